/** The engine seam: what a runtime's SQLite must do for `EngineDriver` (better-sqlite3, the sqlite-wasm worker). */
import type { Row, SqlStatement } from "./database";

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
  /** Writes a consistent copy of the database into the new file `path` (`VACUUM INTO`). */
  copyTo(path: string): Promise<void>;
  close(): Promise<void>;
}

export interface SqlEngine {
  databasesPath(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Opens the file, creating it when missing, with foreign-key enforcement off. */
  open(path: string): Promise<SqlConnection>;
  /** Removes the file and its journal files; the file must be closed. */
  remove(path: string): Promise<void>;
  /** The files in `folder` with their sizes. */
  listFiles(folder: string): Promise<{ path: string; size: number }[]>;
  readFile(path: string): Promise<Uint8Array>;
  /** See `SqlDriver.writeFile`. */
  writeFile(path: string, bytes: Uint8Array | Blob): Promise<void>;
  /** See `SqlDriver.replaceDatabase`; both files are closed. */
  replace(target: string, source: string): Promise<void>;
  /** See `SqlDriver.openAhead`; an engine without it opens at `open` only. */
  openAhead?(path: string, statements?: string[]): Promise<void>;
}
