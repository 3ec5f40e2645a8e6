/*
 * Checks a menu modifier through the forms it is read from and written to, and the texts it gives
 * for buttons, receipts and the kitchen. The shared row is the base: the reading tests override
 * one key at a time through spread, so a failure points at that key alone. Rows and cloud maps are
 * read by fromMap with loose flags, POS-server JSON by fromJson with strict ones.
 */
import { describe, expect, it } from "vitest";
import { MenuModifier } from "./menu_modifier";
import { ModifierPrice } from "./modifier_price";
import { PriceLabel } from "./price_label";

/**
 * The keys stand in the order toMap writes them and the flags are 1 or 0, because the round-trip
 * test compares this object with the output directly. Reordering it breaks the key check.
 */
const row = {
  id: 11,
  name: "Cheese",
  secondary_name: "جبن",
  display_name: "Extra cheese",
  secondary_description: null,
  secondary_display_name: "",
  receipt_text: "+Cheese",
  additional_price: 1.5,
  kitchen_text: null,
  description: "grated",
  in_active: 0,
  is_visible: 1,
  is_multiple: 0,
  update_time: 1_700_000_000_000,
};

describe("MenuModifier storage row", () => {
  it("round-trips, keys in order", () => {
    const m = MenuModifier.fromMap(row);
    expect(Object.keys(m.toMap())).toEqual(Object.keys(row));
    expect(m.toMap()).toEqual(row);
    // A row without prices gives an empty list, whereas the bare constructor and fromJson leave
    // null.
    expect(m.prices).toEqual([]);
  });

  it("writes a new modifier's id as null in the row and as 0 in the cloud form", () => {
    const m = new MenuModifier({ name: "Salt" });
    expect(m.toMap().id).toBeNull();
    expect(m.toMapRequest().id).toBe(0);
  });

  // An undefined value overrides the key in the spread and so reads as missing. in_active also
  // accepts the text "true", while is_visible takes 1 or true and reads "1" as false rather than
  // failing.
  it.each([
    ["additional_price", "2.50", 2.5],
    ["additional_price", 3, 3],
    ["additional_price", null, 0],
    ["secondary_name", undefined, ""],
    ["secondary_name", null, ""],
    ["display_name", null, null],
    // rows hold 1 or 0, the cloud true or false: both withdraw the modifier
    ["in_active", 1, true],
    ["in_active", true, true],
    ["in_active", "true", true],
    ["in_active", 0, false],
    ["is_visible", true, true],
    ["is_visible", 1, true],
    ["is_visible", "1", false],
    ["is_multiple", true, true],
    ["update_time", null, null],
  ])("reads %s %j as %j", (key, value, expected) => {
    const m = MenuModifier.fromMap({ ...row, [key]: value }) as unknown as Record<string, unknown>;
    expect(m[key]).toEqual(expected);
  });

  it("reads update_time as milliseconds or as a server date text, to the same instant", () => {
    const ms = 1_700_000_000_000;
    // The milliseconds already count from the epoch, so the offsets +0300 and -0500 must not shift
    // the instant.
    for (const v of [ms, `/Date(${ms}+0300)/`, `/Date(${ms}-0500)/`, `/Date(${ms})/`]) {
      expect(MenuModifier.fromMap({ ...row, update_time: v }).update_time?.getTime()).toBe(ms);
    }
  });

  // name has no default in fromMap, so a missing one throws, while fromJson reads it as an empty
  // text. 1.5 fails because update_time has to be whole milliseconds.
  it.each([
    ["name", undefined],
    ["name", 5],
    ["additional_price", "2,5"],
    ["display_name", 1],
    ["update_time", "/Date(12)"],
    ["update_time", 1.5],
    ["prices", {}],
  ])("fails on %s %j", (key, value) => {
    expect(() => MenuModifier.fromMap({ ...row, [key]: value })).toThrow();
  });
});

