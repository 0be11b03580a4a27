/*
 * Exercises the logic behind the input field without rendering anything. field() joins a real
 * model, controller and state with a small hand-made view that counts focus requests and answers
 * the member picker, so each effect on the screen can be read from a plain object. Text goes in
 * through the editor, handleAtText() then inspects it, and submitted messages are checked in the
 * cloud history as p1 sees it. Picking and sending are asynchronous, so those tests flush or wait
 * before they look, while tests about delays run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import type { ImGroupMemberFullInfo, ImMessage } from '@tessaro/platform/im/index.ts';
import { ConvType } from '../../../../business_logic/enums/conv_type.ts';
import { HistoryMessagePosition } from '../../../../business_logic/enums/history_message_position.ts';
import { serviceLocator } from '../../../../business_logic/service_locator.ts';
import { KitChatSeparateViewModel } from '../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { KitConversationViewModel } from '../../../../business_logic/view_models/kit_conversation_view_model.ts';
import { KitSelfInfoViewModel } from '../../../../business_logic/view_models/kit_self_info_view_model.ts';
import { startChatKit, type ChatKitEnv } from '../../../../test/chat_view_model_env.ts';
import { ChatKitScreenUtils } from '../../../utils/chat_kit_screen_utils.ts';
import { chatKitChatConfig } from '../chat_kit_chat_config.ts';
import { ChatKitInputTextFieldController } from './chat_kit_input_text_field_controller.ts';
import { AT_ALL_USER_ID } from './chat_kit_at_text.ts';
import { ChatKitInputTextFieldState, DRAFT_SAVE_DELAY_MS, MuteStatus, roleCloudCustomData, type InputTextFieldView } from './chat_kit_input_text_field_state.ts';
import { cutToLimit } from './chat_kit_text_field_limit.ts';

let env: ChatKitEnv;
beforeEach(async () => {
  ChatKitScreenUtils.resetForTests();
  ChatKitScreenUtils.getFormFactor({ width: 390, height: 844 });
  env = await startChatKit('t1');
  // Both p1 and p2 belong to the group, so p1 can serve as the viewer of group_g1 as well as of
  // the one-to-one chat.
  env.cloud.createGroupAs('t1', { groupID: 'g1', groupName: '一班', memberIDs: ['p1', 'p2'] });
});
afterEach(() => {
  // Put back here rather than inside the tests, so that a failing one cannot leave fake timers
  // behind; flush() would then never resolve.
  vi.useRealTimers();
  env.dispose();
});

const members: ImGroupMemberFullInfo[] = [
  { userID: 'u_tom', nickName: 'Tom', role: 200 },
  { userID: 'u_ann', nickName: 'Ann', nameCard: 'Ann Lee', role: 200 },
];

/**
 * Builds the state with its collaborators. The picked option is what the picker resolves with;
 * leaving it out stands for closing the picker without a choice.
 */
function field(convType: ConvType, convID: string, options: { picked?: ImGroupMemberFullInfo[] } = {}) {
  const model = new KitChatSeparateViewModel();
  runInAction(() => {
    model.conversationType = convType;
    model.conversationID = convID;
    // As atSenderWhenReplyFor answers false, the text of a reply holds just the mentions picked in
    // the test.
    model.chatConfig = chatKitChatConfig({ membersCanAtAll: true, urlPreviewType: 'previewCardAndHyperlink', atSenderWhenReplyFor: () => false });
    model.groupMemberList = members;
  });
  const controller = new ChatKitInputTextFieldController();
  const view: InputTextFieldView & { focus: number } = {
    focus: 0,
    requestFocus() {
      // Counts on the view object itself, so tests can tell one focus request from two, or from
      // none.
      this.focus++;
    },
    unfocus: () => undefined,
    openAtPicker: vi.fn(async () => options.picked),
  };
  const state = new ChatKitInputTextFieldState({ conversationID: convID, conversationType: convType, controller, model }, view);
  // The text is set first and inspected second. The check works from the change since the last
  // text it saw, so a test that needs a certain starting point calls this twice, as with "hi " and
  // then "hi @".
  const type = (text: string) => {
    controller.textEditingController.text = text;
    state.handleAtText();
  };
  return { model, controller, view, state, type, editor: controller.textEditingController };
}

