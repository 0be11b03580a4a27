import { appNavigator } from '@tessaro/platform/navigation/page_navigator.ts';
import { AppSession } from './session/app_session.ts';
import { PageNames } from './page_names.ts';
import { StartRoute, roleHome } from './role_home.ts';

export { StartRoute };

/**
 * The signed-in staff member's session as static fields: views of the one
 * session (`AppSession`), which also mirrors it in the settings store.
 */
export class UserOption {
  /** Name of the request header that carries the token. */
  static get tokenKey(): string {
    return AppSession.current.tokenKey;
  }
  static set tokenKey(v: string) {
    AppSession.current.tokenKey = v;
  }
  static get token(): string {
    return AppSession.current.token;
  }
  static set token(v: string) {
    AppSession.current.token = v;
  }
  static get roleTag(): string {
    return AppSession.current.roleTag;
  }
  static set roleTag(v: string) {
    AppSession.current.roleTag = v;
  }
  static get tel(): string {
    return AppSession.current.tel;
  }
  static set tel(v: string) {
    AppSession.current.tel = v;
  }
  /** Messaging user id currently signed in. */
  static get cloudId(): string {
    return AppSession.current.cloudId;
  }
  static set cloudId(v: string) {
    AppSession.current.cloudId = v;
  }
  /** Token returned by the last messaging identity switch. */
  static get imToken(): string {
    return AppSession.current.imToken;
  }
  static set imToken(v: string) {
    AppSession.current.imToken = v;
  }
  /** The switch-account alert is on screen. */
  static dialogShowing = false;

  /** Loads the stored session; empty values, and values equal to their own key, leave a field as it is. */
  static initToken(): Promise<void> {
    return AppSession.current.load();
  }

  /** Clears the session held in memory and the stored messaging user id. */
  static cleanData(): Promise<void> {
    return AppSession.current.clear();
  }

  /** Removes the stored session; the removals are not waited for. */
  static cleanLocalData(): void {
    AppSession.current.clearStored();
  }

  /**
   * Opens the login screen on top of the current one. At most one is open at
   * a time, however many requests fail together, and none before the app's
   * first page is up.
   */
  static toLoginPage(): void {
    const nav = appNavigator;
    if (nav.routes.length === 0) return;
    if (nav.routes.some((r) => r.name === PageNames.login)) return;
    void nav.push(PageNames.login);
  }

  /** Opens the login screen when there is no session; true when it did. */
  static checkNoTokenJump(): boolean {
    if (UserOption.token === '') {
      UserOption.toLoginPage();
      return true;
    }
    return false;
  }

  static get iSLogin(): boolean {
    return AppSession.current.iSLogin;
  }

  /** The start-up route for the loaded session. */
  static checkNoTokenJumpTo(): number {
    if (UserOption.token === '') return StartRoute.login;
    return roleHome(UserOption.roleTag).route;
  }

  /**
   * The switch-account alert of the role homes. At most one is on screen:
   * a call while it shows does nothing.
   */
  static showDeliverDialog(message: string, onSwitchAccount: () => void): void {
    if (UserOption.dialogShowing) return;
    UserOption.dialogShowing = true;
    const closed = () => {
      UserOption.dialogShowing = false;
    };
    // The alert's code (the dialog kit) is not part of the first screen's.
    void import('./deliver_dialog.tsx').then((m) => m.showDeliverAlert(message, onSwitchAccount, closed), closed);
  }
}
