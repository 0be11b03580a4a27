import { createLogger } from '@tessaro/platform';
import { ToastOverlay } from '@tessaro/platform/ui/toast_overlay.tsx';

const log = createLogger('ToastUtils');

/**
 * The messaging module's overlay toast: white text on a half-transparent
 * black box at the bottom (the app's plain text toast). It shows nothing
 * until a screen bound it with `init`; only the first `init` counts.
 */
export class ToastUtils {
  private static context: unknown;

  static init(context: unknown): void {
    if (ToastUtils.context !== undefined || context === undefined || context === null) return;
    ToastUtils.context = context;
  }

  static get isBound(): boolean {
    return ToastUtils.context !== undefined;
  }

  static toast(text: string): void {
    if (!ToastUtils.isBound) return;
    ToastOverlay.showText(text);
  }

  static log(text: string): void {
    log.debug('===================================');
    log.debug(`IM_DEMO_PRINT:${text}`);
    log.debug('===================================');
  }

  /** Tests start unbound. */
  static resetForTests(): void {
    ToastUtils.context = undefined;
  }
}
