import { Toast } from 'antd-mobile';

/**
 * The messaging module's plain text toast. One toast is up at a time: a new
 * one replaces the one on screen.
 */
export const ImToast = {
  show(text: string): void {
    if (text === '') return;
    Toast.show({ content: text, position: 'bottom' });
  },
  /** Removes every toast of the overlay. */
  clearAll(): void {
    Toast.clear();
  },
};
