/*
 * Drives AndroidIosPlugin against an in-memory host and checks what goes over the channel, what
 * comes back to the caller and what a host failure turns into. Each test gets a new host, settings
 * store and log capture, while the gateway address is swapped for a fixed one and put back
 * afterwards. Time is faked because a successful open starts a ready-check that goes on polling
 * after openUniApp has resolved. Tests whose open succeeds therefore step the clock through that
 * polling or run it out before they end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemoryHost, MemoryKeyValueStore, PlatformException, RuntimeConfig, setHostTransport, setSettingsStore } from '@tessaro/platform';
import { captureLogs } from '@tessaro/platform/test/capture_logs.ts';
import { AndroidIosPlugin, wgtMessageText } from './android_ios_plugin.ts';
import { resetHostMessagingHooks, setHostMessagingHooks } from './host_messaging_hooks.ts';

const GW = 'http://gw.test/gateway';
let host: InMemoryHost;
let logs: ReturnType<typeof captureLogs>;
/**
 * Read once while the module loads, before beforeEach overwrites the setting, so afterEach has the
 * real value to restore.
 */
const originalGateway = RuntimeConfig.gatewayBaseUrl;

beforeEach(() => {
  vi.useFakeTimers();
  RuntimeConfig.gatewayBaseUrl = GW;
  // getWgtAppId reads this entry, which is why '__UNI__A1' turns up as the second argument of the
  // opens below.
  setSettingsStore(new MemoryKeyValueStore({ WGT_APPID: '__UNI__A1' }));
  host = new InMemoryHost();
  setHostTransport(host.transport);
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  resetHostMessagingHooks();
  RuntimeConfig.gatewayBaseUrl = originalGateway;
  vi.useRealTimers();
});

/** Opens and lets the ready-check run to its end. */
async function settle() {
  // The longest check takes 500 + 8 × 400 = 3700 ms, so 5000 ms drains it and leaves no polling
  // behind for the next test.
  await vi.advanceTimersByTimeAsync(5000);
}

describe('AndroidIosPlugin.openUniApp', () => {
  it('JSON form: sets the gateway address and source tag, keeps large ids, sends the stored app id', async () => {
    host.respond('isUniAppRunning', () => false);
    // The id is above 2^53, so passing it through a plain number would round it. Both baseUrl and
    // tempQmSource are already present: assigning to an existing key replaces its value but keeps
    // its position, hence the caller's key order in the expected text.
    await expect(AndroidIosPlugin.openUniApp('{"token":"t","orderId":1394263904499048444,"baseUrl":"http://evil","tempQmSource":"x"}')).resolves.toBe('');
    const [open] = host.callsOf('openUniApp');
    expect(open.channel).toBe('openAndroidIos');
    expect(open.args).toEqual([`{"token":"t","orderId":1394263904499048444,"baseUrl":"${GW}","tempQmSource":"VRN##ANDROID##APP"}`, '__UNI__A1']);
    await settle();
  });

  // The empty text and the path fail to parse; the list parses but is refused because it is not an
  // object. All three end up in the catch branch.
  it.each([
    ['the empty text', ''],
    ['a JSON list', '[1,2]'],
    ['a page path', 'pkgStudyManager/pages/workbench/index?path=home&unreadCount=3'],
  ])('path form for %s', async (_name, page) => {
    host.respond('isUniAppRunning', () => false);
    await AndroidIosPlugin.openUniApp(page);
    // One call only, since the JSON form is given up before the host is reached.
    expect(host.callsOf('openUniApp').map((c) => c.args)).toEqual([[`${page}&tempQmSource=VRN##ANDROID##APP&baseUrl=${GW}`, '__UNI__A1']]);
    await settle();
  });

  it('a host error on the JSON form leads to exactly one more open, in the path form', async () => {
    let n = 0;
    host.respond('openUniApp', () => {
      n += 1;
      // Only the first open fails. openAndCheck is awaited inside the try, so a host error lands
      // in the same catch as a parse error.
      if (n === 1) throw new PlatformException('OPEN_FAILED', 'busy');
      return 'opened';
    });
    host.respond('isUniAppRunning', () => false);
    await expect(AndroidIosPlugin.openUniApp('{"a":1}')).resolves.toBe('opened');
    // Keys the caller did not send are appended at the end. The second open is built from the
    // original page text, not from the rewritten JSON.
    expect(host.callsOf('openUniApp').map((c) => (c.args as string[])[0])).toEqual([`{"a":1,"baseUrl":"${GW}","tempQmSource":"VRN##ANDROID##APP"}`, `{"a":1}&tempQmSource=VRN##ANDROID##APP&baseUrl=${GW}`]);
    await settle();
  });

  it('a failing path-form open reaches the caller; no app id stored sends the empty id', async () => {
    setSettingsStore(new MemoryKeyValueStore());
    host.respond('openUniApp', () => {
      throw new PlatformException('OPEN_FAILED', 'no runtime');
    });
    await expect(AndroidIosPlugin.openUniApp('a?b=1')).rejects.toMatchObject({ code: 'OPEN_FAILED' });
    // The text is not JSON, so this single open already runs in the catch branch, where nothing
    // retries it. No settling is needed: the ready-check starts only after the host has answered.
    expect(host.callsOf('openUniApp').map((c) => (c.args as string[])[1])).toEqual(['']);
  });

  it('a missing answer counts as the empty text', async () => {
    host.respond('openUniApp', () => null).respond('isUniAppRunning', () => false);
    await expect(AndroidIosPlugin.openUniApp('x?y=1')).resolves.toBe('');
    await settle();
  });
});

