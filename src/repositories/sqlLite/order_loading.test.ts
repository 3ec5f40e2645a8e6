/*
 * Checks how stored orders come back: the open orders of a table, one full order, look-ups by
 * GUID, and the lists by service, business day and search text. Each test saves orders through the
 * store, sometimes changes rows with raw SQL, then loads them and compares. Clock and GUID source
 * are pinned in the shared `runtime`, so order times are known and must be moved by hand where a
 * test needs another hour. Expected ids and ticket numbers rely on the database being new and on
 * the order in which orders are saved.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createLocalDb, type LocalDb } from "../../../test/fixtures/local_db";
import {
  addOrderCatalogue,
  burgerAndFries,
  newOrder,
  type OrderCatalogue,
} from "../../../test/fixtures/local_orders";
import { DineInTableReference } from "../../models/order/dine_in_table_reference";
import { type OrderHeader, OrderStatus } from "../../models/order/order_header";
import { PaymentMethod } from "../../models/payment_method";
import { oneDateBounds } from "../../models/reports/report_day";
import { fixedClock, runtime } from "../../platform/runtime";
import { OrderService } from "./order_service";

let local: LocalDb;
let store: OrderService;
let menu: OrderCatalogue;
/**
 * Counts the GUIDs given out; it restarts before each test, so orders get distinct, repeatable
 * values.
 */
let guid = 0;
/** 14 April 2026, 12:00 UTC (the tests run in UTC unless they pin a zone). */
const NOON = Date.UTC(2026, 3, 14, 12, 0);
const HOUR = 3_600_000;

beforeEach(async () => {
  guid = 0;
  runtime.setGuidSource(() => `guid-${++guid}`);
  runtime.setClock(fixedClock(NOON));
  local = await createLocalDb();
  store = new OrderService(local.file);
  menu = await addOrderCatalogue(local);
});
afterEach(async () => {
  // `runtime` is shared state: without the reset, the pinned clock and GUID source would outlast
  // the test.
  runtime.reset();
  await local.dispose();
});

function addTable(name: string): Promise<number> {
  return local.db.insert("DineIn_tables", {
    name,
    in_active: 0,
    min_charge: 0,
    max_seat: 4,
    charge_after: 0,
    image_type: 1,
  });
}

function atTable(order: OrderHeader, id: number, name: string): OrderHeader {
  order.dinein_table_id = id;
  order.dinein_table = new DineInTableReference({ id, name });
  return order;
}

/**
 * Saving must hand back the same object, so the ids it receives are on the order the test already
 * holds.
 */
async function saved(order: OrderHeader): Promise<OrderHeader> {
  expect(await store.saveOrder(order)).toBe(order);
  return order;
}

/**
 * Pays the whole grand price in cash; "complete" confirms that nothing is left open before the
 * order is used as a paid one.
 */
function payInFull(order: OrderHeader): OrderHeader {
  expect(order.addPayment(order.grand_price, menu.cash, 0, 1)).toBe("complete");
  return order;
}

/**
 * Reduces an order to its item names with their modifiers, a note shown by its text, so that a
 * modifier on the wrong line shows up in one comparison.
 */
const shape = (o: OrderHeader) =>
  o.transaction.map((t) => [
    t.menu_item?.name,
    t.modifiers.map((m) => (m.note !== "" ? m.note : m.modifier?.name)),
  ]);

