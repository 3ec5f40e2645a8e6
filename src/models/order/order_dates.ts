import { runtime } from "../../platform/runtime";
import { fromRowMs, parseDateText, parseIsoText, rowMs, toLocal, UtcDate } from "../dates";

/**
 * The date readings of the order's forms, one named function per reading. Every "/Date(...)/" text goes
 * through the value kit's one pattern (`parseDateText`): the digits are the milliseconds, a zone suffix of
 * either sign is accepted and never applied, and a text of another shape fails instead of losing digits.
 */

/** A row date as written: whole epoch milliseconds, or null for none. */
export function msOrNull(d: Date | null | undefined): number | null {
  return d == null ? null : rowMs(d);
}

/** Header row "date_time": a text with ":" is ISO-8601 (the pending order's arrival text), else milliseconds. */
export function headerRowDate(value: unknown, what = "OrderHeader.date_time"): Date {
  if (typeof value === "string" && value.includes(":")) return parseIsoText(value, what);
  return fromRowMs(value, what);
}

/**
 * A row date that may be none: whole milliseconds, or the cloud's "/Date(N)/" text, which a pending online
 * order's stored payload carries for its print and delivery times.
 */
export function rowDateOrNull(value: unknown, what: string): Date | null {
  if (value == null) return null;
  if (typeof value === "string") return new Date(parseDateText(value, what).ms);
  return fromRowMs(value, what);
}

/**
 * Header JSON "date_time": a text with "T" gives the current time (the text is not used); a text with a
 * zone suffix gives the local date-time of the digits; a text without one gives the UTC date-time of the
 * digits. Anything but a text fails.
 */
export function headerJsonDate(value: unknown, what = "OrderHeader.date_time"): Date {
  if (typeof value === "string" && value.includes("T")) return runtime.now();
  if (typeof value !== "string") throw new Error(`${what}: expected a date text, got ${kind(value)}`);
  const { ms, suffix } = parseDateText(value, what);
  return suffix === null ? new UtcDate(ms) : new Date(ms);
}

/**
 * The suffixed server reading for a date that may be none: the digits as the local date-time of that
 * instant. With `orMs`, whole milliseconds are accepted too (a pending order's lines carry them).
 */
export function suffixedDateOrNull(value: unknown, what: string, orMs = false): Date | null {
  if (value == null) return null;
  if (orMs && typeof value === "number") return fromRowMs(value, what);
  return new Date(parseDateText(value, what).ms);
}

/**
 * A delivery time of the header JSON: the suffixed server reading, or the ISO-8601 text that the header's
 * own writer produces (a local date-time without zone).
 */
export function deliveryJsonDateOrNull(value: unknown, what: string): Date | null {
  if (typeof value === "string" && !value.startsWith("/Date(")) return parseIsoText(value, what);
  return suffixedDateOrNull(value, what);
}

/**
 * Line JSON "date_time": ISO-8601 text (with "T") as the local date-time of its instant; a whole number as
 * milliseconds; none for null; any other text in the suffixed reading.
 */
export function lineJsonDate(value: unknown, what = "OrderTransaction.date_time"): Date | null {
  if (typeof value === "string" && value.includes("T")) return toLocal(parseIsoText(value, what));
  if (typeof value === "number") return fromRowMs(value, what);
  if (value == null) return null;
  return new Date(parseDateText(value, what).ms);
}

/**
 * Payment JSON "date_time": missing or null gives the current time; a text with "Date" the suffixed
 * reading; anything else must be whole milliseconds.
 */
export function paymentJsonDate(value: unknown, what = "OrderPayment.date_time"): Date {
  if (value == null) return runtime.now();
  if (typeof value === "string" && value.includes("Date")) return new Date(parseDateText(value, what).ms);
  return fromRowMs(value, what);
}

/** Summaries from the POS server: the suffixed reading, whatever the sign of the suffix; none for null. */
export function summaryJsonDate(value: unknown, what: string): Date | null {
  return value == null ? null : new Date(parseDateText(value, what).ms);
}

function kind(v: unknown): string {
  if (v === null) return "null";
  return Array.isArray(v) ? "a list" : typeof v;
}
