/*
 * Measures one full totals run on orders of 200, 400 and 800 lines. Each order is built once,
 * outside the timed function, and the same object is recalculated in every run. The samples are
 * collected by hand beside vitest's own, so that teardown can print a median in microseconds.
 */
import { bench, describe } from "vitest";
import { median } from "../../../test/bench/rounds";
import { DineInTableReference } from "./dine_in_table_reference";
import { OrderHeader } from "./order_header";
import { OrderPayment } from "./order_payment";
import { OrderTransaction } from "./order_transaction";
import { TransactionCombo } from "./transaction_combo";
import { TransactionModifier } from "./transaction_modifier";

/** An order of `n` lines, each with two modifiers and a combo sub-item with one, and five payments. */
function bigOrder(n: number): OrderHeader {
  // The remainders of `i` mix the cases without randomness: quantities run 1, 2, 3, every
  // twentieth line is voided and every second one is discountable, so runs stay comparable.
  const lines = Array.from({ length: n }, (_, i) => {
    const t = new OrderTransaction({
      qty: 1 + (i % 3),
      item_price: 2.5 + (i % 7),
      menu_item_id: i,
      status: i % 20 === 0 ? 2 : 1,
      discountable: i % 2 === 0,
      apply_tax1: true,
      apply_tax2: i % 3 === 0,
      apply_tax3: i % 5 === 0,
      tax2_tax1: true,
      modifiers: [new TransactionModifier({ price: 0.5 }), new TransactionModifier({ price: 0.25, qty: 2 })],
      sub_menu_item: [
        new TransactionCombo({
          menu_item: null,
          menu_item_id: 1000 + i,
          price: 1,
          qty: 1,
          modifiers: [new TransactionModifier({ price: 0.3 })],
        }),
      ],
    });
    // The line is given only its unit price and quantity; its total must be worked out before the
    // order can add it up.
    t.calculateTotalPrice();
    return t;
  });
  return new OrderHeader({
    employee_id: 1,
    service_id: 1,
    transaction: lines,
    payments: Array.from(
      { length: 5 },
      (_, i) => new OrderPayment({ amount_tendered: 50, rate: i === 4 ? 0.709 : 1 }),
    ),
    GUID: "bench",
    dinein_table: new DineInTableReference({ id: 1, name: "T1" }),
    minimum_charge: 50,
    discount_amount: 10,
    discount_percentage: true,
    surcharge_amount: 12,
    surcharge_percentage: true,
    surcharge_apply_tax1: true,
    tax1: 7,
    tax2: 10,
    tax3: 16,
    tax2_tax1: true,
    Smallest_currency: 0.05,
    Round_Type: 2,
  });
}

describe("totals chain", () => {
  for (const n of [200, 400, 800]) {
    const order = bigOrder(n);
    const runs: number[] = [];
    bench(
      `one full run on ${n} lines with modifiers and 5 payments`,
      () => {
        const t0 = performance.now();
        order.calculateItemTotal();
        runs.push(performance.now() - t0);
      },
      {
        setup: () => {
          // Setup also runs before the warm-up, so emptying the list here keeps warm-up samples
          // out of the median.
          runs.length = 0;
        },
        teardown: (_task, mode) => {
          // Teardown is called after the warm-up as well; only the measured pass is reported.
          if (mode !== "run") return;
          const m = median(runs);
          console.log(
            `totals chain, ${n} lines: median ${(m * 1000).toFixed(1)} µs per run (${runs.length} runs)`,
          );
        },
      },
    );
  }
});
