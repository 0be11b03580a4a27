/*
 * Opens the app at a phone's size and in a wide window, walks its screens and measures what is
 * drawn there. One walk collects layout faults by screen name; the other collects the pictures of
 * each role's screens, once per size, and the test then compares the two by screen name and
 * picture key. Those names are therefore shared state: both sizes must produce the same ones. The
 * checks themselves are tried first on hand-made elements with known faults. Each look at a screen
 * follows a wait for something that screen shows, so that nothing is measured half drawn.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, FrameLocator, Locator, Page } from 'playwright-core';
import { RTC_SDK_APP_ID, outsideMembers, seededMeetings } from '../../sandbox/src/fixtures/meetings.ts';
import { enterSandboxRoom, nodeRtcCloud } from '../../sandbox/src/rtc_client.ts';
import { demoAccount } from '../../sandbox/src/fixtures/staff_accounts.ts';
import { sandboxUrl, useBrowser } from '../browser.ts';
import { callAppFromHost, openApp, realProblems, signIn, topPage } from '../app_helpers.ts';
import { layoutFaults, pictures, type Picture } from '../layout_helpers.ts';
import { openMessagingTab } from '../messaging_helpers.ts';
import { openFromHost } from '../report_helpers.ts';

/**
 * Shared start of the report URLs. What follows it decides which screen is expected:
 * `reportType=2` goes with `LearnReportPage`, `reportType=3` with `FormalLearnReport`. A `route`
 * that does not fit its URL makes the wait for the top page run out.
 */
const H5 = 'https://h5.company.test/report';
/** A trial report, and a regular-course report with its knowledge table. */
const REPORTS = [
  { route: 'LearnReportPage', url: `${H5}/index.html?newReportId=NR-1001&studentCode=S20240901&classPlanStudyId=CP-88&reportType=2`, ready: '[data-radar-chart]' },
  { route: 'FormalLearnReport', url: `${H5}/index.html?newReportId=NR-2001&studentCode=S20240901&classPlanStudyId=CP-21&reportType=3`, ready: '[data-report-section="knowledge"]' },
];

/**
 * Walks the sign-in, the teacher's home with its bar and drawer, the order
 * list and two learning reports (screen by screen), as a new user would, and
 * answers what does not fit, by screen.
 */
async function walk(page: Page, app: FrameLocator): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  // Screens without faults get no entry, so an empty result means that everything fitted, and
  // callers compare with `{}`.
  const look = async (screen: string) => {
    const faults = await layoutFaults(app);
    if (faults.length > 0) found[screen] = faults;
  };

  const login = topPage(app, 'LoginPage');
  await login.waitFor();
  await look('sign-in');
  const teacher = demoAccount('teacher');
  await signIn(app, teacher.phone, teacher.password);
  const home = topPage(app, 'TeacherPage');
  await home.waitFor();
  await home.getByRole('tab', { name: /消息/ }).first().locator('[data-tab-label]').waitFor();
  await look('teacher home');
  await home.getByRole('button', { name: '菜单' }).click();
  const drawer = home.getByTestId('home-drawer');
  await drawer.waitFor();
  await look('drawer');
  const { width } = page.viewportSize()!;
  // Ten pixels from the right edge is beside the drawer, so the click closes it: x is 1270 in a
  // window 1280 wide. The wait for `detached` keeps the drawer from lying over the tab pressed
  // next.
  await page.mouse.click(width - 10, 400);
  await drawer.waitFor({ state: 'detached' });
  await home.getByRole('tab', { name: /接单/ }).click();
  await home.locator('[data-page="OrderPage"]').locator('[data-order-card]').first().waitFor();
  await look('orders');

  for (const r of REPORTS) {
    await openFromHost(page, `page=report&url=${r.url}`);
    const report = topPage(app, r.route);
    await report.locator(r.ready).first().waitFor();
    const scroller = report.locator('[data-report-scroll]');
    const { height, view } = await scroller.evaluate((el) => ({ height: el.scrollHeight, view: el.clientHeight }));
    // Steps down by four fifths of the visible height, so neighbouring screens share a fifth and
    // something cut at one edge is seen whole in the next. With a height of 1300 and a view of
    // 600, `top` runs 0, 480, 960 and the targets are 0, 480 and 700. A report that fits in one
    // view is looked at once.
    for (let top = 0, part = 1; ; top += Math.round(view * 0.8), part++) {
      const target = Math.min(top, height - view);
      await scroller.evaluate((el, y) => el.scrollTo(0, y), target);
      // Scroll positions can be fractional, so less than a pixel of difference counts as arrived.
      // Measuring earlier could catch the page on its way.
      await expect.poll(() => scroller.evaluate((el, y) => Math.abs(el.scrollTop - y) < 1, target)).toBe(true);
      await look(`${r.route}, screen ${part}`);
      // Tested after the look, not in the loop's head, so that the last, shortened step is still
      // measured.
      if (top + view >= height) break;
    }
    // The next report is opened from the home screen again, so reports do not pile up on each
    // other.
    await report.getByRole('button', { name: '返回' }).click();
    await home.waitFor();
  }
  return found;
}

