/*
 * Drives an order through its public calls and checks what each leaves behind: lines and fields,
 * computed totals, and the events its streams push. A test builds an order, starts recording,
 * acts, and then awaits the recorder's names, which waits for delivery, returns the stream names
 * in order and clears them. Fields can be checked right after a call, but events arrive later and
 * need that wait. GUIDs and the clock come from the shared runtime, set before each test and reset
 * after it. The menu items and modifiers at the top are shared between tests and must stay
 * unchanged.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { onPushes } from "../../../test/fixtures/pushes";
import { fixedClock, runtime } from "../../platform/runtime";
import { Customer } from "../customer/customer";
import { DineInTable } from "../dine_in_table";
import { Discount } from "../discount";
import { DiscountItem } from "../discount_item";
import { Employee } from "../employee";
import { MenuItem } from "../menu_item";
import { MenuModifier } from "../menu_modifier";
import { Preference } from "../preference";
import type { Property } from "../property";
import { Service } from "../service";
import { Surcharge } from "../surcharge";
import { DineInTableReference } from "./dine_in_table_reference";
import { ItemDeleted } from "./item_deleted";
import { FormatError, OrderHeader } from "./order_header";
import type { OrderHeaderFields } from "./order_header_fields";
import { OrderTransaction } from "./order_transaction";
import { SurchargeReference } from "./surcharge_reference";
import type { TransactionCombo } from "./transaction_combo";

/**
 * Restarted before each test, so a test can expect "guid-1" whatever ran before it.
 */
let guid = 0;
beforeEach(() => {
  guid = 0;
  runtime.setGuidSource(() => `guid-${++guid}`);
  runtime.setClock(fixedClock(Date.UTC(2024, 0, 2, 12, 0)));
});
afterEach(() => runtime.reset());

/**
 * The expected totals below are worked out from these prices. Water is the item that takes no
 * discount, and the shot is the modifier that a line can take more than once. The modifier prices
 * of 0.5 and 0.25 are exact in binary, so sums with them can be compared with toBe.
 */
const pref = new Preference();
const staff = new Employee({ id: 4, name: "Sam" });
const burger = new MenuItem({ id: 1, name: "Burger", default_price: 5, discountable: true });
const fries = new MenuItem({ id: 2, name: "Fries", default_price: 2, discountable: true });
const water = new MenuItem({ id: 3, name: "Water", default_price: 1, discountable: false });
const cheese = new MenuModifier({ id: 11, name: "Cheese", additional_price: 0.5 });
const shot = new MenuModifier({ id: 12, name: "Shot", additional_price: 0.25, is_multiple: true });

/**
 * Each call makes new payment and line arrays, because an order changes its line array in place
 * and a shared one would carry lines from one test to the next. The given fields come last and
 * override the defaults.
 */
function newOrder(f: Partial<OrderHeaderFields> = {}): OrderHeader {
  return new OrderHeader({ employee_id: 4, service_id: 1, payments: [], transaction: [], ...f });
}

/**
 * The constant assertion keeps the names as literals, so the type below is a union of exactly
 * these and a misspelt stream name in the recorder does not compile.
 */
const STREAMS = [
  "info_changed",
  "total_changed",
  "selected_transaction",
  "transaction_added",
  "transaction_updated",
  "item_deleted",
  "transaction_count",
] as const;
type StreamName = (typeof STREAMS)[number];

/** Records every event of the order's seven streams pushed after the call, in delivery order. */
function record(o: OrderHeader) {
  const events: [StreamName, unknown][] = [];
  // One list takes the events of all the streams, so the order between different streams can be
  // checked too.
  for (const n of STREAMS) onPushes(o[n] as Property<unknown>, (v) => events.push([n, v]));
  return {
    events,
    async names(): Promise<StreamName[]> {
      await flush();
      const out = events.map(([n]) => n);
      // The array is emptied in place because the listeners hold this same array; replacing it
      // would leave them writing to one that nobody reads.
      events.length = 0;
      return out;
    },
  };
}
/**
 * A zero timeout fires after the pending microtasks have run, so pushes queued by the last call
 * have been delivered by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** An order with one plain burger line (selected) and the chain run; events cleared. */
async function withLine() {
  const o = newOrder();
  const rec = record(o);
  o.addItem(burger, pref, 1, 5, staff);
  await rec.names();
  return { o, rec, line: o.transaction[0] as OrderTransaction };
}

