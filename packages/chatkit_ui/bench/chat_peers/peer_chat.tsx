// What the chat-history bench's peer pages share: the same messages as the
// app's bench page in rows of a similar look (avatar, name with role tag,
// bubble; a centred time line where the history has a gap), drawn inside
// the app's own chat chrome (app bar, input) from a snapshot, so that only
// the list differs. The list is the peer's: `startPeer` gets it.
import { memo, type ReactNode } from 'react';
import { benchMessages, type BenchMessage } from '../chat_history_page/bench_messages.ts';
import { drawSnapshot, pageSnapshot, parseSnapshot, type SnapshotNode } from './snapshot_dom.ts';
import { startFromSnapshotHome } from './snapshot_home.tsx';

export interface PeerEntry {
  key: string;
  time?: string;
  message?: BenchMessage;
}

const AVATAR = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80"><rect width="80" height="80" fill="#c9d4e6"/><circle cx="40" cy="31" r="15" fill="#fff"/><rect x="16" y="52" width="48" height="28" rx="14" fill="#fff"/></svg>')}`;

const SHEET = `
.pc-item{position:absolute;top:0;left:0;width:100%}
.pc-row{display:flex;align-items:flex-start;padding:0 8px 16px 16px}
.pc-row.pc-own{flex-direction:row-reverse;padding:0 16px 16px 8px}
.pc-avatar{width:40px;height:40px;border-radius:4px;flex:none;object-fit:cover;margin-right:8px}
.pc-own .pc-avatar{margin:0 0 0 8px}
.pc-col{display:flex;flex-direction:column;align-items:flex-start;min-width:0;flex:1}
.pc-own .pc-col{align-items:flex-end}
.pc-name{font-size:12px;line-height:16px;color:#999;margin-bottom:4px;white-space:nowrap}
.pc-role{margin-left:4px;padding:0 4px;border-radius:3px;color:#fff;font-size:10px;line-height:16px;background:#999}
.pc-bubble{max-width:240px;padding:9px 12px;font-size:16px;line-height:22px;white-space:pre-wrap;word-break:break-word;border-radius:2px 10px 10px 10px;background:#ededed;color:#000}
.pc-own .pc-bubble{border-radius:10px 2px 10px 10px;background:#c0e1ff}
.pc-time{padding:10px 16px;text-align:center;font-size:12px;line-height:18px;color:#999}
`;

const two = (n: number) => String(n).padStart(2, '0');

/** The history, oldest first, with a time line before every message that follows a gap. */
export function peerEntries(count: number): PeerEntry[] {
  const messages = benchMessages(count, new URLSearchParams(location.search).get('ascii') === '1');
  const out: PeerEntry[] = [];
  for (const m of messages) {
    if (m.index % 15 === 0) {
      const d = new Date(m.timestamp * 1000);
      out.push({ key: `time:m${m.index}`, time: `${two(d.getHours())}:${two(d.getMinutes())}` });
    }
    out.push({ key: `m${m.index}`, message: m });
  }
  return out;
}

export const PeerRow = memo(function PeerRow({ entry }: { entry: PeerEntry }) {
  const m = entry.message;
  if (!m) return <div data-row="time" className="pc-time">{entry.time}</div>;
  return (
    <div data-row="message" className={m.isSelf ? 'pc-row pc-own' : 'pc-row'}>
      <img className="pc-avatar" src={AVATAR} alt="" draggable={false} />
      <div className="pc-col">
        {!m.isSelf && (
          <div className="pc-name">
            {m.nickName}
            {m.role && <span className="pc-role">{m.role.name}</span>}
          </div>
        )}
        <div className="pc-bubble">{m.text}</div>
      </div>
    </div>
  );
});

/** The snapshot's chat page with the history list's scroller replaced by `list`. */
export function drawWithList(node: SnapshotNode, list: ReactNode): ReactNode {
  return drawSnapshot(node, undefined, (n, key) =>
    n.props['data-testid'] === 'chat-history-list' ? (
      <div key={key} style={{ height: '100%' }}>
        {list}
      </div>
    ) : undefined,
  );
}

/** Shows the home page from the snapshot; the tap on `#open-chat` opens the chat with the peer's list. */
export function startPeer(List: (props: { entries: PeerEntry[] }) => ReactNode): void {
  const style = document.createElement('style');
  style.textContent = SHEET;
  document.head.append(style);
  const snapshot = pageSnapshot()!;
  const chat = parseSnapshot(snapshot.chat);
  const count = Number(new URLSearchParams(location.search).get('cached') ?? 5000);
  // Made before the tap, as the app's cache holds its messages before it.
  const entries = peerEntries(count);
  startFromSnapshotHome(snapshot, () => drawWithList(chat, <List entries={entries} />));
}
