import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { connectScriptedPeer } from '../../sandbox/src/cloud_client.ts';
import { DEMO_TEACHER_ID } from '../../sandbox/src/fixtures/im_conversations.ts';
import { demoAccount } from '../../sandbox/src/fixtures/staff_accounts.ts';
import { sandboxUrl, useBrowser } from '../browser.ts';
import { STORE_PREFIX, openApp, realProblems, shownToasts, signIn, topPage } from '../app_helpers.ts';
import { openChat, type ChatScreen } from '../chat_helpers.ts';

const PARENT = 'parent_2002';
const TEXT = '周三下午的家长会改到四点';

async function storedToken(page: Page): Promise<string> {
  const raw = await page.frame({ url: /\/$/ })!.evaluate((k) => localStorage.getItem(k), `${STORE_PREFIX}TOKEN`);
  return raw === null ? '' : (JSON.parse(raw) as string);
}

async function signedInConnections(userID: string): Promise<number> {
  const res = await fetch(`${sandboxUrl()}/__sandbox/cloud/signed-in?userID=${encodeURIComponent(userID)}`);
  return ((await res.json()) as { count: number }).count;
}

/** The row of the message written here, by its text. */
function ownRow(chat: ChatScreen) {
  return chat.list.locator('[data-row="message"]').filter({ hasText: TEXT });
}

async function teacherChat(app: FrameLocator): Promise<ChatScreen> {
  const teacher = demoAccount('teacher');
  await signIn(app, teacher.phone, teacher.password);
  return openChat(app, 'TeacherPage', `c2c_${PARENT}`);
}

describe('a message on its way when the session ends', () => {
  const browser = useBrowser({ reset: 'around' });

  it('is failed with its resend for the teacher signed in again, still after a reload, and its resend reaches the parent once', async () => {
    const { context, page, app, problems } = await openApp(browser(), { agreed: true });
    // The network holds the request that sends this text (and only it) until the test lets it go.
    const held: (() => void)[] = [];
    let holding = true;
    await context.routeWebSocket(/\/cloud$/, (ws) => {
      const server = ws.connectToServer();
      ws.onMessage((frame) => {
        const text = typeof frame === 'string' ? frame : frame.toString();
        if (holding && text.includes('"op":"sendMessage"') && text.includes(TEXT)) held.push(() => server.send(frame));
        else server.send(frame);
      });
      server.onMessage((frame) => ws.send(frame));
      ws.onClose((code, reason) => server.close({ code, reason }));
      server.onClose((code, reason) => ws.close({ code, reason }));
    });
    const parent = await connectScriptedPeer(sandboxUrl(), PARENT);
    const got = () => parent.received.filter((m) => m.textElem?.text === TEXT).length;
    try {
      // The messaging module asks the gateway once more a second after sign-in: that answer comes first.
      const roleList = page.waitForResponse((r) => r.url().includes('/get-not-chatValue'));
      let chat = await teacherChat(app);
      await roleList;
      const field = chat.page.locator('[data-chat-input]');
      await field.click();
      await field.pressSequentially(TEXT, { delay: 5 });
      await chat.page.getByRole('button', { name: '发送' }).click();
      await ownRow(chat).waitFor();
      await expect.poll(() => held.length).toBe(1);

      // Meanwhile the gateway stops taking the token; the next request of the app is refused (40011).
      const expired = await fetch(`${sandboxUrl()}/gateway/__sandbox/sessions/expire`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token: await storedToken(page) }) });
      expect(await expired.json()).toEqual({ expired: true });
      await chat.page.getByRole('button', { name: '返回' }).click();
      await topPage(app, 'TeacherPage').getByRole('tab', { name: /接单/ }).click();
      await topPage(app, 'LoginPage').waitFor();
      expect(await shownToasts(page)).toContain('登录已过期，请重新登录');
      await expect.poll(() => signedInConnections(DEMO_TEACHER_ID)).toBe(0);

      // Only now does the held request reach the cloud: nobody is signed in on that connection any more.
      holding = false;
      for (const go of held.splice(0)) go();

      chat = await teacherChat(app);
      await ownRow(chat).locator('[data-status="failed"]').waitFor();

      await page.reload();
      await topPage(app, 'TeacherPage').waitFor();
      chat = await openChat(app, 'TeacherPage', `c2c_${PARENT}`);
      const failed = ownRow(chat).locator('[data-status="failed"]');
      await failed.waitFor();
      expect(got()).toBe(0);

      await failed.click();
      await app.getByText('您确定要重发这条消息么？').waitFor();
      await app.getByRole('button', { name: '确定' }).click();
      await expect.poll(got).toBe(1);
      await expect.poll(() => ownRow(chat).locator('[data-status]').count()).toBe(0);
      await expect.poll(() => ownRow(chat).count()).toBe(1);
      // Nothing more arrives later.
      await new Promise((r) => setTimeout(r, 500));
      expect(got()).toBe(1);
    } finally {
      await parent.close();
    }
    expect(realProblems(problems)).toEqual([]);
    await context.close();
  }, 90_000);
});
