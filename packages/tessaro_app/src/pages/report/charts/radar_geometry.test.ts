/*
 * Checks the numbers behind the report charts, mostly without drawing: radar axes, value points,
 * dashes and label positions, then the corner and triangle shapes. Most radar cases use an area of
 * 280 × 280, which puts the centre at (140, 140) and the radius at 112, and measure distances in
 * radii so that they can be held against the formula 0.2 + 0.8 × value / 100. One table also
 * renders RadarChart, to check that the computed marker bar reaches the element's style.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { RadarChart } from './radar_chart.tsx';
import { dashedSegments, labelPlacement, radarGeometry, radarRowsToDraw, type RadarData } from './radar_geometry.ts';
import { DiagonalCorner, diagonalCornerGeometry } from './diagonal_corner_painter.tsx';
import { trianglePath } from './triangle_widget.tsx';

const rows = (...values: number[]): RadarData[] => values.map((value, i) => ({ label: `L${i}`, value, max: 100 }));
/**
 * Rounding to whole degrees hides the floating-point remainder of the radian values.
 */
const deg = (a: number) => Math.round((a * 180) / Math.PI);
/**
 * The value 50 is arbitrary, since a label's class depends on the axis angle alone.
 */
const classes = (n: number) => radarGeometry(rows(...Array<number>(n).fill(50)), 280, 280).labels.map((l) => `${l.vertical}-${l.horizontal}`);

