export interface Offset {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Rect extends Offset, Size {}

export const ZERO_OFFSET: Offset = Object.freeze({ x: 0, y: 0 });

export const add = (a: Offset, b: Offset): Offset => ({ x: a.x + b.x, y: a.y + b.y });
export const sub = (a: Offset, b: Offset): Offset => ({ x: a.x - b.x, y: a.y - b.y });
export const times = (a: Offset, k: number): Offset => ({ x: a.x * k, y: a.y * k });
export const length = (a: Offset): number => Math.hypot(a.x, a.y);
export const sameOffset = (a: Offset, b: Offset): boolean => Math.abs(a.x - b.x) < 1e-9 && Math.abs(a.y - b.y) < 1e-9;
export const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi);

/** The picture fitted whole into the view, centred (how the viewer lays it out at scale 1). */
export function containRect(view: Size, image: Size): Rect {
  if (view.width <= 0 || view.height <= 0 || image.width <= 0 || image.height <= 0) return { x: 0, y: 0, width: view.width, height: view.height };
  const k = Math.min(view.width / image.width, view.height / image.height);
  const width = image.width * k;
  const height = image.height * k;
  return { x: (view.width - width) / 2, y: (view.height - height) / 2, width, height };
}

/**
 * The scale at which the picture covers the whole view in its other
 * direction: with c = (W / H) / (w / h), c when the view is wider than the
 * picture, else 1 / c; never below 1.
 */
export function fitRatioOf(view: Size, image: Size): number {
  if (view.width <= 0 || view.height <= 0 || image.width <= 0 || image.height <= 0) return 1;
  const viewRatio = view.width / view.height;
  const imageRatio = image.width / image.height;
  const c = viewRatio / imageRatio;
  return Math.max(1, viewRatio > imageRatio ? c : 1 / c);
}
