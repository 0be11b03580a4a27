/*
 * Checks the message helpers of `KitChatModelTools`: push information, summaries and reply
 * abstracts, the sender stamp and the empty-file test. Each case builds its own instance over a
 * fake host, so profiles and file sizes never leak between cases. The SDK installed before the
 * first case is shared by the whole suite and removed after the last. Strings built as JSON are
 * compared as raw text, which pins spacing and key order as well as values.
 */
import { afterAll, beforeAll, afterEach, describe, expect, it, vi } from 'vitest';
import { setImSdk } from '@tessaro/platform/im/index.ts';
import { useTraceOnlySdk } from '../../test/kit_test_env.ts';
import type { ImMessage, ImUserFullInfo } from '@tessaro/platform/im/index.ts';
import { KitChatModelTools } from './kit_chat_model_tools.ts';
import { ConvType } from '../enums/conv_type.ts';

function tools(profile?: ImUserFullInfo, sizes: Record<string, number> = {}) {
  return new KitChatModelTools({
    loginUserInfo: () => profile,
    fileSize: async (path) => {
      // A path without an entry rejects as a missing file would, so `hasZeroSize` has to turn the
      // error into false.
      if (!(path in sizes)) throw new Error('ENOENT');
      return sizes[path];
    },
  });
}

/**
 * Defaults to type 1, the text element; the spread comes last, so a case can override it.
 */
const msg = (m: Partial<ImMessage>): ImMessage => ({ elemType: 1, ...m });

beforeAll(() => useTraceOnlySdk());
afterAll(() => setImSdk(undefined));

describe('KitChatModelTools', () => {
  // Runs even when a case fails halfway, so a frozen clock can't reach the next one.
  afterEach(() => vi.useRealTimers());

  it('writes the push ext with one space after the colon: the sender for one-to-one, the group otherwise', () => {
    const t = tools();
    const c2c = t.buildMessagePushInfo(msg({ sender: 'u1', nickName: '王老师', textElem: { text: '明天上课' } }), 'peer', ConvType.c2c);
    // The id is the sender `u1`, not the target `peer`. `JSON.stringify` would leave out the space
    // after the colon, so parsing alone would miss a change here.
    expect(c2c.ext).toBe('{"conversationID": "c2c_u1"}');
    expect(c2c).toEqual({
      title: '王老师',
      desc: '明天上课',
      ext: '{"conversationID": "c2c_u1"}',
      disablePush: false,
      iOSSound: 'apns.mp3',
      ignoreIOSBadge: false,
      androidSound: 'shake',
      androidOPPOChannelID: '',
      androidOPPOCategory: 'IM',
      androidVIVOCategory: 'IM',
      androidVIVOClassification: 1,
      androidHuaWeiCategory: 'IM',
      androidHonorImportance: 'NORMAL',
    });
    const group = t.buildMessagePushInfo(msg({ sender: 'u1', groupID: 'g1', elemType: 3 }), 'g1', ConvType.group);
    expect(group.ext).toBe('{"conversationID": "group_g1"}');
    expect(group.title).toBe('');
    expect(JSON.parse(group.ext!)).toEqual({ conversationID: 'group_g1' });
  });

  // Types 0 and 42 mark the edges: 0 has a summary but an empty push description, while the
  // unknown 42 yields empty strings for both instead of throwing.
  it.each([
    [0, '', '[没有元素]'],
    [2, '自定义消息', '[自定义消息]'],
    [3, '图片消息', '[图片消息]'],
    [4, '语音消息', '[语音消息]'],
    [5, '视频消息', '[视频消息]'],
    [6, '文件消息', '[文件消息]'],
    [7, '位置消息', '[位置消息]'],
    [8, '表情消息', '[表情消息]'],
    [9, '群提示消息', '[群消息]'],
    [10, '合并转发消息', '[合并消息]'],
    [42, '', ''],
  ])('element type %i: push description %s, summary %s', (elemType, desc, summary) => {
    const t = tools();
    expect(t.buildMessagePushInfo(msg({ elemType }), 'g', ConvType.group).desc).toBe(desc);
    expect(t.getMessageSummary(msg({ elemType }))).toBe(summary);
  });

  it.each([
    ['its text', { textElem: { text: '好的 {{option1}}' } }, '好的 {{option1}}'],
    ['no text element', {}, '[文本消息]'],
    ['a text element without a text', { textElem: {} }, '[文本消息]'],
  ])('summarises a text message with %s', (_name, fields, summary) => {
    const t = tools();
    expect(t.getMessageSummary(msg(fields))).toBe(summary);
    expect(JSON.parse(t.getMessageAbstract(msg(fields))).summary).toBe(summary);
  });

  it('stamps a message with the profile, the time rounded up to the second, isSelf and the id', () => {
    vi.useFakeTimers();
    // One millisecond past 12:00:00 must give 12:00:01; rounding down would give 12:00:00.
    vi.setSystemTime(new Date('2024-05-15T12:00:00.001+08:00'));
    const m = tools({ userID: 'me', nickName: '李老师', faceUrl: 'https://x/a.png' }).setUserInfoForMessage(msg({ sender: 'x' }), 'local-1');
    expect(m).toMatchObject({ sender: 'me', nickName: '李老师', faceUrl: 'https://x/a.png', isSelf: true, id: 'local-1' });
    expect(m.timestamp).toBe(Math.floor(new Date('2024-05-15T12:00:01+08:00').getTime() / 1000));

    // An exact second must stay as it is, which rules out always adding one.
    vi.setSystemTime(new Date('2024-05-15T12:00:00.000+08:00'));
    const bare = tools().setUserInfoForMessage(msg({ sender: 'x' }), 'local-2');
    // With no profile the message keeps its own sender `x`.
    expect(bare).toMatchObject({ sender: 'x', isSelf: true, id: 'local-2' });
    expect(bare.timestamp).toBe(Math.floor(new Date('2024-05-15T12:00:00+08:00').getTime() / 1000));
  });

  it('builds a replied-message abstract with its keys in order', () => {
    const t = tools();
    expect(t.getMessageAbstract(msg({ elemType: 3, msgID: 'm1', timestamp: 1700000000, seq: '42' }))).toBe(
      '{"summary":"[图片消息]","elemType":3,"msgID":"m1","timestamp":1700000000,"seq":"42"}',
    );
    // Absent fields are written as null, not dropped, so all five keys remain.
    expect(t.getMessageAbstract(msg({ textElem: { text: '收到' } }))).toBe('{"summary":"收到","elemType":1,"msgID":null,"timestamp":null,"seq":null}');
  });

  it('tells an empty file from a longer or missing one', async () => {
    const t = tools(undefined, { '/empty': 0, '/full': 12 });
    expect(await t.hasZeroSize('/empty')).toBe(true);
    expect(await t.hasZeroSize('/full')).toBe(false);
    expect(await t.hasZeroSize('/missing')).toBe(false);
  });
});
