import { CashierReportModel } from "../../../models/reports/cashier_report_model";
import {
  CashierReportDetails,
  CategoryCashier,
  OrdersDetails,
} from "../../../models/reports/cashier_report_rows";
import type { ReportBounds } from "../../../models/reports/report_day";
import { debugLog } from "../../../platform/runtime";
import { COUNTABLE, COUNTED, onlyRow, type ReportDb, select } from "./report_sql";

/** The payments of a shift that count: of this shift, not pending online, of an order neither voided nor merged. */
const SHIFT_ORDER_IDS = `SELECT order_id FROM Order_payments WHERE Order_payments.cashier_id = ? AND ${COUNTED}`;

/** The method's name, "Account" for a payment without one. */
const METHOD_NAME =
  "CASE WHEN Order_payments.payment_method_id IS NULL THEN 'Account' ELSE Payment_methods.name END";

/** Payments with their method, order and the shift's amounts entered for that method. */
const PAYMENT_JOINS = `FROM Order_payments
  LEFT JOIN Payment_methods ON Payment_methods.id = Order_payments.payment_method_id
  LEFT JOIN Order_headers ON Order_headers.id = Order_payments.order_id
  LEFT JOIN Cashier_details ON Cashier_details.cashier_id = Order_payments.cashier_id
    AND Cashier_details.payment_method_id = Order_payments.payment_method_id`;

const PAYMENT_VALUES = `Order_payments.payment_method_id AS payment_method_id,
  ${METHOD_NAME} AS Payment_method,
  Cashier_details.start_amount AS start_amount,
  Cashier_details.end_amount AS end_amount,
  COUNT(Order_payments.id) AS count,
  SUM(Order_payments.amount_paid) AS Amount_paid,
  SUM(Order_payments.amount_paid * Order_payments.rate) AS actual_amount_paid`;

const PAYMENT_GROUPS =
  "Order_payments.payment_method_id, Payment_methods.name, Cashier_details.start_amount, Cashier_details.end_amount";

const DETAIL_SHIFT = `SELECT Cashiers.id AS id, cashier.name AS name, approver.name AS approvedBy,
  Cashiers.cashier_in AS cashier_in, Cashiers.cashier_out AS cashier_out, Cashiers.start_amount AS start_amount,
  COUNT(Order_headers.id) AS Total_Transactions,
  SUM(Order_payments.amount_paid * Order_payments.rate) AS Total_Sale
FROM Cashiers
  LEFT JOIN Order_payments ON Cashiers.id = Order_payments.cashier_id
  LEFT JOIN Order_headers ON Order_headers.id = Order_payments.order_id
  INNER JOIN Employees AS cashier ON cashier.id = Cashiers.employee_id
  LEFT JOIN Employees AS approver ON approver.id = Cashiers.approved_employee_id
WHERE Cashiers.id = ? AND ${COUNTED} AND Order_headers.status ${COUNTABLE}
GROUP BY Cashiers.id, cashier.name, approver.name, Cashiers.cashier_in, Cashiers.cashier_out, Cashiers.start_amount`;

/** The second form: also a shift without payments, or whose payments all belong to voided or merged orders. */
const DETAIL_SHIFT_ANY = `SELECT Cashiers.id AS id, cashier.name AS name, approver.name AS approvedBy,
  Cashiers.cashier_in AS cashier_in, Cashiers.cashier_out AS cashier_out, Cashiers.start_amount AS start_amount,
  COUNT(Order_payments.id) AS Total_Transactions,
  SUM(Order_payments.amount_paid * Order_payments.rate) AS Total_Sale
FROM Cashiers
  LEFT JOIN Order_payments ON Cashiers.id = Order_payments.cashier_id
  INNER JOIN Employees AS cashier ON cashier.id = Cashiers.employee_id
  LEFT JOIN Employees AS approver ON approver.id = Cashiers.approved_employee_id
WHERE Cashiers.id = ? AND ${COUNTED}
GROUP BY Cashiers.id, cashier.name, approver.name, Cashiers.cashier_in, Cashiers.cashier_out, Cashiers.start_amount`;

