/*
 * Checks the price rules with fixed times, so no result depends on the clock. `getAutoPrice` picks
 * the rule for a service and a moment, `applyAutoPrice` puts that rule's surcharge and discount on
 * an order together with the service's delivery charge, and `applyChargePerHour` bills the time
 * spent at a table. The builders `rule`, `order` and `tableOrder` give a case that applies by
 * default, and each test changes just the field it is about.
 */
import { describe, expect, it } from "vitest";
import { DineInTable } from "../../models/dine_in_table";
import { Discount } from "../../models/discount";
import { DineInTableReference } from "../../models/order/dine_in_table_reference";
import { OrderHeader } from "../../models/order/order_header";
import { OrderTransaction } from "../../models/order/order_transaction";
import { PriceManagement, type PriceManagementFields } from "../../models/price_management";
import { Service } from "../../models/service";
import { Surcharge } from "../../models/surcharge";
import { applyAutoPrice, applyChargePerHour, getAutoPrice } from "./price_rules";

// The tests run in UTC: local times below are UTC times.
const at = (text: string) => new Date(`${text}Z`);

/** A rule for every service from March to May 2026, 09:00 to 11:30, daily unless said. */
function rule(f: PriceManagementFields = {}): PriceManagement {
  // The spread comes last so that a test's own fields replace the defaults, including an explicit
  // null.
  return new PriceManagement({
    repeat: 1,
    services: "1;1;1;1;1;1",
    from_date: at("2026-03-01T00:00:00"),
    to_date: at("2026-05-31T00:00:00"),
    from_time: at("2000-01-01T09:00:00"),
    to_time: at("2000-01-01T11:30:00"),
    ...f,
  });
}

describe("getAutoPrice", () => {
  // The window is compared by whole minutes: 11:30:59 still belongs to 11:30 and passes, 11:31:00
  // does not. The dates are compared by day, as 10:00 on 31 May passes although `to_date` is
  // midnight of that day.
  it.each([
    ["at the window's start", "2026-04-10T09:00:00", true],
    ["at its last minute", "2026-04-10T11:30:59", true],
    ["a minute after it", "2026-04-10T11:31:00", false],
    ["a minute before it", "2026-04-10T08:59:59", false],
    ["on the first day", "2026-03-01T10:00:00", true],
    ["on the last day", "2026-05-31T10:00:00", true],
    ["the day after the last", "2026-06-01T10:00:00", false],
  ])("a daily rule %s: %s → %s", (_, now, applies) => {
    expect(getAutoPrice([rule()], 1, at(now)) !== null).toBe(applies);
  });

  // No time is both at or after 22:00 and at or before 02:00: 23:00 is past the end, 01:00 is
  // ahead of the start, and 22:00 meets the start but not the end.
  it("never applies a window that ends before it starts (across midnight)", () => {
    const night = rule({ from_time: at("2000-01-01T22:00:00"), to_time: at("2000-01-01T02:00:00") });
    for (const now of ["2026-04-10T23:00:00", "2026-04-10T01:00:00", "2026-04-10T22:00:00"]) {
      expect(getAutoPrice([night], 1, at(now))).toBeNull();
    }
  });

  // At 10:00 both `a` and `b` pass, while `off` opens only at 12:00. The answer is therefore `b`,
  // not simply the last entry of the list.
  it("takes the last passing rule in list order", () => {
    const a = rule({ id: 1, price_label_id: 2 });
    const b = rule({ id: 2, price_label_id: 3 });
    const off = rule({ id: 3, from_time: at("2000-01-01T12:00:00"), to_time: at("2000-01-01T13:00:00") });
    expect(getAutoPrice([a, b, off], 1, at("2026-04-10T10:00:00"))?.id).toBe(2);
  });

  // The flags go by position, starting with service 1, so a 1 in second place means service 2.
  // Service 7 lies beyond the six flags and gets no rule even when all of them are set.
  it("offers a rule only to the services it is ticked for, and none to other services", () => {
    const takeAwayOnly = rule({ services: "0;1;0;0;0;0" });
    const now = at("2026-04-10T10:00:00");
    expect(getAutoPrice([takeAwayOnly], 1, now)).toBeNull();
    expect(getAutoPrice([takeAwayOnly], 2, now)).not.toBeNull();
    expect(getAutoPrice([rule()], 7, now)).toBeNull();
  });

  it.each([
    // yearly from 5 March: every 5 March within the dates
    [4, "2026-03-05T10:00:00", true],
    [4, "2026-04-05T10:00:00", false],
    // monthly: the 5th of each month
    [3, "2026-04-05T10:00:00", true],
    [3, "2026-04-06T10:00:00", false],
    // weekly: the ticked weekdays (Monday and Friday); 2026-04-10 is a Friday, 04-11 a Saturday
    [2, "2026-04-10T10:00:00", true],
    [2, "2026-04-11T10:00:00", false],
    [2, "2026-04-13T10:00:00", true],
    // once and unknown repeats pass
    [0, "2026-04-11T10:00:00", true],
    [9, "2026-04-11T10:00:00", true],
  ])("repeat %s on %s → %s", (repeat, now, applies) => {
    // One rule serves all the repeats: 5 March gives the yearly date and the monthly day, and the
    // ticked weekdays count only for repeat 2. That is why Saturday 11 April fails for 2 but
    // passes for 0 and 9.
    const r = rule({ repeat, from_date: at("2026-03-05T00:00:00"), monday: true, friday: true });
    expect(getAutoPrice([r], 1, at(now)) !== null).toBe(applies);
  });

  it("ignores a rule without its dates", () => {
    expect(getAutoPrice([rule({ to_time: null })], 1, at("2026-04-10T10:00:00"))).toBeNull();
  });
});

