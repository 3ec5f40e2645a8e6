/**
 * The asynchronous SQLite wrapper that the local repository talks to: values, rows, options, and the
 * executor, batch, database and driver interfaces. The rules shared by every runtime live in
 * `engine_driver.ts`; an engine (`sql_engine.ts`) only runs statements on a file.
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
  /**
   * Runs `fn` in one read transaction: all its reads see the file as it was when the first one ran, and
   * any write through `tx` fails. Like `transaction`, other calls wait until it ends, so `fn` must use
   * `tx`; a failure of `fn` reaches the caller.
   */
  readTransaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /**
   * Writes a consistent copy of the whole database into the new file `path` (SQLite's `VACUUM INTO`): it
   * holds every transaction committed before it started and nothing of one in progress. Other calls wait
   * until it ends. `path` must not exist, or be empty.
   */
  backupTo(path: string): Promise<void>;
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
  /**
   * Opens only a file that is there with a schema, in the one open: a missing file is not made, and one
   * without a schema is removed (as `databaseExists` removes it); both fail with `NoDatabaseFileError`.
   */
  existingOnly?: boolean;
}

/** A file in the databases folder. */
export interface DatabaseFileInfo {
  path: string;
  /** The name without the folder. */
  name: string;
  /** Its length in bytes. */
  size: number;
}

/** What a look into a database file found; the file is not changed by looking. */
export interface DatabaseInspection {
  /** Its schema version (`user_version`). */
  version: number;
  /** The first line of `PRAGMA integrity_check`: "ok" for a sound file. */
  integrity: string;
  /** The names of its tables. */
  tables: string[];
}

export interface SqlDriver {
  /** The folder in which the system keeps its database files. */
  getDatabasesPath(): Promise<string>;
  databaseExists(path: string): Promise<boolean>;
  openDatabase(path: string, options: OpenOptions): Promise<SqlDatabase>;
  /** Closes the file if this driver has it open, then removes it with its journal files. */
  deleteDatabase(path: string): Promise<void>;
  /** The files in `folder` (journals included), in no particular order. */
  listFiles(folder: string): Promise<DatabaseFileInfo[]>;
  /** The bytes of a file that is not open. */
  readFile(path: string): Promise<Uint8Array>;
  /**
   * Writes a database file whole from `bytes`, replacing a closed file of that name; a `Blob` is read and
   * written piece by piece, never held in memory whole.
   */
  writeFile(path: string, bytes: Uint8Array | Blob): Promise<void>;
  /**
   * Opens a closed file only to read its version, its integrity check and its tables, then closes it.
   * Fails (an `SqlError`) when the file is no SQLite database or cannot be read, or is missing.
   */
  inspectDatabase(path: string): Promise<DatabaseInspection>;
  /**
   * Puts the database file `source` in place of `target` (both closed) in one step that a crash cannot
   * split: afterwards, or after a crash at any moment, `target` is either what it was or all of `source`.
   * `source` is gone afterwards; a missing `target` is created.
   */
  replaceDatabase(target: string, source: string): Promise<void>;
  /**
   * A hint that `openDatabase(path)` follows soon, and then `statements`: an engine in a worker may open an
   * existing file, read its schema and prepare them meanwhile, while the page is busy. Makes no file and
   * runs nothing; never fails.
   */
  openAhead?(path: string, statements?: string[]): Promise<void>;
}

/** One statement with its bound arguments, as the builders make it and an engine runs it. */
export interface SqlStatement {
  sql: string;
  args: SqlValue[];
}
