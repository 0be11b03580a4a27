import { Clock } from '@tessaro/platform/clock.ts';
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

/**
 * The flight in: the viewer's layer starts laid over the thumbnail that
 * carries `tag` and moves to its own place. Answers how to stop it.
 */
export function flyIn(root: HTMLElement, flight: HTMLElement, target: Element, tag: string): (() => void) | undefined {
  const source = findHeroSource(tag, root);
  const transform = source ? flightTransform(relativeRect(target, root), relativeRect(source, root)) : undefined;
  if (!transform) return undefined;
  flight.style.transition = 'none';
  flight.style.transform = transform;
  const frame = requestAnimationFrame(() => {
    flight.style.transition = `transform ${HERO_MS}ms ease-out`;
    flight.style.transform = '';
  });
  return () => cancelAnimationFrame(frame);
}

/**
 * The flight back: `target` (what the viewer shows) moves onto the thumbnail
 * when it is still on screen, else the viewer fades. The black behind fades
 * either way. Answers when it is over.
 */
export function flyBack(root: HTMLElement, flight: HTMLElement, target: Element | null, tag: string): Promise<void> {
  const source = findHeroSource(tag, root);
  const transform = source && target ? flightTransform(relativeRect(target, root), relativeRect(source, root)) : undefined;
  flight.style.transition = `transform ${HERO_MS}ms ease-in-out, opacity ${HERO_MS}ms ease-in-out`;
  root.style.setProperty('--kit-viewer-fade', '0');
  if (transform) flight.style.transform = transform;
  else flight.style.opacity = '0';
  return Clock.delay(transform ? HERO_MS : HERO_MS / 2);
}
