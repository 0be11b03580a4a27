/*
 * Checks that group and block-list changes are put to a gateway before the messaging cloud is
 * touched. Each test installs a fake gateway with chosen answers, calls a model or screen
 * function, then compares three things: the requests the gateway recorded, the returned outcome,
 * and the state read back through the SDK. What counts as a go-ahead differs by operation:
 * renaming and blocking accept an agreement that carries data, while adding, removing and leaving
 * treat non-empty data as a refusal. Saving a group notice goes through whatever the gateway
 * answers. The fake replaces a shared static service, so it has to be installed before the call
 * under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImGroupType } from '@tessaro/platform/im/index.ts';
import { KitService, type KitResultPair, type KitServiceInterface } from '../kit_service.ts';
import { kitOnCloud, settle, type KitCloudEnv } from '../../test/kit_cloud_env.ts';
import { KitGroupProfileModel, cutGroupName } from './kit_group_profile_model.ts';
import { KitProfileViewModel } from './kit_profile_view_model.ts';
import { KitSelfInfoViewModel } from './kit_self_info_view_model.ts';
import { serviceLocator } from '../service_locator.ts';
import { unblockUser } from '../../ui/views/ChatKitProfile/chat_kit_black_list.tsx';

/**
 * Undefined plays the part of a gateway that gave no answer, which the tests keep apart from a
 * pair whose first element is false.
 */
type Answer = KitResultPair | undefined;

/** The gateway: every call recorded, each answered with the answer set for it (agreement by default). */
function fakeGateway(answers: Partial<Record<keyof KitServiceInterface, Answer>> = {}) {
  // Requests of all the fake methods share one list, so a test can check their order across
  // methods as well as their bodies.
  const calls: { name: string; body: unknown }[] = [];
  const answer = (name: keyof KitServiceInterface) =>
    vi.fn(async (body: unknown) => {
      // Recorded before the answer is chosen, so refused and unanswered requests show up in the
      // list too.
      calls.push({ name, body });
      // The `in` check matters: a key set to undefined must give undefined, the no-answer case. A
      // `??` fallback would turn that into an agreement.
      return name in answers ? answers[name] : ([true, null] as KitResultPair);
    });
  const service = {
    modifyGroupName: answer('modifyGroupName'),
    setGroupNotice: answer('setGroupNotice'),
    addGroupMember: answer('addGroupMember'),
    deleteGroupMember: answer('deleteGroupMember'),
    leaveGroup: answer('leaveGroup'),
    addBlackUser: answer('addBlackUser'),
  };
  // The models read this shared static field when they make a request, so a fake installed after a
  // model was built still receives its calls.
  KitService.service = service as unknown as KitServiceInterface;
  // `answers` is the same object the fake methods read on each call, so a test can change an entry
  // between two calls without building a new gateway.
  return { calls, service, answers };
}

