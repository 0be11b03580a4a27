/**
 * Connectivity: which kinds of connection the device has right now. An empty
 * list, or ['none'], means offline.
 */
export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface Connectivity {
  checkConnectivity(): Promise<ConnectivityKind[]>;
}

/** True when any reported kind is a real connection. */
export function hasConnection(kinds: readonly ConnectivityKind[]): boolean {
  return kinds.some((k) => k !== 'none');
}

interface NetworkInformationLike {
  type?: string;
}

/** The browser's view: offline when `navigator.onLine` is false, else the Network Information type when offered. */
export class BrowserConnectivity implements Connectivity {
  async checkConnectivity(): Promise<ConnectivityKind[]> {
    if (typeof navigator === 'undefined') return ['other'];
    if (navigator.onLine === false) return ['none'];
    const type = (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type;
    switch (type) {
      case 'wifi':
        return ['wifi'];
      case 'cellular':
        return ['mobile'];
      case 'ethernet':
        return ['ethernet'];
      case 'bluetooth':
        return ['bluetooth'];
      case 'none':
        return ['none'];
      default:
        // Most desktop browsers do not say; online is all we know.
        return ['other'];
    }
  }
}

/** Tests set the kinds (or a failure) by hand. */
export class MemoryConnectivity implements Connectivity {
  kinds: ConnectivityKind[] = ['wifi'];
  failWith: Error | undefined;
  async checkConnectivity(): Promise<ConnectivityKind[]> {
    if (this.failWith) throw this.failWith;
    return [...this.kinds];
  }
}

let current: Connectivity | undefined;

export function getConnectivity(): Connectivity {
  return (current ??= new BrowserConnectivity());
}

export function setConnectivity(c: Connectivity | undefined): void {
  current = c;
}
