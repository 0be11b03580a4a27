/*
 * Tests the kit's core from the outside: delivery of reports, themes and user statuses, texts for
 * result codes, and the sign-in cycle. The first groups work on the core singleton and reset it
 * after each test. The sign-in group builds a kit on a simulated cloud for each test, signs in
 * through it and watches the view models with spies. Time is faked wherever the 500 ms report
 * delay or the 2 s profile timer matters, and real timers return before teardown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '@tessaro/platform/test/capture_logs.ts';
import { ChatKitCore, resetChatKitForTests } from '../../business_logic/chat_kit_core.ts';
import { serviceLocator } from '../../business_logic/service_locator.ts';
import { KitThemeViewModel } from '../../business_logic/view_models/kit_theme_view_model.ts';
import { KitFriendShipViewModel } from '../../business_logic/view_models/kit_friend_ship_view_model.ts';
import { KitConversationViewModel } from '../../business_logic/view_models/kit_conversation_view_model.ts';
import { KitChatGlobalModel } from '../../business_logic/view_models/kit_chat_global_model.ts';
import { KitGroupListenerModel } from '../../business_logic/view_models/kit_group_listener_model.ts';
import { KitSelfInfoViewModel } from '../../business_logic/view_models/kit_self_info_view_model.ts';
import { defaultKitTheme } from '../../business_logic/theme/kit_theme.ts';
import { IMCallbackType, type IMCallback } from './im_callback.ts';
import { ErrorMessageConverter } from './error_message_converter.ts';
import { PROFILE_FETCH_ATTEMPTS } from './core_services_impl.ts';
import { kitWithCloud, type KitEnv } from '../../test/kit_env.ts';

/** Lets the 2 s profile timer fire `n` times, with the calls in between. */
async function twoSeconds(n: number): Promise<void> {
  // One jump of 2000 × n would not do: the promise callbacks after a failed fetch must run before
  // the next timer is due, so each round moves the clock once and then yields 20 times.
  for (let i = 0; i < n; i++) {
    await vi.advanceTimersByTimeAsync(2000);
    for (let j = 0; j < 20; j++) await Promise.resolve();
  }
}

describe('callback channel', () => {
  afterEach(() => {
    vi.useRealTimers();
    resetChatKitForTests();
  });

  it('delivers every report to the listener 500 ms after it was made, in order', () => {
    // Fakes the date along with the timers, so `Date.now()` below measures the simulated
    // milliseconds.
    vi.useFakeTimers();
    const core = ChatKitCore.getInstance();
    const got: { at: number; cb: IMCallback }[] = [];
    const start = Date.now();
    core.callbackListener = (cb) => got.push({ at: Date.now() - start, cb });
    core.callOnCallback({ kind: IMCallbackType.API_ERROR, errorCode: 1 });
    vi.advanceTimersByTime(100);
    core.callOnCallback({ kind: IMCallbackType.INFO, userText: '您已退出三年级二班' });
    // The clock is now at 100 + 399 = 499 ms, one short of the first report's delivery.
    vi.advanceTimersByTime(399);
    expect(got).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(got.map((g) => [g.at, g.cb.kind])).toEqual([[500, 'API_ERROR']]);
    // At 600 ms the second report arrives, 500 ms after its own call at 100. The delay runs per
    // report and is not restarted or shared by a later one.
    vi.advanceTimersByTime(100);
    expect(got.map((g) => [g.at, g.cb.kind])).toEqual([
      [500, 'API_ERROR'],
      [600, 'INFO'],
    ]);
  });

  it('only logs a report when no listener is set', () => {
    const logs = captureLogs();
    try {
      // No clock is moved here: the log line must be there as soon as the call returns.
      ChatKitCore.getInstance().callOnCallback({ kind: IMCallbackType.FRAMEWORK_ERROR, stack: 'at Build (kit.tsx:1)' });
      expect(logs.lines).toContain('ChatKit Callback: IMCallbackType.FRAMEWORK_ERROR - at Build (kit.tsx:1)');
    } finally {
      // Runs even when the expectation fails, so that later tests do not log into this capture.
      logs.restore();
    }
  });
});

