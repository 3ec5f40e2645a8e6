/*
 * Pins the cashier's shift report: how it is read from a stored row and from the POS server's
 * JSON, what it computes, and the cloud form it writes. The computed part covers the merge of
 * credit rows into the tender rows, the sums, and the expected drawer amount with the short/over
 * taken from it. Amounts in local money come from `actualAmountPaid`, while `amountPaid` stays in
 * the tender's own currency. Two tests change the shared `Number.decimalPlaces` and put it back
 * when they finish.
 */
import { describe, expect, it, onTestFinished } from "vitest";
import { pinZone } from "../../../test/fixtures/time_zone";
import { Number } from "../number";
import { PaymentMethod } from "../payment_method";
import { CashierReportModel } from "./cashier_report_model";
import {
  CashierReportDetails,
  CategoryCashier,
  ForigenCurrencys,
  LocalCurrencys,
  OrdersDetails,
  OtherTenders,
} from "./cashier_report_rows";

pinZone("Asia/Bahrain", { once: true });

const M = 1_773_129_600_000; // some instant in March 2026

/**
 * Builds a tender row whose two paid amounts are equal, as for local money, so a merge has to add
 * to both of them to pass.
 */
const detail = (paymentMethodId: number | null, amountPaid: number, count = 1) =>
  new CashierReportDetails({ paymentMethodId, amountPaid, actualAmountPaid: amountPaid, count });

describe("CashierReportModel from rows and JSON", () => {
  it("reads a closed shift's row without approval, employee or terminal as '', 0, 0 and empty totals", () => {
    const m = CashierReportModel.fromMap({
      id: 7,
      name: "Sara",
      approvedBy: null,
      cashier_in: M,
      cashier_out: M + 3_600_000,
      start_amount: 20,
      Total_Transactions: 3,
      Total_Sale: null,
    });
    expect(m).toMatchObject({
      id: 7,
      name: "Sara",
      approvedBy: "",
      employee_id: 0,
      terminal_id: 0,
      total_Sale: 0,
    });
    expect(m.cashier_out?.getTime()).toBe(M + 3_600_000);
    // A stored row leaves all nine order totals null, unlike JSON without `ordersDetails`, which
    // gives zeros.
    expect(Object.values(m.ordersDetails ?? {})).toEqual(Array(9).fill(null));
    expect([m.details, m.categoryReports, m.credit_payments]).toEqual([[], [], []]);
  });

  it("reads the POS server's JSON: suffixed dates, numeric texts, and each list", () => {
    // The suffix +0300 does not move the instant: the date read back is exactly M. Amounts and
    // counts may arrive as text or as numbers, so the fixture mixes both.
    const m = CashierReportModel.fromJson({
      id: 12,
      name: "Owner",
      cashier_in: `/Date(${M}+0300)/`,
      start_amount: "25.5",
      Total_Sale: 100,
      Total_Transactions: "4",
      Extra_Cash: "1.25",
      CategoryReports: [{ total: "30" }, { category_name: "Food", total: 70 }],
      details: [{ payment_method_id: 1, Payment_method: "Cash", Amount_paid: "60", count: 2 }],
      credit_payments: [{ payment_method_id: 2, Amount_paid: 40, count: 1 }],
      Local_currency: [{ qty: 3, type: 20 }],
      Forign_currency: [{ amount: 10, rate: 3.75, payment_method: { id: 4 } }],
      Other_tenders: [{ amount: "5" }],
      ordersDetails: { Total_tax: "1.5" },
    });
    expect(m).toMatchObject({
      id: 12,
      start_amount: 25.5,
      total_Sale: 100,
      total_Transactions: 4,
      extra_cash: 1.25,
    });
    expect(m.cashier_in?.getTime()).toBe(M);
    expect(m.cashier_out).toBeNull();
    // An entry without a category name is filed under "Other".
    expect(m.categoryReports.map((c) => [c.categoryName, c.total])).toEqual([
      ["Other", 30],
      ["Food", 70],
    ]);
    expect(m.details[0]).toMatchObject({ paymentMethod: "Cash", amountPaid: 60, count: 2, startAmount: 0 });
    expect(m.credit_payments).toHaveLength(1);
    // 3 notes of 20 give 60, 10 at a rate of 3.75 gives 37.5, and the single other tender gives 5.
    expect([m.localCurrencyTotal, m.forignCurrencyTotal, m.otherTenderTotal]).toEqual([60, 37.5, 5]);
    // A JSON value is no payment-method record.
    expect(m.forignCurrency[0]?.paymentMethod).toBeNull();
    expect(m.ordersDetails).toMatchObject({ totalTax: 1.5, totalTax2: 0 });
    expect(CashierReportModel.fromJson({}).ordersDetails?.toMap()).toEqual(new OrdersDetails().toMap());
    // A decimal comma is no number for the readers, so the whole read fails instead of storing 12
    // or 0.
    expect(() => CashierReportModel.fromJson({ Total_Sale: "12,5" })).toThrow(/Total_Sale/);
  });
});

