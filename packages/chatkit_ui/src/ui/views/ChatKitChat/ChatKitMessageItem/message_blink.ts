import { useEffect, useRef, useState } from 'react';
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
  const blinking = useRef(false);
  const timers = useRef<{ step?: TimerHandle; clear?: TimerHandle }>({});
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  useEffect(() => {
    if (!options.isJumpTarget) return;
    const opts = latest.current;
    if (blinking.current) {
      if (opts.jumpTargetMatches()) opts.clearJump();
      return;
    }
    if (!opts.jumpTargetMatches()) return;
    blinking.current = true;
    setHighlightOn(true);
    let counter = STEPS;
    const tick = () => {
      setHighlightOn(counter % 2 === 1);
      if (counter === 0) {
        blinking.current = false;
        timers.current.step = undefined;
        return;
      }
      counter -= 1;
      timers.current.step = Clock.setTimeout(tick, STEP_MS);
    };
    timers.current.step = Clock.setTimeout(tick, STEP_MS);
    if (opts.clearAfterMs <= 0) opts.clearJump();
    else timers.current.clear = Clock.setTimeout(() => latest.current.clearJump(), opts.clearAfterMs);
  }, [options.isJumpTarget]);

  useEffect(
    () => () => {
      Clock.clearTimeout(timers.current.step);
      Clock.clearTimeout(timers.current.clear);
      blinking.current = false;
    },
    [],
  );
  return highlightOn;
}
