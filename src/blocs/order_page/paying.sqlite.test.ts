/*
 * Runs the order page's bloc against an SQLite store, with the fixture `f` playing the navigator,
 * pay panel, dialogs, toasts and printer. A test queues events on `eventSink`, waits for the bloc
 * to be idle or polls with `f.until`, then reads the tables back through `stored` and compares
 * them with what the user was shown. `payTen` plays the pay panel's part between the `PayOrder`
 * event and the end of the save. Refused stores come from triggers that abort an insert; dropping
 * the trigger lets the same order be saved later. `f` is replaced before each test, so answers and
 * pages must be set up inside the test that needs them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OrderPageFixture } from "../../../test/fixtures/order_page_fixture";
import { Customer } from "../../models/customer/customer";
import { CustomerAddress } from "../../models/customer/customer_address";
import { CustomerContact } from "../../models/customer/customer_contact";
import { SelectedCustomer } from "../../models/customer/selected_customer";
import { DineInTable } from "../../models/dine_in_table";
import { Number as Amount } from "../../models/number";
import type { OrderHeader } from "../../models/order/order_header";
import type { OrderPageBloc } from "./order_page_bloc";
import * as E from "./order_page_event";

// Paying an order over a real file: what the save needs is asked for before any money is taken, the
// change shows only once the order and its payments are stored, and a paid order is never dropped.
let f: OrderPageFixture;

beforeEach(async () => {
  f = await OrderPageFixture.burgerTill();
  f.openShift();
  f.addPage("SettlePage");
});
afterEach(async () => {
  // The pay panel stays open after a payment here: closing it ends the pay handler.
  if (f.navigator.currentPage === "SettlePage") f.closeSettle();
  await f.dispose();
});

/** The pay panel takes 10 in cash for the 5 due and reports it; resolves once the change was shown or refused. */
async function payTen(bloc: OrderPageBloc, done: () => boolean): Promise<OrderHeader> {
  // The event is handled asynchronously, so the panel appears only after the handler has got past
  // its questions. Reading `f.settle` without this wait would find null.
  await f.until(() => f.settle !== null);
  const order = bloc.order.value!;
  expect(order.addPayment(10, f.repository.cash, 1, 1)).toBe("complete");
  order.status = 3;
  f.settle!.paymentCompleted.sinkValue(true);
  // Both halves matter: `done` sees the dialog or toast, but the save may still be running then,
  // and a following event or table read would land in the middle of it.
  await f.until(() => done() && !bloc.isSaving);
  return order;
}

/**
 * Gives one row per order header, by id. The payments are counted in a subselect rather than a
 * join, so an order without payments still appears with `paid` 0 and one with several appears
 * once. An empty array means that no header was stored.
 */
async function stored(): Promise<{ status: unknown; table: unknown; customer: unknown; paid: number }[]> {
  const db = await f.repository.db();
  return (
    await db.rawQuery(
      `SELECT h.status, h.dinein_table_id AS table_id, h.customer_id_number AS customer,
         (SELECT count(*) FROM order_payments p WHERE p.order_id = h.id) AS paid
       FROM order_headers h ORDER BY h.id`,
    )
  ).map((r) => ({ status: r.status, table: r.table_id, customer: r.customer, paid: Number(r.paid) }));
}

/**
 * Opens the order under service 2 and moves it to service 1, which has table selection turned on,
 * so the order arrives at payment with the table still open.
 */
async function dineInWithoutTable(): Promise<OrderPageBloc> {
  f.addPage("DineInPage");
  f.service(1).showTableSelection = true;
  // A pick-up order switched to dine-in on the page: no table was ever asked for.
  const bloc = await f.openWithBurger(2);
  bloc.eventSink.add(new E.ServiceChanged(f.service(1)));
  await bloc.whenIdle();
  // Guards the setup: had the switch already filled in a table, the payment would go through
  // without asking and the test would prove nothing.
  expect(bloc.order.value?.dinein_table).toBeNull();
  return bloc;
}

