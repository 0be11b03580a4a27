/*
 * Offers a list of choices of which one can be selected, and a bottom sheet preset to hold it. The
 * list finds the sheet around it through context, so the caller builds the list, passes it to
 * `show` and never handles closing. The chosen value leaves through `onSelected` alone; the
 * promise from `show` only tells that the sheet is gone.
 */
import type { ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';
import { CheckCircleFill } from 'antd-mobile-icons';
import { designStandard as s } from '@tessaro/platform';
import { CommonFilterBottomSheet, useCommonFilterSheet } from './common_filter_bottom_sheet.tsx';

/** One choice: `id` follows the list's key prefix in the row's identity key. */
export interface AssetTransferSingleSelectOption<T> {
  /**
   * Serves as the React key too, so it must be unique within the list.
   */
  id: string;
  label: string;
  /**
   * Undefined stands for "no filter", as in an "all" row.
   */
  value: T | undefined;
}

export interface AssetTransferSingleSelectOptionListProps<T> {
  options: readonly AssetTransferSingleSelectOption<T>[];
  selectedValue: T | undefined;
  keyPrefix: string;
  onSelected: (value: T | undefined) => void;
  /**
   * Wins over both the options and the empty text: while it is true no row is drawn, so nothing
   * can be chosen.
   */
  isLoading?: boolean;
  emptyText: string;
  loadingKey?: string;
  emptyKey?: string;
}

/**
 * Sized in em and stroked with the current colour, so it takes its 20 px and its grey from the
 * span around it, just like the filled check icon it alternates with.
 */
function EmptyCircle() {
  return (
    <svg viewBox="0 0 20 20" width="1em" height="1em" aria-hidden="true">
      <circle cx="10" cy="10" r="8.5" fill="none" stroke="currentColor" strokeWidth="1.5" />
    </svg>
  );
}

/**
 * The rows of a single-choice sheet. A tap reports the row's value (two
 * absent values are equal, so an "all" row shows selected while no filter is
 * set) and then closes the sheet that holds the list.
 */
export function AssetTransferSingleSelectOptionList<T>({ options, selectedValue, keyPrefix, onSelected, isLoading = false, emptyText, loadingKey, emptyKey }: AssetTransferSingleSelectOptionListProps<T>) {
  // Null when the list is drawn outside a sheet, in which case a tap just reports its value. The
  // hook stays above the early returns because React needs the same hooks on every render.
  const sheet = useCommonFilterSheet();
  if (isLoading) {
    return (
      <div data-testid={loadingKey} aria-label="加载中" style={{ height: 220, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SpinLoading style={{ '--size': '24px' }} />
      </div>
    );
  }
  if (options.length === 0) {
    return (
      <div data-testid={emptyKey} style={{ height: 220, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999DA4', fontSize: s.sp(14) }}>
        {emptyText}
      </div>
    );
  }
  return (
    <div role="listbox">
      {options.map((o, i) => {
        // Strict equality: object values match only when they are the same instance, and two
        // options with the same value would both show as selected.
        const selected = o.value === selectedValue;
        return (
          <div key={o.id}>
            {i > 0 && <div style={{ height: 1, background: '#F0F1F3', margin: '0 12px' }} />}
            <button
              type="button"
              role="option"
              aria-selected={selected}
              data-testid={`${keyPrefix}${o.id}`}
              onClick={() => {
                // Reporting comes before closing, so the caller already has the value when the
                // promise of the sheet resolves.
                onSelected(o.value);
                sheet?.close();
              }}
              style={{ width: '100%', height: 48, display: 'flex', alignItems: 'center', gap: 12, padding: '0 12px', border: 0, background: 'none', cursor: 'pointer', textAlign: 'left' }}
            >
              <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: s.sp(15), color: selected ? '#1687F8' : '#33363B' }}>{o.label}</span>
              <span style={{ fontSize: 20, lineHeight: 0, color: selected ? '#1687F8' : '#C4C8CE' }}>{selected ? <CheckCircleFill /> : <EmptyCircle />}</span>
            </button>
          </div>
        );
      })}
    </div>
  );
}

/** A single-choice list in the handover sheet: draggable, at most 58 % of the screen, no footer buttons. */
export const AssetTransferSingleSelectSheet = {
  show(title: string, body: ReactNode): Promise<void> {
    // The final `then` drops the sheet's result, so a choice and a dismissal look alike to whoever
    // awaits it. On a screen 800 high the panel grows to at most 464 (800 × 0.58) and its content
    // scrolls beyond that.
    return CommonFilterBottomSheet.show(title, body, '4px 12px 0', {
      enableDrag: true,
      maxHeightFactor: 0.58,
      showFooterDivider: false,
      titleUnderlineWidth: 56,
      titleUnderlineHeight: 10,
      titleUnderlineBottom: -1,
      titleUnderlineRight: 6,
    }).then(() => undefined);
  },
};
