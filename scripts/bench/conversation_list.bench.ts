// The conversation list with 2,000 conversations: cost of applying one
// changed conversation from the SDK listener, against re-sorting the list.
import type { ImCallback, ImConversation, ImConversationListener, ImConversationResult } from '@tessaro/platform/im/index.ts';
import { KitConversationViewModel, type KitConversationSource } from '../../packages/chatkit_ui/src/business_logic/view_models/kit_conversation_view_model.ts';
import { compareConversations } from '../../packages/chatkit_ui/src/business_logic/sorted_conversation_list.ts';
import { measure } from './measure.ts';

const N = 2000;
const ok: ImCallback = { code: 0, desc: 'ok' };

/**
 * The ID depends only on i, so building the same i again with a later time yields a change to an
 * existing conversation, not a new one. Every fifth one is a group: 10 gives group_g10, 11 gives
 * c2c_u11.
 */
function conversation(i: number, activeTime: number): ImConversation {
  return {
    conversationID: i % 5 === 0 ? `group_g${i}` : `c2c_u${i}`,
    type: i % 5 === 0 ? 2 : 1,
    showName: `会话 ${i}`,
    unreadCount: i % 7,
    conv_active_time: activeTime,
    conv_is_pinned: false,
    conv_recv_opt: 0,
  };
}

const all = Array.from({ length: N }, (_, i) => conversation(i, 1_700_000_000 + i));
const newestFirst = [...all].sort(compareConversations);

const source: KitConversationSource = {
  // The cursor is an offset written as a string: 40 items from offset 0 return nextSeq "40", and a
  // cursor that isn't a number restarts at 0. The last page may be short.
  async getConversationList(count: number, nextSeq: string): Promise<ImConversationResult> {
    const from = Number(nextSeq) || 0;
    const page = newestFirst.slice(from, from + count);
    return { nextSeq: String(from + page.length), isFinished: from + page.length >= N, conversationList: page };
  },
  getTotalUnreadCount: async () => 0,
  deleteConversation: async () => ok,
  pinConversation: async () => ok,
  setConversationDraft: async () => ok,
  // Registration is dropped, so changes reach the model only where the benchmark calls
  // model.listener itself.
  addConversationListener: (_l: ImConversationListener) => {},
  removeConversationListener: (_l: ImConversationListener) => {},
};

const model = new KitConversationViewModel({
  conversationService: source,
  messageService: { clearC2CHistoryMessage: async () => ok, clearGroupHistoryMessage: async () => ok },
  globalModel: { totalUnReadCount: 0, conversationMessages: new Map(), setMessageList: () => {} },
});

const loadStart = performance.now();
model.initConversation();
// initConversation isn't awaited, so the loop checks the list length as well as hasMoreData before
// the timing ends.
while (model.hasMoreData || model.conversationList.length < N) await model.loadData(100);
console.log(`loaded ${model.conversationList.length} conversations in pages of 40 and 100: ${(performance.now() - loadStart).toFixed(1)} ms`);

/**
 * Starts above every seeded time (at most 1_700_001_999), so each ++clock is the newest time in
 * the list.
 */
let clock = 1_800_000_000;
/**
 * Called without its listener object, so the handler must not rely on `this`.
 */
const changed = model.listener.onConversationChanged!;

const moveToTop = measure('one conversation changed, moves to the top', (i) => {
  // 7919 shares no factor with 2,000, so the steps reach every conversation before repeating: 0,
  // 1919, 1838 and so on.
  changed([conversation((i * 7919) % N, ++clock)]);
});

measure('one conversation changed, keeps its place (unread count)', (i) => {
  const held = model.conversationList[(i * 31) % N];
  changed([{ ...held, unreadCount: (held.unreadCount ?? 0) + 1 }]);
});

measure('one conversation changed, moves to a random place', (i) => {
  const held = model.conversationList[(i * 131) % N];
  // Times stay below 1_800_000_000, so these land beneath conversations already stamped by clock.
  changed([{ ...held, conv_active_time: 1_700_000_000 + ((i * 104729) % 100_000_000) }]);
});

measure('new conversation arrives, one deleted', (i) => {
  // Numbers from N up never clash with seeded IDs, and the paired delete brings the length back to
  // N for the check below.
  model.listener.onNewConversation!([conversation(N + i, ++clock)]);
  model.listener.onConversationDeleted!([conversation(N + i, 0).conversationID]);
});

// What a full re-sort per change costs, for comparison.
const plain = [...model.conversationList];
const resort = measure('reference: replace one and re-sort all 2,000', (i) => {
  const at = (i * 7919) % N;
  plain[at] = { ...plain[at], conv_active_time: ++clock };
  // Comparing times alone is enough here because no conversation is pinned.
  plain.sort((a, b) => (b.conv_active_time ?? 0) - (a.conv_active_time ?? 0));
});

if (model.conversationList.length !== N) throw new Error(`expected ${N} conversations, have ${model.conversationList.length}`);
for (let i = 1; i < N; i++) {
  // Ties compare as 0 and pass; only a pair in the wrong order throws.
  if (compareConversations(model.conversationList[i - 1], model.conversationList[i]) > 0) throw new Error('list out of order');
}
console.log(`one change: ${(resort.medianUs / moveToTop.medianUs).toFixed(0)}× faster than a full re-sort (median)`);

// Growth: the per-change cost at ten times the size.
async function perChangeAt(n: number): Promise<number> {
  const convs = Array.from({ length: n }, (_, i) => conversation(i, 1_700_000_000 + i)).sort(compareConversations);
  const m = new KitConversationViewModel({
    conversationService: { ...source, getConversationList: async () => ({ nextSeq: String(n), conversationList: convs }) },
    messageService: { clearC2CHistoryMessage: async () => ok, clearGroupHistoryMessage: async () => ok },
    globalModel: { totalUnReadCount: 0, conversationMessages: new Map(), setMessageList: () => {} },
  });
  // The overridden source ignores count and cursor and returns all n conversations in one page.
  await m.loadData(n);
  let t = 1_900_000_000;
  return measure(`${n} conversations: one changed, moves to the top`, (i) => {
    m.listener.onConversationChanged!([conversation((i * 7919) % n, ++t)]);
  }).medianUs;
}
const small = await perChangeAt(2_000);
const large = await perChangeAt(20_000);
// A ratio near 10 would mean cost grows in line with list size; near 1, that size hardly matters.
console.log(`ten times the conversations: ${(large / small).toFixed(1)}× the time per change`);
