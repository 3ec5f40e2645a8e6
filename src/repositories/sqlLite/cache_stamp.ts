import type { SqlDatabase, SqlExecutor } from "../../platform/database";
import { errorText } from "../../platform/error_text";
import { debugLog } from "../../platform/runtime";
import { TABLES } from "./schema";

/**
 * The change stamp of the tables that `connect` caches: one row whose `stamp` triggers set to a new random
 * value at every insert, update and delete on any of them, whichever build writes. A saved copy of the
 * caches is good only while the stamp (with the schema cookie) is the one it was read with. A random value
 * rather than a counter, so that a file put back from a copy and changed again cannot arrive at an old
 * stamp with other rows. Like the report indexes it is not part of the schema version: the open adds it
 * where a file lacks it.
 */
export const CACHE_STAMP_TABLE = "Cache_stamp";

/**
 * The tables that `connect` does not cache (orders, shifts, customers, waiting online orders, and the
 * terminal rows, read afresh at every start): writes to them leave the stamp alone, so a sale keeps the
 * saved caches good.
 */
export const UNSTAMPED_TABLES: ReadonlySet<string> = new Set([
  "Pending_orders",
  "Pending_Status",
  "terminals",
  "Cashiers",
  "Cashier_details",
  "Customers",
  "Customer_addresses",
  "Customer_contacts",
  "order_headers",
  "order_payments",
  "order_transactions",
  "order_voids",
  "PayOut",
  "Transaction_modifiers",
]);

/** Every other table of the schema carries the stamp's triggers. */
export const STAMPED_TABLES: readonly string[] = TABLES.map((t) => t.name).filter(
  (name) => !UNSTAMPED_TABLES.has(name),
);

const EVENTS = ["INSERT", "UPDATE", "DELETE"] as const;

export const cacheStampTrigger = (table: string, event: (typeof EVENTS)[number]) =>
  `cache_stamp_${table}_${event}`.toLowerCase();

function statements(): string[] {
  const out = [
    `CREATE TABLE IF NOT EXISTS "${CACHE_STAMP_TABLE}" ("id" INTEGER PRIMARY KEY NOT NULL, "stamp" INTEGER NOT NULL)`,
    `INSERT OR IGNORE INTO "${CACHE_STAMP_TABLE}" ("id", "stamp") VALUES (1, random())`,
  ];
  for (const table of STAMPED_TABLES) {
    for (const event of EVENTS) {
      out.push(
        `CREATE TRIGGER IF NOT EXISTS "${cacheStampTrigger(table, event)}" AFTER ${event} ON "${table}" ` +
          `BEGIN UPDATE "${CACHE_STAMP_TABLE}" SET "stamp" = random() WHERE "id" = 1; END`,
      );
    }
  }
  return out;
}

const STAMP_CHECK_SQL =
  "SELECT (SELECT count(*) FROM sqlite_master WHERE type = 'trigger' AND name LIKE 'cache_stamp_%') AS triggers, " +
  `(SELECT count(*) FROM "${CACHE_STAMP_TABLE}" WHERE "id" = 1) AS stamp`;
const STAMP_READ_SQL =
  `SELECT CAST("stamp" AS TEXT) AS stamp, (SELECT schema_version FROM pragma_schema_version) AS schema ` +
  `FROM "${CACHE_STAMP_TABLE}" WHERE "id" = 1`;

/** The reads of the stamp that every start makes, for a database opened ahead to prepare. */
export const CACHE_STAMP_READS: readonly string[] = [STAMP_CHECK_SQL, STAMP_READ_SQL];

/**
 * Adds the stamp table, its row and its triggers where the file lacks any of them, in one transaction; a
 * file that has them all is only looked at. A failure is logged and leaves the file as it was: without the
 * stamp the caches are simply read from the tables at every start.
 */
export async function addCacheStamp(db: SqlDatabase): Promise<void> {
  try {
    const [found] = await db.rawQuery(STAMP_CHECK_SQL);
    if (found?.triggers === STAMPED_TABLES.length * EVENTS.length && found?.stamp === 1) return;
  } catch {
    // No stamp table yet: made below.
  }
  try {
    const batch = db.batch();
    for (const sql of statements()) batch.execute(sql);
    await batch.commit({ noResult: true });
  } catch (e) {
    debugLog(`the cache stamp was not added: ${errorText(e)}`);
  }
}

/**
 * The stamp with the schema cookie as one text, or null where the file has no stamp. Read inside the
 * transaction that reads the caches, it names exactly the state they were read from.
 */
export async function readCacheStamp(db: SqlExecutor): Promise<string | null> {
  try {
    const [row] = await db.rawQuery(STAMP_READ_SQL);
    if (!row || typeof row.stamp !== "string") return null;
    return `${row.stamp}/${String(row.schema)}`;
  } catch {
    return null;
  }
}
