import type { SqlExecutor } from "../../platform/database";
import { debugLog } from "../../platform/runtime";

/**
 * Indexes that the report queries need on a busy file: the daily closing and the cashier reports look up
 * a day's orders, payments and shifts. They predate the schema's own indexes (see `INDEXES` in
 * schema.ts) and stay outside the schema version: the open adds any that a file lacks, whatever its
 * version.
 */
export const REPORT_INDEXES: readonly (readonly [table: string, column: string])[] = [
  ["Order_headers", "date_time"],
  ["Order_payments", "date_time"],
  ["Cashiers", "cashier_out"],
  ["Cashier_details", "cashier_id"],
];

/**
 * Report indexes of earlier builds that a schema index now serves, as its first column: the orders by
 * status, the lines by order and the payments by shift. The open removes them where a file still has
 * them, so that a write keeps one index up to date rather than two.
 */
export const SUPERSEDED_REPORT_INDEXES: readonly (readonly [table: string, column: string])[] = [
  ["Order_headers", "status"],
  ["Order_transactions", "order_id"],
  ["Order_payments", "cashier_id"],
];

export const reportIndexName = (table: string, column: string) => `report_${table}_${column}`.toLowerCase();

/**
 * Creates the report indexes the file lacks and removes the superseded ones it still has; a failure is
 * logged and leaves that index as it was. A file that has them all and none of the others is only looked
 * at (one read, rather than a statement per index at every open).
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
  for (const [table, column] of SUPERSEDED_REPORT_INDEXES) {
    if (!present.has(reportIndexName(table, column))) continue;
    try {
      await db.execute(`DROP INDEX IF EXISTS "${reportIndexName(table, column)}"`);
    } catch (e) {
      debugLog(`report index on ${table}.${column} not removed: ${(e as Error).message}`);
    }
  }
}
