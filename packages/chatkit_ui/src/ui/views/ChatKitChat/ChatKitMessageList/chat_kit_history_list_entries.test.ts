/*
 * Checks how a chat's newest-first message list becomes on-screen rows, oldest first, using plain
 * message literals and no rendering. One helper cuts the list at a boundary record, another turns
 * it into rows with keys and a generation number, a third decides whether two lists hold the same
 * entries, and the last estimates the least pixel height of a row. The layout call takes the
 * previous layout, so the later cases feed each result into the next call and compare the outcome
 * with a layout built with no previous one.
 */
import { describe, expect, it } from 'vitest';
import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { layoutEntries, leastRowHeight, sameEntries, shownEntries } from './chat_kit_history_list_entries.ts';

describe('history list entries', () => {
  it('the shown window: newest entries down to the boundary record; arrivals join it; a boundary gone shows all', () => {
    const m = (id: string, ts: number): ImMessage => ({ msgID: id, timestamp: ts, elemType: 1 });
    const list = [m('m4', 4), m('m3', 3), m('m2', 2), m('m1', 1)];
    expect(shownEntries(list, list[1]).map((x) => x.msgID)).toEqual(['m4', 'm3']);
    // The boundary is a record, not a count: with m5 in front, m3 moves from index 1 to 2 and the
    // window grows to three entries instead of dropping m3.
    expect(shownEntries([m('m5', 5), ...list], list[1]).map((x) => x.msgID)).toEqual(['m5', 'm4', 'm3']);
    // An equal copy is another record: the window gives way to the whole list.
    expect(shownEntries(list, m('m3', 3))).toBe(list);
    // With no boundary, the very same array comes back, not a copy, which `toBe` checks by
    // identity.
    expect(shownEntries(list, undefined)).toBe(list);
  });

  it('layout: the leading time divider waits for the oldest message; a replaced list is a new generation', () => {
    const m = (id: string, ts: number): ImMessage => ({ msgID: id, timestamp: ts, elemType: 1 });
    const divider = (ts: number): ImMessage => ({ msgID: `time-divider-${ts}`, timestamp: ts, elemType: 11 });
    // The last argument says that older messages remain. The divider is last in the newest-first
    // input, so it would be the top row; it is held back while that flag is true.
    const first = layoutEntries([m('b', 200), m('a', 100), divider(100)], undefined, true);
    expect(first.data.map((x) => x.msgID)).toEqual(['a', 'b']);
    const older = layoutEntries([m('b', 200), m('a', 100), m('z', 50), divider(50)], first, false);
    expect(older.data.map((x) => x.msgID)).toEqual(['time-divider-50', 'z', 'a', 'b']);
    expect(older.generation).toBe(first.generation);
    // The new list shares no record with the previous layout, so the generation goes up by one.
    // The call before it, which added the older message z, kept the generation.
    const replaced = layoutEntries([m('y', 900), m('x', 800)], older, false);
    expect(replaced.generation).toBe(first.generation + 1);
  });
});

describe('history list entries of a message given twice', () => {
  it('shows the message once, in its newer place; dividers that share an ID stay', () => {
    // The status tells the two records of b apart: 2 on the newer one, 3 on the older.
    const m = (id: string, ts: number, status?: number): ImMessage => ({ msgID: id, timestamp: ts, elemType: 1, status });
    const divider = (ts: number): ImMessage => ({ msgID: `time-divider-${ts}`, timestamp: ts, elemType: 11 });
    // Shares the ID b with a message but has another element type and no time. It must keep its
    // own row, so a repeated ID alone is not enough to drop an entry.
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
    // The two dividers for time 100 have the same ID and time, yet each row still needs a key of
    // its own.
    expect(new Set(layout.keys).size).toBe(layout.keys.length);
  });
});

describe('sameEntries', () => {
  const m1: ImMessage = { elemType: 1, msgID: 'a', timestamp: 1 };
  const m2: ImMessage = { elemType: 1, msgID: 'b', timestamp: 2 };
  // Equal to m1 in every field but a different object, so only a comparison by identity can tell
  // them apart.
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
    // Messages are matched by identity and dividers by their time. Repeats count too: [m1, m1] and
    // [m1, m2] have equal length and each left record occurs on the right, but the answer must be
    // false.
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
    ['a damaged text that is no text counts as an empty one', { ...text(''), textElem: { text: 42 as unknown as string } }, 54],
  ])('%s', (_, message, px) => {
    // The last argument is the width of a wide character in pixels. Two lines give 72 and three
    // give 93, so a further line adds 21, and 198 is eight lines. A single line gives 54, and the
    // name line adds 15 to that, making 69.
    expect(leastRowHeight(message, 390, 16)).toBe(px);
  });

  it('counts wide characters as wide as the font draws them: a narrower fallback glyph makes fewer lines', () => {
    const long = text('你好，今天的作业请在周五前交');
    // The text has 14 wide characters. At 16 px they need 224 px and wrap after the 13th; at 9.6
    // px they need about 134 px and fit on one line.
    expect(leastRowHeight(long, 390, 9.6)).toBe(54);
    // Where no offscreen canvas measures the font, the em stands.
    expect(leastRowHeight(long, 390)).toBe(72);
  });
});

