/*
 * Checks the appeal lists from three sides: single components with made-up data, the controllers
 * with replaced fetchers, and the history screen inside a real navigator. Controller tests record
 * each query and hold its answer back, so they decide the order in which answers arrive. Screen
 * tests share the global `appNavigator`, so they reset its routes after use and wrap state changes
 * in `act`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorView, appNavigator, type PageComponent } from '@tessaro/platform';
import { AssetTransferStudentModel } from '../model/asset_transfer_student_model.ts';
import { fakeBoxSizes } from '@tessaro/chatkit_ui/test/box_size.ts';
import { flush, handoverNetwork } from '../order/order_test_network.ts';
import { AssetTransferStudentController } from '../student/asset_transfer_student_controller.ts';
import { APPEAL_SEARCH_DEBOUNCE_MS, AssetTransferAppealHistoryController } from './asset_transfer_appeal_history_controller.ts';
import { AssetTransferAppealHistoryPage } from './asset_transfer_appeal_history_page.tsx';
import { AppealPageActions } from './asset_transfer_appeal_page.tsx';
import { AssetTransferAppealEnumStore } from './asset_transfer_appeal_stores.ts';
import { AppealDetailBody, AssetTransferAppealHistoryDetailSheet } from './components/asset_transfer_appeal_history_views.tsx';
import { AssetTransferAppealOrderCard } from './components/asset_transfer_appeal_order_card.tsx';
import { AssetTransferAppealHistoryDetail, AssetTransferAppealHistoryRecord } from './model/asset_transfer_appeal_history_models.ts';
import { AssetTransferAppealOrder } from './model/asset_transfer_appeal_order.ts';

/**
 * Goes through the same student and order parsing as the app; `json` is spread last, so a case can
 * override the defaults.
 */
const orderOf = (json: Record<string, unknown>) => AssetTransferAppealOrder.fromStudent(AssetTransferStudentModel.fromJson({ id: '7', realName: '林小雨', phone: '13912345678', ...json }, 'pending'));
/**
 * Both fetchers answer undefined, so the labels seen with this store come without any gateway
 * list.
 */
const enums = () => new AssetTransferAppealEnumStore(async () => undefined, async () => undefined);

// The columns after the input are the text shown, whether the order can be chosen, and whether its
// line opens the history. The approved case gives its status as the string "1", which must count
// like the number.
describe('appealable orders', () => {
  it.each([
    ['no appeals, whatever the status', { appealCount: 0, appealStatus: 0 }, '无申诉记录', true, false],
    ['the last one rejected', { appealCount: 2, appealStatus: 2 }, '有 2 条申诉记录', true, true],
    ['an unknown status', { appealCount: 2, appealStatus: 7 }, '有 2 条申诉记录', true, true],
    ['no status', { appealCount: 1 }, '有 1 条申诉记录', true, true],
    ['one under review', { appealCount: 1, appealStatus: 0 }, '申诉审核中，无法再次发起', false, true],
    ['one approved', { appealCount: 3, appealStatus: '1' }, '已申诉成功，无法再次发起', false, true],
  ])('%s: "%s"', (_n, json, text, selectable, opensHistory) => {
    const o = orderOf(json);
    const select = vi.fn();
    const records = vi.fn();
    render(<AssetTransferAppealOrderCard order={o} onSelect={select} onViewRecords={o.appealCount >= 1 ? records : undefined} />);
    // The line has one test id when it opens the records and another when it is plain text, so the
    // second is tried if the first is absent.
    const line = screen.queryByTestId('appeal-records-7') ?? screen.getByTestId('appeal-record-text-7');
    expect(line).toHaveTextContent(text);
    // Both places are clicked in every case; the callbacks that ran show which of them was active.
    fireEvent.click(screen.getByTestId('appeal-select-7'));
    fireEvent.click(line);
    expect([select.mock.calls.length > 0, records.mock.calls.length > 0]).toEqual([selectable, opensHistory]);
    // The default phone 13912345678 must appear masked as 139****5678.
    expect(screen.getByTestId('appeal-order-7').textContent).toContain('林小雨  ·  未知  (139****5678)');
  });
});

