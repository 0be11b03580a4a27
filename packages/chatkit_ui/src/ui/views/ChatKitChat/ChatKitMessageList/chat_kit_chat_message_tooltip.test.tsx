/*
 * Checks a chat message's menu at three levels: which labels `tooltipEntries` yields, what a click
 * on a rendered entry does, and where `openMessageTooltip` places the menu on a 390 by 844 screen.
 * The first group needs no rendering and passes a fixed clock. The other two start a chat
 * environment before each test, because the form factor, clipboard, routes and open menus are
 * shared state outside the component. Their `afterEach` hooks undo what a test left there, so the
 * tests don't depend on their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { MemoryClipboard, setClipboard } from '@tessaro/platform/clipboard/clipboard_port.ts';
import { appNavigator } from '@tessaro/platform/navigation/page_navigator.ts';
import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { ConvType } from '../../../../business_logic/enums/conv_type.ts';
import { KitChatSeparateViewModel } from '../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { startChatKit, type ChatKitEnv } from '../../../../test/chat_view_model_env.ts';
import { ChatKitScreenUtils } from '../../../utils/chat_kit_screen_utils.ts';
import { chatKitChatConfig } from '../chat_kit_chat_config.ts';
import { SelectEmojiPanelPosition } from '../ChatKitTextField/chat_kit_input_text_field_state.ts';
import { FORWARD_MESSAGE_SCREEN } from '../../ChatKitForward/forward_message_screen.tsx';
import { ChatKitMessageTooltip, closeMessageTooltips, defaultToolTipsConfig, openMessageTooltip, tooltipEntries, updateToolTipsConfig, type TooltipEntryParams } from './chat_kit_chat_message_tooltip.tsx';

/**
 * In milliseconds, while a message's `timestamp` is in seconds: 1,700,000,119,000 is exactly 119 s
 * after the 1,700,000,000 that `text` uses.
 */
const NOW = 1_700_000_119_000;
const text = (over: Partial<ImMessage> = {}): ImMessage => ({ msgID: 'm1', elemType: 1, textElem: { text: 'hi' }, timestamp: 1_700_000_000, status: 2, isSelf: true, ...over });
/**
 * `updateToolTipsConfig` changes the object it is given to suit one message, so each call starts
 * from a new default config; a shared one would carry one message's switches into the next. `p` is
 * spread last, which lets a case override the clock, the layout or the vote flag.
 */
const ids = (p: Partial<TooltipEntryParams> & { message: ImMessage }) => {
  const config = defaultToolTipsConfig();
  updateToolTipsConfig(config, p.message);
  return tooltipEntries({ config, isDesktop: false, atSenderWhenReply: false, isVote: false, nowMs: NOW, ...p }).map((e) => e.label);
};

describe('menu entries', () => {
  it('an own young text: every entry, in order, with "引用" for this app', () => {
    expect(ids({ message: text() })).toEqual(['复制', '转发', '引用', '多选', '删除', '翻译', '撤回']);
  });

  // Both sides of the limit: at 119,000 ms the entry is still there, and one millisecond later,
  // with the 120th second begun, it is gone.
  it('"撤回" until 119 s after sending, counting the current second as begun', () => {
    expect(ids({ message: text(), nowMs: NOW })).toContain('撤回');
    expect(ids({ message: text(), nowMs: NOW + 1 })).not.toContain('撤回');
  });

  // Each row drops entries for its own reason. A failed message loses "转发" and "引用" but keeps
  // "撤回"; a stored `translatedText` removes only "翻译". The last two rows share `elemType` 2 and
  // differ in their custom data: the call record keeps just two entries, while the notice keeps
  // copying, forwarding and quoting even with `{}` as its data.
  it.each([
    ['another member', text({ isSelf: false }), ['复制', '转发', '引用', '多选', '删除', '翻译']],
    ['a failed own message', text({ status: 3 }), ['复制', '多选', '删除', '翻译', '撤回']],
    ['a translated text', text({ localCustomData: '{"translatedText":"hello"}' }), ['复制', '转发', '引用', '多选', '删除', '撤回']],
    ['an image', { msgID: 'i', elemType: 3, isSelf: false }, ['转发', '引用', '多选', '删除']],
    ['a call record', { msgID: 'c', elemType: 2, isSelf: false, customElem: { data: '{"businessID":1}' } }, ['多选', '删除']],
    ['a service notice without content', { msgID: 'n', elemType: 2, isSelf: false, cloudCustomData: '{"custom_message_type":"CUSTOMMESSAGETYPE_NORMAL_MESSAGE"}', customElem: { data: '{}' } }, ['复制', '转发', '引用', '多选', '删除']],
  ])('%s', (_name, message, expected) => {
    expect(ids({ message: message as ImMessage })).toEqual(expected);
  });

  it('a vote offers "引用" but not "转发"; the wide layout offers neither', () => {
    expect(ids({ message: text({ isSelf: false }), isVote: true })).not.toContain('转发');
    expect(ids({ message: text({ isSelf: false }), isVote: true })).toContain('引用');
    expect(ids({ message: text(), isDesktop: true })).toEqual(['复制', '多选', '删除', '翻译', '撤回']);
  });

  it('reads "回复" when the reply mentions the sender', () => {
    expect(ids({ message: text(), atSenderWhenReply: true })).toContain('回复');
  });
});

