import dayjs from 'dayjs';
import { isJsonObject } from './json.ts';
import { createLogger } from './logger.ts';

const log = createLogger('JsonConvert');

export type JsonReader<T = unknown> = (json: Record<string, unknown>) => T;

interface Entry {
  reader: JsonReader;
  /** Tells a value that already is the record (it is then returned as it is). */
  isInstance?: (value: unknown) => boolean;
}

/** Record type name → the reader that builds that record from a JSON object. */
export class JsonConvertRegistry {
  private readonly readers = new Map<string, Entry>();

  register<T>(typeName: string, reader: JsonReader<T>, isInstance?: (value: unknown) => boolean): void {
    this.readers.set(typeName, { reader, isInstance });
  }

  has(typeName: string): boolean {
    return this.readers.has(typeName);
  }

  reader(typeName: string): JsonReader | undefined {
    return this.readers.get(typeName)?.reader;
  }

  isInstance(typeName: string, value: unknown): boolean {
    return this.readers.get(typeName)?.isInstance?.(value) ?? false;
  }

  /** The readers by type name. */
  get entries(): ReadonlyMap<string, JsonReader> {
    return new Map([...this.readers].map(([name, e]) => [name, e.reader]));
  }
}

export interface PrimitiveTypes {
  String: string;
  int: number;
  double: number;
  DateTime: Date;
  bool: boolean;
  Map: Record<string, unknown>;
}
export type PrimitiveName = keyof PrimitiveTypes;

const REAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const INT = /^\s*[+-]?\d+\s*$/;

function hasPrimitiveType(value: unknown, type: string): boolean {
  switch (type) {
    case 'String':
      return typeof value === 'string';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'double':
      return typeof value === 'number';
    case 'bool':
      return typeof value === 'boolean';
    case 'DateTime':
      return value instanceof Date;
    case 'Map':
      return isJsonObject(value);
    default:
      return false;
  }
}

function asObject(value: unknown): Record<string, unknown> {
  if (!isJsonObject(value)) throw new TypeError('not a JSON object');
  return { ...value };
}

/**
 * Lenient conversion of decoded JSON into typed values and the records of
 * one registry. Never throws: a failure is a debug line and gives undefined.
 * The app and the messaging module each keep their own registry over it.
 */
export class JsonConverter<R extends JsonConvertRegistry = JsonConvertRegistry> {
  constructor(readonly collection: R) {}

  private hasType(value: unknown, type: string): boolean {
    return hasPrimitiveType(value, type) || this.collection.isInstance(type, value);
  }

  convert<K extends PrimitiveName>(value: unknown, type: K): PrimitiveTypes[K] | undefined;
  convert<T = unknown>(value: unknown, type: string): T | undefined;
  convert(value: unknown, type: string): unknown {
    if (value === null || value === undefined) return undefined;
    if (this.hasType(value, type)) return value;
    try {
      return this._asT(value, type);
    } catch (e) {
      this.logFailure(type, e);
      return undefined;
    }
  }

  /** A list whose every element converts; an empty list when any does not. */
  convertListNotNull<T = unknown>(value: unknown, elementType: string): T[] | undefined {
    if (value === null || value === undefined) return undefined;
    try {
      if (!Array.isArray(value)) throw new TypeError(`${typeof value} is not a list`);
      return value.map((v) => {
        const out = this.hasType(v, elementType) ? v : this._asT(v, elementType);
        if (out === null || out === undefined) throw new TypeError(`null element of List<${elementType}>`);
        return out as T;
      });
    } catch (e) {
      this.logFailure(elementType, e);
      return [];
    }
  }

  /** Like `convert`; a list is read only as "List<Name>" of a registered record Name. */
  fromJsonAsT<T = unknown>(value: unknown, type: string): T | undefined {
    const list = /^List<(.+)>$/.exec(type);
    if (Array.isArray(value)) {
      const reader = list ? this.collection.reader(list[1]) : undefined;
      if (!reader) {
        log.debug(`${type} not found`);
        return undefined;
      }
      try {
        return value.map((v) => reader(asObject(v))) as T;
      } catch (e) {
        this.logFailure(type, e);
        return undefined;
      }
    }
    return this.convert<T>(value, type);
  }

  _asT(value: unknown, type: string): unknown {
    const text = String(value);
    switch (type) {
      case 'String':
        return text;
      case 'int': {
        if (INT.test(text)) {
          const n = Number(text);
          // An id beyond 2^53 cannot be held exactly as a number: refuse it rather than corrupt it.
          if (!Number.isSafeInteger(n)) throw new RangeError(`${text.trim()} is not a safe integer`);
          return n;
        }
        if (REAL.test(text)) return Math.trunc(Number(text));
        throw new TypeError(`Invalid number: ${text}`);
      }
      case 'double':
        if (!REAL.test(text)) throw new TypeError(`Invalid double: ${text}`);
        return Number(text);
      case 'DateTime': {
        const d = dayjs(text);
        if (!d.isValid()) throw new TypeError(`Invalid date format: ${text}`);
        return d.toDate();
      }
      case 'bool':
        if (text === '0' || text === '1') return text === '1';
        return text === 'true';
      default: {
        if (type === 'Map' || type.startsWith('Map<')) return value;
        const reader = this.collection.reader(type);
        if (reader) return reader(asObject(value));
        throw new Error(`${type} unimplemented,you can try running the app again`);
      }
    }
  }

  private logFailure(type: string, e: unknown): void {
    log.debug(`asT<${type}> ${String(e)} ${e instanceof Error ? (e.stack ?? '') : ''}`);
  }
}

/** Conversions to the plain types only: what records' own readers and the envelopes use. */
export const plainJsonConvert = new JsonConverter(new JsonConvertRegistry());