describe('theme and statuses', () => {
  afterEach(() => resetChatKitForTests());

  it('lays a host theme over the default theme, never over the current one', () => {
    const core = ChatKitCore.getInstance();
    const model = serviceLocator.get(KitThemeViewModel);
    let notified = 0;
    model.addListener(() => notified++);
    core.setTheme({ primaryColor: 0xff00aa00 });
    expect(model.theme).toEqual({ ...defaultKitTheme, primaryColor: 0xff00aa00 });
    // This theme leaves out `primaryColor`, so the colour set before must fall back to its default
    // and not linger.
    core.setTheme({ chatBgColor: 0xff111111 });
    expect(model.theme).toEqual({ ...defaultKitTheme, chatBgColor: 0xff111111 });
    // `toEqual` ignores keys whose value is undefined; counting the keys catches those too. The
    // one extra key is `chatBgColor`, which the default theme lacks.
    expect(Object.keys(model.theme)).toHaveLength(Object.keys(defaultKitTheme).length + 1);
    expect(notified).toBe(2);
  });

  it('merges user statuses into the contacts model: same user in place, new ones appended', () => {
    const core = ChatKitCore.getInstance();
    // The config holds just the online-status switch; the cast lets the incomplete object pass the
    // type check.
    serviceLocator.get(KitSelfInfoViewModel).globalConfig = { isShowOnlineStatus: true } as never;
    const friends = serviceLocator.get(KitFriendShipViewModel);
    friends.userStatusList = [
      { userID: 'a', statusType: 1 },
      { userID: 'b', statusType: 1 },
    ];
    // `b` changes from 1 to 2 and keeps its second place, `c` is new and goes to the end, and `a`,
    // absent from the update, is kept.
    core.updateUserStatusList([
      { userID: 'b', statusType: 2 },
      { userID: 'c', statusType: 1 },
    ]);
    expect(friends.userStatusList).toEqual([
      { userID: 'a', statusType: 1 },
      { userID: 'b', statusType: 2 },
      { userID: 'c', statusType: 1 },
    ]);
  });

  it('gives the user texts of known result codes and the empty text for others', () => {
    expect(ErrorMessageConverter.getErrorMessage(20007)).toBe('发送单聊消息，被对方拉黑，禁止发送。');
    expect(ErrorMessageConverter.getErrorMessage(30539)).toBe('等待好友审核同意');
    expect(ErrorMessageConverter.getErrorMessage(12345)).toBe('');
  });
});

