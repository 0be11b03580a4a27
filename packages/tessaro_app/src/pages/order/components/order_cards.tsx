import { plainQueryValue } from '@tessaro/chatdesk/qm_utils/company_url.ts';
import { UserOption } from '@tessaro/qm_app_core';
import { ToastUtil } from '../../../utils/toast_util.tsx';
import { HttpUtil } from '../../../utils/http_util.ts';
import { openMiniProgramPage } from '../../main/open_mini_program.ts';
import type { OrderBeanDataData } from '../bean/order_bean_entity.ts';
import { OrderAuditGuard, TOKEN_HEADER } from '../order_audit_guard.ts';
import { OrderCardView, type OrderCardInfoRow } from './order_card_view.tsx';

/** Title of both kinds: the trimmed course name and the kind word. */
export function orderCardTitle(order: OrderBeanDataData): string {
  const word = order.orderType === 1 ? '体验课' : '正式课';
  const name = (order.courseName ?? '').trim();
  return name === '' ? word : name + word;
}

const icons = (trial: boolean, base: 'stu' | 'time' | 'schedule') => `assets/order/${base}_${trial ? 'trial' : 'formal'}.png`;

/** Query text of an order page: the values as they are, as the order pages read them. */
function query(pairs: readonly (readonly [string, unknown])[]): string {
  return pairs.map(([k, v]) => `${k}=${plainQueryValue(v === undefined || v === null ? '' : String(v))}`).join('&');
}

function session(): { token: string; tel: string } {
  const t = HttpUtil.heads[TOKEN_HEADER];
  return { token: t === undefined || t === null ? '' : String(t), tel: UserOption.tel };
}

/** Opens an order's mini-program page; an order without an id cannot be opened. */
async function openOrderPage(id: string | null | undefined, path: (id: string) => string): Promise<void> {
  if (id === undefined || id === null || id === '') {
    ToastUtil.showShortErrorToast('订单信息不完整，无法打开');
    return;
  }
  await openMiniProgramPage(path(id));
}

export function oneToOnePagePath(order: OrderBeanDataData, statusIndex: number, id: string): string {
  const { token, tel } = session();
  const page = order.orderType === 1 ? 'qyWechat/testClass' : 'qyWechat/formalClass';
  return `${page}?${query([
    ['orderId', id],
    ['orderType', statusIndex],
    ['needBackList', 0],
    ['token', token],
    ['tel', tel],
    ['deliverMerchant', order.deliverMerchant],
  ])}`;
}

export function oneToMorePagePath(order: OrderBeanDataData, id: string): string {
  const { token, tel } = session();
  if (order.orderType === 1) {
    return `qyWechat/testClassMany?${query([
      ['orderId', id],
      ['needBackList', 0],
      ['token', token],
      ['tel', tel],
      ['isClass', 1],
    ])}`;
  }
  return `qyWechat/formalClassMany?${query([
    ['orderId', id],
    ['orderType', order.orderType],
    ['needBackList', 0],
    ['token', token],
    ['tel', tel],
    ['deliverMerchant', order.deliverMerchant],
  ])}`;
}

/** The lesson time of a class order: the expected start's date and the time range of the schedule. */
export function getDisplayTime(order: OrderBeanDataData): string {
  const expect = order.classExpectTime;
  if (expect === null || expect === '') return order.classTime ?? '';
  const date = expect.split(' ')[0];
  // A time range right after one of the characters of the group (the week day).
  const range = order.classTime === null ? undefined : /([周一|周二|周三|周四|周五|周六|周日])(\d{2}:\d{2}-\d{2}:\d{2})/.exec(order.classTime)?.[2];
  return `${date} ${range ?? ''}`;
}

/** The students of a class order; items that are no name (objects, lists) are left out. */
function studentNamesText(names: readonly unknown[]): string {
  return names.filter((n) => typeof n === 'string' || typeof n === 'number').map(String).join('，');
}

/** A student's order card. */
export function OneToOneOrder({ order, statusIndex }: { order: OrderBeanDataData; statusIndex: number }) {
  const trial = order.orderType === 1;
  const rows: OrderCardInfoRow[] = [
    { icon: icons(trial, 'stu'), label: '学生姓名', value: order.studentName ?? '' },
    { icon: icons(trial, 'time'), label: '期望上课时间', value: order.expectTime ?? '-' },
  ];
  const onOrderCardTap = () => OrderAuditGuard.guardAndOpen(() => openOrderPage(order.id, (id) => oneToOnePagePath(order, statusIndex, id)));
  return <OrderCardView title={orderCardTitle(order)} isTrial={trial} isAccepted={statusIndex === 1} rows={rows} onTap={() => void onOrderCardTap()} />;
}

/** A class's order card. */
export function OneToMoreOrder({ order, isAccepted }: { order: OrderBeanDataData; isAccepted: boolean }) {
  const trial = order.orderType === 1;
  const rows: OrderCardInfoRow[] = [
    { icon: icons(trial, 'schedule'), label: '班级名称', value: order.className ?? '-' },
    { icon: icons(trial, 'stu'), label: '学生姓名', value: order.studentNames === null ? ' ' : studentNamesText(order.studentNames) },
    { icon: icons(trial, 'time'), label: '期望上课时间', value: getDisplayTime(order) },
  ];
  const orderId = isAccepted ? order.id : order.classId;
  const onOrderCardTap = () => OrderAuditGuard.guardAndOpen(() => openOrderPage(orderId, (id) => oneToMorePagePath(order, id)));
  return <OrderCardView title={orderCardTitle(order)} isTrial={trial} isAccepted={isAccepted} rows={rows} onTap={() => void onOrderCardTap()} />;
}
