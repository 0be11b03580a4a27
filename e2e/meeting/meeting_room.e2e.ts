import { describe, expect, it } from 'vitest';
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { DEMO_SECOND_MANAGER_PHONE, demoAccount, demoStaffAccounts } from '../../sandbox/src/fixtures/staff_accounts.ts';
import { RTC_SDK_APP_ID, rtcUserIdOf, seededMeetings } from '../../sandbox/src/fixtures/meetings.ts';
import { sandboxUrl, useBrowser } from '../browser.ts';
import { openApp, realProblems, signIn, topPage, type AppSession } from '../app_helpers.ts';

const HOME = 'StudentManagerPage';
const ROOM = 'MeetingRoomPage';
const meeting = seededMeetings[0];

type Reply = { ok: boolean; error?: { message?: string } };

/**
 * The host asks the student manager's app for the join-meeting page, as the
 * workbench does. The app answers once its meeting screen has closed.
 */
function hostJoins(page: Page, nickname: string): Promise<Reply> {
  const param2 = JSON.stringify({ meetingId: meeting.meetingId, roomId: String(meeting.roomId), nickname, sdkAppId: RTC_SDK_APP_ID });
  return page.evaluate(
    (a) => (window as unknown as { __sandboxHost: { callApp(m: string, a: unknown): Promise<Reply> } }).__sandboxHost.callApp('openFlutterPage', a),
    { param1: 'path=/pages/meeting/index&page=join-meeting', param2 },
  );
}

/** A student manager signed in on a phone whose camera and microphone are granted. */
async function managerPhone(browser: Parameters<typeof openApp>[0], phone: string): Promise<AppSession & { room: Locator }> {
  const s = await openApp(browser, { agreed: true });
  await s.context.grantPermissions(['camera', 'microphone', 'clipboard-read', 'clipboard-write'], { origin: sandboxUrl() });
  const account = demoStaffAccounts.find((a) => a.phone === phone)!;
  await signIn(s.app, account.phone, account.password);
  await topPage(s.app, HOME).waitFor();
  return { ...s, room: topPage(s.app, ROOM) };
}

/** The picture a remote view has drawn, and its size. */
function remotePicture(room: Locator, userId: string) {
  return room.locator(`canvas[data-rtc-remote="${userId}"]`).evaluate((c: HTMLCanvasElement) => ({ width: c.width, height: c.height, data: c.toDataURL('image/jpeg', 0.5) }));
}

async function expectPlaying(room: Locator, userId: string): Promise<void> {
  await expect.poll(async () => (await remotePicture(room, userId).catch(() => ({ width: 0 }))).width, { timeout: 15_000 }).toBeGreaterThan(0);
  const first = await remotePicture(room, userId);
  await expect.poll(async () => (await remotePicture(room, userId)).data !== first.data, { timeout: 10_000 }).toBe(true);
}

function presentation(room: Locator) {
  return room.locator('[data-presentation]').getAttribute('data-presentation');
}

async function toast(app: FrameLocator, text: string): Promise<void> {
  await app.getByText(text).waitFor();
}

