import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ImFriendInfo } from '@tessaro/platform/im/index.ts';
import { KitService, type KitResultPair, type KitServiceInterface } from '../../../business_logic/kit_service.ts';
import { serviceLocator } from '../../../business_logic/service_locator.ts';
import { KitSelfInfoViewModel } from '../../../business_logic/view_models/kit_self_info_view_model.ts';
import { ChatKitProfileController } from '../../../business_logic/view_models/kit_profile_view_model.ts';
import { kitOnCloud, type KitCloudEnv } from '../../../test/kit_cloud_env.ts';
import { fakeBoxSizes } from '../../../test/box_size.ts';
import { ChatKitScreenUtils } from '../../utils/chat_kit_screen_utils.ts';
import { ContactList, type TopListItem } from '../../widgets/contact_list.tsx';
import { ChatKitProfile } from './chat_kit_profile.tsx';
import { ProfileWidgetEnum } from './profile_widget_enum.ts';

let restoreSize: (() => void) | undefined;
beforeAll(() => {
  restoreSize = fakeBoxSizes({ height: { 'contact-list': 720 }, width: { 'contact-list': 390 } });
});
afterAll(() => restoreSize?.());

const friend = (userID: string, nickName: string, remark = ''): ImFriendInfo => ({ userID, friendRemark: remark, friend_profile_user_profile: { userID, nickName } });
const rowIDs = () => screen.queryAllByTestId('contact-row').map((r) => r.dataset.userId);

