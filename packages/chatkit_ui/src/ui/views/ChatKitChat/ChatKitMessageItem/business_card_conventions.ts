import { mayCarryIdentity } from '@tessaro/platform/company_address.ts';
import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { isJsonObject, stringifyJson } from '@tessaro/platform/json.ts';
import { createLogger } from '@tessaro/platform/logger.ts';
import { messageCustomData } from '../../../../business_logic/message_custom_data.ts';
import { serviceLocator } from '../../../../business_logic/service_locator.ts';
import { ImChatUikitServerSingleton } from '../../../../business_logic/im_chat_uikit_server_singleton.ts';
import { KitSelfInfoViewModel } from '../../../../business_logic/view_models/kit_self_info_view_model.ts';
import { KitService, type KitServiceInterface } from '../../../../business_logic/kit_service.ts';
import type { ArgbColor } from '../../../../business_logic/theme/kit_theme.ts';

const log = createLogger('BusinessCard');

/** A card's decoded data: values are read as texts, an absent key as the empty text. */
export type CardPayload = Record<string, unknown>;

/** The signed-in user as cards see it. */
export interface CardIdentity {
  userID: string;
  roleCode: string;
}

/** The text form of a payload value; absent is the empty text. */
export function cardText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return stringifyJson(value);
}

/**
 * What every business card shares: where its data is, how its lines split,
 * who the user is, and how it reaches the gateway and the app's pages. A card
 * keeps nothing between drawings, so each drawing calls these again.
 */
export const BusinessCardConventions = {
  /** The custom element's data as a map; no data, or data that is no JSON object, gives an empty map. */
  payload(message: ImMessage): CardPayload {
    const decoded = messageCustomData.elementObject(message);
    return decoded ? { ...decoded } : {};
  },

  /** The payload value of `key` as text. */
  text(payload: CardPayload, key: string): string {
    return cardText(payload[key]);
  },

  /** The business parameters: the inner "cloud_custom_data" object of the message's cloud custom data. */
  cloudParams(message: ImMessage): CardPayload {
    if (!message.cloudCustomData) return {};
    try {
      const { value: outer, error } = messageCustomData.cloudReading(message);
      if (!isJsonObject(outer)) throw new TypeError(error ?? 'cloud custom data is not an object');
      const inner = outer.cloud_custom_data;
      if (inner === undefined || inner === null) return {};
      // The parameters travel as an object; a JSON text in their place is not read.
      if (!isJsonObject(inner)) throw new TypeError('"cloud_custom_data" is not an object');
      return { ...inner };
    } catch (e) {
      log.debug(`解析 CloudCustomData 失败: ${e instanceof Error ? e.message : String(e)}`);
      return {};
    }
  },

  /** Lines of a multi-line content: split at every "/n" (slash and n), empty pieces kept. */
  lines(content: string): string[] {
    return content.split('/n');
  },

  /** The signed-in user's id and role code; empty texts without a loaded profile. */
  identity(): CardIdentity {
    const info = serviceLocator.get(KitSelfInfoViewModel).loginInfo;
    return { userID: info?.userID ?? '', roleCode: info?.customInfo?.RoleCode ?? '' };
  },

  /** Appends the web-link parameters (source app, user id) to an address; the user id only for the company's own pages. */
  withWebLinkParams(url: string, userID = BusinessCardConventions.identity().userID): string {
    const app = ImChatUikitServerSingleton.sourceApp;
    const sep = url.includes('?') ? '&' : '?';
    const user = mayCarryIdentity(url) ? `&userId=${encodeURIComponent(userID)}` : '';
    return `${url}${sep}sourceApp=${encodeURIComponent(app)}${user}&qmSource=${encodeURIComponent(app)}`;
  },

  /** The messaging business service (gateway and host operations). */
  service(): KitServiceInterface {
    return KitService.service;
  },

  /** Opens an application screen by name; callers do not wait. */
  openPage(pageName: string, url: string): void {
    ImChatUikitServerSingleton.service.navigateToPage(pageName, url);
  },

  /** A picture's or page's web address; a path is read against the app's own address. Undefined unless http or https. */
  webAddress(url: string): string | undefined {
    try {
      const u = new URL(url.trim(), typeof location === 'undefined' ? undefined : location.href);
      return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : undefined;
    } catch {
      return undefined;
    }
  },

  /** A colour of six hex digits, drawn opaque; undefined when the text is no such colour. */
  color(text: string): ArgbColor | undefined {
    const t = text.trim().replace(/^#/, '');
    if (!/^[0-9a-fA-F]{6}$/.test(t)) return undefined;
    return (Number.parseInt(t, 16) | 0xff000000) >>> 0;
  },
};
