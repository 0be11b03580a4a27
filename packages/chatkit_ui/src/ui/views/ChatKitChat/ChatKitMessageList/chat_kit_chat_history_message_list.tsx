import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { DotLoading } from 'antd-mobile';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { Clock, type TimerHandle } from '@tessaro/platform/clock.ts';
import { screenSize } from '@tessaro/platform/screen_scale.ts';
import { ImElemType, type ImConversation, type ImGroupAtInfo, type ImGroupMemberFullInfo, type ImMessage } from '@tessaro/platform/im/index.ts';
import { createLogger } from '@tessaro/platform/logger.ts';
import { serviceLocator } from '../../../../business_logic/service_locator.ts';
import { cssColor } from '../../../../business_logic/theme/kit_theme.ts';
import { TIME_DIVIDER_ELEM_TYPE } from '../../../../business_logic/view_models/kit_chat_global_model.ts';
import { LoadDirection, UNREAD_DIVIDER_ELEM_TYPE, type KitChatSeparateViewModel } from '../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { CoreServicesImpl } from '../../../../data_services/core/core_services_impl.ts';
import { IMCallbackType } from '../../../../data_services/core/im_callback.ts';
import { useFirstFramePainted } from '../../../utils/first_frame.ts';
import { addKitTexts, kitT } from '../../../utils/kit_i18n.ts';
import { KitThemeProvider, useKitTheme } from '../../../widgets/chat_kit_state.tsx';
import type { MessageItemBuilder } from '../chat_kit_chat_config.ts';
import { useChatKitChatScope } from '../chat_kit_chat_provider_scope.tsx';
import type { ChatKitInputTextFieldController } from '../ChatKitTextField/chat_kit_input_text_field_controller.ts';
import { ChatKitHistoryMessageListItem } from './chat_kit_chat_history_message_list_item.tsx';
import { ChatKitChatUtils, messageEntryKey } from './chat_kit_chat_utils.ts';
import {
  ChatKitHistoryMessageListController,
  LoadingPlace,
  ScrollType,
  type ChatKitListScrollController,
  type ChatKitListScroller,
} from './chat_kit_history_message_list_controller.ts';
import { ChatKitHistoryMessageListTongueContainer } from './chat_kit_chat_history_message_list_tongue.tsx';
import type { TapAvatar } from './chat_kit_message_read_receipt.tsx';
import { allOnToolTipsConfig } from './chat_kit_message_tooltip_slot.ts';
import { ensureRowStyles, rowColourVariables } from './chat_kit_row_styles.ts';

const log = createLogger('ChatKitHistoryMessageList');

export const CANT_FIND_MESSAGE = '无法定位到原消息';
addKitTexts([CANT_FIND_MESSAGE]);

const PAGE = 20;
const JUMP_PAGE = 40;
const ID_LOADER_MS = 200;
const INDEX_LOADER_MS = 20;
/** Start loading older messages while this many entries are still above the visible ones. */
const PREFETCH_ENTRIES = 15;
/** Rows drawn beyond the visible area on each side. */
const OVERSCAN_ROWS = 6;
/** Within this distance of the newest end, the reader counts as following new messages. */
const FOLLOW_NEWEST_PX = 24;
/** Room above the oldest row for the loading dots. */
const HEADER_PX = 34;
/** A typical row's height: the first layout needs no probe pass. */
const ESTIMATED_ROW_PX = 72;

/**
 * The list's size when it was last shown, so that the next chat's first frame
 * draws as many rows as fit. Until then the window's size, as last reported:
 * reading the window itself while the page changes would lay it out early.
 */
let lastViewRect: { width: number; height: number } | undefined;

/** Whether a list load answers more in that direction. */
export type RequestForData = (params: { lastMsgID?: string; direction: LoadDirection; count?: number; lastSeq?: number }) => Promise<boolean>;

/**
 * Two lists hold the same entries in any order. Display copies are new
 * whenever a record changes, so messages compare by identity; time dividers
 * are made afresh on every read and compare by their time.
 */
