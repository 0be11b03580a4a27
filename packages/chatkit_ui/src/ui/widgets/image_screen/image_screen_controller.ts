import { whileBusy } from '../viewer_support.ts';
import { animate, type FrameAnimation } from './frame_animation.ts';
import { fitRatioOf, type Size } from './gesture_geometry.ts';
import { GesturedImageState, viewerGestureConfig } from './gestured_image_state.ts';
import { SlideOutPageState, viewerSlideEndHandler } from './slide_out_page_state.ts';

const DOUBLE_TAP_MS = 150;

/**
 * The image viewer's state: the double-tap scales and fit ratio, the busy
 * flag of the download button, the slide-out page and the zoomable picture.
 */
export class ImageScreenController {
  doubleTapScales: [number, number] = [1.0, 2.0];
  fitRatio = 1.0;
  busy = false;
  readonly slidePage: SlideOutPageState;
  readonly gesture: GesturedImageState;
  private imageSize: Size | undefined;
  private viewSize: Size = { width: 0, height: 0 };
  private doubleClickAnimation: FrameAnimation | undefined;
  private closed = false;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly options: { pop: () => void; beforeClose?: () => Promise<void> }) {
    this.slidePage = new SlideOutPageState({ onSlideEnd: viewerSlideEndHandler, onClose: () => void this.close(), onSlide: () => this.gesture.slide() });
    this.gesture = new GesturedImageState({
      configFor: () => viewerGestureConfig(this.fitRatio),
      slidePage: this.slidePage,
      onDoubleTap: (state) => this.doubleTap(state),
    });
    // The viewer redraws when the picture or the page moves.
    this.gesture.addListener(() => this.notify());
    this.slidePage.addListener(() => this.notify());
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The picture has loaded: its fit ratio becomes the second double-tap scale. */
  imageLoaded(view: Size, image: Size): void {
    this.imageSize = image;
    this.fitRatio = fitRatioOf(view, image);
    this.doubleTapScales = [1.0, this.fitRatio];
    this.layout(view);
  }

  /** The screen turned or changed size: the picture goes back to its start. */
  viewResized(view: Size): void {
    if (view.width === this.viewSize.width && view.height === this.viewSize.height) return;
    this.layout(view);
  }

  private layout(view: Size): void {
    this.viewSize = view;
    this.slidePage.setSize(view);
    this.gesture.reset();
    if (this.imageSize) this.gesture.setLayout(view, this.imageSize);
    this.notify();
  }

  /** Toggles between scale 1 and the fit ratio over 150 ms, around where the finger went down. */
  doubleTap(state: GesturedImageState): void {
    const s = state.gestureDetails.totalScale;
    const at = state.lastPointerDown;
    this.doubleClickAnimation?.stop();
    const target = s === this.doubleTapScales[0] ? this.doubleTapScales[1] : this.doubleTapScales[0];
    this.doubleClickAnimation = animate({ from: s, to: target, durationMs: DOUBLE_TAP_MS, onStep: (v) => state.handleDoubleTap(v, at) });
  }

  /**
   * Runs the download action with the busy box; the box goes 200 ms after it
   * ends, however it ends. The picture is redrawn from its start each time
   * the box comes or goes, so the zoom goes back to scale 1.
   */
  async download(action: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    await whileBusy(action, (busy) => {
      this.busy = busy;
      this.gesture.reset();
      this.notify();
    });
  }

  /** Closes the viewer once: the page stops following slides, the picture flies back, the page goes. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.slidePage.popping = true;
    this.notify();
    try {
      await this.options.beforeClose?.();
    } finally {
      this.options.pop();
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.doubleClickAnimation?.stop();
    this.gesture.dispose();
    this.slidePage.dispose();
    this.listeners.clear();
  }

  private notify(): void {
    if (this.disposed) return;
    for (const l of [...this.listeners]) l();
  }
}
