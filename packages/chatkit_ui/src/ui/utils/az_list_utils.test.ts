/*
 * Checks the A-Z list helpers along the path a list takes: shown names become tags, tags are put
 * in order, runs of equal tags get headers, and the index bar is read from the result. The role
 * colour helper from the same module is checked at the end.
 */
import { describe, expect, it } from 'vitest';
import { azEntries, azTagOf, compareAzTags, indexBarTags, markSectionStarts, opaqueHex, type ISuspensionBeanImpl } from './az_list_utils.ts';

describe('A-Z tags', () => {
  it.each([
    ['王老师', 'W'],
    ['重庆分校', 'C'],
    ['長城', 'C'],
    ['〇号班', 'L'],
    ['bob', 'B'],
    ['Émile', '#'],
    ['123', '#'],
    ['😀笑脸', '#'],
    [' 空格', '#'],
    ['', '#'],
    ['@RBT#WARNING', '#'],
  ])('%s goes under %s', (name, tag) => {
    expect(azTagOf(name)).toBe(tag);
  });

  it('sorts "@" first, then A to Z, then "#", keeping the order within a tag', () => {
    const tags = ['#', 'B', '@', 'A', '#', '@', 'A'];
    expect([...tags].sort(compareAzTags)).toEqual(['@', '@', 'A', 'A', 'B', '#', '#']);
    const entries = azEntries(['张三', '1号', 'Amy', '安安', '李四'], (n) => n);
    expect(entries.map((e) => `${e.tag}:${e.item}`)).toEqual(['A:Amy', 'A:安安', 'L:李四', 'Z:张三', '#:1号']);
  });

  it('marks the first item of each run; the index bar never lists "@" but keeps the at-all entry\'s empty tag', () => {
    // The entries are built by hand because azTagOf never yields "@" or "". All headers start
    // false, since markSectionStarts only sets them.
    const entries: ISuspensionBeanImpl<number>[] = ['@', '', 'A', 'A', 'B', '#'].map((tag, i) => ({ showHeader: false, tag, item: i }));
    markSectionStarts(entries);
    expect(entries.map((e) => e.showHeader)).toEqual([true, true, true, false, true, true]);
    expect(indexBarTags(entries)).toEqual(['', 'A', 'B', '#']);
    expect(markSectionStarts([])).toEqual([]);
  });

  it('draws role colours opaque, and black when the text is no colour', () => {
    expect(opaqueHex('339378')).toBe('#339378');
    expect(opaqueHex('#F5A623')).toBe('#F5A623');
    // Of eight digits the first two are dropped: 80FF0000 loses 80 and leaves FF0000.
    expect(opaqueHex('0x80FF0000')).toBe('#FF0000');
    expect(opaqueHex('')).toBe('#000000');
    expect(opaqueHex('red')).toBe('#000000');
  });
});
