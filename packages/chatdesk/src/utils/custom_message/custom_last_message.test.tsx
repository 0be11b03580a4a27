/*
 * Checks the one-line text that a conversation list shows for a custom message, first through the
 * plain function and then through the component that draws it. Small helpers build the messages,
 * and the history is handed in as a function, so it is not asked of the SDK. By default that
 * history holds just the message under test; the cases on excluded signals and on missing history
 * pass their own. The last case follows the drawn line from the placeholder to the text and back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import type { ImMessage } from '@tessaro/platform';
import { resetChatKitForTests } from '@tessaro/chatkit_ui';
import { RenderCustomMessage, customLastMessageText, type CustomLastMessageHistory } from './custom_last_message.tsx';

/**
 * A string goes in as it stands and anything else becomes JSON, so a case can pass unreadable data
 * such as 'not json'. The extra fields are spread last and replace the defaults, for example the
 * random msgID.
 */
const custom = (data: unknown, cloud?: unknown, extra: Partial<ImMessage> = {}): ImMessage => ({
  elemType: 2,
  msgID: `m-${Math.random()}`,
  userID: 'parent_2001',
  customElem: { data: typeof data === 'string' ? data : JSON.stringify(data) },
  cloudCustomData: cloud === undefined ? undefined : typeof cloud === 'string' ? cloud : JSON.stringify(cloud),
  ...extra,
});

/** A history whose newest message is the last message itself. */
const itself: CustomLastMessageHistory = async (m) => [m];
const text = (m: ImMessage, history: CustomLastMessageHistory = itself) => customLastMessageText(m, history);

/**
 * A call signal is JSON within JSON: the inner data is itself a string and must be encoded before
 * the outer object is.
 */
const timeoutSignal = (inviteeList: string[]) =>
  JSON.stringify({ inviteID: 'i', groupID: 'class_3001', inviter: 'a', inviteeList, actionType: 5, data: JSON.stringify({ businessID: 'av_call', call_type: 1 }) });

