/*
 * Runs the password sign-in through its controller against a gateway on loopback, with the
 * messaging calls mocked by the harness. Each test starts on a rendered login screen, drives the
 * controller or the token-expiry handler, and then checks the places a sign-in touches: the
 * settings store, `UserOption`, the header maps of both HTTP clients and the route stack. Failures
 * are brought about by replacing `HttpUtil.instance.get`, the answer of `IMLogin` or the settings
 * store. The runtime configuration and the spies outlive a test, so they are put back after each
 * one.
 */
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Globals } from '@react-spring/web';
import { MemoryKeyValueStore, NavigatorView, RuntimeConfig, appNavigator, setSettingsStore, settingsStoreSync, type StoredValue } from '@tessaro/platform';
import { UserOption } from '@tessaro/qm_app_core';
import { IMHttpUtil } from '@tessaro/chatdesk';
import { captureLogs } from '@tessaro/platform/test/capture_logs.ts';
import { ControllerRegistry } from '../../common/controller_registry.ts';
import { HttpUtil } from '../../utils/http_util.ts';
import { closeDialogs, settle, startHarness, toastTexts, type AppHarness } from '../../test/app_harness.ts';
import { LoginController } from './login_controller.ts';
import { tokenExpirationHandler } from './token_expiration_handler.ts';

// The sign-in against the sandbox gateway over loopback.
const base = inject('gatewaySandboxUrl');
/**
 * A copy taken before the hosts are changed; writing it back with `Object.assign` keeps the shared
 * object itself in place.
 */
const original = { ...RuntimeConfig };
const TEACHER = { phone: '13800000001', password: 'Teach@2024' };

let h: AppHarness;
let c: LoginController;

// The order matters: the hosts are set before a request can go out, and the controller is looked
// up last because the `!` relies on it being registered once the login screen has rendered.
beforeEach(() => {
  RuntimeConfig.gatewayBaseUrl = `${base}/gateway`;
  RuntimeConfig.documentHost = base;
  h = startHarness();
  void appNavigator.offAll('LoginPage');
  render(<NavigatorView />);
  c = ControllerRegistry.find(LoginController)!;
});
afterEach(async () => {
  Object.assign(RuntimeConfig, original);
  vi.restoreAllMocks();
  await closeDialogs();
});

/** The role lookup answers nothing, as after a failed request. */
function failRoleLookup(): void {
  // The real method is bound before the spy replaces it, so other URLs still reach the gateway;
  // calling `HttpUtil.instance.get` inside the mock would call the mock again.
  const get = HttpUtil.instance.get.bind(HttpUtil.instance);
  vi.spyOn(HttpUtil.instance, 'get').mockImplementation(async (url, data) => (String(url).includes('getUserRoleInfo') ? undefined : get(url, data)));
}

/**
 * Matches a part of the URL, because a query string may follow the path.
 */
function requestsTo(spy: { mock: { calls: unknown[][] } }, path: string): number {
  return spy.mock.calls.filter(([url]) => String(url).includes(path)).length;
}

describe('input checks', () => {
  // The first row shows that an empty phone is reported before an empty password. Ten and twelve
  // digits fail on length, while the eleven-digit numbers beginning 10, 11 and 12 get past it and
  // fail in `Utils.checkPhone`.
  it.each([
    ['', '', '请输入手机号'],
    ['', 'pw', '请输入手机号'],
    ['13800000001', '', '请输入密码'],
    ['1380000000', 'pw', '请输入正确的手机号'],
    ['138000000011', 'pw', '请输入正确的手机号'],
    ['10800000001', 'pw', '请输入正确的手机号'],
    ['11800000001', 'pw', '请输入正确的手机号'],
    ['12800000001', 'pw', '请输入正确的手机号'],
  ])('phone %j, password %j: only "%s", and no request', async (phone, password, text) => {
    const get = vi.spyOn(HttpUtil.instance, 'get');
    await c.pwdLoginFun(phone, password, true);
    // The whole list is compared, so a second toast from a later check would fail the test.
    expect(await toastTexts()).toEqual([text]);
    expect(get).not.toHaveBeenCalled();
  });
});

