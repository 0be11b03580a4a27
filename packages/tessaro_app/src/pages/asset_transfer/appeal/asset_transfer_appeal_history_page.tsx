/*
 * Draws the appeal history screen: an app bar, a toolbar with search field and two filters, and a
 * refreshable list of cards. The page creates one controller from the route's arguments and hands
 * it to `Toolbar` and `RecordList`, which read its observable state and call its methods on input.
 * Filter choices are made in a sheet and go back to the same controller, whose reload then redraws
 * the list. Tapping a card opens a detail sheet that loads the appeal through `loadDetail`. Each
 * part is its own observer, so a change redraws just the parts that read it.
 */
import { observer } from 'mobx-react-lite';
import { SpinLoading } from 'antd-mobile';
import { designStandard as s, useNavigator, type PageProps } from '@tessaro/platform';
import { AssetTransferAppBar } from '../components/asset_transfer_app_bar.tsx';
import { AssetTransferEmptyView } from '../components/asset_transfer_empty_view.tsx';
import { AssetTransferRefreshList } from '../components/asset_transfer_refresh_list.tsx';
import { AssetTransferSearchField } from '../components/asset_transfer_search_field.tsx';
import { AssetTransferSingleSelectOptionList, AssetTransferSingleSelectSheet, type AssetTransferSingleSelectOption } from '../components/asset_transfer_single_select_sheet.tsx';
import { useOwnedScreenController } from '../asset_transfer_screen_controller.ts';
import { AssetTransferAppealHistoryController, type AssetTransferAppealHistoryArgs } from './asset_transfer_appeal_history_controller.ts';
import { AppealHistoryFilterLabel, AssetTransferAppealHistoryCard, AssetTransferAppealHistoryDetailSheet } from './components/asset_transfer_appeal_history_views.tsx';
import type { AssetTransferAppealEnumOption } from './model/asset_transfer_appeal_options.ts';
import type { AssetTransferAppealHistoryRecord } from './model/asset_transfer_appeal_history_models.ts';

/**
 * Takes the focus from the search field when a filter opens, when a touch moves over the list, or
 * when the wrapper itself, not a child, is pressed. The `instanceof` check covers a null active
 * element and elements without HTML's `blur`.
 */
const blur = () => {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
};

/** "全部…" first (no value), then the store's options. */
function filterOptions(prefix: 'status' | 'type', allLabel: string, options: readonly AssetTransferAppealEnumOption[]): AssetTransferSingleSelectOption<number>[] {
  // The prefix keeps the ids of the two lists apart: status 0 becomes "status-0" and type 0
  // "type-0". The first entry's undefined value is what the controller takes as no filter.
  return [{ id: `${prefix}-all`, label: allLabel, value: undefined }, ...options.map((o) => ({ id: `${prefix}-${o.value}`, label: o.label, value: o.value }))];
}

/**
 * An observer of its own because the element is handed to a sheet and not drawn within `Toolbar`:
 * it has to follow the selection, and options that arrive while the sheet is open, by itself.
 */
const FilterOptions = observer(function FilterOptions({ c, kind }: { c: AssetTransferAppealHistoryController; kind: 'status' | 'type' }) {
  // One flag picks options, selected value and setter together, so a status choice cannot reach
  // the type filter.
  const status = kind === 'status';
  return (
    <AssetTransferSingleSelectOptionList
      options={status ? filterOptions('status', '全部状态', c.enumStore.appealStatusOptions) : filterOptions('type', '全部类型', c.enumStore.appealTypeOptions)}
      selectedValue={status ? c.selectedStatus : c.selectedType}
      keyPrefix="appeal-history-"
      onSelected={(v) => (status ? c.selectStatus(v) : c.selectType(v))}
      emptyText="暂无可选项"
    />
  );
});

