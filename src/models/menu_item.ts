import { readBase64 } from "../platform/base64";
import { argbFromColorText } from "./color";
import { fromRowMs, rowMs } from "./dates";
import { MenuCombo } from "./menu_combo";
import { MenuPopupMod } from "./menu_popup_mod";
import { MenuPrice } from "./menu_price";
import { MenuSelection } from "./menu_selection";
import { doubleText } from "./number";
import { QuickModifier } from "./quick_modifier";
import { type JsonMap, type MapReader, reader, tryParseNumber } from "./readers";

/** The constructor's named values; the other fields are set by the readers or by their users. */
export interface MenuItemFields {
  id?: number;
  name?: string | null;
  secondary_name?: string | null;
  default_price?: number;
  description?: string | null;
  icon?: string | null;
  barcode?: string | null;
  type?: number | null;
  default_forecolor?: string | null;
  receipt_text?: string | null;
  kitchen_text?: string | null;
  in_stock?: boolean | null;
  menu_item_combo?: MenuCombo[] | null;
  popup_mod?: MenuPopupMod[] | null;
  quick_mod?: QuickModifier[] | null;
  selections?: MenuSelection[] | null;
  prices?: MenuPrice[] | null;
  discountable?: boolean;
  in_active?: boolean | null;
  apply_tax1?: boolean;
  apply_tax2?: boolean;
  apply_tax3?: boolean;
  food_nutrition?: string | null;
  open_price?: boolean;
  order_By_Weight?: boolean | null;
  weight_unit?: string | null;
  label_services?: string | null;
}

/** Item kinds held in `type`. */
export const ItemType = { normal: 1, combo: 2, menuSelection: 3 } as const;

/** The button colour of an item that has none: #FDAC2F, fully opaque. */
const DEFAULT_ITEM_COLOR = "#FDAC2F";
const DEFAULT_ITEM_ARGB = 0xfffdac2f;

/** Pictures larger than this (in Base64 characters, about 12 MB of bytes) are not decoded. */
export const MAX_ICON_TEXT = 16 * 1024 * 1024;

/**
 * A Base64 picture text as bytes, or null when it is not Base64 or is larger than `MAX_ICON_TEXT`. Both
 * alphabets are accepted, the fill is optional.
 */
export function decodeBase64Picture(text: string): Uint8Array | null {
  return readBase64(text, {
    alphabet: "either",
    fill: "optional",
    ignoreBlanks: false,
    allowEmpty: true,
    maxLength: MAX_ICON_TEXT,
  });
}

/** A row flag of an item map: 1 or true. */
const itemFlag = (r: MapReader, key: string) => r.rowFlag(key, true);

/** A list under `key` read entry by entry; missing or null gives an empty list, a non-list fails. */
function readList<T>(r: MapReader, key: string, read: (entry: JsonMap) => T): T[] {
  return (r.list(key) ?? []).map((e) => read(e as JsonMap));
}

/**
 * One sellable item of the menu: names, receipt and kitchen texts, prices per label, taxes, stock, how it
 * is ordered, its kind with combo sub-items, selection levels and modifiers, colour, picture and nutrition.
 */
export class MenuItem {
  id: number;
  name: string | null;
  secondary_name: string | null;
  secondary_description: string | null = null;
  default_price: number;
  /** The item editor sets 0 before saving. */
  additional_cost: number | null = null;
  description: string | null;
  /** The picture as Base64 text. */
  icon: string | null;
  barcode: string | null;
  /** A barcode to put in place of `barcode`, carried by the cloud's barcode update. */
  new_barcode: string | null = null;
  /** 1 normal, 2 combo items, 3 menu selection; the storage reader may leave it null. */
  type: number | null;
  default_forecolor: string | null;
  receipt_text: string | null;
  kitchen_text: string | null;
  in_stock: boolean;
  preperation_time = 0;
  count_down = 0;
  menu_item_combo: MenuCombo[];
  /** Popup levels, lowest level first. */
  popup_mod: MenuPopupMod[];
  quick_mod: QuickModifier[];
  /** Selection levels, lowest level first. */
  selections: MenuSelection[];
  prices: MenuPrice[];
  menu_category_id: number | null = null;
  discountable: boolean;
  in_active: boolean;
  apply_tax1: boolean;
  apply_tax2: boolean;
  apply_tax3: boolean;
  enable_count_down = false;
  seasonale_price = false;
  /** Calories, fat, carbohydrates and protein joined by ";". */
  food_nutrition: string | null;
  open_price: boolean;
  order_By_Weight: boolean;
  weight_unit: string | null;
  label_services: string | null;
  /** A price to put in place of `default_price`, carried by the cloud's price update. */
  new_price: number | null = null;
  update_time: Date | null = null;

