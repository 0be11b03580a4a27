/*
 * Checks how a gateway answer becomes a list of members, which malformed answers are refused, and
 * how call states and role colours map to ARGB numbers. The bad-key members are copies of one
 * valid record with a single key changed, so that key alone explains the refusal.
 */
import { describe, expect, it } from 'vitest';
import { CALL_FAILED_COLOR, CALL_STATE_COLOR, parseRoleColor, QmImGroupMemberInfo, ReadMemberListFormatError, ReadMemberListModel } from './read_member_list_model.ts';

const member = { userName: '陈晨妈妈', userAvatar: '', userRoleName: '家长', userRoleValue: 'parents', userRoleColor: '0xFF999999', userBusinessId: '1394263904499040003', userCllDetail: '未提醒', userCllDetailValue: 0 };

describe('the read lists of the gateway', () => {
  it('reads a whole answer; a missing or null name is the empty text, members start unticked', () => {
    const { userName: _n, ...nameless } = member;
    const list = ReadMemberListModel.fromJson({ account: [member, nameless, { ...member, userName: null }], cursor: null, isFinish: 1 });
    expect(list.account.map((m) => m.userName)).toEqual(['陈晨妈妈', '', '']);
    expect(list.account[0]).toMatchObject({ userBusinessId: '1394263904499040003', isParent: true, selected: false });
    expect(ReadMemberListModel.fromJson({ account: [] }).account).toEqual([]);
  });

  it.each([
    ['a member without "userBusinessId"', { account: [member, { ...member, userBusinessId: undefined }] }],
    ['a number where a text belongs', { account: [{ ...member, userRoleColor: 4288256409 }] }],
    ['a call state that is no integer', { account: [{ ...member, userCllDetailValue: '2' }] }],
    ['no "account"', { cursor: '' }],
    ['a "cursor" that is no text', { account: [member], cursor: 3 }],
    ['an "isFinish" that is no integer', { account: [member], isFinish: '1' }],
    ['a member that is no object', { account: ['陈晨妈妈'] }],
  ])('refuses the whole answer for %s', (_name, json) => {
    // In the first case a valid member precedes the bad one: fromJson throws instead of returning
    // a partial list, so the good member is lost too.
    expect(() => ReadMemberListModel.fromJson(json as Record<string, unknown>)).toThrow(ReadMemberListFormatError);
  });

  it.each([
    [2, CALL_FAILED_COLOR],
    [0, CALL_STATE_COLOR],
    [1, CALL_STATE_COLOR],
    [3, CALL_STATE_COLOR],
  ])('call state %i is drawn in %s', (value, color) => {
    expect(QmImGroupMemberInfo.fromJson({ ...member, userCllDetailValue: value }).callStateColor).toBe(color);
  });

  // 4294901760 is 0xffff0000 written in decimal. 0x1FFFFFFFF has nine hexadecimal digits where the
  // pattern takes at most eight, so it fails before the range is looked at.
  it.each([
    ['0xFF999999', 0xff999999],
    ['0xff339378', 0xff339378],
    ['4294901760', 0xffff0000],
    ['#339378', undefined],
    ['red', undefined],
    ['0x1FFFFFFFF', undefined],
    ['', undefined],
  ])('role colour %j reads as %s', (text, color) => {
    expect(parseRoleColor(text)).toBe(color);
  });
});
