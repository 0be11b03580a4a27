import { action, observable } from 'mobx';

/** The window's size in CSS pixels, kept current on resize. */
export const screenSize = observable({ width: 375, height: 812 });

let watching = false;

/** Starts following the window's size (once). Does nothing outside a browser. */
export function watchScreenSize(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  const update = action(() => {
    screenSize.width = window.innerWidth || screenSize.width;
    screenSize.height = window.innerHeight || screenSize.height;
  });
  update();
  window.addEventListener('resize', update);
}

/**
 * Whether a screen takes the wide layout (a tablet, a laptop's window):
 * wider than any phone, or lying on its side. The chat kit's form factor
 * and the text unit below both ask this.
 */
export function isWideScreen(size: { width: number; height: number }): boolean {
  return size.width > 900 || size.width > 1.1 * size.height;
}

export interface DesignSize {
  width: number;
  height: number;
}

export interface ScreenScale {
  /** Width units: scale with the screen width. */
  w(value: number): number;
  /** Height units: scale with the screen height. */
  h(value: number): number;
  /**
   * Font sizes: follow the width on a phone; on a wide screen the smaller
   * of the two factors, so that text keeps to boxes measured in height units.
   */
  sp(value: number): number;
  /** Radii and square sizes: the smaller of the two factors. */
  r(value: number): number;
  /**
   * Icons, marks and the small boxes around a text (a pill, a tag) that the
   * design sizes in width units: as w on a phone; on a wide screen they
   * follow the text unit, so that they keep to the bar or row they sit in.
   */
  icon(value: number): number;
}

/**
 * Sizes in design units, relative to a design size (the screens each give
 * theirs, e.g. 360 × 690 or 375 × 812). Read inside an observer component,
 * they follow the window's size.
 */
export function createScreenScale(design: DesignSize): ScreenScale {
  const fx = () => screenSize.width / design.width;
  const fy = () => screenSize.height / design.height;
  // A phone keeps the width's factor even where its height's is a little
  // smaller (390 × 844 on 375 × 812), so its texts stay as they were drawn.
  const text = () => (isWideScreen(screenSize) ? Math.min(fx(), fy()) : fx());
  return {
    w: (v) => v * fx(),
    h: (v) => v * fy(),
    sp: (v) => v * text(),
    r: (v) => v * Math.min(fx(), fy()),
    icon: (v) => v * text(),
  };
}

/** Design size of the start-up, sign-in, role-home and handover screens. */
export const designSmall = createScreenScale({ width: 360, height: 690 });
/** Design size of the other screens and shared controls. */
export const designStandard = createScreenScale({ width: 375, height: 812 });
