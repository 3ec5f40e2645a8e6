/*
 * Checks how backups are named, made, listed, pruned and restored, on real SQLite files in a temp
 * folder. Before each test a new folder, driver, key holder and fixed clock go into shared
 * variables, which the helpers read when they are called. The tests act through the methods of the
 * database file, then confirm the result by reading the folder and the files directly. Time stands
 * still unless a test moves it, so the dates in backup names can be predicted exactly.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BACKUP_WIZARD, type OrderCounts, orderCounts } from "../../../test/fixtures/backup_database";
import { addOrderCatalogue, burgerAndFries } from "../../../test/fixtures/local_orders";
import { RESTORE_STEPS } from "../../models/custom/database_list";
import type { SqlDriver } from "../../platform/database";
import { createNodeSqlDriver } from "../../platform/node/better_sqlite_engine";
import { createMemoryKeyStore, MemoryKeyHolder } from "../../platform/node/memory_key_store";
import { fixedClock, runtime } from "../../platform/runtime";
import {
  backupDate,
  backupFileName,
  newestMadeFirst,
  nextBackupNumber,
  readBackupName,
} from "./backup_names";
import { BACKUPS_KEPT, headerRefusal } from "./database_backups";
import { OrderService } from "./order_service";
import { DATABASE_FILE_NAME, INDEXES } from "./schema";
import { SqliteDatabaseFile } from "./sqlite_database_file";

let folder: string;
let driver: SqlDriver;
/**
 * Shared by the database files one test builds, so that a second one over the same folder works
 * with the same key holder as the first.
 */
let keys: MemoryKeyHolder;
/**
 * Milliseconds since the epoch, as the fixed clock shows them.
 */
let clockAt: number;

/**
 * The default driver is looked up at each call, so it is the current test's; a test can pass
 * another to make one driver method misbehave.
 */
function newFile(d: SqlDriver = driver): SqliteDatabaseFile {
  return new SqliteDatabaseFile({ driver: d, keyStore: createMemoryKeyStore(keys) });
}

/**
 * The setup data is there for the first open only. It is cleared afterwards, so later opens
 * through this object have to work from the file alone.
 */
async function created(): Promise<SqliteDatabaseFile> {
  const file = newFile();
  file.initData = BACKUP_WIZARD;
  await file.db();
  file.initData = null;
  return file;
}

/** Moves the clock on by `seconds`, so that each backup gets a name of its own. */
function tick(seconds = 1): void {
  clockAt += seconds * 1000;
  runtime.setClock(fixedClock(clockAt, 0));
}

/**
 * A function and not a constant, because `folder` changes with every test.
 */
const mainPath = () => join(folder, DATABASE_FILE_NAME);
/**
 * The prefix also matches partial copies and journals of a backup, so a leftover one would show up
 * in the comparisons. The order is that of the text, not the app's ranking.
 */
const backupsOnDisk = () =>
  readdirSync(folder)
    .filter((n) => n.startsWith("xelopos_backup_"))
    .sort();

/** Orders, lines and line modifiers of a closed file, read straight from it. */
function countsIn(path: string): OrderCounts {
  // Opened read-only, so that counting cannot change a file whose bytes or size a test compares.
  const native = new BetterSqlite3(path, { readonly: true });
  try {
    return orderCounts(native);
  } finally {
    native.close();
  }
}

/**
 * Saves the orders one after another. Each has two lines and four line modifiers, so two orders
 * count as 4 lines and 8 modifiers.
 */
async function saveOrders(file: SqliteDatabaseFile, count: number): Promise<void> {
  const catalogue = await addOrderCatalogue({ db: await file.db() });
  const orders = new OrderService(file);
  for (let i = 0; i < count; i++) expect(await orders.saveOrder(burgerAndFries(catalogue))).not.toBeNull();
}

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), "xelo-backup-"));
  driver = createNodeSqlDriver(folder);
  keys = new MemoryKeyHolder();
  // Months count from zero, so 11 is December: the clock starts at 2026-12-27 10:30:05 UTC.
  clockAt = Date.UTC(2026, 11, 27, 10, 30, 5);
  runtime.setClock(fixedClock(clockAt, 0));
  runtime.setDebugSink((line) => process.env.SHOW_LOG && console.log(line));
});

afterEach(() => {
  // The clock and the debug sink belong to the shared runtime and would otherwise carry over into
  // the next test.
  runtime.reset();
  rmSync(folder, { recursive: true, force: true });
});

