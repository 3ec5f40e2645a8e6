import { DailyClosingModel } from "../../../models/reports/daily_closing_model";
import {
  CategoryReport,
  OpenCashier,
  OpenOrder,
  SalesByTender,
  SalesService,
} from "../../../models/reports/daily_closing_rows";
import type { ReportBounds } from "../../../models/reports/report_day";
import type { Row } from "../../../platform/database";
import { cashierReports } from "./cashier_report_queries";
import {
  CHANGE_OUT,
  COUNTABLE,
  DRAWER_AMOUNT,
  GIVES_CHANGE,
  LOCAL_CASH,
  type ReportDb,
  select,
} from "./report_sql";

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

/**
 * The day's payments of orders not voided (a payment of a deleted order counts nowhere), read once and
 * summed by method and shift as they are found, each at what it left in its method's drawer; the change
 * tenders gave out of the local cash drawer is a group of the local cash of its own.
 */
const DAY_PAYMENTS = `pays AS MATERIALIZED (
  SELECT Order_payments.payment_method_id AS payment_method_id, Order_payments.cashier_id AS cashier_id,
    COUNT(CASE WHEN Order_payments.status IS NULL OR Order_payments.status = 0 THEN 1 END) AS counted,
    COUNT(CASE WHEN Order_payments.status = 0 THEN 1 END) AS settled,
    SUM(CASE WHEN Order_payments.status = 0 THEN (${DRAWER_AMOUNT}) * Order_payments.rate END) AS paid
  FROM Order_payments INNER JOIN Order_headers ON Order_headers.id = Order_payments.order_id
  WHERE Order_payments.date_time >= ? AND Order_payments.date_time < ? AND Order_headers.status <> 4
  GROUP BY Order_payments.payment_method_id, Order_payments.cashier_id
  UNION ALL
  SELECT ${LOCAL_CASH}, Order_payments.cashier_id, 0, COUNT(*), SUM(${CHANGE_OUT})
  FROM Order_payments INNER JOIN Order_headers ON Order_headers.id = Order_payments.order_id
  WHERE Order_payments.date_time >= ? AND Order_payments.date_time < ? AND Order_headers.status <> 4
    AND Order_payments.status = 0 AND ${GIVES_CHANGE}
  GROUP BY Order_payments.cashier_id
)`;

/**
 * The figures of the day's one row, by name: the count of the day's counted payments taken in shifts that
 * exist (merged orders' payments included), the item sales and discounts, the orders, voids and guests,
 * and the sums of the day's orders.
 */
const DAY_FIGURES: readonly (readonly [name: string, value: string])[] = [
  [
    "total_transaction",
    "(SELECT SUM(pays.counted) FROM pays INNER JOIN Cashiers ON Cashiers.id = pays.cashier_id)",
  ],
  ["Total_Sale", "(SELECT SUM(sold.total) FROM sold)"],
  ["item_discount", "(SELECT SUM(sold.item_discount) FROM sold)"],
  ["total_order", "COUNT(Order_headers.id)"],
  [
    "Total_Void",
    "(SELECT SUM(Order_voids.amount) FROM Order_voids WHERE Order_voids.date_time >= ? AND Order_voids.date_time < ?)",
  ],
  ["day_guests", "SUM(Order_headers.no_of_guests)"],
  ...ORDER_SUMS.map(([column, name]) => [name, `SUM(Order_headers.${column})`] as const),
];

/**
 * The day's figures and sales in one narrow statement of (part, name, total, method id) rows, each pass
 * read along an index in the order its groups need, so that little is sorted. Part 0 gives the day's
 * figures, one row each, from one row that sums the day's orders as they are found by time. Part 1 gives
 * the sales by service, of the orders whose service still exists, read service by service from the
 * orders' service index alone. Part 2 gives the sales by category of the lines whose item still exists,
 * summed by item first so that items and categories are looked up once an item rather than once a line
 * (the CROSS JOIN keeps SQLite from scanning every line of the file instead). Part 3 gives the takings by
 * tender of the day's settled payments.
 */