export function sameEntries(a: readonly ImMessage[], b: readonly ImMessage[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  const entryOf = (m: ImMessage): unknown => (m.elemType === TIME_DIVIDER_ELEM_TYPE ? `divider:${m.timestamp ?? ''}` : m);
  // Mostly the same entries in the same order: one pass without a map.
  let i = 0;
  while (i < a.length && (a[i] === b[i] || entryOf(a[i]) === entryOf(b[i]))) i++;
  if (i === a.length) return true;
  const counts = new Map<unknown, number>();
  for (const m of a) counts.set(entryOf(m), (counts.get(entryOf(m)) ?? 0) + 1);
  for (const m of b) {
    const e = entryOf(m);
    const n = counts.get(e);
    if (!n) return false;
    counts.set(e, n - 1);
  }
  return true;
}

interface Layout {
  /** Oldest first, as the list draws them. */
  data: ImMessage[];
  /** One unique key per entry. */
  keys: string[];
  /** A new generation is a new list (nothing in common with the last one): it opens at its newest end. */
  generation: number;
}

/**
 * Row keys: the entry's identity; a time divider takes the identity of the
 * message below it (two dividers can show the same time when messages are
 * out of time order), and a repeated identity gets a counter.
 */
export function entryKeys(data: readonly ImMessage[]): string[] {
  const keys: string[] = new Array(data.length);
  const seen = new Map<string, number>();
  for (let i = 0; i < data.length; i++) {
    const m = data[i];
    let key = m.elemType === TIME_DIVIDER_ELEM_TYPE ? `time:${data[i + 1] ? messageEntryKey(data[i + 1]) : m.timestamp ?? ''}` : messageEntryKey(m);
    const n = seen.get(key);
    seen.set(key, (n ?? 0) + 1);
    if (n !== undefined) key = `${key}#${n}`;
    keys[i] = key;
  }
  return keys;
}

/**
 * Oldest-first entries. The leading time divider waits until the oldest
 * message is known. A list that shares no entry with the last one starts a
 * new generation.
 */
export function layoutEntries(newestFirst: readonly ImMessage[], previous: Layout | undefined, olderRemain: boolean): Layout {
  let data = [...newestFirst].reverse();
  if (olderRemain && data.length > 0 && data[0].elemType === TIME_DIVIDER_ELEM_TYPE) data = data.slice(1);
  const keys = entryKeys(data);
  if (!previous) return { data, keys, generation: 0 };
  const before = previous.keys;
  if (before.length === 0 || data.length === 0) return { data, keys, generation: previous.generation + (before.length > 0 ? 1 : 0) };
  // Pages come at either end: the old edges are still there unless the list was replaced.
  const edges = new Set([before[0], before[before.length - 1]]);
  const shared = keys.some((k) => edges.has(k));
  return { data, keys, generation: shared ? previous.generation : previous.generation + 1 };
}

export interface ChatKitHistoryMessageListProps {
  messageList: readonly ImMessage[];
  itemBuilder: (message: ImMessage) => ReactNode;
  listController: ChatKitHistoryMessageListController;
  requestForData: RequestForData;
  groupAtInfoList?: readonly ImGroupAtInfo[];
  initFindingMessage?: ImMessage;
  model: KitChatSeparateViewModel;
  conversation: ImConversation;
  /** Set while `messageList` holds only the newest entries: asks for the whole list. */
  onWholeListNeeded?: () => void;
}

/**
 * One load per direction at a time. A page is asked for a short while after
 * the reader came near the end (its arguments are read when it starts); a
 * jump's load waits for the running one and replaces a waiting one.
 */
class PagingLoader {
  private timer: TimerHandle | undefined;
  private current: Promise<boolean> | undefined;
  private disposed = false;

  /** `onIdle` runs after each load, so the list looks again whether the reader is still near an end. */
  constructor(private readonly onIdle: () => void) {}

  request(delayMs: number, load: () => Promise<boolean>): void {
    if (this.timer !== undefined || this.current || this.disposed) return;
    this.timer = Clock.setTimeout(() => {
      this.timer = undefined;
      if (!this.disposed) void this.start(load);
    }, delayMs);
  }

  async runNow(load: () => Promise<boolean>): Promise<boolean> {
    Clock.clearTimeout(this.timer);
    this.timer = undefined;
    while (this.current) await this.current;
    return this.start(load);
  }

  private start(load: () => Promise<boolean>): Promise<boolean> {
    const run = load()
      .catch((e: unknown) => {
        log.debug(`page load failed: ${String(e)}`);
        return false;
      })
      .finally(() => {
        if (this.current === run) this.current = undefined;
        if (!this.disposed) this.onIdle();
      });
    this.current = run;
    return run;
  }

  dispose(): void {
    this.disposed = true;
    Clock.clearTimeout(this.timer);
  }
}

function LoadingDots() {
  const theme = useKitTheme();
  return (
    <div data-loading="" style={{ display: 'flex', justifyContent: 'center', padding: '6px 0', color: cssColor(theme.weakTextColor, 'grey') }}>
      <DotLoading color="currentColor" />
    </div>
  );
}

/**
 * The conversation's history, newest at the bottom: pages older messages in
 * before the reader reaches the top and newer ones when it shows a window of
 * the past, keeps the view still when messages arrive while older ones are
 * read, and jumps to messages by ID or sequence.
 */
export const ChatKitHistoryMessageList = observer(function ChatKitHistoryMessageList(props: ChatKitHistoryMessageListProps) {
  const { messageList, listController, model } = props;
  const moreInCloud = useModelFlag(model, () => model.haveMoreOlderData);
  // A long cached history opens with its newest entries only; the rest is drawn as the reader comes near it.
  // The first window's end is chosen once, from the first entries seen: arrivals then join the window.
  const firstBoundary = useRef<ImMessage | undefined | null>(null);
  if (firstBoundary.current === null && messageList.length > 0) firstBoundary.current = boundaryFrom(messageList, FIRST_WINDOW - 1);
  const [boundary, setBoundary] = useState<ImMessage | undefined | null>(null);
  const shownBoundary = boundary === null ? firstBoundary.current : boundary;
  const shown = useMemo(() => shownEntries(messageList, shownBoundary ?? undefined), [messageList, shownBoundary]);
  const latest = useRef({ messageList, shown, needWhole: props.onWholeListNeeded });
  latest.current = { messageList, shown, needWhole: props.onWholeListNeeded };
  const reveal = useMemo(
    () => ({
      /** Draws some more of the hidden older entries; false when none are hidden. */
      older: () => {
        const { messageList: list, shown: now, needWhole } = latest.current;
        if (now.length >= list.length) {
          needWhole?.();
          return needWhole !== undefined;
        }
        setBoundary(boundaryFrom(list, now.length - 1 + REVEAL_STEP));
        return true;
      },
      /** Draws every hidden entry; false when none are hidden. */
      all: () => {
        const { messageList: list, shown: now, needWhole } = latest.current;
        needWhole?.();
        if (now.length >= list.length) return needWhole !== undefined;
        setBoundary(undefined);
        return true;
      },
    }),
    [],
  );
  const olderRemain = moreInCloud || shown.length < messageList.length;
  const layoutRef = useRef<Layout | undefined>(undefined);
  const layout = useMemo(() => layoutEntries(shown, layoutRef.current, olderRemain), [shown, olderRemain]);
  layoutRef.current = layout;
  if (layout.data.length === 0) return null;
  return <HistoryWindow key={layout.generation} {...props} layout={layout} olderRemain={olderRemain} reveal={reveal} scrollController={listController.scrollController} />;
});

/** Entries drawn when a chat opens: the newest ones, a few screens' worth. */
const FIRST_WINDOW = 60;
/** Hidden older entries drawn at a time. */
const REVEAL_STEP = 40;
/**
 * Messages the list is given before its first frame: enough that the first
 * window and a first reveal end where they would in the whole list.
 */
const FIRST_LIST_MESSAGES = FIRST_WINDOW + REVEAL_STEP + PREFETCH_ENTRIES + 1;

/**
 * The oldest message a window ends with: the first at or beyond index `from`
 * (towards older ones); none, so all show, when only a few would stay hidden.
 */
function boundaryFrom(newestFirst: readonly ImMessage[], from: number): ImMessage | undefined {
  if (from >= newestFirst.length - PREFETCH_ENTRIES) return undefined;
  for (let i = from; i < newestFirst.length; i++) {
    if (newestFirst[i].elemType !== TIME_DIVIDER_ELEM_TYPE) return newestFirst[i];
  }
  return undefined;
}

/**
 * The newest entries down to the boundary message. New messages at the
 * newest end join them. The boundary is the record itself: display copies
 * keep their identity until the record changes, and when it is gone (a new
 * list, a changed record) every entry shows, so a window never shrinks.
 */
export function shownEntries(newestFirst: readonly ImMessage[], boundary: ImMessage | undefined): readonly ImMessage[] {
  if (boundary === undefined) return newestFirst;
  const i = newestFirst.indexOf(boundary);
  return i < 0 ? newestFirst : newestFirst.slice(0, i + 1);
}

/**
 * A row's height as laid out, fractions included: rows then stand exactly
 * where the plain flow of the first frame put them, and many rows add up
 * without drift.
 */
function rowHeight(element: HTMLDivElement, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLDivElement, HTMLDivElement, string>): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return box.blockSize;
  // Re-renders hand no entry: the observer reports real changes, so the known size stands.
  const known = instance.itemSizeCache.get(instance.options.getItemKey(instance.indexFromElement(element)));
  return known ?? element.getBoundingClientRect().height;
}

