import type {
  DatabaseList,
  RestoreOutcome,
  RestoreProgress,
  RestoreSource,
} from "../../models/custom/database_list";
import { PendingStatusType } from "../../models/pending_status";
import type { SqlDatabase, SqlDriver, SqlExecutor } from "../../platform/database";
import { NoDatabaseFileError } from "../../platform/database_errors";
import { joinPath } from "../../platform/database_path";
import { errorText } from "../../platform/error_text";
import type { KeyStore } from "../../platform/key_store";
import { debugLog } from "../../platform/runtime";
import type { StorageFigures } from "../../platform/storage_persistence";
import { addCacheStamp, CACHE_STAMP_READS } from "./cache_stamp";
import { BackupNoRoomError, DatabaseBackups } from "./database_backups";
import { PassCodeProtection } from "./pass_code_protection";
import { addReportIndexes } from "./report_indexes";
import { createStatements, DATABASE_FILE_NAME, SCHEMA_VERSION } from "./schema";
import { seedDatabase, type WizardAnswers } from "./seed";
import { hashPassCodes, reviewStoredSecrets, type StoredSecrets } from "./stored_secrets";
import { upgradeDatabase } from "./upgrades";

/** The tables that `resetData` empties, in this order. */
export const TRANSACTION_TABLES = [
  "order_voids",
  "Order_transactions",
  "Order_payments",
  "Order_headers",
  "Cashier_details",
  "Cashiers",
  "PayOut",
  "Pending_orders",
] as const;

export interface SqliteDatabaseFileDeps {
  driver: SqlDriver;
  keyStore: KeyStore;
  /** The iterations of new pass-code hashes; the house figure when absent (tools and tests may lower it). */
  passCodeIterations?: number;
  /**
   * How much the site's storage holds and may hold (the browser's `navigator.storage.estimate`), by which
   * the kept backups are limited (see `BACKUP_SHARE_OF_ROOM`); none, no limit but their number.
   */
  storageEstimate?: () => Promise<StorageFigures>;
}

/**
 * The local database file and its one open handle: `SqliteRepository` and all of its stores reach the
 * database through a single instance of this class, which start-up creates once per process.
 */
export class SqliteDatabaseFile {
  /** The first-run wizard's answers; present only while a new database is being created. */
  initData: WizardAnswers | null = null;
  readonly passCodes: PassCodeProtection;
  private readonly driver: SqlDriver;
  private readonly backups: DatabaseBackups;
  private opening: Promise<SqlDatabase> | null = null;
  /** The handle `opening` gave; once it is closed, the next request opens the file again. */
  private kept: SqlDatabase | null = null;
  /**
   * The running deletion or release of the file, if any: an open waits for it, so that it never gets the
   * doomed file, nor finds the file still open.
   */
  private deleting: Promise<void> = Promise.resolve();
  /** Whether the kept handle was opened by `warmUp` and nobody has asked for it since. */
  private onlyWarm = false;
  /** Whether `opening` opens only a file that is there (the warm-up's open). */
  private openingExistingOnly = false;
  /** What the last open found of the secrets this device cannot read; null before an open. */
  private secrets: StoredSecrets | null = null;
  /** Whether the last `dailyBackupDB` found no room for the backup. */
  private noRoom = false;
  /** The hashing of older pass codes that the last open started, after it. */
  private hashing: Promise<void> = Promise.resolve();

  constructor(deps: SqliteDatabaseFileDeps) {
    this.driver = deps.driver;
    this.passCodes = new PassCodeProtection(deps.keyStore, { iterations: deps.passCodeIterations });
    this.backups = new DatabaseBackups({
      driver: this.driver,
      path: () => this.path(),
      db: () => this.db(),
      exists: () => this.checkDatabaseIfExist(),
      whileClosed: (fn) => this.whileClosed(fn),
      storageEstimate: deps.storageEstimate,
    });
  }

  async path(): Promise<string> {
    return joinPath(await this.driver.getDatabasesPath(), DATABASE_FILE_NAME);
  }

  /**
   * The open database; the first request opens (or creates, or upgrades) the file and keeps it, and the
   * first request after the kept handle was closed opens it again.
   */
  db(): Promise<SqlDatabase> {
    return this.initDatabase();
  }

