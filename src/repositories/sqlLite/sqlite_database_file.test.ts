/*
 * Tests the local database file from creation to deletion, using real files in a temporary folder.
 * A new folder, driver, key holder and log are made before each test; `newFile` builds a file
 * object over them, and `created` also gives it the wizard's answers and opens it, which creates
 * and seeds the database. Several file objects over one folder play successive starts of the
 * program, and another key holder plays another device. Background work is followed through the
 * debug log, whose "init database" lines count the opens, and through `passCodesHashed`, awaited
 * before the hashed codes are read.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Preference } from "../../models/preference";
import type { Row, SqlDatabase, SqlDriver } from "../../platform/database";
import { createNodeSqlDriver } from "../../platform/node/better_sqlite_engine";
import { createMemoryKeyStore, MemoryKeyHolder } from "../../platform/node/memory_key_store";
import {
  findPassCodeOwner,
  PASS_CODE_HASH_MARKER,
  PassCodeCheck,
  passCodeGroups,
} from "../../platform/pass_code_hash";
import { runtime } from "../../platform/runtime";
import { CACHE_STAMP_TABLE } from "./cache_stamp";
import { EmployeeService } from "./employee_service";
import { PassCodeProtection } from "./pass_code_protection";
import { createIndexSql, DATABASE_FILE_NAME, INDEXES, TABLES } from "./schema";
import type { WizardAnswers } from "./seed";
import { SqliteDatabaseFile, TRANSACTION_TABLES } from "./sqlite_database_file";

/**
 * The answers are distinctive so that tests can follow each one into its column: `decimalPlaces` 3
 * becomes `after_decimal` 3 of the Cash row, and "4821" is the code that must appear neither in
 * the file's password column nor in the log.
 */
const wizard: WizardAnswers = {
  restaurantName: "Casa Nova",
  phone: "+973 1700 0000",
  address1: "Road 12, Block 305",
  address2: "Manama",
  restaurantLogo: "iVBORw0KGgo=",
  ownerName: "Maryam",
  ownerPassword: "4821",
  currencySymbol: "BD",
  decimalPlaces: 3,
};

let folder: string;
let driver: SqlDriver;
/**
 * Holds the device's keys. File objects built over the same holder act as one device, so a pass
 * code sealed through one can be read through another.
 */
let device: MemoryKeyHolder;
let log: string[];

/**
 * The default is evaluated at each call, so it picks up the holder made for the current test. The
 * object starts with no open handle and no wizard's answers; it shares only the folder and the
 * keys with earlier ones.
 */
function newFile(holder = device): SqliteDatabaseFile {
  return new SqliteDatabaseFile({ driver, keyStore: createMemoryKeyStore(holder) });
}

/**
 * The answers must be set before `db()` is called, because that first call creates the file and
 * the seed throws without them.
 */
async function created(): Promise<{ file: SqliteDatabaseFile; db: SqlDatabase }> {
  const file = newFile();
  file.initData = wizard;
  return { file, db: await file.db() };
}

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), "xelo-file-"));
  driver = createNodeSqlDriver(folder);
  device = new MemoryKeyHolder();
  log = [];
  runtime.setDebugSink((line) => log.push(line));
});

afterEach(() => {
  runtime.reset();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Polls with a timer between looks so that pending work can go on, for at most 200 rounds. The
 * look after the loop accepts a condition that came true during the last wait, and the error makes
 * a condition that stays false fail with a clear message.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 1));
  if (!condition()) throw new Error("the condition never held");
}

/**
 * The name goes into the SQL text, since a table can't be a bound parameter; quoting keeps it one
 * identifier. Ordering by rowid gives newly inserted rows back in the order they were written.
 */
const all = (db: SqlDatabase, table: string) => db.rawQuery(`SELECT * FROM "${table}" ORDER BY rowid`);

