import type { CSSProperties, ReactElement } from 'react';
import { useSvgId } from '../../../components/svg_id.ts';
import { Gradient } from '../../../components/svg_gradient.tsx';

const TRIAL = '#28A781';
const FORMAL = '#3D7BFF';

const person = (c: string) => (
  <g fill="none" stroke={c} strokeWidth="1.8">
    <circle cx="12" cy="8" r="4" />
    <path d="M4 21 c1-5 4-7 8-7 s7 2 8 7" strokeLinecap="round" />
  </g>
);
const clock = (c: string) => (
  <g fill="none" stroke={c} strokeWidth="1.8" strokeLinecap="round">
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7 v5 l3 3" />
  </g>
);
const schedule = (c: string) => (
  <g fill="none" stroke={c} strokeWidth="1.8" strokeLinejoin="round">
    <rect x="4" y="5" width="16" height="15" rx="2" />
    <path d="M4 10 h16 M9 3 v4 M15 3 v4" strokeLinecap="round" />
  </g>
);
const kind = (c: string, mark: string) => (
  <g>
    <rect x="1" y="1" width="38" height="38" rx="10" fill={c} fillOpacity="0.14" />
    <text x="20" y="26" textAnchor="middle" fontSize="17" fontWeight="700" fill={c}>
      {mark}
    </text>
  </g>
);
const tag = (c: string, label: string) => (
  <g>
    <rect x="0.5" y="0.5" width="47" height="17" rx="8.5" fill={c} fillOpacity="0.12" stroke={c} />
    <text x="24" y="13" textAnchor="middle" fontSize="10.5" fill={c}>
      {label}
    </text>
  </g>
);

// Drawn stand-ins for the order screen's pictures, by asset name: [viewBox, drawing].
/** Each picture: its view box and its drawing (given the id its gradient takes). */
const art: Record<string, [string, ReactElement | ((id: string) => ReactElement)]> = {
  'assets/order/trial.png': ['0 0 40 40', kind(TRIAL, '体')],
  'assets/order/formal.png': ['0 0 40 40', kind(FORMAL, '正')],
  'assets/order/tag_trial.png': ['0 0 48 18', tag(TRIAL, '体验课')],
  'assets/order/tag_formal.png': ['0 0 48 18', tag(FORMAL, '正式课')],
  'assets/order/stu_trial.png': ['0 0 24 24', person(TRIAL)],
  'assets/order/stu_formal.png': ['0 0 24 24', person(FORMAL)],
  'assets/order/time_trial.png': ['0 0 24 24', clock(TRIAL)],
  'assets/order/time_formal.png': ['0 0 24 24', clock(FORMAL)],
  'assets/order/schedule_trial.png': ['0 0 24 24', schedule(TRIAL)],
  'assets/order/schedule_formal.png': ['0 0 24 24', schedule(FORMAL)],
  'assets/order/success.png': [
    '0 0 64 64',
    <g key="s" transform="rotate(-18 32 32)">
      <circle cx="32" cy="32" r="27" fill="none" stroke="#F25C54" strokeWidth="2.5" />
      <circle cx="32" cy="32" r="22" fill="none" stroke="#F25C54" strokeWidth="1" />
      <text x="32" y="37" textAnchor="middle" fontSize="13" fontWeight="700" fill="#F25C54">
        已接单
      </text>
    </g>,
  ],
  'assets/icon_zanwu.png': [
    '0 0 120 100',
    <g key="e">
      <rect x="22" y="26" width="76" height="56" rx="8" fill="#EEF2F8" />
      <rect x="34" y="40" width="40" height="6" rx="3" fill="#D6DEEA" />
      <rect x="34" y="54" width="52" height="6" rx="3" fill="#D6DEEA" />
      <circle cx="92" cy="24" r="10" fill="#E3E9F3" />
    </g>,
  ],
  'assets/order/order_background.png': [
    '0 0 360 240',
    (id) => (
      <g key="b">
        <Gradient id={id} from="#DDF3EB" to="#F5F7FA" x2="0" y2="1" />
        <rect width="360" height="240" fill={`url(#${id})`} />
      </g>
    ),
  ],
};

/** Draws the picture that stands for an asset name in a box of the given size. */
export function OrderArt({ name, width, height, style }: { name: string; width: number | string; height: number | string; style?: CSSProperties }) {
  const entry = art[name];
  const id = useSvgId('order');
  return (
    <span data-asset={name} aria-hidden="true" style={{ display: 'inline-block', width, height, lineHeight: 0, flex: 'none', ...style }}>
      {entry && (
        <svg viewBox={entry[0]} width="100%" height="100%" preserveAspectRatio={name.endsWith('order_background.png') ? 'none' : 'xMidYMid meet'}>
          {typeof entry[1] === 'function' ? entry[1](id) : entry[1]}
        </svg>
      )}
    </span>
  );
}
