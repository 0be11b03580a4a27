/*
 * Lets identical requests share one network call and, when a request asks for a window, reuses a
 * recent answer for that long. onRequest computes a key, stores it in the request's extra and
 * either registers a leader or waits on one. onResponse and onError read the key back from the
 * leader's config, remove the in-flight entry and wake the waiters. The client must therefore keep
 * the same extra on the config it attaches to the answer or error.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { Clock } from '@tessaro/platform/clock.ts';
import { isJsonObject } from '@tessaro/platform/json.ts';
import { isTransportError, makeTransportError, transportErrorKind, type TransportError } from './http_error.ts';
import type { ErrorDecision, QmInterceptor, RequestDecision } from './qm_interceptor.ts';
import { QmExtra, type QmResponse } from './request_options.ts';

type Completion = { response: QmResponse } | { error: unknown };

interface Pending {
  done: boolean;
  promise: Promise<Completion>;
  complete(c: Completion): void;
}

/**
 * The promise carries failures as values and never rejects, so a failed leader with no waiters
 * causes no unhandled rejection. The executor runs at once, so the resolver is set before anyone
 * can call complete.
 */
function pending(): Pending {
  let complete!: (c: Completion) => void;
  const p: Pending = {
    done: false,
    promise: new Promise<Completion>((r) => (complete = r)),
    complete: (c) => {
      if (p.done) return;
      p.done = true;
      complete(c);
    },
  };
  return p;
}

export class _CachedResponse {
  constructor(
    readonly response: QmResponse,
    readonly expiresAt: number,
  ) {}
  get isExpired(): boolean {
    // The last millisecond still counts: stored at 1000 with a window of 500, an answer is served
    // at 1500 and expired at 1501.
    return Clock.now() > this.expiresAt;
  }
}

/** Text of a request part with sorted keys, so equal maps give equal keys whatever their order. */
export function _stableEncodeMap(map: Record<string, unknown> | undefined | null): string {
  if (!map) return '';
  const keys = Object.keys(map).sort();
  let out = '';
  for (const k of keys) out += `${k}=${_stableEncodeBody(map[k])}&`;
  return out;
}

/**
 * Arrays keep their order, since order matters there: [1, null, 2] gives "1,,2". Nested maps are
 * sorted again at each level.
 */
export function _stableEncodeBody(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) return value.map(_stableEncodeBody).join(',');
  if (isJsonObject(value)) return _stableEncodeMap(value);
  return String(value);
}

/** Body as the caller gave it: the raw client may already have written it as JSON text. */
function bodyOf(config: InternalAxiosRequestConfig): unknown {
  return config.data;
}

/**
 * A GET of /a with params {b: 2, a: 1} and no body gives "GET|/a|q=a=1&b=2&|b=". Headers take no
 * part in the key.
 */
export function _buildRequestKey(config: InternalAxiosRequestConfig): string {
  const method = (config.method ?? 'get').toUpperCase();
  const params = isJsonObject(config.params) ? config.params : undefined;
  return `${method}|${config.url ?? ''}|q=${_stableEncodeMap(params)}|b=${_stableEncodeBody(bodyOf(config))}`;
}

/**
 * Zero means no reuse; a missing, non-numeric or fractional value such as 1.5 counts as zero.
 */
function windowMs(extra: Record<string, unknown>): number {
  const v = extra[QmExtra.debounceWindowMs];
  return typeof v === 'number' && Number.isInteger(v) && v !== 0 ? v : 0;
}

/**
 * Shares one network request among identical requests in flight: the first
 * (the leader) goes out; the others wait for its answer and get the same
 * response object, or a copy of its error carrying their own options.
 */
export class QmDebounceInterceptor implements QmInterceptor {
  readonly inFlight = new Map<string, Pending>();
  readonly recent = new Map<string, _CachedResponse>();

  /**
   * Runs at each request, so answers whose key is never asked for again still leave the map.
   */
  _cleanupExpiredRecent(): void {
    if (this.recent.size === 0) return;
    for (const [k, v] of this.recent) if (v.isExpired) this.recent.delete(k);
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<RequestDecision> {
    this._cleanupExpiredRecent();
    const extra = (config.extra ??= {});
    if (extra[QmExtra.debounce] === false) return { type: 'next', config };

    const given = extra[QmExtra.debounceKey];
    const key = typeof given === 'string' ? given : _buildRequestKey(config);
    // Written back because onResponse and onError find the entry only through this field;
    // opted-out requests return before it.
    extra[QmExtra.debounceKey] = key;

    // The asking request needs a window of its own; without one it skips a stored answer.
    if (windowMs(extra) !== 0) {
      const cached = this.recent.get(key);
      if (cached && !cached.isExpired) return { type: 'resolve', response: cached.response };
      if (cached) this.recent.delete(key);
    }

    const leader = this.inFlight.get(key);
    if (!leader) {
      // No await lies between the lookup and this line, so two identical requests cannot both
      // become leader.
      this.inFlight.set(key, pending());
      return { type: 'next', config };
    }

    const c = await leader.promise;
    if ('response' in c) return { type: 'resolve', response: c.response };
    return { type: 'reject', error: this._withRequestOptions(c.error, config) };
  }

  /** The leader's failure as this waiter's own: same kind, cause, response and trace, this request's options. */
  _withRequestOptions(error: unknown, config: InternalAxiosRequestConfig): TransportError {
    // The kind is resolved here and stamped on the copy, so one derived from a code, such as
    // ERR_CANCELED giving 'cancel', survives the copying.
    if (isTransportError(error)) {
      return makeTransportError(error.message, transportErrorKind(error), config, {
        code: error.code,
        cause: (error as { cause?: unknown }).cause,
        request: error.request,
        response: error.response,
        stack: error.stack,
      });
    }
    return makeTransportError(String(error), 'unknown', config, {
      cause: error,
      stack: error instanceof Error ? error.stack : undefined,
    });
  }

  onResponse(response: QmResponse): QmResponse {
    const extra = response.config.extra ?? {};
    const key = extra[QmExtra.debounceKey];
    if (typeof key === 'string') {
      const p = this.inFlight.get(key);
      // Removed before the waiters wake, so a request arriving afterwards starts a new call or
      // uses the stored answer.
      this.inFlight.delete(key);
      p?.complete({ response });
      // The window comes from the leader's config; a waiter's own window does not cause storing.
      const ms = windowMs(extra);
      if (ms !== 0) this.recent.set(key, new _CachedResponse(response, Clock.now() + ms));
    }
    return response;
  }

  /**
   * Failures are passed to the waiters but never stored, so the next identical request goes out
   * again.
   */
  onError(error: TransportError): ErrorDecision {
    const key = error.config?.extra?.[QmExtra.debounceKey];
    if (typeof key === 'string') {
      const p = this.inFlight.get(key);
      this.inFlight.delete(key);
      p?.complete({ error });
    }
    return { type: 'next' };
  }
}