describe("construction", () => {
  // The two orders take guid-1 and guid-2 from the counter in turn, while a GUID passed in is
  // kept.
  it("a header of the four required values has the defaults, and a GUID of its own", () => {
    const a = newOrder();
    const b = newOrder({ GUID: "" });
    expect(a).toMatchObject({
      id: 0,
      status: 1,
      no_of_guests: 1,
      dinein_table: null,
      server_id: "",
      grand_price: 0,
      item_total: 0,
      Rounding: 0,
      amount_tendered: 0,
      discount_percentage: false,
      Label: null,
    });
    expect(a.GUID).toBe("guid-1");
    expect(b.GUID).toBe("guid-2");
    expect(a.selected_transaction.value).toBeUndefined();
    expect(newOrder({ GUID: "kept" }).GUID).toBe("kept");
  });

  // Resetting the runtime removes the counter set up before the test. In the pattern, the 1 that
  // opens the third group is the UUID version for time-based values, and 8, 9, a or b opening the
  // fourth is the standard variant.
  it("makes a time-based GUID with the real source", () => {
    runtime.reset();
    const g = newOrder().GUID;
    expect(g).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(newOrder().GUID).not.toBe(g);
  });

  // The stored 99 disagrees with the single line of 8 on purpose: it survives construction while
  // item_total is still 0, and the first run of the chain replaces both with 8.
  it("computes nothing: stored totals stay until the chain runs", () => {
    const o = newOrder({
      transaction: [new OrderTransaction({ grand_price: 8 })],
      grand_price: 99,
      sub_total_price: 90,
    });
    expect([o.grand_price, o.item_total]).toEqual([99, 0]);
    o.calculateItemTotal();
    expect([o.grand_price, o.item_total]).toEqual([8, 8]);
  });
});

describe("clone", () => {
  it("copies the listed fields, shares lines, payments and snapshots, and has streams of its own", async () => {
    const surcharge = new SurchargeReference({ id: 6, name: "Late" });
    const o = newOrder({
      id: 5,
      ticket_number: 12,
      surcharge,
      surcharge_id: 6,
      surcharge_amount: 2,
      dinein_table: new DineInTableReference({ id: 2, name: "T2" }),
      minimum_charge: 20,
      Label: "vip",
      discount_name_txt: "old",
      PrintCopy: 2,
      print_time: new Date(0),
      tax2_tax1: true,
    });
    // Runs the chain before cloning so that there are computed values to copy. The minimum charge
    // of 20 less the burger's 5 leaves the min_charge of 15 expected below, whereas item_total is
    // back at 0 in the clone until its own chain runs.
    o.addItem(burger, pref, 1, 5, staff);
    o.server_id = "cloud-1";
    const c = o.clone();
    expect(c).toMatchObject({
      id: 5,
      ticket_number: 12,
      GUID: o.GUID,
      surcharge_id: 6,
      surcharge_amount: 2,
      minimum_charge: 20,
      min_charge: 15,
      Label: "vip",
      tax2_tax1: true,
      grand_price: o.grand_price,
      // Not carried over
      discount_name_txt: null,
      PrintCopy: 0,
      print_time: null,
      server_id: "",
      item_total: 0,
      taxable1_amount: 0,
    });
    expect(c.surcharge).toBe(surcharge);
    expect(c.transaction).toBe(o.transaction);
    expect(c.payments).toBe(o.payments);
    expect(c.selected_transaction.value).toBeUndefined();
    // The clone holds the same array as the order, so a line pushed through one appears in both.
    // Code that wants independent lines must copy them itself.
    c.transaction.push(new OrderTransaction({ grand_price: 1 }));
    expect(o.transaction).toHaveLength(2);
    expect(c.total_changed).not.toBe(o.total_changed);
  });
});

describe("dispose", () => {
  // Writing to a closed stream throws, so a line action must not come after dispose. Recomputing
  // the totals still works, since total_changed stays open.
  it("closes the four line streams and leaves the other three delivering", async () => {
    const o = newOrder();
    const rec = record(o);
    o.dispose();
    expect(() => o.selected_transaction.sinkValue(new OrderTransaction())).toThrow();
    expect(() => o.transaction_added.sinkValue(new OrderTransaction())).toThrow();
    expect(() => o.transaction_updated.sinkValue(new OrderTransaction())).toThrow();
    expect(() => o.item_deleted.sinkValue(new ItemDeleted())).toThrow();
    o.info_changed.sinkValue(true);
    o.transaction_count.sinkValue(0);
    o.calculateItemTotal();
    expect(await rec.names()).toEqual(["info_changed", "transaction_count", "total_changed"]);
  });
});

