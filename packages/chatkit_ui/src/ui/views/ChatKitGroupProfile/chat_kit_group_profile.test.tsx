/*
 * Exercises the group profile screen inside a kit test environment, with the server calls replaced
 * by a gateway whose answers to leaving can be scripted. Each test creates the group first and
 * then renders, since the screen loads the group by its id when it mounts; the signed-in user is
 * t1 throughout. The cases cover the rows by role, the member grid and its scaling, leaving,
 * do-not-disturb and the name page. Screen size and form factor are shared state, so they are put
 * back after use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { ImGroupType } from '@tessaro/platform/im/index.ts';
import { appNavigator } from '@tessaro/platform';
import { screenSize } from '@tessaro/platform/screen_scale.ts';
import { KitService, type KitResultPair, type KitServiceInterface } from '../../../business_logic/kit_service.ts';
import { KitSelfInfoViewModel } from '../../../business_logic/view_models/kit_self_info_view_model.ts';
import { serviceLocator } from '../../../business_logic/service_locator.ts';
import { ConversationService } from '../../../data_services/conversation/conversation_service.ts';
import { kitOnCloud, type KitCloudEnv } from '../../../test/kit_cloud_env.ts';
import { ChatKitScreenUtils } from '../../utils/chat_kit_screen_utils.ts';
import { ChatKitGroupProfile, ChatKitGroupProfileWidget } from './chat_kit_group_profile.tsx';

/**
 * Scripted answers to leaveGroup, taken from the front. A promise in the queue keeps that request
 * running until the test settles it.
 */
let leaveAnswers: (KitResultPair | undefined | Promise<KitResultPair | undefined>)[] = [];
const leaveCalls: unknown[] = [];

/**
 * Installs a server that accepts everything, apart from the scripted answers to leaving. The cast
 * is needed because only these five methods are provided.
 */
function gateway(): void {
  const pair = async (): Promise<KitResultPair> => [true, null];
  KitService.service = {
    modifyGroupName: pair,
    setGroupNotice: pair,
    addGroupMember: pair,
    deleteGroupMember: pair,
    leaveGroup: async (body: unknown) => {
      leaveCalls.push(body);
      // With an empty queue leaving succeeds, so a test scripts an answer only when it wants
      // something else.
      return leaveAnswers.shift() ?? [true, null];
    },
  } as unknown as KitServiceInterface;
}

/**
 * Reads the row kinds in document order from the wrappers, which are there even when the row
 * inside draws nothing.
 */
const sections = () => [...document.querySelectorAll<HTMLElement>('[data-section]')].map((e) => e.dataset.section);

