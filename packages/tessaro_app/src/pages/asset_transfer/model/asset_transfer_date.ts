import dayjs, { type Dayjs } from 'dayjs';

// Gateway date-times are ISO 8601 texts, shown as written: a value with a
// zone keeps its own clock time, nothing is converted to the phone's zone.

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * The wall-clock fields of an ISO 8601 date or date-time (date alone, date
 * and time joined by "T" or a blank, optional seconds, fraction and zone) as
 * a local dayjs value; undefined for anything else or an impossible date.
 */
export function readIsoDateTime(text: string): Dayjs | undefined {
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((x) => (x === undefined ? 0 : Number(x)));
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return undefined;
  const d = dayjs(new Date(year, month - 1, day, hour, minute, second));
  if (d.date() !== day || d.month() !== month - 1) return undefined;
  return d;
}

/** "M月D日 HH:mm" of an ISO value, or "-". */
export function formatMonthDayTime(text: string): string {
  return readIsoDateTime(text)?.format('M月D日 HH:mm') ?? '-';
}

/** "YYYY-MM-DD" of an ISO value, or "-". */
export function formatDate(text: string): string {
  return readIsoDateTime(text)?.format('YYYY-MM-DD') ?? '-';
}
