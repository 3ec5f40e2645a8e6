/*
 * Pins how a payment method is read from its stored row and from the POS server's object, and how
 * its amounts are written as text. The row reader throws for a missing column, while the POS
 * reader fills gaps with defaults and parses numbers from text, so the first two groups expect
 * different results for the same gap. Row cases change copies of the shared `row`, never `row`
 * itself. The amounts group sets the shared `Amounts.decimalPlaces` and must put it back.
 */
import { describe, expect, it } from "vitest";
import { Number as Amounts } from "./number";
import { PaymentMethod } from "./payment_method";
import { PaymentMethodList } from "./payment_method_list";

/**
 * The keys stand in the order `toMap` writes them; moving one breaks the key order test.
 */
const row = {
  id: 1,
  name: "Cash",
  symbol: "JD",
  rate: 1,
  verification_required: 1,
  verification_only_numerical: 0,
  type: 1,
  after_decimal: 3,
  in_active: 0,
};

describe("PaymentMethod row", () => {
  it("reads a stored row and writes it back in key order, its flags as flags", () => {
    const m = PaymentMethod.fromMap(row);
    expect(m).toMatchObject({ symbol: "JD", verification_required: true, after_decimal: 3 });
    expect(Object.keys(m.toMap())).toEqual(Object.keys(row));
    expect(m.toMap()).toEqual({
      ...row,
      verification_required: true,
      verification_only_numerical: false,
      in_active: false,
    });
  });

  it.each([
    [0, null],
    [7, 7],
  ])("writes id %d as %j", (id, want) => {
    expect(new PaymentMethod({ id }).toMap().id).toBe(want);
  });

  it("takes the symbol from the old sympol column when symbol has none", () => {
    expect(PaymentMethod.fromMap({ ...row, symbol: null, sympol: "€" }).symbol).toBe("€");
    // Drops the key altogether, since an absent `symbol` must fall back just as a null one does.
    const { symbol: _s, ...noSymbol } = row;
    expect(PaymentMethod.fromMap({ ...noSymbol, sympol: "€" }).symbol).toBe("€");
    // With neither column present the fallback is the read that fails, so the error names
    // `sympol`.
    expect(() => PaymentMethod.fromMap(noSymbol)).toThrow(/sympol/);
  });

  it.each(["id", "name", "rate", "type", "after_decimal"])("fails a row without %s", (key) => {
    const r: Record<string, unknown> = { ...row };
    delete r[key];
    expect(() => PaymentMethod.fromMap(r)).toThrow(key);
  });

  it("answers template properties from its row only", () => {
    const m = PaymentMethod.fromMap(row);
    expect(m.getProp("symbol")).toBe("JD");
    expect(m.getProp("settings")).toBeNull();
    // Every object literal inherits `constructor`; the own-key check in `getProp` keeps it from
    // leaking into a template.
    expect(m.getProp("constructor")).toBeNull();
  });
});

describe("PaymentMethod POS form", () => {
  it("parses rate, type and decimals from text; a missing after_decimal is 0", () => {
    const m = PaymentMethod.fromJson({
      id: 5,
      name: "Visa",
      rate: "0.377",
      type: 2,
      settings: { name: "v" },
    });
    expect(m).toMatchObject({ rate: 0.377, type: 2, after_decimal: 0, symbol: "$", in_active: false });
    expect(m.settings.name).toBe("v");
  });

  it("starts from the defaults for an empty object and fails on text that is no number", () => {
    const m = PaymentMethod.fromJson({});
    // A rate of 0 passes here because the cash check needs type 1 and a rate that was sent.
    expect(m).toMatchObject({ id: 0, name: "", rate: 0, type: 0, after_decimal: 0, symbol: "$" });
    expect(m.settings.name).toBe("");
    expect(() => PaymentMethod.fromJson({ rate: "1,5" })).toThrow(/rate/);
    expect(() => PaymentMethod.fromJson({ type: "2.0" })).toThrow(/type/);
  });

  // A negative rate fails for a card too, 0 only for cash. "1e400" overflows to Infinity, and 2 **
  // 53 + 1 is past the integers a double holds exactly.
  it.each([
    [{ type: 1, rate: -1 }, /PaymentMethod\.rate/],
    [{ type: 1, rate: 0 }, /PaymentMethod\.rate/],
    [{ type: 2, rate: -0.5 }, /PaymentMethod\.rate/],
    [{ type: 1, rate: "1e400" }, /PaymentMethod\.rate/],
    [{ id: 2 ** 53 + 1 }, /PaymentMethod\.id/],
  ])("refuses %j", (json, named) => {
    expect(() => PaymentMethod.fromJson(json)).toThrow(named);
  });

  it("takes a cash rate above 0 and a card without a rate", () => {
    expect(PaymentMethod.fromJson({ type: 1, rate: "0.377" }).rate).toBe(0.377);
    expect(PaymentMethod.fromJson({ type: 2, rate: 0 }).rate).toBe(0);
  });

  it("holds a fresh record's defaults", () => {
    expect(new PaymentMethod()).toMatchObject({ type: 1, after_decimal: 3, rate: 0, symbol: "" });
  });
});

describe("PaymentMethodList", () => {
  it("reads $ when the row has no symbol and writes a new row without id", () => {
    const l = PaymentMethodList.fromMap({ id: 0, name: "Card" });
    expect(l.symbol).toBe("$");
    expect(l.toMap()).toEqual({ id: null, name: "Card", symbol: "$" });
  });
});

// Only a cash method with an id other than 1 uses its own `after_decimal`: 5 becomes "5.00" with
// 2, while the local cash and the card ignore their 2 and follow the 3 set below.
describe("PaymentMethod amounts", () => {
  it.each([
    ["a foreign cash currency with its own 2 decimals", { id: 4, type: 1, after_decimal: 2 }, "5.00"],
    ["a foreign cash currency with none", { id: 4, type: 1, after_decimal: 0 }, "5"],
    ["the local cash (id 1) with the local decimals", { id: 1, type: 1, after_decimal: 2 }, "5.000"],
    ["a card, in the local currency", { id: 2, type: 2, after_decimal: 2 }, "5.000"],
  ])("writes an amount of %s", (_name, fields, text) => {
    const before = Amounts.decimalPlaces;
    Amounts.decimalPlaces = 3;
    try {
      expect(new PaymentMethod(fields).amountText(5)).toBe(text);
    } finally {
      // Runs even when the expectation throws, so a failed case can't change the decimals for
      // later ones.
      Amounts.decimalPlaces = before;
    }
  });
});
