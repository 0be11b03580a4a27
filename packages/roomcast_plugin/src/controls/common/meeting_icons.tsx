/*
 * Draws the meeting's icons as inline SVG picked by a file-like name, so no picture is loaded. The
 * microphone and camera shapes are defined once and reused, with a slash laid over them for the
 * variants that show a device as off. A lookup drops the directory prefix, searches the table and
 * falls back to the devices drawing for a name it does not hold.
 */
import type { ReactNode } from 'react';

/** Where the meeting's pictures are named from (the names select our own drawings). */
export const ICON_DIR = 'packages/roomcast_plugin/lib/assets/icons/';

/**
 * Lines take the CSS text colour, set by the `color` prop or inherited from the parent. Without
 * fill "none", SVG would fill the closed shapes with black.
 */
const stroke = { fill: 'none', stroke: 'currentColor', strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * Coordinates belong to the 24 by 24 view box below. Several table entries share this element, so
 * an edit here changes the open and the slashed microphone together.
 */
const micBody = (
  <>
    <rect x="8.5" y="2.5" width="7" height="12" rx="3.5" {...stroke} />
    <path d="M5 11.5a7 7 0 0 0 14 0M12 18.5v3M8.5 21.5h7" {...stroke} />
  </>
);

/**
 * The body ends at x = 16 (2 + 14), exactly where the lens path starts, so move the two together.
 */
const cameraBody = (
  <>
    <rect x="2" y="6" width="14" height="12" rx="2.5" {...stroke} />
    <path d="M16 10.5l6-3.5v10l-6-3.5z" {...stroke} />
  </>
);

/**
 * Runs from 3,3 to 21,21, across the drawing it is combined with.
 */
const slash = <path d="M3 3l18 18" {...stroke} />;

/** Our drawings, by the picture names the meeting screens use. */
const DRAWINGS: Readonly<Record<string, ReactNode>> = {
  'icon_ysq.svg': (
    <>
      <path d="M3 9.5h4l5-4v13l-5-4H3z" {...stroke} />
      <path d="M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11" {...stroke} />
    </>
  ),
  'icon_tt.svg': <path d="M7 2.5h3l1.5 4.5-2 1.5a11 11 0 0 0 6 6l1.5-2 4.5 1.5v3a2.5 2.5 0 0 1-2.5 2.5A17 17 0 0 1 4.5 5 2.5 2.5 0 0 1 7 2.5z" {...stroke} />,
  'icon_mkf.svg': micBody,
  'icon_mkfD.svg': (
    <>
      {micBody}
      {slash}
    </>
  ),
  'icon_sxt.svg': cameraBody,
  'icon_sxtD.svg': (
    <>
      {cameraBody}
      {slash}
    </>
  ),
  'icon_cy.svg': (
    <>
      <circle cx="9" cy="8" r="3.5" {...stroke} />
      <path d="M2.5 20a6.5 6.5 0 0 1 13 0M16 4.8a3.5 3.5 0 0 1 0 6.4M18.5 14.5a6.5 6.5 0 0 1 3 5.5" {...stroke} />
    </>
  ),
  'icon-open-mkf.svg': micBody,
  'icon-close-mkf.svg': (
    <>
      {micBody}
      {slash}
    </>
  ),
  'flip_camera.png': (
    <>
      <path d="M4 8h3l1.5-2.5h7L17 8h3v11H4z" {...stroke} />
      <path d="M9 12.5a3 3 0 0 1 5.3-1.5M15 13.5a3 3 0 0 1-5.3 1.5M14.5 9.5v1.8h-1.8M9.5 16.5v-1.8h1.8" {...stroke} />
    </>
  ),
  bluetooth: <path d="M7 7l10 10-5 4.5v-19l5 4.5L7 17" {...stroke} />,
  headphones: (
    <>
      <path d="M4 15v-3a8 8 0 0 1 16 0v3" {...stroke} />
      <rect x="3" y="14" width="4" height="7" rx="1.5" {...stroke} />
      <rect x="17" y="14" width="4" height="7" rx="1.5" {...stroke} />
    </>
  ),
  devices: (
    <>
      <rect x="2" y="4" width="14" height="10" rx="1.5" {...stroke} />
      <path d="M6 18h6M9 14v4" {...stroke} />
      <rect x="17" y="8" width="5" height="12" rx="1.2" {...stroke} />
    </>
  ),
};

/** A meeting picture by its asset name (or "bluetooth", "headphones", "devices"). */
export function MeetingIcon({ name, width, height, color, label }: { name: string; width: number; height: number; color?: string; label?: string }) {
  // The full path and the bare name both lead to one entry: ICON_DIR plus "icon_mkf.svg" is cut to
  // "icon_mkf.svg". The picture stretches to the given width and height without keeping its
  // proportions. Without a label it is hidden from assistive technology, so a button around it
  // needs a name of its own.
  const key = name.startsWith(ICON_DIR) ? name.slice(ICON_DIR.length) : name;
  return (
    <svg
      viewBox="0 0 24 24"
      width={width}
      height={height}
      preserveAspectRatio="none"
      data-icon={key}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ color, display: 'block', flex: 'none' }}
    >
      {DRAWINGS[key] ?? DRAWINGS.devices}
    </svg>
  );
}
