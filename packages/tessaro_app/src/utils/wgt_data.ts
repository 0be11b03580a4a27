import { isJsonObject, parseJson, stringifyJson } from '@tessaro/platform';

/** Lets the host finish closing the mini-program before the next page opens. */
export const AFTER_CLOSE_WGT_MS = 200;

/**
 * A mini-program request's data as a map: a map is copied; a non-empty text
 * holding a JSON object is decoded; anything else is an empty map. With
 * `strict`, text that is not JSON fails; otherwise it also gives an empty map.
 */
export function readWgtData(data: unknown, { strict }: { strict: boolean }): Record<string, unknown> {
  if (isJsonObject(data)) return { ...data };
  if (typeof data === 'string' && data !== '') {
    let decoded: unknown;
    try {
      decoded = parseJson(data);
    } catch (e) {
      if (strict) throw e;
      return {};
    }
    return isJsonObject(decoded) ? { ...decoded } : {};
  }
  return {};
}

/** A value's text form; undefined for a missing or null value. */
export function wgtText(map: Record<string, unknown>, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  return typeof v === 'object' ? stringifyJson(v) : String(v);
}
