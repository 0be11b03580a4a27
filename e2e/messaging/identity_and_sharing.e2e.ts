/*
 * Runs the app through changes of identity, a picture shared by the host, and signing out, and
 * checks what the conversation lists, the unread badge and the stored settings show afterwards.
 * Each test opens its own app session, signs in with a demo account and reaches the conversations
 * through openMessagingTab. The drawer on the messaging home is the way both to another identity
 * and to the sign-out. Since the app updates in its own time, the tests wait for something the new
 * state shows before they check that something old is gone.
 */
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { demoAccount } from '../../sandbox/src/fixtures/staff_accounts.ts';
import { sandboxUrl, useBrowser } from '../browser.ts';
import { STORE_PREFIX, callAppFromHost, openApp, realProblems, signIn, topPage } from '../app_helpers.ts';
import { conversationRow, openMessagingTab } from '../messaging_helpers.ts';

/** The app's stored settings (its frame's localStorage), by key without the prefix. */
async function stored(page: Page): Promise<Record<string, string>> {
  // The app runs in a frame whose address ends in "/", and localStorage has to be read from inside
  // it.
  const frame = page.frame({ url: /\/$/ });
  if (!frame) throw new Error('the app frame is missing');
  // Spreading copies the entries into a plain object, which evaluate can hand back from the page.
  const all = await frame.evaluate(() => ({ ...localStorage }));
  // Keys without the prefix keep their full name. Values stay the raw stored strings, so callers
  // parse them where needed.
  return Object.fromEntries(Object.entries(all).map(([k, v]) => [k.startsWith(STORE_PREFIX) ? k.slice(STORE_PREFIX.length) : k, v]));
}

/** Opens the identity drawer from the messaging home on top of `home`. */
async function openDrawer(app: FrameLocator, home: string) {
  const page = topPage(app, home);
  await page.getByRole('button', { name: '切换身份' }).click();
  // The drawer is looked up inside the home page, not in the whole app, so it is the one belonging
  // to the page on top.
  const drawer = page.getByTestId('switch-identity');
  await drawer.waitFor();
  return drawer;
}

