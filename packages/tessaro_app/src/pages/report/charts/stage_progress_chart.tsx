/*
 * Draws the stage progress card: a caption, a plot with two curves over coloured areas, value
 * pills and a row of phase names. The component measures the plot's width and hands that width and
 * the inner height to an SVG layer and an HTML pill layer laid over it. Both layers take their
 * coordinates from the same geometry functions and the same scale, which is what keeps pills, dots
 * and grid lines aligned. With fewer than three points there is no phase, so both layers render
 * nothing.
 */
import { useId, useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { designStandard as s } from '@tessaro/platform';
import { TriangleWidget } from './triangle_widget.tsx';
import {
  gridLineXs,
  pathData,
  phasePoints,
  phaseX,
  pillText,
  pillsShown,
  seriesPoints,
  seriesShown,
  smoothCurvePath,
  stageScaleTop,
  valueY,
  type Point,
  type StageProgressData,
} from './stage_progress_geometry.ts';

export type { StageProgressData } from './stage_progress_geometry.ts';

const FONT = '"AlibabaPuHui", "PingFang SC", "Noto Sans CJK SC", sans-serif';

/** A colour at an opacity: the alpha is round(255 × opacity), halves away from zero. */
export function withOpacity(hex: string, opacity: number): string {
  // Needs six hex digits: #3ECC79 splits into 62, 204 and 121. A three-digit short form would be
  // read as one small number and give a wrong colour.
  const v = parseInt(hex.replace('#', ''), 16);
  // Snaps the alpha to one of 256 steps, so 0.55 becomes 140 / 255, about 0.549.
  const alpha = Math.round(255 * opacity) / 255;
  // Going back through Number drops trailing zeros, so 0.3020 is written 0.302.
  return `rgba(${(v >> 16) & 255}, ${(v >> 8) & 255}, ${v & 255}, ${Number(alpha.toFixed(4))})`;
}

/** The chart's look; the report screens all use `STAGE_CHART_SETTINGS`. */
export interface StageChartSettings {
  caption: string;
  cardColor: string;
  /**
   * The colours at the left and the right end of the plot, in that order. Both series use the
   * pair, each at its own opacities.
   */
  gradient: [string, string];
  /**
   * Ticks run from the value axis out to the left, at negative x.
   */
  tickLength: number;
  upperDotRadius: number;
  lowerDotRadius: number;
  gridColor: string;
  tickColor: string;
  upperLineWidth: number;
  lowerLineWidth: number;
  glowWidth: number;
}

/**
 * A function, so the scaled lengths are worked out again on each call. The chart calls it whenever
 * no settings are passed in.
 */
export const stageChartSettings = (): StageChartSettings => ({
  caption: '综合得分',
  cardColor: '#FFFFFF',
  gradient: ['#4BFC77', '#FFC714'],
  tickLength: s.w(2.5),
  upperDotRadius: s.r(8),
  lowerDotRadius: s.r(5),
  gridColor: withOpacity('#B8EBC8', 0.3),
  tickColor: '#B8EBC8',
  upperLineWidth: s.w(4),
  lowerLineWidth: s.w(2),
  glowWidth: s.w(6),
});

const LINE = 1.5;
/**
 * The number of intervals, not of lines: ten intervals need eleven ticks, both ends included.
 */
const TICKS = 10;
const DOT = '#FF9800';
const GLOW = withOpacity('#FDDB6D', 0.7);

/** The plot's width as laid out; `fallback` until it has been measured (or where nothing is laid out). */
function useLaidOutWidth(fallback: number): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // A layout effect runs before the browser paints, so the measured width replaces the fallback
  // without a visible jump.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    measure();
    // Without ResizeObserver the first measurement stands and later size changes are not followed.
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // Stops the observer on unmount, so it no longer sets state for a chart that is gone.
    return () => observer.disconnect();
  }, []);
  // An element without layout measures 0, which would collapse every x to 0, so 0 counts as not
  // measured.
  return [ref, width > 0 ? width : fallback];
}

/**
 * Draws one series from a single path text, used for the area's clip, the glow and the white line,
 * so the three cannot drift apart. `id` must differ between series on the page because the
 * gradients, clip and filter are looked up by it.
 */
