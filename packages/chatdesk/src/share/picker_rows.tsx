import { useEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { Avatar, CheckBoxButton } from '@tessaro/chatkit_ui';

/** How many rows a picker draws at first, and adds each time its end comes near. */
const STEP = 40;

/** Draws `count` rows a page at a time as the list is scrolled; `onEnd` runs when every row is drawn and the end is near. */
export function GrowingList({ count, row, onEnd, label }: { count: number; row: (i: number) => ReactNode; onEnd?: () => void; label: string }) {
  const [shown, setShown] = useState(STEP);
  const box = useRef<HTMLDivElement>(null);
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (el.scrollTop + el.clientHeight < el.scrollHeight - 200) return;
    if (shown < count) setShown((n) => n + STEP);
    else onEnd?.();
  };
  useEffect(() => {
    if (shown > count + STEP) setShown(Math.max(STEP, count));
  }, [count, shown]);
  const rows: ReactNode[] = [];
  for (let i = 0; i < Math.min(count, shown); i++) rows.push(row(i));
  return (
    <div ref={box} role="list" aria-label={label} onScroll={onScroll} style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#fff' }}>
      {rows}
    </div>
  );
}

/** One pickable row: check box, avatar, name. */
export function PickRow({ checked, name, faceUrl, type, onToggle }: { checked: boolean; name: string; faceUrl: string; type: number; onToggle: () => void }) {
  return (
    <div
      role="listitem"
      aria-label={name}
      aria-selected={checked}
      onClick={onToggle}
      style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 56, padding: '0 16px', borderBottom: '0.5px solid #f2f2f2', cursor: 'pointer' }}
    >
      <span onClick={(e) => e.stopPropagation()} style={{ display: 'inline-flex', padding: 11, margin: -11 }}>
        <CheckBoxButton isChecked={checked} onChanged={onToggle} />
      </span>
      <span style={{ width: 40, height: 40, flex: 'none' }}>
        <Avatar faceUrl={faceUrl} type={type} borderRadius={4} />
      </span>
      <span style={{ flex: 1, minWidth: 0, fontSize: 15, color: '#222', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</span>
    </div>
  );
}
