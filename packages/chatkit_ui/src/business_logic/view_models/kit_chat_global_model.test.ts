/*
 * Tests the global chat model alone, with its message, group, tool and business services replaced
 * by mocks. Messages enter through `onRecvNewMessage`, the listener's callbacks or
 * `setMessageList`, and the tests compare two outcomes: the stored lists in
 * `conversationMessages`, newest first, and the display lists, which are copies with time dividers
 * put in. The stack of open conversations and the scroll position of each decide whether a message
 * is stored, counted or marked read. Delayed work is stepped with fake timers, so those tests must
 * advance the clock before checking it.
 */
import { afterAll, beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setImSdk } from '@tessaro/platform/im/index.ts';
import { countNotifications, useTraceOnlySdk } from '../../test/kit_test_env.ts';
import { autorun } from 'mobx';
import type { ImMessage, ImValueCallback } from '@tessaro/platform/im/index.ts';
import { KitChatGlobalModel } from './kit_chat_global_model.ts';
import { ConvType } from '../enums/conv_type.ts';
import { HistoryMessagePosition } from '../enums/history_message_position.ts';
import type { ChatLifeCycle } from '../life_cycle/chat_life_cycle.ts';

const ok = { code: 0, desc: 'ok' };

/**
 * Builds a fresh model and returns it with its mocks, so that call counts start at zero in each
 * test. The default answers are successes; a test that needs a failure overrides one of them.
 * `tools` and `businessService` are passed as functions that return the mock, which is the form
 * the model's constructor takes.
 */
function setup() {
  const messageService = {
    addAdvancedMsgListener: vi.fn(),
    removeAdvancedMsgListener: vi.fn(async () => undefined),
    sendMessage: vi.fn(async (p: { id: string }) => ({ ...ok, data: { elemType: 1, id: p.id, msgID: `srv-${p.id}`, status: 2 } }) as ImValueCallback<ImMessage>),
    createCustomMessage: vi.fn(async (data: string) => ({ id: 'typing-1', messageInfo: { elemType: 2, id: 'typing-1', customElem: { data } } })),
    downloadMessage: vi.fn(async () => ok),
    findMessages: vi.fn(async () => []),
    markC2CMessageAsRead: vi.fn(async () => ok),
    markGroupMessageAsRead: vi.fn(async () => ok),
    setLocalCustomInt: vi.fn(async () => ok),
  };
  const groupService = {
    getGroupApplicationList: vi.fn(async () => ({ ...ok, data: { unreadCount: 1, groupApplicationList: [{ groupID: 'g1', type: 0, handleStatus: 0, handleResult: 0 }] } })),
  };
  const business = { onRecvNewMessage: vi.fn(), onCustomMessage: vi.fn(), saveMessageBody: vi.fn() };
  const tools = {
    setUserInfoForMessage: vi.fn((m: ImMessage, id: string) => Object.assign(m, { sender: 'me', isSelf: true, id })),
    buildMessagePushInfo: vi.fn(() => ({ title: 'push' })),
  };
  const model = new KitChatGlobalModel({ messageService, groupService, tools: () => tools, businessService: () => business });
  return { model, messageService, groupService, business, tools };
}

/**
 * Counts on across the whole module, so default ids do not repeat between tests. Default
 * timestamps rise by one second per message, well below the gap that would put a time divider
 * between two neighbours.
 */
let seq = 0;
/**
 * The overrides are spread last, so a field passed as undefined replaces its default. Tests rely
 * on this to get a message with no `msgID` or no `timestamp`.
 */
const c2c = (m: Partial<ImMessage> = {}): ImMessage => ({
  msgID: `m${++seq}`,
  elemType: 1,
  userID: 'peer',
  sender: 'peer',
  isSelf: false,
  timestamp: 1_700_000_000 + seq,
  textElem: { text: `text ${seq}` },
  ...m,
});
/**
 * The user id is cleared because a message that has one would belong to a one-to-one chat; the
 * conversation is then found from `groupID`.
 */
const inGroup = (m: Partial<ImMessage> = {}): ImMessage => c2c({ userID: undefined, groupID: 'g1', sender: 'member', ...m });
const ids = (list: ImMessage[] | undefined) => (list ?? []).map((m) => m.msgID);

beforeAll(() => useTraceOnlySdk());
afterAll(() => setImSdk(undefined));

