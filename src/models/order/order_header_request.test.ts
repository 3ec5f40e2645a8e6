/*
 * Pins down the two maps that an order header is turned into: the cloud payload and the pending
 * payload. Each test builds a bare order or takes the rich fixture, calls toMapRequest or
 * toMapPending, and compares the map with the order's own records. The pending form is checked as
 * a difference from the cloud form, so the shared keys are spelled out just once. The clock and
 * the GUID source are replaced before each test, which makes a new order's GUID predictable.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { richOrder } from "../../../test/fixtures/orders/rich_order";
import { fixedClock, runtime } from "../../platform/runtime";
import { MenuItem } from "../menu_item";
import type { JsonMap } from "../readers";
import { OrderHeader } from "./order_header";

beforeEach(() => {
  runtime.setClock(fixedClock(Date.UTC(2024, 0, 12, 16, 30)));
  runtime.setGuidSource(() => "order-guid");
});
// The runtime is shared module state, so the fixed clock and GUID must not outlive the test that
// set them.
afterEach(() => runtime.reset());

const newOrder = () => new OrderHeader({ employee_id: 1, service_id: 2, transaction: [], payments: [] });

/**
 * The key order here is part of the expectation: 16 identity and date keys, 33 amount keys, then 7
 * for payments, lines, snapshots and server_id, 56 together. Label is "" here, while the header
 * row keeps null for the same order.
 */
const REQUEST_DEFAULTS: JsonMap = {
  id: 0,
  ticket_number: 0,
  GUID: "order-guid",
  terminal_id: null,
  status: 1,
  date_time: null,
  service_id: 2,
  employee_id: 1,
  customer_id_number: null,
  customer_address: null,
  customer_contact: null,
  depature_time: null,
  arrival_time: null,
  print_time: null,
  dinein_table_id: null,
  Label: "",
  discount_id: null,
  discount_amount: 0,
  discount_percentage: false,
  surcharge_id: null,
  surcharge_amount: 0,
  surcharge_percentage: false,
  total_tax: 0,
  total_tax2: 0,
  total_tax3: 0,
  grand_price: 0,
  total_charge_per_hour: 0,
  no_of_guests: 1,
  Smallest_currency: 0,
  Round_Type: 0,
  charge_after: 0,
  charge_per_hour: 0,
  minimum_charge: 0,
  min_charge: 0,
  discount_actual_amount: 0,
  surcharge_actual_amount: 0,
  tax1: 0,
  tax2: 0,
  tax3: 0,
  tax2_tax1: false,
  Rounding: 0,
  surcharge_apply_tax1: false,
  surcharge_apply_tax2: false,
  surcharge_apply_tax3: false,
  taxable1_amount: 0,
  taxable2_amount: 0,
  taxable3_amount: 0,
  delivery_charge: 0,
  sub_total_price: 0,
  payments: [],
  transaction: [],
  dinein_table: null,
  service: null,
  employee: null,
  customer: null,
  server_id: "",
};

describe("the cloud payload", () => {
  it("has 56 keys in order; a new order gives id 0, Label '' and null for its missing dates and snapshots", () => {
    const map = newOrder().toMapRequest();
    // toEqual ignores the order of keys in an object, so the names are compared as arrays first.
    expect(Object.keys(map)).toEqual(Object.keys(REQUEST_DEFAULTS));
    expect(map).toEqual(REQUEST_DEFAULTS);
  });

  it("writes dates as the cloud's text, whatever the zone, without fractions of a millisecond", () => {
    const o = newOrder();
    // A Date drops the fraction when it is built, so this one already holds 1000.
    o.date_time = new Date(1000.9);
    o.print_time = new Date(Date.UTC(2024, 0, 12, 19, 31));
    const map = o.toMapRequest();
    expect(map.date_time).toBe("/Date(1000)/");
    expect(map.print_time).toBe(`/Date(${Date.UTC(2024, 0, 12, 19, 31)})/`);
  });

  it("carries payments and lines as row maps in order, the snapshots as maps, no hold or line parts", () => {
    const o = richOrder();
    const map = o.toMapRequest();
    expect(map.payments).toEqual(o.payments.map((p) => p.toMap()));
    const lines = map.transaction as JsonMap[];
    expect(lines).toHaveLength(2);
    expect(lines.map((l) => l.GUID)).toEqual(o.transaction.map((t) => t.GUID));
    for (const l of lines) {
      // The line's row map without hold_time; toMapRequest deletes that key after toMap has
      // written it.
      expect(Object.keys(l)).toHaveLength(26);
      // The map still holds the record itself here. It becomes plain data when the payload is
      // encoded.
      expect(l.menu_item).toBeInstanceOf(MenuItem);
      expect(l).not.toHaveProperty("modifiers");
    }
    expect([map.dinein_table, map.service, map.employee, map.customer]).toEqual([
      { id: 7, name: "T7" },
      { id: 1, name: "Dine In", Service_name: "Dine In", alternative: "Sala" },
      { id: 4, name: "Sam" },
      { id_number: 9001, name: "Rana" },
    ]);
  });

  it("encoded as JSON text, each line's menu item goes in its order-line form", () => {
    const o = richOrder();
    const text = JSON.parse(JSON.stringify(o.toMapRequest()));
    // The expected side takes the same trip through JSON, so values that JSON changes or drops
    // differ on neither side.
    expect(text.transaction[0].menu_item).toEqual(
      JSON.parse(JSON.stringify(o.transaction[0]?.menu_item?.toJson())),
    );
    const lines = o.toMapRequest().transaction as JsonMap[];
    // JSON.stringify leaves out keys whose value is undefined, so equal key lists show that no
    // line value is undefined.
    expect(Object.keys(text.transaction[0])).toEqual(Object.keys(lines[0] as JsonMap));
  });

  // JSON would turn NaN or Infinity into null without an error, and the amount would be lost
  // unnoticed.
  it("fails rather than write a non-finite amount, in the header or in a payment", () => {
    const o = richOrder();
    o.grand_price = Number.POSITIVE_INFINITY;
    expect(() => o.toMapRequest()).toThrow("OrderHeader.grand_price");
    const p = richOrder();
    // Payments are mapped before the header's own check runs, so the error names OrderPayment and
    // not OrderHeader.
    (p.payments[0] as { amount_paid: number }).amount_paid = Number.NaN;
    expect(() => p.toMapPending()).toThrow("OrderPayment.amount_paid");
  });
});

describe("the pending payload", () => {
  it("is the cloud payload whose lines also carry their hold, modifiers and combos", () => {
    const o = richOrder();
    const pending = o.toMapPending() as JsonMap & { transaction: JsonMap[] };
    const request = o.toMapRequest() as JsonMap & { transaction: JsonMap[] };
    expect(Object.keys(pending)).toEqual(Object.keys(request));
    const [burger, meal] = pending.transaction;
    // hold_time closes the line's row map and the two lists are appended after it, which fixes
    // this order.
    expect(Object.keys(burger as JsonMap).slice(-3)).toEqual(["hold_time", "modifiers", "sub_menu_item"]);
    expect((burger as JsonMap).modifiers).toEqual(o.transaction[0]?.modifiers.map((m) => m.toJson()));
    expect((meal as JsonMap).sub_menu_item).toEqual(o.transaction[1]?.sub_menu_item.map((c) => c.toJson()));
    // Inside a line the hold is a count of milliseconds, unlike the header's dates, which are
    // cloud text.
    expect((meal as JsonMap).hold_time).toBe(o.transaction[1]?.hold_time?.getTime());
  });
});
