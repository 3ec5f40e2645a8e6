import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createLocalDb, type LocalDb } from "../../../test/fixtures/local_db";
import { newOrder } from "../../../test/fixtures/local_orders";
import { addOrderMenu } from "../../../test/fixtures/order_menu";
import { Cashier } from "../../models/cashier";
import { Global } from "../../models/global";
import { Number as Amounts } from "../../models/number";
import type { SqlValue } from "../../platform/database";
import { FixedDevice } from "../../platform/node/device";
import { fixedClock, runtime } from "../../platform/runtime";
import { MemorySavedCaches } from "../../platform/saved_caches";
import { CopyBuildAhead } from "./cache_reads";
import { readCacheStamp, STAMPED_TABLES, UNSTAMPED_TABLES } from "./cache_stamp";
import { decodeSavedReads, encodeSavedReads } from "./recorded_reads";
import { SqliteRepository } from "./sqlite_repository";

let local: LocalDb;
const money = { symbol: Amounts.currencySymbol, places: Amounts.decimalPlaces };

beforeEach(async () => {
  runtime.setClock(fixedClock(Date.UTC(2026, 4, 2, 9)));
  local = await createLocalDb();
  await addOrderMenu(local.db);
  const batch = local.db.batch();
  batch.rawInsert("INSERT INTO price_labels (id, name, in_active) VALUES (2, 'Happy hour', 0)");
  batch.rawInsert(
    "INSERT INTO Price_Managment (id, title, repeat, price_label_id, discount_id, surcharge_id, services, " +
      "from_date, to_date, from_time, to_time, saturday, sunday, Monday, tuesday, wednesday, thursday, friday) " +
      "VALUES (1, 'Evenings', 1, 2, 1, 1, '1,2', 1767225600000, 1798761600000, 64800000, 79200000, 1, 1, 1, 1, 1, 1, 0)",
  );
  // Values a JSON copy could bend: a fraction with no short binary form, the largest safe integer.
  batch.rawUpdate("UPDATE Menu_items SET default_price = 0.1 + 0.2 WHERE id = 1");
  batch.rawUpdate("UPDATE Menu_items SET preperation_time = 9007199254740991 WHERE id = 3");
  await batch.commit({ noResult: true });
});
afterEach(async () => {
  await local.dispose();
  runtime.reset();
  Amounts.currencySymbol = money.symbol;
  Amounts.decimalPlaces = money.places;
});

function repository(savedCaches?: MemorySavedCaches, global = new Global()) {
  return new SqliteRepository({ file: local.file, device: new FixedDevice(), global, savedCaches });
}

/** Everything `connect` leaves behind, for comparison. */
function cachesOf(repo: SqliteRepository, global: Global) {
  return {
    cash: repo.cash,
    employees: repo.employees,
    services: repo.services,
    preference: repo.preference,
    menuTypes: repo.menuTypes,
    menuGroups: repo.menuGroups,
    menuItemGroups: repo.menuItemGroups,
    menuItems: repo.menuItems,
    menuModifiers: repo.menuModifiers,
    discounts: repo.discounts,
    surcharges: repo.surcharges,
    priceManagements: repo.priceManagements,
    dineInGroups: repo.dineInGroups,
    terminal: repo.terminal,
    shift: global.cashier,
    money: [Amounts.currencySymbol, Amounts.decimalPlaces],
  };
}

/** Connects a new repository over the saved copy; what it loaded and whether it came from the copy. */
async function start(saved: MemorySavedCaches) {
  const global = new Global();
  const repo = repository(saved, global);
  expect(await repo.connect(), repo.connectError ?? "").toBe(true);
  await repo.savedCachesWritten();
  return { repo, global, fromSaved: repo.cachesFromSaved, caches: cachesOf(repo, global) };
}

/** What today's `connect`, with no saved copy at all, loads from the file. */
async function reference() {
  const global = new Global();
  const repo = repository(undefined, global);
  expect(await repo.connect()).toBe(true);
  return cachesOf(repo, global);
}

