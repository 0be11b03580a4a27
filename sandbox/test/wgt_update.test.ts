/*
 * Runs the updater end to end against one sandbox server shared by the suite, with settings, files
 * and installs kept in memory so a test can inspect what an update left behind. The hooks renew
 * that memory before each test; the test then calls configure, which signs in and hands the
 * updater its client and callbacks, and only afterwards checkWgtVersion.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore, setSettingsStore, settingsStoreSync } from '@tessaro/platform/settings_store.ts';
import { MemoryFileStore, setFileStore } from '@tessaro/platform/files/file_store.ts';
import { HttpClient, MemoryDownloadSink, QmHttpInterceptor, type QmResponse } from '@tessaro/qm_http_package';
import { WgtUpdateConfig, WgtUpdateUtil } from '@tessaro/qm_app_core/wgt_update/wgt_update_util.ts';
import { startSandbox, type Sandbox } from '../src/server.ts';

// The package updater over real HTTP: the sandbox's check, HEAD and download.
describe('the package updater against the sandbox', () => {
  let sb: Sandbox;
  let files: MemoryFileStore;
  let installs: { appId: string; wgtPath: string }[];
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so requests take their address from sb.url.
    sb = await startSandbox({ port: 0, app: 'none' });
  });
  afterAll(() => sb.close());
  beforeEach(() => {
    setSettingsStore(new MemoryKeyValueStore());
    files = new MemoryFileStore();
    setFileStore(files);
    // One store is both download sink and file store, which lets a test read the downloaded bytes
    // back under the install path.
    HttpClient.downloadSink = files;
    installs = [];
    WgtUpdateUtil.reset();
  });
  afterEach(() => {
    setFileStore(undefined);
    HttpClient.downloadSink = new MemoryDownloadSink();
  });

  async function configure(appVersion: string) {
    // Plain fetch, because the client below needs the token for its header.
    const login = await (await fetch(`${sb.url}/gateway/new/security/v2/login/deliver/appMini?username=13800000001&password=Teach%402024`)).json();
    const client = new HttpClient({ 'x-www-iap-assertion': login.data.token }, [new QmHttpInterceptor(() => {})], { baseURL: `${sb.url}/gateway`, transport: 'http' });
    WgtUpdateUtil.init(
      WgtUpdateConfig({
        appType: 'DUZAZED',
        isLoggedIn: () => true,
        appVersion: async () => appVersion,
        httpClient: client,
        checkRequest: async (body) => (await client.post('/kolm/wgt/check', body)) as QmResponse,
        install: async (a) => {
          installs.push(a);
        },
        onVersionSaved: () => {},
      }),
    );
  }

  it('downloads, checks and installs the offered package, then finds itself current', async () => {
    await configure('0.1.0');
    await WgtUpdateUtil.checkWgtVersion();
    expect(installs).toEqual([{ appId: '__UNI__TESSARO01', wgtPath: '/storage/app/files/__UNI__TESSARO01_1.2.0.wgt' }]);
    const bytes = files.files.get(installs[0].wgtPath)!;
    expect(bytes.byteLength).toBeGreaterThanOrEqual(1024);
    // 0x50 0x4b is "PK", the start of a ZIP archive.
    expect([bytes[0], bytes[1]]).toEqual([0x50, 0x4b]);
    expect([settingsStoreSync().getString('WGT_VERSION'), settingsStoreSync().getString('WGT_APPID')]).toEqual(['1.2.0', '__UNI__TESSARO01']);

    // appVersion still answers 0.1.0, so only what the first check kept can prevent a second
    // install.
    await WgtUpdateUtil.checkWgtVersion();
    expect(installs).toHaveLength(1);
  });

  it('installs a newer package once the gateway offers it', async () => {
    await configure('0.1.0');
    await WgtUpdateUtil.checkWgtVersion();
    // The hooks don't restore this, so a test expecting 1.2.0 has to run earlier.
    sb.state.mini.wgtPackage.version = '1.3.0';
    await WgtUpdateUtil.checkWgtVersion();
    expect(installs.map((i) => i.wgtPath)).toEqual(['/storage/app/files/__UNI__TESSARO01_1.2.0.wgt', '/storage/app/files/__UNI__TESSARO01_1.3.0.wgt']);
  });
});
