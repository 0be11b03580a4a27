/*
 * Runs chat and call requests of a mini-program against fakes of the host, the gateway, the
 * messaging SDK, the call engine and the permissions. The tests follow a request in its order:
 * argument checks, token check, messaging identity, closing the mini-program, a 200 ms wait, then
 * the chat page or the call. A step that fails must leave the later ones undone, so many tests
 * assert what did not happen. Much of the state is static and shared, which is why the setup
 * rebuilds it for each test. The clock is fake, so waits pass only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemoryHost, InMemoryPermissionService, appNavigator, setHostTransport, setPermissionService, settingsStoreSync, type PageComponent } from '@tessaro/platform';
import { setCallComponent } from '@tessaro/platform/call/call_component.ts';
import { MemoryCallEngine, setCallEngine } from '@tessaro/platform/call/call_engine.ts';
import { captureLogs } from '@tessaro/platform/test/capture_logs.ts';
import { UserOption } from '@tessaro/qm_app_core';
import { ChatUserInfoEntity, IMConfig, IMHttpUtil } from '@tessaro/chatdesk';
import { SourceApp } from '@tessaro/chatkit_ui/business_logic/enums/source_app.ts';
import { ok, refuse, setupModule, type GatewayCall, type ModuleSetup } from '@tessaro/chatdesk/test/fake_gateway.ts';
import { serviceLocator } from '@tessaro/chatkit_ui/business_logic/service_locator.ts';
import { KitConversationViewModel } from '@tessaro/chatkit_ui/business_logic/view_models/kit_conversation_view_model.ts';
import { KitFriendShipViewModel } from '@tessaro/chatkit_ui/business_logic/view_models/kit_friend_ship_view_model.ts';
import { ToastOverlay } from '../components/toast_overlay.tsx';
import { HttpUtil } from './http_util.ts';
import { CHAT_PAGE, WgtToChatHandler } from './wgt_to_chat_handler.ts';

const Home: PageComponent = () => null;
const ROLE_PATH = '/im/api/role/get-role';
const CHANGE_PATH = '/new/security/v2/login/deliver/appMini/changeRole';

/** The demo teacher's identities: the signed-in one and one of the delivery centre. */
const TEACHER = { cloudId: 'staff_1001', userSig: 'sig-1001', role: 'teacher', roleName: '数学老师' };
/**
 * Its role differs from the teacher's, so moving to this identity also needs a new token from the
 * role-change call.
 */
const DESK = { cloudId: 'staff_1001_dc', userSig: 'sig-dc', role: 'DeliveryCenter', roleName: '交付中心' };

let m: ModuleSetup;
let host: InMemoryHost;
let calls: MemoryCallEngine;
let permissions: InMemoryPermissionService;
let logs: ReturnType<typeof captureLogs>;
let conversations: KitConversationViewModel;
let friends: KitFriendShipViewModel;
let toastSpy: ReturnType<typeof vi.spyOn>;
/** Every text toast shown (they time out while the test runs the clock on). */
const toasts = (): string[] => toastSpy.mock.calls.map((c: unknown[]) => String(c[0]));

/**
 * Rebuilds the module with default answers for both identity calls. Handlers passed in are spread
 * last, so they replace a default with the same key. A test may call this again after the common
 * setup; `m` then points to the new fakes, and assertions must read it afterwards.
 */
function gateway(handlers: Record<string, (c: GatewayCall) => [number, unknown]> = {}) {
  m = setupModule({
    [`GET ${ROLE_PATH}`]: () => ok([TEACHER, DESK]),
    [`GET ${CHANGE_PATH}`]: () => ok({ token: 'tok-desk' }),
    ...handlers,
  });
  IMConfig.sourceApp = SourceApp.DUZAZED;
  // Kept as text here; the logins are expected to receive it as the number 1400000001.
  m.service.sdkAppID = '1400000001';
  m.service.mobile = '13800000001';
  m.service.setIdentity(ChatUserInfoEntity.fromJson(TEACHER));
  // Status 1 stands for a signed-in SDK, so tests skip the messaging login unless they override
  // this with another status.
  Object.assign(m.sdk, { getLoginStatus: async () => ({ code: 0, desc: 'ok', data: 1 }) });
  setCallComponent(m.call);
}

