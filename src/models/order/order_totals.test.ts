/*
 * Pins the totals chain that `calculateItemTotal` runs on an order: item total, minimum-charge
 * top-up, discount, surcharge, tax bases, taxes, cash rounding, then tendered, balance and change.
 * Hand-worked cases come first, followed by what survives when a step throws. Seeded random orders
 * are then compared with a second calculation in whole minor units, and finally the shown figures
 * must add up among themselves. The number of decimals is a static setting shared by all tests, so
 * it has to be set before an order is calculated and restored afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { endsWithTest } from "../../../test/fixtures/ends_with_test";
import { seededRandom } from "../../../test/fixtures/seeded_random";
import { runtime } from "../../platform/runtime";
import { Number } from "../number";
import { DineInTableReference } from "./dine_in_table_reference";
import { OrderHeader } from "./order_header";
import type { OrderHeaderFields } from "./order_header_fields";
import { OrderPayment } from "./order_payment";
import { OrderTotals } from "./order_totals";
import { OrderTransaction, type OrderTransactionFields } from "./order_transaction";

afterEach(() => {
  // Both the debug sink and the decimals outlive a test; without this, a case run with 3 decimals
  // would change the rounding of the ones after it.
  runtime.reset();
  Number.decimalPlaces = 2;
});

const table = new DineInTableReference({ id: 3, name: "T3" });

/**
 * `f` is spread last, so a test can override the defaults, the payments among them. The lines are
 * not recalculated here: a test that gives `grand_price` has it used as the finished line total.
 */
function order(lines: OrderTransactionFields[], f: Partial<OrderHeaderFields> = {}): OrderHeader {
  return new OrderHeader({
    employee_id: 1,
    service_id: 1,
    payments: [],
    transaction: lines.map((l) => new OrderTransaction(l)),
    GUID: "g",
    ...f,
  });
}

/**
 * Bears all three taxes, though a tax has an effect only once the order has a rate for it. `more`
 * comes last and can switch a flag off again.
 */
const taxed = (grand_price: number, more: OrderTransactionFields = {}): OrderTransactionFields => ({
  grand_price,
  apply_tax1: true,
  apply_tax2: true,
  apply_tax3: true,
  ...more,
});

