import type { CSSProperties, ReactElement } from 'react';
import { useSvgId } from '../../components/svg_id.ts';
import { Gradient } from '../../components/svg_gradient.tsx';

// Drawn stand-ins for the workbench pictures, selected by their asset names.
const art: Record<string, (style: CSSProperties, id: string) => ReactElement> = {
  'assets/home_bg.png': (style, id) => (
    <svg viewBox="0 0 360 240" preserveAspectRatio="none" style={style} aria-hidden="true">
      <Gradient id={id} from="#3d7bff" to="#8fb4ff" x2="0" y2="1" />
      <rect width="360" height="240" fill={`url(#${id})`} />
      <circle cx="310" cy="40" r="70" fill="#fff" fillOpacity="0.12" />
      <circle cx="40" cy="200" r="90" fill="#fff" fillOpacity="0.08" />
    </svg>
  ),
  'assets/home_center_icon.png': (style) => (
    <svg viewBox="0 0 120 120" style={style} aria-hidden="true">
      <circle cx="60" cy="60" r="56" fill="#fff" />
      <rect x="30" y="34" width="60" height="44" rx="8" fill="#2f6bff" />
      <rect x="38" y="44" width="28" height="5" rx="2.5" fill="#fff" />
      <rect x="38" y="55" width="44" height="5" rx="2.5" fill="#fff" fillOpacity="0.8" />
      <rect x="38" y="66" width="20" height="5" rx="2.5" fill="#fff" fillOpacity="0.6" />
      <path d="M50 86 h20 l-4 8 h-12 z" fill="#2f6bff" />
    </svg>
  ),
  'assets/home_arrow_icon.png': (style) => (
    <svg viewBox="0 0 24 24" style={style} aria-hidden="true">
      <path d="M9 5 l7 7 -7 7" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  ),
  'assets/icon_clean.png': (style) => (
    <svg viewBox="0 0 24 24" style={style} aria-hidden="true">
      <path d="M9 3 h6 v3 h5 v2 H4 V6 h5 z" fill="#2f6bff" />
      <path d="M6 9 h12 l-1 12 H7 z" fill="none" stroke="#2f6bff" strokeWidth="2" strokeLinejoin="round" />
    </svg>
  ),
  'assets/home_icon.png': (style, id) => (
    <svg viewBox="0 0 360 690" preserveAspectRatio="xMidYMid slice" style={style} aria-hidden="true">
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#4d86ff" />
          <stop offset="0.55" stopColor="#a9c4ff" />
          <stop offset="1" stopColor="#eef3ff" />
        </linearGradient>
      </defs>
      <rect width="360" height="690" fill={`url(#${id})`} />
      <circle cx="300" cy="120" r="110" fill="#fff" fillOpacity="0.12" />
      <rect x="90" y="230" width="180" height="150" rx="18" fill="#fff" fillOpacity="0.9" />
      <rect x="112" y="256" width="80" height="10" rx="5" fill="#2f6bff" />
      <rect x="112" y="280" width="136" height="8" rx="4" fill="#9db8ff" />
      <rect x="112" y="300" width="110" height="8" rx="4" fill="#9db8ff" />
      <rect x="112" y="320" width="124" height="8" rx="4" fill="#9db8ff" />
      <circle cx="240" cy="350" r="16" fill="#2f6bff" />
    </svg>
  ),
};

/** Draws the picture that stands for an asset name, filling its box. */
export function WorkbenchArt({ name, style }: { name: string; style?: CSSProperties }) {
  const draw = art[name];
  const id = useSvgId('wb');
  return (
    <span data-asset={name} style={{ display: 'block', lineHeight: 0, ...style }}>
      {draw ? draw({ width: '100%', height: '100%', display: 'block' }, id) : null}
    </span>
  );
}
