import { action, makeObservable, observable } from 'mobx';
import { appNavigator, createLogger } from '@tessaro/platform';
import { AppSession, SharedPreferencesUtil, StoreKeys, UserOption } from '@tessaro/qm_app_core';
import { HttpConfig, IMHttpUtil, imSignIn } from '@tessaro/chatdesk';
import type { ScreenController } from '../../common/controller_registry.ts';
import { Config } from '../../common/config.ts';
import { NeighbourServices } from '../../common/neighbour_services.ts';
import { NativeBridge } from '../../utils/native_bridge.ts';
import { NotificationPermissionUtil } from '../../utils/notification_permission_util.ts';
import { AppVersionUtil } from '../../utils/app_version_util.ts';
import { showSdkDescriptionDialog } from '../../dialog/dialog_sdk_description.tsx';
import { openLegalPage } from '../login/legal_pages.ts';
import { roleHomePageName } from '../login/role_home_table.ts';
import { tokenExpirationHandler } from '../login/token_expiration_handler.ts';
import { AppPages } from '../page_names.ts';

const log = createLogger('SplashController');

/** What the splash shows under its picture. */
export type SplashPhase = 'starting' | 'signingIn' | 'signInFailed';

let routingStarted = false;
/** The messaging SDK start of this process; sign-ins wait for it. */
let sdkStart: Promise<boolean> | undefined;

function startSdk(): Promise<boolean> {
  sdkStart = NeighbourServices.im.IMInit().catch((e: unknown) => {
    log.debug(`IMInit failed: ${String(e)}`);
    return false;
  });
  return sdkStart;
}

/**
 * Decides once per process where the user goes: consent at first start,
 * the notification permission, the messaging SDK start and the stored
 * session; then the login screen, or the role home after a successful
 * messaging sign-in. A failed sign-in leaves the splash with a retry.
 */
export class SplashController implements ScreenController {
  readonly notificationPermission = {
    check: () => NotificationPermissionUtil.instance.checkNotificationPermission(),
    request: () => NotificationPermissionUtil.instance.requestNotificationPermission(),
  };
  phase: SplashPhase = 'starting';
  /** Whether the splash screen is still on screen (set by the page). */
  mounted = true;

  constructor() {
    makeObservable<SplashController, 'setPhase'>(this, { phase: observable, setPhase: action });
  }

  private setPhase(p: SplashPhase): void {
    this.phase = p;
  }

  /** Forgets that routing ran (tests start a new "process"). */
  static resetForTests(): void {
    routingStarted = false;
    sdkStart = undefined;
  }

  async onReady(): Promise<void> {
    NativeBridge.registerHandler('autoIMLogin', () => SplashController.autoIMLogin());
    NeighbourServices.wgtMessageBridgeInit();
    NeighbourServices.callWgtBridgeInit();
    await this.agreeTips();
  }

  /** The consent gate: the privacy notice until it has been agreed to once. */
  async agreeTips(): Promise<void> {
    const agreed = await SharedPreferencesUtil.getData(StoreKeys.agreeTips, 'int');
    if (agreed === 1) {
      await this.notificationStep();
      return;
    }
    showSdkDescriptionDialog({
      onAgree: () => void this.notificationStep(),
      onUserAgreementTap: () => this.clickUserAgree(),
      onPrivacyTap: () => this.clickPrivacy(),
    });
  }

  clickUserAgree(): void {
    void openLegalPage('userAgreement');
  }

  clickPrivacy(): void {
    void openLegalPage('privacy');
  }

  private async notificationStep(): Promise<void> {
    try {
      let allowed = false;
      try {
        allowed = await this.notificationPermission.check();
      } catch {
        allowed = false;
      }
      if (!allowed && this.mounted) await this.notificationPermission.request();
    } catch {
      // The answer does not change the way on.
    } finally {
      await this.judgeNextPage();
    }
  }

  /** The start-up routing; runs once per process. */
  async judgeNextPage(): Promise<void> {
    if (routingStarted) return;
    routingStarted = true;
    void AppVersionUtil.getVersion();
    NeighbourServices.installImServices();
    new IMHttpUtil();
    IMHttpUtil.setTokenExpirationHandler(tokenExpirationHandler);
    HttpConfig.URL = Config.URL;
    void startSdk();
    try {
      await UserOption.initToken();
    } catch (e) {
      log.debug(`Error in initToken: ${String(e)}`);
      return;
    }
    await this.route();
  }

  private async route(): Promise<void> {
    const session = AppSession.current;
    NeighbourServices.im.mobile = session.tel;
    await session.reloadRoleAndToken();
    const decision = UserOption.checkNoTokenJumpTo();
    if (!(decision >= 2 && decision <= 6)) {
      void appNavigator.replace(AppPages.login);
      return;
    }
    HttpConfig.URL = Config.URL;
    // Both clients send the stored token from one map; a session stored without its header name has no header for it.
    session.useToken(session.token, session.tokenKey);
    this.setImTokenExpirationHandler();
    await this.signInAndOpenHome();
  }

  setImTokenExpirationHandler(): void {
    IMHttpUtil.setTokenExpirationHandler(tokenExpirationHandler);
  }

  private async signInAndOpenHome(): Promise<void> {
    this.setPhase('signingIn');
    // The first sign-in waits for the start; after a failed start the sign-in starts the SDK again itself.
    await (sdkStart ?? startSdk());
    const signIn = await imSignIn(NeighbourServices.im);
    if ('error' in signIn) log.debug(`${signIn.way === 'cloudId' ? 'IM login failed: ' : 'Regular IM login failed: '}${String(signIn.error)}`);
    if (signIn.ok) {
      void appNavigator.replace(roleHomePageName(UserOption.roleTag));
      return;
    }
    // An expired token has already taken the user to the login screen.
    if (!UserOption.iSLogin) return;
    this.setPhase('signInFailed');
  }

  /** "重试" after a failed messaging sign-in. */
  async retrySignIn(): Promise<void> {
    if (this.phase === 'signingIn') return;
    await this.signInAndOpenHome();
  }

  /** "重新登录": leaves the stored session and signs in afresh. */
  async signInAgain(): Promise<void> {
    await UserOption.cleanData();
    UserOption.cleanLocalData();
    void appNavigator.replace(AppPages.login);
  }

  onClose(): void {
    this.mounted = false;
  }

  /** The host's request for a messaging sign-in; the screen does not change. */
  static async autoIMLogin(): Promise<void> {
    try {
      await UserOption.initToken();
      NeighbourServices.im.mobile = UserOption.tel;
      if (sdkStart) await sdkStart;
      const signIn = await imSignIn(NeighbourServices.im, { onlyWithToken: true });
      if ('error' in signIn) throw signIn.error;
    } catch (e) {
      log.debug(`autoIMLogin from native failed: ${String(e)}`);
    }
  }
}
