/*
 * Drives the history list's state against a fake chat, with no list drawn and no server. `setup`
 * wires the state to a newest-first cache, the model's flags, and recorders for page requests and
 * for what the state asks of the list. Nothing redraws by itself: a test changes the cache or
 * flags, calls `draw` to lay the entries out oldest first, then reports back through `rangeShown`,
 * `scrolled` or `layoutShown`. Page loads move on only when the fake clock is advanced, even by 0
 * ms to let promises settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { layoutEntries } from './chat_kit_history_list_entries.ts';
import { LoadingPlace } from './chat_kit_history_message_list_controller.ts';
import { ChatKitHistoryMessageListState, type PlacedRow, type RequestForData } from './chat_kit_history_message_list_state.ts';
import { markHostBuiltRow } from './chat_kit_row_kinds.ts';

/**
 * Time and sequence both grow with `n`, 10 seconds a step, so different numbers never tie on
 * timestamp. A jump target built separately still matches its loaded record, because jumps compare
 * timestamp and `msgID`, not identity.
 */
const message = (n: number, fields: Partial<ImMessage> = {}): ImMessage => ({ msgID: `m${n}`, seq: String(n), timestamp: 1_700_000_000 + n * 10, elemType: 1, ...fields });
/** Messages `from`..`to`, newest first, as the cache holds them. */
const range = (from: number, to: number): ImMessage[] => Array.from({ length: to - from + 1 }, (_, i) => message(to - i));

/** The list's state over a fake chat: the cache, the model's flags and what the state asks of the list. */
function setup(cached: ImMessage[]) {
  // Held in an object so that a test can swap the whole list later: the fakes below read
  // `cache.list` at each call.
  const cache = { list: cached };
  const model = {
    conversationID: 'g1',
    haveMoreOlderData: true,
    haveMoreLatestData: false,
    jumpMsgID: '',
    seen: [] as ImMessage[],
    addToMessageReadReceiptList(m: ImMessage) {
      this.seen.push(m);
    },
  };
  const requests: Parameters<RequestForData>[0][] = [];
  // `revealOlder` and `revealAll` are answers given to the state: true claims that hidden cached
  // entries were just drawn, which keeps it from asking for a page.
  const asked = { pages: 0, jumps: 0, scrolls: [] as [number, string][], infos: [] as string[], revealOlder: false, revealAll: false };
  let answer: (params: Parameters<RequestForData>[0]) => boolean = () => true;
  const state = new ChatKitHistoryMessageListState({
    requestForData: async (params) => {
      requests.push(params);
      return answer(params);
    },
    model,
    globalModel: {
      conversationMessages: { get: () => [...cache.list], has: () => true, delete: () => false, keys: () => ['g1'], size: 1 },
      getCachedMessageCount: () => cache.list.length,
    },
    reveal: { older: () => asked.revealOlder, all: () => asked.revealAll },
    scrollToIndex: (index, align) => asked.scrolls.push([index, align]),
    info: (text) => asked.infos.push(text),
    pageSettled: () => asked.pages++,
    jumpPending: () => asked.jumps++,
  });
  // The last layout is passed on, so older entries added to the cache extend it and keep its
  // generation. The first call has nothing to extend and starts from scratch.
  const draw = () => (state.layout = layoutEntries(cache.list, state.layout.data.length ? state.layout : undefined, model.haveMoreOlderData));
  draw();
  return {
    state,
    model,
    cache,
    requests,
    asked,
    draw,
    // Sets what the next loads resolve to: whether more remains in that direction. The function
    // may also change the cache, as an arriving page would.
    answer: (f: typeof answer) => (answer = f),
  };
}

