import { describe, expect, it } from 'vitest';
import { parse, stringify } from 'lossless-json';
import type { BrowserContext, FrameLocator, Locator } from 'playwright-core';
import { classGroup } from '../../sandbox/src/fixtures/im_conversations.ts';
import { longClassGroup, longClassParents } from '../../sandbox/src/fixtures/im_workday.ts';
import { connectScriptedPeer } from '../../sandbox/src/cloud_client.ts';
import { demoAccount } from '../../sandbox/src/fixtures/staff_accounts.ts';
import { sandboxUrl, useBrowser } from '../browser.ts';
import { openApp, realProblems, signIn, topPage } from '../app_helpers.ts';
import { openChat } from '../chat_helpers.ts';
import { openMessagingTab } from '../messaging_helpers.ts';

/** The first page of a gateway list, answered with its rows repeated to `count`. */
async function lengthen(context: BrowserContext, url: RegExp, rowsOf: (body: { data: Record<string, unknown> }) => { key: string; holder: Record<string, unknown> }, count: number): Promise<void> {
  await context.route(url, async (route) => {
    const res = await route.fetch();
    const body = parse(await res.text()) as { data: Record<string, unknown> };
    const { key, holder } = rowsOf(body);
    const rows = holder[key] as unknown[];
    if (rows.length > 0) holder[key] = Array.from({ length: count }, (_, i) => rows[i % rows.length]);
    await route.fulfill({ response: res, body: stringify(body) });
  });
}

interface CoveredList {
  /** The page the list is on. */
  home: string;
  list: Locator;
  /** Its rows (of the virtualizer: each carries its index, or the message's id). */
  rows: string;
  /** What a finger taps in a row to open a page over the list, and that page. */
  tap: string;
  opens: string;
  /** What happens while the page covers the list. */
  whileCovered?: () => Promise<void>;
}

interface Case {
  name: string;
  role: string;
  /** Where the list is scrolled to first. */
  offset: (list: Locator) => Promise<number>;
  open: (app: FrameLocator, context: BrowserContext) => Promise<CoveredList>;
}

const cases: Case[] = [
  {
    name: 'the contacts A–Z list',
    role: 'teacher',
    // Well down the list, with room left below for the flick.
    offset: async (list) => Math.min(1200, (await list.evaluate((el) => el.scrollHeight - el.clientHeight)) - 200),
    open: async (app) => {
      await openMessagingTab(app, 'TeacherPage');
      const home = topPage(app, 'TeacherPage');
      await home.getByRole('tab', { name: '联系人' }).click();
      const list = home.getByTestId('contact-list');
      await list.locator('[data-testid="contact-row"]').first().waitFor();
      return { home: 'TeacherPage', list, rows: '[data-index]', tap: '[data-testid="contact-row"]', opens: 'UserProfile' };
    },
  },
  {
    name: 'a read-receipt member list',
    role: 'teacher',
    offset: async () => 5000,
    open: async (app, context) => {
      await lengthen(context, /\/im\/api\/chat\/query-message-read-list/, (b) => ({ key: 'account', holder: b.data }), 300);
      const chat = await openChat(app, 'TeacherPage', `group_${classGroup.groupID}`);
      const field = chat.page.locator('[data-chat-input]');
      await field.click();
      await field.pressSequentially('请查收本周作业', { delay: 5 });
      await chat.page.getByRole('button', { name: '发送' }).click();
      const label = chat.list.locator('[data-read-receipt]').last();
      await label.waitFor();
      await label.click();
      const screen = topPage(app, 'QMMessageReadReceipt');
      await screen.locator('[data-tab="unread"]').click();
      const list = screen.getByTestId('unread-member-list');
      await list.locator('[data-member]').first().waitFor();
      return { home: 'QMMessageReadReceipt', list, rows: '[data-index]', tap: '[role="button"][aria-label$="的头像"]', opens: 'GroupUserProfile' };
    },
  },
  {
    name: 'the handover order hall (rows measured as drawn)',
    role: 'assetTransfer',
    offset: async () => 5000,
    open: async (app, context) => {
      await lengthen(context, /\/deliver\/web\/consultTransformStudent\/orderHall\?/, (b) => ({ key: 'data', holder: b.data }), 300);
      const home = topPage(app, 'AssetTransferBasePage');
      const list = home.getByTestId('order-hall-list');
      await list.locator('[data-testid^="order-card-"]').first().waitFor();
      return { home: 'AssetTransferBasePage', list, rows: '[data-index]', tap: '[data-testid^="order-card-"]', opens: 'AssetTransferDetailPage' };
    },
  },
  ...[false, true].map(
    (arrives): Case => ({
      name: `a chat's history (rows measured as drawn)${arrives ? ', a parent writing meanwhile' : ''}`,
      role: 'teacher',
      // Half way up the history loaded at the opening.
      offset: async (list) => Math.round((await list.evaluate((el) => el.scrollTop)) / 2),
      open: async (app) => {
        const chat = await openChat(app, 'TeacherPage', `group_${longClassGroup.groupID}`);
        // Opened at its newest end.
        await expect.poll(() => chat.list.evaluate((el) => el.scrollTop)).toBeGreaterThan(1000);
        // A message below the rows read: it joins the list under the page (the rows' box grows), and moves none of them.
        const hidden = app.locator('[data-route="Chat"]').getByTestId('chat-history-list');
        const rowsHeight = () => hidden.evaluate((el) => (el.firstElementChild as HTMLElement).style.height);
        const whileCovered = async () => {
          const parent = await connectScriptedPeer(sandboxUrl(), longClassParents[0]);
          try {
            const before = await rowsHeight();
            await parent.sendText({ groupID: longClassGroup.groupID }, '老师，作业已经提交了');
            await expect.poll(rowsHeight).not.toBe(before);
          } finally {
            await parent.close();
          }
        };
        return { home: 'Chat', list: chat.list, rows: '[data-row="message"]', tap: '.ck-avatar-other', opens: 'UserProfile', whileCovered: arrives ? whileCovered : undefined };
      },
    }),
  ),
];