/**
 * Builds an order with one line of 1 × 10. Id 0 marks it as not yet saved, which matters because
 * `applyAutoPrice` leaves saved orders untouched.
 */
function order(f: { id?: number; service_id?: number; dinein?: boolean } = {}): OrderHeader {
  const o = new OrderHeader({
    id: f.id ?? 0,
    employee_id: 1,
    service_id: f.service_id ?? 1,
    transaction: [new OrderTransaction({ qty: 1, item_price: 10, discountable: true })],
    payments: [],
    dinein_table: f.dinein ? new DineInTableReference({ id: 1, name: "T1" }) : null,
  });
  // The line's total is worked out before the order's, so that the order's sums start from a
  // priced line.
  o.transaction[0]?.calculateTotalPrice();
  o.calculateItemTotal();
  return o;
}

describe("applyAutoPrice", () => {
  const surcharges = [
    new Surcharge({ id: 1, name: "Service", amount: 10, is_percentage: true }),
    new Surcharge({ id: 2, name: "Table", amount: 5, is_percentage: true }),
    new Surcharge({ id: 3, name: "Gone", amount: 50, is_percentage: true, in_active: true }),
    new Surcharge({ id: 4, name: "Rule", amount: 1 }),
  ];
  const discounts = [
    new Discount(null, "Happy", { id: 7, amount: 20, is_percentage: true }),
    new Discount(null, "Deleted", { id: 8, amount: 90, is_percentage: true, in_active: true }),
  ];
  const dineIn = new Service({ id: 1, name: "Dine In", surcharge_id: 1 });
  const table = new DineInTable({ id: 1, name: "T1", surcharge_id: 2 });

  // The order of precedence is rule, then table, then service. A table without a surcharge falls
  // through to the service, but a rule without one does not: it leaves the order with none, even
  // at a table that has its own.
  it.each([
    ["no rule, no table: the service's", null, null, 1],
    ["no rule, a table: the table's", null, table, 2],
    ["no rule, a table without one: the service's", null, new DineInTable({ id: 2, surcharge_id: null }), 1],
    ["a rule: the rule's, over the table's", rule({ surcharge_id: 4 }), table, 4],
    ["a rule without one: none", rule({ surcharge_id: 0 }), table, null],
  ])("surcharge from %s", (_, r, t, expected) => {
    const o = order();
    applyAutoPrice(o, { rule: r, service: dineIn, table: t, surcharges, discounts });
    expect(o.surcharge_id).toBe(expected);
  });

  it("never applies a deleted surcharge or discount; the order keeps what it had", () => {
    const o = order();
    applyAutoPrice(o, { rule: null, service: dineIn, table: null, surcharges, discounts });
    expect(o.surcharge_id).toBe(1);
    // Both ids point at inactive entries. Surcharge 1 from the first call survives and the
    // discount stays null, so an inactive entry neither applies nor clears what is there.
    applyAutoPrice(o, {
      rule: rule({ surcharge_id: 3, discount_id: 8 }),
      service: dineIn,
      table: null,
      surcharges,
      discounts,
    });
    expect([o.surcharge_id, o.discount_id]).toEqual([1, null]);
  });

  it("applies the rule's discount unless one was typed by hand", () => {
    const o = order();
    applyAutoPrice(o, {
      rule: rule({ discount_id: 7 }),
      service: dineIn,
      table: null,
      surcharges,
      discounts,
    });
    expect(o.discount_id).toBe(7);
    const typed = order();
    // An amount without a `discount_id` is what marks a discount typed by hand; the rule's
    // discount 7 must not replace it.
    typed.discount_amount = 3;
    applyAutoPrice(typed, {
      rule: rule({ discount_id: 7 }),
      service: dineIn,
      table: null,
      surcharges,
      discounts,
    });
    expect([typed.discount_id, typed.discount_amount]).toEqual([null, 3]);
  });

  it("sets the delivery charge of the delivery service and leaves the totals current", () => {
    const delivery = new Service({ id: 4, name: "Delivery", deliveryCharge: 1.5 });
    const o = order({ service_id: 4 });
    const before = o.grand_price;
    // Neither this rule nor the delivery service names a surcharge, so the 1.5 charge is the only
    // thing that can move the total. Comparing `grand_price` straight after the call shows that
    // the totals were recalculated inside it.
    applyAutoPrice(o, { rule: rule(), service: delivery, table: null, surcharges, discounts });
    expect(o.delivery_charge).toBe(1.5);
    expect(o.grand_price).toBeCloseTo(before + 1.5, 10);
    // Changing to a service without a delivery charge must take the old one off again, not leave
    // the 1.5 in place.
    applyAutoPrice(o, { rule: null, service: dineIn, table: null, surcharges, discounts });
    expect(o.delivery_charge).toBe(0);
  });

  // The rule, the service and the table all have something to offer here, so the nulls can come
  // only from the order's id being 12 rather than 0.
  it("leaves a saved order alone", () => {
    const o = order({ id: 12 });
    applyAutoPrice(o, { rule: rule({ discount_id: 7 }), service: dineIn, table, surcharges, discounts });
    expect([o.surcharge_id, o.discount_id]).toEqual([null, null]);
  });
});

