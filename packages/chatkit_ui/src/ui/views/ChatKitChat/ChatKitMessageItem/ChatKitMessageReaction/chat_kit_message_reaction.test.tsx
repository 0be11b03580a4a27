/*
 * Checks message reactions from the stored text up to the chips on screen. The first two groups
 * call the plain functions that read, rewrite and order the reaction data in a message's custom
 * data. The last group opens a real chat screen on a simulated service: messages are seeded by
 * other users, chips are tapped, and both the names shown and the ids stored by the service are
 * compared. The signed-in user is `t1`, and the ids `p1`, `p2` and `p3` are other members, so each
 * expected list of names can be read against a list of ids.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { appNavigator } from '@tessaro/platform/navigation/page_navigator.ts';
import { ConvType } from '../../../../../business_logic/enums/conv_type.ts';
import { serviceLocator } from '../../../../../business_logic/service_locator.ts';
import { MessageService } from '../../../../../data_services/message/message_service.ts';
import { GROUP_ID, msg, renderInChatScope, startChatScreenKit } from '../../../../../test/chat_screen_env.tsx';
import type { ChatKitEnv } from '../../../../../test/chat_view_model_env.ts';
import { cached, openChatRows, recordInfos, sendFile, sendVoice } from '../../../../../test/message_rows_env.tsx';
import { getMsgItem } from '../../../../widgets/read_receipt/read_receipt_message_preview.tsx';
import { cloudCustomDataWithReaction, emojiOf, MessageReactionUtils } from './message_reaction_utils.ts';
import { reactionKeyOrder } from './reaction_key_order.ts';
import '../../chat_kit_media.ts';

/**
 * Reactions are keyed by the emoji's decimal code point; 128077 is U+1F44D, as the surrogate-pair
 * check below confirms.
 */
const THUMBS = 128077;
/**
 * Larger than `THUMBS`, which lets the tests tell the order in the text from numeric order.
 */
const GRIN = 128512;
/**
 * JavaScript objects list integer-like keys in ascending order, so this helper cannot write
 * reactions in another order. Tests about key order use literal texts for that reason.
 */
const reactions = (r: Record<string, unknown>, extra: Record<string, unknown> = {}) => JSON.stringify({ ...extra, messageReaction: r });

describe('reaction data', () => {
  it('switches the user on once at the front and off entirely; every other key stays', () => {
    // Other features keep their fields in the same JSON object, so a switch must carry them
    // through untouched.
    const extra = { role: '老师', roleColor: '339378', messageReply: { messageID: 'm0', messageAbstract: '{}', messageSender: '王老师', messageType: 1, version: 1 } };
    // `u1` goes before `u2` and `u3`, and the other emoji's list is left alone.
    const on = JSON.parse(cloudCustomDataWithReaction(reactions({ [THUMBS]: ['u2', 'u3'], [GRIN]: ['u2'] }, extra), THUMBS, 'u1', true));
    expect(on).toEqual({ ...extra, messageReaction: { [THUMBS]: ['u1', 'u2', 'u3'], [GRIN]: ['u2'] } });
    // Switching on what is already on must not add the id twice; the result of the first switch is
    // the input here.
    const again = JSON.parse(cloudCustomDataWithReaction(JSON.stringify(on), THUMBS, 'u1', true));
    expect(again.messageReaction[THUMBS]).toEqual(['u1', 'u2', 'u3']);
    const off = JSON.parse(cloudCustomDataWithReaction(JSON.stringify(on), THUMBS, 'u1', false));
    expect(off).toEqual({ ...extra, messageReaction: { [THUMBS]: ['u2', 'u3'], [GRIN]: ['u2'] } });
    // The last id out: the key stays with an empty list.
    expect(JSON.parse(cloudCustomDataWithReaction(reactions({ [THUMBS]: ['u1'] }), THUMBS, 'u1', false))).toEqual({ messageReaction: { [THUMBS]: [] } });
  });

  // None of these inputs can be extended, so the function has to start from a new object instead
  // of throwing. The array in particular is replaced, not given a property.
  it.each([
    ['no text', undefined],
    ['an array', '[1,2]'],
    ['no JSON', '{oops'],
  ])('cloud custom data that is %s gives an object of the reaction alone', (_name, text) => {
    expect(JSON.parse(cloudCustomDataWithReaction(text, GRIN, 'u1', true))).toEqual({ messageReaction: { [GRIN]: ['u1'] } });
  });

  it('shows only decimal code points with a non-empty list of ids; big code points are surrogate pairs', () => {
    // `abc` and `12.5` are not whole decimal numbers, `GRIN` has an empty list, 9731 holds a
    // string instead of a list, and 1114112 is one past the highest Unicode code point, 1114111.
    // 10084 stays but loses the 7, which is no string id. It comes first because the helper's text
    // has its integer keys in ascending order.
    const m = msg({ cloudCustomData: reactions({ [THUMBS]: ['u1'], abc: ['u2'], '12.5': ['u3'], [GRIN]: [], 9731: 'u4', 1114112: ['u5'], 10084: ['u6', 7] }) });
    expect(MessageReactionUtils.entries(m)).toEqual([
      { codePoint: 10084, userIDs: ['u6'] },
      { codePoint: THUMBS, userIDs: ['u1'] },
    ]);
    expect(emojiOf(THUMBS)).toBe('\u{1F44D}');
    // Two UTF-16 units for one emoji: a code point above 65535 does not fit in one.
    expect(emojiOf(THUMBS).length).toBe(2);
    expect(MessageReactionUtils.entries(msg({ cloudCustomData: '{"messageReaction":[1]}' }))).toEqual([]);
  });
});

