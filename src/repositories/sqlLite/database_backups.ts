import {
  DatabaseList,
  RESTORE_MAX_BYTES,
  type RestoreOutcome,
  type RestoreRefusal,
  type RestoreSource,
} from "../../models/custom/database_list";
import type { OpenOptions, SqlDatabase, SqlDriver } from "../../platform/database";
import { SqlError } from "../../platform/database_errors";
import { joinPath } from "../../platform/database_path";
import { errorText } from "../../platform/error_text";
import { debugLog, runtime } from "../../platform/runtime";
import { SCHEMA_VERSION } from "./schema";

/** How many backups are kept beside the database; the oldest beyond them are removed. */
export const BACKUPS_KEPT = 7;

const BACKUP_PREFIX = "xelopos_backup_";
const BACKUP_NAME = /^xelopos_backup_(\d{4})-(\d\d)-(\d\d)_(\d\d)-(\d\d)-(\d\d)(?:_(\d{1,3}))?\.db$/;
/** Files being written: a backup before its check, a file being restored before it replaces the database. */
const PARTIAL = ".partial";
const RESTORE_CANDIDATE = `xelopos_restore.db${PARTIAL}`;
/** Tables that every version of the schema has had; a file without them is some other program's database. */
const CORE_TABLES = [
  "employees",
  "terminals",
  "preferences",
  "payment_methods",
  "order_headers",
  "menu_items",
];

const two = (n: number) => String(n).padStart(2, "0");

/** The name of a backup made at `at`, in UTC: "xelopos_backup_2026-12-27_10-30-05.db", "_2" and on when taken. */
export function backupFileName(at: Date, taken: ReadonlySet<string> = new Set()): string {
  const stem =
    `${BACKUP_PREFIX}${at.getUTCFullYear()}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())}_` +
    `${two(at.getUTCHours())}-${two(at.getUTCMinutes())}-${two(at.getUTCSeconds())}`;
  if (!taken.has(`${stem}.db`)) return `${stem}.db`;
  for (let n = 2; ; n++) if (!taken.has(`${stem}_${n}.db`)) return `${stem}_${n}.db`;
}

