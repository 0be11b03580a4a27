/*
 * Checks the read receipts from both ends. The first suite opens a group chat in the view model as
 * t1, hands it rows as they become visible, and watches both the message service and what p1's own
 * client hears back; it also covers fetching read states and paging the members who have read. The
 * second suite builds the receipts object alone on a small host and a fake clock, to pin the
 * millisecond at which each pass sends. In both, a batch is due 200 ms after the earliest sighting
 * that still counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImElemType, ImGroupType, type ImMessage, type ImMessageReceipt } from '@tessaro/platform/im/index.ts';
import { observable } from 'mobx';
import { imOk } from '@tessaro/platform/im/index.ts';
import type { CloudImSdk } from '@tessaro/platform/im/cloud_im_sdk.ts';
import { settle, startChatKit, type ChatKitEnv } from '../../test/chat_view_model_env.ts';
import { ConvType } from '../enums/conv_type.ts';
import { serviceLocator } from '../service_locator.ts';
import { MessageService } from '../../data_services/message/message_service.ts';
import { KitChatSeparateViewModel } from './kit_chat_separate_view_model.ts';
import { KitChatReadReceipts, type KitChatReadReceiptsHost } from './kit_chat_read_receipts.ts';

describe('KitChatReadReceipts, through the chat view model', () => {
  let env: ChatKitEnv;
  let vm: KitChatSeparateViewModel;
  let group: string;
  let parent: CloudImSdk;
  const parentHeard: ImMessageReceipt[] = [];

  beforeEach(async () => {
    env = await startChatKit();
    group = env.cloud.createGroupAs('t1', { groupType: ImGroupType.Work, groupName: '三年级二班', memberIDs: ['p1', 'p2'] });
    parent = await env.peer('p1');
    parentHeard.length = 0;
    // p1 writes the messages, so p1's client is where the receipts sent by t1 arrive.
    parent.getMessageManager().addAdvancedMsgListener({ listener: { onRecvMessageReadReceipts: (r) => parentHeard.push(...r) } });
    vm = new KitChatSeparateViewModel();
  });
  afterEach(() => {
    vm.dispose();
    env.dispose();
    vi.useRealTimers();
  });

  it('messages seen within 200 ms go out in one receipt call; own, read and receipt-less ones never', async () => {
    for (let i = 1; i <= 10; i++) env.cloud.sendAs('p1', { groupID: group, text: `通知${i}`, needReadReceipt: true });
    env.cloud.sendAs('p2', { groupID: group, text: '不要回执', needReadReceipt: false });
    vm.initForEachConversation(ConvType.group, group);
    await vm.loadChatRecord(20);
    const shown = env.global.getMessageList(group).filter((m) => m.elemType === ImElemType.TEXT);
    // These two are made by hand and are in no list. Both ask for a receipt, so what keeps them
    // out is isSelf on the one and isRead on the other.
    const own: ImMessage = { elemType: ImElemType.TEXT, msgID: 'own', isSelf: true, needReadReceipt: true };
    const read: ImMessage = { elemType: ImElemType.TEXT, msgID: 'read', isSelf: false, isRead: true, needReadReceipt: true };
    const receipts = vi.spyOn(serviceLocator.get(MessageService), 'sendMessageReadReceipts');

    // Faked after the page has loaded, so the loading above runs on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The list is newest first; reversed, the rows are seen oldest first. Eleven rows at 15 ms
    // take 165 ms, so the last is collected before the pass that the first made due at 200 ms.
    for (const m of [...shown].reverse()) {
      vm.addToMessageReadReceiptList(m);
      await vi.advanceTimersByTimeAsync(15);
    }
    vm.addToMessageReadReceiptList(own);
    vm.addToMessageReadReceiptList(read);
    // Without a msgID the message is turned away at the door; own and read are collected, and the
    // pass drops them.
    vm.addToMessageReadReceiptList({ elemType: ImElemType.TEXT });
    await vi.advanceTimersByTimeAsync(200);
    expect(receipts).toHaveBeenCalledTimes(1);
    // Ids go out in the order the rows were seen. The message from p2 asked for no receipt and is
    // missing.
    expect(receipts.mock.calls[0][0]).toEqual(
      [...shown]
        .reverse()
        .filter((m) => m.textElem?.text?.startsWith('通知'))
        .map((m) => m.msgID),
    );
    // The one pass settled all candidates, so another second brings no further call.
    await vi.advanceTimersByTimeAsync(1000);
    expect(receipts).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
    await settle(() => parentHeard.length === 10);
    // Of the two members besides p1, t1 has read and p2 has not, hence a count of 1.
    expect(parentHeard.every((r) => r.readCount === 1)).toBe(true);
  });

  it('a message first seen after a pass goes out in the next call, alone; ones seen again are not sent again', async () => {
    for (let i = 1; i <= 3; i++) env.cloud.sendAs('p1', { groupID: group, text: `通知${i}`, needReadReceipt: true });
    vm.initForEachConversation(ConvType.group, group);
    await vm.loadChatRecord(20);
    const [a, b, c] = env.global.getMessageList(group).filter((m) => m.elemType === ImElemType.TEXT).reverse();
    const receipts = vi.spyOn(serviceLocator.get(MessageService), 'sendMessageReadReceipts');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vm.addToMessageReadReceiptList(a);
    vm.addToMessageReadReceiptList(b);
    // Goes beyond the 200 ms, so the pass for a and b is over before the next rows come.
    await vi.advanceTimersByTimeAsync(250);
    // a and b are already in the map of shown messages, so these sightings queue nothing; c,
    // handed over between them, is the one new candidate.
    vm.addToMessageReadReceiptList(a);
    vm.addToMessageReadReceiptList(c);
    vm.addToMessageReadReceiptList(b);
    await vi.advanceTimersByTimeAsync(250);
    expect(receipts.mock.calls.map((call) => call[0])).toEqual([[a.msgID, b.msgID], [c.msgID]]);
  });

  it('messages seen just before leaving still get their receipts', async () => {
    env.cloud.sendAs('p1', { groupID: group, text: '最后一条', needReadReceipt: true });
    vm.initForEachConversation(ConvType.group, group);
    await vm.loadChatRecord(20);
    const receipts = vi.spyOn(serviceLocator.get(MessageService), 'sendMessageReadReceipts');
    vm.addToMessageReadReceiptList(env.global.getMessageList(group).find((m) => m.textElem?.text === '最后一条')!);
    // No time passes between the sighting and the leaving, so the pending pass has to run inside
    // dispose for the spy to have its call on the next line. The afterEach then disposes the same
    // model again, which must do no harm.
    vm.dispose();
    expect(receipts).toHaveBeenCalledTimes(1);
  });

  it('loads the read state of own sent messages with every page', async () => {
    vm.initForEachConversation(ConvType.group, group);
    await vm.loadChatRecord(20);
    const sent = await vm.sendTextMessage({ text: '请家长签字', convID: group, convType: ConvType.group });
    const msgID = sent!.data!.msgID!;
    // A message just sent already has an entry with zero counts, before anyone has read it.
    expect(env.global.getMessageReadReceipt(msgID)).toEqual({ userID: '', timestamp: 0, readCount: 0 });
    await parent.getMessageManager().sendMessageReadReceipts({ messageIDList: [msgID] });
    await settle(() => (env.global.getMessageReadReceipt(msgID)?.readCount ?? 0) === 1);

    // Emptied so that an entry found after the reload must have been written anew.
    env.global.messageReceipts.clear();
    await vm.loadChatRecord(20);
    await settle(() => !!env.global.getMessageReadReceipt(msgID));
    // Of the two other members p1 has read and p2 has not: one read, one unread.
    expect(env.global.getMessageReadReceipt(msgID)).toMatchObject({ msgID, readCount: 1, unreadCount: 1 });
  });

  it('pages the read and unread members of a group message', async () => {
    vm.initForEachConversation(ConvType.group, group);
    const sent = await vm.sendTextMessage({ text: '开会', convID: group, convType: ConvType.group });
    const msgID = sent!.data!.msgID!;
    await parent.getMessageManager().sendMessageReadReceipts({ messageIDList: [msgID] });
    // Filter 0 asks for the members who have read, 1 for those who have not; the last 0 starts at
    // the first page.
    const read = await vm.getGroupMessageReadMemberList(msgID, 0, 0);
    const unread = await vm.getGroupMessageReadMemberList(msgID, 1, 0);
    expect(read?.data?.memberInfoList.map((m) => m.userID)).toEqual(['p1']);
    expect(unread?.data?.memberInfoList.map((m) => m.userID)).toEqual(['p2']);
  });
});

describe('KitChatReadReceipts, when the receipts go out', () => {
  afterEach(() => vi.useRealTimers());

  // Each row seen (at ms after the start, by msgID; a msgID again is a row seen again) and the passes that
  // send receipts: a message goes out with the pass due 200 ms after the earliest row seen in the 200 ms before it.
  it.each<{ name: string; seen: [number, string][]; sent: [number, string[]][] }>([
    { name: 'a fling: one pass for every row seen within 200 ms', seen: [[0, 'a'], [50, 'b'], [100, 'c'], [199, 'd']], sent: [[200, ['a', 'b', 'c', 'd']]] },
    { name: 'a row after a pass goes with the pass due for the rows seen just before it', seen: [[0, 'a'], [150, 'b'], [250, 'c']], sent: [[200, ['a', 'b']], [350, ['c']]] },
    { name: 'a row seen again counts as seen then', seen: [[0, 'a'], [150, 'a'], [250, 'c']], sent: [[200, ['a']], [350, ['c']]] },
    { name: 'after a quiet while, 200 ms after the row', seen: [[0, 'a'], [300, 'b'], [600, 'c'], [700, 'd']], sent: [[200, ['a']], [500, ['b']], [800, ['c', 'd']]] },
  ])('$name', async ({ seen, sent }) => {
    // Date is faked as well and starts at 0, so the times noted in calls compare directly with the
    // table's.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: 0 });
    const calls: [number, string[]][] = [];
    const host: KitChatReadReceiptsHost = {
      notify: () => undefined,
      globalModel: { messageReceipts: observable.map() },
      messageService: {
        // Notes when a batch goes out and with which ids.
        sendMessageReadReceipts: async (ids) => {
          calls.push([Date.now(), ids]);
          return imOk();
        },
        getMessageReadReceipts: async () => imOk(),
        getGroupMessageReadMemberList: async () => imOk(),
      },
    };
    const receipts = new KitChatReadReceipts(host);
    const records = new Map<string, ImMessage>();
    // Spied on after the fake timers are in, so it counts the timers set on the fake clock.
    const timers = vi.spyOn(globalThis, 'setTimeout');
    for (const [at, id] of seen) {
      // Times in the table count from the start, so the clock moves by the difference; a row's
      // sightings must therefore be listed in rising order.
      await vi.advanceTimersByTimeAsync(at - Date.now());
      // An id seen again hands over the same record, as a scrolled list would; a pass may
      // meanwhile have set its needReadReceipt to false.
      if (!records.has(id)) records.set(id, { elemType: ImElemType.TEXT, msgID: id, isSelf: false, needReadReceipt: true });
      // Third case, at 250 ms: the sighting at 0 is 200 ms old or more and is dropped, the one at
      // 150 stays, so c gets a timer of 150 + 200 - 250 = 100 ms and goes out at 350. The repeat
      // of a at 150 sends nothing itself but still sets that time.
      receipts.addToMessageReadReceiptList(records.get(id)!);
    }
    // A pass is due at most 200 ms after the row that starts its timer, so a second lets the last
    // one run.
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(sent);
    // One timer a pass, however many rows a pass collects.
    expect(timers).toHaveBeenCalledTimes(sent.length);
  });
});
