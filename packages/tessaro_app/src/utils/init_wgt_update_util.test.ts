/*
 * Exercises the binding made by initWgtUpdateUtil without a network: a fake gateway answers the
 * version check, an adapter around it answers the package download, and both record their requests
 * for the cases to read back. A case first adjusts the shared state it is about, such as the
 * company hosts, the host's answer or the token, then binds the updater and starts a check. The
 * setup rebuilds stores, host and updater, and the teardown restores RuntimeConfig, so those
 * changes end with the case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InMemoryHost, MemoryKeyValueStore, RuntimeConfig, setHostTransport, setSettingsStore, settingsStoreSync } from '@tessaro/platform';
import { MemoryFileStore, getFileStore, setFileStore } from '@tessaro/platform/files/file_store.ts';
import { PlatformException } from '@tessaro/platform/host/platform_exception.ts';
import { captureLogs } from '@tessaro/platform/test/capture_logs.ts';
import { HttpClient, MemoryDownloadSink } from '@tessaro/qm_http_package';
import { UserOption } from '@tessaro/qm_app_core';
import { WgtUpdateUtil } from '@tessaro/qm_app_core/wgt_update/wgt_update_util.ts';
import { fakeGateway, ok, type GatewayCall } from '@tessaro/chatdesk/test/fake_gateway.ts';
import { AppVersionUtil } from './app_version_util.ts';
import { EventBusUtils } from './event_bus_utils.ts';
import { HttpUtil } from './http_util.ts';
import { initWgtUpdateUtil } from './init_wgt_update_util.ts';

const original = { ...RuntimeConfig };
/**
 * Its 2048 bytes agree with the content-length the adapter reports for both HEAD and GET.
 */
const PKG = new Uint8Array(2048);
PKG.set([0x50, 0x4b]);

let host: InMemoryHost;
let files: MemoryFileStore;
let logs: ReturnType<typeof captureLogs>;
let gw: ReturnType<typeof fakeGateway>;
let checks: GatewayCall[];
/** The headers of each request to the package host. */
let packageRequests: { method: string; headers: Record<string, unknown> }[];

beforeEach(() => {
  RuntimeConfig.gatewayBaseUrl = 'http://gw.test';
  setSettingsStore(new MemoryKeyValueStore({ TOKEN_KEY: 'x-www-iap-assertion', TOKEN: 'tok-1' }));
  // tokenKey starts blank although the settings hold one, while the token is set because
  // isLoggedIn tests it. The first case finds the key's name in the log, so it has been filled in
  // by the time checkRequest writes that line.
  Object.assign(UserOption, { tokenKey: '', token: 'tok-1', roleTag: '', tel: '', cloudId: '', imToken: '' });
  checks = [];
  packageRequests = [];
  gw = fakeGateway({
    'POST /kolm/wgt/check': (c) => {
      checks.push(c);
      return ok({ canUpdate: true, targetWgtVersion: '1.2.0', wgtAppId: '__UNI__W', wgtDownloadUrl: 'https://cdn.test/w.wgt' });
    },
  });
  // The package host answers the download; the fake gateway the check.
  const adapter: typeof gw.adapter = async (config) => {
    // A request without a url counts as a gateway call too, through the empty default.
    if (!(config.url ?? '').startsWith('https://cdn.test/')) return gw.adapter(config);
    // The headers are turned into a plain object at the time of the request, so that Object.keys
    // can list their names later.
    packageRequests.push({ method: (config.method ?? '').toUpperCase(), headers: config.headers.toJSON() });
    // HEAD has no body but still states the size. GET hands out a copy of the buffer, so whatever
    // the receiver does to it leaves PKG whole for the next request.
    return { data: (config.method ?? '').toUpperCase() === 'HEAD' ? '' : PKG.buffer.slice(0), status: 200, statusText: '', headers: { 'content-length': '2048' }, config, request: {} };
  };
  HttpUtil.heads = {};
  // Has to come before initWgtUpdateUtil, which passes HttpUtil.instance.client to the updater
  // once, at the time of that call.
  HttpUtil.reset({ transport: adapter });
  host = new InMemoryHost();
  setHostTransport(host.transport);
  files = new MemoryFileStore();
  setFileStore(files);
  AppVersionUtil.appVersion = '0.1.0';
  WgtUpdateUtil.reset();
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  Object.assign(RuntimeConfig, original);
  setFileStore(undefined);
  HttpClient.downloadSink = new MemoryDownloadSink();
});

