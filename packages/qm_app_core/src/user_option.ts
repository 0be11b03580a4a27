import { appNavigator } from '@tessaro/platform/navigation/page_navigator.ts';
import { SharedPreferencesUtil, StoreKeys } from './shared_preferences_util.ts';
import { PageNames } from './page_names.ts';
import { showDeliverAlert } from './deliver_dialog.tsx';

/** Start-up routes chosen from the stored session. */
export const StartRoute = {
  login: 1,
  messagingHome: 2,
  groupLeaderHome: 3,
  teacherHome: 4,
  studentManagerHome: 5,
  handoverHome: 6,
} as const;

/**
 * The signed-in staff member's session, held for the whole process and
 * mirrored in the settings store. Tokens are never logged or shown.
 */
export class UserOption {
  /** Name of the request header that carries the token. */
  static tokenKey = '';
  static token = '';
  static roleTag = '';
  static tel = '';
  /** Messaging user id currently signed in. */
  static cloudId = '';
  /** Token returned by the last messaging identity switch. */
  static imToken = '';
  /** The switch-account alert is on screen. */
  static dialogShowing = false;

  /** Loads the stored session; empty values, and values equal to their own key, leave a field as it is. */
  static async initToken(): Promise<void> {
    const read = async (key: string): Promise<string | undefined> => {
      const v = await SharedPreferencesUtil.getData(key, 'string');
      return v === '' || v === key ? undefined : v;
    };
    UserOption.tokenKey = (await read(StoreKeys.tokenKey)) ?? UserOption.tokenKey;
    UserOption.token = (await read(StoreKeys.token)) ?? UserOption.token;
    UserOption.roleTag = (await read(StoreKeys.roleTag)) ?? UserOption.roleTag;
    UserOption.tel = (await read(StoreKeys.tel)) ?? UserOption.tel;
  }

  /** Clears the session held in memory and the stored messaging user id. */
  static async cleanData(): Promise<void> {
    UserOption.tokenKey = '';
    UserOption.token = '';
    UserOption.roleTag = '';
    UserOption.tel = '';
    UserOption.imToken = '';
    UserOption.cloudId = '';
    await SharedPreferencesUtil.deleteData(StoreKeys.currentCloudId);
  }

  /** Removes the stored session; the removals are not waited for. */
  static cleanLocalData(): void {
    for (const key of [StoreKeys.tokenKey, StoreKeys.token, StoreKeys.roleTag, StoreKeys.tel]) {
      void SharedPreferencesUtil.deleteData(key);
    }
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
    return UserOption.token !== '';
  }

  /** The start-up route for the loaded session. */
  static checkNoTokenJumpTo(): number {
    if (UserOption.token === '') return StartRoute.login;
    switch (UserOption.roleTag) {
      case 'DeliveryCenter':
      case 'DarizIzav':
        return StartRoute.messagingHome;
      case 'DeliverTeamLeader':
        return StartRoute.groupLeaderHome;
      case 'ai_learn_tube':
        return StartRoute.studentManagerHome;
      case 'assetTransfer':
        return StartRoute.handoverHome;
      default:
        return StartRoute.teacherHome;
    }
  }

  /**
   * The switch-account alert of the role homes. At most one is on screen:
   * a call while it shows does nothing.
   */
  static showDeliverDialog(message: string, onSwitchAccount: () => void): void {
    if (UserOption.dialogShowing) return;
    UserOption.dialogShowing = true;
    showDeliverAlert(message, onSwitchAccount, () => {
      UserOption.dialogShowing = false;
    });
  }
}
