import type { AxiosRequestConfig, AxiosResponse } from 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Free-form extras read by our interceptors; the server never sees them. */
    extra?: Record<string, unknown>;
    /** Longest wait for the answer to start and for each pause while it arrives, in ms. */
    receiveTimeout?: number;
    /** Connection time-out in ms (a browser does not expose the connect phase; see HttpClient). */
    connectTimeout?: number;
  }
  interface AxiosResponse {
    /** Response extras written by our interceptors. */
    extra?: Record<string, unknown>;
  }
}

/** Keys of the per-request extras. */
export const QmExtra = {
  debounce: 'qm_debounce',
  debounceKey: 'qm_debounce_key',
  debounceWindowMs: 'qm_debounce_window_ms',
  skipBusinessEval: 'qm_skip_business_eval',
  businessResult: 'qm_business_result',
  /** The answer's body as the server wrote it, before it was decoded (when it came as text). */
  bodyText: 'qm_body_text',
} as const;

export type QmRequestConfig = AxiosRequestConfig;
export type QmResponse<T = unknown> = AxiosResponse<T> & { extra: Record<string, unknown> };

/**
 * Per-request options whose requests never take part in de-duplication
 * (downloads and probes that must each reach the network).
 */
export type QmOptions = QmRequestConfig & { extra: Record<string, unknown> };

export function QmOptions(init: QmRequestConfig = {}): QmOptions {
  return { ...init, extra: _mergeExtra(init.extra) };
}

export function _mergeExtra(extra: Record<string, unknown> | undefined): Record<string, unknown> {
  return { ...(extra ?? {}), [QmExtra.debounce]: false };
}
