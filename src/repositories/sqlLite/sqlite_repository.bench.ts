import { rmSync } from "node:fs";
import BetterSqlite3 from "better-sqlite3";
import { afterAll, bench, describe } from "vitest";
import { InterleavedRounds } from "../../../test/bench/rounds";
import { newBenchFile } from "../../../test/fixtures/bench_file";
import { addLargeMenu, CONNECT_TABLES, LARGE_MENU } from "../../../test/fixtures/large_menu";
import { Global } from "../../models/global";
import { Number as Amounts } from "../../models/number";
import { FixedDevice } from "../../platform/node/device";
import { SqliteRepository } from "./sqlite_repository";

/*
 * `connect` on an open file with a menu of 5,000 items (each placed on a group page, priced at one label,
 * with one quick modifier; every tenth with a popup level of three modifiers), 500 modifiers and 200 groups,
 * against plain prepared `SELECT *` of every table that `connect` reads on better-sqlite3 (rows as objects,
 * and as arrays), in interleaved rounds.
 */

const { items: ITEMS, modifiers: MODIFIERS, groups: GROUPS } = LARGE_MENU;

const { root, path, fileOf } = await newBenchFile("xelo-connect-bench-");

// The menu: set-up, not measured.
const seeding = await fileOf().db();
await addLargeMenu(seeding);
await seeding.close();

const repository = new SqliteRepository({
  file: fileOf(),
  device: new FixedDevice({ stableId: "bench-device" }),
  global: new Global(),
});
const currency = { symbol: Amounts.currencySymbol, places: Amounts.decimalPlaces };
if (!(await repository.connect())) throw new Error("the bench database did not connect");
if (repository.menuItems.length !== ITEMS || repository.menuModifiers.length !== MODIFIERS) {
  throw new Error("the bench menu was not loaded whole");
}

const reader = new BetterSqlite3(path, { readonly: true });
const selects = CONNECT_TABLES.map((t) => reader.prepare(`SELECT * FROM "${t}"`));
const arraySelects = CONNECT_TABLES.map((t) => reader.prepare(`SELECT * FROM "${t}"`).raw(true));
// Both baselines read in one read transaction, as connect does.
const plainObjects = reader.transaction(() => selects.reduce((n, s) => n + s.all().length, 0));
const plainArrays = reader.transaction(() => arraySelects.reduce((n, s) => n + s.all().length, 0));

const rounds = new InterleavedRounds({
  connect: async () => {
    if (!(await repository.connect())) throw new Error("connect failed");
  },
  "plain SELECT *": () => {
    if (plainObjects() === 0) throw new Error("nothing was read");
  },
  "plain SELECT * as arrays": () => {
    if (plainArrays() === 0) throw new Error("nothing was read");
  },
});

afterAll(async () => {
  console.log(
    rounds.report(`connect on ${ITEMS} items, ${MODIFIERS} modifiers, ${GROUPS} groups`, [
      ["connect", "plain SELECT *"],
      ["connect", "plain SELECT * as arrays"],
    ]),
  );
  reader.close();
  await (await repository.db()).close();
  Amounts.currencySymbol = currency.symbol;
  Amounts.decimalPlaces = currency.places;
  rmSync(root, { recursive: true, force: true });
});

describe("connect with a large menu", () => {
  bench("connect and plain SELECT * of the same tables, interleaved", () => rounds.round(), {
    iterations: 30,
    time: 0,
    warmupIterations: 0,
    warmupTime: 0,
  });
});
