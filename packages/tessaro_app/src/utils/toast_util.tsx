import type { ReactNode } from 'react';
import { CheckCircleFill, CloseCircleFill } from 'antd-mobile-icons';
import { designStandard as s } from '@tessaro/platform';
import { ToastOverlay, TOAST_DURATION_MS } from '../components/toast_overlay.tsx';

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

/** The app's styled toasts: a white card, 3 s each; a new one does not remove earlier ones. */
export class ToastUtil {
  static showShortErrorToast(message: unknown): void {
    ToastUtil.showToastUI(<CloseCircleFill color="#FF3141" aria-label="错误" />, message);
  }

  static showShortSuccessToast(message: unknown): void {
    ToastUtil.showToastUI(<CheckCircleFill color="#00B578" aria-label="成功" />, message);
  }

  static showToastText(message: unknown): void {
    ToastOverlay.showCustom(<ToastCard text={String(message)} />, { durationMs: TOAST_DURATION_MS });
  }

  static showToastUI(icon: ReactNode, message: unknown): void {
    ToastOverlay.showCustom(<ToastCard icon={icon} text={String(message)} />, { alignY: UPPER, durationMs: TOAST_DURATION_MS });
  }
}
