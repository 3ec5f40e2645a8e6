/*
 * Exercises the local repository end to end on real SQLite files in a temporary folder: creating
 * and seeding a database, connecting, restoring, failing to open, and emptying the order data. A
 * test builds one or more devices, each pairing a repository with its own database file object and
 * key, usually creates the file from the wizard's answers, then changes rows directly and connects
 * again to see what the caches pick up. Cached lists, the current shift and the currency format
 * are refreshed by connecting, not by writing to the tables. The clock and the currency settings
 * are shared by the whole process, so they are set or put back around each test.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TEST_WIZARD } from "../../../test/fixtures/local_db";
import { addOrderCatalogue, burgerAndFries } from "../../../test/fixtures/local_orders";
import { Cashier } from "../../models/cashier";
import { Customer } from "../../models/customer/customer";
import { CustomerContact } from "../../models/customer/customer_contact";
import { Global } from "../../models/global";
import { Number as Amounts } from "../../models/number";
import { Preference } from "../../models/preference";
import type { SqlDatabase } from "../../platform/database";
import { createNodeSqlDriver } from "../../platform/node/better_sqlite_engine";
import { FixedDevice } from "../../platform/node/device";
import { createMemoryKeyStore, MemoryKeyHolder } from "../../platform/node/memory_key_store";
import { PassCodeCheck } from "../../platform/pass_code_hash";
import { fixedClock, runtime } from "../../platform/runtime";
import { DATABASE_FILE_NAME } from "./schema";
import { SqliteDatabaseFile } from "./sqlite_database_file";
import { SqliteRepository } from "./sqlite_repository";

let root: string;
/**
 * Repositories whose handle must be closed before the folder is removed. Those built directly with
 * `new SqliteRepository` are not listed; they share the file object of a listed one, so its close
 * covers them.
 */
const opened: SqliteRepository[] = [];
/**
 * Connecting overwrites these static values with the currency of the payment method, so the values
 * from before the first test are kept for restoring.
 */
const saved = { symbol: Amounts.currencySymbol, places: Amounts.decimalPlaces };

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "xelo-repo-"));
  // Months count from 0 here, so this is 2 May 2026, 09:00 UTC. The report test depends on that
  // hour: an order saved at 09:00 lies after a 05:00 day start and before a 09:30 one.
  runtime.setClock(fixedClock(Date.UTC(2026, 4, 2, 9)));
});
afterEach(async () => {
  // `splice(0)` hands over the whole list and empties it in one step, so the next test does not
  // close these repositories again.
  for (const repo of opened.splice(0)) {
    // Asking for the handle may itself open the file again, or fail where there is neither a file
    // nor wizard answers. That rejection is swallowed, since such a device has nothing to close.
    await repo.db().then(
      (db) => db.close(),
      () => undefined,
    );
  }
  rmSync(root, { recursive: true, force: true });
  Amounts.currencySymbol = saved.symbol;
  Amounts.decimalPlaces = saved.places;
  runtime.reset();
});

/** A device (its own key and id) with the local repository over the file in `folder`. */
function deviceWithRepository(folder: string, deviceId: string, newTerminalLanguage?: () => string) {
  // `recursive` also lets this pass when the folder already exists, as it does in the tests that
  // first copy another device's file into it.
  mkdirSync(folder, { recursive: true });
  // A new key holder per call gives each device its own key, even when its database file is a copy
  // of another device's.
  const file = new SqliteDatabaseFile({
    driver: createNodeSqlDriver(folder),
    keyStore: createMemoryKeyStore(new MemoryKeyHolder()),
  });
  const global = new Global();
  const repo = new SqliteRepository({
    file,
    device: new FixedDevice({ stableId: deviceId }),
    global,
    ...(newTerminalLanguage ? { newTerminalLanguage } : {}),
  });
  // Registered before anything is opened, so the handle is closed even if the test fails halfway.
  opened.push(repo);
  return { repo, global, file };
}

/** A new open shift of the owner on the terminal, with no amounts. */
function openShift(terminalId: number): Cashier {
  // The id of 0 marks a shift not yet stored; the tests read the id from this same object after
  // saving it.
  return new Cashier({
    id: 0,
    employee_id: 1,
    terminal_id: terminalId,
    cashier_in: runtime.now(),
    start_amount: 0,
    end_amount: 0,
    variance_amount: 0,
    details: [],
  });
}

