/*
 * Checks KitGroupProfileModel against the messaging cloud: loading, optimistic changes and their
 * rollback, and member operations. Each test starts with t1 signed in as owner of group g1, whose
 * other members are p1, p2 and p3. Refusals are mostly arranged with failNext just before the
 * operation, or by replacing a service method. Listener counts matter as much as values, since the
 * operations differ in when they notify and in whether a refused change is taken back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GroupAddOptTypeEnum, ImGroupType, ReceiveMsgOptEnum } from '@tessaro/platform/im/index.ts';
import { serviceLocator } from '../service_locator.ts';
import { GroupServices } from '../../data_services/group/group_services.ts';
import { kitOnCloud, settle, type KitCloudEnv } from '../../test/kit_cloud_env.ts';
import { KitGroupProfileModel } from './kit_group_profile_model.ts';

describe('KitGroupProfileModel on the messaging cloud', () => {
  let env: KitCloudEnv;
  let model: KitGroupProfileModel;
  // Looks the member up afresh on each call, because the model replaces changed records by copies
  // and a kept one would go stale.
  const member = (userID: string) => model.groupMemberList.find((m) => m?.userID === userID);

  // Returns the ids it was given, so it can stand inside a createGroupAs argument and register the
  // users before the group is made.
  const users = (ids: string[]) => {
    for (const userID of ids) env.cloud.upsertUser({ userID, nickName: `家长${userID}` });
    return ids;
  };

  // loadData starts its loads without returning a promise, so this waits for the group, members
  // and conversation to appear; the contacts are not covered.
  const loaded = async (groupID = 'g1') => {
    model.loadData(groupID);
    await settle(() => !!model.groupInfo && model.groupMemberList.length > 0 && !!model.conversation);
  };

  beforeEach(async () => {
    env = await kitOnCloud('t1');
    env.core.loginUserInfo = { userID: 't1', nickName: '王老师' };
    env.cloud.makeFriends('t1', 'p1');
    env.cloud.createGroupAs('t1', { groupID: 'g1', groupName: '三年级二班', groupType: ImGroupType.Public, memberIDs: users(['p1', 'p2', 'p3']), notification: '周五家长会' });
    // Built after the environment, since the default dependencies are taken from the service
    // locator in the constructor.
    model = new KitGroupProfileModel();
  });

  afterEach(() => {
    model.dispose();
    env.dispose();
  });

  it('loads the group, every member, the group conversation and the contacts', async () => {
    env.cloud.sendAs('p1', { groupID: 'g1', text: '收到' });
    await loaded();
    expect(model.groupID).toBe('g1');
    expect(model.groupInfo?.groupName).toBe('三年级二班');
    expect(model.groupMemberList.map((m) => m?.userID).sort()).toEqual(['p1', 'p2', 'p3', 't1']);
    expect(model.conversation?.conversationID).toBe('group_g1');
    // Contacts load separately and may arrive after the rest; p1 is the one friend made in the
    // setup.
    await settle(() => model.contactList.length === 1);
  });

  it('loads a group of 2,500 members page after page with one notification at the end', async () => {
    // The SDK's pages, 100 members each, answered at once so only the model is timed.
    const all = Array.from({ length: 2500 }, (_, i) => ({ userID: `m${i}`, role: 200 }));
    const pages = vi.spyOn(serviceLocator.get(GroupServices), 'getGroupMemberList').mockImplementation(async (_g, _f, nextSeq) => {
      const from = Number(nextSeq) || 0;
      // The cursor "0" marks the end: the page from 2400 gives next = 2500, which reaches the
      // length, so the 25th page is the last.
      const next = from + 100;
      return { code: 0, desc: 'ok', data: { nextSeq: next >= all.length ? '0' : String(next), memberInfoList: all.slice(from, next) } };
    });
    const notified = vi.fn();
    model.addListener(notified);
    await model.loadGroupMemberList('big');
    expect(model.groupMemberList).toHaveLength(2500);
    expect(pages).toHaveBeenCalledTimes(25);
    expect(pages.mock.calls.map((c) => c[2]).slice(0, 3)).toEqual(['0', '100', '200']);
    // The model notifies after its page loop, not once per page.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(model.memberListCursor).toBe('0');

    // A cursor of "0" starts over instead of appending.
    await model.loadGroupMemberList('big', '0');
    // Appending would have given 5,000.
    expect(model.groupMemberList).toHaveLength(2500);
  });

  it('ends a failed member load with what it has and one notification, and a reload starts from the first page', async () => {
    const ids = Array.from({ length: 250 }, (_, i) => `m${i}`);
    env.cloud.createGroupAs('t1', { groupID: 'mid', groupName: '二年级', groupType: ImGroupType.Public, memberIDs: users(ids) });
    const groups = serviceLocator.get(GroupServices);
    // Taken and bound before the spy replaces the method, so later calls can still reach the real
    // one with its own this.
    const real = groups.getGroupMemberList.bind(groups);
    let call = 0;
    vi.spyOn(groups, 'getGroupMemberList').mockImplementation(async (...args) => {
      // Only the second call fails, so the first load stops with one page of 100 and the reload
      // runs undisturbed.
      if (++call === 2) return { code: 6012, desc: 'timeout' };
      return real(...args);
    });
    const notified = vi.fn();
    model.addListener(notified);
    await model.loadGroupMemberList('mid');
    expect(model.groupMemberList).toHaveLength(100);
    expect(notified).toHaveBeenCalledTimes(1);
    await model.loadGroupMemberList('mid');
    // The 250 members plus the owner t1. Appending to the kept page would give 351, and resuming
    // after it with an emptied list 151.
    expect(model.groupMemberList).toHaveLength(251);
  });

  it('shows only the group it was given last, when it is given another group while loading', async () => {
    env.cloud.createGroupAs('t1', { groupID: 'g2', groupName: '四年级一班', groupType: ImGroupType.Public, memberIDs: users(['q1']) });
    env.cloud.sendAs('p1', { groupID: 'g1', text: '一班' });
    env.cloud.sendAs('q1', { groupID: 'g2', text: '二班' });
    model.loadData('g1');
    // The second call changes the current group and the load counter while g1's requests are under
    // way, so their answers are dropped on arrival.
    model.loadData('g2');
    await settle(() => model.groupInfo?.groupID === 'g2' && model.groupMemberList.length === 2 && model.conversation?.groupID === 'g2');
    // Further settles give late answers for g1 a chance to arrive before the state is checked.
    await settle();
    await settle();
    expect(model.groupInfo?.groupName).toBe('四年级一班');
    expect(model.groupMemberList.map((m) => m?.userID).sort()).toEqual(['q1', 't1']);
    expect(model.conversation?.conversationID).toBe('group_g2');
  });

  it.each([
    ['setGroupName', 'groupName', '三年级二班', '新名字'],
    ['setGroupAddOpt', 'groupAddOpt', undefined, GroupAddOptTypeEnum.IM_GROUP_ADD_FORBID],
    ['setMuteAll', 'isAllMuted', undefined, true],
  ] as const)('%s shows the change at once and restores the previous value when the SDK refuses', async (op, field, _initial, value) => {
    await loaded();
    const before = model.groupInfo?.[field];
    const shown: unknown[] = [];
    model.addListener(() => shown.push(model.groupInfo?.[field]));
    // Applies to one call, so the same operation repeated below gets through.
    env.cloud.failNext({ op: 'setGroupInfo', code: 10007, desc: 'no permission' });
    const refused = await (model[op] as (v: unknown) => Promise<{ code: number } | undefined>)(value);
    expect(refused?.code).toBe(10007);
    expect(model.groupInfo?.[field]).toEqual(before);
    // The new value is written before the request without notifying; the single notification
    // follows the answer, when the old value is already back.
    expect(shown).toEqual([before]);
    expect(env.reports).toEqual([expect.objectContaining({ errorCode: 10007 })]);

    const agreed = await (model[op] as (v: unknown) => Promise<{ code: number } | undefined>)(value);
    expect(agreed?.code).toBe(0);
    expect(model.groupInfo?.[field]).toEqual(value);
    // Read from the cloud, because the model's own copy would show the value even if it had not
    // been sent.
    const inCloud = await env.sdk.getGroupManager().getGroupsInfo({ groupIDList: ['g1'] });
    expect(inCloud.data?.[0].groupInfo?.[field]).toEqual(value);
  });

  it('a member may not mute everyone: the switch goes back', async () => {
    // Here t1 is an ordinary member, so the refusal comes from the cloud's own permission check
    // and not from failNext.
    env.cloud.createGroupAs('p1', { groupID: 'g2', groupName: '家长自建群', groupType: ImGroupType.Public, memberIDs: ['t1'] });
    await loaded('g2');
    const r = await model.setMuteAll(true);
    expect(r?.code).not.toBe(0);
    expect(model.groupInfo?.isAllMuted).toBeFalsy();
    // A model that has loaded no group information returns undefined without sending a request.
    expect(await new KitGroupProfileModel().setGroupName('无资料')).toBeUndefined();
  });

  it('keeps a refused notice shown without notifying; an accepted one notifies', async () => {
    await loaded();
    const notified = vi.fn();
    model.addListener(notified);
    env.cloud.failNext({ op: 'setGroupInfo', code: 10007, desc: 'no permission' });
    await model.setGroupNotification('下周一放假');
    // Unlike the name, join option and mute switch, a refused notice is not rolled back.
    expect(model.groupInfo?.notification).toBe('下周一放假');
    expect(notified).not.toHaveBeenCalled();
    expect(env.reports).toHaveLength(1);

    await model.setGroupNotification('下周二放假');
    expect(model.groupInfo?.notification).toBe('下周二放假');
    // One in total: the refused attempt above added none.
    expect(notified).toHaveBeenCalledTimes(1);
    const inCloud = await env.sdk.getGroupManager().getGroupsInfo({ groupIDList: ['g1'] });
    expect(inCloud.data?.[0].groupInfo?.notification).toBe('下周二放假');
  });

  it('sends the notice field alone whatever the text; the cloud tells the members only of a real change', async () => {
    await loaded();
    const heard: string[] = [];
    await env.sdk.addGroupListener({ listener: { onGroupInfoChanged: (_g, list) => heard.push(...list.map((c) => c.value ?? '')) } });
    const sent = vi.spyOn(serviceLocator.get(GroupServices), 'setGroupInfo');
    // The same text the group was created with: the model still sends it, but no change event
    // results.
    await model.setGroupNotification('周五家长会');
    await model.setGroupNotification('下周一放假');
    // Exact equality shows that only the group's id, its type and the notice are sent, so no other
    // field can be overwritten.
    expect(sent.mock.calls).toEqual([
      [{ groupID: 'g1', groupType: ImGroupType.Public, notification: '周五家长会' }],
      [{ groupID: 'g1', groupType: ImGroupType.Public, notification: '下周一放假' }],
    ]);
    await settle(() => heard.length > 0);
    expect(heard).toEqual(['下周一放假']);
  });

  it('sets do-not-disturb when the SDK agrees and always notifies', async () => {
    await loaded();
    const notified = vi.fn();
    model.addListener(notified);
    await model.setMessageDisturb(true);
    expect(model.conversation?.conv_recv_opt).toBe(ReceiveMsgOptEnum.IM_RECEIVE_NOT_NOTIFY_MESSAGE);
    env.cloud.failNext({ op: 'setGroupReceiveMessageOpt', code: 6012, desc: 'timeout' });
    await model.setMessageDisturb(false);
    // This switch changes the conversation only after agreement, so a refusal leaves the earlier
    // setting without any rollback.
    expect(model.conversation?.conv_recv_opt).toBe(ReceiveMsgOptEnum.IM_RECEIVE_NOT_NOTIFY_MESSAGE);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('shows a pin at once and takes a refused pin back', async () => {
    await loaded();
    await model.pinedConversation(true);
    expect(model.conversation?.conv_is_pinned).toBe(true);
    env.cloud.failNext({ op: 'pinConversation', code: 6012, desc: 'timeout' });
    const shown: unknown[] = [];
    model.addListener(() => shown.push(model.conversation?.conv_is_pinned));
    await model.pinedConversation(false);
    // Pinning notifies twice, once before the request with the new state and once after the
    // answer; here the refusal has restored true by then.
    expect(shown).toEqual([false, true]);
    expect(model.conversation?.conv_is_pinned).toBe(true);
  });

  it("sets the signed-in user's name card, and reads it back", async () => {
    await loaded();
    expect(model.getSelfNameCard()).toBe('');
    expect((await model.setNameCard('王老师-语文'))?.code).toBe(0);
    expect(model.getSelfNameCard()).toBe('王老师-语文');
    expect(member('t1')?.nameCard).toBe('王老师-语文');

    // The model asks for the signed-in user at each use, so clearing it takes effect on the
    // existing instance.
    env.core.loginUserInfo = undefined;
    const setInfo = vi.spyOn(serviceLocator.get(GroupServices), 'setGroupMemberInfo');
    expect(await model.setNameCard('无人')).toBeUndefined();
    expect(setInfo).not.toHaveBeenCalled();
    expect(model.getSelfNameCard()).toBe('');
  });

  it('mutes for ten years from the server time, unmutes to 0, and leaves a refused mute alone', async () => {
    await loaded();
    await model.muteGroupMember('p2', true, 1_700_000_000);
    // 1,700,000,000 + 315,360,000 seconds.
    expect(member('p2')?.muteUntil).toBe(2_015_360_000);
    await model.muteGroupMember('p2', false);
    expect(member('p2')?.muteUntil).toBe(0);
    await model.muteGroupMember('p3', true);
    // Without a server time the sum starts from 0, leaving just the duration.
    expect(member('p3')?.muteUntil).toBe(315_360_000);
    env.cloud.failNext({ op: 'muteGroupMember', code: 10007, desc: 'no permission' });
    await model.muteGroupMember('p1', true, 1_700_000_000);
    // The record may carry no muteUntil at all, which counts as 0 here.
    expect(member('p1')?.muteUntil ?? 0).toBe(0);
  });

  it('makes administrators and members, and follows an owner change', async () => {
    await loaded();
    expect((await model.setMemberToAdmin('p1')).code).toBe(0);
    expect(member('p1')?.role).toBe(300);
    expect((await model.setMemberToNormal('p1')).code).toBe(0);
    expect(member('p1')?.role).toBe(200);

    // Changes the loaded list only and asks nothing of the cloud: t1 drops from 400 to 200 and p2
    // rises to 400.
    model.onOwnerChanged('p2');
    expect(member('t1')?.role).toBe(200);
    expect(member('p2')?.role).toBe(400);
    // A new owner who is not loaded: the former owner is still demoted.
    model.onOwnerChanged('zz');
    expect(member('p2')?.role).toBe(200);
    // Without an id the call returns at once and the roles stay as they are.
    model.onOwnerChanged(undefined);
  });

  it('hands the group over once the SDK agreed, and reads the cloud time', async () => {
    await loaded();
    env.cloud.failNext({ op: 'transferGroupOwner', code: 10007, desc: 'no permission' });
    expect((await model.transferGroupOwner('p1')).code).toBe(10007);
    // In order: t1's row, p1's row, and the role of t1 itself in the group information.
    expect([member('t1')?.role, member('p1')?.role, model.groupInfo?.role]).toEqual([400, 200, 400]);
    expect((await model.transferGroupOwner('p1')).code).toBe(0);
    // The group information is already current, because the transfer awaits its reload before
    // returning.
    expect([member('t1')?.role, member('p1')?.role, model.groupInfo?.role, model.groupInfo?.owner]).toEqual([200, 400, 200, 'p1']);

    const now = await model.getServerTime();
    // The result is in seconds, so the local milliseconds are divided by 1,000 before comparing.
    expect(Math.abs(now! - Date.now() / 1000)).toBeLessThan(5);
    // Covers both ways the call can fail, an error code and a rejected promise; each must give
    // undefined.
    vi.spyOn(env.sdk, 'getServerTime').mockResolvedValueOnce({ code: 6014, desc: 'not logged in' }).mockRejectedValueOnce(new Error('link closed'));
    expect(await model.getServerTime()).toBeUndefined();
    expect(await model.getServerTime()).toBeUndefined();
  });

  it('invites and removes members through the SDK', async () => {
    await loaded();
    env.cloud.upsertUser({ userID: 'p4', nickName: '赵家长' });
    const invited = await model.inviteUserToGroup(['p4']);
    expect(invited.code).toBe(0);
    // Membership is checked in the cloud, since inviting and removing do not touch the model's
    // loaded list.
    expect(env.cloud.groupMemberIDs('g1')).toContain('p4');
    expect((await model.kickOffMember(['p4'])).code).toBe(0);
    expect(env.cloud.groupMemberIDs('g1')).not.toContain('p4');
    const found = await model.searchGroupMember({ keywordList: ['p1'], groupIDList: ['g1'] });
    // Search results are keyed by group id.
    expect(found.data?.g1?.map((m) => m.userID)).toEqual(['p1']);
  });
});
