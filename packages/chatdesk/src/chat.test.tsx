/*
 * Checks the chat wrapper on a real navigator and the message rules behind it. The first block
 * renders `Chat` over a home page, with cloud users whose role codes decide whether they may be
 * written to; the second mostly calls the rule functions directly. The kit service, the complaint
 * picks and the customer service plug-in are global, so state left by one test would reach the
 * next. The first block's `afterEach` resets the kit service and the picks, and a test that
 * installs a plug-in removes it in its own `finally`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dialog } from 'antd-mobile';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { NavigatorView, PageNavigator, type ImConversation, type ImMessage, type PageComponent } from '@tessaro/platform';
import { KitSelfInfoViewModel, KitService, MessageUtils, serviceLocator } from '@tessaro/chatkit_ui';
import { IMKitService } from './qm_utils/im_kit_service.ts';
import { MemoryCustomerServicePlugin, setCustomerServicePlugin } from '@tessaro/platform/customer_service/customer_service_plugin.ts';
import { homeEnv, type HomeEnv } from './test/home_env.ts';
import { Chat, type ChatArgs } from './chat.tsx';
import { ROLE_REFUSAL, chatLifeCycle, chatTitle, isTopNoticeCustomMessage, lookUpPeerName } from './chat_rules.ts';

const Home: PageComponent = () => <div data-testid="home">home</div>;

/** The chat opened over a home page on a navigator of its own; `result` is what the chat closed with. */
function openChat(args: ChatArgs | ImConversation) {
  // The home page lies underneath, so a closed chat leaves exactly one route. `result` settles
  // with the value the chat is popped with.
  const nav = new PageNavigator();
  void nav.push(Home);
  const result = nav.push<boolean>(Chat, args);
  const view = render(<NavigatorView navigator={nav} />);
  return { nav, result, view };
}

/**
 * Type 1 makes it a one-to-one chat. The show name is empty by default, so a title seen in a test
 * must come from a lookup or from state.
 */
const c2c = (userID: string, showName = ''): ImConversation => ({ conversationID: `c2c_${userID}`, type: 1, userID, showName });

/**
 * The given fields are spread last and so override the defaults, including the message id and the
 * custom data.
 */
function custom(fields: Partial<ImMessage>): ImMessage {
  return { msgID: 'm1', elemType: 2, customElem: { data: '{}' }, ...fields };
}

