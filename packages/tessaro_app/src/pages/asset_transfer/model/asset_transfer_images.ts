import { parseJson } from '@tessaro/platform';
import { firstNonEmptyText, isJsonObject, readTrimmedText } from './asset_transfer_json.ts';

/**
 * The image addresses a handover record keeps under "imageJson": a JSON
 * array (or a list) of addresses or of objects giving the address as "url",
 * "imageUrl" or "path"; a text that is no JSON is one address. With
 * `objects`, an object also counts: its "images", else its "urls", else the
 * object itself as the one entry. Blank entries are dropped; order is kept.
 */
export function readImageAddresses(value: unknown, { objects = false }: { objects?: boolean } = {}): string[] {
  let v = value;
  if (typeof v === 'string') {
    const t = v.trim();
    if (t === '') return [];
    try {
      v = parseJson(t);
    } catch {
      return [t];
    }
  }
  if (objects && isJsonObject(v)) v = v.images ?? v.urls ?? [v];
  if (!Array.isArray(v)) return [];
  return v.map((item) => (isJsonObject(item) ? firstNonEmptyText([item.url, item.imageUrl, item.path]) : readTrimmedText(item))).filter((a) => a !== '');
}

/** The "imageJson" text a form sends: the trimmed addresses without blank ones, as a JSON array. */
export function imageJsonOf(urls: readonly string[]): string {
  return JSON.stringify(urls.map((u) => u.trim()).filter((u) => u !== ''));
}
