/*
 * Renders single conversation rows and last-message lines into a test DOM and checks what a user
 * would read in them: text, badge, icons, font sizes and time. The first group goes through the
 * whole row with the clock held at one instant. The second calls the plain functions that turn a
 * conversation record into row inputs, with no rendering. The third tests the last-message line by
 * itself, partly through its text functions and partly as a rendered component. The groups that
 * render share a core instance, obtained before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import { GroupTipsElemTypeEnum, type ImMessage } from '@tessaro/platform/im/index.ts';
import { Clock } from '@tessaro/platform/clock.ts';
import { ChatKitCore, resetChatKitForTests } from '../../../business_logic/chat_kit_core.ts';
import { ChatKitConversationItem, type ChatKitConversationItemProps } from './chat_kit_conversation_item.tsx';
import { ChatKitLastMsg, atMessageText, lastMessageShowText } from './chat_kit_last_msg.tsx';
import { conversationRowFields, isDisturbConversation } from './conversation_row_fields.ts';

/**
 * Months count from zero, so this is 20 May 2024, 15:30 in local time. Building it from local
 * parts gives the same wall-clock time in whatever zone the tests run.
 */
const NOW = new Date(2024, 4, 20, 15, 30).getTime();
/**
 * Message and draft timestamps are in whole seconds while Date works in milliseconds, hence the
 * division and the rounding down.
 */
const sec = (d: Date) => Math.floor(d.getTime() / 1000);

/**
 * By default the message is ten minutes older than NOW. The extra fields are spread last, so they
 * win, and an explicit undefined removes a default such as the timestamp.
 */
const text = (t: string, extra: Partial<ImMessage> = {}): ImMessage => ({ elemType: 1, textElem: { text: t }, msgID: 'm1', status: 2, timestamp: sec(new Date(NOW - 10 * 60_000)), ...extra });

/**
 * Renders a one-to-one, unmuted row with nothing unread, no draft and no message; each test passes
 * only the props it is about.
 */
function row(p: Partial<ChatKitConversationItemProps> = {}) {
  const props: ChatKitConversationItemProps = {
    convType: 1,
    faceUrl: '',
    groupAtInfoList: [],
    isDisturb: false,
    // Returning undefined makes the row fall back to its default last-message line.
    lastMessageBuilder: () => undefined,
    showName: '张小明妈妈',
    roleName: '',
    roleColor: '',
    unreadCount: 0,
    ...p,
  };
  return render(<ChatKitConversationItem {...props} />);
}

