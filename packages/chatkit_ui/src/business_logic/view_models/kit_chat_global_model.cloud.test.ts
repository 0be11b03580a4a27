/*
 * Runs the global chat model inside the started kit against an in-process cloud, with `t1` as the
 * signed-in user and `p1` as a peer who has an SDK of their own. Tests act from either side and
 * then wait with `settle`, because messages, receipts and revokes travel asynchronously through
 * the cloud. What the model stored is checked together with what the cloud or the peer saw. Kit
 * and peer are created anew for each test, while the array of messages heard by the peer is shared
 * and emptied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerImFile, type ImMessage } from '@tessaro/platform/im/index.ts';
import type { CloudImSdk } from '@tessaro/platform/im/cloud_im_sdk.ts';
import { settle, startKitOnCloud, type KitOnCloud } from '../../test/kit_test_env.ts';
import { ConvType } from '../enums/conv_type.ts';
import { HistoryMessagePosition } from '../enums/history_message_position.ts';
import { serviceLocator } from '../service_locator.ts';
import { MessageService } from '../../data_services/message/message_service.ts';
import { typingNoticeData } from './kit_typing_status.ts';

// The global chat model inside the real kit, signed in on an in-process messaging cloud.
describe('KitChatGlobalModel on the messaging cloud', () => {
  let kit: KitOnCloud;
  let parent: CloudImSdk;
  const heard: ImMessage[] = [];

  // Sends a text as the given peer: the message is created first, and its local id is then handed
  // to `sendMessage`. The side that is not addressed is passed as an empty string, so a call gives
  // either `receiver` or `groupID`.
  async function send(from: CloudImSdk, to: { receiver?: string; groupID?: string }, text: string, cloudCustomData?: string) {
    const mm = from.getMessageManager();
    const created = await mm.createTextMessage({ text });
    return mm.sendMessage({ id: created.data!.id!, receiver: to.receiver ?? '', groupID: to.groupID ?? '', needReadReceipt: true, cloudCustomData });
  }

  beforeEach(async () => {
    kit = await startKitOnCloud('t1');
    parent = await kit.peer('p1');
    // Emptied in place, because the array is a constant which the listener registered below and
    // the tests both refer to.
    heard.length = 0;
    parent.getMessageManager().addAdvancedMsgListener({ listener: { onRecvNewMessage: (m) => heard.push(m) } });
  });
  afterEach(() => kit.dispose());

  it('stores a parent\'s messages in the open chat only, runs the business hook for all, and marks the chat read', async () => {
    const { model, business, cloud } = kit;
    await send(parent, { receiver: 't1' }, '老师好');
    await settle(() => business.newMessages === 1);
    // No chat is open yet, so the message reaches the business hook without being stored.
    expect(model.conversationMessages.has('p1')).toBe(false);

    model.setCurrentConversation({ conversationID: 'p1' });
    // Fake timers let the test stop just short of the one-second delay before the chat is marked
    // read. They are put back in `finally`, so a failed check does not leave them on for later
    // tests.
    vi.useFakeTimers();
    try {
      await send(parent, { receiver: 't1' }, '孩子今天请假');
      // Advancing by zero moves no time but lets the pending promises and due timers of the
      // delivery run.
      await vi.advanceTimersByTimeAsync(0);
      expect(model.conversationMessages.get('p1')).toEqual([expect.objectContaining({ sender: 'p1', userID: 'p1', textElem: { text: '孩子今天请假' } })]);
      expect(business.newMessages).toBe(2);
      // Both messages are unread, the one from before the chat was opened included. At 998 ms the
      // count is still 2; 2 ms later the whole conversation is marked read and it falls to 0.
      expect(cloud.conversationOf('t1', 'c2c_p1')?.unreadCount).toBe(2);
      await vi.advanceTimersByTimeAsync(998);
      expect(cloud.conversationOf('t1', 'c2c_p1')?.unreadCount).toBe(2);
      await vi.advanceTimersByTimeAsync(2);
      expect(cloud.conversationOf('t1', 'c2c_p1')?.unreadCount).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('sends from the controller and replaces the local copy with the cloud\'s, carrying the typing-capable mark', async () => {
    const { model } = kit;
    model.setCurrentConversation({ conversationID: 'p1' });
    const created = await serviceLocator.get(MessageService).createTextMessage('明天九点上课');
    const result = await model.sendMessageFromController({ messageInfo: created!.messageInfo, conversationID: 'p1', convType: ConvType.c2c });
    expect(result?.code).toBe(0);
    const stored = model.conversationMessages.get('p1')!;
    // One entry, not two: the cloud's record took the place of the local copy that was put in when
    // sending began.
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ msgID: result!.data!.msgID, status: 2, seq: '1' });
    await settle(() => heard.length === 1);
    // The caller gave no cloud data, so the model supplied this mark itself.
    expect(JSON.parse(heard[0].cloudCustomData!)).toEqual({ messageFeature: { needTyping: 1, version: 1 } });
    expect(JSON.parse(heard[0].offlinePushInfo?.ext ?? '{}')).toEqual({ conversationID: 'c2c_t1' });
  });

  it('exchanges typing notices with an active parent and keeps them out of the list', async () => {
    const { model } = kit;
    model.setCurrentConversation({ conversationID: 'p1' });
    // The parent has not yet shown that their client understands typing notices, so this call
    // sends nothing. The mark in the next message's cloud data makes them an active peer, after
    // which the same call goes through.
    await model.sendEditStatusMessage(true, 'p1');
    await settle();
    expect(heard).toHaveLength(0);

    await send(parent, { receiver: 't1' }, '在吗', JSON.stringify({ messageFeature: { needTyping: 1, version: 1 } }));
    await settle(() => model.activePeers.get('p1') === true);
    await model.sendEditStatusMessage(true, 'p1');
    await settle(() => heard.length === 1);
    expect(JSON.parse(heard[0].customElem!.data!)).toMatchObject({ businessID: 'typing_status', typingStatus: 1 });

    const mm = parent.getMessageManager();
    const notice = await mm.createCustomMessage({ data: typingNoticeData(true) });
    await mm.sendMessage({ id: notice.data!.id!, receiver: 't1', groupID: '', onlineUserOnly: true });
    await settle(() => model.getC2cMessageEditStatus('p1') === 1);
    // Only the parent's text is cached; neither the notice sent nor the one received takes a place
    // in the list.
    expect(model.getCachedMessageCount('p1')).toBe(1);
  });

  it('applies one-to-one and group receipts and revokes', async () => {
    const { model, cloud } = kit;
    model.setCurrentConversation({ conversationID: 'p1' });
    const created = await serviceLocator.get(MessageService).createTextMessage('作业已批改');
    const sent = await model.sendMessageFromController({ messageInfo: created!.messageInfo, conversationID: 'p1', convType: ConvType.c2c });
    // The parent clearing their unread count is what produces the one-to-one read receipt for the
    // teacher's message.
    await parent.getConversationManager().cleanConversationUnreadMessageCount({ conversationID: 'c2c_t1' });
    await settle(() => model.conversationMessages.get('p1')![0].isPeerRead === true);

    const groupID = cloud.createGroupAs('t1', { groupType: 'Work', groupName: '三年级二班', memberIDs: ['p1'] });
    model.setCurrentConversation({ conversationID: groupID });
    const g = await serviceLocator.get(MessageService).createTextMessage('家长会通知');
    const gs = await model.sendMessageFromController({ messageInfo: g!.messageInfo, conversationID: groupID, convType: ConvType.group });
    const gMsgID = gs!.data!.msgID!;
    // A sent message starts with an empty receipt, so a reader finds a count of 0 before anyone
    // has read it.
    expect(model.getMessageReadReceipt(gMsgID)).toEqual({ userID: '', timestamp: 0, readCount: 0 });
    await parent.getMessageManager().sendMessageReadReceipts({ messageIDList: [gMsgID] });
    await settle(() => model.getMessageReadReceipt(gMsgID)?.readCount === 1);

    // The parent revokes a message while the teacher reads older history.
    model.setMessageListPosition(groupID, HistoryMessagePosition.inTwoScreen);
    const theirs = await send(parent, { groupID }, '发错群了');
    await settle(() => model.unreadCountForTongue === 1);
    await parent.getMessageManager().revokeMessage({ msgID: theirs.data!.msgID! });
    await settle(() => model.conversationMessages.get(groupID)!.some((m) => m.msgID === theirs.data!.msgID && m.status === 6));
    // The revoked message had been counted while the list was scrolled away, so revoking it takes
    // the count from 1 back to 0.
    expect(model.unreadCountForTongue).toBe(0);
    expect(sent?.code).toBe(0);
  });

  it('downloads a parent\'s file through the queue and records where it went', async () => {
    const { model } = kit;
    model.setCurrentConversation({ conversationID: 'p1' });
    // The file exists only in memory: registering it gives a path that the SDK accepts like that
    // of a file on disk.
    const path = registerImFile({ data: new TextEncoder().encode('成绩单'), name: '成绩单.txt', type: 'text/plain' });
    const mm = parent.getMessageManager();
    const created = await mm.createFileMessage({ filePath: path, fileName: '成绩单.txt' });
    const sent = await mm.sendMessage({ id: created.data!.id!, receiver: 't1', groupID: '' });
    const msgID = sent.data!.msgID!;
    await settle(() => model.getCachedMessageCount('p1') === 1);
    // Queueing alone starts nothing; `downloadFile` below takes the entry from the queue. Once
    // progress reaches 100 the message must have a location and no longer be waiting.
    model.addWaitingList(msgID);
    expect(model.isWaiting(msgID)).toBe(true);
    await model.downloadFile();
    await settle(() => model.getMessageProgress(msgID) === 100);
    expect(model.getFileMessageLocation(msgID)).not.toBe('');
    expect(model.isWaiting(msgID)).toBe(false);
    expect(model.isDownloading).toBe(false);
  });

  it('forgets the cached messages at logout', async () => {
    const { model, core } = kit;
    model.setCurrentConversation({ conversationID: 'p1' });
    await send(parent, { receiver: 't1' }, '再见');
    await settle(() => model.getCachedMessageCount('p1') === 1);
    // The logout goes through the kit's core, not the model, so this also proves that the two are
    // connected.
    await core.logout();
    expect(model.conversationMessages.size).toBe(0);
    expect(model.currentSelectedConv).toBe('');
  });
});
