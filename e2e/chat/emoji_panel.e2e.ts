import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { connectScriptedPeer } from '../../sandbox/src/cloud_client.ts';
import { longClassGroup } from '../../sandbox/src/fixtures/im_workday.ts';
import { demoAccount } from '../../sandbox/src/fixtures/staff_accounts.ts';
import { sandboxUrl, useBrowser } from '../browser.ts';
import { openApp, realProblems, signIn } from '../app_helpers.ts';
import { chatOnTop, drawnEmoji, openEmojiPanel, sendEmojiFromPanel } from '../chat_helpers.ts';
import { conversationRow, openMessagingTab } from '../messaging_helpers.ts';

const PICKS = ['[KitEmoji_Ok]', '[KitEmoji_Like]', '[KitEmoji_Celebrate]'];

/**
 * The newest message row of the history list and whether it stands in the
 * list's visible part (rows are placed at fractions of a pixel: a few pixels
 * of its margin may fall outside).
 */
function newestInView(list: Locator): Promise<{ msgID: string; inView: boolean }> {
  return list.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const rows = [...el.querySelectorAll<HTMLElement>('[data-row="message"]')].sort((a, b) => b.getBoundingClientRect().bottom - a.getBoundingClientRect().bottom);
    const r = rows[0].getBoundingClientRect();
    return { msgID: rows[0].dataset.msgid ?? '', inView: r.top >= box.top - 4 && r.bottom <= box.bottom + 4 };
  });
}

describe('the emoji panel', () => {
  const browser = useBrowser({ reset: 'around' });

  it('in the long class group the teacher picks three different emoji and sends them; the newest message stays above the panel and a parent receives them', async () => {
    const parent = await connectScriptedPeer(sandboxUrl(), longClassGroup.memberIDs[2]);
    const { context, app, problems } = await openApp(browser(), { agreed: true });
    try {
      const teacher = demoAccount('teacher');
      await signIn(app, teacher.phone, teacher.password);
      const conversations = await openMessagingTab(app, 'TeacherPage');
      await conversationRow(conversations, `group_${longClassGroup.groupID}`).click();
      const chat = await chatOnTop(app);
      await expect.poll(async () => (await newestInView(chat.list)).inView).toBe(true);
      const newest = (await newestInView(chat.list)).msgID;

      const panel = await openEmojiPanel(chat);
      await expect.poll(async () => (await panel.boundingBox())?.height ?? 0).toBeGreaterThan(200);
      // The list made room: the same newest message is still wholly in view.
      await expect.poll(() => newestInView(chat.list), { timeout: 3000 }).toEqual({ msgID: newest, inView: true });

      // Every emoji of the panel has a picture of its own.
      const pictures = await panel.locator('button[aria-label^="[KitEmoji_"] img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).currentSrc || i.getAttribute('src')));
      expect(pictures.length).toBe(62);
      expect(new Set(pictures).size).toBe(62);

      await sendEmojiFromPanel(chat, PICKS);

      const received = await parent.waitForMessage((m) => m.textElem?.text === PICKS.join(''), 10_000);
      const sent = chat.row(received.msgID!);
      await sent.waitFor();
      // The sent message is the newest, drawn with the three pictures, above the panel that stays open.
      await expect.poll(() => newestInView(chat.list), { timeout: 3000 }).toEqual({ msgID: received.msgID, inView: true });
      await expect(drawnEmoji(sent)).resolves.toEqual({ keys: PICKS, pictures: 3 });
      await panel.waitFor();
      expect(realProblems(problems)).toEqual([]);
    } finally {
      await parent.close();
      await context.close();
    }
  });
});
