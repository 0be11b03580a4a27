/*
 * Turns axios failures into a small set of types with user-facing messages. An error first gets a
 * transport kind, either the one stamped on it by makeTransportError or one derived from its axios
 * code, and mapTransportError then folds that kind into an HttpError. Status 401 bypasses the kind
 * entirely.
 */
import { AxiosError } from 'axios';

/** The mapped kinds of transport failure, each with the message the user sees. */
export enum HttpErrorType {
  unauthorized = 'unauthorized',
  connectTimeout = 'connectTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  serverError = 'serverError',
  canceled = 'canceled',
  unknown = 'unknown',
}

/**
 * The Record type makes a new enum member without a message a compile error.
 */
export const HttpErrorMessages: Readonly<Record<HttpErrorType, string>> = {
  [HttpErrorType.unauthorized]: '登录过期，请重新登录',
  [HttpErrorType.connectTimeout]: '连接超时，请刷新重试',
  [HttpErrorType.sendTimeout]: '请求超时，请刷新重试',
  [HttpErrorType.receiveTimeout]: '响应超时，请刷新重试',
  [HttpErrorType.serverError]: '服务器异常，请刷新重试',
  [HttpErrorType.canceled]: '请求取消',
  [HttpErrorType.unknown]: '未知错误，请刷新重试',
};

export function httpErrorTypeText(type: HttpErrorType): string {
  return `HttpErrorType.${type}`;
}

/**
 * A plain frozen value, not an Error subclass, so it has no stack; the message falls back to the
 * table's text for its type.
 */
export class HttpError {
  readonly type: HttpErrorType;
  readonly message: string;
  constructor(type: HttpErrorType, message = HttpErrorMessages[type]) {
    this.type = type;
    this.message = message;
    Object.freeze(this);
  }
}

/** What went wrong in transport, independent of the library's own codes. */
export type TransportErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** A transport error: the library's error, carrying the request options, the response if any, the kind and the cause. */
export type TransportError = AxiosError & { qmKind?: TransportErrorKind };

/**
 * Accepts every AxiosError, stamped or not, so qmKind may be absent; read the kind through
 * transportErrorKind.
 */
export function isTransportError(e: unknown): e is TransportError {
  return e instanceof AxiosError;
}

export function transportErrorKind(e: TransportError): TransportErrorKind {
  // The stamped kind must win: a connectionTimeout made without a code would otherwise fall
  // through to 'unknown'.
  if (e.qmKind) return e.qmKind;
  switch (e.code) {
    case AxiosError.ERR_CANCELED:
      return 'cancel';
    case AxiosError.ETIMEDOUT:
    case AxiosError.ECONNABORTED:
      return 'receiveTimeout';
    case AxiosError.ERR_BAD_RESPONSE:
    case AxiosError.ERR_BAD_REQUEST:
      // Without a response there is no server answer to blame, so the same code counts as unknown.
      return e.response ? 'badResponse' : 'unknown';
    case AxiosError.ERR_NETWORK:
    case AxiosError.ECONNREFUSED:
      return 'connectionError';
    default:
      return 'unknown';
  }
}

/** Maps a transport error to the type and message the owner shows. */
export function mapTransportError(e: TransportError): HttpError {
  // Checked before the kind, so a cancelled request that carries a 401 still reports the expired
  // login.
  if (e.response?.status === 401) return new HttpError(HttpErrorType.unauthorized);
  switch (transportErrorKind(e)) {
    case 'connectionTimeout':
      return new HttpError(HttpErrorType.connectTimeout);
    case 'sendTimeout':
      return new HttpError(HttpErrorType.sendTimeout);
    case 'receiveTimeout':
      return new HttpError(HttpErrorType.receiveTimeout);
    case 'badResponse':
      return new HttpError(HttpErrorType.serverError);
    case 'cancel':
      return new HttpError(HttpErrorType.canceled);
    // Takes in connectionError, badCertificate and unknown, which share one message.
    default:
      return new HttpError(HttpErrorType.unknown);
  }
}

/** A transport error of the given kind wrapping another failure. */
export function makeTransportError(
  message: string,
  kind: TransportErrorKind,
  config: AxiosError['config'],
  extra: { cause?: unknown; request?: unknown; response?: AxiosError['response']; stack?: string; code?: string } = {},
): TransportError {
  // Only 'cancel' gets a default code; other kinds rely on qmKind unless the caller passes a code.
  const err = new AxiosError(message, extra.code ?? (kind === 'cancel' ? AxiosError.ERR_CANCELED : undefined), config, extra.request, extra.response) as TransportError;
  err.qmKind = kind;
  if (extra.cause !== undefined) (err as { cause?: unknown }).cause = extra.cause;
  // Keeps the trace of the wrapped failure instead of the one created here.
  if (extra.stack !== undefined) err.stack = extra.stack;
  return err;
}
