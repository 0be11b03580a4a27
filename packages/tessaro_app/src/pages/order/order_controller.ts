import { action, makeObservable, observable, observableShallow } from 'mobx';
import { createLogger, isJsonObject } from '@tessaro/platform';
import type { ScreenController } from '../../common/controller_registry.ts';
import { Config } from '../../common/config.ts';
import { ToastOverlay } from '../../components/toast_overlay.tsx';
import { AppEvents, EventBusUtils } from '../../utils/event_bus_utils.ts';
import { HttpUtil } from '../../utils/http_util.ts';
import { jsonConvert } from '../../utils/json_convert.ts';
import { ToastUtil } from '../../utils/toast_util.tsx';
// The reader registers itself with the converter when its module loads.
import './bean/order_bean_entity.ts';
import type { OrderBeanDataData } from './bean/order_bean_entity.ts';

const log = createLogger('OrderController');

/** Which tab row changed. */
export enum TabChangeType {
  orderStatus = 'orderStatus',
  studentAndClass = 'studentAndClass',
}

/** Shown on an order whose source is empty. */
export const NEW_ORDER_SOURCE = '来新单啦~';

/** The list request's `type` by student/class index and order status index. */
const LIST_TYPE = [
  [0, 2],
  [1, 3],
] as const;

/**
 * The teacher's order tab: which of the four lists is shown, its orders and
 * the cursor of class pages. Every load is tagged; an answer that arrives
 * after the tab changed or a newer load started is dropped.
 */
export class OrderController implements ScreenController {
  orderList: OrderBeanDataData[] = [];
  /** 0 open ("未接单"), 1 accepted ("已接单"). */
  orderStatusIndex = 0;
  /** 0 students ("学员"), 1 classes ("班级"). */
  studentClassIndex = 0;
  /** `id` of the last class order loaded. */
  lastId = '0';
  /** Counts list generations: a first-page load or a tab change starts a new one. */
  private generation = 0;
  private unsubscribe: (() => void) | undefined;

  constructor() {
    makeObservable<OrderController, 'setList' | 'appendList'>(this, {
      orderList: observableShallow,
      orderStatusIndex: observable,
      studentClassIndex: observable,
      lastId: observable,
      setList: action,
      appendList: action,
      handleTabChange: action,
    });
  }

  get isOneToMore(): boolean {
    return this.studentClassIndex === 1;
  }

  onInit(): void {
    this.unsubscribe = EventBusUtils.listen((e) => {
      if (e.message === AppEvents.reloadOrderList) void this.getOrderList();
    });
    void this.getOrderList();
  }

  onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  private listUrl(withCursor: boolean): string {
    const type = LIST_TYPE[this.studentClassIndex][this.orderStatusIndex];
    if (!this.isOneToMore) return Config.withQuery(Config.getStudentOrderList, { type });
    return Config.withQuery(Config.getClassOrderList, withCursor ? { type, id: this.lastId } : { type });
  }

  /** Loads the first page of the shown list in place of what was there. */
  async getOrderList(): Promise<void> {
    const tag = ++this.generation;
    this.setList([]);
    const loading = ToastOverlay.showLoading();
    try {
      const page = await HttpUtil.instance.get(this.listUrl(false));
      if (tag !== this.generation) return;
      const orders = readPage(page);
      if (orders === null) throw new TypeError('the page holds no list');
      this.setList(orders);
    } catch (e) {
      if (tag !== this.generation) return;
      log.debug(`获取订单列表失败: ${String(e)}`);
      ToastUtil.showShortErrorToast('派单列表获取失败，请稍后重试');
    } finally {
      ToastOverlay.close(loading);
    }
  }

  /** Appends the next class page after the last id. */
  async loadMoreOrders(): Promise<void> {
    const tag = this.generation;
    try {
      const page = await HttpUtil.instance.get(this.listUrl(true));
      if (tag !== this.generation) return;
      const orders = readPage(page);
      if (orders && orders.length > 0) this.appendList(orders);
    } catch (e) {
      log.debug(`加载更多订单失败: ${String(e)}`);
    }
  }

  handleTabChange(index: number, type: TabChangeType): void {
    this.lastId = '0';
    this.setList([]);
    if (type === TabChangeType.orderStatus) this.orderStatusIndex = index;
    else this.studentClassIndex = index;
    // The load below starts a new generation: answers for the old tab are dropped.
    void this.getOrderList();
  }

  private setList(orders: OrderBeanDataData[]): void {
    this.orderList = orders;
    this.moveCursor();
  }

  private appendList(orders: OrderBeanDataData[]): void {
    this.orderList = [...this.orderList, ...orders];
    this.moveCursor();
  }

  private moveCursor(): void {
    const last = this.orderList[this.orderList.length - 1];
    if (this.isOneToMore && last?.id !== undefined) this.lastId = last.id;
  }
}

/**
 * The orders of one page object ({"data": [...]}): an empty list when the
 * page is missing or its list is unreadable, null when the list is null.
 */
function readPage(page: unknown): OrderBeanDataData[] | null {
  if (!isJsonObject(page) || !('data' in page)) return [];
  const list = jsonConvert.convertListNotNull<OrderBeanDataData>(page.data, 'OrderBeanDataData');
  if (list === undefined) return null;
  for (const o of list) if (o.sourceName === undefined || o.sourceName === '') o.sourceName = NEW_ORDER_SOURCE;
  return list;
}
