import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { appNavigator, createLogger, isJsonObject, registerPlaceholders } from '@tessaro/platform';
import { GlobalLoading, KitConversationViewModel, KitFriendShipViewModel, serviceLocator } from '@tessaro/chatkit_ui';
import { AppSession } from '@tessaro/qm_app_core/session/app_session.ts';
import { UserOption } from '@tessaro/qm_app_core';
import { ChatUserInfoEntity } from '../qm_utils/entity/chat_user_info_entity.ts';
import { HttpConfig } from '../qm_utils/http_config.ts';
import { IMHttpUtil, TOKEN_HEADER, isImSuccess } from '../qm_utils/im_http_util.ts';
import { IMKitService } from '../qm_utils/im_kit_service.ts';
import { ImProjectService } from '../qm_utils/im_project_service.ts';
import { IMServiceSingleton, type ScreenContext } from '../qm_utils/im_service_singleton.ts';
import { ImToast } from '../qm_utils/im_toast.ts';

const log = createLogger('SwitchIdentityPage');

/** The client name the role token change is asked under. */
export const CHANGE_ROLE_SOURCE = 'LQOCSKZ##CW##QQQOLNV';

/** Pages the drawer's menu opens. */
export const SwitchIdentityPages = {
  funcIntroduction: 'FuncIntroduction',
  blackList: 'BlackList',
} as const;

/** Why a switch stopped (for the caller's tests and logs); undefined when it went through. */
export type SwitchStop = 'busy' | 'current' | 'token' | 'call' | 'kit';

/**
 * The identity drawer: the staff member's messaging identities, and the
 * switch to another one. A switch changes nothing of the session until the
 * new gateway token and both sign-ins are in hand; then it commits them in
 * one step. A failed switch leaves the old identity whole.
 */
export class SwitchIdentityController {
  chatUserRoleList: ChatUserInfoEntity[] = [];
  loading = true;
  /** The messaging user id signed in, as the drawer shows it. */
  currentCloudId: string = UserOption.cloudId;
  /** A switch or a sign-out is under way: further taps wait. */
  busy = false;
  private started = false;

  constructor(private readonly project: ImProjectService = ImProjectService.instance) {
    makeObservable<SwitchIdentityController, 'setList' | 'setBusy'>(this, {
      chatUserRoleList: observableRef,
      loading: observable,
      currentCloudId: observable,
      busy: observable,
      setList: action,
      setBusy: action,
    });
  }

  get current(): ChatUserInfoEntity | undefined {
    return this.chatUserRoleList.find((i) => i.cloudId === this.currentCloudId);
  }

  /** The header's identity: the listed one, else the one the module signed in with when it is the same account. */
  get header(): ChatUserInfoEntity | undefined {
    return this.current ?? (this.project.identity.cloudId === this.currentCloudId ? this.project.identity : undefined);
  }

  get others(): ChatUserInfoEntity[] {
    return this.chatUserRoleList.filter((i) => i.cloudId !== this.currentCloudId);
  }

  get showsList(): boolean {
    return this.chatUserRoleList.length > 0 && this.currentCloudId !== '';
  }

  private setList(list: ChatUserInfoEntity[] | undefined): void {
    if (list) this.chatUserRoleList = list;
    this.loading = false;
  }

  private setBusy(v: boolean): void {
    this.busy = v;
  }

  /** Fetches the identities once per drawer; signs in to messaging first when the kit is not signed in. */
  async load(): Promise<void> {
    if (this.started) return;
    this.started = true;
    registerPlaceholders(appNavigator, Object.values(SwitchIdentityPages));
    if (!this.project.kitCore.loggedIn && !(await this.project.IMLogin())) {
      this.setList(undefined);
      return;
    }
    runInAction(() => (this.currentCloudId = UserOption.cloudId));
    await this.getRole();
  }

  private async getRole(): Promise<void> {
    let list: ChatUserInfoEntity[] | undefined;
    try {
      const r = await new IMKitService().getRole();
      if (isImSuccess(r) && Array.isArray(r[1])) list = r[1].filter(isJsonObject).map((j) => ChatUserInfoEntity.fromJson(j));
    } catch (e) {
      log.debug(`get-role failed: ${String(e)}`);
    }
    this.setList(list);
  }

