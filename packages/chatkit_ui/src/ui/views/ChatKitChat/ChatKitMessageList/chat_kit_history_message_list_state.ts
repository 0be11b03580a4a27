import { action, makeObservable, observable } from 'mobx';
import { Clock, type TimerHandle } from '@tessaro/platform/clock.ts';
import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { createLogger } from '@tessaro/platform/logger.ts';
import { TIME_DIVIDER_ELEM_TYPE, type KitChatGlobalModel } from '../../../../business_logic/view_models/kit_chat_global_model.ts';
import { LoadDirection } from '../../../../business_logic/view_models/kit_chat_history_paging.ts';
import type { KitChatSeparateViewModel } from '../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { addKitTexts, kitT } from '../../../utils/kit_i18n.ts';
import { ChatKitChatUtils } from './chat_kit_chat_utils.ts';
import { PREFETCH_ENTRIES, type Layout } from './chat_kit_history_list_entries.ts';
import { LoadingPlace, ScrollType, type ChatKitHistoryMessageListController } from './chat_kit_history_message_list_controller.ts';
import { isMessageRow } from './chat_kit_row_kinds.ts';

const log = createLogger('ChatKitHistoryMessageList');

export const CANT_FIND_MESSAGE = '无法定位到原消息';
addKitTexts([CANT_FIND_MESSAGE]);

const JUMP_PAGE = 40;
const ID_LOADER_MS = 200;
const INDEX_LOADER_MS = 20;
/** Within this distance of the newest end, the reader counts as following new messages. */
const FOLLOW_NEWEST_PX = 24;

/** Whether a list load answers more in that direction. */
export type RequestForData = (params: { lastMsgID?: string; direction: LoadDirection; count?: number; lastSeq?: number }) => Promise<boolean>;

/** Draws hidden cached entries: some more of the older ones, or all; false when none are hidden. */
export interface Reveal {
  older: () => boolean;
  all: () => boolean;
}

/** A row as the virtualiser places it. */
export interface PlacedRow {
  index: number;
  start: number;
  end: number;
  size: number;
}

/** What the list's state needs of the chat, the global chat model and the drawn list. */
export interface ChatKitHistoryMessageListStateHost {
  readonly requestForData: RequestForData;
  readonly model: Pick<KitChatSeparateViewModel, 'conversationID' | 'haveMoreOlderData' | 'haveMoreLatestData' | 'addToMessageReadReceiptList' | 'jumpMsgID'>;
  readonly globalModel: Pick<KitChatGlobalModel, 'conversationMessages' | 'getCachedMessageCount'>;
  readonly reveal: Reveal;
  /** Brings the entry at `index` (oldest first) into view. */
  scrollToIndex(index: number, align: 'center' | 'start'): void;
  /** Tells the user (through the kit's callback channel). */
  info(userText: string): void;
  /** A page load ended: the list, drawn again, tells `rangeShown` where the reader is. */
  pageSettled(): void;
  /** A jump waits for what the list draws next: drawn again, the list tells `layoutShown`. */
  jumpPending(): void;
}

/**
 * One load per direction at a time. A page is asked for a short while after
 * the reader came near the end (its arguments are read when it starts); a
 * jump's load waits for the running one and replaces a waiting one.
 */
export class PagingLoader {
  private timer: TimerHandle | undefined;
  private current: Promise<boolean> | undefined;
  private disposed = false;

  /** `onIdle` runs after each load, so the list looks again whether the reader is still near an end. */
  constructor(private readonly onIdle: () => void) {}

  /** A load is waiting or running. */
  get busy(): boolean {
    return this.timer !== undefined || this.current !== undefined;
  }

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

/**
 * The history list's own state, without React: the paging triggers, the
 * jumps to a message (by ID or by sequence, loading older pages until the
 * message is there), the rows reported as seen, and whether the reader
 * follows new messages. The list hands it what it drew and where the reader
 * is; it asks the list to scroll, or to draw again and tell it.
 */
export class ChatKitHistoryMessageListState {
  /** Where a jump's loading animation stands. */
  loadingPlace: LoadingPlace = LoadingPlace.none;
  /** The entries as last drawn. */
  layout: Layout = { data: [], keys: [], generation: 0 };

  private readonly jump: { target: ImMessage | undefined; pendingSeq: string; canLoadForJump: boolean; inFlight: boolean; asked: boolean; waitFor: ImMessage[] | undefined } = {
    target: undefined,
    pendingSeq: '',
    canLoadForJump: true,
    inFlight: false,
    asked: false,
    waitFor: undefined,
  };
  private readonly olderLoader: PagingLoader;
  private readonly latestLoader: PagingLoader;
  /** Each record once: the model batches the receipts of what it is handed. */
  private readonly reported = new WeakSet<ImMessage>();
  private following: boolean;
  private lastOffset: number | null = null;