  constructor(f: MenuItemFields = {}) {
    this.id = f.id ?? 0;
    this.name = f.name ?? null;
    this.secondary_name = f.secondary_name ?? null;
    this.default_price = f.default_price ?? 0;
    this.description = f.description ?? null;
    this.icon = f.icon ?? null;
    this.barcode = f.barcode ?? null;
    this.type = f.type ?? ItemType.normal;
    this.default_forecolor = f.default_forecolor ?? null;
    this.receipt_text = f.receipt_text ?? null;
    this.kitchen_text = f.kitchen_text ?? null;
    this.in_stock = f.in_stock ?? true;
    this.menu_item_combo = f.menu_item_combo ?? [];
    this.popup_mod = f.popup_mod ?? [];
    this.quick_mod = f.quick_mod ?? [];
    this.selections = f.selections ?? [];
    this.prices = f.prices ?? [];
    this.discountable = f.discountable ?? false;
    this.in_active = f.in_active ?? false;
    this.apply_tax1 = f.apply_tax1 ?? true;
    this.apply_tax2 = f.apply_tax2 ?? true;
    this.apply_tax3 = f.apply_tax3 ?? true;
    this.food_nutrition = f.food_nutrition ?? null;
    this.open_price = f.open_price ?? false;
    this.order_By_Weight = f.order_By_Weight ?? false;
    this.weight_unit = f.weight_unit ?? null;
    this.label_services = f.label_services ?? null;
  }

  /**
   * A storage row, or an item from a cloud request (save, barcode update, price update). Flags count 1 or
   * true. Selections and combos are not read: only the POS server brings them.
   */
  static fromMap(map: JsonMap): MenuItem {
    const r = reader(map, "MenuItem");
    const item = new MenuItem();
    item.popup_mod = MenuPopupMod.byLevel(readList(r, "popup_mod", MenuPopupMod.fromJson));
    item.id = r.whole("id", 0);
    item.name = r.textOrNull("name");
    item.secondary_name = r.textOrNull("secondary_name");
    item.secondary_description = r.textOrNull("secondary_description");
    item.default_price = r.parsedNumber("default_price", 0);
    item.additional_cost = r.parsedNumber("additional_cost", 0);
    item.new_price = r.parsedNumber("new_price", 0);
    item.description = r.textOrNull("description");
    item.barcode = r.text("barcode", "");
    item.new_barcode = r.text("new_barcode", "");
    item.type = r.wholeFromTextOrNull("type");
    item.receipt_text = r.textOrNull("receipt_text");
    item.kitchen_text = r.textOrNull("kitchen_text");
    item.in_stock = r.isNull("in_stock") || itemFlag(r, "in_stock");
    item.preperation_time = r.whole("preperation_time", 0);
    item.count_down = r.whole("count_down", 0);
    item.seasonale_price = itemFlag(r, "seasonale_price");
    item.default_forecolor = r.textOrNull("default_forecolor");
    item.food_nutrition = r.textOrNull("food_nutrition");
    item.apply_tax1 = itemFlag(r, "apply_tax1");
    item.apply_tax2 = itemFlag(r, "apply_tax2");
    item.apply_tax3 = itemFlag(r, "apply_tax3");
    item.enable_count_down = itemFlag(r, "enable_count_down");
    item.open_price = itemFlag(r, "open_price");
    item.order_By_Weight = itemFlag(r, "order_By_Weight");
    item.weight_unit = r.textOrNull("weight_unit");
    item.menu_category_id = r.wholeFromTextOrNull("menu_category_id");
    item.discountable = itemFlag(r, "discountable");
    item.in_active = itemFlag(r, "in_active");
    item.icon = r.textOrNull("icon");
    item.quick_mod = readList(r, "quick_mod", QuickModifier.fromMap);
    item.prices = readList(r, "prices", MenuPrice.fromMap);
    item.update_time = r.isNull("update_time")
      ? null
      : fromRowMs(r.raw("update_time"), "MenuItem.update_time");
    return item;
  }

