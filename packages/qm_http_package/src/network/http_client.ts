import axios, { AxiosError, type AxiosAdapter, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { Clock } from '@tessaro/platform/clock.ts';
import { mayCarryGatewayHeaders } from '@tessaro/platform/company_address.ts';
import { isJsonObject, stringifyJson, tryParseJson } from '@tessaro/platform/json.ts';
import { isTransportError, makeTransportError, type TransportError, type TransportErrorKind } from './http_error.ts';
import { QmDebounceInterceptor } from './qm_debounce_interceptor.ts';
import type { QmInterceptor } from './qm_interceptor.ts';
import { QmExtra, type QmRequestConfig, type QmResponse } from './request_options.ts';

export type HeaderMap = Record<string, string>;

/** Gives the header map to send; read at each request, so the owner may replace the map at any time. */
export type HeaderProvider = () => HeaderMap;

export interface HttpClientOptions {
  /** Base URL for relative paths (the gateway origin). */
  baseURL?: string;
  /**
   * The gateway's address, read at each request: the default headers go
   * only to its origin and to the company hosts. Defaults to `baseURL`.
   */
  gatewayUrl?: () => string | undefined;
  /** The network under the interceptors; tests pass their own. Defaults to the browser's XHR (or Node's http). */
  transport?: AxiosAdapter | 'xhr' | 'http' | 'fetch';
}

/** Where downloads are written; the files port plugs in here. */
export interface DownloadSink {
  write(path: string, bytes: Uint8Array): Promise<void>;
}

/** Keeps downloads in memory until a files port replaces it. */
export class MemoryDownloadSink implements DownloadSink {
  readonly files = new Map<string, Uint8Array>();
  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes);
  }
}

export const BaseTimeouts = {
  connectTimeout: 120_000,
  receiveTimeout: 60_000,
} as const;

function isBodyToEncode(data: unknown): boolean {
  return Array.isArray(data) || isJsonObject(data);
}

/** Decodes a text body as JSON (big integers kept exact); other bodies stay as they are. */
function decodeBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  if (data.trim() === '') return data;
  const parsed = tryParseJson(data);
  return parsed === undefined ? data : parsed;
}

/**
 * The gateway client: base options, the de-duplication interceptor in front,
 * then the owner's interceptors, around one raw client that is never replaced.
 * Every request of the raw client runs the interceptors, also for callers that
 * use the raw client directly.
 */
export class HttpClient {
  readonly raw: AxiosInstance;
  readonly debounce = new QmDebounceInterceptor();
  readonly interceptors: readonly QmInterceptor[];
  static downloadSink: DownloadSink = new MemoryDownloadSink();
  private headers: HeaderProvider;
  private readonly gatewayUrl: () => string | undefined;
  private readonly transport: AxiosAdapter;

  /** A map is copied; a provider is asked at each request (the session's header map). */
  constructor(defaultHeaders: HeaderMap | HeaderProvider, interceptors: QmInterceptor[] = [], options: HttpClientOptions = {}) {
    if (typeof defaultHeaders === 'function') {
      this.headers = defaultHeaders;
    } else {
      const copy = { ...defaultHeaders };
      this.headers = () => copy;
    }
    this.interceptors = [this.debounce, ...interceptors];
    this.gatewayUrl = options.gatewayUrl ?? (() => options.baseURL);
    const t = options.transport;
    this.transport = typeof t === 'function' ? t : axios.getAdapter(t ?? ['xhr', 'http', 'fetch']);
    this.raw = axios.create({
      baseURL: options.baseURL,
      // Our adapter runs the interceptors; bodies are encoded and decoded there.
      adapter: (config) => this.run(config),
      transformRequest: [],
      transformResponse: [],
      responseType: 'text',
      headers: { 'Content-Type': 'application/json' },
      connectTimeout: BaseTimeouts.connectTimeout,
      receiveTimeout: BaseTimeouts.receiveTimeout,
    });
  }

  /**
   * Makes `map` (or what `map` gives) the default headers. The map is read at
   * each request, so a header that a sharing owner writes into it later is
   * sent as well.
   */
  setDefaultHeaders(map: HeaderMap | HeaderProvider): void {
    this.headers = typeof map === 'function' ? map : () => map;
  }

  get defaultHeaders(): HeaderMap {
    return this.headers();
  }

  get<T = unknown>(path: string, queryParameters?: Record<string, unknown>, options: QmRequestConfig = {}): Promise<QmResponse<T>> {
    return this.raw.request({ ...options, method: 'GET', url: path, params: queryParameters ?? options.params }) as Promise<QmResponse<T>>;
  }

