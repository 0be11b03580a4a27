import { AssetTransferUploadImageItem, type AssetTransferImageUploadController } from './asset_transfer_image_upload_controller.ts';
import type { AssetTransferImageUpload } from './asset_transfer_oss_uploader.ts';
import { fileExtension, type AssetTransferPickedFile } from './asset_transfer_picked_file.ts';

/** At most this many images per field. */
export const MAX_IMAGES = 10;
/** At most 10 MiB per image. */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
const EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif']);

export const FULL_TOAST = '最多上传10张图片';
export const PICK_FAILED_TOAST = '图片选择失败，请重试';

/**
 * Takes a batch the picker gave into the field: the first files that fit
 * in the room left, without other formats, files over 10 MiB or files the
 * field already holds; starts each new image's upload at once, without
 * waiting for one before the next. Gives the one toast to show, if any.
 * Nothing is taken when the field left the screen meanwhile.
 */
export async function takePickedImages(
  controller: AssetTransferImageUploadController,
  picked: readonly AssetTransferPickedFile[],
  uploader: AssetTransferImageUpload,
  isShown: () => boolean = () => !controller.isDisposed,
): Promise<string | undefined> {
  const room = MAX_IMAGES - controller.items.length;
  if (picked.length === 0 || room <= 0 || !isShown()) return undefined;
  const kept = picked.slice(0, room);
  const held = new Set(controller.items.map((i) => i.file.path));
  let unsupported = 0;
  let tooLarge = 0;
  const fresh: AssetTransferPickedFile[] = [];
  for (const file of kept) {
    if (!EXTENSIONS.has(fileExtension(file.path.slice(file.path.lastIndexOf('/') + 1)))) {
      unsupported++;
      continue;
    }
    if ((await file.length()) > MAX_IMAGE_BYTES) {
      tooLarge++;
      continue;
    }
    if (held.has(file.path)) continue;
    held.add(file.path);
    fresh.push(file);
  }
  if (!isShown()) return undefined;
  const toast = picked.length > room ? `最多上传10张图片，已保留前${room}张` : unsupported > 0 ? '仅支持jpg、png、gif格式' : tooLarge > 0 ? '单张图片不能超过10MB' : undefined;
  if (fresh.length > 0) {
    const items = fresh.map((f) => new AssetTransferUploadImageItem(f));
    controller._addAll(items);
    for (const item of items) void controller.upload(item, uploader);
  }
  return toast;
}
