/*
 * Follows an online order from the cloud's JSON to a waiting row and back to an open order.
 * `received` plays the delivery, `PendingOrder.fromOrder` stores the order as JSON text next to
 * its arrival time, and `opened` decodes that text, dates it and recomputes the totals. The tests
 * compare the order before and after this path, and also read the stored payload as a list
 * summary. Zone and clock are pinned because the arrival is kept as local text.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { richOrder } from "../../../test/fixtures/orders/rich_order";
import { pinZone } from "../../../test/fixtures/time_zone";
import { fixedClock, runtime } from "../../platform/runtime";
import { MiniOrder } from "../custom/mini_order";
import { toSpacedText } from "../dates";
import type { JsonMap } from "../readers";
import { OrderHeader } from "./order_header";
import { OrderRequest } from "./order_request";
import { PendingOrder } from "./pending_order";

// 2024-01-12 19:45:01.007 at UTC+3.
const RECEIVED = new Date(Date.UTC(2024, 0, 12, 16, 45, 1, 7));
// The zone and the offset given to the clock must agree. Both are UTC+3 on the test date, which
// turns 16:45:01.007 UTC into the local 19:45:01.007 expected in the row.
pinZone("Asia/Amman");
beforeEach(() => {
  runtime.setClock(fixedClock(RECEIVED, 3 * 3_600_000));
});
afterEach(() => {
  runtime.reset();
});

/** An online order as the cloud delivers it: the POS-server JSON of a rich order with the cloud's "_id". */
function received(): OrderHeader {
  // The trip through text leaves only what JSON can carry, so dates and nested records reach
  // `OrderRequest` as decoded data and not as live objects.
  const json = JSON.parse(JSON.stringify(richOrder().toJson()));
  const order = OrderRequest.fromMap({
    from: "cloud",
    to: "branch",
    request: "order",
    order: { ...json, _id: "c-77" },
  }).order;
  // Drops whatever id the order came with; the opening test expects to find this 0 again.
  order.id = 0;
  return order;
}

/** What the store does to open a waiting order: decode, date it by its arrival, read, recompute. */
function opened(row: JsonMap): { map: JsonMap; order: OrderHeader } {
  const map = JSON.parse(row.order as string) as JsonMap;
  // Must happen before `fromMap`, which takes the order's date from the map. Without it the order
  // would keep the payload's own date and not its arrival.
  map.date_time = row.pending_date_time;
  const order = OrderHeader.fromMap(map);
  order.server_id = map.server_id as string;
  // Recomputes the totals from the lines just read, so a modifier or combo lost on the way would
  // show up as a different total.
  order.calculateItemTotal();
  return { map, order };
}

describe("a pending online order", () => {
  it("is a row of 6 keys, id null, with the arrival as local text and the order's pending payload", () => {
    const o = received();
    const row = PendingOrder.fromOrder(o, RECEIVED).toMap();
    expect(Object.keys(row)).toEqual(["id", "order", "status", "type", "pending_date_time", "ticketNumber"]);
    // The row's own ticket number is the text "0" whatever the order's is: the summary test below
    // reads 17 from the payload of the same fixture.
    expect([row.id, row.status, row.type, row.pending_date_time, row.ticketNumber]).toEqual([
      null,
      0,
      3,
      "2024-01-12 19:45:01.007",
      "0",
    ]);
    // The expected map also goes through JSON, because the stored text can only give back decoded
    // values.
    expect(JSON.parse(row.order as string)).toEqual(JSON.parse(JSON.stringify(o.toMapPending())));
  });

  it("opens with its lines whole: modifiers, combos, hold, discounts, and the same totals", () => {
    const o = received();
    // Brings the received order's totals up to date first, since they are compared with the ones
    // `opened` recomputes.
    o.calculateItemTotal();
    const { order } = opened(PendingOrder.fromOrder(o, RECEIVED).toMap());
    expect(order.server_id).toBe("c-77");
    expect(order.id).toBe(0);
    expect(order.date_time?.getTime()).toBe(RECEIVED.getTime());
    expect(order.transaction.map((t) => t.modifiers.map((m) => [m.note, m.qty, m.price]))).toEqual(
      o.transaction.map((t) => t.modifiers.map((m) => [m.note, m.qty, m.price])),
    );
    // The optional chaining makes a lost combo or modifier fail as a mismatch with undefined
    // instead of a `TypeError`.
    expect(order.transaction[1]?.sub_menu_item[0]?.modifiers[0]?.modifier?.name).toBe("Ketchup");
    expect(order.transaction.map((t) => t.isHeld)).toEqual([false, true]);
    expect([order.discount_percentage, order.surcharge_apply_tax1, order.tax2_tax1]).toEqual([
      true,
      true,
      true,
    ]);
    expect([order.grand_price, order.total_tax, order.Rounding]).toEqual([
      o.grand_price,
      o.total_tax,
      o.Rounding,
    ]);
    expect(order.grand_price).toBe(richOrder().grand_price);
  });

  it("opens with its table, discount, surcharge, service and employee, though the payload joins no names", () => {
    const { order } = opened(PendingOrder.fromOrder(received(), RECEIVED).toMap());
    expect([order.dinein_table?.id, order.dinein_table?.name]).toEqual([7, "T7"]);
    // Discount 3 and surcharge 5 keep their ids but get "" as name, while the table, service and
    // employee around them keep theirs.
    expect([order.discount?.id, order.discount?.name, order.surcharge?.id, order.surcharge?.name]).toEqual([
      3,
      "",
      5,
      "",
    ]);
    expect([order.service?.name, order.service?.alternative, order.employee?.name]).toEqual([
      "Dine In",
      "",
      "Sam",
    ]);
    expect([order.customer?.id_number, order.customer?.name]).toEqual([9001, "Rana"]);
  });

  it("keeps its print and delivery times, which the payload holds as the cloud's texts", () => {
    const o = received();
    const { map, order } = opened(PendingOrder.fromOrder(o, RECEIVED).toMap());
    expect(typeof map.print_time).toBe("string");
    // `as const` keeps the three names as literal types, so `order[key]` is typed as those date
    // fields.
    for (const key of ["print_time", "depature_time", "arrival_time"] as const) {
      expect(order[key]?.getTime()).toBe(o[key]?.getTime());
    }
  });

  it("lists as a summary named by its customer snapshot, dated by its arrival", () => {
    const o = received();
    const row = PendingOrder.fromOrder(o, RECEIVED).toMap();
    const map = JSON.parse(row.order as string) as JsonMap;
    map.date_time = row.pending_date_time;
    // "Other" is planted as a competing name: the summary must still show "Rana", from the
    // customer snapshot in the payload.
    const mini = MiniOrder.fromMap({ ...map, Customer_name: "Other" });
    expect([mini.customerName, mini.ticketNumber, mini.grandPrice, mini.label]).toEqual([
      "Rana",
      17,
      map.grand_price,
      "window",
    ]);
    expect(mini.date_time?.getTime()).toBe(RECEIVED.getTime());
    expect(mini.printTime).toBe(toSpacedText(o.print_time as Date));
  });

  it("the cloud's own full-order reply stays without the lines' parts", () => {
    // Guards the difference between the two forms: `toMapRequest` must not gain the line parts
    // that `toMapPending` carries.
    const lines = received().toMapRequest().transaction as JsonMap[];
    for (const l of lines)
      for (const k of ["modifiers", "sub_menu_item", "hold_time"]) expect(l).not.toHaveProperty(k);
  });
});