describe('KitChatGlobalModel incoming messages', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stores messages of the open conversation newest first, and only those, while the hooks always run', async () => {
    const { model, business } = setup();
    // Arrives before any chat is open and is not stored, yet it is one of the four messages
    // counted for the business hook at the end.
    await model.onRecvNewMessage(c2c({ msgID: 'early' }));
    expect(model.conversationMessages.has('peer')).toBe(false);
    model.setCurrentConversation({ conversationID: 'peer' });
    await model.onRecvNewMessage(c2c({ msgID: 'a' }));
    await model.onRecvNewMessage(c2c({ msgID: 'b' }));
    await model.onRecvNewMessage(inGroup({ msgID: 'elsewhere' }));
    expect(ids(model.conversationMessages.get('peer'))).toEqual(['b', 'a']);
    expect(model.conversationMessages.has('g1')).toBe(false);
    expect(business.onRecvNewMessage).toHaveBeenCalledTimes(4);
  });

  it('marks the open conversation read 1 s after each message, also at notShowLatest where it is not inserted', async () => {
    const { model, messageService } = setup();
    model.setCurrentConversation({ conversationID: 'g1' });
    await model.onRecvNewMessage(inGroup({ msgID: 'a' }));
    // One millisecond short of the delay nothing may have been marked; the next step completes the
    // 1000 ms.
    vi.advanceTimersByTime(999);
    expect(messageService.markGroupMessageAsRead).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(messageService.markGroupMessageAsRead).toHaveBeenCalledWith('g1');

    // At this position the newest messages are not part of the loaded list, and inserting one
    // would leave a hole before it. The message stays out, but the user is still in the chat, so
    // its read mark is scheduled all the same.
    model.setMessageListPosition('g1', HistoryMessagePosition.notShowLatest);
    await model.onRecvNewMessage(inGroup({ msgID: 'b' }));
    expect(ids(model.conversationMessages.get('g1'))).toEqual(['a']);
    vi.advanceTimersByTime(1000);
    expect(messageService.markGroupMessageAsRead).toHaveBeenCalledTimes(2);

    model.setCurrentConversation({ conversationID: 'peer' });
    await model.onRecvNewMessage(c2c());
    model.clearCurrentConversation(); // leaving does not cancel it
    vi.advanceTimersByTime(1000);
    expect(messageService.markC2CMessageAsRead).toHaveBeenCalledWith('peer');
  });

  it('a position set again to what it is tells the listeners but no observer; a change tells both', () => {
    const { model } = setup();
    const notified = countNotifications(model);
    const seen: HistoryMessagePosition[] = [];
    // `autorun` runs once at once and records the default, bottom. Of the three calls that follow
    // only the second changes the value, so the observer records two values while the listeners
    // are told three times.
    const stop = autorun(() => seen.push(model.getMessageListPosition('peer')));
    model.setMessageListPosition('peer', HistoryMessagePosition.bottom);
    model.setMessageListPosition('peer', HistoryMessagePosition.inTwoScreen);
    model.setMessageListPosition('peer', HistoryMessagePosition.inTwoScreen);
    stop();
    expect(seen).toEqual([HistoryMessagePosition.bottom, HistoryMessagePosition.inTwoScreen]);
    expect(notified()).toBe(3);
  });

  it('counts messages for the tongue while scrolled away, and none at the bottom with the counter cleared', async () => {
    const { model } = setup();
    model.setCurrentConversation({ conversationID: 'peer' });
    model.setMessageListPosition('peer', HistoryMessagePosition.inTwoScreen);
    await model.onRecvNewMessage(c2c({ msgID: 'a' }));
    await model.onRecvNewMessage(c2c({ msgID: 'b' }));
    expect(model.unreadCountForTongue).toBe(2);
    expect(model.receivedNewMessageCount).toBe(2);
    expect(ids(model.messagesReceivedAway)).toEqual(['a', 'b']);

    // back at the bottom, the tongue count keeps counting until it is cleared
    model.setMessageListPosition('peer', HistoryMessagePosition.bottom);
    // Being at the bottom does not reset the tongue's count, so this message takes it from 2 to 3.
    // Only after it is set to 0 by hand does the next message at the bottom leave it alone.
    await model.onRecvNewMessage(c2c({ msgID: 'c' }));
    expect(model.unreadCountForTongue).toBe(3);
    model.unreadCountForTongue = 0;
    await model.onRecvNewMessage(c2c({ msgID: 'd' }));
    expect(model.unreadCountForTongue).toBe(0);
    expect(model.receivedNewMessageCount).toBe(0);
    expect(ids(model.conversationMessages.get('peer'))).toEqual(['d', 'c', 'b', 'a']);
  });

  it('stores what the incoming hook answers, drops what it refuses, and files it under a chat left meanwhile', async () => {
    const { model, messageService } = setup();
    // Holds the resolver of the slow hook's promise, so the test decides when the hook answers and
    // can change the open chat in between.
    let release: (m: ImMessage | undefined) => void = () => undefined;
    const lifeCycle: ChatLifeCycle = {
      incomingMessageHook: (m) =>
        m.msgID === 'slow' ? new Promise((r) => (release = r)) : Promise.resolve(m.msgID === 'drop' ? undefined : { ...m, nickName: 'hooked' }),
    };
    model.lifeCycle = lifeCycle;
    model.setCurrentConversation({ conversationID: 'peer' });
    // A hook that answers undefined refuses the message: it is not stored and no read mark is
    // scheduled for it, as the single call counted at the end shows.
    await model.onRecvNewMessage(c2c({ msgID: 'drop' }));
    await model.onRecvNewMessage(c2c({ msgID: 'kept' }));
    expect(model.conversationMessages.get('peer')?.map((m) => [m.msgID, m.nickName])).toEqual([['kept', 'hooked']]);

    // Deliberately not awaited: the hook is still waiting while the chat is left and another
    // opened. The message must be filed by its own conversation, not by whichever chat is open
    // when the hook answers.
    const pending = model.onRecvNewMessage(c2c({ msgID: 'slow' }));
    model.clearCurrentConversation();
    model.setCurrentConversation({ conversationID: 'other' });
    release(c2c({ msgID: 'slow' }));
    await pending;
    // "kept" is gone because leaving a chat with a single cached message keeps none; the late
    // message then lands in the emptied list.
    expect(ids(model.conversationMessages.get('peer'))).toEqual(['slow']);
    vi.advanceTimersByTime(2000);
    expect(messageService.markC2CMessageAsRead).toHaveBeenCalledTimes(1); // for "kept" only
  });

  it('keeps what arrives for a chat further down the stack, which is shown again without reloading', async () => {
    const { model, messageService } = setup();
    // Both conversations have a stored list, but only `g1` is put on the stack. That is the
    // difference under test: the list of a covered chat goes on receiving, while that of a chat
    // which is not open stays as it was.
    model.setMessageList('g1', [inGroup({ msgID: 'old' })]);
    model.setMessageList('closed', [c2c({ msgID: 'c-old', userID: 'closed' })]);
    model.setCurrentConversation({ conversationID: 'g1' });
    model.setCurrentConversation({ conversationID: 'peer' });
    await model.onRecvNewMessage(inGroup({ msgID: 'meanwhile' }));
    await model.onRecvNewMessage(c2c({ msgID: 'c-new', userID: 'closed' }));
    expect(ids(model.conversationMessages.get('g1'))).toEqual(['meanwhile', 'old']);
    expect(ids(model.conversationMessages.get('closed'))).toEqual(['c-old']);
    // The covered chat gets the message without the side effects of the chat on top: no tongue
    // count here and, below, no read mark after the delay.
    expect(model.unreadCountForTongue).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(messageService.markGroupMessageAsRead).not.toHaveBeenCalled();

    // The callback gives only a message id, so the model has to search its stored lists; the
    // message is found although its chat is not on top.
    model.advancedMsgListener.onRecvMessageRevoked!('meanwhile');
    expect(model.conversationMessages.get('g1')![0].status).toBe(6);
  });

  it('a message the list holds already (its send answer lost, the link\'s replay brings it) updates its row and is no news', async () => {
    const { model } = setup();
    model.setCurrentConversation({ conversationID: 'peer' });
    // The failed own message is older than its neighbour. After the replay it must still be
    // second: the status goes from 3 to 2 and the sequence number and time are taken over, but the
    // row does not move to the head.
    const failed = c2c({ msgID: 'own-1', id: 'local-1', isSelf: true, sender: 'me', status: 3, seq: undefined, timestamp: 100 });
    const later = c2c();
    model.setMessageList('peer', [later, failed]);
    model.setMessageListPosition('peer', HistoryMessagePosition.awayTwoScreen);
    await model.onRecvNewMessage({ ...failed, localCustomData: undefined, status: 2, seq: '41', timestamp: 101 });
    expect(model.conversationMessages.get('peer')!.map((m) => [m.msgID, m.status, m.seq, m.timestamp])).toEqual([
      [later.msgID, undefined, undefined, later.timestamp],
      ['own-1', 2, '41', 101],
    ]);
    expect(model.getMessageList('peer').filter((m) => m.msgID === 'own-1')).toHaveLength(1);
    // The list is scrolled far away, where a new message would be counted, so zero here shows that
    // the replay was treated as an update.
    expect([model.unreadCountForTongue, model.messagesReceivedAway]).toEqual([0, []]);

    // The failed answer arriving after the delivery is known does not take it back.
    model.updateMessage({ code: 6206, desc: 'timeout', data: { ...failed, status: 3 } }, 'peer', 'local-1');
    expect(model.conversationMessages.get('peer')!.map((m) => [m.msgID, m.status])).toEqual([
      [later.msgID, undefined],
      ['own-1', 2],
    ]);
    // A revoked message stays revoked when an older record of it comes again.
    model.onMessageRevoked('own-1', 'peer');
    await model.onRecvNewMessage({ ...failed, status: 2, seq: '41' });
    expect(model.conversationMessages.get('peer')!.find((m) => m.msgID === 'own-1')!.status).toBe(6);
  });

  it('keeps a message once in a stored list, and in a list of a chat further down the stack', async () => {
    const { model } = setup();
    const a = c2c({ msgID: 'a', status: 3 });
    // The same message twice, the sent copy first. The first one is kept, so status 2 survives and
    // the failed copy after it is dropped; the order of the list therefore decides which record
    // wins.
    model.setMessageList('peer', [c2c({ msgID: 'b' }), { ...a, status: 2, seq: '7' }, a]);
    expect(model.conversationMessages.get('peer')!.map((m) => [m.msgID, m.status])).toEqual([
      ['b', undefined],
      ['a', 2],
    ]);
    model.setCurrentConversation({ conversationID: 'peer' });
    model.setCurrentConversation({ conversationID: 'other' });
    // `peer` is open but covered by `other`. The message it already holds replaces its own row, so
    // the ids stay "b", "a" with no second "a" in front.
    await model.onRecvNewMessage({ ...a, status: 2, seq: '8' });
    expect(ids(model.conversationMessages.get('peer'))).toEqual(['b', 'a']);
  });

  it('keeps one-to-one typing notices out of the list but stores them in groups', async () => {
    const { model } = setup();
    const data = JSON.stringify({ businessID: 'typing_status', typingStatus: 1 });
    model.setCurrentConversation({ conversationID: 'peer' });
    // The notice sets the peer's typing state instead of entering the list. Nothing tells the
    // model that typing has stopped here, so the state falls back from 1 to 0 by itself once 5000
    // ms have passed.
    await model.onRecvNewMessage(c2c({ elemType: 2, customElem: { data } }));
    expect(model.conversationMessages.has('peer')).toBe(false);
    expect(model.getC2cMessageEditStatus('peer')).toBe(1);
    vi.advanceTimersByTime(5000);
    expect(model.getC2cMessageEditStatus('peer')).toBe(0);

    model.setCurrentConversation({ conversationID: 'g1' });
    // The same data in a group is stored as an ordinary custom message.
    await model.onRecvNewMessage(inGroup({ msgID: 'gt', elemType: 2, customElem: { data } }));
    expect(ids(model.conversationMessages.get('g1'))).toEqual(['gt']);
  });
});