describe('filing from the order list', () => {
  const Page: PageComponent = () => <div>订单</div>;
  beforeEach(() => {
    appNavigator.register('Orders', Page);
    void appNavigator.offAll('Orders');
    render(<NavigatorView />);
  });
  afterEach(() => act(() => void appNavigator.offAll('Orders')));

  it('a refused appeal fails with its text and reloads nothing; a taken one reloads the list; the dialog only after the form closed with true', async () => {
    const students = new AssetTransferStudentController({ includeFollowUpStatus: false, supportsPhoneSearch: false });
    // An empty page lets the real `refreshStudents` run under the spy without a network.
    students.pageFetcher = async () => ({ data: [], currentPage: 1, totalPage: 1 });
    const reload = vi.spyOn(students, 'refreshStudents');
    // Used up in order: the first submission is refused, the second taken.
    const answers = [false, true];
    const bodies: Record<string, unknown>[] = [];
    // The last argument stands in for the submit request. It notes the body and then returns the
    // next answer.
    const actions = new AppealPageActions(students, enums(), async () => '', () => true, async (body) => (bodies.push(body), answers.shift() ?? true));
    const o = orderOf({ counselorId: '5' });
    const submission = { appealType: 1, amount: undefined, reason: '换号', imageUrls: [], officialCurriculumId: undefined, officialMobile: undefined };
    await expect(actions.submitAppeal(o, submission)).rejects.toThrow('订单申诉提交失败');
    expect(reload).not.toHaveBeenCalled();
    await actions.submitAppeal(o, submission);
    // The order id "7" reaches the request as the bigint 7n, and the two submissions together
    // caused one reload.
    expect([reload.mock.calls.length, bodies[1].ctsId]).toEqual([1, 7n]);

    // Assigned inside the `act` callback, which TypeScript cannot follow, hence the `!`.
    let filing!: Promise<void>;
    act(() => {
      filing = actions.openAppealDetail(o);
    });
    expect(appNavigator.routes.at(-1)?.name).toBe('AssetTransferAppealDetailPage');
    await act(async () => {
      // Closing without a result is a cancelled form: `filing` settles and no dialog follows.
      appNavigator.pop();
      await filing;
    });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    act(() => {
      filing = actions.openAppealDetail(o);
    });
    await act(async () => {
      // Closing with true reports success. `filing` is not awaited here, so the dialog is looked
      // for while it is still open.
      appNavigator.pop(true);
      await flush(1);
    });
    expect(screen.getByRole('alertdialog', { name: '申诉提交成功' })).toBeInTheDocument();
    void filing;
  });
});

