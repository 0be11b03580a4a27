// The plain-list peer of the chat-history benchmark drawing the app's own
// rows (`--virtual-rows`): the same `@tanstack/react-virtual` list as the
// virtual peer, its entries the app's cached records and each row the app's
// row component in the chat's scope. Against the virtual peer it shows what
// the rows cost in a fling; against the app, what the app's list costs
// besides its rows.
import { useLayoutEffect, useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { drawWithList } from '../chat_peers/peer_chat.tsx';
import { pageSnapshot, parseSnapshot } from '../chat_peers/snapshot_dom.ts';
import { startFromSnapshotHome } from '../chat_peers/snapshot_home.tsx';
import { appRows, standStyleSheets, type AppRows, type AppRowsOptions } from '../rows_floor_page/rows_floor.tsx';

const ITEM = { position: 'absolute', top: 0, left: 0, width: '100%' } as const;

function VirtualAppRows({ entries, rows }: { entries: ImMessage[]; rows: AppRows }) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 72,
    getItemKey: (i) => entries[i].msgID || `e${i}`,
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
          <div key={item.key} ref={virtualizer.measureElement} data-index={item.index} style={{ ...ITEM, transform: `translateY(${item.start}px)` }}>
            {rows.row(entries[item.index])}
          </div>
        ))}
      </div>
    </div>
  );
}

export async function startVirtualRows(options: AppRowsOptions = {}): Promise<void> {
  const snapshot = pageSnapshot()!;
  const chat = parseSnapshot(snapshot.chat);
  const rows = await appRows(options);
  standStyleSheets(snapshot);
  // Every cached entry, made before the tap as the app's cache holds them.
  const entries = rows.newest(Number.MAX_SAFE_INTEGER);
  startFromSnapshotHome(snapshot, () => drawWithList(chat, rows.scope(() => <VirtualAppRows entries={entries} rows={rows} />)));
}
