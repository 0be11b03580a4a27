/*
 * Runs the chat view model against the test cloud, signed in as t1, and reads the results from the
 * model and from the global chat model, where the message lists live. The first suite follows a
 * chat's life: opening it, paging back and forward, jumping to a sequence number, failing requests
 * and leaving. The second covers what a group chat loads besides messages, and the result codes
 * that mark a group as gone or left. Message lists are newest first throughout, while seed returns
 * its messages oldest first, so the two are indexed from opposite ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HistoryMsgGetTypeEnum, ImGroupType, ImResultCode, type ImMessage } from '@tessaro/platform/im/index.ts';
import { settle, startChatKit, type ChatKitEnv } from '../../test/chat_view_model_env.ts';
import { ConvType } from '../enums/conv_type.ts';
import { HistoryMessagePosition } from '../enums/history_message_position.ts';
import { serviceLocator } from '../service_locator.ts';
import { MessageService } from '../../data_services/message/message_service.ts';
import { KitChatSeparateViewModel, LoadDirection, UNREAD_DIVIDER_ELEM_TYPE } from './kit_chat_separate_view_model.ts';

/**
 * The unread divider is shown as a dash, so an expected list can also pin its place.
 */
const texts = (list: ImMessage[] | undefined) => (list ?? []).map((m) => (m.elemType === UNREAD_DIVIDER_ELEM_TYPE ? '—' : m.textElem?.text));