const DETAIL_CATEGORIES = `SELECT Menu_categories.name AS category_name, SUM(Order_transactions.grand_price) AS total
FROM Order_transactions
  INNER JOIN Order_headers ON Order_headers.id = Order_transactions.order_id
  INNER JOIN Menu_items ON Menu_items.id = Order_transactions.menu_item_id
  LEFT JOIN Menu_categories ON Menu_categories.id = Menu_items.menu_category_id
WHERE Order_transactions.status = 1 AND Order_headers.status = 3 AND Order_headers.id IN (${SHIFT_ORDER_IDS})
GROUP BY Menu_categories.name`;

const DETAIL_ORDER_TOTALS = `SELECT SUM(total_charge_per_hour) AS Total_charge_per_hour,
  SUM(min_charge) AS Total_minimum_charge, SUM(delivery_charge) AS Total_delivery_charge,
  SUM(discount_actual_amount) AS Total_discount_amount, SUM(surcharge_actual_amount) AS Total_surcharge_amount,
  SUM(total_tax) AS Total_tax, SUM(total_tax2) AS Total_tax2, SUM(total_tax3) AS Total_tax3,
  SUM(Rounding) AS total_rounding
FROM Order_headers
WHERE Order_headers.id IN (${SHIFT_ORDER_IDS}) AND Order_headers.status ${COUNTABLE}`;

const DETAIL_PAYMENTS = `SELECT ${PAYMENT_VALUES}
${PAYMENT_JOINS}
WHERE Order_payments.cashier_id = ? AND ${COUNTED} AND Order_headers.status ${COUNTABLE}
GROUP BY ${PAYMENT_GROUPS}`;

/**
 * The full report of one shift: its row, the category sales of its paid orders, the totals of the orders
 * it took payments for, and one row per payment method. None when there is no such shift, or when its
 * only payments are online payments not yet settled.
 */
export async function cashierDetailReport(db: ReportDb, id: number): Promise<CashierReportModel | null> {
  let shift = (await select(db, DETAIL_SHIFT, [id]))[0];
  shift ??= (await select(db, DETAIL_SHIFT_ANY, [id]))[0];
  if (!shift) return null;
  const report = CashierReportModel.fromMap(shift);
  for (const row of await select(db, DETAIL_CATEGORIES, [id]))
    report.categoryReports.push(CategoryCashier.fromMap(row));
  report.ordersDetails = OrdersDetails.fromMap(await onlyRow(db, DETAIL_ORDER_TOTALS, [id]));
  const payments = await select(db, DETAIL_PAYMENTS, [id]);
  debugLog(`cashier ${id} payment rows: ${JSON.stringify(payments)}`);
  for (const row of payments) report.details.push(CashierReportDetails.fromMap(row));
  return report;
}

const CLOSED_SHIFTS = `SELECT Cashiers.id AS id, Employees.name AS name, Cashiers.cashier_in AS cashier_in,
  Cashiers.cashier_out AS cashier_out, Cashiers.start_amount AS start_amount,
  COUNT(Order_headers.id) AS Total_Transactions,
  SUM(Order_payments.amount_paid * Order_payments.rate) AS Total_Sale
FROM Cashiers
  LEFT JOIN Order_payments ON Cashiers.id = Order_payments.cashier_id
  LEFT JOIN Order_headers ON Order_headers.id = Order_payments.order_id AND Order_headers.status ${COUNTABLE}
  INNER JOIN Employees ON Employees.id = Cashiers.employee_id
WHERE Cashiers.cashier_out >= ? AND Cashiers.cashier_out < ? AND ${COUNTED} AND Order_headers.status <> 4
GROUP BY Cashiers.id, Employees.name, Cashiers.cashier_in, Cashiers.cashier_out, Cashiers.start_amount`;

