import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DatabaseVersionError, type SqlDatabase, type SqlDriver } from "../database";
import { conformanceCases } from "../database_conformance";
import { createNodeSqlDriver } from "./better_sqlite_engine";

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