describe('the appeal history', () => {
  // Builds a controller that touches no network: `queries[n]` is the nth request and `answers[n]`
  // settles it, in whatever order a test likes. The fetcher is replaced before `onInit` so that
  // the first load is caught too.
  function history(args: { studentCode?: string; studentName?: string } = {}, store = enums()) {
    const c = new AssetTransferAppealHistoryController({ enumStore: store, ...args });
    const queries: Record<string, unknown>[] = [];
    const answers: ((d: unknown) => void)[] = [];
    c.pageFetcher = (q) => (queries.push(q), new Promise((r) => answers.push(r)));
    return { c, queries, answers, store };
  }
  // Builds one page as the gateway sends it; the counters are free, so a test can also send odd
  // ones.
  const page = (ids: string[], currentPage: number, totalPage: number) => ({ currentPage, totalPage, data: ids.map((id) => ({ id, studentName: `学员${id}`, appealStatus: 0 })) });

  // Undoes the fake timers of the debounce test, since the tests after it wait on real ones.
  afterEach(() => vi.useRealTimers());

  // The spaces around code and name check the trimming. `updateSearch` must return early, so the
  // text stays and the first query remains the sole one.
  it('fixed to one student: every request by its code, never by name; the field cannot be searched', () => {
    const { c, queries } = history({ studentCode: ' ST26 ', studentName: ' 林小雨 ' });
    c.onInit();
    c.updateSearch('别人');
    expect([c.searchText, queries]).toEqual(['林小雨', [{ pageNum: 1, pageSize: 10, studentCode: 'ST26' }]]);
  });

  // No answer is ever given here, yet each change sends its request: a running load holds back
  // load-more, not a reset.
  it('a name is asked for 400 ms after the last change; clearing asks at once; filters are sent, "全部" drops them, the same choice reloads', () => {
    vi.useFakeTimers();
    const { c, queries } = history();
    c.onInit();
    c.updateSearch('林');
    c.updateSearch('林小');
    vi.advanceTimersByTime(APPEAL_SEARCH_DEBOUNCE_MS - 1);
    // At 399 ms after the second change there is still just the query from `onInit`; one more
    // millisecond sends the name.
    expect(queries).toHaveLength(1);
    vi.advanceTimersByTime(1);
    c.clearSearch();
    c.selectType(2);
    c.selectStatus(1);
    // The same status again, which must still produce a request of its own.
    c.selectStatus(1);
    c.selectType(undefined);
    // Seven requests: the first load, the debounced name, the cleared name, type 2, status 1
    // twice, and the type dropped while status 1 stays.
    expect(queries.map((q) => [q.studentName, q.appealStatus, q.appealType])).toEqual([
      [undefined, undefined, undefined],
      ['林小', undefined, undefined],
      [undefined, undefined, undefined],
      [undefined, undefined, 2],
      [undefined, 1, 2],
      [undefined, 1, 2],
      [undefined, 1, undefined],
    ]);
  });

  it('pages append only new records; "currentPage" 0 counts as the page asked; late answers after new criteria or closing are dropped', async () => {
    const { c, answers } = history();
    c.onInit();
    // Page 1 was asked and the answer says 0 of 2; it must count as 1, so 1 < 2 leaves more to
    // load.
    answers[0](page(['1', '2'], 0, 2));
    await flush(1);
    expect([c.records.map((r) => r.id), c.currentPage, c.hasMore]).toEqual([['1', '2'], 1, true]);
    void c.loadMore();
    // Id 2 comes a second time and must not be doubled; page 2 of 2 ends the list.
    answers[1](page(['2', '3'], 2, 2));
    await flush(1);
    expect([c.records.map((r) => r.id), c.hasMore]).toEqual([['1', '2', '3'], false]);
    // The refresh is request 2 and the status change request 3. Answering request 2 afterwards
    // must not fill the list that the new status emptied.
    void c.refresh();
    c.selectStatus(2);
    answers[2](page(['9'], 1, 1));
    await flush(1);
    expect(c.records).toEqual([]);
    c.onClose();
    answers[3](page(['8'], 1, 1));
    await flush(1);
    // The answer after closing is dropped whole: no records, and `isLoading` stays true because no
    // current ticket is left to end the load.
    expect([c.records, c.isLoading]).toEqual([[], true]);
  });

  it('a chosen type that leaves the gateway\'s list is dropped and the list loads again', async () => {
    // The first fetcher supplies the types, here just value 1; the second, for the statuses,
    // answers undefined.
    const store = new AssetTransferAppealEnumStore(async () => ({ success: true, code: 20000, data: [{ value: 1, label: 'a' }] }), async () => undefined);
    const { c, queries } = history({}, store);
    c.onInit();
    // Type 99 is accepted while no list is there to check against. Once the list arrives without
    // it, the watcher drops it and sends the third request, after the first load and the choice
    // itself.
    c.selectType(99);
    await store.ensureLoaded();
    expect([c.selectedType, queries.at(-1)?.appealType, queries.length]).toEqual([undefined, undefined, 3]);
    c.onClose();
  });

  it('a detail is asked with its id as one path segment; a blank id asks nothing', async () => {
    const { c } = history();
    const urls: string[] = [];
    // `feeAmount` is a number here and is expected back as the text "100", while `createTime`
    // comes back as `appealTime`.
    c.detailFetcher = async (url) => (urls.push(url), { id: '1', studentName: '林小雨', createTime: '2026-01-02 10:00:00', feeAmount: 100.0 });
    const d = await c.loadDetail('1/../2');
    // The slice cuts off the host, so the check does not depend on the configured address. The
    // slashes in the id must be escaped, or they would add path segments.
    expect([urls.map((u) => u.slice(u.indexOf('/deliver'))), d?.appealTime, d?.feeAmount]).toEqual([['/deliver/web/consultTransformAppeal/findById/1%2F..%2F2'], '2026-01-02 10:00:00', '100']);
    // A blank id resolves to undefined instead of rejecting, and the URL count stays at 1.
    await expect(c.loadDetail(' ')).resolves.toBeUndefined();
    expect(urls).toHaveLength(1);
  });
});

