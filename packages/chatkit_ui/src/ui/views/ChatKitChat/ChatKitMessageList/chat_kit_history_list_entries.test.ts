import { describe, expect, it } from 'vitest';
import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { layoutEntries, leastRowHeight, sameEntries, shownEntries } from './chat_kit_history_list_entries.ts';

describe('history list entries', () => {
  it('the shown window: newest entries down to the boundary record; arrivals join it; a boundary gone shows all', () => {
    const m = (id: string, ts: number): ImMessage => ({ msgID: id, timestamp: ts, elemType: 1 });
    const list = [m('m4', 4), m('m3', 3), m('m2', 2), m('m1', 1)];
    expect(shownEntries(list, list[1]).map((x) => x.msgID)).toEqual(['m4', 'm3']);
    expect(shownEntries([m('m5', 5), ...list], list[1]).map((x) => x.msgID)).toEqual(['m5', 'm4', 'm3']);
    // An equal copy is another record: the window gives way to the whole list.
    expect(shownEntries(list, m('m3', 3))).toBe(list);
    expect(shownEntries(list, undefined)).toBe(list);
  });

  it('layout: the leading time divider waits for the oldest message; a replaced list is a new generation', () => {
    const m = (id: string, ts: number): ImMessage => ({ msgID: id, timestamp: ts, elemType: 1 });
    const divider = (ts: number): ImMessage => ({ msgID: `time-divider-${ts}`, timestamp: ts, elemType: 11 });
    const first = layoutEntries([m('b', 200), m('a', 100), divider(100)], undefined, true);
    expect(first.data.map((x) => x.msgID)).toEqual(['a', 'b']);
    const older = layoutEntries([m('b', 200), m('a', 100), m('z', 50), divider(50)], first, false);
    expect(older.data.map((x) => x.msgID)).toEqual(['time-divider-50', 'z', 'a', 'b']);
    expect(older.generation).toBe(first.generation);
    const replaced = layoutEntries([m('y', 900), m('x', 800)], older, false);
    expect(replaced.generation).toBe(first.generation + 1);
  });
});

describe('history list entries of a message given twice', () => {
  it('shows the message once, in its newer place; dividers that share an ID stay', () => {
    const m = (id: string, ts: number, status?: number): ImMessage => ({ msgID: id, timestamp: ts, elemType: 1, status });
    const divider = (ts: number): ImMessage => ({ msgID: `time-divider-${ts}`, timestamp: ts, elemType: 11 });
    const unread: ImMessage = { msgID: 'b', elemType: 101 };
    const layout = layoutEntries([m('b', 300, 2), divider(300), m('a', 100), m('b', 100, 3), unread, divider(100), divider(100)], undefined, false);
    expect(layout.data.map((x) => [x.msgID, x.status])).toEqual([
      ['time-divider-100', undefined],
      ['time-divider-100', undefined],
      ['b', undefined],
      ['a', undefined],
      ['time-divider-300', undefined],
      ['b', 2],
    ]);
    expect(new Set(layout.keys).size).toBe(layout.keys.length);
  });
});

describe('sameEntries', () => {
  const m1: ImMessage = { elemType: 1, msgID: 'a', timestamp: 1 };
  const m2: ImMessage = { elemType: 1, msgID: 'b', timestamp: 2 };
  const m1Copy: ImMessage = { elemType: 1, msgID: 'a', timestamp: 1 };
  const divider = (timestamp: number): ImMessage => ({ elemType: 11, msgID: `time-divider-${timestamp}`, timestamp });
  it.each<[string, ImMessage[], ImMessage[], boolean]>([
    ['the same records in order, dividers made afresh', [divider(1), m1, m2], [divider(1), m1, m2], true],
    ['the same records in another order', [m1, m2, divider(1)], [divider(1), m2, m1], true],
    ['a record replaced by an equal copy', [m1, m2], [m1Copy, m2], false],
    ['a divider for another time', [divider(1), m1], [divider(2), m1], false],
    ['one record twice against two records', [m1, m1], [m1, m2], false],
    ['a record more', [m1], [m1, m2], false],
  ])('%s', (_name, a, b, same) => {
    expect(sameEntries(a, b)).toBe(same);
  });
});

describe('the least height of a row, from its text', () => {
  const text = (t: string, groupID?: string): ImMessage => ({ msgID: 'm', elemType: 1, status: 2, textElem: { text: t }, groupID, isSelf: false });
  // 390 px wide: 13 full-width characters or about 60 narrow ones to a line.
  it.each([
    ['a short line is one line', text('hi'), 54],
    ['full-width characters count a full em each', text('你好，今天的作业请在周五前交'), 72],
    ['Hangul, full-width Latin and emoji are wide too; an emoji counts once', text('한국어ｆｕｌｌ😀😀'), 54],
    ['every line break starts a line', text('a\nb\nc'), 93],
    ['a long narrow text wraps by its width', text('x'.repeat(500)), 198],
    ['emoji names count as their pictures, not as their names', text('[KitEmoji_Like]'.repeat(8)), 54],
    ['a bracketed text no wider than a picture counts as itself', text(`${'x'.repeat(57)}[ab]`), 54],
    ['another member in a group adds the name line', text('hi', 'g'), 69],
    ['a time divider is a centred line', { msgID: 't', elemType: 11, timestamp: 1 } as ImMessage, 36],
    ['a picture is at least its avatar', { msgID: 'p', elemType: 3 } as ImMessage, 48],
  ])('%s', (_, message, px) => {
    expect(leastRowHeight(message, 390, 16)).toBe(px);
  });

  it('counts wide characters as wide as the font draws them: a narrower fallback glyph makes fewer lines', () => {
    const long = text('你好，今天的作业请在周五前交');
    expect(leastRowHeight(long, 390, 9.6)).toBe(54);
    // Where no offscreen canvas measures the font, the em stands.
    expect(leastRowHeight(long, 390)).toBe(72);
  });
});