describe('the chat wrapper', () => {
  let env: HomeEnv;

  beforeEach(async () => {
    env = await homeEnv('t1');
    await env.login();
    KitService.service = new IMKitService();
    serviceLocator.get(KitSelfInfoViewModel).setLoginInfo({ userID: 't1', nickName: '王老师' });
    // c1 carries the listed role code and p1 a different one, which gives the tests a refused and
    // an accepted peer.
    env.module.service.noChatRoles = ['consultTransferAdmin'];
    env.cloud.upsertUser({ userID: 'c1', nickName: '冯转介', customInfo: { Profile_Custom_RoleCode: 'consultTransferAdmin' } });
    env.cloud.upsertUser({ userID: 'p1', nickName: '张小明妈妈', customInfo: { Profile_Custom_RoleCode: 'parents' } });
  });
  afterEach(() => {
    // Dialogs opened through `Dialog.show` are rendered outside the tested tree, so unmounting the
    // view does not remove them.
    Dialog.clear();
    KitService.resetForTests();
    MessageUtils.complaintMessageList = [];
    env.dispose();
  });

  it('a peer whose role may not be written to is refused with a dialog that only "确定" closes, and the chat closes with it', async () => {
    const { nav, result } = openChat({ conversation: c2c('c1') });
    const dialog = await screen.findByText(ROLE_REFUSAL);
    // A tap outside does not dismiss it.
    fireEvent.click(document.querySelector('.adm-mask') ?? document.body);
    // The very same element is still there: the click on the mask neither closed the dialog nor
    // caused a new one.
    expect(screen.getByText(ROLE_REFUSAL)).toBe(dialog);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // `true` is what the refusal passes to `navigator.pop`; the one route left is the home page.
    await expect(result).resolves.toBe(true);
    expect(nav.routes).toHaveLength(1);
  });

  it('a peer with an allowed role, or none, opens the chat without a dialog; the bare conversation a push hands over works too', async () => {
    env.cloud.upsertUser({ userID: 'n1', nickName: '无角色' });
    const dialogs = vi.spyOn(Dialog, 'show');
    // One round passes the wrapped arguments and the other the bare conversation, so both forms
    // that `chatArgsOf` accepts are opened.
    for (const args of [{ conversation: c2c('p1') }, c2c('n1')]) {
      const { view, nav } = openChat(args);
      await waitFor(() => expect(document.querySelector('[data-chat-screen]')).not.toBeNull());
      // The role lookup is asynchronous and would raise its dialog after the screen appears. The
      // absence of a dialog means something only after this wait.
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(dialogs).not.toHaveBeenCalled();
      // Home and chat: the chat was not popped.
      expect(nav.routes).toHaveLength(2);
      // The next round searches the whole document, so this screen must be gone first.
      view.unmount();
    }
  });

  it('the warning robot: the notice bar above the messages, no "more" button and no input', async () => {
    openChat({ conversation: c2c('@RBT#WARNING_NOTICE', '经营场所预警'), isRobotChat: true });
    await waitFor(() => expect(document.querySelector('[data-notice-bar="ChatKitBusinessPlaceWarningNoticeBar"]')).not.toBeNull());
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
    expect(document.querySelector('[data-chat-input]')).toBeNull();
  });

  it('complaint picks stay when a complaint-mode chat closes and are emptied when any other chat closes', async () => {
    const picked = custom({ msgID: 'picked' });
    // The picks are filled before the chat opens, because what is tested is whether closing keeps
    // or drops them.
    MessageUtils.complaintMessageList = [picked];
    const group: ImConversation = { conversationID: 'group_g1', type: 2, groupID: 'g1', showName: '三年级数学A班' };
    // Both chats below show the same group, so the complaint flag is the only difference between
    // keeping and dropping the picks.
    const complaint = openChat({ conversation: group, isComplaintMode: true });
    await waitFor(() => expect(document.querySelector('[data-chat-app-bar]')).not.toBeNull());
    // The kit's own "确定" replaces the "more" button in complaint mode.
    within(document.querySelector<HTMLElement>('[data-chat-app-bar]')!).getByRole('button', { name: '确定' });
    complaint.view.unmount();
    expect(MessageUtils.complaintMessageList).toEqual([picked]);
    const plain = openChat({ conversation: group });
    await waitFor(() => expect(document.querySelector('[data-chat-screen]')).not.toBeNull());
    plain.view.unmount();
    expect(MessageUtils.complaintMessageList).toEqual([]);
  });

  it('every arriving message of the open chat passes the new-message hook, not only those of service accounts', async () => {
    const plugin = new MemoryCustomerServicePlugin();
    // Both predicates match one exact text, so any other message counts as an ordinary one for
    // this plug-in.
    Object.assign(plugin, {
      isCustomerServiceMessage: (m: ImMessage) => m.textElem?.text === '（输入中）',
      isTypingMessage: (m: ImMessage) => m.textElem?.text === '（输入中）',
    });
    setCustomerServicePlugin(plugin);
    try {
      openChat({ conversation: c2c('p1', '张小明妈妈') });
      const bar = await waitFor(() => document.querySelector<HTMLElement>('[data-chat-app-bar]')!);
      await waitFor(() => expect(bar.textContent).toContain('张小明妈妈'));
      env.cloud.sendAs('p1', { to: 't1', text: '（输入中）' });
      await waitFor(() => expect(bar.textContent).toContain('对方正在输入中...'));
      // This message is not a service message to the plug-in, yet it has to clear the typing
      // title. The check would fail if the hook skipped ordinary messages.
      env.cloud.sendAs('p1', { to: 't1', text: '老师好' });
      await waitFor(() => expect(bar.textContent).not.toContain('对方正在输入中...'));
      expect(bar.textContent).toContain('张小明妈妈');
    } finally {
      setCustomerServicePlugin(undefined);
    }
  });

  it('titles: the friend remark, else the nickname of the profile; a group by its show name; an agent typing over both', async () => {
    // The friendship has no remark at first, so the nickname is found; once a remark is set it
    // takes precedence. c1 is not made a friend and still resolves through the profile.
    env.cloud.makeFriends('t1', 'p1');
    await expect(lookUpPeerName('p1')).resolves.toBe('张小明妈妈');
    await env.sdk.getFriendshipManager().setFriendInfo({ userID: 'p1', friendRemark: '小明妈妈' });
    await expect(lookUpPeerName('p1')).resolves.toBe('小明妈妈');
    await expect(lookUpPeerName('c1')).resolves.toBe('冯转介');
    const group: ImConversation = { conversationID: 'group_g1', type: 2, groupID: 'g1', showName: '三年级数学A班' };
    expect(chatTitle(group, {})).toBe('三年级数学A班');
    // Without a show name the group id serves as the title.
    expect(chatTitle({ conversationID: 'group_g2', type: 2, groupID: 'g2' }, {})).toBe('g2');
    // An empty peer name is a valid result and does not fall back to the user id.
    expect(chatTitle(c2c('p1'), { peerName: '' })).toBe('');
    expect(chatTitle(c2c('p1'), { peerName: '小明妈妈', typingTitle: '对方正在输入中...' })).toBe('对方正在输入中...');
    // A text returned by the profile page wins over the conversation's own show name.
    expect(chatTitle(c2c('p1', '张'), { profileResult: '新备注' })).toBe('新备注');
  });
});

