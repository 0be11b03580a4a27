/*
 * Sends the meeting module's GET and POST requests through axios and turns each answer into plain
 * data or an exception. Both methods go through send, which builds the address, runs the request
 * interceptors, calls the transport and decodes the body. Failures reported by axios pass the
 * error interceptors before they are thrown; other answers pass the response interceptors and then
 * the status and envelope checks. The single instance is created on first use and holds the base
 * address, time-out and headers, which a listener registered on import re-reads whenever the
 * configuration changes.
 */
import axios, { AxiosError, type AxiosAdapter, type AxiosResponse } from 'axios';
import { stringifyJson, tryParseJson } from '@tessaro/platform/json.ts';
import { MeetingConfigManager } from '../../config/meeting_config.ts';
import { BaseResponse } from './base_response.ts';
import { AuthInterceptor, LoggingInterceptor, type MeetingClientFailure, type MeetingInterceptor, type MeetingRequest, type MeetingResponse } from './interceptors.ts';
import { NetworkException, type ClientErrorKind } from './network_exception.ts';

/** A test network may tag its failures with the kind they stand for. */
export type TaggedAxiosError = AxiosError & { meetingKind?: ClientErrorKind };

/**
 * Node's TLS error codes for a server certificate that did not pass verification.
 */
const CERT_CODES = new Set(['CERT_HAS_EXPIRED', 'UNABLE_TO_VERIFY_LEAF_SIGNATURE', 'DEPTH_ZERO_SELF_SIGNED_CERT', 'SELF_SIGNED_CERT_IN_CHAIN', 'ERR_TLS_CERT_ALTNAME_INVALID']);

/**
 * The order of the checks matters. A tag wins over everything, and a received response wins over
 * the error code: a 404 also carries an axios code, but must count as badResponse so that its
 * status is used. Only failures without an answer are sorted by code; CERT_HAS_EXPIRED, for
 * example, falls to the default branch and gives badCertificate, and an error without a code gives
 * unknown.
 */
function kindOf(e: TaggedAxiosError): ClientErrorKind {
  if (e.meetingKind) return e.meetingKind;
  if (e.response) return 'badResponse';
  switch (e.code) {
    case AxiosError.ERR_CANCELED:
      return 'cancel';
    // By default axios reports its own time-out as ECONNABORTED, and as ETIMEDOUT when
    // clarifyTimeoutError is set, so both are needed.
    case AxiosError.ETIMEDOUT:
    case AxiosError.ECONNABORTED:
      // The HTTP library has one time-out for the whole exchange: the answer did not come in time.
      return 'receiveTimeout';
    case AxiosError.ERR_NETWORK:
    case 'ECONNREFUSED':
    case 'ECONNRESET':
    case 'ENOTFOUND':
      return 'connectionError';
    default:
      return e.code && CERT_CODES.has(e.code) ? 'badCertificate' : 'unknown';
  }
}

/**
 * Blank text and data that is not a string pass through unchanged. Text that does not parse is
 * kept: {"code":20000} becomes an object, while plain words stays a string.
 */
function decodeBody(data: unknown): unknown {
  if (typeof data !== 'string' || data.trim() === '') return data;
  const parsed = tryParseJson(data);
  return parsed === undefined ? data : parsed;
}

export interface NetworkManagerOptions {
  /** The network under the client (tests); the platform's default otherwise. */
  transport?: AxiosAdapter;
}

/**
 * The meeting module's own HTTP client, separate from the application's:
 * options from `MeetingConfigManager`, the authentication interceptor first
 * and one logging interceptor after it, the envelope's success rule (code
 * 20000), and every failure raised to the caller as a `NetworkException`.
 */
export class NetworkManager {
  private static _instance: NetworkManager | undefined;
  /**
   * Kept apart from the instance because that is built later, on first use, and reads the
   * transport from here.
   */
  private static options: NetworkManagerOptions = {};

  /**
   * Takes a function rather than the address itself, because the base address changes with the
   * configuration while this interceptor stays the same object.
   */
  readonly authInterceptor = new AuthInterceptor(() => this.baseUrl);
  readonly interceptors: MeetingInterceptor[] = [];
  private interceptorsInstalled = false;
  private baseUrl = '';
  private timeoutMs = 15_000;
  private headers: Record<string, string> = {};
  private readonly transport: AxiosAdapter;

  private constructor(options: NetworkManagerOptions) {
    // axios takes the first adapter in this list that the environment supports.
    this.transport = options.transport ?? axios.getAdapter(['xhr', 'http', 'fetch']);
    this._initClient();
  }

  static get instance(): NetworkManager {
    return (NetworkManager._instance ??= new NetworkManager(NetworkManager.options));
  }

  /** A fresh client on the next use, over `options.transport` (tests). */
  static reset(options: NetworkManagerOptions = {}): void {
    NetworkManager.options = options;
    NetworkManager._instance = undefined;
  }

  /** Re-reads the settings into the client's options and installs the interceptors again. */
  updateConfig(): void {
    // A request under way has already taken its address, headers and time-out, so new settings
    // apply from the next request on.
    this.readConfig();
    this._initInterceptors();
  }

