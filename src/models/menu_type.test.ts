/*
 * Checks a menu's storage row in both directions and the looser POS form. Storage holds the flag
 * as 1 or 0 and the time as milliseconds, so the round trip has to convert both back to a boolean
 * and a Date.
 */
import { describe, expect, it } from "vitest";
import { MenuType } from "./menu_type";

describe("MenuType", () => {
  it("round-trips its storage row, keys in order", () => {
    const t = new MenuType({
      id: 4,
      name: "Lunch",
      price_id: 2,
      in_active: true,
      update_time: new Date(1_700_000_000_000),
    });
    const row = t.toMap();
    expect(Object.keys(row)).toEqual(["id", "name", "price_id", "in_active", "update_time"]);
    expect(row).toEqual({ id: 4, name: "Lunch", price_id: 2, in_active: 1, update_time: 1_700_000_000_000 });
    expect(MenuType.fromMap(row)).toEqual(t);
  });

  it("writes a new type's id as null", () => {
    expect(new MenuType({ name: "Dinner" }).toMap()).toEqual({
      id: null,
      name: "Dinner",
      price_id: null,
      in_active: 0,
      update_time: null,
    });
  });

  // The cloud sends flags as JSON booleans: a withdrawn menu must stay withdrawn.
  it.each([
    [1, true],
    [true, true],
    ["true", true],
    [0, false],
    [false, false],
    [null, false],
  ])("reads in_active %j as %j", (v, expected) => {
    // fromMap compares against 1, true and "true" and takes every other value as false, so an
    // unexpected value reads as an active menu instead of failing.
    expect(MenuType.fromMap({ id: 1, name: "M", in_active: v }).in_active).toBe(expected);
  });

  it("needs id and name in a row, but not in POS JSON", () => {
    expect(() => MenuType.fromMap({ name: "M" })).toThrow(/MenuType\.id: missing/);
    expect(() => MenuType.fromMap({ id: 1 })).toThrow(/MenuType\.name/);
    expect(() => MenuType.fromMap({ id: 1, name: "M", update_time: "yesterday" })).toThrow(/update_time/);
    // The flag and the time are present in this JSON but ignored, so the result keeps the defaults
    // false and null.
    const j = MenuType.fromJson({ price_id: 3, in_active: true, update_time: 5 });
    expect(j).toEqual(new MenuType({ id: 0, name: "", price_id: 3 }));
  });
});
