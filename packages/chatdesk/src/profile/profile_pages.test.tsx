/*
 * Tests the profile pages in two groups. The first renders user and group profiles against an
 * environment rebuilt for each test, then checks the buttons shown, the number dialled and the
 * arguments given to appNavigator.push. The second renders nothing: it builds route stacks by hand
 * and checks which routes closeAfterLeaving keeps. Where a page finishes work asynchronously, the
 * tests wait for a visible result or a recorded call before they assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryUrlLauncher, NavigatorView, PageNavigator, appNavigator, setUrlLauncher, type PageComponent } from '@tessaro/platform';
import { ChatKitCore, ChatKitScreenUtils, KitSelfInfoViewModel, KitService, serviceLocator } from '@tessaro/chatkit_ui';
import { moduleKitTheme } from '../im_home_page/im_module_home_controller.ts';
import { IMKitService } from '../qm_utils/im_kit_service.ts';
import { homeEnv, type HomeEnv } from '../test/home_env.ts';
import { ok } from '../test/fake_gateway.ts';
import { CHAT_PAGE } from '../conversation/conversation_rules.ts';
import { GROUP_LIST_PAGE, GROUP_QR_CODE_PAGE, GroupProfilePage, closeAfterLeaving } from './group_profile_page.tsx';
import { GroupUserProfile, ProfileLinkedPages, UserProfile, profileOperations } from './user_profile.tsx';

/** Draws a page as the navigator does, on a navigator of its own. */
function showPage(Page: PageComponent, args: unknown) {
  // This navigator only hosts the page under test. Group profile links go through the shared
  // appNavigator, so the tests spy on that one and the rendered page stays in place.
  const nav = new PageNavigator();
  void nav.push(Page, args);
  return render(<NavigatorView navigator={nav} />);
}

describe('the module user pages', () => {
  let env: HomeEnv;
  let launcher: MemoryUrlLauncher;

  beforeEach(async () => {
    // The gateway answer for the virtual number is fixed here, so the dialling test can expect
    // exactly this number in the tel: URL.
    env = await homeEnv('t1', { 'GET /im/api/user/get-virtual-number': ok({ middleNumber: '17012345678' }) });
    KitService.service = new IMKitService();
    // The login info must name the same user as the environment, t1, because pages compare members
    // and build requests with the logged-in ID.
    serviceLocator.get(KitSelfInfoViewModel).setLoginInfo({ userID: 't1', nickName: '王老师' });
    launcher = new MemoryUrlLauncher();
    setUrlLauncher(launcher);
    env.cloud.upsertUser({ userID: 'p1', nickName: '张小明妈妈', customInfo: { RoleCode: 'parents' } });
    env.cloud.upsertUser({ userID: 'c1', nickName: '冯转介', customInfo: { RoleCode: 'consultTransferAdmin' } });
    env.cloud.upsertUser({ userID: 'svc@RBT#SERVICE', nickName: '服务助手' });
    env.cloud.makeFriends('t1', 'p1');
  });
  // The launcher is set globally, so it is reset here; otherwise the next user of it would still
  // record into this test's launcher.
  afterEach(() => {
    setUrlLauncher(undefined);
    env.dispose();
  });

  it('bottom operations by page and block state', () => {
    // Labels are compared in order, as the order of the array matters too. Blocking swaps the call
    // entry for the note and leaves 发送消息 in place.
    expect(profileOperations('user', { blocked: false }).map((o) => o.label)).toEqual(['发送消息', '语音通话']);
    expect(profileOperations('user', { blocked: true }).map((o) => o.label)).toEqual(['发送消息', '已加至黑名单，你将不再收到对方消息']);
    expect(profileOperations('groupUser', { canChat: false })).toEqual([]);
  });

  it('a group member: "拨打电话" dials the virtual number; "发送消息" shows once the role check allows it and opens the chat', async () => {
    // The mocked push records the call and opens nothing, so CHAT_PAGE needs no registration here.
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    showPage(GroupUserProfile, { userID: 'p1' });
    await screen.findByTestId('profile-card');
    fireEvent.click(screen.getByRole('button', { name: '拨打电话' }));
    // Dialling comes after the number request has been answered, so the launch has to be awaited.
    await waitFor(() => expect(launcher.launched).toEqual(['tel:17012345678']));
    // The direction matters: the logged-in user is the caller and the profile's user the one
    // called.
    expect(env.module.gw.of('/im/api/user/get-virtual-number')[0].query).toEqual({ fromUserId: 't1', toUserId: 'p1' });
    fireEvent.click(await screen.findByRole('button', { name: '发送消息' }));
    await waitFor(() => expect(push).toHaveBeenCalledWith(CHAT_PAGE, expect.objectContaining({ conversation: expect.objectContaining({ conversationID: 'c2c_p1', showName: '张小明妈妈' }) })));
  });

  it('a member whose role the user may not chat with gets no "发送消息"; a robot gets no "拨打电话"', async () => {
    // Set before the page is rendered, so that the role check already finds the role excluded.
    env.module.service.noChatRoles = ['consultTransferAdmin'];
    const roleCheck = vi.spyOn(env.sdk, 'getUsersInfo');
    const { unmount } = showPage(GroupUserProfile, { userID: 'c1' });
    await screen.findByTestId('profile-card');
    await waitFor(() => expect(roleCheck).toHaveBeenCalledWith({ userIDList: ['c1'] }));
    // A missing button proves nothing while the check is still running. The test first waits until
    // the role lookup has been called, then gives its result 20 ms to reach the page.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByRole('button', { name: '发送消息' })).toBeNull();
    expect(screen.getByRole('button', { name: '拨打电话' })).toBeInTheDocument();
    // The first page must go before the second is drawn, or the screen queries would also find its
    // card and its 拨打电话 button.
    unmount();
    showPage(GroupUserProfile, { userID: 'svc@RBT#SERVICE' });
    await screen.findByTestId('profile-card');
    expect(screen.queryByRole('button', { name: '拨打电话' })).toBeNull();
  });

  it('a friend: "语音通话", and the block note in its place once blocked', async () => {
    showPage(UserProfile, { userID: 'p1', blocked: true });
    await screen.findByTestId('profile-card');
    expect(screen.getByText('已加至黑名单，你将不再收到对方消息')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '语音通话' })).toBeNull();
  });

  it('on a wide screen: the page on the theme\'s wide background, and the block note is a wide button too that does nothing', async () => {
    ChatKitScreenUtils.resetForTests();
    // The form factor is worked out for 1280 by 800 before the page is drawn, after the reset has
    // cleared what earlier tests left.
    ChatKitScreenUtils.getFormFactor({ width: 1280, height: 800 });
    ChatKitCore.getInstance().setTheme(moduleKitTheme());
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    const { container } = showPage(UserProfile, { userID: 'p1', blocked: true });
    await screen.findByTestId('profile-card');
    expect(container.querySelector<HTMLElement>('[data-im-page="friendProfile"]')).toHaveStyle({ background: 'rgb(250, 250, 250)' });
    const note = within(screen.getByTestId('profile-operations')).getByRole('button', { name: '已加至黑名单，你将不再收到对方消息' });
    expect(note).toHaveStyle({ background: 'rgb(51, 147, 120)' });
    fireEvent.click(note);
    // Leaves time for a late push, so that the negative assertion does not pass merely by being
    // early.
    await new Promise((r) => setTimeout(r, 20));
    expect(push).not.toHaveBeenCalled();
  });

  it('a group renamed since its chat opened: the QR card and the complaint take the new name; the complaint stays the chat\'s conversation', async () => {
    const groupID = env.cloud.createGroupAs('t1', { groupName: '三年级数学A班', memberIDs: ['p1'] });
    // A copy of the conversation as it was when the chat opened, still with the old name. The
    // draft text marks it as the chat's own record: it must survive in the complaint, where only
    // showName is replaced. The conversationID has to match the tapped row's for that replacement
    // to happen.
    const chatRecord = { conversationID: `group_${groupID}`, type: 2, groupID, showName: '三年级数学A班', draftText: '草稿' };
    // Renamed after the record was made, so old and new name differ and the assertions can tell
    // which source was used.
    await env.sdk.getGroupManager().setGroupInfo({ info: { groupID, groupType: 'Work', groupName: '三年级数学A班（秋季）' } });
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    showPage(GroupProfilePage, { groupID, showName: chatRecord.showName, faceUrl: '', conversation: chatRecord });
    fireEvent.click(await screen.findByText('群二维码名片'));
    // The page receives the old name in its args, yet the name from the tapped row wins; the args
    // are only the fallback for an empty one.
    await waitFor(() => expect(push).toHaveBeenCalledWith(GROUP_QR_CODE_PAGE, expect.objectContaining({ groupId: groupID, groupName: '三年级数学A班（秋季）' })));
    fireEvent.click(screen.getByText('群投诉'));
    await waitFor(() => expect(push).toHaveBeenCalledWith(ProfileLinkedPages.complaint, { conversation: { ...chatRecord, showName: '三年级数学A班（秋季）' } }));
  });
});

