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

/**
 * What one key list of a map turns into for one statement head: the SQL text, and for each key (in map
 * order, keys whose value is `undefined` left out) the argument it fills. Keys naming the same column
 * (they differ only in blanks or letter case) fill one argument and must agree on the value.
 */
interface ColumnPlan {
  sql: string;
  /** How many distinct columns, so arguments. */
  width: number;
  /** Per key: the argument it fills. */
  slots: number[];
  /** Per key: whether an earlier key filled that argument already. */
  repeats: boolean[];
  /** Per key: its quoted column, for messages. */
  columns: string[];
}

/** One step of the key lists that share a head: the plan of the list ending here, and the next keys. */
class PlanNode {
  readonly next = new Map<string, PlanNode>();
  plan: ColumnPlan | null = null;
  /** At a head: the key list used last, which saves records of one kind the walk through the steps. */
  last: { keys: readonly string[]; skipped: boolean[]; plan: ColumnPlan } | null = null;
}

/** Whether `keys` (with the same keys left undefined) is the key list `last` was used with. */
function sameKeyList(
  last: NonNullable<PlanNode["last"]>,
  values: ValueMap,
  keys: readonly string[],
): boolean {
  if (last.keys.length !== keys.length) return false;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i] as string;
    if (key !== last.keys[i] || (values[key] === undefined) !== last.skipped[i]) return false;
  }
  return true;
}

function remember(head: PlanNode, values: ValueMap, keys: readonly string[], plan: ColumnPlan): ColumnPlan {
  head.last = { keys, skipped: keys.map((k) => values[k] === undefined), plan };
  return plan;
}

/**
 * The plans by table, then by statement head (conflict clause, and the condition of an update), then by
 * key list. A record's map has the same keys at every save, so a save builds its SQL texts once, and the
 * engine finds the same string object in its statement cache. Bounded: beyond `MAX_PLANS` it starts over.
 */
const plans = new Map<string, Map<string, PlanNode>>();
const MAX_PLANS = 1000;
let planCount = 0;

function plainMap(values: ValueMap): void {
  if (values === null || typeof values !== "object" || Array.isArray(values)) {
    throw new TypeError("A value map must be a plain object");
  }
}

function headsOf(table: string): Map<string, PlanNode> {
  let heads = plans.get(table);
  if (!heads) {
    heads = new Map();
    plans.set(table, heads);
  }
  return heads;
}

function childOf(nodes: Map<string, PlanNode>, key: string): PlanNode {
  let node = nodes.get(key);
  if (!node) {
    node = new PlanNode();
    nodes.set(key, node);
  }
  return node;
}

/** The plan of `keys` under the head, made with `sqlOf` at the first use of that key list. */
function planOf(
  table: string,
  head: string,
  values: ValueMap,
  keys: readonly string[],
  sqlOf: (table: string, columns: string[]) => string,
): ColumnPlan {
  const start = plans.get(table)?.get(head);
  if (start?.last && sameKeyList(start.last, values, keys)) return start.last.plan;
  let node = start;
  for (let i = 0; node && i < keys.length; i++) {
    const key = keys[i] as string;
    if (values[key] !== undefined) node = node.next.get(key);
  }
  if (start && node?.plan) return remember(start, values, keys, node.plan);

  // First use: every key is checked here, so a cached plan only ever holds valid names.
  const quotedTable = quoteIdentifier(table);
  const byFolded = new Map<string, number>();
  const distinct: string[] = [];
  const plan: ColumnPlan = { sql: "", width: 0, slots: [], repeats: [], columns: [] };
  for (const key of keys) {
    if (values[key] === undefined) continue;
    const column = quoteIdentifier(key);
    const folded = column.toLowerCase();
    const earlier = byFolded.get(folded);
    plan.columns.push(column);
    plan.repeats.push(earlier !== undefined);
    if (earlier !== undefined) {
      plan.slots.push(earlier);
    } else {
      byFolded.set(folded, distinct.length);
      plan.slots.push(distinct.length);
      distinct.push(column);
    }
  }
  plan.width = distinct.length;
  plan.sql = sqlOf(quotedTable, distinct);

  if (planCount >= MAX_PLANS) {
    plans.clear();
    planCount = 0;
  }
  const headNode = childOf(headsOf(table), head);
  let at = headNode;
  for (const key of keys) if (values[key] !== undefined) at = childOf(at.next, key);
  at.plan = plan;
  planCount++;
  return remember(headNode, values, keys, plan);
}

/** The map's values in the plan's argument order, each checked; `extra` more places are left at the end. */
function argsOf(plan: ColumnPlan, values: ValueMap, keys: readonly string[], extra = 0): SqlValue[] {
  const args = new Array<SqlValue>(plan.width + extra);
  let k = 0;
  for (const key of keys) {
    const raw = values[key];
    if (raw === undefined) continue;
    const column = plan.columns[k] as string;
    const arg = toSqlValue(raw, `column ${column}`);
    const slot = plan.slots[k] as number;
    if (plan.repeats[k]) {
      if (!sameValue(args[slot] as SqlValue, arg)) {
        throw new TypeError(`Two keys of the map name column ${column} with different values`);
      }
    } else {
      args[slot] = arg;
    }
    k++;
  }
  return args;
}

function sameValue(a: SqlValue, b: SqlValue): boolean {
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    return a.length === b.length && a.every((v, i) => v === b[i]);
  }
  return a === b;
}

export function buildInsert(table: string, values: ValueMap, options?: WriteOptions): SqlStatement {
  plainMap(values);
  const conflict = conflictClause(options?.conflict);
  const keys = Object.keys(values);
  const plan = planOf(table, conflict, values, keys, (quoted, columns) => {
    const head = `INSERT${conflict} INTO ${quoted}`;
    if (columns.length === 0) return `${head} DEFAULT VALUES`;
    return `${head} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`;
  });
  return { sql: plan.sql, args: argsOf(plan, values, keys) };
}

export function buildUpdate(table: string, values: ValueMap, options?: UpdateOptions): SqlStatement {
  plainMap(values);
  const conflict = conflictClause(options?.conflict);
  const where = options?.where ? ` WHERE ${options.where}` : "";
  const keys = Object.keys(values);
  // The conflict clause holds no "|", so the head is read back unambiguously.
  const plan = planOf(table, `${conflict}|${where}`, values, keys, (quoted, columns) => {
    if (columns.length === 0) throw new TypeError(`update of ${table}: the map sets no column`);
    return `UPDATE${conflict} ${quoted} SET ${columns.map((c) => `${c} = ?`).join(", ")}${where}`;
  });
  const whereArgs = bindAll(options?.whereArgs);
  const args = argsOf(plan, values, keys, whereArgs.length);
  for (let i = 0; i < whereArgs.length; i++) args[plan.width + i] = whereArgs[i] as SqlValue;
  return { sql: plan.sql, args };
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
