/*
 * Exercises the student controller without a network by swapping its fetchers for promises that
 * each test settles by hand. This lets a test answer requests late, in reverse order or not at
 * all, and then look at the list, the flags and the queries that were sent. Error toasts are
 * captured in a shared array that is emptied before each test. Tests about typing or calendar days
 * also replace the clock, which is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import dayjs from 'dayjs';
import { ToastUtil } from '../../../utils/toast_util.tsx';
import { AssetTransferStudentController, SEARCH_DEBOUNCE_MS } from './asset_transfer_student_controller.ts';
import { AssetTransferFollowUpRequest } from './model/asset_transfer_follow_up_record.ts';

/**
 * One captured page request: the query it was sent with and the two ways to settle it. Both return
 * a promise to await before looking at the controller.
 */
interface Call {
  query: Record<string, unknown>;
  answer: (data: unknown) => Promise<void>;
  fail: (e: Error) => Promise<void>;
}

/** A controller whose page requests wait for the test to answer them. */
function controller(options?: ConstructorParameters<typeof AssetTransferStudentController>[0]) {
  const c = new AssetTransferStudentController(options);
  const calls: Call[] = [];
  // Replaced before anything loads, so even the request made by onInit lands in calls, in the
  // order sent.
  c.pageFetcher = (query) =>
    new Promise((resolve, reject) => {
      // Waits one microtask. The controller's continuation was queued first by resolve or reject,
      // so it has run to its end, finally block included, when the test goes on.
      const settle = async () => void (await Promise.resolve());
      calls.push({ query, answer: (d) => (resolve(d), settle()), fail: (e) => (reject(e), settle()) });
    });
  // Keeps count refreshes off the network; tests about counts put in their own fetcher.
  c.statusCountFetcher = async () => undefined;
  return { c, calls };
}

/**
 * Ids go in as numbers and are expected back as strings. Passing undefined as currentPage imitates
 * an answer that leaves the page number out.
 */
const page = (ids: number[], currentPage: number | undefined, totalPage: number) => ({ currentPage, totalPage, size: 10, totalItems: ids.length, data: ids.map((id) => ({ id, realName: `学员${id}` })) });

let errors: string[];
beforeEach(() => {
  errors = [];
  vi.spyOn(ToastUtil, 'showShortErrorToast').mockImplementation((m) => void errors.push(String(m)));
});
afterEach(() => {
  // Some tests install fake timers and would otherwise leave them on for the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the page query', () => {
  // Eleven digits go as a phone number, ten as a student code, and anything with a non-digit in it
  // as a name after trimming.
  it.each([
    ['13812345678', { phone: '13812345678' }],
    ['1381234567', { studentCode: '1381234567' }],
    ['  林小雨 ', { studentName: '林小雨' }],
    ['ST26', { studentName: 'ST26' }],
  ])('the keyword %j goes as %j', (keyword, expected) => {
    const { c } = controller();
    c.searchText = keyword;
    expect(c.buildRequestParameters(1)).toEqual({ pageNum: 1, pageSize: 10, curriculumType: 2, followUpStatus: 0, ...expected });
  });

  it('keys in the gateway\'s order; the appeal instance sends no tab and searches 11 digits by code', () => {
    const { c } = controller();
    c.selectedStatus = 'lost';
    c.searchText = 'abc';
    c.filters = { courseStatus: '2', consult_status: '6', trial_time: 'today' };
    // Entries are compared instead of the object because toEqual ignores key order on objects, and
    // the order is what this test checks.
    expect(Object.entries(c.buildRequestParameters(3))).toEqual([
      ['pageNum', 3],
      ['pageSize', 10],
      ['curriculumType', 2],
      ['followUpStatus', 3],
      ['studentName', 'abc'],
      ['consultTransformStatus', 6],
      ['expectTimeStart', c.today.format('YYYY-MM-DD')],
      ['expectTimeEnd', c.today.format('YYYY-MM-DD')],
      ['courseStatus', 2],
    ]);
    // With both options off the query has no followUpStatus, and the same eleven digits fall back
    // to studentCode.
    const appeal = controller({ includeFollowUpStatus: false, supportsPhoneSearch: false }).c;
    appeal.searchText = '13812345678';
    expect(appeal.buildRequestParameters(1)).toEqual({ pageNum: 1, pageSize: 10, curriculumType: 2, studentCode: '13812345678' });
  });

  // Values that can't be used must leave their key out rather than send something odd: "4" lies
  // outside the accepted range of 1 to 3, and "x" is not a number.
  it.each([
    ['"4" and an unreadable status', { courseStatus: '4', consult_status: 'x' }, {}],
    ['blank values', { courseStatus: '', consult_status: ' ' }, {}],
    ['tomorrow on the last day of a month', { trial_time: 'tomorrow' }, { expectTimeStart: '2024-03-01', expectTimeEnd: '2024-03-01' }],
    ['tomorrow on the last day of a year', { trial_time: 'tomorrow' }, { expectTimeStart: '2025-01-01', expectTimeEnd: '2025-01-01' }],
  ])('filters: %s', (name, filters, expected) => {
    // Only Date is faked, so timers stay real. Months count from zero: (2024, 1, 29) is 29
    // February of a leap year, whose next day is 1 March, and (2024, 11, 31) is New Year's Eve.
    vi.useFakeTimers({ now: name.includes('year') ? new Date(2024, 11, 31, 23, 30) : new Date(2024, 1, 29, 8, 0), toFake: ['Date'] });
    const { c } = controller();
    c.filters = filters;
    expect(c.buildRequestParameters(1)).toEqual({ pageNum: 1, pageSize: 10, curriculumType: 2, followUpStatus: 0, ...expected });
  });

  it('a custom day is kept only with "custom"; the filter count counts values that are not blank', () => {
    const { c, calls } = controller();
    c.updateFilters({ trial_time: 'custom', courseStatus: ' ' }, dayjs('2024-06-03T15:20:00'));
    // The time 15:20 is cut to midnight, and the count is 1 because the courseStatus value is only
    // a space.
    expect([c.customTrialDate?.format('YYYY-MM-DD HH:mm'), c.selectedFilterCount]).toEqual(['2024-06-03 00:00', 1]);
    expect(calls.at(-1)?.query).toMatchObject({ expectTimeStart: '2024-06-03', expectTimeEnd: '2024-06-03' });
    // A date is passed here too, but it must be ignored because the choice is not "custom".
    c.updateFilters({ trial_time: 'today' }, dayjs('2024-06-03'));
    expect(c.customTrialDate).toBeUndefined();
  });
});