describe("the saved copy of the caches", () => {
  it("builds exactly the caches that connect reads from the file", async () => {
    const saved = new MemorySavedCaches();
    const first = await start(saved);
    expect(first.fromSaved).toBe(false);
    expect(saved.text).not.toBeNull();
    // A shift opened after the copy was made: the terminal's shift is read from the file at every start.
    await first.repo.cashierService.save(
      new Cashier({
        id: 0,
        employee_id: 1,
        terminal_id: first.repo.terminal.id,
        cashier_in: runtime.now(),
        start_amount: 5,
        end_amount: 0,
        variance_amount: 0,
        details: [],
      }),
    );
    const expected = await reference();
    expect(expected.menuItems.length).toBeGreaterThan(5);
    expect(expected.priceManagements.length).toBe(1);
    expect(expected.shift).not.toBeNull();

    const second = await start(saved);
    expect(second.fromSaved).toBe(true);
    expect(second.caches).toStrictEqual(expected);
    const item = (id: number) => second.repo.menuItems.find((i) => i.id === id);
    expect(item(1)?.default_price).toBe(0.1 + 0.2);
    expect(item(3)?.preperation_time).toBe(2 ** 53 - 1);
    // The item buttons point at the cached item records, as after a read from the file.
    const button = second.repo.menuItemGroups[0];
    expect(button?.menu_item).toBe(second.repo.menuItems.find((i) => i.id === button?.menu_item_id));
  });

  it("is built ahead of the first connect, which takes it once, and not when the file changed since", async () => {
    const saved = new MemorySavedCaches();
    await start(saved);
    const connectWith = async (ahead: CopyBuildAhead) => {
      const global = new Global();
      const repo = new SqliteRepository({
        file: local.file,
        device: new FixedDevice(),
        global,
        savedCaches: saved,
        buildAhead: ahead,
      });
      expect(await repo.connect(), repo.connectError ?? "").toBe(true);
      return { repo, caches: cachesOf(repo, global) };
    };
    // Begun before the repository exists, as the start begins it while the file opens; the start waits
    // for it to settle before it draws its first screen.
    const ahead = new CopyBuildAhead();
    await ahead.settled();
    ahead.start(local.file, saved);
    await ahead.settled();
    const first = await connectWith(ahead);
    expect(first.repo.cachesFromSaved).toBe(true);
    expect(first.caches).toStrictEqual(await reference());
    expect(ahead.take()).toBeNull();

    // A back-office change after the build began: the copy no longer carries the file's stamp.
    const stale = new CopyBuildAhead();
    stale.start(local.file, saved);
    await local.db.rawUpdate("UPDATE Menu_items SET name = 'Double Burger' WHERE id = 1");
    const second = await connectWith(stale);
    expect(second.repo.cachesFromSaved).toBe(false);
    expect(second.caches).toStrictEqual(await reference());
    expect(second.repo.menuItems.find((i) => i.id === 1)?.name).toBe("Double Burger");
  });

  it("gives the home page's caches first, and the same caches as the file in the end", async () => {
    const saved = new MemorySavedCaches();
    await start(saved);
    const expected = await reference();
    const global = new Global();
    const repo = repository(saved, global);
    const atFirstPart: unknown[] = [];
    const loaded = (read: () => unknown[]) => {
      try {
        return read().length;
      } catch {
        return "not loaded";
      }
    };
    const connected = await repo.connect({
      firstPart: async () => {
        atFirstPart.push(
          loaded(() => repo.services),
          loaded(() => repo.employees),
          repo.terminal.id,
          loaded(() => repo.menuItems),
          loaded(() => repo.menuItemGroups),
        );
      },
    });
    expect(connected, repo.connectError ?? "").toBe(true);
    expect(atFirstPart).toEqual([
      expected.services.length,
      expected.employees.length,
      expected.terminal.id,
      "not loaded",
      "not loaded",
    ]);
    expect(repo.cachesFromSaved).toBe(true);
    expect(cachesOf(repo, global)).toStrictEqual(expected);
  });

  it("reads the others from the file when only they do not fit, and drops the copy", async () => {
    const saved = new MemorySavedCaches();
    await start(saved);
    const [head, rest] = (saved.text as string).split("\n");
    saved.text = `${head}\n${rest?.replace("Menu_items", "Menu_itemz")}`;
    const global = new Global();
    const repo = repository(saved, global);
    let firstParts = 0;
    expect(await repo.connect({ firstPart: async () => void firstParts++ })).toBe(true);
    expect(firstParts).toBe(1);
    expect(repo.cachesFromSaved).toBe(false);
    expect(cachesOf(repo, global)).toStrictEqual(await reference());
    expect(saved.text).toBeNull();
    // The next start reads every table and keeps a new copy.
    const next = await start(saved);
    expect(next.fromSaved).toBe(false);
    expect(saved.text).not.toBeNull();
  });

  it("does not call firstPart when it reads the tables", async () => {
    const repo = repository(new MemorySavedCaches());
    let firstParts = 0;
    expect(await repo.connect({ firstPart: async () => void firstParts++ })).toBe(true);
    expect(firstParts).toBe(0);
  });

  it("is not used after a change in the back office, and is made again", async () => {
    const saved = new MemorySavedCaches();
    await start(saved);
    const before = saved.text;
    await local.db.rawUpdate("UPDATE Menu_items SET name = 'Double Burger' WHERE id = 1");
    const changed = await start(saved);
    expect(changed.fromSaved).toBe(false);
    expect(changed.repo.menuItems.find((i) => i.id === 1)?.name).toBe("Double Burger");
    expect(saved.text).not.toBe(before);
    const next = await start(saved);
    expect(next.fromSaved).toBe(true);
    expect(next.caches).toStrictEqual(await reference());
  });

  it("stays good across sales, and is dropped when the file's schema changes", async () => {
    const saved = new MemorySavedCaches();
    const first = await start(saved);
    const order = newOrder({ terminal_id: first.repo.terminal.id });
    const item = first.repo.menuItems[0]!;
    order.addItem(item, first.repo.preference, 1, item.default_price, first.repo.employees[0]!);
    expect(await first.repo.saveOrder(order)).not.toBeNull();
    expect((await start(saved)).fromSaved).toBe(true);

    await local.db.execute('ALTER TABLE "Menu_items" ADD COLUMN "extra" TEXT NULL');
    const after = await start(saved);
    expect(after.fromSaved).toBe(false);
    expect(after.caches).toStrictEqual(await reference());
  });

  it.each([
    ["an unreadable text", () => "{not json"],
    ["another format", (t: string) => t.replace('"format":2', '"format":3')],
    ["reads other than this build asks", (t: string) => t.replace("Menu_items", "Menu_itemz")],
    ["a row cut short", (t: string) => t.replace(/\[1,/, "[")],
    ["a cell of no known kind", (t: string) => t.replace(/\[1,/, "[true,")],
    ["a tagged cell of no known tag", (t: string) => t.replace(/\[1,/, '[{"x":1},')],
  ])("falls back to the file for %s", async (_name, spoil) => {
    const saved = new MemorySavedCaches();
    await start(saved);
    saved.text = spoil(saved.text as string);
    const spoilt = await start(saved);
    expect(spoilt.fromSaved).toBe(false);
    expect(spoilt.caches).toStrictEqual(await reference());
  });

  it("connects when the copy can neither be read nor written", async () => {
    // The first start of a device makes its terminal row; the reference below must find it made.
    await reference();
    const broken = new MemorySavedCaches();
    broken.read = () => Promise.reject(new Error("storage gone"));
    broken.write = () => Promise.reject(new Error("disk full"));
    const started = await start(broken);
    expect(started.fromSaved).toBe(false);
    expect(started.caches).toStrictEqual(await reference());
  });
});

describe("the cache stamp", () => {
  it("moves with writes to every cached table, and not with orders or shifts", async () => {
    const stamp = () => readCacheStamp(local.db);
    const first = await stamp();
    expect(first).toMatch(/^-?\d+\/\d+$/);
    await local.db.rawUpdate("UPDATE Discounts SET amount = 11 WHERE id = 1");
    const second = await stamp();
    expect(second).not.toBe(first);
    await local.db.rawDelete("DELETE FROM Menu_quick_modifiers WHERE menu_item_id = 3");
    expect(await stamp()).not.toBe(second);

    const unchanged = await stamp();
    await local.db.rawInsert("INSERT INTO terminals (computer_name, language) VALUES ('tablet-Z', 'en')");
    expect(await stamp()).toBe(unchanged);

    const triggers = await local.db.rawQuery(
      "SELECT tbl_name AS t, count(*) AS n FROM sqlite_master WHERE type = 'trigger' AND name LIKE 'cache_stamp_%' GROUP BY tbl_name",
    );
    expect(new Map(triggers.map((r) => [r.t, r.n]))).toEqual(new Map(STAMPED_TABLES.map((t) => [t, 3])));
  });

  it("covers every table the cache reads name", async () => {
    const saved = new MemorySavedCaches();
    await start(saved);
    const copy = decodeSavedReads(saved.text as string);
    expect(copy?.reads.length).toBeGreaterThan(10);
    for (const read of copy?.reads ?? []) {
      for (const table of UNSTAMPED_TABLES) {
        expect(read.ask, `${read.ask} reads ${table}`).not.toMatch(new RegExp(`\\b${table}\\b`, "i"));
      }
    }
  });
});

describe("the saved form", () => {
  it("gives back every value exactly", () => {
    const values: SqlValue[] = [
      0.1 + 0.2,
      -0,
      0,
      Number.POSITIVE_INFINITY,
      Number.NEGATIVE_INFINITY,
      2 ** 53 + 2,
      -1e-300,
      "",
      "نصف استواء \u0000 \ud83c\udf54",
      null,
      new Uint8Array([0, 255, 128, 7]),
      new Uint8Array(0),
    ];
    const text = encodeSavedReads({
      stamp: "1/2",
      reads: [{ ask: "q", columns: ["v"], values: values.map((v) => [v]) }],
    });
    const back = decodeSavedReads(text);
    expect(back?.stamp).toBe("1/2");
    const got = back?.reads[0]?.values.map((r) => r[0]);
    expect(got).toHaveLength(values.length);
    for (let i = 0; i < 10; i++) expect(Object.is(got?.[i], values[i]), String(values[i])).toBe(true);
    expect(got?.slice(10)).toEqual(values.slice(10));
  });
});
