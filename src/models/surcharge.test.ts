/*
 * Pins how surcharges are read from and written to their different map forms, which disagree on
 * flags, required keys and ids. `Surcharge.fromMap` is lenient and `fromJson` strict, while
 * `toMap` writes flags as 1 or 0 and `toJson` as booleans. `SurchargeList` has its own narrower
 * flag rule and renames the amount on output.
 */
import { describe, expect, it } from "vitest";
import { Surcharge } from "./surcharge";
import { SurchargeList } from "./surcharge_list";

describe("Surcharge.fromMap", () => {
  // Rows hold 1/0; the cloud sends true/false. Every flag takes 1, true and the text "true".
  it.each([
    [1, true],
    [true, true],
    ["true", true],
    [0, false],
    [false, false],
    ["1", false],
    ["True", false],
    [null, false],
    [undefined, false],
  ])("reads the flag value %j as %j for every flag", (v, want) => {
    // The same value goes into all five flags, so one that was read by another rule would stand
    // out in the array below. The comparison is exact: the text "1" and the capitalised "True" are
    // both false.
    const s = Surcharge.fromMap({
      name: "x",
      is_percentage: v,
      in_active: v,
      apply_tax1: v,
      apply_tax2: v,
      apply_tax3: v,
    });
    expect([s.is_percentage, s.in_active, s.apply_tax1, s.apply_tax2, s.apply_tax3]).toEqual(
      Array(5).fill(want),
    );
  });

  it("reads defaults for null keys, a parsed amount, and fails on a wrong type", () => {
    const s = Surcharge.fromMap({ id: null, name: null, amount: "12.5", description: null });
    expect(s).toMatchObject({ id: 0, name: "", amount: 12.5, description: null });
    expect(Surcharge.fromMap({}).amount).toBe(0);
    // Only a null or absent amount falls back to 0; text that is no number fails, so a bad charge
    // can't pass as a free one.
    expect(() => Surcharge.fromMap({ amount: "ten" })).toThrow(/Surcharge\.amount/);
    expect(() => Surcharge.fromMap({ name: 3 })).toThrow(/Surcharge\.name/);
  });

  it("round-trips its row", () => {
    // The id is set on purpose: a null id is written as null but read back as 0, so such a
    // surcharge would not equal itself after the trip.
    const s = new Surcharge({ id: 4, name: "Late", amount: 10, is_percentage: true, apply_tax2: true });
    const row = s.toMap();
    // Array equality is sensitive to order, so this fixes the order of the row's keys as well as
    // their names.
    expect(Object.keys(row)).toEqual([
      "id",
      "name",
      "amount",
      "is_percentage",
      "description",
      "in_active",
      "apply_tax1",
      "apply_tax2",
      "apply_tax3",
    ]);
    expect(row).toMatchObject({ id: 4, is_percentage: 1, apply_tax1: 0, apply_tax2: 1, description: "" });
    expect(Surcharge.fromMap(row)).toEqual(s);
  });

  it.each([
    [0, null],
    [null, null],
    [7, 7],
  ])("writes id %j as %j in the row", (id, want) => {
    // The constructor keeps a 0 as given; `toMap` is what turns it into null.
    expect(new Surcharge({ id }).toMap().id).toBe(want);
  });
});

describe("Surcharge JSON", () => {
  it("reads the POS form with flags as booleans and a required amount", () => {
    const s = Surcharge.fromJson({ id: 2, name: "Svc", amount: "5", apply_tax3: true });
    expect(s).toMatchObject({ id: 2, amount: 5, apply_tax3: true, is_percentage: false, description: "" });
    expect(() => Surcharge.fromJson({ id: 2 })).toThrow(/Surcharge\.amount: missing/);
    // A 1 is a true flag in a row, but the POS form takes booleans and fails on it.
    expect(() => Surcharge.fromJson({ amount: 1, is_percentage: 1 })).toThrow(/is_percentage/);
  });

  it("writes seven keys, a null id included", () => {
    // `in_active` and `description` are left out of this form, and the id passes through
    // unchanged, without the change of 0 to null that `toMap` makes.
    expect(new Surcharge({ amount: 3, apply_tax1: true }).toJson()).toEqual({
      id: null,
      name: "",
      amount: 3,
      is_percentage: false,
      apply_tax1: true,
      apply_tax2: false,
      apply_tax3: false,
    });
  });
});

describe("SurchargeList", () => {
  it.each([
    [1, true],
    [true, false],
    ["true", false],
    [null, false],
  ])("reads is_percentage %j from a list row as %j", (v, want) => {
    // Unlike `Surcharge.fromMap`, a list row counts only the number 1 as true, so even a boolean
    // true reads as false.
    expect(SurchargeList.fromMap({ id: 1, name: "a", amount: 2, is_percentage: v }).is_percentage).toBe(want);
  });

  it("writes the amount as additional_price, and twice in the cloud row", () => {
    // The 0 id and the null name show both conversions at once: the id goes out as null and the
    // name as an empty text.
    const l = SurchargeList.fromMap({ id: 0, name: null, amount: 2.5, is_percentage: 1 });
    expect(l.toMap()).toEqual({ id: null, name: "", additional_price: 2.5, is_percentage: true });
    expect(l.toMapRequest()).toEqual({
      id: null,
      name: "",
      amount: 2.5,
      additional_price: 2.5,
      is_percentage: true,
    });
  });
});
