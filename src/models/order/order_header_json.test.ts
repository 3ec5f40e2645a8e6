/*
 * Pins the JSON round trip of an order: the keys the writer emits and their sequence, the reader's
 * defaults and failures, and how the order's date moves between local time and the server's text.
 * Orders come from the rich fixture or from the nearly empty one built here, and most reach the
 * reader through a real text encoding. The clock and GUID source are set before each test and
 * reset after it, so values that depend on "now" or on a new id can be compared exactly. The last
 * group also pins the time zone, because its expectations depend on the local offset.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { richOrder } from "../../../test/fixtures/orders/rich_order";
import { pinZone } from "../../../test/fixtures/time_zone";
import { fixedClock, runtime } from "../../platform/runtime";
import { fieldsOf, isUtc } from "../dates";
import type { JsonMap } from "../readers";
import { OrderHeader } from "./order_header";

const NOW = Date.UTC(2024, 0, 12, 16, 30);
beforeEach(() => {
  runtime.setClock(fixedClock(NOW));
  // An empty GUID in the input is replaced from this source, which is how a test below can expect
  // "new-guid".
  runtime.setGuidSource(() => "new-guid");
});
afterEach(() => runtime.reset());

/**
 * Going through text drops keys whose value is undefined, so the reader sees only what plain JSON
 * can carry.
 */
const decoded = (v: unknown): JsonMap => JSON.parse(JSON.stringify(v));
const bare = () =>
  new OrderHeader({
    employee_id: 0,
    service_id: 0,
    transaction: [],
    payments: [],
    date_time: new Date(NOW),
    no_of_guests: 0,
  });

/** Drops the keys that the reader does not take back; a line without a discount reads its id as 0. */
function readable(json: JsonMap): JsonMap {
  const { item_total, Rounding, taxable1_amount, taxable2_amount, taxable3_amount, ...rest } = json;
  // Each line is copied by the rest pattern, so the edits below leave the caller's JSON as it was.
  const lines = (rest.transaction as JsonMap[]).map((t) => {
    const { tax1, tax2, tax3, Waste, Just_Voided, EmployeeVoid_id, ...line } = t;
    // Only an absent or null id is filled in; a line that has a discount keeps its own id in the
    // comparison.
    line.discount_id ??= 0;
    if (Array.isArray(line.modifiers)) {
      // Only the line's own modifiers lose modifier_id; those nested under its sub-items stay as
      // written.
      line.modifiers = (line.modifiers as JsonMap[]).map(({ modifier_id, ...m }) => m);
    }
    return line;
  });
  return { ...rest, transaction: lines };
}

describe("writing", () => {
  it("an order without references, flags or amounts writes the always-written keys only", () => {
    const json = bare().toJson();
    // Object.keys follows insertion order, so this checks the sequence as well as the presence of
    // the keys. The zero no_of_guests is absent, while status, grand_price and Round_Type are
    // written whatever they hold.
    expect(Object.keys(json)).toEqual([
      ...["id", "ticket_number", "service", "employee", "PrintCopy", "print_time", "date_time", "status"],
      ...["grand_price", "GUID", "Round_Type", "transaction", "payments"],
    ]);
    expect([json.service, json.employee, json.print_time, json.transaction]).toEqual([null, null, null, []]);
  });

  it("a rich order writes the six first keys, then the rest in order", () => {
    const json = richOrder().toJson();
    expect(Object.keys(json)).toEqual([
      ...[
        "id",
        "ticket_number",
        "service",
        "employee",
        "PrintCopy",
        "print_time",
        "service_id",
        "terminal_id",
      ],
      ...["employee_id", "dinein_table_id", "dinein_table", "date_time", "discount_id", "discount"],
      ...["discount_percentage", "discount_amount", "surcharge", "surcharge_percentage", "surcharge_amount"],
      ...["customer", "customer_id_number", "customer_contact", "customer_address", "no_of_guests"],
      ...["minimum_charge", "charge_per_hour", "charge_after", "status", "Label", "total_tax", "total_tax2"],
      ...["grand_price", "GUID", "Smallest_currency", "Round_Type", "Rounding", "transaction", "payments"],
      ...["item_total", "discount_actual_amount", "surcharge_actual_amount", "sub_total_price"],
      ...["tax1", "tax2", "tax2_tax1", "taxable1_amount", "taxable2_amount", "taxable3_amount"],
      ...["surcharge_apply_tax1", "driver", "depature_time", "arrival_time"],
    ]);
    expect([json.depature_time, json.arrival_time]).toEqual([
      "2024-01-12T20:00:00.000",
      "2024-01-12T20:25:00.125",
    ]);
  });

  it("fails for an order without date, and for a non-finite amount", () => {
    const o = bare();
    o.date_time = null;
    expect(() => o.toJson()).toThrow("date_time");
    // The spread passes the bare order's fields back to the constructor with only tax1 changed.
    // JSON.stringify would turn NaN into null without a word, so toJson has to refuse it and name
    // the key.
    expect(() => new OrderHeader({ ...bare(), tax1: Number.NaN }).toJson()).toThrow("OrderHeader.tax1");
  });
});

describe("JSON -> order -> JSON", () => {
  it("a rich order comes back whole, but for the keys the reader leaves to the chain and the lines' rates", () => {
    const first = decoded(richOrder().toJson());
    const back = OrderHeader.fromJson(first);
    expect(decoded(back.toJson())).toEqual(readable(first));
    // No surcharge_id key is written; the 5 is taken from the id inside the surcharge snapshot.
    expect(back.surcharge_id).toBe(5);
    expect(back.transaction[0]?.modifiers).toHaveLength(2);
    expect(back.transaction[1]?.sub_menu_item[0]?.modifiers[0]?.isForced).toBe(true);
    expect(back.payments.map((p) => p.payment_method?.name)).toEqual(["Cash", "USD"]);
  });

  it("an empty line list is written and read as such", () => {
    expect(OrderHeader.fromJson(decoded(bare().toJson())).transaction).toEqual([]);
  });
});

