/*
 * Drives the handover list through simulated touch drags and reads the texts that its refresh
 * header and load-more footer show afterwards. Each test renders a small host component whose
 * refresh and page answers can be swapped, drags a row or the list, then checks how often the
 * callback ran and which status and time appear. The host keeps `hasMore` in state, so a page
 * answer feeds back into the list as it would on a screen. Only the date is faked, which makes the
 * shown times exact while promises and timers run normally.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AssetTransferRefreshList } from './asset_transfer_refresh_list.tsx';

// The pull-down gesture looks up the scrolling parents until the window; jsdom's window is no `Window` instance.
vi.stubGlobal('Window', class {
  static [Symbol.hasInstance](v: unknown) {
    // An `instanceof Window` check calls this method, so it is true for the one global window
    // object and false for every element on the way up.
    return v === window;
  }
});

// Months count from zero, so this is 6 May 2024, 9:05. Faking timers as well would stall code that
// waits on them.
beforeEach(() => vi.useFakeTimers({ now: new Date(2024, 4, 6, 9, 5), toFake: ['Date'] }));
afterEach(() => vi.useRealTimers());

/** A finger dragging from y 300 by `dy` (down when positive), one event per task, so each sees the last drawing. */
async function drag(el: Element, dy: number): Promise<void> {
  const at = (y: number) => [{ identifier: 1, clientX: 100, clientY: y, pageX: 100, pageY: y, target: el }];
  const touch = (y: number) => ({ touches: at(y), changedTouches: at(y), targetTouches: at(y) });
  await act(async () => void fireEvent.touchStart(el, touch(300)));
  // With `dy` 200 the finger passes 310, 320 and so on to 500; with -200 it goes 290 down to 100,
  // twenty moves either way.
  for (let d = 10; d <= Math.abs(dy); d += 10) await act(async () => void fireEvent.touchMove(el, touch(300 + Math.sign(dy) * d)));
  // A lifted finger is no longer in `touches`; its last position travels in `changedTouches`.
  await act(async () => void fireEvent.touchEnd(el, { touches: [], changedTouches: at(300 + dy), targetTouches: [] }));
  // The answer settles over a few promise steps.
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

interface Page {
  ok: boolean | void;
  hasMore: boolean;
}

/**
 * Both defaults succeed, so a test passes only the answer it is about.
 */
function StudentRows({ refresh = async () => true, page = async () => ({ ok: true, hasMore: true }) }: { refresh?: () => Promise<boolean | void>; page?: () => Promise<Page> }) {
  const [hasMore, setHasMore] = useState(true);
  return (
    <AssetTransferRefreshList
      testId="list"
      headerKey="student-refresh"
      footerKey="student-load-more"
      onRefresh={refresh}
      onLoadMore={async () => {
        const p = await page();
        // `hasMore` is set before the result is returned, so the last page is already known when
        // the list handles the finished load.
        setHasMore(p.hasMore);
        return p.ok;
      }}
      hasMore={hasMore}
      rows={[{ id: '1', name: '甲' }]}
      rowId={(r) => r.id}
      renderRow={(r) => <div data-testid="row">{r.name}</div>}
      estimatedRowHeight={100}
      topGap={0}
      empty={<div>暂无数据</div>}
    />
  );
}

/**
 * `textContent` joins the status and the time without a space, hence expectations such as 下拉刷新更新时间
 * 9:05; a missing element gives undefined.
 */
const header = () => document.querySelector('[data-refresh-header="student-refresh"]')?.textContent;
const footer = () => document.querySelector('[data-refresh-footer="student-load-more"]')?.textContent;

describe('a handover list\'s refresh header and load-more footer', () => {
  it('show the application\'s texts under the list\'s own keys, each with the time of the last finished one', () => {
    render(<StudentRows />);
    expect(header()).toBe('下拉刷新更新时间 9:05');
    expect(footer()).toBe('上拉加载更新时间 9:05');
  });

  it.each([
    ['a failed refresh', false, '刷新失败更新时间 9:05'],
    ['a refresh that loaded', true, '刷新完成更新时间 9:30'],
    ['a refresh that says nothing (the hall toasts its own failures)', undefined, '刷新完成更新时间 9:30'],
  ])('pulled down: %s', async (_n, result, text) => {
    const refresh = vi.fn(async () => result);
    render(<StudentRows refresh={refresh} />);
    // The clock moves after the first drawing, so 9:30 can appear only if the finished refresh
    // wrote a new time; a failed one must leave 9:05.
    vi.setSystemTime(new Date(2024, 4, 6, 9, 30));
    await drag(screen.getByTestId('row'), 200);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(header()).toBe(text);
    // The rows shown stay, whatever the answer.
    expect(screen.getByTestId('row')).toHaveTextContent('甲');
  });

  it.each([
    ['a page that failed', { ok: false, hasMore: true }, '加载失败'],
    ['a page with more behind it', { ok: true, hasMore: true }, '加载完成'],
    ['the last page', { ok: true, hasMore: false }, '没有更多'],
  ])('pulled up at the end: %s', async (_n, answer, text) => {
    const page = vi.fn(async () => answer);
    render(<StudentRows page={page} />);
    await drag(screen.getByTestId('list'), -200);
    expect(page).toHaveBeenCalledTimes(1);
    expect(footer()).toContain(text);
  });

  it('asks for no page once the list has no more, and has no footer while it is empty', async () => {
    const page = vi.fn(async () => ({ ok: true, hasMore: false }));
    render(<StudentRows page={page} />);
    await drag(screen.getByTestId('list'), -200);
    // The first pull has set `hasMore` to false, so this second one must not reach `page`.
    await drag(screen.getByTestId('list'), -200);
    expect(page).toHaveBeenCalledTimes(1);
    expect(footer()).toBe('没有更多更新时间 9:05');

    // `hasMore` is true here, so the missing footer can only come from the empty rows. The keys
    // differ from those of the first list, which is still in the document.
    render(<AssetTransferRefreshList testId="empty" headerKey="h" footerKey="f" onRefresh={async () => true} onLoadMore={async () => true} hasMore rows={[]} rowId={() => ''} renderRow={() => null} estimatedRowHeight={100} topGap={0} empty={<div>空</div>} />);
    expect(screen.getByTestId('empty')).toHaveTextContent('空');
    expect(document.querySelector('[data-refresh-footer="f"]')).toBeNull();
  });
});
