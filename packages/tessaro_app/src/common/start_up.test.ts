import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '@tessaro/platform/test/capture_logs.ts';
import { appNavigator, makePlaceholderPage } from '@tessaro/platform';
import { afterFirstScreen, guarded, waitForScreenSize } from './start_up.ts';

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

describe('afterFirstScreen', () => {
  it('holds its tasks while the splash is the screen, then runs each once, in order, and a failing one does not stop the rest', async () => {
    for (const name of ['SplashPage', 'LoginPage']) appNavigator.register(name, makePlaceholderPage(name));
    void appNavigator.offAll('SplashPage');
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('updater'));
    afterFirstScreen(() => {
      throw new Error('broken');
    });
    afterFirstScreen(() => ran.push('prefetch'));
    await new Promise((r) => setTimeout(r, 300));
    expect(ran).toEqual([]);
    const logs = captureLogs();
    void appNavigator.replace('LoginPage');
    await vi.waitFor(() => expect(ran).toEqual(['updater', 'prefetch']));
    logs.restore();
    expect(logs.lines).toEqual(['[main] a task after the first screen failed: Error: broken']);
    afterFirstScreen(() => ran.push('later'));
    await vi.waitFor(() => expect(ran).toEqual(['updater', 'prefetch', 'later']));
  });
});
