import { Clock } from '@tessaro/platform/clock.ts';
import { createLogger } from '@tessaro/platform/logger.ts';
import { getDeviceInfo } from '@tessaro/platform/device/device_info.ts';
import { getGallery } from '@tessaro/platform/gallery/index.ts';
import { defaultImFileSource, imFileExists } from '@tessaro/platform/im/im_files.ts';
import type { KitChatGlobalModel } from '../../business_logic/view_models/kit_chat_global_model.ts';
import { addKitTexts, addKitTranslations, KIT_DEFAULT_LANGUAGE, kitT } from './kit_i18n.ts';
import { PermissionKind } from './permissions/kit_permission_port.ts';
import { Permissions, type PermissionContext } from './permissions/permissions.tsx';

const log = createLogger('MediaSave');

export type SavedMediaKind = 'image' | 'video';

export const MEDIA_SAVE_TEXTS = {
  image: { ok: '图片保存成功', failed: '图片保存失败' },
  video: { ok: '视频保存成功', failed: '视频保存失败' },
  /** The kit's key for a save asked while the message's download runs. */
  downloading: 'the message is downloading',
} as const;
addKitTexts([MEDIA_SAVE_TEXTS.image.ok, MEDIA_SAVE_TEXTS.image.failed, MEDIA_SAVE_TEXTS.video.ok, MEDIA_SAVE_TEXTS.video.failed]);
// The kit keys this one in English; the table gives its Chinese.
addKitTranslations(KIT_DEFAULT_LANGUAGE, { [MEDIA_SAVE_TEXTS.downloading]: '消息正在下载中' });

/** What saving needs of the global chat model: how far a message's download is, and where its file went. */
export type DownloadState = Pick<KitChatGlobalModel, 'getMessageProgress' | 'getFileMessageLocation'>;

/** Below Android 13 the gallery needs the storage permission; from 13 on the photos (or videos) permission. */
export async function askGalleryPermission(kind: SavedMediaKind, context?: PermissionContext): Promise<boolean> {
  const sdk = await getDeviceInfo().androidSdkInt();
  const permission = sdk < 33 ? PermissionKind.storage : kind === 'image' ? PermissionKind.photos : PermissionKind.videos;
  return Permissions.checkPermission(context, permission);
}

/** Puts the file at `path` into the gallery; true only when the gallery says it is saved. */
export async function saveFileToGallery(path: string, kind: SavedMediaKind): Promise<boolean> {
  try {
    const file = await defaultImFileSource(path);
    if (!file || file.data.length === 0) return false;
    const gallery = getGallery();
    const name = `${kind === 'image' ? 'IMG' : 'VID'}_${Clock.now()}`;
    const result = kind === 'image' ? await gallery.saveImage(file.data, { name, quality: 100 }) : await gallery.saveVideo(file.data, { name });
    return result?.isSuccess === true;
  } catch (e) {
    log.debug(`gallery save failed: ${(e as Error)?.name ?? 'error'}`);
    return false;
  }
}

/** The result text of saving the file at `path`. */
export async function saveText(path: string, kind: SavedMediaKind): Promise<string> {
  return kitT((await saveFileToGallery(path, kind)) ? MEDIA_SAVE_TEXTS[kind].ok : MEDIA_SAVE_TEXTS[kind].failed);
}

/**
 * Saves a received file that this device downloads: from the file the
 * message's element names or the model recorded once the download is
 * complete; while it runs, the text says it is downloading.
 */
export async function saveDownloadedFile(msgID: string, own: string | undefined, downloads: DownloadState, kind: SavedMediaKind): Promise<string> {
  const progress = downloads.getMessageProgress(msgID);
  if (progress !== 100) return kitT(MEDIA_SAVE_TEXTS.downloading);
  const path = own && imFileExists(own) ? own : downloads.getFileMessageLocation(msgID);
  if (!path || !imFileExists(path)) return kitT(MEDIA_SAVE_TEXTS[kind].failed);
  return saveText(path, kind);
}
