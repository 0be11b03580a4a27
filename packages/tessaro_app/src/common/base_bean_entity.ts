import { isJsonObject } from '@tessaro/platform';
import { jsonConvert } from '../utils/json_convert.ts';

/**
 * The gateway's response envelope. A member the body did not carry (or that
 * did not convert) stays undefined.
 */
export class BaseBeanEntity<T = unknown> {
  code?: number;
  success?: boolean;
  message?: string;
  data: T | undefined = undefined;
  total?: number;
  status?: number;

  /** Reads an envelope; `readData` converts the payload (default: as decoded). */
  static fromJson<T = unknown>(json: unknown, readData: (value: unknown) => T | undefined = (v) => v as T): BaseBeanEntity<T> {
    const e = new BaseBeanEntity<T>();
    if (!isJsonObject(json)) return e;
    const code = jsonConvert.convert(json.code, 'int');
    if (code !== undefined) e.code = code;
    const success = jsonConvert.convert(json.success, 'bool');
    if (success !== undefined) e.success = success;
    const message = jsonConvert.convert(json.message, 'String');
    if (message !== undefined) e.message = message;
    e.data = json.data === undefined || json.data === null ? undefined : readData(json.data);
    const total = jsonConvert.convert(json.total, 'int');
    if (total !== undefined) e.total = total;
    const status = jsonConvert.convert(json.status, 'int');
    if (status !== undefined) e.status = status;
    return e;
  }

  /** The envelope's members in their order; members never set are written as null. */
  toJson(dataToJson: (data: T) => unknown = (d) => d): Record<string, unknown> {
    return {
      code: this.code ?? null,
      success: this.success ?? null,
      message: this.message ?? null,
      data: this.data === undefined ? null : dataToJson(this.data),
      total: this.total ?? null,
      status: this.status ?? null,
    };
  }
}
