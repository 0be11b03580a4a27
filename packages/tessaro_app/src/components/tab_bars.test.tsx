/*
 * Checks two tab bars and the page wrapper through what they render. The decorated bar gets a fake
 * text measurer and the underline bar gets fake element boxes, so positions come from fixed
 * numbers instead of a real layout. The underline cases also drive time by hand to look at a move
 * halfway. The wrapper is tested with a counter whose state shows whether the page stayed mounted.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { DecoratedTabBar, _getStableTabLeftList, type TextMeasurer } from './decorated_tab_bar.tsx';
import { UnderlineTabBar } from './underline_tab_bar.tsx';
import { KeepAliveWrapper } from './keep_alive_wrapper.tsx';

const selectedStyle = { fontSize: 18, fontWeight: 600 };
const unselectedStyle = { fontSize: 14 };
// Label widths: 未接单 50 selected / 40 not; 已接单 60 / 48.
const widths: Record<string, [number, number]> = { 未接单: [50, 40], 已接单: [60, 48] };
/**
 * The style is told apart by object identity, so the bar has to pass on the very selectedStyle
 * object; an equal copy would be measured as unselected.
 */
const measure: TextMeasurer = (text, style) => widths[text][style === selectedStyle ? 0 : 1];

function lefts() {
  return screen.getAllByRole('tab').map((t) => Number(t.getAttribute('data-left')));
}

