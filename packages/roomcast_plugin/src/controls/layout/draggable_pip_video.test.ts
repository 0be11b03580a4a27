/*
 * Drives the drag controller directly with pointer coordinates, without rendering the component.
 * Each test gets a fresh room and controller, counters in place of the tap handler and the haptic
 * port, and a fixed screen size. Fake timers let the snap be examined halfway and after its end.
 * Positions are read back from the room as top and right.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHapticPort } from '@tessaro/platform/haptics/haptic_feedback.ts';
import { designStandard as s } from '@tessaro/platform/screen_scale.ts';
import { PipDragController, SNAP_MARGIN, SNAP_MS } from './draggable_pip_video.tsx';
import { MeetingRoomController } from './meeting_room_controller.ts';

const screen = { width: 375, height: 812 };
const W = MeetingRoomController.pipWidth;
const H = MeetingRoomController.pipHeight;
let room: MeetingRoomController;
let taps: number;
let haptics: number;
let drag: PipDragController;

beforeEach(() => {
  vi.useFakeTimers();
  room = new MeetingRoomController();
  taps = 0;
  haptics = 0;
  setHapticPort({ lightImpact: () => void (haptics += 1) });
  // The third argument replaces the real screen size, so the limits and the middle of the screen
  // are the same on every machine.
  drag = new PipDragController(room, () => void (taps += 1), () => screen);
});
afterEach(() => {
  drag.dispose();
  setHapticPort(undefined);
  vi.useRealTimers();
});

const place = () => [room.pipTop, room.pipRight];

describe('the picture-in-picture window', () => {
  it.each([
    ['no move', [0, 0]],
    ['a move of exactly 10', [6, 8]],
  ])('%s is a tap: it stays put, gives one haptic and taps', (_n, [dx, dy]) => {
    drag.down(100, 100);
    // A move of (6, 8) has a length of exactly 10, and only a longer one starts a drag.
    drag.move(100 + dx, 100 + dy);
    drag.up();
    expect(place()).toEqual([8, 9]);
    expect([taps, haptics]).toEqual([1, 1]);
  });

  it('a drag follows the pointer within the screen, then snaps 16 from the nearer edge over 200 ms', () => {
    drag.down(300, 50);
    // Twelve down is past the slop, and the whole 12 is applied, including the part that proved it
    // a drag.
    drag.move(300, 62);
    expect(drag.dragging).toBe(true);
    expect(haptics).toBe(1);
    expect(place()).toEqual([8 + 12, 9]);
    // Pulled far left and down: clamped to the screen, less the bars' room.
    drag.move(-900, 5000);
    // Moving 1200 to the left would push the right offset far past its limit, so it stops where
    // the window touches the left edge.
    expect(place()).toEqual([screen.height - H - s.h(180), screen.width - W]);
    drag.up();
    expect(taps).toBe(0);
    vi.advanceTimersByTime(SNAP_MS / 2);
    const [midTop, midRight] = place();
    // Easing is still under way here, so the offset lies strictly between the edge and the 16
    // margin.
    expect(midRight).toBeLessThan(screen.width - W);
    expect(midRight).toBeGreaterThan(screen.width - W - SNAP_MARGIN);
    expect(midTop).toBe(screen.height - H - s.h(180));
    vi.advanceTimersByTime(SNAP_MS);
    // Its centre was left of the middle: it rests 16 from the left edge.
    expect(place()).toEqual([screen.height - H - s.h(180), screen.width - W - SNAP_MARGIN]);
  });

  it.each([
    ['right of the middle, near the top', 2, 60, [SNAP_MARGIN, SNAP_MARGIN]],
    ['left of the middle', 100, 250, [100, screen.width - W - SNAP_MARGIN]],
  ])('released %s, it snaps to that side and never nearer than 16 to the top', (_n, top, right, expected) => {
    // The place is set without a touch, because the target depends only on the room's position and
    // the screen.
    room.setPipPosition(top, right);
    expect(drag.snapTarget()).toEqual({ top: expected[0], right: expected[1] });
  });

  it('moves and releases without a touch down are ignored; a cancelled drag does not snap', () => {
    drag.move(10, 10);
    drag.up();
    expect([taps, haptics, ...place()]).toEqual([0, 0, 8, 9]);
    drag.down(300, 50);
    drag.move(300, 90);
    drag.cancel();
    // Twice the snap's length, so a snap started by the cancel would have moved the window by now.
    vi.advanceTimersByTime(SNAP_MS * 2);
    expect(place()).toEqual([48, 9]);
    expect(taps).toBe(0);
  });
});