describe("applyChargePerHour", () => {
  function tableOrder(printed?: string): OrderHeader {
    const o = order({ dinein: true });
    o.date_time = at("2026-04-10T12:00:00");
    o.charge_after = 1;
    o.charge_per_hour = 10;
    if (printed) o.print_time = at(printed);
    return o;
  }

  // The free hour ends at 13:00. Up to 14 minutes beyond it cost nothing, and from 15 minutes a
  // full hour is charged. At 14:00 exactly 60 minutes count as one hour; at 14:01 the 61st minute
  // starts a second, giving 2 × 10.
  it.each([
    ["13:14", 0],
    ["13:15", 10],
    ["14:00", 10],
    ["14:01", 20],
  ])("with one free hour at 10 an hour from 12:00: at %s the charge is %s", (time, charge) => {
    const o = tableOrder();
    applyChargePerHour(o, at(`2026-04-10T${time}:00`));
    expect(o.total_charge_per_hour).toBe(charge);
  });

  // Billed to 13:50 the stay has 50 chargeable minutes, so 10; billed to 14:02 it would be 20. At
  // 14:05:59 the bill is 15 whole minutes old and still counts. At 14:06 it is 16, so the current
  // time is used and 66 minutes give 20. Repeated calls replace the charge rather than add to it.
  it("ends the stay at the printed bill while the bill is at most 15 whole minutes old", () => {
    const o = tableOrder("2026-04-10T13:50:00");
    applyChargePerHour(o, at("2026-04-10T14:02:00"));
    expect(o.total_charge_per_hour).toBe(10);
    applyChargePerHour(o, at("2026-04-10T14:05:59"));
    expect(o.total_charge_per_hour).toBe(10);
    applyChargePerHour(o, at("2026-04-10T14:06:00"));
    expect(o.total_charge_per_hour).toBe(20);
  });

  // At 18:00 a complete order would be charged for five hours, so a charge of 0 comes from the one
  // field taken away. Each change gets a fresh order, so the cases do not mix.
  it("does nothing without a table, a rate or a time", () => {
    for (const change of [
      (o: OrderHeader) => (o.dinein_table = null),
      (o: OrderHeader) => (o.charge_per_hour = 0),
      (o: OrderHeader) => (o.date_time = null),
    ]) {
      const o = tableOrder();
      change(o);
      expect(applyChargePerHour(o, at("2026-04-10T18:00:00"))).toBe(false);
      expect(o.total_charge_per_hour).toBe(0);
    }
  });
});
