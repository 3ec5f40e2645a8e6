import { rmSync } from "node:fs";
import { afterAll, bench, describe } from "vitest";
import { InterleavedRounds } from "../../../../test/bench/rounds";
import { newBenchFile } from "../../../../test/fixtures/bench_file";
import { writeBusyRestaurant } from "../../../../test/fixtures/busy_restaurant";
import { ReportService } from "./report_service";

/*
 * The daily closing and one cashier report over a file of 100,000 orders (about 400,000 lines and
 * 120,000 payments over 300 report days), each against its floor (three one-pass queries over the same
 * rows), and one plain SELECT that sums the order totals of the same report day, in interleaved rounds,
 * all through the same database wrapper on better-sqlite3. The file is written in a temp folder by a
 * seeded generator and removed afterwards.
 */

const { root, path, fileOf } = await newBenchFile("xelo-report-bench-");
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

// The floors: what the reports must read at the least, each table once. For the closing, the day's
// headers with every sum, its lines joined to their items and categories, and its payments grouped by
// method; for the cashier report, the same three over the shift's payments.
const DAY_HEADERS = `FROM Order_headers WHERE date_time >= ? AND date_time < ? AND status NOT IN (4, 7)`;
const CLOSING_FLOOR = [
  `SELECT COUNT(id), SUM(grand_price), SUM(total_charge_per_hour), SUM(min_charge), SUM(delivery_charge),
    SUM(discount_actual_amount), SUM(surcharge_actual_amount), SUM(total_tax), SUM(total_tax2), SUM(total_tax3),
    SUM(Rounding), SUM(no_of_guests) ${DAY_HEADERS}`,
  `SELECT Menu_categories.name, SUM(l.grand_price), SUM(l.discount_actual_price)
  FROM Order_headers AS h INNER JOIN Order_transactions AS l ON l.order_id = h.id
    INNER JOIN Menu_items ON Menu_items.id = l.menu_item_id
    LEFT JOIN Menu_categories ON Menu_categories.id = Menu_items.menu_category_id
  WHERE h.date_time >= ? AND h.date_time < ? AND h.status NOT IN (4, 7) AND l.status = 1
  GROUP BY Menu_categories.name`,
  `SELECT payment_method_id, COUNT(id), SUM(amount_paid * rate) FROM Order_payments
  WHERE date_time >= ? AND date_time < ? GROUP BY payment_method_id`,
];
const SHIFT_ORDERS = "SELECT order_id FROM Order_payments WHERE cashier_id = ?";
const CASHIER_FLOOR = [
  `SELECT payment_method_id, COUNT(id), SUM(amount_paid), SUM(amount_paid * rate) FROM Order_payments
  WHERE cashier_id = ? GROUP BY payment_method_id`,
  `SELECT SUM(total_charge_per_hour), SUM(min_charge), SUM(delivery_charge), SUM(discount_actual_amount),
    SUM(surcharge_actual_amount), SUM(total_tax), SUM(total_tax2), SUM(total_tax3), SUM(Rounding)
  FROM Order_headers WHERE id IN (${SHIFT_ORDERS})`,
  `SELECT Menu_categories.name, SUM(l.grand_price) FROM Order_transactions AS l
    INNER JOIN Menu_items ON Menu_items.id = l.menu_item_id
    LEFT JOIN Menu_categories ON Menu_categories.id = Menu_items.menu_category_id
  WHERE l.order_id IN (${SHIFT_ORDERS}) AND l.status = 1 GROUP BY Menu_categories.name`,
];
const span = [bounds.start, bounds.end];

const rounds = new InterleavedRounds({
  "one SELECT summing the day": () => db.rawQuery(BASELINE, span),
  "daily closing": () => reports.closingSalesReport(day),
  "closing floor (three one-pass queries)": async () => {
    for (const sql of CLOSING_FLOOR) await db.rawQuery(sql, span);
  },
  "cashier report": () => reports.cashierDetailReport(shiftId),
  "cashier floor (three one-pass queries)": async () => {
    for (const sql of CASHIER_FLOOR) await db.rawQuery(sql, [shiftId]);
  },
});

afterAll(async () => {
  console.log(
    rounds.report(`reports over ${data.orders} orders, ${data.lines} lines, ${data.payments} payments`, [
      ["daily closing", "closing floor (three one-pass queries)"],
      ["cashier report", "cashier floor (three one-pass queries)"],
      ["daily closing", "one SELECT summing the day"],
    ]),
  );
  await db.close();
  rmSync(root, { recursive: true, force: true });
});

describe(`reports over ${data.orders} orders`, () => {
  bench("the reports and their floors, interleaved", () => rounds.round(), {
    iterations: 60,
    time: 0,
    warmupIterations: 0,
    warmupTime: 0,
  });
});
