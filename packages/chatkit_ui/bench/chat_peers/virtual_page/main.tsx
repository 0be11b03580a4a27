// Peer of the chat-history bench: the same messages in a plain
// `@tanstack/react-virtual` chat list (the library's defaults, anchored at
// the end, opened at the newest message).
import { useLayoutEffect, useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { PeerRow, startPeer, type PeerEntry } from '../peer_chat.tsx';

function VirtualList({ entries }: { entries: PeerEntry[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 72,
    getItemKey: (i) => entries[i].key,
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
          <div key={item.key} ref={virtualizer.measureElement} data-index={item.index} className="pc-item" style={{ transform: `translateY(${item.start}px)` }}>
            <PeerRow entry={entries[item.index]} />
          </div>
        ))}
      </div>
    </div>
  );
}

startPeer(VirtualList);