describe('KitChatGlobalModel business hooks', () => {
  // The kind of the notice and its body both travel as JSON inside `cloudCustomData`, not in the
  // custom element. The overrides come last, so a test can move the notice to a one-to-one chat.
  const topNotice = (body: unknown, m: Partial<ImMessage> = {}) =>
    inGroup({ elemType: 2, cloudCustomData: JSON.stringify({ custom_message_type: 'CUSTOMMESSAGETYPE_TOP_NOTICE', cloud_custom_data: body }), ...m });

  it('hands a top notice to onCustomMessage, marks its conversation read at once, and stores it like any message', async () => {
    const { model, business, messageService } = setup();
    model.setCurrentConversation({ conversationID: 'g1' });
    await model.onRecvNewMessage(topNotice({ title: '通知', id: 1 }, { msgID: 'n1' }));
    expect(business.onCustomMessage).toHaveBeenCalledWith({
      custom_message_type: 'CUSTOMMESSAGETYPE_TOP_NOTICE',
      body: { title: '通知', id: 1 },
    });
    // The clock has not been advanced, so this mark cannot be the delayed one.
    expect(messageService.markGroupMessageAsRead).toHaveBeenCalledWith('g1');
    expect(ids(model.conversationMessages.get('g1'))).toEqual(['n1']);

    // Two things at once: an empty `groupID` makes the sender's chat the target, and a body that
    // is text instead of an object is not handed to the hook, whose count stays at 1. The
    // conversation is marked read even so.
    await model.onRecvNewMessage(topNotice('text body', { groupID: '', userID: 'peer' }));
    expect(business.onCustomMessage).toHaveBeenCalledTimes(1);
    expect(messageService.markC2CMessageAsRead).toHaveBeenCalledWith('peer');
  });

  it('keeps big ids in a top notice body as their decimal text', async () => {
    const { model, business } = setup();
    // Written as raw JSON because the id is above 2^53: as a JavaScript number it would already be
    // rounded before the model saw it. The model has to read the digits without passing them
    // through a number, and hands them on as a string.
    const m = inGroup({ elemType: 2, cloudCustomData: '{"custom_message_type":"CUSTOMMESSAGETYPE_TOP_NOTICE","cloud_custom_data":{"orderId":1394263904499048444}}' });
    await model.onRecvNewMessage(m);
    expect(business.onCustomMessage.mock.calls[0][0].body).toEqual({ orderId: '1394263904499048444' });
  });

  it('goes on when the business service fails', async () => {
    const { model, business, messageService } = setup();
    // One hook throws at once and the other, below, returns a rejected promise, so both ways of
    // failing are covered. Neither may stop the read mark or the storing that come after it.
    business.onCustomMessage.mockImplementation(() => {
      throw new Error('host failed');
    });
    business.onRecvNewMessage.mockImplementation(() => Promise.reject(new Error('offline')));
    model.setCurrentConversation({ conversationID: 'g1' });
    await model.onRecvNewMessage(topNotice({ a: 1 }, { msgID: 'n2' }));
    expect(messageService.markGroupMessageAsRead).toHaveBeenCalled();
    expect(ids(model.conversationMessages.get('g1'))).toEqual(['n2']);
  });

  // What decides is whether the key `bodyType` is present: a null value is saved as an empty
  // string, while a missing key or data that cannot be parsed saves nothing. In each of the four
  // cases the card itself is stored.
  it.each([
    ['a body type', '{"bodyType":"trial","x":1}', { messageId: 'c1', bodyType: 'trial', groupId: 'g1' }],
    ['a null body type', '{"bodyType":null}', { messageId: 'c1', bodyType: '', groupId: 'g1' }],
    ['no body type', '{"x":1}', undefined],
    ['unreadable data', 'oops', undefined],
  ])('saves the body of a confirmation card with %s', async (_label, data, expected) => {
    const { model, business } = setup();
    model.setCurrentConversation({ conversationID: 'g1' });
    await model.onRecvNewMessage(
      inGroup({ msgID: 'c1', elemType: 2, customElem: { data }, cloudCustomData: '{"custom_message_type":"CUSTOMMESSAGETYPE_CARD_MESSAGE_CONFIRMATION"}' }),
    );
    if (expected) expect(business.saveMessageBody).toHaveBeenCalledWith(expected);
    else expect(business.saveMessageBody).not.toHaveBeenCalled();
    expect(ids(model.conversationMessages.get('g1'))).toEqual(['c1']);
  });

  // Cloud data with no usable type: empty, not JSON, JSON that is an array, and an object whose
  // type is null. Each must pass through the parsing without an error and leave the message an
  // ordinary one.
  it.each(['', 'not json', '[1,2]', '{"custom_message_type":null}'])('stores a custom message with cloud data %j like any other', async (cloudCustomData) => {
    const { model, business } = setup();
    model.setCurrentConversation({ conversationID: 'g1' });
    await model.onRecvNewMessage(inGroup({ msgID: 'x', elemType: 2, cloudCustomData }));
    expect(ids(model.conversationMessages.get('g1'))).toEqual(['x']);
    expect(business.onCustomMessage).not.toHaveBeenCalled();
  });
});

