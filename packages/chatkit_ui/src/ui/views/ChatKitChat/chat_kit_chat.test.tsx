/*
 * Drives the whole chat screen against a test environment, from opening to closing. Each test
 * opens a conversation as a page in a real navigator, then changes state through the global model,
 * the cloud or the controller's model, and reads the result from the document. The controller
 * gives access to the screen's own view model, which exists only after the first drawing. The
 * environment is made anew for each test, while spies and registered extensions reach beyond it
 * and are mostly undone by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NavigatorView, PageNavigator } from '@tessaro/platform';
import { JOIN_IN_GROUP_EXTENSION, KitCore } from '@tessaro/platform/call/kit_core.ts';
import type { ImConversation, ImGroupApplication } from '@tessaro/platform/im/index.ts';
import { c2cConversation, groupConversation, GROUP_ID, startChatScreenKit } from '../../../test/chat_screen_env.tsx';
import type { ChatKitEnv } from '../../../test/chat_view_model_env.ts';
import { ChatKitChatController } from '../../controller/chat_kit_chat_controller.ts';
import { ChatKitScreenUtils } from '../../utils/chat_kit_screen_utils.ts';
import { totalUnreadText } from './ChatKitAppBar/chat_kit_app_bar.tsx';
import { rowHoverOf } from './ChatKitMessageList/chat_kit_message_hover_bar.tsx';
import { TEXT_CHANGE_DEBOUNCE_MS } from './ChatKitTextField/chat_kit_text_field_layout_narrow.tsx';
import { ChatKitChat, type ChatKitChatProps } from './chat_kit_chat.tsx';

/**
 * Gives undefined when no title is drawn, so a comparison fails with a clear message instead of
 * throwing.
 */
const title = () => document.querySelector('[data-app-bar-title]')?.textContent;

