/*
 * Checks the text of group system tips by drawing them through the real message rows. One chat kit
 * environment serves the whole suite, and each test puts its own list under the same group id.
 * Because the text arrives from a promise after the first render, the tests wait for it. Besides
 * the wording, they pin that an untellable tip stays blank and that a text is not remade.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { act, waitFor } from '@testing-library/react';
import type { ImGroupTipsElem } from '@tessaro/platform/im/index.ts';
import { ConvType } from '../../../../business_logic/enums/conv_type.ts';
import { GROUP_ID, msg, renderInChatScope, startChatScreenKit } from '../../../../test/chat_screen_env.tsx';
import type { ChatKitEnv } from '../../../../test/chat_view_model_env.ts';
import { MessageRows } from '../../../../test/message_rows_env.tsx';

const C = { userID: 'u_c', nickName: '陈老师' };
/**
 * Has both a nickname and a name card; the expected texts use the name card, so this member shows
 * which of the two wins.
 */
const A = { userID: 'u_a', nickName: '安安妈妈', nameCard: '安安家长' };
const B = { userID: 'u_b', nickName: '贝贝爸爸' };

const tip = (t: ImGroupTipsElem) => msg({ elemType: 9, textElem: undefined, groupTipsElem: t });

describe('group tips line', () => {
  let env: ChatKitEnv;
  beforeAll(async () => {
    env = await startChatScreenKit();
  });
  afterAll(() => env.dispose());

  // The last column is the exact text of the line. Type 7 is told by the type of its change entry,
  // with `boolValue` choosing between the two mute texts. Types 0 and 9 fall back to a generic
  // text with the number.
  it.each([
    ['two members invited', { type: 2, opMember: C, memberList: [A, B] }, '陈老师邀请安安家长、贝贝爸爸加入群组'],
    ['members joined', { type: 1, memberList: [B] }, '用户贝贝爸爸加入了群聊'],
    ['a member removed', { type: 4, opMember: C, memberList: [A] }, '陈老师将安安家长踢出群组'],
    ['the group renamed', { type: 7, opMember: C, groupChangeInfoList: [{ type: 1, value: '四年级数学B班' }] }, '陈老师修改群名称为 四年级数学B班'],
    ['all muted', { type: 7, opMember: C, groupChangeInfoList: [{ type: 8, boolValue: true }] }, '陈老师 开启全员禁言'],
    ['all unmuted', { type: 7, opMember: C, groupChangeInfoList: [{ type: 8, boolValue: false }] }, '陈老师 取消全员禁言'],
    ['a new avatar', { type: 7, opMember: C, groupChangeInfoList: [{ type: 4, value: 'https://x.test/a.png' }] }, '陈老师修改了群头像'],
    ['a member muted', { type: 8, opMember: C, memberList: [B], memberChangeInfoList: [{ userID: 'u_b', muteTime: 600 }] }, '贝贝爸爸 被禁言'],
    ['type 0', { type: 0 }, '系统消息 0'],
    ['type 9', { type: 9 }, '系统消息 9'],
    ['an operator without any name', { type: 2, opMember: { userID: '' }, memberList: [A] }, '邀请安安家长加入群组'],
  ])('%s', async (_name, elem, text) => {
    const message = tip(elem as ImGroupTipsElem);
    act(() => env.global.setMessageList(GROUP_ID, [message]));
    const { container, unmount } = renderInChatScope(<MessageRows conversationID={GROUP_ID} />, { conversationType: ConvType.group });
    await waitFor(() => expect(container.querySelector('[data-elem="ChatKitGroupTipsElem"]')?.textContent).toBe(text));
    // A centred line, not a bubble.
    expect(container.querySelector('[data-row="message"]')).toBeNull();
    // The environment is shared, so a row left mounted would react to the next case's list.
    unmount();
  });

  it('a mute tip naming a member it has no mute entry for cannot be told: its line stays empty', async () => {
    // Member A is listed but only B has a mute entry, which makes the whole tip fail. In the other
    // tip a `muteTime` of 0 reads as unmuted.
    const broken = tip({ type: 8, opMember: C, memberList: [A, B], memberChangeInfoList: [{ userID: 'u_b', muteTime: 600 }] });
    const told = tip({ type: 8, opMember: C, memberList: [B], memberChangeInfoList: [{ userID: 'u_b', muteTime: 0 }] });
    act(() => env.global.setMessageList(GROUP_ID, [told, broken]));
    const { container, unmount } = renderInChatScope(<MessageRows conversationID={GROUP_ID} />, { conversationType: ConvType.group });
    const lines = () => [...container.querySelectorAll('[data-elem="ChatKitGroupTipsElem"]')].map((l) => l.textContent);
    await waitFor(() => expect(lines()).toContain('贝贝爸爸 被解除禁言'));
    // The rows come out in reverse of the list, so `broken`, given last, is drawn first. Waiting
    // for the told line beforehand keeps the empty string from passing merely because nothing had
    // been resolved.
    expect(lines()).toEqual(['', '贝贝爸爸 被解除禁言']);
    unmount();
  });

  it('is told once: a member list loaded later does not change it', async () => {
    const message = tip({ type: 7, opMember: C, groupChangeInfoList: [{ type: 5, value: 'u_a' }] });
    const { container, model } = renderInChatScope(<MessageRows conversationID={GROUP_ID} />, { conversationType: ConvType.group });
    // Must be set before the message appears, since the text is built from the member list at the
    // moment the element is created. The friend remark is preferred to the name card here.
    model.groupMemberList = [{ ...A, friendRemark: '安安的妈妈' }];
    act(() => env.global.setMessageList(GROUP_ID, [message]));
    const line = () => container.querySelector('[data-elem="ChatKitGroupTipsElem"]')?.textContent;
    await waitFor(() => expect(line()).toBe('陈老师修改群主为 安安的妈妈'));
    act(() => (model.groupMemberList = [{ ...A, friendRemark: '' }]));
    // An absent change cannot be waited for, so a short pause gives a wrong rewrite time to show
    // up.
    await new Promise((r) => setTimeout(r, 20));
    expect(line()).toBe('陈老师修改群主为 安安的妈妈');
  });
});
