/*
 * Pins down how a message's cloud custom data is read as a reply reference. Malformed input at any
 * level makes the message a plain one, whereas the underlying fromJson readers throw on a wrong
 * shape. Writing back is covered too: only the kit's own keys come out.
 */
import { describe, expect, it } from 'vitest';
import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { CloudCustomData, isReplyMessage, messageRepliedDataOf, RepliedMessageAbstract } from './chat_kit_cloud_custom_data.ts';

const text = (cloudCustomData?: string): ImMessage => ({ elemType: 1, textElem: { text: 'hi' }, cloudCustomData });
/**
 * Takes unknown so that wrong shapes, such as a text or a list, can be put where the reply object
 * belongs.
 */
const reply = (r: unknown) => JSON.stringify({ messageReply: r });

describe('reply reference in cloud custom data', () => {
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['an empty object', '{}'],
    ['a JSON array', '[1,2]'],
    ['a bare string', '"messageReply"'],
    ['not JSON', '{messageReply'],
    ['a reply without messageID', reply({ messageAbstract: '{}', messageSender: 'a' })],
    ['a reply without abstract', reply({ messageID: 'm1' })],
    ['a reply that is a text', reply('m1')],
    ['a reply that is a list', reply(['m1'])],
    ['a sender that is a number', reply({ messageID: 'm1', messageAbstract: 'x', messageSender: 7 })],
  ])('%s is no reply', (_name, data) => {
    // For the numeric sender, reading 7 as a text throws, messageRepliedDataOf catches it and
    // returns undefined, so the answer is false rather than an error.
    expect(isReplyMessage(text(data))).toBe(false);
  });

  // The abstract is only required to be a string here; it isn't parsed at this step.
  it('reads a reply without sender with an empty sender; an abstract that is no JSON is still a reply', () => {
    expect(messageRepliedDataOf(text(reply({ messageID: 'm1', messageAbstract: 'plain words' })))).toEqual({ messageID: 'm1', messageAbstract: 'plain words', messageSender: '' });
  });

  it('keeps reactions and other keys apart: toMap writes only the kit keys', () => {
    const data = CloudCustomData.fromJson({ role: '家长', roleColor: '999999', messageReaction: { '128077': ['p1'] } });
    expect(data.messageReply).toBeNull();
    expect(data.toMap()).toEqual({ messageReaction: { '128077': ['p1'] } });
    expect(CloudCustomData.fromJson({}).messageReaction).toEqual({});
    // Called directly, the reader throws; only messageRepliedDataOf turns that into "no reply".
    expect(() => CloudCustomData.fromJson({ messageReaction: 'x' })).toThrow();
  });

  // An empty seq counts as missing, and elemType '1' is refused because a text is not converted to
  // a number.
  it('abstract: written in key order with nulls; not empty with msgID and seq whatever the time', () => {
    const a = RepliedMessageAbstract.fromJson({ msgID: 'm1', seq: '12' });
    expect(a.isNotEmpty).toBe(true);
    expect(Object.keys(a.toJson())).toEqual(['summary', 'elemType', 'msgID', 'timestamp', 'seq']);
    expect(a.toJson().timestamp).toBeNull();
    expect(RepliedMessageAbstract.fromJson({ msgID: 'm1', seq: '' }).isNotEmpty).toBe(false);
    expect(() => RepliedMessageAbstract.fromJson({ elemType: '1' })).toThrow();
  });
});
