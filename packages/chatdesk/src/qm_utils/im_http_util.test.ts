/*
 * Checks how the messaging client turns gateway answers into result pairs, toasts and session
 * endings, using a fake network and a fake connectivity source. Before each test the gateway
 * address, the header map and the client are rebuilt in that order, and toast texts are collected
 * in a list instead of being displayed. Most requests go through `answer`, which waits for the
 * single network call, replies to it and returns what the client made of the reply. Tests about
 * timing keep the call pending themselves, so that a toast or a new sign-in can come between
 * request and reply. The session object is shared with the client, so the expiry tests set its
 * values before sending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryConnectivity, setConnectivity, type ConnectivityKind } from '@tessaro/platform/connectivity/connectivity.ts';
import { fakeNetwork, flush } from '@tessaro/qm_http_package/test/fake_network.ts';
import { LogConfig } from '@tessaro/platform';
import { HttpConfig } from './http_config.ts';
import { AppSession } from '@tessaro/qm_app_core/session/app_session.ts';
import { IMHttpUtil, TOKEN_HEADER } from './im_http_util.ts';
import { ImToast } from './im_toast.ts';
import { ToastOverlay } from '@tessaro/platform/ui/toast_overlay.tsx';

let net: ReturnType<typeof fakeNetwork>;
let conn: MemoryConnectivity;
let toasts: string[];
let expired: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  HttpConfig.resetForTests('http://gw.test');
  // Has to come before `reset`: the constructor writes the two source headers into the map it
  // finds, and an empty map assigned afterwards would lack them.
  IMHttpUtil.heads = {};
  net = fakeNetwork();
  IMHttpUtil.reset({ transport: net.adapter });
  conn = new MemoryConnectivity();
  setConnectivity(conn);
  toasts = [];
  // Texts are only appended and `clearAll` does nothing, so the list keeps what a later step would
  // have removed from the screen. `mark` and `clearShownBefore` stay real, which the test of the
  // toast overlay relies on.
  vi.spyOn(ImToast, 'show').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(ImToast, 'clearAll').mockImplementation(() => {});
  expired = vi.fn<() => void>();
  // The handler is a static field that `reset` leaves alone, so a fresh mock is installed here to
  // start the call count at zero.
  IMHttpUtil.setTokenExpirationHandler(expired);
});

afterEach(() => {
  vi.restoreAllMocks();
  setConnectivity(undefined);
});

/** Sends, answers the one network call with (status, body), and gives the result. */
async function answer<T>(call: Promise<T>, status: number, body: unknown): Promise<T> {
  // The client awaits its connectivity check before it sends, so the network call does not exist
  // yet when `get` or `post` returns its promise.
  await flush(10);
  expect(net.calls).toHaveLength(1);
  net.calls[0].respond(status, body);
  return call;
}

/**
 * Looked up at each use, because `reset` puts a new client in place before each test and a stored
 * one would belong to an earlier network.
 */
const http = () => IMHttpUtil.instance;

