import { DEMO_TEACHER_PHONE } from '../fixtures/staff_accounts.ts';
import { SEEDED_ORDERS, makeOrder, seededTeacherOrders, type AuditState, type CourseOrder, type OrderListType } from '../fixtures/course_orders.ts';

/** The course orders of each teacher and their order-taking state this week. */
export class OrderGatewayState {
  /** Lists by teacher phone; a teacher without an entry has no orders. */
  lists = new Map<string, Record<OrderListType, CourseOrder[]>>([[DEMO_TEACHER_PHONE, seededTeacherOrders()]]);
  /** Teachers not listed here may take orders. */
  audit = new Map<string, AuditState>();
  private lastNumber = SEEDED_ORDERS;

  list(phone: string, type: OrderListType): CourseOrder[] {
    return this.lists.get(phone)?.[type] ?? [];
  }

  /** A new order at the head of a list (the newest come first). */
  add(phone: string, type: OrderListType, over: Partial<CourseOrder>): CourseOrder {
    let lists = this.lists.get(phone);
    if (!lists) {
      lists = { 0: [], 1: [], 2: [], 3: [] };
      this.lists.set(phone, lists);
    }
    const order = makeOrder(type, ++this.lastNumber, over);
    lists[type].unshift(order);
    return order;
  }

  auditOf(phone: string): AuditState {
    return this.audit.get(phone) ?? 'passed';
  }
}
