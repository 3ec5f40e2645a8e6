import { fromRowMsUtc, parseDateText, toCloudDateText, UtcDate } from "./dates";
import { DiscountItem } from "./discount_item";
import { type MapReader, reader } from "./readers";
import { Role } from "./role";

export interface DiscountOptions {
  id?: number;
  amount?: number;
  start_date?: Date | null;
  end_date?: Date | null;
  in_active?: boolean;
  is_percentage?: boolean;
  min_price?: number | null;
  Roles?: Role[] | null;
}

function listOf<T>(r: MapReader, key: string, read: (element: unknown) => T): T[] {
  return (r.list(key) ?? []).map(read);
}

/** A "/Date(N)/" text, with or without a zone suffix, as the UTC date-time of instant N. */
function dateText(r: MapReader, key: string): UtcDate {
  try {
    return UtcDate.fromMs(parseDateText(r.raw(key)).ms);
  } catch {
    return r.fail(key, "not a /Date(...)/ text");
  }
}

/** A start or expiry date: none when null, absent or a text holding "NaN". */
function optionalDateText(r: MapReader, key: string): UtcDate | null {
  const v = r.raw(key);
  if (v == null || (typeof v === "string" && v.includes("NaN"))) return null;
  return dateText(r, key);
}

function strictFlag(r: MapReader, key: string): boolean {
  return r.ifPresent(key, false, (v) => (typeof v === "boolean" ? v : r.fail(key, "expected true or false")));
}

/**
 * A fixed or percentage discount on an order or a line. A percentage discount with items is limited to the
 * lines of those menu items. Its dates are UTC date-times.
 */
export class Discount {
  id: number;
  name: string;
  amount: number;
  start_date: Date | null;
  /** The end of validity, stored as "expire_date". */
  end_date: Date | null;
  description: string | null = null;
  in_active: boolean;
  is_percentage: boolean;
  /** The roles the discount is meant for. */
  Roles: Role[];
  /** The menu items a percentage discount is limited to; shared with the order's discount snapshot. */
  items: DiscountItem[];
  min_price: number;

  constructor(items: DiscountItem[] | null, name: string, o: DiscountOptions = {}) {
    this.items = items ?? [];
    this.name = name;
    this.id = o.id ?? 0;
    this.amount = o.amount ?? 0;
    this.start_date = o.start_date ?? null;
    this.end_date = o.end_date ?? null;
    this.in_active = o.in_active ?? false;
    this.is_percentage = o.is_percentage ?? false;
    this.min_price = o.min_price ?? 0;
    this.Roles = o.Roles ?? [];
  }

  /** The items not marked for removal, in order. */
  get activeItems(): DiscountItem[] {
    return this.items.filter((i) => !i.is_deleted);
  }

  /** A local row (the store adds "items" and "Roles" from the link tables). */
  static fromMap(map: unknown): Discount {
    const r = reader(map, "Discount");
    const items = listOf(r, "items", (e) => DiscountItem.fromMap(e));
    const roles = listOf(r, "Roles", (e) => Role.fromJson(e));
    const date = (k: string) => (r.isNull(k) ? null : fromRowMsUtc(r.raw(k), `Discount.${k}`));
    const d = new Discount(items, r.text("name"), {
      id: r.whole("id", 0),
      amount: r.parsedNumber("amount", 0),
      start_date: date("start_date"),
      end_date: date("expire_date"),
      in_active: r.rowFlag("in_active", true),
      is_percentage: r.rowFlag("is_percentage", true),
      min_price: r.parsedNumber("min_price", 0),
      Roles: roles,
    });
    d.description = r.textOrNull("description");
    return d;
  }

  /** The POS server's form, also a discount the cloud sends to be saved. */
  static fromJson(json: unknown): Discount {
    const r = reader(json, "Discount");
    const present = (k: string) => r.ifPresent(k, [] as unknown[], () => r.list(k) ?? []);
    const roles = present("Roles").map((e) => Role.fromJson(e));
    const items = present("items").map((e) => DiscountItem.fromMap(e));
    const start = optionalDateText(r, "start_date");
    // "end_date" wins over "expire_date" and has no "NaN" escape.
    const end = r.isNull("end_date") ? optionalDateText(r, "expire_date") : dateText(r, "end_date");
    return new Discount(items, r.text("name", ""), {
      id: r.whole("id", 0),
      amount: r.parsedNumber("amount", 0),
      start_date: start,
      end_date: end,
      in_active: strictFlag(r, "in_active"),
      is_percentage: strictFlag(r, "is_percentage"),
      min_price: r.parsedNumber("min_price", 0),
      Roles: roles,
    });
  }

  /** The local Discounts row; items and roles live in their link tables. */
  toMap(): Record<string, unknown> {
    return {
      id: this.id === 0 ? null : this.id,
      name: this.name,
      amount: this.amount,
      start_date: this.start_date ? this.start_date.getTime() : null,
      expire_date: this.end_date ? this.end_date.getTime() : null,
      in_active: this.in_active ? 1 : 0,
      is_percentage: this.is_percentage ? 1 : 0,
      description: this.description,
      min_price: this.min_price,
    };
  }

  /** The cloud form. */
  toMapRequest(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      amount: this.amount,
      start_date: toCloudDateText(this.start_date),
      expire_date: toCloudDateText(this.end_date),
      in_active: this.in_active,
      is_percentage: this.is_percentage,
      description: this.description,
      min_price: this.min_price,
      Roles: this.Roles.map((role) => role.toMapRequest()),
      items: this.items.map((item) => item.toMap()),
    };
  }
}