/** Every report the host opens: the trial and difficult-points tabs, the stage report, the regular-course tabs, the seasonal variants. */
const ALL_REPORTS = [
  { ...REPORTS[0], tabs: 2 },
  { route: 'StageLearnReport', url: `${H5}/stage.html?stageReportId=SR-3001&studentCode=S20240901&testPaperId=9001`, ready: '[data-stage-chart]', tabs: 0 },
  { ...REPORTS[1], tabs: 2 },
  { route: 'WinterLearnReportPage', url: `${H5}/index.html?newReportId=NR-5001&studentCode=S20250101&classPlanStudyId=CP-51&reportType=5`, ready: '[data-overview-item="新课引入"]', tabs: 0 },
  { route: 'WinterFormalLearnReport', url: `${H5}/index.html?newReportId=NR-6001&studentCode=S20250101&classPlanStudyId=CP-61&reportType=6`, ready: '[data-report-section="knowledge"]', tabs: 0 },
  { route: 'WinterStageLearnReport', url: `${H5}/index.html?stageReportId=SR-3002&studentCode=S20250101&testPaperId=9101&stageReportType=3`, ready: '[data-stage-chart]', tabs: 0 },
];

/** The pictures of each screen: their sizes where the screen opens, and every text they cover on the way through it. */
type PictureWalk = Record<string, Picture[]>;

/** The camera-off tiles on the screen whose avatar does not lie inside the tile (which clips it). */
function avatarsOutsideTiles(app: FrameLocator): Promise<string[]> {
  return app.locator('body').evaluate((body) =>
    [...body.querySelectorAll('[data-placeholder-of]')].flatMap((tile) => {
      const t = tile.getBoundingClientRect();
      const a = tile.querySelector('[data-avatar]')?.getBoundingClientRect();
      // A tile without an avatar passes. Half a pixel of rounding is allowed on each side: in a
      // tile starting at 100, an avatar starting at 99.6 is inside and one at 99.4 is not.
      if (!a || (a.left >= t.left - 0.5 && a.right <= t.right + 0.5 && a.top >= t.top - 0.5 && a.bottom <= t.bottom + 0.5)) return [];
      return [`${tile.getAttribute('data-placeholder-of')}: avatar ${Math.round(a.width)}×${Math.round(a.height)} in a tile of ${Math.round(t.width)}×${Math.round(t.height)}`];
    }),
  );
}

/**
 * Walks, as each role's user would, their home, the orders, the handover
 * hall with its order, students, follow-ups and appeals, every report and
 * the meeting room, and keeps the pictures of each screen. With `through`,
 * a report is also looked at screen by screen down to its end, for the
 * texts its pictures cover.
 */
