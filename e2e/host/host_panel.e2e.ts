/*
 * Drives the sandbox's host page in a browser and checks the panel that stands beside the app and
 * sends it host calls. A press in the panel goes out as a call, the app acts on it in its own
 * frame, and the answer comes back into the panel's status line and call list. The tests therefore
 * read both sides: the screen on top in the app and the text in the panel. Steps within a test
 * build on each other, since the call list grows and a handler registered by one press answers a
 * later one.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_SECOND_MANAGER_PHONE, demoAccount, demoStaffAccounts } from '../../sandbox/src/fixtures/staff_accounts.ts';
import { rtcUserIdOf } from '../../sandbox/src/fixtures/meetings.ts';
import { sandboxUrl, useBrowser } from '../browser.ts';
import { openApp, realProblems, shownToasts, signIn, topPage } from '../app_helpers.ts';

function panelOf(page: Page) {
  return page.getByRole('complementary', { name: '宿主面板' });
}

describe("the host page's panel", () => {
  // The two Chromium flags supply a synthetic camera and microphone and accept the permission
  // prompt without a dialog, so the meeting steps run on a machine with no devices.
  const browser = useBrowser({ reset: 'around', extraArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });

  it('a window as narrow as a phone is all app', async () => {
    const { context, page } = await openApp(browser());
    // `isVisible` answers at once without waiting, so this reads the panel's state as it is when
    // `openApp` returns.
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
    // `boundingBox` gives null for an element that is not visible, so a hidden panel fails here
    // when its `x` is read.
    const beside = (await panel.boundingBox())!;
    expect([phone.width, phone.height]).toEqual([390, 844]);
    expect(beside.x).toBeGreaterThanOrEqual(phone.x + phone.width);

    const teacher = demoAccount('teacher');
    await signIn(app, teacher.phone, teacher.password);
    await topPage(app, 'TeacherPage').waitFor();
    // What the app asked of the host on its way in: the workbench package it installs.
    await panel.getByRole('list', { name: '调用记录' }).getByText('releaseWgtToRunPath').first().waitFor({ timeout: 10_000 });

    // Without `exact`, Playwright also matches buttons whose name merely contains these words.
    await panel.getByRole('button', { name: '阶段学情报告', exact: true }).click();
    const report = topPage(app, 'StageLearnReport');
    await report.getByRole('heading', { name: 'Numora阶段学情报告' }).waitFor();
    await report.locator('[data-report-section="student"]').getByText('李小明').waitFor();
    // A report's call is answered while the report is still open, which is why this comes before
    // the press on "返回". The meeting further down behaves the other way round. The text is polled
    // because the answer reaches the panel on its own time.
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
    // The tile is found by the RTC user id derived from the account's cloud id, so this proves who
    // joined as well as that somebody did.
    await room.locator(`[data-placeholder-of="${rtcUserIdOf(manager.cloudId)}"]`).getByText(manager.name).waitFor();
    // The app answers the host once the meeting screen has closed.
    expect(await reply.textContent()).toBe('openFlutterPage → 等待应用应答…');
    // The room's button only asks. The dialog and its confirming button carry the same name, so
    // the button is looked up inside the dialog.
    await room.getByRole('button', { name: '退出' }).click();
    await app.getByRole('dialog', { name: '离开会议' }).getByRole('button', { name: '离开会议' }).click();
    await topPage(app, 'StudentManagerPage').waitFor();
    await expect.poll(() => reply.textContent(), { timeout: 15_000 }).toBe('openFlutterPage → 已应答：null');

    // A call the app does not answer says so.
    await panel.getByRole('textbox', { name: '方法名' }).fill('noSuchMethod');
    await panel.getByRole('button', { name: '发送' }).click();
    // Only the start of the line is fixed here; the wording of the error after it is left open.
    await expect.poll(() => reply.textContent()).toContain('noSuchMethod → 失败：');

    expect(realProblems(problems)).toEqual([]);
    await context.close();
  });

  it('the free call starts with arguments that open a report, and the calls that show nothing on the phone say in the call list what the app did', async () => {
    const { context, page, app, problems } = await openApp(browser(), { agreed: true, desktop: true });
    const panel = panelOf(page);
    const reply = panel.getByRole('status', { name: '应用的应答' });
    const teacher = demoAccount('teacher');
    await signIn(app, teacher.phone, teacher.password);
    await topPage(app, 'TeacherPage').waitFor();

    // "发送" as the form first stands: the teacher's trial-lesson report.
    await panel.getByRole('button', { name: '发送' }).click();
    const report = topPage(app, 'LearnReportPage');
    await report.getByRole('heading', { name: 'Numora体验课学情报告' }).waitFor();
    await expect.poll(() => reply.textContent()).toBe('openFlutterPage → 已应答：null');
    expect(await shownToasts(page)).not.toContain('无Url无法查看学情报告');
    await report.getByRole('button', { name: '返回' }).click();
    await topPage(app, 'TeacherPage').waitFor();

    // Each quiet call, and what the app did, newest first; "小程序已销毁" is taken only once the mini-program has said it will close.
    // The answer says so too, and before that, which button to press first.
    const calls = panel.getByRole('list', { name: '调用记录' });
    // The order of the presses matters: "小程序已销毁" comes once before and once after "小程序将关闭", and
    // the same button must give a failure first and an answer second.
    const presses = [
      ['接单成功', 'apptakingOrder → 已应答：null\n应用：收到接单成功，按约定不做任何事（订单列表由小程序刷新）'],
      ['自动登录消息', 'autoIMLogin → 已应答：null\n应用：用保存的登录信息重新登录消息服务（没有登录信息时不做任何事）'],
      ['小程序已销毁', 'wgtDestroy → 失败：error 未注册方法: wgtDestroy\n应用：还没有注册 wgtDestroy：先按「小程序消息」里的「小程序将关闭」，再按「小程序已销毁」'],
      ['小程序将关闭', 'wgtSendDataToFlutter → 已应答：null\n应用：注册了宿主调用 wgtDestroy，此后「小程序已销毁」有应答'],
      ['小程序已销毁', 'wgtDestroy → 已应答：null\n应用：只记下小程序已销毁，界面不变'],
    ];
    for (const [i, [label, answer]] of presses.entries()) {
      await panel.getByRole('button', { name: label, exact: true }).click();
      // The "发送" above already left one host call in the list, so press `i` makes it `i + 2`: two
      // entries after the first press, six after the fifth. Waiting for the count first keeps the
      // next line from reading the previous call's entry, which already has its answer.
      await expect.poll(() => calls.locator('li', { hasText: '宿主 → 应用' }).count()).toBe(i + 2);
      await expect.poll(() => calls.locator('li').first().locator('.answer').count()).toBe(1);
      await expect.poll(() => reply.textContent()).toBe(answer);
    }
    // Reads method, answer and note of each host call in list order. The leading arrow is cut from
    // the answer, and a call without a note counts as an empty string, as the report's call does
    // in the last row.
    const quiet = await calls.locator('li', { hasText: '宿主 → 应用' }).evaluateAll((items) =>
      items.map((li) => [li.querySelector('.method')?.textContent, li.querySelector('.answer')?.textContent?.replace(/^ → /, ''), li.querySelector('.note')?.textContent ?? '']),
    );
    // The list shows just the error's code, "error", where the status line above also gave its
    // message.
    expect(quiet).toEqual([
      ['wgtDestroy', 'null', '应用：只记下小程序已销毁，界面不变'],
      ['wgtSendDataToFlutter', 'null', '应用：注册了宿主调用 wgtDestroy，此后「小程序已销毁」有应答'],
      ['wgtDestroy', 'error', '应用：还没有注册 wgtDestroy：先按「小程序消息」里的「小程序将关闭」，再按「小程序已销毁」'],
      ['autoIMLogin', 'null', '应用：用保存的登录信息重新登录消息服务（没有登录信息时不做任何事）'],
      ['apptakingOrder', 'null', '应用：收到接单成功，按约定不做任何事（订单列表由小程序刷新）'],
      ['openFlutterPage', 'null', ''],
    ]);
    expect(realProblems(problems)).toEqual([]);
    await context.close();
  });

  it('"加入会议" joins as the student manager signed in: the second one is herself in the room', async () => {
    const { context, page, app, problems } = await openApp(browser(), { agreed: true, desktop: true });
    await context.grantPermissions(['camera', 'microphone'], { origin: sandboxUrl() });
    // The account is picked by phone number because `demoAccount` is asked by role elsewhere, and
    // here a particular one of the student managers is wanted. The fixtures must contain that
    // number.
    const second = demoStaffAccounts.find((a) => a.phone === DEMO_SECOND_MANAGER_PHONE)!;
    await signIn(app, second.phone, second.password);
    await topPage(app, 'StudentManagerPage').waitFor();
    await panelOf(page).getByRole('button', { name: '加入会议「学管周会」' }).click();
    const room = topPage(app, 'MeetingRoomPage');
    // If the panel joined under another account, the tile would carry another user id and this
    // wait would run out.
    await room.locator(`[data-placeholder-of="${rtcUserIdOf(second.cloudId)}"]`).getByText(second.name).waitFor({ timeout: 15_000 });
    expect(realProblems(problems)).toEqual([]);
    await context.close();
  });
});
