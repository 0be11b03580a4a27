import { createLogger, isJsonObject } from '@tessaro/platform';
import { ChatUserInfoEntity } from './entity/chat_user_info_entity.ts';

const log = createLogger('JsonConvert');

/** Target types by name, as the registry knows them. */
export type ConvertType = 'String' | 'int' | 'double' | 'DateTime' | 'bool' | 'Map' | `Map<${string}>` | 'ChatUserInfoEntity' | (string & {});

type Reader = (json: Record<string, unknown>) => unknown;

/** Record readers by type name; the module knows exactly one record type. */
export class JsonConvertClassCollection {
  readonly convertFuncMap: ReadonlyMap<string, Reader> = new Map<string, Reader>([['ChatUserInfoEntity', (j) => ChatUserInfoEntity.fromJson(j)]]);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

function isOfType(value: unknown, type: string): boolean {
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
    case 'ChatUserInfoEntity':
      return value instanceof ChatUserInfoEntity;
    default:
      return false;
  }
}

/** Integer text: "12" → 12; "1.9" → 1; anything else fails. Big integers stay exact as text is not allowed here. */
function parseInt10(text: string): number | undefined {
  const t = text.trim();
  if (/^[+-]?\d+$/.test(t)) return Number(t);
  if (t !== '' && Number.isFinite(Number(t))) return Math.trunc(Number(t));
  return undefined;
}

/** The module's JSON conversion: the application's rules, for its own record types. */
export class JsonConvert {
  static readonly instance = new JsonConvert();
  readonly collection = new JsonConvertClassCollection();

  /** A value already of the type is returned as it is; a list is read element-wise for `List<ChatUserInfoEntity>`. */
  fromJsonAsT<M>(type: ConvertType, value: unknown): M | undefined {
    const listOf = /^List<(.+)>$/.exec(type);
    if (listOf) {
      if (!Array.isArray(value)) return undefined;
      if (listOf[1] === 'ChatUserInfoEntity') {
        return value.map((e) => ChatUserInfoEntity.fromJson(isJsonObject(e) ? e : {})) as M;
      }
      log.debug(`${type} not found`);
      return undefined;
    }
    if (Array.isArray(value)) {
      log.debug(`${type} not found`);
      return undefined;
    }
    return this.convert<M>(type, value);
  }

  convert<T>(type: ConvertType, value: unknown): T | undefined {
    if (value === null || value === undefined) return undefined;
    if (isOfType(value, type)) return value as T;
    try {
      return this._asT(type, value) as T | undefined;
    } catch (e) {
      log.debug(`asT<${type}> ${String(e)} ${e instanceof Error ? (e.stack ?? '') : ''}`);
      return undefined;
    }
  }

  /** Every element must convert; any failure gives an empty list. */
  convertListNotNull<T>(type: ConvertType, value: unknown): T[] | undefined {
    if (value === null || value === undefined) return undefined;
    if (!Array.isArray(value)) return undefined;
    try {
      return value.map((e) => {
        const v = this._asT(type, e);
        if (v === undefined || v === null) throw new Error(`${type} element is none`);
        return v as T;
      });
    } catch (e) {
      log.debug(`asT<${type}> ${String(e)} ${e instanceof Error ? (e.stack ?? '') : ''}`);
      return [];
    }
  }

  _asT(type: ConvertType, value: unknown): unknown {
    switch (type) {
      case 'String':
        return textOf(value);
      case 'int':
        return parseInt10(textOf(value));
      case 'double': {
        const t = textOf(value).trim();
        const n = t === '' ? NaN : Number(t);
        if (Number.isNaN(n)) throw new Error(`FormatException: Invalid double ${t}`);
        return n;
      }
      case 'DateTime': {
        const d = new Date(textOf(value));
        if (Number.isNaN(d.getTime())) throw new Error(`FormatException: Invalid date format ${textOf(value)}`);
        return d;
      }
      case 'bool': {
        const t = textOf(value);
        if (t === '0' || t === '1') return t === '1';
        return t === 'true';
      }
      default:
        break;
    }
    if (type === 'Map' || type.startsWith('Map<')) return value;
    const reader = this.collection.convertFuncMap.get(type);
    if (reader) {
      if (value === null || value === undefined) return undefined;
      if (!isJsonObject(value)) throw new Error(`${type} expects an object`);
      return reader({ ...value });
    }
    throw new Error(`${type} unimplemented,you can try running the app again`);
  }
}

export const jsonConvert = JsonConvert.instance;
