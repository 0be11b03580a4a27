/*
 * Draws a controlled search input with a leading icon and, while there is text to remove, a clear
 * button. The text lives with the caller: each edit goes out through `onChanged` and shows only
 * once the caller passes it back as `value`. Focus is the one thing kept here.
 */
import { useState } from 'react';
import { CloseCircleFill } from 'antd-mobile-icons';
import { designStandard as s } from '@tessaro/platform';
import { AssetTransferAsset } from './asset_transfer_asset.tsx';

export interface AssetTransferSearchFieldProps {
  value: string;
  hint: string;
  /**
   * Receives the field's whole text after each edit, not just the typed characters.
   */
  onChanged: (text: string) => void;
  /**
   * The field does not empty itself on this tap; the caller has to set `value` to "".
   */
  onClear: () => void;
  testId: string;
  clearTestId: string;
  /** Tooltip of the clear button. */
  clearLabel: string;
  /**
   * Also hides the clear button, so the text can't be removed either.
   */
  readOnly?: boolean;
  /**
   * The clear button is 44 high with margins of -4 above and below, so it takes 36 in the layout
   * and fits the default 40 while keeping its larger tap area.
   */
  height?: number;
}

/**
 * The rounded search field of the handover lists: the search follows the
 * typing; while it holds text (blanks too) a clear button ends it. The
 * outline turns blue while it has focus.
 */
export function AssetTransferSearchField({ value, hint, onChanged, onClear, testId, clearTestId, clearLabel, readOnly = false, height = 40 }: AssetTransferSearchFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        height,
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
        data-testid={testId}
        enterKeyHint="search"
        value={value}
        placeholder={hint}
        aria-label={hint}
        readOnly={readOnly}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => onChanged(e.currentTarget.value)}
        style={{ flex: 1, minWidth: 0, height: '100%', border: 0, outline: 'none', background: 'transparent', fontSize: s.sp(14), color: '#1F2024' }}
      />
      {value !== '' && !readOnly && (
        <button
          type="button"
          data-testid={clearTestId}
          aria-label={clearLabel}
          title={clearLabel}
          onClick={onClear}
          style={{ flex: 'none', width: 44, height: 44, margin: '-4px 0', border: 0, padding: 0, background: 'none', color: '#B4BAC4', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <CloseCircleFill fontSize={16} />
        </button>
      )}
    </div>
  );
}
