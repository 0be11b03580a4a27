/*
 * Connects named host calls to what the app does about them: toasts, signing out, and handing an
 * image to the chat. Role homes run the register methods, which store closures in the shared
 * NativeBridge, so registering again replaces the closure under that name.
 */
import { appNavigator } from '@tessaro/platform';
import { AppSession, PageNames } from '@tessaro/qm_app_core';
import { NativeBridge } from './native_bridge.ts';
import { ToastUtil } from './toast_util.tsx';
import { hostMessagingHooks } from './host_messaging_hooks.ts';

/** The host calls that role homes register. */
export class NativeBridgeHandlers {
  static registerCommonAuthHandlers(): void {
    NativeBridgeHandlers.registerWeChatUnInstall();
    NativeBridgeHandlers.registerExitLogin();
  }

  static registerWeChatUnInstall(): void {
    NativeBridge.registerHandler('initWeChatUnInstall', async () => {
      ToastUtil.showShortErrorToast('微信未安装');
    });
  }

  /** The host signs the user out. */
  static registerExitLogin(): void {
    NativeBridge.registerHandler('exitLogin', async () => {
      // The session ends before the login screen shows. If ending it rejects, the navigation is
      // skipped and the bridge answers the host with EXECUTION_ERROR.
      await AppSession.current.end();
      showLoginInPlace();
    });
  }

  static registerTakingOrderSuccess(): void {
    NativeBridge.registerHandler('apptakingOrder', async () => undefined);
  }

  static registerShareImageToChat(): void {
    NativeBridge.registerHandler('shareImageToChat', async (args) => {
      if (typeof args === 'string' && appNavigator.routes.length > 0) {
        // Not awaited, so the host is answered before the sharing finishes.
        void hostMessagingHooks().shareImageToChat(args);
      } else {
        ToastUtil.showToastText('分享失败');
      }
    });
  }
}

/** The login screen in place of the current one; never a second login screen. */
function showLoginInPlace(): void {
  const nav = appNavigator;
  if (nav.routes.length === 0 || nav.currentRouteName === PageNames.login) return;
  // A login screen lower in the stack is uncovered, not duplicated: Home, LoginPage, Other becomes
  // Home, LoginPage.
  if (nav.routes.some((r) => r.name === PageNames.login)) {
    nav.popUntil(PageNames.login);
    return;
  }
  void nav.replace(PageNames.login);
}
