import type { CSSProperties } from 'react';
import { useSvgId } from './svg_id.ts';

/** Drawn stand-ins for the design's image assets, selected by the asset name. */
const drawings: Record<string, (w: number, h: number, id: string) => React.ReactElement> = {
  'assets/order/select_line.png': (w, h, id) => (
    <svg width={w} height={h} viewBox="0 0 48 10" preserveAspectRatio="none" aria-hidden="true">
      <defs>
        <linearGradient id={id} x1="0" x2="1" y1="0" y2="0">
          <stop offset="0" stopColor="#28A781" stopOpacity="0" />
          <stop offset="1" stopColor="#28A781" />
        </linearGradient>
      </defs>
      <path d="M2 7 Q24 1 46 5" stroke={`url(#${id})`} strokeWidth="3" strokeLinecap="round" fill="none" />
    </svg>
  ),
  'assets/order/select_circle.png': (w, h) => (
    <svg width={w} height={h} viewBox="0 0 28 28" aria-hidden="true">
      <circle cx="14" cy="14" r="13" fill="#28A781" fillOpacity="0.18" />
    </svg>
  ),
};

export function AssetImage({ name, width, height, style }: { name: string; width: number; height: number; style?: CSSProperties }) {
  const draw = drawings[name];
  const id = useSvgId('asset');
  return (
    <span data-asset={name} style={{ display: 'inline-block', width, height, lineHeight: 0, pointerEvents: 'none', ...style }}>
      {draw ? draw(width, height, id) : null}
    </span>
  );
}
