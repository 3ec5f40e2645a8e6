import type { MenuItem } from "./menu_item";
import { type JsonMap, reader } from "./readers";

export interface SelectionFields {
  id?: number;
  menu_item_id?: number;
  menu_selection_id?: number;
  menu_item?: MenuItem | null;
}

/** One item offered at a selection level. */
export class Selection {
  id: number;
  menu_item_id: number;
  menu_selection_id: number;
  /** The offered item, filled by the order screen from the item cache; never serialised. */
  menu_item: MenuItem | null;

  constructor(f: SelectionFields = {}) {
    this.id = f.id ?? 0;
    this.menu_item_id = f.menu_item_id ?? 0;
    this.menu_selection_id = f.menu_selection_id ?? 0;
    this.menu_item = f.menu_item ?? null;
  }

  static fromJson(json: JsonMap): Selection {
    const r = reader(json, "Selection");
    return new Selection({
      id: r.whole("id", 0),
      menu_item_id: r.whole("menu_item_id", 0),
      menu_selection_id: r.whole("menu_selection_id", 0),
    });
  }

  toMap(): JsonMap {
    return {
      id: this.id === 0 ? null : this.id,
      menu_item_id: this.menu_item_id,
      menu_selection_id: this.menu_selection_id,
    };
  }
}
