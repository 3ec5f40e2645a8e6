/*
 * Checks what the kitchen gets from saves, voids and resends by comparing the text fake printers
 * received, the flags stored with the order lines and the print notices still open. Before each
 * test a fixture, a printer and a relay are set up, and relayTo registers the relay's port and
 * points the terminal at the printer. Tests that need a slower or missing printer, or another
 * relay, stop the old relay and call relayTo again before opening a page. Printer faults are armed
 * before the save whose ticket they are meant to hit.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OrderPageFixture } from "../../../test/fixtures/order_page_fixture";
import { relayPrinting } from "../../../test/fixtures/relay_printing";
import { closedPort, FakePrinter } from "../../../test/peers/fake_printer";
import { KitchenLedger } from "../../models/order/kitchen_ledger";
import type { OrderHeader } from "../../models/order/order_header";
import { PrintNotices } from "../../models/print_notices";
import { TerminalSlot } from "../../models/terminal";
import { locator } from "../../service_locator";
import { tellDueKitchenLines } from "../../services/Print/kitchen_due_scan";
import { printNotices } from "../../services/Print/print_follow_up";
import { PrintPort } from "../../services/Print/print_port";
import type { OrderPageBloc } from "./order_page_bloc";
import * as E from "./order_page_event";

// The order page's kitchen tickets through the host's real print relay to fake printers on loopback, with
// the orders in a real SQLite file: every line reaches the kitchen once, and a ticket that did not print is
// said on the page, with a way to send it again.
let f: OrderPageFixture;
/**
 * The teardown closes whichever printer is held here at the end, so a test that puts in another
 * one must close the old one itself.
 */
let kitchen: FakePrinter;
/**
 * Overwritten by each relayTo call. The running relay has to be stopped before the next call, or
 * the function that stops it is lost.
 */
let stopRelay: () => Promise<void>;
/**
 * For printers a test starts beside `kitchen`. The teardown empties the list while closing them,
 * so the next test begins with none.
 */
const extraPrinters: FakePrinter[] = [];

/**
 * Tickets are searched for these names as plain text, so no name may be part of another one.
 */
const ITEMS = ["Burger", "Fries", "Cola", "Salad", "Soup", "Tea"];

/**
 * `relay` passes extra options to the relay, such as a queue of its own. The port is used twice,
 * as a port given to the relay and as the terminal's printer address, and the two must agree.
 */
async function relayTo(kitchenPort: number, relay: Record<string, unknown> = {}): Promise<void> {
  const printing = await relayPrinting({
    ports: [kitchenPort],
    // Passed as a function, so the preference is looked up when it is needed and not fixed at this
    // moment.
    preference: () => f.repository.preference,
    relay,
  });
  stopRelay = printing.stop;
  locator.registerSingleton(PrintPort, printing.port);
  f.repository.terminal.printer = `127.0.0.1:${kitchenPort}`;
}

beforeEach(async () => {
  f = await OrderPageFixture.create();
  for (const name of ITEMS) await f.item({ name, default_price: 2 });
  // The items must be in the cache before `add` can look them up by name.
  await f.reload();
  f.at("2026-04-10T12:00:00");
  const terminal = f.repository.terminal;
  terminal.setSettings(TerminalSlot.printerType, "IP Printer");
  // No receipt printer of its own: the kitchen ticket is the only printout of a save.
  terminal.setSettings(TerminalSlot.receiptPrinter, "");
  terminal.setSettings(TerminalSlot.printingType, "Raw");
  terminal.setSettings(TerminalSlot.printerSize, "80");
  // Many tests save and then go on with the same bloc and its order.
  terminal.setStayAtOrderScreen(true);
  kitchen = await FakePrinter.start({ holdMs: 20 });
  await relayTo(kitchen.port);
});
afterEach(async () => {
  await f.dispose();
  await stopRelay();
  await kitchen.close();
  for (const p of extraPrinters.splice(0)) await p.close();
});