describe('identities, sharing and signing out', () => {
  const browser = useBrowser({ reset: 'around' });

  it('the delivery centre switches to its supervisor identity from the drawer and sees that identity\'s conversations', async () => {
    const { context, page, app, problems } = await openApp(browser(), { agreed: true });
    const centre = demoAccount('DeliveryCenter');
    await signIn(app, centre.phone, centre.password);
    let list = await openMessagingTab(app, 'IMModuleHomePage');
    await conversationRow(list, 'c2c_parent_2001').waitFor();

    const drawer = await openDrawer(app, 'IMModuleHomePage');
    await expect(drawer.getByTestId('current-identity').textContent()).resolves.toContain('周交付');
    const others = drawer.getByRole('list', { name: '其他身份' });
    // The parentheses are escaped because they are part of the name on the button.
    await others.getByRole('button', { name: /周交付\(督导\)/ }).click();

    // The supervisor's home replaces the delivery centre's; its list is the other identity's.
    list = await openMessagingTab(app, 'IMModuleHomePage');
    await conversationRow(list, 'c2c_staff_1007').waitFor();
    // count() doesn't wait, so this check means something only after the supervisor's own row has
    // appeared; a list still empty would pass it too.
    expect(await conversationRow(list, 'c2c_parent_2001').count()).toBe(0);
    const keys = await stored(page);
    // Settings are stored as JSON, so a string carries its quotes until parsed. A missing key
    // makes JSON.parse throw, which fails the test as well.
    expect(JSON.parse(keys.currentCloudId)).toBe('staff_1015');
    expect(JSON.parse(keys.ROLE_TAG)).toBe('DarizIzav');

    // The drawer now heads with the supervisor; the delivery centre is among the others.
    const again = await openDrawer(app, 'IMModuleHomePage');
    await expect(again.getByTestId('current-identity').textContent()).resolves.toContain('周交付(督导)');
    await again.getByRole('list', { name: '其他身份' }).getByRole('button', { name: /周交付/ }).waitFor();
    expect(realProblems(problems)).toEqual([]);
    await context.close();
  });

  it('the teacher switches to the English identity and back on the messages tab: the tab stays, its badge is the total of the identity shown', async () => {
    const { context, app, problems } = await openApp(browser(), { agreed: true });
    const teacher = demoAccount('teacher');
    await signIn(app, teacher.phone, teacher.password);
    await openMessagingTab(app, 'TeacherPage');
    const home = topPage(app, 'TeacherPage');
    const badge = home.getByRole('tab', { name: /消息/ }).getByTestId('unread-badge');
    // A function rather than a value, so that the selected tab is read afresh after each switch.
    const selectedTab = () => home.locator('[role="tab"][aria-selected="true"] [data-tab-label]').textContent();
    await badge.waitFor();
    // This total is the reference for the way back. It requires the teacher to start with unread
    // messages, as the wait above would otherwise time out.
    const mathTotal = await badge.textContent();

    // The order matters: the first pass leaves for the English identity, and only from there is
    // the original one listed among the others for the second pass.
    for (const [name, back] of [['王老师(英语)', false], ['王老师', true]] as const) {
      const drawer = await openDrawer(app, 'TeacherPage');
      // The replace escapes the parentheses in the name. The closing [^(] asks for one more
      // character that isn't "(", so "王老师" doesn't also match the button of "王老师(英语)".
      const other = drawer.getByRole('list', { name: '其他身份' }).getByRole('button', { name: new RegExp(`^${name.replace(/[()]/g, '\\$&')}[^(]`) });
      // The row must be there before its unread total is looked for, because count() answers at
      // once and a late row would be taken for one without a total.
      await other.waitFor();
      // The drawer lists each other identity with its own unread total.
      const total = (await other.getByTestId('identity-unread').count()) ? await other.getByTestId('identity-unread').textContent() : '';
      // The first pass needs the totals to differ, or the badge check below couldn't tell the two
      // identities apart.
      if (back) expect(total).toBe(mathTotal);
      else expect(total).not.toBe(mathTotal);
      await other.click();
      await expect.poll(() => drawer.getByTestId('current-identity').textContent()).toContain(name);
      // The same home stays, on the messages tab; the drawer closes with a tap beside it.
      await home.locator('.adm-mask').click({ position: { x: 20, y: 200 } });
      await drawer.waitFor({ state: 'hidden' });
      // With a total of "3" the badge must read "3". With no total the text is empty, so the
      // badge's count is polled instead and must be 0.
      await expect.poll(() => (total ? badge.textContent() : badge.count())).toBe(total || 0);
      expect(await selectedTab()).toBe('消息');
    }
    expect(realProblems(problems)).toEqual([]);
    await context.close();
  });

  it('the host shares a picture into two conversations; the drawer signs the teacher out to the login screen with the stored session gone; the group leader signs in', async () => {
    const { context, page, app, problems } = await openApp(browser(), { agreed: true });
    const teacher = demoAccount('teacher');
    await signIn(app, teacher.phone, teacher.password);
    const list = await openMessagingTab(app, 'TeacherPage');
    await conversationRow(list, 'group_class_3001').waitFor();
    // Both target rows are on screen before the share, so the later checks look at conversations
    // known to be in this list.
    await conversationRow(list, 'c2c_staff_1002').waitFor();

    // The host asks to share a picture from the company's file server.
    await expect(callAppFromHost(page, 'shareImageToChat', `${sandboxUrl()}/files/posters/course_poster.png`)).resolves.toMatchObject({ ok: true });
    const share = topPage(app, 'ImShareTabPage');
    await share.waitFor();
    // "消息" is the kit's image forward: its recent conversations under "最近联系人".
    await share.getByText('最近联系人', { exact: true }).waitFor();
    await share.locator('[data-forward-target="group_class_3001"] [role="button"]').click();
    await share.locator('[data-forward-target="c2c_staff_1002"] [role="button"]').click();
    await share.getByRole('button', { name: '完成' }).click();
    // Choosing "完成" only brings up a confirmation, and the dialog is searched for in the whole
    // app, not within the share page.
    await app.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await app.getByText('发送完成').waitFor();
    await topPage(app, 'TeacherPage').waitFor();
    // Both conversations now end with the picture.
    await expect.poll(() => conversationRow(list, 'group_class_3001').getByTestId('last-msg').textContent()).toContain('[图片]');
    // The list locator from before the share still works, since it is resolved again each time it
    // is used.
    await expect.poll(() => conversationRow(list, 'c2c_staff_1002').getByTestId('last-msg').textContent()).toContain('[图片]');

    // Sign out from the drawer of the teacher home's messaging tab.
    const drawer = await openDrawer(app, 'TeacherPage');
    await drawer.getByRole('button', { name: '退出登录' }).click();
    await topPage(app, 'LoginPage').waitFor();
    // A single route means that the teacher's home was removed and not just covered by the login
    // screen.
    expect(await app.locator('[data-route]').count()).toBe(1);
    const keys = await stored(page);
    // The names are given without the prefix because stored() strips it; a removed key reads as
    // undefined.
    for (const k of ['TOKEN', 'TOKEN_KEY', 'ROLE_TAG', 'tel', 'currentCloudId', 'isAppRoleValue']) expect(keys[k]).toBeUndefined();
    // A fresh start from what is left in storage must lead to the login screen again, not back
    // into the teacher's session.
    await page.reload();
    await topPage(app, 'LoginPage').waitFor();

    // Signing in as someone else in the same browser context shows that the sign-out left nothing
    // that blocks another account.
    const leader = demoAccount('DeliverTeamLeader');
    await signIn(app, leader.phone, leader.password);
    const leaderList = await openMessagingTab(app, 'GroupLeaderPage');
    await conversationRow(leaderList, 'c2c_staff_1001').waitFor();
    expect(realProblems(problems)).toEqual([]);
    await context.close();
  });
});
