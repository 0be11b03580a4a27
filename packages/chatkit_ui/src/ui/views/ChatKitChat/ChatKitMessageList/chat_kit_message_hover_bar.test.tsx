/*
 * Checks the strip of actions that appears beside a chat message on the wide layout: which entries
 * it offers, what brings it and takes it away, and what each entry does. The first group calls the
 * entry function directly, without rendering. The second renders message rows, fires pointer,
 * focus and click events at them, and reads the result from the DOM, the view model, the recorded
 * menu requests or the popup. Its tests share one chat environment and one wide screen size, set
 * before the first and dropped after the last. A bar is in the DOM only while its row is hovered,
 * so a test has to hover a row before it can press an entry.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { ConvType } from '../../../../business_logic/enums/conv_type.ts';
import { serviceLocator } from '../../../../business_logic/service_locator.ts';
import { KitChatGlobalModel } from '../../../../business_logic/view_models/kit_chat_global_model.ts';
import { KitChatSeparateViewModel } from '../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { msg, renderInChatScope, startChatScreenKit } from '../../../../test/chat_screen_env.tsx';
import type { ChatKitEnv } from '../../../../test/chat_view_model_env.ts';
import { ChatKitScreenUtils } from '../../../utils/chat_kit_screen_utils.ts';
import { ChatKitWidePopup } from '../../../widgets/chat_kit_wide_popup.tsx';
import '../chat_kit_writing.ts';
import { ChatKitInputTextFieldController } from '../ChatKitTextField/chat_kit_input_text_field_controller.ts';
import { ChatKitHistoryMessageListItem } from './chat_kit_chat_history_message_list_item.tsx';
import { HOVER_LEAVE_MS, disposeRowHover, hoverBarItems, rowHoverOf } from './chat_kit_message_hover_bar.tsx';
import { updateToolTipsConfig } from './chat_kit_chat_message_tooltip.tsx';
import { allOnToolTipsConfig, messageTooltipOpener, setMessageTooltipOpener, type MessageTooltipRequest } from './chat_kit_message_tooltip_slot.ts';

/**
 * Renders the messages as rows of one group chat with a single input controller between them, and
 * returns the render result plus lookups for the rows and their bars. Without `options.model` the
 * tests have no handle on the view model, so those that check its state pass their own.
 */
function rows(messages: ImMessage[], options: { model?: KitChatSeparateViewModel; onLongPressAvatar?: (userID?: string, nickName?: string) => void; onScreenClick?: () => void; atSenderWhenReply?: boolean } = {}) {
  const input = new ChatKitInputTextFieldController();
  const view = renderInChatScope(
    // The chat screen closes its panels on a tap anywhere in it.
    <div onClick={options.onScreenClick}>
      {messages.map((m) => (
        <ChatKitHistoryMessageListItem
          key={m.msgID}
          message={m}
          onScrollToIndex={() => undefined}
          onScrollToIndexBegin={() => undefined}
          showAvatar
          onLongPressAvatar={options.onLongPressAvatar}
          atSenderWhenReply={options.atSenderWhenReply ?? false}
          toolTipsConfig={allOnToolTipsConfig()}
          textFieldController={input}
        />
      ))}
    </div>,
    { model: options.model, conversationType: ConvType.group, inputController: input },
  );
  const rowOf = (m: ImMessage) => view.container.querySelector<HTMLElement>(`[data-row="message"][data-msgid="${m.msgID}"]`)!;
  // The ids of the messages whose bar is drawn, in document order. An empty array means no bar at
  // all, and a single id also proves that no other row kept its bar.
  const bars = () => [...view.container.querySelectorAll<HTMLElement>('[data-hover-bar]')].map((b) => b.getAttribute('data-hover-bar'));
  // Null while the message has no bar. `item` below asserts that it is there, so calling that
  // before the row is hovered throws.
  const bar = (m: ImMessage) => view.container.querySelector<HTMLElement>(`[data-hover-bar="${m.msgID}"]`);
  const item = (m: ImMessage, name: string) => bar(m)!.querySelector<HTMLElement>(`[aria-label="${name}"]`)!;
  return { ...view, rowOf, bars, bar, item };
}

/** Records the menus the rows ask for instead of opening them. */
function recordMenus(): { requests: MessageTooltipRequest[]; restore: () => void } {
  const requests: MessageTooltipRequest[] = [];
  // The opener is shared by the whole module, so the one in place is kept for `restore` to put
  // back. A caller that skips `restore` leaves later tests recording menus instead of opening
  // them.
  const before = messageTooltipOpener();
  setMessageTooltipOpener((request) => {
    requests.push(request);
    return () => undefined;
  });
  return { requests, restore: () => setMessageTooltipOpener(before) };
}

