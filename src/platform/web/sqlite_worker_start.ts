/**
 * The page's one SQLite worker, started at the first call. A tablet that remembers the local mode starts it
 * as the app's first module runs, so that the worker loads its engine while the rest of the start loads;
 * the database code that talks to it loads later. Only this module names the worker's script.
 */
import type { WorkerRequest } from "./sqlite_worker_protocol";

let started: Worker | null = null;

export function sqliteWorker(): Worker {
  started ??= new Worker(new URL("./sqlite_worker.ts", import.meta.url), {
    type: "module",
    name: "xelopos-sqlite",
  });
  return started;
}

/** Has the worker take its files now, for the open that follows. Its answer (id 0) is nobody's. */
export function holdSqliteFiles(): void {
  const request: WorkerRequest = { id: 0, op: "hold" };
  sqliteWorker().postMessage(request);
}

/**
 * Ends a worker that was started ahead in a tab that must not start after all. The worker had only loaded
 * its engine: it takes no file before its first request.
 */
export function stopSqliteWorker(): void {
  started?.terminate();
  started = null;
}
