import {
  DatabaseList,
  type RestoreOutcome,
  type RestoreProgress,
  type RestoreRefusal,
  type RestoreSource,
  type RestoreStep,
} from "../../models/custom/database_list";
import type { SqlDatabase, SqlDriver } from "../../platform/database";
import { SqlError } from "../../platform/database_errors";
import { joinPath } from "../../platform/database_path";
import { errorText } from "../../platform/error_text";
import { debugLog, runtime } from "../../platform/runtime";
import type { StorageFigures } from "../../platform/storage_persistence";
import {
  BACKUP_PREFIX,
  backupFileName,
  newestMadeFirst,
  nextBackupNumber,
  readBackupName,
} from "./backup_names";
import { addCacheStamp } from "./cache_stamp";
import { addReportIndexes } from "./report_indexes";
import { type CopyMade, copyIntoNewDatabase } from "./restore_copy";
import { SCHEMA_VERSION } from "./schema";

/** How many backups are kept beside the database; the oldest made beyond them are removed. */
export const BACKUPS_KEPT = 7;

/**
 * The share of the room the browser grants the site, beyond what the site keeps besides its backups, that
 * the kept backups may take all together: half, so that the database always has as much again to grow in
 * (and a restore its working copy). Backups beyond it are pruned oldest first; a new one that would not fit
 * even alone is not made.
 */
export const BACKUP_SHARE_OF_ROOM = 0.5;

/** A backup refused before it was written: the device has no room for it within the backups' share. */
export class BackupNoRoomError extends Error {
  constructor(
    readonly needed: number,
    readonly room: number,
  ) {
    super(
      `there is no room for a backup: about ${needed} bytes needed, ${Math.max(0, room)} within the share`,
    );
    this.name = "BackupNoRoomError";
  }
}

/** Files being written: a backup before its check, a file being restored before it replaces the database. */
const PARTIAL = ".partial";
/** The chosen file's bytes as they came, read as data only. */
const RESTORE_SOURCE = `xelopos_restore_file.db${PARTIAL}`;
/** The new database made of the file's rows, before it replaces the database. */
const RESTORE_CANDIDATE = `xelopos_restore.db${PARTIAL}`;

/**
 * What the bytes of a file say before SQLite reads it: the header of an SQLite database, a page size SQLite
 * allows, and as many whole pages as the header counts. Null when they look like a whole database.
 */
export function headerRefusal(bytes: Uint8Array, size = bytes.length): RestoreRefusal | null {
  const magic = "SQLite format 3\0";
  if (size < 100 || bytes.length < 100) return "The file is not a database of this app";
  for (let i = 0; i < magic.length; i++) {
    if (bytes[i] !== magic.charCodeAt(i)) return "The file is not a database of this app";
  }
  const raw = ((bytes[16] ?? 0) << 8) | (bytes[17] ?? 0);
  const pageSize = raw === 1 ? 65536 : raw;
  if (pageSize < 512 || pageSize > 65536 || (pageSize & (pageSize - 1)) !== 0) {
    return "The file is incomplete or damaged";
  }
  if (size % pageSize !== 0) return "The file is incomplete or damaged";
  const word = (at: number) =>
    (bytes[at] ?? 0) * 0x1000000 +
    (bytes[at + 1] ?? 0) * 0x10000 +
    (bytes[at + 2] ?? 0) * 0x100 +
    (bytes[at + 3] ?? 0);
  // The page count in the header holds only while its "valid for" number equals the change counter.
  if (word(24) === word(92) && word(28) * pageSize > size) return "The file is incomplete or damaged";
  return null;
}

/** `headerRefusal` of a chosen file, of which only the first 100 bytes are read. */
async function sourceHeaderRefusal(file: Uint8Array | Blob): Promise<RestoreRefusal | null> {
  if (file instanceof Uint8Array) return headerRefusal(file);
  try {
    return headerRefusal(new Uint8Array(await file.slice(0, 100).arrayBuffer()), file.size);
  } catch (e) {
    debugLog(`restore: the chosen file could not be read: ${errorText(e)}`);
    return "The file is incomplete or damaged";
  }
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
  /** How much the site's storage holds and may hold; none where the platform does not tell (no limit). */
  storageEstimate?(): Promise<StorageFigures>;
}

