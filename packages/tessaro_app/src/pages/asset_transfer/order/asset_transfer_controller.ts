/*
 * Loads the order hall's list for the selected tab and keeps its paging state. Start, tab change,
 * refresh and load-more all end in `_loadOrders`, which takes a ticket, sends the request and
 * applies the answer if that ticket is still the newest. State changes go through MobX actions so
 * that observing views follow them. A tapped order is handed to the injected `openDetail`; after
 * an acceptance the list is reloaded before the success message appears.
 */
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { appNavigator, createLogger } from '@tessaro/platform';
import type { ScreenController } from '../../../common/controller_registry.ts';
import { Config } from '../../../common/config.ts';
import { ToastOverlay } from '../../../components/toast_overlay.tsx';
import { HttpUtil } from '../../../utils/http_util.ts';
import { ToastUtil } from '../../../utils/toast_util.tsx';
import { isIntegerText, isJsonObject } from '../model/asset_transfer_json.ts';
import { pageAfterAnswer } from '../model/asset_transfer_page_model.ts';
import { RequestSequence } from '../model/request_sequence.ts';
import { isAcceptedResult, type AssetTransferDetailPageArgs } from './asset_transfer_detail_args.ts';
import { AssetTransferDetailPage } from './asset_transfer_detail_page.tsx';
import { readOrderPage, type AssetTransferOrderModel } from './model/asset_transfer_order_model.ts';

const log = createLogger('AssetTransferController');

/** Orders per hall page. */
export const ORDER_HALL_PAGE_SIZE = 10;

const LIST_FAILED = '接单大厅列表获取失败，请稍后重试';

/** Opens the order detail and resolves with its result (an acceptance's message after one). */
export type OpenOrderDetail = (args: AssetTransferDetailPageArgs) => Promise<unknown>;

/**
 * The order hall: the orders nobody has taken ("未接单") and those taken
 * ("已接单"), ten per page. Only the newest request's answer counts, and only
 * for the tab that is still selected; a failed page keeps the list.
 */
export class AssetTransferController implements ScreenController {
  /** 0 = "未接单", 1 = "已接单". */
  statusIndex = 0;
  orders: AssetTransferOrderModel[] = [];
  hasMore = true;
  isLoading = false;
  /**
   * The last page applied; loading more asks for the one after it.
   */
  currentPage = 1;
  totalPage = 0;
  private readonly requests = new RequestSequence();

  constructor(private readonly openDetail: OpenOrderDetail = defaultOpenDetail) {
    // The type argument names the private methods, which would otherwise be rejected as keys.
    // `currentPage` and `totalPage` are not listed, so changing them alone notifies no observer.
    makeObservable<AssetTransferController, 'applyPage' | 'setLoading' | 'startRefresh'>(this, {
      statusIndex: observable,
      orders: observableShallow,
      hasMore: observable,
      isLoading: observable,
      handleStatusTabChange: action,
      applyPage: action,
      setLoading: action,
      startRefresh: action,
    });
  }

  get isReceivedStatus(): boolean {
    return this.statusIndex === 1;
  }

  onInit(): void {
    void this.loadUnreceivedOrders();
  }

  onClose(): void {
    // Makes the open request stale: its answer is dropped without a toast, though its overlay is
    // still closed.
    this.requests.close();
  }

  refreshOrders(): Promise<void> {
    return this._loadOrders(this.isReceivedStatus, true);
  }

  async loadMoreOrders(): Promise<void> {
    // Without the `isLoading` test, a second call during a load would ask for the same page again
    // and make the first request stale.
    if (this.isLoading || !this.hasMore) return;
    await this._loadOrders(this.isReceivedStatus, false);
  }

  handleStatusTabChange(index: number): void {
    if (index === this.statusIndex) return;
    this.statusIndex = index;
    // The previous tab's rows stay in `orders` until the new answer replaces them.
    void (index === 1 ? this.loadReceivedOrders() : this.loadUnreceivedOrders());
  }

  loadUnreceivedOrders(): Promise<void> {
    return this._loadOrders(false, true);
  }

  loadReceivedOrders(): Promise<void> {
    return this._loadOrders(true, true);
  }

  /** Opens the order in detail; an acceptance there reloads the current tab. */
  async handleOrderTap(order: AssetTransferOrderModel): Promise<void> {
    const orderId = order.id;
    // A row without a usable id is still listed, so the check has to happen on the tap.
    if (!isIntegerText(orderId)) {
      ToastUtil.showShortErrorToast('订单信息异常，请刷新后重试');
      return;
    }
    const result = await this.openDetail({
      orderId,
      merchantCode: order.merchantCode,
      curriculumId: order.curriculumId,
      studentName: order.realName,
      accepted: this.isReceivedStatus,
      pageNum: order.pageNum,
      pageSize: ORDER_HALL_PAGE_SIZE,
    });
    if (!isAcceptedResult(result)) return;
    // `_loadOrders` catches its own failures, so the success message follows even when the reload
    // fails.
    await this.refreshOrders();
    ToastUtil.showShortSuccessToast(result.message);
  }

  private setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  private startRefresh(refresh: boolean): void {
    this.isLoading = true;
    // Loading more keeps the counters, so a failed attempt can be repeated from the same place.
    if (refresh) {
      this.totalPage = 0;
      this.hasMore = true;
    }
  }

  private applyPage(data: Record<string, unknown>, askedPage: number, refresh: boolean): void {
    const page = readOrderPage(data, askedPage);
    const counters = pageAfterAnswer(page, askedPage);
    this.currentPage = counters.currentPage;
    this.totalPage = counters.totalPage;
    // A refresh replaces the rows, any other load appends: 10 rows and a page of 5 give 15.
    this.orders = refresh ? [...page.data] : [...this.orders, ...page.data];
    this.hasMore = counters.hasMore;
  }

  /** The one loading routine of the hall. */
  async _loadOrders(accepted: boolean, refresh: boolean): Promise<void> {
    // Taking the ticket makes earlier requests stale at once, before this one is sent.
    const ticket = this.requests.next();
    // `currentPage` moves when a page is applied, so after page 2 a failed load of page 3 asks for
    // 3 again.
    const askedPage = refresh ? 1 : this.currentPage + 1;
    this.startRefresh(refresh);
    const overlay = ToastOverlay.showLoading();
    try {
      const data = await HttpUtil.instance.get(Config.consultTransformStudentOrderHall, { accepted, pageNum: askedPage, pageSize: ORDER_HALL_PAGE_SIZE });
      // The `finally` block still runs after this return and closes the overlay.
      if (!this.requests.isCurrent(ticket)) return;
      // The ticket alone does not prove the tab: a direct call may ask for the one that is not
      // selected.
      if (accepted !== this.isReceivedStatus) {
        this.setLoading(false);
        return;
      }
      if (isJsonObject(data)) this.applyPage(data, askedPage, refresh);
      else ToastUtil.showShortErrorToast(LIST_FAILED);
    } catch (e) {
      log.debug(`获取咨转接单大厅列表失败: ${String(e)}`);
      // Also reached when applying the page throws. A stale request fails without a toast.
      if (this.requests.isCurrent(ticket)) ToastUtil.showShortErrorToast(LIST_FAILED);
    } finally {
      ToastOverlay.close(overlay);
      // A stale request must leave the flag alone, since a newer one is still loading.
      if (this.requests.isCurrent(ticket)) this.setLoading(false);
    }
  }
}

function defaultOpenDetail(args: AssetTransferDetailPageArgs): Promise<unknown> {
  return appNavigator.push(AssetTransferDetailPage, args);
}
