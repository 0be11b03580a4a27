import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface WrapChildSize {
  width: number;
  height: number;
}

export interface LimitWrapLayout {
  /** Per child (the overflow element last): hidden, and its offset. */
  children: { hidden: boolean; x: number; y: number; width: number }[];
  width: number;
  height: number;
}

/**
 * Lays children out on one line with spacing 8; a child that no longer fits
 * together with the overflow element and two spacings is hidden, and the
 * overflow element (the last child) follows the last visible child. With
 * nothing hidden the overflow element takes no width.
 */
export function layoutLimitWrap(sizes: readonly WrapChildSize[], maxWidth: number, spacing = 8): LimitWrapLayout {
  if (sizes.length === 0) return { children: [], width: 0, height: 0 };
  const overflow = sizes[sizes.length - 1];
  const lastIndex = sizes.length - 1;
  type Line = { items: { index: number; width: number; height: number; hidden: boolean }[]; width: number; height: number };
  const lines: Line[] = [];
  let line: Line = { items: [], width: 0, height: 0 };
  let lineNo = 1;
  let nothingHidden = true;
  let totalHeight = 0;
  let widest = 0;
  const closeLine = () => {
    widest = Math.max(widest, line.width);
    totalHeight += line.height;
    lines.push(line);
    line = { items: [], width: 0, height: 0 };
    lineNo += 1;
  };
  sizes.forEach((size, index) => {
    let cw = size.width;
    let ch = size.height;
    let hidden = false;
    const isOverflow = index === lastIndex;
    const ow = overflow.width;
    if (nothingHidden && lineNo === 1 && isOverflow) cw = 0;
    if (lineNo >= 2 && !isOverflow) {
      hidden = true;
      cw = 0;
      ch = 0;
      nothingHidden = false;
    }
    if (!hidden && line.items.length > 0 && line.width + 2 * spacing + cw + ow > maxWidth) {
      if (totalHeight + line.height + ch > ch && !isOverflow) {
        hidden = true;
        cw = 0;
        ch = 0;
        nothingHidden = false;
      }
      // An overflow element that takes no width shows nothing: it never opens a line of its own.
      if (!hidden && line.width + spacing + cw > maxWidth && !(isOverflow && cw === 0)) closeLine();
    }
    line.width += cw + (line.items.length > 0 && !hidden ? spacing : 0);
    line.height = Math.max(line.height, ch);
    line.items.push({ index, width: cw, height: ch, hidden });
  });
  if (line.items.length > 0) closeLine();
  const children: LimitWrapLayout['children'] = sizes.map(() => ({ hidden: true, x: 0, y: 0, width: 0 }));
  let top = 0;
  for (const l of lines) {
    let x = 0;
    for (const item of l.items) {
      children[item.index] = { hidden: item.hidden, x, y: top + (l.height - item.height) / 2, width: item.width };
      x += item.width + (item.hidden ? 0 : spacing);
    }
    top += l.height;
  }
  return { children, width: Math.min(widest, maxWidth), height: totalHeight };
}

/** How wide the shown children reach: a child hidden or of no width adds nothing. */
function shownWidth(layout: LimitWrapLayout): number {
  let right = 0;
  for (const c of layout.children) if (!c.hidden && c.width > 0) right = Math.max(right, c.x + c.width);
  return Math.ceil(right);
}

/**
 * One line of children; those that do not fit are hidden and `overflow`
 * stands after the last shown one. The line may be as wide as `limit` (a CSS
 * width); the wrap itself is as wide as what it shows.
 */
export function ExtendedWrap({ children, overflow, limit }: { children: ReactNode[]; overflow: ReactNode; limit: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const sizer = useRef<HTMLDivElement>(null);
  const [layout, setLayout] = useState<LimitWrapLayout | undefined>();
  const all = [...children, overflow];
  useLayoutEffect(() => {
    const el = ref.current;
    const box = sizer.current;
    if (!el || !box) return;
    const measure = () => {
      const items = Array.from(el.children).filter((c) => c !== box) as HTMLElement[];
      const sizes = items.map((c) => ({ width: c.scrollWidth, height: c.offsetHeight }));
      const next = layoutLimitWrap(sizes, box.offsetWidth || Infinity);
      setLayout((prev) => (prev && JSON.stringify(prev) === JSON.stringify(next) ? prev : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    // The limit follows the window; a child follows its text (a name fetched later).
    const ro = new ResizeObserver(measure);
    ro.observe(box);
    for (const c of Array.from(el.children)) if (c !== box) ro.observe(c);
    return () => ro.disconnect();
  }, [all.length]);
  return (
    <div
      ref={ref}
      style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 8, overflow: 'visible', whiteSpace: 'nowrap', width: layout ? shownWidth(layout) : undefined, height: layout?.height || undefined }}
    >
      {all.map((child, i) => {
        const placed = layout?.children[i];
        const isOverflow = i === all.length - 1;
        const hidden = placed ? placed.hidden || (isOverflow && placed.width === 0 && !layout?.children.some((c) => c.hidden)) : false;
        return (
          <div key={i} style={placed ? { position: 'absolute', left: placed.x, top: placed.y, visibility: hidden ? 'hidden' : 'visible' } : undefined}>
            {child}
          </div>
        );
      })}
      {/* Reaching left from the wrap's end, so that it never widens what scrolls. */}
      <div ref={sizer} aria-hidden="true" style={{ position: 'absolute', right: 0, top: 0, height: 0, width: limit, visibility: 'hidden', pointerEvents: 'none' }} />
    </div>
  );
}
