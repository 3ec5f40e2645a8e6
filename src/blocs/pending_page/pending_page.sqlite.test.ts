/*
 * Runs the pending page bloc against a real SQLite store and checks the bloc's state, the stored
 * rows and the dialogs, messages and printouts the fixture records. `store` puts an online order
 * in and notes its pending id, `loaded` opens a page and taps that order, and the tests then
 * accept, reject or print it. Failures are brought about by renaming or editing tables between two
 * events. An order must be loaded before accept or reject does anything, and an order is expected
 * to be saved once, however often the accept is asked for.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PendingFixture } from "../../../test/fixtures/pending_fixture";
import { OrderStatus } from "../../models/order/order_header";
import { TerminalSlot } from "../../models/terminal";
import { runtime } from "../../platform/runtime";
import { printNotices } from "../../services/Print/print_follow_up";
import type { PendingPageBloc } from "./pending_page_bloc";
import * as E from "./pending_page_event";
import { OrderIsHidden, OrderIsLoaded, OrderIsLoading } from "./pending_page_state";

// Online orders that wait for acceptance: their list, their load, accept and reject, over a real file.
let f: PendingFixture;

beforeEach(async () => {
  guids.clear();
  f = await PendingFixture.create();
  f.base.at("2026-04-14T12:00:00Z");
});
afterEach(async () => {
  await f.dispose();
});

async function send(bloc: PendingPageBloc, ...events: E.PendingPageEvent[]): Promise<void> {
  for (const e of events) bloc.eventSink.add(e);
  await bloc.whenIdle();
}

/** Opens the page, lists the orders and loads the one of `guid` in landscape. */
async function loaded(guid: string): Promise<PendingPageBloc> {
  const bloc = await f.open();
  await send(bloc, new E.LoadPendingOrders());
  const row = bloc.orders.find((r) => guids.get(r.id) === guid);
  if (!row) throw new Error(`test: no row of ${guid}`);
  // Landscape shows the order without a dialog or pop-up, so `f.log` stays empty for the test
  // itself.
  await send(bloc, new E.ClickOnOrderSummary(row, "landscape"));
  expect(bloc.selectedOrder?.GUID).toBe(guid);
  return bloc;
}

/** The GUID of each stored pending row, by its pending id. */
const guids = new Map<number, string>();

async function store(guid: string, gateways: string[] = [], fields = {}): Promise<void> {
  await f.online(guid, gateways, fields);
  // The last row read is taken to be the one just stored, so two calls must not overlap.
  const rows = await f.rows("Pending_orders");
  guids.set(rows.at(-1)?.id as number, guid);
}

function noticeTypes(rows: Record<string, unknown>[]): number[] {
  return rows.map((r) => r.type as number);
}

