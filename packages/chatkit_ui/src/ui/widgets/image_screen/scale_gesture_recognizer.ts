/*
 * Follows the fingers on a picture by pointer id and reports their movement through the handlers
 * it is given. Down, move, up and cancel calls share one map of positions, and each change in the
 * number of fingers held resets the base that later moves are measured from. A touch becomes
 * either a scale gesture or a tap: once a gesture has started, lifting the last finger ends it
 * with a velocity and is not considered as a tap. The caller passes the event times, while the
 * wait for a second tap runs on Clock.
 */
import { Clock, type TimerHandle } from '@tessaro/platform/clock.ts';
import { length, sub, times, ZERO_OFFSET, type Offset } from './gesture_geometry.ts';
import type { ScaleEndDetails, ScaleStartDetails, ScaleUpdateDetails } from './gestured_image_state.ts';

export interface ScaleGestureHandlers {
  onPointerDown?(position: Offset): void;
  /**
   * Can come several times before one onScaleEnd, since a finger added or lifted during a gesture
   * starts it afresh; take the current scale as the new base each time.
   */
  onScaleStart(details: ScaleStartDetails): void;
  /**
   * The scale is relative to the latest onScaleStart, but focalPointDelta is relative to the
   * previous update, so deltas add up and scales do not.
   */
  onScaleUpdate(details: ScaleUpdateDetails): void;
  onScaleEnd(details: ScaleEndDetails): void;
  /** A single tap, once no second tap followed. */
  onTap?(position: Offset): void;
  onDoubleTap?(position: Offset): void;
}

const TOUCH_SLOP = 8;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 40;
const TAP_MAX_MS = 500;
const VELOCITY_WINDOW_MS = 100;

function focalOf(points: Iterable<Offset>): Offset {
  let x = 0;
  let y = 0;
  let n = 0;
  for (const p of points) {
    x += p.x;
    y += p.y;
    n++;
  }
  return n === 0 ? ZERO_OFFSET : { x: x / n, y: y / n };
}

/**
 * Mean distance of the fingers from their focal point: two fingers 100 apart give 50. One finger
 * has no span, so its moves report scale 1.
 */
function spanOf(points: Offset[], focal: Offset): number {
  if (points.length < 2) return 0;
  return points.reduce((sum, p) => sum + length(sub(p, focal)), 0) / points.length;
}

/**
 * Turns pointer events into one scale gesture (a pan with one finger, a
 * pinch with two), taps and double taps. A tap waits for a possible second
 * one before it counts. Times are milliseconds.
 */
export class ScaleGestureRecognizer {
  private readonly pointers = new Map<number, Offset>();
  private started = false;
  private moved = false;
  private downAt = 0;
  private downPosition: Offset = ZERO_OFFSET;
  private baseSpan = 0;
  private lastFocal: Offset = ZERO_OFFSET;
  private samples: { t: number; p: Offset }[] = [];
  private lastTapAt = -Infinity;
  private lastTapPosition: Offset = ZERO_OFFSET;
  private tapTimer: TimerHandle | undefined;

  constructor(private readonly handlers: ScaleGestureHandlers) {}

  pointerDown(id: number, position: Offset, time: number): void {
    this.pointers.set(id, position);
    this.handlers.onPointerDown?.(position);
    if (this.pointers.size === 1) {
      this.downAt = time;
      this.downPosition = position;
      this.moved = false;
      this.samples = [];
    } else {
      // A touch that has had a second finger can no longer end as a tap.
      this.moved = true;
    }
    this.rebase(time);
  }

  pointerMove(id: number, position: Offset, time: number): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, position);
    const points = [...this.pointers.values()];
    const focal = focalOf(points);
    if (!this.started) {
      // One finger has to travel more than 8 from where it went down, so a slightly shaky tap
      // stays a tap; two fingers start at their first move.
      if (points.length < 2 && length(sub(focal, this.downPosition)) <= TOUCH_SLOP) return;
      this.started = true;
      this.moved = true;
      // Starts from the focal point before this move, so the slop is not lost: down at x 100 and
      // moved to 109 gives a start at 100, then a delta of 9.
      this.handlers.onScaleStart({ focalPoint: this.lastFocal });
    }
    const span = spanOf(points, focal);
    const scale = points.length >= 2 && this.baseSpan > 0 ? span / this.baseSpan : 1;
    this.handlers.onScaleUpdate({ focalPoint: focal, focalPointDelta: sub(focal, this.lastFocal), scale });
    this.lastFocal = focal;
    this.samples.push({ t: time, p: focal });
    if (this.samples.length > 20) this.samples.shift();
  }

  pointerUp(id: number, position: Offset, time: number): void {
    if (!this.pointers.has(id)) return;
    this.pointers.delete(id);
    if (this.started) {
      if (this.pointers.size === 0) {
        this.started = false;
        this.handlers.onScaleEnd({ velocity: this.velocity(time) });
      } else {
        this.rebase(time);
      }
      return;
    }
    if (this.pointers.size > 0 || this.moved || time - this.downAt > TAP_MAX_MS) return;
    this.tap(position, time);
  }

  pointerCancel(id: number, time: number): void {
    if (!this.pointers.delete(id)) return;
    if (this.started && this.pointers.size === 0) {
      this.started = false;
      this.handlers.onScaleEnd({ velocity: ZERO_OFFSET });
    } else if (this.started) {
      this.rebase(time);
    }
    this.moved = true;
  }

  dispose(): void {
    Clock.clearTimeout(this.tapTimer);
    this.tapTimer = undefined;
    this.pointers.clear();
  }

  /** A change of fingers starts the gesture again from where they are now. */
  private rebase(time: number): void {
    // Resetting the samples too keeps the jump of the focal point between finger counts out of the
    // release velocity.
    const points = [...this.pointers.values()];
    this.lastFocal = focalOf(points);
    this.baseSpan = spanOf(points, this.lastFocal);
    this.samples = [{ t: time, p: this.lastFocal }];
    if (this.started && points.length > 0) this.handlers.onScaleStart({ focalPoint: this.lastFocal });
  }

  private tap(position: Offset, time: number): void {
    if (time - this.lastTapAt <= DOUBLE_TAP_MS && length(sub(position, this.lastTapPosition)) <= DOUBLE_TAP_SLOP) {
      Clock.clearTimeout(this.tapTimer);
      this.tapTimer = undefined;
      // With -Infinity the next tap can't pair with this one, so a third quick tap counts as a
      // first.
      this.lastTapAt = -Infinity;
      this.handlers.onDoubleTap?.(position);
      return;
    }
    this.lastTapAt = time;
    this.lastTapPosition = position;
    Clock.clearTimeout(this.tapTimer);
    this.tapTimer = Clock.setTimeout(() => {
      this.tapTimer = undefined;
      this.handlers.onTap?.(position);
    }, DOUBLE_TAP_MS);
  }

  /** Pixels per second over the last tenth of a second of the move. */
  private velocity(time: number): Offset {
    const recent = this.samples.filter((s) => time - s.t <= VELOCITY_WINDOW_MS);
    if (recent.length < 2) return ZERO_OFFSET;
    const first = recent[0];
    const last = recent[recent.length - 1];
    // Movement of 20 over 50 ms gives 20 / 0.05 = 400 per second.
    const dt = (last.t - first.t) / 1000;
    if (dt <= 0) return ZERO_OFFSET;
    // A finger held still before lifting has no speed left.
    if (time - last.t > 50) return ZERO_OFFSET;
    return times(sub(last.p, first.p), 1 / dt);
  }
}