describe("CashierReportModel.combine", () => {
  it("gives the detail list itself when there are no credit rows", () => {
    const m = new CashierReportModel({ details: [detail(1, 10)] });
    // toBe asks for the same array, not an equal one, so without credit rows an edit made through
    // `combine` reaches the report's own rows.
    expect(m.combine).toBe(m.details);
    expect(m.combine.map((d) => d.amountPaid)).toEqual([10]);
  });

  it("adds a credit row into its method's row, appends unknown methods once, and merges only once", () => {
    // Method 2 grows from 20 to 25 and its count from 2 to 3. The null method matches the null
    // row, 3 + 4 = 7. Method 3 has no detail row: its first credit row is appended and the second
    // is added to it, 7 + 1 = 8 with a count of 3.
    const credit = [detail(2, 5, 1), detail(3, 7, 1), detail(3, 1, 2), detail(null, 4, 1)];
    const m = new CashierReportModel({
      details: [detail(1, 10), detail(2, 20, 2), detail(null, 3)],
      credit_payments: credit,
    });
    // Each call reads `combine` again. If the getter merged on every read, method 2 would show 30
    // the second time.
    const rows = () => m.combine.map((d) => [d.paymentMethodId, d.amountPaid, d.actualAmountPaid, d.count]);
    expect(rows()).toEqual([
      [1, 10, 10, 1],
      [2, 25, 25, 3],
      [null, 7, 7, 2],
      [3, 8, 8, 3],
    ]);
    m.combine[0]!.endAmount = 99; // the cashier's counted amount stays in its row
    expect(rows()).toEqual([
      [1, 10, 10, 1],
      [2, 25, 25, 3],
      [null, 7, 7, 2],
      [3, 8, 8, 3],
    ]);
    expect(m.combine[0]?.endAmount).toBe(99);
    // The credit rows keep their amounts. Were method 3's row appended without a copy, the 7 here
    // would have become 8.
    expect(credit.map((c) => c.amountPaid)).toEqual([5, 7, 1, 4]);
  });

  it("writes the detail rows as they stood before the merge, and the merged rows under Combine", () => {
    const m = new CashierReportModel({ details: [detail(1, 10)], credit_payments: [detail(1, 5)] });
    const payload = m.toMapRequest();
    // The credit of 5 shows up only under Combine, 10 + 5 = 15; the details keep 10, so the same
    // payment is not counted in both lists.
    expect((payload.details as Record<string, unknown>[]).map((d) => d.Amount_paid)).toEqual([10]);
    expect((payload.Combine as Record<string, unknown>[]).map((d) => d.Amount_paid)).toEqual([15]);
  });
});

