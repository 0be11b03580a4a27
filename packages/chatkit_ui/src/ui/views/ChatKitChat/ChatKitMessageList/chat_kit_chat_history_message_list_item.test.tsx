/*
 * Renders history entries into a chat scope and checks what they show and how they answer taps,
 * long presses, timers and model changes. Most tests go through `row`, which draws one entry and
 * hands back its container; expectations then read data attributes, texts, or spies on the view
 * models. The suites on redrawing keep a small stateful list instead, and count calls the rows
 * make while drawing. Global pieces such as the service locator's model, the tooltip opener, the
 * complaint list and the element slots outlive a single row, so tests that replace them put them
 * back afterwards.
 */
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { ImGroupMemberFullInfo, ImMessage } from '@tessaro/platform/im/index.ts';
import { ConvType } from '../../../../business_logic/enums/conv_type.ts';
import { serviceLocator } from '../../../../business_logic/service_locator.ts';
import { KitChatGlobalModel } from '../../../../business_logic/view_models/kit_chat_global_model.ts';
import { KitChatSeparateViewModel } from '../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { GROUP_ID, msg, renderInChatScope, startChatScreenKit } from '../../../../test/chat_screen_env.tsx';
import { ChatKitScreenUtils } from '../../../utils/chat_kit_screen_utils.ts';
import { MessageUtils } from '../../../utils/message_utils.ts';
import { defaultChatKitChatConfig, type MessageItemBuilder } from '../chat_kit_chat_config.ts';
import { ChatKitChatProviderScope } from '../chat_kit_chat_provider_scope.tsx';
import type { ChatKitEnv } from '../../../../test/chat_view_model_env.ts';
import { ChatKitInputTextFieldController } from '../ChatKitTextField/chat_kit_input_text_field_controller.ts';
import { ChatKitHistoryMessageListItem, roleTagColor, roleTagOf } from './chat_kit_chat_history_message_list_item.tsx';
import { effectiveStatus } from './chat_kit_row_kinds.ts';
import { isMessageRow } from './chat_kit_row_kinds.ts';
import type { TapAvatar } from './chat_kit_message_read_receipt.tsx';
import { allOnToolTipsConfig, messageTooltipOpener, setMessageTooltipOpener, type MessageTooltipRequest } from './chat_kit_message_tooltip_slot.ts';
import { ChatKitRowTextElem } from '../ChatKitMessageItem/chat_kit_text_elem.tsx';
import { resetMessageElementSlots, setMessageElementSlots } from '../ChatKitMessageItem/message_element_slots.tsx';

// A phone, unless a test says otherwise (the wide layout has no long press on the content).
beforeAll(() => {
  ChatKitScreenUtils.resetForTests();
  ChatKitScreenUtils.getFormFactor({ width: 390, height: 844 });
});

/**
 * Without a second argument the `roleColor` key is absent altogether, which the row treats
 * differently from a colour it can't read: an absent key means no tag at all.
 */
const role = (r: unknown, c?: unknown) => JSON.stringify(c === undefined ? { role: r } : { role: r, roleColor: c });

/**
 * Draws one entry, by default in group "g1" with the avatar on. A second call adds another row to
 * the same document and does not replace the first, so tests with several rows either look for
 * distinct texts or search within the container each call returns.
 */
function row(
  message: ImMessage,
  options: {
    type?: ConvType;
    model?: KitChatSeparateViewModel;
    showAvatar?: boolean;
    input?: ChatKitInputTextFieldController;
    onLongPressAvatar?: (userID?: string, nickName?: string) => void;
    onTapAvatar?: TapAvatar;
    messageItemBuilder?: MessageItemBuilder;
  } = {},
) {
  // One controller goes both to the row and to the scope, so a test that passes its own can read
  // from it what the row asked the input field to do.
  const input = options.input ?? new ChatKitInputTextFieldController();
  return renderInChatScope(
    <ChatKitHistoryMessageListItem
      message={message}
      onScrollToIndex={() => undefined}
      onScrollToIndexBegin={() => undefined}
      showAvatar={options.showAvatar ?? true}
      onLongPressAvatar={options.onLongPressAvatar}
      onTapAvatar={options.onTapAvatar}
      messageItemBuilder={options.messageItemBuilder}
      atSenderWhenReply={false}
      toolTipsConfig={allOnToolTipsConfig()}
      textFieldController={input}
    />,
    { conversationType: options.type ?? ConvType.group, model: options.model, conversationID: options.type === ConvType.c2c ? 'p1' : 'g1', inputController: input },
  );
}

