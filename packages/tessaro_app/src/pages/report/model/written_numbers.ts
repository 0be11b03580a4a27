import { LosslessNumber, isInteger, isLosslessNumber, isSafeNumber, parse } from 'lossless-json';
import { isJsonObject, stringifyJson, type JsonObject } from '@tessaro/platform';

/**
 * Report bodies are read with each number in the kind it was written in:
 * a number without a decimal point or an exponent is an integer (a bigint
 * past 2^53, so 64-bit ids stay exact), any other is a real and stays a
 * `LosslessNumber` holding its text. So 1.0 is no integer, and 75.0 reads
 * as the text "75.0". Only the report records read them this way; other
 * gateway data keeps the shared reader.
 */
export function parseReportJson(text: string): unknown {
  return parse(text, null, writtenNumber);
}

function writtenNumber(text: string): number | bigint | LosslessNumber {
  if (!isInteger(text)) return new LosslessNumber(text);
  return isSafeNumber(text) ? Number(text) : BigInt(text);
}

/** A number the gateway wrote with a decimal point or an exponent. */
export function isWrittenReal(value: unknown): value is LosslessNumber {
  return isLosslessNumber(value);
}

/** A JSON object, not a number kept in its written form. */
export function isPlainJsonObject(value: unknown): value is JsonObject {
  return isJsonObject(value) && !isLosslessNumber(value);
}

/** A real in its shortest decimal form that keeps a decimal point: 85 is "85.0". */
export function realText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const t = String(n);
  return Number.isInteger(n) && /^-?\d+$/.test(t) ? `${t}.0` : t;
}

/**
 * The text form of any JSON value: a string as it is, an integer in
 * decimal digits, a real with its decimal point, true and false as words,
 * null as "null", and an object or array as its JSON text. A plain JS
 * number (a record built in code) shows as an integer when it is whole.
 */
export function jsonTextForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (isWrittenReal(value)) return realText(Number(value.value));
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return stringifyJson(value);
}
