// A page that drives the browser's SQLite engine for the database journey: the shared conformance cases,
// then the real local database (create and seed, write, read back after a reload, close, a second tab).
import { DatabaseLockedError } from "../../src/platform/database_errors";
import { joinPath } from "../../src/platform/database_path";
import { PassCodeCheck } from "../../src/platform/pass_code_hash";
import { createWebKeyStore } from "../../src/platform/web/indexed_db_key_store";
import { webSqlDriver } from "../../src/platform/web/worker_sql_engine";
import { INDEXES } from "../../src/repositories/sqlLite/schema";
import type { WizardAnswers } from "../../src/repositories/sqlLite/seed";
import { SqliteDatabaseFile } from "../../src/repositories/sqlLite/sqlite_database_file";
import { runConformance } from "../../test/database_conformance";

const driver = webSqlDriver();
const file = new SqliteDatabaseFile({ driver, keyStore: createWebKeyStore() });
let conformanceRun = 0;

function describeError(e: unknown): { ok: false; name: string; message: string } {
  const error = e instanceof Error ? e : new Error(String(e));
  return { ok: false, name: error.name, message: error.message };
}

const dbPage = {
  async conformance() {
    const run = ++conformanceRun;
    let n = 0;
    const folder = await driver.getDatabasesPath();
    return runConformance({
      driver,
      newPath: async (label) => joinPath(folder, `conformance-${run}-${label}-${++n}.db`),
    });
  },

  /** Creates and seeds the local database from wizard answers; counts its rows per table. */
  async create(wizard: WizardAnswers) {
    try {
      file.initData = wizard;
      const db = await file.db();
      file.initData = null;
      const tables = await db.rawQuery(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
      );
      const counts: Record<string, number> = {};
      for (const t of tables) {
        const rows = await db.rawQuery(`SELECT count(*) AS n FROM "${String(t.name)}"`);
        counts[String(t.name)] = rows[0]?.n as number;
      }
      const version = (await db.rawQuery("PRAGMA user_version"))[0]?.user_version;
      return { ok: true as const, version, tables: tables.map((t) => t.name), counts };
    } catch (e) {
      return describeError(e);
    }
  },

  async addCustomer(name: string) {
    const db = await file.db();
    return db.insert("Customers", { name, in_active: 0, allow_credit: 0, credit_limits: 0, discount: 0 });
  },

  /**
   * Opens the existing file (no wizard answers) and reads back what the journey wrote: the owner's pass code
   * checked against its stored hash, and a secret sealed with the device key and read back (which makes the
   * key on this profile).
   */
  async readBack() {
    try {
      const exists = await file.checkDatabaseIfExist();
      const db = await file.db();
      const customers = (await db.query("Customers", { columns: ["name"], orderBy: "id_number" })).map(
        (r) => r.name,
      );
      const [owner] = await db.query("Employees", { columns: ["password"], where: "id = ?", whereArgs: [1] });
      const stored = String(owner?.password ?? "");
      const reading = await file.passCodes.readBack(stored);
      const matches = [
        await new PassCodeCheck("4821").matches(stored),
        await new PassCodeCheck("4822").matches(stored),
      ];
      const sealed = (await file.passCodes.protect("branch-secret")) ?? "";
      const unsealed = await file.passCodes.readBack(sealed);
      return {
        ok: true as const,
        exists,
        customers,
        storedPassCode: stored,
        reading,
        matches,
        sealed: { clear: sealed.includes("branch-secret"), back: unsealed.passCode },
      };
    } catch (e) {
      return describeError(e);
    }
  },

  /** Closes the open database, as power-off does; true when it is closed. */
  async close() {
    try {
      const db = await file.db();
      await db.close();
      return { ok: true as const, closed: !db.isOpen };
    } catch (e) {
      return describeError(e);
    }
  },

  /**
   * The closed file opened ahead by the worker: the next open takes that handle and reads what was
   * written. Opened ahead again and then read whole instead, the bytes are those of the closed file. The
   * file is closed afterwards, as before.
   */
  async openedAhead() {
    try {
      const path = await file.path();
      await driver.openAhead(path);
      const db = await file.db();
      const customers = (await db.query("Customers", { columns: ["name"], orderBy: "id_number" })).map(
        (r) => r.name,
      );
      await db.close();
      await driver.openAhead(path);
      const bytes = await driver.readFile(path);
      const header = new TextDecoder().decode(bytes.slice(0, 15));
      return { ok: true as const, customers, header, size: bytes.length };
    } catch (e) {
      return describeError(e);
    }
  },

  /** The key cannot be read out of the key store. */
  async keyIsExtractable() {
    const holder = await new Promise<CryptoKey | null>((resolve, reject) => {
      const open = indexedDB.open("xelopos-keys", 1);
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const get = open.result.transaction("keys", "readonly").objectStore("keys").get("device");
        get.onsuccess = () => {
          open.result.close();
          resolve((get.result as CryptoKey | undefined) ?? null);
        };
        get.onerror = () => reject(get.error);
      };
    });
    if (!holder) return { found: false };
    const exported = await crypto.subtle.exportKey("raw", holder).then(
      () => true,
      () => false,
    );
    return { found: true, extractable: holder.extractable, exported };
  },

  /**
   * Backs the open database up, changes it, restores the backup, then offers a cut, a foreign, a newer and a
   * version-14 file; reports what each step gave and the customers after each.
   */
  async backupAndRestore() {
    try {
      const customers = async () =>
        (await (await file.db()).query("Customers", { columns: ["name"], orderBy: "id_number" })).map(
          (r) => r.name,
        );
      const made = await file.dailyBackupDB();
      const [backup] = await file.listDB();
      const name = backup?.name ?? "";
      await dbPage.addCustomer("Bea");
      const beforeRestore = await customers();
      const restored = await file.restoreDB({ backup: name });
      const afterRestore = await customers();
      const listed = (await file.listDB()).map((b) => ({ name: b.name, size: b.size }));

      const good = await file.readBackup(name);
      const newer = good.slice();
      new DataView(newer.buffer).setUint32(60, 17);
      const refusals = [
        await file.restoreDB({ file: new TextEncoder().encode("name,price\nBurger,5\n".repeat(30)) }),
        await file.restoreDB({ file: good.slice(0, good.length - 4096) }),
        await file.restoreDB({ file: newer }),
      ];
      const afterRefusals = await customers();

      // A version-14 file: the backup taken back to what version 14 had, without the later indexes.
      const folder = await driver.getDatabasesPath();
      const old = joinPath(folder, "version-14.db");
      await driver.writeFile(old, good);
      const raw = await driver.openDatabase(old, { version: 16 });
      await raw.execute("ALTER TABLE Customer_addresses DROP COLUMN additional_information");
      for (const index of INDEXES) await raw.execute(`DROP INDEX "${index.name}"`);
      await raw.execute("PRAGMA user_version = 14");
      await raw.close();
      const oldBytes = await driver.readFile(old);
      await driver.deleteDatabase(old);
      await dbPage.addCustomer("Cem");
      const upgraded = await file.restoreDB({ file: oldBytes });
      const db = await file.db();
      const version = (await db.rawQuery("PRAGMA user_version"))[0]?.user_version;
      const columns = (await db.rawQuery("SELECT name FROM pragma_table_info('Customer_addresses')")).map(
        (r) => r.name,
      );
      const indexes = (await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'index'")).map(
        (r) => r.name,
      );
      return {
        ok: true as const,
        made,
        name,
        beforeRestore,
        restored,
        afterRestore,
        listed,
        refusals,
        afterRefusals,
        upgraded,
        version,
        hasNewColumn: columns.includes("additional_information"),
        hasIndexes: INDEXES.every((index) => indexes.includes(index.name)),
        afterUpgrade: await customers(),
        kept: (await file.listDB()).length,
      };
    } catch (e) {
      return describeError(e);
    }
  },

  async remove() {
    await file.deleteDatabse();
    return file.checkDatabaseIfExist();
  },

  isLockedError(name: string) {
    return name === new DatabaseLockedError().name;
  },
};

declare global {
  interface Window {
    dbPage: typeof dbPage;
  }
}

window.dbPage = dbPage;
const status = document.getElementById("status");
if (status) status.textContent = "ready";