describe("loading an online order", () => {
  it("lists the waiting orders newest first and completes the tapped one from the caches", async () => {
    await store("g-1", ["KNET"]);
    // Five minutes later than g-1, which makes g-2 the newer order and so `orders[0]`.
    f.base.at("2026-04-14T12:05:00Z");
    await store("g-2", ["Benefit Pay", "MyFatoorah"], { employee_id: 1, dinein_table_id: null });
    const bloc = await f.open();
    const states: string[] = [];
    // Listening starts before the list is loaded, so the record also has the hidden state that
    // comes before the tap.
    bloc.orderViewState.stream.listen((s) => states.push(s.constructor.name));
    await send(bloc, new E.LoadPendingOrders());
    expect(bloc.orderList.value?.map((r) => guids.get(r.id))).toEqual(["g-2", "g-1"]);

    const row = bloc.orders[0]!;
    await send(bloc, new E.ClickOnOrderSummary(row, "landscape"));
    expect(states).toEqual([OrderIsHidden.name, OrderIsLoading.name, OrderIsLoaded.name]);
    expect(bloc.orders.map((r) => r.isSelected)).toEqual([true, false]);
    const order = bloc.selectedOrder!;
    expect(bloc.pendingOrderId).toBe(row.id);
    // A loaded order still has the online status; accepting is what turns it into an open one.
    expect([order.employee?.name, order.service?.id, order.status]).toEqual([
      f.base.owner.name,
      4,
      OrderStatus.acceptedOnline,
    ]);
    const line = order.transaction[0]!;
    expect([line.menu_item?.name, line.seat_number, line.default_price, line.cost]).toEqual([
      "Burger",
      0,
      5,
      5,
    ]);
    expect(line.date_time?.getTime()).toBe(order.date_time?.getTime());
    // Each gateway payment gets its own method, made under the gateway's id.
    expect(order.payments.map((p) => [p.payment_method_id, p.payment_method?.name])).toEqual([
      [1100, "Online Benefit Pay"],
      [1107, "MyFatoorah"],
    ]);
    expect(f.log).toEqual([]);
  });

  it("in portrait shows the loading dialog, then the pending-ticket pop-up, and clears the mark", async () => {
    await store("g-1");
    const bloc = await f.open();
    await send(bloc, new E.LoadPendingOrders());
    await send(bloc, new E.ClickOnOrderSummary(bloc.orders[0]!, "portrait"));
    expect(f.log).toEqual(["loading", "pending ticket: g-1"]);
    expect(bloc.orders.map((r) => r.isSelected)).toEqual([false]);
    expect(bloc.orderViewState.value).toBeInstanceOf(OrderIsLoaded);
  });

  it.each([
    ["names a menu item this device does not have", "item"],
    ["is gone from the store", "gone"],
  ])("clears the loading state and says so when the order %s", async (_case, fault) => {
    await store("g-1");
    const bloc = await f.open();
    await send(bloc, new E.LoadPendingOrders());
    // The fault is made after the list is read, so the row can still be tapped and the load itself
    // has to fail.
    const db = await f.repository.db();
    if (fault === "item") {
      const [row] = await f.rows("Pending_orders");
      const payload = JSON.parse(row?.order as string);
      payload.transaction[0].menu_item_id = 9999;
      // No WHERE is needed with one stored order. `order` is an SQL keyword, hence the brackets.
      await db.rawUpdate("UPDATE Pending_orders SET [order] = ?", [JSON.stringify(payload)]);
    } else {
      await db.rawDelete("DELETE FROM Pending_orders");
    }
    await send(bloc, new E.ClickOnOrderSummary(bloc.orders[0]!, "portrait"));
    expect(bloc.orderViewState.value).toBeInstanceOf(OrderIsHidden);
    expect(f.log).toEqual(["loading", "close"]);
    expect(bloc.orders.map((r) => r.isSelected)).toEqual([false]);
    expect(f.base.messages.map((m) => m.description)).toEqual(["The online order could not be loaded"]);
  });
});

describe("payment methods of the gateways", () => {
  it("makes a gateway's method the first time and gives the stored one afterwards", async () => {
    const bloc = await f.open();
    const first = await bloc.getPaymentMethod("KNET");
    const again = await bloc.getPaymentMethod("KNET");
    expect([first.id, first.name, again.id, again.name]).toEqual([1102, "KNET", 1102, "KNET"]);
    const logged: string[] = [];
    // Set after the two KNET calls, so what it collects comes from the unknown name.
    runtime.setDebugSink((line) => logged.push(line));
    const unknown = await bloc.getPaymentMethod("knet");
    expect([unknown.id, unknown.name]).toEqual([1100, "Online Benefit Pay"]);
    expect(logged).toEqual([
      'PendingPageBloc: unknown payment gateway "knet", booked as "Online Benefit Pay"',
    ]);
    const rows = await f.rows("payment_methods");
    // Three calls leave two rows, as the second KNET call reused the first one's. The filter drops
    // methods with ids below 1100.
    expect(rows.filter((r) => (r.id as number) >= 1100).map((r) => [r.id, r.name])).toEqual([
      [1100, "Online Benefit Pay"],
      [1102, "KNET"],
    ]);
  });
});

