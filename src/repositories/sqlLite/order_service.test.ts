/*
 * Runs `OrderService` against a newly created local database for each test and compares three
 * things: what a call returns, the rows it leaves, and the fields it sets on the order's objects.
 * The tests share one database, service and catalogue through module variables that the setup
 * replaces, so they depend on running one at a time. Rows are read back directly rather than
 * through the service, so an error in its reads cannot hide one in its writes. Failures are
 * provoked with values the save cannot take, then both rows and objects are checked for being
 * untouched.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createLocalDb, type LocalDb } from "../../../test/fixtures/local_db";
import {
  addOrderCatalogue,
  burgerAndFries,
  newOrder,
  type OrderCatalogue,
} from "../../../test/fixtures/local_orders";
import { Discount } from "../../models/discount";
import { type OrderHeader, OrderStatus } from "../../models/order/order_header";
import { OrderPayment } from "../../models/order/order_payment";
import { Surcharge } from "../../models/surcharge";
import { fixedClock, runtime } from "../../platform/runtime";
import { OrderService } from "./order_service";

let local: LocalDb;
let store: OrderService;
let menu: OrderCatalogue;
let guid = 0;
/**
 * Months count from 0 in `Date.UTC`, so this is 14 April 2026, 12:00 UTC. Tests that need a later
 * moment add milliseconds to it.
 */
const NOON = Date.UTC(2026, 3, 14, 12, 0);

// The clock and the guid source belong to the global `runtime`, so they are set before the
// catalogue or an order is made, and the teardown resets them. Restarting the counter gives every
// test the same guids, from `guid-1`.
beforeEach(async () => {
  guid = 0;
  runtime.setGuidSource(() => `guid-${++guid}`);
  runtime.setClock(fixedClock(NOON));
  local = await createLocalDb();
  store = new OrderService(local.file);
  menu = await addOrderCatalogue(local);
});
afterEach(async () => {
  runtime.reset();
  await local.dispose();
});

/**
 * Row counts in the fixed order header, lines, modifiers, payments: `[1, 2, 4, 0]` is one order
 * with two lines, four modifiers in all and no payment.
 */
async function counts(): Promise<number[]> {
  const tables = ["order_headers", "order_transactions", "Transaction_modifiers", "order_payments"];
  return Promise.all(tables.map(async (t) => (await local.rows(t)).length));
}

/**
 * The cast hides a missing row: the result is then undefined, and the caller's comparison with a
 * number fails.
 */
async function countDownOf(id: number): Promise<number> {
  return (await local.rows("Menu_items", "id = ?", [id]))[0]?.count_down as number;
}

/** Cash for the whole order. */
function payInFull(order: OrderHeader): void {
  // Paying the full price also leaves the order in the paid status, which is what makes a later
  // `saveOrder` write the paid status and a settlement notice.
  expect(order.addPayment(order.grand_price, menu.cash, 0, 1)).toBe("complete");
}

