/*
 * Runs the detailed sales reports: each function binds the start and end of the span to a fixed
 * statement and turns the rows into models. The statements differ in the clock they go by: line
 * reports use the line's own time, order reports the order's time and voids the time of the void,
 * so their totals need not agree for one span. Voided and merged orders are left out except in the
 * driver and void reports. Grouped reports give an empty list for an empty span, while the
 * order-total breakdown still gives one model. Column aliases are the contract with the models'
 * `fromMap`, so rename them only together.
 */
import { DriverSummaryModel } from "../../../models/reports/driver_summary_model";
import { OrderTotalDetailsModel } from "../../../models/reports/order_total_detail_model";
import type { ReportBounds } from "../../../models/reports/report_day";
import { SalesByCategoryModel } from "../../../models/reports/sales_by_category_model";
import { SalesByEmployeeModel } from "../../../models/reports/sales_by_employee_model";
import { SalesByItemDetails, SalesByItemModel } from "../../../models/reports/sales_by_item_model";
import { SalesBySectionTableModel } from "../../../models/reports/sales_by_section_table_model";
import { SalesByTableModel } from "../../../models/reports/sales_by_table_model";
import { VoidReportModel } from "../../../models/reports/void_report_model";
import {
  CATEGORY_NAME,
  COUNTABLE,
  LINES_IN_SPAN,
  ORDERS_BEFORE_END,
  ORDERS_IN,
  onlyRow,
  type ReportDb,
  select,
} from "./report_sql";

/** Whole minutes from departure to arrival, averaged over the deliveries that have both in that order. */
const DELIVERY_MINUTES = `CAST(ROUND(AVG(CASE
    WHEN Order_headers.depature_time IS NOT NULL AND Order_headers.arrival_time >= Order_headers.depature_time
    THEN (Order_headers.arrival_time - Order_headers.depature_time) / 60000.0 END)) AS INTEGER)`;

/**
 * There is no status condition, so voided and merged orders count too. The left join keeps orders
 * whose driver has no employee row, under a NULL name, and grouping by name puts drivers who share
 * a name into one row. In the average, deliveries lacking usable times become NULL, which AVG
 * skips, so they do not pull it down: 20 and 30 minutes plus one unusable delivery give 25.
 */
const DRIVERS = `SELECT Employees.name AS name, SUM(Order_headers.grand_price) AS orderTotal,
  COUNT(Order_headers.id) AS orderQty, ${DELIVERY_MINUTES} AS avgDeliveryTime
FROM Order_headers LEFT JOIN Employees ON Employees.id = Order_headers.driver_id
WHERE Order_headers.driver_id IS NOT NULL AND Order_headers.date_time >= ? AND Order_headers.date_time < ?
GROUP BY Employees.name`;

/** Orders with a driver, of any status, per driver's name. */
export async function driverSummary(
  db: ReportDb,
  { start, end }: ReportBounds,
): Promise<DriverSummaryModel[]> {
  return (await select(db, DRIVERS, [start, end])).map((row) => DriverSummaryModel.fromMap(row));
}

/**
 * Left joins keep a void that has no line, item or employee. The transaction id is read from the
 * joined line, not from the void, so it is NULL when no such line exists. Sorting is by id, so a
 * void recorded earlier comes first even if its time is later.
 */
const VOIDS = `SELECT Employees.name AS employeeName, Order_voids.reasons AS reasons, Menu_items.name AS itemName,
  Order_voids.date_time AS date, Order_voids.amount AS amount, Order_transactions.id AS transaction_id,
  Order_voids.order_id AS orderId
FROM Order_voids
  LEFT JOIN Order_transactions ON Order_transactions.id = Order_voids.transacion_id
  LEFT JOIN Menu_items ON Menu_items.id = Order_transactions.menu_item_id
  LEFT JOIN Employees ON Employees.id = Order_voids.employee_id
WHERE Order_voids.date_time >= ? AND Order_voids.date_time < ?
ORDER BY Order_voids.id`;

/**
 * Every void record of the span by its own time, whatever became of the order, in the order they were
 * recorded.
 */
export async function voidReport(db: ReportDb, { start, end }: ReportBounds): Promise<VoidReportModel[]> {
  return (await select(db, VOIDS, [start, end])).map((row) => VoidReportModel.fromMap(row));
}

/**
 * Groups by the employee on the line, who may differ from the one on the order. Employees is not
 * joined, so lines without a known employee still form a row.
 */
