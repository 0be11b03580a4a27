import { Clock } from '@tessaro/platform/clock.ts';
import { createLogger } from '@tessaro/platform/logger.ts';
import { isJsonObject, stringifyJson, tryParseJson } from '@tessaro/platform/json.ts';
import { getFileStore, type FileStore } from '@tessaro/platform/files/file_store.ts';
import { QmOptions, isTransportError, transportErrorKind, type HttpClient, type QmResponse } from '@tessaro/qm_http_package';
import { SharedPreferencesUtil, StoreKeys } from '../shared_preferences_util.ts';
import { WgtVersionUtil } from './wgt_version_util.ts';

const log = createLogger('WgtUpdateUtil');

/** Everything the updater needs of the application, handed in once at start. */
export interface WgtUpdateConfig {
  /** Kind of client sent as "appType". */
  readonly appType: string;
  readonly isLoggedIn: () => boolean;
  /** Version name of the installed application; "" when it cannot be read. */
  readonly appVersion: () => Promise<string>;
  /** The client whose download and request engine fetch the package. */
  readonly httpClient: HttpClient;
  /** Sends the version check; the response when the gateway's success rule holds. */
  readonly checkRequest: (body: Record<string, string>) => Promise<QmResponse | undefined>;
  /** Installs a downloaded package file in the host. */
  readonly install: (args: { appId: string; wgtPath: string }) => Promise<void>;
  readonly onVersionSaved: (version: string) => void;
}

export function WgtUpdateConfig(fields: WgtUpdateConfig): WgtUpdateConfig {
  return Object.freeze({ ...fields });
}

export const WGT_NOT_INITIALISED = '请先调用 WgtUpdateUtil.init()';
export const WGT_DOWNLOAD_ATTEMPTS = 5;
export const WGT_RETRY_STEP_MS = 3000;
export const WGT_MIN_BYTES = 1024;
const DOWNLOAD_RECEIVE_TIMEOUT_MS = 600_000;
const HEAD_RECEIVE_TIMEOUT_MS = 30_000;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function asText(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : typeof v === 'object' ? stringifyJson(v) : String(v);
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Packages come only over https, so nobody on the way can swap the file the
 * host installs; plain http is allowed to a loopback host (local development).
 */
function acceptedDownloadUrl(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.hostname === '') return false;
  if (u.protocol === 'https:') return true;
  return u.protocol === 'http:' && LOOPBACK_HOSTS.has(u.hostname);
}

