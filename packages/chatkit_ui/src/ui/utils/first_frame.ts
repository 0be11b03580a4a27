import { useEffect, useRef, useState } from 'react';
import { Clock, type TimerHandle } from '@tessaro/platform/clock.ts';

/**
 * False while the screen's first frame is being drawn, true from the task
 * after it: work that need not be on that frame waits for it, so the first
 * frame comes sooner. `beforeTakeover` runs in that task right before the
 * change, while the first frame's layout is still clean: reading its sizes
 * then costs no layout.
 */
export function useFirstFramePainted(beforeTakeover?: () => void): boolean {
  const [painted, setPainted] = useState(false);
  const before = useRef(beforeTakeover);
  before.current = beforeTakeover;
  useEffect(() => {
    if (typeof requestAnimationFrame !== 'function') {
      before.current?.();
      setPainted(true);
      return;
    }
    let timer: TimerHandle | undefined;
    // A task after the frame's callbacks: the frame is painted by then.
    const frame = requestAnimationFrame(() => {
      timer = Clock.setTimeout(() => {
        before.current?.();
        setPainted(true);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      Clock.clearTimeout(timer);
    };
  }, []);
  return painted;
}