describe('radar geometry', () => {
  // Five axes test the class limit of 0.3 closely: at -18 degrees the sine is about -0.309, just
  // enough for "top" instead of "middle".
  it.each([
    [3, [-90, 30, 150], ['top-centre', 'bottom-right', 'bottom-left']],
    [4, [-90, 0, 90, 180], ['top-centre', 'middle-right', 'bottom-centre', 'middle-left']],
    [5, [-90, -18, 54, 126, 198], ['top-centre', 'top-right', 'bottom-right', 'bottom-left', 'top-left']],
    [6, [-90, -30, 30, 90, 150, 210], ['top-centre', 'top-right', 'bottom-right', 'bottom-centre', 'bottom-left', 'top-left']],
  ])('%i axes point at %j degrees, clockwise from straight up, labelled %j', (n, angles, cls) => {
    const g = radarGeometry(rows(...Array<number>(n).fill(0)), 280, 280);
    expect(g.angles.map(deg)).toEqual(angles);
    expect(classes(n)).toEqual(cls);
    expect(g.rings).toHaveLength(5);
    expect(g.rings.every((ring) => ring.length === n)).toBe(true);
  });

  it('puts 0 at a fifth of the radius, 50 at 0.6, 100 on the outer ring and does not clamp above it', () => {
    const g = radarGeometry(rows(0, 50, 100, 125), 280, 280);
    expect(g.radius).toBe(112);
    const dist = g.vertices.map((v) => Math.hypot(v.x - 140, v.y - 140) / g.radius);
    // The value 125 gives 0.2 + 1.25 × 0.8 = 1.2. Rounding to six places removes floating-point
    // noise before the exact comparison.
    expect(dist.map((d) => +d.toFixed(6))).toEqual([0.2, 0.6, 1, 1.2]);
    expect(Math.hypot(g.rings[4][0].x - 140, g.rings[4][0].y - 140)).toBeCloseTo(112);
  });

  // For -50 the formula gives 0.2 - 0.4 = -0.2, and -25 lands exactly on the centre. The large
  // values stay below the drawing limit of 100000, so they are not held back.
  it.each([
    // Signed distance along the axis, in radii: below 0 the vertex crosses the centre to the other side.
    [-50, -0.2],
    [-25, 0],
    [2000, 16.2],
    [10_000, 80.2],
  ])('draws %d where the formula puts it, at %d radii along its axis', (value, along) => {
    const g = radarGeometry(rows(value, 50, 50, 50), 280, 280);
    // Axis 0 points straight up (y grows downwards).
    expect(g.vertices[0].x).toBeCloseTo(140);
    // Subtracting y from 140 keeps the sign, which a plain distance would lose: positive is up,
    // negative is past the centre.
    expect((140 - g.vertices[0].y) / g.radius).toBeCloseTo(along);
    expect(g.labels[0].score).toBe(`${value}分`);
  });

  // The text case needs the cast to get past the type; "88" is not parsed but counts as 0 like the
  // others.
  it.each([
    ['not a number', NaN],
    ['infinite', Infinity],
    ['minus infinite', -Infinity],
    ['a text', '88' as unknown as number],
  ])('a value that is %s draws as 0', (_n, value) => {
    // The odd value sits between two valid ones, so its vertex must still appear at index 1.
    const g = radarGeometry(rows(50, value, 50), 280, 280);
    expect(Math.hypot(g.vertices[1].x - 140, g.vertices[1].y - 140) / g.radius).toBeCloseTo(0.2);
    expect(g.labels[1].score).toBe('0分');
  });

  it('keeps a huge value inside what a drawing can hold, far outside the grid', () => {
    const g = radarGeometry(rows(1e308, -1e308, 50), 280, 280);
    // Held at 100000, the value lies 800.2 radii out, and 800.2 × 112 = 89622.4, which stays below
    // 1e5 even with the centre's 140 added.
    for (const v of g.vertices) expect(Math.max(Math.abs(v.x), Math.abs(v.y))).toBeLessThan(1e5);
    expect(Math.hypot(g.vertices[0].x - 140, g.vertices[0].y - 140)).toBeGreaterThan(5 * g.radius);
  });

  it('draws the six placeholder axes with 0分 and no names when there are no rows', () => {
    const drawn = radarRowsToDraw([]);
    expect(drawn).toHaveLength(6);
    const g = radarGeometry(drawn, 280, 280);
    expect(g.labels.map((l) => [l.name, l.score])).toEqual(Array(6).fill(['', '0分']));
    // Each axis is 112 long and a dash starts every 8, which makes 14 per axis.
    expect(g.dashes).toHaveLength(6 * 14);
  });

  it('cuts scores toward zero and keeps only side labels within a width', () => {
    const g = radarGeometry([{ label: 'A', value: 99.9, max: 100 }, { label: 'B', value: 87.6, max: 100 }, { label: 'C', value: 0.4, max: 100 }, { label: 'D', value: 1, max: 100 }], 280, 280);
    // 87.6 becomes 87, where rounding would give 88.
    expect(g.labels.map((l) => l.score)).toEqual(['99分', '87分', '0分', '1分']);
    // With four axes, the first and third point straight up and down, so their names are not
    // limited in width.
    expect(g.labels.map((l) => l.limited)).toEqual([false, true, false, true]);
  });

  it('draws ⌊d/8⌋ dashes of 5, leaving the remainder empty', () => {
    // A length of 21 holds two full steps of 8. A third dash from 16 to 21 would just fit, but it
    // is left out because its step is incomplete.
    const d = dashedSegments({ x: 0, y: 0 }, { x: 0, y: 21 });
    expect(d.map(([a, b]) => [a.y, b.y])).toEqual([
      [0, 5],
      [8, 13],
    ]);
  });

  it('places left groups before the anchor, right groups after it and centre groups on it', () => {
    // Four axes yield the four non-diagonal classes in clockwise order. Their placement does not
    // depend on the score height of 12 passed below; only the diagonal classes use it.
    const [top, right, bottom, left] = radarGeometry(rows(1, 2, 3, 4), 280, 280).labels;
    expect(labelPlacement(top, 12)).toMatchObject({ shiftX: -50, shiftY: -100, top: top.anchor.y - 1 });
    expect(labelPlacement(right, 12)).toMatchObject({ left: right.anchor.x, shiftX: 0, shiftY: -50, align: 'left' });
    expect(labelPlacement(bottom, 12)).toMatchObject({ top: bottom.anchor.y + 9, shiftX: -50 });
    expect(labelPlacement(left, 12)).toMatchObject({ left: left.anchor.x, shiftX: -100, align: 'right' });
  });

  // Eight axes, clockwise from the top: one of each label class.
  it.each([
    [0, 'top-centre', { dx: 0, dy: -1 }],
    [1, 'top-right', { dx: 2, dy: -1 }],
    [2, 'middle-right', { dx: 0, dy: -2 }],
    [3, 'bottom-right', { dx: 2, dy: 0 }],
    [4, 'bottom-centre', { dx: 0, dy: -2 }],
    [5, 'bottom-left', { dx: -2, dy: -0.5 }],
    [6, 'middle-left', { dx: 0, dy: -2 }],
    [7, 'top-left', { dx: -2, dy: -1 }],
  ])('axis %d (%s) lays its marker bar between name and score, its centre line %o from the score\'s top-left', (i, kind, bar) => {
    // Eight axes stand 45 degrees apart, so the diagonal ones have sines and cosines of about
    // 0.707 in size, well beyond the limit of 0.3.
    const label = radarGeometry(rows(1, 2, 3, 4, 5, 6, 7, 8), 280, 280).labels[i];
    expect(`${label.vertical}-${label.horizontal}`).toBe(kind);
    expect(labelPlacement(label, 12).bar).toEqual(bar);
    const { container } = render(createElement(RadarChart, { rows: rows(1, 2, 3, 4, 5, 6, 7, 8) }));
    // Labels are drawn in row order, so index i finds the bar of axis i. The style holds the upper
    // edge, 2 above the centre line: a dy of -1 becomes -3px.
    const drawn = container.querySelectorAll<HTMLElement>('[data-radar-bar]')[i];
    // 4 high around its centre line: it reaches at most 1 into the score's digits.
    expect([drawn.style.top, drawn.style.left, drawn.style.height]).toEqual([`${bar.dy - 2}px`, `${bar.dx}px`, '4px']);
  });
});

describe('corner and triangle painters', () => {
  it('fills the triangle against the chosen corner, whatever the area', () => {
    expect(diagonalCornerGeometry(DiagonalCorner.topLeft, 98, 32, 300, 200)).toEqual({ points: [[0, 0], [98, 0], [0, 32]], from: [0, 0], to: [98, 32] });
    // Measured from the far corner: 300 - 98 = 202 and 200 - 32 = 168, so the area's size matters
    // here, unlike at the top left.
    expect(diagonalCornerGeometry(DiagonalCorner.bottomRight, 98, 32, 300, 200)).toEqual({ points: [[300, 200], [202, 200], [300, 168]], from: [300, 200], to: [202, 168] });
  });

  it('points the triangle up from the top centre', () => {
    // The apex lies at half the width, 5; the path then runs to the lower right and lower left
    // corners and closes.
    expect(trianglePath(10, 4)).toBe('M5 0 L10 4 L0 4 Z');
  });
});
