import type { SqlDatabase, SqlExecutor } from "../../platform/database";
import { errorText } from "../../platform/error_text";
import { debugLog } from "../../platform/runtime";
import { TABLES } from "./schema";

/**
 * The change stamps of the tables that `connect` caches: one row per table, whose `stamp` triggers set to a
 * new random value at every insert, update and delete on that table, whichever build writes. A saved copy
 * of a cache is good only while the stamps of the tables its reads name (with the schema cookie) are the
 * ones it was read with, so a change to one table costs a new read of the caches that read it, not of all.
 * A random value rather than a counter, so that a file put back from a copy and changed again cannot arrive
 * at an old stamp with other rows. Like the report indexes it is not part of the schema version: the open
 * adds it where a file lacks it (or has the earlier form, one stamp for every table, which it replaces).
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

/** The table names are the schema's own constants (plain words), so they stand in the SQL as literals. */
const quoted = (table: string) => `'${table.replaceAll("'", "''")}'`;

/** The stamp triggers that the file holds, by the `LIKE` of their names (`_` escaped). */
const OWN_TRIGGERS_SQL =
  "SELECT name FROM sqlite_master WHERE type = 'trigger' AND name LIKE 'cache\\_stamp\\_%' ESCAPE '\\'";

function statements(triggers: readonly string[]): string[] {
  const out = triggers.map((name) => `DROP TRIGGER IF EXISTS "${name.replaceAll('"', '""')}"`);
  out.push(
    `DROP TABLE IF EXISTS "${CACHE_STAMP_TABLE}"`,
    `CREATE TABLE "${CACHE_STAMP_TABLE}" ("name" TEXT PRIMARY KEY NOT NULL, "stamp" INTEGER NOT NULL)`,
  );
  for (const table of STAMPED_TABLES) {
    out.push(`INSERT INTO "${CACHE_STAMP_TABLE}" ("name", "stamp") VALUES (${quoted(table)}, random())`);
    for (const event of EVENTS) {
      out.push(
        `CREATE TRIGGER "${cacheStampTrigger(table, event)}" AFTER ${event} ON "${table}" ` +
          `BEGIN UPDATE "${CACHE_STAMP_TABLE}" SET "stamp" = random() WHERE "name" = ${quoted(table)}; END`,
      );
    }
  }
  return out;
}

const STAMP_CHECK_SQL =
  `SELECT (${OWN_TRIGGERS_SQL.replace("SELECT name", "SELECT count(*)")}) AS triggers, ` +
  `(SELECT count(*) FROM "${CACHE_STAMP_TABLE}" WHERE "name" IN (${STAMPED_TABLES.map(quoted).join(", ")})) AS stamps`;
const STAMP_READ_SQL =
  `SELECT "name" AS name, CAST("stamp" AS TEXT) AS stamp, (SELECT schema_version FROM pragma_schema_version) AS schema ` +
  `FROM "${CACHE_STAMP_TABLE}"`;

/** The reads of the stamps that every start makes, for a database opened ahead to prepare. */
export const CACHE_STAMP_READS: readonly string[] = [STAMP_CHECK_SQL, STAMP_READ_SQL];

/**
 * Adds the stamp table, its rows and its triggers where the file lacks any of them (dropping an earlier
 * form first), in one transaction; a file that has them all is only looked at. A failure is logged and
 * leaves the file as it was: without the stamps the caches are simply read from the tables at every start.
 */
export async function addCacheStamp(db: SqlDatabase): Promise<void> {
  try {
    const [found] = await db.rawQuery(STAMP_CHECK_SQL);
    if (found?.triggers === STAMPED_TABLES.length * EVENTS.length && found?.stamps === STAMPED_TABLES.length)
      return;
  } catch {
    // No stamp table yet, or one of the earlier form: made below.
  }
  try {
    const triggers = (await db.rawQuery(OWN_TRIGGERS_SQL)).map((r) => String(r.name));
    const batch = db.batch();
    for (const sql of statements(triggers)) batch.execute(sql);
    await batch.commit({ noResult: true });
  } catch (e) {
    debugLog(`the cache stamp was not added: ${errorText(e)}`);
  }
}

/** The stamp of each cached table and the schema cookie, as one start reads them. */
export interface CacheStamps {
  schema: string;
  /** The stamp of each stamped table, as text (the 64-bit value whole). */
  tables: ReadonlyMap<string, string>;
}

/**
 * The stamps of the cached tables with the schema cookie, or null where the file has no stamps. Read
 * inside the transaction that reads the caches, they name exactly the state those were read from.
 */
export async function readCacheStamps(db: SqlExecutor): Promise<CacheStamps | null> {
  try {
    const rows = await db.rawQuery(STAMP_READ_SQL);
    const tables = new Map<string, string>();
    for (const row of rows) {
      if (typeof row.name !== "string" || typeof row.stamp !== "string") return null;
      tables.set(row.name, row.stamp);
    }
    const first = rows[0];
    if (!first || tables.size !== STAMPED_TABLES.length) return null;
    return { schema: String(first.schema), tables };
  } catch {
    return null;
  }
}

/**
 * All the stamps with the schema cookie as one text, or null where the file has no stamps: it moves with a
 * write to any cached table.
 */
export async function readCacheStamp(db: SqlExecutor): Promise<string | null> {
  const stamps = await readCacheStamps(db);
  if (!stamps) return null;
  const each = [...stamps.tables].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, s]) => s);
  return `${each.join(",")}/${stamps.schema}`;
}
