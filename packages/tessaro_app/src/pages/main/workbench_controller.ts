import { appNavigator, isJsonObject } from '@tessaro/platform';
import { PageNames, SharedPreferencesUtil, StoreKeys, UserOption } from '@tessaro/qm_app_core';
import type { ScreenController } from '../../common/controller_registry.ts';
import { Config } from '../../common/config.ts';
import { ToastOverlay } from '../../components/toast_overlay.tsx';
import { AppVersionUtil } from '../../utils/app_version_util.ts';
import { HttpUtil } from '../../utils/http_util.ts';

/** The student code the workbench mini-program is configured with. */
export const WORKBENCH_STUDENT_CODE = 'VRN_STAFF';

/** The stored role value of staff without workbench rights. */
const VISITOR = 'visitor';

export interface LaunchParams {
  path?: string;
  isAppRoleValue: string;
  tel: string;
  token: string;
  studentCode: string;
  isQy: boolean;
  isLogin: string;
  baseUrl: string;
  appVersion: string;
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/**
 * What the two workbench tabs share: the launch parameters, the checks
 * before a launch (session, visitor), the refreshed role value, and the
 * switch of account.
 */
export abstract class WorkbenchController implements ScreenController {
  readonly launchParams: LaunchParams;

  constructor(path?: string) {
    this.launchParams = {
      ...(path === undefined ? {} : { path }),
      isAppRoleValue: '1',
      tel: '1',
      token: 'token',
      studentCode: WORKBENCH_STUDENT_CODE,
      isQy: true,
      isLogin: 'isLogin',
      baseUrl: '',
      appVersion: AppVersionUtil.appVersion ?? '',
    };
  }

  onInit(): void {}

  /** Stores the gateway's current role value; false when the gateway gave nothing. */
  async getTeacherInfo(): Promise<boolean> {
    const data = await HttpUtil.instance.get(Config.getAppUserInfo);
    if (!isJsonObject(data)) return false;
    await SharedPreferencesUtil.saveData(StoreKeys.isAppRoleValue, text(data.appRoleValue));
    return true;
  }

  /** Ends the session and shows the login screen in place of the home. */
  async cancelLogin(): Promise<void> {
    await UserOption.cleanData();
    UserOption.cleanLocalData();
    void appNavigator.replace(PageNames.login);
  }

  /**
   * The steps before a launch: a session, no visitor, the current token and
   * role value. False when the launch must not go on (the user has seen why).
   */
  protected async prepareLaunch(visitorMessage: string): Promise<boolean> {
    const loading = ToastOverlay.showLoading();
    try {
      if (UserOption.checkNoTokenJump()) return false;
      if ((await SharedPreferencesUtil.getData(StoreKeys.isAppRoleValue, 'string')) === VISITOR) {
        ToastOverlay.close(loading);
        UserOption.showDeliverDialog(visitorMessage, () => void this.cancelLogin());
        return false;
      }
      const token = UserOption.imToken !== '' ? UserOption.imToken : await SharedPreferencesUtil.getData(StoreKeys.token, 'string');
      UserOption.token = token;
      this.launchParams.token = token;
      await SharedPreferencesUtil.saveData(StoreKeys.token, token);
      if (!(await this.getTeacherInfo())) return false;
      const role = await SharedPreferencesUtil.getData(StoreKeys.isAppRoleValue, 'string');
      const tel = await SharedPreferencesUtil.getData(StoreKeys.tel, 'string');
      if (role !== '') this.launchParams.isAppRoleValue = role;
      if (tel !== '') this.launchParams.tel = tel;
      this.launchParams.baseUrl = Config.URL;
      return true;
    } finally {
      ToastOverlay.close(loading);
    }
  }
}
