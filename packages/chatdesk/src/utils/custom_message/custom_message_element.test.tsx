/*
 * Renders custom messages through the module's element and checks which view each one gets, what
 * it shows and what a tap does. Every case runs against a signed-in kit environment and a launcher
 * that records addresses instead of opening them. Helpers build the message and the nested call
 * signal, and another renders the element with a fresh chat controller. The cases go through
 * notices, bubble colours, links, calls and the flash after a jump, with one that calls the link
 * readers directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CALLING_SERVICE, KitCore, MemoryUrlLauncher, setUrlLauncher, type ImMessage } from '@tessaro/platform';
import { ChatKitCore, KitSelfInfoViewModel, serviceLocator } from '@tessaro/chatkit_ui';
import { moduleKitTheme } from '../../im_home_page/im_module_home_controller.ts';
import { ChatKitChatController } from '@tessaro/chatkit_ui/ui/controller/chat_kit_chat_controller.ts';
import { kitOnCloud, type KitCloudEnv } from '@tessaro/chatkit_ui/test/kit_cloud_env.ts';
import { CustomMessageElem } from './custom_message_element.tsx';
import { getLinkMessage, getWebLinkMessage } from './link_message.ts';

const ME = 't1';

/**
 * The defaults describe a peer's one-to-one message; fields is spread last, so a case can turn it
 * into an own or a group message.
 */
function custom(customElem: ImMessage['customElem'], fields: Partial<ImMessage> = {}): ImMessage {
  return { msgID: 'm1', elemType: 2, sender: 'p1', userID: 'p1', isSelf: false, customElem, ...fields };
}

/**
 * The inner data is encoded on its own before the outer object. Since extra is spread last, {
 * groupID: 'g1' } replaces the empty groupID and makes the signal a group call.
 */
function callData(actionType: number, inner: Record<string, unknown>, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({ businessID: 1, inviteID: 'i1', groupID: '', inviter: 'p1', inviteeList: [ME], actionType, timeout: 30, data: JSON.stringify({ businessID: 'av_call', ...inner }), ...extra });
}

function show(message: ImMessage, jump = false, clearJump = () => undefined) {
  return render(<CustomMessageElem message={message} isShowJump={jump} clearJump={clearJump} chatController={new ChatKitChatController()} />);
}

