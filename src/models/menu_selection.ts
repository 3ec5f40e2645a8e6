import { type JsonMap, reader } from "./readers";
import { Selection } from "./selection";

export interface MenuSelectionFields {
  id?: number;
  menu_item_id?: number;
  level?: number;
  no_of_selection?: number;
  Selections?: Selection[];
}

/** One level of a "Menu Selection" item's choice: how many of the offered items are picked. */
export class MenuSelection {
  id: number;
  menu_item_id: number;
  /** Counted from 1; the item holds its levels lowest first. */
  level: number;
  no_of_selection: number;
  /** The items offered at this level, in the order received. */
  Selections: Selection[];

  constructor(f: MenuSelectionFields = {}) {
    this.id = f.id ?? 0;
    this.menu_item_id = f.menu_item_id ?? 0;
    this.level = f.level ?? 0;
    this.no_of_selection = f.no_of_selection ?? 0;
    this.Selections = f.Selections ?? [];
  }

  /** POS-server JSON; a level without a "Selections" list fails. */
  static fromJson(json: JsonMap): MenuSelection {
    const r = reader(json, "MenuSelection");
    const list = r.list("Selections") ?? r.fail("Selections", "missing");
    return new MenuSelection({
      Selections: list.map((s) => Selection.fromJson(s as JsonMap)),
      id: r.whole("id", 0),
      level: r.whole("level", 0),
      menu_item_id: r.whole("menu_item_id", 0),
      no_of_selection: r.whole("no_of_selection", 0),
    });
  }

  /** The form inside the item's cloud payload; the offered items are not written. */
  toMap(): JsonMap {
    return {
      id: this.id === 0 ? null : this.id,
      level: this.level,
      menu_item_id: this.menu_item_id,
      no_of_selection: this.no_of_selection,
    };
  }
}
