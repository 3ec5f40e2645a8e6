import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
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

/**
 * Runs the child until it has reported `lines` lines, at the last of which it halts, and kills it there.
 * Gives the lines it reported: the moment of the kill is the last of them.
 */
function runAndKill(args: string[], lines: number): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const proc = spawn(process.execPath, [child, ...args], {
      stdio: ["ignore", "pipe", "pipe"],
      env: { ...process.env, STOP_AT: String(lines) },
    });
    const seen: string[] = [];
    let rest = "";
    let err = "";
    proc.stdout.on("data", (chunk: Buffer) => {
      const parts = (rest + chunk.toString()).split("\n");
      rest = parts.pop() ?? "";
      for (const line of parts) if (seen.length < lines) seen.push(line);
      if (seen.length === lines) proc.kill("SIGKILL");
    });
    proc.stderr.on("data", (chunk: Buffer) => {
      err += chunk.toString();
    });
    proc.on("exit", (_code, signal) => {
      if (signal === "SIGKILL" && seen.length === lines) resolve(seen);
      else reject(new Error(`the child ended by itself after ${seen.length} line(s): ${err}`));
    });
  });
}

/**
 * Runs the child, and `delayMs` after it has reported the line `marker` (without halting it there) kills
 * it. Gives the lines it reported up to the kill.
 */
function runAndKillAfter(args: string[], marker: string, delayMs: number): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const proc = spawn(process.execPath, [child, ...args], { stdio: ["ignore", "pipe", "pipe"] });
    const seen: string[] = [];
    let rest = "";
    let err = "";
    let armed = false;
    proc.stdout.on("data", (chunk: Buffer) => {
      const parts = (rest + chunk.toString()).split("\n");
      rest = parts.pop() ?? "";
      seen.push(...parts);
      if (!armed && parts.includes(marker)) {
        armed = true;
        setTimeout(() => proc.kill("SIGKILL"), delayMs);
      }
    });
    proc.stderr.on("data", (chunk: Buffer) => {
      err += chunk.toString();
    });
    proc.on("exit", (_code, signal) => {
      if (signal === "SIGKILL") resolve(seen);
      else reject(new Error(`the child ended by itself after ${seen.length} line(s): ${err}`));
    });
  });
}

