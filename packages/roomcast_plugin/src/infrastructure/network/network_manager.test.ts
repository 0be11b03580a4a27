/*
 * Drives the meeting HTTP client through a fake gateway and checks what callers get back, what
 * headers go out and what reaches the log. Before each test the module is reset, the client is
 * pointed at GW and log capture starts. A test then puts an answer in gw.handlers, sends a
 * request, and reads gw.calls or logs.lines. Handlers are looked up by method and path without
 * host or query, so one entry can serve the same path on several hosts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settingsStoreSync } from '@tessaro/platform/settings_store.ts';
import { captureLogs } from '@tessaro/platform/test/capture_logs.ts';
import { MeetingConfig, MeetingConfigManager } from '../../config/meeting_config.ts';
import { GW, flush, ok, resetMeetingModule, type Answer, type FakeGateway } from '../../test/meeting_kit.ts';
import { TokenManager } from '../auth/token_manager.ts';
import { AuthInterceptor, LoggingInterceptor } from './interceptors.ts';
import { MeetingApi, TrackApi } from './meeting_api.ts';
import { NetworkException, type ClientErrorKind } from './network_exception.ts';
import { NetworkManager } from './network_manager.ts';

let gw: FakeGateway;
let logs: ReturnType<typeof captureLogs>;
const DISSOLVE = 'GET /rtc/meeting/dissolve';

beforeEach(() => {
  ({ gw } = resetMeetingModule());
  MeetingConfigManager.instance.update(new MeetingConfig({ apiBaseUrl: GW }));
  logs = captureLogs();
});
afterEach(() => logs.restore());

/**
 * Turns the expected rejection into a value the caller can inspect. If the request resolved
 * instead, its data would land in e and fail the instance check, so an unexpected success cannot
 * pass unnoticed.
 */
async function failure(answer: Answer): Promise<NetworkException> {
  gw.handlers[DISSOLVE] = answer;
  const e = await NetworkManager.instance.get('/rtc/meeting/dissolve', { meetingId: 'm1' }).catch((x: unknown) => x);
  expect(e).toBeInstanceOf(NetworkException);
  return e as NetworkException;
}

