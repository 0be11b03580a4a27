import { BADGE_OF_TAB, handoverOrders, type HandoverFollowUpSeed, type HandoverOrderSeed } from '../fixtures/handover_orders.ts';
import { handoverAppeals, type HandoverAppealSeed } from '../fixtures/handover_appeals.ts';

/** A handover order as the gateway holds it: the seed plus who took it and when. */
export interface HandoverOrder extends HandoverOrderSeed {
  /** Seed order, for "next order". */
  position: number;
  acceptedBy?: string;
  acceptedAt?: number;
  /** The student's chat group, once the order was taken. */
  groupID?: string;
}

/** The handover side of the gateway: the orders and who took them. */
export class HandoverGatewayState {
  orders: HandoverOrder[] = handoverOrders.map((o, position) => ({ ...o, followUps: [...o.followUps], position, acceptedAt: o.acceptedBy ? position : undefined }));
  /** Appeals, the newest last. */
  appeals: HandoverAppealSeed[] = handoverAppeals.map((a) => ({ ...a }));
  private clock = handoverOrders.length;
  private nextAppealId = 1394263904499099001n;

  byId(id: string): HandoverOrder | undefined {
    return /^\d+$/.test(id) ? this.orders.find((o) => o.id === BigInt(id)) : undefined;
  }

  /** Orders nobody has taken, in hall order. */
  open(): HandoverOrder[] {
    return this.orders.filter((o) => !o.acceptedBy);
  }

  /** Orders `phone` took, the latest first. */
  takenBy(phone: string): HandoverOrder[] {
    return this.orders.filter((o) => o.acceptedBy === phone).sort((a, b) => (b.acceptedAt ?? 0) - (a.acceptedAt ?? 0));
  }

  /** An order `phone` may see: open, or taken by them. */
  visibleTo(phone: string, id: string): HandoverOrder | undefined {
    const o = this.byId(id);
    return o && (!o.acceptedBy || o.acceptedBy === phone) ? o : undefined;
  }

  accept(order: HandoverOrder, phone: string): void {
    order.acceptedBy = phone;
    order.acceptedAt = ++this.clock;
    order.followUpStatus = 0;
    order.consultTransformStatus = BADGE_OF_TAB[0];
  }

  /** A student `phone` took, by its id. */
  studentOf(phone: string, id: string): HandoverOrder | undefined {
    const o = this.byId(id);
    return o && o.acceptedBy === phone ? o : undefined;
  }

  /** A student's appeals, the newest first. */
  appealsOf(student: HandoverOrder): HandoverAppealSeed[] {
    return this.appeals.filter((a) => a.ctsId === student.id).reverse();
  }

  addAppeal(appeal: Omit<HandoverAppealSeed, 'id'>): HandoverAppealSeed {
    const a = { ...appeal, id: this.nextAppealId++ };
    this.appeals.push(a);
    return a;
  }

  /** A new follow-up moves the student to the tab of its mark. */
  addFollowUp(student: HandoverOrder, record: HandoverFollowUpSeed): void {
    student.followUps.unshift(record);
    student.followUpStatus = record.followUpStatus;
    student.consultTransformStatus = BADGE_OF_TAB[record.followUpStatus];
  }
}
