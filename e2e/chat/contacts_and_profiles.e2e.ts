/*
 * The teacher works in the app while scripted peers, connected to the same messaging cloud as a
 * parent, the group leader and a colleague, confirm from their side what reached them. A step may
 * be checked in the page, through a peer, and in the requests the sandbox gateway recorded. The
 * recorded lists are compared whole, so they need a sandbox that holds no earlier requests on
 * those routes. Within a test the steps build on each other: pages are opened one over another and
 * must be closed again before the home page underneath can be used.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { GroupInfoChangeTypeEnum, ImElemType } from '@tessaro/platform/im/im_enums.ts';
import { connectScriptedPeer } from '../../sandbox/src/cloud_client.ts';
import { classGroup, DEMO_GROUP_LEADER_ID, DEMO_TEACHER_ID } from '../../sandbox/src/fixtures/im_conversations.ts';
import { demoAccount } from '../../sandbox/src/fixtures/staff_accounts.ts';
import { sandboxUrl, useBrowser } from '../browser.ts';
import { openApp, realProblems, signIn, topPage } from '../app_helpers.ts';
import { memberGrid } from '../member_grid_helpers.ts';
import { conversationRow, openMessagingTab } from '../messaging_helpers.ts';

// A parent the teacher knows but has never written to.
const PARENT = 'parent_2010';
/**
 * Already in the class group: the first test finds this parent's row disabled when adding members,
 * the second listens through this account for the notice.
 */
const CLASS_PARENT = 'parent_2002';
const COLLEAGUE = 'staff_1003';
const RESEARCH_GROUP = 'research_4001';

/**
 * Returns just the bodies of the requests the gateway kept for one route. It reads once and does
 * not wait, so call it after the page has shown that the step is done. Callers compare the whole
 * array, which makes a repeated request fail just as a wrong body does.
 */
async function recorded(route: string): Promise<Record<string, unknown>[]> {
  const res = await fetch(`${sandboxUrl()}/gateway/__sandbox/im/recorded?route=${encodeURIComponent(route)}`);
  const body = (await res.json()) as { data: { body: Record<string, unknown> }[] };
  return body.data.map((r) => r.body);
}

/**
 * Looks only inside the given page, and takes the first match because Playwright refuses to click
 * a locator that matches several buttons.
 */
async function back(page: Locator): Promise<void> {
  await page.getByRole('button', { name: '返回' }).first().click();
}

