/*
 * Covers the two readers of a price, its row and cloud forms, and the text accessor used for
 * editing. The readers differ on purpose-relevant points: fromMap leaves absent ids null, while
 * fromJson turns them into 0 and ignores names.
 */
import { describe, expect, it } from "vitest";
import { MenuPrice, NO_PRICE } from "./menu_price";

describe("MenuPrice", () => {
  const p = new MenuPrice({
    id: 3,
    label_id: 2,
    item_id: 12,
    menu_item_id: 12,
    price: 6.5,
    default_price: 7,
    name: "Burger",
    category_name: "Mains",
  });

  it("writes its row and cloud form, keys in order", () => {
    expect(Object.entries(p.toMap())).toEqual([
      ["id", 3],
      ["label_id", 2],
      ["menu_item_id", 12],
      ["price", 6.5],
    ]);
    expect(Object.keys(p.toMapRequest())).toEqual([
      "id",
      "label_id",
      "menu_item_id",
      "price",
      "name",
      "default_price",
      "category_name",
      "item_id",
    ]);
    expect(new MenuPrice().toMap().id).toBeNull();
    // The round trip is exact because the cloud form carries every field except label, which is
    // null here.
    expect(MenuPrice.fromMap(p.toMapRequest())).toEqual(p);
  });

  it("reads a row: ids may be null, numbers from text", () => {
    const r = MenuPrice.fromMap({ price: "4.5", default_price: null });
    expect([r.id, r.label_id, r.item_id, r.menu_item_id, r.price, r.default_price, r.name]).toEqual([
      0,
      null,
      null,
      null,
      4.5,
      0,
      null,
    ]);
    expect(() => MenuPrice.fromMap({ price: "x" })).toThrow(/MenuPrice\.price/);
    expect(() => MenuPrice.fromMap({ label_id: "2" })).toThrow(/MenuPrice\.label_id/);
  });

  it("reads POS JSON: ids 0 when missing, price 0 without the key", () => {
    expect(MenuPrice.fromJson({})).toEqual(new MenuPrice());
    // The name "x" is dropped, since fromJson takes only the ids and the price.
    expect(MenuPrice.fromJson({ label_id: 2, price: "3.25", name: "x" })).toEqual(
      new MenuPrice({ label_id: 2, price: 3.25 }),
    );
    // A price key that is present but null fails; the fallback to 0 applies only when the key is
    // absent.
    expect(() => MenuPrice.fromJson({ price: null })).toThrow(/price/);
    expect(() => MenuPrice.fromJson({ id: null, label_id: "2" })).toThrow(/label_id/);
  });

  it.each([
    [20, "20.0"],
    [12.5, "12.5"],
    [0, "0.0"],
    [0.1 + 0.2, "0.30000000000000004"],
    [-1, "-1.0"],
    [1e21, "1e+21"],
  ])("priceTxt of %d reads %j", (price, text) => {
    expect(new MenuPrice({ price }).priceTxt).toBe(text);
  });

  // Text that spells no number becomes −1, not 0, because 0 is a valid price. Starting from 9
  // shows that the old price does not linger.
  it.each([
    ["1.50", 1.5],
    [" 3 ", 3],
    ["", NO_PRICE],
    ["abc", NO_PRICE],
  ])("priceTxt set to %j gives %d", (text, price) => {
    const m = new MenuPrice({ price: 9 });
    m.priceTxt = text;
    expect(m.price).toBe(price);
  });
});