/**
 * Waits for one timer turn, which lets promise callbacks queued by the run finish first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("minimum charge", () => {
  // The top-up is minimum plus time charge less the item total, never below 0. With 50 and 10,
  // items of 30 get 30 more and reach 60, while items of 80 already exceed 60 and get nothing.
  it.each([
    ["a table order below its minimum", [30], table, 50, 0, 20, 50],
    ["a table order above its minimum", [60], table, 50, 0, 0, 60],
    ["an order without a table", [30], null, 50, 0, 0, 30],
    ["a time charge counts with the minimum", [30], table, 50, 10, 30, 60],
    ["a time charge is not added on top of a larger item total", [80], table, 50, 10, 0, 80],
  ])("%s", (_, prices, dinein_table, minimum_charge, total_charge_per_hour, min, sub) => {
    const o = order(
      prices.map((p) => ({ grand_price: p })),
      { dinein_table, minimum_charge, total_charge_per_hour },
    );
    o.calculateItemTotal();
    expect(o.min_charge).toBe(min);
    expect(o.sub_total_price).toBe(sub);
  });
});

describe("discount and surcharge", () => {
  // The discount is 10 % of 30 + 20 = 5, yet the base of tax 1 is 30 − 3 = 27: the top-up of 20
  // raises the amount discounted but is not taxed.
  it("a percentage discount reduces the discountable lines and the top-up; the bases leave the top-up out", () => {
    const o = order([taxed(10), taxed(20)], {
      dinein_table: table,
      minimum_charge: 50,
      discount_amount: 10,
      discount_percentage: true,
      tax1: 10,
    });
    o.calculateItemTotal();
    expect(o.min_charge).toBe(20);
    expect(o.discount_actual_amount).toBe(5);
    expect(o.taxable1_amount).toBe(27);
    expect(o.sub_total_price).toBe(45);
  });

  // Only the first line is discounted: 50 % of 10 is 5. The second still counts in full, giving 30
  // − 5 = 25 as the base, and the voided 40 appears nowhere.
  it("a percentage discount skips lines that are not discountable and voided lines", () => {
    const o = order([taxed(10), taxed(20, { discountable: false }), taxed(40, { status: 2 })], {
      discount_amount: 50,
      discount_percentage: true,
    });
    o.calculateItemTotal();
    expect(o.item_total).toBe(30);
    expect(o.discount_actual_amount).toBe(5);
    expect(o.taxable1_amount).toBe(25);
  });

  it("a fixed discount is capped at the total and taken whole off every base", () => {
    const o = order([taxed(40)], { discount_amount: 100 });
    o.calculateItemTotal();
    expect(o.discount_actual_amount).toBe(40);
    expect(o.sub_total_price).toBe(0);
    expect([o.taxable1_amount, o.taxable2_amount, o.taxable3_amount]).toEqual([0, 0, 0]);

    // The 35 comes whole off the taxed 30, which stops at 0 before the delivery charge of 2 is
    // added. The subtotal loses the same 35 from all 50: 50 − 35 + 2 = 17.
    const p = order([taxed(30), { grand_price: 20 }], { discount_amount: 35, delivery_charge: 2 });
    p.calculateItemTotal();
    expect(p.taxable1_amount).toBe(2);
    expect(p.sub_total_price).toBe(17);
  });

  // The surcharge comes after the discount: 10 % of 30 + 20 − 5 is 4.5. In the second order 12.5 %
  // of 10.01 is 1.25125, kept as 1.25.
  it("a percentage surcharge is charged on the discounted total, with the top-up, and rounded", () => {
    const o = order([{ grand_price: 30 }], {
      dinein_table: table,
      minimum_charge: 50,
      discount_amount: 5,
      surcharge_amount: 10,
      surcharge_percentage: true,
    });
    o.calculateItemTotal();
    expect(o.surcharge_actual_amount).toBe(4.5);
    expect(o.sub_total_price).toBe(49.5);

    const q = order([{ grand_price: 10.01 }], { surcharge_amount: 12.5, surcharge_percentage: true });
    q.calculateItemTotal();
    expect(q.surcharge_actual_amount).toBe(1.25);
  });

  // The line bears tax 2 only and the surcharge flag names tax 1 only, so the bases are 0 + 3 + 1,
  // 10 + 1 and 1. The subtotal takes surcharge and delivery whatever the flags say: 10 + 3 + 1 =
  // 14.
  it("the surcharge joins only the bases its flags name; the delivery charge joins every base", () => {
    const o = order([{ grand_price: 10, apply_tax2: true }], {
      surcharge_amount: 3,
      surcharge_apply_tax1: true,
      delivery_charge: 1,
    });
    o.calculateItemTotal();
    expect([o.taxable1_amount, o.taxable2_amount, o.taxable3_amount]).toEqual([4, 11, 1]);
    expect(o.sub_total_price).toBe(14);
  });

  // `Number` is the project's own class in this file, so the built-in one has to be reached
  // through `globalThis`.
  it.each([
    [0, 0],
    [-5, 0],
    [globalThis.Number.NaN, 0],
  ])("a discount or surcharge amount of %d counts 0", (amount, expected) => {
    const o = order([{ grand_price: 10 }], { discount_amount: amount, surcharge_amount: amount });
    o.calculateItemTotal();
    expect(o.discount_actual_amount).toBe(expected);
    expect(o.surcharge_actual_amount).toBe(expected);
  });

  // 150 % acts as 100 %: the discountable 30 goes entirely and the other line's 10 stays as the
  // base. Unclamped, the discount would be 45 and exceed the items it applies to.
  it("holds a percentage discount to 0..100 so that bases and taxes never turn negative or grow", () => {
    const over = order([taxed(30), taxed(10, { discountable: false })], {
      discount_amount: 150,
      discount_percentage: true,
      tax1: 10,
    });
    over.calculateItemTotal();
    expect(over.discount_actual_amount).toBe(30);
    expect(over.taxable1_amount).toBe(10);
    expect(over.total_tax).toBe(1);
    expect(over.sub_total_price).toBe(10);
    expect(over.exclusiveTax).toBe(10);

    const negative = order([taxed(30)], { discount_amount: -10, discount_percentage: true, tax1: 10 });
    negative.calculateItemTotal();
    expect(negative.discount_actual_amount).toBe(0);
    expect(negative.taxable1_amount).toBe(30);
    expect(negative.total_tax).toBe(3);
  });
});

describe("taxes", () => {
  // Tax 1 is 5, so tax 2 is 10 % of 105 = 10.5. `taxable2_amount` itself is raised to 105, which a
  // reader of that field must expect.
  it("tax 2 on tax 1: the base of tax 2 keeps tax 1 in it", () => {
    const o = order([taxed(100)], { tax1: 5, tax2: 10, tax2_tax1: true });
    o.calculateItemTotal();
    expect(o.total_tax).toBe(5);
    expect(o.taxable2_amount).toBe(105);
    expect(o.total_tax2).toBe(10.5);
    expect(o.grand_price).toBe(115.5);
  });

  // An inclusive tax is taken out of the price as price × rate / (100 + rate): 115 × 15 / 115 =
  // 15, and the total stays 115.
  it("tax 3 is contained in the prices and never added", () => {
    const o = order([{ grand_price: 115, apply_tax3: true }], { tax3: 15 });
    o.calculateItemTotal();
    expect(o.taxable3_amount).toBe(115);
    expect(o.total_tax3).toBe(15);
    expect(o.grand_price).toBe(115);
    expect(o.inclusiveTax).toBe(115);
    expect(o.isSubTotalVisible).toBe(false);
  });

  it("each line gets its own taxes in the smallest unit, a voided line too, from the order's rates", () => {
    const o = order(
      [taxed(10, { tax2_tax1: true }), taxed(3.33, { status: 2 }), { grand_price: 7, apply_tax2: true }],
      { tax1: 5, tax2: 10, tax3: 15 },
    );
    o.calculateItemTotal();
    const [a, b, c] = o.transaction as [OrderTransaction, OrderTransaction, OrderTransaction];
    // 0.5, 10.5 × 10 % = 1.05, 10 × 15 / 115 = 1.3043… ; 0.1665, 0.333, 0.4343… ; 0.7
    expect([a.tax1_amount, a.tax2_amount, a.tax3_amount]).toEqual([0.5, 1.05, 1.3]);
    expect([b.tax1_amount, b.tax2_amount, b.tax3_amount]).toEqual([0.17, 0.33, 0.43]);
    expect([c.tax1_amount, c.tax2_amount, c.tax3_amount]).toEqual([0, 0.7, 0]);
    // The order's totals come from the bases, and the voided line is in none of them.
    expect(o.taxable1_amount).toBe(10);
    // Only the first line sets tax 2 on tax 1, not the order, so base 2 is 10 + 7 = 17 and its tax
    // 1.7. The line taxes of 1.05 and 0.7 add to 1.75: line and order taxes need not agree.
    expect(o.total_tax2).toBe(1.7);
  });

  // 7.5 % of 10.01 is 0.75075, which gives 0.751 here and would give 0.75 with the usual two
  // decimals.
  it("the tax totals are rounded to the currency's decimals", () => {
    Number.decimalPlaces = 3;
    const o = order([taxed(10.01)], { tax1: 7.5 });
    o.calculateItemTotal();
    expect(o.total_tax).toBe(0.751);
  });

  // The subtotal is worth showing only when the grand total differs from it. Tax 3 is already
  // inside the prices and changes nothing, whereas rounding 10.10 up to 10.25 does.
  it.each<[string, Partial<OrderHeaderFields>, boolean]>([
    ["no tax and no rounding", {}, false],
    ["tax 3 only", { tax3: 15 }, false],
    ["tax 1", { tax1: 5 }, true],
    ["tax 2", { tax2: 5 }, true],
    ["cash rounding that rounds", { Smallest_currency: 0.25, Round_Type: 2 }, true],
  ])("isSubTotalVisible with %s is %s", (_, f, visible) => {
    const o = order([taxed(10.1)], f);
    o.calculateItemTotal();
    expect(o.isSubTotalVisible).toBe(visible);
  });
});

describe("grand total and cash rounding", () => {
  it("10.10 with unit 0.25 rounding up is 10.25, Rounding the decimal difference", () => {
    const o = order([{ grand_price: 10.1 }], { Smallest_currency: 0.25, Round_Type: 2 });
    o.calculateItemTotal();
    expect(o.grand_price).toBe(10.25);
    expect(o.Rounding).toBe(0.15);
  });

  // Type 1 rounds down and type 0 to the nearest: 10.1 is 40.4 units of 0.25, so down gives 40
  // units = 10. A unit of 0 turns cash rounding off, and an amount already on the grid gets a
  // `Rounding` of 0.
  it.each([
    [0, 0, 10.1, 0],
    [0.25, 1, 10, -0.1],
    [0.05, 0, 10.1, 0],
    [0.5, 0, 10, -0.1],
  ])("unit %d with round type %d gives %d", (unit, type, grand, rounding) => {
    const o = order([{ grand_price: 10.1 }], { Smallest_currency: unit, Round_Type: type });
    o.calculateItemTotal();
    expect(o.grand_price).toBe(grand);
    expect(o.Rounding).toBe(rounding);
  });

  // Each price lies exactly halfway: 10.125 / 0.25 = 40.5, 1.025 / 0.05 = 20.5, 0.825 / 0.01 =
  // 82.5. Binary division may land just below the half and round down, so the result must be
  // decided in decimal.
  it.each([
    [10.125, 0.25, 10.25],
    [1.025, 0.05, 1.05],
    [0.825, 0.01, 0.83],
  ])("a half of the cash unit rounds away from zero in decimal: %d to %d by %d", (price, unit, grand) => {
    // With two decimals the prices would be rounded before the cash rounding, and the halves under
    // test would be gone.
    Number.decimalPlaces = 3;
    const o = order([{ grand_price: price }], { Smallest_currency: unit, Round_Type: 0 });
    o.calculateItemTotal();
    expect(o.grand_price).toBe(grand);
    expect(Number.getDouble(o.grand_price - o.Rounding)).toBe(price);
  });

  // 10.006 counts as 10.01 from the item total on, so `Rounding` is 0.24. Worked from the raw
  // price it would be 0.244, which no receipt can print.
  it("a stored line finer than the currency counts at its rounded amount, so the total is on the grid", () => {
    const o = order([{ grand_price: 10.006 }], { Smallest_currency: 0.25, Round_Type: 2 });
    o.calculateItemTotal();
    expect(o.item_total).toBe(10.01);
    expect(o.Rounding).toBe(0.24);
    expect(o.grand_price).toBe(10.25);
  });

  // Only the grand total is held at 0; the subtotal keeps the −5.
  it("a negative total becomes 0", () => {
    const o = order([], { delivery_charge: -5 });
    o.calculateItemTotal();
    expect(o.sub_total_price).toBe(-5);
    expect(o.grand_price).toBe(0);
  });
});

describe("tendered, balance and change", () => {
  const pay = (amount_tendered: number, rate: number, status = 0) =>
    new OrderPayment({ amount_tendered, rate, status });

  // 20 × 1 + 10 × 3.75 = 57.5 against 50 due leaves 7.5 change. The payments with status 1 and 2
  // would add 107 if they counted.
  it("counts only status-0 payments at their rates", () => {
    const o = order([{ grand_price: 50 }], {
      payments: [pay(20, 1), pay(10, 3.75), pay(100, 1, 1), pay(7, 1, 2)],
    });
    o.calculateItemTotal();
    expect(o.amount_tendered).toBe(57.5);
    expect(o.balance).toBe(0);
    expect(o.amount_change).toBe(7.5);
  });

  it("leaves a balance while underpaid", () => {
    const o = order([{ grand_price: 50 }], { payments: [pay(20, 1)] });
    o.calculateItemTotal();
    expect([o.amount_tendered, o.balance, o.amount_change]).toEqual([20, 30, 0]);
  });

  // Both markers sit in fields that are free text on a payment, and the amount is checked too, so
  // that an empty log cannot pass the test.
  it("writes the payments to the debug log without their references", () => {
    const lines: string[] = [];
    runtime.setDebugSink((l) => lines.push(l));
    const p = pay(20, 1);
    p.reference = '{"card":"4111"}';
    p.onlineData = "secret-data";
    const o = order([{ grand_price: 5 }], { payments: [p] });
    o.calculateItemTotal();
    expect(lines.some((l) => l.includes("tendered:20"))).toBe(true);
    expect(lines.join("\n")).not.toMatch(/4111|secret-data/);
  });
});

describe("receipt bases", () => {
  // The items are 35, so the top-up is 5. The surcharge is flagged for tax 3 only: the exclusive
  // base leaves it out and is 37, while the inclusive base has it but lacks the second line, which
  // bears no tax 3, and is 34.
  it("without a percentage discount: charged lines, top-up less discount, surcharge by flag, delivery", () => {
    const o = order([taxed(30), { grand_price: 5, apply_tax1: true }, taxed(9, { status: 2 })], {
      tax1: 10,
      tax3: 10,
      dinein_table: table,
      minimum_charge: 40,
      discount_amount: 4,
      surcharge_amount: 2,
      surcharge_apply_tax3: true,
      delivery_charge: 1,
    });
    o.calculateItemTotal();
    expect(o.min_charge).toBe(5);
    expect(o.exclusiveTax).toBe(30 + 5 + 5 - 4 + 1);
    expect(o.inclusiveTax).toBe(30 + 5 - 4 + 2 + 1);
  });

  // The discountable 30 counts as 27 and the other line as its full 10. The surcharge joins only
  // the exclusive base, hence 39 against 37.
  it("with a percentage discount: discountable lines at (100 − p) / 100", () => {
    const o = order([taxed(30), taxed(10, { discountable: false })], {
      tax1: 10,
      tax3: 10,
      discount_amount: 10,
      discount_percentage: true,
      surcharge_amount: 2,
      surcharge_apply_tax1: true,
    });
    o.calculateItemTotal();
    expect(o.exclusiveTax).toBe((30 * 90) / 100 + 10 + 2);
    expect(o.inclusiveTax).toBe((30 * 90) / 100 + 10);
  });

  it("are 0 without the taxes", () => {
    const o = order([taxed(30)]);
    o.calculateItemTotal();
    expect([o.inclusiveTax, o.exclusiveTax]).toEqual([0, 0]);
  });
});

describe("failures inside the chain", () => {
  /** A line that the item total skips (status 3) and whose named field throws when read. */
  function trap(
    field: keyof OrderTransaction,
    status = 3,
    more: OrderTransactionFields = {},
  ): OrderTransactionFields & { trap: string } {
    // The field's name travels with the line data; `build` turns it into a throwing getter once
    // the order exists.
    return { grand_price: 1, status, trap: field as string, ...more };
  }
  function build(lines: (OrderTransactionFields & { trap?: string })[], f: Partial<OrderHeaderFields> = {}) {
    const o = order(lines, f);
    lines.forEach((l, i) => {
      if (l.trap) {
        // The getter is installed after construction, because a constructor that read the field
        // would throw before the chain had started. Index `i` matches since `order` makes the
        // lines in the given order.
        Object.defineProperty(o.transaction[i], l.trap, {
          get() {
            throw new Error(`broken ${l.trap}`);
          },
        });
      }
    });
    return o;
  }
  // None of these figures comes out as −1 in the cases below, so a field still at −1 was not
  // written by the run.
  const stale = -1;
  const staleFields = {
    discount_actual_amount: stale,
    surcharge_actual_amount: stale,
    sub_total_price: stale,
    total_tax: stale,
    grand_price: stale,
  };

  // The traps stop different steps. `discountable` is read by a percentage discount even on a
  // status 3 line; the `apply_tax1` trap has status 1 so that its line counts in the bases;
  // `tax2_tax1` is reached only because that line also bears tax 2.
  it.each<
    [
      string,
      OrderTransactionFields & { trap?: string },
      Partial<OrderHeaderFields>,
      string[],
      boolean,
      string[],
    ]
  >([
    // step that fails, the trap, order fields, fields still stale, total_changed pushed, debug lines
    [
      "discount: the rest is skipped and the error logged",
      trap("discountable"),
      { discount_amount: 10, discount_percentage: true },
      ["discount_actual_amount", "surcharge_actual_amount", "sub_total_price", "total_tax", "grand_price"],
      false,
      ["broken discountable"],
    ],
    [
      "taxable bases: caught silently by the surcharge step, subtotal and later skipped",
      trap("apply_tax1", 1),
      {},
      ["sub_total_price", "total_tax", "grand_price"],
      false,
      [],
    ],
    [
      "taxes: caught silently, the grand total still follows",
      trap("tax2_tax1", 3, { apply_tax2: true }),
      { tax1: 10 },
      ["total_tax"],
      true,
      [],
    ],
  ])("%s", async (_, line, f, staleAfter, pushed, logged) => {
    const debug: string[] = [];
    runtime.setDebugSink((l) => {
      // A run that gets as far as the payments logs them too; those lines are left out so that
      // only error messages are compared.
      if (!l.startsWith("payments")) debug.push(l);
    });
    const o = build([{ grand_price: 10, apply_tax1: true }, line], { ...staleFields, ...f });
    const pushes: boolean[] = [];
    endsWithTest(o.total_changed.stream.listen((v) => pushes.push(v)));
    o.calculateItemTotal();
    // The push arrives after the run, so checking without waiting would find an empty list even
    // where one is due.
    await flush();
    // Checks both directions: the listed fields must still be stale, and the others must have been
    // overwritten, which shows where the chain stopped.
    for (const [k, v] of Object.entries(staleFields)) {
      if (staleAfter.includes(k)) expect(o[k as keyof typeof staleFields], k).toBe(v);
      else expect(o[k as keyof typeof staleFields], k).not.toBe(v);
    }
    expect(pushes).toEqual(pushed ? [true] : []);
    expect(debug).toEqual(logged);
  });

  it("a rounding that fails keeps the previous Rounding in the grand total", async () => {
    // 5e-324 is the smallest positive double; 10.1 divided by it is beyond the largest one, so
    // there is no finite number of cash units to round to.
    const o = order([{ grand_price: 10.1 }], { Smallest_currency: 5e-324, Round_Type: 2 });
    o.Rounding = 0.3;
    o.calculateItemTotal();
    expect(o.Rounding).toBe(0.3);
    expect(o.grand_price).toBe(10.1 + 0.3);
  });

  it("a failing payment step leaves the push out", async () => {
    const p = new OrderPayment({ amount_tendered: 1 });
    // Only the payment step reads the rate, so the grand total of 10 is already set when it
    // throws.
    Object.defineProperty(p, "rate", {
      get() {
        throw new Error("broken rate");
      },
    });
    const o = order([{ grand_price: 10 }], { payments: [p] });
    const pushes: boolean[] = [];
    endsWithTest(o.total_changed.stream.listen((v) => pushes.push(v)));
    o.calculateItemTotal();
    await flush();
    expect(o.grand_price).toBe(10);
    expect(pushes).toEqual([]);
  });

  // The sink throws on its first call, which is the discount step logging its own error. That
  // second error leaves the discount step and is caught one level up, where the prefix "E:" tells
  // the two apart.
  it("the minimum-charge step logs with E: what escapes the discount step", () => {
    const debug: string[] = [];
    let first = true;
    runtime.setDebugSink((l) => {
      if (first) {
        first = false;
        throw new Error("log down");
      }
      debug.push(l);
    });
    const o = build([trap("discountable")], { discount_amount: 10, discount_percentage: true });
    o.calculateItemTotal();
    expect(debug).toEqual(["E:log down"]);
  });

  // The item total is the one step tested here whose error is not swallowed, so a caller must be
  // ready for it.
  it("an error in the item total reaches the caller", () => {
    const o = build([trap("grand_price", 1)]);
    expect(() => o.calculateItemTotal()).toThrow("broken grand_price");
  });

  // Comparisons with not-a-number are false, so limits written as comparisons let it through. The
  // result stays visibly invalid instead of turning into a plausible 0, and `Rounding` stays at
  // 0.02 from before.
  it("not-a-number propagates: no clamp, no cap, and the cash rounding keeps its previous value", () => {
    const o = order([{ grand_price: globalThis.Number.NaN }, { grand_price: 5 }], {
      dinein_table: table,
      minimum_charge: 50,
      discount_amount: 3,
      Smallest_currency: 0.05,
    });
    o.Rounding = 0.02;
    o.calculateItemTotal();
    expect(o.item_total).toBeNaN();
    expect(o.min_charge).toBeNaN();
    expect(o.discount_actual_amount).toBeNaN();
    expect(o.Rounding).toBe(0.02);
    expect(o.grand_price).toBeNaN();
  });
});

