/**
 * Statements built from maps and options: identifiers validated and quoted, every value checked and bound
 * as a parameter, never written into the SQL text.
 */

import type {
  ConflictAlgorithm,
  DeleteOptions,
  QueryOptions,
  SqlArg,
  SqlStatement,
  SqlValue,
  UpdateOptions,
  ValueMap,
  WriteOptions,
} from "./database";

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * A table or column name as it may appear in a statement: blanks around it are dropped (some record maps
 * carry them), then it must be a plain identifier; it is always double-quoted, so names such as `order`
 * and `index` need no care from the caller.
 */
export function quoteIdentifier(name: string): string {
  const trimmed = typeof name === "string" ? name.trim() : "";
  if (!IDENTIFIER.test(trimmed)) {
    throw new TypeError(`Not a valid SQL identifier: ${JSON.stringify(name)}`);
  }
  return `"${trimmed}"`;
}

/** A value ready to bind. Rejects what SQLite would store as something else than was meant. */
export function toSqlValue(value: unknown, where = "value"): SqlValue {
  if (value === null) return null;
  switch (typeof value) {
    case "string":
      return value;
    case "boolean":
      return value ? 1 : 0;
    case "number":
      if (!Number.isFinite(value)) throw new TypeError(`${where}: ${value} cannot be stored`);
      return value;
    case "bigint":
      if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
        throw new TypeError(`${where}: ${value} is beyond the safe integer range`);
      }
      return Number(value);
    case "undefined":
      throw new TypeError(`${where} is undefined; pass null for NULL`);
    default:
      if (value instanceof Uint8Array) return value;
      throw new TypeError(`${where}: a ${describeKind(value)} cannot be bound; convert it first`);
  }
}

function describeKind(value: unknown): string {
  if (value instanceof Date) return "Date";
  if (Array.isArray(value)) return "list";
  return typeof value;
}

/** The arguments of a statement, each checked by `toSqlValue`. */
export function bindAll(args: readonly unknown[] | undefined): SqlValue[] {
  if (args === undefined) return [];
  if (!Array.isArray(args)) throw new TypeError("Statement arguments must be a list");
  return args.map((a, i) => toSqlValue(a, `argument ${i + 1}`));
}

/** Placeholders for an IN list, with its arguments. An empty list is refused: callers decide what it means. */
export function inList(values: readonly SqlArg[]): { sql: string; args: SqlValue[] } {
  if (values.length === 0) throw new RangeError("inList: an empty list has no SQL form; handle it first");
  return { sql: values.map(() => "?").join(","), args: bindAll(values) };
}

/** A LIKE pattern that finds `text` anywhere, matching `%`, `_` and `\` literally; use with `ESCAPE '\'`. */
export function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

const CONFLICT_SQL: Record<ConflictAlgorithm, string> = {
  abort: "",
  replace: " OR REPLACE",
  ignore: " OR IGNORE",
  rollback: " OR ROLLBACK",
  fail: " OR FAIL",
};

function conflictClause(conflict: ConflictAlgorithm | undefined): string {
  if (conflict === undefined) return "";
  const clause = CONFLICT_SQL[conflict];
  if (clause === undefined) throw new TypeError(`Unknown conflict algorithm: ${String(conflict)}`);
  return clause;
}

/** The columns and values of a map. Keys naming the same column must agree on the value. */
function mapEntries(values: ValueMap): { columns: string[]; args: SqlValue[] } {
  if (values === null || typeof values !== "object" || Array.isArray(values)) {
    throw new TypeError("A value map must be a plain object");
  }
  const byColumn = new Map<string, { column: string; arg: SqlValue }>();
  for (const [key, raw] of Object.entries(values)) {
    if (raw === undefined) continue;
    const column = quoteIdentifier(key);
    const arg = toSqlValue(raw, `column ${column}`);
    const folded = column.toLowerCase();
    const earlier = byColumn.get(folded);
    if (earlier) {
      if (!sameValue(earlier.arg, arg)) {
        throw new TypeError(`Two keys of the map name column ${column} with different values`);
      }
      continue;
    }
    byColumn.set(folded, { column, arg });
  }
  const entries = [...byColumn.values()];
  return { columns: entries.map((e) => e.column), args: entries.map((e) => e.arg) };
}

function sameValue(a: SqlValue, b: SqlValue): boolean {
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    return a.length === b.length && a.every((v, i) => v === b[i]);
  }
  return a === b;
}

export function buildInsert(table: string, values: ValueMap, options?: WriteOptions): SqlStatement {
  const { columns, args } = mapEntries(values);
  const head = `INSERT${conflictClause(options?.conflict)} INTO ${quoteIdentifier(table)}`;
  if (columns.length === 0) return { sql: `${head} DEFAULT VALUES`, args: [] };
  return { sql: `${head} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`, args };
}

export function buildUpdate(table: string, values: ValueMap, options?: UpdateOptions): SqlStatement {
  const { columns, args } = mapEntries(values);
  if (columns.length === 0) throw new TypeError(`update of ${table}: the map sets no column`);
  const set = columns.map((c) => `${c} = ?`).join(", ");
  let sql = `UPDATE${conflictClause(options?.conflict)} ${quoteIdentifier(table)} SET ${set}`;
  if (options?.where) sql += ` WHERE ${options.where}`;
  return { sql, args: [...args, ...bindAll(options?.whereArgs)] };
}

export function buildDelete(table: string, options?: DeleteOptions): SqlStatement {
  let sql = `DELETE FROM ${quoteIdentifier(table)}`;
  if (options?.where) sql += ` WHERE ${options.where}`;
  return { sql, args: bindAll(options?.whereArgs) };
}

function wholeNumber(value: number, what: string): number {
  if (!Number.isSafeInteger(value) || value < 0) throw new TypeError(`${what} must be a whole number ≥ 0`);
  return value;
}

export function buildQuery(table: string, options: QueryOptions = {}): SqlStatement {
  const columns = options.columns?.length ? options.columns.map(quoteIdentifier).join(", ") : "*";
  let sql = `SELECT${options.distinct ? " DISTINCT" : ""} ${columns} FROM ${quoteIdentifier(table)}`;
  const args = bindAll(options.whereArgs);
  if (options.where) sql += ` WHERE ${options.where}`;
  if (options.groupBy) sql += ` GROUP BY ${options.groupBy}`;
  if (options.having) sql += ` HAVING ${options.having}`;
  if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
  if (options.limit !== undefined || options.offset !== undefined) {
    sql += " LIMIT ?";
    args.push(options.limit === undefined ? -1 : wholeNumber(options.limit, "limit"));
    if (options.offset !== undefined) {
      sql += " OFFSET ?";
      args.push(wholeNumber(options.offset, "offset"));
    }
  }
  return { sql, args };
}
