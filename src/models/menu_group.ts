import { argbFromColorText } from "./color";
import { fromRowMs, rowMs } from "./dates";
import { type JsonMap, reader } from "./readers";

/** The colour of a group that has none, or whose colour text is unreadable. */
export const DEFAULT_GROUP_COLOR = "#FF7732";
const DEFAULT_GROUP_ARGB = 0xffff7732;

export interface MenuGroupFields {
  id?: number;
  name?: string;
  secondary_name?: string;
  menu_type_id?: number;
  index?: number;
  backcolor?: string;
  in_active?: boolean;
  update_time?: Date | null;
  is_selected?: boolean;
}

/** A page of item buttons inside a menu type, shown as a coloured button on the order screen. */
export class MenuGroup {
  id: number;
  name: string;
  secondary_name: string;
  menu_type_id: number;
  index: number;
  backcolor: string;
  in_active: boolean;
  update_time: Date | null;
  /** Ticked in the group picker; never stored or sent. */
  is_selected: boolean;

  constructor(f: MenuGroupFields = {}) {
    this.id = f.id ?? 0;
    this.name = f.name ?? "";
    this.secondary_name = f.secondary_name ?? "";
    this.menu_type_id = f.menu_type_id ?? 0;
    this.index = f.index ?? 0;
    this.backcolor = f.backcolor ?? DEFAULT_GROUP_COLOR;
    this.in_active = f.in_active ?? false;
    this.update_time = f.update_time ?? null;
    this.is_selected = f.is_selected ?? false;
  }

  /**
   * A storage row, or a group the cloud sends to be saved. A row of a group that belongs to no menu type
   * holds NULL in "menu_type_id" and reads as 0; a map without the key fails. The cloud sends flags as true
   * or false.
   */
  static fromMap(map: JsonMap): MenuGroup {
    const r = reader(map, "MenuGroup");
    const g = new MenuGroup();
    g.id = r.whole("id", 0);
    g.name = r.text("name");
    if (!r.has("menu_type_id")) r.fail("menu_type_id", "missing");
    g.menu_type_id = r.wholeFromText("menu_type_id", 0);
    g.backcolor = r.text("backcolor", DEFAULT_GROUP_COLOR);
    g.index = r.whole("index");
    const inActive = r.raw("in_active");
    g.in_active = inActive === 1 || inActive === true || inActive === "true";
    g.update_time = r.isNull("update_time") ? null : fromRowMs(r.raw("update_time"), "MenuGroup.update_time");
    return g;
  }

  /** The POS server's group; it carries the secondary name but no change time. */
  static fromJson(json: JsonMap): MenuGroup {
    const r = reader(json, "MenuGroup");
    return new MenuGroup({
      in_active: r.flag("in_active", false),
      id: r.whole("id", 0),
      name: r.text("name", ""),
      secondary_name: r.text("secondary_name", ""),
      menu_type_id: r.whole("menu_type_id", 0),
      backcolor: r.text("backcolor"),
      index: r.whole("index", 0),
    });
  }

  /** The storage row, also what the cloud link sends for a group; it carries no secondary name. */
  toMap(): JsonMap {
    return {
      id: this.id === 0 ? null : this.id,
      name: this.name,
      menu_type_id: this.menu_type_id,
      backcolor: this.backcolor,
      index: this.index,
      in_active: this.in_active ? 1 : 0,
      update_time: this.update_time ? rowMs(this.update_time) : null,
    };
  }

  /**
   * The button colour as ARGB: six digits are fully opaque, eight carry the opacity first. A text that is
   * no hexadecimal colour draws in the default orange.
   */
  getColorFromHex(): number {
    return argbFromColorText(this.backcolor) ?? DEFAULT_GROUP_ARGB;
  }
}
