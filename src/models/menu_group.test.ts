/*
 * Covers the two readers of a group, its storage row and its button colour. `fromMap` and
 * `fromJson` differ on purpose in what they require: the first needs a name, an index and the menu
 * type key, the second a colour. The cases vary one valid `row` by spreading it, so each failure
 * comes from the changed field alone.
 */
import { describe, expect, it } from "vitest";
import { MenuGroup } from "./menu_group";

const row = {
  id: 5,
  name: "Drinks",
  menu_type_id: 2,
  backcolor: "#00FF00",
  index: 3,
  in_active: 0,
  update_time: null,
};

describe("MenuGroup readers", () => {
  it("round-trips its storage row, keys in order, without the secondary name", () => {
    // The secondary name is dropped on reading, which is why the group still equals itself after a
    // second trip through the row.
    const g = MenuGroup.fromMap({ ...row, secondary_name: "مشروبات", update_time: 1_700_000_000_000 });
    expect(g.secondary_name).toBe("");
    expect(Object.keys(g.toMap())).toEqual([
      "id",
      "name",
      "menu_type_id",
      "backcolor",
      "index",
      "in_active",
      "update_time",
    ]);
    expect(g.toMap()).toEqual({ ...row, update_time: 1_700_000_000_000 });
    expect(MenuGroup.fromMap(g.toMap())).toEqual(g);
    // An id of 0 means not stored yet and is written as null.
    expect(new MenuGroup().toMap().id).toBeNull();
  });

  it.each([
    [{ menu_type_id: "3" }, 3],
    [{ menu_type_id: 4 }, 4],
    // a group whose menu type was deleted holds NULL and belongs to no menu
    [{ menu_type_id: null }, 0],
  ])("reads the menu type of %j", (over, id) => {
    // Digits in a text are accepted for this key, unlike `index`, and null becomes 0.
    expect(MenuGroup.fromMap({ ...row, ...over }).menu_type_id).toBe(id);
  });

  it.each([
    [1, true],
    [true, true],
    ["true", true],
    [0, false],
    [false, false],
  ])("reads in_active %j as %j", (v, expected) => {
    expect(MenuGroup.fromMap({ ...row, in_active: v }).in_active).toBe(expected);
  });

  it("fails without menu_type_id or index, or on a wrong kind", () => {
    // Taking the key out differs from setting it to null: null reads as 0, an absent key fails.
    const { menu_type_id: _, ...noType } = row;
    expect(() => MenuGroup.fromMap(noType)).toThrow(/menu_type_id: missing/);
    const { index: __, ...noIndex } = row;
    expect(() => MenuGroup.fromMap(noIndex)).toThrow(/MenuGroup\.index/);
    expect(() => MenuGroup.fromMap({ ...row, menu_type_id: "3a" })).toThrow(/menu_type_id/);
    expect(() => MenuGroup.fromMap({ ...row, backcolor: 0xff })).toThrow(/backcolor/);
  });

  it("reads a row without a colour with the default colour", () => {
    expect(MenuGroup.fromMap({ ...row, backcolor: null }).backcolor).toBe("#FF7732");
  });

  it("reads POS JSON with its secondary name and defaults", () => {
    const g = MenuGroup.fromJson({
      name: "Tea",
      secondary_name: "شاي",
      backcolor: "#123456",
      in_active: true,
    });
    expect(g).toEqual(
      new MenuGroup({ name: "Tea", secondary_name: "شاي", backcolor: "#123456", in_active: true }),
    );
    expect(() => MenuGroup.fromJson({ name: "Tea" })).toThrow(/backcolor: missing/);
    // The JSON reader wants a real boolean; the 1 that `fromMap` accepts fails here.
    expect(() => MenuGroup.fromJson({ backcolor: "#123456", in_active: 1 })).toThrow(/in_active/);
  });
});

describe("MenuGroup colour", () => {
  it.each([
    ["#FF7732", 0xffff7732],
    ["#ff7732", 0xffff7732],
    ["FF7732", 0xffff7732],
    ["#80FF7732", 0x80ff7732],
    // no colour text: drawn in the default orange
    ["12zz", 0xffff7732],
    ["", 0xffff7732],
  ])("%j gives %s", (backcolor, argb) => {
    const g = new MenuGroup({ backcolor });
    // The values are compared as unsigned numbers: 0xffff7732 is 4294932274, so a signed 32-bit
    // result would not match. Six digits gain ff in front; eight keep their own opacity, as 80
    // does.
    expect(g.getColorFromHex()).toBe(argb);
    // Falling back to orange affects only the drawn colour; the stored text stays as given, even
    // when empty.
    expect(g.backcolor).toBe(backcolor);
  });
});
