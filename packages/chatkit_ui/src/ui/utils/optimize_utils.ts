import { Clock, type TimerHandle } from '@tessaro/platform';

/** Rate limiting for handlers of the chat screens; timers go through the clock. */
export const OptimizeUtils = {
  /** Only the last call of a burst runs, `delayMs` after it, with its argument. */
  debounce<A>(fn: (arg: A) => void, delayMs: number): (arg: A) => void {
    let timer: TimerHandle | undefined;
    return (arg: A) => {
      Clock.clearTimeout(timer);
      timer = Clock.setTimeout(() => {
        timer = undefined;
        fn(arg);
      }, delayMs);
    };
  },

  /**
   * Trailing throttle: the first call of a burst runs one interval later with
   * its own argument; calls in between are dropped.
   */
  throttle<A>(fn: (arg: A) => void, intervalMs: number): (arg: A) => void {
    const run = OptimizeUtils.multiThrottle((a: A, _b: undefined) => fn(a), intervalMs);
    return (arg: A) => run(arg, undefined);
  },

  /** `throttle` for two arguments. */
  multiThrottle<A, B>(fn: (a: A, b: B) => void, intervalMs: number): (a: A, b: B) => void {
    let ready = true;
    return (a: A, b: B) => {
      if (!ready) return;
      ready = false;
      Clock.setTimeout(() => {
        ready = true;
        fn(a, b);
      }, intervalMs);
    };
  },
};
