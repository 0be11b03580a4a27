import { isJsonObject, tryParseJson, type ImCustomElem, type ImMessage } from '@tessaro/platform';
import { messageCustomData } from '@tessaro/chatkit_ui';

/** A link message: a text with a "查看详情" link, in the custom element's data. */
export interface LinkMessage {
  businessID?: string;
  link?: string;
  text?: string;
}

/** A web link message: a title with one tappable text, in the custom element's extension. */
export interface WebLinkMessage {
  title?: string;
  description?: string;
  hyperlinks_text?: { key?: string; value?: string };
}

/** The object a JSON text holds, or undefined for anything else. */
export function jsonObjectOf(text: string | undefined): Record<string, unknown> | undefined {
  if (!text) return undefined;
  const decoded = tryParseJson(text);
  return isJsonObject(decoded) ? decoded : undefined;
}

/** The optional texts of a record; undefined when one of them has another type. */
export function optionalTexts<K extends string>(record: Record<string, unknown>, keys: readonly K[]): Partial<Record<K, string>> | undefined {
  const out: Partial<Record<K, string>> = {};
  for (const key of keys) {
    const v = record[key];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string') return undefined;
    out[key] = v;
  }
  return out;
}

/** Every custom message whose data is such an object counts, whatever its other keys (read through the kit's one reading of custom data). */
export function getLinkMessage(message: ImMessage): LinkMessage | undefined {
  const data = messageCustomData.elementObject(message);
  return data ? optionalTexts(data, ['businessID', 'link', 'text'] as const) : undefined;
}

export function getWebLinkMessage(elem: ImCustomElem | undefined): WebLinkMessage | undefined {
  const data = jsonObjectOf(elem?.extension);
  if (!data) return undefined;
  const texts = optionalTexts(data, ['title', 'description'] as const);
  if (!texts) return undefined;
  const links = data.hyperlinks_text;
  if (links === undefined || links === null) return texts;
  if (!isJsonObject(links)) return undefined;
  const pair = optionalTexts(links, ['key', 'value'] as const);
  return pair ? { ...texts, hyperlinks_text: pair } : undefined;
}
