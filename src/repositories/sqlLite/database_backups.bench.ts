import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, bench, describe } from "vitest";
import { writeBusyRestaurant } from "../../../test/fixtures/busy_restaurant";
import { createNodeSqlDriver } from "../../platform/node/better_sqlite_engine";
import { createMemoryKeyStore, MemoryKeyHolder } from "../../platform/node/memory_key_store";
import type { WizardAnswers } from "./seed";
import { SqliteDatabaseFile } from "./sqlite_database_file";

/*
 * A backup (copy, integrity check, rename, pruning to seven) and a restore of that backup (header and
 * integrity check of the file, a backup of the current database, the replacement) on a file of a year of
 * a busy restaurant: 100,000 orders over 300 report days, on better-sqlite3 in a temp folder.
 */

const wizard: WizardAnswers = {
  restaurantName: "Bench Kitchen",
  phone: "",
  address1: "",
  address2: "",
  ownerName: "Owner",
  ownerPassword: "5083",
  currencySymbol: "BD",
  decimalPlaces: 3,
};

const root = mkdtempSync(join(tmpdir(), "xelo-backup-bench-"));
const keys = new MemoryKeyHolder();
const fileOf = () =>
  new SqliteDatabaseFile({ driver: createNodeSqlDriver(root), keyStore: createMemoryKeyStore(keys) });
const creating = fileOf();
creating.initData = wizard;
const path = await creating.path();
await (await creating.db()).close();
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