describe('KitChatSeparateViewModel history', () => {
  let env: ChatKitEnv;
  let vm: KitChatSeparateViewModel;

  /** p1 writes `n` messages to t1: "m1" … "mn". */
  function seed(n: number, from = 'p1'): ImMessage[] {
    const out: ImMessage[] = [];
    for (let i = 1; i <= n; i++) out.push(env.cloud.sendAs(from, { to: 't1', text: `m${i}` }));
    return out;
  }

  beforeEach(async () => {
    env = await startChatKit();
    vm = new KitChatSeparateViewModel();
  });
  afterEach(() => {
    vm.dispose();
    env.dispose();
    vi.useRealTimers();
  });

  it('pages back from the newest message and tells whether older ones remain', async () => {
    seed(45);
    vm.initForEachConversation(ConvType.c2c, 'p1');
    // 45 messages at 20 a page come as m45 to m26, m25 to m6 and m5 to m1; the third load reaches
    // the oldest one and answers false.
    expect(await vm.loadChatRecord(20)).toBe(true);
    let list = env.global.conversationMessages.get('p1')!;
    expect(texts(list).slice(0, 2)).toEqual(['m45', 'm44']);
    expect(list).toHaveLength(20);

    // The oldest message held is the last in the list, and its id is where the next older page
    // begins.
    expect(await vm.loadChatRecord(20, { lastMsgID: list.at(-1)!.msgID })).toBe(true);
    expect(await vm.loadChatRecord(20, { lastMsgID: env.global.conversationMessages.get('p1')!.at(-1)!.msgID })).toBe(false);
    list = env.global.conversationMessages.get('p1')!;
    expect(texts(list)).toEqual(Array.from({ length: 45 }, (_, i) => `m${45 - i}`));
    // Distinct ids show that no page repeats the message it was asked to start from.
    expect(new Set(list.map((m) => m.msgID)).size).toBe(45);
  });

  it('keeps a message that arrives while an older page is on its way', async () => {
    seed(30);
    vm.initForEachConversation(ConvType.c2c, 'p1');
    await vm.loadChatRecord(20);
    const ms = serviceLocator.get(MessageService);
    // Taken from the prototype, since the spy below sits on the instance; ms is passed as this in
    // the call.
    const real = Object.getPrototypeOf(ms).getHistoryMessageListWithComplete as MessageService['getHistoryMessageListWithComplete'];
    // The page is fetched first, and the new message reaches the cache before the page is handed
    // back. The model therefore has to join the page to the list as it stands afterwards; joined
    // to a copy taken before the request, the new message would be lost.
    vi.spyOn(ms, 'getHistoryMessageListWithComplete').mockImplementationOnce(async (p) => {
      const page = await real.call(ms, p);
      env.cloud.sendAs('p1', { to: 't1', text: '新消息' });
      await settle(() => env.global.conversationMessages.get('p1')![0].textElem?.text === '新消息');
      return page;
    });
    await vm.loadChatRecord(20, { lastMsgID: env.global.conversationMessages.get('p1')!.at(-1)!.msgID });
    const list = texts(env.global.conversationMessages.get('p1'));
    // Thirty seeded messages and the one that arrived in between.
    expect(list).toHaveLength(31);
    expect(list[0]).toBe('新消息');
  });

  it('a lastMsgID without a cached list starts a fresh list instead of appending', async () => {
    const sent = seed(30);
    vm.initForEachConversation(ConvType.c2c, 'p1');
    // No page has been loaded; the messages get into the cache by arriving live. All 30 must be in
    // before the delete, or a late one could fill the list again.
    await settle(() => env.global.conversationMessages.get('p1')?.length === 30);
    env.global.conversationMessages.delete('p1');
    // sent is oldest first, so sent[20] is m21 and the five messages before it are m20 to m16.
    await vm.loadChatRecord(5, { lastMsgID: sent[20].msgID });
    expect(texts(env.global.conversationMessages.get('p1'))).toEqual(['m20', 'm19', 'm18', 'm17', 'm16']);
  });

  it('pages towards the newest message: always false, with the newer-messages flag and the list position', async () => {
    seed(30);
    vm.initForEachConversation(ConvType.c2c, 'p1');
    // Jumping to sequence 10 leaves m10 as the newest loaded message, with m11 to m30 still to
    // come.
    await vm.loadListForSpecificMessage(10);
    expect(vm.haveMoreLatestData).toBe(true);
    // Read anew for each call, because every page towards the newest message changes the head of
    // the list.
    const newestLoaded = () => env.global.conversationMessages.get('p1')![0];
    const before = env.global.receivedNewMessageCount;

    // False here says nothing about newer messages; haveMoreLatestData tells that. This page
    // brings m11 to m25.
    expect(await vm.loadChatRecord(15, { direction: LoadDirection.latest, lastMsgID: newestLoaded().msgID })).toBe(false);
    expect(vm.haveMoreLatestData).toBe(true);
    expect(texts(env.global.conversationMessages.get('p1')).slice(0, 2)).toEqual(['m25', 'm24']);
    // Messages paged in from the newer side count as received, here all 15.
    expect(env.global.receivedNewMessageCount).toBe(before + 15);
    expect(env.global.getMessageListPosition('p1')).toBe(HistoryMessagePosition.notShowLatest);

    // Just m26 to m30 are left, five for the 15 asked, so the flag drops and the list position
    // leaves notShowLatest.
    expect(await vm.loadChatRecord(15, { direction: LoadDirection.latest, lastMsgID: newestLoaded().msgID })).toBe(false);
    expect(vm.haveMoreLatestData).toBe(false);
    expect(texts(env.global.conversationMessages.get('p1'))[0]).toBe('m30');
    expect(env.global.getMessageListPosition('p1')).toBe(HistoryMessagePosition.inTwoScreen);
  });

  it('jumps to a message: 20 messages up to its sequence number with the unread divider before the oldest', async () => {
    seed(40);
    vm.initForEachConversation(ConvType.c2c, 'p1');
    await vm.loadChatRecord(20);
    // Replaces the m40 to m21 loaded before: the list now holds m30 to m11 and the divider, 21
    // entries.
    expect(await vm.loadListForSpecificMessage(30)).toBe(true);
    const list = env.global.conversationMessages.get('p1')!;
    expect(list).toHaveLength(21);
    expect(texts(list)).toEqual([...Array.from({ length: 19 }, (_, i) => `m${30 - i}`), '—', 'm11']);
    // The divider borrows msgID and seq from the newest message of the page, so a msgID is not
    // unique in this list; code that looks a message up by id has to mind the element type too.
    expect(list[19]).toMatchObject({ elemType: UNREAD_DIVIDER_ELEM_TYPE, timestamp: 9999, userID: '', isSelf: false, msgID: list[0].msgID, seq: list[0].seq });
    expect(env.global.getMessageListPosition('p1')).toBe(HistoryMessagePosition.notShowLatest);
    expect(vm.haveMoreLatestData).toBe(true);
  });

  it('a jump to a negative sequence asks from 0; an empty page stores nothing but keeps the flag and position', async () => {
    const history = vi.spyOn(serviceLocator.get(MessageService), 'getHistoryMessageListWithComplete');
    vm.initForEachConversation(ConvType.c2c, 'p1');
    // Put in by hand to show that an empty page does not wipe what is cached.
    env.global.setMessageList('p1', [{ elemType: 1, msgID: 'kept', textElem: { text: 'kept' } }]);
    await vm.loadListForSpecificMessage(-5);
    // -5 is raised to 0 before the request goes out, and the spy still lets the real call through.
    expect(history).toHaveBeenLastCalledWith(expect.objectContaining({ count: 20, lastMsgSeq: 0, getType: HistoryMsgGetTypeEnum.IM_GET_CLOUD_OLDER_MSG, userID: 'p1', groupID: undefined }));
    expect(history.mock.calls.at(-1)![0].lastMsgID).toBeUndefined();
    expect(texts(env.global.conversationMessages.get('p1'))).toEqual(['kept']);
    // The flag and the position follow from the jump itself, not from what it found.
    expect(vm.haveMoreLatestData).toBe(true);
    expect(env.global.getMessageListPosition('p1')).toBe(HistoryMessagePosition.notShowLatest);
  });

  it('a failed history request answers false and leaves the list alone', async () => {
    seed(5);
    vm.initForEachConversation(ConvType.c2c, 'p1');
    await vm.loadChatRecord(20);
    // Makes the next history request fail; the page loaded before must survive it.
    env.cloud.failNext({ op: 'getHistoryMessageListV2', code: ImResultCode.ERR_SDK_NET_DISCONNECT });
    expect(await vm.loadChatRecord(20, { lastMsgID: env.global.conversationMessages.get('p1')!.at(-1)!.msgID })).toBe(false);
    expect(texts(env.global.conversationMessages.get('p1'))).toEqual(['m5', 'm4', 'm3', 'm2', 'm1']);
  });

  it('passes every page through the list hook and drops unconfirmed sends from outside the chat on a fresh load', async () => {
    seed(3);
    // Drops m2, so the stored list shows that the hook's answer is what gets cached.
    vm.lifeCycle = { messageListHook: async (list) => list.filter((m) => m.textElem?.text !== 'm2') };
    vm.initForEachConversation(ConvType.c2c, 'p1');
    // Planted straight in the global model, as a send that did not start from this chat. The load
    // below has no lastMsgID, which makes it a fresh one.
    env.global.sendingMessages.set('p1', [{ elemType: 1, id: 'pending' }]);
    await vm.loadChatRecord(20);
    expect(texts(env.global.conversationMessages.get('p1'))).toEqual(['m3', 'm1']);
    expect(env.global.sendingMessages.has('p1')).toBe(false);
  });

  it('opens once: pushes the open chat, loads the peer 10 ms later and marks the chat read 300 ms later', async () => {
    vi.useFakeTimers();
    // With a friend record on the cloud the peer can be loaded as a friend; the next test covers
    // the case without one.
    env.cloud.makeFriends('t1', 'p1');
    seed(2);
    const markRead = vi.spyOn(serviceLocator.get(MessageService), 'markC2CMessageAsRead');
    vm.initForEachConversation(ConvType.c2c, 'p1');
    // The second opening has no effect: the id stays p1 and one chat is on the open list.
    vm.initForEachConversation(ConvType.group, 'g9');
    expect(vm.conversationID).toBe('p1');
    expect(env.global.openConversations).toEqual([{ conversationID: 'p1' }]);
    expect(env.global.getMessageListPosition('p1')).toBe(HistoryMessagePosition.bottom);
    // One millisecond before the peer is due. By 29 ms it is loaded and nothing is marked read
    // yet; by 329 ms exactly one mark-read call has gone out.
    await vi.advanceTimersByTimeAsync(9);
    expect(vm.currentChatUserInfo).toBeUndefined();
    await vi.advanceTimersByTimeAsync(20);
    expect(vm.currentChatUserInfo).toMatchObject({ userID: 'p1', nickName: '李家长' });
    expect(markRead).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(300);
    expect(markRead).toHaveBeenCalledTimes(1);
    // Looks at the cloud's own count, so the call is known to have taken effect there.
    expect(env.cloud.conversationOf('t1', 'c2c_p1')?.unreadCount).toBe(0);
  });

  it('without a friend record the peer is named from the user profile, without a remark', async () => {
    // Failing the friend lookup leaves the user profile as the source of the name.
    env.cloud.failNext({ op: 'getFriendsInfo', code: ImResultCode.ERR_SDK_NET_DISCONNECT });
    vm.initForEachConversation(ConvType.c2c, 'p2');
    await settle(() => !!vm.currentChatUserInfo);
    expect(vm.currentChatUserInfo).toEqual({ userID: 'p2', nickName: '张家长', faceUrl: '' });
  });

  it('leaving trims the cache, pops the open chat and clears the tongue', async () => {
    seed(30);
    vm.initForEachConversation(ConvType.c2c, 'p1');
    await vm.loadChatRecord(20);
    env.global.unreadCountForTongue = 3;
    vm.dispose();
    expect(env.global.openConversations).toEqual([]);
    expect(env.global.unreadCountForTongue).toBe(0);
    // Of the 20 loaded messages the newest ten stay cached, m30 to m21.
    expect(texts(env.global.conversationMessages.get('p1'))).toEqual(Array.from({ length: 10 }, (_, i) => `m${30 - i}`));
    expect(vm.isInit).toBe(false);
  });

  it('a model that was never opened leaves the open chats alone when disposed', async () => {
    // Opened without this model, so the model has nothing of its own to pop; popping regardless
    // would close another chat.
    env.global.setCurrentConversation({ conversationID: 'p1' });
    const share = new KitChatSeparateViewModel();
    share.dispose();
    expect(env.global.openConversations).toEqual([{ conversationID: 'p1' }]);
  });
});

