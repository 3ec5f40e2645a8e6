import type { Stream } from "../../models/stream";

/**
 * The pay panel as the page that opened it sees it: the panel's controller, built over one order, reports
 * on `paymentCompleted` each time that order has been paid in full. The order page saves the order again
 * after every value.
 */
export interface SettleSession {
  readonly paymentCompleted: { readonly stream: Stream<boolean> };
}