describe('a video meeting between two student managers', () => {
  const browser = useBrowser({ reset: 'around', extraArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });

  it('both join from the host, see each other\'s camera in the two-user layout, follow a camera switched off, and leave', async () => {
    const host = await managerPhone(browser(), demoAccount('ai_learn_tube').phone);
    const guest = await managerPhone(browser(), DEMO_SECOND_MANAGER_PHONE);
    const hostId = rtcUserIdOf('staff_1003');
    const guestId = rtcUserIdOf('staff_1009');

    // The organiser joins first: alone with the camera off, one avatar tile.
    let hostAnswered = false;
    const hostJoined = hostJoins(host.page, '赵学管').finally(() => (hostAnswered = true));
    await host.room.waitFor();
    await expect.poll(() => presentation(host.room), { timeout: 15_000 }).toBe('offCamera');
    expect(await host.room.locator('[data-placeholder-of]').count()).toBe(1);
    await host.room.getByRole('button', { name: '成员(1)' }).waitFor();

    // The second manager joins: both see two tiles, named by the gateway.
    const guestJoined = hostJoins(guest.page, '钱学管');
    await expect.poll(() => presentation(guest.room), { timeout: 15_000 }).toBe('offCamera');
    for (const s of [host, guest]) {
      await s.room.getByRole('button', { name: '成员(2)' }).waitFor();
      await expect.poll(() => s.room.locator('[data-placeholder-of]').count()).toBe(2);
    }
    await host.room.locator(`[data-placeholder-of="${guestId}"]`).getByText('钱学管').waitFor();

    // Both cameras on: each sees the other's fake camera playing.
    await host.room.getByRole('button', { name: '开启视频' }).click();
    await host.room.getByRole('button', { name: '关闭视频' }).waitFor();
    await guest.room.getByRole('button', { name: '开启视频' }).click();
    for (const s of [host, guest]) await expect.poll(() => presentation(s.room)).toBe('two');
    // The host's camera was on first: the host stays large, the guest in the small window; the guest sees the host large.
    await host.room.locator(`[data-slot="pip"][data-slot-user="${guestId}"][data-camera="on"]`).waitFor();
    await guest.room.locator(`[data-slot="main"][data-slot-user="${hostId}"][data-camera="on"]`).waitFor();
    await expectPlaying(host.room, guestId);
    await expectPlaying(guest.room, hostId);

    // The guest turns the camera off: the host's window shows the guest's avatar instead.
    await guest.room.getByRole('button', { name: '关闭视频' }).click();
    const guestWindow = host.room.locator(`[data-slot="pip"][data-slot-user="${guestId}"]`);
    await expect.poll(() => guestWindow.getAttribute('data-camera')).toBe('off');
    await guestWindow.locator(`[data-placeholder-of="${guestId}"]`).getByText('钱学管').waitFor();

    // The member sheet lists both, the host's own row first.
    await host.room.getByRole('button', { name: '成员(2)' }).click();
    const sheet = host.app.getByRole('dialog', { name: '管理成员' });
    await sheet.getByText('管理成员 (2)').waitFor();
    const rows = sheet.getByRole('listitem');
    expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-member')))).toEqual([hostId, guestId]);
    await expect(rows.nth(1).getByRole('button', { name: '摄像头已关闭' }).count()).resolves.toBe(1);
    await host.app.locator('[data-sheet-veil]').click({ position: { x: 20, y: 20 } });
    await sheet.waitFor({ state: 'detached' });

    // The meeting's information, and its invitation copied as the guest would receive it.
    await host.room.getByRole('button', { name: '会议信息' }).click();
    const info = host.app.getByRole('dialog', { name: '会议信息' });
    await info.getByText(meeting.subject).waitFor();
    await expect(info.getByText('发起人').locator('..').textContent()).resolves.toBe(`发起人${meeting.ownerNickName}`);
    await expect(info.getByText('我的名称').locator('..').textContent()).resolves.toBe('我的名称赵学管');
    await info.getByRole('button', { name: '复制邀请链接' }).click();
    await toast(host.app, '邀请链接已复制');
    const copied = await host.page.frame({ url: /\/$/ })!.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(
      `赵学管 邀请您参加Tovim会议\n会议ID:${meeting.meetingId}\n会议主题:${meeting.subject}\n会议时间:${meeting.appointmentStartTime}\n点击链接直接加入会议:\nhttps://wxaurl.cn/${meeting.linkCode}\n`,
    );
    await host.app.locator('[data-sheet-veil]').click({ position: { x: 20, y: 20 } });
    await info.waitFor({ state: 'detached' });

    // The host leaves from the top bar's sheet: only now does the app answer the host's call.
    expect(hostAnswered).toBe(false);
    await host.room.getByRole('button', { name: '退出' }).click();
    await host.app.getByRole('dialog', { name: '离开会议' }).getByRole('button', { name: '离开会议' }).click();
    await toast(host.app, '您已成功离开会议');
    await topPage(host.app, HOME).waitFor();
    expect(await host.app.locator(`[data-route="${ROOM}"]`).count()).toBe(0);
    expect(await hostJoined).toEqual({ ok: true, result: null });

    // The guest is alone again with the camera off, and leaves with the system back step after confirming.
    await expect.poll(() => guest.room.locator('[data-placeholder-of]').count()).toBe(1);
    await guest.room.getByRole('button', { name: '成员(1)' }).waitFor();
    await guest.page.frame({ url: /\/$/ })!.evaluate(() => history.back());
    const confirm = guest.app.getByRole('dialog', { name: '确认离开会议' });
    await confirm.getByText('确定要离开当前会议吗？').waitFor();
    await confirm.getByRole('button', { name: '离开会议' }).click();
    await toast(guest.app, '您已成功离开会议');
    await topPage(guest.app, HOME).waitFor();
    expect(await guestJoined).toEqual({ ok: true, result: null });

    const room = await (await fetch(`${sandboxUrl()}/gateway/__sandbox/rtc/rooms/${meeting.roomId}`)).json();
    expect(room.data).toEqual([]);
    // The gateway heard of both joins, the camera switches and both exits.
    const events: { eventName: string }[] = (await (await fetch(`${sandboxUrl()}/gateway/__sandbox/meeting/events`)).json()).data;
    const count = (name: string) => events.filter((e) => e.eventName === name).length;
    expect([count('meeting_join'), count('meeting_camera_toggle'), count('meeting_member_manage'), count('meeting_invite_copy'), count('meeting_leave')]).toEqual([2, 3, 1, 1, 2]);
    for (const s of [host, guest]) expect(realProblems(s.problems)).toEqual([]);
    await host.context.close();
    await guest.context.close();
  });
});
