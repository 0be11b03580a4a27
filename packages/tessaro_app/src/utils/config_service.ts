import { observable, runInAction } from 'mobx';
import { RuntimeConfig, createLogger, isJsonObject, tryParseJson } from '@tessaro/platform';

const log = createLogger('ConfigService');

const state = observable({ registerEnabled: false });

/**
 * The remote configuration document on the company's document host. Read
 * with a plain request: no gateway headers, no token, no interceptors (and
 * none of the HTTP library, which the first screen does not carry).
 */
export class ConfigService {
  /** The login screen offers "注册" only while this is true. Off until the document says otherwise. */
  static get registerEnabled(): boolean {
    return state.registerEnabled;
  }
  static set registerEnabled(value: boolean) {
    runInAction(() => (state.registerEnabled = value));
  }

  /** The plain request: the browser's own, with nothing of the gateway client (tests give their own). */
  static fetch: (url: string, init: RequestInit) => Promise<Pick<Response, 'status' | 'text'>> = (url, init) => fetch(url, init);

  static get documentUrl(): string {
    return `${RuntimeConfig.documentHost.replace(/\/+$/, '')}/applet/config/app_config.json`;
  }

  static async fetchConfig(): Promise<Record<string, unknown> | undefined> {
    try {
      const res = await ConfigService.fetch(ConfigService.documentUrl, { credentials: 'omit' });
      if (res.status !== 200) {
        log.debug(`请求失败：${res.status}`);
        return undefined;
      }
      const doc = tryParseJson(await res.text());
      if (!isJsonObject(doc)) throw new TypeError('the document is not a JSON object');
      return doc;
    } catch (e) {
      log.debug(`请求出错：${String(e)}`);
      return undefined;
    }
  }

  /** Reads the document and sets the registration switch; any failure leaves the switch as it was. */
  static async getVrnShareConfig(): Promise<void> {
    const doc = await ConfigService.fetchConfig();
    if (!doc) {
      log.debug('获取配置失败');
      return;
    }
    const value = doc.showVrnRegiste;
    if (typeof value !== 'boolean') {
      log.debug(`获取配置失败: showVrnRegiste is ${value === undefined ? 'missing' : typeof value}`);
      return;
    }
    ConfigService.registerEnabled = value;
  }
}
