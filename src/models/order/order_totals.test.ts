import { afterEach, describe, expect, it } from "vitest";
import { endsWithTest } from "../../../test/fixtures/ends_with_test";
import { runtime } from "../../platform/runtime";
import { Number } from "../number";
import { DineInTableReference } from "./dine_in_table_reference";
import { OrderHeader } from "./order_header";
import type { OrderHeaderFields } from "./order_header_fields";
import { OrderPayment } from "./order_payment";
import { OrderTransaction, type OrderTransactionFields } from "./order_transaction";

afterEach(() => {
  runtime.reset();
  Number.decimalPlaces = 2;
});

const table = new DineInTableReference({ id: 3, name: "T3" });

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

const taxed = (grand_price: number, more: OrderTransactionFields = {}): OrderTransactionFields => ({
  grand_price,
  apply_tax1: true,
  apply_tax2: true,
  apply_tax3: true,
  ...more,
});

const flush = () => new Promise((r) => setTimeout(r, 0));

describe("minimum charge", () => {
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

    const p = order([taxed(30), { grand_price: 20 }], { discount_amount: 35, delivery_charge: 2 });
    p.calculateItemTotal();
    expect(p.taxable1_amount).toBe(2);
    expect(p.sub_total_price).toBe(17);
  });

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
  it("tax 2 on tax 1: the base of tax 2 keeps tax 1 in it", () => {
    const o = order([taxed(100)], { tax1: 5, tax2: 10, tax2_tax1: true });
    o.calculateItemTotal();
    expect(o.total_tax).toBe(5);
    expect(o.taxable2_amount).toBe(105);
    expect(o.total_tax2).toBe(10.5);
    expect(o.grand_price).toBe(115.5);
  });

  it("tax 3 is contained in the prices and never added", () => {
    const o = order([{ grand_price: 115, apply_tax3: true }], { tax3: 15 });
    o.calculateItemTotal();
    expect(o.taxable3_amount).toBe(115);
    expect(o.total_tax3).toBe(15);
    expect(o.grand_price).toBe(115);
    expect(o.inclusiveTax).toBe(115);
    expect(o.isSubTotalVisible).toBe(false);
  });

  it("each line gets its own unrounded taxes, a voided line too, from the order's rates", () => {
    const o = order(
      [taxed(10, { tax2_tax1: true }), taxed(3.33, { status: 2 }), { grand_price: 7, apply_tax2: true }],
      { tax1: 5, tax2: 10, tax3: 15 },
    );
    o.calculateItemTotal();
    const [a, b, c] = o.transaction as [OrderTransaction, OrderTransaction, OrderTransaction];
    expect([a.tax1_amount, a.tax2_amount, a.tax3_amount]).toEqual([
      (5 / 100) * 10,
      (10 + (5 / 100) * 10) * (10 / 100),
      (10 * 15) / 115,
    ]);
    expect([b.tax1_amount, b.tax2_amount, b.tax3_amount]).toEqual([
      (5 / 100) * 3.33,
      3.33 * (10 / 100),
      (3.33 * 15) / 115,
    ]);
    expect([c.tax1_amount, c.tax2_amount, c.tax3_amount]).toEqual([0, 7 * (10 / 100), 0]);
    // The order's totals come from the bases, and the voided line is in none of them.
    expect(o.taxable1_amount).toBe(10);
    expect(o.total_tax2).toBe(1.7);
  });

  it("the tax totals are rounded to the currency's decimals", () => {
    Number.decimalPlaces = 3;
    const o = order([taxed(10.01)], { tax1: 7.5 });
    o.calculateItemTotal();
    expect(o.total_tax).toBe(0.751);
  });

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
  it("10.10 with unit 0.25 rounding up is 10.25, Rounding the binary difference", () => {
    const o = order([{ grand_price: 10.1 }], { Smallest_currency: 0.25, Round_Type: 2 });
    o.calculateItemTotal();
    expect(o.grand_price).toBe(10.25);
    expect(o.Rounding).toBe(0.15000000000000036);
  });

  it.each([
    [0, 0, 10.1, 0],
    [0.25, 1, 10, -0.09999999999999964],
    [0.05, 0, 10.1, 0],
    [0.5, 0, 10, -0.09999999999999964],
  ])("unit %d with round type %d gives %d", (unit, type, grand, rounding) => {
    const o = order([{ grand_price: 10.1 }], { Smallest_currency: unit, Round_Type: type });
    o.calculateItemTotal();
    expect(o.grand_price).toBe(grand);
    expect(o.Rounding).toBe(rounding);
  });

  it("the total is not rounded before Rounding is added", () => {
    const o = order([{ grand_price: 10.006 }], { Smallest_currency: 0.25, Round_Type: 2 });
    o.calculateItemTotal();
    expect(o.Rounding).toBe(10.25 - 10.01);
    expect(o.grand_price).toBe(10.006 + (10.25 - 10.01));
    expect(o.grand_price).not.toBe(10.25);
  });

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
    return { grand_price: 1, status, trap: field as string, ...more };
  }
  function build(lines: (OrderTransactionFields & { trap?: string })[], f: Partial<OrderHeaderFields> = {}) {
    const o = order(lines, f);
    lines.forEach((l, i) => {
      if (l.trap) {
        Object.defineProperty(o.transaction[i], l.trap, {
          get() {
            throw new Error(`broken ${l.trap}`);
          },
        });
      }
    });
    return o;
  }
  const stale = -1;
  const staleFields = {
    discount_actual_amount: stale,
    surcharge_actual_amount: stale,
    sub_total_price: stale,
    total_tax: stale,
    grand_price: stale,
  };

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
      if (!l.startsWith("payments")) debug.push(l);
    });
    const o = build([{ grand_price: 10, apply_tax1: true }, line], { ...staleFields, ...f });
    const pushes: boolean[] = [];
    endsWithTest(o.total_changed.stream.listen((v) => pushes.push(v)));
    o.calculateItemTotal();
    await flush();
    for (const [k, v] of Object.entries(staleFields)) {
      if (staleAfter.includes(k)) expect(o[k as keyof typeof staleFields], k).toBe(v);
      else expect(o[k as keyof typeof staleFields], k).not.toBe(v);
    }
    expect(pushes).toEqual(pushed ? [true] : []);
    expect(debug).toEqual(logged);
  });

  it("a rounding that fails keeps the previous Rounding in the grand total", async () => {
    const o = order([{ grand_price: 10.1 }], { Smallest_currency: 5e-324, Round_Type: 2 });
    o.Rounding = 0.3;
    o.calculateItemTotal();
    expect(o.Rounding).toBe(0.3);
    expect(o.grand_price).toBe(10.1 + 0.3);
  });

  it("a failing payment step leaves the push out", async () => {
    const p = new OrderPayment({ amount_tendered: 1 });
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

  it("an error in the item total reaches the caller", () => {
    const o = build([trap("grand_price", 1)]);
    expect(() => o.calculateItemTotal()).toThrow("broken grand_price");
  });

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

// ---- A seeded comparison against a plain model of the chain ----

interface ModelLine {
  gp: number;
  status: number;
  disc: boolean;
  t1: boolean;
  t2: boolean;
  t3: boolean;
  t2t1: boolean;
}
interface ModelOrder {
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

/** The chain as the rules read, written as plain folds over the input. */
function model(m: ModelOrder) {
  const clampPct = (p: number) => Math.min(100, Math.max(0, p));
  const sum = (xs: number[]) => xs.reduce((s, x) => s + x, 0);
  const active = m.lines.filter((l) => l.status === 1);
  const itemTotal = sum(active.map((l) => l.gp));
  const rawMin = m.minimum + m.perHour - itemTotal;
  const minCharge = m.table ? Math.max(rawMin, 0) : 0;
  let discount = 0;
  if (m.discount > 0) {
    if (m.discountPct) {
      const p = clampPct(m.discount);
      discount =
        sum(m.lines.filter((l) => l.status !== 2 && l.disc).map((l) => l.gp * (p / 100))) +
        minCharge * (p / 100);
    } else discount = Math.min(m.discount, itemTotal + minCharge);
  }
  const surcharge = !(m.surcharge > 0)
    ? 0
    : m.surchargePct
      ? Number.getDouble((itemTotal + minCharge - discount) * (m.surcharge / 100))
      : m.surcharge;
  const bears = (l: ModelLine, k: number) => [l.t1, l.t2, l.t3][k] as boolean;
  const bases = [0, 1, 2].map((k) => {
    let t: number;
    if (m.discountPct) {
      const d = (100 - clampPct(m.discount)) / 100;
      t = sum(active.filter((l) => bears(l, k)).map((l) => (l.disc ? l.gp * d : l.gp)));
    } else {
      t = sum(active.filter((l) => bears(l, k)).map((l) => l.gp)) + minCharge - discount;
      if (t < 0) t = 0;
    }
    if (m.sTax[k]) t = t + surcharge;
    return t + m.delivery;
  }) as [number, number, number];
  const subTotal = itemTotal + minCharge - discount + surcharge + m.delivery;
  const [tax1, tax2, tax3] = m.tax;
  const lineTaxes = m.lines.map((l) => {
    const a1 = l.t1 ? (tax1 / 100) * l.gp : 0;
    const a2 = l.t2 ? (l.t2t1 ? (l.gp + a1) * (tax2 / 100) : l.gp * (tax2 / 100)) : 0;
    const a3 = l.t3 ? (l.gp * tax3) / (100 + tax3) : 0;
    return [a1, a2, a3];
  });
  const totalTax = Number.getDouble(bases[0] * (tax1 / 100));
  if (m.tax2OnTax1) bases[1] = bases[1] + totalTax;
  const totalTax2 = Number.getDouble(bases[1] * (tax2 / 100));
  const totalTax3 = Number.getDouble((bases[2] * tax3) / (100 + tax3));
  let x = subTotal + totalTax + totalTax2;
  if (x < 0) x = 0;
  const r = m.unit > 0 ? Number.rounding(x, m.unit, m.roundType) : x;
  const rounding = Number.getDouble(r) - Number.getDouble(x);
  const grand = x + rounding;
  const tendered = sum(m.payments.filter((p) => p.status === 0).map((p) => p.amount * p.rate));
  const balance = tendered - grand >= 0 ? 0 : grand - tendered;
  const change = Math.max(tendered - grand, 0);
  return {
    item_total: itemTotal,
    min_charge: minCharge,
    discount_actual_amount: discount,
    surcharge_actual_amount: surcharge,
    taxable1_amount: bases[0],
    taxable2_amount: bases[1],
    taxable3_amount: bases[2],
    sub_total_price: subTotal,
    total_tax: totalTax,
    total_tax2: totalTax2,
    total_tax3: totalTax3,
    Rounding: rounding,
    grand_price: grand,
    amount_tendered: tendered,
    balance,
    amount_change: change,
    lineTaxes,
  };
}

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function randomOrder(rnd: () => number): ModelOrder {
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)] as T;
  const money = (max: number) => Math.round(rnd() * max * 100) / 100;
  const flag = () => rnd() < 0.5;
  const lines = Array.from({ length: Math.floor(rnd() * 8) }, () => ({
    gp: rnd() < 0.1 ? 0 : money(60),
    status: pick([1, 1, 1, 2]),
    disc: flag(),
    t1: flag(),
    t2: flag(),
    t3: flag(),
    t2t1: flag(),
  }));
  const discountPct = flag();
  return {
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
    delivery: pick([0, 0, 1.5, 3]),
    tax: [pick([0, 5, 7, 16]), pick([0, 10, 2.5]), pick([0, 15, 5])],
    tax2OnTax1: flag(),
    unit: pick([0, 0, 0.05, 0.25, 0.5, 1]),
    roundType: pick([0, 1, 2]),
  };
}

function toOrder(m: ModelOrder): OrderHeader {
  return order(
    m.lines.map((l) => ({
      grand_price: l.gp,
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
}

describe("the chain against a plain model", () => {
  it.each([1, 2, 3])("agrees bit for bit on 400 random orders (seed %d)", (seed) => {
    const rnd = mulberry32(seed);
    for (let n = 0; n < 400; n++) {
      const m = randomOrder(rnd);
      const o = toOrder(m);
      o.calculateItemTotal();
      const { lineTaxes, ...expected } = model(m);
      const actual = Object.fromEntries(Object.keys(expected).map((k) => [k, o[k as keyof typeof expected]]));
      expect(actual, `seed ${seed} order ${n}: ${JSON.stringify(m)}`).toStrictEqual(expected);
      expect(o.transaction.map((t) => [t.tax1_amount, t.tax2_amount, t.tax3_amount])).toStrictEqual(
        lineTaxes,
      );
    }
  });
});
