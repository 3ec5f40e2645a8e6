/*
 * These tests pin how the daily closing is read from its two sources, the POS server's JSON
 * through `fromJson` and a database row through `fromMap`, and how it is written back by
 * `toMapRequest`. The two readers differ on purpose in their defaults and strictness, so each has
 * its own group with its own expected values. The last group checks the cloud payload from both
 * kinds of model, including the nested rows. Server cases start from a fresh `serverJson()`, so a
 * change made in one case can't leak into another.
 */
import { describe, expect, it } from "vitest";
import { DailyClosingModel } from "./daily_closing_model";
import { CategoryReport, OpenOrder, SalesByTender } from "./daily_closing_rows";

/**
 * Epoch milliseconds, used in the server's date texts and as the raw row value. Comparing it with
 * `getTime()` keeps the checks independent of the machine's time zone.
 */
const M = 1_773_129_600_000;

/** A POS-server answer with every list. */
const serverJson = () => ({
  Total_Sale: "47.5",
  item_discount: 0.5,
  total_account: "3",
  Total: 50,
  total_payOut: "1.25",
  total_transaction: 5,
  total_order: 4,
  total_rounding: "-0.25",
  tax1_alias: "VAT",
  ServiceReports: [{ service_name: "Dine In", total: "20" }],
  CategoryReports: [{ total: 7.5 }, { category_name: "Food", total: "22" }],
  TenderReports: [{ Payment_method: "Cash", Payment_method_id: 1, total: "21" }, { Payment_method: "Card" }],
  OpenCashiers: [{ id: 103, name: "Owner", computer_id: 1 }],
  OpenOrders: [
    { id: 7, date_time: `/Date(${M}+0300)/`, name: "Car Hop", alternative: "Drive", grand_price: "10" },
  ],
  CashierReports: [
    { id: 101, name: "Owner", Total_Sale: "21", details: [{ payment_method_id: 1, Amount_paid: 21 }] },
  ],
});

describe("DailyClosingModel from the POS server", () => {
  it("reads numbers and numeric texts, every list, and one guest when TotalGuests is missing", () => {
    const r = DailyClosingModel.fromJson(serverJson());
    // `toMatchObject` ignores fields that are not listed. An alias absent from the JSON reads as
    // "", not null, because `fromJson` gives a default text.
    expect(r).toMatchObject({
      totalSale: 47.5,
      itemDiscount: 0.5,
      totalAccount: 3,
      total: 50,
      totalPayOut: 1.25,
      totalGuests: 1,
      totalTransaction: 5,
      totalOrder: 4,
      totalRounding: -0.25,
      tax1Alias: "VAT",
      tax2Alias: "",
      totalVoid: 0,
    });
    expect(r.salesByService.map((s) => [s.serviceName, s.total])).toEqual([["Dine In", 20]]);
    expect(r.categoryReports.map((c) => [c.categoryName, c.total])).toEqual([
      ["Other", 7.5],
      ["Food", 22],
    ]);
    expect(r.salesByTender.map((t) => [t.paymentMethod, t.total])).toEqual([
      ["Cash", 21],
      ["Card", 0],
    ]);
    // The Card tender has no total and reads as 0, so the sum is 21 + 0 = 21.
    expect(r.total_tender_sales).toBe(21);
    expect(r.openOrders[0]).toMatchObject({ id: 7, name: "Car Hop", alternative: "Drive", grandPrice: 10 });
    // The "+0300" suffix does not shift the instant: the milliseconds before it already fix it.
    expect(r.openOrders[0]?.dateTime?.getTime()).toBe(M);
    expect(r.cashierReports[0]).toMatchObject({ id: 101, total_Sale: 21 });
    expect(r.cashierReports[0]?.details[0]?.amountPaid).toBe(21);
    expect(r.openCashiers[0]?.toMap()).toEqual({ id: 103, name: "Owner", computer_id: 1 });
  });

  // Each case replaces one top-level key of a valid answer, and the pattern checks that the error
  // names the offending key. The text "4" fails for `total_order` since counts are read with
  // `whole`, while amounts accept numeric texts.
  it.each([
    ["total_transaction is missing", { total_transaction: undefined }, /total_transaction/],
    ["total_order is no whole number", { total_order: "4" }, /total_order/],
    ["an amount is a text that is no number", { Total: "fifty" }, /Total/],
    [
      "an open order lacks its date text",
      { OpenOrders: [{ id: 1, name: "A", alternative: "B" }] },
      /date_time/,
    ],
    [
      "an open order lacks its name",
      { OpenOrders: [{ date_time: `/Date(${M})/`, alternative: "B" }] },
      /name/,
    ],
  ])("fails when %s", (_case, change, message) => {
    expect(() => DailyClosingModel.fromJson({ ...serverJson(), ...change })).toThrow(message);
  });
});

