import { useEffect, useState } from 'react';
import { Clock, type TimerHandle } from '@tessaro/platform/clock.ts';

/** Colour of a bubble while it blinks as the target of a jump. */
export const HIGHLIGHT_COLOR = 0xfff5a623;

const STEP_MS = 300;
const STEPS = 6;

/**
 * The blink of a jump target: on at 0, 600, 1200 and 1800 ms, off from
 * 2100 ms. `clearJump` runs `clearAfterMs` after the start (0: at once).
 */
export function useJumpBlink(options: { isJumpTarget: boolean; jumpTargetMatches: () => boolean; clearJump: () => void; clearAfterMs: number }): boolean {
  const [highlightOn, setHighlightOn] = useState(false);
  // One record per bubble: the latest options (read by the timers) and the blink's timers.
  const [blink] = useState<{ latest: typeof options; blinking: boolean; step?: TimerHandle; clear?: TimerHandle }>(() => ({ latest: options, blinking: false }));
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
    setHighlightOn(true);
    let counter = STEPS;
    const tick = () => {
      setHighlightOn(counter % 2 === 1);
      if (counter === 0) {
        blink.blinking = false;
        blink.step = undefined;
        return;
      }
      counter -= 1;
      blink.step = Clock.setTimeout(tick, STEP_MS);
    };
    blink.step = Clock.setTimeout(tick, STEP_MS);
    if (opts.clearAfterMs <= 0) opts.clearJump();
    else blink.clear = Clock.setTimeout(() => blink.latest.clearJump(), opts.clearAfterMs);
    // Only a change of target starts or continues a blink.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [options.isJumpTarget]);

  useEffect(
    () => () => {
      Clock.clearTimeout(blink.step);
      Clock.clearTimeout(blink.clear);
      blink.blinking = false;
    },
    [blink],
  );
  return highlightOn;
}
