/**
 * The asynchronous SQLite wrapper that the local repository talks to, and the engine seam beneath it.
 *
 * One class (`EngineDriver`) holds the rules that must be the same on every runtime: the open step with its
 * version handling, statements built from maps with validated and quoted identifiers, every value bound as
 * a parameter, batches and transactions committed as one unit, and the lock that keeps other callers out
 * of a running transaction. An engine (`SqlEngine`) only runs one statement, or one list of statements in
 * a transaction, on a file: better-sqlite3 in Node, the sqlite-wasm worker in the browser.
 */

/** A value as SQLite stores it and as rows give it back. */
export type SqlValue = number | string | null | Uint8Array;
/** A value that may be bound: booleans are written as 1 and 0. */
export type SqlArg = SqlValue | boolean;
/** A result row keyed by the result column names. */
export type Row = Record<string, SqlValue>;
/**
 * A record's storage map, as the records' `toMap` gives it. Keys whose value is `undefined` are left out of
 * the statement; every other value must be a `SqlArg` and is checked when the statement is built.
 */
export type ValueMap = Readonly<Record<string, unknown>>;
export type ConflictAlgorithm = "abort" | "replace" | "ignore" | "rollback" | "fail";

export interface QueryOptions {
  distinct?: boolean;
  /** Column names (validated and quoted); all columns when absent. */
  columns?: string[];
  /** A fixed SQL condition with `?` placeholders; never built from values. */
  where?: string;
  whereArgs?: SqlArg[];
  groupBy?: string;
  having?: string;
  orderBy?: string;
  limit?: number;
  offset?: number;
}

export interface WriteOptions {
  conflict?: ConflictAlgorithm;
}

export interface UpdateOptions extends WriteOptions {
  where?: string;
  whereArgs?: SqlArg[];
}

export interface DeleteOptions {
  where?: string;
  whereArgs?: SqlArg[];
}

/** The statements that a database, a transaction and (queued) a batch accept. */
export interface SqlExecutor {
  rawQuery(sql: string, args?: SqlArg[]): Promise<Row[]>;
  /** The new row's id, or 0 when no row was inserted (for instance an ignored conflict). */
  rawInsert(sql: string, args?: SqlArg[]): Promise<number>;
  /** The number of rows changed. */
  rawUpdate(sql: string, args?: SqlArg[]): Promise<number>;
  rawDelete(sql: string, args?: SqlArg[]): Promise<number>;
  /** DDL and pragmas; returns nothing. */
  execute(sql: string, args?: SqlArg[]): Promise<void>;
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  insert(table: string, values: ValueMap, options?: WriteOptions): Promise<number>;
  update(table: string, values: ValueMap, options?: UpdateOptions): Promise<number>;
  delete(table: string, options?: DeleteOptions): Promise<number>;
}

/** One result per queued operation: an id, a count of changed rows, rows of a query, or null. */
export type BatchResult = number | Row[] | null;

/** Operations queued in call order; nothing runs until `commit`, which runs them all or none. */
export interface SqlBatch {
  rawQuery(sql: string, args?: SqlArg[]): void;
  rawInsert(sql: string, args?: SqlArg[]): void;
  rawUpdate(sql: string, args?: SqlArg[]): void;
  rawDelete(sql: string, args?: SqlArg[]): void;
  execute(sql: string, args?: SqlArg[]): void;
  query(table: string, options?: QueryOptions): void;
  insert(table: string, values: ValueMap, options?: WriteOptions): void;
  update(table: string, values: ValueMap, options?: UpdateOptions): void;
  delete(table: string, options?: DeleteOptions): void;
  readonly length: number;
  /** Runs the queued operations in one transaction. With `noResult` the promise gives an empty list. */
  commit(options?: { noResult?: boolean }): Promise<BatchResult[]>;
}

export interface SqlDatabase extends SqlExecutor {
  readonly path: string;
  readonly isOpen: boolean;
  batch(): SqlBatch;
  /**
   * Runs `fn` in one exclusive transaction: committed when it resolves, rolled back when it throws. Other
   * calls on this database wait until it ends, so `fn` must use the `tx` it is given, never the database.
   */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /** Waits for running work, then closes; later calls fail. Closing twice is harmless. */
  close(): Promise<void>;
}

export interface OpenOptions {
  /** The schema version kept in `user_version`; a positive whole number. */
  version: number;
  /** Builds a new file (version 0). Runs in the open's transaction. */
  onCreate?: (db: SqlExecutor, version: number) => Promise<void>;
  /** Brings an older file to `version`. Runs in the open's transaction. */
  onUpgrade?: (db: SqlExecutor, oldVersion: number, newVersion: number) => Promise<void>;
}

