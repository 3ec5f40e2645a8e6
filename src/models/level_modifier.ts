import type { MenuModifier } from "./menu_modifier";
import { type JsonMap, reader } from "./readers";

export interface LevelModifierFields {
  id?: number;
  modifier_id?: number;
  modifier?: MenuModifier | null;
  menu_popup_mod_id?: number;
  Is_Deleted?: boolean;
}

/** One modifier offered in a popup level. The modifier it refers to may be shared with other records. */
export class LevelModifier {
  id: number;
  modifier_id: number;
  /** Set when the store or the editor loads it. */
  modifier: MenuModifier | null;
  menu_popup_mod_id: number;
  /** Marked for deletion; the store deletes the row when the item is saved. */
  Is_Deleted: boolean;

  constructor(f: LevelModifierFields = {}) {
    this.id = f.id ?? 0;
    this.modifier_id = f.modifier_id ?? 0;
    this.modifier = f.modifier ?? null;
    this.menu_popup_mod_id = f.menu_popup_mod_id ?? 0;
    this.Is_Deleted = f.Is_Deleted ?? false;
  }

  /** An entry of a level's "modifiers" list; "modifier_id" must be present. */
  static fromJson(json: JsonMap): LevelModifier {
    const r = reader(json, "LevelModifier");
    return new LevelModifier({
      id: r.whole("id", 0),
      modifier_id: r.whole("modifier_id"),
      Is_Deleted: r.flag("Is_Deleted", false),
    });
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      modifier_id: this.modifier_id,
      Is_Deleted: this.Is_Deleted,
      menu_popup_mod_id: this.menu_popup_mod_id,
    };
  }

  toMapRequest(): JsonMap {
    return { ...this.toMap(), modifier: this.modifier ? this.modifier.toMap() : null };
  }
}