function Series({ data, lower, W, H, set, id }: { data: readonly StageProgressData[]; lower: boolean; W: number; H: number; set: StageChartSettings; id: string }) {
  const points = seriesPoints(data, lower, W, H);
  const d = pathData(smoothCurvePath(points));
  const [from, to] = set.gradient;
  // Closes the curve into an area: the lower series runs down to y = H and back along the bottom,
  // the upper one up to y = 0 and back along the top. Swapping them would colour the wrong side of
  // the curve.
  const clip = lower ? `${d} L${W} ${H} L0 ${H} Z` : `${d} L${W} 0 L0 0 Z`;
  // The edge points only carry the curve to the plot's borders and get no dot.
  const dots = points.slice(1, -1);
  const r = lower ? set.lowerDotRadius : set.upperDotRadius;
  // SVG paints in document order: area, blurred glow, white line, then dots on top. The upper area
  // also gets a white layer that thickens from 0.1 at the bottom to 0.9 at the top, so its colour
  // fades upwards. Gradients use plot coordinates, so they span the full width rather than the
  // shape's own box.
  return (
    <g data-series={lower ? 'lower' : 'upper'}>
      <defs>
        <clipPath id={`${id}c`}>
          <path d={clip} />
        </clipPath>
        <linearGradient id={`${id}h`} gradientUnits="userSpaceOnUse" x1={0} y1={0} x2={W} y2={0}>
          <stop offset={0} stopColor={withOpacity(from, lower ? 0.55 : 0.9)} />
          <stop offset={1} stopColor={withOpacity(to, lower ? 0.65 : 0.9)} />
        </linearGradient>
        {!lower && (
          <linearGradient id={`${id}v`} gradientUnits="userSpaceOnUse" x1={0} y1={H} x2={0} y2={0}>
            <stop offset={0} stopColor={withOpacity('#FFFFFF', 0.1)} />
            <stop offset={1} stopColor={withOpacity('#FFFFFF', 0.9)} />
          </linearGradient>
        )}
        <filter id={`${id}b`} x="-20%" y="-50%" width="140%" height="200%">
          <feGaussianBlur stdDeviation={3} />
        </filter>
      </defs>
      <g clipPath={`url(#${id}c)`}>
        <rect width={W} height={H} fill={`url(#${id}h)`} />
        {!lower && <rect width={W} height={H} fill={`url(#${id}v)`} />}
      </g>
      <path d={d} fill="none" stroke={GLOW} strokeWidth={set.glowWidth} strokeLinecap="round" filter={`url(#${id}b)`} />
      <path data-curve d={d} fill="none" stroke="#FFFFFF" strokeWidth={lower ? set.lowerLineWidth : set.upperLineWidth} strokeLinecap="round" strokeLinejoin="round" />
      {dots.map((p, i) => (
        <circle key={i} data-dot cx={p.x} cy={p.y} r={r} fill={DOT} stroke="#FFFFFF" strokeWidth={2} />
      ))}
    </g>
  );
}

