/*
 * Checks what the more panel sends, what it refuses and which entries it lists, with in-memory
 * pickers, permissions and device info instead of a real platform. The action tests call the
 * exported functions directly on a stub host and compare the recorded sends and user messages. The
 * entry tests call morePanelItems for the lists, then render the panel once to follow a tap
 * through the dispatcher. Ports, service registrations and replaced actions are module-wide state,
 * so they are set up before a test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { CALLING_SERVICE, KitCore } from '@tessaro/platform/call/kit_core.ts';
import { MemoryDeviceInfo, setDeviceInfo } from '@tessaro/platform/device/device_info.ts';
import { MemoryMediaPicker, MemoryVideoThumbnail, memoryAsset, memoryFile } from '@tessaro/platform/picker/index.ts';
import type { ImGroupInfo } from '@tessaro/platform/im/index.ts';
import { ConvType } from '../../../../business_logic/enums/conv_type.ts';
import { MemoryPermissionPort, PermissionKind } from '../../../utils/permissions/kit_permission_port.ts';
import { Permissions } from '../../../utils/permissions/permissions.tsx';
import { startChatKit, type ChatKitEnv } from '../../../../test/chat_view_model_env.ts';
import { KitChatSeparateViewModel } from '../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { IntlCameraPickerTextDelegate } from './intl_camera_picker_text_delegate.ts';
import { MorePanel, morePanelItems } from './more_panel.tsx';
import { captureAndSend, pickAndSend, pickFileAndSend, resetMorePanelActions, setMorePanelAction, TOO_LARGE, type MorePanelHost } from './more_panel_actions.ts';

/**
 * 28 MiB (28 × 1048576), equal to IMAGE_MAX_SIZE. Being a literal and not an import, it makes the
 * boundary cases fail when the configured limit changes.
 */
const LIMIT = 29360128;
/**
 * 100 MiB, the limit videos and files share in the config.
 */
const BIG = 104857600;

/**
 * Builds a host for the group g1 around the given picker. The three stub sends answer with code 0
 * and write their path into one shared list, so `sent` shows the order across message kinds.
 */
function host(picker: MemoryMediaPicker, thumbnails = new MemoryVideoThumbnail()) {
  const info = vi.fn();
  const sent: string[] = [];
  const model = {
    sendImageMessage: vi.fn(async (p: { imagePath: string }) => {
      // The path goes in before the ID is built, so the count includes this send: a first image
      // gets i1, a first video v1.
      sent.push(p.imagePath);
      return { code: 0, desc: 'ok', data: { elemType: 3, msgID: `i${sent.length}` } };
    }),
    sendVideoMessage: vi.fn(async (p: { videoPath: string }) => {
      sent.push(p.videoPath);
      return { code: 0, desc: 'ok', data: { elemType: 5, msgID: `v${sent.length}` } };
    }),
    sendFileMessage: vi.fn(async (p: { filePath: string }) => {
      sent.push(p.filePath);
      return { code: 0, desc: 'ok', data: { elemType: 6, msgID: `f${sent.length}` } };
    }),
  };
  const onlineUrls = vi.fn(async () => undefined);
  // The model has just the three send methods, hence the cast; an action that reads more of the
  // view model needs a fuller stub.
  const h: MorePanelHost = { conversationID: 'g1', conversationType: ConvType.group, model: model as unknown as KitChatSeparateViewModel, info, getMessageOnlineUrl: onlineUrls, picker, thumbnails };
  return { h, info, sent, model, onlineUrls };
}

/**
 * Reads the expected paths from the assets themselves, so the tests need not know how the
 * in-memory picker names its files.
 */
const paths = async (assets: ReturnType<typeof memoryAsset>[]) => Promise.all(assets.map(async (a) => (await a.file())?.path));

let permissions: MemoryPermissionPort;
beforeEach(() => {
  permissions = new MemoryPermissionPort();
  // Everything the panel asks for starts as granted; a test about refusal deletes the kinds it
  // wants to be missing.
  for (const k of [PermissionKind.camera, PermissionKind.microphone, PermissionKind.photos, PermissionKind.storage, PermissionKind.videos]) permissions.statuses.set(k, 'granted');
  Permissions.setPort(permissions);
  // SDK 34 is past the threshold of 33, so the gallery check takes the branch that asks for three
  // permissions.
  setDeviceInfo(new MemoryDeviceInfo('phone', 34));
});
afterEach(() => {
  Permissions.setPort(undefined);
  setDeviceInfo(undefined);
  KitCore.reset();
  // A replaced action stays in the module's table until this call, and would otherwise answer taps
  // in later tests.
  resetMorePanelActions();
});

