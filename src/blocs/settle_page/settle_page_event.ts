import type { OrderPayment } from "../../models/order/order_payment";
import type { PaymentMethod } from "../../models/payment_method";

/** What the pay panel sends its settlement controller. */
export abstract class SettlePageEvent {
  protected abstract readonly kind: string;
}

/** Tender `amount` (in the method's currency) with `paymentMethod`. */
export class MethodClicked extends SettlePageEvent {
  protected readonly kind = "MethodClicked";
  constructor(
    readonly paymentMethod: PaymentMethod,
    readonly amount: number,
  ) {
    super();
  }
}

/** Take a payment that was added in this settlement off the order. */
export class CancelPayment extends SettlePageEvent {
  protected readonly kind = "CancelPayment";
  constructor(readonly payment: OrderPayment) {
    super();
  }
}

/** End the settlement: paid when nothing is due, otherwise with the balance left open. */
export class ConfirmPayment extends SettlePageEvent {
  protected readonly kind = "ConfirmPayment";
}

/**
 * Stop waiting for the card terminal's answer, after the cashier has confirmed it. An approval that
 * arrives afterwards is not recorded (only logged with its approval code).
 */
export class AbandonCardRequest extends SettlePageEvent {
  protected readonly kind = "AbandonCardRequest";
}
