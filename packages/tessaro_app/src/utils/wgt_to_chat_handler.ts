/*
 * Serves mini-program requests to chat or to place an audio call, each naming which of the user's
 * own messaging identities to act as. Both entry points parse and check the request, then go
 * through _leaveWgtAs, which signs in, changes identity if needed and closes the mini-program.
 * Only when that returns true does the chat open or the call start. An identity change touches
 * shared state: the call component, the chat kit, the app session and ImProjectService. Their
 * order in _switchImRole matters.
 */
import {
  Clock,
  appNavigator,
  c2cConversationID,
  createLogger,
  getImSdk,
  getPermissionService,
  groupConversationID,
  isJsonObject,
  registerPlaceholders,
  type ImConversation,
} from '@tessaro/platform';
import { getCallComponent } from '@tessaro/platform/call/call_component.ts';
import { CallMediaType, getCallEngine } from '@tessaro/platform/call/call_engine.ts';
import { AppSession, UserOption } from '@tessaro/qm_app_core';
import { ChatUserInfoEntity, HttpConfig, IMHttpUtil, IMKitService, ImProjectService, TOKEN_HEADER, isImSuccess } from '@tessaro/chatdesk';
import { KitConversationViewModel } from '@tessaro/chatkit_ui/business_logic/view_models/kit_conversation_view_model.ts';
import { KitFriendShipViewModel } from '@tessaro/chatkit_ui/business_logic/view_models/kit_friend_ship_view_model.ts';
import { serviceLocator } from '@tessaro/chatkit_ui/business_logic/service_locator.ts';
import { ToastOverlay } from '../components/toast_overlay.tsx';
import { AndroidIosPlugin } from './android_ios_plugin.ts';
import { ImServicePages } from './im_service.ts';
import { switchStudentManagerTab } from './student_manager_tabs.ts';
import { AFTER_CLOSE_WGT_MS, readWgtData, wgtText } from './wgt_data.ts';

const log = createLogger('WgtToChatHandler');

/** The chat screen of the messaging module (a placeholder until it is built). */
export const CHAT_PAGE = ImServicePages.chat;
export const SWITCH_IM_IDENTITY_FAILED = '切换IM身份失败';
/** Sent with the role switch so the gateway knows the client. */
const CHANGE_TOKEN_SOURCE = 'LQOCSKZ##CW##QQQOLNV';

interface ChatRequest {
  isGroup: boolean;
  imCloudId: string;
  selfImCloudId: string;
  groupId: string;
  title: string | undefined;
}

