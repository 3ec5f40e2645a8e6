import type { Row, SqlArg, SqlExecutor, ValueMap } from "../../platform/database";
import { SqlError } from "../../platform/database_errors";
import { inList, quoteIdentifier } from "../../platform/sql_builders";
import type { SqliteDatabaseFile } from "./sqlite_database_file";

/** What a store needs of the local database file: the one kept handle. */
export type DatabaseSource = Pick<SqliteDatabaseFile, "db">;
/** A store that also protects secrets at rest (pass codes, the cloud password). */
export type ProtectedDatabaseSource = Pick<SqliteDatabaseFile, "db" | "passCodes">;

/**
 * A save refused because another row already holds the value of a unique column (a name or a title).
 * Nothing of the refused row was written; the caller can show the message.
 */
export class UniqueValueError extends Error {
  constructor(
    readonly table: string,
    readonly column: string,
    readonly value: unknown,
  ) {
    const shown = typeof value === "string" ? ` "${value}"` : "";
    super(`Another record of ${table} already has the ${column}${shown}; choose another ${column}.`);
    this.name = "UniqueValueError";
  }
}

const UNIQUE_FAILED = /UNIQUE constraint failed: ([A-Za-z_][A-Za-z0-9_]*)\.([A-Za-z_][A-Za-z0-9_]*)/;

/** The value a map gives a column, its keys compared as the database compares names. */
function valueOf(values: ValueMap, column: string): unknown {
  for (const [key, value] of Object.entries(values)) {
    if (key.trim().toLowerCase() === column.toLowerCase()) return value;
  }
  return undefined;
}

/** A unique-column clash as a `UniqueValueError`; any other failure as it came. Key clashes stay errors. */
function clarify(e: unknown, values: ValueMap): unknown {
  if (!(e instanceof SqlError)) return e;
  const m = UNIQUE_FAILED.exec(e.message);
  if (!m || m[2]?.toLowerCase() === "id") return e;
  return new UniqueValueError(m[1] ?? "", m[2] ?? "", valueOf(values, m[2] ?? ""));
}

/** A plain insert: a clash on a unique column fails (nothing is replaced). Returns the new row id. */
export async function insertRow(db: SqlExecutor, table: string, values: ValueMap): Promise<number> {
  try {
    return await db.insert(table, values);
  } catch (e) {
    throw clarify(e, values);
  }
}

/** A plain update of the rows `where` selects; a clash on a unique column fails. Returns the changed rows. */
export async function updateRows(
  db: SqlExecutor,
  table: string,
  values: ValueMap,
  where: string,
  whereArgs: SqlArg[],
): Promise<number> {
  try {
    return await db.update(table, values, { where, whereArgs });
  } catch (e) {
    throw clarify(e, values);
  }
}

function withoutId(values: ValueMap): Record<string, unknown> {
  const rest: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(values)) {
    if (key.trim().toLowerCase() !== "id") rest[key] = value;
  }
  return rest;
}

/**
 * Writes a row by its primary key: without an id (null or 0) a new row is inserted and takes the next id;
 * with one, that row is updated, or inserted under that id when it is missing. Unlike SQLite's REPLACE it
 * never deletes another row: a clash on a unique column fails with `UniqueValueError`. Returns the row id.
 */
export async function upsertRow(
  db: SqlExecutor,
  table: string,
  values: ValueMap,
  id: number | null | undefined,
): Promise<number> {
  // One copy of the map, without its id keys; the id an insert needs is set on it after the update.
  const rest = withoutId(values);
  if (id === null || id === undefined || id === 0) {
    rest.id = null;
    return insertRow(db, table, rest);
  }
  const changed = await updateRows(db, table, rest, "id = ?", [id]);
  if (changed > 0) return id;
  rest.id = id;
  return insertRow(db, table, rest);
}

/** The whole number under `key` of the first row; 0 when there is no row. */
export function firstCount(rows: Row[], key = "count"): number {
  const v = rows[0]?.[key];
  return typeof v === "number" ? v : 0;
}

/**
 * Whether a row other than `id` has this name. Case-insensitive unless `exact` (price-rule titles); the
 * record's own id is 0 or null when it has no row yet, which no row has. An unset name clashes with nothing.
 * Letter case is folded here rather than by SQLite's lower(), which folds only A to Z: "ÉCLAIR" and
 * "éclair", or "САЛАТ" and "салат", are one name.
 */
export async function nameTaken(
  db: SqlExecutor,
  table: string,
  column: string,
  id: number | null | undefined,
  name: string | null | undefined,
  exact = false,
): Promise<boolean> {
  if (name == null) return false;
  const col = quoteIdentifier(column);
  const tbl = quoteIdentifier(table);
  if (exact) {
    const rows = await db.rawQuery(`SELECT count(*) AS count FROM ${tbl} WHERE id != ? AND ${col} = ?`, [
      id ?? 0,
      name,
    ]);
    return firstCount(rows) > 0;
  }
  const wanted = name.toLowerCase();
  const rows = await db.rawQuery(`SELECT ${col} AS value FROM ${tbl} WHERE id != ? AND ${col} IS NOT NULL`, [
    id ?? 0,
  ]);
  return rows.some((row) => typeof row.value === "string" && row.value.toLowerCase() === wanted);
}

/** `column IN (?,?,…)` with its arguments, or null for an empty list (which selects nothing). */
export function inIds(column: string, ids: readonly number[]): { sql: string; args: SqlArg[] } | null {
  if (ids.length === 0) return null;
  const list = inList(ids);
  return { sql: `${column} IN (${list.sql})`, args: list.args };
}

/** The row that must be there; a clear error names the record and the id when it is not. */
export function requireRow(rows: Row[], record: string, id: number): Row {
  const row = rows[0];
  if (!row) throw new Error(`${record} ${id} was not found`);
  return row;
}

/** A whole-number column of a joined row, 0 when NULL; anything else is a broken row. */
export function rowWhole(row: Row, key: string, record: string): number {
  const v = row[key];
  if (v === null || v === undefined) return 0;
  if (typeof v !== "number" || !Number.isInteger(v)) {
    throw new Error(`${record}.${key}: expected a whole number in the row, got ${typeof v}`);
  }
  return v;
}

/** A number column of a joined row, 0 when NULL. */
export function rowNumber(row: Row, key: string, record: string): number {
  const v = row[key];
  if (v === null || v === undefined) return 0;
  if (typeof v !== "number")
    throw new Error(`${record}.${key}: expected a number in the row, got ${typeof v}`);
  return v;
}

/** A text column of a joined row, "" when NULL. */
export function rowText(row: Row, key: string, record: string): string {
  const v = row[key];
  if (v === null || v === undefined) return "";
  if (typeof v !== "string") throw new Error(`${record}.${key}: expected text in the row, got ${typeof v}`);
  return v;
}
