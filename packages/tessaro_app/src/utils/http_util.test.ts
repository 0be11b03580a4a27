/*
 * Pins down how the HTTP facade turns gateway answers into data, toasts, login redirects and the
 * end of a session. A fake network holds each request until the test answers it, so a test decides
 * what happens between sending and answering. The usual order is to start a request, `flush` until
 * it reaches the network, respond, await the result and then step the fake clock past
 * `LOGIN_DELAY_MS`. The settings store, `UserOption`, `HttpUtil.heads` and the routes are shared
 * state, set up again before each test as those of a signed-in user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore, RuntimeConfig, appNavigator, setSettingsStore, settingsStoreSync, type PageComponent } from '@tessaro/platform';
import { captureLogs } from '@tessaro/platform/test/capture_logs.ts';
import { AppSession, UserOption } from '@tessaro/qm_app_core';
import { HttpUtil, LOGIN_DELAY_MS } from './http_util.ts';
import { AppVersionUtil } from './app_version_util.ts';
import { ToastOverlay } from '../components/toast_overlay.tsx';
import { fakeNetwork, flush } from '@tessaro/qm_http_package/test/fake_network.ts';

const Page: PageComponent = () => null;
const GW = 'http://gw.test/gateway';

const gatewayBaseUrl = RuntimeConfig.gatewayBaseUrl;
let net: ReturnType<typeof fakeNetwork>;
let http: HttpUtil;

function routeNames() {
  return appNavigator.routes.map((r) => r.name);
}

/** Starts a request, answers it, and gives the facade's result. */
async function answer<T>(request: Promise<T>, status: number, body?: unknown): Promise<T> {
  // A request reaches the adapter only after some asynchronous steps; without the flush the last
  // entry would be missing or belong to an earlier request.
  await flush();
  // Answers the newest call, so this helper suits one request at a time; tests with several under
  // way answer through `net.calls` themselves.
  net.calls[net.calls.length - 1].respond(status, body);
  return request;
}

beforeEach(() => {
  vi.useFakeTimers();
  RuntimeConfig.gatewayBaseUrl = GW;
  // `AGREE_TIPS` does not belong to the session: it is the one key expected to survive a sign-out.
  setSettingsStore(new MemoryKeyValueStore({ TOKEN_KEY: 'x-www-iap-assertion', TOKEN: 'tok', ROLE_TAG: 'teacher', tel: '13800138000', isAppRoleValue: 'visitor', currentCloudId: 'c1', AGREE_TIPS: 1 }));
  Object.assign(UserOption, { tokenKey: 'x-www-iap-assertion', token: 'tok', roleTag: 'teacher', tel: '13800138000', cloudId: 'c1', imToken: '' });
  appNavigator.register('Home', Page);
  appNavigator.register('LoginPage', Page);
  void appNavigator.offAll('Home');
  // The map starts empty, so no token header goes out until a test sets one.
  HttpUtil.heads = {};
  AppVersionUtil.appVersion = undefined;
  net = fakeNetwork();
  http = HttpUtil.reset({ transport: net.adapter });
  ToastOverlay.cleanAll();
});
afterEach(() => {
  ToastOverlay.cleanAll();
  vi.useRealTimers();
  RuntimeConfig.gatewayBaseUrl = gatewayBaseUrl;
});