describe('messages the wrapper hides', () => {
  // The notice type is read from the JSON in `cloudCustomData`, not from the custom element.
  const topNotice = custom({ cloudCustomData: JSON.stringify({ custom_message_type: 'CUSTOMMESSAGETYPE_TOP_NOTICE' }) });
  // A call signal is JSON inside JSON: the outer object holds the invitation, and its `data` is
  // itself a string. Extra fields go into the inner object.
  const callData = (fields: Record<string, unknown>) =>
    JSON.stringify({ businessID: 1, inviteID: 'i1', inviter: 'p1', inviteeList: ['t1'], actionType: 2, timeout: 30, data: JSON.stringify({ businessID: 'av_call', call_type: 1, ...fields }) });
  // Has the same payload as `shownCall`; the two exclusion flags alone make the list drop it.
  const hiddenCall = custom({ customElem: { data: callData({}) }, isExcludedFromLastMessage: true, isExcludedFromUnreadCount: true });
  const shownCall = custom({ customElem: { data: callData({}) } });
  const text: ImMessage = { msgID: 't', elemType: 1, textElem: { text: 'CUSTOMMESSAGETYPE_TOP_NOTICE' } };

  // The negative rows guard against a plain text search. Unparsable data must give false instead
  // of throwing, and a card that names the notice type in a different field, such as `note`, must
  // not match.
  it.each([
    ['a top notice', topNotice, true],
    ['a text that only names the notice type', text, false],
    ['custom data that is not JSON', custom({ cloudCustomData: 'CUSTOMMESSAGETYPE_TOP_NOTICE{' }), false],
    ['another card type', custom({ cloudCustomData: JSON.stringify({ custom_message_type: 'CUSTOMMESSAGETYPE_NORMAL_MESSAGE', note: 'CUSTOMMESSAGETYPE_TOP_NOTICE' }) }), false],
  ])('%s: top notice %s', (_name, message, expected) => {
    expect(isTopNoticeCustomMessage(message)).toBe(expected);
  });

  it('the list drops top notices and call signals kept out of the history, in order; the visibility hook hides top notices', async () => {
    // The hooks need a host for the title and the rating; inert setters suffice where lists and
    // visibility are tested.
    const host = { evaluationOn: false, setTypingTitle: () => undefined, setEvaluationOn: () => undefined };
    const hooks = chatLifeCycle(host);
    // Four messages go in and two come out, in their original order.
    await expect(hooks.messageListHook!([text, topNotice, hiddenCall, shownCall])).resolves.toEqual([text, shownCall]);
    expect(hooks.messageVisibilityHook!(topNotice)).toBe(false);
    expect(hooks.messageVisibilityHook!(shownCall)).toBe(true);
  });

  it('the plug-in\'s typing notice sets the title until another message comes; its settings turn the rating on and off', async () => {
    const plugin = new MemoryCustomerServicePlugin();
    // Ids beginning with "cs" belong to the plug-in, and those beginning with "cs-rate" are rating
    // settings. "cs-rate-on" allows rating, so "cs-rate-off" is a settings message that turns it
    // off.
    const mine = (m: ImMessage) => m.msgID?.startsWith('cs') ?? false;
    Object.assign(plugin, {
      isCustomerServiceMessage: mine,
      isTypingMessage: (m: ImMessage) => m.msgID === 'cs-typing',
      isEvaluationSettingsMessage: (m: ImMessage) => m.msgID?.startsWith('cs-rate') ?? false,
      isEvaluationAllowed: (m: ImMessage) => m.msgID === 'cs-rate-on',
    });
    setCustomerServicePlugin(plugin);
    try {
      const state = { typing: undefined as string | undefined, evaluationOn: false };
      // A getter lets the hook read the current rating state instead of the value from when the
      // host was built.
      const host = { get evaluationOn() { return state.evaluationOn; }, setTypingTitle: (t: string | undefined) => void (state.typing = t), setEvaluationOn: (on: boolean) => void (state.evaluationOn = on) };
      const hook = chatLifeCycle(host).incomingMessageHook!;
      await hook({ msgID: 'cs-typing', elemType: 2 });
      expect(state.typing).toBe('对方正在输入中...');
      await hook({ msgID: 'cs-rate-on', elemType: 2 });
      // A settings message leaves the typing title in place; the plain message below clears it.
      expect(state).toEqual({ typing: '对方正在输入中...', evaluationOn: true });
      const text: ImMessage = { msgID: 'plain', elemType: 1 };
      // The hook hands back the same message object, not a copy.
      await expect(hook(text)).resolves.toBe(text);
      expect(state.typing).toBeUndefined();
      await hook({ msgID: 'cs-rate-off', elemType: 2 });
      expect(state.evaluationOn).toBe(false);
    } finally {
      setCustomerServicePlugin(undefined);
    }
  });
});
