import { stringifyJson } from '@tessaro/platform';
import { jsonConvert } from '../../../utils/json_convert.ts';

type FieldType = 'String' | 'int' | 'bool';

/**
 * One course order of the teacher's lists: a one-to-one order of a student
 * or a one-to-many order of a class. Fields the gateway always sends are
 * left unset when missing or unreadable; the others are null then.
 */
export class OrderBeanDataData {
  orderId?: string;
  /** Record id: the cursor of class pages and the id the order pages get. */
  id?: string;
  expectTime: string | null = null;
  courseName?: string;
  /** Kept exactly as received. */
  expireTime: unknown = null;
  /** 1 trial lesson, anything else regular course. */
  orderType?: number;
  sourceName?: string;
  hasFollow?: boolean;
  studentName?: string;
  studentCode?: string;
  hasChat?: number;
  isNow?: boolean;
  referrerName?: string;
  referrerMobile?: string;
  teacherName?: string;
  deliverMerchant?: string;
  classContent: string | null = null;
  studentNames: unknown[] | null = null;
  className: string | null = null;
  classTime: string | null = null;
  isOneToMore: boolean | null = null;
  classId: string | null = null;
  classTypeName: string | null = null;
  classExpectTime: string | null = null;

  static fromJson(json: Record<string, unknown>): OrderBeanDataData {
    return $OrderBeanDataDataFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return $OrderBeanDataDataToJson(this);
  }
}

/** The record's keys in the order they are read and written, with the kind of each. */
const FIELDS: readonly (readonly [keyof OrderBeanDataData, FieldType | 'any' | 'list', 'required' | 'optional'])[] = [
  ['orderId', 'String', 'required'],
  ['id', 'String', 'required'],
  ['expectTime', 'String', 'optional'],
  ['courseName', 'String', 'required'],
  ['expireTime', 'any', 'optional'],
  ['orderType', 'int', 'required'],
  ['sourceName', 'String', 'required'],
  ['hasFollow', 'bool', 'required'],
  ['studentName', 'String', 'required'],
  ['studentCode', 'String', 'required'],
  ['hasChat', 'int', 'required'],
  ['isNow', 'bool', 'required'],
  ['referrerName', 'String', 'required'],
  ['referrerMobile', 'String', 'required'],
  ['teacherName', 'String', 'required'],
  ['deliverMerchant', 'String', 'required'],
  ['classContent', 'String', 'optional'],
  ['studentNames', 'list', 'optional'],
  ['className', 'String', 'optional'],
  ['classTime', 'String', 'optional'],
  ['isOneToMore', 'bool', 'optional'],
  ['classId', 'String', 'optional'],
  ['classTypeName', 'String', 'optional'],
  ['classExpectTime', 'String', 'optional'],
];

/** Reads every key leniently: a value that does not convert counts as absent. */
export function $OrderBeanDataDataFromJson(json: Record<string, unknown>): OrderBeanDataData {
  const o = new OrderBeanDataData();
  const target = o as unknown as Record<string, unknown>;
  for (const [key, type] of FIELDS) {
    const raw = json[key];
    let value: unknown;
    if (type === 'any') value = raw;
    else if (type === 'list') value = Array.isArray(raw) ? [...raw] : undefined;
    // An object or a list converts through its JSON text: a text field keeps
    // that text, an integer cannot be read from it, a boolean is false.
    else value = jsonConvert.convert(typeof raw === 'object' && raw !== null ? stringifyJson(raw) : raw, type);
    if (value !== undefined && value !== null) target[key] = value;
  }
  return o;
}

/** Writes the 24 keys in order; a required field left unset is an error. */
export function $OrderBeanDataDataToJson(o: OrderBeanDataData): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, , kind] of FIELDS) {
    const v = o[key];
    if (kind === 'required' && v === undefined) throw new TypeError(`${key} is not set`);
    out[key] = v === undefined ? null : v;
  }
  return out;
}

jsonConvert.collection.register('OrderBeanDataData', OrderBeanDataData.fromJson);
