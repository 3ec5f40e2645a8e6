import type { Row, SqlArg, SqlExecutor } from "../../../platform/database";

/** What the report queries need of the database: statements with bound "?" values, rows back. */
export type ReportDb = Pick<SqlExecutor, "rawQuery">;

/** Runs one fixed statement; every value is bound, none is written into the text. */
export function select(db: ReportDb, sql: string, args: SqlArg[] = []): Promise<Row[]> {
  return args.length === 0 ? db.rawQuery(sql) : db.rawQuery(sql, args);
}

/** The first row of an aggregate that always gives one; an empty row when the engine gave none. */
export async function onlyRow(db: ReportDb, sql: string, args: SqlArg[] = []): Promise<Row> {
  return (await select(db, sql, args))[0] ?? {};
}

/** A countable order: neither voided (4) nor merged (7). */
export const COUNTABLE = "NOT IN (4, 7)";

/** A counted payment of the cashier reports: status empty or 0 (−1 is an online payment not settled). */
export const COUNTED = "(Order_payments.status IS NULL OR Order_payments.status = 0)";

/** The local cash payment method: change is handed back in it, whatever tender it was given for. */
export const LOCAL_CASH = 1;

/**
 * Whether a payment gave change out of the local cash drawer: a tender of another method (a foreign cash
 * currency; cards and cheques are never taken beyond the balance) that was handed over beyond what the
 * order took.
 */
const GAVE_CHANGE = `(Order_payments.payment_method_id <> ${LOCAL_CASH} AND Order_payments.amount_tendered > Order_payments.amount_paid)`;

/**
 * What a payment left in the drawer of its method, in the method's currency: the whole amount handed over
 * for a tender that gave change from the local cash, else the part the order took.
 */
export const DRAWER_AMOUNT = `CASE WHEN ${GAVE_CHANGE} THEN Order_payments.amount_tendered ELSE Order_payments.amount_paid END`;

/** The change such a payment took out of the local cash drawer, in local currency, as a negative amount. */
export const CHANGE_OUT = `(Order_payments.amount_paid - Order_payments.amount_tendered) * Order_payments.rate`;

/** The condition for the rows of `CHANGE_OUT`. */
export const GIVES_CHANGE = GAVE_CHANGE;

/** Countable orders of the span by order time, the upper bound excluded. */
export const ORDERS_BEFORE_END = `Order_headers.status ${COUNTABLE} AND Order_headers.date_time >= ? AND Order_headers.date_time < ?`;
/** Countable orders of the span by order time: a report span holds its start, not its end. */
export const ORDERS_IN = `Order_headers.status ${COUNTABLE} AND Order_headers.date_time >= ? AND Order_headers.date_time < ?`;

/** Active lines of countable orders placed in the span by their own time, with item and category. */
export const LINES_IN_SPAN = `FROM Order_transactions
  INNER JOIN Order_headers ON Order_headers.id = Order_transactions.order_id
  INNER JOIN Menu_items ON Menu_items.id = Order_transactions.menu_item_id
  LEFT JOIN Menu_categories ON Menu_categories.id = Menu_items.menu_category_id
WHERE Order_transactions.status = 1 AND Order_headers.status ${COUNTABLE}
  AND Order_transactions.date_time >= ? AND Order_transactions.date_time < ?`;

export const CATEGORY_NAME =
  "CASE WHEN Menu_categories.name IS NULL THEN 'other' ELSE Menu_categories.name END";

/** The shared columns' names, v1 onwards. */
const SLOTS = Array.from({ length: 32 }, (_, i) => `v${i + 1}`);

/**
 * One part of a statement that gives several kinds of rows: a `part` column, then the part's values in the
 * shared columns `v1`…`v{width}` in the order of `names`, blank past them. Shared columns rather than one
 * per name keep such a statement narrow, and a narrow result is much cheaper to read than a wide one of
 * mostly blank cells.
 */
export function partColumns(
  part: number,
  names: readonly string[],
  values: Readonly<Record<string, string | undefined>>,
  width: number,
): string {
  if (names.length > width || width > SLOTS.length)
    throw new Error(`part ${part} has ${names.length} values in ${width} columns`);
  const cells = Array.from({ length: width }, (_, i) => {
    const name = names[i];
    return `${name === undefined ? "NULL" : (values[name] ?? "NULL")} AS v${i + 1}`;
  });
  return [`${part} AS part`, ...cells].join(",\n  ");
}

/** A row of a part read back under the part's own names. */
export function partRow(row: Row, names: readonly string[]): Row {
  const out: Row = {};
  for (let i = 0; i < names.length; i++) out[names[i] as string] = row[SLOTS[i] as string] ?? null;
  return out;
}
