import dayjs from 'dayjs';
import { Clock } from '@tessaro/platform/clock.ts';

/**
 * A map in the text form the analytics and log records use (not JSON):
 * "{" + key + ": " + value entries joined by ", " + "}", texts unquoted,
 * truth values and numbers as written, absent values "null", lists in "[...]".
 */
export function mapText(map: Readonly<Record<string, unknown>>): string {
  return `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${valueText(v)}`)
    .join(', ')}}`;
}

function valueText(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (Array.isArray(v)) return `[${v.map(valueText).join(', ')}]`;
  if (typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) return mapText(v as Record<string, unknown>);
  return String(v);
}

/** Local date and time, ISO-8601 without a zone offset, with milliseconds. */
export function localIsoTime(ms = Clock.now()): string {
  return dayjs(ms).format('YYYY-MM-DDTHH:mm:ss.SSS');
}
