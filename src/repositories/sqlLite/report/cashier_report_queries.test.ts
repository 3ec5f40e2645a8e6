/*
 * Checks the cashier reports of `ReportService` against exact figures, from the list of a day's
 * closed shifts through one shift's full report and the list for a span to the short and over
 * sums. The tests read one shared set of shifts, so a changed payment or entered amount there can
 * move figures in several blocks at once. Expected rows are compared as ordered arrays, which
 * makes row order part of what is checked. Many cases sit on the 05:00 day start, where a shift
 * changes report day.
 */
import { describe, expect, it } from "vitest";
import { reportDayPerFile } from "../../../../test/fixtures/report_day_per_file";
import type { ReportFixture } from "../../../../test/fixtures/report_fixture";
import type { CashierReportModel } from "../../../models/reports/cashier_report_model";
import type { ReportService } from "./report_service";

// Hand-worked figures over the shared report day (see the fixture's table). Bahrain keeps UTC+3 all year,
// so local and UTC report days differ and no clock change gets in the way.
let fx: ReportFixture;
let reports: ReportService;
// The tables of `it.each` are built while the tests are being registered, so they hold shift names
// or plain ids; `fx` and `reports` are read only inside test bodies.
reportDayPerFile((day) => {
  ({ fx, reports } = day);
});

/**
 * Flattens each method row to a tuple: id, name, count, amount in the method's own currency,
 * amount in local currency, then the entered start and end amounts.
 */
const methodRows = (r: CashierReportModel | null | undefined) =>
  r?.details.map((d) => [
    d.paymentMethodId,
    d.paymentMethod,
    d.count,
    d.amountPaid,
    d.actualAmountPaid,
    d.startAmount,
    d.endAmount,
  ]);

describe("getCashiers", () => {
  it.each([
    ["the 10th: S1; S2, closed exactly at the next day start, is the next day's", 10, 15, ["S1"]],
    ["the 10th asked at 00:30: the date's own day, not the day before", 10, 0, ["S1"]],
    ["the 11th: S2, closed at its start; the open S3 never", 11, 12, ["S2"]],
    ["the 9th: S5, S6, S8, then S0 at 04:59 of the 10th", 9, 12, ["S5", "S6", "S8", "S0"]],
    ["a day without closed shifts", 20, 12, []],
  ])("%s", async (_case, day, hour, names) => {
    const shifts = fx.ids.shifts as Record<string, number>;
    const list = await reports.getCashiers(new Date(fx.at(day, hour)));
    expect(list.map((c) => c.id)).toEqual(names.map((n) => shifts[n]));
  });

  it("gives each shift's employee, terminal and local in and out times; a shift without employee is left out", async () => {
    const [s1] = await reports.getCashiers(new Date(fx.at(10, 9)));
    expect(s1).toMatchObject({ id: fx.ids.shifts.S1, employee_id: 1, name: "Owner One", terminal_id: 1 });
    expect([s1?.cashier_in?.getTime(), s1?.cashier_out?.getTime()]).toEqual([fx.at(10, 10), fx.at(10, 18)]);
    expect((await reports.getCashiers(new Date(fx.at(10, 9)))).map((c) => c.id)).not.toContain(
      fx.ids.shifts.S4,
    );
  });
});

