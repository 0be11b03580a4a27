import { useEffect, useRef, useState } from 'react';
import { Clock, type TimerHandle } from '@tessaro/platform/clock.ts';

/** The pull-to-refresh header's state: `done` and `inactive` stop the pulse. */
export type RefreshHeaderState = 'inactive' | 'drag' | 'armed' | 'processing' | 'done';

export interface BallPulseHeaderWidgetProps {
  ballColor: string;
  backgroundColor?: string;
  refreshState: RefreshHeaderState;
  /** Visible height of the header. */
  indicatorExtent: number;
  noMore?: boolean;
}

const STEP_MS = 200;
/** Diameters of the three balls per phase 1–4. */
const PHASES: readonly (readonly [number, number, number])[] = [
  [11, 4, 11],
  [18, 11, 4],
  [11, 18, 11],
  [4, 11, 18],
];
const START: readonly [number, number, number] = [4, 11, 18];
const IDLE: readonly [number, number, number] = [0, 0, 0];

/**
 * Three balls that pulse in turn while the list refreshes. They pulse only
 * while the header is on screen: a list's idle header stays in the page,
 * folded to nothing, and its pulse would lay the page out again every frame.
 */
export function BallPulseHeaderWidget({ ballColor, backgroundColor = 'transparent', refreshState, indicatorExtent, noMore = false }: BallPulseHeaderWidgetProps) {
  const [diameters, setDiameters] = useState<readonly [number, number, number]>(IDLE);
  const animating = useRef(false);
  const phase = useRef(1);
  const timer = useRef<TimerHandle | undefined>(undefined);
  const box = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = box.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    // The folded header touches the top edge of the scroll box: the browser counts that as intersecting with
    // no area (ratio 0), so only some area shows it. The second threshold reports the first pulled pixel.
    const io = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        setShown(last.isIntersecting && last.intersectionRatio > 0);
      },
      { threshold: [0, 0.01] },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [noMore]);
  const active = shown && !noMore && refreshState !== 'done' && refreshState !== 'inactive';

  useEffect(() => {
    if (!active) {
      // The loop notices at its next step and stops there.
      animating.current = false;
      return;
    }
    if (animating.current) return;
    animating.current = true;
    // A loop still winding down simply goes on.
    if (timer.current !== undefined) return;
    setDiameters(START);
    const loop = () => {
      timer.current = Clock.setTimeout(() => {
        if (animating.current) {
          setDiameters(PHASES[phase.current - 1]);
          phase.current = phase.current === 4 ? 1 : phase.current + 1;
          loop();
        } else {
          setDiameters(IDLE);
          phase.current = 1;
          timer.current = undefined;
        }
      }, STEP_MS);
    };
    loop();
  }, [active]);

  useEffect(
    () => () => {
      animating.current = false;
      if (timer.current !== undefined) Clock.clearTimeout(timer.current);
    },
    [],
  );

  if (noMore) return null;
  return (
    <div ref={box} data-testid="ball-pulse-header" style={{ height: indicatorExtent, background: backgroundColor, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 5, overflow: 'hidden' }}>
      {diameters.map((d, i) => (
        <span key={i} style={{ width: 20, height: 20, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
          <span data-testid="ball" style={{ width: d, height: d, borderRadius: '50%', background: ballColor, transition: `width ${STEP_MS}ms, height ${STEP_MS}ms` }} />
        </span>
      ))}
    </div>
  );
}
