import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactElement, type ReactNode, type RefObject } from 'react';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { DotLoading } from 'antd-mobile';
import type { VirtualItem, Virtualizer } from '@tanstack/react-virtual';
import { useShownVirtualizer } from '@tessaro/platform/ui/shown_virtualizer.ts';
import { screenSize } from '@tessaro/platform/screen_scale.ts';
import type { ImConversation, ImGroupAtInfo, ImMessage } from '@tessaro/platform/im/index.ts';
import { serviceLocator } from '../../../../business_logic/service_locator.ts';
import { cssColor } from '../../../../business_logic/theme/kit_theme.ts';
import { UNREAD_DIVIDER_ELEM_TYPE } from '../../../../business_logic/view_models/kit_chat_history_paging.ts';
import type { KitChatSeparateViewModel } from '../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { CoreServicesImpl } from '../../../../data_services/core/core_services_impl.ts';
import { IMCallbackType } from '../../../../data_services/core/im_callback.ts';
import { useFirstFramePainted } from '../../../utils/first_frame.ts';
import { whenIdle } from '../../../utils/when_idle.ts';
import { useKitTheme } from '../../../widgets/chat_kit_state.tsx';
import { useChatKitChatScope } from '../chat_kit_chat_provider_scope.tsx';
import { boundaryFrom, FIRST_WINDOW, layoutEntries, leastRowHeight, oldestMessage, REVEAL_STEP, shownEntries, type Layout } from './chat_kit_history_list_entries.ts';
import { LoadingPlace, type ChatKitHistoryMessageListController, type ChatKitListScrollController, type ChatKitListScroller } from './chat_kit_history_message_list_controller.ts';
import { ChatKitHistoryMessageListState, type Reveal, type RequestForData } from './chat_kit_history_message_list_state.ts';
import { ChatKitHistoryMessageListTongueContainer } from './chat_kit_chat_history_message_list_tongue.tsx';
import { MessageListTongueType, positionForOffset, TONGUE_ROOM_PX, TongueMentions, tongueTypeOf } from './chat_kit_tongue_logic.ts';
import { ensureRowStyles, rowColourVariables } from './chat_kit_row_styles.ts';
import { ChatKitRowBoundary } from './chat_kit_row_boundary.tsx';

/** Rows drawn beyond the visible area on each side. */
const OVERSCAN_ROWS = 6;
/** Room above the oldest row for the loading dots. */
const HEADER_PX = 34;
/** A typical row's height: the first layout needs no probe pass. */
const ESTIMATED_ROW_PX = 72;
/** Hidden cached entries drawn in one idle period after the opening. */
const IDLE_REVEAL_STEP = 500;

/**
 * The boundary of a window grown to index `from`. Of a list that holds only
 * the newest entries, the window stops at its oldest message at most: the
 * rest joins a step at a time once the whole list comes, not all at once.
 */
function revealTo(newestFirst: readonly ImMessage[], from: number, partial: boolean): ImMessage | undefined {
  return boundaryFrom(newestFirst, from) ?? (partial ? oldestMessage(newestFirst) : undefined);
}

/** The list's reveals, and some more hidden entries drawn while the page is idle. */
type IdleReveal = Reveal & { some: (count: number) => void };

/**
 * The list's size when it was last shown, so that the next chat's first frame
 * draws as many rows as fit. Until then the window's size, as last reported:
 * reading the window itself while the page changes would lay it out early.
 */
let lastViewRect: { width: number; height: number } | undefined;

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

function LoadingDots() {
  const theme = useKitTheme();
  return (
    <div data-loading="" style={{ display: 'flex', justifyContent: 'center', padding: '6px 0', color: cssColor(theme.weakTextColor, 'grey') }}>
      <DotLoading color="currentColor" />
    </div>
  );
}

/** The loading dots of a jump, near the top of the list. */
const JumpLoading = observer(function JumpLoading({ state }: { state: ChatKitHistoryMessageListState }) {
  if (state.loadingPlace !== LoadingPlace.top) return null;
  return (
    <div style={{ position: 'absolute', top: 8, left: 0, right: 0, pointerEvents: 'none' }}>
      <LoadingDots />
    </div>
  );
});

/**
 * The conversation's history, newest at the bottom: pages older messages in
 * before the reader reaches the top and newer ones when it shows a window of
 * the past, keeps the view still when messages arrive while older ones are
 * read, and jumps to messages by ID or sequence.
 */
