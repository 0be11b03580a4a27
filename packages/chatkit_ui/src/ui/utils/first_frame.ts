import { useEffect, useState } from 'react';
import { Clock, type TimerHandle } from '@tessaro/platform/clock.ts';

/**
 * False while the screen's first frame is being drawn, true from the task
 * after it: work that need not be on that frame waits for it, so the first
 * frame comes sooner.
 */
export function useFirstFramePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (typeof requestAnimationFrame !== 'function') {
      setPainted(true);
      return;
    }
    let timer: TimerHandle | undefined;
    // A task after the frame's callbacks: the frame is painted by then.
    const frame = requestAnimationFrame(() => {
      timer = Clock.setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      Clock.clearTimeout(timer);
    };
  }, []);
  return painted;
}
