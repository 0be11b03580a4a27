import type { AxiosInstance } from 'axios';
import { Clock, createLogger, type TimerHandle } from '@tessaro/platform';
import {
  BusinessFailReason,
  HttpClient,
  HttpErrorType,
  QmHttpInterceptor,
  isTransportError,
  qmBusinessResult,
  type HeaderMap,
  type HeaderProvider,
  type HttpClientOptions,
  type HttpError,
  type QmResponse,
  type TransportError,
} from '@tessaro/qm_http_package';
import { AppSession, UserOption } from '@tessaro/qm_app_core';
import { BaseBeanEntity } from '../common/base_bean_entity.ts';
import { Config } from '../common/config.ts';
import { ToastOverlay } from '../components/toast_overlay.tsx';
import { InstalledVersion } from './installed_version.ts';

const log = createLogger('HttpUtil');

/** Delay before the login screen opens after the gateway refused the token. */
export const LOGIN_DELAY_MS = 2000;

/** The request's address without query text or fragment: the only form that may reach a log. */
export function withoutQuery(url: string): string {
  return url.split(/[?#]/)[0];
}

/** The token a request carried; "" when it carried none. */
function sentToken(response: QmResponse): string {
  return AppSession.current.tokenSentWith(response.config?.headers);
}

function hasBody(response: QmResponse): boolean {
  const d = response.data;
  return !(d === undefined || d === null || (typeof d === 'string' && d === ''));
}

/**
 * The app's one facade to the gateway. Callers never see an exception: a
 * failed request gives undefined, and the user has already seen a toast.
 */
export class HttpUtil {
  private static _instance: HttpUtil | undefined;

  private readonly _client: HttpClient;
  /** The header map this facade sends. */
  private readonly headers: HeaderProvider = AppSession.current.appHeaders;
  private loginTimer: TimerHandle | undefined;
  /**
   * The refusals since the login screen was last planned, by the token each
   * refused request carried ("" for none), and whether that token's session
   * ends with it (a token the gateway no longer takes).
   */
  private readonly refusals = new Map<string, boolean>();

  static get instance(): HttpUtil {
    return (HttpUtil._instance ??= new HttpUtil());
  }

  /** Builds the facade afresh (tests give it their own network). */
  static reset(options: HttpClientOptions = {}): HttpUtil {
    HttpUtil._instance?.dispose();
    HttpUtil._instance = new HttpUtil(options);
    return HttpUtil._instance;
  }

  private constructor(options: HttpClientOptions = {}) {
    const h = HttpUtil.heads;
    if (!('qm-source' in h)) h['qm-source'] = 'LQOCSKZ##CW##QQQOLNV';
    if (!('temp-qm-source' in h)) h['temp-qm-source'] = 'VRN##ANDROID##APP';
    if (!('qm-app-version' in h)) h['qm-app-version'] = InstalledVersion.appVersion ?? '';
    delete h.tokenKey;
    // The session's map, read at each request: whatever is set in it later is sent.
    this._client = new HttpClient(this.headers, [new QmHttpInterceptor((e, cause) => this._onCoreHttpError(e, cause))], { baseURL: Config.URL, gatewayUrl: () => Config.URL, ...options });
  }

  /** Header name → value (the session's map of this facade), shared with the messaging module's client after sign-in. */
  static get heads(): HeaderMap {
    return AppSession.current.heads;
  }

  static set heads(map: HeaderMap) {
    AppSession.current.heads = map;
  }

  /** The client underneath (downloads of the package updater). */
  get client(): HttpClient {
    return this._client;
  }

  /** For the few callers that read the envelope themselves; the interceptors still run. */
  get rawClient(): AxiosInstance {
    return this._client.raw;
  }

  /** Puts the token into the shared header map under `headerName`. */
  static setAuthToken(token: string, headerName: string): void {
    // The facade puts its client headers in first.
    void HttpUtil.instance;
    HttpUtil.heads[headerName] = token;
  }

  /** Puts the held session's token (and the known app version) into the headers again. */
  static async syncAuthFromUserOption(): Promise<void> {
    if (UserOption.token === '') return;
    if (UserOption.tokenKey === '') await UserOption.initToken();
    if (UserOption.tokenKey === '') return;
    HttpUtil.setAuthToken(UserOption.token, UserOption.tokenKey);
    const version = InstalledVersion.appVersion;
    if (version) HttpUtil.heads['qm-app-version'] = version;
  }

  /** GET with the body check; the envelope's data, or undefined. */
  async get<T = unknown>(path: string, data?: Record<string, unknown>): Promise<T | undefined> {
    const shown = ToastOverlay.mark();
    try {
      const response = await this._client.get(path, data);
      this.completed('--get--response-', path, response, shown);
      if (!this._isRequestSuccessful(response, { checkBody: true })) return undefined;
      return BaseBeanEntity.fromJson<T>(response.data).data;
    } catch (e) {
      return this.failed(path, e, true);
    }
  }

  /** POST with `data` as the JSON body; the whole response, or undefined. */
  async post<T = unknown>(path: string, data?: unknown): Promise<QmResponse<T> | undefined> {
    const shown = ToastOverlay.mark();
    try {
      const response = await this._client.post<T>(path, data);
      this.completed('--post--response-', path, response, shown);
      return this._isRequestSuccessful(response) ? response : undefined;
    } catch (e) {
      return this.failed(path, e, false);
    }
  }

  /** GET without the body check; the whole response, or undefined. */
  async getNoBaseBean<T = unknown>(path: string, data?: Record<string, unknown>): Promise<QmResponse<T> | undefined> {
    const shown = ToastOverlay.mark();
    try {
      const response = await this._client.get<T>(path, data);
      this.completed('--get--response-', path, response, shown);
      return this._isRequestSuccessful(response) ? response : undefined;
    } catch (e) {
      return this.failed(path, e, false);
    }
  }

  /** PUT without a body (parameters in the path's query); the whole response, or undefined. */
  async put<T = unknown>(path: string): Promise<QmResponse<T> | undefined> {
    const shown = ToastOverlay.mark();
    try {
      const response = await this._client.put<T>(path);
      this.completed('--put--response-', path, response, shown);
      return this._isRequestSuccessful(response) ? response : undefined;
    } catch (e) {
      return this.failed(path, e, false);
    }
  }

  _isRequestSuccessful(response: QmResponse, { checkBody = false }: { checkBody?: boolean } = {}): boolean {
    if (!hasBody(response)) return false;
    const r = qmBusinessResult(response);
    if (r.success) {
      if (!checkBody || r.code === 20000 || r.status === 1) return true;
      ToastOverlay.showText(r.message ?? '服务器返回失败');
      return false;
    }
    // A refusal of the token of a session that has ended since, or of none, when a sign-in came meanwhile, is nobody's business now.
    const tokenRefused = r.reason === BusinessFailReason.tokenExpired40011 || r.reason === BusinessFailReason.tokenInvalid40008OrHttp401;
    if (tokenRefused && AppSession.current.isStaleToken(sentToken(response), this.headers())) return false;
    switch (r.reason) {
      case BusinessFailReason.tokenExpired40011:
        ToastOverlay.showText(r.message ?? '请刷新重试');
        this.openLoginLater(sentToken(response), true);
        return false;
      case BusinessFailReason.statusNotSuccess:
        ToastOverlay.showText(r.message ?? '请刷新重试');
        this.openLoginLater(sentToken(response), false);
        return false;
      case BusinessFailReason.tokenInvalid40008OrHttp401:
        this.openLoginLater(sentToken(response), true);
        return false;
      default:
        return false;
    }
  }

  /** Reported by the interceptor for every transport failure (once for requests that shared one). */
  _onCoreHttpError(error: HttpError, cause?: TransportError): void {
    // A 401 to the token of a session that has ended since is nobody's business now, as a refusal in the body is.
    if (error.type === HttpErrorType.unauthorized && cause && AppSession.current.isStaleToken(AppSession.current.tokenSentWith(cause.config?.headers), this.headers())) return;
    ToastOverlay.cleanAll();
    if (error.type === HttpErrorType.unauthorized) void this._handleUnauthorized();
    ToastOverlay.showText(error.message);
  }

  /** HTTP 401: the session is over (its messaging too). */
  async _handleUnauthorized(): Promise<void> {
    UserOption.toLoginPage();
    await AppSession.current.end(log);
  }

  /**
   * One login screen 2 s after the first of any number of refused requests
   * (`sent`: the token the request carried, "" for none), for a session that
   * was refused and is still held then: a sign-in meanwhile (a token where
   * there was none, or another one) is left alone. With `ends`, the refused
   * token's session ends then too.
   */
  private openLoginLater(sent: string, ends: boolean): void {
    this.refusals.set(sent, ends || this.refusals.get(sent) === true);
    if (this.loginTimer !== undefined) return;
    this.loginTimer = Clock.setTimeout(() => {
      this.loginTimer = undefined;
      const held = [...this.refusals].filter(([token]) => !AppSession.current.isStaleToken(token, this.headers()));
      this.refusals.clear();
      if (held.length === 0) return;
      UserOption.toLoginPage();
      for (const [token, end] of held) if (end) void AppSession.current.expire(token, log);
    }, LOGIN_DELAY_MS);
  }

  /** A request is done: the toasts and loading overlays that were up when it was sent go. */
  private completed(prefix: string, path: string, response: QmResponse, shown: number): void {
    ToastOverlay.cleanShownBefore(shown);
    log.debug(`${prefix}${withoutQuery(path)} ${response.status}`);
  }

  private failed(path: string, e: unknown, toast: boolean): undefined {
    if (isTransportError(e)) {
      log.debug(`==errUrl===${withoutQuery(path)} ${e.message}`);
      return undefined;
    }
    log.debug(`==errUrl===${withoutQuery(path)} ${e instanceof Error ? e.name : 'failure'}`);
    if (toast) ToastOverlay.showText('服务器返回失败');
    return undefined;
  }

  private dispose(): void {
    Clock.clearTimeout(this.loginTimer);
    this.loginTimer = undefined;
    this.refusals.clear();
  }
}
