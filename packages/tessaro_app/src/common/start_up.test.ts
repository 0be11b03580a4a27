import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '@tessaro/platform/test/capture_logs.ts';
import { guarded, waitForScreenSize } from './start_up.ts';

afterEach(() => vi.useRealTimers());

describe('start-up waits', () => {
  it('a window without a size 3 s into the second wait: logged, and start-up goes on', async () => {
    vi.useFakeTimers();
    const logs = captureLogs();
    const win = { innerWidth: 0, innerHeight: 0 };
    let done = false;
    void guarded(() => waitForScreenSize(win), 3000, 'screen size').then(() => (done = true));
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    logs.restore();
    expect(logs.lines).toEqual(['[main] screen size failed: Error: screen size timed out after 3000 ms']);
  });

  it('a TeX service that fails is only logged', async () => {
    const logs = captureLogs();
    await guarded(() => Promise.reject(new Error('no server')), 5000, 'TeX service');
    logs.restore();
    expect(logs.lines).toEqual(['[main] TeX service failed: Error: no server']);
  });

  it('the wait ends as soon as the window has a size', async () => {
    vi.useFakeTimers();
    const win = { innerWidth: 0, innerHeight: 0 };
    let done = false;
    void waitForScreenSize(win).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toBe(false);
    win.innerWidth = 390;
    win.innerHeight = 844;
    await vi.advanceTimersByTimeAsync(16);
    expect(done).toBe(true);
  });
});