describe("addItem", () => {
  // The selection has already changed when the call returns, yet selected_transaction is not among
  // the pushed names, so a listener on that stream is not told about the new line.
  it("appends a new line, selects it silently, and pushes added, total, count", async () => {
    const o = newOrder();
    const rec = record(o);
    o.addItem(burger, pref, 1, 5, staff);
    const line = o.transaction[0] as OrderTransaction;
    expect(o.selected_transaction.value).toBe(line);
    expect(line.menu_item).toBe(burger);
    expect(o.grand_price).toBe(5);
    expect(await rec.names()).toEqual(["transaction_added", "total_changed", "transaction_count"]);
    expect(rec.events).toEqual([]);
  });

  // The second and third taps raise the quantity to 3, and 3 × 5 gives 15. Each pushes
  // transaction_updated in place of transaction_added, and transaction_count follows even though
  // the number of lines stays 1.
  it("merges single taps at the same price into the last line", async () => {
    const { o, rec, line } = await withLine();
    o.addItem(burger, pref, 1, 5, staff);
    o.addItem(burger, pref, 1, 5, staff);
    expect(o.transaction).toHaveLength(1);
    expect(line.qty).toBe(3);
    expect(o.grand_price).toBe(15);
    expect(await rec.names()).toEqual([
      "transaction_updated",
      "total_changed",
      "transaction_count",
      "transaction_updated",
      "total_changed",
      "transaction_count",
    ]);
  });

  // Merging needs a quantity of exactly 1 and the price of the last line. The weighed 1.4
  // therefore gets its own line and the order comes to 5 + 1.4 × 5 = 12; the open price gives 5 +
  // 7.5 = 12.5.
  it.each<[string, number, number]>([
    ["a keypad quantity of 2", 2, 5],
    ["a weighed 1.4", 1.4, 5],
    ["a half quantity 1.5", 1.5, 5],
    ["an open price", 1, 7.5],
  ])("gives %s a line of its own", async (_, qty, price) => {
    const { o, line } = await withLine();
    o.addItem(burger, pref, qty, price, staff);
    expect(o.transaction).toHaveLength(2);
    expect(line.qty).toBe(1);
    expect(o.transaction[1]).toMatchObject({ qty, item_price: price });
    expect(o.grand_price).toBe(5 + qty * price);
  });

  // Each change makes the last line differ from a plain, new burger, so raising its quantity would
  // apply that difference to the new one as well. The quantity of 1 proves that the old line was
  // left alone.
  it.each<[string, (o: OrderHeader, l: OrderTransaction) => void]>([
    ["has a modifier", (o) => o.addModifier(cheese, false)],
    ["has a combo sub-item", (o) => o.addSubItem(fries)],
    ["is saved", (_, l) => (l.id = 3)],
    ["is voided", (_, l) => (l.status = 2)],
  ])("never merges into a last line that %s", async (_, change) => {
    const { o, line } = await withLine();
    change(o, line);
    o.addItem(burger, pref, 1, 5, staff);
    expect(o.transaction).toHaveLength(2);
    expect(line.qty).toBe(1);
  });

  // The replacement by 1 also counts for merging: the second call behaves like a single tap and
  // brings the line to 2 instead of adding another.
  it.each([0, -2, globalThis.Number.NaN, globalThis.Number.POSITIVE_INFINITY])(
    "counts a quantity of %d as 1",
    (qty) => {
      const o = newOrder();
      o.addItem(fries, pref, qty, 2, staff);
      expect(o.transaction[0]?.qty).toBe(1);
      o.addItem(fries, pref, qty, 2, staff);
      expect(o.transaction[0]?.qty).toBe(2);
    },
  );

  // Both discounts are added while the order is empty, so it is addItem that has to set the flag.
  // Under the discount limited to fries the burger loses its own true flag, and 10% of 2 gives
  // 0.2. Without a limit, water keeps false and the burger keeps true.
  it("a restricted percentage discount decides the new line's flag; an unrestricted one keeps the item's", () => {
    const o = newOrder();
    o.addDiscount(
      new Discount([new DiscountItem({ menu_item_id: 2 })], "fries 10", {
        id: 1,
        amount: 10,
        is_percentage: true,
      }),
    );
    o.addItem(burger, pref, 1, 5, staff);
    o.addItem(fries, pref, 1, 2, staff);
    expect(o.transaction.map((t) => t.discountable)).toEqual([false, true]);
    expect(o.discount_actual_amount).toBeCloseTo(0.2, 12);

    const p = newOrder();
    p.addDiscount(new Discount([], "all 10", { id: 2, amount: 10, is_percentage: true }));
    p.addItem(water, pref, 1, 1, staff);
    p.addItem(burger, pref, 1, 5, staff);
    expect(p.transaction.map((t) => t.discountable)).toEqual([false, true]);
  });
});

