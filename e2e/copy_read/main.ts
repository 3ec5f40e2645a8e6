// The like-for-like floor of a start with a good saved copy: a fresh page that starts the SQLite worker,
// opens the app's local database, reads the cache stamps in one read transaction (as a start checks them),
// reads the app's saved copy of its caches from the private file system and parses every line of it, then
// closes the file. The time from the page's start to the end of the parse is published.

import { WEB_DATABASES_PATH, WorkerSqlEngine } from "../../src/platform/web/worker_sql_engine";
import { DATABASE_FILE_NAME } from "../../src/repositories/sqlLite/schema";

const SAVED_CACHES_FILE = "xelopos-caches.json";
const engine = new WorkerSqlEngine(
  new Worker(new URL("../../src/platform/web/sqlite_worker.ts", import.meta.url), { type: "module" }),
);
const path = `${WEB_DATABASES_PATH}/${DATABASE_FILE_NAME}`;
const status = document.getElementById("status") as HTMLElement;

async function copyRead(): Promise<number> {
  status.dataset.started = String(performance.now());
  const text = (async () => {
    const handle = await (await navigator.storage.getDirectory()).getFileHandle(SAVED_CACHES_FILE);
    return (await handle.getFile()).text();
  })();
  await engine.call({ op: "open", path });
  status.dataset.opened = String(performance.now());
  const run = (sql: string) => engine.call({ op: "run", path, statement: { sql, args: [] } });
  await run("BEGIN DEFERRED");
  const stamps = (await run('SELECT "name", CAST("stamp" AS TEXT) FROM "Cache_stamp"')) as {
    values: unknown[][];
  };
  await run("COMMIT");
  let parsed = 0;
  const lines = (await text).split("\n");
  for (const [i, line] of lines.entries()) {
    try {
      JSON.parse(line);
    } catch (e) {
      throw new Error(`line ${i + 1} of ${lines.length} (${line.length} characters): ${String(e)}`);
    }
    parsed++;
  }
  const ms = performance.now();
  await engine.call({ op: "close", path });
  return stamps.values.length > 0 && parsed > 1 ? ms : Number.NaN;
}

copyRead().then(
  (ms) => {
    status.dataset.ms = String(ms);
    status.textContent = "done";
  },
  (e: unknown) => {
    status.textContent = `failed: ${e instanceof Error ? e.message : String(e)}`;
  },
);
