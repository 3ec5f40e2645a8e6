import { rmSync, statSync } from "node:fs";
import { afterAll, bench, describe } from "vitest";
import { newBenchFile } from "../../../test/fixtures/bench_file";
import { writeBusyRestaurant } from "../../../test/fixtures/busy_restaurant";

/*
 * A backup (copy, integrity check, rename, pruning to seven) and a restore of that backup (header and
 * integrity check of the file, a backup of the current database, the replacement) on a file of a year of
 * a busy restaurant: 100,000 orders over 300 report days, on better-sqlite3 in a temp folder.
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

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe("backups of a year of orders", () => {
  bench(
    "dailyBackupDB",
    async () => {
      if (!(await file.dailyBackupDB())) throw new Error("a backup failed");
    },
    { iterations: 5, warmupIterations: 1 },
  );
  bench(
    "restoreDB from the newest backup",
    async () => {
      const [newest] = await file.listDB();
      const outcome = await file.restoreDB({ backup: newest?.name ?? "" });
      if (!outcome.ok) throw new Error(outcome.reason);
    },
    { iterations: 5, warmupIterations: 1 },
  );
});
