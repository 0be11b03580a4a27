import { isJsonObject } from '@tessaro/platform/json.ts';

function wrongType(key: string, value: unknown): TypeError {
  return new TypeError(`BaseResponse.${key}: ${typeof value} is not the expected type`);
}

/** The envelope of every meeting response: `code` 20000 is success. */
export class BaseResponse<T = unknown> {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly data: T | undefined,
    readonly timestamp: number | undefined,
  ) {}

  /** Missing keys take their defaults; a value of the wrong type is a type error. */
  static fromJson<T = unknown>(json: Record<string, unknown>): BaseResponse<T> {
    const { code, message, data, timestamp } = json;
    if (code !== undefined && code !== null && !(typeof code === 'number' && Number.isInteger(code))) throw wrongType('code', code);
    if (message !== undefined && message !== null && typeof message !== 'string') throw wrongType('message', message);
    if (timestamp !== undefined && timestamp !== null && !(typeof timestamp === 'number' && Number.isInteger(timestamp))) throw wrongType('timestamp', timestamp);
    return new BaseResponse<T>(typeof code === 'number' ? code : -1, typeof message === 'string' ? message : '', (data ?? undefined) as T | undefined, typeof timestamp === 'number' ? timestamp : undefined);
  }

  static isEnvelope(v: unknown): v is Record<string, unknown> {
    return isJsonObject(v);
  }

  get isSuccess(): boolean {
    return this.code === 20000;
  }

  toJson(): Record<string, unknown> {
    return { code: this.code, message: this.message, data: this.data ?? null, timestamp: this.timestamp ?? null };
  }
}
