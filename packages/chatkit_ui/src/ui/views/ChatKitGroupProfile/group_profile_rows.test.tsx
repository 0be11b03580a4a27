import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { GroupAddOptTypeEnum, GroupMemberRoleTypeEnum, ImGroupType, ReceiveMsgOptEnum } from '@tessaro/platform/im/index.ts';
import { skipAntdAnimations } from '@tessaro/platform/test/antd_animations.ts';
import { KitService, type KitResultPair, type KitServiceInterface } from '../../../business_logic/kit_service.ts';
import { settle, type KitCloudEnv } from '../../../test/kit_cloud_env.ts';
import { asUser, closeGroupProfileEnv, groupProfileEnv, makeGroup, showGroupProfile } from '../../../test/group_profile_env.tsx';
import { GroupProfileWidgetEnum as E } from './chat_kit_group_profile.tsx';

skipAntdAnimations();

/** An order that holds the join-option row, which the app's own orders never place. */
const ORDER = [E.detailCard, E.groupJoiningModeBar, E.groupTypeBar];

describe('the join-option row "加群方式"', () => {
  let env: KitCloudEnv;
  const addOpt = async () => (await env.sdk.getGroupManager().getGroupsInfo({ groupIDList: ['g1'] })).data?.[0]?.groupInfo?.groupAddOpt;

  afterEach(() => {
    cleanup();
    closeGroupProfileEnv(env);
  });

  it.each([
    ['the owner of a public group sees it', 't1', ImGroupType.Public, '公开群', true],
    ['an administrator of a public group sees it', 'admin', ImGroupType.Public, '公开群', true],
    ['an ordinary member of a public group does not', 'lead', ImGroupType.Public, '公开群', false],
    ['the owner of a community sees it', 't1', ImGroupType.Community, '社群', true],
    ['the owner of a work group does not', 't1', ImGroupType.Work, '工作群', false],
    ['the owner of a meeting group does not', 't1', ImGroupType.Meeting, '会议群', false],
    ['the owner of a live chat room does not', 't1', ImGroupType.LiveChatRoom, '聊天室', false],
  ])('%s', async (_who, owner, groupType, typeName, shown) => {
    env = await groupProfileEnv();
    makeGroup(env, owner === 'admin' ? 'lead' : owner, groupType);
    if (owner === 'admin') await asUser(env, 'lead', (lead) => lead.getGroupManager().setGroupMemberRole({ groupID: 'g1', userID: 't1', role: GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN }));
    showGroupProfile({ profileWidgetsOrder: ORDER });
    await waitFor(() => expect(screen.getByText(typeName)).toBeInTheDocument());
    expect(screen.queryByText('加群方式') !== null).toBe(shown);
  });

  it('the owner picks an option in its sheet: the messaging service takes it and the row shows it; a refused one goes back', async () => {
    env = await groupProfileEnv();
    makeGroup(env, 't1', ImGroupType.Public);
    showGroupProfile({ profileWidgetsOrder: ORDER });
    const row = await screen.findByTestId('group-add-opt-row');
    await waitFor(() => expect(within(row).getByText('需管理员同意')).toBeInTheDocument());

    const pick = async (name: string) => {
      fireEvent.click(within(row).getByText('加群方式'));
      const sheet = await waitFor(() => document.querySelector<HTMLElement>('.adm-action-sheet')!);
      fireEvent.click(within(sheet).getByText(name));
    };
    await pick('任何人可加入');
    await waitFor(async () => expect(await addOpt()).toBe(GroupAddOptTypeEnum.IM_GROUP_ADD_ANY));
    expect(within(row).getByText('任何人可加入')).toBeInTheDocument();

    env.cloud.failNext({ op: 'setGroupInfo', code: 10007, desc: 'no permission' });
    await pick('不允许加入');
    await settle(() => env.reports.some((r) => r.errorCode === 10007));
    await waitFor(() => expect(within(row).getByText('任何人可加入')).toBeInTheDocument());
    expect(await addOpt()).toBe(GroupAddOptTypeEnum.IM_GROUP_ADD_ANY);
  });
});

