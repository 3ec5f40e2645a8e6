/*
 * Runs the report handlers against one shared fixture database with known orders, shifts and
 * payments. The setup runs once for the whole file, and the tests only read, so they do not depend
 * on each other's order. Most tests ask for 10 March 2026, which has data, and for a later day
 * that has none, to pin both forms of the answer.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createReportFixture, type ReportFixture } from "../../../../test/fixtures/report_fixture";
import { pinZone } from "../../../../test/fixtures/time_zone";
import { CloudRequest } from "../../../models/custom/cloud_request";
import { Global } from "../../../models/global";
import { FixedDevice } from "../../../platform/node/device";
import { SqliteRepository } from "../../../repositories/sqlLite/sqlite_repository";
import { REPORT_REQUESTS, reportCloud } from "./report_cloud";

// The shared report day of the 10th of March 2026 (see the fixture's table), in Bahrain's time.
let fx: ReportFixture;
let repository: SqliteRepository;
// Dates sent without a zone are read as local time, so the report day and the hour 12 asked for
// below depend on this zone.
pinZone("Asia/Bahrain", { once: true });
beforeAll(async () => {
  fx = await createReportFixture();
  // The report queries leave the tables' positions empty; the repository's caches need one to load.
  await fx.local.db.rawUpdate(
    "UPDATE DineIn_tables SET position = '0,0:0', charge_per_hour = 0, table_group_id = coalesce(table_group_id, 0)",
  );
  // Gives each order a different GUID, made from its own id.
  await fx.local.db.rawUpdate("UPDATE Order_headers SET GUID = 'guid-' || id");
  // Opens the same database file the fixture filled, so the updates above have to be done first.
  repository = new SqliteRepository({ file: fx.local.file, device: new FixedDevice(), global: new Global() });
  // `connect` reports failure by its result; throwing here shows the cause instead of letting
  // every test fail on its own.
  if (!(await repository.connect())) throw new Error(`fixture: no connect: ${repository.connectError}`);
});
afterAll(async () => {
  await fx.local.dispose();
});

/** The `data` text answering the report request `name` with `param`. */
async function answer(name: string, param: unknown): Promise<string> {
  const handler = reportCloud(name);
  if (!handler) throw new Error(`no report ${name}`);
  // `param` is passed on unchanged, unlike a text-only payload, so tests can send a number, null
  // or an object.
  return handler(new CloudRequest({ request: name, param }), { repository, secure: false });
}
const ask = async (name: string, param: unknown) => JSON.parse(await answer(name, param));
/**
 * The period travels as JSON text, not as an object; `extra` adds fields such as the "search"
 * hour.
 */
const range = (from: string, to: string, extra: Record<string, string> = {}) =>
  JSON.stringify({ from, to, ...extra });
const failure = (msg: string) => ({ status: "Faild", msg });

describe("range reports", () => {
  it("include the 'to' day: one day asked as from = to covers its report day", async () => {
    // With both ends on the 10th, the period runs from the start of the 10th to the start of the
    // 11th. Without the added day it would be empty.
    expect(await ask("dailySales", range("2026-03-10", "2026-03-10"))).not.toEqual([]);
    expect(await answer("dailySales", range("2026-03-20", "2026-03-21"))).toBe("[]");
    expect(await ask("salesByService", range("2026-03-10", "2026-03-10"))).not.toEqual([]);
  });

  it("'hourlySales' sends its 24 hours even over a period without orders", async () => {
    expect(await ask("hourlySales", range("2026-03-20", "2026-03-20"))).toHaveLength(24);
  });

  it("'salesSummary' sends all five parts, in order, over an empty period too", async () => {
    const summary = await ask("salesSummary", range("2026-03-20", "2026-03-20"));
    // The keys are compared as a list because comparing the objects would not notice a changed
    // order.
    expect(Object.keys(summary)).toEqual([
      "categorySales",
      "saleSummary",
      "serviceSales",
      "shortOverReport",
      "tenderSales",
    ]);
    // `saleSummary` is left out here because it is a single object, which is sent even when there
    // are no sales.
    expect(summary).toMatchObject({
      categorySales: [],
      serviceSales: [],
      shortOverReport: [],
      tenderSales: [],
    });
    expect((await ask("salesSummary", range("2026-03-10", "2026-03-10"))).saleSummary.total_order).toBe(4);
  });

  it.each(["salesByItem", "salesByCategory", "salesByEmployee"])(
    "'%s' sends its sales with the period's details, or [] without sales",
    async (name) => {
      const report = await ask(name, range("2026-03-10", "2026-03-10"));
      expect(Object.keys(report)).toEqual(["sales", "details"]);
      expect(report.sales.length).toBeGreaterThan(0);
      expect(report.details).toHaveLength(1);
      // Without sales the answer is a bare empty list, not an object with two empty lists.
      expect(await answer(name, range("2026-03-20", "2026-03-20"))).toBe("[]");
    },
  );

  it("'voidReport' sends the same rows as the voided orders and the voided items", async () => {
    const voids = await ask("voidReport", range("2026-03-10", "2026-03-10"));
    expect(voids.VoidOrders).toHaveLength(2);
    // Both names carry the same rows, so each holds the two voids, not one list of orders and
    // another of items.
    expect(voids.VoidItems).toEqual(voids.VoidOrders);
  });

  it("'hourlyOrderList' lists the orders of the hour it is asked for", async () => {
    const noon = await ask("hourlyOrderList", range("2026-03-10", "2026-03-10", { search: "12" }));
    expect(noon.map((o: { id: number }) => o.id)).toEqual([fx.ids.orders.O1]);
    // The hour is optional in a period but required by this report, so the same range without it
    // is refused.
    expect(await ask("hourlyOrderList", range("2026-03-10", "2026-03-10"))).toEqual(
      failure('The report period has no "search" hour'),
    );
  });
});