async function pictureWalk(browser: Browser, wide: boolean, through: boolean): Promise<{ seen: PictureWalk; clipped: Record<string, string[]> }> {
  // Keyed by screen name. A second look under a name already used adds to that entry instead of
  // replacing it, so two different screens must never share a name.
  const seen: PictureWalk = {};
  const clipped: Record<string, string[]> = {};
  const look = async (app: FrameLocator, screen: string) => {
    const now = await pictures(app);
    const kept = seen[screen];
    if (!kept) {
      seen[screen] = now;
      return;
    }
    // Further down the same screen: the sizes are those it opened with, the texts covered add up.
    for (const p of now) {
      // Pictures are matched by key with those of the first look, and each covered text is entered
      // once, however many scroll positions show it.
      const k = kept.find((b) => b.key === p.key);
      if (k) for (const c of p.covers) if (!k.covers.includes(c)) k.covers.push(c);
    }
  };
  // Runs in the app's frame and uses the browser's history, which is how the sheets in the
  // handover session are closed. It does not wait for the effect, so callers wait for the sheet to
  // be detached before they go on.
  const systemBack = (app: FrameLocator) => app.locator('body').evaluate(() => window.history.back());
  // Gives each role a browser context of its own, signed in and standing on its home screen, so no
  // role inherits another's login. The `walk` parameter is the role's callback and hides the
  // function of that name above.
  const session = async (role: string, home: string, walk: (s: Awaited<ReturnType<typeof openApp>>, home: Locator) => Promise<void>) => {
    const s = await openApp(browser, { agreed: true, wide });
    try {
      await s.context.grantPermissions(['camera', 'microphone'], { origin: sandboxUrl() });
      const account = demoAccount(role);
      await signIn(s.app, account.phone, account.password);
      const homePage = topPage(s.app, home);
      await homePage.waitFor();
      await walk(s, homePage);
      // Reached only when the walk has succeeded; a step that fails reports its own error, and the
      // context is closed either way.
      expect(realProblems(s.problems)).toEqual([]);
    } finally {
      await s.context.close();
    }
  };

  // The teacher: the workbench, both lists of orders, every report.
  await session('teacher', 'TeacherPage', async ({ page, app }, home) => {
    await home.locator('[data-asset="assets/home_center_icon.png"]').waitFor();
    await look(app, 'teacher home');
    await home.getByRole('tab', { name: /接单/ }).click();
    const orders = home.locator('[data-page="OrderPage"]');
    await orders.locator('[data-order-card]').first().waitFor();
    await look(app, 'orders');
    const classes = orders.getByRole('tab', { name: '班级' });
    await classes.click();
    // The list shown before also has order cards, so waiting for a card alone could be satisfied
    // by the old list. The selected tab is awaited first.
    await expect.poll(() => classes.getAttribute('aria-selected')).toBe('true');
    await orders.locator('[data-order-card]').first().waitFor();
    await look(app, 'orders: classes');
    for (const r of ALL_REPORTS) {
      await openFromHost(page, `page=report&url=${r.url}`);
      const report = topPage(app, r.route);
      await report.locator(r.ready).first().waitFor();
      const tabs = r.tabs;
      // Checks the expected number of tabs, zero included, before any of them is pressed by index.
      await expect.poll(() => report.getByRole('tab').count()).toBe(tabs);
      // A report without tabs still needs one pass, hence at least 1. Its screen name then has no
      // suffix: `StageLearnReport`, but `LearnReportPage tab 1`.
      for (let t = 0; t < Math.max(1, tabs); t++) {
        const screen = `${r.route}${tabs > 0 ? ` tab ${t + 1}` : ''}`;
        if (tabs > 0) {
          await report.getByRole('tab').nth(t).click();
          await expect.poll(() => report.getByRole('tab').nth(t).getAttribute('aria-selected')).toBe('true');
        }
        const scroller = report.locator('[data-report-scroll]');
        // The first look fixes the sizes kept for this screen, so it has to happen at the top on
        // both window sizes.
        await scroller.evaluate((el) => el.scrollTo(0, 0));
        await look(app, screen);
        if (!through) continue;
        const { height, view } = await scroller.evaluate((el) => ({ height: el.scrollHeight, view: el.clientHeight }));
        // The top has been looked at already, so this begins one step down. With a height of 1300
        // and a view of 600 the step is 480 and the limit 1180: `top` takes 480 and 960, the
        // targets are 480 and 700. When nothing scrolls, the limit equals the first step and the
        // loop does not run.
        for (let top = Math.round(view * 0.8); top < height - view + Math.round(view * 0.8); top += Math.round(view * 0.8)) {
          const target = Math.min(top, height - view);
          await scroller.evaluate((el, y) => el.scrollTo(0, y), target);
          await expect.poll(() => scroller.evaluate((el, y) => Math.abs(el.scrollTop - y) < 1, target)).toBe(true);
          // The same screen name as at the top, so `look` merges the covered texts and leaves the
          // sizes alone.
          await look(app, screen);
        }
        await scroller.evaluate((el) => el.scrollTo(0, 0));
      }
      await report.getByRole('button', { name: '返回' }).click();
      await home.waitFor();
    }
  });

  // The group leader's and the messaging roles' homes.
  await session('DeliverTeamLeader', 'GroupLeaderPage', async ({ app }, home) => {
    await home.locator('[data-asset="assets/home_center_icon.png"]').waitFor();
    await look(app, 'group leader home');
  });
  // Both roles land on the same home screen, so the role goes into the screen name to keep their
  // pictures apart.
  for (const role of ['DeliveryCenter', 'DarizIzav']) {
    await session(role, 'IMModuleHomePage', async ({ app }, home) => {
      await home.locator('[data-testid="conversation-line"]').first().waitFor();
      await look(app, `messaging home (${role})`);
    });
  }

  // The student manager: the workbench, then the meeting room the host opens there, with the
  // camera-off grid of one to six participants (the others join from other apps, cameras off).
  await session('ai_learn_tube', 'StudentManagerPage', async ({ page, app }, home) => {
    await home.locator('[data-asset="assets/home-btn2.png"]').waitFor();
    await look(app, 'student manager home');
    const meeting = seededMeetings[0];
    // The second parameter travels as a JSON string, with the room number turned into text. The
    // outside members below enter by the same `meeting.roomId`, which is what brings them together
    // with the manager.
    const param2 = JSON.stringify({ meetingId: meeting.meetingId, roomId: String(meeting.roomId), nickname: demoAccount('ai_learn_tube').name, sdkAppId: RTC_SDK_APP_ID });
    // Deliberately not awaited here: the app answers this call once the meeting screen has closed,
    // so waiting now would block before the room could be looked at. The promise is taken up after
    // leaving.
    const joined = callAppFromHost(page, 'openFlutterPage', { param1: 'path=/pages/meeting/index&page=join-meeting', param2 });
    const room = topPage(app, 'MeetingRoomPage');
    const others: ReturnType<typeof nodeRtcCloud>['cloud'][] = [];
    try {
      // `n` counts everyone in the room, the student manager included. She is alone at 1; from 2
      // on, member `n - 2` joins, so 2 takes index 0 and 6 takes index 4, and the fixtures need at
      // least five outside members.
      for (let n = 1; n <= 6; n++) {
        if (n > 1) {
          const { cloud } = nodeRtcCloud(sandboxUrl(), `other ${n}`);
          // Kept before it enters the room, so that the `finally` below also destroys a client
          // whose entry failed.
          others.push(cloud);
          await enterSandboxRoom(cloud, outsideMembers[n - 2].userId, meeting.roomId);
        }
        await room.getByRole('button', { name: `成员(${n})` }).waitFor({ timeout: 15_000 });
        // The count on the button and the tiles in the grid are separate parts of the screen. Both
        // must have reached `n`, or the grid of the previous size could be measured under the new
        // name.
        await expect.poll(() => room.locator('[data-layout="off-camera"] [data-placeholder-of]').count()).toBe(n);
        const screen = n === 1 ? 'meeting room' : `meeting room, ${n} off camera`;
        await look(app, screen);
        const outside = await avatarsOutsideTiles(app);
        if (outside.length > 0) clipped[screen] = outside;
      }
    } finally {
      for (const cloud of others) await cloud.destroy();
    }
    await room.getByRole('button', { name: '退出' }).click();
    await app.getByRole('dialog', { name: '离开会议' }).getByRole('button', { name: '离开会议' }).click();
    await topPage(app, 'StudentManagerPage').waitFor();
    // With the meeting screen closed the pending call settles, and its outcome is checked here.
    expect(await joined).toMatchObject({ ok: true });
  });

  // The handover staff: the hall and an order, the taken orders, the students with a follow-up's history,
  // the follow-up form and a student's detail, then the appeals: the orders, the form, the history and an appeal.
  await session('assetTransfer', 'AssetTransferBasePage', async ({ app }, home) => {
    const hall = home.getByTestId('order-hall-list');
    await hall.locator('[data-testid^="order-card-"]').first().waitFor();
    await look(app, 'handover hall');
    await hall.locator('[data-testid^="order-card-"]').first().click();
    const detail = topPage(app, 'AssetTransferDetailPage');
    await detail.locator('[data-info-row="课程交付中心"]').waitFor();
    await look(app, 'handover order');
    await detail.getByRole('button', { name: '返回' }).click();
    await home.getByRole('tab', { name: '已接单', exact: true }).click();
    // The taken orders appear in the same list element as the hall, so the wait is for the stamp,
    // which tells the two apart, and not for a card.
    await hall.locator('[data-testid="order-taken-stamp"]').first().waitFor();
    await look(app, 'taken orders');

    await home.getByRole('tab', { name: '学员', exact: true }).click();
    const students = home.getByTestId('student-list-page');
    await students.locator('[data-testid^="student-card-"]').first().waitFor();
    await look(app, 'students');
    await students.getByTestId('student-status-following').click();
    // Picks a student whose line begins with "上次跟进", as the history opened from it must show at
    // least one record.
    const last = students.locator('[data-testid^="student-last-follow-up-"]', { hasText: /^上次跟进/ }).first();
    await last.waitFor();
    // The student's id is cut from the test id: `student-last-follow-up-42` gives `42`. History,
    // form and detail are then all opened from that one student's card.
    const id = (await last.getAttribute('data-testid'))!.slice('student-last-follow-up-'.length);
    const card = students.getByTestId(`student-card-${id}`);
    await card.getByTestId(`student-last-follow-up-${id}`).click();
    const history = home.getByTestId('student-follow-up-history-sheet');
    await history.getByTestId('student-follow-up-history-record').first().waitFor();
    await look(app, 'follow-up history');
    await systemBack(app);
    await history.waitFor({ state: 'detached' });
    await card.getByTestId(`student-follow-up-${id}`).click();
    const form = home.getByTestId('asset-transfer-follow-up-sheet');
    await form.getByTestId('follow-up-type-afterClass').waitFor();
    await look(app, 'follow-up form');
    await systemBack(app);
    await form.waitFor({ state: 'detached' });
    await card.getByTestId(`student-detail-${id}`).click();
    const student = home.getByTestId('student-detail-sheet');
    await student.waitFor();
    await look(app, 'student detail');
    await systemBack(app);
    await student.waitFor({ state: 'detached' });

    await home.getByTestId('student-appeal-button').click();
    const appealOrders = topPage(app, 'AssetTransferAppealPage');
    await appealOrders.locator('[data-appeal-order]').first().waitFor();
    await look(app, 'appeal orders');
    // Disabled buttons are skipped, because Playwright would wait for one to become enabled and
    // time out.
    await appealOrders.locator('[data-testid^="appeal-select-"]:not([disabled])').first().click();
    const appealForm = topPage(app, 'AssetTransferAppealDetailPage');
    await appealForm.getByTestId('appeal-submit-button').waitFor();
    await look(app, 'appeal form');
    // Left through the cancel button, so the walk files no appeal.
    await appealForm.getByTestId('appeal-cancel-button').click();
    await appealOrders.getByTestId('appeal-record-button').click();
    const appeals = topPage(app, 'AssetTransferAppealHistoryPage');
    const appeal = appeals.locator('[data-testid^="appeal-history-card-"]').first();
    await appeal.waitFor();
    await look(app, 'appeal history');
    await appeal.click();
    await app.getByTestId('appeal-history-detail').waitFor();
    await look(app, 'appeal');
  });
  return { seen, clipped };
}