describe('HttpUtil envelope check', () => {
  // Columns are the body, the data handed back and the toasts. Code 20000 or status 1 counts as
  // success. A failure shows the gateway's message or a fixed text, while an empty body and a bare
  // `success: false` stay silent.
  it.each([
    ['code 20000', { code: 20000, data: { id: 1 } }, { id: 1 }, []],
    ['status 1', { status: 1, data: 'x' }, 'x', []],
    ['code 20001 with a message', { code: 20001, message: '参数错误' }, undefined, ['参数错误']],
    ['code 20001 without a message', { code: 20001 }, undefined, ['服务器返回失败']],
    ['a body that is not a JSON object', '<html>oops</html>', undefined, ['服务器返回失败']],
    ['a list body', [1, 2], undefined, ['服务器返回失败']],
    ['an empty body', '', undefined, []],
    ['success false', { success: false }, undefined, []],
  ])('get of %s', async (_name, body, data, toasts) => {
    await expect(answer(http.get(`${GW}/a`), 200, body)).resolves.toEqual(data);
    expect(ToastOverlay.texts).toEqual(toasts);
    // Stepping past the login delay proves that none of these answers has planned a login screen.
    vi.advanceTimersByTime(LOGIN_DELAY_MS);
    expect(routeNames()).toEqual(['Home']);
  });

  it('post, put and getNoBaseBean do not check the body', async () => {
    const body = { code: 20001, message: 'm' };
    // The requests are wrapped in functions so that they start one after the other; `answer` then
    // finds the right call as the newest one.
    for (const request of [() => http.post(`${GW}/p`, { a: 1 }), () => http.put(`${GW}/u?x=1`), () => http.getNoBaseBean(`${GW}/n`)]) {
      const r = await answer(request(), 200, body);
      // The failing body comes back untouched and without a toast, so callers of these three
      // methods have to check it themselves.
      expect(r?.data).toEqual(body);
    }
    expect(ToastOverlay.texts).toEqual([]);
  });

  it('keeps large ids exact in the data', async () => {
    // The body is given as raw text because a number literal in the test would already be rounded:
    // 1394263904499048444 lies beyond 2^53. The id comes back as a string.
    await expect(answer(http.get(`${GW}/a`), 200, '{"code":20000,"data":{"orderId":1394263904499048444}}')).resolves.toEqual({ orderId: '1394263904499048444' });
  });
});

