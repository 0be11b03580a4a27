/*
 * Runs the order detail controller against the hand-answered fake network, from loading through
 * accepting to moving on to the next order. `loaded` brings a controller to the state after its
 * detail and delivery centre have arrived, and many tests start from there. Error toasts are
 * caught by a spy, and the success message by the callback given to the constructor. Tables of
 * cases pair an answer body with the text the user should see.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastOverlay } from '../../../components/toast_overlay.tsx';
import { ToastUtil } from '../../../utils/toast_util.tsx';
import { AssetTransferDetailController, GROUP_CREATED } from './asset_transfer_detail_controller.ts';
import { flush, handoverNetwork } from './order_test_network.ts';

const DETAIL = '/deliver/app/consultTransform/detail';
const ACCEPT = '/deliver/app/consultTransform/acceptOrder';
const NEXT = '/deliver/app/consultTransform/nextOrder';
const CENTRE = '/deliver/merchantCourseBind/queryAcceptanceStandard';

let net: ReturnType<typeof handoverNetwork>;
let errors: ReturnType<typeof vi.fn<(message: unknown) => void>>;

beforeEach(() => {
  net = handoverNetwork();
  // Overlays are kept on the class, so leftovers of an earlier test would spoil the checks for
  // closed loading overlays.
  ToastOverlay.cleanAll();
  errors = vi.fn();
  vi.spyOn(ToastUtil, 'showShortErrorToast').mockImplementation(errors);
});
afterEach(() => vi.restoreAllMocks());

function detailBody(id: string, extra: Record<string, unknown> = {}) {
  // The curriculum id is written as a BigInt because a plain number literal of that size would be
  // rounded. `extra` comes last, so a test can blank out or replace a default field.
  return { success: true, code: 20000, message: '', data: { id, consultTransformStudentId: id, realName: `学生${id}`, curriculumId: 1222597307584499701n.toString(), merchantCode: 'M3101', ...extra } };
}

/** A controller with its detail (and delivery centre) loaded. */
async function loaded(accepted = false, pageNum = 2) {
  // Collects what the controller passes to its fourth argument; an empty list means that the
  // screen was not told to close.
  const messages: string[] = [];
  const c = new AssetTransferDetailController('1394263904499070001', accepted, pageNum, (m) => messages.push(m));
  c.onInit();
  const detail = await net.next(DETAIL);
  expect(detail.params).toEqual({ id: '1394263904499070001' });
  detail.respond(200, detailBody('1394263904499070001'));
  // The centre request can follow only once the detail is answered, since it is made from the
  // detail's curriculum id and merchant code.
  const centre = await net.next(CENTRE);
  expect(centre.params).toEqual({ curriculumId: '1222597307584499701', merchantCode: 'M3101' });
  // The blanks around the name are deliberate: the loading test expects the trimmed text.
  centre.respond(200, { code: 20000, data: { deliverMerchantName: ' 上海数学交付中心 ' } });
  await flush();
  return { c, messages };
}

