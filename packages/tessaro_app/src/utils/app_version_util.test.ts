/*
 * Checks the version comparison, the gateway check built on it, and how CheckVersion writes itself
 * back to JSON. The gateway tests run on a fake network: a check is started, its request is
 * answered by hand, then the result and the toast are read. The version and device name are static
 * and outlast a test, so they are set again before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryDeviceInfo, setDeviceInfo } from '@tessaro/platform';
import { fakeNetwork, flush } from '@tessaro/qm_http_package/test/fake_network.ts';
import { ToastOverlay } from '../components/toast_overlay.tsx';
import { toastTexts } from '../test/app_harness.ts';
import { AppVersionUtil } from './app_version_util.ts';
import { CheckVersion } from './check_version.ts';
import { HttpUtil } from './http_util.ts';

describe('isLessThanManual', () => {
  // Pieces compare as numbers: 1.2.9 is older than 1.10.0 because 2 < 10, though as text "10"
  // sorts before "2". Missing pieces count as 0, so 2.0 and 2.0.0 are equal in both directions.
  it.each([
    ['1.2.9', '1.10.0', true],
    ['2.0', '2.0.0', false],
    ['2.0.0', '2.0', false],
    ['2.1.0', '2.0.9', false],
    ['1.0', '1.0.1', true],
    ['3', '10', true],
    ['1.2.3', '1.2.3', false],
  ])('%s older than %s: %s', (current, latest, older) => {
    expect(AppVersionUtil.isLessThanManual(current, latest)).toBe(older);
  });

  it('a piece that is no number is an error', () => {
    expect(() => AppVersionUtil.isLessThanManual('1.2', '1.x')).toThrow();
  });
});

describe('checkVersion', () => {
  let net: ReturnType<typeof fakeNetwork>;
  beforeEach(() => {
    AppVersionUtil.appVersion = '1.2.9';
    // An empty name makes checkVersion read the device info again, so the padded name below is
    // really used.
    AppVersionUtil.deviceId = '';
    setDeviceInfo(new MemoryDeviceInfo('  sunfish '));
    net = fakeNetwork();
    HttpUtil.reset({ transport: net.adapter });
    ToastOverlay.cleanAll();
  });
  afterEach(() => setDeviceInfo(undefined));

  async function check(isShowTips: boolean, status: number, body: unknown): Promise<boolean> {
    const run = AppVersionUtil.checkVersion(isShowTips);
    // The request goes out only after the device name is read and the HTTP client is imported
    // dynamically; without this flush there would be no call to answer.
    await flush(20);
    net.calls[0].respond(status, body);
    return run;
  }

  it('sends the app name and the trimmed device name', async () => {
    await check(false, 200, { code: 20000, data: {} });
    expect(net.calls[0].config.url).toMatch(/\/kolm\/app\/check\/version\?appName=varnelApp&device=sunfish$/);
  });

  // "beta" makes the comparison throw, and checkVersion turns that into false with the
  // current-version toast. The wrongly typed field spoils the whole answer, even though 9.0.0
  // would be newer.
  it.each([
    ['a newer version', { version: '1.10.0' }, true, '您不是最新版本，最新版本 V: 1.10.0'],
    ['the same version', { version: '1.2.9' }, false, '当前版本为 V: 1.2.9'],
    ['no version', { id: '1' }, false, '当前版本为 V: 1.2.9'],
    ['a version that is no number', { version: 'beta' }, false, '当前版本为 V: 1.2.9'],
    ['a field of the wrong type', { version: '9.0.0', forcedUpGrade: 'yes' }, false, '当前版本为 V: 1.2.9'],
  ])('%s: %s', async (_name, data, newer, toast) => {
    expect(await check(true, 200, { code: 20000, data })).toBe(newer);
    expect(await toastTexts()).toEqual([toast]);
  });

  it('without toasts the answer alone; no data gives false', async () => {
    expect(await check(false, 200, { code: 20000, data: { version: '2.0.0' } })).toBe(true);
    expect(await toastTexts()).toEqual([]);
    // The helper answers the first recorded call, so the list must be emptied before a second
    // check.
    net.calls.length = 0;
    expect(await check(true, 200, { code: 20000, data: null })).toBe(false);
    expect(await toastTexts()).toEqual(['当前版本为 V: 1.2.9']);
  });
});

describe('CheckVersion', () => {
  it('writes the keys back in order, the extra values as an empty object', () => {
    const c = CheckVersion.fromJson({ version: '1.0.0', extValues: { a: 1 }, isEnable: 1, forcedUpGrade: false });
    expect(Object.keys(c.toJson())).toEqual(['extValues', 'id', 'version', 'upGradeLog', 'addTime', 'appType', 'downloadUrl', 'forcedUpGrade', 'merchants', 'isEnable']);
    expect(c.toJson()).toMatchObject({ extValues: {}, version: '1.0.0', isEnable: 1, forcedUpGrade: false, id: null });
  });
});
