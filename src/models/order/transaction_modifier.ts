import type { MenuModifier } from "../menu_modifier";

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

  /** Sets `actual_price` to line quantity × `qty` × `price` and returns this modifier. */
  calculateTotalPrice(lineQty: number): TransactionModifier {
    this.actual_price = lineQty * this.qty * this.price;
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
}
