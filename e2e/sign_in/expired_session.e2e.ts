import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { connectScriptedPeer } from '../../sandbox/src/cloud_client.ts';
import { DEMO_TEACHER_ID } from '../../sandbox/src/fixtures/im_conversations.ts';
import { demoAccount } from '../../sandbox/src/fixtures/staff_accounts.ts';
import { sandboxUrl, useBrowser } from '../browser.ts';
import { STORE_PREFIX, openApp, realProblems, shownToasts, signIn, topPage } from '../app_helpers.ts';

const TOKEN_HEADER = 'x-www-iap-assertion';

/** The text the app keeps under a settings key (stored as JSON), read in its own frame; null when none. */
async function stored(page: Page, key: string): Promise<string | null> {
  const raw = await page.frame({ url: /\/$/ })!.evaluate((k) => localStorage.getItem(k), `${STORE_PREFIX}${key}`);
  return raw === null ? null : (JSON.parse(raw) as string);
}

/** How many open connections the cloud would deliver the user's messages to. */
async function signedInConnections(userID: string): Promise<number> {
  const res = await fetch(`${sandboxUrl()}/__sandbox/cloud/signed-in?userID=${encodeURIComponent(userID)}`);
  return ((await res.json()) as { count: number }).count;
}

describe('a token the gateway no longer takes', () => {
  const browser = useBrowser({ reset: 'around' });

  it('ends the session under the login screen: no more of the parents\' messages, and after a reload the next person signs in without the old token', async () => {
    const { context, page, app, problems } = await openApp(browser(), { agreed: true });
    // Every text the messaging cloud sends the app.
    const frames: string[] = [];
    page.on('websocket', (ws) => ws.on('framereceived', (f) => void frames.push(String(f.payload))));
    const teacher = demoAccount('teacher');
    // The messaging module asks the gateway once more a second after sign-in: that answer comes first, so the refusal below reaches the app's own gateway client.
    const roleList = page.waitForResponse((r) => r.url().includes('/get-not-chatValue'));
    await signIn(app, teacher.phone, teacher.password);
    const home = topPage(app, 'TeacherPage');
    await home.waitFor();
    await roleList;

    const parent = await connectScriptedPeer(sandboxUrl(), 'parent_2002');
    try {
      // While signed in, a parent's message reaches the teacher's connection.
      await parent.sendText(DEMO_TEACHER_ID, 'before-expiry 老师好');
      await expect.poll(() => frames.some((f) => f.includes('before-expiry'))).toBe(true);
      expect(await signedInConnections(DEMO_TEACHER_ID)).toBeGreaterThan(0);

      const oldToken = (await stored(page, 'TOKEN'))!;
      expect(oldToken).toBeTruthy();
      const expired = await fetch(`${sandboxUrl()}/gateway/__sandbox/sessions/expire`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token: oldToken }) });
      expect(await expired.json()).toEqual({ expired: true });

      // The order tab asks the gateway, which answers 40011: the toast, then the login screen.
      await home.getByRole('tab', { name: /接单/ }).click();
      await topPage(app, 'LoginPage').waitFor();
      expect(await shownToasts(page)).toContain('登录已过期，请重新登录');

      // The session is over: nothing stored, and messaging signed out.
      await expect.poll(() => stored(page, 'TOKEN')).toBeNull();
      expect(await stored(page, 'ROLE_TAG')).toBeNull();
      await expect.poll(() => signedInConnections(DEMO_TEACHER_ID)).toBe(0);
      await parent.sendText(DEMO_TEACHER_ID, 'after-expiry 老师在吗');
      await parent.sendText({ groupID: 'class_3001' }, 'after-expiry-group 大家好');
      expect(frames.filter((f) => f.includes('after-expiry'))).toEqual([]);

      // A reload starts at the login screen; the group leader's sign-in carries no old token.
      const sent: { url: string; headers: Record<string, string> }[] = [];
      const reading: Promise<void>[] = [];
      page.on('request', (r) => void reading.push(r.allHeaders().then((headers) => void sent.push({ url: r.url(), headers }))));
      await page.reload();
      const leader = demoAccount('DeliverTeamLeader');
      await signIn(app, leader.phone, leader.password);
      await topPage(app, 'GroupLeaderPage').waitFor();
      await Promise.all(reading);

      const login = sent.filter((s) => s.url.includes('/login/deliver/appMini'));
      expect(login).toHaveLength(1);
      expect(login[0].headers[TOKEN_HEADER]).toBeUndefined();
      const carryingOld = sent.filter((s) => s.url.includes(oldToken) || Object.values(s.headers).some((v) => v.includes(oldToken)));
      expect(carryingOld.map((s) => s.url)).toEqual([]);
      const newToken = await stored(page, 'TOKEN');
      expect(newToken).toBeTruthy();
      expect(sent.some((s) => s.headers[TOKEN_HEADER] === newToken)).toBe(true);
    } finally {
      await parent.close();
    }
    expect(realProblems(problems)).toEqual([]);
    await context.close();
  });
});
