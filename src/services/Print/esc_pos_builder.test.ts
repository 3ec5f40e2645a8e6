/*
 * Pins down the exact bytes EscPosBuilder produces and the layout helpers beneath it. The builder
 * cases run a few calls on a new builder, drop the fixed opening bytes and compare the rest. The
 * remaining cases call the text encoding, the paper choice, the column widths and the wrapping
 * directly, so a wrong ticket can be traced to the layer that caused it.
 */
import { describe, expect, it } from "vitest";
import { encodeCp437 } from "../../platform/code_page_437";
import { EscPosBuilder, PAPER_58, PAPER_80, paperFor } from "./esc_pos_builder";
import { columnWidths, gridLines, wrap } from "./grid_row";

/**
 * ESC @ followed by ESC t 0, which the constructor pushes before any other call; built() cuts off
 * this many bytes.
 */
const START = [0x1b, 0x40, 0x1b, 0x74, 0x00];
const ascii = (t: string) => [...t].map((c) => c.charCodeAt(0));
const built = (f: (b: EscPosBuilder) => void, paper = PAPER_80) => {
  const b = new EscPosBuilder(paper);
  f(b);
  return [...b.bytes()].slice(START.length);
};

describe("EscPosBuilder bytes", () => {
  it("starts every ticket with initialise and code page 437", () => {
    expect([...new EscPosBuilder(PAPER_58).bytes()]).toEqual(START);
  });

  // The size byte holds width - 1 in its high half and height - 1 in its low half: height 3 gives
  // 0x02, double width and height 0x11. In the double-height row, two 24-character columns leave
  // 23 + 23 = 46 blanks between "T" and "9".
  it.each<[string, (b: EscPosBuilder) => void, number[]]>([
    ["a plain left line", (b) => b.text("Hi"), [...ascii("Hi"), 0x0a]],
    [
      "a centred line, alignment sent once",
      (b) => b.text("A", { align: "center" }).text("B", { align: "center" }),
      [0x1b, 0x61, 1, 0x41, 0x0a, 0x42, 0x0a],
    ],
    [
      "a right line then a left one",
      (b) => b.text("A", { align: "right" }).text("B"),
      [0x1b, 0x61, 2, 0x41, 0x0a, 0x1b, 0x61, 0, 0x42, 0x0a],
    ],
    [
      "triple height, normal width, reset after the line",
      (b) => b.text("X", { height: 3 }),
      [0x1d, 0x21, 0x02, 0x58, 0x0a, 0x1d, 0x21, 0],
    ],
    [
      "double width and height",
      (b) => b.text("X", { height: 2, width: 2 }),
      [0x1d, 0x21, 0x11, 0x58, 0x0a, 0x1d, 0x21, 0],
    ],
    [
      "a double-height row, reset after it",
      (b) =>
        b.row(
          [
            { width: 6, align: "left", text: "T" },
            { width: 6, align: "right", text: "9" },
          ],
          { height: 2 },
        ),
      [0x1d, 0x21, 0x01, ...ascii(`T${" ".repeat(46)}9`), 0x0a, 0x1d, 0x21, 0],
    ],
    ["a rule across 58 mm paper", (b) => b.rule(), [...ascii("-".repeat(32)), 0x0a]],
    ["a feed of 3", (b) => b.feed(3), [0x1b, 0x64, 3]],
    ["the cut: feed to the cutter, partial cut", (b) => b.cut(), [0x1d, 0x56, 66, 0]],
    ["raw bytes as they are", (b) => b.raw([27, 112, 0, 25, 250]), [27, 112, 0, 25, 250]],
  ])("%s", (_name, f, bytes) => {
    // The paper is picked from the case name: one containing "58" runs on 58 mm, so renaming the
    // rule case would make it expect 48 dashes.
    expect(built(f, _name.includes("58") ? PAPER_58 : PAPER_80)).toEqual(bytes);
  });

  it("sends a raster picture with its byte width and height, in bands of at most 256 rows", () => {
    // Nine dots need two bytes a row, so 300 rows take 600 bytes.
    const rows = new Uint8Array(2 * 300).fill(0xaa);
    const out = built((b) => b.raster({ width: 9, height: 300, rows }));
    // Width in bytes and height in rows are sent low byte first: 2, 0 is 2 and 0, 1 is 256.
    expect(out.slice(0, 8)).toEqual([0x1d, 0x76, 0x30, 0, 2, 0, 0, 1]);
    // The first band takes 8 header bytes and 2 * 256 = 512 of data; the second starts right after
    // it with the remaining 300 - 256 = 44 rows, which are 88 bytes.
    expect(out.slice(8 + 512, 8 + 512 + 8)).toEqual([0x1d, 0x76, 0x30, 0, 2, 0, 44, 0]);
    expect(out.length).toBe(8 + 512 + 8 + 88);
  });

  it("refuses a picture whose rows do not match its size, and sizes outside 1 to 3", () => {
    // Eight dots by two rows need two bytes, and only one is given.
    expect(() =>
      new EscPosBuilder(PAPER_80).raster({ width: 8, height: 2, rows: new Uint8Array(1) }),
    ).toThrow(RangeError);
    expect(() => new EscPosBuilder(PAPER_80).text("x", { height: 4 })).toThrow(RangeError);
  });

  // A character outside the page becomes 0x3f, "?", one for each character. Escape and line feed
  // inside a text are replaced too, so the only line feed of a printed line is the one the builder
  // adds.
  it.each([
    ["ASCII", "Tea 1.50", ascii("Tea 1.50")],
    ["accented letters of the page", "Café ñ £", [0x43, 0x61, 0x66, 0x82, 0x20, 0xa4, 0x20, 0x9c]],
    ["what the page lacks, Arabic and the euro", "€ شاي", [0x3f, 0x20, 0x3f, 0x3f, 0x3f]],
    ["control characters never pass as commands", "a\u001bd\n", [0x61, 0x3f, 0x64, 0x3f]],
  ])("encodes %s", (_name, text, bytes) => {
    expect([...encodeCp437(text)]).toEqual(bytes);
  });
});

