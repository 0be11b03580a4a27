/*
 * Runs the real chat view model against an in-process cloud and a store whose writes can be made
 * to fail, and checks what the teacher sees, what the parent receives and what is left in storage.
 * Each test starts with one delivered message from the parent, then brings about a failed one that
 * is held by the kit, by the messaging client or by both sides' records together. Reopening the
 * chat after an action is the main check: it drops the state in memory, so only what was really
 * stored or deleted shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImElemType, ImMessageStatus, ImResultCode, type ImMessage } from '@tessaro/platform/im/index.ts';
import type { CloudImSdk } from '@tessaro/platform/im/cloud_im_sdk.ts';
import { createInProcessImSdk } from '@tessaro/messaging_cloud';
import { MemoryKeyValueStore, setSettingsStore, settingsStoreSync, type StoredValue } from '@tessaro/platform/settings_store.ts';
import { settle, startChatKit, type ChatKitEnv } from '../../test/chat_view_model_env.ts';
import { IMCallbackType } from '../../data_services/core/im_callback.ts';
import { kitCallbackChannel } from '../../data_services/core/kit_callback_channel.ts';
import { ConvType } from '../enums/conv_type.ts';
import { KitChatSeparateViewModel } from './kit_chat_separate_view_model.ts';
import { KitUnsentMessages } from './kit_unsent_messages.ts';
import { KitConversationViewModel } from './kit_conversation_view_model.ts';
import { serviceLocator } from '../service_locator.ts';

const GONE = '消息已失效，无法重发';
const STORE_FULL = '存储空间不足，未发送的消息可能在重启后丢失';

/** Lets every write under way answer. */
async function drain(): Promise<void> {
  // Each zero timeout lets the pending promise callbacks run before the next turn. The number of
  // turns is fixed because the callers expect nothing more to happen, so there is no condition to
  // wait for.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * A device store that takes no more writes once `full` is set: they are
 * refused, throw where they are made, or are held in memory only and answered
 * false (as the browser's store does).
 */
class FullStore extends MemoryKeyValueStore {
  /**
   * Switched in the middle of a test, so the setup still writes normally.
   */
  full: 'no' | 'refuses' | 'throws' | 'answers false' = 'no';
  protected override write(key: string, value: StoredValue): Promise<boolean> {
    // A synchronous throw never gives the caller a promise, so handling only a rejection would
    // miss it; the next case covers the rejection.
    if (this.full === 'throws') throw new DOMException('the quota has been exceeded', 'QuotaExceededError');
    if (this.full === 'refuses') return Promise.reject(new DOMException('the quota has been exceeded', 'QuotaExceededError'));
    if (this.full === 'answers false') {
      // The value can still be read in this session; only the false answer tells that it was not
      // kept.
      this.values.set(key, value);
      return Promise.resolve(false);
    }
    return super.write(key, value);
  }
}

/**
 * The kit's own record of a failed message and the messaging client's one
 * (kept for its resend), which an earlier build, a store write that failed
 * or a send outside the chat can leave apart. Teacher t1 on an in-process
 * cloud writes to parent p1.
 */
describe('the two records of failed messages', () => {
  let env: ChatKitEnv;
  let vm: KitChatSeparateViewModel;
  let heard: ImMessage[];
  let infos: string[];
  // Shared by all tests in the block, hence the clearing before each one.
  const store = new FullStore();

  beforeEach(async () => {
    store.full = 'no';
    await store.clear();
    // The client gets the same store that is then set as the kit's settings store, so both records
    // lie side by side under different keys and a test can remove one without the other.
    env = await startChatKit('t1', undefined, (cloud) => createInProcessImSdk(cloud, { store }));
    setSettingsStore(store);
    const parent: CloudImSdk = await env.peer('p1');
    heard = [];
    // Keeps only what t1 sent, as the parent would see it, so a resend that arrived twice would
    // show as two entries.
    parent.getMessageManager().addAdvancedMsgListener({ listener: { onRecvNewMessage: (m) => void (m.sender === 't1' && heard.push(m)) } });
    infos = [];
    // Replaces the real channel and records only information callbacks that carry a text for the
    // user.
    vi.spyOn(kitCallbackChannel(), 'callOnCallback').mockImplementation((cb) => {
      if (cb.kind === IMCallbackType.INFO && cb.userText) infos.push(cb.userText);
    });
    vm = new KitChatSeparateViewModel();
  });
  afterEach(() => {
    vm.dispose();
    env.dispose();
    vi.restoreAllMocks();
  });

  // Each row is text and status, or the element type when there is no text. The order is the
  // chat's own, newest first, so a fresh failed message is at index 0.
  const rows = () => (env.global.conversationMessages.get('p1') ?? []).map((m) => [m.textElem?.text ?? m.elemType, m.status]);

  /** The chat opened afresh, as after a reload: its rows come from history and the records of the device. */
  async function reopen(): Promise<void> {
    // The view model, the loaded messages and the kit's records in memory all go, while the store
    // and the signed-in client stay. Whatever shows afterwards was read again from them.
    vm.dispose();
    env.global.conversationMessages.delete('p1');
    KitUnsentMessages.clear();
    vm = new KitChatSeparateViewModel();
    vm.initForEachConversation(ConvType.c2c, 'p1');
    await vm.loadChatRecord(20);
  }

  // Only the next send fails, so a later resend of the same message can succeed. The returned
  // message carries the msgID that the tests follow.
  async function failedSend(text: string): Promise<ImMessage> {
    env.cloud.failNext({ op: 'sendMessage', code: ImResultCode.ERR_SDK_NET_DISCONNECT });
    const r = await vm.sendTextMessage({ text, convID: 'p1', convType: ConvType.c2c });
    expect(r?.code).toBe(ImResultCode.ERR_SDK_NET_DISCONNECT);
    return r!.data!;
  }

  // Runs after the first beforeEach, since hooks run in the order they are registered, and needs
  // the vm and env made there.
  beforeEach(async () => {
    env.cloud.sendAs('p1', { to: 't1', text: '老师好' });
    vm.initForEachConversation(ConvType.c2c, 'p1');
    await vm.loadChatRecord(20);
  });

  /** A failed message that only the kit's record holds (an earlier build kept it, the messaging client lost its own). */
  async function kitAlone(): Promise<void> {
    const failed = { msgID: 'lost-1', id: 'c-lost-1', elemType: ImElemType.TEXT, textElem: { text: '旧版本留下的' }, timestamp: Math.floor(Date.now() / 1000), status: ImMessageStatus.SEND_FAIL, sender: 't1', isSelf: true, userID: 'p1' };
    // Written straight to the store under the conversation's user ID, past the client, which
    // therefore knows nothing of 'lost-1'. The reopen makes the kit read it.
    await settingsStoreSync().setString('chatkit_ui_unsent_t1', JSON.stringify({ p1: [failed] }));
    await reopen();
  }

  it('one only the kit holds is deleted with the messages ticked beside it', async () => {
    await kitAlone();
    vm.updateMultiSelectStatus(true);
    // Ticks the delivered message as well, so one deletion has to deal with a message the client
    // knows and one it does not.
    for (const m of env.global.conversationMessages.get('p1') ?? []) vm.setMessageItemChecked(m, true);
    await vm.deleteSelectedMsg();
    expect(rows()).toEqual([]);
    // An empty list on screen could still hide a stored record; loading again shows that the
    // record went too.
    await reopen();
    expect(rows()).toEqual([]);
  });

  it('one only the kit holds shows failed; its resend says why it cannot be done, and it can be deleted for good', async () => {
    await kitAlone();
    expect(rows()).toEqual([
      ['旧版本留下的', ImMessageStatus.SEND_FAIL],
      ['老师好', ImMessageStatus.SEND_SUCC],
    ]);

    await vm.reSendFailMessage('p1', env.global.getMessageList('p1')[0]);
    expect(infos).toEqual([GONE]);
    // The refused resend must leave the row failed, not stuck as sending or gone, and the parent
    // must hear nothing.
    expect(rows()[0]).toEqual(['旧版本留下的', ImMessageStatus.SEND_FAIL]);
    expect(heard).toEqual([]);

    await vm.deleteMsg('lost-1');
    expect(rows()).toEqual([['老师好', ImMessageStatus.SEND_SUCC]]);
    await reopen();
    expect(rows()).toEqual([['老师好', ImMessageStatus.SEND_SUCC]]);
  });

  describe('one only the messaging client holds (the kit kept no record of it) is shown failed', () => {
    async function shownFromClientAlone(text: string): Promise<ImMessage> {
      const failed = await failedSend(text);
      // With the kit's key gone, the failed row seen after reopening can come only from the
      // client's record.
      await store.remove('chatkit_ui_unsent_t1');
      await reopen();
      expect(rows()).toEqual([
        [text, ImMessageStatus.SEND_FAIL],
        ['老师好', ImMessageStatus.SEND_SUCC],
      ]);
      return failed;
    }

    it('its resend reaches the parent once, and it stays sent', async () => {
      const failed = await shownFromClientAlone('只在客户端里');
      expect((await vm.reSendFailMessage('p1', env.global.getMessageList('p1')[0]))?.code).toBe(0);
      await settle(() => heard.length === 1);
      // The msgID is that of the failed send: the resend delivers the same message and does not
      // create a second one.
      expect(heard.map((m) => [m.msgID, m.textElem?.text])).toEqual([[failed.msgID, '只在客户端里']]);
      expect(infos).toEqual([]);
      // If the client's record outlived the successful resend, the row would show as failed again
      // or twice here.
      await reopen();
      expect(rows()).toEqual([
        ['只在客户端里', ImMessageStatus.SEND_SUCC],
        ['老师好', ImMessageStatus.SEND_SUCC],
      ]);
    });

    it('it can be deleted, and does not come back', async () => {
      const failed = await shownFromClientAlone('删掉它');
      await vm.deleteMsg(failed.msgID!);
      expect(rows()).toEqual([['老师好', ImMessageStatus.SEND_SUCC]]);
      await reopen();
      expect(rows()).toEqual([['老师好', ImMessageStatus.SEND_SUCC]]);
    });
  });

  it('a failed send is stored once, in the messaging client\'s record, and a reload finds it there', async () => {
    const failed = await failedSend('只存一份');
    // The send can answer before the record is written, so the test waits for the key before it
    // lists the store.
    await settle(() => store.containsKey('im.t1.unsent'));
    // The filter would also match 'chatkit_ui_unsent_t1', so this proves that the kit wrote no
    // second copy.
    expect(store.keys().filter((k) => k.includes('unsent'))).toEqual(['im.t1.unsent']);
    await reopen();
    expect(rows()).toEqual([
      ['只存一份', ImMessageStatus.SEND_FAIL],
      ['老师好', ImMessageStatus.SEND_SUCC],
    ]);
    expect(KitUnsentMessages.isLocalOnly(failed.msgID!)).toBe(false);
  });

  it('clearing the conversation\'s messages takes its failed ones from both records, also after a reload', async () => {
    await failedSend('清除前失败的');
    // Adds the record only the kit holds to the one the client already has, then reopens, so both
    // failed rows are loaded from storage before the clearing.
    await kitAlone();
    expect(rows().map(([text]) => text)).toEqual(['旧版本留下的', '清除前失败的', '老师好']);
    const r = await serviceLocator.get(KitConversationViewModel).clearHistoryMessage('p1', ConvType.c2c);
    expect(r?.code).toBe(0);
    expect(rows()).toEqual([]);
    await reopen();
    expect(rows()).toEqual([]);
    // The messaging client of a new page load over the same store holds none of them either.
    const reloaded = await createInProcessImSdk(env.cloud, { store });
    try {
      // The record's key contains the user ID, so the new client has to sign in as t1 before its
      // list means anything.
      expect((await reloaded.login({ userID: 't1', userSig: await env.cloud.userSig('t1') })).code).toBe(0);
      expect((await reloaded.getMessageManager().getUnsentMessageList()).data).toEqual([]);
    } finally {
      // Disposed even when an expectation above throws, so no second client of t1 lives on into
      // the next test.
      reloaded.dispose();
    }
  });

  describe('a store that refuses to keep more says so, once', () => {
    // Drafts take the conversation ID with its 'c2c_' prefix, unlike the plain 'p1' used for
    // sending.
    const draft = () => serviceLocator.get(KitConversationViewModel).setConversationDraft('c2c_p1', '还没写完的话');
    it.each([
      ['a failed send', 'answers false', () => failedSend('存不下的消息')],
      ['a failed send', 'throws', () => failedSend('存不下的消息')],
      ['a draft', 'answers false', draft],
      ['a draft', 'refuses', draft],
    ] as const)('%s, when the store %s', async (_what, full, make) => {
      store.full = full;
      await make();
      // Waits for the first notice before causing more failures; otherwise the final check could
      // not tell one notice from none yet.
      await settle(() => infos.length > 0);
      await failedSend('又一条存不下的');
      await draft();
      // Gives a wrong second notice time to appear before the list is compared.
      await drain();
      expect(infos).toEqual([STORE_FULL]);
    });

    it('nothing is said while the store keeps what it is given', async () => {
      await failedSend('存得下');
      await draft();
      await drain();
      expect(infos).toEqual([]);
    });
  });

  // Memory has to carry the message here: with no write going through, the failed row and its
  // resend depend on what the running client and kit still hold.
  it.each(['refuses', 'throws'] as const)('a store that %s every write loses nothing on screen: a failed send shows failed, and its resend sends it', async (full) => {
    store.full = full;
    const failed = await failedSend('存储已满');
    expect(rows()[0]).toEqual(['存储已满', ImMessageStatus.SEND_FAIL]);
    expect((await vm.reSendFailMessage('p1', env.global.getMessageList('p1')[0]))?.code).toBe(0);
    expect(rows()[0]).toEqual(['存储已满', ImMessageStatus.SEND_SUCC]);
    const sent = await vm.sendTextMessage({ text: '再发一条', convID: 'p1', convType: ConvType.c2c });
    expect(sent?.code).toBe(0);
    await settle(() => heard.length === 2);
    // The resent message arrives before the later one, and each arrives once.
    expect(heard.map((m) => m.textElem?.text)).toEqual(['存储已满', '再发一条']);
    expect(failed.msgID).toBe(heard[0].msgID);
  });
});
