/*
 * Checks that the page's one SQLite worker can be started before its engine exists: an early load
 * failure still reaches the engine, and both callers share a worker until it is stopped. The
 * global Worker is replaced by a recording fake before the modules are imported. Those modules
 * keep the worker in module variables, so each test imports them afresh.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

/** A stand-in for the browser's Worker: nothing runs behind it, and what was posted is kept. */
class FakeWorker extends EventTarget {
  static made: FakeWorker[] = [];
  readonly posted: unknown[] = [];
  terminated = false;
  constructor() {
    super();
    FakeWorker.made.push(this);
  }
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
}

/** The error event of a worker whose script did not load. */
function loadFailure(): Event {
  // With an empty message the engine words the failure itself, as "it could not be loaded".
  return Object.assign(new Event("error"), { message: "" });
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
  FakeWorker.made = [];
});

async function startModules() {
  vi.stubGlobal("Worker", FakeWorker);
  const start = await import("./sqlite_worker_start");
  const { WorkerSqlEngine } = await import("./worker_sql_engine");
  return { start, WorkerSqlEngine };
}

describe("the SQLite worker started ahead", () => {
  it("fails the engine's requests when it failed before the engine listened", async () => {
    const { start, WorkerSqlEngine } = await startModules();
    start.sqliteWorker();
    FakeWorker.made[0]?.dispatchEvent(loadFailure());
    // The kept failure is replayed in a microtask, after `exists` has registered its request; the
    // rejection thus comes through the pending map, not through the check in `call`.
    const engine = new WorkerSqlEngine(start.sqliteWorker());
    await expect(engine.exists("/databases/x.db")).rejects.toThrow(
      "The database worker failed: it could not be loaded",
    );
    expect(FakeWorker.made).toHaveLength(1);
  });

  it("is one worker for the early start and the engine, and a stopped one is made again", async () => {
    const { start, WorkerSqlEngine } = await startModules();
    start.holdSqliteFiles();
    const engine = new WorkerSqlEngine(start.sqliteWorker());
    void engine.exists("/databases/x.db");
    const [first] = FakeWorker.made;
    expect(FakeWorker.made).toHaveLength(1);
    expect(first?.posted).toEqual([
      // The hold opens the app's database ahead.
      { id: 0, op: "hold", path: "/databases/xelopos_database.db" },
      { id: 1, op: "exists", path: "/databases/x.db" },
    ]);
    start.stopSqliteWorker();
    expect(first?.terminated).toBe(true);
    // Stopping cleared the started worker, so this call makes a second one.
    start.holdSqliteFiles();
    expect(FakeWorker.made).toHaveLength(2);
  });
});
