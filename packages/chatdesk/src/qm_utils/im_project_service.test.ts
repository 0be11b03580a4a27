/*
 * Runs the messaging service against a fake gateway, kit, call component, push plugin and SDK, and
 * checks what reaches each of them. `setupModule` builds the whole set, `init` answers the
 * configuration request and starts the SDK, and the sign-in tests build on that order. Gateway
 * answers are looked up by method and path and can be replaced in the middle of a test, which is
 * how failures followed by a retry are played. Settings and the user's session live outside the
 * set, so hooks reset them before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSession, UserOption } from '@tessaro/qm_app_core';
import type { IMCallback } from '@tessaro/chatkit_ui';
import { ok, refuse, setupModule, type ModuleSetup } from '../test/fake_gateway.ts';
import { SourceApp } from '@tessaro/chatkit_ui';
import { IMConfig } from './im_config.ts';
import { IMHttpUtil } from './im_http_util.ts';
import { ImPushOption } from './im_push_option.ts';

/**
 * A complete identity record as the gateway returns it. Tests that need a faulty one spread it and
 * override a single field, so that field alone explains the outcome.
 */
const identity = { cloudId: 'staff_1001', userSig: 'sig-1001', role: 'teacher', roleName: '数学老师', roleColor: '#339378', nickname: '王老师' };

/**
 * Replaced for each test, so helpers and table rows must read it when they run and not capture it
 * earlier.
 */
let m: ModuleSetup;

// These holders outlive a single test. Clearing the messaging id matters because later checks for
// "staff_1001" must prove that this test's sign-in set it.
beforeEach(() => {
  IMConfig.sourceApp = SourceApp.DUZAZED;
  UserOption.cloudId = '';
  // The staff member holds a gateway session.
  UserOption.token = 'tok-1';
});

// A fake clock or a spy left in place would carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Needs `m` to be set already. It overwrites the configuration handler, so calling it after a
 * refusal also serves as the successful retry.
 */
async function init(data: Record<string, unknown> = { sdkappID: '1400000001' }) {
  m.gw.handlers['POST /im/api/config/get-config'] = ok(data);
  return m.service.IMInit();
}