  constructor(private readonly host: ChatKitHistoryMessageListStateHost) {
    this.olderLoader = new PagingLoader(() => host.pageSettled());
    this.latestLoader = new PagingLoader(() => host.pageSettled());
    // A window of the past (a jump) opens away from the newest end.
    this.following = !host.model.haveMoreLatestData;
    makeObservable<ChatKitHistoryMessageListState, 'setLoadingPlace'>(this, { loadingPlace: observable, setLoadingPlace: action });
  }

  /** Runs the rows' jump commands; answers the unsubscription. */
  follow(listController: ChatKitHistoryMessageListController): () => void {
    return listController.addListener(() => {
      const target = listController.targetMessage;
      if (!target) return;
      if (listController.scrollType === ScrollType.toIndex) this.onScrollToIndex(target);
      else this.onScrollToIndexBegin(target);
    });
  }

  dispose(): void {
    this.olderLoader.dispose();
    this.latestLoader.dispose();
  }

  // ---- paging

  /** The rows from `start` to `end` (oldest first) are drawn: pages are asked for near either end. */
  rangeShown(start: number, end: number): void {
    if (start < 0) return;
    if (start <= PREFETCH_ENTRIES) this.loadOlder();
    if (end >= this.layout.data.length - 1) this.loadLatest();
  }

  /** The oldest loaded message: the cache's last element, else the list's oldest entry that is no divider. */
  private oldestLoadedID(): string | undefined {
    const { globalModel, model } = this.host;
    const cached = globalModel.conversationMessages.get(model.conversationID);
    if (cached && cached.length > 0) return cached[cached.length - 1].msgID;
    const newestFirst = this.layout.data.slice().reverse();
    return ChatKitChatUtils.getMessageIDWithinIndex(newestFirst, newestFirst.length - 1);
  }

  private loadOlder(): void {
    const { model, globalModel, reveal, requestForData } = this.host;
    // Cached entries not drawn yet come first, at once.
    if (reveal.older() || !model.haveMoreOlderData) return;
    const hasCache = globalModel.getCachedMessageCount(model.conversationID) > 0;
    this.olderLoader.request(hasCache ? ID_LOADER_MS : INDEX_LOADER_MS, () =>
      model.haveMoreOlderData ? requestForData({ lastMsgID: this.oldestLoadedID(), direction: LoadDirection.previous }) : Promise.resolve(false),
    );
  }

  private loadLatest(): void {
    const { model, globalModel, requestForData } = this.host;
    if (!model.haveMoreLatestData) return;
    this.latestLoader.request(ID_LOADER_MS, () => {
      const cached = globalModel.conversationMessages.get(model.conversationID);
      return requestForData({ lastMsgID: cached?.[0]?.msgID ?? '', direction: LoadDirection.latest });
    });
  }

  // ---- seen reporting

  /** The rows drawn and the visible span: message rows more than half inside it are handed to the model for receipts, each record once. */
  reportSeen(rows: readonly PlacedRow[], top: number, bottom: number): void {
    const data = this.layout.data;
    for (const row of rows) {
      const m = data[row.index];
      if (!m || !isMessageRow(m)) continue;
      const seen = Math.min(bottom, row.end) - Math.max(top, row.start);
      if (row.size > 0 && seen > row.size / 2 && !this.reported.has(m)) {
        this.reported.add(m);
        this.host.model.addToMessageReadReceiptList(m);
      }
    }
  }

  // ---- following the newest end

  /**
   * Whether new messages at the newest end are followed. Only the reader's
   * moving up ends it: a burst of arrivals outgrows the view between frames,
   * and the distance to the end alone would then look like reading back.
   * The end of a window of the past, with newer pages still to come, is not
   * the newest end: pages that arrive there are not run after.
   */
  get followsNewest(): boolean {
    return this.following;
  }

  /** The reader scrolled: `offset` from the top of the whole list of `totalSize`, a view of `viewHeight`. */
  scrolled(offset: number, totalSize: number, viewHeight: number): void {
    if (this.host.model.haveMoreLatestData || this.latestLoader.busy) this.following = false;
    else if (totalSize - viewHeight - offset <= FOLLOW_NEWEST_PX) this.following = true;
    else if (this.lastOffset !== null && offset < this.lastOffset - 1) this.following = false;
    this.lastOffset = offset;
  }

  // ---- jumps

  /** The list drew `layout`: a jump that waited for a page or for hidden entries runs again. */
  layoutShown(): void {
    const j = this.jump;
    if (!j.asked || j.inFlight) return;
    if (j.waitFor && j.waitFor === this.layout.data) return;
    j.waitFor = undefined;
    if (j.target) this.onScrollToIndex(j.target);
    else if (j.pendingSeq !== '') this.onScrollToIndexBySeq(j.pendingSeq);
  }

  /** The message the chat was opened for: after the first page, jump to it. Answers a cancel. */
  findOnOpening(message: ImMessage): () => void {
    let live = true;
    void this.host.requestForData({ direction: LoadDirection.previous }).then(() => {
      if (!live) return;
      this.jump.target = message;
      this.againAfterDrawing();
    });
    return () => {
      live = false;
    };
  }

