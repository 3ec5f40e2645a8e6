/*
 * Checks how a time maps to its report day and how query bounds follow from that. Under
 * Asia/Bahrain, which has no clock changes, addOpeningHours is tried first, then reportDayOf and
 * the two bounds functions that build on it. A last block under Europe/Berlin covers a night with
 * a clock change. Expected values are built as dates and compared as epoch milliseconds, so each
 * describe block pins its zone before its cases run.
 */
import { describe, expect, it } from "vitest";
import { pinZone } from "../../../test/fixtures/time_zone";
import { UtcDate } from "../dates";
import { addOpeningHours, oneDateBounds, reportDayOf, twoDateBounds } from "./report_day";

const HOUR = 3_600_000;

/** A local clock time on a day of March 2026, read in the zone in force when the test runs. */
const local = (day: number, h: number, m = 0, s = 0, ms = 0) => new Date(2026, 2, day, h, m, s, ms);
/**
 * The day comes first, and day 0 is the last day of February, as the Date constructor rolls it
 * back.
 */
type Clock = [day: number, h: number, m?: number, s?: number, ms?: number];
/**
 * Called inside the test bodies, not in the case tables, so that the pinned zone applies when the
 * date is built.
 */
const at = (c: Clock) => local(...c);
/** A preference day start: only its clock time counts. */
const start = (h: number, m: number, s: number): Clock => [1, h, m, s];

describe("the report day in a zone without clock changes", () => {
  pinZone("Asia/Bahrain");

  it.each<[string, Clock, Clock | null, Clock]>([
    ["midnight moves forward to that date's 05:00", [10, 0], null, [10, 5]],
    ["02:30 gives the same date's 05:00, not the day before", [10, 2, 30], null, [10, 5]],
    ["an evening time goes back to the morning", [10, 18, 45, 50], null, [10, 5]],
    ["the day start 04:30:15", [10, 18, 45, 50], start(4, 30, 15), [10, 4, 30, 15]],
    ["milliseconds are carried over", [10, 10, 0, 0, 250], null, [10, 5, 0, 0, 250]],
    ["a time at the day start stays", [10, 5], null, [10, 5]],
  ])("addOpeningHours: %s", (_case, time, dayStart, expected) => {
    const ds = dayStart ? at(dayStart) : null;
    expect(addOpeningHours(at(time), ds).getTime()).toBe(at(expected).getTime());
    // A second pass must change nothing, because hour, minute and second already match the day
    // start and every correction is zero.
    expect(addOpeningHours(addOpeningHours(at(time), ds), ds).getTime()).toBe(at(expected).getTime());
  });

  it("keeps a UTC date-time in its own fields", () => {
    // 01:15 UTC is 04:15 in Bahrain, so working in local fields would give 02:00 UTC instead of
    // 05:00.
    const utc = new UtcDate(Date.UTC(2026, 2, 10, 1, 15));
    const back = addOpeningHours(utc, null);
    expect(back).toBeInstanceOf(UtcDate);
    expect(back.getTime()).toBe(Date.UTC(2026, 2, 10, 5));
  });

  it.each<[string, Clock, Clock]>([
    ["00:30 belongs to the previous date's day", [11, 0, 30], [10, 5]],
    ["04:59:59.999 still does", [11, 4, 59, 59, 999], [10, 5]],
    ["05:00 starts the new one", [11, 5], [11, 5]],
    ["the milliseconds of the time do not move the start", [11, 10, 0, 0, 250], [11, 5]],
    ["an evening belongs to its own date", [11, 23, 59], [11, 5]],
    ["the first of a month after midnight goes back into the month before", [1, 1], [0, 5]],
  ])("reportDayOf: %s", (_case, time, expected) => {
    expect(reportDayOf(at(time), null).getTime()).toBe(at(expected).getTime());
  });

  it("reportDayOf follows the preference's day start", () => {
    expect(reportDayOf(local(11, 4, 0), at(start(3, 30, 0))).getTime()).toBe(local(11, 3, 30).getTime());
    // 03:00 lies before that date's 03:30 start, so the result steps back to the 10th.
    expect(reportDayOf(local(11, 3, 0), at(start(3, 30, 0))).getTime()).toBe(local(10, 3, 30).getTime());
  });

  it("bounds: a one-date query covers 24 hours from its date's start; a two-date query runs start to start", () => {
    expect(oneDateBounds(local(10, 0), null)).toEqual({
      start: local(10, 5).getTime(),
      end: local(11, 5).getTime(),
    });
    // 01:00 on the 11th lies inside the report day of the 10th.
    const { start: s, end: e } = oneDateBounds(local(10, 14), null);
    expect(local(11, 1).getTime() >= s && local(11, 1).getTime() < e).toBe(true);
    expect(twoDateBounds(local(10, 14), local(12, 1), null)).toEqual({
      start: local(10, 5).getTime(),
      end: local(12, 5).getTime(),
    });
    // Both times move to 05:00 on the 10th, which leaves an empty half-open span.
    const same = twoDateBounds(local(10, 1), local(10, 23), null);
    expect(same.start).toBe(same.end);
    // In UTC: 05:00 in Bahrain is 02:00 UTC.
    expect(oneDateBounds(local(10, 9), null).start).toBe(Date.UTC(2026, 2, 10, 2));
  });
});

describe("the report day across a clock change", () => {
  pinZone("Europe/Berlin");

  it("adds fixed hours: the night the clock skips 02:00 to 03:00, midnight gives 06:00", () => {
    // Five fixed hours after midnight the clock reads 06:00, since one hour of that night does not
    // exist.
    const midnight = new Date(2026, 2, 29, 0, 0);
    const result = addOpeningHours(midnight, null);
    expect([result.getHours(), result.getTime() - midnight.getTime()]).toEqual([6, 5 * HOUR]);
    // A one-date query still spans 24 fixed hours.
    const bounds = oneDateBounds(midnight, null);
    expect(bounds.end - bounds.start).toBe(24 * HOUR);
  });
});
