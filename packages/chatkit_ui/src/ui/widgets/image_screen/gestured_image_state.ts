import { animate, Curves, type FrameAnimation } from './frame_animation.ts';
import { add, clamp, containRect, length, sameOffset, sub, times, ZERO_OFFSET, type Offset, type Rect, type Size } from './gesture_geometry.ts';

/** How a zoomable picture answers gestures. */
export interface GestureConfig {
  /** Resting limits: a release outside them springs back. */
  minScale: number;
  maxScale: number;
  /** Limits while the fingers are down. */
  animationMinScale: number;
  animationMaxScale: number;
  /** Pan speed factor. */
  speed: number;
  /** How far a fling coasts. */
  inertialSpeed: number;
  initialScale: number;
  initialAlignment: 'center' | 'topCenter';
  /** Whether the whole area takes gestures or only the picture. */
  hitTestBehavior: 'opaque' | 'deferToChild';
  inPageView: boolean;
}

/** Used when the picture gives no configuration. */
export const DEFAULT_GESTURE_CONFIG: GestureConfig = Object.freeze({
  minScale: 0.8,
  maxScale: 5.0,
  animationMinScale: 0.64,
  animationMaxScale: 6.0,
  speed: 1.0,
  inertialSpeed: 100,
  initialScale: 1.0,
  initialAlignment: 'center',
  hitTestBehavior: 'deferToChild',
  inPageView: false,
});

/** The image viewer's configuration for a picture with the given fit ratio. */
export function viewerGestureConfig(fitRatio: number): GestureConfig {
  return {
    minScale: 0.8,
    maxScale: 2 * fitRatio,
    animationMinScale: 0.6,
    animationMaxScale: 2.5 * fitRatio,
    speed: 1.0,
    inertialSpeed: 100,
    initialScale: 1.0,
    initialAlignment: 'topCenter',
    hitTestBehavior: 'opaque',
    inPageView: false,
  };
}

export type GestureActionType = 'pan' | 'zoom';

/** Where the picture is: drawn at `offset + layout × totalScale`. */
export interface GestureDetails {
  offset: Offset;
  totalScale: number;
  actionType: GestureActionType;
  /** The offset was set by the user's finger. */
  userOffset: boolean;
  /** Which edges of the view the picture reaches. */
  boundary: { left: boolean; right: boolean; top: boolean; bottom: boolean };
  /** The picture is wider (higher) than the view, so its left and right (top and bottom) edges bound a pan. */
  computeHorizontalBoundary: boolean;
  computeVerticalBoundary: boolean;
  /** Offset of the slide-out page the picture lies in. */
  slidePageOffset: Offset | undefined;
}

export interface ScaleStartDetails {
  focalPoint: Offset;
}

export interface ScaleUpdateDetails {
  focalPoint: Offset;
  focalPointDelta: Offset;
  /** Relative to the start of the gesture; 1 for a pan. */
  scale: number;
}

export interface ScaleEndDetails {
  /** Pixels per second. */
  velocity: Offset;
}

/** What the picture needs of the slide-out page it lies in. */
export interface SlidePageHandle {
  readonly isSliding: boolean;
  readonly offset: Offset;
  slide(delta: Offset): void;
  endSlide(details: ScaleEndDetails): void;
}

const SLIDE_START_DISTANCE = 5;
const FLING_MIN_SPEED = 400;

/**
 * The zoom and position of the viewer's picture and how pinch, pan, wheel
 * and double tap change them; a pan at the picture's edge hands the drag to
 * the slide-out page. A plain class: the view feeds it pointer gestures and
 * draws what `gestureDetails` says.
 */
