import { integerPart } from '../report_format.ts';

/**
 * One point of the stage progress chart: the first and the last are edge
 * points (where the curves enter and leave), the others one per phase.
 */
export interface StageProgressData {
  readonly label: string;
  /** Upper series: the phase's highest correct rate, in percent. */
  readonly value1: number;
  /** Lower series: the phase's lowest correct rate. */
  readonly value2: number;
}

export interface Point {
  x: number;
  y: number;
}

/** One piece of an SVG path. */
export type PathSegment =
  | { kind: 'M' | 'L'; to: Point }
  | { kind: 'Q'; control: Point; to: Point }
  | { kind: 'C'; control1: Point; control2: Point; to: Point };

const SMOOTHING = 0.35;
const STRAIGHT_BELOW = 0.5;

/** The phase points: every point but the two edge points. */
export function phasePoints(data: readonly StageProgressData[]): readonly StageProgressData[] {
  return data.length < 3 ? [] : data.slice(1, -1);
}

/** The top of the value scale: the largest value rounded up to tens, plus 30; 100 when there is nothing above 0. */
export function stageScaleTop(data: readonly StageProgressData[]): number {
  if (data.length === 0) return 100;
  const m = Math.max(...data.flatMap((d) => [d.value1, d.value2]));
  return m === 0 ? 100 : Math.ceil(m / 10) * 10 + 30;
}

export function valueY(v: number, top: number, H: number): number {
  return H * (1 - v / top);
}

/** The x of phase point k (1 … n − 2): the centre of its slot of W / (n − 2). */
export function phaseX(k: number, n: number, W: number): number {
  const s = W / (n - 2);
  return s / 2 + s * (k - 1);
}

/** Where the vertical grid lines stand: at every phase point and halfway between neighbours. */
export function gridLineXs(n: number, W: number): number[] {
  if (n < 3) return [];
  const s = W / (n - 2);
  const xs: number[] = [];
  for (let x = s / 2; x <= W - s / 2 + 1e-9; x += s / 2) xs.push(x);
  return xs;
}

/** Whether a series is drawn: the upper one only when some phase has a value1 other than 0. */
export function seriesShown(data: readonly StageProgressData[], lower: boolean): boolean {
  if (data.length < 3) return false;
  return lower || phasePoints(data).some((d) => d.value1 !== 0);
}

/** Whether a series carries value pills: unless every phase value of it is 0. */
export function pillsShown(data: readonly StageProgressData[], lower: boolean): boolean {
  return phasePoints(data).some((d) => (lower ? d.value2 : d.value1) !== 0);
}

/** The text of a pill: the value cut to an integer. */
export function pillText(v: number): string {
  return String(integerPart(v));
}

/** The points one series runs through: the left edge, every phase point, the right edge. */
export function seriesPoints(data: readonly StageProgressData[], lower: boolean, W: number, H: number): Point[] {
  const n = data.length;
  if (n < 3) return [];
  const top = stageScaleTop(data);
  const value = (d: StageProgressData) => (lower ? d.value2 : d.value1);
  return data.map((d, i) => ({ x: i === 0 ? 0 : i === n - 1 ? W : phaseX(i, n, W), y: valueY(value(d), top, H) }));
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * The smooth curve through the points: a rise over the first phase point
 * from the left edge, then cubic segments whose control points keep to the
 * heights of their two ends, so the curve never overshoots a point; nearly
 * level neighbours are joined straight.
 */
export function smoothCurvePath(points: readonly Point[]): PathSegment[] {
  if (points.length < 2) return [];
  const out: PathSegment[] = [{ kind: 'M', to: points[0] }];
  const m = points.length;
  if (m === 2) return [...out, { kind: 'L', to: points[1] }];
  const t = SMOOTHING;
  for (let i = 0; i < m - 1; i++) {
    const p = points[i];
    const q = points[i + 1];
    const lo = Math.min(p.y, q.y);
    const hi = Math.max(p.y, q.y);
    if (Math.abs(p.y - q.y) < STRAIGHT_BELOW) {
      out.push({ kind: 'L', to: q });
    } else if (i === 0) {
      out.push({ kind: 'Q', control: { x: q.x, y: lo - t * Math.abs(q.y - p.y) }, to: q });
    } else {
      const prev = points[i - 1];
      const next = i < m - 2 ? points[i + 2] : q;
      out.push({
        kind: 'C',
        control1: { x: p.x + ((q.x - prev.x) * t) / 2, y: clamp(p.y + ((q.y - prev.y) * t) / 2, lo, hi) },
        control2: { x: q.x - ((next.x - p.x) * t) / 2, y: clamp(q.y - ((next.y - p.y) * t) / 2, lo, hi) },
        to: q,
      });
    }
  }
  return out;
}

const f = (v: number) => String(Math.round(v * 1000) / 1000);
const pt = (p: Point) => `${f(p.x)} ${f(p.y)}`;

/** The SVG path text of the segments. */
export function pathData(segments: readonly PathSegment[]): string {
  return segments
    .map((s) => {
      switch (s.kind) {
        case 'M':
        case 'L':
          return `${s.kind}${pt(s.to)}`;
        case 'Q':
          return `Q${pt(s.control)} ${pt(s.to)}`;
        case 'C':
          return `C${pt(s.control1)} ${pt(s.control2)} ${pt(s.to)}`;
      }
    })
    .join(' ');
}