const Toolbar = observer(function Toolbar({ c }: { c: AssetTransferAppealHistoryController }) {
  const openFilter = (kind: 'status' | 'type') => {
    // Focus is dropped before the sheet opens, so the search field does not stay active beneath
    // it.
    blur();
    void AssetTransferSingleSelectSheet.show(kind === 'status' ? '申诉状态' : '申诉类型', <FilterOptions c={c} kind={kind} />);
  };
  return (
    <div style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 4, padding: `${s.h(8)}px ${s.w(8)}px ${s.h(8)}px ${s.w(12)}px`, background: '#fff' }}>
      <AssetTransferSearchField
        value={c.searchText}
        hint="请输入学员姓名"
        readOnly={c.isFixedStudent}
        onChanged={(t) => c.updateSearch(t)}
        onClear={() => c.clearSearch()}
        testId="appeal-history-search-field"
        clearTestId="appeal-history-search-clear"
        clearLabel="清除搜索"
      />
      <AppealHistoryFilterLabel label="申诉状态" testId="appeal-history-status-filter" isActive={c.selectedStatus !== undefined} onTap={() => openFilter('status')} />
      <AppealHistoryFilterLabel label="申诉类型" testId="appeal-history-type-filter" isActive={c.selectedType !== undefined} onTap={() => openFilter('type')} />
    </div>
  );
});

/**
 * Defined once outside the component, so the list gets the same function on every render.
 */
const recordId = (r: AssetTransferAppealHistoryRecord) => r.id;

/** A card whose labels follow the store's option lists, also once they arrive after it was drawn. */
const HistoryRow = observer(function HistoryRow({ c, record }: { c: AssetTransferAppealHistoryController; record: AssetTransferAppealHistoryRecord }) {
  // The detail sheet gets a loading function rather than a loaded record, so it can ask again
  // after a failure, and the same store for its labels.
  const store = c.enumStore;
  return (
    <AssetTransferAppealHistoryCard
      record={record}
      appealTypeLabel={store.appealTypeLabelFor(record.appealType)}
      statusLabel={store.appealStatusLabelFor(record.appealStatus)}
      onTap={() => void AssetTransferAppealHistoryDetailSheet.show(() => c.loadDetail(record.id), store)}
    />
  );
});

/**
 * Reads `records`, `hasMore` and `isFirstLoading` here, so this part redraws with the list state.
 * With no rows, a running first load shows the spinner; otherwise the empty view appears, which is
 * also what a failed first load leaves.
 */
const RecordList = observer(function RecordList({ c }: { c: AssetTransferAppealHistoryController }) {
  return (
    <AssetTransferRefreshList
      testId="appeal-history-list"
      headerKey="appeal-history-refresh"
      footerKey="appeal-history-load-more"
      onRefresh={() => c.refresh()}
      onLoadMore={() => c.loadMore()}
      hasMore={c.hasMore}
      rows={c.records}
      rowId={recordId}
      renderRow={(r) => <HistoryRow c={c} record={r} />}
      estimatedRowHeight={s.h(160)}
      topGap={s.h(10)}
      empty={
        c.isFirstLoading ? (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <SpinLoading style={{ '--size': '28px' }} />
          </div>
        ) : (
          <AssetTransferEmptyView testId="appeal-history-empty" title="暂无申诉记录" size={132} />
        )
      }
    />
  );
});

/** "历史申诉记录": the appeals, searched by name (or of one student) and filtered by status and type. */
export const AssetTransferAppealHistoryPage = observer(function AssetTransferAppealHistoryPage({ route }: PageProps<AssetTransferAppealHistoryArgs>) {
  const nav = useNavigator();
  // Passed as a factory, so building the controller is left to the hook, which also ties it to
  // this screen.
  const c = useOwnedScreenController(() => new AssetTransferAppealHistoryController(route.args));
  return (
    <div data-testid="appeal-history-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F7FA' }}>
      <AssetTransferAppBar
        title="历史申诉记录"
        testId="appeal-history-app-bar"
        backTestId="appeal-history-back-button"
        onBack={() => {
          // Pops just while this route is on top. A second tap during the closing, or one after
          // another page was pushed, would otherwise remove a different page.
          if (nav.routes[nav.routes.length - 1]?.key === route.key) nav.pop();
        }}
      />
      <Toolbar c={c} />
      <div onTouchMove={blur} onPointerDown={(e) => e.target === e.currentTarget && blur()} style={{ flex: 1, minHeight: 0 }}>
        <RecordList c={c} />
      </div>
    </div>
  );
});
// Given as a string, so the name does not depend on that of the wrapped function.
AssetTransferAppealHistoryPage.displayName = 'AssetTransferAppealHistoryPage';
