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
import { COUNTABLE, COUNTED, onlyRow, type ReportDb, select } from "./report_sql";

/** Countable orders taken in the report day, its end excluded. */
const DAY_ORDERS = `Order_headers.date_time >= ? AND Order_headers.date_time < ? AND Order_headers.status ${COUNTABLE}`;

const DAY_LINES = `FROM Order_transactions INNER JOIN Order_headers ON Order_headers.id = Order_transactions.order_id
    WHERE ${DAY_ORDERS} AND Order_transactions.status = 1`;

const DAY_TOTALS = `SELECT
  (SELECT SUM(Order_transactions.grand_price) ${DAY_LINES}) AS Total_Sale,
  (SELECT SUM(Order_transactions.discount_actual_price) ${DAY_LINES}
    AND Order_transactions.discount_amount > 0) AS item_discount,
  (SELECT COUNT(Order_headers.id) FROM Order_headers WHERE ${DAY_ORDERS}) AS total_order,
  (SELECT SUM(Order_voids.amount) FROM Order_voids
    WHERE Order_voids.date_time >= ? AND Order_voids.date_time < ?) AS Total_Void,
  SUM(Order_headers.grand_price) AS Total,
  SUM(Order_headers.total_charge_per_hour) AS Total_charge_per_hour,
  SUM(Order_headers.min_charge) AS Total_minimum_charge,
  SUM(Order_headers.delivery_charge) AS Total_delivery_charge,
  SUM(Order_headers.discount_actual_amount) AS Total_discount_amount,
  SUM(Order_headers.surcharge_actual_amount) AS Total_surcharge_amount,
  SUM(Order_headers.total_tax) AS Total_tax,
  SUM(Order_headers.total_tax2) AS Total_tax2,
  SUM(Order_headers.total_tax3) AS Total_tax3,
  SUM(Order_headers.Rounding) AS total_rounding
FROM Order_headers WHERE ${DAY_ORDERS}`;

/** Counted payments of the day taken in shifts; both bounds excluded, merged orders' payments included. */
const TRANSACTIONS = `SELECT COUNT(Order_headers.id) AS total_transaction
FROM Cashiers
  LEFT JOIN Order_payments ON Cashiers.id = Order_payments.cashier_id
  LEFT JOIN Order_headers ON Order_headers.id = Order_payments.order_id
WHERE ${COUNTED} AND Order_headers.status <> 4
  AND Order_payments.date_time >= ? AND Order_payments.date_time < ?`;

const SERVICES = `SELECT Services.alternative AS service_name, SUM(Order_headers.grand_price) AS total
FROM Order_headers INNER JOIN Services ON Services.id = Order_headers.service_id
WHERE ${DAY_ORDERS}
GROUP BY Services.alternative`;

const TENDERS = `SELECT Payment_methods.name AS Payment_method, Payment_methods.id AS Payment_method_id,
  SUM(Order_payments.amount_paid * Order_payments.rate) AS total
FROM Order_payments
  INNER JOIN Order_headers ON Order_headers.id = Order_payments.order_id
  LEFT JOIN Payment_methods ON Payment_methods.id = Order_payments.payment_method_id
WHERE Order_headers.status <> 4 AND Order_payments.status = 0
  AND Order_payments.date_time >= ? AND Order_payments.date_time < ?
GROUP BY Payment_methods.name, Payment_methods.id`;

const OPEN_SHIFTS = `SELECT Cashiers.id AS id, Employees.name AS name, terminals.id AS computer_id
FROM Cashiers
  INNER JOIN Employees ON Employees.id = Cashiers.employee_id
  INNER JOIN terminals ON terminals.id = Cashiers.terminal_id
WHERE Cashiers.cashier_out IS NULL`;

const CATEGORIES = `SELECT Menu_categories.name AS category_name, SUM(Order_transactions.grand_price) AS total
FROM Order_transactions
  INNER JOIN Order_headers ON Order_headers.id = Order_transactions.order_id
  INNER JOIN Menu_items ON Menu_items.id = Order_transactions.menu_item_id
  LEFT JOIN Menu_categories ON Menu_categories.id = Menu_items.menu_category_id
WHERE ${DAY_ORDERS} AND Order_transactions.status = 1
GROUP BY Menu_categories.name`;

/** Open, accepted online and reopened orders of any date. */
const OPEN_ORDERS = `SELECT Order_headers.id AS id, Services.name AS name, Services.alternative AS alternative,
  Order_headers.date_time AS date_time, Order_headers.grand_price AS grand_price
FROM Order_headers INNER JOIN Services ON Services.id = Order_headers.service_id
WHERE Order_headers.status IN (1, 2, 6)`;

const GUESTS = `SELECT SUM(Order_headers.no_of_guests) AS totalGuests FROM Order_headers WHERE ${DAY_ORDERS}`;

/**
 * The daily closing of the report day `day`: its figures, its sales by service, category and tender, the
 * reports of the shifts closed in it, and the shifts and orders still open whatever their date. A day
 * without orders gives a report of zeros.
 */
export async function closingSalesReport(db: ReportDb, day: ReportBounds): Promise<DailyClosingModel> {
  const { start, end } = day;
  const span = [start, end];
  const report = DailyClosingModel.fromMap(
    await onlyRow(db, DAY_TOTALS, [...span, ...span, ...span, ...span, ...span]),
  );
  const transactions = (await onlyRow(db, TRANSACTIONS, span)).total_transaction;
  report.totalTransaction = typeof transactions === "number" ? transactions : 0;
  for (const row of await select(db, SERVICES, span)) report.salesByService.push(SalesService.fromMap(row));
  for (const row of await select(db, TENDERS, span)) report.salesByTender.push(SalesByTender.fromMap(row));
  for (const row of await select(db, OPEN_SHIFTS)) report.openCashiers.push(OpenCashier.fromMap(row));
  for (const row of await select(db, CATEGORIES, span))
    report.categoryReports.push(CategoryReport.fromMap(row));
  for (const row of await select(db, OPEN_ORDERS)) report.openOrders.push(OpenOrder.fromMap(row));
  const guests = (await onlyRow(db, GUESTS, span)).totalGuests;
  report.totalGuests = typeof guests === "number" ? guests : 0;
  report.cashierReports = await cashierReports(db, start, end);
  return report;
}
