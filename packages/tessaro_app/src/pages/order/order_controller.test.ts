/*
 * Drives the order controller through a fake network and checks which list it asks for, where its
 * class cursor stands and which late answers it ignores. Creating the controller already sends the
 * first load, so request 0 belongs to the opening tab in every test. Later requests are numbered
 * in the order they are sent, and tests answer them out of order to act out slow responses.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeNetwork, flush } from '@tessaro/qm_http_package/test/fake_network.ts';
import { ControllerRegistry } from '../../common/controller_registry.ts';
import { ToastOverlay } from '../../components/toast_overlay.tsx';
import { EventBusUtils } from '../../utils/event_bus_utils.ts';
import { HttpUtil } from '../../utils/http_util.ts';
import { toastTexts } from '../../test/app_harness.ts';
import { NEW_ORDER_SOURCE, OrderController, TabChangeType } from './order_controller.ts';

let net: ReturnType<typeof fakeNetwork>;
let c: OrderController;

/**
 * The list sits two levels down: the outer "data" is the page, the inner one its orders. Numeric
 * ids are expected back as text, so 87 is read as "87".
 */
const page = (...ids: (string | number)[]) => ({ code: 20000, data: { data: ids.map((id) => ({ id, courseName: `课${id}` })) } });

/** The query of request `i`, by key. */
function request(i: number): { path: string; query: Record<string, string> } {
  const url = new URL(net.calls[i].config.url!);
  // Drops the leading /gateway from the path; query values are always text, hence '0' and not 0.
  return { path: url.pathname.replace(/^\/gateway/, ''), query: Object.fromEntries(url.searchParams) };
}

async function answer(i: number, body: unknown): Promise<void> {
  await flush(20);
  net.calls[i].respond(200, body);
  await flush(20);
}

beforeEach(() => {
  ControllerRegistry.reset();
  net = fakeNetwork();
  HttpUtil.reset({ transport: net.adapter });
  ToastOverlay.cleanAll();
  // Comes after the network reset because putting the controller starts its first load at once.
  c = ControllerRegistry.put(OrderController, () => new OrderController());
});
afterEach(() => ControllerRegistry.reset());

describe('OrderController', () => {
  it('opens on the open student orders (type 0) and fills in an empty source', async () => {
    await answer(0, { code: 20000, data: { data: [{ id: 1, sourceName: '' }, { id: 2, sourceName: '转介' }] } });
    expect(request(0)).toEqual({ path: '/deliver/web/experience/orderList', query: { type: '0' } });
    expect(c.orderList.map((o) => o.sourceName)).toEqual([NEW_ORDER_SOURCE, '转介']);
    // Student lists do not move the cursor, so it stays at its start although two orders were
    // loaded.
    expect(c.lastId).toBe('0');
  });

  it('each tab pair asks its own list; class pages continue after the last id', async () => {
    await answer(0, page(1));
    c.handleTabChange(1, TabChangeType.orderStatus);
    await answer(1, page(5));
    expect(request(1).query).toEqual({ type: '2' });
    c.handleTabChange(1, TabChangeType.studentAndClass);
    await answer(2, page(87, 88));
    expect(request(2)).toEqual({ path: '/deliver/web/oneMore/getOneMoreOrderList', query: { type: '3' } });
    // Taken from the last order of the page (87, 88), and sent as `id` by the next load.
    expect(c.lastId).toBe('88');
    const more = c.loadMoreOrders();
    await answer(3, page('1394263904499060001'));
    await more;
    expect(request(3).query).toEqual({ type: '3', id: '88' });
    expect(c.orderList.map((o) => o.id)).toEqual(['87', '88', '1394263904499060001']);
    expect(c.lastId).toBe('1394263904499060001');
    // An empty page appends nothing and keeps the cursor.
    const none = c.loadMoreOrders();
    await answer(4, page());
    await none;
    expect(c.lastId).toBe('1394263904499060001');
    // A tab change starts over from "0"; a reload keeps the cursor when its page is empty.
    c.handleTabChange(0, TabChangeType.orderStatus);
    // Already reset before the new tab's answer arrives.
    expect(c.lastId).toBe('0');
    await answer(5, page(9));
    expect(request(5).query).toEqual({ type: '1' });
    void c.getOrderList();
    await answer(6, page());
    // The reload empties the list first, and a list without a last order leaves the cursor where
    // it was.
    expect(c.lastId).toBe('9');
  });

  it('an answer for a tab that is no longer shown is dropped', async () => {
    // Request 0 is still open when the tab changes. Request 1 is answered first, and the late
    // answer to 0 carries an older generation.
    c.handleTabChange(1, TabChangeType.studentAndClass);
    await answer(1, page(3));
    await answer(0, page('old-tab'));
    expect(c.orderList.map((o) => o.id)).toEqual(['3']);
    // A page for more that arrives after a tab change appends nothing.
    const more = c.loadMoreOrders();
    c.handleTabChange(1, TabChangeType.orderStatus);
    await answer(2, page(4));
    await more;
    await answer(3, page(7));
    expect(c.orderList.map((o) => o.id)).toEqual(['7']);
  });

  it('"reloadOrderList" reloads the shown tab; other events do not', async () => {
    await answer(0, page(1));
    EventBusUtils.sendMsg('somethingElse');
    await flush(20);
    expect(net.calls).toHaveLength(1);
    EventBusUtils.sendMsg('reloadOrderList');
    await flush(20);
    expect(net.calls).toHaveLength(2);
    // Deleting the controller ends its event subscription; otherwise the next message would send a
    // third request.
    ControllerRegistry.delete(OrderController);
    EventBusUtils.sendMsg('reloadOrderList');
    await flush(20);
    expect(net.calls).toHaveLength(2);
  });

  it.each([
    ['a null list', { code: 20000, data: { data: null } }, ['派单列表获取失败，请稍后重试']],
    ['a list that is an object', { code: 20000, data: { data: { id: 1 } } }, []],
    ['a page without "data"', { code: 20000, data: { total: 0 } }, []],
  ])('%s leaves the list empty', async (_name, body, toasts) => {
    await answer(0, body);
    expect(c.orderList).toEqual([]);
    // Only a null list counts as a failed load. An object in its place, or a page without a list,
    // gives an empty tab and no toast.
    expect(await toastTexts()).toEqual(toasts);
    expect(ToastOverlay.entries.some((e) => e.kind === 'loading')).toBe(false);
  });
});