describe('loading pages', () => {
  it('the first page loads when started; following pages append only new students until the last', async () => {
    const { c, calls } = controller();
    c.onInit();
    expect([c.isInitialLoading, calls[0].query.pageNum]).toEqual([true, 1]);
    await calls[0].answer(page([1, 2], 1, 2));
    expect([c.students.map((s) => s.id), c.hasMore, c.isInitialLoading, c.students[0].status]).toEqual([['1', '2'], true, false, 'pending']);
    void c.loadMoreStudents();
    // An answer without "currentPage" counts as the page asked for.
    await calls[1].answer(page([2, 3, 3], undefined, 2));
    // Student 2 was already shown and 3 came twice, so only one new row is added. Page 2 of 2 also
    // ends the paging.
    expect([c.students.map((s) => s.id), c.currentPage, c.hasMore]).toEqual([['1', '2', '3'], 2, false]);
    // At the end of the list, loading more still resolves to true but sends nothing, hence the
    // unchanged two calls.
    await expect(c.loadMoreStudents()).resolves.toBe(true);
    expect(calls).toHaveLength(2);
  });

  it('a tab change while a page loads drops the late answer', async () => {
    const { c, calls } = controller();
    c.onInit();
    c.selectStatus('following');
    // Choosing the tab that is already selected sends no request, so only onInit and the first
    // change are counted.
    c.selectStatus('following');
    expect(calls).toHaveLength(2);
    // The first request belongs to the old tab, so its student must not appear under the new one.
    await calls[0].answer(page([1], 1, 1));
    expect(c.students).toEqual([]);
    await calls[1].answer(page([7], 1, 1));
    expect([c.students.map((s) => [s.id, s.status]), c.isLoading]).toEqual([[['7', 'following']], false]);
  });

  it('typing asks once, 400 ms after the last key; the list empties at once; a blank text asks at once', async () => {
    vi.useFakeTimers();
    const { c, calls } = controller();
    c.onInit();
    await calls[0].answer(page([1], 1, 1));
    // Each keystroke is followed by 399 ms of silence, one short of the delay, and the next one
    // restarts the wait. After the loop only the timer of the last text is left, with 1 ms to go.
    for (const text of ['林', '林小', '林小雨']) {
      c.updateSearch(text);
      vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    }
    expect([calls.length, c.students, c.isInitialLoading]).toEqual([1, [], true]);
    vi.advanceTimersByTime(1);
    expect(calls.map((x) => x.query.studentName)).toEqual([undefined, '林小雨']);
    // Goes out without advancing the clock, although the request for 林小雨 is still unanswered.
    c.updateSearch('  ');
    expect(calls).toHaveLength(3);
    expect(calls[2].query.studentName).toBeUndefined();
  });

  it('a failed pull-down keeps the students shown; a failed first load ends empty, with no more to load', async () => {
    const { c, calls } = controller();
    c.onInit();
    await calls[0].answer(page([1, 2], 1, 3));
    void c.refreshStudents();
    expect(c.students).toHaveLength(2);
    // A null body is no JSON object and takes the same failure path as a rejected request. The two
    // students and the remaining pages survive.
    await calls[1].answer(null);
    expect([c.students.map((s) => s.id), c.hasMore]).toEqual([['1', '2'], true]);
    c.selectStatus('lost');
    // The tab change had already emptied the list, so there is nothing to put back and paging
    // stops.
    await calls[2].fail(new Error('offline'));
    expect([c.students, c.hasMore, c.isInitialLoading]).toEqual([[], false, false]);
    expect(errors).toEqual(['学员列表获取失败，请稍后重试', '学员列表获取失败，请稍后重试']);
  });

  it('after closing, late answers change nothing and a waiting search never runs', async () => {
    vi.useFakeTimers();
    const { c, calls } = controller();
    c.onInit();
    c.updateSearch('林');
    let counts = 0;
    c.statusCountFetcher = async () => (counts++, { success: true, code: 20000, data: { unprocessed: 5, following_up: 1, converted: 0, lost: 0 } });
    // The fetcher runs before the controller closes, which is why the counter ends at 1, but its
    // answer is only handled afterwards and gets refused.
    const counting = c.refreshStatusCounts();
    c.onClose();
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS * 2);
    await calls[0].answer(page([1], 1, 1));
    expect([calls.length, c.students, await counting, c.statusCounts.pending, counts]).toEqual([1, [], false, 0, 1]);
  });
});