export const ChatKitHistoryMessageList = observer(function ChatKitHistoryMessageList(props: ChatKitHistoryMessageListProps) {
  const { messageList, listController, model } = props;
  const moreInCloud = model.haveMoreOlderData;
  // A long cached history opens with its newest entries only; the rest is drawn as the reader comes near it.
  // The first window's end is chosen once, from the first entries seen: arrivals then join the window.
  const firstBoundary = useRef<ImMessage | undefined | null>(null);
  if (firstBoundary.current === null && messageList.length > 0) firstBoundary.current = boundaryFrom(messageList, FIRST_WINDOW - 1);
  const [boundary, setBoundary] = useState<ImMessage | undefined | null>(null);
  const shownBoundary = boundary === null ? firstBoundary.current : boundary;
  const shown = useMemo(() => shownEntries(messageList, shownBoundary ?? undefined), [messageList, shownBoundary]);
  const latest = useRef({ messageList, shown, needWhole: props.onWholeListNeeded });
  latest.current = { messageList, shown, needWhole: props.onWholeListNeeded };
  const reveal = useMemo<IdleReveal>(
    () => ({
      some: (count) => {
        const { messageList: list, shown: now, needWhole } = latest.current;
        if (now.length >= list.length) return;
        const to = revealTo(list, now.length - 1 + count, needWhole !== undefined);
        if (to !== undefined && needWhole && list.indexOf(to) < now.length) return;
        setBoundary(to);
      },
      older: () => {
        const { messageList: list, shown: now, needWhole } = latest.current;
        const to = now.length >= list.length ? undefined : revealTo(list, now.length - 1 + REVEAL_STEP, needWhole !== undefined);
        // Nothing more to draw of the newest entries: the whole list is wanted.
        if (now.length >= list.length || (to !== undefined && needWhole && list.indexOf(to) < now.length)) {
          needWhole?.();
          return needWhole !== undefined;
        }
        setBoundary(to);
        return true;
      },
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
  // The tongue outlives a window (a jump opens a new one): what it has visited stays visited.
  const seqJump = useRef<((sequence: string | number) => void) | undefined>(undefined);
  const onScrollToIndexBySeq = useCallback((sequence: string | number) => seqJump.current?.(sequence), []);
  // While the tongue shows, the newest message stands above it: the list draws again only when that flips.
  const { globalModel } = useChatKitChatScope();
  const [mentions] = useState(() => new TongueMentions(props.groupAtInfoList));
  const tongueShown = useMemo(() => computed(() => tongueTypeOf(globalModel, model.conversationID, mentions) !== MessageListTongueType.none), [globalModel, model, mentions]);
  const endRoom = tongueShown.get() ? TONGUE_ROOM_PX : 0;
  if (layout.data.length === 0) return null;
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      {/* The window draws on every scroll frame: it reads the theme from the screen's context. */}
      <HistoryWindow
        key={layout.generation}
        {...props}
        layout={layout}
        olderRemain={olderRemain}
        moreLatest={model.haveMoreLatestData}
        reveal={reveal}
        scrollController={listController.scrollController}
        seqJump={seqJump}
        endRoom={endRoom}
      />
      <ChatKitHistoryMessageListTongueContainer
        mentions={mentions}
        conversation={props.conversation}
        onScrollToIndexBySeq={onScrollToIndexBySeq}
        scrollController={listController.scrollController}
        model={model}
      />
    </div>
  );
});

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

/** A row's wrapper as last drawn, with what it was drawn from. */
interface PlacedWrapper {
  row: ReactNode;
  index: number;
  start: number;
  painted: boolean;
  element: ReactElement;
}

type HistoryWindowProps = ChatKitHistoryMessageListProps & {
  layout: Layout;
  olderRemain: boolean;
  moreLatest: boolean;
  reveal: IdleReveal;
  scrollController: ChatKitListScrollController;
  /** Where the tongue's jumps by sequence reach this window. */
  seqJump: RefObject<((sequence: string | number) => void) | undefined>;
  /** Room kept below the newest row (for the tongue). */
  endRoom: number;
};

/** One generation of the list (a list that shares no entry with the last one opens a new one): the virtualised rows over the list's state. */
function HistoryWindow(props: HistoryWindowProps) {
  ensureRowStyles();
  const { layout, itemBuilder, listController, requestForData, model, olderRemain, moreLatest, scrollController, reveal, endRoom } = props;
  const { globalModel } = useChatKitChatScope();
  // The scroller is drawn once with the window and stays: its listeners are added in an effect, with no state of its own.
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  const data = layout.data;

  const keys = layout.keys;
  const getItemKey = useCallback((i: number) => keys[i], [keys]);
  // The first frame shows only the rows in view, in plain flow against the
  // newest end and unmeasured, so opening a chat pays for nothing the reader
  // cannot see yet; the virtualiser takes the rows over in the next task
  // (same rows, same places), measures them and draws the ones beyond the view.
  const keysRef = useRef(keys);
  keysRef.current = keys;
  // Set right below, before anything can call the state's scrolling.
  const virtualizerRef = useRef<Virtualizer<HTMLDivElement, HTMLDivElement, string>>(null!);
  const painted = useFirstFramePainted(() => {
    // The first frame's rows as laid out (clean, so reading costs nothing):
    // the virtualiser starts from their sizes, not from estimates, and puts
    // them exactly where the first frame showed them.
    const scroller = scrollerRef.current;
    // Not laid out (a hidden page): the estimates stand.
    if (!scroller || scroller.clientHeight === 0) return;
    const v = virtualizerRef.current;
    // From here on the virtualiser's estimates are those of the drawn list.
    paintedRef.current = true;
    for (const row of scroller.querySelectorAll<HTMLElement>('.ck-first > .ck-item')) {
      const key = keysRef.current[Number(row.dataset.index)];
      if (key !== undefined) v.itemSizeCache.set(key, row.getBoundingClientRect().height);
    }
    v.measure({ keepMeasured: true });
    // The first frame showed the newest end (or all rows from the top): the view and the offset it had.
    const view = { width: scroller.clientWidth, height: scroller.clientHeight };
    v.scrollRect = view;
    v.scrollOffset = Math.max(0, v.getTotalSize() - view.height);
    lastViewRect = view;
  });
  const paintedRef = useRef(painted);
  paintedRef.current = painted;
  const [beyondView, drawBeyondView] = useState(false);
  useEffect(() => {
    if (painted) drawBeyondView(true);
  }, [painted]);
  // The cached entries not drawn yet join while the page is idle after the opening, a slice in each idle
  // period (each laid out alone): drawing them while the reader scrolls towards them would cost a frame of
  // the scrolling each time, and all at once a task that a tap would wait for.
  const { messageList } = props;
  useEffect(() => {
    if (!beyondView || typeof requestIdleCallback !== 'function') return;
    return whenIdle(() => reveal.some(IDLE_REVEAL_STEP));
  }, [beyondView, reveal, layout, messageList]);
  const pendingJump = useRef<{ key: string | undefined; align: 'center' | 'start' } | undefined>(undefined);
  const [pageTick, pageSettled] = useReducer((n: number) => n + 1, 0);
  const [jumpTick, jumpPending] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(
    () =>
      new ChatKitHistoryMessageListState({
        requestForData,
        model,
        globalModel,
        reveal,
        scrollToIndex: (index, align) => {
          // Before the takeover the virtualiser has no scroller: the jump is made then, instead of going to the newest end.
          if (!paintedRef.current) pendingJump.current = { key: keysRef.current[index], align };
          else virtualizerRef.current.scrollToIndex(index, { align });
        },
        info: (userText) => serviceLocator.get(CoreServicesImpl).callOnCallback({ kind: IMCallbackType.INFO, userText }),
        pageSettled,
        jumpPending,
      }),
  );
  state.layout = layout;
  const initialRect = lastViewRect ?? { width: screenSize.width, height: screenSize.height };
  const viewWidth = initialRect.width;
  // The first frame's estimates, read once per entry: the start offset and the virtualiser's measurements both sum them.
  const leastHeights = useMemo(() => (painted ? undefined : data.map((m) => leastRowHeight(m, viewWidth))), [painted, data, viewWidth]);
  const leastRef = useRef(leastHeights);
  leastRef.current = leastHeights;
  const virtualizer = useShownVirtualizer<HTMLDivElement, HTMLDivElement, string>({
    count: data.length,
    // No scroller in the first frame: the virtualiser neither reads nor writes the page's layout then.
    getScrollElement: () => (paintedRef.current ? scrollerRef.current : null),
    // The first frame draws the rows that surely fill the view; unmeasured rows count as typical ones after it.
    estimateSize: (i) => (paintedRef.current ? ESTIMATED_ROW_PX : (leastRef.current?.[i] ?? leastRowHeight(data[i], viewWidth))),
    measureElement: rowHeight,
    getItemKey,
    // Taking over draws the first frame's rows only, all measured: the rows beyond the view join in the next drawing.
    overscan: beyondView ? OVERSCAN_ROWS : 0,
    paddingStart: HEADER_PX,
    paddingEnd: endRoom,
    anchorTo: 'end',
    // A window of the past does not run after the pages that come in below it.
    followOnAppend: state.followsNewest ? 'auto' : false,
    // Rows reach the DOM within the scroll event, and sizes measured after a
    // frame's layout are applied before the next one's: one layout a frame.
    useFlushSync: true,
    useAnimationFrameWithResizeObserver: true,
    initialRect,
    // The newest end (past it: the virtualiser keeps to its range).
    initialOffset: () => {
      let total = HEADER_PX;
      for (let i = 0; i < data.length; i++) total += leastRef.current?.[i] ?? leastRowHeight(data[i], viewWidth);
      return total;
    },
  });
  virtualizerRef.current = virtualizer;

  useEffect(() => () => state.dispose(), [state]);
  useEffect(() => state.follow(listController), [state, listController]);
  const { seqJump } = props;
  useEffect(() => {
    seqJump.current = state.onScrollToIndexBySeq;
    return () => {
      if (seqJump.current === state.onScrollToIndexBySeq) seqJump.current = undefined;
    };
  }, [seqJump, state]);

  // Opens at the newest end, once the rows there are measured, or where a jump made before went.
  useLayoutEffect(() => {
    if (!painted) return;
    const jump = pendingJump.current;
    pendingJump.current = undefined;
    const at = jump?.key === undefined ? -1 : keysRef.current.indexOf(jump.key);
    if (jump && at >= 0) virtualizerRef.current.scrollToIndex(at, { align: jump.align });
    else virtualizerRef.current.scrollToEnd();
  }, [painted]);

  // A jump to the first unread message: the unread line goes to the top, and
  // is put there again as newer pages come in below, until the reader moves.
  const dividerIndex = useMemo(() => data.findIndex((m) => m.elemType === UNREAD_DIVIDER_ELEM_TYPE), [data]);
  const dividerKey = dividerIndex >= 0 ? keys[dividerIndex] : undefined;
  const unreadLine = useRef<{ key: string | undefined; held: boolean }>({ key: undefined, held: false });
  useLayoutEffect(() => {
    if (!painted || dividerKey === undefined) return;
    const line = unreadLine.current;
    if (line.key !== dividerKey) {
      line.key = dividerKey;
      line.held = true;
    }
    if (line.held) virtualizerRef.current.scrollToIndex(dividerIndex, { align: 'start' });
  }, [painted, dividerKey, dividerIndex, data.length]);
  const viewRect = virtualizer.scrollRect;
  useEffect(() => {
    if (viewRect && viewRect.height > 0) lastViewRect = { width: viewRect.width, height: viewRect.height };
  }, [viewRect]);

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
        const i = state.layout.keys.indexOf(key);
        if (i < 0) return false;
        virtualizerRef.current.scrollToIndex(i, { align });
        return true;
      },
      viewportHeight: () => virtualizerRef.current.scrollRect?.height ?? 0,
    };
    return scrollController.attach(scroller);
  }, [scrollController, state]);

  // New messages at the newest end are followed unless the reader moved up; so is the room for the tongue coming or going.
  const newestKey = keys[keys.length - 1];
  useLayoutEffect(() => {
    if (paintedRef.current && state.followsNewest && !model.haveMoreLatestData) virtualizerRef.current.scrollToEnd();
  }, [newestKey, endRoom, model, state]);

  useEffect(() => {
    const el = scrollerRef.current;
    if (!el) return;
    // Once a frame is enough for the list position and the tongue.
    let frame = 0;
    // The listeners (the tongue and the stored list position) hear a scroll
    // only when what they read of it changes: its position class, or any
    // scroll at the newest end (where unread messages count as read).
    let heard: string | undefined;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        const v = virtualizerRef.current;
        const view = v.scrollRect?.height;
        const offset = v.scrollOffset;
        if (offset === null || view === undefined) return;
        const total = v.getTotalSize();
        state.scrolled(offset, total, view);
        const fromNewest = Math.max(0, total - view - offset);
        const where =
          fromNewest <= 1 ? 'newest' : (positionForOffset({ offset: fromNewest, viewportHeight: view, overscrolled: false, haveMoreLatestData: model.haveMoreLatestData }) ?? 'kept');
        if (where === heard && where !== 'newest') return;
        heard = where;
        scrollController.notifyScrolled();
      });
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    // The reader's own moving ends the hold on the unread line.
    const release = () => {
      unreadLine.current.held = false;
    };
    const intents = ['touchstart', 'wheel', 'pointerdown', 'keydown'] as const;
    for (const type of intents) el.addEventListener(type, release, { passive: true });
    return () => {
      for (const type of intents) el.removeEventListener(type, release);
      el.removeEventListener('scroll', onScroll);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [scrollController, state, model]);

  // ---- paging: older pages are asked for while the reader is still a screenful or so below the oldest loaded entry

  const range = virtualizer.range;
  const rangeStart = range?.startIndex ?? -1;
  const rangeEnd = range?.endIndex ?? -1;
  useEffect(() => {
    if (painted) state.rangeShown(rangeStart, rangeEnd);
  }, [state, rangeStart, rangeEnd, data, olderRemain, moreLatest, pageTick, painted]);

  // ---- seen reporting: the rows more than half inside the view, from the virtualiser's numbers

  const scrollOffset = virtualizer.scrollOffset;
  const viewHeight = virtualizer.scrollRect?.height ?? 0;
  useEffect(() => {
    if (!painted || rangeStart < 0 || scrollOffset === null || viewHeight <= 0) return;
    state.reportSeen(virtualizerRef.current.getVirtualItems(), scrollOffset, scrollOffset + viewHeight);
  }, [state, painted, rangeStart, rangeEnd, scrollOffset, viewHeight, data]);

  // ---- jumps that waited for a page run again once the list shows it

  useEffect(() => state.layoutShown(), [state, jumpTick, layout]);

  // The message the chat was opened for: after the first page, jump to it.
  const initFinding = props.initFindingMessage;
  useEffect(() => (initFinding ? state.findOnOpening(initFinding) : undefined), [state, initFinding]);

  const items = virtualizer.getVirtualItems();
  // One element per record while the builder stands: a scroll frame draws the rows that stay again at no cost.
  const rowCache = useRef<{ builder: typeof itemBuilder; elements: WeakMap<ImMessage, ReactNode> }>(undefined);
  if (rowCache.current?.builder !== itemBuilder) rowCache.current = { builder: itemBuilder, elements: new WeakMap() };
  const rowElements = rowCache.current.elements;
  const rowOf = (message: ImMessage): ReactNode => {
    let element = rowElements.get(message);
    if (element === undefined) {
      element = itemBuilder(message);
      rowElements.set(message, element);
    }
    return element;
  };
  // The wrappers of the rows that neither moved nor changed are the same elements as in the last
  // drawing too: React skips them without comparing their props.
  const wrapperCache = useRef(new Map<string, PlacedWrapper>());
  const wrappers = new Map<string, PlacedWrapper>();
  const wrapperOf = (item: VirtualItem): ReactElement => {
    const row = rowOf(data[item.index]);
    const key = item.key as string;
    const kept = wrapperCache.current.get(key);
    if (kept && kept.row === row && kept.index === item.index && kept.start === item.start && kept.painted === painted) {
      wrappers.set(key, kept);
      return kept.element;
    }
    const element = (
      // Each row is its own formatting context: margins inside it count in its measured height.
      <div
        key={key}
        ref={painted ? virtualizer.measureElement : undefined}
        data-index={item.index}
        className="ck-item"
        style={painted ? { transform: `translateY(${item.start}px)` } : undefined}
      >
        <ChatKitRowBoundary>{row}</ChatKitRowBoundary>
      </div>
    );
    wrappers.set(key, { row, index: item.index, start: item.start, painted, element });
    return element;
  };
  const rowWrappers = items.map(wrapperOf);
  wrapperCache.current = wrappers;
  // The dots animate, which lays out and paints their box on every frame: they are drawn only while the
  // oldest row is (the header right above it is then at most the overscan away from the view).
  const dotsShown = olderRemain && rangeStart === 0;
  const header = useMemo(() => <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: HEADER_PX }}>{dotsShown && <LoadingDots />}</div>, [dotsShown]);
  const theme = useKitTheme();
  const colours = useMemo(() => rowColourVariables(theme), [theme]);
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <div ref={scrollerRef} data-testid="chat-history-list" style={{ height: '100%', overflowY: painted ? 'auto' : 'hidden', overscrollBehavior: 'contain', contain: 'strict', ...colours }}>
        {/* The same elements in both frames: taking over moves the rows, it does not mount them again. */}
        <div className={painted ? undefined : 'ck-first'} style={painted ? { position: 'relative', width: '100%', height: virtualizer.getTotalSize() } : { paddingTop: HEADER_PX, paddingBottom: endRoom }}>
          {painted && header}
          {rowWrappers}
          {/* Few rows stay at the top, as the virtualiser puts them; more than fit show their newest end. */}
          {!painted && <div key="ck-first-rest" style={{ flex: '1 1 0' }} />}
        </div>
      </div>
      <JumpLoading state={state} />
    </div>
  );
}
