import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterAll, bench, describe } from "vitest";
import { InterleavedRounds } from "../../../test/bench/rounds";
import { Global } from "../../models/global";
import { Number as Amounts } from "../../models/number";
import { createNodeSqlDriver } from "../../platform/node/better_sqlite_engine";
import { FixedDevice } from "../../platform/node/device";
import { createMemoryKeyStore, MemoryKeyHolder } from "../../platform/node/memory_key_store";
import type { WizardAnswers } from "./seed";
import { SqliteDatabaseFile } from "./sqlite_database_file";
import { SqliteRepository } from "./sqlite_repository";

/*
 * `connect` on an open file with a menu of 5,000 items (each placed on a group page, priced at one label,
 * with one quick modifier; every tenth with a popup level of three modifiers), 500 modifiers and 200 groups,
 * against plain prepared `SELECT *` of every table that `connect` reads on better-sqlite3 (rows as objects,
 * and as arrays), in interleaved rounds.
 */

const ITEMS = 5000;
const MODIFIERS = 500;
const GROUPS = 200;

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

const root = mkdtempSync(join(tmpdir(), "xelo-connect-bench-"));
const keys = new MemoryKeyHolder();
const fileOf = () =>
  new SqliteDatabaseFile({ driver: createNodeSqlDriver(root), keyStore: createMemoryKeyStore(keys) });
const creating = fileOf();
creating.initData = wizard;
const path = await creating.path();
await (await creating.db()).close();

// The menu, written natively: this is set-up, not measured.
const native = new BetterSqlite3(path);
native.pragma("foreign_keys = OFF");
native.transaction(() => {
  const label = Number(
    native.prepare("INSERT INTO price_labels (name, in_active) VALUES ('Default', 0)").run().lastInsertRowid,
  );
  const group = native.prepare(
    'INSERT INTO Menu_groups (name, backcolor, "index", menu_type_id, in_active) VALUES (?, ?, ?, 1, 0)',
  );
  for (let g = 1; g <= GROUPS; g++) group.run(`Group ${g}`, "#FF8800", g);
  const modifier = native.prepare(
    "INSERT INTO Menu_modifiers (name, display_name, additional_price, is_multiple, is_visible, in_active) " +
      "VALUES (?, ?, ?, 0, 1, 0)",
  );
  const modifierPrice = native.prepare(
    "INSERT INTO modifier_prices (label_id, menu_modifier_id, price) VALUES (?, ?, ?)",
  );
  for (let m = 1; m <= MODIFIERS; m++) {
    modifier.run(`Modifier ${m}`, `Mod ${m}`, m / 10);
    modifierPrice.run(label, m, m / 10);
  }
  const item = native.prepare(
    "INSERT INTO Menu_items (name, receipt_text, kitchen_text, default_price, in_active, in_stock, count_down, " +
      "discountable, apply_tax1, apply_tax2, apply_tax3, order_By_Weight, open_price, type, preperation_time, " +
      "additional_cost, enable_count_down, seasonale_price) VALUES (?, ?, ?, ?, 0, 1, 0, 1, 1, 1, 0, 0, 0, 1, 0, 0, 0, 0)",
  );
  const placement = native.prepare(
    'INSERT INTO Menu_item_groups (menu_item_id, menu_group_id, "index", double_height, double_width) ' +
      "VALUES (?, ?, ?, 0, 0)",
  );
  const price = native.prepare("INSERT INTO Menu_prices (label_id, menu_item_id, price) VALUES (?, ?, ?)");
  const quick = native.prepare("INSERT INTO Menu_quick_modifiers (menu_item_id, modifier_id) VALUES (?, ?)");
  const level = native.prepare(
    "INSERT INTO Menu_popup_modifiers (menu_item_id, level, is_forced, repeat, local, online) VALUES (?, 1, 1, 1, 1, 1)",
  );
  const levelModifier = native.prepare(
    "INSERT INTO Popup_level_modifiers (menu_popup_mod_id, modifier_id) VALUES (?, ?)",
  );
  for (let i = 1; i <= ITEMS; i++) {
    item.run(`Item ${i}`, `Item ${i}`, `ITEM ${i}`, 1 + (i % 50) / 10);
    placement.run(i, 1 + (i % GROUPS), Math.floor(i / GROUPS));
    price.run(label, i, 1 + (i % 50) / 10);
    quick.run(i, 1 + (i % MODIFIERS));
    if (i % 10 === 0) {
      const id = Number(level.run(i).lastInsertRowid);
      for (let k = 0; k < 3; k++) levelModifier.run(id, 1 + ((i + k) % MODIFIERS));
    }
  }
})();
native.close();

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

/** Every table `connect` reads, as plain prepared `SELECT *` on a second connection to the same file. */
const TABLES = [
  "payment_methods",
  "Employees",
  "Roles",
  "Services",
  "preferences",
  "Menu_types",
  "Menu_groups",
  "Menu_item_groups",
  "Menu_items",
  "Menu_prices",
  "Menu_quick_modifiers",
  "Menu_popup_modifiers",
  "Popup_level_modifiers",
  "Menu_modifiers",
  "modifier_prices",
  "Discounts",
  "discount_items",
  "discount_roles",
  "Surcharges",
  "Price_Managment",
  "DineIn_table_groups",
  "DineIn_tables",
  "terminals",
  "Cashiers",
];
const reader = new BetterSqlite3(path, { readonly: true });
const selects = TABLES.map((t) => reader.prepare(`SELECT * FROM "${t}"`));
const arraySelects = TABLES.map((t) => reader.prepare(`SELECT * FROM "${t}"`).raw(true));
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