beforeEach(() => {
  // Comes first so that timers started by the rest of the setup are fake as well.
  vi.useFakeTimers();
  host = new InMemoryHost();
  // A running mini-program gives the tests something to close, and its flag shows whether that
  // happened.
  host.uniAppRunning = true;
  setHostTransport(host.transport);
  calls = new MemoryCallEngine();
  setCallEngine(calls);
  permissions = new InMemoryPermissionService({ microphone: 'granted' });
  setPermissionService(permissions);
  appNavigator.register('Home', Home);
  // Leaves Home as the sole route, the baseline against which opened pages are compared.
  void appNavigator.offAll('Home');
  // These fields are static and a successful identity switch overwrites them, so each test needs
  // them put back to the teacher's session.
  Object.assign(UserOption, { token: 'tok-teacher', tokenKey: 'x-www-iap-assertion', cloudId: 'staff_1001', imToken: '' });
  gateway();
  HttpUtil.heads = { 'x-www-iap-assertion': 'tok-teacher' };
  IMHttpUtil.shareHeads(HttpUtil.heads);
  HttpUtil.reset();
  serviceLocator.reset();
  // Only the reloads the handler asks for are of interest here.
  conversations = { refresh: vi.fn() } as unknown as KitConversationViewModel;
  friends = { loadData: vi.fn() } as unknown as KitFriendShipViewModel;
  serviceLocator.registerSingleton(KitConversationViewModel, conversations);
  serviceLocator.registerSingleton(KitFriendShipViewModel, friends);
  ToastOverlay.cleanAll();
  toastSpy = vi.spyOn(ToastOverlay, 'showText');
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  serviceLocator.reset();
  // Passing undefined takes out the fakes installed in the setup, so that they do not reach past
  // this test.
  setCallEngine(undefined);
  setCallComponent(undefined);
  setPermissionService(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Advances the clock before awaiting: the request waits on a fake timer, so awaiting it first
 * would never finish.
 */
async function run(p: Promise<void>): Promise<void> {
  await vi.runAllTimersAsync();
  await p;
}

/**
 * Lists the arguments of open chat pages in route order; an empty list means that no chat was
 * opened.
 */
const chatArgs = () => appNavigator.routes.filter((r) => r.name === CHAT_PAGE).map((r) => r.args);

describe('checks of a request, in order', () => {
  // Each row lacks one thing. An absent `imType`, or one such as "3", is treated as a chat with a
  // person, so a group id does not help there. A group call needs both the group and the person to
  // ring, whereas a group chat needs only its group id.
  it.each([
    ['toChat', { imType: 2, groupId: '', imCloudId: 'p1', selfImCloudId: 'staff_1001' }, '群聊ID缺失'],
    ['toChat', { imType: '1', selfImCloudId: 'staff_1001' }, '会话对象IM账号缺失'],
    ['toChat', { imType: '3', groupId: 'g1', selfImCloudId: 'staff_1001' }, '会话对象IM账号缺失'],
    ['toChat', { imCloudId: 'p1' }, '当前IM身份缺失'],
    ['toCall', { imType: 2, selfImCloudId: 'staff_1001' }, '群聊ID缺失'],
    ['toCall', { imType: 2, groupId: 'g1', selfImCloudId: 'staff_1001' }, '通话对象IM账号缺失'],
    ['toCall', { selfImCloudId: 'staff_1001' }, '通话对象IM账号缺失'],
    ['toCall', { imCloudId: 'p1', selfImCloudId: '' }, '当前IM身份缺失'],
  ] as const)('%s %j shows "%s" and does nothing else', async (method, data, text) => {
    // With no token either, a toast instead of the login screen proves that the arguments are
    // checked first.
    UserOption.token = '';
    const handler = method === 'toChat' ? WgtToChatHandler.handleToChat : WgtToChatHandler.handleToCall;
    await run(handler(data));
    expect(toasts()).toEqual([text]);
    expect(host.calls).toEqual([]);
    expect(m.gw.calls).toEqual([]);
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['Home']);
  });

  it('without a token opens the login screen before anything else', async () => {
    appNavigator.register('LoginPage', Home);
    // The arguments are complete this time, so the missing token is what stops the request, before
    // the host is called.
    UserOption.token = '';
    await run(WgtToChatHandler.handleToChat({ imCloudId: 'p1', selfImCloudId: 'staff_1001' }));
    expect(appNavigator.currentRouteName).toBe('LoginPage');
    expect(host.calls).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('a data text that is not JSON fails the request without a toast', async () => {
    // Awaited directly instead of through `run`, so the rejection has its handler attached at
    // once; no timer is involved before the failure.
    await expect(WgtToChatHandler.handleToChat('{imCloudId')).rejects.toThrow();
    expect(toasts()).toEqual([]);
  });
});

describe('opening a chat', () => {
  it('as the signed-in identity: no identity lookup, closes the mini-program and opens the chat 200 ms later', async () => {
    const p = WgtToChatHandler.handleToChat(JSON.stringify({ imCloudId: 'parent_2001', selfImCloudId: 'staff_1001', plannerName: '张妈妈' }));
    // Advancing by 0 ms lets promise steps run up to the close call, but leaves the 200 ms wait
    // pending.
    await vi.advanceTimersByTimeAsync(0);
    expect(host.callsOf('closeUniApp')).toHaveLength(1);
    expect(host.uniAppRunning).toBe(false);
    // 199 ms and then 1 ms fix the wait at exactly 200 ms after closing.
    await vi.advanceTimersByTimeAsync(199);
    expect(chatArgs()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await p;
    // The conversation id is "c2c_" followed by the person's id, and the planner name serves as
    // title because none is stored for this conversation.
    expect(chatArgs()).toEqual([{ conversationID: 'c2c_parent_2001', type: 1, userID: 'parent_2001', showName: '张妈妈' }]);
    // The requested identity is already the current one, so neither the role list nor a new token
    // is fetched.
    expect(m.gw.calls).toEqual([]);
    expect(UserOption.token).toBe('tok-teacher');
  });

  it('opens a group chat; the title is applied only to a conversation without a name', async () => {
    // An empty name counts as none. With `plannerName` null the title falls through to
    // `groupName`, giving "三年级1班".
    m.sdk.conversations.set('group_g9', { conversationID: 'group_g9', type: 2, groupID: 'g9', showName: '' });
    // Already named, so the planner name sent for it below must be ignored.
    m.sdk.conversations.set('c2c_p2', { conversationID: 'c2c_p2', type: 1, userID: 'p2', showName: '李爸爸' });
    await run(WgtToChatHandler.handleToChat({ imType: 2, groupId: 'g9', selfImCloudId: 'staff_1001', plannerName: null, groupName: '三年级1班' }));
    await run(WgtToChatHandler.handleToChat({ imCloudId: 'p2', selfImCloudId: 'staff_1001', plannerName: '规划师' }));
    expect(chatArgs()).toEqual([
      { conversationID: 'group_g9', type: 2, groupID: 'g9', showName: '三年级1班' },
      { conversationID: 'c2c_p2', type: 1, userID: 'p2', showName: '李爸爸' },
    ]);
  });

  it('signs in to messaging first when the SDK is not signed in', async () => {
    Object.assign(m.sdk, { getLoginStatus: async () => ({ code: 0, desc: 'ok', data: 3 }) });
    // The login reports false, yet the chat is still expected to open: the request does not depend
    // on that result.
    const login = vi.spyOn(m.service, 'IMLogin').mockResolvedValue(false);
    await run(WgtToChatHandler.handleToChat({ imCloudId: 'p1', selfImCloudId: 'staff_1001' }));
    expect(login).toHaveBeenCalledTimes(1);
    expect(chatArgs()).toHaveLength(1);
  });

  it('switches the student manager home to its messages tab before the chat opens', async () => {
    const { WgtMessageBridge } = await import('./wgt_message_bridge.ts');
    // The expectation sits inside the callback so that it is evaluated at the moment of the
    // switch, when no chat page may exist yet.
    const changeTab = vi.fn(() => expect(chatArgs()).toEqual([]));
    WgtMessageBridge.studentManagerTabs = async () => ({ changeTab });
    await run(WgtToChatHandler.handleToChat({ imCloudId: 'p1', selfImCloudId: 'staff_1001' }));
    expect(changeTab).toHaveBeenCalledWith(1);
    // Puts the normal tab lookup back, since the replacement is held in a module shared by other
    // tests.
    WgtMessageBridge.resetForTests();
  });

  it('a failure after the identity step shows "打开会话失败" and logs it', async () => {
    // The identity matches, so the request gets as far as asking for the conversation and fails
    // there.
    Object.assign(m.sdk, { getConversationManager: () => ({ getConversation: async () => Promise.reject(new Error('sdk gone')) }) });
    await run(WgtToChatHandler.handleToChat({ imCloudId: 'p1', selfImCloudId: 'staff_1001' }));
    expect(toasts()).toEqual(['打开会话失败']);
    expect(logs.lines).toContain('[WgtToChatHandler] toChat failed: sdk gone');
  });
});

describe('messaging identity', () => {
  it('refuses an id that is not one of the staff member\'s identities: nothing is signed in and the mini-program stays', async () => {
    await run(WgtToChatHandler.handleToChat({ imCloudId: 'p1', selfImCloudId: 'someone_else' }));
    expect(toasts()).toEqual(['切换IM身份失败']);
    // One role lookup is all that may reach the gateway; asking for a role change would already
    // alter the session.
    expect(m.gw.calls.map((c) => c.path)).toEqual([ROLE_PATH]);
    expect(m.gw.calls[0].query).toEqual({ mobile: '13800000001', app: 'DUZAZED' });
    expect(m.call.login).not.toHaveBeenCalled();
    expect(m.kit.login).not.toHaveBeenCalled();
    expect(host.callsOf('closeUniApp')).toEqual([]);
    expect(chatArgs()).toEqual([]);
    expect(UserOption.cloudId).toBe('staff_1001');
  });

  it('switches to an identity of another role, then puts its token in force everywhere', async () => {
    await run(WgtToChatHandler.handleToChat({ imCloudId: 'p1', selfImCloudId: 'staff_1001_dc' }));
    const change = m.gw.of(CHANGE_PATH)[0];
    // The gateway is asked by role, taken from the list entry whose `cloudId` matches the request,
    // not by the id itself.
    expect(change.query).toEqual({ role: 'DeliveryCenter' });
    // The token still in force travels as `oldToken`, so it must be read before the new one
    // replaces it.
    expect(change.headers).toMatchObject({ 'qm-source': 'LQOCSKZ##CW##QQQOLNV', oldToken: 'tok-teacher' });
    // The signature is the one listed for the new identity. Call component and chat kit must both
    // accept it before the token is changed.
    expect(m.call.login).toHaveBeenCalledWith(1400000001, 'staff_1001_dc', 'sig-dc');
    expect(m.kit.login).toHaveBeenCalledWith('staff_1001_dc', 'sig-dc');
    // Two HTTP clients send this header; if one kept the old token, its requests would run under
    // the previous role.
    expect(IMHttpUtil.heads['x-www-iap-assertion']).toBe('tok-desk');
    expect(HttpUtil.heads['x-www-iap-assertion']).toBe('tok-desk');
    expect([UserOption.token, UserOption.imToken, UserOption.cloudId]).toEqual(['tok-desk', 'tok-desk', 'staff_1001_dc']);
    const store = settingsStoreSync();
    // The stored values must agree with the ones in memory. `ROLE_TAG` takes the role, not the
    // cloud id.
    expect([store.getString('TOKEN'), store.getString('currentCloudId'), store.getString('ROLE_TAG')]).toEqual(['tok-desk', 'staff_1001_dc', 'DeliveryCenter']);
    expect(m.service.identity.cloudId).toBe('staff_1001_dc');
    // Conversations and contacts belong to an identity, so each list is reloaded once after the
    // switch.
    expect(conversations.refresh).toHaveBeenCalledTimes(1);
    expect(friends.loadData).toHaveBeenCalledTimes(1);
    // No `showName` member appears, because the request brought no title and the conversation has
    // no name.
    expect(chatArgs()).toEqual([{ conversationID: 'c2c_p1', type: 1, userID: 'p1' }]);
  });

  // The last two columns count logins to the call component and the chat kit. The first two
  // failures come before any login. A refusal by the call component stops the switch before the
  // kit is tried. When the kit refuses, the call component has already changed over, so its second
  // login is the way back.
  it.each([
    ['the gateway refuses the role', () => gateway({ [`GET ${CHANGE_PATH}`]: () => refuse(50001, '无此角色') }), 0, 0],
    ['the answer has no token', () => gateway({ [`GET ${CHANGE_PATH}`]: () => ok({ token: '' }) }), 0, 0],
    ['the call component refuses', () => m.call.login.mockResolvedValueOnce({ code: 6017, desc: 'bad' }), 1, 0],
    ['the chat kit refuses', () => m.kit.login.mockResolvedValueOnce({ code: 70001, desc: 'sig expired' }), 2, 1],
  ])('when %s the previous session stays whole', async (_n, arrange, callLogins, kitLogins) => {
    arrange();
    // Set after `arrange`, which may have rebuilt the module, so both clients start from the
    // teacher's token.
    HttpUtil.heads = { 'x-www-iap-assertion': 'tok-teacher' };
    IMHttpUtil.shareHeads(HttpUtil.heads);
    await run(WgtToChatHandler.handleToChat({ imCloudId: 'p1', selfImCloudId: 'staff_1001_dc' }));
    expect(toasts().at(-1)).toBe('切换IM身份失败');
    expect(m.call.login).toHaveBeenCalledTimes(callLogins);
    expect(m.kit.login).toHaveBeenCalledTimes(kitLogins);
    // The rollback signs the call component in again with the previous identity's own signature.
    if (callLogins === 2) expect(m.call.login).toHaveBeenLastCalledWith(1400000001, 'staff_1001', 'sig-1001');
    expect(IMHttpUtil.heads['x-www-iap-assertion']).toBe('tok-teacher');
    expect(HttpUtil.heads['x-www-iap-assertion']).toBe('tok-teacher');
    expect([UserOption.token, UserOption.imToken, UserOption.cloudId]).toEqual(['tok-teacher', '', 'staff_1001']);
    // Nothing may be stored until every login has succeeded, otherwise the store would name a
    // session that never came into force.
    expect(settingsStoreSync().containsKey('TOKEN')).toBe(false);
    expect(settingsStoreSync().containsKey('ROLE_TAG')).toBe(false);
    expect(m.service.identity.cloudId).toBe('staff_1001');
    expect(host.callsOf('closeUniApp')).toEqual([]);
  });
});

describe('starting a call', () => {
  it('closes the mini-program, waits 200 ms and calls the person by audio', async () => {
    const p = WgtToChatHandler.handleToCall({ imCloudId: 'parent_2001', selfImCloudId: 'staff_1001' });
    await vi.advanceTimersByTimeAsync(199);
    // Closing does not wait for the delay: at 199 ms the mini-program is gone while the call has
    // not started.
    expect(host.callsOf('closeUniApp')).toHaveLength(1);
    expect(calls.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await p;
    expect(calls.requests).toEqual([{ kind: 'call', groupId: '', userIds: ['parent_2001'], mediaType: 'audio' }]);
    // An audio call asks for the microphone alone.
    expect(permissions.requests).toEqual(['microphone']);
  });

  it('a group call rings the one person named in the group', async () => {
    // The group id goes along with a list of one person, so the rest of the group is not rung.
    await run(WgtToChatHandler.handleToCall({ imType: 2, groupId: 'g9', imCloudId: 'parent_2001', selfImCloudId: 'staff_1001' }));
    expect(calls.requests).toEqual([{ kind: 'groupCall', groupId: 'g9', userIds: ['parent_2001'], mediaType: 'audio' }]);
  });

  it('a denied microphone shows its toast after the mini-program closed', async () => {
    // The permission is asked for only after closing, so a refusal comes when the mini-program is
    // already gone and the toast is all that remains.
    permissions.set('microphone', 'permanentlyDenied');
    await run(WgtToChatHandler.handleToCall({ imCloudId: 'p1', selfImCloudId: 'staff_1001' }));
    expect(host.callsOf('closeUniApp')).toHaveLength(1);
    expect(toasts()).toEqual(['需要麦克风权限才能语音通话']);
    expect(calls.requests).toEqual([]);
  });

  // The toast prefers the message and falls back to the code, so { code: '-2' } shows "-2". The
  // log line holds both, and a missing message leaves its trailing blank. Group calls have wording
  // of their own in toast and log.
  it.each([
    [false, { code: '-1', message: '对方忙' }, '发起通话失败: 对方忙', '[WgtToChatHandler] call failed: -1 对方忙'],
    [false, { code: '-2' }, '发起通话失败: -2', '[WgtToChatHandler] call failed: -2 '],
    [true, { code: '-3', message: '群已解散' }, '发起群通话失败: 群已解散', '[WgtToChatHandler] groupCall failed: -3 群已解散'],
  ])('group %s: a refused call (%j) shows "%s"', async (group, result, text, line) => {
    // Makes the engine answer the next call with this refusal; the request itself still resolves.
    calls.nextResult = result;
    await run(WgtToChatHandler.handleToCall({ imType: group ? 2 : 1, groupId: 'g9', imCloudId: 'p1', selfImCloudId: 'staff_1001' }));
    expect(toasts()).toEqual([text]);
    expect(logs.lines).toContain(line);
  });

  it('refuses a foreign identity for calls as well', async () => {
    // The identity step is shared with chats, so an unlisted id ends the request before any call
    // is made.
    await run(WgtToChatHandler.handleToCall({ imCloudId: 'p1', selfImCloudId: 'stranger' }));
    expect(toasts()).toEqual(['切换IM身份失败']);
    expect(calls.requests).toEqual([]);
  });
});
