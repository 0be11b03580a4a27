/*
 * Turns a student name or code and two filters into paged gateway queries, and publishes the
 * answers as MobX state for a screen. Every list load passes through `loadPage`, which takes a
 * ticket from `requests`, asks for one page and lets `applyPage` write the answer if the ticket is
 * still current. A change of criteria goes through `reloadForCriteria`, which empties the list
 * before asking for page 1. `onInit` starts the watchers and the first load; `onClose` stops the
 * watchers and the pending search timer.
 */
import { action, makeObservable, observable, observableShallow, reaction } from 'mobx';
import { Clock, createLogger, type TimerHandle } from '@tessaro/platform';
import type { ScreenController } from '../../../common/controller_registry.ts';
import { Config } from '../../../common/config.ts';
import { HttpUtil } from '../../../utils/http_util.ts';
import { isJsonObject } from '../model/asset_transfer_json.ts';
import { appendUniqueByKey, pageAfterAnswer } from '../model/asset_transfer_page_model.ts';
import { withIdSegment } from '../model/asset_transfer_path.ts';
import { RequestSequence } from '../model/request_sequence.ts';
import type { AssetTransferAppealEnumStore } from './asset_transfer_appeal_stores.ts';
import { AssetTransferAppealHistoryDetail, readAppealHistoryPage, type AssetTransferAppealHistoryRecord } from './model/asset_transfer_appeal_history_models.ts';
import type { AssetTransferAppealEnumOption } from './model/asset_transfer_appeal_options.ts';

const log = createLogger('AssetTransferAppealHistory');

export const APPEAL_HISTORY_PAGE_SIZE = 10;
export const APPEAL_SEARCH_DEBOUNCE_MS = 400;

/**
 * `studentName` matters only beside a non-blank `studentCode`: it then fills the search field but
 * is not sent.
 */
export interface AssetTransferAppealHistoryArgs {
  enumStore: AssetTransferAppealEnumStore;
  /** Fixes the history to one student. */
  studentCode?: string;
  studentName?: string;
}

/**
 * The appeal history: pages of appeals searched by name (or fixed to one
 * student) and filtered by review status and type, all by the gateway. Only
 * the newest request's answer counts; nothing counts after `onClose`. A
 * filter whose value leaves the store's options is dropped and the list
 * loads again.
 */
export class AssetTransferAppealHistoryController implements ScreenController {
  searchText = '';
  selectedStatus: number | undefined = undefined;
  selectedType: number | undefined = undefined;
  /**
   * Observed shallowly: replacing the list or changing its entries is noticed, while the records
   * themselves are not made observable.
   */
  records: AssetTransferAppealHistoryRecord[] = [];
  /**
   * 0 until a page has been applied, so `hasMore` starts false.
   */
  currentPage = 0;
  totalPages = 0;
  isLoading = false;
  /**
   * True while loading with nothing to show, which tells a pending list from an empty one.
   */
  isFirstLoading = false;

  readonly enumStore: AssetTransferAppealEnumStore;
  /** The fixed student's code, trimmed ("" for all appeals). */
  readonly studentCode: string;

  /**
   * A replaceable field, so another source can be set before `onInit` sends the first request.
   */
  pageFetcher: (query: Record<string, unknown>) => Promise<unknown> = (query) => HttpUtil.instance.get(Config.consultTransformAppealPage, query);
  detailFetcher: (url: string) => Promise<unknown> = (url) => HttpUtil.instance.get(url);

  private readonly requests = new RequestSequence();
  private searchDebounce: TimerHandle | undefined;
  private watchers: (() => void)[] = [];

  constructor(args: AssetTransferAppealHistoryArgs) {
    this.enumStore = args.enumStore;
    this.studentCode = (args.studentCode ?? '').trim();
    if (this.studentCode !== '') this.searchText = (args.studentName ?? '').trim();
    // The type argument names the private actions, because `keyof` leaves private members out and
    // TypeScript would refuse them in the map.
    makeObservable<AssetTransferAppealHistoryController, 'startLoad' | 'applyPage' | 'endLoad' | 'clearForCriteria' | 'dropFilterNotIn'>(this, {
      searchText: observable,
      selectedStatus: observable,
      selectedType: observable,
      records: observableShallow,
      currentPage: observable,
      totalPages: observable,
      isLoading: observable,
      isFirstLoading: observable,
      startLoad: action,
      applyPage: action,
      endLoad: action,
      clearForCriteria: action,
      dropFilterNotIn: action,
      updateSearch: action,
      selectStatus: action,
      selectType: action,
    });
  }

  get isFixedStudent(): boolean {
    return this.studentCode !== '';
  }

  get hasMore(): boolean {
    return this.currentPage < this.totalPages;
  }

  onInit(): void {
    // A reaction skips its first run, so the options present now are not checked; later changes
    // are. Both stand before the first load starts.
    this.watchers = [
      reaction(
        () => this.enumStore.appealTypeOptions,
        (options) => this.dropFilterNotIn('selectedType', options),
      ),
      reaction(
        () => this.enumStore.appealStatusOptions,
        (options) => this.dropFilterNotIn('selectedStatus', options),
      ),
    ];
    // The promise can be dropped because `loadPage` turns a failed request into `false` instead of
    // rejecting.
    void this.loadPage(true);
  }

  onClose(): void {
    Clock.clearTimeout(this.searchDebounce);
    this.searchDebounce = undefined;
    this.requests.close();
    for (const stop of this.watchers) stop();
    this.watchers = [];
  }