describe('contacts and profiles', () => {
  const browser = useBrowser({ reset: 'around' });

  it('the teacher starts a chat with a parent from the contact tab; renames the class group, adds a colleague, and leaves a group of the group leader', async () => {
    const parent = await connectScriptedPeer(sandboxUrl(), PARENT);
    const leader = await connectScriptedPeer(sandboxUrl(), DEMO_GROUP_LEADER_ID);
    const colleague = await connectScriptedPeer(sandboxUrl(), COLLEAGUE);
    // The group leader's own group, with the teacher as an ordinary member.
    const created = await leader.sdk.getGroupManager().createGroup({ groupID: RESEARCH_GROUP, groupType: 'Work', groupName: '教研组', memberList: [{ userID: DEMO_TEACHER_ID }, { userID: COLLEAGUE }] });
    // The leaving steps at the end need this group, so a refused creation stops the test here and
    // not much later at a missing row.
    expect(created.code).toBe(0);
    await leader.sendText({ groupID: RESEARCH_GROUP }, '本周教研安排在周三下午。');
    const { context, app, problems } = await openApp(browser(), { agreed: true });
    try {
      const teacher = demoAccount('teacher');
      await signIn(app, teacher.phone, teacher.password);
      const conversations = await openMessagingTab(app, 'TeacherPage');
      // Shows that no conversation with this parent exists yet, so the chat opened below can only
      // have come from the profile.
      await expect(conversationRow(conversations, `c2c_${PARENT}`).count()).resolves.toBe(0);

      // The contact tab: friends A-Z under "我的群聊"; the parent's profile offers the chat.
      const home = topPage(app, 'TeacherPage');
      await home.getByRole('tab', { name: '联系人' }).click();
      const contacts = home.getByTestId('contact-list');
      await contacts.waitFor();
      await expect(contacts.getByTestId('top-item-groupList').textContent()).resolves.toContain('我的群聊');
      await contacts.locator(`[data-testid="contact-row"][data-user-id="${PARENT}"]`).click();
      const profile = topPage(app, 'UserProfile');
      await profile.getByTestId('profile-card').waitFor();
      await expect(profile.getByTestId('profile-name').textContent()).resolves.toBe('郭欣怡妈妈');
      await expect(profile.getByTestId('role-tag').textContent()).resolves.toBe('家长');
      await profile.getByRole('button', { name: '发送消息' }).click();

      const chat = topPage(app, 'Chat');
      await chat.waitFor();
      await expect(chat.locator('[data-app-bar-title]').textContent()).resolves.toBe('郭欣怡妈妈');
      const field = chat.locator('[data-chat-input]');
      await field.click();
      // Types character by character, as a person would, where fill would put the whole text in at
      // once.
      await field.pressSequentially('郭妈妈您好，我是王老师。', { delay: 5 });
      await chat.getByRole('button', { name: '发送' }).click();
      // The text is matched exactly on the parent's side, so this proves delivery and not just a
      // bubble drawn in the teacher's chat.
      const first = await parent.waitForMessage((m) => m.textElem?.text === '郭妈妈您好，我是王老师。', 10_000);
      expect(first.sender).toBe(DEMO_TEACHER_ID);
      // The chat lies over the profile and the profile over the home page, so they are closed in
      // that order before the home tabs can be tapped.
      await back(chat);
      await back(profile);

      // The class group, from its chat: the owner renames it; the group leader, a member, sees the new name.
      await home.getByRole('tab', { name: '消息' }).first().click();
      await conversationRow(conversations, `group_${classGroup.groupID}`).click();
      const groupChat = topPage(app, 'Chat');
      await groupChat.getByRole('button', { name: '更多', exact: true }).click();
      const groupProfile = topPage(app, 'GroupProfilePage');
      await expect(groupProfile.getByTestId('group-card-name').textContent()).resolves.toBe(classGroup.groupName);
      // The owner's tile carries her role tag too. The tiles keep their size on a phone; the gap between them follows the width.
      const ownTile = groupProfile.locator(`[data-testid="member-tile"][data-user-id="${DEMO_TEACHER_ID}"]`);
      await expect(ownTile.getByTestId('role-tag').textContent()).resolves.toBe('数学老师');
      const grid = await memberGrid(app, groupProfile);
      // The order counts as well as the sizes: with three memberIDs this would be four member
      // tiles, then the add button, then the remove button.
      expect(grid.tiles).toEqual([...Array.from({ length: classGroup.memberIDs.length + 1 }, () => 'member 60×80'), '添加群成员 48×48', '删除群成员 48×48']);
      // Without this an empty list of gaps would pass the loop below unchecked.
      expect(grid.gaps.length).toBeGreaterThan(0);
      // The gap is 20 at a width of 375 and grows in proportion: at 390 it is 20 × 390 / 375 =
      // 20.8. One decimal of precision allows a difference of less than 0.05.
      for (const gap of grid.gaps) expect(gap).toBeCloseTo((20 * grid.width) / 375, 1);
      await groupProfile.getByTestId('group-name-row').click();
      const namePage = topPage(app, 'GroupNamePage');
      const nameField = namePage.getByRole('textbox', { name: '请输入群聊名称' });
      await nameField.fill('三年级数学A班（秋季）');
      await namePage.getByRole('button', { name: '确定' }).click();
      await groupProfile.waitFor();
      await expect.poll(() => groupProfile.getByTestId('group-card-name').textContent()).toBe('三年级数学A班（秋季）');
      // Asked through the leader's own connection, and polled because the new name may reach the
      // messaging service a little after the page shows it.
      await expect.poll(async () => (await leader.sdk.getGroupManager().getGroupsInfo({ groupIDList: [classGroup.groupID] })).data?.[0]?.groupInfo?.groupName).toBe('三年级数学A班（秋季）');
      expect(await recorded('change-group-name')).toEqual([{ groupId: classGroup.groupID, groupName: '三年级数学A班（秋季）' }]);

      // Adding a colleague: the gateway first, then the messaging service; the member tile appears.
      await groupProfile.getByRole('button', { name: '添加群成员' }).click();
      const addPage = topPage(app, 'AddGroupMemberPage');
      // The index bar brings a letter's friends into view; members already in the group cannot be picked.
      const indexBar = addPage.getByTestId('az-index-bar');
      await indexBar.getByText('L', { exact: true }).click();
      const existing = addPage.locator(`[data-testid="contact-row"][data-user-id="${CLASS_PARENT}"]`);
      await expect(existing.getAttribute('aria-disabled')).resolves.toBe('true');
      await indexBar.getByText('Z', { exact: true }).click();
      await addPage.locator(`[data-testid="contact-row"][data-user-id="${COLLEAGUE}"]`).click();
      await addPage.getByRole('button', { name: '确定' }).click();
      await groupProfile.waitFor();
      await groupProfile.locator(`[data-testid="member-tile"][data-user-id="${COLLEAGUE}"]`).waitFor();
      expect(await recorded('add-group-member')).toEqual([{ groupId: classGroup.groupID, cloudIds: [COLLEAGUE], intoType: 4 }]);
      // While the answer carries no data the optional chain gives undefined, which is not true, so
      // the poll simply asks again.
      await expect.poll(async () => (await colleague.sdk.getGroupManager().getJoinedGroupList()).data?.some((g) => g.groupID === classGroup.groupID)).toBe(true);
      // The owner has no leave button.
      await expect(groupProfile.getByRole('button', { name: '退出群聊' }).count()).resolves.toBe(0);
      // Two pages back to the home page, where the conversations list found at the start is used
      // again.
      await back(groupProfile);
      await back(groupChat);

      // Leaving the group leader's group returns to the messaging home.
      await conversationRow(conversations, `group_${RESEARCH_GROUP}`).click();
      const researchChat = topPage(app, 'Chat');
      await researchChat.getByRole('button', { name: '更多', exact: true }).click();
      const researchProfile = topPage(app, 'GroupProfilePage');
      await researchProfile.getByRole('button', { name: '退出群聊' }).click();
      // Looked up in the whole app and not within the profile page. Nothing is left until the
      // sheet's own 确定 is tapped.
      const sheet = app.locator('.adm-action-sheet');
      await sheet.getByText('退出后不会接收到此群聊消息').waitFor();
      await sheet.getByText('确定', { exact: true }).click();
      // No back() here: the app itself has to close both the profile and the chat after leaving.
      await home.waitFor();
      await expect.poll(() => conversationRow(conversations, `group_${RESEARCH_GROUP}`).count()).toBe(0);
      expect(await recorded('leave-group')).toEqual([{ groupId: RESEARCH_GROUP, userId: DEMO_TEACHER_ID }]);
      const members = await leader.sdk.getGroupManager().getGroupMemberList({ groupID: RESEARCH_GROUP, filter: 0, nextSeq: '0' });
      // The leader's view of the members shows that the teacher has really left, which a row gone
      // from her own list would not prove.
      expect(members.data?.memberInfoList?.map((m) => m.userID)).not.toContain(DEMO_TEACHER_ID);
      expect(realProblems(problems)).toEqual([]);
    } finally {
      await context.close();
      // Being in finally, this runs after a failed expectation too, so no connection stays open
      // into the next test.
      await Promise.all([parent.close(), leader.close(), colleague.close()]);
    }
  });

  it('the teacher saves the class group\'s notice unchanged: no member hears of it; a changed notice reaches a parent as one line about the notice alone', async () => {
    // Connected before the first save, so a tip sent to the members by any of the saves would land
    // in parent.received.
    const parent = await connectScriptedPeer(sandboxUrl(), CLASS_PARENT);
    const { context, app, problems } = await openApp(browser(), { agreed: true });
    try {
      const teacher = demoAccount('teacher');
      await signIn(app, teacher.phone, teacher.password);
      const conversations = await openMessagingTab(app, 'TeacherPage');
      await conversationRow(conversations, `group_${classGroup.groupID}`).click();
      const groupChat = topPage(app, 'Chat');
      await groupChat.getByRole('button', { name: '更多', exact: true }).click();
      const groupProfile = topPage(app, 'GroupProfilePage');
      const noticeRow = groupProfile.getByTestId('group-notice-row');
      // Polled until the notice has arrived, since the unchanged saves below depend on the editor
      // opening with that text.
      await expect.poll(() => noticeRow.textContent()).toContain(classGroup.notification);

      // "完成" on the notice as it stands, twice over.
      for (let i = 0; i < 2; i++) {
        await noticeRow.getByRole('button').first().click();
        const noticePage = topPage(app, 'GroupProfileNotificationPage');
        // The field already holds the notice, so 完成 without typing saves the same text. On the
        // second round this also shows that the first save left the notice as it was.
        await expect(noticePage.getByRole('textbox').inputValue()).resolves.toBe(classGroup.notification);
        await noticePage.getByRole('button', { name: '完成' }).click();
        await groupProfile.waitFor();
      }

      // The company's server is told of each save, the unchanged ones too.
      expect(await recorded('group-bulletin')).toEqual([
        { groupId: classGroup.groupID, message: classGroup.notification },
        { groupId: classGroup.groupID, message: classGroup.notification },
      ]);

      // A changed notice: what the parent hears first is this one line, so the unchanged saves told the members nothing before it.
      await noticeRow.getByRole('button').first().click();
      const noticePage = topPage(app, 'GroupProfileNotificationPage');
      await noticePage.getByRole('textbox').fill('本周五19:30上课，请提前十分钟进入教室。');
      await noticePage.getByRole('button', { name: '完成' }).click();
      await groupProfile.waitFor();
      // Waits for a group tip of whatever content; what it says, and that it is the only one, is
      // checked next.
      await parent.waitForMessage((m) => m.elemType === ImElemType.GROUP_TIPS, 10_000);
      // Everything the parent received since connecting is compared, not just the last message.
      // Had the two unchanged saves been announced as well, there would be three entries here and
      // not one. The change list must hold the notice alone, so a save that also reported the
      // group's name would fail.
      expect(parent.received.map((m) => [m.groupID, m.elemType, m.groupTipsElem?.groupChangeInfoList])).toEqual([
        [classGroup.groupID, ImElemType.GROUP_TIPS, [{ type: GroupInfoChangeTypeEnum.IM_GROUP_INFO_CHANGE_TYPE_NOTIFICATION, value: '本周五19:30上课，请提前十分钟进入教室。' }]],
      ]);
      expect(realProblems(problems)).toEqual([]);
    } finally {
      await context.close();
      await parent.close();
    }
  });
});
