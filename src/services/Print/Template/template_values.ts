import { MenuItem } from "../../../models/menu_item";
import { MenuModifier } from "../../../models/menu_modifier";
import { doubleText } from "../../../models/number";
import { OrderHeader } from "../../../models/order/order_header";
import { OrderPayment } from "../../../models/order/order_payment";
import { OrderTransaction } from "../../../models/order/order_transaction";
import { PaymentMethod } from "../../../models/payment_method";
import { Preference } from "../../../models/preference";

/** A record that can stand on a template path: it answers a property by name, null for none. */
export interface PropertyRecord {
  getProp(name: string): unknown;
}

/**
 * A number met on a path, with the kind its record keeps it in. The records hold both kinds as numbers,
 * but templates tell them apart: an integer prints without decimals and is what the date converters take,
 * a real prints with at least one decimal and is what "Number" and "Currency" take.
 */
export class TemplateNumber {
  constructor(
    readonly value: number,
    readonly integer: boolean,
  ) {}
}

/** A value a template step cannot look into: a number, a text, a flag or a list. */
export class NoLookupError extends Error {}

export function hasLookup(v: unknown): v is PropertyRecord {
  return (
    v !== null &&
    typeof v === "object" &&
    !Array.isArray(v) &&
    typeof (v as { getProp?: unknown }).getProp === "function"
  );
}

/** Epoch-millisecond dates: integers, whatever record holds them. */
const DATE_KEYS = new Set([
  "date_time",
  "print_time",
  "depature_time",
  "arrival_time",
  "prepared_date",
  "hold_time",
  "update_time",
  "ready_at",
  "day_start",
]);

/** The whole-number properties beyond ids, counts named "*_number" and dates, by record. */
const INTEGER_KEYS: readonly [abstract new (...args: never[]) => unknown, ReadonlySet<string>][] = [
  [OrderHeader, new Set(["status", "no_of_guests", "Round_Type", "charge_after"])],
  [OrderTransaction, new Set(["status"])],
  [OrderPayment, new Set(["status"])],
  [Preference, new Set(["tax2_tax1"])],
  [PaymentMethod, new Set(["type", "after_decimal"])],
  [MenuItem, new Set(["type", "preperation_time", "count_down", "weight_unit"])],
  [MenuModifier, new Set(["in_active", "is_visible", "is_multiple"])],
];

/** Whether the number a record answers for `name` is one of its whole-number properties. */
export function isIntegerProperty(record: PropertyRecord, name: string): boolean {
  if (name === "id" || name.endsWith("_id") || name.endsWith("_number") || DATE_KEYS.has(name)) return true;
  for (const [kind, keys] of INTEGER_KEYS) if (record instanceof kind) return keys.has(name);
  return false;
}

/**
 * Whether a property name asks for a credential. Templates are files from outside; whatever their paths
 * name, they never reach the cloud link's settings or a password.
 */
export function isCredentialName(name: string): boolean {
  return name === "cloud_settings" || name.toLowerCase().includes("password");
}

/**
 * One step of a path: the named property of `value`, numbers tagged with their kind, a missing property
 * (or a credential) as null. A value without property lookup throws `NoLookupError`.
 */
export function stepInto(value: unknown, name: string): unknown {
  if (!hasLookup(value)) throw new NoLookupError(`a template path steps into a value without properties`);
  if (isCredentialName(name)) return null;
  const found = value.getProp(name);
  if (typeof found === "number") return new TemplateNumber(found, isIntegerProperty(value, name));
  if (found instanceof Date) return new TemplateNumber(found.getTime(), true);
  return found ?? null;
}

/**
 * The printed text of a value: a text as it stands, an integer without decimals, a real in its shortest
 * form with at least one decimal (12.0), a flag as "true" or "false", nothing as "". Records and lists
 * have no printed form and give "".
 */
export function textForm(v: unknown): string {
  if (typeof v === "string") return v;
  if (v instanceof TemplateNumber) {
    return v.integer && Number.isInteger(v.value) ? String(v.value) : doubleText(v.value);
  }
  if (typeof v === "boolean") return String(v);
  return "";
}
