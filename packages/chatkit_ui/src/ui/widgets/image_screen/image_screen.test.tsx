/*
 * Checks the zoom, drag, tap and page behaviour of the image viewer at three levels. The first
 * groups drive an `ImageScreenController` and its gesture state directly, feeding start, update
 * and end details by hand and reading scale and offset back. The taps group feeds raw pointer
 * events with explicit times to a `ScaleGestureRecognizer`. The last group renders the page inside
 * a navigator and works through DOM events. Animations and waits run on fake timers, except in the
 * page group, which returns to real ones, so the other groups must advance time themselves before
 * reading a settled value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorView, PageNavigator } from '@tessaro/platform';
import { MemoryScreenOrientation, setScreenOrientation } from '@tessaro/platform/orientation/screen_orientation.ts';
import { ChatKitCore, resetChatKitForTests } from '../../../business_logic/chat_kit_core.ts';
import { GesturedImageState, viewerGestureConfig } from './gestured_image_state.ts';
import { fitRatioOf } from './gesture_geometry.ts';
import { ImageScreen, type ImageScreenArgs } from './image_screen.tsx';
import { ImageScreenController } from './image_screen_controller.ts';
import { ScaleGestureRecognizer } from './scale_gesture_recognizer.ts';

/**
 * With this view a 2000×1000 picture is laid out 900×450, leaving 575 above and below it; many of
 * the numbers expected below follow from that box.
 */
const PORTRAIT = { width: 900, height: 1600 };

/** A viewer laid out on a 9:16 screen with a picture of the given size. */
function viewer(image = { width: 2000, height: 1000 }, view = PORTRAIT) {
  const pop = vi.fn();
  const c = new ImageScreenController({ pop });
  // Stands in for the image's load event: it gives the gesture state its layout and the controller
  // its fit ratio, so it must come before any gesture.
  c.imageLoaded(view, image);
  return { c, pop, g: c.gesture };
}

