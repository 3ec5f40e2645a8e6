/*
 * Drives the recall page's bloc through its events, over a real database file, and checks what
 * each action leaves behind: dialog log, toasts, printouts, opened pages and stored rows. Before
 * each test a fresh fixture saves one order in service 2, opens that service's page and selects
 * the order. Answers, notes and telephone numbers are queued on the fixture before the event whose
 * dialogs take them. Most tests go through send, which waits for the bloc to be idle; tests that
 * use another bloc or hold a page open add the event to the sink themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { employee } from "../../../test/fixtures/home_fixture";
import { RecallFixture } from "../../../test/fixtures/recall_fixture";
import { Privilages } from "../../helpers/priviligers";
import { Discount } from "../../models/discount";
import { type OrderHeader, OrderStatus } from "../../models/order/order_header";
import { Service } from "../../models/service";
import { Surcharge } from "../../models/surcharge";
import { TerminalSlot } from "../../models/terminal";
import { locator } from "../../service_locator";
import { printNotices } from "../../services/Print/print_follow_up";
import { PrintPort } from "../../services/Print/print_port";
import type { RecallPageBloc } from "./recall_page_bloc";
import * as E from "./recall_page_event";
import {
  OrderIsHidden,
  OrderIsLoaded,
  type RecallDiscountPanel,
  type RecallSurchargePanel,
} from "./recall_page_state";

// The actions on the selected order over a real file.
let f: RecallFixture;
let bloc: RecallPageBloc;
let order: OrderHeader;

beforeEach(async () => {
  f = await RecallFixture.create();
  f.base.at("2026-04-14T12:00:00Z");
  // Its total is 10 before any adjustment, the figure the discount and surcharge tests start from.
  // It has to be saved before the page opens, because select looks it up in the list the page has
  // loaded.
  order = await f.order({ service_id: 2 }, 2);
  bloc = await f.open(f.service(2));
  await select(order.id);
});
afterEach(async () => {
  await f.dispose();
});

/**
 * Waiting for idle covers the handlers the events started as well as the events themselves. An
 * action that stays on an opened page cannot be sent this way: the wait would last until the page
 * is popped.
 */
async function send(...events: E.RecallPageEvent[]): Promise<void> {
  for (const e of events) bloc.eventSink.add(e);
  await bloc.whenIdle();
}

/**
 * Clearing the log at the end drops what the selection itself logged, so a test can compare the
 * whole log with the entries of its own action.
 */
async function select(id: number, form: E.ScreenForm = "landscape"): Promise<void> {
  const row = bloc.orders?.find((r) => r.id === id);
  if (!row) throw new Error(`no row ${id}`);
  await send(new E.ClickOnOrderSummary(row, form));
  f.log.length = 0;
}

/**
 * Reads the stored row past the bloc and its models, so a total that changed only in memory is
 * noticed. Gives undefined when the row is gone.
 */
async function headerRow(id: number) {
  const db = await f.repository.db();
  return (await db.rawQuery("SELECT * FROM order_headers WHERE id = ?", [id]))[0];
}

describe("privileges", () => {
  // EditOrder is not in this table because its check depends on who took the order; it has its own
  // test below.
  it.each([
    ["PrintOrder", new E.PrintOrder()],
    ["VoidOrder", new E.VoidOrder("landscape")],
    ["FollowUpOrder", new E.FollowUpOrder()],
    ["DiscountOrder", new E.DiscountOrder()],
    ["SurchargeOrder", new E.SurchargeOrder()],
    ["ClickNewOrder", new E.ClickNewOrder("landscape")],
    ["PayOrder", new E.PayOrder("landscape")],
  ])("%s refused: Access Denied, no busy dialog, nothing else", async (_, event) => {
    f.openShift();
    f.logIn(employee(7, "Kim", "1111", Privilages.TakeAway));
    const before = bloc.orderViewState.value;
    await send(event);
    expect(f.log).toEqual(["message: Access Denied | Access Denied"]);
    // Compares by identity: even an equal state emitted anew would fail here.
    expect(bloc.orderViewState.value).toBe(before);
    expect(bloc.popupPanel.value).toBeUndefined();
    expect(f.printer.printouts).toEqual([]);
    expect(await f.statusOf(order.id)).toBe(OrderStatus.open);
  });
});

