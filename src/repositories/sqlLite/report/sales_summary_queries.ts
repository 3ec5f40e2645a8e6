/*
 * Runs the sales reports of a time span and turns their rows into models. The SQL texts are put
 * together once, when the module loads, from shared fragments that carry their own placeholders,
 * and each exported function binds the span's start and end to them. Placeholders are positional,
 * so a statement and the list of values bound to it must change together. The functions share no
 * state and can be called in any order.
 */
import type { ReportBounds } from "../../../models/reports/report_day";
import { SalesByServiceModel } from "../../../models/reports/sales_by_service_model";
import {
  CategorySalesModel,
  PaymentMethodSalesModel,
  SummaryModel,
} from "../../../models/reports/sales_summary_models";
import { TaxReportModel } from "../../../models/reports/tax_report_model";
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

/**
 * The span condition tests the order header, so a line counts by its order and not by its own
 * time. Each use brings one start and end pair to bind.
 */
const ACTIVE_LINES_OF_ORDERS = `FROM Order_transactions
  INNER JOIN Order_headers ON Order_headers.id = Order_transactions.order_id
  WHERE Order_transactions.status = 1 AND ${ORDERS_BEFORE_END}`;

/** Less the tax-3 share that the amount carries. */
const lessTax3 = (column: string) =>
  `SUM(Order_headers.${column} - Order_headers.${column} * Order_headers.tax3 / (100 + Order_headers.tax3))`;

/**
 * Line totals sit in subselects because joining lines to the outer query would repeat an order's
 * charges once per line. Charges and discounts lose their included tax: 110 at a tax3 of 10 gives
 * 110 - 110 * 10 / 110 = 100. Voids go by their own time, not their order's. With no orders the
 * statement still gives one row, its counts 0 and its sums null.
 */
const SUMMARY = `SELECT
  (SELECT SUM(Order_transactions.grand_price) ${ACTIVE_LINES_OF_ORDERS}) AS netsale,
  (SELECT SUM(Order_headers.no_of_guests) FROM Order_headers WHERE ${ORDERS_BEFORE_END}) AS total_guests,
  (SELECT SUM(Order_transactions.qty) ${ACTIVE_LINES_OF_ORDERS}) AS total_qty,
  (SELECT COUNT(Order_headers.id) FROM Order_headers WHERE ${ORDERS_BEFORE_END}) AS total_order,
  (SELECT SUM(Order_transactions.grand_price) ${ACTIVE_LINES_OF_ORDERS}) AS items_total,
  (SELECT SUM(Order_voids.amount) FROM Order_voids
    WHERE Order_voids.date_time >= ? AND Order_voids.date_time < ?) AS totalVoids,
  SUM(Order_headers.grand_price) AS _total,
  ${lessTax3("min_charge")} AS minimumCharge,
  ${lessTax3("delivery_charge")} AS totalDeliveryCharge,
  ${lessTax3("discount_actual_amount")} AS totalDiscount,
  SUM(Order_headers.total_tax3) AS totalTax3,
  SUM(Order_headers.Rounding) AS totalRounding
FROM Order_headers WHERE ${ORDERS_BEFORE_END}`;

/** The summary of the span's orders, lines and voids, the upper bound excluded. */
export async function summarySales(db: ReportDb, { start, end }: ReportBounds): Promise<SummaryModel> {
  // One pair for each of the six subselects and one for the outer WHERE, 14 values in all; another
  // subselect with a span needs another pair.
  const pairs = Array.from({ length: 7 }, () => [start, end]).flat();
  return SummaryModel.fromMap(await onlyRow(db, SUMMARY, pairs));
}

/**
 * The left join keeps payments without a method record; their null id puts them in one group.
 * Grouping by id as well as name keeps two methods of the same name apart. The percentage column
 * is the sum of amount times rate, so 50 paid at rate 2 adds 100.
 */
const PAYMENT_METHOD_SALES = `SELECT
  CASE WHEN Payment_methods.id IS NULL THEN 'Account' ELSE Payment_methods.name END AS name,
  COUNT(Order_payments.id) AS totalTransaction,
  SUM(Order_payments.amount_paid) AS amountPaid,
  SUM(Order_payments.amount_paid * Order_payments.rate) AS percentage
FROM Order_payments
  LEFT JOIN Payment_methods ON Payment_methods.id = Order_payments.payment_method_id
  LEFT JOIN Order_headers ON Order_headers.id = Order_payments.order_id
WHERE Order_payments.status = 0 AND Order_headers.status ${COUNTABLE}
  AND Order_payments.date_time >= ? AND Order_payments.date_time < ?
GROUP BY Payment_methods.id, Payment_methods.name`;