const EMPLOYEE_LINES = `SELECT Order_transactions.employee_id AS employeeId, SUM(Order_transactions.qty) AS itemsQty,
  SUM(Order_transactions.grand_price) AS sumOrder
FROM Order_transactions INNER JOIN Order_headers ON Order_headers.id = Order_transactions.order_id
WHERE Order_transactions.status = 1 AND Order_headers.status ${COUNTABLE}
  AND Order_transactions.date_time >= ? AND Order_transactions.date_time < ?
GROUP BY Order_transactions.employee_id`;

/**
 * Kept apart from the line statement because joining lines here would repeat each order's price
 * once per line: an order of 20 with three lines would sum to 60. The inner join drops orders
 * whose employee has no row.
 */
const EMPLOYEE_ORDERS = `SELECT Order_headers.employee_id AS employeeId, Employees.name AS employee,
  COUNT(Order_headers.id) AS totalOrder, SUM(Order_headers.grand_price) AS grandTotal
FROM Order_headers INNER JOIN Employees ON Employees.id = Order_headers.employee_id
WHERE ${ORDERS_IN}
GROUP BY Order_headers.employee_id, Employees.name`;

/**
 * One row per employee with active lines in the span (by line time), carrying the name, order count and
 * grand total of the orders they took (by order time). Employees with orders but no lines are left out.
 */
export async function salesByEmployee(
  db: ReportDb,
  { start, end }: ReportBounds,
): Promise<SalesByEmployeeModel[]> {
  // The line rows decide which employees appear and in what order; the name and order figures are
  // filled in below.
  const lines = (await select(db, EMPLOYEE_LINES, [start, end])).map((row) =>
    SalesByEmployeeModel.fromMap(row),
  );
  for (const row of await select(db, EMPLOYEE_ORDERS, [start, end])) {
    const orders = SalesByEmployeeModel.fromMap(row);
    // Both sides have been through the same `fromMap`, so the ids are compared in the same
    // converted form.
    const line = lines.find((l) => l.employeeId === orders.employeeId);
    if (!line) continue;
    // Only these three fields are copied, so the item quantity and line sum from the first
    // statement stay. A line row that finds no match keeps the name and order figures `fromMap`
    // gave it.
    line.employee = orders.employee;
    line.totalOrder = orders.totalOrder;
    line.grandTotal = orders.grandTotal;
  }
  return lines;
}

/**
 * Grouping is by the category's own name and index, not by the label shown. Two categories of one
 * name but different index stay two rows, and a category really called 'other' is not merged with
 * the lines that have none. The brackets are needed because INDEX is an SQL keyword.
 */
const CATEGORIES = `SELECT ${CATEGORY_NAME} AS category, SUM(Order_transactions.grand_price) AS orderSum
${LINES_IN_SPAN}
GROUP BY Menu_categories.name, Menu_categories.[index]`;

/** Line sales per category by line time, taxes included. */
export async function salesByCategory(
  db: ReportDb,
  { start, end }: ReportBounds,
): Promise<SalesByCategoryModel[]> {
  return (await select(db, CATEGORIES, [start, end])).map((row) => SalesByCategoryModel.fromMap(row));
}

/**
 * Items are told apart by name, barcode and category name, not by id, so items equal in all three
 * are added together. The category is selected raw and stays NULL where the category report says
 * 'other'. Lines whose menu item no longer has a row are dropped by the shared inner join.
 */
const ITEMS = `SELECT Menu_items.name AS name, SUM(Order_transactions.qty) AS totalQty, Menu_items.barcode AS barcode,
  Menu_categories.name AS category, SUM(Order_transactions.grand_price) AS totalSale
${LINES_IN_SPAN}
GROUP BY Menu_items.name, Menu_items.barcode, Menu_categories.name`;

export async function salesByItem(db: ReportDb, { start, end }: ReportBounds): Promise<SalesByItemModel[]> {
  return (await select(db, ITEMS, [start, end])).map((row) => SalesByItemModel.fromMap(row));
}

