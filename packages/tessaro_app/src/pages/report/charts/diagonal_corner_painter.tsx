import { useId } from 'react';

export enum DiagonalCorner {
  topLeft = 'topLeft',
  topRight = 'topRight',
  bottomLeft = 'bottomLeft',
  bottomRight = 'bottomRight',
}

export interface CornerGeometry {
  /** The triangle's corners, the right angle first. */
  points: [number, number][];
  /** The gradient runs from `from` to `to`, the corners of the w × h rectangle. */
  from: [number, number];
  to: [number, number];
}

/** The right triangle of legs w and h in one corner of an area W × H, and the line its gradient runs along. */
export function diagonalCornerGeometry(corner: DiagonalCorner, w: number, h: number, W: number, H: number): CornerGeometry {
  switch (corner) {
    case DiagonalCorner.topLeft:
      return { points: [[0, 0], [w, 0], [0, h]], from: [0, 0], to: [w, h] };
    case DiagonalCorner.topRight:
      return { points: [[W, 0], [W - w, 0], [W, h]], from: [W, 0], to: [W - w, h] };
    case DiagonalCorner.bottomLeft:
      return { points: [[0, H], [w, H], [0, H - h]], from: [0, H], to: [w, H - h] };
    case DiagonalCorner.bottomRight:
      return { points: [[W, H], [W - w, H], [W, H - h]], from: [W, H], to: [W - w, H - h] };
  }
}

/**
 * A gradient-filled right triangle in one corner of its area (the area
 * fills its parent): the colours are spread evenly from the corner across
 * the triangle.
 */
export function DiagonalCornerPainter({ width, height, colors, corner, areaWidth, areaHeight }: { width: number; height: number; colors: string[]; corner: DiagonalCorner; areaWidth: number; areaHeight: number }) {
  const id = `dc${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  if (width <= 0 || height <= 0) return null;
  const g = diagonalCornerGeometry(corner, width, height, areaWidth, areaHeight);
  return (
    <svg width={areaWidth} height={areaHeight} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} aria-hidden="true">
      <defs>
        <linearGradient id={id} gradientUnits="userSpaceOnUse" x1={g.from[0]} y1={g.from[1]} x2={g.to[0]} y2={g.to[1]}>
          {colors.map((c, i) => (
            <stop key={i} offset={colors.length > 1 ? i / (colors.length - 1) : 0} stopColor={c} />
          ))}
        </linearGradient>
      </defs>
      <polygon points={g.points.map((p) => p.join(',')).join(' ')} fill={`url(#${id})`} />
    </svg>
  );
}