  post<T = unknown>(path: string, data?: unknown, options: QmRequestConfig = {}): Promise<QmResponse<T>> {
    return this.raw.request({ ...options, method: 'POST', url: path, data }) as Promise<QmResponse<T>>;
  }

  /** PUT without a body: parameters travel in the path's query text. */
  put<T = unknown>(path: string, options: QmRequestConfig = {}): Promise<QmResponse<T>> {
    return this.raw.request({ ...options, method: 'PUT', url: path }) as Promise<QmResponse<T>>;
  }

  /** Downloads `url` into `savePath`, reporting (received, total) as bytes arrive. */
  async download(
    url: string,
    savePath: string,
    onReceiveProgress?: (received: number, total: number) => void,
    options: QmRequestConfig = {},
  ): Promise<QmResponse<ArrayBuffer>> {
    const response = (await this.raw.request({
      ...options,
      method: options.method ?? 'GET',
      url,
      responseType: 'arraybuffer',
      onDownloadProgress: (e) => {
        options.onDownloadProgress?.(e);
        onReceiveProgress?.(e.loaded, e.total ?? -1);
      },
    })) as QmResponse<ArrayBuffer>;
    const data: unknown = response.data;
    const bytes = data instanceof ArrayBuffer ? new Uint8Array(data) : ArrayBuffer.isView(data) ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength) : new Uint8Array();
    await HttpClient.downloadSink.write(savePath, bytes);
    return response;
  }

  /** The interceptor chain around one network call. */
  private async run(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    // The token and the client's names stay with the gateway: an address it hands out (a package download) may be anyone's.
    if (mayCarryGatewayHeaders(this.raw.getUri(config), this.gatewayUrl())) {
      for (const [name, value] of Object.entries(this.headers())) {
        if (!config.headers.has(name)) config.headers.set(name, value);
      }
    }
    for (const ic of this.interceptors) {
      if (!ic.onRequest) continue;
      const d = await ic.onRequest(config);
      if (d.type === 'resolve') return d.response;
      if (d.type === 'reject') throw d.error;
      config = d.config;
    }

    let response: QmResponse;
    try {
      response = await this.send(config);
    } catch (e) {
      const error = isTransportError(e) ? (e as TransportError) : makeTransportError(String(e), 'unknown', config, { cause: e, stack: e instanceof Error ? e.stack : undefined });
      if (error.response) error.response.data = decodeBody(error.response.data);
      for (const ic of this.interceptors) {
        const d = await ic.onError?.(error);
        if (d && d.type === 'resolve') return d.response;
      }
      throw error;
    }
    for (const ic of this.interceptors) if (ic.onResponse) response = await ic.onResponse(response);
    return response;
  }

  /** One network call with the time-outs: the answer must start, and then keep coming, within the receive time-out. */
  private async send(config: InternalAxiosRequestConfig): Promise<QmResponse> {
    const sent: InternalAxiosRequestConfig = { ...config };
    if (isBodyToEncode(config.data)) {
      sent.data = stringifyJson(config.data);
      sent.headers.setContentType('application/json', true);
    }
    const limit = config.receiveTimeout ?? BaseTimeouts.receiveTimeout;
    const controller = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    let timedOut: TransportErrorKind | undefined;
    let timer: ReturnType<typeof Clock.setTimeout> | undefined;
    const arm = () => {
      Clock.clearTimeout(timer);
      if (limit > 0) {
        timer = Clock.setTimeout(() => {
          timedOut = 'receiveTimeout';
          controller.abort();
        }, limit);
      }
    };
    const onOuterAbort = () => controller.abort();
    if (outer?.aborted) controller.abort();
    outer?.addEventListener?.('abort', onOuterAbort);
    sent.signal = controller.signal;
    const progress = config.onDownloadProgress;
    sent.onDownloadProgress = (e) => {
      arm();
      progress?.(e);
    };
    arm();
    try {
      const response = (await this.transport(sent)) as QmResponse;
      response.config = config;
      // The text stays beside the decoded body for readers that need a number's written form.
      response.extra = typeof response.data === 'string' ? { [QmExtra.bodyText]: response.data } : {};
      response.data = decodeBody(response.data);
      return response;
    } catch (e) {
      if (timedOut) {
        throw makeTransportError(`receive timeout of ${limit}ms exceeded`, timedOut, config, { code: AxiosError.ETIMEDOUT, cause: e });
      }
      if (isTransportError(e)) e.config = config;
      throw e;
    } finally {
      Clock.clearTimeout(timer);
      outer?.removeEventListener?.('abort', onOuterAbort);
    }
  }
}
