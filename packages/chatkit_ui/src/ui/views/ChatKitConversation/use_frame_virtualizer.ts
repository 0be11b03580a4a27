import { useLayoutEffect, useReducer, useState } from 'react';
import { flushSync } from 'react-dom';
import { Virtualizer, elementScroll, type PartialKeys, type VirtualizerOptions } from '@tanstack/react-virtual';
import { observeShownOffset, observeShownRect } from '@tessaro/platform/ui/shown_virtualizer.ts';

export type FrameVirtualizerOptions = PartialKeys<VirtualizerOptions<HTMLDivElement, Element>, 'observeElementRect' | 'observeElementOffset' | 'scrollToFn'>;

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
