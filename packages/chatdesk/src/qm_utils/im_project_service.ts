import { makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { Clock, appNavigator, createLogger, isJsonObject, registerPlaceholders, type ImSDKListener, type ImSdk, type ImUserFullInfo } from '@tessaro/platform';
import { AppSession, UserOption } from '@tessaro/qm_app_core';
import { ChatUserInfoEntity } from './entity/chat_user_info_entity.ts';
import { HttpConfig } from './http_config.ts';
import { IMConfig } from './im_config.ts';
import { IMHttpUtil, isImSuccess } from './im_http_util.ts';
import type { CallComponent } from '@tessaro/platform/call/call_component.ts';
import type { ImBusinessService, KitCallbackReport, KitCorePort, KitProfilePort } from './im_ports.ts';
import { ImPushOption } from './im_push_option.ts';
import { ImToast } from './im_toast.ts';
import { ToastUtils } from './toast_utils.tsx';
import { ImSdkAppId } from './im_sdk_app_id.ts';
import { ImageDownloader } from './image_downloader.ts';
import type { ScreenContext } from './im_service_singleton.ts';

const log = createLogger('ImProjectService');

/** Pages of the messaging module that the sharing opens. */
export const ImModulePages = {
  shareTab: 'ImShareTabPage',
  selectFriend: 'SelectFriend',
} as const;

/** What the facade drives; `im_wiring.ts` gives the real parts. */
export interface ImProjectDeps {
  kitCore(): KitCorePort;
  profile(): KitProfilePort;
  /** Writes the module's business service into the chat kit's slot (the slot takes one per process). */
  registerBusinessService(service: ImBusinessService): void;
  /** Whether the chat kit's slot already holds a business service. */
  businessServiceRegistered(): boolean;
  newBusinessService(): ImBusinessService;
  /** The registered business service. */
  businessService(): Pick<ImBusinessService, 'queryChatRoleList'>;
  call(): CallComponent;
  sdk(): ImSdk;
  /** The chat kit's translation of a Chinese text. */
  translate(text: string): string;
}

/** The messaging account an identity signs in with. */
export interface SignInIdentity {
  cloudId: string;
  userSig: string;
}

export type SwitchSignInOutcome = { ok: true } | { ok: false; refusedBy: 'call' | 'kit'; desc: string };

let defaultDeps: (() => ImProjectDeps) | undefined;

/** Installs the real parts (done once by `im_wiring.ts`). */
export function setDefaultImProjectDeps(make: () => ImProjectDeps): void {
  defaultDeps = make;
}

/** A toast for the module's sign-in notices: the bound overlay when a messaging screen bound it, else the plain one. */
function notice(text: string): void {
  if (text === '') return;
  if (ToastUtils.isBound) ToastUtils.toast(text);
  else ImToast.show(text);
}

/**
 * The messaging module's facade: starts the messaging SDK, signs the staff
 * member in (by phone or by a stored messaging user id), reacts to being
 * signed in elsewhere, and holds the module-wide state screens read.
 */
export class ImProjectService {
  private static _instance: ImProjectService | undefined;

  /** Set by the group list when it opens a group chat; read and cleared by the group profile. */
  isFromGroupList = false;
  /** The signed-in staff member's messaging identity; every assignment notifies. */
  identity: ChatUserInfoEntity = new ChatUserInfoEntity();
  /** Total unread messages over all conversations. */
  unreadCount = 0;
  /** Roles the signed-in user may not chat with. */
  noChatRoles: string[] = [];
  /** Curricula whose groups use the company's read-receipt page. */
  curriculumIds: string[] = [];
  /** Roles that may remind parents by voice call. */
  notifyRoles: string[] = [];
  /** The staff member's phone number. */
  mobile: string | undefined;
  /** The SDK application id, as the gateway gave it (kept where the push registration reads it too). */
  get sdkAppID(): string | undefined {
    return ImSdkAppId.value;
  }
  set sdkAppID(id: string | undefined) {
    ImSdkAppId.value = id;
  }

  private readonly deps: ImProjectDeps;
  /** The SDK start under way, or the one that succeeded; unset again after a failed one, so the next start tries afresh. */
  private sdkStart: Promise<boolean> | undefined;

  static get instance(): ImProjectService {
    return (ImProjectService._instance ??= new ImProjectService());
  }

  /** A fresh facade (tests give it their own parts). */
  static reset(deps?: ImProjectDeps): ImProjectService {
    ImProjectService._instance = new ImProjectService(deps);
    return ImProjectService._instance;
  }

  private constructor(deps?: ImProjectDeps) {
    const d = deps ?? defaultDeps?.();
    if (!d) throw new Error('the messaging module is not wired: import @tessaro/chatdesk');
    this.deps = d;
    // A fresh facade knows no SDK application id until its start-up reads one.
    this.sdkAppID = undefined;
    makeObservable(this, {
      identity: observableRef,
      unreadCount: observable,
      noChatRoles: observableRef,
      curriculumIds: observableRef,
      notifyRoles: observableRef,
    });
    // Obtaining the core sets up the chat kit once.
    this.deps.kitCore();
    // Whichever way the session ends, the next user must not receive this one's messages.
    AppSession.onEnd('messaging', () => this.onKickedOffline());
    registerPlaceholders(appNavigator, Object.values(ImModulePages));
  }

  get http(): IMHttpUtil {
    return IMHttpUtil.instance;
  }

  get kitCore(): KitCorePort {
    return this.deps.kitCore();
  }

  /** Calls `listener` with the unread total whenever it changes; answers the way to stop. */
  observeUnreadCount(listener: (count: number) => void): () => void {
    return reaction(
      () => this.unreadCount,
      (n) => listener(n),
    );
  }

  setIdentity(identity: ChatUserInfoEntity): void {
    runInAction(() => {
      this.identity = identity;
    });
  }

  setUnreadCount(count: number): void {
    runInAction(() => {
      this.unreadCount = count;
    });
  }

  // — start —

  /**
   * Starts the messaging SDK: fetches the configuration, registers the
   * business service (once per process) and initialises the SDK. A call
   * while a start runs shares it; after a success it answers true at once;
   * after a failure the next call starts afresh (the splash's retry, a
   * later sign-in).
   */
  IMInit(): Promise<boolean> {
    if (this.sdkStart) return this.sdkStart;
    const start = this.startSdk().then(
      (ok) => {
        if (!ok && this.sdkStart === start) this.sdkStart = undefined;
        return ok;
      },
      (e: unknown) => {
        if (this.sdkStart === start) this.sdkStart = undefined;
        throw e;
      },
    );
    this.sdkStart = start;
    return start;
  }

  private async startSdk(): Promise<boolean> {
    const r = await this.http.post(HttpConfig.getImConfig);
    if (isImSuccess(r) && isJsonObject(r[1]) && typeof r[1].sdkappID === 'string') this.sdkAppID = r[1].sdkappID;

    if (!this.deps.businessServiceRegistered()) this.deps.registerBusinessService(this.deps.newBusinessService());
    if (this.sdkAppID === undefined) return false;

    let id: number;
    try {
      id = ImSdkAppId.asNumber(this.sdkAppID);
    } catch {
      return false;
    }
    return (await this.kitCore.init(this.sdkListener(), (report) => this.onKitCallback(report), id)) === true;
  }

  private sdkListener(): ImSDKListener {
    const t = (s: string) => this.deps.translate(s);
    return {
      onConnectSuccess: () => ToastUtils.log(t('即时通信服务连接成功')),
      onConnectFailed: () => {
        this.kitCore.loggedIn = false;
      },
      onKickedOffline: () => {
        notice(t('您的账号已在其它终端登录'));
        void this.onKickedOffline();
      },
      onUserSigExpired: () => {
        notice(t('账号已过期，请重新登录'));
        void this.onKickedOffline();
      },
      onSelfInfoUpdated: (info: ImUserFullInfo) => this.deps.profile().setSelfProfile(info),
    };
  }

  /** Every report of the chat kit's callback channel. */
  onKitCallback(report: KitCallbackReport): void {
    switch (report.kind) {
      case 'INFO':
        if (report.userText) notice(report.userText);
        return;
      case 'API_ERROR': {
        log.debug(`Error from ChatKit: ${report.errorText ?? ''}, Code: ${report.errorCode ?? ''}`);
        if (report.errorCode === 10004 && (report.errorText ?? '').includes('not support @all')) {
          notice(this.deps.translate('当前群组不支持@全体成员'));
          return;
        }
        if (report.errorCode === -4 || report.errorCode === -1) return;
        if (report.userText) notice(report.userText);
        return;
      }
      case 'FRAMEWORK_ERROR':
        log.debug(String(report.stack ?? ''));
        return;
      default:
        return;
    }
  }

  // — sign-in —

  /** Signs in with the identity the gateway gives the staff member for the source app. */
  async IMLogin(): Promise<boolean> {
    try {
      const app = IMConfig.sourceApp;
      this.deps.call().enableFloatWindow(true);
      const r = await this.http.get(HttpConfig.chatUserInfoNew, { app });
      if (!isImSuccess(r) || !isJsonObject(r[1])) return false;
      const payload = r[1];
      const first = ChatUserInfoEntity.fromJson(payload);
      this.setIdentity(first);
      const { cloudId, userSig } = first;
      if (!cloudId || !userSig) return false;

      if (!(await this.signInAs(cloudId, userSig))) return false;
      this.setIdentity(ChatUserInfoEntity.fromJson(payload));
      UserOption.cloudId = cloudId;
      this.queryChatRoleListLater();
      return true;
    } catch (e) {
      log.debug(`IMLogin failed: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  }

  /** Signs in as a given messaging user. The identity notifier is left as it is. */
  async IMLoginByCloudId(cloudId: string): Promise<boolean> {
    try {
      this.deps.call().enableFloatWindow(true);
      const r = await this.http.get(HttpConfig.imLoginByCloudId, { cloudId });
      if (!isImSuccess(r) || r[1] === undefined || r[1] === null) return false;
      const userSig = r[1];
      if (typeof userSig !== 'string') throw new TypeError(`the signature is a ${typeof userSig}, not a text`);

      if (!(await this.signInAs(cloudId, userSig))) return false;
      UserOption.cloudId = cloudId;
      this.queryChatRoleListLater();
      return true;
    } catch (e) {
      notice(`登录失败: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  }

  /** The call component, then the chat kit, then pushes; false (with the kit's reason shown) when the kit refuses. */
  private async signInAs(cloudId: string, userSig: string): Promise<boolean> {
    // A start that failed (or has not run) is tried again: otherwise no sign-in could succeed until a restart.
    if (!(await this.IMInit())) throw new Error('消息服务启动失败');
    await this.deps.call().login(ImSdkAppId.asNumber(this.sdkAppID), cloudId, userSig);
    const res = await this.kitCore.login(cloudId, userSig);
    if (res.code !== 0) {
      notice(res.desc);
      return false;
    }
    ImPushOption.instance.regPush(cloudId);
    return true;
  }

  /**
   * Signs the call component and the chat kit in as another identity, all or
   * nothing: when either refuses, both are signed in as `previous` again
   * (when it is given) and the answer says which refused and why. Pushes are
   * registered for the new identity only once both have taken it. Nothing of
   * the session changes here; the caller commits the switch.
   */
  async switchSignIn(next: SignInIdentity, previous: SignInIdentity | undefined): Promise<SwitchSignInOutcome> {
    const call = this.deps.call();
    let callAnswer: { code: number; desc: string };
    try {
      callAnswer = await call.login(ImSdkAppId.asNumber(this.sdkAppID), next.cloudId, next.userSig);
    } catch (e) {
      callAnswer = { code: -1, desc: e instanceof Error ? e.message : String(e) };
    }
    if (callAnswer.code !== 0) {
      await this.restoreSignIn(previous, { call: true, kit: false });
      return { ok: false, refusedBy: 'call', desc: callAnswer.desc };
    }
    let kitAnswer: { code: number; desc: string };
    try {
      kitAnswer = await this.kitCore.login(next.cloudId, next.userSig);
    } catch (e) {
      kitAnswer = { code: -1, desc: e instanceof Error ? e.message : String(e) };
    }
    if (kitAnswer.code !== 0) {
      await this.restoreSignIn(previous, { call: true, kit: true });
      return { ok: false, refusedBy: 'kit', desc: kitAnswer.desc };
    }
    ImPushOption.instance.regPush(next.cloudId);
    return { ok: true };
  }

  /** Puts the earlier identity back where a refused switch may have touched it. */
  private async restoreSignIn(previous: SignInIdentity | undefined, parts: { call: boolean; kit: boolean }): Promise<void> {
    if (!previous) return;
    try {
      const call = this.deps.call();
      if (parts.call && call.loginUserID !== previous.cloudId) await call.login(ImSdkAppId.asNumber(this.sdkAppID), previous.cloudId, previous.userSig);
      if (parts.kit) {
        const who = await this.deps.sdk().getLoginUser();
        if (who.code !== 0 || who.data !== previous.cloudId) await this.kitCore.login(previous.cloudId, previous.userSig);
      }
    } catch (e) {
      log.debug(`restoring the earlier identity failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private queryChatRoleListLater(): void {
    const timer = Clock.setTimeout(() => void this.queryChatRoleList(), 1000);
    // A password sign-in that rolls back takes its delayed request with it.
    AppSession.current.pendingSignIn?.onRollback(() => Clock.clearTimeout(timer));
  }

  /** Full messaging sign-out: pushes, the chat kit, the call component. Nothing else changes. */
  async onKickedOffline(): Promise<void> {
    try {
      ImPushOption.instance.removeListeners();
      await this.kitCore.logout();
      await this.deps.call().logout();
    } catch (e) {
      log.debug(`sign-out stopped: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  // — lists —

  /** The own role code from the kit's profile ("RoleCode"), the empty text without one. */
  get ownRoleCode(): string {
    return this.deps.profile().selfProfile()?.customInfo?.RoleCode ?? '';
  }

  /** The own role code as the identity switch reads it: "RoleCode" when the profile has it, else "Profile_Custom_RoleCode". */
  get ownProfileRoleCode(): string {
    const info = this.deps.profile().selfProfile()?.customInfo;
    return info?.RoleCode ?? info?.Profile_Custom_RoleCode ?? '';
  }

  /** Gives the kit the profile of the user now signed in; without one the kit keeps what it has. */
  async loadOwnProfile(cloudId: string): Promise<void> {
    try {
      const r = await this.deps.sdk().getUsersInfo({ userIDList: [cloudId] });
      const first = r.code === 0 ? r.data?.[0] : undefined;
      if (first) this.deps.profile().setSelfProfile(first);
    } catch (e) {
      log.debug(`own profile not loaded: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** The own messaging user id from the kit's profile, the empty text without one. */
  get ownUserID(): string {
    return this.deps.profile().selfProfile()?.userID ?? '';
  }

  /** The no-chat role list for `roleValue` (the own role code by default). */
  async queryChatRoleList(roleValue: string = this.ownRoleCode): Promise<void> {
    // Without a session the gateway could only answer that the sign-in has expired.
    if (!AppSession.current.iSLogin) return;
    try {
      const r = await this.deps.businessService().queryChatRoleList({ roleValue });
      if (isImSuccess(r) && Array.isArray(r[1])) {
        const list = r[1].map(String);
        runInAction(() => {
          this.noChatRoles = list;
        });
      }
    } catch (e) {
      log.debug(`queryChatRoleList failed: ${String(e)}`);
    }
  }

  async getTotalUnreadCount(): Promise<number> {
    try {
      const r = await this.deps.sdk().getConversationManager().getTotalUnreadMessageCount();
      return r.code === 0 && typeof r.data === 'number' ? r.data : 0;
    } catch {
      return 0;
    }
  }

  async getNotifyRoleList(): Promise<void> {
    await this.loadList(HttpConfig.getNotifyRoleList, (list) => (this.notifyRoles = list));
  }

  async getCurriculumIdList(): Promise<void> {
    await this.loadList(HttpConfig.getCurriculumIdList, (list) => (this.curriculumIds = list));
  }

  private async loadList(url: string, set: (list: string[]) => void): Promise<void> {
    try {
      const r = await this.http.get(url);
      if (isImSuccess(r) && Array.isArray(r[1])) {
        const list = r[1].map(String);
        runInAction(() => set(list));
      }
    } catch (e) {
      log.debug(`list load failed: ${String(e)}`);
    }
  }

  // — sharing —

  /** Downloads an image the host names and opens the share page for it. */
  async shareImageToChat(url: string, _context?: ScreenContext): Promise<void> {
    const path = await ImageDownloader.downloadImage(url);
    if (!path) {
      ImToast.show('图片加载失败');
      return;
    }
    log.debug(`图片已保存至: ${path}`);
    void appNavigator.push(ImModulePages.shareTab, { path });
  }

  /** Saves a captured report image and opens the contact picker for it. */
  async shareImageToIMFriend(bytes: Uint8Array | undefined | null): Promise<void> {
    if (!bytes) {
      ImToast.show('图片不存在');
      return;
    }
    const path = await ImageDownloader.saveScreenshot(bytes);
    log.debug(`图片存在: ${path}`);
    void appNavigator.push(ImModulePages.selectFriend, { path });
  }
}
