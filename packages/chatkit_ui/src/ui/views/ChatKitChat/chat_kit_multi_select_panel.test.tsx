/*
 * Drives the multi-select panel, and the forward screen behind it, through real clicks against a
 * test cloud. A view model holds the mode and the ticks, the panel acts on them, and the outcome
 * is read from the navigator's route, the model, the reports or the messages a peer receives.
 * Phone and wide layouts are set apart by the form factor chosen before rendering. Every test gets
 * a fresh environment and view model, and the shared navigator is returned to a home route in
 * between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { skipAntdAnimations } from '@tessaro/platform/test/antd_animations.ts';
import { NavigatorView } from '@tessaro/platform/navigation/navigator_view.tsx';
import { appNavigator } from '@tessaro/platform/navigation/page_navigator.ts';
import { ImElemType, type ImMessage } from '@tessaro/platform/im/index.ts';
import { ConvType } from '../../../business_logic/enums/conv_type.ts';
import { KitChatSeparateViewModel } from '../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { startChatKit, settle, type ChatKitEnv } from '../../../test/chat_view_model_env.ts';
import { renderInChatScope } from '../../../test/chat_screen_env.tsx';
import { fakeBoxSizes } from '../../../test/box_size.ts';
import { ChatKitScreenUtils } from '../../utils/chat_kit_screen_utils.ts';
import { ChatKitWidePopup } from '../../widgets/chat_kit_wide_popup.tsx';
import { FORWARD_MESSAGE_SCREEN } from '../ChatKitForward/forward_message_screen.tsx';
import { MultiSelectPanel, forwardRefusal } from './chat_kit_multi_select_panel.tsx';

/**
 * The overrides are spread last, so a test can turn an ordinary received text into a failed
 * message or a vote by naming just the fields that differ.
 */
const text = (i: number, over: Partial<ImMessage> = {}): ImMessage => ({ msgID: `x${i}`, elemType: ImElemType.TEXT, textElem: { text: `第${i}条` }, sender: 'p1', nickName: '李家长', status: 2, isSelf: false, ...over });
const vote: Partial<ImMessage> = { elemType: ImElemType.CUSTOM, customElem: { data: '{"businessID":"group_poll"}' } };

// The questions are antd-mobile dialogs: their closing animation need not end in jsdom within a wait,
// and one still closing would stay in the document into the next test.
skipAntdAnimations();

const HOME = 'PanelTestHome';
let env: ChatKitEnv;
let vm: KitChatSeparateViewModel;

// The navigator is shared by all tests, so it is put on an empty home page first; a later check of
// the current route then can't see a screen from an earlier test.
beforeEach(async () => {
  ChatKitScreenUtils.resetForTests();
  ChatKitScreenUtils.getFormFactor({ width: 390, height: 844 });
  env = await startChatKit();
  vm = new KitChatSeparateViewModel();
  appNavigator.register(HOME, () => null);
  void appNavigator.offAll(HOME);
});
// Open dialogs go first, while React is still mounted, and then the tree. The view model is
// disposed before the environment whose global model it works with.
afterEach(() => {
  act(() => Dialog.clear());
  cleanup();
  appNavigator.popUntil(HOME);
  vm.dispose();
  env.dispose();
});

/** The chat with p1 holding `messages` (oldest first), every one of them ticked. */
function pick(messages: ImMessage[]) {
  vm.initForEachConversation(ConvType.c2c, 'p1');
  // The global model keeps messages newest first, while the tests list them oldest first, hence
  // the reversed copy.
  env.global.setMessageList('p1', [...messages].reverse());
  vm.updateMultiSelectStatus(true);
  for (const m of messages) vm.setMessageItemChecked(m, true);
  return renderInChatScope(<MultiSelectPanel forwardLimit={30} conversationType={ConvType.c2c} />, { model: vm, conversationType: ConvType.c2c, conversationID: 'p1' });
}

/**
 * The reason for a refusal is looked for among the environment's reports, not in the document, and
 * polled because it arrives some time after the click.
 */
const said = (userText: string) => vi.waitFor(() => expect(env.reports.some((r) => r.userText === userText)).toBe(true), { timeout: 2000 });
const many = (n: number) => Array.from({ length: n }, (_, i) => text(i + 1));