export class GesturedImageState {
  private config: GestureConfig = DEFAULT_GESTURE_CONFIG;
  private details: GestureDetails;
  private view: Size = { width: 0, height: 0 };
  private layoutRect: Rect = { x: 0, y: 0, width: 0, height: 0 };
  private normalizedOffset: Offset = ZERO_OFFSET;
  private startingScale = 1;
  private startingFocalPoint: Offset = ZERO_OFFSET;
  /** Where the last pointer went down: the focus of a double-tap zoom. */
  lastPointerDown: Offset = ZERO_OFFSET;
  private scaleAnimation: FrameAnimation | undefined;
  private offsetAnimation: FrameAnimation | undefined;
  private mounted = true;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly options: {
      /** The picture's configuration handler; its answer replaces the defaults. */
      configFor?: () => GestureConfig | undefined;
      slidePage?: SlidePageHandle;
      /** The viewer's double-tap zoom; without one a double tap resets the picture. */
      onDoubleTap?: (state: GesturedImageState) => void;
    } = {},
  ) {
    this.details = this.makeDetails(ZERO_OFFSET, 1, 'pan', true);
    this.reset();
  }

  get imageGestureConfig(): GestureConfig {
    return this.config;
  }

  get gestureDetails(): GestureDetails {
    return this.details;
  }

  /** Stores new details (kept inside the view) and redraws, while the picture is on screen. */
  set gestureDetails(next: GestureDetails) {
    if (!this.mounted) return;
    this.details = this.makeDetails(next.offset, next.totalScale, next.actionType, next.userOffset, next.slidePageOffset);
    this.notify();
  }

  /** The picture's box at scale 1 and the view it lies in. */
  setLayout(view: Size, image: Size): void {
    this.view = view;
    this.layoutRect = containRect(view, image);
    this.details = this.makeDetails(this.details.offset, this.details.totalScale, this.details.actionType, this.details.userOffset, this.details.slidePageOffset);
    this.notify();
  }

  get layout(): Rect {
    return this.layoutRect;
  }

  /** Where the picture is drawn now, in view coordinates. */
  paintedRect(details: GestureDetails = this.details): Rect {
    const r = this.layoutRect;
    const s = details.totalScale;
    return { x: details.offset.x + r.x * s, y: details.offset.y + r.y * s, width: r.width * s, height: r.height * s };
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Takes the configuration anew and puts the picture back to offset zero and its initial scale. */
  reset(): void {
    this.config = this.options.configFor?.() ?? DEFAULT_GESTURE_CONFIG;
    this.stopAnimations();
    this.details = this.makeDetails(ZERO_OFFSET, this.config.initialScale, 'pan', true, this.details?.slidePageOffset);
    this.notify();
  }

  handlePointerDown(position: Offset): void {
    this.lastPointerDown = position;
    this.stopAnimations();
  }

  handleScaleStart(d: ScaleStartDetails): void {
    this.stopAnimations();
    const { offset, totalScale } = this.details;
    this.normalizedOffset = times(sub(d.focalPoint, offset), 1 / totalScale);
    this.startingScale = totalScale;
    this.startingFocalPoint = d.focalPoint;
  }

  handleScaleUpdate(d: ScaleUpdateDetails): void {
    const slide = this.options.slidePage;
    const cur = this.details;
    if (slide && cur.actionType === 'pan' && cur.userOffset && this.shouldSlide(slide, d.focalPointDelta)) {
      // Once the page moves, every step goes to it; the first needs a real move.
      if (slide.isSliding || length(d.focalPointDelta) > SLIDE_START_DISTANCE) slide.slide(d.focalPointDelta);
    }
    if (slide?.isSliding) return;
    const cfg = this.config;
    const zooming = d.scale !== 1;
    const newScale = clamp(this.startingScale * d.scale, cfg.animationMinScale, cfg.animationMaxScale);
    if (zooming) {
      if (cur.totalScale === cfg.animationMinScale && newScale <= cur.totalScale) return;
      if (cur.totalScale === cfg.animationMaxScale && newScale >= cur.totalScale) return;
    }
    const focal = zooming ? this.startingFocalPoint : times(d.focalPoint, cfg.speed);
    const offset = sub(focal, times(this.normalizedOffset, newScale));
    // Compared before the offset is kept inside the view: a push against an edge still counts as this gesture's pan.
    if (!this.mounted || (sameOffset(offset, cur.offset) && newScale === cur.totalScale)) return;
    this.details = this.makeDetails(offset, newScale, zooming ? 'zoom' : 'pan', true, cur.slidePageOffset);
    this.notify();
  }

  handleScaleEnd(d: ScaleEndDetails): void {
    const slide = this.options.slidePage;
    if (slide?.isSliding) {
      slide.endSlide(d);
      return;
    }
    const cfg = this.config;
    const s = this.details.totalScale;
    if (s > cfg.maxScale) this.animateScale(s, cfg.maxScale);
    else if (s < cfg.minScale) this.animateScale(s, cfg.minScale);
    else if (this.details.actionType === 'pan' && length(d.velocity) >= FLING_MIN_SPEED) {
      const from = this.details.offset;
      const to = add(from, times(d.velocity, cfg.inertialSpeed / length(d.velocity)));
      this.offsetAnimation = animate({
        from: 0,
        to: 1,
        durationMs: 300,
        curve: Curves.decelerate,
        onStep: (t) => {
          if (!this.mounted) return;
          this.details = this.makeDetails(add(from, times(sub(to, from), t)), this.details.totalScale, 'pan', true, this.details.slidePageOffset);
          this.notify();
        },
      });
    }
  }

  /** Runs the double-tap action: the viewer's zoom, or a reset to offset zero and scale 1 without one. */
  onDoubleTap(): void {
    if (this.options.onDoubleTap) {
      this.options.onDoubleTap(this);
      return;
    }
    if (!this.mounted) return;
    this.gestureDetails = { ...this.details, offset: ZERO_OFFSET, totalScale: 1 };
  }

  /** Moves the picture to `scale` around `position` (the last pointer-down when none is given). */
  handleDoubleTap(scale: number, position?: Offset): void {
    if (!this.mounted) return;
    const at = position ?? this.lastPointerDown;
    this.handleScaleStart({ focalPoint: at });
    this.handleScaleUpdate({ focalPoint: at, focalPointDelta: ZERO_OFFSET, scale: scale / this.startingScale });
    if (scale < this.config.minScale || scale > this.config.maxScale) this.handleScaleEnd({ velocity: ZERO_OFFSET });
  }

  /** A mouse wheel zooms around the pointer: down (or right) zooms in. */
  handlePointerSignal(e: { position: Offset; dx: number; dy: number; isMouse: boolean }): void {
    if (!e.isMouse) return;
    const d = Math.abs(e.dy) > Math.abs(e.dx) ? e.dy : e.dx;
    this.handleScaleStart({ focalPoint: e.position });
    this.handleScaleUpdate({ focalPoint: e.position, focalPointDelta: ZERO_OFFSET, scale: 1 + d / 1000 });
    this.handleScaleEnd({ velocity: ZERO_OFFSET });
  }

  /** Follows the slide-out page while it moves. */
  slide(): void {
    if (!this.mounted) return;
    this.details = { ...this.details, slidePageOffset: this.options.slidePage?.offset };
    this.notify();
  }

  dispose(): void {
    this.mounted = false;
    this.stopAnimations();
    this.listeners.clear();
  }

  private shouldSlide(slide: SlidePageHandle, delta: Offset): boolean {
    if (slide.isSliding) return true;
    const b = this.details.boundary;
    if (Math.abs(delta.x) > Math.abs(delta.y)) {
      if (!this.details.computeHorizontalBoundary) return true;
      return (b.left && delta.x > 0) || (b.right && delta.x < 0);
    }
    if (Math.abs(delta.y) > Math.abs(delta.x)) {
      if (!this.details.computeVerticalBoundary) return true;
      return (b.bottom && delta.y < 0) || (b.top && delta.y > 0);
    }
    return false;
  }

  private animateScale(from: number, to: number): void {
    this.scaleAnimation = animate({
      from,
      to,
      durationMs: 200,
      curve: Curves.easeOut,
      onStep: (v) => {
        if (!this.mounted) return;
        this.details = this.makeDetails(this.details.offset, v, 'zoom', false, this.details.slidePageOffset);
        this.notify();
      },
    });
  }

  private stopAnimations(): void {
    this.scaleAnimation?.stop();
    this.offsetAnimation?.stop();
    this.scaleAnimation = undefined;
    this.offsetAnimation = undefined;
  }

  /**
   * Details with the offset kept inside the view: a picture smaller than the
   * view in a direction is centred in it, a larger one cannot leave a gap.
   */
  private makeDetails(offset: Offset, totalScale: number, actionType: GestureActionType, userOffset: boolean, slidePageOffset?: Offset): GestureDetails {
    const r = this.layoutRect ?? { x: 0, y: 0, width: 0, height: 0 };
    const view = this.view ?? { width: 0, height: 0 };
    const w = r.width * totalScale;
    const h = r.height * totalScale;
    const axis = (o: number, start: number, size: number, viewSize: number) => {
      if (size <= viewSize + 0.5) return { o: (viewSize - size) / 2 - start * totalScale, applies: false, atStart: true, atEnd: true };
      const left = clamp(o + start * totalScale, viewSize - size, 0);
      return { o: left - start * totalScale, applies: true, atStart: left >= -0.5, atEnd: left + size <= viewSize + 0.5 };
    };
    const x = axis(offset.x, r.x, w, view.width);
    const y = axis(offset.y, r.y, h, view.height);
    return {
      offset: { x: x.o, y: y.o },
      totalScale,
      actionType,
      userOffset,
      boundary: { left: x.atStart, right: x.atEnd, top: y.atStart, bottom: y.atEnd },
      computeHorizontalBoundary: x.applies,
      computeVerticalBoundary: y.applies,
      slidePageOffset,
    };
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