describe("saving an order", () => {
  it("writes the ids and the ticket number back into the very objects; a second save adds no row", async () => {
    const o = burgerAndFries(menu);
    // `toBe` compares identity: the caller gets its own object back, not a copy, so references it
    // already holds to lines and modifiers see the new ids.
    expect(await store.saveOrder(o)).toBe(o);
    expect(o.id).toBeGreaterThan(0);
    expect(o.ticket_number).toBe(1);
    const [burger, fries] = o.transaction;
    expect(o.transaction.every((t) => t.id > 0 && t.order_id === o.id)).toBe(true);
    for (const line of o.transaction) {
      expect(line.modifiers.every((m) => m.id > 0 && m.transaction_id === line.id)).toBe(true);
    }
    expect(burger?.modifiers.map((m) => m.modifier_id)).toEqual([menu.cheese.id, menu.bacon.id]);
    // A free note has no catalogue modifier behind it, so `writeOrder` stores it with
    // `modifier_id` 0. Its text is the only thing that tells it from another note.
    expect(fries?.modifiers.map((m) => [m.modifier_id, m.note])).toEqual([
      [menu.cheese.id, ""],
      [0, "no salt"],
    ]);
    expect(await counts()).toEqual([1, 2, 4, 0]);

    // Edit and save again: the same rows change.
    if (burger) burger.qty = 3;
    const note = fries?.modifiers[1];
    if (note) note.note = "no salt, no ketchup";
    // Seven ids in a fixed order: the order, then each line followed by its modifiers. Equal lists
    // after the second save prove that each object kept its own row, which the counts alone would
    // not show.
    const ids = [o.id, ...o.transaction.flatMap((t) => [t.id, ...t.modifiers.map((m) => m.id)])];
    await store.saveOrder(o);
    expect([o.id, ...o.transaction.flatMap((t) => [t.id, ...t.modifiers.map((m) => m.id)])]).toEqual(ids);
    expect(await counts()).toEqual([1, 2, 4, 0]);
    expect((await local.rows("order_transactions")).map((r) => r.qty)).toEqual([3, 2]);
    expect((await local.rows("Transaction_modifiers")).map((r) => r.note)).toEqual([
      "",
      "",
      "",
      "no salt, no ketchup",
    ]);
    expect(o.ticket_number).toBe(1);
  });

  it("updates each free note by its own row, so two notes on one line stay apart", async () => {
    const o = newOrder();
    o.addItem(menu.burger, menu.preference, 1, 5, menu.staff);
    o.addShortNote("well done", "0");
    o.addShortNote("no onion", "0");
    await store.saveOrder(o);
    // Both notes have `modifier_id` 0, so an update matched on that column would overwrite the two
    // of them. `writeChild` matches the row's own id together with its line, and only the second
    // text changes.
    const second = o.transaction[0]?.modifiers[1];
    if (second) second.note = "extra onion";
    await store.saveOrder(o);
    expect((await local.rows("Transaction_modifiers")).map((r) => [r.modifier_id, r.note])).toEqual([
      [0, "well done"],
      [0, "extra onion"],
    ]);
  });

  it("numbers tickets from the newest order, across days, and never twice under saves running together", async () => {
    const first = burgerAndFries(menu);
    await store.saveOrder(first);
    // One day later in milliseconds. The next number comes from the order with the highest id,
    // whatever its date, so it goes on to 2 instead of starting again at 1.
    runtime.setClock(fixedClock(NOON + 86_400_000));
    const nextDay = burgerAndFries(menu);
    await store.saveOrder(nextDay);
    expect([first.ticket_number, nextDay.ticket_number]).toEqual([1, 2]);

    const together = Array.from({ length: 8 }, () => burgerAndFries(menu));
    // Eight new orders compete for numbers while the ninth save only updates `first`, which takes
    // no number. The new ones therefore get 3 to 10 without a gap; they are sorted because which
    // order gets which number does not matter here.
    const results = await Promise.all([...together.map((o) => store.saveOrder(o)), store.saveOrder(first)]);
    expect(results.every((r) => r !== null)).toBe(true);
    expect(together.map((o) => o.ticket_number).sort((a, b) => a - b)).toEqual([3, 4, 5, 6, 7, 8, 9, 10]);
    const stored = (await local.rows("order_headers")).map((r) => r.ticket_number);
    expect(new Set(stored).size).toBe(stored.length);
  });

  // The cases fail at ever later steps of `writeOrder`. Payments come last, so in the third case
  // the header, lines, modifiers and the count-down of the fries have already been written inside
  // the transaction, and the rollback must undo them all.
  it.each([
    ["a line fails", (o: OrderHeader) => Object.assign(o.transaction[1] ?? {}, { qty: Number.NaN })],
    [
      "a line modifier fails",
      (o: OrderHeader) => Object.assign(o.transaction[1]?.modifiers[0] ?? {}, { qty: Infinity }),
    ],
    ["a payment fails", (o: OrderHeader) => Object.assign(o.payments[0] ?? {}, { rate: Number.NaN })],
  ])("writes nothing of a new order when %s, and leaves its ids at 0", async (_case, breakIt) => {
    const o = burgerAndFries(menu);
    payInFull(o);
    breakIt(o);
    expect(await store.saveOrder(o)).toBeNull();
    expect(await counts()).toEqual([0, 0, 0, 0]);
    expect(await local.rows("Pending_Status")).toEqual([]);
    expect(await countDownOf(menu.fries.id)).toBe(10);
    // The objects are unchanged too, since ids, ticket number and the item's count are set only by
    // the functions that run after the commit.
    expect([o.id, o.ticket_number, menu.fries.count_down]).toEqual([0, 0, 10]);
    expect(o.transaction.flatMap((t) => [t.id, ...t.modifiers.map((m) => m.id)])).toEqual([0, 0, 0, 0, 0, 0]);
    expect(o.payments.map((p) => p.id)).toEqual([0]);
  });

  it("leaves a stored order as it was when a later save fails part-way", async () => {
    const o = burgerAndFries(menu);
    await store.saveOrder(o);
    const before = await local.rows("order_transactions");
    o.addItem(menu.fries, menu.preference, 1, 2, menu.staff);
    const [burger] = o.transaction;
    // The burger's row is updated before the third line fails, so this edit shows that the
    // rollback also restores changed rows, not just added ones.
    if (burger) burger.qty = 9;
    const added = o.transaction[2];
    if (added) added.item_price = Number.POSITIVE_INFINITY;
    expect(await store.saveOrder(o)).toBeNull();
    expect(await local.rows("order_transactions")).toEqual(before);
    expect(added?.id).toBe(0);
    // 10 less the 2 fries of the first save; the failed line takes nothing off.
    expect(await countDownOf(menu.fries.id)).toBe(8);
  });

  it("refuses to save a stored order whose row is gone", async () => {
    const o = burgerAndFries(menu);
    await store.saveOrder(o);
    // Only the header goes and the two lines stay. The next save finds no header to update and
    // throws before it reaches the lines, so there are still two of them and no new header.
    await local.db.rawDelete("DELETE FROM order_headers");
    expect(await store.saveOrder(o)).toBeNull();
    expect(await local.rows("order_transactions")).toHaveLength(2);
  });

  it("returns the given list at the first failed save, its unsaved orders still at id 0", async () => {
    const good = burgerAndFries(menu);
    // The missing terminal makes this save fail. `saveOrders` stops there, so `after` is not
    // tried, while `good` stays stored because each order has its own transaction.
    const bad = burgerAndFries(menu, { terminal_id: null });
    const after = burgerAndFries(menu);
    const list = [good, bad, after];
    expect(await store.saveOrders(list)).toBe(list);
    expect([good.id > 0, bad.id, after.id]).toEqual([true, 0, 0]);
    const fine = [burgerAndFries(menu), burgerAndFries(menu)];
    // The failed order used up no ticket number: `good` has 1, so these two get 2 and 3.
    expect((await store.saveOrders(fine)).map((o) => o.ticket_number)).toEqual([2, 3]);
  });
});