describe('chat screen', () => {
  let env: ChatKitEnv;
  // Both are replaced by each call of open, so a test that opens twice reads the latest pair.
  let nav: PageNavigator;
  let controller: ChatKitChatController;

  /** Opens the chat as a page above a home page, so the bar's back and "确定" close it. */
  function open(conversation: ImConversation, props: Partial<ChatKitChatProps> = {}) {
    nav = new PageNavigator();
    controller = new ChatKitChatController();
    nav.register('Home', () => <div>home</div>);
    nav.register('Chat', () => <ChatKitChat conversation={conversation} controller={controller} {...props} />);
    void nav.offAll('Home');
    // This promise settles when the page closes and carries its result, which is how tests tell
    // "确定" from a plain back. Pushing before the render makes the chat the first page drawn.
    const result = nav.push('Chat');
    render(<NavigatorView navigator={nav} />);
    return result;
  }

  beforeEach(async () => {
    env = await startChatScreenKit();
    // A phone: the wide layout has no back button.
    ChatKitScreenUtils.resetForTests();
    // Called for its effect, not its result: the screen picks its layout from this size. The
    // wide-layout test repeats the pair with 1280 by 800.
    ChatKitScreenUtils.getFormFactor({ width: 390, height: 844 });
  });
  afterEach(() => {
    // Unmounting comes first, because the screen's effect clean-ups dispose its model and should
    // still find the environment in place.
    cleanup();
    env.dispose();
  });

  it.each([
    ['the given title', { conversationShowName: '数学A班' }, groupConversation(), '数学A班'],
    ['the conversation\'s show name', { conversationShowName: '' }, groupConversation({ showName: '三年级数学A班' }), '三年级数学A班'],
    ['"Chat" without any name', {}, groupConversation({ showName: '' }), 'Chat'],
  ])('title: %s', (_name, props, conversation, expected) => {
    // The empty targetID is falsy, so chatConvID falls back to the group ID. Empty names fall
    // through chatTitle in the same way: '' and then '' end at 'Chat'.
    open(conversation, { targetID: '', ...props });
    expect(title()).toBe(expected);
  });

  it('complaint mode: no input area, and "确定" closes the chat with true; multi-select still brings its panel', async () => {
    const closed = open(groupConversation(), { targetID: GROUP_ID, isCanComplaint: true });
    expect(document.querySelector('[data-placeholder="ChatKitInputTextField"]')).toBeNull();
    // BottomArea tests multi-select before complaint mode, so the panel appears even where the
    // input area stays hidden.
    act(() => controller.model.updateMultiSelectStatus(true));
    expect(document.querySelector('[data-multi-select-panel]')).not.toBeNull();
    act(() => controller.model.updateMultiSelectStatus(false));
    fireEvent.click(screen.getByText('确定'));
    await expect(closed).resolves.toBe(true);
  });

  it('a service chat has no input area; an ordinary one starts with the draft', () => {
    open(c2cConversation('p1'), { targetID: 'p1', isServiceChat: true });
    expect(document.querySelector('[data-placeholder="ChatKitInputTextField"]')).toBeNull();
    // Without this the first screen would stay in the document, and the queries below would search
    // both.
    cleanup();
    open(c2cConversation('p2', { draftText: '明天记得带练习本' }), { targetID: 'p2' });
    expect(screen.getByText('明天记得带练习本')).toBeInTheDocument();
  });

  it('join requests: only unhandled ones of this group count, and only in group chats', async () => {
    const apps: ImGroupApplication[] = [
      { groupID: GROUP_ID, fromUser: 'p9', type: 0, handleStatus: 0, handleResult: 0 },
      { groupID: GROUP_ID, fromUser: 'p8', type: 0, handleStatus: 1, handleResult: 0 },
      { groupID: 'other', fromUser: 'p7', type: 0, handleStatus: 0, handleResult: 0 },
    ];
    // The spy also covers the second opening, so the banner's absence there comes from the chat's
    // type and not from an empty list. Of the three requests, p8's is handled and p7's belongs to
    // another group, which leaves a count of 1.
    vi.spyOn(env.global, 'groupApplicationList', 'get').mockReturnValue(apps);
    const onOpen = vi.fn();
    // The banner looks at the conversationType prop, not at the conversation's own type, so the
    // prop has to be passed here.
    open(groupConversation(), { targetID: GROUP_ID, conversationType: 2, onOpenJoinRequests: onOpen });
    fireEvent.click(await screen.findByText('1 条入群请求'));
    expect(onOpen).toHaveBeenCalledWith(GROUP_ID);
    cleanup();
    open(c2cConversation('p1'), { targetID: 'p1', conversationType: 1 });
    expect(document.querySelector('[data-join-requests]')).toBeNull();
  });

  it.each([
    [0, undefined],
    [98, '98'],
    [99, '99+'],
    [150, '99+'],
  ])('the back button shows a total unread count of %s as %s', (count, expected) => {
    open(groupConversation(), { targetID: GROUP_ID });
    act(() => {
      env.global.totalUnReadCount = count;
    });
    // With a count of 0 there is no badge element, so the optional chain gives undefined. The cap
    // starts at 99 itself: 98 is shown as it is, 99 already as "99+".
    expect(document.querySelector('[data-unread-badge]')?.textContent).toBe(expected);
    if (count > 0) expect(totalUnreadText(count)).toBe(expected);
  });

  it('a typing peer replaces the title in one-to-one chats, and only there', () => {
    open(c2cConversation('p1'), { targetID: 'p1', conversationShowName: '李家长' });
    act(() => env.global.setC2cMessageEditStatus('p1', 1));
    expect(title()).toBe('对方正在输入中...');
    act(() => env.global.setC2cMessageEditStatus('p1', 0));
    expect(title()).toBe('李家长');
  });

  it('picking messages turns the back button into "取消"; back drops a pending reply', async () => {
    const closed = open(groupConversation(), { targetID: GROUP_ID });
    act(() => controller.model.updateMultiSelectStatus(true));
    // In multi-select this button only ends the picking. The page stays open, which is why the
    // same chat can be closed by "返回" below.
    fireEvent.click(screen.getByText('取消'));
    expect(controller.model.isMultiSelect).toBe(false);
    controller.model.repliedMessage = { elemType: 1, msgID: 'x' };
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Back closes with no value, unlike "确定" in complaint mode, which closes with true.
    await expect(closed).resolves.toBeUndefined();
    expect(controller.model.repliedMessage).toBeUndefined();
  });

  it('a group rename of this group retitles the chat; another group\'s does not', async () => {
    open(groupConversation(), { targetID: GROUP_ID, conversationShowName: '三年级数学A班' });
    const other = env.cloud.createGroupAs('t1', { groupID: 'g2', groupName: '别的群', memberIDs: ['p1'] });
    await act(async () => {
      await env.sdk.getGroupManager().setGroupInfo({ info: { groupID: other, groupName: '改名了' } });
    });
    expect(title()).toBe('三年级数学A班');
    await act(async () => {
      await env.sdk.getGroupManager().setGroupInfo({ info: { groupID: GROUP_ID, groupName: '三年级数学B班' } });
    });
    // The props still carry the old name, so the new title has to come from the group change
    // itself. It arrives asynchronously, hence the wait.
    await waitFor(() => expect(title()).toBe('三年级数学B班'));
  });

  it('the join-group-call banner is asked for once the first frame is painted, again when the group\'s messages change, and only in group chats', async () => {
    let running = false;
    const asked: unknown[] = [];
    const off = KitCore.registerExtension(JOIN_IN_GROUP_EXTENSION, (params) => {
      // Records each request, including those answered with undefined, so the test can tell "not
      // asked" from "asked, but no call is running".
      asked.push(params);
      return running ? <button type="button">加入群通话</button> : undefined;
    });
    try {
      open(groupConversation(), { targetID: GROUP_ID });
      // The first frame could not show its answer (it comes from an effect): it costs that frame nothing.
      expect(asked).toEqual([]);
      // Looks for one matching entry rather than an exact list, because the banner asks after each
      // of its drawings and the number of those is not fixed.
      await waitFor(() => expect(asked).toContainEqual({ GroupId: GROUP_ID }));
      expect(screen.queryByText('加入群通话')).toBeNull();
      // Flipping the flag redraws nothing by itself. The message sent next changes the group's
      // cached count, which the banner observes, and that makes it ask again.
      running = true;
      env.cloud.sendAs('p1', { groupID: GROUP_ID, text: '老师发起了群通话' });
      expect(await screen.findByText('加入群通话')).toBeInTheDocument();
      cleanup();
      // Emptied in place, because the registered extension keeps pushing into this same array.
      asked.length = 0;
      open(c2cConversation('p1'), { targetID: 'p1' });
      // The banner waits for the first painted frame, so an immediate check would pass even in a
      // group chat. The pause gives a wrong request time to appear.
      await new Promise((r) => setTimeout(r, 50));
      expect(asked).toEqual([]);
    } finally {
      // The registration lives in KitCore, outside the environment, so it would otherwise answer
      // in later tests too.
      off();
    }
  });

  it('opening a group chat draws each cached row once, with its name line from the start, and never a message the life cycle hides', () => {
    const text = (msgID: string, sender: string, isSelf = false) => ({ elemType: 1, msgID, groupID: GROUP_ID, sender, nickName: sender, isSelf, status: 2, timestamp: 1_700_000_000, textElem: { text: msgID } });
    // Newest first, as the cache keeps them.
    env.global.setMessageList(GROUP_ID, [text('hidden', 'p2'), text('m3', 'p1'), text('m2', 't1', true), text('m1', 'p2')]);
    const drawn: string[] = [];
    open(groupConversation(), {
      targetID: GROUP_ID,
      lifeCycle: { messageVisibilityHook: (m) => m.msgID !== 'hidden' },
      messageItemBuilder: {
        messageRowBuilder: (m) => {
          // A row drawn twice would put its ID here twice and break the exact comparison below;
          // sorting removes only the order.
          drawn.push(m.msgID ?? '');
          // Returning undefined leaves the row to the standard drawing, which the document check
          // below relies on.
          return undefined;
        },
      },
    });
    // The opening's drawing and what its set-up changed, before any page of history comes in.
    expect(drawn.sort()).toEqual(['m1', 'm2', 'm3']);
    // The document runs oldest to newest, the reverse of the cache. Only m2 is the user's own
    // message, so it alone has no name line.
    expect([...document.querySelectorAll('[data-row="message"]')].map((r) => [r.getAttribute('data-msgid'), r.querySelector('[data-name-line]') !== null])).toEqual([
      ['m1', true],
      ['m2', false],
      ['m3', true],
    ]);
  });

  it('a failed message\'s menu turns off its own reply and forward only: the next message\'s menu still offers them', async () => {
    open(groupConversation(), { targetID: GROUP_ID });
    await waitFor(() => expect(controller.model.conversationID).toBe(GROUP_ID));
    // Lets the loading begun by the opening settle, so that it does not replace the list set next.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    const own = (msgID: string, status: number) => ({ elemType: 1, msgID, groupID: GROUP_ID, sender: 't1', isSelf: true, status, timestamp: 1_700_000_000, textElem: { text: msgID } });
    act(() => env.global.setMessageList(GROUP_ID, [own('sent', 2), own('failed', 3)]));
    const menuOf = async (msgID: string) => {
      const content = document.querySelector(`[data-row="message"][data-msgid="${msgID}"] [data-content]`)!;
      // The pointer stays down until the menu appears, which makes this a long press. The longer
      // timeout leaves room for the hold.
      fireEvent.pointerDown(content, { button: 0, clientX: 10, clientY: 10 });
      const menu = await screen.findByRole('menu', {}, { timeout: 2000 });
      const entries = [...menu.querySelectorAll('[role="menuitem"]')].map((e) => e.textContent);
      fireEvent.pointerUp(content);
      fireEvent.keyDown(window, { key: 'Escape' });
      // The old menu must be gone before returning, or the next call could find it and read the
      // wrong entries.
      await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
      return entries;
    };
    // The failed message goes first on purpose: entries turned off for it would show up as missing
    // from the sent message's menu.
    const failed = await menuOf('failed');
    expect(failed).toContain('多选');
    expect(failed).not.toContain('转发');
    expect(failed).not.toContain('回复');
    expect(await menuOf('sent')).toEqual(expect.arrayContaining(['转发', '回复']));
  });

  it('opens the model once: the host controller holds it, and a rebuild does not load the first page again', async () => {
    env.cloud.sendAs('p1', { groupID: GROUP_ID, text: 'hello' });
    const { KitChatSeparateViewModel } = await import('../../../business_logic/view_models/kit_chat_separate_view_model.ts');
    // Spied on the prototype before opening, because the screen creates its view model itself
    // during the first drawing.
    const load = vi.spyOn(KitChatSeparateViewModel.prototype, 'loadChatRecord');
    open(groupConversation(), { targetID: GROUP_ID });
    await waitFor(() => expect(env.global.getCachedMessageCount(GROUP_ID)).toBeGreaterThan(0));
    act(() => controller.model._notify());
    act(() => env.global.notifyListeners());
    // Counts just the calls without a second argument, which stand for the first page; loads that
    // pass options are left out.
    expect(load.mock.calls.filter(([, o]) => o === undefined)).toHaveLength(1);
    expect(controller.model.conversationID).toBe(GROUP_ID);
    load.mockRestore();
  });

  it('on the wide layout a typed "@" lists the members over the chat; picking one completes the mention and keeps the focus in the text', async () => {
    ChatKitScreenUtils.resetForTests();
    ChatKitScreenUtils.getFormFactor({ width: 1280, height: 800 });
    open(groupConversation(), { targetID: GROUP_ID });
    // The "@" list is filled from the group's members, so typing before they are loaded would find
    // nobody.
    await waitFor(() => expect(controller.model.groupMemberList?.length).toBeGreaterThan(0));
    const shown = <T extends Element>(selector: string) =>
      waitFor(() => {
        const found = document.querySelector<T>(selector);
        expect(found).not.toBeNull();
        return found!;
      });
    const field = await shown<HTMLElement>('[data-chat-input]');
    const names = () => [...document.querySelectorAll('[data-at-member-panel] [role="option"]')].map((o) => o.textContent);
    field.focus();
    // Typed one character at a time, each change seen by the mention check.
    vi.useFakeTimers();
    try {
      for (const text of ['请', '请 ', '请 @', '请 @张']) {
        field.textContent = text;
        // Setting textContent replaces the text node, so the caret is put back at the end, where a
        // user typing would have it.
        window.getSelection()?.collapse(field, field.childNodes.length);
        fireEvent.input(field);
        act(() => void vi.advanceTimersByTime(TEXT_CHANGE_DEBOUNCE_MS));
      }
    } finally {
      // Real timers return before the next waitFor, which needs time to pass in order to poll.
      vi.useRealTimers();
    }
    await waitFor(() => expect(names()).toEqual(['张家长']));
    const panel = await shown<HTMLElement>('[data-at-member-panel]');
    expect(panel.closest('[data-chat-screen]')).not.toBeNull();
    const options = [...panel.querySelectorAll('[role="option"]')];
    // Pressing on the list leaves the focus where it is.
    expect(fireEvent.mouseDown(options[0])).toBe(false);
    fireEvent.click(options[0]);
    expect(controller.model.showAtMemberList).toEqual([]);
    expect(document.querySelector('[data-at-member-panel]')).toBeNull();
    await waitFor(() => expect(field.textContent).toBe('请 @张家长 '));
    expect(document.activeElement).toBe(field);
  });

  it('closing the chat stops its rows\' hover state and forgets it', async () => {
    const closed = open(groupConversation(), { targetID: GROUP_ID });
    // Taken while the chat is open, so it is the very object the rows use and the one closing must
    // dispose.
    const hover = rowHoverOf(controller.model);
    const stopped = vi.spyOn(hover, 'dispose');
    await act(async () => {
      void nav.pop();
      await closed;
    });
    expect(stopped).toHaveBeenCalledTimes(1);
    // Asking again for the same model gives a different object, which shows that the old one was
    // dropped and not just stopped.
    expect(rowHoverOf(controller.model)).not.toBe(hover);
  });

  it('opening and reopening a chat changes MobX state only inside actions (no strict-mode warning)', async () => {
    env.cloud.sendAs('p1', { groupID: GROUP_ID, text: '老师好' });
    const warnings = vi.spyOn(console, 'warn');
    try {
      // The second opening draws the messages kept from the first before the model is set up.
      for (let i = 0; i < 2; i++) {
        const closed = open(groupConversation(), { targetID: GROUP_ID });
        await screen.findByText('老师好');
        await act(async () => {
          void nav.pop();
          await closed;
        });
        cleanup();
      }
      // Keeps only MobX's own warnings, so unrelated console output does not fail the test.
      expect(warnings.mock.calls.map((c) => String(c[0])).filter((t) => t.includes('[MobX]'))).toEqual([]);
    } finally {
      warnings.mockRestore();
    }
  });
});
