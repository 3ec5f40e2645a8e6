import type { Discount } from "../discount";
import { DiscountItem } from "../discount_item";
import { type JsonMap, reader } from "../readers";

/**
 * The snapshot of an order's or a line's discount: id, name and item list. Made from a discount, it holds
 * that discount's own item list (shared, not copied). It has no map form and no template properties.
 */
export class DiscountReference {
  id: number;
  name: string;
  items: DiscountItem[] | null;

  constructor(f: { id: number; name: string; items?: DiscountItem[] | null }) {
    this.id = f.id;
    this.name = f.name;
    this.items = f.items ?? null;
  }

  static fromDiscount(discount: Discount): DiscountReference {
    return new DiscountReference({ id: discount.id, name: discount.name, items: discount.items });
  }

  static fromJson(json: unknown): DiscountReference {
    const r = reader(json, "DiscountReference");
    const items: DiscountItem[] = [];
    const list = r.list("items");
    if (list) {
      list.forEach((entry, i) => {
        const e = reader(entry, `DiscountReference.items[${i}]`);
        items.push(
          new DiscountItem({
            id: e.wholeOrNull("id"),
            discount_id: e.wholeOrNull("discount_id"),
            menu_item_id: e.wholeOrNull("menu_item_id"),
          }),
        );
      });
    }
    return new DiscountReference({ items, id: r.whole("id", 0), name: r.text("name", "") });
  }

  /** The items are not written: a snapshot read back from this form has an empty item list. */
  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }

  /** Whether the item list names the menu item; false for no list. */
  listsMenuItem(menuItemId: number | null): boolean {
    return this.items?.some((it) => it.menu_item_id === menuItemId) ?? false;
  }
}
