/*
 * Checks a conversation list that stays sorted while records change, a filtered list that follows
 * it, and the duplicate removers. The list takes single changes and whole pages, and its view is
 * compared with a full sort or with a written-out order of ids. Where a filtered list takes part,
 * it is built over the same source and must be attached before its view is compared, so a change
 * to the source is checked in both.
 */
import { describe, expect, it } from 'vitest';
import { orderKeyOf, type ImConversation } from '@tessaro/platform';
import { FilteredConversationList } from './filtered_conversation_list.ts';
import { SortedConversationList, compareConversations, removeDuplicateConversations, removeDuplicates } from './sorted_conversation_list.ts';

const conv = (id: string, t?: number, extra: Partial<ImConversation> = {}): ImConversation => ({ conversationID: id, conv_active_time: t, ...extra });

describe('removeDuplicates', () => {
  it('keeps the first of equal elements, in order', () => {
    const list = [conv('a', 1, { showName: 'first' }), conv('b', 2), conv('a', 3, { showName: 'second' })];
    const byId = (x: ImConversation, y: ImConversation) => x.conversationID === y.conversationID;
    // The second 'a' has the larger order key, yet the first one stays: position in the list
    // decides, not the key.
    expect(removeDuplicates(list, byId).map((c) => c.showName ?? c.conversationID)).toEqual(['first', 'b']);
    expect(removeDuplicateConversations(list).map((c) => c?.showName ?? c?.conversationID)).toEqual(['first', 'b']);
  });

  it('treats absent records as equal to each other', () => {
    expect(removeDuplicateConversations([null, conv('a', 1), undefined, null])).toEqual([null, conv('a', 1)]);
  });
});

