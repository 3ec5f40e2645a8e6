import { type JsonMap, reader } from "./readers";

export interface MenuItemListFields {
  id?: number;
  barcode?: string;
  name?: string;
  default_price?: number;
  menu_category_id?: number;
  description?: string;
  icon?: string | null;
  is_deleted?: boolean;
  type?: number;
  selected?: boolean;
}

/** The light row of a menu item that lists and pickers show. */
export class MenuItemList {
  id: number;
  barcode: string;
  name: string;
  default_price: number;
  menu_category_id: number;
  description: string;
  icon: string | null;
  /** Left out when a cloud request saves a category with its items. */
  is_deleted: boolean;
  type: number;
  /** Picked in the item picker; never serialised. */
  selected: boolean;

  constructor(f: MenuItemListFields = {}) {
    this.id = f.id ?? 0;
    this.barcode = f.barcode ?? "";
    this.name = f.name ?? "";
    this.default_price = f.default_price ?? 0;
    this.menu_category_id = f.menu_category_id ?? 0;
    this.description = f.description ?? "";
    this.icon = f.icon ?? null;
    this.is_deleted = f.is_deleted ?? false;
    this.type = f.type ?? 0;
    this.selected = f.selected ?? false;
  }

  /** A row of a local item list (any subset of columns) or an item of a cloud category request. */
  static fromMap(map: JsonMap): MenuItemList {
    const r = reader(map, "MenuItemList");
    return new MenuItemList({
      id: r.whole("id", 0),
      name: r.text("name", ""),
      default_price: r.parsedNumber("default_price", 0),
      barcode: r.text("barcode", ""),
      menu_category_id: r.whole("menu_category_id", 0),
      icon: r.textOrNull("icon"),
      description: r.text("description", ""),
      type: r.whole("type", 0),
      is_deleted: r.flag("is_deleted", false),
    });
  }

  toMap(): JsonMap {
    return {
      id: this.id === 0 ? null : this.id,
      name: this.name,
      default_price: this.default_price,
      icon: this.icon,
      barcode: this.barcode,
      menu_category_id: this.menu_category_id,
      description: this.description,
      type: this.type,
    };
  }

  toMapRequest(): JsonMap {
    return {
      id: this.id === 0 ? null : this.id,
      name: this.name,
      Name: this.name,
      default_price: this.default_price,
      barcode: this.barcode,
      menu_category_id: this.menu_category_id,
      description: this.description,
      type: this.type,
    };
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      default_price: this.default_price,
      barcode: this.barcode,
      menu_category_id: this.menu_category_id,
      description: this.description,
    };
  }
}
