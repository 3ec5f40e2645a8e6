import { MenuModifier } from "../menu_modifier";
import { Number as Amount } from "../number";
import { type JsonMap, reader } from "../readers";
import { checkFinite } from "./order_forms";
import { propOf } from "./reference_prop";

export interface TransactionModifierFields {
  id?: number;
  transaction_id?: number;
  modifier_id?: number;
  modifier?: MenuModifier | null;
  note?: string;
  qty?: number;
  actual_price?: number;
  price?: number;
  isForced?: boolean;
}

/**
 * One modifier or free-text note of an order line (or of a combo sub-item). A chosen modifier holds the
 * catalogue's own `MenuModifier`; a note holds none.
 */
export class TransactionModifier {
  /** Storage id; 0 while never saved. */
  id: number;
  /** Storage id of the line; set by the store on save. */
  transaction_id: number;
  /** Id of the `MenuModifier`; 0 for a note and for a combo's modifier. */
  modifier_id: number;
  modifier: MenuModifier | null;
  note: string;
  /** How many times the modifier was chosen. */
  qty: number;
  /** The modifier's share of the line total, set by the line's `calculateTotalPrice`. */
  actual_price: number;
  /** Unit price: the modifier's `additional_price`, or a note's price. */
  price: number;
  /** Added by a popup level; the order refuses to remove it. */
  isForced: boolean;

  constructor(f: TransactionModifierFields = {}) {
    this.id = f.id ?? 0;
    this.transaction_id = f.transaction_id ?? 0;
    this.modifier_id = f.modifier_id ?? 0;
    this.modifier = f.modifier ?? null;
    this.note = f.note ?? "";
    this.qty = f.qty ?? 1;
    this.actual_price = f.actual_price ?? 0;
    this.price = f.price ?? 0;
    this.isForced = f.isForced ?? false;
  }

  /** Sets `actual_price` to line quantity × `qty` × `price`, in the smallest unit, and returns this modifier. */
  calculateTotalPrice(lineQty: number): TransactionModifier {
    this.actual_price = Amount.getDouble(lineQty * this.qty * this.price);
    return this;
  }

  /**
   * An unsaved copy for a re-ordered line: same modifier, note, quantity and price, with `id` and
   * `transaction_id` 0 so that the store inserts it for the copy instead of updating this one's row.
   */
  copyUnsaved(): TransactionModifier {
    return new TransactionModifier({
      modifier_id: this.modifier_id,
      modifier: this.modifier,
      note: this.note,
      qty: this.qty,
      actual_price: this.actual_price,
      price: this.price,
      isForced: this.isForced,
    });
  }

  /** The storage row: six keys, no "id" and no "actual_price". */
  toMap(): JsonMap {
    return checkFinite("TransactionModifier", this.rowMap());
  }

  private rowMap(): JsonMap {
    return {
      note: this.note,
      price: this.price,
      qty: this.qty,
      is_forced: this.isForced,
      modifier_id: this.modifier_id,
      transaction_id: this.transaction_id,
    };
  }

  /**
   * A row joined with its menu modifier's columns. A free note (no "display_name", a note text) holds no
   * modifier, as when it was written, so that the cart and the tickets show its text; a modifier that is
   * gone (no "display_name", no note) holds a blank modifier of id 0. The row's "id" is the line
   * modifier's own; the menu modifier takes its id from "modifier_id", so neither id can stand in for the
   * other. `actual_price` starts as the price; the line's next recompute sets its true share.
   */
  static fromMap(map: JsonMap): TransactionModifier {
    const r = reader(map, "TransactionModifier");
    const price = r.real("price");
    const modifierId = r.whole("modifier_id");
    const note = r.text("note");
    let modifier: MenuModifier | null = null;
    if (!r.isNull("display_name")) modifier = MenuModifier.fromMap({ ...map, id: modifierId });
    else if (note === "") modifier = new MenuModifier();
    return new TransactionModifier({
      modifier,
      id: r.whole("id"),
      note,
      price,
      isForced: r.rowFlag("is_forced"),
      qty: r.real("qty"),
      modifier_id: modifierId,
      transaction_id: r.whole("transaction_id"),
      actual_price: price,
    });
  }

  /** The POS-server JSON: "modifier_id" only when above 0, "note" only when not empty. */
  toJson(): JsonMap {
    const m: JsonMap = {
      id: this.id,
      modifier: this.modifier ? this.modifier.toJson() : null,
      qty: this.qty,
    };
    if (this.modifier_id > 0) m.modifier_id = this.modifier_id;
    if (this.note !== "") m.note = this.note;
    m.actual_price = this.actual_price;
    m.price = this.price;
    m.isForced = this.isForced;
    return checkFinite("TransactionModifier", m);
  }

  /** Reads a decoded POS-server object; a missing "qty" is 0, and the two ids of the row form are 0. */
  static fromJsonString(json: unknown): TransactionModifier {
    const r = reader(json, "TransactionModifier");
    const modifier = r.object("modifier");
    return new TransactionModifier({
      id: r.whole("id"),
      modifier: modifier ? MenuModifier.fromJson(modifier) : null,
      qty: r.real("qty", 0),
      note: r.text("note", ""),
      actual_price: r.real("actual_price", 0),
      price: r.real("price", 0),
      isForced: r.flag("isForced", false),
      modifier_id: 0,
      transaction_id: 0,
    });
  }

  /**
   * A newly chosen menu modifier, unsaved: quantity 1, priced at its additional price. A line records the
   * modifier's id in `modifier_id`, a combo sub-item 0.
   */
  static chosen(modifier: MenuModifier, isForced: boolean, modifier_id: number): TransactionModifier {
    return new TransactionModifier({
      id: 0,
      modifier,
      note: "",
      price: modifier.additional_price,
      isForced,
      qty: 1,
      actual_price: 0,
      modifier_id,
      transaction_id: 0,
    });
  }

  /** The entry a combo's modifier list holds for null: nothing chosen, quantity 1. */
  static blankComboModifier(): TransactionModifier {
    return new TransactionModifier({ qty: 1 });
  }

  /**
   * A template property: the row's keys, "modifier" (the `MenuModifier`, null for a note) and
   * "actual_price" (the modifier's share of the line total as last computed); null for other names.
   */
  getProp(name: unknown): unknown {
    const map = this.rowMap();
    map.modifier = this.modifier;
    map.actual_price = this.actual_price;
    return propOf("TransactionModifier", map, name);
  }
}
