import { isJsonObject } from '@tessaro/platform';
import { jsonConvert, type ConvertType } from '../json_convert.ts';

/**
 * The gateway's envelope as the messaging module reads it. A field is unset
 * when the JSON lacks it or it does not convert; an unset field matches no
 * value, so an envelope without "status" never counts as status 1.
 */
export class BaseBeanEntity<T = unknown> {
  code?: number;
  success?: boolean;
  message?: string;
  data: T | undefined = undefined;
  total?: number;
  status?: number;

  /** `dataType` names the type of `data` for the converter; a map by default. */
  static fromJson<T = unknown>(json: unknown, dataType: ConvertType = 'Map'): BaseBeanEntity<T> {
    const e = new BaseBeanEntity<T>();
    const j = isJsonObject(json) ? json : {};
    const code = jsonConvert.convert<number>('int', j.code);
    if (code !== undefined) e.code = code;
    const success = jsonConvert.convert<boolean>('bool', j.success);
    if (success !== undefined) e.success = success;
    const message = jsonConvert.convert<string>('String', j.message);
    if (message !== undefined) e.message = message;
    const total = jsonConvert.convert<number>('int', j.total);
    if (total !== undefined) e.total = total;
    const status = jsonConvert.convert<number>('int', j.status);
    if (status !== undefined) e.status = status;
    e.data = jsonConvert.convert<T>(dataType, j.data);
    return e;
  }

  toJson(): Record<string, unknown> {
    const d = this.data as unknown;
    const dataJson = d !== null && typeof d === 'object' && 'toJson' in d && typeof (d as { toJson: unknown }).toJson === 'function' ? (d as { toJson(): unknown }).toJson() : d;
    return { code: this.code, success: this.success, message: this.message, data: dataJson, total: this.total, status: this.status };
  }
}
