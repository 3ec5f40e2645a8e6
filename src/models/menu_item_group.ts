import { fromRowMs, rowMs } from "./dates";
import { MenuItem } from "./menu_item";
import { type JsonMap, reader } from "./readers";

export interface MenuItemGroupFields {
  id?: number;
  menu_group_id?: number;
  menu_item_id?: number;
  index?: number;
  double_height?: boolean;
  double_width?: boolean;
  menu_item?: MenuItem | null;
  update_time?: Date | null;
}

/** Places one menu item as a button on a menu group's page, possibly two rows high or two columns wide. */
export class MenuItemGroup {
  id: number;
  menu_group_id: number;
  menu_item_id: number;
  /** The button's position on the page. */
  index: number;
  double_height: boolean;
  double_width: boolean;
  /** The item itself, when the source carries it; the placement owns it. */
  menu_item: MenuItem | null;
  update_time: Date | null;

  constructor(f: MenuItemGroupFields = {}) {
    this.id = f.id ?? 0;
    this.menu_group_id = f.menu_group_id ?? 0;
    this.menu_item_id = f.menu_item_id ?? 0;
    this.index = f.index ?? 0;
    this.double_height = f.double_height ?? false;
    this.double_width = f.double_width ?? false;
    this.menu_item = f.menu_item ?? null;
    this.update_time = f.update_time ?? null;
  }

  /** A storage row or a placement from the cloud; without "menu_item" it holds an empty item, never null. */
  static fromMap(map: JsonMap): MenuItemGroup {
    const r = reader(map, "MenuItemGroup");
    const item = r.object("menu_item");
    return new MenuItemGroup({
      menu_item: item === null ? new MenuItem() : MenuItem.fromMap(item),
      id: r.whole("id", 0),
      menu_group_id: r.whole("menu_group_id", 0),
      menu_item_id: r.whole("menu_item_id", 0),
      index: r.whole("index"),
      double_height: r.rowFlag("double_height", true),
      double_width: r.rowFlag("double_width", true),
      update_time: r.isNull("update_time")
        ? null
        : fromRowMs(r.raw("update_time"), "MenuItemGroup.update_time"),
    });
  }

  /** POS-server JSON: no item, no change time. */
  static fromJson(json: JsonMap): MenuItemGroup {
    const r = reader(json, "MenuItemGroup");
    return new MenuItemGroup({
      id: r.whole("id", 0),
      menu_group_id: r.whole("menu_group_id", 0),
      menu_item_id: r.whole("menu_item_id", 0),
      index: r.whole("index", 0),
      double_height: r.flag("double_height", false),
      double_width: r.flag("double_width", false),
    });
  }

  /** The storage row, also how the cloud link uploads changed placements. */
  toMap(): JsonMap {
    return {
      id: this.id === 0 ? null : this.id,
      menu_group_id: this.menu_group_id,
      menu_item_id: this.menu_item_id,
      index: this.index,
      double_height: this.double_height === true,
      double_width: this.double_width === true,
      update_time: this.update_time ? rowMs(this.update_time) : null,
    };
  }

  /** The cloud payload with the item inside; "id" 0 stays 0. */
  toMapRequest(): JsonMap {
    return {
      id: this.id,
      menu_group_id: this.menu_group_id,
      menu_item_id: this.menu_item_id,
      index: this.index,
      double_height: this.double_height,
      double_width: this.double_width,
      menu_item: this.menu_item ? this.menu_item.toMapRequest() : null,
      update_time: this.update_time ? rowMs(this.update_time) : null,
    };
  }
}
