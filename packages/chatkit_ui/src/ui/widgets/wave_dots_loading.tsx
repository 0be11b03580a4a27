/*
 * Draws the viewers' busy marks with CSS animation alone, so no timer or React state is involved.
 * The box reuses the dots at a fixed size.
 */
import { ensureStyleSheet } from './kit_style_sheet.ts';

/**
 * The lift is 45% of a dot's own height, reached at 30% of the cycle; from 60% on the dot rests.
 */
const SHEET = `
@keyframes kit-wave-dot{0%,60%,100%{transform:translateY(0)}30%{transform:translateY(-45%)}}
.kit-wave-dots{display:inline-flex;align-items:center;justify-content:space-between}
.kit-wave-dots>span{border-radius:50%;animation:kit-wave-dot 1.2s ease-in-out infinite}
.kit-wave-dots>span:nth-child(2){animation-delay:.15s}
.kit-wave-dots>span:nth-child(3){animation-delay:.3s}
@media (prefers-reduced-motion:reduce){.kit-wave-dots>span{animation:none}}
`;

/** A loading mark: three dots waving one after another, `size` wide. */
export function WaveDotsLoading({ size, color }: { size: number; color: string }) {
  ensureStyleSheet('kit-wave-dots', SHEET);
  // At size 36 a dot is 8 wide, leaving 12 for the two gaps; at size 9 the rounded 2 is raised to
  // 3.
  const dot = Math.max(3, Math.round(size / 4.5));
  return (
    <span className="kit-wave-dots" role="progressbar" aria-label="加载中" style={{ width: size, height: size }}>
      {[0, 1, 2].map((i) => (
        <span key={i} style={{ width: dot, height: dot, background: color }} />
      ))}
    </span>
  );
}

/** The busy box of the viewers: the dots in white on a dark rounded box. */
export function ViewerBusyBox() {
  // The layer fills its positioned parent, but pointerEvents none lets taps through to what lies
  // beneath.
  return (
    <div data-viewer-busy="" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div style={{ background: 'rgba(0,0,0,0.7)', borderRadius: 10, padding: '18px 22px', display: 'flex' }}>
        <WaveDotsLoading size={36} color="#fff" />
      </div>
    </div>
  );
}
