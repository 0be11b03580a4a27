import { describe, expect, it } from 'vitest';
import type { FrameLocator, Locator } from 'playwright-core';
import { longClassGroup } from '../../sandbox/src/fixtures/im_workday.ts';
import { demoAccount } from '../../sandbox/src/fixtures/staff_accounts.ts';
import { useBrowser } from '../browser.ts';
import { openApp, realProblems, signIn, topPage } from '../app_helpers.ts';
import { chatOnTop, longPress } from '../chat_helpers.ts';
import { smallHitAreas } from '../hit_area_helpers.ts';
import { conversationRow, openMessagingTab } from '../messaging_helpers.ts';

/** What a finger misses on the screen as it is now, by the name of the screen. */
async function misses(app: FrameLocator, screen: string): Promise<Record<string, string[]>> {
  const small = await smallHitAreas(app);
  return small.length === 0 ? {} : { [screen]: small.map((s) => `${s.control} ${s.box} (${s.missed} of 8 missed)`) };
}

async function back(page: Locator): Promise<void> {
  await page.getByRole('button', { name: '返回' }).first().click();
}

describe('hit areas', () => {
  const browser = useBrowser({ reset: 'around' });

  it('every control of the built screens answers on 44 × 44 px: sign-in, the teacher home, the messaging home, chats, profiles and the handover home', async () => {
    const found: Record<string, string[]> = {};
    const look = async (app: FrameLocator, screen: string) => Object.assign(found, await misses(app, screen));

    const session = await openApp(browser(), { agreed: true });
    const { context, page, app, problems } = session;
    try {
      // Sign-in: the password view, the reset view, the registration page.
      const login = topPage(app, 'LoginPage');
      await login.waitFor();
      // The measure itself: a 20 px button beside the sign-in form is found short.
      await login.evaluate((el) => {
        const probe = el.ownerDocument.createElement('button');
        probe.id = 'hit-probe';
        probe.setAttribute('aria-label', '探针');
        probe.style.cssText = 'position:fixed;left:100px;top:300px;width:20px;height:20px;padding:0;z-index:9999';
        el.ownerDocument.body.append(probe);
      });
      expect(await smallHitAreas(app)).toEqual([{ control: 'button "探针"', box: '20×20 at 100,300', missed: 8 }]);
      await login.evaluate((el) => el.ownerDocument.getElementById('hit-probe')!.remove());
      // The small controls the check is for are on screen when it measures.
      await login.getByRole('checkbox', { name: '我已阅读并同意' }).waitFor();
      await look(app, 'login');
      await login.getByRole('button', { name: '重置密码' }).click();
      await login.getByRole('button', { name: '返回登录' }).waitFor();
      await look(app, 'password reset');
      await login.getByRole('button', { name: '返回登录' }).click();
      await login.getByRole('button', { name: '注册' }).click();
      const register = topPage(app, 'RegistePage');
      await register.waitFor();
      await look(app, 'registration');
      await register.getByRole('button', { name: '登录' }).click();
      await login.waitFor();

      const teacher = demoAccount('teacher');
      await signIn(app, teacher.phone, teacher.password);
      const home = topPage(app, 'TeacherPage');
      await home.waitFor();
      await look(app, 'teacher home');
      await home.getByRole('button', { name: '菜单' }).click();
      await home.getByTestId('home-drawer').waitFor();
      await look(app, 'drawer');
      await page.mouse.click(380, 400);
      await home.getByTestId('home-drawer').waitFor({ state: 'detached' });
      await home.getByRole('tab', { name: /接单/ }).click();
      await home.locator('[data-page="OrderPage"]').waitFor();
      await look(app, 'orders');

      // The messaging home: conversations, contacts, the group list, a profile, the identity drawer.
      const list = await openMessagingTab(app, 'TeacherPage');
      await home.getByRole('button', { name: '扫一扫' }).waitFor();
      await look(app, 'conversations');
      await home.getByRole('tab', { name: '联系人' }).click();
      const contacts = home.getByTestId('contact-list');
      await contacts.waitFor();
      await look(app, 'contacts');
      await contacts.getByTestId('top-item-groupList').click();
      const groups = topPage(app, 'GroupList');
      await groups.waitFor();
      await look(app, 'group list');
      await back(groups);
      await contacts.locator('[data-testid="contact-row"]').first().click();
      const profile = topPage(app, 'UserProfile');
      await profile.getByTestId('profile-card').waitFor();
      await look(app, 'user profile');
      await back(profile);
      await home.getByRole('tab', { name: /消息/ }).first().click();
      await home.getByRole('button', { name: '切换身份' }).click();
      const identities = home.getByTestId('switch-identity');
      await identities.getByTestId('current-identity').waitFor();
      await look(app, 'identity drawer');
      await page.mouse.click(20, 400);
      await identities.waitFor({ state: 'detached' });

      // A one-to-one chat: the bar, the rows, the menu of a message, a quote being written, the emoji panel.
      await conversationRow(list, 'c2c_staff_1002').click();
      let chat = await chatOnTop(app);
      await look(app, 'one-to-one chat');
      await longPress(session, chat.list.locator('[data-row="message"] [data-content]').last());
      await app.getByText('引用', { exact: true }).waitFor();
      await look(app, 'message menu');
      await app.getByText('引用', { exact: true }).click();
      await chat.page.locator('[data-reply-preview]').waitFor();
      await chat.page.getByRole('button', { name: '表情' }).click();
      await chat.page.locator('[data-emoji-panel]').waitFor();
      await look(app, 'emoji panel and quote');
      await chat.page.getByRole('button', { name: '更多功能' }).click();
      await chat.page.locator('[data-more-panel] [data-more-item]').first().waitFor();
      await look(app, 'more panel');
      await back(chat.page);

      // The long class group: read labels, avatars and the tongue; its profile and the pages it opens.
      await conversationRow(list, `group_${longClassGroup.groupID}`).click();
      chat = await chatOnTop(app);
      await chat.tongue.waitFor();
      await look(app, 'group chat');
      await chat.page.getByRole('button', { name: '更多', exact: true }).click();
      const groupProfile = topPage(app, 'GroupProfilePage');
      await groupProfile.getByTestId('group-card-name').waitFor();
      await look(app, 'group profile');
      await groupProfile.getByText('查看更多群成员').click();
      const members = topPage(app, 'GroupProfileMemberListPage');
      await members.waitFor();
      await look(app, 'group members');
      await back(members);
      // The owner's member pages: the round check boxes of the contacts and of the members.
      await groupProfile.getByRole('button', { name: '添加群成员' }).click();
      const add = topPage(app, 'AddGroupMemberPage');
      await add.getByRole('checkbox').first().waitFor();
      await look(app, 'add group members');
      await back(add);
      await groupProfile.getByRole('button', { name: '删除群成员' }).click();
      const remove = topPage(app, 'DeleteGroupMemberPage');
      await remove.getByRole('checkbox').first().waitFor();
      await look(app, 'delete group members');
      await back(remove);
      await groupProfile.getByTestId('group-name-row').click();
      const name = topPage(app, 'GroupNamePage');
      await name.waitFor();
      await look(app, 'group name');
      await back(name);
      await groupProfile.getByText('群二维码名片').click();
      const qr = topPage(app, 'GroupQrCodePage');
      await qr.getByTestId('group-qr-code').waitFor();
      await look(app, 'group QR code');
      await back(qr);
      await back(groupProfile);
      await back(chat.page);
      await home.waitFor();
      expect(realProblems(problems)).toEqual([]);
    } finally {
      await context.close();
    }

    // The handover staff's home and its tabs.
    const handover = await openApp(browser(), { agreed: true });
    try {
      const staff = demoAccount('assetTransfer');
      await signIn(handover.app, staff.phone, staff.password);
      const home = topPage(handover.app, 'AssetTransferBasePage');
      await home.waitFor();
      await home.getByTestId('order-hall-list').waitFor();
      await look(handover.app, 'order hall');
      for (const tab of ['已接单', '学员']) {
        await home.getByRole('tab', { name: tab, exact: true }).click();
        await handover.page.waitForTimeout(300);
        await look(handover.app, `handover: ${tab}`);
      }
      expect(realProblems(handover.problems)).toEqual([]);
    } finally {
      await handover.context.close();
    }

    expect(found).toEqual({});
  });
});