describe('KitChatGlobalModel display list', () => {
  const at = (msgID: string, timestamp?: number): ImMessage => c2c({ msgID, timestamp });

  it('puts a divider before the oldest message and after gaps of more than 300 s', () => {
    const { model } = setup();
    expect(model.getMessageList('peer')).toEqual([]);
    model.setMessageList('peer', [at('one', 1000)]);
    expect(model.getMessageList('peer').map((m) => m.msgID)).toEqual(['one', 'time-divider-1000']);

    // The limit is exclusive: 1601 - 1300 = 301 puts a divider at "c", 1300 - 1000 = 300 puts none
    // at "b", and "a" has one as the oldest. In a list that runs newest first, a divider follows
    // the message it belongs to, which places it above that message on screen.
    model.setMessageList('peer', [at('c', 1601), at('b', 1300), at('a', 1000)]);
    expect(model.getMessageList('peer').map((m) => m.msgID)).toEqual(['c', 'time-divider-1601', 'b', 'a', 'time-divider-1000']);
    const divider = model.getMessageList('peer')[1];
    expect(divider).toEqual({ elemType: 11, userID: '', isSelf: false, msgID: 'time-divider-1601', timestamp: 1601 });
  });

  // A jump page's unread line carries the time 9999: after it, the first unread message always gets its time.
  const day = 1_700_000_000;
  // The unread line sits between `u1` and `r1`. From its time 9999 to `u1` is far more than 300 s
  // in both cases, so `u1` gets its time even when it is only 100 s after `r1`. Against `r1` the
  // line's own difference is negative, so no time is put before the line.
  it.each([
    ['a gap before the first unread message', day + 900, ['u2', 'u1', `time-divider-${day + 900}`, '以下', 'r1', `time-divider-${day}`]],
    ['no gap before the first unread message', day + 100, ['u2', 'u1', `time-divider-${day + 100}`, '以下', 'r1', `time-divider-${day}`]],
  ])('the unread divider takes part in the times like any record: %s', (_name, firstUnreadAt, want) => {
    const { model } = setup();
    const line: ImMessage = { elemType: 101, userID: '', isSelf: false, msgID: '以下', timestamp: 9999 };
    model.setMessageList('peer', [at('u2', firstUnreadAt + 10), at('u1', firstUnreadAt), line, at('r1', day)]);
    expect(model.getMessageList('peer').map((m) => m.msgID)).toEqual(want);
    // Three records, `u2`, `u1` and the unread line, make four rows, because the divider below
    // `u1` is not counted.
    expect(model.getNewestMessageList('peer', 3).map((m) => m.msgID)).toEqual(want.slice(0, 4));
  });

  it('an unread line that heads the shown list gets no time of its own', () => {
    const { model } = setup();
    const line: ImMessage = { elemType: 101, userID: '', isSelf: false, msgID: '以下', timestamp: 9999 };
    // With the last record hidden by the hook below, the unread line becomes the oldest one shown.
    // The oldest message would normally get a divider; the line must not, or its placeholder time
    // of 9999 would be displayed.
    model.setMessageList('peer', [at('u1', day + 100), line, at('hidden', day)]);
    model.lifeCycle = { messageVisibilityHook: (m) => m.msgID !== 'hidden' };
    expect(model.getMessageList('peer').map((m) => m.msgID)).toEqual(['u1', `time-divider-${day + 100}`, '以下']);
  });

  it('puts no divider around a message without a timestamp', () => {
    const { model } = setup();
    // "c" and "a" are 4000 s apart, but each is compared only with its neighbour "b", which has no
    // time. No gap can be measured on either side, and only the divider of the oldest message
    // remains.
    model.setMessageList('peer', [at('c', 5000), at('b', undefined), at('a', 1000)]);
    expect(model.getMessageList('peer').map((m) => m.msgID)).toEqual(['c', 'b', 'a', 'time-divider-1000']);
  });

  it('applies the visibility and filter hooks before the dividers and hands out copies', () => {
    const { model } = setup();
    model.setMessageList('peer', [at('d', 2000), at('c', 1900), at('b', 1000), at('a', 900)]);
    // Only an answer of false hides a message, so undefined leaves it visible. With "b" and "c"
    // gone, "d" is compared with "a": 2000 - 900 = 1100 gives a divider at "d". Were the dividers
    // set before the hooks, "d" would have none, being just 100 s after "c".
    model.lifeCycle = {
      messageVisibilityHook: (m) => (m.msgID === 'b' ? false : undefined),
      messageListFilterHook: (list) => list.filter((m) => m.msgID !== 'c'),
    };
    const shown = model.getMessageList('peer');
    expect(shown.map((m) => m.msgID)).toEqual(['d', 'time-divider-2000', 'a', 'time-divider-900']);
    // Writing to the displayed copy must not reach the stored record.
    shown[0].status = 99;
    expect(model.conversationMessages.get('peer')![0].status).toBeUndefined();
  });

  it.each([
    ['a plain record', {}],
    ['a record with unset fields', { localCustomData: undefined, faceUrl: undefined }],
  ])('hands out deep copies of %s, without unset fields', (_, extra) => {
    const { model } = setup();
    // The nested text, the array and the image list are each changed in the copy below; a shallow
    // copy would pass the first comparison but let those changes through to this record.
    const stored = { ...at('a', 900), ...extra, textElem: { text: '你好' }, groupAtUserList: ['u1'], imageElem: { imageList: [{ url: 'x', size: 1 }] } };
    model.setMessageList('peer', [stored]);
    const copy = model.getMessageList('peer')[0];
    expect(copy).toEqual({ ...at('a', 900), textElem: { text: '你好' }, groupAtUserList: ['u1'], imageElem: { imageList: [{ url: 'x', size: 1 }] } });
    // `toEqual` treats a missing key and an undefined value as the same, so the absence of the key
    // needs a check of its own.
    expect(Object.keys(copy)).not.toContain('localCustomData');
    copy.textElem!.text = '改';
    copy.groupAtUserList!.push('u2');
    copy.imageElem!.imageList![0]!.url = 'y';
    expect(stored.textElem.text).toBe('你好');
    expect(stored.groupAtUserList).toEqual(['u1']);
    expect(stored.imageElem.imageList[0].url).toBe('x');
  });

  // Newest first, with gaps before d and b.
  const history = [at('e', 5100), at('d', 5000), at('c', 2100), at('b', 2000), at('a', 1000)];
  // The differences from "e" down to "a" are 100, 2900, 100 and 1000 s, so "d" and "b" exceed the
  // limit and "a" has its divider as the oldest. The shorter results in the table are beginnings
  // of this list, except where a hook or another list is given.
  const whole = ['e', 'd', 'time-divider-5000', 'c', 'b', 'time-divider-2000', 'a', 'time-divider-1000'];
  // The count is of shown messages, not of rows: 2 gives three rows because the divider after "d"
  // comes along. Whether the last message taken has a divider depends on the next older shown one,
  // so the model must look one message past the cut; at 3 it finds "b" close to "c" and adds none.
  it.each([
    ['a cut after a gap', history, 2, undefined, ['e', 'd', 'time-divider-5000']],
    ['a cut without a gap', history, 3, undefined, ['e', 'd', 'time-divider-5000', 'c']],
    ['as many as there are', history, 5, undefined, whole],
    ['more than there are', history, 9, undefined, whole],
    // c is counted only when shown; with it hidden, b is the third.
    ['c hidden', history, 3, { messageVisibilityHook: (m: ImMessage) => m.msgID !== 'c' }, ['e', 'd', 'time-divider-5000', 'b', 'time-divider-2000']],
    // The filter sees the whole list: the whole list comes back.
    ['a list filter', history, 1, { messageListFilterHook: (l: ImMessage[]) => l.filter((m) => m.msgID !== 'e') }, whole.slice(1)],
    ['a cut after a message without a timestamp', [at('b', 5000), at('x', undefined), at('a', 1000)], 1, undefined, ['b']],
  ])('the newest entries (%s) are the whole list’s newest end, with the same copies', (_, list, count, lifeCycle, expected) => {
    const { model } = setup();
    model.setMessageList('peer', list);
    model.lifeCycle = lifeCycle;
    const newest = model.getNewestMessageList('peer', count);
    expect(newest.map((m) => m.msgID)).toEqual(expected);
    const all = model.getMessageList('peer');
    expect(all.slice(0, newest.length)).toEqual(newest);
    // The message copies must be the same objects in both lists, so that reading the whole list
    // later does not replace rows already shown. Dividers are left out of this check and are
    // compared by content only, above.
    newest.forEach((m, k) => m.elemType !== 11 && expect(m).toBe(all[k]));
  });

  it('copies made a slice at a time ahead of the whole list are its copies; a message arriving and an older page stored between slices show once each, in place', () => {
    const { model } = setup();
    // Newest first, a minute apart: no divider but the one above the oldest.
    const records = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => at(`r${to - i}`, 10_000 + (to - i) * 60));
    model.setMessageList('peer', records(11, 40));
    model.getNewestMessageList('peer', 5);
    // Copies ten messages starting at index 5 and answers where the next slice begins, 15. The
    // answer becomes undefined once the end of the list is reached.
    let from = model.prepareMessageList('peer', 5, 10);
    expect(from).toBe(15);
    const arrived = at('r41', 10_000 + 41 * 60);
    // The arrival moves each older record down by one, so index 15 now holds `r26`, which was
    // copied in the slice before, instead of `r25`. The overlap must not give a second row, and
    // `r41` itself, in front of the slices, must still be in the whole list.
    model.setMessageList('peer', [arrived, ...model.conversationMessages.get('peer')!]);
    from = model.prepareMessageList('peer', from!, 10);
    // An older page: the list stored again, longer.
    model.setMessageList('peer', [...model.conversationMessages.get('peer')!, ...records(1, 10)]);
    // With the older page the list has 41 records, so the slices that start at 25 and 35 complete
    // it and the last answer is undefined.
    const slices: (number | undefined)[] = [from];
    while (from !== undefined) slices.push((from = model.prepareMessageList('peer', from, 10)));
    expect(slices).toEqual([25, 35, undefined]);
    const whole = model.getMessageList('peer');
    // `r1` is the oldest at 10,000 + 60 = 10,060, which names the one divider; the minute between
    // neighbours is below the limit.
    expect(ids(whole)).toEqual([...Array.from({ length: 41 }, (_, i) => `r${41 - i}`), 'time-divider-10060']);
    // Copies, not the records; the same ones read after read.
    expect(whole[0]).not.toBe(arrived);
    expect(whole[0]).toEqual(arrived);
    expect(model.getMessageList('peer')[20]).toBe(whole[20]);
  });

  it('the newest entries ask the visibility hook of each message at most once (a chat opens with them)', () => {
    const { model } = setup();
    model.setMessageList('peer', history);
    const asked: string[] = [];
    model.lifeCycle = {
      messageVisibilityHook: (m: ImMessage) => {
        asked.push(m.msgID ?? '');
        return true;
      },
    };
    expect(model.getNewestMessageList('peer', 2).map((m) => m.msgID)).toEqual(['e', 'd', 'time-divider-5000']);
    // An id asked about twice would make the set smaller than the array. Messages beyond the cut
    // may stay unasked, so no fixed number is expected.
    expect(new Set(asked).size).toBe(asked.length);
  });

  it('notifies observers of a conversation only when that conversation changes', async () => {
    const { model } = setup();
    model.setCurrentConversation({ conversationID: 'peer' });
    const seen: number[] = [];
    // The first run sees an empty list. The message for `peer` gives 2, itself and its divider;
    // the change to `g1` and the receipt for an unknown message must not run the observer again.
    const stop = autorun(() => seen.push(model.getMessageList('peer').length));
    await model.onRecvNewMessage(c2c());
    model.setMessageList('g1', [inGroup()]);
    model.onRecvMessageReadReceipts([{ msgID: 'zzz', readCount: 1 }]);
    stop();
    expect(seen).toEqual([0, 2]);
  });
});

