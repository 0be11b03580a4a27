import { logLine } from '@tessaro/platform/logger.ts';
import { getPermissionService } from '@tessaro/platform/permissions/permission_service.ts';

export const MEDIA_PERMISSION_TEXT = '请在系统设置中开启相机和麦克风权限';

export class PermissionHelper {
  /** True only when both the camera and the microphone are granted; the microphone is not asked after a refused camera. */
  static async requestMediaPermissions(): Promise<boolean> {
    try {
      const permissions = getPermissionService();
      if ((await permissions.request('camera')) !== 'granted') {
        logLine('❌ 相机权限未授予');
        return false;
      }
      if ((await permissions.request('microphone')) !== 'granted') {
        logLine('❌ 麦克风权限未授予');
        return false;
      }
      logLine('✅ 相机和麦克风权限已获取');
      return true;
    } catch (e) {
      logLine(`❌ 请求权限时发生错误: ${String(e)}`);
      return false;
    }
  }
}
