// Peer of the chat-history bench: the same messages in a plain
// `@tanstack/react-virtual` chat list (the library's defaults, anchored at
// the end, opened at the newest message).
import { PlainVirtualList } from '../plain_virtual_list.tsx';
import { PeerRow, startPeer, type PeerEntry } from '../peer_chat.tsx';

const keyOf = (entry: PeerEntry) => entry.key;
const row = (entry: PeerEntry) => <PeerRow entry={entry} />;

startPeer(({ entries }) => <PlainVirtualList entries={entries} keyOf={keyOf} row={row} itemClassName="pc-item" />);
