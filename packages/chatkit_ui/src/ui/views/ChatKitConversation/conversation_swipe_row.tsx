import { memo, useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import type { ConversationItemSlidePanel } from './conversation_item_slide_panel.ts';

/** What the list holds of an open row, to close it when another opens or a row is tapped. */
export interface SwipeRowHandle {
  close(): void;
  /** Whether the node is inside this row (a touch there leaves it open). */
  contains(node: Node): boolean;
}

interface Props {
  children: ReactNode;
  actions: readonly ConversationItemSlidePanel[];
  /** Width the actions take together when open. */
  actionsWidth: number;
  background: string;
  onOpened(handle: SwipeRowHandle): void;
  onClosed(handle: SwipeRowHandle): void;
}

/** Movement before a press counts as a drag, and the share of the actions past which a release opens the row. */
const SLOP = 8;
const OPEN_SHARE = 0.4;
const SETTLE = 'transform 200ms ease-out';

/**
 * A row whose actions slide in from the trailing edge. The drag moves the
 * row by style alone (no redraw), so a list of many rows stays cheap; an
 * action closes the row before it runs. The list closes an open row when a
 * touch lands outside it (one listener for all rows).
 */
export const ConversationSwipeRow = memo(function ConversationSwipeRow({ children, actions, actionsWidth, background, onOpened, onClosed }: Props) {
  const track = useRef<HTMLDivElement>(null);
  const offset = useRef(0);
  const drag = useRef<{ id: number; x: number; y: number; from: number; moving: boolean; cancelled: boolean } | undefined>(undefined);
  const swallowClick = useRef(false);
  const handle = useRef<SwipeRowHandle>({
    close: () => settle(0),
    contains: (node) => track.current?.parentElement?.contains(node) === true,
  });
  const latest = useRef({ onOpened, onClosed, actionsWidth });
  latest.current = { onOpened, onClosed, actionsWidth };

  function place(x: number, animate: boolean) {
    offset.current = x;
    const el = track.current;
    if (!el) return;
    el.style.transition = animate ? SETTLE : 'none';
    el.style.transform = x === 0 ? '' : `translateX(${x}px)`;
  }

  function settle(x: number) {
    const wasOpen = offset.current !== 0;
    place(x, true);
    if (x !== 0) latest.current.onOpened(handle.current);
    else if (wasOpen) latest.current.onClosed(handle.current);
  }

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, from: offset.current, moving: false, cancelled: false };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId || d.cancelled) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (!d.moving) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      // A mostly vertical move is the list's scroll.
      if (Math.abs(dy) >= Math.abs(dx)) {
        d.cancelled = true;
        return;
      }
      d.moving = true;
      try {
        e.currentTarget.setPointerCapture?.(e.pointerId);
      } catch {
        // A pointer the browser no longer tracks: the drag goes on without capture.
      }
    }
    const width = latest.current.actionsWidth;
    place(Math.min(0, Math.max(-width, d.from + dx)), false);
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = undefined;
    if (!d.moving) return;
    swallowClick.current = true;
    const width = latest.current.actionsWidth;
    const opening = d.from === 0 ? offset.current < -width * OPEN_SHARE : offset.current < -width * (1 - OPEN_SHARE);
    settle(opening ? -width : 0);
  };

  return (
    <div data-testid="conversation-swipe" style={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y', background }}>
      <div
        ref={track}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(e) => {
          const onAction = e.target instanceof Element && e.target.closest('[data-swipe-action]') !== null;
          const dragged = swallowClick.current;
          swallowClick.current = false;
          if (onAction) return;
          // The release of a drag is no tap; a tap on an open row only closes it.
          if (dragged || offset.current !== 0) {
            e.stopPropagation();
            e.preventDefault();
            if (!dragged) settle(0);
          }
        }}
        // No layer of its own: a layer per row would cost every scrolled frame; a drag repaints one row.
        style={{ position: 'relative' }}
      >
        {children}
        <div style={{ position: 'absolute', top: 0, left: '100%', height: '100%', width: actionsWidth, display: 'flex' }}>
          {actions.map((a) => (
            <button
              key={a.label}
              type="button"
              data-swipe-action
              onClick={(e) => {
                e.stopPropagation();
                if (a.autoClose) settle(0);
                a.onPressed();
              }}
              style={{
                flex: a.flex,
                border: 0,
                borderRadius: 0,
                margin: 0,
                padding: 0,
                background: a.backgroundColor,
                color: a.foregroundColor,
                fontSize: 15,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: a.spacing,
                cursor: 'pointer',
              }}
            >
              {a.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
});