describe("backup names and file headers", () => {
  it("names a backup by its UTC date and time and its number, and ranks backups by the number alone", () => {
    const at = new Date(Date.UTC(2026, 0, 2, 3, 4, 5));
    expect(backupFileName(at, 12)).toBe("xelopos_backup_2026-01-02_03-04-05_n12.db");
    expect(readBackupName("xelopos_backup_2026-01-02_03-04-05_n12.db")).toEqual({
      date: at.getTime(),
      sequence: 12,
      sameSecond: 1,
    });
    // An earlier build's names: a date, and "_2" and on within one second.
    expect(backupDate("xelopos_backup_2026-01-02_03-04-05_3.db")).toBe(at.getTime());
    // None of these is a backup: the database itself, a day and an hour that do not exist, an
    // unfinished copy, a journal, the number zero, and a name with both the old suffix and a
    // number.
    for (const name of [
      "xelopos_database.db",
      "xelopos_backup_2026-02-30_03-04-05.db",
      "xelopos_backup_2026-01-02_24-00-00.db",
      "xelopos_backup_2026-01-02_03-04-05.db.partial",
      "xelopos_backup_2026-01-02_03-04-05.db-journal",
      "xelopos_backup_2026-01-02_03-04-05_n0.db",
      "xelopos_backup_2026-01-02_03-04-05_2_n4.db",
    ])
      expect(backupDate(name), name).toBeNull();
    // The dates work against the numbers on purpose: n10 is from 2020 and n2 from 2099. The
    // suffixes 9 and 10 show that these are compared as numbers, since as text "9" would rank
    // above "10".
    const names = [
      "xelopos_backup_2026-01-02_03-04-05_n9.db",
      "xelopos_backup_2031-01-01_00-00-00.db",
      "xelopos_backup_2020-05-05_00-00-00_n10.db",
      "xelopos_backup_2026-01-02_03-04-05_10.db",
      "xelopos_backup_2026-01-02_03-04-05_9.db",
      "xelopos_backup_2099-01-01_00-00-00_n2.db",
    ];
    // The numbered ones by their number whatever their dates, then the earlier build's by date and suffix.
    expect([...names].sort(newestMadeFirst)).toEqual([
      "xelopos_backup_2020-05-05_00-00-00_n10.db",
      "xelopos_backup_2026-01-02_03-04-05_n9.db",
      "xelopos_backup_2099-01-01_00-00-00_n2.db",
      "xelopos_backup_2031-01-01_00-00-00.db",
      "xelopos_backup_2026-01-02_03-04-05_10.db",
      "xelopos_backup_2026-01-02_03-04-05_9.db",
    ]);
    // The highest number in use is 10, so the next is 11, even though that backup has the oldest
    // date. A folder with no numbered backup starts at 1.
    expect(nextBackupNumber(names)).toBe(11);
    expect(nextBackupNumber(["xelopos_database.db"])).toBe(1);
  });

  it("tells a whole SQLite file from other bytes and from a cut one by its header", async () => {
    const file = await created();
    await (await file.db()).close();
    const whole = new Uint8Array(readFileSync(mainPath()));
    expect(headerRefusal(whole)).toBeNull();
    // The last two cases keep a valid header. One ends 100 bytes short, inside a page; the other
    // ends on a page boundary after two pages, so only the page count in the header gives it away.
    const cases: [string, Uint8Array, string][] = [
      ["empty", new Uint8Array(0), "The file is not a database of this app"],
      [
        "text",
        new TextEncoder().encode(`${"not a database ".repeat(20)}`),
        "The file is not a database of this app",
      ],
      ["cut inside a page", whole.slice(0, whole.length - 100), "The file is incomplete or damaged"],
      ["cut at a page", whole.slice(0, 4096 * 2), "The file is incomplete or damaged"],
    ];
    for (const [label, bytes, reason] of cases) expect(headerRefusal(bytes), label).toBe(reason);
  });
});

