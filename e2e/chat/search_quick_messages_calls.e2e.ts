import { describe, expect, it } from 'vitest';
import { connectScriptedPeer } from '../../sandbox/src/cloud_client.ts';
import { classGroup, DEMO_TEACHER_ID } from '../../sandbox/src/fixtures/im_conversations.ts';
import { demoAccount } from '../../sandbox/src/fixtures/staff_accounts.ts';
import { sandboxUrl, useBrowser } from '../browser.ts';
import { openApp, realProblems, shownToasts, signIn, topPage } from '../app_helpers.ts';
import { conversationRow, openMessagingTab } from '../messaging_helpers.ts';

// A parent the teacher knows but has never written to.
const PARENT = 'parent_2010';

async function recorded(route: string): Promise<Record<string, unknown>[]> {
  const res = await fetch(`${sandboxUrl()}/gateway/__sandbox/im/recorded?route=${encodeURIComponent(route)}`);
  const body = (await res.json()) as { data: { body: Record<string, unknown> }[] };
  return body.data.map((r) => r.body);
}

describe('search, quick messages and calls', () => {
  // A call asks for the microphone: a fake one, granted.
  const browser = useBrowser({ reset: 'around', extraArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });

  it('the teacher finds a parent by name from the messaging home and writes the first message; in the class group a quick message goes to the parents and a voice call rings a picked member', async () => {
    const parent = await connectScriptedPeer(sandboxUrl(), PARENT);
    const { context, app, problems } = await openApp(browser(), { agreed: true });
    await context.grantPermissions(['microphone'], { origin: sandboxUrl() });
    try {
      const teacher = demoAccount('teacher');
      await signIn(app, teacher.phone, teacher.password);
      const conversations = await openMessagingTab(app, 'TeacherPage');
      await expect(conversationRow(conversations, `c2c_${PARENT}`).count()).resolves.toBe(0);

      // The search bar above the list opens the global search; the parent shows under "联系人".
      await topPage(app, 'TeacherPage').getByTestId('search-entry').first().click();
      const search = topPage(app, 'Search');
      await search.waitFor();
      await expect(search.locator('[data-page-title]').textContent()).resolves.toBe('全局搜索');
      await search.getByText('暂无内容').waitFor();
      // No search guide was shown on this phone, so the box waits for a tap before it takes the focus.
      const box = search.getByRole('searchbox', { name: '搜索' });
      await expect(box.evaluate((el) => el === el.ownerDocument.activeElement)).resolves.toBe(false);
      await box.click();
      await box.pressSequentially('郭欣怡', { delay: 20 });
      const contacts = search.getByTestId('search-contacts');
      await contacts.waitFor();
      const row = contacts.getByTestId('search-contact').filter({ hasText: '郭欣怡妈妈' });
      await expect(row.textContent()).resolves.toContain(`ID: ${PARENT}`);
      await expect(row.getByTestId('role-tag').textContent()).resolves.toBe('家长');
      await row.click();

      // The chat nobody has written in yet opens; the first message reaches the parent.
      const chat = topPage(app, 'Chat');
      await chat.waitFor();
      await expect.poll(() => chat.locator('[data-app-bar-title]').textContent()).toBe('郭欣怡妈妈');
      const field = chat.locator('[data-chat-input]');
      await field.click();
      await field.pressSequentially('郭妈妈您好，我是王老师。', { delay: 5 });
      await chat.getByRole('button', { name: '发送' }).click();
      const first = await parent.waitForMessage((m) => m.textElem?.text === '郭妈妈您好，我是王老师。', 10_000);
      expect(first.sender).toBe(DEMO_TEACHER_ID);
      // Back on the search, then home: the new conversation is in the list.
      await chat.getByRole('button', { name: '返回' }).first().click();
      await search.getByRole('button', { name: '取消' }).click();
      await expect.poll(() => conversationRow(conversations, `c2c_${PARENT}`).count(), { timeout: 10_000 }).toBe(1);

      // The class group: "快捷消息" in the more panel: the first template, "课前提醒", goes to the members whose role is 家长.
      await conversationRow(conversations, `group_${classGroup.groupID}`).click();
      const group = topPage(app, 'Chat');
      await group.waitFor();
      await group.getByRole('button', { name: '更多功能' }).click();
      const panel = group.locator('[data-more-panel]');
      await panel.getByRole('button', { name: '快捷消息' }).click();
      const sheet = app.getByTestId('quick-message-sheet');
      await sheet.waitFor();
      await sheet.getByText('课前提醒').waitFor();
      await sheet.getByRole('button', { name: '确认' }).click();
      await app.getByText('已发送').waitFor();
      await sheet.waitFor({ state: 'detached' });
      await expect.poll(() => recorded('send-quick-message')).toEqual([
        { quickMessageId: '1394263904499070001', receptionIdList: classGroup.memberIDs.filter((id) => id.startsWith('parent_')), senderId: DEMO_TEACHER_ID },
      ]);

      // A voice call from the same group: the picker lists the members but the teacher; the room is a new "VRN_" id.
      // The panel is still open under the input row.
      await panel.getByRole('button', { name: '语音通话' }).click();
      const picker = topPage(app, 'SelectCallInviter');
      await picker.locator('[data-testid="member-row"]').first().waitFor();
      await expect(picker.locator(`[data-testid="member-row"][data-user-id="${DEMO_TEACHER_ID}"]`).count()).resolves.toBe(0);
      await picker.locator('[data-testid="member-row"][data-user-id="parent_2001"]').click();
      await picker.getByRole('button', { name: '完成' }).click();
      // The call opens the calling screen a mini-program's call opens; its "挂断" ends the call, and the app returns to its first page.
      const call = topPage(app, 'CallingPage');
      await call.getByText('群语音通话').waitFor();
      await expect.poll(() => call.getByTestId('calling-names').textContent()).toBe('张小明妈妈');
      await expect(call.getByRole('status').textContent()).resolves.toBe('已发起呼叫');
      const [record] = await recorded('recordStart');
      expect(String(record.meetingId)).toMatch(/^VRN_\d+$/);
      expect(await recorded('addVedioCall')).toEqual([{ roomId: record.meetingId, attendeeImIdList: ['parent_2001'], organizerImId: DEMO_TEACHER_ID }]);
      await call.getByRole('button', { name: '挂断' }).click();
      await call.waitFor({ state: 'detached' });
      await topPage(app, 'TeacherPage').waitFor();
      expect(realProblems(problems)).toEqual([]);
    } finally {
      await context.close();
      await parent.close();
    }
  });

  it('a voice call from a parent\'s profile and from the chat with her opens the calling screen; a tap on the word "挂断" hangs up', async () => {
    const { context, page, app, problems } = await openApp(browser(), { agreed: true });
    await context.grantPermissions(['microphone'], { origin: sandboxUrl() });
    try {
      const teacher = demoAccount('teacher');
      await signIn(app, teacher.phone, teacher.password);
      await openMessagingTab(app, 'TeacherPage');
      const home = topPage(app, 'TeacherPage');
      await home.getByRole('tab', { name: '联系人' }).click();
      const profile = topPage(app, 'UserProfile');
      const openProfile = async () => {
        await home.getByTestId('contact-list').locator(`[data-testid="contact-row"][data-user-id="${PARENT}"]`).click();
        await profile.getByTestId('profile-card').waitFor();
      };

      for (const [start, hangUp] of [
        [() => profile.getByRole('button', { name: '语音通话' }).click(), '挂断'],
        [
          async () => {
            await profile.getByRole('button', { name: '发送消息' }).click();
            const chat = topPage(app, 'Chat');
            await chat.getByRole('button', { name: '更多功能' }).click();
            await chat.locator('[data-more-panel]').getByRole('button', { name: '语音通话' }).click();
          },
          { name: '挂断' },
        ],
      ] as const) {
        await openProfile();
        await start();
        const call = topPage(app, 'CallingPage');
        await call.getByText('语音通话', { exact: true }).waitFor();
        await expect.poll(() => call.getByTestId('calling-names').textContent()).toBe('郭欣怡妈妈');
        // The word under the red circle, or the circle: one control.
        await (typeof hangUp === 'string' ? call.getByText(hangUp, { exact: true }) : call.getByRole('button', hangUp)).click();
        await call.waitFor({ state: 'detached' });
        // A call's end takes the app back to its first page.
        await home.waitFor();
      }
      // The calling screen is the call's answer: no toast over the screen left behind.
      expect(await shownToasts(page)).not.toContain('已发起呼叫');
      expect(realProblems(problems)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('a parent\'s thanks with an emoji: the search draws the emoji as its picture in the found message', async () => {
    const parent = await connectScriptedPeer(sandboxUrl(), PARENT);
    const { context, app, problems } = await openApp(browser(), { agreed: true });
    try {
      const teacher = demoAccount('teacher');
      await parent.sendText(DEMO_TEACHER_ID, '谢谢王老师[KitEmoji_Like]');
      await signIn(app, teacher.phone, teacher.password);
      const conversations = await openMessagingTab(app, 'TeacherPage');
      await conversationRow(conversations, `c2c_${PARENT}`).waitFor();

      await topPage(app, 'TeacherPage').getByTestId('search-entry').first().click();
      const search = topPage(app, 'Search');
      const box = search.getByRole('searchbox', { name: '搜索' });
      await box.click();
      await box.pressSequentially('谢谢王老师', { delay: 20 });
      await search.getByTestId('search-records').getByTestId('search-record').filter({ hasText: '郭欣怡妈妈' }).click();

      // The search inside the conversation: the message's line draws the emoji, its name never shows.
      const inConversation = search.getByTestId('chat-kit-search-msg-detail');
      await inConversation.waitFor();
      const line = inConversation.getByTestId('search-message').getByTestId('search-item-line-two');
      await expect.poll(() => line.textContent()).toBe('谢谢王老师');
      const like = line.locator('img[alt="[KitEmoji_Like]"]');
      await expect.poll(() => like.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      expect(realProblems(problems)).toEqual([]);
    } finally {
      await context.close();
      await parent.close();
    }
  });
});
