/*
 * Pins the exact Chinese texts, list handling and formatting that MessageUtils produces. Small
 * builders fill in default fields, so a case names only what it varies, and the result is compared
 * as a whole string. The helpers keep state that outlives a test: the kit language, the profile
 * fetcher and the complaint list. Tests that change one of these put it back, because later
 * expectations depend on the defaults.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setImSdk } from '@tessaro/platform/im/index.ts';
import { render, screen } from '@testing-library/react';
import type { ImGroupTipsElem, ImMessage } from '@tessaro/platform/im/index.ts';
import { captureLogs } from '@tessaro/platform/test/capture_logs.ts';
import { HistoryMessageConstant, MessageUtils } from './message_utils.ts';
import { addKitTranslations, setKitLanguage } from './kit_i18n.ts';
import { useTraceOnlySdk } from '../../test/kit_test_env.ts';

beforeAll(() => {
  useTraceOnlySdk();
  // Vitest runs a function returned from beforeAll as the teardown, so the SDK set for this file
  // is dropped once after its last test.
  return () => setImSdk(undefined);
});

/**
 * The default type 1 (text) stands before the spread, so a case overrides it by passing its own
 * elemType.
 */
const msg = (m: Partial<ImMessage>): ImMessage => ({ elemType: 1, ...m });

/**
 * The empty friendRemark is deliberate: an empty string must count as missing, so the name card is
 * the first usable name.
 */
const alice = { userID: 'u_alice', nickName: '爱丽丝', nameCard: '张老师', friendRemark: '' };
const bob = { userID: 'u_bob', nickName: '鲍勃' };
const carol = { userID: 'u_carol' };
/**
 * Nickname and name card differ so that the expected texts show which one was read: operators
 * appear by nickname, listed members by name card.
 */
const op = { userID: 'u_op', nickName: '管理员小王', nameCard: '王主任' };

describe('MessageUtils abstracts', () => {
  // Text is returned without passing through the translation function, so braces typed by a user
  // survive. A file without a name keeps its label and trailing space, and types 0 and 11 match no
  // case and take the default text.
  it.each([
    [msg({ elemType: 1, textElem: { text: '你好 {{option1}}' } }), '你好 {{option1}}'],
    [msg({ elemType: 1 }), ''],
    [msg({ elemType: 2, customElem: { data: '{}' } }), '消息'],
    [msg({ elemType: 3 }), '[图片]'],
    [msg({ elemType: 4 }), '[语音]'],
    [msg({ elemType: 5 }), '[视频]'],
    [msg({ elemType: 6, fileElem: { fileName: '课表.pdf' } }), '[文件] 课表.pdf'],
    [msg({ elemType: 6 }), '[文件] '],
    [msg({ elemType: 7 }), '[位置]'],
    [msg({ elemType: 8 }), '[表情]'],
    [msg({ elemType: 9 }), '群提示'],
    [msg({ elemType: 10 }), '[聊天记录]'],
    [msg({ elemType: 0 }), '未知消息'],
    [msg({ elemType: 11 }), '未知消息'],
  ])('abstract of %#', async (message, text) => {
    expect(await MessageUtils.getAbstractMessageAsync(message)).toBe(text);
  });

  it('goes through the translation table, which other languages extend', async () => {
    // Translations are keyed by the Chinese source text. Only two entries are added, which leaves
    // the voice label without one for the fallback check below.
    addKitTranslations('en', { '[图片]': '[Image]', '[文件] {{option2}}': '[File] {{option2}}' });
    await setKitLanguage('en');
    try {
      expect(await MessageUtils.getAbstractMessageAsync(msg({ elemType: 3 }))).toBe('[Image]');
      // The file name contains the template's own placeholder. The inserted value must not be
      // expanded a second time.
      expect(await MessageUtils.getAbstractMessageAsync(msg({ elemType: 6, fileElem: { fileName: 'a{{option2}}' } }))).toBe('[File] a{{option2}}');
      // texts without a translation fall back to the Chinese text
      expect(await MessageUtils.getAbstractMessageAsync(msg({ elemType: 4 }))).toBe('[语音]');
    } finally {
      // The language is shared by the whole module. Without this reset, a failing expectation
      // would leave English on for the tests that follow.
      await setKitLanguage('zh');
    }
  });

  it('names a message by remark, name card, nickname, then sender', () => {
    expect(MessageUtils.getDisplayName(msg({ friendRemark: 'R', nameCard: 'C', nickName: 'N', sender: 'S' }))).toBe('R');
    // An empty remark is skipped just like an absent one, and a message with no names at all gives
    // an empty string, not undefined.
    expect(MessageUtils.getDisplayName(msg({ friendRemark: '', nameCard: 'C', nickName: 'N', sender: 'S' }))).toBe('C');
    expect(MessageUtils.getDisplayName(msg({ nickName: 'N', sender: 'S' }))).toBe('N');
    expect(MessageUtils.getDisplayName(msg({ sender: 'S' }))).toBe('S');
    expect(MessageUtils.getDisplayName(msg({}))).toBe('');
  });
});

