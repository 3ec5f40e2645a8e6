import type { Global } from "../models/global";

/** Why the shift is not closed now: a payment it carries is still to be stored with its order. */
export const PAYMENT_NOT_STORED =
  "A payment on the open order is not stored yet: press Save on the order first";

/**
 * Whether Cashier Out must wait: a shift is open and money taken in it on this device (an open order's
 * payment) is not stored yet. Its payments carry the shift, so a close now would store them against a
 * closed shift and leave them out of its count.
 */
export function cashierOutHeld(global: Global): boolean {
  return global.cashier != null && global.holdsUnstoredMoney();
}
