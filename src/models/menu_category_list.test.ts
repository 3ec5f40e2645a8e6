/*
 * Checks that a category's list row fills in a missing price with 0, writes its keys in a fixed
 * order and turns an id of 0 into null.
 */
import { describe, expect, it } from "vitest";
import { MenuCategoryList } from "./menu_category_list";

describe("MenuCategoryList", () => {
  it("reads a list row with defaults and writes the cloud form", () => {
    const row = MenuCategoryList.fromMap({ id: 3, name: "Mains" });
    expect(row).toEqual(new MenuCategoryList({ id: 3, name: "Mains", price: 0 }));
    expect(Object.keys(row.toMapRequest())).toEqual(["id", "name", "price"]);
    expect(new MenuCategoryList({ price: 2.5 }).toMapRequest()).toEqual({ id: null, name: "", price: 2.5 });
  });

  it("takes a number as price but not a numeric text", () => {
    expect(MenuCategoryList.fromMap({ price: 4 }).price).toBe(4);
    // The error must name class and field, so a bad row can be traced.
    expect(() => MenuCategoryList.fromMap({ price: "4.5" })).toThrow(/MenuCategoryList\.price/);
  });
});
