import { useLayoutEffect, useReducer, useState } from 'react';
import { flushSync } from 'react-dom';
import { Virtualizer, elementScroll, observeElementOffset, observeElementRect, type PartialKeys, type VirtualizerOptions } from '@tanstack/react-virtual';

export type FrameVirtualizerOptions = PartialKeys<VirtualizerOptions<HTMLDivElement, Element>, 'observeElementRect' | 'observeElementOffset' | 'scrollToFn'>;

/**
 * Whether the box is laid out: under another page of the stack (display: none) it reads 0 wide,
 * 0 high and scrolled to the top, and the browser gives it its scroll position back, with no
 * scroll event, once it shows again.
 */
function laidOut(el: Element): boolean {
  return el.getClientRects().length > 0;
}

/** The box's size, except the 0 × 0 it reads while hidden: the rows stay as they were for its return. */
const observeShownRect: VirtualizerOptions<HTMLDivElement, Element>['observeElementRect'] = (instance, cb) =>
  observeElementRect(instance, (rect) => {
    const el = instance.scrollElement;
    if (rect.width === 0 && rect.height === 0 && el && !laidOut(el)) return;
    cb(rect);
  });

/**
 * The box's scroll position, except the 0 it reads while hidden: the end of a scroll is noticed a
 * little after the last scroll event, and a chat opened from a row in that while hides the list first.
 */
const observeShownOffset: VirtualizerOptions<HTMLDivElement, Element>['observeElementOffset'] = (instance, cb) => {
  let last = 0;
  return observeElementOffset(instance, (offset, isScrolling) => {
    const el = instance.scrollElement;
    if (offset === 0 && last !== 0 && el && !laidOut(el)) return cb(last, isScrolling);
    last = offset;
    cb(offset, isScrolling);
  });
};

/** The rows drawn: a scroll that keeps them (the scrolling flag, a range inside the overscan) needs no redraw. */
function drawnKey(v: Virtualizer<HTMLDivElement, Element>): string {
  const indexes = v.getVirtualIndexes();
  return indexes.length === 0 ? '' : `${indexes[0]}-${indexes[indexes.length - 1]}`;
}

/**
 * A virtualizer over a scroll box of fixed-height rows that redraws only when
 * rows come into or leave the drawn range, in the animation frame after the
 * scroll: the scroll event itself changes nothing in the page, so a frame is
 * laid out once, with its new rows. While the box is hidden under another
 * page, its rows stay as they were.
 */
export function useFrameVirtualizer(options: FrameVirtualizerOptions): Virtualizer<HTMLDivElement, Element> {
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const [state] = useState(() => ({ frame: 0, drawn: '' }));
  const resolved: VirtualizerOptions<HTMLDivElement, Element> = {
    observeElementRect: observeShownRect,
    observeElementOffset: observeShownOffset,
    scrollToFn: elementScroll,
    ...options,
    onChange: (v, isScrolling) => {
      if (drawnKey(v) === state.drawn) return;
      // A size change or the end of a scroll: drawn at React's pace.
      if (!isScrolling) return redraw();
      if (state.frame !== 0) return;
      state.frame = requestAnimationFrame(() => {
        state.frame = 0;
        if (drawnKey(v) !== state.drawn) flushSync(redraw);
      });
    },
  };
  const [instance] = useState(() => new Virtualizer<HTMLDivElement, Element>(resolved));
  instance.setOptions(resolved);
  state.drawn = drawnKey(instance);
  useLayoutEffect(() => {
    const stop = instance._didMount();
    return () => {
      cancelAnimationFrame(state.frame);
      state.frame = 0;
      stop();
    };
  }, [instance, state]);
  useLayoutEffect(() => instance._willUpdate());
  return instance;
}
