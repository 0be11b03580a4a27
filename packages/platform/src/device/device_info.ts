/**
 * What the platform tells about the device: its name as the system's build
 * information gives it (the version check sends it to the gateway).
 */
export interface DeviceInfoPort {
  deviceName(): Promise<string>;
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
}

export class MemoryDeviceInfo implements DeviceInfoPort {
  constructor(public name = 'sandbox') {}

  async deviceName(): Promise<string> {
    return this.name;
  }
}

let current: DeviceInfoPort | undefined;

export function getDeviceInfo(): DeviceInfoPort {
  return (current ??= typeof navigator === 'undefined' ? new MemoryDeviceInfo() : new BrowserDeviceInfo());
}

export function setDeviceInfo(port: DeviceInfoPort | undefined): void {
  current = port;
}
