import { action, makeObservable, observable } from 'mobx';
import { afterFirstPaint, appNavigator, createLogger } from '@tessaro/platform';
import { AppSession, SharedPreferencesUtil, StoreKeys, UserOption } from '@tessaro/qm_app_core';
import type { ScreenController } from '../../common/controller_registry.ts';
import { NeighbourServices, type MessagingModule } from '../../common/neighbour_services.ts';
import { resetMessagingStartForTests, sdkStarted, startMessaging } from '../../common/messaging_start.ts';
import { NativeBridge } from '../../utils/native_bridge.ts';
import { NotificationPermissionUtil } from '../../utils/notification_permission_util.ts';
import { AppVersionUtil } from '../../utils/app_version_util.ts';
import { openLegalPage } from '../login/legal_pages.ts';
import { roleHomePageName } from '../login/role_home_table.ts';
import { AppPages } from '../page_names.ts';

const log = createLogger('SplashController');

/** What the splash shows under its picture. */
export type SplashPhase = 'starting' | 'signingIn' | 'signInFailed';

let routingStarted = false;

/** The messaging module for nobody signed in yet: once the next screen is drawn, so that it does not wait for it. */
function startMessagingLater(): void {
  afterFirstPaint(() => void startMessaging().catch((e: unknown) => log.debug(`loading the messaging module failed: ${String(e)}`)));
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
  /** The stored session has been handed to the messaging module. */
  private sessionInMessaging = false;

  constructor() {
    makeObservable<SplashController, 'setPhase'>(this, { phase: observable, setPhase: action });
  }

  private setPhase(p: SplashPhase): void {
    this.phase = p;
  }

  /** Forgets that routing ran (tests start a new "process"). */
  static resetForTests(): void {
    routingStarted = false;
    resetMessagingStartForTests();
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
    // Shown at the first start only: its code is not part of the first screen's.
    const { showSdkDescriptionDialog } = await import('../../dialog/dialog_sdk_description.tsx');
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
    try {
      await UserOption.initToken();
    } catch (e) {
      log.debug(`Error in initToken: ${String(e)}`);
      startMessagingLater();
      return;
    }
    await this.route();
  }

  private async route(): Promise<void> {
    const session = AppSession.current;
    await session.reloadRoleAndToken();
    const decision = UserOption.checkNoTokenJumpTo();
    if (!(decision >= 2 && decision <= 6)) {
      void appNavigator.replace(AppPages.login);
      startMessagingLater();
      return;
    }
    // The home opens as soon as the sign-in is through: its code loads meanwhile.
    void appNavigator.preloadPages([roleHomePageName(UserOption.roleTag)]);
    await this.signInAndOpenHome();
  }

  /** Loads and wires the messaging module for the stored session, once (a retry after a failed load tries again). */
  private async prepareMessaging(): Promise<MessagingModule> {
    const messaging = await startMessaging();
    if (!this.sessionInMessaging) {
      const session = AppSession.current;
      NeighbourServices.im.mobile = session.tel;
      // Both clients send the stored token from one map (the messaging client is made before); a session stored without its header name has no header for it.
      session.useToken(session.token, session.tokenKey);
      this.sessionInMessaging = true;
    }
    return messaging;
  }

  private async signInAndOpenHome(): Promise<void> {
    this.setPhase('signingIn');
    let messaging: MessagingModule;
    try {
      messaging = await this.prepareMessaging();
    } catch (e) {
      log.debug(`loading the messaging module failed: ${String(e)}`);
      this.setPhase('signInFailed');
      return;
    }
    // The first sign-in waits for the start; after a failed start the sign-in starts the SDK again itself.
    await sdkStarted();
    const signIn = await messaging.imSignIn(NeighbourServices.im);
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
      const messaging = await startMessaging();
      NeighbourServices.im.mobile = UserOption.tel;
      await sdkStarted();
      const signIn = await messaging.imSignIn(NeighbourServices.im, { onlyWithToken: true });
      if ('error' in signIn) throw signIn.error;
    } catch (e) {
      log.debug(`autoIMLogin from native failed: ${String(e)}`);
    }
  }
}
