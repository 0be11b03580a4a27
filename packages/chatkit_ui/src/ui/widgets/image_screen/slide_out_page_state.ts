import { animate, Curves, type FrameAnimation } from './frame_animation.ts';
import { add, clamp, length, times, ZERO_OFFSET, type Offset, type Size } from './gesture_geometry.ts';
import type { ScaleEndDetails, SlidePageHandle } from './gestured_image_state.ts';

/** The viewer's say at the end of a slide: close, spring back, or leave it to the page's own rule (undefined). */
export type SlideEndHandler = (offset: Offset, details: ScaleEndDetails) => boolean | undefined;

const SPRING_BACK_MS = 500;

/** The viewers' rule: a downward release faster than 300 per second, or a drag of more than 100 down, closes. */
export const viewerSlideEndHandler: SlideEndHandler = (offset, details) => (details.velocity.y > 300 || offset.y > 100 ? true : undefined);

/**
 * The page of a full-screen viewer that follows a drag: its content moves
 * and shrinks a little with the finger and the black behind it fades. On
 * release it closes or springs back.
 */
export class SlideOutPageState implements SlidePageHandle {
  offset: Offset = ZERO_OFFSET;
  isSliding = false;
  /** Set once the page is closing: slides no longer move it. */
  popping = false;
  private size: Size = { width: 0, height: 0 };
  private spring: FrameAnimation | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly options: {
      onSlideEnd?: SlideEndHandler;
      onClose: () => void;
      /** Called on every move, so the picture can follow. */
      onSlide?: () => void;
    },
  ) {}

  setSize(size: Size): void {
    this.size = size;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get isLandscape(): boolean {
    return this.size.width > this.size.height;
  }

  private get diagonal(): number {
    return Math.hypot(this.size.width, this.size.height);
  }

  /** Black behind the page: full in landscape; in portrait fading to nothing at half the diagonal. */
  backgroundOpacity(): number {
    if (this.isLandscape) return 1;
    const half = this.diagonal / 2;
    if (half <= 0) return 1;
    return clamp(1 - length(this.offset) / half, 0, 1);
  }

  /** The content shrinks to at most 70 % as it is dragged away. */
  slideScale(): number {
    const d = this.diagonal;
    if (d <= 0) return 1;
    return 1 - Math.min(length(this.offset) / d, 0.3);
  }

  slide(delta: Offset): void {
    if (this.popping) return;
    this.spring?.stop();
    this.isSliding = true;
    this.offset = add(this.offset, delta);
    this.options.onSlide?.();
    this.notify();
  }

  endSlide(details: ScaleEndDetails): void {
    if (this.popping) return;
    const forced = this.options.onSlideEnd?.(this.offset, details);
    const close = forced ?? this.defaultShouldClose();
    if (close) {
      this.options.onClose();
      return;
    }
    this.springBack();
  }

  /** The page's own rule: a drag beyond a third of the page's height closes it. */
  private defaultShouldClose(): boolean {
    return this.size.height > 0 && length(this.offset) > this.size.height / 3;
  }

  private springBack(): void {
    const from = this.offset;
    this.isSliding = false;
    this.spring = animate({
      from: 1,
      to: 0,
      durationMs: SPRING_BACK_MS,
      curve: Curves.easeOut,
      onStep: (k) => {
        this.offset = times(from, k);
        this.options.onSlide?.();
        this.notify();
      },
    });
  }

  dispose(): void {
    this.spring?.stop();
    this.listeners.clear();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
