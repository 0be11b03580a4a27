/*
 * Exercises the messaging cloud end to end, with real clients joined to it by an in-process
 * transport, so no network is involved. A test signs in its users, attaches recorders to the
 * clients whose events matter, acts through the public SDK calls and then waits for the pushed
 * events before it checks them. Answers are checked on the caller's side, events on the listener's
 * side and, where storage matters, the cloud's own history. The cloud is new for each test, and
 * the clients are collected in one list so that they can be disposed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../settings_store.ts';
import { MessagingCloud } from './messaging_cloud.ts';
import { createInProcessImSdk, signInProcess } from './in_process_transport.ts';
import type { CloudImSdk } from './cloud_im_sdk.ts';
import { registerImFile } from './im_files.ts';
import type { ImMessage, ImMessageDownloadProgress, ImMessageReceipt } from './im_message.ts';
import type { ImConversation } from './im_conversation.ts';
import { GroupMessageReadMembersFilterEnum, HistoryMsgGetTypeEnum, ImElemType, ImMessageStatus } from './im_enums.ts';
import { ImResultCode } from './im_result_codes.ts';
import { makeUserSig } from './user_sig.ts';

/**
 * Shared by the cloud and the signatures made by hand below. A signature counts only if both the
 * secret and the user id match.
 */
const SECRET = 'unit-test-secret';

/** What one client heard from its listeners. */
function record(sdk: CloudImSdk) {
  // The arrays only grow, so the tests wait for running totals: a second receipt is awaited as
  // length 2, not 1.
  const got = {
    messages: [] as ImMessage[],
    c2cReceipts: [] as ImMessageReceipt[],
    groupReceipts: [] as ImMessageReceipt[],
    revoked: [] as string[],
    changed: [] as ImConversation[],
    totals: [] as number[],
    downloads: [] as ImMessageDownloadProgress[],
    link: [] as string[],
  };
  sdk.getMessageManager().addAdvancedMsgListener({
    listener: {
      onRecvNewMessage: (m) => got.messages.push(m),
      // Receipts arrive in batches. Spreading them makes the length count receipts, not callbacks.
      onRecvC2CReadReceipt: (r) => got.c2cReceipts.push(...r),
      onRecvMessageReadReceipts: (r) => got.groupReceipts.push(...r),
      onRecvMessageRevoked: (id) => got.revoked.push(id),
      onMessageDownloadProgressCallback: (p) => got.downloads.push(p),
    },
  });
  sdk.getConversationManager().addConversationListener({
    listener: {
      // New and changed conversations share one array in order of arrival, so its last element is
      // the latest state heard, whichever callback brought it.
      onNewConversation: (l) => got.changed.push(...l),
      onConversationChanged: (l) => got.changed.push(...l),
      onTotalUnreadMessageCountChanged: (n) => got.totals.push(n),
    },
  });
  sdk.addSDKListener({
    onConnectFailed: () => got.link.push('failed'),
    onConnectSuccess: () => got.link.push('success'),
  });
  // The returned arrays are live and keep filling after this call, so attach the recorder before
  // the action it should hear.
  return got;
}

/** Lets queued events arrive. */
async function settle(until?: () => boolean): Promise<void> {
  // Gives up after 50 turns of the timer queue, which bounds the wait by turns, not by clock time.
  for (let i = 0; i < 50; i++) {
    // Needs the real `setTimeout`. Under fake timers this promise would stay pending until someone
    // advanced the clock, which is why the signalling test does not use this helper.
    await new Promise((r) => setTimeout(r, 0));
    // Without a condition it returns after a single turn. That form serves the checks that
    // something did not arrive.
    if (!until || until()) return;
  }
  // Failing here points at the missing event, where a silent return would surface later as a
  // confusing assertion.
  throw new Error('condition not reached');
}

/**
 * Does both steps, create and send, and answers the result of the send. Callers give either a
 * receiver or a group; the other goes out empty. A read receipt is asked for unless the caller
 * says no.
 */
async function sendText(sdk: CloudImSdk, to: { receiver?: string; groupID?: string }, text: string, needReadReceipt = true) {
  const mm = sdk.getMessageManager();
  const created = await mm.createTextMessage({ text });
  return mm.sendMessage({ id: created.data!.id!, receiver: to.receiver ?? '', groupID: to.groupID ?? '', needReadReceipt });
}

