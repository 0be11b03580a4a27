import { useLayoutEffect, useRef, useState } from 'react';

/**
 * A full-width dashed line 1 unit high (the order card and the order
 * detail): dashes 3 long starting every 6 from the left edge, the last one
 * cut at the right edge.
 */
export function DashedDivider({ color }: { color: string }) {
  return (
    <div
      data-dashed-divider={color}
      aria-hidden="true"
      style={{ width: '100%', height: 1, flex: 'none', backgroundImage: `repeating-linear-gradient(to right, ${color} 0 3px, transparent 3px 6px)` }}
    />
  );
}

function useSize<T extends Element>(): [React.RefObject<T | null>, { width: number; height: number }] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const measure = () => {
      const r = el.getBoundingClientRect();
      setSize((old) => (old.width === r.width && old.height === r.height ? old : { width: r.width, height: r.height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, size];
}

/**
 * A rounded rectangle outlined in dashes that bend round the corners (the
 * image upload boxes): 5 drawn, 4 free along the outline. It fills its
 * positioned parent.
 */
export function DashedRoundedBorder({ radius, color = '#DDE2E8' }: { radius: number; color?: string }) {
  const [ref, { width, height }] = useSize<SVGSVGElement>();
  return (
    <svg ref={ref} aria-hidden="true" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}>
      {width > 1 && height > 1 && (
        <rect x={0.5} y={0.5} width={width - 1} height={height - 1} rx={radius} ry={radius} fill="none" stroke={color} strokeWidth={1} strokeDasharray="5 4" />
      )}
    </svg>
  );
}
