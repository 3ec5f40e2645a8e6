/**
 * The driver over one engine. It holds the rules that must be the same on every runtime: the open step with
 * its version handling, statements built from maps, batches and transactions committed as one unit, and the
 * lock that keeps other callers out of a running transaction.
 */
import { AsyncLock } from "./async_lock";
import type {
  BatchResult,
  DatabaseFileInfo,
  DatabaseInspection,
  DeleteOptions,
  OpenOptions,
  QueryOptions,
  Row,
  SqlArg,
  SqlBatch,
  SqlDatabase,
  SqlDriver,
  SqlExecutor,
  SqlStatement,
  UpdateOptions,
  ValueMap,
  WriteOptions,
} from "./database";
import { DatabaseVersionError, NoDatabaseFileError, SqlError } from "./database_errors";
import { bindAll, buildDelete, buildInsert, buildQuery, buildUpdate } from "./sql_builders";
import type { SqlConnection, SqlEngine, StatementResult } from "./sql_engine";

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

  readTransaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.lock.run(async () => {
      this.assertOpen();
      // query_only belongs to the connection, not to the transaction: it is set back whatever happens.
      await this.connection.run({ sql: "PRAGMA query_only = ON", args: [] });
      try {
        return await runTransaction(this.connection, "BEGIN DEFERRED", fn);
      } finally {
        await this.connection.run({ sql: "PRAGMA query_only = OFF", args: [] });
      }
    });
  }

  backupTo(path: string): Promise<void> {
    return this.lock.run(async () => {
      this.assertOpen();
      await this.connection.copyTo(path);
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

const USER_VERSION_SQL = "PRAGMA user_version";

async function readUserVersion(connection: SqlConnection): Promise<number> {
  const { rows } = await connection.run({ sql: USER_VERSION_SQL, args: [] });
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

  /**
   * Whether `path` holds a database: a file with a schema, or one that cannot be read as SQLite at all
   * (kept for the open to refuse). A file left by a creation that was killed (zero length, or only a
   * journal that rolls back to nothing) is no database, and is removed so that the next open creates the
   * database afresh instead of failing on it.
   */
  async databaseExists(path: string): Promise<boolean> {
    if (!(await this.engine.exists(path))) return false;
    if (this.open.has(path) || this.opening.has(path)) return true;
    let empty = false;
    try {
      const connection = await this.engine.open(path);
      try {
        empty = await schemaIsEmpty(connection);
      } finally {
        await connection.close().catch(() => undefined);
      }
    } catch {
      // Something that cannot be read as SQLite is kept as it is; opening it tells the user why.
      return true;
    }
    if (empty) await this.engine.remove(path).catch(() => undefined);
    return !empty;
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
    if (!existed && options.existingOnly) throw new NoDatabaseFileError(path);
    const connection = await this.engine.open(path);
    let removable = !existed;
    try {
      const fileVersion = await readUserVersion(connection);
      if (fileVersion > version) throw new DatabaseVersionError(path, fileVersion, version);
      if (options.existingOnly && fileVersion === 0 && (await schemaIsEmpty(connection))) {
        removable = true;
        throw new NoDatabaseFileError(path);
      }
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

  async openAhead(path: string, statements: string[] = []): Promise<void> {
    if (this.open.has(path) || this.opening.has(path) || !this.engine.openAhead) return;
    await this.engine.openAhead(path, [USER_VERSION_SQL, ...statements]).catch(() => undefined);
  }

  async deleteDatabase(path: string): Promise<void> {
    await this.open.get(path)?.close();
    await this.engine.remove(path);
  }

  async listFiles(folder: string): Promise<DatabaseFileInfo[]> {
    const prefix = folder.endsWith("/") ? folder : `${folder}/`;
    const files = await this.engine.listFiles(folder);
    return files
      .filter((f) => f.path.startsWith(prefix) && !f.path.slice(prefix.length).includes("/"))
      .map((f) => ({ path: f.path, name: f.path.slice(prefix.length), size: f.size }));
  }

  async readFile(path: string): Promise<Uint8Array> {
    this.assertClosed(path);
    return this.engine.readFile(path);
  }

  async writeFile(path: string, bytes: Uint8Array | Blob): Promise<void> {
    this.assertClosed(path);
    return this.engine.writeFile(path, bytes);
  }

  async inspectDatabase(path: string): Promise<DatabaseInspection> {
    this.assertClosed(path);
    // Opening a missing file would create it.
    if (!(await this.engine.exists(path))) throw new SqlError(`${path}: there is no such file`);
    const connection = await this.engine.open(path);
    try {
      const version = await readUserVersion(connection);
      const check = await connection.run({ sql: "PRAGMA integrity_check", args: [] });
      const integrity = String(check.rows[0]?.integrity_check ?? "no answer");
      const { rows } = await connection.run({
        sql: "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
        args: [],
      });
      return { version, integrity, tables: rows.map((r) => String(r.name)) };
    } finally {
      await connection.close().catch(() => undefined);
    }
  }

  async replaceDatabase(target: string, source: string): Promise<void> {
    this.assertClosed(target);
    this.assertClosed(source);
    return this.engine.replace(target, source);
  }

  private assertClosed(path: string): void {
    if (this.open.has(path) || this.opening.has(path)) throw new Error(`The database ${path} is open`);
  }
}