// Spring-backs, flings and the double-tap zoom are timed, so a test moves them on by advancing the
// clock and can stop halfway through one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('zooming the viewer picture', () => {
  // The picture is 450 high at scale 1 and the view is 1600, so 1600 / 450 = 3.556 is the scale at
  // which the picture fills the height.
  it('a 2:1 picture on a 9:16 screen: fit ratio 3.56, a double tap zooms there in 150 ms and a second one comes back', () => {
    const { c, g } = viewer();
    expect(c.fitRatio).toBeCloseTo(3.556, 3);
    // Sets `lastPointerDown`, the focus `handleDoubleTap` falls back on when it is given no
    // position.
    g.handlePointerDown({ x: 450, y: 800 });
    g.onDoubleTap();
    // 80 ms lies inside the 150 ms zoom, so the scale must be strictly between 1 and the fit
    // ratio; the 100 ms added later takes it past the end.
    vi.advanceTimersByTime(80);
    expect(g.gestureDetails.totalScale).toBeGreaterThan(1);
    expect(g.gestureDetails.totalScale).toBeLessThan(c.fitRatio);
    vi.advanceTimersByTime(100);
    expect(g.gestureDetails.totalScale).toBeCloseTo(c.fitRatio, 6);
    // The picture now covers the screen's height, centred on the tap.
    expect(g.paintedRect().height).toBeCloseTo(1600, 3);
    g.onDoubleTap();
    vi.advanceTimersByTime(200);
    expect(g.gestureDetails.totalScale).toBe(1);
  });

  // With a fit ratio of 1 the viewer's limits are 2 × 1 = 2 at rest and 2.5 × 1 = 2.5 while the
  // fingers are down. A pinch of 4 is therefore clamped to 2.5, and the release animates it back
  // to 2 over 200 ms.
  it('a picture of the screen\'s own shape: fit ratio 1, a double tap changes nothing, a pinch still reaches 2 (2.5 while held)', () => {
    const { c, g } = viewer({ width: 90, height: 160 });
    expect(c.fitRatio).toBe(1);
    g.onDoubleTap();
    vi.advanceTimersByTime(200);
    expect(g.gestureDetails.totalScale).toBe(1);
    g.handleScaleStart({ focalPoint: { x: 450, y: 800 } });
    g.handleScaleUpdate({ focalPoint: { x: 450, y: 800 }, focalPointDelta: { x: 0, y: 0 }, scale: 4 });
    expect(g.gestureDetails.totalScale).toBe(2.5);
    g.handleScaleEnd({ velocity: { x: 0, y: 0 } });
    vi.advanceTimersByTime(300);
    expect(g.gestureDetails.totalScale).toBe(2);
  });

  it('pinching below 0.8 stops at 0.6 while held and springs back to 0.8', () => {
    const { g } = viewer();
    g.handleScaleStart({ focalPoint: { x: 450, y: 800 } });
    // 1 × 0.3 is below the held limit, so the clamp gives 0.6. That is still under the resting
    // limit of 0.8, which is why the release then starts a scale animation.
    g.handleScaleUpdate({ focalPoint: { x: 450, y: 800 }, focalPointDelta: { x: 0, y: 0 }, scale: 0.3 });
    expect(g.gestureDetails.totalScale).toBe(0.6);
    g.handleScaleEnd({ velocity: { x: 0, y: 0 } });
    vi.advanceTimersByTime(300);
    expect(g.gestureDetails.totalScale).toBe(0.8);
  });

  it('one wheel step down of 100 zooms by 1.1 around the pointer', () => {
    const { g } = viewer({ width: 900, height: 1600 });
    // The factor is 1 + 100 / 1000 = 1.1. The result lies between 0.8 and 2 and the gesture ends
    // with zero velocity, so neither a spring-back nor a fling follows and no timer has to be
    // advanced.
    g.handlePointerSignal({ position: { x: 100, y: 100 }, dx: 0, dy: 100, isMouse: true });
    expect(g.gestureDetails.totalScale).toBeCloseTo(1.1, 9);
    // The point under the pointer stays where it was.
    const r = g.paintedRect();
    // The new offset is 100 − 100 × 1.1 = −10 and the width is 990, so the picture point that was
    // at 100 is now at −10 + 110 = 100.
    expect(r.x + (100 / 900) * r.width).toBeCloseTo(100, 6);
    g.handlePointerSignal({ position: { x: 100, y: 100 }, dx: 0, dy: 100, isMouse: false });
    expect(g.gestureDetails.totalScale).toBeCloseTo(1.1, 9);
  });

  // The two speeds sit on either side of the fling threshold, and 400 itself counts as a fling.
  it.each([
    [300, false],
    [400, true],
  ])('a zoomed picture released after a pan at %i per second coasts: %s', (speed, coasts) => {
    const { g } = viewer({ width: 900, height: 1600 });
    // Doubling around the centre puts the offset at −450 in a range of −900 to 0, which leaves
    // room for the pan and the coast without the edge clamp cutting them short.
    g.handleDoubleTap(2, { x: 450, y: 800 });
    g.handleScaleStart({ focalPoint: { x: 450, y: 800 } });
    // A scale of exactly 1 marks the step as a pan. The offset becomes 440 − 450 × 2 = −460, and
    // the action type changes from zoom to pan, without which the release could not start a fling.
    g.handleScaleUpdate({ focalPoint: { x: 440, y: 800 }, focalPointDelta: { x: -10, y: 0 }, scale: 1 });
    const before = g.gestureDetails.offset.x;
    g.handleScaleEnd({ velocity: { x: -speed, y: 0 } });
    vi.advanceTimersByTime(400);
    // The coast is 100 long whatever the speed, because the velocity is scaled to the length of
    // `inertialSpeed`: −460 ends at −560.
    expect(g.gestureDetails.offset.x).toBeCloseTo(coasts ? before - 100 : before, 6);
  });

  it('a double tap on a picture shown without the viewer\'s handler resets zoom and position', () => {
    // A fit ratio of 2 allows a resting scale of 4, so the zoom to 3 below stays put instead of
    // springing back.
    const g = new GesturedImageState({ configFor: () => viewerGestureConfig(2) });
    g.setLayout(PORTRAIT, { width: 900, height: 1600 });
    g.handleDoubleTap(3, { x: 0, y: 0 });
    expect(g.gestureDetails.totalScale).toBe(3);
    g.onDoubleTap();
    expect(g.gestureDetails.totalScale).toBe(1);
    expect(g.gestureDetails.offset).toEqual({ x: 0, y: 0 });
  });

  it('the busy box coming and going puts a zoomed picture back to scale 1', async () => {
    const { c, g } = viewer();
    // Holds the resolver of the pending download, so that the test decides when the action ends.
    let finish: () => void = () => undefined;
    const saving = c.download(() => new Promise<void>((r) => (finish = r)));
    g.handleDoubleTap(3, { x: 450, y: 800 });
    expect(g.gestureDetails.totalScale).toBe(3);
    finish();
    await saving;
    // The action is over but the busy box stays for another 200 ms, and the zoom is untouched
    // until the box goes.
    expect(g.gestureDetails.totalScale).toBe(3);
    vi.advanceTimersByTime(200);
    expect(c.busy).toBe(false);
    expect(g.gestureDetails.totalScale).toBe(1);
    // Offset zero is also the centred position here: the 575 above the picture is part of its
    // layout box, not of the offset.
    expect(g.gestureDetails.offset).toEqual({ x: 0, y: 0 });

    g.handleDoubleTap(2, { x: 100, y: 100 });
    // This promise never settles, so the reset seen below comes from the box appearing, not from
    // its going.
    void c.download(() => new Promise<void>(() => undefined));
    expect(c.busy).toBe(true);
    expect(g.gestureDetails.totalScale).toBe(1);
  });

  it('turning the screen puts a zoomed picture back to scale 1', () => {
    const { c, g } = viewer();
    g.handleDoubleTap(3, { x: 450, y: 800 });
    c.viewResized({ width: 1600, height: 900 });
    expect(g.gestureDetails.totalScale).toBe(1);
    // In the turned view the 2:1 picture is 1600×800, and 900 / 800 = 1.125.
    expect(fitRatioOf({ width: 1600, height: 900 }, { width: 2000, height: 1000 })).toBeCloseTo(1.125, 6);
  });
});

