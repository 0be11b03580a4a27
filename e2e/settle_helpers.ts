import type { FrameLocator } from 'playwright-core';

/**
 * Waits (10 s at most) until what `selector` finds stands still. A panel still sliding in puts its boxes
 * where they will not stay: by a CSS transition, a keyframe animation (a sheet's slide) or a script moving
 * it frame by frame (a spring). Still is: no animation that ends is running, and every box is where it
 * stood a frame before. Looked at frame by frame, the late frames of a loaded machine never pass for a stop.
 */
export async function untilStill(app: FrameLocator, selector: string): Promise<void> {
  await app.locator('body').evaluate(async (_body, selector) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
    const ending = (a: Animation) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime));
    const places = () =>
      [...document.querySelectorAll(selector)]
        .map((el) => {
          const r = el.getBoundingClientRect();
          return `${r.left},${r.top},${r.width},${r.height}`;
        })
        .join(' ');
    const until = Date.now() + 10_000;
    let before = places();
    while (Date.now() < until) {
      await frame();
      const now = places();
      if (now === before && !document.getAnimations().some(ending)) return;
      before = now;
    }
  }, selector);
}
