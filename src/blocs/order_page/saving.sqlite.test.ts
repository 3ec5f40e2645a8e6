/*
 * Runs the order page's save from event to stored row: an `OrderPageBloc` opened through
 * `OrderPageFixture` gets taps and save events, and the tests then read `order_headers` and
 * `order_transactions` back by SQL. What the user would notice is read from the fixture's records
 * of toasts, dialogs, opened pages and print jobs. The fixture in `f` is built anew before each
 * test and disposed after it, so rows and settings do not carry over. Terminal, preference and
 * service settings are changed before the save they are meant to affect. Most tests wait for the
 * bloc to go idle; those about overlapping work add events to the sink themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OrderPageFixture } from "../../../test/fixtures/order_page_fixture";
import { DineInTableReference } from "../../models/order/dine_in_table_reference";
import { TerminalSlot } from "../../models/terminal";
import type { OrderPageBloc } from "./order_page_bloc";
import * as E from "./order_page_event";

// Saving the order shown through the local repository into a real file, with a recording printer.
let f: OrderPageFixture;

// The items are written first and `reload` follows, because the taps below take their item from
// `f.cached` and not from the table. The clock is set last, before a test opens a page.
beforeEach(async () => {
  f = await OrderPageFixture.create();
  await f.item({ name: "Burger", default_price: 5 });
  await f.item({ name: "Fries", default_price: 2 });
  await f.reload();
  f.at("2026-04-10T12:00:00");
  // A terminal with its own receipt printer address, leaving the order screen after a save.
  const terminal = f.repository.terminal;
  terminal.setSettings(TerminalSlot.receiptPrinter, "BT-Printer");
  // With this off, a plain `SaveOrder` ends on the home page. Tests that look at the same order
  // after saving therefore send `SaveAndPrintOrder`, which keeps it shown.
  terminal.setStayAtOrderScreen(false);
});
afterEach(async () => {
  await f.dispose();
});

/**
 * Adds all the events before waiting once, so later ones may queue behind a save that is still
 * running. It returns when the bloc is idle, kitchen printing included, which makes it unfit for
 * looking at a state halfway through.
 */
async function send(bloc: OrderPageBloc, ...events: E.OrderPageEvent[]): Promise<void> {
  for (const e of events) bloc.eventSink.add(e);
  await bloc.whenIdle();
}

/**
 * Opens service 2 and taps one item per name, giving one line for each different item. Called
 * without names it returns a page whose order has no lines.
 */
async function takeAwayWith(...names: string[]): Promise<OrderPageBloc> {
  const bloc = await f.open({ service: f.service(2) });
  await send(bloc, ...names.map((n) => new E.MenuItemClicked(f.cached(n))));
  return bloc;
}

/**
 * Sorting by id keeps the rows in the order they were inserted, so a test can compare a column by
 * position, such as `[0, 0]` for two lines. The table name goes straight into the SQL text, so
 * pass fixed names.
 */
const rows = async (table: string) =>
  (await f.repository.db()).rawQuery(`SELECT * FROM ${table} ORDER BY id`);

/** Makes every order insert fail inside the file, as a full disk or a broken file would. */
async function breakOrderWrites(): Promise<void> {
  const db = await f.repository.db();
  // The trigger fires on inserts alone; reading the table still works, which lets a test prove
  // that it stayed empty. A test that wants to save afterwards has to drop `fail_orders` by name.
  await db.execute(
    "CREATE TRIGGER fail_orders BEFORE INSERT ON order_headers BEGIN SELECT RAISE(ABORT, 'disk full'); END",
  );
}

