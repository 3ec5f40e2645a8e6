/*
 * Drives the recall page bloc through whole payments and checks what ends up in the database, in
 * the page's lists and in the log of messages. A test selects an order, sends `PayOrder`, tenders
 * money on the selected order in memory, and then has the panel's session report completion, which
 * is what makes the page store the payment. The order of calls matters: completion comes first,
 * then the panel closes, then `whenIdle` lets storing and reloading finish before the checks.
 * `f.log` gathers the dialogs shown, and `f.answers` supplies the replies to questions.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RecallFixture } from "../../../test/fixtures/recall_fixture";
import { Number as Amount } from "../../models/number";
import { type OrderHeader, OrderStatus } from "../../models/order/order_header";
import { OrderPayment } from "../../models/order/order_payment";
import { Service } from "../../models/service";
import { unstoredWork } from "../../models/unstored_work";
import type { RecallPageBloc } from "./recall_page_bloc";
import * as E from "./recall_page_event";
import { OrderIsHidden, OrderIsLoaded, RecallPayPanel } from "./recall_page_state";

// Paying a recalled order through the pay panel, over a real file.
let f: RecallFixture;
let bloc: RecallPageBloc;
let order: OrderHeader;

beforeEach(async () => {
  f = await RecallFixture.create();
  f.base.at("2026-04-14T12:00:00Z");
  f.base.addPage("SettlePage");
  // The order must exist before the page opens, so that the first load lists it; tests that add
  // orders later call `reloadOrders` themselves. Its total is 10, the figure the amounts below
  // build on.
  order = await f.order({ service_id: 2 }, 2);
  bloc = await f.open(f.service(2));
});
afterEach(async () => {
  await f.dispose();
});

/**
 * Taps the order's tile and waits for the full order to load. A row missing from the list throws
 * here, rather than leaving an earlier selection to be paid by mistake.
 */
async function select(page: RecallPageBloc, id: number, form: E.ScreenForm = "landscape"): Promise<void> {
  const row = page.orders?.find((r) => r.id === id);
  if (!row) throw new Error(`no row ${id}`);
  page.eventSink.add(new E.ClickOnOrderSummary(row, form));
  await page.whenIdle();
}

/** Opens the pay panel over the selected order and waits until it is up. */
async function openPanel(page: RecallPageBloc, form: E.ScreenForm = "landscape") {
  // Clearing the last session first makes the wait end on the new panel and not on an earlier one.
  // `whenIdle` would not do here, because the page's work on `PayOrder` lasts until the panel
  // closes.
  f.base.settle = null;
  page.eventSink.add(new E.PayOrder(form));
  await f.base.until(() => f.base.settle !== null);
  return f.base.settle!;
}

/**
 * Reads the table directly, so the checks see what was stored and not the order held in memory.
 */
async function payments(orderId: number) {
  const db = await f.repository.db();
  return db.rawQuery("SELECT amount_paid FROM order_payments WHERE order_id = ?", [orderId]);
}

describe("the checks before the pay panel", () => {
  it.each([
    ["paid", OrderStatus.paid],
    ["voided", OrderStatus.voided],
  ])("does nothing for a %s order", async (_, status) => {
    // With a shift open, a missing shift cannot be what stops the payment; the order's status has
    // to be. The empty log shows that the refusal is silent.
    f.openShift();
    await select(bloc, order.id);
    bloc.selectedOrder!.status = status;
    bloc.eventSink.add(new E.PayOrder("landscape"));
    await bloc.whenIdle();
    expect([f.log, f.base.settle]).toEqual([[], null]);
  });

  it("asks for a cashier shift before it looks at online payments", async () => {
    await select(bloc, order.id);
    // This payment is enough to stop settlement, yet the first attempt reports only the missing
    // shift. Once the shift is open, the same order gets the online-payment message.
    bloc.selectedOrder!.payments.push(new OrderPayment({ status: -1, amount_tendered: 5 }));
    bloc.eventSink.add(new E.PayOrder("landscape"));
    await bloc.whenIdle();
    expect(f.log).toEqual(["message: Cashier In First | Cashier In First to access pay function"]);
    f.openShift();
    bloc.eventSink.add(new E.PayOrder("landscape"));
    await bloc.whenIdle();
    expect(f.log.slice(1)).toEqual(["message: There is an online payment | Check the domain cashier"]);
    expect(f.base.settle).toBeNull();
  });
});

