import { describe, expect, it } from 'vitest';
import { GroupMessageReadMembersFilterEnum, ImElemType } from '@tessaro/platform/im/im_enums.ts';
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
    expect((await p2.getConversationManager().getTotalUnreadMessageCount()).data).toBe(0);

    // Marking a group that does not exist read fails with the group-id code.
    expect((await p1.getConversationManager().cleanConversationUnreadMessageCount({ conversationID: 'group_nope' })).code).toBe(ImResultCode.ERR_SVR_GROUP_INVALID_GROUPID);
  });
});
