/**
 * Readers of a client's call arguments, which come from outside: a value of
 * the wrong type counts as absent. Plus the small value helpers of the cloud.
 */

export type CloudArgs = Record<string, unknown>;

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function str(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

export function strList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

export function stringMap(v: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, x] of Object.entries(v)) if (typeof x === 'string') out[k] = x;
  return out;
}

/** The lower-cased keywords of a search, empty ones left out. */
export function keywords(v: unknown): string[] {
  return strList(v)
    .map((k) => k.toLowerCase())
    .filter(Boolean);
}

/** The start of a page given as a decimal text ("0" when absent or not a number). */
export function pageStart(v: unknown): number {
  return Math.max(0, Number.parseInt(str(v) || '0', 10) || 0);
}

/** A page size between 1 and `max`; `fallback` when none is given. */
export function pageCount(v: unknown, fallback: number, max = 100): number {
  return Math.max(1, Math.min(max, num(v) || fallback));
}

export function clone<T>(v: T): T {
  return JSON.parse(JSON.stringify(v)) as T;
}

export function randomHex(bytes: number): string {
  const b = new Uint8Array(bytes);
  crypto.getRandomValues(b);
  return [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
}

export function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) bin += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(bin);
}

export function base64ToBytes(text: string): Uint8Array | undefined {
  if (!text) return undefined;
  try {
    const bin = atob(text);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return undefined;
  }
}