// Two calculations in the same turn still produce a single push, and listeners hear nothing until
// the caller's code has finished, so they never see half-updated totals.
describe("the push of total_changed", () => {
  it("comes once per run, after the run has returned", async () => {
    const o = order([{ grand_price: 10 }]);
    const pushes: boolean[] = [];
    endsWithTest(o.total_changed.stream.listen((v) => pushes.push(v)));
    o.calculateItemTotal();
    o.calculateAmountTendered();
    expect(pushes).toEqual([]);
    await flush();
    expect(pushes).toEqual([true]);
  });
});

// ---- A seeded comparison against an independent model in integer minor units ----

interface ModelLine {
  price: number;
  qty: number;
  lineDiscount: number;
  lineDiscountPct: boolean;
  status: number;
  disc: boolean;
  t1: boolean;
  t2: boolean;
  t3: boolean;
  t2t1: boolean;
}
interface ModelOrder {
  decimals: number;
  lines: ModelLine[];
  payments: { amount: number; rate: number; status: number }[];
  table: boolean;
  minimum: number;
  perHour: number;
  discount: number;
  discountPct: boolean;
  surcharge: number;
  surchargePct: boolean;
  sTax: [boolean, boolean, boolean];
  delivery: number;
  tax: [number, number, number];
  tax2OnTax1: boolean;
  unit: number;
  roundType: number;
}

