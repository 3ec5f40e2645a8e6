/*
 * Checks that opening a database file brings its report indexes up to date: those it lacks are
 * added, those a schema index replaces are dropped, and the schema version does not move. Each
 * test works on a new local database, and a reopen swaps the shared handle for a fresh one on the
 * same file. Query plans show that SQLite really picks the indexes, and a handle that refuses
 * drops shows that a failure does not stop the open.
 */
import { dirname } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createLocalDb, type LocalDb } from "../../../test/fixtures/local_db";
import { createNodeSqlDriver } from "../../platform/node/better_sqlite_engine";
import { createMemoryKeyStore } from "../../platform/node/memory_key_store";
import { runtime } from "../../platform/runtime";
import {
  addReportIndexes,
  REPORT_INDEXES,
  reportIndexName,
  SUPERSEDED_REPORT_INDEXES,
} from "./report_indexes";
import { INDEXES } from "./schema";
import { SqliteDatabaseFile } from "./sqlite_database_file";

let local: LocalDb;
beforeEach(async () => {
  local = await createLocalDb();
});
afterEach(() => local.dispose());

const indexes = async (db: LocalDb["db"]) =>
  (
    await db.rawQuery(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'report_%' ORDER BY name",
    )
  ).map((r) => r.name);
/**
 * Sorted because the query above orders by name and toEqual compares position by position; an
 * entry reads like report_order_headers_date_time.
 */
const expected = REPORT_INDEXES.map(([table, column]) => reportIndexName(table, column)).sort();

/** The same file opened again by a new handle, as a restarted app would. */
async function reopen(): Promise<LocalDb["db"]> {
  await local.db.close();
  const folder = dirname(local.db.path);
  // The same folder and the same keys let the new handle find and open the file that the old one
  // closed.
  const file = new SqliteDatabaseFile({
    driver: createNodeSqlDriver(folder),
    keyStore: createMemoryKeyStore(local.keys),
  });
  // Replaces the closed handle, so that later steps and the clean-up do not work on it.
  local.db = await file.db();
  return local.db;
}

describe("report indexes", () => {
  it("come with a new file, outside the schema version", async () => {
    expect(await indexes(local.db)).toEqual(expected);
    expect((await local.db.rawQuery("PRAGMA user_version"))[0]?.user_version).toBe(16);
  });

  it("are added to a version-16 file that lacks them, once, and the version stays 16", async () => {
    // Dropping them by hand leaves the version at 16, so no upgrade step is due at the reopen and
    // only the open itself can bring them back.
    for (const name of expected) await local.db.execute(`DROP INDEX "${name}"`);
    expect(await indexes(local.db)).toEqual([]);
    const db = await reopen();
    expect(await indexes(db)).toEqual(expected);
    expect((await db.rawQuery("PRAGMA user_version"))[0]?.user_version).toBe(16);
    // A second reopen finds every index present and must leave the list unchanged.
    expect(await indexes(await reopen())).toEqual(expected);
  });

  it("are used by the day's order lookups", async () => {
    // The plan is only described, not run, so the bound values do not matter and the table may be
    // empty.
    const plan = await local.db.rawQuery(
      "EXPLAIN QUERY PLAN SELECT SUM(grand_price) FROM Order_headers WHERE date_time >= ? AND date_time < ?",
      [0, 1],
    );
    expect(plan.map((r) => r.detail).join(" ")).toContain(reportIndexName("Order_headers", "date_time"));
  });
});

describe("report indexes that a schema index serves", () => {
  const superseded = SUPERSEDED_REPORT_INDEXES.map(([table, column]) =>
    reportIndexName(table, column),
  ).sort();
  // A plain CREATE INDEX fails if the name exists, so this also shows that a new file does not
  // come with these indexes.
  const plant = async (db: LocalDb["db"]) => {
    for (const [table, column] of SUPERSEDED_REPORT_INDEXES)
      await db.execute(`CREATE INDEX "${reportIndexName(table, column)}" ON "${table}" ("${column}")`);
  };
  const all = async (db: LocalDb["db"]) =>
    (await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY name")).map(
      (r) => r.name,
    );

  it("are removed at the open where a file still has them, and its lines are read by the schema's index", async () => {
    await plant(local.db);
    // Without this check, their absence after the reopen could mean that they were never planted.
    expect(await all(local.db)).toEqual(expect.arrayContaining(superseded));
    const db = await reopen();
    const names = await all(db);
    for (const name of superseded) expect(names).not.toContain(name);
    // A subset match, since the list also holds indexes that SQLite makes for itself.
    expect(names).toEqual(expect.arrayContaining([...expected, ...INDEXES.map((i) => i.name)]));
    const plan = await db.rawQuery(
      "EXPLAIN QUERY PLAN SELECT * FROM Order_transactions WHERE order_id = ?",
      [1],
    );
    expect(plan.map((r) => r.detail).join(" ")).toContain("order_transactions_order_lines");
  });

  it("stay, with a line in the log, when the file refuses to remove them; the open still ends", async () => {
    await plant(local.db);
    const log: string[] = [];
    runtime.setDebugSink((line) => log.push(line));
    // Only statements that start with DROP fail; reads and other statements reach the real
    // database, so the superseded indexes are found and their removal is tried.
    const refusing = new Proxy(local.db, {
      get(target, key, receiver) {
        if (key === "execute")
          return async (sql: string) => {
            if (sql.startsWith("DROP")) throw new Error("database or disk is full");
            return target.execute(sql);
          };
        return Reflect.get(target, key, receiver);
      },
    });
    // Each failed drop is caught on its own, so the call resolves and all the planted indexes
    // remain.
    await expect(addReportIndexes(refusing)).resolves.toBeUndefined();
    expect(await all(local.db)).toEqual(expect.arrayContaining(superseded));
    expect(log).toContain(
      "report index on Order_transactions.order_id not removed: database or disk is full",
    );
    runtime.reset();
  });
});
