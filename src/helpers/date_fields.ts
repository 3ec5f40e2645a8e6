/** Calendar fields of a date-time as it is held: local fields for a plain `Date`, UTC ones for a `UtcDate`. */

/**
 * A date-time that is shown and written in UTC fields. Plain `Date` values are local date-times; the few
 * records that keep UTC date-times (discount dates, price-rule dates, shifts read from rows) hold this
 * subclass, so display and ISO writing can tell them apart while both stand for the same instant.
 */
export class UtcDate extends Date {
  static fromMs(ms: number): UtcDate {
    return new UtcDate(ms);
  }
}

export function isUtc(d: Date): boolean {
  return d instanceof UtcDate;
}

/** The calendar fields of a date-time as it is held (UTC fields for a `UtcDate`). */
export interface DateFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  weekday: number;
}

export function fieldsOf(d: Date): DateFields {
  if (isUtc(d)) {
    return {
      year: d.getUTCFullYear(),
      month: d.getUTCMonth() + 1,
      day: d.getUTCDate(),
      hour: d.getUTCHours(),
      minute: d.getUTCMinutes(),
      second: d.getUTCSeconds(),
      millisecond: d.getUTCMilliseconds(),
      weekday: d.getUTCDay(),
    };
  }
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
    millisecond: d.getMilliseconds(),
    weekday: d.getDay(),
  };
}
