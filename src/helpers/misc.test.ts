/*
 * Pins the texts for elapsed time, dates and times in English and Arabic, and the reading of a
 * text as a boolean. Elapsed times are given in milliseconds, built from the unit constants below.
 * The Arabic cases look their words up in the real translation file, so a missing entry there
 * fails here too.
 */
import { describe, expect, it } from "vitest";
import arabic from "../../assets/i18n/ar.json";
import { UtcDate } from "../models/dates";
import { dayHalfMarker, Misc, SINCE } from "./misc";

const s = 1000;
const m = 60 * s;
const h = 60 * m;
const d = 24 * h;

describe("Misc", () => {
  // Years, months and weeks stand alone and drop the rest: 10 days read "1 Week", without the 3
  // days left over. Days keep their hours, and 999 ms is not yet a full second, so it reads "0s".
  it.each([
    [400 * d, "1 Year"],
    [800 * d, "2 Year"],
    [45 * d, "1 Month"],
    [10 * d, "1 Week"],
    [3 * d + 5 * h, "3d 5h"],
    [2 * h + 5 * m + 9 * s, "2h 5m 9s"],
    [59 * s, "59s"],
    [61 * s, "1m 1s"],
    [999, "0s"],
  ])("sinceDate(%d ms) is %s", (ms, text) => {
    expect(Misc.sinceDate(ms)).toBe(text);
  });

  it.each([
    [400 * d, "1 سنة"],
    [45 * d, "1 شهر"],
    [10 * d, "1 أسبوع"],
    [3 * d + 5 * h, "3ي 5س"],
    [2 * h + 5 * m + 9 * s, "2س 5د 9ث"],
    [92 * s, "1د 32ث"],
    [26 * s, "26ث"],
  ])("sinceDate(%d ms) in Arabic is %s", (ms, text) => {
    // The English pattern is itself the key into the translations; a missing one yields an empty
    // text, which the loop over `SINCE` below rejects.
    const words = (pattern: string) => (arabic as Record<string, string>)[pattern] ?? "";
    expect(Misc.sinceDate(ms, words)).toBe(text);
    // Every form has its Arabic words.
    for (const pattern of Object.values(SINCE)) expect(words(pattern), pattern).not.toBe("");
  });

  it("falls back to the English form where the words have none", () => {
    // 92 seconds are 60 + 32, hence one minute and 32 seconds.
    expect(Misc.sinceDate(92 * s, () => "")).toBe("1m 32s");
  });

  // Letter case matters: "true" and "True" count, "TRUE" does not. Of the numbers tried, 1 and -1
  // are true and 0 is false.
  it.each([
    ["true", true],
    ["True", true],
    ["1", true],
    ["-1", true],
    ["TRUE", false],
    ["yes", false],
    ["0", false],
    [null, false],
    [undefined, false],
  ])("convertToBoolean(%j) is %s", (text, v) => {
    expect(Misc.convertToBoolean(text)).toBe(v);
  });

  it("formats dates and times, empty for none", () => {
    // Months count from 0 in the constructor, so this is 3 February, and the expected "03/02/2026"
    // puts the day first.
    const at = new Date(2026, 1, 3, 0, 5);
    expect(Misc.toShortDate(at)).toBe("03/02/2026");
    expect(Misc.toShortTime(at)).toBe("12:05 AM");
    expect(Misc.toShortTime(new Date(2026, 1, 3, 13, 7))).toBe("1:07 PM");
    expect(Misc.toShortDateTime(at)).toBe("03/02/2026 12:05 AM");
    expect(Misc.toShortDate(null)).toBe("");
    expect(Misc.toShortTime(undefined)).toBe("");
    // The hour must come from the UTC fields, so the result is 3:00 PM whatever the machine's time
    // zone.
    expect(Misc.toShortTime(new UtcDate(Date.UTC(2026, 1, 3, 15, 0)))).toBe("3:00 PM");
  });

  // Each time of day in each language: "h:mm a", "hh:mm a" and the date with the time.
  it.each([
    ["en", 0, 0, "12:00 AM", "12:00 AM"],
    ["en", 0, 59, "12:59 AM", "12:59 AM"],
    ["en", 9, 5, "9:05 AM", "09:05 AM"],
    ["en", 11, 59, "11:59 AM", "11:59 AM"],
    ["en", 12, 0, "12:00 PM", "12:00 PM"],
    ["en", 13, 7, "1:07 PM", "01:07 PM"],
    ["en", 23, 59, "11:59 PM", "11:59 PM"],
    ["ar", 0, 0, "12:00 ص", "12:00 ص"],
    ["ar", 0, 59, "12:59 ص", "12:59 ص"],
    ["ar", 9, 5, "9:05 ص", "09:05 ص"],
    ["ar", 11, 59, "11:59 ص", "11:59 ص"],
    ["ar", 12, 0, "12:00 م", "12:00 م"],
    ["ar", 13, 7, "1:07 م", "01:07 م"],
    ["ar", 23, 59, "11:59 م", "11:59 م"],
    // No language named, or a code that is no language tag: the English markers.
    ["", 12, 0, "12:00 PM", "12:00 PM"],
    ["en_US", 0, 0, "12:00 AM", "12:00 AM"],
  ])("in %j %i:%i reads %s (%s)", (language, hour, minute, short, twoDigit) => {
    const at = new Date(2026, 1, 3, hour, minute);
    // Only the padding of the hour differs between the two time forms: 9:05 against 09:05.
    expect(Misc.toShortTime(at, language)).toBe(short);
    expect(Misc.toTwoDigitTime(at, language)).toBe(twoDigit);
    expect(Misc.toShortDateTime(at, language)).toBe(`03/02/2026 ${short}`);
    // A UTC date-time reads its UTC fields, in every language.
    expect(Misc.toShortTime(new UtcDate(Date.UTC(2026, 1, 3, hour, minute)), language)).toBe(short);
  });

  it("gives Arabic markers only to Arabic, and none for an absent time", () => {
    // The marker depends on the hour from 0 to 23 and turns at 12; without a language it is the
    // English one.
    expect([
      dayHalfMarker(11, "ar"),
      dayHalfMarker(12, "ar"),
      dayHalfMarker(12),
      dayHalfMarker(0, "en"),
    ]).toEqual(["ص", "م", "PM", "AM"]);
    expect([Misc.toShortTime(null, "ar"), Misc.toTwoDigitTime(undefined, "ar")]).toEqual(["", ""]);
  });

  // The argument is a whole hour, not a date: 7 is padded to two digits and given zero minutes.
  it.each([
    [7, "07:00"],
    [10, "10:00"],
    [0, "00:00"],
  ])("shortTime(%d) is %s", (hour, text) => {
    expect(Misc.shortTime(hour)).toBe(text);
  });
});