  /** Jump to a message by ID: loads older pages until it is there, brings it to the middle and marks it. */
  onScrollToIndex = (message: ImMessage): void => {
    this.setLoadingPlace(LoadingPlace.top);
    const d = this.layout.data;
    const oldest = d[0];
    if (!oldest) return this.cantFind();
    const i = d.findIndex((m) => m.timestamp === message.timestamp && m.elemType !== TIME_DIVIDER_ELEM_TYPE && m.msgID === message.msgID);
    // A message sent in the same second as the oldest loaded one can still be older than it.
    const older = (message.timestamp ?? 0) < (oldest.timestamp ?? 0) || (i < 0 && message.timestamp === oldest.timestamp);
    if (older || i < 0) {
      // The cache may hold it among the entries not drawn yet: draw them all, then look again.
      if (this.host.reveal.all()) {
        this.jump.target = message;
        this.againAfterDrawing();
        return;
      }
    }
    if (older) {
      if (!this.jump.canLoadForJump) return this.cantFind();
      this.jump.target = message;
      void this.loadForJump({ count: JUMP_PAGE });
      return;
    }
    if (i < 0) return this.cantFind();
    this.jump.target = undefined;
    this.host.scrollToIndex(i, 'center');
    this.host.model.jumpMsgID = message.msgID ?? '';
    this.setLoadingPlace(LoadingPlace.none);
  };

  /** Brings a loaded message's row to the top of the view; nothing happens for one that is not loaded. */
  onScrollToIndexBegin = (message: ImMessage): void => {
    const d = this.layout.data;
    const oldest = d[0];
    if (!oldest || (message.timestamp ?? 0) < (oldest.timestamp ?? 0)) return;
    const i = d.findIndex((m) => m.timestamp === message.timestamp && m.elemType !== TIME_DIVIDER_ELEM_TYPE && m.msgID === message.msgID);
    if (i >= 0) this.host.scrollToIndex(i, 'start');
  };

  /** Jump to a message by its sequence (a mention): loads exactly the missing older messages first. */
  onScrollToIndexBySeq = (sequence: string | number): void => {
    this.setLoadingPlace(LoadingPlace.top);
    const d = this.layout.data;
    const oldestWithSeq = d.find((m) => !!m.seq);
    const wanted = Number(sequence);
    if (!oldestWithSeq || !Number.isFinite(wanted)) return this.cantFind();
    const oldestSeq = Number(oldestWithSeq.seq);
    if (wanted < oldestSeq && this.host.reveal.all()) {
      this.jump.pendingSeq = String(sequence);
      this.againAfterDrawing();
      return;
    }
    if (wanted < oldestSeq) {
      if (!this.jump.canLoadForJump) return this.cantFind();
      this.jump.pendingSeq = String(sequence);
      void this.loadForJump({ count: oldestSeq - wanted, lastSeq: oldestSeq });
      return;
    }
    const i = d.findIndex((m) => !!m.seq && Number(m.seq) === wanted);
    if (i < 0) return this.cantFind();
    this.jump.pendingSeq = '';
    this.host.scrollToIndex(i, 'center');
    if (d[i].msgID) this.host.model.jumpMsgID = d[i].msgID!;
    this.setLoadingPlace(LoadingPlace.none);
  };

  private async loadForJump(params: { count: number; lastSeq?: number }): Promise<void> {
    const j = this.jump;
    if (j.inFlight) return;
    j.inFlight = true;
    const { globalModel, model, requestForData } = this.host;
    let dataBefore = this.layout.data;
    let cachedBefore = 0;
    let more: boolean;
    try {
      more = await this.olderLoader.runNow(() => {
        dataBefore = this.layout.data;
        cachedBefore = globalModel.getCachedMessageCount(model.conversationID);
        return requestForData({ lastMsgID: this.oldestLoadedID(), direction: LoadDirection.previous, count: params.count, lastSeq: params.lastSeq });
      });
    } finally {
      j.inFlight = false;
    }
    j.canLoadForJump = more;
    // Wait for the list to show what the page brought before searching again.
    j.waitFor = globalModel.getCachedMessageCount(model.conversationID) !== cachedBefore ? dataBefore : undefined;
    this.againAfterDrawing();
  }

  /** The jump runs again once the list has drawn (what a page or a reveal brought). */
  private againAfterDrawing(): void {
    this.jump.asked = true;
    this.host.jumpPending();
  }

  private cantFind(): void {
    this.jump.target = undefined;
    this.jump.pendingSeq = '';
    this.setLoadingPlace(LoadingPlace.none);
    this.host.info(kitT(CANT_FIND_MESSAGE));
  }

  private setLoadingPlace(place: LoadingPlace): void {
    this.loadingPlace = place;
  }
}
