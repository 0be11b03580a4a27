/*
 * Puts modal sheets into the shared meeting overlays and closes them on a veil tap or a downward
 * drag. The caller's content and the surrounding frame get the same close function, so a button
 * inside the sheet and a gesture end it alike. The frame follows the pointer while it is down and
 * decides on release. The white panel is separate, and content may bring its own instead.
 */
import { useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { designStandard as s } from '@tessaro/platform/screen_scale.ts';
import { meetingOverlays, type OverlayHandle } from './meeting_overlay.tsx';

/** A drag this far down closes a sheet. */
export const SHEET_CLOSE_DRAG = 80;

const SLIDE = '@keyframes meeting-sheet-in { from { transform: translateY(100%); } to { transform: translateY(0); } }';

/**
 * A modal bottom sheet over a black veil: a tap on the veil or a downward
 * drag closes it. `content` gets the function that closes the sheet.
 */
export const MeetingBottomSheet = {
  show(content: (close: () => void) => ReactNode, { label, veilOpacity = 0.3 }: { label: string; veilOpacity?: number }): OverlayHandle {
    return meetingOverlays.show((close) => (
      <SheetFrame label={label} veilOpacity={veilOpacity} onClose={close}>
        {content(close)}
      </SheetFrame>
    ));
  },
};

function SheetFrame({ label, veilOpacity, onClose, children }: { label: string; veilOpacity: number; onClose: () => void; children: ReactNode }) {
  // Undefined means no drag is under way, so a mouse merely passing over the sheet does not move
  // it. A ref suffices because the start position is not drawn.
  const start = useRef<number | undefined>(undefined);
  const [drag, setDrag] = useState(0);
  const down = (e: ReactPointerEvent) => {
    start.current = e.clientY;
  };
  const move = (e: ReactPointerEvent) => {
    // Upward movement is held at 0: from a start of 400, a pointer at 440 shifts the sheet by 40
    // px and one at 380 leaves it in place.
    if (start.current !== undefined) setDrag(Math.max(0, e.clientY - start.current));
  };
  const up = (e: ReactPointerEvent) => {
    if (start.current === undefined) return;
    // Measured from the release point and not taken from `drag`, so a quick swipe counts even if
    // no move event came between.
    const dy = e.clientY - start.current;
    start.current = undefined;
    setDrag(0);
    // The distance must exceed the limit: 80 px snaps back, 81 px closes.
    if (dy > SHEET_CLOSE_DRAG) onClose();
  };
  // When the browser takes the pointer away the sheet slides back, however far it had been
  // dragged.
  const cancel = () => {
    start.current = undefined;
    setDrag(0);
  };
  return (
    <div style={{ position: 'fixed', inset: 0, zIndex: 1500 }}>
      <style>{SLIDE}</style>
      <div data-sheet-veil="" onClick={onClose} style={{ position: 'absolute', inset: 0, background: `rgba(0, 0, 0, ${veilOpacity})` }} />
      <div
        role="dialog"
        aria-modal="true"
        aria-label={label}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={cancel}
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, transform: `translateY(${drag}px)`, animation: 'meeting-sheet-in 200ms ease-out', touchAction: 'none' }}
      >
        {children}
      </div>
    </div>
  );
}

/** The frame of the meeting's sheets: a white panel of a height in h units with rounded top corners. */
export function BottomSheetContainer({ height, children, radius = 16, background = '#fff', style }: { height: number; children: ReactNode; radius?: number; background?: string; style?: CSSProperties }) {
  // The caller's `style` is spread last, so it can override these values, the height and bottom
  // padding included.
  return (
    <div
      style={{
        height: s.h(height),
        borderTopLeftRadius: s.r(radius),
        borderTopRightRadius: s.r(radius),
        background,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        paddingBottom: 'env(safe-area-inset-bottom)',
        ...style,
      }}
    >
      {children}
    </div>
  );
}
