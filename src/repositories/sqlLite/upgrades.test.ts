/*
 * Builds database files of older versions, opens them with the current code and checks that they
 * end up like a new file with their rows kept. Fixtures come from today's `TABLES` minus what
 * `HISTORY` dates later; they are written to a temporary folder, closed, and opened again either
 * through `SqliteDatabaseFile` or with `upgradeDatabase` alone. Results are read back from
 * SQLite's own catalogue and compared with a reference file. Other cases make a step fail, or
 * present a newer file, and check that the file on disk is left as it was.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { SqlDatabase, SqlDriver, SqlExecutor } from "../../platform/database";
import { DatabaseVersionError } from "../../platform/database_errors";
import { createNodeSqlDriver } from "../../platform/node/better_sqlite_engine";
import { createMemoryKeyStore } from "../../platform/node/memory_key_store";
import { PASS_CODE_HASH_MARKER, PassCodeCheck } from "../../platform/pass_code_hash";
import { runtime } from "../../platform/runtime";
import {
  createStatements,
  createTableSql,
  DATABASE_FILE_NAME,
  INDEXES,
  TABLES,
  type TableSpec,
} from "./schema";
import { SqliteDatabaseFile } from "./sqlite_database_file";
import { schemaAtVersion, upgradeDatabase } from "./upgrades";

/**
 * The version history as this test knows it, written down independently of the upgrade code: what a file
 * of each older version lacks, by the version that brought it. A fixture of version V is today's schema
 * without everything that came after V.
 */
const HISTORY: {
  /**
   * The version whose upgrade step brings the entry. Versions 9 and 11 have no entry because they
   * add nothing, so a version-9 file needs the same steps as a version-8 one.
   */
  version: number;
  tables?: string[];
  columns?: [string, string][];
  /** [table, index] */
  indexes?: [string, string][];
}[] = [
  { version: 2, tables: ["Transaction_modifiers"] },
  { version: 3, columns: [["Menu_popup_modifiers", "local"]] },
  { version: 4, columns: [["preferences", "cloud_settings"]] },
  {
    version: 5,
    columns: [
      ["preferences", "update_time"],
      ["Menu_items", "update_time"],
      ["Menu_types", "update_time"],
    ],
  },
  { version: 6, columns: [["Menu_popup_modifiers", "online"]] },
  { version: 7, tables: ["Pending_orders", "Pending_Status"] },
  {
    version: 8,
    columns: [
      ["order_payments", "onlineService"],
      ["order_payments", "onlineData"],
    ],
  },
  { version: 10, columns: [["preferences", "purchaseOrders"]] },
  {
    version: 12,
    columns: [
      ["payment_methods", "verification_required"],
      ["payment_methods", "verification_only_numerical"],
      ["preferences", "vat_registration_number"],
      ["Menu_items", "secondary_name"],
      ["Menu_items", "secondary_description"],
      ["Menu_modifiers", "secondary_description"],
      ["Menu_modifiers", "secondary_display_name"],
      ["Menu_modifiers", "secondary_name"],
    ],
  },
  { version: 13, columns: [["Menu_popup_modifiers", "secondary_description"]] },
  {
    version: 14,
    columns: [
      "flat",
      "building",
      "house",
      "road",
      "street",
      "block",
      "zipCode",
      "city",
      "state",
      "postalCode",
    ].map((c) => ["Customer_addresses", c] as [string, string]),
  },
  { version: 15, columns: [["Customer_addresses", "additional_information"]] },
  {
    version: 16,
    indexes: [
      ["Order_transactions", "order_transactions_order_lines"],
      ["Order_voids", "order_voids_date_time"],
      ["Order_headers", "order_headers_status_open"],
      ["Order_headers", "order_headers_service_day"],
      ["Order_payments", "order_payments_cashier_sums"],
    ],
  },
];

/** Files that began below version 5 never had these (the cloud upload reads them). */
const BEFORE_5: [string, string][] = [
  ["Menu_groups", "update_time"],
  ["Menu_item_groups", "update_time"],
  ["Menu_modifiers", "update_time"],
];

