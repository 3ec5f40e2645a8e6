/*
 * Checks how an order header is written to its database row and property map, and how it is read
 * back. The first groups work on maps alone: key order, defaults, a round trip through a simulated
 * stored row, and single odd or failing values. The last group writes a rich order with its lines,
 * modifiers and payments to a real local database and loads it again. Since the reader leaves some
 * computed values out, a loaded order must get its lines and payments first and then run
 * calculateItemTotal before its totals can be compared.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createLocalDb, type LocalDb } from "../../../test/fixtures/local_db";
import { asStored, joinedNames, richOrder } from "../../../test/fixtures/orders/rich_order";
import { fixedClock, runtime } from "../../platform/runtime";
import { DiscountItem } from "../discount_item";
import type { JsonMap } from "../readers";
import { OrderHeader } from "./order_header";
import { OrderPayment } from "./order_payment";
import { OrderTransaction } from "./order_transaction";
import { TransactionModifier } from "./transaction_modifier";

beforeEach(() => {
  runtime.setClock(fixedClock(Date.UTC(2024, 0, 12, 16, 30)));
  // New orders take their GUID from this source, so ROW_DEFAULTS can name it literally.
  runtime.setGuidSource(() => "order-guid");
});
afterEach(() => runtime.reset());

/**
 * The fields in f are spread last and so win over the four defaults.
 */
const newOrder = (f: Partial<ConstructorParameters<typeof OrderHeader>[0]> = {}) =>
  new OrderHeader({ employee_id: 1, service_id: 2, transaction: [], payments: [], ...f });

/**
 * The 48 columns in writing order. The first five keys belong to the row alone; the other 43 are
 * shared with the property map, which is why a test below slices at 5.
 */
const ROW_DEFAULTS: JsonMap = {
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
  Label: null,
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
};

/** The header row of an order as the store reads it: its id, the joined names, the column spellings. */
function storedRow(o: OrderHeader): JsonMap {
  // The writer's spellings of these two keys are taken out and put back in the spelling of the
  // columns, so the reader meets the same letter case as in a real row.
  const { Smallest_currency, Round_Type, ...row } = o.toMapDB();
  return asStored({
    id: o.id,
    ...row,
    smallest_currency: Smallest_currency,
    Round_type: Round_Type,
    ...joinedNames(o),
  });
}

describe("header row and property map: keys in order and defaults", () => {
  it("the row has 48 keys, no 'id', and the defaults of a new order", () => {
    const row = newOrder().toMapDB();
    expect(Object.keys(row)).toEqual(Object.keys(ROW_DEFAULTS));
    expect(row).toEqual(ROW_DEFAULTS);
    // The id is left out even when the order has one, so writing the row can never change the key.
    expect(newOrder({ id: 12 }).toMapDB()).not.toHaveProperty("id");
  });

  it("the property map has 56 keys: id (null for 0), identity, the records, then the row's keys 6 to 48", () => {
    const o = richOrder();
    const map = o.toMap();
    // Dropping ticket_number, GUID, terminal_id, status and date_time leaves 43 keys. With the 13
    // listed below that makes 56.
    const tail = Object.keys(ROW_DEFAULTS).slice(5);
    expect(Object.keys(map)).toEqual([
      ...["id", "ticket_number", "GUID", "terminal_id", "status", "surcharge", "service", "customer"],
      ...["transaction", "employee", "date_time", "discount_name_txt", "dinein_table", ...tail],
    ]);
    // toBe asks for the same object: the property map hands out the order's own records, not
    // copies.
    expect(map.transaction).toBe(o.transaction);
    expect(map.service).toBe(o.service);
    expect(map.date_time).toBe(o.date_time?.getTime());
    expect(newOrder().toMap().id).toBeNull();
  });

  it("a non-finite amount fails the row instead of storing NULL", () => {
    expect(() => newOrder({ grand_price: Number.NaN }).toMapDB()).toThrow("OrderHeader.grand_price");
  });
});

