/*
 * Runs the order hall controller against a fake network whose requests are picked up and answered
 * by hand, so a test decides when, and in which order, answers arrive. The usual course is to
 * start the controller, take its request with `net.next`, respond, and flush before looking at the
 * state. Toasts are caught by spies. The groups cover paging, switching tabs while requests are
 * open, and what follows a tap on an order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastOverlay } from '../../../components/toast_overlay.tsx';
import { ToastUtil } from '../../../utils/toast_util.tsx';
import { AssetTransferController, type OpenOrderDetail } from './asset_transfer_controller.ts';
import { flush, handoverNetwork } from './order_test_network.ts';

const HALL = '/deliver/web/consultTransformStudent/orderHall';

/**
 * Assigned afresh before each test, so requests and toasts of one test are not counted in the
 * next.
 */
let net: ReturnType<typeof handoverNetwork>;
let errors: ReturnType<typeof vi.fn<(message: unknown) => void>>;
let successes: ReturnType<typeof vi.fn<(message: unknown) => void>>;

beforeEach(() => {
  net = handoverNetwork();
  // The overlay list hangs on the class and not on a controller, so entries left by an earlier
  // test must be removed here.
  ToastOverlay.cleanAll();
  errors = vi.fn();
  vi.spyOn(ToastUtil, 'showShortErrorToast').mockImplementation(errors);
  successes = vi.fn();
  vi.spyOn(ToastUtil, 'showShortSuccessToast').mockImplementation(successes);
});
afterEach(() => vi.restoreAllMocks());

function orders(from: number, n: number, extra: Record<string, unknown> = {}) {
  // BigInt keeps the 19-digit ids exact; plain number arithmetic would round them and make
  // neighbours equal. `orders(50, 2)` yields ids ending in 50 and 51. `extra` is spread last so
  // that it can override a default field.
  return Array.from({ length: n }, (_, i) => ({ id: String(1394263904499070000n + BigInt(from + i)), realName: `学生${from + i}`, curriculumName: '数学', expectTime: '2026-01-05 09:00:00', ...extra }));
}

function page(list: unknown[], currentPage: number, totalPage: number) {
  // `size` and `totalItems` stay the same whatever the list holds; the tests steer paging through
  // `currentPage` and `totalPage`.
  return { code: 20000, success: true, data: { data: list, currentPage, totalPage, size: 10, totalItems: 25 } };
}

/**
 * Returns with the first request still unanswered, so a test has to take and answer it itself.
 */
async function started(open?: OpenOrderDetail) {
  const c = new AssetTransferController(open);
  c.onInit();
  return c;
}

/**
 * The last two digits are enough to tell the generated rows apart.
 */
const ids = (c: AssetTransferController) => c.orders.map((o) => o.id.slice(-2));

describe('order hall paging', () => {
  it('loads the open orders at start, then the next pages, and stops at the last', async () => {
    const c = await started();
    expect(c.isLoading).toBe(true);
    const first = await net.next(HALL);
    expect(first.params).toEqual({ accepted: false, pageNum: 1, pageSize: 10 });
    first.respond(200, page(orders(1, 10), 1, 2));
    await flush();
    // Page 1 of 2 leaves more to load, and the rows remember the page they came from.
    expect([c.orders.length, c.hasMore, c.isLoading, c.orders[0].pageNum]).toEqual([10, true, false, 1]);

    const more = c.loadMoreOrders();
    const second = await net.next(HALL);
    expect(second.params.pageNum).toBe(2);
    second.respond(200, page(orders(11, 5), 2, 2));
    await more;
    expect([c.orders.length, c.hasMore, c.orders[10].pageNum]).toEqual([15, false, 2]);

    // `hasMore` is false by now, so the call returns before sending and the request count stays at
    // 2.
    await c.loadMoreOrders();
    expect(net.sent(HALL)).toHaveLength(2);
  });

  it('an answer without "currentPage" counts as the page asked for', async () => {
    const c = await started();
    // The answer reports page 0. The page asked for, 1, is taken instead, so the next request asks
    // for 2 and the one after it for 3.
    (await net.next(HALL)).respond(200, page(orders(1, 10), 0, 3));
    await flush();
    // Not awaited: the promise cannot settle until the request below has been answered.
    void c.loadMoreOrders();
    (await net.next(HALL)).respond(200, page(orders(11, 10), 0, 3));
    await flush();
    expect(c.currentPage).toBe(2);
    void c.loadMoreOrders();
    expect((await net.next(HALL)).params.pageNum).toBe(3);
  });

  it('a failed or malformed page keeps the rows, shows the toast, and a failed refresh leaves paging open', async () => {
    const c = await started();
    // One page in total sets `hasMore` to false, so the true seen later must come from the
    // refresh.
    (await net.next(HALL)).respond(200, page(orders(1, 10), 1, 1));
    await flush();
    expect(c.hasMore).toBe(false);
    // Two ways to fail: an HTTP error, and a 200 answer whose `data` is an array where an object
    // is needed.
    for (const answer of [() => ({ status: 500, body: 'down' }), () => ({ status: 200, body: { code: 20000, data: [1, 2] } })]) {
      const refresh = c.refreshOrders();
      const { status, body } = answer();
      (await net.next(HALL)).respond(status, body);
      await refresh;
      expect(c.orders).toHaveLength(10);
      // A refresh resets `totalPage` to 0 and `hasMore` to true before it sends, and a failure
      // does not put the old values back.
      expect([c.hasMore, c.totalPage, c.isLoading]).toEqual([true, 0, false]);
    }
    expect(errors.mock.calls.filter(([t]) => t === '接单大厅列表获取失败，请稍后重试')).toHaveLength(2);
  });

  it('a page whose "data" is no list empties the list on refresh', async () => {
    const c = await started();
    (await net.next(HALL)).respond(200, page(orders(1, 3), 1, 1));
    await flush();
    void c.refreshOrders();
    // The envelope is well formed here, so the page is applied: it reads as empty and replaces the
    // three rows, unlike a failed request.
    (await net.next(HALL)).respond(200, { code: 20000, data: { data: 'none', currentPage: 1, totalPage: 0 } });
    await flush();
    expect(c.orders).toEqual([]);
  });
});