describe('the wide do-not-disturb box', () => {
  let env: KitCloudEnv;
  afterEach(() => {
    cleanup();
    closeGroupProfileEnv(env);
  });

  it('is named by its title, and a tap on the title toggles it in the messaging service', async () => {
    env = await groupProfileEnv(true);
    makeGroup(env, 'lead', ImGroupType.Public);
    showGroupProfile();
    const box = await screen.findByRole('checkbox', { name: '消息免打扰' });
    await waitFor(() => expect(box).toHaveAttribute('aria-checked', 'false'));
    fireEvent.click(screen.getByText('消息免打扰'));
    await waitFor(() => expect(box).toHaveAttribute('aria-checked', 'true'));
    const conversation = await env.sdk.getConversationManager().getConversation({ conversationID: 'group_g1' });
    expect(conversation.data?.conv_recv_opt).toBe(ReceiveMsgOptEnum.IM_RECEIVE_NOT_NOTIFY_MESSAGE);
  });
});

describe('the wide group name row', () => {
  let env: KitCloudEnv;
  afterEach(() => {
    cleanup();
    closeGroupProfileEnv(env);
  });

  it.each([
    ['"保存" renames the group and closes the box', '保存', '三年级二班（秋季）'],
    ['"取消" closes the box and changes nothing', '取消', '三年级二班'],
  ])('%s', async (_n, button, name) => {
    env = await groupProfileEnv(true);
    makeGroup(env, 't1', ImGroupType.Public);
    KitService.service = { modifyGroupName: async () => [true, null] } as unknown as KitServiceInterface;
    showGroupProfile();
    fireEvent.click(await screen.findByTestId('group-name-row'));
    const field = await screen.findByRole('textbox', { name: '修改群名称' });
    fireEvent.change(field, { target: { value: ' 三年级二班（秋季） ' } });
    fireEvent.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(screen.queryByRole('textbox', { name: '修改群名称' })).toBeNull());
    await waitFor(async () => expect((await env.sdk.getGroupManager().getGroupsInfo({ groupIDList: ['g1'] })).data?.[0]?.groupInfo?.groupName).toBe(name));
  });

  it.each([
    ['agrees: then the messaging service takes the trimmed name', [true, null] as KitResultPair, ['gateway', 'messaging'], '三年级二班（秋季）'],
    ['refuses: the messaging service is not asked and the name stays', [false, '无权操作'] as KitResultPair, ['gateway'], '三年级二班'],
  ])('"保存" asks the gateway first; when it %s', async (_n, answer, asked, name) => {
    env = await groupProfileEnv(true);
    makeGroup(env, 't1', ImGroupType.Public);
    const order: string[] = [];
    const bodies: unknown[] = [];
    KitService.service = {
      modifyGroupName: async (body: unknown) => {
        order.push('gateway');
        bodies.push(body);
        return answer;
      },
    } as unknown as KitServiceInterface;
    const groups = env.sdk.getGroupManager();
    const setInfo = groups.setGroupInfo.bind(groups);
    vi.spyOn(groups, 'setGroupInfo').mockImplementation((args) => {
      order.push('messaging');
      return setInfo(args);
    });
    showGroupProfile();
    const row = await screen.findByTestId('group-name-row');
    fireEvent.click(row);
    fireEvent.change(await screen.findByRole('textbox', { name: '修改群名称' }), { target: { value: ' 三年级二班（秋季） ' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(order).toEqual(asked));
    expect(bodies).toEqual([{ groupId: 'g1', groupName: '三年级二班（秋季）' }]);
    await waitFor(async () => expect((await groups.getGroupsInfo({ groupIDList: ['g1'] })).data?.[0]?.groupInfo?.groupName).toBe(name));
    await waitFor(() => expect(within(row).getByText(name)).toBeInTheDocument());
    expect(order).toEqual(asked);
  });
});