describe('KitChatGlobalModel leaving, lists and positions', () => {
  // The four rows fit min(n - 1, 10): at most ten messages stay, and at least the oldest is
  // dropped even from a short list. With 11 cached that gives 10, with 5 it gives 4, and with a
  // single one nothing is left.
  it.each([
    [1, 0],
    [5, 4],
    [11, 10],
    [30, 10],
  ])('leaving a chat with %i cached messages keeps the newest %i', (n, kept) => {
    const { model } = setup();
    const list = Array.from({ length: n }, (_, i) => c2c({ msgID: `m-${n - i}` }));
    model.setMessageList('peer', list);
    model.setCurrentConversation({ conversationID: 'peer' });
    // Filled by hand to show that leaving also forgets the messages received while scrolled away.
    model.messagesReceivedAway.push(list[0]);
    model.clearCurrentConversation();
    expect(ids(model.conversationMessages.get('peer'))).toEqual(ids(list.slice(0, kept)));
    expect(model.openConversations).toEqual([]);
    expect(model.currentSelectedConv).toBe('');
    expect(model.messagesReceivedAway).toEqual([]);
  });

  it('pops only the chat on top of the stack', () => {
    const { model } = setup();
    model.setCurrentConversation({ conversationID: 'a' });
    model.setCurrentConversation({ conversationID: 'b' });
    expect(model.currentSelectedConv).toBe('b');
    model.clearCurrentConversation();
    expect(model.currentSelectedConv).toBe('a');
  });

  it('stores bottom as the default position and sends a deleting list from far away to notShowLatest', () => {
    const { model } = setup();
    model.setCurrentConversation({ conversationID: 'peer' });
    // Called without an id, so the open conversation is meant. This read also writes: with no
    // position known, bottom is stored, which the next line checks.
    expect(model.getMessageListPosition()).toBe(HistoryMessagePosition.bottom);
    expect(model.listPositions.get('peer')).toBe(HistoryMessagePosition.bottom);
    model.setMessageListPosition('peer', HistoryMessagePosition.awayTwoScreen);
    model.receivedNewMessageCount = 3;
    // With the last argument false the count of new messages is kept. The call at the end leaves
    // that argument out, which resets the count to 0, and its third argument being true is what
    // moves the far-away position to `notShowLatest`.
    model.setMessageList('peer', [c2c()], false, false);
    expect(model.receivedNewMessageCount).toBe(3);
    expect(model.getMessageListPosition('peer')).toBe(HistoryMessagePosition.awayTwoScreen);
    model.setMessageList('peer', [], true);
    expect(model.receivedNewMessageCount).toBe(0);
    expect(model.getMessageListPosition('peer')).toBe(HistoryMessagePosition.notShowLatest);
  });
});