function readRequest(data: unknown): ChatRequest {
  const map = readWgtData(data, { strict: true });
  // Only imType "2" means a group; a missing type defaults to "1", and any other value is also
  // treated as one-to-one. Missing ids become empty strings, which the handlers reject with a
  // toast.
  return {
    isGroup: (wgtText(map, 'imType') ?? '1') === '2',
    imCloudId: wgtText(map, 'imCloudId') ?? '',
    selfImCloudId: wgtText(map, 'selfImCloudId') ?? '',
    groupId: wgtText(map, 'groupId') ?? '',
    title: wgtText(map, 'plannerName') ?? wgtText(map, 'groupName'),
  };
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Accepts digits only: "1400" gives 1400, while undefined, "" or "14a" throws. The throw passes
 * through _switchImRole to the handler's catch, so it ends in the general failure toast, not the
 * identity one.
 */
function sdkAppIdNumber(text: string | undefined): number {
  if (text === undefined || !/^\d+$/.test(text)) throw new Error('no SDK application id');
  return Number(text);
}

/**
 * Mini-program requests to open a chat or start an audio call, under one of
 * the staff member's own messaging identities.
 */
export class WgtToChatHandler {
  static async handleToChat(data: unknown): Promise<void> {
    const req = readRequest(data);
    if (req.isGroup && req.groupId === '') return void ToastOverlay.showText('群聊ID缺失');
    if (!req.isGroup && req.imCloudId === '') return void ToastOverlay.showText('会话对象IM账号缺失');
    if (req.selfImCloudId === '') return void ToastOverlay.showText('当前IM身份缺失');
    if (UserOption.checkNoTokenJump()) return;
    ToastOverlay.showLoading();
    try {
      // On false, _leaveWgtAs has already cleared the loading overlay and shown its toast, so
      // there is nothing left to report here.
      if (!(await WgtToChatHandler._leaveWgtAs(req.selfImCloudId))) return;
      await switchStudentManagerTab(1);
      if (req.isGroup) await WgtToChatHandler._openGroupChat(req.groupId, req.title);
      else await WgtToChatHandler._openC2CChat(req.imCloudId, req.title);
    } catch (e) {
      ToastOverlay.cleanAll();
      ToastOverlay.showText('打开会话失败');
      log.debug(`toChat failed: ${errorText(e)}`);
    }
  }

  static async handleToCall(data: unknown): Promise<void> {
    const req = readRequest(data);
    if (req.isGroup && req.groupId === '') return void ToastOverlay.showText('群聊ID缺失');
    // Unlike the chat path, a group call needs imCloudId too: it is the one member invited by
    // _startGroupAudioCall.
    if (req.imCloudId === '') return void ToastOverlay.showText('通话对象IM账号缺失');
    if (req.selfImCloudId === '') return void ToastOverlay.showText('当前IM身份缺失');
    try {
      if (UserOption.checkNoTokenJump()) return;
      ToastOverlay.showLoading();
      if (!(await WgtToChatHandler._leaveWgtAs(req.selfImCloudId))) return;
      if (req.isGroup) await WgtToChatHandler._startGroupAudioCall(req.groupId, req.imCloudId);
      else await WgtToChatHandler._startAudioCall(req.imCloudId);
    } catch (e) {
      ToastOverlay.cleanAll();
      ToastOverlay.showText('发起通话失败');
      log.debug(`toCall failed: ${errorText(e)}`);
    }
  }

  /**
   * Signs in to messaging as `selfImCloudId` (one of the user's own identities)
   * and closes the mini-program; false (with a toast) when the identity is refused.
   */
  static async _leaveWgtAs(selfImCloudId: string): Promise<boolean> {
    // Must come first: _ensureImCloudId returns true at once for a matching id without checking
    // that messaging is signed in.
    await WgtToChatHandler._ensureImLoggedIn();
    const ok = await WgtToChatHandler._ensureImCloudId(selfImCloudId);
    ToastOverlay.cleanAll();
    if (!ok) {
      ToastOverlay.showText(SWITCH_IM_IDENTITY_FAILED);
      return false;
    }
    // Closing waits until the identity is accepted, so after a refusal the mini-program stays
    // open. The delay then runs before the caller navigates or starts a call.
    await AndroidIosPlugin.closeUniApp();
    await Clock.delay(AFTER_CLOSE_WGT_MS);
    return true;
  }

  static async _ensureImLoggedIn(): Promise<void> {
    const r = await getImSdk().getLoginStatus();
    // Status 1 is the only one taken as signed in; any other value, or no data, leads to IMLogin.
    if (r.data !== 1) await ImProjectService.instance.IMLogin();
  }

  /**
   * Acts as `cloudId` only when it is the signed-in identity or one of the
   * staff member's own identities; any other id is refused.
   */
  static async _ensureImCloudId(cloudId: string): Promise<boolean> {
    if (UserOption.cloudId === cloudId) return true;
    const roles = await WgtToChatHandler._fetchImRoles();
    const identity = roles.find((r) => r.cloudId === cloudId);
    if (!identity) {
      log.debug('refused a messaging id that is not one of the user\'s identities');
      return false;
    }
    return WgtToChatHandler._switchImRole(identity);
  }

  static async _fetchImRoles(): Promise<ChatUserInfoEntity[]> {
    const r = await new IMKitService().getRole();
    // A failed or malformed reply yields an empty list, which makes _ensureImCloudId refuse the id
    // instead of throwing.
    if (!isImSuccess(r) || !Array.isArray(r[1])) return [];
    return r[1].filter(isJsonObject).map((e) => ChatUserInfoEntity.fromJson(e));
  }

  /**
   * Switches to an identity of another role. The new gateway token is put in
   * force only once the call component and the chat kit have signed in, so a
   * failed switch leaves the previous session as it was.
   */
  static async _switchImRole(identity: ChatUserInfoEntity): Promise<boolean> {
    const project = ImProjectService.instance;
    // Read before the switch, because the request has to carry the token that is still in force.
    const oldToken = IMHttpUtil.heads[TOKEN_HEADER] ?? '';
    const r = await IMHttpUtil.instance.get(HttpConfig.changeToken, { role: identity.role ?? '' }, { headers: { 'qm-source': CHANGE_TOKEN_SOURCE, oldToken } });
    const data = isImSuccess(r) ? r[1] : undefined;
    const token = isJsonObject(data) && typeof data.token === 'string' ? data.token : '';
    if (token === '') return false;

    // An identity without an id or signature cannot sign in anywhere, so it is turned down before
    // either login is tried.
    const { cloudId, userSig } = identity;
    if (!cloudId || !userSig) return false;
    const appId = sdkAppIdNumber(project.sdkAppID);
    const call = getCallComponent();
    const callLogin = await call.login(appId, cloudId, userSig);
    if (callLogin.code !== 0) return false;
    const kitLogin = await project.kitCore.login(cloudId, userSig);
    if (kitLogin.code !== 0) {
      const previous = project.identity;
      // The call component is already on the new identity when the kit login fails, so it is
      // signed back in as the previous one, if that has both id and signature. An error here is
      // swallowed so the caller still gets false.
      if (previous.cloudId && previous.userSig) await call.login(appId, previous.cloudId, previous.userSig).catch(() => undefined);
      return false;
    }

    const session = AppSession.current;
    // From here on the switch is committed: both logins have succeeded, and the token, the
    // remembered identity and the project identity follow it.
    await session.switchToken(token, { imToken: true });
    const remembered = session.rememberIdentity(cloudId, identity.role ?? '');
    project.setIdentity(identity);
    await remembered;
    // Refreshing the lists is optional, so an error here must not turn a completed switch into a
    // failure. The try covers synchronous throws; loadData is not awaited and needs its own catch.
    try {
      const conversations = serviceLocator.get(KitConversationViewModel) as KitConversationViewModel & { refresh?: () => void };
      conversations.refresh?.();
      void serviceLocator.get(KitFriendShipViewModel).loadData().catch(() => undefined);
    } catch {
      // The lists reload on their own later.
    }
    return true;
  }

  static async _openC2CChat(userId: string, title: string | undefined): Promise<void> {
    await WgtToChatHandler._openConversation(c2cConversationID(userId), { type: 1, userID: userId }, title);
  }

  static async _openGroupChat(groupId: string, title: string | undefined): Promise<void> {
    await WgtToChatHandler._openConversation(groupConversationID(groupId), { type: 2, groupID: groupId }, title);
  }

  private static async _openConversation(conversationID: string, fresh: Partial<ImConversation>, title: string | undefined): Promise<void> {
    const r = await getImSdk().getConversationManager().getConversation({ conversationID });
    // The found conversation is copied so that filling in showName below leaves the SDK's object
    // alone. If the lookup fails or finds nothing, a minimal one is built from the id, type and
    // title.
    const conversation: ImConversation = r.code === 0 && r.data ? { ...r.data } : { conversationID, ...fresh, showName: title };
    // The title only fills a gap: a conversation that already has showName "A" keeps it even when
    // the request says "B".
    if (!conversation.showName && title) conversation.showName = title;
    if (appNavigator.routes.length === 0) return;
    registerPlaceholders(appNavigator, [CHAT_PAGE]);
    void appNavigator.push(CHAT_PAGE, conversation);
  }

  static async _startAudioCall(userId: string): Promise<void> {
    if (!(await WgtToChatHandler._microphoneGranted())) return;
    const r = await getCallEngine().call(userId, CallMediaType.audio);
    // Success is an empty code here, not 0 as with the logins. A returned error gets its own
    // toast, with the code standing in when there is no message; a thrown one goes to
    // handleToCall's catch.
    if (r.code !== '') {
      ToastOverlay.showText(`发起通话失败: ${r.message ?? r.code}`);
      log.debug(`call failed: ${r.code} ${r.message ?? ''}`);
    }
  }

  static async _startGroupAudioCall(groupId: string, userId: string): Promise<void> {
    if (!(await WgtToChatHandler._microphoneGranted())) return;
    const r = await getCallEngine().groupCall(groupId, [userId], CallMediaType.audio);
    if (r.code !== '') {
      ToastOverlay.showText(`发起群通话失败: ${r.message ?? r.code}`);
      log.debug(`groupCall failed: ${r.code} ${r.message ?? ''}`);
    }
  }

  private static async _microphoneGranted(): Promise<boolean> {
    // Anything but "granted" stops the call, after telling the user why. By then the mini-program
    // is already closed.
    if ((await getPermissionService().request('microphone')) === 'granted') return true;
    ToastOverlay.showText('需要麦克风权限才能语音通话');
    return false;
  }
}
