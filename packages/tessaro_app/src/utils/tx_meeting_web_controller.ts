import { WebViewController } from '@tessaro/platform/webview/script_web_view.tsx';
import { ToastOverlay } from '../components/toast_overlay.tsx';

/** The classroom's script channel and its page function that leaves the class. */
export const CLASSROOM_CHANNEL = 'FlutterChannel';
export const CLASSROOM_LEAVE_FUNCTION = 'flutterLeaveClass';
export const KICK_OUT_BY_SELF = 'Kick_Out_By_Self';

/**
 * The classroom page's state: the web view and whether the page is being
 * left. The classroom closes the page by posting on its channel, once.
 */
export class TxMeetingWebController {
  readonly webView = new WebViewController();
  leaving = false;

  constructor(
    address: string,
    private readonly close: () => void,
  ) {
    this.webView.addJavaScriptChannel(CLASSROOM_CHANNEL, (message) => this._handleJsMessage(message));
    this.webView.loadRequest(address);
  }

  _handleJsMessage(message: string): void {
    if (this.leaving) return;
    this.leaving = true;
    this.close();
    if (message === KICK_OUT_BY_SELF) ToastOverlay.showText('您的账号已在别的设备登录');
  }

  /** The system back action: asks the classroom to leave and keeps the page until it answers. */
  onBackPressed(): boolean {
    this._callJsFunction(CLASSROOM_LEAVE_FUNCTION);
    return false;
  }

  _callJsFunction(fn: string): void {
    this.webView.callPageFunction(fn);
  }

  dispose(): void {
    this.webView.dispose();
  }
}
