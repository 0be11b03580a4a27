/*
 * Checks the stage progress chart at two levels. The geometry functions are called with hand-made
 * points, and their scale, x positions and curve segments are compared with worked numbers. The
 * component is then rendered and read back through its data attributes and text, so the two groups
 * share only the point builder and the six-point sample. Nothing is kept between cases.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { CustomStageProgressChart, withOpacity } from './stage_progress_chart.tsx';
import { gridLineXs, phaseX, pillsShown, seriesPoints, seriesShown, smoothCurvePath, stageScaleTop, type PathSegment, type StageProgressData } from './stage_progress_geometry.ts';

/**
 * Argument order matters: value1 feeds the upper curve and value2 the lower one.
 */
const p = (label: string, value1: number, value2: number): StageProgressData => ({ label, value1, value2 });
/**
 * The first and last entries are edge points, which leaves four phases. The fractions are there to
 * show that pills cut rather than round, and the edge value 100 is the maximum that sets the
 * scale.
 */
const SIX = [p('', 45, 20.5), p('学前测', 55, 30.5), p('学后测', 80, 60), p('练一练', 86.7, 70), p('错题带刷', 95, 80), p('', 100, 90)];

describe('stage progress geometry', () => {
  // Edge points count towards the maximum: 85 on the left edge gives ceil(8.5) × 10 + 30 = 120. A
  // value already on a ten is not raised first, so 90 also gives 120.
  it.each([
    [[], 100],
    [[p('', 0, 0), p('a', 0, 0), p('', 0, 0)], 100],
    [[p('', 85, 10), p('a', 1, 1), p('', 1, 1)], 120],
    [[p('', 1, 1), p('a', 90, 1), p('', 1, 1)], 120],
    [[p('', 1, 1), p('a', 1, 100), p('', 1, 1)], 130],
  ])('the scale top of %j is %d', (data, top) => expect(stageScaleTop(data)).toBe(top));

  it('puts four phases at the centres of their slots, with grid lines at and between them', () => {
    const W = 800;
    expect([1, 2, 3, 4].map((k) => phaseX(k, 6, W))).toEqual([W / 8, (3 * W) / 8, (5 * W) / 8, (7 * W) / 8]);
    // Each of the four slots is 200 wide and the lines step by half a slot, from 100 up to 700.
    expect(gridLineXs(6, W)).toEqual([100, 200, 300, 400, 500, 600, 700]);
    const upper = seriesPoints(SIX, false, W, 130);
    // With the height equal to the scale top, y is simply 130 − value, so 45 lands at 85.
    expect(upper[0]).toEqual({ x: 0, y: 130 * (1 - 45 / 130) });
    // The largest value, 100, puts the top at 130: a point of 100 sits 23 % of the height below the top.
    expect(stageScaleTop(SIX)).toBe(130);
    expect(upper.at(-1)!.x).toBe(W);
    expect(upper.at(-1)!.y).toBeCloseTo(30);
  });

  it('joins nearly level neighbours straight, rises over the first phase from the edge, and never overshoots after it', () => {
    // The height changes are picked to reach each branch: 30 on the first piece, 0.3 (below the
    // 0.5 limit) on the second, and large swings after that.
    const pts = [
      { x: 0, y: 50 },
      { x: 10, y: 20 },
      { x: 20, y: 20.3 },
      { x: 30, y: 80 },
      { x: 40, y: 10 },
      { x: 50, y: 40 },
    ];
    const segs = smoothCurvePath(pts);
    expect(segs.map((s) => s.kind)).toEqual(['M', 'Q', 'L', 'C', 'C', 'C']);
    const q = segs[1] as Extract<PathSegment, { kind: 'Q' }>;
    // y grows downwards, so 20 − 10.5 = 9.5 puts the control point above the first phase point.
    expect(q.control).toEqual({ x: 10, y: 20 - 0.35 * 30 });
    for (const [i, s] of segs.entries()) {
      if (s.kind !== 'C') continue;
      // Segment i ends at point i because segment 0 is the move to the first point. A cubic stays
      // within the hull of its ends and control points, so bounding the control heights bounds the
      // curve.
      const lo = Math.min(pts[i - 1].y, pts[i].y);
      const hi = Math.max(pts[i - 1].y, pts[i].y);
      for (const c of [s.control1, s.control2]) expect(c.y >= lo && c.y <= hi).toBe(true);
    }
    expect(smoothCurvePath([{ x: 0, y: 0 }])).toEqual([]);
    expect(smoothCurvePath([pts[0], pts[1]]).map((s) => s.kind)).toEqual(['M', 'L']);
  });

  it('draws no upper curve or pills when every phase value1 is 0, and no pills at all for an all-zero chart', () => {
    // The upper series is judged by its phases alone, while the lower one is drawn whenever there
    // are at least three points.
    const lowerOnly = [p('', 0, 5), p('a', 0, 10), p('b', 0, 0), p('', 0, 5)];
    expect([seriesShown(lowerOnly, false), seriesShown(lowerOnly, true), pillsShown(lowerOnly, false), pillsShown(lowerOnly, true)]).toEqual([false, true, false, true]);
    const zero = [p('', 0, 0), p('a', 0, 0), p('', 0, 0)];
    expect([pillsShown(zero, false), pillsShown(zero, true), seriesShown(zero, true)]).toEqual([false, false, true]);
  });

  it('writes opacities as round(255 × opacity)', () => {
    // 255 × 0.3 is 76.5, which rounds to 77, and 77 / 255 is 0.302 to four places.
    expect(withOpacity('#3ECC79', 0.3)).toBe('rgba(62, 204, 121, 0.302)');
  });
});

describe('CustomStageProgressChart', () => {
  it('with no points is an empty box of its height', () => {
    const { container } = render(<CustomStageProgressChart data={[]} height={200} plotWidth={300} />);
    const box = container.querySelector<HTMLElement>('[data-stage-chart]')!;
    expect([box.dataset.stageChart, box.style.height, box.textContent]).toEqual(['empty', '200px', '']);
  });

  it('with two points shows the card and caption only', () => {
    // Two points are both edges, so there is no phase to plot, label or name.
    const { container } = render(<CustomStageProgressChart data={[p('', 1, 1), p('', 2, 2)]} height={200} plotWidth={300} />);
    expect(container.textContent).toBe('综合得分');
    expect(container.querySelector('svg')).toBeNull();
  });

  it('draws four dots per series, pills with whole values and the phase names under them', () => {
    const { container } = render(<CustomStageProgressChart data={SIX} height={200} plotWidth={300} />);
    expect(container.querySelectorAll('[data-series="upper"] [data-dot]')).toHaveLength(4);
    expect(container.querySelectorAll('[data-series="lower"] [data-dot]')).toHaveLength(4);
    // 86.7 shows as 86 and 30.5 as 30, where rounding would give 87 and 31.
    expect([...container.querySelectorAll('[data-pill="upper"]')].map((e) => e.textContent)).toEqual(['55', '80', '86', '95']);
    expect([...container.querySelectorAll('[data-pill="lower"]')].map((e) => e.textContent)).toEqual(['30', '60', '70', '80']);
    expect([...container.querySelectorAll('[data-phase-label]')].map((e) => e.textContent)).toEqual(['学前测', '学后测', '练一练', '错题带刷']);
    expect(container.querySelectorAll('[data-grid]')).toHaveLength(7);
  });
});