// The signed-in user t1 is an ordinary member of a group created by lead. p2 exists in the cloud
// but starts outside the group, which leaves someone to add.
describe('changes the company server must agree to first', () => {
  let env: KitCloudEnv;
  let model: KitGroupProfileModel;
  // Reads the name from the SDK and not from the model, so a change made only in the model's own
  // copy would not pass.
  const groupName = async () => (await env.sdk.getGroupManager().getGroupsInfo({ groupIDList: ['g1'] })).data?.[0]?.groupInfo?.groupName;
  // Sorted, so that comparisons don't depend on the order in which the cloud lists members. The
  // result is undefined when the SDK returns no data, which the leaving test relies on.
  const memberIDs = async () => (await env.sdk.getGroupManager().getGroupMemberList({ groupID: 'g1', filter: 0, nextSeq: '0' })).data?.memberInfoList?.map((m) => m.userID).sort();

  beforeEach(async () => {
    env = await kitOnCloud('t1');
    env.core.loginUserInfo = { userID: 't1', nickName: '王老师' };
    for (const id of ['p1', 'p2', 'lead']) env.cloud.upsertUser({ userID: id, nickName: id });
    env.cloud.createGroupAs('lead', { groupID: 'g1', groupName: '三年级二班', groupType: ImGroupType.Work, memberIDs: ['t1', 'p1'], notification: '周五家长会' });
    model = new KitGroupProfileModel();
    model.loadData('g1');
    // loadData is not awaited, so the set-up waits for its effects: the group record and all three
    // members, lead, t1 and p1. Without this a test could start on a half-loaded model.
    await settle(() => !!model.groupInfo && model.groupMemberList.length === 3);
  });

  afterEach(() => {
    model.dispose();
    env.dispose();
  });

  // Only the first element of the pair decides here: the last row carries data and still lets the
  // rename through.
  it.each([
    ['no answer', undefined, false],
    ['a refusal', [false, '无权操作'] as KitResultPair, false],
    ['an agreement', [true, null] as KitResultPair, true],
    ['an agreement that carries data', [true, { groupId: 'g1' }] as KitResultPair, true],
  ])('renaming after %s: the messaging service follows only an agreement', async (_what, answer, changes) => {
    const gw = fakeGateway({ modifyGroupName: answer });
    // The spaces around the name are deliberate. They must reach both the gateway and the cloud,
    // which shows that renameGroup does not trim.
    await expect(model.renameGroup(' 新名字 ')).resolves.toBe(changes);
    expect(gw.calls).toEqual([{ name: 'modifyGroupName', body: { groupId: 'g1', groupName: ' 新名字 ' } }]);
    await expect(groupName()).resolves.toBe(changes ? ' 新名字 ' : '三年级二班');
    // The model's own copy has to agree with the cloud in both outcomes, so a refused name must
    // not stay visible on the screen.
    expect(model.groupInfo?.groupName).toBe(changes ? ' 新名字 ' : '三年级二班');
  });

  it('cuts a long name to 30 units between characters, never inside one', () => {
    // 31 units lose one and 30 pass unchanged, which fixes the limit as inclusive.
    expect(cutGroupName('一'.repeat(31))).toBe('一'.repeat(30));
    expect(cutGroupName('一'.repeat(30))).toBe('一'.repeat(30));
    // 29 units, then a character of two units that would end past the 30th: it is left out whole.
    expect(cutGroupName(`${'a'.repeat(29)}😀b`)).toBe('a'.repeat(29));
    // 28 units plus the two of the emoji make exactly 30, so the emoji stays whole and only the b,
    // which would be unit 31, is dropped.
    expect(cutGroupName(`${'a'.repeat(28)}😀b`)).toBe(`${'a'.repeat(28)}😀`);
  });

  // Covers both ways of not agreeing, a refusal with a text and no answer at all, across the three
  // membership operations.
  it('a refused member change or leave changes nothing in the messaging service', async () => {
    const gw = fakeGateway({ addGroupMember: [false, '无权操作'], deleteGroupMember: undefined, leaveGroup: [false, '请先处理待办'] });
    await expect(model.addMembers(['p2'])).resolves.toBe(false);
    await expect(model.removeMembers(['p1'])).resolves.toBe(false);
    const left = vi.fn();
    model.lifeCycle = { onGroupLeft: left };
    const agreed = vi.fn();
    await expect(model.leaveGroup(agreed)).resolves.toBe('refused');
    expect(gw.calls.map((c) => c.name)).toEqual(['addGroupMember', 'deleteGroupMember', 'leaveGroup']);
    // The leave request names the signed-in user, while the member requests are about other
    // people.
    expect(gw.calls[2].body).toEqual({ groupId: 'g1', userId: 't1' });
    // Neither the callback passed to leaveGroup nor the screen's onGroupLeft may run on a refusal,
    // since either would tell the caller that the user is out of the group.
    expect(agreed).not.toHaveBeenCalled();
    expect(left).not.toHaveBeenCalled();
    await expect(memberIDs()).resolves.toEqual(['lead', 'p1', 't1']);
  });

  // Unlike the other operations, the third column is the text typed and not an expected outcome:
  // in all four rows the notice ends up in the messaging service. The last row types the notice
  // the group already has, and it must still be sent.
  it.each([
    ['no answer', undefined, '新公告'],
    ['a refusal', [false, '内容违规'] as KitResultPair, '新公告'],
    ['an agreement', [true, null] as KitResultPair, ' 新公告 '],
    ['an agreement, the notice unchanged', [true, null] as KitResultPair, '周五家长会'],
  ])('the notice after %s: the company server is told first, then the messaging service takes it as typed', async (_what, answer, typed) => {
    const gw = fakeGateway({ setGroupNotice: answer });
    // The spy lets the real call through, so the test can check the exact arguments and afterwards
    // read the stored notice back from the cloud.
    const sdkCalls = vi.spyOn(env.sdk.getGroupManager(), 'setGroupInfo');
    await model.saveGroupNotice(typed);
    expect(gw.calls).toEqual([{ name: 'setGroupNotice', body: { groupId: 'g1', message: typed } }]);
    // Exactly one SDK call is expected, with the surrounding spaces kept. Comparing the whole call
    // list would also catch a second write.
    expect(sdkCalls.mock.calls).toEqual([[{ info: { groupID: 'g1', groupType: ImGroupType.Work, notification: typed } }]]);
    expect((await env.sdk.getGroupManager().getGroupsInfo({ groupIDList: ['g1'] })).data?.[0]?.groupInfo?.notification).toBe(typed);
    expect(model.groupInfo?.notification).toBe(typed);
  });

  // An object with a key, a text and a list with an entry are three shapes of non-empty data. With
  // any of them, a true first element is not enough for these operations.
  it.each([
    ['data', { added: 1 }],
    ['a text', '待审核'],
    ['a list', ['p2']],
  ])('an agreement that carries %s is no go-ahead: adding, removing and leaving change nothing', async (_what, data) => {
    const gw = fakeGateway({ addGroupMember: [true, data], deleteGroupMember: [true, data], leaveGroup: [true, data] });
    await expect(model.addMembers(['p2'])).resolves.toBe(false);
    await expect(model.removeMembers(['p1'])).resolves.toBe(false);
    const agreed = vi.fn();
    // For leaving, an agreement with data gives the same 'refused' outcome as a plain refusal, so
    // callers have one case to handle.
    await expect(model.leaveGroup(agreed)).resolves.toBe('refused');
    expect(gw.calls.map((c) => c.name)).toEqual(['addGroupMember', 'deleteGroupMember', 'leaveGroup']);
    expect(agreed).not.toHaveBeenCalled();
    await expect(memberIDs()).resolves.toEqual(['lead', 'p1', 't1']);
  });

  // The counterpart of the cases above: null, an empty text and an object without keys count as no
  // data, so the addition goes ahead.
  it.each([
    ['no data', null],
    ['an empty text', ''],
    ['an empty object', {}],
  ])('an agreement with %s lets an addition through', async (_what, data) => {
    fakeGateway({ addGroupMember: [true, data] });
    await expect(model.addMembers(['p2'])).resolves.toBe(true);
    await expect(memberIDs()).resolves.toEqual(['lead', 'p1', 'p2', 't1']);
  });

  it('agreed changes reach the messaging service: adding and leaving with the conversation removed', async () => {
    const gw = fakeGateway({ addGroupMember: [true, null] });
    await expect(model.addMembers(['p2'])).resolves.toBe(true);
    expect(gw.calls[0].body).toEqual({ groupId: 'g1', cloudIds: ['p2'], intoType: 4 });
    await expect(memberIDs()).resolves.toEqual(['lead', 'p1', 'p2', 't1']);

    // A message gives t1 a conversation for the group. Without it, the check at the end that the
    // conversation is gone would prove nothing.
    env.cloud.sendAs('p1', { groupID: 'g1', text: '好的' });
    await settle();
    const left = vi.fn();
    model.lifeCycle = { onGroupLeft: left };
    const order: string[] = [];
    // The callback runs when the gateway has agreed. Recording it in a list shows that it ran
    // exactly once.
    const outcome = await model.leaveGroup(() => order.push('agreed'));
    expect(outcome).toBe('left');
    expect(order).toEqual(['agreed']);
    expect(left).toHaveBeenCalledTimes(1);
    // Having left, t1 no longer gets a member list from the SDK, so the helper gives undefined and
    // not a shorter list.
    await expect(memberIDs()).resolves.toBeUndefined();
    const listed = (await env.sdk.getConversationManager().getConversationList({ nextSeq: '0', count: 100 })).data?.conversationList ?? [];
    expect(listed.map((c) => c.conversationID)).not.toContain('group_g1');
  });
});

