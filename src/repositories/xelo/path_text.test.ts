/*
 * Pins how dates, texts and ids are written into the server's URL paths, including the inputs that
 * must give null or throw.
 */
import { describe, expect, it } from "vitest";
import { UtcDate } from "../../models/dates";
import { dateToString, dayText, idSegment, pathSegment, searchSegment } from "./path_text";

describe("path texts", () => {
  // `Date` counts months from 0, so month 2 comes out as 3. The 999 ms in the second row are
  // dropped, not rounded up.
  it.each([
    [new Date(2024, 2, 5, 5, 0, 0), "2024-3-5", "2024-3-5-5-0-0"],
    [new Date(2024, 11, 31, 23, 59, 59, 999), "2024-12-31", "2024-12-31-23-59-59"],
    [new Date(2024, 0, 1, 0, 0, 0), "2024-1-1", "2024-1-1-0-0-0"],
    // A UTC date-time is written in its own fields.
    [UtcDate.fromMs(Date.UTC(2024, 5, 15, 14, 37, 9)), "2024-6-15", "2024-6-15-14-37-9"],
  ])("%s is the day %s and the date-time %s", (date, day, time) => {
    expect(dayText(date)).toBe(day);
    expect(dateToString(date)).toBe(time);
  });

  // Among dotted texts only exactly one or two dots are refused, so "..a" and "..." pass
  // unchanged.
  it.each([
    ["0790 555", "0790%20555"],
    ["a/b", "a%2Fb"],
    ["100%", "100%25"],
    ["سلطة", "%D8%B3%D9%84%D8%B7%D8%A9"],
    ["..a", "..a"],
    ["...", "..."],
    [".", null],
    ["..", null],
    ["", null],
  ])("the text %j is the segment %j", (text, segment) => {
    expect(pathSegment(text)).toBe(segment);
  });

  it("an empty search is '0'; ids must be whole numbers", () => {
    expect(searchSegment("")).toBe("0");
    expect(searchSegment("..")).toBeNull();
    expect(idSegment(12, "order id")).toBe("12");
    for (const bad of [1.5, Number.NaN, Number.POSITIVE_INFINITY])
      expect(() => idSegment(bad, "id")).toThrow();
  });
});
