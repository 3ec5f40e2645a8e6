/*
 * Checks the storage-row form of order lines, line modifiers and payments, written by `toMap` and
 * read by `fromMap`. It starts with the rows of new records, then sends the parts of a rich order
 * through row, record and row again, and ends with hand-made rows that hold nulls, gaps or wrong
 * types. The clock is pinned around each test, and `plain` brings line rows to a comparable form.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { asStored, richOrder, storedLineRow } from "../../../test/fixtures/orders/rich_order";
import { fixedClock, runtime } from "../../platform/runtime";
import { MenuModifier } from "../menu_modifier";
import { ReadError } from "../readers";
import { OrderPayment } from "./order_payment";
import { OrderTransaction } from "./order_transaction";
import { TransactionModifier } from "./transaction_modifier";

// Months count from 0, so this is 12 January 2024, 16:30 UTC. The reset after each test keeps the
// pinned clock from leaking into the next one.
beforeEach(() => runtime.setClock(fixedClock(Date.UTC(2024, 0, 12, 16, 30))));
afterEach(() => runtime.reset());

/** A row as JSON would hold it: -0 is 0, the "menu_item" record left out. */
function plain(map: Record<string, unknown>): Record<string, unknown> {
  // The rest copy takes enumerable properties only, so a hidden `toJSON` such as the one
  // `lineRowMap` defines stays behind and `stringify` sees bare values. The JSON trip is needed
  // because `toEqual` tells -0 from 0.
  const { menu_item: _item, ...row } = map;
  return JSON.parse(JSON.stringify(row));
}

/**
 * The order of these keys is part of the expectation, since the test compares the key lists as
 * arrays. Moving a key here or in the row map alone makes it fail.
 */
const LINE_ROW = {
  menu_item: null,
  employee_id: null,
  date_time: null,
  menu_item_id: null,
  qty: 1,
  item_price: 0,
  status: 1,
  grand_price: 0,
  GUID: null,
  order_id: null,
  discountable: true,
  seat_number: 1,
  apply_tax1: false,
  apply_tax2: false,
  apply_tax3: false,
  tax1_amount: 0,
  tax2_amount: 0,
  tax3_amount: 0,
  cost: 0,
  default_price: null,
  discount_id: null,
  discount_amount: 0,
  discount_percentage: false,
  discount_actual_price: 0,
  is_printed: false,
  prepared_date: null,
  hold_time: null,
};
/**
 * The modifier's own id is not among the keys, which is why the round trip below has to add it to
 * the row by hand.
 */
const MODIFIER_ROW = { note: "", price: 0, qty: 1, is_forced: false, modifier_id: 0, transaction_id: 0 };
/**
 * A new payment has a null id but 0 for its order, employee and cashier ids.
 */
const PAYMENT_ROW = {
  id: null,
  order_id: 0,
  date_time: null,
  employee_id: 0,
  onlineService: "",
  onlineData: "",
  cashier_id: 0,
  amount_tendered: 0,
  amount_paid: 0,
  rate: 0,
  reference: "",
  status: 0,
  payment_method_id: 0,
};

describe("row maps: keys in order and the defaults of a new record", () => {
  // Each case holds a function, not a finished map, so the record is built inside the test, after
  // the clock has been pinned.
  it.each([
    ["line", () => new OrderTransaction().toMap(), LINE_ROW],
    ["line modifier", () => new TransactionModifier().toMap(), MODIFIER_ROW],
    ["payment", () => new OrderPayment().toMap(), PAYMENT_ROW],
  ])("%s", (_, make, expected) => {
    const map = make();
    // `toEqual` ignores key order when it compares objects, so the order needs this check of its
    // own.
    expect(Object.keys(map)).toEqual(Object.keys(expected));
    expect(map).toEqual(expected);
  });

  it("a line has no 'id' whatever its id, and a payment writes its id once it has one", () => {
    expect(Object.keys(new OrderTransaction({ id: 9 }).toMap())).not.toContain("id");
    expect(new OrderPayment({ id: 7 }).toMap().id).toBe(7);
  });

  // The patterns are matched against the error's message, so a failed write has to name both the
  // record and the field.
  it.each([
    ["line", () => new OrderTransaction({ qty: Number.NaN }).toMap(), /OrderTransaction.qty/],
    ["modifier", () => new TransactionModifier({ price: Infinity }).toMap(), /TransactionModifier.price/],
    ["payment", () => new OrderPayment({ rate: Number.NaN }).toMap(), /OrderPayment.rate/],
  ])("a %s with a non-finite amount fails to write instead of storing NULL", (_, write, message) => {
    expect(write).toThrow(message);
  });
});

