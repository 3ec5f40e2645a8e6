/*
 * Checks `cartTotalRows` from the outside: which rows an order's figures bring up, in what order,
 * and with which label, amount and tone. Each case puts ready-made figures on a fresh order and
 * compares the returned rows, mostly by label alone. The amounts are written with the static
 * settings of `Amount`, which the hooks set before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEFAULT_TAX_NAMES } from "../../models/catalogue_texts";
import { Number as Amount } from "../../models/number";
import { OrderHeader } from "../../models/order/order_header";
import { cartTotalRows } from "./cart_totals";

/**
 * Hands each key back unchanged, so the expected labels below are the translation keys themselves.
 */
const t = (key: string) => key;

/**
 * The fields are laid over a new header as they are and no total is worked out here, so a case
 * must give each figure its rows depend on.
 */
function order(fields: Partial<OrderHeader> = {}): OrderHeader {
  const o = new OrderHeader({ employee_id: 1, service_id: 2, transaction: [], payments: [] });
  return Object.assign(o, fields);
}

const labels = (o: OrderHeader) => cartTotalRows(o, DEFAULT_TAX_NAMES, t).map((r) => r.label);

describe("cart totals rows", () => {
  // These settings are static and so shared by all code that uses the class in this run; without
  // the reset below, "BD" and three decimals would leak into later tests.
  beforeEach(() => {
    Amount.currencySymbol = "BD";
    Amount.decimalPlaces = 3;
  });
  afterEach(() => {
    Amount.currencySymbol = "";
    Amount.decimalPlaces = 2;
  });

  it("a new empty order shows Total 0 and Change 0, because nothing tendered is not below nothing due", () => {
    expect(cartTotalRows(order(), DEFAULT_TAX_NAMES, t)).toEqual([
      { key: "total", label: "Total", amount: "BD 0.000", tone: "total" },
      { key: "change", label: "Change", amount: "BD 0.000", tone: "plain" },
    ]);
  });

  // In the case with an hourly total, 5 at 2 per hour makes 2.5 hours and the label reads 3h. The
  // hourly charge without a total brings up Item Total but no row of its own, and a negative
  // rounding still gets its row.
  it.each([
    {
      name: "a surcharge",
      fields: { surcharge_actual_amount: 0.5, grand_price: 2 },
      has: ["Item Total", "Surcharge"],
    },
    {
      name: "a discount",
      fields: { discount_actual_amount: 0.2, grand_price: 2 },
      has: ["Item Total", "Discount"],
    },
    {
      name: "a delivery charge",
      fields: { delivery_charge: 1, grand_price: 2 },
      has: ["Item Total", "Delivery Charge"],
    },
    { name: "a charge per hour alone", fields: { charge_per_hour: 1, grand_price: 2 }, has: ["Item Total"] },
    {
      name: "a minimum charge",
      fields: { min_charge: 5, grand_price: 5 },
      has: ["Item Total", "Minimum Charge"],
    },
    {
      name: "a charge per hour with a minimum charge",
      fields: { charge_per_hour: 2, total_charge_per_hour: 5, min_charge: 5, grand_price: 5 },
      has: ["Item Total", "Charge Per Hour(3h)", "Minimum Charge"],
    },
    {
      name: "taxes 1 and 2 with the sub total",
      fields: { total_tax: 0.1, total_tax2: 0.05, sub_total_price: 1, grand_price: 1.15 },
      has: ["Sub Total", "Tax 1", "Tax 2"],
    },
    { name: "a rounding", fields: { Rounding: -0.005, grand_price: 1 }, has: ["Sub Total", "Rounding"] },
    {
      name: "tax 3 with no name",
      fields: { total_tax3: 0.1, grand_price: 1 },
      has: ["Tax Collected Collected"],
    },
  ])("$name shows its rows and no others", ({ fields, has }) => {
    // The two zeros come after the spread, so they win over a case's own values.
    const shown = labels(order({ ...fields, amount_change: 0, amount_tendered: 0 }));
    // Nothing tendered on an amount due: no change row.
    expect(shown).toEqual([...has, "Total"]);
  });

  it("keeps the order of the rows and marks the minimum charge red", () => {
    const rows = cartTotalRows(
      order({ min_charge: 5, discount_actual_amount: 1, total_tax: 0.5, grand_price: 5.5 }),
      { tax1: "VAT", tax2: "Service", tax3: "Levy" },
      t,
    );
    expect(rows.map((r) => r.key)).toEqual([
      "itemTotal",
      "minimumCharge",
      "discount",
      "subTotal",
      "tax1",
      "total",
    ]);
    // Names were given for all three taxes, yet only the tax with an amount has a row.
    expect(rows.find((r) => r.key === "tax1")?.label).toBe("VAT");
    expect(rows.find((r) => r.key === "minimumCharge")?.tone).toBe("red");
  });

  // With 3 due, 1 tendered leaves a balance of 2, and 5 tendered gives 2 back.
  it.each([
    { name: "part paid", tendered: 1, balance: 2, change: 0, rows: ["Total", "Tendered", "Balance"] },
    {
      name: "nothing paid: a balance equal to the total is hidden",
      tendered: 0,
      balance: 3,
      change: 0,
      rows: ["Total"],
    },
    { name: "paid with change", tendered: 5, balance: 0, change: 2, rows: ["Total", "Tendered", "Change"] },
  ])("payments: $name", ({ tendered, balance, change, rows }) => {
    expect(
      labels(order({ grand_price: 3, amount_tendered: tendered, balance, amount_change: change })),
    ).toEqual(rows);
  });

  it("writes amounts with the currency symbol and its decimal places", () => {
    const rows = cartTotalRows(
      order({ grand_price: 1.5, amount_tendered: 2, amount_change: 0.5 }),
      DEFAULT_TAX_NAMES,
      t,
    );
    expect(rows.map((r) => r.amount)).toEqual(["BD 1.500", "BD 2.000", "BD 0.500"]);
  });
});