  private dropFilterNotIn(filter: 'selectedType' | 'selectedStatus', options: readonly AssetTransferAppealEnumOption[]): void {
    const value = this[filter];
    // An option list that becomes empty also drops a chosen value, since nothing in it matches.
    if (value === undefined || this.requests.isClosed || options.some((o) => o.value === value)) return;
    this[filter] = undefined;
    this.reloadForCriteria();
  }

  buildRequestParameters(page: number): Record<string, unknown> {
    const q: Record<string, unknown> = { pageNum: page, pageSize: APPEAL_HISTORY_PAGE_SIZE };
    const name = this.searchText.trim();
    // A fixed student is asked for by code alone; the name in `searchText` is just for display.
    if (this.isFixedStudent) q.studentCode = this.studentCode;
    else if (name !== '') q.studentName = name;
    // Compared with undefined rather than tested for truth, so a filter value of 0 is still sent.
    if (this.selectedStatus !== undefined) q.appealStatus = this.selectedStatus;
    if (this.selectedType !== undefined) q.appealType = this.selectedType;
    return q;
  }

  /** Pull-down: page 1 again, keeping the records shown until it answers. */
  refresh(): Promise<boolean> {
    return this.loadPage(true);
  }

  loadMore(): Promise<boolean> {
    return this.loadPage(false);
  }

  /** Each change is kept; a name is asked for 400 ms after the last change, a blank one at once. */
  updateSearch(text: string): void {
    if (this.isFixedStudent) return;
    // Set before the timer starts, so the field shows each keystroke while the request waits.
    this.searchText = text;
    Clock.clearTimeout(this.searchDebounce);
    this.searchDebounce = undefined;
    if (text.trim() === '') this.reloadForCriteria();
    else
      this.searchDebounce = Clock.setTimeout(() => {
        this.searchDebounce = undefined;
        this.reloadForCriteria();
      }, APPEAL_SEARCH_DEBOUNCE_MS);
  }

  clearSearch(): void {
    this.updateSearch('');
  }

  /** Sets the status filter (none: "全部状态") and loads again, also for the same value. */
  selectStatus(value: number | undefined): void {
    this.selectedStatus = value;
    this.reloadForCriteria();
  }

  selectType(value: number | undefined): void {
    this.selectedType = value;
    this.reloadForCriteria();
  }

  private clearForCriteria(): void {
    // Makes answers still on their way stale, so none of them can refill the list emptied here.
    this.requests.invalidate();
    this.currentPage = 0;
    this.totalPages = 0;
    this.records = [];
  }

  private reloadForCriteria(): void {
    // Choosing a filter while a name waits cancels the timer; the reload already sends the current
    // `searchText`, so the name is not asked for twice.
    Clock.clearTimeout(this.searchDebounce);
    this.searchDebounce = undefined;
    this.clearForCriteria();
    void this.loadPage(true);
  }

  private startLoad(reset: boolean): void {
    // A refresh over existing records leaves this flag alone. After `clearForCriteria` the list is
    // empty, so new criteria do set it.
    if (reset && this.records.length === 0) this.isFirstLoading = true;
    this.isLoading = true;
  }

  private endLoad(): void {
    this.isLoading = false;
    this.isFirstLoading = false;
  }

  private applyPage(data: Record<string, unknown>, askedPage: number, reset: boolean): void {
    const page = readAppealHistoryPage(data);
    const counters = pageAfterAnswer(page, askedPage);
    this.currentPage = counters.currentPage;
    this.totalPages = counters.totalPage;
    // Pages can overlap when rows shift between requests: ids 1, 2 followed by 2, 3 give 1, 2, 3.
    // A reset replaces the whole list.
    this.records = reset ? [...page.data] : appendUniqueByKey(this.records, page.data, (r) => r.id);
  }

  private async loadPage(reset: boolean): Promise<boolean> {
    // A further page waits for no one: while a load runs the call sends nothing and reports
    // success. A reset goes ahead and supersedes the running load.
    if (this.isLoading && !reset) return true;
    const ticket = this.requests.next();
    // `currentPage` moves only in `applyPage` and `clearForCriteria`, so after a failed load-more
    // the next one asks for the same page.
    const askedPage = reset ? 1 : this.currentPage + 1;
    this.startLoad(reset);
    try {
      const data = await this.pageFetcher(this.buildRequestParameters(askedPage));
      // Checked after the await, since newer criteria, a refresh or `onClose` may have come in
      // between.
      if (!this.requests.isCurrent(ticket)) return false;
      if (!isJsonObject(data)) return false;
      this.applyPage(data, askedPage, reset);
      return true;
    } catch (e) {
      log.debug(`获取历史申诉记录失败: ${String(e)}`);
      return false;
    } finally {
      // A superseded load must not clear the flags, which now belong to the newer one. After
      // `onClose` no ticket is current, so `isLoading` can stay true.
      if (this.requests.isCurrent(ticket)) this.endLoad();
    }
  }

  /** One appeal in full, by its id as one path segment; undefined when it cannot be had. */
  async loadDetail(id: string): Promise<AssetTransferAppealHistoryDetail | undefined> {
    // Details take no ticket, so loading one neither disturbs the list nor is cancelled by it. The
    // id "1/../2" becomes "1%2F..%2F2" and cannot change the path.
    const url = withIdSegment(Config.consultTransformAppealFindById, id);
    if (url === undefined) return undefined;
    try {
      const data = await this.detailFetcher(url);
      return isJsonObject(data) ? AssetTransferAppealHistoryDetail.fromJson(data) : undefined;
    } catch (e) {
      log.debug(`获取申诉详情失败: ${String(e)}`);
      return undefined;
    }
  }
}
