/** The installed app's version. */
export class AppVersionUtil {
  /** Unset until `getVersion` has run. */
  static appVersion: string | undefined;

  static async getVersion(): Promise<void> {
    AppVersionUtil.appVersion = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '';
  }
}
