import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { InMemoryHost, MemoryKeyValueStore, RuntimeConfig, setHostTransport, setSettingsStore, settingsStoreSync } from '@tessaro/platform';
import { MemoryFileStore, setFileStore } from '@tessaro/platform/files/file_store.ts';
import { captureLogs } from '@tessaro/platform/test/capture_logs.ts';
import { HttpClient, MemoryDownloadSink } from '@tessaro/qm_http_package';
import { SharedPreferencesUtil, UserOption } from '@tessaro/qm_app_core';
import { WgtUpdateUtil } from '@tessaro/qm_app_core/wgt_update/wgt_update_util.ts';
import { Config } from '../common/config.ts';
import { AppVersionUtil } from './app_version_util.ts';
import { EventBusUtils } from './event_bus_utils.ts';
import { HttpUtil } from './http_util.ts';
import { initWgtUpdateUtil } from './init_wgt_update_util.ts';

// The updater against the sandbox gateway and download host over loopback.
const base = inject('gatewaySandboxUrl');
/**
 * A copy taken at load time; the teardown assigns it back, so the sandbox address does not stay in
 * the shared configuration.
 */
const original = { ...RuntimeConfig };
let host: InMemoryHost;
let files: MemoryFileStore;
let logs: ReturnType<typeof captureLogs>;

/**
 * Stores the pair the gateway hands out, then has UserOption take it up. initToken runs last
 * because the updater's isLoggedIn looks at UserOption.token, not at the settings.
 */
async function signIn(phone: string, password: string) {
  const data = await HttpUtil.instance.get<{ token: string; tokenType: string }>(Config.withQuery(Config.deliverLogin, { username: phone, password }));
  await SharedPreferencesUtil.saveData('TOKEN_KEY', data!.tokenType);
  await SharedPreferencesUtil.saveData('TOKEN', data!.token);
  await UserOption.initToken();
}

beforeEach(async () => {
  await fetch(`${base}/__sandbox/reset`, { method: 'POST' });
  RuntimeConfig.gatewayBaseUrl = `${base}/gateway`;
  setSettingsStore(new MemoryKeyValueStore());
  // UserOption is shared between cases: without this blanking, the token of the first case would
  // still count as a session in the second.
  Object.assign(UserOption, { tokenKey: '', token: '', roleTag: '', tel: '', cloudId: '', imToken: '' });
  HttpUtil.heads = {};
  HttpUtil.reset({ transport: 'fetch' });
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
  // initWgtUpdateUtil left this case's file store in the static sink; a fresh one cuts that tie.
  HttpClient.downloadSink = new MemoryDownloadSink();
});

describe('the package updater against the sandbox', () => {
  it('checks as the signed-in teacher, downloads the offered package, has the host install it and records it', async () => {
    await signIn('13800000001', 'Teach@2024');
    initWgtUpdateUtil();
    const events: string[] = [];
    const stop = EventBusUtils.listen((e) => events.push(e.message));
    await WgtUpdateUtil.checkWgtVersion();
    stop();

    expect(host.installedPackages).toEqual([{ appId: '__UNI__TESSARO01', wgtPath: '/storage/app/files/__UNI__TESSARO01_1.2.0.wgt' }]);
    const bytes = files.files.get('/storage/app/files/__UNI__TESSARO01_1.2.0.wgt')!;
    expect(bytes.byteLength).toBeGreaterThanOrEqual(1024);
    expect([bytes[0], bytes[1]]).toEqual([0x50, 0x4b]);
    expect(settingsStoreSync().getString('WGT_VERSION')).toBe('1.2.0');
    expect(settingsStoreSync().getString('WGT_APPID')).toBe('__UNI__TESSARO01');
    // One run sends the message twice, as onVersionSaved fires once per save.
    expect(events).toEqual(['wgtVersionUpdated', 'wgtVersionUpdated']);
    expect(logs.lines).toContain('[WgtUpdateUtil] wgt/check tokenKey=x-www-iap-assertion');
    expect(logs.lines.join('\n')).not.toContain(UserOption.token);

    // Now current: the next check offers nothing.
    host.installedPackages.length = 0;
    // The list was emptied in place, so an empty list afterwards means no second install, not a
    // leftover of the first.
    await WgtUpdateUtil.checkWgtVersion();
    expect(host.installedPackages).toEqual([]);
  });

  it('does not check without a session', async () => {
    initWgtUpdateUtil();
    WgtUpdateUtil.checkIfLoggedIn();
    expect(WgtUpdateUtil.isChecking).toBe(false);
  });
});