describe("a payment", () => {
  // Without an open shift, `PayOrder` would end in the cashier message and `openPanel` would wait
  // for a panel that does not come.
  beforeEach(() => f.openShift());

  it("stores a full payment, prints the receipt, reloads the lists and shows the change due", async () => {
    f.repository.preference.printTicketWhenSettle = true;
    await select(bloc, order.id);
    const session = await openPanel(bloc);
    expect(bloc.popupPanel.value).toBeInstanceOf(RecallPayPanel);
    const selected = bloc.selectedOrder!;
    // 20 is tendered on a total of 10, so 10 is stored as paid and the other 10 is the change due.
    expect(selected.addPayment(20, f.repository.cash, 1, 1)).toBe("complete");
    session.paymentCompleted.sinkValue(true);
    // Closing ends the session's link to the page, so the completion has to be sent before this.
    f.base.closeSettle();
    await bloc.whenIdle();
    expect(await f.statusOf(order.id)).toBe(OrderStatus.paid);
    expect(await payments(order.id)).toEqual([{ amount_paid: 10 }]);
    expect(f.printer.of("receipt").map((p) => p.order?.id)).toEqual([order.id]);
    expect(f.log).toEqual([`balance: ${Amount.formatCurrency(10)}`]);
    // The flag is true because take-away (2) starts new orders by telephone.
    expect(bloc.orderViewState.value).toEqual(new OrderIsHidden(true));
    expect(bloc.popupPanel.value?.constructor.name).toBe("PopUpPanel");
    expect(f.ids(bloc.openOrderList.value)).toEqual([]);
    expect(f.ids(bloc.paidOrderList.value)).toEqual([order.id]);
  });

  it("stores a part payment without the change due and leaves the order open", async () => {
    await select(bloc, order.id);
    const session = await openPanel(bloc);
    // 4 of 10 leaves a balance of 6. The change due is shown only when the balance is zero or
    // less, so the log stays empty.
    expect(bloc.selectedOrder!.addPayment(4, f.repository.cash, 1, 1)).not.toBe("complete");
    session.paymentCompleted.sinkValue(false);
    f.base.closeSettle();
    await bloc.whenIdle();
    expect(await f.statusOf(order.id)).toBe(OrderStatus.open);
    expect(await payments(order.id)).toEqual([{ amount_paid: 4 }]);
    expect(f.log).toEqual([]);
    expect(bloc.orderViewState.value).toEqual(new OrderIsHidden(true));
  });

  it("pays only the order its panel was opened for; a late completion of an earlier panel pays nobody", async () => {
    const other = await f.order({ service_id: 2 });
    await bloc.reloadOrders();
    await select(bloc, order.id);
    const first = await openPanel(bloc);
    f.base.closeSettle();
    await bloc.whenIdle();
    // The other order is selected and tendered in part, but its panel is closed without completing.
    await select(bloc, other.id);
    const second = await openPanel(bloc);
    // These 4 stay on the selected order in memory after the panel closes, although nothing is
    // stored.
    bloc.selectedOrder!.addPayment(4, f.repository.cash, 1, 1);
    f.base.closeSettle();
    await bloc.whenIdle();
    // The first order gets its full 10 before its old panel reports late. Neither session is
    // attached any more, so both orders keep status 1, open.
    order.addPayment(10, f.repository.cash, 1, 1);
    first.paymentCompleted.sinkValue(true);
    second.paymentCompleted.sinkValue(true);
    await bloc.whenIdle();
    expect([await f.statusOf(order.id), await f.statusOf(other.id)]).toEqual([1, 1]);
    expect(f.log).toEqual([]);

    // The second order is still selected. It totals 5, so 1 more on top of the 4 already tendered
    // completes it, with change of 0.
    const third = await openPanel(bloc);
    expect(bloc.selectedOrder!.addPayment(1, f.repository.cash, 1, 1)).toBe("complete");
    third.paymentCompleted.sinkValue(true);
    f.base.closeSettle();
    await bloc.whenIdle();
    // A second value of the same panel reaches nobody either.
    third.paymentCompleted.sinkValue(true);
    await bloc.whenIdle();
    expect([await f.statusOf(order.id), await f.statusOf(other.id)]).toEqual([1, 3]);
    expect(f.log).toEqual([`balance: ${Amount.formatCurrency(0)}`]);
    expect(await payments(order.id)).toEqual([]);
  });

  it("in portrait closes the ticket pop-up for the panel and brings it back for an order still due", async () => {
    await select(bloc, order.id, "portrait");
    // Drops what selecting in portrait logged, leaving just the steps of the payment.
    f.log.length = 0;
    const session = await openPanel(bloc, "portrait");
    expect(f.log).toEqual(["close"]);
    bloc.selectedOrder!.addPayment(4, f.repository.cash, 1, 1);
    session.paymentCompleted.sinkValue(false);
    f.base.closeSettle();
    await bloc.whenIdle();
    // The pop-up returns because the same order is still selected and 6 of its 10 is unpaid; a
    // paid order would not bring it back.
    expect(f.log).toEqual(["close", `ticket: ${order.id}`]);
  });

  it("says so when the payment cannot be stored, and holds Cashier Out and the tab until it is", async () => {
    await select(bloc, order.id);
    const session = await openPanel(bloc);
    const db = await f.repository.db();
    // With its table renamed, storing a payment fails with an ordinary error. That counts as
    // refused, not as an unknown outcome, so the cashier is offered another try. Renaming it back
    // later restores the store.
    await db.execute("ALTER TABLE order_payments RENAME TO order_payments_away");
    bloc.selectedOrder!.addPayment(10, f.repository.cash, 1, 1);
    // "Try again" once (still refused), then "Later".
    f.answers.push(true, false);
    session.paymentCompleted.sinkValue(true);
    f.base.closeSettle();
    await bloc.whenIdle();
    expect(f.log).toEqual([
      "message: Error | The payment could not be saved",
      "message: Error | The payment could not be saved",
    ]);
    expect(await f.statusOf(order.id)).toBe(OrderStatus.open);
    // A refused payment returns before the lists reload and the order area is hidden, so the order
    // stays on screen.
    expect(bloc.orderViewState.value).toBeInstanceOf(OrderIsLoaded);
    expect(bloc.global.holdsUnstoredMoney()).toBe(true);
    expect(unstoredWork(bloc.global, null)).toBe("payment");

    // The store is back: the next payment stored on the page stores the held one too.
    await db.execute("ALTER TABLE order_payments_away RENAME TO order_payments");
    const other = await f.order({ service_id: 2 }, 1);
    await bloc.reloadOrders();
    await select(bloc, other.id);
    const next = await openPanel(bloc);
    bloc.selectedOrder!.addPayment(100, f.repository.cash, 1, 1);
    next.paymentCompleted.sinkValue(true);
    f.base.closeSettle();
    await bloc.whenIdle();
    // Storing the second order's payment also settles the held one, without another tap on the
    // first order or another question.
    expect(await f.statusOf(order.id)).toBe(OrderStatus.paid);
    expect(await f.statusOf(other.id)).toBe(OrderStatus.paid);
    expect(bloc.global.holdsUnstoredMoney()).toBe(false);
  });

  it("on the search page reloads what was searched after a payment", async () => {
    const search = await f.open(new Service({ id: 0, name: "Search" }));
    const model = search.newSearchModel();
    // The search page has no tabs, so its rows come from a search, here for the order's id as
    // text.
    model.search = String(order.id);
    search.eventSink.add(new E.SearchOrder(model));
    await search.whenIdle();
    await select(search, order.id);
    const session = await openPanel(search);
    search.selectedOrder!.addPayment(10, f.repository.cash, 1, 1);
    session.paymentCompleted.sinkValue(true);
    f.base.closeSettle();
    await search.whenIdle();
    // The row is still listed, now as paid, because the reload after payment repeats the search.
    expect(search.orders?.map((r) => [r.id, r.status])).toEqual([[order.id, OrderStatus.paid]]);
  });
});