describe('menu actions', () => {
  let env: ChatKitEnv;
  let clipboard: MemoryClipboard;
  beforeEach(async () => {
    ChatKitScreenUtils.resetForTests();
    ChatKitScreenUtils.getFormFactor({ width: 390, height: 844 });
    env = await startChatKit('t1');
    clipboard = new MemoryClipboard();
    setClipboard(clipboard);
  });
  // `appNavigator` outlives a test, so the forward screen opened by the "转发" case would still be
  // the current route in the next one. The predicate never matches, so no route is singled out to
  // stop at.
  afterEach(() => {
    setClipboard(undefined);
    appNavigator.popUntil(() => false);
    appNavigator.pop();
    env.dispose();
  });

  function menu(message: ImMessage, onLongPressAvatar = vi.fn()) {
    const model = new KitChatSeparateViewModel();
    runInAction(() => {
      model.conversationType = ConvType.group;
      model.conversationID = 'g1';
      model.chatConfig = chatKitChatConfig({ atSenderWhenReplyFor: () => false, urlPreviewType: 'previewCardAndHyperlink', membersCanAtAll: true });
    });
    // A bare stub: the click reports the closing, but nothing unmounts the menu. That is why one
    // test can click "多选" and then "转发" in the same rendered menu.
    const close = vi.fn();
    render(<ChatKitMessageTooltip toolTipsConfig={defaultToolTipsConfig()} message={message} model={model} emojiPanelPosition={SelectEmojiPanelPosition.down} onCloseTooltip={close} onLongPressAvatar={onLongPressAvatar} />);
    return { model, close, onLongPressAvatar };
  }

  it('"引用" makes the message the reply and only focuses the input', () => {
    const message = text({ isSelf: false, groupID: 'g1', sender: 'p1', nickName: '李家长' });
    const { model, close, onLongPressAvatar } = menu(message);
    fireEvent.click(screen.getByText('引用'));
    expect(close).toHaveBeenCalled();
    // Compares identity, so the model must hold the very message object; a deep MobX observable
    // would wrap it in a proxy and fail here.
    expect(model.repliedMessage).toBe(message);
    // The empty argument list matters: `atSenderWhenReplyFor` returns false in `menu`, so no
    // member is passed on to be mentioned.
    expect(onLongPressAvatar).toHaveBeenCalledWith();
  });

  it('"复制" copies the text and says so', async () => {
    menu(text({ textElem: { text: '复制我' } }));
    fireEvent.click(screen.getByText('复制'));
    await vi.waitFor(() => expect(clipboard.text).toBe('复制我'));
    await vi.waitFor(() => expect(env.reports.some((r) => r.userText === '已复制')).toBe(true), { timeout: 2000 });
  });

  it.each([
    ['a text', text({ textElem: { text: '复制我' } })],
    ['a service notice', { ...text(), elemType: 2, cloudCustomData: JSON.stringify({ custom_message_type: 'CUSTOMMESSAGETYPE_NORMAL_MESSAGE' }), customElem: { data: JSON.stringify({ content: '通知' }) } } as ImMessage],
  ])('"复制" of %s that the clipboard refuses says that it failed, and never that it copied', async (_name, message) => {
    // Replaces the `MemoryClipboard` from `beforeEach` before the click, so the copy meets a
    // rejected promise.
    setClipboard({ setText: () => Promise.reject(new Error('refused')) });
    menu(message);
    fireEvent.click(screen.getByText('复制'));
    await vi.waitFor(() => expect(env.reports.some((r) => r.userText === '复制失败，请重试')).toBe(true), { timeout: 2000 });
    // Holds only after the wait above: checked right after the click, it would pass simply because
    // nothing had been reported yet.
    expect(env.reports.some((r) => r.userText === '已复制')).toBe(false);
  });

  it('"多选" enters multi-select with the message ticked; "转发" opens the forward screen', async () => {
    const message = text();
    const { model } = menu(message);
    fireEvent.click(screen.getByText('多选'));
    expect(model.isMultiSelect).toBe(true);
    expect(model.isMessageChecked('m1')).toBe(true);
    fireEvent.click(screen.getByText('转发'));
    await vi.waitFor(() => expect(appNavigator.currentRouteName).toBe(FORWARD_MESSAGE_SCREEN));
  });
});