describe('multi-select panel: forwarding', () => {
  // The limit of 30 is inclusive and binds only one-by-one forwarding: 30 single messages pass,
  // and 31 pass when merged.
  it.each([
    ['30 one by one', 30, '逐条转发'],
    ['31 merged', 31, '合并转发'],
  ])('%s open the forward screen', async (_name, n, button) => {
    pick(many(n));
    fireEvent.click(screen.getByText(button));
    await vi.waitFor(() => expect(appNavigator.currentRouteName).toBe(FORWARD_MESSAGE_SCREEN));
    // Both buttons open the same screen, so only the route's argument tells which kind of
    // forwarding was asked for.
    expect((appNavigator.routes.at(-1)?.args as { isMergerForward: boolean }).isMergerForward).toBe(button === '合并转发');
  });

  it('31 one by one ask nothing of the forward screen: the dialog says too many, both its buttons only close it', async () => {
    pick(many(31));
    // The second round also shows that closing the dialog the first time left the panel usable.
    for (const answer of ['确定', '取消']) {
      fireEvent.click(screen.getByText('逐条转发'));
      const dialog = await screen.findByRole('dialog');
      within(dialog).getByText('转发消息过多，暂不支持逐条转发');
      fireEvent.click(within(dialog).getByText(answer));
      // The first dialog must be gone before the button is pressed again, or the search by role
      // could meet two dialogs.
      await vi.waitFor(() => expect(screen.queryByText('转发消息过多，暂不支持逐条转发')).toBeNull());
    }
    expect(appNavigator.currentRouteName).not.toBe(FORWARD_MESSAGE_SCREEN);
    expect(vm.isMultiSelect).toBe(true);
    expect(vm.getSelectedMessageList()).toHaveLength(31);
  });

  // With several obstacles the oldest message decides the reason: failed before vote gives the
  // failure text, vote before failed gives the vote text. Undefined means forwarding may go ahead.
  it.each([
    ['nothing ticked', [], '请选择要操作的消息！'],
    ['a failed one older than a vote', [text(1), text(2, { status: 3 }), text(3, vote)], '发送失败消息不支持转发！'],
    ['a vote older than a failed one', [text(1, vote), text(2, { status: 3 })], '投票消息不支持转发！'],
    ['a failed one known only by its UI status', [text(1, { status: undefined, uiStatus: 3 } as Partial<ImMessage>)], '发送失败消息不支持转发！'],
    ['plain texts', [text(1), text(2)], undefined],
  ])('refusal: %s', (_name, messages, expected) => {
    vm.initForEachConversation(ConvType.c2c, 'p1');
    env.global.setMessageList('p1', [...messages].reverse());
    // The mode is never switched on here; the refusal depends on the ticks alone.
    for (const m of messages) vm.setMessageItemChecked(m, true);
    expect(forwardRefusal(vm)).toBe(expected);
  });

  // A refusal must not cost the user the selection, so that the offending message can be unticked
  // and the forward tried again.
  it('a refused forward says why and keeps the mode and the ticks', async () => {
    pick([text(1), text(2, { status: 3 })]);
    fireEvent.click(screen.getByText('合并转发'));
    await said('发送失败消息不支持转发！');
    expect(appNavigator.currentRouteName).not.toBe(FORWARD_MESSAGE_SCREEN);
    expect(vm.isMultiSelect).toBe(true);
    expect(vm.getSelectedMessageList()).toHaveLength(2);
  });
});