  /**
   * Opens an existing file ahead of its first use (for the browser: the worker, the engine, the file), so
   * that the first real request finds it open. Without a file nothing is made: a new database waits for
   * the wizard's answers. Never fails: a failure is logged, and the first real request reports its own.
   */
  async warmUp(): Promise<void> {
    if (this.opening) return;
    try {
      const path = await this.path();
      if (this.opening) return;
      // The worker opens the file and reads its schema on its own, while the page may be busy.
      void this.driver.openAhead?.(path, [...CACHE_STAMP_READS]);
      this.onlyWarm = true;
      // One open that looks for the file as it opens it: a look first would open and close it once more.
      await this.keptHandle(true);
    } catch (e) {
      this.onlyWarm = false;
      if (!(e instanceof NoDatabaseFileError))
        debugLog(`the local database could not be opened ahead: ${errorText(e)}`);
    }
  }

  /**
   * Closes the handle that `warmUp` opened, when nobody has asked for it since (another mode was chosen),
   * so that the file is not held for nothing; a later request opens it again.
   */
  async release(): Promise<void> {
    if (!this.onlyWarm) return;
    this.onlyWarm = false;
    const opening = this.opening;
    this.forget();
    const earlier = this.deleting;
    const closing = (async () => {
      await earlier;
      if (opening) await opening.then((db) => db.close()).catch(() => undefined);
    })();
    this.deleting = closing;
    await closing;
  }

  /**
   * Opens or creates the file and returns the kept database; a failed open is tried again next time, and
   * so is one whose handle has been closed since. Requests made while an open runs share it.
   */
  initDatabase(): Promise<SqlDatabase> {
    this.onlyWarm = false;
    return this.keptHandle();
  }

  /**
   * The running open, or a new one. `existingOnly` (the warm-up) opens only a file that is there; a request
   * that comes while such an open runs takes its handle, or makes the file when that open found none.
   */
  private keptHandle(existingOnly = false): Promise<SqlDatabase> {
    if (this.kept && !this.kept.isOpen) this.forget();
    const running = this.opening;
    if (!running) {
      this.startOpening(() => this.open(existingOnly), existingOnly);
    } else if (this.openingExistingOnly && !existingOnly) {
      this.startOpening(
        () =>
          running.catch((e: unknown) => {
            if (e instanceof NoDatabaseFileError) return this.open(false);
            throw e;
          }),
        false,
      );
    }
    return this.opening as Promise<SqlDatabase>;
  }

  private startOpening(open: () => Promise<SqlDatabase>, existingOnly: boolean): void {
    const opening: Promise<SqlDatabase> = open().then(
      (db) => {
        if (this.opening === opening) this.kept = db;
        return db;
      },
      (e) => {
        if (this.opening === opening) this.opening = null;
        throw e;
      },
    );
    this.opening = opening;
    this.openingExistingOnly = existingOnly;
  }

  private forget(): void {
    this.opening = null;
    this.kept = null;
  }

  private async open(existingOnly = false): Promise<SqlDatabase> {
    await this.deleting;
    debugLog("init database");
    const db = await this.driver.openDatabase(await this.path(), {
      version: SCHEMA_VERSION,
      onCreate: (tx) => this.create(tx),
      onUpgrade: (tx, oldVersion, newVersion) => upgradeDatabase(tx, oldVersion, newVersion),
      existingOnly,
    });
    debugLog(db.isOpen ? "Database opened" : "database not opened");
    if (db.isOpen) {
      await addReportIndexes(db);
      await addCacheStamp(db);
      this.secrets = await this.reviewSecrets(db);
    }
    return db;
  }

  /**
   * Reviews the stored secrets (see `reviewStoredSecrets`) and starts hashing the pass codes stored in an
   * earlier form after the open, without holding it up (`passCodesHashed` tells when that is done). A
   * failure is logged and leaves them as they were.
   */
  private async reviewSecrets(db: SqlDatabase): Promise<StoredSecrets | null> {
    try {
      const { secrets, toHash } = await reviewStoredSecrets(db, this.passCodes);
      if (toHash.length > 0) {
        this.hashing = hashPassCodes(db, this.passCodes, toHash).then(
          () => undefined,
          (e: unknown) => debugLog(`the stored pass codes were not all hashed: ${errorText(e)}`),
        );
      }
      return secrets;
    } catch (e) {
      debugLog(`the stored pass codes could not be reviewed: ${errorText(e)}`);
      return null;
    }
  }