/** A short decimal as the exact fraction n / d. */
function fraction(x: number): [bigint, bigint] {
  // Reads the decimals off the number's text: 12.5 gives 125 / 10. The value must print without an
  // exponent, since 1e-7 has no point and would become 0.
  const text = String(x);
  const point = text.indexOf(".");
  const k = point < 0 ? 0 : text.length - point - 1;
  // The product can miss the whole number by a hair, as 1.15 × 100 = 114.99999999999999 does, and
  // `BigInt` throws on a fraction; rounding restores 115.
  return [BigInt(Math.round(x * 10 ** k)), 10n ** BigInt(k)];
}

/** n / d rounded half away from zero, d > 0. */
function divRound(n: bigint, d: bigint): bigint {
  // The sign is set aside because bigint division cuts towards zero; halves then move away from
  // zero on both sides. For 10750 / 100, (21500 + 100) / 200 = 108, and −10750 gives −108.
  const a = n < 0n ? -n : n;
  const q = (2n * a + d) / (2n * d);
  return n < 0n ? -q : q;
}

/**
 * The totals chain written again with every shown amount in whole minor units (bigint) and each
 * percentage an exact fraction: nothing here is binary, so it cannot share the chain's accidents.
 */
function model(m: ModelOrder) {
  const scale = 10n ** BigInt(m.decimals);
  // Inputs finer than the currency are rounded on entry: a delivery charge of 2.125 is 213 at two
  // decimals and 2125 at three.
  const minor = (x: number) => {
    const [n, d] = fraction(x);
    return divRound(n * scale, d);
  };
  // Multiplies before the one division, so only a single rounding occurs: 12.5 % of 1875 is 1875 ×
  // 125 / 1000 = 234.375, giving 234.
  const pct = (a: bigint, p: number) => {
    const [n, d] = fraction(p);
    return divRound(a * n, 100n * d);
  };
  // With the rate as n / d, amount × rate / (100 + rate) becomes a × n / (100d + n), so 11500 at
  // 15 % gives 1500.
  const inclusive = (a: bigint, p: number) => {
    const [n, d] = fraction(p);
    return divRound(a * n, 100n * d + n);
  };
  const sum = (xs: bigint[]) => xs.reduce((s, x) => s + x, 0n);
  const max0 = (x: bigint) => (x < 0n ? 0n : x);
  // Used for the order discount only. Line discounts and the surcharge are not clamped.
  const clampPct = (p: number) => Math.min(100, Math.max(0, p));
  const lines = m.lines.map((l) => {
    const [qn, qd] = fraction(l.qty);
    // Two roundings happen in turn, the price first and then price × quantity: 3.33 × 1.25 is 333
    // × 125 / 100 = 416.25, so 416.
    const gross = divRound(minor(l.price) * qn, qd);
    const off = l.lineDiscountPct ? pct(gross, l.lineDiscount) : minor(l.lineDiscount);
    // The line total stops at 0 but `off` keeps the full discount: 8 off a price of 2 gives a
    // total of 0 and a discount of 8.
    return { ...l, gp: max0(gross - off), off };
  });
  const active = lines.filter((l) => l.status === 1);
  const itemTotal = sum(active.map((l) => l.gp));
  const minCharge = m.table ? max0(minor(m.minimum) + minor(m.perHour) - itemTotal) : 0n;
  let discount = 0n;
  if (m.discount > 0) {
    if (m.discountPct) {
      // The top-up is part of what a percentage discount applies to, although the percentage
      // branch of the tax bases below leaves it out.
      const on = sum(lines.filter((l) => l.status !== 2 && l.disc).map((l) => l.gp)) + minCharge;
      discount = pct(on, clampPct(m.discount));
    } else {
      // A fixed discount ignores the discountable flags and is limited only by items plus top-up,
      // so the total cannot fall below 0 through it.
      const cap = itemTotal + minCharge;
      discount = minor(m.discount) < cap ? minor(m.discount) : cap;
    }
  }
  const surcharge = !(m.surcharge > 0)
    ? 0n
    : m.surchargePct
      ? pct(itemTotal + minCharge - discount, m.surcharge)
      : minor(m.surcharge);
  const delivery = minor(m.delivery);
  const bears = (l: ModelLine, k: number) => [l.t1, l.t2, l.t3][k] as boolean;
  const bases = [0, 1, 2].map((k) => {
    const mine = active.filter((l) => bears(l, k));
    let t: bigint;
    // The flag alone chooses the branch, even for a discount of 0: an order set to percentage
    // never has its top-up in the bases.
    if (m.discountPct) {
      // The percentage is rounded once on the sum of the discountable lines. Rounding per line
      // could differ: 10 % of two lines of 0.05 is 0.01 together but 0.02 line by line.
      const off = pct(sum(mine.filter((l) => l.disc).map((l) => l.gp)), clampPct(m.discount));
      t = sum(mine.map((l) => l.gp)) - off;
    } else {
      // Each base takes the whole fixed discount, not a share of it, and is held at 0 before
      // surcharge and delivery are added.
      t = max0(sum(mine.map((l) => l.gp)) + minCharge - discount);
    }
    if (m.sTax[k]) t = t + surcharge;
    return t + delivery;
  }) as [bigint, bigint, bigint];
  const subTotal = itemTotal + minCharge - discount + surcharge + delivery;
  const [tax1, tax2, tax3] = m.tax;
  const lineTaxes = lines.map((l) => {
    // A line without tax 1 has `a1` at 0, so tax 2 on tax 1 then simply works on the line total.
    // Voided lines are taxed here too, as in the chain.
    const a1 = l.t1 ? pct(l.gp, tax1) : 0n;
    const a2 = l.t2 ? pct(l.t2t1 ? l.gp + a1 : l.gp, tax2) : 0n;
    const a3 = l.t3 ? inclusive(l.gp, tax3) : 0n;
    return [a1, a2, a3];
  });
  const totalTax = pct(bases[0], tax1);
  // Must follow the tax 1 total and come before the tax 2 total. It changes the base itself,
  // because the chain reports `taxable2_amount` with tax 1 in it.
  if (m.tax2OnTax1) bases[1] = bases[1] + totalTax;
  const totalTax2 = pct(bases[1], tax2);
  const totalTax3 = inclusive(bases[2], tax3);
  // Tax 3 is left out because the prices contain it. Holding the sum at 0 also matters for the
  // rounding below, whose bigint division rounds down only for amounts that are not negative.
  const x = max0(subTotal + totalTax + totalTax2);
  let grand = x;
  if (m.unit > 0) {
    const u = minor(m.unit);
    // Adding one less than the unit turns the truncating division into rounding up: for 1010 by
    // 25, 1034 / 25 = 41, so 1025. An exact multiple stays where it is.
    if (m.roundType === 2) grand = ((x + u - 1n) / u) * u;
    else if (m.roundType === 1) grand = (x / u) * u;
    else grand = divRound(x, u) * u;
  }
  const tendered = sum(
    m.payments
      .filter((p) => p.status === 0)
      .map((p) => {
        const [rn, rd] = fraction(p.rate);
        // Each payment is converted and rounded before the sum: 1.01 at 0.709 is 0.71609 and
        // counts as 0.72.
        return divRound(minor(p.amount) * rn, rd);
      }),
  );
  // The one step back to doubles. Dividing two whole numbers that fit a double exactly gives the
  // double nearest the decimal, the same one a literal such as 1.88 has, so an exact comparison is
  // fair.
  const shown = (n: bigint) => globalThis.Number(n) / globalThis.Number(scale);
  return {
    figures: {
      item_total: shown(itemTotal),
      min_charge: shown(minCharge),
      discount_actual_amount: shown(discount),
      surcharge_actual_amount: shown(surcharge),
      taxable1_amount: shown(bases[0]),
      taxable2_amount: shown(bases[1]),
      taxable3_amount: shown(bases[2]),
      sub_total_price: shown(subTotal),
      total_tax: shown(totalTax),
      total_tax2: shown(totalTax2),
      total_tax3: shown(totalTax3),
      Rounding: shown(grand - x),
      grand_price: shown(grand),
      amount_tendered: shown(tendered),
      balance: shown(max0(grand - tendered)),
      amount_change: shown(max0(tendered - grand)),
    },
    lines: lines.map((l, i) => [shown(l.gp), shown(-l.off), ...(lineTaxes[i] as bigint[]).map(shown)]),
  };
}

