/*
 * Checks what becomes of an own message when the link to the cloud fails during its sending. A
 * real SDK talks to an in-process cloud through a controllable socket, which can hold traffic or
 * close after a given request. Each test sends through the chat's view model, sees the row marked
 * failed, and then waits for the link's recovery to turn that same row into a sent one. The shown
 * rows, the cloud's own history and the list of unsent messages are compared, so a lost, doubled
 * or wrongly kept message shows up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CloudImSdk, ImMessageStatus, ImResultCode, WebSocketCloudTransport, type ImMessage } from '@tessaro/platform/im/index.ts';
import { MemoryKeyValueStore } from '@tessaro/platform/settings_store.ts';
import { socketLink, type SocketLink } from '@tessaro/messaging_cloud/test/socket_link.ts';
import { settle, startChatKit, type ChatKitEnv } from '../../test/chat_view_model_env.ts';
import { ConvType } from '../enums/conv_type.ts';
import { KitChatSeparateViewModel } from './kit_chat_separate_view_model.ts';
import { KitUnsentMessages } from './kit_unsent_messages.ts';

/** Long enough for the in-process cloud to answer, short enough for a test to wait out. */
const CALL_TIMEOUT_MS = 100;

describe('an own message sent across a broken link', () => {
  let env: ChatKitEnv;
  let link: SocketLink;
  let vm: KitChatSeparateViewModel;

  beforeEach(async () => {
    env = await startChatKit('t1', undefined, async (cloud) => {
      // The socket needs the cloud that `startChatKit` creates, so it is made inside this callback
      // and kept in the outer variable, where the tests reach it after the setup has finished.
      link = socketLink(cloud);
      const sdk = new CloudImSdk({ transport: new WebSocketCloudTransport('ws://cloud.test', { factory: link.factory, callTimeoutMs: CALL_TIMEOUT_MS }), store: new MemoryKeyValueStore() });
      await sdk.initSDK({ sdkAppID: cloud.sdkAppID });
      return sdk;
    });
    vm = new KitChatSeparateViewModel();
    vm.initForEachConversation(ConvType.c2c, 'p1');
    await vm.loadChatRecord(20);
  });
  afterEach(() => {
    vm.dispose();
    env.dispose();
  });

  // The display list also carries time dividers with their own element type; keeping type 1 leaves
  // just the text messages, newest first.
  const rows = () => env.global.getMessageList('p1').filter((m) => m.elemType === 1);
  const shown = () => rows().map((m) => [m.textElem?.text, m.status]);
  const received = () => env.cloud.history('p1', 'c2c_t1').map((m) => m.textElem?.text);
  const send = (text: string) => vm.sendTextMessage({ text, convID: 'p1', convType: ConvType.c2c });

  it('its answer lost with the connection, the link\'s replay brings it back: one row, sent', async () => {
    await send('第一条');
    // The cloud handles the request but its answer is lost, so the sender sees an error for a
    // message the cloud already has.
    link.cutAfter('sendMessage');
    const r = await send('第二条');
    expect(r?.code).toBe(ImResultCode.ERR_SDK_NET_DISCONNECT);
    expect(shown()).toEqual([
      ['第二条', ImMessageStatus.SEND_FAIL],
      ['第一条', ImMessageStatus.SEND_SUCC],
    ]);
    // The reconnection replays what the lost connection missed, the message among it.
    await settle(() => shown()[0][1] === ImMessageStatus.SEND_SUCC, 2000);
    // A little extra time after the row turns sent, so that a second copy or a later change of
    // status would be caught by the checks below.
    await new Promise((done) => setTimeout(done, 50));
    expect(shown()).toEqual([
      ['第二条', ImMessageStatus.SEND_SUCC],
      ['第一条', ImMessageStatus.SEND_SUCC],
    ]);
    // Two distinct ids for two rows: the replayed record was merged into the failed row by id.
    expect(new Set(rows().map((m) => m.msgID)).size).toBe(2);
    expect(received()).toEqual(['第一条', '第二条']);
    expect(KitUnsentMessages.list('t1', 'p1')).toEqual([]);
  });

  it('timed out while the network held it: failed at first, sent once its late answer comes, and not sent twice', async () => {
    link.hold();
    const r = await send('明天带尺子');
    expect(r?.code).toBe(ImResultCode.ERR_SDK_NET_TIMEOUT);
    expect(shown()).toEqual([['明天带尺子', ImMessageStatus.SEND_FAIL]]);
    link.release();
    await settle(() => shown()[0][1] === ImMessageStatus.SEND_SUCC, 2000);
    const row: ImMessage = rows()[0];
    // The late answer brings the cloud's sequence number into the row; as the first message of the
    // conversation it has "1".
    expect(row.seq).toBe('1');
    expect(received()).toEqual(['明天带尺子']);
    expect(KitUnsentMessages.list('t1', 'p1')).toEqual([]);
  });

  it('timed out, then its answer lost with the connection: once the link is back the row is sent, once', async () => {
    link.hold();
    await send('作业拍照上传');
    expect(shown()).toEqual([['作业拍照上传', ImMessageStatus.SEND_FAIL]]);
    // The held request goes out and is handled; the connection closes before its answer.
    link.cutAfter('sendMessage');
    link.release();
    await settle(() => shown()[0][1] === ImMessageStatus.SEND_SUCC, 2000);
    expect(rows()).toHaveLength(1);
    expect(received()).toEqual(['作业拍照上传']);
  });
});
