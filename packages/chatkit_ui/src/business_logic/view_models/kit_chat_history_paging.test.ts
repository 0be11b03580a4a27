/*
 * Checks how pages of history are joined into the conversation's list in the global chat model,
 * which is kept newest first. Tests seed numbered messages, m1 being the oldest, open the chat,
 * then page backwards, page forwards or jump to a sequence. Paging continues from the message ID
 * at the matching end of the list: the last entry for older pages, the first for newer ones.
 * Besides the list, the tests follow the flag for newer messages, the list position and the
 * returned answer, which together tell whether the loaded window reaches the newest message.
 */
import { describe, expect, it, vi } from 'vitest';
import { HistoryMsgGetTypeEnum, ImResultCode, type ImMessage } from '@tessaro/platform/im/index.ts';
import { settle, eachChatViewModel, seedMessages, type ChatKitEnv } from '../../test/chat_view_model_env.ts';
import { ConvType } from '../enums/conv_type.ts';
import { HistoryMessagePosition } from '../enums/history_message_position.ts';
import { serviceLocator } from '../service_locator.ts';
import { MessageService } from '../../data_services/message/message_service.ts';
import type { KitChatSeparateViewModel} from './kit_chat_separate_view_model.ts';
import { LoadDirection, UNREAD_DIVIDER_ELEM_TYPE } from './kit_chat_separate_view_model.ts';
import { unreadDividerIndex } from './kit_chat_history_paging.ts';

/**
 * The divider has no text of its own, so it is shown as a dash to make its place in the list
 * visible.
 */
const texts = (list: ImMessage[] | undefined) => (list ?? []).map((m) => (m.elemType === UNREAD_DIVIDER_ELEM_TYPE ? '—' : m.textElem?.text));

