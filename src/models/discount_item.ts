import type { MenuItemList } from "./menu_item_list";
import { reader } from "./readers";

export interface DiscountItemFields {
  id?: number | null;
  discount_id?: number | null;
  menu_item_id?: number | null;
  menu_item?: MenuItemList | null;
  is_deleted?: boolean;
}

/**
 * One menu item of a discount's item list: the link row between discount and item. An item with id 0 or
 * null is a new link; removing a stored one marks it `is_deleted`, and the store deletes the link when the
 * discount is saved.
 */
export class DiscountItem {
  id: number | null;
  discount_id: number | null;
  menu_item_id: number | null;
  /** The item's list row (id and name), set by the store or the item picker. */
  menu_item: MenuItemList | null;
  /** Marked for removal; never stored or sent. */
  is_deleted: boolean;

  constructor(f: DiscountItemFields = {}) {
    this.id = f.id ?? null;
    this.discount_id = f.discount_id ?? null;
    this.menu_item_id = f.menu_item_id ?? null;
    this.menu_item = f.menu_item ?? null;
    this.is_deleted = f.is_deleted ?? false;
  }

  /** The three link keys of an item object, each a whole number or null. */
  static fromMap(map: unknown): DiscountItem {
    const r = reader(map, "DiscountItem");
    return new DiscountItem({
      id: r.wholeOrNull("id"),
      discount_id: r.wholeOrNull("discount_id"),
      menu_item_id: r.wholeOrNull("menu_item_id"),
    });
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id === 0 ? null : this.id,
      discount_id: this.discount_id,
      menu_item_id: this.menu_item_id,
    };
  }
}
