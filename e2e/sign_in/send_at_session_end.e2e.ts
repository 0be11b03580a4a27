/*
 * Follows a chat message that is still in flight when its sender's session ends. Each test puts
 * holdingNetwork between page and cloud, sends as the teacher, waits until one frame is held,
 * expires the token and lets a refused request bring up the login screen; only then is the frame
 * released. The first test signs the same teacher in again, the second lets another account in
 * first, and both end by resending the failed row and counting what the scripted parent received.
 * The release must wait until the cloud counts no connection for the teacher, or the held send
 * could still go through as an ordinary one.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, FrameLocator, Locator, Page } from 'playwright-core';
import { connectScriptedPeer } from '../../sandbox/src/cloud_client.ts';
import { DEMO_TEACHER_ID } from '../../sandbox/src/fixtures/im_conversations.ts';
import { demoAccount } from '../../sandbox/src/fixtures/staff_accounts.ts';
import { sandboxUrl, useBrowser } from '../browser.ts';
import { STORE_PREFIX, openApp, realProblems, shownToasts, signIn, topPage } from '../app_helpers.ts';
import { drawPng, openChat, type ChatScreen } from '../chat_helpers.ts';
import { conversationRow, openMessagingTab } from '../messaging_helpers.ts';

const PARENT = 'parent_2002';
/**
 * The hold, ownRow and the parent's count all find the message by this text, so no other message
 * in the chat may contain it.
 */
const TEXT = '周三下午的家长会改到四点';

/**
 * Read inside the app's frame, found by its address ending in a slash, because localStorage
 * belongs to an origin. The value is kept as JSON, so parsing takes off its quotes; with nothing
 * stored the result is an empty string.
 */
async function storedToken(page: Page): Promise<string> {
  const raw = await page.frame({ url: /\/$/ })!.evaluate((k) => localStorage.getItem(k), `${STORE_PREFIX}TOKEN`);
  return raw === null ? '' : (JSON.parse(raw) as string);
}

/**
 * Asked from the test process, not the page, so the answer is the cloud's own view and does not
 * depend on what the app believes about its session.
 */
async function signedInConnections(userID: string): Promise<number> {
  const res = await fetch(`${sandboxUrl()}/__sandbox/cloud/signed-in?userID=${encodeURIComponent(userID)}`);
  return ((await res.json()) as { count: number }).count;
}

/** The row of the message written here, by its text. */
function ownRow(chat: ChatScreen) {
  return chat.list.locator('[data-row="message"]').filter({ hasText: TEXT });
}

/**
 * Needs the login screen to be showing. The tests call it again after a session has ended, and the
 * ChatScreen it returns replaces the earlier one.
 */
async function teacherChat(app: FrameLocator): Promise<ChatScreen> {
  const teacher = demoAccount('teacher');
  await signIn(app, teacher.phone, teacher.password);
  return openChat(app, 'TeacherPage', `c2c_${PARENT}`);
}

/** The gateway stops taking the page's token: the session ends at the next request the app makes. */
async function expireToken(page: Page): Promise<void> {
  // The token is read at the moment of the call, so this must run while the page is still signed
  // in. The page is not told; the callers click a tab afterwards to make it ask the gateway.
  const expired = await fetch(`${sandboxUrl()}/gateway/__sandbox/sessions/expire`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token: await storedToken(page) }) });
  // Without this check, a token that was not expired would show up only later, as a login screen
  // that never comes.
  expect(await expired.json()).toEqual({ expired: true });
}

/**
 * The network between the page and the cloud, holding what `holds` picks
 * (frames the page sends, or the cloud's answers to them) until `release`,
 * while every other frame passes.
 */