describe('the module custom message elements', () => {
  let env: KitCloudEnv;
  let launcher: MemoryUrlLauncher;
  beforeEach(async () => {
    env = await kitOnCloud(ME);
    await env.login();
    // The kit loads the own profile after signing in; it is done before a test starts.
    await vi.waitFor(() => expect(serviceLocator.get(KitSelfInfoViewModel).loginInfo?.nickName).toBe('王老师'));
    launcher = new MemoryUrlLauncher();
    setUrlLauncher(launcher);
  });
  // The views are unmounted before the kit beneath them is reset and disposed. Real timers are
  // restored here so that a failing flash case cannot leave fake ones to the next.
  afterEach(() => {
    cleanup();
    setUrlLauncher(undefined);
    KitCore.reset();
    vi.useRealTimers();
    env.dispose();
  });

  // A readable object without any of the link keys still counts as a link message, hence the bare
  // detail link for a lone title. One key of a wrong type, like the numeric businessID, rejects
  // the whole object even though its link is a text.
  it.each([
    ['"group_create" data', { data: 'group_create' }, '群聊创建成功！'],
    ['a link message with only a title: empty text and the detail link', { data: JSON.stringify({ title: '通知' }) }, '查看详情 >>'],
    ['an unreadable payload', { data: 'not json' }, '[自定义]'],
    ['a link message whose businessID is a number is no link message', { data: JSON.stringify({ businessID: 7, link: 'https://a.test' }) }, '[自定义]'],
  ])('%s', (_name, elem, text) => {
    show(custom(elem));
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  // Only isSelf === false makes a message a peer's, so a missing flag is drawn as an own one. The
  // peer's grey #EDEDED is rgb(237, 237, 237), as ED is 237; the own colour is derived from the
  // theme.
  it.each([
    ['an own message', true, 'rgb(235, 241, 250)'],
    ['a message without its sender flag', undefined, 'rgb(235, 241, 250)'],
    ['a peer\'s message', false, 'rgb(237, 237, 237)'],
  ])('%s is drawn on its bubble colour under the module\'s theme', (_name, isSelf, ground) => {
    // The theme has to be set before rendering: without its light colour the own bubble would fall
    // back to #DCEBFF, which is rgb(220, 235, 255).
    ChatKitCore.getInstance().setTheme(moduleKitTheme());
    show(custom({ data: 'group_create' }, { isSelf }));
    expect(screen.getByText('群聊创建成功！').closest('[data-elem="CustomMessageElem"]')).toHaveStyle({ background: ground });
  });

  it('a link wins over a web link; its anchor carries only a checked address and a tap opens it through the opener', async () => {
    // Both readings succeed for this message, so the order of the checks in the element decides
    // which one is drawn.
    show(custom({ data: JSON.stringify({ link: 'https://school.test/notice?id=1', text: '本周课表' }), extension: JSON.stringify({ title: '别的', hyperlinks_text: { key: '点我', value: 'https://x.test' } }) }));
    expect(screen.getByText('本周课表')).toBeInTheDocument();
    expect(screen.queryByText('点我')).toBeNull();
    const anchor = screen.getByTestId('link-message-detail');
    expect(anchor.getAttribute('href')).toBe('https://school.test/notice?id=1');
    fireEvent.click(anchor);
    await vi.waitFor(() => expect(launcher.launched).toEqual(['https://school.test/notice?id=1']));
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['markup in the link', '"><img src=x onerror=alert(1)>'],
  ])('%s gets no href, is drawn as text and opens nothing', async (_name, link) => {
    const { container } = show(custom({ data: JSON.stringify({ link, text: '<b>粗体</b>' }) }));
    const anchor = screen.getByTestId('link-message-detail');
    expect(anchor.getAttribute('href')).toBeNull();
    // The text holds a b tag and one of the links an img tag; finding neither element shows that
    // they stayed plain text.
    expect(container.querySelector('b, img, script')).toBeNull();
    expect(screen.getByText('<b>粗体</b>')).toBeInTheDocument();
    fireEvent.click(anchor);
    // Opening is asynchronous, so an empty list right after the click would prove nothing. The
    // short wait gives a launch time to be recorded.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(launcher.launched).toEqual([]);
  });

  it('a web link: title with its tappable key and the description; an address without a scheme opens with http; a key without address opens nothing', async () => {
    // The data 'x' is not JSON and so gives no link message, which lets the extension be read as a
    // web link.
    const { unmount } = show(custom({ data: 'x', extension: JSON.stringify({ title: '请查看', description: '说明', hyperlinks_text: { key: '课程详情', value: 'school.test/c/1' } }) }));
    expect(screen.getByText('请查看')).toBeInTheDocument();
    expect(screen.getByText('说明')).toBeInTheDocument();
    fireEvent.click(screen.getByText('课程详情'));
    await vi.waitFor(() => expect(launcher.launched).toEqual(['http://school.test/c/1']));
    unmount();
    show(custom({ data: 'x', extension: JSON.stringify({ title: '请查看', hyperlinks_text: { key: '无地址' } }) }));
    fireEvent.click(screen.getByText('无地址'));
    // Without an address the key is drawn as a plain span that has no click handler, so the
    // anchor's test id is absent.
    expect(screen.queryByTestId('web-link-key')).toBeNull();
  });

  it('the readers refuse other types than texts', () => {
    expect(getLinkMessage(custom({ data: JSON.stringify({ link: 5 }) }))).toBeUndefined();
    expect(getLinkMessage(custom({ data: '[1]' }, { msgID: 'm2' }))).toBeUndefined();
    // A wrongly typed hyperlinks_text rejects the whole web link message, while a missing one
    // leaves the other texts usable, as the next check shows.
    expect(getWebLinkMessage({ extension: JSON.stringify({ hyperlinks_text: 'x' }) })).toBeUndefined();
    expect(getWebLinkMessage({ extension: JSON.stringify({ title: 't' }) })).toEqual({ title: 't' });
  });

  it('call items: an incoming audio call shows the voice icon first; an own video call the text first with the own icon; a tap calls the peer back', () => {
    const calls: Record<string, unknown>[] = [];
    // The handler stands in for the calling service and keeps the parameters of each request.
    KitCore.registerService(CALLING_SERVICE, (_r, params) => calls.push(params));
    const { container, unmount } = show(custom({ data: callData(2, { call_type: 1, data: { inviter: 'p1' } }) }));
    const item = container.querySelector('[data-call-item]')!;
    expect(item.firstElementChild?.getAttribute('data-call-icon')).toBe('images/voice_call.png');
    expect(item.textContent).toBe('对方已取消');
    fireEvent.click(item);
    // The peer to call comes from the message's userID, and the empty groupId marks no group.
    expect(calls).toEqual([{ type: 'audio', userIDs: ['p1'], groupId: '' }]);
    unmount();
    const own = show(custom({ data: callData(1, { call_type: 2, data: { cmd: 'videoCall', inviter: ME } }) }, { isSelf: true }));
    const ownItem = own.container.querySelector('[data-call-item]')!;
    // An own item swaps the two children, so the icon is now looked for at the end and the text at
    // the start.
    expect(ownItem.lastElementChild?.getAttribute('data-call-icon')).toBe('images/video_call_self.png');
    expect(ownItem.firstElementChild?.textContent).toBe('发起通话');
  });

  it('a call signal kept out of the history shows "[自定义]"; a group call is a tip without bubble', () => {
    // The signal is readable, but being excluded it passes the call branch by and reaches the
    // final placeholder bubble.
    const { unmount } = show(custom({ data: callData(2, { call_type: 1 }) }, { isExcludedFromLastMessage: true, isExcludedFromUnreadCount: true }));
    expect(screen.getByText('[自定义]')).toBeInTheDocument();
    unmount();
    const { container } = show(custom({ data: callData(2, { call_type: 1 }, { groupID: 'g1' }) }, { groupID: 'g1' }));
    // The data-elem mark sits on the bubble, so its absence shows that the tip is drawn without
    // one.
    expect(container.querySelector('[data-elem="CustomMessageElem"]')).toBeNull();
    expect(container.querySelector('[data-group-call-tip]')?.textContent).toBe('通话结束');
  });

  it('the jump flash: on at once, then every 300 ms off and on, off after 2.1 s; the jump mark is cleared at once', () => {
    // Fake timers must be in place before rendering, or the flash would start on real ones that
    // the steps below cannot advance.
    vi.useFakeTimers();
    const clearJump = vi.fn();
    const { container } = show(custom({ data: 'group_create' }), true, clearJump);
    const lit = () => container.querySelector('[data-elem="CustomMessageElem"]')?.getAttribute('data-highlighted') === 'true';
    expect(clearJump).toHaveBeenCalledTimes(1);
    const seen = [lit()];
    // Seven steps of 300 ms make 2100 ms. With the reading at 0 there are eight values: lit at 0,
    // 600, 1200 and 1800 ms, dark at 300, 900, 1500 and 2100 ms.
    for (let i = 0; i < 7; i++) {
      // Wrapping the step in act applies the state change made by the timer before the attribute
      // is read.
      act(() => void vi.advanceTimersByTime(300));
      seen.push(lit());
    }
    expect(seen).toEqual([true, false, true, false, true, false, true, false]);
  });
});
