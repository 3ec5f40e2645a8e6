/*
 * Pins which values the record readers accept and how they fail. The first tables run the two
 * parsers directly, where a bad value gives null; the MapReader tests then check that the same
 * kind of value throws a ReadError naming record and key. Both reader fixtures are only read, so
 * the tests can share them in any order.
 */
import { describe, expect, it } from "vitest";
import { ReadError, reader, tryParseNumber, tryParseWhole } from "./readers";

describe("parsed numbers", () => {
  it.each([
    [2, 2],
    [2.5, 2.5],
    [1e21, 1e21],
    [1e-7, 1e-7],
    [0.1 + 0.2, 0.30000000000000004],
    [-0, 0],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    ["2.5", 2.5],
    [" 7 ", 7],
    ["-3", -3],
    ["1e3", 1000],
    [".5", 0.5],
    ["", null],
    ["1abc", null],
    ["0x10", null],
    ["Infinity", null],
    ["NaN", null],
    ["1e400", null],
    ["-1e400", null],
    [true, null],
    [null, null],
  ])("%j reads as %j", (v, n) => {
    // toBe compares with Object.is, so the -0 row holds only because the parser adds 0 to a number
    // and so turns -0 into 0.
    expect(tryParseNumber(v)).toBe(n);
  });

  // The last text is 2^53 + 1. It matches the whole-number pattern but parses to 2^53, which is
  // past the safe range, so it gives null instead of a neighbouring id.
  it.each([
    [12, 12],
    ["12", 12],
    ["-4", -4],
    ["12.0", null],
    [12.5, null],
    ["1e3", null],
    ["", null],
    ["9007199254740993", null],
  ])("whole from text %j reads as %j", (v, n) => {
    expect(tryParseWhole(v)).toBe(n);
  });
});

describe("MapReader", () => {
  // `off` is present but null, and `missing` is a key the map lacks. The readers with a default
  // treat the two alike, while ifPresent tells them apart.
  const r = reader({ id: 3, name: "Tea", price: "1.5", off: null, yes: 1, t: true, real: 2.5 }, "MenuItem");

  it("takes defaults for missing and null keys, and fails without one", () => {
    expect(r.whole("id")).toBe(3);
    expect(r.whole("off", 0)).toBe(0);
    expect(r.text("missing", "")).toBe("");
    expect(() => r.whole("missing")).toThrow(/MenuItem\.missing: missing/);
    expect(() => r.text("off")).toThrow(/MenuItem\.off: null/);
  });

  it("fails on a value of another kind, naming record and key", () => {
    expect(() => r.whole("real")).toThrow(ReadError);
    expect(() => r.text("id")).toThrow(/MenuItem\.id: expected text/);
    expect(() => r.flag("yes")).toThrow(/expected true or false/);
    expect(() => r.wholeFromText("real")).toThrow(/not a whole number/);
  });

  it("reads row flags as 1, or also true when asked", () => {
    expect(r.rowFlag("yes")).toBe(true);
    expect(r.rowFlag("t")).toBe(false);
    expect(r.rowFlag("t", true)).toBe(true);
    expect(r.rowFlag("missing", true)).toBe(false);
  });

  it("reads a key if present, failing on a present null", () => {
    expect(r.ifPresent("price", 0, (v) => tryParseNumber(v) ?? -1)).toBe(1.5);
    expect(r.ifPresent("missing", 0, () => 9)).toBe(0);
    expect(() => r.ifPresent("off", 0, () => 9)).toThrow(/present but null/);
  });

  it("refuses a map that is no object", () => {
    expect(() => reader([], "X")).toThrow(ReadError);
    expect(() => reader(null, "X")).toThrow(ReadError);
  });
});

describe("MapReader bounds", () => {
  // 2^53 + 2 is a whole number that a double holds exactly, so only the safe-integer check refuses
  // it. JSON.parse turns 1e400 into Infinity, which is how a non-finite number can arrive from
  // valid JSON.
  const r = reader(
    {
      big: 2 ** 53 + 2,
      safe: 2 ** 53 - 1,
      inf: JSON.parse("1e400"),
      negative: -1,
      price: "-0.5",
      huge: 1e300,
      type: 999,
    },
    "Item",
  );

  // count refuses -1 by its own sign check, but 1e300 already fails in `whole`, before the sign is
  // looked at.
  it.each([
    ["whole", () => r.whole("big"), "Item.big"],
    ["real", () => r.real("inf"), "Item.inf"],
    ["count of a negative", () => r.count("negative"), "Item.negative"],
    ["count of 1e300", () => r.count("huge"), "Item.huge"],
    ["amount", () => r.amountFromText("price"), "Item.price"],
    ["enumeration", () => r.oneOf("type", [1, 2, 3]), "Item.type"],
  ])("a %s out of range fails, naming the field", (_what, read, named) => {
    expect(read).toThrow(ReadError);
    expect(read).toThrow(named);
  });

  // A default passes through the same bounds as a read value, so these defaults must themselves be
  // valid: 0 for a count or an amount, a listed code for oneOf.
  it("takes values inside the bounds and the defaults of missing keys", () => {
    expect(r.whole("safe")).toBe(2 ** 53 - 1);
    expect(r.count("missing", 0)).toBe(0);
    expect(r.amountFromText("missing", 0)).toBe(0);
    expect(r.oneOf("missing", [1, 2, 3], 1)).toBe(1);
  });
});
