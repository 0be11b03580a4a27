import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import type { ImMessage } from '@tessaro/platform';
import { connectScriptedPeer } from '../../sandbox/src/cloud_client.ts';
import { conversationStates, deviceDrafts, longClassGroup } from '../../sandbox/src/fixtures/im_workday.ts';
import { demoAccount } from '../../sandbox/src/fixtures/staff_accounts.ts';
import { sandboxUrl, useBrowser } from '../browser.ts';
import { openApp, realProblems, signIn, topPage } from '../app_helpers.ts';
import { chatOnTop, dragList, drawnEmoji, offsetFromNewest, sendEmojiFromPanel } from '../chat_helpers.ts';
import { conversationRow, openMessagingTab, rowOrder } from '../messaging_helpers.ts';

const LONG_GROUP = `group_${longClassGroup.groupID}`;
const MUTED_GROUP = 'group_team_4001';
/** A colleague in the teacher's muted work group. */
const MUTED_GROUP_MEMBER = 'staff_1002';
const TEACHER_ID = 'staff_1001';
const unreadInLongGroup = conversationStates.find((s) => s.user === TEACHER_ID && s.conversationID === LONG_GROUP)!.unread!;
const draft = deviceDrafts.find((d) => d.user === TEACHER_ID)!;
/** A parent the teacher writes to, and what in. */
const PARENT_ID = 'parent_2001';
const TO_PARENT = ['[KitEmoji_Smile]', '[KitEmoji_Flower]', '[KitEmoji_Heart]'];
/** Frames recorded after a tap, and those the list may take to get there. */
const FRAMES = 40;
const SETTLE_FRAMES = 10;

/** The row of a conversation, scrolling the list down from its top until it is drawn (the list draws only the rows near the view). */
async function rowOf(list: Locator, conversationID: string): Promise<Locator> {
  const row = conversationRow(list, conversationID);
  // A conversation with news moves to the top, above a list scrolled down before.
  await list.evaluate((el) => el.scrollTo(0, 0));
  for (let i = 0; i < 40 && (await row.count()) === 0; i++) {
    await list.evaluate((el) => el.scrollBy(0, el.clientHeight / 2));
    await list.page().waitForTimeout(60);
  }
  await row.waitFor();
  return row;
}

/**
 * The entries the history list has drawn (those in view and a few beyond),
 * top to bottom, with their tops from the top of the list's view: message
 * rows by msgID, the unread line as "unread", time dividers as "time".
 */
function drawnEntries(list: Locator): Promise<{ entry: string; top: number }[]> {
  return list.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return [...el.querySelectorAll<HTMLElement>('[data-row]')]
      .map((r) => {
        const kind = r.dataset.row;
        return { entry: kind === 'message' ? (r.dataset.msgid ?? '') : kind === 'unread-divider' ? 'unread' : (kind ?? ''), top: r.getBoundingClientRect().top - box.top };
      })
      .sort((a, b) => a.top - b.top);
  });
}

/** Whether the message's row stands wholly in the list's view. */
function wholeInView(list: Locator, msgID: string): Promise<boolean> {
  return list.evaluate((el, id) => {
    const row = el.querySelector(`[data-row="message"][data-msgid="${id}"]`);
    if (!row) return false;
    const box = el.getBoundingClientRect();
    const r = row.getBoundingClientRect();
    return r.top >= box.top - 1 && r.bottom <= box.bottom + 1;
  }, msgID);
}