/**
 * Everything is drawn from `rnd` in a fixed sequence. Adding, removing or moving one draw changes
 * all later orders of a seed, so a failure noted by seed and number would no longer be found
 * again.
 */
function randomOrder(rnd: () => number, decimals: number): ModelOrder {
  // Repeated entries are weights: `[1, 1, 1, 2]` voids about one line in four.
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)] as T;
  const scale = 10 ** decimals;
  const money = (max: number) => Math.round(rnd() * max * scale) / scale;
  const flag = () => rnd() < 0.5;
  // Zero to seven lines, so empty orders occur as well and meet the minimum charge, fixed
  // discounts and payments.
  const lines = Array.from({ length: Math.floor(rnd() * 8) }, () => {
    const lineDiscountPct = flag();
    return {
      price: rnd() < 0.1 ? 0 : money(60),
      qty: pick([1, 1, 2, 3, 0.5, 1.25]),
      lineDiscount: rnd() < 0.6 ? 0 : lineDiscountPct ? pick([5, 10, 12.5, 33]) : money(8),
      lineDiscountPct,
      status: pick([1, 1, 1, 2]),
      disc: flag(),
      t1: flag(),
      t2: flag(),
      t3: flag(),
      t2t1: flag(),
    };
  });
  // Drawn before the amount because it decides the list: percentages include 120 and −5 to meet
  // the clamp, fixed amounts include 500 to meet the cap.
  const discountPct = flag();
  return {
    decimals,
    lines,
    payments: Array.from({ length: Math.floor(rnd() * 4) }, () => ({
      amount: money(80),
      rate: pick([1, 1, 0.5, 3.75, 0.709]),
      status: pick([0, 0, 0, 1, 2]),
    })),
    table: flag(),
    minimum: pick([0, 0, 25, 50, 100]),
    perHour: pick([0, 0, 7.5]),
    discount: discountPct ? pick([0, 5, 10, 12.5, 33, 100, 120, -5]) : pick([0, 0, 5, 17.35, 500]),
    discountPct,
    surcharge: pick([0, 0, 2.5, 10, 15]),
    surchargePct: flag(),
    sTax: [flag(), flag(), flag()],
    delivery: pick([0, 0, 1.5, 3, 2.125]),
    tax: [pick([0, 5, 7, 10, 16]), pick([0, 10, 2.5]), pick([0, 15, 5])],
    tax2OnTax1: flag(),
    unit: pick([0, 0, 0.05, 0.25, 0.5, 1]),
    roundType: pick([0, 1, 2]),
  };
}

