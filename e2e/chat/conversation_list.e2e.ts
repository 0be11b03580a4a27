import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoAccount } from '../../sandbox/src/fixtures/staff_accounts.ts';
import { connectScriptedPeer } from '../../sandbox/src/cloud_client.ts';
import { sandboxUrl, useBrowser } from '../browser.ts';
import { openApp, realProblems, signIn, topPage } from '../app_helpers.ts';
import { chatOnTop } from '../chat_helpers.ts';
import { conversationRow, openMessagingTab, rowOrder, seedBulkConversations, swipe, swipeActionsOf } from '../messaging_helpers.ts';

/** Two screenshots of one size compared pixel by pixel in the page: their size and the largest difference of a colour channel. */
async function pixelDifference(page: Page, a: Buffer, b: Buffer): Promise<{ size: [number, number]; largest: number }> {
  return page.evaluate(async ([a, b]) => {
    const read = async (base64: string) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      return g.getImageData(0, 0, bitmap.width, bitmap.height);
    };
    const [x, y] = await Promise.all([read(a), read(b)]);
    if (x.width !== y.width || x.height !== y.height) return { size: [x.width, x.height] as [number, number], largest: 255 };
    let largest = 0;
    for (let i = 0; i < x.data.length; i++) largest = Math.max(largest, Math.abs(x.data[i] - y.data[i]));
    return { size: [x.width, x.height] as [number, number], largest };
  }, [a.toString('base64'), b.toString('base64')] as const);
}

const GROUP = 'group_class_3001';
const LEADER = 'c2c_staff_1002';
/** The teacher's seeded pinned conversation: it stays above the others. */
const PINNED = 'group_class_3002';

