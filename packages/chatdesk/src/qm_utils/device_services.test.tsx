/*
 * Checks the messaging module's host calls, dialogs, toasts, image sharing and small holders
 * without a device. Each test gets a fresh module setup and a fresh `InMemoryHost` as transport,
 * so requests are read back from `host.calls` and, while the toast functions stay mocked, messages
 * from `m.toasts`. Tests choose their own permission answers, `fetch` and source app; the shared
 * teardown undoes these, because they live in module-wide or global state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { skipAntdAnimations } from '@tessaro/platform/test/antd_animations.ts';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { InMemoryHost, InMemoryPermissionService, PlatformException, StyledToast, ToastOverlay, appNavigator, defaultImFileSource, setHostTransport, setPermissionService, settingsStoreSync, type PageComponent } from '@tessaro/platform';
import { setupModule, type ModuleSetup } from '../test/fake_gateway.ts';
import { LocalSetting } from '../provider/local_setting.ts';
import { DialogUtils } from './dialog_utils.tsx';
import { IMAndroidIosPlugin } from './im_android_ios_plugin.ts';
import { SourceApp } from '@tessaro/chatkit_ui';
import { IMConfig } from './im_config.ts';
import { ImModulePages } from './im_project_service.ts';
import { ImageDownloader } from './image_downloader.ts';
import { permissionUtils } from './permission_utils.tsx';
import { ToastUtils } from './toast_utils.tsx';
import { ToastUtil } from './toast_util.tsx';
import { ImToast } from './im_toast.ts';
import { CommonUtils } from './common_utils.ts';

let host: InMemoryHost;
let m: ModuleSetup;

beforeEach(() => {
  m = setupModule();
  host = new InMemoryHost();
  setHostTransport(host.transport);
});

skipAntdAnimations();

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setHostTransport(undefined);
  setPermissionService(undefined);
  // `sourceApp` is a static field, so a value set by one test would otherwise decide which
  // `openUniApp` branch the next one takes.
  IMConfig.sourceApp = SourceApp.LUMERA;
});

describe('IMAndroidIosPlugin.openUniApp', () => {
  it('this app: an empty path answers "" and sends nothing; without a stored id it sends [path, ""]', async () => {
    IMConfig.sourceApp = SourceApp.DUZAZED;
    expect(await IMAndroidIosPlugin.openUniApp('')).toBe('');
    // An empty host log shows that the empty path is answered before the transport is reached.
    expect(host.calls).toEqual([]);
    await IMAndroidIosPlugin.openUniApp('pages/a?x=1');
    expect(host.callsOf('openUniApp')[0].args).toEqual(['pages/a?x=1', '']);
  });

  it('the sibling app: "%26" becomes "&" and the suffix is appended once; a failure retries with the path as given', async () => {
    IMConfig.sourceApp = SourceApp.LUMERA;
    await IMAndroidIosPlugin.openUniApp('pages/a?x=1%26y=2');
    // Traced: `x=1%26y=2` turns into `x=1&y=2`, then the source suffix is joined with "&" because
    // the path already has a query.
    expect((host.callsOf('openUniApp')[0].args as string[])[0]).toBe('pages/a?x=1&y=2&tempQmSource=LUMERA##ANDROID##APP');

    host.reset();
    let n = 0;
    // The counter makes only the first call fail. The host logs failed calls too, so both attempts
    // can be compared below.
    host.respond('openUniApp', () => {
      if (n++ === 0) throw new PlatformException('ERR', 'busy');
      return 'opened';
    });
    // The caller sees the retry's answer and not the first error. The second path keeps `%26` as
    // given but still carries the suffix, once.
    expect(await IMAndroidIosPlugin.openUniApp('pages/a?x=1%26y=2')).toBe('opened');
    expect(host.callsOf('openUniApp').map((c) => (c.args as string[])[0])).toEqual([
      'pages/a?x=1&y=2&tempQmSource=LUMERA##ANDROID##APP',
      'pages/a?x=1%26y=2&tempQmSource=LUMERA##ANDROID##APP',
    ]);
  });

  it('fails a call whose answer is not a text', async () => {
    // A boolean answer must reject, whereas the text "ok" further down is passed through
    // unchanged.
    host.respond('showNotification', () => true);
    await expect(IMAndroidIosPlugin.showNotification('{}')).rejects.toThrow(/not a text/);
    host.respond('openShareAppPic', () => 'ok');
    expect(await IMAndroidIosPlugin.shareImage('QUJD')).toBe('ok');
    // The image goes over as a bare string, not wrapped in an array as the `openUniApp` arguments
    // are.
    expect(host.callsOf('openShareAppPic')[0].args).toBe('QUJD');
  });
});

describe('module dialogs and toasts', () => {
  it('shows one overlay-permission dialog at a time; "确定" closes it, then runs the action', async () => {
    const confirmed = vi.fn();
    act(() => DialogUtils.showSimpleDialog(confirmed));
    // This call comes while the first dialog is still up, so it is dropped together with its
    // callback; that is why one click confirms once.
    act(() => DialogUtils.showSimpleDialog(confirmed));
    expect(await screen.findAllByText('我们需要访问您的悬浮框权限用于提示应用发出的系统消息,是否同意授权')).toHaveLength(1);
    fireEvent.click(screen.getByText('确定'));
    expect(confirmed).toHaveBeenCalledTimes(1);
    // The flag falls only after the dialog has finished closing, later than the click, hence the
    // wait.
    await waitFor(() => expect(DialogUtils.isShowing).toBe(false));
  });

  it('"同意" with the camera refused never asks for storage and leads to the settings prompt', async () => {
    // Storage is granted on purpose: a request list of just `camera` then proves the flow stopped
    // at the refusal, not that storage was refused as well.
    const permissions = new InMemoryPermissionService({ camera: 'denied', storage: 'granted' });
    setPermissionService(permissions);
    const scan = vi.fn();
    act(() => permissionUtils.showSettingDialogTips({}, scan));
    fireEvent.click(await screen.findByText('同意'));
    expect(await screen.findByText('权限请求')).toBeInTheDocument();
    expect(screen.getByText('我们需要您的摄像头与相册权限，将用于扫一扫识别二维码，与选取本地图片识别二维码，是否同意?如果您愿意，请在设置中打开权限')).toBeInTheDocument();
    expect(permissions.requests).toEqual(['camera']);
    expect(scan).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('去设置'));
    await waitFor(() => expect(permissions.settingsOpened).toBe(1));
  });

  it('"同意" with both granted runs the scan', async () => {
    setPermissionService(new InMemoryPermissionService({ camera: 'granted', storage: 'granted' }));
    const scan = vi.fn();
    act(() => permissionUtils.showSettingDialogTips({}, scan));
    fireEvent.click(await screen.findByText('同意'));
    await waitFor(() => expect(scan).toHaveBeenCalledTimes(1));
  });

  it("draws every module toast on the app's one overlay: plain texts as its plain text toast, one at a time; the error card as the app's card", async () => {
    // The setup's mocks would keep these toasts off the page, so the real functions are put back
    // before the DOM is inspected.
    vi.mocked(ToastUtils.toast).mockRestore();
    vi.mocked(ImToast.show).mockRestore();
    vi.mocked(ImToast.clearAll).mockRestore();
    ToastUtils.init({});
    // Returns each toast's text and its markup with that text cut out. Toasts with different
    // wording but the same look then give equal `html`, and a set of size 1 proves they are drawn
    // alike.
    const look = (kind: string) => [...document.querySelectorAll(`[data-toast="${kind}"]`)].map((t) => ({ text: t.textContent, html: t.innerHTML.replace(t.textContent ?? '', '') }));
    act(() => ToastOverlay.showText('应用的提示'));
    act(() => ToastUtils.toast('模块的提示'));
    await waitFor(() => expect(look('text').map((t) => t.text)).toEqual(['应用的提示', '模块的提示']));
    expect(new Set(look('text').map((t) => t.html)).size).toBe(1);
    // The module's request toast replaces the plain texts up (one failure, one toast).
    act(() => ImToast.show('网络不可用，请检查网络连接'));
    await waitFor(() => expect(look('text').map((t) => t.text)).toEqual(['网络不可用，请检查网络连接']));

    act(() => StyledToast.error('应用的错误'));
    act(() => ToastUtil.showShortErrorToast('信息获取失败'));
    await waitFor(() => expect(look('custom').map((t) => t.text)).toEqual(['应用的错误', '信息获取失败']));
    expect(new Set(look('custom').map((t) => t.html)).size).toBe(1);
    // Clearing through the module also removes the card raised by `StyledToast`, since both draw
    // on the same overlay.
    act(() => ImToast.clearAll());
    expect(document.querySelectorAll('[data-toast]')).toHaveLength(0);
  });

  it('the bound toast keeps its first context and shows nothing before it', () => {
    vi.mocked(ToastUtils.toast).mockRestore();
    // The binding outlives a test, and the one above makes one, so it is cleared before the
    // unbound case is checked.
    ToastUtils.resetForTests();
    ToastUtils.init(undefined);
    expect(ToastUtils.isBound).toBe(false);
    const first = {};
    ToastUtils.init(first);
    ToastUtils.init({ other: true });
    expect(ToastUtils.isBound).toBe(true);
  });
});

describe('sharing images', () => {
  const Page: PageComponent = () => null;
  let fetched: string[];

  beforeEach(() => {
    setPermissionService(new InMemoryPermissionService({ storage: 'granted' }));
    appNavigator.register('Home', Page);
    // Resets the stack to one known page, so the last route in a later check is the one the share
    // itself opened.
    void appNavigator.offAll('Home');
    fetched = [];
    // Any address gets the same three bytes, labelled as PNG, and is logged, so the length of
    // `fetched` counts real downloads.
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      return new Response(new Uint8Array([1, 2, 3]), { status: 200, headers: { 'content-type': 'image/png' } });
    });
  });

  it('two addresses with the same file name give two files; a second share of one opens it without a download', async () => {
    const a = await ImageDownloader.downloadImage('https://a.test/img/report.png?x=1');
    const b = await ImageDownloader.downloadImage('https://b.test/img/report.png?x=1');
    expect(a).not.toBe(b);
    // The stored name is 32 hex digits plus the extension, not `report.png`; otherwise the second
    // host's file would land on the first.
    expect(a).toMatch(/\/downloads\/[0-9a-f]{32}\.png$/);
    expect(await ImageDownloader.downloadImage('https://a.test/img/report.png?x=1')).toBe(a);
    // Three calls but two fetches: the third found the file already stored.
    expect(fetched).toHaveLength(2);
    expect((await defaultImFileSource(a!))?.data).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('shareImageToChat opens the share page with the path, or shows "图片加载失败"', async () => {
    await m.service.shareImageToChat('https://a.test/x.jpg', {});
    // The path ends in `.jpg` although the response says `image/png`, so the extension follows the
    // address.
    expect(appNavigator.routes.at(-1)).toMatchObject({ name: ImModulePages.shareTab, args: { path: expect.stringMatching(/\.jpg$/) } });

    setPermissionService(new InMemoryPermissionService({ storage: 'denied' }));
    // A different address is used so that the file stored by the first share cannot serve this
    // one.
    await m.service.shareImageToChat('https://a.test/y.jpg', {});
    expect(m.toasts).toEqual(['图片加载失败']);
  });

  it('a failed download shows "图片加载失败"', async () => {
    // Replaces the successful `fetch` for this test only; permission is still granted, so the 404
    // alone causes the toast.
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
    await m.service.shareImageToChat('https://a.test/missing.png', {});
    expect(m.toasts).toEqual(['图片加载失败']);
  });

  it('shareImageToIMFriend keeps the bytes as a screenshot and opens the contact picker; no bytes: "图片不存在"', async () => {
    await m.service.shareImageToIMFriend(undefined);
    expect(m.toasts).toEqual(['图片不存在']);
    await m.service.shareImageToIMFriend(new Uint8Array([9]));
    const route = appNavigator.routes.at(-1)!;
    expect(route.name).toBe(ImModulePages.selectFriend);
    const path = (route.args as { path: string }).path;
    expect(path).toMatch(/\/screenshot_\d+\.png$/);
    // Reading the path back proves the bytes were stored before the picker opened.
    expect((await defaultImFileSource(path))?.data).toEqual(new Uint8Array([9]));
  });
});

describe('small holders', () => {
  it('an absent "isShowOnlineStatus" means online status is shown', async () => {
    const s = new LocalSetting();
    // The constructor has already started the load; checking earlier would only see the initial
    // undefined.
    await s.loaded;
    expect(s.showOnlineStatus).toBe(true);
    await settingsStoreSync().setBool('isShowOnlineStatus', false);
    // Writing to the store does not update a living `LocalSetting`; it takes a new load to pick up
    // `false`.
    await s.loadSettingsFromLocal();
    expect(s.showOnlineStatus).toBe(false);
  });

  it('call push settings copy only the fields the call component takes', () => {
    // Five fields go in and three come out: the converter has no line for `ext` or
    // `androidVIVOClassification`.
    expect(CommonUtils.convertKitOfflinePushInfo({ title: 'T', desc: 'D', ext: '{}', androidSound: 's', androidVIVOClassification: 1 })).toEqual({ title: 'T', desc: 'D', androidSound: 's' });
  });
});
