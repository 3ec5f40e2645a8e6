/*
 * Covers dine-in tables on the order page: opening a free or an occupied one, working with several
 * tickets, saving them together, and picking a table at save time. Setup writes a section, its
 * price label, a surcharge and two tables as rows, then reloads the repository, and `table` looks
 * them up there by name. T1 is plain and can hold several tickets, while T2 carries a minimum, an
 * hourly charge and a surcharge. The tests send events to the bloc, wait until it is idle, and
 * compare its tickets with the file, the toasts and the printers.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OrderPageFixture } from "../../../test/fixtures/order_page_fixture";
import { DineInGroup } from "../../models/dine_in_group";
import { DineInTable } from "../../models/dine_in_table";
import type { OrderHeader } from "../../models/order/order_header";
import { Surcharge } from "../../models/surcharge";
import { TerminalSlot } from "../../models/terminal";
import { OrderPageBloc } from "./order_page_bloc";
import * as E from "./order_page_event";

// Tables and their tickets over a real file: the tables and sections are rows, read back by `connect`.
let f: OrderPageFixture;
let labelId: number;

beforeEach(async () => {
  f = await OrderPageFixture.create();
  await f.item({ name: "Burger", default_price: 5 });
  await f.item({ name: "Tea", default_price: 1 });
  // Kept in a shared variable because tests compare it with `tablePriceId`: the label reaches the
  // page through the table's section, not through the table itself.
  labelId = await f.insert("price_labels", { name: "Terrace", in_active: 0 });
  const terrace = await f.insert(
    "DineIn_table_groups",
    new DineInGroup({ name: "Terrace", price_id: labelId }).toMap(),
  );
  // Holds the id of the surcharge row, which T2 refers to below; it is not a service such as
  // dine-in.
  const service = await f.insert(
    "Surcharges",
    new Surcharge({ name: "Terrace fee", amount: 10, is_percentage: true }).toMap(),
  );
  await f.insert(
    "DineIn_tables",
    new DineInTable({ name: "T1", table_group_id: 1, max_seat: 4, postion: "0,0:0" }).toMap(),
  );
  // T2 has each kind of charge at once: a minimum of 20, and 10 per hour after 1 free hour,
  // besides the surcharge.
  await f.insert(
    "DineIn_tables",
    new DineInTable({
      name: "T2",
      table_group_id: terrace,
      max_seat: 2,
      postion: "1,1:0",
      min_charge: 20,
      charge_per_hour: 10,
      charge_after: 1,
      surcharge_id: service,
    }).toMap(),
  );
  // Has to come after the inserts, since `table` searches the repository's loaded sections and not
  // the file.
  await f.reload();
  f.at("2026-04-10T12:00:00");
  const terminal = f.repository.terminal;
  terminal.setSettings(TerminalSlot.receiptPrinter, "BT-Printer");
  // Staying at the order screen and skipping table selection together keep the page open after a
  // plain `SaveOrder`, so its tickets can still be compared.
  terminal.setStayAtOrderScreen(true);
  terminal.setSkipTableSelection(true);
});
afterEach(async () => {
  await f.dispose();
});

/**
 * Searches all sections and throws on an unknown name, so a mistake in the setup shows up here and
 * not as an order without a table.
 */
function table(name: string): DineInTable {
  const t = f.repository.dineInGroups.flatMap((g) => g.tables ?? []).find((x) => x.name === name);
  if (!t) throw new Error(`no table ${name}`);
  return t;
}

async function send(bloc: OrderPageBloc, ...events: E.OrderPageEvent[]): Promise<void> {
  for (const e of events) bloc.eventSink.add(e);
  await bloc.whenIdle();
}

const tap = (name: string) => new E.MenuItemClicked(f.cached(name));

describe("opening a free table", () => {
  it("starts a one-guest order with the table's charges, surcharge and section label, as its only ticket", async () => {
    const bloc = await f.open({ service: f.service(1), table: table("T2") });
    const order = bloc.order.value!;
    expect([
      order.dinein_table?.name,
      order.no_of_guests,
      order.minimum_charge,
      order.charge_per_hour,
    ]).toEqual(["T2", 1, 20, 10]);
    expect(order.surcharge?.name).toBe("Terrace fee");
    // The list holds the shown order itself, so a free table begins with its ticket strip already
    // filled by one entry.
    expect(bloc.tickets.value).toEqual([order]);
    expect(bloc.tablePriceId).toBe(labelId);
    expect(f.numberRequests).toEqual([]);
  });

  // An empty answer and a lone "." give no usable number, and the order then falls back to one
  // guest.
  it.each([
    ["4", 4],
    ["", 1],
    [".", 1],
  ])("asks the guests when the service counts them: %j gives %i", async (answer, guests) => {
    f.service(1).showCustomerCount = true;
    // The answer is queued before opening, because the question is asked while the page opens.
    f.numbers.push(answer);
    const bloc = await f.open({ service: f.service(1), table: table("T1") });
    expect(f.numberRequests.map((r) => [r.title, r.maxLength])).toEqual([["Guest Count", 2]]);
    expect(bloc.order.value?.no_of_guests).toBe(guests);
  });

  it("gives a one-ticket table no ticket strip", async () => {
    f.service(1).allowOneTicketPerTable = true;
    const bloc = await f.open({ service: f.service(1), table: table("T1") });
    expect(bloc.order.value?.dinein_table?.name).toBe("T1");
    // Undefined, not a list of one: the order is there, but the page has no strip to show.
    expect(bloc.tickets.value).toBeUndefined();
  });

  it("loads nothing while nobody is logged in", async () => {
    await f.open({ service: f.service(2) });
    f.global.setEmployee(null);
    // Built directly and not through `f.open`, after the employee was removed. `ready` must still
    // complete, and the test disposes the bloc itself.
    const bloc = new OrderPageBloc(f.navigator, { service: f.service(1), table: table("T1") });
    await bloc.ready;
    expect(bloc.order.value).toBeUndefined();
    bloc.dispose();
  });
});