/** Re-renders only when the flag read from the model changes. */
function useModelFlag(model: KitChatSeparateViewModel, read: () => boolean): boolean {
  const subscribe = useCallback((onChange: () => void) => model.addListener(onChange), [model]);
  return useSyncExternalStore(subscribe, read);
}

interface Reveal {
  older: () => boolean;
  all: () => boolean;
}

function HistoryWindow(props: ChatKitHistoryMessageListProps & { layout: Layout; olderRemain: boolean; reveal: Reveal; scrollController: ChatKitListScrollController }) {
  ensureRowStyles();
  const { layout, itemBuilder, listController, requestForData, model, olderRemain, scrollController, reveal } = props;
  const { globalModel } = useChatKitChatScope();
  const latestMoreLatest = useModelFlag(model, () => model.haveMoreLatestData);
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  const [scrollerNode, setScrollerNode] = useState<HTMLDivElement | null>(null);
  const latestLayout = useRef(layout);
  latestLayout.current = layout;
  const data = layout.data;

  const keys = layout.keys;
  const getItemKey = useCallback((i: number) => keys[i], [keys]);
  // The first frame shows only the rows in view, in plain flow against the
  // newest end and unmeasured, so opening a chat pays for nothing the reader
  // cannot see yet; the virtualiser takes the rows over in the next task
  // (same rows, same places), measures them and draws the ones beyond the view.
  const painted = useFirstFramePainted();
  const paintedRef = useRef(painted);
  paintedRef.current = painted;
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement, string>({
    count: data.length,
    // No scroller in the first frame: the virtualiser neither reads nor writes the page's layout then.
    getScrollElement: () => (paintedRef.current ? scrollerRef.current : null),
    estimateSize: () => ESTIMATED_ROW_PX,
    measureElement: rowHeight,
    getItemKey,
    overscan: painted ? OVERSCAN_ROWS : 0,
    paddingStart: HEADER_PX,
    anchorTo: 'end',
    followOnAppend: 'auto',
    useFlushSync: false,
    initialRect: lastViewRect ?? { width: screenSize.width, height: screenSize.height },
    initialOffset: () => HEADER_PX + data.length * ESTIMATED_ROW_PX,
  });
  const virtualizerRef = useRef(virtualizer);
  virtualizerRef.current = virtualizer;

  // Opens at the newest end, once the rows there are measured.
  useLayoutEffect(() => {
    if (painted) virtualizerRef.current.scrollToEnd();
  }, [painted]);
  const viewRect = virtualizer.scrollRect;
  useEffect(() => {
    if (viewRect && viewRect.height > 0) lastViewRect = { width: viewRect.width, height: viewRect.height };
  }, [viewRect]);

  const [loadingPlace, setLoadingPlace] = useState<LoadingPlace>(LoadingPlace.none);
  const jump = useRef<{ target: ImMessage | undefined; pendingSeq: string; canLoadForJump: boolean; inFlight: boolean; waitFor: ImMessage[] | undefined }>({
    target: undefined,
    pendingSeq: '',
    canLoadForJump: true,
    inFlight: false,
    waitFor: undefined,
  });
  const [jumpTick, setJumpTick] = useState(0);

  const [pageTick, pageSettled] = useReducer((n: number) => n + 1, 0);
  const olderLoader = useRef(new PagingLoader(pageSettled));
  const latestLoader = useRef(new PagingLoader(pageSettled));
  useEffect(() => {
    const older = olderLoader.current;
    const latest = latestLoader.current;
    return () => {
      older.dispose();
      latest.dispose();
    };
  }, []);

  // ---- scroller handle for the screen, the tongue and the chat controller

  useEffect(() => {
    const scroller: ChatKitListScroller = {
      // From the virtualiser's own numbers: reading the element's sizes would lay the page out on every scroll.
      offsetFromNewest: () => {
        const v = virtualizerRef.current;
        const view = v.scrollRect?.height;
        if (v.scrollOffset === null || view === undefined) return undefined;
        return Math.max(0, v.getTotalSize() - view - v.scrollOffset);
      },
      scrollToNewest: (smooth) => virtualizerRef.current.scrollToEnd({ behavior: smooth ? 'smooth' : 'auto' }),
      scrollToKey: (key, align) => {
        const i = latestLayout.current.keys.indexOf(key);
        if (i < 0) return false;
        virtualizerRef.current.scrollToIndex(i, { align });
        return true;
      },
      viewportHeight: () => virtualizerRef.current.scrollRect?.height ?? 0,
    };
    return scrollController.attach(scroller);
  }, [scrollController]);


  // Whether new messages at the newest end are followed. Only the reader's
  // moving up ends it: a burst of arrivals outgrows the view between frames,
  // and the distance to the end alone would then look like reading back.
  const followNewest = useRef(true);
  const lastOffset = useRef<number | null>(null);
  const newestKey = keys[keys.length - 1];
  useLayoutEffect(() => {
    if (paintedRef.current && followNewest.current && !model.haveMoreLatestData) virtualizerRef.current.scrollToEnd();
  }, [newestKey, model]);

  useEffect(() => {
    const el = scrollerNode;
    if (!el) return;
    // Once a frame is enough for the list position and the tongue.
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        const v = virtualizerRef.current;
        const view = v.scrollRect?.height;
        const offset = v.scrollOffset;
        if (offset !== null && view !== undefined) {
          if (v.getTotalSize() - view - offset <= FOLLOW_NEWEST_PX) followNewest.current = true;
          else if (lastOffset.current !== null && offset < lastOffset.current - 1) followNewest.current = false;
          lastOffset.current = offset;
        }
        scrollController.notifyScrolled();
      });
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [scrollerNode, scrollController]);

  // ---- paging

  // The oldest loaded message: the cache's last element, else the list's oldest entry that is no divider.
  const oldestLoadedID = useCallback((): string | undefined => {
    const cached = globalModel.conversationMessages.get(model.conversationID);
    if (cached && cached.length > 0) return cached[cached.length - 1].msgID;
    const newestFirst = latestLayout.current.data.slice().reverse();
    return ChatKitChatUtils.getMessageIDWithinIndex(newestFirst, newestFirst.length - 1);
  }, [model, globalModel]);

  const loadOlder = useCallback(() => {
    // Cached entries not drawn yet come first, at once.
    if (reveal.older() || !model.haveMoreOlderData) return;
    const hasCache = (globalModel.conversationMessages.get(model.conversationID)?.length ?? 0) > 0;
    olderLoader.current.request(hasCache ? ID_LOADER_MS : INDEX_LOADER_MS, () =>
      model.haveMoreOlderData ? requestForData({ lastMsgID: oldestLoadedID(), direction: LoadDirection.previous }) : Promise.resolve(false),
    );
  }, [model, globalModel, requestForData, oldestLoadedID, reveal]);

  const loadLatest = useCallback(() => {
    if (!model.haveMoreLatestData) return;
    latestLoader.current.request(ID_LOADER_MS, () => {
      const cached = globalModel.conversationMessages.get(model.conversationID);
      return requestForData({ lastMsgID: cached?.[0]?.msgID ?? '', direction: LoadDirection.latest });
    });
  }, [model, globalModel, requestForData]);

  const range = virtualizer.range;
  const rangeStart = range?.startIndex ?? -1;
  const rangeEnd = range?.endIndex ?? -1;
  // Older pages are asked for while the reader is still a screenful or so below the oldest loaded entry.
  useEffect(() => {
    if (rangeStart < 0 || !painted) return;
    if (rangeStart <= PREFETCH_ENTRIES) loadOlder();
    if (rangeEnd >= data.length - 1) loadLatest();
  }, [rangeStart, rangeEnd, data, loadOlder, loadLatest, olderRemain, latestMoreLatest, pageTick, painted]);

  // ---- seen reporting: the rows more than half inside the view, from the virtualiser's numbers

  const scrollOffset = virtualizer.scrollOffset;
  const viewHeight = virtualizer.scrollRect?.height ?? 0;
  // Each record once: the model batches the receipts of what it is handed.
  const reported = useRef(new WeakSet<ImMessage>());
  useEffect(() => {
    if (!painted || rangeStart < 0 || scrollOffset === null || viewHeight <= 0) return;
    const top = scrollOffset;
    const bottom = scrollOffset + viewHeight;
    for (const item of virtualizerRef.current.getVirtualItems()) {
      const m = data[item.index];
      if (!m || m.elemType === TIME_DIVIDER_ELEM_TYPE || m.elemType === UNREAD_DIVIDER_ELEM_TYPE || m.elemType === ImElemType.GROUP_TIPS) continue;
      const seen = Math.min(bottom, item.end) - Math.max(top, item.start);
      if (item.size > 0 && seen > item.size / 2 && !reported.current.has(m)) {
        reported.current.add(m);
        model.addToMessageReadReceiptList(m);
      }
    }
  }, [painted, rangeStart, rangeEnd, scrollOffset, viewHeight, data, model]);

  // ---- jumps

  const cantFind = useCallback(() => {
    jump.current.target = undefined;
    jump.current.pendingSeq = '';
    setLoadingPlace(LoadingPlace.none);
    serviceLocator.get(CoreServicesImpl).callOnCallback({ kind: IMCallbackType.INFO, userText: kitT(CANT_FIND_MESSAGE) });
  }, []);

  const loadForJump = useCallback(
    async (params: { count: number; lastSeq?: number }) => {
      const j = jump.current;
      if (j.inFlight) return;
      j.inFlight = true;
      let dataBefore = latestLayout.current.data;
      let cachedBefore = 0;
      let more: boolean;
      try {
        more = await olderLoader.current.runNow(() => {
          dataBefore = latestLayout.current.data;
          cachedBefore = globalModel.getCachedMessageCount(model.conversationID);
          return requestForData({ lastMsgID: oldestLoadedID(), direction: LoadDirection.previous, count: params.count, lastSeq: params.lastSeq });
        });
      } finally {
        j.inFlight = false;
      }
      j.canLoadForJump = more;
      // Wait for the list to show what the page brought before searching again.
      j.waitFor = globalModel.getCachedMessageCount(model.conversationID) !== cachedBefore ? dataBefore : undefined;
      setJumpTick((t) => t + 1);
    },
    [requestForData, globalModel, model, oldestLoadedID],
  );

  const bringIntoView = (index: number, align: 'center' | 'start') => virtualizerRef.current.scrollToIndex(index, { align });

  const onScrollToIndex = useCallback(
    (message: ImMessage) => {
      setLoadingPlace(LoadingPlace.top);
      const d = latestLayout.current.data;
      const oldest = d[0];
      if (!oldest) return cantFind();
      const i = d.findIndex((m) => m.timestamp === message.timestamp && m.elemType !== TIME_DIVIDER_ELEM_TYPE && m.msgID === message.msgID);
      // A message sent in the same second as the oldest loaded one can still be older than it.
      const older = (message.timestamp ?? 0) < (oldest.timestamp ?? 0) || (i < 0 && message.timestamp === oldest.timestamp);
      if (older || i < 0) {
        // The cache may hold it among the entries not drawn yet: draw them all, then look again.
        if (reveal.all()) {
          jump.current.target = message;
          setJumpTick((t) => t + 1);
          return;
        }
      }
      if (older) {
        if (!jump.current.canLoadForJump) return cantFind();
        jump.current.target = message;
        void loadForJump({ count: JUMP_PAGE });
        return;
      }
      if (i < 0) return cantFind();
      jump.current.target = undefined;
      bringIntoView(i, 'center');
      model.jumpMsgID = message.msgID ?? '';
      setLoadingPlace(LoadingPlace.none);
    },
    [cantFind, loadForJump, model, reveal],
  );

  const onScrollToIndexBegin = useCallback((message: ImMessage) => {
    const d = latestLayout.current.data;
    const oldest = d[0];
    if (!oldest || (message.timestamp ?? 0) < (oldest.timestamp ?? 0)) return;
    const i = d.findIndex((m) => m.timestamp === message.timestamp && m.elemType !== TIME_DIVIDER_ELEM_TYPE && m.msgID === message.msgID);
    if (i >= 0) virtualizerRef.current.scrollToIndex(i, { align: 'start' });
  }, []);

  const onScrollToIndexBySeq = useCallback(
    (sequence: string | number) => {
      setLoadingPlace(LoadingPlace.top);
      const d = latestLayout.current.data;
      const oldestWithSeq = d.find((m) => !!m.seq);
      const wanted = Number(sequence);
      if (!oldestWithSeq || !Number.isFinite(wanted)) return cantFind();
      const oldestSeq = Number(oldestWithSeq.seq);
      if (wanted < oldestSeq && reveal.all()) {
        jump.current.pendingSeq = String(sequence);
        setJumpTick((t) => t + 1);
        return;
      }
      if (wanted < oldestSeq) {
        if (!jump.current.canLoadForJump) return cantFind();
        jump.current.pendingSeq = String(sequence);
        void loadForJump({ count: oldestSeq - wanted, lastSeq: oldestSeq });
        return;
      }
      const i = d.findIndex((m) => !!m.seq && Number(m.seq) === wanted);
      if (i < 0) return cantFind();
      jump.current.pendingSeq = '';
      bringIntoView(i, 'center');
      if (d[i].msgID) model.jumpMsgID = d[i].msgID!;
      setLoadingPlace(LoadingPlace.none);
    },
    [cantFind, loadForJump, model, reveal],
  );

  // Jumps that waited for a page run again once the list shows it.
  useEffect(() => {
    const j = jump.current;
    if (jumpTick === 0 || j.inFlight) return;
    if (j.waitFor && j.waitFor === layout.data) return;
    j.waitFor = undefined;
    if (j.target) onScrollToIndex(j.target);
    else if (j.pendingSeq !== '') onScrollToIndexBySeq(j.pendingSeq);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [jumpTick, layout]);

  useEffect(
    () =>
      listController.addListener(() => {
        const target = listController.targetMessage;
        if (!target) return;
        if (listController.scrollType === ScrollType.toIndex) onScrollToIndex(target);
        else onScrollToIndexBegin(target);
      }),
    [listController, onScrollToIndex, onScrollToIndexBegin],
  );

  // The message the chat was opened for: after the first page, jump to it.
  const initFinding = props.initFindingMessage;
  useEffect(() => {
    if (!initFinding) return;
    let live = true;
    void requestForData({ direction: LoadDirection.previous }).then(() => {
      if (!live) return;
      jump.current.target = initFinding;
      setJumpTick((t) => t + 1);
    });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [initFinding]);

  const setScroller = useCallback((el: HTMLDivElement | null) => {
    scrollerRef.current = el;
    setScrollerNode(el);
  }, []);

  const items = virtualizer.getVirtualItems();
  const header = useMemo(() => <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: HEADER_PX }}>{olderRemain && <LoadingDots />}</div>, [olderRemain]);
  const theme = useKitTheme();
  const colours = useMemo(() => rowColourVariables(theme), [theme]);
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <div ref={setScroller} data-testid="chat-history-list" style={{ height: '100%', overflowY: painted ? 'auto' : 'hidden', overscrollBehavior: 'contain', contain: 'strict', ...colours }}>
        {/* The same elements in both frames: taking over moves the rows, it does not mount them again. */}
        <KitThemeProvider>
          <div className={painted ? undefined : 'ck-first'} style={painted ? { position: 'relative', width: '100%', height: virtualizer.getTotalSize() } : { paddingTop: HEADER_PX }}>
            {painted && header}
            {items.map((item) => (
              // Each row is its own formatting context: margins inside it count in its measured height.
              <div
                key={item.key}
                ref={painted ? virtualizer.measureElement : undefined}
                data-index={item.index}
                className="ck-item"
                style={painted ? { transform: `translateY(${item.start}px)` } : undefined}
              >
                {itemBuilder(data[item.index])}
              </div>
            ))}
            {/* Few rows stay at the top, as the virtualiser puts them; more than fit show their newest end. */}
            {!painted && <div key="ck-first-rest" style={{ flex: '1 1 0' }} />}
          </div>
        </KitThemeProvider>
      </div>
      <ChatKitHistoryMessageListTongueContainer
        groupAtInfoList={props.groupAtInfoList}
        conversation={props.conversation}
        onScrollToIndexBySeq={onScrollToIndexBySeq}
        scrollController={scrollController}
        model={model}
      />
      {loadingPlace === LoadingPlace.top && (
        <div style={{ position: 'absolute', top: 8, left: 0, right: 0, pointerEvents: 'none' }}>
          <LoadingDots />
        </div>
      )}
    </div>
  );
}

