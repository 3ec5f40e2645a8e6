import { CashierReportModel } from "../../../models/reports/cashier_report_model";
import {
  CashierReportDetails,
  CategoryCashier,
  OrdersDetails,
} from "../../../models/reports/cashier_report_rows";
import type { ReportBounds } from "../../../models/reports/report_day";
import type { Row } from "../../../platform/database";
import { debugLog } from "../../../platform/runtime";
import {
  CHANGE_OUT,
  COUNTABLE,
  COUNTED,
  DRAWER_AMOUNT,
  GIVES_CHANGE,
  LOCAL_CASH,
  partColumns,
  partRow,
  type ReportDb,
  select,
} from "./report_sql";

/**
 * The decimals of a method's own currency where it is a foreign cash currency (type 1, not the local cash
 * of id 1); none otherwise. Grouped rows have one method, so the largest is its only value.
 */
const AMOUNT_DECIMALS =
  "MAX(CASE WHEN Payment_methods.type = 1 AND Payment_methods.id <> 1 THEN Payment_methods.after_decimal END)";

/** The symbol of a method's own currency where it is a foreign cash currency, as `AMOUNT_DECIMALS`. */
const AMOUNT_SYMBOL =
  "MAX(CASE WHEN Payment_methods.type = 1 AND Payment_methods.id <> 1 THEN Payment_methods.symbol END)";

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

/** The values of each part of the one-shift statement, by name, in the order of their shared columns. */
const DETAIL_PARTS = [
  // Part 0: the shift.
  [
    "id",
    "name",
    "approvedBy",
    "cashier_in",
    "cashier_out",
    "start_amount",
    "Total_Transactions",
    "Total_Sale",
  ],
  // Part 1: one row per payment method.
  [
    "payment_method_id",
    "Payment_method",
    "start_amount",
    "end_amount",
    "count",
    "Amount_paid",
    "actual_amount_paid",
    "amount_decimals",
    "amount_symbol",
  ],
  // Part 2: the totals of the orders it took payments for.
  [
    "Total_charge_per_hour",
    "Total_minimum_charge",
    "Total_delivery_charge",
    "Total_discount_amount",
    "Total_surcharge_amount",
    "Total_tax",
    "Total_tax2",
    "Total_tax3",
    "total_rounding",
  ],
  // Part 3: the category sales of its paid orders.
  ["category_name", "total"],
] as const;

const DETAIL_WIDTH = Math.max(...DETAIL_PARTS.map((names) => names.length));

type DetailPart = 0 | 1 | 2 | 3;

/** One part's SELECT list: its values in the shared columns. */
function detailPart<P extends DetailPart>(
  part: P,
  values: Partial<Record<(typeof DETAIL_PARTS)[P][number], string>>,
): string {
  return partColumns(part, DETAIL_PARTS[part], values, DETAIL_WIDTH);
}

/**
 * The shift's counted payments with their order's state, read once (by the shift's index) and kept, each
 * with what it left in its method's drawer; and, without an id, one row of the local cash for each tender
 * that gave change out of it. The sum of the local values stays what the orders took.
 */
const SHIFT_PAYMENTS = `paid_rows AS MATERIALIZED (
  SELECT Order_payments.id AS id, Order_payments.payment_method_id AS payment_method_id,
    Order_payments.amount_paid AS amount_paid, Order_payments.amount_tendered AS amount_tendered,
    Order_payments.rate AS rate, Order_payments.order_id AS order_id,
    Order_headers.id AS header_id, Order_headers.status AS order_status
  FROM Order_payments LEFT JOIN Order_headers ON Order_headers.id = Order_payments.order_id
  WHERE Order_payments.cashier_id = ? AND ${COUNTED}
), pays AS MATERIALIZED (
  SELECT id, payment_method_id, ${DRAWER_AMOUNT.replaceAll("Order_payments.", "")} AS amount_paid, rate, order_id,
    header_id, order_status
  FROM paid_rows
  UNION ALL
  SELECT NULL, ${LOCAL_CASH}, ${CHANGE_OUT.replaceAll("Order_payments.", "")}, 1, order_id, header_id, order_status
  FROM paid_rows WHERE ${GIVES_CHANGE.replaceAll("Order_payments.", "")}
)`;

