/*
 * Builds call-signalling messages as JSON text and checks what CallingMessageDataProvider derives
 * from them: call kind, media type, direction and display text. The call helper wraps a signal in
 * a custom message, and provider decodes it with a fixed own user id, so no signed-in kit is
 * needed. One-to-one and group calls are tested apart because their wording comes from different
 * branches. The last block round-trips the signalling record itself, without a provider.
 */
import { describe, expect, it } from 'vitest';
import type { ImGroupMemberFullInfo, ImMessage } from '@tessaro/platform';
import { CallingMessageDataProvider, CustomImSignalingInfo, callShowTime } from './calling_message_data_provider.ts';

const ME = 'staff_1001';
const PEER = 'parent_2001';

/**
 * inner is the nested call data. An object gets the av_call businessID added and is stringified; a
 * string goes in verbatim, which lets a test supply broken data or another business.
 */
interface Signal {
  actionType: number;
  inner?: Record<string, unknown> | string;
  groupID?: string;
  inviteeList?: string[];
  extra?: Record<string, unknown>;
}

/**
 * Without a groupID the record carries an empty one, which the provider reads as one-to-one.
 * Entries in extra come last and can override any record key; one set to undefined vanishes in
 * JSON.stringify, which is how a missing key is made.
 */
function call(s: Signal, m: Partial<ImMessage> = {}): ImMessage {
  const record = {
    inviteID: 'inv-1',
    groupID: s.groupID ?? '',
    inviter: PEER,
    inviteeList: s.inviteeList ?? [ME],
    data: s.inner === undefined ? undefined : typeof s.inner === 'string' ? s.inner : JSON.stringify({ businessID: 'av_call', ...s.inner }),
    timeout: 30,
    actionType: s.actionType,
    ...s.extra,
  };
  // m is spread last, so a test can replace whole message fields, customElem included.
  return { elemType: 2, msgID: 'm1', sender: PEER, customElem: { data: JSON.stringify(record) }, ...m };
}

/**
 * ME is passed as the own user id, so caller and callee depend only on whether the call data's
 * inviter equals ME.
 */
const provider = (m: ImMessage, members?: ImGroupMemberFullInfo[]) => new CallingMessageDataProvider(m, members, ME);
const asCaller = { data: { cmd: 'audioCall', inviter: ME } };
const asCallee = { data: { cmd: 'audioCall', inviter: PEER } };

describe('call-signalling messages, one-to-one', () => {
  it('a video invite with call type 1 is a video send', () => {
    // call_type 1 alone would mean audio; the videoCall command of a send overrides it.
    const p = provider(call({ actionType: 1, inner: { call_type: 1, data: { cmd: 'videoCall', inviter: PEER } } }));
    expect(p).toMatchObject({ isCallingSignal: true, protocolType: 'send', streamMediaType: 'video', participantType: 'c2c', direction: 'incoming', content: '发起通话' });
  });

  it('an invite without data but with a duration is a hang-up; both sides read the duration', () => {
    // 65 seconds give trunc(65 / 60) = 1 and 65 % 60 = 5, hence 01:05. Minutes run past an hour,
    // so 3725 becomes 62:05.
    const p = provider(call({ actionType: 1, inner: { call_type: 1, call_end: 65 } }));
    expect(p.protocolType).toBe('hangup');
    expect(p.content).toBe('通话时长：01:05');
    // Without data the signed-in user counts as the caller.
    expect(p.direction).toBe('outcoming');
    expect(callShowTime(3725)).toBe('62:05');
  });

  it.each<[string, Signal, string, string]>([
    ['reject', { actionType: 4, inner: {} }, '对方已拒绝', '已拒绝'],
    ['cancel', { actionType: 2, inner: {} }, '已取消', '对方已取消'],
    ['timeout', { actionType: 5, inner: {} }, '对方无应答', '对方已取消'],
    ['lineBusy', { actionType: 4, inner: { line_busy: 'yes' } }, '对方忙线中', '对方已取消'],
    ['accept', { actionType: 3, inner: {} }, '接听通话', '接听通话'],
    ['switchToAudio', { actionType: 1, inner: { data: { cmd: 'switchToAudio' } } }, '视频转语音', '视频转语音'],
    ['switchToAudioConfirm', { actionType: 3, inner: { data: { cmd: 'switchToAudio' } } }, '确认转语音', '确认转语音'],
  ])('%s: the caller reads %s, the callee %s', (type, s, callerText, calleeText) => {
    const inner = typeof s.inner === 'object' ? s.inner : {};
    const innerData = (inner.data as Record<string, unknown> | undefined) ?? {};
    // The same signal is read twice with only the inviter swapped. Adding the inviter means each
    // row has call data, so the rows with action type 1 must name a cmd to be recognised.
    const mine = provider(call({ ...s, inner: { ...inner, data: { ...innerData, inviter: ME } } }));
    const theirs = provider(call({ ...s, inner: { ...inner, data: { ...innerData, inviter: PEER } } }));
    expect(mine.protocolType).toBe(type);
    expect(mine.content).toBe(callerText);
    expect(theirs.content).toBe(calleeText);
  });

  it('switching to audio is a video call on both sides', () => {
    // call_type 1 first sets audio, then the confirmed switch replaces it with video. In the next
    // line the audioCall command outranks call_type 2.
    expect(provider(call({ actionType: 3, inner: { call_type: 1, data: { cmd: 'switchToAudio' } } })).streamMediaType).toBe('video');
    expect(provider(call({ actionType: 1, inner: { call_type: 2, data: { cmd: 'audioCall' } } })).streamMediaType).toBe('audio');
  });

  it.each([6, 0])('action type %i is an unknown call', (actionType) => {
    // The unknown protocol type carries through to the media and participant types, although the
    // inner data is a valid audio call.
    const p = provider(call({ actionType, inner: asCaller }));
    expect(p).toMatchObject({ protocolType: 'unknown', streamMediaType: 'unknown', participantType: 'unknown', content: '未知通话' });
  });

  it('an inviter that is not text leaves the caller unknown: the message is incoming', () => {
    // 42 stops the caller lookup before its fallback to the own id, so callerId stays empty and
    // differs from ME.
    const p = provider(call({ actionType: 1, inner: { data: { cmd: 'audioCall', inviter: 42 } } }));
    expect(p.callerId).toBe('');
    expect(p.direction).toBe('incoming');
  });

  it('excluded from the last message and the unread count: out of the history, no text', () => {
    // Both exclusion flags are needed; the last expectation sets only the first and the message
    // stays in the history.
    const p = provider(call({ actionType: 2, inner: asCallee }, { isExcludedFromLastMessage: true, isExcludedFromUnreadCount: true }));
    expect(p.excludeFromHistory).toBe(true);
    expect(p.content).toBe('');
    expect(provider(call({ actionType: 2, inner: asCallee }, { isExcludedFromLastMessage: true })).excludeFromHistory).toBe(false);
  });

  // These rows fail at different stages: no data to decode, a record that fromJson rejects, inner
  // data that is not an object, and finally a fully readable signal whose businessID is not
  // av_call.
  it.each([
    ['no element data', { elemType: 2 } as ImMessage],
    ['not JSON', { elemType: 2, customElem: { data: 'hello' } } as ImMessage],
    ['a required key missing', call({ actionType: 1, inner: asCaller, extra: { inviteID: undefined } })],
    ['a required key of another type', call({ actionType: '1' as unknown as number, inner: asCaller })],
    ['call data that is no object', call({ actionType: 1, inner: '[1,2]' })],
    ['another business', call({ actionType: 1, inner: '{"businessID":"other","data":{"cmd":"audioCall"}}' })],
  ])('%s: not a call signal', (_name, m) => {
    expect(provider(m).isCallingSignal).toBe(false);
  });
});

