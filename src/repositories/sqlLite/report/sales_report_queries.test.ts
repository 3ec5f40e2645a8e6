/*
 * Checks the sales reports through the service against one shared set of records, so the bounds,
 * the SQL and the models are tested together. The first group compares whole results for the
 * report day of the 10th, including row order, and many of its figures can be checked against each
 * other: the same four orders totalling 50 appear in several reports. The second group covers
 * spans without records and reversed dates, where lists must be empty and the single-model reports
 * zero. The fixture arrives through a callback, so nothing may read it while the file is still
 * loading.
 */
import { describe, expect, it } from "vitest";
import { reportDayPerFile } from "../../../../test/fixtures/report_day_per_file";
import type { ReportFixture } from "../../../../test/fixtures/report_fixture";
import type { ReportService } from "./report_service";

// Hand-worked figures over the shared report day (see the fixture's table). From the 10th to the 11th
// the span is [10th 05:00, 11th 05:00): O3, taken at 11th 05:00 exactly, belongs to the 11th alone, and
// P10, paid at 10th 05:00 exactly, to the 10th.
let fx: ReportFixture;
let reports: ReportService;
reportDayPerFile((day) => {
  // The outer parentheses are required: a statement that starts with a brace would be read as a
  // block, not as a destructuring assignment.
  ({ fx, reports } = day);
});

/**
 * Functions, not constants, because `fx` is still unset when this line runs. The hour 14:00 is
 * just a time inside the report day; the service moves it to the day start.
 */
const from = () => new Date(fx.at(10, 14));
const to = () => new Date(fx.at(11, 14));
/**
 * Compares the models by what they send out, so names and conversions in `toMapRequest` are
 * covered as well.
 */
const payloads = (list: { toMapRequest(): Record<string, unknown> }[]) => list.map((m) => m.toMapRequest());

