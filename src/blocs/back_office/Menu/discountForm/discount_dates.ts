import { fieldsOf, UtcDate } from "../../../../models/dates";

// The dates of the discount editor. A discount's dates are UTC date-times: a day picked in the editor is
// stored as the UTC midnight of that day, so that it reads back, and is offered on orders, as that day.

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** A calendar day as "yyyy-MM-dd". */
export type DayText = string;

/** The calendar day of a date as it is held (UTC fields for a UTC date-time). */
export function dayOf(d: Date): DayText {
  const f = fieldsOf(d);
  return `${pad(f.year, 4)}-${pad(f.month)}-${pad(f.day)}`;
}

/** The day picked in the editor as the discount keeps it: the UTC midnight of that day. */
export function discountDay(day: DayText): UtcDate {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) throw new Error(`Discount date: not a yyyy-MM-dd day: ${day}`);
  return UtcDate.fromMs(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
}

/** The date field's text: year-month-day hours:minutes:seconds.milliseconds, or "" without a date. */
export function discountDateText(d: Date | null): string {
  if (d === null) return "";
  const f = fieldsOf(d);
  return `${dayOf(d)} ${pad(f.hour)}:${pad(f.minute)}:${pad(f.second)}.${pad(f.millisecond, 3)}`;
}

/** The days a date picker offers, and the day it opens on. */
export interface DayRange {
  first: DayText;
  last: DayText;
  start: DayText;
}

/**
 * The range of a date picker of the editor: from today to the same month and day a year after the editor
 * was opened. A discount that already has its own earlier date may keep it: the range then starts on that
 * day. The picker opens on the field's date, or on today.
 */
export function pickerRange(options: { now: Date; openedAt: Date; own: Date | null }): DayRange {
  const today = dayOf(options.now);
  const own = options.own ? dayOf(options.own) : null;
  const o = options.openedAt;
  const last = new Date(o.getFullYear() + 1, o.getMonth(), o.getDate());
  return {
    first: own !== null && own < today ? own : today,
    last: dayOf(last),
    start: own ?? today,
  };
}