describe('MessageUtils group tips', () => {
  // Read while the suite is being collected, before any test has replaced the fetcher, so
  // afterEach can restore the real one.
  const sdkFetcher = MessageUtils.usersInfoFetcher;
  afterEach(() => {
    MessageUtils.usersInfoFetcher = sdkFetcher;
  });

  const tips = (t: Partial<ImGroupTipsElem>): ImGroupTipsElem => ({ type: 1, opMember: op, ...t });

  // Names are joined with the Chinese enumeration comma, each falling back on its own: name card,
  // then nickname, then id. An unknown type puts its number in the text, and a missing operator
  // adds nothing in front.
  it.each([
    ['join', tips({ type: 1, memberList: [alice, bob, carol] }), '用户张老师、鲍勃、u_carol加入了群聊'],
    ['invite', tips({ type: 2, memberList: [alice] }), '管理员小王邀请张老师加入群组'],
    ['quit', tips({ type: 3, memberList: [] }), '管理员小王退出群聊'],
    ['kick', tips({ type: 4, memberList: [bob, carol] }), '管理员小王将鲍勃、u_carol踢出群组'],
    ['set admin', tips({ type: 5, memberList: [alice] }), '管理员小王将 张老师 设置为管理员'],
    ['cancel admin', tips({ type: 6, memberList: [alice] }), '管理员小王将 张老师 取消管理员'],
    ['unknown type', tips({ type: 12 }), '系统消息 12'],
    ['no operator', tips({ type: 3, opMember: undefined }), '退出群聊'],
  ])('%s', async (_label, elem, text) => {
    expect(await MessageUtils.groupTipsMessageAbstract(elem, [])).toBe(text);
  });

  // The second case has a name card but neither remark nor nickname, and still yields the id,
  // which proves the operator lookup never reads the card.
  it('uses the friend remark first for the operator and skips the name card', async () => {
    expect(await MessageUtils.groupTipsMessageAbstract(tips({ type: 3, opMember: { ...op, friendRemark: '小王' } }))).toBe('小王退出群聊');
    expect(await MessageUtils.groupTipsMessageAbstract(tips({ type: 3, opMember: { userID: 'u9', nameCard: '卡' } }))).toBe('u9退出群聊');
  });

  it('lists muted and unmuted members, leaving out members without a change', async () => {
    // Bob has no change entry and is left out. Any muteTime other than 0 reads as muted, so 600
    // mutes alice and 0 unmutes carol.
    const elem = tips({
      type: 8,
      memberList: [alice, bob, carol],
      memberChangeInfoList: [
        { userID: 'u_alice', muteTime: 600 },
        { userID: 'u_carol', muteTime: 0 },
      ],
    });
    expect(await MessageUtils.groupTipsMessageAbstract(elem)).toBe('张老师 被禁言、u_carol 被解除禁言');
    // The chat's tips line is strict: a member without a change makes no text at all.
    await expect(MessageUtils.groupTipsMessageAbstract(elem, [], { strict: true })).rejects.toThrow();
  });

  // Each change becomes a label, followed by its value if it has one, and the parts are joined
  // with " / ". Two results depend on the joined text: an avatar change replaces all of it, so the
  // new name A disappears, and the on/off wording for muting appears only when that is the sole
  // change.
  it.each([
    ['no change', [], '管理员小王修改群资料'],
    ['a new name', [{ type: 1, value: '三年级家长群' }], '管理员小王修改群名称为 三年级家长群'],
    ['name and notice', [{ type: 1, value: 'A' }, { type: 3, value: 'B' }], '管理员小王修改群名称为 A / 群公告为 B'],
    ['name and avatar', [{ type: 1, value: 'A' }, { type: 4, value: 'https://x/y.png' }], '管理员小王修改了群头像'],
    ['introduction without a value', [{ type: 2 }], '管理员小王修改群简介'],
    ['mute all on', [{ type: 8, boolValue: true }], '管理员小王 开启全员禁言'],
    ['mute all off', [{ type: 8, boolValue: false }], '管理员小王 取消全员禁言'],
    ['mute all with another change', [{ type: 1, value: 'A' }, { type: 8, boolValue: true }], '管理员小王修改群名称为 A / 全员禁言状态'],
    ['unknown change', [{ type: 99, value: 'x' }], '管理员小王修改群资料信息为 x'],
    ['receive option and join option', [{ type: 10 }, { type: 11 }, { type: 6, value: 'k' }], '管理员小王修改消息接收方式 / 加群方式 / 自定义字段为 k'],
  ])('group information: %s', async (_label, changes, text) => {
    expect(await MessageUtils.groupTipsMessageAbstract(tips({ type: 7, groupChangeInfoList: changes }))).toBe(text);
  });

  it('names a new owner from the member list, else from the user profiles, else by id', async () => {
    const owner = (id: string) => tips({ type: 7, groupChangeInfoList: [{ type: 5, value: id }] });
    // The undefined entry checks that the search tolerates gaps in the member list. The owner is
    // found there, so no profile is fetched.
    expect(await MessageUtils.groupTipsMessageAbstract(owner('u_alice'), [undefined, { ...alice, friendRemark: '' }])).toBe('管理员小王修改群主为 张老师');

    const fetcher = vi.fn(async (ids: string[]) => ({ code: 0, desc: 'ok', data: [{ userID: ids[0], nickName: '新群主' }] }));
    MessageUtils.usersInfoFetcher = fetcher;
    // The list holds only alice, so u_new has to be fetched, and the nickname from the profile is
    // used.
    expect(await MessageUtils.groupTipsMessageAbstract(owner('u_new'), [alice])).toBe('管理员小王修改群主为 新群主');
    expect(fetcher).toHaveBeenCalledWith(['u_new']);

    MessageUtils.usersInfoFetcher = async () => ({ code: 0, desc: 'ok', data: [{ userID: 'u_x' }] });
    expect(await MessageUtils.groupTipsMessageAbstract(owner('u_x'))).toBe('管理员小王修改群主为 u_x');

    // A code other than 0 counts as a failed lookup: the id is shown and the text is still made.
    MessageUtils.usersInfoFetcher = async () => ({ code: 6013, desc: 'not logged in' });
    expect(await MessageUtils.groupTipsMessageAbstract(owner('u_y'))).toBe('管理员小王修改群主为 u_y');
  });

  it('keeps placeholders typed into names as they are', async () => {
    // The nickname equals the placeholder of the join template, the case where a repeated
    // substitution would go wrong.
    const elem = tips({ type: 1, memberList: [{ userID: 'u1', nickName: '{{option3}}' }] });
    expect(await MessageUtils.groupTipsMessageAbstract(elem)).toBe('用户{{option3}}加入了群聊');
  });
});