describe("row -> order -> row", () => {
  it("a rich order's header row reads back the same but for the values the reader leaves to the chain", () => {
    const o = richOrder();
    const back = OrderHeader.fromMap(storedRow(o));
    // The reader does not take Rounding and the three taxable amounts from the row, so they come
    // back as 0 whatever was stored. Everything else must match the row that was written.
    const expected = {
      ...o.toMapDB(),
      Rounding: 0,
      taxable1_amount: 0,
      taxable2_amount: 0,
      taxable3_amount: 0,
    };
    expect(back.toMapDB()).toEqual(expected);
    // These snapshots are not columns of the header row. The reader rebuilds each from an id in
    // the row and a joined name.
    expect([back.id, back.dinein_table?.name, back.discount?.name, back.surcharge?.name]).toEqual([
      31,
      "T7",
      "Tuesday",
      "Service",
    ]);
    // The header row has no driver_id key, so there is nothing to build a driver from.
    expect([back.service?.name, back.service?.alternative, back.customer?.name, back.driver]).toEqual([
      "Dine In",
      "Sala",
      "Rana",
      null,
    ]);
    // This text comes from the same joined discount_name as the discount's own name.
    expect(back.discount_name_txt).toBe("Tuesday");
  });

  it("keeps its cash rounding though the database spells the two columns differently", () => {
    const o = richOrder();
    const back = OrderHeader.fromMap(storedRow(o));
    expect([back.Smallest_currency, back.Round_Type]).toEqual([0.05, 1]);
    // Lines and payments must be in place before the calculation, because a header row carries
    // neither and the totals are worked out from them.
    back.transaction = o.transaction;
    back.payments = o.payments;
    back.calculateItemTotal();
    // Rounding was read as 0, so a match here shows that it was computed again from the two
    // currency settings.
    expect([back.grand_price, back.Rounding]).toEqual([o.grand_price, o.Rounding]);
  });

  it("null ids and counts read 0; a table, discount, surcharge or driver whose name is gone reads ''", () => {
    const o = richOrder();
    // The changes are spread after the stored row, so the null discount_id replaces the rich
    // order's 3.
    const row = {
      ...storedRow(o),
      driver_id: 6,
      discount_id: null,
      no_of_guests: null,
      Round_type: null,
      charge_after: null,
    };
    const nulls = OrderHeader.fromMap(row);
    // A null discount_id reads as 0, and 0 stands for no discount, so no discount record is built.
    expect([
      nulls.discount_id,
      nulls.discount,
      nulls.no_of_guests,
      nulls.Round_Type,
      nulls.charge_after,
    ]).toEqual([0, null, 0, 0, 0]);
    // null is what a LEFT JOIN gives when no row matches; undefined stands for a query that did
    // not select the name.
    for (const name of [null, undefined]) {
      const gone = OrderHeader.fromMap({
        ...row,
        discount_id: 3,
        dineIn_table_name: name,
        discount_name: name,
        surcharge_name: name,
        driver_name: name,
      });
      // The ids come from the header row itself, so the records survive the loss of their names.
      expect([gone.dinein_table?.id, gone.discount?.id, gone.surcharge?.id, gone.driver?.id]).toEqual([
        7, 3, 5, 6,
      ]);
      expect([gone.dinein_table?.name, gone.discount?.name, gone.surcharge?.name, gone.driver?.name]).toEqual(
        ["", "", "", ""],
      );
    }
  });
});