/** Every backup the folder lists is a sound database whose orders are whole. */
async function listedBackupsWhole(folder: string, moment: string): Promise<void> {
  const file = new SqliteDatabaseFile({
    driver: createNodeSqlDriver(folder),
    keyStore: createMemoryKeyStore(),
  });
  for (const b of await file.listDB())
    expect(whole(look(join(folder, b.name))), `${b.name} at ${moment}`).toBe(true);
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

// Each round lets the child go one reported step further before the kill: before and after every write,
// flush and rename of a backup or a restore, and once the first one has ended. The child halts at the step,
// so that a busy machine moves no kill to another moment.
describe("a process killed while it backs up or restores", () => {
  it("leaves the database whole with every order saved before, and lists only sound backups", async () => {
    // The child writes the menu at its first run and saves orders while it backs up.
    const folder = await databaseWith(0, "backup");
    const main = join(folder, DATABASE_FILE_NAME);
    let before = 0;
    const moments: string[] = [];
    for (let n = 1; moments.at(-1) !== "step backup"; n++) {
      const lines = await runAndKill(["backup", folder], n);
      const moment = lines.at(-1)!;
      moments.push(moment);
      const now = look(main);
      expect(whole(now), `after a kill at "${moment}"`).toBe(true);
      expect(now?.orders ?? 0).toBeGreaterThanOrEqual(before);
      before = now?.orders ?? 0;
      // A backup cut short never shows as a backup; the next backup clears what it left.
      await listedBackupsWhole(folder, moment);
    }
    // The kills fell while the copy was flushed, before and after it took its name, and after the backup.
    expect(moments.some((m) => /^before rename xelopos_backup_.*\.db$/.test(m))).toBe(true);
    expect(moments.some((m) => /^after rename xelopos_backup_.*\.db$/.test(m))).toBe(true);
  }, 120_000);

  it("leaves the old database or the restored one when killed during a streamed restore, its commit too, and the next restore clears what it left", async () => {
    const old = readFileSync(join(await databaseWith(1, "stream"), DATABASE_FILE_NAME));
    const source = join(work, "source-300.db");
    writeFileSync(source, readFileSync(join(await databaseWith(300, "source-300"), DATABASE_FILE_NAME)));
    const sides = { old: 0, restored: 0 };
    const left = new Set<string>();
    const check = async (folder: string, moment: string) => {
      const now = look(join(folder, DATABASE_FILE_NAME));
      expect(whole(now), `after a kill at "${moment}"`).toBe(true);
      expect([1, 300], `after a kill at "${moment}"`).toContain(now?.orders);
      sides[now?.orders === 300 ? "restored" : "old"]++;
      await listedBackupsWhole(folder, moment);
      for (const name of readdirSync(folder))
        if (name.includes(".partial")) left.add(name.replace(/[0-9A-F]{8}/, "…"));
      // The next restore starts by clearing every file the killed one left, and ends with none.
      const file = new SqliteDatabaseFile({
        driver: createNodeSqlDriver(folder),
        keyStore: createMemoryKeyStore(),
      });
      expect(await file.restoreDB({ file: new Blob([readFileSync(source)]) })).toEqual({ ok: true });
      await (await file.db()).close();
      expect(
        readdirSync(folder).filter((n) => n.includes(".partial")),
        moment,
      ).toEqual([]);
    };
    const fresh = () => {
      const folder = mkdtempSync(join(work, "stream-"));
      writeFileSync(join(folder, DATABASE_FILE_NAME), old);
      return folder;
    };
    // At every step the restore reports, and at every write, flush and rename it makes.
    for (let n = 1, last = ""; last !== "step restore"; n++) {
      const folder = fresh();
      const lines = await runAndKill(["stream", folder, source], n);
      last = lines.at(-1) ?? "";
      await check(folder, last);
    }
    // And at moments after the copy's last rows, while its transaction (over the attached file) commits.
    for (const delay of [0, 1, 2, 4, 6, 8, 12, 16, 24, 32]) {
      const folder = fresh();
      await runAndKillAfter(["stream", folder, source], "progress Copying the rows 1.00", delay);
      await check(folder, `${delay} ms after the copy's last rows`);
    }
    expect(sides.old).toBeGreaterThan(4);
    expect(sides.restored).toBeGreaterThan(0);
    // What the kills left was partial files and their journals, all cleared.
    expect([...left].every((n) => n.startsWith("xelopos_"))).toBe(true);
  }, 300_000);

  it("leaves the old database or the restored one, never neither", async () => {
    const old = readFileSync(join(await databaseWith(1, "restore"), DATABASE_FILE_NAME));
    const source = join(work, "source-3.db");
    writeFileSync(source, readFileSync(join(await databaseWith(3, "source-3"), DATABASE_FILE_NAME)));
    const replacedAt = `after rename ${DATABASE_FILE_NAME}`;
    const sides = { old: 0, restored: 0 };
    for (let n = 1, last = ""; last !== "step restore"; n++) {
      // Each kill starts from the same database of one order, so that the side it left is known.
      const folder = mkdtempSync(join(work, "restore-"));
      writeFileSync(join(folder, DATABASE_FILE_NAME), old);
      const lines = await runAndKill(["restore", folder, source], n);
      last = lines.at(-1)!;
      const now = look(join(folder, DATABASE_FILE_NAME));
      expect(whole(now), `after a kill at "${last}"`).toBe(true);
      // Up to the rename over the database it is the old one; from then on the restored one.
      const replaced = lines.includes(replacedAt);
      expect(now?.orders, `after a kill at "${last}"`).toBe(replaced ? 3 : 1);
      sides[replaced ? "restored" : "old"]++;
      await listedBackupsWhole(folder, last);
    }
    // The kills fell before the replacement (writing, checking and keeping the old one), during it (the
    // rename done, its flush not yet) and after the restore.
    expect(sides.old).toBeGreaterThan(4);
    expect(sides.restored).toBeGreaterThan(1);
  }, 120_000);
});
