import { useMemo } from 'react';
import {
  measureElement,
  observeElementOffset,
  observeElementRect,
  useVirtualizer,
  type Key,
  type PartialKeys,
  type ReactVirtualizer,
  type ReactVirtualizerOptions,
  type Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';

/*
 * A list under another page of the stack is display: none. Its scroll box then reads 0 wide, 0 high
 * and scrolled to the top, and its rows 0 high; the browser gives the box its scroll position back,
 * with no scroll event, once it shows again. What a virtualizer reads in that while is not the list.
 */

/** Whether the element is laid out (not inside a hidden page). */
export function laidOut(el: Element): boolean {
  return el.getClientRects().length > 0;
}

/** The box's size, except the 0 × 0 it reads while hidden: the rows stay as they were for its return. */
export function observeShownRect<S extends Element, I extends Element, K extends Key>(instance: Virtualizer<S, I, K>, cb: (rect: { width: number; height: number }) => void): (() => void) | undefined {
  return observeElementRect(instance, (rect) => {
    const el = instance.scrollElement;
    if (rect.width === 0 && rect.height === 0 && el && !laidOut(el)) return;
    cb(rect);
  });
}

/**
 * The box's scroll position, except the 0 it reads while hidden: the end of a scroll is noticed a
 * little after the last scroll event, and a page opened from a row in that while hides the list first.
 */
export function observeShownOffset<S extends Element, I extends Element, K extends Key>(instance: Virtualizer<S, I, K>, cb: (offset: number, isScrolling: boolean) => void): (() => void) | undefined {
  let last = 0;
  return observeElementOffset(instance, (offset, isScrolling) => {
    const el = instance.scrollElement;
    if (offset === 0 && last !== 0 && el && !laidOut(el)) return cb(last, isScrolling);
    last = offset;
    cb(offset, isScrolling);
  });
}

type Measure<S extends Element, I extends Element, K extends Key> = NonNullable<VirtualizerOptions<S, I, K>['measureElement']>;

/**
 * A row's size by `measure`, except while the row is hidden: then the size it had (its estimate
 * if it has none yet). A hidden row measures 0, and rows of 0 would pull the rows below them up
 * and the scroll position with them, row after row.
 */
export function measureWhileShown<S extends Element, I extends Element, K extends Key>(measure?: Measure<S, I, K>): Measure<S, I, K> {
  return (el, entry, instance) => {
    const size = (measure ?? (measureElement as Measure<S, I, K>))(el, entry, instance);
    // A hidden row reads 0: only a 0 is worth the look at the layout.
    if (size !== 0 || laidOut(el)) return size;
    const index = instance.indexFromElement(el);
    return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
  };
}

const measureDefault = measureWhileShown();

export type ShownVirtualizerOptions<S extends Element, I extends Element, K extends Key = Key> = PartialKeys<
  ReactVirtualizerOptions<S, I, K>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn'
>;

/**
 * The virtualizer of a list on a page that other pages may cover: while covered, its rows, their
 * sizes and its scroll position stay as they were, and it shows them again on its return.
 */
export function useShownVirtualizer<S extends Element, I extends Element, K extends Key = Key>(options: ShownVirtualizerOptions<S, I, K>): ReactVirtualizer<S, I, K> {
  const own = options.measureElement;
  const measure = useMemo(() => (own ? measureWhileShown(own) : (measureDefault as unknown as Measure<S, I, K>)), [own]);
  return useVirtualizer<S, I, K>({
    observeElementRect: observeShownRect,
    observeElementOffset: observeShownOffset,
    ...options,
    measureElement: measure,
  });
}
