/**
 * What the platform tells about the device: its name as the system's build
 * information gives it (the version check sends it to the gateway).
 */
export interface DeviceInfoPort {
  deviceName(): Promise<string>;
  /** The Android SDK level (33 for Android 13); 0 on any other system. */
  androidSdkInt(): Promise<number>;
}

/** SDK levels of Android's major versions (the level of each version's first release). */
const ANDROID_SDK: Record<number, number> = { 5: 21, 6: 23, 7: 24, 8: 26, 9: 28, 10: 29, 11: 30, 12: 31, 13: 33, 14: 34, 15: 35, 16: 36 };

/** The SDK level that an "Android N" user-agent names; 0 when it names none. */
export function androidSdkFromUserAgent(ua: string): number {
  const m = /Android (\d+)/.exec(ua);
  if (!m) return 0;
  const major = Number(m[1]);
  if (ANDROID_SDK[major]) return ANDROID_SDK[major];
  return major > 16 ? 36 + (major - 16) : 0;
}

interface UaDataLike {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string }>;
}

/** In a browser: the model the browser reports, else the one in its user-agent text, else its platform. */
export class BrowserDeviceInfo implements DeviceInfoPort {
  async deviceName(): Promise<string> {
    if (typeof navigator === 'undefined') return '';
    const uaData = (navigator as Navigator & { userAgentData?: UaDataLike }).userAgentData;
    try {
      const model = (await uaData?.getHighEntropyValues?.(['model']))?.model;
      if (model) return model;
    } catch {
      // Hints refused: fall back to the user-agent text.
    }
    const fromUa = /Android [^;)]*; ([^;)]+?)(?: Build\/|\))/.exec(navigator.userAgent)?.[1]?.trim();
    if (fromUa && fromUa !== 'K') return fromUa;
    return uaData?.platform || navigator.platform || '';
  }

  async androidSdkInt(): Promise<number> {
    return typeof navigator === 'undefined' ? 0 : androidSdkFromUserAgent(navigator.userAgent);
  }
}

export class MemoryDeviceInfo implements DeviceInfoPort {
  constructor(
    public name = 'sandbox',
    public sdkInt = 0,
  ) {}

  async deviceName(): Promise<string> {
    return this.name;
  }

  async androidSdkInt(): Promise<number> {
    return this.sdkInt;
  }
}

let current: DeviceInfoPort | undefined;

export function getDeviceInfo(): DeviceInfoPort {
  return (current ??= typeof navigator === 'undefined' ? new MemoryDeviceInfo() : new BrowserDeviceInfo());
}

export function setDeviceInfo(port: DeviceInfoPort | undefined): void {
  current = port;
}