describe('dragging the viewer away', () => {
  // Splits the drag into eight equal steps. A page at rest starts to slide only on a step longer
  // than 5, so a total distance of 40 or less would not move it; the shortest drag here, 60, gives
  // steps of 7.5. At scale 1 the picture fits the view, so no edge has to be reached first.
  function drag(c: ImageScreenController, dy: number, velocityY: number, dx = 0) {
    const g = c.gesture;
    g.handleScaleStart({ focalPoint: { x: 450, y: 800 } });
    const steps = 8;
    for (let i = 1; i <= steps; i++) g.handleScaleUpdate({ focalPoint: { x: 450 + (dx * i) / steps, y: 800 + (dy * i) / steps }, focalPointDelta: { x: dx / steps, y: dy / steps }, scale: 1 });
    g.handleScaleEnd({ velocity: { x: 0, y: velocityY } });
  }

  it('a downward fling at 350 per second closes it', async () => {
    const { c, pop } = viewer();
    // 60 is shorter than the 80 that springs back in the next test, so it is the release speed
    // that closes the viewer here.
    drag(c, 60, 350);
    await vi.runAllTimersAsync();
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('a slow drag of 80 down springs back; one of 120 down closes', async () => {
    const { c, pop } = viewer();
    drag(c, 80, 0);
    expect(c.slidePage.offset.y).toBeGreaterThan(60);
    // Lets the spring-back finish, so that the second drag starts from a page at rest at offset
    // zero.
    await vi.advanceTimersByTimeAsync(600);
    expect(c.slidePage.offset).toEqual({ x: 0, y: 0 });
    expect(pop).not.toHaveBeenCalled();
    drag(c, 120, 0);
    await vi.runAllTimersAsync();
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('a slow upward drag does not close it; the black behind fades with the distance in portrait, not in landscape', async () => {
    const { c, pop } = viewer();
    drag(c, -300, -100);
    // Half the diagonal of the view is about 918, so a drag of 300 leaves an opacity of about
    // 0.67.
    expect(c.slidePage.backgroundOpacity()).toBeCloseTo(1 - 300 / (Math.hypot(900, 1600) / 2), 1);
    await vi.advanceTimersByTimeAsync(600);
    expect(pop).not.toHaveBeenCalled();
    const wide = viewer(undefined, { width: 1600, height: 900 });
    drag(wide.c, 0, 0, 200);
    expect(wide.c.slidePage.offset.x).toBeGreaterThan(0);
    expect(wide.c.slidePage.backgroundOpacity()).toBe(1);
  });

  it('an enlarged picture pans first and slides out only once it reaches its edge', () => {
    const { c, g } = viewer({ width: 900, height: 1600 });
    g.handleDoubleTap(2, { x: 450, y: 800 });
    g.handleScaleStart({ focalPoint: { x: 450, y: 800 } });
    let y = 800;
    // Ends as soon as the page starts to slide; the cap of 100 steps keeps a picture that never
    // hands over from looping forever.
    for (let i = 0; i < 100 && !c.slidePage.isSliding; i++) {
      y += 20;
      g.handleScaleUpdate({ focalPoint: { x: 450, y }, focalPointDelta: { x: 0, y: 20 }, scale: 1 });
    }
    // Half of the doubled picture's extra height (800) was panned before the page moved.
    expect(y - 800).toBeGreaterThanOrEqual(800);
    // Doubling puts the vertical offset at −800, so 40 steps of 20 bring the top edge into view.
    // The next step finds `boundary.top` set and a downward move, and goes to the page, ending the
    // loop at 820.
    expect(g.gestureDetails.boundary.top).toBe(true);
    expect(c.slidePage.isSliding).toBe(true);
  });
});

describe('taps on the viewer', () => {
  it('a tap waits for a possible second one; two quick taps are a double tap, not a close', () => {
    const tap = vi.fn();
    const double = vi.fn();
    const r = new ScaleGestureRecognizer({ onScaleStart: vi.fn(), onScaleUpdate: vi.fn(), onScaleEnd: vi.fn(), onTap: tap, onDoubleTap: double });
    // The last argument is the event's time. The wait for a second tap runs on timers instead, so
    // both have to be supplied.
    r.pointerDown(1, { x: 10, y: 10 }, 0);
    r.pointerUp(1, { x: 10, y: 10 }, 50);
    r.pointerDown(1, { x: 12, y: 11 }, 150);
    r.pointerUp(1, { x: 12, y: 11 }, 200);
    vi.advanceTimersByTime(400);
    expect([tap.mock.calls.length, double.mock.calls.length]).toEqual([0, 1]);
    // Comes 800 after the previous release, so it counts as a new first tap rather than the second
    // of a pair.
    r.pointerDown(1, { x: 10, y: 10 }, 1000);
    r.pointerUp(1, { x: 10, y: 10 }, 1050);
    vi.advanceTimersByTime(400);
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('a second finger turns a pan into a pinch from where the fingers are', () => {
    const update = vi.fn();
    const r = new ScaleGestureRecognizer({ onScaleStart: vi.fn(), onScaleUpdate: update, onScaleEnd: vi.fn() });
    r.pointerDown(1, { x: 100, y: 100 }, 0);
    r.pointerMove(1, { x: 120, y: 100 }, 16);
    r.pointerDown(2, { x: 220, y: 100 }, 32);
    r.pointerMove(2, { x: 320, y: 100 }, 48);
    // The second finger lands 100 away from where the first one is by then (120 to 220), and
    // moving to 320 makes the distance 200. Measured from the first finger's starting point the
    // ratio would not be 2.
    expect(update.mock.calls.at(-1)![0].scale).toBeCloseTo(2, 6);
  });
});

describe('the viewer page', () => {
  let nav: PageNavigator;
  let orientation: MemoryScreenOrientation;

  beforeEach(async () => {
    // The outer `beforeEach` has already installed fake timers; this undoes it, because these
    // tests wait in real time with `vi.waitFor`.
    vi.useRealTimers();
    resetChatKitForTests();
    await ChatKitCore.getInstance().init({}, () => undefined, 1400000000);
    orientation = new MemoryScreenOrientation();
    setScreenOrientation(orientation);
    nav = new PageNavigator();
    nav.register('Chat', () => <div>chat</div>);
    void nav.offAll('Chat');
  });
  // The orientation and the kit are shared module state, so they are put back lest one test's
  // setup reach the next.
  afterEach(() => {
    setScreenOrientation(undefined);
    resetChatKitForTests();
  });

  function open(args: ImageScreenArgs, natural = { width: 800, height: 600 }) {
    void nav.push(ImageScreen, args, { opaque: false });
    render(<NavigatorView navigator={nav} />);
    const img = document.querySelector('[data-image-screen] img[data-hero-target]') as HTMLImageElement;
    // `onLoaded` reads the natural size when the load event arrives, so both values must be
    // defined before it is fired.
    Object.defineProperty(img, 'naturalWidth', { value: natural.width });
    Object.defineProperty(img, 'naturalHeight', { value: natural.height });
    fireEvent.load(img);
  }

  it('shows over the chat, turns with the device while open and back to portrait when closed', async () => {
    open({ image: { kind: 'network', url: 'https://cdn.test/o.png' }, heroTag: 't' });
    expect(screen.getByText('chat')).toBeVisible();
    expect(orientation.preferred).toHaveLength(4);
    expect(screen.queryByRole('button', { name: '保存图片' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // The chat holds no thumbnail with this tag, so `flyBack` fades the viewer and takes 130 ms;
    // the route is therefore polled for.
    await vi.waitFor(() => expect(nav.currentRouteName).toBe('Chat'));
    expect(orientation.preferred).toEqual(['portraitUp']);
  });

  it.each([
    ['succeeds', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('no gallery'))],
  ])('the busy box of the download button goes 200 ms after the action ends, when it %s', async (_name, action) => {
    const downloadFn = vi.fn(action);
    open({ image: { kind: 'network', url: 'https://cdn.test/o.png' }, heroTag: 't', downloadFn });
    fireEvent.click(screen.getByRole('button', { name: '保存图片' }));
    expect(document.querySelector('[data-viewer-busy]')).not.toBeNull();
    // A failing action must clear the box as well, otherwise the rejected case would time out
    // here.
    await vi.waitFor(() => expect(document.querySelector('[data-viewer-busy]')).toBeNull(), { timeout: 1000 });
    expect(downloadFn).toHaveBeenCalledTimes(1);
  });

  it('a double tap on the page zooms the drawn picture to the fit ratio', async () => {
    open({ image: { kind: 'network', url: 'https://cdn.test/wide.png' }, heroTag: 't' }, { width: 2000, height: 1000 });
    const root = document.querySelector('[data-image-screen]') as HTMLElement;
    const fit = root.dataset.fitRatio;
    // With a fit ratio of 1 the scale would match it before any tap, and the wait below would
    // prove nothing.
    expect(Number(fit)).toBeGreaterThan(1);
    const tap = (t: number) => {
      fireEvent.pointerDown(root, { pointerId: 1, clientX: 300, clientY: 300, timeStamp: t });
      fireEvent.pointerUp(root, { pointerId: 1, clientX: 300, clientY: 300, timeStamp: t + 40 });
    };
    act(() => {
      tap(1000);
      tap(1100);
    });
    await vi.waitFor(() => expect(root.dataset.scale).toBe(fit));
    // The pair of taps must not also have counted as a single tap, which closes the page.
    expect(nav.currentRouteName).toBe('ImageScreen');
  });

  it('a picture that cannot load says so and still closes on a tap', async () => {
    void nav.push(ImageScreen, { image: { kind: 'file', path: 'memfile://gone' }, heroTag: 't' }, { opaque: false });
    render(<NavigatorView navigator={nav} />);
    // No error event is fired: the path yields no address, so the message is there from the first
    // render.
    expect(screen.getByText('图片加载失败')).toBeInTheDocument();
    const root = document.querySelector('[data-image-screen]')!;
    await act(async () => {
      fireEvent.pointerDown(root, { pointerId: 1, clientX: 10, clientY: 10 });
      fireEvent.pointerUp(root, { pointerId: 1, clientX: 10, clientY: 10 });
    });
    // The tap is held back for a possible second one and the fade follows it, so the page leaves
    // only after both delays.
    await vi.waitFor(() => expect(nav.currentRouteName).toBe('Chat'), { timeout: 2000 });
  });
});
