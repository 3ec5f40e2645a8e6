import { MiniOrder } from "../../models/custom/mini_order";
import { MenuModifier } from "../../models/menu_modifier";
import { OrderHeader, OrderStatus } from "../../models/order/order_header";
import { OrderPayment } from "../../models/order/order_payment";
import { OrderTransaction } from "../../models/order/order_transaction";
import { TransactionModifier } from "../../models/order/transaction_modifier";
import { PaymentMethod } from "../../models/payment_method";
import { tryParseWhole } from "../../models/readers";
import { oneDateBounds } from "../../models/reports/report_day";
import { ServiceOrder } from "../../models/service_order";
import type { Row, SqlArg, SqlExecutor } from "../../platform/database";
import { likeContains } from "../../platform/sql_builders";
import { inIds, requireRow } from "./store_writes";

/**
 * The reading side of the order store: whole orders with their lines, line modifiers and payments, the
 * open-order counts per service, and the list rows of the recall page, open, paid and searched.
 */

const OPEN = `(${OrderStatus.open}, ${OrderStatus.acceptedOnline}, ${OrderStatus.reopened})`;

/** An order row with the names of its table, discount, service, employee, customer, surcharge and driver. */
const ORDER_ROWS =
  "SELECT Order_headers.*, DineIn_tables.name AS dineIn_table_name, Discounts.name AS discount_name, " +
  "Services.name AS service_name, Services.alternative AS service_alternative, " +
  "Employees.name AS employee_name, Customers.name AS customer_name, Surcharges.name AS surcharge_name, " +
  "Drivers.name AS driver_name FROM Order_headers " +
  "LEFT JOIN DineIn_tables ON DineIn_tables.id = Order_headers.dinein_table_id " +
  "LEFT JOIN Discounts ON Discounts.id = Order_headers.discount_id " +
  "LEFT JOIN Services ON Services.id = Order_headers.service_id " +
  "LEFT JOIN Employees ON Employees.id = Order_headers.employee_id " +
  "LEFT JOIN Customers ON Customers.id_number = Order_headers.customer_id_number " +
  "LEFT JOIN Surcharges ON Surcharges.id = Order_headers.surcharge_id " +
  "LEFT JOIN Employees AS Drivers ON Drivers.id = Order_headers.driver_id";

/** A line row with its item's names and weighing, its discount's and its employee's name. */
const LINE_ROWS =
  "SELECT Order_transactions.*, Menu_items.default_price AS Item_default_price, " +
  "Menu_items.name AS Item_name, Menu_items.secondary_name AS Item_secondary_name, " +
  "Menu_items.receipt_text AS Item_receipt_name, " +
  "Menu_items.kitchen_text AS Item_kitchen_name, Menu_items.order_By_Weight AS order_By_Weight, " +
  "Menu_items.weight_unit AS weight_unit, Discounts.name AS discount_name, Employees.name AS employee_name " +
  "FROM Order_transactions " +
  "LEFT JOIN Menu_items ON Menu_items.id = Order_transactions.menu_item_id " +
  "LEFT JOIN Discounts ON Discounts.id = Order_transactions.discount_id " +
  "LEFT JOIN Employees ON Employees.id = Order_transactions.employee_id";

/**
 * A line-modifier row with its menu modifier's names. The row keeps its own `id`; the menu modifier's id
 * comes as `menu_modifier_id`, so the two never share a column name.
 */
const MODIFIER_ROWS =
  "SELECT Transaction_modifiers.*, Menu_modifiers.id AS menu_modifier_id, Menu_modifiers.name AS name, " +
  "Menu_modifiers.display_name AS display_name, Menu_modifiers.secondary_name AS secondary_name, " +
  "Menu_modifiers.secondary_display_name AS secondary_display_name, " +
  "Menu_modifiers.food_nutrition AS food_nutrition, Menu_modifiers.kitchen_text AS kitchen_text, " +
  "Menu_modifiers.receipt_text AS receipt_text FROM Transaction_modifiers " +
  "LEFT JOIN Menu_modifiers ON Menu_modifiers.id = Transaction_modifiers.modifier_id";

/** The list row of the order lists; `withDates` adds the prepared and update times. */
function listRows(withDates = false, withKitchen = false): string {
  return (
    "SELECT Order_headers.id AS id, DineIn_tables.name AS table_name, Order_headers.customer_id_number, " +
    "Customers.name AS Customer_name, Drivers.name AS Driver_name, Order_headers.customer_contact, " +
    "Employees.name AS Employee_name, Order_headers.date_time, Order_headers.employee_id, " +
    "Order_headers.driver_id, Order_headers.status, Order_headers.ticket_number, " +
    "Order_headers.arrival_time, Order_headers.depature_time, Order_headers.print_time, " +
    "Order_headers.grand_price, Order_headers.Label, Order_headers.service_id" +
    (withDates ? ", Order_headers.prepared_date, Order_headers.update_time" : "") +
    (withKitchen ? `, ${KITCHEN_DUE} AS kitchen_due` : "") +
    " FROM Order_headers " +
    "LEFT JOIN DineIn_tables ON DineIn_tables.id = Order_headers.dinein_table_id " +
    "LEFT JOIN Customers ON Customers.id_number = Order_headers.customer_id_number " +
    "LEFT JOIN Employees ON Employees.id = Order_headers.employee_id " +
    "LEFT JOIN Employees AS Drivers ON Drivers.id = Order_headers.driver_id"
  );
}

