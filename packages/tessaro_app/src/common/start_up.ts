import { when } from 'mobx';
import { Clock, afterFirstPaint, appNavigator, createLogger } from '@tessaro/platform';
import { AppPages } from '../pages/page_names.ts';

const log = createLogger('main');

/** Resolves with `task`, or fails once `ms` have passed. */
export function withTimeout<T>(task: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = Clock.setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms);
    task.then(
      (v) => {
        Clock.clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        Clock.clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/** Resolves once the window has a size (checked each frame). */
export function waitForScreenSize(win: Pick<Window, 'innerWidth' | 'innerHeight'> = window): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (win.innerWidth > 0 && win.innerHeight > 0) resolve();
      else Clock.setTimeout(check, 16);
    };
    check();
  });
}

/** Runs a start-up step that may fail or hang: the failure is logged and start-up goes on. */
export async function guarded(task: () => Promise<unknown>, ms: number, what: string): Promise<void> {
  try {
    await withTimeout(task(), ms, what);
  } catch (e) {
    log.debug(`${what} failed: ${String(e)}`);
  }
}

/**
 * Runs `task` once the screen the splash leads to is drawn and the page is
 * idle: the work that screen does not need then neither waits for it nor
 * slows it down.
 */
export function afterFirstScreen(task: () => void): void {
  if (laterTasks) {
    laterTasks.push(task);
    return;
  }
  const tasks = (laterTasks = [task]);
  void when(() => (appNavigator.currentRouteName ?? AppPages.splash) !== AppPages.splash).then(() =>
    afterFirstPaint(() => {
      laterTasks = undefined;
      for (const t of tasks) {
        try {
          t();
        } catch (e) {
          log.debug(`a task after the first screen failed: ${String(e)}`);
        }
      }
    }),
  );
}

/** The tasks waiting for the first screen after the splash; one watch of the navigator serves them all. */
let laterTasks: (() => void)[] | undefined;