describe('more panel size limits and batches', () => {
  // The limit itself is refused because the check is `>=`: 29360128 bytes stay behind, 29360127
  // go.
  it.each([
    [LIMIT, false],
    [LIMIT - 1, true],
  ])('a picked image of %i bytes is sent: %s', async (length, sends) => {
    const picker = new MemoryMediaPicker().answerPick([memoryAsset({ type: 'image', name: 'a.png', length })]);
    const { h, info, sent } = host(picker);
    await pickAndSend(h);
    expect(sent).toHaveLength(sends ? 1 : 0);
    expect(info.mock.calls).toEqual(sends ? [] : [[TOO_LARGE]]);
  });

  it('three images whose second is too large: only the first goes, and the message shows once', async () => {
    const assets = [memoryAsset({ type: 'image', name: '1.png', length: 10 }), memoryAsset({ type: 'image', name: '2.png', length: LIMIT }), memoryAsset({ type: 'image', name: '3.png', length: 10 })];
    const { h, info, sent } = host(new MemoryMediaPicker().answerPick(assets));
    await pickAndSend(h);
    // The batch loop returns at the second picture, so the third is not sent although its 10 bytes
    // would fit.
    expect(sent).toEqual([(await paths(assets))[0]]);
    expect(info).toHaveBeenCalledTimes(1);
    expect(info).toHaveBeenCalledWith('文件大小超出了限制');
  });

  it('an oversized video and an image: the image goes, the video is refused with the message', async () => {
    const assets = [memoryAsset({ type: 'video', name: 'v.mp4', length: BIG, videoDuration: 3 }), memoryAsset({ type: 'image', name: 'i.png', length: 10 })];
    const { h, info, sent } = host(new MemoryMediaPicker().answerPick(assets));
    await pickAndSend(h);
    // The batch does not await its videos, so the refusal is waited for instead of being expected
    // as soon as pickAndSend resolves.
    await vi.waitFor(() => expect(info).toHaveBeenCalledWith(TOO_LARGE));
    expect(sent).toEqual([(await paths(assets))[1]]);
  });

  it('a camera video of 10.9 s goes with duration 10 and a JPEG snapshot of at most 1280 beside it, then its online address is asked', async () => {
    const asset = memoryAsset({ type: 'video', name: 'clip.mp4', length: 5000, videoDuration: 10.9 });
    const picker = new MemoryMediaPicker().answerCapture(asset);
    // A source larger than the 1280 bound on its long side.
    const thumbnails = new MemoryVideoThumbnail({ width: 1920, height: 1080 });
    const { h, model, onlineUrls } = host(picker, thumbnails);
    await captureAndSend(h);
    const video = (await asset.file())!.path!;
    // The snapshot keeps the video's full name and appends the new ending: clip.mp4 becomes
    // clip.mp4.jpeg in the temporary directory.
    expect(thumbnails.calls).toEqual([{ video, thumbnailPath: '/tmp/clip.mp4.jpeg', maxWidth: 1280, maxHeight: 1280, quality: 100 }]);
    // 10.9 is cut to 10 by Math.trunc; rounding would give 11.
    expect(model.sendVideoMessage).toHaveBeenCalledWith({ convID: 'g1', convType: ConvType.group, videoPath: video, duration: 10, snapshotPath: '/tmp/clip.mp4.jpeg' });
    // v1 is the ID the stub gave the first send. The address is requested because that send
    // answered with code 0 and data.
    expect(onlineUrls).toHaveBeenCalledWith('v1');
    expect(picker.captures[0]).toMatchObject({ enableRecording: true, minimumRecordingSeconds: 1, maximumRecordingSeconds: 15, preferredLens: 'back', flashMode: 'off', resolution: 'ultraHigh' });
    expect(picker.captures[0].texts.shootingWithRecordingTips).toBe('轻触拍照，长按摄像');
    expect(IntlCameraPickerTextDelegate.sSwitchCameraLensDirectionLabel('front')).toBe('切换至 前置 摄像头');
  });

  it.each([
    [BIG, false],
    [BIG - 1, true],
  ])('a picked file of %i bytes is sent: %s', async (length, sends) => {
    const file = memoryFile('plan.pdf', length, 'application/pdf');
    const { h, info, model, onlineUrls } = host(new MemoryMediaPicker().answerFile(file));
    await pickFileAndSend(h);
    // The size passed on is the length that was checked against the limit, here 104857599.
    if (sends) {
      expect(model.sendFileMessage).toHaveBeenCalledWith({ convID: 'g1', convType: ConvType.group, filePath: file.path, size: length });
      expect(onlineUrls).toHaveBeenCalledWith('f1');
    } else expect(model.sendFileMessage).not.toHaveBeenCalled();
    expect(info.mock.calls).toEqual(sends ? [] : [[TOO_LARGE]]);
  });

  it('a file picker left without a choice sends nothing and says nothing', async () => {
    const picker = new MemoryMediaPicker();
    const { h, info, model } = host(picker);
    await pickFileAndSend(h);
    // The picker did open. The missing file becomes an error inside pickFileAndSend, and its own
    // catch just logs it, so the user sees nothing.
    expect(picker.filePicks).toBe(1);
    expect(model.sendFileMessage).not.toHaveBeenCalled();
    expect(info).not.toHaveBeenCalled();
  });

  // The two cases are refused in different places: captureAndSend checks the picture itself, while
  // the video's length is checked in sendPickedVideo.
  it.each([
    ['a camera picture at the limit', memoryAsset({ type: 'image', name: 'c.jpg', length: LIMIT })],
    ['a camera video of 104857600 bytes', memoryAsset({ type: 'video', name: 'c.mp4', length: BIG })],
  ])('%s is refused', async (_name, asset) => {
    const { h, info, sent } = host(new MemoryMediaPicker().answerCapture(asset));
    await captureAndSend(h);
    expect(sent).toEqual([]);
    expect(info).toHaveBeenCalledWith(TOO_LARGE);
  });

  it('without the camera permission nothing opens; from Android 13 the gallery opens when any of its three permissions is granted', async () => {
    permissions.statuses.delete(PermissionKind.camera);
    // Stands in for the confirmation dialog and answers with a refusal, so the check can finish
    // without a user.
    vi.spyOn(Permissions, 'showPermissionConfirmDialog').mockResolvedValue(false);
    const picker = new MemoryMediaPicker();
    await captureAndSend(host(picker).h);
    expect(picker.captures).toEqual([]);
    // With storage and photos gone, videos is the one gallery permission still granted.
    permissions.statuses.delete(PermissionKind.storage);
    permissions.statuses.delete(PermissionKind.photos);
    // Spied on after the camera step, so the recorded calls belong to the gallery check alone.
    const asked = vi.spyOn(permissions, 'status');
    await pickAndSend(host(picker).h);
    // Photos is still asked after videos was granted, because the three answers are awaited one by
    // one before they are combined. Chaining the checks with || would stop at videos and fail
    // here.
    expect(asked.mock.calls.map(([k]) => k)).toEqual([PermissionKind.storage, PermissionKind.videos, PermissionKind.photos]);
    expect(picker.picks).toEqual([{ requestType: 'common', maxAssets: 9 }]);
  });
});

