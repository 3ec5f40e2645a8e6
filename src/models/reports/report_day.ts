import { fieldsOf, isUtc, UtcDate } from "../dates";

const HOUR = 3_600_000;
const MINUTE = 60_000;
const SECOND = 1_000;
/** The length of a report day: a fixed 24 hours, whatever the clock does that night. */
export const REPORT_DAY_MS = 24 * HOUR;

/** The clock time at which a report day starts when the preference names none. */
const DEFAULT_START = { hour: 5, minute: 0, second: 0 };

function sameKind(like: Date, ms: number): Date {
  return isUtc(like) ? new UtcDate(ms) : new Date(ms);
}

/**
 * The start of the report day on the calendar date of `time`: the instant whose clock time is the day
 * start (only the hour, minute and second of `dayStart` count; 05:00:00 when there is none). The date never
 * changes, so a time before the day start moves forward to that date's day start. Hours, minutes and
 * seconds are added as fixed lengths, so across a clock change the result is off the day start by the
 * size of the change; the milliseconds of `time` are carried over.
 */
export function addOpeningHours(time: Date, dayStart: Date | null | undefined): Date {
  const start = dayStart ? fieldsOf(dayStart) : DEFAULT_START;
  let ms = time.getTime() + (start.hour - fieldsOf(time).hour) * HOUR;
  ms += (start.minute - fieldsOf(sameKind(time, ms)).minute) * MINUTE;
  ms += (start.second - fieldsOf(sameKind(time, ms)).second) * SECOND;
  return sameKind(time, ms);
}

/**
 * The start of the report day that contains `time`. Between midnight and the day start that is the day of
 * the previous date, which `addOpeningHours` alone never gives: screens that show "today" ask here, so a
 * late service still sees its own day rather than the next, empty one. The result is the day start itself,
 * on its whole second; passed to a one-date query it names that same report day.
 */
export function reportDayOf(time: Date, dayStart: Date | null | undefined): Date {
  // Whole seconds, so that the day starts on its second rather than at the milliseconds of `time`.
  const f = fieldsOf(time);
  const onDay = (day: number) =>
    isUtc(time)
      ? new UtcDate(Date.UTC(f.year, f.month - 1, day, f.hour, f.minute, f.second))
      : new Date(f.year, f.month - 1, day, f.hour, f.minute, f.second);
  const start = addOpeningHours(onDay(f.day), dayStart);
  if (time.getTime() >= start.getTime()) return start;
  return addOpeningHours(onDay(f.day - 1), dayStart);
}

/**
 * Query bounds as UTC epoch milliseconds, in the order the statements bind them. A span is half-open: it
 * holds `start` and not `end` (`time >= start AND time < end`), so a time at a day start belongs to that
 * day alone.
 */
export interface ReportBounds {
  start: number;
  /** The first instant after the span. */
  end: number;
}

/** The bounds of a one-date query: the report day of the date's calendar date, 24 hours long, end excluded. */
export function oneDateBounds(date: Date, dayStart: Date | null | undefined): ReportBounds {
  const start = addOpeningHours(date, dayStart).getTime();
  return { start, end: start + REPORT_DAY_MS };
}

/**
 * The bounds of a two-date query: from the day start on the date of `from` to the day start on the date
 * of `to`, that one excluded. Report days D1 to D2 inclusive are asked for with D1 and D2 plus 24 hours.
 */
export function twoDateBounds(from: Date, to: Date, dayStart: Date | null | undefined): ReportBounds {
  return { start: addOpeningHours(from, dayStart).getTime(), end: addOpeningHours(to, dayStart).getTime() };
}