/**
 * A stored line modifier: its own row id, and the menu modifier of its `modifier_id` whenever that row
 * exists, with or without a display name (a blank one would lose the link at the next save).
 */
function modifierFromRow(row: Row): TransactionModifier {
  const modifier = TransactionModifier.fromMap(row);
  if (row.menu_modifier_id != null)
    modifier.modifier = MenuModifier.fromMap({ ...row, id: row.menu_modifier_id });
  return modifier;
}

/** The lines of these orders in row order, each with exactly its own modifiers, attached to its order. */
async function attachLines(db: SqlExecutor, orders: OrderHeader[]): Promise<OrderTransaction[]> {
  const byOrder = new Map(orders.map((o) => [o.id, o]));
  const where = inIds("Order_transactions.order_id", [...byOrder.keys()]);
  if (!where) return [];
  const lineRows = await db.rawQuery(
    `${LINE_ROWS} WHERE ${where.sql} ORDER BY Order_transactions.id`,
    where.args,
  );
  const lines = new Map<number, OrderTransaction>();
  for (const row of lineRows) {
    const line = OrderTransaction.fromMap(row);
    line.order_id = row.order_id as number;
    byOrder.get(line.order_id)?.transaction.push(line);
    lines.set(line.id, line);
  }
  const lineWhere = inIds("Transaction_modifiers.transaction_id", [...lines.keys()]);
  if (lineWhere) {
    const modifierRows = await db.rawQuery(
      `${MODIFIER_ROWS} WHERE ${lineWhere.sql} ORDER BY Transaction_modifiers.id`,
      lineWhere.args,
    );
    for (const row of modifierRows) {
      const modifier = modifierFromRow(row);
      lines.get(modifier.transaction_id)?.modifiers.push(modifier);
    }
  }
  return [...lines.values()];
}

/** The table's open orders with their lines and line modifiers; no payments, totals as stored. */
export async function loadOrders(db: SqlExecutor, tableId: number): Promise<OrderHeader[]> {
  const rows = await db.rawQuery(
    `${ORDER_ROWS} WHERE Order_headers.dinein_table_id = ? AND Order_headers.status IN ${OPEN} ` +
      "ORDER BY Order_headers.id",
    [tableId],
  );
  const orders = rows.map((row) => OrderHeader.fromMap(row));
  await attachLines(db, orders);
  return orders;
}

/** The order with its lines, line modifiers and payments (of any status), totals computed; fails when missing. */
export async function fetchFullOrder(db: SqlExecutor, orderId: number): Promise<OrderHeader> {
  const rows = await db.rawQuery(`${ORDER_ROWS} WHERE Order_headers.id = ?`, [orderId]);
  const order = OrderHeader.fromMap(requireRow(rows, "OrderHeader", orderId));
  await attachLines(db, [order]);
  const payments = await db.rawQuery("SELECT * FROM order_payments WHERE order_id = ? ORDER BY id", [
    orderId,
  ]);
  order.payments.push(...payments.map((row) => OrderPayment.fromMap(row)));
  await attachPaymentMethods(db, order.payments);
  order.calculateItemTotal();
  return order;
}

/**
 * Gives each payment its method's record, so that a reprint names the tender; a payment whose method
 * record is gone keeps none (the receipt says "Account").
 */
async function attachPaymentMethods(db: SqlExecutor, payments: OrderPayment[]): Promise<void> {
  const where = inIds("id", [...new Set(payments.map((p) => p.payment_method_id).filter((id) => id > 0))]);
  if (!where) return;
  const rows = await db.rawQuery(`SELECT * FROM payment_methods WHERE ${where.sql}`, where.args);
  const methods = new Map(rows.map((row) => [Number(row.id), PaymentMethod.fromMap(row)]));
  for (const p of payments) p.payment_method = methods.get(p.payment_method_id) ?? null;
}

/** The number of open orders of every service that has any. */
export async function fetchServicesOrders(db: SqlExecutor): Promise<ServiceOrder[]> {
  const rows = await db.rawQuery(
    `SELECT service_id, count(*) AS order_count FROM Order_headers WHERE status IN ${OPEN} ` +
      "GROUP BY service_id ORDER BY service_id",
  );
  return rows.map((row) => ServiceOrder.fromMap(row));
}

/** The service's open orders, newest first. */
/**
 * Whether an order (the row of `Order_headers` in the statement) has a line due at the kitchen: a sold
 * line never printed, or a void not yet printed of a line the kitchen had sold (`print_time`).
 */
