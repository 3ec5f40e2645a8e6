/*
 * Runs the date readings of the order's forms through one table of inputs and compares each result
 * with an instant, with none or with a failure. The readings accept different shapes, so the same
 * input can be a date in one and an error in another. The zone and the clock are pinned first,
 * because some readings give a local date-time and others the current time. A final check tells a
 * date held as UTC from a local one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { pinZone } from "../../../test/fixtures/time_zone";
import { fixedClock, runtime } from "../../platform/runtime";
import { isUtc } from "../dates";
import {
  deliveryJsonDateOrNull,
  headerJsonDate,
  headerRowDate,
  lineJsonDate,
  paymentJsonDate,
  rowDateOrNull,
  suffixedDateOrNull,
  summaryJsonDate,
} from "./order_dates";

/**
 * More than a year after N, so a reading that answers with the clock cannot pass for one that used
 * the digits.
 */
const NOW = Date.UTC(2025, 5, 1, 8, 0);
// West of UTC: a local reading and a UTC one of the same digits differ, and "-0500" suffixes are real.
pinZone("America/Bogota");
beforeEach(() => {
  runtime.setClock(fixedClock(NOW));
});
// Takes the fixed clock off again, so it does not outlive the test that set it.
afterEach(() => {
  runtime.reset();
});

const N = 1_706_708_700_000; // 2024-01-31 13:45 UTC
type Reading = (v: unknown) => Date | null;
/**
 * JavaScript reads a date-time text without a zone as local time, so in Bogota 13:45 is 18:45 UTC,
 * five hours after N. The result is a function so that the conversion happens when the row is
 * tested, in the same zone as the reading itself.
 */
const lit = (s: string) => () => new Date(s.replace(" ", "T")).getTime();

// [reading, input, expected ms ("now", null for none, "fail"), held as UTC]
const rows: [string, Reading, unknown, number | "now" | null | "fail" | (() => number), boolean?][] = [
  ["header row", headerRowDate, "2024-01-31 13:45:00.000", lit("2024-01-31 13:45:00.000")],
  ["header row", headerRowDate, "2024-01-31T13:45:00.500123", lit("2024-01-31T13:45:00.500")],
  ["header row", headerRowDate, N, N],
  ["header row", headerRowDate, "/Date(5)/", "fail"],
  ["header row", headerRowDate, null, "fail"],
  ["header row", headerRowDate, 1.5, "fail"],
  ["header JSON", headerJsonDate, "2024-01-31T13:45:00", "now"],
  ["header JSON", headerJsonDate, `/Date(${N}+0300)/`, N],
  ["header JSON", headerJsonDate, `/Date(${N}-0500)/`, N],
  ["header JSON", headerJsonDate, `/Date(${N})/`, N, true],
  ["header JSON", headerJsonDate, `/Date(${N}+03)/`, "fail"],
  ["header JSON", headerJsonDate, N, "fail"],
  ["header JSON", headerJsonDate, null, "fail"],
  ["line JSON", lineJsonDate, "2024-01-31T13:45:00.000Z", N],
  ["line JSON", lineJsonDate, N, N],
  ["line JSON", lineJsonDate, `/Date(${N}+0300)/`, N],
  ["line JSON", lineJsonDate, `/Date(${N})/`, N],
  ["line JSON", lineJsonDate, null, null],
  ["line JSON", lineJsonDate, undefined, null],
  ["line JSON", lineJsonDate, 1.5, "fail"],
  ["line JSON", lineJsonDate, "yesterday", "fail"],
  ["payment JSON", paymentJsonDate, undefined, "now"],
  ["payment JSON", paymentJsonDate, null, "now"],
  ["payment JSON", paymentJsonDate, `/Date(${N}-0500)/`, N],
  ["payment JSON", paymentJsonDate, N, N],
  ["payment JSON", paymentJsonDate, String(N), "fail"],
  ["summary", (v) => summaryJsonDate(v, "d"), `/Date(${N}-0500)/`, N],
  ["summary", (v) => summaryJsonDate(v, "d"), `/Date(${N}+0000)/`, N],
  ["summary", (v) => summaryJsonDate(v, "d"), null, null],
  ["summary", (v) => summaryJsonDate(v, "d"), `/Date(${N}`, "fail"],
  ["suffixed", (v) => suffixedDateOrNull(v, "d"), N, "fail"],
  ["suffixed or ms", (v) => suffixedDateOrNull(v, "d", true), N, N],
  [
    "delivery JSON",
    (v) => deliveryJsonDateOrNull(v, "d"),
    "2024-01-31T13:45:00.000",
    lit("2024-01-31T13:45:00"),
  ],
  ["delivery JSON", (v) => deliveryJsonDateOrNull(v, "d"), `/Date(${N}+0300)/`, N],
  ["delivery JSON", (v) => deliveryJsonDateOrNull(v, "d"), null, null],
  ["row or cloud", (v) => rowDateOrNull(v, "d"), `/Date(${N})/`, N],
  ["row or cloud", (v) => rowDateOrNull(v, "d"), N, N],
  ["row or cloud", (v) => rowDateOrNull(v, "d"), null, null],
  ["row or cloud", (v) => rowDateOrNull(v, "d"), "13:45", "fail"],
];

describe("the date readings of the order's forms", () => {
  // A row without a fifth value expects a local date; the header JSON text without a suffix is the
  // one row that sets it.
  it.each(rows)("%s reads %j", (_, read, input, expected, utc = false) => {
    if (expected === "fail") {
      expect(() => read(input)).toThrow();
      return;
    }
    const d = read(input);
    // None is settled before the comparison below, where a null date would give undefined instead
    // of milliseconds.
    if (expected === null) {
      expect(d).toBeNull();
      return;
    }
    const ms = expected === "now" ? NOW : typeof expected === "function" ? expected() : expected;
    expect(d?.getTime()).toBe(ms);
    // Equal milliseconds cannot show which kind of date came back, so the kind is checked
    // separately.
    expect(isUtc(d as Date)).toBe(utc);
  });
});