describe('KitChatGlobalModel send results, revoke and modify', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('replaces the local copy by id, else by msgID, else adds the result as newest', () => {
    const { model } = setup();
    const local = c2c({ msgID: undefined, id: 'local-1', status: 1, isSelf: true });
    const older = c2c({ msgID: 'srv-0', id: undefined });
    model.setMessageList('peer', [local, older]);
    model.sendingMessages.set('peer', [local]);
    // The local copy has no `msgID` yet, so it can only be found by its local id. The result takes
    // its place, it leaves the sending list, and an empty read receipt is set up under the new
    // message id.
    model.updateMessage({ ...ok, data: { ...local, msgID: 'srv-1', status: 2 } }, 'peer', 'local-1');
    expect(model.conversationMessages.get('peer')!.map((m) => [m.msgID, m.status])).toEqual([
      ['srv-1', 2],
      ['srv-0', undefined],
    ]);
    expect(model.sendingMessages.get('peer')).toEqual([]);
    expect(model.getMessageReadReceipt('srv-1')).toEqual({ userID: '', timestamp: 0, readCount: 0 });

    // The local id matches nothing, but the `msgID` in the data does, so the row is updated where
    // it stands. In the next call neither matches, and the record goes to the head as a new one.
    model.updateMessage({ ...ok, data: { ...older, status: 3 } }, 'peer', 'nothing-matches');
    expect(model.conversationMessages.get('peer')![1].status).toBe(3);
    model.updateMessage({ ...ok, data: c2c({ msgID: 'new' }) }, 'peer', 'nothing');
    expect(ids(model.conversationMessages.get('peer'))).toEqual(['new', 'srv-1', 'srv-0']);
    const notified = countNotifications(model);
    // A failure without data has no record to store, so nothing changes and the listeners are not
    // told.
    model.updateMessage({ code: 6013, desc: 'failed' }, 'peer', 'x');
    expect(notified()).toBe(0);
  });

  it('sends from the controller: stamped, sending, at the head, tracked until the result replaces it', async () => {
    const { model, tools, messageService } = setup();
    model.setMessageList('peer', [c2c({ msgID: 'old' })]);
    model.receivedNewMessageCount = 2;
    const message: ImMessage = { elemType: 1, id: 'local-9', textElem: { text: '您好' } };
    // Not awaited yet, so the checks that follow see the state before the answer: the stamping,
    // the new head row with status 1 and the entry in the sending list all happen before the first
    // wait of the call.
    const pending = model.sendMessageFromController({ messageInfo: message, conversationID: 'peer', convType: ConvType.c2c });
    expect(tools.setUserInfoForMessage).toHaveBeenCalledWith(message, 'local-9');
    expect(model.conversationMessages.get('peer')!.map((m) => [m.id, m.status])).toEqual([
      ['local-9', 1],
      [undefined, undefined],
    ]);
    expect(model.receivedNewMessageCount).toBe(0);
    expect(model.sendingMessages.get('peer')).toEqual([message]);
    const result = await pending;
    // With no options given, the model fills in the push information from the tools, asks for a
    // read receipt and adds the typing mark. The receiver is set and the group left empty, since
    // the chat is one-to-one.
    expect(messageService.sendMessage).toHaveBeenCalledWith({
      id: 'local-9',
      receiver: 'peer',
      groupID: '',
      priority: 2,
      onlineUserOnly: false,
      offlinePushInfo: { title: 'push' },
      needReadReceipt: true,
      localCustomData: undefined,
      cloudCustomData: '{"messageFeature":{"needTyping":1,"version":1}}',
    });
    expect(result?.data?.msgID).toBe('srv-local-9');
    expect(ids(model.conversationMessages.get('peer'))).toEqual(['srv-local-9', 'old']);
    expect(model.sendingMessages.get('peer')).toEqual([]);
    expect(await model.sendMessageFromController({ messageInfo: undefined, conversationID: 'peer', convType: ConvType.c2c })).toBeUndefined();

    // Values given by the caller replace the defaults, an explicit false for the read receipt
    // included. This message already has a sender, so it is not stamped again, and the stamping
    // mock stays at one call.
    await model.sendMessageFromController({
      messageInfo: { elemType: 1, id: 'g-1', sender: 'me' },
      conversationID: 'g1',
      convType: ConvType.group,
      cloudCustomData: '{"role":"老师"}',
      offlinePushInfo: { title: 'given' },
      needReadReceipt: false,
    });
    expect(messageService.sendMessage).toHaveBeenLastCalledWith(
      expect.objectContaining({ receiver: '', groupID: 'g1', cloudCustomData: '{"role":"老师"}', offlinePushInfo: { title: 'given' }, needReadReceipt: false }),
    );
    expect(tools.setUserInfoForMessage).toHaveBeenCalledTimes(1);
  });

  it('revokes in place with a new id; another\'s message received away leaves the tongue', async () => {
    // The revoked row gets a new local id made from the current time in milliseconds, so the clock
    // is fixed to make "1717000000123" predictable.
    vi.setSystemTime(1_717_000_000_123);
    const { model } = setup();
    model.setCurrentConversation({ conversationID: 'peer' });
    model.setMessageListPosition('peer', HistoryMessagePosition.awayTwoScreen);
    await model.onRecvNewMessage(c2c({ msgID: 'theirs', id: 'x' }));
    await model.onRecvNewMessage(c2c({ msgID: 'other' }));
    expect(model.unreadCountForTongue).toBe(2);
    model.advancedMsgListener.onRecvMessageRevoked!('theirs');
    const revoked = model.conversationMessages.get('peer')![1];
    expect(revoked).toMatchObject({ msgID: 'theirs', status: 6, id: '1717000000123' });
    // Two messages arrived while the list was scrolled away. Revoking one takes it out of both
    // counts and out of the list of messages received away, leaving "other".
    expect(model.unreadCountForTongue).toBe(1);
    expect(model.receivedNewMessageCount).toBe(1);
    expect(ids(model.messagesReceivedAway)).toEqual(['other']);
  });

  it('leaves the tongue alone when one\'s own message is revoked', async () => {
    const { model } = setup();
    model.setCurrentConversation({ conversationID: 'peer' });
    model.setMessageListPosition('peer', HistoryMessagePosition.inTwoScreen);
    await model.onRecvNewMessage(c2c({ msgID: 'mine', isSelf: true, sender: 'me' }));
    model.onMessageRevoked('mine', 'peer');
    // The own message was counted on arrival like any other, and the count of 1 stays after the
    // revoke; only another user's message is taken off.
    expect(model.unreadCountForTongue).toBe(1);
    expect(model.conversationMessages.get('peer')![0].status).toBe(6);
    const notified = countNotifications(model);
    model.onMessageRevoked('mine', 'no-such-conversation');
    expect(notified()).toBe(0);
  });

  it('replaces the entry of a modified message, through the modify hook', async () => {
    const { model } = setup();
    model.setMessageList('peer', [c2c({ msgID: 'dup' }), c2c({ msgID: 'keep' })]);
    model.lifeCycle = { modifiedMessageHook: async (m) => ({ ...m, nickName: 'hooked' }) };
    model.advancedMsgListener.onRecvMessageModified!(c2c({ msgID: 'dup', textElem: { text: 'edited' } }));
    // The listener callback returns nothing to wait for, so advancing by zero lets the
    // asynchronous hook and the replacement after it finish.
    await vi.advanceTimersByTimeAsync(0);
    const list = model.conversationMessages.get('peer')!;
    expect(list.map((m) => [m.msgID, m.textElem?.text, m.nickName])).toEqual([
      ['dup', 'edited', 'hooked'],
      ['keep', expect.any(String), undefined],
    ]);
    // Belongs to no conversation, as both ids are empty; the call must simply resolve.
    await model.onMessageModified(c2c({ msgID: 'x', userID: '', groupID: '' }));
  });

  it('marks a played voice message and reports a refusal', async () => {
    const { model, messageService } = setup();
    model.setMessageList('peer', [c2c({ msgID: 'v', elemType: 4 })]);
    // Set so that a later check can tell that marking the message played stores the list without
    // resetting the count of new messages.
    model.receivedNewMessageCount = 4;
    expect(await model.setLocalCustomInt('v', 'peer')).toBe(true);
    expect(messageService.setLocalCustomInt).toHaveBeenCalledWith('v', 1);
    expect(model.getMessageList('peer')[0].localCustomInt).toBe(1);
    expect(model.receivedNewMessageCount).toBe(4);
    // Refused for one call only. The result false comes from the service's code, not from the
    // state of the row, which was already marked above.
    messageService.setLocalCustomInt.mockResolvedValueOnce({ code: 6004, desc: 'no such message' });
    expect(await model.setLocalCustomInt('v', 'peer')).toBe(false);
  });
});

