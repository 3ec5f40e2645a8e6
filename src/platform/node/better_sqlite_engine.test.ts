import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { conformanceCases } from "../../../test/database_conformance";
import type { SqlDatabase, SqlDriver } from "../database";
import { DatabaseVersionError } from "../database_errors";
import { createNodeSqlDriver, STATEMENT_CACHE_SIZE } from "./better_sqlite_engine";

let folder: string;
let driver: SqlDriver;
let counter = 0;

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), "xelo-db-"));
  driver = createNodeSqlDriver(folder);
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const newPath = async (label: string) => join(folder, `${label}-${++counter}.db`);

describe("better-sqlite3 engine: the shared conformance cases", () => {
  it.each(conformanceCases.map((c) => [c.name, c] as const))("%s", async (_name, c) => {
    await c.run({ driver, newPath });
  });
});

describe("better-sqlite3 engine: files on disk", () => {
  it("leaves the bytes of a newer file untouched", async () => {
    const path = await newPath("newer-bytes");
    const db = await driver.openDatabase(path, {
      version: 17,
      onCreate: async (tx) => tx.execute("CREATE TABLE t (id INTEGER)"),
    });
    await db.close();
    const before = readFileSync(path);
    const mtime = statSync(path).mtimeMs;
    await expect(driver.openDatabase(path, { version: 15, onUpgrade: async () => {} })).rejects.toThrow(
      DatabaseVersionError,
    );
    expect(readFileSync(path).equals(before)).toBe(true);
    expect(statSync(path).mtimeMs).toBe(mtime);
  });

  it("removes an empty file that an earlier failed create left behind, but never a file with a schema", async () => {
    const empty = await newPath("empty-leftover");
    writeFileSync(empty, "");
    const failingCreate = {
      version: 15,
      onCreate: async () => {
        throw new Error("seed failed");
      },
    };
    await expect(driver.openDatabase(empty, failingCreate)).rejects.toThrow("seed failed");
    expect(await driver.databaseExists(empty)).toBe(false);

    // A file whose version is 0 but which already holds tables is somebody's data: keep it.
    const foreign = await newPath("foreign");
    const db = await driver.openDatabase(foreign, {
      version: 1,
      onCreate: async (tx) => tx.execute("CREATE TABLE t (id INTEGER)"),
    });
    await db.execute("PRAGMA user_version = 0");
    await db.close();
    await expect(driver.openDatabase(foreign, failingCreate)).rejects.toThrow("seed failed");
    expect(await driver.databaseExists(foreign)).toBe(true);
  });

  it("takes a file with no schema (zero length, or only a hot journal) for no database", async () => {
    const zero = await newPath("zero-length");
    writeFileSync(zero, "");
    expect(await driver.databaseExists(zero)).toBe(false);
    expect(existsSync(zero)).toBe(false);

    // A creation killed inside its transaction: the file's first pages and the journal that undoes them.
    const killed = await newPath("killed-create");
    const native = new BetterSqlite3(killed);
    native.pragma("journal_mode = DELETE");
    native.exec(
      "PRAGMA cache_size = 1; BEGIN IMMEDIATE; CREATE TABLE t (x); INSERT INTO t VALUES (zeroblob(100000));",
    );
    copyFileSync(killed, `${killed}.copy`);
    copyFileSync(`${killed}-journal`, `${killed}.copy-journal`);
    native.exec("ROLLBACK");
    native.close();
    expect(await driver.databaseExists(`${killed}.copy`)).toBe(false);
    const db = await driver.openDatabase(`${killed}.copy`, {
      version: 1,
      onCreate: async (tx) => tx.execute("CREATE TABLE t (id INTEGER)"),
    });
    await db.close();
    expect(await driver.databaseExists(`${killed}.copy`)).toBe(true);
  });

  it("refuses a file that is no database without removing it", async () => {
    const path = await newPath("not-a-db");
    writeFileSync(
      path,
      "this is a text file, not a database, and it is long enough to have a header".repeat(20),
    );
    await expect(driver.openDatabase(path, { version: 1, onCreate: async () => {} })).rejects.toThrow(
      /not a database/,
    );
    expect(await driver.databaseExists(path)).toBe(true);
  });

  it("refuses to open one file twice through the same driver", async () => {
    const path = await newPath("twice");
    const options = { version: 1, onCreate: async () => {} };
    const [first, second] = await Promise.allSettled([
      driver.openDatabase(path, options),
      driver.openDatabase(path, options),
    ]);
    expect(first.status).toBe("fulfilled");
    expect(second.status === "rejected" && String(second.reason)).toMatch(/already open/);
    const db = (first as PromiseFulfilledResult<SqlDatabase>).value;
    await expect(driver.openDatabase(path, options)).rejects.toThrow(/already open/);
    await db.close();
    const again = await driver.openDatabase(path, options);
    await again.close();
  });
});

