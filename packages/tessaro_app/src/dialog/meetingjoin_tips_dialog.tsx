/*
 * Shows a message in a card with two ways out, the corner icon and the button at the bottom, which
 * both run the same onClose. The show function gives nothing back, so a caller can't wait for the
 * dialog to be closed.
 */
import { Dialog } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { designStandard as s } from '@tessaro/platform';

const GREEN = '#00B386';

/** Tells why a class cannot be patrolled. Only its button and close icon close it. */
export function MeetingjoinTipsDialog({ message, onClose }: { message: string; onClose: () => void }) {
  // pre-wrap keeps the line breaks of the message, and break-word stops a long unbroken string
  // from running out of the card.
  return (
    <div style={{ position: 'relative', background: '#fff', borderRadius: s.w(12), padding: `${s.h(32)}px ${s.w(20)}px ${s.h(20)}px` }}>
      <button
        type="button"
        aria-label="关闭"
        onClick={onClose}
        style={{ position: 'absolute', top: s.h(10), right: s.w(10), border: 0, background: 'none', padding: 4, color: '#999', fontSize: s.sp(18), lineHeight: 0 }}
      >
        <CloseOutline />
      </button>
      <div style={{ fontSize: s.sp(16), color: '#333', textAlign: 'center', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{message}</div>
      <button
        type="button"
        onClick={onClose}
        style={{
          display: 'block',
          margin: `${s.h(24)}px auto 0`,
          width: s.w(160),
          height: s.h(40),
          border: `1px solid ${GREEN}`,
          borderRadius: s.h(20),
          background: '#fff',
          color: GREEN,
          fontSize: s.sp(15),
        }}
      >
        我知道了
      </button>
    </div>
  );
}

/** Shows the dialog; tapping outside does not close it. */
export function showMeetingjoinTipsDialog(message: string): void {
  // The content's onClose refers to the handler before it is assigned. That works because it runs
  // only on a tap, after Dialog.show has returned.
  const handler = Dialog.show({
    content: <MeetingjoinTipsDialog message={message} onClose={() => handler.close()} />,
    closeOnMaskClick: false,
    bodyStyle: { background: 'transparent', padding: 0 },
    style: { '--max-width': `calc(100vw - ${s.w(60)}px)` } as never,
  });
}
