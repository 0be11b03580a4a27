import type { FrameLocator, Locator, Page } from 'playwright-core';
import { sandboxUrl } from './browser.ts';
import { topPage } from './app_helpers.ts';

/**
 * Opens the messaging home's conversations: on a role home through its
 * "消息" tab, on the messaging-only homes (DeliveryCenter, DarizIzav)
 * directly. Answers the conversation list once it is on screen.
 */
export async function openMessagingTab(app: FrameLocator, home: string): Promise<Locator> {
  const page = topPage(app, home);
  await page.waitFor();
  if (home !== 'IMModuleHomePage') await page.getByRole('tab', { name: /消息/ }).first().click();
  const messaging = page.getByTestId('im-module-home');
  await messaging.waitFor();
  const list = messaging.getByTestId('conversation-list');
  await list.waitFor();
  return list;
}

/** The row of a conversation ("c2c_" + user id, "group_" + group id) in a list. */
export function conversationRow(list: Locator, conversationID: string): Locator {
  return list.locator(`[data-testid="conversation-line"][data-conversation-id="${conversationID}"]`);
}

/** The swipe frame around a conversation's row (its actions included). */
export function swipeActionsOf(list: Locator, conversationID: string): Locator {
  return list.locator(`[data-testid="conversation-swipe"]:has([data-testid="conversation-line"][data-conversation-id="${conversationID}"])`);
}

/** The conversation ids of the rows in the page, top to bottom. */
export async function rowOrder(list: Locator): Promise<string[]> {
  return list.evaluate((el) =>
    [...el.querySelectorAll<HTMLElement>('[data-testid="conversation-line"]')]
      .map((row) => ({ id: row.dataset.conversationId ?? '', top: row.getBoundingClientRect().top }))
      .sort((a, b) => a.top - b.top)
      .map((r) => r.id),
  );
}

/** A finger drag across an element, as on a phone (touch events through the browser's input pipeline). */
export async function swipe(page: Page, target: Locator, dx: number, dy = 0): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width * (dx < 0 ? 0.8 : 0.2);
  const y = box.y + box.height / 2;
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Seeds `count` one-to-one conversations for a demo account (sandbox test control). */
export async function seedBulkConversations(phone: string, count: number): Promise<void> {
  const res = await fetch(`${sandboxUrl()}/gateway/__sandbox/im/bulk-conversations`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, count }),
  });
  if (!res.ok) throw new Error(`seeding failed: HTTP ${res.status}`);
}
