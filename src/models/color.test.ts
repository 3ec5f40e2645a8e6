/*
 * Pins how colour texts become ARGB integers and how those become CSS text, including which texts
 * are refused with null.
 */
import { describe, expect, it } from "vitest";
import { argbFromColorText, argbFromHex, cssColor } from "./color";

describe("hex colours", () => {
  it.each([
    ["FFFDAC2F", 0xfffdac2f],
    ["12", 0x12],
    ["fdac2f", 0x00fdac2f],
    // only the low 32 bits count
    ["1FFFDAC2F", 0xfffdac2f],
    ["12zz", null],
    ["zz", null],
    ["", null],
    ["-12", null],
    ["0x12", null],
  ])("%j reads as %s", (text, argb) => {
    expect(argbFromHex(text)).toBe(argb);
  });

  // Six digits gain an opaque FF in front, while eight keep their own alpha, here 80.
  it.each([
    ["#FF7732", 0xffff7732],
    ["#ff7732", 0xffff7732],
    ["ff7732", 0xffff7732],
    ["#80FF7732", 0x80ff7732],
    ["#12zz34", null],
  ])("colour text %j reads as %s", (text, argb) => {
    expect(argbFromColorText(text)).toBe(argb);
  });

  // Alpha is scaled to 0..1: 0xff gives 1, and 0x12 without a top byte gives 0.
  it("writes ARGB as a CSS colour", () => {
    expect(cssColor(0xffff7732)).toBe("rgba(255, 119, 50, 1)");
    expect(cssColor(0x00000012)).toBe("rgba(0, 0, 18, 0)");
  });
});
