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
  /** A mark of the toasts up now (a request's start), for `clearShownBefore`. */
  mark(): number {
    return ToastOverlay.mark();
  },
  /** Removes the toasts that were up at `mark`; later ones tell of something else and stay. */
  clearShownBefore(mark: number): void {
    ToastOverlay.cleanShownBefore(mark);
  },
};
