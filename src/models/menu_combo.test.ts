/*
 * Checks how a combo entry is read from JSON and written into the item's payload. The two
 * directions differ: reading ignores a nested sub item, while writing includes one if a caller has
 * set it.
 */
import { describe, expect, it } from "vitest";
import { MenuCombo } from "./menu_combo";
import { MenuItem } from "./menu_item";

const base = { id: 1, sub_menu_item_id: 4, parent_menu_item_id: 9 };

describe("MenuCombo", () => {
  it("reads quantity 1 and not deleted by default; ignores a sent sub item", () => {
    // A null `qty` reads as 1, and the result equals a combo whose `sub_menu_item` is null.
    expect(MenuCombo.fromJson({ ...base, qty: null, sub_menu_item: { id: 4 } })).toEqual(new MenuCombo(base));
    expect(MenuCombo.fromJson({ ...base, qty: 2, Is_Deleted: true })).toEqual(
      new MenuCombo({ ...base, qty: 2, Is_Deleted: true }),
    );
  });

  it.each(["id", "sub_menu_item_id", "parent_menu_item_id"])("needs %s", (key) => {
    // An absent id and a text id both fail; neither falls back to 0.
    expect(() => MenuCombo.fromJson({ ...base, [key]: undefined })).toThrow(new RegExp(`MenuCombo\\.${key}`));
    expect(() => MenuCombo.fromJson({ ...base, [key]: "4" })).toThrow(new RegExp(`MenuCombo\\.${key}`));
  });

  it("writes the sub item in its order-line form, keys in order", () => {
    const c = new MenuCombo({ ...base, id: 0 });
    // Comparing entries rather than objects pins the key order too.
    expect(Object.entries(c.toMap())).toEqual([
      ["id", null],
      ["sub_menu_item_id", 4],
      ["sub_menu_item", null],
      ["parent_menu_item_id", 9],
      ["qty", 1],
      ["Is_Deleted", false],
    ]);
    c.sub_menu_item = new MenuItem({ id: 4, name: "Fries" });
    expect(c.toMap().sub_menu_item).toEqual(c.sub_menu_item.toJson());
  });
});
