import { describe, expect, it } from 'vitest';
import type { ImConversation } from '@tessaro/platform';
import { SortedConversationList, compareConversations, removeDuplicateConversations, removeDuplicates } from './sorted_conversation_list.ts';

const conv = (id: string, t?: number, extra: Partial<ImConversation> = {}): ImConversation => ({ conversationID: id, conv_active_time: t, ...extra });

describe('removeDuplicates', () => {
  it('keeps the first of equal elements, in order', () => {
    const list = [conv('a', 1, { showName: 'first' }), conv('b', 2), conv('a', 3, { showName: 'second' })];
    const byId = (x: ImConversation, y: ImConversation) => x.conversationID === y.conversationID;
    expect(removeDuplicates(list, byId).map((c) => c.showName ?? c.conversationID)).toEqual(['first', 'b']);
    expect(removeDuplicateConversations(list).map((c) => c?.showName ?? c?.conversationID)).toEqual(['first', 'b']);
  });

  it('treats absent records as equal to each other', () => {
    expect(removeDuplicateConversations([null, conv('a', 1), undefined, null])).toEqual([null, conv('a', 1)]);
  });
});

describe('SortedConversationList', () => {
  it('stays in the order a full sort gives through random changes', () => {
    const list = new SortedConversationList();
    const model = new Map<string, ImConversation>();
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
        if (list.addIfAbsent(c)) model.set(id, c);
        else expect(list.get(id)).toBe(model.get(id));
      } else {
        expect(list.remove(id)).toBe(model.delete(id));
      }
    }
    expect(list.view).toEqual([...model.values()].sort(compareConversations));
    expect(list.length).toBe(model.size);
  });

  it('replaces a record whose key did not change in the same place', () => {
    const list = new SortedConversationList();
    list.reset([conv('a', 3), conv('b', 2), conv('c', 1)]);
    const b2 = conv('b', 2, { unreadCount: 5 });
    list.upsert(b2);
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
    a.conv_active_time = 10;
    list.upsert(conv('a', 4));
    expect(list.view.map((c) => c.conversationID)).toEqual(['a', 'c', 'b']);
  });
});
