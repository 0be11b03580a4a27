import type { InternalAxiosRequestConfig } from 'axios';
import type { TransportError } from './http_error.ts';
import type { QmResponse } from './request_options.ts';

/** What a request hook decides: go on, answer now, or fail now. */
export type RequestDecision =
  | { type: 'next'; config: InternalAxiosRequestConfig }
  | { type: 'resolve'; response: QmResponse }
  | { type: 'reject'; error: TransportError };

/** What an error hook decides: pass the error on, or answer with a response. */
export type ErrorDecision = { type: 'next' } | { type: 'resolve'; response: QmResponse };

/**
 * A hook on every request of an HttpClient. A request answered or failed by a
 * request hook skips the network and every later hook, response and error
 * hooks included.
 */
export interface QmInterceptor {
  onRequest?(config: InternalAxiosRequestConfig): RequestDecision | Promise<RequestDecision>;
  onResponse?(response: QmResponse): QmResponse | Promise<QmResponse>;
  onError?(error: TransportError): ErrorDecision | void | Promise<ErrorDecision | void>;
}
