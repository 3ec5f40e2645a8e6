/*
 * Pins the two ways a QuickModifier is read and the two ways it is written. A storage or cloud map
 * must carry all three ids, while POS JSON may leave them out, and the cloud form is the row's map
 * plus the modifier's own map.
 */
import { describe, expect, it } from "vitest";
import { ModifierList } from "./modifier_list";
import { QuickModifier } from "./quick_modifier";

describe("QuickModifier", () => {
  it("needs all three ids in a storage or cloud map", () => {
    expect(QuickModifier.fromMap({ id: 1, modifier_id: 2, menu_item_id: 3 })).toEqual(
      new QuickModifier({ id: 1, modifier_id: 2, menu_item_id: 3 }),
    );
    expect(() => QuickModifier.fromMap({ id: 1, modifier_id: 2 })).toThrow(/menu_item_id: missing/);
    expect(() => QuickModifier.fromMap({ id: 1, modifier_id: "2", menu_item_id: 3 })).toThrow(/modifier_id/);
  });

  it("reads POS JSON without an item", () => {
    // fromJson never reads the item's id, so the 9 given here is dropped and menu_item_id stays 0.
    expect(QuickModifier.fromJson({ modifier_id: 2, menu_item_id: 9 })).toEqual(
      new QuickModifier({ modifier_id: 2 }),
    );
  });

  it("writes its row and its cloud form with the list row, keys in order", () => {
    const q = new QuickModifier({ id: 0, modifier_id: 2, menu_item_id: 3 });
    // Compared as entries because toEqual ignores the key order of plain objects.
    expect(Object.entries(q.toMap())).toEqual([
      ["id", null],
      ["modifier_id", 2],
      ["menu_item_id", 3],
    ]);
    expect(q.toMapRequest().modifier).toBeNull();
    q.modifier = new ModifierList({ id: 2, name: "Ice" });
    expect(q.toMapRequest()).toEqual({
      id: null,
      modifier_id: 2,
      menu_item_id: 3,
      modifier: { id: 2, name: "Ice", additional_price: 0 },
    });
  });
});