describe('a layout extended at either end', () => {
  // The extra fields are spread last, so a case can override even the ID, for example with
  // undefined.
  const m = (id: string, ts: number, extra: Partial<ImMessage> = {}): ImMessage => ({ msgID: id, timestamp: ts, elemType: 1, ...extra });
  // Made afresh on every read, as the model's dividers are.
  const divider = (ts: number): ImMessage => ({ msgID: `time-divider-${ts}`, timestamp: ts, elemType: 11 });
  /** A newest-first history: a message a minute, a divider before the oldest and after every gap of 300 s or more. */
  const history = (from: number, to: number, gaps: number[] = []) => {
    const out: ImMessage[] = [];
    for (let i = to; i >= from; i--) {
      // The divider is pushed after its message because the list runs newest first; once the order
      // is turned, it stands above that message.
      out.push(m(`m${i}`, i * 60));
      if (i === from || gaps.includes(i)) out.push(divider(i * 60));
    }
    return out;
  };
  const scratch = (list: ImMessage[], olderRemain: boolean) => layoutEntries(list, undefined, olderRemain);
  // Rows are compared by ID and time, not by identity, since the dividers on the two sides are
  // different objects.
  const same = (a: ReturnType<typeof scratch>, b: ReturnType<typeof scratch>) => {
    expect(a.data.map((x) => [x.msgID, x.timestamp])).toEqual(b.data.map((x) => [x.msgID, x.timestamp]));
    expect(a.keys).toEqual(b.keys);
  };
  // Holds 103 entries: 100 messages and the dividers of m70, m41 and m1. m70 is at index 30 and
  // its divider at 31, so a slice of 32 ends on that divider.
  const whole = history(1, 100, [41, 70]);
  /** The same records read again: the dividers are new. */
  const reread = (list: ImMessage[]) => list.map((x) => (x.elemType === 11 ? divider(x.timestamp!) : x));

  // Each case: the list laid out first, the list after it (fresh dividers each time), whether older ones remain before and after.
  it.each<[string, ImMessage[], ImMessage[], boolean, boolean]>([
    ['older entries revealed, a divider where they meet', whole.slice(0, 40), whole.slice(0, 90), true, true],
    ['the oldest revealed: the leading divider shows', whole.slice(0, 60), reread(whole), true, false],
    ['a new message while older ones are revealed', whole.slice(0, 30), [m('m101', 101 * 60), ...reread(whole).slice(0, 70)], true, true],
    ['new messages after a gap', whole.slice(0, 30), [m('m103', 103 * 60), m('m102', 102 * 60), divider(102 * 60), ...reread(whole).slice(0, 30)], true, true],
    ['a newer record of a shown message moves it: laid out from scratch', whole.slice(0, 30), [m('m95', 95 * 60, { status: 2 }), ...whole.slice(0, 30)], true, true],
    ['an older record of a shown message stays out', whole.slice(0, 30), [...whole.slice(0, 30), m('m75', 75 * 60), ...whole.slice(30, 50)], true, true],
    ['an older entry with a shown key: laid out from scratch', whole.slice(0, 30), [...whole.slice(0, 30), m('m99', 99 * 60, { msgID: undefined }), m('', 99 * 60, { msgID: undefined })], true, true],
    ['the same list read again', whole.slice(0, 30), reread(whole).slice(0, 30), true, true],
    // m100 … m70 and the divider above m70, left out while older ones remain.
    ['a divider left out at the top shows once older ones come above it', whole.slice(0, 32), reread(whole).slice(0, 50), true, true],
    ['a divider left out at the top shows once none remain', whole.slice(0, 32), reread(whole).slice(0, 32), true, false],
  ])('%s: the same rows and keys as from scratch, in the same generation', (_name, first, next, olderBefore, olderAfter) => {
    const before = layoutEntries(first, undefined, olderBefore);
    const after = layoutEntries(next, before, olderAfter);
    same(after, scratch(next, olderAfter));
    // This holds even for the cases laid out from scratch: a rebuild of the same history does not
    // count as a replaced list.
    expect(after.generation).toBe(before.generation);
    expect(new Set(after.keys).size).toBe(after.keys.length);
  });

  it('adds only the new entries: the rows laid out before keep their records, dividers included', () => {
    const before = layoutEntries(whole.slice(0, 40), undefined, true);
    // Read again: the same records with fresh dividers, older ones below them and a new message above.
    const next = [m('m101', 101 * 60), ...reread(whole).slice(0, 80)];
    const after = layoutEntries(next, before, true);
    // The first row laid out before is m62. The 40 older entries now revealed stand above it, so
    // it is found at index 40.
    const at = after.data.indexOf(before.data[0]);
    expect(at).toBeGreaterThan(0);
    // Checked by identity: the divider above m70 must still be the earlier object, although the
    // new list brings a fresh one.
    before.data.forEach((entry, i) => expect(after.data[at + i]).toBe(entry));
    same(after, scratch(next, true));
  });

  it('revealed 40 at a time down to the oldest, with messages arriving in between, ends where a layout from scratch does', () => {
    let list = history(1, 300, [120, 200]);
    let layout = layoutEntries(list.slice(0, 60), undefined, true);
    const first = layout.data[0];
    let shown = 60;
    // The window grows from 60 through 100, 141, 181, 221, 262 and 302 to 305 entries, with a
    // message arriving in the second and fifth passes.
    for (let step = 0; shown < list.length; step++) {
      if (step % 3 === 1) {
        list = [m(`n${step}`, 400 * 60 + step), ...list];
        // The arrival pushes every entry down by one, so the window must grow by one as well to
        // keep its oldest row before 40 more are revealed.
        shown++;
      }
      shown = Math.min(list.length, shown + 40);
      // Only the last pass reaches the end of the list and passes false, which lets the divider
      // above m1 appear.
      layout = layoutEntries(list.slice(0, shown), layout, shown < list.length);
    }
    same(layout, scratch(list, false));
    expect(layout.generation).toBe(0);
    // Extended all the way: the first rows are still the records first laid out.
    expect(layout.data).toContain(first);
  });
});
