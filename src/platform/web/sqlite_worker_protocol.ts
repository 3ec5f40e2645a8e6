/**
 * The messages between a page and its SQLite worker. Every request carries an id; the worker answers each
 * with exactly one response of the same id, in the order the requests arrived.
 */
import type { SqlStatement, SqlValue } from "../database";

export type WorkerRequest =
  | { id: number; op: "exists"; path: string }
  | { id: number; op: "open"; path: string }
  | { id: number; op: "run"; path: string; statement: SqlStatement }
  | { id: number; op: "runInTransaction"; path: string; statements: SqlStatement[] }
  | { id: number; op: "inTransaction"; path: string }
  | { id: number; op: "close"; path: string }
  | { id: number; op: "remove"; path: string }
  // Takes the files ahead of the requests that follow, and with `path` opens that database, reads its
  // schema and prepares `statements`, for the `open` of that path that follows; when none comes, all is
  // let go again.
  | { id: number; op: "hold"; path?: string; statements?: string[] }
  | WorkerFileRequest;

/** The requests on whole files (backups and restores), answered by the worker's file handlers. */
export type WorkerFileRequest =
  | { id: number; op: "copyTo"; path: string; target: string }
  | { id: number; op: "listFiles"; folder: string }
  | { id: number; op: "readFile"; path: string }
  // A Blob crosses as a handle on its bytes; the worker reads it piece by piece.
  | { id: number; op: "writeFile"; path: string; bytes: Uint8Array | Blob }
  | { id: number; op: "replace"; target: string; source: string };

export const FILE_OPS: ReadonlySet<string> = new Set([
  "copyTo",
  "listFiles",
  "readFile",
  "writeFile",
  "replace",
]);

/** A file of the pool as `listFiles` reports it. */
export interface WorkerFileInfo {
  path: string;
  size: number;
}

/**
 * One statement's outcome as it crosses: the result's column names once, and each row as an array of
 * values in that order; the page makes the row objects. Statements that return rows report no changes.
 */
export interface WorkerStatementResult {
  columns: string[];
  values: SqlValue[][];
  changes: number;
  lastInsertRowid: number;
}

export type WorkerResult =
  boolean | null | WorkerStatementResult | WorkerStatementResult[] | Uint8Array | WorkerFileInfo[];

/** An error as it crosses the worker boundary: the page rebuilds the matching error class from `name`. */
export interface WorkerError {
  name: "SqlError" | "DatabaseLockedError" | "Error";
  message: string;
  code: string | null;
}

export type WorkerResponse =
  { id: number; ok: true; result: WorkerResult } | { id: number; ok: false; error: WorkerError };

/** The VFS and its storage folder in the origin-private file system. */
export const POOL_OPTIONS = {
  name: "opfs-sahpool",
  directory: ".xelopos-sqlite",
  // The database, its journal and two more: every file of the pool is opened when the pool starts, so a
  // start takes longer the more files it keeps. Whole-file work reserves more (BACKUP_POOL_CAPACITY).
  initialCapacity: 4,
} as const;

/**
 * The pool's files once backups are kept: the database and its journal, the kept backups, one being made
 * and its journal, a file being restored and its journal, and room for SQLite's temporary files.
 */
export const BACKUP_POOL_CAPACITY = 20;