describe("dailyBackupDB", () => {
  it("writes a checked copy beside the database, keeps the newest seven, and lists them newest first", async () => {
    const file = await created();
    await saveOrders(file, 2);
    // Nine backups, one minute apart, take the clock from 10:30:05 to 10:39:05. With seven kept,
    // numbers 1 and 2 are pruned and the newest is n9.
    for (let i = 0; i < BACKUPS_KEPT + 2; i++) {
      tick(60);
      expect(await file.dailyBackupDB()).toBe(true);
    }
    const listed = await file.listDB();
    expect(listed).toHaveLength(BACKUPS_KEPT);
    // The dates are copied before sorting, because `sort` works in place and would otherwise
    // reorder the very list it is compared with.
    expect(listed.map((b) => b.date)).toEqual([...listed.map((b) => b.date)].sort((a, b) => b - a));
    expect(listed[0]?.date).toBe(clockAt);
    expect(listed[0]?.name).toBe("xelopos_backup_2026-12-27_10-39-05_n9.db");
    // The two oldest went; what is listed is what is on disk, with its size.
    expect(backupsOnDisk()).toEqual(listed.map((b) => b.name).sort());
    for (const b of listed) expect(b.size).toBe(statSync(join(folder, b.name)).size);
    expect(countsIn(join(folder, listed[0]?.name ?? ""))).toEqual({ orders: 2, lines: 4, modifiers: 8 });
    // Two backups in one second get names of their own.
    expect(await file.dailyBackupDB()).toBe(true);
    // The clock has not moved since n9, so the date part is the same and the number alone tells
    // the two apart and puts the new one first.
    expect((await file.listDB())[0]?.name).toBe("xelopos_backup_2026-12-27_10-39-05_n10.db");
  });

  it("copies whole orders only while orders are being saved", async () => {
    const file = await created();
    const catalogue = await addOrderCatalogue({ db: await file.db() });
    const orders = new OrderService(file);
    let saving = true;
    // Started but not awaited: the saves run on while the backups below are made, taking turns
    // with them at each await, until the flag is cleared.
    const saved = (async () => {
      let n = 0;
      while (saving) {
        expect(await orders.saveOrder(burgerAndFries(catalogue))).not.toBeNull();
        n++;
      }
      return n;
    })();
    // The results are collected and checked after the saves have stopped, so a backup that reports
    // false does not end the test with the loop still running.
    const made: boolean[] = [];
    for (let i = 0; i < 5; i++) {
      tick();
      made.push(await file.dailyBackupDB());
    }
    saving = false;
    // Waits for the save that was under way when the flag was cleared; the count includes it.
    const total = await saved;
    expect(made).toEqual([true, true, true, true, true]);
    const copies = (await file.listDB()).map((b) => countsIn(join(folder, b.name)));
    // Each copy is held to its own order count: a copy taken in the middle of an order would have
    // fewer than two lines or four modifiers for each order.
    for (const c of copies)
      expect(c).toEqual({ orders: c.orders, lines: c.orders * 2, modifiers: c.orders * 4 });
    // The saves went on between the backups, and every copy holds a state the file really had.
    expect(new Set(copies.map((c) => c.orders)).size).toBeGreaterThan(1);
    expect(countsIn(mainPath()).orders).toBe(total);
  });

  it("never lists a backup a crash left empty, and clears it and any partial copy at the next backup", async () => {
    const file = await created();
    writeFileSync(join(folder, "xelopos_backup_2026-12-26_08-00-00.db"), "");
    writeFileSync(join(folder, "xelopos_backup_2026-12-26_08-00-01.db.partial"), "half a copy");
    writeFileSync(join(folder, "xelopos_backup_2026-12-26_08-00-01.db.partial-journal"), "its journal");
    expect(await file.listDB()).toEqual([]);
    expect(await file.dailyBackupDB()).toBe(true);
    // The empty backup, the partial copy and its journal are all gone. None of them carried a
    // number, so the new backup is n1.
    expect(readdirSync(folder).sort()).toEqual([
      "xelopos_backup_2026-12-27_10-30-05_n1.db",
      DATABASE_FILE_NAME,
    ]);
  });

  it("reports false and keeps no backup when the copy fails its check or there is no database", async () => {
    // Nothing has created a database in this folder and no setup data is given, so there is
    // nothing to copy.
    expect(await newFile().dailyBackupDB()).toBe(false);
    const file = await created();
    await (await file.db()).close();
    // Inherits every method of the real driver and replaces only the inspection, so the copy is
    // checked by a driver that reports a damaged page.
    const failing: SqlDriver = Object.assign(Object.create(driver) as SqlDriver, {
      inspectDatabase: async () => ({
        version: 16,
        integrity: "*** in database main ***\nPage 3: btree",
        tables: [],
      }),
    });
    const checked = newFile(failing);
    expect(await checked.dailyBackupDB()).toBe(false);
    // The rejected copy must be gone under any name, the partial one included.
    expect(readdirSync(folder).filter((n) => n !== DATABASE_FILE_NAME)).toEqual([]);
    expect(await checked.listDB()).toEqual([]);
  });
});