describe("opening an occupied table", () => {
  it("shows the first open ticket with its time charge up to now", async () => {
    const first = await f.open({ service: f.service(1), table: table("T2") });
    await send(first, tap("Burger"), new E.SaveAndPrintOrder());
    const saved = await f.repository.loadOrders(table("T2").id);
    f.at("2026-04-10T14:01:00");
    const bloc = await f.open({ service: f.service(1), table: table("T2"), tickets: saved });
    expect(bloc.order.value).toBe(saved[0]);
    expect(bloc.lineCount.value).toBe(1);
    // The order began at 12:00, and the free hour plus 15 minutes of grace ended at 13:15.
    // Counting from 12:01 to 14:01 gives 2 whole hours, and 2 × 10 is 20. One minute earlier it
    // would be 1 hour and 10.
    expect(bloc.order.value?.total_charge_per_hour).toBe(20);
  });
});

describe("tickets of a table", () => {
  // Returns the page with the second, empty ticket shown and an unsaved burger on the first.
  // `AddNewTicket` is sent twice on purpose: the second request adds nothing while an empty new
  // ticket is there, so the table ends with two tickets.
  async function twoTickets(): Promise<[OrderPageBloc, OrderHeader, OrderHeader]> {
    const bloc = await f.open({ service: f.service(1), table: table("T1") });
    const first = bloc.order.value!;
    await send(bloc, tap("Burger"), new E.AddNewTicket(), new E.AddNewTicket());
    const second = bloc.order.value!;
    return [bloc, first, second];
  }

  it("adds one new ticket at a time, carrying the table", async () => {
    const [bloc, first, second] = await twoTickets();
    expect(bloc.tickets.value).toEqual([first, second]);
    expect(second.dinein_table?.name).toBe("T1");
    expect(second.transaction).toEqual([]);
  });

  it("keeps each ticket's unsaved lines when switching", async () => {
    const [bloc, first, second] = await twoTickets();
    // The first tea goes to the second ticket, which is shown at the start; the one after the
    // switch goes to the first, next to its burger.
    await send(bloc, tap("Tea"), new E.ChangeTicket(first), tap("Tea"));
    expect(first.transaction.map((t) => [t.menu_item?.name, t.qty])).toEqual([
      ["Burger", 1],
      ["Tea", 1],
    ]);
    expect(second.transaction.map((t) => t.menu_item?.name)).toEqual(["Tea"]);
    expect(bloc.order.value).toBe(first);
  });

  it("gives a table with a minimum or a time charge no second ticket", async () => {
    const bloc = await f.open({ service: f.service(1), table: table("T2") });
    // The burger rules out an empty ticket as the reason for the refusal; what remains is T2's
    // charges, which belong to one order.
    await send(bloc, tap("Burger"), new E.AddNewTicket());
    expect(bloc.tickets.value?.length).toBe(1);
  });

  it("saves every ticket, drops an empty new one and keeps the one shown", async () => {
    const [bloc, first, second] = await twoTickets();
    await send(bloc, tap("Tea"), new E.AddNewTicket());
    expect(bloc.tickets.value?.length).toBe(3);
    // Adding a ticket also shows it, so the test switches back to the second before saving. The
    // third has no lines and is the one to be dropped.
    await send(bloc, new E.ChangeTicket(second), new E.SaveAndPrintOrder());
    expect(bloc.tickets.value).toEqual([first, second]);
    expect(bloc.order.value).toBe(second);
    expect([first.id > 0, second.id > 0]).toEqual([true, true]);
    expect(f.toasts.at(-1)?.message).toBe("Table Orders Has Been Saved Successfully");
    // With a receipt printer of its own, no ticket asks the POS server for copies; the shown one prints here.
    expect([first.PrintCopy, second.PrintCopy]).toEqual([0, 0]);
    expect(f.printer.of("receipt").map((p) => p.order)).toEqual([second]);
    const rows = await (await f.repository.db()).rawQuery("SELECT id FROM order_headers");
    expect(rows.length).toBe(2);
  });

  it("holds lines not saved on any ticket, not only the one shown, until the table is saved", async () => {
    const [bloc] = await twoTickets();
    // The empty second ticket is shown; the first holds a burger.
    expect(bloc.holdsUnsavedLines()).toBe(true);
    // The tea gives the second ticket a line as well, so that both are stored and the reopened
    // table has two.
    await send(bloc, tap("Tea"), new E.SaveAndPrintOrder());
    expect(bloc.holdsUnsavedLines()).toBe(false);
    bloc.dispose();
    const saved = await f.repository.loadOrders(table("T1").id);
    const again = await f.open({ service: f.service(1), table: table("T1"), tickets: saved });
    expect(again.holdsUnsavedLines()).toBe(false);
    // Loaded lines do not count as unsaved; one new tea on the second ticket is enough to turn the
    // answer to true.
    await send(again, new E.ChangeTicket(saved[1]!), tap("Tea"));
    expect(again.holdsUnsavedLines()).toBe(true);
  });

  it("keeps a saved ticket's own time at the next save of the table", async () => {
    const [bloc, first] = await twoTickets();
    await send(bloc, tap("Tea"), new E.SaveAndPrintOrder());
    // Kept as a number, because saving works on the same order object and a held reference would
    // change along with it. The hourly charge is counted from this time, so moving it would
    // shorten the time charged.
    const opened = first.date_time?.getTime();
    f.at("2026-04-10T13:30:00");
    await send(bloc, new E.ChangeTicket(first), tap("Tea"), new E.SaveAndPrintOrder());
    expect(first.date_time?.getTime()).toBe(opened);
  });

  it("asks the POS server for copies of new tickets only when the terminal has no receipt printer", async () => {
    f.repository.terminal.setSettings(TerminalSlot.receiptPrinter, "");
    const preference = f.repository.preference;
    preference.printTicketWhenSent = true;
    preference.numberOfPrintTicketWhenSent = 2;
    const [bloc, first, second] = await twoTickets();
    await send(bloc, tap("Tea"), new E.SaveOrder());
    // Each new ticket carries the preference's 2 copies, including the one not shown when saving.
    expect([first.PrintCopy, second.PrintCopy]).toEqual([2, 2]);
    expect(f.printer.of("receipt")).toEqual([]);
  });

  it("prints a kitchen ticket for every saved ticket", async () => {
    f.repository.terminal.printer = "127.0.0.1:9100";
    const [bloc, first, second] = await twoTickets();
    await send(bloc, tap("Tea"), new E.SaveOrder());
    // One job per ticket, in the order of the ticket strip, although just one of them is shown.
    expect(f.printer.of("kitchen").map((p) => p.order)).toEqual([first, second]);
    expect([...first.transaction, ...second.transaction].every((t) => t.is_printed)).toBe(true);
  });

  it("keeps the tickets on the page when the file refuses the save", async () => {
    const [bloc, first, second] = await twoTickets();
    await send(bloc, tap("Tea"));
    // The condition lets the first insert through while the table is empty and aborts the next, so
    // the save fails between the two tickets. The first row remains, which means the tickets are
    // not undone together.
    await (await f.repository.db()).execute(
      "CREATE TRIGGER fail BEFORE INSERT ON order_headers WHEN (SELECT COUNT(*) FROM order_headers) > 0 BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await send(bloc, new E.SaveOrder());
    expect(f.toasts.at(-1)?.message).toBe("The order could not be saved");
    expect(bloc.tickets.value).toEqual([first, second]);
    expect(bloc.order.value).toBe(second);
    // The first ticket was written; saving again updates it and adds the second.
    expect([first.id > 0, second.id]).toEqual([true, 0]);
    await (await f.repository.db()).execute("DROP TRIGGER fail");
    await send(bloc, new E.SaveAndPrintOrder());
    const rows = await (await f.repository.db()).rawQuery("SELECT id FROM order_headers");
    expect(rows.length).toBe(2);
  });
});

describe("choosing the table of a dine-in order", () => {
  it("takes the table from the floor plan with its section label and surcharge", async () => {
    f.addPage("DineInPage");
    // The table the floor plan hands back when the save opens it; without an answer the order
    // keeps none, as the last test shows.
    f.tableAnswer = table("T2");
    const bloc = await f.open({ service: f.service(1) });
    await send(bloc, tap("Burger"), new E.SaveOrder());
    const order = bloc.order.value!;
    expect(order.dinein_table?.name).toBe("T2");
    expect(order.surcharge?.name).toBe("Terrace fee");
    expect(bloc.tablePriceId).toBe(labelId);
    // The table's charges are not copied by the choice.
    expect(order.minimum_charge).toBe(0);
    // The table is now set, so this save gets past the check that opened the floor plan.
    await send(bloc, new E.SaveAndPrintOrder());
    expect(order.id).toBeGreaterThan(0);
  });

  it("leaves the order without a table when the floor plan closes without one", async () => {
    f.addPage("DineInPage");
    const bloc = await f.open({ service: f.service(1) });
    await send(bloc, tap("Burger"), new E.SaveOrder());
    expect(bloc.order.value?.dinein_table).toBeNull();
    await send(bloc, new E.SaveOrder());
    // Closing the plan without a choice is not remembered: each of the two saves opens it again.
    expect(f.opened.filter((o) => o.page === "DineInPage").length).toBe(2);
  });
});