/**
 * Waits in real time for picker promises and sends to settle; it cannot be used under fake timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 20));
const lastIn = (convID: string, viewer = 'p1'): ImMessage | undefined => env.cloud.history(viewer, convID).at(-1);

describe('sending from the send button', () => {
  // trim() in JavaScript strips U+FEFF as well as spaces and line breaks, so all three texts come
  // out empty and count as blank.
  it.each([['   \n  '], ['\uFEFF'], [' \uFEFF \n']])('sends nothing for %j and keeps the text', async (text) => {
    const { state, editor } = field(ConvType.c2c, 'p1');
    editor.text = text;
    state.onSubmitted();
    await flush();
    expect(env.cloud.history('p1', 'c2c_t1')).toEqual([]);
    expect(editor.text).toBe(text);
  });

  it('sends the trimmed text with the role data of the own profile, then clears the field', async () => {
    const self = serviceLocator.get(KitSelfInfoViewModel);
    // The spread keeps the rest of the login info and replaces just the id and the custom fields
    // that the role data is taken from.
    self.setLoginInfo({ ...self.loginInfo, userID: 't1', customInfo: { RoleName: '班主任', Color: 'FF8800' } });
    const { state, editor } = field(ConvType.c2c, 'p1');
    editor.text = '  你好[微笑]  ';
    // Set by hand so that the reset on sending can be seen; a leftover position would point into a
    // text that is gone.
    state.insertionPosition = 3;
    state.onSubmitted();
    // Checked without waiting: the field is emptied in the same call, before the message has
    // arrived.
    expect(editor.text).toBe('');
    expect(state.insertionPosition).toBeUndefined();
    await vi.waitFor(() => expect(lastIn('c2c_t1')?.textElem?.text).toBe('你好[微笑]'));
    // Compared as a string, so the order of the two keys counts too. RoleName becomes role and
    // Color becomes roleColor.
    expect(lastIn('c2c_t1')?.cloudCustomData).toBe('{"role":"班主任","roleColor":"FF8800"}');
  });

  it('writes null role data without a profile', () => {
    // JSON.stringify drops undefined values, so missing fields have to be turned into null for
    // both keys to stay in the output.
    expect(roleCloudCustomData(undefined)).toBe('{"role":null,"roleColor":null}');
    expect(roleCloudCustomData({ RoleName: '组长' })).toBe('{"role":"组长","roleColor":null}');
  });

  it('sends a reply with a mention as a reply carrying the mentioned user and no role data', async () => {
    const { state, editor, model, type } = field(ConvType.group, 'g1', { picked: [members[0]] });
    // The original comes from p1, which makes this a reply to someone else's message.
    const original = env.cloud.sendAs('p1', { groupID: 'g1', text: '原消息' });
    model.repliedMessage = { ...original, isSelf: false };
    type('hi @');
    await flush();
    expect(editor.text).toBe('hi @Tom ');
    state.onSubmitted();
    await vi.waitFor(() => expect(lastIn('group_g1')?.textElem?.text).toBe('hi @Tom'));
    const sent = lastIn('group_g1')!;
    expect(sent.groupAtUserList).toEqual(['u_tom']);
    // The reply data is the sole key, so the role data that a plain text carries must not be mixed
    // in.
    expect(Object.keys(JSON.parse(sent.cloudCustomData ?? '{}'))).toEqual(['messageReply']);
    expect(model.repliedMessage).toBeUndefined();
    // The map is emptied with the send, otherwise Tom would be carried into the next message.
    expect(state.mentionedMap.size).toBe(0);
  });

  it('from the emoji panel: empty cloud custom data, no mention list, and the map stays', async () => {
    const { state, editor, type } = field(ConvType.group, 'g1', { picked: [members[0]] });
    type('@');
    await flush();
    state.onEmojiSubmitted();
    await vi.waitFor(() => expect(lastIn('group_g1')?.textElem?.text).toBe('@Tom'));
    expect(lastIn('group_g1')?.cloudCustomData ?? '').toBe('');
    expect(lastIn('group_g1')?.groupAtUserList ?? []).toEqual([]);
    expect(editor.text).toBe('');
    expect([...state.mentionedMap.keys()]).toEqual(['@Tom']);
  });

  it('does not scroll while the reader is in older history', () => {
    vi.useFakeTimers();
    const animateTo = vi.fn();
    const { state, model } = field(ConvType.c2c, 'p1');
    // The props stay the same apart from a scroll controller with one fake position, whose
    // animateTo shows if and where the list was told to scroll.
    state.update({ ...state.props, scrollController: { positions: [{ minScrollExtent: 0, animateTo }] } });
    state.goDownBottom();
    // The scroll is put off by a timer, so nothing could be seen before the clock moves.
    vi.advanceTimersByTime(50);
    expect(animateTo).toHaveBeenCalledWith(0, { durationMs: 200, curve: 'ease' });
    env.global.setMessageListPosition(model.conversationID, HistoryMessagePosition.notShowLatest);
    state.goDownBottom();
    // Waits twice as long as the first scroll needed, so a merely late one would be caught as
    // well.
    vi.advanceTimersByTime(100);
    expect(animateTo).toHaveBeenCalledTimes(1);
  });
});

describe('typing notices', () => {
  // Traced from the start: text at 0 and 4999 ms sends nothing, 5000 ms sends the first start
  // notice. At 8000 ms more text is held back, but emptying the field sends the end notice at
  // once. At 10000 ms a start goes out again, because the interval runs from the last start
  // notice; the end notice in between does not restart it.
  it('in a one-to-one chat: none in the first 5,000 ms, then at most one per 5,000 ms; ends always go out', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const spy = vi.spyOn(env.global, 'sendEditStatusMessage').mockResolvedValue();
    const { state } = field(ConvType.c2c, 'p1');
    state.handleSendEditStatus('a', true);
    vi.advanceTimersByTime(4999);
    state.handleSendEditStatus('ab', true);
    expect(spy).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    state.handleSendEditStatus('abc', true);
    vi.advanceTimersByTime(3000);
    state.handleSendEditStatus('abcd', true);
    state.handleSendEditStatus('', true);
    vi.advanceTimersByTime(2000);
    state.handleSendEditStatus('abcde', true);
    expect(spy.mock.calls).toEqual([
      [true, 'p1'],
      [false, 'p1'],
      [true, 'p1'],
    ]);
  });

  it('in a group chat only ever asks for end notices (which the model never sends to a group)', () => {
    const spy = vi.spyOn(env.global, 'sendEditStatusMessage').mockResolvedValue();
    const { state } = field(ConvType.group, 'g1');
    // Makes the interval long over, so the missing start notice comes from the chat being a group
    // and not from the throttle.
    state.lastTypingTime = 0;
    state.handleSendEditStatus('abc', true);
    expect(spy.mock.calls).toEqual([[false, 'g1']]);
  });
});

describe('drafts', () => {
  it('saves on closing without U+FEFF, and shortly after each change so a reload keeps it', () => {
    vi.useFakeTimers();
    const drafts = vi.spyOn(serviceLocator.get(KitConversationViewModel), 'setConversationDraft').mockResolvedValue(undefined);
    const { state, editor } = field(ConvType.c2c, 'p1');
    editor.text = 'a\uFEFFb';
    // One millisecond short of the delay nothing may be saved yet; the next one triggers the save.
    vi.advanceTimersByTime(DRAFT_SAVE_DELAY_MS - 1);
    expect(drafts).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(drafts).toHaveBeenLastCalledWith('c2c_p1', 'ab', false);
    // Disposing saves at once instead of waiting for the delay, and an empty text is passed on as
    // well, so an old draft does not survive a cleared field.
    editor.text = '';
    state.dispose();
    expect(drafts).toHaveBeenLastCalledWith('c2c_p1', '', false);
  });

  it('on a conversation change saves the old draft under the old key, then shows the new draft', () => {
    const drafts = vi.spyOn(serviceLocator.get(KitConversationViewModel), 'setConversationDraft').mockResolvedValue(undefined);
    const { state, editor } = field(ConvType.c2c, 'p1');
    editor.text = '写了一半';
    // The order matters inside this update: once the editor shows the new draft, the old text is
    // gone, and saving late would store the new text under the old conversation.
    state.update({ ...state.props, conversationID: 'g1', conversationType: ConvType.group, initText: '群草稿' });
    expect(drafts).toHaveBeenCalledWith('c2c_p1', '写了一半', false);
    expect(editor.text).toBe('群草稿');
    // Without a draft the editor is cleared, so the text of the group does not carry over into the
    // chat with p2.
    state.update({ ...state.props, conversationID: 'p2', conversationType: ConvType.c2c, initText: undefined });
    expect(drafts).toHaveBeenLastCalledWith('group_g1', '群草稿', false);
    expect(editor.text).toBe('');
  });

  it('keeps a topic conversation as it stands', () => {
    const drafts = vi.spyOn(serviceLocator.get(KitConversationViewModel), 'setConversationDraft').mockResolvedValue(undefined);
    // The id is used as the draft key without a group_ prefix, and the last argument turns true
    // for a topic.
    const { state } = field(ConvType.group, 'g@TOPIC#1');
    state.handleSetDraftText();
    expect(drafts).toHaveBeenCalledWith('g@TOPIC#1', '', true);
  });
});

describe('mentions', () => {
  it('typing "@" at the end opens the picker; picked members complete the text and fill the map', async () => {
    const { type, editor, state, view } = field(ConvType.group, 'g1', { picked: [members[0], members[1]] });
    // Gives the check an earlier text to compare with, so the "@" counts as one character added at
    // the end.
    type('hi ');
    type('hi @');
    await flush();
    expect(view.openAtPicker).toHaveBeenCalledWith(expect.objectContaining({ groupID: 'g1', canAtAll: true }));
    // Ann's name card has a space: she is written by her nick name.
    expect(editor.text).toBe('hi @Tom @Ann ');
    expect([...state.mentionedMap.keys()]).toEqual(['@Tom', '@Ann']);
  });

  it.each([
    ['with a member picked', [members[0]], 'hi @Tom '],
    ['left without picking', undefined, 'hi @'],
  ])('back from the picker %s the field takes the focus again', async (_, picked, text) => {
    const { type, editor, view } = field(ConvType.group, 'g1', { picked });
    type('hi @');
    await flush();
    expect(editor.text).toBe(text);
    expect(view.focus).toBe(1);
  });

  it('opens nothing for an "@" typed in the middle, nor in a one-to-one chat', async () => {
    const group = field(ConvType.group, 'g1');
    group.type('hi there');
    // The text does not end in the new "@", so no picker opens.
    group.type('hi @there');
    const c2c = field(ConvType.c2c, 'p1');
    // Here the "@" is at the end, but there are no group members to pick from in a one-to-one
    // chat.
    c2c.type('hi @');
    await flush();
    expect(group.view.openAtPicker).not.toHaveBeenCalled();
    expect(c2c.view.openAtPicker).not.toHaveBeenCalled();
  });

  it('picking everybody writes "@所有人 " and sends the at-all marker', async () => {
    // Everybody is picked like a member, with a reserved id that travels in the mention list
    // unchanged.
    const { type, editor, state } = field(ConvType.group, 'g1', { picked: [{ userID: AT_ALL_USER_ID, nickName: '所有人' }] });
    type('@');
    await flush();
    expect(editor.text).toBe('@所有人 ');
    state.onSubmitted();
    await vi.waitFor(() => expect(lastIn('group_g1')?.groupAtUserList).toEqual([AT_ALL_USER_ID]));
  });

  it('deleting into a mentioned tag removes it whole; an unmentioned tag loses one character', async () => {
    const { type, editor, state } = field(ConvType.group, 'g1', { picked: [members[0]] });
    type('hi @');
    await flush();
    type('hi @To ');
    expect(editor.text).toBe('hi ');
    expect(editor.selection).toBe(3);
    expect(state.mentionedMap.size).toBe(0);
    type('hi @Bob ');
    type('hi @Bo ');
    expect(editor.text).toBe('hi @Bo ');
  });

  it('prunes a mention cut out of the text at the next check', async () => {
    const { type, state } = field(ConvType.group, 'g1', { picked: [members[0]] });
    type('x @');
    await flush();
    type('x and more');
    expect(state.mentionedMap.size).toBe(0);
  });

  it('a long press on a sender appends the mention; without an id it only takes the focus', () => {
    const { controller, editor, state, view } = field(ConvType.group, 'g1');
    controller.longPressToAt('Tom', 'u_tom');
    expect(editor.text).toBe('@Tom ');
    expect(state.mentionedMap.get('@Tom')?.userID).toBe('u_tom');
    // An empty id adds no mention even though a name is given, but the focus is requested again,
    // which makes two requests in all.
    controller.longPressToAt('nobody', '');
    expect(editor.text).toBe('@Tom ');
    expect(view.focus).toBe(2);
  });

  it('setTextField replaces the text and takes the focus', () => {
    const { controller, editor, state, view } = field(ConvType.group, 'g1');
    editor.text = 'old';
    // The empty string is a real replacement and must not be taken for a missing value.
    controller.setTextField('');
    expect(editor.text).toBe('');
    // The remembered text follows along, so the next check compares with the new text and not with
    // "old".
    expect(state.lastSeenText).toBe('');
    expect(view.focus).toBe(1);
  });
});

describe('emoji insertion and deletion', () => {
  it('inserts at the recorded position, and appends once that position is past the end', () => {
    const { state, editor } = field(ConvType.c2c, 'p1');
    editor.text = 'ab';
    editor.selection = 1;
    // Moving the cursor notifies nobody, so the position has to be recorded explicitly before the
    // sticker goes in.
    state.onCursorChange();
    state.addStickerToText('[微笑]');
    expect(editor.text).toBe('a[微笑]b');
    // The four-character code went in at 1, so the next insertion belongs at 1 + 4 = 5, right
    // behind it.
    expect(state.insertionPosition).toBe(5);
    editor.text = 'x';
    // The recorded 5 lies beyond the one-character text, so the code is appended and the position
    // is forgotten.
    state.addStickerToText('[KitEmoji_Ok]');
    expect(editor.text).toBe('x[KitEmoji_Ok]');
    expect(state.insertionPosition).toBeUndefined();
  });

  // An undefined position means the end of the text. A known emoji code goes as a whole, while
  // "[abc]" is no code and loses just its bracket. Characters made of two UTF-16 units go
  // entirely, and "☺" is a single unit. At 0 there is nothing in front to delete; at 6 the code
  // ending there goes and "cd" stays.
  it.each([
    ['hi[KitEmoji_Smile]', undefined, 'hi'],
    ['hi[abc]', undefined, 'hi[abc'],
    ['a😀', undefined, 'a'],
    ['好☺', undefined, '好'],
    ['a𝕏', undefined, 'a'],
    ['abc', 0, 'abc'],
    ['ab[微笑]cd', 6, 'abcd'],
  ])('deleting in %j at %s leaves %j', (text, position, expected) => {
    const { state, editor } = field(ConvType.c2c, 'p1');
    editor.text = text;
    state.insertionPosition = position;
    state.deleteStickerFromText();
    expect(editor.text).toBe(expected);
  });

  it('deleting in an empty text cancels a pending reply', () => {
    const { state, model } = field(ConvType.c2c, 'p1');
    model.repliedMessage = { msgID: 'r', elemType: 1 };
    // With no text left to delete, the same key takes back the reply, as the close mark does.
    state.deleteStickerFromText();
    expect(model.repliedMessage).toBeUndefined();
  });
});

describe('mute status', () => {
  // The second row works because the units differ: the clock is given in milliseconds, so
  // 1,000,000 is 1,000 seconds, and a muteUntil of 10,000 seconds still lies ahead. A muteUntil of
  // 0 means not muted.
  it.each([
    ['the whole group', { isAllMuted: true }, 0, MuteStatus.all, '全员禁言中'],
    ['the user', {}, 10_000, MuteStatus.me, '您被禁言'],
    ['nobody', {}, 0, MuteStatus.none, undefined],
  ])('muted: %s', (_name, groupInfo, muteUntil, status, notice) => {
    const { state, model } = field(ConvType.group, 'g1');
    runInAction(() => {
      model.groupInfo = { groupID: 'g1', groupType: 'Work', ...groupInfo };
      // The own member entry has to be in the list, since the personal mute is read from it.
      model.groupMemberList = [{ userID: 't1', role: 200, muteUntil }];
    });
    state.setMuteStatus(state.computeMuteStatus(1_000_000));
    expect(state.muteStatus).toBe(status);
    expect(state.muteNotice).toBe(notice);
  });
});

describe('length limit', () => {
  // The cut falls between whole visible characters. The thumb with its skin tone takes four units,
  // 1998 + 4 = 2002, and a cut at 2000 would keep the thumb but lose the tone, so both go and 1998
  // remain.
  it.each([
    ['a'.repeat(2000), 2000],
    ['a'.repeat(5000), 2000],
    [`${'a'.repeat(1999)}😀`, 1999],
    [`${'a'.repeat(1998)}👍🏻`, 1998],
  ])('cuts a text of %#', (text, length) => {
    const cut = cutToLimit(text);
    expect(cut.length).toBe(length);
    expect(cut).toBe(text.slice(0, length));
  });
});

describe('suggestions on the wide layout', () => {
  it('lists matching members, the owner first; a lone "@" puts everybody first; deleting the "@" empties the list', () => {
    // The setup before each test has chosen the narrow size, so it is reset before the wide one is
    // given.
    ChatKitScreenUtils.resetForTests();
    ChatKitScreenUtils.getFormFactor({ width: 1280, height: 800 });
    const { model, type } = field(ConvType.group, 'g1');
    runInAction(() => {
      model.groupMemberList = [
        { userID: 'u1', nickName: 'tony', role: 200 },
        { userID: 'u2', nickName: 'Toby', role: 400 },
        { userID: 'u3', nickName: 'ann', role: 200 },
      ];
    });
    type('@');
    // Everybody leads, then the owner with role 400 although "ann" sorts before "Toby", then the
    // others by name.
    expect(model.showAtMemberList.map((m) => m.userID)).toEqual([AT_ALL_USER_ID, 'u2', 'u3', 'u1']);
    type('@to');
    // Matching ignores case, so "to" finds both "Toby" and "tony"; everybody is not offered once
    // letters follow the "@".
    expect(model.showAtMemberList.map((m) => m.userID)).toEqual(['u2', 'u1']);
    expect(model.activeAtIndex).toBe(0);
    type('');
    expect(model.showAtMemberList).toEqual([]);
    // With an empty list no entry is active, which is written as -1 rather than 0.
    expect(model.activeAtIndex).toBe(-1);
  });
});
