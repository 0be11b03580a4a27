/*
 * Draws a row of text tabs and one absolutely positioned bar that slides under the selected label.
 * A tap on another tab selects it, starts the move and then tells the owner. The move measures the
 * label against the bar and steps frame by frame, writing each place to a ref, from which the next
 * move starts, and to state, which renders it. The selection lives in the component, so
 * initialIndex matters only at mount.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { Clock, hitAreaClass } from '@tessaro/platform';
import type { TextStyle } from './decorated_tab_bar.tsx';

export const UNDERLINE_MOVE_MS = 200;

export interface UnderlineTabBarProps {
  tabs: readonly string[];
  onTap: (index: number) => void;
  underlineColor: string;
  underlineHeight: number;
  underlineWidth: number;
  underlineGap: number;
  selectedTextStyle: TextStyle;
  unselectedTextStyle: TextStyle;
  initialIndex?: number;
  tabSpacing?: number;
  mainAxisAlignment?: CSSProperties['justifyContent'];
}

/**
 * Schedules one call of fn for the next frame and returns the function that cancels it. Where
 * requestAnimationFrame does not exist, a 16 ms timer stands in, roughly one frame at 60 Hz.
 */
const frame = (fn: () => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(fn);
    return () => cancelAnimationFrame(id);
  }
  const t = Clock.setTimeout(fn, 16);
  return () => Clock.clearTimeout(t);
};

/** Text tabs with a pill-shaped underline that slides under the selected tab in 200 ms. */
export function UnderlineTabBar({
  tabs,
  onTap,
  underlineColor,
  underlineHeight,
  underlineWidth,
  underlineGap,
  selectedTextStyle,
  unselectedTextStyle,
  initialIndex = 0,
  tabSpacing = 24,
  mainAxisAlignment = 'flex-start',
}: UnderlineTabBarProps) {
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const [line, setLine] = useState({ left: 0, width: 0 });
  // Holds the latest place outside of render, so a move begun midway through another reads where
  // the line is now and not a value captured by an older render.
  const lineRef = useRef(line);
  const barRef = useRef<HTMLDivElement>(null);
  const labelRefs = useRef<(HTMLSpanElement | null)[]>([]);
  // Cancels the pending frame of the running move; undefined when nothing is moving.
  const cancel = useRef<(() => void) | undefined>(undefined);

  const place = useCallback((next: { left: number; width: number }) => {
    lineRef.current = next;
    setLine(next);
  }, []);

  const _updateUnderlinePosition = useCallback(
    (index: number, animate = true) => {
      // An index without a tab, or a label not mounted, leaves the underline where it is.
      if (tabs.length === 0 || index < 0 || index >= tabs.length) return;
      const bar = barRef.current;
      const label = labelRefs.current[index];
      if (!bar || !label) return;
      // Both boxes are relative to the viewport, so their difference is the offset inside the bar.
      // A 40 px label at 64, with the bar at 0 and a 16 px line, gives 64 + (40 - 16) / 2 = 76.
      const barBox = bar.getBoundingClientRect();
      const box = label.getBoundingClientRect();
      const target = { left: box.left - barBox.left + (box.width - underlineWidth) / 2, width: underlineWidth };
      // The old move must stop first, or two frame loops would write competing places.
      cancel.current?.();
      cancel.current = undefined;
      if (!animate) {
        place(target);
        return;
      }
      const from = lineRef.current;
      const start = Clock.now();
      const step = () => {
        // Progress is linear and capped at 1, so a late frame lands on the target. From 12 to 76,
        // 50 ms gives t = 0.25 and left = 28.
        const t = Math.min(1, (Clock.now() - start) / UNDERLINE_MOVE_MS);
        place({ left: from.left + (target.left - from.left) * t, width: from.width + (target.width - from.width) * t });
        cancel.current = t < 1 ? frame(step) : undefined;
      };
      step();
    },
    [tabs.length, underlineWidth, place],
  );

  // After the first layout the underline stands under the initial tab at once.
  useLayoutEffect(() => {
    // A layout effect runs once the label refs are set but before the browser paints, so the
    // initial zero-width line is not seen.
    _updateUnderlinePosition(currentIndex, false);
    // Only the first layout: later moves come from taps.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Drops a pending frame on unmount, so no step runs for a bar that is gone.
  useEffect(() => () => cancel.current?.(), []);

  const tap = (i: number) => {
    // Tapping the selected tab neither restarts the move nor calls onTap.
    if (i === currentIndex) return;
    setCurrentIndex(i);
    _updateUnderlinePosition(i, true);
    onTap(i);
  };

  return (
    <div ref={barRef} role="tablist" style={{ position: 'relative', display: 'flex', justifyContent: mainAxisAlignment, paddingBottom: underlineGap + underlineHeight }}>
      {tabs.map((label, i) => (
        <div
          key={i}
          role="tab"
          aria-selected={i === currentIndex}
          className={hitAreaClass()}
          onClick={() => tap(i)}
          style={{ marginRight: i < tabs.length - 1 ? tabSpacing : 0, cursor: 'pointer', userSelect: 'none', WebkitTapHighlightColor: 'transparent' }}
        >
          <span
            ref={(el) => {
              labelRefs.current[i] = el;
            }}
            style={{ whiteSpace: 'nowrap', ...(i === currentIndex ? selectedTextStyle : unselectedTextStyle) }}
          >
            {label}
          </span>
        </div>
      ))}
      <div
        data-underline=""
        style={{ position: 'absolute', bottom: 0, left: line.left, width: line.width, height: underlineHeight, borderRadius: underlineHeight / 2, background: underlineColor, pointerEvents: 'none' }}
      />
    </div>
  );
}