/** The shift's payments of valid orders summed by method, and the active lines of its paid orders by item. */
const SHIFT_GROUPS = `methods AS MATERIALIZED (
  SELECT pays.payment_method_id AS payment_method_id, COUNT(pays.id) AS count,
    SUM(pays.amount_paid) AS Amount_paid, SUM(pays.amount_paid * pays.rate) AS actual_amount_paid
  FROM pays WHERE pays.order_status ${COUNTABLE}
  GROUP BY pays.payment_method_id
), sold AS MATERIALIZED (
  SELECT Order_transactions.menu_item_id AS menu_item_id, SUM(Order_transactions.grand_price) AS total
  FROM (SELECT DISTINCT pays.order_id AS order_id FROM pays WHERE pays.order_status = 3) AS paid
    CROSS JOIN Order_transactions ON Order_transactions.order_id = paid.order_id
  WHERE Order_transactions.status = 1
  GROUP BY Order_transactions.menu_item_id
)`;

/**
 * One shift's report in one statement over its payments: the shift's row (only when it has counted
 * payments of orders neither voided nor merged), its payment-method rows, the totals of the orders it took
 * payments for, and the category sales of its paid orders. Payments are summed by method and lines by
 * item as they are read, so that methods, entered amounts, items and categories are looked up once a
 * group rather than once a row.
 */
const DETAIL = `WITH ${SHIFT_PAYMENTS}, ${SHIFT_GROUPS}
SELECT ${detailPart(0, {
  id: "Cashiers.id",
  name: "cashier.name",
  approvedBy: "approver.name",
  cashier_in: "Cashiers.cashier_in",
  cashier_out: "Cashiers.cashier_out",
  start_amount: "Cashiers.start_amount",
  Total_Transactions: "taken.count",
  Total_Sale: "taken.sale",
})}
FROM (SELECT COUNT(CASE WHEN pays.id IS NOT NULL THEN pays.header_id END) AS count,
      SUM(pays.amount_paid * pays.rate) AS sale
    FROM pays WHERE pays.order_status ${COUNTABLE}) AS taken
  CROSS JOIN Cashiers
  INNER JOIN Employees AS cashier ON cashier.id = Cashiers.employee_id
  LEFT JOIN Employees AS approver ON approver.id = Cashiers.approved_employee_id
WHERE Cashiers.id = ? AND taken.count > 0
UNION ALL
SELECT ${detailPart(1, {
  payment_method_id: "methods.payment_method_id",
  Payment_method: "CASE WHEN methods.payment_method_id IS NULL THEN 'Account' ELSE Payment_methods.name END",
  start_amount: "Cashier_details.start_amount",
  end_amount: "Cashier_details.end_amount",
  count: "SUM(methods.count)",
  Amount_paid: "SUM(methods.Amount_paid)",
  actual_amount_paid: "SUM(methods.actual_amount_paid)",
  amount_decimals: AMOUNT_DECIMALS,
  amount_symbol: AMOUNT_SYMBOL,
})}
FROM methods
  LEFT JOIN Payment_methods ON Payment_methods.id = methods.payment_method_id
  LEFT JOIN Cashier_details ON Cashier_details.cashier_id = ?
    AND Cashier_details.payment_method_id = methods.payment_method_id
GROUP BY methods.payment_method_id, Payment_methods.name, Cashier_details.start_amount, Cashier_details.end_amount
UNION ALL
SELECT ${detailPart(2, {
  Total_charge_per_hour: "SUM(total_charge_per_hour)",
  Total_minimum_charge: "SUM(min_charge)",
  Total_delivery_charge: "SUM(delivery_charge)",
  Total_discount_amount: "SUM(discount_actual_amount)",
  Total_surcharge_amount: "SUM(surcharge_actual_amount)",
  Total_tax: "SUM(total_tax)",
  Total_tax2: "SUM(total_tax2)",
  Total_tax3: "SUM(total_tax3)",
  total_rounding: "SUM(Rounding)",
})}
FROM Order_headers
WHERE Order_headers.id IN (SELECT order_id FROM pays) AND Order_headers.status ${COUNTABLE}
UNION ALL
SELECT ${detailPart(3, { category_name: "Menu_categories.name", total: "SUM(sold.total)" })}
FROM sold
  INNER JOIN Menu_items ON Menu_items.id = sold.menu_item_id
  LEFT JOIN Menu_categories ON Menu_categories.id = Menu_items.menu_category_id
GROUP BY Menu_categories.name`;

