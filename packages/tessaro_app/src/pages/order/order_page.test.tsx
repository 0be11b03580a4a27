/*
 * Checks the order page from the outside: it is drawn over a fake network, tabs and cards are
 * clicked, and the cards and the opened page addresses are compared. Requests wait in net.calls
 * until answerLast replies to the newest one, so a test has to answer in the order the page asks:
 * the first list, the list after a tab change, then the guard after a click on a card. The shared
 * h and net are made anew before each test. A table at the end checks getDisplayTime without
 * drawing the page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { appNavigator } from '@tessaro/platform';
import { UserOption } from '@tessaro/qm_app_core';
import { fakeNetwork, flush } from '@tessaro/qm_http_package/test/fake_network.ts';
import { ToastOverlay } from '../../components/toast_overlay.tsx';
import { HttpUtil } from '../../utils/http_util.ts';
import { startHarness, type AppHarness } from '../../test/app_harness.ts';
import { OrderBeanDataData } from './bean/order_bean_entity.ts';
import { getDisplayTime } from './components/order_cards.tsx';
import { CARD_WINDOW, OrderPage } from './order_page.tsx';

let h: AppHarness;
let net: ReturnType<typeof fakeNetwork>;

/**
 * The id is text because it is above 2^53, where a number would lose its last digits. The spaces
 * around the name, the null time and the "&" each feed an expectation on trimming, the "-"
 * fallback or encoding.
 */
const trialAccepted = { id: '1394263904499060001', courseName: '  小学数学思维  ', orderType: 1, studentName: '张小明', expectTime: null, deliverMerchant: 'QM&Beijing' };
/**
 * Carries both a classId and an id, so that the opened address shows which of the two was used.
 */
const regularClass = { id: '88', classId: 'CL7001', courseName: '初中物理', orderType: 2, className: '物理1班', studentNames: null, classExpectTime: '2024-05-06 10:00:00', classTime: '每周一09:30-10:30', deliverMerchant: 'QM' };

beforeEach(() => {
  h = startHarness();
  void appNavigator.offAll('TeacherPage');
  net = fakeNetwork();
  HttpUtil.reset({ transport: net.adapter });
  // Token and phone number come back in the opened addresses; the slash in the token shows that it
  // is passed on unencoded.
  HttpUtil.heads['x-www-iap-assertion'] = 'tok/en';
  UserOption.tel = '13800000001';
  // Drawn last, because the page asks for its first list without a click and that request has to
  // reach the fake transport.
  render(<OrderPage />);
});
afterEach(() => ToastOverlay.cleanAll());

/** Answers the newest request. */
async function answerLast(body: unknown): Promise<void> {
  // Lets a request started by the previous step arrive before the last entry of net.calls is
  // picked.
  await flush(20);
  await act(async () => {
    net.calls[net.calls.length - 1].respond(200, body);
    await flush(20);
  });
}
const list = (...orders: unknown[]) => ({ code: 20000, data: { data: orders } });
/**
 * An answered call stays in net.calls, so the query can still be read after answerLast. The
 * address must be absolute, or URL throws.
 */
const lastQuery = () => Object.fromEntries(new URL(net.calls[net.calls.length - 1].config.url!).searchParams);
const tab = (name: string) => screen.getByRole('tab', { name });
const cards = () => screen.queryAllByRole('button').filter((b) => b.hasAttribute('data-order-card'));
/**
 * Drops the address from "&tempQmSource=" on, so that the comparisons cover only the part before
 * it.
 */
const openedPages = () => h.host.callsOf('openUniApp').map((c) => (c.args as string[])[0].split('&tempQmSource=')[0]);

