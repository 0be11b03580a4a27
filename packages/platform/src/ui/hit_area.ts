import { ensureStyleSheet } from './style_sheet.ts';

/** The smallest square a finger can hit reliably, in CSS pixels. */
export const MIN_HIT_PX = 44;

const CLASS = 'hit-area';

// The pad is an invisible layer of the control itself, centred on it: the
// control keeps its drawn size and place, and taps around it land on it.
// It lies under the control's own content, so a smaller control inside
// (a link in a check box's label) keeps its taps. An inline `position` of
// the control wins over the class's.
const CSS = `.${CLASS}{position:relative;z-index:0}.${CLASS}::after{content:"";position:absolute;z-index:-1;left:50%;top:50%;width:max(100%,${MIN_HIT_PX}px);height:max(100%,${MIN_HIT_PX}px);transform:translate(-50%,-50%)}`;

/**
 * The class that makes a control answer on at least 44 × 44 pixels,
 * whatever size it is drawn at. Put it on the tappable element itself; a
 * clipping ancestor (`overflow: hidden`) would cut the pad.
 */
export function hitAreaClass(extra?: string): string {
  ensureStyleSheet('hit-area-style', CSS);
  return extra ? `${CLASS} ${extra}` : CLASS;
}
