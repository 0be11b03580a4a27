/*
 * Drives the controller's timer with fake time to check when it becomes ready and that disposing
 * cancels it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '@tessaro/platform/test/capture_logs.ts';
import { StartController } from './start_controller.ts';

// A controller is tested without any UI, on fake time.
describe('StartController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Checks both sides of the limit: at 299 ms it is still waiting, and one more millisecond makes
  // it ready with exactly one log line.
  it('becomes ready after its settle time and logs with its prefix', () => {
    const logs = captureLogs();
    const c = new StartController();
    c.start(300);
    vi.advanceTimersByTime(299);
    expect(c.ready).toBe(false);
    vi.advanceTimersByTime(1);
    expect(c.ready).toBe(true);
    expect(logs.lines).toEqual(['[StartController] ready']);
    logs.restore();
  });

  it('does nothing after dispose', () => {
    const c = new StartController();
    c.start(300);
    c.dispose();
    vi.advanceTimersByTime(1000);
    expect(c.ready).toBe(false);
  });
});
