/*
 * Checks, against real SQLite files in a temporary folder, which backups survive pruning, in what
 * order they are listed, and what a restore does when its safety copy or the final replacement
 * fails. The tests build a database with a known number of orders, then add one order before most
 * backups, so that the order count inside a file tells which backup it is. The folder, driver, key
 * holder and catalogue are shared by the helpers and set up anew for each test. Failures are
 * staged by wrapping the driver and opening the same folder through a second database object.
 */
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BACKUP_WIZARD, orderCounts } from "../../../test/fixtures/backup_database";
import { addOrderCatalogue, burgerAndFries } from "../../../test/fixtures/local_orders";
import type { SqlDriver } from "../../platform/database";
import { createNodeSqlDriver } from "../../platform/node/better_sqlite_engine";
import { createMemoryKeyStore, MemoryKeyHolder } from "../../platform/node/memory_key_store";
import { fixedClock, runtime } from "../../platform/runtime";
import { BACKUPS_KEPT } from "./database_backups";
import { OrderService } from "./order_service";
import { DATABASE_FILE_NAME } from "./schema";
import { SqliteDatabaseFile } from "./sqlite_database_file";

const DAY = 86_400_000;
/**
 * Months count from zero in Date.UTC, so this is 27 December 2026, 10:30:05 UTC.
 */
const START = Date.UTC(2026, 11, 27, 10, 30, 5);

let folder: string;
let driver: SqlDriver;
let keys: MemoryKeyHolder;
let catalogue: Awaited<ReturnType<typeof addOrderCatalogue>>;

/**
 * Each object made here gets the same key holder, so a second one opened over the folder, with a
 * failing driver for instance, works with the keys of the first.
 */
function newFile(d: SqlDriver = driver): SqliteDatabaseFile {
  return new SqliteDatabaseFile({ driver: d, keyStore: createMemoryKeyStore(keys) });
}

/**
 * The clock stands still at this time until the next call; a test that needs later or earlier
 * backups has to move it itself.
 */
function setClock(at: number): void {
  runtime.setClock(fixedClock(at, 0));
}

/**
 * The wizard data is set only while the database is first opened and is cleared afterwards. The
 * catalogue goes into the shared variable because addOrder builds its orders from it.
 */
async function created(orders: number): Promise<SqliteDatabaseFile> {
  const file = newFile();
  file.initData = BACKUP_WIZARD;
  catalogue = await addOrderCatalogue({ db: await file.db() });
  file.initData = null;
  const store = new OrderService(file);
  for (let i = 0; i < orders; i++) expect(await store.saveOrder(burgerAndFries(catalogue))).not.toBeNull();
  return file;
}

/**
 * Needs created() to have run in the same test, since that fills the catalogue.
 */
async function addOrder(file: SqliteDatabaseFile): Promise<void> {
  expect(await new OrderService(file).saveOrder(burgerAndFries(catalogue))).not.toBeNull();
}

/** Orders in a closed backup file, read straight from it. */
function ordersIn(name: string): number {
  const native = new BetterSqlite3(join(folder, name), { readonly: true });
  try {
    return orderCounts(native).orders;
  } finally {
    native.close();
  }
}

async function ordersNow(file: SqliteDatabaseFile): Promise<number> {
  const [row] = await (await file.db()).rawQuery("SELECT count(*) AS n FROM order_headers");
  return row?.n as number;
}

/**
 * Reads the folder itself instead of asking listDB, so that a test can compare what is listed with
 * what is really there.
 */
const onDisk = () => readdirSync(folder).filter((n) => n.startsWith("xelopos_backup_"));

/** Makes a backup that must be there afterwards, and gives its name (the newest listed). */
async function backupNow(file: SqliteDatabaseFile): Promise<string> {
  expect(await file.dailyBackupDB()).toBe(true);
  const [newest] = await file.listDB();
  expect(newest).toBeDefined();
  expect(onDisk()).toContain(newest?.name);
  return newest?.name ?? "";
}

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), "xelo-backup-order-"));
  driver = createNodeSqlDriver(folder);
  keys = new MemoryKeyHolder();
  setClock(START);
  runtime.setDebugSink(() => undefined);
});

// The clock and the debug sink belong to the shared runtime, so without the reset they would carry
// over into the next test.
afterEach(() => {
  runtime.reset();
  rmSync(folder, { recursive: true, force: true });
});

