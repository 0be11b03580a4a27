import { action, makeObservable, observable, observableRef } from 'mobx';
import { createLogger } from '@tessaro/platform';
import type { QmResponse } from '@tessaro/qm_http_package';
import type { ScreenController } from '../../../common/controller_registry.ts';
import { Config } from '../../../common/config.ts';
import { ToastOverlay } from '../../../components/toast_overlay.tsx';
import { HttpUtil } from '../../../utils/http_util.ts';
import { ToastUtil } from '../../../utils/toast_util.tsx';
import { isIntegerText, isJsonObject, readText, readTrimmedText } from '../model/asset_transfer_json.ts';
import { AssetTransferDetailResponse, type AssetTransferDetailModel } from './model/asset_transfer_detail_model.ts';

const log = createLogger('AssetTransferDetailController');

const INVALID_ORDER = '订单信息异常，请返回重试';
const DETAIL_FAILED = '详情获取失败，请稍后重试';
const ACCEPT_FAILED = '接单失败，请稍后重试';
const NEXT_FAILED = '下一单获取失败，请稍后重试';
/** Shown when acceptance created the student's chat group. */
export const GROUP_CREATED = '学员群已创建，请通过底部消息菜单查看群消息';

/**
 * One order in detail, with taking it ("咨转接单") and moving on to the next
 * open order ("下一单"). Once closed, late answers change nothing and show
 * nothing; they only close the overlay they opened.
 */
export class AssetTransferDetailController implements ScreenController {
  detail: AssetTransferDetailModel | undefined = undefined;
  deliveryCenterName = '';
  isLoading = false;
  isAccepting = false;
  isLoadingNext = false;
  readonly pageSize = 10;
  private active = true;

  constructor(
    readonly orderId: string,
    readonly accepted: boolean,
    readonly pageNum: number,
    /**
     * After a successful acceptance: the screen closes and the hall shows the
     * message once it has reloaded (a request's answer removes every toast
     * on screen, so a toast shown before the reload would vanish at once).
     */
    private readonly onAccepted: (message: string) => void = (message) => ToastUtil.showShortSuccessToast(message),
  ) {
    makeObservable<AssetTransferDetailController, 'set'>(this, {
      detail: observableRef,
      deliveryCenterName: observable,
      isLoading: observable,
      isAccepting: observable,
      isLoadingNext: observable,
      set: action,
    });
  }

  get isActive(): boolean {
    return this.active;
  }

  onInit(): void {
    void this.loadDetail();
  }

  onClose(): void {
    this.active = false;
  }

  private set(values: Partial<Pick<AssetTransferDetailController, 'detail' | 'deliveryCenterName' | 'isLoading' | 'isAccepting' | 'isLoadingNext'>>): void {
    if (this.active) Object.assign(this, values);
  }

  private errorToast(text: string): void {
    if (this.active) ToastUtil.showShortErrorToast(text);
  }

  /** The id that accepts the current order and asks for the next one. */
  _resolveCurrentOrderId(): string {
    return this.detail?.consultTransformStudentId.trim() ?? '';
  }

  async loadDetail({ loadDeliveryCenterAfterDetail = true }: { loadDeliveryCenterAfterDetail?: boolean } = {}): Promise<void> {
    const id = this.orderId.trim();
    if (!isIntegerText(id)) {
      ToastUtil.showShortErrorToast(INVALID_ORDER);
      return;
    }
    this.set({ isLoading: true });
    const overlay = ToastOverlay.showLoading();
    try {
      const response = await HttpUtil.instance.getNoBaseBean(Config.consultTransferOrderDetail, { id });
      if (!this.active) return;
      await this.showDetailAnswer(response?.data, DETAIL_FAILED, '暂无详情', loadDeliveryCenterAfterDetail);
    } catch (e) {
      log.debug(`获取咨转接单详情失败: ${String(e)}`);
      this.errorToast(DETAIL_FAILED);
    } finally {
      this.set({ isLoading: false });
      ToastOverlay.close(overlay);
    }
  }