describe('the order of the reactions', () => {
  // Written as another client wrote it: not in ascending code-point order.
  const text = '{"role":"家长","messageReaction":{"128512":["u1"],"128077":["u2"],"10084":["u3"]},"roleColor":"339378"}';

  // A plain `JSON.parse` would list 10084, 128077, 128512. The expected order can only come from
  // reading the text itself.
  it('chips follow the keys as the text has them', () => {
    expect(MessageReactionUtils.entries(msg({ cloudCustomData: text })).map((e) => e.codePoint)).toEqual([GRIN, THUMBS, 10084]);
  });

  // Compared as strings on purpose, since `toEqual` on parsed objects does not look at key order.
  it('a switch writes the object back with its keys where they were', () => {
    expect(cloudCustomDataWithReaction(text, THUMBS, 'u9', true)).toBe('{"role":"家长","messageReaction":{"128512":["u1"],"128077":["u9","u2"],"10084":["u3"]},"roleColor":"339378"}');
    // A new key goes to the end although 9731 is the smallest number, and `roleColor` keeps its
    // place after the reactions.
    expect(cloudCustomDataWithReaction(text, 9731, 'u9', true)).toBe('{"role":"家长","messageReaction":{"128512":["u1"],"128077":["u2"],"10084":["u3"],"9731":["u9"]},"roleColor":"339378"}');
  });

  // An empty list means the object was found without keys; `undefined` means there was no complete
  // object to read. In the first case the `messageReaction` nested under `a` must be passed over,
  // and so must the braces and the escaped quote inside strings, which leaves the top-level keys 3
  // and 2.
  it.each([
    ['spaces and nested values before it', ' { "a" : {"messageReaction":{"1":[]}} , "b":["}",{"c":"\\\\ \\" }"}], "messageReaction" : { "3":[] , "2":["x"] } } ', ['3', '2']],
    ['keys written with escapes', '{"messageReaction":{"\u0031\u0030":[],"9":[]}}', ['10', '9']],
    ['an empty object', '{"messageReaction":{}}', []],
    ['no such key', '{"messageReply":{}}', undefined],
    ['a value that is no object', '{"messageReaction":[1]}', undefined],
    ['no JSON object', '[{"messageReaction":{"1":[]}}]', undefined],
    ['a text cut short', '{"messageReaction":{"5":["u1"', undefined],
  ])('the key order of a text with %s', (_name, raw, order) => {
    expect(reactionKeyOrder(raw)).toEqual(order);
  });
});

