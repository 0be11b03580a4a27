import { createLogger } from '../logger.ts';

const log = createLogger('ScreenOrientation');

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export const ALL_ORIENTATIONS: readonly DeviceOrientation[] = ['landscapeLeft', 'landscapeRight', 'portraitUp', 'portraitDown'];
export const PORTRAIT_UP: readonly DeviceOrientation[] = ['portraitUp'];

/** Which ways the app may turn with the device. */
export interface ScreenOrientationPort {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}

/** Records the last setting (tests, and places without a screen). */
export class MemoryScreenOrientation implements ScreenOrientationPort {
  preferred: readonly DeviceOrientation[] = PORTRAIT_UP;
  readonly history: (readonly DeviceOrientation[])[] = [];

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.preferred = [...orientations];
    this.history.push(this.preferred);
  }
}

/**
 * The browser's screen orientation lock. Browsers lock only in full screen
 * and installed apps; elsewhere the page turns with the window and the
 * refusal is only logged.
 */
export class BrowserScreenOrientation implements ScreenOrientationPort {
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const so = typeof screen !== 'undefined' ? (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void>; unlock?: () => void }) : undefined;
    if (!so) return;
    try {
      if (orientations.length === 1 && orientations[0] === 'portraitUp') await so.lock?.('portrait-primary');
      else so.unlock?.();
    } catch (e) {
      log.debug(`orientation lock refused: ${(e as Error)?.name ?? 'error'}`);
    }
  }
}

let current: ScreenOrientationPort | undefined;

export function getScreenOrientation(): ScreenOrientationPort {
  return (current ??= typeof screen !== 'undefined' && typeof screen.orientation !== 'undefined' ? new BrowserScreenOrientation() : new MemoryScreenOrientation());
}

export function setScreenOrientation(port: ScreenOrientationPort | undefined): void {
  current = port;
}