  /** Switches the application to `identity`; answers why it stopped, or undefined when it went through. */
  async switchRole(identity: ChatUserInfoEntity, context: ScreenContext): Promise<SwitchStop | undefined> {
    const cloudId = identity.cloudId ?? '';
    if (cloudId === this.currentCloudId) return 'current';
    if (this.busy) return 'busy';
    this.setBusy(true);
    GlobalLoading.show();
    let token: string | undefined;
    try {
      token = await this.changeToken(identity.role ?? '');
      if (token === undefined) return 'token';
      const previous = this.current ?? this.project.identity;
      const signed = await this.project.switchSignIn(
        { cloudId, userSig: identity.userSig ?? '' },
        previous.cloudId && previous.userSig ? { cloudId: previous.cloudId, userSig: previous.userSig } : undefined,
      );
      if (!signed.ok) {
        if (signed.refusedBy === 'kit') ImToast.show(signed.desc);
        else log.debug(`call component refused the switch: ${signed.desc}`);
        return signed.refusedBy;
      }
    } finally {
      GlobalLoading.dismiss();
      this.setBusy(false);
    }
    await this.commit(identity, token, context);
    return undefined;
  }

  /** The role token change; the new token, or undefined (logged) when none came. */
  private async changeToken(role: string): Promise<string | undefined> {
    try {
      const r = await IMHttpUtil.instance.get(HttpConfig.changeToken, { role }, { headers: { 'qm-source': CHANGE_ROLE_SOURCE, oldToken: IMHttpUtil.currentHeaderToken ?? '' } });
      const data = isImSuccess(r) ? r[1] : undefined;
      const token = isJsonObject(data) ? data.token : undefined;
      if (typeof token === 'string' && token !== '') return token;
      log.debug(`IM 报错==: ${r === undefined ? 'no answer' : r[0] ? 'no token in the answer' : String(r[1] ?? '')}`);
    } catch (e) {
      log.debug(`IM 报错==: ${e instanceof Error ? e.message : String(e)}`);
    }
    return undefined;
  }

  /** Everything the switch changes, once both sign-ins took the new identity. */
  private async commit(identity: ChatUserInfoEntity, token: string, context: ScreenContext): Promise<void> {
    const cloudId = identity.cloudId ?? '';
    const role = identity.role ?? '';
    await this.project.loadOwnProfile(cloudId);
    const oldRole = this.project.identity.role ?? '';
    IMHttpUtil.heads[TOKEN_HEADER] = token;
    UserOption.imToken = token;
    // Stored before the new home opens, so that a sign-in it starts is already the new identity's.
    await AppSession.current.rememberIdentity(cloudId, role);
    runInAction(() => (this.currentCloudId = cloudId));
    this.project.setIdentity(identity);
    // The homes' badge shows the identity signed in: the SDK reports no change of total when only the user changed.
    void this.project.getTotalUnreadCount().then((n) => {
      if (this.project.identity === identity) this.project.setUnreadCount(n);
    });
    try {
      IMServiceSingleton.service.switchRole(oldRole, role, token, context);
    } catch (e) {
      log.debug(`the application did not take the switch: ${String(e)}`);
    }
    try {
      serviceLocator.get(KitConversationViewModel).refresh();
      void serviceLocator.get(KitFriendShipViewModel).loadData();
    } catch (e) {
      log.debug(`lists not reloaded: ${String(e)}`);
    }
    void this.project.queryChatRoleList(this.project.ownProfileRoleCode);
  }

  /** "退出登录": the application's sign-out (the login screen) and the kit's; neither is waited for. */
  logout(): void {
    if (this.busy) return;
    this.setBusy(true);
    try {
      void IMServiceSingleton.service.logout().catch((e: unknown) => log.debug(`logout failed: ${String(e)}`));
    } catch (e) {
      log.debug(`logout failed: ${String(e)}`);
    }
    void this.project.kitCore.logout().catch(() => undefined);
  }
}
