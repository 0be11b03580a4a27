import { createLogger } from '@tessaro/platform';
import { AndroidIosPlugin } from '../../utils/android_ios_plugin.ts';
import { ToastUtil } from '../../utils/toast_util.tsx';

const log = createLogger('MiniProgram');

/** Asks the host to open a mini-program page; a refusal is a toast, not a silent tap. */
export async function openMiniProgramPage(page: string): Promise<void> {
  try {
    await AndroidIosPlugin.openUniApp(page);
  } catch (e) {
    log.debug(`openUniApp failed: ${e instanceof Error ? e.name : 'error'}`);
    ToastUtil.showShortErrorToast('打开失败，请稍后重试');
  }
}
