/*
 * Pins the header's date, time and joined clock in English and in Arabic. The expected English
 * texts are written out, while the Arabic ones are mostly checked by their marks, so that
 * differences in locale data matter less.
 */
import { describe, expect, it } from "vitest";
import { Misc } from "../../helpers/misc";
import { headerClock, headerDate, headerTime } from "./clock_text";

// 15:16 local time on a Friday.
const at = new Date(2025, 2, 14, 15, 16);

describe("header clock texts", () => {
  it("keep the English patterns", () => {
    expect([headerDate(at), headerTime(at), headerClock(at)]).toEqual([
      "Friday  Mar 14",
      "3:16 PM",
      "3:16 PM Friday  Mar 14",
    ]);
  });

  it("write Arabic as Arabic does, isolated so that a right-to-left line cannot turn it round", () => {
    const time = headerTime(at, "ar");
    const date = headerDate(at, "ar");
    // U+2068 opens the isolate and U+2069 closes it; both must enclose the whole text.
    for (const text of [time, date]) {
      expect(text.startsWith("\u2068") && text.endsWith("\u2069")).toBe(true);
      expect(text).not.toMatch(/PM|Friday|Mar/);
    }
    expect(time).toMatch(/م/);
    expect(date).toMatch(/الجمعة/);
    // Two blanks join the parts here, where the English clock has one between time and date.
    expect(headerClock(at, "ar")).toBe(`${time}  ${date}`);
  });

  // Midnight and noon are the hours where a 12-hour clock shows 12 instead of the remainder 0.
  it.each([
    [0, 0],
    [12, 0],
    [15, 16],
  ])("read %i:%i in Arabic as every other time on the screens does", (hour, minute) => {
    const d = new Date(2025, 2, 14, hour, minute);
    expect(headerTime(d, "ar")).toBe(`\u2068${Misc.toShortTime(d, "ar")}\u2069`);
  });

  // Locale data that writes Arabic with Arabic-Indic digits ("٣:١٦"): Bahrain's Arabic, and "ar" in
  // older data (as "ar-u-nu-arab" asks). The clock keeps western digits as the other times do.
  it.each([
    ["ar-BH", 15, 16, "3:16 م"],
    ["ar-BH", 0, 5, "12:05 ص"],
    ["ar-u-nu-arab", 12, 0, "12:00 م"],
    ["ar-u-nu-arab", 9, 30, "9:30 ص"],
  ])("in %s reads %i:%i with western digits", (language, hour, minute, time) => {
    const d = new Date(2025, 2, 14, hour, minute);
    expect(headerTime(d, language)).toBe(`\u2068${time}\u2069`);
    expect(headerDate(d, language)).toMatch(/الجمعة.* 14 /);
    // The two ranges are the Arabic-Indic digits and their extended forms, used in Persian and
    // Urdu.
    expect(headerClock(d, language)).not.toMatch(/[\u0660-\u0669\u06f0-\u06f9]/);
  });
});
