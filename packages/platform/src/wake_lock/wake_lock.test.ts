/*
 * Runs BrowserWakeLock against a stub placed on navigator in place of the browser's API. The stub
 * hands out sentinels whose released flag decides whether a later enable() asks again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserWakeLock } from './wake_lock.ts';

const nav = navigator as unknown as { wakeLock?: unknown };
// The stub sits on the navigator object both tests share, and the second test starts by expecting
// no wakeLock there.
afterEach(() => {
  delete nav.wakeLock;
});

describe('the browser wake lock', () => {
  it('asks once while it holds the lock, again after the browser let go of it, and releases on disable', async () => {
    const sentinels: { released: boolean; release(): Promise<void> }[] = [];
    nav.wakeLock = {
      request: async () => {
        const s = { released: false, release: async () => void (s.released = true) };
        sentinels.push(s);
        return s;
      },
    };
    const lock = new BrowserWakeLock();
    await lock.enable();
    await lock.enable();
    expect(sentinels).toHaveLength(1);
    // The page was hidden: the browser released it.
    sentinels[0].released = true;
    await lock.enable();
    expect(sentinels).toHaveLength(2);
    await lock.disable();
    expect(sentinels[1].released).toBe(true);
  });

  it('does nothing without the API, and a refused request only leaves the screen free to dim', async () => {
    await expect(new BrowserWakeLock().enable()).resolves.toBeUndefined();
    nav.wakeLock = { request: async () => Promise.reject(new DOMException('not allowed', 'NotAllowedError')) };
    const lock = new BrowserWakeLock();
    await expect(lock.enable()).resolves.toBeUndefined();
    // The refused request left no sentinel, so disable() has nothing to release and still
    // resolves.
    await expect(lock.disable()).resolves.toBeUndefined();
  });
});
