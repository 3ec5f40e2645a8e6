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
 * The day's figures in one statement that reads the day's orders once and their active lines once, as
 * they are found (orders by time, lines by order; the CROSS JOIN keeps SQLite from scanning every line of
 * the file instead), each pass summed straight into a few groups (the orders by service, the lines by
 * item), so that services, items and categories are looked up once a group rather than once a row.
 * Part 0, the one row of the day's figures, sums every group; part 1 gives the sales by service and part 2
 * by category, of the orders whose service and the lines whose item still exist.
 */
const DAY_SALES = `WITH orders AS MATERIALIZED (
  SELECT Order_headers.service_id AS service_id,
    COUNT(Order_headers.id) AS total_order, SUM(Order_headers.no_of_guests) AS day_guests,
    ${ORDER_SUMS.map(([c, as]) => `SUM(Order_headers.${c}) AS ${as}`).join(", ")}
  FROM Order_headers WHERE ${DAY_ORDERS}
  GROUP BY Order_headers.service_id
), sold AS MATERIALIZED (
  SELECT Order_transactions.menu_item_id AS menu_item_id, SUM(Order_transactions.grand_price) AS total,
    SUM(CASE WHEN Order_transactions.discount_amount > 0 THEN Order_transactions.discount_actual_price END)
      AS item_discount
  FROM Order_headers CROSS JOIN Order_transactions ON Order_transactions.order_id = Order_headers.id
  WHERE ${DAY_ORDERS} AND Order_transactions.status = 1
  GROUP BY Order_transactions.menu_item_id
)
SELECT 0 AS part, NULL AS name, NULL AS total,
  (SELECT SUM(total) FROM sold) AS Total_Sale,
  (SELECT SUM(item_discount) FROM sold) AS item_discount,
  SUM(orders.total_order) AS total_order,
  (SELECT SUM(Order_voids.amount) FROM Order_voids
    WHERE Order_voids.date_time >= ? AND Order_voids.date_time < ?) AS Total_Void,
  SUM(orders.day_guests) AS day_guests,
  ${ORDER_SUMS.map(([, as]) => `SUM(orders.${as}) AS ${as}`).join(", ")}
FROM orders
UNION ALL
SELECT 1, Services.alternative, SUM(orders.Total), ${NO_FIGURES}
FROM orders INNER JOIN Services ON Services.id = orders.service_id
GROUP BY Services.alternative
UNION ALL
SELECT 2, Menu_categories.name, SUM(sold.total), ${NO_FIGURES}
FROM sold
  INNER JOIN Menu_items ON Menu_items.id = sold.menu_item_id
  LEFT JOIN Menu_categories ON Menu_categories.id = Menu_items.menu_category_id
GROUP BY Menu_categories.name`;

/**
 * The day's payments of orders not voided (a payment of a deleted order counts nowhere), read once and
 * summed by method and shift as they are found: part 0, the count of counted payments taken in shifts that
 * exist (merged orders' payments included); part 1, the takings by tender of the settled ones.
 */
const DAY_PAYMENTS = `WITH pays AS MATERIALIZED (
  SELECT Order_payments.payment_method_id AS payment_method_id, Order_payments.cashier_id AS cashier_id,
    COUNT(CASE WHEN Order_payments.status IS NULL OR Order_payments.status = 0 THEN 1 END) AS counted,
    COUNT(CASE WHEN Order_payments.status = 0 THEN 1 END) AS settled,
    SUM(CASE WHEN Order_payments.status = 0 THEN Order_payments.amount_paid * Order_payments.rate END) AS paid
  FROM Order_payments INNER JOIN Order_headers ON Order_headers.id = Order_payments.order_id
  WHERE Order_payments.date_time >= ? AND Order_payments.date_time < ? AND Order_headers.status <> 4
  GROUP BY Order_payments.payment_method_id, Order_payments.cashier_id
)
SELECT 0 AS part, NULL AS Payment_method, NULL AS Payment_method_id, NULL AS total,
  (SELECT SUM(pays.counted) FROM pays INNER JOIN Cashiers ON Cashiers.id = pays.cashier_id) AS total_transaction
UNION ALL
SELECT 1, Payment_methods.name, Payment_methods.id, SUM(pays.paid), NULL
FROM pays LEFT JOIN Payment_methods ON Payment_methods.id = pays.payment_method_id
WHERE pays.settled > 0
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
  const sales = await select(db, DAY_SALES, [...span, ...span, ...span]);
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