describe("sub-items and modifiers", () => {
  // Without a quantity the sub-item counts once. Its price is recorded on the combo but not added
  // to the order, which stays at 5, and so no total_changed follows.
  it("addSubItem appends a combo at the item's default price and pushes only the update", async () => {
    const { o, rec, line } = await withLine();
    o.addSubItem(fries);
    o.addSubItem(water, { qty: 2 });
    expect(line.sub_menu_item.map((c) => [c.menu_item_id, c.price, c.qty])).toEqual([
      [2, 2, 1],
      [3, 1, 2],
    ]);
    expect(line.sub_menu_item[0]?.menu_item).toBe(fries);
    expect(o.grand_price).toBe(5);
    expect(await rec.names()).toEqual(["transaction_updated", "transaction_updated"]);
    // An order without lines takes the call without throwing, unlike addSubItemModifier below.
    newOrder().addSubItem(fries);
  });

  // Cheese cannot be repeated, so the second call is refused although its forced flag differs. It
  // gives no event, and the total stays at 5 + 0.5.
  it("addModifier pushes and recomputes only when the line takes the modifier", async () => {
    const { o, rec, line } = await withLine();
    o.addModifier(cheese, true);
    o.addModifier(cheese, false);
    expect(line.modifiers).toHaveLength(1);
    expect(line.modifiers[0]?.modifier).toBe(cheese);
    expect(o.grand_price).toBe(5.5);
    expect(await rec.names()).toEqual(["transaction_updated", "total_changed"]);
  });

  it("addModifierToSelectedTransaction works on the selected line, not the last", async () => {
    const { o, rec, line } = await withLine();
    o.addItem(fries, pref, 1, 2, staff);
    // Adding the fries moved the selection to them, so it is put back on the burger to make the
    // selected line and the last line different.
    o.selected_transaction.setValue(line);
    await rec.names();
    o.addModifierToSelectedTransaction(shot, false);
    o.addModifierToSelectedTransaction(shot, false);
    // The shot may be repeated, so the second call raises the quantity of the same entry. The
    // order is then 5 + 2 × 0.25 for the burger plus 2 for the fries, 7.5 in all.
    expect(line.modifiers[0]?.qty).toBe(2);
    expect(o.transaction[1]?.modifiers).toEqual([]);
    expect(o.grand_price).toBe(7.5);
    expect(await rec.names()).toEqual([
      "transaction_updated",
      "total_changed",
      "transaction_updated",
      "total_changed",
    ]);
  });

  // A sub-item's modifier is multiplied by both quantities: 2 of the line × 3 of the water × 0.5 =
  // 3. With two burgers at 5 the line comes to 13, and the sub-items' own prices are not part of
  // it. The second cheese is refused, hence a single pair of events.
  it("addSubItemModifier adds to the last sub-item and recomputes the last line; it needs a sub-item", async () => {
    const { o, rec, line } = await withLine();
    expect(() => o.addSubItemModifier(cheese, false)).toThrow(/no sub-item/);
    expect(await rec.names()).toEqual([]);
    line.qty = 2;
    o.addSubItem(fries);
    o.addSubItem(water, { qty: 3 });
    await rec.names();
    o.addSubItemModifier(cheese, false);
    o.addSubItemModifier(cheese, false);
    const last = line.sub_menu_item[1] as TransactionCombo;
    expect(last.modifiers).toHaveLength(1);
    expect(last.modifiers[0]?.actual_price).toBe(2 * 3 * 0.5);
    expect(line.grand_price).toBe(10 + 3);
    expect(o.grand_price).toBe(13);
    expect(await rec.names()).toEqual(["transaction_updated", "total_changed"]);
  });

  // The sub-item is passed in, so it need not be the last one. The shot goes to the fries and the
  // order becomes 5 + 0.25.
  it("addComboItemModifier adds to the given sub-item of the last line", async () => {
    const { o, rec, line } = await withLine();
    o.addSubItem(fries);
    o.addSubItem(water);
    await rec.names();
    const first = line.sub_menu_item[0] as TransactionCombo;
    o.addComboItemModifier(first, shot, false);
    expect(first.modifiers).toHaveLength(1);
    expect(line.sub_menu_item[1]?.modifiers).toEqual([]);
    expect(o.grand_price).toBe(5.25);
    expect(await rec.names()).toEqual(["transaction_updated", "total_changed"]);
  });

  // Passing true when adding marks a modifier as forced. Trying to remove one is ignored without
  // an error or an event, so a caller cannot tell from the call that nothing happened.
  it("removeModifierToSelectedTransaction leaves a forced modifier, removes another", async () => {
    const { o, rec, line } = await withLine();
    o.addModifier(cheese, true);
    o.addModifier(shot, false);
    await rec.names();
    o.removeModifierToSelectedTransaction(line.modifiers[0]!);
    expect(line.modifiers).toHaveLength(2);
    expect(await rec.names()).toEqual([]);
    o.removeModifierToSelectedTransaction(line.modifiers[1]!);
    expect(line.modifiers.map((m) => m.modifier)).toEqual([cheese]);
    expect(o.grand_price).toBe(5.5);
    expect(await rec.names()).toEqual(["transaction_updated", "total_changed"]);
  });
});