describe("editing", () => {
  const orderPages = () => f.base.opened.filter((o) => o.page === "OrderPage");

  // editOrder skips the privilege check when the order's employee_id is that of the logged-in
  // employee. Kim, id 7, is therefore refused on the first order and let in on the one saved with
  // employee_id 7.
  it("lets the employee who took the order edit it without the privilege; others need it", async () => {
    const kim = employee(7, "Kim", "1111", Privilages.TakeAway);
    f.logIn(kim);
    await send(new E.EditOrder());
    expect(f.log).toEqual(["message: Access Denied | Access Denied"]);
    expect(orderPages()).toEqual([]);

    const own = await f.order({ service_id: 2, employee_id: 7 });
    // The second order was saved after the page had loaded its list, so without this reload select
    // would find no row for it.
    await bloc.reloadOrders();
    await select(own.id);
    // Added straight to the sink because the handler waits for the order page to close. The test
    // waits for the page to appear, pops it, and only then waits for idle.
    bloc.eventSink.add(new E.EditOrder());
    await f.base.until(() => orderPages().length === 1);
    expect(orderPages()[0]?.args).toMatchObject({ order: { id: own.id }, service: { id: 2 } });
    f.navigator.popBack();
    await bloc.whenIdle();
    // The selection is cleared only after the page has closed. The true stands for a service that
    // starts from the telephone, as service 2 does.
    expect(bloc.orderViewState.value).toEqual(new OrderIsHidden(true));
    expect(bloc.selectedOrder).toBeNull();
  });

  // The search page runs under a service with id 0, which is not where the order belongs.
  // editOrder looks up the order's own service_id among the repository's services, so the page
  // must get service 2.
  it("opens an order found on the search page in its own service", async () => {
    const search = await f.open(new Service({ id: 0, name: "Search" }));
    const row = search.orders?.find((r) => r.id === order.id);
    search.eventSink.add(new E.ClickOnOrderSummary(row!, "landscape"));
    await search.whenIdle();
    search.eventSink.add(new E.EditOrder());
    await f.base.until(() => orderPages().length === 1);
    expect(orderPages()[0]?.args).toMatchObject({ service: { id: 2 } });
    f.navigator.popBack();
    await search.whenIdle();
  });
});

describe("printing", () => {
  it.each([
    ["a receipt printer", "127.0.0.1:9100"],
    ["none (the local data source prints nothing)", ""],
    ["the text null", "null"],
  ])("with %s prints the receipt on this terminal behind the busy dialog", async (_, address) => {
    // With a printer address the receipt goes straight to this terminal's printer. For the other
    // two rows the data source is asked first; the local one answers null, and the same printer is
    // used after all. Hence one receipt in all three cases.
    f.repository.terminal.setSettings(TerminalSlot.receiptPrinter, address);
    await send(new E.PrintOrder());
    expect(f.printer.of("receipt").map((p) => p.order?.id)).toEqual([order.id]);
    expect(f.log).toEqual(["busy", "close"]);
    expect(f.toasts).toEqual([]);
  });

  it("says so when the receipt reached no printer: which printer and why, with a resend", async () => {
    f.printer.receiptAnswer = false;
    await send(new E.PrintOrder());
    expect(f.log).toEqual(["busy", "close"]);
    // No toast, because the notice already tells of the failure; printOrder shows its own text
    // only when no notice was given.
    expect(f.toasts).toEqual([]);
    const notices = printNotices();
    expect(notices.open.map((n) => n.message)).toEqual([
      `The receipt for order ${order.id} was not printed (10.0.0.9:9100): the printer refused the connection`,
    ]);
    f.printer.receiptAnswer = true;
    expect(await notices.resend(notices.open[0]!.id)).toBe(true);
    // The refused attempt counts as a printout too, so the resend makes two.
    expect(f.printer.of("receipt")).toHaveLength(2);
  });

  it("says so on the page when this terminal has no printing at all", async () => {
    // Without the port there is no printer object, so nothing can raise a notice and the page's
    // toast is the only message left.
    locator.unregister(PrintPort);
    await send(new E.PrintOrder());
    expect(f.toasts.map((t) => [t.text, t.success])).toEqual([["The receipt could not be printed", false]]);
  });
});