describe("loading a table's orders", () => {
  it("gives each open ticket of the table its own lines, and every line exactly its own modifiers", async () => {
    const table = await addTable("Terrace 4");
    const other = await addTable("Bar 1");
    const first = await saved(atTable(burgerAndFries(menu), table, "Terrace 4"));
    // The second ticket has the same items in reverse order with other modifiers, so lines or
    // modifiers mixed up between the two orders would change the result.
    const second = atTable(newOrder(), table, "Terrace 4");
    second.addItem(menu.fries, menu.preference, 1, 2, menu.staff);
    second.addModifier(menu.bacon, false);
    // No modifier follows the burger, so its list must come back empty and not borrow the bacon
    // added to the fries before it.
    second.addItem(menu.burger, menu.preference, 1, 5, menu.staff);
    await saved(second);
    // Two orders that must stay out: a paid one at the same table, and an open one at another
    // table.
    await saved(payInFull(atTable(burgerAndFries(menu), table, "Terrace 4")));
    await saved(atTable(burgerAndFries(menu), other, "Bar 1"));

    const orders = await store.loadOrders(table);
    expect(orders.map((o) => o.id)).toEqual([first.id, second.id]);
    expect(orders.map(shape)).toEqual([
      [
        ["Burger", ["Cheese", "Bacon"]],
        ["Fries", ["Cheese", "no salt"]],
      ],
      [
        ["Fries", ["Bacon"]],
        ["Burger", []],
      ],
    ]);
    const [loaded] = orders;
    expect(loaded?.dinein_table?.name).toBe("Terrace 4");
    expect(loaded?.service?.name).toBe("Dine In");
    expect(loaded?.employee?.name).toBe("Owner One");
    expect(loaded?.payments).toEqual([]);
  });

  it("keeps each line modifier's own row id apart from its menu modifier's id; a note has its own id", async () => {
    const table = await addTable("T1");
    const o = await saved(atTable(burgerAndFries(menu), table, "T1"));
    const [loaded] = await store.loadOrders(table);
    const stored = o.transaction.flatMap((t) => t.modifiers);
    const read = loaded?.transaction.flatMap((t) => t.modifiers) ?? [];
    // Row ids and menu modifier ids are compared side by side. A note has no menu modifier, so `??
    // 0` lines it up with its stored `modifier_id` of 0.
    expect(read.map((m) => [m.id, m.transaction_id, m.modifier_id, m.modifier?.id ?? 0])).toEqual(
      stored.map((m) => [m.id, m.transaction_id, m.modifier_id, m.modifier_id]),
    );
    // Index 3 is the note: the burger's two modifiers come first, then the cheese on the fries.
    const note = read[3];
    expect([note?.note, note?.modifier_id, note?.price]).toEqual(["no salt", 0, 0.1]);
    // A note comes back without a menu modifier, so the cart and the tickets show its text.
    expect(note?.modifier).toBeNull();
    // Saving the loaded order again updates the same rows.
    if (loaded) await saved(loaded);
    // Still four rows after the second save; inserting instead of updating would give eight.
    expect(await local.rows("Transaction_modifiers")).toHaveLength(4);
  });

  it("keeps the link of a modifier without a display name when the loaded order is saved again", async () => {
    // Clears just the display name; the modifier's row and its name remain, so the join still has
    // something to find.
    await local.db.rawUpdate("UPDATE Menu_modifiers SET display_name = NULL WHERE id = ?", [menu.bacon.id]);
    const table = await addTable("T1");
    await saved(atTable(burgerAndFries(menu), table, "T1"));
    const [loaded] = await store.loadOrders(table);
    const bacon = loaded?.transaction[0]?.modifiers[1];
    expect([bacon?.modifier_id, bacon?.modifier?.id, bacon?.modifier?.name]).toEqual([
      menu.bacon.id,
      menu.bacon.id,
      "Bacon",
    ]);
    if (loaded) await saved(loaded);
    // Read from the table after the second save: bacon keeps its link, and 0 belongs to the note.
    expect((await local.rows("Transaction_modifiers")).map((r) => r.modifier_id)).toEqual([
      menu.cheese.id,
      menu.bacon.id,
      menu.cheese.id,
      0,
    ]);
  });

  it("gives each line its item's secondary name, which the cart shows in the secondary language", async () => {
    const table = await addTable("T1");
    await local.db.rawUpdate("UPDATE Menu_items SET secondary_name = ? WHERE id = ?", [
      "برجر",
      menu.burger.id,
    ]);
    await local.db.rawUpdate("UPDATE Menu_modifiers SET secondary_display_name = ? WHERE id = ?", [
      "جبنة إضافية",
      menu.cheese.id,
    ]);
    await saved(atTable(burgerAndFries(menu), table, "T1"));
    const [loaded] = await store.loadOrders(table);
    const full = await store.fetchFullOrder(loaded!.id);
    // The table's orders and the single full order are loaded by different methods, so both
    // results are checked for the same names.
    for (const order of [loaded!, full]) {
      expect(order.transaction.map((t) => [t.menu_item?.name, t.menu_item?.secondary_name])).toEqual([
        ["Burger", "برجر"],
        ["Fries", null],
      ]);
      // And each modifier its secondary display name.
      expect(order.transaction[0]?.modifiers.map((m) => m.modifier?.secondary_display_name)).toEqual([
        "جبنة إضافية",
        null,
      ]);
    }
  });

  it("gives each line its item's receipt and kitchen texts, which a reprint and a resent ticket print", async () => {
    const table = await addTable("T1");
    // Texts are set on the burger alone; the fries show that unset texts come back as null.
    await local.db.rawUpdate("UPDATE Menu_items SET receipt_text = ?, kitchen_text = ? WHERE id = ?", [
      "Beef Burger",
      "BURGER",
      menu.burger.id,
    ]);
    await saved(atTable(burgerAndFries(menu), table, "T1"));
    const [loaded] = await store.loadOrders(table);
    const full = await store.fetchFullOrder(loaded!.id);
    for (const order of [loaded!, full]) {
      expect(order.transaction.map((t) => [t.menu_item?.receipt_text, t.menu_item?.kitchen_text])).toEqual([
        ["Beef Burger", "BURGER"],
        [null, null],
      ]);
    }
  });

  it("keeps a line whose menu item is gone, with empty item names", async () => {
    const table = await addTable("T1");
    await saved(atTable(burgerAndFries(menu), table, "T1"));
    // The item goes after the order was saved, so the line still holds an id that no longer leads
    // to a row. An inner join would drop the line, and with it part of the order.
    await local.db.rawDelete("DELETE FROM Menu_items WHERE id = ?", [menu.burger.id]);
    const [loaded] = await store.loadOrders(table);
    expect(loaded?.transaction.map((t) => [t.menu_item_id, t.menu_item?.name ?? null])).toEqual([
      [menu.burger.id, null],
      [menu.fries.id, "Fries"],
    ]);
  });
});

