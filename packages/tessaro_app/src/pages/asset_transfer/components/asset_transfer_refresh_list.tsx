import { useRef, useState, type ReactNode, type UIEvent } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { designStandard as s } from '@tessaro/platform';
import { VirtualRows } from './virtual_rows.tsx';

/** Texts of the pull-down header. */
const refreshTexts = { pulling: '下拉刷新', canRelease: '释放刷新', refreshing: '刷新中...', complete: '刷新完成' } as const;

/** How close to the end a scroll must come to load the next page. */
const LOAD_MORE_DISTANCE = 48;

export interface AssetTransferRefreshListProps<T> {
  /** Reloads the first page; the header shows until it settles. */
  onRefresh: () => Promise<unknown>;
  /** Loads the next page; only asked while `hasMore`. */
  onLoadMore: () => Promise<unknown>;
  hasMore: boolean;
  /** The rows, in order; without any the list shows `empty`. */
  rows: readonly T[];
  /** A row's own id ("" when it has none). */
  rowId: (row: T) => string;
  renderRow: (row: T, index: number) => ReactNode;
  /** A row's usual height with its spacing; rows are measured once drawn. */
  estimatedRowHeight: number;
  /** Space above the first row. */
  topGap: number;
  empty: ReactNode;
  headerKey: string;
  footerKey: string;
  testId?: string;
}

/**
 * A handover list: pulling down refreshes, scrolling to the end (or a tap
 * on the footer) loads the next page. A page is asked for only by the user's
 * own scroll or tap, so a failing page never repeats by itself. Only the
 * rows in view (and a few beyond) are in the page, however long the answer.
 */
export function AssetTransferRefreshList<T>({ onRefresh, onLoadMore, hasMore, rows, rowId, renderRow, estimatedRowHeight, topGap, empty, headerKey, footerKey, testId }: AssetTransferRefreshListProps<T>) {
  const [loadingMore, setLoadingMore] = useState(false);
  const busy = useRef(false);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const isEmpty = rows.length === 0;
  const loadMore = () => {
    if (busy.current || !hasMore) return;
    busy.current = true;
    setLoadingMore(true);
    void onLoadMore().finally(() => {
      busy.current = false;
      setLoadingMore(false);
    });
  };
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= LOAD_MORE_DISTANCE) loadMore();
  };
  const footerText = !hasMore ? '没有更多' : loadingMore ? '加载中...' : '上拉加载';
  return (
    <div ref={setScroller} data-testid={testId} onScroll={onScroll} style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden', overscrollBehavior: 'contain', WebkitOverflowScrolling: 'touch' }}>
      <PullToRefresh
        onRefresh={async () => {
          await onRefresh();
        }}
        pullingText={<span data-key={headerKey}>{refreshTexts.pulling}</span>}
        canReleaseText={refreshTexts.canRelease}
        refreshingText={refreshTexts.refreshing}
        completeText={refreshTexts.complete}
      >
        {isEmpty ? (
          empty
        ) : (
          <>
            <VirtualRows scroller={scroller} rows={rows} rowId={rowId} renderRow={renderRow} estimatedRowHeight={estimatedRowHeight} topGap={topGap} />
            <button
              type="button"
              data-key={footerKey}
              data-testid="list-footer"
              disabled={!hasMore || loadingMore}
              onClick={loadMore}
              style={{ display: 'block', width: '100%', minHeight: 44, border: 0, background: 'none', color: '#999', fontSize: s.sp(13), cursor: hasMore ? 'pointer' : 'default' }}
            >
              {footerText}
            </button>
          </>
        )}
      </PullToRefresh>
    </div>
  );
}
