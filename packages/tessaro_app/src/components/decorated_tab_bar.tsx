import { useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { designStandard as s } from '@tessaro/platform';
import { AssetImage } from './asset_image.tsx';

export type TextStyle = Pick<CSSProperties, 'fontSize' | 'fontWeight' | 'fontFamily' | 'color' | 'letterSpacing' | 'fontStyle'>;

/** Width of `text` laid out on one line in `style`, in CSS pixels. */
export type TextMeasurer = (text: string, style: TextStyle) => number;

let probe: HTMLSpanElement | undefined;

/** Measures with an off-screen span, so fonts and letter spacing count as drawn. */
export const measureTextWidth: TextMeasurer = (text, style) => {
  if (typeof document === 'undefined') return 0;
  if (!probe) {
    probe = document.createElement('span');
    Object.assign(probe.style, { position: 'absolute', visibility: 'hidden', whiteSpace: 'pre', left: '-10000px', top: '0' });
    document.body.appendChild(probe);
  }
  Object.assign(probe.style, { fontSize: '', fontWeight: '', fontFamily: '', letterSpacing: '', fontStyle: '' });
  for (const [k, v] of Object.entries(style)) (probe.style as unknown as Record<string, string>)[k] = typeof v === 'number' && k === 'fontSize' ? `${v}px` : String(v);
  probe.textContent = text;
  return probe.getBoundingClientRect().width;
};

/**
 * Left edges that keep the gap from one label's end to the next label's
 * start the same whichever tab is selected: `tabWidth` minus the label's
 * selected-style width.
 */
export function _getStableTabLeftList(selectedWidths: readonly number[], currentWidths: readonly number[], tabWidth: number): number[] {
  const lefts: number[] = [];
  let offset = 0;
  for (let i = 0; i < selectedWidths.length; i++) {
    lefts.push(i * tabWidth - offset);
    offset += selectedWidths[i] - currentWidths[i];
  }
  return lefts;
}

export interface DecoratedTabBarProps {
  tabs: readonly string[];
  onTap: (index: number) => void;
  initialIndex?: number;
  /** Bar height in height units. */
  height: number;
  /** One tab slot's width in width units. */
  tabWidth: number;
  /** Label alignment inside its slot (centre-left). */
  alignment?: 'centerLeft';
  selectedTextStyle: TextStyle;
  unselectedTextStyle: TextStyle;
  stableTextGap?: boolean;
  selectedLineImage?: string;
  selectedLineSize?: { width: number; height: number };
  selectedCircleImage?: string;
  selectedCircleSize?: number;
  /** How label widths are measured (the default measures in the page). */
  measureText?: TextMeasurer;
}

/**
 * Text tabs whose selected tab is larger and decorated with a line under the
 * label's end and a circle behind it. The selection changes only by a tap.
 */
export const DecoratedTabBar = observer(function DecoratedTabBar({
  tabs,
  onTap,
  initialIndex = 0,
  height,
  tabWidth,
  selectedTextStyle,
  unselectedTextStyle,
  selectedLineImage = 'assets/order/select_line.png',
  selectedLineSize = { width: 48, height: 10 },
  selectedCircleImage = 'assets/order/select_circle.png',
  selectedCircleSize = 28,
  measureText = measureTextWidth,
}: DecoratedTabBarProps) {
  const [selectedIndex, setSelectedIndex] = useState(initialIndex);
  const slot = s.w(tabWidth);
  const barWidth = tabs.length * slot;
  const _measureTabTextWidth = (i: number, selected: boolean) => measureText(tabs[i], selected ? selectedTextStyle : unselectedTextStyle);
  const selectedWidths = tabs.map((_, i) => _measureTabTextWidth(i, true));
  const currentWidths = tabs.map((_, i) => (i === selectedIndex ? selectedWidths[i] : _measureTabTextWidth(i, false)));
  const lefts = _getStableTabLeftList(selectedWidths, currentWidths, slot);

  const _handleTabTap = (i: number) => {
    if (i === selectedIndex) return;
    setSelectedIndex(i);
    onTap(i);
  };

  return (
    <div role="tablist" style={{ position: 'relative', width: barWidth, height: s.h(height), overflow: 'visible', flex: 'none' }}>
      {tabs.map((label, i) => {
        const selected = i === selectedIndex;
        const left = lefts[i];
        const right = i + 1 < tabs.length ? lefts[i + 1] : barWidth;
        return (
          <div
            key={i}
            role="tab"
            aria-selected={selected}
            data-left={left}
            onClick={() => _handleTabTap(i)}
            style={{ position: 'absolute', top: 0, bottom: 0, left, width: Math.max(0, right - left), display: 'flex', alignItems: 'center', cursor: 'pointer', WebkitTapHighlightColor: 'transparent', userSelect: 'none' }}
          >
            {selected ? (
              <span style={{ position: 'relative', display: 'inline-block', whiteSpace: 'nowrap' }}>
                <AssetImage
                  name={selectedCircleImage}
                  width={s.icon(selectedCircleSize)}
                  height={s.icon(selectedCircleSize)}
                  style={{ position: 'absolute', right: -s.w(10), bottom: s.h(6) }}
                />
                <span style={{ position: 'relative', ...selectedTextStyle }}>{label}</span>
                <AssetImage
                  name={selectedLineImage}
                  width={s.icon(selectedLineSize.width)}
                  height={s.h(selectedLineSize.height)}
                  style={{ position: 'absolute', right: 0, bottom: -s.h(7) }}
                />
              </span>
            ) : (
              <span style={{ whiteSpace: 'nowrap', ...unselectedTextStyle }}>{label}</span>
            )}
          </div>
        );
      })}
    </div>
  );
});