describe('the package updater bound to the app', () => {
  it('checks with the stored sign-in, installs through the host and tells the event bus of each save', async () => {
    initWgtUpdateUtil();
    expect(HttpClient.downloadSink).toBe(getFileStore());
    const events: string[] = [];
    const stop = EventBusUtils.listen((e) => events.push(e.message));
    WgtUpdateUtil.checkIfLoggedIn();
    // checkIfLoggedIn is not awaited here, hence the polling. The app id gets a poll of its own
    // because it is saved after the host call; stopping the listener before that could lose the
    // second message.
    await expect.poll(() => host.installedPackages).toEqual([{ appId: '__UNI__W', wgtPath: '/storage/app/files/__UNI__W_1.2.0.wgt' }]);
    await expect.poll(() => settingsStoreSync().getString('WGT_APPID')).toBe('__UNI__W');
    stop();
    expect(checks[0].headers['x-www-iap-assertion']).toBe('tok-1');
    // With no WGT_VERSION in the settings, the package version sent is the app's own, 0.1.0.
    expect(checks[0].body).toEqual({ appType: 'DUZAZED', systemType: 'Android', currentWgtVersion: '0.1.0', currentAppVersion: '0.1.0' });
    expect(host.callsOf('releaseWgtToRunPath')[0].args).toEqual({ wgtPath: '/storage/app/files/__UNI__W_1.2.0.wgt', appId: '__UNI__W' });
    expect(events).toEqual(['wgtVersionUpdated', 'wgtVersionUpdated']);
    expect(logs.lines).toContain('[WgtUpdateUtil] wgt/check tokenKey=x-www-iap-assertion');
    expect(logs.lines.join('\n')).not.toContain('tok-1');
  });

  // The last column must stay in alphabetical order: the header names found are sorted before the
  // comparison.
  it.each([
    ['a foreign package host gets none of the gateway headers', [], []],
    ['an allow-listed company host gets them', ['cdn.test'], ['qm-app-version', 'qm-source', 'temp-qm-source', 'x-www-iap-assertion']],
  ])('%s', async (_name, companyHosts, sent) => {
    RuntimeConfig.companyHosts = companyHosts;
    initWgtUpdateUtil();
    await WgtUpdateUtil.checkWgtVersion();
    expect(host.installedPackages).toHaveLength(1);
    expect(checks[0].headers['x-www-iap-assertion']).toBe('tok-1');
    const gatewayHeaders = new Set(['qm-app-version', 'qm-source', 'temp-qm-source', 'x-www-iap-assertion']);
    expect(packageRequests.map((r) => r.method)).toEqual(['HEAD', 'GET']);
    // Names outside the gateway's four are filtered out, so headers the client adds by itself do
    // not matter. HEAD and GET are both held to the same list, since either could carry the token
    // to the package host.
    for (const r of packageRequests) expect(Object.keys(r.headers).filter((k) => gatewayHeaders.has(k)).sort()).toEqual(sent);
  });

  it('a host that refuses the package leaves version and id unrecorded', async () => {
    host.respond('releaseWgtToRunPath', () => {
      throw new PlatformException('IO', 'no space');
    });
    initWgtUpdateUtil();
    await WgtUpdateUtil.checkWgtVersion();
    expect(settingsStoreSync().getString('WGT_APPID')).toBeUndefined();
    // The app's own 0.1.0 is on record, not the offered 1.2.0, because the host threw before the
    // new version could be saved.
    expect(settingsStoreSync().getString('WGT_VERSION')).toBe('0.1.0');
    expect(logs.lines.at(-1)).toBe('[WgtUpdateUtil] updateWgt-----失败 释放资源包失败: no space');
  });

  it('leaves the toasts of the screen alone, unlike the foreground requests', async () => {
    const { ToastOverlay } = await import('../components/toast_overlay.tsx');
    ToastOverlay.showText('咨转管理员不允许登录');
    initWgtUpdateUtil();
    await WgtUpdateUtil.checkWgtVersion();
    // Shows that a request did run; without it, an untouched toast could just mean that nothing
    // happened.
    expect(checks).toHaveLength(1);
    expect(ToastOverlay.texts).toEqual(['咨转管理员不允许登录']);
    // The overlay is shared and the teardown does not clear it.
    ToastOverlay.cleanAll();
  });

  it('does not check without a session', () => {
    // The settings still hold tok-1: the value in memory alone decides whether there is a session.
    UserOption.token = '';
    initWgtUpdateUtil();
    WgtUpdateUtil.checkIfLoggedIn();
    expect(WgtUpdateUtil.isChecking).toBe(false);
    expect(checks).toEqual([]);
  });
});