describe('the agreement prompt', () => {
  it('valid inputs without the agreement ask first and send nothing; "不同意" leaves the box unticked', async () => {
    // The prompt's fade-out is not waited for: on a busy machine jsdom's frames could outlast the test.
    // Only here: the sign-in's loading toast spins without end, which a skipped animation never finishes.
    Globals.assign({ skipAnimation: true });
    try {
      const get = vi.spyOn(HttpUtil.instance, 'get');
      // Not awaited yet: the call settles only once the prompt is answered, so waiting here would
      // hang.
      const run = c.pwdLoginFun(TEACHER.phone, TEACHER.password, false);
      expect(await screen.findByText('请阅读并同意', { exact: false })).toHaveTextContent('请阅读并同意《用户服务协议》后进行登录！');
      expect(get).not.toHaveBeenCalled();
      fireEvent.click(screen.getByText('不同意'));
      await run;
      expect(c.agreed).toBe(false);
      expect(get).not.toHaveBeenCalled();
      expect(h.routeNames()).toEqual(['LoginPage']);
      await closeDialogs();
    } finally {
      // Runs even when an expectation throws, because the switch is global to the animation
      // library and would carry over into later tests.
      Globals.assign({ skipAnimation: false });
    }
  });

  it('"同意并继续" ticks the box and signs in without another tap', async () => {
    // The controller's own fields must be filled: after the agreement, `login` reads `this.phone`
    // and `this.password`, not the arguments of the first call.
    c.setField('phone', TEACHER.phone);
    c.setField('password', TEACHER.password);
    const run = c.pwdLoginFun(c.phone, c.password, c.agreed);
    fireEvent.click(await screen.findByText('同意并继续'));
    await run;
    // The sign-in does not wait for the home to open, so the routes are read after things have
    // settled.
    await settle();
    expect(h.routeNames()).toEqual(['TeacherPage']);
  });
});

