/*
 * Pins down how cashier shifts and their details convert between three forms: the server's JSON
 * with "/Date(ms)/" texts, database rows with plain milliseconds, and the listed shift with its
 * display parts. The date tests run in two time zones on opposite sides of UTC with a fixed clock,
 * because both the zone offset and the current time enter the results. The remaining tests cover
 * key order, defaults for absent values, and the errors raised for unreadable input.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { pinZone } from "../../test/fixtures/time_zone";
import { fixedClock, runtime } from "../platform/runtime";
import { Cashier } from "./cashier";
import { CashierDetail } from "./cashier_detail";
import { CashierModel } from "./cashier_model";
import { isUtc } from "./dates";
import { ReadError } from "./readers";

/**
 * Date.UTC counts months from 0, so 2 is March.
 */
const IN = Date.UTC(2026, 2, 10, 6, 5); // 06:05 UTC
const OUT = Date.UTC(2026, 2, 10, 14, 30);
/**
 * Differs from OUT, so a closing time filled in from the clock cannot be mistaken for one that was
 * read.
 */
const NOW = Date.UTC(2026, 2, 11, 0, 0);
const H = 3_600_000;

// The local hour is 6 plus the offset: 6 + 3 gives "09", 6 - 5 gives "01".
describe.each([
  { tz: "Asia/Riyadh", offsetH: 3, localHour: "09" },
  { tz: "America/Lima", offsetH: -5, localHour: "01" },
])("shift dates in $tz", ({ tz, offsetH, localHour }) => {
  pinZone(tz);
  beforeEach(() => {
    runtime.setClock(fixedClock(NOW));
  });
  afterEach(() => {
    runtime.reset();
  });

  it("writes the server text with the offset added and the row with the plain milliseconds", () => {
    const shift = new Cashier({ id: 0, cashier_in: new Date(IN), cashier_out: new Date(OUT) });
    // The offset is added to the milliseconds themselves: in Riyadh 06:05 UTC is written as the
    // number for 09:05 UTC, in Lima as the one for 01:05.
    expect(shift.toJson().cashier_in).toBe(`/Date(${IN + offsetH * H})/`);
    expect(shift.toJson().cashier_out).toBe(`/Date(${OUT + offsetH * H})/`);
    expect(shift.toMap()).toMatchObject({ cashier_in: IN, cashier_out: OUT });
  });

  it("reads rows as UTC date-times and listed shifts as local ones, for the same instants", () => {
    const row = { id: 5, cashier_in: IN, cashier_out: null };
    const shift = Cashier.fromMap(row);
    const listed = CashierModel.fromMap({ ...row, name: "Ali" });
    expect(shift.cashier_in?.getTime()).toBe(IN);
    expect(listed.cashier_in?.getTime()).toBe(IN);
    // Both dates hold the same instant; only the UTC mark differs, and it does not show in
    // getTime().
    expect(isUtc(shift.cashier_in!)).toBe(true);
    expect(isUtc(listed.cashier_in!)).toBe(false);
    expect(shift.cashier_out).toBeNull();
    expect(listed.cashier_hour(listed.cashier_in)).toBe(localHour);
    // Both offsets are whole hours, so the minutes are the same in either zone.
    expect(listed.cashier_min(listed.cashier_in)).toBe("05");
  });

  it("reads a POS-server shift without a closing time as closed now", () => {
    // The zone suffix does not move the instant: "+0300" here and "-0500" below both read back as
    // IN. An absent closing time and a null one are both filled from the clock, whereas a row's
    // null stays null.
    const shift = Cashier.fromJson({ id: 5, cashier_in: `/Date(${IN}+0300)/` });
    expect(shift.cashier_in?.getTime()).toBe(IN);
    expect(shift.cashier_out?.getTime()).toBe(NOW);
    expect(
      Cashier.fromJson({ id: 5, cashier_in: `/Date(${IN}-0500)/`, cashier_out: null }).cashier_out?.getTime(),
    ).toBe(NOW);
  });
});

