import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BACKUP_WIZARD, type OrderCounts, orderCounts } from "../../../test/fixtures/backup_database";
import { addOrderCatalogue, burgerAndFries } from "../../../test/fixtures/local_orders";
import { createNodeSqlDriver } from "../../platform/node/better_sqlite_engine";
import { createMemoryKeyStore } from "../../platform/node/memory_key_store";
import { OrderService } from "./order_service";
import { DATABASE_FILE_NAME } from "./schema";
import { SqliteDatabaseFile } from "./sqlite_database_file";

const repo = join(__dirname, "../../..");
let work: string;
let childDir: string;
let child: string;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), "xelo-kill-"));
  // The child runs our code as it stands: bundled once, with better-sqlite3 and Node's modules outside,
  // inside the repository so that it finds better-sqlite3 there.
  mkdirSync(join(repo, "test-results"), { recursive: true });
  childDir = mkdtempSync(join(repo, "test-results", "kill-child-"));
  await build({
    configFile: false,
    logLevel: "silent",
    build: {
      ssr: join(__dirname, "../../../test/fixtures/backup_kill_child.ts"),
      outDir: childDir,
      emptyOutDir: true,
      rollupOptions: { output: { entryFileNames: "child.mjs" } },
    },
  });
  child = join(childDir, "child.mjs");
}, 60_000);

afterAll(() => {
  rmSync(work, { recursive: true, force: true });
  rmSync(childDir, { recursive: true, force: true });
});

/** A folder holding a new database with `orders` saved orders; gives the folder. */
async function databaseWith(orders: number, label: string): Promise<string> {
  const folder = mkdtempSync(join(work, `${label}-`));
  const file = new SqliteDatabaseFile({
    driver: createNodeSqlDriver(folder),
    keyStore: createMemoryKeyStore(),
  });
  file.initData = BACKUP_WIZARD;
  const db = await file.db();
  if (orders > 0) {
    const catalogue = await addOrderCatalogue({ db });
    const store = new OrderService(file);
    for (let i = 0; i < orders; i++) await store.saveOrder(burgerAndFries(catalogue));
  }
  await (await file.db()).close();
  return folder;
}

/** Runs the child until it has finished `steps` steps and then a random moment more, and kills it. */
function runAndKill(args: string[], steps: number, extraMs: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const proc = spawn(process.execPath, [child, ...args], { stdio: ["ignore", "pipe", "pipe"] });
    let done = 0;
    let err = "";
    let killing = false;
    proc.stdout.on("data", (chunk: Buffer) => {
      done += chunk.toString().split("\n").filter(Boolean).length;
      if (done >= steps && !killing) {
        killing = true;
        setTimeout(() => proc.kill("SIGKILL"), extraMs);
      }
    });
    proc.stderr.on("data", (chunk: Buffer) => {
      err += chunk.toString();
    });
    proc.on("exit", (_code, signal) => {
      if (signal === "SIGKILL") resolve(done);
      else reject(new Error(`the child ended by itself: ${err}`));
    });
  });
}

/** What a closed database file holds, read straight from it: null when it is missing or unsound. */
function look(path: string): OrderCounts | null {
  let native: BetterSqlite3.Database;
  try {
    native = new BetterSqlite3(path, { fileMustExist: true });
  } catch {
    return null;
  }
  try {
    if (native.pragma("integrity_check", { simple: true }) !== "ok") return null;
    return orderCounts(native);
  } finally {
    native.close();
  }
}

const whole = (c: OrderCounts | null) => c && c.lines === c.orders * 2 && c.modifiers === c.orders * 4;

// Each round kills the child at another moment: while it copies, checks, renames or saves.
const DELAYS_MS = [0, 3, 7, 12, 20, 35, 50, 80];

describe("a process killed while it backs up or restores", () => {
  it("leaves the database whole with every order saved before, and lists only sound backups", async () => {
    // The child writes the menu at its first run and saves orders while it backs up.
    const folder = await databaseWith(0, "backup");
    const main = join(folder, DATABASE_FILE_NAME);
    let before = 0;
    for (const delay of DELAYS_MS) {
      await runAndKill(["backup", folder], 1, delay);
      const now = look(main);
      expect(whole(now), `after a kill ${delay} ms in`).toBe(true);
      expect(now?.orders ?? 0).toBeGreaterThanOrEqual(before);
      before = now?.orders ?? 0;
      // A backup cut short never shows as a backup; the next backup clears what it left.
      const file = new SqliteDatabaseFile({
        driver: createNodeSqlDriver(folder),
        keyStore: createMemoryKeyStore(),
      });
      for (const b of await file.listDB()) expect(whole(look(join(folder, b.name))), b.name).toBe(true);
    }
  }, 60_000);

  it("leaves the old database or the restored one, never neither", async () => {
    const folder = await databaseWith(1, "restore");
    const main = join(folder, DATABASE_FILE_NAME);
    const sources: string[] = [];
    for (const orders of [3, 5]) {
      const from = await databaseWith(orders, `source-${orders}`);
      const copy = join(work, `source-${orders}.db`);
      writeFileSync(copy, readFileSync(join(from, DATABASE_FILE_NAME)));
      sources.push(copy);
    }
    const seen = new Set<number>();
    // On a busy machine every early kill may fall before the first replacement: later moments follow
    // until one falls after it, so that both sides are always tried.
    const later = [150, 300, 600, 1200, 2400];
    for (const delay of [...DELAYS_MS, ...later]) {
      if (delay > DELAYS_MS[DELAYS_MS.length - 1]! && seen.size > 1) break;
      await runAndKill(["restore", folder, ...sources], 1, delay);
      const now = look(main);
      expect(whole(now), `after a kill ${delay} ms in`).toBe(true);
      expect([1, 3, 5]).toContain(now?.orders);
      seen.add(now?.orders ?? -1);
    }
    // The kills fell on both sides of a replacement.
    expect(seen.size).toBeGreaterThan(1);
  }, 60_000);
});