describe('reaction chips in a chat', () => {
  let env: ChatKitEnv;
  // Each test gets its own environment, so messages and reactions of one cannot appear in the
  // next.
  beforeEach(async () => {
    env = await startChatScreenKit();
  });
  // Some tests spy on long-lived objects such as `appNavigator`; without the restore those spies
  // would still be in place for the next test.
  afterEach(() => {
    vi.restoreAllMocks();
    env.dispose();
  });

  /** The service's reactions of a message under one emoji. */
  const served = (msgID: string, codePoint = THUMBS) => JSON.parse(env.cloud.history('t1', `group_${GROUP_ID}`).find((m) => m.msgID === msgID)!.cloudCustomData!).messageReaction[codePoint];
  // Gives null while the chip is not drawn, which the tests use both for waiting and for checking
  // absence.
  const chip = (container: HTMLElement, codePoint = THUMBS) => container.querySelector<HTMLElement>(`[data-reaction-chip="${codePoint}"]`);
  // A missing chip gives an empty list instead of throwing, so `waitFor` can poll this before the
  // rows are there.
  const names = (container: HTMLElement, codePoint = THUMBS) => [...(chip(container, codePoint)?.querySelectorAll('[data-reaction-name]') ?? [])].map((n) => n.textContent);

  /** Another member changes the message's reactions from their own client. */
  async function reactAs(userID: string, message: ImMessage, codePoint: number) {
    // Reads the message afresh through the member's own connection, so the change builds on the
    // latest copy. The check of the code makes a refused setup fail here and not as a timeout
    // later on.
    const sdk = await env.peer(userID);
    const [current] = (await sdk.getMessageManager().findMessages({ messageIDList: [message.msgID!] })).data!;
    const r = await sdk.getMessageManager().modifyMessage({ message: { ...current, cloudCustomData: cloudCustomDataWithReaction(current.cloudCustomData, codePoint, userID, true) } });
    expect(r.code).toBe(0);
  }

  /** 李家长's text with reactions, in the open group chat, once its members are known. */
  async function groupText(r: Record<string, unknown>, shown = ['张家长', '赵家长']) {
    // Sent before the chat is opened, so the reactions arrive with the loaded rows. The names
    // awaited below mark the point from which a tap is meaningful; other ids under the thumb need
    // another `shown`.
    const sent = env.cloud.sendAs('p1', { groupID: GROUP_ID, text: '周五的课改到周六', cloudCustomData: reactions(r, { role: '家长', roleColor: '339378' }) });
    const view = await openChatRows(ConvType.group, GROUP_ID);
    await waitFor(() => expect(names(view.container)).toEqual(shown));
    return { sent, ...view };
  }

  it('a tap on the emoji switches the own reaction on, a second tap off; the other keys stay', async () => {
    const { sent, container } = await groupText({ [THUMBS]: ['p2', 'p3'] });
    const emoji = within(chip(container)!).getByRole('button', { name: emojiOf(THUMBS) });
    fireEvent.click(emoji);
    // The screen and the service are checked separately: the names could be right while the stored
    // ids are not. The own id `t1` goes to the front in both.
    await waitFor(() => expect(names(container)).toEqual(['王老师', '张家长', '赵家长']));
    expect(served(sent.msgID!)).toEqual(['t1', 'p2', 'p3']);
    expect(JSON.parse(cached(GROUP_ID, sent.msgID!)!.cloudCustomData!).role).toBe('家长');
    // The button is looked up again, so the test does not depend on the first element surviving
    // the redraw.
    fireEvent.click(within(chip(container)!).getByRole('button', { name: emojiOf(THUMBS) }));
    await waitFor(() => expect(names(container)).toEqual(['张家长', '赵家长']));
    expect(served(sent.msgID!)).toEqual(['p2', 'p3']);
  });

  // Both runs end in the same lists but get there differently: in one the chat already holds the
  // other member's reaction, in the other it taps from an outdated copy.
  it.each([
    ['the chat has heard of it', true],
    ['the chat has not heard of it yet: the service refuses the older copy and the tap is made again on its answer', false],
  ])('keeps a reaction another member made meanwhile: %s', async (_name, heard) => {
    const { sent, container } = await groupText({ [THUMBS]: ['p2', 'p3'] });
    // Without the listener the chat still believes in `p2, p3` while the service holds `p1, p2,
    // p3`. Writing the outdated list plus `t1` would lose `p1`, which the expected four ids rule
    // out.
    if (!heard) await env.global.removeAdvanceMsgListener();
    await reactAs('p1', sent, THUMBS);
    if (heard) await waitFor(() => expect(names(container)).toEqual(['李家长', '张家长', '赵家长']));
    fireEvent.click(within(chip(container)!).getByRole('button', { name: emojiOf(THUMBS) }));
    await waitFor(() => expect(served(sent.msgID!)).toEqual(['t1', 'p1', 'p2', 'p3']));
    await waitFor(() => expect(names(container)).toEqual(['王老师', '李家长', '张家长', '赵家长']));
  });

  it('a refused attempt is tried again with the same choice, on top of what others did meanwhile', async () => {
    const { sent, container } = await groupText({ [THUMBS]: ['p2', 'p3'] });
    // The refusals are limited to calls by `t1`, so the other member's change below goes through.
    // Two refusals leave the third attempt to succeed.
    env.cloud.failNext({ userID: 't1', op: 'modifyMessage', code: 10004, desc: 'busy', times: 2 });
    fireEvent.click(within(chip(container)!).getByRole('button', { name: emojiOf(THUMBS) }));
    // Lands after the tap was made. The final state must hold both the thumb of `t1` and this
    // second emoji.
    await reactAs('p2', sent, GRIN);
    await waitFor(() => expect(served(sent.msgID!)).toEqual(['t1', 'p2', 'p3']));
    expect(served(sent.msgID!, GRIN)).toEqual(['p2']);
    await waitFor(() => expect(names(container)).toEqual(['王老师', '张家长', '赵家长']));
    expect(names(container, GRIN)).toEqual(['张家长']);
  });

  it.each([
    ['voice', '[data-sound-elem]'],
    ['file', '[data-file-elem]'],
  ])('a %s shows its chips in the chat and none on its read-receipt screen', async (kind, elem) => {
    // The same reactions go on either kind of message, so both runs can share the checks below.
    const data = reactions({ [THUMBS]: ['p2'] });
    const sent = kind === 'voice' ? await sendVoice(env, 'p1', { groupID: GROUP_ID }, 3, data) : await sendFile(env, 'p1', { groupID: GROUP_ID }, '作业.pdf', 2048, data);
    const { container, model } = await openChatRows(ConvType.group, GROUP_ID);
    await waitFor(() => expect(names(container)).toEqual(['张家长']));
    // The preview is drawn into a container of its own next to the open chat, so its chips can be
    // told from those in the row.
    const receipt = renderInChatScope(<>{getMsgItem(cached(GROUP_ID, sent.msgID!)!, model)}</>, { model, conversationType: ConvType.group, conversationID: GROUP_ID });
    // Waiting for the element first gives the null check its meaning: an empty container would
    // pass it as well.
    await waitFor(() => expect(receipt.container.querySelector(elem)).not.toBeNull());
    expect(chip(receipt.container)).toBeNull();
  });

  it('after five refusals the tap gives up and says so; the chip is as it was', async () => {
    const { sent, container } = await groupText({ [THUMBS]: ['p2', 'p3'] });
    const infos = recordInfos();
    // Exactly as many refusals as the tap has attempts. The service would accept a sixth call, so
    // the unchanged list also shows that the tap stopped.
    env.cloud.failNext({ userID: 't1', op: 'modifyMessage', code: 10004, desc: 'busy', times: 5 });
    fireEvent.click(within(chip(container)!).getByRole('button', { name: emojiOf(THUMBS) }));
    await waitFor(() => expect(infos).toEqual(['回应失败，请稍后重试']));
    expect(served(sent.msgID!)).toEqual(['p2', 'p3']);
    expect(names(container)).toEqual(['张家长', '赵家长']);
  });

  it('two quick taps end where the user left it: on, then off again, one after the other', async () => {
    const { sent, container } = await groupText({ [THUMBS]: ['p2'] }, ['张家长']);
    // The spy records the calls and still lets them through to the service.
    const modify = vi.spyOn(serviceLocator.get(MessageService), 'modifyMessage');
    const emoji = within(chip(container)!).getByRole('button', { name: emojiOf(THUMBS) });
    fireEvent.click(emoji);
    // Fired without waiting in between, so the second tap comes while the first is still under
    // way.
    fireEvent.click(emoji);
    await waitFor(() => expect(modify).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(names(container)).toEqual(['张家长']));
    const sentLists = modify.mock.calls.map(([m]) => JSON.parse(m.cloudCustomData!).messageReaction[THUMBS]);
    // The first call adds `t1` and the second takes it out again. Had both worked from the list
    // seen at the start, both would have sent `t1, p2` and the reaction would have stayed on.
    expect(sentLists).toEqual([['t1', 'p2'], ['p2']]);
    expect(served(sent.msgID!)).toEqual(['p2']);
  });

  it('the last reaction taken back takes its chip away; the key stays', async () => {
    const sent = env.cloud.sendAs('p1', { groupID: GROUP_ID, text: '收到', cloudCustomData: reactions({ [GRIN]: ['t1'] }) });
    const { container } = await openChatRows(ConvType.group, GROUP_ID);
    await waitFor(() => expect(names(container, GRIN)).toEqual(['王老师']));
    fireEvent.click(within(chip(container, GRIN)!).getByRole('button', { name: emojiOf(GRIN) }));
    await waitFor(() => expect(chip(container, GRIN)).toBeNull());
    // It was the message's single chip, so the panel and its spacing go too.
    expect(container.querySelector('[data-reaction-panel]')).toBeNull();
    // An empty list and not `undefined`: the key itself stays stored.
    expect(served(sent.msgID!, GRIN)).toEqual([]);
  });

  it('one to one: the peer by the peer\'s record, someone else by a fetched name; a name opens the profile, the own does not', async () => {
    // A known user who is neither the peer nor the signed-in user, so the name has to be fetched.
    env.cloud.upsertUser({ userID: 'p9', nickName: '孙家长' });
    env.cloud.sendAs('p1', { to: 't1', text: '好的', cloudCustomData: reactions({ [THUMBS]: ['p1', 'p9', 't1'] }) });
    const { container, model } = await openChatRows(ConvType.c2c, 'p1');
    const tapped = vi.fn();
    // Set after the rows are drawn, which works because the chip reads the handler at the moment
    // of the tap.
    model.onTapAvatar = tapped;
    await waitFor(() => expect(names(container)).toEqual(['李家长', '孙家长', '王老师']));
    fireEvent.click(screen.getByText('孙家长'));
    fireEvent.click(screen.getByText('王老师'));
    // One call with the id alone: the tap on the own name left no trace.
    expect(tapped.mock.calls).toEqual([['p9']]);
  });

  it('"...共N人" of the second chip opens "回应详情" on the second tab, with everyone of it', async () => {
    const { container } = await groupText({ [THUMBS]: ['p2', 'p3'], [GRIN]: ['p1', 't1', 'p2'] });
    // `GRIN` is the second chip, so its index is 1; a sheet that ignored the tapped chip would
    // open on the first tab and fail below.
    const more = chip(container, GRIN)!.querySelector('[data-reaction-more]')!;
    expect(more.textContent).toBe('...共3人');
    fireEvent.click(more);
    const sheet = await screen.findByText('回应详情');
    const detail = sheet.closest('[data-reaction-detail]') as HTMLElement;
    expect(detail.querySelector('.adm-tabs-tab-active')?.textContent).toBe(`${emojiOf(GRIN)} 3`);
    // The rows follow the order of the stored ids `p1, t1, p2`, the own entry included.
    const rows = [...detail.querySelectorAll(`[data-reaction-detail-list="${GRIN}"] [data-reaction-detail-row]`)].map((r) => r.textContent);
    expect(rows).toEqual(['李家长', '王老师', '张家长']);
  });

  it('a file with reactions sits in a bubble with its chips; without any, in the bare frame', async () => {
    const file = await sendFile(env, 'p1', { groupID: GROUP_ID }, '名单.xlsx');
    const { container } = await openChatRows(ConvType.group, GROUP_ID);
    await waitFor(() => expect(container.querySelector(`[data-file-elem="${file.msgID}"]`)).not.toBeNull());
    // A function and not a constant, because the row may be drawn anew once the reaction arrives.
    const wrapper = () => container.querySelector(`[data-file-elem="${file.msgID}"]`)!.closest('[data-reaction-wrapper]')!;
    expect(wrapper().querySelector('[data-reaction-panel]')).toBeNull();
    // The message starts without reactions, so this also covers a first chip appearing while the
    // chat is open.
    await reactAs('p2', file, THUMBS);
    await waitFor(() => expect(wrapper().querySelector(`[data-reaction-chip="${THUMBS}"]`)).not.toBeNull());
    expect(names(wrapper() as HTMLElement)).toEqual(['张家长']);
  });

  it('a chat record shows its chips on its card; a tap on the emoji switches the reaction and opens nothing', async () => {
    const sdk = await env.peer('p1');
    // A merged record is made from ids of existing messages, so two are sent first; the record is
    // then created and sent in separate steps.
    const parts = [env.cloud.sendAs('p1', { groupID: GROUP_ID, text: '一' }), env.cloud.sendAs('p1', { groupID: GROUP_ID, text: '二' })];
    const created = await sdk.getMessageManager().createMergerMessage({ msgIDList: parts.map((m) => m.msgID!), title: '群聊的聊天记录', abstractList: ['李家长: 一', '李家长: 二'], compatibleText: '该版本不支持此消息' });
    const sent = await sdk.getMessageManager().sendMessage({ id: created.data!.id!, receiver: '', groupID: GROUP_ID, cloudCustomData: reactions({ [THUMBS]: ['p2'] }) });
    const { container } = await openChatRows(ConvType.group, GROUP_ID);
    // Limits the lookups to the card, away from the rows of the two source messages.
    const card = () => container.querySelector<HTMLElement>(`[data-merger-elem="${sent.data!.msgID}"]`);
    await waitFor(() => expect(names(card()!)).toEqual(['张家长']));
    const opened = vi.spyOn(appNavigator, 'push');
    fireEvent.click(within(chip(card()!)!).getByRole('button', { name: emojiOf(THUMBS) }));
    await waitFor(() => expect(names(card()!)).toEqual(['王老师', '张家长']));
    // Checked after the names have changed, when the tap has been handled and any page it opened
    // would have been recorded.
    expect(opened).not.toHaveBeenCalled();
  });
});