describe('last-message text of custom messages', () => {
  afterEach(() => resetChatKitForTests());

  // The placeholder is wanted for different reasons: the digital comment has a titled type but no
  // title, the service notice has a title but a type whose title is not used, and the overlong
  // card cannot be read at all.
  it.each<[string, ImMessage, string]>([
    ['a confirmation card with a title', custom({ title: '课时确认单' }, { custom_message_type: 'CUSTOMMESSAGETYPE_CARD_MESSAGE_CONFIRMATION' }), '课时确认单'],
    ['a dispatch card with a title', custom({ title: '派单通知' }, { custom_message_type: 'CUSTOMMESSAGETYPE_CARD_LINK_MESSAGE' }), '派单通知'],
    ['an announcement (spelt without T)', custom({ title: '公告' }, { custom_message_type: 'CUSTOMMESSAGETYPE_ANNOUNCEMEN' }), '公告'],
    ['a digital comment without title', custom({ url: 'https://x' }, { custom_message_type: 'CUSTOMMESSAGETYPE_DIGITAL_COMMENT' }), '[自定义]'],
    ['a service notice', custom({ title: '通知' }, { custom_message_type: 'CUSTOMMESSAGETYPE_NORMAL_MESSAGE' }), '[自定义]'],
    ['a role warning with msgTitle', custom({ imgUrl: JSON.stringify({ msgTitle: '角色预警：请及时跟进' }), message: 'm' }, { custom_message_type: 'CUSTOMMESSAGETYPE_ROLE_WARNING' }), '角色预警：请及时跟进'],
    ['a role warning with an empty imgUrl and a message', custom({ imgUrl: '', message: '学员未按时上课' }, { custom_message_type: 'CUSTOMMESSAGETYPE_ROLE_WARNING' }), '学员未按时上课'],
    ['a role warning whose imgUrl is not JSON', custom({ imgUrl: 'https://img', message: 'x' }, { custom_message_type: 'CUSTOMMESSAGETYPE_ROLE_WARNING' }), '[自定义]'],
    ['a role warning with detail only', custom({ detail: '详情' }, { custom_message_type: 'CUSTOMMESSAGETYPE_ROLE_WARNING' }), '详情'],
    [
      'a business place warning typed as a role warning',
      custom(
        { message: '角色预警正文' },
        { custom_message_type: 'CUSTOMMESSAGETYPE_ROLE_WARNING', businessType: 'BIZ_LOCATION_WARNING', data: JSON.stringify({ warningId: 'w1', noticeType: 2, title: '业务开展地已调整' }) },
      ),
      '业务开展地已调整',
    ],
    ['a business place warning without title', custom({}, { custom_message_type: 'CUSTOMMESSAGETYPE_BUSINESS_WARNING' }), '业务开展地预警'],
    ['a group-created notice', custom({ businessID: 'group_create', opUser: '王老师', content: '创建群组' }, undefined, { groupID: 'g1' }), '王老师创建群组'],
    ['cloud data that is not JSON', custom({ title: 'x' }, 'not json'), '[自定义]'],
    ['a card whose data is too long to be read', custom({ title: '课时确认单', pad: 'x'.repeat(70_000) }, { custom_message_type: 'CUSTOMMESSAGETYPE_CARD_MESSAGE_CONFIRMATION' }), '[自定义]'],
  ])('%s', async (_name, m, want) => {
    expect(await text(m)).toBe(want);
  });

  it('a group call timeout seen without members shows only the separators and "未接听"', async () => {
    // Two invitees without known names leave two empty names joined by one "、", then the text for
    // the missed call.
    expect(await text(custom(timeoutSignal(['a', 'b']), undefined, { groupID: 'class_3001' }))).toBe('、未接听');
  });

  it('the literal "group_create" data of the newest kept message reads as the created notice', async () => {
    // The helper does not encode a string, so the data equals group_create exactly; encoded, it
    // would carry quotes and the comparison would fail.
    expect(await text(custom('group_create', undefined, { groupID: 'g1' }))).toBe('群聊创建成功！');
  });

  it('skips excluded call signals; when all are excluded it stays "[自定义]"', async () => {
    const excluded = custom(timeoutSignal(['a']), undefined, { groupID: 'g', isExcludedFromLastMessage: true, isExcludedFromUnreadCount: true });
    const card = custom({ title: '确认单' }, { custom_message_type: 'CUSTOMMESSAGETYPE_CARD_MESSAGE_CONFIRMATION' });
    expect(await text(card, async () => [excluded, card])).toBe('确认单');
    // The message is a titled card, yet its title is not used: with no kept message in the list,
    // the step that picks a text is skipped.
    expect(await text(card, async () => [excluded])).toBe('[自定义]');
  });

  it('without history there is nothing to redraw', async () => {
    // An empty list and no list both give undefined, which differs from the placeholder text: it
    // tells the component to leave its line alone.
    expect(await text(custom({ title: 'x' }), async () => [])).toBeUndefined();
    expect(await text(custom({ title: 'x' }), async () => undefined)).toBeUndefined();
  });

  it('the line shows "[自定义]" first, then the text; a new unknown message goes back to "[自定义]"', async () => {
    const created = custom({ businessID: 'group_create', opUser: '王老师', content: '创建群组' }, undefined, { groupID: 'g1', msgID: 'a' });
    const { rerender } = render(<RenderCustomMessage message={created} history={itself} />);
    expect(screen.getByTestId('custom-last-message')).toHaveTextContent('[自定义]');
    await waitFor(() => expect(screen.getByTestId('custom-last-message')).toHaveTextContent('王老师创建群组'));
    // The new msgID makes this another message for the component, which then resets the line and
    // asks again.
    rerender(<RenderCustomMessage message={custom({ anything: 1 }, undefined, { groupID: 'g1', msgID: 'b' })} history={itself} />);
    await waitFor(() => expect(screen.getByTestId('custom-last-message')).toHaveTextContent('[自定义]'));
  });
});
