import { createLogger } from '@tessaro/platform';

const log = createLogger('AppLifecycle');

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void | Promise<void>;
}

const observers = new Set<AppLifecycleObserver>();
let bound = false;
let lastState: AppLifecycleState = 'resumed';

/**
 * The application's life cycle. In the browser the page's visibility gives
 * "paused" and "resumed"; a page that goes away simply ends, so "detached"
 * only comes from `report` (the host or a test).
 */
export const AppLifecycle = {
  addObserver(observer: AppLifecycleObserver): void {
    observers.add(observer);
    bindBrowser();
  },
  removeObserver(observer: AppLifecycleObserver): void {
    observers.delete(observer);
  },
  get state(): AppLifecycleState {
    return lastState;
  },
  /** Tells every observer of a new state. */
  report(state: AppLifecycleState): void {
    lastState = state;
    for (const o of [...observers]) {
      try {
        void Promise.resolve(o.didChangeAppLifecycleState(state)).catch((e: unknown) => log.debug(`observer failed: ${String(e)}`));
      } catch (e) {
        log.debug(`observer failed: ${String(e)}`);
      }
    }
  },
};

function bindBrowser(): void {
  if (bound || typeof document === 'undefined') return;
  bound = true;
  document.addEventListener('visibilitychange', () => {
    AppLifecycle.report(document.visibilityState === 'visible' ? 'resumed' : 'paused');
  });
}