describe("paper", () => {
  // The setting must match exactly: even "80 " with a trailing blank falls back to 32 characters.
  it.each([
    ["80", 48],
    ["58", 32],
    ["", 32],
    ["0", 32],
    ["80 ", 32],
  ])("setting %j gives %i characters a line", (setting, columns) => {
    expect(paperFor(setting).columns).toBe(columns);
  });
});

describe("grid rows", () => {
  // Each column but the last gets its twelfths of the line rounded down, and the last takes what
  // is left. For 4, 4, 4 on 32 characters, 10.67 becomes 10 twice and the last gets 12, so the
  // widths still add up to the full line.
  it.each([
    [[6, 6], 48, [24, 24]],
    [[6, 6], 32, [16, 16]],
    [[8, 4], 32, [21, 11]],
    [[9, 3], 32, [24, 8]],
    [[4, 4, 4], 32, [10, 10, 12]],
    [[3, 3, 3, 3], 32, [8, 8, 8, 8]],
    [[8, 4], 48, [32, 16]],
  ])("%j on %i characters: %j", (units, line, widths) => {
    expect(columnWidths(units, line)).toEqual(widths);
  });

  it("refuses widths that do not fill the grid", () => {
    expect(() => columnWidths([6, 5], 48)).toThrow(RangeError);
  });

  it("pads by alignment and wraps a long text within its own column", () => {
    // Each column is 16 characters wide, which "Chicken shawarma" fills exactly; the right column
    // is blank in the second line, keeping it 32 long.
    expect(
      gridLines(
        [
          { width: 6, align: "left", text: "Chicken shawarma plate large" },
          { width: 6, align: "right", text: "12.50" },
        ],
        32,
      ),
    ).toEqual(["Chicken shawarma           12.50", "plate large                     "]);
    // When the blanks cannot be split evenly, the extra one goes to the right: "c" in 12
    // characters has 5 before it and 6 after.
    expect(
      gridLines(
        [
          { width: 4, align: "center", text: "ab" },
          { width: 4, align: "center", text: "" },
          { width: 4, align: "center", text: "c" },
        ],
        32,
      ),
    ).toEqual([`    ab    ${" ".repeat(10)}     c      `]);
  });

  it("breaks a word longer than the column hard", () => {
    expect(wrap("abcdefghij", 4)).toEqual(["abcd", "efgh", "ij"]);
    // An empty text still gives one empty line, not an empty list.
    expect(wrap("", 4)).toEqual([""]);
  });
});
