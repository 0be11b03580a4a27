/** What went wrong in transport, independent of the HTTP library's own codes. */
export type ClientErrorKind = 'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badCertificate' | 'badResponse' | 'cancel' | 'connectionError' | 'unknown';

/** A transport failure of the meeting client, before it becomes a `NetworkException`. */
export interface ClientError {
  kind: ClientErrorKind;
  message: string;
  /** The HTTP status when the server answered. */
  status?: number;
  cause?: unknown;
}

const STATUS_TEXT: Readonly<Record<number, string>> = {
  400: '请求参数错误',
  401: '未授权，请重新登录',
  403: '拒绝访问',
  404: '请求的资源不存在',
  500: '服务器内部错误',
  502: '网关错误',
  503: '服务不可用',
  504: '网关超时',
};

/** The meeting module's one network error: every failure of its client becomes one. */
export class NetworkException extends Error {
  readonly code: number | undefined;

  constructor(message: string, code?: number) {
    super(message);
    this.name = 'NetworkException';
    this.code = code;
  }

  static fromClientError(e: ClientError): NetworkException {
    switch (e.kind) {
      case 'connectionTimeout':
        return new NetworkException('连接超时，请检查网络设置');
      case 'sendTimeout':
        return new NetworkException('发送超时，请重试');
      case 'receiveTimeout':
        return new NetworkException('接收超时，请重试');
      case 'badCertificate':
        return new NetworkException('证书验证失败');
      case 'badResponse':
        return NetworkException._handleStatusCode(e.status);
      case 'cancel':
        return new NetworkException('请求已取消');
      case 'connectionError':
        return new NetworkException('网络连接失败，请检查网络设置');
      default:
        return new NetworkException(`未知错误: ${e.message}`);
    }
  }

  static _handleStatusCode(status: number | undefined): NetworkException {
    const text = status === undefined ? undefined : STATUS_TEXT[status];
    return new NetworkException(text ?? `请求失败，状态码: ${status ?? 'null'}`, status);
  }

  override toString(): string {
    return `NetworkException: ${this.message} (code: ${this.code ?? 'null'})`;
  }
}

/** An error's text form as users and analytics see it: a `NetworkException`'s own form, else the message. */
export function errorText(e: unknown): string {
  if (e instanceof NetworkException) return e.toString();
  if (e instanceof Error) return e.message;
  return String(e);
}

/**
 * What a user is shown of an error: its message alone (no type names or
 * codes), the gateway's or the client's, or what an answer of the wrong
 * shape lacked.
 */
export function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
