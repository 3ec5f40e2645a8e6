/*
 * Checks the SQL text and argument list that `buildInsert` and `buildUpdate` make from a map, both
 * when a key list is new and when its plan is already kept. The plans live in module state that no
 * test here resets, so they carry over from one test to the next. Expected results therefore have
 * to hold whether or not an earlier case has already built the same key list. Later groups cover
 * what must not be kept with a plan: the values, their checks and the returned list.
 */
import { describe, expect, it } from "vitest";
import type { ValueMap } from "./database";
import { buildInsert, buildUpdate } from "./sql_builders";

// The builders keep one SQL text per table, statement head and key list; every case runs each build twice,
// so that the second build comes from what the first one kept.
const twice = <T>(build: () => T): [T, T] => [build(), build()];

describe("insert and update SQL kept per table and key list", () => {
  // Key order, undefined keys, table and statement head each lead to a separate plan, so
  // neighbouring rows differ in just one of them. In the row with " Name", trimming and case
  // folding give the slots 0, 0, 1: three keys fill two arguments, and `true` is bound as 1. For
  // updates the condition's arguments start at the plan's width, so 7 lands at index 2 after two
  // columns.
  it.each<[string, () => ReturnType<typeof buildInsert>, string, unknown[]]>([
    [
      "a map and the same keys again",
      () => buildInsert("Menu_types", { id: null, name: "Food", index: 2 }),
      'INSERT INTO "Menu_types" ("id", "name", "index") VALUES (?, ?, ?)',
      [null, "Food", 2],
    ],
    [
      "a key left undefined is left out",
      () => buildInsert("Menu_types", { id: null, name: undefined, index: 2 }),
      'INSERT INTO "Menu_types" ("id", "index") VALUES (?, ?)',
      [null, 2],
    ],
    [
      "the same keys in another order",
      () => buildInsert("Menu_types", { index: 3, name: "Drinks", id: null }),
      'INSERT INTO "Menu_types" ("index", "name", "id") VALUES (?, ?, ?)',
      [3, "Drinks", null],
    ],
    [
      "the same keys in another table",
      () => buildInsert("Menu_groups", { id: null, name: "Food", index: 2 }),
      'INSERT INTO "Menu_groups" ("id", "name", "index") VALUES (?, ?, ?)',
      [null, "Food", 2],
    ],
    [
      "another conflict clause",
      () => buildInsert("Menu_types", { id: null, name: "Food", index: 2 }, { conflict: "ignore" }),
      'INSERT OR IGNORE INTO "Menu_types" ("id", "name", "index") VALUES (?, ?, ?)',
      [null, "Food", 2],
    ],
    [
      "keys naming one column, with one value",
      () => buildInsert("Menu_types", { name: "Food", " Name": "Food", in_active: true }),
      'INSERT INTO "Menu_types" ("name", "in_active") VALUES (?, ?)',
      ["Food", 1],
    ],
    ["no key at all", () => buildInsert("Menu_types", {}), 'INSERT INTO "Menu_types" DEFAULT VALUES', []],
    [
      "an update with its condition's arguments after the columns",
      () => buildUpdate("Menu_types", { name: "Food", index: 1 }, { where: "id = ?", whereArgs: [7] }),
      'UPDATE "Menu_types" SET "name" = ?, "index" = ? WHERE id = ?',
      ["Food", 1, 7],
    ],
    [
      "an update of the same keys under another condition",
      () =>
        buildUpdate(
          "Menu_types",
          { name: "Food", index: 1 },
          { where: "id = ? AND in_active = ?", whereArgs: [7, 0] },
        ),
      'UPDATE "Menu_types" SET "name" = ?, "index" = ? WHERE id = ? AND in_active = ?',
      ["Food", 1, 7, 0],
    ],
    [
      "an update without a condition",
      () => buildUpdate("Menu_types", { name: "Food", index: 1 }),
      'UPDATE "Menu_types" SET "name" = ?, "index" = ?',
      ["Food", 1],
    ],
  ])("%s", (_name, build, sql, args) => {
    // The second build finds the key list remembered at the head and skips the walk through the
    // keys.
    const [first, second] = twice(build);
    expect(first).toEqual({ sql, args });
    expect(second).toEqual({ sql, args });
    // The very same text: the engine's statement cache finds it without reading it whole.
    expect(second.sql).toBe(first.sql);
  });

  // Both maps have the same keys, so they share one plan; only the arguments are made anew.
  it("gives each build its own argument list, with that map's values", () => {
    const a = buildInsert("Menu_types", { id: null, name: "A", index: 1 });
    const b = buildInsert("Menu_types", { id: null, name: "B", index: 2 });
    expect([a.args, b.args]).toEqual([
      [null, "A", 1],
      [null, "B", 2],
    ]);
    // A shared list would let a caller that alters one statement's arguments change the other's.
    expect(a.args).not.toBe(b.args);
  });

  // Refusals come at different stages. A bad name or an update without columns throws before a
  // plan is stored, so the second build goes through the same checks again. NaN and disagreeing
  // values throw while arguments are filled, when the plan is already kept, so the second build
  // must fail through the kept plan.
  it.each<[string, () => unknown, RegExp]>([
    [
      "a key that is no identifier",
      () => buildInsert("Menu_types", { "name; DROP": 1 }),
      /valid SQL identifier/,
    ],
    ["a table that is no identifier", () => buildInsert("Menu types", { name: "x" }), /valid SQL identifier/],
    [
      "keys naming one column with two values",
      () => buildInsert("Menu_types", { name: "Food", NAME: "Drinks" }),
      /different values/,
    ],
    [
      "a value that cannot be stored",
      () => buildInsert("Menu_types", { name: Number.NaN }),
      /cannot be stored/,
    ],
    ["an update setting nothing", () => buildUpdate("Menu_types", { name: undefined }), /sets no column/],
    ["a map that is a list", () => buildInsert("Menu_types", [1] as unknown as ValueMap), /plain object/],
  ])("refuses %s at every build", (_name, build, error) => {
    expect(build).toThrow(error);
    expect(build).toThrow(error);
  });

  it("checks the values of repeated keys at every build, also once their SQL is kept", () => {
    expect(buildInsert("Menu_types", { name: "Food", NAME: "Food" }).args).toEqual(["Food"]);
    // Only key names and undefined keys decide whether a plan fits, so this call reuses the one
    // above, and the clash shows when "Drinks" is compared with the "Food" already in slot 0.
    expect(() => buildInsert("Menu_types", { name: "Food", NAME: "Drinks" })).toThrow(/different values/);
  });

  it("builds right after it has started over beyond its bound", () => {
    const early = buildInsert("Menu_types", { id: null, name: "A" });
    // Each pass adds a new key list, so the count reaches 1000 inside the loop and all plans are
    // dropped once, those for `early` and `c3` among them. Both builds below must then make their
    // plans again and give equal text.
    for (let i = 0; i < 1500; i++) buildInsert("Menu_types", { [`c${i}`]: i });
    expect(buildInsert("Menu_types", { id: null, name: "B" })).toEqual({ sql: early.sql, args: [null, "B"] });
    expect(buildInsert("Menu_types", { c3: 3 })).toEqual({
      sql: 'INSERT INTO "Menu_types" ("c3") VALUES (?)',
      args: [3],
    });
  });
});