  /** Settles when the pass codes the last open found in an earlier form have been hashed (or the work ended). */
  passCodesHashed(): Promise<void> {
    return this.hashing;
  }

  /**
   * What the last open found of the secrets this device cannot read (pass codes or the cloud password
   * sealed on another device); null before the first open, or when the review failed.
   */
  storedSecrets(): StoredSecrets | null {
    return this.secrets;
  }

  /** The 42 tables and their indexes, then the seed rows; the wizard's answers must be there. */
  private async create(tx: SqlExecutor): Promise<void> {
    if (!this.initData) throw new Error("Creating the database needs the first-run wizard's answers");
    for (const sql of createStatements()) await tx.execute(sql);
    await seedDatabase(tx, this.initData, this.passCodes);
  }

  /** Whether the file is there; a file held open is, without asking the driver. */
  checkDatabaseIfExist(): Promise<boolean> {
    if (this.kept?.isOpen) return Promise.resolve(true);
    return this.path().then((p) => this.driver.databaseExists(p));
  }

  /** Closes and forgets the kept handle and deletes the file; the next request opens a new one. */
  async deleteDatabse(): Promise<boolean> {
    await this.whileClosed(async () => this.driver.deleteDatabase(await this.path()));
    return true;
  }

  /**
   * Closes and forgets the kept handle and runs `fn` on the closed file; an open asked for meanwhile waits
   * until `fn` has ended, and then opens the file as `fn` left it.
   */
  private async whileClosed<T>(fn: () => Promise<T>): Promise<T> {
    this.onlyWarm = false;
    const opening = this.opening;
    this.forget();
    const earlier = this.deleting;
    const work = (async () => {
      await earlier;
      if (opening) await opening.then((db) => db.close()).catch(() => undefined);
      return fn();
    })();
    this.deleting = work.then(
      () => undefined,
      () => undefined,
    );
    return work;
  }

  /**
   * Empties the orders with their lines, line modifiers, payments and voids, the cashier shifts, pay-outs
   * and waiting online orders, in one transaction: on failure nothing is removed. The line modifiers go
   * with their lines, so that a new line can never pick up a removed line's modifiers. Of the settled and
   * accepted notices only those the cloud already has go: a notice still waiting carries its order's
   * status in itself, and without it the cloud would never hear of that settlement. Rejection notices
   * name no local order and stay.
   */
  async resetData(): Promise<boolean> {
    const db = await this.db();
    await db.transaction(async (tx) => {
      for (const table of TRANSACTION_TABLES) {
        // Every line goes, so every line modifier goes, also any a line had left behind earlier.
        if (table === "Order_transactions") await tx.delete("Transaction_modifiers");
        await tx.delete(table);
      }
      await tx.rawDelete("DELETE FROM Pending_Status WHERE server_sent = 1 AND type IN (?, ?)", [
        PendingStatusType.settled,
        PendingStatusType.accepted,
      ]);
    });
    return true;
  }

  /**
   * Makes a backup of the database beside it (see `DatabaseBackups.backup`): true only when the copy was
   * written and passed its integrity check. A failure is logged and gives false.
   */
  async dailyBackupDB(): Promise<boolean> {
    this.noRoom = false;
    try {
      await this.backups.backup();
      return true;
    } catch (e) {
      this.noRoom = e instanceof BackupNoRoomError;
      debugLog(`the database backup failed: ${errorText(e)}`);
      return false;
    }
  }

  /** Whether the last backup asked for was not made for lack of room on the device. */
  backupLackedRoom(): boolean {
    return this.noRoom;
  }

  /** The kept backups, newest first. */
  listDB(): Promise<DatabaseList[]> {
    return this.backups.list();
  }

  /** The bytes of a kept backup, to be saved as a file. */
  readBackup(name: string): Promise<Uint8Array> {
    return this.backups.read(name);
  }

  /** How many orders the database holds; it opens the file (or creates it, with the wizard's answers). */
  async countOrders(): Promise<number> {
    const [row] = await (await this.db()).rawQuery("SELECT count(*) AS n FROM Order_headers");
    return typeof row?.n === "number" ? row.n : 0;
  }

  /** Restores the database from a kept backup or a file; see `DatabaseBackups.restore`. */
  restoreDB(source: RestoreSource, progress?: (p: RestoreProgress) => void): Promise<RestoreOutcome> {
    return this.backups.restore(source, progress);
  }
}
