/*
 * Pins how JSON numbers come through parsing: an integer outside the range a double holds exactly
 * becomes its decimal string, and other numbers stay numbers. In the table each JSON text is also
 * the title of its case.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, tryParseJson } from './json.ts';

describe('parseJson', () => {
  it.each([
    ['{"id":1394263904499048444}', { id: '1394263904499048444' }],
    ['{"id":-9007199254740993}', { id: '-9007199254740993' }],
    ['{"id":9007199254740991}', { id: 9007199254740991 }],
    ['{"code":20000,"ratio":0.1,"big":1.5e300}', { code: 20000, ratio: 0.1, big: 1.5e300 }],
    ['[1.0, 2]', [1, 2]],
    ['{"s":"1394263904499048444"}', { s: '1394263904499048444' }],
    // Up to 15 digits no integer passes 2^53; from 16 on each is checked.
    ['{"n":999999999999999,"m":-123456789012345}', { n: 999999999999999, m: -123456789012345 }],
    ['{"n":1000000000000000,"m":9007199254740992}', { n: 1000000000000000, m: '9007199254740992' }],
    ['{"t":"订单 1234567890123456","n":[1,{"k":null}]}', { t: '订单 1234567890123456', n: [1, { k: null }] }],
  ])('%s', (text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  it('keeps ids exact through a round trip', () => {
    const text = '{"list":[{"orderId":1394263904499048444,"n":3}]}';
    // The id is a string after parsing, so it is written back in quotes: the digits survive the
    // round trip, the JSON type does not. Only a `bigint` goes through the custom stringifier and
    // comes out as bare digits.
    expect(stringifyJson(parseJson(text))).toBe('{"list":[{"orderId":"1394263904499048444","n":3}]}');
    expect(stringifyJson({ orderId: 1394263904499048444n })).toBe('{"orderId":1394263904499048444}');
  });

  it('tryParseJson gives undefined on malformed text', () => {
    expect(tryParseJson('{"a":')).toBeUndefined();
    expect(tryParseJson('')).toBeUndefined();
  });
});