describe('signing in', () => {
  it('stores the session only after the messaging sign-in and the role lookup, then opens the home', async () => {
    const logs = captureLogs();
    await c.pwdLoginFun(TEACHER.phone, TEACHER.password, true);
    logs.restore();
    const store = settingsStoreSync();
    expect(h.im.IMLogin).toHaveBeenCalledTimes(1);
    expect(h.im.mobile).toBe(TEACHER.phone);
    expect(store.getString('tel')).toBe(TEACHER.phone);
    expect(store.getString('TOKEN_KEY')).toBe('x-www-iap-assertion');
    expect(store.getString('TOKEN')).toBe(UserOption.token);
    // Without this, the comparison above would also hold for two empty tokens.
    expect(UserOption.token).not.toBe('');
    expect(store.getString('ROLE_TAG')).toBe('teacher');
    expect(store.getString('isAppRoleValue')).toBe('teacher');
    expect(HttpUtil.heads['x-www-iap-assertion']).toBe(UserOption.token);
    // Identity rather than equality: after a sign-in both clients share one header map, so a
    // header changed through one is seen by the other.
    expect(IMHttpUtil.heads).toBe(HttpUtil.heads);
    expect(h.routeNames()).toEqual(['TeacherPage']);
    // The password is nowhere but in its input (which is emptied now).
    const stored = store.keys().map((k) => `${k}=${store.getString(k) ?? ''}`).join('\n');
    expect(stored).not.toContain(TEACHER.password);
    expect(logs.lines.join('\n')).not.toContain(TEACHER.password);
    expect(logs.lines.join('\n')).not.toContain(UserOption.token);
    expect(c.phone + c.password).toBe('');
  });

  // `role` only names the test. The home follows from the role the gateway answers for that phone,
  // and two of the roles share `IMModuleHomePage`.
  it.each([
    { role: 'DeliveryCenter', phone: '13800000005', password: 'Desk@2024', home: 'IMModuleHomePage' },
    { role: 'DarizIzav', phone: '13800000007', password: 'Guide@2024', home: 'IMModuleHomePage' },
    { role: 'DeliverTeamLeader', phone: '13800000002', password: 'Lead@2024', home: 'GroupLeaderPage' },
    { role: 'ai_learn_tube', phone: '13800000003', password: 'Study@2024', home: 'StudentManagerPage' },
    { role: 'assetTransfer', phone: '13800000004', password: 'Hand@2024', home: 'AssetTransferBasePage' },
    { role: 'teacher (visitor)', phone: '13800000006', password: 'Guest@2024', home: 'TeacherPage' },
  ])('role $role opens $home', async ({ phone, password, home }) => {
    await c.pwdLoginFun(phone, password, true);
    await settle();
    expect(h.routeNames()).toEqual([home]);
  });

  it('the visitor marker of the user info is stored whatever the role value says', async () => {
    const get = HttpUtil.instance.get.bind(HttpUtil.instance);
    // The two fields disagree on purpose: `appRoleValue` says 'teacher' and `data` says 'visitor',
    // and `getTeacherInfo` lets the marker win.
    vi.spyOn(HttpUtil.instance, 'get').mockImplementation(async (url, data) =>
      String(url).includes('getAppUserInfo') ? { appRoleValue: 'teacher', data: 'visitor' } : get(url, data),
    );
    await c.pwdLoginFun(TEACHER.phone, TEACHER.password, true);
    expect(settingsStoreSync().getString('isAppRoleValue')).toBe('visitor');
  });

  it('a second tap while a sign-in is in flight says "请勿重复点击" and sends no second request', async () => {
    const get = vi.spyOn(HttpUtil.instance, 'get');
    let finish!: (ok: boolean) => void;
    // `finish` is assigned only when `IMLogin` is called, so the test must wait for that call
    // before using it. Until then the flow hangs between the user-info check and the role lookup
    // with `busy` set.
    h.im.IMLogin.mockImplementation(() => new Promise((r) => (finish = r)));
    const first = c.pwdLoginFun(TEACHER.phone, TEACHER.password, true);
    await waitFor(() => expect(h.im.IMLogin).toHaveBeenCalled());
    // The first request has answered; the flow is still running.
    await c.pwdLoginFun(TEACHER.phone, TEACHER.password, true);
    expect(await toastTexts()).toContain('请勿重复点击');
    finish(true);
    await first;
    // Counted after the first sign-in has ended, so a request sent by the second tap would show up
    // here.
    expect(requestsTo(get, '/appMini')).toBe(1);
    expect(h.im.IMLogin).toHaveBeenCalledTimes(1);
  });

  it('shows "登录中···" on the button while the sign-in runs', async () => {
    let finish!: (ok: boolean) => void;
    h.im.IMLogin.mockImplementation(() => new Promise((r) => (finish = r)));
    // A failed role lookup keeps the login screen open, so its button is still there to read "登录"
    // again; a success would have replaced the screen with the home.
    failRoleLookup();
    const run = c.pwdLoginFun(TEACHER.phone, TEACHER.password, true);
    // The gateway answers over loopback first, which a busy machine can hold up for more than a second.
    await waitFor(() => expect(h.im.IMLogin).toHaveBeenCalled(), { timeout: 5000 });
    expect(await screen.findByText('登录中···')).toBeInTheDocument();
    finish(false);
    await run;
    expect(await screen.findByRole('button', { name: '登录' })).toBeInTheDocument();
  });

  it('a messaging sign-in that answers false does not stop it: the session is stored and the home opens', async () => {
    // A false answer only skips registering the messaging sign-out for a rollback; the flow goes
    // on to the role lookup and the commit.
    h.im.IMLogin.mockResolvedValueOnce(false);
    await c.pwdLoginFun(TEACHER.phone, TEACHER.password, true);
    await settle();
    expect(h.routeNames()).toEqual(['TeacherPage']);
    expect(settingsStoreSync().getString('TOKEN')).toBe(UserOption.token);
    expect(settingsStoreSync().getString('ROLE_TAG')).toBe('teacher');
    expect(UserOption.token).not.toBe('');
    expect(await toastTexts()).not.toContain('消息服务登录失败，请重试');
    expect(h.im.onKickedOffline).not.toHaveBeenCalled();
  });

  it('the home takes the place of the login screen alone: what lay below it stays', async () => {
    // Puts a home below the login screen, so the stack is TeacherPage, LoginPage before the
    // sign-in. The controller is looked up anew because `c` belongs to the login screen that
    // `offAll` removed.
    void appNavigator.offAll('TeacherPage');
    await settle();
    void appNavigator.push('LoginPage');
    await waitFor(() => expect(ControllerRegistry.find(LoginController)).toBeDefined());
    await ControllerRegistry.find(LoginController)!.pwdLoginFun('13800000002', 'Lead@2024', true);
    await settle();
    expect(h.routeNames()).toEqual(['TeacherPage', 'GroupLeaderPage']);
  });

  it('a wrong password shows the gateway message and leaves everything as it was', async () => {
    c.setField('phone', TEACHER.phone);
    c.setField('password', 'wrong');
    await c.pwdLoginFun(c.phone, c.password, true);
    expect(await toastTexts()).toContain('账号或密码错误');
    // The flow ends before a session transaction begins, so nothing has been written and there is
    // nothing to undo. The phone stays because only `cleanData` empties it, and a failed sign-in
    // does not call that.
    expect(settingsStoreSync().keys()).toEqual([]);
    expect(c.phone).toBe(TEACHER.phone);
    expect(c.busy).toBe(false);
  });
});