describe("accepting", () => {
  it("saves the order open, prints it, drops its row and queues the accepted notice", async () => {
    // Each of the two settings switches on one printout: `printAccepted` leaves out the receipt or
    // the kitchen ticket whose printer is not named.
    f.repository.terminal.setSettings(TerminalSlot.receiptPrinter, "127.0.0.1:9100");
    f.repository.terminal.printer = "127.0.0.1:9101";
    await store("g-1", ["KNET"]);
    await store("g-2");
    const bloc = await loaded("g-1");
    // The accept starts the printing without waiting for it, so the checks below rely on
    // `whenIdle` covering started work as well.
    await send(bloc, new E.AcceptPendingOrder());

    const [saved] = await f.saved("g-1");
    expect([saved?.status, saved?.terminal_id]).toEqual([OrderStatus.open, f.repository.terminal.id]);
    expect(f.base.printer.printouts.map((p) => [p.kind, p.order?.GUID])).toEqual([
      ["receipt", "g-1"],
      ["kitchen", "g-1"],
    ]);
    const db = await f.repository.db();
    const lines = await db.rawQuery("SELECT is_printed FROM Order_transactions WHERE order_id = ?", [
      saved?.id as number,
    ]);
    // The kitchen ticket marks the order's lines as printed, and the mark is read from the store,
    // not from the order in memory.
    expect(lines.map((l) => l.is_printed)).toEqual([1]);
    expect(bloc.orderList.value?.map((r) => guids.get(r.id))).toEqual(["g-2"]);
    expect(noticeTypes(await f.rows("Pending_Status"))).toHaveLength(1);
    const notice = JSON.parse((await f.rows("Pending_Status"))[0]?.status as string);
    // The notice carries the id of the saved order, not of the pending row.
    expect(notice).toMatchObject({ id: saved?.id, GUID: "g-1" });
    expect(bloc.orderViewState.value).toBeInstanceOf(OrderIsHidden);
    expect(bloc.selectedOrder).toBeNull();
  });

  it("keeps a paid online order paid", async () => {
    await store("g-1", [], { status: OrderStatus.paid });
    const bloc = await loaded("g-1");
    // Without payments the load adds none; the order keeps the status it came with.
    await send(bloc, new E.AcceptPendingOrder());
    expect((await f.saved("g-1")).map((r) => r.status)).toEqual([OrderStatus.paid]);
  });

  it("saves once for a double tap, and for an accept while the same order loads again", async () => {
    await store("g-1");
    const bloc = await loaded("g-1");
    bloc.eventSink.add(new E.AcceptPendingOrder());
    // Queued before the first accept has ended. It meets either a busy page or, once that accept
    // is done, a page with no loaded order; `alone` returns in both cases.
    bloc.eventSink.add(new E.AcceptPendingOrder());
    await bloc.whenIdle();
    expect(await f.saved("g-1")).toHaveLength(1);

    await store("g-2");
    const again = await loaded("g-2");
    const row = again.orders[0]!;
    again.eventSink.add(new E.ClickOnOrderSummary(row, "landscape"));
    // The tap has begun a second load, but the accept works on the order that is already loaded,
    // and `alone` drops the load.
    again.eventSink.add(new E.AcceptPendingOrder());
    await again.whenIdle();
    expect(await f.saved("g-2")).toHaveLength(1);
    // The load that was under way is dropped: the accepted order is not shown again.
    expect(again.orderViewState.value).toBeInstanceOf(OrderIsHidden);
    again.eventSink.add(new E.AcceptPendingOrder());
    await again.whenIdle();
    expect(await f.saved("g-2")).toHaveLength(1);
  });

  it("shows a failed removal, and a second accept then removes the row without saving again", async () => {
    await store("g-1");
    const bloc = await loaded("g-1");
    const db = await f.repository.db();
    // With the table away, the order is still saved but the write that removes the row and queues
    // the notice fails. The table gets its name back before the second accept.
    await db.rawQuery("ALTER TABLE Pending_orders RENAME TO Pending_orders_away");
    await send(bloc, new E.AcceptPendingOrder());
    await db.rawQuery("ALTER TABLE Pending_orders_away RENAME TO Pending_orders");
    expect(f.base.messages.map((m) => m.description)).toEqual([
      "The order was saved, but it is still listed as pending",
    ]);
    expect(bloc.orderViewState.value).toBeInstanceOf(OrderIsLoaded);
    // Removal and notice are one store write, so a failed removal must leave no notice either.
    expect(await f.rows("Pending_Status")).toHaveLength(0);

    // The order saved by the first accept is remembered under its pending id in `savedByPending`,
    // so this one goes straight to the removal.
    await send(bloc, new E.AcceptPendingOrder());
    expect(await f.saved("g-1")).toHaveLength(1);
    expect(await f.rows("Pending_orders")).toHaveLength(0);
    expect(await f.rows("Pending_Status")).toHaveLength(1);

    // A page opened later finds the order stored under its GUID and does not store it twice either.
    await store("g-1");
    const later = await loaded("g-1");
    // The finished accept took its entry out of `savedByPending`, so the order is found by
    // `storedCopy` through its GUID.
    await send(later, new E.AcceptPendingOrder());
    expect(await f.saved("g-1")).toHaveLength(1);
    expect(await f.rows("Pending_orders")).toHaveLength(0);
  });

  it("shows a failed save and leaves the row and the notices as they were", async () => {
    await store("g-1");
    const bloc = await loaded("g-1");
    const db = await f.repository.db();
    // The lookup by GUID may fail here too; `storedCopy` turns a failure into null, so the accept
    // goes on to the save and fails there.
    await db.rawQuery("ALTER TABLE Order_headers RENAME TO Order_headers_away");
    try {
      await send(bloc, new E.AcceptPendingOrder());
    } finally {
      // Restored even when the send throws, since the table is needed again by whatever reads the
      // store next.
      await db.rawQuery("ALTER TABLE Order_headers_away RENAME TO Order_headers");
    }
    expect(f.base.messages.map((m) => m.description)).toEqual(["The order could not be saved"]);
    expect(await f.rows("Pending_orders")).toHaveLength(1);
    expect(await f.rows("Pending_Status")).toHaveLength(0);
    expect(bloc.orderViewState.value).toBeInstanceOf(OrderIsLoaded);
    expect(bloc.busy.value).toBe(false);
  });
});