describe("voiding", () => {
  it("asks, takes the reason and the waste answer, then voids and drops the order from the lists", async () => {
    f.repository.preference.voidedItemNeedExplantion = true;
    // Taken in the order the dialogs ask: true confirms the void, false says it is not waste.
    f.answers.push(true, false);
    f.notes.push("spilt on the floor");
    await select(order.id, "portrait");
    await send(new E.VoidOrder("portrait"));
    expect(f.log).toEqual([
      "message: Void Order | Are you sure you want to void the order",
      "note: Void Reason | required: Voided Need Explantion",
      "message: Waste Order | Is It Waste?",
      "busy",
      "close",
      // The ticket pop-up of the voided order.
      "close",
    ]);
    expect(await f.statusOf(order.id)).toBe(OrderStatus.voided);
    const db = await f.repository.db();
    expect(await db.rawQuery("SELECT order_id, employee_id, reasons FROM order_voids")).toEqual([
      { order_id: order.id, employee_id: 1, reasons: "spilt on the floor" },
    ]);
    // voidOrder joins the two texts and the id without adding spaces, so the spaces here come from
    // the loaded translations. The 5 seconds are passed explicitly; a toast lasts 3 by default.
    expect(f.toasts).toEqual([{ text: `Order #${order.id} Has Been Voided`, success: true, seconds: 5 }]);
    expect(bloc.openOrderList.value).toEqual([]);
    expect(bloc.orderViewState.value).toEqual(new OrderIsHidden(true));
  });

  it("asks a box that refuses an empty reason; its Cancel stops before the waste question", async () => {
    f.repository.preference.voidedItemNeedExplantion = true;
    // With nothing queued the fixture confirms the question and leaves the note empty, which
    // voidOrder takes as Cancel. The log ending at the note shows that neither the waste question
    // nor the store was reached.
    await send(new E.VoidOrder("landscape"));
    expect(f.log).toEqual([
      "message: Void Order | Are you sure you want to void the order",
      "note: Void Reason | required: Voided Need Explantion",
    ]);
    expect(await f.statusOf(order.id)).toBe(OrderStatus.open);
  });

  it("keeps the order when the question is declined", async () => {
    f.answers.push(false);
    await send(new E.VoidOrder("landscape"));
    expect(await f.statusOf(order.id)).toBe(OrderStatus.open);
    expect(f.ids(bloc.openOrderList.value)).toEqual([order.id]);
  });

  it("closes the busy dialog and says so when the store fails", async () => {
    const db = await f.repository.db();
    // Makes the store throw while it records the void. The busy helper then closes its dialog
    // before showing the message, and voidOrder returns before it changes the order's status or
    // the lists.
    await db.execute("DROP TABLE order_voids");
    await send(new E.VoidOrder("portrait"));
    // The slice leaves out the questions asked first. The message being last also shows that the
    // portrait ticket pop-up was not closed, as it is after a successful void.
    expect(f.log.slice(-3)).toEqual(["busy", "close", "message:  | The order could not be voided"]);
    expect(await f.statusOf(order.id)).toBe(OrderStatus.open);
    expect(bloc.orderViewState.value).toBeInstanceOf(OrderIsLoaded);
  });
});