describe("CashierReportModel sums and texts", () => {
  it.each([
    ["netSale over the detail rows", (m: CashierReportModel) => m.netSale, 30],
    ["categoryTotal", (m: CashierReportModel) => m.categoryTotal, 12.5],
    [
      "localCurrencyTotal: 3 × 20 and 4 × 0.5, a row without quantity 0",
      (m: CashierReportModel) => m.localCurrencyTotal,
      62,
    ],
    [
      "forignCurrencyTotal in the local currency: 100 at 3.75 and 50 at 1",
      (m: CashierReportModel) => m.forignCurrencyTotal,
      425,
    ],
    ["otherTenderTotal", (m: CashierReportModel) => m.otherTenderTotal, 8],
  ])("%s", (_case, sum, expected) => {
    // One report feeds every case, with a different total in each list, so a getter that summed
    // the wrong list would fail. The row without a quantity counts 0 although its denomination is
    // 100.
    const m = new CashierReportModel({
      details: [detail(1, 10), detail(2, 20)],
      categoryReports: [new CategoryCashier("Food", 10), new CategoryCashier("Other", 2.5)],
      local_currency: [new LocalCurrencys(3, 20), new LocalCurrencys(4, 0.5), new LocalCurrencys(null, 100)],
      forignCurrency: [new ForigenCurrencys(100, null, 3.75), new ForigenCurrencys(50, null, 1)],
      other_tenders: [new OtherTenders(null, 8)],
    });
    expect(sum(m)).toBe(expected);
    expect(sum(new CashierReportModel())).toBe(0);
  });

  it("sums the net sale in local money: 5 US dollars at 0.376 count 1.880, not 5", () => {
    // `Number` is the models' class imported above, not the global. Its decimal places are shared
    // by all code that formats amounts, so onTestFinished restores them even when an expectation
    // fails.
    const before = Number.decimalPlaces;
    Number.decimalPlaces = 3;
    onTestFinished(() => {
      Number.decimalPlaces = before;
    });
    const m = new CashierReportModel({
      details: [
        new CashierReportDetails({ paymentMethodId: 1, amountPaid: 26.214, actualAmountPaid: 26.214 }),
        new CashierReportDetails({ paymentMethodId: 4, amountPaid: 5, actualAmountPaid: 5 * 0.376 }),
      ],
    });
    // 26.214 + 5 × 0.376 = 28.094. Summing `amountPaid` instead would give 31.214, mixing dollars
    // with local money.
    expect(Number.getNumber(m.netSale)).toBe("28.094");
  });

  it.each([
    ["a foreign currency with its own 2 decimals", 2, "5.00"],
    ["the local currency", null, "5.000"],
  ])("writes a tender row's amount paid in %s", (_name, amountDecimals, text) => {
    const before = Number.decimalPlaces;
    Number.decimalPlaces = 3;
    onTestFinished(() => {
      Number.decimalPlaces = before;
    });
    // With `amountDecimals` null the text falls back to the 3 decimals set above, while 2 keeps
    // the foreign currency's own form.
    const row = new CashierReportDetails({ paymentMethodId: 4, amountPaid: 5, amountDecimals });
    expect(row.amountPaidText).toBe(text);
    expect(row.copy().amountPaidText).toBe(text);
    // The cloud's form of the row is as it was: the decimals stay in memory.
    expect(Object.keys(row.toMap())).not.toContain("amount_decimals");
  });

  // The clock column holds day, hour and minute. Every part but the year is padded to two digits,
  // and a null date gives an empty text.
  it.each([
    ["cashier_min", "09:05", [10, 9, 5], "05"],
    ["cashier_hour", "14:30", [10, 14, 30], "14"],
    ["cashier_days", "the 7th", [7, 14, 30], "07"],
    ["cashier_month", "March", [7, 14, 30], "03"],
    ["cashier_year", "2026", [7, 14, 30], "2026"],
    ["cashier_year", "none", null, ""],
    ["cashier_min", "none", null, ""],
  ] as const)("%s of %s is %j", (name, _shown, clock, text) => {
    // Months count from 0 in the Date constructor, so 2 is March and the month's text must be
    // "03".
    const date = clock ? new Date(2026, 2, clock[0], clock[1], clock[2]) : null;
    expect(new CashierReportModel()[name](date)).toBe(text);
  });
});

describe("CashierReportModel.expectedAmount and the short/over it gives", () => {
  // Start 100, paid 250 (250 in local money unless said), pay-outs 20 for the shift, 325 counted.
  it.each([
    ["the local cash (id 1): pay-outs come off", 1, 250, 250, 330, -5],
    ["another method: pay-outs stay", 2, 250, 250, 350, -25],
    ["payments without a method", null, 250, 250, 350, -25],
    ["a foreign currency: 10 paid at 3.75 counts 37.5", 4, 10, 37.5, 137.5, 187.5],
  ])("%s", (_name, paymentMethodId, amountPaid, actualAmountPaid, expected, shortOver) => {
    const report = new CashierReportModel({ payOut_total: 20 });
    const row = new CashierReportDetails({
      paymentMethodId,
      startAmount: 100,
      amountPaid,
      actualAmountPaid,
      endAmount: 325,
    });
    expect(report.expectedAmount(row)).toBe(expected);
    expect(row.endAmount - report.expectedAmount(row)).toBe(shortOver);
  });
});