describe("a single save", () => {
  it("does nothing for an order without lines", async () => {
    const bloc = await takeAwayWith();
    await send(bloc, new E.SaveAndPrintOrder());
    expect(await rows("order_headers")).toEqual([]);
    // No toast and no busy dialog: an empty order is turned away before any visible work starts.
    expect([f.toasts, f.loadingShown, bloc.isSaving]).toEqual([[], 0, false]);
  });

  it("with print keeps the saved order on the page and prints its receipt", async () => {
    const bloc = await takeAwayWith("Burger", "Fries");
    const order = bloc.order.value!;
    await send(bloc, new E.SaveAndPrintOrder());
    // Compared by identity: the save writes the new id and ticket number into the very object the
    // page shows, so references taken earlier stay valid.
    expect(bloc.order.value).toBe(order);
    expect(order.id).toBeGreaterThan(0);
    expect(order.ticket_number).toBeGreaterThan(0);
    expect(order.service?.name).toBe("Pick up");
    expect(f.toasts.map((t) => [t.title, t.message, t.kind])).toEqual([
      ["Success", `Order #${order.id} Has Been Saved Successfully`, 3],
    ]);
    expect(f.printer.of("receipt").map((p) => p.order)).toEqual([order]);
    expect((await rows("order_transactions")).length).toBe(2);
    expect(bloc.lineCount.value).toBe(0);
    expect(f.opened.map((o) => o.page)).not.toContain("RecallPage");
  });

  it("without print leaves the order for a new one and goes home", async () => {
    const bloc = await takeAwayWith("Burger");
    // Taken before the save, because afterwards `bloc.order.value` is a different, new order with
    // id 0.
    const saved = bloc.order.value!;
    await send(bloc, new E.SaveOrder());
    expect(saved.id).toBeGreaterThan(0);
    expect(bloc.order.value).not.toBe(saved);
    expect(bloc.order.value?.id).toBe(0);
    expect(bloc.order.value?.transaction).toEqual([]);
    // The order page closed onto the home page below it.
    expect([f.stack, f.navigator.currentPage]).toEqual([["HomePage"], "HomePage"]);
  });

  // A terminal with its own receipt printer asks the server for no copies, whatever the other two
  // settings say. With an empty slot, printing when sent gives the preference's number, here 3,
  // and a print request without it gives 1. The print time is stored in just the rows where copies
  // are asked for.
  it.each([
    // slot 25, printTicketWhenSent, print → copies for the POS server, print time set
    ["", true, false, 3, true],
    ["", false, true, 1, true],
    ["", false, false, 0, false],
    ["BT-Printer", true, true, 0, false],
  ])(
    "receipt slot %j, print when sent %s, print %s: %i copies",
    async (slot, whenSent, print, copies, timed) => {
      f.repository.terminal.setSettings(TerminalSlot.receiptPrinter, slot);
      const preference = f.repository.preference;
      preference.printTicketWhenSent = whenSent;
      preference.numberOfPrintTicketWhenSent = 3;
      const bloc = await takeAwayWith("Burger");
      const order = bloc.order.value!;
      await send(bloc, print ? new E.SaveAndPrintOrder() : new E.SaveOrder());
      expect(order.PrintCopy).toBe(copies);
      const stored = (await rows("order_headers"))[0];
      // The loose comparison counts a null column as not set.
      expect(stored?.print_time != null).toBe(timed);
    },
  );
});

describe("a save that fails in the local file", () => {
  it("tells the user, keeps the order and its lines on the page, and can be made again", async () => {
    const bloc = await takeAwayWith("Burger", "Fries");
    const order = bloc.order.value!;
    await breakOrderWrites();
    await send(bloc, new E.SaveOrder());
    expect(f.toasts.map((t) => [t.title, t.message])).toEqual([["Error", "The order could not be saved"]]);
    expect(bloc.order.value).toBe(order);
    // The id has to stay 0 after a failure, since 0 marks an order as new. The retry below then
    // inserts one header and its two lines instead of updating a row that was not written.
    expect([order.id, order.transaction.length]).toEqual([0, 2]);
    expect(await rows("order_headers")).toEqual([]);
    expect([bloc.isSaving, bloc.saving.value]).toEqual([false, false]);
    // A successful `SaveOrder` would have gone home under this terminal's settings; a failed one
    // must not, or the lines would be lost from view.
    expect(f.opened.map((o) => o.page).at(-1)).toBe("OrderPage");

    await (await f.repository.db()).execute("DROP TRIGGER fail_orders");
    await send(bloc, new E.SaveAndPrintOrder());
    expect(order.id).toBeGreaterThan(0);
    expect((await rows("order_headers")).length).toBe(1);
    expect((await rows("order_transactions")).length).toBe(2);
  });
});