const KITCHEN_DUE =
  "EXISTS (SELECT 1 FROM Order_transactions AS due WHERE due.order_id = Order_headers.id " +
  "AND due.is_printed = 0 AND (due.status = 1 OR (due.status = 2 AND due.print_time IS NOT NULL)))";

/**
 * The ids of the open orders of terminal `terminalId` with a line due at the kitchen, oldest first; read
 * through the open orders' index and each order's lines by the lines' index.
 */
export async function fetchKitchenDueOrders(db: SqlExecutor, terminalId: number): Promise<number[]> {
  const rows = await db.rawQuery(
    `SELECT Order_headers.id AS id FROM Order_headers WHERE Order_headers.status IN ${OPEN} ` +
      `AND Order_headers.terminal_id = ? AND ${KITCHEN_DUE} ORDER BY Order_headers.id`,
    [terminalId],
  );
  return rows.map((r) => r.id as number);
}

/** The service's open orders, newest first, each with whether a line of it is due at the kitchen. */
export async function fetchServiceOrder(db: SqlExecutor, serviceId: number): Promise<MiniOrder[]> {
  const rows = await db.rawQuery(
    `${listRows(false, true)} WHERE Order_headers.service_id = ? AND Order_headers.status IN ${OPEN} ` +
      "ORDER BY Order_headers.id DESC",
    [serviceId],
  );
  return rows.map((row) => MiniOrder.fromMap(row));
}

/** The time of an order's latest counted payment. */
const LAST_PAID =
  "(SELECT max(order_payments.date_time) FROM order_payments " +
  "WHERE order_payments.order_id = Order_headers.id AND order_payments.status = 0)";

/**
 * The service's paid orders whose latest counted payment falls in the report day of `day` (from its start
 * to the next day's start, that excluded), newest first.
 */
export async function fetchServicePaidOrders(
  db: SqlExecutor,
  serviceId: number,
  day: Date,
  dayStart: Date | null,
): Promise<MiniOrder[]> {
  const { start, end } = oneDateBounds(day, dayStart);
  const rows = await db.rawQuery(
    `${listRows()} WHERE Order_headers.service_id = ? AND Order_headers.status = ${OrderStatus.paid} AND ` +
      `${LAST_PAID} >= ? AND ${LAST_PAID} < ? ORDER BY Order_headers.id DESC`,
    [serviceId, start, end],
  );
  return rows.map((row) => MiniOrder.fromMap(row));
}

/**
 * The orders dated from the start of the from-date's report day to the end of the to-date's, newest
 * first; service id and status 0 mean any. A search text matches an order by id or ticket number when it
 * is a whole number, and by its customer's name, contact, driver's name, employee's name, table's name or
 * label containing it (literally: "%" and "_" are no wildcards).
 */
export async function fetchAllOrders(
  db: SqlExecutor,
  from: Date,
  to: Date,
  search: string,
  serviceId: number,
  status: number,
  dayStart: Date | null,
): Promise<MiniOrder[]> {
  const conditions = ["Order_headers.date_time >= ? AND Order_headers.date_time < ?"];
  const args: SqlArg[] = [oneDateBounds(from, dayStart).start, oneDateBounds(to, dayStart).end];
  if (serviceId !== 0) {
    conditions.push("Order_headers.service_id = ?");
    args.push(serviceId);
  }
  if (status !== 0) {
    conditions.push("Order_headers.status = ?");
    args.push(status);
  }
  if (search !== "") {
    const texts = [
      "Customers.name",
      "Order_headers.customer_contact",
      "Drivers.name",
      "Employees.name",
      "DineIn_tables.name",
      "Order_headers.Label",
    ];
    const matches = texts.map((column) => `${column} LIKE ? ESCAPE '\\'`);
    const pattern = likeContains(search);
    const textArgs: SqlArg[] = texts.map(() => pattern);
    const whole = tryParseWhole(search);
    if (whole !== null) {
      matches.unshift("Order_headers.id = ?", "Order_headers.ticket_number = ?");
      textArgs.unshift(whole, whole);
    }
    conditions.push(`(${matches.join(" OR ")})`);
    args.push(...textArgs);
  }
  const rows = await db.rawQuery(
    `${listRows(true)} WHERE ${conditions.join(" AND ")} ORDER BY Order_headers.id DESC`,
    args,
  );
  return rows.map((row) => MiniOrder.fromMap(row));
}

export async function isSettled(db: SqlExecutor, guid: string): Promise<boolean> {
  const rows = await db.rawQuery("SELECT status FROM Order_headers WHERE GUID = ? ORDER BY id LIMIT 1", [
    guid,
  ]);
  return rows[0]?.status === OrderStatus.paid;
}

/** The header of the first order with this GUID, without lines or names; fails when there is none. */
export async function getByGUID(db: SqlExecutor, guid: string): Promise<OrderHeader> {
  const rows = await db.rawQuery("SELECT * FROM Order_headers WHERE GUID = ? ORDER BY id LIMIT 1", [guid]);
  const row = rows[0];
  if (!row) throw new Error(`OrderHeader with GUID ${guid} was not found`);
  return OrderHeader.fromMap(row);
}