describe('IMHttpUtil result pairs', () => {
  // Columns are the case name, the body, the expected pair and the expected toasts. Code 20001
  // shows the two stages: it begins with 2, so the transport check lets it through, but it is not
  // 20000, so it comes out as a refusal with its message toasted. 41008 passes the transport check
  // as well and is then left out of the toasts.
  it.each([
    ['code 20000 without data', { code: 20000, message: 'ok' }, [true, undefined], []],
    ['code 20000 with data', { code: 20000, data: { sdkappID: '1400' } }, [true, { sdkappID: '1400' }], []],
    ['status 1 without code', { status: 1, data: [1, 2] }, [true, [1, 2]], []],
    ['code 20001 (begins with 2, but a refusal)', { code: 20001, message: '参数错误' }, [false, '参数错误'], ['参数错误']],
    ['code 50002', { code: 50002, message: '服务繁忙' }, [false, '服务繁忙'], ['服务繁忙']],
    ['code 41008 (silent)', { code: 41008, message: '无账号' }, [false, '无账号'], []],
    ['an IM account failure (silent)', { code: 50000, message: 'IM创建账号失败: x' }, [false, 'IM创建账号失败: x'], []],
    ['code as text', { code: '20000', data: 'sig' }, [true, 'sig'], []],
  ])('GET: %s', async (_name, body, pair, shown) => {
    const r = await answer(http().get('http://gw.test/im/api/x'), 200, body);
    expect(r).toEqual(pair);
    expect(toasts).toEqual(shown);
    expect(expired).not.toHaveBeenCalled();
  });

  // These bodies stop at the transport check, before the envelope is read. With no `code`, a
  // `status` of 0 fails because only 1 counts; a null `code` fails at once; a list or a text is
  // not a JSON object. No pair comes back, so callers can tell this from a refusal.
  it.each([
    ['no code, status 0', { status: 0, message: 'x' }],
    ['code null', { code: null, message: 'x' }],
    ['status null', { status: null }],
    ['a list body', [1, 2]],
    ['a text body', 'hello'],
  ])('GET rejected by the transport check: %s answers nothing, silently', async (_name, body) => {
    const r = await answer(http().get('http://gw.test/im/api/x'), 200, body);
    expect(r).toBeUndefined();
    expect(toasts).toEqual([]);
  });

  it('a completed request removes the toasts that were up when it went out; one shown meanwhile stays', async () => {
    ToastOverlay.showText('网络不可用，请检查网络连接');
    const call = http().post('http://gw.test/im/api/x', {});
    // `post` takes its toast mark after the connectivity check. Only once that has run does the
    // next text count as shown after the request went out.
    await flush(10);
    ToastOverlay.showText('业务开展地调整成功');
    net.calls[0].respond(200, { code: 20000 });
    await call;
    expect(ToastOverlay.texts).toEqual(['业务开展地调整成功']);
    // The overlay is shared and `beforeEach` does not empty it, so the remaining text is removed
    // here.
    ToastOverlay.cleanAll();
  });

  it('GET of the group data endpoint hands over the whole body, even a refusal', async () => {
    const body = { code: 50002, message: '群不存在', data: { cloudId: '' } };
    // The URL carries a query on purpose: the client finds this endpoint by a part of the URL, not
    // by equality. It returns before reading `code`, so even 50002 comes back paired with true.
    const r = await answer(http().get(`${HttpConfig.getGroupInfo}?groupId=g1&token=t&userId=u&mobile=m`), 200, body);
    expect(r).toEqual([true, body]);
    expect(toasts).toEqual([]);
  });

  it('GET refusals from the old user endpoint are never toasted', async () => {
    // Code 50000 with this message would be toasted for another URL; here the address alone keeps
    // it silent, while the message still reaches the caller in the pair.
    const r = await answer(http().get(`${HttpConfig.chatUserInfo}?x=1`), 200, { code: 50000, message: '失败' });
    expect(r).toEqual([false, '失败']);
    expect(toasts).toEqual([]);
  });

  it('POST refusal is toasted unless noShowError', async () => {
    expect(await answer(http().post('http://gw.test/a', { a: 1 }), 200, { code: 20001, message: '不行' })).toEqual([false, '不行']);
    expect(toasts).toEqual(['不行']);
    // `answer` expects exactly one network call, so the first one is taken off the list before the
    // second request.
    net.calls.length = 0;
    toasts.length = 0;
    // For a POST it is the third argument that silences the toast. The exception for 41008 exists
    // only in `get`.
    expect(await answer(http().post('http://gw.test/a', { a: 2 }, true), 200, { code: 41008, message: '静默' })).toEqual([false, '静默']);
    expect(toasts).toEqual([]);
  });

  it('sends GET data as query parameters and POST data as the JSON body, with the shared headers', async () => {
    IMHttpUtil.setAuthToken('tok-1', 'x-www-iap-assertion');
    // These requests are never answered, so their promises are dropped with `void`; only what was
    // sent is examined.
    void http().get('http://gw.test/q', { app: 'DUZAZED' });
    void http().post('http://gw.test/p', { groupId: 'g', cloudIds: ['a'] });
    await flush(10);
    const [g, p] = net.calls;
    expect(g.config.params).toEqual({ app: 'DUZAZED' });
    expect(p.config.data).toBe('{"groupId":"g","cloudIds":["a"]}');
    for (const c of [g, p]) {
      expect(c.config.headers.get('x-www-iap-assertion')).toBe('tok-1');
      expect(c.config.headers.get('qm-source')).toBe('LQOCSKZ##CW##QQQOLNV');
      expect(c.config.headers.get('temp-qm-source')).toBe('VRN##ANDROID##APP');
    }
  });

  it('the shared headers go to the gateway of `HttpConfig.URL` only, never to another host', async () => {
    IMHttpUtil.setAuthToken('tok-1', 'x-www-iap-assertion');
    void http().get('https://files.elsewhere.test/a.png');
    void http().get('http://gw.test.elsewhere.test/q');
    // The client asks for `HttpConfig.URL` when it sends, so the shared headers follow the change:
    // `gw2.test` receives them, and `gw.test`, the gateway until now, no longer does.
    HttpConfig.resetForTests('http://gw2.test');
    void http().get('http://gw2.test/q');
    void http().get('http://gw.test/q');
    await flush(10);
    expect(net.calls.map((c) => [c.config.headers.get('x-www-iap-assertion') ?? null, c.config.headers.has('qm-source')])).toEqual([
      [null, false],
      [null, false],
      ['tok-1', true],
      [null, false],
    ]);
  });

  it('per-request options travel unchanged (the role switch sends its old token as a header)', async () => {
    // The options are the third argument of `get`, after the query data; a header given there
    // travels beside the shared ones for this request alone.
    void http().get(HttpConfig.changeToken, { role: 'DarizIzav' }, { headers: { 'qm-source': 'LQOCSKZ##CW##QQQOLNV', oldToken: 'old-1' } });
    await flush(10);
    expect(net.calls[0].config.params).toEqual({ role: 'DarizIzav' });
    expect(net.calls[0].config.headers.get('oldToken')).toBe('old-1');
  });

  it('a header written into a shared map later is sent by the next request', async () => {
    const appHeads: Record<string, string> = { 'qm-source': 'LQOCSKZ##CW##QQQOLNV' };
    IMHttpUtil.heads = appHeads;
    // Written after the map was handed over. It is sent because the client keeps the map object
    // itself and reads it at each request, so a copy taken on assignment would fail here.
    appHeads['x-www-iap-assertion'] = 'switched';
    void http().get('http://gw.test/q');
    await flush(10);
    expect(net.calls[0].config.headers.get('x-www-iap-assertion')).toBe('switched');
  });
});

