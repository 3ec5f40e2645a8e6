import { doubleText } from "./number";
import { PriceLabel } from "./price_label";
import { type JsonMap, reader, tryParseNumber } from "./readers";

export interface ModifierPriceFields {
  id?: number;
  item_id?: number;
  label: PriceLabel;
  label_id?: number | null;
  menu_item_id?: number;
  price?: number | null;
  name?: string;
  default_price?: number;
}

/**
 * A modifier's price at one price label, and the row of the price-label editor that lists every
 * modifier's price at one label. A price of null or −1 means no price at that label: the store deletes
 * the stored row or writes none.
 */
export class ModifierPrice {
  id: number;
  /** The modifier whose price this is. */
  item_id: number;
  label: PriceLabel;
  label_id: number | null;
  /** The modifier's id as the price row stores it. */
  menu_item_id: number;
  price: number | null;
  name: string;
  /** The modifier's additional price, in the editor's rows. */
  default_price: number;

  constructor(f: ModifierPriceFields) {
    this.id = f.id ?? 0;
    this.item_id = f.item_id ?? 0;
    this.label = f.label;
    this.label_id = f.label_id === undefined ? 0 : f.label_id;
    this.menu_item_id = f.menu_item_id ?? 0;
    this.price = f.price === undefined ? 0 : f.price;
    this.name = f.name ?? "";
    this.default_price = f.default_price ?? 0;
  }

  /**
   * A row of the price-label editor's list, or a price map from the cloud. The label comes from the nested
   * "label" map when there is one (its id and name are the label's, not the price row's or the modifier's);
   * a flat editor row carries the label's fields at the top level.
   */
  static fromMap(map: JsonMap): ModifierPrice {
    const r = reader(map, "ModifierPrice");
    const id = r.whole("id", 0);
    const item_id = r.whole("item_id", 0);
    const nested = r.object("label");
    const label_id = nested === null ? 0 : reader(nested, "ModifierPrice.label").wholeOrNull("id");
    const price = r.parsedNumber("price", 0);
    const name = r.text("name", "");
    const label = PriceLabel.fromMap(nested ?? map);
    const default_price = r.parsedNumber("default_price", 0);
    return new ModifierPrice({ id, item_id, label, label_id, price, name, default_price });
  }

  toMap(): JsonMap {
    return {
      id: this.id === 0 ? null : this.id,
      label_id: this.label_id,
      menu_item_id: this.menu_item_id,
      price: this.price,
      label: {
        id: this.label.id === 0 ? null : this.label.id,
        Name: this.label.name,
        in_active: this.label.in_active ? 1 : 0,
      },
    };
  }

  toMapRequest(): JsonMap {
    return {
      id: this.id,
      label_id: this.label_id,
      menu_item_id: this.menu_item_id,
      price: this.price,
      default_price: this.default_price,
      name: this.name,
      item_id: this.item_id,
      label: this.label ? this.label.toMap() : null,
    };
  }

  /** The price as editable text: "" for no price, else its decimal text ("2.5", "3.0"). */
  get priceTxt(): string {
    return this.price === null ? "" : doubleText(this.price);
  }

  /** A text that spells no number (the empty text included) clears the price; writing never fails. */
  set priceTxt(text: string | null) {
    this.price = text === null ? null : tryParseNumber(text);
  }
}