/**
 * Each device gets a folder named after its id, so several devices can live side by side under one
 * root, and a test can find a device's file to copy it.
 */
async function firstStart(deviceId = "tablet-A") {
  const device = deviceWithRepository(join(root, deviceId), deviceId);
  expect(await device.repo.initDatabaseWithData(TEST_WIZARD)).toBe(true);
  return device;
}

describe("connecting", () => {
  it("creates, seeds and loads a new file from the wizard's answers", async () => {
    const { repo, file } = await firstStart();
    expect(await repo.checkDatabaseIfExist()).toBe(true);
    // The answers are held only while the file is being created. Left in place, they would let a
    // later open silently create a new database after the file had gone.
    expect(file.initData).toBeNull();
    expect(repo.cash).toMatchObject({ id: 1, name: "Cash", symbol: "BD", after_decimal: 3 });
    expect([Amounts.currencySymbol, Amounts.decimalPlaces]).toEqual(["BD", 3]);
    // Three decimals come from the seeded cash method, so 2.5 is padded to 2.500.
    expect(Amounts.formatCurrency(2.5)).toBe("BD 2.500");
    expect(repo.terminal).toMatchObject({ computer_name: "tablet-A", language: "en" });
    expect(repo.terminal.id).toBeGreaterThan(0);
    expect(repo.deviceId).toBe("tablet-A");
    expect(repo.employees.map((e) => [e.name, e.job_title?.name])).toEqual([["Owner One", "Owner"]]);
    // The stored pass code is not compared as plain text: the check tests whether the wizard's
    // password matches the protected form in the row.
    expect(await new PassCodeCheck(TEST_WIZARD.ownerPassword).matches(repo.employees[0]?.password)).toBe(
      true,
    );
    expect(repo.services.map((s) => s.name)).toEqual([
      "Dine In",
      "Pick up",
      "Car Hop",
      "Delivery",
      "Pending",
    ]);
    expect(repo.preference.restaurantName).toBe("Test Kitchen");
    expect(repo.menuTypes.map((t) => t.name)).toEqual(["Dinner"]);
    expect(repo.dineInGroups.map((g) => g.name)).toEqual(["Zone 1"]);
    for (const list of [repo.menuItems, repo.menuGroups, repo.menuItemGroups, repo.menuModifiers]) {
      expect(list).toEqual([]);
    }
    expect([repo.discounts, repo.surcharges, repo.priceManagements]).toEqual([[], [], []]);
    expect(repo.repoName).toBe("Database Connection");
    expect(await repo.listDB()).toEqual([]);
    expect(await repo.dailyBackupDB()).toBe(true);
    expect(await repo.listDB()).toHaveLength(1);

    // Connecting again finds the same terminal row.
    expect(await repo.connect()).toBe(true);
    // A single row here shows that the second connect reused the terminal found by its device id
    // instead of inserting another.
    const db = await repo.db();
    expect(await db.rawQuery("SELECT id, computer_name FROM terminals")).toEqual([
      { id: repo.terminal.id, computer_name: "tablet-A" },
    ]);
  });

  it("connects again after the database was closed", async () => {
    const { repo } = await firstStart();
    const closed = await repo.db();
    await closed.close();
    expect(await repo.connect()).toBe(true);
    const db = await repo.db();
    // The file object sees that its kept handle is no longer open, forgets it and opens the file
    // anew, hence a different object over the same data.
    expect(db).not.toBe(closed);
    expect(await db.rawQuery("SELECT computer_name FROM terminals")).toEqual([{ computer_name: "tablet-A" }]);
  });

  it("gives a device's new terminal row the language it shows, on a file without its row", async () => {
    const a = await firstStart("tablet-A");
    // Only the main database file is copied below, so the handle is closed first; content SQLite
    // still held in a journal file beside it would not travel with the copy.
    await (await a.repo.db()).close();
    const folder = join(root, "phone-B");
    mkdirSync(folder);
    copyFileSync(join(root, "tablet-A", DATABASE_FILE_NAME), join(folder, DATABASE_FILE_NAME));
    const b = deviceWithRepository(folder, "phone-B", () => "ar");
    // The copied file knows only tablet-A, so connecting has to add a row for phone-B, and the
    // callback supplies its language. Without the callback the next test gets "en".
    expect(await b.repo.connect()).toBe(true);
    expect(b.repo.terminal).toMatchObject({ computer_name: "phone-B", language: "ar" });
  });

  it("gives a second device on a copy of the file its own terminal, and only its own open shift", async () => {
    const a = await firstStart("tablet-A");
    const shifts = a.repo.cashierService;
    const mine = openShift(a.repo.terminal.id);
    await shifts.save(mine);
    // Joining both with `&&` checks two things at once: a failed connect yields false, which can't
    // equal the shift's id.
    expect((await a.repo.connect()) && a.global.cashier?.id).toBe(mine.id);
    await (await a.repo.db()).close();

    const folder = join(root, "tablet-B");
    mkdirSync(folder);
    copyFileSync(join(root, "tablet-A", DATABASE_FILE_NAME), join(folder, DATABASE_FILE_NAME));
    const b = deviceWithRepository(folder, "tablet-B");
    expect(await b.repo.connect()).toBe(true);
    expect(b.repo.terminal).toMatchObject({ computer_name: "tablet-B", language: "en" });
    expect(b.repo.terminal.id).not.toBe(mine.terminal_id);
    // The copy still contains tablet-A's open shift, but that shift carries the other terminal's
    // id, so this device must not take it over.
    expect(b.global.cashier).toBeNull();

    // Both shifts are opened at the same fixed clock time, so the opening time cannot tell them
    // apart; the one saved last is expected to be picked up.
    const older = openShift(b.repo.terminal.id);
    const newer = openShift(b.repo.terminal.id);
    await b.repo.cashierService.save(older);
    await b.repo.cashierService.save(newer);
    await b.repo.connect();
    expect(b.global.cashier).toMatchObject({ id: newer.id, terminal_id: b.repo.terminal.id });
  });

  it("holds no shift after connecting to a restored file that has none open", async () => {
    const { repo, global, file } = await firstStart();
    // The backup is made before the shift is saved, so restoring it brings back a file without
    // that shift while the shared state still holds it.
    expect(await repo.dailyBackupDB()).toBe(true);
    const [backup] = await repo.listDB();
    const shift = openShift(repo.terminal.id);
    await repo.cashierService.save(shift);
    expect((await repo.connect()) && global.cashier?.id).toBe(shift.id);

    expect(await file.restoreDB({ backup: backup?.name ?? "" })).toEqual({ ok: true });
    expect(await repo.connect()).toBe(true);
    // Connecting must clear the shift, not merely set one when found; otherwise sales would go on
    // under a shift the restored file does not have.
    expect(global.cashier).toBeNull();
  });

  it("links each item button to the cached item, drops buttons of missing items, and reloads on connect", async () => {
    const { repo } = await firstStart();
    const db = await repo.db();
    const group = await db.insert("Menu_groups", { name: "Mains", index: 0, menu_type_id: 1, in_active: 0 });
    const menu = await addOrderCatalogue({ db });
    // No item has the id 9999, so of the three buttons only those at index 0 and 2 survive
    // loading, and Fries moves to position 1 of the cached list.
    for (const [item, index] of [
      [menu.burger.id, 0],
      [9999, 1],
      [menu.fries.id, 2],
    ]) {
      await db.insert("Menu_item_groups", {
        menu_item_id: item,
        menu_group_id: group,
        index,
        double_height: 0,
        double_width: 0,
      });
    }
    // The rows were written after the first connect, so the cache is still empty until the next
    // one.
    expect(repo.menuItems).toEqual([]);
    expect(await repo.connect()).toBe(true);
    expect(repo.menuItemGroups.map((b) => b.menu_item?.name)).toEqual(["Burger", "Fries"]);
    const fries = repo.menuItems.find((i) => i.id === menu.fries.id);
    // `toBe` demands the same object, not an equal copy, so a button and the item list can never
    // show different states of one item.
    expect(repo.menuItemGroups[1]?.menu_item).toBe(fries);
    expect(repo.menuModifiers.map((m) => m.name).sort()).toEqual(["Bacon", "Cheese"]);
    expect(repo.menuGroups.map((g) => g.name)).toEqual(["Mains"]);
  });

  it.each([
    [
      "no preferences row of id 1: the default preference",
      async (db: SqlDatabase) => {
        // The row stays in the table but no longer has the id that is looked up, which is how the
        // default comes to be used.
        await db.rawUpdate("UPDATE preferences SET id = 7");
      },
      true,
    ],
    [
      "an empty payment_methods table: no connection",
      async (db: SqlDatabase) => {
        await db.rawDelete("DELETE FROM payment_methods");
      },
      false,
    ],
  ])("connects over %s", async (_case, change, connects) => {
    const device = deviceWithRepository(join(root, "x"), "tablet-X");
    // The answers are set by hand so that `db()` creates the file without loading any caches; the
    // change can then be made before the first connect. They are cleared once creation has ended.
    device.file.initData = TEST_WIZARD;
    const db = await device.repo.db();
    device.file.initData = null;
    await change(db);
    expect(await device.repo.connect()).toBe(connects);
    if (connects) expect(device.repo.preference).toEqual(new Preference());
  });

  it("reports false and throws nothing when the file cannot be opened", async () => {
    const device = deviceWithRepository(join(root, "none"), "tablet-N");
    expect(await device.repo.connect()).toBe(false); // no file and no wizard answers
    expect(() => device.repo.cash).toThrow(/not loaded/);
    expect(device.repo.preference).toBeDefined();
    // This file opens without trouble; connecting fails only because a terminal row can't be
    // matched to a device without an id.
    const noId = new SqliteRepository({
      file: (await firstStart("tablet-Q")).file,
      device: new FixedDevice({ stableId: null }),
      global: new Global(),
    });
    expect(await noId.connect()).toBe(false);
  });

  it("creates all or nothing: a failure after the file was made removes it, and a new try works", async () => {
    const folder = join(root, "half");
    const first = deviceWithRepository(folder, "tablet-H");
    // The device cannot tell its id: the caches fail to load after the file was created and seeded.
    const broken = new SqliteRepository({
      file: first.file,
      device: new FixedDevice({ stableId: null }),
      global: new Global(),
    });
    expect(await broken.initDatabaseWithData(TEST_WIZARD)).toBe(false);
    expect(broken.connectError).toMatch(/no stable identifier/);
    // Creation itself had succeeded, so the file must be deleted afterwards. Both repositories
    // share one file object, which therefore also has to forget the handle of the deleted file.
    expect(await first.repo.checkDatabaseIfExist()).toBe(false);
    expect(await first.repo.connect()).toBe(false); // nothing left that opens without the wizard

    // A different owner name proves that the new file was seeded from these answers and is not the
    // first attempt's file.
    expect(await first.repo.initDatabaseWithData({ ...TEST_WIZARD, ownerName: "Second Try" })).toBe(true);
    expect(first.repo.connectError).toBeNull();
    expect(first.repo.employees.map((e) => e.name)).toEqual(["Second Try"]);
  });

  it("never deletes a file that was there before a failed creation", async () => {
    const { file } = await firstStart("tablet-K");
    const broken = new SqliteRepository({
      file,
      device: new FixedDevice({ stableId: null }),
      global: new Global(),
    });
    // The same failure as in the previous test, but here the file existed beforehand, so the
    // clean-up must leave it alone. The new answers are not seeded either, as seeding runs only
    // when a file is created.
    expect(await broken.initDatabaseWithData({ ...TEST_WIZARD, ownerName: "Ignored" })).toBe(false);
    expect(await broken.checkDatabaseIfExist()).toBe(true);
    const db = await file.db();
    expect(await db.rawQuery("SELECT name FROM Employees")).toEqual([{ name: "Owner One" }]);
  });

  it("replaces the cached terminal with the saved one", async () => {
    const { repo } = await firstStart();
    const t = repo.terminal;
    t.language = "ar";
    const back = await repo.saveTerminal(t);
    // The cache must hold the very object the save returned, so later readers see what was stored.
    expect(repo.terminal).toBe(back);
    expect((await (await repo.db()).rawQuery("SELECT language FROM terminals"))[0]?.language).toBe("ar");
  });
});