describe('ready-check after an open', () => {
  it('a mini-program running at the third check gets "wgtReady", then the unread count', async () => {
    let checks = 0;
    // Counts the checks and answers true from the third one on.
    host.respond('isUniAppRunning', () => ++checks >= 3);
    setHostMessagingHooks({ getTotalUnreadCount: async () => 7 });
    await AndroidIosPlugin.openUniApp('{"a":1}');
    // The checks fall at 500, 900 and 1300 ms; stopping 1 ms short proves the first wait is kept
    // in full.
    await vi.advanceTimersByTimeAsync(499);
    expect(checks).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(checks).toBe(1);
    await vi.advanceTimersByTimeAsync(400);
    expect(checks).toBe(2);
    await vi.advanceTimersByTimeAsync(400);
    expect(checks).toBe(3);
    // The order matters here: the ready message is awaited before the unread count is even asked
    // for.
    expect(host.wgtMessages).toEqual(['{"methodName":"wgtReady","data":{"ready":true}}', '{"methodName":"imUnReadMsgCount","data":{"imUnReadMsgCount":7}}']);
    // The loop counts from 0, so the third check is reported as retry 2.
    expect(logs.lines).toContain('[AndroidIosPlugin] syncToWgtAfterOpen success on retry 2');
    await settle();
    expect(checks).toBe(3);
  });

  it('one that never runs gets nothing; the failure line comes after 3.7 s', async () => {
    host.respond('isUniAppRunning', () => false);
    await AndroidIosPlugin.openUniApp('{"a":1}');
    // The eighth check runs at 500 + 7 × 400 = 3300 ms, and the loop waits another 400 ms after it
    // before giving up, which makes 3700 ms.
    await vi.advanceTimersByTimeAsync(3699);
    const failLine = '[AndroidIosPlugin] syncToWgtAfterOpen failed: wgt not ready after 8 retries';
    expect(logs.lines).not.toContain(failLine);
    await vi.advanceTimersByTimeAsync(1);
    expect(logs.lines).toContain(failLine);
    expect(host.callsOf('isUniAppRunning')).toHaveLength(8);
    expect(host.wgtMessages).toEqual([]);
  });
});

describe('AndroidIosPlugin calls', () => {
  it('sends each method with its arguments', async () => {
    // syncImUnreadToWgt uses this synchronous hook; the ready-check uses the asynchronous
    // getTotalUnreadCount instead.
    setHostMessagingHooks({ currentTotalUnread: () => 4 });
    await AndroidIosPlugin.closeUniApp();
    await AndroidIosPlugin.initUniApp();
    await AndroidIosPlugin.exitApp();
    await AndroidIosPlugin.releaseWgtToRunPath('__UNI__A1', '/data/pkg.wgt');
    await AndroidIosPlugin.syncImUnreadToWgt();
    await AndroidIosPlugin.flutterSendDataToWgt({ k: 'v"1' }, 'custom');
    // closeUniApp passes no argument and is recorded as null, while initUniApp and exitApp pass an
    // empty text. Mini-program messages travel as finished JSON text, so the quote in the value
    // arrives escaped.
    expect(host.calls.map((c) => [c.method, c.args])).toEqual([
      ['closeUniApp', null],
      ['initUniApp', ''],
      ['exitApp', ''],
      ['releaseWgtToRunPath', { wgtPath: '/data/pkg.wgt', appId: '__UNI__A1' }],
      ['flutterSendDataToWgt', '{"methodName":"imUnReadMsgCount","data":{"imUnReadMsgCount":4}}'],
      ['flutterSendDataToWgt', '{"methodName":"custom","data":{"k":"v\\"1"}}'],
    ]);
    expect(host.exited).toBe(true);
    expect(host.installedPackages).toEqual([{ appId: '__UNI__A1', wgtPath: '/data/pkg.wgt' }]);
  });

  // A boolean answer is taken as it is; other answers count as delivered unless they are null or
  // undefined.
  it.each([
    ['true', true, true],
    ['false', false, false],
    ['a text', 'ok', true],
    ['nothing', null, false],
  ])('flutterSendDataToWgt answered with %s counts as %s', async (_name, answer, delivered) => {
    host.respond('flutterSendDataToWgt', () => answer);
    await expect(AndroidIosPlugin.flutterSendDataToWgt({}, 'm')).resolves.toBe(delivered);
  });

  it('host errors: queries give false or nothing with a log line; installing fails with the host message', async () => {
    const boom = () => {
      throw new PlatformException('E', 'host down');
    };
    // The plugin catches PlatformException only; another error type would pass through these
    // methods unchanged.
    for (const m of ['isUniAppRunning', 'flutterSendDataToWgt', 'closeUniApp', 'releaseWgtToRunPath']) host.respond(m, boom);
    await expect(AndroidIosPlugin.isUniAppRunning()).resolves.toBe(false);
    await expect(AndroidIosPlugin.flutterSendDataToWgt({}, 'm')).resolves.toBe(false);
    await expect(AndroidIosPlugin.closeUniApp()).resolves.toBeUndefined();
    await expect(AndroidIosPlugin.releaseWgtToRunPath('a', 'p')).rejects.toThrow('释放资源包失败: host down');
    // Three lines for four failures: the install reports by throwing, so it logs nothing.
    expect(logs.lines).toEqual(['[AndroidIosPlugin] isUniAppRunning failed: host down', '[AndroidIosPlugin] flutterSendDataToWgt failed: host down', '[AndroidIosPlugin] closeUniApp failed: host down']);
  });

  it('writes the message text without white space, "methodName" first', () => {
    // A count of 0 must still be written out, as it is a value and not a missing one.
    expect(wgtMessageText('imUnReadMsgCount', { imUnReadMsgCount: 0 })).toBe('{"methodName":"imUnReadMsgCount","data":{"imUnReadMsgCount":0}}');
  });
});
