/*
 * Plays group scenarios through signed-in clients and checks what members hear. The first follows
 * one message from group creation through read receipts to revocation, each step relying on the
 * state left by the one before. The second compares how group types answer a join. The third sends
 * group information back in several forms and counts the announcements. Events arrive separately
 * from the answers, so the cases wait with settle before looking at what was recorded.
 */
import { describe, expect, it } from 'vitest';
import { GroupInfoChangeTypeEnum, GroupMessageReadMembersFilterEnum, ImElemType } from '@tessaro/platform/im/im_enums.ts';
import type { ImGroupChangeInfo } from '@tessaro/platform/im/im_group.ts';
import { ImResultCode } from '@tessaro/platform/im/im_result_codes.ts';
import { record, sendText, settle, useCloud } from '../test/cloud_test_env.ts';

describe('messaging cloud: groups', () => {
  const env = useCloud();

  it('carries a group exchange with read counts, read-member lists and revoke', async () => {
    const t1 = await env.sign('t1');
    const p1 = await env.sign('p1');
    const p2 = await env.sign('p2');
    const heardT = record(t1);
    const heardP1 = record(p1);
    const heardP2 = record(p2);

    const created = await t1.getGroupManager().createGroup({ groupType: 'Work', groupName: '三年级二班', memberList: [{ userID: 'p1' }, { userID: 'p2' }] });
    expect(created.code).toBe(0);
    const groupID = created.data!;
    // Creating the group already leaves a tip, so the members hold one message with seq 1 before
    // any text. The text below is therefore seq 2 and sits at index 1.
    await settle(() => heardP1.messages.length === 1 && heardP2.messages.length === 1);
    expect(heardP1.messages[0]).toMatchObject({ elemType: ImElemType.GROUP_TIPS, groupID, seq: '1' });

    const sent = await sendText(t1, { groupID }, '明天上午九点上课');
    expect(sent.data).toMatchObject({ seq: '2', groupID, needReadReceipt: true });
    await settle(() => heardP1.messages.length === 2 && heardP2.messages.length === 2);
    for (const heard of [heardP1, heardP2]) expect(heard.messages[1]).toMatchObject({ msgID: sent.data!.msgID, seq: '2', sender: 't1', isSelf: false });
    // Group tips do not count as unread; the teacher's message does.
    expect((await p1.getConversationManager().getTotalUnreadMessageCount()).data).toBe(1);

    await p1.getMessageManager().sendMessageReadReceipts({ messageIDList: [sent.data!.msgID!] });
    await settle(() => heardT.groupReceipts.length === 1);
    // The two counts cover the members other than the sender: of p1 and p2, one has read and one
    // has not.
    expect(heardT.groupReceipts[0]).toMatchObject({ msgID: sent.data!.msgID, groupID, readCount: 1, unreadCount: 1 });
    const mm = t1.getMessageManager();
    const read = await mm.getGroupMessageReadMemberList({ messageID: sent.data!.msgID!, filter: GroupMessageReadMembersFilterEnum.IM_GROUP_MESSAGE_READ_MEMBERS_FILTER_READ, nextSeq: 0 });
    const unread = await mm.getGroupMessageReadMemberList({ messageID: sent.data!.msgID!, filter: GroupMessageReadMembersFilterEnum.IM_GROUP_MESSAGE_READ_MEMBERS_FILTER_UNREAD, nextSeq: 0 });
    expect(read.data).toMatchObject({ isFinished: true, memberInfoList: [{ userID: 'p1', nickName: '李家长' }] });
    expect(unread.data?.memberInfoList.map((m) => m.userID)).toEqual(['p2']);
    expect((await mm.getMessageReadReceipts({ messageIDList: [sent.data!.msgID!] })).data).toEqual([{ msgID: sent.data!.msgID, groupID, readCount: 1, unreadCount: 1 }]);
    // A message id the cloud does not know.
    expect((await mm.getGroupMessageReadMemberList({ messageID: 'nope', filter: 0, nextSeq: 0 })).code).toBe(ImResultCode.ERR_INVALID_PARAMETERS);

    expect((await mm.revokeMessage({ msgID: sent.data!.msgID! })).code).toBe(0);
    await settle(() => heardP1.revoked.length === 1 && heardP2.revoked.length === 1);
    // The user p2 never read the message, so it is the revocation that brings this count to zero.
    expect((await p2.getConversationManager().getTotalUnreadMessageCount()).data).toBe(0);

    // Marking a group that does not exist read fails with the group-id code.
    expect((await p1.getConversationManager().cleanConversationUnreadMessageCount({ conversationID: 'group_nope' })).code).toBe(ImResultCode.ERR_SVR_GROUP_INVALID_GROUPID);
  });

  // Code 0 does not mean membership. A Public group takes the request but p1 is not yet a member,
  // a Work group refuses it, and the last two types let p1 in at once.
  it.each([
    ['Work', ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED, false],
    ['Public', 0, false],
    ['Meeting', 0, true],
    ['LiveChatRoom', 0, true],
  ])('a "%s" group answers a join with code %i; joined at once: %s', async (groupType, code, joined) => {
    const t1 = await env.sign('t1');
    const p1 = await env.sign('p1');
    const groupID = (await t1.getGroupManager().createGroup({ groupType, groupName: '三年级二班' })).data!;
    expect((await p1.getGroupManager().joinGroup({ groupID, message: '我是家长' })).code).toBe(code);
    // Membership is read from the owner's side, independently of what the join call answered.
    const members = (await t1.getGroupManager().getGroupMemberList({ groupID, filter: 0, nextSeq: '0' })).data!.memberInfoList!.map((m) => m.userID);
    expect(members.includes('p1')).toBe(joined);
  });

  it('announces only the fields whose value really changes: a record sent back as it was read leaves no line', async () => {
    const t1 = await env.sign('t1');
    const p1 = await env.sign('p1');
    const heard = record(p1);
    const changed: ImGroupChangeInfo[][] = [];
    // A second listener collects the change lists themselves, because the test needs their exact
    // contents as well as the number of tips.
    await p1.addGroupListener({ listener: { onGroupInfoChanged: (_g, list) => changed.push(list) } });
    const gm = t1.getGroupManager();
    const created = await gm.createGroup({ groupType: 'Work', groupName: '三年级二班', notification: '周五家长会', customInfo: { orderId: '1394263904499060002' }, memberList: [{ userID: 'p1' }] });
    const groupID = created.data!;
    await settle(() => heard.messages.length === 1);
    // The record is read back from the cloud, so sending it again unchanged must count as no
    // change at all.
    const stored = (await gm.getGroupsInfo({ groupIDList: [groupID] })).data![0].groupInfo!;

    expect((await gm.setGroupInfo({ info: stored })).code).toBe(0);
    // The notice is padded to 500 characters, and the announced value further down is 400 long:
    // the comparison and the event work on the stored, shortened text.
    expect((await gm.setGroupInfo({ info: { ...stored, notification: '周五家长会'.padEnd(500, '。') } })).code).toBe(0);
    await settle(() => heard.messages.length === 2);
    const longNotice = heard.messages.length;
    // At 600 characters the notice shortens to the same 400 as before, so this call must succeed
    // without a tip.
    expect((await gm.setGroupInfo({ info: { ...stored, notification: '周五家长会'.padEnd(600, '。') } })).code).toBe(0);
    // Two fields change in one call, which has to give one event with two entries. The order id is
    // sent again with its old value and must not appear among them.
    expect((await gm.setGroupInfo({ info: { ...stored, notification: '下周一放假', customInfo: { orderId: '1394263904499060002', term: '秋季' } } })).code).toBe(0);
    await settle(() => heard.messages.length === longNotice + 1);
    // One more settle, without a condition, leaves room for a surplus tip to show up before the
    // exact count is checked.
    await settle();

    // The unchanged record and the notice cut to the same stored text announced nothing.
    expect(heard.messages).toHaveLength(3);
    // Four calls give two lists. Together with the creation tip, that makes the three messages
    // counted above.
    expect(changed).toEqual([
      [{ type: GroupInfoChangeTypeEnum.IM_GROUP_INFO_CHANGE_TYPE_NOTIFICATION, value: '周五家长会'.padEnd(400, '。') }],
      [
        { type: GroupInfoChangeTypeEnum.IM_GROUP_INFO_CHANGE_TYPE_NOTIFICATION, value: '下周一放假' },
        { type: GroupInfoChangeTypeEnum.IM_GROUP_INFO_CHANGE_TYPE_CUSTOM, key: 'term', value: '秋季' },
      ],
    ]);
    // The stored custom information has to hold the untouched order id next to the new term.
    expect((await gm.getGroupsInfo({ groupIDList: [groupID] })).data![0].groupInfo!.customInfo).toEqual({ orderId: '1394263904499060002', term: '秋季' });
  });
});
