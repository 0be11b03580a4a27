import { createLogger, getDeviceInfo } from '@tessaro/platform';
import { Config } from '../common/config.ts';
import { CheckVersion } from './check_version.ts';
import { InstalledVersion } from './installed_version.ts';
import { ToastUtil } from './toast_util.tsx';

const log = createLogger('AppVersionUtil');

/** The app's name at the version check. */
const APP_NAME = 'varnelApp';

/** The installed app's version and device name, and the check for a newer version. */
export class AppVersionUtil {
  /** Unset until `getVersion` has run. */
  static get appVersion(): string | undefined {
    return InstalledVersion.appVersion;
  }

  static set appVersion(version: string | undefined) {
    InstalledVersion.appVersion = version;
  }

  /** The device name of the system's build information; empty until read. */
  static deviceId = '';

  static async getVersion(): Promise<void> {
    AppVersionUtil.appVersion = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '';
  }

  static async getDeviceId(): Promise<void> {
    AppVersionUtil.deviceId = await getDeviceInfo().deviceName();
  }

  /**
   * Asks the gateway for the latest version; true when it is newer than the
   * installed one. With `isShowTips` the outcome is also a toast.
   */
  static async checkVersion(isShowTips: boolean): Promise<boolean> {
    try {
      if (AppVersionUtil.deviceId === '') await AppVersionUtil.getDeviceId();
      if (!AppVersionUtil.appVersion) await AppVersionUtil.getVersion();
      // The gateway client is not part of the first screen's code (the splash reads the version).
      const { HttpUtil } = await import('./http_util.ts');
      const data = await HttpUtil.instance.get(Config.withQuery(Config.checkVersion, { appName: APP_NAME, device: AppVersionUtil.deviceId.trim() }));
      if (data === undefined || data === null) return AppVersionUtil.currentVersion(isShowTips);
      const latest = CheckVersion.fromJson(data).version;
      if (latest !== undefined && AppVersionUtil.isLessThanManual(AppVersionUtil.appVersion ?? '', latest)) {
        if (isShowTips) ToastUtil.showToastText(`您不是最新版本，最新版本 V: ${latest}`);
        return true;
      }
      return AppVersionUtil.currentVersion(isShowTips);
    } catch (e) {
      log.debug(`version check failed: ${e instanceof Error ? e.message : String(e)}`);
      return AppVersionUtil.currentVersion(isShowTips);
    }
  }

  private static currentVersion(isShowTips: boolean): false {
    if (isShowTips) ToastUtil.showToastText(`当前版本为 V: ${AppVersionUtil.appVersion ?? ''}`);
    return false;
  }

  /**
   * Whether `current` is older than `latest`, piece by piece ("1.2.9" <
   * "1.10.0"); a missing piece counts as 0. A piece that is not a whole
   * number is an error.
   */
  static isLessThanManual(current: string, latest: string): boolean {
    const a = pieces(current);
    const b = pieces(latest);
    for (let i = 0; i < Math.max(a.length, b.length); i++) {
      const x = a[i] ?? 0;
      const y = b[i] ?? 0;
      if (x < y) return true;
      if (x > y) return false;
    }
    return false;
  }
}

function pieces(version: string): number[] {
  return version.split('.').map((p) => {
    const t = p.trim();
    if (!/^[+-]?\d+$/.test(t)) throw new TypeError(`not a version number: ${p}`);
    return Number(t);
  });
}