describe('message row', () => {
  let env: ChatKitEnv;
  beforeAll(async () => {
    env = await startChatScreenKit();
  });
  afterAll(() => env.dispose());
  // Runs after a failed test too, so faked timers or a frozen date can't leak into the next test,
  // some of which wait on real time.
  afterEach(() => vi.useRealTimers());

  // The table fixes the precedence: a `uiStatus` of 6 (revoked) wins over any `status` here,
  // otherwise `status` counts, and `uiStatus` fills in when `status` is missing. So 2 with 6 gives
  // 6, while 3 with 1 gives 3.
  it.each([
    [{ status: undefined, uiStatus: 6 }, 6],
    [{ status: 2, uiStatus: 6 }, 6],
    [{ status: 3, uiStatus: 1 }, 3],
    [{ status: undefined, uiStatus: 1 }, 1],
  ])('effective status of %o is %s', (fields, expected) => {
    expect(effectiveStatus(msg(fields))).toBe(expected);
  });

  it('revoked own text: "重新编辑" below 120 s puts the text into the input; at 120 s the plain line', () => {
    // Just the date is frozen; timeouts stay real, as nothing in this test has to wait for one.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-01T10:00:00+08:00'));
    // The frozen moment is a whole second, so rounding down here and rounding up in
    // `revokedLineOf` agree. The ages come out as exactly 119 and 120, and 119 is the last one
    // below the limit.
    const now = Math.floor(Date.now() / 1000);
    const input = new ChatKitInputTextFieldController();
    row(msg({ isSelf: true, status: 6, timestamp: now - 119, textElem: { text: '周五不上课' } }), { input });
    expect(screen.getByText('您撤回了一条消息，')).toBeInTheDocument();
    fireEvent.click(screen.getByText('重新编辑'));
    expect(input.action).toBe('setTextField');
    expect(input.setTextFieldText).toBe('周五不上课');
    // Both rows are now in the document. The lookup below still finds a single element, because
    // texts match in full and the first row's line ends in a comma.
    row(msg({ isSelf: true, status: 6, timestamp: now - 120 }));
    expect(screen.getByText('您撤回了一条消息')).toBeInTheDocument();
  });

  it('revoked by another member: the nick name, else the sender id', () => {
    row(msg({ status: 6, nickName: '李家长' }));
    // An empty nick name has to fall through to the sender id just as a missing one does, which is
    // why the row joins them with `||` and not `??`.
    row(msg({ status: 6, nickName: '', sender: 'parent_9' }));
    expect(screen.getByText('李家长撤回了一条消息')).toBeInTheDocument();
    expect(screen.getByText('parent_9撤回了一条消息')).toBeInTheDocument();
  });

  it('name line and role tag only for others in groups with both keys; a colour that is not 6 hex digits is drawn grey', () => {
    const { container } = row(msg({ nickName: '李家长', cloudCustomData: role('家长', '#339378') }));
    expect(screen.getByText('李家长')).toBeInTheDocument();
    expect(container.querySelector('[data-role-tag="家长"]')).toHaveStyle({ background: '#339378' });
    // A role without its colour key yields no tag, although the name line itself is still drawn.
    const noColour = row(msg({ nickName: '张家长', cloudCustomData: role('家长') }));
    expect(noColour.container.querySelector('[data-role-tag]')).toBeNull();
    // The data holds a valid role and colour, so it is the conversation type alone that removes
    // the name line, and the tag with it.
    const c2c = row(msg({ nickName: '赵家长', groupID: undefined, cloudCustomData: role('家长', '339378') }), { type: ConvType.c2c });
    expect(c2c.container.querySelector('[data-name-line]')).toBeNull();
    const own = row(msg({ isSelf: true, cloudCustomData: role('老师', '339378') }));
    expect(own.container.querySelector('[data-name-line]')).toBeNull();
    // `roleTagColor` answers undefined for these values. The grey comes a step later, in
    // `rowFactsOf`, which puts the weak text colour in place of an undefined result.
    expect(roleTagColor('url(x)')).toBeUndefined();
    expect(roleTagColor('3393')).toBeUndefined();
    // A colour of the wrong type drops the role as well, and text that is not JSON ends the same
    // way: the answer is both fields or neither, except where a field is null.
    expect(roleTagOf(role('家长', 7))).toEqual({ role: undefined, roleColor: undefined });
    expect(roleTagOf('{oops')).toEqual({ role: undefined, roleColor: undefined });
  });

  it('avatars: none for another member\'s warning card, the own one kept; none for service tips rows', () => {
    // The warning type stands in the cloud custom data, not in the element's own data, and it
    // counts only on a custom element (`elemType` 2).
    const warning = JSON.stringify({ custom_message_type: 'CUSTOMMESSAGETYPE_BUSINESS_WARNING' });
    const other = row(msg({ elemType: 2, customElem: { data: '{}' }, cloudCustomData: warning }));
    expect(other.container.querySelector('[data-avatar]')).toBeNull();
    // The card rule looks at other members' messages only; the own avatar depends on `showAvatar`
    // alone.
    const own = row(msg({ elemType: 2, isSelf: true, customElem: { data: '{}' }, cloudCustomData: warning }));
    expect(own.container.querySelector('[data-avatar]')).not.toBeNull();
    // With `showAvatar` off even the own avatar goes, so this row would have one if the flag were
    // ignored.
    const tips = row(msg({ isSelf: true }), { showAvatar: false });
    expect(tips.container.querySelector('[data-avatar]')).toBeNull();
  });

  it.each([
    ['no head', '', undefined],
    ['a head it will not load', 'javascript:alert(1)', undefined],
    ['a web head', 'https://img.example.com/a.png', 'https://img.example.com/a.png'],
  ])('a sender with %s: the head image, else the default head from the style sheet (no image to load)', (_, faceUrl, src) => {
    const { container } = row(msg({ faceUrl }));
    const avatar = container.querySelector('[data-avatar]')!;
    // A missing attribute reads as null, and the table says undefined for it; the `??` brings the
    // two together.
    expect(avatar.getAttribute('src') ?? undefined).toBe(src);
    // The default head's class must be there exactly when there is no `src`, so a row never has
    // both or neither.
    expect(avatar.classList.contains('ck-avatar-default')).toBe(src === undefined);
  });

  it('a head that fails to load shows the default head', () => {
    const { container } = row(msg({ faceUrl: 'https://img.example.com/gone.png' }));
    const avatar = container.querySelector('img[data-avatar]')!;
    // The load error is fired by hand. The same element then carries an inline SVG as its `src`,
    // unlike a sender with no head at all, whose default comes from the class.
    fireEvent.error(avatar);
    expect(avatar.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
  });

  // Zero means not yet played and 1 played. An undefined marker shows no dot, so a plain "not 1"
  // test would be wrong here: the row first asks whether there is a value.
  it.each([
    [0, true],
    [1, false],
    [undefined, false],
  ])('another member\'s voice message with played marker %s shows the unplayed dot: %s', (localCustomInt, dot) => {
    const { container } = row(msg({ elemType: 4, localCustomInt }));
    expect(!!container.querySelector('[data-unplayed]')).toBe(dot);
  });

  // The dividers are bare records with little more than an element type. The entry picks them out
  // by that type before it looks at any status. Time 0 reads as 08:00, so the expected text holds
  // for a zone eight hours ahead of UTC.
  it('dividers: a time divider without time shows time 0; the unread divider', () => {
    row({ elemType: 11, msgID: 'time-divider-' });
    row({ elemType: 101, msgID: 'm1' });
    expect(screen.getByText('1970-01-01 08:00')).toBeInTheDocument();
    expect(screen.getByText('以下为未读消息')).toBeInTheDocument();
  });

  it('a failed own message asks before sending the same message again; "取消" leaves it', async () => {
    const model = new KitChatSeparateViewModel();
    // The spy replaces the real resend, so confirming sends nothing and the call can be inspected.
    const resend = vi.spyOn(model, 'reSendFailMessage').mockResolvedValue(undefined);
    const failed = msg({ isSelf: true, status: 3 });
    row(failed, { model });
    fireEvent.click(screen.getByRole('button', { name: '发送失败，点击重发' }));
    expect(await screen.findByText('您确定要重发这条消息么？')).toBeInTheDocument();
    fireEvent.click(screen.getByText('取消'));
    // The button's handler awaits the dialog's answer before it resends. Checking straight after
    // the tap would pass even if "取消" did resend, so the test gives that answer time to arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(resend).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '发送失败，点击重发' }));
    // The first dialog may still be fading out: the newest one is the last.
    const confirms = await screen.findAllByText('确定');
    fireEvent.click(confirms[confirms.length - 1]);
    // "g1" is the conversation id `row` gave the scope, read back from the model at the time of
    // the resend.
    await waitFor(() => expect(resend).toHaveBeenCalledWith('g1', failed));
  });

  it('sending: a tracked message shows the spinner only after a second; an untracked one at once', async () => {
    vi.useFakeTimers();
    const model = new KitChatSeparateViewModel();
    // Tracking has to happen before the row is drawn, because the mark asks the model once, in its
    // initial state, whether the delay is already over for this id.
    model.addSendingMessageID('local-1');
    // A message still on its way has an empty `msgID`, so the mark falls back on the local `id`;
    // the tracked id must be that one.
    const { container } = row(msg({ isSelf: true, status: 1, id: 'local-1', msgID: '' }), { model });
    expect(container.querySelector('[data-status="sending"]')).toBeNull();
    // The model is told when the wait begins, not when it ends. A row scrolled away and mounted
    // again within the second therefore starts with the spinner instead of waiting anew.
    expect(model.hasDelayedRenderSendingStatus('local-1')).toBe(true);
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    expect(container.querySelector('[data-status="sending"]')).not.toBeNull();
    const untracked = row(msg({ isSelf: true, status: 1, id: 'local-2' }), { model });
    expect(untracked.container.querySelector('[data-status="sending"]')).not.toBeNull();
  });

  // The three kinds take different paths through the row: the image stands in a wrapper, the own
  // text in a line box, and the other member's text directly in the column under the name. The tap
  // has to reach the row's handler from each of them.
  it.each([
    ['an image', { elemType: 3 }],
    ['an own text', { isSelf: true }],
    ["another member's text", { isSelf: false }],
  ])('multi-select: a tap on the line of %s toggles the message; the content ignores touches', (_, fields) => {
    const model = new KitChatSeparateViewModel();
    model.updateMultiSelectStatus(true);
    const message = msg(fields);
    const { container } = row(message, { model });
    expect(container.querySelector('[data-content]')).toHaveStyle({ pointerEvents: 'none' });
    // In a browser `pointer-events: none` lets the touch fall through to the element behind. A
    // fired event ignores that style, so the test clicks the parent itself, and the click bubbles
    // up to the row.
    fireEvent.click(container.querySelector('[data-content]')!.parentElement!);
    expect(model.isMessageChecked(message.msgID)).toBe(true);
  });

  it('picking messages to complain about: a tap on the check box adds the message and draws the box checked, a second takes it out', () => {
    const model = new KitChatSeparateViewModel();
    model.isCanComplaint = true;
    const message = msg();
    const { container } = row(message, { model });
    // Looked up again on each call, so the class is read after the latest draw.
    const box = () => container.querySelector('.adm-checkbox')!;
    try {
      fireEvent.click(container.querySelector('.adm-checkbox input')!);
      expect(MessageUtils.complaintMessageList).toContain(message);
      // The complaint list is a plain static field, so changing it does not draw the row.
      // `onCheck` also sets a fresh row state, and without that the box would stay as it was.
      expect(box()).toHaveClass('adm-checkbox-checked');
      fireEvent.click(container.querySelector('.adm-checkbox input')!);
      expect(MessageUtils.complaintMessageList).not.toContain(message);
      expect(box()).not.toHaveClass('adm-checkbox-checked');
    } finally {
      // The list is shared by all rows and tests; a message left in it after a failure would show
      // up as ticked elsewhere.
      MessageUtils.complaintMessageList = [];
    }
  });

  // The text's bubble is the row's content itself: it takes the presses the content box takes.
  it.each([
    ['an own text in a group', { isSelf: true }, ConvType.group],
    ["another member's text in a group", { isSelf: false }, ConvType.group],
    ['an own text one to one', { isSelf: true, groupID: undefined, userID: 'p1' }, ConvType.c2c],
    ["the peer's text one to one", { isSelf: false, groupID: undefined, userID: 'p1' }, ConvType.c2c],
    ['an image', { elemType: 3, isSelf: false }, ConvType.group],
  ])('a long press on the content of %s opens its menu; a press that moves or ends early opens none', (_, fields, type) => {
    const opened: ImMessage[] = [];
    // The opener is one slot for the whole module, so the earlier one is kept and put back in the
    // `finally`.
    const before = messageTooltipOpener();
    setMessageTooltipOpener((request) => {
      opened.push(request.message);
      return () => undefined;
    });
    // Needed before the first press: the row starts its timer with the global `setTimeout` as it
    // stands at that moment.
    vi.useFakeTimers();
    try {
      const message = msg(fields);
      const { container } = row(message, { type });
      const content = container.querySelector('[data-content]')!;
      // `fireEvent` returns false when the handler prevented the default, which here means the
      // browser's own menu stays shut and can't compete with the long press.
      expect(fireEvent.contextMenu(content)).toBe(false);
      fireEvent.pointerDown(content, { button: 0, clientX: 10, clientY: 10 });
      // A move of 20 px is beyond the 10 px of play and cancels the press, so the 600 ms that
      // follow open nothing.
      fireEvent.pointerMove(content, { clientX: 30, clientY: 10 });
      act(() => void vi.advanceTimersByTime(600));
      fireEvent.pointerDown(content, { button: 0, clientX: 10, clientY: 10 });
      // Released after 300 ms, then left for another 600: had the timer survived the release, it
      // would fire at 500 and be caught below.
      act(() => void vi.advanceTimersByTime(300));
      fireEvent.pointerUp(content);
      act(() => void vi.advanceTimersByTime(600));
      expect(opened).toEqual([]);
      fireEvent.pointerDown(content, { button: 0, clientX: 10, clientY: 10 });
      // Exactly 500 ms is enough. The list holding one message also shows that the two broken-off
      // presses left no timer behind.
      act(() => void vi.advanceTimersByTime(500));
      expect(opened).toEqual([message]);
    } finally {
      setMessageTooltipOpener(before);
    }
  });

  // Picking messages turns off the long press on the content but not the one on the avatar, whose
  // handlers are enabled in every mode; the third case holds that difference.
  it.each([
    ['held 500 ms', false, 500, [['p1', '李家长']]],
    ['let go before 500 ms', false, 400, []],
    ['held while picking messages', true, 600, [['p1', '李家长']]],
  ])('another member\'s avatar %s asks to mention them: %j', (_, selecting, heldMs, expected) => {
    vi.useFakeTimers();
    const model = new KitChatSeparateViewModel();
    model.updateMultiSelectStatus(selecting);
    const asked: unknown[][] = [];
    const { container } = row(msg({ sender: 'p1', nickName: '李家长' }), { model, onLongPressAvatar: (...args) => void asked.push(args) });
    const avatar = container.querySelector('[data-avatar]')!;
    fireEvent.pointerDown(avatar, { button: 0, clientX: 5, clientY: 5 });
    act(() => void vi.advanceTimersByTime(heldMs));
    fireEvent.pointerUp(avatar);
    // In the 400 ms case this carries the clock well past 500, so a timer the release had failed
    // to clear would be seen. In the others it shows that one hold asks once.
    act(() => void vi.advanceTimersByTime(600));
    expect(asked).toEqual(expected);
  });

  it.each([
    ["another member's", { sender: 'p1', isSelf: false }],
    ['the own', { sender: 't1', isSelf: true }],
  ])('while picking messages a tap on %s avatar opens the profile and ticks nothing', (_, fields) => {
    const model = new KitChatSeparateViewModel();
    model.updateMultiSelectStatus(true);
    const tapped: string[] = [];
    const message = msg(fields);
    const { container } = row(message, { model, onTapAvatar: (userID) => void tapped.push(userID) });
    const avatar = container.querySelector('[data-avatar]')!;
    // The own avatar answers on pointer down, another member's on click. Sending the whole
    // sequence suits both, and the exact list below proves that neither answers twice.
    fireEvent.pointerDown(avatar, { button: 0 });
    fireEvent.pointerUp(avatar);
    fireEvent.click(avatar);
    expect(tapped).toEqual([fields.sender]);
    // Both avatars stop the click from bubbling; otherwise the row's own tap handler would tick
    // the message.
    expect(model.isMessageChecked(message.msgID)).toBe(false);
  });

  it('a row the host builds is no message row: it reports nothing when seen', () => {
    const message = msg();
    // The builder takes one message and returns undefined for the rest, which is how a host leaves
    // a row to the kit.
    const builder: MessageItemBuilder = { messageRowBuilder: (m) => (m === message ? <div>主机的行</div> : undefined) };
    row(message, { messageItemBuilder: builder });
    expect(screen.getByText('主机的行')).toBeInTheDocument();
    // Drawing the row is what leaves this mark, so the check has to come after the render.
    expect(isMessageRow(message)).toBe(false);
    const own = msg();
    row(own, { messageItemBuilder: builder });
    expect(isMessageRow(own)).toBe(true);
  });

  it('an own sent message in a group shows the readers in a circle, then a check when every human member has read it', () => {
    const global = serviceLocator.get(KitChatGlobalModel);
    const message = msg({ isSelf: true, status: 2, msgID: 'own-1' });
    const model = new KitChatSeparateViewModel();
    // Two of the five members are robots. The label is "all" once the unread count is no more than
    // the robots: 5 unread shows the count 3, 2 unread shows the check.
    model.groupMemberList = [{ userID: 't1' }, { userID: 'p1' }, { userID: 'p2' }, { userID: 'x@RBT#bot' }, { userID: 'y@RBT#bot' }];
    const { container } = row(message, { model });
    act(() => global.onRecvMessageReadReceipts([{ msgID: 'own-1', readCount: 3, unreadCount: 5 }]));
    expect(container.querySelector('[data-read-receipt]')?.getAttribute('data-read-receipt')).toBe('3');
    expect(container.querySelector('[data-read-receipt]')?.textContent).toBe('3');
    act(() => global.onRecvMessageReadReceipts([{ msgID: 'own-1', readCount: 6, unreadCount: 2 }]));
    expect(container.querySelector('[data-read-receipt]')?.getAttribute('data-read-receipt')).toBe('all');
  });
});

describe('one-to-one read label', () => {
  let env: ChatKitEnv;
  beforeAll(async () => {
    env = await startChatScreenKit();
  });
  afterAll(() => env.dispose());

  it('"未读" until the peer has read the message, then "已读"', () => {
    row(msg({ isSelf: true, status: 2, groupID: undefined, userID: 'p1' }), { type: ConvType.c2c });
    row(msg({ isSelf: true, status: 2, groupID: undefined, userID: 'p1', isPeerRead: true }), { type: ConvType.c2c });
    expect(screen.getByText('未读')).toBeInTheDocument();
    expect(screen.getByText('已读')).toBeInTheDocument();
  });
});

describe('rows draw only what changed', () => {
  let env: ChatKitEnv;
  beforeAll(async () => {
    env = await startChatScreenKit();
  });
  afterAll(() => env.dispose());

  /**
   * Two own sent rows as the list gives them (the same props for a row whose
   * message did not change). A row's line asks the model whether its message
   * is a vote, its read label asks for its receipt: those calls count draws.
   */
  function twoRows(model: KitChatSeparateViewModel) {
    const global = serviceLocator.get(KitChatGlobalModel);
    // The spies still call the real methods, so the rows behave as usual while their draws are
    // counted.
    const lines = vi.spyOn(model, 'isVoteMessage');
    const labels = vi.spyOn(global, 'getMessageReadReceipt');
    // The controller, the tooltip settings and `noop` are made outside `List`. New ones on each of
    // its renders would count as changed props, and both rows would be drawn again every time.
    const input = new ChatKitInputTextFieldController();
    const toolTipsConfig = allOnToolTipsConfig();
    const noop = () => undefined;
    let replace!: (key: 'a' | 'b', message: ImMessage) => void;
    function List() {
      const [messages, setMessages] = useState({ a: msg({ isSelf: true, msgID: 'row-a' }), b: msg({ isSelf: true, msgID: 'row-b' }) });
      // The spread keeps the other row's message as the same object, which is what lets the
      // entry's comparison skip that row.
      replace = (key, message) => setMessages((m) => ({ ...m, [key]: message }));
      return (['a', 'b'] as const).map((key) => (
        <ChatKitHistoryMessageListItem
          key={key}
          message={messages[key]}
          onScrollToIndex={noop}
          onScrollToIndexBegin={noop}
          showAvatar
          atSenderWhenReply={false}
          toolTipsConfig={toolTipsConfig}
          textFieldController={input}
        />
      ));
    }
    const view = renderInChatScope(<List />, { model, inputController: input });
    // One spied method receives the message and the other its id, so the argument is reduced to an
    // id before it is compared.
    const count = (calls: unknown[][], id: string) => calls.filter(([arg]) => (typeof arg === 'string' ? arg : (arg as ImMessage).msgID) === id).length;
    const draws = (id: string) => ({ line: count(lines.mock.calls, id), label: count(labels.mock.calls, id) });
    const label = (id: string) => view.container.querySelector(`[data-msgid="${id}"] [data-read-receipt]`)?.getAttribute('data-read-receipt');
    return { draws, label, replace: (key: 'a' | 'b', message: ImMessage) => act(() => replace(key, message)) };
  }

  it('another row\'s status, read count or jump leaves a row as drawn; its own read count and jump draw it again', () => {
    const global = serviceLocator.get(KitChatGlobalModel);
    const model = new KitChatSeparateViewModel();
    const { draws, label, replace } = twoRows(model);
    const a = draws('row-a');
    expect(a).toEqual({ line: 1, label: 1 });

    replace('b', msg({ isSelf: true, msgID: 'row-b', status: 3 }));
    replace('b', msg({ isSelf: true, msgID: 'row-b', status: 2 }));
    act(() => global.onRecvMessageReadReceipts([{ msgID: 'row-b', readCount: 2, unreadCount: 3 }]));
    act(() => runInAction(() => (model.jumpMsgID = 'row-b')));
    // Shows that row b really did react; without this, unchanged counts for row a could simply
    // mean that nothing had happened.
    expect(label('row-b')).toBe('2');
    expect(draws('row-a')).toEqual(a);

    const b = draws('row-b');
    act(() => global.onRecvMessageReadReceipts([{ msgID: 'row-a', readCount: 1, unreadCount: 4 }]));
    expect(label('row-a')).toBe('1');
    // A new read count draws the label alone: the line stays at 1 while the label goes to 2.
    expect(draws('row-a')).toEqual({ line: 1, label: 2 });
    act(() => runInAction(() => (model.jumpMsgID = 'row-a')));
    expect(draws('row-a').line).toBe(2);
    // The jump has left row b, so its line is told and may draw again. That is why only its label
    // is compared.
    expect(draws('row-b').label).toBe(b.label);
  });

  it('opening the model after the first rows, and the user\'s member record coming in, draw no row again; the first draw is the group\'s', () => {
    const global = serviceLocator.get(KitChatGlobalModel);
    const model = new KitChatSeparateViewModel();
    // An own sent row asks `isVoteMessage` and another member's row asks for a display name, so
    // two different spies are needed to count one draw of each.
    const ownLines = vi.spyOn(model, 'isVoteMessage');
    const otherLines = vi.spyOn(MessageUtils, 'getDisplayName');
    const labels = vi.spyOn(global, 'getMessageReadReceipt');
    const input = new ChatKitInputTextFieldController();
    const toolTipsConfig = allOnToolTipsConfig();
    const noop = () => undefined;
    const messages = [msg({ isSelf: true, msgID: 'open-own' }), msg({ msgID: 'open-other' })];
    let setMember!: (m: ImGroupMemberFullInfo) => void;
    function List() {
      const [member, setMemberState] = useState<ImGroupMemberFullInfo | undefined>(undefined);
      setMember = setMemberState;
      // `groupMemberInfo` is passed even while undefined, so the number of props is the same
      // before and after the record arrives, and the comparison can leave that one prop out.
      return messages.map((m) => (
        <ChatKitHistoryMessageListItem key={m.msgID} message={m} onScrollToIndex={noop} onScrollToIndexBegin={noop} showAvatar atSenderWhenReply={false} toolTipsConfig={toolTipsConfig} textFieldController={input} groupMemberInfo={member} />
      ));
    }
    // As the chat screen draws it: the scope opens the model after the first draw.
    const { container } = render(
      <ChatKitChatProviderScope builder={() => <List />} config={defaultChatKitChatConfig} conversationID={`group_${GROUP_ID}`} conversationType={ConvType.group} isBuild={false} model={model} inputController={input} />,
    );
    expect(model.conversationType).toBe(ConvType.group);
    act(() => setMember({ userID: 't1', role: 300 }));
    expect(ownLines.mock.calls.length).toBe(1);
    expect(otherLines.mock.calls.filter(([m]) => m.msgID === 'open-other').length).toBe(1);
    expect(labels.mock.calls.filter(([id]) => id === 'open-own').length).toBe(1);
    // A name line and a count of "0" exist only in a group's rows. Together with the single draws
    // above, they show that the type was known at the first draw and not corrected by a second.
    expect(container.querySelector('[data-msgid="open-other"] [data-name-line]')).not.toBeNull();
    expect(container.querySelector('[data-msgid="open-own"] [data-read-receipt]')?.getAttribute('data-read-receipt')).toBe('0');
    model.dispose();
  });

  it('a page of group members that changes no robot count leaves the read labels as drawn', () => {
    const global = serviceLocator.get(KitChatGlobalModel);
    const model = new KitChatSeparateViewModel();
    model.groupMemberList = [{ userID: 't1' }, { userID: 'x@RBT#bot' }];
    const { draws, label } = twoRows(model);
    // One unread and one robot in the list, so the label starts as "all".
    act(() => global.onRecvMessageReadReceipts([{ msgID: 'row-a', readCount: 3, unreadCount: 1 }]));
    expect(label('row-a')).toBe('all');
    const before = draws('row-a');
    // The list is a new array with two more people but still one robot, so the number the label
    // depends on is unchanged.
    act(() => runInAction(() => (model.groupMemberList = [...(model.groupMemberList ?? []), { userID: 'p1' }, { userID: 'p2' }])));
    expect(draws('row-a')).toEqual(before);
    // With the robot gone, one unread is more than zero robots, and the label falls back to the
    // count. The label does follow the list, then, when the robot count moves.
    act(() => runInAction(() => (model.groupMemberList = [{ userID: 't1' }])));
    expect(label('row-a')).toBe('3');
  });
});

describe('the kit\'s text bubble, drawn by its row', () => {
  let env: ChatKitEnv;
  beforeAll(async () => {
    env = await startChatScreenKit();
    // With this element in the slot the row draws the text bubble itself and runs its blink, where
    // any other element would be built as a view of its own.
    setMessageElementSlots({ ChatKitTextElem: ChatKitRowTextElem });
  });
  afterAll(() => {
    resetMessageElementSlots();
    env.dispose();
  });
  afterEach(() => vi.useRealTimers());

  it('blinks four times as the jump target, stays the same element, and the jump is cleared', () => {
    vi.useFakeTimers();
    const model = new KitChatSeparateViewModel();
    const { container } = row(msg({ msgID: 'jump-1' }), { model });
    // Queried afresh on each call, so the comparison with `first` at the end would notice a bubble
    // that had been replaced.
    const bubble = () => container.querySelector('[data-text-elem="jump-1"]') as HTMLElement;
    const first = bubble();
    expect(first.hasAttribute('data-content')).toBe(true);
    act(() => runInAction(() => (model.jumpMsgID = 'jump-1')));
    const seen: boolean[] = [];
    // Nine samples, 300 ms apart. The bubble is lit at 0, 600, 1200 and 1800 ms and dark in
    // between; the last two, at 2100 and 2400, show that no fifth blink follows.
    for (let t = 0; t <= 2400; t += 300) {
      seen.push(bubble().style.background === 'rgb(245, 166, 35)' && bubble().getAttribute('data-jump') === 'true');
      act(() => void vi.advanceTimersByTime(300));
    }
    expect(seen).toEqual([true, false, true, false, true, false, true, false, false]);
    expect(model.jumpMsgID).toBe('');
    expect(bubble()).toBe(first);
  });

  it('a row that goes ends its press, and closes the menu it opened on its own element', () => {
    const requests: MessageTooltipRequest[] = [];
    const close = vi.fn();
    const before = messageTooltipOpener();
    setMessageTooltipOpener((request) => {
      requests.push(request);
      return close;
    });
    vi.useFakeTimers();
    try {
      const pressed = row(msg());
      fireEvent.pointerDown(pressed.container.querySelector('[data-content]')!, { button: 0, clientX: 10, clientY: 10 });
      // Removing the row runs its ref's cleanup, which clears the pending timer. Otherwise the
      // press would ask for a menu 500 ms in, for a row no longer there.
      pressed.unmount();
      act(() => void vi.advanceTimersByTime(600));
      expect(requests).toEqual([]);

      const open = row(msg());
      fireEvent.pointerDown(open.container.querySelector('[data-content]')!, { button: 0, clientX: 10, clientY: 10 });
      act(() => void vi.advanceTimersByTime(500));
      // The menu is given the row's own element, which the row's record holds while it is in the
      // document.
      expect(requests[0].rowElement).toBe(open.container.querySelector('[data-row="message"]'));
      expect(close).not.toHaveBeenCalled();
      open.unmount();
      // The function the opener returned is called when the row goes, and once only.
      expect(close).toHaveBeenCalledTimes(1);
    } finally {
      setMessageTooltipOpener(before);
    }
  });
});