describe('OrderPage', () => {
  it('an empty list shows "暂无数据"; only class lists offer loading more', async () => {
    await answerLast(list());
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(document.querySelector('[data-refresh-footer]')).toBeNull();
    fireEvent.click(tab('班级'));
    await answerLast(list());
    expect(document.querySelector('[data-refresh-footer="加载更多"]')).toHaveTextContent('上拉加载');
  });

  it('an accepted trial order: trimmed title, trial pictures, stamp, and its page after the guard passes', async () => {
    await answerLast(list());
    fireEvent.click(tab('已接单'));
    await answerLast(list(trialAccepted));
    // Equality on the whole query also proves that no other parameter, such as a page number, is
    // sent for the student list.
    expect(lastQuery()).toEqual({ type: '2' });
    const [card] = cards();
    expect(within(card).getByText('小学数学思维体验课')).toBeInTheDocument();
    expect(card.querySelector('[data-asset="assets/order/trial.png"]')).not.toBeNull();
    expect(card.querySelector('[data-asset="assets/order/success.png"]')).not.toBeNull();
    expect(card.querySelector('[data-row-value="期望上课时间"]')).toHaveTextContent('-');
    fireEvent.click(card);
    // The click sends a request of its own; the answer true lets the page open.
    await answerLast(true);
    await waitFor(() => expect(openedPages()).toHaveLength(1));
    // Values go in as they are; only a gateway text that would split the query ("&") is encoded.
    expect(openedPages()[0]).toBe('qyWechat/testClass?orderId=1394263904499060001&orderType=1&needBackList=0&token=tok/en&tel=13800000001&deliverMerchant=QM%26Beijing');
  });

  it('a regular class order opens with its class id while open and its id once accepted', async () => {
    await answerLast(list());
    fireEvent.click(tab('班级'));
    await answerLast(list(regularClass));
    const card = cards()[0];
    expect(card.querySelector('[data-row-value="学生姓名"]')).toHaveTextContent('-');
    // The date comes from classExpectTime and the hours from classTime, so 10:00:00 gives way to
    // 09:30-10:30.
    expect(card.querySelector('[data-row-value="期望上课时间"]')).toHaveTextContent('2024-05-06 09:30-10:30');
    expect(card.querySelector('[data-asset="assets/order/success.png"]')).toBeNull();
    fireEvent.click(card);
    await answerLast(true);
    fireEvent.click(tab('已接单'));
    await answerLast(list(regularClass));
    fireEvent.click(cards()[0]);
    await answerLast(true);
    await waitFor(() => expect(openedPages()).toHaveLength(2));
    expect(openedPages()).toEqual([
      'qyWechat/formalClassMany?orderId=CL7001&orderType=2&needBackList=0&token=tok/en&tel=13800000001&deliverMerchant=QM',
      'qyWechat/formalClassMany?orderId=88&orderType=2&needBackList=0&token=tok/en&tel=13800000001&deliverMerchant=QM',
    ]);
  });

  it('a long list draws one window of cards and more as the reader nears its end', async () => {
    // Fifty orders arrive in one answer, so the growth from 20 to 40 cards needs no further
    // request.
    await answerLast(list(...Array.from({ length: 50 }, (_, i) => ({ id: i + 1, courseName: `课${i}`, orderType: 2, studentName: '学员' }))));
    expect(cards()).toHaveLength(CARD_WINDOW);
    const scroller = document.querySelector<HTMLElement>('[data-refresh-list]')!;
    fireEvent.scroll(scroller);
    await waitFor(() => expect(cards()).toHaveLength(2 * CARD_WINDOW));
  });
});

describe('getDisplayTime', () => {
  const order = (classExpectTime: string | null, classTime: string | null) => OrderBeanDataData.fromJson({ classExpectTime, classTime });
  // Without an expected time the schedule is shown as it stands. With one, its date and a space
  // come first, then the clock range if the schedule has one; "每周一上午" has none, so the text ends
  // in the space.
  it.each([
    [null, '每周一09:30-10:30', '每周一09:30-10:30'],
    ['', null, ''],
    ['2024-05-06 10:00:00', '每周一09:30-10:30', '2024-05-06 09:30-10:30'],
    ['2024-05-06 10:00:00', '每周一上午', '2024-05-06 '],
    ['2024-05-06', null, '2024-05-06 '],
  ])('expected %j, schedule %j: %j', (expect_, time, shown) => {
    expect(getDisplayTime(order(expect_, time))).toBe(shown);
  });
});
