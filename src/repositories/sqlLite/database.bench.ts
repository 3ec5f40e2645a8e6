/*
 * Times the first open of a local database, which creates and seeds it, against opening one that
 * already exists. Every database lives under one temp root. The existing one is built and closed
 * while the module loads, so it must be finished before the benches run. Each bench also records
 * its own durations, whose medians are printed at the end before the root is deleted.
 */
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, bench, describe } from "vitest";
import { median } from "../../../test/bench/rounds";
import { BENCH_WIZARD } from "../../../test/fixtures/bench_file";
import { createNodeSqlDriver } from "../../platform/node/better_sqlite_engine";
import { createMemoryKeyStore, MemoryKeyHolder } from "../../platform/node/memory_key_store";
import { SqliteDatabaseFile } from "./sqlite_database_file";

const root = mkdtempSync(join(tmpdir(), "xelo-bench-"));
const device = new MemoryKeyHolder();
const timings: Record<string, number[]> = { create: [], open: [] };
let run = 0;

function fileIn(folder: string): SqliteDatabaseFile {
  return new SqliteDatabaseFile({
    driver: createNodeSqlDriver(folder),
    keyStore: createMemoryKeyStore(device),
  });
}

const existingFolder = join(root, "existing");
mkdirSync(existingFolder);
const existing = fileIn(existingFolder);
existing.initData = BENCH_WIZARD;
await (await existing.db()).close();

afterAll(() => {
  for (const [name, values] of Object.entries(timings)) {
    if (values.length)
      console.log(`median ${name}: ${median(values).toFixed(2)} ms over ${values.length} runs`);
  }
  rmSync(root, { recursive: true, force: true });
});

describe("local database file", () => {
  bench("open and create a new database (42 tables and the seed)", async () => {
    // A new number on each run gives a folder without a database, so every iteration creates one.
    const folder = join(root, `new-${++run}`);
    const file = fileIn(folder);
    file.initData = BENCH_WIZARD;
    const started = performance.now();
    const db = await file.db();
    // Only the `db()` call counts towards the printed median; closing and deleting come after it.
    timings.create?.push(performance.now() - started);
    await db.close();
    rmSync(folder, { recursive: true, force: true });
  });

  bench("open an existing database", async () => {
    const file = fileIn(existingFolder);
    const started = performance.now();
    const db = await file.db();
    timings.open?.push(performance.now() - started);
    await db.close();
  });
});