describe('messaging cloud', () => {
  let cloud: MessagingCloud;
  // Outlives the single test, so it has to be emptied after each one.
  const clients: CloudImSdk[] = [];
  const sign = async (userID: string): Promise<CloudImSdk> => {
    const c = await signInProcess(cloud, userID);
    clients.push(c);
    return c;
  };

  beforeEach(() => {
    // A new cloud per test keeps sequence numbers predictable: the first message of a conversation
    // has `seq` "1".
    cloud = new MessagingCloud({ secret: SECRET });
    // The users must exist before anyone signs in or writes to them. Their nicknames come back in
    // messages, conversations and read-member lists.
    for (const [userID, nickName] of [
      ['t1', '王老师'],
      ['p1', '李家长'],
      ['p2', '张家长'],
    ]) {
      cloud.upsertUser({ userID, nickName });
    }
  });
  afterEach(() => {
    // `splice(0)` empties the list while handing out its clients, so the next test starts with
    // none. A client that a test has already disposed is disposed here again, so `dispose` has to
    // bear a second call.
    for (const c of clients.splice(0)) c.dispose();
    cloud.dispose();
  });

  describe('sign-in', () => {
    // The signatures are functions because making one is asynchronous, so each is made inside its
    // own test. A missing signature has its own code (70013); the three wrong ones share 70003.
    it.each<[string, () => Promise<string>, number]>([
      ['no signature', async () => '', ImResultCode.ERR_USER_SIG_MISSING],
      ['a signature made with another secret', () => makeUserSig('other-secret', 't1'), ImResultCode.ERR_USER_SIG_INVALID],
      ['the signature of another user', () => makeUserSig(SECRET, 'p1'), ImResultCode.ERR_USER_SIG_INVALID],
      ['a malformed signature', async () => 'not a signature!', ImResultCode.ERR_USER_SIG_INVALID],
    ])('refuses %s', async (_what, sig, code) => {
      const sdk = await createInProcessImSdk(cloud);
      // Registered before the login, so that the client is disposed even if an assertion below
      // fails.
      clients.push(sdk);
      const r = await sdk.login({ userID: 't1', userSig: await sig() });
      expect(r.code).toBe(code);
      expect((await sdk.getLoginUser()).data).toBe('');
      // 6014 and not 6013: the refused login leaves the client initialised but signed out.
      expect((await sdk.getConversationManager().getTotalUnreadMessageCount()).code).toBe(ImResultCode.ERR_SDK_NOT_LOGGED_IN);
    });

    it('accepts the signature made for the user and refuses calls before initialisation', async () => {
      const sdk = await createInProcessImSdk(cloud);
      clients.push(sdk);
      expect((await sdk.login({ userID: 't1', userSig: await cloud.userSig('t1') })).code).toBe(0);
      expect((await sdk.getLoginUser()).data).toBe('t1');
      await sdk.unInitSDK();
      // The user was signed in a moment ago, yet the answer is 6013, so the missing initialisation
      // is reported ahead of the sign-in state.
      expect((await sdk.getConversationManager().getTotalUnreadMessageCount()).code).toBe(ImResultCode.ERR_SDK_NOT_INITIALIZED);
    });
  });

  it('carries a one-to-one exchange with sequence numbers, unread counts, read receipts and revoke', async () => {
    const t1 = await sign('t1');
    const p1 = await sign('p1');
    const heardT = record(t1);
    const heardP = record(p1);

    const first = await sendText(t1, { receiver: 'p1' }, '您好，今天的作业请查收');
    expect(first.code).toBe(0);
    // `userID` names the peer as seen by the reader. The same message shows "p1" to its sender and
    // "t1" to its receiver, and `isSelf` flips with it.
    expect(first.data).toMatchObject({ seq: '1', status: ImMessageStatus.SEND_SUCC, isSelf: true, userID: 'p1', nickName: '王老师' });
    // The message and the new unread total are separate events, so both are awaited before either
    // is checked.
    await settle(() => heardP.messages.length === 1 && heardP.totals.includes(1));
    expect(heardP.messages[0]).toMatchObject({ msgID: first.data!.msgID, seq: '1', isSelf: false, userID: 't1', sender: 't1', needReadReceipt: true, isRead: false });
    expect(heardP.changed.at(-1)).toMatchObject({ conversationID: 'c2c_t1', unreadCount: 1, showName: '王老师' });

    const reply = await sendText(p1, { receiver: 't1' }, '收到，谢谢老师');
    // Both directions share one sequence: t1's message took 1, so the reply gets 2.
    expect(reply.data?.seq).toBe('2');
    await settle(() => heardT.messages.length === 1);
    // Only the reply counts as unread for t1; the message t1 sent does not.
    expect((await t1.getConversationManager().getTotalUnreadMessageCount()).data).toBe(1);

    // Reading the chat clears the unread count and tells the sender.
    await p1.getConversationManager().cleanConversationUnreadMessageCount({ conversationID: 'c2c_t1' });
    expect((await p1.getConversationManager().getTotalUnreadMessageCount()).data).toBe(0);
    await settle(() => heardT.c2cReceipts.length === 1);
    expect(heardT.c2cReceipts[0]).toMatchObject({ userID: 'p1', isPeerRead: true });
    const history = await t1.getMessageManager().getHistoryMessageListV2({ count: 20, userID: 'p1' });
    // Newest first. `isPeerRead` is set only on t1's own message and stays undefined on the
    // received one.
    expect(history.data?.messageList.map((m) => [m.seq, m.isSelf, m.isPeerRead])).toEqual([
      ['2', false, undefined],
      ['1', true, true],
    ]);

    // A message-level receipt for a message that asked for one.
    await p1.getMessageManager().sendMessageReadReceipts({ messageIDList: [first.data!.msgID!] });
    // The second receipt in all; the first came from marking the conversation read.
    await settle(() => heardT.c2cReceipts.length === 2);
    expect(heardT.c2cReceipts[1]).toMatchObject({ msgID: first.data!.msgID, userID: 'p1', isPeerRead: true });

    // Revoke reaches the peer and marks the stored message.
    const third = await sendText(t1, { receiver: 'p1' }, '发错了');
    await settle(() => heardP.messages.length === 2);
    // The first message was cleared above, so only the third one counts.
    expect((await p1.getConversationManager().getTotalUnreadMessageCount()).data).toBe(1);
    expect((await t1.getMessageManager().revokeMessage({ msgID: third.data!.msgID! })).code).toBe(0);
    await settle(() => heardP.revoked.length === 1);
    expect(heardP.revoked).toEqual([third.data!.msgID]);
    expect((await p1.getConversationManager().getTotalUnreadMessageCount()).data).toBe(0);
    // The cloud's own history runs oldest first, the reverse of `getHistoryMessageListV2`. The
    // revoked message keeps its place and changes to status 6.
    expect(cloud.history('p1', 'c2c_t1').map((m) => m.status)).toEqual([2, 2, 6]);
    // Only the sender (or a group administrator) may revoke.
    expect((await p1.getMessageManager().revokeMessage({ msgID: first.data!.msgID! })).code).toBe(ImResultCode.ERR_SVR_GROUP_PERMISSION_DENIED);
  });

  it('carries a group exchange with read counts, read-member lists and revoke', async () => {
    const t1 = await sign('t1');
    const p1 = await sign('p1');
    const p2 = await sign('p2');
    const heardT = record(t1);
    const heardP1 = record(p1);
    const heardP2 = record(p2);

    // The creator is not listed but belongs to the group as well, which makes three members with
    // p1 and p2.
    const created = await t1.getGroupManager().createGroup({ groupType: 'Work', groupName: '三年级二班', memberList: [{ userID: 'p1' }, { userID: 'p2' }] });
    expect(created.code).toBe(0);
    const groupID = created.data!;
    // Creating the group writes a tip that takes sequence 1. The teacher's text therefore gets 2
    // and sits at index 1 of each recorder.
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
    // Three members without the sender leave two readers: p1 has read the message and p2 has not,
    // hence 1 and 1.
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
    // p2 never read the message, so it is the revoke that brings this count from 1 back to 0.
    expect((await p2.getConversationManager().getTotalUnreadMessageCount()).data).toBe(0);

    // Marking a group that does not exist read fails with the group-id code.
    expect((await p1.getConversationManager().cleanConversationUnreadMessageCount({ conversationID: 'group_nope' })).code).toBe(ImResultCode.ERR_SVR_GROUP_INVALID_GROUPID);
  });

  it('pages history older and newer, by message id and by sequence', async () => {
    const t1 = await sign('t1');
    // The sends are awaited one by one so that text i gets sequence i. p1 is not signed in here; a
    // receiver only has to be known to the cloud.
    for (let i = 1; i <= 25; i++) await sendText(t1, { receiver: 'p1' }, `消息 ${i}`);
    const mm = t1.getMessageManager();
    const page1 = await mm.getHistoryMessageListV2({ count: 20, userID: 'p1' });
    expect(page1.data?.isFinished).toBe(false);
    // For i from 0 to 19, `25 - i` gives 25 down to 6, so five messages remain and the page is not
    // finished.
    expect(page1.data?.messageList.map((m) => m.seq)).toEqual(Array.from({ length: 20 }, (_, i) => String(25 - i)));
    // The message named by `lastMsgID` is not repeated: the first page ended with 6 and this one
    // starts with 5.
    const page2 = await mm.getHistoryMessageListV2({ count: 20, userID: 'p1', lastMsgID: page1.data!.messageList.at(-1)!.msgID });
    expect(page2.data).toMatchObject({ isFinished: true });
    expect(page2.data?.messageList.map((m) => m.seq)).toEqual(['5', '4', '3', '2', '1']);
    // From a sequence, including it (a jump to an old message).
    const around = await mm.getHistoryMessageListV2({ count: 3, userID: 'p1', lastMsgSeq: 10 });
    expect(around.data?.messageList.map((m) => m.seq)).toEqual(['10', '9', '8']);
    // The first entry of the previous page is its newest, sequence 10. Going newer leaves 10 out
    // and turns the order round to 11, 12, 13; 14 to 25 are still to come, so it is not finished.
    const newer = await mm.getHistoryMessageListV2({ count: 3, userID: 'p1', getType: HistoryMsgGetTypeEnum.IM_GET_CLOUD_NEWER_MSG, lastMsgID: around.data!.messageList[0].msgID });
    expect(newer.data).toMatchObject({ isFinished: false });
    expect(newer.data?.messageList.map((m) => m.seq)).toEqual(['11', '12', '13']);
  });

  it('fails the next call with a scripted code, once', async () => {
    const t1 = await sign('t1');
    // The script applies to this user and this operation. Nobody has blocked anyone here, so the
    // 20007 can come only from the script.
    cloud.failNext({ userID: 't1', op: 'sendMessage', code: 20007, desc: 'blocked' });
    const refused = await sendText(t1, { receiver: 'p1' }, '你好');
    expect(refused).toMatchObject({ code: 20007, desc: 'blocked' });
    // A refused send still carries the message, text included, so that the chat can show it as
    // failed.
    expect(refused.data).toMatchObject({ status: ImMessageStatus.SEND_FAIL, textElem: { text: '你好' } });
    // The failed message can be sent again under the same id.
    const again = await t1.getMessageManager().reSendMessage({ msgID: refused.data!.msgID! });
    // Success under the same `msgID` also shows that the scripted failure was used up by the first
    // send.
    expect(again).toMatchObject({ code: 0, data: { msgID: refused.data!.msgID, status: ImMessageStatus.SEND_SUCC } });
  });

  it('refuses a message to someone who blocked the sender', async () => {
    const t1 = await sign('t1');
    const p1 = await sign('p1');
    await p1.getFriendshipManager().addToBlackList({ userIDList: ['t1'] });
    // The block is set by the receiver, but the code reaches the sender as the answer to the send.
    expect((await sendText(t1, { receiver: 'p1' }, '你好')).code).toBe(ImResultCode.ERR_SVR_MSG_IN_PEER_BLACKLIST);
  });

  it('keeps events of a client that went offline until it is back', async () => {
    const t1 = await sign('t1');
    const p1 = await sign('p1');
    const heardP = record(p1);
    cloud.setOffline('p1', true);
    // The client learns of the cut through an event, so wait for it before checking how calls
    // behave offline.
    await settle(() => heardP.link.includes('failed'));
    // 9508 and not 6014: losing the connection does not sign the user out.
    expect((await p1.getConversationManager().getTotalUnreadMessageCount()).code).toBe(ImResultCode.ERR_SDK_NET_DISCONNECT);
    await sendText(t1, { receiver: 'p1' }, '离线时发的消息');
    // One turn is enough for a wrongly delivered event to show up before the check that nothing
    // came.
    await settle();
    expect(heardP.messages).toHaveLength(0);
    cloud.setOffline('p1', false);
    await settle(() => heardP.messages.length === 1 && heardP.link.includes('success'));
    expect(heardP.messages[0].textElem?.text).toBe('离线时发的消息');
  });

  it('keeps local custom data and drafts on the device across a reload', async () => {
    // Plays the part of the device: every client that is given this store shares its local data.
    const store = new MemoryKeyValueStore();
    // `sign` takes no store, so this test signs in directly and has to register its clients for
    // disposal itself.
    const t1 = await signInProcess(cloud, 't1', { store });
    clients.push(t1);
    const sent = await sendText(t1, { receiver: 'p1' }, '一条语音之后的文字');
    await t1.getMessageManager().setLocalCustomData({ msgID: sent.data!.msgID!, localCustomData: '{"translatedText":"hello"}' });
    await t1.getMessageManager().setLocalCustomInt({ msgID: sent.data!.msgID!, localCustomInt: 1 });
    await t1.getConversationManager().setConversationDraft({ conversationID: 'c2c_p1', draftText: '还没写完' });
    t1.dispose();

    // A new client on the old store, as after a reload. The message itself comes from the cloud,
    // and the local fields are joined to it from the store by its id.
    const again = await signInProcess(cloud, 't1', { store });
    clients.push(again);
    const [m] = (await again.getMessageManager().getHistoryMessageListV2({ count: 1, userID: 'p1' })).data!.messageList;
    expect(m).toMatchObject({ localCustomData: '{"translatedText":"hello"}', localCustomInt: 1 });
    const conv = await again.getConversationManager().getConversation({ conversationID: 'c2c_p1' });
    expect(conv.data?.draftText).toBe('还没写完');
    // Another user on the same device sees none of it.
    const other = await signInProcess(cloud, 'p2', { store });
    clients.push(other);
    expect((await other.getConversationManager().getConversation({ conversationID: 'c2c_t1' })).data?.draftText).toBeUndefined();
  });

  it('sends an image the peer can download, with progress and a local path', async () => {
    const t1 = await sign('t1');
    const p1 = await sign('p1');
    const heardP = record(p1);
    // Eight bytes; the finished download has to report 8 as both its current and its total size.
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3, 4]);
    const path = registerImFile({ data: bytes, name: 'photo.png', type: 'image/png' });
    const mm = t1.getMessageManager();
    // The path is checked at creation, so a missing file never gets as far as a send.
    expect((await mm.createImageMessage({ imagePath: 'memfile://missing' })).code).toBe(ImResultCode.ERR_FILE_NOT_FOUND);
    const created = await mm.createImageMessage({ imagePath: path });
    const sent = await mm.sendMessage({ id: created.data!.id!, receiver: 'p1', groupID: '' });
    expect(sent.code).toBe(0);
    // One picture yields three entries, types 0, 1 and 2. The download below asks for type 0.
    expect(sent.data?.imageElem?.imageList?.map((i) => i.type)).toEqual([0, 1, 2]);
    await settle(() => heardP.messages.length === 1);
    const got = heardP.messages[0];
    // The receiver is given an address in the cloud's file area, not the sender's local path.
    expect(got.imageElem?.imageList?.[0].url).toMatch(/^\/cloud-files\//);

    const pm = p1.getMessageManager();
    // Code 0 means the download has started. Its progress and end come through the listener.
    expect((await pm.downloadMessage({ msgID: got.msgID!, imageType: 0, isSnapshot: false })).code).toBe(0);
    // Repeats the call without letting events run in between, so that the first download is still
    // under way and the second is turned away.
    expect((await pm.downloadMessage({ msgID: got.msgID!, imageType: 0, isSnapshot: false })).desc).toBe('message is downloading');
    await settle(() => heardP.downloads.some((d) => d.isFinish));
    const done = heardP.downloads.find((d) => d.isFinish)!;
    expect(done).toMatchObject({ msgID: got.msgID, isError: false, currentSize: bytes.length, totalSize: bytes.length, type: 0 });
    const online = await pm.getMessageOnlineUrl({ msgID: got.msgID! });
    // After the download the client itself adds the local path to the online addresses, and it
    // equals the path of the final progress event.
    expect(online.data?.imageElem?.imageList?.[0].localUrl).toBe(done.path);
  });

  it('delivers online-only messages (typing notices) to online clients without storing them', async () => {
    const t1 = await sign('t1');
    const p1 = await sign('p1');
    const heardP = record(p1);
    const mm = t1.getMessageManager();
    const created = await mm.createCustomMessage({ data: '{"businessID":"typing_status","typingStatus":1}' });
    const sent = await mm.sendMessage({ id: created.data!.id!, receiver: 'p1', groupID: '', onlineUserOnly: true });
    expect(sent.code).toBe(0);
    await settle(() => heardP.messages.length === 1);
    // The peer heard the notice, yet the history stays empty and the unread count below stays 0.
    expect(cloud.history('p1', 'c2c_t1')).toEqual([]);
    expect((await p1.getConversationManager().getTotalUnreadMessageCount()).data).toBe(0);
    // The second notice is sent while p1 is cut off. A stored message would wait for the client to
    // return; an online-only one is dropped.
    cloud.setOffline('p1', true);
    const again = await mm.createCustomMessage({ data: '{"businessID":"typing_status","typingStatus":0}' });
    await mm.sendMessage({ id: again.data!.id!, receiver: 'p1', groupID: '', onlineUserOnly: true });
    cloud.setOffline('p1', false);
    await settle();
    // Still only the first notice.
    expect(heardP.messages).toHaveLength(1);
  });

  it('runs a call invitation through signalling and writes its steps into the conversation', async () => {
    // Set before the sign-in so that the invitation's timer runs on the fake clock and 30 seconds
    // pass at once. Only these two functions are faked; the rest of the runtime stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const t1 = await sign('t1');
      const p1 = await sign('p1');
      const invited: string[] = [];
      const timedOut: string[][] = [];
      p1.getSignalingManager().addSignalingListener({ listener: { onReceiveNewInvitation: (id) => invited.push(id) } });
      t1.getSignalingManager().addSignalingListener({ listener: { onInvitationTimeout: (_id, list) => timedOut.push(list) } });
      const inv = await t1.getSignalingManager().invite({ invitee: 'p1', data: '{"businessID":"av_call","call_type":1}', timeout: 30 });
      expect(inv.code).toBe(0);
      // Advancing by 0 runs what is already due and lets promises finish, which takes the place of
      // `settle` here.
      await vi.advanceTimersByTimeAsync(0);
      expect(invited).toEqual([inv.data]);
      // `timeout` is in seconds and the clock in milliseconds: 30 becomes 30 000.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(timedOut).toEqual([['p1']]);
      const steps = cloud.history('t1', 'c2c_p1').map((m) => JSON.parse(m.customElem!.data!).actionType);
      // Two stored steps, in order: the invitation (1) and its timeout (5).
      expect(steps).toEqual([1, 5]);
      // The same conversation seen from p1's side. The history is oldest first, so the first entry
      // is the invitation.
      const [first] = cloud.history('p1', 'c2c_t1');
      expect((await p1.getSignalingManager().getSignalingInfo({ message: first })).data).toMatchObject({ inviteID: inv.data, inviter: 't1', inviteeList: ['p1'], businessID: 1 });
      // The invitation has ended with its timeout, so accepting it now is too late.
      expect((await p1.getSignalingManager().accept({ inviteID: inv.data! })).code).toBe(ImResultCode.ERR_SIGNALING_INVALID_INVITE);
    } finally {
      // In `finally`, because fake timers left behind by a failure would stall `settle` in the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it('keeps group members to members', async () => {
    const t1 = await sign('t1');
    const p2 = await sign('p2');
    // Made directly on the cloud, with no create call from a client. p2 is a known user but is
    // left out of the group on purpose.
    const groupID = cloud.createGroupAs('t1', { groupName: '三年级二班', memberIDs: ['p1'] });
    expect((await t1.getGroupManager().getGroupMembersInfo({ groupID, memberList: ['p1'] })).data?.map((m) => m.userID)).toEqual(['p1']);
    // p2 asks for a user who really is a member, so the refusal (10007) comes from p2 standing
    // outside the group, not from an unknown id.
    expect((await p2.getGroupManager().getGroupMembersInfo({ groupID, memberList: ['p1'] })).code).toBe(ImResultCode.ERR_SVR_GROUP_NOT_MEMBER);
    expect((await p2.getGroupManager().getGroupMemberList({ groupID, filter: 0, nextSeq: '0' })).code).toBe(ImResultCode.ERR_SVR_GROUP_NOT_MEMBER);
  });
});
