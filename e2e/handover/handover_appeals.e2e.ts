/*
 * Files an appeal through the form and follows it back to the order list and into the history. The
 * order is picked at run time as the first one without an appeal record; its id finds the card
 * before and after filing, and its student name drives the search and is expected again in the
 * history. The amount typed in the form is checked once in the field and once more in the history
 * detail, which shows that it survived submission.
 */
import { describe, expect, it } from 'vitest';
import { demoAccount } from '../../sandbox/src/fixtures/staff_accounts.ts';
import { useBrowser } from '../browser.ts';
import { openApp, realProblems, signIn, topPage } from '../app_helpers.ts';
import { png } from '../handover_helpers.ts';

describe('order appeals', () => {
  const browser = useBrowser({ reset: 'around' });

  it('files an appeal with one photo for an order; the order is then under review, and so is the appeal in its history', async () => {
    const { context, page, app, problems } = await openApp(browser(), { agreed: true });
    const staff = demoAccount('assetTransfer');
    await signIn(app, staff.phone, staff.password);
    const home = topPage(app, 'AssetTransferBasePage');
    await home.waitFor();
    await home.getByRole('tab', { name: '学员' }).click();
    await home.getByTestId('student-appeal-button').click();

    const orders = topPage(app, 'AssetTransferAppealPage');
    await orders.locator('[data-appeal-order]').first().waitFor();
    // An order that already has a record might not be open to a new appeal. This locator matches
    // by that text, which changes once the appeal is filed, so the id is taken from it at once and
    // the card is looked up by id from then on.
    const open = orders.locator('[data-testid^="appeal-record-text-"]', { hasText: '无申诉记录' }).first();
    const id = ((await open.getAttribute('data-testid')) ?? '').replace('appeal-record-text-', '');
    expect(id).toMatch(/^\d{19}$/);
    const card = orders.getByTestId(`appeal-order-${id}`);
    const name = (await card.locator('[data-student-name]').textContent()) ?? '';
    // Eleven digits search the student code here, not the phone: a phone finds nothing.
    await orders.getByTestId('appeal-search-field').fill('13900000000');
    await orders.getByTestId('appeal-search-empty').waitFor();
    await orders.getByTestId('appeal-search-field').fill(name);
    // Exact equality also proves that the name belongs to one order here; a second match would
    // fail the poll.
    await expect.poll(() => orders.locator('[data-appeal-order]').evaluateAll((els) => els.map((e) => e.getAttribute('data-appeal-order')))).toEqual([id]);
    await card.getByTestId(`appeal-select-${id}`).click();

    const form = topPage(app, 'AssetTransferAppealDetailPage');
    await form.waitFor();
    expect(await form.getByTestId('appeal-detail-order-summary').textContent()).toContain(name);
    // Nothing chosen: the form asks for the type first.
    await form.getByTestId('appeal-submit-button').click();
    await app.getByText('请选择申诉类型').waitFor();

    await form.getByTestId('appeal-type-dropdown').click();
    // The gateway's list replaced the built-in one: it names a type the app does not know.
    await form.getByTestId('appeal-type-option-3').waitFor();
    await form.getByTestId('appeal-type-option-1').click();
    await expect.poll(() => form.getByTestId('appeal-type-dropdown').inputValue()).toBe('学员疑似换号');
    await form.getByTestId('appeal-curriculum-field').click();
    await form.getByRole('option', { name: '少儿编程正课' }).click();
    await form.getByTestId('appeal-official-mobile-field').fill('13612345678');
    // Typed key by key, so the field handles each keystroke as it comes. The third decimal is
    // dropped rather than rounded: 1280.555 becomes 1280.55, not 1280.56.
    await form.getByTestId('appeal-cost-field').pressSequentially('1280.555');
    expect(await form.getByTestId('appeal-cost-field').inputValue()).toBe('1280.55');
    // The wait starts before the tap and is awaited after it. Started later, it could miss the
    // event; awaited here, it would block the tap that causes the event.
    const chooser = page.waitForEvent('filechooser');
    await form.getByTestId('appeal-add-images').click();
    await (await chooser).setFiles([{ name: 'receipt.png', mimeType: 'image/png', buffer: png(36, 24, [90, 180, 90]) }]);
    // The upload has to finish before the form is submitted, or the appeal could go out without
    // its photo.
    await expect.poll(() => form.locator('[data-upload-state]').getAttribute('data-upload-state')).toBe('success');
    await form.getByTestId('appeal-reason-field').fill('家长更换手机号后重新报名，实为同一学员');
    await form.getByTestId('appeal-submit-button').click();

    await app.getByRole('alertdialog', { name: '申诉提交成功' }).waitFor();
    await orders.waitFor();
    // Polled because the order list may show its old text for a moment after the form closes.
    await expect.poll(() => card.getByTestId(`appeal-records-${id}`).textContent()).toBe('申诉审核中，无法再次发起');
    expect(await card.getByTestId(`appeal-select-${id}`).isDisabled()).toBe(true);

    // The record line opens this student's history: the new appeal is under review, its photo attached.
    await card.getByTestId(`appeal-records-${id}`).click();
    const history = topPage(app, 'AssetTransferAppealHistoryPage');
    await history.waitFor();
    expect(await history.getByTestId('appeal-history-search-field').inputValue()).toBe(name);
    const entry = history.locator('[data-testid^="appeal-history-card-"]');
    // Exactly one card has to match before its attribute is read, since Playwright rejects a read
    // from a locator that matches several elements.
    await expect.poll(() => entry.count()).toBe(1);
    const appealId = ((await entry.getAttribute('data-testid')) ?? '').replace('appeal-history-card-', '');
    expect(await history.getByTestId(`appeal-history-status-${appealId}`).textContent()).toBe('申诉审核中');
    await entry.click();
    const detail = history.getByTestId('appeal-history-detail');
    await detail.waitFor();
    expect(await detail.getByTestId('appeal-history-detail-status').textContent()).toBe('申诉审核中');
    // textContent joins the label and the value without a space between them, hence the
    // run-together text.
    expect(await detail.locator('[data-info-item="涉及费用金额"]').textContent()).toBe('涉及费用金额¥ 1280.55');
    expect(await detail.locator('[data-info-item="购买正课课程类型"]').textContent()).toBe('购买正课课程类型少儿编程正课');
    await expect.poll(() => detail.getByTestId('appeal-history-detail-image-0').getAttribute('data-image-state')).toBe('loaded');
    // An appeal still under review has no handling time. The count is taken at once, which is
    // sound because the rows above have already been read.
    expect(await detail.locator('[data-info-item="处理时间"]').count()).toBe(0);

    expect(realProblems(problems)).toEqual([]);
    await context.close();
  });
});
