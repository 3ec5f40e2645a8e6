import { LevelModifier } from "./level_modifier";
import { type JsonMap, reader } from "./readers";

export interface MenuPopupModFields {
  id?: number;
  menu_item_id?: number;
  level?: number;
  is_forced?: boolean;
  online?: boolean;
  description?: string;
  secondary_description?: string;
  local?: boolean;
  repeat?: number;
  modifiers?: LevelModifier[];
  Is_Deleted?: boolean;
}

/** One popup level of a menu item: after the item is chosen the order screen asks the levels in order. */
export class MenuPopupMod {
  id: number;
  menu_item_id: number;
  /** Levels are asked in increasing number. */
  level: number;
  /** The level cannot be skipped and its choices go on the line as forced. */
  is_forced: boolean;
  online: boolean;
  description: string;
  secondary_description: string;
  local: boolean;
  /** How many choices the level takes before the next level. */
  repeat: number;
  modifiers: LevelModifier[];
  /** Marked for deletion; the store deletes the level and its modifiers when the item is saved. */
  Is_Deleted: boolean;

  constructor(f: MenuPopupModFields = {}) {
    this.id = f.id ?? 0;
    this.menu_item_id = f.menu_item_id ?? 0;
    this.level = f.level ?? 1;
    this.is_forced = f.is_forced ?? false;
    this.online = f.online ?? false;
    this.description = f.description ?? "";
    this.secondary_description = f.secondary_description ?? "";
    this.local = f.local ?? false;
    this.repeat = f.repeat ?? 1;
    this.modifiers = f.modifiers ?? [];
    this.Is_Deleted = f.Is_Deleted ?? false;
  }

  /**
   * POS-server JSON, or one entry of an item's "popup_mod" list in a storage or cloud map. A level without
   * "modifiers" fails.
   */
  static fromJson(json: JsonMap): MenuPopupMod {
    const r = reader(json, "MenuPopupMod");
    const list = r.list("modifiers") ?? r.fail("modifiers", "missing");
    const modifiers = list.map((m) => LevelModifier.fromJson(m as JsonMap));
    return new MenuPopupMod({
      modifiers,
      repeat: r.wholeFromText("repeat", 1),
      id: r.whole("id", 0),
      is_forced: r.flag("is_forced", false),
      online: r.flag("online", false),
      menu_item_id: r.whole("menu_item_id", 0),
      level: r.whole("level", 1),
      secondary_description: r.text("secondary_description", ""),
      description: r.text("description", ""),
      Is_Deleted: r.flag("Is_Deleted", false),
      local: r.flag("local", false),
    });
  }

  toMap(): JsonMap {
    return {
      id: this.id === 0 ? null : this.id,
      menu_item_id: this.menu_item_id,
      level: this.level,
      description: this.description,
      is_forced: this.is_forced,
      online: this.online,
      repeat: this.repeat,
      Is_Deleted: this.Is_Deleted,
      local: this.local,
    };
  }

  toMapRequest(): JsonMap {
    return { ...this.toMap(), modifiers: this.modifiers.map((m) => m.toMapRequest()) };
  }

  /** Levels in asking order, lowest first; the sort keeps the received order of equal levels. */
  static byLevel(levels: MenuPopupMod[]): MenuPopupMod[] {
    return levels.sort((a, b) => a.level - b.level);
  }
}
