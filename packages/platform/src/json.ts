import { parse, isInteger, isSafeNumber, stringify as losslessStringify } from 'lossless-json';

/**
 * JSON as the gateway and the messaging cloud write it: ids can exceed 2^53.
 * An integer that a double cannot hold exactly stays as its decimal text;
 * every other number is a JS number.
 */
export function parseJson(text: string): unknown {
  // Without 16 digits in a row no integer can pass 2^53, and the native
  // parser reads the same values several times faster (rows read custom data
  // as they are first drawn).
  if (!LONG_DIGITS.test(text)) return JSON.parse(text);
  return parse(text, null, parseNumber);
}

const LONG_DIGITS = /\d{16}/;

function parseNumber(value: string): number | string {
  if (isInteger(value) && !isSafeNumber(value)) return value;
  return Number(value);
}

/** Like `parseJson`, but gives `undefined` instead of throwing on malformed text. */
export function tryParseJson(text: string): unknown {
  try {
    return parseJson(text);
  } catch {
    return undefined;
  }
}

/**
 * Writes JSON. A `bigint` is written as a bare number, so an id read as text
 * can be sent back in numeric form where a peer needs it.
 */
export function stringifyJson(value: unknown, space?: number): string {
  return losslessStringify(value, undefined, space, [bigintStringifier]) ?? 'null';
}

const bigintStringifier = {
  test: (value: unknown) => typeof value === 'bigint',
  stringify: (value: unknown) => (value as bigint).toString(),
};

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
