/*
 * Checks the light menu item row: defaults for columns a row leaves out, rejection of wrongly
 * typed values, and the key sets of its storage, request and JSON forms.
 */
import { describe, expect, it } from "vitest";
import { MenuItemList } from "./menu_item_list";

describe("MenuItemList", () => {
  it("reads a partial row with defaults", () => {
    const r = MenuItemList.fromMap({ id: 4, name: "Tea", default_price: "1.5", description: "hot", type: 1 });
    expect(r).toEqual(
      new MenuItemList({ id: 4, name: "Tea", default_price: 1.5, description: "hot", type: 1 }),
    );
    expect([r.icon, r.menu_category_id, r.is_deleted, r.barcode]).toEqual([null, 0, false, ""]);
  });

  // is_deleted goes through the strict flag reader, so the number 1 is refused, although it counts
  // as true for the flags of a modifier row. A price may be text, but it has to parse as a number.
  it.each([
    [{ name: 1 }],
    [{ barcode: 5 }],
    [{ description: false }],
    [{ is_deleted: 1 }],
    [{ default_price: "x" }],
  ])("fails on %j", (map) => {
    expect(() => MenuItemList.fromMap(map)).toThrow(/MenuItemList/);
  });

  it("writes its three forms, keys in order", () => {
    const r = new MenuItemList({
      id: 0,
      name: "Tea",
      default_price: 1.5,
      barcode: "9",
      icon: "AQID",
      type: 1,
    });
    expect(Object.keys(r.toMap())).toEqual([
      "id",
      "name",
      "default_price",
      "icon",
      "barcode",
      "menu_category_id",
      "description",
      "type",
    ]);
    expect(r.toMap().id).toBeNull();
    expect(Object.entries(r.toMapRequest()).slice(0, 3)).toEqual([
      ["id", null],
      ["name", "Tea"],
      ["Name", "Tea"],
    ]);
    // The request form carries the name under two keys but leaves out icon, so its count equals
    // that of the row form.
    expect(Object.keys(r.toMapRequest())).toHaveLength(8);
    expect(r.toJson()).toEqual({
      id: 0,
      name: "Tea",
      default_price: 1.5,
      barcode: "9",
      menu_category_id: 0,
      description: "",
    });
    expect(Object.keys(r.toJson())).toEqual([
      "id",
      "name",
      "default_price",
      "barcode",
      "menu_category_id",
      "description",
    ]);
  });
});
