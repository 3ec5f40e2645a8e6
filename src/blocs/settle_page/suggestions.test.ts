/*
 * Compares the suggested amounts of a balance with worked lists, then covers input that is not
 * finite.
 */
import { describe, expect, it } from "vitest";
import { calculatePrice, suggestionsFor } from "./suggestions";

describe("suggested amounts", () => {
  it.each([
    [2.3456, [2.346, 2.5, 3, 5, 10, 15]],
    [7.25, [7.25, 7.5, 8, 10, 15, 20]],
    [4, [4, 5, 10, 15, 20, 25]],
    [4.5, [4.5, 5, 10, 15, 20, 25]],
    [0, [0, 5, 10, 15, 20, 25]],
    // A balance a hair below 7 after binary subtraction (10.1 − 3.1) is 7.
    [10.1 - 3.1, [7, 10, 15, 20, 25, 30]],
    [0.1 + 0.2, [0.3, 0.5, 1, 5, 10, 15]],
    [12.0005, [12.001, 12.5, 13, 15, 20, 25]],
  ])("for a balance of %d: %j", (balance, want) => {
    expect(suggestionsFor(balance)).toEqual(want);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])("gives 0 for %d", (x) => {
    expect(calculatePrice(x)).toBe(0);
    // The first 0 stands for the balance and the second is its calculatePrice; 0 lies on a
    // multiple of 5, so each later step adds 5.
    expect(suggestionsFor(x)).toEqual([0, 0, 5, 10, 15, 20]);
  });
});
