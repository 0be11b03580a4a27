/*
 * Pins down the lenient conversion of JsonConvert: how a value is read as a type given by name,
 * what a failure yields, and how registered records and the entity classes build on it. The scalar
 * cases use the app's shared converter, while the registration case makes its own, so that its
 * record type stays out of the app's collection.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '@tessaro/platform/test/capture_logs.ts';
import { JsonConvert, jsonConvert } from './json_convert.ts';
import { MeetingStateBeanEntity } from '../common/meeting_state_bean_entity.ts';
import { BaseBeanEntity } from '../common/base_bean_entity.ts';

describe('JsonConvert.convert', () => {
  // For int the fraction is dropped, so '12.7' gives 12. The 19-digit text lies beyond
  // 9007199254740991, the largest integer a number holds exactly, and gives undefined instead of a
  // rounded value. For bool, unknown text such as 'yes' or 'TRUE' is false, not a failure.
  it.each([
    ['12.7', 'int', 12],
    ['-3', 'int', -3],
    [7, 'int', 7],
    [7.5, 'int', 7],
    ['abc', 'int', undefined],
    ['1394263904499048444', 'int', undefined],
    ['2.5', 'double', 2.5],
    ['', 'double', undefined],
    [12, 'String', '12'],
    [1, 'bool', true],
    ['1', 'bool', true],
    ['true', 'bool', true],
    ['0', 'bool', false],
    ['yes', 'bool', false],
    ['TRUE', 'bool', false],
    [null, 'int', undefined],
  ])('%j as %s gives %j', (value, type, expected) => {
    expect(jsonConvert.convert(value, type)).toEqual(expected);
  });

  it('reads dates as local time and keeps maps as they are', () => {
    // Holds when the tests run in a zone eight hours ahead of UTC: 08:30 local is 00:30Z.
    expect(jsonConvert.convert('2024-03-05 08:30:00', 'DateTime')?.toISOString()).toBe('2024-03-05T00:30:00.000Z');
    const m = { a: 1 };
    // toBe asks for the same object, so a change made through the result shows in the source.
    expect(jsonConvert.convert(m, 'Map<String, dynamic>')).toBe(m);
  });

  it('writes one debug line per failure and names unknown types', () => {
    const logs = captureLogs();
    try {
      expect(jsonConvert.convert('abc', 'int')).toBeUndefined();
      expect(jsonConvert.convert({}, 'NoSuchType')).toBeUndefined();
    } finally {
      // In a finally, so that a failed expectation does not leave the log capture on.
      logs.restore();
    }
    expect(logs.lines).toHaveLength(2);
    expect(logs.lines[0]).toMatch(/^\[JsonConvert\] asT<int> /);
    expect(logs.lines[1]).toContain('NoSuchType unimplemented,you can try running the app again');
  });

  it('reads registered records, lists of them, and gives an empty list when an element fails', () => {
    const c = new JsonConvert();
    c.collection.register('Item', (j) => ({ name: String(j.name) }));
    expect(c.convert({ name: 'a' }, 'Item')).toEqual({ name: 'a' });
    expect(c.fromJsonAsT([{ name: 'a' }, { name: 'b' }], 'List<Item>')).toEqual([{ name: 'a' }, { name: 'b' }]);
    expect(c.fromJsonAsT([{}], 'List<Missing>')).toBeUndefined();
    expect(c.convertListNotNull(['1', '2'], 'int')).toEqual([1, 2]);
    // One bad element empties the whole list, the good '1' included. Null input gives undefined
    // instead, which lets a caller tell an absent list from an unusable one.
    expect(c.convertListNotNull(['1', 'x'], 'int')).toEqual([]);
    expect(c.convertListNotNull('nope', 'int')).toEqual([]);
    expect(c.convertListNotNull(null, 'int')).toBeUndefined();
  });
});

describe('records', () => {
  it('MeetingStateBeanEntity keeps its defaults for missing members', () => {
    const e = jsonConvert.convert<MeetingStateBeanEntity>({ success: true }, 'MeetingStateBeanEntity')!;
    expect(e).toBeInstanceOf(MeetingStateBeanEntity);
    expect(e.toJson()).toEqual({ success: true, errCode: -1, errMessage: '', fail: null });
    expect(Object.keys(MeetingStateBeanEntity.fromJson({ errCode: '7', fail: 0 }).toJson())).toEqual(['success', 'errCode', 'errMessage', 'fail']);
    // Members go through the same lenient rules: '7' becomes 7 and 0 becomes false.
    expect(MeetingStateBeanEntity.fromJson({ errCode: '7', fail: 0 })).toMatchObject({ errCode: 7, fail: false });
  });

  it('BaseBeanEntity sets only the members that convert', () => {
    const e = BaseBeanEntity.fromJson({ code: '20000', message: 'ok', data: { a: 1 }, total: 'x' });
    expect(e.code).toBe(20000);
    expect(e.message).toBe('ok');
    expect(e.data).toEqual({ a: 1 });
    expect(e.total).toBeUndefined();
    expect(e.status).toBeUndefined();
    // Unset members still appear as keys, here total and status.
    expect(Object.keys(e.toJson())).toEqual(['code', 'success', 'message', 'data', 'total', 'status']);
  });
});
