import { integerPart } from '../report_format.ts';

/** One axis of the radar: an ability's name, its score on a 0–100 scale, and the axis maximum (always 100). */
export interface RadarData {
  readonly label: string;
  readonly value: number;
  readonly max: number;
}

export interface Point {
  x: number;
  y: number;
}

/** Six empty axes stand in while there are no rows. */
export const RADAR_PLACEHOLDER_ROWS: readonly RadarData[] = Array.from({ length: 6 }, () => ({ label: '', value: 0, max: 100 }));

export const RADAR_RING_COUNT = 5;
const DASH = 5;
const DASH_STEP = 8;
const LABEL_RADIUS_FACTOR = 1.05;

/** The rows the chart draws: the given ones, or the six placeholders when there are none. */
export function radarRowsToDraw(rows: readonly RadarData[]): readonly RadarData[] {
  return rows.length > 0 ? rows : RADAR_PLACEHOLDER_ROWS;
}

export type VerticalClass = 'top' | 'middle' | 'bottom';
export type HorizontalClass = 'left' | 'centre' | 'right';

export interface RadarLabel {
  name: string;
  /** The score text: the value cut toward zero, then "分". */
  score: string;
  anchor: Point;
  vertical: VerticalClass;
  horizontal: HorizontalClass;
  /** Centre-class names (straight up or down) keep to one line; the others wrap within a width and two lines. */
  limited: boolean;
}

export interface RadarGeometry {
  centre: Point;
  /** Radius of the outer ring. */
  radius: number;
  /** Axis angles in radians, axis 0 straight up, clockwise in row order (y grows downwards). */
  angles: number[];
  /** The rings from the innermost out, each a closed polygon with one corner per axis. */
  rings: Point[][];
  /** Dashes of every axis, from the centre outwards. */
  dashes: [Point, Point][];
  /** Corners of the value polygon (none without rows). */
  vertices: Point[];
  labels: RadarLabel[];
}

// Values are drawn where the formula puts them (below 0 past the centre, above 100 outside the grid);
// only a value no score comes near is held back, so that every coordinate stays a number SVG can draw
// (1e308 would not).
const DRAWN_VALUE_LIMIT = 100_000;