async function holdingNetwork(context: BrowserContext, holds: { request: (frame: string) => boolean; answer: boolean }) {
  // Closures that each send one held frame, in order of arrival; release runs them in that order.
  const held: (() => void)[] = [];
  let holding = true;
  // The opening characters of the answers to hold. A picked request with id 7 adds
  // {"t":"r","id":7, and the closing comma keeps it from matching the answer to 70.
  const answered = new Set<string>();
  // Only sockets opened after this call are routed, so the tests await it before they sign in.
  await context.routeWebSocket(/\/cloud$/, (ws) => {
    const server = ws.connectToServer();
    // Once a message handler is set, Playwright no longer forwards frames by itself: each branch
    // must send the frame or keep it, or it is lost.
    ws.onMessage((frame) => {
      const text = typeof frame === 'string' ? frame : frame.toString();
      // The flag is looked at for each frame, so after release the same text passes, which is what
      // lets the resend through.
      const picked = holding && holds.request(text);
      if (picked && !holds.answer) held.push(() => server.send(frame));
      else {
        // The request itself goes on, so the cloud does its work and only the app is left waiting.
        // The id is noted before the send, so the answer cannot come first.
        if (picked) answered.add(`{"t":"r","id":${(JSON.parse(text) as { id: number }).id},`);
        server.send(frame);
      }
    });
    server.onMessage((frame) => {
      const text = typeof frame === 'string' ? frame : frame.toString();
      if (holding && [...answered].some((start) => text.startsWith(start))) held.push(() => ws.send(frame));
      else ws.send(frame);
    });
    // Closing is passed on by hand in both directions, because a close handler also switches off
    // Playwright's own forwarding.
    ws.onClose((code, reason) => server.close({ code, reason }));
    server.onClose((code, reason) => ws.close({ code, reason }));
  });
  return {
    held: () => held.length,
    release() {
      // The flag falls first, so later frames pass directly. Taking the queue out with splice
      // brings held() back to 0, and a second release would send nothing.
      holding = false;
      for (const go of held.splice(0)) go();
    },
  };
}

describe('a message on its way when the session ends', () => {
  const browser = useBrowser({ reset: 'around' });

  it('is failed with its resend for the teacher signed in again, still after a reload, and its resend reaches the parent once', async () => {
    const { context, page, app, problems } = await openApp(browser(), { agreed: true });
    // The network holds the request that sends this text (and only it) until the test lets it go.
    const network = await holdingNetwork(context, { request: (frame) => frame.includes('"op":"sendMessage"') && frame.includes(TEXT), answer: false });
    // The parent connects from the test process, outside the browser context, so the hold does not
    // touch its connection.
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
      // The row is drawn while its request is still held, before the cloud has answered.
      await ownRow(chat).waitFor();
      // The token may expire only once the request has left the app; otherwise the test would
      // cover a message that was never on its way.
      await expect.poll(network.held).toBe(1);

      // Meanwhile the gateway stops taking the token; the next request of the app is refused (40011).
      await expireToken(page);
      // The tabs are on the home page, so the chat is left first; the click on the order tab then
      // makes the request that is refused.
      await chat.page.getByRole('button', { name: '返回' }).click();
      await topPage(app, 'TeacherPage').getByRole('tab', { name: /接单/ }).click();
      await topPage(app, 'LoginPage').waitFor();
      expect(await shownToasts(page)).toContain('登录已过期，请重新登录');
      await expect.poll(() => signedInConnections(DEMO_TEACHER_ID)).toBe(0);

      // Only now does the held request reach the cloud: nobody is signed in on that connection any more.
      network.release();

      chat = await teacherChat(app);
      await ownRow(chat).locator('[data-status="failed"]').waitFor();

      // The reload clears the page's memory, so a failed mark seen afterwards must come from
      // something that outlives the page.
      await page.reload();
      await topPage(app, 'TeacherPage').waitFor();
      chat = await openChat(app, 'TeacherPage', `c2c_${PARENT}`);
      const failed = ownRow(chat).locator('[data-status="failed"]');
      await failed.waitFor();
      // Zero here means that the one message counted later comes from the resend and not from the
      // released request.
      expect(got()).toBe(0);

      await failed.click();
      await app.getByText('您确定要重发这条消息么？').waitFor();
      await app.getByRole('button', { name: '确定' }).click();
      await expect.poll(got).toBe(1);
      // A delivered row carries no status mark at all, and the next check shows that the resend
      // did not add a second row.
      await expect.poll(() => ownRow(chat).locator('[data-status]').count()).toBe(0);
      await expect.poll(() => ownRow(chat).count()).toBe(1);
      // Nothing more arrives later.
      await new Promise((r) => setTimeout(r, 500));
      // The poll above stops at the first 1, so a second copy arriving late would be noticed only
      // here.
      expect(got()).toBe(1);
    } finally {
      await parent.close();
    }
    expect(realProblems(problems)).toEqual([]);
    await context.close();
  }, 90_000);
});

