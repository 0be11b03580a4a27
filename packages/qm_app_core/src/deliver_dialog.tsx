/*
 * Shows an alert with a message, the service phone number and one action for switching accounts.
 * Both ways out of it go through one local close function, so the caller's onClosed runs whichever
 * is used.
 */
import { Dialog } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { RuntimeConfig, designStandard as s } from '@tessaro/platform';

/** The switch-account alert: tapping outside does not close it; the close icon and the action do. */
export function showDeliverAlert(message: string, onSwitchAccount: () => void, onClosed: () => void): void {
  // This reads handler before its declaration, which works because it runs only on a click, after
  // Dialog.show has returned and handler is set.
  const close = () => {
    handler.close();
    onClosed();
  };
  const handler = Dialog.show({
    closeOnMaskClick: false,
    maskStyle: { background: 'rgba(0, 0, 0, 0.26)' },
    title: (
      <div style={{ position: 'relative', textAlign: 'center' }}>
        <span style={{ fontSize: s.sp(17), fontWeight: 500, color: '#000' }}>提示</span>
        <button
          type="button"
          aria-label="关闭"
          onClick={close}
          style={{ position: 'absolute', top: 0, right: 0, border: 0, padding: 0, background: 'none', fontSize: 20, lineHeight: 1, color: '#999', cursor: 'pointer' }}
        >
          <CloseOutline />
        </button>
      </div>
    ),
    content: (
      <div style={{ marginTop: 20, textAlign: 'center', fontSize: s.sp(15), color: '#555555' }}>
        <div style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{message}</div>
        <div style={{ height: 10 }} />
        <div>联系我们——{RuntimeConfig.servicePhone}</div>
      </div>
    ),
    actions: [
      {
        key: 'switch',
        text: <span style={{ fontSize: s.sp(16), fontWeight: 500, color: '#000' }}>切换账号</span>,
        // The action closes the dialog itself. The order matters to callers: onClosed has run
        // before onSwitchAccount starts.
        onClick: () => {
          close();
          onSwitchAccount();
        },
      },
    ],
  });
}
