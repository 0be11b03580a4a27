import { useRef, useSyncExternalStore } from 'react';
import { Clock } from '@tessaro/platform/clock.ts';
import { createLogger } from '@tessaro/platform/logger.ts';

const log = createLogger('Viewer');

const BUSY_CLEAR_MS = 200;

/** Something that tells its listeners when it changed. */
export interface Listenable {
  addListener(listener: () => void): () => void;
}

/** Redraws the component on every change of `source`. */
export function useListenable(source: Listenable): number {
  const version = useRef(0);
  return useSyncExternalStore(
    (onChange) =>
      source.addListener(() => {
        version.current++;
        onChange();
      }),
    () => version.current,
  );
}

/**
 * Runs a viewer's download or save action under its busy flag: set at once,
 * cleared 200 ms after the action ends, whether it worked or failed.
 */
export async function whileBusy(action: () => Promise<void>, setBusy: (busy: boolean) => void): Promise<void> {
  setBusy(true);
  try {
    await action();
  } catch (e) {
    log.debug(`action failed: ${(e as Error)?.message ?? 'error'}`);
  } finally {
    Clock.setTimeout(() => setBusy(false), BUSY_CLEAR_MS);
  }
}
