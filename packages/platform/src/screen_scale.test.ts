import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { createScreenScale, designSmall, designStandard, isWideScreen, screenSize } from './screen_scale.ts';

function resize(width: number, height: number): void {
  runInAction(() => {
    screenSize.width = width;
    screenSize.height = height;
  });
}

describe('design units on the device', () => {
  afterEach(() => resize(375, 812));

  // Phones, including those whose height factor is a little (390 × 844) or much (375 × 667) below their width's:
  // every unit is what it was, text following the width.
  it.each([
    [360, 640],
    [360, 800],
    [375, 667],
    [375, 812],
    [390, 844],
    [393, 852],
    [412, 915],
    [430, 932],
  ])('a %i × %i phone draws text, widths, heights and radii as before', (width, height) => {
    resize(width, height);
    expect(isWideScreen(screenSize)).toBe(false);
    for (const [scale, design] of [
      [designSmall, { width: 360, height: 690 }],
      [designStandard, { width: 375, height: 812 }],
    ] as const) {
      const fx = width / design.width;
      const fy = height / design.height;
      expect(scale.sp(14)).toBe(14 * fx);
      expect(scale.icon(24)).toBe(24 * fx);
      expect(scale.w(100)).toBe(100 * fx);
      expect(scale.h(100)).toBe(100 * fy);
      expect(scale.r(10)).toBe(10 * Math.min(fx, fy));
    }
  });

  // Wide screens: text and icons take the smaller factor, so a label of n sp fits a box of n h and of n w.
  it.each([
    [1280, 800, 14 * (800 / 812), 14 * (800 / 690)],
    [1024, 768, 14 * (768 / 812), 14 * (768 / 690)],
    [1366, 1024, 14 * (1024 / 812), 14 * (1024 / 690)],
    [1024, 1366, 14 * (1366 / 812), 14 * (1366 / 690)],
    [844, 390, 14 * (390 / 812), 14 * (390 / 690)],
  ])('a %i × %i wide screen draws a 14 sp text at the smaller factor', (width, height, standard, small) => {
    resize(width, height);
    expect(isWideScreen(screenSize)).toBe(true);
    expect(designStandard.sp(14)).toBeCloseTo(standard, 9);
    expect(designSmall.sp(14)).toBeCloseTo(small, 9);
    for (const scale of [designSmall, designStandard]) {
      expect(scale.icon(14)).toBe(scale.sp(14));
      expect(scale.sp(14)).toBeLessThanOrEqual(scale.h(14) + 1e-9);
      expect(scale.sp(14)).toBeLessThanOrEqual(scale.w(14) + 1e-9);
    }
  });

  it('follows the window as it changes, within one scale', () => {
    const scale = createScreenScale({ width: 375, height: 812 });
    resize(390, 844);
    expect(scale.sp(10)).toBe(10 * (390 / 375));
    resize(1280, 800);
    expect(scale.sp(10)).toBeCloseTo(10 * (800 / 812), 9);
    expect(scale.w(10)).toBeCloseTo(10 * (1280 / 375), 9);
  });
});
