import { DailyClosingModel } from "../../../models/reports/daily_closing_model";
import {
  CategoryReport,
  OpenCashier,
  OpenOrder,
  SalesByTender,
  SalesService,
} from "../../../models/reports/daily_closing_rows";
import type { ReportBounds } from "../../../models/reports/report_day";
import { cashierReports } from "./cashier_report_queries";
import { COUNTABLE, type ReportDb, select } from "./report_sql";

/** Countable orders taken in the report day, its end excluded. */
const DAY_ORDERS = `Order_headers.date_time >= ? AND Order_headers.date_time < ? AND Order_headers.status ${COUNTABLE}`;

/** The figures of the day's orders, summed from the orders row by row. */
const ORDER_SUMS = [
  ["grand_price", "Total"],
  ["total_charge_per_hour", "Total_charge_per_hour"],
  ["min_charge", "Total_minimum_charge"],
  ["delivery_charge", "Total_delivery_charge"],
  ["discount_actual_amount", "Total_discount_amount"],
  ["surcharge_actual_amount", "Total_surcharge_amount"],
  ["total_tax", "Total_tax"],
  ["total_tax2", "Total_tax2"],
  ["total_tax3", "Total_tax3"],
  ["Rounding", "total_rounding"],
] as const;

/** The blank columns of a part's rows that do not carry the day's figures. */
const NO_FIGURES = Array.from({ length: ORDER_SUMS.length + 5 }, () => "NULL").join(", ");

/**
 * The day's orders and their active lines, each read once (kept by SQLite for the statement), and from
 * them in one statement: part 0, the one row of the day's figures; part 1, the sales by service; part 2,
 * the sales by category. The sums run over the rows in the order in which the orders are found by time and
 * their lines by order (the CROSS JOIN keeps SQLite from scanning every line of the file instead).
 */
const DAY_SALES = `WITH day AS MATERIALIZED (
  SELECT Order_headers.id AS id, Order_headers.service_id AS service_id, Order_headers.no_of_guests AS no_of_guests,
    ${ORDER_SUMS.map(([c]) => `Order_headers.${c} AS ${c}`).join(", ")}
  FROM Order_headers WHERE ${DAY_ORDERS}
), lines AS MATERIALIZED (
  SELECT Order_transactions.grand_price AS grand_price, Order_transactions.discount_amount AS discount_amount,
    Order_transactions.discount_actual_price AS discount_actual_price, Order_transactions.menu_item_id AS menu_item_id
  FROM day CROSS JOIN Order_transactions ON Order_transactions.order_id = day.id
  WHERE Order_transactions.status = 1
)
SELECT 0 AS part, NULL AS name, NULL AS total,
  (SELECT SUM(grand_price) FROM lines) AS Total_Sale,
  (SELECT SUM(discount_actual_price) FROM lines WHERE discount_amount > 0) AS item_discount,
  COUNT(day.id) AS total_order,
  (SELECT SUM(Order_voids.amount) FROM Order_voids
    WHERE Order_voids.date_time >= ? AND Order_voids.date_time < ?) AS Total_Void,
  SUM(day.no_of_guests) AS day_guests,
  ${ORDER_SUMS.map(([c, as]) => `SUM(day.${c}) AS ${as}`).join(", ")}
FROM day
UNION ALL
SELECT 1, Services.alternative, SUM(day.grand_price), ${NO_FIGURES}
FROM day INNER JOIN Services ON Services.id = day.service_id
GROUP BY Services.alternative
UNION ALL
SELECT 2, Menu_categories.name, SUM(lines.grand_price), ${NO_FIGURES}
FROM lines
  INNER JOIN Menu_items ON Menu_items.id = lines.menu_item_id
  LEFT JOIN Menu_categories ON Menu_categories.id = Menu_items.menu_category_id
GROUP BY Menu_categories.name`;

/**
 * The day's payments, read once: part 0, the count of counted payments taken in shifts (merged orders'
 * payments included, voided orders' not); part 1, the takings by tender.
 */
const DAY_PAYMENTS = `WITH pays AS MATERIALIZED (
  SELECT Order_payments.payment_method_id AS payment_method_id, Order_payments.amount_paid AS amount_paid,
    Order_payments.rate AS rate, Order_payments.status AS status, Order_payments.cashier_id AS cashier_id,
    Order_headers.id AS order_id, Order_headers.status AS order_status
  FROM Order_payments LEFT JOIN Order_headers ON Order_headers.id = Order_payments.order_id
  WHERE Order_payments.date_time >= ? AND Order_payments.date_time < ?
)
SELECT 0 AS part, NULL AS Payment_method, NULL AS Payment_method_id, NULL AS total,
  (SELECT COUNT(pays.order_id) FROM pays INNER JOIN Cashiers ON Cashiers.id = pays.cashier_id
    WHERE (pays.status IS NULL OR pays.status = 0) AND pays.order_status <> 4) AS total_transaction
UNION ALL
SELECT 1, Payment_methods.name, Payment_methods.id, SUM(pays.amount_paid * pays.rate), NULL
FROM pays LEFT JOIN Payment_methods ON Payment_methods.id = pays.payment_method_id
WHERE pays.order_status <> 4 AND pays.status = 0
GROUP BY Payment_methods.name, Payment_methods.id`;

const OPEN_SHIFTS = `SELECT Cashiers.id AS id, Employees.name AS name, terminals.id AS computer_id
FROM Cashiers
  INNER JOIN Employees ON Employees.id = Cashiers.employee_id
  INNER JOIN terminals ON terminals.id = Cashiers.terminal_id
WHERE Cashiers.cashier_out IS NULL`;

/** Open, accepted online and reopened orders of any date. */
const OPEN_ORDERS = `SELECT Order_headers.id AS id, Services.name AS name, Services.alternative AS alternative,
  Order_headers.date_time AS date_time, Order_headers.grand_price AS grand_price
FROM Order_headers INNER JOIN Services ON Services.id = Order_headers.service_id
WHERE Order_headers.status IN (1, 2, 6)`;

/**
 * The daily closing of the report day `day`: its figures, its sales by service, category and tender, the
 * reports of the shifts closed in it, and the shifts and orders still open whatever their date. A day
 * without orders gives a report of zeros.
 */
export async function closingSalesReport(db: ReportDb, day: ReportBounds): Promise<DailyClosingModel> {
  const { start, end } = day;
  const span = [start, end];
  const sales = await select(db, DAY_SALES, [...span, ...span]);
  const figures = sales.find((row) => row.part === 0) ?? {};
  const report = DailyClosingModel.fromMap(figures);
  const guests = figures.day_guests;
  report.totalGuests = typeof guests === "number" ? guests : 0;
  const payments = await select(db, DAY_PAYMENTS, span);
  const transactions = payments.find((row) => row.part === 0)?.total_transaction;
  report.totalTransaction = typeof transactions === "number" ? transactions : 0;
  for (const row of sales) {
    if (row.part === 1)
      report.salesByService.push(SalesService.fromMap({ service_name: row.name, total: row.total }));
    else if (row.part === 2)
      report.categoryReports.push(CategoryReport.fromMap({ category_name: row.name, total: row.total }));
  }
  for (const row of payments) if (row.part === 1) report.salesByTender.push(SalesByTender.fromMap(row));
  for (const row of await select(db, OPEN_SHIFTS)) report.openCashiers.push(OpenCashier.fromMap(row));
  for (const row of await select(db, OPEN_ORDERS)) report.openOrders.push(OpenOrder.fromMap(row));
  report.cashierReports = await cashierReports(db, start, end);
  return report;
}