describe("row -> record -> row", () => {
  // Built while the tests are being collected, before `beforeEach` has pinned the clock. The
  // expectations below are therefore taken from the order itself and not from fixed dates.
  const o = richOrder();

  it("every line of a rich order comes back with the same row, its hold included", () => {
    for (const t of o.transaction) {
      const back = OrderTransaction.fromMap(asStored(storedLineRow(t)));
      // Not read back: the order id (the store sets it on every save); no line discount reads as id 0.
      const expected = { ...plain(t.toMap()), order_id: null, discount_id: t.discount_id ?? 0 };
      expect(plain(back.toMap())).toEqual(expected);
      expect(back.id).toBe(t.id);
      expect(back.isHeld).toBe(t.isHeld);
      // A line without a discount compares null with null. Otherwise the snapshot is expected with
      // `items` null, because a row joins the discount's name but not its item list.
      expect(back.discount).toEqual(t.discount && { ...t.discount, items: null });
    }
    // Keeps the loop above meaningful: if no line were held, the `isHeld` comparison would pass
    // without testing a hold.
    expect(o.transaction.some((t) => t.isHeld)).toBe(true);
  });

  it("every modifier row comes back, joined with its menu modifier's columns or without (a note)", () => {
    for (const t of o.transaction) {
      for (const m of t.modifiers) {
        // The row's "id" is the line modifier's own, whatever the joined menu modifier's id is.
        const joined = m.modifier ? m.modifier.toMap() : { display_name: null };
        // Later entries win, so `id` overrides the menu modifier's id that came with `joined`, and
        // `toMap` has no "id" key to override it again.
        const back = TransactionModifier.fromMap(asStored({ ...joined, id: m.id, ...m.toMap() }));
        expect(back.toMap()).toEqual(m.toMap());
        expect(back.id).toBe(m.id);
        expect(back.actual_price).toBe(m.price);
        // For a note both sides fall back to 0, so the same line serves modifiers with and without
        // a menu modifier.
        expect(back.modifier?.id ?? 0).toBe(m.modifier?.id ?? 0);
      }
    }
  });

  it("every payment row comes back; the online fields and the method are not read", () => {
    for (const p of o.payments) {
      const back = OrderPayment.fromMap(p.toMap());
      expect(back.toMap()).toEqual(p.toMap());
      expect(back.payment_method).toBeNull();
    }
    // The date is given because reading a payment requires one. "pay" goes into the row, yet the
    // record read back has "" for the service.
    const online = new OrderPayment({ date_time: new Date(5), onlineService: "pay", onlineData: "{}" });
    expect(OrderPayment.fromMap(online.toMap()).onlineService).toBe("");
  });
});

