import type { JsonMap } from "../readers";
import type { OrderHeader } from "./order_header";
import type { OrderTransaction } from "./order_transaction";

/**
 * What a line's user chose, in its POS-server form without what is worked out from it or joined to it:
 * the totals and tax amounts (computed again on every change), the item's record (its id stays) and the
 * printed mark (set when the kitchen takes a ticket, not by the user).
 */
const WORKED_OUT = [
  "menu_item",
  "grand_price",
  "discount_actual_price",
  "tax1_amount",
  "tax2_amount",
  "tax3_amount",
  "is_printed",
] as const;

function lineChoices(line: OrderTransaction): JsonMap {
  const map = line.toJson();
  for (const key of WORKED_OUT) delete map[key];
  return map;
}

/** The lines of `order` as the user made them, in order, as one text. */
export function linesPrint(order: OrderHeader): string {
  return JSON.stringify(order.transaction.map(lineChoices));
}

/**
 * The lines of the orders a page holds as they were when each was last loaded or saved, to tell lines
 * added or changed since (a new line, a quantity, a price, a note, a void, a discount). An order never
 * loaded or saved (a fresh one) has changes once it has a line.
 */
export class SavedLines {
  private readonly kept = new WeakMap<OrderHeader, string>();

  /** `order` is as its store has it: just loaded, or just saved (or queued for its save). */
  keep(order: OrderHeader): void {
    this.kept.set(order, linesPrint(order));
  }

  /** Whether `order` has lines added or changed since it was kept. */
  changed(order: OrderHeader): boolean {
    const kept = this.kept.get(order);
    return kept === undefined ? order.transaction.length > 0 : kept !== linesPrint(order);
  }
}