describe('MessageUtils custom data', () => {
  it('reads group creation notices and logs unreadable data', () => {
    const logs = captureLogs();
    try {
      const created = msg({ elemType: 2, groupID: 'g1', customElem: { data: '{"businessID":"group_create","opUser":"王老师","content":"创建群组"}' } });
      expect(MessageUtils.getCustomGroupCreatedOrDismissedString(created)).toBe('王老师创建群组');
      // An empty groupID is rejected before the data is read, so nothing is logged. Data that
      // parses but has another businessID is also silent; only unreadable data logs.
      expect(MessageUtils.getCustomGroupCreatedOrDismissedString({ ...created, groupID: '' })).toBe('');
      expect(MessageUtils.getCustomGroupCreatedOrDismissedString({ ...created, customElem: { data: '{"businessID":"other"}' } })).toBe('');
      expect(logs.lines).toEqual([]);
      expect(MessageUtils.getCustomGroupCreatedOrDismissedString({ ...created, customElem: { data: 'not json' } })).toBe('');
      expect(logs.lines).toEqual(['getCustomGroupCreatedOrDismissedString json parse error']);
    } finally {
      logs.restore();
    }
  });

  it('recognises call signalling by the number 1 only', () => {
    const logs = captureLogs();
    try {
      expect(MessageUtils.isCallingData('{"businessID":1,"data":"x"}')).toBe(true);
      // The comparison is strict, so the string "1" does not count. An array is valid JSON but not
      // an object, so it is refused without a log line.
      expect(MessageUtils.isCallingData('{"businessID":"1"}')).toBe(false);
      expect(MessageUtils.isCallingData('[1]')).toBe(false);
      expect(logs.lines).toEqual([]);
      expect(MessageUtils.isCallingData('{')).toBe(false);
      expect(logs.lines).toEqual(['isCallingData json parse error']);
      const call = msg({ elemType: 2, groupID: 'g1', customElem: { data: '{"businessID":1}' } });
      expect(MessageUtils.isGroupCallingMessage(call)).toBe(true);
      expect(MessageUtils.isGroupCallingMessage({ ...call, groupID: undefined })).toBe(false);
      expect(MessageUtils.isGroupCallingMessage({ ...call, elemType: 1 })).toBe(false);
    } finally {
      logs.restore();
    }
  });
});