const CLOSED_SHIFTS_ANY = `SELECT Cashiers.id AS id, Employees.name AS name, Cashiers.cashier_in AS cashier_in,
  Cashiers.cashier_out AS cashier_out, Cashiers.start_amount AS start_amount,
  COUNT(Order_payments.id) AS Total_Transactions,
  SUM(Order_payments.amount_paid * Order_payments.rate) AS Total_Sale
FROM Cashiers
  LEFT JOIN Order_payments ON Cashiers.id = Order_payments.cashier_id
  INNER JOIN Employees ON Employees.id = Cashiers.employee_id
WHERE Cashiers.cashier_out >= ? AND Cashiers.cashier_out < ? AND ${COUNTED}
GROUP BY Cashiers.id, Employees.name, Cashiers.cashier_in, Cashiers.cashier_out, Cashiers.start_amount`;

/** The payment rows of several shifts; one "?" per shift id. */
function closedShiftPayments(count: number): string {
  const ids = Array.from({ length: count }, () => "?").join(", ");
  return `SELECT Order_payments.cashier_id AS cashier_id, ${PAYMENT_VALUES}
${PAYMENT_JOINS}
WHERE Order_payments.cashier_id IN (${ids}) AND ${COUNTED} AND Order_headers.status ${COUNTABLE}
GROUP BY Order_payments.cashier_id, ${PAYMENT_GROUPS}`;
}

/**
 * The reports of the shifts closed at or after `from` and before `to`, each with its payment-method rows.
 * Shifts with counted payments of valid orders are listed; only when no shift has any are all the
 * closed shifts listed.
 */
export async function cashierReports(db: ReportDb, from: number, to: number): Promise<CashierReportModel[]> {
  let rows = await select(db, CLOSED_SHIFTS, [from, to]);
  if (rows.length === 0) rows = await select(db, CLOSED_SHIFTS_ANY, [from, to]);
  const reports = rows.map((row) => CashierReportModel.fromMap(row));
  const ids = reports.map((r) => r.id);
  debugLog(`closed shifts: ${ids.join(",")}`);
  if (ids.length === 0) return reports;
  for (const row of await select(db, closedShiftPayments(ids.length), ids)) {
    const detail = CashierReportDetails.fromMap(row);
    reports.find((r) => r.id === detail.cashierId)?.details.push(detail);
  }
  return reports;
}

/** Amounts entered for one method over the shifts closed in the span, whatever their payments. */
const ENTERED = (column: "start_amount" | "end_amount") => `(SELECT SUM(d.${column}) FROM Cashier_details AS d
    INNER JOIN Cashiers AS c ON c.id = d.cashier_id
    WHERE d.payment_method_id = Order_payments.payment_method_id AND c.cashier_out >= ? AND c.cashier_out < ?)`;

const SHORT_OVER = `SELECT Order_payments.payment_method_id AS payment_method_id, ${METHOD_NAME} AS Payment_method,
  ${ENTERED("start_amount")} AS start_amount,
  ${ENTERED("end_amount")} AS end_amount,
  SUM(Order_payments.amount_paid) AS Amount_paid,
  SUM(Order_payments.amount_paid * Order_payments.rate) AS actual_amount_paid
FROM Order_payments
  LEFT JOIN Payment_methods ON Payment_methods.id = Order_payments.payment_method_id
  LEFT JOIN Order_headers ON Order_headers.id = Order_payments.order_id
  LEFT JOIN Cashiers ON Cashiers.id = Order_payments.cashier_id
WHERE Order_payments.payment_method_id IS NOT NULL AND Cashiers.cashier_out >= ? AND Cashiers.cashier_out < ?
  AND ${COUNTED} AND Order_headers.status <> 4
GROUP BY Order_payments.payment_method_id, Payment_methods.name`;

/** Per payment method: opening, closing and paid amounts of the shifts closed in the span, both ends included. */
export async function shortOverReport(db: ReportDb, span: ReportBounds): Promise<CashierReportDetails[]> {
  const { start, end } = span;
  const rows = await select(db, SHORT_OVER, [start, end, start, end, start, end]);
  return rows.map((row) => CashierReportDetails.fromMap(row));
}
