/*
 * Draws white line icons as inline SVG and picks one by an asset path string. PermissionIcon looks
 * the path up in a record of components and renders the match at the requested size, so the paths
 * serve only as keys and no image file is loaded.
 */
import type { ReactElement } from 'react';

// Simple drawn icons, selected by the asset names the kit uses for them.
function Camera({ size }: { size: number }) {
  // The shapes are laid out on a 48-unit square and scaled by the viewBox: at size 50 the 3-unit
  // stroke comes out about 3.1 pixels wide.
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" fill="none" stroke="#fff" strokeWidth={3} aria-hidden="true">
      <rect x={5} y={13} width={38} height={27} rx={5} />
      <path d="M17 13l3-5h8l3 5" />
      <circle cx={24} cy={26} r={7} />
    </svg>
  );
}

function Mic({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" fill="none" stroke="#fff" strokeWidth={3} aria-hidden="true">
      <rect x={17} y={5} width={14} height={24} rx={7} />
      <path d="M10 22a14 14 0 0028 0M24 36v7M17 43h14" />
    </svg>
  );
}

/**
 * Within this module the name hides the DOM's global File.
 */
function File({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" fill="none" stroke="#fff" strokeWidth={3} aria-hidden="true">
      <rect x={6} y={9} width={36} height={30} rx={4} />
      <circle cx={17} cy={19} r={4} />
      <path d="M6 34l11-10 9 8 6-5 10 8" />
    </svg>
  );
}

/**
 * Keys must equal the icon strings of the banner table exactly; a mismatch raises no error.
 */
const ICONS: Record<string, (p: { size: number }) => ReactElement> = {
  'images/chat_permission_icon_camera.png': Camera,
  'images/chat_permission_icon_mic.png': Mic,
  'images/chat_permission_icon_file.png': File,
};

/**
 * An asset without an entry gives an empty box of the same size, so the text below keeps its
 * place.
 */
export function PermissionIcon({ asset, size }: { asset: string; size: number }) {
  const Icon = ICONS[asset];
  return Icon ? <Icon size={size} /> : <span style={{ display: 'inline-block', width: size, height: size }} />;
}