describe('loading the detail', () => {
  it('loads the detail, then its delivery centre', async () => {
    const { c } = await loaded();
    expect([c.detail?.realName, c.deliveryCenterName, c.isLoading]).toEqual(['学生1394263904499070001', '上海数学交付中心', false]);
    expect(ToastOverlay.entries.filter((e) => e.kind === 'loading')).toEqual([]);
  });

  // An undefined body marks the row in which no request may go out, because the id is refused
  // beforehand. In the row with `success` false, the server's own message becomes the toast.
  it.each([
    ['an id that is no number', 'abc', undefined, '订单信息异常，请返回重试'],
    ['a body that is no map', '5', '"x"', '详情获取失败，请稍后重试'],
    ['success false with its message', '5', { success: false, code: 20000, message: '订单已关闭' }, '订单已关闭'],
    ['success true without data', '5', { success: true, code: 20000, data: null }, '暂无详情'],
  ])('%s shows its toast and no detail', async (_name, id, body, toast) => {
    const c = new AssetTransferDetailController(id, false, 1);
    c.onInit();
    if (body !== undefined) (await net.next(DETAIL)).respond(200, body);
    await flush();
    expect(c.detail).toBeUndefined();
    expect(errors).toHaveBeenCalledWith(toast);
    // The bad id must be stopped before the network: not a single call is recorded.
    if (body === undefined) expect(net.calls).toHaveLength(0);
  });

  it('a merchant code of blanks is not sent, and a failing centre leaves the name empty', async () => {
    const c = new AssetTransferDetailController('5', false, 1);
    c.onInit();
    (await net.next(DETAIL)).respond(200, detailBody('5', { merchantCode: '  ' }));
    const centre = await net.next(CENTRE);
    // `toEqual` treats a property set to undefined as absent, so this proves that no blank code is
    // passed on, not that the key is missing.
    expect(centre.params).toEqual({ curriculumId: '1222597307584499701' });
    centre.respond(500, 'down');
    await flush();
    // The centre is an extra: its failure must not take away the detail that has already loaded.
    expect([c.deliveryCenterName, c.detail?.id]).toEqual(['', '5']);
  });

  it.each([
    ['without a curriculum', undefined],
    ['with a curriculum id that is no integer', 'x1'],
  ])('a detail %s asks for no delivery centre', async (_n, curriculumId) => {
    const c = new AssetTransferDetailController('5', false, 1);
    c.onInit();
    // The undefined value overrides the default id, because `extra` is spread over it.
    (await net.next(DETAIL)).respond(200, detailBody('5', { curriculumId }));
    await flush();
    expect([c.deliveryCenterName, c.detail?.id, c.isLoading]).toEqual(['', '5', false]);
    // The detail still counts as loaded when the centre step is skipped.
    expect(net.sent(CENTRE)).toHaveLength(0);
  });

  it('an answer after the screen closed changes nothing and shows nothing; its overlay still goes', async () => {
    const c = new AssetTransferDetailController('5', false, 1);
    c.onInit();
    const call = await net.next(DETAIL);
    // Closing before the answer arrives is the point of the test; the refusal below would
    // otherwise show its message as a toast.
    c.onClose();
    call.respond(200, { success: false, code: 20000, message: '订单已关闭' });
    await flush();
    // `isLoading` stays true because a closed controller no longer touches its state, while the
    // overlay, which lies outside the screen, must still be removed.
    expect([c.detail, c.isLoading]).toEqual([undefined, true]);
    expect(errors).not.toHaveBeenCalled();
    expect(ToastOverlay.entries.filter((e) => e.kind === 'loading')).toEqual([]);
  });
});

