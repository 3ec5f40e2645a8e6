import type { Stream } from "./stream";

/**
 * The pay panel as the page that opened it sees it: the panel's controller, built over one order, reports
 * on `paymentCompleted` each time that order has been paid in full. The order page saves the order again
 * after every value, so the property holds no value before the order page listens.
 */
export interface SettleSession {
  readonly paymentCompleted: { readonly stream: Stream<boolean> };
}
