import { memo, type CSSProperties } from 'react';
import { CheckOutline } from 'antd-mobile-icons';
import { hitAreaClass } from '@tessaro/platform/ui/hit_area.ts';
import { cssColor } from '../../business_logic/theme/kit_theme.ts';
import { useKitTheme } from './chat_kit_state.tsx';

export interface CheckBoxButtonProps {
  isChecked: boolean;
  /** Called with the new value on a tap (not when disabled). */
  onChanged?: (checked: boolean) => void;
  /** Grey, and taps do nothing. */
  disabled?: boolean;
  /** Display only: takes no taps at all. */
  onlyShow?: boolean;
  /** Its accessible name, where no text beside it names it. */
  label?: string;
}

/** The kit's round check mark; it keeps no state, the caller redraws it with the new value. */
export const CheckBoxButton = memo(function CheckBoxButton({ isChecked, onChanged, disabled = false, onlyShow = false, label }: CheckBoxButtonProps) {
  const theme = useKitTheme();
  const face: CSSProperties = {
    width: 22,
    height: 22,
    boxSizing: 'border-box',
    borderRadius: '50%',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: disabled ? '#CCCCCC' : isChecked ? cssColor(theme.primaryColor, '#147AFF') : '#FFFFFF',
    border: !disabled && !isChecked ? '1px solid #888888' : 'none',
  };
  const mark = <CheckOutline style={{ fontSize: 11, color: '#FFFFFF' }} />;
  if (onlyShow) {
    return (
      <span role="checkbox" aria-checked={isChecked} aria-disabled={disabled} aria-readonly aria-label={label} style={face}>
        {mark}
      </span>
    );
  }
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={isChecked}
      aria-disabled={disabled}
      aria-label={label}
      className={hitAreaClass()}
      onClick={(e) => {
        e.stopPropagation();
        if (!disabled) onChanged?.(!isChecked);
      }}
      style={{ ...face, padding: 0, margin: 0, cursor: disabled ? 'default' : 'pointer', WebkitTapHighlightColor: 'rgba(0,0,0,0.1)' }}
    >
      {mark}
    </button>
  );
});
