/*
 * Follows one order through the app in a browser: the hall's paging, taking the order, its card
 * under the taken tab and the group conversation made for it. The order id and student name are
 * read from the first card at run time, and the later lookups use them, so no particular order has
 * to come first. The steps build on each other and cannot be reordered.
 */
import { describe, expect, it } from 'vitest';
import { demoAccount } from '../../sandbox/src/fixtures/staff_accounts.ts';
import { useBrowser } from '../browser.ts';
import { openApp, realProblems, signIn, tabLabels, topPage } from '../app_helpers.ts';
import { conversationRow, openMessagingTab, swipe } from '../messaging_helpers.ts';

const HOME = 'AssetTransferBasePage';

describe('the handover staff\'s order hall', () => {
  const browser = useBrowser({ reset: 'around' });

  it('pages the open orders, takes one from "未接单", finds it under "已接单", and meets its new student group in "消息"', async () => {
    const { context, page, app, problems } = await openApp(browser(), { agreed: true });
    const staff = demoAccount('assetTransfer');
    await signIn(app, staff.phone, staff.password);
    const home = topPage(app, HOME);
    await home.waitFor();
    expect(await tabLabels(app, HOME)).toEqual(['接单', '消息', '学员']);

    // The open orders, ten at a time; pulling up at the end brings the next ten (the list draws the rows in view).
    const list = home.getByTestId('order-hall-list');
    const cards = list.locator('[data-testid^="order-card-"]');
    await cards.first().waitFor();
    // Read from an attribute because counting cards would give just the drawn rows, not the loaded
    // ones.
    const rowCount = () => list.locator('[data-row-count]').getAttribute('data-row-count');
    await expect.poll(rowCount).toBe('10');
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    const footer = list.locator('[data-refresh-footer="咨转加载更多"]');
    await expect(footer.textContent()).resolves.toMatch(/^上拉加载更新时间 \d{1,2}:\d{2}$/);
    await swipe(page, list, 0, -300);
    await expect.poll(rowCount).toBe('20');
    // The finished text may already have given way to the idle one, or to the end-of-list one, so
    // any of the three passes.
    await expect.poll(() => footer.textContent()).toMatch(/^(加载完成|上拉加载|没有更多)更新时间 /);
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    // The rows follow the scroll a frame later: until then the first row drawn is one near the end.
    await list.locator('[data-index="0"]').waitFor();

    // This locator means whichever card is at index 0 when it is used. The id and name are
    // therefore read before the tap, and the order is found by id afterwards.
    const card = list.locator('[data-index="0"] [data-testid^="order-card-"]');
    const orderId = ((await card.getAttribute('data-testid')) ?? '').replace('order-card-', '');
    const name = (await card.locator('[data-card-row="学生姓名"] span').last().textContent()) ?? '';
    // Nineteen digits exceed what a JavaScript number holds exactly, so the id stays a string
    // throughout.
    expect(orderId).toMatch(/^\d{19}$/);
    await card.click();

    const detail = topPage(app, 'AssetTransferDetailPage');
    await detail.waitFor();
    await expect.poll(() => detail.getByTestId('detail-student-name').textContent()).toBe(name);
    await detail.locator('[data-info-row="课程交付中心"]').waitFor();
    // count() does not wait. The info row awaited above shows that the details are drawn, so a
    // zero here means something.
    expect(await detail.getByText('已提交').count()).toBe(0);
    await detail.getByRole('button', { name: '咨转接单' }).click();

    // Back in the hall, with the message and without the taken order.
    await app.getByText('学员群已创建，请通过底部消息菜单查看群消息').waitFor();
    await home.waitFor();
    await expect.poll(() => list.locator(`[data-testid="order-card-${orderId}"]`).count(), { timeout: 10_000 }).toBe(0);

    await home.getByRole('tab', { name: '已接单' }).click();
    // The same list locator serves both tabs; what it holds depends on the tab selected.
    const taken = list.locator(`[data-testid="order-card-${orderId}"]`);
    await taken.waitFor();
    expect(await taken.getByTestId('order-taken-stamp').count()).toBe(1);
    // Opened from "已接单": submitted, the referrer shown, nothing left to take.
    await taken.click();
    await detail.getByText('已提交').waitFor();
    await detail.locator('[data-info-row="推荐人手机号"]').waitFor();
    expect(await detail.getByRole('button', { name: '咨转接单' }).count()).toBe(0);
    await detail.getByRole('button', { name: '返回' }).click();
    await home.waitFor();

    const conversations = await openMessagingTab(app, HOME);
    // The conversation id is built from the order id: order 123 would give group_consult_123.
    const group = conversationRow(conversations, `group_consult_${orderId}`);
    await group.waitFor();
    await expect(group.getByTestId('conversation-name').textContent()).resolves.toBe(`${name}学员群`);
    expect(realProblems(problems)).toEqual([]);
    await context.close();
  });
});
