import { useEffect, useState } from 'react';
import { Clock, type TimerHandle } from '@tessaro/platform/clock.ts';

/** Colour of a bubble while it blinks as the target of a jump. */
export const HIGHLIGHT_COLOR = 0xfff5a623;

const STEP_MS = 300;
const STEPS = 6;

/**
 * A blink's steps: `show(true)` at once, then one step every 300 ms (on at
 * 600, 1200 and 1800 ms, off between them and from 2100 ms), `onEnd` after
 * the last. Returns its stop.
 */
function blinkSteps(show: (on: boolean) => void, onEnd: () => void): () => void {
  let step: TimerHandle | undefined;
  let counter = STEPS;
  const tick = () => {
    show(counter % 2 === 1);
    if (counter === 0) {
      step = undefined;
      onEnd();
      return;
    }
    counter -= 1;
    step = Clock.setTimeout(tick, STEP_MS);
  };
  show(true);
  step = Clock.setTimeout(tick, STEP_MS);
  return () => Clock.clearTimeout(step);
}

/**
 * The blink of a jump target: on at 0, 600, 1200 and 1800 ms, off from
 * 2100 ms. `clearJump` runs `clearAfterMs` after the start (0: at once).
 */
export function useJumpBlink(options: { isJumpTarget: boolean; jumpTargetMatches: () => boolean; clearJump: () => void; clearAfterMs: number }): boolean {
  const [highlightOn, setHighlightOn] = useState(false);
  // One record per bubble: the latest options (read by the timers) and the blink's timers.
  const [blink] = useState<{ latest: typeof options; blinking: boolean; stop?: () => void; clear?: TimerHandle }>(() => ({ latest: options, blinking: false }));
  blink.latest = options;

  useEffect(() => {
    if (!options.isJumpTarget) return;
    const opts = blink.latest;
    if (blink.blinking) {
      if (opts.jumpTargetMatches()) opts.clearJump();
      return;
    }
    if (!opts.jumpTargetMatches()) return;
    blink.blinking = true;
    blink.stop = blinkSteps(setHighlightOn, () => {
      blink.blinking = false;
      blink.stop = undefined;
    });
    if (opts.clearAfterMs <= 0) opts.clearJump();
    else blink.clear = Clock.setTimeout(() => blink.latest.clearJump(), opts.clearAfterMs);
    // Only a change of target starts or continues a blink.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [options.isJumpTarget]);

  useEffect(
    () => () => {
      blink.stop?.();
      Clock.clearTimeout(blink.clear);
      blink.blinking = false;
    },
    [blink],
  );
  return highlightOn;
}

/**
 * The blinks of a chat's rows that draw their bubble themselves (no state of
 * their own): one record per blinking row, its changes told through the
 * chat's atoms by message id, which those rows observe.
 */
export class RowBlinks {
  private readonly running = new Map<string, { on: boolean }>();

  constructor(private readonly tell: (msgID: string) => void) {}

  /** Whether the row's bubble is lit while its blink runs; undefined when none runs. */
  lit(msgID: string): boolean | undefined {
    return this.running.get(msgID)?.on;
  }

  /**
   * The row's bubble was drawn as the jump target: its blink starts (lit as
   * the row drew it) and the jump is cleared 100 ms later; a jump to a row
   * already blinking is only cleared.
   */
  start(msgID: string, jumpTargetMatches: () => boolean, clearJump: () => void): void {
    if (this.running.has(msgID)) {
      if (jumpTargetMatches()) clearJump();
      return;
    }
    if (!jumpTargetMatches()) return;
    const blink = { on: true };
    this.running.set(msgID, blink);
    blinkSteps(
      (on) => {
        if (blink.on === on) return;
        blink.on = on;
        this.tell(msgID);
      },
      () => this.running.delete(msgID),
    );
    Clock.setTimeout(clearJump, 100);
  }
}
