import { MenuItem } from "../menu_item";
import type { MenuModifier } from "../menu_modifier";
import { type JsonMap, reader } from "../readers";
import { checkFinite } from "./order_forms";
import { TransactionModifier } from "./transaction_modifier";

export interface TransactionComboFields {
  menu_item: MenuItem | null;
  menu_item_id: number;
  /** The sub-item's default price when it was added; not part of the line total. */
  price: number;
  qty: number;
  id?: number;
  note?: string;
  modifiers?: TransactionModifier[] | null;
}

/** One combo sub-item of an order line, with modifiers of its own. */
export class TransactionCombo {
  /** Storage id; 0 while never saved. */
  id: number;
  price: number;
  qty: number;
  note: string;
  menu_item_id: number;
  menu_item: MenuItem | null;
  modifiers: TransactionModifier[];

  constructor(f: TransactionComboFields) {
    this.id = f.id ?? 0;
    this.price = f.price;
    this.qty = f.qty;
    this.note = f.note ?? "";
    this.menu_item_id = f.menu_item_id;
    this.menu_item = f.menu_item;
    this.modifiers = f.modifiers ?? [];
  }

  /**
   * Adds a modifier once: false on a saved sub-item or when the modifier is already there, whatever its
   * `is_multiple` says. The caller recomputes the line that holds the sub-item.
   */
  addModifer(modifier: MenuModifier, isForced: boolean): boolean {
    if (this.id !== 0) return false;
    if (this.modifiers.some((m) => m.modifier != null && m.modifier.id === modifier.id)) return false;
    this.modifiers.push(TransactionModifier.chosen(modifier, isForced, 0));
    return true;
  }

  /** An unsaved copy (id 0) with copies of its modifiers, for a re-ordered line. */
  copyUnsaved(): TransactionCombo {
    return new TransactionCombo({
      menu_item: this.menu_item,
      menu_item_id: this.menu_item_id,
      price: this.price,
      qty: this.qty,
      note: this.note,
      modifiers: this.modifiers.map((m) => m.copyUnsaved()),
    });
  }

  /** The POS-server JSON; "modifiers" is always written, an empty list included. */
  toJson(): JsonMap {
    return checkFinite("TransactionCombo", {
      id: this.id,
      qty: this.qty,
      menu_item_id: this.menu_item_id,
      menu_item: this.menu_item ? this.menu_item.toJson() : null,
      modifiers: this.modifiers.map((m) => m.toJson()),
      note: this.note,
      price: this.price,
    });
  }

  /** Reads a decoded POS-server object; a null entry of "modifiers" is the blank combo modifier. */
  static fromJson(json: unknown): TransactionCombo {
    const r = reader(json, "TransactionCombo");
    const item = r.object("menu_item");
    const list = r.list("modifiers") ?? r.fail("modifiers", r.has("modifiers") ? "null" : "missing");
    return new TransactionCombo({
      id: r.whole("id"),
      qty: r.real("qty"),
      menu_item_id: r.whole("menu_item_id"),
      menu_item: item ? MenuItem.fromJson(item) : null,
      modifiers: list.map((m) =>
        m === null ? TransactionModifier.blankComboModifier() : TransactionModifier.fromJsonString(m),
      ),
      note: r.text("note", ""),
      price: r.real("price", 0),
    });
  }
}
