/*
 * Walks the running app as a teacher, a handover member and a student manager, and at each stop
 * measures the screen for controls a finger misses and for English words. In both tests `look`
 * merges what `misses` returns into one `found` record keyed by screen name, which is compared
 * with an empty one only after the last session, so one failure lists the findings of the whole
 * walk. Long reports go through `lookThrough`, which repeats the look at successive scroll
 * offsets. The steps depend on their order, since each session carries on from the screen the step
 * before left open.
 */
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { longClassGroup } from '../../sandbox/src/fixtures/im_workday.ts';
import { RTC_SDK_APP_ID, seededMeetings } from '../../sandbox/src/fixtures/meetings.ts';
import { demoAccount } from '../../sandbox/src/fixtures/staff_accounts.ts';
import { sandboxUrl, useBrowser } from '../browser.ts';
import { callAppFromHost, openApp, realProblems, signIn, topPage } from '../app_helpers.ts';
import { chatOnTop, longPress } from '../chat_helpers.ts';
import { smallHitAreas } from '../hit_area_helpers.ts';
import { conversationRow, openMessagingTab } from '../messaging_helpers.ts';
import { openFromHost } from '../report_helpers.ts';
import { englishOnScreen } from '../screen_text_helpers.ts';

/**
 * What is wrong on the screen as it is now, by the name of the screen: the
 * controls a finger misses, and the English words the user reads.
 */
async function misses(app: FrameLocator, screen: string): Promise<Record<string, string[]>> {
  const small = (await smallHitAreas(app)).map((s) => `${s.control} ${s.box} (${s.missed} of 8 missed)`);
  const english = (await englishOnScreen(app)).map((e) => `English "${e.word}" in "${e.text}"`);
  // The set folds an English word that shows several times in the same text into one entry; the
  // small controls are listed one by one, as their boxes tell them apart.
  const found = [...small, ...new Set(english)];
  // A screen with nothing wrong gives an empty object, not a key with an empty list, so merging it
  // leaves `found` equal to {}.
  return found.length === 0 ? {} : { [screen]: found };
}

/**
 * Looks at a long page screen by screen, from its top to its end, and back
 * to its top. Each look waits until the page has taken its scroll: the view
 * stands at the new offset and `settled` sees what the page shows there.
 */
async function lookThrough(scroller: Locator, settled: (offset: number) => Promise<unknown>, look: (part: string) => Promise<unknown>): Promise<void> {
  // Both sizes are read once, before the first scroll, and decide all the offsets and the end of
  // the loop.
  const { height, view } = await scroller.evaluate((el) => ({ height: el.scrollHeight, view: el.clientHeight }));
  const scrollTo = async (top: number) => {
    // Keeps the target within what the page can reach: the last step stops at the bottom edge, and
    // a page shorter than its view stays at 0 instead of waiting for an offset it cannot take.
    const target = Math.max(0, Math.min(top, height - view));
    await scroller.evaluate((el, y) => el.scrollTo(0, y), target);
    // The position is compared to within a pixel, because scrollTop can be fractional while the
    // target is not.
    await expect.poll(() => scroller.evaluate((el, y) => Math.abs(el.scrollTop - y) < 1, target)).toBe(true);
    await settled(target);
  };
  // Steps of 80% of the view let neighbouring looks overlap, so a control cut by the edge of one
  // can stand whole in the next. With a height of 2000 and a view of 800, top runs 0, 640, 1280;
  // the last is clamped to 1200, and 1280 + 800 passes the end, so there are three looks.
  for (let top = 0, part = 1; ; top += Math.round(view * 0.8), part++) {
    await scrollTo(top);
    await look(`screen ${part}`);
    if (top + view >= height) break;
  }
  // Leaves the page at its top and settled there, ready for the caller's next tab or button.
  await scrollTo(0);
}

/** The host asks the app for the join-meeting page of a seeded meeting, as the workbench does; the app answers when the meeting screen closes. */
function hostJoinsMeeting(page: Page, nickname: string): ReturnType<typeof callAppFromHost> {
  const meeting = seededMeetings[0];
  // The second parameter travels as JSON text, with the room id turned into a string inside it.
  const param2 = JSON.stringify({ meetingId: meeting.meetingId, roomId: String(meeting.roomId), nickname, sdkAppId: RTC_SDK_APP_ID });
  return callAppFromHost(page, 'openFlutterPage', { param1: 'path=/pages/meeting/index&page=join-meeting', param2 });
}

async function back(page: Locator): Promise<void> {
  // Playwright refuses to click a locator that matches several elements, so the first match is
  // taken.
  await page.getByRole('button', { name: '返回' }).first().click();
}

