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

export interface DesignSize {
  width: number;
  height: number;
}

export interface ScreenScale {
  /** Width units: scale with the screen width. */
  w(value: number): number;
  /** Height units: scale with the screen height. */
  h(value: number): number;
  /** Font sizes: follow the width, like width units. */
  sp(value: number): number;
  /** Radii and square sizes: the smaller of the two factors. */
  r(value: number): number;
}

/**
 * Sizes in design units, relative to a design size (the screens each give
 * theirs, e.g. 360 × 690 or 375 × 812). Read inside an observer component,
 * they follow the window's size.
 */
export function createScreenScale(design: DesignSize): ScreenScale {
  const fx = () => screenSize.width / design.width;
  const fy = () => screenSize.height / design.height;
  return {
    w: (v) => v * fx(),
    h: (v) => v * fy(),
    sp: (v) => v * fx(),
    r: (v) => v * Math.min(fx(), fy()),
  };
}

/** Design size of the start-up, sign-in, role-home and handover screens. */
export const designSmall = createScreenScale({ width: 360, height: 690 });
/** Design size of the other screens and shared controls. */
export const designStandard = createScreenScale({ width: 375, height: 812 });
