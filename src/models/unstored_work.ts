import type { Global } from "./global";
import type { KitchenLedger } from "./order/kitchen_ledger";

/** What this document holds that a new one would lose. */
export type UnstoredWork =
  /** A payment taken on an open order whose store has not answered yes. */
  | "payment"
  /** An open order with lines added or changed since it was last saved or loaded. */
  | "lines"
  /** A kitchen ticket on its way, or a printed mark being written or refused by its store. */
  | "kitchen";

/**
 * The one question asked before the page goes (a tab closed, a reload): what of the work on this device
 * lives only in memory, first found; null for an idle till, which reloads and closes freely.
 */
export function unstoredWork(global: Global, ledger: KitchenLedger | null): UnstoredWork | null {
  if (global.holdsUnstoredMoney()) return "payment";
  if (global.holdsUnsavedLines()) return "lines";
  if (ledger?.holdsUnstored()) return "kitchen";
  return null;
}