/** Today's tables as a file of `version` had them; `bornAt` is the version the file was first made with. */
function schemaAt(version: number, bornAt = version): TableSpec[] {
  // Strictly greater: a version-7 fixture has `Pending_orders`, which step 7 brought, but not the
  // `onlineService` column of step 8.
  const missingTables = new Set(HISTORY.filter((h) => h.version > version).flatMap((h) => h.tables ?? []));
  const missingColumns = HISTORY.filter((h) => h.version > version).flatMap((h) => h.columns ?? []);
  // Goes by the birth version, not the current one: a file born at 2 and now at 7 has
  // `update_time` on `Menu_items` from step 5, yet still lacks it on `Menu_groups`.
  if (bornAt < 5) missingColumns.push(...BEFORE_5);
  // The keys are compared with exact letter case, so a column entry in `HISTORY` must spell its
  // table as `TABLES` does; otherwise the column would silently stay in the fixture.
  const missing = new Set(missingColumns.map(([t, c]) => `${t}.${c}`));
  return TABLES.filter((t) => !missingTables.has(t.name)).map((t) => ({
    ...t,
    columns: t.columns.filter((c) => !missing.has(`${t.name}.${c.name}`)),
  }));
}

/**
 * Set anew before each test and read by the helpers below. There is one `path`, so a test works on
 * one fixture file at a time.
 */
let folder: string;
let driver: SqlDriver;
let path: string;
let log: string[];

beforeEach(() => {
  // A folder of its own for each test means that `path` names no file yet, which `writeFixture`
  // needs for its `onCreate` to run.
  folder = mkdtempSync(join(tmpdir(), "xelo-upgrade-"));
  driver = createNodeSqlDriver(folder);
  path = join(folder, DATABASE_FILE_NAME);
  log = [];
  // Collects the debug lines, among them the one that reports an upgrade, so that a test can look
  // for it in `log`.
  runtime.setDebugSink((line) => log.push(line));
});