describe("what the save needs is asked for before the pay panel opens", () => {
  it("a dine-in order without a table: no table, no pay panel; a table, then paid and stored", async () => {
    const bloc = await dineInWithoutTable();
    bloc.eventSink.add(new E.PayOrder());
    await bloc.whenIdle();
    // Opening the order passes through the home and order pages, so they are filtered out. What
    // remains must be one floor plan and no `SettlePage`.
    expect(f.opened.map((o) => o.page).filter((p) => p !== "HomePage" && p !== "OrderPage")).toEqual([
      "DineInPage",
    ]);
    expect([f.settle, await stored()]).toEqual([null, []]);

    // With an answer ready, the same order can be paid: table 3 must turn up in the stored row,
    // and 10 tendered for 5 due leaves 5 in change.
    f.tableAnswer = new DineInTable({ id: 3, name: "T3" });
    bloc.eventSink.add(new E.PayOrder());
    await payTen(bloc, () => f.balances.length > 0);
    expect(await stored()).toEqual([{ status: 3, table: 3, customer: null, paid: 1 }]);
    expect(f.balances).toEqual([Amount.formatCurrency(5)]);
  });

  it("a delivery order without a customer: the telephone question first, then paid and stored", async () => {
    f.addPage("CustomerPage");
    const ann = new Customer({ name: "Ann", price_id: null });
    ann.contacts = [new CustomerContact({ contact: "33001122", type: 2 })];
    ann.addresses = [new CustomerAddress({ address_line1: "Road:12" })];
    // The row stored later is checked against the `id_number` of the customer this save returns.
    const saved = await f.repository.customerService.save(ann);
    const bloc = await f.openWithBurger(4);
    f.phones.push("");
    bloc.eventSink.add(new E.PayOrder());
    await bloc.whenIdle();
    // One question asked, no panel and no row: the attempt stopped before money was taken and
    // before anything was written.
    expect([f.telephoneAsked, f.settle, await stored()]).toEqual([1, null, []]);

    f.phones.push("33001122");
    f.customerAnswer = new SelectedCustomer({ customer: saved, contact: "33001122", address: "Road 12" });
    bloc.eventSink.add(new E.PayOrder());
    await payTen(bloc, () => f.balances.length > 0);
    expect(await stored()).toEqual([{ status: 3, table: null, customer: saved.id_number, paid: 1 }]);
  });
});