describe('call-signalling messages in groups', () => {
  const members: ImGroupMemberFullInfo[] = [
    { userID: 'a', nickName: 'A' },
    { userID: 'b', nickName: 'B' },
    { userID: PEER, nickName: '张小明妈妈' },
  ];

  it('a timeout names the invitees from the member list', () => {
    // The names come from inviteeList looked up in members, in list order; the sender plays no
    // part in a timeout text.
    const m = call({ actionType: 5, groupID: 'class_3001', inviteeList: ['a', 'b'], inner: asCallee });
    expect(provider(m, members).content).toBe('A、B未接听');
  });

  it('without members only the separators are left', () => {
    // Three ids that resolve to empty names are still joined, which leaves two separators.
    const m = call({ actionType: 5, groupID: 'class_3001', inviteeList: ['a', 'b', 'c'], inner: asCallee });
    expect(provider(m).content).toBe('、、未接听');
  });

  it.each<[number, Record<string, unknown>, string]>([
    [1, { data: { cmd: 'videoCall', inviter: PEER } }, '张小明妈妈发起了群通话'],
    [2, {}, '通话结束'],
    [4, {}, '张小明妈妈拒绝群通话'],
    [3, {}, '张小明妈妈接听'],
    [1, { data: { cmd: 'switchToAudio' } }, '张小明妈妈视频转语音'],
    [3, { data: { cmd: 'switchToAudio' } }, '张小明妈妈同意视频转语音'],
  ])('action %i %j reads %s', (actionType, inner, text) => {
    // The message's own nickname is 家长, yet the texts show 张小明妈妈, because the member record of the
    // sender wins.
    expect(provider(call({ actionType, groupID: 'g', inner }, { nickName: '家长' }), members).content).toBe(text);
  });

  it('the sender name: name card, remark, nickname, id; a member record replaces it', () => {
    const send = { actionType: 1, groupID: 'g', inner: asCallee };
    expect(provider(call(send, { nameCard: '名片', nickName: '昵称' })).content).toBe('名片发起了群通话');
    expect(provider(call(send, { friendRemark: '备注', nickName: '昵称' })).content).toBe('备注发起了群通话');
    expect(provider(call(send)).content).toBe(`${PEER}发起了群通话`);
    // A member record without a nickname still replaces the name card, so the name becomes empty.
    expect(provider(call(send, { nameCard: '名片' }), [{ userID: PEER }]).content).toBe('发起了群通话');
  });
});

describe('the signalling record', () => {
  it('keeps businessID through reading and writing; without it writes none', () => {
    const base = { inviteID: 'i', groupID: '', inviter: 'x', inviteeList: ['y'], data: '{}', timeout: 30, actionType: 1 };
    expect(CustomImSignalingInfo.fromJson({ ...base, businessID: 1 }).toJson()).toEqual({ ...base, businessID: 1 });
    // toHaveProperty checks for the key itself, whereas toEqual would also accept a key holding
    // undefined.
    expect(CustomImSignalingInfo.fromJson(base).toJson()).not.toHaveProperty('businessID');
  });
});