/** A version-14 file holding one order: a new file taken back to what version 14 had (nor its indexes). */
async function version14Bytes(): Promise<Uint8Array> {
  // Built in a folder of its own, so that the database and backups of the running test are not
  // touched.
  const other = mkdtempSync(join(tmpdir(), "xelo-v14-"));
  try {
    const file = new SqliteDatabaseFile({
      driver: createNodeSqlDriver(other),
      keyStore: createMemoryKeyStore(keys),
    });
    file.initData = BACKUP_WIZARD;
    await saveOrders(file, 1);
    await (await file.db()).close();
    const path = join(other, DATABASE_FILE_NAME);
    const native = new BetterSqlite3(path);
    // The order matters: the file is made by the current code and closed before this second handle
    // takes the column and the indexes away.
    native.exec("ALTER TABLE Customer_addresses DROP COLUMN additional_information");
    for (const index of INDEXES) native.exec(`DROP INDEX "${index.name}"`);
    // The schema changes alone do not alter the version stored in the file; without this line it
    // would not count as an old file that needs upgrading.
    native.pragma("user_version = 14");
    native.close();
    return new Uint8Array(readFileSync(path));
  } finally {
    rmSync(other, { recursive: true, force: true });
  }
}

describe("restoreDB", () => {
  it("brings a kept backup back, keeping the current database as one more backup", async () => {
    const file = await created();
    await saveOrders(file, 3);
    tick();
    expect(await file.dailyBackupDB()).toBe(true);
    const [kept] = await file.listDB();
    // Empties the orders after the backup, so the three counted later can only have come from the
    // restore.
    await file.resetData();
    tick();
    expect(await file.restoreDB({ backup: kept?.name ?? "" })).toEqual({ ok: true });
    const db = await file.db();
    expect(await db.rawQuery("SELECT count(*) AS n FROM order_headers")).toEqual([{ n: 3 }]);
    const listed = await file.listDB();
    expect(listed).toHaveLength(2);
    // The emptied database was kept as the newest backup.
    expect(countsIn(join(folder, listed[0]?.name ?? "")).orders).toBe(0);
    expect(readdirSync(folder).some((n) => n.endsWith(".partial"))).toBe(false);
  });

  it("keeps the backups within half the room the browser grants, newest first, and says when none fits", async () => {
    const made = await created();
    await saveOrders(made, 3);
    await (await made.db()).close();
    const size = statSync(mainPath()).size;
    // The site's usage is what the folder holds; the quota leaves the backups room for 3.5 of them.
    let quota = 0;
    // Measured anew at each call, so the estimate follows every backup written or pruned.
    const usage = () => readdirSync(folder).reduce((n, f) => n + statSync(join(folder, f)).size, 0);
    const file = new SqliteDatabaseFile({
      driver,
      keyStore: createMemoryKeyStore(keys),
      // Reads `quota` when asked, so assigning the variable later changes the room for this same
      // database file.
      storageEstimate: async () => ({ usage: usage(), quota }),
    });
    // About eight times the database size. The database takes one, seven remain, and half of that
    // holds 3.5 backups: three fit, so after five backups only numbers 3, 4 and 5 are left.
    quota = size + 2 * Math.floor(3.5 * size);
    for (let i = 0; i < 5; i++) {
      tick();
      expect(await file.dailyBackupDB()).toBe(true);
    }
    const names = backupsOnDisk();
    expect(names.map((n) => readBackupName(n)?.sequence).sort()).toEqual([3, 4, 5]);
    // No room for even one more: nothing is written, nothing pruned, and the reason is kept for the prompt.
    quota = 2 * size;
    tick();
    // Two sizes leave one beside the database, and half of that is too little for a single backup.
    expect(await file.dailyBackupDB()).toBe(false);
    expect(file.backupLackedRoom()).toBe(true);
    expect(backupsOnDisk()).toEqual(names);
    // A restore keeps the backup it restores and the copy of the database it replaces, whatever the room.
    quota = size;
    tick();
    // The first name is the oldest backup, number 3, which pruning would take first. It has to
    // survive its own restore, while 4 and 5 make way and the copy of the replaced database is
    // added: two in all.
    expect(await file.restoreDB({ backup: names[0] as string })).toEqual({ ok: true });
    const after = backupsOnDisk();
    expect(after).toContain(names[0]);
    expect(after).toHaveLength(2);
    quota = size * 100;
    tick();
    expect(await file.dailyBackupDB()).toBe(true);
    // A backup that succeeds clears the earlier lack of room.
    expect(file.backupLackedRoom()).toBe(false);
  });

  it("restores a file read piece by piece with its steps told, and clears every file a killed restore left", async () => {
    const file = await created();
    await saveOrders(file, 3);
    tick();
    expect(await file.dailyBackupDB()).toBe(true);
    const [kept] = await file.listDB();
    // The backup's bytes are taken through the app and handed back as a chosen file, so the
    // restore goes through the file path and not through the name of a kept backup.
    const bytes = await file.readBackup(kept?.name ?? "");
    await file.resetData();
    // What a restore killed at its commit leaves: the partial files, their journals and the super-journal
    // of the transaction over the attached file.
    for (const name of [
      "xelopos_restore.db.partial",
      "xelopos_restore.db.partial-journal",
      "xelopos_restore.db.partial-mj801557961",
      "xelopos_restore_file.db.partial",
      "xelopos_restore_file.db.partial-journal",
    ])
      writeFileSync(join(folder, name), "left by a kill");
    tick();
    const seen: string[] = [];
    const outcome = await file.restoreDB({ file: new Blob([bytes as Uint8Array<ArrayBuffer>]) }, (p) => {
      expect(p.done).toBeGreaterThanOrEqual(0);
      expect(p.done).toBeLessThanOrEqual(1);
      // A step may report its progress many times; it is noted only when it changes. The list
      // therefore equals the expected steps only if each came once and in order.
      if (seen.at(-1) !== p.step) seen.push(p.step);
    });
    expect(outcome).toEqual({ ok: true });
    expect(seen).toEqual([...RESTORE_STEPS]);
    // Matching ".partial" anywhere in the name also catches the journals and the super-journal,
    // which have more text after it.
    expect(readdirSync(folder).filter((n) => n.includes(".partial"))).toEqual([]);
    const db = await file.db();
    expect(await db.rawQuery("SELECT count(*) AS n FROM order_headers")).toEqual([{ n: 3 }]);
    // The indexes and triggers of the first open are there before it: the open adds nothing.
    const objects = await db.rawQuery("SELECT type, name FROM sqlite_master ORDER BY type, name");
    // Closing and opening again must leave the same tables, indexes and triggers. The sorting in
    // both queries makes the two lists comparable.
    await db.close();
    const reopened = await file.db();
    expect(await reopened.rawQuery("SELECT type, name FROM sqlite_master ORDER BY type, name")).toEqual(
      objects,
    );
    expect(objects.filter((o) => o.type === "trigger").length).toBeGreaterThan(0);
    expect(objects.some((o) => String(o.name).startsWith("report_"))).toBe(true);
  });

  it("restores a version-14 file given as bytes, upgrading it to version 16", async () => {
    // Made before the current database, in another folder but with the same key holder.
    const bytes = await version14Bytes();
    const file = await created();
    expect(await file.restoreDB({ file: bytes })).toEqual({ ok: true });
    const db = await file.db();
    expect(await db.rawQuery("PRAGMA user_version")).toEqual([{ user_version: 16 }]);
    // The one order saved in the old file is still there after the upgrade, with its ticket
    // number.
    expect(await db.rawQuery("SELECT ticket_number FROM order_headers")).toEqual([{ ticket_number: 1 }]);
    const columns = await db.rawQuery("SELECT name FROM pragma_table_info('Customer_addresses')");
    expect(columns.map((c) => c.name)).toContain("additional_information");
    const indexes = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'index'");
    // Asks that every index of the schema is present, while allowing others beside them.
    expect(indexes.map((i) => i.name)).toEqual(expect.arrayContaining(INDEXES.map((i) => i.name)));
  });

  it("refuses a cut, foreign, newer or damaged file and leaves the database and its backups untouched", async () => {
    const file = await created();
    await saveOrders(file, 1);
    await (await file.db()).close();
    const good = new Uint8Array(readFileSync(mainPath()));

    const other = join(folder, "other.sqlite");
    // A sound SQLite file whose version, 3, is below the app's, so it is not refused as newer;
    // what marks it as foreign is that it has only a table of notes.
    const foreign = new BetterSqlite3(other);
    foreign.exec("CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT)");
    foreign.pragma("user_version = 3");
    foreign.close();
    const foreignBytes = new Uint8Array(readFileSync(other));
    rmSync(other);

    // `slice` copies, so the good bytes stay as they are for the other cases. `setUint32` writes
    // big-endian by default, as the SQLite header does, and 17 is one above the current version
    // 16.
    const newer = good.slice();
    // user_version lives at offset 60 of the header.
    new DataView(newer.buffer).setUint32(60, 17);

    // Header and length stay right here, so the damage lies only in the content after the first
    // 4096 bytes.
    const damaged = good.slice();
    // The second page (a table's b-tree page) gets a page type SQLite does not know.
    damaged.fill(0x55, 4096, 4096 + 64);

    // The cut file loses exactly 4096 bytes and still ends on a page boundary, so it is the page
    // count in the header that no longer fits.
    const cases: [string, Uint8Array, string][] = [
      ["cut", good.slice(0, good.length - 4096), "The file is incomplete or damaged"],
      [
        "not SQLite",
        new TextEncoder().encode("id,name\n1,Burger\n".repeat(40)),
        "The file is not a database of this app",
      ],
      ["another app's database", foreignBytes, "The file is not a database of this app"],
      ["newer", newer, "The file was made by a newer version of the app"],
      ["damaged", damaged, "The file is incomplete or damaged"],
    ];
    const before = readFileSync(mainPath());
    for (const [label, bytes, reason] of cases) {
      expect(await file.restoreDB({ file: bytes }), label).toEqual({ ok: false, reason });
      // Opening proves that the database still works after the refusal; closing puts the file at
      // rest before its bytes are compared.
      await (await file.db()).close();
      expect(readFileSync(mainPath()).equals(before), label).toBe(true);
      // The database must be alone in the folder: a refusal leaves no partial file, and no backup
      // of the current database either.
      expect(readdirSync(folder), label).toEqual([DATABASE_FILE_NAME]);
    }
    // A well-formed backup name with no file behind it, so the refusal is about the missing file
    // and not the name.
    expect(await file.restoreDB({ backup: "xelopos_backup_2020-01-01_00-00-00.db" })).toEqual({
      ok: false,
      reason: "The backup was not found",
    });

    // A kept backup damaged since it was made is refused too, and stays as it is.
    expect(await file.dailyBackupDB()).toBe(true);
    const [kept] = await file.listDB();
    const keptPath = join(folder, kept?.name ?? "");
    const spoiled = readFileSync(keptPath);
    spoiled.fill(0x55, 4096, 4096 + 64);
    writeFileSync(keptPath, spoiled);
    expect(await file.restoreDB({ backup: kept?.name ?? "" })).toEqual({
      ok: false,
      reason: "The file is incomplete or damaged",
    });
    await (await file.db()).close();
    // The damaged backup is neither repaired nor deleted, and the database it would have replaced
    // keeps its bytes.
    expect(readFileSync(keptPath).equals(spoiled)).toBe(true);
    expect(readFileSync(mainPath()).equals(before)).toBe(true);
    expect(readdirSync(folder).sort()).toEqual([kept?.name, DATABASE_FILE_NAME].sort());
  });

  it("keeps the bytes of a current database that no longer opens before replacing it", async () => {
    const file = await created();
    await saveOrders(file, 2);
    tick();
    expect(await file.dailyBackupDB()).toBe(true);
    const [kept] = await file.listDB();
    await (await file.db()).close();
    const broken = readFileSync(mainPath());
    // Spoils the second page of the current database itself, while the backup made before stays
    // whole.
    broken.fill(0x55, 4096, 4096 + 64);
    writeFileSync(mainPath(), broken);
    tick();
    // A new database file object, which has never had the database open and first meets it in its
    // damaged state.
    expect(await newFile().restoreDB({ backup: kept?.name ?? "" })).toEqual({ ok: true });
    const listed = await newFile().listDB();
    expect(listed).toHaveLength(2);
    // The newest backup equals the broken file byte for byte, so whatever could still be recovered
    // from it is kept.
    expect(readFileSync(join(folder, listed[0]?.name ?? "")).equals(broken)).toBe(true);
    expect(countsIn(mainPath()).orders).toBe(2);
    // A journal left from the old database would be dangerous beside the new one, because SQLite
    // plays back a journal it finds under the database's name.
    expect(existsSync(`${mainPath()}-journal`)).toBe(false);
  });
});