/** A row's value as the chart reads it: anything that is not a finite number counts as 0. */
function valueOf(row: RadarData): number {
  const v: unknown = row.value;
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

function at(c: Point, r: number, angle: number): Point {
  return { x: c.x + r * Math.cos(angle), y: c.y + r * Math.sin(angle) };
}

/** The dashes of a line from a to b: 5 drawn every 8, the rest shorter than 8 left empty. */
export function dashedSegments(a: Point, b: Point): [Point, Point][] {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const d = Math.hypot(dx, dy);
  if (d === 0) return [];
  const ux = dx / d;
  const uy = dy / d;
  const out: [Point, Point][] = [];
  for (let j = 0; j < Math.floor(d / DASH_STEP); j++) {
    const s = DASH_STEP * j;
    out.push([
      { x: a.x + s * ux, y: a.y + s * uy },
      { x: a.x + (s + DASH) * ux, y: a.y + (s + DASH) * uy },
    ]);
  }
  return out;
}

function verticalClass(sin: number): VerticalClass {
  if (sin < -0.3) return 'top';
  if (sin > 0.3) return 'bottom';
  return 'middle';
}

function horizontalClass(cos: number): HorizontalClass {
  if (cos < -0.3) return 'left';
  if (cos > 0.3) return 'right';
  return 'centre';
}

/** Everything the chart draws for `rows` in a drawing area of `width` × `height`. */
export function radarGeometry(rows: readonly RadarData[], width: number, height: number): RadarGeometry {
  const n = rows.length;
  const centre = { x: width / 2, y: height / 2 };
  const radius = (width / 2) * 0.8;
  const angles = rows.map((_, i) => (i * 2 * Math.PI) / n - Math.PI / 2);
  const rings: Point[][] = [];
  for (let k = 1; k <= RADAR_RING_COUNT; k++) rings.push(angles.map((a) => at(centre, (radius * k) / RADAR_RING_COUNT, a)));
  const dashes = angles.flatMap((a) => dashedSegments(centre, at(centre, radius, a)));
  // 0 sits at a fifth of the radius, 100 on the outer ring, above 100 outside it.
  const vertices = rows.map((r, i) => {
    const v = Math.min(DRAWN_VALUE_LIMIT, Math.max(-DRAWN_VALUE_LIMIT, valueOf(r)));
    return at(centre, radius * (0.2 + (v / 100) * 0.8), angles[i]);
  });
  const labels = rows.map((r, i): RadarLabel => {
    const a = angles[i];
    const horizontal = horizontalClass(Math.cos(a));
    return {
      name: r.label,
      score: `${integerPart(valueOf(r))}分`,
      anchor: at(centre, radius * LABEL_RADIUS_FACTOR, a),
      vertical: verticalClass(Math.sin(a)),
      horizontal,
      limited: horizontal !== 'centre',
    };
  });
  return { centre, radius, angles, rings, dashes, vertices, labels };
}

export interface LabelPlacement {
  left: number;
  top: number;
  /** Shift of the label group by a fraction of its own size (CSS translate, in %). */
  shiftX: number;
  shiftY: number;
  align: 'left' | 'center' | 'right';
  /** Space between the name and the score. */
  gap: number;
  /**
   * The marker bar (4 high, as long as the score) between name and score:
   * its centre line `dy` from the score's top, and `dx` along from the
   * score's left (the diagonal classes set it 2 further out).
   */
  bar: { dx: number; dy: number };
}

/** Where the marker bar lies against the score, by label class. */
const MARKER_BARS: Readonly<Record<string, { dx: number; dy: number }>> = {
  'top-left': { dx: -2, dy: -1 },
  'top-centre': { dx: 0, dy: -1 },
  'top-right': { dx: 2, dy: -1 },
  'middle-left': { dx: 0, dy: -2 },
  'middle-right': { dx: 0, dy: -2 },
  'bottom-left': { dx: -2, dy: -0.5 },
  'bottom-centre': { dx: 0, dy: -2 },
  'bottom-right': { dx: 2, dy: 0 },
};

/**
 * Where a label group (name over score) goes, given the score's line
 * height: left-class groups end at the anchor, right-class groups start at
 * it, centre-class groups are centred on it; top and bottom groups are
 * moved by the heights the score and the name take.
 */
export function labelPlacement(label: RadarLabel, scoreHeight: number): LabelPlacement {
  const { x, y } = label.anchor;
  const align = label.horizontal === 'left' ? 'right' : label.horizontal === 'right' ? 'left' : 'center';
  const key = `${label.vertical}-${label.horizontal}`;
  return { ...groupPlacement(key, x, y, align, scoreHeight), bar: MARKER_BARS[key] ?? MARKER_BARS['middle-right'] };
}

function groupPlacement(key: string, x: number, y: number, align: LabelPlacement['align'], scoreHeight: number): Omit<LabelPlacement, 'bar'> {
  switch (key) {
    case 'top-centre':
      return { left: x, top: y - 1, shiftX: -50, shiftY: -100, align, gap: 3 };
    case 'bottom-centre':
      return { left: x, top: y + 9, shiftX: -50, shiftY: 0, align, gap: 3 };
    case 'top-left':
      return { left: x - 1, top: y - scoreHeight - 2, shiftX: -100, shiftY: 0, align, gap: 2 };
    case 'top-right':
      return { left: x + 1, top: y - scoreHeight - 2, shiftX: 0, shiftY: 0, align, gap: 2 };
    case 'bottom-left':
      return { left: x - 1, top: y - scoreHeight + 1, shiftX: -100, shiftY: 0, align, gap: 1 };
    case 'bottom-right':
      return { left: x + 1, top: y - scoreHeight + 1, shiftX: 0, shiftY: 0, align, gap: 1 };
    case 'middle-left':
      return { left: x, top: y, shiftX: -100, shiftY: -50, align, gap: 3 };
    default:
      return { left: x, top: y, shiftX: 0, shiftY: -50, align, gap: 3 };
  }
}