describe('IMHttpUtil expired sessions', () => {
  // The codes arrive inside a 200 body and are caught by the body check, which shows nothing. HTTP
  // 401 arrives as a transport error, which passes through the interceptor and then the client's
  // own error handling, hence the toast. Both ways must run the handler once, not twice.
  it.each([
    ['code 40011', 200, { code: 40011, message: '登录失效' }, []],
    ['code 40008', 200, { code: 40008, message: 'token无效' }, []],
    ['code 40011 as text', 200, { code: '40011' }, []],
    ['HTTP 401', 401, { code: 401 }, ['登录过期，请重新登录']],
  ])('%s runs the expiry handler once, ends the session and answers nothing', async (_n, status, body, shown) => {
    const session = AppSession.current;
    Object.assign(session, { tokenKey: TOKEN_HEADER, token: 'old', roleTag: 'teacher', cloudId: 'staff_1001' });
    // Puts the token into the headers that the client sends, so the refusal concerns the token the
    // session holds now and is not taken for a stale one.
    session.useToken('old', TOKEN_HEADER);
    const ended = vi.fn();
    const stop = AppSession.onEnd('messaging', ended);
    // `finally` runs `stop` even when an expectation inside `answer` fails.
    const r = await answer(http().get('http://gw.test/im/api/x'), status, body).finally(stop);
    expect(r).toBeUndefined();
    expect(expired).toHaveBeenCalledTimes(1);
    expect(ended).toHaveBeenCalledTimes(1);
    // The client starts the end of the session without awaiting it, so the values may be emptied
    // only after `get` has answered.
    await vi.waitFor(() => expect(session.values).toMatchObject({ token: '', tokenKey: '', roleTag: '', cloudId: '' }));
    // The next sign-in's requests start without the refused token.
    expect(IMHttpUtil.heads[TOKEN_HEADER]).toBeUndefined();
    // One text at a time: the second toast of a failure replaces the first one with the same text.
    expect([...new Set(toasts)]).toEqual(shown);
  });
});

describe('IMHttpUtil refusals of an earlier session', () => {
  const refusals: [string, number, object][] = [
    ['code 40011', 200, { code: 40011, message: '登录失效' }],
    ['code 40008', 200, { code: 40008 }],
    ['HTTP 401', 401, { code: 401, message: '登录失效' }],
  ];
  const sentWith: [string, string][] = [
    ['a token replaced since', 'old'],
    ['no token (sent while signed out)', ''],
  ];
  // Three refusals times two ways of having been sent give six cases.
  it.each(sentWith.flatMap(([sent, token]) => refusals.map(([n, status, body]) => [n, sent, token, status, body] as const)))('%s for a request sent with %s leaves the new session alone, silently', async (_n, _sent, token, status, body) => {
    const session = AppSession.current;
    Object.assign(session, { tokenKey: TOKEN_HEADER, token, roleTag: 'teacher', cloudId: 'staff_1001' });
    // With an empty token the header is removed altogether, so the request goes out as it would
    // while signed out.
    if (token) session.useToken(token, TOKEN_HEADER);
    else delete IMHttpUtil.heads[TOKEN_HEADER];
    const ended = vi.fn();
    const stop = AppSession.onEnd('messaging', ended);
    const late = http().get('http://gw.test/im/api/x');
    // The request must have left with its old header before the new token is set. Otherwise it
    // would carry `new`, and its refusal would rightly end the session.
    await flush(10);
    expect(net.calls[0].config.headers.get(TOKEN_HEADER) ?? '').toBe(token);
    // Signed in again (or switched identity) before the old request's answer comes.
    Object.assign(session, { token: 'new' });
    session.useToken('new', TOKEN_HEADER);
    net.calls[0].respond(status, body);
    expect(await late.finally(stop)).toBeUndefined();
    expect(toasts).toEqual([]);
    expect(expired).not.toHaveBeenCalled();
    expect(ended).not.toHaveBeenCalled();
    // The role tag is still there as well, which shows that the session was not ended and then
    // filled again with the token alone.
    expect(session.values).toMatchObject({ token: 'new', roleTag: 'teacher' });
    expect(IMHttpUtil.heads[TOKEN_HEADER]).toBe('new');
  });
});