describe('a message on its way when the next account signs in on the same page', () => {
  const browser = useBrowser({ reset: 'around' });
  const centre = demoAccount('DeliveryCenter');

  // Two points at which a send can be cut: the text is stopped before the cloud has it, the
  // picture after its upload has reached the cloud but before the app hears so. Each entry brings
  // its own hold, its way of sending, its row and the elemType the parent must receive.
  const ways = [
    {
      held: "the text's request",
      holds: { request: (frame: string) => frame.includes('"op":"sendMessage"') && frame.includes(TEXT), answer: false },
      async send(chat: ChatScreen) {
        const field = chat.page.locator('[data-chat-input]');
        await field.click();
        await field.pressSequentially(TEXT, { delay: 5 });
        await chat.page.getByRole('button', { name: '发送' }).click();
      },
      row: (chat: ChatScreen) => ownRow(chat),
      elemType: 1,
    },
    {
      held: "the picture's upload answer",
      holds: { request: (frame: string) => frame.includes('"op":"uploadFile"'), answer: true },
      async send(chat: ChatScreen, page: Page) {
        await chat.page.getByRole('button', { name: '更多功能' }).click();
        const panel = chat.page.locator('[data-more-panel]');
        await panel.waitFor();
        // The wait is set up before the click, since a chooser opened earlier would be missed.
        const chooser = page.waitForEvent('filechooser');
        await panel.getByRole('button', { name: '照片' }).click();
        await (await chooser).setFiles({ name: 'notice.png', mimeType: 'image/png', buffer: await drawPng(page) });
        await chat.page.getByRole('button', { name: '更多功能' }).click();
      },
      // A picture has no text to look for, so its row is known by the image element. Waiting on a
      // locator is strict: two such rows in the chat would fail it.
      row: (chat: ChatScreen): Locator => chat.list.locator('[data-row="message"]:has([data-image-elem])'),
      elemType: 3,
    },
  ];

  it.each(ways)('$held: the parent gets nothing from the delivery centre, whose chats show none of it, and the teacher signed in again finds it failed and resends it once', async (way) => {
    const { context, page, app, problems } = await openApp(browser(), { agreed: true });
    const network = await holdingNetwork(context, way.holds);
    const parent = await connectScriptedPeer(sandboxUrl(), PARENT);
    // Split by sender, so a message that went out under the centre's name is told apart from one
    // that still went out as the teacher's.
    const from = (sender: string) => parent.received.filter((m) => m.sender === sender);
    try {
      const roleList = page.waitForResponse((r) => r.url().includes('/get-not-chatValue'));
      let chat = await teacherChat(app);
      await roleList;
      await way.send(chat, page);
      await way.row(chat).waitFor();
      await expect.poll(network.held).toBe(1);

      // The teacher's session ends; the delivery centre signs in on the same page.
      await expireToken(page);
      await chat.page.getByRole('button', { name: '返回' }).click();
      await topPage(app, 'TeacherPage').getByRole('tab', { name: /接单/ }).click();
      await topPage(app, 'LoginPage').waitFor();
      await expect.poll(() => signedInConnections(DEMO_TEACHER_ID)).toBe(0);
      await signIn(app, centre.phone, centre.password);
      const desk = await openMessagingTab(app, 'IMModuleHomePage');
      // The centre must be connected before the release, or the send would have no other account's
      // connection to slip into.
      await expect.poll(() => signedInConnections(centre.cloudId)).toBe(1);

      // Only now does the held part of the send go on.
      network.release();
      // Something that must not happen cannot be polled for, so the released send gets a fixed
      // second to do harm.
      await new Promise((r) => setTimeout(r, 1000));
      expect(from(centre.cloudId)).toEqual([]);
      expect(from(DEMO_TEACHER_ID)).toEqual([]);
      expect(await conversationRow(desk, `c2c_${PARENT}`).count()).toBe(0);

      // The delivery centre signs out; the teacher signs in again on the same page.
      await topPage(app, 'IMModuleHomePage').getByRole('button', { name: '切换身份' }).click();
      await topPage(app, 'IMModuleHomePage').getByTestId('switch-identity').getByRole('button', { name: '退出登录' }).click();
      await topPage(app, 'LoginPage').waitFor();
      chat = await teacherChat(app);
      const failed = way.row(chat).locator('[data-status="failed"]');
      await failed.waitFor();
      await failed.click();
      await app.getByText('您确定要重发这条消息么？').waitFor();
      await app.getByRole('button', { name: '确定' }).click();
      // Comparing the whole list checks number and kind together: [1] for the text, [3] for the
      // picture.
      await expect.poll(() => from(DEMO_TEACHER_ID).map((m) => m.elemType)).toEqual([way.elemType]);
      await expect.poll(() => way.row(chat).locator('[data-status]').count()).toBe(0);
      await new Promise((r) => setTimeout(r, 500));
      expect(from(DEMO_TEACHER_ID)).toHaveLength(1);
      expect(from(centre.cloudId)).toEqual([]);
      expect(realProblems(problems)).toEqual([]);
    } finally {
      await parent.close();
      await context.close();
    }
  }, 120_000);
});
