import type { ModifierList } from "./modifier_list";
import { type JsonMap, reader } from "./readers";

export interface QuickModifierFields {
  id?: number;
  modifier_id?: number;
  menu_item_id?: number;
  modifier?: ModifierList | null;
}

/** A modifier that a menu item offers for direct choice. */
export class QuickModifier {
  id: number;
  modifier_id: number;
  menu_item_id: number;
  /** The modifier's list row, set when the store or the editor loads it. */
  modifier: ModifierList | null;

  constructor(f: QuickModifierFields = {}) {
    this.id = f.id ?? 0;
    this.modifier_id = f.modifier_id ?? 0;
    this.menu_item_id = f.menu_item_id ?? 0;
    this.modifier = f.modifier ?? null;
  }

  /** An entry of an item's "quick_mod" list in a storage or cloud map: all three ids must be present. */
  static fromMap(map: JsonMap): QuickModifier {
    const r = reader(map, "QuickModifier");
    return new QuickModifier({
      id: r.whole("id"),
      modifier_id: r.whole("modifier_id"),
      menu_item_id: r.whole("menu_item_id"),
    });
  }

  /** An entry of an item's "quick_mod" list in POS-server JSON; it names no item. */
  static fromJson(json: JsonMap): QuickModifier {
    const r = reader(json, "QuickModifier");
    return new QuickModifier({ id: r.whole("id", 0), modifier_id: r.whole("modifier_id", 0) });
  }

  toMap(): JsonMap {
    return {
      id: this.id === 0 ? null : this.id,
      modifier_id: this.modifier_id,
      menu_item_id: this.menu_item_id,
    };
  }

  toMapRequest(): JsonMap {
    return { ...this.toMap(), modifier: this.modifier ? this.modifier.toMap() : null };
  }
}