describe("reading a row", () => {
  // The four keys that the reader insists on. Every other key may be absent, so each case below
  // adds just what it tests.
  const minimal = { id: 4, GUID: "g", employee_id: 1, date_time: 1_000 };

  // Each case gives a title, the keys to change, a function that picks values from the order, and
  // the expected values. In the customer case the nested object replaces the snapshot, giving 9
  // and "New", while customer_id_number keeps the row's 5.
  it.each([
    [
      "a date given as milliseconds",
      { date_time: 86_400_000 },
      (o: OrderHeader) => o.date_time?.getTime(),
      86_400_000,
    ],
    [
      "a date given as text with a colon",
      { date_time: "2024-01-31 13:45:00.000" },
      (o: OrderHeader) => o.date_time?.getTime(),
      Date.UTC(2024, 0, 31, 13, 45),
    ],
    [
      "print time without departure",
      { print_time: 5 },
      (o: OrderHeader) => [o.print_time?.getTime(), o.depature_time],
      [5, null],
    ],
    [
      "departure without print time",
      { depature_time: 5 },
      (o: OrderHeader) => [o.print_time, o.depature_time?.getTime()],
      [null, 5],
    ],
    [
      "discount id 0",
      { discount_id: 0, discount_name: null },
      (o: OrderHeader) => [o.discount, o.discount_id],
      [null, 0],
    ],
    ["employee 0", { employee_id: 0 }, (o: OrderHeader) => [o.employee, o.employee_id], [null, 0]],
    ["no grand price key", {}, (o: OrderHeader) => o.grand_price, 0],
    ["a real parsed from text", { discount_amount: "2.5" }, (o: OrderHeader) => o.discount_amount, 2.5],
    [
      "a customer object over the joined name",
      { customer_id_number: 5, customer_name: "Old", customer: { id_number: 9, name: "New" } },
      (o: OrderHeader) => [o.customer?.id_number, o.customer?.name, o.customer_id_number],
      [9, "New", 5],
    ],
    [
      "a customer snapshot without id number or name (a pending payload's)",
      { customer: { id_number: null, name: null } },
      (o: OrderHeader) => [o.customer?.id_number, o.customer?.name],
      [0, ""],
    ],
    [
      "a discount with its item list",
      { discount_id: 3, discount_name: "D", items: [{ id: 1, discount_id: 3, menu_item_id: 8 }] },
      (o: OrderHeader) => o.discount?.items,
      [new DiscountItem({ id: 1, discount_id: 3, menu_item_id: 8 })],
    ],
    [
      "a service with no names",
      { service_id: 3 },
      (o: OrderHeader) => [o.service?.id, o.service?.name],
      [3, null],
    ],
  ])("%s", (_, change, pick, expected) => {
    // A key in change replaces the same key of the minimal row, as date_time does in the first two
    // cases.
    expect(pick(OrderHeader.fromMap({ ...minimal, ...change }))).toEqual(expected);
  });

  // An absent grand_price reads as 0 in the cases above, but one that is present and null fails:
  // the reader tells the two apart. A count of 2.5 fails too, as it is not cut to 2.
  it.each([
    ["no id", { id: undefined }],
    ["no employee", { employee_id: null }],
    ["no GUID", { GUID: undefined }],
    ["no date", { date_time: null }],
    ["a present null grand price", { grand_price: null }],
    ["a text that is no number", { tax1: "ten" }],
    ["a real count", { no_of_guests: 2.5 }],
  ])("fails on %s", (_, change) => {
    // The pattern makes sure that the failure names the record, not just that something was
    // thrown.
    expect(() => OrderHeader.fromMap({ ...minimal, ...change })).toThrow(/OrderHeader/);
  });
});

