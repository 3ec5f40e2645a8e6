/**
 * The page's SQLite worker: the official WASM build on the "opfs-sahpool" VFS, which keeps the files in
 * the origin-private file system and needs no cross-origin isolation. The VFS holds its files exclusively,
 * so a second tab of the app cannot open them while the first one has them: it is told so, and its files
 * stay as they are. The pool holds the files only while a request runs or a database is open: once the last
 * database is closed it lets them go, so that another tab can open them, and takes them back at the next
 * request.
 */
// First of the worker's modules to run: it starts fetching the engine's WebAssembly while the engine's
// script (next) is still being run.
import "./sqlite_wasm_ahead";
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from "@sqlite.org/sqlite-wasm";
import type { SqlStatement, SqlValue } from "../database";
import { errorText } from "../error_text";
import { debugLog } from "../runtime";
import { instantiateEngine } from "./sqlite_wasm_ahead";
import { type FileRequestContext, performFileRequest } from "./sqlite_worker_files";
import {
  FILE_OPS,
  POOL_OPTIONS,
  type WorkerError,
  type WorkerFileRequest,
  type WorkerRequest,
  type WorkerResponse,
  type WorkerResult,
  type WorkerStatementResult,
} from "./sqlite_worker_protocol";

interface Pool {
  sqlite3: Sqlite3Static;
  util: SAHPoolUtil;
}

const LOCKED_NAMES = new Set(["NoModificationAllowedError", "InvalidStateError"]);
const LOCKED_MESSAGE = "the database is open in another tab";

class WorkerFailure extends Error {
  constructor(
    readonly kind: WorkerError["name"],
    message: string,
    readonly code: string | null = null,
  ) {
    super(message);
  }
}

/** How many prepared statements an open database keeps, by SQL text. */
const STATEMENT_CACHE_SIZE = 200;

type PreparedStatement = ReturnType<Database["prepare"]>;

/**
 * An open database with its prepared statements, by SQL text, the least recently used finalised first
 * when the cache is full. A kept statement is reset (and its bindings cleared) after every run, so it holds
 * no lock between runs; SQLite prepares it again by itself when the schema has changed since.
 */
class OpenDatabase {
  private readonly statements = new Map<string, { stmt: PreparedStatement; used: number }>();
  private clock = 0;

  constructor(readonly db: Database) {}

  /** The statement for `sql`, prepared at its first use; SQL holding more than one statement is refused. */
  statement(sqlite3: Sqlite3Static, sql: string): PreparedStatement {
    const kept = this.statements.get(sql);
    if (kept) {
      kept.used = ++this.clock;
      return kept.stmt;
    }
    const stmt = this.db.prepare(sql);
    const first = sqlite3.capi.sqlite3_sql(stmt.pointer as never) ?? "";
    if (sql.startsWith(first) && trailingSql(sql.slice(first.length)) !== "") {
      stmt.finalize();
      throw new WorkerFailure("SqlError", "The supplied SQL string contains more than one statement");
    }
    if (this.statements.size >= STATEMENT_CACHE_SIZE) this.dropOldest();
    this.statements.set(sql, { stmt, used: ++this.clock });
    return stmt;
  }

  private dropOldest(): void {
    let oldest: string | null = null;
    let at = Number.POSITIVE_INFINITY;
    for (const [sql, kept] of this.statements) {
      if (kept.used < at) {
        at = kept.used;
        oldest = sql;
      }
    }
    if (oldest === null) return;
    this.statements.get(oldest)?.stmt.finalize();
    this.statements.delete(oldest);
  }

  close(): void {
    for (const { stmt } of this.statements.values()) stmt.finalize();
    this.statements.clear();
    this.db.close();
  }
}

let poolPromise: Promise<Pool> | null = null;
const databases = new Map<string, OpenDatabase>();

/** A failure of the pool's storage: another tab holds the files, or the storage cannot be used. */
function storageFailure(e: unknown): WorkerFailure {
  const name = e instanceof Error ? e.name : "";
  if (LOCKED_NAMES.has(name)) return new WorkerFailure("DatabaseLockedError", LOCKED_MESSAGE);
  const text = errorText(e);
  return new WorkerFailure("Error", `the browser's private file storage is not available: ${text}`);
}

let enginePromise: Promise<Sqlite3Static> | null = null;

