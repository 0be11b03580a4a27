import type { CSSProperties } from 'react';

/** A filled isosceles triangle pointing up, `width` × `height`; turn it half a turn to point down. */
export function TriangleWidget({ width, height, color, style }: { width: number; height: number; color: string; style?: CSSProperties }) {
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} style={{ display: 'block', ...style }} aria-hidden="true">
      <path d={trianglePath(width, height)} fill={color} />
    </svg>
  );
}

export function trianglePath(w: number, h: number): string {
  return `M${w / 2} 0 L${w} ${h} L0 ${h} Z`;
}
