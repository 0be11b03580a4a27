import { createLogger, getNetworkImageCache } from '@tessaro/platform';
import { getFileStore } from '@tessaro/platform/files/file_store.ts';
import { SharedPreferencesUtil, StoreKeys } from '@tessaro/qm_app_core';

const log = createLogger('HomeDrawer');

/**
 * Deletes every file below `dir`, one after the other; a file that cannot be
 * deleted is logged and skipped. A failing listing is passed on.
 */
export async function deleteFilesBelow(dir: string): Promise<void> {
  const files = getFileStore();
  for (const path of await files.listFiles(dir)) {
    try {
      await files.delete(path);
    } catch (e) {
      log.debug(`删除文件失败: ${path} - ${String(e)}`);
    }
  }
}

/**
 * Clears the app's caches: temporary files, downloaded network images and
 * the installed mini-program package version (so the next package check
 * installs it again). The user's documents are not touched.
 */
export async function clearAppCaches(): Promise<void> {
  await deleteFilesBelow(await getFileStore().temporaryDirectory());
  await getNetworkImageCache().clear();
  await SharedPreferencesUtil.saveData(StoreKeys.wgtVersion, '');
}
