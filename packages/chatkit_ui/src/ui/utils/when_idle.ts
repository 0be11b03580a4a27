import { Clock } from '@tessaro/platform/clock.ts';

/**
 * Runs `work` in the page's next idle period (in a task of its own where
 * the browser has no idle callbacks): work left for after a screen's first
 * frame, a slice at a time, so that a tap or a scroll never waits behind
 * it. Answers the cancel.
 */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => work());
    return () => cancelIdleCallback(handle);
  }
  const timer = Clock.setTimeout(work, 0);
  return () => Clock.clearTimeout(timer);
}