afterEach(() => {
  runtime.reset();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * The report indexes that earlier builds added at every open, whatever the version; a version-15 file has
 * them all.
 */
const EARLIER_REPORT_INDEXES: [string, string][] = [
  ["Order_headers", "date_time"],
  ["Order_headers", "status"],
  ["Order_transactions", "order_id"],
  ["Order_payments", "cashier_id"],
  ["Order_payments", "date_time"],
  ["Cashiers", "cashier_out"],
  ["Cashier_details", "cashier_id"],
];

/** Writes a fixture file of `version` holding a few rows, the way such a file would hold them. */
async function writeFixture(version: number, bornAt = version): Promise<void> {
  // Makes tables only, no schema indexes: those arrive with step 16, and the fixtures written here
  // are all of lower versions.
  const db = await driver.openDatabase(path, {
    version,
    onCreate: async (tx) => {
      for (const spec of schemaAt(version, bornAt)) await tx.execute(createTableSql(spec));
      await tx.insert("Employees", { social_number: "1", name: "Owner", password: "1234", in_active: 0 });
      await tx.insert("Customer_addresses", { address_line1: "Road 1", is_default: 1, delivery_charge: 0 });
      // `local` and `online` are given only where the fixture has the column, since an insert
      // naming a missing column fails. The value 1 differs from the default 0 of the upgrade
      // steps, so a kept value can later be told from a filled-in one.
      await tx.insert("Menu_popup_modifiers", {
        menu_item_id: 3,
        level: 1,
        is_forced: 0,
        repeat: 1,
        ...(version >= 3 ? { local: 1 } : {}),
        ...(version >= 6 ? { online: 1 } : {}),
      });
      // Gives the version-15 file all seven report indexes under names such as
      // `report_order_headers_status`, so that the open has superfluous ones to drop and not only
      // missing ones to add.
      if (version === 15) {
        for (const [table, column] of EARLIER_REPORT_INDEXES) {
          const name = `report_${table}_${column}`.toLowerCase();
          await tx.execute(`CREATE INDEX "${name}" ON "${table}" ("${column}")`);
        }
      }
    },
  });
  // Closed so that the open under test starts from the file on disk.
  await db.close();
}

/**
 * Opens the fixture the way the app does, so the upgrade, the report indexes and the hashing of
 * pass codes all take part. The `file` is returned too because `passCodesHashed` and
 * `storedSecrets` belong to it, not to the database handle.
 */
async function openCurrent(): Promise<{ file: SqliteDatabaseFile; db: SqlDatabase }> {
  const file = new SqliteDatabaseFile({ driver, keyStore: createMemoryKeyStore() });
  return { file, db: await file.db() };
}

async function columnsOf(db: SqlExecutor, table: string): Promise<{ name: string; type: string }[]> {
  const rows = await db.rawQuery("SELECT name, type FROM pragma_table_info(?) ORDER BY cid", [table]);
  return rows.map((r) => ({ name: r.name as string, type: r.type as string }));
}

/** Records the statements an upgrade runs, and runs them on a real file. */
function recording(tx: SqlExecutor, statements: string[]): SqlExecutor {
  // Replaces only `execute`; other members come from the real executor, so a query made during the
  // upgrade works but is not listed.
  return new Proxy(tx, {
    get(target, key, receiver) {
      if (key === "execute") {
        return (sql: string, args?: never[]) => {
          // Recorded before it runs, so the list keeps the order of the calls and would include a
          // statement that fails.
          statements.push(sql);
          return target.execute(sql, args);
        };
      }
      return Reflect.get(target, key, receiver);
    },
  });
}

/**
 * The position (`cid`) is left out on purpose: an upgraded table has its added columns at the end,
 * a new one has them where the schema lists them. `dflt_value` is the default as SQL text, so a
 * default of zero reads "0" and not the number 0.
 */
type ColumnInfo = { type: unknown; notnull: unknown; dflt_value: unknown; pk: unknown };

/** Each column's declaration as SQLite reports it, keyed "table.column". */
async function declarations(db: SqlExecutor): Promise<Map<string, ColumnInfo>> {
  const out = new Map<string, ColumnInfo>();
  for (const spec of TABLES) {
    for (const c of await db.rawQuery("SELECT * FROM pragma_table_info(?)", [spec.name])) {
      out.set(`${spec.name}.${c.name}`, {
        type: c.type,
        notnull: c.notnull,
        dflt_value: c.dflt_value,
        pk: c.pk,
      });
    }
  }
  return out;
}

/**
 * The indexes of the schema as the file holds them (name, table and statement): neither SQLite's own nor
 * the report indexes that every open adds whatever the version.
 */
async function schemaIndexes(db: SqlExecutor): Promise<Record<string, unknown>[]> {
  // Indexes that SQLite makes itself for UNIQUE and PRIMARY KEY have a NULL `sql`, which is what
  // the first condition filters on. As `sql` is part of the result, two files match only when
  // their index statements agree as text.
  return db.rawQuery(
    "SELECT name, tbl_name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL " +
      "AND name NOT LIKE 'report_%' ORDER BY name",
  );
}

/** The declarations and indexes of a new file at version 16, made by the statements a new file runs. */
async function newFileSchema(): Promise<{
  declarations: Map<string, ColumnInfo>;
  indexes: Record<string, unknown>[];
}> {
  // Lies beside the upgraded file under another name, so both can exist during one test.
  const reference = join(folder, "reference.db");
  const db = await driver.openDatabase(reference, {
    version: 16,
    onCreate: async (tx) => {
      for (const sql of createStatements()) await tx.execute(sql);
    },
  });
  try {
    return { declarations: await declarations(db), indexes: await schemaIndexes(db) };
  } finally {
    // In `finally`, so the reference file is removed even when reading its schema fails.
    await driver.deleteDatabase(reference);
  }
}

/** The indexes a file of `version` lacks, by name, as HISTORY has them. */
const indexesAfter = (version: number) =>
  HISTORY.filter((h) => h.version > version)
    .flatMap((h) => h.indexes ?? [])
    .map(([, name]) => name)
    .sort();

/**
 * Includes 9 and 11, which have no step of their own: a file may stand at such a version and must
 * still reach 16.
 */
const OLD_VERSIONS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15];

describe("upgrading older files to version 16", () => {
  it.each(OLD_VERSIONS)(
    "a version-%i file ends at version 16 with every column and index of a new file",
    async (version) => {
      await writeFixture(version);
      const { db } = await openCurrent();
      expect(await db.rawQuery("PRAGMA user_version")).toEqual([{ user_version: 16 }]);
      for (const spec of TABLES) {
        // Sorted on both sides, because an upgrade appends columns and so cannot reproduce the
        // order of a new file. The table name is put into the compared pair so that a failure
        // tells which table differs.
        const names = (await columnsOf(db, spec.name)).map((c) => c.name).sort();
        expect([spec.name, names]).toEqual([spec.name, spec.columns.map((c) => c.name).sort()]);
      }
      // Declarations match a new file's, but for what the steps declare their own way.
      const reference = await newFileSchema();
      // The reference map is adjusted only for columns that an upgrade step really added to this
      // file. For version 4, the fixture already had `local` with today's declaration, so just
      // `online` (step 6) and the two verification columns (step 12) are replaced.
      const expected = reference.declarations;
      if (version < 12) {
        for (const c of ["verification_required", "verification_only_numerical"]) {
          expected.set(`payment_methods.${c}`, { type: "INTEGER", notnull: 1, dflt_value: "0", pk: 0 });
        }
      }
      if (version < 3)
        expected.set("Menu_popup_modifiers.local", { type: "NUMERIC", notnull: 1, dflt_value: "0", pk: 0 });
      if (version < 6)
        expected.set("Menu_popup_modifiers.online", { type: "NUMERIC", notnull: 1, dflt_value: "0", pk: 0 });
      expect(Object.fromEntries(await declarations(db))).toEqual(Object.fromEntries(expected));
      // The indexes too, made by the same statements.
      expect(await schemaIndexes(db)).toEqual(reference.indexes);
      // Ties the reference itself to `HISTORY`: without this, the comparison above would also pass
      // if both files lacked the same index.
      expect(reference.indexes.map((i) => i.name)).toEqual(indexesAfter(0));
      // Of the report indexes the open adds, those a schema index serves are gone.
      const reportIndexes = await db.rawQuery(
        "SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'report_%' ORDER BY name",
      );
      // Four of the seven remain: those on `status`, `order_id` and `cashier_id` of
      // `Order_payments` are gone. The version-15 fixture had all seven, so there this also shows
      // that existing ones are dropped.
      expect(reportIndexes.map((i) => i.name)).toEqual([
        "report_cashier_details_cashier_id",
        "report_cashiers_cashier_out",
        "report_order_headers_date_time",
        "report_order_payments_date_time",
      ]);
      expect(log).toContain(`upgraded version ${version} to version 16`);
      // The rows the file held are kept (the pass code hashed), and the new NOT NULL columns took their defaults.
      const [owner] = await db.query("Employees", { columns: ["name", "password"] });
      // A hash cannot be compared with the typed code as text, so the check goes through
      // `PassCodeCheck`.
      expect([owner?.name, await new PassCodeCheck("1234").matches(owner?.password as string)]).toEqual([
        "Owner",
        true,
      ]);
      expect(
        await db.query("Customer_addresses", {
          columns: ["address_line1", "flat", "additional_information"],
        }),
      ).toEqual([{ address_line1: "Road 1", flat: null, additional_information: null }]);
      // For version 4 this expects `local` 1, kept from the fixture, and `online` 0, the default
      // that step 6 gave the existing row.
      expect(await db.query("Menu_popup_modifiers", { columns: ["local", "online"] })).toEqual([
        { local: version >= 3 ? 1 : 0, online: version >= 6 ? 1 : 0 },
      ]);
    },
  );

  it.each([
    [1, [2, 3, 4, 5, 6, 7, 8, 10, 12, 13, 14, 15, 16]],
    [5, [6, 7, 8, 10, 12, 13, 14, 15, 16]],
    [6, [7, 8, 10, 12, 13, 14, 15, 16]],
    [8, [10, 12, 13, 14, 15, 16]],
    [9, [10, 12, 13, 14, 15, 16]],
    [10, [12, 13, 14, 15, 16]],
    [11, [12, 13, 14, 15, 16]],
    [12, [13, 14, 15, 16]],
    [14, [15, 16]],
    [15, [16]],
  ])("a version-%i file receives the steps of versions %j and no other", async (version, steps) => {
    await writeFixture(version);
    const statements: string[] = [];
    const db = await driver.openDatabase(path, {
      version: 16,
      // Calls `upgradeDatabase` directly instead of opening through `SqliteDatabaseFile`, so the
      // list holds the statements of the steps and not the work an open does besides.
      onUpgrade: (tx, from, to) => upgradeDatabase(recording(tx, statements), from, to),
    });
    await db.close();
    // The order counts: steps go by ascending version, and `HISTORY` lists what each one makes.
    const expected = HISTORY.filter((h) => steps.includes(h.version)).flatMap((h) => [
      ...(h.tables ?? []).map((t) => `CREATE TABLE "${t}"`),
      ...(h.columns ?? []).map(([t, c]) => `ALTER TABLE "${t}" ADD COLUMN "${c}"`),
      ...(h.indexes ?? []).map(([t, i]) => `CREATE INDEX "${i}" ON "${t}"`),
    ]);
    // The `update_time` columns for files from before version 5 come last, after the step 16
    // indexes. For version 1 the list therefore ends with three ALTER statements, on
    // `Menu_groups`, `Menu_item_groups` and `Menu_modifiers`.
    if (version < 5) expected.push(...BEFORE_5.map(([t, c]) => `ALTER TABLE "${t}" ADD COLUMN "${c}"`));
    // Cuts each statement down to its action and names: everything from the first " (" goes, then
    // a column's type and what follows. `ALTER TABLE "Customer_addresses" ADD COLUMN "road" TEXT
    // NULL` becomes `ALTER TABLE "Customer_addresses" ADD COLUMN "road"`. Types and defaults are
    // compared in the test above instead.
    expect(statements.map((s) => s.split(" (")[0]?.replace(/ (TEXT|NUMERIC|INTEGER).*$/s, ""))).toEqual(
      expected,
    );
  });

  it("leaves the version-7 column order of Pending_orders and the INTEGER verification columns as the steps made them", async () => {
    // Version 5 comes before steps 7, 12, 14 and 15, so everything looked at below is made by the
    // upgrade and not by the fixture.
    await writeFixture(5);
    const { db } = await openCurrent();
    expect((await columnsOf(db, "Pending_orders")).map((c) => c.name)).toEqual([
      "id",
      "order",
      "status",
      "pending_date_time",
      "type",
      "ticketNumber",
    ]);
    expect((await columnsOf(db, "Pending_orders")).map((c) => c.type)).toEqual([
      "INTEGER",
      "TEXT",
      "INTEGER",
      "TEXT",
      "INTEGER",
      "TEXT",
    ]);
    const verification = (await columnsOf(db, "payment_methods")).filter((c) =>
      c.name.startsWith("verification"),
    );
    // The order is that of the table, and the type is INTEGER because step 12 declares it so; the
    // declarations test makes the same exception for files below version 12.
    expect(verification).toEqual([
      { name: "verification_required", type: "INTEGER" },
      { name: "verification_only_numerical", type: "INTEGER" },
    ]);
    // Added columns stand at the end of their table.
    expect((await columnsOf(db, "Customer_addresses")).map((c) => c.name).slice(-11)).toEqual([
      "flat",
      "building",
      "house",
      "road",
      "street",
      "block",
      "zipCode",
      "city",
      "state",
      "postalCode",
      "additional_information",
    ]);
  });

  it.each([
    ["began at version 4", 4, 4],
    ["began at version 2 and was brought to 7 by an earlier app", 7, 2],
    ["began at version 1 and was brought to 14 by an earlier app", 14, 1],
  ])(
    "gives update_time to the change-tracked menu tables of a file that %s",
    async (_what, version, bornAt) => {
      // `version` decides which steps still run, `bornAt` whether the three columns are missing.
      // The file at 14 is past step 5 and still lacks them, so the upgrade cannot tie them to that
      // step's number.
      await writeFixture(version, bornAt);
      const { db } = await openCurrent();
      for (const table of ["Menu_groups", "Menu_item_groups", "Menu_modifiers"]) {
        expect((await columnsOf(db, table)).some((c) => c.name === "update_time")).toBe(true);
      }
      // The explicit null shows that the added column accepts NULL, as a NOT NULL column would
      // refuse the row. The fixture holds no menu groups, so the count is exactly 1.
      await db.insert("Menu_groups", { name: "Drinks", index: 0, in_active: 0, update_time: null });
      expect(await db.rawQuery("SELECT count(*) AS n FROM Menu_groups WHERE update_time IS NULL")).toEqual([
        { n: 1 },
      ]);
    },
  );

  it("hashes a pass code stored as typed by an older version, which then still logs in", async () => {
    await writeFixture(3);
    const { file, db } = await openCurrent();
    // Hashed after the open, which it does not hold up.
    await file.passCodesHashed();
    // Read only after that wait; any sooner, the row could still hold the code as typed.
    const [row] = await db.query("Employees", { columns: ["password"] });
    const stored = row?.password as string;
    expect(stored.startsWith(PASS_CODE_HASH_MARKER)).toBe(true);
    expect(stored).not.toContain("1234");
    expect(await new PassCodeCheck("1234").matches(stored)).toBe(true);
    // A code stored as typed needs no key to be read, so nobody is locked out, and a version-3
    // file has no `cloud_settings` that could hold a sealed password.
    expect(file.storedSecrets()).toEqual({ lockedOut: [], cloudPasswordUnreadable: false });
  });

  it("rolls every step back when one fails, and leaves the file at its old version", async () => {
    // A file that claims version 11 but already has one column of step 14: step 14 fails part-way.
    await writeFixture(11);
    // Opened at its own version, so no upgrade runs while the extra column is planted.
    let db = await driver.openDatabase(path, { version: 11 });
    await db.execute('ALTER TABLE "Customer_addresses" ADD COLUMN "road" TEXT NULL');
    await db.close();
    // Step 14 adds `flat`, `building` and `house` before it reaches `road`, so by then step 12,
    // step 13 and part of step 14 have already run.
    await expect(openCurrent()).rejects.toThrow(/duplicate column name: road/);
    // A failed upgrade must not cost the user the file, so it has to be there still.
    expect(await driver.databaseExists(path)).toBe(true);
    db = await driver.openDatabase(path, { version: 11 });
    expect(await db.rawQuery("PRAGMA user_version")).toEqual([{ user_version: 11 }]);
    const names = (await columnsOf(db, "payment_methods")).map((c) => c.name);
    // Step 12 had finished before the failure. Its columns being gone shows that all steps share
    // one transaction, not one each.
    expect(names).not.toContain("verification_required");
    // The same for the failing step itself: `flat` had been added before `road` was refused.
    expect(
      (await columnsOf(db, "Customer_addresses")).map((c) => c.name).filter((n) => n === "flat"),
    ).toEqual([]);
    await db.close();
  });

  it.each([
    ["a version-15 file", 15],
    ["a version-11 file, with the steps before it", 11],
  ])("rolls back %s whose index step fails, and leaves it byte for byte", async (_what, version) => {
    // The file already has an index by the name of step 16's third one: the step fails after making two.
    await writeFixture(version);
    let db = await driver.openDatabase(path, { version });
    // `order_transactions_order_lines` and `order_voids_date_time` come first in the step, so they
    // exist when this name clashes.
    await db.execute('CREATE INDEX "order_headers_status_open" ON "Order_headers" ("status")');
    await db.close();
    // Taken after the close, so the bytes include the planted index and nothing is left to be
    // written.
    const before = readFileSync(path);
    await expect(openCurrent()).rejects.toThrow(/index order_headers_status_open already exists/);
    expect(readFileSync(path).equals(before)).toBe(true);
    db = await driver.openDatabase(path, { version });
    expect(await db.rawQuery("PRAGMA user_version")).toEqual([{ user_version: version }]);
    // Only the planted index is left; the two that the step had made went with the rollback.
    expect((await schemaIndexes(db)).map((i) => i.name)).toEqual(["order_headers_status_open"]);
    // The code is still as typed, so the failed open did not hash anything either.
    expect(await db.query("Employees", { columns: ["name", "password"] })).toEqual([
      { name: "Owner", password: "1234" },
    ]);
    const addresses = (await columnsOf(db, "Customer_addresses")).map((c) => c.name);
    // For version 11 the column came from step 15 within the failed upgrade and must be gone
    // again; for version 15 the fixture had it from the start.
    expect(addresses.includes("additional_information")).toBe(version >= 15);
    await db.close();
  });

  it("refuses a file newer than version 16 with a clear error and leaves it byte for byte", async () => {
    const db = await driver.openDatabase(path, {
      version: 17,
      onCreate: async (tx) => tx.execute('CREATE TABLE "Roles" ("id" INTEGER PRIMARY KEY)'),
    });
    await db.close();
    const before = readFileSync(path);
    // One open whose rejection is checked twice, for its class and for its message, so both checks
    // concern the same failure.
    const opening = openCurrent();
    await expect(opening).rejects.toThrow(DatabaseVersionError);
    await expect(opening).rejects.toThrow(/version 17, newer than version 16/);
    expect(readFileSync(path).equals(before)).toBe(true);
  });
});

describe("the schema of an older version, as the restore makes it", () => {
  it.each([...OLD_VERSIONS, 16])("version %i: today's tables without what came later", (version) => {
    // The expected tables use a birth version of at least 5. At version 3, `Menu_groups` thus
    // keeps `update_time`, while `Menu_items` lacks it because step 5 comes later.
    const made = schemaAtVersion(version);
    // The change-tracked columns stay: the restore copies them where a file has them.
    expect(made.tables).toEqual(schemaAt(version, Math.max(version, 5)));
    // At version 16 nothing is filtered out and all of `INDEXES` is expected; at 15 and below, the
    // five indexes of step 16 are left out.
    expect(made.indexes.map((i) => i.name).sort()).toEqual(
      INDEXES.map((i) => i.name)
        .filter((name) => !indexesAfter(version).includes(name))
        .sort(),
    );
  });
});
