import { Clock } from '@tessaro/platform';
import { leaveApp } from '../common/app_exit.ts';
import { ToastUtil } from '../utils/toast_util.tsx';

/** Two back presses at most this far apart leave the app. */
export const EXIT_BACK_WINDOW_MS = 2000;

/**
 * The back rule of the home screens and the login screen: the first press
 * only warns; a second one within 2 seconds leaves the application.
 */
export class DoubleBackExit {
  private lastPressAt: number | undefined;

  /** Handles one back press; true when the app is being left. */
  onBack(): boolean {
    const now = Clock.now();
    if (this.lastPressAt !== undefined && now - this.lastPressAt <= EXIT_BACK_WINDOW_MS) {
      void leaveApp();
      return true;
    }
    this.lastPressAt = now;
    ToastUtil.showToastText('再按一次退出应用');
    return false;
  }
}
