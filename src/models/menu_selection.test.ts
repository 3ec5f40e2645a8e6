/*
 * Checks a selection level and the items it offers. Reading goes through both classes, since the
 * level's fromJson hands each list entry to Selection; writing is tested for each class alone,
 * because the level's map leaves its items out.
 */
import { describe, expect, it } from "vitest";
import { MenuSelection } from "./menu_selection";
import { Selection } from "./selection";

describe("MenuSelection", () => {
  it("reads a bare level and its offered items in order", () => {
    expect(MenuSelection.fromJson({ Selections: [] })).toEqual(new MenuSelection());
    const s = MenuSelection.fromJson({
      id: 1,
      level: 2,
      no_of_selection: 1,
      Selections: [{ menu_item_id: 8 }, { id: 2, menu_item_id: 7, menu_selection_id: 1 }],
    });
    expect(s.Selections).toEqual([
      new Selection({ menu_item_id: 8 }),
      new Selection({ id: 2, menu_item_id: 7, menu_selection_id: 1 }),
    ]);
  });

  // The list is mandatory even when it would be empty. In the last case the list is fine and the
  // level fails, as the text "1" is not accepted for a whole number.
  it.each([[{}], [{ Selections: null }], [{ Selections: {} }], [{ Selections: [], level: "1" }]])(
    "fails on %j",
    (json) => {
      expect(() => MenuSelection.fromJson(json)).toThrow(/MenuSelection/);
    },
  );

  it("writes four keys without the offered items", () => {
    const s = new MenuSelection({
      id: 0,
      menu_item_id: 5,
      level: 1,
      no_of_selection: 2,
      Selections: [new Selection()],
    });
    // An id of 0 means not stored yet and is written as null.
    expect(Object.entries(s.toMap())).toEqual([
      ["id", null],
      ["level", 1],
      ["menu_item_id", 5],
      ["no_of_selection", 2],
    ]);
  });
});

describe("Selection", () => {
  it("writes its row, keys in order", () => {
    expect(Object.entries(new Selection({ id: 3, menu_item_id: 7, menu_selection_id: 1 }).toMap())).toEqual([
      ["id", 3],
      ["menu_item_id", 7],
      ["menu_selection_id", 1],
    ]);
    expect(new Selection().toMap().id).toBeNull();
    expect(() => Selection.fromJson({ menu_item_id: "7" })).toThrow(/Selection\.menu_item_id/);
  });
});
