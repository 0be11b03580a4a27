import { StyledToast } from '@tessaro/platform/ui/styled_toast.tsx';

/** The messaging module's copy of the application's styled toasts (the same card). */
export class ToastUtil {
  /** A white card with a red error icon in the upper part of the screen, for 3 s. */
  static showShortErrorToast(text: string): void {
    StyledToast.error(text);
  }
}
