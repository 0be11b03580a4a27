import type { CSSProperties } from 'react';
import { designStandard as s } from '@tessaro/platform';

/** One chip of a filter group. */
export interface CommonFilterOption {
  label: string;
  value: string;
}

export interface CommonFilterSectionProps {
  title: string;
  options: readonly CommonFilterOption[];
  selectedValue?: string;
  onSelected: (value: string) => void;
  /** A separating line above the group (every group but the first). */
  showTopDivider?: boolean;
  optionTextStyle?: CSSProperties;
  /** Identity key prefix of the chips (followed by the option's value). */
  keyPrefix?: string;
}

/**
 * A titled group of choice chips. It never changes a selection itself: a tap
 * reports the chip's value (again, when it is already selected).
 */
export function CommonFilterSection({ title, options, selectedValue, onSelected, showTopDivider = false, optionTextStyle, keyPrefix }: CommonFilterSectionProps) {
  return (
    <section aria-label={title}>
      {showTopDivider && <div style={{ height: 1, background: '#F5F5F5', marginBottom: 18 }} />}
      <div style={{ color: '#333333', fontSize: s.sp(15), fontWeight: 500, marginBottom: 10 }}>{title}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: '10px 8px' }}>
        {options.map((o) => {
          const selected = selectedValue !== undefined && o.value === selectedValue;
          return (
            <button
              key={o.value}
              type="button"
              data-testid={keyPrefix === undefined ? undefined : `${keyPrefix}${o.value}`}
              aria-pressed={selected}
              onClick={() => onSelected(o.value)}
              style={{
                maxWidth: '100%',
                minHeight: 44,
                padding: `0 ${s.w(16)}px`,
                borderRadius: 22,
                border: `1px solid ${selected ? '#167FF2' : '#F5F7FA'}`,
                background: selected ? '#EBF5FF' : '#F5F7FA',
                fontSize: s.sp(14),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                cursor: 'pointer',
                ...optionTextStyle,
                color: selected ? '#167FF2' : '#333333',
              }}
            >
              {o.label}
            </button>
          );
        })}
      </div>
    </section>
  );
}