describe('IMInit', () => {
  it('initialises the kit with the gateway\'s "sdkappID" as a number and registers the business service', async () => {
    m = setupModule();
    expect(await init()).toBe(true);
    expect(m.kit.init).toHaveBeenCalledTimes(1);
    // The third argument is the application id. `toBe` is strict, so passing on the text
    // "1400000001" without conversion would fail here.
    expect(m.kit.init.mock.calls[0][2]).toBe(1400000001);
    expect(m.registered).toHaveLength(1);
    expect(m.gw.calls[0]).toMatchObject({ method: 'POST', path: '/im/api/config/get-config' });
  });

  // The id is accepted as text only; the same digits sent as a number count as missing.
  // Registering the business service does not depend on the id, so it happens in both cases.
  it.each([
    ['a number instead of a text', { sdkappID: 1400000001 }],
    ['absent', {}],
  ])('"sdkappID" %s: business service registered, SDK not initialised, false', async (_n, data) => {
    m = setupModule();
    expect(await init(data)).toBe(false);
    expect(m.kit.init).not.toHaveBeenCalled();
    expect(m.registered).toHaveLength(1);
  });

  it('a refused configuration request answers false', async () => {
    m = setupModule({ 'POST /im/api/config/get-config': refuse(50000, '配置错误') });
    expect(await m.service.IMInit()).toBe(false);
    expect(m.kit.init).not.toHaveBeenCalled();
  });

  // Undefined is a result the kit may give, and it has to count as a failure: only a literal true
  // means started.
  it('answers false when the kit initialisation reports anything but true', async () => {
    m = setupModule();
    m.kit.init.mockResolvedValueOnce(undefined);
    expect(await init()).toBe(false);
  });

  it('after a success it answers true at once: no second configuration request, SDK start or business service', async () => {
    m = setupModule();
    await init();
    const first = m.registered[0];
    expect(await m.service.IMInit()).toBe(true);
    expect(m.gw.of('/im/api/config/get-config')).toHaveLength(1);
    expect(m.kit.init).toHaveBeenCalledTimes(1);
    // A second registration would lengthen this list even if the service were an equal one.
    expect(m.registered).toEqual([first]);
  });

  // Both calls are made before any reply can arrive, so a flag set on completion would not be
  // enough; the second call has to join the start already under way. The handler is given up front
  // because `init` would make a call of its own.
  it('two starts at once share one configuration request', async () => {
    m = setupModule({ 'POST /im/api/config/get-config': ok({ sdkappID: '1400000001' }) });
    expect(await Promise.all([m.service.IMInit(), m.service.IMInit()])).toEqual([true, true]);
    expect(m.gw.of('/im/api/config/get-config')).toHaveLength(1);
    expect(m.kit.init).toHaveBeenCalledTimes(1);
  });

  // Covers a refusal sent by the gateway and a reply that fails at the HTTP level. The two
  // configuration requests are the failed one and the retry, while the business service registered
  // by the failed attempt is kept.
  it.each([
    ['a refused configuration request', refuse(50000, '配置错误')],
    ['a network failure', [502, 'bad gateway'] as [number, unknown]],
  ])('after %s a retry fetches the configuration again and starts the SDK, with the first business service', async (_n, failure) => {
    m = setupModule({ 'POST /im/api/config/get-config': failure });
    expect(await m.service.IMInit()).toBe(false);
    const first = m.registered[0];
    expect(await init()).toBe(true);
    expect(m.gw.of('/im/api/config/get-config')).toHaveLength(2);
    expect(m.kit.init).toHaveBeenCalledTimes(1);
    expect(m.registered).toEqual([first]);
  });

  it('after a failed start a sign-in starts the SDK itself, then signs in', async () => {
    m = setupModule({ 'POST /im/api/config/get-config': refuse(50000, '配置错误'), 'GET /im/api/user/getUserNew': ok(identity) });
    expect(await m.service.IMInit()).toBe(false);
    // The good answer is put in place only after the failed start, so the SDK start seen below can
    // only come from the sign-in.
    m.gw.handlers['POST /im/api/config/get-config'] = ok({ sdkappID: '1400000001' });
    expect(await m.service.IMLogin()).toBe(true);
    expect(m.kit.init).toHaveBeenCalledTimes(1);
    expect(m.call.login).toHaveBeenCalledWith(1400000001, 'staff_1001', 'sig-1001');
    expect(m.kit.login).toHaveBeenCalledWith('staff_1001', 'sig-1001');
    expect(m.registered).toHaveLength(1);
  });

  // The reply carries no "sdkappID", so the start fails without a refusal from the gateway. The
  // signature request would succeed, which leaves the failed start as the only reason for the
  // false answer.
  it('a sign-in whose start fails again signs in nothing and says why', async () => {
    m = setupModule({ 'POST /im/api/config/get-config': [200, { code: 20000, data: {} }], 'GET /im/api/user/getSignByCloudId': ok('sig-1011') });
    expect(await m.service.IMLoginByCloudId('staff_1011')).toBe(false);
    expect(m.toasts).toEqual(['登录失败: 消息服务启动失败']);
    expect(m.call.login).not.toHaveBeenCalled();
    expect(m.kit.login).not.toHaveBeenCalled();
  });
});