/** The engine's start with the WebAssembly that `instantiateEngine` gives. */
type EngineInit = (options: {
  instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void): object;
}) => Promise<Sqlite3Static>;

/** The engine, loaded once; a failed load is tried again at the next call. */
function engine(): Promise<Sqlite3Static> {
  enginePromise ??= new Promise<Sqlite3Static>((resolve, reject) => {
    (sqlite3InitModule as unknown as EngineInit)({
      instantiateWasm(imports, done) {
        // A failure here would leave the engine's own start waiting for ever: it fails the load instead.
        instantiateEngine(imports).then(done, reject);
        return {};
      },
    }).then(resolve, reject);
  }).catch((e: unknown) => {
    enginePromise = null;
    throw e;
  });
  return enginePromise;
}

async function initPool(): Promise<Pool> {
  const sqlite3 = await engine();
  try {
    const util = await sqlite3.installOpfsSAHPoolVfs({
      ...POOL_OPTIONS,
      // Without this a failed start (another tab holds the files) would wipe the pool's storage.
      preserveOnInitFailure: true,
      forceReinitIfPreviouslyFailed: true,
    } as Parameters<Sqlite3Static["installOpfsSAHPoolVfs"]>[0]);
    await util.reserveMinimumCapacity(POOL_OPTIONS.initialCapacity);
    return { sqlite3, util };
  } catch (e) {
    throw storageFailure(e);
  }
}

/** The pool, started on first use; a failed start is tried again by the next request. */
function pool(): Promise<Pool> {
  if (!poolPromise) {
    poolPromise = initPool().catch((e) => {
      poolPromise = null;
      throw e;
    });
  }
  return poolPromise;
}

/** The pool with its files held: taken back when they were let go; refused while another tab holds them. */
async function heldPool(): Promise<Pool> {
  const held = await pool();
  if (held.util.isPaused()) {
    try {
      await held.util.unpauseVfs();
    } catch (e) {
      // The pool let go of every handle it had taken: the next request tries again.
      throw storageFailure(e);
    }
  }
  return held;
}

/**
 * How long the files stay held after a request that leaves no database open but is most likely followed by
 * an open (a look for the file, or the start of the engine): letting them go and taking them back costs
 * tens of milliseconds.
 */
const PROBE_HOLD_MS = 1000;
let releaseTimer: ReturnType<typeof setTimeout> | null = null;
/** The requests that arrived and are not answered yet. */
let waiting = 0;

/**
 * Lets the files go when no database is open, so that another tab can open them: at once, or after
 * `PROBE_HOLD_MS` when `later` (and no request came meanwhile).
 */
function releaseWhenIdle(held: Pool, later = false): void {
  if (releaseTimer !== null) clearTimeout(releaseTimer);
  releaseTimer = null;
  if (later) {
    releaseTimer = setTimeout(() => {
      releaseTimer = null;
      if (waiting > 0) return;
      closeUnclaimed();
      releaseWhenIdle(held);
    }, PROBE_HOLD_MS);
    return;
  }
  const { util } = held;
  if (databases.size > 0 || util.isPaused()) return;
  try {
    util.pauseVfs();
  } catch (e) {
    // SQLite still has a file of the pool open: the files stay held until the next idle moment.
    debugLog(`SQLite worker: the files could not be let go: ${errorText(e)}`);
  }
}

/** The free files the pool keeps beyond the ones in use, for journals and SQLite's temporary files. */
const SPARE_FILES = 2;
/** How long after the first open the pool gives back the files that whole-file work had added. */
const TRIM_AFTER_MS = 10_000;
let trimPlanned = false;

/**
 * Gives back, once, the free files beyond the start's capacity and `SPARE_FILES` (a backup or a restore
 * reserves many, and every one of them would be opened again at every start). It runs between requests.
 */
function planTrim(): void {
  if (trimPlanned) return;
  trimPlanned = true;
  setTimeout(() => {
    queue = queue.then(async () => {
      try {
        const held = await pool();
        const { util } = held;
        if (util.isPaused()) return;
        const keep = Math.max(POOL_OPTIONS.initialCapacity, util.getFileCount() + SPARE_FILES);
        const extra = util.getCapacity() - keep;
        if (extra > 0) await util.reduceCapacity(extra);
      } catch (e) {
        debugLog(`SQLite worker: the pool's free files were not given back: ${errorText(e)}`);
      }
    });
  }, TRIM_AFTER_MS);
}

