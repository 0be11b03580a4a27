import { isJsonObject } from '@tessaro/platform/json.ts';
import { plainJsonConvert } from '@tessaro/platform/json_convert.ts';

/**
 * The gateway's JSON envelope. A member the body did not carry (or that did
 * not convert) stays undefined, and an undefined member matches no value: an
 * envelope without "status" never counts as status 1. The app and the
 * messaging module each read it through their own `BaseBeanEntity`.
 */
export class BaseBeanEnvelope<T = unknown> {
  code?: number;
  success?: boolean;
  message?: string;
  data: T | undefined = undefined;
  total?: number;
  status?: number;

  /** Sets the members that convert; `readData` converts a payload that is there. */
  protected readFrom(json: unknown, readData: (value: unknown) => T | undefined): this {
    if (!isJsonObject(json)) return this;
    const code = plainJsonConvert.convert(json.code, 'int');
    if (code !== undefined) this.code = code;
    const success = plainJsonConvert.convert(json.success, 'bool');
    if (success !== undefined) this.success = success;
    const message = plainJsonConvert.convert(json.message, 'String');
    if (message !== undefined) this.message = message;
    this.data = json.data === undefined || json.data === null ? undefined : readData(json.data);
    const total = plainJsonConvert.convert(json.total, 'int');
    if (total !== undefined) this.total = total;
    const status = plainJsonConvert.convert(json.status, 'int');
    if (status !== undefined) this.status = status;
    return this;
  }

  /** The members in their order, with `data` in its written form; unset members as `unset`. */
  protected writeJson(data: unknown, unset: null | undefined): Record<string, unknown> {
    return {
      code: this.code ?? unset,
      success: this.success ?? unset,
      message: this.message ?? unset,
      data: data ?? unset,
      total: this.total ?? unset,
      status: this.status ?? unset,
    };
  }
}
