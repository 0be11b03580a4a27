import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { CustomRefreshFooter, CustomRefreshHeader, RefreshController, SmartRefresher } from '../../order/components/custom_refresh.tsx';
import { VirtualRows } from './virtual_rows.tsx';

const GREY = '#999999';

export interface AssetTransferRefreshListProps<T> {
  /** Reloads the first page; false says it failed (the rows shown stay). */
  onRefresh: () => Promise<boolean | void>;
  /** Loads the next page; false says it failed. */
  onLoadMore: () => Promise<boolean | void>;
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
 * A handover list: the application's refresh header and load-more footer
 * around rows of which only those in view (and a few beyond) are in the
 * page, however long the answer. A page is asked for only by the user's own
 * pull, so a failing page never repeats by itself.
 */
function AssetTransferRefreshListView<T>({ onRefresh, onLoadMore, hasMore, rows, rowId, renderRow, estimatedRowHeight, topGap, empty, headerKey, footerKey, testId }: AssetTransferRefreshListProps<T>) {
  const [rc] = useState(() => new RefreshController());
  const header = useMemo(() => new CustomRefreshHeader(headerKey, GREY, GREY), [headerKey]);
  const footer = useMemo(() => new CustomRefreshFooter(footerKey, GREY, GREY), [footerKey]);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const isEmpty = rows.length === 0;
  // New criteria (a tab, a search, filters) empty the list: its footer starts over.
  useEffect(() => {
    if (isEmpty) rc.resetNoData();
  }, [rc, isEmpty]);
  return (
    // A size container, so the empty state can take the list's whole height.
    <div style={{ height: '100%', containerType: 'size' }}>
      <SmartRefresher
        controller={rc}
        header={header}
        footer={footer}
        testId={testId}
        scrollerRef={setScroller}
        enablePullUp={!isEmpty}
        noMore={!hasMore}
        onRefresh={async () => {
          const ok = await onRefresh();
          if (ok === false) rc.refreshFailedNow();
          else rc.refreshCompleted();
          rc.resetNoData();
        }}
        onLoading={async () => {
          const ok = await onLoadMore();
          if (ok === false) rc.loadFailed();
          else rc.loadComplete();
        }}
      >
        {isEmpty ? (
          <div data-list-empty="" style={{ minHeight: '100cqh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {empty}
          </div>
        ) : (
          <VirtualRows scroller={scroller} rows={rows} rowId={rowId} renderRow={renderRow} estimatedRowHeight={estimatedRowHeight} topGap={topGap} />
        )}
      </SmartRefresher>
    </div>
  );
}

export const AssetTransferRefreshList = observer(AssetTransferRefreshListView) as typeof AssetTransferRefreshListView;
