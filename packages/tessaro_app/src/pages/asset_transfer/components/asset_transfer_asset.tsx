/*
 * Replaces picture files with inline SVG drawings and library icons, looked up by asset name. The
 * component finds the drawing function, gives it the size and an id of its own, and wraps the
 * result in a box of fixed size. The drawings keep no state, so one picture can appear many times
 * on a screen.
 */
import { useId, type CSSProperties, type ReactElement } from 'react';
import { BillOutline, CalendarOutline, ClockCircleOutline, CloseOutline, DownOutline, SearchOutline, UserOutline } from 'antd-mobile-icons';
import { Gradient } from '../../../components/svg_gradient.tsx';

// Our own drawings for the pictures the handover screens name, selected by
// the asset name.

/** `id` keeps each drawing's gradient its own when a picture shows many times. */
type Drawing = (w: number, h: number, id: string) => ReactElement;

/**
 * Keys must match the asset name exactly, folder included. A drawing takes only the arguments it
 * needs: the icon ones use the width as font size and ignore the height, while the detail header
 * and the title underline stretch to fill both. Colours are fixed in each drawing except
 * chevron-down, which follows the surrounding text colour.
 */
const drawings: Record<string, Drawing> = {
  'assets/order/sunshine.png': (w, h) => (
    <svg width={w} height={h} viewBox="0 0 100 100" aria-hidden="true">
      <circle cx="62" cy="38" r="20" fill="#FFD86B" fillOpacity="0.55" />
      {Array.from({ length: 8 }, (_, i) => {
        // Eight rays, 45 degrees apart; i = 2 gives a quarter turn, which points straight down
        // because y grows downwards in SVG.
        const a = (i * Math.PI) / 4;
        // Rays run from 27 to 36 units from the sun's centre (62, 38), leaving a gap of 7 around
        // the disc of radius 20. For i = 0 that is x 89 to 98; the round cap adds 2 and just
        // reaches the viewBox edge at 100, so longer rays would be cut off.
        return <line key={i} x1={62 + Math.cos(a) * 27} y1={38 + Math.sin(a) * 27} x2={62 + Math.cos(a) * 36} y2={38 + Math.sin(a) * 36} stroke="#FFD86B" strokeOpacity="0.5" strokeWidth="4" strokeLinecap="round" />;
      })}
    </svg>
  ),
  'assets/order/trial.png': (w, h, id) => (
    <svg width={w} height={h} viewBox="0 0 52 52" aria-hidden="true">
      <Gradient id={id} from="#6FC3FF" to="#3078FF" x2="1" y2="1" />
      <rect x="2" y="2" width="48" height="48" rx="14" fill={`url(#${id})`} />
      <path d="M15 17 h9 a3 3 0 0 1 3 3 v16 a3 3 0 0 0 -3 -3 h-9 z M37 17 h-9 a3 3 0 0 0 -3 3" fill="none" stroke="#fff" strokeWidth="2.4" strokeLinejoin="round" />
      <path d="M27 20 a3 3 0 0 1 3 -3 h7 v16 h-7 a3 3 0 0 0 -3 3" fill="none" stroke="#fff" strokeWidth="2.4" strokeLinejoin="round" />
    </svg>
  ),
  'assets/order/stu_trial.png': (w) => <UserOutline style={{ fontSize: w, color: '#5C9DFF' }} />,
  'assets/order/time_trial.png': (w) => <ClockCircleOutline style={{ fontSize: w, color: '#5C9DFF' }} />,
  'assets/order/asset_transfer_order_success.png': (w, h) => (
    <svg width={w} height={h} viewBox="0 0 32 32" aria-hidden="true">
      <circle cx="16" cy="16" r="14.5" fill="none" stroke="#36B37E" strokeWidth="1.5" />
      <circle cx="16" cy="16" r="11.5" fill="none" stroke="#36B37E" strokeWidth="0.8" strokeDasharray="2 1.5" />
      <path d="M10 16.5 l4 4 l8 -9" fill="none" stroke="#36B37E" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  ),
  'assets/icon_zanwu.png': (w, h) => (
    <svg width={w} height={h} viewBox="0 0 120 100" aria-hidden="true">
      <ellipse cx="60" cy="88" rx="44" ry="6" fill="#EEF2F7" />
      <path d="M24 40 L60 26 L96 40 L96 76 L60 88 L24 76 Z" fill="#F4F7FB" stroke="#D5DEEA" strokeWidth="2" />
      <path d="M24 40 L60 54 L96 40 M60 54 V88" fill="none" stroke="#D5DEEA" strokeWidth="2" />
    </svg>
  ),
  'assets/order/transfer_order_detail_header.png': (w, h, id) => (
    <svg width={w} height={h} viewBox="0 0 375 160" preserveAspectRatio="none" aria-hidden="true">
      <Gradient id={id} from="#3D8BFF" to="#EAF3FF" x2="0" y2="1" />
      <rect width="375" height="160" fill={`url(#${id})`} />
      <circle cx="330" cy="30" r="46" fill="#fff" fillOpacity="0.12" />
      <circle cx="290" cy="96" r="28" fill="#fff" fillOpacity="0.1" />
    </svg>
  ),
  'assets/app_images/sheet_title_underline.png': (w, h) => (
    <svg width={w} height={h} viewBox="0 0 36 10" preserveAspectRatio="none" aria-hidden="true">
      <path d="M2 7 Q18 2 34 5" stroke="#3D9BFF" strokeOpacity="0.55" strokeWidth="3" strokeLinecap="round" fill="none" />
    </svg>
  ),
  'assets/app_images/close-small.png': (w) => <CloseOutline style={{ fontSize: w, color: '#666' }} />,
  // The student list's small pictures take the colour of the text they stand by.
  'assets/asset_transfer/book.png': (w) => <BillOutline style={{ fontSize: w, color: '#A6ADB8' }} />,
  'assets/asset_transfer/people.png': (w) => <UserOutline style={{ fontSize: w, color: '#A6ADB8' }} />,
  'assets/asset_transfer/schedule.png': (w) => <CalendarOutline style={{ fontSize: w, color: '#A6ADB8' }} />,
  'assets/asset_transfer/clock.png': (w) => <ClockCircleOutline style={{ fontSize: w, color: '#1687F8' }} />,
  'assets/asset_transfer/search.png': (w) => <SearchOutline style={{ fontSize: w, color: '#A6ADB8' }} />,
  'assets/asset_transfer/chevron-down.png': (w) => <DownOutline style={{ fontSize: w, color: 'currentColor' }} />,
  'assets/asset_transfer/empty.png': (w, h) => (
    <svg width={w} height={h} viewBox="0 0 142 142" aria-hidden="true">
      <ellipse cx="71" cy="122" rx="50" ry="7" fill="#EEF2F7" />
      <path d="M30 58 L71 42 L112 58 L112 104 L71 118 L30 104 Z" fill="#F4F7FB" stroke="#D5DEEA" strokeWidth="2" />
      <path d="M30 58 L71 74 L112 58 M71 74 V118" fill="none" stroke="#D5DEEA" strokeWidth="2" />
      <circle cx="98" cy="36" r="11" fill="none" stroke="#C9D5E6" strokeWidth="3" />
      <path d="M106 44 L114 52" stroke="#C9D5E6" strokeWidth="3" strokeLinecap="round" />
    </svg>
  ),
};

/** Draws the picture that stands for an asset name (nothing for an unknown name). */
export function AssetTransferAsset({ name, width, height = width, style }: { name: string; width: number; height?: number; style?: CSSProperties }) {
  // An unknown name gives undefined here and draws nothing, but the box below still takes its
  // space, so the layout does not move.
  const draw = drawings[name];
  // React's generated ids can hold characters such as colons, which are awkward inside url(#...),
  // so they are stripped. With a shared id, every copy's fill would point to the first gradient in
  // the document and could vanish if that copy were hidden.
  const id = `at-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // Hidden from screen readers, so the meaning must come from nearby text. The caller's style is
  // spread last and can override the box, but the drawing itself is still sized by the width and
  // height props.
  return (
    <span data-asset={name} aria-hidden="true" style={{ display: 'inline-flex', width, height, lineHeight: 0, flex: 'none', alignItems: 'center', justifyContent: 'center', ...style }}>
      {draw ? draw(width, height, id) : null}
    </span>
  );
}
