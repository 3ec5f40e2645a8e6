/**
 * The page's one SQLite worker, started at the first call. A tablet that remembers the local mode starts it
 * as the app's first module runs, so that the worker loads its engine while the rest of the start loads;
 * the database code that talks to it loads later. Only this module names the worker's script.
 */

import { DATABASE_FILE_NAME, joinPath } from "../database_path";
import type { WorkerRequest, WorkerResponse } from "./sqlite_worker_protocol";
import type { WorkerPort } from "./worker_sql_engine";

/** The folder of the worker's pool that holds the databases. */
export const WEB_DATABASES_PATH = "/databases";

let started: Worker | null = null;
/** The worker's failure (its script did not load, or it ended), kept for listeners that come later. */
let failure: ErrorEvent | null = null;

/**
 * The worker as the database engine talks to it. A failure that came before the engine listened is handed
 * to each later error listener, so that no request waits for a worker that is gone.
 */
const port: WorkerPort = {
  postMessage(message: WorkerRequest) {
    workerNow().postMessage(message);
  },
  addEventListener(
    type: "message" | "error",
    listener: ((event: MessageEvent<WorkerResponse>) => void) | ((event: ErrorEvent) => void),
  ) {
    const worker = workerNow();
    worker.addEventListener(type, listener as EventListener);
    const failed = failure;
    if (type === "error" && failed) queueMicrotask(() => (listener as (event: ErrorEvent) => void)(failed));
  },
} as WorkerPort;

function workerNow(): Worker {
  if (!started) {
    failure = null;
    started = new Worker(new URL("./sqlite_worker.ts", import.meta.url), {
      type: "module",
      name: "xelopos-sqlite",
    });
    started.addEventListener("error", (event) => {
      failure ??= event;
    });
  }
  return started;
}

export function sqliteWorker(): WorkerPort {
  workerNow();
  return port;
}

/**
 * Has the worker take its files now and open the app's database ahead (when the file is there), for the
 * open that follows. Its answer (id 0) is nobody's.
 */
export function holdSqliteFiles(): void {
  const request: WorkerRequest = {
    id: 0,
    op: "hold",
    path: joinPath(WEB_DATABASES_PATH, DATABASE_FILE_NAME),
  };
  workerNow().postMessage(request);
}

/**
 * Ends a worker that was started ahead in a tab that must not start after all. The worker had only loaded
 * its engine: it takes no file before its first request.
 */
export function stopSqliteWorker(): void {
  started?.terminate();
  started = null;
}
