/*
 * Keeps the state behind a paged student list and turns each change of tab, filters or search text
 * into a fresh request for page 1. Such a change first empties the list and outdates the running
 * request, then loadPage builds the query, awaits the fetcher and hands the answer to applyPage or
 * restoreAfterFailure. Each request takes a ticket, and its answer may write state only while that
 * ticket is still current. Code that runs after an await changes observable state through methods
 * marked as actions. Failed page loads show a toast, while the other failures are only logged and
 * reported through the return value.
 */
import { action, computed, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import dayjs, { type Dayjs } from 'dayjs';
import { Clock, createLogger, type TimerHandle } from '@tessaro/platform';
import type { ScreenController } from '../../../common/controller_registry.ts';
import { Config } from '../../../common/config.ts';
import { HttpUtil } from '../../../utils/http_util.ts';
import { ToastUtil } from '../../../utils/toast_util.tsx';
import { ConsultStudentStatus, type ConsultStudentStatusKey } from '../model/asset_transfer_enums.ts';
import { isJsonObject, readNullableInt, type JsonObject } from '../model/asset_transfer_json.ts';
import { appendUniqueByKey, pageAfterAnswer } from '../model/asset_transfer_page_model.ts';
import { RequestSequence } from '../model/request_sequence.ts';
import { AssetTransferStudentStatusCounts, readStudentPage, type AssetTransferStudentModel } from '../model/asset_transfer_student_model.ts';
import type { AssetTransferFollowUpRequest } from './model/asset_transfer_follow_up_record.ts';

const log = createLogger('AssetTransferStudentController');

/** Students per page. */
export const STUDENT_PAGE_SIZE = 10;
/** Typing waits this long before the list is asked again. */
export const SEARCH_DEBOUNCE_MS = 400;
const LIST_FAILED = '学员列表获取失败，请稍后重试';

/** The filter groups' keys. */
export const FilterKeys = { courseStatus: 'courseStatus', consultStatus: 'consult_status', trialTime: 'trial_time' } as const;

export interface AssetTransferStudentControllerOptions {
  /** The selected tab goes out as "followUpStatus". */
  includeFollowUpStatus?: boolean;
  /** An 11-digit keyword searches by phone. */
  supportsPhoneSearch?: boolean;
}

type Counts = Record<ConsultStudentStatusKey, number>;
const NO_COUNTS: Counts = { pending: 0, following: 0, converted: 0, lost: 0 };

/**
 * The handover staff's own students: pages by status tab, search text and
 * filters, the tabs' counts, and the follow-up history and save. The appeal
 * screen runs its own instance without the tab and without phone search.
 * Only the newest page request, for the tab still selected, changes the
 * list; only the newest count request changes the counts; nothing counts
 * after `onClose`.
 */
export class AssetTransferStudentController implements ScreenController {
  students: AssetTransferStudentModel[] = [];
  selectedStatus: ConsultStudentStatusKey = 'pending';
  searchText = '';
  filters: Record<string, string> = {};
  customTrialDate: Dayjs | undefined = undefined;
  /**
   * Starts as true because nothing has been asked yet; an answer or a failed first load settles
   * it.
   */
  hasMore = true;
  isLoading = false;
  isInitialLoading = false;
  isSavingFollowUp = false;
  statusCounts: Counts = { ...NO_COUNTS };
  /**
   * The last page applied, 0 when there is none, so the next page is this plus one. It is not
   * observable, so a view reading it won't redraw when it changes.
   */
  currentPage = 0;
  totalPage = 0;

  readonly includeFollowUpStatus: boolean;
  readonly supportsPhoneSearch: boolean;

  // The gateway calls; tests put their own in.
  pageFetcher: (query: Record<string, unknown>) => Promise<unknown> = (query) => HttpUtil.instance.get(Config.consultTransformStudentPage, query);
  /**
   * Hands on the whole body rather than just the counts, since the parser is given the complete
   * response.
   */
  statusCountFetcher: () => Promise<unknown> = async () => (await HttpUtil.instance.getNoBaseBean(Config.consultTransformStudentStatusCount))?.data;
  /**
   * Any result other than undefined from the post counts as saved.
   */
  followUpSaver: (body: Record<string, unknown>) => Promise<boolean> = async (body) => (await HttpUtil.instance.post(Config.consultTransformFollowUpSave, body)) !== undefined;
  followUpHistoryFetcher: (body: Record<string, unknown>) => Promise<unknown> = async (body) => (await HttpUtil.instance.post(Config.consultTransformFollowUpListByStudentId, body))?.data;

  /**
   * Pages and counts have separate sequences, so refreshing the tab counts never outdates a page
   * that is still loading.
   */
  private readonly pages = new RequestSequence();
  private readonly counts = new RequestSequence();
  private searchDebounce: TimerHandle | undefined;

  constructor({ includeFollowUpStatus = true, supportsPhoneSearch = true }: AssetTransferStudentControllerOptions = {}) {
    this.includeFollowUpStatus = includeFollowUpStatus;
    this.supportsPhoneSearch = supportsPhoneSearch;
    // The private method names are listed in the type argument because TypeScript would otherwise
    // reject them as keys here. Fields marked observableRef react only to being replaced as a
    // whole, so changing a key of filters in place would go unnoticed.
    makeObservable<AssetTransferStudentController, 'set' | 'invalidateCurrentRequestAndClear' | 'startPage' | 'applyPage' | 'restoreAfterFailure'>(this, {
      students: observableShallow,
      selectedStatus: observable,
      searchText: observable,
      filters: observableRef,
      customTrialDate: observableRef,
      hasMore: observable,
      isLoading: observable,
      isInitialLoading: observable,
      isSavingFollowUp: observable,
      statusCounts: observableRef,
      selectedFilterCount: computed,
      set: action,
      invalidateCurrentRequestAndClear: action,
      startPage: action,
      applyPage: action,
      restoreAfterFailure: action,
      updateSearch: action,
      updateFilters: action,
      selectStatus: action,
    });
  }

  get isDisposed(): boolean {
    return this.pages.isClosed;
  }

  onInit(): void {
    this.reloadForNewCriteria();
  }

  onClose(): void {
    // Closing both sequences makes the tickets of running requests stale, and clearing the timer
    // stops a waiting search from sending a new one.
    this.pages.close();
    this.counts.close();
    Clock.clearTimeout(this.searchDebounce);
    this.searchDebounce = undefined;
  }

  /**
   * What follows an await no longer runs inside the action that started it, so the async methods
   * write their flags through this one.
   */
  private set(values: Partial<Pick<AssetTransferStudentController, 'isLoading' | 'isInitialLoading' | 'isSavingFollowUp' | 'statusCounts'>>): void {
    Object.assign(this, values);
  }

  /** Page 1 again, keeping the records shown until the answer replaces them. */
  refreshStudents(): Promise<boolean> {
    return this.loadPage(true, true);
  }

  async loadMoreStudents(): Promise<boolean> {
    // Answers true because nothing failed. Without the isLoading check, a second call would take a
    // new ticket and throw away the page already on its way.
    if (this.isLoading || !this.hasMore) return true;
    return this.loadPage(true, false);
  }

  /** The list empties at once; a keyword is asked for 400 ms after the last keystroke, a blank one at once. */
  updateSearch(text: string): void {
    this.searchText = text;
    // Done before the wait starts, so an answer to the previous text that arrives within the 400
    // ms can't fill the list again.
    this.invalidateCurrentRequestAndClear();
    Clock.clearTimeout(this.searchDebounce);
    this.searchDebounce = undefined;
    if (text.trim() !== '') {
      this.searchDebounce = Clock.setTimeout(() => {
        this.searchDebounce = undefined;
        void this.loadPage(false, true);
      }, SEARCH_DEBOUNCE_MS);
    } else {
      void this.loadPage(false, true);
    }
  }

  clearSearch(): void {
    this.updateSearch('');
  }

  updateFilters(filters: Record<string, string>, date: Dayjs | undefined): void {
    // Copied so that later edits to the caller's object don't change the criteria unnoticed.
    this.filters = { ...filters };
    // A date handed in with any other choice is dropped, so an old custom day can't return with a
    // later filter.
    this.customTrialDate = filters[FilterKeys.trialTime] === 'custom' && date ? date.startOf('day') : undefined;
    this.reloadForNewCriteria();
  }

  selectStatus(status: ConsultStudentStatusKey): void {
    // Tapping the selected tab again must not empty the list and ask anew.
    if (status === this.selectedStatus) return;
    this.selectedStatus = status;
    this.reloadForNewCriteria();
  }

  get selectedFilterCount(): number {
    return Object.values(this.filters).filter((v) => v.trim() !== '').length;
  }

  get visibleStudents(): readonly AssetTransferStudentModel[] {
    return [...this.students];
  }

  /** Today at 00:00, local time. */
  get today(): Dayjs {
    // Read from the clock on each access, so a screen left open past midnight moves on to the new
    // day.
    return dayjs(Clock.now()).startOf('day');
  }

  /**
   * The day to filter by, or undefined for no date filter, which includes "custom" without a
   * chosen day.
   */
  get trialDate(): Dayjs | undefined {
    switch (this.filters[FilterKeys.trialTime]) {
      case 'today':
        return this.today;
      case 'tomorrow':
        return this.today.add(1, 'day');
      case 'custom':
        return this.customTrialDate;
      default:
        return undefined;
    }
  }

  /** The query of a page request, keys in the gateway's order. */
  buildRequestParameters(page: number): Record<string, unknown> {
    // Keys keep the order in which they are added, so the order of the statements below is part of
    // the result.
    const q: Record<string, unknown> = { pageNum: page, pageSize: STUDENT_PAGE_SIZE, curriculumType: 2 };
    if (this.includeFollowUpStatus) q.followUpStatus = ConsultStudentStatus[this.selectedStatus].code;
    const keyword = this.searchText.trim();
    if (keyword !== '') {
      // With phone search on, "13812345678" goes as phone and "1381234567", one digit shorter, as
      // studentCode. With it off, both go as studentCode.
      if (/^[0-9]+$/.test(keyword)) q[this.supportsPhoneSearch && keyword.length === 11 ? 'phone' : 'studentCode'] = keyword;
      else q.studentName = keyword;
    }
    // A missing, blank or unreadable value gives undefined and leaves the key out, whereas 0 would
    // be sent.
    const consultStatus = readNullableInt(this.filters[FilterKeys.consultStatus] ?? '');
    if (consultStatus !== undefined) q.consultTransformStatus = consultStatus;
    const day = this.trialDate;
    if (day) {
      // Start and end are the same day, which asks for that one date.
      q.expectTimeStart = day.format('YYYY-MM-DD');
      q.expectTimeEnd = day.format('YYYY-MM-DD');
    }
    const courseStatus = readNullableInt(this.filters[FilterKeys.courseStatus] ?? '');
    // Numbers outside 1 to 3 are treated like no choice at all.
    if (courseStatus !== undefined && courseStatus >= 1 && courseStatus <= 3) q.courseStatus = courseStatus;
    return q;
  }

  private invalidateCurrentRequestAndClear(): void {
    this.pages.invalidate();
    this.currentPage = 0;
    this.totalPage = 0;
    this.hasMore = true;
    // Has to be reset here, because the request just outdated skips its own cleanup in loadPage.
    this.isLoading = false;
    // Set before any request starts, so during the typing delay the screen shows a spinner and not
    // the empty view.
    this.isInitialLoading = true;
    this.students = [];
  }

  private reloadForNewCriteria(): void {
    // The request sent below already carries the current search text; a timer left running would
    // ask for the same list again.
    Clock.clearTimeout(this.searchDebounce);
    this.searchDebounce = undefined;
    this.invalidateCurrentRequestAndClear();
    void this.loadPage(false, true);
  }

  private startPage(keepCurrentList: boolean, firstPage: boolean): void {
    if (firstPage && !keepCurrentList) {
      this.currentPage = 0;
      this.totalPage = 0;
      this.hasMore = true;
      this.students = [];
    }
    // A refresh with rows on screen doesn't count as an initial load, so the spinner appears only
    // when there is nothing to show.
    if (firstPage) this.isInitialLoading = this.students.length === 0;
    this.isLoading = true;
  }

  /**
   * The status comes from the request and marks the records with the tab they were asked for. The
   * asked page number stands in when the answer has none.
   */
  private applyPage(data: JsonObject, askedPage: number, firstPage: boolean, status: ConsultStudentStatusKey): void {
    const page = readStudentPage(data, status);
    const counters = pageAfterAnswer(page, askedPage);
    this.currentPage = counters.currentPage;
    this.totalPage = counters.totalPage;
    // Page 1 replaces the list. Later pages skip ids already present, since students can shift
    // between pages while the user scrolls.
    this.students = firstPage ? [...page.data] : appendUniqueByKey(this.students, page.data, (s) => s.id);
    this.hasMore = counters.hasMore;
  }

  /**
   * A failed later page leaves the list and hasMore alone, so the same page can be asked again. A
   * failed first page gets its old rows back, or, with none to restore, stops further loading.
   */
  private restoreAfterFailure(backup: AssetTransferStudentModel[], firstPage: boolean): void {
    if (firstPage) {
      if (backup.length > 0) this.students = backup;
      else this.hasMore = false;
    }
    ToastUtil.showShortErrorToast(LIST_FAILED);
  }

  /**
   * Resolves to true only when an answer was applied; false covers failures and outdated answers
   * alike.
   */
  private async loadPage(keepCurrentList: boolean, firstPage: boolean): Promise<boolean> {
    const ticket = this.pages.next();
    const status = this.selectedStatus;
    // Page number and backup must be taken before startPage, which may reset currentPage and empty
    // the list.
    const askedPage = firstPage ? 1 : this.currentPage + 1;
    const backup = keepCurrentList ? [...this.students] : [];
    const current = () => this.pages.isCurrent(ticket) && this.selectedStatus === status;
    this.startPage(keepCurrentList, firstPage);
    try {
      // The query is built before the await, so it matches the tab, text and filters at the moment
      // the ticket was taken.
      const data = await this.pageFetcher(this.buildRequestParameters(askedPage));
      if (!current()) return false;
      if (!isJsonObject(data)) {
        this.restoreAfterFailure(backup, firstPage);
        return false;
      }
      this.applyPage(data, askedPage, firstPage, status);
      return true;
    } catch (e) {
      log.debug(`获取我的咨转学员列表失败: ${String(e)}`);
      if (current()) this.restoreAfterFailure(backup, firstPage);
      return false;
    } finally {
      // Only the current request may lower the flags; an outdated one would switch off the loading
      // state of its successor.
      if (current()) this.set({ isLoading: false, isInitialLoading: false });
    }
  }

  async refreshStatusCounts(): Promise<boolean> {
    const ticket = this.counts.next();
    try {
      const body = await this.statusCountFetcher();
      // Checked before parsing, so an outdated or closed request neither writes counts nor logs a
      // format problem.
      if (!this.counts.isCurrent(ticket)) return false;
      const counts = AssetTransferStudentStatusCounts.tryParseResponse(body);
      if (!counts) {
        log.debug('咨转学员状态数量响应格式异常');
        // The previous counts stay on the tabs, with no toast for the user.
        return false;
      }
      this.set({ statusCounts: counts.toStatusMap() });
      return true;
    } catch (e) {
      log.debug(`获取咨转学员状态数量失败: ${String(e)}`);
      return false;
    }
  }

  /** The whole answer of a student's follow-up list, or undefined. */
  async loadFollowUpHistory(studentId: string): Promise<unknown> {
    try {
      // BigInt keeps every digit of the id. It throws on text that is no integer, and since that
      // happens inside the try, the caller gets undefined.
      return await this.followUpHistoryFetcher({ consultTransformStudentId: BigInt(studentId.trim()) });
    } catch (e) {
      log.debug(`获取咨转跟进记录失败: ${String(e)}`);
      return undefined;
    }
  }

  /** Saves one follow-up; a second save while one runs is refused. */
  async saveFollowUp(request: AssetTransferFollowUpRequest): Promise<boolean> {
    // The check and the flag are set without an await between them, so two quick taps can't both
    // get through.
    if (this.isSavingFollowUp) return false;
    this.set({ isSavingFollowUp: true });
    try {
      const saved = await this.followUpSaver(request.toJson());
      // After closing, the flag is left alone, but the caller still learns whether the save
      // worked.
      if (!this.isDisposed) this.set({ isSavingFollowUp: false });
      return saved;
    } catch (e) {
      log.debug(`保存咨转跟进失败: ${String(e)}`);
      if (!this.isDisposed) this.set({ isSavingFollowUp: false });
      return false;
    }
  }
}
