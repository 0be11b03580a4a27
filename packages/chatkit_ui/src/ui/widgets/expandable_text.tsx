/*
 * Shows text in a box that switches between a collapsed and an expanded height, with a button only
 * when the text is taller than the collapsed box. The text height is measured after the first
 * layout and kept in state; expandableDisplayHeight turns it, with the expanded flag, into the box
 * height that the CSS transition animates.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { addKitTexts, kitT } from '../utils/kit_i18n.ts';

addKitTexts(['更多', '收起']);

/** The box height for a measured text height. */
export function expandableDisplayHeight(measured: number, expanded: boolean, collapsed = 80, maxExpanded = 200): number {
  // Short text still fills the collapsed height: 30 gives 80, and so does 0, the value before
  // measuring.
  if (measured <= collapsed) return Math.max(measured, collapsed);
  // With the defaults, 150 expands to 150, while 500 stops at 200 and scrolls.
  return expanded ? Math.min(measured, maxExpanded) : collapsed;
}

export interface ExpandableTextProps {
  text: string;
  collapsedHeight?: number;
  maxExpandedHeight?: number;
  style?: CSSProperties;
  expandLabel?: string;
  collapseLabel?: string;
  durationMs?: number;
}

/** A long text in a box of fixed height with "更多" / "收起"; the text scrolls inside the box. */
export function ExpandableText({ text, collapsedHeight = 80, maxExpandedHeight = 200, style, expandLabel = '更多', collapseLabel = '收起', durationMs = 300 }: ExpandableTextProps) {
  const [expanded, setExpanded] = useState(false);
  // Zero stands for not yet measured, which also keeps the button hidden.
  const [measured, setMeasured] = useState(0);
  const textRef = useRef<HTMLDivElement>(null);
  const lastWidth = useRef(0);

  useLayoutEffect(() => {
    const el = textRef.current;
    if (!el) return;
    const width = el.clientWidth;
    // Measured once; a later width change does not measure again once a height is known.
    if (measured !== 0 && width === lastWidth.current) return;
    lastWidth.current = width;
    // Read from the inner element, which has no height limit, so it is the full text height and
    // not the box's. Being in a layout effect, it is set before the browser paints.
    if (measured === 0) setMeasured(el.scrollHeight);
  }, [text, measured]);

  const height = expandableDisplayHeight(measured, expanded, collapsedHeight, maxExpandedHeight);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <div style={{ height, overflowY: 'auto', transition: `height ${durationMs}ms ease-in-out`, width: '100%' }}>
        <div ref={textRef} style={{ color: 'rgba(0, 0, 0, 0.87)', fontSize: 15, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...style }}>
          {text}
        </div>
      </div>
      {measured > collapsedHeight ? (
        <div style={{ padding: 2 }}>
          <button
            type="button"
            onClick={() => setExpanded((v) => !v)}
            style={{ border: 0, padding: '2px 8px', minWidth: 40, minHeight: 20, background: 'rgba(255, 255, 255, 0.8)', borderRadius: 4, color: '#666666', fontSize: 12, fontWeight: 500 }}
          >
            {kitT(expanded ? collapseLabel : expandLabel)}
          </button>
        </div>
      ) : null}
    </div>
  );
}