describe("the selected line's quantity, price, note and hold", () => {
  // Four of the five calls could look like changes, but the decreases at 1 and at 0.5 are ignored
  // and push nothing. That leaves two pairs of events, one for the increase and one for the first
  // decrease.
  it("increaseQty and decreaseQty; a line of 1 or 0.5 does not go lower", async () => {
    const { o, rec, line } = await withLine();
    o.increaseQty();
    expect([line.qty, o.grand_price]).toEqual([2, 10]);
    o.decreaseQty();
    o.decreaseQty();
    expect(line.qty).toBe(1);
    line.qty = 0.5;
    o.decreaseQty();
    expect(line.qty).toBe(0.5);
    expect(await rec.names()).toEqual([
      "transaction_updated",
      "total_changed",
      "transaction_updated",
      "total_changed",
    ]);
  });

  // Spaces around the number are accepted. A number that is zero, negative or too large falls back
  // to 1: "1e400" is a valid numeral that overflows to infinity, and it is treated differently
  // from the word "Infinity", which the next test rejects.
  it.each<[string, number]>([
    ["2.5", 2.5],
    [" 3 ", 3],
    ["0", 1],
    ["-1", 1],
    ["1e400", 1],
  ])("adjTransactionQty(%s) leaves quantity %d", async (text, qty) => {
    const { o, line } = await withLine();
    o.adjTransactionQty(text);
    expect(line.qty).toBe(qty);
    expect(o.grand_price).toBe(5 * qty);
  });

  // The text is checked before the line is touched, so a failure leaves quantity, price and totals
  // as they were. A comma is not taken as a decimal sign, and a lone space is an error too.
  it.each(["abc", "Infinity", "NaN", "1,5", " "])(
    "adjTransactionQty(%j) and adjTransactionPrice throw and change nothing",
    async (text) => {
      const { o, rec, line } = await withLine();
      expect(() => o.adjTransactionQty(text)).toThrow(FormatError);
      expect(() => o.adjTransactionPrice(text)).toThrow(FormatError);
      expect([line.qty, line.item_price]).toEqual([1, 5]);
      expect(await rec.names()).toEqual([]);
    },
  );

  it("an empty keypad text changes nothing; a price text sets the unit price", async () => {
    const { o, rec, line } = await withLine();
    o.adjTransactionQty("");
    o.adjTransactionPrice("");
    expect(await rec.names()).toEqual([]);
    o.adjTransactionPrice("3.25");
    expect([line.item_price, o.grand_price]).toEqual([3.25, 3.25]);
    expect(await rec.names()).toEqual(["transaction_updated", "total_changed"]);
  });

  // The note is stored among the line's modifiers with no menu modifier behind it, and its price
  // text is read as a number: 5 + 1.5 = 6.5. Holding sets a time in the year 9999 and leaves the
  // price alone, so no total follows.
  it("addShortNote adds a priced note; holdUntilFire pushes the line and no total", async () => {
    const { o, rec, line } = await withLine();
    o.addShortNote("well done", "1.5");
    expect(line.modifiers[0]).toMatchObject({ note: "well done", price: 1.5, modifier: null });
    expect(o.grand_price).toBe(6.5);
    o.holdUntilFire();
    expect(line.hold_time?.getFullYear()).toBe(9999);
    expect(await rec.names()).toEqual(["transaction_updated", "total_changed", "transaction_updated"]);
  });

  // Lines handed to the constructor are not selected, so these calls have no line to work on even
  // though the order holds one. reOrder is the exception that throws, so its callers must make
  // sure of a selection first.
  it("does nothing without a selected line", async () => {
    const o = newOrder({ transaction: [new OrderTransaction({ menu_item_id: 1, item_price: 5 })] });
    const rec = record(o);
    o.increaseQty();
    o.decreaseQty();
    o.adjTransactionQty("2");
    o.adjTransactionPrice("2");
    o.addShortNote("n", "1");
    o.holdUntilFire();
    o.addModifierToSelectedTransaction(cheese, false);
    o.addItemDiscount(new Discount([], "d", { id: 1, amount: 1 }));
    o.deleteItemDiscount();
    expect(() => o.reOrder()).toThrow(/no line is selected/);
    expect(await rec.names()).toEqual([]);
    expect(o.transaction[0]).toMatchObject({ qty: 1, item_price: 5, modifiers: [] });
  });
});