describe('HttpUtil expired sessions', () => {
  let messagingSignOut: ReturnType<typeof vi.fn<() => Promise<void>>>;
  let stopSignOut: () => void;
  beforeEach(() => {
    HttpUtil.setAuthToken('tok', 'x-www-iap-assertion');
    messagingSignOut = vi.fn(async () => undefined);
    // The hook counts how often the session ends. The function returned by `onEnd` removes it, so
    // that it does not stay registered for later tests.
    stopSignOut = AppSession.onEnd('messaging', messagingSignOut);
  });
  afterEach(() => stopSignOut());

  // Code 40011 shows its message or a fallback text; code 40008 shows no toast even though it
  // carries a message.
  it.each([
    ['code 40011 with a message', { code: 40011, message: '登录已过期' }, ['登录已过期']],
    ['code 40011 without a message', { code: 40011 }, ['请刷新重试']],
    ['code 40008', { code: 40008, message: 'token无效' }, []],
  ])('%s: toast, and 2 s later the login screen and the end of the session', async (_name, body, toasts) => {
    await expect(answer(http.get(`${GW}/a`), 200, body)).resolves.toBeUndefined();
    expect(ToastOverlay.texts).toEqual(toasts);
    // One millisecond before the delay is up, the toast has been shown but the route, the token
    // and the messaging sign-in are still untouched.
    vi.advanceTimersByTime(LOGIN_DELAY_MS - 1);
    expect(routeNames()).toEqual(['Home']);
    expect(UserOption.token).toBe('tok');
    expect(messagingSignOut).not.toHaveBeenCalled();
    // The last millisecond opens the login screen; the async form lets the promises that end the
    // session settle before the checks.
    await vi.advanceTimersByTimeAsync(1);
    expect(routeNames()).toEqual(['Home', 'LoginPage']);
    expect(settingsStoreSync().keys()).toEqual(['AGREE_TIPS']);
    expect([UserOption.token, UserOption.tokenKey, UserOption.roleTag, UserOption.tel, UserOption.cloudId]).toEqual(['', '', '', '', '']);
    expect(messagingSignOut).toHaveBeenCalledTimes(1);
    // The next sign-in's requests carry no old token.
    void http.get(`${GW}/login`);
    await flush();
    // The header map must have lost the old token too, not just the store and `UserOption`.
    expect(net.calls.at(-1)!.config.headers.get('x-www-iap-assertion')).toBeUndefined();
  });

  // Status 0 reports a failed operation, not an expired token: the login screen still opens, but
  // the token stays and messaging is not signed out.
  it.each([
    ['a status-style failure', { status: 0, message: '该手机号已注册' }, ['该手机号已注册']],
    ['a status-style failure without a message', { status: 0 }, ['请刷新重试']],
  ])('%s: toast, login screen 2 s later, session kept', async (_name, body, toasts) => {
    await expect(answer(http.get(`${GW}/a`), 200, body)).resolves.toBeUndefined();
    expect(ToastOverlay.texts).toEqual(toasts);
    await vi.advanceTimersByTimeAsync(LOGIN_DELAY_MS);
    expect(routeNames()).toEqual(['Home', 'LoginPage']);
    expect(settingsStoreSync().getString('TOKEN')).toBe('tok');
    expect(UserOption.token).toBe('tok');
    expect(messagingSignOut).not.toHaveBeenCalled();
  });

  // Name, HTTP status and body of the answers that normally end a session. They carry a message,
  // so a toast shown by mistake would have a text to show.
  const refusals: [string, number, object][] = [
    ['a 40011', 200, { code: 40011, message: '登录已过期' }],
    ['a 40008', 200, { code: 40008, message: '登录已过期' }],
    ['an HTTP 401', 401, { code: 401, message: '登录已过期' }],
  ];
  // Label, the token expected on the outgoing request, and the step that brings the app into that
  // state.
  const sentWith: [string, string, () => Promise<void>][] = [
    ['the token of an earlier session', 'tok', async () => {}],
    [
      'no token (sent while signed out)',
      '',
      async () => {
        await AppSession.current.end();
        // Ending the session here already calls the hook once; clearing the count lets the later
        // check see just what the late answer causes.
        messagingSignOut.mockClear();
      },
    ],
  ];
  // Three refusals times two ways of sending give six cases.
  it.each(sentWith.flatMap(([sent, token, arrange]) => refusals.map(([n, status, body]) => [n, sent, token, status, body, arrange] as const)))('%s refusing a request sent with %s leaves the session signed in since alone: no toast, no login screen, no sign-out', async (_n, _sent, token, status, body, arrange) => {
    await arrange();
    // The order is the point of this test: the request is sent first, another user signs in next,
    // and the refusal comes last.
    const late = http.get(`${GW}/a`);
    await flush();
    // Makes sure that the request really left with the old token, or with none, before the sign-in
    // changes the headers.
    expect(net.calls[0].config.headers.get('x-www-iap-assertion') ?? '').toBe(token);
    // Someone else signs in before the old request's answer comes.
    const signIn = AppSession.current.begin({ tel: '13900139000', tokenKey: 'x-www-iap-assertion', token: 'new' });
    await signIn.commit({ roleTag: 'DeliverTeamLeader', appRoleValue: 'leader' });
    // The refusal concerns the credentials the request was sent with, not the ones in use now, so
    // the new session must stay as it is.
    net.calls[0].respond(status, body);
    await late;
    // Waits out the full delay, because a login screen planned by mistake would appear only then.
    await vi.advanceTimersByTimeAsync(LOGIN_DELAY_MS);
    expect([UserOption.token, UserOption.tel, UserOption.roleTag]).toEqual(['new', '13900139000', 'DeliverTeamLeader']);
    expect(settingsStoreSync().getString('TOKEN')).toBe('new');
    expect(HttpUtil.heads['x-www-iap-assertion']).toBe('new');
    expect(messagingSignOut).not.toHaveBeenCalled();
    expect(ToastOverlay.texts).toEqual([]);
    expect(routeNames()).toEqual(['Home']);
  });

  // The refusals that plan a login screen for 2 s later.
  const laterRefusals: [string, number, object][] = [...refusals.filter(([, status]) => status === 200), ['a status-style failure', 200, { status: 0, message: '该手机号已注册' }]];
  // Filtering on status 200 drops the HTTP 401, which acts at once and plans nothing. Codes 40011
  // and 40008 and the status-style failure remain, again six cases with the two ways of sending.
  it.each(sentWith.flatMap(([sent, token, arrange]) => laterRefusals.map(([n, status, body]) => [n, sent, token, status, body, arrange] as const)))(
    '%s of a request sent with %s plans no login screen over a sign-in that comes before its 2 s are up',
    async (_n, _sent, token, status, body, arrange) => {
      await arrange();
      // Unlike in the test before, the refusal is answered first, so the redirect is already
      // pending when the new user signs in.
      await answer(http.get(`${GW}/a`), status, body);
      expect(net.calls[0].config.headers.get('x-www-iap-assertion') ?? '').toBe(token);
      // With a delay of 2 s, the sign-in happens after 1 s and the clock then runs on to 3 s, past
      // the moment at which the login screen was due.
      await vi.advanceTimersByTimeAsync(LOGIN_DELAY_MS / 2);
      const signIn = AppSession.current.begin({ tel: '13900139000', tokenKey: 'x-www-iap-assertion', token: 'new' });
      await signIn.commit({ roleTag: 'DeliverTeamLeader', appRoleValue: 'leader' });
      await vi.advanceTimersByTimeAsync(LOGIN_DELAY_MS);
      expect(routeNames()).toEqual(['Home']);
      expect([UserOption.token, UserOption.tel, UserOption.roleTag]).toEqual(['new', '13900139000', 'DeliverTeamLeader']);
      expect(settingsStoreSync().getString('TOKEN')).toBe('new');
      expect(HttpUtil.heads['x-www-iap-assertion']).toBe('new');
      expect(messagingSignOut).not.toHaveBeenCalled();
    },
  );

  // The counterpart of the cases above: having sent no token does not cancel the redirect, a
  // sign-in in the meantime does.
  it('a refusal while signed out, with nobody signing in since, still opens the login screen 2 s later', async () => {
    await AppSession.current.end();
    await answer(http.put(`${GW}/register?mobile=1`), 200, { code: 40008 });
    expect(net.calls[0].config.headers.get('x-www-iap-assertion')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(LOGIN_DELAY_MS);
    expect(routeNames()).toEqual(['Home', 'LoginPage']);
  });

  it('opens one login screen however many requests fail together', async () => {
    const all = [http.get(`${GW}/a`), http.post(`${GW}/b`), http.getNoBaseBean(`${GW}/c`)];
    await flush();
    // Three refusals arrive together, and a fourth follows once the login screen is open; the
    // stack must still hold a single "LoginPage".
    for (const c of net.calls) c.respond(200, { code: 40008 });
    await Promise.all(all);
    vi.advanceTimersByTime(LOGIN_DELAY_MS);
    const late = answer(http.get(`${GW}/d`), 200, { code: 40011 });
    await late;
    vi.advanceTimersByTime(LOGIN_DELAY_MS);
    expect(routeNames()).toEqual(['Home', 'LoginPage']);
  });

  it('HTTP 401 signs out at once, of messaging too, and clears the stored session', async () => {
    await expect(answer(http.get(`${GW}/a`), 401, { code: 401 })).resolves.toBeUndefined();
    // No time has been stepped since the answer: unlike codes 40011 and 40008, an HTTP 401 acts
    // without the delay.
    expect(ToastOverlay.texts).toEqual(['登录过期，请重新登录']);
    expect(routeNames()).toEqual(['Home', 'LoginPage']);
    // Advancing by zero moves no time but lets the pending promise callbacks run, which clear the
    // store and sign out of messaging.
    await vi.advanceTimersByTimeAsync(0);
    expect(settingsStoreSync().keys()).toEqual(['AGREE_TIPS']);
    expect([UserOption.token, UserOption.tokenKey, UserOption.roleTag, UserOption.tel, UserOption.cloudId]).toEqual(['', '', '', '', '']);
    expect(messagingSignOut).toHaveBeenCalledTimes(1);
    expect(HttpUtil.heads['x-www-iap-assertion']).toBeUndefined();
  });

  it('a transport failure shared by several requests shows its toast once', async () => {
    const all = [http.get(`${GW}/a`), http.get(`${GW}/a`)];
    await flush();
    // Two identical reads under way share one network call, so a single answer settles both and
    // the failure is reported once.
    expect(net.calls).toHaveLength(1);
    net.calls[0].respond(502, 'bad gateway');
    await expect(Promise.all(all)).resolves.toEqual([undefined, undefined]);
    expect(ToastOverlay.texts).toEqual(['服务器异常，请刷新重试']);
  });

  it('removes the toasts and loading overlays that were up when a request went out, not those that came meanwhile', async () => {
    ToastOverlay.showLoading();
    ToastOverlay.showText('earlier');
    // The loading overlay and the toast were both up before this request went out, so its answer
    // takes them away.
    await answer(http.post(`${GW}/p`), 200, { code: 20000 });
    expect(ToastOverlay.entries).toEqual([]);

    ToastOverlay.showText('earlier');
    const slow = http.get(`${GW}/slow`);
    // The request has to be on its way before the next toast appears; that order decides which
    // toast the answer may remove.
    await flush();
    // Another screen answers a tap while the request is on its way.
    ToastOverlay.showText('业务开展地调整成功');
    await answer(slow, 200, { code: 20000 });
    expect(ToastOverlay.texts).toEqual(['业务开展地调整成功']);
  });
});

describe('HttpUtil headers and logs', () => {
  it('sends the client headers and the token under the sign-in header name', async () => {
    // A leftover entry under the literal name `tokenKey` must not go out as a header; the token
    // travels under the header name given to `setAuthToken`.
    HttpUtil.heads.tokenKey = 'stale';
    http = HttpUtil.reset({ transport: net.adapter });
    HttpUtil.setAuthToken('tok-2', 'x-www-iap-assertion');
    void http.get(`${GW}/h`);
    await flush();
    const h = net.calls[0].config.headers;
    expect(h.get('qm-source')).toBe('LQOCSKZ##CW##QQQOLNV');
    expect(h.get('temp-qm-source')).toBe('VRN##ANDROID##APP');
    // The version is unset in this test and goes out as an empty text.
    expect(h.get('qm-app-version')).toBe('');
    expect(h.get('x-www-iap-assertion')).toBe('tok-2');
    expect(h.has('tokenKey')).toBe(false);
  });

  // A null in the last column means that neither the token nor the client headers may be sent. The
  // second host merely begins with "gw.test", so comparing prefixes would wrongly accept it. The
  // third address shares the gateway's origin, and that is enough despite its other path.
  it.each([
    ['an address the gateway handed out on another host', 'https://cdn.elsewhere.test/a.wgt', null],
    ['a look-alike of the gateway host', 'http://gw.test.elsewhere.test/gateway/h', null],
    ['another path on the gateway origin', 'http://gw.test/other/h', 'tok-3'],
  ])('the token and client names go with %s only when it is the gateway', async (_name, url, token) => {
    HttpUtil.setAuthToken('tok-3', 'x-www-iap-assertion');
    void http.getNoBaseBean(url);
    await flush();
    const h = net.calls[0].config.headers;
    // `?? null` evens out undefined and null, so a header that was not set compares equal to the
    // table's null.
    expect([h.get('x-www-iap-assertion') ?? null, h.has('qm-source'), h.has('qm-app-version')]).toEqual([token, token !== null, token !== null]);
  });

  it('a header another client writes into the shared map is sent too', async () => {
    // Writes through a reference to the map itself: the facade has to read the headers at the time
    // of the request, not from an earlier copy.
    const shared = HttpUtil.heads;
    shared['x-www-iap-assertion'] = 'from-messaging';
    void http.get(`${GW}/h`);
    await flush();
    expect(net.calls[0].config.headers.get('x-www-iap-assertion')).toBe('from-messaging');
  });

  it('syncAuthFromUserOption reloads an empty header name from the store, then sets token and version', async () => {
    // Emptied in memory only; the store still holds the header name from the setup, and it has to
    // be fetched from there before the token can be set under it.
    UserOption.tokenKey = '';
    AppVersionUtil.appVersion = '2.3.4';
    await HttpUtil.syncAuthFromUserOption();
    expect(UserOption.tokenKey).toBe('x-www-iap-assertion');
    expect(HttpUtil.heads['x-www-iap-assertion']).toBe('tok');
    expect(HttpUtil.heads['qm-app-version']).toBe('2.3.4');
  });

  it('syncAuthFromUserOption without a token changes nothing', async () => {
    UserOption.token = '';
    // A copy, since comparing the map with itself would pass whatever had been written into it.
    const before = { ...HttpUtil.heads };
    await HttpUtil.syncAuthFromUserOption();
    expect(HttpUtil.heads).toEqual(before);
  });

  it('logs method, path and status, never the query text', async () => {
    const logs = captureLogs();
    try {
      // Credentials travel in the query here, so a logged address has to end before the "?". The
      // second request fails on purpose, to cover the error log line as well.
      await answer(http.get(`${GW}/new/security/v2/login/deliver/appMini?username=13800138000&password=secret`), 200, { code: 20000 });
      await answer(http.put(`${GW}/reset?newPassword=secret`), 500, '');
    } finally {
      logs.restore();
    }
    expect(logs.lines).toContain(`[HttpUtil] --get--response-${GW}/new/security/v2/login/deliver/appMini 200`);
    expect(logs.lines.some((l) => l.startsWith(`[HttpUtil] ==errUrl===${GW}/reset `))).toBe(true);
    // Searches the joined log for both passwords and the phone number, so a leak through some
    // other log line is caught too.
    expect(logs.lines.join('\n')).not.toMatch(/secret|13800138000/);
  });
});