/**
 * The backups of the local database: consistent copies kept beside the file, numbered in the order they
 * were made, the newest `BACKUPS_KEPT` of them; and the restore of one of them or of a file, which reads
 * its rows into a new database of this app's own making, keeps the current database as one more backup,
 * and then puts the new one in the database's place in one step.
 */
export class DatabaseBackups {
  constructor(private readonly host: BackupHost) {}

  private get driver(): SqlDriver {
    return this.host.driver;
  }

  private folder(): Promise<string> {
    return this.driver.getDatabasesPath();
  }

  /** The kept backups, the newest made first. */
  async list(): Promise<DatabaseList[]> {
    const files = await this.driver.listFiles(await this.folder());
    const backups: DatabaseList[] = [];
    for (const f of files.sort((a, b) => newestMadeFirst(a.name, b.name))) {
      const read = readBackupName(f.name);
      // An empty one is a copy that a crash cut short before its first page (see `removePartials`).
      if (read !== null && f.size > 0)
        backups.push(new DatabaseList({ name: f.name, date: read.date, size: f.size }));
    }
    return backups;
  }

  /**
   * Copies the open database into a new backup (`VACUUM INTO`, so the copy holds whole transactions only),
   * checks the copy with `integrity_check`, and only then gives it its backup name; then removes the oldest
   * made beyond the newest `BACKUPS_KEPT`, never the new one. Gives the new backup's name; any failure
   * throws and leaves no backup.
   */
  async backup(): Promise<string> {
    const room = await this.backupRoom();
    const needed = await this.databaseSize();
    if (room !== null && needed > room) {
      debugLog(`no backup made: ${needed} bytes needed, room for ${room}`);
      throw new BackupNoRoomError(needed, room);
    }
    const name = await this.makeBackup();
    try {
      await this.prune([name]);
    } catch (e) {
      // The backup is made and kept all the same; the next one prunes again.
      debugLog(`the old backups were not pruned: ${errorText(e)}`);
    }
    return name;
  }

  /** Makes a checked backup and gives its name; prunes nothing. */
  private async makeBackup(): Promise<string> {
    const folder = await this.folder();
    // Not the files a running restore is working on: the restore keeps the current database by this call.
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
    if (!(await this.isKept(name))) throw new Error(`the backup ${name} is not there after it was made`);
    debugLog(`database backup made: ${name}`);
    return name;
  }

  /** The bytes of a kept backup, to be saved as a file. */
  async read(name: string): Promise<Uint8Array> {
    if (!(await this.isKept(name))) throw new Error(`There is no backup "${name}"`);
    return this.driver.readFile(joinPath(await this.folder(), name));
  }

  /**
   * Restores the database from `source`. The file is checked (header, `integrity_check`, a version this app
   * opens) and its rows are copied into a new database that this app makes with its own schema of the
   * file's version, then upgraded, with every value checked (see `copyIntoNewDatabase`); its indexes and
   * triggers are built before it is put in place. Then the current database is kept as one more backup, and
   * the new database replaces it. Only after that are the backups pruned, never the one just kept nor the
   * one restored. A refusal leaves the current database and the backups as they were; the caller connects
   * again after a restore.
   *
   * A file is never held in memory whole: a chosen file (a `Blob`) is written beside the database piece by
   * piece, and a kept backup is read where it lies. `progress` hears each step with the share of it done.
   */
  async restore(source: RestoreSource, progress?: (p: RestoreProgress) => void): Promise<RestoreOutcome> {
    const tell = (step: RestoreStep, done: number) => progress?.({ step, done });
    const folder = await this.folder();
    await this.removePartials(folder, "");
    tell("Reading the file", 0);
    const candidate = joinPath(folder, RESTORE_CANDIDATE);
    let file: string;
    let written = false;
    if ("backup" in source) {
      if (!(await this.isKept(source.backup))) {
        debugLog(`restore: there is no backup "${source.backup}"`);
        return refused("The backup was not found");
      }
      // The app's own copy, read where it lies (for reading only, as any file to be restored).
      file = joinPath(folder, source.backup);
    } else {
      const fromHeader = await sourceHeaderRefusal(source.file);
      if (fromHeader) return refused(fromHeader);
      file = joinPath(folder, RESTORE_SOURCE);
      written = true;
    }
    let prepared: Refusal | CopyMade;
    try {
      prepared = await this.prepare(
        file,
        candidate,
        written ? (source as { file: Uint8Array | Blob }).file : null,
        tell,
      );
    } finally {
      if (written) await this.driver.deleteDatabase(file).catch(() => undefined);
    }
    if ("reason" in prepared) {
      await this.driver.deleteDatabase(candidate).catch(() => undefined);
      return refused(prepared.reason, prepared.names);
    }
    tell("Keeping the data on this device as a backup", 0);
    const kept = await this.keepCurrent(folder);
    if (kept === null) {
      await this.driver.deleteDatabase(candidate).catch(() => undefined);
      return refused("The current database could not be kept as a backup");
    }
    tell("Putting the restored data in place", 0);
    const main = await this.host.path();
    try {
      await this.host.whileClosed(() => this.driver.replaceDatabase(main, candidate));
    } catch (e) {
      debugLog(`restore: the database was not replaced: ${errorText(e)}`);
      await this.driver.deleteDatabase(candidate).catch(() => undefined);
      return refused("The database could not be replaced");
    }
    debugLog("database restored");
    try {
      await this.prune([kept, "backup" in source ? source.backup : ""]);
    } catch (e) {
      debugLog(`restore: the old backups were not pruned: ${errorText(e)}`);
    }
    tell("Putting the restored data in place", 1);
    return prepared.leftOut.length > 0 ? { ok: true, leftOut: prepared.leftOut } : { ok: true };
  }