  /** POS-server JSON: flags are JSON booleans, missing ones false (in stock included). */
  static fromJson(json: JsonMap): MenuItem {
    const r = reader(json, "MenuItem");
    const item = new MenuItem();
    item.default_price = tryParseNumber(r.raw("default_price")) ?? 0;
    if (item.default_price < 0)
      r.fail("default_price", `a price cannot be negative, got ${item.default_price}`);
    item.popup_mod = MenuPopupMod.byLevel(readList(r, "popup_mod", MenuPopupMod.fromJson));
    item.quick_mod = readList(r, "quick_mod", QuickModifier.fromJson);
    item.selections = readList(r, "selections", MenuSelection.fromJson).sort((a, b) => a.level - b.level);
    item.menu_item_combo = readList(r, "menu_item_combo", MenuCombo.fromJson);
    item.prices = readList(r, "prices", MenuPrice.fromJson);
    item.id = r.whole("id", 0);
    item.name = r.text("name", "");
    item.secondary_name = r.text("secondary_name", "");
    item.description = r.text("description", "");
    item.icon = r.textOrNull("icon");
    r.textOrNull("large_icon");
    item.barcode = r.text("barcode", "");
    item.type = r.oneOf("type", Object.values(ItemType), ItemType.normal);
    item.default_forecolor = r.text("default_forecolor", "");
    item.receipt_text = r.text("receipt_text", "");
    item.kitchen_text = r.text("kitchen_text", "");
    item.in_stock = r.flag("in_stock", false);
    item.food_nutrition = r.text("food_nutrition", "");
    item.apply_tax1 = r.flag("apply_tax1", false);
    item.apply_tax2 = r.flag("apply_tax2", false);
    item.apply_tax3 = r.flag("apply_tax3", false);
    item.open_price = r.flag("open_price", false);
    item.order_By_Weight = r.flag("order_By_Weight", false);
    item.weight_unit = r.text("weight_unit", "");
    item.discountable = r.flag("discountable", false);
    item.in_active = r.flag("in_active", false);
    item.label_services = r.text("label_services", "");
    return item;
  }

  /** The storage row: no lists, no cloud update values. A null unit is written as 0. */
  toMap(): JsonMap {
    return {
      id: this.id === 0 ? null : this.id,
      name: this.name,
      default_price: this.default_price,
      secondary_name: this.secondary_name,
      secondary_description: this.secondary_description,
      additional_cost: this.additional_cost,
      description: this.description,
      barcode: this.barcode,
      type: this.type,
      receipt_text: this.receipt_text,
      kitchen_text: this.kitchen_text,
      in_stock: this.in_stock,
      preperation_time: this.preperation_time,
      count_down: this.count_down,
      food_nutrition: this.food_nutrition,
      apply_tax1: this.apply_tax1,
      apply_tax2: this.apply_tax2,
      apply_tax3: this.apply_tax3,
      enable_count_down: this.enable_count_down,
      seasonale_price: this.seasonale_price,
      open_price: this.open_price,
      order_By_Weight: this.order_By_Weight,
      weight_unit: this.weight_unit ?? 0,
      discountable: this.discountable,
      menu_category_id: this.menu_category_id,
      in_active: this.in_active,
      default_forecolor: this.default_forecolor,
      icon: this.icon,
      update_time: this.update_time ? rowMs(this.update_time) : null,
    };
  }

  /** The cloud payload: "price" repeats the default price and "mod" is always null. */
  toMapRequest(): JsonMap {
    return {
      id: this.id === 0 ? null : this.id,
      name: this.name,
      default_price: this.default_price,
      secondary_description: this.secondary_description,
      secondary_name: this.secondary_name,
      price: this.default_price,
      additional_cost: this.additional_cost,
      description: this.description,
      barcode: this.barcode,
      type: this.type,
      receipt_text: this.receipt_text,
      kitchen_text: this.kitchen_text,
      in_stock: this.in_stock,
      preperation_time: this.preperation_time,
      count_down: this.count_down,
      food_nutrition: this.food_nutrition,
      apply_tax1: this.apply_tax1,
      apply_tax2: this.apply_tax2,
      apply_tax3: this.apply_tax3,
      enable_count_down: this.enable_count_down,
      seasonale_price: this.seasonale_price,
      open_price: this.open_price,
      order_By_Weight: this.order_By_Weight,
      weight_unit: this.weight_unit,
      discountable: this.discountable,
      menu_category_id: this.menu_category_id,
      in_active: this.in_active,
      default_forecolor: this.default_forecolor,
      icon: this.icon,
      quick_mod: this.quick_mod.map((q) => q.toMapRequest()),
      popup_mod: this.popup_mod.map((p) => p.toMapRequest()),
      menu_item_combo: this.menu_item_combo.map((c) => c.toMap()),
      selections: this.selections.map((s) => s.toMap()),
      prices: this.prices.map((p) => p.toMapRequest()),
      mod: null,
    };
  }

