import { imFileUrl } from '../im/im_files.ts';

/** What a video player shows, in seconds. */
export interface VideoPlayerValue {
  isInitialized: boolean;
  position: number;
  duration: number;
  /** End of the part loaded so far. */
  buffered: number;
  isPlaying: boolean;
  isBuffering: boolean;
  /** Width over height; 1 until known. */
  aspectRatio: number;
  /** Set when the video cannot be played. */
  errorDescription?: string;
}

export type VideoSource = { kind: 'file'; path: string } | { kind: 'network'; url: string };

export interface VideoPlayerController {
  readonly source: VideoSource;
  readonly value: VideoPlayerValue;
  /** Loads the video far enough to know its size and duration; a failure shows in `value.errorDescription`. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(seconds: number): Promise<void>;
  /** Called on every change of `value`; answers the unsubscribe. */
  addListener(listener: () => void): () => void;
  dispose(): Promise<void>;
  /** The element that draws the picture, where the platform has one. */
  readonly view: HTMLElement | undefined;
}

export interface VideoPlayerFactory {
  create(source: VideoSource): VideoPlayerController;
}

const INITIAL: VideoPlayerValue = { isInitialized: false, position: 0, duration: 0, buffered: 0, isPlaying: false, isBuffering: false, aspectRatio: 1 };

/**
 * Holds the state, the listeners and the disposed flag for both players; subclasses change `value`
 * through `set` alone, so no change goes unannounced.
 */
abstract class BasePlayer implements VideoPlayerController {
  value: VideoPlayerValue = { ...INITIAL };
  private readonly listeners = new Set<() => void>();
  protected disposed = false;

  constructor(readonly source: VideoSource) {}

  abstract initialize(): Promise<void>;
  abstract play(): Promise<void>;
  abstract pause(): Promise<void>;
  abstract seekTo(seconds: number): Promise<void>;
  abstract get view(): HTMLElement | undefined;

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.listeners.clear();
  }

  /**
   * Does nothing once disposed, so late element events can't change `value`. Each change makes a
   * new object, which leaves a `value` read earlier as it was.
   */
  protected set(change: Partial<VideoPlayerValue>): void {
    if (this.disposed) return;
    this.value = { ...this.value, ...change };
    // Goes over a copy, so a listener that subscribes or unsubscribes others during the call
    // doesn't alter this round.
    for (const l of [...this.listeners]) l();
  }
}

/** Plays through an HTML video element. */
export class BrowserVideoPlayer extends BasePlayer {
  private readonly element: HTMLVideoElement;

  constructor(source: VideoSource) {
    super(source);
    const v = document.createElement('video');
    v.playsInline = true;
    v.preload = 'auto';
    v.style.width = '100%';
    v.style.height = '100%';
    v.style.objectFit = 'contain';
    v.style.display = 'block';
    // Reads the whole playback state from the element at each event instead of tracking it. The
    // duration is NaN before the metadata and infinite for an endless stream; both become 0.
    // Loaded ranges of 0–5 and 20–30 seconds give a `buffered` of 30, the end of the last one.
    const sync = () =>
      this.set({
        position: v.currentTime,
        duration: Number.isFinite(v.duration) ? v.duration : 0,
        buffered: v.buffered.length > 0 ? v.buffered.end(v.buffered.length - 1) : 0,
        isPlaying: !v.paused && !v.ended,
      });
    for (const name of ['timeupdate', 'durationchange', 'progress', 'play', 'pause', 'ended', 'seeked']) v.addEventListener(name, sync);
    // Stalling leaves `isPlaying` alone: a video waiting for data still counts as playing.
    v.addEventListener('waiting', () => this.set({ isBuffering: true }));
    v.addEventListener('playing', () => this.set({ isBuffering: false, isPlaying: true }));
    v.addEventListener('canplay', () => this.set({ isBuffering: false }));
    this.element = v;
  }

  get view(): HTMLElement {
    return this.element;
  }