describe("better-sqlite3 engine: kept prepared statements", () => {
  let prepared: string[];
  let db: SqlDatabase;

  /** A new file with table t (id, name); from here on every statement better-sqlite3 prepares is noted. */
  async function openWithTable(label: string): Promise<SqlDatabase> {
    const opened = await driver.openDatabase(await newPath(label), {
      version: 1,
      onCreate: async (tx) => tx.execute("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)"),
    });
    prepared = [];
    const prepare = BetterSqlite3.prototype.prepare;
    vi.spyOn(BetterSqlite3.prototype, "prepare").mockImplementation(function (
      this: BetterSqlite3.Database,
      sql,
    ) {
      prepared.push(sql);
      return prepare.call(this, sql);
    });
    return opened;
  }
  const timesPrepared = (sql: string) => prepared.filter((p) => p === sql).length;

  afterEach(async () => {
    vi.restoreAllMocks();
    await db?.close();
  });

  it("prepares each SQL text once, across statements, batches and transactions", async () => {
    db = await openWithTable("cache-once");
    const insert = "INSERT INTO t (name) VALUES (?)";
    for (let i = 0; i < 5; i++) await db.rawInsert(insert, [`a${i}`]);
    const batch = db.batch();
    for (let i = 0; i < 5; i++) batch.rawInsert(insert, [`b${i}`]);
    await batch.commit();
    for (let k = 0; k < 3; k++) {
      await db.transaction(async (tx) => {
        await tx.rawInsert(insert, [`c${k}`]);
        await tx.rawQuery("SELECT count(*) AS n FROM t");
      });
    }
    expect(await db.rawQuery("SELECT count(*) AS n FROM t")).toEqual([{ n: 13 }]);
    expect([timesPrepared(insert), timesPrepared("SELECT count(*) AS n FROM t")]).toEqual([1, 1]);
    // The open's own transaction prepared these on this connection already.
    expect([timesPrepared("BEGIN IMMEDIATE"), timesPrepared("COMMIT")]).toEqual([0, 0]);
  });

  it("keeps at most the bound, dropping the least recently used first", async () => {
    db = await openWithTable("cache-bound");
    const select = (n: number) => `SELECT ${n} AS n`;
    await db.rawQuery(select(0));
    await db.rawQuery(select(1));
    // Fills the cache; 1 stays in use all along, so 0 is the oldest.
    for (let n = 2; n <= STATEMENT_CACHE_SIZE; n++) {
      await db.rawQuery(select(n));
      await db.rawQuery(select(1));
    }
    expect([timesPrepared(select(0)), timesPrepared(select(1))]).toEqual([1, 1]);
    expect(await db.rawQuery(select(0))).toEqual([{ n: 0 }]);
    expect(await db.rawQuery(select(1))).toEqual([{ n: 1 }]);
    expect([timesPrepared(select(0)), timesPrepared(select(1))]).toEqual([2, 1]);
  });

  it("a kept statement fails as a new one would, and is whole again after a rolled-back batch or transaction", async () => {
    db = await openWithTable("cache-failures");
    const insert = "INSERT INTO t (id, name) VALUES (?, ?)";
    await db.rawInsert(insert, [1, "one"]);
    const batch = db.batch();
    batch.rawInsert(insert, [2, "two"]);
    batch.rawInsert(insert, [1, "clash"]);
    await expect(batch.commit()).rejects.toThrow(/UNIQUE/);
    await expect(
      db.transaction(async (tx) => {
        await tx.rawInsert(insert, [3, "three"]);
        await tx.rawInsert(insert, [1, "clash"]);
      }),
    ).rejects.toThrow(/UNIQUE/);
    await expect(db.rawInsert(insert, [1, "clash"])).rejects.toThrow(/UNIQUE/);
    expect(await db.rawInsert(insert, [4, "four"])).toBe(4);
    expect(await db.rawQuery("SELECT id, name FROM t ORDER BY id")).toEqual([
      { id: 1, name: "one" },
      { id: 4, name: "four" },
    ]);
    expect(timesPrepared(insert)).toBe(1);
  });

  it("are dropped with their connection: a file opened again prepares anew", async () => {
    db = await openWithTable("cache-close");
    const read = "SELECT count(*) AS n FROM t";
    await db.rawQuery(read);
    const path = db.path;
    await db.close();
    await expect(db.rawQuery(read)).rejects.toThrow(/closed/);
    db = await driver.openDatabase(path, { version: 1 });
    expect(await db.rawQuery(read)).toEqual([{ n: 0 }]);
    expect(timesPrepared(read)).toBe(2);
  });
});

describe("better-sqlite3 engine: a read transaction", () => {
  it("holds its read lock from the first read to the end: a writer on another connection waits for it", async () => {
    const path = await newPath("read-lock");
    const db = await driver.openDatabase(path, {
      version: 1,
      onCreate: async (tx) => tx.execute("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)"),
    });
    const other = new BetterSqlite3(path, { timeout: 0 });
    try {
      const insert = other.prepare("INSERT INTO t (name) VALUES (?)");
      const seen = await db.readTransaction(async (tx) => {
        const before = await tx.rawQuery("SELECT count(*) AS n FROM t");
        expect(() => insert.run("during")).toThrow(/locked|busy/i);
        return [before, await tx.rawQuery("SELECT count(*) AS n FROM t")];
      });
      expect(seen).toEqual([[{ n: 0 }], [{ n: 0 }]]);
      insert.run("after");
      expect(await db.rawQuery("SELECT name FROM t")).toEqual([{ name: "after" }]);
    } finally {
      other.close();
      await db.close();
    }
  });
});