describe('closing pages after leaving a group', () => {
  // Draws nothing, since only route names, keys and arguments count here.
  const Page: PageComponent = () => null;
  // Pushes the entries in order, so the first is the root and the last is the top of the stack.
  function stack(names: [string, unknown?][]): PageNavigator {
    const nav = new PageNavigator();
    for (const [name, args] of names) {
      nav.register(name, Page);
      void nav.push(name, args);
    }
    return nav;
  }
  // closeAfterLeaving recognises a chat by both its page name and this groupID, so the ID must
  // equal the 'g1' passed below.
  const groupChat = { conversation: { conversationID: 'group_g1', groupID: 'g1', type: 2 } };

  // Each row gives a title, the stack from root to top, the group list flag and the names left.
  // From the group list the profile is at index 3; the chat at 2 and the list at 1 are skipped, so
  // Home at 0 stays. With a leftover flag the page under the chat is Home, not the list, so the
  // flag changes nothing. With the chat as root the index falls to -1 and is raised to 0, which
  // keeps the chat.
  it.each([
    ['from the conversation list', [['Home'], [CHAT_PAGE, groupChat], ['GroupProfilePage']], false, ['Home']],
    ['from the group list', [['Home'], [GROUP_LIST_PAGE], [CHAT_PAGE, groupChat], ['GroupProfilePage']], true, ['Home']],
    ['a flag left over from another chat', [['Home'], [CHAT_PAGE, groupChat], ['GroupProfilePage']], true, ['Home']],
    ['a profile not over its chat', [['Home'], ['UserProfile'], ['GroupProfilePage']], true, ['Home', 'UserProfile']],
    ['the chat as the root page', [[CHAT_PAGE, groupChat], ['GroupProfilePage']], true, [CHAT_PAGE]],
  ] as const)('%s', (_what, names, fromList, left) => {
    const nav = stack(names.map((n) => [...n] as [string, unknown?]));
    // The profile is the top route and is passed by key, which identifies this one route even if a
    // name occurs twice in a stack.
    const profile = nav.routes[nav.routes.length - 1];
    closeAfterLeaving(nav, profile.key, 'g1', fromList);
    expect(nav.routes.map((r) => r.name)).toEqual(left);
  });
});
