/*
 * Covers the image element in two parts: what the bubble draws and requests, and what
 * `saveImageMessage` answers. Each test gets a fresh chat kit plus in-memory gallery, permission
 * and device ports, installed globally and taken out again afterwards. The first group renders the
 * element and checks its source, box size and viewer call. The second calls the save function
 * directly with a small fake of the download state, so no rendering is involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { appNavigator } from '@tessaro/platform/navigation/page_navigator.ts';
import { MemoryDeviceInfo, setDeviceInfo } from '@tessaro/platform/device/device_info.ts';
import { MemoryGallery, setGallery } from '@tessaro/platform/gallery/index.ts';
import { registerImFile, unregisterImFile, type ImMessage } from '@tessaro/platform/im/index.ts';
import { ConvType } from '../../../../business_logic/enums/conv_type.ts';
import { KitChatSeparateViewModel } from '../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { startChatKit, type ChatKitEnv } from '../../../../test/chat_view_model_env.ts';
import { ChatKitScreenUtils } from '../../../utils/chat_kit_screen_utils.ts';
import { MemoryPermissionPort, PermissionKind } from '../../../utils/permissions/kit_permission_port.ts';
import { Permissions } from '../../../utils/permissions/permissions.tsx';
import { ImageScreen } from '../../../widgets/image_screen/image_screen.tsx';
import { ChatKitImageElem, saveImageMessage } from './chat_kit_image_elem.tsx';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

let env: ChatKitEnv;
let model: KitChatSeparateViewModel;
let gallery: MemoryGallery;
let permissions: MemoryPermissionPort;
/**
 * Remembered before any test changes it, so that `afterEach` can put it back.
 */
const width = window.innerWidth;

beforeEach(async () => {
  env = await startChatKit('t1');
  model = new KitChatSeparateViewModel();
  runInAction(() => {
    model.conversationType = ConvType.c2c;
    model.conversationID = 'p1';
  });
  // The form factor and `innerWidth` are both set to a 390 wide phone, because the expected box
  // sizes depend on them: pictures come out 195 wide, half of 390.
  ChatKitScreenUtils.resetForTests();
  ChatKitScreenUtils.getFormFactor({ width: 390, height: 844 });
  window.innerWidth = 390;
  gallery = new MemoryGallery();
  setGallery(gallery);
  permissions = new MemoryPermissionPort();
  // Granted by default so that the save tests reach the gallery; the refusal test clears these
  // entries.
  for (const kind of [PermissionKind.photos, PermissionKind.storage]) permissions.statuses.set(kind, 'granted');
  Permissions.setPort(permissions);
  setDeviceInfo(new MemoryDeviceInfo('phone', 34));
});
// The ports and the window width are global, so they would carry over into later tests if they
// were not reset.
afterEach(() => {
  window.innerWidth = width;
  setGallery(undefined);
  Permissions.setPort(undefined);
  setDeviceInfo(undefined);
  ChatKitScreenUtils.resetForTests();
  env.dispose();
});

/**
 * Reads the message from the global model inside an observer, so that when the model replaces it
 * with one that has local files, the element is drawn again with the new message.
 */
const Row = observer(function Row({ convID }: { convID: string }) {
  const message = env.global.getMessageList(convID).find((m) => m.elemType === 3);
  return message ? <ChatKitImageElem message={message} isJumpTarget={false} showReactions chatModel={model} /> : null;
});

function picture(container: HTMLElement) {
  return container.querySelector('[data-image-source]') as HTMLElement | null;
}

describe('image element', () => {
  it('a received image asks for the sizes it lacks, shows the network copy, then the downloaded file, in a box of its proportions', async () => {
    const sent = env.cloud.sendAs('p1', { to: 't1', image: { data: PNG, width: 400, height: 200 } });
    const found = await env.sdk.getMessageManager().findMessages({ messageIDList: [sent.msgID!] });
    // Spied on before rendering, since the requests start with the element. The calls still go
    // through, which the later switch to the local file relies on.
    const downloads = vi.spyOn(env.sdk.getMessageManager(), 'downloadMessage');
    act(() => {
      env.global.setCurrentConversation({ conversationID: 'p1' });
      env.global.setMessageList('p1', [found.data![0]]);
    });
    const { container } = render(<Row convID="p1" />);

    expect(picture(container)?.dataset.imageSource).toBe('network');
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/^\/cloud-files\/[0-9a-f]{32}$/);
    // The sent image is 400 by 200, a ratio of 2, so a width of 195 gives a height of 97.5.
    expect(picture(container)?.style.width).toBe('195px');
    expect(picture(container)?.style.height).toBe('97.5px');
    // The order is fixed by `startImageDownloads`: sizes 1 and 2 first, then 0.
    expect(downloads.mock.calls.map(([p]) => [p.imageType, p.isSnapshot])).toEqual([
      [1, false],
      [2, false],
      [0, false],
    ]);
    // The global chat model puts the message with its files in place a second after the original arrived.
    await vi.waitFor(() => expect(picture(container)?.dataset.imageSource).toBe('local'), { timeout: 3000 });
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/^(data|blob):/);
  });

  it('a message without any address or file shows the 170 by 170 box with the loading dots', () => {
    // The empty `msgID` also keeps the element from requesting addresses or downloads, so the
    // placeholder is the lasting state.
    const m: ImMessage = { msgID: '', elemType: 3, isSelf: false, imageElem: { imageList: [] } };
    const { container } = render(<ChatKitImageElem message={m} isJumpTarget={false} showReactions chatModel={model} />);
    const box = container.querySelector('[data-media-placeholder]') as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['170px', '170px']);
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
  });

  it('a thumbnail that fails to load keeps a bubble-sized box that loads again on a tap; the chat stays', () => {
    const nav = vi.spyOn(appNavigator, 'pop');
    const m: ImMessage = { msgID: 'x1', elemType: 3, isSelf: false, imageElem: { imageList: [{ type: 2, url: 'https://cdn.test/s.png', uuid: 's', width: 300, height: 300 }] } };
    const { container } = render(<ChatKitImageElem message={m} isJumpTarget={false} showReactions chatModel={model} />);
    // The load failure is produced by hand. The image is 300 by 300, a ratio of 1, so the retry
    // box must measure 195 by 195, the same as the picture it replaces.
    fireEvent.error(container.querySelector('img')!);
    const failed = screen.getByRole('button', { name: '加载失败，点击重试' });
    expect([failed.style.width, failed.style.height]).toEqual(['195px', '195px']);
    fireEvent.click(failed);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://cdn.test/s.png');
    // Neither the failure nor the retry may navigate back and so close the chat.
    expect(nav).not.toHaveBeenCalled();
    nav.mockRestore();
  });

  it('a tap opens the viewer over the chat with the picture, its tag and a download action', () => {
    // Mocked so that no screen is really pushed; only the arguments matter.
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    const m: ImMessage = { msgID: 'x2', elemType: 3, isSelf: false, imageElem: { imageList: [{ type: 0, url: 'https://cdn.test/o.png' }, { type: 2, url: 'https://cdn.test/s.png' }] } };
    render(<ChatKitImageElem message={m} isJumpTarget={false} showReactions chatModel={model} origin="reply" />);
    fireEvent.click(screen.getByRole('button', { name: '[图片]' }));
    // With both sizes present the viewer starts from the type 2 address. The cache key is the
    // message id, and the hero tag is that id followed by the origin: "x2" and "reply" give
    // "x2reply".
    expect(push).toHaveBeenCalledWith(ImageScreen, expect.objectContaining({ image: { kind: 'network', url: 'https://cdn.test/s.png', cacheKey: 'x2' }, heroTag: 'x2reply' }), { opaque: false });
    expect(typeof (push.mock.calls[0][1] as { downloadFn?: unknown }).downloadFn).toBe('function');
    push.mockRestore();
  });
});