describe("cashierDetailReport", () => {
  // The categories add up to 22 and the takings to 21: the first sums order line prices, the
  // second the payments, so the two need not agree.
  it("reports S1: only counted payments of valid orders, categories of its paid orders, their totals", async () => {
    const r = await reports.cashierDetailReport(fx.ids.shifts.S1);
    // The one-shift statement selects neither employee nor terminal id, so both read 0 here
    // although `getCashiers` gives 1 for each.
    expect(r).toMatchObject({
      id: fx.ids.shifts.S1,
      name: "Owner One",
      approvedBy: "Sara",
      start_amount: 50,
      total_Transactions: 2, // P1 and P10; P5 (voided order) and P6 (merged order) drop out
      total_Sale: 21,
      employee_id: 0,
      terminal_id: 0,
    });
    expect(r?.cashier_out?.getTime()).toBe(fx.at(10, 18));
    expect(r?.categoryReports.map((c) => [c.categoryName, c.total])).toEqual([
      ["Drinks", 6],
      ["Food", 16],
    ]);
    expect(r?.ordersDetails?.toMap()).toEqual({
      total_rounding: 0,
      total_tax: 1,
      total_delivery_charge: 0,
      total_surcharge_amount: 2,
      total_discount_amount: 1,
      total_minimum_charge: 0,
      total_charge_per_hour: 0.5,
      total_tax3: 0,
      total_tax2: 0,
    });
    // 50 at the start and 21 taken make 71 expected, against 68 entered at the end; the same gap
    // of 3 returns as `ShortOver` below.
    expect(methodRows(r)).toEqual([[1, "Cash", 2, 21, 21, 50, 68]]);
    // The method rows of this statement carry no shift id, unlike those of `cashierReports`, which
    // needs it to hand rows to their shifts.
    expect(r?.details[0]?.cashierId).toBeNull();
  });

  it("reports S2: an open order's part payment counts in totals and methods but not in categories; −1 nowhere", async () => {
    const r = await reports.cashierDetailReport(fx.ids.shifts.S2);
    // The takings are 12 + 8 + 4 = 24: the dollar payment counts at its local value of 4, not at
    // its 10 dollars.
    expect(r).toMatchObject({ name: "Sara", approvedBy: "", total_Transactions: 3, total_Sale: 24 });
    // O8's only line is of a deleted item: it has no category row at all.
    expect(r?.categoryReports.map((c) => [c.categoryName, c.total])).toEqual([["Other", 7.5]]);
    expect(r?.ordersDetails).toMatchObject({
      totalMinimumCharge: 2,
      totalDeliveryCharge: 1.5,
      totalTax: 0.75,
      totalTax2: 0.4,
      totalTax3: 1,
      totalRounding: -0.25,
      totalDiscountAmount: 0,
    });
    // The account row has a null method id, which equals nothing in the SQL join, so no entered
    // amounts are found and both read 0.
    expect(methodRows(r)).toEqual([
      [null, "Account", 1, 12, 12, 0, 0],
      [2, "Card", 1, 8, 8, 0, 8],
      [3, "Dollar", 1, 10, 4, 0, 10],
    ]);
    // Only the foreign cash currency carries decimals of its own (the dollar's 2).
    expect(r?.details.map((d) => d.amountDecimals)).toEqual([null, null, 2]);
  });

  it.each([
    ["only a voided order's payment: the second form counts it, and nothing else is listed", "S5", 1, 9],
    ["no payment at all", "S6", 0, 0],
  ])("reports a shift with %s", async (_case, shift, transactions, sale) => {
    const r = await reports.cashierDetailReport((fx.ids.shifts as Record<string, number>)[shift] as number);
    expect(r).toMatchObject({
      total_Transactions: transactions,
      total_Sale: sale,
      categoryReports: [],
      details: [],
    });
    // The order totals are sums without grouping, so SQL gives one row of nulls even when no order
    // matches; all nine must still read as 0.
    expect(Object.values(r?.ordersDetails?.toMap() ?? {})).toEqual(Array(9).fill(0));
  });

  // The second form cannot rescue these: its filter drops the unsettled payment's only row, id 0
  // matches no shift, and the inner join needs an employee.
  it.each([
    ["a shift whose only payment is an unsettled online one", 108],
    ["no shift (the cashier functions ask with 0)", 0],
    ["a shift whose employee record is gone", 104],
  ])("gives none for %s", async (_case, id) => {
    expect(await reports.cashierDetailReport(id)).toBeNull();
  });
});