describe('KitChatSeparateViewModel group information and members', () => {
  let env: ChatKitEnv;
  let vm: KitChatSeparateViewModel;

  beforeEach(async () => {
    env = await startChatKit();
    vm = new KitChatSeparateViewModel();
  });
  afterEach(() => {
    vm.dispose();
    env.dispose();
  });

  it.each([
    [ImGroupType.Work, 'work'],
    [ImGroupType.Public, 'public'],
    [ImGroupType.Meeting, 'meeting'],
    [ImGroupType.AVChatRoom, undefined],
  ])('a %s group has the read-receipt type %s', async (groupType, expected) => {
    const g = env.cloud.createGroupAs('t1', { groupType, groupName: '三年级二班', memberIDs: ['p1'] });
    // The type is both returned and kept on the model. An AVChatRoom gets none.
    const [info, type] = await vm.loadGroupInfo(g);
    expect(info).toMatchObject({ groupID: g, groupType });
    expect(type).toBe(expected);
    expect(vm.groupReceiptAllowType).toBe(expected);
  });

  it('an unknown group leaves the information unchanged', async () => {
    expect(await vm.loadGroupInfo('nope')).toEqual([undefined, undefined]);
    expect(vm.groupInfo).toBeUndefined();
  });

  it('opening a group loads its information, the own record and every member page', async () => {
    // 230 members, the creator p1 and t1 make 232, enough to need more than one page.
    const members = Array.from({ length: 230 }, (_, i) => `s${i}`);
    for (const id of members) env.cloud.upsertUser({ userID: id, nickName: id });
    const g = env.cloud.createGroupAs('p1', { groupType: ImGroupType.Work, groupName: '家长群', memberIDs: ['t1', ...members] });
    vm.initForEachConversation(ConvType.group, g);
    // Information, own record and members load separately, so the wait covers all three.
    await settle(() => (vm.groupMemberList?.length ?? 0) === 232 && !!vm.groupInfo && !!vm.selfMemberInfo, 200);
    expect(vm.groupMemberList!.map((m) => m!.userID)).toEqual(['p1', 't1', ...members]);
    expect(vm.selfMemberInfo).toMatchObject({ userID: 't1' });
    // A cursor of '0' means the paging has reached its end.
    expect(vm.groupMemberListSeq).toBe('0');
    expect(vm.groupReceiptAllowType).toBe('work');

    // Loading again after a complete paging replaces the list; appending would double the 232.
    await vm.loadGroupMemberList(g);
    expect(vm.groupMemberList).toHaveLength(232);
  });

  it('a reload after a paging that stopped half-way starts again from the first page', async () => {
    const members = Array.from({ length: 150 }, (_, i) => `s${i}`);
    for (const id of members) env.cloud.upsertUser({ userID: id, nickName: id });
    const g = env.cloud.createGroupAs('t1', { groupName: '大群', memberIDs: members });
    vm.initForEachConversation(ConvType.group, g);
    await settle(() => (vm.groupMemberList?.length ?? 0) === 151, 200);
    env.cloud.failNext({ op: 'getGroupMemberList', code: ImResultCode.ERR_SDK_NET_DISCONNECT });
    // Starts in the middle and fails, so the 151 members already held stay as they are.
    await vm.loadGroupMemberList(g, { seq: '100' });
    expect(vm.groupMemberList).toHaveLength(151);
    // Without a seq the paging starts at the first page, whatever cursor the failed one left, and
    // gives t1 and the others once each.
    await vm.loadGroupMemberList(g);
    expect(vm.groupMemberList!.map((m) => m!.userID)).toEqual(['t1', ...members]);
  });

  it.each([
    [10010, 'isGroupExist', false],
    [10007, 'isNotAMember', true],
  ] as const)('member list code %i sets %s', async (code, field, value) => {
    const g = env.cloud.createGroupAs('t1', { groupName: '班级群', memberIDs: ['p1'] });
    // The group itself exists and has t1 in it; the forced result code alone moves the flag.
    env.cloud.failNext({ op: 'getGroupMemberList', code });
    await vm.loadGroupMemberList(g);
    expect(vm[field]).toBe(value);
  });

  it('group mark-read code 10015 means the group is gone', async () => {
    vm.initForEachConversation(ConvType.group, 'gone');
    // Failing three calls in a row covers attempts made again after the first, so the code is what
    // finally comes back.
    env.cloud.failNext({ op: 'cleanConversationUnreadMessageCount', code: 10015, times: 3 });
    vi.useFakeTimers();
    try {
      // Not awaited here: under fake timers any wait inside ends just when the clock is moved,
      // which the next line does.
      const done = vm.markMessageAsRead();
      await vi.advanceTimersByTimeAsync(2000);
      expect((await done)?.code).toBe(10015);
      expect(vm.isGroupExist).toBe(false);
    } finally {
      // This suite's afterEach does not restore the timers, so a failing expectation would
      // otherwise leave them faked.
      vi.useRealTimers();
    }
  });
});
