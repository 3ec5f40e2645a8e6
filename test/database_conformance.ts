/**
 * The behaviour that every SQLite engine must show through `SqlDriver`, written once and run against each
 * engine: in Node by the Vitest suite beside the Node engine, in Chromium by the database journey page.
 * It uses no test framework so that it runs as it stands in a page.
 */
import type {
  BatchResult,
  OpenOptions,
  Row,
  SqlDatabase,
  SqlDriver,
  SqlExecutor,
} from "../src/platform/database";
import { DatabaseVersionError } from "../src/platform/database_errors";
import { inList, likeContains } from "../src/platform/sql_builders";

/**
 * What every case gets to work with. `runConformance` hands one and the same context to all cases,
 * so the paths from `newPath` are what keeps the files of one case away from those of another.
 */
export interface ConformanceContext {
  driver: SqlDriver;
  /** A path for a new database file that does not exist yet; each call gives another one. */
  newPath(label: string): Promise<string>;
}

/**
 * One rule of behaviour. `run` resolves when the engine keeps the rule and rejects otherwise,
 * either with a `ConformanceFailure` from one of the helpers or with whatever error the driver
 * itself threw, which passes through unchanged.
 */
export interface ConformanceCase {
  name: string;
  run(ctx: ConformanceContext): Promise<void>;
}

/**
 * Thrown by `equal`, `check` and `rejects`, so that an expectation that was not met can be told
 * from an error of the engine. The name is set explicitly because `runConformance` puts it in
 * front of the message.
 */
export class ConformanceFailure extends Error {
  override name = "ConformanceFailure";
}

/**
 * Brings a value into a form whose JSON text can be compared. Object keys are sorted at every
 * depth, so the column order of a row does not matter. Bytes are wrapped: `Uint8Array([0, 255])`
 * becomes `{"bytes":[0,255]}` and so differs from the plain array `[0, 255]`, while the order of
 * array items still counts.
 */
function normalise(value: unknown): unknown {
  if (value instanceof Uint8Array) return { bytes: [...value] };
  if (Array.isArray(value)) return value.map(normalise);
  if (value && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value).sort())
      out[key] = normalise((value as Record<string, unknown>)[key]);
    return out;
  }
  return value;
}

/**
 * Deep comparison through the JSON text of both sides, which also gives the failure message its
 * readable values. JSON drops object properties that are `undefined`, so a row with such a
 * property equals one without it; `null` is kept and does differ from a missing key.
 */
function equal(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(normalise(actual));
  const e = JSON.stringify(normalise(expected));
  if (a !== e) throw new ConformanceFailure(`${what}: expected ${e}, got ${a}`);
}

/**
 * For conditions where there is no pair of values to show; `what` is then the whole message, so it
 * should state the expectation itself.
 */
function check(condition: boolean, what: string): void {
  if (!condition) throw new ConformanceFailure(what);
}

/**
 * Passes only if `promise` fails in the expected way: with a message that matches the pattern, or
 * with an error of the given class. It takes a promise that has already been started, not a
 * function, and hands back the error so that a case can look at it further, as the one for newer
 * files does.
 */
async function rejects(
  promise: Promise<unknown>,
  matches: RegExp | (new (...args: never[]) => Error),
  what: string,
): Promise<Error> {
  try {
    await promise;
  } catch (e) {
    // An engine may reject with something that is not an `Error`. Wrapping it gives the pattern a
    // message to test; a wrapped value can match a class only if that class is `Error` itself.
    const error = e instanceof Error ? e : new Error(String(e));
    const ok = matches instanceof RegExp ? matches.test(error.message) : error instanceof matches;
    if (!ok)
      throw new ConformanceFailure(
        `${what}: failed with an unexpected error: ${error.name}: ${error.message}`,
      );
    return error;
  }
  // Stands after the `catch` on purpose: thrown inside the `try`, this failure would be caught
  // above and tested against `matches` as if it came from the driver.
  throw new ConformanceFailure(`${what}: expected a failure, but it succeeded`);
}

/**
 * Used by the cases about waiting, to hold a transaction open or to give a call that should wait
 * the time to go wrong.
 */
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The column `order` is an SQL keyword, so each statement built for this table has to quote it.
 * AUTOINCREMENT makes SQLite keep a table `sqlite_sequence` of its own in the file, which
 * `tableNames` leaves out but the backup case expects to see.
 */
const SAMPLE_TABLE = `CREATE TABLE "Pending_orders" (
  "id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
  "order" TEXT NOT NULL,
  "status" INTEGER NOT NULL default 0,
  "ticketNumber" TEXT NOT NULL)`;
/**
 * Gathers column declarations that are easy to get wrong: a keyword as a name in brackets, mixed
 * case in names and types, and a type SQLite does not know. NEUMERIC contains none of the type
 * fragments SQLite looks for, so the column gets NUMERIC affinity. The UNIQUE on `name` is what
 * the conflict, batch and rollback cases use to make a statement fail.
 */
const SAMPLE_TABLE_2 = `CREATE TABLE "Menu_categories" (
  "id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
  "name" TEXT NULL UNIQUE,
  [index] INTEGER NOT NULL,
  "in_active" NUMERIC NOT NULL,
  "weight_unit" Text NULL,
  "double_height" NEUMERIC NOT NULL default 0,
  "data" BLOB NULL,
  "Smallest_currency" REAL NULL,
  "parent_id" INTEGER NULL REFERENCES "Pending_orders" ("id"))`;

/**
 * The starting point of most cases: version 1 and two empty tables. There is no upgrade step, so
 * cases that need another version spread this object and override `version`, or pass options of
 * their own.
 */
const sampleSchema: OpenOptions = {
  version: 1,
  onCreate: async (db) => {
    await db.execute(SAMPLE_TABLE);
    await db.execute(SAMPLE_TABLE_2);
  },
};

/** Opens a new file with the sample schema, runs `body`, then closes and deletes the file. */
async function withSample(
  ctx: ConformanceContext,
  label: string,
  body: (db: SqlDatabase, path: string) => Promise<void>,
): Promise<void> {
  // Taken before the `try`, like the open below it: if either of them fails, `body` has not run
  // and the `finally` is not reached.
  const path = await ctx.newPath(label);
  const db = await ctx.driver.openDatabase(path, sampleSchema);
  try {
    await body(db, path);
  } finally {
    // There is no `close` before this because deleting an open database closes it too, a rule that
    // the last case checks. It also runs when `body` throws, so a failing case does not leave its
    // file behind.
    await ctx.driver.deleteDatabase(path);
  }
}

