/**
 * The number and text forms the report screens show. They are shared by
 * every report screen, the variants included.
 */

/** The text before the first "."; the whole text without one; "-1" for the empty text (a rate not measured). */
export function removeDecimal(text: string): string {
  if (text === '') return '-1';
  const i = text.indexOf('.');
  return i < 0 ? text : text.slice(0, i);
}

/** A real number in its shortest form that reads back the same, always with a fraction: 85 → "85.0", 85.5 → "85.5". */
export function formatReal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const s = String(value);
  return Number.isInteger(value) && !/[e.]/.test(s) ? `${s}.0` : s;
}

/** The integer part, cut toward zero: 87.9 → 87, -3.5 → -3. */
export function integerPart(value: number): number {
  const t = Math.trunc(value);
  return Object.is(t, -0) ? 0 : t;
}

/** The first three characters (UTF-16 units) of a text, or the text itself when shorter. */
export function safeSubstring(text: string): string {
  return text.length < 3 ? text : text.slice(0, 3);
}

/**
 * An overview card's count as the card judges it: the integer its text
 * holds, 0 when the count is absent or empty, undefined when the text is
 * no integer.
 */
export function overviewCountValue(count: string | number | bigint | undefined): number | undefined {
  if (count === undefined) return 0;
  const t = String(count);
  if (t === '') return 0;
  return /^[+-]?\d+$/.test(t) ? Number(t) : undefined;
}

/** Overview cards whose value is a fixed text, by title, as each report screen has them. */
export type FixedOverviewValues = Readonly<Record<string, string>>;
export const TRIAL_OVERVIEW_VALUES: FixedOverviewValues = { 易错点总结: '课上' };
export const REGULAR_OVERVIEW_VALUES: FixedOverviewValues = { 练一练: '课后', 易错点总结: '课上' };
export const WINTER_OVERVIEW_VALUES: FixedOverviewValues = { 新课引入: '学前' };

/**
 * What an overview card shows as its value: the screen's fixed text for its
 * title ("课上" for the trial report's mistakes summary), "0" for a
 * negative count (a rate not measured), the count as it came otherwise.
 */
export function overviewValueText(title: string, count: string | number | bigint | undefined, fixed: FixedOverviewValues = TRIAL_OVERVIEW_VALUES): string {
  if (Object.prototype.hasOwnProperty.call(fixed, title)) return fixed[title];
  const v = overviewCountValue(count);
  if (v !== undefined && v < 0) return '0';
  return count === undefined ? '' : String(count);
}

/** Whether an overview card carries the fork mark (no usable count) instead of the tick. */
export function overviewCountFailed(count: string | number | bigint | undefined): boolean {
  const v = overviewCountValue(count);
  return v === undefined || v < 0;
}

/** The class-placement score: the grade in its real form when above 0, else "0". */
export function compositeGradeText(grade: number | undefined): string {
  return grade !== undefined && grade > 0 ? formatReal(grade) : '0';
}

/** Characters a file name may not hold: path separators and control characters. */
// eslint-disable-next-line no-control-regex
const UNSAFE_FILE_CHARS = /[/\\\u0000-\u001f\u007f]/g;

/** The gallery name of a report picture: prefix, student name (made safe for a file name), "_", epoch milliseconds. */
export function reportImageName(prefix: string, studentName: string, epochMs: number): string {
  return `${prefix}${studentName.replace(UNSAFE_FILE_CHARS, '_')}_${Math.trunc(epochMs)}`;
}
