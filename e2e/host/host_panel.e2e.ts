import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoAccount } from '../../sandbox/src/fixtures/staff_accounts.ts';
import { sandboxUrl, useBrowser } from '../browser.ts';
import { openApp, realProblems, signIn, topPage } from '../app_helpers.ts';

function panelOf(page: Page) {
  return page.getByRole('complementary', { name: '宿主面板' });
}

describe("the host page's panel", () => {
  const browser = useBrowser({ reset: 'around', extraArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });

  it('a window as narrow as a phone is all app', async () => {
    const { context, page } = await openApp(browser());
    expect(await panelOf(page).isVisible()).toBe(false);
    expect(await page.locator('#app').boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    await context.close();
  });

  it("beside the phone, it opens a stage report for the teacher and the student manager's meeting, and lists what the app asked of the host", async () => {
    const { context, page, app, problems } = await openApp(browser(), { agreed: true, desktop: true });
    await context.grantPermissions(['camera', 'microphone'], { origin: sandboxUrl() });
    const panel = panelOf(page);
    const reply = panel.getByRole('status', { name: '应用的应答' });

    // The phone keeps its size, and the panel covers none of it.
    const phone = (await page.locator('#app').boundingBox())!;
    const beside = (await panel.boundingBox())!;
    expect([phone.width, phone.height]).toEqual([390, 844]);
    expect(beside.x).toBeGreaterThanOrEqual(phone.x + phone.width);

    const teacher = demoAccount('teacher');
    await signIn(app, teacher.phone, teacher.password);
    await topPage(app, 'TeacherPage').waitFor();
    // What the app asked of the host on its way in: the workbench package it installs.
    await panel.getByRole('list', { name: '应用调用宿主' }).getByText('releaseWgtToRunPath').first().waitFor({ timeout: 10_000 });

    await panel.getByRole('button', { name: '阶段学情报告', exact: true }).click();
    const report = topPage(app, 'StageLearnReport');
    await report.getByRole('heading', { name: 'Numora阶段学情报告' }).waitFor();
    await report.locator('[data-report-section="student"]').getByText('李小明').waitFor();
    await expect.poll(() => reply.textContent()).toBe('openFlutterPage → 已应答：null');
    await report.getByRole('button', { name: '返回' }).click();
    await topPage(app, 'TeacherPage').waitFor();

    // The workbench's patrol of a running class opens the sandbox's classroom, which the supervisor can leave.
    await panel.getByRole('button', { name: '巡课「三年级数学 第5讲」' }).click();
    const classroom = topPage(app, 'TxMeetingWebPage').frameLocator('iframe');
    await classroom.getByRole('heading', { name: '三年级数学 第5讲' }).waitFor();
    await classroom.getByRole('button', { name: '离开课堂' }).click();
    await topPage(app, 'TeacherPage').waitFor();

    // Signed out from the host; the student manager's only way into a meeting is the host's call.
    await panel.getByRole('button', { name: '退出登录' }).click();
    const manager = demoAccount('ai_learn_tube');
    await signIn(app, manager.phone, manager.password);
    await topPage(app, 'StudentManagerPage').waitFor();
    await panel.getByRole('button', { name: '加入会议「学管周会」' }).click();
    const room = topPage(app, 'MeetingRoomPage');
    await room.getByRole('button', { name: '成员(1)' }).waitFor({ timeout: 15_000 });
    await expect.poll(() => reply.textContent(), { timeout: 15_000 }).toBe('openFlutterPage → 已应答：null');

    // A call the app does not answer says so.
    await panel.getByRole('textbox', { name: '方法名' }).fill('noSuchMethod');
    await panel.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => reply.textContent()).toContain('noSuchMethod → 失败：');

    expect(realProblems(problems)).toEqual([]);
    await context.close();
  });
});