describe("the change due", () => {
  it("shows only once the order and its payment are in the file", async () => {
    const bloc = await f.openWithBurger(2);
    const atChange: unknown[] = [];
    // Bound because it is called below as a plain function and would otherwise lose its `this`.
    const show = f.dialogs.showBalanceDialog.bind(f.dialogs);
    f.dialogs.showBalanceDialog = async (change, order) => {
      // The tables are read while the dialog is being asked for; reading them after the payment
      // could not tell which came first. The real dialog runs only after this snapshot, so once
      // `f.balances` has grown the snapshot is there too.
      atChange.push(await stored());
      return show(change, order);
    };
    bloc.eventSink.add(new E.PayOrder());
    await payTen(bloc, () => f.balances.length > 0);
    // One snapshot holding one row. A change dialog shown twice would add a second snapshot and
    // fail here.
    expect(atChange).toEqual([[{ status: 3, table: null, customer: null, paid: 1 }]]);
  });

  it("shows when the save leaves for home and the page ends before the save has answered", async () => {
    f.repository.terminal.setStayAtOrderScreen(false);
    // The order page ends its bloc the moment it leaves the stack, as its page does in the app.
    const page: { bloc: OrderPageBloc | null } = { bloc: null };
    // Registered before the order is opened, when there is no bloc yet; the holder is filled in
    // afterwards and read only when the page is disposed.
    f.registry.register("OrderPage", (_args, context) => {
      context.onDispose(() => page.bloc?.dispose());
      return null;
    });
    const bloc = await f.openWithBurger(2);
    page.bloc = bloc;
    bloc.eventSink.add(new E.PayOrder());
    // Waiting for a toast as well lets a failed save reach the expectations below instead of
    // running into the wait's limit.
    await payTen(bloc, () => f.balances.length > 0 || f.toasts.length > 0);
    // Confirms that the page really ended its bloc, without which the balance check would not
    // cover this case.
    expect(bloc.isDisposed).toBe(true);
    expect([f.balances, await stored()]).toEqual([
      [Amount.formatCurrency(5)],
      [{ status: 3, table: null, customer: null, paid: 1 }],
    ]);
    expect(f.toasts.map((t) => t.message)).not.toContain("The order could not be saved");
  });

  it("is not shown when the store refuses; the paid order stays until Save or leaving stores it", async () => {
    const bloc = await f.openWithBurger(2);
    const db = await f.repository.db();
    // Only payment inserts are refused; header inserts are not. An empty `stored()` afterwards
    // therefore also shows that no header was left behind without its payment.
    await db.rawQuery(
      "CREATE TRIGGER fail_payments BEFORE INSERT ON order_payments BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    bloc.eventSink.add(new E.PayOrder());
    const paid = await payTen(bloc, () =>
      f.toasts.some((t) => t.message === "The order is paid but not stored: press Save to try again"),
    );
    expect([f.balances, await stored()]).toEqual([[], []]);
    // The paid order stays on the page with status 3 and is also held in `unstoredPaid`, which is
    // what a later attempt has to store.
    expect([bloc.order.value, bloc.order.value?.status, bloc.unstoredPaid]).toEqual([paid, 3, paid]);

    // Leaving tries again and, refused, stays on the page.
    const refused = () =>
      f.toasts.filter((t) => t.message.startsWith("The order is paid but not stored")).length;
    bloc.eventSink.add(new E.GoBack());
    // Toasts pile up during a test, so the second refusal is recognised by the count reaching 2,
    // not by a toast being present.
    await f.until(() => refused() === 2 && !bloc.isSaving);
    expect([f.stack.includes("OrderPage"), f.balances, await stored()]).toEqual([true, [], []]);

    await db.rawQuery("DROP TRIGGER fail_payments");
    bloc.eventSink.add(new E.SaveOrder());
    await f.until(() => f.balances.length > 0 && !bloc.isSaving);
    // Still one payment: the retry stores the one already taken instead of adding another, and the
    // change held back until now is shown.
    expect(await stored()).toEqual([{ status: 3, table: null, customer: null, paid: 1 }]);
    expect([f.balances, bloc.unstoredPaid]).toEqual([[Amount.formatCurrency(5)], null]);
  });

  it("waits for a save already running instead of being dropped", async () => {
    const bloc = await f.openWithBurger(2);
    bloc.eventSink.add(new E.PayOrder());
    await f.until(() => f.settle !== null);
    const order = bloc.order.value!;
    // The steps of `payTen` are written out because that helper waits for `isSaving` to clear,
    // while this test holds the flag up itself.
    order.addPayment(10, f.repository.cash, 1, 1);
    order.status = 3;
    bloc.setSaving(true);
    f.settle!.paymentCompleted.sinkValue(true);
    // Nothing observable is expected to happen, so there is no condition to poll for; the pause
    // just gives the handler time to do something wrong.
    await new Promise((r) => setTimeout(r, 20));
    expect([f.balances, await stored()]).toEqual([[], []]);
    bloc.setSaving(false);
    await f.until(() => f.balances.length > 0 && !bloc.isSaving);
    expect(await stored()).toEqual([{ status: 3, table: null, customer: null, paid: 1 }]);
  });
});

describe("money taken and not stored yet", () => {
  const FAIL_PAYMENTS =
    "CREATE TRIGGER fail_payments BEFORE INSERT ON order_payments BEGIN SELECT RAISE(ABORT, 'disk full'); END";
  // Counts over the whole test, so each wait below names the running total: 1 after the first
  // refusal, 2 after the next.
  const notices = (start: string) => f.toasts.filter((t) => t.message.startsWith(start)).length;

  it("a part payment whose store is refused is kept: the notice, leaving stays, Save stores it", async () => {
    const bloc = await f.openWithBurger(2);
    const db = await f.repository.db();
    await db.rawQuery(FAIL_PAYMENTS);
    bloc.eventSink.add(new E.PayOrder());
    await f.until(() => f.settle !== null);
    const order = bloc.order.value!;
    // Confirm with 3 of the 5 due tendered: the panel opens the drawer and closes with a balance due.
    expect(order.addPayment(3, f.repository.cash, 1, 1)).toBe("");
    // False reports money taken without completing the order. The status is not set to 3 as in
    // `payTen`, which is why the stored row later has status 1.
    f.settle!.paymentCompleted.sinkValue(false);
    f.closeSettle();
    const taken = "A payment was taken but the order is not stored";
    await f.until(() => notices(taken) === 1 && !bloc.isSaving);
    // `unstoredPaid` holds this order although 2 of the 5 are still due: it covers part payments
    // as well as fully paid orders.
    expect([await stored(), bloc.unstoredPaid, bloc.order.value?.payments.length]).toEqual([[], order, 1]);

    bloc.eventSink.add(new E.GoBack());
    await f.until(() => notices(taken) === 2 && !bloc.isSaving);
    expect([f.stack.includes("OrderPage"), await stored()]).toEqual([true, []]);

    await db.rawQuery("DROP TRIGGER fail_payments");
    bloc.eventSink.add(new E.SaveOrder());
    // No change dialog comes for a part payment, so the end of the save is seen by `unstoredPaid`
    // being cleared.
    await f.until(() => bloc.unstoredPaid === null && !bloc.isSaving);
    expect(await stored()).toEqual([{ status: 1, table: null, customer: null, paid: 1 }]);
    // A balance is still due: no change to give.
    expect(f.balances).toEqual([]);
  });

  it("an empty answer to the table question ends in the notice, asked once per Save, the order kept", async () => {
    const bloc = await f.openWithBurger(2);
    const db = await f.repository.db();
    await db.rawQuery(FAIL_PAYMENTS);
    bloc.eventSink.add(new E.PayOrder());
    const unstored = "The order is paid but not stored";
    const paid = await payTen(bloc, () => notices(unstored) === 1);
    // Takes the pay panel off the stack, so that the checks below can expect `OrderPage` on top.
    f.closeSettle();
    await db.rawQuery("DROP TRIGGER fail_payments");

    // Switched to a service that seats tables, the paid order now lacks its table; the floor plan closes
    // without one (a turn later, as a page does).
    let floorPlans = 0;
    // Replaces the fixture's page with one that counts its openings and closes without an answer.
    // The timeout puts the close after the opening has returned.
    f.registry.register("DineInPage", () => {
      floorPlans++;
      setTimeout(() => f.navigator.popBack(undefined), 0);
      return null;
    });
    f.service(1).showTableSelection = true;
    bloc.eventSink.add(new E.ServiceChanged(f.service(1)));
    await bloc.whenIdle();
    // The payment already gave one notice, so round 1 waits for 2 and round 2 for 3. `floorPlans`
    // equal to the round shows a single question per Save, not a loop.
    for (const round of [1, 2]) {
      bloc.eventSink.add(new E.SaveOrder());
      await f.until(() => notices(unstored) === 1 + round && !bloc.isSaving);
      expect([floorPlans, bloc.unstoredPaid, f.stack.at(-1)]).toEqual([round, paid, "OrderPage"]);
    }
    // The trigger is gone by now, so only the missing table keeps the order out of the store.
    expect([await stored(), f.balances]).toEqual([[], []]);

    f.tableAnswer = new DineInTable({ id: 3, name: "T3" });
    f.addPage("DineInPage");
    bloc.eventSink.add(new E.SaveOrder());
    await f.until(() => f.balances.length > 0 && !bloc.isSaving);
    expect(await stored()).toEqual([{ status: 3, table: 3, customer: null, paid: 1 }]);
  });
});

describe("before the app starts a new document", () => {
  it("stores the open order without asking or leaving; a refused store answers no", async () => {
    const bloc = await f.openWithBurger(2);
    const db = await f.repository.db();
    await db.rawQuery(
      "CREATE TRIGGER fail_orders BEFORE INSERT ON order_headers BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    // The trigger blocks headers here because this order has no payments; the one on
    // `order_payments` would not fire.
    expect(await bloc.storeBeforeReload()).toBe(false);
    await db.rawQuery("DROP TRIGGER fail_orders");
    expect(await bloc.storeBeforeReload()).toBe(true);
    // The order goes in as it stands: status 1 with no payment.
    expect(await stored()).toEqual([{ status: 1, table: null, customer: null, paid: 0 }]);
    expect([f.stack.at(-1), f.messages, f.balances]).toEqual(["OrderPage", [], []]);
  });
});

describe("the kitchen ticket", () => {
  it("is not sent again when a save adds no line; a later line goes alone", async () => {
    f.repository.terminal.printer = "127.0.0.1:9100";
    const bloc = await f.openWithBurger(2);
    bloc.eventSink.add(new E.SaveAndPrintOrder());
    await bloc.whenIdle();
    expect(f.printer.of("kitchen").length).toBe(1);
    // Saving again without a new line, then paying: no further kitchen ticket.
    bloc.eventSink.add(new E.SaveAndPrintOrder());
    await bloc.whenIdle();
    bloc.eventSink.add(new E.PayOrder());
    await payTen(bloc, () => f.balances.length > 0);
    // The three saves after the burger was added, the last one through payment, leave a single
    // ticket.
    expect(f.printer.of("kitchen").length).toBe(1);
    expect(await stored()).toEqual([{ status: 3, table: null, customer: null, paid: 1 }]);
  });

  it("goes again for a line added after the first ticket, with the earlier line marked printed", async () => {
    f.repository.terminal.printer = "127.0.0.1:9100";
    const bloc = await f.openWithBurger(2);
    bloc.eventSink.add(new E.SaveAndPrintOrder());
    await bloc.whenIdle();
    bloc.eventSink.add(new E.MenuItemClicked(f.cached("Burger")));
    await bloc.whenIdle();
    bloc.eventSink.add(new E.SaveAndPrintOrder());
    await bloc.whenIdle();
    const tickets = f.printer.of("kitchen");
    expect(tickets.length).toBe(2);
    // One flag per line in order: the first burger was on the earlier ticket, the second is new.
    expect(tickets[1]!.printed).toEqual([true, false]);
  });

  it("is sent again on the next save when the printer did not print it", async () => {
    f.repository.terminal.printer = "127.0.0.1:9100";
    // The printer reports failure, yet the fixture still records the ticket it was handed, so the
    // failed attempt counts in the total below.
    f.printer.kitchenAnswer = false;
    const bloc = await f.openWithBurger(2);
    bloc.eventSink.add(new E.SaveAndPrintOrder());
    await bloc.whenIdle();
    f.printer.kitchenAnswer = true;
    bloc.eventSink.add(new E.SaveAndPrintOrder());
    await bloc.whenIdle();
    bloc.eventSink.add(new E.SaveAndPrintOrder());
    await bloc.whenIdle();
    // Three saves, two tickets: the failed one and its repeat. The third save sends nothing
    // because the second succeeded.
    expect(f.printer.of("kitchen").length).toBe(2);
  });
});
