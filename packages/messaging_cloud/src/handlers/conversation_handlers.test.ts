/*
 * Exercises unread totals, conversation order, pinning, drafts and on-device data through client
 * SDKs connected to an in-process cloud. The tests mostly watch user t1: other users' messages are
 * injected with sendAs, then t1's answers are compared with the events that record collected.
 * Events may lag behind the calls, so tests on totals wait with settle before comparing the whole
 * list. The order tests drive a fake clock instead, because the order depends on when things
 * happened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CloudImSdk } from '@tessaro/platform/im/cloud_im_sdk.ts';
import { ReceiveMsgOptEnum } from '@tessaro/platform/im/im_enums.ts';
import { MemoryKeyValueStore } from '@tessaro/platform/settings_store.ts';
import { createInProcessImSdk, signInProcess } from '../in_process_transport.ts';
import { record, sendText, settle, useCloud } from '../test/cloud_test_env.ts';

describe('messaging cloud: conversations', () => {
  const env = useCloud();

  it('keeps local custom data and drafts on the device across a reload', async () => {
    const store = new MemoryKeyValueStore();
    // Both clients of t1 get this one store object, which plays the part of device storage that
    // outlives a reload.
    const t1 = await signInProcess(env.cloud, 't1', { store });
    env.keep(t1);
    const sent = await sendText(t1, { receiver: 'p1' }, '一条语音之后的文字');
    await t1.getMessageManager().setLocalCustomData({ msgID: sent.data!.msgID!, localCustomData: '{"translatedText":"hello"}' });
    await t1.getMessageManager().setLocalCustomInt({ msgID: sent.data!.msgID!, localCustomInt: 1 });
    await t1.getConversationManager().setConversationDraft({ conversationID: 'c2c_p1', draftText: '还没写完' });
    // The first client is disposed before the second signs in, so the values read below can't come
    // from its memory.
    t1.dispose();

    const again = await signInProcess(env.cloud, 't1', { store });
    env.keep(again);
    const [m] = (await again.getMessageManager().getHistoryMessageListV2({ count: 1, userID: 'p1' })).data!.messageList;
    expect(m).toMatchObject({ localCustomData: '{"translatedText":"hello"}', localCustomInt: 1 });
    const conv = await again.getConversationManager().getConversation({ conversationID: 'c2c_p1' });
    expect(conv.data?.draftText).toBe('还没写完');
    // Another user on the same device sees none of it.
    const other = await signInProcess(env.cloud, 'p2', { store });
    env.keep(other);
    expect((await other.getConversationManager().getConversation({ conversationID: 'c2c_t1' })).data?.draftText).toBeUndefined();
  });

  it('counts in the total every conversation, muted ones too: muting or unmuting moves nothing', async () => {
    const t1 = await env.sign('t1');
    const heard = record(t1);
    const groupID = env.cloud.createGroupAs('p2', { groupName: '四年级数学', memberIDs: ['t1', 'p1'] });
    env.cloud.sendAs('p1', { to: 't1', text: '老师好' });
    for (const text of ['一', '二', '三']) env.cloud.sendAs('p2', { groupID, text });
    const total = async () => (await t1.getConversationManager().getTotalUnreadMessageCount()).data;
    // One message from p1 and three in the group make 4.
    expect(await total()).toBe(4);

    const messages = t1.getMessageManager();
    // The option is stored on t1's group membership, and the unread count doesn't consult it, so
    // the total must stay at 4.
    await messages.setGroupReceiveMessageOpt({ groupID, opt: ReceiveMsgOptEnum.IM_RECEIVE_NOT_NOTIFY_MESSAGE });
    expect(await total()).toBe(4);
    env.cloud.sendAs('p2', { groupID, text: '四' });
    await messages.setC2CReceiveMessageOpt({ userIDList: ['p1'], opt: ReceiveMsgOptEnum.IM_RECEIVE_NOT_NOTIFY_MESSAGE });
    // The fourth group message arrived while the group was muted and still counts: 4 + 1 = 5.
    // Muting p1 takes nothing away.
    expect(await total()).toBe(5);
    // The group holds 4 of the 5; the other is p1's message.
    expect((await t1.getConversationManager().getConversation({ conversationID: `group_${groupID}` })).data?.unreadCount).toBe(4);

    await messages.setGroupReceiveMessageOpt({ groupID, opt: ReceiveMsgOptEnum.IM_RECEIVE_MESSAGE });
    expect(await total()).toBe(5);
    // Waits for the last event before comparing the full list. One total is expected for each of
    // the five messages, so a 4 or 5 appearing twice would show that changing an option had sent
    // an event.
    await settle(() => heard.totals.at(-1) === 5);
    // The message to the muted group counted; the options changed nothing.
    expect(heard.totals).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('messaging cloud: the total at sign-in', () => {
  const env = useCloud();

  /** A client of t1 that listens from before its sign-in, as the app's does once it has its answer. */
  async function listeningSignIn() {
    // The recorder is attached between creating the client and logging in; attached after login,
    // it could miss a total sent during sign-in.
    const sdk = env.keep(await createInProcessImSdk(env.cloud));
    const heard = record(sdk);
    expect((await sdk.login({ userID: 't1', userSig: await env.cloud.userSig('t1') })).code).toBe(0);
    return { sdk, heard };
  }

  // The function of each case runs after the messages and before the listening client signs in.
  // totalChanged stays silent when the total equals lastTotalUnread, so a total already sent must
  // still reach the newly signed-in session.
  it.each([
    ['the first session, the total unchanged since it was last sent', async () => {}],
    ['a second session beside one that heard the total', async () => void (await env.sign('t1'))],
    ['a session after another one signed out', async () => void (await (await env.sign('t1')).logout())],
  ])('%s hears the current total once signed in', async (_case, before) => {
    // Two senders with one message each give the total of 2 expected below.
    env.cloud.sendAs('p1', { to: 't1', text: '老师好' });
    env.cloud.sendAs('p2', { to: 't1', text: '王老师好' });
    await before();
    const { heard } = await listeningSignIn();
    await settle(() => heard.totals.length > 0);
    // The exact list also rules out a leading 0 or the same total sent twice by then.
    expect(heard.totals).toEqual([2]);
  });
});