describe("sales queries over the report day of the 10th", () => {
  it("summarySales: orders by order time with the end excluded, voids by their own time", async () => {
    const s = await reports.summarySales(from(), to());
    // The total of 50 is the four orders of 20, 10, 12 and 8, and the voids are 30 + 3. The
    // delivery charge is 1.5 less 1.5 * 10 / 110, about 1.364, hence the comparison with a
    // tolerance.
    expect(s.toMapRequest()).toEqual({
      totalVoids: 33,
      minimumCharge: 2,
      totalDiscount: 1,
      totalDeliveryCharge: expect.closeTo(1.5 - (1.5 * 10) / 110, 12),
      totalRounding: -0.25,
      totalTax3: 1,
      total_order: 4,
      items_total: 47.5,
      total_guest: 5,
      total_qty: 8,
      netsale: 47.5,
      _total_tax3: 1,
      _total_rounding: -0.25,
      _total_void: 33,
      _total_minimum_charge: 2,
      _total_discount_amount: 1,
      _total: 50,
    });
  });

  it("paymentMethodsales: counted payments of countable orders by payment time, the end excluded", async () => {
    // Row order is part of the check. Only the Cash row fixes the exact price text, with its
    // leading space; the others just have to be strings. For Dollar the 10 paid counts as 4 in the
    // percentage, while in the other rows the two figures are equal.
    expect(payloads(await reports.paymentMethodsales(from(), to()))).toEqual([
      {
        name: "Account",
        amount_paid: 12,
        Percentage: 12,
        total_transaction: 1,
        totalprice: expect.any(String),
      },
      { name: "Cash", amount_paid: 21, Percentage: 21, total_transaction: 2, totalprice: " 21.00" },
      { name: "Card", amount_paid: 8, Percentage: 8, total_transaction: 1, totalprice: expect.any(String) },
      {
        name: "Dollar",
        amount_paid: 10,
        Percentage: 4,
        total_transaction: 1,
        totalprice: expect.any(String),
      },
    ]);
  });

  it("categorysales: lines by line time, less tax 3, shares of all lines (a deleted item's line in the divisor only)", async () => {
    const rows = payloads(await reports.categorysales(from(), to()));
    // Food shows 21 because tax 3 of 1 is taken off its 22, yet its share is worked out from the
    // full 22.
    expect(rows).toEqual([
      { Category: "other", Item_qty: 3, order_sum: 7.5, Percentage: expect.closeTo((100 * 7.5) / 47.5, 10) },
      { Category: "Drinks", Item_qty: 1, order_sum: 6, Percentage: expect.closeTo((100 * 6) / 47.5, 10) },
      { Category: "Food", Item_qty: 3, order_sum: 21, Percentage: expect.closeTo((100 * 22) / 47.5, 10) },
    ]);
    // The three categories hold 7.5 + 6 + 22 = 35.5 of the 47.5 in the divisor, about 74.7
    // percent. The other 12 is the deleted item's line, which has no category row.
    expect(rows.reduce((sum, r) => sum + (r.Percentage as number), 0)).toBeLessThan(100);
  });

  it("salesByService: per service with the end excluded; two services may share an alternative name", async () => {
    // Services 3 and 4 are both named "Drive" but stay two rows, which shows that the grouping is
    // not by name alone.
    expect(
      (await reports.salesByService(from(), to())).map((s) => [
        s.serviceId,
        s.serviceName,
        s.orderSum,
        s.totalOrder,
      ]),
    ).toEqual([
      [1, "Dine In", 20, 1],
      [2, "Pick up", 8, 1],
      [3, "Drive", 10, 1],
      [4, "Drive", 12, 1],
    ]);
  });

  it("taxReport: the rates of tax 1, then 2, then 3, each with its name from the preferences", async () => {
    // The same rate can appear twice, as 5.0% does for VAT and City, because rates are grouped
    // within each tax and not across them.
    expect(
      (await reports.taxReport(from(), to())).map((t) => [
        t.tax1_txt,
        t.transaction_total,
        t.taxable_amount,
        t.total_tax_amount,
        t.tax1_name,
      ]),
    ).toEqual([
      ["5.0%", 18, 18, 1, "VAT"],
      ["10.0%", 7.5, 7.5, 0.75, "VAT"],
      ["5.0%", 8, 8, 0.4, "City"],
      ["10.0%", 10, 10, 1, "Levy"],
    ]);
  });

  it("dailySales: one row per report day, earliest first; an order before the day start counts to the day before", async () => {
    // Starting on the 9th makes the span two report days long. The order of 8 was taken after
    // midnight on the 11th, in the 04 hour, and still counts to the 10th: 20 + 10 + 12 + 8 = 50.
    const rows = await reports.dailySales(new Date(fx.at(9, 12)), to());
    expect(payloads(rows)).toEqual([
      { year: "2026", month: "03", day: "09", daily: "09/March/2026", order_sum: 4, total_order: 1 },
      { year: "2026", month: "03", day: "10", daily: "10/March/2026", order_sum: 50, total_order: 4 },
    ]);
  });

  it("daily and hourly order lists: countable orders, oldest first, the hour compared as two digits of local time", async () => {
    const ids = (list: { id: number | null; grand_price: number | null }[]) =>
      list.map((o) => [o.id, o.grand_price]);
    const o = fx.ids.orders;
    // O2 comes last although its hour is 04, because that hour lies on the next calendar day, just
    // before the span ends.
    expect(ids(await reports.dailyOrderList(from(), to()))).toEqual([
      [o.O1, 20],
      [o.O7, 10],
      [o.O8, 12],
      [o.O2, 8],
    ]);
    expect(ids(await reports.hourlyOrderList(from(), to(), "15"))).toEqual([
      [o.O7, 10],
      [o.O8, 12],
    ]);
    expect(ids(await reports.hourlyOrderList(from(), to(), "04"))).toEqual([[o.O2, 8]]);
    expect(await reports.hourlyOrderList(from(), to(), "4")).toEqual([]);
  });

  it("salesByHours: 24 rows by local hour, empty hours with zeros", async () => {
    const rows = await reports.salesByHours(from(), to());
    expect(rows.map((r) => r.hours)).toEqual(
      Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, "0")}:00`),
    );
    const busy = rows.filter((r) => r.totalOrder > 0).map((r) => [r.hour, r.orderSum, r.totalOrder]);
    // Rows are sorted by hour of the day, not by time within the span, so the 04 hour leads
    // although its order was the last one taken. The two orders of 15 o'clock add up to 10 + 12.
    expect(busy).toEqual([
      [4, 8, 1],
      [12, 20, 1],
      [15, 22, 2],
    ]);
  });

  it("driverSummary: orders with a driver whatever their status, one row per driver's name, minutes on the road", async () => {
    // No two of the four countable orders reach Dan's 42, since the largest pair is 20 + 12, so an
    // order of another status must be in it. The unnamed row holds an order whose driver has no
    // name to show.
    expect(payloads(await reports.driverSummary(from(), to()))).toEqual([
      { name: "", order_total: 10, order_qty: 1, AvgDeliveryTime: 0 },
      { name: "Dan", order_total: 42, order_qty: 2, AvgDeliveryTime: 25 },
    ]);
  });

  it("voidReport: every void by its own time; a whole-order void has no item and line 0", async () => {
    const rows = payloads(await reports.voidReport(from(), to()));
    // The void of 13:20 stands before the one of 12:10, because the list follows the order of
    // recording and not the time.
    expect(rows).toEqual([
      {
        employee_name: "Owner One",
        reasons: "Wrong order",
        itemName: "",
        date_time: `/Date(${fx.at(10, 13, 20)})/`,
        amount: 30,
        order_id: fx.ids.orders.O5,
        transaction_id: 0,
      },
      {
        employee_name: "Sara",
        reasons: "Cold",
        itemName: "Fries",
        date_time: `/Date(${fx.at(10, 12, 10)})/`,
        amount: 3,
        order_id: fx.ids.orders.O1,
        transaction_id: fx.ids.lines.friesOfO1,
      },
    ]);
  });

  it("salesByEmployee: lines per employee by line time, with the orders they took by order time", async () => {
    // Line sums and order totals come from different rows: the line sums add up to 47.5, the order
    // totals to 50. The first row is for a line without a known employee, so its name is empty and
    // its order figures are 0.
    expect(payloads(await reports.salesByEmployee(from(), to()))).toEqual([
      { employeeId: 0, employee: "", items_total: 1, sum_order: 12, grandTotal: 0, total_order: 0 },
      { employeeId: 1, employee: "Owner One", items_total: 2, sum_order: 12, grandTotal: 32, total_order: 2 },
      { employeeId: 2, employee: "Sara", items_total: 5, sum_order: 23.5, grandTotal: 18, total_order: 2 },
    ]);
  });

  it("salesByCategory and salesByItem: line totals with taxes, items without category keep a null category", async () => {
    expect(payloads(await reports.salesByCategory(from(), to()))).toEqual([
      { Category: "other", Total: 7.5 },
      { Category: "Drinks", Total: 6 },
      { Category: "Food", Total: 22 },
    ]);
    // Fries is the item without a category: null here, while the category report above shows the
    // same 7.5 under "other".
    expect(payloads(await reports.salesByItem(from(), to()))).toEqual([
      { Name: "Burger", total_qty: 3, Barcode: "B1", Category: "Food", TotalSale: 22 },
      { Name: "Cola", total_qty: 1, Barcode: "", Category: "Drinks", TotalSale: 6 },
      { Name: "Fries", total_qty: 3, Barcode: "", Category: null, TotalSale: 7.5 },
    ]);
  });

  it("salesByItemDetails and orderTotalDetail: one breakdown with the end excluded, rounding reversed", async () => {
    // One expected object serves both reports, although their statements use different aliases,
    // because both models send the same names. Rounding is 0.25 here and -0.25 in the summary.
    const expected = {
      Discount: 1,
      Surcharge: 2,
      SubTotal: 43.5,
      Minimum_charge: 2,
      Delivery_Charge: 1.5,
      ChargePerHour: 0.5,
      GrandTotal: 50,
      TotalTax: expect.closeTo(2.15, 12),
      TotalRounding: 0.25,
    };
    expect(payloads(await reports.salesByItemDetails(from(), to()))).toEqual([expected]);
    expect(payloads(await reports.orderTotalDetail(from(), to()))).toEqual([expected]);
  });

  it("salesBySectionTable and salesByTable: orders at tables; tables outside a known section leave the first", async () => {
    expect(payloads(await reports.salesBySectionTable(from(), to()))).toEqual([
      { groupId: fx.ids.hall, name: "Hall", order_sum: 20, total_order: 1, average: 20 },
    ]);
    // The three tables hold 20 + 10 + 8 = 38 of the day's 50; the other order of 12 is at none of
    // them. T2 and T3 appear here but not under a section.
    expect(payloads(await reports.salesByTable(from(), to()))).toEqual([
      {
        tableId: fx.ids.t1,
        name: "T1",
        guest: 2,
        avg_guest: 10,
        order_sum: 20,
        total_order: 1,
        average: 20,
      },
      {
        tableId: fx.ids.t2,
        name: "T2",
        guest: 3,
        avg_guest: 10 / 3,
        order_sum: 10,
        total_order: 1,
        average: 10,
      },
      { tableId: fx.ids.t3, name: "T3", guest: 1, avg_guest: 0, order_sum: 8, total_order: 1, average: 8 },
    ]);
  });

  it("dashBoardReport: the report day's figures with the end excluded, its lists, and six days of daily sales", async () => {
    // Another hour of the same day than `from()` uses, with the same figures expected. The daily
    // list reaches back to the 5th but has two rows, as days without orders get none.
    const d = await reports.dashBoardReport(new Date(fx.at(10, 20)));
    expect([d.total, d.qty]).toEqual([50, 4]);
    expect(d.serviceSales.map((s) => s.serviceId)).toEqual([1, 2, 3, 4]);
    expect(d.employeeSales.map((e) => e.employee)).toEqual(["", "Owner One", "Sara"]);
    expect(d.dailySales.map((s) => [s.day, s.orderSum])).toEqual([
      ["09", 4],
      ["10", 50],
    ]);
  });
});

describe("sales queries over periods without records", () => {
  // The 20th has no records in the fixture, and the same date is passed as both ends of the span.
  const empty = () => new Date(fx.at(20, 12));
  // Each query is wrapped in a function because the table is built while the tests are being
  // collected, before `reports` is set.
  it.each([
    ["paymentMethodsales", () => reports.paymentMethodsales(empty(), empty())],
    ["categorysales", () => reports.categorysales(empty(), empty())],
    ["salesByService", () => reports.salesByService(empty(), empty())],
    ["taxReport", () => reports.taxReport(empty(), empty())],
    ["dailySales", () => reports.dailySales(empty(), empty())],
    ["dailyOrderList", () => reports.dailyOrderList(empty(), empty())],
    ["driverSummary", () => reports.driverSummary(empty(), empty())],
    ["voidReport", () => reports.voidReport(empty(), empty())],
    ["salesByEmployee", () => reports.salesByEmployee(empty(), empty())],
    ["salesByCategory", () => reports.salesByCategory(empty(), empty())],
    ["salesByItem", () => reports.salesByItem(empty(), empty())],
    ["salesBySectionTable", () => reports.salesBySectionTable(empty(), empty())],
    ["salesByTable", () => reports.salesByTable(empty(), empty())],
  ])("%s gives an empty list", async (_name, run) => {
    expect(await run()).toEqual([]);
  });

  it("the single-model queries give zeros, and the hours 24 empty rows, also with `to` before `from`", async () => {
    const later = new Date(fx.at(11, 12));
    const earlier = new Date(fx.at(10, 12));
    // With the ends reversed, no time can be both at or after the later bound and before the
    // earlier one, so nothing matches. The 17 zeros stand for the 17 fields of the summary, so a
    // field added to it must be counted here too.
    expect(Object.values((await reports.summarySales(later, earlier)).toMapRequest())).toEqual(
      Array(17).fill(0),
    );
    const [details] = await reports.orderTotalDetail(later, earlier);
    // If no model came back, the fallback would give an empty array and fail against the nine
    // zeros, so this also checks that a row exists.
    expect(Object.values(details?.toMapRequest() ?? {})).toEqual(Array(9).fill(0));
    expect((await reports.salesByItemDetails(later, earlier)).length).toBe(1);
    expect((await reports.salesByHours(later, earlier)).map((r) => r.totalOrder)).toEqual(Array(24).fill(0));
  });
});
