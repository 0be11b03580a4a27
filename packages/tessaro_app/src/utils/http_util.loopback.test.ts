/*
 * Runs the HTTP facade over real HTTP against a sandbox gateway whose address the test run hands
 * in through `inject`. Tests start from a reset sandbox, an empty settings store, blank account
 * values and a lone "Home" route. `signIn` then leaves behind what a login needs: saved values, a
 * filled `UserOption` and the request header. From there the tests follow how answers become data,
 * toasts, the login route and the end of the session.
 */
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { MemoryKeyValueStore, RuntimeConfig, appNavigator, setSettingsStore, settingsStoreSync, type PageComponent } from '@tessaro/platform';
import { SharedPreferencesUtil, UserOption } from '@tessaro/qm_app_core';
import { HttpUtil, LOGIN_DELAY_MS } from './http_util.ts';
import { Config } from '../common/config.ts';
import { ToastOverlay } from '../components/toast_overlay.tsx';
import { JwtUtil } from './jwt_util.ts';
import { ConfigService } from './config_service.ts';

// The facade against the sandbox gateway over real HTTP on loopback.
const base = inject('gatewaySandboxUrl');
const Page: PageComponent = () => null;
const original = { ...RuntimeConfig };

async function reset() {
  // Expired sessions live in the sandbox process, out of reach of the resets of local state, so
  // they would otherwise carry over into the next test.
  await fetch(`${base}/__sandbox/reset`, { method: 'POST' });
}

beforeEach(async () => {
  await reset();
  RuntimeConfig.gatewayBaseUrl = `${base}/gateway`;
  RuntimeConfig.documentHost = base;
  setSettingsStore(new MemoryKeyValueStore());
  Object.assign(UserOption, { tokenKey: '', token: '', roleTag: '', tel: '', cloudId: '', imToken: '' });
  appNavigator.register('Home', Page);
  appNavigator.register('LoginPage', Page);
  void appNavigator.offAll('Home');
  HttpUtil.heads = {};
  // Selects real requests, unlike the tests that pass in a fake adapter.
  HttpUtil.reset({ transport: 'fetch' });
  ToastOverlay.cleanAll();
});
afterEach(() => {
  Object.assign(RuntimeConfig, original);
  vi.useRealTimers();
});

async function signIn(phone: string, password: string) {
  const data = await HttpUtil.instance.get<{ token: string; tokenType: string }>(Config.withQuery(Config.deliverLogin, { username: phone, password }));
  // A refused login ends here, before anything is saved, so it leaves no token behind.
  if (!data) return undefined;
  await SharedPreferencesUtil.saveData('tel', phone);
  await SharedPreferencesUtil.saveData('TOKEN_KEY', data.tokenType);
  await SharedPreferencesUtil.saveData('TOKEN', data.token);
  // `initToken` takes no arguments, so the values have to be saved before it runs. The request
  // header is separate state and is set by the call after it.
  await UserOption.initToken();
  HttpUtil.setAuthToken(data.token, data.tokenType);
  return data;
}

describe('HttpUtil over loopback', () => {
  it('signs in, reads the account and role with the token header, and the token carries the teacher id', async () => {
    const data = await signIn('13800000001', 'Teach@2024');
    expect(data?.tokenType).toBe('x-www-iap-assertion');
    // The id has 19 digits, beyond the 9007199254740991 up to which a number is exact, so it is
    // compared as text.
    expect(JwtUtil.getUcode(UserOption.token)).toBe('1394263904499048444');
    await expect(HttpUtil.instance.get(Config.getAppUserInfo)).resolves.toMatchObject({ appRoleValue: 'teacher', name: '王老师' });
    await expect(HttpUtil.instance.get(Config.getUserRoleInfo, { app: 'DUZAZED' })).resolves.toBe('teacher');
    expect(UserOption.checkNoTokenJumpTo()).toBe(4);
  });

  it('a wrong password shows the gateway message and gives nothing', async () => {
    // The "&" and "=" would split the query string if `withQuery` left them unencoded.
    await expect(signIn('13800000001', 'wrong&password=x')).resolves.toBeUndefined();
    expect(ToastOverlay.texts).toEqual(['账号或密码错误']);
  });

  it('reads a status-style envelope: status 1 passes, status 0 shows its message and opens the login screen later', async () => {
    // Fakes just the two functions behind the login delay; the real network traffic keeps its
    // other timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const okRes = await HttpUtil.instance.post(Config.withQuery(Config.checkRegister, { mobile: '13800000002' }));
    // `post` gives the whole response with the body under `data`, whereas `get` gives the
    // unwrapped data.
    expect(okRes?.data).toMatchObject({ status: 1 });
    await expect(HttpUtil.instance.post(Config.withQuery(Config.checkRegister, { mobile: '13912345678' }))).resolves.toBeUndefined();
    expect(ToastOverlay.texts).toEqual(['该手机号未注册']);
    vi.advanceTimersByTime(LOGIN_DELAY_MS);
    expect(appNavigator.currentRouteName).toBe('LoginPage');
  });

  it('an expired token gives code 40011: toast, and after 2 s the login screen and the end of the session', async () => {
    await signIn('13800000004', 'Hand@2024');
    // Ends the session on the gateway's side alone; the app still holds the token and sends it
    // with the next request.
    await fetch(`${base}/gateway/__sandbox/sessions/expire`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token: UserOption.token }) });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await expect(HttpUtil.instance.get(Config.getAppUserInfo)).resolves.toBeUndefined();
    expect(ToastOverlay.texts).toEqual(['登录已过期，请重新登录']);
    expect(appNavigator.currentRouteName).toBe('Home');
    // The async form also lets promise callbacks run, which the clearing of the stored session
    // needs before it can be checked.
    await vi.advanceTimersByTimeAsync(LOGIN_DELAY_MS);
    expect(appNavigator.currentRouteName).toBe('LoginPage');
    expect(settingsStoreSync().containsKey('TOKEN')).toBe(false);
    expect(UserOption.token).toBe('');
    expect(HttpUtil.heads['x-www-iap-assertion']).toBeUndefined();
  });

  it('no token at all is HTTP 401: signed out at once', async () => {
    // Saved to the store but not put into the headers: the request goes out without a token, and
    // the stored value shows whether the sign-out clears it.
    await SharedPreferencesUtil.saveData('TOKEN', 'stale');
    await expect(HttpUtil.instance.get(Config.getAppUserInfo)).resolves.toBeUndefined();
    expect(ToastOverlay.texts).toEqual(['登录过期，请重新登录']);
    expect(appNavigator.currentRouteName).toBe('LoginPage');
    // The route changes at once, but the store is cleared asynchronously, hence the wait.
    await vi.waitFor(() => expect(settingsStoreSync().containsKey('TOKEN')).toBe(false));
  });

  it('reads the remote configuration document from the document host', async () => {
    // Set to false first, so that true can have come from the document alone.
    ConfigService.registerEnabled = false;
    await ConfigService.getVrnShareConfig();
    expect(ConfigService.registerEnabled).toBe(true);
  });
});