describe("one-day and single reports", () => {
  it("'dailyOrderList' lists the orders of the report day of a bare date", async () => {
    const orders = await ask("dailyOrderList", "2026-03-10");
    expect(orders.length).toBeGreaterThan(0);
    expect(await answer("dailyOrderList", "2026-03-25")).toBe("[]");
  });

  it("'getCashiers' sends the shifts closed in the report day", async () => {
    // The text has a time of 09:00, and the shift of that day must still be found.
    const shifts = await ask("getCashiers", "2026-03-10T09:00:00");
    expect(shifts.map((s: { id: number }) => s.id)).toContain(fx.ids.shifts.S1);
  });

  it("'cashierReport' takes the id as a number or its text; [] for a shift nobody had", async () => {
    const S1 = fx.ids.shifts.S1;
    const byNumber = await answer("cashierReport", S1);
    // The raw texts are compared, so both forms of the id must give exactly the same answer.
    expect(await answer("cashierReport", String(S1))).toBe(byNumber);
    expect(JSON.parse(byNumber)).toMatchObject({ id: S1 });
    expect(await answer("cashierReport", 9999)).toBe("[]");
  });

  it("'dailySalesReport' sends the closing report of the day", async () => {
    expect(await ask("dailySalesReport", "2026-03-10")).toHaveProperty("CashierReports");
  });

  it("'order' sends the full order in the cloud's form, and fails an id no order has", async () => {
    const order = await ask("order", String(fx.ids.orders.O1));
    expect(order).toMatchObject({ id: fx.ids.orders.O1 });
    expect(order.transaction).toHaveLength(3);
    expect(order.payments).toHaveLength(1);
    // Unlike an unknown cashier shift, which gives an empty list, an unknown order is a failure.
    expect(await ask("order", 4242)).toMatchObject({ status: "Faild" });
  });
});

describe("report requests that cannot be read", () => {
  // The second case holds a valid period but as an object, not text. The third lacks its end, so
  // the message names the missing field. The one-day reports refuse a range, and "10/03/2026" is
  // refused for not being an ISO date.
  it.each([
    ["dailySales", "not json", "The report period is not a JSON text"],
    ["dailySales", { from: "2026-03-10", to: "2026-03-10" }, "The report period is not a JSON text"],
    ["dailySales", JSON.stringify({ from: "2026-03-10" }), "report period.to cannot be read"],
    ["TaxReport", range("2026-03-10", "yesterday"), "The period's end is not a date"],
    ["dailyOrderList", range("2026-03-10", "2026-03-10"), "The report date is not a date"],
    ["getCashiers", range("2026-03-10", "2026-03-10"), "The report date is not a date"],
    ["dailySalesReport", "10/03/2026", "The report date is not a date"],
    ["cashierReport", "12a", "The cashier shift id is not a whole number"],
    ["order", null, "The order id is not a whole number"],
  ])("%s with param %j is answered with the failure text", async (name, param, msg) => {
    expect(await ask(name, param)).toEqual(failure(msg));
  });

  it("every report name has its handler", () => {
    // The count has to be changed along with the table of reports, so a report cannot be added or
    // dropped unnoticed.
    expect(REPORT_REQUESTS).toHaveLength(18);
    // A name outside the table gives null, not a handler that fails.
    expect(reportCloud("employees")).toBeNull();
  });
});
