// The plain-list peers' list: `@tanstack/react-virtual` with the library's
// defaults, anchored at the end, opened at the newest entry.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';

const ITEM = { position: 'absolute', top: 0, left: 0, width: '100%' } as const;

interface PlainVirtualListProps<T> {
  entries: readonly T[];
  keyOf: (entry: T, index: number) => string;
  row: (entry: T) => ReactNode;
  /** A class that places the item as `ITEM` does (the peers' sheet has one), else inline. */
  itemClassName?: string;
}

export function PlainVirtualList<T>({ entries, keyOf, row, itemClassName }: PlainVirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 72,
    getItemKey: (i) => keyOf(entries[i], i),
    overscan: 6,
    anchorTo: 'end',
    followOnAppend: 'auto',
    initialOffset: () => entries.length * 72,
  });
  useLayoutEffect(() => {
    virtualizer.scrollToIndex(entries.length - 1, { align: 'end' });
  }, [virtualizer, entries.length]);
  return (
    <div ref={scroller} data-testid="chat-history-list" style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className={itemClassName}
            style={itemClassName ? { transform: `translateY(${item.start}px)` } : { ...ITEM, transform: `translateY(${item.start}px)` }}
          >
            {row(entries[item.index])}
          </div>
        ))}
      </div>
    </div>
  );
}
