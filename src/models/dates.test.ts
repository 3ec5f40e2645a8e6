/*
 * Fixes how dates turn into server, cloud, ISO and row forms and back. The first group, server and
 * ISO texts, runs once in a zone ahead of UTC and once in one behind it, with the clock held still
 * because toServerDateText takes its offset from the present moment. The second group compares
 * plain epoch numbers, so it needs neither a pinned zone nor a clock.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { pinZone } from "../../test/fixtures/time_zone";
import { fixedClock, runtime } from "../platform/runtime";
import {
  fromRowMs,
  fromServerDateText,
  isUtc,
  parseDateText,
  parseIsoText,
  toCloudDateText,
  toIsoText,
  toServerDateText,
  toSpacedText,
  UtcDate,
} from "./dates";

const zones = [
  { tz: "Asia/Amman", offsetH: 3 },
  { tz: "America/Bogota", offsetH: -5 },
];

describe.each(zones)("server date text in $tz", ({ tz, offsetH }) => {
  pinZone(tz);
  beforeEach(() => {
    runtime.setClock(fixedClock(Date.UTC(2026, 11, 21, 9, 0)));
  });
  afterEach(() => {
    runtime.reset();
  });

  it("writes the instant plus the offset in force now, and reads the digits back as the instant", () => {
    const noonLocal = new Date(2026, 11, 21, 12, 0);
    const text = toServerDateText(noonLocal);
    // The digits are the local wall time written as if it were UTC: noon in Amman is 09:00 UTC,
    // plus 3 hours gives 12:00; noon in Bogota is 17:00 UTC, minus 5 gives 12:00 again.
    const n = Date.UTC(2026, 11, 21, 12, 0);
    expect(text).toBe(`/Date(${n})/`);
    const sign = offsetH >= 0 ? "+" : "-";
    const suffixed = `/Date(${n}${sign}${String(Math.abs(offsetH)).padStart(2, "0")}00)/`;
    // The suffix is parsed but not subtracted, so the result is n itself and not noonLocal; in
    // Amman it shows 15:00 local.
    const back = fromServerDateText(suffixed);
    expect(back.getTime()).toBe(n);
    expect(isUtc(back)).toBe(false);
  });

  it("formats ISO text from the local fields with no zone, and UTC ones with Z", () => {
    const d = new Date(2026, 0, 2, 3, 4, 5, 6);
    expect(toIsoText(d)).toBe("2026-01-02T03:04:05.006");
    expect(toSpacedText(d)).toBe("2026-01-02 03:04:05.006");
    expect(toIsoText(new UtcDate(Date.UTC(2026, 0, 2, 3, 4, 5, 6)))).toBe("2026-01-02T03:04:05.006Z");
    expect(parseIsoText("2026-01-02T03:04:05.006").getTime()).toBe(d.getTime());
    expect(parseIsoText("2026-01-02 03:04:05.006Z").getTime()).toBe(Date.UTC(2026, 0, 2, 3, 4, 5, 6));
    // The offset is taken off the written time: 03:04:05 less 120 minutes is 01:04:05 UTC.
    expect(parseIsoText("2026-01-02T03:04:05+02:00").getTime()).toBe(Date.UTC(2026, 0, 2, 1, 4, 5));
  });
});

describe("date texts", () => {
  it.each([
    ["/Date(1700000000000)/", 1700000000000, null],
    ["/Date(1700000000000+0300)/", 1700000000000, "+0300"],
    ["/Date(1700000000000-0500)/", 1700000000000, "-0500"],
    ["/Date(-86400000)/", -86400000, null],
  ])("reads %s with one pattern", (text, ms, suffix) => {
    expect(parseDateText(text)).toEqual({ ms, suffix });
  });

  // The pattern is anchored at both ends and wants exactly four suffix digits, so a cut-off text
  // throws instead of yielding a shorter number.
  it.each(["/Date(17000000)", "Date(1)/", "/Date(12a)/", "/Date(1+03)/", "", "2026-01-01"])(
    "refuses %j instead of losing digits",
    (text) => {
      expect(() => parseDateText(text)).toThrow();
    },
  );

  it("writes cloud dates without offset and drops a fraction", () => {
    expect(toCloudDateText(new Date(1700000000123.7))).toBe("/Date(1700000000123)/");
    expect(toCloudDateText(null)).toBeNull();
  });

  it("reads row ms strictly", () => {
    expect(fromRowMs(5).getTime()).toBe(5);
    expect(() => fromRowMs("5")).toThrow();
    expect(() => fromRowMs(5.5)).toThrow();
  });
});
