/*
 * Runs the messaging cloud through signed-in client sessions and checks what both sides of a
 * conversation see. A test sends through one session's managers, waits with settle until the
 * recorded events of the other have arrived, then compares those events, the answers and the
 * cloud's stored history. The cloud comes from the shared environment, which the tests also use to
 * take a user offline, create a group or make a send fail. Sequence numbers are asserted exactly,
 * so the order and number of sends inside a test matter.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@tessaro/platform/settings_store.ts';
import { signInProcess } from '../in_process_transport.ts';
import { HistoryMsgGetTypeEnum, ImMessageStatus } from '@tessaro/platform/im/im_enums.ts';
import { ImResultCode } from '@tessaro/platform/im/im_result_codes.ts';
import { record, sendText, settle, useCloud } from '../test/cloud_test_env.ts';

describe('messaging cloud: messages', () => {
  const env = useCloud();

  it('carries a one-to-one exchange with sequence numbers, unread counts, read receipts and revoke', async () => {
    const t1 = await env.sign('t1');
    const p1 = await env.sign('p1');
    const heardT = record(t1);
    const heardP = record(p1);

    const first = await sendText(t1, { receiver: 'p1' }, '您好，今天的作业请查收');
    expect(first.code).toBe(0);
    expect(first.data).toMatchObject({ seq: '1', status: ImMessageStatus.SEND_SUCC, isSelf: true, userID: 'p1', nickName: '王老师' });
    // The wait covers both the message and the unread total, since the checks below read what the
    // peer's listeners recorded.
    await settle(() => heardP.messages.length === 1 && heardP.totals.includes(1));
    expect(heardP.messages[0]).toMatchObject({ msgID: first.data!.msgID, seq: '1', isSelf: false, userID: 't1', sender: 't1', needReadReceipt: true, isRead: false });
    expect(heardP.changed.at(-1)).toMatchObject({ conversationID: 'c2c_t1', unreadCount: 1, showName: '王老师' });

    const reply = await sendText(p1, { receiver: 't1' }, '收到，谢谢老师');
    // Both directions share one sequence: the first message took 1, so the reply from the other
    // side gets 2.
    expect(reply.data?.seq).toBe('2');
    await settle(() => heardT.messages.length === 1);
    // The sender's own message does not count as unread for him, so the total is 1 from the reply
    // alone.
    expect((await t1.getConversationManager().getTotalUnreadMessageCount()).data).toBe(1);

    // Reading the chat clears the unread count and tells the sender.
    await p1.getConversationManager().cleanConversationUnreadMessageCount({ conversationID: 'c2c_t1' });
    expect((await p1.getConversationManager().getTotalUnreadMessageCount()).data).toBe(0);
    await settle(() => heardT.c2cReceipts.length === 1);
    expect(heardT.c2cReceipts[0]).toMatchObject({ userID: 'p1', isPeerRead: true });
    const history = await t1.getMessageManager().getHistoryMessageListV2({ count: 20, userID: 'p1' });
    // History comes newest first. The peer-read flag is set on t1's own message, and stays
    // undefined on the one he received.
    expect(history.data?.messageList.map((m) => [m.seq, m.isSelf, m.isPeerRead])).toEqual([
      ['2', false, undefined],
      ['1', true, true],
    ]);

    // A message-level receipt for a message that asked for one.
    await p1.getMessageManager().sendMessageReadReceipts({ messageIDList: [first.data!.msgID!] });
    // Reading the whole conversation earlier did not use up the message's own receipt, so a second
    // event arrives, this time naming the message id.
    await settle(() => heardT.c2cReceipts.length === 2);
    expect(heardT.c2cReceipts[1]).toMatchObject({ msgID: first.data!.msgID, userID: 'p1', isPeerRead: true });

    // Revoke reaches the peer and marks the stored message.
    const third = await sendText(t1, { receiver: 'p1' }, '发错了');
    await settle(() => heardP.messages.length === 2);
    // The unread count goes from 0 to 1 with the third message and back to 0 after the revoke, so
    // a revoked message must stop counting.
    expect((await p1.getConversationManager().getTotalUnreadMessageCount()).data).toBe(1);
    expect((await t1.getMessageManager().revokeMessage({ msgID: third.data!.msgID! })).code).toBe(0);
    await settle(() => heardP.revoked.length === 1);
    expect(heardP.revoked).toEqual([third.data!.msgID]);
    expect((await p1.getConversationManager().getTotalUnreadMessageCount()).data).toBe(0);
    // The stored thread runs oldest first and keeps the revoked message in its place; its status
    // changes, but the sequence has no gap.
    expect(env.cloud.history('p1', 'c2c_t1').map((m) => m.status)).toEqual([2, 2, 6]);
    // Only the sender (or a group administrator) may revoke.
    expect((await p1.getMessageManager().revokeMessage({ msgID: first.data!.msgID! })).code).toBe(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED);
  });

  it('changes a message only from its current copy: an older copy is refused with the message as it is now', async () => {
    const t1 = await env.sign('t1');
    const p1 = await env.sign('p1');
    const heardP = record(p1);
    const sent = (await sendText(t1, { receiver: 'p1' }, '周五的课改到周六')).data!;
    expect(sent.modifyVersion).toBe(0);
    await settle(() => heardP.messages.length === 1);
    // This copy is held back at version 0 on purpose, so that it is out of date once t1 has
    // changed the message.
    const theirs = heardP.messages[0];

    const first = await t1.getMessageManager().modifyMessage({ message: { ...sent, cloudCustomData: '{"messageReaction":{"128077":["t1"]}}' } });
    expect(first.code).toBe(0);
    expect(first.data?.message).toMatchObject({ modifyVersion: 1, cloudCustomData: '{"messageReaction":{"128077":["t1"]}}' });

    // The peer's copy is from before that change.
    const stale = await p1.getMessageManager().modifyMessage({ message: { ...theirs, cloudCustomData: '{"messageReaction":{"128077":["p1"]}}' } });
    expect(stale.code).toBe(ImResultCode.ERR_SDK_MSG_MODIFY_CONFLICT);
    expect(stale.data?.message).toMatchObject({ msgID: sent.msgID, modifyVersion: 1, cloudCustomData: '{"messageReaction":{"128077":["t1"]}}' });
    // The refusal returned the message at version 1, so a retry built on that copy passes and
    // moves it to version 2. The peer may do this although t1 sent the message, because custom
    // data is open to both sides.
    const fresh = await p1.getMessageManager().modifyMessage({ message: { ...stale.data!.message!, cloudCustomData: '{"messageReaction":{"128077":["p1","t1"]}}' } });
    expect(fresh.code).toBe(0);

    // A change too large for the message is refused and leaves it as it was.
    const big = await p1.getMessageManager().modifyMessage({ message: { ...fresh.data!.message!, cloudCustomData: 'x'.repeat(70_000) } });
    expect(big.code).toBe(ImResultCode.ERR_SVR_MSG_BODY_SIZE_LIMIT);
    // Version 2 and the earlier custom data show that the refused change neither wrote the text
    // nor advanced the version.
    expect(env.cloud.history('t1', 'c2c_p1')[0]).toMatchObject({ modifyVersion: 2, cloudCustomData: '{"messageReaction":{"128077":["p1","t1"]}}' });
  });

  it('pages history older and newer, by message id and by sequence', async () => {
    const t1 = await env.sign('t1');
    for (let i = 1; i <= 25; i++) await sendText(t1, { receiver: 'p1' }, `消息 ${i}`);
    const mm = t1.getMessageManager();
    const page1 = await mm.getHistoryMessageListV2({ count: 20, userID: 'p1' });
    expect(page1.data?.isFinished).toBe(false);
    // With 25 messages and a page of 20, the first page holds 25 down to 6, and five older ones
    // remain, so it is not finished.
    expect(page1.data?.messageList.map((m) => m.seq)).toEqual(Array.from({ length: 20 }, (_, i) => String(25 - i)));
    // The last entry of a page is its oldest message, here sequence 6. It serves as the cursor and
    // is not repeated, which leaves 5 down to 1.
    const page2 = await mm.getHistoryMessageListV2({ count: 20, userID: 'p1', lastMsgID: page1.data!.messageList.at(-1)!.msgID });
    expect(page2.data).toMatchObject({ isFinished: true });
    expect(page2.data?.messageList.map((m) => m.seq)).toEqual(['5', '4', '3', '2', '1']);
    // From a sequence, including it (a jump to an old message).
    const around = await mm.getHistoryMessageListV2({ count: 3, userID: 'p1', lastMsgSeq: 10 });
    expect(around.data?.messageList.map((m) => m.seq)).toEqual(['10', '9', '8']);
    // The first entry of the previous page is sequence 10, the newest there. Paging newer starts
    // after it and returns 11, 12, 13 in ascending order, the reverse of older pages.
    const newer = await mm.getHistoryMessageListV2({ count: 3, userID: 'p1', getType: HistoryMsgGetTypeEnum.IM_GET_CLOUD_NEWER_MSG, lastMsgID: around.data!.messageList[0].msgID });
    expect(newer.data).toMatchObject({ isFinished: false });
    expect(newer.data?.messageList.map((m) => m.seq)).toEqual(['11', '12', '13']);
  });

  it('delivers online-only messages (typing notices) to online clients without storing them', async () => {
    const t1 = await env.sign('t1');
    const p1 = await env.sign('p1');
    const heardP = record(p1);
    const mm = t1.getMessageManager();
    const created = await mm.createCustomMessage({ data: '{"businessID":"typing_status","typingStatus":1}' });
    const sent = await mm.sendMessage({ id: created.data!.id!, receiver: 'p1', groupID: '', onlineUserOnly: true });
    expect(sent.code).toBe(0);
    await settle(() => heardP.messages.length === 1);
    // The notice was heard but left no trace in the history, and the unread total below stays at 0
    // too.
    expect(env.cloud.history('p1', 'c2c_t1')).toEqual([]);
    expect((await p1.getConversationManager().getTotalUnreadMessageCount()).data).toBe(0);
    // The second notice is sent while the peer is offline. Coming back online must not bring it in
    // later, so the recorded count stays at 1 after settling.
    env.cloud.setOffline('p1', true);
    const again = await mm.createCustomMessage({ data: '{"businessID":"typing_status","typingStatus":0}' });
    await mm.sendMessage({ id: again.data!.id!, receiver: 'p1', groupID: '', onlineUserOnly: true });
    env.cloud.setOffline('p1', false);
    await settle();
    expect(heardP.messages).toHaveLength(1);
  });

  it.each([
    ['one-to-one', false],
    ['group', true],
  ])('clearing a %s history takes the failed messages of that conversation from the device, and leaves the others', async (_kind, group) => {
    // Both sign-ins use this one store, so the second session sees what the first one left on the
    // device.
    const store = new MemoryKeyValueStore();
    const t1 = env.keep(await signInProcess(env.cloud, 't1', { store }));
    const groupID = env.cloud.createGroupAs('t1', { groupName: '四年级数学', memberIDs: ['p1', 'p2'] });
    const failed = async (to: { receiver?: string; groupID?: string }, text: string) => {
      // The failure is armed before the send it is meant for. A failed send still returns a
      // message with an id, which the test uses to find it in the unsent list.
      env.cloud.failNext({ op: 'sendMessage', code: ImResultCode.ERR_SDK_NET_DISCONNECT });
      return (await sendText(t1, to, text)).data!.msgID!;
    };
    const cleared = group ? { groupID } : { receiver: 'p1' };
    await sendText(t1, cleared, '发出去的');
    await failed(cleared, '没发出去的');
    // In either case one failed message sits in the other kind of conversation and one in a chat
    // with p2. Clearing by the wrong key, or clearing everything, would lose one of them.
    const kept = [await failed(group ? { receiver: 'p1' } : { groupID }, '别的会话里没发出去的'), await failed({ receiver: 'p2' }, '给另一位家长的')];
    const mm = t1.getMessageManager();
    expect((await (group ? mm.clearGroupHistoryMessage({ groupID }) : mm.clearC2CHistoryMessage({ userID: 'p1' }))).code).toBe(0);
    const unsent = async (sdk: typeof t1) => ((await sdk.getMessageManager().getUnsentMessageList()).data ?? []).map((m) => m.msgID);
    expect(await unsent(t1)).toEqual(kept);
    await settle();
    t1.dispose();
    // A fresh session on the same store checks that the removal was saved and not just applied in
    // memory.
    const reloaded = env.keep(await signInProcess(env.cloud, 't1', { store }));
    expect(await unsent(reloaded)).toEqual(kept);
  });
});