/**
 * Queues all the events at once and returns when the bloc is idle. A test that has to act while a
 * ticket is still printing adds the save to the sink itself instead, since waiting here would let
 * the ticket finish.
 */
async function send(bloc: OrderPageBloc, ...events: E.OrderPageEvent[]): Promise<void> {
  for (const e of events) bloc.eventSink.add(e);
  await bloc.whenIdle();
}

/**
 * Only builds the events, one tap for each name; they take effect when handed to `send`.
 */
const add = (...names: string[]) => names.map((n) => new E.MenuItemClicked(f.cached(n)));

/**
 * Covers every order in the file, in the order the lines were stored, with SQLite's 0 and 1 in
 * place of booleans.
 */
const printedFlags = async () =>
  (await (await f.repository.db()).rawQuery("SELECT is_printed FROM order_transactions ORDER BY id")).map(
    (r) => r.is_printed,
  );

/**
 * What each whole ticket the kitchen printer printed carries: its heading, and its items in order, a voided
 * one as "Burger voided".
 */
function tickets(printer: FakePrinter = kitchen): string[][] {
  return printer.texts().map((text) => {
    // The filter yields the names in the order of ITEMS, so they are sorted by where they stand in
    // the text to give the printed order. A first ticket has no heading and comes out as just its
    // items, such as ["Burger", "Fries"].
    const seen = ITEMS.filter((name) => text.includes(name))
      .sort((a, b) => text.indexOf(a) - text.indexOf(b))
      .map((name) => (text.includes(`${name}(Voided)`) ? `${name} voided` : name));
    const heading = text.includes("** Additional **")
      ? ["Additional"]
      : text.includes("** Voided **")
        ? ["Voided"]
        : [];
    return [...heading, ...seen];
  });
}

/** Each stored line as the kitchen's ledger keeps it: printed, status, and whether the kitchen had it sold. */
const storedLines = async () =>
  (
    await (
      await f.repository.db()
    ).rawQuery("SELECT is_printed, status, print_time IS NOT NULL AS had FROM order_transactions ORDER BY id")
  ).map((r) => [r.is_printed, r.status, r.had]);

/** Voids the line of `name` on the page (Yes, no reason asked, not waste). */
async function voidLine(bloc: OrderPageBloc, name: string): Promise<void> {
  // Status 1 picks the line that is still sold; a voided line has status 2 and is passed over. The
  // item must be on the order, otherwise the event would carry no line.
  const line = bloc.order.value!.transaction.find((l) => l.menu_item?.name === name && l.status === 1)!;
  // Queued before the event, because the questions come up while it is being handled.
  f.answers.push(true, false);
  await send(bloc, new E.RemoveTransaction(line));
}

const openMessages = () => printNotices().open.map((n) => n.message);