/** The order-total breakdown; `keys` names the sums as the receiving model reads them. */
const orderTotals = (keys: readonly string[]) => {
  // Keys are taken by position, so both lists below must keep this order; a swapped pair would put
  // a sum under the wrong name without any error. They are written into the SQL text and must stay
  // fixed identifiers.
  const [discount, surcharge, subTotal, minimum, delivery, perHour, grand, tax, rounding] = keys;
  // Without GROUP BY the aggregate gives exactly one row, with NULL sums when no order matches.
  // Rounding changes its sign: a stored total of -0.25 is reported as 0.25.
  return `SELECT SUM(Order_headers.discount_actual_amount) AS ${discount},
  SUM(Order_headers.surcharge_actual_amount) AS ${surcharge}, SUM(Order_headers.sub_total_price) AS ${subTotal},
  SUM(Order_headers.min_charge) AS ${minimum}, SUM(Order_headers.delivery_charge) AS ${delivery},
  SUM(Order_headers.total_charge_per_hour) AS ${perHour}, SUM(Order_headers.grand_price) AS ${grand},
  SUM(Order_headers.total_tax + Order_headers.total_tax2) AS ${tax}, SUM(Order_headers.Rounding * -1) AS ${rounding}
FROM Order_headers WHERE ${ORDERS_BEFORE_END}`;
};

const ITEM_DETAILS = orderTotals([
  "Discount",
  "Surcharge",
  "SubTotal",
  "Minimum_charge",
  "Delivery_Charge",
  "ChargePerHour",
  "GrandTotal",
  "TotalTax",
  "TotalRounding",
]);
const ORDER_TOTALS = orderTotals([
  "discount",
  "surcharge",
  "subTotal",
  "minimumCharge",
  "deliveryCharge",
  "chargePerHour",
  "grandTotal",
  "totalTax",
  "totalRounding",
]);

/**
 * Returns a list to fit the report interface, but it holds exactly one model, also for an empty
 * span.
 */
export async function salesByItemDetails(
  db: ReportDb,
  { start, end }: ReportBounds,
): Promise<SalesByItemDetails[]> {
  return [SalesByItemDetails.fromMap(await onlyRow(db, ITEM_DETAILS, [start, end]))];
}

export async function orderTotalDetail(
  db: ReportDb,
  { start, end }: ReportBounds,
): Promise<OrderTotalDetailsModel[]> {
  return [OrderTotalDetailsModel.fromMap(await onlyRow(db, ORDER_TOTALS, [start, end]))];
}

/**
 * Both inner joins must match, so orders without a table, or at a table whose group is unknown,
 * are missing here although they count in the other order reports. The average is per order, not
 * per table.
 */
const SECTIONS = `SELECT DineIn_table_groups.id AS groupId, DineIn_table_groups.name AS groupName,
  SUM(Order_headers.grand_price) AS orderSum, COUNT(Order_headers.id) AS totalOrder,
  AVG(Order_headers.grand_price) AS average
FROM Order_headers
  INNER JOIN DineIn_tables ON DineIn_tables.id = Order_headers.dinein_table_id
  INNER JOIN DineIn_table_groups ON DineIn_table_groups.id = DineIn_tables.table_group_id
WHERE ${ORDERS_IN}
GROUP BY DineIn_table_groups.id, DineIn_table_groups.name`;

export async function salesBySectionTable(
  db: ReportDb,
  { start, end }: ReportBounds,
): Promise<SalesBySectionTableModel[]> {
  return (await select(db, SECTIONS, [start, end])).map((row) => SalesBySectionTableModel.fromMap(row));
}

/**
 * The guest average divides the whole sum by all guests, so large parties weigh more than in a
 * mean of per-order averages: 10 spent by 3 guests gives 3.33. A guest sum of zero makes SQLite
 * return NULL, not an error. Tables need no known group here, unlike in the section report.
 */
const TABLES = `SELECT DineIn_tables.id AS tableId, DineIn_tables.name AS tableName,
  SUM(Order_headers.no_of_guests) AS guest,
  SUM(Order_headers.grand_price) / SUM(Order_headers.no_of_guests) AS avgarageGuest,
  SUM(Order_headers.grand_price) AS orderSum, COUNT(Order_headers.id) AS totalOrder,
  AVG(Order_headers.grand_price) AS average
FROM Order_headers INNER JOIN DineIn_tables ON DineIn_tables.id = Order_headers.dinein_table_id
WHERE ${ORDERS_IN}
GROUP BY DineIn_tables.id, DineIn_tables.name`;

export async function salesByTable(db: ReportDb, { start, end }: ReportBounds): Promise<SalesByTableModel[]> {
  return (await select(db, TABLES, [start, end])).map((row) => SalesByTableModel.fromMap(row));
}