describe("a new database created from the wizard's answers", () => {
  it("is file xelopos_database.db at version 16 with the 42 tables in order, then the cache stamp", async () => {
    const { file, db } = await created();
    expect(db.path).toBe(join(folder, DATABASE_FILE_NAME));
    expect(await file.checkDatabaseIfExist()).toBe(true);
    expect(await db.rawQuery("PRAGMA user_version")).toEqual([{ user_version: 16 }]);
    // The rowid of `sqlite_master` follows the order of creation here, which is what the
    // comparison with `TABLES` relies on. The name filter drops SQLite's internal tables, such as
    // the one that keeps autoincrement counters.
    const tables = await db.rawQuery(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
    );
    expect(tables.map((t) => t.name)).toEqual([...TABLES.map((t) => t.name), CACHE_STAMP_TABLE]);
    expect(TABLES).toHaveLength(42);
    const indexes = await db.rawQuery("SELECT name, sql FROM sqlite_master WHERE type = 'index'");
    // Checks for a subset, because SQLite also lists the indexes it makes itself for UNIQUE
    // constraints, whose `sql` is null.
    expect(indexes).toEqual(
      expect.arrayContaining(INDEXES.map((i) => ({ name: i.name, sql: createIndexSql(i) }))),
    );
    expect(log).toEqual(["init database", "Database opened"]);
  });

  it("holds exactly the seed rows", async () => {
    const { db } = await created();
    // String keys keep the order in which they are added, so the expected list below follows
    // `TABLES`, not the order in which the seed writes its rows.
    const counts: Record<string, number> = {};
    for (const t of TABLES) counts[t.name] = (await all(db, t.name)).length;
    expect(Object.entries(counts).filter(([, n]) => n > 0)).toEqual([
      ["Roles", 4],
      ["Employees", 1],
      ["preferences", 1],
      ["payment_methods", 1],
      ["DineIn_table_groups", 1],
      ["Menu_types", 1],
      ["Services", 5],
    ]);

    expect(await all(db, "payment_methods")).toEqual([
      {
        id: 1,
        name: "Cash",
        rate: 1,
        after_decimal: 3,
        type: 1,
        symbol: "BD",
        image: null,
        verification_required: 0,
        verification_only_numerical: 0,
        in_active: 0,
      },
    ]);
    const roles = await all(db, "Roles");
    // The ids show the order of insertion: the owner's role goes first and gets id 1, which the
    // seed then stores as the employee's `job_title_id_number`; the other roles follow as 2 to 4.
    // The security string is reduced to its length here and compared in full below.
    expect(
      roles.map((r) => [
        r.id,
        r.name,
        (r.security as string).length,
        r.ReportSettings,
        r.notifications,
        r.in_active,
      ]),
    ).toEqual([
      [1, "Owner", 237, "1,1,1,1,1,1,1,1,1,1,1,1,1", "", 0],
      [2, "Cashier", 92, "0,0,0,0,0,0,0,0,1", "", 0],
      [3, "Waiter", 92, "0,0,0,0,0,0,0,0,0", "", 0],
      [4, "Supervisor", 92, "1,1,1,1,1,1,1,1,1", "", 0],
    ]);
    expect(roles[0]?.security).toMatch(/^1{237}$/);
    expect(roles[1]?.security).toBe(
      "11211112211121111221222222222222222222222222222222222122112222222222222222222222222222222221",
    );
    expect(roles[2]?.security).toBe(
      "11212212211121111222222222222222222222222222222222222222112222222222222222222222222222222221",
    );
    expect(roles[3]?.security).toBe(
      "11111111111111111111122212222222222222222222222222221111111111111111111111111111111122222221",
    );

    const [owner] = await all(db, "Employees");
    // The spread comes first so that the marker replaces the stored password. The hash depends on
    // a salt and can't be written out as a fixed value; the pass code test below examines it.
    expect({ ...owner, password: "(checked below)" }).toEqual({
      id: 1,
      social_number: "1",
      name: "Maryam",
      nick_name: "Owner",
      password: "(checked below)",
      msc_code: null,
      job_title_id_number: 1,
      gender: "Male",
      phone1: null,
      phone2: null,
      email: null,
      picture: null,
      address1: null,
      address2: null,
      date_hierd: null,
      date_released: null,
      birth_date: null,
      in_active: 0,
    });

    expect(await all(db, "DineIn_table_groups")).toEqual([
      { id: 1, name: "Zone 1", price_id: 0, in_active: 0, position: "0" },
    ]);
    expect(await all(db, "Menu_types")).toEqual([
      { id: 1, name: "Dinner", start_time: null, in_active: 0, price_id: null, update_time: null },
    ]);
    const services = await all(db, "Services");
    // `features` is stored as JSON text. Parsing it first makes the comparison independent of the
    // order of its keys.
    expect(services.map((s) => ({ ...s, features: JSON.parse(s.features as string) }))).toEqual([
      {
        id: 1,
        name: "Dine In",
        alternative: "Dine In",
        in_active: 0,
        features: {
          showTableSelection: true,
          allowOneTicketPerTable: false,
          showCustomerCount: false,
          showCustomerReservationInfo: false,
        },
        price_id: null,
        surcharge_id: null,
      },
      ...[
        [2, "Pick up", {}],
        [3, "Car Hop", {}],
        [4, "Delivery", { deliveryCharge: 0 }],
        [5, "Pending", {}],
      ].map(([id, name, features]) => ({
        id,
        name,
        alternative: name,
        in_active: 0,
        features,
        price_id: null,
        surcharge_id: null,
      })),
    ]);
  });

  it("seeds the preference row from the record's defaults and the restaurant's answers, under id 1", async () => {
    const { db } = await created();
    const [row] = (await all(db, "preferences")) as [Row];
    expect(row.id).toBe(1);
    expect(row.resturant_name).toBe("Casa Nova");
    expect(row.logo).toBe("iVBORw0KGgo=");
    expect(row.purchaseOrders).toBe(0);
    expect(JSON.parse(row.resturant_info as string)).toEqual({
      address1: "Road 12, Block 305",
      address2: "Manama",
      phone: "+973 1700 0000",
      fax: "",
      vat_registration_number: "",
      url: "",
    });
    expect(JSON.parse(row.currency_setting as string)).toEqual({ smallestCurrency: 0, roundType: 1 });
    // Only these keys are checked; the setting may hold others without failing the test.
    expect(JSON.parse(row.front_office_setting as string)).toMatchObject({
      maxRef: 99,
      printModPriceOnTicket: true,
      onlyOneCashierPerTerminal: true,
      numberOfPrintTicketWhenSent: 1,
    });
    // Every other value is the default record's own row value.
    const defaults = new Preference().toMap();
    for (const key of [
      "tax1",
      "tax2",
      "tax3",
      "tax2_tax1",
      "tax1_name",
      "address_format",
      "cloud_settings",
      "day_start",
    ]) {
      // The key is part of both pairs so that a failure names the column that differs.
      expect([key, row[key]]).toEqual([key, defaults[key]]);
    }
    const back = Preference.fromMap(row);
    // The seed stores what a row without the flag reads as: modifier prices on the ticket.
    expect(back.printModPriceOnTicket).toBe(true);
    expect([back.id, back.restaurantName, back.address1, back.address2, back.phone]).toEqual([
      1,
      "Casa Nova",
      "Road 12, Block 305",
      "Manama",
      "+973 1700 0000",
    ]);
  });

  it("stores the owner's pass code only as a salted hash, which checks it on any device", async () => {
    const { file, db } = await created();
    const [owner] = await db.query("Employees", { columns: ["password"] });
    const stored = owner?.password as string;
    expect(stored.startsWith(PASS_CODE_HASH_MARKER)).toBe(true);
    expect(stored).not.toContain("4821");
    // Reading a hash back returns the stored text itself as the pass code, with the state
    // "hashed": the typed code can't be recovered, only checked.
    expect(await file.passCodes.readBack(stored)).toEqual({ passCode: stored, state: "hashed" });
    // The hash needs no device key: another device checks the typed code the same way.
    expect([
      await new PassCodeCheck("4821").matches(stored),
      await new PassCodeCheck("4822").matches(stored),
    ]).toEqual([true, false]);
    // A hashed code locks nobody out, because checking it needs no device key.
    expect(file.storedSecrets()).toEqual({ lockedOut: [], cloudPasswordUnreadable: false });
    expect(log.join("\n")).not.toContain("4821");
  });

  // SQLite compares table and column names without regard to case, so the spelling used by the
  // insert and the one used by the query reach the same table and columns.
  it("answers Order_headers for order_headers and writes key Smallest_currency to smallest_currency", async () => {
    const { db } = await created();
    const id = await db.insert("Order_headers", {
      ticket_number: 1,
      date_time: 1_700_000_000_000,
      employee_id: 1,
      terminal_id: 1,
      service_id: 1,
      status: 1,
      delivery_charge: 0,
      discount_amount: 0,
      discount_percentage: 0,
      surcharge_amount: 0,
      surcharge_percentage: 0,
      Smallest_currency: 0.005,
      Round_Type: 1,
      grand_price: 0,
      minimum_charge: 0,
      charge_per_hour: 0,
      charge_after: 0,
      total_charge_per_hour: 0,
      total_tax: 0,
      total_tax2: 0,
      total_tax3: 0,
      tax1: 0,
      tax2: 0,
      tax3: 0,
      tax2_tax1: 0,
      surcharge_apply_tax1: 0,
      surcharge_apply_tax2: 0,
      surcharge_apply_tax3: 0,
      taxable1_amount: 0,
      taxable2_amount: 0,
      taxable3_amount: 0,
      sub_total_price: 0,
      min_charge: 0,
      discount_actual_amount: 0,
      surcharge_actual_amount: 0,
      Rounding: 0,
      // A row may point at rows that do not exist.
      dinein_table_id: 77,
    });
    expect(
      await db.rawQuery(
        "SELECT smallest_currency, Round_type, dinein_table_id FROM order_headers WHERE id = ?",
        [id],
      ),
    ).toEqual([{ smallest_currency: 0.005, Round_type: 1, dinein_table_id: 77 }]);
  });
});

