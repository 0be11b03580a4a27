import type { ReactNode } from 'react';
import { CheckCircleFill, CloseCircleFill } from 'antd-mobile-icons';
import { designStandard as s } from '../screen_scale.ts';
import { ToastOverlay, TOAST_DURATION_MS } from './toast_overlay.tsx';

/** Upper part of the screen, where error and success toasts go. */
const UPPER = -0.8;

function ToastCard({ icon, text }: { icon?: ReactNode; text: string }) {
  return (
    <div
      style={{
        background: '#fff',
        borderRadius: 20,
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.26)',
        padding: '10px 20px',
        maxWidth: '86vw',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        color: '#000',
        fontSize: s.sp(14),
        lineHeight: 1.4,
      }}
    >
      {icon && <span style={{ display: 'inline-flex', fontSize: s.w(20), marginRight: s.w(5), flex: 'none' }}>{icon}</span>}
      <span style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{text}</span>
    </div>
  );
}

/**
 * The styled toasts (a white card, 3 s each) that the app and the messaging
 * module share, so an error looks the same whichever of them reports it.
 */
export const StyledToast = {
  /** A card with the icon in the upper part of the screen; a message that is not text shows its text form. */
  withIcon(icon: ReactNode, message: unknown): void {
    ToastOverlay.showCustom(<ToastCard icon={icon} text={String(message)} />, { alignY: UPPER, durationMs: TOAST_DURATION_MS });
  },
  error(message: unknown): void {
    StyledToast.withIcon(<CloseCircleFill color="#FF3141" aria-label="错误" />, message);
  },
  success(message: unknown): void {
    StyledToast.withIcon(<CheckCircleFill color="#00B578" aria-label="成功" />, message);
  },
  /** A card without icon, at the overlay's place for toasts. */
  text(message: unknown): void {
    ToastOverlay.showCustom(<ToastCard text={String(message)} />, { durationMs: TOAST_DURATION_MS });
  },
};
