import type {
  DeleteOptions,
  QueryOptions,
  Row,
  SqlArg,
  SqlDatabase,
  SqlExecutor,
  UpdateOptions,
  ValueMap,
  WriteOptions,
} from "../../platform/database";
import { type OwnWork, OwnWorkRefused } from "./own_work_refused";
import type { ProtectedDatabaseSource } from "./store_writes";

const REFUSED: Record<OwnWork, string> = {
  batch: "A batch",
  transaction: "A transaction",
  readTransaction: "Another read transaction",
  backupTo: "A backup",
  close: "Closing the database",
};

/**
 * The database as the stores see it while a read transaction runs: every statement goes to the
 * transaction's executor, and what would start other work on the database (a batch, another transaction,
 * closing it) fails at once instead of waiting behind the transaction for ever.
 */
class SnapshotDatabase extends OwnWorkRefused implements SqlDatabase {
  constructor(
    readonly path: string,
    private readonly tx: SqlExecutor,
  ) {
    super();
  }

  protected refuse(what: OwnWork): Error {
    return new Error(`${REFUSED[what]} cannot run inside the read transaction of ${this.path}`);
  }

  rawQuery(sql: string, args?: SqlArg[]): Promise<Row[]> {
    return this.tx.rawQuery(sql, args);
  }
  rawInsert(sql: string, args?: SqlArg[]): Promise<number> {
    return this.tx.rawInsert(sql, args);
  }
  rawUpdate(sql: string, args?: SqlArg[]): Promise<number> {
    return this.tx.rawUpdate(sql, args);
  }
  rawDelete(sql: string, args?: SqlArg[]): Promise<number> {
    return this.tx.rawDelete(sql, args);
  }
  execute(sql: string, args?: SqlArg[]): Promise<void> {
    return this.tx.execute(sql, args);
  }
  query(table: string, options?: QueryOptions): Promise<Row[]> {
    return this.tx.query(table, options);
  }
  insert(table: string, values: ValueMap, options?: WriteOptions): Promise<number> {
    return this.tx.insert(table, values, options);
  }
  update(table: string, values: ValueMap, options?: UpdateOptions): Promise<number> {
    return this.tx.update(table, values, options);
  }
  delete(table: string, options?: DeleteOptions): Promise<number> {
    return this.tx.delete(table, options);
  }
}

/**
 * Runs `fn` with a database source whose every read belongs to one read transaction of `source`'s file,
 * so that stores built over it read one consistent state of the file, in one transaction rather than one
 * per statement.
 */
export async function inReadSnapshot<T>(
  source: ProtectedDatabaseSource,
  fn: (snapshot: ProtectedDatabaseSource) => Promise<T>,
): Promise<T> {
  const db = await source.db();
  return db.readTransaction((tx) => {
    const view = new SnapshotDatabase(db.path, tx);
    return fn({ db: async () => view, passCodes: source.passCodes });
  });
}
