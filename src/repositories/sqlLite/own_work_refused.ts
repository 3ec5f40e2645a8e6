import type { SqlBatch, SqlExecutor } from "../../platform/database";

/** The work on a database other than its statements: a batch, a transaction, a backup, closing it. */
export type OwnWork = "batch" | "transaction" | "readTransaction" | "backupTo" | "close";

/**
 * The part of a `SqlDatabase` stand-in that is always open and refuses every piece of work that would start
 * more than a statement on the database: the subclass says, in `refuse`, why that work cannot run there.
 */
export abstract class OwnWorkRefused {
  protected abstract refuse(what: OwnWork): Error;
  get isOpen(): boolean {
    return true;
  }
  batch(): SqlBatch {
    throw this.refuse("batch");
  }
  transaction<T>(_fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return Promise.reject(this.refuse("transaction"));
  }
  readTransaction<T>(_fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return Promise.reject(this.refuse("readTransaction"));
  }
  backupTo(_path: string): Promise<void> {
    return Promise.reject(this.refuse("backupTo"));
  }
  close(): Promise<void> {
    return Promise.reject(this.refuse("close"));
  }
}
