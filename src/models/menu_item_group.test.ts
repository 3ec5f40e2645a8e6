/*
 * Checks how a menu item placement is read from its two sources and written in its two forms. Rows
 * and cloud maps go through fromMap and POS-server JSON through fromJson, and the two differ on
 * flags, on a missing index and on a missing item. The output checks compare Object.keys lists as
 * well as values, because toEqual ignores key order.
 */
import { describe, expect, it } from "vitest";
import { MenuItem } from "./menu_item";
import { MenuItemGroup } from "./menu_item_group";

describe("MenuItemGroup", () => {
  it("reads a row without an item as holding an empty item; POS JSON holds none", () => {
    const g = MenuItemGroup.fromMap({
      id: 3,
      menu_group_id: 2,
      menu_item_id: 7,
      index: 4,
      double_height: 1,
      double_width: 0,
    });
    expect(g.menu_item).toEqual(new MenuItem());
    expect([g.double_height, g.double_width]).toEqual([true, false]);
    expect(g.toMap()).toEqual({
      id: 3,
      menu_group_id: 2,
      menu_item_id: 7,
      index: 4,
      double_height: true,
      double_width: false,
      update_time: null,
    });
    // fromJson leaves menu_item null, as the bare constructor does; an empty item here would fail
    // toEqual.
    expect(MenuItemGroup.fromJson({ index: 2, double_width: true })).toEqual(
      new MenuItemGroup({ index: 2, double_width: true }),
    );
  });

  it("reads a cloud placement with its item", () => {
    const g = MenuItemGroup.fromMap({
      index: 0,
      double_height: true,
      menu_item: { id: 7, name: "Tea" },
      update_time: 5,
    });
    expect([g.menu_item?.id, g.menu_item?.name, g.double_height, g.update_time?.getTime()]).toEqual([
      7,
      "Tea",
      true,
      5,
    ]);
  });

  // fromMap demands an index, while fromJson falls back to 0. The last pattern names MenuItem
  // because MenuItem.fromMap parses the nested map and its error passes through.
  it.each([
    [{}, /index: missing/],
    [{ index: "1" }, /index/],
    [{ index: 1, menu_item: 5 }, /menu_item/],
    [{ index: 1, menu_item: { type: "x" } }, /MenuItem\.type/],
  ])("fails on %j", (map, message) => {
    expect(() => MenuItemGroup.fromMap(map)).toThrow(message);
  });

  it("stores a new placement with id null and sends it with id 0 and its item", () => {
    const g = new MenuItemGroup({ menu_group_id: 2, menu_item_id: 7, menu_item: new MenuItem({ id: 7 }) });
    expect(Object.keys(g.toMap())).toEqual([
      "id",
      "menu_group_id",
      "menu_item_id",
      "index",
      "double_height",
      "double_width",
      "update_time",
    ]);
    // 0 marks a placement without a stored id, so the row form turns it into null.
    expect(g.toMap().id).toBeNull();
    const req = g.toMapRequest();
    expect(Object.keys(req)).toEqual([
      "id",
      "menu_group_id",
      "menu_item_id",
      "index",
      "double_height",
      "double_width",
      "menu_item",
      "update_time",
    ]);
    expect(req.id).toBe(0);
    expect(req.menu_item).toEqual(g.menu_item?.toMapRequest());
    expect(new MenuItemGroup().toMapRequest().menu_item).toBeNull();
  });
});
