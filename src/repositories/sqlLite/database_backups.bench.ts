import {
  copyFileSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { join } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterAll, bench, describe } from "vitest";
import { InterleavedRounds } from "../../../test/bench/rounds";
import { newBenchFile } from "../../../test/fixtures/bench_file";
import { writeBusyRestaurant } from "../../../test/fixtures/busy_restaurant";
import { newestMadeFirst, readBackupName } from "./backup_names";

/*
 * A backup (copy, integrity check, rename, pruning to seven) and a restore of that backup (header and
 * integrity check of the file, a backup of the current database, the replacement) on a file of a year of
 * a busy restaurant: 100,000 orders over 300 report days, on better-sqlite3 in a temp folder. Each runs in
 * interleaved rounds against the same work done plainly with better-sqlite3 and node:fs:
 * - the backup against `VACUUM INTO` and `PRAGMA integrity_check` of the copy (and against `VACUUM INTO`
 *   alone, which is what a copy costs at the least);
 * - the restore against the same steps on a copy of the database of its own: the backup's bytes read and
 *   written as the candidate, its integrity check, version and tables read, the current database copied by
 *   `VACUUM INTO` and that copy checked, then the candidate renamed over the database. The restore does one
 *   step more, which the plain side leaves out: it copies the backup's rows into a new database of the
 *   app's own schema (so that nothing of the file but its rows is taken).
 * Only the public methods of the database file are called.
 */

const { root, path, fileOf } = await newBenchFile("xelo-backup-bench-");
writeBusyRestaurant(path, { orders: 100_000, days: 300, firstDay: new Date(2025, 0, 1).getTime() });

const file = fileOf();
await file.db();
if (!(await file.dailyBackupDB())) throw new Error("the bench backup failed");
const [first] = await file.listDB();
if (!first) throw new Error("no backup listed");
console.log(
  `database ${(statSync(path).size / 1e6).toFixed(1)} MB, backup ${(first.size / 1e6).toFixed(1)} MB`,
);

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
 * number in their names, the order they were made ("_n10" after "_n9", whatever the dates say).
 */
function newestBackup(): string {
  const names = readdirSync(join(path, "..")).filter((n) => readBackupName(n) !== null);
  const [newest] = names.sort(newestMadeFirst);
  if (!newest) throw new Error("no backup to restore");
  return join(path, "..", newest);
}

/** Both sides restore the same backup: the one the app lists first is the one the plain side picks. */
async function sameNewest(): Promise<void> {
  const [listed] = await file.listDB();
  const picked = newestBackup();
  if (join(path, "..", listed?.name ?? "") !== picked) {
    throw new Error(`the plain side picked ${picked}, the app lists ${listed?.name} first`);
  }
}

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
      const outcome = await file.restoreDB({ backup: newest?.name ?? "" });
      if (!outcome.ok) throw new Error(outcome.reason);
    },
    "the same restore steps (plain)": () => {
      const candidate = join(plainFolder, "candidate.db");
      writeFileSync(candidate, readFileSync(newestBackup()));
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
  },
  { warmUp: 1 },
);

afterAll(() => {
  console.log(
    rounds.report("backups of a year of orders", [
      ["dailyBackupDB", "VACUUM INTO and integrity_check (plain)"],
      ["dailyBackupDB", "VACUUM INTO alone (plain)"],
      ["restoreDB from the newest backup", "the same restore steps (plain)"],
    ]),
  );
  source.close();
  rmSync(root, { recursive: true, force: true });
});

describe("backups of a year of orders", () => {
  bench(
    "the backup, the restore and their plain steps, interleaved",
    async () => {
      await rounds.round();
      await sameNewest();
    },
    {
      iterations: 8,
      time: 0,
      warmupIterations: 0,
      warmupTime: 0,
    },
  );
});
