/*
 * Drives the whole chat screen against a simulated cloud and checks which history rows are drawn,
 * which pages are loaded and where jumps land. The virtualiser is replaced by a ten-row window
 * that tests move through the shared `fake` object, which also records scroll requests and the
 * latest entry count. Each test seeds messages first and opens the chat afterwards; `sent` keeps
 * the seeded ones oldest first, so `sent[i]` carries the text `m(i+1)`. Assertions on loads spy on
 * `loadChatRecord`, either on the prototype before opening or on the open model to count only
 * later calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useReducer, useRef } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { settingsStoreSync } from '@tessaro/platform/settings_store.ts';
import { KitUnsentMessages } from '../../../../business_logic/view_models/kit_unsent_messages.ts';
import { HistoryMessagePosition } from '../../../../business_logic/enums/history_message_position.ts';
import { KitChatSeparateViewModel } from '../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { groupConversation, GROUP_ID, startChatScreenKit } from '../../../../test/chat_screen_env.tsx';
import type { ChatKitEnv } from '../../../../test/chat_view_model_env.ts';
import { ChatKitChatController } from '../../../controller/chat_kit_chat_controller.ts';
import { ChatKitChat, type ChatKitChatProps } from '../chat_kit_chat.tsx';

/**
 * jsdom lays nothing out, so the virtualiser is replaced by a window of
 * VISIBLE rows that sits at the newest end until the list is told to scroll.
 */
const VISIBLE = 10;
/**
 * Vitest moves `vi.mock` above the imports, so whatever its factory uses has to be hoisted as
 * well. `toTop` and `toEnd` are replaced on every draw and must be read from here at the time of
 * the call.
 */
const fake = vi.hoisted(() => ({ scrolls: [] as { index: number; align?: string }[], count: 0, toTop: undefined as (() => void) | undefined, toEnd: undefined as (() => void) | undefined }));
vi.mock('@tanstack/react-virtual', () => ({
  useVirtualizer: (opts: { count: number; getItemKey: (i: number) => string }) => {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    // Kept in a ref so the window survives redraws. The start of -1 is never drawn: `atEnd` is
    // true at first, so the start is computed before any item is built.
    const state = useRef({ start: -1, atEnd: true, count: 0, keepAfterGrowth: false });
    const s = state.current;
    // Entries drawn in above the reader after `toTop` keep the reader where it was, as the real list does.
    if (s.keepAfterGrowth && opts.count > s.count) {
      // With the start at 0, growth from 60 to 100 entries moves it to 40, so the row that was
      // first in the window stays first. The flag is then cleared: one `toTop` compensates for one
      // growth only.
      s.start += opts.count - s.count;
      s.keepAfterGrowth = false;
    }
    s.count = opts.count;
    fake.count = opts.count;
    // The reader at the oldest drawn row.
    fake.toTop = () => {
      s.atEnd = false;
      s.start = 0;
      s.keepAfterGrowth = true;
      redraw();
    };
    // The reader at the newest drawn row.
    fake.toEnd = () => {
      s.atEnd = true;
      redraw();
    };
    // While at the end, the start follows the count: 300 entries show indexes 290 to 299, and 3
    // entries show 0 to 2. An empty list gives an end of -1, so no item is built.
    if (s.atEnd) s.start = Math.max(0, opts.count - VISIBLE);
    const end = Math.min(opts.count - 1, s.start + VISIBLE - 1);
    const items: { key: string; index: number; start: number; end: number; size: number; lane: number }[] = [];
    for (let i = s.start; i <= end; i++) items.push({ key: opts.getItemKey(i), index: i, start: i * 72, end: i * 72 + 72, size: 72, lane: 0 });
    return {
      range: opts.count > 0 ? { startIndex: s.start, endIndex: end } : null,
      getVirtualItems: () => items,
      getTotalSize: () => opts.count * 72,
      measureElement: () => undefined,
      // Every alignment moves the window the same way, five rows above the target: index 29 gives
      // rows 24 to 33. The alignment is only recorded, so tests check it through `fake.scrolls`.
      // Leaving the end also stops later arrivals from pulling the window along.
      scrollToIndex: (index: number, o: { align?: string } = {}) => {
        fake.scrolls.push({ index, align: o.align });
        s.atEnd = false;
        s.start = Math.max(0, index - VISIBLE / 2);
        redraw();
      },
      scrollToEnd: () => {
        s.atEnd = true;
        redraw();
      },
    };
  },
}));