function toOrder(m: ModelOrder): OrderHeader {
  const o = order(
    m.lines.map((l) => ({
      item_price: l.price,
      qty: l.qty,
      discount_amount: l.lineDiscount,
      discount_percentage: l.lineDiscountPct,
      status: l.status,
      discountable: l.disc,
      apply_tax1: l.t1,
      apply_tax2: l.t2,
      apply_tax3: l.t3,
      tax2_tax1: l.t2t1,
    })),
    {
      payments: m.payments.map(
        (p) => new OrderPayment({ amount_tendered: p.amount, rate: p.rate, status: p.status }),
      ),
      dinein_table: m.table ? table : null,
      minimum_charge: m.minimum,
      total_charge_per_hour: m.perHour,
      discount_amount: m.discount,
      discount_percentage: m.discountPct,
      surcharge_amount: m.surcharge,
      surcharge_percentage: m.surchargePct,
      surcharge_apply_tax1: m.sTax[0],
      surcharge_apply_tax2: m.sTax[1],
      surcharge_apply_tax3: m.sTax[2],
      delivery_charge: m.delivery,
      tax1: m.tax[0],
      tax2: m.tax[1],
      tax3: m.tax[2],
      tax2_tax1: m.tax2OnTax1,
      Smallest_currency: m.unit,
      Round_Type: m.roundType,
    },
  );
  // The lines carry price, quantity and discount but no total yet. Without this step the item
  // total would not reflect them, and the line discount would have nothing to compare with the
  // model.
  for (const t of o.transaction) t.calculateTotalPrice();
  return o;
}