describe("reading", () => {
  // The three keys the reader insists on; dropping any one of them is a failure case further down.
  const minimal = { transaction: [], GUID: "g", date_time: "/Date(0)/" };

  it("missing keys take their defaults: employee 1, status 1, ticket 0, no references", () => {
    const o = OrderHeader.fromJson(minimal);
    expect([o.employee_id, o.status, o.ticket_number, o.terminal_id, o.service_id, o.PrintCopy]).toEqual([
      1, 1, 0, 0, 0, 0,
    ]);
    expect([
      o.service,
      o.employee,
      o.driver,
      o.dinein_table,
      o.customer,
      o.surcharge,
      o.surcharge_id,
    ]).toEqual([null, null, null, null, null, null, null]);
    expect([o.print_time, o.depature_time, o.arrival_time, o.prepared_date, o.payments]).toEqual([
      null,
      null,
      null,
      null,
      [],
    ]);
    expect(OrderHeader.fromJson({ ...minimal, GUID: "" }).GUID).toBe("new-guid");
  });

  it("the delivery times the writer produces read back; server texts still read", () => {
    const o = richOrder();
    const back = OrderHeader.fromJson(decoded(o.toJson()));
    expect([back.depature_time?.getTime(), back.arrival_time?.getTime()]).toEqual([
      o.depature_time?.getTime(),
      o.arrival_time?.getTime(),
    ]);
    // A delivery time may also come in the /Date(...)/ form. The suffix does not shift the
    // instant: "5+0300" gives 5 ms and "7-0100" gives 7 ms.
    const server = OrderHeader.fromJson({
      ...minimal,
      depature_time: "/Date(5+0300)/",
      print_time: "/Date(7-0100)/",
    });
    expect([server.depature_time?.getTime(), server.print_time?.getTime()]).toEqual([5, 7]);
  });

  it("texts parse as numbers where the server sends them so", () => {
    const o = OrderHeader.fromJson({ ...minimal, discount_id: "3", grand_price: "12.5", no_of_guests: "4" });
    expect([o.discount_id, o.grand_price, o.no_of_guests]).toEqual([3, 12.5, 4]);
  });

  // Each change is spread over the minimal order, so it alone causes the failure. The strictness
  // differs by key: "id" refuses any text, while "discount_id" takes text but only of a whole
  // number. One bad line or payment fails the whole order.
  it.each([
    ["no line list", { transaction: undefined }],
    ["a line list that is no list", { transaction: {} }],
    ["no GUID", { GUID: null }],
    ["a date as a number", { date_time: 0 }],
    ["no date", { date_time: undefined }],
    ["a present null grand price", { grand_price: null }],
    ["a snapshot that is no object", { service: "Dine In" }],
    ["an id as text", { id: "4" }],
    ["a real ticket number", { ticket_number: 1.5 }],
    ["a discount id of a real", { discount_id: "1.5" }],
    ["a bad line", { transaction: [{ id: 1 }] }],
    ["a bad payment", { payments: [{ payment_method: null }] }],
  ])("fails on %s", (_, change) => {
    expect(() => OrderHeader.fromJson({ ...minimal, ...change })).toThrow();
  });
});

describe("the order's date on a device at UTC+3", () => {
  pinZone("Asia/Amman");
  beforeEach(() => {
    // This hook runs after the outer one, so its clock replaces the first for this group. The
    // second argument is the offset in milliseconds: 3 * 3_600_000 = 10,800,000, or three hours.
    runtime.setClock(fixedClock(Date.UTC(2024, 6, 1, 9, 0), 3 * 3_600_000));
  });

  it("12:00 local is written as 12:00 UTC and read back as a UTC date-time of 12:00", () => {
    const o = bare();
    o.date_time = new Date(2024, 6, 1, 12, 0);
    const json = decoded(o.toJson());
    // 12:00 in Amman is 09:00 UTC, yet the text holds the milliseconds of 12:00 UTC. The
    // wall-clock digits survive and the instant does not, which is why the read-back value is
    // checked by its fields and not by getTime.
    expect(json.date_time).toBe(`/Date(${Date.UTC(2024, 6, 1, 12, 0)})/`);
    const back = OrderHeader.fromJson(json).date_time as Date;
    expect(isUtc(back)).toBe(true);
    expect([fieldsOf(back).hour, fieldsOf(back).minute]).toEqual([12, 0]);
  });

  it("a suffixed date of either sign is the local date-time of the digits; ISO text is now", () => {
    const ms = Date.UTC(2024, 6, 1, 9, 0);
    for (const date_time of [`/Date(${ms}+0300)/`, `/Date(${ms}-0500)/`]) {
      const d = OrderHeader.fromJson({ transaction: [], GUID: "g", date_time }).date_time as Date;
      expect([d.getTime(), isUtc(d)]).toEqual([ms, false]);
    }
    const iso = OrderHeader.fromJson({ transaction: [], GUID: "g", date_time: "2020-01-01T00:00:00" });
    // The 2020 text is not parsed: the result is the fixed clock's time, 09:00 UTC on 1 July 2024.
    // Delivery times differ, as their ISO text is read.
    expect(iso.date_time?.getTime()).toBe(ms);
  });
});