describe('the meeting client: envelope and errors', () => {
  it('gives the data of a code-20000 envelope, and a plain text body as it is', async () => {
    gw.handlers[DISSOLVE] = ok('abc');
    await expect(new MeetingApi().dismissMeeting('m1')).resolves.toBe('abc');
    expect(gw.calls[0]).toMatchObject({ path: '/rtc/meeting/dissolve', query: { meetingId: 'm1' } });
    // This body is not JSON, so it stays text, is not taken for an envelope and skips the code
    // check.
    gw.handlers[DISSOLVE] = [200, 'plain words'];
    await expect(NetworkManager.instance.get('/rtc/meeting/dissolve')).resolves.toBe('plain words');
  });

  // The rows reach their exception by different ways. Those answered with 200 fail on the
  // envelope's code, and a body without one reads as code -1 with an empty message. The 204 is
  // refused because the client accepts only status 200, hence the general message. The 4xx and 5xx
  // rows are rejected by axios first and get their text from the status; 418 has no text of its
  // own, so the number is put into the message.
  it.each<[string, Answer, string, number | undefined]>([
    ['a business failure keeps the gateway\'s message and code', [200, { code: 50001, message: 'x', data: null }], 'x', 50001],
    ['a body without a code', [200, { data: 1 }], '', -1],
    ['a 204 that the client let through', [204, ''], '请求失败', 204],
    ['HTTP 400', [400, ''], '请求参数错误', 400],
    ['HTTP 403', [403, ''], '拒绝访问', 403],
    ['HTTP 404', [404, ''], '请求的资源不存在', 404],
    ['HTTP 500', [500, ''], '服务器内部错误', 500],
    ['HTTP 502', [502, ''], '网关错误', 502],
    ['HTTP 503', [503, ''], '服务不可用', 503],
    ['HTTP 504', [504, ''], '网关超时', 504],
    ['another status', [418, ''], '请求失败，状态码: 418', 418],
  ])('%s', async (_name, answer, message, code) => {
    const e = await failure(answer);
    expect([e.message, e.code]).toEqual([message, code]);
    expect(String(e)).toBe(`NetworkException: ${message} (code: ${code})`);
  });

  // The fake transport fails with the given kind, which the client takes over before looking at
  // any error code. Connection and send time-outs can be reached only this way, because the
  // client's own mapping of axios codes reports time-outs as receiveTimeout. The unknown row also
  // shows the transport's own message being appended.
  it.each<[ClientErrorKind, string]>([
    ['connectionTimeout', '连接超时，请检查网络设置'],
    ['sendTimeout', '发送超时，请重试'],
    ['receiveTimeout', '接收超时，请重试'],
    ['badCertificate', '证书验证失败'],
    ['cancel', '请求已取消'],
    ['connectionError', '网络连接失败，请检查网络设置'],
    ['unknown', '未知错误: transport unknown'],
  ])('a transport failure of kind %s reads "%s" without a code', async (kind, message) => {
    const e = await failure({ fail: kind });
    expect([e.message, e.code]).toEqual([message, undefined]);
  });

  it('a code sent as text is a type error, not a missing value', async () => {
    // The envelope is read after the client's try block, so the TypeError reaches the caller as it
    // is and is not turned into a NetworkException.
    gw.handlers[DISSOLVE] = [200, { code: '20000', data: 'x' }];
    await expect(NetworkManager.instance.get('/rtc/meeting/dissolve')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('the credential header', () => {
  // Headers of the request with index i, counted from 0 within the current test.
  const header = (i: number) => gw.calls[i].headers;

  it('goes under "token" until the header name is set, then under the gateway\'s name; none without a credential', async () => {
    gw.handlers[DISSOLVE] = ok('ok');
    const api = new MeetingApi();
    await api.dismissMeeting('m');
    // Looks at the header names rather than a value, so a header present but undefined would fail
    // too.
    expect(Object.keys(header(0))).not.toContain('token');
    await TokenManager.instance.setToken('t-1');
    await api.dismissMeeting('m');
    expect(header(1).token).toBe('t-1');
    // Changes only the header's name; the credential set before it stays, so the third request
    // carries t-1 under the new name and no longer under token.
    await TokenManager.instance.setTokenKey();
    await api.dismissMeeting('m');
    expect(header(2)['x-www-iap-assertion']).toBe('t-1');
    expect(header(2).token).toBeUndefined();
    // Name and credential are also written to the settings store, each under its own key.
    expect(settingsStoreSync().getString('token_manager_key')).toBe('x-www-iap-assertion');
    expect(settingsStoreSync().getString('token_manager_token')).toBe('t-1');
  });

  it('HTTP 401 raises "未授权，请重新登录" and forgets the credential: the next request goes without it', async () => {
    await TokenManager.instance.setTokenKey();
    await TokenManager.instance.setToken('t-old');
    const e = await failure([401, { code: 401, message: '未登录' }]);
    expect([e.message, e.code]).toEqual(['未授权，请重新登录', 401]);
    // Lets the removal from the settings store finish before the store is read below.
    await flush();
    expect(TokenManager.instance.token).toBeUndefined();
    expect(settingsStoreSync().containsKey('token_manager_token')).toBe(false);
    // Only the credential is dropped. The header name stays, so a later setToken is enough to send
    // authenticated requests again.
    expect(TokenManager.instance.tokenKey).toBe('x-www-iap-assertion');
    gw.handlers[DISSOLVE] = ok('ok');
    await new MeetingApi().dismissMeeting('m');
    expect(Object.keys(gw.calls.at(-1)!.headers)).not.toContain('x-www-iap-assertion');
  });

  it.each([
    ['the meeting API', `${GW}/rtc/meeting/dissolve`, 't-1'],
    ['another host', 'https://files.elsewhere.test/rtc/meeting/dissolve', undefined],
    ['a look-alike of the meeting API host', 'http://gw.test.elsewhere.test/rtc/meeting/dissolve', undefined],
  ])('an absolute address on %s: the credential goes only to the meeting API\'s origin', async (_name, url, sent) => {
    await TokenManager.instance.setTokenKey();
    await TokenManager.instance.setToken('t-1');
    gw.handlers[DISSOLVE] = ok('ok');
    await NetworkManager.instance.get(url);
    expect(gw.calls[0].headers['x-www-iap-assertion']).toBe(sent);
  });

  it('never writes the credential or the storage secrets to the log', async () => {
    await TokenManager.instance.setTokenKey();
    await TokenManager.instance.setToken('secret-token-value');
    gw.handlers['GET /media/alibaba/oss/publicRead/sts'] = ok({ credentials: { accessKeyId: 'id', accessKeySecret: 'sts-secret', securityToken: 'sts-token', expiration: 'x' }, bucketName: 'b' });
    await new TrackApi().getOssToken();
    const text = logs.lines.join('\n');
    // Proves that the request was logged at all; without this line the checks for absent secrets
    // would also pass on an empty log.
    expect(text).toContain('请求地址: http://gw.test/media/alibaba/oss/publicRead/sts');
    for (const secret of ['secret-token-value', 'sts-secret', 'sts-token']) expect(text).not.toContain(secret);
  });
});

describe('reconfiguration', () => {
  // The same configuration is applied twice because each update installs the interceptors again,
  // and a leftover would show as a third entry. Comparing constructors checks the number, the
  // classes and the order in one go.
  it('keeps one authentication and one logging interceptor, authentication first, and follows the base address', async () => {
    const config = new MeetingConfig({ apiBaseUrl: 'http://other.test/api' });
    MeetingConfigManager.instance.update(config);
    MeetingConfigManager.instance.update(config);
    const list = NetworkManager.instance.interceptors;
    expect(list.map((i) => i.constructor)).toEqual([AuthInterceptor, LoggingInterceptor]);
    // The base address has a path of its own, so /api is kept in front of the request path instead
    // of being replaced by it.
    gw.handlers['GET /api/rtc/meeting/dissolve'] = ok('ok');
    await new MeetingApi().dismissMeeting('m');
    expect(logs.lines).toContain('请求地址: http://other.test/api/rtc/meeting/dissolve?meetingId=m');
  });
});