describe('KitChatHistoryPaging, through the chat view model', () => {
  let env: ChatKitEnv;
  let vm: KitChatSeparateViewModel;

  const seed = (n: number, from = 'p1') => seedMessages(env, n, from);

  eachChatViewModel((e, v) => ([env, vm] = [e, v]));

  it('pages back from the newest message and tells whether older ones remain', async () => {
    seed(45);
    vm.initForEachConversation(ConvType.c2c, 'p1');
    expect(await vm.loadChatRecord(20)).toBe(true);
    let list = env.global.conversationMessages.get('p1')!;
    expect(texts(list).slice(0, 2)).toEqual(['m45', 'm44']);
    expect(list).toHaveLength(20);

    // The last entry is the oldest one loaded. The 45 messages come as pages of 20, 20 and 5, and
    // only the third is finished, so it answers false.
    expect(await vm.loadChatRecord(20, { lastMsgID: list.at(-1)!.msgID })).toBe(true);
    expect(await vm.loadChatRecord(20, { lastMsgID: env.global.conversationMessages.get('p1')!.at(-1)!.msgID })).toBe(false);
    list = env.global.conversationMessages.get('p1')!;
    expect(texts(list)).toEqual(Array.from({ length: 45 }, (_, i) => `m${45 - i}`));
    expect(new Set(list.map((m) => m.msgID)).size).toBe(45);
  });

  it('keeps a message that arrives while an older page is on its way', async () => {
    seed(30);
    vm.initForEachConversation(ConvType.c2c, 'p1');
    await vm.loadChatRecord(20);
    const ms = serviceLocator.get(MessageService);
    // Taken from the prototype because spyOn replaces the method on the instance; the mock can
    // then fetch the real page.
    const real = Object.getPrototypeOf(ms).getHistoryMessageListWithComplete as MessageService['getHistoryMessageListWithComplete'];
    vi.spyOn(ms, 'getHistoryMessageListWithComplete').mockImplementationOnce(async (p) => {
      const page = await real.call(ms, p);
      // The live message lands after the page was fetched but before loadChatRecord receives it.
      // The cached list is read only after the request, so the result is 20 cached, 1 live and 10
      // older messages, 31 in all.
      env.cloud.sendAs('p1', { to: 't1', text: '新消息' });
      await settle(() => env.global.conversationMessages.get('p1')![0].textElem?.text === '新消息');
      return page;
    });
    await vm.loadChatRecord(20, { lastMsgID: env.global.conversationMessages.get('p1')!.at(-1)!.msgID });
    const list = texts(env.global.conversationMessages.get('p1'));
    expect(list).toHaveLength(31);
    expect(list[0]).toBe('新消息');
  });

  it('a lastMsgID without a cached list starts a fresh list instead of appending', async () => {
    const sent = seed(30);
    vm.initForEachConversation(ConvType.c2c, 'p1');
    await settle(() => env.global.conversationMessages.get('p1')?.length === 30);
    // With no cached list, loadChatRecord doesn't treat the lastMsgID as a continuation: the page
    // becomes the whole list.
    env.global.conversationMessages.delete('p1');
    // Index 20 is m21, and the page holds the five messages older than it, m20 down to m16.
    await vm.loadChatRecord(5, { lastMsgID: sent[20].msgID });
    expect(texts(env.global.conversationMessages.get('p1'))).toEqual(['m20', 'm19', 'm18', 'm17', 'm16']);
  });

  it('pages towards the newest message: always false, with the newer-messages flag and the list position', async () => {
    seed(30);
    vm.initForEachConversation(ConvType.c2c, 'p1');
    // The jump leaves m10 to m1 loaded with m10 at the front, so newer pages have something to
    // continue from.
    await vm.loadListForSpecificMessage(10);
    expect(vm.haveMoreLatestData).toBe(true);
    // A function rather than a value, since each page stores a new list with a different first
    // entry.
    const newestLoaded = () => env.global.conversationMessages.get('p1')![0];
    const before = env.global.receivedNewMessageCount;

    expect(await vm.loadChatRecord(15, { direction: LoadDirection.latest, lastMsgID: newestLoaded().msgID })).toBe(false);
    expect(vm.haveMoreLatestData).toBe(true);
    expect(texts(env.global.conversationMessages.get('p1')).slice(0, 2)).toEqual(['m25', 'm24']);
    // A newer page adds its length to the received count, here the 15 messages m11 to m25.
    expect(env.global.receivedNewMessageCount).toBe(before + 15);
    expect(env.global.getMessageListPosition('p1')).toBe(HistoryMessagePosition.notShowLatest);

    // Only m26 to m30 are left, so this page is finished: the flag drops and the position moves to
    // inTwoScreen.
    expect(await vm.loadChatRecord(15, { direction: LoadDirection.latest, lastMsgID: newestLoaded().msgID })).toBe(false);
    expect(vm.haveMoreLatestData).toBe(false);
    expect(texts(env.global.conversationMessages.get('p1'))[0]).toBe('m30');
    expect(env.global.getMessageListPosition('p1')).toBe(HistoryMessagePosition.inTwoScreen);
  });

  it('jumps to the first unread message: 20 messages up to its sequence, the unread divider right above it', async () => {
    seed(40);
    vm.initForEachConversation(ConvType.c2c, 'p1');
    await vm.loadChatRecord(20);
    // 11 of 40 unread: the first unread message is the 30th.
    expect(await vm.loadListForSpecificMessage(40 - 11 + 1)).toBe(true);
    const list = env.global.conversationMessages.get('p1')!;
    expect(list).toHaveLength(21);
    // The page is m30 down to m11. The divider follows m30 in the newest-first list, which puts it
    // above m30 on screen, and brings the length to 21.
    expect(texts(list)).toEqual(['m30', '—', ...Array.from({ length: 19 }, (_, i) => `m${29 - i}`)]);
    // The divider repeats the msgID and seq of the newest entry, so only its elemType tells it
    // apart from that message.
    expect(list[1]).toMatchObject({ elemType: UNREAD_DIVIDER_ELEM_TYPE, timestamp: 9999, userID: '', isSelf: false, msgID: list[0].msgID, seq: list[0].seq });
    expect(env.global.getMessageListPosition('p1')).toBe(HistoryMessagePosition.notShowLatest);
    expect(vm.haveMoreLatestData).toBe(true);
  });

  // The scan runs from the oldest end and returns the index after the first sequence that is at
  // least firstUnread. In the last case 29 is too low and 30 at index 2 matches, giving 3; an
  // absent sequence becomes NaN and is skipped.
  it.each<[string, (string | undefined)[], number, number]>([
    ['the first unread is the newest of the page', ['30', '29', '28'], 30, 1],
    ['a hook dropped the first unread: above the next newer one', ['31', '29', '28'], 30, 1],
    ['the page ends before the first unread: at the newest end', ['29', '28'], 30, 0],
    ['entries without a sequence are passed over', ['32', undefined, '30', '29'], 30, 3],
  ])('the unread divider stands right above the first unread message: %s', (_name, seqs, firstUnread, index) => {
    expect(unreadDividerIndex(seqs.map((seq) => ({ elemType: 1, seq })), firstUnread)).toBe(index);
  });

  it('a jump to a negative sequence asks from 0; an empty page stores nothing but keeps the flag and position', async () => {
    const history = vi.spyOn(serviceLocator.get(MessageService), 'getHistoryMessageListWithComplete');
    vm.initForEachConversation(ConvType.c2c, 'p1');
    env.global.setMessageList('p1', [{ elemType: 1, msgID: 'kept', textElem: { text: 'kept' } }]);
    await vm.loadListForSpecificMessage(-5);
    expect(history).toHaveBeenLastCalledWith(expect.objectContaining({ count: 20, lastMsgSeq: 0, getType: HistoryMsgGetTypeEnum.IM_GET_CLOUD_OLDER_MSG, userID: 'p1', groupID: undefined }));
    expect(history.mock.calls.at(-1)![0].lastMsgID).toBeUndefined();
    expect(texts(env.global.conversationMessages.get('p1'))).toEqual(['kept']);
    // The flag and position are set before the empty page makes the jump return, so they change
    // even though the list does not.
    expect(vm.haveMoreLatestData).toBe(true);
    expect(env.global.getMessageListPosition('p1')).toBe(HistoryMessagePosition.notShowLatest);
  });

  it('a failed history request answers false and leaves the list alone', async () => {
    seed(5);
    vm.initForEachConversation(ConvType.c2c, 'p1');
    await vm.loadChatRecord(20);
    env.cloud.failNext({ op: 'getHistoryMessageListV2', code: ImResultCode.ERR_SDK_NET_DISCONNECT });
    // Without a page loadChatRecord answers false before it reaches the code that stores a list.
    expect(await vm.loadChatRecord(20, { lastMsgID: env.global.conversationMessages.get('p1')!.at(-1)!.msgID })).toBe(false);
    expect(texts(env.global.conversationMessages.get('p1'))).toEqual(['m5', 'm4', 'm3', 'm2', 'm1']);
  });

  it('passes every page through the list hook and drops unconfirmed sends from outside the chat on a fresh load', async () => {
    seed(3);
    vm.lifeCycle = { messageListHook: async (list) => list.filter((m) => m.textElem?.text !== 'm2') };
    vm.initForEachConversation(ConvType.c2c, 'p1');
    // Set after opening and loaded without a lastMsgID, so the fresh-load branch deletes the
    // conversation's pending entry.
    env.global.sendingMessages.set('p1', [{ elemType: 1, id: 'pending' }]);
    await vm.loadChatRecord(20);
    // The hook's result replaces the list before it is stored, so m2 never reaches the global
    // model.
    expect(texts(env.global.conversationMessages.get('p1'))).toEqual(['m3', 'm1']);
    expect(env.global.sendingMessages.has('p1')).toBe(false);
  });
});