describe("the follow-up", () => {
  it("sends the kitchen ticket from this terminal when the data source prints none", async () => {
    await send(new E.FollowUpOrder());
    expect(f.printer.of("kitchen").map((p) => p.order?.id)).toEqual([order.id]);
    expect(f.log).toEqual(["busy", "close"]);
    // From here the printer refuses. followUpOrder notes that this terminal's printer was asked
    // before it prints, so it leaves the failure to the notice and shows no toast.
    f.printer.kitchenAnswer = false;
    await send(new E.FollowUpOrder());
    // The reprint's own notice says it, naming the printer and why, and sends it again from there.
    expect(f.toasts).toEqual([]);
    const notices = printNotices();
    expect(notices.open.map((n) => n.message)).toEqual([
      `The kitchen ticket for order ${order.id} was not printed (10.0.0.9:9100): the printer refused the connection`,
    ]);
    f.printer.kitchenAnswer = true;
    expect(await notices.resend(notices.open[0]!.id)).toBe(true);
    expect(notices.open).toEqual([]);
    // Three tickets: the first follow-up, the refused one and the resend, which repeats the whole
    // ticket as well.
    expect(f.printer.of("kitchen").map((p) => p.whole)).toEqual([true, true, true]);
  });
});

describe("discount and surcharge", () => {
  // Saves one live and one inactive entry of each kind, so the choosers have something to leave
  // out. The reload brings them into the repository, and looking them up by name gives the objects
  // with their database ids.
  async function catalogue(): Promise<{ staff: Discount; late: Surcharge }> {
    const db = await f.repository.db();
    await db.insert("Discounts", new Discount(null, "Staff", { amount: 10, is_percentage: true }).toMap());
    await db.insert("Discounts", new Discount(null, "Old", { amount: 5, in_active: true }).toMap());
    await db.insert("Surcharges", new Surcharge({ name: "Late", amount: 1.5 }).toMap());
    await db.insert("Surcharges", new Surcharge({ name: "Gone", amount: 2, in_active: true }).toMap());
    await f.base.reload();
    const staff = f.repository.discounts.find((d) => d.name === "Staff");
    const late = f.repository.surcharges.find((s) => s.name === "Late");
    if (!staff || !late) throw new Error("no catalogue");
    return { staff, late };
  }

  it("offers the live discounts, stores the chosen one with the new totals, and removes it again", async () => {
    const { staff } = await catalogue();
    await send(new E.DiscountOrder());
    const panel = bloc.popupPanel.value as RecallDiscountPanel;
    expect(panel.discounts.map((d) => d.name)).toEqual(["Staff"]);
    await send(new E.DiscountClicked(staff));
    expect(bloc.popupPanel.value?.constructor.name).toBe("PopUpPanel");
    const selected = bloc.selectedOrder!;
    // 10 percent of 10 is 1, which leaves 9.
    expect(selected.grand_price).toBeCloseTo(9, 10);
    // The store writes the totals the order holds, so this match depends on the discount being
    // applied to the order before it is stored.
    expect(await headerRow(order.id)).toMatchObject({
      discount_id: staff.id,
      grand_price: selected.grand_price,
      discount_actual_amount: selected.discount_actual_amount,
    });
    expect(f.log).toEqual(["busy", "close"]);

    f.answers.push(true);
    // The same event now asks about removal instead of opening the chooser, because the order's
    // discount_amount is above 0.
    await send(new E.DiscountOrder());
    expect(f.log.slice(2)).toEqual([
      "message: Delete Discount | Are you sure you want to remove discount",
      "busy",
      "close",
    ]);
    expect(selected.grand_price).toBeCloseTo(10, 10);
    expect(await headerRow(order.id)).toMatchObject({ discount_id: null, grand_price: 10 });
  });

  it("keeps the order as it was when the discount cannot be stored", async () => {
    const { staff } = await catalogue();
    const db = await f.repository.db();
    // With its header row deleted the order cannot be stored, although the page still holds it in
    // memory.
    await db.rawDelete("DELETE FROM order_headers WHERE id = ?", [order.id]);
    const selected = bloc.selectedOrder!;
    // Taken before the click, since the discount is applied to this same object before the store
    // is tried. Equal values afterwards mean the change was undone, totals included.
    const before = [
      selected.discount_id,
      selected.discount,
      selected.grand_price,
      selected.discount_actual_amount,
    ];
    await send(new E.DiscountClicked(staff));
    // The text appears once, whichever way the store fails: adjust shows it when the answer is
    // false, the busy helper when the store throws.
    expect(f.log).toEqual(["busy", "close", "message:  | Failed To Save"]);
    expect([
      selected.discount_id,
      selected.discount,
      selected.grand_price,
      selected.discount_actual_amount,
    ]).toEqual(before);
    expect(before[2]).toBe(10);
  });

  it("offers the surcharges that are not deleted and stores the chosen one with the new totals", async () => {
    const { late } = await catalogue();
    await send(new E.SurchargeOrder());
    expect((bloc.popupPanel.value as RecallSurchargePanel).surcharges.map((s) => s.name)).toEqual(["Late"]);
    await send(new E.SurchargeClicked(late));
    // This surcharge is a fixed amount and not a percentage: 10 plus 1.5 gives 11.5.
    expect(bloc.selectedOrder?.grand_price).toBeCloseTo(11.5, 10);
    expect(await headerRow(order.id)).toMatchObject({ surcharge_id: late.id, grand_price: 11.5 });
  });

  it("closes the busy dialog, says so and restores the order when the store throws", async () => {
    const { late } = await catalogue();
    const db = await f.repository.db();
    // Renaming a column the store writes makes it throw. The busy helper then gives null, and
    // adjust restores the order without showing a second message.
    await db.execute("ALTER TABLE order_headers RENAME COLUMN surcharge_amount TO surcharge_was");
    const selected = bloc.selectedOrder!;
    const before = [selected.surcharge_id, selected.surcharge, selected.grand_price];
    await send(new E.SurchargeClicked(late));
    expect(f.log).toEqual(["busy", "close", "message:  | Failed To Save"]);
    expect([selected.surcharge_id, selected.surcharge, selected.grand_price]).toEqual(before);
  });
});

