import { Misc } from "../../../../helpers/misc";
import { tryParseNumber, tryParseWhole } from "../../../../models/readers";

/** The message under a tax rate that is no number; the rate is not saved. */
export const TAX_RATE_NOT_A_NUMBER = "Tax rate must be a number";
/** The message under the restaurant name when it is empty (shown as it stands). */
export const RESTAURANT_NAME_REQUIRED = "Restaurant name is required";
/** The red banner's text after a failed check (shown as it stands). */
export const CHECK_THE_REQUIREMENTS = "Error Please Check the requirments";

/** The round types, in the order the list offers them; their labels are translation keys. */
export const ROUND_TYPES: readonly { value: number; label: string }[] = [
  { value: 1, label: "Normal Rounding" },
  { value: 2, label: "Negative Rounding" },
  { value: 3, label: "Postive Rounding" },
];

/** The numbers of decimal places offered, each shown as 10 written with that many: 10, 10.0 … 10.00000. */
export const DECIMAL_CHOICES: readonly { value: number; label: string }[] = [0, 1, 2, 3, 4, 5].map(
  (value) => ({ value, label: (10).toFixed(value) }),
);

/** The opening hours offered, 1 to 24, each shown as "01:00" … "24:00". */
export const OPENING_HOURS: readonly { value: number; label: string }[] = Array.from(
  { length: 24 },
  (_, i) => ({ value: i + 1, label: Misc.shortTime(i + 1) }),
);

/** A number as its field shows it: whole numbers with ".0" (0.0, 5.0), others as they print (2.5). */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** A tax rate as typed: the number, or null when the text is no finite number (the field refuses it). */
export function readTaxRate(text: string): number | null {
  return tryParseNumber(text);
}

/** The message of a tax rate field, or null when the text reads as a number. */
export function taxRateMessage(text: string): string | null {
  return readTaxRate(text) === null ? TAX_RATE_NOT_A_NUMBER : null;
}

/** "Max Ticket Reference" as saved: a whole number typed, else the value kept. */
export function readMaxRef(text: string, kept: number): number {
  return tryParseWhole(text) ?? kept;
}

/** "Smallest Currency" as saved: the number typed, or no value when the text is no number. */
export function readSmallestCurrency(text: string): number | null {
  return tryParseNumber(text);
}

/** A tax name as saved: what was typed; an empty field keeps the stored name, or takes the default. */
export function taxNameToSave(typed: string, stored: string, fallback: string): string {
  if (typed !== "") return typed;
  return stored !== "" ? stored : fallback;
}

/**
 * The day start for an opening hour: today's date at that hour, local time; hour 24 is midnight at the start
 * of tomorrow.
 */
export function dayStartAt(hour: number, today: Date): Date {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate(), hour, 0, 0, 0);
}

/** The opening hour a day start shows, or null (the hint) when it is none or has no entry (midnight). */
export function openingHourOf(dayStart: Date | null): number | null {
  if (dayStart === null) return null;
  const hour = dayStart.getHours();
  return OPENING_HOURS.some((h) => h.value === hour) ? hour : null;
}
