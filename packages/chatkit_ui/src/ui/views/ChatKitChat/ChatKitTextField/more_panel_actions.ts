import { createLogger } from '@tessaro/platform/logger.ts';
import { getDeviceInfo } from '@tessaro/platform/device/device_info.ts';
import { getFileStore } from '@tessaro/platform/files/file_store.ts';
import { getMediaPicker, getVideoThumbnail, type MediaPickerPort, type PickedAsset, type VideoThumbnailPort } from '@tessaro/platform/picker/index.ts';
import type { ImGroupInfo } from '@tessaro/platform/im/index.ts';
import type { ConvType } from '../../../../business_logic/enums/conv_type.ts';
import type { KitChatSeparateViewModel } from '../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { addKitTexts, kitT } from '../../../utils/kit_i18n.ts';
import { PermissionKind } from '../../../utils/permissions/kit_permission_port.ts';
import { Permissions } from '../../../utils/permissions/permissions.tsx';
import { IntlCameraPickerTextDelegate } from './intl_camera_picker_text_delegate.ts';
import { MORE_PANEL_LIMITS, type MorePanelItemId } from './more_panel_config.ts';

const log = createLogger('MorePanel');

export const TOO_LARGE = '文件大小超出了限制';
export const MP4_ONLY = '视频消息仅限 mp4 格式';
const NOT_YET = '{{option1}}功能暂未开放';
const PICKED = '选择成功{{option2}}';
addKitTexts([TOO_LARGE, MP4_ONLY, NOT_YET, PICKED]);

/** What the panel's actions need of the chat. */
export interface MorePanelHost {
  conversationID: string;
  conversationType: ConvType;
  /** The chat's view model: sending here, group information and more for the entries other parts bring. */
  model: KitChatSeparateViewModel;
  /** Tells the user (an information callback, shown as a toast). */
  info(text: string): void;
  /** Asks for a sent message's online address (the answer is not used). */
  getMessageOnlineUrl(msgID: string): Promise<unknown>;
  picker?: MediaPickerPort;
  thumbnails?: VideoThumbnailPort;
}

/** A group whose custom info says "canVideoCall" is exactly "true" may start video calls. */
export function canVideoCall(groupInfo: ImGroupInfo | undefined): boolean {
  return groupInfo?.customInfo?.canVideoCall === 'true';
}

function tooLarge(host: MorePanelHost): void {
  host.info(kitT(TOO_LARGE));
}

/** Sends a picked or taken video: at most 100 MiB, whole seconds, a JPEG snapshot beside it. */
export async function sendPickedVideo(host: MorePanelHost, asset: PickedAsset, length: number): Promise<void> {
  if (length >= MORE_PANEL_LIMITS.VIDEO_MAX_SIZE) {
    tooLarge(host);
    return;
  }
  const file = await asset.file();
  const path = file?.path;
  if (!path) return;
  const duration = Math.trunc(asset.videoDuration);
  const name = path.slice(path.lastIndexOf('/') + 1);
  const temp = await getFileStore().temporaryDirectory();
  const snapshotPath = await (host.thumbnails ?? getVideoThumbnail()).thumbnailFile({ video: path, thumbnailPath: `${temp}/${name}.jpeg`, maxWidth: 1280, maxHeight: 1280, quality: 100 });
  askOnlineUrl(host, await host.model.sendVideoMessage({ convID: host.conversationID, convType: host.conversationType, videoPath: path, duration, snapshotPath: snapshotPath ?? '' }));
}

/** The camera: a photo by a tap, a video of 1 to 15 s by a long press. */
export async function captureAndSend(host: MorePanelHost): Promise<void> {
  try {
    if (!(await Permissions.checkPermission(undefined, PermissionKind.camera))) return;
    await Permissions.checkPermission(undefined, PermissionKind.microphone);
    const asset = await (host.picker ?? getMediaPicker()).capture({
      enableRecording: true,
      minimumRecordingSeconds: 1,
      maximumRecordingSeconds: 15,
      preferredLens: 'back',
      flashMode: 'off',
      resolution: 'ultraHigh',
      texts: IntlCameraPickerTextDelegate,
    });
    if (!asset) return;
    const file = await asset.file();
    if (!file?.path) return;
    const length = await file.length();
    if (asset.type === 'image') {
      if (length >= MORE_PANEL_LIMITS.IMAGE_MAX_SIZE) {
        tooLarge(host);
        return;
      }
      await host.model.sendImageMessage({ convID: host.conversationID, convType: host.conversationType, imagePath: file.path });
      return;
    }
    await sendPickedVideo(host, asset, length);
  } catch (e) {
    log.debug(`err: ${String(e)}`);
  }
}

