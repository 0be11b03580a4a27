// The plain-list peer of the chat-history benchmark drawing the app's own
// rows (`--virtual-rows`): the same `@tanstack/react-virtual` list as the
// virtual peer, its entries the app's cached records and each row the app's
// row component in the chat's scope. Against the virtual peer it shows what
// the rows cost in a fling; against the app, what the app's list costs
// besides its rows.
import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { drawWithList } from '../chat_peers/peer_chat.tsx';
import { PlainVirtualList } from '../chat_peers/plain_virtual_list.tsx';
import { pageSnapshot, parseSnapshot } from '../chat_peers/snapshot_dom.ts';
import { startFromSnapshotHome } from '../chat_peers/snapshot_home.tsx';
import { appRows, type AppRowsOptions } from '../rows_floor_page/rows_floor.tsx';

const keyOf = (message: ImMessage, index: number) => message.msgID || `e${index}`;

export async function startVirtualRows(options: AppRowsOptions = {}): Promise<void> {
  const snapshot = pageSnapshot()!;
  const chat = parseSnapshot(snapshot.chat);
  const rows = await appRows(snapshot, options);
  // Every cached entry, made before the tap as the app's cache holds them.
  const entries = rows.newest(Number.MAX_SAFE_INTEGER);
  startFromSnapshotHome(snapshot, () => drawWithList(chat, rows.scope(() => <PlainVirtualList entries={entries} keyOf={keyOf} row={rows.row} />)));
}