describe("the database handle", () => {
  it("opens once and hands every caller the same handle, also when asked at the same time", async () => {
    const file = newFile();
    file.initData = wizard;
    // Neither call is awaited before the other starts, so the second arrives while the first is
    // still opening. Both must share that one open; the single "init database" line confirms it.
    const [a, b] = await Promise.all([file.db(), file.initDatabase()]);
    expect(a).toBe(b);
    expect(await file.db()).toBe(a);
    expect(log.filter((l) => l === "init database")).toHaveLength(1);
  });

  it("opens the file again after its handle was closed, once for callers asking at the same time", async () => {
    const { file, db } = await created();
    // The handle is closed directly, not through the file object, so the object has to notice by
    // itself that the handle it kept is no longer open.
    await db.close();
    const [a, b] = await Promise.all([file.db(), file.initDatabase()]);
    expect(a).toBe(b);
    expect(a).not.toBe(db);
    expect(a.isOpen).toBe(true);
    expect(await file.db()).toBe(a);
    expect((await all(a, "Roles")).length).toBe(4);
    // One line is from the creation and one from the reopening. A third would mean that the two
    // simultaneous callers had each opened the file.
    expect(log.filter((l) => l === "init database")).toHaveLength(2);
  });

  it("opens an existing file without the wizard's answers and without seeding again", async () => {
    const first = await created();
    await first.db.close();
    // This object has no wizard's answers, so an attempt to seed would throw. The unchanged row
    // counts show that the existing rows were used as they are.
    const again = newFile();
    const db = await again.db();
    expect((await all(db, "Roles")).length).toBe(4);
    expect((await all(db, "Employees")).length).toBe(1);
  });

  it("fails to create without the wizard's answers and leaves no file; the next try with them works", async () => {
    const file = newFile();
    await expect(file.db()).rejects.toThrow(/wizard/);
    expect(await file.checkDatabaseIfExist()).toBe(false);
    // The same object is used again on purpose: a failed open must not be remembered, or this
    // second try would get the first one's error.
    file.initData = wizard;
    const db = await file.db();
    expect((await all(db, "Services")).length).toBe(5);
  });

  it("fails a seed that cannot be written without leaving a file", async () => {
    const file = newFile();
    // 1.5 is not a whole number, so the seed's check throws before its first insert. The tables
    // were already created in the same transaction, so this also shows that they don't survive the
    // failure.
    file.initData = { ...wizard, decimalPlaces: 1.5 };
    await expect(file.db()).rejects.toThrow(/decimalPlaces/);
    expect(await file.checkDatabaseIfExist()).toBe(false);
  });

  it("after deleteDatabse the next request creates a new file, which needs the wizard's answers again", async () => {
    const { file, db } = await created();
    // This row is the trace of the old file: it isn't part of the seed, so an empty `Customers`
    // table later proves that the data was really deleted.
    await db.insert("Customers", {
      name: "Ali",
      in_active: 0,
      allow_credit: 0,
      credit_limits: 0,
      discount: 0,
    });
    expect(await file.deleteDatabse()).toBe(true);
    expect(db.isOpen).toBe(false);
    expect(await file.checkDatabaseIfExist()).toBe(false);
    // The object still holds the answers given by `created`. Without clearing them the next `db()`
    // would simply create and seed a new file, and the missing answers would go untested.
    file.initData = null;
    await expect(file.db()).rejects.toThrow(/wizard/);
    file.initData = wizard;
    const fresh = await file.db();
    expect(fresh).not.toBe(db);
    expect(await all(fresh, "Customers")).toEqual([]);
  });

  it("a request made while deleteDatabse runs waits for it and gets the new file", async () => {
    const { file, db } = await created();
    await db.insert("Customers", {
      name: "Ali",
      in_active: 0,
      allow_credit: 0,
      credit_limits: 0,
      discount: 0,
    });
    // The promise is kept, not awaited, so that `db()` on the next line is called while the
    // deletion is under way. The object still has the wizard's answers, so the request can create
    // the new file without further help.
    const deleting = file.deleteDatabse();
    const meanwhile = file.db();
    expect(await deleting).toBe(true);
    const fresh = await meanwhile;
    expect(fresh.isOpen).toBe(true);
    expect(fresh).not.toBe(db);
    expect(await all(fresh, "Customers")).toEqual([]);
    expect((await all(fresh, "Roles")).length).toBe(4);
    expect(await file.db()).toBe(fresh);
  });

  it("warmUp opens an existing file ahead, and the first request gets that handle without opening again", async () => {
    (await created()).db.close();
    const file = newFile();
    await file.warmUp();
    // The creation logged the first line and `warmUp` the second. The count is still 2 after
    // `db()`, which shows that the request took over the warmed handle.
    expect(log.filter((l) => l === "init database")).toHaveLength(2);
    const db = await file.db();
    expect(db.isOpen).toBe(true);
    expect((await all(db, "Roles")).length).toBe(4);
    expect(log.filter((l) => l === "init database")).toHaveLength(2);
  });

  it("warmUp makes nothing where there is no file, and a failed open ahead leaves the first request its own failure", async () => {
    const file = newFile();
    await file.warmUp();
    expect(readdirSync(folder)).toEqual([]);
    // A missing file is the normal state before the first run, so `warmUp` must not report it as a
    // failed open.
    expect(log.filter((l) => l.startsWith("the local database could not be opened ahead"))).toEqual([]);

    // A file without tables (a creation cut short) is removed, as the look for a file removes it.
    writeFileSync(join(folder, DATABASE_FILE_NAME), "");
    await newFile().warmUp();
    expect(readdirSync(folder)).toEqual([]);

    // The wizard's request while the open ahead finds no file makes the file.
    const wizardFile = newFile();
    // The answers are set only after `warmUp` has started. The request must not settle for the
    // finding that there is no file; it has to go on and create one with the answers present by
    // then.
    const warming = wizardFile.warmUp();
    wizardFile.initData = wizard;
    const made = await wizardFile.db();
    await warming;
    expect((await all(made, "Roles")).length).toBe(4);
    expect(await wizardFile.db()).toBe(made);
    await made.close();

    // A file of a newer version: opening ahead fails quietly, the request after fails clearly.
    const { db } = await created();
    // 99 is above the supported version 16, which makes the file one that this code refuses to
    // open.
    await db.execute("PRAGMA user_version = 99");
    await db.close();
    const newer = newFile();
    // `warmUp` resolves even though the open fails, leaving the error only in the log, so a caller
    // that ignores its promise gets no unhandled rejection.
    await expect(newer.warmUp()).resolves.toBeUndefined();
    expect(log.some((l) => l.startsWith("the local database could not be opened ahead"))).toBe(true);
    // The request must fail with the reason itself, not receive a missing handle left by the
    // failed attempt ahead of it.
    await expect(newer.db()).rejects.toThrow(/newer than version 16/);
  });

  it("release closes a handle only warmUp asked for, also one still opening; an open after it works", async () => {
    (await created()).db.close();
    // The driver holds the first open at a gate and notes every handle it gives.
    const handles: SqlDatabase[] = [];
    // A placeholder for the type checker. The Promise constructor runs its function at once, so
    // `openGate` is already the real resolver when the next statement starts.
    let openGate = (): void => {};
    const gate = new Promise<void>((resolve) => {
      openGate = resolve;
    });
    // Passes each call on to the real driver; only `openDatabase` differs. That makes the moment
    // between the start of an open and its handle last as long as the test needs.
    const gated: SqlDriver = {
      getDatabasesPath: () => driver.getDatabasesPath(),
      databaseExists: (path) => driver.databaseExists(path),
      deleteDatabase: (path) => driver.deleteDatabase(path),
      listFiles: (folder) => driver.listFiles(folder),
      readFile: (path) => driver.readFile(path),
      writeFile: (path, bytes) => driver.writeFile(path, bytes),
      inspectDatabase: (path) => driver.inspectDatabase(path),
      replaceDatabase: (target, source) => driver.replaceDatabase(target, source),
      openDatabase: async (path, options) => {
        // Holds an open only while no handle has been noted. Once the first one is through, a
        // later open passes without waiting.
        if (handles.length === 0) await gate;
        const db = await driver.openDatabase(path, options);
        handles.push(db);
        return db;
      },
    };
    const file = new SqliteDatabaseFile({ driver: gated, keyStore: createMemoryKeyStore(device) });

    // The log already has a line from the creation, so the wait below is for one more than this
    // count. That line appears while the gate is still closed, which tells the test that the open
    // has begun but has no handle yet.
    const opened = log.filter((l) => l === "init database").length;
    const warming = file.warmUp();
    await until(() => log.filter((l) => l === "init database").length > opened);
    // The order matters: `release` comes while the warmed open is held, and `db()` comes after it.
    // The request must therefore not be given the handle that is about to be closed, but cause a
    // second open.
    const releasing = file.release();
    const asked = file.db();
    openGate();
    await Promise.all([warming, releasing]);
    const db = await asked;
    // The first handle belongs to `warmUp` alone and is closed once its open completes; the second
    // belongs to the request and stays open.
    expect(handles).toHaveLength(2);
    expect(handles[0]?.isOpen).toBe(false);
    expect(db).toBe(handles[1]);
    expect((await all(db, "Roles")).length).toBe(4);

    // A handle somebody asked for stays open.
    await file.release();
    expect(db.isOpen).toBe(true);
    expect(await file.db()).toBe(db);
  });

  it("resetData empties the transaction tables with the line modifiers and the sent order notices, keeps unsent notices, rejections and the catalogue", async () => {
    const { file, db } = await created();
    // Rows for the tables the reset empties, plus notices on both sides of its rule. Sent notices
    // of types 3 and 5 go, the sent one of type 4 stays, and unsent ones stay whatever their type
    // here. The status texts tell the survivors apart.
    const rows: [string, Record<string, unknown>][] = [
      ["order_voids", { date_time: 1, amount: 2 }],
      [
        "order_transactions",
        {
          date_time: 1,
          order_id: 1,
          item_price: 1,
          qty: 1,
          discount_amount: 0,
          discount_percentage: 0,
          status: 1,
          seat_number: 0,
          is_printed: 0,
          grand_price: 1,
          tax1_amount: 0,
          tax2_amount: 0,
          tax3_amount: 0,
          cost: 0,
          discountable: 1,
          apply_tax1: 0,
          apply_tax2: 0,
          apply_tax3: 0,
          discount_actual_price: 0,
          default_price: 1,
        },
      ],
      ["order_payments", { date_time: 1, amount_tendered: 1, amount_paid: 1, rate: 1, status: 0 }],
      [
        "Cashiers",
        { employee_id: 1, terminal_id: 1, cashier_in: 1, start_amount: 0, end_amount: 0, variance_amount: 0 },
      ],
      ["Cashier_details", { cashier_id: 1, payment_method_id: 1, rate: 1, start_amount: 0, end_amount: 0 }],
      ["PayOut", { date: 1, cashier_id: 1, employee_id: 1, amount: 1, note: "" }],
      ["Pending_orders", { order: "{}", ticketNumber: "1" }],
      ["Pending_Status", { type: 3, status: '{"sent":3}', server_sent: 1 }],
      ["Pending_Status", { type: 4, status: '{"sent":4}', server_sent: 1 }],
      ["Pending_Status", { type: 5, status: '{"sent":5}', server_sent: 1 }],
      // Not yet pushed: the cloud would never hear of these settlements and acceptances without them.
      ["Pending_Status", { type: 3, status: '{"waiting":3}', server_sent: 0 }],
      ["Pending_Status", { type: 5, status: '{"waiting":5}', server_sent: 0 }],
      ["Transaction_modifiers", { transaction_id: 1, qty: 1, price: 0, is_forced: 0 }],
      // A modifier its line had left behind goes as well.
      ["Transaction_modifiers", { transaction_id: 99, qty: 1, price: 0, is_forced: 0 }],
    ];
    for (const [table, row] of rows) await db.insert(table, row);

    // A failing step removes nothing.
    await db.execute("ALTER TABLE PayOut RENAME TO PayOut_kept");
    await expect(file.resetData()).rejects.toThrow();
    for (const table of ["order_voids", "Order_transactions", "Transaction_modifiers", "Pending_Status"])
      expect([table, (await all(db, table)).length > 0]).toEqual([table, true]);
    await db.execute("ALTER TABLE PayOut_kept RENAME TO PayOut");

    expect(await file.resetData()).toBe(true);
    for (const table of TRANSACTION_TABLES)
      expect([table, (await all(db, table)).length]).toEqual([table, 0]);
    // Three of the five notices remain, in the order they were inserted.
    expect((await all(db, "Pending_Status")).map((r) => r.status)).toEqual([
      '{"sent":4}',
      '{"waiting":3}',
      '{"waiting":5}',
    ]);
    expect((await all(db, "Transaction_modifiers")).length).toBe(0);
    expect((await all(db, "Roles")).length).toBe(4);
  });

  it("hashes at the next open the pass codes an earlier version sealed, on the device that sealed them", async () => {
    const first = await created();
    // `protect` gives the sealed form, which can be read back only with this device's key. Writing
    // it over the seeded hash recreates the row as an earlier version left it.
    const sealed = (await first.file.passCodes.protect("4821")) as string;
    await first.db.rawUpdate("UPDATE Employees SET password = ? WHERE id = 1", [sealed]);
    // An inactive employee with a code kept as typed. It has to be hashed too, so the log counts
    // 2: one sealed code and one plain.
    await first.db.insert("Employees", { name: "Gone", social_number: "2", in_active: 1, password: "5555" });
    await first.db.close();
    const sameDevice = newFile(device);
    const opened = await sameDevice.db();
    // Hashing goes on after `db()` has returned. Reading the rows without this wait could still
    // find the old values.
    await sameDevice.passCodesHashed();
    const rows = await opened.query("Employees", { columns: ["password"], orderBy: "id" });
    const [owner, gone] = rows.map((r) => r.password as string);
    expect([owner?.startsWith(PASS_CODE_HASH_MARKER), gone?.startsWith(PASS_CODE_HASH_MARKER)]).toEqual([
      true,
      true,
    ]);
    expect([
      await new PassCodeCheck("4821").matches(owner),
      await new PassCodeCheck("5555").matches(gone),
    ]).toEqual([true, true]);
    expect(sameDevice.storedSecrets()).toEqual({ lockedOut: [], cloudPasswordUnreadable: false });
    expect(log).toContain("stored pass codes hashed: 2");
  });

  it("opens a file of 200 pass codes kept as typed without hashing them first, and hashes them after", async () => {
    const first = await created();
    await first.db.transaction(async (tx) => {
      // Ids 2 to 201 follow the owner's id 1, and each code is 3000 plus the number: Staff 150 has
      // "3150" and Staff 201 has "3201".
      for (let i = 2; i <= 201; i++)
        await tx.insert("Employees", {
          name: `Staff ${i}`,
          social_number: String(i),
          in_active: 0,
          password: String(3000 + i),
        });
    });
    await first.db.close();
    const again = newFile(device);
    // Hashing 200 codes at the house count takes 200 derivations (about 6 s here); the open stays under this.
    const BOUND_MS = 1500;
    const began = performance.now();
    const db = await again.db();
    expect(performance.now() - began).toBeLessThan(BOUND_MS);
    // They log in as they are meanwhile.
    const employees = await new EmployeeService(again).getList();
    const found = await findPassCodeOwner(
      "3150",
      employees.map((e) => e.password),
    );
    // When no code matches, the index falls back to -1, which gives no employee, so the comparison
    // fails instead of accepting a wrong one.
    expect(employees[found?.index ?? -1]?.name).toBe("Staff 150");
    await again.passCodesHashed();
    const stored = (await db.rawQuery("SELECT password FROM Employees ORDER BY id")).map((r) => r.password);
    expect(stored.every((v) => typeof v === "string" && v.startsWith(PASS_CODE_HASH_MARKER))).toBe(true);
    // All with the database's own salt: one derivation checks them all.
    expect(passCodeGroups(stored)).toHaveLength(1);
    // "3201" belongs to id 201. The list is ordered by id and starts at index 0, so the match is
    // at index 200.
    expect(await findPassCodeOwner("3201", stored)).toEqual({ index: 200, foreign: false });
    // The file has 201 employees, but the owner's code was hashed when the database was seeded and
    // isn't counted again.
    expect(log).toContain("stored pass codes hashed: 200");
  });

  it("reports the active employees and the cloud password sealed on another device, and keeps them", async () => {
    const first = await created();
    // A key store of its own makes this a different device from the one that created the file, so
    // what it seals can't be read there.
    const elsewhere = new PassCodeProtection(createMemoryKeyStore());
    const sealed = (await elsewhere.protect("4821")) as string;
    await first.db.rawUpdate("UPDATE Employees SET password = ? WHERE id = 1", [sealed]);
    await first.db.insert("Employees", {
      name: "Sara",
      social_number: "2",
      in_active: 0,
      password: "ph1:1000:damaged",
    });
    // Sealed elsewhere like the owner's code, but the employee is inactive and so must be absent
    // from the `lockedOut` list.
    await first.db.insert("Employees", { name: "Gone", social_number: "3", in_active: 1, password: sealed });
    await first.db.rawUpdate("UPDATE preferences SET cloud_settings = ?", [
      JSON.stringify({ server: "https://cloud.test", password: await elsewhere.protect("branch-secret") }),
    ]);
    await first.db.close();
    // A third key holder, neither the creating device's nor the sealing one's. The owner's code
    // and the cloud password are both unreadable with it, while Sara is locked out because her
    // stored value is damaged.
    const otherDevice = newFile(new MemoryKeyHolder());
    const db = await otherDevice.db();
    expect(otherDevice.storedSecrets()).toEqual({
      lockedOut: [
        { id: 1, name: "Maryam" },
        { id: 2, name: "Sara" },
      ],
      cloudPasswordUnreadable: true,
    });
    // The unreadable value is reported but neither cleared nor replaced, so the device that sealed
    // it could still read it.
    expect((await db.query("Employees", { columns: ["password"], where: "id = 1" }))[0]?.password).toBe(
      sealed,
    );
  });

  it("opens all the same when the pass codes cannot be hashed, and says so in the log", async () => {
    const first = await created();
    await first.db.rawUpdate("UPDATE Employees SET password = ? WHERE id = 1", ["4821"]);
    // The trigger aborts any update of a password. It has to be created after the plain code is
    // written above, because it would refuse that update too.
    await first.db.execute(
      "CREATE TRIGGER refuse_codes BEFORE UPDATE OF password ON Employees BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await first.db.close();
    const again = newFile(device);
    const db = await again.db();
    expect(db.isOpen).toBe(true);
    // The code is still stored as typed, which remains usable for login, so nobody counts as
    // locked out.
    expect(again.storedSecrets()).toEqual({ lockedOut: [], cloudPasswordUnreadable: false });
    // This resolves although the hashing failed; the failure shows only in the log line and in the
    // code left unchanged.
    await again.passCodesHashed();
    expect((await db.query("Employees", { columns: ["password"] }))[0]?.password).toBe("4821");
    expect(log.some((l) => l.startsWith("the stored pass codes were not all hashed"))).toBe(true);
  });
});
