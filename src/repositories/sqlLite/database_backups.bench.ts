import { copyFileSync, mkdirSync, openAsBlob, readdirSync, renameSync, rmSync, statSync } from "node:fs";
import { basename, join } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterAll, bench, describe } from "vitest";
import { busyRestaurant } from "../../../test/bench/busy_restaurant";
import { InterleavedRounds, median } from "../../../test/bench/rounds";
import { newestMadeFirst, readBackupName } from "./backup_names";

/*
 * A backup, a restore of that backup and the first start after the restore, on the file of a busy
 * restaurant written through the app's own order store (1,200 orders a day; 84 days, 100,800 orders,
 * unless XELO_BENCH_DAYS asks for more: 367 days is a year, 440,400 orders), on better-sqlite3 in a temp
 * folder. Each runs in interleaved rounds against the same work done plainly with better-sqlite3 and node:fs:
 * - the backup against `VACUUM INTO` and `PRAGMA integrity_check` of the copy (and against `VACUUM INTO`
 *   alone, which is what a copy costs at the least);
 * - the restore against its plain steps on a copy of the database of its own: read (the backup's bytes
 *   copied as the candidate), check (its integrity check, version and tables), write (the current database
 *   copied by `VACUUM INTO` and that copy checked), swap (the candidate renamed over the database). The
 *   restore does more, which the plain side leaves out: it copies the backup's rows into a new database of
 *   the app's own schema, checks every value, leaves out orphan rows and builds the indexes and triggers;
 * - the first open after the restore against opening the same file and reading one row.
 * The peak resident memory of the process is reported after the rounds (the restore never holds the file).
 * From 500 days on the database is over 512 MiB: it is then also restored once as a chosen file.
 * Only the public methods of the database file are called.
 */

const days = Number(process.env.XELO_BENCH_DAYS ?? "84");
const shop = await busyRestaurant({ days, progress: true });
const { root, path } = shop;
const file = shop.fileOf();
await file.db();
if (!(await file.dailyBackupDB())) throw new Error("the bench backup failed");
const [first] = await file.listDB();
if (!first) throw new Error("no backup listed");
console.log(
  `${shop.orders} orders over ${days} days: database ${(statSync(path).size / 1e6).toFixed(1)} MB, ` +
    `backup ${(first.size / 1e6).toFixed(1)} MB`,
);

// A file over 512 MiB that the app made (the database file itself, at 500 days and more) restores as a
// chosen file, read piece by piece from the disk: once, before the rounds, with its time and memory.
if (statSync(path).size > 512 * 1024 * 1024) {
  const chosen = join(root, "..", `${basename(root)}-chosen.db`);
  await (await file.db()).close();
  copyFileSync(path, chosen);
  const before = process.memoryUsage().rss;
  let peak = before;
  const began = performance.now();
  const outcome = await file.restoreDB({ file: await openAsBlob(chosen) }, () => {
    peak = Math.max(peak, process.memoryUsage().rss);
  });
  if (!outcome.ok) throw new Error(`the large file was refused: ${outcome.reason}`);
  console.log(
    `restore of a chosen file of ${(statSync(chosen).size / 2 ** 20).toFixed(1)} MiB: ` +
      `${((performance.now() - began) / 1000).toFixed(1)} s, resident memory added ${((peak - before) / 1e6).toFixed(1)} MB`,
  );
  rmSync(chosen);
}

// The plain side works in a folder of its own, on a copy of the database for the restore.
const plainFolder = join(root, "plain");
mkdirSync(plainFolder);
const plainDatabase = join(plainFolder, "restaurant.db");
copyFileSync(path, plainDatabase);
/** A second handle on the app's database, kept open as the app keeps its own. */
const source = new BetterSqlite3(path, { readonly: true });
let copies = 0;

/** `PRAGMA integrity_check` of a closed file; throws unless it says "ok". */
function plainCheck(target: string): { version: number; tables: number } {
  const db = new BetterSqlite3(target, { readonly: true });
  try {
    const integrity = db.pragma("integrity_check", { simple: true });
    if (integrity !== "ok") throw new Error(`the plain copy failed its check: ${String(integrity)}`);
    const version = Number(db.pragma("user_version", { simple: true }));
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all().length;
    return { version, tables };
  } finally {
    db.close();
  }
}

