// The conversation list bench's peer: a plain `@tanstack/react-virtual` list
// of conversation rows of the app's look (avatar with badge, name, role tag,
// time, one line of last message, mute mark; about 20 elements a row), written
// as anyone would write one, with no model, observer or handler. Bundled by the
// bench and run in a page of the list's size.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { useVirtualizer } from '@tanstack/react-virtual';
import { BellMuteOutline } from 'antd-mobile-icons';

const ROW_HEIGHT = 72;
const s = {
  row: { display: 'flex', alignItems: 'center', padding: '6px 16px', boxSizing: 'border-box', height: ROW_HEIGHT, background: '#fff' },
  avatarBox: { position: 'relative', width: 50, height: 50, flex: 'none', marginBottom: 2, alignSelf: 'flex-end' },
  avatar: { width: '100%', height: '100%', borderRadius: 25, objectFit: 'cover', display: 'block' },
  badge: { position: 'absolute', top: -4.5, right: -4.5, width: 18, height: 18, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#FF584C', color: '#fff', fontSize: 11, lineHeight: 1 },
  column: { marginLeft: 12, height: 60, flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' },
  line: { display: 'flex', alignItems: 'center', minWidth: 0 },
  name: { flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: '#000', fontSize: 18 },
  gap: { width: 5, flex: 'none' },
  tag: { color: '#fff', fontSize: 11, background: '#1677ff', borderRadius: 5, padding: '1px 5px', marginRight: 5, flex: 'none', whiteSpace: 'nowrap' },
  time: { fontSize: 11, color: '#999', flex: 'none', whiteSpace: 'nowrap' },
  spacer: { height: 6, flex: 'none' },
  message: { flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', overflow: 'hidden' },
  count: { fontSize: 14, lineHeight: 1, whiteSpace: 'nowrap', color: '#999', flex: 'none' },
  summary: { fontSize: 14, lineHeight: 1, whiteSpace: 'nowrap', flex: 1, minWidth: 0, color: '#999', overflow: 'hidden', textOverflow: 'ellipsis' },
  mute: { width: 18, height: 18, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' },
} as const;

function Row({ i, avatar }: { i: number; avatar: string }) {
  const n = String(2000 - i).padStart(4, '0');
  return (
    <div role="button" data-testid="conversation-line" style={s.row}>
      <div style={s.avatarBox}>
        <img src={avatar} alt="" style={s.avatar} />
        <span style={s.badge}>{(i % 9) + 1}</span>
      </div>
      <div style={s.column}>
        <div style={s.line}>
          <span style={s.name}>家长{n}</span>
          <span style={s.gap} />
          <span style={s.tag}>家长</span>
          <span style={s.time}>12:{String(i % 60).padStart(2, '0')}</span>
        </div>
        <div style={s.spacer} />
        <div style={s.line}>
          <div style={s.message}>
            <span style={s.count}>[{(i % 9) + 1} 条]</span>
            <span style={s.summary}>第{n}位家长的消息，老师好，我想问一下孩子这周的课时安排。</span>
          </div>
          <span style={s.mute}>
            <BellMuteOutline style={{ fontSize: 16, color: '#999' }} />
          </span>
        </div>
      </div>
    </div>
  );
}

/** Moves conversation `n` to the top, as a new message would (the bench times it). */
let moveToTop: (n: number) => void = () => undefined;

function PeerList({ count, scroller, avatar }: { count: number; scroller: HTMLElement; avatar: string }) {
  const [order, setOrder] = useState(() => Array.from({ length: count }, (_, i) => i));
  moveToTop = (n) => setOrder((o) => [n, ...o.filter((x) => x !== n)]);
  const virtualizer = useVirtualizer({ count, getScrollElement: () => scroller, estimateSize: () => ROW_HEIGHT, overscan: 4 });
  return (
    <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div key={item.key} style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: ROW_HEIGHT, transform: `translateY(${item.start}px)` }}>
          <Row i={order[item.index]} avatar={avatar} />
        </div>
      ))}
    </div>
  );
}

/** Draws the list into the page's scroll box `#box`, in the given font. */
export function startPeer(count: number, avatar: string, font: string): void {
  const scroller = document.getElementById('box')!;
  scroller.style.fontFamily = font;
  createRoot(scroller).render(<PeerList count={count} scroller={scroller} avatar={avatar} />);
}

(window as unknown as { startPeer: typeof startPeer; moveToTop: (n: number) => void }).startPeer = startPeer;
(window as unknown as { moveToTop: (n: number) => void }).moveToTop = (n) => moveToTop(n);