describe("count-down", () => {
  it("lowers the count of a line's item once, by the whole quantity, on the line's first save only", async () => {
    const o = burgerAndFries(menu); // two fries
    await store.saveOrder(o);
    expect([await countDownOf(menu.fries.id), menu.fries.count_down]).toEqual([8, 8]);
    await store.saveOrder(o);
    // A changed status makes the save update the existing line. Only an inserted line lowers the
    // count, so it stays at 8.
    const fries = o.transaction[1];
    if (fries) fries.status = 2;
    await store.saveOrder(o);
    expect(await countDownOf(menu.fries.id)).toBe(8);

    const half = newOrder();
    // The quantity is cut to a whole number before it is taken off: 1.5 counts as 1, and 8 becomes
    // 7.
    half.addItem(menu.fries, menu.preference, 1.5, 2, menu.staff);
    await store.saveOrder(half);
    expect(await countDownOf(menu.fries.id)).toBe(7);
    // `writeOrder` lowers only items with `enable_count_down`; for others the count stays as it
    // is, whatever is sold.
    const burgerRow = (await local.rows("Menu_items", "id = ?", [menu.burger.id]))[0];
    expect(burgerRow?.count_down).toBe(0);
  });

  it("changes only the count, keeping edits made to the item since the menu was loaded, and may go below 0", async () => {
    // Changes the row behind the loaded catalogue's back. The save then subtracts 2 from the
    // stored 1, giving -1, and not from the 10 the record in memory still holds.
    await local.db.rawUpdate(
      "UPDATE Menu_items SET name = 'Chips', default_price = 2.5, count_down = 1 WHERE id = ?",
      [menu.fries.id],
    );
    await store.saveOrder(burgerAndFries(menu));
    const row = (await local.rows("Menu_items", "id = ?", [menu.fries.id]))[0];
    expect(row).toMatchObject({ name: "Chips", default_price: 2.5, count_down: -1, enable_count_down: 1 });
    expect(menu.fries.count_down).toBe(-1);
    expect(menu.fries.name).toBe("Fries");
  });
});