  /**
   * Shows the order of a detail or next-order answer: a failed answer or one
   * without an order leaves the current one with its toast.
   */
  private async showDetailAnswer(body: unknown, failText: string, noOrderText: string, withDeliveryCenter: boolean): Promise<void> {
    if (!isJsonObject(body)) {
      this.errorToast(failText);
      return;
    }
    const r = AssetTransferDetailResponse.fromJson(body);
    if (!r.success) this.errorToast(r.message.trim() || failText);
    else if (!r.data) this.errorToast(noOrderText);
    else {
      this.set({ detail: r.data, deliveryCenterName: '' });
      if (withDeliveryCenter) await this.loadDeliveryCenter(r.data);
    }
  }

  /** The course delivery centre of an order; no overlay, no toast; any failure leaves the name empty. */
  async loadDeliveryCenter(detail: AssetTransferDetailModel): Promise<void> {
    const merchantCode = detail.merchantCode.trim();
    // Without a curriculum there is nothing to ask about.
    if (detail.curriculumId === '') return this.set({ deliveryCenterName: '' });
    try {
      const response = await HttpUtil.instance.client.get(Config.queryAcceptanceStandard, { curriculumId: detail.curriculumId, ...(merchantCode === '' ? {} : { merchantCode }) });
      const body: unknown = response.data;
      const data = isJsonObject(body) ? body.data : undefined;
      this.set({ deliveryCenterName: isJsonObject(data) ? readTrimmedText(data.deliverMerchantName) : '' });
    } catch (e) {
      log.debug(`获取课程交付中心失败: ${String(e)}`);
      this.set({ deliveryCenterName: '' });
    }
  }

  /** For the student detail sheet: the delivery centre only where the curriculum shows it. */
  async loadDeliveryCenterForStudentDetail(detail: AssetTransferDetailModel): Promise<void> {
    if (!detail.hidesDeliveryCenterInStudentDetail) await this.loadDeliveryCenter(detail);
  }

  /** Takes the order; a second tap while the request runs is ignored. */
  async acceptOrder(): Promise<void> {
    const id = this._resolveCurrentOrderId();
    if (id === '') {
      ToastUtil.showShortErrorToast(INVALID_ORDER);
      return;
    }
    if (this.isAccepting) return;
    this.set({ isAccepting: true });
    const overlay = ToastOverlay.showLoading();
    try {
      const response: QmResponse = await HttpUtil.instance.client.post(Config.consultTransformAcceptOrder, undefined, { params: { id } });
      if (!this.active) return;
      const body: unknown = response.data;
      if (!isJsonObject(body)) {
        this.errorToast(ACCEPT_FAILED);
        return;
      }
      const message = readTrimmedText(body.message);
      if (body.success !== true) {
        this.errorToast(message || ACCEPT_FAILED);
        return;
      }
      const groupCreated = body.data === 1 || readText(body.data).trim() === '1';
      this.onAccepted(groupCreated ? GROUP_CREATED : message || '接单成功');
    } catch (e) {
      log.debug(`咨转接单失败: ${String(e)}`);
      this.errorToast(ACCEPT_FAILED);
    } finally {
      this.set({ isAccepting: false });
      ToastOverlay.close(overlay);
    }
  }

  /** Shows the next order the gateway picks, with the tab and page the screen was opened with. */
  async loadNextOrder(): Promise<void> {
    const id = this._resolveCurrentOrderId();
    if (id === '') {
      ToastUtil.showShortErrorToast(INVALID_ORDER);
      return;
    }
    if (this.isLoadingNext) return;
    this.set({ isLoadingNext: true });
    const overlay = ToastOverlay.showLoading();
    try {
      const response = await HttpUtil.instance.client.get(Config.consultTransformNextOrder, { id, accepted: this.accepted, pageNum: this.pageNum, pageSize: this.pageSize });
      if (!this.active) return;
      await this.showDetailAnswer(response.data, NEXT_FAILED, '暂无下一单', true);
    } catch (e) {
      log.debug(`获取咨转接单下一单失败: ${String(e)}`);
      this.errorToast(NEXT_FAILED);
    } finally {
      this.set({ isLoadingNext: false });
      ToastOverlay.close(overlay);
    }
  }
}