describe('hit areas and texts', () => {
  // A meeting asks for the camera and the microphone: fake ones, granted.
  const browser = useBrowser({ reset: 'around', extraArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });

  it('every control of the built screens answers on 44 × 44 px and no English word shows: sign-in, the teacher home, the messaging home, chats, profiles and the handover home', async () => {
    const found: Record<string, string[]> = {};
    // Object.assign replaces the value of a key it already has, so each look needs a screen name
    // of its own or a later finding would overwrite an earlier one.
    const look = async (app: FrameLocator, screen: string) => Object.assign(found, await misses(app, screen));

    // The session is also kept whole, because `longPress` takes it rather than the page.
    const session = await openApp(browser(), { agreed: true });
    const { context, page, app, problems } = session;
    try {
      // Sign-in: the password view, the reset view, the registration page.
      const login = topPage(app, 'LoginPage');
      await login.waitFor();
      // The measure itself: a 20 px button beside the sign-in form is found short, where it comes to stand
      // when it slides in (as a sheet does, by a keyframe animation or by a script frame by frame).
      for (const arrival of ['standing', 'keyframes', 'frames'] as const) {
        // The function runs in the browser and cannot see the test's variables, so the way of
        // arrival is passed in as `how`. The button goes into the document that owns the login
        // page, the one `smallHitAreas` measures.
        await login.evaluate((el, how) => {
          const doc = el.ownerDocument;
          const probe = doc.createElement('button');
          probe.id = 'hit-probe';
          probe.setAttribute('aria-label', '探针');
          probe.style.cssText = 'position:fixed;left:100px;top:300px;width:20px;height:20px;padding:0;z-index:9999';
          if (how === 'keyframes') {
            const slide = doc.createElement('style');
            // The animation starts 400 px below the resting place and ends with no transform, so
            // the final box is the one set by left and top.
            slide.textContent = '@keyframes hit-probe-in { from { transform: translateY(400px); } to { transform: none; } }';
            probe.append(slide);
            probe.style.animation = 'hit-probe-in 800ms ease-out';
          }
          if (how === 'frames') {
            const start = performance.now();
            const step = (now: number) => {
              // The part of the way still to go, from 1 down to 0 over 800 ms: after 400 ms it is
              // 0.5 and the top stands at 300 + 200 = 500 px. At 0 the steps stop.
              const left = Math.max(0, 1 - (now - start) / 800);
              probe.style.top = `${300 + Math.round(400 * left)}px`;
              if (left > 0) requestAnimationFrame(step);
            };
            // Puts the button at the start of its slide before it is added, so it is not drawn at
            // 300 px first.
            probe.style.top = '700px';
            requestAnimationFrame(step);
          }
          doc.body.append(probe);
        }, arrival);
        // The centre is at 110,310 and the button reaches 10 px from it. The probes lie 21 px out,
        // the diagonal ones about 15 px along each axis, so all eight miss. A box measured during
        // the slide would not read 100,300. The exact list also means that nothing else on the
        // login page may be reported.
        expect(await smallHitAreas(app), arrival).toEqual([{ control: 'button "探针"', box: '20×20 at 100,300', missed: 8 }]);
        // Without this the next round would find two probes, and the looks after it would report
        // one.
        await login.evaluate((el) => el.ownerDocument.getElementById('hit-probe')!.remove());
      }
      // And the reading: English words and a broken value are found, an id, a file name and the product's name are not.
      await login.evaluate((el) => {
        const probe = el.ownerDocument.createElement('p');
        probe.id = 'text-probe';
        probe.textContent = '加载 Loading… [object Object] staff_1011 作业.pdf Numora';
        el.append(probe);
      });
      // The broken value counts as two words, object and Object. The comparison is exact, so an
      // English word of the login page itself would fail here too.
      expect((await englishOnScreen(app)).map((e) => e.word)).toEqual(['Loading', 'object', 'Object']);
      await login.evaluate((el) => el.ownerDocument.getElementById('text-probe')!.remove());
      // The small controls the check is for are on screen when it measures.
      await login.getByRole('checkbox', { name: '我已阅读并同意' }).waitFor();
      await look(app, 'login');
      await login.getByRole('button', { name: '重置密码' }).click();
      // The reset view opens inside the same login page, so the wait is for a control of that view
      // and not for a page.
      await login.getByRole('button', { name: '返回登录' }).waitFor();
      await look(app, 'password reset');
      await login.getByRole('button', { name: '返回登录' }).click();
      await login.getByRole('button', { name: '注册' }).click();
      const register = topPage(app, 'RegistePage');
      await register.waitFor();
      await look(app, 'registration');
      await register.getByRole('button', { name: '登录' }).click();
      await login.waitFor();

      const teacher = demoAccount('teacher');
      await signIn(app, teacher.phone, teacher.password);
      const home = topPage(app, 'TeacherPage');
      await home.waitFor();
      await look(app, 'teacher home');
      await home.getByRole('button', { name: '菜单' }).click();
      await home.getByTestId('home-drawer').waitFor();
      await look(app, 'drawer');
      // The tap lands beside the drawer and closes it. The wait for its removal keeps its controls
      // out of the next look.
      await page.mouse.click(380, 400);
      await home.getByTestId('home-drawer').waitFor({ state: 'detached' });
      await home.getByRole('tab', { name: /接单/ }).click();
      await home.locator('[data-page="OrderPage"]').waitFor();
      await look(app, 'orders');

      // The messaging home: conversations, contacts, the group list, a profile, the identity drawer.
      const list = await openMessagingTab(app, 'TeacherPage');
      await home.getByRole('button', { name: '扫一扫' }).waitFor();
      await look(app, 'conversations');
      await home.getByRole('tab', { name: '联系人' }).click();
      const contacts = home.getByTestId('contact-list');
      await contacts.waitFor();
      await look(app, 'contacts');
      await contacts.getByTestId('top-item-groupList').click();
      const groups = topPage(app, 'GroupList');
      await groups.waitFor();
      await look(app, 'group list');
      await back(groups);
      await contacts.locator('[data-testid="contact-row"]').first().click();
      const profile = topPage(app, 'UserProfile');
      await profile.getByTestId('profile-card').waitFor();
      await look(app, 'user profile');
      await back(profile);
      await home.getByRole('tab', { name: /消息/ }).first().click();
      await home.getByRole('button', { name: '切换身份' }).click();
      const identities = home.getByTestId('switch-identity');
      await identities.getByTestId('current-identity').waitFor();
      await look(app, 'identity drawer');
      // This drawer is closed from the left side of the screen, where the menu drawer was closed
      // from the right.
      await page.mouse.click(20, 400);
      await identities.waitFor({ state: 'detached' });

      // A one-to-one chat: the bar, the rows, the menu of a message, a quote being written, the emoji panel.
      await conversationRow(list, 'c2c_staff_1002').click();
      // Reassigned below for the group chat; the page, list and tongue used from here on belong to
      // the chat last assigned.
      let chat = await chatOnTop(app);
      await look(app, 'one-to-one chat');
      await longPress(session, chat.list.locator('[data-row="message"] [data-content]').last());
      await app.getByText('引用', { exact: true }).waitFor();
      await look(app, 'message menu');
      // Choosing to quote leaves the preview in place while the emoji panel is opened, so a single
      // look covers both.
      await app.getByText('引用', { exact: true }).click();
      await chat.page.locator('[data-reply-preview]').waitFor();
      await chat.page.getByRole('button', { name: '表情' }).click();
      await chat.page.locator('[data-emoji-panel]').waitFor();
      await look(app, 'emoji panel and quote');
      await chat.page.getByRole('button', { name: '更多功能' }).click();
      await chat.page.locator('[data-more-panel] [data-more-item]').first().waitFor();
      await look(app, 'more panel');
      await back(chat.page);

      // The long class group: read labels, avatars and the tongue; its profile and the pages it opens.
      await conversationRow(list, `group_${longClassGroup.groupID}`).click();
      chat = await chatOnTop(app);
      // The tongue has to be on screen before the look, or it would go unmeasured.
      await chat.tongue.waitFor();
      await look(app, 'group chat');
      // Names match by substring unless exact is set, and 更多 would then also match the 更多功能 button
      // of the same chat page.
      await chat.page.getByRole('button', { name: '更多', exact: true }).click();
      const groupProfile = topPage(app, 'GroupProfilePage');
      await groupProfile.getByTestId('group-card-name').waitFor();
      await look(app, 'group profile');
      await groupProfile.getByText('查看更多群成员').click();
      const members = topPage(app, 'GroupProfileMemberListPage');
      await members.waitFor();
      await look(app, 'group members');
      await back(members);
      // The owner's member pages: the round check boxes of the contacts and of the members.
      await groupProfile.getByRole('button', { name: '添加群成员' }).click();
      const add = topPage(app, 'AddGroupMemberPage');
      // Waits for a check box rather than for the page alone, so that the look does not measure a
      // list still without its rows.
      await add.getByRole('checkbox').first().waitFor();
      await look(app, 'add group members');
      await back(add);
      await groupProfile.getByRole('button', { name: '删除群成员' }).click();
      const remove = topPage(app, 'DeleteGroupMemberPage');
      await remove.getByRole('checkbox').first().waitFor();
      await look(app, 'delete group members');
      await back(remove);
      await groupProfile.getByTestId('group-name-row').click();
      const name = topPage(app, 'GroupNamePage');
      await name.waitFor();
      await look(app, 'group name');
      await back(name);
      await groupProfile.getByText('群二维码名片').click();
      const qr = topPage(app, 'GroupQrCodePage');
      await qr.getByTestId('group-qr-code').waitFor();
      await look(app, 'group QR code');
      await back(qr);
      // Unwinds the stack one page at a time, from the group profile to the chat to the home page,
      // before the recorded problems are checked.
      await back(groupProfile);
      await back(chat.page);
      await home.waitFor();
      expect(realProblems(problems)).toEqual([]);
    } finally {
      // Closes the context even when a step throws, so the session does not stay open behind the
      // failed test.
      await context.close();
    }

    // The handover staff's home and its tabs.
    const handover = await openApp(browser(), { agreed: true });
    try {
      const staff = demoAccount('assetTransfer');
      await signIn(handover.app, staff.phone, staff.password);
      const home = topPage(handover.app, 'AssetTransferBasePage');
      await home.waitFor();
      await home.getByTestId('order-hall-list').waitFor();
      await look(handover.app, 'order hall');
      for (const tab of ['已接单', '学员']) {
        await home.getByRole('tab', { name: tab, exact: true }).click();
        // No element of the tab's content is named here to wait for, so a fixed pause gives the
        // switch time to draw.
        await handover.page.waitForTimeout(300);
        await look(handover.app, `handover: ${tab}`);
      }
      expect(realProblems(handover.problems)).toEqual([]);
    } finally {
      await handover.context.close();
    }

    // Asserted once, after both sessions: a miss on one screen does not stop the walk, though a
    // step that throws does, and then this line is not reached.
    expect(found).toEqual({});
  });

  it('the same holds on the workbench, every learning report and the meeting room', async () => {
    const found: Record<string, string[]> = {};
    const look = async (app: FrameLocator, screen: string) => Object.assign(found, await misses(app, screen));

    // Each report the host opens on the teacher's home, screen by screen; the trial report's second tab and its share sheet too.
    const teacherPhone = await openApp(browser(), { agreed: true });
    try {
      const { page, app } = teacherPhone;
      const teacher = demoAccount('teacher');
      await signIn(app, teacher.phone, teacher.password);
      const home = topPage(app, 'TeacherPage');
      await home.waitFor();
      const H5 = 'https://h5.company.test/report';
      // The host asks for page=report each time, and the route expected follows from the address
      // alone: reportType 2, 3, 5 and 6 lead to four different pages, and the two stage reports
      // differ in file name and stageReportType. `ready` is an element that shows the report has
      // drawn its content.
      const reports = [
        { route: 'LearnReportPage', url: `${H5}/index.html?newReportId=NR-1001&studentCode=S20240901&classPlanStudyId=CP-88&reportType=2`, ready: '[data-radar-chart]' },
        { route: 'StageLearnReport', url: `${H5}/stage.html?stageReportId=SR-3001&studentCode=S20240901&testPaperId=9001`, ready: '[data-stage-chart]' },
        { route: 'FormalLearnReport', url: `${H5}/index.html?newReportId=NR-2001&studentCode=S20240901&classPlanStudyId=CP-21&reportType=3`, ready: '[data-report-section="knowledge"]' },
        { route: 'WinterLearnReportPage', url: `${H5}/index.html?newReportId=NR-5001&studentCode=S20250101&classPlanStudyId=CP-51&reportType=5`, ready: '[data-overview-item="新课引入"]' },
        { route: 'WinterFormalLearnReport', url: `${H5}/index.html?newReportId=NR-6001&studentCode=S20250101&classPlanStudyId=CP-61&reportType=6`, ready: '[data-report-section="knowledge"]' },
        { route: 'WinterStageLearnReport', url: `${H5}/index.html?stageReportId=SR-3002&studentCode=S20250101&testPaperId=9101&stageReportType=3`, ready: '[data-stage-chart]' },
      ];
      for (const r of reports) {
        await openFromHost(page, `page=report&url=${r.url}`);
        const report = topPage(app, r.route);
        await report.locator(r.ready).first().waitFor();
        // count() does not wait, so it is read only after the report's content is there.
        const tabs = await report.getByRole('tab').count();
        // A report without tabs counts 0 and still gets one pass, with no click; one with two tabs
        // gets two, each starting at the top because `lookThrough` ends there.
        for (let t = 0; t < Math.max(1, tabs); t++) {
          if (tabs > 0) await report.getByRole('tab').nth(t).click();
          // The report's companion folds away once it is scrolled and opens again at the top.
          const companion = report.locator('[data-companion]');
          // Follows the clamped offset: a report that fits its view stays at 0 and is expected to
          // keep the companion expanded.
          const settled = (offset: number) => expect.poll(() => companion.getAttribute('data-companion')).toBe(offset > 0 ? 'collapsed' : 'expanded');
          // The tab and part numbers keep the keys apart, as in "LearnReportPage tab 2, screen 3".
          await lookThrough(report.locator('[data-report-scroll]'), settled, (part) => look(app, `${r.route}${tabs > 0 ? ` tab ${t + 1}` : ''}, ${part}`));
        }
        if (r.route === 'LearnReportPage') {
          await report.getByRole('button', { name: '分享' }).click();
          const sheet = app.locator('[data-share-sheet]');
          await sheet.getByText('下载为图片').waitFor({ timeout: 20_000 });
          await look(app, 'report share sheet');
          await sheet.getByRole('button', { name: '关闭' }).click();
          // Hidden is met by a sheet that is removed as well as by one that stays in the document
          // unseen.
          await sheet.waitFor({ state: 'hidden' });
        }
        await report.getByRole('button', { name: '返回' }).click();
        // The next report is opened from the home page, so the loop waits for it to be back on
        // top.
        await home.waitFor();
      }
      expect(realProblems(teacherPhone.problems)).toEqual([]);
    } finally {
      await teacherPhone.context.close();
    }

    // The student manager's workbench and drawer, then the meeting room the host opens there, its sheets and the leave sheet.
    const managerPhone = await openApp(browser(), { agreed: true });
    try {
      const { context, page, app } = managerPhone;
      // Granted to the sandbox's origin before the meeting opens, since the room asks for both
      // devices.
      await context.grantPermissions(['camera', 'microphone'], { origin: sandboxUrl() });
      const manager = demoAccount('ai_learn_tube');
      await signIn(app, manager.phone, manager.password);
      const home = topPage(app, 'StudentManagerPage');
      await home.locator('[data-asset="assets/home-btn2.png"]').waitFor();
      await look(app, 'student manager workbench');
      await home.getByRole('button', { name: '菜单' }).click();
      await home.getByTestId('home-drawer').waitFor();
      await look(app, 'student manager drawer');
      await page.mouse.click(380, 400);
      await home.getByTestId('home-drawer').waitFor({ state: 'detached' });

      // Kept as a promise and not awaited here: the answer comes when the meeting closes, so
      // waiting now would hold up the steps that close it.
      const joined = hostJoinsMeeting(page, manager.name);
      const room = topPage(app, 'MeetingRoomPage');
      // The count in the label shows the manager as the one member, which tells that the room has
      // been joined and not merely drawn.
      await room.getByRole('button', { name: '成员(1)' }).waitFor({ timeout: 15_000 });
      await look(app, 'meeting room');
      await room.getByRole('button', { name: '成员(1)' }).click();
      const members = app.getByRole('dialog', { name: '管理成员' });
      await members.getByText('管理成员 (1)').waitFor();
      await look(app, 'meeting members');
      // The position is measured from the veil's own top left corner, away from the sheet; a plain
      // click would aim at the veil's centre.
      await app.locator('[data-sheet-veil]').click({ position: { x: 20, y: 20 } });
      await members.waitFor({ state: 'detached' });
      await room.getByRole('button', { name: '会议信息' }).click();
      const info = app.getByRole('dialog', { name: '会议信息' });
      await info.getByText(seededMeetings[0].subject).waitFor();
      await look(app, 'meeting information');
      await app.locator('[data-sheet-veil]').click({ position: { x: 20, y: 20 } });
      await info.waitFor({ state: 'detached' });
      await room.getByRole('button', { name: '退出' }).click();
      const leave = app.getByRole('dialog', { name: '离开会议' });
      // The dialog and its confirming button share one name, so the button is looked up inside the
      // dialog.
      await leave.getByRole('button', { name: '离开会议' }).waitFor();
      await look(app, 'leaving the meeting');
      await leave.getByRole('button', { name: '离开会议' }).click();
      await topPage(app, 'StudentManagerPage').waitFor();
      // Leaving has closed the room, so the host's call from the start of the meeting can now be
      // awaited for its answer.
      expect(await joined).toMatchObject({ ok: true });
      expect(realProblems(managerPhone.problems)).toEqual([]);
    } finally {
      await managerPhone.context.close();
    }

    expect(found).toEqual({});
  });
});
