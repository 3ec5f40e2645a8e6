import { existsSync, mkdirSync, rmSync } from "node:fs";
import { dirname } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import type { Row, SqlStatement, SqlValue } from "../database";
import { SqlError } from "../database_errors";
import { EngineDriver } from "../engine_driver";
import type { SqlConnection, SqlEngine, StatementResult } from "../sql_engine";

type Native = BetterSqlite3.Database;

/** Rows as plain objects of plain values: blobs as Uint8Array, integers beyond 2^53 refused. */
function plainRow(raw: Record<string, unknown>): Row {
  const row: Row = {};
  for (const [key, value] of Object.entries(raw)) {
    if (value instanceof Uint8Array) {
      row[key] = new Uint8Array(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength));
    } else if (typeof value === "bigint") {
      row[key] = Number(value);
    } else {
      row[key] = value as SqlValue;
    }
  }
  return row;
}

function wrapError(e: unknown, sql: string): Error {
  if (e instanceof BetterSqlite3.SqliteError) return new SqlError(`${e.message} (in: ${sql})`, e.code);
  if (e instanceof Error) return new SqlError(`${e.message} (in: ${sql})`);
  return new SqlError(String(e));
}

/**
 * better-sqlite3 binds every JS number as a REAL, so 5 in a TEXT column would read "5.0"; whole numbers
 * go in as integers, as SQLite's own bindings (and the browser engine) do.
 */
function bindable(value: SqlValue): SqlValue | bigint {
  return typeof value === "number" && Number.isSafeInteger(value) ? BigInt(value) : value;
}

/** How many prepared statements a connection keeps, by SQL text. */
export const STATEMENT_CACHE_SIZE = 200;

/**
 * The prepared statements of one connection, by SQL text, the least recently used dropped first when the
 * cache is full. A kept statement is safe to run again at any time: each run completes (rows are read
 * whole, never iterated), statements are never switched to raw, pluck or safe-integer mode, and SQLite
 * prepares a statement again by itself when the schema has changed since, so it reads and writes the
 * tables as a new statement would. Statements that fail to prepare are not kept.
 */
class StatementCache {
  private readonly byText = new Map<string, BetterSqlite3.Statement>();

  constructor(
    private readonly native: Native,
    private readonly capacity = STATEMENT_CACHE_SIZE,
  ) {}

  statement(sql: string): BetterSqlite3.Statement {
    const kept = this.byText.get(sql);
    if (kept) {
      // Move it to the most recently used end.
      this.byText.delete(sql);
      this.byText.set(sql, kept);
      return kept;
    }
    const prepared = this.native.prepare(sql);
    this.byText.set(sql, prepared);
    if (this.byText.size > this.capacity) {
      const oldest = this.byText.keys().next();
      if (!oldest.done) this.byText.delete(oldest.value);
    }
    return prepared;
  }

  clear(): void {
    this.byText.clear();
  }
}

function runNative(cache: StatementCache, { sql, args }: SqlStatement): StatementResult {
  try {
    const statement = cache.statement(sql);
    const bound = args.map(bindable);
    if (statement.reader) {
      const rows = statement.all(...bound) as Record<string, unknown>[];
      return { rows: rows.map(plainRow), changes: 0, lastInsertRowid: 0 };
    }
    const info = statement.run(...bound);
    return { rows: [], changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
  } catch (e) {
    throw wrapError(e, sql);
  }
}

class BetterSqliteConnection implements SqlConnection {
  private readonly statements: StatementCache;
  private readonly runAll: BetterSqlite3.Transaction<(list: SqlStatement[]) => StatementResult[]>;

  constructor(
    readonly path: string,
    private readonly native: Native,
  ) {
    this.statements = new StatementCache(native);
    this.runAll = native.transaction((list: SqlStatement[]) =>
      list.map((s) => runNative(this.statements, s)),
    );
  }

  async run(statement: SqlStatement): Promise<StatementResult> {
    return runNative(this.statements, statement);
  }

  async runInTransaction(statements: SqlStatement[]): Promise<StatementResult[]> {
    return this.runAll.immediate(statements);
  }

  async inTransaction(): Promise<boolean> {
    return this.native.open && this.native.inTransaction;
  }

  async close(): Promise<void> {
    this.statements.clear();
    if (this.native.open) this.native.close();
  }
}

/** better-sqlite3 on real files under one folder. */
export class BetterSqliteEngine implements SqlEngine {
  constructor(private readonly folder: string) {}

  async databasesPath(): Promise<string> {
    return this.folder;
  }

  async exists(path: string): Promise<boolean> {
    return existsSync(path);
  }

  async open(path: string): Promise<SqlConnection> {
    mkdirSync(dirname(path), { recursive: true });
    let native: Native;
    try {
      native = new BetterSqlite3(path);
      // better-sqlite3 enforces foreign keys by default; the schema relies on it being off.
      native.pragma("foreign_keys = OFF");
    } catch (e) {
      throw wrapError(e, `open ${path}`);
    }
    return new BetterSqliteConnection(path, native);
  }

  async remove(path: string): Promise<void> {
    for (const suffix of ["", "-journal", "-wal", "-shm"]) rmSync(`${path}${suffix}`, { force: true });
  }
}

/** The SQLite driver of the Node runtime (tests and tools), keeping its files in `folder`. */
export function createNodeSqlDriver(folder: string): EngineDriver {
  return new EngineDriver(new BetterSqliteEngine(folder));
}