/**
 * The full report of one shift: its row, the category sales of its paid orders, the totals of the orders
 * it took payments for, and one row per payment method. None when there is no such shift, or when its
 * only payments are online payments not yet settled.
 */
export async function cashierDetailReport(db: ReportDb, id: number): Promise<CashierReportModel | null> {
  const rows = await select(db, DETAIL, [id, id, id]);
  const first = rows.find((row) => row.part === 0);
  const shift = first ? partRow(first, DETAIL_PARTS[0]) : (await select(db, DETAIL_SHIFT_ANY, [id]))[0];
  if (!shift) return null;
  const report = CashierReportModel.fromMap(shift);
  const totals = rows.find((row) => row.part === 2);
  const payments: Row[] = [];
  for (const row of rows) {
    if (row.part === 3) report.categoryReports.push(CategoryCashier.fromMap(partRow(row, DETAIL_PARTS[3])));
    else if (row.part === 1) payments.push(partRow(row, DETAIL_PARTS[1]));
  }
  report.ordersDetails = OrdersDetails.fromMap(totals ? partRow(totals, DETAIL_PARTS[2]) : {});
  debugLog(`cashier ${id} payment rows: ${payments.length}`);
  for (const row of payments) report.details.push(CashierReportDetails.fromMap(row));
  // The takings shown are the sum of the tender rows shown, each in the smallest unit.
  if (first) report.total_Sale = report.netSale;
  return report;
}

/**
 * Counted payments of orders neither voided nor merged, summed by shift and method as they are read, at
 * what each left in its method's drawer, with the change given out of the local cash as its own group;
 * `groups` names the shift columns to group by (in the order the rows come, so that no sorting is needed).
 */
const paidBy = (payments: string, where: string, groups: string) => `paid AS MATERIALIZED (
  SELECT ${groups.split(", ").at(-1)} AS cashier_id, Order_payments.payment_method_id AS payment_method_id,
    COUNT(Order_payments.id) AS count, SUM(${DRAWER_AMOUNT}) AS Amount_paid,
    SUM((${DRAWER_AMOUNT}) * Order_payments.rate) AS actual_amount_paid
  FROM ${payments}
    INNER JOIN Order_headers ON Order_headers.id = Order_payments.order_id
  WHERE ${where} AND ${COUNTED} AND Order_headers.status ${COUNTABLE}
  GROUP BY ${groups}, Order_payments.payment_method_id
  UNION ALL
  SELECT ${groups.split(", ").at(-1)}, ${LOCAL_CASH}, 0, SUM(${CHANGE_OUT}), SUM(${CHANGE_OUT})
  FROM ${payments}
    INNER JOIN Order_headers ON Order_headers.id = Order_payments.order_id
  WHERE ${where} AND ${COUNTED} AND Order_headers.status ${COUNTABLE} AND ${GIVES_CHANGE}
  GROUP BY ${groups}
)`;

/** Each group of `paid` with its method's name and the shift's amounts entered for that method. */
const PAID_METHODS = `FROM paid
  LEFT JOIN Payment_methods ON Payment_methods.id = paid.payment_method_id
  LEFT JOIN Cashier_details ON Cashier_details.cashier_id = paid.cashier_id
    AND Cashier_details.payment_method_id = paid.payment_method_id
GROUP BY paid.cashier_id, paid.payment_method_id, Payment_methods.name, Cashier_details.start_amount,
  Cashier_details.end_amount`;

const PAID_METHOD_VALUES = `paid.payment_method_id AS payment_method_id,
  CASE WHEN paid.payment_method_id IS NULL THEN 'Account' ELSE Payment_methods.name END AS Payment_method,
  Cashier_details.start_amount AS start_amount, Cashier_details.end_amount AS end_amount,
  SUM(paid.count) AS count, SUM(paid.Amount_paid) AS Amount_paid, SUM(paid.actual_amount_paid) AS actual_amount_paid,
  ${AMOUNT_DECIMALS} AS amount_decimals, ${AMOUNT_SYMBOL} AS amount_symbol`;