describe("MenuModifier with prices", () => {
  const withPrices = () =>
    new MenuModifier({
      id: 11,
      name: "Cheese",
      additional_price: 1.5,
      prices: [
        new ModifierPrice({
          id: 3,
          label: new PriceLabel({ id: 2, name: "Delivery", in_active: false }),
          label_id: 2,
          menu_item_id: 11,
          price: 2,
        }),
      ],
    });

  it("writes the cloud form with the price repeated and the prices' row form", () => {
    const req = withPrices().toMapRequest();
    expect(Object.keys(req)).toEqual([
      "id",
      "name",
      "secondary_name",
      "secondary_description",
      "secondary_display_name",
      "display_name",
      "receipt_text",
      "additional_price",
      "kitchen_text",
      "description",
      "in_active",
      "is_visible",
      "is_multiple",
      "price",
      "prices",
    ]);
    expect(req.price).toBe(1.5);
    expect(req.prices).toEqual([
      { id: 3, label_id: 2, menu_item_id: 11, price: 2, label: { id: 2, Name: "Delivery", in_active: 0 } },
    ]);
    expect(new MenuModifier().toMapRequest().prices).toBeNull();
  });

  it("reads its cloud form back with the prices and their labels", () => {
    // The request holds the label's name under "Name", so this also proves that reading accepts
    // that key.
    const back = MenuModifier.fromMap(withPrices().toMapRequest());
    expect(back.prices).toHaveLength(1);
    const p = back.prices?.[0];
    expect([p?.id, p?.label_id, p?.price, p?.label.id, p?.label.name]).toEqual([3, 2, 2, 2, "Delivery"]);
  });
});

describe("MenuModifier POS JSON", () => {
  it("reads texts as '' and flags as false when missing, and carries no descriptions", () => {
    const m = MenuModifier.fromJson({ id: 4, name: "Ice", additional_price: "0.5", description: "cold" });
    // The description passed in is ignored, so the field keeps the constructor's empty text.
    expect(m).toEqual(
      Object.assign(new MenuModifier({ id: 4, name: "Ice", additional_price: 0.5 }), { prices: null }),
    );
    expect(() => MenuModifier.fromJson({ in_active: 1 })).toThrow(/in_active/);
  });

  it("writes the line-modifier form, keys in order", () => {
    const json = MenuModifier.fromMap(row).toJson();
    expect(json).toEqual({
      id: 11,
      name: "Cheese",
      display_name: "Extra cheese",
      secondary_display_name: "",
      receipt_text: "+Cheese",
      kitchen_text: null,
    });
    expect(Object.keys(json)).toEqual([
      "id",
      "name",
      "display_name",
      "secondary_display_name",
      "receipt_text",
      "kitchen_text",
    ]);
  });
});

describe("MenuModifier names and template properties", () => {
  // Empty and null texts both fall through: receipt and kitchen texts fall back to the display
  // name, and that to the name. With display_name "Xtra" and an empty receipt_text, all three show
  // "Xtra".
  it.each([
    [{ display_name: "" }, "Cheese", "Cheese", "Cheese"],
    [{ display_name: null }, "Cheese", "Cheese", "Cheese"],
    [{ display_name: "Xtra", receipt_text: "" }, "Xtra", "Xtra", "Xtra"],
    [{ display_name: "Xtra", receipt_text: "R", kitchen_text: "K" }, "Xtra", "R", "K"],
    [{ receipt_text: null, kitchen_text: null }, "Cheese", "Cheese", "Cheese"],
  ])("%j shows %j, receipt %j, kitchen %j", (f, display, receipt, kitchen) => {
    const m = new MenuModifier({ name: "Cheese", ...f });
    expect([m.display, m.receiptName, m.kitchenName]).toEqual([display, receipt, kitchen]);
  });

  it("answers storage keys and display, and nothing inherited", () => {
    const m = new MenuModifier({ id: 2, name: "Cheese", display_name: "" });
    expect(m.getProp("display")).toBe("Cheese");
    expect(m.getProp("additional_price")).toBe(0);
    // Properties come from the row form, so a flag answers 0 and not false.
    expect(m.getProp("in_active")).toBe(0);
    // prices is no row key, and the others are unknown or inherited names, which the own-key check
    // turns into null.
    for (const name of ["prices", "nope", "constructor", "__proto__", "toString", "hasOwnProperty"]) {
      expect(m.getProp(name)).toBeNull();
    }
  });
});