/**
 * Three seeds by two currencies make six cases; with 400 orders each, both tests below see 2400
 * orders.
 */
const seeds = [1, 2, 3].flatMap((seed) => [2, 3].map((decimals) => [seed, decimals] as const));

describe("the chain against an integer model", () => {
  it.each(seeds)("agrees bit for bit on 400 random orders (seed %d, %d decimals)", (seed, decimals) => {
    // Set before `toOrder`, since the line totals are already rounded there.
    Number.decimalPlaces = decimals;
    const rnd = seededRandom(seed);
    for (let n = 0; n < 400; n++) {
      const m = randomOrder(rnd, decimals);
      const o = toOrder(m);
      o.calculateItemTotal();
      const expected = model(m);
      // Takes only the figures the model names, so a figure added to the model is compared without
      // a change here.
      const actual = Object.fromEntries(
        Object.keys(expected.figures).map((k) => [k, o[k as keyof typeof expected.figures]]),
      );
      // A failure prints the whole input, so the order can be rebuilt without replaying the seed.
      const where = `seed ${seed} order ${n}: ${JSON.stringify(m)}`;
      // No tolerance: the doubles must be identical, and even −0 differs from 0. The model cannot
      // produce −0, because bigint has none.
      expect(actual, where).toStrictEqual(expected.figures);
      expect(
        o.transaction.map((t) => [
          t.grand_price,
          t.discount_actual_price,
          t.tax1_amount,
          t.tax2_amount,
          t.tax3_amount,
        ]),
        where,
      ).toStrictEqual(expected.lines);
    }
  });
});