describe("rejecting", () => {
  it("queues the rejected notice, drops the row and empties the order area", async () => {
    await store("g-1");
    const bloc = await loaded("g-1");
    await send(bloc, new E.RejectPendingOrder());
    expect(await f.rows("Pending_orders")).toHaveLength(0);
    expect(await f.saved("g-1")).toHaveLength(0);
    const [notice] = await f.rows("Pending_Status");
    // Nothing was saved, so there is no order id to match; the notice is known by its GUID.
    expect(JSON.parse(notice?.status as string)).toMatchObject({ GUID: "g-1" });
    expect(bloc.orderList.value).toEqual([]);
    expect(bloc.orderViewState.value).toBeInstanceOf(OrderIsHidden);
  });

  it("does nothing without a loaded order, nor while an accept runs", async () => {
    await store("g-1");
    const bloc = await f.open();
    // The list is there but no row was tapped, so `selectedOrder` is null and `alone` returns
    // before the store is touched.
    await send(bloc, new E.LoadPendingOrders(), new E.RejectPendingOrder());
    expect(await f.rows("Pending_Status")).toHaveLength(0);

    await send(bloc, new E.ClickOnOrderSummary(bloc.orders[0]!, "landscape"));
    bloc.eventSink.add(new E.AcceptPendingOrder());
    // The accept is ahead in the queue and wins: one saved order and one notice, not a second one
    // for the reject.
    bloc.eventSink.add(new E.RejectPendingOrder());
    await bloc.whenIdle();
    expect(await f.saved("g-1")).toHaveLength(1);
    expect(noticeTypes(await f.rows("Pending_Status"))).toHaveLength(1);
  });
});

describe("printing and leaving", () => {
  it("prints the loaded order's receipt, says so when no printer answers, and goes home on Back", async () => {
    await store("g-1");
    const bloc = await loaded("g-1");
    await send(bloc, new E.PrintPendingOrder());
    // The printer now refuses. The attempt is still recorded, so two receipts are counted below.
    f.base.printer.receiptAnswer = false;
    await send(bloc, new E.PrintPendingOrder());
    expect(f.base.printer.printouts.map((p) => p.kind)).toEqual(["receipt", "receipt"]);
    // The printer's failure is said by its notice, which names the printer and why.
    expect(f.base.messages).toEqual([]);
    expect(printNotices().open.map((n) => n.message)).toEqual([
      `The receipt for order ${bloc.selectedOrder?.id} was not printed (10.0.0.9:9100): the printer refused the connection`,
    ]);
    await send(bloc, new E.GoBack());
    expect(f.base.navigator.currentPage).toBe("HomePage");
  });
});