function plainCopy(from: BetterSqlite3.Database): string {
  const target = join(plainFolder, `copy-${++copies}.db`);
  from.prepare("VACUUM INTO ?").run(target);
  return target;
}

/**
 * The newest of the app's backups, found in the folder's listing and ranked as the app ranks them: by the
 * number in their names, the order they were made.
 */
function newestBackup(): string {
  const names = readdirSync(root).filter((n) => readBackupName(n) !== null);
  const [newest] = names.sort(newestMadeFirst);
  if (!newest) throw new Error("no backup to restore");
  return join(root, newest);
}

/** Both sides restore the same backup: the one the app lists first is the one the plain side picks. */
async function sameNewest(): Promise<void> {
  const [listed] = await file.listDB();
  const picked = newestBackup();
  if (join(root, listed?.name ?? "") !== picked) {
    throw new Error(`the plain side picked ${picked}, the app lists ${listed?.name} first`);
  }
}

const restoreMemory: number[] = [];

const rounds = new InterleavedRounds(
  {
    dailyBackupDB: async () => {
      if (!(await file.dailyBackupDB())) throw new Error("a backup failed");
    },
    "VACUUM INTO and integrity_check (plain)": () => {
      const copy = plainCopy(source);
      plainCheck(copy);
      rmSync(copy);
    },
    "VACUUM INTO alone (plain)": () => rmSync(plainCopy(source)),
    "restoreDB from the newest backup": async () => {
      const [newest] = await file.listDB();
      const before = process.memoryUsage().rss;
      let peak = before;
      const outcome = await file.restoreDB({ backup: newest?.name ?? "" }, () => {
        peak = Math.max(peak, process.memoryUsage().rss);
      });
      if (!outcome.ok) throw new Error(outcome.reason);
      restoreMemory.push(peak - before);
    },
    "the same restore steps: read, check, write, swap (plain)": () => {
      const candidate = join(plainFolder, "candidate.db");
      copyFileSync(newestBackup(), candidate);
      plainCheck(candidate);
      const current = new BetterSqlite3(plainDatabase);
      let kept: string;
      try {
        kept = plainCopy(current);
      } finally {
        current.close();
      }
      plainCheck(kept);
      renameSync(candidate, plainDatabase);
      rmSync(kept);
    },
    "first open after the restore": async () => {
      const again = shop.fileOf();
      const db = await again.db();
      await db.rawQuery("SELECT id FROM order_headers ORDER BY id DESC LIMIT 1");
      await db.close();
    },
    "open and one read (plain)": () => {
      const db = new BetterSqlite3(plainDatabase);
      db.prepare("SELECT id FROM order_headers ORDER BY id DESC LIMIT 1").get();
      db.close();
    },
  },
  { warmUp: 1 },
);

afterAll(() => {
  console.log(
    rounds.report(`backups of ${shop.orders} orders`, [
      ["dailyBackupDB", "VACUUM INTO and integrity_check (plain)"],
      ["dailyBackupDB", "VACUUM INTO alone (plain)"],
      ["restoreDB from the newest backup", "the same restore steps: read, check, write, swap (plain)"],
      ["first open after the restore", "open and one read (plain)"],
    ]),
  );
  const kept = readdirSync(root)
    .filter((n) => readBackupName(n) !== null)
    .reduce((n, name) => n + statSync(join(root, name)).size, 0);
  console.log(
    `  resident memory the restore added (median of rounds): ${(median(restoreMemory) / 1e6).toFixed(1)} MB; ` +
      `peak of the process ${(process.resourceUsage().maxRSS / 1e3).toFixed(0)} MB; ` +
      `kept backups ${(kept / 1e6).toFixed(1)} MB beside a database of ${(statSync(path).size / 1e6).toFixed(1)} MB`,
  );
  source.close();
  shop.remove();
});

describe("backups of a busy restaurant's orders", () => {
  bench(
    "the backup, the restore, the first open and their plain steps, interleaved",
    async () => {
      await rounds.round();
      await sameNewest();
    },
    {
      iterations: Number(process.env.XELO_BENCH_ROUNDS ?? "6"),
      time: 0,
      warmupIterations: 0,
      warmupTime: 0,
    },
  );
});