  initialize(): Promise<void> {
    const v = this.element;
    const src = this.source.kind === 'file' ? imFileUrl(this.source.path) : this.source.url;
    // Resolves on failure as well as success, so after awaiting it check `errorDescription` or
    // `isInitialized`.
    return new Promise((resolve) => {
      if (!src) {
        this.set({ errorDescription: 'no such video' });
        resolve();
        return;
      }
      v.addEventListener(
        'loadedmetadata',
        () => {
          // A 1920 × 1080 video gives about 1.78; a source without a picture has size 0 and keeps
          // 1, which avoids dividing by zero.
          this.set({
            isInitialized: true,
            duration: Number.isFinite(v.duration) ? v.duration : 0,
            aspectRatio: v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 1,
          });
          resolve();
        },
        { once: true },
      );
      // Stays registered after the metadata has come, so a later loading or decoding error still
      // reaches `value`; the second `resolve` then has no effect.
      v.addEventListener(
        'error',
        () => {
          this.set({ errorDescription: v.error?.message || 'video error', isPlaying: false, isBuffering: false });
          resolve();
        },
        { once: true },
      );
      // Assigning the source starts the load, with both listeners already in place.
      v.src = src;
    });
  }

  async play(): Promise<void> {
    try {
      await this.element.play();
    } catch {
      // Refused (no gesture yet) or interrupted by a pause: the state events tell what happened.
    }
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async seekTo(seconds: number): Promise<void> {
    // Negative times become 0. `position` follows from the element's events, not from here.
    this.element.currentTime = Math.max(0, seconds);
  }

  override async dispose(): Promise<void> {
    // Comes first so that the events caused by the next steps find the player disposed and notify
    // nobody.
    await super.dispose();
    this.element.pause();
    this.element.removeAttribute('src');
    // Without a source, `load` makes the element let go of its media and stop fetching; pausing
    // alone would not.
    this.element.load();
  }
}

/** A player the test drives: it plays nothing, but its state moves as told. */
export class MemoryVideoPlayer extends BasePlayer {
  playCalls = 0;
  pauseCalls = 0;
  seeks: number[] = [];

  constructor(
    source: VideoSource,
    private readonly meta: { duration: number; aspectRatio: number; error?: string } = { duration: 10, aspectRatio: 16 / 9 },
  ) {
    super(source);
  }

  get view(): undefined {
    return undefined;
  }

  /**
   * With an `error` in `meta` the player never becomes initialized, like a browser video that
   * fails to load.
   */
  async initialize(): Promise<void> {
    if (this.meta.error) this.set({ errorDescription: this.meta.error });
    else this.set({ isInitialized: true, duration: this.meta.duration, aspectRatio: this.meta.aspectRatio });
  }

  async play(): Promise<void> {
    this.playCalls++;
    this.set({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.pauseCalls++;
    this.set({ isPlaying: false });
  }

  async seekTo(seconds: number): Promise<void> {
    // Records the time as asked for, without limiting it to the duration.
    this.seeks.push(seconds);
    this.set({ position: seconds });
  }

  /** The playback moves on to `position`. */
  advance(position: number): void {
    // Stops at the duration: with 10 seconds, `advance(12)` gives 10. Before `initialize` the
    // duration is 0, so the position stays 0.
    this.set({ position: Math.min(position, this.value.duration) });
  }

  setBuffering(isBuffering: boolean): void {
    this.set({ isBuffering });
  }

  fail(description: string): void {
    this.set({ errorDescription: description, isPlaying: false });
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}

/** Makes memory players and remembers each. */
export class MemoryVideoPlayerFactory implements VideoPlayerFactory {
  readonly created: MemoryVideoPlayer[] = [];

  constructor(private readonly meta?: { duration: number; aspectRatio: number; error?: string }) {}

  create(source: VideoSource): MemoryVideoPlayer {
    // An undefined `meta` falls back to the player's own default of 10 seconds at 16:9.
    const p = new MemoryVideoPlayer(source, this.meta);
    this.created.push(p);
    return p;
  }
}

let current: VideoPlayerFactory | undefined;

/**
 * Chooses once and keeps the factory. Under jsdom, or without a document, it makes memory players.
 */
export function getVideoPlayers(): VideoPlayerFactory {
  return (current ??=
    typeof document !== 'undefined' && typeof navigator !== 'undefined' && !/jsdom/i.test(navigator.userAgent)
      ? { create: (s) => new BrowserVideoPlayer(s) }
      : new MemoryVideoPlayerFactory());
}

/**
 * Affects players created from now on; undefined makes the next `getVideoPlayers` choose afresh.
 */
export function setVideoPlayers(factory: VideoPlayerFactory | undefined): void {
  current = factory;
}