describe('more panel entries', () => {
  // Without custom info there is no group info at all, as in a one-to-one chat.
  const group = (customInfo?: Record<string, string>) => ({ groupInfo: customInfo ? ({ groupID: 'g1', customInfo } as ImGroupInfo) : undefined });
  const titles = (p: Parameters<typeof morePanelItems>[0]) => morePanelItems(p).map((i) => i.title);

  // Video calls need both a call service and the exact text 'true', so 'True' leaves voice as the
  // sole call entry. Quick messages depend on the group type and not on calls.
  it.each([
    ['one to one with calls', { callAvailable: true, conversationType: ConvType.c2c, model: group() }, ['拍摄', '照片', '文件', '语音通话']],
    ['a group without calls', { callAvailable: false, conversationType: ConvType.group, model: group({ canVideoCall: 'true' }) }, ['拍摄', '照片', '文件', '快捷消息']],
    ['a group that allows video calls', { callAvailable: true, conversationType: ConvType.group, model: group({ canVideoCall: 'true' }) }, ['拍摄', '照片', '文件', '视频通话', '语音通话', '快捷消息']],
    ['a group whose flag is "True"', { callAvailable: true, conversationType: ConvType.group, model: group({ canVideoCall: 'True' }) }, ['拍摄', '照片', '文件', '语音通话', '快捷消息']],
  ])('%s', (_name, p, expected) => {
    expect(titles(p)).toEqual(expected);
  });

  describe('on screen', () => {
    let env: ChatKitEnv;
    beforeEach(async () => {
      env = await startChatKit('t1');
    });
    afterEach(() => env.dispose());

    it('asks whether a call service is there; entries built elsewhere say they are not open yet', async () => {
      // Registered before rendering, because the panel asks about the service once, when it
      // mounts.
      KitCore.registerService(CALLING_SERVICE, () => undefined);
      const model = new KitChatSeparateViewModel();
      render(<MorePanel conversationID="p1" conversationType={ConvType.c2c} model={model} />);
      // The call entry is absent from the first render and appears after the asynchronous answer,
      // so the test has to wait for it.
      await screen.findByRole('button', { name: '语音通话' });
      fireEvent.click(screen.getByRole('button', { name: '语音通话' }));
      // The text travels from the default action through host.info to the core services callback,
      // where the environment collects it.
      await vi.waitFor(() => expect(env.reports.map((r) => r.userText)).toContain('语音通话功能暂未开放'));
      const custom = vi.fn();
      // The dispatcher looks the action up at the tap, so the button already on screen reaches the
      // new one without a new render.
      setMorePanelAction('voiceCall', custom);
      fireEvent.click(screen.getByRole('button', { name: '语音通话' }));
      expect(custom).toHaveBeenCalledWith(expect.objectContaining({ conversationID: 'p1' }), '语音通话');
    });
  });
});
