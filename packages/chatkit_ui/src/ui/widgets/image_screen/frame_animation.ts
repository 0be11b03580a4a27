import { Clock, type TimerHandle } from '@tessaro/platform/clock.ts';

export type Curve = (t: number) => number;

export const Curves = {
  linear: (t: number) => t,
  easeOut: (t: number) => 1 - (1 - t) * (1 - t),
  easeInOut: (t: number) => (t < 0.5 ? 2 * t * t : 1 - ((-2 * t + 2) ** 2) / 2),
  decelerate: (t: number) => 1 - (1 - t) ** 3,
} as const;

export interface FrameAnimation {
  stop(): void;
  readonly running: boolean;
}

const FRAME_MS = 16;

/**
 * A value moving from `from` to `to` in about `durationMs`, one step a frame
 * (on the platform clock, so tests run it on fake time). The last step is
 * `to` itself.
 */
export function animate(params: { from: number; to: number; durationMs: number; curve?: Curve; onStep: (value: number) => void; onDone?: () => void }): FrameAnimation {
  const { from, to, durationMs, onStep, onDone } = params;
  const curve = params.curve ?? Curves.linear;
  const start = Clock.now();
  let timer: TimerHandle | undefined;
  let running = true;
  const tick = () => {
    if (!running) return;
    const t = durationMs <= 0 ? 1 : Math.min(1, (Clock.now() - start) / durationMs);
    onStep(t >= 1 ? to : from + (to - from) * curve(t));
    if (t >= 1) {
      running = false;
      timer = undefined;
      onDone?.();
      return;
    }
    timer = Clock.setTimeout(tick, FRAME_MS);
  };
  timer = Clock.setTimeout(tick, FRAME_MS);
  return {
    stop() {
      running = false;
      Clock.clearTimeout(timer);
      timer = undefined;
    },
    get running() {
      return running;
    },
  };
}
