/*
 * Checks the list's position indexes and its peer-read bookkeeping through the public methods
 * alone. Messages are added, replaced, changed in place and trimmed, and the look-ups must then
 * agree with the stored positions, which count from the oldest entry at 0, while newestFirst()
 * reads the other way round.
 */
import { describe, expect, it } from 'vitest';
import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { KitConversationMessageList } from './kit_conversation_message_list.ts';

const m = (msgID: string, extra: Partial<ImMessage> = {}): ImMessage => ({ msgID, elemType: 1, isSelf: false, ...extra });

describe('KitConversationMessageList index by msgID', () => {
  it('follows a msgID through being held once, twice, once again and not at all', () => {
    const list = new KitConversationMessageList();
    list.prepend(m('a'));
    list.prependNotHeld(m('b'));
    list.prepend(m('a')); // a second entry, as a caller that does not check may add
    expect([list.indexOfMsgID('a'), [...list.indexesOfMsgID('a')], list.indexOfMsgID('b')]).toEqual([2, [0, 2], 1]);

    list.replaceAt(2, m('c'));
    expect([[...list.indexesOfMsgID('a')], list.indexOfMsgID('c')]).toEqual([[0], 2]);

    // Position 1 already holds 'b', so its single position grows into the ascending pair [0, 1],
    // although 0 is indexed later.
    list.replaceAt(0, m('b'));
    expect([list.indexOfMsgID('a'), [...list.indexesOfMsgID('a')], [...list.indexesOfMsgID('b')]]).toEqual([-1, [], [0, 1]]);

    // A record whose msgID changes in place is found under its new one only.
    const record = list.at(2);
    record.msgID = 'd';
    list.changedAt(2);
    expect([list.indexOfMsgID('c'), list.indexOfMsgID('d')]).toEqual([-1, 2]);

    // The newest 'b', at position 1, is updated; trimming to one entry then moves 'd' from 2 to 0.
    expect(list.upsert(m('b', { status: 2 }))).toBe('updated');
    list.keepNewest(1);
    expect([list.length, list.indexOfMsgID('d'), list.indexOfMsgID('b')]).toEqual([1, 0, -1]);
  });

  it('marks own unread messages peer-read once, the ones added after the last receipt included', () => {
    const list = new KitConversationMessageList([m('x', { isSelf: true }), m('y')]);
    list.prependNotHeld(m('z', { isSelf: true }));
    expect(list.markOwnMessagesPeerRead()).toBe(2);
    expect(list.markOwnMessagesPeerRead()).toBe(0);
    // The order is z, x, y; y is the peer's message, so no receipt marks it.
    expect(list.newestFirst().map((r) => r.isPeerRead ?? false)).toEqual([true, true, false]);
  });

  it('counts a message whose record flips between read and unread many times once, and none that ended read', () => {
    const list = new KitConversationMessageList();
    for (let i = 0; i < 3; i++) list.prepend(m(`o${i}`, { isSelf: true }));
    // Each replacement re-indexes the position; enough of them to make the set tidy itself up.
    for (let round = 0; round < 200; round++) {
      list.replaceAt(0, m('o0', { isSelf: true, isPeerRead: round % 2 === 0 }));
      list.replaceAt(1, m('o1', { isSelf: true, isPeerRead: round % 2 === 1 }));
    }
    // Round 199 leaves o0 unread and o1 read; with o2, never replaced, two messages remain to
    // mark.
    expect(list.markOwnMessagesPeerRead()).toBe(2);
    expect(list.newestFirst().map((r) => r.isPeerRead ?? false)).toEqual([true, true, true]);
    expect(list.markOwnMessagesPeerRead()).toBe(0);
  });
});
