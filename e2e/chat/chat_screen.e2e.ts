import { describe, expect, it } from 'vitest';
import { longClassGroup } from '../../sandbox/src/fixtures/im_workday.ts';
import { demoAccount } from '../../sandbox/src/fixtures/staff_accounts.ts';
import { connectScriptedPeer } from '../../sandbox/src/cloud_client.ts';
import { resetSandbox, sandboxUrl, useBrowser } from '../browser.ts';
import { openApp, realProblems, signIn } from '../app_helpers.ts';
import { chatOnTop, dragList, firstVisibleRow, offsetFromNewest, openChat } from '../chat_helpers.ts';
import { conversationRow, openMessagingTab } from '../messaging_helpers.ts';

const GROUP_ID = 'class_3001';
const TEACHER = 'staff_1001';

describe('the chat screen', () => {
  const browser = useBrowser({ reset: 'around' });

  it('the teacher reads back in the class group; 30 new messages keep the view still and the tongue counts them; one tap goes to the newest', async () => {
    // History to scroll through, then a message of the teacher's own (sent from another device) that asks for read receipts.
    const mother = await connectScriptedPeer(sandboxUrl(), 'parent_2001');
    const father = await connectScriptedPeer(sandboxUrl(), 'parent_2002');
    const other = await connectScriptedPeer(sandboxUrl(), 'parent_2003');
    const teacherPhone = await connectScriptedPeer(sandboxUrl(), TEACHER);
    const { context, page, app, problems } = await openApp(browser(), { agreed: true });
    try {
      for (let i = 1; i <= 40; i++) await mother.sendText({ groupID: GROUP_ID }, `第${i}条：今天的作业孩子已经完成了，请老师检查。`);
      const own = await teacherPhone.sendText({ groupID: GROUP_ID }, '请各位家长查收本周作业。', { needReadReceipt: true });
      // Read on the other phone: with 21 or more unread at opening the tongue's first tap would go to the first of them.
      await teacherPhone.markRead({ groupID: GROUP_ID });

      const teacher = demoAccount('teacher');
      await signIn(app, teacher.phone, teacher.password);
      const conversations = await openMessagingTab(app, 'TeacherPage');
      await conversationRow(conversations, `group_${GROUP_ID}`).waitFor();
      // Where the rows stand in the first frame that shows any, to compare once the list has settled.
      await app.locator('body').evaluate(() => {
        const w = window as unknown as { firstFrameRows?: Record<string, number> };
        const look = () => {
          const list = document.querySelector('[data-testid="chat-history-list"]');
          const rows = list ? [...list.querySelectorAll<HTMLElement>('[data-row="message"]')] : [];
          if (!list || rows.length === 0) return void requestAnimationFrame(look);
          const box = list.getBoundingClientRect();
          const placed = rows.map((r) => ({ id: r.dataset.msgid ?? '', rect: r.getBoundingClientRect() }));
          w.firstFrameRows = Object.fromEntries(placed.filter(({ rect }) => rect.bottom > box.top && rect.top < box.bottom).map(({ id, rect }) => [id, rect.top]));
        };
        requestAnimationFrame(look);
      });
      await conversationRow(conversations, `group_${GROUP_ID}`).click();
      const chat = await chatOnTop(app);
      await expect(chat.page.locator('[data-app-bar-title]').textContent()).resolves.toBe('三年级数学A班');

      // The first frame already shows the newest message; the rows stay where that frame drew them.
      await page.waitForTimeout(600);
      const firstFrame = await app.locator('body').evaluate(() => (window as unknown as { firstFrameRows: Record<string, number> }).firstFrameRows);
      expect(Object.keys(firstFrame)).toContain(own.msgID);
      const settled = await chat.list.evaluate((el, ids) => Object.fromEntries(ids.map((id) => [id, el.querySelector(`[data-msgid="${id}"]`)?.getBoundingClientRect().top ?? null])), Object.keys(firstFrame));
      for (const [id, top] of Object.entries(firstFrame)) expect(Math.abs((settled[id] ?? Infinity) - top), `row ${id}`).toBeLessThanOrEqual(1);

      // The own message stands at the newest end with its group read label: nobody has read it yet.
      const ownRow = chat.row(own.msgID!);
      await ownRow.waitFor();
      await expect.poll(() => ownRow.locator('[data-read-receipt]').getAttribute('data-read-receipt')).toBe('0');
      await mother.sendReadReceipts([own.msgID!]);
      await father.sendReadReceipts([own.msgID!]);
      await expect.poll(() => ownRow.locator('[data-read-receipt]').getAttribute('data-read-receipt')).toBe('2');
      await expect(ownRow.locator('[data-read-receipt]').textContent()).resolves.toBe('2');

      // Reading back: a few screens up; older pages arrive on the way.
      for (let i = 0; i < 4; i++) await dragList(page, chat.list, 520);
      await expect.poll(() => offsetFromNewest(chat.list)).toBeGreaterThan(1500);
      await expect.poll(() => chat.list.getByText('第15条：今天的作业孩子已经完成了，请老师检查。').count()).toBe(1);
      await page.waitForTimeout(400);
      const before = await firstVisibleRow(chat.list);

      const sent: string[] = [];
      for (let i = 1; i <= 30; i++) sent.push((await other.sendText({ groupID: GROUP_ID }, `新消息${i}`)).msgID!);
      await expect.poll(() => chat.tongue.textContent(), { timeout: 10_000 }).toBe('30条新消息');
      const after = await firstVisibleRow(chat.list);
      expect(after.msgID).toBe(before.msgID);
      expect(Math.abs(after.top - before.top)).toBeLessThanOrEqual(1);

      await chat.tongue.click();
      const newest = chat.row(sent[29]);
      await newest.waitFor();
      await expect.poll(() => offsetFromNewest(chat.list)).toBeLessThanOrEqual(2);
      await expect.poll(() => chat.tongue.count()).toBe(0);
      expect(realProblems(problems)).toEqual([]);
    } finally {
      await Promise.all([mother.close(), father.close(), other.close(), teacherPhone.close()]);
      await context.close();
    }
  });

  it('at the newest end the tongue leaves the last message in sight, on a phone and on a wide screen', async () => {
    for (const wide of [false, true]) {
      // The mention is news again on each phone.
      await resetSandbox();
      const teacherPhone = await connectScriptedPeer(sandboxUrl(), TEACHER);
      try {
        const { context, app, problems } = await openApp(browser(), { agreed: true, wide });
        const teacher = demoAccount('teacher');
        await signIn(app, teacher.phone, teacher.password);
        // The long class asks for the teacher by name: its tongue shows at the newest end.
        const chat = await openChat(app, 'TeacherPage', `group_${longClassGroup.groupID}`);
        await chat.tongue.waitFor();
        // Her own long answer from the other phone, at the right, where the tongue stands.
        const said = await teacherPhone.sendText({ groupID: longClassGroup.groupID }, `收到，${'今天的作业请按时提交，'.repeat(4)}谢谢各位家长。`);
        const bubble = chat.row(said.msgID!).locator('[data-text-elem]');
        await bubble.waitFor();
        // Once the list stands at its newest end (the new row measured), the whole bubble is in the list's view, and above the tongue.
        const placed = async () => {
          const [offset, tongue, last, list] = await Promise.all([offsetFromNewest(chat.list), chat.tongue.boundingBox(), bubble.boundingBox(), chat.list.boundingBox()]);
          if (!tongue || !last || !list) return { tongue, last, list };
          const bottom = last.y + last.height;
          return { atNewest: offset <= 2, inView: bottom <= list.y + list.height + 0.5, aboveTongue: bottom <= tongue.y + 0.5 };
        };
        await expect.poll(placed).toEqual({ atNewest: true, inView: true, aboveTongue: true });
        await expect(chat.tongue.isVisible()).resolves.toBe(true);
        expect(realProblems(problems)).toEqual([]);
        await context.close();
      } finally {
        await teacherPhone.close();
      }
    }
  });
});
