import type { ReactNode } from 'react';
import { StyledToast } from '@tessaro/platform/ui/styled_toast.tsx';

/** The app's styled toasts: a white card, 3 s each; a new one does not remove earlier ones. */
export class ToastUtil {
  static showShortErrorToast(message: unknown): void {
    StyledToast.error(message);
  }

  static showShortSuccessToast(message: unknown): void {
    StyledToast.success(message);
  }

  static showToastText(message: unknown): void {
    StyledToast.text(message);
  }

  static showToastUI(icon: ReactNode, message: unknown): void {
    StyledToast.withIcon(icon, message);
  }
}
