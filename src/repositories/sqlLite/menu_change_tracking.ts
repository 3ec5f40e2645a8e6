import type { Row, SqlArg, SqlDatabase, SqlExecutor } from "../../platform/database";
import { runtime } from "../../platform/runtime";
import { quoteIdentifier } from "../../platform/sql_builders";
import { inIds } from "./store_writes";

/**
 * Change tracking of the menu tables for the cloud upload. `update_time` is NULL while a row has changes the
 * cloud has not received, and otherwise the UTC epoch milliseconds at which it was stamped as uploaded.
 *
 * The cloud link reads the changed rows, sends them, then calls the stamp. A stamp marks only rows that were
 * handed out by the changed reads (or that the caller hands back), and only while they still hold what was
 * handed out: a row changed again between the read and the stamp keeps NULL and goes with the next upload.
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

/** A 53-bit digest of a text (cyrb53): enough to tell a changed record from an unchanged one. */
function digest(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return `${(4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36)}:${text.length}`;
}

/** A record's content as the upload sends it, without its change time, as a comparable digest. */
export function contentOf(map: Record<string, unknown>): string {
  const { update_time: _ignored, ...rest } = map;
  return digest(JSON.stringify(rest));
}

/**
 * How one kind of record is told apart and compared with its stored rows. A kind whose reads build records
 * in more than one way (menu items: the full read and the changed read) names the way as the `form`, and
 * its rows are read again in that same form for the comparison.
 */
export interface StampKind<T> {
  table: TrackedTable;
  idOf(record: T): number;
  /** The content of a record as it is handed out. */
  content(record: T): string;
  /** The content of the stored rows with these ids, read now in `form`, by id. */
  stored(tx: SqlExecutor, ids: number[], form: string): Promise<Map<number, string>>;
}

/** The form of kinds that build their records one way only. */
export const ROW_FORM = "row";

interface Handed {
  content: string;
  form: string;
}

const CHUNK = 400;

/**
 * Stamps, in one transaction (so that no write slips between the comparison and the stamp), the rows among
 * `expected` (id → content and form as handed out) that are unmarked and still hold that content. Returns
 * the number of rows stamped.
 */
async function stampUnchanged<T>(
  db: SqlDatabase,
  kind: StampKind<T>,
  expected: ReadonlyMap<number, Handed>,
): Promise<number> {
  const byForm = new Map<string, number[]>();
  for (const [id, handed] of expected) {
    if (id <= 0) continue;
    const ids = byForm.get(handed.form);
    if (ids) ids.push(id);
    else byForm.set(handed.form, [id]);
  }
  if (byForm.size === 0) return 0;
  const now = runtime.now().getTime();
  return db.transaction(async (tx) => {
    let stamped = 0;
    for (const [form, ids] of byForm) {
      for (let start = 0; start < ids.length; start += CHUNK) {
        const chunk = ids.slice(start, start + CHUNK);
        const stored = await kind.stored(tx, chunk, form);
        const unchanged = chunk.filter((id) => stored.get(id) === expected.get(id)?.content);
        const list = inIds("id", unchanged);
        if (!list) continue;
        stamped += await tx.rawUpdate(
          `UPDATE ${quoteIdentifier(kind.table)} SET update_time = ? WHERE update_time IS NULL AND ${list.sql}`,
          [now, ...list.args],
        );
      }
    }
    return stamped;
  });
}

/**
 * The records one store's changed reads have handed out since its last stamp, by id with their content and
 * form. The stamp of that store marks these rows (or the records a caller hands back) and forgets them.
 */
export class HandedRows<T> {
  private readonly handed = new Map<number, Handed>();

  /** `defaultForm`: the form of records handed back that no read of this store handed out. */
  constructor(
    private readonly kind: StampKind<T>,
    private readonly defaultForm = ROW_FORM,
  ) {}

  /** Remembers the records a changed read hands out, built in `form`, and passes them on. */
  note(records: T[], form = this.defaultForm): T[] {
    for (const record of records)
      this.handed.set(this.kind.idOf(record), { content: this.kind.content(record), form });
    return records;
  }

  /**
   * Stamps the rows of `sent` (the records as they were sent), or without it the rows handed out since the
   * last stamp, that still hold what was handed out. Returns the number of rows stamped.
   */
  async stamp(db: SqlDatabase, sent?: readonly T[]): Promise<number> {
    let expected: Map<number, Handed>;
    const taken = new Map<number, Handed>();
    if (sent) {
      expected = new Map();
      for (const record of sent) {
        const id = this.kind.idOf(record);
        const handed = this.handed.get(id);
        if (handed) taken.set(id, handed);
        expected.set(id, { content: this.kind.content(record), form: handed?.form ?? this.defaultForm });
        this.handed.delete(id);
      }
    } else {
      expected = new Map(this.handed);
      for (const [id, handed] of this.handed) taken.set(id, handed);
      this.handed.clear();
    }
    try {
      return await stampUnchanged(db, this.kind, expected);
    } catch (e) {
      // Nothing was stamped: what was handed out is remembered again (unless a read handed it out anew
      // meanwhile), so that the next stamp can mark it.
      for (const [id, handed] of taken) if (!this.handed.has(id)) this.handed.set(id, handed);
      throw e;
    }
  }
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