/** The address as it may be logged: no credentials, query or fragment (signed links carry secrets there). */
function loggableUrl(url: string): string {
  try {
    const u = new URL(url);
    return `${u.protocol}//${u.host}${u.pathname}`;
  } catch {
    return url.split(/[?#]/)[0];
  }
}

function headerValue(headers: unknown, name: string): string | undefined {
  if (headers === null || typeof headers !== 'object') return undefined;
  const h = headers as { get?: (n: string) => unknown } & Record<string, unknown>;
  let v: unknown;
  if (typeof h.get === 'function') v = h.get(name);
  else {
    const key = Object.keys(h).find((k) => k.toLowerCase() === name);
    v = key === undefined ? undefined : h[key];
  }
  if (Array.isArray(v)) v = v[0];
  if (v === undefined || v === null || v === false) return undefined;
  return String(v);
}

function readInt(text: string): number | undefined {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

function hex2(b: number): string {
  return b.toString(16).padStart(2, '0');
}

/**
 * Keeps the host's mini-program package current: asks the gateway whether
 * a package is offered, downloads and checks it, has the host install it,
 * and records the installed version and id. Never shows anything: every
 * message goes to the debug log.
 */
export class WgtUpdateUtil {
  private static _config: WgtUpdateConfig | undefined;
  private static _checking = false;

  static init(config: WgtUpdateConfig): void {
    WgtUpdateUtil._config = config;
  }

  /** A version check is running. */
  static get isChecking(): boolean {
    return WgtUpdateUtil._checking;
  }

  /** Back to not configured (tests). */
  static reset(): void {
    WgtUpdateUtil._config = undefined;
    WgtUpdateUtil._checking = false;
  }

  /** Starts a version check when signed in; returns at once. */
  static checkIfLoggedIn(): void {
    const config = WgtUpdateUtil._config;
    if (!config || !config.isLoggedIn()) return;
    void WgtUpdateUtil.checkWgtVersion().catch((e: unknown) => log.debug(`checkWgtVersion failed: ${errorText(e)}`));
  }

  /** One check at a time: a call while one runs returns at once. */
  static async checkWgtVersion(): Promise<void> {
    if (WgtUpdateUtil._checking) return;
    WgtUpdateUtil._checking = true;
    try {
      await WgtUpdateUtil._doCheckWgtVersion();
    } finally {
      WgtUpdateUtil._checking = false;
    }
  }

  /** The version the host runs: the stored one, raised to the app's version when that is higher. */
  static async getWgtVersion(): Promise<string> {
    const stored = await SharedPreferencesUtil.getData(StoreKeys.wgtVersion, 'string');
    const appVersion = await WgtUpdateUtil._requireConfig().appVersion();
    if (stored !== '') {
      if (appVersion === '' || !WgtVersionUtil.isLessThan(stored, appVersion)) return stored;
    } else if (appVersion === '') {
      return '';
    }
    await WgtUpdateUtil.setWgtVersion(appVersion);
    return appVersion;
  }

  static async setWgtVersion(version: string): Promise<void> {
    await SharedPreferencesUtil.saveData(StoreKeys.wgtVersion, version);
    WgtUpdateUtil._config?.onVersionSaved(version);
  }

  static async setWgtAppId(appId: string): Promise<void> {
    await SharedPreferencesUtil.saveData(StoreKeys.wgtAppId, appId);
  }

  /** Downloads, checks and installs an offered package; never fails (errors are logged). */
  static async updateWgt(wgtAppId: string, version: string, wgtDownloadUrl: string): Promise<void> {
    const url = wgtDownloadUrl.trim();
    const id = wgtAppId.trim();
    if (url === '') {
      log.debug('updateWgt-----失败: wgtDownloadUrl 为空');
      return;
    }
    if (id === '') {
      log.debug('updateWgt-----失败: wgtAppId 为空');
      return;
    }
    if (!acceptedDownloadUrl(url)) {
      log.debug(`updateWgt-----失败: wgtDownloadUrl 无效: ${loggableUrl(url)}`);
      return;
    }
    log.debug(`updateWgt 开始下载 appId=${id} version=${version} url=${loggableUrl(url)}`);
    try {
      const path = await WgtUpdateUtil._downloadUniWgt(id, url, version);
      const config = WgtUpdateUtil._requireConfig();
      await config.install({ appId: id, wgtPath: path });
      // Recorded only once the host has the package, so a failed install is offered again.
      await WgtUpdateUtil.setWgtVersion(version);
      await WgtUpdateUtil.setWgtAppId(id);
      log.debug(`updateWgt 成功 version=${version} path=${path}`);
    } catch (e) {
      log.debug(`updateWgt-----失败 ${errorText(e)}`);
    }
  }

  static _requireConfig(): WgtUpdateConfig {
    const c = WgtUpdateUtil._config;
    if (!c) throw new Error(WGT_NOT_INITIALISED);
    return c;
  }

  static _httpClient(): HttpClient {
    return WgtUpdateUtil._requireConfig().httpClient;
  }

  private static async _doCheckWgtVersion(): Promise<void> {
    const config = WgtUpdateUtil._requireConfig();
    const current = await WgtUpdateUtil.getWgtVersion();
    const appVersion = await config.appVersion();
    const body: Record<string, string> = {
      appType: config.appType,
      systemType: 'Android',
      currentWgtVersion: current !== '' ? current : appVersion,
      currentAppVersion: appVersion,
    };
    const response = await config.checkRequest(body);
    if (!response) return;
    const decoded = WgtUpdateUtil._responseBody(response);
    if (!isJsonObject(decoded)) return;
    const data = decoded.data;
    if (!isJsonObject(data) || !('canUpdate' in data) || data.canUpdate !== true) return;
    const target = asText(data.targetWgtVersion);
    const appId = asText(data.wgtAppId);
    const url = asText(data.wgtDownloadUrl);
    if (!target || !appId || !url) {
      const shown = { ...data, ...(url !== undefined ? { wgtDownloadUrl: loggableUrl(url) } : {}) };
      log.debug(`WgtUpdateUtil.checkWgtVersion: 接口返回字段不完整 ${stringifyJson(shown)}`);
      return;
    }
    // The server decides through "canUpdate"; only a target equal to what runs is skipped.
    if (target !== (await WgtUpdateUtil.getWgtVersion())) await WgtUpdateUtil.updateWgt(appId, target, url);
  }

  static _responseBody(response: QmResponse): unknown {
    const d: unknown = response.data;
    return typeof d === 'string' ? tryParseJson(d) : d;
  }

  private static get files(): FileStore {
    return getFileStore();
  }

  /** Downloads into the package's file and gives its path once the file passed every check. */
  static async _downloadUniWgt(id: string, url: string, version: string): Promise<string> {
    const client = WgtUpdateUtil._httpClient();
    const dir = await WgtUpdateUtil._wgtDownloadDir();
    const target = `${dir}/${WgtUpdateUtil._safeWgtFileName(id, version)}`;
    const shownUrl = loggableUrl(url);
    const expectedHead = await WgtUpdateUtil._fetchWgtExpectedSize(url);
    if (expectedHead !== undefined) log.debug(`wgt 期望大小: ${expectedHead} bytes`);
    await WgtUpdateUtil._deleteWgtIfExists(`${dir}/${WgtUpdateUtil._safePart(id)}.wgt`);

    let lastError: unknown;
    for (let attempt = 1; attempt <= WGT_DOWNLOAD_ATTEMPTS; attempt++) {
      try {
        await WgtUpdateUtil._deleteWgtIfExists(target);
        let received = 0;
        let progressTotal: number | undefined;
        const response = await client.download(
          url,
          target,
          (r, total) => {
            received = r;
            if (total > 0) progressTotal = total;
            log.debug(`total ${total}|===|received${r}`);
          },
          QmOptions({ receiveTimeout: DOWNLOAD_RECEIVE_TIMEOUT_MS, validateStatus: (s) => s === 200 || s === 206 }),
        );
        const actual = (await WgtUpdateUtil.files.exists(target)) ? await WgtUpdateUtil.files.length(target) : 0;
        const expected = expectedHead ?? progressTotal ?? WgtUpdateUtil._expectedSizeFromHeaders(response.headers);
        if (expected !== undefined && expected > 0 && received > 0 && received < expected) {
          throw new Error(`wgt 传输未完成: 收到=${received}, 期望=${expected}`);
        }
        if (expected === undefined || expected <= 0 || actual === expected) {
          await WgtUpdateUtil._validateWgtFile(target, expected);
          log.debug(`wgt 校验通过: size=${actual} bytes`);
          return target;
        }
        throw new Error(`wgt 文件大小不匹配: 实际=${actual}, 期望=${expected}`);
      } catch (e) {
        lastError = e;
        if (isTransportError(e)) {
          log.debug(
            `wgt 下载失败 attempt=${attempt}/${WGT_DOWNLOAD_ATTEMPTS}: type=${transportErrorKind(e)}, message=${e.message}, statusCode=${e.response?.status ?? null}, url=${shownUrl}, savePath=${target}`,
          );
        } else {
          log.debug(`wgt 下载/校验失败 attempt=${attempt}/${WGT_DOWNLOAD_ATTEMPTS}: ${errorText(e)}, url=${shownUrl}, savePath=${target}`);
        }
        if (attempt < WGT_DOWNLOAD_ATTEMPTS) {
          await WgtUpdateUtil._deleteWgtIfExists(target);
          await Clock.delay(attempt * WGT_RETRY_STEP_MS);
        }
      }
    }
    throw new Error(`下载失败: ${errorText(lastError)}`);
  }

  /** The size the server announces for a HEAD request; none when it fails or says nothing. */
  static async _fetchWgtExpectedSize(url: string): Promise<number | undefined> {
    try {
      const client = WgtUpdateUtil._httpClient();
      const response = await client.raw.request({
        ...QmOptions({ receiveTimeout: HEAD_RECEIVE_TIMEOUT_MS, validateStatus: (s) => s < 500 }),
        method: 'HEAD',
        url,
      });
      return WgtUpdateUtil._expectedSizeFromHeaders(response.headers);
    } catch (e) {
      log.debug(`wgt HEAD 预检失败，跳过大小校验: ${errorText(e)}`);
      return undefined;
    }
  }

  /** The total of "content-range" ("…/12345"), else "content-length". */
  static _expectedSizeFromHeaders(headers: unknown): number | undefined {
    const range = headerValue(headers, 'content-range');
    if (range !== undefined) {
      const m = /\/(\d+)\s*$/.exec(range);
      if (m) return readInt(m[1]);
    }
    const length = headerValue(headers, 'content-length');
    return length === undefined ? undefined : readInt(length);
  }

  static async _validateWgtFile(path: string, expected: number | undefined): Promise<void> {
    const files = WgtUpdateUtil.files;
    if (!(await files.exists(path))) throw new Error(`wgt 文件不存在: ${path}`);
    const length = await files.length(path);
    if (length < WGT_MIN_BYTES) throw new Error(`wgt 文件过小(${length} bytes)，可能下载不完整`);
    if (expected !== undefined && expected > 0 && length !== expected) throw new Error(`wgt 文件大小不匹配: 实际=${length}, 期望=${expected}`);
    const handle = await files.openRead(path);
    try {
      const head = await handle.read(2);
      if (head.byteLength < 2 || head[0] !== 0x50 || head[1] !== 0x4b) {
        throw new Error(`wgt 文件格式无效，非 ZIP 格式(文件头: ${[...head].map(hex2).join(' ')})`);
      }
    } finally {
      await handle.close();
    }
  }

  static _safePart(text: string): string {
    return text.replace(/[^\w.-]/g, '_');
  }

  static _safeWgtFileName(id: string, version: string): string {
    return `${WgtUpdateUtil._safePart(id)}_${WgtUpdateUtil._safePart(version)}.wgt`;
  }

  /** External app storage when the platform has it, else the temporary directory. */
  static async _wgtDownloadDir(): Promise<string> {
    const files = WgtUpdateUtil.files;
    return (await files.externalStorageDirectory()) ?? (await files.temporaryDirectory());
  }

  static async _deleteWgtIfExists(path: string): Promise<void> {
    const files = WgtUpdateUtil.files;
    if (await files.exists(path)) await files.delete(path);
  }
}