describe("backups kept by the order they were made, whatever the clock says", () => {
  it("keeps every new backup and the restored one while the clock goes back a week and forward again", async () => {
    const file = await created(1);
    /** Backups in the order they were made, with the orders each holds. */
    const made: { name: string; orders: number }[] = [];
    // The database starts with one order and gains one before each backup, so these three hold 2,
    // 3 and 4 orders, and the six made after them 5 to 10.
    for (let i = 0; i < 3; i++) {
      setClock(START + i * 60_000);
      await addOrder(file);
      made.push({ name: await backupNow(file), orders: await ordersNow(file) });
    }
    // The date is set a week wrong: every backup made now has an earlier date than those before.
    for (let i = 0; i < 6; i++) {
      setClock(START - 7 * DAY + i * 60_000);
      await addOrder(file);
      const name = await backupNow(file);
      made.push({ name, orders: await ordersNow(file) });
      expect(ordersIn(name)).toBe(made.at(-1)?.orders);
    }
    // Nine backups were made and seven are kept, so the first two are gone. Sorting by date would
    // have put the first three, which carry the later dates, on top.
    const listed = (await file.listDB()).map((b) => b.name);
    expect(listed).toEqual(
      made
        .slice(-BACKUPS_KEPT)
        .map((m) => m.name)
        .reverse(),
    );

    // Restoring the oldest kept backup, clock still wrong: its safety copy is kept, the restored one too.
    const oldest = made[made.length - BACKUPS_KEPT] as { name: string; orders: number };
    // Here the database holds 10 orders and the backup to restore holds 4, so the counts tell the
    // safety copy from the restored state.
    const before = await ordersNow(file);
    setClock(START - 7 * DAY + 3_600_000);
    expect(await file.restoreDB({ backup: oldest.name })).toEqual({ ok: true });
    expect(await ordersNow(file)).toBe(oldest.orders);
    const afterRestore = (await file.listDB()).map((b) => b.name);
    // The safety copy makes eight backups for seven places. As both it and the restored one must
    // stay, one of the other six has to go.
    expect(afterRestore).toHaveLength(BACKUPS_KEPT);
    expect(afterRestore).toContain(oldest.name);
    const safety = afterRestore[0] ?? "";
    expect(ordersIn(safety)).toBe(before);
    expect(onDisk().sort()).toEqual([...afterRestore].sort());

    // The date set right: the next backup is the newest, and the restored one goes as the oldest made.
    setClock(START + DAY);
    const next = await backupNow(file);
    const afterNext = (await file.listDB()).map((b) => b.name);
    expect(afterNext[0]).toBe(next);
    expect(afterNext[1]).toBe(safety);
    expect(afterNext).not.toContain(oldest.name);
    expect(afterNext).toHaveLength(BACKUPS_KEPT);

    // The safety copy brings back the database as it was before the restore, clock back again.
    setClock(START - 30 * DAY);
    // The database goes from 4 orders back to 10. This restore makes a safety copy of its own, and
    // the backup being restored must again survive the pruning.
    expect(await file.restoreDB({ backup: safety })).toEqual({ ok: true });
    expect(await ordersNow(file)).toBe(before);
    expect((await file.listDB()).map((b) => b.name)).toContain(safety);
  });

  it("keeps twelve backups made within one second apart, the newest seven of them", async () => {
    const file = await created(1);
    const names: string[] = [];
    // The clock is not moved in this loop, so all twelve backups share one timestamp and the names
    // must differ by something else.
    for (let i = 0; i < 12; i++) {
      await addOrder(file);
      names.push(await backupNow(file));
    }
    expect(new Set(names).size).toBe(12);
    expect((await file.listDB()).map((b) => b.name)).toEqual(names.slice(-BACKUPS_KEPT).reverse());
    // Backup number k holds k + 1 orders: the twelfth holds 13, and the sixth, the oldest of the
    // seven kept, holds 7.
    expect(ordersIn(names.at(-1) ?? "")).toBe(13);
    expect(ordersIn(names.at(-BACKUPS_KEPT) ?? "")).toBe(7);
  });

  it("ranks the backups of an earlier build, named by date alone, before every numbered one", async () => {
    const file = await created(2);
    // Earlier builds' backups: copies of the database under date-only names, one dated in the future.
    const early = await backupNow(file);
    await (await file.db()).close();
    const legacy = [
      "xelopos_backup_2030-01-01_00-00-00.db",
      "xelopos_backup_2026-12-26_08-00-00.db",
      "xelopos_backup_2026-12-26_08-00-00_2.db",
    ];
    const bytes = await driver.readFile(join(folder, early));
    for (const name of legacy) await driver.writeFile(join(folder, name), bytes);
    // With the only numbered backup removed, the three date-only files are all that is left, and
    // numbering starts again at 1. A number taken from the count of files would give the fifth new
    // backup 8 instead of 5.
    await driver.deleteDatabase(join(folder, early));
    const names: string[] = [];
    for (let i = 0; i < 5; i++) names.push(await backupNow(file));
    // Eight files compete for seven places, and the unsuffixed one of 26 December goes, ranking
    // below its _2 twin. The reverse() works in place, so from here on names[0] is the backup made
    // last.
    expect((await file.listDB()).map((b) => b.name)).toEqual([
      ...names.reverse(),
      "xelopos_backup_2030-01-01_00-00-00.db",
      "xelopos_backup_2026-12-26_08-00-00_2.db",
    ]);
    // The numbers go on from the highest there, not from the count.
    expect(names[0]).toMatch(/_n5\.db$/);
  });
});

