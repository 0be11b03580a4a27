import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { CustomRefreshFooter, CustomRefreshHeader, LOADED_TEXT_MS, RefreshController, SmartRefresher, refreshTimeText } from './custom_refresh.tsx';

afterEach(() => vi.useRealTimers());

function renderList(rc: RefreshController, enablePullUp = true) {
  render(
    <SmartRefresher controller={rc} header={new CustomRefreshHeader('刷新', '#999', '#999')} footer={new CustomRefreshFooter('加载更多', '#999', '#999')} enablePullUp={enablePullUp} onRefresh={() => {}} onLoading={async () => {}}>
      <div>rows</div>
    </SmartRefresher>,
  );
  return () => document.querySelector('[data-refresh-footer="加载更多"]')?.textContent;
}

describe('the refresh footer', () => {
  it('a finished load says "加载完成" with its time, then asks for the next pull; the end of a list says "没有更多"', () => {
    vi.useFakeTimers({ now: new Date(2024, 4, 6, 9, 5), toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const rc = new RefreshController();
    const footer = renderList(rc);
    expect(footer()).toBe('上拉加载更新时间 9:05');
    vi.setSystemTime(new Date(2024, 4, 6, 14, 30));
    act(() => rc.loadComplete());
    expect(footer()).toBe('加载完成更新时间 14:30');
    act(() => void vi.advanceTimersByTime(LOADED_TEXT_MS));
    expect(footer()).toBe('上拉加载更新时间 14:30');
    act(() => rc.loadNoData());
    expect(footer()).toBe('没有更多更新时间 14:30');
    act(() => rc.resetNoData());
    expect(footer()).toBe('上拉加载更新时间 14:30');
  });

  it('is not there when pulling up is not offered; the header says "下拉刷新" with the last refresh time', () => {
    const rc = new RefreshController();
    const footer = renderList(rc, false);
    expect(footer()).toBeUndefined();
    expect(document.querySelector('[data-refresh-header="刷新"]')).toHaveTextContent(`下拉刷新更新时间 ${refreshTimeText(rc.lastRefreshAt)}`);
  });
});