describe('DecoratedTabBar', () => {
  it('keeps the gap after each label the same whichever tab is selected', () => {
    const onTap = vi.fn();
    render(<DecoratedTabBar tabs={['未接单', '已接单']} onTap={onTap} height={40} tabWidth={82} stableTextGap selectedTextStyle={selectedStyle} unselectedTextStyle={unselectedStyle} measureText={measure} />);
    expect(lefts()).toEqual([0, 82]);
    // The first label is selected and 50 wide, so the gap is 82 - 50 = 32.
    const gapWith0 = lefts()[1] - 50;

    fireEvent.click(screen.getByText('已接单'));
    expect(onTap).toHaveBeenCalledExactlyOnceWith(1);
    // The first label has shrunk from 50 to 40, so the second tab moves left by those 10 px: 82 -
    // 10 = 72, and 72 - 40 is again 32.
    expect(lefts()).toEqual([0, 72]);
    expect(lefts()[1] - 40).toBe(gapWith0);
    expect(screen.getAllByRole('tab')[1]).toHaveAttribute('aria-selected', 'true');
    expect(screen.getAllByRole('tab')[1].querySelector('[data-asset="assets/order/select_line.png"]')).not.toBeNull();

    // A tap on the tab that is already selected must not be reported again, so the count stays at
    // 1.
    fireEvent.click(screen.getByText('已接单'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('keeps its selection when its owner passes another initial index', () => {
    // The initial index counts only at mount; a later value must not override the selection the
    // bar holds itself.
    const { rerender } = render(<DecoratedTabBar tabs={['未接单', '已接单']} onTap={() => {}} initialIndex={0} height={40} tabWidth={82} selectedTextStyle={selectedStyle} unselectedTextStyle={unselectedStyle} measureText={measure} />);
    rerender(<DecoratedTabBar tabs={['未接单', '已接单']} onTap={() => {}} initialIndex={1} height={40} tabWidth={82} selectedTextStyle={selectedStyle} unselectedTextStyle={unselectedStyle} measureText={measure} />);
    expect(screen.getAllByRole('tab')[0]).toHaveAttribute('aria-selected', 'true');
  });

  // Each left is index × tab width minus what the labels before it have lost against their
  // selected widths. In the first row the third tab sits at 2 × 82 - (60 - 48) = 152. The last
  // label's own shrinkage moves nothing, as no tab follows it, and an empty list gives an empty
  // result.
  it.each([
    [[50, 60, 30], [50, 48, 24], 82, [0, 82, 164 - 12]],
    [[50, 60, 30], [40, 60, 24], 82, [0, 72, 164 - 10]],
    [[], [], 82, []],
  ])('left positions %#', (sel, cur, w, expected) => {
    expect(_getStableTabLeftList(sel, cur, w)).toEqual(expected);
  });
});

describe('UnderlineTabBar', () => {
  it('moves the underline only on a tap of another tab, in 200 ms from where it is', () => {
    // The clocks are faked together with the frame calls, so advancing time both runs the frames
    // and moves the time they measure. Timeouts stay real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'Date', 'performance'] });
    try {
      const onTap = vi.fn();
      // Lay the labels out 40 px wide at 0 and 64.
      const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
        // The bar's own text joins both labels, so it matches neither and gets the 200 px box at
        // 0; only the spans get the 40 px label boxes.
        const i = this.textContent === '班级' ? 1 : 0;
        const isLabel = this.tagName === 'SPAN';
        return { left: isLabel ? i * 64 : 0, width: isLabel ? 40 : 200, top: 0, height: 20, right: 0, bottom: 0, x: 0, y: 0, toJSON() {} } as DOMRect;
      });
      render(<UnderlineTabBar tabs={['学员', '班级']} onTap={onTap} underlineColor="#28A781" underlineHeight={6} underlineWidth={16} underlineGap={2} selectedTextStyle={selectedStyle} unselectedTextStyle={unselectedStyle} />);
      const line = () => document.querySelector<HTMLElement>('[data-underline]')!;
      // Centred under the first label: 0 + (40 - 16) / 2 = 12. Under the second it would be 64 +
      // 12 = 76, the upper bound used below.
      expect(line().style.left).toBe('12px');
      expect(line().style.width).toBe('16px');
      expect(line().style.borderRadius).toBe('3px');

      fireEvent.click(screen.getByText('学员'));
      expect(onTap).not.toHaveBeenCalled();

      fireEvent.click(screen.getByText('班级'));
      expect(onTap).toHaveBeenCalledExactlyOnceWith(1);
      // Half of the 200 ms has passed, so the line is on its way; only a range is checked because
      // the exact place depends on when the last frame ran.
      act(() => vi.advanceTimersByTime(100));
      const mid = parseFloat(line().style.left);
      expect(mid).toBeGreaterThan(12);
      expect(mid).toBeLessThan(76);
      // Back to the first tab mid-move: a new move from the present place.
      fireEvent.click(screen.getByText('学员'));
      act(() => vi.advanceTimersByTime(100));
      expect(parseFloat(line().style.left)).toBeLessThan(mid);
      // The return move has now had 300 ms in all, past its 200 ms, and must rest exactly on the
      // target without overshooting.
      act(() => vi.advanceTimersByTime(200));
      expect(line().style.left).toBe('12px');
      rect.mockRestore();
    } finally {
      // Runs even when an expectation fails, so fake time does not leak into the following tests.
      vi.useRealTimers();
    }
  });
});

describe('KeepAliveWrapper', () => {
  // Two switches hide the counter's page and bring it back; only the wrapper decides whether it is
  // unmounted in between.
  function Tabs({ keepAlive }: { keepAlive: boolean }) {
    const [tab, setTab] = useState(0);
    return (
      <>
        <button onClick={() => setTab(tab === 0 ? 1 : 0)}>switch</button>
        <KeepAliveWrapper keepAlive={keepAlive} active={tab === 0}>
          <Counter />
        </KeepAliveWrapper>
      </>
    );
  }
  function Counter() {
    const [n, setN] = useState(0);
    return <button onClick={() => setN(n + 1)}>count {n}</button>;
  }

  // Kept alive, the counter is merely hidden and still holds 1. Otherwise it is unmounted, and its
  // state starts again from 0.
  it.each([
    [true, 'count 1'],
    [false, 'count 0'],
  ])('keepAlive %s: the page shows %s after switching away and back', (keepAlive, shown) => {
    render(<Tabs keepAlive={keepAlive} />);
    fireEvent.click(screen.getByText('count 0'));
    fireEvent.click(screen.getByText('switch'));
    fireEvent.click(screen.getByText('switch'));
    expect(screen.getByText(shown)).toBeInTheDocument();
  });
});