describe('a flow that fails after the token arrived rolls the session back', () => {
  // Expects a start without an earlier session, so "rolled back" means empty everywhere. Joining
  // the four fields makes one leftover value enough to fail. The phone must still be there for
  // another try.
  async function expectRolledBack() {
    expect(settingsStoreSync().keys()).toEqual([]);
    expect([UserOption.token, UserOption.tokenKey, UserOption.tel, UserOption.roleTag].join('')).toBe('');
    expect(HttpUtil.heads['x-www-iap-assertion']).toBeUndefined();
    expect(IMHttpUtil.heads['x-www-iap-assertion']).toBeUndefined();
    expect(h.routeNames()).toEqual(['LoginPage']);
    expect(c.busy).toBe(false);
    expect(c.phone).toBe(TEACHER.phone);
  }

  // Filled through the controller so that the check for the kept phone means something; the
  // sign-in itself works from its arguments.
  beforeEach(() => {
    c.setField('phone', TEACHER.phone);
    c.setField('password', TEACHER.password);
  });

  it('the role lookup fails: "null" is never stored and messaging is signed out again', async () => {
    failRoleLookup();
    await c.pwdLoginFun(c.phone, c.password, true);
    await expectRolledBack();
    // `IMLogin` had answered true, which registered the sign-out that the rollback then runs once.
    expect(h.im.onKickedOffline).toHaveBeenCalledTimes(1);
  });

  it('the role lookup fails after a messaging sign-in that answered false: nothing to sign out of', async () => {
    h.im.IMLogin.mockResolvedValueOnce(false);
    failRoleLookup();
    await c.pwdLoginFun(c.phone, c.password, true);
    await expectRolledBack();
    expect(h.im.onKickedOffline).not.toHaveBeenCalled();
  });

  it('the user-info request fails', async () => {
    const get = HttpUtil.instance.get.bind(HttpUtil.instance);
    vi.spyOn(HttpUtil.instance, 'get').mockImplementation(async (url, data) => (String(url).includes('getAppUserInfo') ? undefined : get(url, data)));
    await c.pwdLoginFun(c.phone, c.password, true);
    await expectRolledBack();
    // The user-info check comes before messaging in the flow, so a failure there ends the sign-in
    // before `IMLogin` is reached.
    expect(h.im.IMLogin).not.toHaveBeenCalled();
  });

  it('an earlier session in memory comes back as it was', async () => {
    // This session lives in memory only. The header is set separately because assigning to
    // `UserOption` is not relied on to reach the HTTP client.
    Object.assign(UserOption, { token: 'old-token', tokenKey: 'x-www-iap-assertion', tel: '13800000009', roleTag: 'assetTransfer' });
    HttpUtil.setAuthToken('old-token', 'x-www-iap-assertion');
    failRoleLookup();
    await c.pwdLoginFun(c.phone, c.password, true);
    expect([UserOption.token, UserOption.tel, UserOption.roleTag]).toEqual(['old-token', '13800000009', 'assetTransfer']);
    expect(HttpUtil.heads['x-www-iap-assertion']).toBe('old-token');
  });
});