describe('taking the order', () => {
  it('a double tap sends one POST with the id in the query, and no body', async () => {
    const { c, messages } = await loaded();
    const first = c.acceptOrder();
    // Called in the same turn as the first, before any answer could arrive, so the guard has to be
    // set synchronously.
    const second = c.acceptOrder();
    expect(c.isAccepting).toBe(true);
    const call = await net.next(ACCEPT);
    // The id travels as a query parameter, and the undefined `data` shows that the POST has no
    // body.
    expect([call.config.method, call.params, call.config.data]).toEqual(['post', { id: '1394263904499070001' }, undefined]);
    call.respond(200, { success: true, code: 20000, message: '接单成功', data: 1 });
    await Promise.all([first, second]);
    expect(net.sent(ACCEPT)).toHaveLength(1);
    expect(messages).toEqual([GROUP_CREATED]);
    // The flag is released after success as well as after failure.
    expect(c.isAccepting).toBe(false);
  });

  // The value 1, as a number or as text with blanks around it, selects the group message. With any
  // other value listed here the server's trimmed message is used, and a fixed text when that is
  // empty.
  it.each([
    ['data 1', { success: true, data: 1, message: 'ok' }, GROUP_CREATED],
    ['data "1"', { success: true, data: '1', message: 'ok' }, GROUP_CREATED],
    ['data " 1 "', { success: true, data: ' 1 ', message: 'ok' }, GROUP_CREATED],
    ['data 0 with a message', { success: true, data: 0, message: ' 已接单 ' }, '已接单'],
    ['data 0 without a message', { success: true, data: 0, message: '' }, '接单成功'],
  ])('success with %s says %j and closes the screen', async (_name, body, message) => {
    const { c, messages } = await loaded();
    void c.acceptOrder();
    // `code` is placed first, so a row could override it.
    (await net.next(ACCEPT)).respond(200, { code: 20000, ...body });
    await flush();
    expect(messages).toEqual([message]);
  });

  // The first row shows that `success` is compared strictly: the text "true" fails even though
  // `data` is 1.
  it.each([
    ['success as the text "true"', { success: 'true', data: 1, message: '' }, '接单失败，请稍后重试'],
    ['success false with a message', { success: false, data: null, message: '该订单已被其他咨转师接单' }, '该订单已被其他咨转师接单'],
    ['a body that is no map', 'oops', '接单失败，请稍后重试'],
  ])('%s fails: the toast, and the screen stays', async (_name, body, toast) => {
    const { c, messages } = await loaded();
    void c.acceptOrder();
    (await net.next(ACCEPT)).respond(200, body);
    await flush();
    expect(messages).toEqual([]);
    expect(errors).toHaveBeenCalledWith(toast);
    // Released again, so the user can try once more on the same screen.
    expect(c.isAccepting).toBe(false);
  });

  it('without a loaded order nothing is sent', async () => {
    // `onInit` is not called, so there is no detail, and each of the two actions must answer with
    // its own toast.
    const c = new AssetTransferDetailController('5', false, 1);
    await c.acceptOrder();
    await c.loadNextOrder();
    expect(net.calls).toHaveLength(0);
    expect(errors.mock.calls).toEqual([['订单信息异常，请返回重试'], ['订单信息异常，请返回重试']]);
  });
});

describe('the next order', () => {
  it('shows the next order with its centre; the following acceptance and "下一单" use it, with the opening tab and page', async () => {
    const { c, messages } = await loaded(false, 2);
    void c.loadNextOrder();
    const next = await net.next(NEXT);
    // The tab and page are those the screen was opened with; the id is that of the order on
    // display.
    expect(next.params).toEqual({ id: '1394263904499070001', accepted: false, pageNum: 2, pageSize: 10 });
    next.respond(200, detailBody('1394263904499070002'));
    // An answer without a centre must clear the name, or the previous order's centre would stand
    // beside the new order.
    (await net.next(CENTRE)).respond(200, { code: 20000, data: null });
    await flush();
    expect([c.detail?.id, c.deliveryCenterName, c.isLoadingNext]).toEqual(['1394263904499070002', '', false]);

    void c.loadNextOrder();
    // The id has moved on to the order now shown, ending in 02, while tab and page are unchanged.
    // This request is left unanswered.
    expect((await net.next(NEXT)).params).toEqual({ id: '1394263904499070002', accepted: false, pageNum: 2, pageSize: 10 });
    void c.acceptOrder();
    const accept = await net.next(ACCEPT);
    // With the next-order request still open, the acceptance goes to the order on display.
    expect(accept.params).toEqual({ id: '1394263904499070002' });
    accept.respond(200, { success: true, data: 1 });
    await flush();
    expect(messages).toEqual([GROUP_CREATED]);
  });

  // In each row the detail has to stay as it was; a missing next order is reported with a toast
  // and does not empty the screen.
  it.each([
    ['no next order', { success: true, code: 20000, data: null }, '暂无下一单'],
    ['success false', { success: false, code: 20000, message: ' 已无订单 ' }, '已无订单'],
    ['a body that is no map', '[]', '下一单获取失败，请稍后重试'],
  ])('%s keeps the current order', async (_name, body, toast) => {
    const { c } = await loaded();
    void c.loadNextOrder();
    (await net.next(NEXT)).respond(200, body);
    await flush();
    expect(c.detail?.id).toBe('1394263904499070001');
    expect(errors).toHaveBeenCalledWith(toast);
  });
});
