import { createLogger } from '../logger.ts';

const log = createLogger('WakeLock');

/** Keeps the screen on while a screen needs it. */
export interface WakeLockPort {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

interface ScreenWakeLockSentinel {
  readonly released?: boolean;
  release(): Promise<void>;
}

/**
 * The browser's screen wake lock where there is one. The browser drops the
 * lock when the page is hidden; the screen that wants it asks again on
 * return. Without support (or permission) the screen simply may dim.
 */
export class BrowserWakeLock implements WakeLockPort {
  private sentinel: ScreenWakeLockSentinel | undefined;

  async enable(): Promise<void> {
    const api = typeof navigator === 'undefined' ? undefined : (navigator as unknown as { wakeLock?: { request(type: 'screen'): Promise<ScreenWakeLockSentinel> } }).wakeLock;
    // The browser lets go of the lock by itself when the page is hidden.
    if (!api || (this.sentinel && !this.sentinel.released)) return;
    try {
      this.sentinel = await api.request('screen');
    } catch (e) {
      log.debug(`the screen may dim: ${String(e)}`);
    }
  }

  async disable(): Promise<void> {
    const s = this.sentinel;
    this.sentinel = undefined;
    await s?.release().catch(() => undefined);
  }
}

/** Records the switches (tests). */
export class MemoryWakeLock implements WakeLockPort {
  enabled = false;
  readonly calls: ('enable' | 'disable')[] = [];

  async enable(): Promise<void> {
    this.calls.push('enable');
    this.enabled = true;
  }

  async disable(): Promise<void> {
    this.calls.push('disable');
    this.enabled = false;
  }
}

let current: WakeLockPort | undefined;

export function getWakeLock(): WakeLockPort {
  return (current ??= new BrowserWakeLock());
}

export function setWakeLock(port: WakeLockPort | undefined): void {
  current = port;
}