describe('order hall tabs', () => {
  it('switching tabs while the first answer is on its way shows only the new tab\'s orders', async () => {
    const c = await started();
    // Held back unanswered, so that it can arrive after the answer for the other tab.
    const open = await net.next(HALL);
    c.handleStatusTabChange(1);
    const taken = await net.next(HALL);
    expect(taken.params.accepted).toBe(true);
    taken.respond(200, page(orders(50, 2), 1, 1));
    await flush();
    // This answer holds ticket 1 while ticket 2 is the newest, so its ten rows must not replace
    // the two shown.
    open.respond(200, page(orders(1, 10), 1, 2));
    await flush();
    expect(ids(c)).toEqual(['50', '51']);
    expect([c.isReceivedStatus, c.hasMore, c.isLoading]).toEqual([true, false, false]);
    // The loading overlays of both requests are gone.
    expect(ToastOverlay.entries.filter((e) => e.kind === 'loading')).toEqual([]);
  });

  it('tapping the selected tab sends nothing; another tab reloads from page 1', async () => {
    const c = await started();
    (await net.next(HALL)).respond(200, page(orders(1, 10), 1, 2));
    await flush();
    c.handleStatusTabChange(0);
    expect(await net.pendingCount(HALL)).toBe(0);
    c.handleStatusTabChange(1);
    expect((await net.next(HALL)).params).toEqual({ accepted: true, pageNum: 1, pageSize: 10 });
  });
});

describe('opening an order', () => {
  it('opens the detail with the order\'s values; an acceptance reloads the current tab, then shows its message', async () => {
    const opened: unknown[] = [];
    // Holds the resolver of the detail's promise, which lets the test choose the moment the detail
    // closes.
    let close!: (r: unknown) => void;
    const c = await started((args) => {
      opened.push(args);
      return new Promise((r) => (close = r));
    });
    (await net.next(HALL)).respond(200, page(orders(1, 2, { merchantCode: 'M1', curriculumId: 1222597307584499712n.toString() }), 1, 1));
    await flush();
    // The detail is opened before the method's first await, so `opened` can be checked straight
    // after the call.
    const tap = c.handleOrderTap(c.orders[1]);
    expect(opened).toEqual([{ orderId: '1394263904499070002', merchantCode: 'M1', curriculumId: '1222597307584499712', studentName: '学生2', accepted: false, pageNum: 1, pageSize: 10 }]);
    close({ accepted: true, message: '学员群已创建，请通过底部消息菜单查看群消息' });
    const reload = await net.next(HALL);
    expect(reload.params).toEqual({ accepted: false, pageNum: 1, pageSize: 10 });
    // The reload is still open at this point; the success message has to wait for it.
    expect(successes).not.toHaveBeenCalled();
    reload.respond(200, page(orders(1, 1), 1, 1));
    await tap;
    expect(ids(c)).toEqual(['01']);
    expect(successes).toHaveBeenCalledWith('学员群已创建，请通过底部消息菜单查看群消息');
  });

  it('an order whose id is a fraction, a word or missing stays in the list and says so when tapped; repeated ids stay distinct rows', async () => {
    const opened: unknown[] = [];
    // Resolves with undefined, which is no acceptance, so the valid tap at the end causes no
    // reload.
    const c = await started(async (args) => void opened.push(args));
    (await net.next(HALL)).respond(200, page([{ id: 1.5 }, { id: 'x' }, { realName: '无编号' }, { id: 7 }, { id: 7 }], 1, 1));
    await flush();
    // Unusable ids are read as an empty string and their rows are kept. The two rows with id 7 are
    // not merged.
    expect(c.orders.map((o) => o.id)).toEqual(['', '', '', '7', '7']);
    for (const o of c.orders.slice(0, 3)) await c.handleOrderTap(o);
    expect(opened).toEqual([]);
    expect(errors.mock.calls).toEqual(Array(3).fill(['订单信息异常，请刷新后重试']));
    await c.handleOrderTap(c.orders[4]);
    expect(opened).toMatchObject([{ orderId: '7' }]);
  });

  it('a detail closed without an acceptance leaves the list alone', async () => {
    // A bare `true` is not an object with `accepted: true`, so it does not count as an acceptance.
    const c = await started(async () => true);
    (await net.next(HALL)).respond(200, page(orders(1, 2), 1, 1));
    await flush();
    await c.handleOrderTap(c.orders[0]);
    expect(await net.pendingCount(HALL)).toBe(0);
  });
});
