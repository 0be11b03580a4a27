import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

export interface PendingCall {
  config: InternalAxiosRequestConfig;
  /** Answers with a status and a body (objects are sent as JSON text). */
  respond(status: number, body?: unknown): void;
  fail(error: unknown): void;
}

/** A network under HttpClient whose answers the test gives by hand. */
export function fakeNetwork() {
  const calls: PendingCall[] = [];
  const adapter: AxiosAdapter = (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const signal = config.signal as AbortSignal | undefined;
      signal?.addEventListener?.('abort', () => reject(new AxiosError('canceled', AxiosError.ERR_CANCELED, config)));
      calls.push({
        config,
        respond(status, body) {
          const data = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
          const r: AxiosResponse = { data, status, statusText: '', headers: {}, config, request: {} };
          if (status >= 200 && status < 300) resolve(r);
          else reject(new AxiosError(`Request failed with status code ${status}`, status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST, config, {}, r));
        },
        fail: reject,
      });
    });
  return { adapter, calls };
}

/** Lets pending promise callbacks run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}