const DAY_SALES = `WITH sold AS MATERIALIZED (
  SELECT Order_transactions.menu_item_id AS menu_item_id, SUM(Order_transactions.grand_price) AS total,
    SUM(CASE WHEN Order_transactions.discount_amount > 0 THEN Order_transactions.discount_actual_price END)
      AS item_discount
  FROM Order_headers CROSS JOIN Order_transactions ON Order_transactions.order_id = Order_headers.id
  WHERE ${DAY_ORDERS} AND Order_transactions.status = 1
  GROUP BY Order_transactions.menu_item_id
), ${DAY_PAYMENTS}, day AS MATERIALIZED (
  SELECT ${DAY_FIGURES.map(([name, value]) => `${value} AS ${name}`).join(",\n    ")}
  FROM Order_headers WHERE ${DAY_ORDERS}
)
${DAY_FIGURES.map(([name], i) => `SELECT 0${i === 0 ? " AS part" : ""}, '${name}'${i === 0 ? " AS name" : ""}, day.${name}${i === 0 ? " AS total" : ""}, NULL${i === 0 ? " AS method_id" : ""} FROM day`).join("\nUNION ALL\n")}
UNION ALL
SELECT 1, services.alternative, SUM(services.total), NULL
FROM (
  SELECT Services.alternative AS alternative, SUM(Order_headers.grand_price) AS total
  FROM Services CROSS JOIN Order_headers ON Order_headers.service_id = Services.id
  WHERE ${DAY_ORDERS}
  GROUP BY Services.id
) AS services
GROUP BY services.alternative
UNION ALL
SELECT 2, Menu_categories.name, SUM(sold.total), NULL
FROM sold
  INNER JOIN Menu_items ON Menu_items.id = sold.menu_item_id
  LEFT JOIN Menu_categories ON Menu_categories.id = Menu_items.menu_category_id
GROUP BY Menu_categories.name
UNION ALL
SELECT 3, Payment_methods.name, SUM(pays.paid), Payment_methods.id
FROM pays LEFT JOIN Payment_methods ON Payment_methods.id = pays.payment_method_id
WHERE pays.settled > 0
GROUP BY Payment_methods.name, Payment_methods.id`;

/**
 * What is still open, whatever its date, in one statement: part 1, the open, accepted online and
 * reopened orders, in that order and each by number, in columns named as the orders' model reads them (the
 * many rows go straight to it); part 0, the open shifts, whose terminal stands in the third column.
 */
const OPEN_WORK = `SELECT * FROM (
  SELECT 1 AS part, Order_headers.id AS id, Services.name AS name, Services.alternative AS alternative,
    Order_headers.date_time AS date_time, Order_headers.grand_price AS grand_price
  FROM Order_headers INNER JOIN Services ON Services.id = Order_headers.service_id
  WHERE Order_headers.status IN (1, 2, 6)
  ORDER BY Order_headers.status, Order_headers.id
)
UNION ALL
SELECT * FROM (
  SELECT 0, Cashiers.id, Employees.name, terminals.id, NULL, NULL
  FROM Cashiers
    INNER JOIN Employees ON Employees.id = Cashiers.employee_id
    INNER JOIN terminals ON terminals.id = Cashiers.terminal_id
  WHERE Cashiers.cashier_out IS NULL
  ORDER BY Cashiers.id
)`;

/**
 * The daily closing of the report day `day`: its figures, its sales by service, category and tender, the
 * reports of the shifts closed in it, and the shifts and orders still open whatever their date. A day
 * without orders gives a report of zeros.
 */
export async function closingSalesReport(db: ReportDb, day: ReportBounds): Promise<DailyClosingModel> {
  const { start, end } = day;
  const span = [start, end];
  // Asked for together: the database runs them one after the other, without waiting on this side.
  const [sales, open, shifts] = await Promise.all([
    select(db, DAY_SALES, [...span, ...span, ...span, ...span, ...span, ...span]),
    select(db, OPEN_WORK),
    cashierReports(db, start, end),
  ]);
  const figures: Row = {};
  for (const row of sales) if (row.part === 0) figures[String(row.name)] = row.total ?? null;
  const report = DailyClosingModel.fromMap(figures);
  const guests = figures.day_guests;
  report.totalGuests = typeof guests === "number" ? guests : 0;
  const transactions = figures.total_transaction;
  report.totalTransaction = typeof transactions === "number" ? transactions : 0;
  for (const row of sales) {
    if (row.part === 1)
      report.salesByService.push(SalesService.fromMap({ service_name: row.name, total: row.total }));
    else if (row.part === 2)
      report.categoryReports.push(CategoryReport.fromMap({ category_name: row.name, total: row.total }));
    else if (row.part === 3)
      report.salesByTender.push(
        SalesByTender.fromMap({
          Payment_method: row.name,
          Payment_method_id: row.method_id,
          total: row.total,
        }),
      );
  }
  for (const row of open) {
    if (row.part === 1) report.openOrders.push(OpenOrder.fromMap(row));
    else
      report.openCashiers.push(
        OpenCashier.fromMap({ id: row.id, name: row.name, computer_id: row.alternative }),
      );
  }
  report.cashierReports = shifts;
  return report;
}