describe("a new order", () => {
  const opened = (page: string) => f.base.opened.filter((o) => o.page === page);

  // Service 3 does not start from the telephone, so newOrder goes straight to the order page,
  // whatever the screen form.
  it("opens the order page at once for a service that takes no telephone", async () => {
    const car = await f.open(f.service(3));
    car.eventSink.add(new E.ClickNewOrder("portrait"));
    await car.whenIdle();
    expect(opened("OrderPage").map((o) => (o.args as { service: Service }).service.id)).toEqual([3]);
  });

  it("in landscape clears the order area for the telephone keypad", async () => {
    await send(new E.ClickNewOrder("landscape"));
    // Deselecting is all that newOrder does here; the hidden order area with its true flag is what
    // offers the keypad.
    expect([bloc.selectedOrder, bloc.orderViewState.value]).toEqual([null, new OrderIsHidden(true)]);
    expect(opened("OrderPage")).toEqual([]);
  });

  // The rows cover the three ways out of the dialog: a number opens the customer page, no number
  // opens nothing, and "extra" taps the extra button, which opens the order page.
  it.each([
    [2, "33001122", "WalK In Customer", { CustomerPage: 1, OrderPage: 0 }],
    [4, "", "Take Order First", { CustomerPage: 0, OrderPage: 0 }],
    [4, "extra", "Take Order First", { CustomerPage: 0, OrderPage: 1 }],
  ])(
    "in portrait for service %i asks the telephone (%j, extra button %j)",
    async (id, phone, label, pages) => {
      f.base.addPage("CustomerPage");
      const page = await f.open(f.service(id));
      f.phones.push(phone);
      page.eventSink.add(new E.ClickNewOrder("portrait"));
      await page.whenIdle();
      expect(f.telephoneButtons.map((b) => b.map((x) => x.title))).toEqual([[label]]);
      // Counting both pages matters for the tap: newOrder still passes an empty number to
      // loadCustomer afterwards, and that must not open the customer page as well.
      expect({ CustomerPage: opened("CustomerPage").length, OrderPage: opened("OrderPage").length }).toEqual(
        pages,
      );
    },
  );
});