  /**
   * T is the caller's claim about the data; nothing checks it at run time.
   */
  get<T = unknown>(path: string, queryParameters?: Record<string, unknown>): Promise<T> {
    return this.send<T>({ method: 'GET', path, query: queryParameters });
  }

  post<T = unknown>(path: string, data?: unknown): Promise<T> {
    return this.send<T>({ method: 'POST', path, data });
  }

  private _initClient(): void {
    this.readConfig();
    this._initInterceptors();
  }

  private readConfig(): void {
    const c = MeetingConfigManager.instance;
    this.baseUrl = c.apiBaseUrl;
    this.timeoutMs = c.receiveTimeoutMs;
    this.headers = { ...c.defaultHeaders };
  }

  /** However often it runs, one authentication interceptor and one logging interceptor remain, in that order. */
  private _initInterceptors(): void {
    if (this.interceptorsInstalled) {
      // Runs backwards because splice moves the later entries down, and a forward loop would skip
      // the one after each removal. From [auth, logging] this leaves [auth], and the lines below
      // add a new logging interceptor behind it.
      for (let i = this.interceptors.length - 1; i >= 0; i--) if (this.interceptors[i] instanceof LoggingInterceptor) this.interceptors.splice(i, 1);
      this.interceptorsInstalled = false;
    }
    if (!this.interceptors.includes(this.authInterceptor)) this.interceptors.push(this.authInterceptor);
    this.interceptors.push(new LoggingInterceptor());
    this.interceptorsInstalled = true;
  }

  private url(path: string, query?: Record<string, unknown>): string {
    const base = this.baseUrl.replace(/\/+$/, '');
    const u = new URL(/^https?:\/\//.test(path) ? path : `${base}${path.startsWith('/') ? '' : '/'}${path}`);
    // Null and undefined are left out, but 0, false and an empty string are sent. Appending keeps
    // any query already in the path.
    for (const [k, v] of Object.entries(query ?? {})) if (v !== undefined && v !== null) u.searchParams.append(k, String(v));
    return u.toString();
  }

  private async send<T>(r: { method: 'GET' | 'POST'; path: string; query?: Record<string, unknown>; data?: unknown }): Promise<T> {
    // The headers are copied for each request, so an interceptor that adds a credential does not
    // write it into the shared defaults.
    let request: MeetingRequest = { method: r.method, path: r.path, url: this.url(r.path, r.query), headers: { ...this.headers }, query: r.query, data: r.data };
    // Each interceptor receives what the one before it returned, so the logging interceptor sees
    // the request after authentication.
    for (const ic of this.interceptors) if (ic.onRequest) request = ic.onRequest(request);

    let response: MeetingResponse;
    try {
      // The transform lists are empty, which leaves axios no conversion to do: the body is
      // serialised here, and the answer stays text until decodeBody reads it.
      const raw: AxiosResponse = await axios.request({
        method: request.method,
        url: request.url,
        headers: request.headers,
        data: request.data === undefined ? undefined : stringifyJson(request.data),
        timeout: this.timeoutMs,
        responseType: 'text',
        transformRequest: [],
        transformResponse: [],
        adapter: this.transport,
      });
      response = { status: raw.status, data: decodeBody(raw.data), request };
    } catch (e) {
      // Errors that do not come from axios go on unchanged and skip the error interceptors.
      if (!(e instanceof AxiosError)) throw e;
      let failure: MeetingClientFailure = {
        kind: kindOf(e as TaggedAxiosError),
        message: e.message,
        status: e.response?.status,
        cause: e,
        request,
        response: e.response ? { status: e.response.status, data: decodeBody(e.response.data), request } : undefined,
      };
      // Runs before the exception is built, so interceptors still see the status, request and
      // decoded response, and what they return decides the exception.
      for (const ic of this.interceptors) if (ic.onError) failure = ic.onError(failure);
      throw NetworkException.fromClientError(failure);
    }
    // Stands outside the try block, so an exception from here or from the envelope check does not
    // reach the onError interceptors.
    for (const ic of this.interceptors) if (ic.onResponse) response = ic.onResponse(response);
    return this._handleResponse<T>(response);
  }

  private _handleResponse<T>(response: MeetingResponse): T {
    // axios by default lets every 2xx status through; this narrows success to 200, so a 204 is
    // raised as a failure with code 204.
    if (response.status !== 200) throw new NetworkException('请求失败', response.status);
    if (!BaseResponse.isEnvelope(response.data)) return response.data as T;
    const envelope = BaseResponse.fromJson<T>(response.data);
    // A body such as {code: 50001, message: 'x'} arrives with HTTP 200 and still fails here, with
    // the gateway's own message and code.
    if (!envelope.isSuccess) throw new NetworkException(envelope.message, envelope.code);
    return envelope.data as T;
  }
}

// Every change of the meeting's settings reaches the client.
MeetingConfigManager.onChange(() => NetworkManager.instance.updateConfig());
