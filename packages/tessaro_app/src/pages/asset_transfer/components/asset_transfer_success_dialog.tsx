import { useEffect, useRef } from 'react';
import { CheckCircleFill } from 'antd-mobile-icons';
import { Clock, designStandard as s } from '@tessaro/platform';
import { showOverPage } from './page_overlay.tsx';

/** How long the success message stays. */
export const SUCCESS_DIALOG_MS = 1600;

const keyframes = '@keyframes at-success-in { from { opacity: 0; transform: scale(0.94); } to { opacity: 1; transform: scale(1); } }';

function AssetTransferSuccessDialogView({ message, onTimeout }: { message: string; onTimeout: () => void }) {
  // One timer per dialog, from its first build; closing the dialog any other way cancels it.
  const timeout = useRef(onTimeout);
  useEffect(() => {
    const timer = Clock.setTimeout(() => timeout.current(), SUCCESS_DIALOG_MS);
    return () => Clock.clearTimeout(timer);
  }, []);
  return (
    <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.42)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <style>{keyframes}</style>
      <div
        role="alertdialog"
        aria-label={message}
        style={{
          minWidth: s.w(200),
          maxWidth: '80vw',
          padding: `${s.h(24)}px ${s.w(24)}px`,
          borderRadius: s.r(16),
          background: '#fff',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: s.h(12),
          animation: 'at-success-in 220ms cubic-bezier(0.215, 0.61, 0.355, 1)',
        }}
      >
        <CheckCircleFill style={{ fontSize: s.w(44), color: '#22C36A' }} />
        <div style={{ fontSize: s.sp(16), color: '#1D2129', textAlign: 'center', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{message}</div>
      </div>
    </div>
  );
}

/** A short success message that closes itself after 1.6 s; a tap on the backdrop does not close it. */
export const AssetTransferSuccessDialog = {
  show(message: string): Promise<void> {
    return showOverPage<void>((close) => <AssetTransferSuccessDialogView message={message} onTimeout={() => close()} />).then(() => undefined);
  },
};