describe("CashierReportModel cloud form", () => {
  it("writes 21 keys in order; an id of 0 and an open shift's out time as none", () => {
    const m = new CashierReportModel({
      name: "Owner",
      cashier_in: new Date(M),
      start_amount: 10,
      extra_cash: 2,
    });
    const payload = m.toMapRequest();
    // Comparing the key array makes the order count, which toEqual on the payload itself would not
    // do.
    expect(Object.keys(payload)).toEqual([
      "id",
      "name",
      "cashier_in",
      "cashier_out",
      "approvedBy",
      "start_amount",
      "Total_Transactions",
      "Account_Payment",
      "Total_Sale",
      "PayOut_Total",
      "extra_cash",
      "terminal_id",
      "employee_id",
      "Combine",
      "categoryReports",
      "details",
      "credit_payments",
      "local_currency",
      "forignCurrency",
      "other_tenders",
      "ordersDetails",
    ]);
    expect(payload).toMatchObject({
      id: null,
      cashier_in: `/Date(${M})/`,
      cashier_out: null,
      extra_cash: 2,
      ordersDetails: null,
    });
    // The zone suffix is dropped on the way out: the date is written as the bare instant, and a
    // non-zero id is kept.
    const read = CashierReportModel.fromJson({ cashier_in: `/Date(${M}+0300)/`, id: 3 }).toMapRequest();
    expect([read.id, read.cashier_in]).toEqual([3, `/Date(${M})/`]);
  });

  it("writes the rows' maps", () => {
    const cash = new PaymentMethod({ id: 4, name: "Dollar" });
    expect(new OrdersDetails().toMap()).toEqual({
      total_rounding: 0,
      total_tax: 0,
      total_delivery_charge: 0,
      total_surcharge_amount: 0,
      total_discount_amount: 0,
      total_minimum_charge: 0,
      total_charge_per_hour: 0,
      total_tax3: 0,
      total_tax2: 0,
    });
    // A row on its own knows no pay-outs, so its Expected is just 100 + 250 = 350, and 340 counted
    // gives -10. The report's `expectedAmount` is what takes pay-outs off.
    expect(
      new CashierReportDetails({
        startAmount: 100,
        amountPaid: 250,
        actualAmountPaid: 250,
        endAmount: 340,
      }).toMapRequest(),
    ).toMatchObject({
      Expected: 350,
      ShortOver: -10,
    });
    // A foreign tender: 5 taken at 0.376 is 1.880 of local money, which is what the drawer counts.
    expect(
      new CashierReportDetails({
        startAmount: 2,
        amountPaid: 5,
        actualAmountPaid: 1.88,
        endAmount: 3.5,
      }).toMapRequest(),
    ).toMatchObject({ Amount_paid: 5, actual_amount_paid: 1.88, Expected: 3.88, ShortOver: 3.5 - 3.88 });
    // `Expected` and `ShortOver` are absent here: they are derived values that only toMapRequest
    // adds.
    expect(Object.keys(new CashierReportDetails().toMap())).toEqual([
      "cashier_id",
      "Payment_method",
      "payment_method_id",
      "actual_amount_paid",
      "Amount_paid",
      "count",
      "end_amount",
      "start_amount",
    ]);
    expect(CategoryCashier.fromMap({ total: 4 }).toMap()).toEqual({ category_name: "Other", total: 4 });
    expect(new CategoryCashier("Food").toMap()).toEqual({ category_name: "Food", total: 0 });
    // A missing quantity is written as 0, but a missing denomination throws, since the row's
    // amount is quantity times denomination: 2 × 5 = 10.
    expect(new LocalCurrencys(null, 5).toMap()).toEqual({ qty: 0, type: 5, amount: 0 });
    expect(new LocalCurrencys(2, 5).toMap()).toEqual({ qty: 2, type: 5, amount: 10 });
    expect(() => new LocalCurrencys(2, null).toMap()).toThrow(/denomination/);
    // A PaymentMethod instance in the map is kept as the row's method, whereas the JSON test above
    // gets null for a plain object.
    expect(ForigenCurrencys.fromMap({ amount: 3, payment_method: cash, rate: 0.4 }).toMap()).toEqual({
      amount: 3,
      payment_method: cash,
      rate: 0.4,
    });
    expect(OtherTenders.fromMap({ payment_method: cash }).toMap()).toEqual({
      payment_method: cash,
      amount: 0,
    });
  });
});
