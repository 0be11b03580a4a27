import type { AxiosRequestConfig } from 'axios';
import { createLogger, isJsonObject } from '@tessaro/platform';
import { getConnectivity, hasConnection } from '@tessaro/platform/connectivity/connectivity.ts';
import {
  HttpClient,
  HttpErrorType,
  QmHttpInterceptor,
  isTransportError,
  transportErrorKind,
  type HeaderMap,
  type HeaderProvider,
  type HttpClientOptions,
  type HttpError,
  type TransportError,
} from '@tessaro/qm_http_package';
import { AppSession, SESSION_TOKEN_HEADER } from '@tessaro/qm_app_core/session/app_session.ts';
import { BaseBeanEntity } from './entity/base_bean_entity.ts';
import { HttpConfig } from './http_config.ts';
import { ImToast } from './im_toast.ts';

const log = createLogger('IMHttpUtil');

/** The header that carries the gateway token. */
export const TOKEN_HEADER = SESSION_TOKEN_HEADER;

/**
 * What the gateway answered: (true, data) on success, (false, message) on a
 * refusal. No pair at all means no evaluable answer came (no network, a
 * transport failure, a body the transport check rejects).
 */
export type ImResult<T = unknown> = [true, T] | [false, string | undefined];

export function isImSuccess<T>(r: ImResult<T> | undefined): r is [true, T] {
  return r !== undefined && r[0] === true;
}

