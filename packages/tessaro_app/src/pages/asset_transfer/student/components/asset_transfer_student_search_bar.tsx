import { useState } from 'react';
import { CloseCircleFill } from 'antd-mobile-icons';
import { designStandard as s } from '@tessaro/platform';
import { AssetTransferAsset } from '../../components/asset_transfer_asset.tsx';

export interface AssetTransferStudentSearchBarProps {
  text: string;
  filterCount: number;
  onChanged: (text: string) => void;
  onClear: () => void;
  onFilter: () => void;
  /** Hint of the field. */
  hint?: string;
}

/** The search field (the search follows the typing) and the filter button with its count. */
export function AssetTransferStudentSearchBar({ text, filterCount, onChanged, onClear, onFilter, hint = '姓名/学员编号' }: AssetTransferStudentSearchBarProps) {
  const [focused, setFocused] = useState(false);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: s.w(8), height: s.h(62), padding: `0 ${s.w(8)}px 0 ${s.w(12)}px` }}>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          height: Math.max(38, s.h(38)),
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          padding: `0 0 0 ${s.w(12)}px`,
          borderRadius: 22,
          background: '#F7F8FA',
          border: `1px solid ${focused ? '#1687F8' : '#E7EAF0'}`,
          boxSizing: 'border-box',
        }}
      >
        <AssetTransferAsset name="assets/asset_transfer/search.png" width={16} />
        <input
          data-testid="student-search-field"
          type="text"
          enterKeyHint="search"
          value={text}
          placeholder={hint}
          aria-label={hint}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(e) => onChanged(e.currentTarget.value)}
          style={{ flex: 1, minWidth: 0, height: '100%', border: 0, outline: 'none', background: 'transparent', fontSize: s.sp(14), color: '#1F2024' }}
        />
        {text !== '' && (
          <button
            type="button"
            data-testid="student-search-clear"
            aria-label="清除搜索"
            title="清除搜索"
            onClick={onClear}
            style={{ flex: 'none', width: 44, height: 44, margin: '-4px 0', border: 0, padding: 0, background: 'none', color: '#B4BAC4', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
          >
            <CloseCircleFill fontSize={16} />
          </button>
        )}
      </div>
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
