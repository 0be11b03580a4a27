/*
 * Replaces the answers of the list requests with 10,000 rows and checks that the page still draws
 * just a small window of them, at the top and again at the end. Each test installs its route
 * before signing in, so that the first request already meets it. Reaching the last row takes
 * repeated scrolling, and opening it shows that a row far down still responds to taps.
 */
import { describe, expect, it } from 'vitest';
import { parse, stringify } from 'lossless-json';
import type { FrameLocator, Locator } from 'playwright-core';
import { demoAccount } from '../../sandbox/src/fixtures/staff_accounts.ts';
import { useBrowser } from '../browser.ts';
import { openApp, realProblems, signIn, topPage } from '../app_helpers.ts';

const HOME = 'AssetTransferBasePage';
const ROWS = 10_000;

/**
 * The fields the route below reads or rewrites. The page numbers are unknown because lossless-json
 * parses numbers into its own objects, not into plain numbers.
 */
interface PageEnvelope {
  data: { data: unknown[]; currentPage: unknown; totalPage: unknown };
}

/** Scrolls the list to its end until its last row is drawn (rows are measured as they come into view). */
async function scrollToRow(list: Locator, index: number): Promise<Locator> {
  const row = list.locator(`[data-index="${index}"]`);
  await expect
    .poll(async () => {
      // Scrolls again on each try: measuring newly drawn rows changes the total height, so a
      // single jump can stop short of the last row.
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      return row.count();
    })
    .toBe(1);
  return row;
}

/**
 * Counts the cards in the page at this moment, without waiting. Callers first wait for a card, or
 * an empty list would pass the upper limit.
 */
const drawnCards = (list: Locator, prefix: string) => list.locator(`[data-testid^="${prefix}"]`).count();

describe('handover lists given far more rows than they asked for', () => {
  const browser = useBrowser({ reset: 'around' });

  it('the hall and the student list keep about a screen of cards in the page, scroll to the 10,000th and open it', async () => {
    const { context, app, problems } = await openApp(browser(), { agreed: true });
    // The first page of either list answers 10,000 rows: the sandbox's own, repeated.
    await context.route(/\/deliver\/web\/consultTransformStudent\/(orderHall|page)\?/, async (route) => {
      if (new URL(route.request().url()).searchParams.get('pageNum') !== '1') return route.continue();
      const res = await route.fetch();
      // JSON.parse would round 19-digit ids beyond 2^53, and the page would then ask for students
      // that do not exist. parse and stringify from lossless-json keep the digits.
      const body = parse(await res.text()) as PageEnvelope;
      const rows = body.data.data;
      // Cycles through the real rows: with ten of them, row 10 repeats row 0 and row 9,999 repeats
      // row 9. Ids are therefore not unique, and rows are found by index.
      body.data.data = Array.from({ length: ROWS }, (_, i) => rows[i % rows.length]);
      // Makes the first page the last one, so the list asks for no more and its footer can say so.
      body.data.totalPage = body.data.currentPage;
      await route.fulfill({ response: res, body: stringify(body) });
    });
    const staff = demoAccount('assetTransfer');
    await signIn(app, staff.phone, staff.password);
    const home = topPage(app, HOME);
    await home.waitFor();

    const hall = home.getByTestId('order-hall-list');
    await hall.locator('[data-testid^="order-card-"]').first().waitFor();
    expect(await drawnCards(hall, 'order-card-')).toBeLessThan(20);
    const lastOrder = (await scrollToRow(hall, ROWS - 1)).locator('[data-testid^="order-card-"]');
    // Checked again at the end, since a list that only adds rows while scrolling would pass the
    // first check and fail here.
    expect(await drawnCards(hall, 'order-card-')).toBeLessThan(20);
    expect(await hall.locator('[data-refresh-footer="咨转加载更多"]').textContent()).toMatch(/^没有更多更新时间 /);
    await lastOrder.click();
    await topPage(app, 'AssetTransferDetailPage').getByTestId('detail-student-name').waitFor();
    await backToHome(app);

    await home.getByRole('tab', { name: '学员' }).click();
    const students = home.getByTestId('student-list');
    await students.locator('[data-testid^="student-card-"]').first().waitFor();
    expect(await drawnCards(students, 'student-card-')).toBeLessThan(16);
    const lastStudent = await scrollToRow(students, ROWS - 1);
    expect(await drawnCards(students, 'student-card-')).toBeLessThan(16);
    await lastStudent.locator('[data-testid^="student-detail-"]').click();
    await home.getByTestId('student-detail-sheet').waitFor();

    expect(realProblems(problems)).toEqual([]);
    await context.close();
  });
});

describe('a student\'s follow-up records', () => {
  const browser = useBrowser({ reset: 'around' });

  it('10,000 records: the sheet keeps about a screen of them in the page and scrolls to the last', async () => {
    const { context, app, problems } = await openApp(browser(), { agreed: true });
    await context.route(/\/deliver\/web\/consultTransformFollowUp\/listByStudentId$/, async (route) => {
      // Built here without asking the sandbox. The text counts from 1, so index 0 reads 第1次回访 and
      // the last record 第10000次回访, which the scroll below looks for.
      const records = Array.from({ length: ROWS }, (_, i) => ({ followUpUserName: '周交接', followUpTime: '2024-05-06 10:00:00', followUpType: 3, followUpContent: `第${i + 1}次回访`, followUpStatus: 1 }));
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 20000, message: 'success', data: records, status: 1, success: true }) });
    });
    const staff = demoAccount('assetTransfer');
    await signIn(app, staff.phone, staff.password);
    const home = topPage(app, HOME);
    await home.getByRole('tab', { name: '学员' }).click();
    await home.getByTestId('student-list').locator('[data-testid^="student-last-follow-up-"]').first().click();

    const sheet = home.getByTestId('student-follow-up-history-sheet');
    const records = sheet.getByTestId('student-follow-up-history-record');
    await records.first().waitFor();
    expect(await records.count()).toBeLessThan(16);
    const scroller = sheet.locator('[data-sheet-scroll]');
    await expect
      .poll(async () => {
        // Repeated for the same reason as in scrollToRow, here on the sheet's own scrolling
        // element.
        await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return sheet.getByText(`第${ROWS}次回访`).count();
      })
      .toBe(1);
    expect(await records.count()).toBeLessThan(16);
    // The last record sits inside the sheet's view, above its footer.
    const last = (await records.last().boundingBox())!;
    const view = (await scroller.boundingBox())!;
    // Compares bottom edges; the extra pixel allows for fractional layout positions.
    expect(last.y + last.height).toBeLessThanOrEqual(view.y + view.height + 1);

    expect(realProblems(problems)).toEqual([]);
    await context.close();
  });
});

/**
 * Leaves the order detail with its back button and waits for the home page, so that the next tap
 * on a home tab does not land while the detail is still on top.
 */
async function backToHome(app: FrameLocator): Promise<void> {
  await topPage(app, 'AssetTransferDetailPage').getByRole('button', { name: '返回' }).click();
  await topPage(app, HOME).waitFor();
}
