import type { Browser, FrameLocator, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { demoAccount } from '../sandbox/src/fixtures/staff_accounts.ts';
import { openApp, signIn, topPage, type AppSession } from './app_helpers.ts';
import { conversationRow, openMessagingTab } from './messaging_helpers.ts';

/** The chat screen on top: its page, its history list and its rows. */
export interface ChatScreen {
  page: Locator;
  list: Locator;
  /** Message rows, by msgID. */
  row(msgID: string): Locator;
  /** The jump tongue (when one shows). */
  tongue: Locator;
}

/** Opens a conversation from the messaging tab of `home` with a tap on its row; answers the chat once its history shows. */
export async function openChat(app: FrameLocator, home: string, conversationID: string): Promise<ChatScreen> {
  const conversations = await openMessagingTab(app, home);
  const line = conversationRow(conversations, conversationID);
  await line.waitFor();
  await line.click();
  return chatOnTop(app);
}

export async function chatOnTop(app: FrameLocator): Promise<ChatScreen> {
  const page = topPage(app, 'Chat');
  await page.waitFor();
  const list = page.getByTestId('chat-history-list');
  await list.locator('[data-row="message"]').first().waitFor();
  return {
    page,
    list,
    row: (msgID) => list.locator(`[data-row="message"][data-msgid="${msgID}"]`),
    tongue: page.locator('[data-tongue]'),
  };
}

/** The first message row wholly inside the list's viewport: its msgID and its top on screen. */
export async function firstVisibleRow(list: Locator): Promise<{ msgID: string; top: number }> {
  return list.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const rows = [...el.querySelectorAll<HTMLElement>('[data-row="message"]')]
      .map((r) => ({ msgID: r.dataset.msgid ?? '', top: r.getBoundingClientRect().top, bottom: r.getBoundingClientRect().bottom }))
      .filter((r) => r.top >= box.top && r.bottom <= box.bottom)
      .sort((a, b) => a.top - b.top);
    if (rows.length === 0) throw new Error('no message row on screen');
    return { msgID: rows[0].msgID, top: rows[0].top };
  });
}

/** Distance of the list from its newest end, in pixels. */
export function offsetFromNewest(list: Locator): Promise<number> {
  return list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
}

/** A finger dragging the list down by `dy` pixels (towards older messages), through the browser's touch input. */
export async function dragList(page: Page, list: Locator, dy: number): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('no list on screen');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y0 = box.y + box.height * 0.25;
  const steps = 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + (dy * i) / steps }] });
    await page.waitForTimeout(16);
  }
  // Held still before lifting: no fling.
  await page.waitForTimeout(120);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The chat's emoji panel, opened with the bar's emoji button when it is not open yet. */
export async function openEmojiPanel(chat: ChatScreen): Promise<Locator> {
  const panel = chat.page.locator('[data-emoji-panel]');
  if (!(await panel.isVisible())) await chat.page.getByRole('button', { name: '表情' }).click();
  await panel.waitFor();
  return panel;
}

/**
 * Taps the emoji named by `keys` in turn on the chat's emoji panel (opening
 * it when needed), waits until the field holds them as pictures and sends
 * them; answers the panel, which stays open.
 */
export async function sendEmojiFromPanel(chat: ChatScreen, keys: readonly string[]): Promise<Locator> {
  const panel = await openEmojiPanel(chat);
  for (const key of keys) await panel.getByRole('button', { name: key, exact: true }).click();
  await expect.poll(() => chat.page.locator('[data-chat-input] img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('alt')))).toEqual(keys);
  await panel.getByRole('button', { name: '发送' }).click();
  return panel;
}

/** The emoji a message row draws, in order, as pictures that loaded: their names and how many different pictures they are. */
export async function drawnEmoji(row: Locator): Promise<{ keys: string[]; pictures: number }> {
  const emoji = row.locator('img[alt^="[KitEmoji_"]');
  await expect.poll(() => emoji.evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
  const drawn = await emoji.evaluateAll((imgs) => imgs.map((i) => ({ alt: i.getAttribute('alt') ?? '', src: i.getAttribute('src') })));
  return { keys: drawn.map((d) => d.alt), pictures: new Set(drawn.map((d) => d.src)).size };
}

/** Signs a demo account in and opens its messaging tab (on a laptop's window with `wide`). */
export async function signedIn(browser: Browser, role: string, home: string, { wide = false }: { wide?: boolean } = {}): Promise<AppSession> {
  const session = await openApp(browser, { agreed: true, wide });
  const account = demoAccount(role);
  await signIn(session.app, account.phone, account.password);
  const page = topPage(session.app, home);
  await page.waitFor();
  await page.getByRole('tab', { name: /消息/ }).click();
  await page.getByTestId('im-module-home').waitFor();
  return session;
}

/** Opens a conversation from the conversation tab by its shown name. */
export async function openConversation(app: FrameLocator, name: string): Promise<Locator> {
  await app.getByText(name, { exact: true }).first().click();
  const chat = topPage(app, 'Chat');
  await chat.waitFor();
  return chat;
}

/** A long press on a message bubble: held down for a while, then released. */
export async function longPress(session: AppSession, bubble: Locator): Promise<void> {
  await bubble.scrollIntoViewIfNeeded();
  const box = await bubble.boundingBox();
  if (!box) throw new Error('bubble not on screen');
  await session.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await session.page.mouse.down();
  await new Promise((r) => setTimeout(r, 800));
  await session.page.mouse.up();
}

/** A 480 × 360 PNG drawn in the page: two colours, so a decoded picture can be told from an empty one. */
export async function drawPng(page: Page): Promise<Buffer> {
  const url = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 480;
    c.height = 360;
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#2a7';
    ctx.fillRect(0, 0, 480, 360);
    ctx.fillStyle = '#c33';
    ctx.fillRect(0, 0, 240, 180);
    return c.toDataURL('image/png');
  });
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}
