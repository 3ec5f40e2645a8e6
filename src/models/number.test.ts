import { afterEach, describe, expect, it } from "vitest";
import { amountBoxText, Number } from "./number";

afterEach(() => {
  Number.decimalPlaces = 2;
  Number.currencySymbol = "";
});

describe("Number.getNumber and getDouble", () => {
  it.each([
    [0.125, 2, "0.13"],
    // halves round away from zero in decimal, not by the binary value a hair below
    [1.005, 2, "1.01"],
    [1.075, 2, "1.08"],
    [0.825, 2, "0.83"],
    [-1.075, 2, "-1.08"],
    [2.0005, 3, "2.001"],
    [1.0749999, 2, "1.07"],
    [2.5, 0, "3"],
    [-2.5, 0, "-3"],
    // A negative amount that rounds to zero has no sign: "-0.00" is no amount.
    [-0.001, 2, "0.00"],
    [-0, 3, "0.000"],
    [-1e-15, 3, "0.000"],
    [-0.0005, 3, "-0.001"],
    [-0.4, 0, "0"],
    [1.5, 3, "1.500"],
    [1234567.891, 2, "1234567.89"],
    [10.125, 2, "10.13"],
  ])("%d with %d decimals is %s", (amount, decimals, text) => {
    Number.decimalPlaces = decimals;
    expect(Number.getNumber(amount)).toBe(text);
    expect(Object.is(Number.getDouble(amount), globalThis.Number.parseFloat(text))).toBe(true);
  });

  it.each([
    [5, 2, "5.00"],
    [1.88, 3, "1.880"],
    [0.125, 2, "0.13"],
    [-0.001, 2, "0.00"],
    [12.5, 0, "13"],
    // decimals no currency can have fall back to the local ones (3 here)
    [5, -1, "5.000"],
    [5, 2.5, "5.000"],
    [5, 21, "5.000"],
  ])("getNumberIn writes %d with %d decimals as %s", (amount, decimals, text) => {
    Number.decimalPlaces = 3;
    expect(Number.getNumberIn(amount, decimals)).toBe(text);
  });

  it("formats currency with the symbol first and one blank", () => {
    Number.decimalPlaces = 3;
    Number.currencySymbol = "JD";
    expect(Number.formatCurrency(1.5)).toBe("JD 1.500");
    expect(Number.formatCurrency(-0.0001)).toBe("JD 0.000");
  });

  it.each([-1, 21, 2.5])("fails with a range error for %d decimal places", (d) => {
    Number.decimalPlaces = d;
    expect(() => Number.getNumber(1)).toThrow(RangeError);
    expect(() => Number.getDouble(1)).toThrow(RangeError);
    expect(() => Number.formatCurrency(1)).toThrow(RangeError);
  });
});

describe("amountBoxText", () => {
  it.each([
    [0, 3, "0.000"],
    [2.5, 3, "2.500"],
    [-0, 3, "0.000"],
    // A stored amount finer than the currency keeps its digits: opening and saving never rounds it.
    [1.2345, 3, "1.2345"],
    [12, 0, "12"],
    [0.1 + 0.2, 2, "0.30000000000000004"],
  ])("writes %d with %d decimals as %s", (amount, decimals, text) => {
    Number.decimalPlaces = decimals;
    expect(amountBoxText(amount)).toBe(text);
  });
});

describe("Number.rounding", () => {
  it.each([
    // amount, unit, type, result
    [10.1, 0.25, 2, 10.25],
    [10.1, 0.25, 1, 10],
    [10.1, 0.25, 0, 10],
    [10.1, 0.25, 3, 10],
    [10.125, 0.25, 2, 10.25],
    [10.125, 0.25, 1, 10],
    [10.125, 0.25, 0, 10.25],
    [0.16, 0.05, 0, 0.15000000000000002],
    [12.345, 0, 2, 12.345],
    [12.345, -1, 0, 12.345],
    // already on the grid: stays there although the binary quotient is a hair off
    [0.15, 0.05, 1, 0.15000000000000002],
    [19.95, 0.05, 1, 399 * 0.05],
    [1.1, 0.1, 2, 1.1],
    [7.5, 0.5, 0, 7.5],
    // halves go away from zero, also for negatives
    [-0.25, 0.5, 0, -0.5],
    [-2.5, 1, 0, -3],
  ])("%d to %d with type %d gives %d", (amount, unit, type, expected) => {
    expect(Number.rounding(amount, unit, type)).toBe(expected);
  });

  it("leaves the value untouched for a unit that is no number", () => {
    expect(Number.rounding(12.345, "0.05", 0)).toBe(12.345);
    expect(Number.rounding(12.345, globalThis.Number.NaN, 0)).toBe(12.345);
  });

  it("fails for an amount that is no number", () => {
    expect(() => Number.rounding(globalThis.Number.NaN, 0.05, 0)).toThrow();
  });
});
