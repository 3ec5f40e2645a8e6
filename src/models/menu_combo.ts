import type { MenuItem } from "./menu_item";
import { type JsonMap, reader } from "./readers";

export interface MenuComboFields {
  id: number;
  sub_menu_item_id: number;
  sub_menu_item?: MenuItem | null;
  parent_menu_item_id: number;
  qty?: number;
  Is_Deleted?: boolean;
}

/** One fixed sub-item of a "Combo Items" menu item. */
export class MenuCombo {
  id: number;
  sub_menu_item_id: number;
  /** The sub item, when a caller has set it from the item cache. */
  sub_menu_item: MenuItem | null;
  parent_menu_item_id: number;
  /** Quantity of the sub item per combo. */
  qty: number;
  Is_Deleted: boolean;

  constructor(f: MenuComboFields) {
    this.id = f.id;
    this.sub_menu_item_id = f.sub_menu_item_id;
    this.sub_menu_item = f.sub_menu_item ?? null;
    this.parent_menu_item_id = f.parent_menu_item_id;
    this.qty = f.qty ?? 1;
    this.Is_Deleted = f.Is_Deleted ?? false;
  }

  /**
   * POS-server JSON. A "sub_menu_item" sent along is not read: the order screen takes the sub item from the
   * item cache by `sub_menu_item_id`.
   */
  static fromJson(json: JsonMap): MenuCombo {
    const r = reader(json, "MenuCombo");
    return new MenuCombo({
      id: r.whole("id"),
      sub_menu_item_id: r.whole("sub_menu_item_id"),
      parent_menu_item_id: r.whole("parent_menu_item_id"),
      Is_Deleted: r.flag("Is_Deleted", false),
      qty: r.whole("qty", 1),
    });
  }

  /** The form inside the item's cloud payload; the sub item goes in its order-line form. */
  toMap(): JsonMap {
    return {
      id: this.id === 0 ? null : this.id,
      sub_menu_item_id: this.sub_menu_item_id,
      sub_menu_item: this.sub_menu_item ? this.sub_menu_item.toJson() : null,
      parent_menu_item_id: this.parent_menu_item_id,
      qty: this.qty,
      Is_Deleted: this.Is_Deleted,
    };
  }
}
