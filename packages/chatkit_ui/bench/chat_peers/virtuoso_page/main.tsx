// Peer of the chat-history bench: the same messages in `react-virtuoso`'s
// chat mode (opened at the last message, aligned to the bottom, following
// new output).
import { Virtuoso } from 'react-virtuoso';
import { PeerRow, startPeer, type PeerEntry } from '../peer_chat.tsx';

function VirtuosoList({ entries }: { entries: PeerEntry[] }) {
  return (
    <Virtuoso
      data-testid="chat-history-list"
      style={{ height: '100%' }}
      data={entries}
      computeItemKey={(_, entry) => entry.key}
      initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
      alignToBottom
      followOutput="auto"
      defaultItemHeight={72}
      itemContent={(_, entry) => (
        <div style={{ display: 'flow-root' }}>
          <PeerRow entry={entry} />
        </div>
      )}
    />
  );
}

startPeer(VirtuosoList);