describe("one save at a time", () => {
  it("drops a second save sent while the first runs, also when an item tap comes between", async () => {
    const bloc = await takeAwayWith("Burger");
    const busy: boolean[] = [];
    // Listening starts before the first save, so the list receives the held value and then each
    // change. A second save that really ran would add another true and false pair.
    bloc.saving.stream.listen((v) => busy.push(v));
    // The three events are added without waiting in between, so the tap and the second save arrive
    // while the first save is under way.
    bloc.eventSink.add(new E.SaveAndPrintOrder());
    bloc.eventSink.add(new E.MenuItemClicked(f.cached("Fries")));
    bloc.eventSink.add(new E.SaveAndPrintOrder());
    await bloc.whenIdle();
    expect((await rows("order_headers")).length).toBe(1);
    expect(f.toasts.filter((t) => t.title === "Success").length).toBe(1);
    // After the value held when listening: busy once, then free.
    expect(busy.slice(1)).toEqual([true, false]);
    // The fries tapped before the write went with the one save.
    expect((await rows("order_transactions")).length).toBe(2);
    // Once idle, a further save is accepted again, but the order now has an id and its row is
    // updated, so the count stays at 1.
    await send(bloc, new E.SaveAndPrintOrder());
    expect((await rows("order_headers")).length).toBe(1);
  });

  it("keeps the busy dialog up while the order is written", async () => {
    const bloc = await takeAwayWith("Burger");
    await send(bloc, new E.SaveAndPrintOrder());
    // The preparation's dialog and the write's, each closed.
    expect([f.loadingShown, f.closed]).toEqual([2, 2]);
  });
});

describe("the kitchen ticket", () => {
  beforeEach(() => {
    f.repository.terminal.printer = "127.0.0.1:9100";
  });

  it("marks the stored and the shown lines printed once the kitchen printer has printed", async () => {
    // Holding the kitchen printer opens a gap between the order being stored and the ticket being
    // printed, in which the marks can be checked.
    f.printer.holdKitchen = true;
    const bloc = await takeAwayWith("Burger", "Fries");
    const order = bloc.order.value!;
    bloc.eventSink.add(new E.SaveAndPrintOrder());
    // `send` cannot be used here: it waits for idle, and the held print keeps the bloc from
    // getting there. That `isSaving` is already false shows that a save does not wait for the
    // kitchen.
    await f.until(() => f.printer.of("kitchen").length === 1 && !bloc.isSaving);
    expect(order.transaction.map((t) => t.is_printed)).toEqual([false, false]);
    expect((await rows("order_transactions")).map((r) => r.is_printed)).toEqual([0, 0]);
    f.printer.holdKitchen = false;
    f.printer.releaseKitchen();
    await bloc.whenIdle();
    expect(order.transaction.map((t) => t.is_printed)).toEqual([true, true]);
    expect((await rows("order_transactions")).map((r) => r.is_printed)).toEqual([1, 1]);

    // A later save of the same order keeps the mark, and a line added since is not marked.
    await send(bloc, new E.MenuItemClicked(f.cached("Burger")), new E.SaveAndPrintOrder());
    expect((await rows("order_transactions")).map((r) => r.is_printed)).toEqual([1, 1, 1]);
  });

  it("marks nothing when the kitchen printer did not print", async () => {
    // The printer is reached but answers false. The order is stored all the same, and its line
    // stays unmarked both on the page and in the file.
    f.printer.kitchenAnswer = false;
    const bloc = await takeAwayWith("Burger");
    await send(bloc, new E.SaveAndPrintOrder());
    expect(bloc.order.value?.transaction.map((t) => t.is_printed)).toEqual([false]);
    expect((await rows("order_transactions")).map((r) => r.is_printed)).toEqual([0]);
  });

  it("is not asked for on a terminal without a kitchen printer", async () => {
    f.repository.terminal.printer = "";
    const bloc = await takeAwayWith("Burger");
    await send(bloc, new E.SaveAndPrintOrder());
    expect(f.printer.of("kitchen")).toEqual([]);
  });
});

