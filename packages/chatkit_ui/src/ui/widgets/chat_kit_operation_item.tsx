/*
 * Draws one settings row in one of three forms: a checkbox row on the wide layout, a switch row,
 * or a row with a value and an edit cue. The form factor is read while rendering and decides
 * sizes, spacing and which cue appears. Values come in through props and changes go out through
 * `onSwitchChange`, so a toggle shows only after the caller passes the new value back. A separate
 * band component divides groups of rows.
 */
import type { ReactNode, Ref } from 'react';
import { Switch } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { hitAreaClass } from '@tessaro/platform/ui/hit_area.ts';
import { cssColor } from '../../business_logic/theme/kit_theme.ts';
import { DeviceType } from '../../business_logic/enums/device_type.ts';
import { ChatKitScreenUtils } from '../utils/chat_kit_screen_utils.ts';
import { kitT } from '../utils/kit_i18n.ts';
import { CheckBoxButton } from './check_box_button.tsx';
import { useKitTheme } from './chat_kit_state.tsx';

export interface ChatKitOperationItemProps {
  operationTitle: string;
  /** On the wide layout a row that is no switch shows its edit label. */
  showEditOnWide: boolean;
  /** "switch" draws a switch; anything else the right-hand control and the arrow. */
  type?: string;
  /**
   * Read by the checkbox and switch forms only; left out, it counts as off.
   */
  operationValue?: boolean;
  /**
   * Gets the wanted new value, not the current one. Without it the control stays at
   * `operationValue`.
   */
  onSwitchChange?: (value: boolean) => void;
  operationDescription?: string;
  operationRightWidget?: ReactNode;
  showAllowEditStatus?: boolean;
  /**
   * Takes effect on the wide layout only, where it wins over `type`.
   */
  isUseCheckedBoxOnWide?: boolean;
  wideEditText?: string;
  /**
   * Attached to the switch's wrapper or to the wide edit label. On a phone row that is no switch,
   * and on the checkbox form, it is never attached, so callers must cope with an empty ref.
   */
  itemBoxKey?: Ref<HTMLSpanElement>;
}

/** The kit's settings row of the profile screens; it keeps no state, its caller redraws it with new values. */
export function ChatKitOperationItem(p: ChatKitOperationItemProps) {
  const theme = useKitTheme();
  // `showAllowEditStatus` defaults to true, so a plain phone row gets the arrow unless the caller
  // passes false.
  const { type = 'arrow', showAllowEditStatus = true, isUseCheckedBoxOnWide = false } = p;
  const wide = ChatKitScreenUtils.getFormFactor(window) === DeviceType.Desktop;
  const value = p.operationValue ?? false;
  const title = (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ fontSize: wide ? 14 : 16, color: cssColor(theme.darkTextColor, '#444444') }}>{p.operationTitle}</div>
      {p.operationDescription && <div style={{ fontSize: 12, marginTop: 4, color: cssColor(theme.weakTextColor, '#999999') }}>{p.operationDescription}</div>}
    </div>
  );
  const row = { display: 'flex', alignItems: 'center', gap: 8, minHeight: 52, boxSizing: 'border-box', padding: '8px 16px', background: '#fff' } as const;
  // Returns early, so the right-hand widget, the edit label and the switch are not drawn in this
  // form.
  if (wide && isUseCheckedBoxOnWide) {
    // The title is the box's label: a tap on either toggles it.
    return (
      <div data-testid="operation-item" data-title={p.operationTitle} onClick={() => p.onSwitchChange?.(!value)} style={{ ...row, cursor: 'pointer' }}>
        <CheckBoxButton isChecked={value} label={p.operationTitle} onChanged={(v) => p.onSwitchChange?.(v)} />
        {title}
      </div>
    );
  }
  // An exact match: any other string, a misspelt one included, falls through to the arrow form,
  // and a switch row ignores `operationRightWidget`.
  const isSwitch = type === 'switch';
  return (
    <div data-testid="operation-item" data-title={p.operationTitle} style={{ ...row, marginBottom: wide ? 0 : 1 }}>
      {title}
      {isSwitch && (
        <span ref={p.itemBoxKey} style={{ display: 'inline-flex', minHeight: 44, alignItems: 'center' }}>
          <Switch className={hitAreaClass()} checked={value} onChange={(v) => p.onSwitchChange?.(v)} style={{ '--checked-color': cssColor(theme.primaryColor, '#147AFF') } as React.CSSProperties} aria-label={p.operationTitle} />
        </span>
      )}
      {!isSwitch && wide && showAllowEditStatus && p.showEditOnWide && (
        <span ref={p.itemBoxKey} style={{ color: cssColor(theme.primaryColor, '#147AFF'), fontSize: 14 }}>
          {p.wideEditText ?? kitT('编辑')}
        </span>
      )}
      {!isSwitch && p.operationRightWidget !== undefined && (
        <div style={{ display: 'flex', justifyContent: wide ? 'flex-start' : 'flex-end', minWidth: 0, maxWidth: '60%' }}>{p.operationRightWidget}</div>
      )}
      {!isSwitch && !wide && showAllowEditStatus && <RightOutline data-testid="operation-arrow" style={{ color: cssColor(theme.weakTextColor, '#999999'), fontSize: 14, flex: 'none' }} />}
    </div>
  );
}

/** A band between sections. */
export function OperationDivider({ wide = false }: { wide?: boolean }) {
  const theme = useKitTheme();
  const color = cssColor(theme.weakDividerColor, '#E5E6E9');
  // The wide form is a 1-pixel line with 20 pixels of space above and below; the phone form is a
  // solid 10-pixel band.
  return wide ? <div style={{ height: 1, margin: '20px 0', background: color }} /> : <div style={{ height: 10, background: color }} />;
}
