import { ToastOverlay } from '@tessaro/platform/ui/toast_overlay.tsx';

/**
 * The messaging module's plain text toast, on the app's one toast overlay.
 * One toast is up at a time: a new one replaces the one on screen.
 */
export const ImToast = {
  show(text: string): void {
    if (text === '') return;
    ToastOverlay.replaceText(text);
  },
  /** Removes every toast of the overlay. */
  clearAll(): void {
    ToastOverlay.cleanAll();
  },
};