/**
 * Grows the pool back to `SPARE_FILES` free files before a request that may make a file (a database, its
 * journal). The trim may run between any two requests, also between the steps of a restore, which open a
 * new database and fill it after the pool was cut down to the files in use and `SPARE_FILES`.
 */
async function keepSpareFiles(util: SAHPoolUtil): Promise<void> {
  const inUse = util.getFileCount();
  if (util.getCapacity() - inUse < SPARE_FILES) await util.reserveMinimumCapacity(inUse + SPARE_FILES);
}

/** The path of the database that a `hold` opened and no `open` has claimed yet. */
let openedAhead: string | null = null;

/** Closes the database a `hold` opened, when no `open` claimed it. */
function closeUnclaimed(): void {
  if (openedAhead === null) return;
  databases.get(openedAhead)?.close();
  databases.delete(openedAhead);
  openedAhead = null;
}

function openFile(sqlite3: Sqlite3Static, util: SAHPoolUtil, path: string): void {
  let db: Database;
  try {
    db = new util.OpfsSAHPoolDb(path);
  } catch (e) {
    throw sqlError(sqlite3, e, `open ${path}`);
  }
  const open = new OpenDatabase(db);
  databases.set(path, open);
  runOne(sqlite3, open, { sql: "PRAGMA foreign_keys = OFF", args: [] });
  planTrim();
}

/**
 * Opens the database at `path` ahead of its `open`, reads its schema (which the first statement would
 * read) and prepares `statements` into its statement cache, so that their first runs find them ready. A
 * missing file is not made, and a failure leaves the `open` to report it; a statement that cannot be
 * prepared is left to its run.
 */
function openAhead(sqlite3: Sqlite3Static, util: SAHPoolUtil, path: string, statements: string[]): void {
  // Opened once: a later hold (the page's, after the start's) only adds its statements.
  const ahead = !databases.has(path);
  if (ahead && !util.getFileNames().includes(path)) return;
  if (ahead) {
    try {
      openFile(sqlite3, util, path);
      openedAhead = path;
    } catch (e) {
      closeUnclaimed();
      debugLog(`SQLite worker: ${path} was not opened ahead: ${errorText(e)}`);
      return;
    }
  }
  const open = databases.get(path);
  for (const sql of [...(ahead ? ["SELECT count(*) FROM sqlite_master"] : []), ...statements]) {
    try {
      if (open) open.statement(sqlite3, sql);
    } catch {
      // Its run reports it.
    }
  }
}

/** Integers beyond 2^53 come as BigInt; the rows carry numbers. */
function plainValues(values: unknown[]): SqlValue[] {
  for (let i = 0; i < values.length; i++) {
    if (typeof values[i] === "bigint") values[i] = Number(values[i]);
  }
  return values as SqlValue[];
}

/** What follows the first statement, once blanks, semicolons and comments are dropped. */
function trailingSql(rest: string): string {
  return rest
    .replace(/\/\*[\s\S]*?\*\//g, "")
    .replace(/--[^\n]*/g, "")
    .replace(/[\s;]+/g, "");
}

function sqlError(sqlite3: Sqlite3Static, e: unknown, sql: string): WorkerFailure {
  if (e instanceof WorkerFailure) return e;
  const code =
    e instanceof sqlite3.SQLite3Error ? (sqlite3.capi.sqlite3_js_rc_str(e.resultCode) ?? null) : null;
  const message = errorText(e);
  return new WorkerFailure("SqlError", `${message} (in: ${sql})`, code);
}

function runOne(
  sqlite3: Sqlite3Static,
  open: OpenDatabase,
  { sql, args }: SqlStatement,
): WorkerStatementResult {
  try {
    const stmt = open.statement(sqlite3, sql);
    try {
      if (stmt.parameterCount !== args.length) {
        const which = args.length < stmt.parameterCount ? "few" : "many";
        throw new WorkerFailure("SqlError", `Too ${which} parameter values were provided`);
      }
      if (args.length > 0) stmt.bind(args);
      const values: SqlValue[][] = [];
      while (stmt.step()) values.push(plainValues(stmt.get([]) as unknown[]));
      // Read after stepping: a statement prepared again for a changed schema may have other columns.
      if (stmt.columnCount > 0) {
        return { columns: stmt.getColumnNames([]), values, changes: 0, lastInsertRowid: 0 };
      }
      return {
        columns: [],
        values: [],
        changes: open.db.changes(),
        lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(open.db.pointer as never)),
      };
    } finally {
      // The failure, if any, was thrown by the step already.
      stmt.resetNoThrow(true);
    }
  } catch (e) {
    throw sqlError(sqlite3, e, sql);
  }
}