describe('counts and follow-ups', () => {
  it('only the newest count answer counts; an odd body keeps the counts', async () => {
    const { c } = controller();
    const answers: ((b: unknown) => void)[] = [];
    c.statusCountFetcher = () => new Promise((r) => answers.push(r));
    const first = c.refreshStatusCounts();
    const second = c.refreshStatusCounts();
    // The second request is answered before the first, so the older answer arrives last and must
    // lose. The text '3' also checks that a count sent as a string is read as a number.
    answers[1]({ success: true, code: 20000, data: { unprocessed: 4, following_up: 7, converted: 3, lost: '3' } });
    answers[0]({ success: true, code: 20000, data: { unprocessed: 9, following_up: 9, converted: 9, lost: 9 } });
    expect([await first, await second, c.statusCounts]).toEqual([false, true, { pending: 4, following: 7, converted: 3, lost: 3 }]);
    // Three of the four counts are missing, so the whole body is refused and pending stays 4
    // instead of becoming 1.
    c.statusCountFetcher = async () => ({ success: true, code: 20000, data: { unprocessed: 1 } });
    expect([await c.refreshStatusCounts(), c.statusCounts.pending]).toEqual([false, 4]);
  });

  it('a save while one runs is refused without a request; the history asks with the exact id', async () => {
    const { c } = controller();
    const bodies: Record<string, unknown>[] = [];
    let finish!: (ok: boolean) => void;
    // The save hangs until finish is called, which leaves time to try a second one while the first
    // is running.
    c.followUpSaver = (body) => (bodies.push(body), new Promise((r) => (finish = r)));
    const request = new AssetTransferFollowUpRequest('1394263904499070001', 1, '电话沟通', 2, []);
    const first = c.saveFollowUp(request);
    await expect(c.saveFollowUp(request)).resolves.toBe(false);
    finish(true);
    expect([await first, bodies.length, c.isSavingFollowUp]).toEqual([true, 1, false]);

    c.followUpHistoryFetcher = async (body) => body;
    // The id is above 2^53, so a plain number would be rounded; the trimmed text must arrive as an
    // exact bigint.
    await expect(c.loadFollowUpHistory(' 1394263904499070001 ')).resolves.toEqual({ consultTransformStudentId: 1394263904499070001n });
    c.followUpHistoryFetcher = async () => {
      throw new Error('offline');
    };
    await expect(c.loadFollowUpHistory('1')).resolves.toBeUndefined();
  });
});