describe('SortedConversationList', () => {
  it('stays in the order a full sort gives through random changes, and its filtered view stays the filter of it', () => {
    const list = new SortedConversationList();
    // Holds what the list should contain, changed by the same operations. Sorting its values at
    // the end gives the expected order without relying on the list's own way of inserting.
    const model = new Map<string, ImConversation>();
    // The filter depends on the order key, so an upsert can move a record in or out of the
    // filtered view: a change from key 4 to key 6 takes it out.
    const keeps = (c: ImConversation) => (c.conv_active_time ?? 0) % 3 !== 0;
    const filtered = new FilteredConversationList(list, keeps);
    filtered.attach();
    // The fixed seed makes each run replay the same steps, so a failure can be repeated. Products
    // above 2 ** 53 are rounded, but the same way each time.
    let seed = 7;
    const rnd = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    for (let step = 0; step < 3000; step++) {
      const id = `c2c_u${rnd(300)}`;
      const op = rnd(10);
      if (op < 6) {
        // Few distinct keys, so ties are common.
        const c = conv(id, rnd(50));
        list.upsert(c);
        model.set(id, c);
      } else if (op < 8) {
        const c = conv(id, rnd(50));
        // When nothing was added, the list must still hold the very object the model has, not the
        // new record.
        if (list.addIfAbsent(c)) model.set(id, c);
        else expect(list.get(id)).toBe(model.get(id));
      } else {
        // Both sides answer whether the id was held, so removing an absent id is covered as well.
        expect(list.remove(id)).toBe(model.delete(id));
      }
      if (step % 500 === 0) expect(filtered.view).toEqual(list.view.filter(keeps));
    }
    expect(list.view).toEqual([...model.values()].sort(compareConversations));
    expect(list.length).toBe(model.size);
    expect(filtered.view).toEqual(list.view.filter(keeps));
  });

  const ids = (l: { view: readonly ImConversation[] }) => l.view.map((c) => c.conversationID);
  // A pinned conversation as the service gives it: its key lifted above every unpinned one.
  const pinned = (id: string, t: number) => conv(id, orderKeyOf(t, true), { conv_is_pinned: true });

  // Each case starts from p, a, b, c, d, e, where p is pinned and the others have the keys 5, 4,
  // 3, 2 and 0.5. Giving 'a' the key 1, for example, puts it between d (2) and e (0.5). On equal
  // keys the smaller id goes first, so '0' with key 4 lands before b.
  it.each([
    { name: 'a new message moves a record to the top', op: (l: SortedConversationList) => l.upsert(conv('d', 9)), want: ['p', 'd', 'a', 'b', 'c', 'e'] },
    { name: 'an older key moves it down past the newer ones', op: (l: SortedConversationList) => l.upsert(conv('a', 1)), want: ['p', 'b', 'c', 'd', 'a', 'e'] },
    { name: 'pinning puts it above all unpinned, by its time among the pinned', op: (l: SortedConversationList) => l.upsert(pinned('e', 0)), want: ['p', 'e', 'a', 'b', 'c', 'd'] },
    { name: 'the pinned flag on a key the service did not lift changes nothing: the key alone orders', op: (l: SortedConversationList) => l.upsert(conv('e', 0.5, { conv_is_pinned: true })), want: ['p', 'a', 'b', 'c', 'd', 'e'] },
    { name: 'unpinning puts it back by its time, after an equal key of a smaller id', op: (l: SortedConversationList) => l.upsert(conv('p', 3)), want: ['a', 'b', 'c', 'p', 'd', 'e'] },
    { name: 'a new record with an equal key goes before the larger id', op: (l: SortedConversationList) => l.upsert(conv('0', 4)), want: ['p', 'a', '0', 'b', 'c', 'd', 'e'] },
    { name: 'a removed record leaves the others in order', op: (l: SortedConversationList) => l.remove('b'), want: ['p', 'a', 'c', 'd', 'e'] },
    { name: 'a held record added again keeps its place and record', op: (l: SortedConversationList) => l.addIfAbsent(conv('c', 99)), want: ['p', 'a', 'b', 'c', 'd', 'e'] },
  ])('$name', ({ op, want }) => {
    const list = new SortedConversationList();
    list.reset([conv('c', 3), pinned('p', 1), conv('a', 5), conv('e', 0.5), conv('b', 4), conv('d', 2)]);
    // With b hidden, the case that removes b also tests the removal of a record the filtered view
    // never showed.
    const filtered = new FilteredConversationList(list, (c) => c.conversationID !== 'b');
    filtered.attach();
    op(list);
    expect(ids(list)).toEqual(want);
    expect(ids(filtered)).toEqual(want.filter((id) => id !== 'b'));
    expect(list.view).toEqual([...list.view].sort(compareConversations));
  });

  it('a page joins the held list in place, by binary search, without sorting or copying it', () => {
    let compared = 0;
    const counting = (a: ImConversation, b: ImConversation) => (compared++, compareConversations(a, b));
    const list = new SortedConversationList(counting);
    // Keys fall as the numbers rise, so each page continues below the one before: c2c_39 has 9961
    // and c2c_40 has 9960.
    const page = (from: number) => Array.from({ length: 40 }, (_, i) => conv(`c2c_${from + i}`, 10_000 - from - i));
    list.reset(page(0));
    for (let from = 40; from < 2000; from += 40) list.addPage(page(from));
    const held = list.view;
    // Drops the comparisons spent on building the list of 2000, so that only the next page is
    // measured.
    compared = 0;
    // A page with a record already held, an empty entry and one newer than all.
    const added = list.addPage([...page(2000), conv('c2c_5', 1), null, conv('c2c_new', 50_000)]);
    expect(added).toBe(41);
    // The view is the same array as before the page, so whoever holds it sees later changes in it.
    expect(list.view).toBe(held);
    expect(list.length).toBe(2041);
    // The page's record for c2c_5 had key 1; the held one with key 9995 wins.
    expect(list.get('c2c_5')?.conv_active_time).toBe(10_000 - 5);
    expect(ids(list).slice(0, 2)).toEqual(['c2c_new', 'c2c_0']);
    expect(list.view).toEqual([...list.view].sort(compareConversations));
    // About log2(2041) comparisons a record: far fewer than one pass over the list.
    expect(compared).toBeLessThan(43 * 14);
  });

  it('the filtered view asks its filter of the changed records only, and follows the changes it missed before it was attached', () => {
    const asked: string[] = [];
    const list = new SortedConversationList();
    list.reset([conv('a', 1), conv('b', 2), conv('x', 3)]);
    const filtered = new FilteredConversationList(list, (c) => (asked.push(c.conversationID), c.conversationID !== 'x'));
    list.upsert(conv('c', 4));
    filtered.attach();
    expect(ids(filtered)).toEqual(['c', 'b', 'a']);
    // Forgets what was asked up to and including attaching, so that only the three changes below
    // are recorded.
    asked.length = 0;
    list.upsert(conv('a', 9));
    list.addPage([conv('d', 0), conv('x', 5)]);
    list.remove('b');
    // x was already held, so the page changes nothing about it and the filter is not asked;
    // removing b needs no answer either.
    expect(asked).toEqual(['a', 'd']);
    expect(ids(filtered)).toEqual(['a', 'c', 'd']);
  });

  it('replaces a record whose key did not change in the same place', () => {
    const list = new SortedConversationList();
    list.reset([conv('a', 3), conv('b', 2), conv('c', 1)]);
    const b2 = conv('b', 2, { unreadCount: 5 });
    list.upsert(b2);
    // Compares by identity: the new object itself must sit in the old one's place.
    expect(list.view[1]).toBe(b2);
    list.upsert(conv('c', 9));
    expect(list.view.map((c) => c.conversationID)).toEqual(['c', 'a', 'b']);
  });

  it('puts records without an order key last and drops empty entries', () => {
    const list = new SortedConversationList();
    list.reset([conv('x'), null, conv('y', 5), undefined]);
    expect(list.view.map((c) => c.conversationID)).toEqual(['y', 'x']);
  });

  it('finds a record whose key was changed in place by someone else', () => {
    const list = new SortedConversationList();
    const a = conv('a', 1);
    list.reset([a, conv('b', 2), conv('c', 3)]);
    // The list still has this record last, where key 1 put it, while the record now says 10. A
    // search by the current key would look at the top and miss it; the upsert must still find it,
    // or 'a' would appear twice.
    a.conv_active_time = 10;
    list.upsert(conv('a', 4));
    expect(list.view.map((c) => c.conversationID)).toEqual(['a', 'c', 'b']);
  });
});
