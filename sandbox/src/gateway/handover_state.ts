import { handoverOrders, type HandoverOrderSeed } from '../fixtures/handover_orders.ts';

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
  orders: HandoverOrder[] = handoverOrders.map((o, position) => ({ ...o, position, acceptedAt: o.acceptedBy ? position : undefined }));
  private clock = handoverOrders.length;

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
  }
}