describe('hover bar entries', () => {
  it.each([
    ['a sent text', msg({ status: 2 }), false, ['表情回应', '回复', '转发', '更多']],
    ['a vote', msg({ status: 2 }), true, ['表情回应', '回复', '更多']],
    ['a message that failed to send', msg({ isSelf: true, status: 3 }), false, ['表情回应', '回复', '转发', '更多']],
  ])('%s', (_, message, isVote, expected) => {
    // The entries follow the switches and the vote flag, not the message's status. That is why the
    // failed message, with every switch still on, keeps all four, while the vote loses only the
    // forward entry.
    expect(hoverBarItems({ message, config: allOnToolTipsConfig(), isVote }).map((i) => i.name)).toEqual(expected);
  });

  it('a failed message loses reply and forward once its menu has opened and turned its switches off', () => {
    const message = msg({ isSelf: true, status: 3 });
    const config = allOnToolTipsConfig();
    // Turns switches off in the very object passed in, so the same `config` must go to
    // `hoverBarItems` afterwards. A fresh one would have everything on again.
    updateToolTipsConfig(config, message);
    expect(hoverBarItems({ message, config, isVote: false }).map((i) => i.name)).toEqual(['表情回应', '更多']);
  });

  it('the reply and forward switches take their entries away', () => {
    const config = { ...allOnToolTipsConfig(), showReplyMessage: false, showForwardMessage: false };
    expect(hoverBarItems({ message: msg(), config, isVote: false }).map((i) => i.name)).toEqual(['表情回应', '更多']);
  });
});

