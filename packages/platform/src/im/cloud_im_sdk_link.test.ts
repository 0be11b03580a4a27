/*
 * Plays a CloudImSdk client against a MessagingCloud in the same process, with a socket link
 * between them that can hold, release or cut traffic at a chosen moment. Each group of tests
 * builds a new cloud and link per test, interrupts a send part-way, then compares two views of it:
 * the code and status the client reports, and the history the receiver p1 has on the cloud. The
 * first group loses answers or the connection, the second changes the signed-in user mid-send, and
 * the third replaces the client while keeping its key-value store. Short fixed pauses let traffic
 * reach the link, or give an unwanted effect time to show.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MessagingCloud } from '@tessaro/messaging_cloud';
import { socketLink, type SocketLink } from '@tessaro/messaging_cloud/test/socket_link.ts';
import { MemoryKeyValueStore } from '../settings_store.ts';
import { CloudImSdk } from './cloud_im_sdk.ts';
import { registerImFile, unregisterImFile } from './im_files.ts';
import { ImElemType, ImMessageStatus } from './im_enums.ts';
import type { ImMessage } from './im_message.ts';
import { ImResultCode } from './im_result_codes.ts';
import type { ImMessageManager } from './im_sdk.ts';
import { WebSocketCloudTransport } from './websocket_transport.ts';

/**
 * Must stay well above the 10 ms pauses used below: a call still held after such a pause has to be
 * pending, not timed out, when the link is released or cut.
 */
const CALL_TIMEOUT_MS = 80;

/**
 * Polls every 10 ms and tests the condition before the deadline, so a condition that already holds
 * returns without waiting. On expiry the error names `what`, which tells the waits of one test
 * apart.
 */
