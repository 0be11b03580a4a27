/**
 * Which platform the kit runs on. The app runs inside the Android host, so
 * in the browser the kit counts as a mobile Android device and its web-only
 * and desktop-only branches stay off.
 */
export class PlatformUtils {
  private static _instance: PlatformUtils | undefined;
  static _isAndroid = false;
  static _isIos = false;
  static _isMobile = false;
  static _isDesktop = false;
  static _isWeb = false;
  static _isMacOS = false;
  static _isWindows = false;
  static _isLinux = false;

  constructor() {
    if (PlatformUtils._instance) return PlatformUtils._instance;
    PlatformUtils._instance = this;
    PlatformUtils._isAndroid = true;
    PlatformUtils._isMobile = true;
  }

  static get instance(): PlatformUtils {
    return new PlatformUtils();
  }

  get isAndroid(): boolean {
    return PlatformUtils._isAndroid;
  }
  get isIos(): boolean {
    return PlatformUtils._isIos;
  }
  get isMobile(): boolean {
    return PlatformUtils._isMobile;
  }
  get isDesktop(): boolean {
    return PlatformUtils._isDesktop;
  }
  get isWeb(): boolean {
    return PlatformUtils._isWeb;
  }
  get isMacOS(): boolean {
    return PlatformUtils._isMacOS;
  }
  get isWindows(): boolean {
    return PlatformUtils._isWindows;
  }
  get isLinux(): boolean {
    return PlatformUtils._isLinux;
  }
}
