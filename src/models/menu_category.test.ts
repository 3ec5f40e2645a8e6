/*
 * Pins the two map forms of a category and the reader that accepts both. Key order and blanks are
 * compared exactly, because `toMap` puts blanks in two keys and `toMapRequest` in one. The shared
 * `c` is only read, so the cases do not depend on order.
 */
import { describe, expect, it } from "vitest";
import { MenuCategory } from "./menu_category";

describe("MenuCategory", () => {
  const c = new MenuCategory({ id: 9, name: "Desserts", index: 4, in_active: true, department_id: 2 });

  it("writes the blanks of its keys, in order", () => {
    // `toEqual` on objects ignores key order, so the key lists are compared separately.
    expect(Object.keys(c.toMap())).toEqual(["id", " name", "index", "in_active", "department_id "]);
    expect(c.toMap()).toEqual({ id: 9, " name": "Desserts", index: 4, in_active: 1, "department_id ": 2 });
    expect(Object.keys(c.toMapRequest())).toEqual(["id", "name", "index", "in_active", "department_id "]);
    expect(new MenuCategory().toMapRequest()).toEqual({
      id: null,
      name: "",
      index: 0,
      in_active: 0,
      "department_id ": 0,
    });
  });

  it("reads back what it writes, in both forms", () => {
    expect(MenuCategory.fromMap(c.toMap())).toEqual(c);
    expect(MenuCategory.fromMap(c.toMapRequest())).toEqual(c);
  });

  it("prefers the plain keys and defaults missing values", () => {
    // A blank spelling is used only when its plain key is absent, so "A" and 1 win here.
    const m = MenuCategory.fromMap({ name: "A", " name": "B", department_id: 1, "department_id ": 2 });
    expect([m.name, m.department_id]).toEqual(["A", 1]);
    expect(MenuCategory.fromMap({ name: null, index: null })).toEqual(new MenuCategory());
  });

  it.each([
    [1, true],
    [true, true],
    [0, false],
    ["1", false],
  ])("reads in_active %j as %j", (v, expected) => {
    // Only the number 1 and true count as active; the text "1" reads as false without failing.
    expect(MenuCategory.fromMap({ in_active: v }).in_active).toBe(expected);
  });

  it("fails on a wrong kind", () => {
    expect(() => MenuCategory.fromMap({ index: "2" })).toThrow(/MenuCategory\.index/);
  });
});
