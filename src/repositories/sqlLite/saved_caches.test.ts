/*
 * Tests the saved copy of the caches that a repository's connect builds, and the table stamps that
 * tell whether the copy still fits the file. The copy is one text: a first line with the stamps,
 * then the recorded reads of each step. Most tests fill it through start, change the database or
 * the text, start again, and compare the result with reference, which connects without a copy.
 * Other tests check that a write moves the right stamps and that encoding gives back the same
 * values.
 */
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
import {
  addCacheStamp,
  cacheStampTrigger,
  readCacheStamp,
  readCacheStamps,
  STAMPED_TABLES,
  UNSTAMPED_TABLES,
} from "./cache_stamp";
import { decodeSavedCopy, encodeSavedCopy } from "./recorded_reads";
import { SqliteRepository } from "./sqlite_repository";

let local: LocalDb;
/**
 * The currency settings are static on Amounts and so shared by all tests here. They are noted
 * before any test runs and put back after each one.
 */
const money = { symbol: Amounts.currencySymbol, places: Amounts.decimalPlaces };

beforeEach(async () => {
  // Set before the database is made, so that whatever takes the time from the runtime gets the
  // same moment in every connect that is compared.
  runtime.setClock(fixedClock(Date.UTC(2026, 4, 2, 9)));
  local = await createLocalDb();
  await addOrderMenu(local.db);
  const batch = local.db.batch();
  // The price rule below refers to label 2, so the label goes in first.
  batch.rawInsert("INSERT INTO price_labels (id, name, in_active) VALUES (2, 'Happy hour', 0)");
  // A single rule, which a later test counts, with friday as its only day off so that the copy has
  // to carry both flag values.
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

/**
 * Without savedCaches the repository has nowhere to keep a copy and reads the file. Callers that
 * need the shift pass their own Global, because connect leaves it there.
 */
function repository(savedCaches?: MemorySavedCaches, global = new Global()) {
  return new SqliteRepository({ file: local.file, device: new FixedDevice(), global, savedCaches });
}

/** Everything `connect` leaves behind, for comparison. */
function cachesOf(repo: SqliteRepository, global: Global) {
  // Call this only once connect has finished: getters such as menuItems throw while their part is
  // not loaded, as the firstPart tests show.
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
  // Waits for the copy to be written, so that a test can read or spoil saved.text straight after
  // start.
  await repo.savedCachesWritten();
  return { repo, global, fromSaved: repo.cachesFromSaved, caches: cachesOf(repo, global) };
}

/** The copy with `from` replaced by `to` in its reads' lines only (its first line, the stamps, left alone). */
function spoilReads(text: string, from: string, to: string): string {
  // A string pattern replaces only the first match in each line, which is enough to make that
  // line's read differ from what connect asks.
  const [head, ...lines] = text.split("\n");
  return [head, ...lines.map((line) => line.replace(from, to))].join("\n");
}

/** What today's `connect`, with no saved copy at all, loads from the file. */
async function reference() {
  // Reads the file as it stands at the call, so a test has to call this after its own changes. It
  // also makes the device's terminal row when there is none yet.
  const global = new Global();
  const repo = repository(undefined, global);
  expect(await repo.connect()).toBe(true);
  return cachesOf(repo, global);
}

describe("the saved copy of the caches", () => {
  it("builds exactly the caches that connect reads from the file", async () => {
    const saved = new MemorySavedCaches();
    const first = await start(saved);
    // The first start finds no copy, reads the tables and leaves the copy behind for the second.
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
    // Taken after the shift was opened, so it holds a shift that the earlier copy cannot know
    // about.
    const expected = await reference();
    expect(expected.menuItems.length).toBeGreaterThan(5);
    expect(expected.priceManagements.length).toBe(1);
    expect(expected.shift).not.toBeNull();

    const second = await start(saved);
    expect(second.fromSaved).toBe(true);
    // Strict equality also compares classes and undefined properties, so plain objects in place of
    // model records would fail.
    expect(second.caches).toStrictEqual(expected);
    const item = (id: number) => second.repo.menuItems.find((i) => i.id === id);
    // The sum is 0.30000000000000004 in double arithmetic, in SQLite as in JavaScript; a copy that
    // rounded it to 0.3 would fail.
    expect(item(1)?.default_price).toBe(0.1 + 0.2);
    expect(item(3)?.preperation_time).toBe(2 ** 53 - 1);
    // The item buttons point at the cached item records, as after a read from the file.
    const button = second.repo.menuItemGroups[0];
    // Checks identity, not equal content: a second copy of the item record would fail.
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
    // Waiting before anything has begun must resolve too, or a start with no build under way would
    // hang.
    await ahead.settled();
    ahead.start(local.file, saved);
    await ahead.settled();
    const first = await connectWith(ahead);
    expect(first.repo.cachesFromSaved).toBe(true);
    expect(first.caches).toStrictEqual(await reference());
    // The connect above has already taken the build, and it is handed out only once.
    expect(ahead.take()).toBeNull();

    // A back-office change after the build began: the copy no longer carries the file's stamp.
    const stale = new CopyBuildAhead();
    // Not awaited, so the update below comes after the build began, whether or not the build has
    // finished.
    stale.start(local.file, saved);
    await local.db.rawUpdate("UPDATE Menu_items SET name = 'Double Burger' WHERE id = 1");
    const second = await connectWith(stale);
    // The flag is true only when the whole copy was used. Here employees still come from the copy,
    // and the step that reads the changed table is read again.
    expect(second.repo.cachesFromSaved).toBe(false);
    expect(second.repo.cachesReread).toContain("menuItems");
    expect(second.repo.cachesReread).not.toContain("employees");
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
    // Takes a function rather than a list, so that a getter that throws does so inside the try.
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
    // At the first part services, employees and the terminal are in place, while the items and
    // their buttons are still to come.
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

  it("reads the others from the file when only they do not fit, and saves them anew", async () => {
    const saved = new MemorySavedCaches();
    await start(saved);
    // The reads of the first step that names the items (not its stamps, which still fit) are spoilt.
    saved.text = spoilReads(saved.text as string, "Menu_items", "Menu_itemz");
    const global = new Global();
    const repo = repository(saved, global);
    // The copy that does not fit is dropped before the read from the file, which may fail.
    let atFirstPart: string | null = "";
    // The original method is bound before it is replaced; the new one calls it, and without the
    // bind it would lose its `this`.
    const cleared = saved.clear.bind(saved);
    saved.clear = async () => {
      atFirstPart = saved.text;
      await cleared();
    };
    let firstParts = 0;
    expect(await repo.connect({ firstPart: async () => void firstParts++ })).toBe(true);
    await repo.savedCachesWritten();
    // Falling back to the file part of the way through must not call firstPart a second time.
    expect(firstParts).toBe(1);
    // Holds the text as it stood when clear was called. Finding the spoilt name there shows that
    // the old copy was dropped, not just overwritten by the new one.
    expect(atFirstPart).toContain("Menu_itemz");
    expect(repo.cachesFromSaved).toBe(false);
    expect(repo.cachesReread).toEqual(["menuItems"]);
    expect(cachesOf(repo, global)).toStrictEqual(await reference());
    // The step read again is saved with the others, and the next start takes the whole copy.
    expect(saved.text).not.toContain("Menu_itemz");
    const next = await start(saved);
    expect(next.fromSaved).toBe(true);
    expect(next.caches).toStrictEqual(await reference());
  });

  it.each([
    ["with no copy yet", new MemorySavedCaches(), 1],
    ["with nowhere to keep a copy", undefined, 0],
  ])("calls firstPart as it reads the tables %s only where a copy is kept", async (_name, saved, calls) => {
    const repo = repository(saved);
    const atFirstPart: unknown[] = [];
    const connected = await repo.connect({
      firstPart: async () => {
        atFirstPart.push(repo.employees.length > 0);
        try {
          atFirstPart.push(repo.menuItems.length);
        } catch {
          atFirstPart.push("not loaded");
        }
      },
    });
    expect(connected, repo.connectError ?? "").toBe(true);
    // With nowhere to keep a copy firstPart is not called and the list stays empty; otherwise
    // employees are loaded and the items are not.
    expect(atFirstPart).toEqual(calls === 0 ? [] : [true, "not loaded"]);
    // Only menuItems is compared, so a new Global does here, although its shift is not the one
    // this connect found.
    expect(cachesOf(repo, new Global()).menuItems).toStrictEqual((await reference()).menuItems);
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

  // The last entry of each case lists the steps to be read again, in order. The role case names
  // two, because a change to Roles makes both the employees and the discounts step out of date.
  it.each([
    ["the preference", "UPDATE Preferences SET Receipt_note = 'Thank you' WHERE id = 1", ["preference"]],
    ["a discount", "UPDATE Discounts SET amount = 11 WHERE id = 1", ["discounts"]],
    ["a menu group", "UPDATE Menu_groups SET name = 'Mains' WHERE id = 1", ["menuGroups"]],
    ["an employee's role", "UPDATE Roles SET name = 'Head waiter' WHERE id = 3", ["employees", "discounts"]],
  ])("rereads only what reads the table after a change to %s", async (_name, sql, reread) => {
    const saved = new MemorySavedCaches();
    await start(saved);
    const before = decodeSavedCopy(saved.text as string);
    // SQLite's triggers fire for each changed row, so an UPDATE that matched nothing would move no
    // stamp and the case would prove nothing.
    expect(await local.db.rawUpdate(sql)).toBeGreaterThan(0);
    const changed = await start(saved);
    expect(changed.fromSaved).toBe(false);
    expect(changed.repo.cachesReread).toEqual(reread);
    expect(changed.caches).toStrictEqual(await reference());
    // The new copy keeps the other steps' saved text as it stood, and the next start takes all of it.
    const after = decodeSavedCopy(saved.text as string);
    for (const [name, step] of before?.steps ?? []) {
      if (!reread.includes(name)) expect(after?.steps.get(name)?.text, name).toBe(step.text);
    }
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
    // Saving an order writes no stamped table, so the copy from the first start still fits.
    expect((await start(saved)).fromSaved).toBe(true);

    // Adding a column fires no row trigger and leaves the table stamps alone; it is the schema
    // part of the stamps that makes the copy out of date.
    await local.db.execute('ALTER TABLE "Menu_items" ADD COLUMN "extra" TEXT NULL');
    const after = await start(saved);
    expect(after.fromSaved).toBe(false);
    expect(after.caches).toStrictEqual(await reference());
  });

  // Each function damages the copy's text in one way. The replacements change the first match
  // only: for "a row cut short", a row like [1,"x"] becomes ["x"], one cell fewer than its
  // columns.
  it.each([
    ["an unreadable text", () => "{not json"],
    ["another format", (t: string) => t.replace('"format":3', '"format":4')],
    ["a step's line lost", (t: string) => t.slice(0, t.lastIndexOf("\n"))],
    [
      "a step's stamps of no known kind",
      (t: string) => t.replace(/"tables":\[\["[A-Za-z_]+",/, '"tables":[[1,'),
    ],
    ["reads other than this build asks", (t: string) => t.replace("Menu_items", "Menu_itemz")],
    ["a row cut short", (t: string) => t.replace(/\[1,/, "[")],
    ["a cell of no known kind", (t: string) => t.replace(/\[1,/, "[true,")],
    ["a tagged cell of no known tag", (t: string) => t.replace(/\[1,/, '[{"x":1},')],
  ])("falls back to the file for %s", async (_name, spoil) => {
    const saved = new MemorySavedCaches();
    await start(saved);
    saved.text = spoil(saved.text as string);
    const spoilt = await start(saved);
    // Proves the damage took hold as well: a text left unchanged would have been used and given
    // true.
    expect(spoilt.fromSaved).toBe(false);
    expect(spoilt.caches).toStrictEqual(await reference());
  });

  it("connects when the copy can neither be read nor written", async () => {
    // The first start of a device makes its terminal row; the reference below must find it made.
    await reference();
    const broken = new MemorySavedCaches();
    broken.read = () => Promise.reject(new Error("storage gone"));
    broken.write = () => Promise.reject(new Error("disk full"));
    // start also waits for savedCachesWritten, so the failed write has to be absorbed there and
    // must not reject.
    const started = await start(broken);
    expect(started.fromSaved).toBe(false);
    expect(started.caches).toStrictEqual(await reference());
  });
});

describe("the cache stamp", () => {
  it("moves with writes to every cached table, and not with orders or shifts", async () => {
    const stamp = () => readCacheStamp(local.db);
    const first = await stamp();
    // Signed integers separated by commas, at least two of them, then a slash and an unsigned
    // number: "12,-5/3" would match.
    expect(first).toMatch(/^(-?\d+,)+-?\d+\/\d+$/);
    await local.db.rawUpdate("UPDATE Discounts SET amount = 11 WHERE id = 1");
    const second = await stamp();
    expect(second).not.toBe(first);
    await local.db.rawDelete("DELETE FROM Menu_quick_modifiers WHERE menu_item_id = 3");
    expect(await stamp()).not.toBe(second);

    const unchanged = await stamp();
    // The terminals table is not among the stamped ones, so this write must leave the whole stamp
    // as it was.
    await local.db.rawInsert("INSERT INTO terminals (computer_name, language) VALUES ('tablet-Z', 'en')");
    expect(await stamp()).toBe(unchanged);

    const triggers = await local.db.rawQuery(
      "SELECT tbl_name AS t, count(*) AS n FROM sqlite_master WHERE type = 'trigger' AND name LIKE 'cache_stamp_%' GROUP BY tbl_name",
    );
    // Three triggers for each table, one each for INSERT, UPDATE and DELETE. Comparing whole maps
    // also catches triggers on a table that is not in the list.
    expect(new Map(triggers.map((r) => [r.t, r.n]))).toEqual(new Map(STAMPED_TABLES.map((t) => [t, 3])));
  });

  it("moves only the stamp of the table written", async () => {
    const before = await readCacheStamps(local.db);
    expect(before?.tables.size).toBe(STAMPED_TABLES.length);
    await local.db.rawUpdate("UPDATE Discounts SET amount = 12 WHERE id = 1");
    const after = await readCacheStamps(local.db);
    // Comparing table by table gives the names whose stamp differs, so a trigger that touched
    // another table's stamp would show up here.
    const moved = STAMPED_TABLES.filter((t) => after?.tables.get(t) !== before?.tables.get(t));
    expect(moved).toEqual(["Discounts"]);
    expect(after?.schema).toBe(before?.schema);
  });

  it("replaces the earlier form, one stamp for every table, at the next open", async () => {
    // The form an earlier build left: one row, and triggers of the same names that set it.
    await local.db.execute('DROP TABLE "Cache_stamp"');
    await local.db.execute(
      'CREATE TABLE "Cache_stamp" ("id" INTEGER PRIMARY KEY NOT NULL, "stamp" INTEGER NOT NULL)',
    );
    await local.db.execute('INSERT INTO "Cache_stamp" ("id", "stamp") VALUES (1, 7)');
    for (const table of STAMPED_TABLES) {
      for (const event of ["INSERT", "UPDATE", "DELETE"] as const) {
        const name = cacheStampTrigger(table, event);
        // SQLite refuses a second trigger of the same name, so the present one has to go before
        // the earlier form can take its place.
        await local.db.execute(`DROP TRIGGER "${name}"`);
        await local.db.execute(
          `CREATE TRIGGER "${name}" AFTER ${event} ON "${table}" BEGIN UPDATE "Cache_stamp" SET "stamp" = random() WHERE "id" = 1; END`,
        );
      }
    }
    // The table exists but in the earlier form, which reads as no stamps at all.
    expect(await readCacheStamps(local.db)).toBeNull();
    const saved = new MemorySavedCaches();
    expect((await start(saved)).fromSaved).toBe(false);
    // With no stamps the copy is neither kept nor used; the open puts the new form in place.
    expect(saved.text).toBeNull();
    await addCacheStamp(local.db);
    const stamps = await readCacheStamps(local.db);
    expect(stamps?.tables.size).toBe(STAMPED_TABLES.length);
    await local.db.rawUpdate("UPDATE Menu_items SET name = 'Double Burger' WHERE id = 1");
    const readAgain = (await readCacheStamps(local.db))?.tables;
    const moved = STAMPED_TABLES.filter((t) => stamps?.tables.get(t) !== readAgain?.get(t));
    // Shows that the triggers were replaced too, not only the table: the earlier ones know a
    // single stamp and could not move that of Menu_items alone.
    expect(moved).toEqual(["Menu_items"]);
  });

  it("covers every table the cache reads name", async () => {
    const saved = new MemorySavedCaches();
    await start(saved);
    const copy = decodeSavedCopy(saved.text as string);
    const reads = [...(copy?.steps.values() ?? [])].flatMap((step) => step.reads() ?? []);
    expect(reads.length).toBeGreaterThan(10);
    // The number of steps in a whole copy; a step added to or taken from the cache reads changes
    // it.
    expect(copy?.steps.size).toBe(13);
    // Every step names the tables it reads, each with its stamp.
    for (const step of copy?.steps.values() ?? []) {
      expect(step.tables.length, step.name).toBeGreaterThan(0);
      for (const [table, stamp] of step.tables) expect(stamp, `${step.name} ${table}`).not.toBeNull();
    }
    for (const read of reads) {
      // Writes to these tables move no stamp, so a cached read of one would go on being used after
      // its rows had changed.
      for (const table of UNSTAMPED_TABLES) {
        // The word boundaries keep a longer name that contains this one from matching, and case is
        // ignored because SQLite ignores it in table names.
        expect(read.ask, `${read.ask} reads ${table}`).not.toMatch(new RegExp(`\\b${table}\\b`, "i"));
      }
    }
  });
});

describe("the saved form", () => {
  it("gives back every value exactly", () => {
    // Order matters: the first ten are plain values, compared by identity below, and the two byte
    // arrays come last. Plain JSON would turn -0 into 0 and the infinities into null.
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
    // One read with a single column, in which each value is a row of its own, so row i of the
    // result belongs to values[i].
    const text = encodeSavedCopy("2", [
      {
        name: "one",
        tables: [["T", "-5"]],
        reads: [{ ask: "q", columns: ["v"], values: values.map((v) => [v]) }],
      },
    ]);
    const back = decodeSavedCopy(text);
    expect(back?.schema).toBe("2");
    expect(back?.steps.get("one")?.tables).toEqual([["T", "-5"]]);
    const got = back?.steps
      .get("one")
      ?.reads()?.[0]
      ?.values.map((r) => r[0]);
    expect(got).toHaveLength(values.length);
    // Object.is tells -0 from 0, which === does not.
    for (let i = 0; i < 10; i++) expect(Object.is(got?.[i], values[i]), String(values[i])).toBe(true);
    // Decoding makes new byte arrays, so these are compared by content.
    expect(got?.slice(10)).toEqual(values.slice(10));
  });
});