describe('appeal records', () => {
  it.each([
    ['empty', '', []],
    ['a bare URL', ' https://oss/a.png ', ['https://oss/a.png']],
    ['an object, then a text', '[{"imageUrl":"https://oss/a.png"},"https://oss/b.png"]', ['https://oss/a.png', 'https://oss/b.png']],
    ['an object, not a list', '{"urls":["https://oss/a.png"]}', []],
  ])('images from "imageJson" %s', (_n, imageJson, images) => {
    // One field arrives in several shapes: nothing, a bare URL with spaces, or a JSON list mixing
    // objects and texts. JSON that is not a list yields no images rather than an error.
    expect(AssetTransferAppealHistoryDetail.fromJson({ imageJson }).images).toEqual(images);
  });

  it.each([
    [100.0, '100'],
    ['12.50', '12.5'],
    [undefined, '-'],
    ['abc', '-'],
  ])('a fee of %j shows %j', (fee, shown) => {
    // Trailing zeros go, so "12.50" shows as "12.5"; a missing or unreadable fee shows a dash.
    expect(AssetTransferAppealHistoryDetail.fromJson({ feeAmount: fee }).feeAmount).toBe(shown);
  });

  it('the student\'s phone is masked with the one mask, the numbers of purchase and referrer are not', () => {
    const d = AssetTransferAppealHistoryDetail.fromJson({ phone: '1234567', officialMobile: '13612345678', referrerMobile: '13712345678' });
    // A seven-digit number keeps its first digit and last two: 1234567 becomes 1****67.
    expect([d.maskedStudentMobile, d.officialMobile, d.referrerMobile]).toEqual(['1****67', '13612345678', '13712345678']);
    // `courseName` and `createTime` are read as course and appeal time. A missing status counts as
    // 0 and a missing name becomes "-".
    expect(AssetTransferAppealHistoryRecord.fromJson({ courseName: '编程', createTime: 't' })).toMatchObject({ curriculumName: '编程', appealTime: 't', appealStatus: 0, studentName: '-' });
  });
});

describe('the appeal detail sheet', () => {
  // Renders the sheet's content alone, without navigator or loading, so each case depends just on
  // its JSON.
  const body = (json: Record<string, unknown>) => render(<AppealDetailBody detail={AssetTransferAppealHistoryDetail.fromJson(json)} enumStore={enums()} />);

  // The last two columns say whether a processing time and a reject reason are shown. The first
  // case does carry an `auditTime`, which must stay hidden while the appeal is under review.
  it.each([
    ['under review: no processing time', { appealStatus: 0, auditTime: '2026-01-03' }, '申诉审核中', false, false],
    ['rejected with a reason', { appealStatus: 2, auditTime: '2026-01-03', rejectReason: '凭证不足' }, '申诉拒绝', true, true],
    ['rejected without a reason', { appealStatus: 2, auditTime: '2026-01-03' }, '申诉拒绝', true, false],
  ])('%s', (_n, json, status, processed, rejectBox) => {
    body(json);
    expect(screen.getByTestId('appeal-history-detail-status')).toHaveTextContent(status);
    expect(screen.queryAllByText(/处理时间/).length > 0).toBe(processed);
    expect(screen.queryByTestId('appeal-history-detail-reject-reason') !== null).toBe(rejectBox);
    // None of the cases has images, so the attachment section must be absent, not empty.
    expect(screen.queryByRole('region', { name: '证据附件' })).toBeNull();
  });

  it('loads when it opens and offers a retry after a failure', async () => {
    const Page: PageComponent = () => <div>记录</div>;
    appNavigator.register('History', Page);
    void appNavigator.offAll('History');
    render(<NavigatorView />);
    // The first load gives undefined, which is how `loadDetail` reports a failure; the retry gets
    // the detail.
    const loads = [undefined, AssetTransferAppealHistoryDetail.fromJson({ studentName: '林小雨', appealType: 99, imageJson: '["https://oss/a.png"]' })];
    act(() => void AssetTransferAppealHistoryDetailSheet.show(async () => loads.shift(), enums()));
    // Looked for before any flush, while the first load is still pending.
    expect(screen.getByTestId('appeal-history-detail-loading')).toBeInTheDocument();
    await act(async () => flush(1));
    act(() => fireEvent.click(screen.getByTestId('appeal-history-detail-retry')));
    await act(async () => flush(1));
    expect(screen.getByTestId('appeal-history-detail')).toHaveTextContent('林小雨');
    // Type 99 has no option, so the item falls back to the label for other types.
    expect(document.querySelector('[data-info-item="申诉类型"]')).toHaveTextContent('申诉类型其他');
    expect(screen.getByTestId('appeal-history-detail-image-0')).toBeInTheDocument();
    act(() => void appNavigator.offAll('History'));
  });
});

