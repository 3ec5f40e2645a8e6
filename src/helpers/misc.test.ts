import { describe, expect, it } from "vitest";
import arabic from "../../assets/i18n/ar.json";
import { UtcDate } from "../models/dates";
import { Misc, SINCE } from "./misc";

const s = 1000;
const m = 60 * s;
const h = 60 * m;
const d = 24 * h;

describe("Misc", () => {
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
    const words = (pattern: string) => (arabic as Record<string, string>)[pattern] ?? "";
    expect(Misc.sinceDate(ms, words)).toBe(text);
    // Every form has its Arabic words.
    for (const pattern of Object.values(SINCE)) expect(words(pattern), pattern).not.toBe("");
  });

  it("falls back to the English form where the words have none", () => {
    expect(Misc.sinceDate(92 * s, () => "")).toBe("1m 32s");
  });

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
    const at = new Date(2026, 1, 3, 0, 5);
    expect(Misc.toShortDate(at)).toBe("03/02/2026");
    expect(Misc.toShortTime(at)).toBe("12:05 AM");
    expect(Misc.toShortTime(new Date(2026, 1, 3, 13, 7))).toBe("1:07 PM");
    expect(Misc.toShortDateTime(at)).toBe("03/02/2026 12:05 AM");
    expect(Misc.toShortDate(null)).toBe("");
    expect(Misc.toShortTime(undefined)).toBe("");
    expect(Misc.toShortTime(new UtcDate(Date.UTC(2026, 1, 3, 15, 0)))).toBe("3:00 PM");
  });

  it.each([
    [7, "07:00"],
    [10, "10:00"],
    [0, "00:00"],
  ])("shortTime(%d) is %s", (hour, text) => {
    expect(Misc.shortTime(hour)).toBe(text);
  });
});
