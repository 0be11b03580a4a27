import { Clock } from '../clock.ts';

/** The largest canvas we draw into: a side the browser's canvases all allow, and an area a phone's memory holds. */
export const MAX_CANVAS_SIDE = 16384;
export const MAX_CANVAS_AREA = 16384 * 4096;
/** A picture never has fewer pixels across than the view has CSS pixels: below that its text is no longer readable. */
export const MIN_CAPTURE_PIXEL_RATIO = 1;

export interface CapturePlan {
  /** Device pixels per CSS pixel of the picture. */
  pixelRatio: number;
  /** CSS pixels of the view, from its top, that the picture holds. */
  height: number;
  /** The picture holds only the top part of the view. */
  cut: boolean;
}

/**
 * How a view of `width` × `height` CSS pixels is drawn at the pixel ratio
 * `wanted`: whole, at a lower ratio where the canvas would pass its limits,
 * but never below one device pixel per CSS pixel; a view too long even for
 * that gives the top part that fits.
 */
export function capturePlan(width: number, height: number, wanted: number): CapturePlan {
  if (!(width > 0 && height > 0)) return { pixelRatio: wanted, height, cut: false };
  const fitting = Math.min(wanted, MAX_CANVAS_SIDE / width, MAX_CANVAS_SIDE / height, Math.sqrt(MAX_CANVAS_AREA / (width * height)));
  if (fitting >= Math.min(wanted, MIN_CAPTURE_PIXEL_RATIO)) return { pixelRatio: fitting, height, cut: false };
  const pixelRatio = Math.min(wanted, MIN_CAPTURE_PIXEL_RATIO, MAX_CANVAS_SIDE / width);
  const fits = Math.floor(Math.min(MAX_CANVAS_SIDE / pixelRatio, MAX_CANVAS_AREA / (width * pixelRatio * pixelRatio)));
  return { pixelRatio, height: Math.min(height, fits), cut: fits < height };
}

/**
 * Long work in slices: `due` says when the slice is full (after `maxSteps`
 * steps or `maxMs` of work), `pause` gives the page back to the event loop
 * for a turn and stops the work once `signal` is aborted.
 */
export class WorkSlices {
  private steps = 0;
  private since = performance.now();

  constructor(
    private readonly signal?: AbortSignal,
    private readonly maxSteps = 2000,
    private readonly maxMs = 30,
  ) {}

  due(): boolean {
    this.steps += 1;
    // The clock is read every few dozen steps only: a step can be very short.
    return this.steps >= this.maxSteps || (this.steps % 32 === 0 && performance.now() - this.since >= this.maxMs);
  }

  async pause(): Promise<void> {
    this.signal?.throwIfAborted();
    await Clock.delay(0);
    this.signal?.throwIfAborted();
    this.steps = 0;
    this.since = performance.now();
  }
}