describe("a restore's safety copy and its pruning", () => {
  /** A database with seven kept backups; gives the file and the backups' names, newest first. */
  async function sevenKept(): Promise<{ file: SqliteDatabaseFile; kept: string[] }> {
    // The seven backups hold 2 to 8 orders and the database ends at 8. Exactly the allowed number
    // is made, so nothing has been pruned yet when a test starts.
    const file = await created(1);
    for (let i = 0; i < BACKUPS_KEPT; i++) {
      setClock(START + i * 60_000);
      await addOrder(file);
      await backupNow(file);
    }
    return { file, kept: (await file.listDB()).map((b) => b.name) };
  }

  it("prunes nothing when the replace fails, and keeps the backup that was to be restored", async () => {
    const { file, kept } = await sevenKept();
    const before = await ordersNow(file);
    // The first object lets go of the database file before a second one opens it.
    await (await file.db()).close();
    const main = join(folder, DATABASE_FILE_NAME);
    // The wrapper inherits every method of the real driver and overrides just this one. Only a
    // replacement of the live database fails; other targets pass through, so the safety copy can
    // still get its name.
    const failing: SqlDriver = Object.assign(Object.create(driver) as SqlDriver, {
      replaceDatabase: async (target: string, source: string) => {
        if (target === main) throw new Error("the disk refused the rename");
        return driver.replaceDatabase(target, source);
      },
    });
    const other = newFile(failing);
    const oldest = kept.at(-1) ?? "";
    expect(await other.restoreDB({ backup: oldest })).toEqual({
      ok: false,
      reason: "The database could not be replaced",
    });
    expect(await ordersNow(other)).toBe(before);
    // Eight backups are expected, one more than BACKUPS_KEPT: pruning must wait until the
    // replacement has succeeded, or a failed restore would cost the user an old backup.
    const listed = (await other.listDB()).map((b) => b.name);
    // Nothing went: the seven, and the safety copy of the database that stayed.
    expect(listed.slice(1)).toEqual(kept);
    expect(ordersIn(listed[0] ?? "")).toBe(before);
    expect(readdirSync(folder).some((n) => n.endsWith(".partial"))).toBe(false);
  });

  // Neither a checked copy nor the bytes reach a backup's name: the storage refuses them, or loses them
  // while it reports success (a full or failing disk).
  it.each([
    {
      fault: "could not be kept",
      backup: (kept: string[]) => kept.at(-1) ?? "",
      replaceDatabase: async (target: string, source: string) => {
        if (target.includes("xelopos_backup_")) throw new Error("no room");
        return driver.replaceDatabase(target, source);
      },
      writeFile: async (path: string, bytes: Uint8Array) => {
        if (path.includes("xelopos_backup_")) throw new Error("no room");
        return driver.writeFile(path, bytes);
      },
    },
    {
      fault: "is gone right after it was written",
      backup: (kept: string[]) => kept[3] ?? "",
      replaceDatabase: async (target: string, source: string) => {
        // Drops the source and returns normally, so the caller sees a success although no file
        // exists under the target name. Only a look at the folder afterwards can reveal it.
        if (target.includes("xelopos_backup_")) return driver.deleteDatabase(source);
        return driver.replaceDatabase(target, source);
      },
      writeFile: async (path: string, bytes: Uint8Array) => {
        if (path.includes("xelopos_backup_")) return;
        return driver.writeFile(path, bytes);
      },
    },
  ])("does not replace the database when its safety copy $fault, and says so", async (c) => {
    const { file, kept } = await sevenKept();
    const before = await ordersNow(file);
    await (await file.db()).close();
    const other = newFile(
      Object.assign(Object.create(driver) as SqlDriver, {
        replaceDatabase: c.replaceDatabase,
        writeFile: c.writeFile,
      }),
    );
    // A daily backup meets the same fault and must report false instead of throwing.
    expect(await other.dailyBackupDB()).toBe(false);
    expect(await other.restoreDB({ backup: c.backup(kept) })).toEqual({
      ok: false,
      reason: "The current database could not be kept as a backup",
    });
    expect(await ordersNow(other)).toBe(before);
    // The list is exactly the seven from before: a safety copy that failed must neither appear in
    // it nor push out an older backup.
    expect((await other.listDB()).map((b) => b.name)).toEqual(kept);
  });
});