/** The values of each part of the closed-shifts statement, by name, in the order of their shared columns. */
const CLOSED_PARTS = [
  // Part 0: the shift.
  ["id", "name", "cashier_in", "cashier_out", "start_amount", "Total_Transactions", "Total_Sale"],
  // Part 1: one row per shift and payment method.
  [
    "cashier_id",
    "payment_method_id",
    "Payment_method",
    "start_amount",
    "end_amount",
    "count",
    "Amount_paid",
    "actual_amount_paid",
    "amount_decimals",
    "amount_symbol",
  ],
] as const;

const CLOSED_WIDTH = Math.max(...CLOSED_PARTS.map((names) => names.length));

/**
 * The shifts closed in the span with their payments read once: part 0, one row per shift (with an
 * employee) that took counted payments of valid orders, its count and takings; part 1, the payment rows of
 * every such shift by method.
 */
const CLOSED_SHIFTS = `WITH ${paidBy(
  "Cashiers CROSS JOIN Order_payments ON Order_payments.cashier_id = Cashiers.id",
  "Cashiers.cashier_out >= ? AND Cashiers.cashier_out < ?",
  "Cashiers.cashier_out, Cashiers.id",
)}
SELECT ${partColumns(
  0,
  CLOSED_PARTS[0],
  {
    id: "Cashiers.id",
    name: "Employees.name",
    cashier_in: "Cashiers.cashier_in",
    cashier_out: "Cashiers.cashier_out",
    start_amount: "Cashiers.start_amount",
    Total_Transactions: "SUM(paid.count)",
    Total_Sale: "SUM(paid.actual_amount_paid)",
  },
  CLOSED_WIDTH,
)}
FROM paid
  INNER JOIN Cashiers ON Cashiers.id = paid.cashier_id
  INNER JOIN Employees ON Employees.id = Cashiers.employee_id
GROUP BY Cashiers.id, Employees.name, Cashiers.cashier_in, Cashiers.cashier_out, Cashiers.start_amount
UNION ALL
SELECT ${partColumns(
  1,
  CLOSED_PARTS[1],
  {
    cashier_id: "paid.cashier_id",
    payment_method_id: "paid.payment_method_id",
    Payment_method: "CASE WHEN paid.payment_method_id IS NULL THEN 'Account' ELSE Payment_methods.name END",
    start_amount: "Cashier_details.start_amount",
    end_amount: "Cashier_details.end_amount",
    count: "SUM(paid.count)",
    Amount_paid: "SUM(paid.Amount_paid)",
    actual_amount_paid: "SUM(paid.actual_amount_paid)",
    amount_decimals: AMOUNT_DECIMALS,
    amount_symbol: AMOUNT_SYMBOL,
  },
  CLOSED_WIDTH,
)}
${PAID_METHODS}`;

const CLOSED_SHIFTS_ANY = `SELECT Cashiers.id AS id, Employees.name AS name, Cashiers.cashier_in AS cashier_in,
  Cashiers.cashier_out AS cashier_out, Cashiers.start_amount AS start_amount,
  COUNT(Order_payments.id) AS Total_Transactions,
  SUM(Order_payments.amount_paid * Order_payments.rate) AS Total_Sale
FROM Cashiers
  LEFT JOIN Order_payments ON Cashiers.id = Order_payments.cashier_id
  INNER JOIN Employees ON Employees.id = Cashiers.employee_id
WHERE Cashiers.cashier_out >= ? AND Cashiers.cashier_out < ? AND ${COUNTED}
GROUP BY Cashiers.id, Employees.name, Cashiers.cashier_in, Cashiers.cashier_out, Cashiers.start_amount`;

/** The payment rows of several shifts by method; one "?" per shift id. */
function closedShiftPayments(count: number): string {
  const ids = Array.from({ length: count }, () => "?").join(", ");
  return `WITH ${paidBy("Order_payments", `Order_payments.cashier_id IN (${ids})`, "Order_payments.cashier_id")}
SELECT paid.cashier_id AS cashier_id, ${PAID_METHOD_VALUES}
${PAID_METHODS}`;
}

/**
 * The reports of the shifts closed at or after `from` and before `to`, each with its payment-method rows.
 * Shifts with counted payments of valid orders are listed; only when no shift has any are all the
 * closed shifts listed.
 */
