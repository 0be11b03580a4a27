/*
 * Plants unsent messages straight into the browser's local storage, or fills that storage up, and
 * checks what the chat makes of it. Two tests sign in first, write records under the teacher's id
 * and then reload, because the running page started without them. Two separate records are in
 * play, the chat's own and the messaging client's, and the message texts tell them apart. The
 * storage-full test needs no reload, since the refusal comes while the draft is being typed.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { connectScriptedPeer } from '../../sandbox/src/cloud_client.ts';
import { DEMO_TEACHER_ID } from '../../sandbox/src/fixtures/im_conversations.ts';
import { demoAccount } from '../../sandbox/src/fixtures/staff_accounts.ts';
import { sandboxUrl, useBrowser } from '../browser.ts';
import { STORE_PREFIX, openApp, realProblems, shownToasts, signIn, topPage } from '../app_helpers.ts';
import { longPress, openChat, openConversation, signedIn, type ChatScreen } from '../chat_helpers.ts';
import { conversationRow } from '../messaging_helpers.ts';

const PARENT = 'parent_2002';
const KIT_ONLY = '只在聊天记录里的失败消息';
const CLIENT_ONLY = '只在消息客户端里的失败消息';
/** A parent of the teacher's whose chat is cleared, and how the chat is named. */
const CLEARED = { id: 'parent_2004', name: '刘洋妈妈' };
const CLEARED_FAILED = '清除消息之前没发出去的';
const STORE_FULL = '存储空间不足，未发送的消息可能在重启后丢失';

/** Writes a value into the device store as the app keeps it (one JSON value per key under its prefix). */
async function store(page: Page, key: string, value: unknown): Promise<void> {
  // The value is encoded twice: the inner call turns the object into a string, the outer one makes
  // that string a JSON value itself, so a reader has to parse twice to get the object back. The
  // frame is found by an address ending in a slash, and the call throws if there is none.
  await page.frame({ url: /\/$/ })!.evaluate(([k, v]) => localStorage.setItem(k, v), [`${STORE_PREFIX}${key}`, JSON.stringify(JSON.stringify(value))] as const);
}

/**
 * Matches by substring, so the texts looked for must not contain one another.
 */
function rowWith(chat: ChatScreen, text: string) {
  return chat.list.locator('[data-row="message"]').filter({ hasText: text });
}

