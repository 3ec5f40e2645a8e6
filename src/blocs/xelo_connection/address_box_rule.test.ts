/*
 * Pins down how the four boxes of an IPv4 address treat typing and pasting. Typed text is checked
 * one box at a time for what the box then shows and whether the focus moves on, and once as a
 * whole address keyed in from box to box; pasted text must either fill all four boxes or be turned
 * down with null.
 */
import { describe, expect, it } from "vitest";
import { applyAddressBoxRule, splitPastedAddress } from "./address_box_rule";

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
    // The "." after a three-digit part lands in the next, empty box: it stays there.
    [1, ".", "", false],
    [1, " 10 ", "10", false],
    [1, "1921", "192", true],
    [2, "9999", "255", true],
    // Leading zeros never stay: a resolver would read "010" as octal.
    [2, "0300", "30", true],
    [1, "01", "1", false],
    [1, "00", "0", false],
    [1, "010", "10", true],
    [0, "", "", false],
    [0, "-1", "-1", false],
    [0, "+5", "+5", false],
    [0, "1a", "1a", false],
    [3, "300", "255", false],
    [3, "25", "25", false],
    [3, "25.", "25", false],
    [3, "1234", "255", false],
    [3, "007", "7", false],
    [3, "x", "x", false],
  ])("box %i typed %j shows %j (focus moves: %s)", (box, typed, text, moveFocus) => {
    expect(applyAddressBoxRule(box, typed)).toEqual({ text, moveFocus });
  });

  // After "192" the focus has already moved, so the "." arrives in the empty second box and leaves
  // it empty. After the one-digit "1" the "." itself moves the focus, and "10" stays in the last
  // box.
  it("turns the keys of 192.168.1.10 into those four parts", () => {
    const boxes = ["", "", "", ""];
    let at = 0;
    for (const key of "192.168.1.10") {
      const edit = applyAddressBoxRule(at, boxes[at] + key);
      boxes[at] = edit.text;
      if (edit.moveFocus) at++;
    }
    expect(boxes).toEqual(["192", "168", "1", "10"]);
  });
});

describe("splitPastedAddress", () => {
  it.each([
    ["192.168.1.10", ["192", "168", "1", "10"]],
    [" 10.0.0.5\n", ["10", "0", "0", "5"]],
    ["010.001.300.7", ["10", "1", "255", "7"]],
    ["192.168.1", null],
    ["192.168.1.10:8081", null],
    ["pos.local", null],
    ["1.2.3.4.5", null],
  ])("%j fills %j", (text, want) => {
    expect(splitPastedAddress(text)).toEqual(want);
  });
});