  /**
   * Writes the chosen file's bytes (when `bytes` is given; a kept backup is read where it is), checks them,
   * copies their rows into the new database `candidate` and builds its indexes and triggers; the refusal, or
   * the rows left out of the copy when `candidate` is ready.
   */
  private async prepare(
    file: string,
    candidate: string,
    bytes: Uint8Array | Blob | null,
    tell: (step: RestoreStep, done: number) => void,
  ): Promise<Refusal | CopyMade> {
    if (bytes !== null) {
      try {
        await this.driver.writeFile(file, bytes);
      } catch (e) {
        debugLog(`restore: the file could not be written: ${errorText(e)}`);
        return { reason: "The file is incomplete or damaged" };
      }
    }
    tell("Checking the file", 0);
    let found: Awaited<ReturnType<SqlDriver["inspectDatabase"]>>;
    try {
      found = await this.driver.inspectDatabase(file);
    } catch (e) {
      debugLog(`restore: the file could not be read: ${errorText(e)}`);
      return {
        reason:
          e instanceof SqlError && e.code === "SQLITE_NOTADB"
            ? "The file is not a database of this app"
            : "The file is incomplete or damaged",
      };
    }
    if (found.integrity !== "ok") {
      debugLog(`restore: integrity check: ${found.integrity}`);
      return { reason: "The file is incomplete or damaged" };
    }
    if (found.version > SCHEMA_VERSION) return { reason: "The file was made by a newer version of the app" };
    if (found.version < 1) return { reason: "The file is not a database of this app" };
    tell("Copying the rows", 0);
    const copied = await copyIntoNewDatabase(this.driver, file, candidate, found.version, (share) =>
      tell("Copying the rows", share),
    );
    if ("reason" in copied) return copied;
    tell("Building the indexes", 0);
    try {
      const db = await this.driver.openDatabase(candidate, { version: SCHEMA_VERSION });
      try {
        // What the first open would otherwise add, counted in the restore rather than in the next start.
        await addReportIndexes(db);
        await addCacheStamp(db);
      } finally {
        await db.close();
      }
    } catch (e) {
      debugLog(`restore: the indexes were not built: ${errorText(e)}`);
      return { reason: "The file is incomplete or damaged" };
    }
    tell("Building the indexes", 1);
    return copied;
  }

  /**
   * Keeps the current database as a backup, pruning nothing: a checked copy when it opens, else its bytes
   * as they are (a damaged database is what a restore is for, and it is kept all the same). Gives the
   * backup's name once it is there, "" when there is no database, and null when it could not be kept.
   */
  private async keepCurrent(folder: string): Promise<string | null> {
    if (!(await this.host.exists())) return "";
    try {
      return await this.makeBackup();
    } catch (e) {
      debugLog(`restore: the current database could not be copied, its bytes are kept: ${errorText(e)}`);
    }
    try {
      const main = await this.host.path();
      const name = await this.freshName(folder);
      const target = joinPath(folder, name);
      await this.host.whileClosed(async () =>
        this.driver.writeFile(target, await this.driver.readFile(main)),
      );
      if (await this.isKept(name)) return name;
      debugLog(`restore: the copy of the current database is not there: ${name}`);
    } catch (e) {
      debugLog(`restore: the current database could not be kept: ${errorText(e)}`);
    }
    return null;
  }