describe('menu placement on a phone', () => {
  const W = 390;
  const H = 844;
  let env: ChatKitEnv;
  let model: KitChatSeparateViewModel;
  const shown: HTMLElement[] = [];
  beforeEach(async () => {
    ChatKitScreenUtils.resetForTests();
    ChatKitScreenUtils.getFormFactor({ width: W, height: H });
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(W);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(H);
    env = await startChatKit('t1');
    model = new KitChatSeparateViewModel();
  });
  afterEach(() => {
    // Menus close first, while their target elements and model still exist, and inside `act` so
    // that React finishes the update before the elements go.
    act(() => closeMessageTooltips());
    // `splice(0)` empties `shown` as it hands over the elements, so the next test starts with an
    // empty list.
    for (const el of shown.splice(0)) el.remove();
    model.dispose();
    env.dispose();
    vi.restoreAllMocks();
  });

  type Box = { left: number; top: number; width: number; height: number };
  // Test DOMs do no layout and would report zero sizes, so the element gets its own
  // `getBoundingClientRect` with the wanted box, `right` and `bottom` worked out from it.
  function boxAt({ left, top, width, height }: Box): HTMLElement {
    const el = document.createElement('div');
    document.body.appendChild(el);
    shown.push(el);
    el.getBoundingClientRect = () => ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) });
    return el;
  }
  /** The menu's box as it was placed. */
  function open(message: ImMessage, row: Box, bubble: Box, lastTapDown?: { x: number; y: number }) {
    // `void` makes the callback return undefined, so `act` stays synchronous whatever
    // `openMessageTooltip` returns.
    act(() => void openMessageTooltip({ target: boxAt(bubble), row: boxAt(row), lastTapDown, owner: {}, message, model }));
    const style = document.querySelector<HTMLElement>('[data-message-tooltip]')!.parentElement!.style;
    // An edge that was not set reads as an empty string, so comparing all four also proves that
    // the menu is anchored on just two.
    return { left: style.left, right: style.right, top: style.top, bottom: style.bottom };
  }

  const other = text({ isSelf: false });
  // First row: right is 390 − 380 = 10, and bottom is 844 − 510 + 10 = 344, which leaves 10 px
  // above the bubble's top. Second row: left is the row's 12, and top is 360, 10 px under the
  // bubble's end at 310 + 40.
  it.each([
    // An own row's right end sets the menu's right edge, whatever the bubble's width.
    ['an own message low on the screen opens above its bubble', text(), { left: 0, top: 500, width: 380, height: 60 }, { left: 200, top: 510, width: 150, height: 40 }, { right: '10px', bottom: `${H - 510 + 10}px`, left: '', top: '' }],
    ['a row whose top is near the top opens below, though its bubble is lower', other, { left: 12, top: 280, width: 370, height: 80 }, { left: 60, top: 310, width: 150, height: 40 }, { left: '12px', top: '360px', right: '', bottom: '' }],
  ])('%s', (_name, message, row, bubble, want) => {
    expect(open(message, row, bubble)).toEqual(want);
  });

  // The row spans 100 to 700, leaving 100 px above and 144 below. The width is min(0.84 × 390,
  // 350) = 327.6, so the side offset is 62.4 px, from the right for an own message and from the
  // left for another's. The tap's y of 700 is lower than 844 − 320 = 524, and 524 is the top
  // expected.
  it.each([
    // Kept a menu's width from the edge on its own side.
    ['an own', text(), { right: `${W - Math.min(0.84 * W, 350)}px`, left: '' }],
    ['another member\'s', other, { left: `${W - Math.min(0.84 * W, 350)}px`, right: '' }],
  ])('%s row too tall to leave the menu room opens it at the last tap down', (_name, message, edge) => {
    const placed = open(message, { left: 0, top: 100, width: 390, height: 600 }, { left: 60, top: 110, width: 300, height: 580 }, { x: 100, y: 700 });
    expect(placed).toEqual({ ...edge, top: `${H - 320}px`, bottom: '' });
  });
});