export interface ChatKitHistoryMessageListContainerProps {
  scrollController: ChatKitListScrollController;
  onLongPressAvatar?: (userID?: string, nickName?: string) => void;
  groupAtInfoList?: readonly ImGroupAtInfo[];
  messageItemBuilder?: MessageItemBuilder;
  initFindingMessage?: ImMessage;
  textFieldController: ChatKitInputTextFieldController;
  onTapAvatar?: TapAvatar;
  conversation: ImConversation;
  groupMemberInfo?: ImGroupMemberFullInfo;
}

const serviceTipsOf = new WeakMap<ImMessage, boolean>();

/** Rows of service tips show no avatars; read once per record, rows are built on every scroll frame. */
function isServiceTips(message: ImMessage): boolean {
  const known = serviceTipsOf.get(message);
  if (known !== undefined) return known;
  let value = false;
  const text = message.cloudCustomData;
  if (text) {
    try {
      const data = JSON.parse(text) as unknown;
      value = typeof data === 'object' && data !== null && (data as Record<string, unknown>).custom_message_type === 'customMessageType_serviceTips';
    } catch {
      value = false;
    }
  }
  serviceTipsOf.set(message, value);
  return value;
}

/**
 * The history list's paging requests and row factory; rebuilds the list only
 * when the conversation's entries change.
 */