describe('the wide layout\'s hover bar', () => {
  let env: ChatKitEnv;
  beforeAll(async () => {
    env = await startChatScreenKit();
    ChatKitScreenUtils.resetForTests();
    // Called for its effect, as the result is dropped: 1280 by 800 puts the kit on the wide
    // layout, where rows get their hover handlers. It has to come after the reset and before any
    // row is rendered.
    ChatKitScreenUtils.getFormFactor({ width: 1280, height: 800 });
  });
  afterAll(() => {
    ChatKitScreenUtils.resetForTests();
    env.dispose();
  });
  afterEach(() => {
    vi.useRealTimers();
    act(() => ChatKitWidePopup.resetForTests());
  });

  it('shows on the row under the pointer only, moves with it and goes a moment after the pointer left', () => {
    // Has to precede the render and the events, so that the leave timer is created on the fake
    // clock and the test can step it.
    vi.useFakeTimers();
    const a = msg();
    const b = msg({ isSelf: true });
    const view = rows([a, b]);
    expect(view.bars()).toEqual([]);
    fireEvent.pointerEnter(view.rowOf(a), { pointerType: 'mouse' });
    expect(view.bars()).toEqual([a.msgID]);
    expect([...view.bar(a)!.querySelectorAll('button')].map((x) => x.getAttribute('aria-label'))).toEqual(['表情回应', '回复', '转发', '更多']);
    fireEvent.pointerLeave(view.rowOf(a), { pointerType: 'mouse', relatedTarget: view.rowOf(b) });
    // Entering b cancels the timer that leaving a has just started and moves the hover at once.
    // The bar therefore changes rows with no time passing and the two are never up together.
    fireEvent.pointerEnter(view.rowOf(b), { pointerType: 'mouse', relatedTarget: view.rowOf(a) });
    expect(view.bars()).toEqual([b.msgID]);
    fireEvent.pointerLeave(view.rowOf(b), { pointerType: 'mouse', relatedTarget: document.body });
    // With a delay of 100 ms this steps 99 ms, when the bar must still be up. The single
    // millisecond further down completes the delay and removes it.
    act(() => void vi.advanceTimersByTime(HOVER_LEAVE_MS - 1));
    expect(view.bars()).toEqual([b.msgID]);
    act(() => void vi.advanceTimersByTime(1));
    expect(view.bars()).toEqual([]);
  });

  it('the chat\'s disposal stops the leave timer that runs and forgets the hover state', () => {
    vi.useFakeTimers();
    const model = new KitChatSeparateViewModel();
    const hover = rowHoverOf(model);
    hover.enter('a');
    // Leaving starts a timer only for the row that is hovered, so the `enter` before it is needed.
    // Without it the timer count would stay at 0.
    hover.leave('a');
    expect(vi.getTimerCount()).toBe(1);
    disposeRowHover(model);
    expect(vi.getTimerCount()).toBe(0);
    // Hover state is kept per model and made on first request. Asking again after disposal
    // therefore yields a new object, with no row hovered.
    expect(rowHoverOf(model)).not.toBe(hover);
    expect(rowHoverOf(model).isHovered('a')).toBe(false);
  });

  it('comes with the keyboard\'s focus and with a tap on a touch screen; never while messages are picked', () => {
    const a = msg();
    const b = msg();
    const model = new KitChatSeparateViewModel();
    const view = rows([a, b], { model });
    act(() => view.rowOf(a).focus());
    expect(view.bars()).toEqual([a.msgID]);
    // A touch entering a row is ignored, so the bar stays on a, which has the focus. Only the
    // click that follows moves it to b.
    fireEvent.pointerEnter(view.rowOf(b), { pointerType: 'touch' });
    expect(view.bars()).toEqual([a.msgID]);
    fireEvent.click(view.rowOf(b));
    expect(view.bars()).toEqual([b.msgID]);
    // A finger lifted leaves the bar up.
    fireEvent.pointerLeave(view.rowOf(b), { pointerType: 'touch' });
    expect(view.bars()).toEqual([b.msgID]);
    act(() => model.updateMultiSelectStatus(true));
    expect(view.bars()).toEqual([]);
  });

  it('leaves out a file whose download is queued; a long press on the content opens no menu', () => {
    vi.useFakeTimers();
    const menus = recordMenus();
    try {
      const file = msg({ elemType: 6, fileElem: { fileName: 'a.pdf', fileSize: 10 } });
      const text = msg();
      // Only the file's id counts as waiting; the text row beside it behaves normally.
      vi.spyOn(serviceLocator.get(KitChatGlobalModel), 'isWaiting').mockImplementation((id) => id === file.msgID);
      const view = rows([file, text]);
      // The row does become hovered here. The bar is held back separately, by the waiting flag,
      // when it would be drawn.
      fireEvent.pointerEnter(view.rowOf(file), { pointerType: 'mouse' });
      expect(view.bars()).toEqual([]);
      const content = view.rowOf(text).querySelector('[data-content]')!;
      fireEvent.pointerDown(content, { button: 0, clientX: 10, clientY: 10 });
      // The button stays down for 800 ms of fake time with no pointer up, and the recorder must
      // still be empty.
      act(() => void vi.advanceTimersByTime(800));
      expect(menus.requests).toEqual([]);
    } finally {
      // In `finally`, so that a failed expectation cannot leave the recorder or the mocked
      // `isWaiting` in place for the tests that follow.
      menus.restore();
      vi.restoreAllMocks();
    }
  });

  // The last column holds the arguments the row's callback must receive once undefined ones are
  // dropped. An empty array still demands one call, just one that names nobody: that is the case
  // where the input only gets the focus.
  it.each([
    ['mentions off: only puts the focus in the input', {}, false, []],
    ['mentions on, a one-to-one message: only the focus', { groupID: undefined }, true, []],
    ['mentions on, own group message: only the focus', { isSelf: true }, true, []],
    ['mentions on, another member\'s group message: mentions the sender', {}, true, ['p1', '李家长']],
  ])('"回复" makes the message the reply; %s; the tap reaches no further', (_case, fields: Partial<ImMessage>, atSenderWhenReply, mention) => {
    const asked: unknown[][] = [];
    // `fields` is spread last so that a case can override the defaults, including `groupID:
    // undefined`, which makes the message a one-to-one one.
    const message = msg({ sender: 'p1', nickName: '李家长', ...fields });
    const model = new KitChatSeparateViewModel();
    const outside = vi.fn();
    const view = rows([message], { model, atSenderWhenReply, onLongPressAvatar: (...args) => void asked.push(args), onScreenClick: outside });
    fireEvent.pointerEnter(view.rowOf(message), { pointerType: 'mouse' });
    fireEvent.click(view.item(message, '回复'));
    expect(model.repliedMessage).toBe(message);
    // The row's callback: user id, then name.
    expect(asked.map((args) => args.filter((a) => a !== undefined))).toEqual([mention]);
    // The bar stops clicks at its own root element, so the handler around the rows, which stands
    // for the chat closing its panels, never sees this one.
    expect(outside).not.toHaveBeenCalled();
  });

  it.each([
    ['表情回应', true],
    ['更多', false],
  ])('"%s" opens the menu at the pointer, from the bar (reactions only: %s)', (name, reactionsOnly) => {
    const menus = recordMenus();
    try {
      const message = msg();
      const view = rows([message]);
      fireEvent.pointerEnter(view.rowOf(message), { pointerType: 'mouse' });
      // The coordinates and `detail: 1` mark a real pointer click. With all three at zero the
      // position would be taken from the button's rectangle instead, as for a key press.
      fireEvent.click(view.item(message, name), { clientX: 300, clientY: 200, detail: 1 });
      expect(menus.requests).toHaveLength(1);
      expect(menus.requests[0]).toMatchObject({ message, position: { x: 300, y: 200 }, fromHoverBar: true, onlyReactions: reactionsOnly });
    } finally {
      menus.restore();
    }
  });

  it('"转发" ticks the message and opens the forward popup; closing it unticks the message', async () => {
    const message = msg();
    const model = new KitChatSeparateViewModel();
    const view = rows([message], { model });
    fireEvent.pointerEnter(view.rowOf(message), { pointerType: 'mouse' });
    fireEvent.click(view.item(message, '转发'));
    // Forwarding ticks the message without switching the chat to multi-select, so the rows keep
    // their normal look and the tick has to be undone when the popup closes.
    expect(model.isMessageChecked(message.msgID)).toBe(true);
    expect(model.isMultiSelect).toBe(false);
    const popup = await screen.findByTestId('kit-wide-popup');
    expect(popup.textContent).toContain('转发');
    expect(popup.querySelector('[data-forward-screen]')).not.toBeNull();
    fireEvent.keyDown(window, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('kit-wide-popup')).toBeNull());
    expect(model.isMessageChecked(message.msgID)).toBe(false);
  });

  it('"转发" while another popup shows ticks nothing and puts the focus in the popup that shows', async () => {
    const message = msg();
    const model = new KitChatSeparateViewModel();
    const view = rows([message], { model });
    fireEvent.pointerEnter(view.rowOf(message), { pointerType: 'mouse' });
    act(() => void ChatKitWidePopup.showPopupWindow({ title: '群公告', contentBuilder: () => <div>公告</div> }));
    const shown = screen.getByTestId('kit-wide-popup');
    // `fireEvent.click` does not move the focus by itself. Focusing the button first puts the
    // focus outside the popup, so the later check proves that the click moved it back in.
    view.item(message, '转发').focus();
    fireEvent.click(view.item(message, '转发'));
    // Compares elements, not just their number: the popup from before is the only one, neither
    // replaced nor joined by a second.
    expect(screen.getAllByTestId('kit-wide-popup')).toEqual([shown]);
    expect(shown.contains(document.activeElement)).toBe(true);
    expect(model.isMessageChecked(message.msgID)).toBe(false);
  });

  it('the menu opened from the bar stays while the pointer goes into it, and closes when the pointer leaves the row elsewhere', () => {
    const message = msg({ isSelf: false });
    const view = rows([message]);
    fireEvent.pointerEnter(view.rowOf(message), { pointerType: 'mouse' });
    fireEvent.click(view.item(message, '更多'), { clientX: 400, clientY: 200, detail: 1 });
    const layer = document.querySelector<HTMLElement>('[data-message-tooltip-layer]');
    expect(layer).not.toBeNull();
    expect(screen.getByRole('menu')).toBeInTheDocument();
    // Its right edge at the pointer, also for another member's message.
    const box = screen.getByRole('menu').parentElement!;
    // The box is placed by its distance from the window's right side. In a window 1024 wide, a
    // click at x 400 gives 624px.
    expect(box.style.right).toBe(`${window.innerWidth - 400}px`);
    expect(screen.queryByRole('menuitem', { name: '转发' })).toBeNull();
    const veil = layer!.querySelector('[data-tooltip-veil]')!;
    // The veil lies inside the menu's layer, one of the overlays the row's leave handler looks for
    // with `closest`, so the menu is not closed although the pointer has left the row.
    fireEvent.pointerLeave(view.rowOf(message), { pointerType: 'mouse', relatedTarget: veil });
    expect(screen.getByRole('menu')).toBeInTheDocument();
    fireEvent.pointerEnter(view.rowOf(message), { pointerType: 'mouse' });
    // The body belongs to no such overlay, so the same event now closes the menu. The pointer
    // enters the row again first, to make this a second, separate leave.
    fireEvent.pointerLeave(view.rowOf(message), { pointerType: 'mouse', relatedTarget: document.body });
    // Returned so that the runner waits for the layer to go, which need not happen within the
    // event itself.
    return waitFor(() => expect(document.querySelector('[data-message-tooltip-layer]')).toBeNull());
  });
});
