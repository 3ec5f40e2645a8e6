import { describe, expect, it } from "vitest";
import { KitchenLedger } from "./kitchen_ledger";
import { OrderHeader } from "./order_header";
import { OrderTransaction } from "./order_transaction";

const AT = new Date(Date.UTC(2026, 3, 10, 12));

// What the ledger holds that only this document has: tickets on their way and marks not in the store.
function orderOf(...guids: string[]): OrderHeader {
  return new OrderHeader({
    GUID: "order-1",
    employee_id: 1,
    service_id: 2,
    transaction: guids.map((GUID) => new OrderTransaction({ GUID, status: 1, qty: 1 })),
    payments: [],
  });
}

/** Whether `whenSettled` has settled by the time the microtasks run out. */
async function settled(ledger: KitchenLedger): Promise<boolean> {
  let done = false;
  void ledger.whenSettled().then(() => {
    done = true;
  });
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
}

describe("the kitchen work a new document would lose", () => {
  it("is a ticket on its way until it printed and its mark was stored", async () => {
    const ledger = new KitchenLedger();
    const order = orderOf("a");
    expect([ledger.holdsUnstored(), await settled(ledger)]).toEqual([false, true]);
    const ticket = ledger.begin(order, order.transaction);
    expect([ledger.holdsUnstored(), await settled(ledger)]).toEqual([true, false]);
    ledger.took(ticket, AT);
    // Printed, its mark being written.
    expect([ledger.holdsUnstored(), await settled(ledger)]).toEqual([true, false]);
    ledger.stored(order, order.transaction);
    expect([ledger.holdsUnstored(), await settled(ledger)]).toEqual([false, true]);
  });

  it("ends with a ticket that did not print: its lines are due again, which the store knows", async () => {
    const ledger = new KitchenLedger();
    const order = orderOf("a");
    ledger.failed(ledger.begin(order, order.transaction));
    expect([ledger.holdsUnstored(), await settled(ledger)]).toEqual([false, true]);
  });

  it("keeps a mark the store refused until a save of the order carries it", async () => {
    const ledger = new KitchenLedger();
    const order = orderOf("a", "b");
    ledger.took(ledger.begin(order, order.transaction), AT);
    ledger.refused(order, order.transaction);
    // Nothing is on its way any more, but the marks live only here.
    expect([ledger.holdsUnstored(), await settled(ledger)]).toEqual([true, true]);
    ledger.saved(order, ledger.unstored(order));
    expect(ledger.holdsUnstored()).toBe(false);
  });

  it("lets go of a refused mark whose line a later save stored voided", () => {
    const ledger = new KitchenLedger();
    const order = orderOf("a");
    ledger.took(ledger.begin(order, order.transaction), AT);
    ledger.refused(order, order.transaction);
    order.transaction[0]!.status = 2;
    // The voided line is news again: no mark of its printed state is carried.
    expect(ledger.unstored(order)).toEqual([]);
    ledger.saved(order, []);
    expect(ledger.holdsUnstored()).toBe(false);
  });

  it("does not hold marks a store keeps only through the order's next save", async () => {
    const ledger = new KitchenLedger();
    const order = orderOf("a");
    ledger.took(ledger.begin(order, order.transaction), AT);
    ledger.awaitSave(order, order.transaction);
    expect([ledger.holdsUnstored(), await settled(ledger)]).toEqual([false, true]);
    // They still wait for that save, which carries them.
    expect(ledger.unstored(order).map((l) => l.GUID)).toEqual(["a"]);
  });
});
