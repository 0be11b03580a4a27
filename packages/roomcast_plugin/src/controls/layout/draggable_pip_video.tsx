/*
 * Turns pointer events on a small floating window into drags, snaps and taps. The component passes
 * coordinates to a controller, which writes the position into the room controller; the observer
 * component then redraws from there. A touch runs down, move, then up or cancel, and without a
 * down the moves and the release do nothing. Releasing a drag starts a timed slide to the nearer
 * side, while releasing a still touch calls the tap handler. The position is kept as top and right
 * offsets, so moving right lowers the second one.
 */
import { useEffect, useState, type ReactNode, type PointerEvent as ReactPointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { action, makeObservable, observable } from 'mobx';
import { Clock, type TimerHandle } from '@tessaro/platform/clock.ts';
import { HapticFeedback } from '@tessaro/platform/haptics/haptic_feedback.ts';
import { designStandard as s, screenSize } from '@tessaro/platform/screen_scale.ts';
import { MeetingRoomController } from './meeting_room_controller.ts';

/** A move farther than this from the touch start makes the touch a drag. */
export const DRAG_SLOP = 10;
/** The snap's margin from the screen's edges. */
export const SNAP_MARGIN = 16;
export const SNAP_MS = 200;

/**
 * When hi is below lo, as on a screen too small for the window, lo wins.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));
/**
 * Fast at first, then slowing: at t = 0.5 it has already covered 0.875 of the way.
 */
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * The gestures of the picture-in-picture window: a drag moves it within the
 * screen and then snaps it to the nearer side, 16 from the edge; a touch that
 * did not move farther than 10 is a tap.
 */
export class PipDragController {
  /**
   * Undefined while no touch is down; during a drag it moves along with the pointer.
   */
  private start: { x: number; y: number } | undefined;
  dragging = false;
  private animation: TimerHandle | undefined;

  constructor(
    private readonly room: MeetingRoomController,
    private readonly onTap: () => void,
    private readonly screen: () => { width: number; height: number } = () => screenSize,
  ) {
    makeObservable(this, { dragging: observable, down: action, move: action, up: action, cancel: action });
  }

  private get lowestTop(): number {
    return this.screen().height - MeetingRoomController.pipHeight - s.h(180);
  }

  down(x: number, y: number): void {
    // A touch during the snap stops it, so the timer does not fight the finger over the position.
    this.stopAnimation();
    this.start = { x, y };
    this.dragging = false;
  }

  move(x: number, y: number): void {
    const start = this.start;
    if (!start) return;
    const dx = x - start.x;
    const dy = y - start.y;
    // The distance counts from the touch down, so small moves add up; once dragging, the slop no
    // longer applies.
    if (!this.dragging && Math.hypot(dx, dy) > DRAG_SLOP) {
      this.dragging = true;
      HapticFeedback.lightImpact();
    }
    if (!this.dragging) return;
    const top = clamp(this.room.pipTop + dy, 0, this.lowestTop);
    const right = clamp(this.room.pipRight - dx, 0, this.screen().width - MeetingRoomController.pipWidth);
    this.room.setPipPosition(top, right);
    // Each drag step is measured from the previous one, since the room's position already includes
    // the earlier steps.
    this.start = { x, y };
  }

  up(): void {
    if (!this.start) return;
    // Kept before the reset below, which clears the flag that tells a drag from a tap.
    const wasDrag = this.dragging;
    this.start = undefined;
    this.dragging = false;
    if (wasDrag) {
      this.snap();
      return;
    }
    HapticFeedback.lightImpact();
    this.onTap();
  }

  cancel(): void {
    this.start = undefined;
    this.dragging = false;
  }

  /** Where a snap from the current place ends. */
  snapTarget(): { top: number; right: number } {
    const { width, height } = this.screen();
    const w = MeetingRoomController.pipWidth;
    const top = clamp(this.room.pipTop, SNAP_MARGIN, height - MeetingRoomController.pipHeight - SNAP_MARGIN);
    // The offset is from the right, so it is turned round: on a 375 wide screen, a window 100 wide
    // at right 60 has its centre at 265, past 187.5, and goes right.
    const centreFromLeft = width - this.room.pipRight - w / 2;
    const right = width / 2 > centreFromLeft ? width - w - SNAP_MARGIN : SNAP_MARGIN;
    return { top, right };
  }

  private snap(): void {
    const from = { top: this.room.pipTop, right: this.room.pipRight };
    const to = this.snapTarget();
    const began = Clock.now();
    this.stopAnimation();
    const tick = () => {
      // Progress comes from the clock rather than from counting ticks, so late ticks do not
      // lengthen the snap; the cap at 1 prevents overshoot.
      const t = Math.min(1, (Clock.now() - began) / SNAP_MS);
      const k = easeOut(t);
      this.room.setPipPosition(from.top + (to.top - from.top) * k, from.right + (to.right - from.right) * k);
      if (t >= 1) this.stopAnimation();
    };
    this.animation = Clock.setInterval(tick, 16);
  }

  private stopAnimation(): void {
    Clock.clearInterval(this.animation);
    this.animation = undefined;
  }

  dispose(): void {
    this.stopAnimation();
  }
}

/** The small window over the main video: placed by the room controller, dragged and snapped, tapped to swap. */
export const DraggablePipVideo = observer(function DraggablePipVideo({ room, onTap, children }: { room: MeetingRoomController; onTap: () => void; children: ReactNode }) {
  // The controller is built once, so it reaches the newest onTap through this ref instead of
  // keeping the first render's.
  const onTapRef = useLatest(onTap);
  const [drag] = useState(() => new PipDragController(room, () => onTapRef.current()));
  // Without this, a snap still running at unmount would go on moving the room's position until it
  // ended.
  useEffect(() => () => drag.dispose(), [drag]);
  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves coming here when the pointer leaves this small window.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.down(e.clientX, e.clientY);
  };
  const dragging = drag.dragging;
  return (
    <div
      data-pip=""
      onPointerDown={down}
      onPointerMove={(e) => drag.move(e.clientX, e.clientY)}
      onPointerUp={() => drag.up()}
      onPointerCancel={() => drag.cancel()}
      style={{
        position: 'absolute',
        top: room.pipTop,
        right: room.pipRight,
        width: MeetingRoomController.pipWidth,
        height: MeetingRoomController.pipHeight,
        borderRadius: s.r(4),
        overflow: 'hidden',
        boxShadow: dragging ? `0 2px ${s.r(12)}px rgba(0, 0, 0, 0.5)` : `0 2px ${s.r(4)}px rgba(0, 0, 0, 0.3)`,
        touchAction: 'none',
        zIndex: 2,
        background: '#000',
      }}
    >
      {children}
    </div>
  );
});

function useLatest<T>(value: T): { readonly current: T } {
  const [ref] = useState(() => ({ current: value }));
  ref.current = value;
  return ref;
}