// The gateway's `blockOrNot` is the reverse of the wanted state: blocking sends false and
// unblocking sends true.
describe('the block switch asks the gateway first', () => {
  let env: KitCloudEnv;
  let model: KitProfileViewModel;
  // A missing list reads as an empty one, so these tests can always compare against an array.
  const blocked = async () => (await env.sdk.getFriendshipManager().getBlackList()).data?.map((f) => f.userID) ?? [];

  beforeEach(async () => {
    env = await kitOnCloud('t1');
    env.cloud.upsertUser({ userID: 'p1', nickName: '张妈妈' });
    env.cloud.makeFriends('t1', 'p1');
    model = new KitProfileViewModel();
    await model.loadData('p1');
  });

  afterEach(() => {
    model.dispose();
    env.dispose();
  });

  it('blocks only after the gateway agreed, with blockOrNot false; unblocks with blockOrNot true', async () => {
    const gw = fakeGateway({ addBlackUser: [false, '操作失败'] });
    await expect(model.changeBlock(true, 't1', 'p1')).resolves.toBe(false);
    await expect(blocked()).resolves.toEqual([]);
    expect(model.isInBlockList).toBe(false);

    // Data in the agreement does not stop a block, in contrast to the group membership operations.
    gw.answers.addBlackUser = [true, { ok: 1 }];
    await expect(model.changeBlock(true, 't1', 'p1')).resolves.toBe(true);
    await expect(blocked()).resolves.toEqual(['p1']);
    expect(model.isInBlockList).toBe(true);

    await expect(model.changeBlock(false, 't1', 'p1')).resolves.toBe(true);
    await expect(blocked()).resolves.toEqual([]);
    // Three requests for two changes: the refused first attempt was sent as well, with the same
    // body as the one that succeeded.
    expect(gw.calls.map((c) => c.body)).toEqual([
      { userId: 't1', friendId: 'p1', blockOrNot: false },
      { userId: 't1', friendId: 'p1', blockOrNot: false },
      { userId: 't1', friendId: 'p1', blockOrNot: true },
    ]);
  });

  it('the block list takes a user off only after the gateway agreed', async () => {
    // unblockUser is given just the other user's id. The signed-in user is set here, and the
    // requests are expected to carry t1 as `userId`.
    serviceLocator.get(KitSelfInfoViewModel).setLoginInfo({ userID: 't1' });
    // Blocks through the SDK directly, so the gateway's list holds only the two unblock requests.
    await env.sdk.getFriendshipManager().addToBlackList({ userIDList: ['p1'] });
    const gw = fakeGateway({ addBlackUser: [false, '操作失败'] });
    await expect(unblockUser('p1')).resolves.toBe(false);
    await expect(blocked()).resolves.toEqual(['p1']);
    gw.answers.addBlackUser = [true, null];
    await expect(unblockUser('p1')).resolves.toBe(true);
    await expect(blocked()).resolves.toEqual([]);
    expect(gw.calls.map((c) => c.body)).toEqual([
      { userId: 't1', friendId: 'p1', blockOrNot: true },
      { userId: 't1', friendId: 'p1', blockOrNot: true },
    ]);
  });
});
