/*
 * Runs a chat client bundled for the browser against the sandbox server, with a scripted peer in
 * Node as the other side of the conversation. The page sends, the peer confirms and answers, and
 * the page's own listener has to pick the answer up. A reload then wipes the page's globals, so
 * the script is injected and signed in a second time, and what is read afterwards must have
 * outlived the first page's memory.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { bundleForPage, phoneContext, sandboxUrl, useBrowser, watchProblems } from '../browser.ts';
import { connectScriptedPeer } from '../../sandbox/src/cloud_client.ts';
import { sandboxUserSig } from '../../sandbox/src/cloud.ts';

/** Signs the browser client in inside the page; answers nothing, keeps the client on window. */
async function signInPage(page: Page, code: string, userID: string, userSig: string): Promise<void> {
  // The bundle defines `tessaroImTest` on window, so it has to be added before the evaluate below,
  // and again after a navigation, which discards it.
  await page.addScriptTag({ content: code });
  // The callback runs in the page and cannot see Node variables, so the credentials go in as an
  // argument and the login result comes back as plain data.
  const r = await page.evaluate(
    async ({ userID, userSig }) => {
      const w = window as unknown as { tessaroImTest: { createCloudImSdk(url: string): any; RuntimeConfig: { cloudUrl: string } }; im: any; got: any[] };
      const im = w.tessaroImTest.createCloudImSdk(w.tessaroImTest.RuntimeConfig.cloudUrl);
      w.im = im;
      w.got = [];
      await im.initSDK({ sdkAppID: 1400000001 });
      // Registered before login, so a message delivered as soon as the session opens still lands
      // in `got`.
      im.getMessageManager().addAdvancedMsgListener({ listener: { onRecvNewMessage: (m: unknown) => w.got.push(m) } });
      return im.login({ userID, userSig });
    },
    { userID, userSig },
  );
  expect(r.code).toBe(0);
}

describe('messaging client in the browser', () => {
  const browser = useBrowser();
  let code: string;
  beforeAll(async () => {
    code = await bundleForPage(path.join(import.meta.dirname, '../fixtures/im_browser_entry.ts'), 'TessaroImTestBundle');
  });

  it('talks to a parent over the cloud WebSocket and keeps local data and drafts across a reload', async () => {
    // A time-based suffix gives a run its own pair of IDs, so the conversation starts empty and
    // the first message can be expected at seq '1'.
    const suffix = Date.now().toString(36);
    const teacherID = `teacher_e2e_${suffix}`;
    const parent = await connectScriptedPeer(sandboxUrl(), `parent_e2e_${suffix}`);
    const context = await phoneContext(browser());
    const page = await context.newPage();
    const problems = watchProblems(page);
    try {
      await page.goto(`${sandboxUrl()}/`);
      await signInPage(page, code, teacherID, await sandboxUserSig(teacherID));

      const sent = await page.evaluate(async (to) => {
        const im = (window as unknown as { im: any }).im;
        const mm = im.getMessageManager();
        const created = await mm.createTextMessage({ text: '您好，今天的作业已布置' });
        // Sending takes the local id from creation; the custom data and the peer's lookup use the
        // msgID that the send returns.
        const r = await mm.sendMessage({ id: created.data.id, receiver: to, groupID: '', needReadReceipt: true });
        await mm.setLocalCustomData({ msgID: r.data.msgID, localCustomData: '{"translatedText":"Homework is out"}' });
        await im.getConversationManager().setConversationDraft({ conversationID: `c2c_${to}`, draftText: '明天记得' });
        return r.data;
      }, parent.userID);
      expect(sent).toMatchObject({ seq: '1', status: 2 });
      expect((await parent.waitForMessage((m) => m.msgID === sent.msgID)).textElem?.text).toBe('您好，今天的作业已布置');

      const reply = await parent.sendText(teacherID, '收到');
      // The reply must have reached this page before the reload, or the later history would not
      // show that it was received live.
      await page.waitForFunction((id) => (window as unknown as { got: { msgID: string }[] }).got.some((m) => m.msgID === id), reply.msgID);

      await page.reload();
      await signInPage(page, code, teacherID, await sandboxUserSig(teacherID));
      const after = await page.evaluate(async (peer) => {
        const im = (window as unknown as { im: any }).im;
        const history = await im.getMessageManager().getHistoryMessageListV2({ count: 20, userID: peer });
        const conv = await im.getConversationManager().getConversation({ conversationID: `c2c_${peer}` });
        return { list: history.data.messageList.map((m: any) => [m.seq, m.textElem?.text, m.localCustomData]), draft: conv.data.draftText, unread: conv.data.unreadCount };
      }, parent.userID);
      // Newest first: the reply has seq '2' and no custom data, the sent text keeps its
      // translation. Nothing marked the reply as read, so one message stays unread.
      expect(after).toEqual({
        list: [
          ['2', '收到', ''],
          ['1', '您好，今天的作业已布置', '{"translatedText":"Homework is out"}'],
        ],
        draft: '明天记得',
        unread: 1,
      });
      expect(problems).toEqual([]);
    } finally {
      // Runs after a failed assertion too, so neither the peer's connection nor the context
      // outlives the test.
      await parent.close();
      await context.close();
    }
  });
});
