import { isJsonObject, type JsonObject } from '@tessaro/platform';

// Lenient readers of the gateway's handover records: no key is required and
// no odd value fails a record. Large ids arrive from the shared JSON reader as
// decimal texts; they are read by `readIdText` and never pass through Number.

export type { JsonObject };
export { isJsonObject };

const INTEGER_TEXT = /^[+-]?\d+$/;

/** Text form of a plain value (not trimmed); absent, null, objects and lists give "". */
export function readText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    default:
      return '';
  }
}

/** `readText`, trimmed. */
export function readTrimmedText(value: unknown): string {
  return readText(value).trim();
}

/** The trimmed text, or "-" when it is empty. */
export function notBlank(text: string): string {
  const t = text.trim();
  return t === '' ? '-' : t;
}

/** The trimmed text form of a value, or "-". */
export function readDisplayText(value: unknown): string {
  return notBlank(readText(value));
}

/** The first value whose trimmed text is not empty, trimmed; "" when none is. */
export function firstNonEmptyText(values: readonly unknown[]): string {
  for (const v of values) {
    const t = readTrimmedText(v);
    if (t !== '') return t;
  }
  return '';
}

/** The first text that is not blank, trimmed; "-" when none is. */
export function firstNotBlank(texts: readonly string[]): string {
  for (const t of texts) if (t.trim() !== '') return t.trim();
  return '-';
}

/** An integer: numbers truncated toward zero, integer texts parsed; undefined for anything else. */
export function readNullableInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string') {
    const t = value.trim();
    return INTEGER_TEXT.test(t) ? Number.parseInt(t, 10) : undefined;
  }
  return undefined;
}

/** `readNullableInt`, or 0. */
export function readInt(value: unknown): number {
  return readNullableInt(value) ?? 0;
}

/** A whole number of zero or more: a number with a fraction, a negative value or anything else gives undefined. */
export function readNonNegativeInt(value: unknown): number | undefined {
  let n: number | undefined;
  if (typeof value === 'number') n = Number.isInteger(value) ? value : undefined;
  else if (typeof value === 'string') n = readNullableInt(value);
  return n !== undefined && n >= 0 ? n : undefined;
}

/** A real number: numbers unchanged, numeric texts parsed, anything else 0. */
export function readDouble(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** A flag: numbers are true unless 0; texts "true"/"false" in any case, or an integer text; anything else false. */
export function readBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase();
    if (t === 'true') return true;
    if (t === 'false') return false;
    return INTEGER_TEXT.test(t) && BigInt(t) !== 0n;
  }
  return false;
}

/**
 * An integer id as decimal text, exact at any size, integer texts
 * normalised; "" for anything else (a fraction, a word, nothing). Never a
 * made-up id: an order read as 0, or 1 for 1.5, would open another order.
 */
export function readIdText(value: unknown): string {
  if (typeof value === 'number') return Number.isInteger(value) ? BigInt(value).toString() : '';
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'string') {
    const t = value.trim();
    return INTEGER_TEXT.test(t) ? BigInt(t).toString() : '';
  }
  return '';
}

/** Whether a text is a decimal integer (an id that may be sent). */
export function isIntegerText(text: string): boolean {
  return INTEGER_TEXT.test(text.trim());
}

/** The map members of a list value, in order; anything that is no list gives []. */
export function readMapList(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** Grade names by grade code. */
export const GRADE_NAMES: Readonly<Record<number, string>> = {
  1: '一年级',
  2: '二年级',
  3: '三年级',
  4: '四年级',
  5: '五年级',
  6: '六年级',
  7: '初一',
  8: '初二',
  9: '初三',
  10: '高一',
  11: '高二',
  12: '高三',
  13: '大一',
  14: '大二',
  15: '大三',
  16: '大四',
  17: '其他',
  18: '幼儿园',
};

/** The name of a grade code, or undefined outside the table. */
export function gradeName(code: number | undefined): string | undefined {
  return code === undefined ? undefined : GRADE_NAMES[code];
}