describe("shift JSON", () => {
  it("always writes the variance amount, the optional keys only when set, and the details last", () => {
    const open = new Cashier({ id: 0, employee_id: 2, terminal_id: 1, start_amount: 50 });
    expect(Object.keys(open.toJson())).toEqual([
      "id",
      "employee_id",
      "terminal_id",
      "cashier_in",
      "start_amount",
      "end_amount",
      "variance_amount",
      "details",
    ]);
    expect(open.toJson()).toMatchObject({ cashier_in: null, variance_amount: null, details: [] });

    const closed = new Cashier({
      id: 3,
      cashier_out: new Date(OUT),
      variance_reason: "",
      approved_employee_id: 1,
      details: [new CashierDetail({ payment_method_id: 1, rate: 1, start_amount: 50 })],
    });
    // The first seven keys, "id" to "variance_amount", are the same as for the open shift; the
    // slice leaves the optional ones and the details.
    expect(Object.keys(closed.toJson()).slice(7)).toEqual([
      "cashier_out",
      "variance_reason",
      "approved_employee_id",
      "details",
    ]);
    // The ids and the end amount that were not given come out as 0.
    expect(closed.toJson().details).toEqual([
      { id: 0, cashier_id: 0, start_amount: 50, end_amount: 0, payment_method_id: 1, rate: 1 },
    ]);
  });

  it("reads amounts through their text, nulls as 0, and details as a list", () => {
    const shift = Cashier.fromJson({
      id: 9,
      cashier_in: `/Date(${IN})/`,
      cashier_out: `/Date(${OUT}+0000)/`,
      start_amount: "12.5",
      end_amount: null,
      variance_amount: 1,
      details: [{ id: 1, cashier_id: 9, payment_method_id: 2, rate: "3.75", start_amount: null }],
    });
    // A null amount becomes 0, but an absent employee id stays null, so "no employee" is not
    // confused with an id of 0.
    expect(shift).toMatchObject({ start_amount: 12.5, end_amount: 0, variance_amount: 1, employee_id: null });
    expect(shift.details?.[0]).toMatchObject({ rate: 3.75, start_amount: 0, end_amount: 0 });
    expect(Cashier.fromJson({ id: 1, cashier_in: `/Date(${IN})/`, details: null }).details).toEqual([]);
  });

  // Each input has one fault, either a missing required key or a value that cannot be read, and
  // the message must name the class and field.
  it.each([
    [{ cashier_in: `/Date(${IN})/` }, "Cashier.id"],
    [{ id: 1 }, "Cashier.cashier_in"],
    [{ id: 1, cashier_in: "2026-03-10" }, "Cashier.cashier_in"],
    [{ id: 1, cashier_in: `/Date(${IN})/`, start_amount: "ten" }, "Cashier.start_amount"],
  ])("rejects %j naming %s", (json, key) => {
    expect(() => Cashier.fromJson(json)).toThrow(ReadError);
    expect(() => Cashier.fromJson(json)).toThrow(key);
  });
});

describe("shift and detail rows", () => {
  it("writes nine shift keys without id or details, and five detail keys without id", () => {
    // The id is set to 4 and the details to a list, so their absence from the row is not due to
    // empty values.
    const shift = new Cashier({ id: 4, employee_id: 2, variance_amount: 0, details: [] });
    expect(Object.keys(shift.toMap())).toEqual([
      "employee_id",
      "terminal_id",
      "cashier_in",
      "cashier_out",
      "start_amount",
      "end_amount",
      "variance_amount",
      "variance_reason",
      "approved_employee_id",
    ]);
    const row = { id: 7, cashier_id: 4, payment_method_id: 1, start_amount: 10, end_amount: 12.25, rate: 1 };
    const d = CashierDetail.fromMap(row);
    expect(d.toMap()).toEqual({
      cashier_id: 4,
      start_amount: 10,
      end_amount: 12.25,
      payment_method_id: 1,
      rate: 1,
    });
    // The rate has no default: null is rejected, unlike a null start amount in the server's JSON,
    // which reads as 0.
    expect(() => CashierDetail.fromMap({ ...row, rate: null })).toThrow("CashierDetail.rate");
    // A row carries no details, so they stay null here, while JSON with null details gives an
    // empty list.
    expect(Cashier.fromMap({ id: 4, start_amount: 5 }).details).toBeNull();
  });
});

describe("listed shift", () => {
  it("writes the cloud map with plain milliseconds and reads the server texts", () => {
    const m = CashierModel.fromJson({
      id: 2,
      name: "Ali",
      terminal_id: 1,
      employee_id: 3,
      cashier_in: `/Date(${IN}+0300)/`,
      cashier_out: `/Date(${OUT}+0300)/`,
    });
    expect(m.toMap()).toEqual({
      id: 2,
      cashier_in: `/Date(${IN})/`,
      cashier_out: `/Date(${OUT})/`,
      terminal_id: 1,
      employee_id: 3,
      name: "Ali",
    });
    // A listed shift must have its closing time in the JSON; `Cashier.fromJson` would fill in the
    // current time instead.
    expect(() => CashierModel.fromJson({ id: 2, cashier_in: `/Date(${IN})/` })).toThrow("cashier_out");
    expect(new CashierModel().toMap()).toMatchObject({ cashier_in: null, cashier_out: null });
  });

  it("gives two-digit date parts, and nothing for no date", () => {
    const m = new CashierModel();
    // Built from local parts and read back as local parts, so the result does not depend on the
    // machine's zone. Month 11 is December and shows as "12".
    const d = new Date(2026, 11, 5, 9, 5);
    expect([m.cashier_days(d), m.cashier_month(d), m.cashier_hour(d), m.cashier_min(d)]).toEqual([
      "05",
      "12",
      "09",
      "05",
    ]);
    // Hours run on the 24-hour clock, so 23 is not turned into 11.
    expect(m.cashier_hour(new Date(2026, 0, 1, 23, 59))).toBe("23");
    expect([m.cashier_days(null), m.cashier_min(undefined)]).toEqual(["", ""]);
  });
});