/** Below Android 13 the storage permission; from 13 on any of storage, videos and photos (each is asked). */
async function galleryPermission(): Promise<boolean> {
  const sdk = await getDeviceInfo().androidSdkInt();
  if (sdk < 33) return Permissions.checkPermission(undefined, PermissionKind.storage);
  const storage = await Permissions.checkPermission(undefined, PermissionKind.storage);
  const videos = await Permissions.checkPermission(undefined, PermissionKind.videos);
  const photos = await Permissions.checkPermission(undefined, PermissionKind.photos);
  return storage || videos || photos;
}

/**
 * The gallery: pictures and videos, several at once, sent in the order
 * picked. A picture at or above the limit stops the whole batch there; a
 * video goes on its own road and the batch goes on.
 */
export async function pickAndSend(host: MorePanelHost): Promise<void> {
  try {
    if (!(await galleryPermission())) return;
    const assets = await (host.picker ?? getMediaPicker()).pickAssets({ requestType: 'common', maxAssets: 9 });
    if (!assets) return;
    for (const asset of assets) {
      const file = await asset.file();
      if (!file) throw new Error('picked item without a file');
      const length = await file.length();
      if (!file.path) continue;
      if (asset.type === 'image') {
        if (length >= MORE_PANEL_LIMITS.IMAGE_MAX_SIZE) {
          tooLarge(host);
          return;
        }
        await host.model.sendImageMessage({ convID: host.conversationID, convType: host.conversationType, imagePath: file.path });
      } else {
        void sendPickedVideo(host, asset, length).catch((e) => log.debug(`err: ${String(e)}`));
      }
    }
  } catch (e) {
    log.debug(`err: ${String(e)}`);
  }
}

/** Asks for a sent message's online address once the send worked (the answer is not used). */
function askOnlineUrl(host: MorePanelHost, result: { code: number; data?: { msgID?: string } } | undefined): void {
  if (result?.code === 0 && result.data) void host.getMessageOnlineUrl(result.data.msgID ?? '');
}

/** One file of any type from the system's file picker, at most 100 MiB. */
export async function pickFileAndSend(host: MorePanelHost): Promise<void> {
  try {
    const file = await (host.picker ?? getMediaPicker()).pickFile();
    if (!file) throw new Error('no file picked');
    log.debug(kitT(PICKED, { option2: file.path ?? '' }));
    if (!file.path) throw new Error('picked file without a path');
    const size = await file.length();
    if (size >= MORE_PANEL_LIMITS.FILE_MAX_SIZE) {
      tooLarge(host);
      return;
    }
    askOnlineUrl(host, await host.model.sendFileMessage({ convID: host.conversationID, convType: host.conversationType, filePath: file.path, size }));
  } catch (e) {
    log.debug(`_sendFileErr: ${String(e)}`);
  }
}

/** One picture or one mp4 video through the browser's chooser (for platforms without a gallery). */
export async function browserPickAndSend(host: MorePanelHost, kind: 'image' | 'video'): Promise<void> {
  try {
    const picked = await (host.picker ?? getMediaPicker()).pickAssets({ requestType: kind, maxAssets: 1 });
    const asset = picked?.[0];
    const path = (await asset?.file())?.path;
    if (!asset || !path) return;
    const name = path.slice(path.lastIndexOf('/') + 1);
    if (kind === 'video') {
      if (name.slice(name.lastIndexOf('.') + 1) !== 'mp4') {
        host.info(kitT(MP4_ONLY));
        return;
      }
      await host.model.sendVideoMessage({ convID: host.conversationID, convType: host.conversationType, videoPath: path });
      return;
    }
    await host.model.sendImageMessage({ convID: host.conversationID, convType: host.conversationType, imagePath: path });
  } catch (e) {
    log.debug(`_sendFileErr: ${String(e)}`);
  }
}

export type MorePanelAction = (host: MorePanelHost, title: string) => Promise<void> | void;

/** Entries that other parts of the app bring; until then a tap says so. */
const notYet: MorePanelAction = (host, title) => host.info(kitT(NOT_YET, { option1: title }));

const defaultActions: Readonly<Record<MorePanelItemId, MorePanelAction>> = {
  screen: captureAndSend,
  photo: pickAndSend,
  image: (host) => browserPickAndSend(host, 'image'),
  video: (host) => browserPickAndSend(host, 'video'),
  file: pickFileAndSend,
  voiceCall: notYet,
  videoCall: notYet,
  quickMsg: notYet,
};
const actions: Record<MorePanelItemId, MorePanelAction> = { ...defaultActions };

/** Puts an entry's action in place (calls and quick messages come from their own parts). */
export function setMorePanelAction(id: MorePanelItemId, action: MorePanelAction): void {
  actions[id] = action;
}

/** Back to the panel's own actions (tests). */
export function resetMorePanelActions(): void {
  Object.assign(actions, defaultActions);
}

/** The one dispatcher every entry calls. */
export function runMorePanelAction(id: MorePanelItemId, host: MorePanelHost, title: string): Promise<void> {
  return Promise.resolve(actions[id](host, title));
}
