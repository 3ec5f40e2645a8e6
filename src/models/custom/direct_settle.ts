import type { OrderPayment } from "../order/order_payment";
import type { JsonMap } from "../readers";

/** The body by which the POS-server client settles an order directly. */
export class DirectSettle {
  /** The order's own payment list, not a copy. */
  payments: OrderPayment[];
  /** Whether the order is fully settled. */
  Is_Completed: boolean;

  constructor(payments: OrderPayment[], Is_Completed = false) {
    this.payments = payments;
    this.Is_Completed = Is_Completed;
  }

  /** The body, 2 keys: each payment in its POS-server JSON, in list order, and the flag. */
  toMap(): JsonMap {
    return { payments: this.payments.map((p) => p.toJson()), Is_Completed: this.Is_Completed };
  }
}
