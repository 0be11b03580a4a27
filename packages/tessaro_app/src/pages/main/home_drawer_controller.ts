/*
 * Holds the drawer's state and runs its two actions. A version check stores its result in the
 * observable hasNewVersion, which redraws the drawer; cache clearing waits for a dialog and
 * reports its outcome as a toast.
 */
import { action, makeObservable, observable } from 'mobx';
import { createLogger } from '@tessaro/platform';
import type { ScreenController } from '../../common/controller_registry.ts';
import { DialogUtils } from '../../dialog/dialog_utils.tsx';
import { AppVersionUtil } from '../../utils/app_version_util.ts';
import { ToastUtil } from '../../utils/toast_util.tsx';
import { clearAppCaches } from './cache_cleaner.ts';

const log = createLogger('HomeDrawer');

/** The workbench drawer: the version check behind its red dot and the cache clearing. */
export class HomeDrawerController implements ScreenController {
  /** The last check found a newer version. */
  hasNewVersion = false;

  constructor() {
    makeObservable<HomeDrawerController, 'setHasNewVersion'>(this, { hasNewVersion: observable, setHasNewVersion: action });
  }

  onInit(): void {
    void this.onClickCheckVer();
  }

  /**
   * An action of its own because the code after an await no longer runs inside the action that
   * began it.
   */
  private setHasNewVersion(v: boolean): void {
    this.hasNewVersion = v;
  }

  async onClickCheckVer({ isShowTips = false }: { isShowTips?: boolean } = {}): Promise<void> {
    this.setHasNewVersion(await AppVersionUtil.checkVersion(isShowTips));
  }

  /** Asks first; on "确定" clears the caches. */
  clearCache(): Promise<void> {
    // Settles on either answer: at once when declined, after runClear when confirmed. A failed
    // clearing resolves too, since runClear catches the error.
    return new Promise((resolve) => {
      DialogUtils.showSimpleDialog(
        () => resolve(),
        () => void this.runClear().then(resolve),
      );
    });
  }

  private async runClear(): Promise<void> {
    try {
      await clearAppCaches();
      ToastUtil.showShortSuccessToast('清理缓存成功');
    } catch (e) {
      log.debug(`清理缓存失败: ${String(e)}`);
      ToastUtil.showShortErrorToast('清理缓存失败');
    }
  }
}