export const ChatKitHistoryMessageListContainer = observer(function ChatKitHistoryMessageListContainer(props: ChatKitHistoryMessageListContainerProps) {
  const { model, globalModel, config, conversationID } = useChatKitChatScope();
  const [listController] = useState(() => new ChatKitHistoryMessageListController(props.scrollController));
  const toolTipsConfig = useMemo(() => allOnToolTipsConfig(), []);

  const requestForData = useCallback<RequestForData>(
    async ({ lastMsgID, direction, count = PAGE, lastSeq = -1 }) => {
      if (direction === LoadDirection.latest && !model.haveMoreLatestData) return false;
      return model.loadChatRecord(count, { direction, lastMsgID, lastMsgSeq: lastSeq });
    },
    [model],
  );

  const { onTapAvatar, onLongPressAvatar, messageItemBuilder, textFieldController, groupMemberInfo } = props;
  const itemBuilder = useCallback(
    (message: ImMessage) => (
      <ChatKitHistoryMessageListItem
        message={message}
        onScrollToIndex={listController.scrollToIndex}
        onScrollToIndexBegin={listController.scrollToIndexBegin}
        onTapAvatar={onTapAvatar}
        messageItemBuilder={messageItemBuilder}
        onLongPressAvatar={onLongPressAvatar}
        showAvatar={!isServiceTips(message)}
        toolTipsConfig={toolTipsConfig}
        atSenderWhenReply={config.atSenderWhenReply}
        textFieldController={textFieldController}
        groupMemberInfo={groupMemberInfo}
      />
    ),
    [listController, onTapAvatar, messageItemBuilder, onLongPressAvatar, toolTipsConfig, config.atSenderWhenReply, textFieldController, groupMemberInfo],
  );

  // The first frame shows only the newest entries, so a long history is copied for display in the task after it.
  // A jump on opening looks through the whole list at once.
  const painted = useFirstFramePainted();
  const [wholeNeeded, setWholeNeeded] = useState(false);
  const whole = painted || wholeNeeded || props.initFindingMessage !== undefined;
  const needWhole = useCallback(() => setWholeNeeded(true), []);
  // The selector: a notification without a change of this conversation's entries keeps the list as it is.
  const previous = useRef<ImMessage[]>([]);
  const next = whole ? globalModel.getMessageList(conversationID) : globalModel.getNewestMessageList(conversationID, FIRST_LIST_MESSAGES);
  const messageList = sameEntries(previous.current, next) ? previous.current : next;
  previous.current = messageList;

  return (
    <ChatKitHistoryMessageList
      messageList={messageList}
      itemBuilder={itemBuilder}
      listController={listController}
      requestForData={requestForData}
      groupAtInfoList={props.groupAtInfoList}
      initFindingMessage={props.initFindingMessage}
      model={model}
      conversation={props.conversation}
      onWholeListNeeded={whole ? undefined : needWhole}
    />
  );
});