describe("reOrder", () => {
  it("appends an unsaved copy with a new GUID, selects it silently, pushes added and total", async () => {
    const { o, rec, line } = await withLine();
    o.addModifier(cheese, false);
    // Makes the line look saved and printed, so the checks below show that the copy starts again
    // with id 0 and not printed.
    line.id = 30;
    line.is_printed = true;
    await rec.names();
    o.reOrder();
    const copy = o.transaction[1] as OrderTransaction;
    expect(copy).toMatchObject({ id: 0, status: 1, is_printed: false, qty: 1, grand_price: 5.5 });
    expect(copy.GUID).not.toBe(line.GUID);
    // The copy has modifier entries of its own, so changing one on either line leaves the other
    // alone.
    expect(copy.modifiers[0]).not.toBe(line.modifiers[0]);
    expect(o.selected_transaction.value).toBe(copy);
    expect(o.grand_price).toBe(11);
    // Unlike addItem, reOrder pushes no transaction_count, although the order now has two lines.
    expect(await rec.names()).toEqual(["transaction_added", "total_changed"]);
  });
});

describe("removing lines", () => {
  // The count comes before the total here, the reverse of addItem. The events are read directly
  // instead of through names() because their values matter too: the count carries the 1 line that
  // is left.
  it("pushes item_deleted, then the count, then the total", async () => {
    const { o, rec } = await withLine();
    o.addItem(fries, pref, 1, 2, staff);
    const first = o.transaction[0] as OrderTransaction;
    await rec.names();
    o.removeItem(first);
    expect(o.transaction.map((t) => t.menu_item_id)).toEqual([2]);
    expect(o.grand_price).toBe(2);
    // Still empty right after the call, which shows that delivery is not synchronous. The lines
    // and the total above are already up to date by then.
    expect(rec.events).toEqual([]);
    await flush();
    expect(rec.events.map(([n]) => n)).toEqual(["item_deleted", "transaction_count", "total_changed"]);
    expect(rec.events[0]?.[1]).toBeInstanceOf(ItemDeleted);
    expect(rec.events[1]?.[1]).toBe(1);
  });

  // The call does not report that nothing was found. Listeners must therefore not take
  // item_deleted as proof that the number of lines went down.
  it("a line that is not in the order still gives the events and the chain", async () => {
    const { o, rec } = await withLine();
    o.removeItem(new OrderTransaction());
    expect(o.transaction).toHaveLength(1);
    expect(await rec.names()).toEqual(["item_deleted", "transaction_count", "total_changed"]);
  });

  it("removing the selected line clears the selection silently, so later line actions do nothing", async () => {
    const { o, rec, line } = await withLine();
    o.removeLastItem();
    expect(o.transaction).toEqual([]);
    // The selection becomes an empty line and not undefined, so code that checks for a selected
    // line has to test isEmptyLine as well.
    expect(o.selected_transaction.value?.isEmptyLine).toBe(true);
    await rec.names();
    o.increaseQty();
    o.addShortNote("ghost", "1");
    expect(line.qty).toBe(1);
    expect(line.modifiers).toEqual([]);
    expect(await rec.names()).toEqual([]);
  });

  it("removing another line keeps the selection", async () => {
    const { o, line } = await withLine();
    o.addItem(fries, pref, 1, 2, staff);
    o.selected_transaction.setValue(line);
    o.removeItem(o.transaction[1] as OrderTransaction);
    expect(o.selected_transaction.value).toBe(line);
  });

  // The call fails before anything is pushed, whereas lastTransaction answers an empty order with
  // null.
  it("removeLastItem without lines throws before any event", async () => {
    const o = newOrder();
    const rec = record(o);
    expect(() => o.removeLastItem()).toThrow(/no lines/);
    expect(await rec.names()).toEqual([]);
    expect(o.lastTransaction()).toBeNull();
  });
});

