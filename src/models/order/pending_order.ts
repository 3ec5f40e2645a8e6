import { toLocal, toSpacedText } from "../dates";
import type { JsonMap } from "../readers";
import type { OrderHeader } from "./order_header";

export interface PendingOrderFields {
  id?: number;
  order: string;
  status?: number;
  type?: number;
  pending_date_time: string;
  ticketNumber?: string;
}

/** The row of an online order that waits on the device until it is accepted or rejected. */
export class PendingOrder {
  /** Row id; never written, the database assigns it. */
  id: number;
  /** The order as JSON text of its pending payload. */
  order: string;
  status: number;
  type: number;
  /** When it arrived: local "yyyy-MM-dd HH:mm:ss.mmm". */
  pending_date_time: string;
  ticketNumber: string;

  constructor(f: PendingOrderFields) {
    this.id = f.id ?? 0;
    this.order = f.order;
    this.status = f.status ?? 0;
    this.type = f.type ?? 3;
    this.pending_date_time = f.pending_date_time;
    this.ticketNumber = f.ticketNumber ?? "0";
  }

  /**
   * The row for an order received from the cloud at `receivedAt`. The order is kept as the JSON text of
   * its pending payload (`toMapPending`), which carries each line's modifiers and combos.
   */
  static fromOrder(order: OrderHeader, receivedAt: Date): PendingOrder {
    return new PendingOrder({
      order: JSON.stringify(order.toMapPending()),
      status: 0,
      type: 3,
      pending_date_time: toSpacedText(toLocal(receivedAt)),
      ticketNumber: "0",
    });
  }

  /** The row map, 6 keys; "id" is always null. */
  toMap(): JsonMap {
    return {
      id: null,
      order: this.order,
      status: this.status,
      type: this.type,
      pending_date_time: this.pending_date_time,
      ticketNumber: this.ticketNumber,
    };
  }
}
