import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useShownVirtualizer } from '@tessaro/platform/ui/shown_virtualizer.ts';

/** Rows drawn beyond each edge of the view. */
const OVERSCAN = 4;

/**
 * React keys for rows by their ids: an id the first time it is met, the
 * row's place for a blank id or one seen before (answers may repeat a row,
 * or carry none), so that no two rows share a key.
 */
export function distinctRowKeys(ids: readonly string[]): string[] {
  const seen = new Set<string>();
  return ids.map((id, i) => {
    if (id === '' || seen.has(id)) return `row:${i}`;
    seen.add(id);
    return `id:${id}`;
  });
}

export interface VirtualRowsProps<T> {
  /** The element that scrolls the rows (it may hold other content above them). */
  scroller: HTMLElement | null;
  rows: readonly T[];
  /** A row's own id ("" when it has none). */
  rowId: (row: T) => string;
  renderRow: (row: T, index: number) => ReactNode;
  /** A row's usual height with its spacing; rows are measured once drawn. */
  estimatedRowHeight: number;
  /** Space above the first row. */
  topGap?: number;
}

/**
 * The rows of a long list inside a scrolling element: only those in view
 * (and a few beyond) are in the page, however many there are. Each row is
 * measured as it is drawn, so rows of any height line up.
 */
export function VirtualRows<T>({ scroller, rows, rowId, renderRow, estimatedRowHeight, topGap = 0 }: VirtualRowsProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  // Where the rows start in the scroller's content (below whatever stands above them).
  const [rowsTop, setRowsTop] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!scroller || !el) return;
    setRowsTop(el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
  }, [scroller]);
  const keys = useMemo(() => distinctRowKeys(rows.map(rowId)), [rows, rowId]);
  const virtualizer = useShownVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimatedRowHeight,
    getItemKey: (i) => keys[i],
    overscan: OVERSCAN,
    scrollMargin: rowsTop,
    initialRect: { width: 390, height: 844 },
  });
  return (
    <div ref={box} data-row-count={rows.length} style={{ position: 'relative', marginTop: topGap, height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          // flow-root keeps the row's own margins inside what is measured.
          style={{ position: 'absolute', top: 0, left: 0, width: '100%', display: 'flow-root', transform: `translateY(${item.start - rowsTop}px)` }}
        >
          {renderRow(rows[item.index], item.index)}
        </div>
      ))}
    </div>
  );
}