describe('conversation row', () => {
  beforeEach(() => {
    ChatKitCore.getInstance();
    // Relative times are measured against this clock, so a message from NOW minus 600 seconds
    // reads as ten minutes old on every run.
    vi.spyOn(Clock, 'now').mockReturnValue(NOW);
  });
  // Undoes the setup, because the clock spy and the core instance outlive a single test and would
  // carry over into the next one.
  afterEach(() => {
    vi.restoreAllMocks();
    resetChatKitForTests();
  });

  it('a muted group with 5 unread shows a dot without number, the muted count and the mute icon', () => {
    row({ convType: 2, isDisturb: true, unreadCount: 5, lastMsg: text('明天见') });
    // A plain string would be matched as a substring; the anchored empty pattern proves that the
    // dot holds no text at all, even with 5 unread.
    expect(screen.getByTestId('unread-dot')).toHaveTextContent(/^$/);
    expect(screen.getByTestId('unread-dot').style.width).toBe('10px');
    expect(screen.queryByTestId('kit-unread-badge')).toBeNull();
    expect(screen.getByTestId('mute-icon')).toBeInTheDocument();
    // On a muted row the number moves from the badge into the text line, as a prefix to the
    // summary.
    expect(screen.getByTestId('last-msg')).toHaveTextContent('[5 条]明天见');
  });

  // The digits shrink as the label grows: one character at 11, two at 9, three at 7. The pair 99
  // and 100 pins the boundary where the label is capped.
  it.each([
    [5, '5', 11],
    [99, '99', 9],
    [100, '99+', 7],
    [2500, '99+', 7],
  ])('%i unread on an unmuted row show %s at font size %i', (n, shown, size) => {
    row({ unreadCount: n, lastMsg: text('你好') });
    const badge = screen.getByTestId('kit-unread-badge');
    expect(badge).toHaveTextContent(shown);
    // The text check above matches substrings, so "99" would also accept "99+"; the size, 9
    // against 7, tells the two apart.
    expect(badge.style.fontSize).toBe(`${size}px`);
    expect(screen.queryByTestId('mute-icon')).toBeNull();
  });

  it('no badge at all without unread messages', () => {
    row({ lastMsg: text('你好') });
    expect(screen.queryByTestId('kit-unread-badge')).toBeNull();
  });

  it('a draft without messages shows the draft marker, the draft text and the draft time', () => {
    // With no message, the draft text alone is what makes the row draw its second line.
    row({ draftText: '下次课带上作业本', draftTimestamp: sec(new Date(NOW - 30 * 1000)) });
    expect(screen.getByTestId('last-msg')).toHaveTextContent(/^\[草稿\]下次课带上作业本$/);
    expect(screen.getByTestId('conversation-time')).toHaveTextContent('现在');
    expect(screen.getByTestId('conversation-time').style.fontSize).toBe('12px');
  });

  it('a draft with a last message shows the marker followed by what waits to be sent, not the message', () => {
    // The draft is 5 minutes old and the message 10, so the time expected below shows that the
    // draft's timestamp takes precedence as well as its text.
    row({ draftText: '明天记得[KitEmoji_Like]带尺子', draftTimestamp: sec(new Date(NOW - 5 * 60_000)), lastMsg: text('好的老师') });
    const line = screen.getByTestId('last-msg');
    // The emoji becomes an image, and alternative text is not part of an element's text content,
    // so the words on both sides of it join up.
    expect(line).toHaveTextContent(/^\[草稿\]明天记得带尺子$/);
    expect(within(line).queryByText(/好的老师/)).toBeNull();
    expect([...line.querySelectorAll('img')].map((i) => i.getAttribute('alt'))).toEqual(['[KitEmoji_Like]']);
    expect(screen.getByTestId('conversation-time')).toHaveTextContent('5 分钟前');
  });

  it('emoji names in the summary show as their pictures; unknown bracketed words stay text', () => {
    row({ lastMsg: text('谢谢王老师[KitEmoji_Bless][不是表情]') });
    const summary = screen.getByTestId('last-msg-summary');
    expect(summary).toHaveTextContent(/^谢谢王老师\[不是表情\]$/);
    const img = summary.querySelector('img')!;
    expect(img.getAttribute('alt')).toBe('[KitEmoji_Bless]');
    expect(img.getAttribute('src')).toMatch(/\.(svg|png)/);
  });

  it('the time of the last message at size 11; none without timestamp', () => {
    const { unmount } = row({ lastMsg: text('a') });
    expect(screen.getByTestId('conversation-time')).toHaveTextContent('10 分钟前');
    expect(screen.getByTestId('conversation-time').style.fontSize).toBe('11px');
    // Queries on screen search the whole document, so the first row has to go before the second
    // one is checked for having no time.
    unmount();
    row({ lastMsg: text('a', { timestamp: undefined }) });
    expect(screen.queryByTestId('conversation-time')).toBeNull();
  });

  it('a role tag only with a role name, in its colour', () => {
    // The colour arrives as hex digits without a hash; 99 in hex is 153, which gives the rgb value
    // expected below.
    const { unmount } = row({ roleName: '家长', roleColor: '999999', lastMsg: text('a') });
    expect(screen.getByTestId('role-tag')).toHaveTextContent('家长');
    expect(screen.getByTestId('role-tag').style.background).toBe('rgb(153, 153, 153)');
    unmount();
    // A colour is still given here, which shows that the name alone decides whether the tag
    // appears.
    row({ roleName: '', roleColor: 'FF0000', lastMsg: text('a') });
    expect(screen.queryByTestId('role-tag')).toBeNull();
  });

  it('the host builder replaces the line for its messages; without message or draft there is no line', () => {
    // The row puts the builder's node in its own container instead of the default line, which is
    // why the default line's test id is absent.
    const { unmount } = row({ lastMsg: { elemType: 2, msgID: 'c1' }, lastMessageBuilder: (m) => (m?.elemType === 2 ? <span>宿主的文字</span> : undefined) });
    expect(screen.getByText('宿主的文字')).toBeInTheDocument();
    expect(screen.queryByTestId('last-msg')).toBeNull();
    unmount();
    row({});
    expect(screen.queryByTestId('last-msg')).toBeNull();
  });
});

