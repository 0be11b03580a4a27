import { startTransition, useEffect, useRef, useState } from 'react';
import { Clock, type TimerHandle } from '@tessaro/platform/clock.ts';

/** Frames drawn before the work after a first frame starts (the first one included). */
const FRAMES_BEFORE = 3;
/** Times the work after a first frame gives way to a pending tap or key before it runs anyway. */
const INPUT_FIRST_TRIES = 10;

/** A tap, a click or a key waits for the page (Chromium tells; elsewhere none is known). */
function inputPending(): boolean {
  const scheduling = (navigator as { scheduling?: { isInputPending?: () => boolean } }).scheduling;
  return scheduling?.isInputPending?.() ?? false;
}

/**
 * False while the screen's first frame is being drawn, true from a task
 * after it: work that need not be on that frame waits for it, so the first
 * frame comes sooner. `beforeTakeover` runs in that task right before the
 * change, while the first frame's layout is still clean: reading its sizes
 * then costs no layout. A tap that came in meanwhile is answered first.
 * `asTransition` draws the change as a transition: React renders it in
 * slices and puts it off for any input, so what joins the screen then never
 * holds up the reader's first tap for long.
 */
export function useFirstFramePainted(beforeTakeover?: () => void, asTransition = false): boolean {
  const [painted, setPainted] = useState(false);
  const before = useRef(beforeTakeover);
  before.current = beforeTakeover;
  useEffect(() => {
    const takeOver = () => {
      before.current?.();
      if (asTransition) startTransition(() => setPainted(true));
      else setPainted(true);
    };
    if (typeof requestAnimationFrame !== 'function') {
      takeOver();
      return;
    }
    let timer: TimerHandle | undefined;
    let tries = 0;
    const afterInput = () => {
      if (inputPending() && tries++ < INPUT_FIRST_TRIES) timer = Clock.setTimeout(afterInput, 0);
      else takeOver();
    };
    // A task after the next frame's callbacks: the first frame is painted by then, and the input that came
    // in while it was drawn has been handed to the page (at the start of the next frame) and answered.
    let frames = 0;
    const nextFrame = () => {
      if (++frames < FRAMES_BEFORE) frame = requestAnimationFrame(nextFrame);
      else timer = Clock.setTimeout(afterInput, 0);
    };
    let frame = requestAnimationFrame(nextFrame);
    return () => {
      cancelAnimationFrame(frame);
      Clock.clearTimeout(timer);
    };
  }, [asTransition]);
  return painted;
}

/** `useFirstFramePainted` drawn as a transition: for what joins the screen after its first frame and nobody waits for. */
export function useAfterFirstFrame(): boolean {
  return useFirstFramePainted(undefined, true);
}
