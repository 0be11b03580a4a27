/*
 * Draws the row above a student list: a search field on the left and a filter button on the right.
 * The row holds no state of its own; text and count arrive as props, and typing, clearing and
 * tapping the filter go back through callbacks, so the parent must pass the changed text in again
 * for the field to show it.
 */
import { designStandard as s } from '@tessaro/platform';
import { AssetTransferAsset } from '../../components/asset_transfer_asset.tsx';
import { AssetTransferSearchField } from '../../components/asset_transfer_search_field.tsx';

export interface AssetTransferStudentSearchBarProps {
  text: string;
  /**
   * Above 0 the badge shows this number as it is, uncapped; at 0 the comparison is false and no
   * badge element exists.
   */
  filterCount: number;
  onChanged: (text: string) => void;
  onClear: () => void;
  onFilter: () => void;
  /** Hint of the field. */
  hint?: string;
}

/** The search field (the search follows the typing) and the filter button with its count. */
export function AssetTransferStudentSearchBar({ text, filterCount, onChanged, onClear, onFilter, hint = '姓名/学员编号' }: AssetTransferStudentSearchBarProps) {
  // Widths and font follow the design scale, but the field keeps at least 38 px of height and the
  // button 56 px of width.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: s.w(8), height: s.h(62), padding: `0 ${s.w(8)}px 0 ${s.w(12)}px` }}>
      <AssetTransferSearchField value={text} hint={hint} onChanged={onChanged} onClear={onClear} testId="student-search-field" clearTestId="student-search-clear" clearLabel="清除搜索" height={Math.max(38, s.h(38))} />
      <button
        type="button"
        data-testid="student-filter-button"
        onClick={onFilter}
        style={{ position: 'relative', flex: 'none', width: Math.max(56, s.w(56)), height: 44, border: 0, borderRadius: 8, padding: 0, background: 'none', color: '#1F2024', fontSize: s.sp(14), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2, cursor: 'pointer' }}
      >
        筛选
        <AssetTransferAsset name="assets/asset_transfer/chevron-down.png" width={12} />
        {filterCount > 0 && (
          <span
            data-testid="student-filter-count-badge"
            style={{ position: 'absolute', top: 2, right: 2, minWidth: 16, height: 16, padding: '0 4px', borderRadius: 8, background: '#FF3B30', color: '#fff', fontSize: 11, lineHeight: '16px', textAlign: 'center', pointerEvents: 'none', boxSizing: 'border-box' }}
          >
            {filterCount}
          </span>
        )}
      </button>
    </div>
  );
}
