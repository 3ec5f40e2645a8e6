import { fieldsOf, isUtc, UtcDate } from "../helpers/date_fields";
import { runtime } from "../platform/runtime";

// The calendar fields and the UTC date-time sit with the pure helpers, which the display helpers share.
export { type DateFields, fieldsOf, isUtc, UtcDate } from "../helpers/date_fields";

/** The same instant as a local date-time. */
export function toLocal(d: Date): Date {
  return new Date(d.getTime());
}

/** The day of a daily closing or of an open order: day/month/year without leading zeros (5/3/2024). */
export function dayText(d: Date | null): string {
  if (d == null) return "";
  const f = fieldsOf(d);
  return `${f.day}/${f.month}/${f.year}`;
}

/** A calendar day as one comparable number (yyyymmdd), from the fields the date holds. */
export function dayNumber(d: Date): number {
  const f = fieldsOf(d);
  return f.year * 10_000 + f.month * 100 + f.day;
}

/** The minutes since midnight of the date's fields, seconds aside. */
export function minuteOfDay(d: Date): number {
  const f = fieldsOf(d);
  return f.hour * 60 + f.minute;
}

const pad = (n: number, width = 2) => String(Math.abs(n)).padStart(width, "0");

function yearText(y: number): string {
  if (y >= 0 && y <= 9999) return pad(y, 4);
  return (y < 0 ? "-" : "+") + pad(y, 6);
}

// ---- row dates: whole epoch milliseconds ----

export function rowMs(d: Date): number {
  return d.getTime();
}

function wholeMs(value: unknown, what: string): number {
  if (typeof value !== "number" || !globalThis.Number.isInteger(value)) {
    throw new Error(`${what}: expected whole epoch milliseconds, got ${JSON.stringify(value)}`);
  }
  return value;
}

/** A row date read as the local date-time of that instant. */
export function fromRowMs(value: unknown, what = "row date"): Date {
  return new Date(wholeMs(value, what));
}

/** A row date read as a UTC date-time of that instant. */
export function fromRowMsUtc(value: unknown, what = "row date"): UtcDate {
  return new UtcDate(wholeMs(value, what));
}

// ---- "/Date(...)/" texts ----

const DATE_TEXT = /^\/Date\((-?\d+)([+-]\d{4})?\)\/$/;

export interface ParsedDateText {
  ms: number;
  /** The zone suffix as written ("+0300"), or null when there was none. It is never applied. */
  suffix: string | null;
}

/**
 * Reads "/Date(N)/" or "/Date(N+hhmm)/" with one pattern. The suffix is kept for callers that branch on
 * it but never added to N. A text in any other shape fails rather than losing digits.
 */
export function parseDateText(text: unknown, what = "date text"): ParsedDateText {
  if (typeof text !== "string") throw new Error(`${what}: expected a "/Date(...)/" text, got ${typeof text}`);
  const m = DATE_TEXT.exec(text);
  if (!m) throw new Error(`${what}: not a "/Date(...)/" text: ${text}`);
  const ms = globalThis.Number(m[1]);
  if (!globalThis.Number.isSafeInteger(ms)) throw new Error(`${what}: milliseconds out of range: ${text}`);
  return { ms, suffix: m[2] ?? null };
}

/**
 * The POS server's date text: the instant's epoch milliseconds plus the device's UTC offset in force now
 * (not at the date), without a zone suffix.
 */
export function toServerDateText(d: Date): string {
  return `/Date(${d.getTime() + runtime.utcOffsetMs()})/`;
}

/** The suffixed server reading: the digits as an instant, read as a local date-time; the suffix is ignored. */
export function fromServerDateText(text: unknown, what = "server date"): Date {
  return new Date(parseDateText(text, what).ms);
}

/** The cloud's date text: UTC epoch milliseconds, a fraction of a millisecond dropped; null stays null. */
export function toCloudDateText(d: Date | null | undefined): string | null {
  if (d == null) return null;
  return `/Date(${Math.trunc(d.getTime())})/`;
}

// ---- ISO-8601 and the pending-order text ----

function isoBody(d: Date, sep: string): string {
  const f = fieldsOf(d);
  return (
    `${yearText(f.year)}-${pad(f.month)}-${pad(f.day)}${sep}` +
    `${pad(f.hour)}:${pad(f.minute)}:${pad(f.second)}.${pad(f.millisecond, 3)}`
  );
}

/** ISO-8601 text of the date-time as held: "Z" only for a UTC date-time, no zone for a local one. */
export function toIsoText(d: Date): string {
  return isoBody(d, "T") + (isUtc(d) ? "Z" : "");
}

/** The text "yyyy-MM-dd HH:mm:ss.mmm" ("Z" after it for a UTC date-time). */
export function toSpacedText(d: Date): string {
  return isoBody(d, " ") + (isUtc(d) ? "Z" : "");
}

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/**
 * Reads ISO-8601 date and time text (with "T" or a blank): without a zone it is a local date-time; with
 * "Z" or an offset it is the UTC date-time of that instant. Fractions beyond milliseconds are dropped.
 */
export function parseIsoText(text: unknown, what = "ISO date"): Date {
  if (typeof text !== "string") throw new Error(`${what}: expected text, got ${typeof text}`);
  const m = ISO.exec(text.trim());
  if (!m) throw new Error(`${what}: not an ISO-8601 date: ${text}`);
  const [, y, mo, da, h, mi, s, frac, zone] = m;
  const num = (v: string | undefined) => (v ? globalThis.Number(v) : 0);
  const ms = frac ? globalThis.Number(frac.padEnd(3, "0").slice(0, 3)) : 0;
  const month = num(mo);
  const day = num(da);
  if (month < 1 || month > 12 || day < 1 || day > 31 || num(h) > 24 || num(mi) > 59 || num(s) > 59) {
    throw new Error(`${what}: field out of range: ${text}`);
  }
  if (!zone) return new Date(num(y), month - 1, day, num(h), num(mi), num(s), ms);
  let offsetMin = 0;
  if (zone.toUpperCase() !== "Z") {
    const sign = zone.startsWith("-") ? -1 : 1;
    const digits = zone.slice(1).replace(":", "");
    offsetMin = sign * (globalThis.Number(digits.slice(0, 2)) * 60 + num(digits.slice(2, 4)));
  }
  const utc = Date.UTC(num(y), month - 1, day, num(h), num(mi), num(s), ms) - offsetMin * 60_000;
  return new UtcDate(utc);
}