describe("a save while the ticket before it is on its way", () => {
  it("sends only the new lines, and the earlier ticket's success marks only its own", async () => {
    await kitchen.close();
    // 300 ms instead of the usual 20 keeps the first ticket on its way long enough for the second
    // save to overlap it.
    kitchen = await FakePrinter.start({ holdMs: 300 });
    await stopRelay();
    await relayTo(kitchen.port);
    const bloc = await f.open({ service: f.service(2) });
    await send(bloc, ...add("Burger"));
    // Added without waiting: `send` would return only after the ticket was done, and the two saves
    // would no longer overlap.
    bloc.eventSink.add(new E.SaveAndPrintOrder());
    // The printer holds the first ticket while the second save is made.
    await f.until(() => kitchen.received > 0);
    await send(bloc, ...add("Fries"), new E.SaveAndPrintOrder());
    // Two connections with none open means the printer has taken both tickets to the end.
    await f.until(() => kitchen.connections.length === 2 && kitchen.openConnections === 0);
    await bloc.whenIdle();
    // Burger's ticket was still unfinished when Fries was saved, yet Burger is not sent a second
    // time.
    expect(tickets()).toEqual([["Burger"], ["Additional", "Fries"]]);
    expect(await printedFlags()).toEqual([1, 1]);
    expect(openMessages()).toEqual([]);
  });

  it("keeps the second ticket's line unprinted when only the first printed, and the next save sends it", async () => {
    const bloc = await f.open({ service: f.service(2) });
    await send(bloc, ...add("Burger"), new E.SaveAndPrintOrder());
    // Armed after Burger's ticket has printed, so the fault hits the one for Fries.
    kitchen.breakNext(1, "reset");
    await send(bloc, ...add("Fries"), new E.SaveAndPrintOrder());
    const order = bloc.order.value!;
    expect(await printedFlags()).toEqual([1, 0]);
    expect(openMessages()).toEqual([
      `The kitchen ticket for order ${order.id} was not printed (127.0.0.1:${kitchen.port}): the printer broke off the connection`,
    ]);
    await send(bloc, ...add("Cola"), new E.SaveAndPrintOrder());
    // Three saves give two whole tickets: the broken one leaves no text, and its line comes out
    // together with Cola.
    expect(tickets()).toEqual([["Burger"], ["Additional", "Fries", "Cola"]]);
    expect(await printedFlags()).toEqual([1, 1, 1]);
    // The kitchen has every line now: the notice has nothing left to send and is gone.
    expect(openMessages()).toEqual([]);
  });
});

