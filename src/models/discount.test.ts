/*
 * Checks how discounts are read from the server's JSON and from local rows, and how they are
 * written back as a row or in the cloud form. The two readers differ on purpose: JSON flags must
 * be real booleans and dates are /Date(...)/ texts, while rows hold flags as 1 or 0 and dates as
 * milliseconds. Values go through real Discount, DiscountItem and Role objects with no mocks. The
 * tests share one fixed instant and otherwise build their own data, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { UtcDate } from "./dates";
import { Discount } from "./discount";
import { DiscountItem } from "./discount_item";
import { DiscountList } from "./discount_list";
import { Role } from "./role";

/**
 * Months count from 0 in Date.UTC, so this is 1 March 2026, 08:30 UTC.
 */
const MS = Date.UTC(2026, 2, 1, 8, 30);

describe("Discount JSON dates", () => {
  // A zone suffix does not move the instant: +0300 and -0500 both still give MS. In the fifth case
  // end_date is one millisecond later than expire_date, so the result MS + 1 proves which key won.
  it.each([
    [{ start_date: `/Date(${MS})/` }, MS, null],
    [{ start_date: `/Date(${MS}+0300)/`, expire_date: `/Date(${MS}-0500)/` }, MS, MS],
    [{ start_date: "/Date(NaN)/", expire_date: "/Date(NaN+0000)/" }, null, null],
    [{ end_date: null, expire_date: `/Date(${MS}+0300)/` }, null, MS],
    [{ end_date: `/Date(${MS + 1})/`, expire_date: `/Date(${MS})/` }, null, MS + 1],
    [{}, null, null],
  ])("reads %j as start %j, end %j", (json, start, end) => {
    const d = Discount.fromJson({ name: "D", ...json });
    expect(d.start_date?.getTime() ?? null).toBe(start);
    expect(d.end_date?.getTime() ?? null).toBe(end);
    if (start !== null) expect(d.start_date).toBeInstanceOf(UtcDate);
  });

  // NaN counts as "no date" for start_date and expire_date but is an error under end_date. A plain
  // ISO date and a two-digit zone offset are refused as well.
  it.each([{ end_date: "/Date(NaN)/" }, { start_date: "2026-03-01" }, { expire_date: `/Date(${MS}+03)/` }])(
    "fails %j",
    (json) => {
      // The pattern requires the message to name both the class and the date key.
      expect(() => Discount.fromJson({ name: "D", ...json })).toThrow(/Discount\.\w+_date/);
    },
  );
});

describe("Discount JSON", () => {
  it("reads items, roles, parsed amounts and strict flags", () => {
    const d = Discount.fromJson({
      id: 3,
      name: null,
      amount: "12.5",
      min_price: 4,
      is_percentage: true,
      items: [{ id: 1, discount_id: 3, menu_item_id: 9 }],
      Roles: [{ id_number: 2, name: "Waiter" }],
    });
    expect(d).toMatchObject({
      id: 3,
      name: "",
      amount: 12.5,
      min_price: 4,
      is_percentage: true,
      in_active: false,
    });
    // fromJson does not read a description, so the field keeps its initial null.
    expect(d.description).toBeNull();
    expect(d.items[0]).toMatchObject({ id: 1, discount_id: 3, menu_item_id: 9, is_deleted: false });
    expect(d.Roles[0]?.name).toBe("Waiter");
    expect(() => Discount.fromJson({ in_active: 1 })).toThrow(/in_active/);
    // An absent list reads as empty, but a list that is present and null is an error.
    expect(() => Discount.fromJson({ items: null })).toThrow(/items/);
    expect(() => Discount.fromJson({ amount: "x" })).toThrow(/amount/);
  });
});