describe('the conversation list', () => {
  const browser = useBrowser({ reset: 'around' });

  it('the teacher sees the seeded conversations; a parent\'s message moves its row to the top with its badge; swipe pins and deletes', async () => {
    const { context, page, app, problems } = await openApp(browser(), { agreed: true });
    const teacher = demoAccount('teacher');
    await signIn(app, teacher.phone, teacher.password);
    const list = await openMessagingTab(app, 'TeacherPage');

    const group = conversationRow(list, GROUP);
    const leader = conversationRow(list, LEADER);
    await group.waitFor();
    await leader.waitFor();
    await expect(group.getByTestId('conversation-name').textContent()).resolves.toBe('三年级数学A班');
    await expect(leader.getByTestId('conversation-name').textContent()).resolves.toBe('李组长');
    await expect(leader.getByTestId('role-tag').textContent()).resolves.toBe('交付组长');
    await expect(group.getByTestId('last-msg').textContent()).resolves.toContain('收到，谢谢老师。');
    // The pinned class first, then the two conversations with the newest messages.
    expect((await rowOrder(list)).slice(0, 3)).toEqual([PINNED, LEADER, GROUP]);
    const firstUnpinned = async () => (await rowOrder(list)).filter((id) => id !== PINNED)[0];
    const before = Number((await group.getByTestId('kit-unread-badge').textContent()) ?? '0');

    // A parent writes in the class group through the messaging cloud.
    const parent = await connectScriptedPeer(sandboxUrl(), 'parent_2002');
    try {
      // How fast the row moves is the bench's to say; here only that it does.
      await parent.sendText({ groupID: 'class_3001' }, '王老师，孩子今天请假。');
      await expect.poll(firstUnpinned, { timeout: 10_000, interval: 25 }).toBe(GROUP);
      await expect.poll(() => group.getByTestId('kit-unread-badge').textContent(), { timeout: 10_000 }).toBe(String(before + 1));
      await expect(group.getByTestId('last-msg').textContent()).resolves.toContain('王老师，孩子今天请假。');
    } finally {
      await parent.close();
    }

    // Swipe the leader's row open and pin it: it goes to the top, on the pinned colour.
    await swipe(page, leader, -220);
    const pin = swipeActionsOf(list, LEADER).getByRole('button', { name: '置顶', exact: true });
    await pin.waitFor();
    // The swipe moved the actions onto the screen: half the row's width for the two of them.
    await expect.poll(async () => {
      const b = await pin.boundingBox();
      return b !== null && b.x + b.width <= 390 && b.x >= 390 * 0.5 - 2;
    }).toBe(true);
    await pin.click();
    await expect.poll(async () => (await rowOrder(list))[0], { timeout: 3000 }).toBe(LEADER);
    await expect.poll(() => leader.getAttribute('data-pinned')).toBe('true');

    // Unpin again, then delete the group conversation.
    await swipe(page, leader, -220);
    await swipeActionsOf(list, LEADER).getByRole('button', { name: '取消置顶' }).click();
    await expect.poll(() => leader.getAttribute('data-pinned')).toBe('false');
    await expect.poll(firstUnpinned, { timeout: 3000 }).toBe(GROUP);

    await swipe(page, group, -220);
    await swipeActionsOf(list, GROUP).getByRole('button', { name: '删除' }).click();
    await group.waitFor({ state: 'detached' });
    expect(await rowOrder(list)).not.toContain(GROUP);
    expect(await firstUnpinned()).toBe(LEADER);

    expect(realProblems(problems)).toEqual([]);
    await context.close();
  });

  it.each([2, 3])('at %i× the default heads are round pictures of the screen\'s own pixels that look as the drawn heads do', async (scale) => {
    const { context, page, app, problems } = await openApp(browser(), { agreed: true, scale });
    const teacher = demoAccount('teacher');
    await signIn(app, teacher.phone, teacher.password);
    const list = await openMessagingTab(app, 'TeacherPage');
    // A group's head and a one-to-one head without a picture or an online dot (the style sheet's heads).
    const heads = [list.locator('[data-testid="avatar"].kit-conv-head-2').first(), list.locator('[data-testid="avatar"].kit-conv-head-1').first()];
    for (const head of heads) {
      await head.waitFor();
      await expect.poll(() => head.evaluate((el) => getComputedStyle(el).backgroundImage), { timeout: 5000 }).toMatch(/^url\("blob:/);
      expect(await head.evaluate((el) => getComputedStyle(el).borderRadius)).toBe('0px');
    }
    await page.mouse.move(-10, -10);
    const pictures = await Promise.all(heads.map((h) => h.screenshot({ animations: 'disabled' })));
    // The same rows with the heads drawn from their vectors and cut round by the row's corners.
    await list.evaluate((el) => ['--kit-conv-head-1', '--kit-conv-head-2', '--kit-conv-head-radius'].forEach((v) => el.style.setProperty(v, 'initial')));
    await expect.poll(() => heads[0].evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(/^url\("data:image\/svg/);
    const drawn = await Promise.all(heads.map((h) => h.screenshot({ animations: 'disabled' })));
    for (let i = 0; i < heads.length; i++) {
      const d = await pixelDifference(page, pictures[i], drawn[i]);
      expect(d.size).toEqual([50 * scale, 50 * scale]);
      // Edge pixels may differ by a shade; a stepped or blurred edge differs by far more.
      expect(d.largest).toBeLessThanOrEqual(24);
    }
    expect(realProblems(problems)).toEqual([]);
    await context.close();
  });

  it('a chat opened right after a scroll and closed again leaves the rows over the whole list, wherever it was scrolled to', async () => {
    const guide = demoAccount('DarizIzav');
    await seedBulkConversations(guide.phone, 300);
    const { context, page, app, problems } = await openApp(browser(), { agreed: true });
    await signIn(app, guide.phone, guide.password);
    const list = await openMessagingTab(app, 'IMModuleHomePage');
    await conversationRow(list, 'c2c_bulk_staff_1007_300').waitFor();
    // The rows cover the list's box from its top edge to its bottom edge.
    const covered = () =>
      list.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const rows = [...el.querySelectorAll('[data-testid="conversation-line"]')].map((r) => r.getBoundingClientRect()).filter((r) => r.bottom > box.top && r.top < box.bottom);
        return rows.length > 0 && Math.min(...rows.map((r) => r.top)) <= box.top && Math.max(...rows.map((r) => r.bottom)) >= box.bottom;
      });
    for (const offset of [600, 2000, 5000]) {
      // Far enough down: the pages on the way come in.
      await expect
        .poll(async () => {
          await list.evaluate((el, y) => el.scrollTo(0, y), offset);
          return list.evaluate((el) => el.scrollTop);
        })
        .toBe(offset);
      await expect.poll(covered).toBe(true);
      // A short scroll, and a tap on a row once it has drawn but before the list counts the scroll as over
      // (a tap on a row right after a flick).
      const { opened, at } = await list.evaluate(async (el) => {
        el.scrollBy(0, 72);
        await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)));
        const rows = [...el.querySelectorAll<HTMLElement>('[data-testid="conversation-line"]')].sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
        const row = rows[4];
        row.click();
        return { opened: row.dataset.conversationId, at: el.scrollTop };
      });
      const chat = await chatOnTop(app);
      // A moment reading the chat: longer than the list takes to count a scroll as over once it stops.
      await page.waitForTimeout(400);
      await chat.page.getByRole('button', { name: '返回' }).first().click();
      await topPage(app, 'IMModuleHomePage').waitFor();
      expect(opened).toMatch(/^c2c_bulk_/);
      await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(at);
      await expect.poll(covered, { timeout: 3000 }).toBe(true);
    }
    expect(realProblems(problems)).toEqual([]);
    await context.close();
  });

  it('with 2,000 conversations the page holds a constant number of rows from the top to the end of the list', async () => {
    const desk = demoAccount('DeliveryCenter');
    await seedBulkConversations(desk.phone, 2000);
    const { context, app, problems } = await openApp(browser(), { agreed: true });
    await signIn(app, desk.phone, desk.password);
    const list = await openMessagingTab(app, 'IMModuleHomePage');
    await conversationRow(list, 'c2c_bulk_staff_1005_2000').waitFor();

    const counts: number[] = [];
    const count = () => list.locator('[data-testid="conversation-line"]').count();
    counts.push(await count());
    const oldest = conversationRow(list, 'c2c_bulk_staff_1005_0001');
    for (let i = 0; i < 200 && (await oldest.count()) === 0; i++) {
      await list.evaluate((el) => el.scrollBy(0, el.clientHeight * 3));
      await list.page().waitForTimeout(40);
      counts.push(await count());
    }
    await oldest.waitFor();
    const height = await list.evaluate((el) => el.clientHeight);
    // The rows that fit, one cut in part, and the few kept on either side.
    const bound = Math.ceil(height / 72) + 1 + 2 * 4;
    expect(Math.max(...counts)).toBeLessThanOrEqual(bound);
    expect(Math.min(...counts)).toBeGreaterThan(0);
    expect(realProblems(problems)).toEqual([]);
    await context.close();
  });
});
