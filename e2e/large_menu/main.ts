// A page of the local-start journey, built and served with the app on the same origin: it creates this
// browser's local database as the first-run wizard would and writes a large menu into it, and measures
// `connect` in the browser against a plain `SELECT *` of the same tables stepped as arrays in the same
// worker, in interleaved rounds.

import { Global } from "../../src/models/global";
import { EngineDriver } from "../../src/platform/engine_driver";
import { WebDevice } from "../../src/platform/web/device";
import { createWebKeyStore } from "../../src/platform/web/indexed_db_key_store";
import { WorkerSqlEngine } from "../../src/platform/web/worker_sql_engine";
import type { WizardAnswers } from "../../src/repositories/sqlLite/seed";
import { SqliteDatabaseFile } from "../../src/repositories/sqlLite/sqlite_database_file";
import { SqliteRepository } from "../../src/repositories/sqlLite/sqlite_repository";
import { InterleavedRounds } from "../../test/bench/rounds";
import { addLargeMenu, CONNECT_TABLES, LARGE_MENU, type MenuSize } from "../../test/fixtures/large_menu";

/** The app's saved copy of its caches in the private file system (platform/web/opfs_saved_caches.ts). */
const SAVED_CACHES_FILE = "xelopos-caches.json";

const engine = new WorkerSqlEngine(
  new Worker(new URL("../../src/platform/web/sqlite_worker.ts", import.meta.url), { type: "module" }),
);
const file = new SqliteDatabaseFile({ driver: new EngineDriver(engine), keyStore: createWebKeyStore() });

/** One plain read of every table `connect` reads, in one read transaction, each stepped as arrays. */
async function plainSelects(path: string): Promise<number> {
  const run = (sql: string) => engine.call({ op: "run", path, statement: { sql, args: [] } });
  let rows = 0;
  await run("BEGIN DEFERRED");
  for (const table of CONNECT_TABLES) {
    const result = (await run(`SELECT * FROM "${table}"`)) as { values?: unknown[][]; rows?: unknown[] };
    rows += (result.values ?? result.rows ?? []).length;
  }
  await run("COMMIT");
  return rows;
}

const largeMenu = {
  /** Creates and seeds the database, then writes the large menu (of `size`, the standard one by default). */
  async seed(wizard: WizardAnswers, size: MenuSize = LARGE_MENU) {
    file.initData = wizard;
    const db = await file.db();
    file.initData = null;
    await addLargeMenu(db, size);
    const [items] = await db.rawQuery("SELECT count(*) AS n FROM Menu_items");
    return { items: items?.n, size };
  },

  /** `connect` against the plain reads, `rounds` times each, taking turns. */
  async bench(rounds: number) {
    const repository = new SqliteRepository({ file, device: new WebDevice(), global: new Global() });
    const path = (await file.db()).path;
    const bench = new InterleavedRounds({
      connect: async () => {
        if (!(await repository.connect())) throw new Error("connect failed");
      },
      "plain SELECT * as arrays": async () => {
        if ((await plainSelects(path)) === 0) throw new Error("nothing was read");
      },
    });
    for (let i = 0; i < rounds + 3; i++) await bench.round();
    const items = repository.menuItems.length;
    return {
      items,
      connect: bench.median("connect"),
      plain: bench.median("plain SELECT * as arrays"),
      ratio: bench.ratio("connect", "plain SELECT * as arrays"),
      report: bench.report(`connect in the browser on ${items} items`, [
        ["connect", "plain SELECT * as arrays"],
      ]),
    };
  },

  /** Runs one write on the file, as a back-office edit would, and tells how many rows it changed. */
  async change(sql: string) {
    return (await file.db()).rawUpdate(sql);
  },

  /** Forgets the app's saved copy of its caches, as a device that lost it. */
  async dropSavedCopy() {
    try {
      await (await navigator.storage.getDirectory()).removeEntry(SAVED_CACHES_FILE);
      return true;
    } catch (e) {
      const names: string[] = [];
      for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
      return `not dropped: ${String(e)} (the folder holds ${names.join(", ")})`;
    }
  },

  async close() {
    await (await file.db()).close();
    return true;
  },
};

declare global {
  interface Window {
    largeMenu: typeof largeMenu;
  }
}
window.largeMenu = largeMenu;
document.getElementById("status")!.textContent = "ready";
