/*
 * Checks the daily closing report against databases seeded with known orders, payments, voids and
 * shifts, comparing the results with figures worked by hand. The first group only reads one shared
 * report day. The other two groups add rows that would upset those figures, so each builds a
 * fixture of its own before its tests and disposes of it afterwards. The last group takes a report
 * before and after its inserts and asserts the difference.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { reportDayPerFile } from "../../../../test/fixtures/report_day_per_file";
import {
  createReportFixture,
  type ReportFixture,
  reportRows,
} from "../../../../test/fixtures/report_fixture";
import { reportDayOf } from "../../../models/reports/report_day";
import { ReportService } from "./report_service";

// Hand-worked figures over the shared report day (see the fixture's table).
let fx: ReportFixture;
let reports: ReportService;
reportDayPerFile((day) => {
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment to the two outer variables.
  ({ fx, reports } = day);
});

describe("closingSalesReport", () => {
  it("sums the report day of the 10th: countable orders and lines, voids by their own time", async () => {
    const r = await reports.closingSalesReport(new Date(fx.at(10, 22)));
    const payload = r.toMapRequest();
    // Total sums the order headers while Total_Sale sums the order lines, so 50 and 47.5 need not
    // agree. Likewise payments are picked by their own time and orders by theirs, which is how 6
    // transactions stand beside 4 orders.
    expect(payload).toMatchObject({
      Total_Sale: 47.5,
      item_discount: 0.5,
      Account_total: 0,
      Total_Void: 33,
      Total: 50,
      charge_per_hour_total: 0.5,
      minimum_charge_total: 2,
      Total_delivery_charge: 1.5,
      Total_discount_amount: 1,
      Total_surcharge_amount: 2,
      total_tax: 1.75,
      total_tax2: 0.4,
      total_tax3: 1,
      Total_PayOut: 0,
      TotalGuests: 5,
      // P1, P6 (a merged order's), P7, P9, P2 and P10 at the day start itself; P3 at the next start not.
      total_transaction: 6,
      total_order: 4,
      total_rounding: -0.25,
      tax1_alias: null,
      tax2_alias: null,
      tax3_alias: null,
    });
    // toMatchObject ignores keys it is not given, so the count is what notices a key added to or
    // dropped from the payload; 21 of the 27 are checked by value above.
    expect(Object.keys(payload)).toHaveLength(27);
  });

  it("lists services by alternative name, categories, tenders (with P10 at the day start), open shifts and orders", async () => {
    const r = await reports.closingSalesReport(new Date(fx.at(10, 22)));
    // The three services add up to 20 + 22 + 8 = 50, the Total of the day, as both sum the same
    // order prices.
    expect(r.salesByService.map((s) => [s.serviceName, s.total])).toEqual([
      ["Dine In", 20],
      ["Drive", 22],
      ["Pick up", 8],
    ]);
    // These add up to 35.5, which is 12 less than the 47.5 of item sales: a line whose menu item
    // no longer exists counts in the sales but belongs to no category here.
    expect(r.categoryReports.map((c) => c.toMap())).toEqual([
      { category_name: "Other", total: 7.5 },
      { category_name: "Drinks", total: 6 },
      { category_name: "Food", total: 22 },
    ]);
    // The row without a method stays because payment methods are left-joined: money taken by a
    // method that is gone must still show in the takings.
    expect(r.salesByTender.map((t) => t.toMap())).toEqual([
      { Payment_method: null, payment_method_id: null, total: 12 },
      { Payment_method: "Card", payment_method_id: 2, total: 14 },
      { Payment_method: "Cash", payment_method_id: 1, total: 21 },
      { Payment_method: "Dollar", payment_method_id: 3, total: 4 },
    ]);
    // 12 + 14 + 21 + 4. It differs from the order total of 50 because takings follow the time of
    // payment.
    expect(r.total_tender_sales).toBe(51);
    expect(r.openCashiers.map((c) => c.toMap())).toEqual([
      { id: fx.ids.shifts.S3, name: "Owner One", computer_id: 1 },
    ]);
    // O9 dates from the 1st and is still listed on the 10th, since open orders are read without a
    // date limit. They are sorted by status before number, not by time.
    expect(r.openOrders.map((o) => o.toMap())).toEqual([
      {
        id: fx.ids.orders.O7,
        date_time: `/Date(${fx.at(10, 15)})/`,
        name: "Car Hop",
        grand_price: 10,
        alternative: "Drive",
      },
      {
        id: fx.ids.orders.O9,
        date_time: `/Date(${fx.at(1, 10)})/`,
        name: "Pick up",
        grand_price: 7,
        alternative: "Pick up",
      },
    ]);
    expect(r.cashierReports.map((c) => [c.id, c.total_Sale, c.details.length])).toEqual([
      [fx.ids.shifts.S1, 21, 1],
    ]);
  });

  it("asked between midnight and the day start, covers that date's own day (the report day that follows)", async () => {
    const r = await reports.closingSalesReport(new Date(fx.at(11, 2)));
    // The hour of the date passed in does not move the report back a day: 02:00 on the 11th gives
    // the day that starts later on the 11th.
    expect([r.total, r.totalOrder, r.cashierReports.map((c) => c.id)]).toEqual([5, 1, [fx.ids.shifts.S2]]);
  });

  it("asked for the report day that contains 02:00 on the 11th, covers the 10th, as a screen showing today does", async () => {
    // reportDayOf does the step back that closingSalesReport leaves out, turning 02:00 on the 11th
    // into the 10th; hence the same 50 and 4 as in the first test.
    const today = reportDayOf(new Date(fx.at(11, 2)), null);
    const r = await reports.closingSalesReport(today);
    expect([r.total, r.totalOrder]).toEqual([50, 4]);
    // S2 closed at the 11th's day start: it is the 11th's.
    expect((await reports.getCashiers(today)).map((c) => c.id)).toEqual([fx.ids.shifts.S1]);
  });

  it("gives zeros and empty day lists for a day without records, still listing what is open", async () => {
    const r = await reports.closingSalesReport(new Date(fx.at(20, 12)));
    // SQL sums over no rows are NULL, not 0, so this also covers the turning of empty sums into
    // zeros.
    expect([r.totalSale, r.total, r.totalVoid, r.totalOrder, r.totalTransaction, r.totalGuests]).toEqual([
      0, 0, 0, 0, 0, 0,
    ]);
    expect([r.salesByService, r.categoryReports, r.salesByTender, r.cashierReports]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    expect(r.openOrders).toHaveLength(2);
    expect(r.openCashiers).toHaveLength(1);
  });
});

describe("closingSalesReport with faulty open orders", () => {
  let faulty: ReportFixture;
  beforeAll(async () => {
    faulty = await createReportFixture();
    const db = faulty.local.db;
    await db.insert("Services", { id: 9, name: null, alternative: null, in_active: 0 });
    // Status 1 is an open order and status 2, used for the next one, an order accepted online;
    // both are among the states the open list reads.
    await reportRows(faulty.local).order(50, faulty.at(10, 9), 1, 0, { service_id: 9 });
    // A total left empty: the column allows no NULL, but an empty text gets in.
    await reportRows(faulty.local).order(51, faulty.at(10, 9, 30), 2, 0, { service_id: 1 });
    await db.rawUpdate("UPDATE Order_headers SET grand_price = '' WHERE id = 51");
  });
  afterAll(() => faulty.local.dispose());

  it("still makes the report: a service without names reads as empty texts, an empty total as 0", async () => {
    const r = await new ReportService(faulty.local.file, () => null).closingSalesReport(
      new Date(faulty.at(10, 22)),
    );
    const open = r.openOrders.find((o) => o.id === 50);
    // The service row must exist for the order to be listed at all, as the two are inner-joined;
    // here it exists and only its texts are null.
    expect(open).toMatchObject({ name: "", alternative: "", grandPrice: 0 });
    expect(r.openOrders.find((o) => o.id === 51)).toMatchObject({ name: "Dine In", grandPrice: 0 });
  });

  it("lists the open orders by state (open, accepted online, reopened), each by number", async () => {
    const r = await new ReportService(faulty.local.file, () => null).closingSalesReport(
      new Date(faulty.at(10, 22)),
    );
    const { O7, O9 } = faulty.ids.orders;
    // O7 and 50 share status 1, so the number decides between them; 51 follows with status 2, and
    // O9 comes last although its date is the earliest.
    expect(r.openOrders.map((o) => o.id)).toEqual([O7, 50, 51, O9]);
  });
});

describe("closingSalesReport with rows whose service, item or order is gone", () => {
  let gone: ReportFixture;
  let base: Awaited<ReturnType<ReportService["closingSalesReport"]>>;
  let r: typeof base;
  beforeAll(async () => {
    gone = await createReportFixture();
    const day = new Date(gone.at(10, 22));
    // Must be read before the inserts below, or both reports would hold the new rows and every
    // difference would be zero.
    base = await new ReportService(gone.local.file, () => null).closingSalesReport(day);
    const rows = reportRows(gone.local);
    // A paid order of a deleted service, with a line of a deleted item (discounted) and one of a burger.
    await rows.order(60, gone.at(10, 12), 3, 10, { service_id: 99 });
    await rows.line(60, gone.at(10, 12), 999, 1, 6, { discount_amount: 1, discount_actual_price: 0.5 });
    await rows.line(60, gone.at(10, 12), gone.ids.burger, 1, 4);
    await rows.payment(60, gone.ids.shifts.S1, gone.ids.cash, 10, gone.at(10, 12, 5));
    // A payment whose order is gone counts nowhere.
    await rows.payment(777, gone.ids.shifts.S1, gone.ids.card, 5, gone.at(10, 12, 6));
    r = await new ReportService(gone.local.file, () => null).closingSalesReport(day);
  });
  afterAll(() => gone.local.dispose());

  it("counts them in the day's figures only: not in the sales by service, nor the deleted item's by category", () => {
    // Order 60 adds its price of 10 to the total, and its lines add 6 + 4 = 10 to the item sales.
    // Only the discounted line adds to the discounts, with its actual 0.5 rather than the nominal
    // 1.
    expect([r.total, r.totalOrder, r.totalSale, r.itemDiscount]).toEqual([
      base.total + 10,
      base.totalOrder + 1,
      base.totalSale + 10,
      base.itemDiscount + 0.5,
    ]);
    expect(r.salesByService).toEqual(base.salesByService);
    const food = (m: typeof base) => m.categoryReports.find((c) => c.categoryName === "Food")?.total;
    // Only the burger's 4 arrives; the 6 of item 999 finds no menu item to lead it to a category.
    expect(food(r)).toBe((food(base) ?? 0) + 4);
    // The deleted item's line must not open a new category either.
    expect(r.categoryReports.map((c) => c.categoryName)).toEqual(
      base.categoryReports.map((c) => c.categoryName),
    );
  });

  it("takes the deleted service's payment as any other, and leaves the one of a gone order out", () => {
    // One more, not two: payment 777 is dropped by the join to its order, so the card takings
    // below stay as they were.
    expect(r.totalTransaction).toBe(base.totalTransaction + 1);
    const cash = (m: typeof base) => m.salesByTender.find((t) => t.paymentMethodId === 1)?.total;
    const card = (m: typeof base) => m.salesByTender.find((t) => t.paymentMethodId === 2)?.total;
    expect([cash(r), card(r)]).toEqual([(cash(base) ?? 0) + 10, card(base)]);
  });
});
