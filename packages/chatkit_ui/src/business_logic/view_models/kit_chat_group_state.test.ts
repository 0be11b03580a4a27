/*
 * Drives the chat view model against a simulated cloud and checks what it then holds about the
 * peer or group of the open chat. Opening a chat starts loads that nobody awaits, so those tests
 * poll with settle until the expected state appears, while direct load calls are simply awaited.
 * Failures are queued on the cloud by operation name and have to be queued before the call they
 * should hit.
 */
import { describe, expect, it, vi } from 'vitest';
import { ImGroupType, ImResultCode } from '@tessaro/platform/im/index.ts';
import { settle, eachChatViewModel, type ChatKitEnv } from '../../test/chat_view_model_env.ts';
import { ConvType } from '../enums/conv_type.ts';
import type { KitChatSeparateViewModel } from './kit_chat_separate_view_model.ts';

describe('KitChatGroupState, through the chat view model: group information and members, the peer', () => {
  let env: ChatKitEnv;
  let vm: KitChatSeparateViewModel;

  eachChatViewModel((e, v) => ([env, vm] = [e, v]));

  it('without a friend record the peer is named from the user profile, without a remark', async () => {
    // With the friend lookup failing, loadPeer finds no friend record and falls through to
    // getUsersInfo, which supplies the name and face but no friendRemark.
    env.cloud.failNext({ op: 'getFriendsInfo', code: ImResultCode.ERR_SDK_NET_DISCONNECT });
    vm.initForEachConversation(ConvType.c2c, 'p2');
    await settle(() => !!vm.currentChatUserInfo);
    expect(vm.currentChatUserInfo).toEqual({ userID: 'p2', nickName: '张家长', faceUrl: '' });
  });

  it.each([
    [ImGroupType.Work, 'work'],
    [ImGroupType.Public, 'public'],
    [ImGroupType.Meeting, 'meeting'],
    [ImGroupType.LiveChatRoom, undefined],
  ])('a %s group has the read-receipt type %s', async (groupType, expected) => {
    const g = env.cloud.createGroupAs('t1', { groupType, groupName: '三年级二班', memberIDs: ['p1'] });
    const [info, type] = await vm.loadGroupInfo(g);
    expect(info).toMatchObject({ groupID: g, groupType });
    // LiveChatRoom matches no case in receiptTypeOf, so the type is undefined although the group
    // information itself was loaded.
    expect(type).toBe(expected);
    expect(vm.groupReceiptAllowType).toBe(expected);
  });

  it('an unknown group leaves the information unchanged', async () => {
    // loadGroupInfo returns before its first write when the group's result is absent or carries a
    // non-zero code.
    expect(await vm.loadGroupInfo('nope')).toEqual([undefined, undefined]);
    expect(vm.groupInfo).toBeUndefined();
  });

  it('opening a group loads its information, the own record and every member page', async () => {
    // The 230 members plus the creator p1 and the own user t1 give the 232 expected below.
    const members = Array.from({ length: 230 }, (_, i) => `s${i}`);
    for (const id of members) env.cloud.upsertUser({ userID: id, nickName: id });
    const g = env.cloud.createGroupAs('p1', { groupType: ImGroupType.Work, groupName: '家长群', memberIDs: ['t1', ...members] });
    vm.initForEachConversation(ConvType.group, g);
    await settle(() => (vm.groupMemberList?.length ?? 0) === 232 && !!vm.groupInfo && !!vm.selfMemberInfo, 200);
    expect(vm.groupMemberList!.map((m) => m!.userID)).toEqual(['p1', 't1', ...members]);
    expect(vm.selfMemberInfo).toMatchObject({ userID: 't1' });
    expect(vm.groupMemberListSeq).toBe('0');
    expect(vm.groupReceiptAllowType).toBe('work');

    // Without a seq the list is emptied before the first page is appended; otherwise the reload
    // would leave 464 entries.
    await vm.loadGroupMemberList(g);
    expect(vm.groupMemberList).toHaveLength(232);
  });

  it('a reload after a paging that stopped half-way starts again from the first page', async () => {
    const members = Array.from({ length: 150 }, (_, i) => `s${i}`);
    for (const id of members) env.cloud.upsertUser({ userID: id, nickName: id });
    const g = env.cloud.createGroupAs('t1', { groupName: '大群', memberIDs: members });
    vm.initForEachConversation(ConvType.group, g);
    await settle(() => (vm.groupMemberList?.length ?? 0) === 151, 200);
    env.cloud.failNext({ op: 'getGroupMemberList', code: ImResultCode.ERR_SDK_NET_DISCONNECT });
    // A seq other than "0" continues a paging, so the list isn't emptied, and the failed request
    // appends nothing: 151 entries stay.
    await vm.loadGroupMemberList(g, { seq: '100' });
    expect(vm.groupMemberList).toHaveLength(151);
    await vm.loadGroupMemberList(g);
    expect(vm.groupMemberList!.map((m) => m!.userID)).toEqual(['t1', ...members]);
  });

  // Each expected value is the opposite of the field's initial one, so only the matching code
  // branch can produce it.
  it.each([
    [10010, 'isGroupExist', false],
    [10007, 'isNotAMember', true],
  ] as const)('member list code %i sets %s', async (code, field, value) => {
    const g = env.cloud.createGroupAs('t1', { groupName: '班级群', memberIDs: ['p1'] });
    env.cloud.failNext({ op: 'getGroupMemberList', code });
    await vm.loadGroupMemberList(g);
    expect(vm[field]).toBe(value);
  });

  it('group mark-read code 10015 means the group is gone', async () => {
    vm.initForEachConversation(ConvType.group, 'gone');
    env.cloud.failNext({ op: 'cleanConversationUnreadMessageCount', code: 10015, times: 3 });
    vi.useFakeTimers();
    try {
      // Not awaited yet, because the fake clock must be advanced before timers behind this promise
      // can fire.
      const done = vm.markMessageAsRead();
      await vi.advanceTimersByTimeAsync(2000);
      expect((await done)?.code).toBe(10015);
      expect(vm.isGroupExist).toBe(false);
    } finally {
      // Restored even when an expectation fails, so later tests run on the real clock.
      vi.useRealTimers();
    }
  });
});