describe("cashierReports", () => {
  it("lists the shifts closed in [from, to) that took counted payments of valid orders, with their methods", async () => {
    const list = await reports.cashierReports(fx.at(10, 5), fx.at(11, 5));
    // `approvedBy` is empty although S1 has an approver, because the list statement does not read
    // that column.
    expect(list.map((r) => [r.id, r.name, r.total_Transactions, r.total_Sale, r.approvedBy])).toEqual([
      [fx.ids.shifts.S1, "Owner One", 2, 21, ""],
    ]);
    expect(methodRows(list[0])).toEqual([[1, "Cash", 2, 21, 21, 50, 68]]);
    expect(list[0]?.details[0]?.cashierId).toBe(fx.ids.shifts.S1);
    expect(list[0]?.categoryReports).toEqual([]);
  });

  it("lists S2, closed at the boundary, on the next day, each shift with its own methods", async () => {
    const list = await reports.cashierReports(fx.at(11, 5), fx.at(12, 5));
    expect(list.map((r) => r.id)).toEqual([fx.ids.shifts.S2]);
    expect(list[0]?.details.map((d) => d.paymentMethod)).toEqual(["Account", "Card", "Dollar"]);
    expect(list[0]?.details.map((d) => d.amountDecimals)).toEqual([null, null, 2]);

    // Over both days the method rows arrive in one result and are matched to shifts by id, so S1
    // must keep 1 and S2 its 3.
    const both = await reports.cashierReports(fx.at(10, 5), fx.at(12, 5));
    expect(both.map((r) => [r.id, r.details.length])).toEqual([
      [fx.ids.shifts.S1, 1],
      [fx.ids.shifts.S2, 3],
    ]);
  });

  it("lists only the shifts with valid payments when one has some (the 9th: S0), else every closed shift", async () => {
    expect((await reports.cashierReports(fx.at(9, 5), fx.at(10, 5))).map((r) => r.id)).toEqual([
      fx.ids.shifts.S0,
    ]);
    // Ending at 22:00 leaves out S0, the shift with valid payments, and so brings in the fallback.
    // S5 then shows 1 transaction of 9 but no method row, since those rows still skip voided
    // orders.
    const none = await reports.cashierReports(fx.at(9, 5), fx.at(9, 22));
    expect(none.map((r) => [r.id, r.total_Transactions, r.total_Sale, r.details.length])).toEqual([
      [fx.ids.shifts.S5, 1, 9, 0],
      [fx.ids.shifts.S6, 0, 0, 0],
    ]);
    // With no closed shift the fallback returns before it builds a payment query for an empty id
    // list.
    expect(await reports.cashierReports(fx.at(20, 5), fx.at(21, 5))).toEqual([]);
  });
});

describe("shortOverReport", () => {
  it("sums every shift's entered amounts per method over the closed shifts of the span, its end excluded", async () => {
    // The 10th alone leaves out S2, closed at the 11th's day start; the 10th and the 11th hold it.
    const tenth = await reports.shortOverReport(new Date(fx.at(10, 9)), new Date(fx.at(11, 9)));
    expect(tenth.map((d) => [d.toMapRequest().payment_method_id, d.toMapRequest().end_amount])).toEqual([
      [1, 68],
      [2, 6],
    ]);
    const rows = await reports.shortOverReport(new Date(fx.at(10, 9)), new Date(fx.at(12, 9)));
    // Cash adds the 10th's 68 and 20 entered on the 11th to 88. Expected is 70 + 21 = 91, so the
    // result is 88 - 91 = -3. Both counts are 0 because this statement selects none.
    expect(rows.map((d) => d.toMapRequest())).toEqual([
      {
        cashier_id: null,
        Payment_method: "Cash",
        payment_method_id: 1,
        actual_amount_paid: 21,
        Amount_paid: 21,
        count: 0,
        Count: 0,
        end_amount: 88,
        start_amount: 70,
        Expected: 91,
        ShortOver: -3,
      },
      expect.objectContaining({ payment_method_id: 2, Amount_paid: 14, start_amount: 0, end_amount: 14 }),
      expect.objectContaining({
        payment_method_id: 3,
        Amount_paid: 10,
        actual_amount_paid: 4,
        end_amount: 10,
      }),
    ]);
  });

  it("counts S2 (closed at the boundary) in the next span too, without the no-method payment; an empty span is empty", async () => {
    const next = await reports.shortOverReport(new Date(fx.at(11, 9)), new Date(fx.at(12, 9)));
    // Rows come from payments, so the cash amounts entered on the 11th give no row here, as no
    // cash was taken that day.
    expect(next.map((d) => [d.paymentMethod, d.amountPaid, d.endAmount])).toEqual([
      ["Card", 8, 8],
      ["Dollar", 10, 10],
    ]);
    // From and to on one date: the span is the one instant of that date's day start.
    expect(await reports.shortOverReport(new Date(fx.at(10, 9)), new Date(fx.at(10, 23)))).toEqual([]);
  });
});
