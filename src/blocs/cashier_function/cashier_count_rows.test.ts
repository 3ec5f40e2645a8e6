/*
 * Checks the readers of money text through tables of input and expected value: the configured
 * denominations first, then typed counts and amounts, where null stands for a refused entry.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_DENOMINATIONS, denominations, readDecimalEntry, readWholeEntry } from "./cashier_count_rows";

describe("the denominations of a money-count text", () => {
  it.each([
    ["an empty text gives the fifteen defaults", "", DEFAULT_DENOMINATIONS, []],
    ["empty pieces between and after values are skipped", "20,,5,", [20, 5], []],
    ["values keep their order, decimals and blanks around them", " 0.5, 10 ,1", [0.5, 10, 1], []],
    ["a piece that is no number is left out and told", "20,ten,5", [20, 5], ["ten"]],
    ["NaN and Infinity are no numbers", "NaN,Infinity,1", [1], ["NaN", "Infinity"]],
    ["no number left gives the defaults", "x, ,y", DEFAULT_DENOMINATIONS, ["x", "y"]],
  ])("%s", (_name, text, values, skipped) => {
    // Collects the reported pieces in call order, which also shows that blank pieces are dropped
    // without being reported.
    const told: string[] = [];
    expect(denominations(text, (p) => told.push(p))).toEqual(values);
    expect(told).toEqual(skipped);
  });

  it("the defaults run from 1000 down to 0.01", () => {
    expect(DEFAULT_DENOMINATIONS).toEqual([
      1000, 500, 200, 100, 50, 25, 20, 10, 5, 1, 0.5, 0.1, 0.05, 0.025, 0.01,
    ]);
  });
});

describe("typed entries", () => {
  it.each([
    ["3", 3],
    ["007", 7],
    ["9223372036854775807", Number(2n ** 63n - 1n)],
    ["9223372036854775808", null],
    ["", null],
    ["1.5", null],
    [".", null],
  ])("a count of pieces %j reads as %j", (text, value) => {
    // A number cannot hold 2^63 − 1 exactly, so the largest accepted count comes back as 2^63. The
    // limit is compared as a BigInt before that rounding, which is why the next integer up still
    // gives null.
    expect(readWholeEntry(text)).toBe(value);
  });

  it.each([
    ["12.5", 12.5],
    [".5", 0.5],
    ["12.", 12],
    ["0", 0],
    [".", null],
    ["", null],
    ["1.2.3", null],
    ["1e3", null],
  ])("an amount %j reads as %j", (text, value) => {
    // "1e3" is a valid JavaScript number but is refused, since only digits and a point are let
    // through.
    expect(readDecimalEntry(text)).toBe(value);
  });
});