describe('history list state', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('pages older messages in near the top: hidden cached entries first, then one page at a time from the oldest cached message', async () => {
    const t = setup(range(21, 60));
    t.asked.revealOlder = true;
    t.state.rangeShown(3, 12);
    await vi.advanceTimersByTimeAsync(500);
    expect(t.requests).toEqual([]);

    t.asked.revealOlder = false;
    t.state.rangeShown(3, 12);
    // Ignored by the loader, since the call before it already has a timer waiting; hence one
    // request below, not two.
    t.state.rangeShown(2, 11);
    await vi.advanceTimersByTimeAsync(199);
    expect(t.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.requests).toEqual([{ lastMsgID: 'm21', direction: 'previous' }]);
    expect(t.asked.pages).toBe(1);
    // Far from both ends nothing is asked; with nothing older left neither.
    t.state.rangeShown(20, 30);
    t.model.haveMoreOlderData = false;
    t.state.rangeShown(0, 9);
    await vi.advanceTimersByTimeAsync(500);
    expect(t.requests).toHaveLength(1);
  });

  it('pages newer messages in at the newest row of a window of the past, from the newest cached message', async () => {
    const t = setup(range(1, 20));
    // Row 10 is also within the 15-entry prefetch range of the oldest end, so older paging is
    // switched off to leave only the newer direction.
    t.model.haveMoreOlderData = false;
    t.state.rangeShown(10, 19);
    await vi.advanceTimersByTimeAsync(500);
    expect(t.requests).toEqual([]);
    t.model.haveMoreLatestData = true;
    t.state.rangeShown(10, 19);
    await vi.advanceTimersByTimeAsync(200);
    expect(t.requests).toEqual([{ lastMsgID: 'm20', direction: 'latest' }]);
  });

  it('reports each record once when more than half of its row is in view, never dividers or group tips', () => {
    const t = setup([message(4), message(3, { elemType: 9 }), message(2), message(1)]);
    const rows = t.state.layout.data.map((_, index): PlacedRow => ({ index, start: index * 100, end: index * 100 + 100, size: 100 }));
    // The view shows 40 px of the first row, the second and third whole, 60 px of the fourth.
    t.state.reportSeen(rows, 60, 360);
    // The first call saw 40 of 100 px of m1, under half, and 60 px of m4, over half. Now all are
    // in full view, but m2 and m4 are already reported, so only m1 is added, last.
    t.state.reportSeen(rows, 0, 400);
    expect(t.model.seen.map((m) => m.msgID)).toEqual(['m2', 'm4', 'm1']);
  });

  it('reports only message rows: no revoked line, nor a row the host drew', () => {
    const t = setup([message(4), message(3, { status: 6 }), message(2, { uiStatus: 6 }), message(1)]);
    const hosts = t.state.layout.data.filter((m) => m.msgID === 'm4');
    for (const m of hosts) markHostBuiltRow(m, true);
    const rows = t.state.layout.data.map((_, index): PlacedRow => ({ index, start: index * 100, end: index * 100 + 100, size: 100 }));
    // The span covers all four rows, so a record left out is left out for its kind, not for being
    // out of view.
    t.state.reportSeen(rows, 0, 1000);
    expect(t.model.seen.map((m) => m.msgID)).toEqual(['m1']);
  });

  it('follows the newest end until the reader moves up, and again once back within reach of it', () => {
    const t = setup(range(1, 20));
    // The distance to the end is 1500 - 500 - 1000 = 0, so the state follows. The next call moves
    // up 100 px, which is beyond the 24 px reach and ends it.
    t.state.scrolled(1000, 1500, 500);
    t.state.scrolled(900, 1500, 500);
    expect(t.state.followsNewest).toBe(false);
    // Growing below the reader is no moving up.
    t.state.scrolled(900, 1800, 500);
    expect(t.state.followsNewest).toBe(false);
    // 1800 - 500 - 1280 leaves 20 px, within the 24 px reach.
    t.state.scrolled(1280, 1800, 500);
    expect(t.state.followsNewest).toBe(true);
  });

  it('the end of a window of the past is not the newest end: the pages that come in there are not followed, nor the last one', async () => {
    const t = setup(range(1, 20));
    t.model.haveMoreLatestData = true;
    t.state.scrolled(1000, 1500, 500);
    expect(t.state.followsNewest).toBe(false);
    // The last newer page is asked for (the model clears its flag as it asks): still not the newest end.
    t.answer(() => false);
    // Leaves a newer page waiting on its timer. That busy loader is what keeps the state from
    // following once the flag is cleared.
    t.state.rangeShown(10, 19);
    t.model.haveMoreLatestData = false;
    t.state.scrolled(1000, 1500, 500);
    expect(t.state.followsNewest).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    // The last request is checked because row 10 also queued an older page, which goes out first.
    expect(t.requests.at(-1)).toMatchObject({ direction: 'latest' });
    // With all of it loaded, the reader reaching the end follows again.
    t.state.scrolled(2000, 2500, 500);
    expect(t.state.followsNewest).toBe(true);
  });

  it('a jump by ID to an older message loads 40 at a time, waits until the list shows them, then centres and marks it', async () => {
    const t = setup(range(51, 70));
    const target = message(12);
    t.answer(() => {
      t.cache.list = [...t.cache.list, ...range(11, 50)];
      return true;
    });
    t.state.onScrollToIndex(target);
    expect(t.state.loadingPlace).toBe(LoadingPlace.top);
    // A jump's load has no delay, so advancing by 0 ms is enough to finish it.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.requests).toEqual([{ lastMsgID: 'm51', direction: 'previous', count: 40, lastSeq: undefined }]);
    expect(t.asked.jumps).toBe(1);
    // Not drawn yet: the jump waits.
    t.state.layoutShown();
    expect(t.asked.scrolls).toEqual([]);
    // Puts a new data array in the layout. The jump was waiting for the array to differ from the
    // one it held when its load started.
    t.draw();
    t.state.layoutShown();
    const at = t.state.layout.data.findIndex((m) => m.msgID === 'm12');
    expect(t.asked.scrolls).toEqual([[at, 'center']]);
    expect(t.model.jumpMsgID).toBe('m12');
    expect(t.state.loadingPlace).toBe(LoadingPlace.none);
    expect(t.asked.infos).toEqual([]);
  });

  it('a jump to a message older than anything the server still has ends with "无法定位到原消息" once nothing older remains', async () => {
    const t = setup(range(51, 70));
    t.answer(() => false);
    t.state.onScrollToIndex(message(3));
    await vi.advanceTimersByTimeAsync(0);
    // No `draw` is needed: the page left the cache count unchanged, so the jump does not wait for
    // new entries.
    t.state.layoutShown();
    expect(t.asked.infos).toEqual(['无法定位到原消息']);
    expect(t.state.loadingPlace).toBe(LoadingPlace.none);
    // Later jumps that far back fail at once, without asking again.
    t.state.onScrollToIndex(message(4));
    expect(t.requests).toHaveLength(1);
    expect(t.asked.infos).toHaveLength(2);
  });

  it('a jump by sequence asks for exactly the missing messages back from the oldest loaded sequence', async () => {
    const t = setup(range(51, 70));
    t.answer(() => {
      t.cache.list = [...t.cache.list, ...range(30, 50)];
      return true;
    });
    t.state.onScrollToIndexBySeq('30');
    await vi.advanceTimersByTimeAsync(0);
    // 51 - 30 = 21 messages, m30 to m50, so the page ends exactly at the wanted one.
    expect(t.requests).toEqual([{ lastMsgID: 'm51', direction: 'previous', count: 21, lastSeq: 51 }]);
    t.draw();
    t.state.layoutShown();
    expect(t.model.jumpMsgID).toBe('m30');
    expect(t.asked.scrolls.at(-1)?.[1]).toBe('center');
  });

  it('a jump to a cached entry not drawn yet draws them all first and asks the cloud nothing', () => {
    const t = setup(range(51, 70));
    t.asked.revealAll = true;
    t.state.onScrollToIndex(message(40));
    expect(t.asked.jumps).toBe(1);
    expect(t.requests).toEqual([]);
  });
});
