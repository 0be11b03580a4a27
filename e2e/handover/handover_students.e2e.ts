/*
 * Tests the student tab from both sides: what the page shows, and what the sandbox's object store
 * really holds. The first test saves a follow-up with photos, compares the stored objects with the
 * files sent, and then follows the student to the converted tab and into the history. The second
 * pulls the list to refresh it, with a good answer and a refused one, and measures where the empty
 * view stands. Both start from openStudents, which signs in and selects the tab.
 */
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { demoAccount } from '../../sandbox/src/fixtures/staff_accounts.ts';
import { HANDOVER_BUCKET } from '../../sandbox/src/fixtures/handover_orders.ts';
import { sandboxUrl, useBrowser } from '../browser.ts';
import { openApp, realProblems, signIn, topPage } from '../app_helpers.ts';
import { swipe } from '../messaging_helpers.ts';
import { png } from '../handover_helpers.ts';

const HOME = 'AssetTransferBasePage';

/**
 * One entry of the sandbox's bucket listing, reduced to what the test compares.
 */
interface StoredObject {
  key: string;
  size: number;
  contentType: string;
}

/**
 * Asks the sandbox directly for the objects under the attachment prefix, bypassing the app, so a
 * success shown on screen is not taken as proof of storage.
 */
async function storedAttachments(): Promise<StoredObject[]> {
  const res = await fetch(`${sandboxUrl()}/__sandbox/oss/objects?bucket=${HANDOVER_BUCKET}&prefix=consult-transform/attachments/`);
  return (await res.json()) as StoredObject[];
}