describe('ChatKitGroupProfile', () => {
  let env: KitCloudEnv;
  const members = (n: number) => Array.from({ length: n }, (_, i) => `p${i + 1}`);

  // The users are created before the group that lists them. The owner is passed apart from
  // memberIDs, so the group holds one person more than that list.
  function group(owner: string, memberIDs: string[], groupID = 'g1') {
    for (const id of [owner, ...memberIDs]) env.cloud.upsertUser({ userID: id, nickName: id === 't1' ? '王老师' : `家长${id}` });
    env.cloud.createGroupAs(owner, { groupID, groupName: '三年级二班', groupType: ImGroupType.Work, memberIDs });
  }

  function show(props: Partial<Parameters<typeof ChatKitGroupProfile>[0]> = {}) {
    // The screen draws these three rows only through the host's builders, so without them their
    // sections would be empty. A test can replace the whole builder through props.
    const builder = {
      searchMessage: () => ChatKitGroupProfileWidget.searchMessage(() => {}),
      complaint: () => ChatKitGroupProfileWidget.complaint(() => {}),
      qrCode: () => ChatKitGroupProfileWidget.qrCode(() => {}),
    };
    return render(<ChatKitGroupProfile groupID="g1" profileWidgetBuilder={builder} {...props} />);
  }

  beforeEach(async () => {
    ChatKitScreenUtils.resetForTests();
    ChatKitScreenUtils.getFormFactor({ width: 390, height: 844 });
    env = await kitOnCloud('t1');
    env.core.loginUserInfo = { userID: 't1', nickName: '王老师' };
    // The button area decides ownership by comparing the group's owner with this model's user id,
    // so it has to hold t1.
    serviceLocator.get(KitSelfInfoViewModel).setLoginInfo({ userID: 't1', nickName: '王老师' });
    leaveAnswers = [];
    // Emptied in place, because the array is a constant that the gateway keeps pushing to.
    leaveCalls.length = 0;
    gateway();
  });

  afterEach(() => {
    cleanup();
    env.dispose();
    ChatKitScreenUtils.resetForTests();
  });

  it('shows only the loading animation until the group is known', () => {
    group('lead', ['t1']);
    show();
    // Checked straight after rendering, with no await, before the load has delivered the group.
    expect(screen.getByTestId('group-profile-loading')).toBeInTheDocument();
    expect(sections()).toEqual([]);
  });

  it.each([
    ['the owner', 't1', ['p1'], true],
    ['a member', 'lead', ['t1'], false],
  ])('rows for %s', async (_who, owner, memberIDs, isOwner) => {
    group(owner, memberIDs);
    show();
    await screen.findByTestId('group-detail-card');
    const order = ['detailCard', 'operationDivider', 'memberListTile', 'operationDivider', 'groupName', 'complaint', 'groupNotice', 'searchMessage', 'operationDivider', 'muteGroupMessageBar', 'buttonArea'];
    // The first five kinds end with groupName, so the owner's QR row lands at index 5, just before
    // complaint.
    expect(sections()).toEqual(isOwner ? [...order.slice(0, 5), 'qrCode', ...order.slice(5)] : order);
    expect(screen.queryByText('群二维码名片') !== null).toBe(isOwner);
    // Only the owner adds and removes members, and only someone else leaves.
    expect(screen.queryByRole('button', { name: '添加群成员' }) !== null).toBe(isOwner);
    expect(screen.queryByRole('button', { name: '删除群成员' }) !== null).toBe(isOwner);
    expect(screen.queryByRole('button', { name: '退出群聊' }) !== null).toBe(!isOwner);
    expect(within(screen.getByTestId('group-notice-row')).queryByText('暂无群公告')).toBeInTheDocument();
  });

  // The owner takes a tile too: 6 others make 7 tiles and 7 others make 8. With 8 others the grid
  // stops at 8 tiles, and the link names the full count of 9.
  it.each([
    [6, 7, null],
    [7, 8, null],
    [8, 8, '查看更多群成员(9人)'],
  ])('with %i members besides the owner: %i tiles, then %s', async (n, tiles, more) => {
    group('t1', members(n));
    show();
    await waitFor(() => expect(screen.getAllByTestId('member-tile')).toHaveLength(tiles));
    if (more) expect(screen.getByText(more)).toBeInTheDocument();
    else expect(screen.queryByText(/查看更多群成员/)).toBeNull();
  });

  it.each([
    ['a phone', 390, 844],
    ['a wide window', 1280, 800],
  ])('on %s the tiles keep their size, and only the gap between them and the closing space follow the width', async (_on, width, height) => {
    // A copy, because the shared screenSize object is changed in place below. The finally block
    // restores it even when an assertion fails, so later tests do not inherit the size.
    const before = { ...screenSize };
    try {
      group('t1', members(3));
      show();
      const tile = (await waitFor(() => screen.getAllByTestId('member-tile')))[0];
      // The window takes its size with the area shown: it is redrawn.
      act(() => runInAction(() => Object.assign(screenSize, { width, height })));
      const px = (n: number) => `${n}px`;
      expect([tile.style.width, tile.style.height]).toEqual([px(60), px(80)]);
      const avatar = tile.firstElementChild as HTMLElement;
      expect([avatar.style.width, avatar.style.height]).toEqual([px(55), px(55)]);
      expect((avatar.nextElementSibling as HTMLElement).style.marginTop).toBe(px(8));
      for (const square of screen.getAllByTestId('owner-tile')) expect([square.style.width, square.style.height]).toEqual([px(48), px(48)]);
      const grid = screen.getByTestId('member-grid');
      // These gaps scale from a width of 375: at 390 the column gap is 20.8px and the closing
      // space 10.4px, while the row gap stays at 10px.
      expect([grid.style.columnGap, grid.style.rowGap]).toEqual([px((20 * width) / 375), px(10)]);
      expect(screen.getByTestId('group-member-title').style.paddingBottom).toBe(px((10 * width) / 375));
    } finally {
      runInAction(() => Object.assign(screenSize, before));
    }
  });

  it('a member tile opens what the host chose', async () => {
    group('t1', ['p1']);
    const onMemberTap = vi.fn();
    show({ onMemberTap });
    const tile = await waitFor(() => screen.getAllByTestId('member-tile').find((t) => t.dataset.userId === 'p1')!);
    fireEvent.click(tile);
    expect(onMemberTap).toHaveBeenCalledWith(expect.objectContaining({ userID: 'p1' }));
  });

  it('leaving: a refusal keeps the sheet open and the user in the group; a second "确定" while the request runs is ignored; then "您已退出" with the name', async () => {
    group('lead', ['t1', 'p1']);
    const onGroupLeft = vi.fn();
    show({ lifeCycle: { onGroupLeft } });
    fireEvent.click(await screen.findByRole('button', { name: '退出群聊' }));
    expect(await screen.findByText('退出后不会接收到此群聊消息')).toBeInTheDocument();

    leaveAnswers.push([false, '请先处理未完成的服务']);
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(leaveCalls).toHaveLength(1));
    expect(screen.getByText('退出后不会接收到此群聊消息')).toBeInTheDocument();
    // Asks the messaging side directly: after a refusal by the server, t1 must still be a member
    // there.
    const still = await env.sdk.getGroupManager().getGroupMemberList({ groupID: 'g1', filter: 0, nextSeq: '0' });
    expect(still.data?.memberInfoList?.map((m) => m.userID)).toContain('t1');

    let release!: (v: KitResultPair) => void;
    // The pending promise holds this request open, so the second of the two clicks arrives while
    // it runs. Together they add one call, which takes the total from 1 to 2.
    leaveAnswers.push(new Promise<KitResultPair>((r) => (release = r)));
    fireEvent.click(screen.getByText('确定'));
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(leaveCalls).toHaveLength(2));
    await act(async () => release([true, null]));
    await waitFor(() => expect(onGroupLeft).toHaveBeenCalledTimes(1));
    expect(leaveCalls).toEqual([
      { groupId: 'g1', userId: 't1' },
      { groupId: 'g1', userId: 't1' },
    ]);
    await waitFor(() => expect(env.reports.some((r) => r.kind === 'INFO' && r.userText === '您已退出三年级二班')).toBe(true));
  });

  it('the leave sheet\'s "确定" is drawn in the theme\'s caution colour', async () => {
    group('lead', ['t1']);
    show();
    fireEvent.click(await screen.findByRole('button', { name: '退出群聊' }));
    const confirm = await screen.findByText('确定');
    expect(confirm).toHaveStyle({ color: '#FF584C' });
    // The colour has to come from the label's own style, not from the action sheet's danger class.
    expect(confirm.closest('.adm-action-sheet-button-item-danger')).toBeNull();
  });

  it.each([
    ['not loaded yet', true, undefined],
    ['known without a receive option', true, {}],
    ['receiving with notices (0)', false, { conv_recv_opt: 0 }],
    ['receiving without notices (2)', true, { conv_recv_opt: 2 }],
  ])('do-not-disturb with the group conversation %s: on %s', async (_what, on, known) => {
    group('lead', ['t1']);
    const conversations = serviceLocator.get(ConversationService);
    // A promise that never settles keeps the conversation unknown. The empty object of the second
    // case is truthy, so that case does return a conversation, only without the option.
    vi.spyOn(conversations, 'getConversation').mockImplementation(async () => (known ? { conversationID: 'group_g1', type: 2, groupID: 'g1', ...known } : (new Promise(() => undefined) as never)));
    show();
    const toggle = await screen.findByRole('switch', { name: '消息免打扰' });
    await waitFor(() => expect(toggle).toHaveAttribute('aria-checked', String(on)));
  });

  it('the name row opens the name page, editable only for the owner', async () => {
    group('lead', ['t1']);
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    show();
    fireEvent.click(await screen.findByTestId('group-name-row'));
    // Here t1 is a plain member of a group owned by lead, so the page still opens but with canEdit
    // false.
    expect(push).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ groupName: '三年级二班', canEdit: false }));
  });
});