describe('failed messages the device kept', () => {
  const browser = useBrowser({ reset: 'around' });

  it('records that are no messages are left out; one only the chat kept says it cannot be resent and is deleted; one only the messaging client kept is shown and resent', async () => {
    const session = await openApp(browser(), { agreed: true });
    const { context, page, app, problems } = session;
    const parent = await connectScriptedPeer(sandboxUrl(), PARENT);
    try {
      const teacher = demoAccount('teacher');
      await signIn(app, teacher.phone, teacher.password);
      await openChat(app, 'TeacherPage', `c2c_${PARENT}`);

      // What an earlier build or a damaged store may have left on the device.
      const now = Math.floor(Date.now() / 1000);
      // Shared base of the planted records: a one-to-one text from the teacher, its time in whole
      // seconds. Status 3 is what the chat later draws as failed.
      const failed = { elemType: 1, timestamp: now, status: 3, sender: DEMO_TEACHER_ID, isSelf: true, userID: PARENT, groupID: '', cloudCustomData: '' };
      const kitOnly = { ...failed, msgID: 'kept-by-kit', id: 'c-kept-by-kit', textElem: { text: KIT_ONLY } };
      // Each record differs from the good one in a single field besides its ids, so each fault
      // must be enough by itself to keep a record out. The common junk- prefix is what the count
      // after the reload looks for.
      const junk = [
        { ...kitOnly, msgID: 'junk-text', id: 'c-junk-text', textElem: { text: 12345 } },
        { ...kitOnly, msgID: 'junk-type', id: 'c-junk-type', elemType: 99 },
        { ...kitOnly, msgID: 'junk-time', id: 'c-junk-time', timestamp: 'yesterday' },
        { ...kitOnly, msgID: 'junk-status', id: 'c-junk-status', status: 7 },
      ];
      await store(page, `chatkit_ui_unsent_${DEMO_TEACHER_ID}`, { [PARENT]: [kitOnly, ...junk] });
      const clientOnly = { ...failed, msgID: 'kept-by-client', id: 'c-kept-by-client', timestamp: now - 1, textElem: { text: CLIENT_ONLY } };
      // The second entry wraps the junk record whose text is a number, so this store too holds
      // something that must be left out.
      await store(page, `im.${DEMO_TEACHER_ID}.unsent`, { sends: [{ m: clientOnly, s: { id: clientOnly.id, receiver: PARENT, groupID: '' }, u: {}, f: {} }, { m: { ...junk[0] }, s: {}, u: {}, f: {} }] });

      await page.reload();
      let chat = await openChat(app, 'TeacherPage', `c2c_${PARENT}`);
      await rowWith(chat, KIT_ONLY).locator('[data-status="failed"]').waitFor();
      await rowWith(chat, CLIENT_ONLY).locator('[data-status="failed"]').waitFor();
      // The count does not wait, so it stands after both kept rows were drawn; earlier, zero could
      // just mean that nothing had loaded yet.
      expect(await chat.list.locator('[data-row="message"][data-msgid^="junk-"]').count()).toBe(0);
      expect(await chat.list.locator('[data-row="message"]').filter({ hasText: '王老师，回放在哪里看呀？' }).count()).toBe(1);

      // The chat's own record alone: its resend cannot be done and says so; it can be deleted.
      await rowWith(chat, KIT_ONLY).locator('[data-status="failed"]').click();
      await app.getByText('您确定要重发这条消息么？').waitFor();
      await app.getByRole('button', { name: '确定' }).click();
      await expect.poll(() => shownToasts(page)).toContain('消息已失效，无法重发');
      // The refused resend must leave the row marked as failed, and the deletion that follows
      // works on that same row.
      await rowWith(chat, KIT_ONLY).locator('[data-status="failed"]').waitFor();
      await longPress(session, rowWith(chat, KIT_ONLY).locator('[data-text-elem]'));
      await app.getByRole('menuitem', { name: '删除' }).click();
      await expect.poll(() => rowWith(chat, KIT_ONLY).count()).toBe(0);

      // The messaging client's record alone: shown, and its resend reaches the parent once.
      await rowWith(chat, CLIENT_ONLY).locator('[data-status="failed"]').click();
      await app.getByText('您确定要重发这条消息么？').waitFor();
      await app.getByRole('button', { name: '确定' }).click();
      const got = () => parent.received.filter((m) => m.textElem?.text === CLIENT_ONLY).length;
      // Polling ends as soon as one copy has arrived; the same count after the reload catches a
      // second one sent later.
      await expect.poll(got).toBe(1);
      await expect.poll(() => rowWith(chat, CLIENT_ONLY).locator('[data-status]').count()).toBe(0);

      // Starting again from the device's storage shows that both outcomes last: the resent message
      // returns without a status mark, the deleted one does not return.
      await page.reload();
      chat = await openChat(app, 'TeacherPage', `c2c_${PARENT}`);
      await rowWith(chat, CLIENT_ONLY).waitFor();
      expect(await rowWith(chat, CLIENT_ONLY).locator('[data-status]').count()).toBe(0);
      expect(await rowWith(chat, KIT_ONLY).count()).toBe(0);
      expect(got()).toBe(1);
      expect(realProblems(problems)).toEqual([]);
    } finally {
      await parent.close();
      await context.close();
    }
  }, 120_000);

  it('with the device\'s storage full, a draft left in a chat is said to be at risk, once', async () => {
    const { context, page, app, problems } = await signedIn(browser(), 'teacher', 'TeacherPage');
    // Taken before the try block so that the cleanup can remove the fillers through the same
    // frame.
    const frame = page.frame({ url: /\/$/ })!;
    try {
      // What another page of the same origin (or the app's own records) may have left: no room for one more value.
      await frame.evaluate(() => {
        let chunk = 'x'.repeat(1 << 20);
        // Writes chunks until one is refused, then halves the chunk and goes on: from 1,048,576
        // characters down to 16, ending when a halving gives 8. The counter rises on a refusal
        // too, so no key is used twice. At the end not even 16 characters under a new key fit.
        for (let i = 0; chunk.length > 8; i++) {
          try {
            localStorage.setItem(`filler-${i}`, chunk);
          } catch {
            chunk = chunk.slice(chunk.length / 2);
          }
        }
      });
      const chat = await openConversation(app, '李华爸爸');
      const field = chat.locator('[data-chat-input]');
      await field.click();
      await field.pressSequentially('存不下的草稿', { delay: 5 });
      await expect.poll(() => shownToasts(page), { timeout: 10_000 }).toContain(STORE_FULL);
      await field.pressSequentially('，再写几个字', { delay: 5 });
      // Saved shortly after the last change: refused again, and not said again.
      await new Promise((r) => setTimeout(r, 2000));
      expect((await shownToasts(page)).filter((t) => t === STORE_FULL)).toEqual([STORE_FULL]);
      expect(realProblems(problems)).toEqual([]);
    } finally {
      await frame.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('filler-')).forEach((k) => localStorage.removeItem(k)));
      await context.close();
    }
  }, 90_000);

  it('"清除消息" on a wide screen takes the chat\'s failed message with the rest, also after a reload', async () => {
    const session = await signedIn(browser(), 'teacher', 'TeacherPage', { wide: true });
    const { context, page, app, problems } = session;
    try {
      const now = Math.floor(Date.now() / 1000);
      const failed = { msgID: 'failed-before-clear', id: 'c-failed-before-clear', elemType: 1, textElem: { text: CLEARED_FAILED }, timestamp: now, status: 3, sender: DEMO_TEACHER_ID, isSelf: true, userID: CLEARED.id, groupID: '', cloudCustomData: '' };
      // Planted in the messaging client's record alone, so the failed row seen after the reload
      // comes from there.
      await store(page, `im.${DEMO_TEACHER_ID}.unsent`, { sends: [{ m: failed, s: { id: failed.id, receiver: CLEARED.id, groupID: '' }, u: {}, f: {} }] });
      const home = topPage(app, 'TeacherPage');
      const reload = async () => {
        await page.reload();
        await home.getByRole('tab', { name: /消息/ }).click();
      };
      const rowsOfChat = async () => (await openConversation(app, CLEARED.name)).locator('[data-row="message"]');
      // The parent's text goes through the sandbox while the failed one exists only on the device,
      // so the clearing has to deal with both sources.
      const parent = await connectScriptedPeer(sandboxUrl(), CLEARED.id);
      try {
        await parent.sendText(DEMO_TEACHER_ID, '清除之前家长发的');
      } finally {
        await parent.close();
      }
      await reload();
      let rows = await rowsOfChat();
      // Both rows must be seen before the clearing; otherwise the empty lists checked later would
      // prove nothing.
      await rows.filter({ hasText: CLEARED_FAILED }).locator('[data-status="failed"]').waitFor();
      await rows.filter({ hasText: '清除之前家长发的' }).waitFor();

      // After this reload the clearing is done from the conversation list, with the chat not yet
      // opened on the new page load.
      await reload();
      await conversationRow(home, `c2c_${CLEARED.id}`).click({ button: 'right' });
      await app.getByRole('menuitem', { name: '清除消息' }).click();
      // The first pass looks at the running page; the second starts the app again, when a record
      // left on the device could bring the failed message back.
      for (const again of [false, true]) {
        if (again) await reload();
        rows = await rowsOfChat();
        // Long enough for history and the device's records to have come in.
        await page.waitForTimeout(1500);
        expect(await rows.allTextContents()).toEqual([]);
      }
      // Covers both kinds of record, as the chat's key and the messaging client's key each contain
      // "unsent". The key itself must be gone: one kept with an empty list would fail here.
      const kept = await page.frame({ url: /\/$/ })!.evaluate((prefix) => Object.keys(localStorage).filter((k) => k.startsWith(prefix) && k.includes('unsent')), STORE_PREFIX);
      expect(kept).toEqual([]);
      expect(realProblems(problems)).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120_000);
});
