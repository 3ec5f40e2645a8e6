import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, bench, describe } from "vitest";
import { writeBusyRestaurant } from "../../../../test/fixtures/busy_restaurant";
import { createNodeSqlDriver } from "../../../platform/node/better_sqlite_engine";
import { createMemoryKeyStore, MemoryKeyHolder } from "../../../platform/node/memory_key_store";
import type { WizardAnswers } from "../seed";
import { SqliteDatabaseFile } from "../sqlite_database_file";
import { ReportService } from "./report_service";

/*
 * The daily closing and one cashier report over a file of 100,000 orders (about 400,000 lines and
 * 120,000 payments over 300 report days), against one plain SELECT that sums the order totals of the same
 * report day, all through the same database wrapper on better-sqlite3. The file is written in a temp
 * folder by a seeded generator and removed afterwards.
 */

const wizard: WizardAnswers = {
  restaurantName: "Bench Kitchen",
  phone: "",
  address1: "",
  address2: "",
  ownerName: "Owner",
  ownerPassword: "5083",
  currencySymbol: "BD",
  decimalPlaces: 3,
};

const root = mkdtempSync(join(tmpdir(), "xelo-report-bench-"));
const fileOf = () =>
  new SqliteDatabaseFile({
    driver: createNodeSqlDriver(root),
    keyStore: createMemoryKeyStore(new MemoryKeyHolder()),
  });
const creating = fileOf();
creating.initData = wizard;
const path = await creating.path();
await (await creating.db()).close();
const data = writeBusyRestaurant(path, {
  orders: 100_000,
  days: 300,
  firstDay: new Date(2025, 0, 1).getTime(),
});

// Opened as the app opens it, so whatever the open adds to the file is there.
const file = fileOf();
const db = await file.db();
const reports = new ReportService(file, () => null);
const day = new Date(data.sampleDay);
const bounds = { start: reports.addOpeningHours(day).getTime(), end: 0 };
bounds.end = bounds.start + 24 * 3_600_000;
const shiftId = data.sampleShifts[1] ?? 0;
const BASELINE =
  "SELECT SUM(grand_price) AS total FROM Order_headers WHERE date_time >= ? AND date_time < ? AND status NOT IN (4, 7)";

const check = await reports.closingSalesReport(day);
if (check.totalOrder === 0 || check.cashierReports.length !== 2)
  throw new Error("the bench day has no orders or not its two closed shifts");
if (!(await reports.cashierDetailReport(shiftId))) throw new Error("the bench shift has no report");

const timings: Record<"baseline" | "closing" | "cashier", number[]> = {
  baseline: [],
  closing: [],
  cashier: [],
};

function median(list: number[]): number {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

async function timed<T>(into: number[], run: () => Promise<T>): Promise<T> {
  const started = performance.now();
  const result = await run();
  into.push(performance.now() - started);
  return result;
}

afterAll(async () => {
  const base = median(timings.baseline);
  const closing = median(timings.closing);
  const cashier = median(timings.cashier);
  console.log(
    `reports over ${data.orders} orders, ${data.lines} lines, ${data.payments} payments; medians: ` +
      `one SELECT summing the day ${base.toFixed(3)} ms, daily closing ${closing.toFixed(3)} ms ` +
      `(${(closing / base).toFixed(1)} × the SELECT), cashier report ${cashier.toFixed(3)} ms ` +
      `(${(cashier / base).toFixed(1)} × the SELECT)`,
  );
  await db.close();
  rmSync(root, { recursive: true, force: true });
});

describe(`reports over ${data.orders} orders`, () => {
  bench("baseline: one SELECT summing the report day's order totals", async () => {
    await timed(timings.baseline, () => db.rawQuery(BASELINE, [bounds.start, bounds.end]));
  });

  bench("daily closing of the report day", async () => {
    await timed(timings.closing, () => reports.closingSalesReport(day));
  });

  bench("cashier report of one shift of that day", async () => {
    await timed(timings.cashier, () => reports.cashierDetailReport(shiftId));
  });
});
