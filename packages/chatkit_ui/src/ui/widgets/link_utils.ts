import { getImSdk, type ImMessage } from '@tessaro/platform/im/index.ts';
import { isJsonObject, tryParseJson } from '@tessaro/platform/json.ts';
import { getLinkPreviewFetcher } from '@tessaro/platform/link_preview/link_preview_port.ts';
import { ToastOverlay } from '@tessaro/platform/ui/toast_overlay.tsx';
import { getUrlLauncher } from '@tessaro/platform/url_launcher/url_launcher.ts';
import type { ArgbColor } from '../../business_logic/theme/kit_theme.ts';
import { LocalCustomDataModel } from '../../business_logic/models/local_custom_data_model.ts';
import { addKitTexts, kitT } from '../utils/kit_i18n.ts';

/** Put before and after every address that a text view is to draw as a link. */
export const LINK_FLAG = '!@TURL#*&$';

const CANNOT_OPEN = '无法打开URL';
addKitTexts([CANNOT_OPEN]);

const URL_SOURCE =
  '([hH][tT]{2}[pP]:\\/\\/|[hH][tT]{2}[pP][sS]:\\/\\/|[wW]{3}.|[wW][aA][pP].|[fF][tT][pP].|[fF][iI][lL][eE].)[-A-Za-z0-9+&@#/%?=~_|!:,.;]+[-A-Za-z0-9+&@#/%=~_|]';

let urlReg: RegExp | undefined;

/** A parsed address's text with "http://" put in front when it has no scheme. */
export const UriX = {
  withScheme(text: string): string {
    return /^[A-Za-z][A-Za-z0-9+.-]*:/.test(text) ? text : `http://${text}`;
  },
};

/** Link pattern, colour, preview fetch and storing, and opening addresses. */
export const LinkUtils = {
  /** The one URL pattern (global; use through `getURLMatches`). */
  get urlReg(): RegExp {
    urlReg ??= new RegExp(URL_SOURCE, 'g');
    return urlReg;
  },

  /** The matched addresses of a text, left to right, not overlapping. */
  getURLMatches(text: string): string[] {
    return [...text.matchAll(new RegExp(URL_SOURCE, 'g'))].map((m) => m[0]);
  },

  /** The link colour, opaque 015FFF. */
  hexToColor(): ArgbColor {
    return 0xff015fff;
  },

  /** Previews of the addresses, in their order, fetched at the same time. */
  async getURLPreview(urls: string[]): Promise<LocalCustomDataModel[]> {
    const fetcher = getLinkPreviewFetcher();
    return Promise.all(
      urls.map(async (url) => {
        const target = url.includes('http') ? url : `http://${url}`;
        const data = await fetcher.fetchPreview(target);
        return new LocalCustomDataModel({ url, image: data.image, title: data.title, description: data.description });
      }),
    );
  },

  /** Stores a preview in the message's local custom data; calls back only after the SDK took a changed text. */
  async saveToLocalAndUpdate(message: ImMessage, preview: LocalCustomDataModel, onUpdated: (message: ImMessage) => void): Promise<void> {
    const msgID = message.msgID;
    if (!msgID) return;
    const old = message.localCustomData ?? '';
    let next = preview.toString();
    if (old) {
      const decoded = tryParseJson(old);
      if (!isJsonObject(decoded)) return;
      decoded.url = preview.url ?? null;
      decoded.image = preview.image ?? null;
      decoded.title = preview.title ?? null;
      decoded.description = preview.description ?? null;
      next = JSON.stringify(decoded);
    }
    message.localCustomData = next;
    if (next === old) return;
    const res = await getImSdk().getMessageManager().setLocalCustomData({ msgID, localCustomData: next });
    if (res.code === 0) onUpdated(message);
  },

  /**
   * Opens a web address in a new context without an opener. Only http and
   * https are ever opened; anything else shows "无法打开URL".
   */
  async launchURL(address: string): Promise<void> {
    let opened: boolean;
    try {
      opened = await getUrlLauncher().launch(UriX.withScheme(address.trim()), ['http:', 'https:']);
    } catch {
      opened = false;
    }
    // A short bar at the bottom: the app's plain text toast.
    if (!opened) ToastOverlay.showText(kitT(CANNOT_OPEN));
  },
};

/** CSS form of a 0xAARRGGBB colour. */
export function argbToCss(color: ArgbColor): string {
  const a = ((color >>> 24) & 0xff) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/**
 * A text from outside may hold the link flag itself: escaped, it is drawn as
 * the characters it is and never as a link. The escape uses noncharacters
 * (code points kept for a program's own use), and escapes itself, so every
 * text comes back unchanged from `unescapeLinkFlags`.
 */
const FLAG_ESCAPE = '\uFDD0';
const ESCAPED_FLAG = `${FLAG_ESCAPE}\uFDD1`;
const ESCAPED_ESCAPE = FLAG_ESCAPE + FLAG_ESCAPE;
const RAW_FLAG_OR_ESCAPE = new RegExp(`${LINK_FLAG.replace(/[$*]/g, '\\$&')}|${FLAG_ESCAPE}`, 'g');
const ESCAPE_PAIR = new RegExp(`${FLAG_ESCAPE}[${FLAG_ESCAPE}\uFDD1]`, 'g');

export function escapeLinkFlags(text: string): string {
  if (!text.includes(FLAG_ESCAPE) && !text.includes(LINK_FLAG)) return text;
  return text.replace(RAW_FLAG_OR_ESCAPE, (m) => (m === FLAG_ESCAPE ? ESCAPED_ESCAPE : ESCAPED_FLAG));
}

export function unescapeLinkFlags(text: string): string {
  if (!text.includes(FLAG_ESCAPE)) return text;
  return text.replace(ESCAPE_PAIR, (m) => (m === ESCAPED_ESCAPE ? FLAG_ESCAPE : LINK_FLAG));
}

/**
 * Marks every address of a text with the link flags. Flags the text holds
 * itself are escaped first: only the marks made here are links.
 */
export function markLinks(raw: string): string {
  const text = escapeLinkFlags(raw);
  let out = '';
  let cursor = 0;
  for (const m of text.matchAll(new RegExp(URL_SOURCE, 'g'))) {
    const start = m.index;
    if (cursor < start) out += text.slice(cursor, start);
    out += LINK_FLAG + m[0] + LINK_FLAG;
    cursor = start + m[0].length;
  }
  return out + text.slice(cursor);
}

/** The stored preview of a message, or undefined when there is none or it does not decode. */
export function readStoredPreview(message: ImMessage): LocalCustomDataModel | undefined {
  const text = message.localCustomData;
  if (!text) return undefined;
  const decoded = tryParseJson(text);
  if (!isJsonObject(decoded)) return undefined;
  try {
    return LocalCustomDataModel.fromMap(decoded);
  } catch {
    return undefined;
  }
}

/** Marker that a preview was fetched and its storing started. */
export class LinkPreviewContent {}

export const LinkPreviewEntry = {
  /** Fetches and stores the preview of the first address of a text message. */
  async getFirstLinkPreviewContent(message: ImMessage, onUpdated: (message: ImMessage) => void): Promise<LinkPreviewContent | undefined> {
    const text = message.textElem?.text;
    if (!text) return undefined;
    const urls = LinkUtils.getURLMatches(text);
    if (urls.length === 0) return undefined;
    const previews = await LinkUtils.getURLPreview([urls[0]]);
    if (previews.length === 0) return undefined;
    void LinkUtils.saveToLocalAndUpdate(message, previews[0], onUpdated).catch(() => undefined);
    return new LinkPreviewContent();
  },
};