describe("Discount row and cloud form", () => {
  // A factory gives each test its own discount. The end date is a plain Date one day (86,400,000
  // ms) after the start, and the null min_price becomes 0.
  const discount = () => {
    const d = new Discount([new DiscountItem({ id: 0, menu_item_id: 9 })], "Staff", {
      amount: 10,
      is_percentage: true,
      start_date: new UtcDate(MS),
      end_date: new Date(MS + 86_400_000),
      min_price: null,
      Roles: [new Role({ id_number: 2, name: "Waiter" })],
    });
    d.description = "half";
    return d;
  };

  it("writes the row with a null id for a new discount and reads both instants back", () => {
    const row = discount().toMap();
    expect(row).toEqual({
      id: null,
      name: "Staff",
      amount: 10,
      start_date: MS,
      expire_date: MS + 86_400_000,
      in_active: 0,
      is_percentage: 1,
      description: "half",
      min_price: 0,
    });
    // The row has no items or Roles, since those live in link tables, so both come back empty. The
    // plain end Date returns as a UtcDate.
    const back = Discount.fromMap(row);
    expect(back.start_date?.getTime()).toBe(MS);
    expect(back.end_date?.getTime()).toBe(MS + 86_400_000);
    expect(back.end_date).toBeInstanceOf(UtcDate);
    expect(back).toMatchObject({ id: 0, description: "half", is_percentage: true, items: [], Roles: [] });
  });

  it("writes the cloud form with id 0, date texts, roles and items", () => {
    const m = discount().toMapRequest();
    // toEqual on objects ignores key order, so the keys are compared as an array.
    expect(Object.keys(m)).toEqual([
      "id",
      "name",
      "amount",
      "start_date",
      "expire_date",
      "in_active",
      "is_percentage",
      "description",
      "min_price",
      "Roles",
      "items",
    ]);
    // The discount keeps id 0 here, whereas its row writes null; the nested item still turns its
    // own 0 into null.
    expect(m).toMatchObject({
      id: 0,
      start_date: `/Date(${MS})/`,
      expire_date: `/Date(${MS + 86_400_000})/`,
      is_percentage: true,
      items: [{ id: null, discount_id: null, menu_item_id: 9 }],
    });
    expect((m.Roles as Record<string, unknown>[])[0]).toMatchObject({ id: 2, name: "Waiter" });
  });

  // Just the number 1 and true count as set; the text "1" reads as false rather than failing.
  it.each([
    [1, true],
    [true, true],
    [0, false],
    ["1", false],
  ])("reads the row flag %j as %j", (v, want) => {
    const d = Discount.fromMap({ name: "x", in_active: v, is_percentage: v });
    expect([d.in_active, d.is_percentage]).toEqual([want, want]);
  });

  it("reads link lists when the store adds them, and fails on bad dates", () => {
    // Unlike in the JSON form, a null Roles in a row is accepted and gives an empty list.
    const d = Discount.fromMap({ name: "x", items: [{ id: 4, menu_item_id: 2 }], Roles: null });
    expect(d.items.map((i) => i.id)).toEqual([4]);
    expect(d.Roles).toEqual([]);
    expect(() => Discount.fromMap({ name: "x", start_date: "2026" })).toThrow(/start_date/);
    // A row must have a name, while the JSON form falls back to an empty text.
    expect(() => Discount.fromMap({ amount: 1 })).toThrow(/Discount\.name/);
  });

  it("lists the items not marked for removal", () => {
    const items = [1, 2, 3].map((id) => new DiscountItem({ id, is_deleted: id === 2 }));
    expect(new Discount(items, "x").activeItems.map((i) => i.id)).toEqual([1, 3]);
    expect(new Discount(null, "x").items).toEqual([]);
  });
});

describe("DiscountList", () => {
  it.each([
    [1, true],
    [true, true],
    [0, false],
    [null, false],
  ])("reads is_percentage %j as %j", (v, want) => {
    expect(DiscountList.fromMap({ id: 1, name: "a", amount: 5, is_percentage: v }).is_percentage).toBe(want);
  });

  it("writes a new row without id and fails on a text amount", () => {
    // Null values take the defaults, and the flag is written as a boolean here, not as the 0 or 1
    // of the Discount row.
    expect(DiscountList.fromMap({ id: null, name: null, amount: null }).toMap()).toEqual({
      id: null,
      name: "",
      amount: 0,
      is_percentage: false,
    });
    // The list row wants a real number: "5" fails here, though Discount would parse it.
    expect(() => DiscountList.fromMap({ amount: "5" })).toThrow(/amount/);
  });
});
