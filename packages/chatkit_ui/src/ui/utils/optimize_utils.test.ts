/*
 * Checks when debounced and throttled handlers run and which arguments they receive, using fake
 * timers instead of real waiting. Most cases script calls at fixed offsets, let the remaining time
 * pass and compare the recorded runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DebounceUtil } from './debounce_util.ts';
import { OptimizeUtils } from './optimize_utils.ts';

beforeEach(() => {
  // The fake timers also replace Date, so Date.now moves with the advanced time and the recorded
  // run times are exact.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Calls `f` at the given offsets (ms from now) and records when the wrapped function ran. */
function drive(at: [number, () => void][], until: number): void {
  // Offsets must be in ascending order, since each step advances by the difference from the last.
  // Timers due by an offset fire before the call made at it.
  let now = 0;
  for (const [t, call] of at) {
    vi.advanceTimersByTime(t - now);
    now = t;
    call();
  }
  vi.advanceTimersByTime(until - now);
}

describe('OptimizeUtils.debounce', () => {
  it('runs once, one delay after the last call of a burst, with its argument', () => {
    const runs: [number, string][] = [];
    const start = Date.now();
    const f = OptimizeUtils.debounce((v: string) => runs.push([Date.now() - start, v]), 300);
    drive([[0, () => f('a')], [100, () => f('b')], [200, () => f('c')]], 1000);
    // Each call restarts the delay, so the last one at 200 runs at 200 + 300 = 500.
    expect(runs).toEqual([[500, 'c']]);
  });

  it('runs again for a call after the burst has fired', () => {
    const runs: string[] = [];
    const f = OptimizeUtils.debounce((v: string) => runs.push(v), 300);
    drive([[0, () => f('a')], [400, () => f('b')]], 1000);
    expect(runs).toEqual(['a', 'b']);
  });
});

describe('OptimizeUtils.throttle', () => {
  it('runs an interval after the first call of a burst with its argument, dropping the rest', () => {
    const runs: [number, number][] = [];
    const start = Date.now();
    const f = OptimizeUtils.throttle((v: number) => runs.push([Date.now() - start, v]), 300);
    // The call at 0 runs at 300 and drops those at 100 and 200. By 350 the throttle is ready
    // again, so 4 runs at 650.
    drive([[0, () => f(1)], [100, () => f(2)], [200, () => f(3)], [350, () => f(4)]], 1000);
    expect(runs).toEqual([
      [300, 1],
      [650, 4],
    ]);
  });

  it('multiThrottle keeps both arguments of the first call', () => {
    const runs: [number, string][] = [];
    const f = OptimizeUtils.multiThrottle((i: number, dir: string) => runs.push([i, dir]), 20);
    drive([[0, () => f(3, 'previous')], [5, () => f(4, 'latest')], [19, () => f(5, 'latest')]], 100);
    expect(runs).toEqual([[3, 'previous']]);
  });

  it('is ready again when the wrapped function throws', () => {
    const runs: number[] = [];
    const f = OptimizeUtils.throttle((v: number) => {
      runs.push(v);
      if (v === 1) throw new Error('boom');
    }, 50);
    f(1);
    // The throttle marks itself ready before it calls the function. In the reverse order, this
    // error would block later calls for good.
    expect(() => vi.advanceTimersByTime(50)).toThrow('boom');
    f(2);
    vi.advanceTimersByTime(50);
    expect(runs).toEqual([1, 2]);
  });
});

describe('DebounceUtil.debounce', () => {
  it('two taps 200 ms apart send one reminder, 300 ms after the second tap', () => {
    const runs: number[] = [];
    const start = Date.now();
    const send = () => runs.push(Date.now() - start);
    drive([[0, () => DebounceUtil.debounce(send)], [200, () => DebounceUtil.debounce(send)]], 1000);
    expect(runs).toEqual([500]);
    // The entry must leave the map once the action has fired.
    expect(DebounceUtil._timerMap.size).toBe(0);
  });

  it('shares one key across callers: a later action replaces the pending one', () => {
    const runs: string[] = [];
    DebounceUtil.debounce(() => runs.push('first'));
    vi.advanceTimersByTime(100);
    // The two callbacks are different functions and no key is passed, yet the second cancels the
    // first.
    DebounceUtil.debounce(() => runs.push('second'));
    vi.advanceTimersByTime(300);
    expect(runs).toEqual(['second']);
  });
});
