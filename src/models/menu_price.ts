import { doubleText } from "./number";
import type { PriceLabel } from "./price_label";
import { type JsonMap, reader, tryParseNumber } from "./readers";

export interface MenuPriceFields {
  id?: number;
  label?: PriceLabel | null;
  label_id?: number | null;
  item_id?: number | null;
  menu_item_id?: number | null;
  price?: number;
  default_price?: number;
  name?: string | null;
  category_name?: string | null;
}

/** The price that marks an entry of an item's prices for removal when the item is saved. */
export const NO_PRICE = -1;

/**
 * A menu item's price at one price label. In the per-label price list of the price editor it also carries
 * the item's id, name, default price and category name.
 */
export class MenuPrice {
  id: number;
  /** The label itself, set by the item editor for display; never serialised. */
  label: PriceLabel | null;
  label_id: number | null;
  item_id: number | null;
  menu_item_id: number | null;
  price: number;
  default_price: number;
  name: string | null;
  category_name: string | null;

  constructor(f: MenuPriceFields = {}) {
    this.id = f.id ?? 0;
    this.label = f.label ?? null;
    this.label_id = f.label_id === undefined ? 0 : f.label_id;
    this.item_id = f.item_id === undefined ? 0 : f.item_id;
    this.menu_item_id = f.menu_item_id === undefined ? 0 : f.menu_item_id;
    this.price = f.price ?? 0;
    this.default_price = f.default_price ?? 0;
    this.name = f.name === undefined ? "" : f.name;
    this.category_name = f.category_name === undefined ? "" : f.category_name;
  }

  static fromMap(map: JsonMap): MenuPrice {
    const r = reader(map, "MenuPrice");
    return new MenuPrice({
      id: r.whole("id", 0),
      item_id: r.wholeOrNull("item_id"),
      label_id: r.wholeOrNull("label_id"),
      menu_item_id: r.wholeOrNull("menu_item_id"),
      price: r.parsedNumber("price", 0),
      default_price: r.parsedNumber("default_price", 0),
      name: r.textOrNull("name"),
      category_name: r.textOrNull("category_name"),
    });
  }

  /** POS-server JSON: only the ids and the price. */
  static fromJson(json: JsonMap): MenuPrice {
    const r = reader(json, "MenuPrice");
    return new MenuPrice({
      id: r.whole("id", 0),
      label_id: r.whole("label_id", 0),
      menu_item_id: r.whole("menu_item_id", 0),
      price: r.has("price") ? r.parsedNumber("price") : 0,
    });
  }

  toMap(): JsonMap {
    return {
      id: this.id === 0 ? null : this.id,
      label_id: this.label_id,
      menu_item_id: this.menu_item_id,
      price: this.price,
    };
  }

  toMapRequest(): JsonMap {
    return {
      ...this.toMap(),
      name: this.name,
      default_price: this.default_price,
      category_name: this.category_name,
      item_id: this.item_id,
    };
  }

  /** The price as editable decimal text ("12.5", "20.0", "0.0"). */
  get priceTxt(): string {
    return doubleText(this.price);
  }

  /**
   * Sets the price from its text. A text that spells no number (the editor's clear action writes "")
   * marks the price for removal with −1; writing never fails.
   */
  set priceTxt(text: string) {
    this.price = tryParseNumber(text) ?? NO_PRICE;
  }

  /** The label of this price, as the item editor names it. */
  get priceLabel(): PriceLabel | null {
    return this.label;
  }
  set priceLabel(label: PriceLabel | null) {
    this.label = label;
  }
}