describe('row inputs from the conversation', () => {
  // Apart from the exempt group type, 0 is the value shown to mean unmuted; 2 and a missing option
  // both count as muted.
  it('a "Meeting" group is never muted; an absent receive option counts as muted', () => {
    expect(isDisturbConversation({ conversationID: 'group_m', groupType: 'Meeting', conv_recv_opt: 2 })).toBe(false);
    expect(isDisturbConversation({ conversationID: 'group_w', groupType: 'Work', conv_recv_opt: 2 })).toBe(true);
    expect(isDisturbConversation({ conversationID: 'group_w', groupType: 'Work', conv_recv_opt: 0 })).toBe(false);
    expect(isDisturbConversation({ conversationID: 'c2c_u' })).toBe(true);
  });

  it('role tag from the friend profile; online status only when shown and for one-to-one rows', () => {
    const friend = { userID: 'p1', friend_profile_user_profile: { userID: 'p1', customInfo: { Profile_Custom_RoleName: '家长' } } };
    const src = { showOnlineStatus: true, statusOf: () => undefined, friendOf: (id: string) => (id === 'p1' ? friend : undefined) };
    // No status is known for this user, yet the result holds statusType 0 rather than undefined.
    // The row treats 0 as no status dot, so such a contact can still get the plain default head.
    const f = conversationRowFields({ conversationID: 'c2c_p1', type: 1, userID: 'p1', conv_recv_opt: 0 }, src);
    expect(f).toMatchObject({ roleName: '家长', roleColor: '', onlineStatus: { statusType: 0 }, isDisturb: false, unreadCount: 0, faceUrl: '', showName: '' });
    expect(conversationRowFields({ conversationID: 'c2c_p1', userID: 'p1' }, { ...src, showOnlineStatus: false }).onlineStatus).toBeUndefined();
    // The switch is on in this case, so it is the group conversation itself that rules the status
    // out.
    expect(conversationRowFields({ conversationID: 'group_g', groupID: 'g' }, src).onlineStatus).toBeUndefined();
  });
});