describe("a real local database", () => {
  let local: LocalDb;
  beforeAll(async () => {
    local = await createLocalDb();
  });
  afterAll(() => local.dispose());

  // The writing order matters: the header first for its id, then each line for the id its
  // modifiers need.
  it("an order, its lines, modifiers and payments written and read back keep rounding, holds and notes", async () => {
    const o = richOrder();
    const db = local.db;
    const orderId = await db.insert("order_headers", o.toMapDB());
    for (const t of o.transaction) {
      // Set before toMap is called, so that the line's row already carries the new header id.
      t.order_id = orderId;
      // menu_item holds a record and not a column value, so it is taken out before the insert.
      const { menu_item: _item, ...row } = t.toMap();
      const lineId = await db.insert("order_transactions", row);
      for (const m of t.modifiers)
        await db.insert("Transaction_modifiers", { ...m.toMap(), transaction_id: lineId });
    }
    // A null id lets the database number each payment, and order_id is replaced by the id just
    // assigned.
    for (const p of o.payments)
      await db.insert("order_payments", { ...p.toMap(), id: null, order_id: orderId });

    // The loading query: every column plus the joined names. None of the referenced rows exists here.
    const [headerRow] = await db.rawQuery(
      `SELECT h.*, t.name AS dineIn_table_name, d.name AS discount_name, s.name AS service_name,
              s.alternative AS service_alternative, e.name AS employee_name, c.name AS customer_name,
              su.name AS surcharge_name, dr.name AS driver_name
         FROM order_headers h
         LEFT JOIN DineIn_tables t ON t.id = h.dinein_table_id
         LEFT JOIN Discounts d ON d.id = h.discount_id
         LEFT JOIN Services s ON s.id = h.service_id
         LEFT JOIN Employees e ON e.id = h.employee_id
         LEFT JOIN Customers c ON c.id_number = h.customer_id_number
         LEFT JOIN Surcharges su ON su.id = h.surcharge_id
         LEFT JOIN Employees dr ON dr.id = h.driver_id
        WHERE h.id = ?`,
      [orderId],
    );
    const back = OrderHeader.fromMap(headerRow as JsonMap);
    // Sorting by id returns the lines in the order they were inserted. The comparisons below go by
    // position and depend on it.
    const lineRows = await db.rawQuery("SELECT * FROM order_transactions WHERE order_id = ? ORDER BY id", [
      orderId,
    ]);
    back.transaction = lineRows.map((r) => OrderTransaction.fromMap(r as JsonMap));
    for (const line of back.transaction) {
      // A modifier's texts live in Menu_modifiers, so they are joined in. The LEFT JOIN keeps a
      // modifier whose menu entry does not exist, as is the case here.
      const mods = await db.rawQuery(
        `SELECT tm.*, mm.name, mm.display_name, mm.secondary_name, mm.kitchen_text, mm.receipt_text
           FROM Transaction_modifiers tm LEFT JOIN Menu_modifiers mm ON mm.id = tm.modifier_id
          WHERE tm.transaction_id = ? ORDER BY tm.id`,
        [line.id],
      );
      line.modifiers = mods.map((r) => TransactionModifier.fromMap(r as JsonMap));
    }
    const payRows = await db.rawQuery("SELECT * FROM order_payments WHERE order_id = ? ORDER BY id", [
      orderId,
    ]);
    back.payments = payRows.map((r) => OrderPayment.fromMap(r as JsonMap));
    // Runs last, once lines, modifiers and payments are attached; earlier it would total an
    // incomplete order.
    back.calculateItemTotal();

    expect([back.Smallest_currency, back.Round_Type]).toEqual([0.05, 1]);
    // amount_tendered is no column of the header, so it can match only if the payments were read
    // back and counted.
    expect([back.grand_price, back.Rounding, back.amount_tendered]).toEqual([
      o.grand_price,
      o.Rounding,
      o.amount_tendered,
    ]);
    expect(back.transaction.map((t) => t.isHeld)).toEqual(o.transaction.map((t) => t.isHeld));
    // Compares the notes line by line, so a modifier attached to the wrong line would show.
    expect(back.transaction.map((t) => t.modifiers.map((m) => m.note))).toEqual(
      o.transaction.map((t) => t.modifiers.map((m) => m.note)),
    );
    // The ids were stored but the referenced rows do not exist, so each record is there with an
    // empty name.
    expect([back.dinein_table?.name, back.discount?.name, back.surcharge?.name]).toEqual(["", "", ""]);
    expect(back.service?.id).toBe(1);
  });
});