describe('the appeal history screen', () => {
  const Page: PageComponent = () => <div>订单</div>;
  let undoSizes: () => void;
  beforeEach(() => {
    // The simulated DOM does no layout, so the list gets a size by its test id; without one it
    // would have no height to place rows in.
    undoSizes = fakeBoxSizes({ height: { 'appeal-history-list': 844 }, width: { 'appeal-history-list': 390 } });
    appNavigator.register('Orders', Page);
    void appNavigator.offAll('Orders');
    render(<NavigatorView />);
  });
  afterEach(() => {
    // The routes are closed first, so the page goes away while the faked sizes still hold.
    act(() => void appNavigator.offAll('Orders'));
    undoSizes();
  });

  it('a card drawn before the gateway\'s option lists arrive takes their labels when they do', async () => {
    const net = handoverNetwork();
    // Collects the resolvers of both option requests, so the lists can arrive after the card is
    // drawn.
    const lists: ((body: unknown) => void)[] = [];
    const store = new AssetTransferAppealEnumStore(
      () => new Promise((r) => lists.push(r)),
      () => new Promise((r) => lists.push(r)),
    );
    act(() => void appNavigator.push(AssetTransferAppealHistoryPage, { enumStore: store }));
    // The controller keeps its default fetcher here, so the request passes through `HttpUtil` and
    // the page comes wrapped in an envelope with `code` and `data`.
    const call = await net.next('/deliver/web/consultTransformAppeal/page');
    await act(async () => {
      call.respond(200, { code: 20000, data: { currentPage: 1, totalPage: 1, data: [{ id: '31', studentName: '林小雨', appealType: 5, appealStatus: 3 }] } });
      await flush();
    });
    // The first dash is the unknown type; the second belongs to the card and is still there once
    // the label is known.
    expect(screen.getByTestId('appeal-history-card-31')).toHaveTextContent(/^林小雨 · --推荐人/);
    expect(screen.getByTestId('appeal-history-status-31')).toHaveTextContent('-');

    // The controller's `onInit` watches the store but does not load it, so the test starts that
    // itself. It awaits the result inside `act`, so the redraw is done before the checks.
    const loaded = store.ensureLoaded();
    await act(async () => {
      lists[0]({ success: true, code: 20000, data: [{ value: 5, label: '课程变更' }] });
      lists[1]({ success: true, code: 20000, data: [{ value: 3, label: '已撤回' }] });
      await loaded;
    });
    // No new page was requested and the record is the same object; the changed labels come from
    // the row observing the store.
    expect(screen.getByTestId('appeal-history-card-31')).toHaveTextContent(/^林小雨 · 课程变更-推荐人/);
    expect(screen.getByTestId('appeal-history-status-31')).toHaveTextContent('已撤回');
  });
});