  /** The order-line form: the item as an order line's POS-server JSON carries it. */
  /** JSON.stringify of an item writes its POS-server form, not every field (the icon included). */
  toJSON(): JsonMap {
    return this.toJson();
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      secondary_name: this.secondary_name,
      receipt_text: this.receipt_text,
      kitchen_text: this.kitchen_text,
      order_By_Weight: this.order_By_Weight,
      weight_unit: this.weight_unit,
      label_services: this.label_services,
    };
  }

  /** A template property: the storage map's value under `name`; any other name, inherited ones included, is null. */
  getProp(name: string): unknown {
    const map = this.toMap();
    return Object.hasOwn(map, name) ? map[name] : null;
  }

  /** The receipt name: the receipt text when not empty, else the name. */
  get receiptName(): string | null {
    return this.receipt_text !== null && this.receipt_text !== "" ? this.receipt_text : this.name;
  }

  /** As `receiptName`; a null receipt text becomes "" first. */
  receipt_name(): string | null {
    if (this.receipt_text === null) this.receipt_text = "";
    return this.receipt_text !== "" ? this.receipt_text : this.name;
  }

  /** The kitchen text when not empty, else `receipt_name()`; a null kitchen text becomes "" first. */
  kitchen_name(): string | null {
    if (this.kitchen_text === null) this.kitchen_text = "";
    return this.kitchen_text !== "" ? this.kitchen_text : this.receipt_name();
  }

  /**
   * The button colour as ARGB. Reading it normalises `default_forecolor`: none becomes "#FDAC2F", a text with
   * "#" is upper-cased without it and six digits get "FF" in front. A text without "#" is kept as it
   * stands and read the same way: six digits are opaque, so a label is never drawn invisible. An unreadable
   * text gives #FDAC2F and is kept.
   */
  get color(): number {
    if (this.default_forecolor === null || this.default_forecolor === "")
      this.default_forecolor = DEFAULT_ITEM_COLOR;
    if (this.default_forecolor.includes("#")) {
      let t = this.default_forecolor.toUpperCase().replaceAll("#", "");
      if (t.length === 6) t = `FF${t}`;
      this.default_forecolor = t;
    }
    return argbFromColorText(this.default_forecolor) ?? DEFAULT_ITEM_ARGB;
  }

  /** The picture's bytes, or null without a picture or for a text that is not Base64. */
  get imageByte(): Uint8Array | null {
    return this.icon === null ? null : decodeBase64Picture(this.icon);
  }

  set calories(value: number) {
    this.setFoodNutrition(0, doubleText(value));
  }
  set fat(value: number) {
    this.setFoodNutrition(1, doubleText(value));
  }
  set carb(value: number) {
    this.setFoodNutrition(2, doubleText(value));
  }
  set protein(value: number) {
    this.setFoodNutrition(3, doubleText(value));
  }

  /** Puts `value` (without any ";") at part `index` (0 calories … 3 protein) of the nutrition text. */
  setFoodNutrition(index: number, value: string): void {
    if (!Number.isInteger(index) || index < 0 || index > 3) {
      throw new RangeError(`MenuItem.setFoodNutrition: index ${index} is not 0 to 3`);
    }
    const parts = (this.food_nutrition ?? "0;0;0;0").split(";");
    while (parts.length < 4) parts.push("0");
    parts[index] = value.replaceAll(";", "");
    this.food_nutrition = parts.slice(0, 4).join(";");
  }

  /** The price at the label in force: the first price of that label, else the default price (also for label 0). */
  priceAt(labelId: number | null | undefined): number {
    if (labelId != null && labelId !== 0) {
      const p = this.prices.find((x) => x.label_id === labelId);
      if (p) return p.price;
    }
    return this.default_price;
  }
}