/**
 * The table name is put into the SQL text between double quotes and not checked, so pass only
 * fixed names from this module. It takes an executor, not a database, so that it can also count
 * inside a transaction.
 */
async function count(db: SqlExecutor, table: string): Promise<number> {
  const rows = await db.rawQuery(`SELECT count(*) AS n FROM "${table}"`);
  return rows[0]?.n as number;
}

async function userVersion(db: SqlExecutor): Promise<number> {
  return (await db.rawQuery("PRAGMA user_version"))[0]?.user_version as number;
}

/**
 * The names of the tables the schema made, sorted by SQLite. Tables whose names begin with
 * `sqlite_` are filtered out, otherwise `sqlite_sequence` would show up in each comparison with
 * the sample schema.
 */
async function tableNames(db: SqlExecutor): Promise<string[]> {
  const rows = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  return rows.map((r) => String(r.name)).filter((n) => !n.startsWith("sqlite_"));
}

/**
 * The cases do not depend on each other: each takes new paths from the context and deletes its
 * files at the end, so they may run alone or in another order. A new case should keep to that,
 * with its clean-up in a `finally`.
 */
export const conformanceCases: ConformanceCase[] = [
  {
    name: "a new file is created in the open's transaction and its version kept in user_version",
    async run(ctx) {
      const path = await ctx.newPath("create");
      check(!(await ctx.driver.databaseExists(path)), "the file must not exist before the open");
      const calls: string[] = [];
      const options: OpenOptions = {
        version: 3,
        // Gets the target version as its second argument, hence the entry `create 3`. The seed row
        // written here has to survive the close below, which shows that the step's writes were
        // committed.
        onCreate: async (db, v) => {
          calls.push(`create ${v}`);
          await db.execute("CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT)");
          await db.insert("t", { name: "seed" });
        },
        // Only records that it was called. It must not run for a new file, even though the file
        // goes from no version to 3, nor on the second open, where the stored version already
        // equals the wanted one.
        onUpgrade: async (_db, from, to) => {
          calls.push(`upgrade ${from}->${to}`);
        },
      };
      let db = await ctx.driver.openDatabase(path, options);
      try {
        check(db.isOpen, "the database reports open");
        equal(db.path, path, "path");
        equal(await userVersion(db), 3, "user_version after create");
        check(await ctx.driver.databaseExists(path), "the file exists after the open");
        await db.close();
        check(!db.isOpen, "the database reports closed");
        // A closed handle has to reject and say so; it must not quietly open the file again.
        await rejects(db.rawQuery("SELECT 1"), /closed/, "a call after close");
        // The same options object is used on purpose: `calls` goes on collecting, so a create or
        // upgrade step run by this open would add a second entry to the list compared next.
        db = await ctx.driver.openDatabase(path, options);
        equal(calls, ["create 3"], "a second open runs neither step");
        equal(await db.query("t", { columns: ["name"] }), [{ name: "seed" }], "seed row");
      } finally {
        await ctx.driver.deleteDatabase(path);
      }
      check(!(await ctx.driver.databaseExists(path)), "deleteDatabase removes the file");
    },
  },
  {
    name: "an older file is upgraded with its old version, in one transaction with the new version",
    async run(ctx) {
      const path = await ctx.newPath("upgrade");
      let db = await ctx.driver.openDatabase(path, sampleSchema);
      await db.insert("Pending_orders", { order: "{}", ticketNumber: "1" });
      await db.close();
      // Collects the arguments of every call. The expected `[[1, 4]]` means one single call from
      // the old version straight to the new one, not one call each for 2, 3 and 4; the step has to
      // cover the whole distance itself.
      const seen: number[][] = [];
      try {
        db = await ctx.driver.openDatabase(path, {
          version: 4,
          onUpgrade: async (tx, from, to) => {
            seen.push([from, to]);
            await tx.execute('ALTER TABLE "Pending_orders" ADD COLUMN "type" INTEGER NOT NULL default 0');
          },
        });
        equal(seen, [[1, 4]], "upgrade arguments");
        equal(await userVersion(db), 4, "version after upgrade");
        // The row was written before the column existed, so its `type` of 0 comes from the
        // column's default, and its presence shows that the upgrade kept the old data.
        equal(
          await db.rawQuery('SELECT "order", type FROM Pending_orders'),
          [{ order: "{}", type: 0 }],
          "rows kept",
        );
        await db.close();
      } finally {
        await ctx.driver.deleteDatabase(path);
      }
    },
  },
  {
    name: "a failing upgrade step rolls back every step and leaves the version as it was",
    async run(ctx) {
      const path = await ctx.newPath("upgrade-fails");
      let db = await ctx.driver.openDatabase(path, sampleSchema);
      await db.insert("Pending_orders", { order: "{}", ticketNumber: "1" });
      await db.close();
      try {
        await rejects(
          ctx.driver.openDatabase(path, {
            version: 2,
            // The first three statements succeed and only the last one fails. They change a table,
            // add a table and add a row, so the checks below can tell whether each of these kinds
            // of change was undone.
            onUpgrade: async (tx) => {
              await tx.execute('ALTER TABLE "Pending_orders" ADD COLUMN "type" INTEGER NOT NULL default 0');
              await tx.execute("CREATE TABLE extra (id INTEGER)");
              await tx.insert("Pending_orders", { order: "[]", ticketNumber: "2" });
              await tx.execute('ALTER TABLE "no_such_table" ADD COLUMN "x" TEXT');
            },
          }),
          /no_such_table/,
          "the failing step",
        );
        // The opposite of a failing create: there the half-built file goes, here the file held
        // data before the open and has to stay.
        check(await ctx.driver.databaseExists(path), "an existing file is kept");
        // Opening with version 1 is a check in itself: had the failed upgrade left version 2 in
        // the file, this open would be refused as that of a newer file.
        db = await ctx.driver.openDatabase(path, sampleSchema);
        equal(await userVersion(db), 1, "version unchanged");
        equal(await tableNames(db), ["Menu_categories", "Pending_orders"], "tables unchanged");
        equal(await db.query("Pending_orders", { columns: ["order"] }), [{ order: "{}" }], "rows unchanged");
        const columns = await db.rawQuery("PRAGMA table_info(Pending_orders)");
        check(!columns.some((c) => c.name === "type"), "the added column is rolled back");
        await db.close();
      } finally {
        await ctx.driver.deleteDatabase(path);
      }
    },
  },
  {
    name: "a failing create leaves no file behind, and a later open creates it anew",
    async run(ctx) {
      const path = await ctx.newPath("create-fails");
      await rejects(
        ctx.driver.openDatabase(path, {
          version: 15,
          // The table is made before the error is thrown, so at that moment there is something in
          // the file that has to disappear with it.
          onCreate: async (tx) => {
            await tx.execute("CREATE TABLE t (id INTEGER)");
            throw new Error("no first-run data");
          },
        }),
        /no first-run data/,
        "the failing create",
      );
      check(!(await ctx.driver.databaseExists(path)), "no half-built file is left");
      // Uses the lower version 1 after the failed 15. If anything of the first attempt had stayed,
      // either the version would be refused as newer or the table `t` would appear in the list.
      const db = await ctx.driver.openDatabase(path, sampleSchema);
      try {
        equal(await tableNames(db), ["Menu_categories", "Pending_orders"], "created anew");
      } finally {
        await ctx.driver.deleteDatabase(path);
      }
    },
  },
  {
    name: "a file of a newer version fails clearly and is left unchanged",
    async run(ctx) {
      const path = await ctx.newPath("newer");
      let db = await ctx.driver.openDatabase(path, { ...sampleSchema, version: 16 });
      await db.insert("Pending_orders", { order: "{}", ticketNumber: "7" });
      await db.close();
      try {
        let stepRan = false;
        // The error is checked by class, so that callers can recognise this situation without
        // reading the text, and the returned error is then used to check the text as well.
        const error = await rejects(
          ctx.driver.openDatabase(path, {
            version: 15,
            onCreate: async () => {
              stepRan = true;
            },
            onUpgrade: async () => {
              stepRan = true;
            },
          }),
          DatabaseVersionError,
          "opening a newer file",
        );
        // Both numbers are needed in the message: the version found in the file, 16, and the
        // version that was asked for, 15.
        check(
          /version 16/.test(error.message) && /15/.test(error.message),
          `message names both versions: ${error.message}`,
        );
        check(!stepRan, "no step ran");
        check(await ctx.driver.databaseExists(path), "the file is kept");
        // Reopened with the version it was written with, because a lower one is refused. Version
        // and row together show that the refused open wrote nothing.
        db = await ctx.driver.openDatabase(path, { ...sampleSchema, version: 16 });
        equal(await userVersion(db), 16, "version unchanged");
        equal(
          await db.query("Pending_orders", { columns: ["ticketNumber"] }),
          [{ ticketNumber: "7" }],
          "rows",
        );
        await db.close();
      } finally {
        await ctx.driver.deleteDatabase(path);
      }
    },
  },
  {
    name: "maps become quoted, validated columns and bound values",
    async run(ctx) {
      await withSample(ctx, "maps", async (db) => {
        // Each key tests one rule for maps: the table name matches in any case, blanks around a
        // key are trimmed, the keyword `index` is quoted, `false` is stored as 0, and both `null`
        // and `undefined` end up as NULL. For the INTEGER PRIMARY KEY a NULL means that SQLite
        // picks the number, here 1.
        const id = await db.insert("menu_CATEGORIES", {
          id: null,
          " name ": "Drinks",
          index: 3,
          in_active: false,
          weight_unit: undefined,
          Smallest_currency: 0.25,
        });
        equal(id, 1, "a NULL id takes the next number");
        const rows = await db.query("Menu_categories", { where: "id = ?", whereArgs: [id] });
        // `double_height` is 0 and not NULL because the map did not name it, so the column's
        // default applied. The columns `data` and `parent_id` were not named either and have no
        // default, so they read as NULL.
        equal(
          rows,
          [
            {
              id: 1,
              name: "Drinks",
              index: 3,
              in_active: 0,
              weight_unit: null,
              double_height: 0,
              data: null,
              Smallest_currency: 0.25,
              parent_id: null,
            },
          ],
          "row written from the map",
        );
        const orderId = await db.insert("Pending_orders", {
          order: '{"a":1}',
          status: true,
          ticketNumber: "12",
        });
        equal(
          await db.rawQuery('SELECT "order", status FROM pending_orders WHERE id = ?', [orderId]),
          [{ order: '{"a":1}', status: 1 }],
          "keyword column and boolean",
        );
        // The key `smallest_currency` is spelled differently from the column `Smallest_currency`.
        // The read after it gets the new value 0.5 under the declared spelling.
        const changed = await db.update(
          "Menu_categories",
          { index: 5, name: "Hot drinks", smallest_currency: 0.5 },
          { where: "id = ?", whereArgs: [id] },
        );
        equal(changed, 1, "rows updated");
        equal(
          await db.query("Menu_categories", { columns: ["name", "index", "Smallest_currency"] }),
          [{ name: "Hot drinks", index: 5, Smallest_currency: 0.5 }],
          "updated row",
        );
        // Two spellings of one column with the same value are written once; with different values refused.
        await db.update(
          "Menu_categories",
          { in_active: 1, IN_ACTIVE: 1 },
          { where: "id = ?", whereArgs: [id] },
        );
        // Here the two spellings carry 1 and 0. Neither can be preferred, so the call has to fail
        // and not let the order of the keys decide.
        await rejects(
          db.update("Menu_categories", { in_active: 1, In_Active: 0 }),
          /different values/,
          "one column, two values",
        );
        // If this text were pasted into the statement, it would close the string and drop the
        // table. Bound as a value it is only data, and it has to be found again by an equal
        // comparison.
        const hostile = "x'); DROP TABLE Pending_orders; --";
        await db.insert("Pending_orders", { order: hostile, ticketNumber: "13" });
        equal(
          await db.query("Pending_orders", {
            columns: ["order"],
            where: '"order" = ?',
            whereArgs: [hostile],
          }),
          [{ order: hostile }],
          "a value is stored as written",
        );
        equal(
          await db.delete("Pending_orders", { where: "ticketNumber = ?", whereArgs: ["12"] }),
          1,
          "deleted",
        );
        equal(await count(db, "Pending_orders"), 1, "rows left");
      });
    },
  },
  {
    name: "keys that are not plain identifiers are refused before anything runs",
    async run(ctx) {
      await withSample(ctx, "identifiers", async (db) => {
        // Each of these breaks the form of a plain identifier in another way, among them a quote
        // that would end the quoted name, a blank, a leading digit, a hyphen and brackets that
        // SQLite itself would accept as quoting.
        const bad = ['name" = 1; DROP TABLE Pending_orders; --', "a b", "", "1abc", "na-me", "[index]"];
        for (const key of bad) {
          await rejects(
            db.insert("Menu_categories", { [key]: 1 }),
            /identifier/,
            `key ${JSON.stringify(key)}`,
          );
          await rejects(db.update("Menu_categories", { [key]: 1 }), /identifier/, `update key ${key}`);
        }
        await rejects(db.insert("Pending_orders; DROP TABLE x", { order: "" }), /identifier/, "table name");
        // The column list takes names only, so an expression or a function call is refused here;
        // such queries have to go through `rawQuery`.
        await rejects(
          db.query("Pending_orders", { columns: ["id, sqlite_version()"] }),
          /identifier/,
          "column",
        );
        await rejects(db.insert("Pending_orders", { order: new Date(0) as never }), /Date/, "a Date value");
        // Stricter than for maps: an `undefined` in a map is stored as NULL, but in an argument
        // list it is refused, since there it stands for a particular question mark in the
        // statement.
        await rejects(db.rawQuery("SELECT ?", [undefined as never]), /undefined/, "an undefined argument");
        await rejects(db.insert("Pending_orders", { order: Number.NaN }), /cannot be stored/, "NaN");
        // These two checks belong to all the refusals above: the same tables and no row mean that
        // none of the refused calls got as far as changing something.
        equal(await tableNames(db), ["Menu_categories", "Pending_orders"], "schema untouched");
        equal(await count(db, "Menu_categories"), 0, "nothing written");
      });
    },
  },
  {
    name: "raw statements report ids and counts; conflicts follow the chosen algorithm",
    async run(ctx) {
      await withSample(ctx, "raw", async (db) => {
        equal(
          await db.rawInsert("INSERT INTO Menu_categories (name, [index], in_active) VALUES (?, ?, ?)", [
            "A",
            1,
            0,
          ]),
          1,
          "id",
        );
        equal(
          await db.rawInsert("INSERT INTO Menu_categories (name, [index], in_active) VALUES (?, ?, ?)", [
            "B",
            2,
            0,
          ]),
          2,
          "id",
        );
        equal(await db.rawUpdate("UPDATE Menu_categories SET in_active = ?", [1]), 2, "updated");
        // An update that matches no row is not an error; it reports 0. The update before it
        // counted both rows, because it had no condition.
        equal(
          await db.rawUpdate("UPDATE Menu_categories SET in_active = ? WHERE id = ?", [1, 99]),
          0,
          "none",
        );
        await rejects(
          db.insert("Menu_categories", { name: "A", index: 9, in_active: 0 }),
          /UNIQUE/,
          "unique",
        );
        // An ignored insert has to report 0. SQLite's last row id would still be that of an
        // earlier insert, here 2 from row B, so passing it on would name a row this call did not
        // write.
        equal(
          await db.insert("Menu_categories", { name: "A", index: 9, in_active: 0 }, { conflict: "ignore" }),
          0,
          "ignored",
        );
        // REPLACE removes the row that clashes, id 1, and inserts a new one. The new id is taken
        // from the result and not written out as a number; the list below then shows that row 1 is
        // gone and that this id belongs to the new row.
        const replaced = await db.insert(
          "Menu_categories",
          { name: "A", index: 9, in_active: 0 },
          { conflict: "replace" },
        );
        equal(
          await db.query("Menu_categories", { columns: ["id", "name", "index"], orderBy: "id" }),
          [
            { id: 2, name: "B", index: 2 },
            { id: replaced, name: "A", index: 9 },
          ],
          "replace removes the clashing row",
        );
        equal(await db.rawDelete("DELETE FROM Menu_categories WHERE name = ?", ["A"]), 1, "deleted");
        await db.execute("CREATE TABLE IF NOT EXISTS extra (id INTEGER)");
        // One call runs one statement. Without the refusal the second one could be dropped without
        // a word, and its result would be missing unnoticed.
        await rejects(
          db.rawQuery("SELECT 1; SELECT 2"),
          /more than one statement/,
          "two statements in one call",
        );
        await rejects(db.rawQuery("SELECT * FROM missing_table"), /missing_table/, "a missing table");
        // The number of arguments has to fit the question marks exactly, here and in the next
        // check. SQLite by itself would treat an unbound one as NULL, so a forgotten argument
        // would give a wrong answer and no error.
        await rejects(
          db.rawQuery("SELECT ? AS a, ? AS b", [1]),
          /Too few parameter values/,
          "an argument short",
        );
        await rejects(
          db.rawQuery("SELECT ? AS a", [1, 2]),
          /Too many parameter values/,
          "an argument too many",
        );
        equal(
          await db.query("Menu_categories", { columns: ["name"], orderBy: "id DESC", limit: 1 }),
          [{ name: "B" }],
          "limit",
        );
      });
    },
  },
  {
    name: "values come back as written: integers, reals, texts, blobs, NULL; declared types keep their affinity",
    async run(ctx) {
      await withSample(ctx, "values", async (db) => {
        // Too large for 32 bits but well within the whole numbers a JavaScript number holds
        // exactly, so an engine that narrows integers on the way in or out is found here.
        const epochMs = 4102444800123;
        // Holds a zero byte and bytes above 127, which would not survive being handled as a C
        // string or as text.
        const blob = new Uint8Array([0, 1, 2, 250, 255]);
        // The last two values do not fit their columns on purpose. TEXT affinity turns the number
        // 5 into "5", and NUMERIC affinity turns the text "12" into 12; both conversions are
        // SQLite's and have to reach the caller as they are.
        await db.insert("Menu_categories", {
          name: "A",
          index: epochMs,
          in_active: 0,
          data: blob,
          Smallest_currency: 0.1 + 0.2,
          weight_unit: 5 as never,
          double_height: "12",
        });
        const [row] = await db.query("Menu_categories");
        equal(row?.index, epochMs, "epoch milliseconds");
        // The sum is 0.30000000000000004 and not 0.3, and the JSON text that `equal` compares
        // keeps that difference, so a rounded value would fail.
        equal(row?.Smallest_currency, 0.1 + 0.2, "a real keeps every bit");
        equal(row?.data, blob, "a blob");
        check(row?.data instanceof Uint8Array, "a blob is a Uint8Array");
        equal(row?.weight_unit, "5", "a number in a Text column reads as text");
        equal(row?.double_height, 12, "a numeric text in a NEUMERIC column reads as a number");
        equal(row?.parent_id, null, "NULL");
        equal(
          await db.rawQuery("SELECT ? AS a, ? AS b, ? AS c", [-1, "", null]),
          [{ a: -1, b: "", c: null }],
          "args",
        );
        // No column is involved here, so no affinity can hide how the value was bound. JavaScript
        // has one type for both 5 and 5.5, so the engine has to tell them apart itself, and `true`
        // has to arrive as an integer.
        equal(
          await db.rawQuery("SELECT typeof(?) AS a, typeof(?) AS b, typeof(?) AS c", [5, 5.5, true]),
          [{ a: "integer", b: "real", c: "integer" }],
          "whole numbers bind as integers",
        );
      });
    },
  },
  {
    name: "references are declared but not enforced",
    async run(ctx) {
      await withSample(ctx, "references", async (db) => {
        await db.insert("Menu_categories", { name: "A", index: 0, in_active: 0, parent_id: 999 });
        equal(
          await db.query("Menu_categories", { columns: ["parent_id"] }),
          [{ parent_id: 999 }],
          "row kept",
        );
        equal(await db.rawQuery("PRAGMA foreign_keys"), [{ foreign_keys: 0 }], "enforcement off");
      });
    },
  },
  {
    name: "a batch runs all its operations in one transaction, or none",
    async run(ctx) {
      await withSample(ctx, "batch", async (db) => {
        // The calls on a batch are not awaited because they only queue their operation; the work
        // is done by `commit`.
        const ok = db.batch();
        ok.insert("Menu_categories", { name: "A", index: 0, in_active: 0 });
        ok.rawInsert("INSERT INTO Menu_categories (name, [index], in_active) VALUES (?, ?, ?)", ["B", 1, 0]);
        ok.update("Menu_categories", { in_active: 1 }, { where: "name = ?", whereArgs: ["A"] });
        ok.query("Menu_categories", { columns: ["name"], where: "in_active = 1" });
        ok.delete("Menu_categories", { where: "name = ?", whereArgs: ["nobody"] });
        ok.execute("CREATE TABLE extra (id INTEGER)");
        equal(ok.length, 6, "queued operations");
        const results: BatchResult[] = await ok.commit();
        // One entry for each operation, in the order of queueing: ids 1 and 2 for the inserts, one
        // changed row, the rows of the query, no deleted row, and `null` for `execute`. The query
        // finds A only because the update before it had already set `in_active`, so each operation
        // sees the ones before it.
        equal(results, [1, 2, 1, [{ name: "A" }], 0, null], "results in order");
        equal(ok.length, 0, "commit empties the batch");

        const failing = db.batch();
        failing.insert("Menu_categories", { name: "C", index: 2, in_active: 0 });
        failing.execute("CREATE TABLE extra2 (id INTEGER)");
        // The clash is with the A of the first batch and comes last, so an insert and a CREATE
        // TABLE have already succeeded and have to be undone.
        failing.insert("Menu_categories", { name: "A", index: 3, in_active: 0 });
        await rejects(failing.commit(), /UNIQUE/, "a failing batch");
        equal(await count(db, "Menu_categories"), 2, "nothing of the failing batch was written");
        check(!(await tableNames(db)).includes("extra2"), "its DDL was rolled back too");

        const quiet = db.batch();
        quiet.insert("Menu_categories", { name: "D", index: 4, in_active: 0 });
        equal(await quiet.commit({ noResult: true }), [], "noResult");
        // Committing with nothing queued is allowed and gives an empty list.
        equal(await db.batch().commit(), [], "an empty batch");
        equal(await count(db, "Menu_categories"), 3, "rows after the batches");
      });
    },
  },
  {
    name: "a transaction commits on success, rolls back on failure, and its executor ends with it",
    async run(ctx) {
      await withSample(ctx, "transaction", async (db) => {
        // What the body returns becomes the result of the transaction. The count of 2 is read
        // through `tx`, before the commit.
        const result = await db.transaction(async (tx) => {
          await tx.insert("Menu_categories", { name: "A", index: 0, in_active: 0 });
          await tx.insert("Menu_categories", { name: "B", index: 1, in_active: 0 });
          return (await tx.rawQuery("SELECT count(*) AS n FROM Menu_categories"))[0]?.n;
        });
        equal(result, 2, "the body sees its own writes");
        // Takes the executor out of the body so that it can be tried after the end of the
        // transaction. It must then refuse even a read: a call through it would otherwise run
        // outside the transaction the caller believes to be in.
        let kept: SqlExecutor | undefined;
        await rejects(
          db.transaction(async (tx) => {
            kept = tx;
            await tx.insert("Menu_categories", { name: "C", index: 2, in_active: 0 });
            throw new Error("changed my mind");
          }),
          /changed my mind/,
          "the failing body",
        );
        equal(await count(db, "Menu_categories"), 2, "the failing body's write was rolled back");
        await rejects(
          (kept as SqlExecutor).rawQuery("SELECT 1"),
          /ended/,
          "the executor after its transaction",
        );
        // Here a statement fails, not the body's own code. As the body does not catch the error,
        // it has to come out of `transaction` unchanged and roll back in the same way.
        await rejects(
          db.transaction(async (tx) => {
            await tx.insert("Menu_categories", { name: "A", index: 9, in_active: 0 });
          }),
          /UNIQUE/,
          "a failing statement",
        );
        equal(await count(db, "Menu_categories"), 2, "rows after a failing statement");
        // A connection left inside an unfinished transaction would show itself here, in the first
        // write after two rollbacks.
        await db.insert("Menu_categories", { name: "after", index: 3, in_active: 0 });
        equal(await count(db, "Menu_categories"), 3, "the database works after a rollback");
      });
    },
  },
  {
    name: "a statement run again reads as a new one would: after schema changes, after a failure, with repeated or odd column names",
    async run(ctx) {
      await withSample(ctx, "statement-reuse", async (db) => {
        await db.execute("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)");
        // The very same text is run after each change of the table. An engine that keeps prepared
        // statements or their column names by SQL text has to notice that `*` now stands for other
        // columns, or that the table is missing.
        const all = "SELECT * FROM t";
        await db.rawInsert("INSERT INTO t (name) VALUES (?)", ["a"]);
        equal(await db.rawQuery(all), [{ id: 1, name: "a" }], "the first read");
        await db.execute("ALTER TABLE t ADD COLUMN price REAL DEFAULT 2.5");
        equal(await db.rawQuery(all), [{ id: 1, name: "a", price: 2.5 }], "after a column was added");
        await db.execute("ALTER TABLE t RENAME TO t_kept");
        await rejects(db.rawQuery(all), /no such table: t/, "after the table was renamed");
        await db.execute("ALTER TABLE t_kept RENAME TO t");
        equal((await db.rawQuery(all)).length, 1, "after the table got its name back");
        // The new `t` has the old name but a single other column, so column names remembered from
        // before would give `id` or `name` where only `code` exists.
        await db.execute("DROP TABLE t");
        await db.execute("CREATE TABLE t (code TEXT)");
        await db.rawInsert("INSERT INTO t (code) VALUES ('x')");
        equal(await db.rawQuery(all), [{ code: "x" }], "after the table was made anew");

        const insert = "INSERT INTO t (rowid, code) VALUES (?, ?)";
        equal(await db.rawInsert(insert, [5, "five"]), 5, "an insert");
        // Row id 5 is taken, so this run fails halfway. The next one uses the same text with 6 and
        // has to work, which needs a kept statement to be reset after its failure.
        await rejects(db.rawInsert(insert, [5, "again"]), /UNIQUE/, "the same insert on a taken id");
        equal(await db.rawInsert(insert, [6, "six"]), 6, "the insert after its failure");
        // Run twice because the refusal must not depend on seeing the text for the first time; a
        // statement kept from the first try could otherwise answer the second with the row of
        // `SELECT 1`.
        for (const time of ["once", "again"]) {
          await rejects(
            db.rawQuery("SELECT 1 AS a; SELECT 2"),
            /more than one statement/,
            `two statements, ${time}`,
          );
        }

        // Two columns are both called `n`; a row object has room for one, and the later value, 2,
        // has to win. The doubled quote in `"a""b"` stands for one quote in the name.
        const odd = 'SELECT 1 AS n, 2 AS n, 3 AS "__proto__", 4 AS "a""b", x\'00ff\' AS bytes';
        for (const time of ["once", "again"]) {
          const [row] = await db.rawQuery(odd);
          check(row !== undefined, `a row of the odd names, ${time}`);
          const r = row as Row;
          equal([r.n, r['a"b'], r.bytes], [2, 4, new Uint8Array([0, 255])], `the odd names' values, ${time}`);
          // A plain assignment to `__proto__` goes to the object's prototype and makes no
          // property, so the row has to define it as an own one. The descriptor is read directly
          // because `normalise` assigns keys in the plain way and would not show it to `equal`.
          check(
            Object.getOwnPropertyDescriptor(r, "__proto__")?.value === 3 &&
              Object.getPrototypeOf(r) === Object.prototype,
            `a column named __proto__ is a column like any other, ${time}`,
          );
        }
      });
    },
  },
  {
    name: "a read transaction reads, refuses every kind of write, and leaves the database writable",
    async run(ctx) {
      await withSample(ctx, "read-transaction", async (db) => {
        await db.insert("Menu_categories", { name: "A", index: 0, in_active: 0 });
        const waiting: string[] = [];
        let later: Promise<unknown> = Promise.resolve();
        // The body must not await `later`: that insert waits for the read transaction to end, so
        // each would wait for the other forever. It is only started here and awaited after the
        // transaction.
        const seen = await db.readTransaction(async (tx) => {
          // Queued on the database meanwhile: it runs after the read transaction.
          later = db
            .insert("Menu_categories", { name: "later", index: 5, in_active: 0 })
            .then(() => waiting.push("insert"));
          const first = await count(tx, "Menu_categories");
          // Functions and not promises, so that each write starts when its turn comes in the loop
          // and its failure is handled at once. The raw insert goes through `rawQuery`, a method
          // meant for reading, so refusing the write methods by name would not be enough.
          const writes: [string, () => Promise<unknown>][] = [
            ["insert", () => tx.insert("Menu_categories", { name: "B", index: 1, in_active: 0 })],
            [
              "update",
              () => tx.update("Menu_categories", { name: "Z" }, { where: "id = ?", whereArgs: [1] }),
            ],
            ["delete", () => tx.delete("Menu_categories")],
            [
              "raw insert",
              () => tx.rawQuery("INSERT INTO Menu_categories (name, \"index\") VALUES ('C', 2)"),
            ],
            ["DDL", () => tx.execute("CREATE TABLE extra (id INTEGER)")],
          ];
          for (const [what, write] of writes) await rejects(write(), /readonly|read-only/i, `a ${what}`);
          // By now the refused writes have given the queued insert plenty of turns to slip in. The
          // second count in the next line confirms it from the side of the data: still 1 row.
          check(waiting.length === 0, "a call made during the read transaction ran inside it");
          return [first, await count(tx, "Menu_categories")];
        });
        equal(seen, [1, 1], "the rows the body saw");
        await later;
        equal(waiting, ["insert"], "the queued insert ran after the read transaction");
        await rejects(
          db.readTransaction(async (tx) => {
            await tx.rawQuery("SELECT 1");
            throw new Error("stop reading");
          }),
          /stop reading/,
          "a failing body",
        );
        await db.insert("Menu_categories", { name: "B", index: 1, in_active: 0 });
        await db.transaction((tx) => tx.insert("Menu_categories", { name: "C", index: 2, in_active: 0 }));
        // The four rows are A, the queued one, B and C. B and C were written after a read
        // transaction that failed, so the read-only state has to be lifted in that case too.
        equal(await count(db, "Menu_categories"), 4, "writes after the read transactions");
      });
    },
  },
  {
    name: "a statement after which SQLite ended the transaction ends the body too: nothing is written outside it",
    async run(ctx) {
      await withSample(ctx, "ended-early", async (db) => {
        await db.insert("Menu_categories", { name: "A", index: 0, in_active: 0 });
        let caught = false;
        await rejects(
          db.transaction(async (tx) => {
            await tx.insert("Menu_categories", { name: "B", index: 1, in_active: 0 });
            // The body swallows the error and goes on, which is the dangerous part: SQLite has
            // already left the transaction, so the next insert would be committed on its own at
            // once unless the driver stops it.
            try {
              // OR ROLLBACK: the clash rolls the whole transaction back, SQLite leaves it.
              await tx.insert(
                "Menu_categories",
                { name: "A", index: 2, in_active: 0 },
                { conflict: "rollback" },
              );
            } catch {
              caught = true;
            }
            await tx.insert("Menu_categories", { name: "C", index: 3, in_active: 0 });
          }),
          /UNIQUE|ended/,
          "the body that went on after its transaction was rolled back",
        );
        check(caught, "the clashing statement failed inside the body");
        // B was undone by SQLite's rollback, the clashing row was never written, and C must not
        // have been written on its own. Only the A from before the transaction remains.
        equal(
          (await db.query("Menu_categories", { columns: ["name"], orderBy: "id" })).map((r: Row) => r.name),
          ["A"],
          "no write of the body is kept, also none made after SQLite ended the transaction",
        );
        await db.insert("Menu_categories", { name: "D", index: 4, in_active: 0 });
        equal(await count(db, "Menu_categories"), 2, "the database works afterwards");
      });
    },
  },
  {
    name: "while a transaction or batch runs, other calls on the database wait for it",
    async run(ctx) {
      await withSample(ctx, "lock", async (db) => {
        const seen: number[] = [];
        // The pause between the two inserts leaves the transaction half done for about 30 ms. The
        // calls below start after about 5 ms and so fall into that gap.
        const writer = db.transaction(async (tx) => {
          await tx.insert("Menu_categories", { name: "A", index: 0, in_active: 0 });
          await sleep(30);
          await tx.insert("Menu_categories", { name: "B", index: 1, in_active: 0 });
        });
        await sleep(5);
        // Started while the transaction is open: without the lock they would land inside it.
        const reader = count(db, "Menu_categories").then((n) => seen.push(n));
        const other = db.insert("Pending_orders", { order: "{}", ticketNumber: "1" });
        await Promise.all([writer, reader, other]);
        // A reader that did not wait would run on the same database between the two inserts and
        // count 1.
        equal(seen, [2], "the reader saw the committed transaction, not half of it");

        const failing = db.transaction(async (tx) => {
          await tx.insert("Pending_orders", { order: "[]", ticketNumber: "2" });
          await sleep(20);
          throw new Error("abandon");
        });
        await sleep(5);
        // Started while the other transaction is open and about to fail. If it ran inside that
        // transaction, the rollback would take it along, although its caller had been told that
        // the write succeeded.
        const outside = db.insert("Pending_orders", { order: "{}", ticketNumber: "3" });
        // The body throws after about 20 ms, and the failure is awaited from here, after only 5.
        // Keep the pause above shorter than the one in the body, or the rejection would for a
        // moment have no handler.
        await rejects(failing, /abandon/, "the abandoned transaction");
        await outside;
        equal(
          (await db.query("Pending_orders", { columns: ["ticketNumber"], orderBy: "id" })).map(
            (r: Row) => r.ticketNumber,
          ),
          ["1", "3"],
          "a write made meanwhile is not rolled back with the other transaction",
        );
      });
    },
  },
  {
    name: "IN lists and LIKE patterns are bound, and LIKE matches % and _ literally",
    async run(ctx) {
      await withSample(ctx, "helpers", async (db) => {
        // The names come in pairs that differ just where a wildcard would match: "50% off" and
        // "500 off", "a_b" and "axb". A search that does not escape would find both of a pair.
        for (const [i, name] of ["50% off", "500 off", "a_b", "axb", "c\\d"].entries()) {
          await db.insert("Menu_categories", { name, index: i, in_active: 0 });
        }
        const like = async (text: string) =>
          (
            await db.rawQuery("SELECT name FROM Menu_categories WHERE name LIKE ? ESCAPE '\\' ORDER BY id", [
              likeContains(text),
            ])
          ).map((r) => r.name);
        // Unescaped, the pattern would be `%0%%` and would match "500 off" as well. In the next
        // check a bare `_` stands for any one character and would match every name.
        equal(await like("0%"), ["50% off"], "a percent sign");
        equal(await like("_"), ["a_b"], "an underscore");
        equal(await like("\\"), ["c\\d"], "a backslash");
        equal(await like("OFF"), ["50% off", "500 off"], "case-insensitive for ASCII");
        // Gives the question marks and the matching arguments separately, so the numbers are bound
        // and only the marks go into the SQL text.
        const ids = inList([1, 3, 5]);
        equal(ids.sql, "?,?,?", "placeholders");
        equal(
          (
            await db.rawQuery(`SELECT id FROM Menu_categories WHERE id IN (${ids.sql}) ORDER BY id`, ids.args)
          ).map((r) => r.id),
          [1, 3, 5],
          "IN list",
        );
        // `inList` throws at once and returns no promise, so `rejects` cannot be used and the
        // error is caught by hand.
        let refused = false;
        try {
          inList([]);
        } catch {
          refused = true;
        }
        check(refused, "an empty IN list is refused");
      });
    },
  },
  {
    name: "a backup copies the committed rows whole, and looking into it changes nothing",
    async run(ctx) {
      const copy = await ctx.newPath("backup-copy");
      await withSample(ctx, "backup-source", async (db) => {
        for (let i = 0; i < 50; i++)
          await db.insert("Pending_orders", { order: "{}", ticketNumber: String(i) });
        // A transaction that is still running when the backup is asked for ends before it starts.
        let release = () => {};
        // The promise runs its function immediately, so `release` is already the real one when the
        // transaction starts to wait for `held`.
        const held = new Promise<void>((resolve) => {
          release = resolve;
        });
        const writing = db.transaction(async (tx) => {
          await tx.insert("Pending_orders", { order: "{}", ticketNumber: "late" });
          await held;
        });
        // Asked for while `writing` is still waiting for its release. The pause after it gives a
        // backup that does not wait the chance to copy too early and miss the row "late".
        const backup = db.backupTo(copy);
        await sleep(20);
        release();
        await Promise.all([writing, backup]);
        // Written after the backup has finished, so it must not be in the copy: 50 rows and the
        // late one make 51.
        await db.insert("Pending_orders", { order: "{}", ticketNumber: "after" });
      });
      try {
        // The source file is already deleted at this point, so the copy has to be complete by
        // itself. The looking comes before the copy is opened and counted, so damage done by it
        // would show there.
        const found = await ctx.driver.inspectDatabase(copy);
        equal(
          found,
          { version: 1, integrity: "ok", tables: ["Menu_categories", "Pending_orders", "sqlite_sequence"] },
          "the copy",
        );
        // Cuts off the file name, so paths from `newPath` need a "/" before it; `listFiles` in
        // turn has to report paths in the same form as the one given, or `find` gets nothing.
        const folder = copy.slice(0, copy.lastIndexOf("/"));
        const listed = (await ctx.driver.listFiles(folder)).find((f) => f.path === copy);
        const bytes = await ctx.driver.readFile(copy);
        equal(listed?.size, bytes.length, "the listed size is the file's");
        // An SQLite file begins with this text and a zero byte, 16 bytes together. Reading 15
        // leaves the zero out, so the decoded text can be compared directly.
        equal(new TextDecoder().decode(bytes.slice(0, 15)), "SQLite format 3", "an SQLite file");
        const again = await ctx.driver.openDatabase(copy, sampleSchema);
        try {
          equal(
            await count(again, "Pending_orders"),
            51,
            "the rows committed before the backup, no later one",
          );
        } finally {
          await again.close();
        }
      } finally {
        await ctx.driver.deleteDatabase(copy);
      }
    },
  },
  {
    name: "replacing a database puts all of the source in its place; a missing file is not looked into",
    async run(ctx) {
      const target = await ctx.newPath("replace-target");
      const source = await ctx.newPath("replace-source");
      const a = await ctx.driver.openDatabase(target, sampleSchema);
      await a.insert("Pending_orders", { order: "{}", ticketNumber: "old" });
      await a.close();
      const b = await ctx.driver.openDatabase(source, sampleSchema);
      // Three rows against the single "old" one of the target: the count of 3 afterwards rules out
      // both an unchanged target, which would give 1, and a merged one, which would give 4.
      for (const n of ["new 1", "new 2", "new 3"])
        await b.insert("Pending_orders", { order: "{}", ticketNumber: n });
      await b.close();
      try {
        await ctx.driver.replaceDatabase(target, source);
        check(!(await ctx.driver.databaseExists(source)), "the source is gone");
        const db = await ctx.driver.openDatabase(target, sampleSchema);
        try {
          equal(await count(db, "Pending_orders"), 3, "the source's rows");
          // The source is already gone here, yet the message has to be about the open target. The
          // handle stays usable only if the file under it is not exchanged.
          await rejects(ctx.driver.replaceDatabase(target, source), /is open/, "replacing an open database");
        } finally {
          await db.close();
        }
        // A file written whole from a database's bytes is that database.
        const copy = await ctx.newPath("written");
        await ctx.driver.writeFile(copy, await ctx.driver.readFile(target));
        equal((await ctx.driver.inspectDatabase(copy)).integrity, "ok", "the written copy");
        await ctx.driver.deleteDatabase(copy);
        const missing = await ctx.newPath("missing");
        // SQLite by default creates a file that it is asked to open, so looking into a missing one
        // needs an explicit refusal, and the check after it makes sure that no empty file
        // appeared.
        await rejects(ctx.driver.inspectDatabase(missing), /no such file/, "a missing file");
        check(!(await ctx.driver.databaseExists(missing)), "looking did not create it");
      } finally {
        await ctx.driver.deleteDatabase(target);
        // The source has normally been moved away by the replacement. An error about that would
        // come out of the `finally` and hide the real result of the case, so it is dropped.
        await ctx.driver.deleteDatabase(source).catch(() => undefined);
      }
    },
  },
  {
    name: "deleting an open database closes it; the next open creates a new file",
    async run(ctx) {
      const path = await ctx.newPath("delete");
      const db = await ctx.driver.openDatabase(path, sampleSchema);
      await db.insert("Pending_orders", { order: "{}", ticketNumber: "1" });
      // The handle is left open on purpose, which is what `withSample` and several cases above
      // rely on when they delete without closing.
      await ctx.driver.deleteDatabase(path);
      check(!db.isOpen, "the handle is closed");
      check(!(await ctx.driver.databaseExists(path)), "the file is gone");
      const again = await ctx.driver.openDatabase(path, sampleSchema);
      try {
        // The row inserted before the deletion must not come back, neither from the file nor from
        // anything the driver kept for this path.
        equal(await count(again, "Pending_orders"), 0, "a new, empty file");
      } finally {
        await ctx.driver.deleteDatabase(path);
      }
    },
  },
];

/** Runs every case in order and reports each outcome; used where no test framework is at hand. */
export async function runConformance(
  ctx: ConformanceContext,
): Promise<{ name: string; ok: boolean; error?: string; ms: number }[]> {
  const outcomes: { name: string; ok: boolean; error?: string; ms: number }[] = [];
  // One after the other, since the cases about waiting depend on short pauses that parallel work
  // could upset.
  for (const c of conformanceCases) {
    const started = performance.now();
    try {
      await c.run(ctx);
      outcomes.push({ name: c.name, ok: true, ms: performance.now() - started });
    } catch (e) {
      // Caught for each case separately, so one failure does not keep the rest from running. The
      // name in front shows whether an expectation was missed (`ConformanceFailure`) or the engine
      // threw something else.
      const error = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
      outcomes.push({ name: c.name, ok: false, error, ms: performance.now() - started });
    }
  }
  return outcomes;
}