describe('MessageUtils lists and sizes', () => {
  afterEach(() => {
    // Empties the shared static array in place, so ticks from one test do not reach the next.
    MessageUtils.complaintMessageList.length = 0;
  });

  it('ticks complaint messages without a duplicate check and unticks the first equal record', () => {
    const m = msg({ msgID: 'm1', id: 'c1', status: 2 });
    MessageUtils.setComplaintMessageList(m, true);
    MessageUtils.setComplaintMessageList(m, true);
    expect(MessageUtils.complaintMessageList).toHaveLength(2);
    // The changed status makes this copy unequal to the stored records, so nothing is removed. The
    // next call passes an equal copy, not the same object, and removes just one of the two
    // entries.
    MessageUtils.setComplaintMessageList({ ...m, status: 6 }, false);
    expect(MessageUtils.complaintMessageList).toHaveLength(2);
    MessageUtils.setComplaintMessageList({ ...m }, false);
    expect(MessageUtils.complaintMessageList).toHaveLength(1);
  });

  it('picks the image of the last named size only', () => {
    const images = [{ type: 2, url: 'small' }, { type: 0, url: 'orig' }];
    expect(MessageUtils.getImageFromImgList(images, HistoryMessageConstant.imgPriorMap[0])?.url).toBe('orig');
    expect(MessageUtils.getImageFromImgList(images, HistoryMessageConstant.imgPriorMap[2])?.url).toBe('small');
    // This list of names ends in BIG, type 1, which neither image has. The earlier names are not
    // tried as a fallback.
    expect(MessageUtils.getImageFromImgList(images, HistoryMessageConstant.imgPriorMap[1])).toBeUndefined();
    expect(MessageUtils.getImageFromImgList(undefined, ['ORIGINAL'])).toBeUndefined();
  });

  // Only the parts after the first are padded: 3661 gives 1 hour, 1 minute and 1 second, so
  // "1:01:01". Anything under a second shows as "0:01", and 86399 is the last value written out in
  // full.
  it.each([
    [0, '0:01'],
    [0.5, '0:01'],
    [1, '0:01'],
    [59, '0:59'],
    [61, '1:01'],
    [600, '10:00'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3661, '1:01:01'],
    [86_399, '23:59:59'],
    [86_400, '1d+'],
  ])('video time of %s s is %s', (seconds, text) => {
    expect(MessageUtils.formatVideoTime(seconds)).toBe(text);
  });

  it('wraps tips with a vertical margin and hands send results through', async () => {
    render(MessageUtils.wrapMessageTips('已撤回'));
    expect(screen.getByText('已撤回')).toHaveStyle({ marginTop: '10px', marginBottom: '10px' });
    expect(await MessageUtils.handleMessageError(Promise.resolve({ code: 0 }))).toEqual({ code: 0 });
  });
});