/** A PUT with credentials the gateway really issued, but a signature made up. */
async function forgedUpload(phone: string): Promise<Response> {
  // Three steps lead to the upload: the phone number gives a session token, the token gives
  // temporary storage credentials, and those fill in the PUT. With the key id and security token
  // genuine, the signature is the part left to refuse.
  const session = await fetch(`${sandboxUrl()}/gateway/__sandbox/im/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone }) });
  const token = ((await session.json()) as { data: { token: string } }).data.token;
  const sts = await fetch(`${sandboxUrl()}/gateway/kolm/alibaba/oss/publicRead/sts`, { headers: { 'x-www-iap-assertion': token } });
  const c = ((await sts.json()) as { data: Record<string, string> }).data;
  return fetch(`${sandboxUrl()}/oss/${c.prStsBucketName}/consult-transform/attachments/forged.png`, {
    method: 'PUT',
    headers: { authorization: `OSS ${c.prStsAccessKeyId}:AAAAAAAAAAAAAAAAAAAAAAAAAAA=`, 'content-type': 'image/png', 'x-oss-date': new Date().toUTCString(), 'x-oss-security-token': c.prStsToken },
    body: new Uint8Array(png(2, 2, [0, 0, 0])),
  });
}

/** The demo handover staff signed in, on the "学员" tab. */
async function openStudents(browser: Browser) {
  const session = await openApp(browser, { agreed: true });
  const staff = demoAccount('assetTransfer');
  await signIn(session.app, staff.phone, staff.password);
  const home = topPage(session.app, HOME);
  await home.waitFor();
  await home.getByRole('tab', { name: '学员' }).click();
  // The account is returned along with the session because the first test needs its phone number
  // again for the forged upload.
  return { ...session, staff, home };
}

describe('the handover staff\'s students', () => {
  const browser = useBrowser({ reset: 'around' });

  it('records a follow-up with two photos: both are stored under valid signatures, the student moves tab, and the history shows the record with two thumbnails', async () => {
    const { context, page, app, problems, staff, home } = await openStudents(browser());

    const list = home.getByTestId('student-list-page');
    const pending = list.getByTestId('student-status-pending');
    const converted = list.getByTestId('student-status-converted');
    await expect.poll(() => converted.getAttribute('aria-label')).toMatch(/^已转化，\d+人$/);
    // The count is cut out of the label: 已转化，12人 gives 12. The poll above has made sure that a
    // number is there, as a missing one would turn into NaN.
    const convertedBefore = Number(/(\d+)人/.exec((await converted.getAttribute('aria-label')) ?? '')?.[1]);
    expect(await pending.getAttribute('aria-selected')).toBe('true');

    const card = list.locator('[data-testid^="student-card-"]').first();
    await card.waitFor();
    // Taken before anything changes: once the student is converted, the first card is somebody
    // else's, so later lookups go by this id.
    const studentId = ((await card.getAttribute('data-testid')) ?? '').replace('student-card-', '');
    expect(studentId).toMatch(/^\d{19}$/);
    await card.getByTestId(`student-follow-up-${studentId}`).click();

    const sheet = home.getByTestId('asset-transfer-follow-up-sheet');
    await sheet.waitFor();
    // Nothing entered yet: the form says what is missing and stays open.
    await sheet.getByRole('button', { name: '确定' }).click();
    await app.getByText('请输入跟进内容').waitFor();

    await sheet.getByTestId('follow-up-type-afterClass').click();
    await sheet.getByTestId('asset-transfer-follow-up-content').fill('试课后家长确认报名，已发送正课方案');
    // Waiting begins before the tap that opens the chooser, so the event cannot slip by.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByTestId('asset-transfer-follow-up-add-images').click();
    await (
      await chooser
    ).setFiles([
      { name: 'classroom.png', mimeType: 'image/png', buffer: png(40, 30, [40, 140, 220]) },
      { name: 'homework.png', mimeType: 'image/png', buffer: png(30, 40, [230, 120, 40]) },
    ]);
    const tiles = sheet.locator('[data-upload-state]');
    // Two successes, one for each file; saving earlier could leave a photo out of the record.
    await expect.poll(() => tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-upload-state')))).toEqual(['success', 'success']);
    // With photos the hint stands beside the title, whole, inside the field and above the photos.
    const hint = sheet.locator('[data-upload-field]').getByText('支持jpg/png/gif格式，最多10张，单张不超过10MB', { exact: true });
    // The three boxes are measured in one call, so they belong to the same layout. Content larger
    // than its own box, in width or height, counts as cut.
    const hintBox = await hint.evaluate((el) => {
      const b = el.getBoundingClientRect();
      const field = el.closest('[data-upload-field]')!.getBoundingClientRect();
      const tile = el.closest('[data-upload-field]')!.querySelector('[data-upload-state]')!.getBoundingClientRect();
      return { cut: el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight, inside: b.left >= field.left && b.right <= field.right, aboveTiles: b.bottom <= tile.top };
    });
    expect(hintBox).toEqual({ cut: false, inside: true, aboveTiles: true });
    // A tap on a photo's centre previews it; only its corner deletes it.
    const box = (await tiles.first().boundingBox())!;
    // Clicks at screen coordinates, so the tap goes to whatever lies on top at the centre. A
    // delete button reaching that far would take it, and the tile count below would drop.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const photoPreview = home.getByTestId('asset-transfer-image-preview');
    await photoPreview.waitFor();
    expect(await photoPreview.getByTestId('asset-transfer-image-preview-counter').textContent()).toBe('1/2');
    // Runs inside the app's frame and stands for the system back. It has to close the preview
    // alone, because the sheet is still needed to save the record.
    await app.locator('body').evaluate(() => window.history.back());
    await photoPreview.waitFor({ state: 'detached' });
    expect(await tiles.count()).toBe(2);
    // This mark is what moves the student to the other tab later; the follow-up alone is not what
    // the test relies on.
    await sheet.getByTestId('follow-up-mark-converted').click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await app.getByRole('alertdialog', { name: '咨转跟进记录保存成功' }).waitFor();
    await sheet.waitFor({ state: 'detached' });

    // Both photos are in the bucket: the store takes an object only under a signature it checked.
    const stored = await storedAttachments();
    // The images are drawn again with the same arguments to get the expected sizes. Both sides are
    // sorted because the listing need not follow the order of the files. sort() compares the pairs
    // as text, which is enough as long as both sides use the same rule.
    expect(stored.map((o) => [o.contentType, o.size]).sort()).toEqual(
      [
        ['image/png', png(40, 30, [40, 140, 220]).length],
        ['image/png', png(30, 40, [230, 120, 40]).length],
      ].sort(),
    );
    // The key is a year/month/day path, then digits, a hyphen and 24 hex digits. The original file
    // name does not appear in it.
    for (const o of stored) expect(o.key).toMatch(/^consult-transform\/attachments\/\d{4}\/\d{2}\/\d{2}\/\d+-[0-9a-f]{24}\.png$/);
    // The same store refuses an upload under real credentials whose signature does not match.
    const forged = await forgedUpload(staff.phone);
    // Status and text are compared together, since a 403 alone could come from a different
    // refusal.
    expect([forged.status, await forged.text()]).toEqual([403, 'AccessDenied: signature does not match']);

    // The student moved to "已转化"; its card opens the history with the new record first.
    await expect.poll(() => converted.getAttribute('aria-label')).toBe(`已转化，${convertedBefore + 1}人`);
    // The pending tab is still selected here, so the card has to vanish from it before the other
    // tab is opened.
    await expect.poll(() => list.getByTestId(`student-card-${studentId}`).count()).toBe(0);
    await converted.click();
    const moved = list.getByTestId(`student-card-${studentId}`);
    await moved.waitFor();
    await expect.poll(() => moved.getByTestId(`student-last-follow-up-${studentId}`).textContent()).toMatch(/^上次跟进 \d{4}-\d{2}-\d{2} \(1\)$/);
    await moved.getByTestId(`student-last-follow-up-${studentId}`).click();

    const historySheet = home.getByTestId('student-follow-up-history-sheet');
    const record = historySheet.getByTestId('student-follow-up-history-record').first();
    await record.waitFor();
    // Label and value come back as one string, because textContent puts nothing between them.
    expect(await record.getByTestId('student-follow-up-history-content-row').textContent()).toBe('跟进内容试课后家长确认报名，已发送正课方案');
    await expect(record.locator('[data-history-row="跟进类型"]').textContent()).resolves.toBe('跟进类型课后跟进');
    await expect(record.locator('[data-history-row="标记学员"]').textContent()).resolves.toBe('标记学员已转化');
    const thumbs = record.getByRole('button', { name: '预览跟进图片' });
    // Loaded means that the stored pictures could be fetched again for display, a step beyond
    // having been uploaded.
    await expect.poll(() => thumbs.evaluateAll((els) => els.map((e) => e.getAttribute('data-image-state')))).toEqual(['loaded', 'loaded']);

    // A thumbnail opens the preview at that picture; the system back closes the preview, then the sheet, not the page.
    await thumbs.nth(1).click();
    const preview = home.getByTestId('asset-transfer-image-preview');
    await preview.waitFor();
    // nth(1) counts from zero, so it is the second thumbnail, and the counter, which starts at
    // one, reads 2/2.
    expect(await preview.getByTestId('asset-transfer-image-preview-counter').textContent()).toBe('2/2');
    const systemBack = () => app.locator('body').evaluate(() => window.history.back());
    await systemBack();
    await preview.waitFor({ state: 'detached' });
    // The sheet has to outlast the first back: each step closes one layer, and the second one
    // closes the sheet.
    await historySheet.waitFor();
    await systemBack();
    await historySheet.waitFor({ state: 'detached' });
    await home.waitFor();

    expect(realProblems(problems)).toEqual([]);
    await context.close();
  });

  it('pulling the list down says how the refresh ended, with its time; a refused one keeps the cards', async () => {
    const { context, page, problems, home } = await openStudents(browser());
    const list = home.getByTestId('student-list');
    const cards = list.locator('[data-testid^="student-card-"]');
    await cards.first().waitFor();
    const header = list.locator('[data-refresh-header="student-refresh"]');
    const footer = list.locator('[data-refresh-footer="student-load-more"]');
    // Which of the two texts shows depends on whether the student list has another page, so either
    // is accepted.
    await expect(footer.textContent()).resolves.toMatch(/^(上拉加载|没有更多)更新时间 \d{1,2}:\d{2}$/);

    // A positive distance pulls downwards, the refresh gesture; the order hall test uses a
    // negative one to load more.
    await swipe(page, list, 0, 260);
    // The result shows just briefly before the header returns to its idle text, so it is awaited
    // right after the swipe.
    await header.getByText(/^刷新完成$/).waitFor();
    await expect(header.textContent()).resolves.toMatch(/^刷新完成更新时间 \d{1,2}:\d{2}$/);
    // The header folds away before it can be pulled again.
    await expect.poll(() => header.textContent()).toMatch(/^下拉刷新/);

    // The gateway refuses the next page: the header says so and the cards stay.
    const shown = await cards.count();
    // Kept in a constant so that unroute below can name the same pattern and lift the refusal.
    const studentPages = /\/deliver\/web\/consultTransformStudent\/page\?/;
    // The HTTP status is 200 and the refusal is in the body, as code 50000 with success false. A
    // page that looked at the status alone would take this for a good answer.
    await context.route(studentPages, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 50000, success: false, message: '服务繁忙' }) }));
    await swipe(page, list, 0, 260);
    await header.getByText(/^刷新失败$/).waitFor();
    // The old cards stay on a refusal; clearing them before the answer came would leave fewer
    // here.
    expect(await cards.count()).toBe(shown);

    // A search that finds nobody: the empty view stands in the list's middle, raised a little.
    await context.unroute(studentPages);
    // The refusing route is gone by now, so this search gets the sandbox's own answer and the
    // empty view means no match, not an error.
    await home.getByTestId('student-search-field').fill('查无此人');
    const empty = list.getByTestId('student-empty');
    await empty.getByText('未找到相关学员').waitFor();
    const [area, view] = [(await list.boundingBox())!, (await empty.boundingBox())!];
    // Distance from the list's centre up to the view's centre, positive when the view sits higher.
    // A list at 100 with height 600 has its centre at 400; a view at 320 with height 120 has it at
    // 380, so the result is 20 and lies within the limits.
    const raised = area.y + area.height / 2 - (view.y + view.height / 2);
    expect(raised).toBeGreaterThan(10);
    expect(raised).toBeLessThan(40);

    expect(realProblems(problems)).toEqual([]);
    await context.close();
  });
});
