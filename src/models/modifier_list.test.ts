/*
 * Checks the short modifier row: null or absent fields fall back to defaults, and the additional
 * price must arrive as a real number.
 */
import { describe, expect, it } from "vitest";
import { ModifierList } from "./modifier_list";

describe("ModifierList", () => {
  it("reads a row with defaults and writes both forms, keys in order", () => {
    const m = ModifierList.fromMap({ id: 4, name: "Ice", additional_price: 0.5 });
    expect(m).toEqual(new ModifierList({ id: 4, name: "Ice", additional_price: 0.5 }));
    expect(ModifierList.fromMap({ id: null, name: null, additional_price: null })).toEqual(
      new ModifierList(),
    );
    // The cloud form sends the same amount under two keys, so additional_price and price must stay
    // equal.
    expect(Object.entries(m.toMapRequest())).toEqual([
      ["id", 4],
      ["name", "Ice"],
      ["additional_price", 0.5],
      ["price", 0.5],
    ]);
    expect(new ModifierList().toMap()).toEqual({ id: null, name: "", additional_price: 0 });
  });

  it("takes a number as additional price, not a numeric text", () => {
    expect(ModifierList.fromMap({ additional_price: 3 }).additional_price).toBe(3);
    expect(() => ModifierList.fromMap({ additional_price: "2.5" })).toThrow(/additional_price/);
  });
});