async function until(test: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('sending across a broken link', () => {
  let cloud: MessagingCloud;
  let link: SocketLink;
  let sdk: CloudImSdk;
  let confirmed: ImMessage[];
  let linkUps: number;

  beforeEach(async () => {
    cloud = new MessagingCloud({ secret: 'link-test' });
    cloud.upsertUser({ userID: 't1', nickName: '王老师' });
    cloud.upsertUser({ userID: 'p1', nickName: '李家长' });
    link = socketLink(cloud);
    sdk = new CloudImSdk({ transport: new WebSocketCloudTransport('ws://cloud.test', { factory: link.factory, callTimeoutMs: CALL_TIMEOUT_MS }), store: new MemoryKeyValueStore() });
    await sdk.initSDK({ sdkAppID: cloud.sdkAppID });
    expect((await sdk.login({ userID: 't1', userSig: await cloud.userSig('t1') })).code).toBe(0);
    confirmed = [];
    linkUps = 0;
    // Both listeners are added after the login, so the lists and counts cover only what is
    // reported from here on; `linkUps` then counts reconnections, starting from 0.
    sdk.getMessageManager().addAdvancedMsgListener({ listener: { onSendMessageConfirmed: (m) => confirmed.push(m) } });
    sdk.addSDKListener({ onConnectSuccess: () => linkUps++ });
  });
  afterEach(() => {
    sdk.dispose();
    cloud.dispose();
  });

  // `sendMessage` takes the id given at creation, whereas resending and the checks below go by
  // `msgID`; the two are not interchangeable.
  async function send(text: string) {
    const mm = sdk.getMessageManager();
    const created = await mm.createTextMessage({ text });
    return mm.sendMessage({ id: created.data!.id!, receiver: 'p1', groupID: '' });
  }
  // Read from the receiver's side: p1's conversation with t1 is "c2c_t1". A row here proves the
  // cloud delivered the message, whatever the sender's client believes.
  const stored = () => cloud.history('p1', 'c2c_t1').map((m) => [m.msgID, m.textElem?.text]);

  it('a send that timed out while the network held it is sent when its late answer comes, and told so', async () => {
    link.hold();
    const timedOut = await send('作业已布置');
    // The call gives up after 80 ms although its request is still held in the link, so the failure
    // reported here is provisional.
    expect(timedOut).toMatchObject({ code: ImResultCode.ERR_SDK_NET_TIMEOUT, data: { status: ImMessageStatus.SEND_FAIL } });
    link.release();
    await until(() => confirmed.length === 1, 'the confirmation');
    // The confirmation carries the same `msgID` as the failed answer, which lets a listener
    // correct the message it already shows as failed. `seq` is "1" because the cloud is new for
    // each test and this is its first message.
    expect(confirmed[0]).toMatchObject({ msgID: timedOut.data!.msgID, status: ImMessageStatus.SEND_SUCC, seq: '1', textElem: { text: '作业已布置' } });
    expect(stored()).toEqual([[timedOut.data!.msgID, '作业已布置']]);
  });

  it('a resend of a message whose first send still got through makes no second copy', async () => {
    link.hold();
    const timedOut = await send('明天考试');
    // Started while the first request is still held, so after the release both requests reach the
    // cloud under one `msgID`, and it must store one message. The 10 ms pause is shorter than the
    // 80 ms limit, so the resend itself does not time out.
    const resend = sdk.getMessageManager().reSendMessage({ msgID: timedOut.data!.msgID! });
    await new Promise((r) => setTimeout(r, 10));
    link.release();
    expect(await resend).toMatchObject({ code: 0, data: { msgID: timedOut.data!.msgID, status: ImMessageStatus.SEND_SUCC } });
    // Leaves a second copy time to arrive; checking at once could pass merely because it was still
    // on its way.
    await new Promise((r) => setTimeout(r, 50));
    expect(stored()).toEqual([[timedOut.data!.msgID, '明天考试']]);
  });

  it('an answer lost with the connection: once the link is back the message is looked up and told as sent', async () => {
    // The cut comes after the cloud has taken the request, so only the answer is lost: the client
    // sees a failure while the message is stored.
    link.cutAfter('sendMessage');
    const lost = await send('家长会改到周五');
    expect(lost).toMatchObject({ code: ImResultCode.ERR_SDK_NET_DISCONNECT, data: { status: ImMessageStatus.SEND_FAIL } });
    await until(() => confirmed.length === 1, 'the confirmation after the reconnection');
    // Exactly one reconnection, so the confirmation came from the first look-up after the link
    // returned.
    expect(linkUps).toBe(1);
    expect(confirmed[0]).toMatchObject({ msgID: lost.data!.msgID, status: ImMessageStatus.SEND_SUCC });
    expect(stored()).toHaveLength(1);
  });

  it('a request lost with the connection stays failed after the look-up, and its resend sends it once', async () => {
    link.hold();
    const pending = send('请回复');
    await new Promise((r) => setTimeout(r, 10));
    // Cutting while the request is still held loses the request itself, unlike the previous test.
    // The cut has to come before the release, or the message would reach the cloud.
    link.cut();
    link.release();
    const lost = await pending;
    expect(lost.code).toBe(ImResultCode.ERR_SDK_NET_DISCONNECT);
    await until(() => linkUps === 1, 'the link back');
    // Gives the look-up after the reconnection time to finish, so that the empty `confirmed` below
    // means "not found" rather than "not asked yet".
    await new Promise((r) => setTimeout(r, 50));
    expect(confirmed).toEqual([]);
    expect(stored()).toEqual([]);
    const again = await sdk.getMessageManager().reSendMessage({ msgID: lost.data!.msgID! });
    expect(again).toMatchObject({ code: 0, data: { status: ImMessageStatus.SEND_SUCC } });
    expect(stored()).toEqual([[lost.data!.msgID, '请回复']]);
  });
});

describe('a send on its way when its user signs out', () => {
  let cloud: MessagingCloud;
  let link: SocketLink;
  let sdk: CloudImSdk;
  // Registered once for the whole group, since a resend after signing in again still needs the
  // bytes; hence it is removed in `afterAll` and not after each test.
  const picture = registerImFile({ data: new Uint8Array([137, 80, 78, 71]), name: 'homework.png', type: 'image/png' });

  beforeEach(async () => {
    cloud = new MessagingCloud({ secret: 'sign-out-test' });
    for (const userID of ['t1', 't2', 'p1']) cloud.upsertUser({ userID, nickName: userID });
    link = socketLink(cloud);
    sdk = new CloudImSdk({ transport: new WebSocketCloudTransport('ws://cloud.test', { factory: link.factory }), store: new MemoryKeyValueStore() });
    await sdk.initSDK({ sdkAppID: cloud.sdkAppID });
  });
  afterEach(() => {
    sdk.dispose();
    cloud.dispose();
  });
  afterAll(() => unregisterImFile(picture));

  const signIn = async (userID: string) => expect((await sdk.login({ userID, userSig: await cloud.userSig(userID) })).code).toBe(0);
  // Joins p1's conversations with t1 and with t2, so a message that went out under the wrong user
  // would show up too, with its sender.
  const stored = () => cloud.history('p1', 'c2c_t1').concat(cloud.history('p1', 'c2c_t2')).map((m) => [m.sender, m.elemType]);

  /** What the network holds while t1 signs out and `next` signs in on the same connection. */
  const ways = [
    { held: "a text's request, while later frames pass", create: (mm: ImMessageManager) => mm.createTextMessage({ text: '周五交作业' }), hold: () => link.holdCalls('sendMessage'), elemType: ImElemType.TEXT },
    { held: "a picture's upload answer, the cloud having taken the file", create: (mm: ImMessageManager) => mm.createImageMessage({ imagePath: picture }), hold: () => link.holdAnswers('uploadFile'), elemType: ImElemType.IMAGE },
  ];

  /** t1 sends while the network holds part of the send; t1 signs out, then `next` signs in, and the network lets go. */
  async function sendAcrossSignOut(way: (typeof ways)[number], next: string) {
    await signIn('t1');
    const mm = sdk.getMessageManager();
    const created = await way.create(mm);
    // Set only after the sign-in and the creation. It holds a single operation, which lets the
    // sign-out and the next sign-in below pass over the same connection.
    way.hold();
    const sending = mm.sendMessage({ id: created.data!.id!, receiver: 'p1', groupID: '' });
    await new Promise((r) => setTimeout(r, 10));
    await sdk.logout();
    await signIn(next);
    link.release();
    const answer = await sending;
    // The send ends as failed with t1 as sender, even though somebody is signed in again by the
    // time the network lets go.
    expect(answer).toMatchObject({ code: ImResultCode.ERR_SDK_NOT_LOGGED_IN, data: { sender: 't1', status: ImMessageStatus.SEND_FAIL } });
    // Time for whatever the release let through to reach the cloud before the callers look at its
    // history.
    await new Promise((r) => setTimeout(r, 20));
    return answer.data!.msgID!;
  }

  describe.each(ways)('$held', (way) => {
    it('does not go out as the user signed in since, who cannot resend it either', async () => {
      const msgID = await sendAcrossSignOut(way, 't2');
      expect(stored()).toEqual([]);
      expect(cloud.conversationOf('t2', 'c2c_p1')?.lastMessage).toBeUndefined();
      // The failed message belongs to t1, so for t2 its `msgID` is an unknown one and the resend
      // is refused as a bad parameter.
      expect((await sdk.getMessageManager().reSendMessage({ msgID })).code).toBe(ImResultCode.ERR_INVALID_PARAMETERS);
      expect(stored()).toEqual([]);
    });

    // The "t1" case matters as much as "t2": the same user signing in again is a new sign-in, and
    // the earlier send must not carry on in it.
    it.each(['t2', 't1'])('waits, failed, for its own user (%s signed in between): signed in again, they resend it once', async (next) => {
      const msgID = await sendAcrossSignOut(way, next);
      expect(stored()).toEqual([]);
      await sdk.logout();
      await signIn('t1');
      expect(await sdk.getMessageManager().findMessages({ messageIDList: [msgID] })).toMatchObject({ code: 0, data: [{ msgID, status: ImMessageStatus.SEND_FAIL }] });
      expect(await sdk.getMessageManager().reSendMessage({ msgID })).toMatchObject({ code: 0, data: { msgID, status: ImMessageStatus.SEND_SUCC } });
      expect(stored()).toEqual([['t1', way.elemType]]);
    });
  });

  it("the cloud refuses a call of a sign-in its connection no longer holds, and takes the one it holds", async () => {
    // Talks to the cloud without the SDK; the third argument of `call` is the sign-in name. The
    // second login replaces "first", so a call naming "first", or naming none, is refused and only
    // "second" is served.
    const session = cloud.openSession(() => undefined);
    expect((await session.call('login', { userID: 't1', userSig: await cloud.userSig('t1') }, 'first')).code).toBe(0);
    expect((await session.call('login', { userID: 't2', userSig: await cloud.userSig('t2') }, 'second')).code).toBe(0);
    expect(await session.call('getServerTime', {}, 'first')).toMatchObject({ code: ImResultCode.ERR_SDK_NOT_LOGGED_IN });
    expect(await session.call('getServerTime', {})).toMatchObject({ code: ImResultCode.ERR_SDK_NOT_LOGGED_IN });
    expect((await session.call('getServerTime', {}, 'second')).code).toBe(0);
    session.close();
  });
});

describe('sends kept on the device across a page load', () => {
  let cloud: MessagingCloud;
  let link: SocketLink;
  let store: MemoryKeyValueStore;
  const clients: CloudImSdk[] = [];

  beforeEach(() => {
    cloud = new MessagingCloud({ secret: 'reload-test' });
    cloud.upsertUser({ userID: 't1', nickName: '王老师' });
    cloud.upsertUser({ userID: 'p1', nickName: '李家长' });
    link = socketLink(cloud);
    // Stands for the device: it outlives the clients of one test, which is how a later `pageLoad`
    // finds the sends of an earlier one.
    store = new MemoryKeyValueStore();
  });
  afterEach(() => {
    // `splice(0)` empties the shared list while handing over its clients, so none leaks into the
    // next test. Clients a test disposed itself are disposed again here, so `dispose` has to bear
    // a second call.
    for (const c of clients.splice(0)) c.dispose();
    cloud.dispose();
  });

  /** A page load: a new client over the device's store, signed in as t1. */
  async function pageLoad(): Promise<{ sdk: CloudImSdk; confirmed: ImMessage[] }> {
    const sdk = new CloudImSdk({ transport: new WebSocketCloudTransport('ws://cloud.test', { factory: link.factory }), store });
    clients.push(sdk);
    const confirmed: ImMessage[] = [];
    // Added before the login, because a send left from the earlier page may be confirmed as soon
    // as the user is signed in.
    sdk.getMessageManager().addAdvancedMsgListener({ listener: { onSendMessageConfirmed: (m) => confirmed.push(m) } });
    await sdk.initSDK({ sdkAppID: cloud.sdkAppID });
    expect((await sdk.login({ userID: 't1', userSig: await cloud.userSig('t1') })).code).toBe(0);
    return { sdk, confirmed };
  }
  // The second value is the text, or for a picture the number of its image sizes; a text message
  // thus reads [1, text].
  const stored = () => cloud.history('p1', 'c2c_t1').map((m) => [m.elemType, m.textElem?.text ?? m.imageElem?.imageList?.length]);

  it('a send whose page went away before its request did is failed for the next load, whose resend sends it once', async () => {
    const first = await pageLoad();
    const mm = first.sdk.getMessageManager();
    const created = await mm.createTextMessage({ text: '下周一返校' });
    link.holdCalls('sendMessage');
    // Not awaited: the page is to go away while the send is pending, so its answer is of no
    // interest here.
    void mm.sendMessage({ id: created.data!.id!, receiver: 'p1', groupID: '' });
    await new Promise((r) => setTimeout(r, 5));
    first.sdk.dispose();
    link.release();
    const next = await pageLoad();
    // The `msgID` is fixed at creation, before anything is sent, so the next load can ask for the
    // message by it.
    const msgID = created.data!.messageInfo!.msgID!;
    await new Promise((r) => setTimeout(r, 20));
    expect(await next.sdk.getMessageManager().findMessages({ messageIDList: [msgID] })).toMatchObject({ data: [{ msgID, status: ImMessageStatus.SEND_FAIL }] });
    expect(await next.sdk.getMessageManager().reSendMessage({ msgID })).toMatchObject({ code: 0, data: { msgID, status: ImMessageStatus.SEND_SUCC } });
    expect(stored()).toEqual([[1, '下周一返校']]);
  });

  it('a send the cloud took, whose answer was lost with the page, is looked up by the next load and told as sent', async () => {
    const first = await pageLoad();
    const mm = first.sdk.getMessageManager();
    const created = await mm.createTextMessage({ text: '已收到' });
    link.cutAfter('sendMessage');
    expect((await mm.sendMessage({ id: created.data!.id!, receiver: 'p1', groupID: '' })).code).toBe(ImResultCode.ERR_SDK_NET_DISCONNECT);
    // Disposed right after the failure, so that the next load's look-up, and not this client's own
    // reconnection, settles the message.
    first.sdk.dispose();
    const next = await pageLoad();
    await until(() => next.confirmed.length === 1, 'the confirmation');
    expect(next.confirmed[0]).toMatchObject({ msgID: created.data!.messageInfo!.msgID, status: ImMessageStatus.SEND_SUCC });
    expect(stored()).toEqual([[1, '已收到']]);
  });

  it('a picture whose bytes went with the page is refused on resend, not sent without them', async () => {
    const first = await pageLoad();
    const mm = first.sdk.getMessageManager();
    const path = registerImFile({ data: new Uint8Array([137, 80, 78, 71]), name: 'homework.png', type: 'image/png' });
    const created = await mm.createImageMessage({ imagePath: path });
    cloud.failNext({ op: 'uploadFile', code: ImResultCode.ERR_SDK_NET_DISCONNECT });
    expect((await mm.sendMessage({ id: created.data!.id!, receiver: 'p1', groupID: '' })).code).not.toBe(0);
    first.sdk.dispose();
    // The file registry is shared by the clients of this process, so the bytes must be removed by
    // hand to be gone as after a real page load.
    unregisterImFile(path);
    const next = await pageLoad();
    const msgID = created.data!.messageInfo!.msgID!;
    expect((await next.sdk.getMessageManager().reSendMessage({ msgID })).code).toBe(ImResultCode.ERR_FILE_NOT_FOUND);
    expect(stored()).toEqual([]);
  });
  it('records of the device store that are no messages are left out when it is read', async () => {
    // Builds one stored record; `extra` is spread last, so it overrides a single field of an
    // otherwise valid message.
    const message = (msgID: string, extra: Record<string, unknown> = {}) => ({
      m: { id: `c-${msgID}`, msgID, elemType: ImElemType.TEXT, textElem: { text: msgID }, timestamp: 1_700_000_000, status: ImMessageStatus.SEND_FAIL, sender: 't1', isSelf: true, userID: 'p1', ...extra },
      s: { id: `c-${msgID}`, receiver: 'p1', groupID: '' },
      u: {},
      f: {},
    });
    // One valid record and six that each break one field: for example 99 is no element type, 8
    // lies outside the statuses 1 to 6, and the last has a number as `id`.
    const records = [
      message('good'),
      message('no-text', { textElem: { text: 42 } }),
      message('no-type', { elemType: 'text' }),
      message('unknown-type', { elemType: 99 }),
      message('no-time', { timestamp: '1700000000' }),
      message('no-status', { status: 8 }),
      { ...message('no-id'), m: { ...message('no-id').m, id: 5 } },
    ];
    // Written under t1's own key before the client exists, so the records are read as if an
    // earlier page had left them.
    await store.setString('im.t1.unsent', JSON.stringify({ sends: records }));
    const { sdk } = await pageLoad();
    const found = await sdk.getMessageManager().findMessages({ messageIDList: ['good', 'no-text', 'no-type', 'unknown-type', 'no-time', 'no-status', 'no-id'] });
    // Asking for all seven ids returns just "good": a bad record is dropped by itself and does not
    // spoil the valid one beside it.
    expect(found.data?.map((m) => [m.msgID, m.status])).toEqual([['good', ImMessageStatus.SEND_FAIL]]);
  });
});