/**
 * Sees only the rows inside the drawn window, not the whole loaded history.
 */
const texts = (container: HTMLElement) => [...container.querySelectorAll('[data-elem="ChatKitTextElem"]')].map((e) => e.textContent);

describe('history list', () => {
  let env: ChatKitEnv;
  let sent: ImMessage[];
  // Numbers continue from what is already in `sent`, so a second call after `seed(3)` would start
  // at m4.
  const seed = (n: number, from = 'p1') => {
    for (let i = 1; i <= n; i++) sent.push(env.cloud.sendAs(from, { groupID: GROUP_ID, text: `m${sent.length + 1}` }));
  };
  const open = (props: Partial<ChatKitChatProps> = {}) => {
    const controller = new ChatKitChatController();
    const r = render(<ChatKitChat conversation={groupConversation()} targetID={GROUP_ID} controller={controller} {...props} />);
    return { ...r, controller, model: () => controller.model };
  };

  beforeEach(async () => {
    env = await startChatScreenKit();
    sent = [];
    // `fake` outlives a single test, so old scroll requests would otherwise be taken for this
    // test's.
    fake.scrolls.length = 0;
  });
  afterEach(() => env.dispose());

  describe('a row that cannot be drawn costs that row alone', () => {
    // A message row without a text element reports its id instead, so a row drawn empty still
    // shows up in the comparison rather than passing as left out.
    const rowTexts = (container: HTMLElement) => [...container.querySelectorAll('[data-row="message"]')].map((r) => r.querySelector('[data-elem="ChatKitTextElem"]')?.textContent ?? r.getAttribute('data-msgid'));

    it('a stored unsent record that is no message is left out when the store is read: the chat opens with its rows and the real failed one', async () => {
      seed(3);
      // One second later than m3, which places the failed message last. Each junk record copies
      // this one and spoils its text, type, status, time or ids, so the spoiled part is what sets
      // it apart from the record that must be drawn.
      const failed = { msgID: 'f1', id: 'c-f1', elemType: 1, textElem: { text: '没发出去' }, timestamp: sent[2].timestamp! + 1, status: 3, sender: 't1', isSelf: true, groupID: GROUP_ID };
      const junk = [
        { ...failed, msgID: 'j1', id: 'c-j1', textElem: { text: { broken: true } } },
        { ...failed, msgID: 'j2', id: 'c-j2', elemType: 42 },
        { ...failed, msgID: 'j3', id: 'c-j3', status: 'failed' },
        { ...failed, msgID: 'j4', id: 'c-j4', timestamp: 'now' },
        { ...failed, msgID: 17, id: 18 },
      ];
      // The records have to be stored and `KitUnsentMessages` cleared before the chat opens.
      await settingsStoreSync().setString('chatkit_ui_unsent_t1', JSON.stringify({ [GROUP_ID]: [failed, ...junk] }));
      KitUnsentMessages.clear();
      const { container } = open();
      await waitFor(() => expect(rowTexts(container)).toEqual(['m1', 'm2', 'm3', '没发出去']));
      expect(container.querySelector('[data-row="message"][data-msgid="f1"] [data-status="failed"]')).not.toBeNull();
    });

    it('a row that throws while it draws is left out, the rows around it and the input bar stay', async () => {
      seed(3);
      // React logs errors thrown while drawing, even those a boundary catches; silencing the
      // console keeps the expected one out of the test output.
      const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { container } = open({
        messageItemBuilder: {
          messageRowBuilder: (m) => {
            if (m.textElem?.text === 'm2') throw new TypeError('text.indexOf is not a function');
            // Returning undefined leaves the row to its normal drawing, which is why m1 and m3
            // still show their text.
            return undefined;
          },
        },
      });
      await waitFor(() => expect(rowTexts(container)).toEqual(['m1', 'm3']));
      await waitFor(() => expect(container.querySelector('[data-chat-input]')).not.toBeNull());
      quiet.mockRestore();
    });
  });

  it('opens on the newest 20 and pages older ones in while the top is near, until none remain', async () => {
    seed(45);
    // Spied on the prototype because the first load happens while the chat opens, before the test
    // can reach the model.
    const load = vi.spyOn(KitChatSeparateViewModel.prototype, 'loadChatRecord');
    const { container, controller } = open();
    await waitFor(() => expect(texts(container).at(-1)).toBe('m45'));
    expect(load.mock.calls[0]).toEqual([20]);
    // With 10 rows showing, 20 loaded leave the top within reach: one more page, then the list stops.
    await waitFor(() => expect(env.global.getCachedMessageCount(GROUP_ID)).toBe(40));
    // Gives an unwanted third page time to arrive: it would raise the count from 40 to 45.
    await new Promise((r) => setTimeout(r, 300));
    expect(env.global.getCachedMessageCount(GROUP_ID)).toBe(40);
    // The first page holds m26 to m45, so the second is anchored at m26, which is `sent[25]`. It
    // brings m6 to m25 and leaves five older messages in the cloud.
    expect(load.mock.calls[1]).toEqual([20, expect.objectContaining({ direction: 'previous', lastMsgID: sent[25].msgID, lastMsgSeq: -1 })]);
    expect(controller.model.haveMoreOlderData).toBe(true);
    load.mockRestore();
  });

  it('draws the loading dots above the oldest entry only while that entry is drawn: they animate on every frame', async () => {
    seed(45);
    const { container, controller } = open();
    await waitFor(() => expect(env.global.getCachedMessageCount(GROUP_ID)).toBe(40));
    const dots = () => container.querySelector('[data-testid="chat-history-list"] [data-loading]');
    // Checked before the dots, so that their absence comes from the window's position and not from
    // a history with nothing older left.
    expect(controller.model.haveMoreOlderData).toBe(true);
    expect(dots()).toBeNull();
    act(() => fake.toTop!());
    await waitFor(() => expect(dots()).not.toBeNull());
  });

  it('shows the newest end of a short history with the time divider above the oldest message', async () => {
    seed(3);
    const { container } = open();
    await waitFor(() => expect(texts(container)).toEqual(['m1', 'm2', 'm3']));
    await waitFor(() => expect(container.querySelector('[data-row="time"]')).not.toBeNull());
  });

  it('a jump to the first unread message puts the unread line right above it at the top, and pages newer ones in as the reader goes down', async () => {
    seed(80);
    const r = open();
    await waitFor(() => expect(texts(r.container).at(-1)).toBe('m80'));
    const vm = r.model();
    // Spied only now, so the loads of the opening are not counted.
    const load = vi.spyOn(vm, 'loadChatRecord');
    await act(async () => {
      // m41 is the first unread message.
      await vm.loadListForSpecificMessage(Number(sent[40].seq));
    });
    expect(env.global.getMessageListPosition(GROUP_ID)).toBe(HistoryMessagePosition.notShowLatest);
    // Below the line the first unread message's time, then the message itself.
    const nextAfterLine = () => {
      // Walks the row wrappers in DOM order. Undefined is returned until a time row follows the
      // line, which lets `waitFor` try again.
      const time = r.container.querySelector('[data-row="unread-divider"]')?.closest('.ck-item')?.nextElementSibling;
      if (!time?.querySelector('[data-row="time"]')) return undefined;
      return time.nextElementSibling?.querySelector('[data-elem="ChatKitTextElem"]')?.textContent;
    };
    await waitFor(() => expect(nextAfterLine()).toBe('m41'));
    // The newest row of the window showed: one newer page, with the line held at the top as it comes in.
    await waitFor(() => expect(load.mock.calls.filter(([, o]) => o?.direction === 'latest')).toHaveLength(1));
    // The kit's list is newest first, so index 0 is the newest loaded message: m61 is one page of
    // 20 past m41.
    await waitFor(() => expect(env.global.conversationMessages.get(GROUP_ID)?.[0].textElem?.text).toBe('m61'));
    expect(fake.scrolls.at(-1)?.align).toBe('start');
    expect(nextAfterLine()).toBe('m41');
    // Time for a second newer page to show itself; none may come while the line is held at the
    // top.
    await new Promise((done) => setTimeout(done, 300));
    expect(load.mock.calls.filter(([, o]) => o?.direction === 'latest')).toHaveLength(1);

    // The reader goes down to the newest row of the window, again and again, until nothing newer is left.
    fireEvent.touchStart(screen.getByTestId('chat-history-list'));
    // The limit of six rounds ends the loop even if paging stalls, and the expectations below then
    // fail instead of the test hanging here.
    for (let i = 0; i < 6 && vm.haveMoreLatestData; i++) {
      act(() => fake.toEnd!());
      await new Promise((done) => setTimeout(done, 300));
    }
    await waitFor(() => expect(texts(r.container).at(-1)).toBe('m80'), { timeout: 3000 });
    const latest = load.mock.calls.filter(([, o]) => o?.direction === 'latest');
    // No two newer pages may start from the same message, which would mean the same page was asked
    // for twice.
    expect(new Set(latest.map(([, o]) => o?.lastMsgID)).size).toBe(latest.length);
    expect(vm.haveMoreLatestData).toBe(false);
    expect(env.global.getMessageListPosition(GROUP_ID)).toBe(HistoryMessagePosition.inTwoScreen);
  });

  it('opened for a message 100 back: loads 20, then 40 at a time until it is there, brings it to the middle and marks it', async () => {
    seed(130);
    // This is m30, 100 messages behind m130. The first 20 and one load of 40 reach back only to
    // m71, so at least two loads of 40 are expected.
    const target = sent[29];
    const load = vi.spyOn(KitChatSeparateViewModel.prototype, 'loadChatRecord');
    const r = open({ initFindingMessage: target });
    await waitFor(() => expect(r.container.querySelector(`[data-msgid="${target.msgID}"] [data-jump="true"]`)).not.toBeNull(), { timeout: 4000 });
    expect(load.mock.calls.filter(([count]) => count === 40).length).toBeGreaterThanOrEqual(2);
    expect(fake.scrolls.at(-1)?.align).toBe('center');
    load.mockRestore();
  });

  it('a quoted message older than anything the server still has ends with "无法定位到原消息"', async () => {
    seed(25);
    // Rows hand their jump to the host's row builder as to the reply element.
    let scrollToMessage: ((m: ImMessage) => void) | undefined;
    const r = open({
      messageItemBuilder: {
        // Each row drawn hands over its callback and the last one is kept. It is set only once
        // rows exist, hence the wait for m25 before it is called.
        messageRowBuilder: (_m, _content, onScrollToIndex) => {
          scrollToMessage = onScrollToIndex;
          return undefined;
        },
      },
    });
    await waitFor(() => expect(texts(r.container).at(-1)).toBe('m25'));
    // Its id is in neither the cache nor the cloud, and its timestamp lies before every seeded
    // message, so the search has to run through the whole history.
    const ghost: ImMessage = { msgID: 'gone', elemType: 1, timestamp: 1, groupID: GROUP_ID };
    act(() => scrollToMessage!(ghost));
    await waitFor(() => expect(env.reports.some((c) => c.userText === '无法定位到原消息')).toBe(true), { timeout: 3000 });
    // Everything the server had was loaded on the way.
    expect(env.global.getCachedMessageCount(GROUP_ID)).toBe(env.cloud.history('t1', `group_${GROUP_ID}`).length);
  });

  it('a mention far back: the tongue jumps by sequence, loading exactly the missing messages', async () => {
    seed(70);
    const load = vi.spyOn(KitChatSeparateViewModel.prototype, 'loadChatRecord');
    const r = open({ groupAtInfoList: [{ seq: sent[4].seq!, atType: 1 }] });
    await waitFor(() => expect(texts(r.container).at(-1)).toBe('m70'));
    // The automatic second page must be in before the spy is cleared, otherwise it could be taken
    // for the jump's own load.
    await waitFor(() => expect(env.global.getCachedMessageCount(GROUP_ID)).toBe(40));
    const tongue = await screen.findByText('有1条@我消息');
    load.mockClear();
    fireEvent.click(tongue);
    await waitFor(() => expect(r.container.querySelector(`[data-msgid="${sent[4].msgID}"] [data-jump="true"]`)).not.toBeNull());
    // Exactly the messages between the wanted sequence and the oldest loaded one.
    const [count, options] = load.mock.calls[0];
    // The count is the distance between the two sequences. If the wanted message had sequence 5
    // and the oldest loaded one 31, 26 messages would be asked for, 5 to 30.
    expect(Number(sent[4].seq) + count).toBe(options!.lastMsgSeq);
    await waitFor(() => expect(screen.queryByText('有1条@我消息')).toBeNull());
    load.mockRestore();
  });

  describe('a long cached history', () => {
    // 300 messages in the kit's cache when the chat opens; the cloud answers no history.
    const openCached = (props: Partial<ChatKitChatProps> = {}, count = 300) => {
      // Messages lie a minute apart and the last one falls on the current second, so none is dated
      // in the future.
      const start = Math.floor(Date.now() / 1000) - count * 60;
      for (let i = 1; i <= count; i++) {
        sent.push({ msgID: `c${i}`, seq: String(i), timestamp: start + i * 60, elemType: 1, textElem: { text: `m${i}` }, sender: 'p1', groupID: GROUP_ID, isSelf: false, status: 2 });
      }
      // The kit keeps its list newest first. The copy matters: `reverse` works in place and would
      // turn `sent` round as well.
      env.global.setMessageList(GROUP_ID, [...sent].reverse());
      // History requests fail from here on, so older rows that still appear can only come from the
      // cache.
      env.cloud.failNext({ op: 'getHistoryMessageListV2', code: 9520, times: 1000 });
      return open(props);
    };

    it('opens with its newest entries only and draws older ones as the reader comes near them, down to the oldest, without asking the cloud', async () => {
      const r = openCached();
      await waitFor(() => expect(texts(r.container).at(-1)).toBe('m300'));
      const load = vi.spyOn(r.model(), 'loadChatRecord');
      expect(fake.count).toBeLessThan(80);
      const counts = [fake.count];
      // Each step must draw more entries than the one before, and the limit of 20 keeps a stalled
      // reveal from looping on.
      for (let step = 0; step < 20 && fake.count < 300; step++) {
        act(() => fake.toTop!());
        await waitFor(() => expect(fake.count).toBeGreaterThan(counts.at(-1)!));
        counts.push(fake.count);
      }
      // After the last growth the window still stands at the row it showed before, so it has to be
      // moved to the top once more to reach m1.
      act(() => fake.toTop!());
      await waitFor(() => expect(texts(r.container)[0]).toBe('m1'));
      // A few dozen entries at a time, never the whole rest at once.
      expect(counts.length).toBeGreaterThan(4);
      expect(load.mock.calls.filter(([, o]) => o?.direction === 'previous')).toEqual([]);
    });

    it('draws the rest once the page is idle after the opening, keeping the reader at the newest end, without asking the cloud', async () => {
      const idle: (() => void)[] = [];
      // The list draws its hidden entries in idle time only where `requestIdleCallback` is a
      // function. Callbacks are collected here and run when the test decides; `push` returns the
      // new length, which serves as the handle.
      vi.stubGlobal('requestIdleCallback', (f: () => void) => idle.push(f));
      vi.stubGlobal('cancelIdleCallback', () => undefined);
      const r = openCached();
      try {
        await waitFor(() => expect(texts(r.container).at(-1)).toBe('m300'));
        const load = vi.spyOn(r.model(), 'loadChatRecord');
        await waitFor(() => expect(idle.length).toBeGreaterThan(0));
        expect(fake.count).toBeLessThan(80);
        // An idle period at a time, as the page has them.
        await waitFor(() => {
          // `splice(0)` empties the queue before anything runs, so a callback queued by these
          // waits for the next attempt, as it would for the next idle period.
          act(() => idle.splice(0).forEach((f) => f()));
          expect(fake.count).toBeGreaterThanOrEqual(300);
        });
        expect(texts(r.container).at(-1)).toBe('m300');
        expect(load).not.toHaveBeenCalled();
      } finally {
        // Unmounting comes before the globals are restored, so the list's cleanup still meets the
        // stubbed functions.
        r.unmount();
        vi.unstubAllGlobals();
      }
    });

    it('draws a long rest an idle slice at a time: a message arriving half-way lands at the newest end, once, and every cached one is drawn, in order', async () => {
      // Keyed by handle so that a cancelled callback really goes away: the list cancels and queues
      // again when its entries change, and a stale one would count as an additional period.
      const idle = new Map<number, () => void>();
      let handles = 0;
      vi.stubGlobal('requestIdleCallback', (f: () => void) => (idle.set(++handles, f), handles));
      vi.stubGlobal('cancelIdleCallback', (h: number) => idle.delete(h));
      const idlePeriod = () =>
        act(() => {
          // The due callbacks are copied and the map cleared first, so those queued while they run
          // belong to the next period.
          const due = [...idle.values()];
          idle.clear();
          for (const f of due) f();
        });
      const r = openCached({}, 1200);
      try {
        await waitFor(() => expect(texts(r.container).at(-1)).toBe('m1200'));
        const load = vi.spyOn(r.model(), 'loadChatRecord');
        await waitFor(() => expect(idle.size).toBeGreaterThan(0));
        const counts = [fake.count];
        idlePeriod();
        await waitFor(() => expect(fake.count).toBeGreaterThan(counts[0]));
        counts.push(fake.count);
        env.cloud.sendAs('p2', { groupID: GROUP_ID, text: 'new1' });
        await waitFor(() => expect(texts(r.container).at(-1)).toBe('new1'));
        for (let period = 0; period < 20 && idle.size > 0; period++) {
          idlePeriod();
          // Lets effects settle, so that the next slice is queued before the loop looks at
          // `idle.size` again.
          await act(async () => undefined);
          counts.push(fake.count);
        }
        // Never the whole rest in one go; all of it in the end (and the divider above the oldest, once it is known).
        expect(counts.filter((c, i) => i > 0 && c > counts[i - 1]).length).toBeGreaterThan(2);
        // 1200 cached messages and the new one make 1201 entries; one more is allowed for the time
        // divider.
        expect(fake.count - 1201).toBeGreaterThanOrEqual(0);
        expect(fake.count - 1201).toBeLessThanOrEqual(1);
        expect(texts(r.container).slice(-2)).toEqual(['m1200', 'new1']);
        act(() => fake.toTop!());
        await waitFor(() => expect(texts(r.container).slice(0, 3)).toEqual(['m1', 'm2', 'm3']));
        expect(load.mock.calls.filter(([, o]) => o?.direction === 'previous')).toEqual([]);
      } finally {
        r.unmount();
        vi.unstubAllGlobals();
      }
    });

    it('keeps every drawn entry when new messages arrive before the reader has come near the older ones', async () => {
      const r = openCached();
      await waitFor(() => expect(texts(r.container).at(-1)).toBe('m300'));
      const before = fake.count;
      for (let i = 1; i <= 5; i++) env.cloud.sendAs('p2', { groupID: GROUP_ID, text: `new${i}` });
      await waitFor(() => expect(texts(r.container).at(-1)).toBe('new5'));
      // Exactly five more: arrivals join the window without pushing its oldest entries out and
      // without drawing hidden ones.
      expect(fake.count).toBe(before + 5);
    });

    it.each([
      ['by id, as a quoted message', 'id'],
      ['by sequence, as a mention', 'seq'],
    ])('a jump %s to a cached message not drawn yet reaches it without asking the cloud', async (_name, by) => {
      let scrollToMessage: ((m: ImMessage) => void) | undefined;
      // A function, because `sent` is still empty here; `openCached` fills it. The target is then
      // m10, far above the first window.
      const target = () => sent[9];
      const r = openCached({
        messageItemBuilder: {
          messageRowBuilder: (_m, _content, onScrollToIndex) => {
            scrollToMessage = onScrollToIndex;
            return undefined;
          },
        },
        // The mention's sequence is known once the messages are seeded.
        get groupAtInfoList() {
          // Evaluated when `open` spreads the props, which happens after `openCached` has seeded
          // the messages. A plain property would read `target().seq` too early and throw.
          return by === 'seq' ? [{ seq: target().seq!, atType: 1 }] : undefined;
        },
      });
      await waitFor(() => expect(texts(r.container).at(-1)).toBe('m300'));
      const load = vi.spyOn(r.model(), 'loadChatRecord');
      if (by === 'id') act(() => scrollToMessage!(target()));
      else fireEvent.click(await screen.findByText('有1条@我消息'));
      const t = target();
      await waitFor(() => expect(r.container.querySelector(`[data-msgid="${t.msgID}"] [data-jump="true"]`)).not.toBeNull());
      // No load in any direction is accepted: the message is already cached, so the jump only has
      // to draw more of the list.
      expect(load).not.toHaveBeenCalled();
      expect(env.reports.some((c) => c.userText === '无法定位到原消息')).toBe(false);
    });
  });
});
