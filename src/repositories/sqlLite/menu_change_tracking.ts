import {
  quoteIdentifier,
  type Row,
  type SqlArg,
  type SqlDatabase,
  type SqlExecutor,
} from "../../platform/database";
import { runtime } from "../../platform/runtime";
import { inIds } from "./store_writes";

/**
 * Change tracking of the menu tables for the cloud upload. `update_time` is NULL while a row has changes the
 * cloud has not received, and otherwise the UTC epoch milliseconds at which it was stamped as uploaded.
 *
 * The cloud link reads the changed rows, sends them, and then hands exactly the records it sent back to the
 * stamp. A handed row is stamped only when it still holds what was sent: a row changed again between the read
 * and the stamp keeps NULL and goes with the next upload.
 */

/** The menu tables whose rows carry `update_time`. */
export type TrackedTable =
  "Menu_types" | "Menu_groups" | "Menu_modifiers" | "Menu_items" | "Menu_item_groups";

/** `update_time IS NULL OR update_time > ?` with the time in UTC epoch milliseconds. */
export function changedSince(time: Date, column = "update_time"): { sql: string; args: SqlArg[] } {
  const ms = time.getTime();
  if (!Number.isFinite(ms)) throw new RangeError("changedSince: the time is not a valid date");
  const col = quoteIdentifier(column);
  return { sql: `(${col} IS NULL OR ${col} > ?)`, args: [ms] };
}

/** A record's content as the upload sends it, without its change time, as comparable text. */
export function contentOf(map: Record<string, unknown>): string {
  const { update_time: _ignored, ...rest } = map;
  return JSON.stringify(rest);
}

/** How one kind of record is told apart and compared with its stored row. */
export interface StampKind<T> {
  table: TrackedTable;
  idOf(record: T): number;
  /** The content of a record as it was handed back. */
  content(record: T): string;
  /** The content of the stored rows with these ids, read now, by id. */
  stored(tx: SqlExecutor, ids: number[]): Promise<Map<number, string>>;
}

const CHUNK = 400;

/**
 * Stamps the handed records' rows that are unmarked (`update_time` NULL) and still hold what was handed, in
 * one transaction so that no write slips between the comparison and the stamp. Returns the rows stamped.
 */
export async function stampSent<T>(db: SqlDatabase, kind: StampKind<T>, sent: readonly T[]): Promise<number> {
  if (sent.length === 0) return 0;
  const now = runtime.now().getTime();
  return db.transaction(async (tx) => {
    let stamped = 0;
    for (let start = 0; start < sent.length; start += CHUNK) {
      const chunk = sent.slice(start, start + CHUNK);
      const ids = [...new Set(chunk.map((r) => kind.idOf(r)).filter((id) => id > 0))];
      if (ids.length === 0) continue;
      const stored = await kind.stored(tx, ids);
      const unchanged = chunk
        .filter((r) => {
          const current = stored.get(kind.idOf(r));
          return current !== undefined && current === kind.content(r);
        })
        .map((r) => kind.idOf(r));
      const list = inIds("id", [...new Set(unchanged)]);
      if (!list) continue;
      stamped += await tx.rawUpdate(
        `UPDATE ${quoteIdentifier(kind.table)} SET update_time = ? WHERE update_time IS NULL AND ${list.sql}`,
        [now, ...list.args],
      );
    }
    return stamped;
  });
}

/** The rows of a tracked table with these ids. */
export async function rowsWithIds(tx: SqlExecutor, table: TrackedTable, ids: number[]): Promise<Row[]> {
  const list = inIds("id", ids);
  if (!list) return [];
  return tx.rawQuery(`SELECT * FROM ${quoteIdentifier(table)} WHERE ${list.sql}`, list.args);
}

/** A `StampKind` for records that are one row each, compared through their storage map. */
export function rowKind<T extends { id: number; toMap(): Record<string, unknown> }>(
  table: TrackedTable,
  fromRow: (row: Row) => T,
): StampKind<T> {
  return {
    table,
    idOf: (r) => r.id,
    content: (r) => contentOf(r.toMap()),
    stored: async (tx, ids) => {
      const byId = new Map<number, string>();
      for (const row of await rowsWithIds(tx, table, ids)) {
        const record = fromRow(row);
        byId.set(record.id, contentOf(record.toMap()));
      }
      return byId;
    },
  };
}