describe('sign-in and sign-out', () => {
  let env: KitEnv;
  beforeEach(async () => {
    env = await kitWithCloud();
  });
  // Timers and spied methods are restored first, so the kit is disposed of with its real methods
  // and a running clock.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    env.dispose();
  });

  // The spies sit on the prototypes and so catch calls on whichever instance the service locator
  // holds. They have to be installed before the sign-in, and they still run the real methods
  // unless a test replaces them.
  const spies = () => ({
    friends: vi.spyOn(KitFriendShipViewModel.prototype, 'addFriendListener'),
    conversations: vi.spyOn(KitConversationViewModel.prototype, 'setConversationListener'),
    messages: vi.spyOn(KitChatGlobalModel.prototype, 'addAdvancedMsgListener'),
    groups: vi.spyOn(KitGroupListenerModel.prototype, 'setGroupListener'),
    loadFriends: vi.spyOn(KitFriendShipViewModel.prototype, 'loadData'),
    loadConversations: vi.spyOn(KitConversationViewModel.prototype, 'initConversation'),
  });

  it('fails reading the signed-in user before a sign-in', () => {
    expect(() => env.core.loginInfo).toThrow("Field '_userID' has not been initialized.");
  });

  it('after a refused sign-in attaches nothing, loads nothing, stays signed out and reports the code once', async () => {
    // Only timeouts are faked; the date and promises stay real, so the sign-in itself proceeds
    // without moving the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = spies();
    env.cloud.upsertUser({ userID: 't1', nickName: '王老师' });
    const r = await env.core.login('t1', 'forged-signature');
    expect(r.code).toBe(70003);
    // Reports reach the listener 500 ms late, so 600 ms is enough for the refusal to arrive and
    // for a duplicate made at the same time to show.
    await vi.advanceTimersByTimeAsync(600);
    expect(env.core.loggedIn).toBe(false);
    for (const spy of Object.values(s)) expect(spy).not.toHaveBeenCalled();
    expect(env.reports).toEqual([{ kind: 'API_ERROR', errorText: 'user signature invalid', errorCode: 70003 }]);
  });

  it('after a sign-in attaches the four listeners in order, starts the loads and fetches the own profile', async () => {
    const order: string[] = [];
    const s = spies();
    // Each method is replaced by one that notes its name, so `order` shows the sequence of calls
    // without any loading being done.
    for (const [name, spy] of Object.entries(s)) spy.mockImplementation((() => order.push(name)) as never);
    env.cloud.upsertUser({ userID: 't1', nickName: '王老师', customInfo: { RoleName: '班主任' } });
    await env.core.login('t1', await env.cloud.userSig('t1'));
    // The profile arrives after `login` has resolved, so it has to be waited for.
    await vi.waitFor(() => expect(env.core.loginUserInfo?.nickName).toBe('王老师'));
    expect(order).toEqual(['friends', 'conversations', 'messages', 'groups', 'loadFriends', 'loadConversations']);
    expect(env.core.loggedIn).toBe(true);
    expect(env.core.loginInfo).toEqual({ userID: 't1' });
    expect(serviceLocator.get(KitSelfInfoViewModel).loginInfo?.customInfo).toEqual({ RoleName: '班主任' });
  });

  it('asks for the own profile every 2 s, a bounded number of times, and stops at sign-out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const profile = vi.spyOn(env.sdk, 'getUsersInfo');
    // Failing 1000 times keeps the profile from ever arriving, which leaves the attempt limit as
    // the thing that ends the requests.
    env.cloud.failNext({ op: 'getUsersInfo', code: 6017, times: 1000 });
    await env.signIn('t1');
    // Moves no time, only lets pending work run: the first request is made at sign-in and not 2 s
    // later.
    await vi.advanceTimersByTimeAsync(0);
    expect(profile).toHaveBeenCalledTimes(1);
    await twoSeconds(1);
    expect(profile).toHaveBeenCalledTimes(2);
    // Two requests are made already, so without a limit these rounds would bring the total to
    // seven above `PROFILE_FETCH_ATTEMPTS`.
    await twoSeconds(PROFILE_FETCH_ATTEMPTS + 5);
    expect(profile).toHaveBeenCalledTimes(PROFILE_FETCH_ATTEMPTS);

    // Resets the count but keeps the spy. The new sign-in starts a fresh series of attempts: one
    // at once and one for each of two rounds, which makes 3.
    profile.mockClear();
    await env.core.login('t1', await env.cloud.userSig('t1'));
    await twoSeconds(2);
    expect(profile).toHaveBeenCalledTimes(3);
    await env.core.logout();
    // Ten more seconds add no request, so the count of 3 shows that signing out stopped the timer.
    await twoSeconds(5);
    expect(profile).toHaveBeenCalledTimes(3);
  });

  it('runs one profile fetch after a second sign-in, not two', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const profile = vi.spyOn(env.sdk, 'getUsersInfo');
    env.cloud.failNext({ op: 'getUsersInfo', code: 6017, times: 1000 });
    await env.signIn('t1');
    // Signs in again without signing out, while the first fetch is still retrying.
    await env.core.login('t1', await env.cloud.userSig('t1'));
    await vi.advanceTimersByTimeAsync(0);
    // Drops the immediate requests of both sign-ins from the count. Three rounds then give 3 calls
    // with one timer running, and would give 6 with two.
    profile.mockClear();
    await twoSeconds(3);
    expect(profile).toHaveBeenCalledTimes(3);
  });

  it('signs out: detaches the listeners, clears the models and the own profile', async () => {
    await env.signIn('t1');
    // The own profile must be present before signing out, or finding it undefined afterwards would
    // prove nothing.
    await vi.waitFor(() => expect(serviceLocator.get(KitSelfInfoViewModel).loginInfo).toBeDefined());
    // Installed after the sign-in, so that the count of one covers the sign-out alone.
    const removed = [
      vi.spyOn(KitFriendShipViewModel.prototype, 'removeFriendshipListener'),
      vi.spyOn(KitConversationViewModel.prototype, 'removeConversationListener'),
      vi.spyOn(KitChatGlobalModel.prototype, 'removeAdvanceMsgListener'),
      vi.spyOn(KitGroupListenerModel.prototype, 'removeGroupListener'),
      vi.spyOn(KitFriendShipViewModel.prototype, 'clearData'),
      vi.spyOn(KitConversationViewModel.prototype, 'clearData'),
      vi.spyOn(KitChatGlobalModel.prototype, 'clearData'),
    ];
    const r = await env.core.logout();
    expect(r.code).toBe(0);
    expect(env.core.loggedIn).toBe(false);
    for (const spy of removed) expect(spy).toHaveBeenCalledTimes(1);
    expect(serviceLocator.get(KitSelfInfoViewModel).loginInfo).toBeUndefined();
    expect((await env.sdk.getLoginUser()).data).toBe('');
  });

  it('hands an own-profile update to the host before the kit stores it', async () => {
    env.dispose();
    env = await kitWithCloud();
    const seen: (string | undefined)[] = [];
    // Looked up after the kit was rebuilt, so that it is the model the new core fills.
    const self = serviceLocator.get(KitSelfInfoViewModel);
    // Each entry joins the name in the update with the name the kit holds at that moment, which
    // makes the order of the two steps visible.
    await env.core.init({ onSelfInfoUpdated: (info) => seen.push(`host:${info.nickName}:${self.loginInfo?.nickName ?? '-'}`) }, undefined, env.cloud.sdkAppID);
    await env.signIn('t1');
    // Waits for the first profile, so that the update replaces a known name and the entry does not
    // end in `-`.
    await vi.waitFor(() => expect(self.loginInfo).toBeDefined());
    await env.sdk.setSelfInfo({ userFullInfo: { nickName: '王老师' } });
    await vi.waitFor(() => expect(self.loginInfo?.nickName).toBe('王老师'));
    // The new name reaches the host while the kit still holds `t1`, and the single entry shows
    // that the host was told once.
    expect(seen).toEqual(['host:王老师:t1']);
    expect(env.core.loginUserInfo?.nickName).toBe('王老师');
  });
});
