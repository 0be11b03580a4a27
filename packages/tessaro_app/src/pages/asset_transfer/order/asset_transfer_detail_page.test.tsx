import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorView, appNavigator, type PageComponent } from '@tessaro/platform';
import { ToastOverlay } from '../../../components/toast_overlay.tsx';
import { ToastUtil } from '../../../utils/toast_util.tsx';
import type { AssetTransferDetailPageArgs } from './asset_transfer_detail_args.ts';
import { AssetTransferDetailPage } from './asset_transfer_detail_page.tsx';
import { flush, handoverNetwork } from './order_test_network.ts';

const Hall: PageComponent = () => <div>大厅</div>;
let net: ReturnType<typeof handoverNetwork>;

// The network goes in before anything renders, because opening the detail screen sends its first
// request. Hall is the bottom route, so closing the detail screen has a route to return to.
beforeEach(() => {
  net = handoverNetwork();
  ToastOverlay.cleanAll();
  vi.spyOn(ToastUtil, 'showShortErrorToast').mockImplementation(() => {});
  appNavigator.register('Hall', Hall);
  void appNavigator.offAll('Hall');
  render(<NavigatorView />);
});
afterEach(() => {
  act(() => void appNavigator.offAll('Hall'));
  vi.restoreAllMocks();
});

/**
 * The referrer fields are filled for both tabs, so their absence on an open order shows that the
 * page left them out. The non-empty curriculumId makes the controller ask for the delivery centre.
 */
const detail = {
  success: true,
  code: 20000,
  data: { id: '9', consultTransformStudentId: '9', curriculumId: '1', realName: '林小雨', phone: '13912345678', grade: 3, gender: 2, referrerName: '林家长', referrerPhone: '13700001111', isRegistClass: 0 },
};

async function open(accepted: boolean) {
  const args: AssetTransferDetailPageArgs = { orderId: '9', merchantCode: '', curriculumId: '1', studentName: '  ', accepted, pageNum: 1, pageSize: 10 };
  let result!: Promise<unknown>;
  act(() => {
    result = appNavigator.push(AssetTransferDetailPage, args);
  });
  // The hall's name until the detail arrives; "学生姓名" for a blank one.
  expect(screen.getByTestId('detail-student-name')).toHaveTextContent('学生姓名');
  // The answers must come in this order: the delivery centre request is sent after the detail
  // answer has been read. Answering inside act lets the resulting renders finish before the
  // checks.
  await act(async () => {
    (await net.next('/consultTransform/detail')).respond(200, detail);
    (await net.next('/queryAcceptanceStandard')).respond(200, { code: 20000, data: { deliverMerchantName: '上海数学交付中心' } });
    await flush();
  });
  // The push promise is wrapped in an object because an async function adopts a promise it returns
  // directly; open would then wait for the screen to close.
  return { result };
}

/**
 * Label and value run together in the text, so 推荐人 with 林家长 reads 推荐人林家长; a row that is not
 * rendered gives undefined.
 */
const row = (label: string) => document.querySelector(`[data-info-row="${label}"]`)?.textContent;

describe('the order detail screen', () => {
  it('an order from "已接单": the "已提交" tag, the referrer rows unmasked, no buttons', async () => {
    await open(true);
    expect(screen.getByTestId('detail-student-name')).toHaveTextContent('林小雨');
    expect(screen.getByText('已提交')).toBeInTheDocument();
    expect([row('推荐人'), row('推荐人手机号'), row('联系电话'), row('是否报过课'), row('课程交付中心')]).toEqual(['推荐人林家长', '推荐人手机号13700001111', '联系电话139****5678', '是否报过课否', '课程交付中心上海数学交付中心']);
    expect(screen.queryByRole('button', { name: '咨转接单' })).toBeNull();
  });

  it('an order from "未接单": the buttons, no referrer rows; taking it dims the button and closes the screen with the message', async () => {
    const { result } = await open(false);
    expect(row('推荐人')).toBeUndefined();
    expect(screen.queryByText('已提交')).toBeNull();
    const take = screen.getByRole('button', { name: '咨转接单' });
    act(() => fireEvent.click(take));
    // No answer has arrived yet: the controller sets isAccepting before its first await, so the
    // button is already dimmed here.
    expect(take).toHaveAttribute('aria-disabled', 'true');
    expect(take.style.opacity).toBe('0.6');
    await act(async () => {
      (await net.next('/consultTransform/acceptOrder')).respond(200, { success: true, code: 20000, data: 1 });
      await flush();
    });
    // An answer with data 1 means a chat group was created, which selects this message over the
    // answer's own text or the default one.
    await expect(result).resolves.toEqual({ accepted: true, message: '学员群已创建，请通过底部消息菜单查看群消息' });
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['Hall']);
  });

  it('the back control closes without a result', async () => {
    const { result } = await open(false);
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    await expect(result).resolves.toBeUndefined();
  });
});
