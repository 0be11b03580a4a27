/*
 * Signs the teacher in, works out from the seeded unread counts what the other chats hold, and
 * expects that number on the chat's back button and the messaging tab, both before and after a
 * page reload. Opening the chat uses up its unread messages, so the sandbox is reset before and
 * after.
 */
import { describe, expect, it } from 'vitest';
import { demoAccount } from '../../sandbox/src/fixtures/staff_accounts.ts';
import { useBrowser } from '../browser.ts';
import { openApp, realProblems, signIn, topPage } from '../app_helpers.ts';
import { openChat, type ChatScreen } from '../chat_helpers.ts';
import { conversationRow, openMessagingTab } from '../messaging_helpers.ts';

/** A chat of the teacher's with unread messages from a parent. */
const CHAT = 'c2c_parent_2002';

const backBadge = (chat: ChatScreen) => chat.page.getByRole('button', { name: '返回' }).locator('[data-unread-badge]');

describe('the chat\'s back badge', () => {
  const browser = useBrowser({ reset: 'around' });

  it('shows the total of the other chats when the chat is opened again after a reload, though nothing changed since', async () => {
    const { context, page, app, problems } = await openApp(browser(), { agreed: true });
    const teacher = demoAccount('teacher');
    await signIn(app, teacher.phone, teacher.password);
    const tab = () => topPage(app, 'TeacherPage').getByRole('tab', { name: /消息/ }).getByTestId('unread-badge');
    const row = conversationRow(await openMessagingTab(app, 'TeacherPage'), CHAT);
    await row.getByTestId('kit-unread-badge').waitFor();
    // Waits for a plain positive number, since the subtraction below would turn a text like "99+"
    // into NaN.
    await expect.poll(() => tab().textContent()).toMatch(/^[1-9]\d*$/);
    // With 5 on the tab and 2 on the row this gives "3", kept as a string to compare with
    // `textContent`.
    const others = String(Number(await tab().textContent()) - Number(await row.getByTestId('kit-unread-badge').textContent()));
    let chat = await openChat(app, 'TeacherPage', CHAT);
    // Opening it reads it: what is left is everybody else's.
    await expect.poll(() => backBadge(chat).textContent(), { timeout: 10_000 }).toBe(others);
    await chat.page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => tab().textContent()).toBe(others);
    await expect.poll(() => row.getByTestId('kit-unread-badge').count()).toBe(0);

    // No second `signIn` follows, so the session has to outlast the reload. Requests the reload
    // aborts are left out by `watchProblems`.
    await page.reload();
    await expect.poll(() => tab().textContent(), { timeout: 15_000 }).toBe(others);
    chat = await openChat(app, 'TeacherPage', CHAT);
    await expect.poll(() => backBadge(chat).textContent(), { timeout: 10_000 }).toBe(others);
    expect(realProblems(problems)).toEqual([]);
    await context.close();
  }, 90_000);
});