describe('ContactList', () => {
  let env: KitCloudEnv;
  beforeEach(async () => {
    ChatKitScreenUtils.resetForTests();
    ChatKitScreenUtils.getFormFactor({ width: 390, height: 844 });
    env = await kitOnCloud('t1');
  });
  afterEach(() => {
    cleanup();
    env.dispose();
    ChatKitScreenUtils.resetForTests();
  });

  const top: TopListItem = { name: '我的群聊', id: 'groupList', icon: <span />, onTap: vi.fn() };

  it('lists the top entry first without a heading, then friends under their pinyin letters; the index bar has no "@"', () => {
    render(<ContactList contacts={[friend('u3', '张小明妈妈'), friend('u1', '', ''), friend('9x', ''), friend('u2', '李华爸爸', '阿李')]} topItems={[top]} />);
    expect(screen.getByTestId('top-item-groupList')).toBeInTheDocument();
    expect(rowIDs()).toEqual(['u2', 'u1', 'u3', '9x']);
    const headings = [...document.querySelectorAll<HTMLElement>('[data-az-header]')].map((h) => h.dataset.azHeader);
    expect(headings).toEqual(['A', 'U', 'Z', '#']);
    expect(screen.getByTestId('az-index-bar').textContent).toBe('AUZ#');
    fireEvent.click(screen.getByTestId('top-item-groupList'));
    expect(top.onTap).toHaveBeenCalled();
  });

  it('tags a friend with the role of its custom profile fields "Profile_Custom_RoleName" and "Profile_Custom_Color"', () => {
    const tagged = (userID: string, customInfo: Record<string, string>): ImFriendInfo => ({ userID, friend_profile_user_profile: { userID, nickName: userID, customInfo } });
    render(
      <ContactList
        contacts={[
          tagged('p1', { Profile_Custom_RoleName: '家长', Profile_Custom_Color: 'F19C45' }),
          tagged('p2', { Profile_Custom_RoleName: '学管', Profile_Custom_Color: '' }),
          tagged('p3', { Profile_Custom_Color: '339378', RoleName: '老师', Profile_Custom_RoleCode: '老师' }),
        ]}
      />,
    );
    const tagOf = (id: string) => within(screen.getAllByTestId('contact-row').find((r) => r.dataset.userId === id)!).queryByTestId('role-tag');
    expect([tagOf('p1')?.textContent, tagOf('p1')?.style.background]).toEqual(['家长', 'rgb(241, 156, 69)']);
    expect([tagOf('p2')?.textContent, tagOf('p2')?.style.background]).toEqual(['学管', 'rgb(0, 0, 0)']);
    expect(tagOf('p3')).toBeNull();
  });

  it('without friends shows the top entries and the empty view', () => {
    render(<ContactList contacts={[]} topItems={[top]} emptyViewBuilder={() => <p>无联系人</p>} />);
    expect(screen.getByTestId('top-item-groupList')).toBeInTheDocument();
    expect(screen.getByText('无联系人')).toBeInTheDocument();
    expect(screen.queryByTestId('az-index-bar')).toBeNull();
  });

  it('picks: at the limit a new pick starts again; group members cannot be picked', () => {
    const picks: string[][] = [];
    render(
      <ContactList
        contacts={[friend('a1', 'Amy'), friend('b1', 'Bob'), friend('c1', 'Cat')]}
        selectable
        maxSelection={1}
        existingMembers={[{ userID: 'c1' }]}
        onSelectionChanged={(s) => picks.push(s.map((f) => f.userID))}
      />,
    );
    const row = (id: string) => screen.getAllByTestId('contact-row').find((r) => r.dataset.userId === id)!;
    fireEvent.click(row('a1'));
    fireEvent.click(within(row('b1')).getByRole('checkbox'));
    fireEvent.click(row('c1'));
    expect(picks).toEqual([['a1'], ['b1']]);
    expect(within(row('c1')).getByRole('checkbox')).toHaveAttribute('aria-disabled', 'true');
    expect(within(row('b1')).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  });
});

describe('ChatKitProfile', () => {
  let env: KitCloudEnv;
  let gatewayAnswer: KitResultPair | undefined;
  const gatewayCalls: unknown[] = [];
  const blocked = async () => (await env.sdk.getFriendshipManager().getBlackList()).data?.map((f) => f.userID) ?? [];
  const sections = () => [...document.querySelectorAll<HTMLElement>('[data-section]')].filter((s) => s.childElementCount > 0).map((s) => s.dataset.section);
  const order = [ProfileWidgetEnum.userInfoCard, ProfileWidgetEnum.operationDivider, ProfileWidgetEnum.addToBlockListBar, ProfileWidgetEnum.messageMute, ProfileWidgetEnum.customBuilderOne];

  beforeEach(async () => {
    ChatKitScreenUtils.resetForTests();
    ChatKitScreenUtils.getFormFactor({ width: 390, height: 844 });
    env = await kitOnCloud('t1');
    serviceLocator.get(KitSelfInfoViewModel).setLoginInfo({ userID: 't1', nickName: '王老师' });
    env.cloud.upsertUser({ userID: 'p1', nickName: '张小明妈妈', customInfo: { Profile_Custom_RoleName: '家长', Profile_Custom_Color: '' } });
    env.cloud.makeFriends('t1', 'p1');
    gatewayAnswer = [true, null];
    gatewayCalls.length = 0;
    KitService.service = {
      addBlackUser: async (body: unknown) => {
        gatewayCalls.push(body);
        return gatewayAnswer;
      },
    } as unknown as KitServiceInterface;
  });
  afterEach(() => {
    cleanup();
    env.dispose();
    ChatKitScreenUtils.resetForTests();
  });

  function show(userID: string, onBlockChanged = vi.fn()) {
    render(
      <ChatKitProfile
        userID={userID}
        controller={new ChatKitProfileController()}
        profileWidgetsOrder={order}
        profileWidgetBuilder={{ customBuilderOne: (isFriend) => <p>{isFriend ? '好友' : '非好友'}</p> }}
        onBlockChanged={onBlockChanged}
      />,
    );
    return onBlockChanged;
  }

  it('shows the card with the role tag (black without a colour), the rows in order, and no block switch on the own profile', async () => {
    show('p1');
    expect(screen.getByTestId('profile-loading')).toBeInTheDocument();
    await screen.findByTestId('profile-card');
    expect(screen.getByTestId('profile-name').textContent).toBe('张小明妈妈');
    expect(screen.getByTestId('role-tag')).toHaveStyle({ background: '#000000' });
    expect(screen.getByTestId('profile-card').textContent).toContain('ID:  p1');
    expect(sections()).toEqual(['userInfoCard', 'operationDivider', 'addToBlockListBar', 'messageMute', 'customBuilderOne']);
    expect(screen.getByText('好友')).toBeInTheDocument();
    cleanup();
    show('t1');
    await screen.findByTestId('profile-card');
    expect(sections()).not.toContain('addToBlockListBar');
  });

  it('block switch: "取消" sends nothing; a refusal blocks nothing; "确定" after agreement blocks; switching off unblocks with "已移出黑名单"', async () => {
    const changed = show('p1');
    const toggle = await screen.findByRole('switch', { name: '加入黑名单' });
    fireEvent.click(toggle);
    fireEvent.click(await screen.findByText('取消'));
    expect(gatewayCalls).toEqual([]);

    gatewayAnswer = [false, '操作失败'];
    fireEvent.click(toggle);
    fireEvent.click(await screen.findByText('确定'));
    await waitFor(() => expect(gatewayCalls).toHaveLength(1));
    await expect(blocked()).resolves.toEqual([]);
    expect(changed).not.toHaveBeenCalled();
    expect(toggle).toHaveAttribute('aria-checked', 'false');

    gatewayAnswer = [true, { ok: 1 }];
    fireEvent.click(toggle);
    fireEvent.click(await screen.findByText('确定'));
    await waitFor(() => expect(changed).toHaveBeenCalledWith(true));
    await expect(blocked()).resolves.toEqual(['p1']);
    await waitFor(() => expect(toggle).toHaveAttribute('aria-checked', 'true'));

    fireEvent.click(toggle);
    await waitFor(() => expect(changed).toHaveBeenCalledWith(false));
    await expect(blocked()).resolves.toEqual([]);
    expect(gatewayCalls.map((c) => (c as { blockOrNot: boolean }).blockOrNot)).toEqual([false, false, true]);
    await waitFor(() => expect(env.reports.some((r) => r.userText === '已移出黑名单')).toBe(true));
  });

  describe('the remark on the wide layout', () => {
    beforeEach(() => {
      ChatKitScreenUtils.resetForTests();
      ChatKitScreenUtils.getFormFactor({ width: 1280, height: 800 });
      vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1280);
      vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
    });
    afterEach(() => vi.restoreAllMocks());

    const showRemark = async () => {
      render(<ChatKitProfile userID="p1" controller={new ChatKitProfileController()} profileWidgetsOrder={[ProfileWidgetEnum.userInfoCard, ProfileWidgetEnum.remarkBar]} />);
      return (await screen.findByText('备注名')).closest<HTMLElement>('[role="button"]')!;
    };
    const box = () => screen.queryByRole('dialog', { name: '修改备注名' });

    it.each([
      ['in the open', [300, 200], ['300px', '200px']],
      ['near the bottom-right corner', [1200, 780], ['880px', '700px']],
    ])('opens at the tap %s, never past 400 from the right and 100 from the bottom', async (_where, [x, y], expected) => {
      const row = await showRemark();
      fireEvent.pointerDown(row, { clientX: x, clientY: y });
      fireEvent.click(row);
      const at = box()!.parentElement as HTMLElement;
      expect([at.style.left, at.style.top]).toEqual(expected);
    });

    it('floats in the drag area: a tap beside it closes it and keeps the remark', async () => {
      fireEvent.click(await showRemark());
      expect(box()).not.toBeNull();
      fireEvent.click(screen.getByTestId('kit-drag-area-outside'));
      expect(box()).toBeNull();
      expect((await env.sdk.getFriendshipManager().getFriendsInfo({ userIDList: ['p1'] })).data?.[0]?.friendInfo?.friendRemark ?? '').toBe('');
    });
  });
});