describe('last-message line', () => {
  beforeEach(() => ChatKitCore.getInstance());
  afterEach(() => resetChatKitForTests());

  // Each entry is a label for the test title, the message, and the exact summary. Revocation is
  // recognised either from interface status 6 or from a boolean isRevoke in the cloud data, and it
  // replaces the normal text; unparsable data or the string 'true' leaves the summary as it was.
  it.each<[string, ImMessage, string]>([
    ['text, trimmed', { elemType: 1, textElem: { text: '  好的  ' } }, '好的'],
    ['custom', { elemType: 2 }, '[自定义]'],
    ['image', { elemType: 3 }, '[图片]'],
    ['sound', { elemType: 4 }, '[语音]'],
    ['video', { elemType: 5 }, '[视频]'],
    ['file', { elemType: 6, fileElem: { fileName: '课表.pdf' } }, '[文件] 课表.pdf'],
    ['location', { elemType: 7, locationElem: { latitude: 0, longitude: 0 } }, '[位置]'],
    ['face', { elemType: 8 }, '[表情]'],
    ['merged', { elemType: 10 }, '[聊天记录]'],
    ['unknown type', { elemType: 42 }, ''],
    ['revoked (status 6)', { elemType: 1, textElem: { text: 'x' }, status: 2, uiStatus: 6, isSelf: true }, '您撤回了一条消息'],
    ['revoked by an administrator', { elemType: 1, cloudCustomData: JSON.stringify({ isRevoke: true, revokeByAdmin: true }) }, '管理员撤回了一条消息'],
    ['revoked by the user', { elemType: 1, cloudCustomData: JSON.stringify({ isRevoke: true }) }, '您撤回了一条消息'],
    ['revoked by a peer with nickname', { elemType: 1, isSelf: false, nickName: '李华爸爸', sender: 'p2', uiStatus: 6 }, '李华爸爸撤回了一条消息'],
    ['revoked by a peer without nickname', { elemType: 1, isSelf: false, sender: 'parent_2002', uiStatus: 6 }, 'parent_2002撤回了一条消息'],
    ['broken cloud data is not revoked', { elemType: 3, cloudCustomData: '{bad' }, '[图片]'],
    ['flags that are not booleans are not revoked', { elemType: 3, cloudCustomData: JSON.stringify({ isRevoke: 'true' }) }, '[图片]'],
  ])('summary of %s', (_name, m, want) => {
    expect(lastMessageShowText(m)).toBe(want);
  });

  it('the group-tips summary arrives later', async () => {
    const m: ImMessage = { elemType: 9, msgID: 'g1', groupTipsElem: { type: GroupTipsElemTypeEnum.IM_GROUP_TIPS_TYPE_JOIN, memberList: [{ userID: 'u1', nickName: '陈晨妈妈' }] } };
    render(<ChatKitLastMsg lastMsg={m} groupAtInfoList={[]} isDisturb={false} unreadCount={0} draftText="" fontSize={14} />);
    // The summary for group tips is not returned synchronously, so the check is retried until the
    // text appears.
    await waitFor(() => expect(screen.getByTestId('last-msg')).toHaveTextContent('用户陈晨妈妈加入了群聊'));
  });

  // Type 3 stands for both mentions at once and reads the same as 1 and 2 together. The mention of
  // everyone comes first even when the records are in the other order, and an unknown type adds
  // nothing.
  it.each([
    [[1], '[有人@我]'],
    [[2], '[@所有人]'],
    [[1, 2], '[@所有人][有人@我]'],
    [[3], '[@所有人][有人@我]'],
    [[9], ''],
  ])('mention records %j read %j', (types, want) => {
    expect(atMessageText(types.map((atType) => ({ seq: '1', atType })))).toBe(want);
  });

  // A value of 1 in either field is enough for the sending icon, even when the other field is
  // undefined.
  it.each([
    [3, 2, 'last-msg-failed'],
    [1, undefined, 'last-msg-sending'],
    [undefined, 1, 'last-msg-sending'],
  ])('status %j / interface status %j shows %s', (status, uiStatus, icon) => {
    render(<ChatKitLastMsg lastMsg={{ elemType: 1, textElem: { text: 'x' }, status, uiStatus }} groupAtInfoList={[]} isDisturb={false} unreadCount={0} draftText="" fontSize={14} />);
    expect(screen.getByTestId(icon)).toBeInTheDocument();
  });

  it('a revoked message shows no status icon, whatever its send status', () => {
    // Status 3 gave the failed icon in the table above; here interface status 6 overrides it.
    render(<ChatKitLastMsg lastMsg={{ elemType: 1, status: 3, uiStatus: 6 }} groupAtInfoList={[]} isDisturb={false} unreadCount={0} draftText="" fontSize={14} />);
    expect(screen.queryByTestId('last-msg-failed')).toBeNull();
    expect(screen.getByTestId('last-msg')).toHaveTextContent('您撤回了一条消息');
  });

  it('works the summary out again for a new message or another unread count, not for the same message', () => {
    // The count prefix belongs to muted rows, so muting is on. The same props object, and so the
    // same mention array, goes into every render, leaving the message and the count as the only
    // changes.
    const props = { groupAtInfoList: [], isDisturb: true, draftText: '', fontSize: 14 };
    const { rerender } = render(<ChatKitLastMsg {...props} lastMsg={text('第一条')} unreadCount={1} />);
    expect(screen.getByTestId('last-msg')).toHaveTextContent('[1 条]第一条');
    // The text differs but the message id is still m1 and the count still 1, so the earlier
    // summary stays. A changed message therefore needs a new id or count to show up here.
    rerender(<ChatKitLastMsg {...props} lastMsg={text('第一条改了', { msgID: 'm1' })} unreadCount={1} />);
    expect(screen.getByTestId('last-msg')).toHaveTextContent('[1 条]第一条');
    rerender(<ChatKitLastMsg {...props} lastMsg={text('第二条', { msgID: 'm2' })} unreadCount={2} />);
    expect(screen.getByTestId('last-msg')).toHaveTextContent('[2 条]第二条');
    // Only the count changes, from 2 to 0, and that alone refreshes the line; the anchored pattern
    // proves the prefix is gone.
    rerender(<ChatKitLastMsg {...props} lastMsg={text('第二条', { msgID: 'm2' })} unreadCount={0} />);
    expect(screen.getByTestId('last-msg')).toHaveTextContent(/^第二条$/);
  });
});