describe("line discount", () => {
  // Half of 5 leaves 2.5 on both the line and the order, and deleting the discount brings back the
  // full 5. Both calls push the line first and the total after it.
  it("addItemDiscount and deleteItemDiscount on the selected line", async () => {
    const { o, rec, line } = await withLine();
    o.addItemDiscount(new Discount([], "half", { id: 3, amount: 50, is_percentage: true }));
    expect([line.grand_price, o.grand_price]).toEqual([2.5, 2.5]);
    o.deleteItemDiscount();
    expect(o.grand_price).toBe(5);
    expect(await rec.names()).toEqual([
      "transaction_updated",
      "total_changed",
      "transaction_updated",
      "total_changed",
    ]);
  });
});

describe("order discount", () => {
  // Limited to the fries. It is a function so that each test gets a discount with its own item
  // list.
  const restricted = () =>
    new Discount([new DiscountItem({ menu_item_id: 2 })], "fries", {
      id: 7,
      amount: 10,
      is_percentage: true,
    });

  it("sets the snapshot sharing the discount's item list, and the flags of every line", async () => {
    const o = newOrder();
    o.addItem(burger, pref, 1, 5, staff);
    o.addItem(fries, pref, 1, 2, staff);
    // The fries line is voided first to show that its flag is still set along with the others.
    (o.transaction[1] as OrderTransaction).status = 2;
    const rec = record(o);
    const d = restricted();
    o.addDiscount(d);
    expect(o).toMatchObject({ discount_id: 7, discount_amount: 10, discount_percentage: true });
    // The snapshot points at the discount's own list, so a later change to that list shows in the
    // order too.
    expect(o.discount?.items).toBe(d.items);
    expect(o.transaction.map((t) => t.discountable)).toEqual([false, true]);
    // The flags of the lines were rewritten, yet no transaction_updated is pushed; a view of the
    // flags has to listen to the total.
    expect(await rec.names()).toEqual(["total_changed"]);
  });

  it("ignores none and an id of 0 or less", () => {
    const o = newOrder();
    o.addDiscount(null);
    o.addDiscount(new Discount([], "zero", { id: 0, amount: 5 }));
    expect(o.discount_id).toBeNull();
  });

  // Neither line is fries, so the limited discount turns both flags off. Each way of ending it
  // must restore the item's own setting, true for the burger and false for water. The last 10%
  // then applies to the burger's 5 alone and gives 0.5, where 0.6 would mean that water was
  // counted.
  it.each<[string, (o: OrderHeader) => void]>([
    ["deleting it", (o) => o.deleteDiscount()],
    [
      "an unrestricted percentage discount",
      (o) => o.addDiscount(new Discount([], "all", { id: 8, amount: 10, is_percentage: true })),
    ],
    ["a fixed discount", (o) => o.addDiscount(new Discount([], "fixed", { id: 9, amount: 1 }))],
  ])("after a restricted discount, %s gives every line back its own flag", (_, next) => {
    const o = newOrder();
    o.addItem(burger, pref, 1, 5, staff);
    o.addItem(water, pref, 1, 1, staff);
    o.addDiscount(restricted());
    expect(o.transaction.map((t) => t.discountable)).toEqual([false, false]);
    next(o);
    expect(o.transaction.map((t) => t.discountable)).toEqual([true, false]);
    o.addDiscount(new Discount([], "all", { id: 10, amount: 10, is_percentage: true }));
    expect(o.discount_actual_amount).toBe(0.5);
  });

  it("recomputes from the discount step while lines are counted, else the whole chain", () => {
    const o = newOrder();
    o.addItem(burger, pref, 1, 5, staff);
    const line = o.transaction[0] as OrderTransaction;
    // Changing the line's price behind the order's back shows which steps run. item_total stays at
    // 5, so the lines were not summed again, while the discount step reads the line's 50 and gives
    // 5.
    line.grand_price = 50;
    o.addDiscount(new Discount([], "ten", { id: 1, amount: 10, is_percentage: true }));
    expect(o.item_total).toBe(5);
    expect(o.discount_actual_amount).toBe(5);

    // An item_total of 0 stands for lines not counted yet, so the whole chain runs: 20, less 10%,
    // is 18. Setting it back to 0 below makes deleteDiscount take the same way and pick up the new
    // price of 30.
    const fresh = newOrder({ transaction: [new OrderTransaction({ grand_price: 20, menu_item_id: 1 })] });
    fresh.addDiscount(new Discount([], "ten", { id: 1, amount: 10, is_percentage: true }));
    expect([fresh.item_total, fresh.discount_actual_amount, fresh.grand_price]).toEqual([20, 2, 18]);
    fresh.item_total = 0;
    (fresh.transaction[0] as OrderTransaction).grand_price = 30;
    fresh.deleteDiscount();
    expect([fresh.item_total, fresh.discount_actual_amount, fresh.grand_price]).toEqual([30, 0, 30]);
  });
});