/** Axes, ticks and the vertical grid, then the upper series with its area above and the lower with its area below. */
function StageProgressPainter({ data, W, H, set }: { data: readonly StageProgressData[]; W: number; H: number; set: StageChartSettings }) {
  // React's generated ids can hold characters such as colons, which are stripped so the id can
  // stand inside url(#…). Each chart has its own id, so several on one page do not pick up each
  // other's gradients.
  const id = `sp${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // Must stay below the hook call, since hooks have to run on every render. It also keeps slot
  // widths from dividing by n − 2 = 0.
  if (data.length < 3) return null;
  // Overflow stays visible because the ticks lie left of x = 0 and would otherwise be cut off. The
  // lower series comes last and so paints over the upper one.
  return (
    <svg width={W} height={H} viewBox={`0 0 ${W} ${H}`} style={{ position: 'absolute', inset: 0, overflow: 'visible' }} aria-hidden="true">
      <g stroke={set.gridColor} strokeWidth={LINE}>
        <line x1={0} y1={0} x2={0} y2={H} />
        <line x1={0} y1={H} x2={W} y2={H} />
        {gridLineXs(data.length, W).map((x, i) => (
          <line key={i} data-grid x1={x} y1={0} x2={x} y2={H} />
        ))}
      </g>
      <g stroke={set.tickColor} strokeWidth={LINE}>
        {Array.from({ length: TICKS + 1 }, (_, i) => (
          <line key={i} x1={-set.tickLength} y1={(H * i) / TICKS} x2={0} y2={(H * i) / TICKS} />
        ))}
      </g>
      {seriesShown(data, false) && <Series data={data} lower={false} W={W} H={H} set={set} id={`${id}u`} />}
      <Series data={data} lower W={W} H={H} set={set} id={`${id}l`} />
    </svg>
  );
}

/**
 * No offset, only blur, so the glow is even on all sides. It is computed once at module load and
 * shared by both kinds of pill.
 */
const shadow = `0 0 ${s.w(4)}px ${withOpacity('#FDDB6D', 0.3)}`;

/**
 * `at` is the data point itself in plot pixels; the label works out its own lift above it.
 */
function ValueLabel({ value, lower, at }: { value: number; lower: boolean; at: Point }) {
  // The box hangs from its top edge, so the lift has to cover the pill and its pointer; the upper
  // pill is the taller one and gets 41 instead of 30. Shifting by half its own width centres it on
  // the point whatever the text's length.
  const box: CSSProperties = { position: 'absolute', left: at.x, top: at.y - s.w(lower ? 30 : 41), transform: 'translateX(-50%)', display: 'flex', flexDirection: 'column', alignItems: 'center', whiteSpace: 'nowrap' };
  if (lower) {
    return (
      <div data-pill="lower" style={box}>
        <span style={{ background: withOpacity('#FFFFFF', 0.8), borderRadius: s.r(5), padding: `0 ${s.w(7)}px`, boxShadow: shadow, color: '#FFC714', fontSize: s.sp(12), fontWeight: 600, fontFamily: FONT }}>{pillText(value)}</span>
        <TriangleWidget width={10} height={4} color={withOpacity('#FFFFFF', 0.8)} style={{ transform: 'rotate(180deg)' }} />
      </div>
    );
  }
  // Two nested spans: the outer one makes a white frame, the inner one the tinted fill with the
  // number.
  return (
    <div data-pill="upper" style={box}>
      <span style={{ background: '#FFFFFF', borderRadius: s.r(8), padding: `${s.w(2)}px ${s.w(3)}px`, boxShadow: shadow }}>
        <span
          style={{
            display: 'block',
            borderRadius: s.r(8),
            padding: `${s.w(1)}px ${s.w(6)}px`,
            background: `linear-gradient(to bottom, ${withOpacity('#F8F8C3', 0.5)}, ${withOpacity('#EBD6B4', 0.3)})`,
            color: '#FF9800',
            fontSize: s.sp(14),
            fontWeight: 700,
            fontFamily: FONT,
          }}
        >
          {pillText(value)}
        </span>
      </span>
      <TriangleWidget width={10} height={4} color="#FFFFFF" style={{ transform: 'rotate(180deg)' }} />
    </div>
  );
}

/** Per phase point, its upper pill then its lower pill (later ones lie over earlier ones). */
function ValueLabels({ data, W, H }: { data: readonly StageProgressData[]; W: number; H: number }) {
  if (data.length < 3) return null;
  // The same scale the curves use, edge points and both series included. A scale taken from the
  // phases alone would move the pills off their dots.
  const top = stageScaleTop(data);
  const upper = pillsShown(data, false);
  const lower = pillsShown(data, true);
  return (
    <>
      {phasePoints(data).map((d, i) => {
        // Phases count from 1 because index 0 is the left edge. With six points and a width of 300
        // the slots are 75 wide, so the first phase sits at 37.5.
        const x = phaseX(i + 1, data.length, W);
        // A hidden series leaves `false` here, which React renders as nothing. The u and l
        // prefixes keep the two keys of one phase apart.
        return [
          upper && <ValueLabel key={`u${i}`} value={d.value1} lower={false} at={{ x, y: valueY(d.value1, top, H) }} />,
          lower && <ValueLabel key={`l${i}`} value={d.value2} lower at={{ x, y: valueY(d.value2, top, H) }} />,
        ];
      })}
    </>
  );
}

/**
 * The correct rate of a student through the phases of a stage: two smooth
 * curves (highest and lowest rate) with their coloured areas, value pills
 * over every phase and the phase names under the plot. `height` is the
 * plot box's, its top inset included; `plotWidth` is used until the plot
 * has been laid out.
 */
export function CustomStageProgressChart({ data, height, plotWidth, settings }: { data: readonly StageProgressData[]; height: number; plotWidth: number; settings?: StageChartSettings }) {
  const set = settings ?? stageChartSettings();
  // Called before the empty-data return so that the number of hooks stays the same when data
  // appears or disappears.
  const [ref, W] = useLaidOutWidth(plotWidth);
  if (data.length === 0) return <div data-stage-chart="empty" style={{ height }} />;
  const inset = s.w(5);
  // The outer box has a fixed height with its padding counted in, so the plot gets what is left
  // under the inset. Using the full height here would push the bottom axis out of the box.
  const H = height - inset;
  const phases = phasePoints(data);
  // The name row is as wide as the plot and splits into equal columns, so each column's centre
  // falls on its phase's x. The zero basis and zero minimum width keep a long name from widening
  // its column and breaking that match.
  return (
    <div data-stage-chart data-points={data.length} style={{ margin: `${s.w(7)}px ${s.w(8)}px`, padding: `${s.w(10)}px ${s.w(10)}px`, background: set.cardColor, borderRadius: s.r(8) }}>
      <div style={{ color: '#37B66C', fontSize: s.sp(12), fontFamily: FONT, textAlign: 'left' }}>{set.caption}</div>
      <div style={{ height, boxSizing: 'border-box', paddingTop: inset, background: `linear-gradient(to top, #AFF4B5 0%, ${withOpacity('#DFF4CD', 0.75)} 50%, #FFFFFF 100%)` }}>
        <div ref={ref} style={{ position: 'relative', width: '100%', height: H }}>
          <StageProgressPainter data={data} W={W} H={H} set={set} />
          <ValueLabels data={data} W={W} H={H} />
        </div>
      </div>
      {phases.length > 0 && (
        <div style={{ display: 'flex', marginTop: s.h(8) }}>
          {phases.map((d, i) => (
            <span key={i} data-phase-label style={{ flex: '1 1 0', minWidth: 0, textAlign: 'center', color: '#0D995F', fontSize: s.sp(12), fontWeight: 600, fontFamily: FONT }}>
              {d.label}
            </span>
          ))}
        </div>
      )}
    </div>
  );
}