export async function cashierReports(db: ReportDb, from: number, to: number): Promise<CashierReportModel[]> {
  // The span is bound twice: for the shifts' payments and for the change they gave.
  const rows = await select(db, CLOSED_SHIFTS, [from, to, from, to]);
  const shifts = rows.filter((row) => row.part === 0);
  if (shifts.length === 0) return anyClosedShifts(db, from, to);
  const reports = shifts.map((row) => CashierReportModel.fromMap(partRow(row, CLOSED_PARTS[0])));
  debugLog(`closed shifts: ${reports.map((r) => r.id).join(",")}`);
  for (const row of rows) {
    if (row.part !== 1) continue;
    const detail = CashierReportDetails.fromMap(partRow(row, CLOSED_PARTS[1]));
    reports.find((r) => r.id === detail.cashierId)?.details.push(detail);
  }
  return reports;
}

/** Every shift closed in the span, when none took counted payments of valid orders, with its method rows. */
async function anyClosedShifts(db: ReportDb, from: number, to: number): Promise<CashierReportModel[]> {
  const reports = (await select(db, CLOSED_SHIFTS_ANY, [from, to])).map((row) =>
    CashierReportModel.fromMap(row),
  );
  const ids = reports.map((r) => r.id);
  debugLog(`closed shifts: ${ids.join(",")}`);
  if (ids.length === 0) return reports;
  for (const row of await select(db, closedShiftPayments(ids.length), [...ids, ...ids])) {
    const detail = CashierReportDetails.fromMap(row);
    reports.find((r) => r.id === detail.cashierId)?.details.push(detail);
  }
  return reports;
}

/** Amounts entered for one method over the shifts closed in the span, whatever their payments. */
const ENTERED = (column: "start_amount" | "end_amount") => `(SELECT SUM(d.${column}) FROM Cashier_details AS d
    INNER JOIN Cashiers AS c ON c.id = d.cashier_id
    WHERE d.payment_method_id = Order_payments.payment_method_id AND c.cashier_out >= ? AND c.cashier_out < ?)`;

const SHORT_OVER_PAYMENTS = `FROM Order_payments
  LEFT JOIN Order_headers ON Order_headers.id = Order_payments.order_id
  LEFT JOIN Cashiers ON Cashiers.id = Order_payments.cashier_id
WHERE Order_payments.payment_method_id IS NOT NULL AND Cashiers.cashier_out >= ? AND Cashiers.cashier_out < ?
  AND ${COUNTED} AND Order_headers.status <> 4`;

/** Each method's drawer amounts, and the change given out of the local cash drawer as one more row of it. */
const SHORT_OVER = `WITH drawer AS MATERIALIZED (
  SELECT Order_payments.payment_method_id AS payment_method_id, ${DRAWER_AMOUNT} AS amount,
    (${DRAWER_AMOUNT}) * Order_payments.rate AS actual
  ${SHORT_OVER_PAYMENTS}
  UNION ALL
  SELECT ${LOCAL_CASH}, ${CHANGE_OUT}, ${CHANGE_OUT}
  ${SHORT_OVER_PAYMENTS} AND ${GIVES_CHANGE}
)
SELECT drawer.payment_method_id AS payment_method_id,
  CASE WHEN drawer.payment_method_id IS NULL THEN 'Account' ELSE Payment_methods.name END AS Payment_method,
  ${ENTERED("start_amount").replaceAll("Order_payments.", "drawer.")} AS start_amount,
  ${ENTERED("end_amount").replaceAll("Order_payments.", "drawer.")} AS end_amount,
  SUM(drawer.amount) AS Amount_paid,
  SUM(drawer.actual) AS actual_amount_paid
FROM drawer LEFT JOIN Payment_methods ON Payment_methods.id = drawer.payment_method_id
GROUP BY drawer.payment_method_id, Payment_methods.name`;

/** Per payment method: opening, closing and paid amounts of the shifts closed in the span, both ends included. */
export async function shortOverReport(db: ReportDb, span: ReportBounds): Promise<CashierReportDetails[]> {
  const { start, end } = span;
  const rows = await select(db, SHORT_OVER, [start, end, start, end, start, end, start, end]);
  return rows.map((row) => CashierReportDetails.fromMap(row));
}