/** The instant a backup name tells, or null when the name is no backup's. */
export function backupDate(name: string): number | null {
  const m = BACKUP_NAME.exec(name);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((part) => Number.parseInt(part ?? "", 10)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = Date.UTC(y, mo - 1, d, h, mi, s);
  const back = new Date(ms);
  // 2026-02-30 and the like are no dates.
  if (back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return null;
  return ms;
}

/**
 * What the bytes of a file say before SQLite reads it: the header of an SQLite database, a page size SQLite
 * allows, and as many whole pages as the header counts. Null when they look like a whole database.
 */
export function headerRefusal(bytes: Uint8Array): RestoreRefusal | null {
  const magic = "SQLite format 3\0";
  if (bytes.length < 100) return "The file is not a database of this app";
  for (let i = 0; i < magic.length; i++) {
    if (bytes[i] !== magic.charCodeAt(i)) return "The file is not a database of this app";
  }
  const raw = ((bytes[16] ?? 0) << 8) | (bytes[17] ?? 0);
  const pageSize = raw === 1 ? 65536 : raw;
  if (pageSize < 512 || pageSize > 65536 || (pageSize & (pageSize - 1)) !== 0) {
    return "The file is incomplete or damaged";
  }
  if (bytes.length % pageSize !== 0) return "The file is incomplete or damaged";
  const word = (at: number) =>
    (bytes[at] ?? 0) * 0x1000000 +
    (bytes[at + 1] ?? 0) * 0x10000 +
    (bytes[at + 2] ?? 0) * 0x100 +
    (bytes[at + 3] ?? 0);
  // The page count in the header holds only while its "valid for" number equals the change counter.
  if (word(24) === word(92) && word(28) * pageSize > bytes.length) return "The file is incomplete or damaged";
  return null;
}

/** What the backups need of the database file that owns them. */
export interface BackupHost {
  readonly driver: SqlDriver;
  /** The database file's path. */
  path(): Promise<string>;
  /** The kept open handle (opened on demand). */
  db(): Promise<SqlDatabase>;
  /** Whether the database file exists. */
  exists(): Promise<boolean>;
  /** Closes and forgets the kept handle, runs `fn` before any open can start again, and gives its result. */
  whileClosed<T>(fn: () => Promise<T>): Promise<T>;
  /** How an older file is brought to the current version. */
  readonly upgrade: Pick<OpenOptions, "onUpgrade">;
}

/**
 * The backups of the local database: consistent copies kept beside the file with their date and time, the
 * newest `BACKUPS_KEPT` of them, and the restore of one of them or of a file, which checks it, keeps the
 * current database as one more backup and then puts it in the database's place in one step.
 */
export class DatabaseBackups {
  constructor(private readonly host: BackupHost) {}

  private get driver(): SqlDriver {
    return this.host.driver;
  }

  private folder(): Promise<string> {
    return this.driver.getDatabasesPath();
  }

  /** The kept backups, newest first. */
  async list(): Promise<DatabaseList[]> {
    const files = await this.driver.listFiles(await this.folder());
    const backups: DatabaseList[] = [];
    for (const f of files) {
      const date = backupDate(f.name);
      // An empty one is a copy that a crash cut short before its first page (see `removePartials`).
      if (date !== null && f.size > 0) backups.push(new DatabaseList({ name: f.name, date, size: f.size }));
    }
    return backups.sort((a, b) => b.date - a.date || (a.name < b.name ? 1 : a.name > b.name ? -1 : 0));
  }

  /**
   * Copies the open database into a new backup (`VACUUM INTO`, so the copy holds whole transactions only),
   * checks the copy with `integrity_check`, and only then gives it its backup name; then removes the oldest
   * beyond the newest `BACKUPS_KEPT`. Gives the new backup's name; any failure throws and leaves no backup.
   */
  async backup(): Promise<string> {
    const folder = await this.folder();
    // Not the file a running restore is checking: the restore keeps the current database by this call.
    await this.removePartials(folder, BACKUP_PREFIX);
    const db = await this.host.db();
    const name = await this.freshName(folder);
    const final = joinPath(folder, name);
    const partial = `${final}${PARTIAL}`;
    try {
      await db.backupTo(partial);
      const found = await this.driver.inspectDatabase(partial);
      if (found.integrity !== "ok")
        throw new Error(`the copy failed its integrity check: ${found.integrity}`);
      if (found.version !== SCHEMA_VERSION) throw new Error(`the copy has version ${found.version}`);
      await this.driver.replaceDatabase(final, partial);
    } catch (e) {
      await this.driver.deleteDatabase(partial).catch(() => undefined);
      throw e;
    }
    await this.prune();
    debugLog(`database backup made: ${name}`);
    return name;
  }

  /** The bytes of a kept backup, to be saved as a file. */
  async read(name: string): Promise<Uint8Array> {
    if (!(await this.list()).some((b) => b.name === name)) throw new Error(`There is no backup "${name}"`);
    return this.driver.readFile(joinPath(await this.folder(), name));
  }

  /**
   * Restores the database from `source`. The file is checked first (header, `integrity_check`, this app's
   * tables, a version this app opens or upgrades) and upgraded on a copy of its own; then the current
   * database is kept as one more backup, and the checked copy replaces it. A refusal leaves the current
   * database as it was; the caller connects again after a restore.
   */
  async restore(source: RestoreSource): Promise<RestoreOutcome> {
    const folder = await this.folder();
    await this.removePartials(folder, "");
    let bytes: Uint8Array;
    if ("backup" in source) {
      try {
        bytes = await this.read(source.backup);
      } catch (e) {
        debugLog(`restore: the backup could not be read: ${errorText(e)}`);
        return refused("The backup was not found");
      }
    } else {
      bytes = source.file;
      if (bytes.length > RESTORE_MAX_BYTES) return refused("The file is too large");
    }
    const fromHeader = headerRefusal(bytes);
    if (fromHeader) return refused(fromHeader);

    const candidate = joinPath(folder, RESTORE_CANDIDATE);
    const refusal = await this.prepare(candidate, bytes);
    if (refusal) {
      await this.driver.deleteDatabase(candidate).catch(() => undefined);
      return refused(refusal);
    }
    if (!(await this.keepCurrent(folder))) {
      await this.driver.deleteDatabase(candidate).catch(() => undefined);
      return refused("The current database could not be kept as a backup");
    }
    const main = await this.host.path();
    try {
      await this.host.whileClosed(() => this.driver.replaceDatabase(main, candidate));
    } catch (e) {
      debugLog(`restore: the database was not replaced: ${errorText(e)}`);
      await this.driver.deleteDatabase(candidate).catch(() => undefined);
      return refused("The database could not be replaced");
    }
    debugLog("database restored");
    return { ok: true };
  }

  /** Writes the candidate, checks it and brings it to the current version; the refusal, or null. */
  private async prepare(candidate: string, bytes: Uint8Array): Promise<RestoreRefusal | null> {
    try {
      await this.driver.writeFile(candidate, bytes);
    } catch (e) {
      debugLog(`restore: the file could not be written: ${errorText(e)}`);
      return "The file is incomplete or damaged";
    }
    let found: Awaited<ReturnType<SqlDriver["inspectDatabase"]>>;
    try {
      found = await this.driver.inspectDatabase(candidate);
    } catch (e) {
      debugLog(`restore: the file could not be read: ${errorText(e)}`);
      return e instanceof SqlError && e.code === "SQLITE_NOTADB"
        ? "The file is not a database of this app"
        : "The file is incomplete or damaged";
    }
    if (found.integrity !== "ok") {
      debugLog(`restore: integrity check: ${found.integrity}`);
      return "The file is incomplete or damaged";
    }
    if (found.version > SCHEMA_VERSION) return "The file was made by a newer version of the app";
    const tables = new Set(found.tables.map((t) => t.toLowerCase()));
    if (found.version < 1 || !CORE_TABLES.every((t) => tables.has(t))) {
      return "The file is not a database of this app";
    }
    if (found.version === SCHEMA_VERSION) return null;
    try {
      const db = await this.driver.openDatabase(candidate, { version: SCHEMA_VERSION, ...this.host.upgrade });
      await db.close();
    } catch (e) {
      debugLog(`restore: the file could not be upgraded: ${errorText(e)}`);
      return "The file could not be upgraded to this version of the app";
    }
    return null;
  }

  /**
   * Keeps the current database as a backup: a checked copy when it opens, else its bytes as they are (a
   * damaged database is what a restore is for, and it is kept all the same). True when there is none.
   */
  private async keepCurrent(folder: string): Promise<boolean> {
    if (!(await this.host.exists())) return true;
    try {
      await this.backup();
      return true;
    } catch (e) {
      debugLog(`restore: the current database could not be copied, its bytes are kept: ${errorText(e)}`);
    }
    try {
      const main = await this.host.path();
      const target = joinPath(folder, await this.freshName(folder));
      await this.host.whileClosed(async () =>
        this.driver.writeFile(target, await this.driver.readFile(main)),
      );
      await this.prune();
      return true;
    } catch (e) {
      debugLog(`restore: the current database could not be kept: ${errorText(e)}`);
      return false;
    }
  }

  private async freshName(folder: string): Promise<string> {
    const taken = new Set((await this.driver.listFiles(folder)).map((f) => f.name));
    return backupFileName(runtime.now(), taken);
  }

  /** Removes the backups beyond the newest `BACKUPS_KEPT`. */
  private async prune(): Promise<void> {
    const folder = await this.folder();
    for (const old of (await this.list()).slice(BACKUPS_KEPT)) {
      await this.driver.deleteDatabase(joinPath(folder, old.name));
    }
  }

  /**
   * Removes what a backup or restore cut short (by a crash) left behind, of the names starting with
   * `prefix`: files still named partial, and backups left empty (in the browser a backup gets its name by a
   * copy in one transaction, which a crash rolls back to nothing).
   */
  private async removePartials(folder: string, prefix: string): Promise<void> {
    for (const f of await this.driver.listFiles(folder)) {
      const name = f.name.endsWith("-journal") ? f.name.slice(0, -"-journal".length) : f.name;
      const emptyBackup = backupDate(f.name) !== null && f.size === 0;
      if ((name.endsWith(PARTIAL) && name.startsWith(prefix)) || emptyBackup) {
        await this.driver.deleteDatabase(joinPath(folder, name)).catch(() => undefined);
      }
    }
  }
}

function refused(reason: RestoreRefusal): RestoreOutcome {
  debugLog(`restore refused: ${reason}`);
  return { ok: false, reason };
}
