import type { Rect } from './gesture_geometry.ts';

export const HERO_MS = 260;

/** The on-screen picture that carries `tag` outside `exclude` (the viewer itself), when it is visible. */
export function findHeroSource(tag: string, exclude: Element | null): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  for (const el of document.querySelectorAll<HTMLElement>('[data-hero-tag]')) {
    if (el.dataset.heroTag !== tag || exclude?.contains(el)) continue;
    const r = el.getBoundingClientRect();
    if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < window.innerHeight) return el;
  }
  return undefined;
}

/** A rectangle relative to `origin`'s top-left corner. */
export function relativeRect(el: Element, origin: Element): Rect {
  const r = el.getBoundingClientRect();
  const o = origin.getBoundingClientRect();
  return { x: r.left - o.left, y: r.top - o.top, width: r.width, height: r.height };
}

/** The CSS transform (origin at the top-left) that lays `from` over `to`, keeping proportions and centres. */
export function flightTransform(from: Rect, to: Rect): string | undefined {
  if (from.width <= 0 || from.height <= 0 || to.width <= 0 || to.height <= 0) return undefined;
  const k = Math.min(to.width / from.width, to.height / from.height);
  const tx = to.x + to.width / 2 - (from.x + from.width / 2) * k;
  const ty = to.y + to.height / 2 - (from.y + from.height / 2) * k;
  return `translate(${tx}px, ${ty}px) scale(${k})`;
}