describe('saving an image to the gallery', () => {
  // Collects the registered memory files. `splice(0)` empties the array while handing over its
  // entries, so each path is unregistered once.
  const paths: string[] = [];
  afterEach(() => paths.splice(0).forEach(unregisterImFile));
  // Registers its file again on each call, so the path in the message exists when the save looks
  // for it.
  const own = (): ImMessage => {
    const path = registerImFile({ data: PNG, name: 'a.png', type: 'image/png' }, 'memfile://picked/a.png');
    paths.push(path);
    return { msgID: 'o1', elemType: 3, isSelf: true, imageElem: { path, imageList: [{ type: 0, url: 'https://cdn.test/o.png' }] } };
  };
  // Has an address but neither `path` nor `localUrl`, which forces the save to go by the download
  // state.
  const received: ImMessage = { msgID: 'r1', elemType: 3, isSelf: false, imageElem: { imageList: [{ type: 0, url: 'https://cdn.test/o.png' }] } };
  const downloads = (progress: number, location = '') => ({ getMessageProgress: () => progress, getFileMessageLocation: () => location });

  it('the own file is saved, and success is said only when the gallery says so', async () => {
    expect(await saveImageMessage(own(), downloads(0))).toBe('图片保存成功');
    expect(gallery.saved.map((p) => p.mimeType)).toEqual(['image/png']);
    // Two ways to fail are covered: the gallery answering with a failure, and its call rejecting.
    // Both must end in the same text and not in a thrown error.
    gallery.failWith = 'disk full';
    expect(await saveImageMessage(own(), downloads(0))).toBe('图片保存失败');
    vi.spyOn(gallery, 'saveImage').mockRejectedValueOnce(new Error('gone'));
    expect(await saveImageMessage(own(), downloads(0))).toBe('图片保存失败');
  });

  // Progress 0 and 40 give the same text. Only at 100 is the location consulted, and since nothing
  // is registered under that path the answer is a failure.
  it.each([
    ['still downloading: the kit\'s downloading text, without a percent', 40, '', '消息正在下载中'],
    ['not started yet', 0, '', '消息正在下载中'],
    ['downloaded but the file is gone: a failure, not "downloading"', 100, 'memfile://gone', '图片保存失败'],
  ])('a received image %s', async (_name, progress, location, text) => {
    expect(await saveImageMessage(received, downloads(progress, location))).toBe(text);
  });

  it('a received image whose download finished is saved from the recorded file', async () => {
    const path = registerImFile({ data: PNG, name: 'o.png', type: 'image/png' }, 'memfile://dl/o.png');
    paths.push(path);
    expect(await saveImageMessage(received, downloads(100, path))).toBe('图片保存成功');
  });

  // The two levels sit on either side of the switch: 33 asks for photos, 32 for storage.
  it.each([
    [33, PermissionKind.photos],
    [32, PermissionKind.storage],
  ])('on SDK level %i the gallery permission asked is %i; refused, nothing is saved or said', async (sdk, kind) => {
    setDeviceInfo(new MemoryDeviceInfo('phone', sdk));
    // Removes the grants from `beforeEach`; with the confirm dialog answering false, the
    // permission counts as refused. The undefined result is what keeps the caller silent.
    permissions.statuses.clear();
    const asked = vi.spyOn(permissions, 'status');
    vi.spyOn(Permissions, 'showPermissionConfirmDialog').mockResolvedValue(false);
    expect(await saveImageMessage(own(), downloads(0))).toBeUndefined();
    expect(asked).toHaveBeenCalledWith(kind);
    expect(gallery.saved).toEqual([]);
  });
});
