/*
 * Draws a row of dots that follows a horizontally scrolling element. The controller holds that
 * element, forwards its scroll events to its listeners and works out the page from the scroll
 * offset. The indicator subscribes in an effect and keeps the nearest page index in state, so
 * scrolling that stays nearest to one page sets the same index again.
 */
import { useEffect, useState } from 'react';
import { designStandard as s } from '@tessaro/platform/screen_scale.ts';

/** A horizontal pager's position, read from its scrolling element. */
export class PagerController {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly onScroll = () => {
    // Loops over a copy, so a listener may unsubscribe or add another while it is being called.
    for (const l of [...this.listeners]) l();
  };

  /** The pager's scrolling element (a ref callback). */
  readonly attach = (el: HTMLElement | null): void => {
    // The old element must lose its listener before it is replaced, or it would go on notifying
    // after the swap.
    if (this.element === el) return;
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = el;
    el?.addEventListener('scroll', this.onScroll, { passive: true });
  };

  /** The page position (fractional while it moves); undefined before the pager is laid out. */
  get page(): number | undefined {
    const el = this.element;
    // A width of zero would turn the division below into NaN or Infinity.
    if (!el || el.clientWidth <= 0) return undefined;
    // For example, a scrollLeft of 450 at a width of 375 is page 1.2, which the indicator rounds
    // to 1.
    return el.scrollLeft / el.clientWidth;
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

export interface PageIndicatorProps {
  controller: PagerController;
  pageCount: number;
  activeColor?: string;
  inactiveColor?: string;
  activeDotWidth?: number;
  dotWidth?: number;
  dotHeight?: number;
  dotSpacing?: number;
}

/** One dot per page; the pager's current page has the wide dot. */
export function PageIndicator({ controller, pageCount, activeColor = '#fff', inactiveColor = 'rgba(255, 255, 255, 0.3)', activeDotWidth = 16, dotWidth = 8, dotHeight = 8, dotSpacing = 8 }: PageIndicatorProps) {
  const [current, setCurrent] = useState(0);
  useEffect(() => {
    const follow = () => setCurrent(Math.round(controller.page ?? 0));
    follow();
    // The returned unsubscribe function serves as the effect's cleanup, run on unmount or when the
    // controller changes.
    return controller.addListener(follow);
  }, [controller]);
  return (
    <div role="tablist" aria-label="页码" style={{ display: 'flex', justifyContent: 'center' }}>
      {Array.from({ length: pageCount }, (_, i) => (
        <span
          key={i}
          role="tab"
          aria-selected={i === current}
          aria-label={`第${i + 1}页`}
          style={{
            margin: `0 ${s.w(dotSpacing)}px`,
            width: s.icon(i === current ? activeDotWidth : dotWidth),
            height: s.h(dotHeight),
            borderRadius: s.r(4),
            background: i === current ? activeColor : inactiveColor,
            transition: 'width 200ms, background-color 200ms',
          }}
        />
      ))}
    </div>
  );
}