export interface SqlDriver {
  /** The folder in which the system keeps its database files. */
  getDatabasesPath(): Promise<string>;
  databaseExists(path: string): Promise<boolean>;
  openDatabase(path: string, options: OpenOptions): Promise<SqlDatabase>;
  /** Closes the file if this driver has it open, then removes it with its journal files. */
  deleteDatabase(path: string): Promise<void>;
}

// ---------------------------------------------------------------------------------------------------------
// Errors

/** The file carries a schema version above the one this build knows; it was not touched. */
export class DatabaseVersionError extends Error {
  constructor(
    readonly path: string,
    readonly fileVersion: number,
    readonly supportedVersion: number,
  ) {
    super(
      `The database file ${path} has schema version ${fileVersion}, newer than version ${supportedVersion} ` +
        "that this app supports; it was left unchanged. Update the app to open it.",
    );
    this.name = "DatabaseVersionError";
  }
}

/** The database storage is held by another tab or process of this app. */
export class DatabaseLockedError extends Error {
  constructor(message = "the database is open in another tab") {
    super(message);
    this.name = "DatabaseLockedError";
  }
}

/** A statement failed inside the engine; `code` is SQLite's error code text when known. */
export class SqlError extends Error {
  constructor(
    message: string,
    readonly code: string | null = null,
  ) {
    super(message);
    this.name = "SqlError";
  }
}

// ---------------------------------------------------------------------------------------------------------
// Identifiers and values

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

