import { describe, expect, it } from 'vitest';
import type { FrameLocator, Locator } from 'playwright-core';
import { connectScriptedPeer } from '../../sandbox/src/cloud_client.ts';
import { DEMO_TEACHER_ID } from '../../sandbox/src/fixtures/im_conversations.ts';
import { demoAccount } from '../../sandbox/src/fixtures/staff_accounts.ts';
import { sandboxUrl, useBrowser } from '../browser.ts';
import { openApp, signIn } from '../app_helpers.ts';
import { openChat } from '../chat_helpers.ts';

const PARENT = 'parent_2002';
const COUNT = 50;
/** How long each outage lasts: longer than a send waits for its answer (15 s). */
const OUTAGE_MS = 20_000;
const numbered = /^第(\d+)条$/;

async function write(chat: Locator, text: string): Promise<void> {
  const field = chat.locator('[data-chat-input]');
  await field.click();
  await field.pressSequentially(text, { delay: 5 });
  await chat.getByRole('button', { name: '发送' }).click();
}

interface RowState {
  msgID: string;
  text: string;
  failed: boolean;
  sending: boolean;
}

/** The numbered rows drawn now, top to bottom. */
function drawnRows(app: FrameLocator): Promise<RowState[]> {
  return app.locator('[data-route="Chat"][aria-hidden="false"] [data-testid="chat-history-list"]').evaluate((list) =>
    [...list.querySelectorAll<HTMLElement>('[data-row="message"]')]
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
      .map((row) => ({
        msgID: row.dataset.msgid ?? '',
        text: row.querySelector('[data-text-elem]')?.textContent ?? '',
        failed: !!row.querySelector('[data-status="failed"]'),
        sending: !!row.querySelector('[data-status^="sending"]'),
      }))
      .filter((r) => /^第\d+条$/.test(r.text)),
  );
}

/** Every drawn numbered row up to `last` is sent, and each message is drawn once. */
async function settled(app: FrameLocator, last: number): Promise<boolean> {
  const rows = await drawnRows(app);
  const texts = rows.map((r) => r.text);
  return rows.every((r) => !r.failed && !r.sending) && new Set(texts).size === texts.length && texts.includes(`第${last}条`);
}

/** Walks the list from its newest end up to the first numbered message, collecting every numbered row. */
async function allRows(app: FrameLocator): Promise<Map<string, RowState[]>> {
  const list = app.locator('[data-route="Chat"][aria-hidden="false"] [data-testid="chat-history-list"]');
  const byText = new Map<string, RowState[]>();
  for (let step = 0; step < 60; step++) {
    const rows = await drawnRows(app);
    // Two rows of one message drawn at the same time are a duplicate.
    for (const text of new Set(rows.map((r) => r.text))) {
      const same = rows.filter((r) => r.text === text);
      const known = byText.get(text) ?? [];
      for (const r of same) if (!known.some((k) => k.msgID === r.msgID)) known.push(r);
      if (same.length > 1) known.push(...same.slice(1));
      byText.set(text, known);
    }
    if (rows.some((r) => r.text === '第1条')) break;
    await list.evaluate((el) => {
      el.scrollTop -= el.clientHeight * 0.6;
    });
    await new Promise((r) => setTimeout(r, 150));
  }
  return byText;
}

async function cutLink(body: { userID: string; after?: string }): Promise<void> {
  const res = await fetch(`${sandboxUrl()}/__sandbox/cloud/cut`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`cut failed: HTTP ${res.status}`);
}

describe('sending while the link breaks', () => {
  const browser = useBrowser({ reset: 'around' });

  it('50 numbered messages through two 20 s outages and a lost answer: the parent gets each once, in order, and every row ends sent, once', async () => {
    const teacher = await openApp(browser(), { agreed: true });
    const account = demoAccount('teacher');
    await signIn(teacher.app, account.phone, account.password);
    const chat = await openChat(teacher.app, 'TeacherPage', `c2c_${PARENT}`);
    const parent = await connectScriptedPeer(sandboxUrl(), PARENT);
    let next = 1;
    const writeUpTo = async (last: number) => {
      for (; next <= last; next++) await write(chat.page, `第${next}条`);
    };

    await writeUpTo(10);
    await expect.poll(() => settled(teacher.app, 10), { timeout: 10_000 }).toBe(true);

    // The phone is away: what it sends waits in the network; sends get no answer in time and fail.
    const away = async (last: number) => {
      await teacher.context.setOffline(true);
      const since = Date.now();
      await writeUpTo(last);
      await chat.page.locator('[data-status="failed"]').first().waitFor({ timeout: OUTAGE_MS });
      await new Promise((r) => setTimeout(r, Math.max(0, OUTAGE_MS - (Date.now() - since))));
      await teacher.context.setOffline(false);
      // Back: the waiting messages go out, and their late answers say they were sent.
      await expect.poll(() => settled(teacher.app, last), { timeout: 15_000 }).toBe(true);
    };
    await away(20);

    // The cloud handles the next send and its answer is lost with the link; the reconnection brings the message back.
    await cutLink({ userID: DEMO_TEACHER_ID, after: 'sendMessage' });
    await writeUpTo(21);
    await expect.poll(() => settled(teacher.app, 21), { timeout: 15_000 }).toBe(true);

    await writeUpTo(30);
    await away(40);
    await writeUpTo(COUNT);

    const got = () => parent.received.map((m) => m.textElem?.text ?? '').filter((t) => numbered.test(t));
    await expect.poll(() => got().length, { timeout: 15_000 }).toBeGreaterThanOrEqual(COUNT);
    await new Promise((r) => setTimeout(r, 500));
    expect(got()).toEqual(Array.from({ length: COUNT }, (_, i) => `第${i + 1}条`));

    await expect.poll(() => settled(teacher.app, COUNT), { timeout: 15_000 }).toBe(true);
    const rows = await allRows(teacher.app);
    expect([...rows.keys()].sort((a, b) => Number(numbered.exec(a)![1]) - Number(numbered.exec(b)![1]))).toEqual(got());
    const bad = [...rows.entries()].filter(([, seen]) => seen.length !== 1 || seen[0].failed || seen[0].sending);
    expect(bad).toEqual([]);

    await parent.close();
    expect(teacher.problems.filter((p) => p.startsWith('page error'))).toEqual([]);
    await teacher.context.close();
  }, 150_000);
});
