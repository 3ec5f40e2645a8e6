import { fromServerDateText, rowMs } from "./dates";
import { ModifierPrice } from "./modifier_price";
import { type JsonMap, reader } from "./readers";

export interface MenuModifierFields {
  id?: number;
  name?: string;
  secondary_name?: string;
  display_name?: string | null;
  secondary_display_name?: string | null;
  secondary_description?: string | null;
  additional_price?: number;
  receipt_text?: string | null;
  kitchen_text?: string | null;
  description?: string | null;
  in_active?: boolean;
  is_visible?: boolean;
  is_multiple?: boolean;
  prices?: ModifierPrice[] | null;
  update_time?: Date | null;
}

const orEmpty = (v: string | null | undefined): string | null => (v === undefined ? "" : v);
const filled = (v: string | null): v is string => v !== null && v !== "";

/** A choice that changes a menu item on an order line, with a price of its own and prices per label. */
export class MenuModifier {
  id: number;
  name: string;
  secondary_name: string;
  /** The button text; empty means the name. */
  display_name: string | null;
  secondary_display_name: string | null;
  secondary_description: string | null;
  additional_price: number;
  receipt_text: string | null;
  kitchen_text: string | null;
  description: string | null;
  in_active: boolean;
  is_visible: boolean;
  is_multiple: boolean;
  prices: ModifierPrice[] | null;
  update_time: Date | null;

  constructor(f: MenuModifierFields = {}) {
    this.id = f.id ?? 0;
    this.name = f.name ?? "";
    this.secondary_name = f.secondary_name ?? "";
    this.display_name = orEmpty(f.display_name);
    this.secondary_display_name = orEmpty(f.secondary_display_name);
    this.secondary_description = orEmpty(f.secondary_description);
    this.additional_price = f.additional_price ?? 0;
    this.receipt_text = orEmpty(f.receipt_text);
    this.kitchen_text = orEmpty(f.kitchen_text);
    this.description = orEmpty(f.description);
    this.in_active = f.in_active ?? false;
    this.is_visible = f.is_visible ?? false;
    this.is_multiple = f.is_multiple ?? false;
    this.prices = f.prices ?? null;
    this.update_time = f.update_time ?? null;
  }

  /**
   * A storage row or a modifier from the cloud. Rows hold flags as 1 or 0, the cloud as true or false; both
   * count. "update_time" is epoch milliseconds or the server's "/Date(ms+hhmm)/" text (the zone is not
   * applied).
   */
  static fromMap(map: JsonMap): MenuModifier {
    const r = reader(map, "MenuModifier");
    const m = new MenuModifier();
    m.id = r.whole("id", 0);
    m.name = r.text("name");
    m.secondary_name = r.text("secondary_name", "");
    m.display_name = r.textOrNull("display_name");
    m.secondary_display_name = r.textOrNull("secondary_display_name");
    m.secondary_description = r.textOrNull("secondary_description");
    m.receipt_text = r.textOrNull("receipt_text");
    m.additional_price = r.parsedNumber("additional_price", 0);
    m.kitchen_text = r.textOrNull("kitchen_text");
    m.description = r.textOrNull("description");
    const inActive = r.raw("in_active");
    m.in_active = inActive === 1 || inActive === true || inActive === "true";
    m.is_visible = r.rowFlag("is_visible", true);
    m.is_multiple = r.rowFlag("is_multiple", true);
    m.update_time = readUpdateTime(r.raw("update_time"));
    m.prices = (r.list("prices") ?? []).map((p) => ModifierPrice.fromMap(p as JsonMap));
    return m;
  }

  /** POS-server JSON, also the "modifier" nested in a line modifier; it carries no descriptions or prices. */
  static fromJson(json: JsonMap): MenuModifier {
    const r = reader(json, "MenuModifier");
    const m = new MenuModifier();
    m.additional_price = r.parsedNumber("additional_price", 0);
    m.id = r.whole("id", 0);
    m.name = r.text("name", "");
    m.secondary_name = r.text("secondary_name", "");
    m.display_name = r.text("display_name", "");
    m.secondary_display_name = r.text("secondary_display_name", "");
    m.receipt_text = r.text("receipt_text", "");
    m.kitchen_text = r.text("kitchen_text", "");
    m.in_active = r.flag("in_active", false);
    m.is_multiple = r.flag("is_multiple", false);
    m.is_visible = r.flag("is_visible", false);
    return m;
  }

  /** The storage row, also what the menu upload and the data export send. */
  toMap(): JsonMap {
    return {
      id: this.id === 0 ? null : this.id,
      name: this.name,
      secondary_name: this.secondary_name,
      display_name: this.display_name,
      secondary_description: this.secondary_description,
      secondary_display_name: this.secondary_display_name,
      receipt_text: this.receipt_text,
      additional_price: this.additional_price,
      kitchen_text: this.kitchen_text,
      description: this.description,
      in_active: this.in_active ? 1 : 0,
      is_visible: this.is_visible ? 1 : 0,
      is_multiple: this.is_multiple ? 1 : 0,
      update_time: this.update_time ? rowMs(this.update_time) : null,
    };
  }

  /** The cloud payload: id 0 stays 0, the price repeats, no change time. */
  toMapRequest(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      secondary_name: this.secondary_name,
      secondary_description: this.secondary_description,
      secondary_display_name: this.secondary_display_name,
      display_name: this.display_name,
      receipt_text: this.receipt_text,
      additional_price: this.additional_price,
      kitchen_text: this.kitchen_text,
      description: this.description,
      in_active: this.in_active ? 1 : 0,
      is_visible: this.is_visible ? 1 : 0,
      is_multiple: this.is_multiple ? 1 : 0,
      price: this.additional_price,
      prices: this.prices ? this.prices.map((p) => p.toMap()) : null,
    };
  }

  /** The POS-server JSON nested in a line modifier. */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      display_name: this.display_name,
      secondary_display_name: this.secondary_display_name,
      receipt_text: this.receipt_text,
      kitchen_text: this.kitchen_text,
    };
  }

  /** A template property: a storage key or "display"; any other name, inherited ones included, is null. */
  getProp(name: string): unknown {
    const map = this.toMap();
    map.display = this.display;
    map.secondary_display_name = this.secondary_display_name;
    return Object.hasOwn(map, name) ? map[name] : null;
  }

  /** The button text: the display name, else the name. */
  get display(): string {
    return filled(this.display_name) ? this.display_name : this.name;
  }

  /** The receipt text, else the display name, else the name. */
  get receiptName(): string {
    if (filled(this.receipt_text)) return this.receipt_text;
    return this.display;
  }

  /** The kitchen text, else the display name, else the name. */
  get kitchenName(): string {
    if (filled(this.kitchen_text)) return this.kitchen_text;
    return this.display;
  }
}

function readUpdateTime(v: unknown): Date | null {
  if (v == null) return null;
  if (typeof v === "number") {
    if (!Number.isInteger(v)) throw new Error(`MenuModifier.update_time: not whole milliseconds: ${v}`);
    return new Date(v);
  }
  return fromServerDateText(v, "MenuModifier.update_time");
}