/** The wide login with hand-made elements laid over it, for checking the checks themselves. */
async function onProbedLogin(browser: Browser, css: string, html: string, check: (app: FrameLocator, removeProbe: () => Promise<void>) => Promise<void>): Promise<void> {
  const { context, app } = await openApp(browser, { agreed: true, wide: true });
  try {
    const login = topPage(app, 'LoginPage');
    await login.waitFor();
    // The function runs in the page and cannot see variables of the test process, so style and
    // markup are handed over as arguments. The probe goes into the body of the app's own document,
    // where the checks look.
    await login.evaluate((el, [css, html]) => {
      const probe = el.ownerDocument.createElement('div');
      probe.id = 'geometry-probe';
      probe.style.cssText = css;
      probe.innerHTML = html;
      el.ownerDocument.body.append(probe);
    }, [css, html]);
    // The check gets a way to take the probe out again, so it can also measure the bare login
    // afterwards.
    await check(app, () => login.evaluate((el) => el.ownerDocument.getElementById('geometry-probe')!.remove()));
  } finally {
    await context.close();
  }
}

describe('what fits on the screen', () => {
  const browser = useBrowser({ reset: 'around', extraArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });

  it('the check finds a label hanging out of its button, a clipped hint and two buttons drawn over each other', async () => {
    await onProbedLogin(
      browser(),
      'position:fixed;left:40px;top:40px;z-index:9999;background:#fff',
      '<button style="position:absolute;left:0;top:0;width:80px;height:20px;font-size:30px;line-height:60px;padding:0">很长的标签</button>' +
        '<input placeholder="提示" style="position:absolute;left:0;top:80px;width:200px;height:10px;font-size:24px;padding:0;border:0">' +
        '<button aria-label="甲" style="position:absolute;left:0;top:120px;width:60px;height:40px"></button>' +
        '<button aria-label="乙" style="position:absolute;left:30px;top:140px;width:60px;height:40px"></button>' +
        '<button aria-label="丙" style="position:absolute;left:120px;top:120px;width:60px;height:40px"><span style="display:block;width:20px;height:20px"></span></button>',
      async (app, removeProbe) => {
        const faults = await layoutFaults(app);
        expect(faults.some((f) => f.startsWith('text "很长的标签"') && f.includes('outside button "很长的标签"'))).toBe(true);
        expect(faults.some((f) => f.startsWith('hint "提示"'))).toBe(true);
        // "甲" spans x 0–60 and y 120–160, "乙" x 30–90 and y 140–180, so they share 30 × 20 pixels.
        // The pair must be reported once, not once from each side.
        expect(faults.filter((f) => f.includes('"甲"') && f.includes('overlaps') && f.includes('"乙"'))).toHaveLength(1);
        // A part inside its own button is no overlap.
        expect(faults.filter((f) => f.includes('"丙"'))).toEqual([]);
        await removeProbe();
        // With the probe gone nothing is left to report, so the faults above came from the probe
        // and not from the login beneath it.
        expect(await layoutFaults(app)).toEqual([]);
      },
    );
  });

  it('the picture check finds a picture over a text and leaves a background under one alone', async () => {
    await onProbedLogin(
      browser(),
      'position:fixed;left:40px;right:940px;top:40px;z-index:9999;background:#fff',
      '<div style="position:relative;width:100%;height:40px"><span data-asset="backdrop" style="position:absolute;inset:0"></span><span style="position:relative;font-size:16px">盖在底图上</span></div>' +
        '<div style="position:relative;height:40px"><span style="font-size:16px">被图挡住</span><span data-asset="mark" style="position:absolute;left:10px;top:0;width:40px;height:40px;display:block"></span></div>',
      async (app, removeProbe) => {
        // The login's own pictures are in the result too, so only the two of the probe are kept.
        const found = (await pictures(app)).filter((p) => ['backdrop #1', 'mark #1'].includes(p.key));
        // The probe leaves 40 pixels on the left and 940 on the right of 1280, so the backdrop
        // stretches to 300 and counts as sized by its box. The mark has a fixed width of 40. The
        // backdrop's text is positioned and painted after it; the mark is positioned over plain
        // text and hides it.
        expect(found).toEqual([
          { key: 'backdrop #1', width: 300, height: 40, sizedBy: 'box', covers: [] },
          { key: 'mark #1', width: 40, height: 40, sizedBy: 'design', covers: ['被图挡住'] },
        ]);
        await removeProbe();
      },
    );
  });

  it('at 1280 × 800 no picture covers a text, and none the design sizes is more than 1.5 × its size on a phone: every role\'s home, the orders, the handover hall and its order, students, follow-ups, appeals, every report and the meeting room with its camera-off grid', async () => {
    const { seen: phone, clipped: clippedOnPhone } = await pictureWalk(browser(), false, false);
    // Only the wide walk scrolls through the reports; the phone's serves as the measure of sizes,
    // for which the opening view is enough.
    const { seen: wide, clipped } = await pictureWalk(browser(), true, true);
    // The camera-off tiles hold their avatars whole, on both.
    expect({ clippedOnPhone, clipped }).toEqual({ clippedOnPhone: {}, clipped: {} });
    const covering: Record<string, string[]> = {};
    const grown: Record<string, string[]> = {};
    // Records which pictures were really compared. If the keys of the two walks no longer matched,
    // `grown` would stay empty and prove nothing.
    const compared: string[] = [];
    for (const [screen, list] of Object.entries(wide)) {
      const onPhone = new Map((phone[screen] ?? []).map((p) => [p.key, p]));
      for (const p of list) {
        if (p.covers.length > 0) (covering[screen] ??= []).push(`${p.key} (${p.width}×${p.height}) covers ${p.covers.map((c) => `"${c}"`).join(', ')}`);
        const q = onPhone.get(p.key);
        // Covered texts are checked for every picture, growth only for those that exist on both
        // sizes and have a size of their own. A picture that follows its box may widen with the
        // window.
        if (!q || p.sizedBy !== 'design') continue;
        compared.push(`${screen}: ${p.key}`);
        // One pixel is added for rounding: a picture 40 wide on the phone may be up to 61 wide
        // here, and 62 is reported.
        if (p.width > 1.5 * q.width + 1 || p.height > 1.5 * q.height + 1) (grown[screen] ??= []).push(`${p.key}: ${q.width}×${q.height} on a phone, ${p.width}×${p.height} wide`);
      }
    }
    // Both findings are compared in one go, so a failure lists every screen concerned instead of
    // stopping at the first.
    expect({ covering, grown }).toEqual({ covering: {}, grown: {} });
    // The pictures named in the walk were there on both to compare.
    expect(compared).toEqual(
      expect.arrayContaining([
        'orders: assets/order/tag_trial.png #1',
        'handover hall: assets/order/trial.png #1',
        'handover hall: assets/order/stu_trial.png #1',
        'handover hall: assets/order/time_trial.png #1',
        'LearnReportPage tab 1: assets/report/mask group.png #1',
        'meeting room: icon in "开启视频" #1',
      ]),
    );
  }, 240_000);

  // The wide layout (a laptop's window, as a tablet shows it), and the phone, which must stay as it was.
  it.each([
    ['at 1280 × 800', true],
    ['on a phone', false],
  ])('%s no text leaves its box and no two controls overlap: sign-in, the teacher home with its bar and drawer, the orders, learning reports', async (_size, wide) => {
    const session = await openApp(browser(), { agreed: true, wide });
    try {
      expect(await walk(session.page, session.app)).toEqual({});
      expect(realProblems(session.problems)).toEqual([]);
    } finally {
      await session.context.close();
    }
  });

  it('at 1280 × 800 the identity drawer is a phone\'s width and a right-click menu at the window\'s bottom opens inside it', async () => {
    const session = await openApp(browser(), { agreed: true, wide: true });
    const { page, app } = session;
    try {
      const teacher = demoAccount('teacher');
      await signIn(app, teacher.phone, teacher.password);
      const list = await openMessagingTab(app, 'TeacherPage');
      const home = topPage(app, 'TeacherPage');

      await home.getByRole('button', { name: '切换身份' }).click();
      const identities = home.getByTestId('switch-identity');
      await identities.getByTestId('current-identity').waitFor();
      expect(await layoutFaults(app)).toEqual([]);
      // A `DOMRect` keeps its values in getters, so it is turned into a plain object before it
      // leaves the page.
      const drawer = await identities.evaluate((el) => el.closest('.adm-popup-body')!.getBoundingClientRect().toJSON() as DOMRect);
      expect(drawer.width).toBeLessThanOrEqual(360);
      expect(drawer.width).toBeGreaterThanOrEqual(300);
      expect(Math.round(drawer.right)).toBe(1280);
      // The drawer sits at the right edge and is at most 360 wide, so it starts at about 920 or
      // further right, and x 20 is well outside it.
      await page.mouse.click(20, 400);
      await identities.waitFor({ state: 'detached' });

      // The lowest row on screen, right-clicked near the window's bottom edge.
      const rows = list.locator('[data-testid="conversation-line"]');
      await rows.first().waitFor();
      // Takes the last row that is wholly visible, above both the list's end and the window's, and
      // a point 4 pixels over its lower edge. These are coordinates of the app's frame used as
      // window coordinates, which holds only while the frame starts at the window's corner.
      const lowest = await list.evaluate((el) => {
        const bottom = Math.min(el.getBoundingClientRect().bottom, innerHeight);
        const boxes = [...el.querySelectorAll('[data-testid="conversation-line"]')].map((r) => r.getBoundingClientRect()).filter((r) => r.bottom <= bottom);
        const last = boxes[boxes.length - 1];
        return { x: last.left + last.width / 2, y: last.bottom - 4 };
      });
      // Makes sure the click is low enough to matter: with a short list the menu would have room
      // below it and the check would pass without testing anything.
      expect(lowest.y).toBeGreaterThan(650);
      await page.mouse.click(lowest.x, lowest.y, { button: 'right' });
      const menu = app.getByTestId('kit-wide-popup');
      await menu.getByText('删除会话').waitFor();
      const box = (await menu.boundingBox())!;
      // The four sides are compared as named values, so a failure tells which edge the menu
      // crosses.
      expect({ top: box.y >= 0, left: box.x >= 0, right: box.x + box.width <= 1280, bottom: box.y + box.height <= 800 }).toEqual({ top: true, left: true, right: true, bottom: true });
      await page.keyboard.press('Escape');
      await menu.waitFor({ state: 'detached' });
      expect(realProblems(session.problems)).toEqual([]);
    } finally {
      await session.context.close();
    }
  });
});