describe("surcharge", () => {
  // Ten percent of 5 adds 0.5. Deleting clears the amount and the percentage flag but leaves the
  // tax flags true, so they mean nothing unless surcharge_id is set. The surcharge without an id
  // pushes no event, which leaves two totals.
  it("copies amount, percentage and tax flags; deleting keeps the flags; one without id is ignored", async () => {
    const { o, rec } = await withLine();
    o.addSurcharge(new Surcharge({ id: null, name: "none", amount: 9 }));
    expect(o.surcharge_id).toBeNull();
    o.addSurcharge(
      new Surcharge({
        id: 2,
        name: "Service",
        amount: 10,
        is_percentage: true,
        apply_tax1: true,
        apply_tax3: true,
      }),
    );
    expect(o).toMatchObject({
      surcharge_id: 2,
      surcharge_amount: 10,
      surcharge_percentage: true,
      surcharge_apply_tax1: true,
      surcharge_apply_tax2: false,
      surcharge_apply_tax3: true,
      surcharge_actual_amount: 0.5,
      grand_price: 5.5,
    });
    expect(o.surcharge?.name).toBe("Service");
    o.deleteSurcharge();
    expect(o).toMatchObject({
      surcharge: null,
      surcharge_id: null,
      surcharge_amount: 0,
      surcharge_percentage: false,
      surcharge_apply_tax1: true,
      surcharge_apply_tax3: true,
      grand_price: 5,
    });
    expect(await rec.names()).toEqual(["total_changed", "total_changed"]);
  });
});

describe("customer, table, service, tag and time charge", () => {
  // The burger was added before there was a table, and the chain left min_charge at 0 despite the
  // minimum of 50. Changing the table does not run the chain, so the 0 remains after it.
  it("push info_changed and leave the totals alone", async () => {
    const o = newOrder({ minimum_charge: 50 });
    o.addItem(burger, pref, 1, 5, staff);
    const rec = record(o);
    o.setCustomer(new Customer({ id_number: 77, name: "Rana" }), "0790000000", "Main St");
    o.changeTable(new DineInTable({ id: 4, name: "T4" }));
    o.addTag("birthday");
    expect(o).toMatchObject({
      customer_id_number: 77,
      customer_contact: "0790000000",
      customer_address: "Main St",
      dinein_table_id: 4,
      Label: "birthday",
      min_charge: 0,
    });
    expect(o.customer?.name).toBe("Rana");
    expect(o.dinein_table?.name).toBe("T4");
    expect(await rec.names()).toEqual(["info_changed", "info_changed", "info_changed"]);
  });

  // Of the ids tried, 1 keeps the table and the others drop it. The snapshot and its id are
  // cleared together, so that neither points at a table the order no longer has.
  it.each([
    [1, true],
    [2, false],
    [4, false],
  ])("changeService to %d keeps the table: %s", async (id, keeps) => {
    const o = newOrder({ dinein_table: new DineInTableReference({ id: 1, name: "T1" }), dinein_table_id: 1 });
    const rec = record(o);
    o.changeService(new Service({ id, name: `S${id}`, alternative: "Alt" }));
    expect(o.service_id).toBe(id);
    expect(o.service?.serviceName).toBe("Alt");
    expect(o.dinein_table_id != null).toBe(keeps);
    expect(o.dinein_table != null).toBe(keeps);
    expect(await rec.names()).toEqual(["info_changed"]);
  });

  // The line's price is set to 100 to show that the lines are not summed again: item_total stays
  // at 5. The minimum of 10 plus the time charge of 12, less those 5, gives a min_charge of 17,
  // and 5 + 17 makes the total 22.
  it("changeTotalChargePerHour recomputes from the minimum charge and pushes only the total", async () => {
    const o = newOrder({ dinein_table: new DineInTableReference({ id: 1, name: "T1" }), minimum_charge: 10 });
    o.addItem(burger, pref, 1, 5, staff);
    const rec = record(o);
    (o.transaction[0] as OrderTransaction).grand_price = 100;
    o.changeTotalChargePerHour(12);
    expect(o.item_total).toBe(5);
    expect(o.min_charge).toBe(17);
    expect(o.grand_price).toBe(22);
    expect(await rec.names()).toEqual(["total_changed"]);
  });
});