describe('multi-select panel: delete', () => {
  // Uses messages that exist in the cloud instead of a hand-made list, so that deleting them runs
  // against the cloud as well. After loading, the list reads 三, 二, 一, so indexes 1 and 2 are 二 and
  // 一.
  async function pickFromCloud(): Promise<ImMessage[]> {
    for (const t of ['一', '二', '三']) env.cloud.sendAs('p1', { to: 't1', text: t });
    vm.initForEachConversation(ConvType.c2c, 'p1');
    await vm.loadChatRecord(20);
    const list = env.global.conversationMessages.get('p1')!;
    vm.updateMultiSelectStatus(true);
    // The two older ones.
    vm.setMessageItemChecked(list[1], true);
    vm.setMessageItemChecked(list[2], true);
    renderInChatScope(<MultiSelectPanel forwardLimit={30} conversationType={ConvType.c2c} />, { model: vm, conversationType: ConvType.c2c, conversationID: 'p1' });
    return list;
  }

  it('"删除" asks in a sheet; its "删除" deletes the ticked messages and ends the mode, reporting nothing to the company', async () => {
    await pickFromCloud();
    fireEvent.click(screen.getByText('删除'));
    await screen.findByText('确定删除已选消息');
    // The panel's button and the sheet's action carry the same text; only the one inside the
    // action sheet confirms.
    const sheetDelete = screen.getAllByText('删除').find((el) => el.closest('.adm-action-sheet'));
    fireEvent.click(sheetDelete!);
    await vi.waitFor(() => expect(vm.isMultiSelect).toBe(false));
    // The mode can end before the list has shrunk, so the list is waited for separately.
    await settle(() => env.global.conversationMessages.get('p1')!.length === 1);
    expect(env.global.conversationMessages.get('p1')!.map((m) => m.textElem?.text)).toEqual(['三']);
    expect(env.business.deleted).toEqual([]);
  });

  it('the sheet\'s "取消" keeps everything', async () => {
    await pickFromCloud();
    fireEvent.click(screen.getByText('删除'));
    await screen.findByText('确定删除已选消息');
    fireEvent.click(screen.getByText('取消'));
    // Nothing is expected to happen, so there is no event to wait for; the pause gives a wrongly
    // started deletion time to show.
    await new Promise((r) => setTimeout(r, 100));
    expect(vm.isMultiSelect).toBe(true);
    expect(env.global.conversationMessages.get('p1')).toHaveLength(3);
  });

  // Unlike forwarding, deletion does not refuse an empty selection: the question still comes, and
  // confirming it leaves the mode.
  it('deleting with nothing ticked still ends the mode', async () => {
    pick([]);
    fireEvent.click(screen.getByText('删除'));
    await screen.findByText('确定删除已选消息');
    fireEvent.click(screen.getAllByText('删除').find((el) => el.closest('.adm-action-sheet'))!);
    await vi.waitFor(() => expect(vm.isMultiSelect).toBe(false));
  });
});