describe("the checks before a save", () => {
  it("opens the floor plan for a dine-in order without a table, and saves nothing", async () => {
    // Registers the page so that the navigator can open it; the next test leaves this out and gets
    // the "not available" message instead.
    f.addPage("DineInPage");
    const bloc = await f.open({ service: f.service(1) });
    // The tap is needed: an order without lines is turned away before the table is checked.
    await send(bloc, new E.MenuItemClicked(f.cached("Burger")), new E.SaveOrder());
    expect(f.opened.map((o) => o.page)).toContain("DineInPage");
    expect(f.toasts.map((t) => [t.message, t.seconds])).toEqual([["Select Table First", 10]]);
    expect(await rows("order_headers")).toEqual([]);
    expect(bloc.isSaving).toBe(false);
  });

  it("tells the user when the floor plan is not part of this build", async () => {
    const bloc = await f.open({ service: f.service(1) });
    await send(bloc, new E.MenuItemClicked(f.cached("Burger")), new E.SaveOrder());
    expect(f.toasts.map((t) => t.message)).toEqual([
      "Select Table First",
      "This screen is not available yet",
    ]);
    expect(bloc.order.value?.dinein_table).toBeNull();
    expect(f.navigator.pageHistory.at(-1)).toBe("OrderPage");
  });

  it("asks the telephone of a delivery order without a customer, and asks again at the next save", async () => {
    const bloc = await f.open({ service: f.service(4) });
    await send(bloc, new E.MenuItemClicked(f.cached("Burger")), new E.SaveOrder());
    // Nothing was entered the first time, so the order still has no customer and the same question
    // comes up, making 2.
    await send(bloc, new E.SaveOrder());
    expect(f.telephoneAsked).toBe(2);
    expect(await rows("order_headers")).toEqual([]);
  });

  it("saves a dine-in order of a service that seats no tables", async () => {
    // Without table selection the missing table no longer stops the save, although the service is
    // still dine-in.
    f.service(1).showTableSelection = false;
    const bloc = await f.open({ service: f.service(1) });
    await send(bloc, new E.MenuItemClicked(f.cached("Burger")), new E.SaveAndPrintOrder());
    expect((await rows("order_headers")).length).toBe(1);
  });
});

describe("leaving after a save", () => {
  // Leaving the order screen goes home regardless of tables. When staying, the page goes back only
  // if the service seats tables and the selection is not skipped.
  it.each([
    // stay at the order screen, service seats tables, skip table selection → where the page goes
    [false, false, false, "home"],
    [true, true, false, "back"],
    [true, true, true, "stays"],
    [true, false, false, "stays"],
  ])("stay %s, seats tables %s, skip selection %s: %s", async (stay, seats, skip, expected) => {
    const terminal = f.repository.terminal;
    terminal.setStayAtOrderScreen(stay);
    terminal.setSkipTableSelection(skip);
    const dineIn = f.service(1);
    dineIn.showTableSelection = seats;
    const bloc = await f.open({ service: dineIn });
    // Set directly on the order, so that the save passes the table check without opening a floor
    // plan.
    bloc.order.value!.dinein_table = new DineInTableReference({ id: 1, name: "T1" });
    // Measured after the page has opened, so the difference afterwards comes from the save: longer
    // means home, shorter means back, equal means it stayed.
    const history = f.navigator.pageHistory.length;
    await send(bloc, new E.MenuItemClicked(f.cached("Burger")), new E.SaveOrder());
    // Home adds its entry to the history; going back takes the order page's away.
    const went =
      f.navigator.pageHistory.length > history && f.stack.join() === "HomePage"
        ? "home"
        : f.navigator.pageHistory.length < history
          ? "back"
          : "stays";
    expect(went).toBe(expected);
  });
});
