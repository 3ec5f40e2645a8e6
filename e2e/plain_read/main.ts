// The baseline of the start journey: a fresh page that starts the SQLite worker, opens the app's local
// database and reads every table `connect` reads with a plain `SELECT *` (values stepped as arrays), in one
// read transaction, then closes it. The time from the page's start to the end of the reads is published.

import { WEB_DATABASES_PATH, WorkerSqlEngine } from "../../src/platform/web/worker_sql_engine";
import { DATABASE_FILE_NAME } from "../../src/repositories/sqlLite/schema";
import { CONNECT_TABLES } from "../../test/fixtures/large_menu";

const engine = new WorkerSqlEngine(
  new Worker(new URL("../../src/platform/web/sqlite_worker.ts", import.meta.url), { type: "module" }),
);
const path = `${WEB_DATABASES_PATH}/${DATABASE_FILE_NAME}`;
const status = document.getElementById("status") as HTMLElement;

async function plainRead(): Promise<number> {
  status.dataset.started = String(performance.now());
  await engine.call({ op: "open", path });
  status.dataset.opened = String(performance.now());
  const run = (sql: string) => engine.call({ op: "run", path, statement: { sql, args: [] } });
  let rows = 0;
  await run("BEGIN DEFERRED");
  for (const table of CONNECT_TABLES) {
    const result = (await run(`SELECT * FROM "${table}"`)) as { values: unknown[][] };
    rows += result.values.length;
  }
  await run("COMMIT");
  const ms = performance.now();
  await engine.call({ op: "close", path });
  return rows > 0 ? ms : Number.NaN;
}

plainRead().then(
  (ms) => {
    status.dataset.ms = String(ms);
    status.textContent = "done";
  },
  (e: unknown) => {
    status.textContent = `failed: ${e instanceof Error ? e.message : String(e)}`;
  },
);
