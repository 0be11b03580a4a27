/*
 * Explains why the camera and photos are needed, asks for both permissions, and runs the caller's
 * callback only when both are granted. A refusal of either leads from the first dialog to the
 * second, which offers the system settings. The callback is not run after a visit to the settings,
 * nor when a dialog is dismissed.
 */
import { Dialog } from 'antd-mobile';
import { getPermissionService } from '@tessaro/platform';
import type { ScreenContext } from './im_service_singleton.ts';

const TIPS = '我们需要您的摄像头与相册权限，将用于扫一扫识别二维码，与选取本地图片识别二维码，是否同意?';

/**
 * Limited access, such as a chosen subset of photos, is enough to go on.
 */
function granted(s: string): boolean {
  return s === 'granted' || s === 'limited';
}

/** The camera and photo prompt of the scan entry, and the way to the system settings. */
export const permissionUtils = {
  showSettingDialogTips(_context: ScreenContext, callback: () => void): void {
    const handler = Dialog.show({
      title: '权限说明',
      content: TIPS,
      closeOnMaskClick: true,
      bodyStyle: { borderRadius: 6 },
      actions: [
        [
          { key: 'refuse', text: '拒绝', onClick: () => handler.close() },
          {
            key: 'agree',
            text: '同意',
            bold: true,
            onClick: async () => {
              handler.close();
              const permissions = getPermissionService();
              const camera = await permissions.request('camera');
              // Storage is requested only after the camera is granted, so a refused camera costs
              // the user one prompt, not two; undefined means it was not asked.
              const storage = granted(camera) ? await permissions.request('storage') : undefined;
              if (granted(camera) && storage !== undefined && granted(storage)) callback();
              else permissionUtils.showSettingDialog(_context, `${TIPS}如果您愿意，请在设置中打开权限`);
            },
          },
        ],
      ],
    });
  },

  showSettingDialog(_context: ScreenContext, message: string): void {
    const handler = Dialog.show({
      title: '权限请求',
      content: message,
      closeOnMaskClick: true,
      bodyStyle: { borderRadius: 6 },
      actions: [
        [
          {
            key: 'settings',
            text: '去设置',
            bold: true,
            onClick: async () => {
              // The dialog closes only after this call resolves; if it rejects, the dialog stays
              // open.
              await getPermissionService().openAppSettings();
              handler.close();
            },
          },
          { key: 'cancel', text: '取消', onClick: () => handler.close() },
        ],
      ],
    });
  },
};
