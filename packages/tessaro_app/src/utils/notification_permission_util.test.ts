/*
 * Checks the permission reader against an in-memory permission service, with fake timers so that
 * the one-second spacing can be stepped through exactly. Captured log lines tell which guard
 * refused a request, since the refusals and a missing permission all give plain false.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemoryPermissionService, setPermissionService, type PermissionStatus } from '@tessaro/platform';
import { captureLogs } from '@tessaro/platform/test/capture_logs.ts';
import { NotificationPermissionUtil } from './notification_permission_util.ts';

let perms: InMemoryPermissionService;
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  vi.useFakeTimers();
  perms = new InMemoryPermissionService();
  setPermissionService(perms);
  // Drops the shared instance together with its last request time; otherwise a request in one test
  // could be refused because of the test before it.
  NotificationPermissionUtil.reset();
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  setPermissionService(undefined);
  vi.useRealTimers();
});

describe('NotificationPermissionUtil', () => {
  it.each<[PermissionStatus, boolean]>([
    ['granted', true],
    ['denied', false],
    ['permanentlyDenied', false],
    ['provisional', false],
  ])('a %s permission checks as %s and is never prompted for', async (status, granted) => {
    perms.set('notification', status);
    const util = NotificationPermissionUtil.instance;
    // A check leaves the request spacing untouched, so the request right after it still gets
    // through.
    expect(await util.checkNotificationPermission()).toBe(granted);
    expect(await util.requestNotificationPermission()).toBe(granted);
    expect(perms.requests).toEqual([]);
  });

  it('a second request while one runs gives false at once', async () => {
    perms.set('notification', 'granted');
    const util = NotificationPermissionUtil.instance;
    const first = util.requestNotificationPermission();
    // The first call sets its busy flag before its first await, so this one is refused even though
    // no time has passed for the read to finish.
    const second = util.requestNotificationPermission();
    await expect(second).resolves.toBe(false);
    await expect(first).resolves.toBe(true);
    expect(logs.lines).toEqual(['[NotificationPermissionUtil] 通知权限正在请求中，返回false']);
  });

  it('requests are at least a second apart', async () => {
    perms.set('notification', 'granted');
    const util = NotificationPermissionUtil.instance;
    await util.requestNotificationPermission();
    vi.advanceTimersByTime(500);
    expect(await util.requestNotificationPermission()).toBe(false);
    expect(logs.lines).toEqual(['[NotificationPermissionUtil] 通知权限请求过于频繁，返回false']);
    // 500 + 700 = 1200 ms since the accepted request, which floors to 1 second and passes. The
    // refused call at 500 ms did not restart the wait, or the remaining 700 ms would be too short.
    vi.advanceTimersByTime(700);
    const reads = perms.statusReads.length;
    expect(await util.requestNotificationPermission()).toBe(true);
    expect(perms.statusReads.length).toBe(reads + 1);
  });

  it('a failing status read gives false and frees the next request', async () => {
    const util = NotificationPermissionUtil.instance;
    // Two rejections are queued, one for the check and one for the request.
    vi.spyOn(perms, 'status').mockRejectedValueOnce(new Error('no service')).mockRejectedValueOnce(new Error('no service'));
    expect(await util.checkNotificationPermission()).toBe(false);
    expect(await util.requestNotificationPermission()).toBe(false);
    expect(logs.lines).toEqual(['[NotificationPermissionUtil] 检查通知权限异常：Error: no service', '[NotificationPermissionUtil] 请求通知权限异常：Error: no service']);
    // A failed request still counts for the spacing, so the next one has to wait the full second.
    vi.advanceTimersByTime(1000);
    perms.set('notification', 'granted');
    expect(await util.requestNotificationPermission()).toBe(true);
  });
});
