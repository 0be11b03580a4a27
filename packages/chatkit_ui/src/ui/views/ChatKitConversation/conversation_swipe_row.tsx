import { memo, useRef, useState, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent, type ReactNode, type Ref, type RefObject } from 'react';
import { ensureStyleSheet } from '../../widgets/kit_style_sheet.ts';
import type { ConversationItemSlidePanel } from './conversation_item_slide_panel.ts';

/** What the list holds of an open row, to close it when another opens or a row is tapped. */
export interface SwipeRowHandle {
  close(): void;
  /** Whether the node is inside this row (a touch there leaves it open). */
  contains(node: Node): boolean;
}

interface Options {
  /** Width the actions take together when open. */
  actionsWidth: number;
  onOpened(handle: SwipeRowHandle): void;
  onClosed(handle: SwipeRowHandle): void;
}

export interface SwipeRow {
  /** The row's own element: it takes the handlers and moves with the drag. */
  rowRef: RefObject<HTMLDivElement | null>;
  /** The actions' element, a sibling of the row that moves with it. */
  panelRef: RefObject<HTMLDivElement | null>;
  /** The actions are drawn only once the row was touched: a fling mounts no action of any row. */
  armed: boolean;
  handlers: {
    onPointerDown(e: ReactPointerEvent<HTMLDivElement>): void;
    onPointerMove(e: ReactPointerEvent<HTMLDivElement>): void;
    onPointerUp(e: ReactPointerEvent<HTMLDivElement>): void;
    onPointerCancel(e: ReactPointerEvent<HTMLDivElement>): void;
    onClickCapture(e: ReactMouseEvent<HTMLDivElement>): void;
  };
  /** Runs an action: the row closes first when the action asks so. */
  press(action: ConversationItemSlidePanel): void;
}

/** Movement before a press counts as a drag, and the share of the actions past which a release opens the row. */
const SLOP = 8;
const OPEN_SHARE = 0.4;
const SETTLE = 'transform 200ms ease-out';

/**
 * A row whose actions slide in from the trailing edge. The drag moves the
 * row and its actions by style alone (no redraw); an action closes the row
 * before it runs. The list closes an open row when a touch lands outside it
 * (one listener for all rows).
 */
export function useConversationSwipeRow(options: Options): SwipeRow {
  const rowRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const [armed, setArmed] = useState(false);
  const offset = useRef(0);
  const drag = useRef<{ id: number; x: number; y: number; from: number; moving: boolean; cancelled: boolean } | undefined>(undefined);
  const swallowClick = useRef(false);
  const latest = useRef(options);
  latest.current = options;
  const [state] = useState(() => {
    function place(x: number, animate: boolean) {
      offset.current = x;
      for (const el of [rowRef.current, panelRef.current]) {
        if (!el) continue;
        el.style.transition = animate ? SETTLE : 'none';
        el.style.transform = x === 0 ? '' : `translateX(${x}px)`;
      }
    }
    const handle: SwipeRowHandle = {
      close: () => settle(0),
      contains: (node) => rowRef.current?.parentElement?.contains(node) === true,
    };
    function settle(x: number) {
      const wasOpen = offset.current !== 0;
      place(x, true);
      if (x !== 0) latest.current.onOpened(handle);
      else if (wasOpen) latest.current.onClosed(handle);
    }
    return { place, settle };
  });
  const { place, settle } = state;

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (!armed) setArmed(true);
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

  const onClickCapture = (e: ReactMouseEvent<HTMLDivElement>) => {
    const dragged = swallowClick.current;
    swallowClick.current = false;
    // The release of a drag is no tap; a tap on an open row only closes it.
    if (dragged || offset.current !== 0) {
      e.stopPropagation();
      e.preventDefault();
      if (!dragged) settle(0);
    }
  };

  return {
    rowRef,
    panelRef,
    armed,
    handlers: { onPointerDown, onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd, onClickCapture },
    press(action) {
      if (action.autoClose) settle(0);
      action.onPressed();
    },
  };
}

const SHEET = `
.kit-conv-actions{position:absolute;top:0;left:100%;height:100%;display:flex}
.kit-conv-action{border:0;border-radius:0;margin:0;padding:0;font-size:15px;display:flex;align-items:center;justify-content:center;cursor:pointer}
`;

/** A row's swipe actions, past its trailing edge until the row is dragged open. */
export function ConversationSwipeActions({ ref, actions, width, onPress }: { ref: Ref<HTMLDivElement>; actions: readonly ConversationItemSlidePanel[]; width: number; onPress(a: ConversationItemSlidePanel): void }) {
  ensureStyleSheet('kit-conversation-swipe-styles', SHEET);
  return (
    <div ref={ref} className="kit-conv-actions" style={{ width }}>
      {actions.map((a) => (
        <button
          key={a.label}
          type="button"
          data-swipe-action
          className="kit-conv-action"
          onClick={(e) => {
            e.stopPropagation();
            onPress(a);
          }}
          style={{ flex: a.flex, gap: a.spacing, background: a.backgroundColor, color: a.foregroundColor }}
        >
          {a.label}
        </button>
      ))}
    </div>
  );
}

interface SwipeRowProps extends Options {
  children: ReactNode;
  actions: readonly ConversationItemSlidePanel[];
  background: string;
}

/** A short list's swipeable row: its content in a frame, the actions always in place past its edge. */
export const ConversationSwipeRow = memo(function ConversationSwipeRow({ children, actions, actionsWidth, background, onOpened, onClosed }: SwipeRowProps) {
  const swipe = useConversationSwipeRow({ actionsWidth, onOpened, onClosed });
  return (
    <div data-testid="conversation-swipe" style={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y', background }}>
      <div ref={swipe.rowRef} {...swipe.handlers} style={{ position: 'relative' }}>
        {children}
      </div>
      <ConversationSwipeActions ref={swipe.panelRef} actions={actions} width={actionsWidth} onPress={swipe.press} />
    </div>
  );
});
