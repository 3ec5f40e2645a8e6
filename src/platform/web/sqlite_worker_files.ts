/**
 * The worker's requests on whole files of the pool: a consistent copy of an open database, the list of the
 * pool's files, reading and writing a file whole, and putting one database in place of another. They keep
 * apart from the statement requests of `sqlite_worker.ts`, which calls `performFileRequest` for them.
 */
import type { Database, SAHPoolUtil, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { errorText } from "../error_text";
import { BACKUP_POOL_CAPACITY, type WorkerFileInfo, type WorkerFileRequest } from "./sqlite_worker_protocol";

/** What the file requests need of the worker. */
export interface FileRequestContext {
  sqlite3: Sqlite3Static;
  util: SAHPoolUtil;
  /** The open database of `path`, if the worker has it open. */
  openDatabase(path: string): Database | null;
  /** A failure as the page rebuilds it: `SqlError` for SQLite's refusals, `Error` otherwise. */
  fail(kind: "SqlError" | "Error", message: string): Error;
  /** Whether `e` was made by `fail`. */
  isFailure(e: unknown): boolean;
}

function withDatabase<T>(ctx: FileRequestContext, path: string, use: (db: Database) => T): T {
  const db = new ctx.util.OpfsSAHPoolDb(path);
  try {
    return use(db);
  } finally {
    db.close();
  }
}

/** The length of a database file: its pages as its header counts them, else all of its bytes. */
function fileSize(ctx: FileRequestContext, path: string): number {
  if (!path.endsWith("-journal")) {
    try {
      return withDatabase(ctx, path, (db) => {
        const pages = Number(db.selectValue("PRAGMA page_count"));
        const size = Number(db.selectValue("PRAGMA page_size"));
        if (!Number.isFinite(pages * size)) throw new Error("no size");
        return pages * size;
      });
    } catch {
      // Not readable as a database: the bytes tell.
    }
  }
  return ctx.util.exportFile(path).byteLength;
}

/** The length of a database the worker has open, from its own handle. */
function openSize(ctx: FileRequestContext, path: string): number | null {
  const db = ctx.openDatabase(path);
  if (!db) return null;
  return Number(db.selectValue("PRAGMA page_count")) * Number(db.selectValue("PRAGMA page_size"));
}

function assertClosed(ctx: FileRequestContext, path: string): void {
  if (ctx.openDatabase(path)) throw ctx.fail("Error", `The database ${path} is open`);
}

/**
 * Copies `source` into `target` with SQLite's backup in one step: the target is written in one transaction
 * of its own, whose journal undoes a copy cut short, so that a crash leaves it whole, old or new.
 */
function replace(ctx: FileRequestContext, target: string, source: string): void {
  const { capi } = ctx.sqlite3;
  const from = new ctx.util.OpfsSAHPoolDb(source);
  try {
    const to = new ctx.util.OpfsSAHPoolDb(target);
    try {
      const backup = capi.sqlite3_backup_init(to.pointer as never, "main", from.pointer as never, "main");
      if (!backup) throw ctx.fail("SqlError", `${target}: ${capi.sqlite3_errmsg(to.pointer as never)}`);
      const stepped = capi.sqlite3_backup_step(backup, -1);
      const finished = capi.sqlite3_backup_finish(backup);
      if (stepped !== capi.SQLITE_DONE || finished !== capi.SQLITE_OK) {
        const code = stepped !== capi.SQLITE_DONE ? stepped : finished;
        throw ctx.fail("SqlError", `${target} was not replaced: ${capi.sqlite3_js_rc_str(code) ?? code}`);
      }
    } finally {
      to.close();
    }
  } finally {
    from.close();
  }
  ctx.util.unlink(`${source}-journal`);
  ctx.util.unlink(source);
}

/** The piece of a `Blob` read and written at a time. */
const IMPORT_PIECE_BYTES = 4 * 1024 * 1024;

/** Bytes as the pool imports them: in memory as they are, a `Blob` as a function giving its next piece. */
function importSource(bytes: Uint8Array | Blob): Uint8Array | (() => Promise<Uint8Array | undefined>) {
  if (bytes instanceof Uint8Array) return bytes;
  let at = 0;
  return async () => {
    if (at >= bytes.size) return undefined;
    const piece = new Uint8Array(await bytes.slice(at, at + IMPORT_PIECE_BYTES).arrayBuffer());
    at += piece.length;
    return piece;
  };
}

export async function performFileRequest(
  ctx: FileRequestContext,
  request: WorkerFileRequest,
): Promise<Uint8Array | WorkerFileInfo[] | null> {
  try {
    switch (request.op) {
      case "copyTo": {
        const db = ctx.openDatabase(request.path);
        if (!db) throw ctx.fail("Error", `The database ${request.path} is not open`);
        await ctx.util.reserveMinimumCapacity(BACKUP_POOL_CAPACITY);
        db.exec({ sql: "VACUUM INTO ?", bind: [request.target] });
        return null;
      }
      case "listFiles": {
        const prefix = request.folder.endsWith("/") ? request.folder : `${request.folder}/`;
        return ctx.util
          .getFileNames()
          .filter((path) => path.startsWith(prefix))
          .map((path) => ({ path, size: openSize(ctx, path) ?? fileSize(ctx, path) }));
      }
      case "readFile":
        assertClosed(ctx, request.path);
        return ctx.util.exportFile(request.path);
      case "writeFile":
        assertClosed(ctx, request.path);
        await ctx.util.reserveMinimumCapacity(BACKUP_POOL_CAPACITY);
        ctx.util.unlink(`${request.path}-journal`);
        await ctx.util.importDb(request.path, importSource(request.bytes));
        return null;
      case "replace":
        assertClosed(ctx, request.target);
        assertClosed(ctx, request.source);
        await ctx.util.reserveMinimumCapacity(BACKUP_POOL_CAPACITY);
        replace(ctx, request.target, request.source);
        return null;
    }
  } catch (e) {
    if (ctx.isFailure(e)) throw e;
    throw ctx.fail(
      e instanceof ctx.sqlite3.SQLite3Error ? "SqlError" : "Error",
      `${request.op}: ${errorText(e)}`,
    );
  }
}