function pathOf(url: string): string {
  const noQuery = url.split(/[?#]/)[0];
  try {
    return new URL(noQuery).pathname;
  } catch {
    return noQuery;
  }
}

function codeText(code: unknown): string {
  return typeof code === 'string' ? code : String(code);
}

function messageForError(e: TransportError): string {
  if (e.response?.status === 401) return '登录过期，请重新登录';
  switch (transportErrorKind(e)) {
    case 'connectionTimeout':
      return '连接超时，请刷新重试';
    case 'sendTimeout':
      return '请求超时，请刷新重试';
    case 'receiveTimeout':
      return '响应超时，请刷新重试';
    case 'badResponse':
      return '服务器异常，请刷新重试';
    case 'cancel':
      return '请求取消';
    default:
      return '未知错误，请刷新重试';
  }
}

/** A 401 to the token of a session that has ended since, or to no token (a sign-in came meanwhile): the session held now stays, silently. */
function refusesEarlierToken(e: TransportError, sendsNow: HeaderMap): boolean {
  return e.response?.status === 401 && AppSession.current.isStaleToken(AppSession.current.tokenSentWith(e.config?.headers), sendsNow);
}

/**
 * The messaging module's gateway client. A call never fails towards its
 * caller because of the network or the gateway: it answers a result pair or
 * nothing, and shows the user its own toasts. Logs name the method, the path
 * and the HTTP status only.
 */
export class IMHttpUtil {
  private static _instance: IMHttpUtil | undefined;
  private static _tokenExpirationHandler: () => void = () => {};

  private readonly client!: HttpClient;
  /** The header map this client sends. */
  private readonly headers!: HeaderProvider;

  /** The one instance; `new IMHttpUtil()` gives the same object. */
  constructor(options: HttpClientOptions = {}) {
    if (IMHttpUtil._instance) return IMHttpUtil._instance;
    const h = IMHttpUtil.heads;
    if (!('qm-source' in h)) h['qm-source'] = 'LQOCSKZ##CW##QQQOLNV';
    if (!('temp-qm-source' in h)) h['temp-qm-source'] = 'VRN##ANDROID##APP';
    log.debug(`headers: ${Object.keys(h).join(', ')}`);
    // The session's map for this client, read at each request: a map shared or replaced later is sent as it then is.
    this.headers = AppSession.current.imHeaders;
    this.client = new HttpClient(this.headers, [new QmHttpInterceptor((e, cause) => this._onCoreHttpError(e, cause))], { gatewayUrl: () => HttpConfig.URL, ...options });
    IMHttpUtil._instance = this;
  }

  static get instance(): IMHttpUtil {
    return IMHttpUtil._instance ?? new IMHttpUtil();
  }

  /** Builds the client afresh (tests give it their own network). */
  static reset(options: HttpClientOptions = {}): IMHttpUtil {
    IMHttpUtil._instance = undefined;
    return new IMHttpUtil(options);
  }

  /** Puts the token into `heads` under `headerName`; every later request sends it. */
  static setAuthToken(token: string, headerName: string): void {
    // The instance puts its source headers in first.
    void IMHttpUtil.instance;
    IMHttpUtil.heads[headerName] = token;
  }

  setAuthToken(token: string, headerName: string): void {
    IMHttpUtil.setAuthToken(token, headerName);
  }

  /** Header name → value (the session's map of this client); after sign-in the same map object as the app facade's. */
  static get heads(): HeaderMap {
    return AppSession.current.imHeads;
  }

  /** Takes `map` itself (the app's facade map), so a header set through either client is sent by both. */
  static set heads(map: HeaderMap) {
    AppSession.current.imHeads = map;
  }

  static shareHeads(map: HeaderMap): void {
    IMHttpUtil.heads = map;
  }

  static setTokenExpirationHandler(handler: () => void): void {
    IMHttpUtil._tokenExpirationHandler = handler;
  }

  setTokenExpirationHandler(handler: () => void): void {
    IMHttpUtil.setTokenExpirationHandler(handler);
  }

  /** The current gateway token as the module's services read it. */
  static get currentHeaderToken(): string | undefined {
    const v = IMHttpUtil.heads[TOKEN_HEADER];
    return v === undefined ? undefined : String(v);
  }

  /** Any kind of connection counts, VPN and Ethernet included. */
  async isNetworkAvailable(): Promise<boolean> {
    let ok: boolean;
    try {
      ok = hasConnection(await getConnectivity().checkConnectivity());
    } catch {
      ok = false;
    }
    if (!ok) ImToast.show('网络不可用，请检查网络连接');
    return ok;
  }

  async get<T = unknown>(url: string, data?: Record<string, unknown>, options?: AxiosRequestConfig): Promise<ImResult<T> | undefined> {
    if (!(await this.isNetworkAvailable())) return undefined;
    let status: number;
    let body: unknown;
    let sent: string;
    const shown = ImToast.mark();
    try {
      const res = await this.client.get(url, data, options);
      status = res.status;
      body = res.data;
      sent = AppSession.current.tokenSentWith(res.config?.headers);
    } catch (e) {
      return this._handleError(url, 'get', e);
    }
    // What was up when the request went out goes; what came meanwhile (a tap's answer) stays.
    ImToast.clearShownBefore(shown);
    log.debug(`get----------------- ${pathOf(url)} - ${status}`);
    if (!this._isRequestSuccessful(body, status, sent)) return undefined;

    // The group data caller reads the envelope itself.
    if (url.includes('group/get-group-data')) return [true, body as T];

    const env = BaseBeanEntity.fromJson<T>(body);
    if (env.code === 20000 || env.status === 1) return [true, env.data as T];

    const silent = url.includes(HttpConfig.chatUserInfo) || env.code === 41008 || (env.message ?? '').includes('IM创建账号失败');
    if (!silent && env.message !== undefined) ImToast.show(env.message);
    return [false, env.message];
  }

  async post<T = unknown>(url: string, data?: unknown, noShowError = false): Promise<ImResult<T> | undefined> {
    if (!(await this.isNetworkAvailable())) return undefined;
    let status: number;
    let body: unknown;
    let sent: string;
    const shown = ImToast.mark();
    try {
      const res = await this.client.post(url, data ?? undefined);
      status = res.status;
      body = res.data;
      sent = AppSession.current.tokenSentWith(res.config?.headers);
    } catch (e) {
      return this._handleError(url, 'post', e);
    }
    ImToast.clearShownBefore(shown);
    log.debug(`post----------------- ${pathOf(url)} - ${status}`);
    if (!this._isRequestSuccessful(body, status, sent)) return undefined;

    const env = BaseBeanEntity.fromJson<T>(body);
    if (env.code === 20000 || env.status === 1) return [true, env.data as T];
    if (!noShowError && env.message !== undefined) ImToast.show(env.message);
    return [false, env.message];
  }

  /**
   * Transport-level check of a decoded body; runs the token-expiry handler on
   * 40011, 40008 and 401, unless the refused token (`sent`) is an earlier
   * session's: a sign-in since then stays.
   */
  _isRequestSuccessful(body: unknown, httpStatus: number, sent?: string): boolean {
    if (!isJsonObject(body)) return false;
    if ('code' in body) {
      const code = body.code;
      if (code === null || code === undefined) return false;
      const text = codeText(code);
      if (text.startsWith('2')) return true;
      if (text === '40011' || text === '40008' || httpStatus === 401) {
        if (sent === undefined || !AppSession.current.isStaleToken(sent, this.headers())) this._handleUnauthorized();
        return false;
      }
      return true;
    }
    if (!('status' in body)) return true;
    const s = body.status;
    if (s === null || s === undefined) return false;
    return codeText(s) === '1';
  }

  /** The interceptor's report of a transport failure. */
  _onCoreHttpError(error: HttpError, cause?: TransportError): void {
    if (error.type === HttpErrorType.unauthorized && cause && refusesEarlierToken(cause, this.headers())) return;
    ImToast.clearAll();
    if (error.type === HttpErrorType.unauthorized) this._handleUnauthorized();
    ImToast.show(error.message);
  }

  /** The gateway no longer takes the token: the app's handler (its screens), and the session ends as one step. */
  _handleUnauthorized(): void {
    try {
      IMHttpUtil._tokenExpirationHandler();
    } finally {
      void AppSession.current.end(log);
    }
  }

  private _handleError(url: string, method: 'get' | 'post', e: unknown): undefined {
    if (!isTransportError(e)) throw e;
    log.debug(`==errUrl=== ${method} ${pathOf(url)} ${e.message}`);
    if (refusesEarlierToken(e, this.headers())) return undefined;
    ImToast.clearAll();
    ImToast.show(messageForError(e));
    return undefined;
  }
}
