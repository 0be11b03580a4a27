/*
 * Answers whether notifications are granted, either as a plain check or as a request guarded
 * against overlap and haste. Both read the same permission status; the request also goes through a
 * busy flag and a last-request time held on the one shared instance. Failures are logged and come
 * back as false, so callers need no catch.
 */
import { Clock, createLogger, getPermissionService } from '@tessaro/platform';

const log = createLogger('NotificationPermissionUtil');

/**
 * Reads the notification permission and keeps repeated requests apart. It
 * never shows the system prompt itself.
 */
export class NotificationPermissionUtil {
  private static _instance: NotificationPermissionUtil | undefined;
  private busy = false;
  private lastRequestTime: number | undefined;

  static get instance(): NotificationPermissionUtil {
    return (NotificationPermissionUtil._instance ??= new NotificationPermissionUtil());
  }

  /** A fresh instance (tests). */
  static reset(): void {
    NotificationPermissionUtil._instance = undefined;
  }

  private constructor() {
    this.resetDialogState();
  }

  async checkNotificationPermission(): Promise<boolean> {
    try {
      // Just "granted" counts; "provisional" gives false as well.
      return (await getPermissionService().status('notification')) === 'granted';
    } catch (e) {
      log.debug(`检查通知权限异常：${String(e)}`);
      return false;
    }
  }

  async requestNotificationPermission(): Promise<boolean> {
    if (this.busy) {
      log.debug('通知权限正在请求中，返回false');
      return false;
    }
    // Whole seconds are compared: 999 ms floors to 0 and is refused, 1000 ms gives 1 and passes.
    // Refusals leave the time unchanged.
    if (this.lastRequestTime !== undefined && Math.floor((Clock.now() - this.lastRequestTime) / 1000) < 1) {
      log.debug('通知权限请求过于频繁，返回false');
      return false;
    }
    // Flag and time are both set before the first await, so a call made in the same tick already
    // sees them, and a read that fails still starts the spacing.
    this.busy = true;
    this.lastRequestTime = Clock.now();
    try {
      const status = await getPermissionService().status('notification');
      return status === 'granted';
    } catch (e) {
      log.debug(`请求通知权限异常：${String(e)}`);
      return false;
    } finally {
      this.busy = false;
    }
  }

  resetDialogState(): void {
    this.busy = false;
  }
}