describe('KitChatGlobalModel receipts, applications and logout', () => {
  it('marks own unread messages of the reader\'s chat peer-read, notifying once', () => {
    const { model } = setup();
    // A message without the `isSelf` flag is treated as own and becomes peer-read; only one that
    // is explicitly from the other side is left out.
    model.setMessageList('peer', [c2c({ msgID: 'mine', isSelf: true }), c2c({ msgID: 'noflag', isSelf: undefined }), c2c({ msgID: 'theirs' })]);
    const notified = countNotifications(model);
    // One useful receipt among one for an unknown chat and one with no user id. The batch gives a
    // single notification, and the empty batch below still gives one more.
    model.advancedMsgListener.onRecvC2CReadReceipt!([{ userID: 'peer', isPeerRead: true }, { userID: 'nobody' }, {}]);
    expect(notified()).toBe(1);
    expect(model.getMessageList('peer').map((m) => [m.msgID, m.isPeerRead ?? false])).toEqual([
      ['mine', true],
      ['noflag', true],
      ['theirs', false],
      ['time-divider-' + model.conversationMessages.get('peer')![2].timestamp, false],
    ]);
    model.onRecvC2CReadReceipt([]);
    expect(notified()).toBe(2);
  });

  it('keeps the latest group receipt per message', () => {
    const { model } = setup();
    // The second receipt has no message id to be kept under and is dropped, which is why the map
    // holds one entry at the end. A later receipt replaces the earlier one whole.
    model.onRecvMessageReadReceipts([{ msgID: 'g1', readCount: 1, unreadCount: 5 }, { readCount: 9 }]);
    model.onRecvMessageReadReceipts([{ msgID: 'g1', readCount: 2, unreadCount: 4 }]);
    expect(model.getMessageReadReceipt('g1')).toEqual({ msgID: 'g1', readCount: 2, unreadCount: 4 });
    expect(model.messageReceipts.size).toBe(1);
  });

  it('loads the pending group applications', async () => {
    const { model, groupService } = setup();
    expect(model.groupApplicationList).toEqual([]);
    await model.refreshGroupApplicationList();
    expect(model.groupApplicationList).toHaveLength(1);
    // A failed request empties the list instead of leaving the applications from the previous
    // answer in place.
    groupService.getGroupApplicationList.mockResolvedValueOnce({ code: 6013, desc: 'x' } as never);
    await model.refreshGroupApplicationList();
    expect(model.groupApplicationList).toEqual([]);
  });

  it('forgets messages, open chats, applications, receipts and percents on logout', async () => {
    const { model } = setup();
    model.setMessageList('peer', [c2c()]);
    model.setCurrentConversation({ conversationID: 'peer' });
    await model.refreshGroupApplicationList();
    model.onRecvMessageReadReceipts([{ msgID: 'm', readCount: 1 }]);
    model.setMessageProgress('m', 50);
    // The location is the exception among the values set here: after `clearData` the percentage
    // reads 0 again, but the file's location is still known.
    model.setFileMessageLocation('f', '/f');
    model.totalUnReadCount = 7;
    model.receivedNewMessageCount = 2;
    model.clearData();
    expect(model.conversationMessages.size).toBe(0);
    expect(model.openConversations).toEqual([]);
    expect(model.groupApplicationList).toEqual([]);
    expect(model.messageReceipts.size).toBe(0);
    expect(model.getMessageProgress('m')).toBe(0);
    expect(model.getFileMessageLocation('f')).toBe('/f');
    expect(model.totalUnReadCount).toBe(0);
    expect(model.receivedNewMessageCount).toBe(0);
  });

  it('registers its one listener with the message service', async () => {
    const { model, messageService } = setup();
    model.addAdvancedMsgListener();
    await model.removeAdvanceMsgListener();
    // The same listener object must be used for adding and removing, since that is how the service
    // is told which one to take away.
    expect(messageService.addAdvancedMsgListener).toHaveBeenCalledWith(model.advancedMsgListener);
    expect(messageService.removeAdvancedMsgListener).toHaveBeenCalledWith(model.advancedMsgListener);
  });

  it('sends a typing notice as an online-only one-to-one message that is not stored', async () => {
    const { model, messageService } = setup();
    // Makes `peer` active through the mark in a received message. Without this step the typing
    // notice would not be sent, as it goes only to peers known to understand it.
    model._checkFromUserisActive(c2c({ cloudCustomData: '{"messageFeature":{"needTyping":1,"version":1}}' }));
    await model.sendEditStatusMessage(true, 'peer');
    expect(messageService.sendMessage).toHaveBeenCalledWith(expect.objectContaining({ id: 'typing-1', receiver: 'peer', groupID: '', onlineUserOnly: true }));
    expect(model.conversationMessages.has('peer')).toBe(false);
  });
});