describe('forward screen', () => {
  let restoreSize: () => void;
  beforeEach(() => {
    // jsdom does no layout and reports boxes without size, so the list of targets is given a
    // phone-sized one.
    restoreSize = fakeBoxSizes({ height: { 'recent-forward-az-list': 720 }, width: { 'recent-forward-az-list': 390 } });
  });
  afterEach(() => restoreSize());

  /** Three messages from p1 ticked in the chat with p1; p2 has written too, so both chats are recent. */
  async function chatWithThreeTicked(): Promise<void> {
    env.cloud.sendAs('p2', { to: 't1', text: '在吗' });
    // The face code in the second text shows later that the record's abstract carries it
    // unchanged.
    for (const t of ['一', '二[微笑]', '三']) env.cloud.sendAs('p1', { to: 't1', text: t });
    vm.initForEachConversation(ConvType.c2c, 'p1');
    await vm.loadChatRecord(20);
    vm.updateMultiSelectStatus(true);
    for (const m of env.global.conversationMessages.get('p1')!) vm.setMessageItemChecked(m, true);
    renderInChatScope(<MultiSelectPanel forwardLimit={30} conversationType={ConvType.c2c} />, { model: vm, conversationType: ConvType.c2c, conversationID: 'p1' });
    // The panel and the navigator are two separate renders in one document, so a query on screen
    // reaches both the panel's buttons and the forward screen pushed by them.
    render(<NavigatorView navigator={appNavigator} />);
  }

  // Throwing makes waitFor try again until the row is there. Tests call this before each tap
  // instead of holding on to an element that a redraw may have replaced.
  const target = (conversationID: string) => vi.waitFor(() => {
    const row = document.querySelector(`[data-forward-target="${conversationID}"] [role="button"]`);
    if (!row) throw new Error('no row yet');
    return row as HTMLElement;
  });

  it('one tap asks first; "取消" keeps the screen, "确定" sends one merged record titled by the sender, and the chat leaves multi-select', async () => {
    await chatWithThreeTicked();
    const p2 = await env.peer('p2');
    const got: ImMessage[] = [];
    // The peer listens before anything is sent, so the forwarded record can't slip past.
    p2.getMessageManager().addAdvancedMsgListener({ listener: { onRecvNewMessage: (m) => got.push(m) } });
    fireEvent.click(screen.getByText('合并转发'));
    await screen.findByText('选择一个会话');

    fireEvent.click(await target('c2c_p2'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('取消'));
    // The refused question has to disappear before the next tap, so that the following search
    // finds just the new dialog.
    await vi.waitFor(() => expect(screen.queryByText('您确定进行转发吗？')).toBeNull());
    expect(appNavigator.currentRouteName).toBe(FORWARD_MESSAGE_SCREEN);
    expect(vm.isMultiSelect).toBe(true);

    fireEvent.click(await target('c2c_p2'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('确定'));
    await vi.waitFor(() => expect(appNavigator.currentRouteName).not.toBe(FORWARD_MESSAGE_SCREEN));
    expect(vm.isMultiSelect).toBe(false);
    await settle(() => got.length === 1, 400);
    // The abstract runs from oldest to newest, the reverse of the order in the chat's list, and
    // each line is the sender's name followed by the text.
    expect(got[0].mergerElem).toMatchObject({ title: '王老师的聊天记录', abstractList: ['李家长: 一', '李家长: 二[微笑]', '李家长: 三'] });
    // The contents are downloaded as the receiving peer, which shows that the record can be opened
    // at the other end and not merely that its summary arrived.
    const inner = await p2.getMessageManager().downloadMergerMessage({ msgID: got[0].msgID! });
    expect(inner.data?.map((m) => m.textElem?.text)).toEqual(['一', '二[微笑]', '三']);
    // Lets the confirmed dialog finish closing inside this test.
    await vi.waitFor(() => expect(screen.queryByText('您确定进行转发吗？')).toBeNull());
  });

  it('"多选" ticks several; "取消" goes back to one and the back key leaves the chat\'s multi-select', async () => {
    await chatWithThreeTicked();
    fireEvent.click(screen.getByText('逐条转发'));
    fireEvent.click(await screen.findByText('多选'));
    await screen.findByText('选择多个会话');
    fireEvent.click(await target('c2c_p2'));
    expect(document.querySelector('[data-forward-target="c2c_p2"] [role="checkbox"]')?.getAttribute('aria-checked')).toBe('true');
    // In multiple choice a tap only ticks the row; the confirming question belongs to the
    // single-choice tap.
    expect(screen.queryByText('您确定进行转发吗？')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await screen.findByText('选择一个会话');
    expect(document.querySelector('[role="checkbox"]')).toBeNull();
    expect(vm.isMultiSelect).toBe(true);

    // Leaving the forward screen without sending ends the chat's multi-select too and clears the
    // ticks, in contrast to 取消, which only steps back to single choice.
    act(() => void appNavigator.pop());
    await vi.waitFor(() => expect(vm.isMultiSelect).toBe(false));
    expect(vm.getSelectedMessageList()).toEqual([]);
  });
});

describe('multi-select panel on a wide screen', () => {
  let restoreSize: () => void;
  beforeEach(() => {
    // The outer setup has already settled on a phone size, so the form factor is reset before it
    // is asked for again with 1280 × 800.
    ChatKitScreenUtils.resetForTests();
    ChatKitScreenUtils.getFormFactor({ width: 1280, height: 800 });
    restoreSize = fakeBoxSizes({ height: { 'recent-forward-az-list': 500 }, width: { 'recent-forward-az-list': 600 } });
  });
  // The popup is held outside the rendered tree's own state, so one left open is reset explicitly.
  afterEach(() => {
    restoreSize();
    ChatKitWidePopup.resetForTests();
  });

  it('forwards without the phone\'s checks from a popup whose "发送" asks and sends; the close cross leaves the mode', async () => {
    env.cloud.sendAs('p2', { to: 't1', text: '在吗' });
    env.cloud.sendAs('p1', { to: 't1', text: '一' });
    vm.initForEachConversation(ConvType.c2c, 'p1');
    await vm.loadChatRecord(20);
    const [sent] = env.global.conversationMessages.get('p1')!;
    // Marked failed here: the wide layout forwards it all the same.
    env.global.setMessageList('p1', [{ ...sent, status: 3 }]);
    vm.updateMultiSelectStatus(true);
    vm.setMessageItemChecked(sent, true);
    // The panel is told it is a group while the scope says c2c. The expected title 群聊的聊天记录
    // therefore shows that the record's title follows the panel's own property.
    renderInChatScope(<MultiSelectPanel forwardLimit={30} conversationType={ConvType.group} />, { model: vm, conversationType: ConvType.c2c, conversationID: 'p1' });
    const p2 = await env.peer('p2');
    const got: ImMessage[] = [];
    p2.getMessageManager().addAdvancedMsgListener({ listener: { onRecvNewMessage: (m) => got.push(m) } });

    fireEvent.click(screen.getByText('合并转发'));
    const popup = await screen.findByTestId('kit-wide-popup');
    within(popup).getByText('转发');
    // The popup offers checkboxes at once, without pressing 多选 first, so the box is ticked here
    // instead of tapping the row.
    const box = await vi.waitFor(() => {
      const found = popup.querySelector<HTMLElement>('[data-forward-target="c2c_p2"] [role="checkbox"]');
      if (!found) throw new Error('no row yet');
      return found;
    });
    fireEvent.click(box);
    fireEvent.click(within(popup).getByText('发送'));
    // The popup is gone; the question still comes, and the ticks wait for it.
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('确定'));
    await settle(() => got.length === 1, 400);
    expect(got[0].mergerElem?.title).toBe('群聊的聊天记录');
    await vi.waitFor(() => expect(vm.isMultiSelect).toBe(false));

    // Sending has already ended the mode, so it is switched on again to try the close cross by
    // itself.
    vm.updateMultiSelectStatus(true);
    fireEvent.click(await screen.findByRole('button', { name: '关闭' }));
    expect(vm.isMultiSelect).toBe(false);
  });

  it('"删除" asks in the kit\'s small confirmation window; "确定" deletes the ticked messages and ends the mode', async () => {
    for (const t of ['一', '二']) env.cloud.sendAs('p1', { to: 't1', text: t });
    vm.initForEachConversation(ConvType.c2c, 'p1');
    await vm.loadChatRecord(20);
    // Newest first again: 二 is newest and 一 oldest, so only 一 is ticked and 二 must survive.
    const [newest, oldest] = env.global.conversationMessages.get('p1')!;
    vm.updateMultiSelectStatus(true);
    vm.setMessageItemChecked(oldest, true);
    renderInChatScope(<MultiSelectPanel forwardLimit={30} conversationType={ConvType.c2c} />, { model: vm, conversationType: ConvType.c2c, conversationID: 'p1' });
    fireEvent.click(screen.getByText('删除'));
    const popup = await screen.findByTestId('kit-wide-popup');
    expect(popup).toHaveStyle({ width: '350px', height: '120px' });
    within(popup).getByText('确定删除已选消息');
    expect(popup.querySelector('svg')).not.toBeNull();
    fireEvent.click(within(popup).getByText('确定'));
    await vi.waitFor(() => expect(vm.isMultiSelect).toBe(false));
    await settle(() => env.global.conversationMessages.get('p1')!.length === 1);
    expect(env.global.conversationMessages.get('p1')!.map((m) => m.msgID)).toEqual([newest.msgID]);
  });

  // Only one wide popup shows at a time. A forward pressed meanwhile is not carried out, and the
  // selection stays for another try.
  it.each(['逐条转发', '合并转发'])('"%s" while another popup shows puts the focus in that popup and keeps the ticks', (button) => {
    pick([text(1), text(2)]);
    act(() => void ChatKitWidePopup.showPopupWindow({ title: '群公告', contentBuilder: () => <div>公告</div> }));
    const shown = screen.getByTestId('kit-wide-popup');
    // Focus starts on the button, so finding it inside the popup afterwards proves that the click
    // moved it.
    screen.getByText(button).focus();
    fireEvent.click(screen.getByText(button));
    // Comparing with the same element shows that the first popup was neither replaced nor joined
    // by a second.
    expect(screen.getAllByTestId('kit-wide-popup')).toEqual([shown]);
    expect(shown.contains(document.activeElement)).toBe(true);
    expect(vm.isMultiSelect).toBe(true);
    expect(vm.getSelectedMessageList()).toHaveLength(2);
  });
});