describe('messaging cloud: the order of conversations', () => {
  const env = useCloud();
  // Runs after a failed test too, so a faked Date can't carry over into the next one.
  afterEach(() => vi.useRealTimers());

  /** One second later each time: every step is newer than the one before. */
  let now = Date.UTC(2025, 2, 3, 1, 0, 0);
  // The counter is not reset between tests, so the second test goes on from later times than the
  // first.
  const later = () => vi.setSystemTime((now += 1000));
  const key = async (sdk: CloudImSdk, conversationID: string) => (await sdk.getConversationManager().getConversation({ conversationID })).data!.conv_active_time!;
  const order = async (sdk: CloudImSdk) => {
    const list = (await sdk.getConversationManager().getConversationList({ nextSeq: '0', count: 100 })).data!.conversationList!;
    // Sorts a copy by conv_active_time, as a client can, so the test checks the keys themselves
    // and not the order in which the page arrived.
    return [...list].sort((a, b) => b.conv_active_time! - a.conv_active_time!).map((c) => c.conversationID);
  };

  it('a new draft raises its conversation above newer messages; the same draft again does not; clearing it puts it back', async () => {
    // Only Date is faked. Timers stay real, so anything in the SDK or cloud that waits on one can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    later();
    const t1 = await env.sign('t1');
    const heard = record(t1);
    env.cloud.sendAs('p1', { to: 't1', text: '昨天的消息' });
    later();
    env.cloud.sendAs('p2', { to: 't1', text: '今天的消息' });
    expect(await order(t1)).toEqual(['c2c_p2', 'c2c_p1']);
    // Taken before any draft exists; clearing the draft at the end must bring back exactly this
    // key.
    const before = await key(t1, 'c2c_p1');

    later();
    const drafts = t1.getConversationManager();
    await drafts.setConversationDraft({ conversationID: 'c2c_p1', draftText: '还没写完' });
    expect(await order(t1)).toEqual(['c2c_p1', 'c2c_p2']);
    const drafted = await key(t1, 'c2c_p1');
    // The event must carry the same text and key that a direct query gives, so a listener can
    // reorder its list without asking again.
    expect(heard.changed.at(-1)).toMatchObject({ conversationID: 'c2c_p1', draftText: '还没写完', conv_active_time: drafted });

    // Leaving the chat as it was saves the same text: no newer than before.
    later();
    await drafts.setConversationDraft({ conversationID: 'c2c_p1', draftText: '还没写完' });
    // The clock moved on a second, so a draft stamped anew would have a larger key here.
    expect(await key(t1, 'c2c_p1')).toBe(drafted);
    // A message after the draft is newer still.
    later();
    env.cloud.sendAs('p2', { to: 't1', text: '又一条' });
    expect(await order(t1)).toEqual(['c2c_p2', 'c2c_p1']);

    await drafts.setConversationDraft({ conversationID: 'c2c_p1', draftText: '' });
    // Back to the time of p1's message, not the moment of clearing; otherwise emptying a draft
    // would raise the conversation.
    expect(await key(t1, 'c2c_p1')).toBe(before);
  });

  it('pinning lifts a conversation above every unpinned one, newer messages included; unpinning returns it to its time', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    later();
    const t1 = await env.sign('t1');
    env.cloud.sendAs('p1', { to: 't1', text: '最早的消息' });
    later();
    env.cloud.sendAs('p2', { to: 't1', text: '较新的消息' });
    // Noted while unpinned, to compare with the key after unpinning.
    const before = await key(t1, 'c2c_p1');
    const conversations = t1.getConversationManager();

    await conversations.pinConversation({ conversationID: 'c2c_p1', isPinned: true });
    later();
    env.cloud.sendAs('p2', { to: 't1', text: '最新的消息' });
    // By now p2 has both a newer message and a draft, the two things that raise a key, and must
    // still stay below the pinned p1.
    await conversations.setConversationDraft({ conversationID: 'c2c_p2', draftText: '草稿' });
    expect(await order(t1)).toEqual(['c2c_p1', 'c2c_p2']);
    // The page comes in that order too.
    const page = (await conversations.getConversationList({ nextSeq: '0', count: 1 })).data!.conversationList!;
    expect(page.map((c) => c.conversationID)).toEqual(['c2c_p1']);

    await conversations.pinConversation({ conversationID: 'c2c_p1', isPinned: false });
    // Pinning sets activeTime only where it was 0, so p1 keeps its message's time and the key
    // returns to the same number.
    expect(await key(t1, 'c2c_p1')).toBe(before);
    expect(await order(t1)).toEqual(['c2c_p2', 'c2c_p1']);
  });
});
