/**
 * The checks a catalogue record passes before it is stored, wherever the write comes from: the back office's
 * editors and the cloud's saves ask the same questions and get the same answers. Each answer is null, or
 * the reason as a translation key.
 */

/** The longest name a record keeps: far above any name a menu, a receipt or a report has room for. */
export const MAX_NAME_LENGTH = 200;
/** The largest fixed amount or minimum price a discount may name, in the local currency. */
export const MAX_RECORD_AMOUNT = 1_000_000_000;

export type RecordRefusal =
  | "The name is required"
  | "The name is too long"
  | "The record's id is not valid"
  | "The amount must be a number"
  | "The amount must be a number from 0 to 100 %"
  | "The amount must be a number from 0 to 1,000,000,000"
  | "The minimum price must be a number from 0 to 1,000,000,000";

/** A name: some text other than blanks, at most `MAX_NAME_LENGTH` characters. */
export function nameRefusal(name: unknown): RecordRefusal | null {
  if (typeof name !== "string" || name.trim() === "") return "The name is required";
  if (name.length > MAX_NAME_LENGTH) return "The name is too long";
  return null;
}

/** A record's id: 0 for a new record, else a positive whole number. */
export function idRefusal(id: unknown): RecordRefusal | null {
  return typeof id === "number" && Number.isSafeInteger(id) && id >= 0
    ? null
    : "The record's id is not valid";
}

const within = (value: unknown, high: number) =>
  typeof value === "number" && Number.isFinite(value) && value >= 0 && value <= high;

/** A discount's amount: a percentage from 0 to 100, or a fixed amount from 0 to `MAX_RECORD_AMOUNT`. */
export function amountRefusal(amount: unknown, isPercentage: boolean): RecordRefusal | null {
  if (isPercentage) return within(amount, 100) ? null : "The amount must be a number from 0 to 100 %";
  return within(amount, MAX_RECORD_AMOUNT) ? null : "The amount must be a number from 0 to 1,000,000,000";
}

/** What a discount and a surcharge both are. */
export interface AmountRecord {
  id: number | null;
  name: string;
  amount: number;
  is_percentage: boolean;
}

/**
 * The checks of a surcharge: its id, its name, and an amount that is a number. Any number is taken, a
 * negative one too (a surcharge may lower a price), as its editor takes it.
 */
export function surchargeRefusal(surcharge: AmountRecord): RecordRefusal | null {
  return (
    idRefusal(surcharge.id) ??
    nameRefusal(surcharge.name) ??
    (Number.isFinite(surcharge.amount) ? null : "The amount must be a number")
  );
}

/**
 * The checks of a discount: its id, its name, its amount for its type (a percentage from 0 to 100, a fixed
 * amount from 0 on) and the order's minimum price it asks for.
 */
export function discountRefusal(discount: AmountRecord & { min_price: number }): RecordRefusal | null {
  return (
    idRefusal(discount.id) ??
    nameRefusal(discount.name) ??
    amountRefusal(discount.amount, discount.is_percentage) ??
    (within(discount.min_price, MAX_RECORD_AMOUNT)
      ? null
      : "The minimum price must be a number from 0 to 1,000,000,000")
  );
}

/** The checks of a named record: its id and its name. */
export function namedRecordRefusal(record: { id: unknown; name: unknown }): RecordRefusal | null {
  return idRefusal(record.id) ?? nameRefusal(record.name);
}
