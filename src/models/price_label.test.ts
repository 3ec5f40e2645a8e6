/*
 * Checks how PriceLabel reads a plain map and writes it back in two shapes, the local row and the
 * cloud form. The cases pin which spelling of the name wins, what counts as a true flag, and the
 * null written in place of id 0.
 */
import { describe, expect, it } from "vitest";
import { PriceLabel } from "./price_label";

describe("PriceLabel", () => {
  it.each([
    [{ id: 2, name: "A", Name: "B" }, "B"],
    [{ id: 2, name: "A", Name: "A" }, "A"],
    [{ id: 2, Name: "B" }, "B"],
    [{ id: 2, name: "A" }, "A"],
    [{ id: 2, name: "A", Name: null }, null],
  ])("reads the name of %j as %j", (map, name) => {
    expect(PriceLabel.fromMap(map).name).toBe(name);
  });

  // The number 1 and the boolean true both set the flag, but the text "1" in the last case does
  // not.
  it.each([
    [{}, 0, false],
    [{ in_active: 1 }, 0, true],
    [{ in_active: true }, 0, true],
    [{ in_active: 0 }, 0, false],
    [{ id: 7, in_active: "1" }, 7, false],
  ])("reads id and flag of %j", (map, id, inActive) => {
    const l = PriceLabel.fromMap(map);
    expect([l.id, l.in_active]).toEqual([id, inActive]);
  });

  it("fails on a wrong kind", () => {
    expect(() => PriceLabel.fromMap({ id: "2" })).toThrow(/PriceLabel\.id/);
    expect(() => PriceLabel.fromMap({ name: 5 })).toThrow(/PriceLabel\.name/);
  });

  it("writes the row and the cloud form, keys in order", () => {
    const fresh = new PriceLabel({ id: 0, name: "Delivery" });
    expect(fresh.toMap()).toEqual({ id: null, name: "Delivery", in_active: false });
    expect(Object.keys(fresh.toMap())).toEqual(["id", "name", "in_active"]);
    // in_active was not given, so the label holds null: toMap turns that into false, while the
    // cloud form keeps the null.
    expect(fresh.toMapRequest()).toEqual({ id: null, name: "Delivery", Name: "Delivery", in_active: null });
    expect(Object.keys(fresh.toMapRequest())).toEqual(["id", "name", "Name", "in_active"]);
    const stored = new PriceLabel({ id: 3, name: "Take away", in_active: true });
    expect(PriceLabel.fromMap(stored.toMapRequest())).toEqual(stored);
    expect(PriceLabel.fromMap(stored.toMap())).toEqual(stored);
  });
});