function bindAll(args: readonly unknown[] | undefined): SqlValue[] {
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

export interface SqlStatement {
  sql: string;
  args: SqlValue[];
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

// ---------------------------------------------------------------------------------------------------------
// The lock

/**
 * A promise-chain mutex: tasks run one after another in call order, each starting when the one before it
 * has settled, whatever its outcome.
 */
export class AsyncLock {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

// ---------------------------------------------------------------------------------------------------------
// The engine seam

/** What an engine reports for one statement. Statements that return rows report no changes. */
export interface StatementResult {
  rows: Row[];
  changes: number;
  lastInsertRowid: number;
}

/** One open file of an engine. */
export interface SqlConnection {
  readonly path: string;
  /** Runs one statement. SQL holding more than one statement is refused. */
  run(statement: SqlStatement): Promise<StatementResult>;
  /** Runs the statements in one transaction of their own; on the first failure rolls back and throws. */
  runInTransaction(statements: SqlStatement[]): Promise<StatementResult[]>;
  /** Whether a transaction is open on the connection (SQLite ends one itself after some failures). */
  inTransaction(): Promise<boolean>;
  close(): Promise<void>;
}

export interface SqlEngine {
  databasesPath(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Opens the file, creating it when missing, with foreign-key enforcement off. */
  open(path: string): Promise<SqlConnection>;
  /** Removes the file and its journal files; the file must be closed. */
  remove(path: string): Promise<void>;
}

// ---------------------------------------------------------------------------------------------------------
// Executors

type Kind = "query" | "insert" | "change" | "execute";

function resultOf(kind: Kind, r: StatementResult): BatchResult {
  switch (kind) {
    case "query":
      return r.rows;
    case "insert":
      return r.changes > 0 ? r.lastInsertRowid : 0;
    case "change":
      return r.changes;
    case "execute":
      return null;
  }
}

/** Turns the executor verbs into statements and hands each to `dispatch`. */
abstract class StatementExecutor implements SqlExecutor {
  protected abstract dispatch(kind: Kind, statement: SqlStatement): Promise<BatchResult>;

  private send(kind: Kind, build: () => SqlStatement): Promise<BatchResult> {
    let statement: SqlStatement;
    try {
      statement = build();
    } catch (e) {
      return Promise.reject(e);
    }
    return this.dispatch(kind, statement);
  }

  rawQuery(sql: string, args?: SqlArg[]): Promise<Row[]> {
    return this.send("query", () => ({ sql, args: bindAll(args) })) as Promise<Row[]>;
  }
  rawInsert(sql: string, args?: SqlArg[]): Promise<number> {
    return this.send("insert", () => ({ sql, args: bindAll(args) })) as Promise<number>;
  }
  rawUpdate(sql: string, args?: SqlArg[]): Promise<number> {
    return this.send("change", () => ({ sql, args: bindAll(args) })) as Promise<number>;
  }
  rawDelete(sql: string, args?: SqlArg[]): Promise<number> {
    return this.send("change", () => ({ sql, args: bindAll(args) })) as Promise<number>;
  }
  async execute(sql: string, args?: SqlArg[]): Promise<void> {
    await this.send("execute", () => ({ sql, args: bindAll(args) }));
  }
  query(table: string, options?: QueryOptions): Promise<Row[]> {
    return this.send("query", () => buildQuery(table, options)) as Promise<Row[]>;
  }
  insert(table: string, values: ValueMap, options?: WriteOptions): Promise<number> {
    return this.send("insert", () => buildInsert(table, values, options)) as Promise<number>;
  }
  update(table: string, values: ValueMap, options?: UpdateOptions): Promise<number> {
    return this.send("change", () => buildUpdate(table, values, options)) as Promise<number>;
  }
  delete(table: string, options?: DeleteOptions): Promise<number> {
    return this.send("change", () => buildDelete(table, options)) as Promise<number>;
  }
}

/**
 * The executor handed to a transaction body; unusable once its transaction has ended. SQLite itself ends
 * the transaction after some failures (an OR ROLLBACK clash, a full disk, an I/O error): the executor then
 * ends too, so that a body which goes on after such a failure cannot write outside the transaction.
 */
class TransactionExecutor extends StatementExecutor {
  active = true;
  /** The failure after which SQLite had rolled the transaction back, if one did. */
  endedBy: unknown = null;

  constructor(private readonly connection: SqlConnection) {
    super();
  }

  protected async dispatch(kind: Kind, statement: SqlStatement): Promise<BatchResult> {
    if (!this.active) {
      if (this.endedBy !== null) throw this.endedBy;
      throw new Error("This transaction has ended; its executor cannot be used any more");
    }
    try {
      return resultOf(kind, await this.connection.run(statement));
    } catch (e) {
      if (this.active && !(await this.connection.inTransaction().catch(() => false))) {
        this.active = false;
        this.endedBy = e;
      }
      throw e;
    }
  }
}

class QueuedBatch implements SqlBatch {
  private readonly items: { kind: Kind; statement: SqlStatement }[] = [];

  constructor(
    private readonly commitItems: (
      items: { kind: Kind; statement: SqlStatement }[],
    ) => Promise<BatchResult[]>,
  ) {}

  get length(): number {
    return this.items.length;
  }

  private add(kind: Kind, statement: SqlStatement): void {
    this.items.push({ kind, statement });
  }

  rawQuery(sql: string, args?: SqlArg[]): void {
    this.add("query", { sql, args: bindAll(args) });
  }
  rawInsert(sql: string, args?: SqlArg[]): void {
    this.add("insert", { sql, args: bindAll(args) });
  }
  rawUpdate(sql: string, args?: SqlArg[]): void {
    this.add("change", { sql, args: bindAll(args) });
  }
  rawDelete(sql: string, args?: SqlArg[]): void {
    this.add("change", { sql, args: bindAll(args) });
  }
  execute(sql: string, args?: SqlArg[]): void {
    this.add("execute", { sql, args: bindAll(args) });
  }
  query(table: string, options?: QueryOptions): void {
    this.add("query", buildQuery(table, options));
  }
  insert(table: string, values: ValueMap, options?: WriteOptions): void {
    this.add("insert", buildInsert(table, values, options));
  }
  update(table: string, values: ValueMap, options?: UpdateOptions): void {
    this.add("change", buildUpdate(table, values, options));
  }
  delete(table: string, options?: DeleteOptions): void {
    this.add("change", buildDelete(table, options));
  }

  async commit(options?: { noResult?: boolean }): Promise<BatchResult[]> {
    const items = this.items.splice(0);
    const results = await this.commitItems(items);
    return options?.noResult ? [] : results;
  }
}

/** An open database on an engine connection; every call goes through the lock. */
class EngineDatabase extends StatementExecutor implements SqlDatabase {
  private readonly lock = new AsyncLock();
  private closed = false;

  constructor(
    private readonly connection: SqlConnection,
    private readonly onClosed: () => void,
  ) {
    super();
  }

  get path(): string {
    return this.connection.path;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  private assertOpen(): void {
    if (this.closed) throw new Error(`The database ${this.path} is closed`);
  }

  protected dispatch(kind: Kind, statement: SqlStatement): Promise<BatchResult> {
    return this.lock.run(async () => {
      this.assertOpen();
      return resultOf(kind, await this.connection.run(statement));
    });
  }

  batch(): SqlBatch {
    return new QueuedBatch((items) =>
      this.lock.run(async () => {
        this.assertOpen();
        if (items.length === 0) return [];
        const results = await this.connection.runInTransaction(items.map((i) => i.statement));
        return items.map((item, i) => resultOf(item.kind, results[i] as StatementResult));
      }),
    );
  }

  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.lock.run(async () => {
      this.assertOpen();
      return runTransaction(this.connection, "BEGIN IMMEDIATE", fn);
    });
  }

  close(): Promise<void> {
    return this.lock.run(async () => {
      if (this.closed) return;
      this.closed = true;
      this.onClosed();
      await this.connection.close();
    });
  }
}

async function runTransaction<T>(
  connection: SqlConnection,
  begin: string,
  fn: (tx: SqlExecutor) => Promise<T>,
): Promise<T> {
  await connection.run({ sql: begin, args: [] });
  const tx = new TransactionExecutor(connection);
  try {
    const result = await fn(tx);
    // The body went on after a failure that had ended the transaction: it failed, whatever it returned.
    if (tx.endedBy !== null) throw tx.endedBy;
    tx.active = false;
    await connection.run({ sql: "COMMIT", args: [] });
    return result;
  } catch (e) {
    tx.active = false;
    try {
      await connection.run({ sql: "ROLLBACK", args: [] });
    } catch {
      // SQLite may have rolled back already (a failed COMMIT or a fatal statement error).
    }
    throw e;
  }
}

async function readUserVersion(connection: SqlConnection): Promise<number> {
  const { rows } = await connection.run({ sql: "PRAGMA user_version", args: [] });
  const value = rows[0]?.user_version;
  if (typeof value !== "number") throw new SqlError(`${connection.path}: user_version could not be read`);
  return value;
}

async function schemaIsEmpty(connection: SqlConnection): Promise<boolean> {
  const { rows } = await connection.run({ sql: "SELECT count(*) AS n FROM sqlite_master", args: [] });
  return rows[0]?.n === 0;
}

/**
 * The driver over one engine. Opening a file reads `user_version`; a newer version than asked for fails
 * without touching the file; version 0 runs `onCreate` and a lower one `onUpgrade`, both inside one
 * immediate transaction together with writing the new version. When that fails everything is rolled back
 * and the file is closed; a file that held no schema before (new, or left empty by an earlier failed
 * create) is removed, so that it is never taken for an existing database.
 */
export class EngineDriver implements SqlDriver {
  private readonly open = new Map<string, EngineDatabase>();
  private readonly opening = new Set<string>();

  constructor(private readonly engine: SqlEngine) {}

  getDatabasesPath(): Promise<string> {
    return this.engine.databasesPath();
  }

  databaseExists(path: string): Promise<boolean> {
    return this.engine.exists(path);
  }

  async openDatabase(path: string, options: OpenOptions): Promise<SqlDatabase> {
    const version = options.version;
    if (!Number.isSafeInteger(version) || version < 1) {
      throw new TypeError(`openDatabase: version must be a whole number ≥ 1, got ${version}`);
    }
    if (this.open.has(path) || this.opening.has(path))
      throw new Error(`The database ${path} is already open`);
    this.opening.add(path);
    try {
      const db = await this.openFile(path, options, version);
      this.open.set(path, db);
      return db;
    } finally {
      this.opening.delete(path);
    }
  }

  private async openFile(path: string, options: OpenOptions, version: number): Promise<EngineDatabase> {
    const existed = await this.engine.exists(path);
    const connection = await this.engine.open(path);
    let removable = !existed;
    try {
      const fileVersion = await readUserVersion(connection);
      if (fileVersion > version) throw new DatabaseVersionError(path, fileVersion, version);
      if (fileVersion !== version) {
        await runTransaction(connection, "BEGIN IMMEDIATE", async (tx) => {
          // Read again under the write lock: another connection may have moved it meanwhile.
          const old = await readUserVersion(connection);
          if (old > version) throw new DatabaseVersionError(path, old, version);
          if (old === 0) {
            removable = removable || (await schemaIsEmpty(connection));
            if (!options.onCreate) throw new Error(`${path}: a new database needs an onCreate step`);
            await options.onCreate(tx, version);
          } else if (old < version) {
            if (!options.onUpgrade) throw new Error(`${path}: version ${old} needs an onUpgrade step`);
            await options.onUpgrade(tx, old, version);
          }
          await connection.run({ sql: `PRAGMA user_version = ${version}`, args: [] });
        });
      }
    } catch (e) {
      await connection.close().catch(() => undefined);
      if (removable) await this.engine.remove(path).catch(() => undefined);
      throw e;
    }
    return new EngineDatabase(connection, () => this.open.delete(path));
  }

  async deleteDatabase(path: string): Promise<void> {
    await this.open.get(path)?.close();
    await this.engine.remove(path);
  }
}

/** Joins a folder and a file name with one "/". */
export function joinPath(folder: string, name: string): string {
  return folder.endsWith("/") ? `${folder}${name}` : `${folder}/${name}`;
}