describe("a printed mark the store could not take", () => {
  it("is kept and carried by the next save, whose ticket lists only the new line", async () => {
    const db = await f.repository.db();
    // The table works as a switch: the trigger below refuses marks as long as it holds a row, and
    // deleting the row lets them through.
    await db.execute("CREATE TABLE mark_fault (on_off INTEGER)");
    await db.execute("INSERT INTO mark_fault VALUES (1)");
    // Fires only when a line goes from unprinted to printed, so the order itself can still be
    // saved while the mark is refused.
    await db.execute(
      `CREATE TRIGGER refuse_marks BEFORE UPDATE OF is_printed ON order_transactions
       WHEN NEW.is_printed = 1 AND OLD.is_printed = 0 AND (SELECT count(*) FROM mark_fault) > 0
       BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    const bloc = await f.open({ service: f.service(2) });
    await send(bloc, ...add("Burger"), new E.SaveAndPrintOrder());
    expect(await printedFlags()).toEqual([0]);
    // The line in memory is marked although the stored one is not. The next save takes the mark
    // from here.
    expect(bloc.order.value?.transaction.map((l) => l.is_printed)).toEqual([true]);
    await db.execute("DELETE FROM mark_fault");
    await send(bloc, ...add("Fries"), new E.SaveAndPrintOrder());
    expect(tickets()).toEqual([["Burger"], ["Additional", "Fries"]]);
    expect(await printedFlags()).toEqual([1, 1]);
  });

  it("is carried even by a save from a copy read back from the store", async () => {
    const db = await f.repository.db();
    await db.execute(
      "CREATE TRIGGER refuse_marks BEFORE UPDATE OF is_printed ON order_transactions WHEN NEW.is_printed = 1 AND OLD.is_printed = 0 BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const bloc = await f.open({ service: f.service(2) });
    await send(bloc, ...add("Burger"), new E.SaveOrder());
    await db.execute("DROP TRIGGER refuse_marks");
    const stored = await f.repository.orderService.fetchFullOrder(1);
    // The copy itself says the line is unprinted, so keeping Burger off the next ticket depends on
    // what the app remembers apart from the order object.
    expect(stored.transaction.map((l) => l.is_printed)).toEqual([false]);
    const again = await f.open({ service: f.service(2), order: stored });
    await send(again, ...add("Fries"), new E.SaveAndPrintOrder());
    expect(tickets()).toEqual([["Burger"], ["Additional", "Fries"]]);
    expect(await printedFlags()).toEqual([1, 1]);
  });
});

describe("a kitchen printer that does not take the ticket", () => {
  // Each row has the wording for the title, the fault to arm and the reason expected in the
  // notice. Both faults are reported with the same words.
  const faults: [string, (p: FakePrinter) => Promise<void> | void, string][] = [
    ["resets the connection", (p) => p.breakNext(1, "reset"), "the printer broke off the connection"],
    ["drops it part-way", (p) => p.breakNext(1, "drop", 10), "the printer broke off the connection"],
  ];
  it.each(faults)("that %s: the page says so, and the resend prints it once", async (_how, fault, reason) => {
    await fault(kitchen);
    const bloc = await f.open({ service: f.service(2) });
    await send(bloc, ...add("Burger", "Fries"), new E.SaveAndPrintOrder());
    const order = bloc.order.value!;
    // The save counts as successful even though its ticket failed; the failure is told by a
    // notice, not by this message.
    expect(f.toasts.map((t) => t.message)).toEqual([`Order #${order.id} Has Been Saved Successfully`]);
    expect(openMessages()).toEqual([
      `The kitchen ticket for order ${order.id} was not printed (127.0.0.1:${kitchen.port}): ${reason}`,
    ]);
    // A ticket cut off part-way does not count as printed: there is no whole text and neither line
    // is marked.
    expect([tickets(), await printedFlags()]).toEqual([[], [0, 0]]);
    expect(await printNotices().resend(printNotices().open[0]!.id)).toBe(true);
    expect([tickets(), await printedFlags(), openMessages()]).toEqual([[["Burger", "Fries"]], [1, 1], []]);
  });

  it("that refuses the connection: said, and sent once the printer is back", async () => {
    // Nothing listens on this port, so the connection is refused. The printer from the setup keeps
    // running on its own port and is not used.
    const port = await closedPort();
    await stopRelay();
    await relayTo(port);
    const bloc = await f.open({ service: f.service(2) });
    await send(bloc, ...add("Burger"), new E.SaveOrder());
    expect(openMessages()).toEqual([
      `The kitchen ticket for order 1 was not printed (127.0.0.1:${port}): the printer refused the connection`,
    ]);
    // Still off: the resend says so again, and the notice stays.
    expect(await printNotices().resend(printNotices().open[0]!.id)).toBe(false);
    expect(openMessages()).toHaveLength(1);
    // Started on the very port that refused before, so the resend needs no change to the
    // terminal's settings.
    const back = await FakePrinter.start({ port });
    extraPrinters.push(back);
    expect(await printNotices().resend(printNotices().open[0]!.id)).toBe(true);
    expect([tickets(back), await printedFlags(), openMessages()]).toEqual([[["Burger"]], [1], []]);
  });

  it("whose queue at the relay is full: said in plain words", async () => {
    await stopRelay();
    // The cast keeps TypeScript from resolving the path, so the plain JavaScript module is
    // imported without type declarations.
    const { printerQueues } = await import("../../../host/print_relay.mjs" as string);
    // With room for 0 jobs the queue is full from the first ticket on, while the printer itself
    // works.
    await relayTo(kitchen.port, { queue: printerQueues({ maxJobs: 0 }) });
    const bloc = await f.open({ service: f.service(2) });
    await send(bloc, ...add("Burger"), new E.SaveOrder());
    expect(openMessages()).toEqual([
      `The kitchen ticket for order 1 was not printed (127.0.0.1:${kitchen.port}): the printer has too many printouts waiting`,
    ]);
    expect(await printedFlags()).toEqual([0]);
  });
});

describe("a day of orders with a faulty kitchen printer", () => {
  it("prints every line exactly once: a failed ticket is said and sent by the resend or the next save", async () => {
    // 12 orders of three saves each, a line or two per save; the kitchen printer breaks one ticket in four
    // (reset or dropped part-way, in turn). Half the failures are sent again from their notice at once,
    // the others ride on the order's next save; the notices still open at the end are sent.
    let ticketNo = 0;
    let failures = 0;
    let told = 0;
    const lines: string[] = [];
    for (let o = 0; o < 12; o++) {
      const bloc = await f.open({ service: f.service(2) });
      for (let s = 0; s < 3; s++) {
        // Each save takes from its own pair of names, so no item comes twice in an order and no
        // two taps merge into one line. An odd sum takes both names: for o = 0 and s = 1 that is
        // slice(2, 4), Cola and Salad. Half of the 36 saves take two, which makes 54 lines.
        const names = ITEMS.slice(s * 2, s * 2 + 1 + ((o + s) % 2));
        ticketNo++;
        // Tickets 4, 8 and so on up to 36 fail, nine in all. They fall on different saves of an
        // order, including the last one, after which no later save can carry the lines.
        const fails = ticketNo % 4 === 0;
        if (fails) {
          failures++;
          kitchen.breakNext(1, failures % 2 === 0 ? "reset" : "drop", 8);
        }
        // Counted before each save, because notices from earlier orders may still be open and a
        // failure must add exactly one.
        const before = printNotices().open.length;
        await send(bloc, ...add(...names), new E.SaveAndPrintOrder());
        const order = bloc.order.value!;
        lines.push(...names.map((n) => `${order.id}/${n}`));
        if (fails) {
          expect(printNotices().open.length).toBe(before + 1);
          told++;
          // Every second failure is sent again here. The others stay open until the order's next
          // save or the end of the day.
          if (failures % 2 === 0) {
            const notice = printNotices().open.at(-1)!;
            expect(await printNotices().resend(notice.id)).toBe(true);
          }
        }
      }
    }
    // Loops over a copy of the list, because a successful resend closes its notice and changes the
    // open list.
    for (const n of [...printNotices().open]) expect(await printNotices().resend(n.id)).toBe(true);
    // Every printed ticket names its order: each line of the day came out exactly once.
    const printed = kitchen.texts().flatMap((text) => {
      // Item names repeat from order to order, so each printed name is paired with the order
      // number read from its ticket, for example "3/Cola".
      const id = /Order\D*(\d+)/.exec(text)?.[1];
      return ITEMS.filter((n) => text.includes(n)).map((n) => `${id}/${n}`);
    });
    // Sorted lists are compared, so a line missing or printed twice fails, while the order in
    // which the tickets came out does not matter.
    expect(printed.sort()).toEqual([...lines].sort());
    expect(new Set(printed).size).toBe(printed.length);
    expect(await printedFlags()).toEqual(lines.map(() => 1));
    // 36 tickets asked for, 9 broken and said; 4 sent again at once from their notice, 3 carried by the
    // order's next save, 2 sent from their notice at the end: 33 whole tickets, each line on one of them.
    expect([lines.length, ticketNo, failures, told, openMessages().length]).toEqual([54, 36, 9, 9, 0]);
    // 36 − 9 broken + 4 sent again at once + 2 at the end = 33. Connections the printer broke are
    // not in this count.
    expect(kitchen.connections.length).toBe(33);
  });
});

describe("a void reaches the kitchen", () => {
  it.each<[string, boolean]>([
    ["after its ticket printed", false],
    ["while its ticket is on its way", true],
  ])("a line voided %s goes out voided with the next ticket, once", async (_when, onItsWay) => {
    if (onItsWay) {
      await kitchen.close();
      // The slower printer leaves time to void the line before the first ticket is finished.
      kitchen = await FakePrinter.start({ holdMs: 300 });
      await stopRelay();
      await relayTo(kitchen.port);
    }
    const bloc = await f.open({ service: f.service(2) });
    await send(bloc, ...add("Burger", "Fries"));
    bloc.eventSink.add(new E.SaveAndPrintOrder());
    // Waits until the printer has begun to receive, so the void happens after the ticket has left
    // the till but before it is done.
    if (onItsWay) await f.until(() => kitchen.received > 0);
    else await bloc.whenIdle();
    await voidLine(bloc, "Burger");
    await send(bloc, new E.SaveAndPrintOrder());
    await f.until(() => kitchen.connections.length === 2 && kitchen.openConnections === 0);
    await bloc.whenIdle();
    // The second ticket names only the voided line; Fries was on the first one and has not
    // changed.
    expect(tickets()).toEqual([
      ["Burger", "Fries"],
      ["Additional", "Burger voided"],
    ]);
    // Printed in the state each ticket carried; the kitchen had both sold.
    expect(await storedLines()).toEqual([
      [1, 2, 1],
      [1, 1, 1],
    ]);
    // A later save has nothing new for the kitchen.
    await send(bloc, new E.SaveAndPrintOrder());
    // Still two connections: once the void has been printed, it is not due again.
    expect([kitchen.connections.length, openMessages()]).toEqual([2, []]);
  });

  it("a line voided before the kitchen ever had it is nothing to the kitchen", async () => {
    const bloc = await f.open({ service: f.service(2) });
    // The only ticket fails, so the kitchen has seen neither line when Burger is voided.
    kitchen.breakNext(1, "reset");
    await send(bloc, ...add("Burger", "Fries"), new E.SaveAndPrintOrder());
    expect(openMessages()).toHaveLength(1);
    await voidLine(bloc, "Burger");
    await send(bloc, new E.SaveAndPrintOrder());
    // Fries comes without the "Additional" heading, since no earlier ticket of this order was
    // printed.
    expect(tickets()).toEqual([["Fries"]]);
    // The voided line stays unprinted and without a print time. That does not make it due: the
    // notice closes although its mark is still 0.
    expect(await storedLines()).toEqual([
      [0, 2, 0],
      [1, 1, 1],
    ]);
    expect(openMessages()).toEqual([]);
  });
});

describe("Send again", () => {
  // Columns are the title, the change made to the stored order, the tickets expected and the
  // stored lines expected as [printed, status, had].
  it.each<[string, (o: OrderHeader) => void, string[][], unknown[][]]>([
    [
      "after its only unprinted line was voided elsewhere sends nothing",
      (o) => {
        // Burger was added first and has printed, so the second line is the one whose ticket
        // failed.
        const fries = o.transaction[1]!;
        fries.status = 2;
        fries.is_printed = false;
      },
      [["Burger"]],
      [
        [1, 1, 1],
        [0, 2, 0],
      ],
    ],
    [
      "after a line was added elsewhere sends both unprinted lines, once",
      (o) => {
        // Added to the copy only; the open page's own order knows nothing of Cola.
        o.addItem(f.cached("Cola"), f.repository.preference, 1, 2, f.owner);
      },
      [["Burger"], ["Additional", "Fries", "Cola"]],
      [
        [1, 1, 1],
        [1, 1, 1],
        [1, 1, 1],
      ],
    ],
  ])("reads the order as it is now: %s", async (_case, change, printed, stored) => {
    const bloc = await f.open({ service: f.service(2) });
    await send(bloc, ...add("Burger"), new E.SaveAndPrintOrder());
    kitchen.breakNext(1, "reset");
    await send(bloc, ...add("Fries"), new E.SaveAndPrintOrder());
    expect(openMessages()).toHaveLength(1);
    // Another page (or device) changes and saves the order without printing.
    const copy = await f.repository.fetchFullOrder(bloc.order.value!.id);
    // The notice was raised before this change. The resend can get it right only by reading the
    // stored order again, not by repeating the ticket that failed.
    change(copy);
    copy.calculateItemTotal();
    expect(await f.repository.saveOrder(copy)).toBeTruthy();
    // True also in the first case, where nothing is left to print: the notice is settled and
    // closes without a ticket.
    expect(await printNotices().resend(printNotices().open[0]!.id)).toBe(true);
    expect([tickets(), await storedLines(), openMessages()]).toEqual([printed, stored, []]);
  });
});

describe("a voided order", () => {
  it("of which the kitchen had lines sends it a ticket headed ** Voided ** with those lines", async () => {
    const bloc = await f.open({ service: f.service(2) });
    await send(bloc, ...add("Burger", "Fries"), new E.SaveAndPrintOrder());
    // Burger and Fries have printed by now; this fault keeps Cola from the kitchen before the
    // order is voided.
    kitchen.breakNext(1, "reset");
    await send(bloc, ...add("Cola"), new E.SaveAndPrintOrder());
    f.answers.push(true, false);
    await send(bloc, new E.VoidOrder());
    // Waits on the printer itself for the voided ticket; Cola's broken connection does not count.
    await f.until(() => kitchen.connections.length === 2);
    // Cola never reached the kitchen: it is not on the voided ticket, and its notice is closed.
    expect(tickets()).toEqual([
      ["Burger", "Fries"],
      ["Voided", "Burger", "Fries"],
    ]);
    expect(openMessages()).toEqual([]);
  });

  it("the kitchen never had sends nothing", async () => {
    const bloc = await f.open({ service: f.service(2) });
    kitchen.breakNext(1, "reset");
    await send(bloc, ...add("Burger"), new E.SaveAndPrintOrder());
    f.answers.push(true, false);
    await send(bloc, new E.VoidOrder());
    // The void also closes the notice left by the failed ticket, as there is nothing the kitchen
    // still has to hear.
    expect([tickets(), openMessages()]).toEqual([[], []]);
  });

  it("whose ticket did not print is said, and Send again prints it once", async () => {
    const bloc = await f.open({ service: f.service(2) });
    await send(bloc, ...add("Burger"), new E.SaveAndPrintOrder());
    const id = bloc.order.value!.id;
    // Armed after Burger has printed, so it is the ticket of the void that breaks.
    kitchen.breakNext(1, "reset");
    f.answers.push(true, false);
    await send(bloc, new E.VoidOrder());
    await f.until(() => openMessages().length === 1);
    expect(openMessages()).toEqual([
      `The kitchen ticket for order ${id} was not printed (127.0.0.1:${kitchen.port}): the printer broke off the connection`,
    ]);
    expect(await printNotices().resend(printNotices().open[0]!.id)).toBe(true);
    // An id that belongs to no notice gives false and does not throw.
    expect(await printNotices().resend(-1)).toBe(false);
    expect([tickets(), openMessages()]).toEqual([[["Burger"], ["Voided", "Burger"]], []]);
  });
});

describe("lines the kitchen lacks, after a restart", () => {
  /** A new app over the same file: its ledger and its notices start empty; the store is all it has. */
  function restart(): void {
    // Dropping the ledger takes away what the app remembered of printed lines, so whatever is
    // found afterwards has to come from the database.
    locator.unregister(KitchenLedger);
    locator.registerSingleton(PrintNotices, new PrintNotices());
  }
  // Resolves to the number of orders newly told, not of all those due: a second scan without a
  // restart gives 0.
  const scan = () =>
    tellDueKitchenLines({
      source: f.repository,
      printer: locator.get(PrintPort).forTerminal(f.repository.terminal),
    });
  // Pairs each order's id with the mark its tile gets for lines the kitchen still lacks.
  const tileMarks = async () => (await f.repository.fetchServiceOrder(2)).map((m) => [m.id, m.kitchenDue]);

  // Each case leaves one order with something due. The last column lists all whole tickets of that
  // order, from before the restart and from the resend.
  it.each<[string, (bloc: OrderPageBloc) => Promise<void>, string[][]]>([
    [
      "a refused ticket",
      async (bloc) => {
        kitchen.breakNext(1, "reset");
        await send(bloc, ...add("Burger", "Fries"), new E.SaveAndPrintOrder());
      },
      [["Burger", "Fries"]],
    ],
    [
      "a void whose ticket was refused",
      async (bloc) => {
        await send(bloc, ...add("Burger", "Fries"), new E.SaveAndPrintOrder());
        // The kitchen already has Burger as sold, so what is due afterwards is the void and not a
        // new line.
        await voidLine(bloc, "Burger");
        kitchen.breakNext(1, "reset");
        await send(bloc, new E.SaveAndPrintOrder());
      },
      [
        ["Burger", "Fries"],
        ["Additional", "Burger voided"],
      ],
    ],
  ])(
    "%s: found once at start, marked on its tile, and Send again prints it once",
    async (_case, before, printed) => {
      const bloc = await f.open({ service: f.service(2) });
      await before(bloc);
      // Another order, whose kitchen ticket printed: nothing is due of it.
      const other = await f.open({ service: f.service(2) });
      await send(other, ...add("Tea"), new E.SaveAndPrintOrder());
      const id = bloc.order.value!.id;
      // The notice raised by the failed ticket. The restart drops it, so the next one can come
      // only from the scan.
      expect(openMessages()).toHaveLength(1);
      restart();
      expect(await tileMarks()).toEqual([
        [other.order.value!.id, false],
        [id, true],
      ]);
      expect([await scan(), openMessages()]).toEqual([1, [`The kitchen has not had all of order ${id}`]]);
      // Said once: a page of orders opening again finds it told, even once its card was closed.
      printNotices().dismiss(printNotices().open[0]!.id);
      // Dismissing the card does not make the order count as untold, so the scan stays silent
      // although the lines are still due.
      expect([await scan(), openMessages()]).toEqual([0, []]);
      // What was already told is forgotten with the restart, so the order is reported again.
      restart();
      expect(await scan()).toBe(1);
      expect(await printNotices().resend(printNotices().open[0]!.id)).toBe(true);
      // The other order's ticket is left out by its item, Tea, which the cases do not use.
      expect(tickets().filter((t) => !t.includes("Tea"))).toEqual(printed);
      expect([openMessages(), await tileMarks()]).toEqual([
        [],
        [
          [other.order.value!.id, false],
          [id, false],
        ],
      ]);
      // Another restart finds nothing due.
      restart();
      expect([await scan(), openMessages()]).toEqual([0, []]);
    },
  );

  it("leaves out paid and voided orders, other terminals' orders, and a terminal without a kitchen printer", async () => {
    const bloc = await f.open({ service: f.service(2) });
    kitchen.breakNext(1, "reset");
    await send(bloc, ...add("Burger"), new E.SaveAndPrintOrder());
    const db = await f.repository.db();
    restart();
    // The statements build on each other: the last one sets the status back to 1, so that only the
    // changed terminal can keep the order out.
    for (const sql of [
      "UPDATE order_headers SET status = 3",
      "UPDATE order_headers SET status = 4",
      "UPDATE order_headers SET status = 1, terminal_id = terminal_id + 1",
    ]) {
      await db.execute(sql);
      // The statement is part of the compared value, so a failure shows which one it belongs to.
      expect([sql, await scan()]).toEqual([sql, 0]);
    }
    await db.execute("UPDATE order_headers SET terminal_id = terminal_id - 1");
    const kitchenPrinter = f.repository.terminal.printer;
    // The order is due again at this point, so this 0 comes from the missing printer alone.
    f.repository.terminal.printer = "";
    expect(await scan()).toBe(0);
    f.repository.terminal.printer = kitchenPrinter;
    // With everything put back the order is found. The zeros before came from the conditions
    // tested, and those scans did not count the order as told.
    expect(await scan()).toBe(1);
  });
});