describe("the teacher's working day", () => {
  const browser = useBrowser({ reset: 'around' });

  it('the list shows the seeded day; the long class group opens at its newest message and offers its unread ones, the unread line above the time of the first; "回到最新位置" lands at the newest at once; three emoji from the panel reach a parent', async () => {
    // What the teacher has not read yet, as the teacher's other phone sees the history.
    const phone = await connectScriptedPeer(sandboxUrl(), TEACHER_ID);
    const history = await phone.sdk.getMessageManager().getHistoryMessageListV2({ groupID: longClassGroup.groupID, count: unreadInLongGroup + 1 });
    await phone.close();
    const newestFirst: ImMessage[] = history.data!.messageList;
    const newest = newestFirst[0];
    const firstUnread = newestFirst[unreadInLongGroup - 1];
    const lastRead = newestFirst[unreadInLongGroup];
    expect(Number(firstUnread.seq)).toBe(Number(newest.seq) - unreadInLongGroup + 1);

    const parent = await connectScriptedPeer(sandboxUrl(), PARENT_ID);
    const { context, page, app, problems } = await openApp(browser(), { agreed: true });
    try {
      const teacher = demoAccount('teacher');
      await signIn(app, teacher.phone, teacher.password);
      const list = await openMessagingTab(app, 'TeacherPage');

      // The pinned class group on top with its unread count and the mention of the teacher.
      const long = conversationRow(list, LONG_GROUP);
      await long.waitFor();
      expect((await rowOrder(list))[0]).toBe(LONG_GROUP);
      await expect(long.getAttribute('data-pinned')).resolves.toBe('true');
      await expect(long.getByTestId('kit-unread-badge').textContent()).resolves.toBe(String(unreadInLongGroup));
      await expect(long.getByTestId('last-msg').textContent()).resolves.toMatch(/^\[有人@我\]/);
      // The muted work group: a dot without number, the count on the line and the bell struck out.
      const muted = await rowOf(list, MUTED_GROUP);
      await expect(muted.getByTestId('unread-dot').count()).resolves.toBe(1);
      await expect(muted.getByTestId('mute-icon').count()).resolves.toBe(1);
      await expect(muted.getByTestId('last-msg').textContent()).resolves.toMatch(/\[\d+ 条\]/);
      // A colleague writes there: the messages tab's total counts it too; the row keeps its dot.
      const tabTotal = topPage(app, 'TeacherPage').getByRole('tab', { name: /消息/ }).getByTestId('unread-badge');
      const totalBefore = Number(await tabTotal.textContent());
      const mutedBefore = Number(/\[(\d+) 条\]/.exec((await muted.getByTestId('last-msg').textContent()) ?? '')![1]);
      const colleague = await connectScriptedPeer(sandboxUrl(), MUTED_GROUP_MEMBER);
      try {
        await colleague.sendText({ groupID: MUTED_GROUP.slice('group_'.length) }, '明天的教研会改到下午三点。');
        await expect.poll(() => tabTotal.textContent(), { timeout: 10_000 }).toBe(String(totalBefore + 1));
      } finally {
        await colleague.close();
      }
      const mutedNow = await rowOf(list, MUTED_GROUP);
      await expect.poll(() => mutedNow.getByTestId('last-msg').textContent()).toMatch(new RegExp(`\\[${mutedBefore + 1} 条\\]`));
      await expect(mutedNow.getByTestId('unread-dot').textContent()).resolves.toBe('');
      expect(await mutedNow.getByTestId('kit-unread-badge').count()).toBe(0);
      // Emoji in the summaries are pictures, never their names.
      const pictures = await list.locator('[data-testid="last-msg"] img[alt^="[KitEmoji_"]').count();
      expect(pictures).toBeGreaterThan(0);
      expect(await list.locator('[data-testid="last-msg"]').allTextContents()).not.toContainEqual(expect.stringContaining('[KitEmoji_'));
      // The unsent draft to a parent: the marker, then what waits to be sent.
      const drafted = await rowOf(list, draft.conversationID);
      await expect(drafted.getByTestId('last-msg').textContent()).resolves.toBe(`[草稿]${draft.text}`);
      await list.evaluate((el) => el.scrollTo(0, 0));

      // The long group opens at its newest message.
      await conversationRow(list, LONG_GROUP).click();
      let chat = await chatOnTop(app);
      await expect.poll(() => wholeInView(chat.list, newest.msgID!)).toBe(true);
      // The mention of the teacher is offered first; once visited, reading back offers the way on.
      await expect.poll(() => chat.tongue.textContent()).toBe('有1条@我消息');
      await chat.tongue.click();
      // Gone, or offering something else.
      await expect.poll(() => chat.tongue.allTextContents()).not.toContain('有1条@我消息');
      for (let i = 0; i < 3; i++) await dragList(page, chat.list, 520);
      await expect.poll(() => chat.tongue.textContent()).toBe('回到最新位置');

      // More than 20 unread at opening: the first tap goes to the first unread message.
      await chat.tongue.click();
      await expect
        .poll(async () => {
          const drawn = await drawnEntries(chat.list);
          const line = drawn.findIndex((e) => e.entry === 'unread');
          if (line < 0) return null;
          const lastAbove = drawn.slice(0, line).filter((e) => e.entry !== 'time').at(-1)?.entry;
          // At the top of the view; below it the first unread message's time, then that message.
          return { lastAbove, below: drawn.slice(line + 1, line + 3).map((e) => e.entry), atTop: Math.abs(drawn[line].top) <= 4 };
        }, { timeout: 10_000 })
        .toEqual({ lastAbove: lastRead.msgID, below: ['time', firstUnread.msgID], atTop: true });
      // A window of the past shows no tongue.
      expect(await chat.tongue.count()).toBe(0);

      // Back in the group later, all read: from the top of a long history the tongue goes to the newest at once.
      await chat.page.getByRole('button', { name: '返回' }).click();
      await topPage(app, 'TeacherPage').waitFor();
      await conversationRow(list, LONG_GROUP).click();
      chat = await chatOnTop(app);
      await expect.poll(() => wholeInView(chat.list, newest.msgID!)).toBe(true);
      for (let i = 0; i < 12; i++) {
        await chat.list.evaluate((el) => el.scrollTo(0, 0));
        await page.waitForTimeout(250);
      }
      await expect.poll(() => offsetFromNewest(chat.list)).toBeGreaterThan(10_000);
      await expect.poll(() => chat.tongue.textContent()).toBe('回到最新位置');
      // The distance to the newest end, frame by frame from the tap on.
      await chat.page.evaluate((screen, frames) => {
        const w = window as unknown as { afterTap?: number[] };
        w.afterTap = [];
        const list = screen.querySelector('[data-testid="chat-history-list"]')!;
        screen.querySelector('[data-tongue]')!.addEventListener(
          'click',
          () => {
            const frame = () => {
              w.afterTap!.push(list.scrollHeight - list.clientHeight - list.scrollTop);
              if (w.afterTap!.length < frames) requestAnimationFrame(frame);
            };
            requestAnimationFrame(frame);
          },
          { capture: true, once: true },
        );
      }, FRAMES);
      await chat.tongue.click();
      const afterTap = await chat.page.evaluate(async (_screen, frames) => {
        const w = window as unknown as { afterTap: number[] };
        while (w.afterTap.length < frames) await new Promise((r) => requestAnimationFrame(r));
        return w.afterTap;
      }, FRAMES);
      // At the newest end within a few frames (an animation through the history takes seconds), and there it stays.
      expect(afterTap.slice(SETTLE_FRAMES).every((d) => d <= 2), afterTap.join(' ')).toBe(true);
      expect(await wholeInView(chat.list, newest.msgID!)).toBe(true);
      await expect.poll(() => chat.tongue.count()).toBe(0);

      // A word to a parent in three emoji from the panel: the parent receives them, the chat and the row draw them as pictures.
      await chat.page.getByRole('button', { name: '返回' }).click();
      await topPage(app, 'TeacherPage').waitFor();
      await (await rowOf(list, `c2c_${PARENT_ID}`)).click();
      chat = await chatOnTop(app);
      await sendEmojiFromPanel(chat, TO_PARENT);
      const received = await parent.waitForMessage((m) => m.textElem?.text === TO_PARENT.join(''), 10_000);
      expect(received.sender).toBe(TEACHER_ID);
      await expect(drawnEmoji(chat.row(received.msgID!))).resolves.toEqual({ keys: TO_PARENT, pictures: 3 });
      await chat.page.getByRole('button', { name: '返回' }).click();
      const row = await rowOf(list, `c2c_${PARENT_ID}`);
      await expect.poll(() => row.locator('[data-testid="last-msg"] img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('alt')))).toEqual(TO_PARENT);
      expect(realProblems(problems)).toEqual([]);
    } finally {
      await parent.close();
      await context.close();
    }
  });
});
