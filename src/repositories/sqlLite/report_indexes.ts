import type { SqlExecutor } from "../../platform/database";
import { debugLog } from "../../platform/runtime";

/**
 * Indexes that the report queries need on a busy file: the daily closing and the cashier reports look up
 * a day's orders, payments and shifts, the lines of orders and the payments of a shift. They predate the
 * schema's own indexes (see `INDEXES` in schema.ts) and stay outside the schema version: the open adds any
 * that a file lacks, whatever its version.
 */
export const REPORT_INDEXES: readonly (readonly [table: string, column: string])[] = [
  ["Order_headers", "date_time"],
  ["Order_headers", "status"],
  ["Order_transactions", "order_id"],
  ["Order_payments", "cashier_id"],
  ["Order_payments", "date_time"],
  ["Cashiers", "cashier_out"],
  ["Cashier_details", "cashier_id"],
];

export const reportIndexName = (table: string, column: string) => `report_${table}_${column}`.toLowerCase();

/**
 * Creates the report indexes the file lacks; a failure is logged and leaves the file as it was. A file
 * that has them all is only looked at (one read, rather than a statement per index at every open).
 */
export async function addReportIndexes(db: SqlExecutor): Promise<void> {
  let present = new Set<string>();
  try {
    const rows = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'index'");
    present = new Set(rows.map((r) => String(r.name)));
  } catch {
    // Unknown: every index is made below, as far as it can be.
  }
  for (const [table, column] of REPORT_INDEXES) {
    if (present.has(reportIndexName(table, column))) continue;
    try {
      await db.execute(
        `CREATE INDEX IF NOT EXISTS "${reportIndexName(table, column)}" ON "${table}" ("${column}")`,
      );
    } catch (e) {
      debugLog(`report index on ${table}.${column} not made: ${(e as Error).message}`);
    }
  }
}