describe("order-level operations and the data reset", () => {
  it("answers saves, loads and customer look-ups through the stores", async () => {
    const { repo } = await firstStart();
    const db = await repo.db();
    const menu = await addOrderCatalogue({ db });
    const order = burgerAndFries(menu);
    // Saving gives back the same order object, whose id is then used to load it again.
    expect(await repo.saveOrder(order)).toBe(order);
    expect((await repo.fetchFullOrder(order.id)).transaction).toHaveLength(2);
    expect((await repo.fetchServicesOrders()).map((s) => [s.service_id, s.order_count])).toEqual([[1, 1]]);
    const customer = new Customer({
      name: "Noor",
      contacts: [new CustomerContact({ contact: "555", type: 1 })],
    });
    await repo.saveCustomer(customer);
    expect((await repo.loadCustomer("555"))?.id_number).toBe(customer.id_number);
    expect(await repo.printOrder(order)).toBeNull();
  });

  it("answers reports over the same file, with the day start of the preference loaded at connect", async () => {
    const { repo } = await firstStart();
    const db = await repo.db();
    const menu = await addOrderCatalogue({ db });
    const order = burgerAndFries(menu);
    order.addPayment(order.grand_price, menu.cash, 0, 1);
    await repo.saveOrder(order);
    const day = new Date(Date.UTC(2026, 4, 2, 12));
    // With the seeded day start, noon on 2 May gives 05:00 of that day, so the order saved at
    // 09:00 counts.
    expect(repo.reportService.addOpeningHours(day).getTime()).toBe(Date.UTC(2026, 4, 2, 5));
    expect((await repo.reportService.closingSalesReport(day)).totalOrder).toBe(1);

    // Only the time of day of the stored value matters: 1 January 2000, 09:30 becomes 09:30 on the
    // reported day. Writing the row has no effect on reports until connecting loads the preference
    // again.
    await db.rawUpdate("UPDATE preferences SET day_start = ? WHERE id = 1", [Date.UTC(2000, 0, 1, 9, 30)]);
    expect(await repo.connect()).toBe(true);
    expect(repo.reportService.addOpeningHours(day).getTime()).toBe(Date.UTC(2026, 4, 2, 9, 30));
    // The order of 09:00 now falls before the day's start.
    expect((await repo.reportService.closingSalesReport(day)).totalOrder).toBe(0);
  });

  it("empties the order tables in one transaction, with the line modifiers, keeping the notices not yet sent", async () => {
    const { repo, global } = await firstStart();
    const db = await repo.db();
    const menu = await addOrderCatalogue({ db });
    const paid = burgerAndFries(menu);
    paid.addPayment(100, menu.cash, 0, 1);
    await repo.saveOrder(paid);
    await repo.orderService.acceptPendingOrder("g-accepted", paid.id, paid.ticket_number);
    await repo.orderService.rejectPendingOrder("g-rejected", 0);
    const shift = openShift(repo.terminal.id);
    await repo.cashierService.save(shift);
    global.cashier = shift;
    await repo.voidOrder(paid, 1, "x", false);

    // A failing step removes nothing.
    await db.execute("ALTER TABLE PayOut RENAME TO PayOut_kept");
    // `PayOut` comes after the order and shift tables in the deletion order, so those deletes have
    // already run when the renamed table makes the step fail. Only the rollback can bring their
    // rows back.
    await expect(repo.resetData()).rejects.toThrow();
    // Two lines with two modifiers each give the 4.
    expect(await db.rawQuery("SELECT count(*) AS n FROM Transaction_modifiers")).toEqual([{ n: 4 }]);
    expect(await db.rawQuery("SELECT count(*) AS n FROM order_headers")).toEqual([{ n: 1 }]);
    // The shift in memory may be dropped only after the transaction succeeds, as its row is still
    // in the database.
    expect(global.cashier).toBe(shift);
    await db.execute("ALTER TABLE PayOut_kept RENAME TO PayOut");

    expect(await repo.resetData()).toBe(true);
    for (const table of [
      "order_voids",
      "order_transactions",
      "Transaction_modifiers",
      "order_payments",
      "order_headers",
      "Cashiers",
    ]) {
      // SQLite ignores case in table names, so these spellings reach the same tables as the ones
      // used for deleting.
      expect(await db.rawQuery(`SELECT count(*) AS n FROM ${table}`)).toEqual([{ n: 0 }]);
    }
    // None of the notices was pushed yet: they all stay for the cloud link.
    expect((await db.rawQuery("SELECT type FROM Pending_Status ORDER BY type")).map((r) => r.type)).toEqual([
      3, 4, 5,
    ]);
    expect(global.cashier).toBeNull();
    // The reset removes sales data only; the catalogue of Burger and Fries stays usable for the
    // next order.
    expect(await db.rawQuery("SELECT count(*) AS n FROM Menu_items")).toEqual([{ n: 2 }]);

    // A new order numbers from 1 again and its lines carry only their own modifiers.
    const next = burgerAndFries(menu);
    await repo.saveOrder(next);
    expect(next.ticket_number).toBe(1);
    // Had old modifier rows survived, a new line given a reused id would show more than its own
    // two.
    expect((await repo.fetchFullOrder(next.id)).transaction.map((t) => t.modifiers.length)).toEqual([2, 2]);
  });
});
