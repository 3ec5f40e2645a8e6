/*
 * Checks a modifier's price together with the label it belongs to. The first group writes a
 * labelled price as a row and as a cloud map and reads both back; the second reads flat rows that
 * have no label map; the third covers the price as editable text, where null stands for no price.
 */
import { describe, expect, it } from "vitest";
import { ModifierPrice } from "./modifier_price";
import { PriceLabel } from "./price_label";

/**
 * All three groups use this one label object, so a test that changed it would affect the others.
 */
const label = new PriceLabel({ id: 2, name: "Delivery", in_active: false });

describe("ModifierPrice forms", () => {
  const p = new ModifierPrice({
    id: 8,
    item_id: 11,
    label,
    label_id: 2,
    menu_item_id: 11,
    price: 2.5,
    name: "Cheese",
    default_price: 1.5,
  });

  it("writes the row with the label's capital Name, keys in order", () => {
    expect(p.toMap()).toEqual({
      id: 8,
      label_id: 2,
      menu_item_id: 11,
      price: 2.5,
      label: { id: 2, Name: "Delivery", in_active: 0 },
    });
    expect(Object.keys(p.toMap())).toEqual(["id", "label_id", "menu_item_id", "price", "label"]);
    // The price and its label each write their own id of 0 as null, while label_id stays 0.
    const fresh = new ModifierPrice({ label: new PriceLabel({ id: 0, name: "New" }), price: null });
    expect(fresh.toMap()).toEqual({
      id: null,
      label_id: 0,
      menu_item_id: 0,
      price: null,
      label: { id: null, Name: "New", in_active: 0 },
    });
  });

  it("writes the cloud form with the label's row, keys in order", () => {
    const req = p.toMapRequest();
    expect(Object.keys(req)).toEqual([
      "id",
      "label_id",
      "menu_item_id",
      "price",
      "default_price",
      "name",
      "item_id",
      "label",
    ]);
    // The cloud form spells the label's key "name" and sends the flag as a boolean, where the row
    // has "Name" and 0.
    expect(req.label).toEqual({ id: 2, name: "Delivery", in_active: false });
    expect(new ModifierPrice({ label: new PriceLabel() }).toMapRequest().id).toBe(0);
  });

  it("keeps the label's own id and name through its forms", () => {
    // The price id 8 and the label id 2 differ deliberately, so a mix-up of the two would show.
    // Both spellings of the label's name must be readable.
    for (const map of [p.toMap(), p.toMapRequest()]) {
      const back = ModifierPrice.fromMap(map);
      expect([back.id, back.label_id, back.label.id, back.label.name, back.price]).toEqual([
        8,
        2,
        2,
        "Delivery",
        2.5,
      ]);
      // read twice: the label id must not drift to the price row's id
      expect(ModifierPrice.fromMap(back.toMap()).label_id).toBe(2);
    }
  });
});

describe("ModifierPrice editor rows", () => {
  it("reads a flat row: label from the row itself, label id 0, defaults", () => {
    const r = ModifierPrice.fromMap({
      id: 0,
      item_id: 11,
      name: "Cheese",
      price: null,
      default_price: "1.5",
    });
    // A null price reads as 0 here, although the constructor accepts null and keeps it; the text
    // "1.5" is parsed to a number.
    expect([r.id, r.item_id, r.label_id, r.menu_item_id, r.price, r.default_price]).toEqual([
      0, 11, 0, 0, 0, 1.5,
    ]);
    expect(r.label).toEqual(new PriceLabel({ id: 0, name: "Cheese", in_active: false }));
  });

  it.each([
    [{ price: "abc" }, /price/],
    [{ id: "1" }, /ModifierPrice\.id/],
    [{ label: 3 }, /ModifierPrice\.label/],
    [{ label: { id: "2" } }, /label\.id/],
  ])("fails on %j", (map, message) => {
    // The name is supplied so that only the overriding field can cause the failure.
    expect(() => ModifierPrice.fromMap({ name: "x", ...map })).toThrow(message);
  });
});

describe("ModifierPrice.priceTxt", () => {
  // No price reads as empty text, which keeps it apart from a price of 0, shown as "0.0".
  it.each([
    [3, "3.0"],
    [2.5, "2.5"],
    [0, "0.0"],
    [null, ""],
  ])("of %j reads %j", (price, text) => {
    expect(new ModifierPrice({ label, price }).priceTxt).toBe(text);
  });

  // Unreadable text clears the price to null, unlike MenuPrice, which stores −1. The setter also
  // accepts null itself.
  it.each([
    ["2.5", 2.5],
    [" 4 ", 4],
    ["", null],
    ["abc", null],
    [null, null],
  ])("set to %j gives %j", (text, price) => {
    const p = new ModifierPrice({ label, price: 9 });
    p.priceTxt = text;
    expect(p.price).toBe(price);
  });
});