describe('a failed sign-in over an earlier session', () => {
  // The stored side of the earlier session. The test puts matching values into `UserOption` and
  // the headers, so the views agree before the attempt.
  const EARLIER_STORED = { TOKEN_KEY: 'x-www-iap-assertion', TOKEN: 'old-token', ROLE_TAG: 'assetTransfer', tel: '13800000009', isAppRoleValue: 'assetTransfer', currentCloudId: 'staff_1004' };

  /** A store whose writes of one key fail. */
  class FailingStore extends MemoryKeyValueStore {
    /**
     * Other keys still go through, so the commit can break with some values already written, and
     * those have to be put back too.
     */
    protected override async write(key: string, value: StoredValue): Promise<boolean> {
      if (key === 'ROLE_TAG') throw new Error('disk full');
      return super.write(key, value);
    }
  }

  // A snapshot for comparing before and after. The header maps are copied because a live map could
  // change in place and then equal itself; `shared` records whether both clients hold one map,
  // which the copies cannot show.
  function everyView() {
    const store = settingsStoreSync();
    return {
      userOption: [UserOption.token, UserOption.tokenKey, UserOption.tel, UserOption.roleTag, UserOption.cloudId, LoginController.tokenHeaderName, c.token],
      heads: { ...HttpUtil.heads },
      imHeads: { ...IMHttpUtil.heads },
      shared: IMHttpUtil.heads === HttpUtil.heads,
      stored: Object.fromEntries(store.keys().sort().map((k) => [k, store.get(k)])),
    };
  }

  // Both cases fail after `IMLogin` has succeeded: the first at the role lookup, the second while
  // committing. `AGREE_TIPS` is not among the session values and must survive as well.
  it.each([
    ['the role lookup fails', failRoleLookup],
    ['the session cannot be stored', () => setSettingsStore(new FailingStore({ ...EARLIER_STORED, AGREE_TIPS: 1 }))],
  ])('%s: the earlier session is whole in every view, and messaging is not left signed in as the new user', async (_name, arrange) => {
    setSettingsStore(new MemoryKeyValueStore({ ...EARLIER_STORED, AGREE_TIPS: 1 }));
    Object.assign(UserOption, { token: 'old-token', tokenKey: 'x-www-iap-assertion', tel: '13800000009', roleTag: 'assetTransfer', cloudId: 'staff_1004' });
    HttpUtil.setAuthToken('old-token', 'x-www-iap-assertion');
    // Gives messaging a header map of its own. A sign-in makes both clients share one, so a
    // rollback has to undo the sharing as well as the values.
    IMHttpUtil.heads = { 'qm-source': 'LQOCSKZ##CW##QQQOLNV' };
    // Comes before the snapshot because the second case swaps in another store, seeded with the
    // same entries.
    arrange();
    const before = everyView();
    const ownImHeads = IMHttpUtil.heads;
    await c.pwdLoginFun(TEACHER.phone, TEACHER.password, true);
    expect(everyView()).toEqual(before);
    // The comparison above would accept an equal copy; this asks for the very map that was there
    // before.
    expect(IMHttpUtil.heads).toBe(ownImHeads);
    expect(h.im.onKickedOffline).toHaveBeenCalledTimes(1);
    expect(h.routeNames()).toEqual(['LoginPage']);
    expect(c.busy).toBe(false);
  });
});

describe('the refused role', () => {
  it('"consultTransferAdmin" is refused: toast, no stored token, empty inputs, box unticked, still on the login screen', async () => {
    c.setField('phone', '13800000008');
    c.setField('password', 'Admin@2024');
    // Ticks the box, so `c.agreed` is true and no prompt opens; it also makes the unticked box at
    // the end a real change.
    c.changeCheck();
    await c.pwdLoginFun(c.phone, c.password, c.agreed);
    expect(await toastTexts()).toContain('咨转管理员不允许登录');
    expect(settingsStoreSync().getString('TOKEN')).toBeUndefined();
    expect(UserOption.token).toBe('');
    expect(HttpUtil.heads['x-www-iap-assertion']).toBeUndefined();
    // Unlike a failed sign-in, which keeps the phone, a refusal runs `cleanData` and empties the
    // inputs.
    expect([c.phone, c.password]).toEqual(['', '']);
    expect(c.agreed).toBe(false);
    expect(c.busy).toBe(false);
    // The role is refused in the user-info check, before messaging is signed in, so there is
    // nothing to sign out of.
    expect(h.im.IMLogin).not.toHaveBeenCalled();
    expect(h.routeNames()).toEqual(['LoginPage']);
  });
});

describe('the token-expiry handler', () => {
  it('on the login screen clears the token and role and opens no second login screen', () => {
    // Given values first, so that the empty strings below prove the handler cleared them.
    Object.assign(UserOption, { token: 't', roleTag: 'teacher' });
    tokenExpirationHandler();
    expect([UserOption.token, UserOption.roleTag]).toEqual(['', '']);
    expect(h.routeNames()).toEqual(['LoginPage']);
  });

  it('elsewhere replaces every screen with one login screen', async () => {
    // Builds a stack of two screens, so a handler that replaced just the top one would leave
    // TeacherPage behind and fail.
    void appNavigator.offAll('TeacherPage');
    void appNavigator.push('WebViewPage', {});
    Object.assign(UserOption, { token: 't', roleTag: 'teacher' });
    tokenExpirationHandler();
    expect(h.routeNames()).toEqual(['LoginPage']);
  });
});