describe("every shown figure adds up", () => {
  /** The figure as the receipt prints it, read back in whole minor units. */
  const units = (x: number) => {
    const text = Number.getNumber(x);
    // The printed text must read back as the very same double, which fails for a figure with
    // hidden digits such as 1.875 at two decimals.
    expect(globalThis.Number.parseFloat(text), `${x} is no amount of the currency`).toBe(x);
    return Math.round(globalThis.Number.parseFloat(text) * 10 ** Number.decimalPlaces);
  };
  /** An input (a price × quantity, a delivery charge) as the receipt prints it, in whole minor units. */
  const printed = (x: number) => units(Number.getDouble(x));

  it.each(seeds)(
    "on 400 random orders, and paying what is due leaves 0 (seed %d, %d decimals)",
    (seed, decimals) => {
      Number.decimalPlaces = decimals;
      // The offset gives other orders than the comparison with the model, so the two tests do not
      // repeat each other.
      const rnd = seededRandom(seed + 100);
      for (let n = 0; n < 400; n++) {
        const m = randomOrder(rnd, decimals);
        const o = toOrder(m);
        o.calculateItemTotal();
        const where = `seed ${seed} order ${n}: ${JSON.stringify(m)}`;
        const active = o.transaction.filter((t) => t.status === 1);
        expect(units(o.item_total), where).toBe(active.reduce((s, t) => s + units(t.grand_price), 0));
        expect(units(o.sub_total_price), where).toBe(
          units(o.item_total) +
            units(o.min_charge) -
            units(o.discount_actual_amount) +
            units(o.surcharge_actual_amount) +
            printed(o.delivery_charge),
        );
        // Added as whole numbers, so a mismatch is a real cent and not binary noise. Tax 3 is
        // missing because the subtotal already contains it.
        const beforeRounding = units(o.sub_total_price) + units(o.total_tax) + units(o.total_tax2);
        expect(units(o.grand_price), where).toBe(Math.max(beforeRounding, 0) + units(o.Rounding));
        for (const t of active) {
          // The line discount is stored as a negative amount, so subtracting it gives the price
          // before discount: 9 − (−1) = 10.
          const gross = units(t.grand_price) - units(t.discount_actual_price);
          // A line at 0 may have a discount larger than its price, 8 off 2 for instance, and then
          // the sum does not lead back to the price.
          if (t.grand_price > 0) expect(printed(t.item_price * t.qty), where).toBe(gross);
        }
        // Called for the check inside `units`: both receipt bases must be printable amounts as
        // well.
        units(OrderTotals.inclusiveTax(o));
        units(OrderTotals.exclusiveTax(o));
        // Whatever was tendered, paying the balance shown in local cash leaves nothing due and no change.
        const due = o.balance;
        expect(units(due), where).toBe(Math.max(units(o.grand_price) - units(o.amount_tendered), 0));
        if (due > 0) {
          o.payments.push(new OrderPayment({ amount_tendered: Number.getDouble(due), rate: 1, status: 0 }));
          // Only the payment step is run again; the grand total does not depend on what was
          // tendered.
          o.calculateAmountTendered();
          expect([o.balance, o.amount_change], where).toStrictEqual([0, 0]);
        }
      }
    },
  );

  // Columns are item total, discount, subtotal, tax 1 and grand total. In the last row 10 % of
  // 18.75 is 1.875, shown as 1.88; the tax is then 10 % of the shown 16.87, 1.687, shown as 1.69,
  // and the total is 18.56.
  it.each([
    // what the owner checked by hand: a 10 % order discount on 18.75
    [
      "10 % off 18.75",
      { discount_amount: 10, discount_percentage: true },
      [18.75],
      0,
      [18.75, 1.88, 16.87, 0, 16.87],
    ],
    ["10 % tax on 10.75 rounds the half up", {}, [10.75], 10, [10.75, 0, 10.75, 1.08, 11.83]],
    ["10 % tax on 8.25", {}, [8.25], 10, [8.25, 0, 8.25, 0.83, 9.08]],
    ["10 % tax on 19.57", {}, [19.57], 10, [19.57, 0, 19.57, 1.96, 21.53]],
    [
      "10 % off two lines, then 10 % tax",
      { discount_amount: 10, discount_percentage: true },
      [12.5, 6.25],
      10,
      [18.75, 1.88, 16.87, 1.69, 18.56],
    ],
  ] as const)("%s", (_, f, prices, tax1, [item, discount, sub, tax, total]) => {
    const o = order(
      prices.map((p) => taxed(p)),
      { ...f, tax1 },
    );
    o.calculateItemTotal();
    expect([
      o.item_total,
      o.discount_actual_amount,
      o.sub_total_price,
      o.total_tax,
      o.grand_price,
    ]).toStrictEqual([item, discount, sub, tax, total]);
    // Without a tax 1 rate the base is reported as 0, so only the taxed rows can compare it. There
    // every line bears the tax, so it equals the subtotal.
    if (tax1 > 0) expect(OrderTotals.exclusiveTax(o)).toBe(sub);
    o.payments.push(new OrderPayment({ amount_tendered: total, rate: 1, status: 0 }));
    o.calculateAmountTendered();
    expect([o.balance, o.amount_change]).toStrictEqual([0, 0]);
  });
});