describe('IMHttpUtil transport failures and connectivity', () => {
  it('a 500 answer shows the server text and answers nothing', async () => {
    // The body `boom` is not shown: for a bad response the client uses its own fixed text. Repeats
    // are folded by the set, since one failure may be reported by both the interceptor and the
    // client.
    const r = await answer(http().post('http://gw.test/p'), 500, 'boom');
    expect(r).toBeUndefined();
    expect([...new Set(toasts)]).toEqual(['服务器异常，请刷新重试']);
    expect(expired).not.toHaveBeenCalled();
  });

  it('a connection error shows the unknown-error text', async () => {
    const call = http().get('http://gw.test/q');
    await flush(10);
    net.calls[0].fail(new Error('socket hang up'));
    expect(await call).toBeUndefined();
    // Only the last toast is compared; it comes from the client's own handling, which runs after
    // the interceptor's report.
    expect(toasts.at(-1)).toBe('未知错误，请刷新重试');
  });

  it.each<[string, ConnectivityKind[], boolean]>([
    ['wifi', ['wifi'], true],
    ['mobile', ['mobile'], true],
    ['ethernet only', ['ethernet'], true],
    ['vpn only', ['vpn'], true],
    ['none', ['none'], false],
    ['an empty report', [], false],
  ])('connectivity %s: request sent = %s', async (_n, kinds, sent) => {
    conn.kinds = kinds;
    const r = http().get('http://gw.test/q');
    await flush(10);
    expect(net.calls.length).toBe(sent ? 1 : 0);
    // A request that was sent is never answered here, so awaiting it would hang; only the blocked
    // one has a result to wait for.
    if (!sent) {
      expect(await r).toBeUndefined();
      expect(toasts).toEqual(['网络不可用，请检查网络连接']);
    }
  });

  it('a failing connectivity query counts as no network', async () => {
    // The query throws instead of reporting a kind, and the client treats that like an empty
    // report: one toast, no request and no rejection for the caller.
    conn.failWith = new Error('unavailable');
    expect(await http().post('http://gw.test/p')).toBeUndefined();
    expect(net.calls).toHaveLength(0);
    expect(toasts).toEqual(['网络不可用，请检查网络连接']);
  });

  it('never logs tokens, query texts or bodies', async () => {
    const lines: string[] = [];
    const sink = LogConfig.sink;
    LogConfig.sink = (l) => void lines.push(l);
    try {
      IMHttpUtil.setAuthToken('secret-token', 'x-www-iap-assertion');
      // The id is placed in the URL's query and in the data, so both ways into a log line are
      // covered.
      await answer(http().get('http://gw.test/im/api/user/getSignByCloudId?cloudId=c1', { cloudId: 'c1' }), 200, { code: 20000, data: 'user-signature' });
    } finally {
      // The sink is global; restoring it in `finally` keeps later tests from logging into this
      // list.
      LogConfig.sink = sink;
    }
    const all = lines.join('\n');
    // Proves that the request's log line was captured. Without it, an empty log would pass the
    // checks for secrets too.
    expect(all).toContain('/im/api/user/getSignByCloudId - 200');
    for (const secret of ['secret-token', 'user-signature', 'cloudId=c1', 'c1']) expect(all).not.toContain(secret);
  });
});

describe('IMHttpUtil instance', () => {
  it('the constructor gives the one instance', () => {
    // The client already exists from `beforeEach`, so the constructor returns that object instead
    // of building one.
    expect(new IMHttpUtil()).toBe(IMHttpUtil.instance);
    expect(new IMHttpUtil()).toBe(new IMHttpUtil());
  });
});