/** What the list shows: its scroll position, its first row on screen with where it stands, and the largest stretch of the box no row covers. */
type View = { scrollTop: number; first: string; uncovered: number };

describe('a list covered by a page opened right after a scroll', () => {
  const browser = useBrowser({ reset: 'around' });

  it.each(cases)('$name shows the same rows in the same places on its return', async ({ role, offset, open }) => {
    const { context, page, app, problems } = await openApp(browser(), { agreed: true });
    const account = demoAccount(role);
    await signIn(app, account.phone, account.password);
    const { home, list, rows, tap, opens, whileCovered } = await open(app, context);
    const to = await offset(list);
    await expect
      .poll(async () => {
        await list.evaluate((el, y) => el.scrollTo(0, y), to);
        return list.evaluate((el) => el.scrollTop);
      })
      .toBe(to);
    // The rows settle where the list was scrolled to (pages on the way come in, rows are measured).
    await page.waitForTimeout(500);

    // In one task: a short scroll, and a tap on a row once the scroll has drawn but before the list
    // counts it as over (a tap on a row right after a flick). `tap` alone reads the view as it stands.
    const look = (flickAndTap: boolean) =>
      list.evaluate(
        async (el, { rows, tap, flickAndTap }): Promise<View> => {
          if (flickAndTap) {
            el.scrollBy(0, 72);
            await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)));
          }
          const box = el.getBoundingClientRect();
          const drawn = [...el.querySelectorAll<HTMLElement>(rows)]
            .map((r) => ({ r, at: r.getBoundingClientRect() }))
            .filter(({ at }) => at.height > 0 && at.bottom > box.top && at.top < box.bottom)
            .sort((a, b) => a.at.top - b.at.top);
          let reached = box.top;
          let uncovered = 0;
          for (const { at } of drawn) {
            uncovered = Math.max(uncovered, at.top - reached);
            reached = Math.max(reached, at.bottom);
          }
          uncovered = Math.round(Math.max(uncovered, box.bottom - reached));
          const first = drawn[0] ? `${drawn[0].r.dataset.index ?? drawn[0].r.dataset.msgid} at ${Math.round(drawn[0].at.top)}` : '';
          if (flickAndTap) {
            const target = [...el.querySelectorAll<HTMLElement>(tap)].find((t) => {
              const at = t.getBoundingClientRect();
              return at.top > box.top + 100 && at.bottom < box.bottom;
            });
            target!.click();
          }
          return { scrollTop: el.scrollTop, first, uncovered };
        },
        { rows, tap, flickAndTap },
      );
    const before = await look(true);
    expect(before.first).not.toBe('');
    const over = topPage(app, opens);
    await over.waitFor();
    // A moment on that page: longer than the list takes to count a scroll as over once it stops.
    await page.waitForTimeout(400);
    await whileCovered?.();
    await over.getByRole('button', { name: '返回' }).first().click();
    await topPage(app, home).waitFor();
    await expect.poll(() => look(false), { timeout: 3000 }).toEqual(before);
    expect(realProblems(problems)).toEqual([]);
    await context.close();
  });
});
