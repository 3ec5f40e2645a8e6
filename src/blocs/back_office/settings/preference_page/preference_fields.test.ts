/*
 * Checks the plain functions behind the preferences form, which turn typed text into the value to
 * save and stored values back into what the fields show. Tables of inputs go through the readers;
 * the last two cases cover display texts and opening hours. The cases share no state, so their
 * order does not matter.
 */
import { describe, expect, it } from "vitest";
import {
  DECIMAL_CHOICES,
  dayStartAt,
  decimalText,
  OPENING_HOURS,
  openingHourOf,
  readMaxRef,
  readSmallestCurrency,
  readTaxRate,
  TAX_RATE_NOT_A_NUMBER,
  taxNameToSave,
  taxRateMessage,
} from "./preference_fields";

describe("the preferences fields", () => {
  it.each<[string, number | null]>([
    ["5", 5],
    [" 7.5 ", 7.5],
    ["0", 0],
    ["-1", -1],
    ["", null],
    ["abc", null],
    ["5%", null],
    ["1e999", null],
    ["Infinity", null],
    ["NaN", null],
  ])("a tax rate typed as %j reads %s", (text, rate) => {
    expect(readTaxRate(text)).toBe(rate);
    // The message is derived from the same reader, so it is null exactly when the rate is a
    // number. 1e999 overflows to Infinity and is refused, while -1 passes because no lower bound
    // applies.
    expect(taxRateMessage(text)).toBe(rate === null ? TAX_RATE_NOT_A_NUMBER : null);
  });

  it.each<[string, number]>([
    ["120", 120],
    ["12a", 99],
    ["", 99],
    ["1.5", 99],
  ])("'Max Ticket Reference' typed as %j saves %s over a stored 99", (text, saved) => {
    expect(readMaxRef(text, 99)).toBe(saved);
  });

  it("'Smallest Currency' keeps no value for a text that is no number", () => {
    expect(readSmallestCurrency("0.25")).toBe(0.25);
    expect(readSmallestCurrency("")).toBeNull();
    expect(readSmallestCurrency("quarter")).toBeNull();
  });

  it.each<[string, string, string]>([
    ["VAT", "Tax 1", "VAT"],
    ["", "Old VAT", "Old VAT"],
    ["", "", "Tax Collected"],
  ])("a tax name typed %j over the stored %j saves %j", (typed, stored, saved) => {
    expect(taxNameToSave(typed, stored, "Tax Collected")).toBe(saved);
  });

  it("shows rates with a decimal point and the decimal choices as 10 with that many decimals", () => {
    expect([decimalText(0), decimalText(5), decimalText(2.5)]).toEqual(["0.0", "5.0", "2.5"]);
    expect(DECIMAL_CHOICES.map((c) => c.label)).toEqual([
      "10",
      "10.0",
      "10.00",
      "10.000",
      "10.0000",
      "10.00000",
    ]);
  });

  it("an opening hour sets today's date at that hour; 24:00 is the next midnight, shown as the hint", () => {
    const today = new Date(2026, 2, 10, 15, 42);
    expect(OPENING_HOURS.map((h) => h.label).slice(0, 2)).toEqual(["01:00", "02:00"]);
    expect(OPENING_HOURS.at(-1)?.label).toBe("24:00");
    const six = dayStartAt(6, today);
    expect([six.getDate(), six.getHours(), six.getMinutes()]).toEqual([10, 6, 0]);
    expect(openingHourOf(six)).toBe(6);
    const midnight = dayStartAt(24, today);
    // Hour 24 on the 10th rolls over inside the Date constructor to 0:00 on the 11th. getHours()
    // then gives 0, which is not among the offered 1 to 24, hence the null below.
    expect([midnight.getDate(), midnight.getHours()]).toEqual([11, 0]);
    expect(openingHourOf(midnight)).toBeNull();
    expect(openingHourOf(null)).toBeNull();
  });
});
