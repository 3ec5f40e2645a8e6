/*
 * Checks how text mixing Arabic with numbers gets its base direction and its invisible Unicode
 * isolate marks, also across wrapped lines.
 */
import { describe, expect, it } from "vitest";
import { firstStrongDirection, isolated, isolatesPerLine, numbersKeptWhole } from "./bidi_text";

describe("bidirectional parts of a drawn line", () => {
  // Digits and punctuation don't decide: "+973 هاتف" is rtl through its first letter, and text
  // without letters falls back to ltr.
  it.each([
    ["هاتف +973 1700 0000", "rtl"],
    ["+973 هاتف", "rtl"],
    ["Tel: هاتف", "ltr"],
    ["12:30 - 14:00", "ltr"],
    ["", "ltr"],
  ])("%j starts %s", (text, direction) => {
    expect(firstStrongDirection(text)).toBe(direction);
  });

  // Digits touching a Latin letter, as in 12B, get no marks; a date and its time share one pair.
  it.each([
    ["هاتف +973 1700 0000", "هاتف \u2066+973 1700 0000\u2069"],
    ["27/12/2026 21:17", "\u206627/12/2026 21:17\u2069"],
    ["Order 12, table 4", "Order \u206612\u2069, table \u20664\u2069"],
    ["no digits", "no digits"],
    ["طاولة T1", "طاولة T1"],
    ["طاولة 12B", "طاولة 12B"],
  ])("keeps the numbers of %j whole", (text, kept) => {
    expect(numbersKeptWhole(text)).toBe(kept);
  });

  it("isolates a part, and leaves an empty one empty", () => {
    expect(isolated("2X")).toBe("\u20682X\u2069");
    expect(isolated("")).toBe("");
  });

  it("closes an isolate a wrap left open at the end of its line and opens it again on the next", () => {
    const [fsi, lri, pdi] = ["\u2068", "\u2066", "\u2069"];
    // The kind left open is the kind reopened: line three closes the first-strong isolate itself,
    // so line four starts with the left-to-right mark only.
    expect(isolatesPerLine([`${fsi}a b`, "c d", `e${pdi} ${lri}1`, `2${pdi} f`])).toEqual([
      `${fsi}a b${pdi}`,
      `${fsi}c d${pdi}`,
      `${fsi}e${pdi} ${lri}1${pdi}`,
      `${lri}2${pdi} f`,
    ]);
    expect(isolatesPerLine(["plain", "lines"])).toEqual(["plain", "lines"]);
  });
});
