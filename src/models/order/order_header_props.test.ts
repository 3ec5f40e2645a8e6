/*
 * Checks the getProp lookups that templates use on orders, lines, modifiers and payments. One set
 * of records is built up front and shared by the tests, which walk dotted names through it and
 * compare the values found. Further tests cover unknown names, names that are not text, and the
 * rule that a lookup leaves the record unchanged.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cash, cheese, richOrder } from "../../../test/fixtures/orders/rich_order";
import { fixedClock, runtime } from "../../platform/runtime";
import { MenuItem } from "../menu_item";
import { OrderHeader } from "./order_header";
import { OrderPayment } from "./order_payment";
import { OrderTransaction } from "./order_transaction";
import { TransactionModifier } from "./transaction_modifier";

beforeEach(() => runtime.setClock(fixedClock(Date.UTC(2024, 0, 12, 16, 30))));
afterEach(() => runtime.reset());

/**
 * Hides TypeScript's built-in Record type within this file.
 */
type Record = { getProp(name: unknown): unknown };

/** The template engine's walk: each name asked of the value the previous one gave. */
function path(start: Record, names: string): unknown {
  let v: unknown = start;
  // "service.Service_name" asks the order for "service", then asks that reference for
  // "Service_name". A null before the last name would throw here.
  for (const n of names.split(".")) v = (v as Record).getProp(n);
  return v;
}

describe("template properties", () => {
  // The describe body runs while tests are collected, before any beforeEach hook, because the
  // it.each tables need these records by then.
  const o = richOrder();
  // With total_tax3 below, this gives 11.5 - 1.5 = 10 for sub_total_price_no_tax3.
  o.taxable3_amount = 11.5;
  o.total_tax3 = 1.5;
  const line = new OrderTransaction({
    menu_item: new MenuItem({ id: 1, name: "Tea" }),
    item_price: 2.5,
    qty: 3,
  });
  // The line's expected item_sub_total is 2.5 * 3 = 7.5, so this modifier's prices do not enter
  // it.
  line.modifiers.push(new TransactionModifier({ modifier: cheese, qty: 2, price: 0.5, actual_price: 3 }));
  // Gives an actual_amount_paid of 10 * 3.75 = 37.5, and a date that is looked up as the number 0.
  const pay = new OrderPayment({ amount_paid: 10, rate: 3.75, payment_method: cash, date_time: new Date(0) });

  // Dates are expected as milliseconds. A line's qty comes back as the text "3", whereas a
  // modifier's stays the number 2.
  it.each<[string, Record, string, unknown]>([
    ["order", o, "sub_total_price_no_tax3", 10],
    ["order", o, "id", 31],
    ["order", o, "date_time", o.date_time?.getTime()],
    ["order", o, "amount_tendered", o.amount_tendered],
    ["order", o, "balance", o.balance],
    ["order", o, "amount_change", o.amount_change],
    ["order", o, "dinein_table.name", "T7"],
    ["order", o, "service.Service_name", "Dine In"],
    ["order", o, "customer.name", "Rana"],
    ["order", o, "employee.id", 4],
    ["order", o, "Smallest_currency", 0.05],
    ["line", line, "qty", "3"],
    ["line", line, "item_sub_total", 7.5],
    ["line", line, "menu_item.name", "Tea"],
    ["line", line, "hold_time", null],
    ["modifier", line.modifiers[0] as Record, "qty", 2],
    ["modifier", line.modifiers[0] as Record, "modifier.display", "Cheese"],
    ["modifier", line.modifiers[0] as Record, "actual_price", 3],
    ["modifier", line.modifiers[0] as Record, "is_forced", false],
    ["payment", pay, "actual_amount_paid", 37.5],
    ["payment", pay, "payment_method.name", "Cash"],
    ["payment", pay, "date_time", 0],
  ])("%s %s", (_, record, names, expected) => {
    expect(path(record, names)).toEqual(expected);
  });

  it("lists hold the records themselves", () => {
    // toBe compares identity: templates get the order's own arrays, not copies.
    expect(o.getProp("payments")).toBe(o.payments);
    expect(o.getProp("transaction")).toBe(o.transaction);
    expect(line.getProp("modifiers")).toBe(line.modifiers);
    expect((o.getProp("payments") as OrderPayment[])[0]).toBeInstanceOf(OrderPayment);
  });

  it.each<[string, Record]>([
    ["order", o],
    ["line", line],
    ["modifier", line.modifiers[0] as Record],
    ["payment", pay],
  ])("%s: unknown and inherited names give null, a name that is not text a TypeError", (_, record) => {
    // Apart from "nope", these are names a plain object lookup could find on the prototype or
    // treat specially.
    for (const name of ["nope", "constructor", "toString", "__proto__", "hasOwnProperty", "toJSON"]) {
      expect(record.getProp(name)).toBeNull();
    }
    expect(() => record.getProp(3)).toThrow(TypeError);
  });

  it("a lookup builds a fresh map and changes nothing", () => {
    const before = JSON.stringify(o.toMapRequest());
    o.getProp("sub_total_price_no_tax3");
    line.getProp("qty");
    expect(JSON.stringify(o.toMapRequest())).toBe(before);
    // The text form of qty exists only in the map; the field must stay a number.
    expect(line.qty).toBe(3);
    expect(line.modifiers[0]?.actual_price).toBe(3);
    // An order built without an id shows null here, whereas one read from JSON without an id gets
    // 0.
    expect(
      new OrderHeader({ employee_id: 1, service_id: 1, transaction: [], payments: [] }).getProp("id"),
    ).toBeNull();
  });
});
