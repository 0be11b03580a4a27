import { Clock, type TimerHandle } from '@tessaro/platform/clock.ts';
import type { VideoPlayerController, VideoPlayerValue } from '@tessaro/platform/video/video_player.ts';
import { whileBusy } from '../viewer_support.ts';

const HIDE_AFTER_MS = 3000;
const PLAY_AFTER_SEEK_MS = 100;

/** Player times: minutes and seconds with two digits each, hours in front only when there are any. */
export function formatPlayerTime(seconds: number): string {
  const total = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/**
 * The video viewer's controls: hidden at the start, shown by a tap or
 * hover for 3 s after the last one, kept while paused or while the progress
 * bar is dragged; the save button's busy box.
 */
export class VideoControlsState {
  latestValue: VideoPlayerValue | undefined;
  hidden = true;
  dragging = false;
  tapped = false;
  busy = false;
  private player: VideoPlayerController | undefined;
  private hideTimer: TimerHandle | undefined;
  private unlisten: (() => void) | undefined;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Takes the player the controls drive; a new one starts them afresh. */
  attach(player: VideoPlayerController): void {
    if (player === this.player) return;
    this.detach();
    this.player = player;
    this.unlisten = player.addListener(() => this.updateState());
    this.updateState();
    this.startHideTimer();
  }

  get isPlaying(): boolean {
    return this.latestValue?.isPlaying ?? false;
  }

  startHideTimer(): void {
    Clock.clearTimeout(this.hideTimer);
    this.hideTimer = Clock.setTimeout(() => {
      this.hideTimer = undefined;
      this.hidden = true;
      this.notify();
    }, HIDE_AFTER_MS);
  }

  cancelAndRestartTimer(): void {
    Clock.clearTimeout(this.hideTimer);
    this.startHideTimer();
    this.hidden = false;
    this.tapped = true;
    this.notify();
  }

  async playPause(): Promise<void> {
    const player = this.player;
    if (!player) return;
    const v = player.value;
    const finished = v.duration > 0 && v.position >= v.duration;
    if (v.isPlaying) {
      this.hidden = false;
      Clock.clearTimeout(this.hideTimer);
      this.hideTimer = undefined;
      this.notify();
      await player.pause();
      return;
    }
    this.cancelAndRestartTimer();
    if (v.isInitialized) {
      if (finished) await player.seekTo(0);
      Clock.setTimeout(() => void player.play(), PLAY_AFTER_SEEK_MS);
    } else {
      await player.initialize();
      await player.play();
    }
  }

  /** A tap on the video area (outside the buttons) while the controls are shown. */
  onHitAreaTap(): void {
    if (!this.isPlaying) {
      void this.playPause();
      this.hidden = true;
      this.notify();
    } else if (this.tapped) {
      this.hidden = true;
      this.notify();
    } else {
      this.cancelAndRestartTimer();
    }
  }

  dragStart(): void {
    this.dragging = true;
    Clock.clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
    this.notify();
  }

  dragEnd(): void {
    this.dragging = false;
    this.startHideTimer();
    this.notify();
  }

  /** Runs the save action with the busy box, which goes 200 ms after it ends, however it ends. */
  async download(action: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    await whileBusy(action, (busy) => {
      this.busy = busy;
      this.notify();
    });
  }

  /** The close button: a playing video is paused first. */
  async close(pop: () => void): Promise<void> {
    if (this.isPlaying) await this.playPause();
    pop();
  }

  dispose(): void {
    this.detach();
    this.disposed = true;
    this.listeners.clear();
  }

  private detach(): void {
    this.unlisten?.();
    this.unlisten = undefined;
    Clock.clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
    this.player = undefined;
  }

  private updateState(): void {
    if (this.disposed || !this.player) return;
    this.latestValue = this.player.value;
    this.notify();
  }

  private notify(): void {
    if (this.disposed) return;
    for (const l of [...this.listeners]) l();
  }
}