function openDatabase(path: string): OpenDatabase {
  const db = databases.get(path);
  if (!db) throw new WorkerFailure("Error", `The database ${path} is not open`);
  return db;
}

async function handle(request: WorkerRequest): Promise<WorkerResult> {
  const held = await heldPool();
  // A database opened ahead is kept only for its own `open`: anything else but a look for a file comes
  // first, and finds it closed.
  const keepsAhead =
    request.op === "exists" ||
    request.op === "hold" ||
    (request.op === "open" && request.path === openedAhead);
  if (!keepsAhead) closeUnclaimed();
  try {
    if (isFileRequest(request)) return await performFileRequest(fileContext(held), request);
    if (request.op === "open" || request.op === "run" || request.op === "runInTransaction") {
      await keepSpareFiles(held.util);
    }
    return perform(held, request);
  } finally {
    releaseWhenIdle(held, request.op === "exists" || request.op === "hold");
  }
}

function isFileRequest(request: WorkerRequest): request is WorkerFileRequest {
  return FILE_OPS.has(request.op);
}

function fileContext({ sqlite3, util }: Pool): FileRequestContext {
  return {
    sqlite3,
    util,
    openDatabase: (path) => databases.get(path)?.db ?? null,
    fail: (kind, message) => new WorkerFailure(kind, message),
    isFailure: (e) => e instanceof WorkerFailure,
  };
}

function perform({ sqlite3, util }: Pool, request: Exclude<WorkerRequest, WorkerFileRequest>): WorkerResult {
  switch (request.op) {
    case "hold":
      if (request.path !== undefined) openAhead(sqlite3, util, request.path, request.statements ?? []);
      return null;
    case "exists":
      return util.getFileNames().includes(request.path);
    case "open": {
      if (openedAhead === request.path) {
        openedAhead = null;
        return null;
      }
      if (databases.has(request.path))
        throw new WorkerFailure("Error", `The database ${request.path} is already open`);
      openFile(sqlite3, util, request.path);
      return null;
    }
    case "run":
      return runOne(sqlite3, openDatabase(request.path), request.statement);
    case "runInTransaction": {
      const db = openDatabase(request.path);
      runOne(sqlite3, db, { sql: "BEGIN IMMEDIATE", args: [] });
      try {
        const results = request.statements.map((s) => runOne(sqlite3, db, s));
        runOne(sqlite3, db, { sql: "COMMIT", args: [] });
        return results;
      } catch (e) {
        if (sqlite3.capi.sqlite3_get_autocommit(db.db.pointer as never) === 0) {
          try {
            db.db.exec("ROLLBACK");
          } catch {
            // Already rolled back by SQLite.
          }
        }
        throw e;
      }
    }
    case "inTransaction":
      return sqlite3.capi.sqlite3_get_autocommit(openDatabase(request.path).db.pointer as never) === 0;
    case "close": {
      databases.get(request.path)?.close();
      databases.delete(request.path);
      return null;
    }
    case "remove": {
      if (databases.has(request.path))
        throw new WorkerFailure("Error", `Close ${request.path} before removing it`);
      util.unlink(`${request.path}-journal`);
      util.unlink(request.path);
      return null;
    }
  }
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse): void;
}
const scope = globalThis as unknown as WorkerScope;

// Requests are answered strictly in arrival order, one at a time.
let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  waiting++;
  queue = queue.then(async () => {
    let response: WorkerResponse;
    try {
      response = { id: request.id, ok: true, result: await handle(request) };
    } catch (e) {
      const error: WorkerError =
        e instanceof WorkerFailure
          ? { name: e.kind, message: e.message, code: e.code }
          : { name: "Error", message: errorText(e), code: null };
      response = { id: request.id, ok: false, error };
    }
    waiting--;
    scope.postMessage(response);
  });
};

// The engine loads as the worker does, before the first request; it touches no file (the pool takes the
// files at the first request).
void engine().catch(() => undefined);