describe("DailyClosingModel from database rows", () => {
  it("reads the day figures with 0 for missing or empty values, no guests and no aliases", () => {
    // `Total_Void` is present but null and must read as 0, just like a missing key.
    const r = DailyClosingModel.fromMap({ Total_Sale: 10, Total_Void: null, total_order: 2, Total_tax: 0.5 });
    expect([r.totalSale, r.totalVoid, r.totalOrder, r.totalTax, r.totalGuests, r.tax1Alias]).toEqual([
      10,
      0,
      2,
      0.5,
      0,
      null,
    ]);
    // The field's initial value is 1; the 0 guests above come from `fromMap`, which overwrites it
    // with its own default.
    expect(new DailyClosingModel().totalGuests).toBe(1);
  });

  it("reads the row types: a category without name is Other, an open order's time as a local date-time", () => {
    expect(CategoryReport.fromMap({ category_name: null, total: null }).toMap()).toEqual({
      category_name: "Other",
      total: 0,
    });
    // The id is read from `Payment_method_id` but written as `payment_method_id`, so the two
    // spellings must not be unified.
    expect(
      SalesByTender.fromMap({ Payment_method: null, Payment_method_id: null, total: 4 }).toMap(),
    ).toEqual({
      Payment_method: null,
      payment_method_id: null,
      total: 4,
    });
    const open = OpenOrder.fromMap({
      id: 7,
      date_time: M,
      name: "Car Hop",
      alternative: "Drive",
      grand_price: 10,
    });
    expect(open.dateTime?.getTime()).toBe(M);
    // A null date in a row stays null up to the cloud form, whereas the server's JSON is rejected
    // without its date text.
    expect(
      OpenOrder.fromMap({ id: 8, date_time: null, name: "A", alternative: "B", grand_price: 1 }).toMap()
        .date_time,
    ).toBeNull();
  });
});

describe("DailyClosingModel cloud form", () => {
  it("writes 27 keys in order, the local report's aliases as none", () => {
    const payload = DailyClosingModel.fromMap({}).toMapRequest();
    // The array comparison also fixes the order, which follows the order of the properties in the
    // literal of `toMapRequest`.
    expect(Object.keys(payload)).toEqual([
      "Total_Sale",
      "item_discount",
      "Account_total",
      "Total_Void",
      "Total",
      "charge_per_hour_total",
      "minimum_charge_total",
      "Total_delivery_charge",
      "Total_discount_amount",
      "Total_surcharge_amount",
      "total_tax",
      "total_tax2",
      "total_tax3",
      "Total_PayOut",
      "TotalGuests",
      "total_transaction",
      "total_order",
      "total_rounding",
      "tax1_alias",
      "tax2_alias",
      "tax3_alias",
      "CategoryReports",
      "ServiceReports",
      "CashierReports",
      "OpenOrders",
      "OpenCashiers",
      "TenderReports",
    ]);
    // Two of these amounts change key on the way out: `total_account` becomes `Account_total` and
    // `total_payOut` becomes `Total_PayOut`.
    expect([payload.Account_total, payload.Total_PayOut, payload.tax1_alias, payload.tax3_alias]).toEqual([
      0,
      0,
      null,
      null,
    ]);
  });

  it("writes an open order's date without the server's zone suffix, a tender without total as 0, an unnamed category as Other", () => {
    const r = DailyClosingModel.fromJson(serverJson());
    // Rows pushed directly bypass the `fromJson` defaults, so the null total and the null name
    // reach the writing side.
    r.salesByTender.push(new SalesByTender("Cheque", 4, null));
    r.categoryReports.push(new CategoryReport(null, 1));
    const payload = r.toMapRequest();
    expect((payload.OpenOrders as Record<string, unknown>[])[0]?.date_time).toBe(`/Date(${M})/`);
    expect((payload.TenderReports as Record<string, unknown>[]).map((t) => t.total)).toEqual([21, 0, 0]);
    expect((payload.CategoryReports as Record<string, unknown>[]).map((c) => c.category_name)).toEqual([
      "Other",
      "Food",
      "Other",
    ]);
    // The nested shift is written by its own `toMapRequest`, where an id of 0 would become null;
    // 101 is kept.
    expect((payload.CashierReports as Record<string, unknown>[])[0]).toMatchObject({
      id: 101,
      Total_Sale: 21,
    });
  });
});