describe("one full order and the GUID look-ups", () => {
  it("loads lines, modifiers and payments of any status, with its totals computed again", async () => {
    const o = burgerAndFries(menu);
    o.addPayment(3, menu.cash, 0, 1);
    await saved(o);
    await local.db.rawUpdate("UPDATE order_payments SET status = 1");
    // With the stored total at 0, the right total can only come from adding up the loaded lines
    // and modifiers again.
    await local.db.rawUpdate("UPDATE order_headers SET grand_price = 0");
    const full = await store.fetchFullOrder(o.id);
    expect(shape(full)).toEqual(shape(o));
    expect(full.payments.map((p) => [p.id, p.status, p.amount_paid])).toEqual([[o.payments[0]?.id, 1, 3]]);
    expect(full.grand_price).toBeCloseTo(o.grand_price, 10);
    expect(full.date_time?.getTime()).toBe(NOON);
    // An unknown id is an error that names the id, not an empty order.
    await expect(store.fetchFullOrder(404)).rejects.toThrow(/OrderHeader 404/);
  });

  it("gives every payment its method, so a reprint names each tender", async () => {
    const method = async (id: number, name: string, rate: number) => {
      const m = new PaymentMethod({ id, name, rate, type: 1, after_decimal: 3, symbol: name.slice(0, 2) });
      await local.db.insert("payment_methods", m.toMap());
      return m;
    };
    const card = await method(2, "Card", 1);
    const dollar = await method(3, "Dollar", 0.4);
    const o = burgerAndFries(menu);
    o.addPayment(1, menu.cash, 0, 1);
    o.addPayment(1, card, 0, 1);
    // The amount is given in the tender's own currency and counts times its rate: at 0.4, a
    // balance of 2 takes 5 of it. Dividing by the rate therefore brings the balance to 0, but for
    // rounding.
    o.addPayment(o.balance / 0.4, dollar, 0, 1);
    expect(o.balance).toBeCloseTo(0, 10);
    await saved(o);
    const full = await store.fetchFullOrder(o.id);
    expect(full.payments.map((p) => [p.payment_method?.name, p.payment_method?.rate])).toEqual([
      ["Cash", 1],
      ["Card", 1],
      ["Dollar", 0.4],
    ]);
  });

  it("tells a settled GUID and reads a header by GUID", async () => {
    const open = await saved(burgerAndFries(menu));
    const paid = await saved(payInFull(burgerAndFries(menu)));
    expect(await store.isSettled(paid.GUID)).toBe(true);
    expect(await store.isSettled(open.GUID)).toBe(false);
    // An unknown GUID counts as not settled, whereas `getByGUID` below fails for one.
    expect(await store.isSettled("no-such-guid")).toBe(false);
    const header = await store.getByGUID(open.GUID);
    // The order has two lines, yet `transaction` is empty: this look-up reads the header alone.
    expect([header.id, header.ticket_number, header.transaction]).toEqual([open.id, 1, []]);
    await expect(store.getByGUID("no-such-guid")).rejects.toThrow(/no-such-guid/);
  });
});

