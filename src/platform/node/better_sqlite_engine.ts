import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from "node:fs";
import { dirname, join } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import type { SqlStatement, SqlValue } from "../database";
import { SqlError } from "../database_errors";
import { EngineDriver } from "../engine_driver";
import type { SqlConnection, SqlEngine, StatementResult } from "../sql_engine";
import { RowShape } from "../sql_rows";

type Native = BetterSqlite3.Database;

/** A value as the rows hand it over: blobs as a Uint8Array of their own, integers as numbers. */
function plainValue(value: unknown): SqlValue {
  if (value instanceof Uint8Array) {
    return new Uint8Array(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength));
  }
  if (typeof value === "bigint") return Number(value);
  return value as SqlValue;
}

/** Makes the few cells that are no plain value (blobs come as Buffers) plain, in place. */
function plainCells(records: unknown[][]): SqlValue[][] {
  for (const values of records) {
    for (let i = 0; i < values.length; i++) {
      const v = values[i];
      if ((typeof v === "object" && v !== null) || typeof v === "bigint") values[i] = plainValue(v);
    }
  }
  return records as SqlValue[][];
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

/** The piece of a `Blob` that `writeFile` reads and writes at a time. */
const WRITE_PIECE_BYTES = 4 * 1024 * 1024;

/** How many prepared statements a connection keeps, by SQL text. */
export const STATEMENT_CACHE_SIZE = 200;

interface Kept {
  statement: BetterSqlite3.Statement;
  /** When it was last used, on the cache's own clock. */
  used: number;
  /** The names of the last result it gave, with their row template. */
  shape: RowShape | null;
}

/**
 * The prepared statements of one connection, by SQL text, the least recently used dropped first when the
 * cache is full. A hit only stamps the statement; the oldest is looked for only when one must go, which
 * happens only beyond the bound. A kept statement is safe to run again at any time: each run completes
 * (rows are read whole, never iterated), readers are in raw mode from the start and nothing else switches
 * a mode, and SQLite prepares a statement again by itself when the schema has changed since, so it reads
 * and writes the tables as a new statement would. Statements that fail to prepare are not kept.
 */
class StatementCache {
  private readonly byText = new Map<string, Kept>();
  private clock = 0;

  constructor(
    private readonly native: Native,
    private readonly capacity = STATEMENT_CACHE_SIZE,
  ) {}

  statement(sql: string): Kept {
    const kept = this.byText.get(sql);
    if (kept) {
      kept.used = ++this.clock;
      return kept;
    }
    const statement = this.native.prepare(sql);
    if (statement.reader) statement.raw(true);
    const fresh: Kept = { statement, used: ++this.clock, shape: null };
    if (this.byText.size >= this.capacity) this.dropOldest();
    this.byText.set(sql, fresh);
    return fresh;
  }

  private dropOldest(): void {
    let oldest: string | null = null;
    let at = Number.POSITIVE_INFINITY;
    for (const [sql, kept] of this.byText) {
      if (kept.used < at) {
        at = kept.used;
        oldest = sql;
      }
    }
    if (oldest !== null) this.byText.delete(oldest);
  }

  clear(): void {
    this.byText.clear();
  }
}

/** The result's column names; read after the run, since SQLite may have prepared the statement again. */
function shapeOf(kept: Kept): RowShape {
  const names = kept.statement.columns().map((c) => c.name);
  if (kept.shape?.matches(names)) return kept.shape;
  kept.shape = new RowShape(names);
  return kept.shape;
}

function runNative(cache: StatementCache, { sql, args }: SqlStatement): StatementResult {
  try {
    const kept = cache.statement(sql);
    const { statement } = kept;
    const bound = args.length === 0 ? args : args.map(bindable);
    if (statement.reader) {
      const records = statement.all(...bound) as unknown[][];
      return { rows: shapeOf(kept).rows(plainCells(records)), changes: 0, lastInsertRowid: 0 };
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

  async copyTo(path: string): Promise<void> {
    try {
      this.native.prepare("VACUUM INTO ?").run(path);
    } catch (e) {
      throw wrapError(e, "VACUUM INTO");
    }
    syncFile(path);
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

  async listFiles(folder: string): Promise<{ path: string; size: number }[]> {
    if (!existsSync(folder)) return [];
    return readdirSync(folder, { withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => {
        const path = join(folder, entry.name);
        return { path, size: statSync(path).size };
      });
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array(readFileSync(path));
  }

  async writeFile(path: string, bytes: Uint8Array | Blob): Promise<void> {
    mkdirSync(dirname(path), { recursive: true });
    for (const suffix of ["-journal", "-wal", "-shm"]) rmSync(`${path}${suffix}`, { force: true });
    if (bytes instanceof Uint8Array) {
      writeFileSync(path, bytes);
    } else {
      const fd = openSync(path, "w");
      try {
        for (let at = 0; at < bytes.size; at += WRITE_PIECE_BYTES) {
          const piece = new Uint8Array(await bytes.slice(at, at + WRITE_PIECE_BYTES).arrayBuffer());
          writeSync(fd, piece, 0, piece.length, at);
        }
      } finally {
        closeSync(fd);
      }
    }
    syncFile(path);
  }

  /**
   * A rename over the target, which the file system makes in one step. The target was closed cleanly, so
   * any journal beside it is a stale one, which must not be played onto the new file.
   */
  async replace(target: string, source: string): Promise<void> {
    syncFile(source);
    for (const suffix of ["-journal", "-wal", "-shm"]) rmSync(`${target}${suffix}`, { force: true });
    renameSync(source, target);
    syncFile(dirname(target));
    for (const suffix of ["-journal", "-wal", "-shm"]) rmSync(`${source}${suffix}`, { force: true });
  }
}

/** Flushes a file (or a folder's entries) to the disk. */
function syncFile(path: string): void {
  const fd = openSync(path, "r");
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** The SQLite driver of the Node runtime (tests and tools), keeping its files in `folder`. */
export function createNodeSqlDriver(folder: string): EngineDriver {
  return new EngineDriver(new BetterSqliteEngine(folder));
}
