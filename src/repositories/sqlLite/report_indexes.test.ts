import { dirname } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createLocalDb, type LocalDb } from "../../../test/fixtures/local_db";
import { createNodeSqlDriver } from "../../platform/node/better_sqlite_engine";
import { createMemoryKeyStore } from "../../platform/node/memory_key_store";
import { REPORT_INDEXES, reportIndexName } from "./report_indexes";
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
const expected = REPORT_INDEXES.map(([table, column]) => reportIndexName(table, column)).sort();

/** The same file opened again by a new handle, as a restarted app would. */
async function reopen(): Promise<LocalDb["db"]> {
  await local.db.close();
  const folder = dirname(local.db.path);
  const file = new SqliteDatabaseFile({
    driver: createNodeSqlDriver(folder),
    keyStore: createMemoryKeyStore(local.keys),
  });
  local.db = await file.db();
  return local.db;
}

describe("report indexes", () => {
  it("come with a new file, outside the schema version", async () => {
    expect(await indexes(local.db)).toEqual(expected);
    expect((await local.db.rawQuery("PRAGMA user_version"))[0]?.user_version).toBe(16);
  });

  it("are added to a version-16 file that lacks them, once, and the version stays 16", async () => {
    for (const name of expected) await local.db.execute(`DROP INDEX "${name}"`);
    expect(await indexes(local.db)).toEqual([]);
    const db = await reopen();
    expect(await indexes(db)).toEqual(expected);
    expect((await db.rawQuery("PRAGMA user_version"))[0]?.user_version).toBe(16);
    expect(await indexes(await reopen())).toEqual(expected);
  });

  it("are used by the day's order lookups", async () => {
    const plan = await local.db.rawQuery(
      "EXPLAIN QUERY PLAN SELECT SUM(grand_price) FROM Order_headers WHERE date_time >= ? AND date_time < ?",
      [0, 1],
    );
    expect(plan.map((r) => r.detail).join(" ")).toContain(reportIndexName("Order_headers", "date_time"));
  });
});