describe("the order lists", () => {
  it("counts open orders per service and lists a service's open orders newest first", async () => {
    const a = await saved(burgerAndFries(menu, { service_id: 1 }));
    await saved(payInFull(burgerAndFries(menu, { service_id: 1 })));
    // Reopened and accepted online orders count as open; paid and voided ones do not. Service 1
    // therefore has two open orders and service 3 does not appear.
    const b = await saved(burgerAndFries(menu, { service_id: 1, status: OrderStatus.reopened }));
    const voided = await saved(burgerAndFries(menu, { service_id: 3 }));
    await store.voidOrder(voided, 1, "test", false);
    await saved(burgerAndFries(menu, { service_id: 4, status: OrderStatus.acceptedOnline }));

    expect((await store.fetchServicesOrders()).map((s) => [s.service_id, s.order_count])).toEqual([
      [1, 2],
      [4, 1],
    ]);
    await local.db.rawUpdate("UPDATE order_headers SET depature_time = ? WHERE id = ?", [NOON + HOUR, b.id]);
    const list = await store.fetchServiceOrder(1);
    expect(list[0]?.depature_time?.getTime()).toBe(NOON + HOUR);
    // Ticket 2 went to the paid order, which is why the newer open one carries number 3.
    expect(list.map((m) => [m.id, m.ticketNumber, m.employeeName])).toEqual([
      [b.id, 3, "Owner One"],
      [a.id, 1, "Owner One"],
    ]);
    expect(list[0]?.grandPrice).toBeCloseTo(b.grand_price, 10);
  });

  it("puts an order paid at 04:30 in the previous business day and one paid at 05:00 in the new one", async () => {
    // Creates and pays an order at the given moment. `extra` runs before the full payment, so it
    // can add an earlier one.
    const paidAt = async (ms: number, extra?: (o: OrderHeader) => void) => {
      runtime.setClock(fixedClock(ms));
      const o = burgerAndFries(menu, { service_id: 2 });
      extra?.(o);
      return saved(payInFull(o));
    };
    const APRIL_15 = Date.UTC(2026, 3, 15);
    const early = await paidAt(APRIL_15 + 4.5 * HOUR);
    const five = await paidAt(APRIL_15 + 5 * HOUR);
    // One millisecond before 05:00, the last moment of the business day of the 14th.
    const justBefore = await paidAt(APRIL_15 + 5 * HOUR - 1);
    // The latest counted payment decides; a later uncounted one does not.
    const late = await paidAt(APRIL_15 + 4 * HOUR, (o) => o.addPayment(1, menu.cash, 0, 1));
    runtime.setClock(fixedClock(APRIL_15 + 7 * HOUR));
    late.addPayment(1, menu.cash, 0, 1);
    const uncounted = late.payments[late.payments.length - 1];
    // Status 1 makes this 07:00 payment uncounted. If it counted, the order would move from the
    // 14th to the 15th.
    if (uncounted) uncounted.status = 1;
    await saved(late);

    // Asks at noon of the day, well away from the day start, as the given date just names the
    // business day.
    const ids = async (day: number) =>
      (await store.fetchServicePaidOrders(2, new Date(day + 12 * HOUR))).map((m) => m.id);
    // 05:00 itself starts the 15th and is not the 14th's too.
    expect(await ids(Date.UTC(2026, 3, 14))).toEqual([late.id, justBefore.id, early.id]);
    expect(await ids(APRIL_15)).toEqual([five.id]);
    expect(await store.fetchServicePaidOrders(1, new Date(APRIL_15))).toEqual([]);
  });

  it.each([
    ["UTC", null, Date.UTC(2026, 3, 14, 5)],
    ["Asia/Bahrain", null, Date.UTC(2026, 3, 14, 2)],
    ["America/New_York", null, Date.UTC(2026, 3, 14, 9)],
    ["Asia/Bahrain", [3, 30], Date.UTC(2026, 3, 14, 0, 30)],
    ["UTC", [0, 0], Date.UTC(2026, 3, 14)],
  ])("starts the report day at its day start (%s, %j) and ends it 24 hours later", (zone, at, start) => {
    const saved = process.env.TZ;
    // Must be set before the dates below are built, because they are made from local time. With no
    // preference the day starts at 05:00, which is 02:00 UTC in Bahrain (UTC+3) and 09:00 UTC in
    // New York in April (UTC-4).
    process.env.TZ = zone;
    try {
      // Only the clock time of the preference's day start counts, never its date.
      const dayStart = at ? new Date(1999, 0, 1, at[0], at[1]) : null;
      const window = oneDateBounds(new Date(2026, 3, 14, 23, 59), dayStart);
      expect(window).toEqual({ start, end: start + 24 * HOUR });
      // One minute past midnight gives the same window as 23:59: the calendar date chooses the
      // day, even though 00:01 lies before the day start.
      expect(oneDateBounds(new Date(2026, 3, 14, 0, 1), dayStart)).toEqual(window);
    } finally {
      process.env.TZ = saved;
    }
  });

  it("lists paid orders and searches by the preference's day start, as the reports count the day", async () => {
    // A shop whose day starts at 02:00: an order paid at 03:00 belongs to that date, one at 01:00 to the day before.
    const twoOClock = new OrderService(local.file, () => new Date(2020, 0, 1, 2, 0));
    const APRIL_15 = Date.UTC(2026, 3, 15);
    runtime.setClock(fixedClock(APRIL_15 + HOUR));
    const night = await saved(payInFull(burgerAndFries(menu, { service_id: 2 })));
    runtime.setClock(fixedClock(APRIL_15 + 3 * HOUR));
    const morning = await saved(payInFull(burgerAndFries(menu, { service_id: 2 })));
    const paid = async (s: OrderService, day: number) =>
      (await s.fetchServicePaidOrders(2, new Date(day))).map((m) => m.id);
    expect(await paid(twoOClock, APRIL_15)).toEqual([morning.id]);
    expect(await paid(twoOClock, Date.UTC(2026, 3, 14))).toEqual([night.id]);
    // The plain store starts its day at 05:00, so the orders of 01:00 and 03:00 both fall on the
    // 14th.
    expect(await paid(store, Date.UTC(2026, 3, 14))).toEqual([morning.id, night.id]);
    // An empty text and 0 for service and status leave those filters out, so just the dates narrow
    // the search.
    const found = async (s: OrderService, day: number) =>
      (await s.fetchAllOrders(new Date(day), new Date(day), "", 0, 0)).map((m) => m.id);
    expect(await found(twoOClock, APRIL_15)).toEqual([morning.id]);
    expect(await found(store, APRIL_15)).toEqual([]);
  });

  describe("searching", () => {
    const ids = (list: { id: number }[]) => list.map((m) => m.id);
    const today = new Date(NOON);

    // Runs after the outer setup, on a new database. Thirteen orders of today and one from two
    // days before are saved in turn, so they get the ids 1 to 14 that the expected lists name.
    beforeEach(async () => {
      const table = await addTable("T12");
      const customer = await local.db.insert("Customers", {
        name: "Mr 12",
        in_active: 0,
        allow_credit: 0,
        credit_limits: 0,
        discount: 0,
      });
      const driver = await local.db.insert("Employees", {
        name: "Driver 12",
        social_number: "7",
        in_active: 0,
      });
      for (let i = 1; i <= 13; i++) {
        const o = burgerAndFries(menu, { service_id: i === 10 ? 2 : 1 });
        // Several orders carry "12" in one field each: phone, label, customer and table here,
        // driver and ticket number further down. A search that skips one of these fields loses a
        // known id.
        if (i === 4) o.customer_contact = "3912 3456";
        if (i === 5) o.Label = "party of 12";
        if (i === 6) o.customer_id_number = customer;
        if (i === 7) atTable(o, table, "T12");
        if (i === 9) o.Label = "100% off";
        if (i === 11) payInFull(o);
        await saved(o);
      }
      await local.db.rawUpdate("UPDATE order_headers SET driver_id = ? WHERE id = 8", [driver]);
      // Order 3 can now be found by "12" through its ticket number, and order 12, moved to ticket
      // 99, through its id alone.
      await local.db.rawUpdate("UPDATE order_headers SET ticket_number = 12 WHERE id = 3");
      await local.db.rawUpdate("UPDATE order_headers SET ticket_number = 99 WHERE id = 12");
      runtime.setClock(fixedClock(NOON - 2 * 24 * HOUR));
      // Matches "12" by its label but lies outside today's business day, so it shows whether the
      // dates still apply when a text is given.
      await saved(burgerAndFries(menu, { Label: "12 days ago" }));
    });

    it.each([
      ["12", [12, 8, 7, 6, 5, 4, 3]],
      ["13", [13]],
      ["3", [4, 3]],
      ["party", [5]],
      ["100%", [9]],
      ["%", [9]],
      ["_", []],
      ["Owner", [13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]],
      ["twelve", []],
    ])("for %j lists %j", async (text, expected) => {
      // Numbers match whole: "3" finds order 3 by its id and order 4 by its phone, but not order
      // 13. "%" and "_" are taken literally, so "%" finds the label "100% off" alone and "_" finds
      // nothing.
      expect(ids(await store.fetchAllOrders(today, today, text, 0, 0))).toEqual(expected);
    });

    it("keeps to the business days, the service and the status asked for", async () => {
      const before = new Date(NOON - 2 * 24 * HOUR);
      expect(ids(await store.fetchAllOrders(before, before, "", 0, 0))).toEqual([14]);
      // Both ends of the range are included: order 14 belongs to the first day, the others to the
      // last.
      expect(ids(await store.fetchAllOrders(before, today, "12", 0, 0))).toEqual([14, 12, 8, 7, 6, 5, 4, 3]);
      expect(ids(await store.fetchAllOrders(today, today, "", 2, 0))).toEqual([10]);
      expect(ids(await store.fetchAllOrders(today, today, "", 0, OrderStatus.paid))).toEqual([11]);
      const [row] = await store.fetchAllOrders(today, today, "T12", 0, 0);
      // The row carries the table's name as well as the id, so the list can show it without
      // loading the order.
      expect(row).toMatchObject({ id: 7, table_name: "T12", employeeName: "Owner One" });
      const [withCustomer] = await store.fetchAllOrders(today, today, "Mr 12", 0, 0);
      expect(withCustomer).toMatchObject({ id: 6, customerName: "Mr 12" });
    });
  });
});