describe("line rows as the store reads them", () => {
  // The smallest row used here: the id is required, the nulls test the defaults that cover null,
  // and keys left out, such as "grand_price", test the defaults for an absent key.
  const base = { id: 3, qty: null, status: null, seat_number: null, order_By_Weight: null };

  it("null quantity, status and seat read 1; null amounts 0; no discount gives id 0 and no snapshot", () => {
    const t = OrderTransaction.fromMap(base);
    expect([t.qty, t.status, t.seat_number, t.cost, t.tax1_amount, t.discount_id]).toEqual([
      1, 1, 1, 0, 0, 0,
    ]);
    expect(t.discount).toBeNull();
    expect([t.grand_price, t.item_price, t.date_time, t.hold_time]).toEqual([0, 0, null, null]);
    expect(t.modifiers).toEqual([]);
  });

  // A flag may arrive as a number or as a boolean, and null counts as false.
  it.each([
    [1, true],
    [true, true],
    [0, false],
    [null, false],
  ])("order_By_Weight %j gives a partial item sold by weight: %s", (flag, byWeight) => {
    const t = OrderTransaction.fromMap({
      ...base,
      menu_item_id: 5,
      Item_name: "Cheese",
      order_By_Weight: flag,
    });
    expect(t.menu_item?.order_By_Weight).toBe(byWeight);
    expect([t.menu_item?.id, t.menu_item?.name]).toEqual([5, "Cheese"]);
  });

  it("a line discount whose name is missing or null still loads, named ''", () => {
    for (const name of [undefined, null]) {
      const t = OrderTransaction.fromMap({ ...base, discount_id: 21, discount_name: name });
      expect([t.discount_id, t.discount?.id, t.discount?.name]).toEqual([21, 21, ""]);
    }
  });

  // "grand_price" may be absent, as in `base`, but not null. The id must be a number already, so
  // the text "3" is refused, and a status of 1.5 is refused because it is not whole.
  it.each([
    ["no id", { qty: 1 }, "OrderTransaction.id"],
    ["a present null grand_price", { ...base, grand_price: null }, "OrderTransaction.grand_price"],
    ["a text id", { ...base, id: "3" }, "OrderTransaction.id"],
    ["a real status", { ...base, status: 1.5 }, "OrderTransaction.status"],
  ])("fails on %s", (_, row, message) => {
    // The row is read twice because each `toThrow` checks one thing: the error's class first, then
    // the field named in its message.
    expect(() => OrderTransaction.fromMap(row)).toThrow(ReadError);
    expect(() => OrderTransaction.fromMap(row)).toThrow(message);
  });

  it("a note row holds no modifier, a gone modifier's row a blank one; a missing required value fails", () => {
    const row = { id: 4, note: "hot", price: 0.5, qty: 2, is_forced: 1, modifier_id: 0, transaction_id: 3 };
    const m = TransactionModifier.fromMap(row);
    expect(m.modifier).toBeNull();
    expect([m.note, m.price, m.qty, m.actual_price, m.isForced]).toEqual(["hot", 0.5, 2, 0.5, true]);
    // Modifier id 7 with a null "display_name" stands for a menu modifier that no longer exists.
    // The line keeps the 7 and gets a blank `MenuModifier`, whereas id 0 in the row above gives
    // null.
    const gone = TransactionModifier.fromMap({ ...row, note: "", modifier_id: 7, display_name: null });
    expect([gone.modifier, gone.modifier_id]).toEqual([new MenuModifier(), 7]);
    // Sets one key at a time to null in an otherwise valid row, so the error must come from that
    // key.
    for (const key of ["id", "note", "price", "qty", "modifier_id", "transaction_id"]) {
      expect(() => TransactionModifier.fromMap({ ...row, [key]: null })).toThrow(
        `TransactionModifier.${key}`,
      );
    }
  });

  it("a payment row with null rate and amounts reads 0 (its local value is 0); no date fails", () => {
    // The date is read as epoch milliseconds: 5 in the row comes back as a `Date` whose time is 5.
    const p = OrderPayment.fromMap({ date_time: 5, rate: null, amount_paid: null, reference: null });
    expect([p.rate, p.amount_paid, p.reference, p.date_time?.getTime()]).toEqual([0, 0, "", 5]);
    expect(() => OrderPayment.fromMap({ rate: 1 })).toThrow("OrderPayment.date_time");
  });
});
