/*
 * Opens two kinds of alert through antd-mobile's imperative Dialog.show, with shared text styles
 * and barrier. Each keeps the returned handler, and its buttons use that to close the alert before
 * running the caller's callback.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Dialog } from 'antd-mobile';
import { designStandard as s } from '@tessaro/platform';

const BARRIER: CSSProperties = { background: 'rgba(0, 0, 0, 0.26)' };
/**
 * The text styles are functions so that the scaled sizes are worked out when an alert opens, not
 * once when the module loads.
 */
const titleStyle = (): CSSProperties => ({ color: '#000', fontSize: s.sp(17), fontWeight: 500 });
const messageStyle = (): CSSProperties => ({ fontSize: s.sp(15), color: '#555555', margin: `${s.h(16)}px 0`, textAlign: 'center', whiteSpace: 'pre-wrap', wordBreak: 'break-word' });
const actionStyle = (color: string): CSSProperties => ({ fontSize: s.sp(16), fontWeight: 500, color });

export interface SingleActionOptions {
  action?: () => void;
  actionEnabled?: boolean;
}

/** The app's two shared iOS-style alerts. */
export class DialogUtils {
  /** Confirmation before the app cache is cleared. Tapping outside does not close it. */
  static showSimpleDialog(onCancel?: () => void, onConfirm?: () => void): void {
    // The inner array of actions puts both buttons side by side in one row; a flat list would
    // stack them.
    const handler = Dialog.show({
      title: <span style={titleStyle()}>提示</span>,
      content: <div style={messageStyle()}>确定要清除应用缓存吗？</div>,
      closeOnMaskClick: false,
      maskStyle: BARRIER,
      actions: [
        [
          { key: 'cancel', text: <span style={actionStyle('#000')}>取消</span>, onClick: () => close(onCancel) },
          { key: 'confirm', text: <span style={actionStyle('#000')}>确定</span>, onClick: () => close(onConfirm) },
        ],
      ],
    });
    // Handler is already assigned when a button can be tapped. Closing comes first, so a callback
    // that opens another dialog or throws does not leave this one open; a missing callback just
    // closes.
    function close(then?: () => void) {
      handler.close();
      then?.();
    }
  }

  /**
   * One action under a title and message. A disabled action is grey and
   * ignores taps; tapping outside closes the alert either way.
   */
  static showSingleActionDialog(label: string, message: ReactNode, title: ReactNode, { action, actionEnabled = true }: SingleActionOptions = {}): void {
    const handler = Dialog.show({
      title: <span style={titleStyle()}>{title}</span>,
      content: <div style={messageStyle()}>{message}</div>,
      closeOnMaskClick: true,
      maskStyle: BARRIER,
      actions: [
        {
          key: 'action',
          text: <span style={actionStyle(actionEnabled ? '#000' : '#BBBBBB')}>{label}</span>,
          disabled: !actionEnabled,
          onClick: actionEnabled
            ? () => {
                // Closes before acting, as in the confirmation above. When disabled, no click
                // handler is attached at all, so a tap can neither close the alert nor run the
                // action.
                handler.close();
                action?.();
              }
            : undefined,
        },
      ],
    });
  }
}