describe('IMLogin', () => {
  // Runs after the file-level hook. The start comes first because the sign-in needs the
  // application id it brings.
  beforeEach(async () => {
    m = setupModule({ 'GET /im/api/user/getUserNew': ok(identity), 'GET /im/api/black-friend-role/get-not-chatValue': ok(['consultTransferAdmin']) });
    await init();
  });

  it('asks for the identity of app "DUZAZED", signs the call component and the kit in, registers pushes', async () => {
    // The fake clock must be in place before the sign-in, since the role-list timer is set during
    // it.
    vi.useFakeTimers();
    expect(await m.service.IMLogin()).toBe(true);
    expect(m.gw.of('/im/api/user/getUserNew')[0].query).toEqual({ app: 'DUZAZED' });
    expect(m.call.enableFloatWindow).toHaveBeenCalledWith(true);
    expect(m.call.login).toHaveBeenCalledWith(1400000001, 'staff_1001', 'sig-1001');
    expect(m.kit.login).toHaveBeenCalledWith('staff_1001', 'sig-1001');
    // The log is compared in order: the registration id is set before the push service is
    // registered, and the foreground setting comes last.
    expect(m.push.log).toEqual(['setRegistrationID staff_1001', 'registerPush 1400000001', 'disablePostNotificationInForeground true']);
    expect(m.push.listeners.size).toBe(1);
    expect(m.sdk.msgListeners.size).toBe(1);
    expect(UserOption.cloudId).toBe('staff_1001');
    expect(m.service.identity.cloudId).toBe('staff_1001');
    expect(m.service.identity.roleName).toBe('数学老师');

    // The no-chat roles one second later, once.
    m.profile.value = { userID: 'staff_1001', customInfo: { RoleCode: 'teacher' } };
    // The profile was filled in after the sign-in had finished, so the "teacher" sent below proves
    // that the role code is read when the timer fires. Nothing goes out at 999 ms, one request at
    // 1000 ms, and none in the 5 seconds after.
    expect(m.gw.of('/im/api/black-friend-role/get-not-chatValue')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(999);
    expect(m.gw.of('/im/api/black-friend-role/get-not-chatValue')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(m.gw.of('/im/api/black-friend-role/get-not-chatValue').map((c) => c.query)).toEqual([{ roleValue: 'teacher' }]);
    expect(m.service.noChatRoles).toEqual(['consultTransferAdmin']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(m.gw.of('/im/api/black-friend-role/get-not-chatValue')).toHaveLength(1);
  });

  // A reaction skips the starting value and compares by reference. Two entries with the same id
  // therefore mean that the identity object was replaced twice, not merely written to.
  it('notifies the identity listeners twice on success', async () => {
    const { reaction } = await import('mobx');
    const seen: (string | undefined)[] = [];
    const stop = reaction(
      () => m.service.identity,
      (i) => seen.push(i.cloudId),
    );
    await m.service.IMLogin();
    stop();
    expect(seen).toEqual(['staff_1001', 'staff_1001']);
  });

  // A missing role code does not hold the request back; it is sent with an empty value.
  it('sends an empty roleValue when the profile has no "RoleCode"', async () => {
    vi.useFakeTimers();
    await m.service.IMLogin();
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.gw.of('/im/api/black-friend-role/get-not-chatValue')[0].query).toEqual({ roleValue: '' });
  });

  // Either gap ends the sign-in before the call component, the kit or the push plugin is touched,
  // so nothing is left half signed in.
  it.each([
    ['no signature', { ...identity, userSig: undefined }],
    ['no messaging user id', { ...identity, cloudId: '' }],
  ])('%s: false, no SDK sign-in, no pushes', async (_n, record) => {
    m.gw.handlers['GET /im/api/user/getUserNew'] = ok(record);
    expect(await m.service.IMLogin()).toBe(false);
    expect(m.kit.login).not.toHaveBeenCalled();
    expect(m.call.login).not.toHaveBeenCalled();
    expect(m.push.log).toEqual([]);
  });

  // This one refusal text is kept from the user, unlike an ordinary refusal such as "无权操作", which
  // is shown.
  it('a refused identity request answers false; "IM创建账号失败" is not toasted', async () => {
    m.gw.handlers['GET /im/api/user/getUserNew'] = refuse(50000, 'IM创建账号失败');
    expect(await m.service.IMLogin()).toBe(false);
    expect(m.toasts).toEqual([]);
  });

  // The SDK reports a refusal through a code in its result and does not reject. The messaging id
  // is written only after the kit accepts, so the earlier value "before" survives.
  it('a refused SDK sign-in shows the SDK text once; no pushes, messaging id unchanged', async () => {
    UserOption.cloudId = 'before';
    m.kit.login.mockResolvedValueOnce({ code: 70003, desc: 'userSig 校验失败' });
    expect(await m.service.IMLogin()).toBe(false);
    expect(m.toasts).toEqual(['userSig 校验失败']);
    expect(m.push.log).toEqual([]);
    expect(UserOption.cloudId).toBe('before');
  });

  it('before the SDK application id is known the sign-in answers false', async () => {
    // The hook has already started the SDK, so the id is removed by hand to reach this state.
    m.service.sdkAppID = undefined;
    expect(await m.service.IMLogin()).toBe(false);
    expect(m.kit.login).not.toHaveBeenCalled();
    expect(m.toasts).toEqual([]);
  });
});

describe('the delayed role-list request', () => {
  const roleList = '/im/api/black-friend-role/get-not-chatValue';

  // Both sign-in routes are answered here, the identity record for one and the signature for the
  // other, because the table below runs the same check on each.
  beforeEach(async () => {
    vi.useFakeTimers();
    m = setupModule({ 'GET /im/api/user/getUserNew': ok(identity), 'GET /im/api/user/getSignByCloudId': ok('sig-1011'), [`GET ${roleList}`]: ok(['consultTransferAdmin']) });
    await init();
  });

  /** A password sign-in from the login screen: no session before it. */
  function beginSignIn() {
    UserOption.token = '';
    return AppSession.current.begin({ tel: '13800000001', tokenKey: 'x-www-iap-assertion', token: 'tok-2' });
  }

  // The rows hold functions because the table is built before any hook has assigned `m`.
  it.each([
    ['IMLogin', () => m.service.IMLogin()],
    ['IMLoginByCloudId', () => m.service.IMLoginByCloudId('staff_1011')],
  ])('a sign-in that rolls back after %s takes it along: nothing is sent a second later', async (_n, signIn) => {
    const tx = beginSignIn();
    expect(await signIn()).toBe(true);
    // The rollback falls between the finished sign-in and the moment the timer is due. Advancing 5
    // seconds passes that moment well, so an empty list means the request was dropped and not just
    // late.
    tx.rollback();
    await vi.advanceTimersByTimeAsync(5000);
    expect(m.gw.of(roleList)).toEqual([]);
    expect(m.toasts).toEqual([]);
  });

  it('a sign-in that commits keeps it, with its token', async () => {
    const tx = beginSignIn();
    await m.service.IMLogin();
    expect(await tx.commit({ roleTag: 'teacher', appRoleValue: 'teacher' })).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    // The header shows that the delayed request went out once and under the token of the committed
    // sign-in, not the "tok-1" set by the file-level hook.
    expect(m.gw.of(roleList).map((c) => c.headers['x-www-iap-assertion'])).toEqual(['tok-2']);
  });

  // Checks two ways in: the timer firing after the token has gone, and a direct call. Both must
  // stay silent.
  it('without a gateway session nothing that needs one is sent', async () => {
    await m.service.IMLogin();
    UserOption.token = '';
    await vi.advanceTimersByTimeAsync(1000);
    await m.service.queryChatRoleList();
    expect(m.gw.of(roleList)).toEqual([]);
  });
});

describe('IMLoginByCloudId', () => {
  beforeEach(async () => {
    m = setupModule({ 'GET /im/api/user/getSignByCloudId': ok('sig-1011') });
    await init();
  });

  it('signs in with the signature the gateway gives, without touching the identity', async () => {
    const before = m.service.identity;
    expect(await m.service.IMLoginByCloudId('staff_1011')).toBe(true);
    expect(m.gw.of('/im/api/user/getSignByCloudId')[0].query).toEqual({ cloudId: 'staff_1011' });
    expect(m.kit.login).toHaveBeenCalledWith('staff_1011', 'sig-1011');
    expect(m.push.log[0]).toBe('setRegistrationID staff_1011');
    expect(UserOption.cloudId).toBe('staff_1011');
    // Compared by reference, so even an equal copy of the identity would fail.
    expect(m.service.identity).toBe(before);
  });

  // The gateway reports success here, so the type of the signature has to be checked separately.
  // Only the prefix is matched, because the wording after it is not fixed.
  it('a signature that is a number shows "登录失败: " with a description and answers false', async () => {
    m.gw.handlers['GET /im/api/user/getSignByCloudId'] = ok(12345);
    expect(await m.service.IMLoginByCloudId('staff_1011')).toBe(false);
    expect(m.toasts).toHaveLength(1);
    expect(m.toasts[0]).toMatch(/^登录失败: .+/);
    expect(m.kit.login).not.toHaveBeenCalled();
  });

  // The exact list rules out a second "登录失败" toast on top of the gateway's own.
  it('a refusal answers false with the gateway\'s toast only', async () => {
    m.gw.handlers['GET /im/api/user/getSignByCloudId'] = refuse(50003, '无权操作');
    expect(await m.service.IMLoginByCloudId('staff_9')).toBe(false);
    expect(m.toasts).toEqual(['无权操作']);
  });
});

describe('connection events and sign-out', () => {
  beforeEach(async () => {
    // The role list follows a sign-in a second later; on a slow run it lands inside the test.
    m = setupModule({ 'GET /im/api/user/getUserNew': ok(identity), 'GET /im/api/black-friend-role/get-not-chatValue': ok([]) });
    await init();
    await m.service.IMLogin();
  });

  // The listener the service gave the kit at its start; calling its methods plays the SDK's
  // events. It is a function because each test has a new kit.
  const listener = () => m.kit.init.mock.calls[0][0];

  it.each([
    ['kicked offline', 'onKickedOffline', '您的账号已在其它终端登录'],
    ['signature expired', 'onUserSigExpired', '账号已过期，请重新登录'],
  ] as const)('%s: toast, full messaging sign-out, no navigation, state kept', async (_n, event, text) => {
    // A count other than zero, so that a reset during the sign-out would show.
    m.service.setUnreadCount(4);
    listener()[event]!();
    // The event gives back nothing to await, so the test polls until the sign-out has reached the
    // call component.
    await vi.waitFor(() => expect(m.call.logout).toHaveBeenCalledTimes(1));
    expect(m.toasts).toEqual([text]);
    expect(m.kit.logout).toHaveBeenCalledTimes(1);
    expect(m.push.listeners.size).toBe(0);
    expect(m.sdk.msgListeners.size).toBe(0);
    expect(ImPushOption.instance.hasListeners).toBe(false);
    expect(UserOption.cloudId).toBe('staff_1001');
    expect(m.service.identity.cloudId).toBe('staff_1001');
    expect(m.service.unreadCount).toBe(4);
  });

  it('a failed connection only clears the kit\'s signed-in flag', () => {
    // Set to true first, since a flag that was false all along would prove nothing.
    m.kit.loggedIn = true;
    listener().onConnectFailed!(9508, 'net');
    expect(m.kit.loggedIn).toBe(false);
    expect(m.kit.logout).not.toHaveBeenCalled();
  });

  it('an own-profile update reaches the kit\'s profile and keeps the user signed in', () => {
    listener().onSelfInfoUpdated!({ userID: 'staff_1001', nickName: '王老师2' });
    expect(m.profile.value?.nickName).toBe('王老师2');
    expect(m.kit.logout).not.toHaveBeenCalled();
  });

  // The curriculum request only serves as a carrier for the expiry refusal. The handler is a bare
  // mock that signs nothing out, so the kit's logout must come from the module itself, alongside
  // the one call to the handler.
  it('an expired gateway token also signs out of messaging', async () => {
    m.gw.handlers['GET /im/api/config/math-ids'] = refuse(40011, '登录过期');
    const expired = vi.fn();
    IMHttpUtil.setTokenExpirationHandler(expired);
    await m.service.getCurriculumIdList();
    await vi.waitFor(() => expect(m.kit.logout).toHaveBeenCalledTimes(1));
    expect(expired).toHaveBeenCalledTimes(1);
    expect(m.push.listeners.size).toBe(0);
  });
});

describe('kit callback reports', () => {
  // No start is needed: reports are turned into toasts without the SDK running.
  beforeEach(() => {
    m = setupModule();
  });

  it.each([
    [{ kind: 'INFO', userText: '您已退出三年级数学A班' }, ['您已退出三年级数学A班']],
    [{ kind: 'INFO' }, []],
    [{ kind: 'API_ERROR', errorCode: 10004, errorText: 'group not support @all', userText: 'x' }, ['当前群组不支持@全体成员']],
    [{ kind: 'API_ERROR', errorCode: 10004, errorText: 'other', userText: '参数错误' }, ['参数错误']],
    [{ kind: 'API_ERROR', errorCode: -1, userText: '未知' }, []],
    [{ kind: 'API_ERROR', errorCode: -4, userText: '取消' }, []],
    [{ kind: 'API_ERROR', errorCode: 20007, userText: '' }, []],
    [{ kind: 'FRAMEWORK_ERROR', stack: 'at X' }, []],
  ])('%j shows %j', (report, shown) => {
    m.service.onKitCallback(report as IMCallback);
    expect(m.toasts).toEqual(shown);
  });
});

describe('lists and counts', () => {
  it('the unread count is 0 when the SDK fails', async () => {
    m = setupModule();
    // In the fake SDK an object with a code stands for a failure and a plain number for the count.
    m.sdk.unread = { code: 6014 };
    expect(await m.service.getTotalUnreadCount()).toBe(0);
    m.sdk.unread = 7;
    expect(await m.service.getTotalUnreadCount()).toBe(7);
  });

  // The two lists load independently: the refused one stays at its initial empty list and the one
  // loaded before it is not disturbed.
  it('a failed list load keeps the lists as they were', async () => {
    m = setupModule({ 'GET /im/api/config/alerts-role-list': ok(['teacher']), 'GET /im/api/config/math-ids': refuse(50000, 'x') });
    await m.service.getNotifyRoleList();
    await m.service.getCurriculumIdList();
    expect(m.service.notifyRoles).toEqual(['teacher']);
    expect(m.service.curriculumIds).toEqual([]);
  });
});