describe("paying and voiding", () => {
  it("stores payments above 0 only, and a settlement notice at every save of a paid order", async () => {
    const o = burgerAndFries(menu, { service_id: 2 });
    payInFull(o);
    // A payment of 0 is skipped by `writePayments`: it gets no row and its id stays 0, even though
    // the order around it is saved twice.
    o.payments.push(
      new OrderPayment({ date_time: runtime.now(), payment_method_id: 1, rate: 1, amount_paid: 0 }),
    );
    await store.saveOrder(o);
    await store.saveOrder(o);
    const payments = await local.rows("order_payments");
    expect(payments.map((p) => [p.id, p.order_id, p.amount_paid])).toEqual([
      [o.payments[0]?.id, o.id, o.grand_price],
    ]);
    expect(o.payments[1]?.id).toBe(0);
    const notices = await local.rows("Pending_Status");
    // The second save updates the payment's row by its id but inserts another notice, so a paid
    // order has one notice per save. The notice's `status` column holds JSON text with the order's
    // id.
    expect(notices.map((n) => [n.type, JSON.parse(n.status as string).id])).toEqual([
      [3, o.id],
      [3, o.id],
    ]);
    expect((await local.rows("order_headers"))[0]?.status).toBe(OrderStatus.paid);
  });

  it("pays a stored order in one transaction, and writes nothing when a payment fails", async () => {
    const o = burgerAndFries(menu);
    await store.saveOrder(o);
    o.addPayment(5, menu.cash, 0, 1);
    o.addPayment(100, menu.cash, 0, 1);
    // `payOrder` takes the settled flag from its argument, not from the order's status, and writes
    // no lines or modifiers.
    expect(await store.payOrder(o, true)).toBe(true);
    expect(o.payments.every((p) => p.id > 0 && p.order_id === o.id)).toBe(true);
    expect((await local.rows("order_headers"))[0]?.status).toBe(OrderStatus.paid);
    expect(await local.rows("Pending_Status")).toHaveLength(1);

    const other = burgerAndFries(menu);
    await store.saveOrder(other);
    other.addPayment(1, menu.cash, 0, 1);
    other.addPayment(2, menu.cash, 0, 1);
    const broken = other.payments[1];
    // The first payment is valid and is written before this one fails, so the empty result below
    // proves that it was rolled back. The paid status and the notice come after the payments and
    // are not reached.
    if (broken) broken.amount_tendered = Number.NaN;
    expect(await store.payOrder(other, true)).toBe(false);
    expect(other.payments.map((p) => p.id)).toEqual([0, 0]);
    expect(await local.rows("order_payments", "order_id = ?", [other.id])).toEqual([]);
    expect((await local.rows("order_headers", "id = ?", [other.id]))[0]?.status).toBe(OrderStatus.open);
    expect(await local.rows("Pending_Status")).toHaveLength(1);
  });

  it("voids with the stored total; a second void keeps status and time and records again", async () => {
    const o = burgerAndFries(menu);
    await store.saveOrder(o);
    const stored = (await local.rows("order_headers"))[0]?.grand_price;
    expect(await store.voidOrder(o, 1, "spilt", true)).toBe(true);
    runtime.setClock(fixedClock(NOON + 60_000));
    expect(await store.voidOrder(o, 1, "asked twice", false)).toBe(true);
    const header = (await local.rows("order_headers"))[0];
    // The second void's update skips a row that is already voided, so the time of the first stays,
    // while the insert into `order_voids` runs at each call.
    expect([header?.status, header?.update_time]).toEqual([OrderStatus.voided, NOON]);
    expect(
      (await local.rows("order_voids")).map((v) => [
        v.order_id,
        v.employee_id,
        v.reasons,
        v.date_time,
        v.amount,
        v.transacion_id,
      ]),
    ).toEqual([
      [o.id, 1, "spilt", NOON, stored, null],
      [o.id, 1, "asked twice", NOON + 60_000, stored, null],
    ]);
    // `voidOrder` catches nothing, so the caller gets a rejection here, where `saveOrder` would
    // return null and `payOrder` false.
    await expect(store.voidOrder(newOrder({ id: 999 }), 1, "gone", false)).rejects.toThrow();
  });

  it("sets and removes the order discount and sets the surcharge with the order's totals", async () => {
    const o = burgerAndFries(menu);
    await store.saveOrder(o);
    const discount = new Discount(null, "Staff", { id: 4, amount: 10, is_percentage: true });
    // The discount goes on the order first: `discountOrder` calculates nothing and stores the
    // totals the order holds at that moment.
    o.addDiscount(discount);
    expect(await store.discountOrder(o, discount)).toBe(true);
    let row = (await local.rows("order_headers"))[0];
    expect(row).toMatchObject({
      discount_id: 4,
      discount_amount: 10,
      discount_percentage: 1,
      grand_price: o.grand_price,
      discount_actual_amount: o.discount_actual_amount,
    });
    o.deleteDiscount();
    expect(await store.discountOrder(o, null)).toBe(true);
    row = (await local.rows("order_headers"))[0];
    expect(row).toMatchObject({
      discount_id: null,
      discount_amount: 0,
      discount_percentage: 0,
      grand_price: o.grand_price,
    });

    const surcharge = new Surcharge({ id: 2, name: "Late", amount: 1.5, apply_tax1: true });
    // Also needed before the store call because the tax flags are read from the order, not from
    // the surcharge passed in.
    o.addSurcharge(surcharge);
    expect(await store.surchargeOrder(o, surcharge)).toBe(true);
    row = (await local.rows("order_headers"))[0];
    expect(row).toMatchObject({
      surcharge_id: 2,
      surcharge_amount: 1.5,
      surcharge_percentage: 0,
      surcharge_apply_tax1: 1,
      grand_price: o.grand_price,
    });

    // An id without a row is no error for these two: the update changes 0 rows and the answer is
    // false.
    const unsaved = burgerAndFries(menu, { id: 777 });
    expect(await store.discountOrder(unsaved, null)).toBe(false);
    expect(await store.surchargeOrder(unsaved, surcharge)).toBe(false);
  });

  it("marks every line of the order printed", async () => {
    const o = burgerAndFries(menu);
    const other = burgerAndFries(menu);
    await store.saveOrders([o, other]);
    // Without a list of lines, one statement marks them by `order_id`; the second order shows that
    // other orders keep their 0.
    await store.updatePrintedItem(o);
    expect((await local.rows("order_transactions")).map((r) => [r.order_id, r.is_printed])).toEqual([
      [o.id, 1],
      [o.id, 1],
      [other.id, 0],
      [other.id, 0],
    ]);
  });
});