/** Counted payments of countable orders by payment time; a method whose record is gone is "Account". */
export async function paymentMethodsales(
  db: ReportDb,
  { start, end }: ReportBounds,
): Promise<PaymentMethodSalesModel[]> {
  const rows = await select(db, PAYMENT_METHOD_SALES, [start, end]);
  return rows.map((row) => PaymentMethodSalesModel.fromMap(row));
}

/**
 * The divisor needs its own aliases, as the outer query reads the same tables. Multiplying by 100
 * first keeps whole-number prices from dividing to 0: 30 of 120 gives 3000 / 120 = 25. The share
 * uses prices with tax 3 still in them, unlike orderSum.
 */
const CATEGORY_SALES = `SELECT ${CATEGORY_NAME} AS category,
  SUM(Order_transactions.qty) AS itemQty,
  SUM(Order_transactions.grand_price - Order_transactions.tax3_amount) AS orderSum,
  100 * SUM(Order_transactions.grand_price) / (SELECT SUM(all_lines.grand_price) FROM Order_transactions AS all_lines
      INNER JOIN Order_headers AS all_orders ON all_orders.id = all_lines.order_id
      WHERE all_lines.status = 1 AND all_orders.status ${COUNTABLE}
        AND all_lines.date_time >= ? AND all_lines.date_time < ?) AS percentage
${LINES_IN_SPAN}
GROUP BY Menu_categories.name, Menu_categories.[index]`;

/**
 * Sales per category less the lines' tax 3, with each category's share of all line sales; lines of items
 * gone from the menu count in the share's divisor only.
 */
export async function categorysales(
  db: ReportDb,
  { start, end }: ReportBounds,
): Promise<CategorySalesModel[]> {
  // The first pair fills the divisor's span, the second that of the category lines.
  const rows = await select(db, CATEGORY_SALES, [start, end, start, end]);
  return rows.map((row) => CategorySalesModel.fromMap(row));
}

/**
 * The inner join drops orders whose service record does not exist, so these sums can stay below
 * the summary's total.
 */
const SALES_BY_SERVICE = `SELECT Services.id AS serviceId, Services.alternative AS alternative, Services.name AS service,
  SUM(Order_headers.grand_price) AS orderSum, COUNT(Order_headers.id) AS totalOrder
FROM Order_headers INNER JOIN Services ON Services.id = Order_headers.service_id
WHERE ${ORDERS_IN}
GROUP BY Services.id, Services.alternative, Services.name`;

/**
 * Gives one model per service with orders in the span; a service without any has no entry rather
 * than a zero.
 */
export async function salesByService(
  db: ReportDb,
  { start, end }: ReportBounds,
): Promise<SalesByServiceModel[]> {
  const rows = await select(db, SALES_BY_SERVICE, [start, end]);
  return rows.map((row) => SalesByServiceModel.fromMap(row));
}

/** Per tax: its rate column, taxable column, amount column and name in the preferences. */
const TAXES = [
  ["tax1", "taxable1_amount", "total_tax", "tax1_name"],
  ["tax2", "taxable2_amount", "total_tax2", "tax2_name"],
  ["tax3", "taxable3_amount", "total_tax3", "tax3_name"],
] as const;

/**
 * All three statements use the same column aliases, so one model reads them whichever tax they
 * cover. Orders at 5 and at 10 percent of a tax give two rows. An order carrying two taxes appears
 * under both, so transaction_total must not be added up across taxes.
 */
const TAX_STATEMENTS = TAXES.map(
  ([rate, taxable, amount, name]) => `SELECT Order_headers.${rate} AS tax1,
  SUM(Order_headers.sub_total_price) AS transaction_total,
  SUM(Order_headers.${taxable}) AS taxable_amount,
  SUM(Order_headers.${amount}) AS total_tax_amount,
  (SELECT preferences.${name} FROM preferences WHERE preferences.id = 1) AS tax1_name
FROM Order_headers
WHERE ${ORDERS_IN} AND Order_headers.${rate} > 0
GROUP BY Order_headers.${rate}`,
);

/** One row per rate of tax 1, then of tax 2, then of tax 3, each with the tax's name. */
export async function taxReport(db: ReportDb, { start, end }: ReportBounds): Promise<TaxReportModel[]> {
  const result: TaxReportModel[] = [];
  for (const sql of TAX_STATEMENTS) {
    // Awaiting the statements in turn keeps the rows in the order of the taxes; a tax that no
    // order carries adds nothing.
    for (const row of await select(db, sql, [start, end])) result.push(TaxReportModel.fromMap(row));
  }
  return result;
}
