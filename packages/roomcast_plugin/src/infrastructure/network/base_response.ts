import { isJsonObject } from '@tessaro/platform/json.ts';

/** The envelope's keys as a user may read of them. */
const KEY_TEXT: Readonly<Record<'code' | 'message' | 'timestamp', string>> = { code: '状态码', message: '提示信息', timestamp: '时间戳' };

function wrongType(key: keyof typeof KEY_TEXT): TypeError {
  return new TypeError(`应答的${KEY_TEXT[key]}类型有误`);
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
    if (code !== undefined && code !== null && !(typeof code === 'number' && Number.isInteger(code))) throw wrongType('code');
    if (message !== undefined && message !== null && typeof message !== 'string') throw wrongType('message');
    if (timestamp !== undefined && timestamp !== null && !(typeof timestamp === 'number' && Number.isInteger(timestamp))) throw wrongType('timestamp');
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
