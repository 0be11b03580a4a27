/*
 * Shows a dimmed layer with a check mark and a message over the current page, and takes it away
 * after a fixed time. `show` hands the overlay's close function to the view, whose mount effect
 * starts the timer; when that fires, the overlay closes and the caller's promise resolves. The
 * dimmed layer has no tap handler.
 */
import { useEffect, useRef } from 'react';
import { CheckOutline } from 'antd-mobile-icons';
import { Clock, designStandard as s } from '@tessaro/platform';
import { showOverPage } from './page_overlay.tsx';

/** How long the success message stays. */
export const SUCCESS_DIALOG_MS = 1600;

/**
 * Keyframes can't be written in an inline style, so the view renders this text in a style element
 * and the panel refers to it by the name `at-success-in`.
 */
const keyframes = '@keyframes at-success-in { from { opacity: 0; transform: scale(0.94); } to { opacity: 1; transform: scale(1); } }';

function AssetTransferSuccessDialogView({ message, onTimeout }: { message: string; onTimeout: () => void }) {
  // One timer per dialog, from its first build; closing the dialog any other way cancels it.
  const timeout = useRef(onTimeout);
  // The empty dependency list ties the timer to mounting, so drawing the view again with a new
  // message or callback does not restart the 1.6 s. The ref keeps the callback of the first
  // render.
  useEffect(() => {
    const timer = Clock.setTimeout(() => timeout.current(), SUCCESS_DIALOG_MS);
    // Without this, a dialog removed early with its page would still call its close function
    // later.
    return () => Clock.clearTimeout(timer);
  }, []);
  return (
    <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.42)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <style>{keyframes}</style>
      <div
        role="alertdialog"
        aria-label={message}
        data-testid="asset-transfer-success-dialog"
        style={{
          width: s.w(180),
          height: s.h(170),
          boxSizing: 'border-box',
          padding: `0 ${s.w(16)}px`,
          borderRadius: s.r(16),
          background: '#fff',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          animation: 'at-success-in 220ms cubic-bezier(0.215, 0.61, 0.355, 1)',
        }}
      >
        <div style={{ width: s.icon(60), height: s.icon(60), flex: 'none', borderRadius: '50%', background: '#05C667', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CheckOutline style={{ fontSize: s.icon(43), color: '#fff' }} />
        </div>
        <div
          data-testid="asset-transfer-success-message"
          style={{
            marginTop: s.h(22),
            maxWidth: '100%',
            fontSize: s.sp(14),
            lineHeight: 1.4,
            color: '#1D2129',
            textAlign: 'center',
            wordBreak: 'break-word',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
          }}
        >
          {message}
        </div>
      </div>
    </div>
  );
}

/** A short success message that closes itself after 1.6 s; a tap on the backdrop does not close it. */
export const AssetTransferSuccessDialog = {
  show(message: string): Promise<void> {
    // `close` is called without a value, and the `then` narrows the result to void.
    return showOverPage<void>((close) => <AssetTransferSuccessDialogView message={message} onTimeout={() => close()} />).then(() => undefined);
  },
};
