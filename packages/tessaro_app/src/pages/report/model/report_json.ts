import type { JsonObject } from '@tessaro/platform';
import { isPlainJsonObject, isWrittenReal, jsonTextForm } from './written_numbers.ts';

export { jsonTextForm } from './written_numbers.ts';

/**
 * Strict readers of the report records: a missing key or JSON null gives
 * the default, a value of another kind raises `ReportTypeError` naming the
 * key, so a report the gateway sent wrongly is refused whole instead of
 * showing half-empty.
 */
export class ReportTypeError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
    value: unknown,
  ) {
    super(`${key}: expected ${expected}, got ${describe(value)}`);
    this.name = 'ReportTypeError';
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'an array';
  if (value === null) return 'null';
  if (isWrittenReal(value)) return `the real ${value.value}`;
  return typeof value;
}

function absent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** A string, stored as it is; '' when absent. */
export function readText(json: JsonObject, key: string): string {
  const v = json[key];
  if (absent(v)) return '';
  if (typeof v !== 'string') throw new ReportTypeError(key, 'a string', v);
  return v;
}

/** A string, or undefined when absent. */
export function readOptionalText(json: JsonObject, key: string): string | undefined {
  return absent(json[key]) ? undefined : readText(json, key);
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** An integer as held: a number, or a bigint past 2^53. */
export type Int64 = number | bigint;

function int64(b: bigint): Int64 | undefined {
  if (b < INT64_MIN || b > INT64_MAX) return undefined;
  return b >= BigInt(Number.MIN_SAFE_INTEGER) && b <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(b) : b;
}

/**
 * A 64-bit integer; 0 when absent. A number written with a decimal point
 * or an exponent (1.0, 1e2) is a real, not an integer.
 */
export function readInt(json: JsonObject, key: string): Int64 {
  const v = json[key];
  if (absent(v)) return 0;
  const n = typeof v === 'bigint' ? int64(v) : typeof v === 'number' && Number.isInteger(v) ? int64(BigInt(v)) : undefined;
  if (n === undefined) throw new ReportTypeError(key, 'an integer', v);
  return n;
}

/** A number; `fallback` when absent. */
export function readReal(json: JsonObject, key: string, fallback = 0): number {
  const v = json[key];
  if (absent(v)) return fallback;
  const n = typeof v === 'number' ? v : typeof v === 'bigint' ? Number(v) : isWrittenReal(v) ? Number(v.value) : NaN;
  if (!Number.isFinite(n)) throw new ReportTypeError(key, 'a number', v);
  return n;
}

/** Any JSON value, stored unchanged; `fallback` when absent. */
export function readAny(json: JsonObject, key: string, fallback: unknown): unknown {
  const v = json[key];
  return absent(v) ? fallback : v;
}

/** An array of strings, copied; undefined when absent. */
export function readOptionalTextList(json: JsonObject, key: string): string[] | undefined {
  const v = json[key];
  if (absent(v)) return undefined;
  if (!Array.isArray(v) || !v.every((e) => typeof e === 'string')) throw new ReportTypeError(key, 'an array of strings', v);
  return [...(v as string[])];
}

/** An array of any values, each turned into its text form; [] when absent. */
export function readTextFormList(json: JsonObject, key: string): string[] {
  const v = json[key];
  if (absent(v)) return [];
  if (!Array.isArray(v)) throw new ReportTypeError(key, 'an array', v);
  return v.map(jsonTextForm);
}

export interface RowListOptions {
  /** Null elements are left out instead of refused. */
  skipNulls?: boolean;
}

/** An array of any values, held as it is (nulls included); [] when absent. */
export function readAnyList(json: JsonObject, key: string): unknown[] {
  const v = json[key];
  if (absent(v)) return [];
  if (!Array.isArray(v)) throw new ReportTypeError(key, 'an array', v);
  return [...(v as unknown[])];
}

/** An array of strings, copied; [] when absent. */
export function readTextList(json: JsonObject, key: string): string[] {
  return readOptionalTextList(json, key) ?? [];
}

/**
 * An array of any values as picture addresses: each in its text form with
 * blanks at both ends removed (null as the empty text), empty ones left out.
 */
export function readCleanTextList(json: JsonObject, key: string): string[] {
  return readAnyList(json, key)
    .map((e) => (e === null || e === undefined ? '' : jsonTextForm(e).trim()))
    .filter((t) => t !== '');
}

/** Any JSON value in its text form; `fallback` when absent. */
export function readTextForm(json: JsonObject, key: string, fallback: string): string {
  const v = json[key];
  return absent(v) ? fallback : jsonTextForm(v);
}

/** An array of objects, each read by `reader`; [] when absent. */
export function readRows<R>(json: JsonObject, key: string, reader: (row: JsonObject) => R, options: RowListOptions = {}): R[] {
  const v = json[key];
  if (absent(v)) return [];
  if (!Array.isArray(v)) throw new ReportTypeError(key, 'an array of objects', v);
  const rows: R[] = [];
  for (const e of v) {
    if (e === null && options.skipNulls) continue;
    if (!isPlainJsonObject(e)) throw new ReportTypeError(`${key}[]`, 'an object', e);
    rows.push(reader(e));
  }
  return rows;
}

/** The reader of a record from one decoded JSON value, which must be an object. */
export function asRecordObject(json: unknown, what: string): JsonObject {
  if (!isPlainJsonObject(json)) throw new ReportTypeError(what, 'an object', json);
  return json;
}

/** How one key of a record is read and written back. */
export interface FieldKind<T> {
  read(json: JsonObject, key: string): T;
  write(value: T): unknown;
}

const same = <T>(v: T): unknown => v;

export const text: FieldKind<string> = { read: readText, write: same };
export const optionalText: FieldKind<string | undefined> = { read: readOptionalText, write: (v) => v ?? null };
export const int: FieldKind<Int64> = { read: readInt, write: same };
export const real = (fallback = 0): FieldKind<number> => ({ read: (j, k) => readReal(j, k, fallback), write: same });
export const anyValue = (fallback: unknown): FieldKind<unknown> => ({ read: (j, k) => readAny(j, k, fallback), write: same });
export const optionalTextList: FieldKind<string[] | undefined> = { read: readOptionalTextList, write: (v) => (v ? [...v] : null) };
export const textFormList: FieldKind<string[]> = { read: readTextFormList, write: (v) => [...v] };
export const anyList: FieldKind<unknown[]> = { read: readAnyList, write: (v) => [...v] };
export const textList: FieldKind<string[]> = { read: readTextList, write: (v) => [...v] };
export const cleanTextList: FieldKind<string[]> = { read: readCleanTextList, write: (v) => [...v] };
export const textForm = (fallback: string): FieldKind<string> => ({ read: (j, k) => readTextForm(j, k, fallback), write: same });

export interface JsonRow {
  toJson(): JsonObject;
}

export function rows<R extends JsonRow>(reader: (json: JsonObject) => R, options: RowListOptions = {}): FieldKind<R[]> {
  return { read: (j, k) => readRows(j, k, reader, options), write: (v) => v.map((r) => r.toJson()) };
}

export type Schema = Record<string, FieldKind<unknown>>;
export type RecordOf<S extends Schema> = { readonly [K in keyof S]: S[K] extends FieldKind<infer T> ? T : never };

/** Reads every key of the schema, in its order; the first value of a wrong kind throws. */
export function readRecord<S extends Schema>(json: JsonObject, schema: S): RecordOf<S> {
  const out: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(schema)) out[key] = kind.read(json, key);
  return out as RecordOf<S>;
}

/** Writes every key of the schema, in its order, so that reading the result gives the same record. */
export function writeRecord<S extends Schema>(record: RecordOf<S>, schema: S): JsonObject {
  const out: JsonObject = {};
  const values = record as Record<string, unknown>;
  for (const [key, kind] of Object.entries(schema)) out[key] = kind.write(values[key]);
  return out;
}

/**
 * The base class of a record type: its constructor takes every field of
 * the schema and only stores it.
 */
export function recordClass<S extends Schema>(_schema: S): new (fields: RecordOf<S>) => RecordOf<S> {
  return class {
    constructor(fields: RecordOf<S>) {
      Object.assign(this, fields);
    }
  } as unknown as new (fields: RecordOf<S>) => RecordOf<S>;
}