  /** Whether `name` is a backup kept beside the database. */
  private async isKept(name: string): Promise<boolean> {
    return (await this.list()).some((b) => b.name === name);
  }

  private async freshName(folder: string): Promise<string> {
    const names = (await this.driver.listFiles(folder)).map((f) => f.name);
    return backupFileName(runtime.now(), nextBackupNumber(names));
  }

  /** The bytes of the database file, 0 when it is not there. */
  private async databaseSize(): Promise<number> {
    const main = await this.host.path();
    const files = await this.driver.listFiles(await this.folder());
    return files.find((f) => f.path === main)?.size ?? 0;
  }

  /**
   * The room the kept backups may take all together (see `BACKUP_SHARE_OF_ROOM`), or null where the
   * platform tells no figures (then only `BACKUPS_KEPT` limits them).
   */
  private async backupRoom(): Promise<number | null> {
    let figures: StorageFigures | undefined;
    try {
      figures = await this.host.storageEstimate?.();
    } catch (e) {
      debugLog(`the storage figures could not be read: ${errorText(e)}`);
    }
    if (!figures || figures.quota === null || figures.usage === null) return null;
    const backups = (await this.list()).reduce((n, b) => n + b.size, 0);
    const others = Math.max(0, figures.usage - backups);
    return Math.floor((figures.quota - others) * BACKUP_SHARE_OF_ROOM);
  }

  /**
   * Removes the backups made before the newest `BACKUPS_KEPT`, ranked by the order they were made, and,
   * oldest first, those beyond the backups' share of the room (see `backupRoom`); those named in `spared`
   * (and the newest) stay whatever their rank or size, and count among the kept.
   */
  private async prune(spared: readonly string[]): Promise<void> {
    const folder = await this.folder();
    const backups = await this.list();
    const room = await this.backupRoom();
    const keep = new Set(spared.filter((name) => backups.some((b) => b.name === name)));
    if (backups[0]) keep.add(backups[0].name);
    let taken = backups.filter((b) => keep.has(b.name)).reduce((n, b) => n + b.size, 0);
    for (const b of backups) {
      if (keep.size >= BACKUPS_KEPT) break;
      if (keep.has(b.name)) continue;
      if (room !== null && taken + b.size > room) break;
      keep.add(b.name);
      taken += b.size;
    }
    if (room !== null && taken > room)
      debugLog(`the kept backups take ${taken} bytes, beyond their room of ${room}`);
    for (const old of backups) {
      if (!keep.has(old.name)) await this.driver.deleteDatabase(joinPath(folder, old.name));
    }
  }

  /**
   * Removes what a backup or restore cut short (by a crash) left behind, of the names starting with
   * `prefix`: files still named partial, and backups left empty (in the browser a backup gets its name by a
   * copy in one transaction, which a crash rolls back to nothing).
   */
  private async removePartials(folder: string, prefix: string): Promise<void> {
    for (const f of await this.driver.listFiles(folder)) {
      // A journal, a write-ahead log or a super-journal ("-mj" and a few hex digits, which a transaction
      // over an attached file writes at its commit) goes with its file.
      const name = f.name.replace(/-(journal|wal|shm|mj[0-9A-Fa-f]{4,16}(-journal)?)$/, "");
      const emptyBackup = readBackupName(f.name) !== null && f.size === 0;
      if ((name.endsWith(PARTIAL) && name.startsWith(prefix)) || emptyBackup) {
        await this.driver.deleteDatabase(joinPath(folder, name)).catch(() => undefined);
        if (name !== f.name)
          await this.driver.deleteDatabase(joinPath(folder, f.name)).catch(() => undefined);
      }
    }
  }
}

interface Refusal {
  reason: RestoreRefusal;
  names?: string[];
}

function refused(reason: RestoreRefusal, names?: string[]): RestoreOutcome {
  debugLog(`restore refused: ${reason}${names?.length ? `: ${names.join(", ")}` : ""}`);
  return names?.length ? { ok: false, reason, names } : { ok: false, reason };
}
