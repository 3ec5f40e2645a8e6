import { describe, expect, it } from "vitest";
import { applyAddressBoxRule } from "./address_box_rule";

describe("applyAddressBoxRule", () => {
  it.each([
    // box, typed, shown, focus moves on
    [0, "7", "7", false],
    [0, "12", "12", false],
    [0, "192", "192", true],
    [0, "300", "255", true],
    [0, "256", "255", true],
    [0, "255", "255", true],
    [0, "12.", "12", true],
    [1, ".", "", true],
    [1, " 10 ", "10", false],
    [1, "1921", "192", true],
    [2, "9999", "255", true],
    [2, "0300", "030", true],
    [0, "", "", false],
    [0, "-1", "-1", false],
    [0, "+5", "+5", false],
    [0, "1a", "1a", false],
    [3, "300", "255", false],
    [3, "25", "25", false],
    [3, "25.", "25", false],
    [3, "1234", "255", false],
    [3, "x", "x", false],
  ])("box %i typed %j shows %j (focus moves: %s)", (box, typed, text, moveFocus) => {
    expect(applyAddressBoxRule(box, typed)).toEqual({ text, moveFocus });
  });
});
