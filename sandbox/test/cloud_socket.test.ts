/*
 * Exercises the messaging cloud through real SDK clients connected to a sandbox over WebSocket:
 * login, one-to-one and group messages, receipts, revokes and recovery from lost connections. Test
 * users are registered in the cloud first, then connected, and what one client sends is awaited on
 * the other by message id. One sandbox serves the whole suite; after each test the clients listed
 * in open are closed and the cloud's data is reset.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../src/server.ts';
import { connectScriptedPeer, nodeImSdk } from '../src/cloud_client.ts';
import { sandboxUserSig } from '../src/cloud.ts';
import type { ScriptedPeer } from '@tessaro/messaging_cloud';
import type { CloudImSdk } from '@tessaro/platform/im/cloud_im_sdk.ts';
import { ImResultCode } from '@tessaro/platform/im/im_result_codes.ts';
import { GroupMessageReadMembersFilterEnum } from '@tessaro/platform/im/im_enums.ts';

describe('messaging cloud over the sandbox WebSocket', () => {
  let sb: Sandbox;
  const open: { close(): unknown }[] = [];
  beforeAll(async () => {
    sb = await startSandbox({ port: 0, app: 'none' });
  });
  afterEach(async () => {
    // splice(0) empties the shared list while handing over its items, so the next test does not
    // close them again. Clients go before the reset, so none is still open while the data is
    // cleared.
    for (const o of open.splice(0)) await o.close();
    sb.cloud.reset();
  });
  afterAll(() => sb.close());

  // Registers the user before connecting, and puts the client on the open list so that it is
  // closed even when the test fails later.
  const peer = async (userID: string, nickName: string): Promise<ScriptedPeer> => {
    sb.cloud.upsertUser({ userID, nickName });
    const p = await connectScriptedPeer(sb.url, userID);
    open.push(p);
    return p;
  };

  it('refuses a wrong or missing user signature', async () => {
    sb.cloud.upsertUser({ userID: 'teacher_1', nickName: '王老师' });
    const sdk: CloudImSdk = await nodeImSdk(sb.url);
    // A bare SDK has dispose where a peer has close, so it is wrapped to fit the list.
    open.push({ close: () => sdk.dispose() });
    expect((await sdk.login({ userID: 'teacher_1', userSig: '' })).code).toBe(ImResultCode.ERR_USER_SIG_MISSING);
    // This signature is genuine but was issued for another user, which gives a different code from
    // an empty one. All three attempts use the same SDK, so a refused login must not block a later
    // good one.
    expect((await sdk.login({ userID: 'teacher_1', userSig: await sandboxUserSig('parent_1') })).code).toBe(ImResultCode.ERR_USER_SIG_INVALID);
    expect((await sdk.login({ userID: 'teacher_1', userSig: await sandboxUserSig('teacher_1') })).code).toBe(0);
  });

  it('exchanges one-to-one messages with sequence numbers, unread counts, read receipts and revoke', async () => {
    const teacher = await peer('teacher_1', '王老师');
    const parent = await peer('parent_1', '李家长');

    const hello = await teacher.sendText('parent_1', '您好，孩子今天表现很好');
    expect(hello).toMatchObject({ seq: '1', isSelf: true, userID: 'parent_1' });
    const got = await parent.waitForMessage((m) => m.msgID === hello.msgID);
    expect(got).toMatchObject({ seq: '1', sender: 'teacher_1', nickName: '王老师', isSelf: false, needReadReceipt: true });
    expect((await parent.sdk.getConversationManager().getTotalUnreadMessageCount()).data).toBe(1);

    const answer = await parent.sendText('teacher_1', '谢谢老师');
    // Both directions of a conversation share one sequence: the teacher's greeting took 1, so the
    // parent's answer takes 2.
    expect(answer.seq).toBe('2');
    await teacher.waitForMessage((m) => m.msgID === answer.msgID);

    await parent.markRead('teacher_1');
    expect((await parent.sdk.getConversationManager().getTotalUnreadMessageCount()).data).toBe(0);
    await teacher.waitForReceipt((r) => r.userID === 'parent_1' && r.isPeerRead === true);

    await teacher.sdk.getMessageManager().revokeMessage({ msgID: hello.msgID! });
    await parent.waitForRevoke(hello.msgID!);
    // Asks for one message older than the answer, which is the greeting. A revoked message keeps
    // its place in the history and is told apart by its status.
    const [latest] = (await parent.sdk.getMessageManager().getHistoryMessageListV2({ count: 1, userID: 'teacher_1', lastMsgID: answer.msgID })).data!.messageList;
    expect(latest).toMatchObject({ msgID: hello.msgID, status: 6 });
  });

  it('exchanges group messages with read counts and revoke', async () => {
    const teacher = await peer('teacher_1', '王老师');
    const p1 = await peer('parent_1', '李家长');
    const p2 = await peer('parent_2', '张家长');
    const groupID = sb.cloud.createGroupAs('teacher_1', { groupName: '三年级二班', memberIDs: ['parent_1', 'parent_2'] });

    const notice = await teacher.sendText({ groupID }, '明天九点上课', { needReadReceipt: true });
    for (const p of [p1, p2]) await p.waitForMessage((m) => m.msgID === notice.msgID);
    expect(p1.received.find((m) => m.msgID === notice.msgID)).toMatchObject({ groupID, seq: notice.seq });
    expect((await p2.sdk.getConversationManager().getTotalUnreadMessageCount()).data).toBe(1);

    await p1.sendReadReceipts([notice.msgID!]);
    const receipt = await teacher.waitForReceipt((r) => r.msgID === notice.msgID);
    // The sender is not counted: of the two parents one has read the notice, hence 1 read and 1
    // unread.
    expect(receipt).toMatchObject({ readCount: 1, unreadCount: 1 });
    const unread = await teacher.sdk.getMessageManager().getGroupMessageReadMemberList({
      messageID: notice.msgID!,
      filter: GroupMessageReadMembersFilterEnum.IM_GROUP_MESSAGE_READ_MEMBERS_FILTER_UNREAD,
      nextSeq: 0,
    });
    expect(unread.data?.memberInfoList.map((m) => m.userID)).toEqual(['parent_2']);

    const reply = await p2.sendText({ groupID }, '好的');
    // Sequence numbers arrive as strings, so they are converted before adding; comparing with the
    // notice keeps the check free of the number the group started from.
    expect(Number(reply.seq)).toBe(Number(notice.seq) + 1);
    await teacher.waitForMessage((m) => m.msgID === reply.msgID);

    await teacher.sdk.getMessageManager().revokeMessage({ msgID: notice.msgID! });
    await p2.waitForRevoke(notice.msgID!);
    // The second parent never marked the notice read, so it is the revoke that brings the count
    // from 1 to 0; the parent's own reply adds nothing.
    expect((await p2.sdk.getConversationManager().getTotalUnreadMessageCount()).data).toBe(0);
  });

  it('catches up on what a client missed while its connection was down', async () => {
    const teacher = await peer('teacher_1', '王老师');
    const parent = await peer('parent_1', '李家长');
    const states: string[] = [];
    // Listens before the connections are dropped, as a failure reported earlier than that would be
    // missed.
    parent.sdk.addSDKListener({ onConnectFailed: () => states.push('failed'), onConnectSuccess: () => states.push('success') });
    // Drop the parent's socket from the server side.
    sb.dropCloudConnections();
    await until(() => states.includes('failed'));
    // Sent after the parent has reported the failed connection, so the message has to reach it
    // through the catch-up. The wait of 15 seconds leaves time to reconnect and needs the longer
    // test limit below.
    const missed = await teacher.sendText('parent_1', '断线时发的');
    await parent.waitForMessage((m) => m.msgID === missed.msgID, 15_000);
    await until(() => states.includes('success'));
  }, 20_000);

  it('test control: a cut after the next send stores the message and loses its answer; the link comes back', async () => {
    sb.cloud.upsertUser({ userID: 'teacher_1', nickName: '王老师' });
    sb.cloud.upsertUser({ userID: 'parent_1', nickName: '李家长' });
    const sdk: CloudImSdk = await nodeImSdk(sb.url);
    open.push({ close: () => sdk.dispose() });
    expect((await sdk.login({ userID: 'teacher_1', userSig: await sandboxUserSig('teacher_1') })).code).toBe(0);
    const confirmed: string[] = [];
    sdk.getMessageManager().addAdvancedMsgListener({ listener: { onSendMessageConfirmed: (m) => confirmed.push(m.msgID ?? '') } });
    const control = async (body: unknown) => (await fetch(`${sb.url}/__sandbox/cloud/cut`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json();

    // With after set, the cut is armed and strikes at this user's next send instead of at once.
    expect(await control({ userID: 'teacher_1', after: 'sendMessage' })).toMatchObject({ ok: true });
    const mm = sdk.getMessageManager();
    const created = await mm.createTextMessage({ text: '答案丢了' });
    const r = await mm.sendMessage({ id: created.data!.id!, receiver: 'parent_1', groupID: '' });
    expect(r.code).toBe(ImResultCode.ERR_SDK_NET_DISCONNECT);
    // The sender got a disconnect error, yet the result still carries the message id, and the
    // receiver's history holds exactly that one message.
    expect(sb.cloud.history('parent_1', 'c2c_teacher_1').map((m) => m.msgID)).toEqual([r.data!.msgID]);
    // The confirmation comes through the listener, since the send call has already returned its
    // error.
    await until(() => confirmed.includes(r.data!.msgID!), 10_000);

    // Without after, the cut happens immediately and the answer counts the connections closed; a
    // request with no body is refused.
    expect(await control({ userID: 'teacher_1' })).toEqual({ ok: true, cut: 1 });
    expect((await fetch(`${sb.url}/__sandbox/cloud/cut`, { method: 'POST' })).status).toBe(400);
  }, 20_000);
});

/**
 * Being a function declaration, it is hoisted and can be used by the tests above. Like any polled
 * check, it can notice a change up to one 20 ms sleep late.
 */
async function until(test: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 20));
  }
}
