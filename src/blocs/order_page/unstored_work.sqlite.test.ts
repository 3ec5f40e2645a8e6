/*
 * Drives an order page through its event sink and, after each step, checks the one answer of
 * unstoredWork: null, "lines", "payment" or "kitchen". Several tests then read the database, to
 * show that the answer and the stored rows agree. States that normally pass quickly are held still
 * for a look: SQLite triggers make the store refuse a single kind of write, and the fixture's
 * printer can hold back its reply. Every test works on a fixture made anew, which the helpers
 * below share.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OrderPageFixture } from "../../../test/fixtures/order_page_fixture";
import { unstoredWork } from "../../models/unstored_work";
import { kitchenLedger } from "../../services/Print/print_follow_up";
import type { OrderPageBloc } from "./order_page_bloc";
import * as E from "./order_page_event";

// The question asked before the page goes (a tab closed, a reload), over the order page's bloc on a real
// file: what lives only in this document, for each kind of work and once it is stored.
let f: OrderPageFixture;

beforeEach(async () => {
  f = await OrderPageFixture.burgerTill();
  // Fries is written after the till was built, so the reload has to follow before add("Fries") can
  // look it up with f.cached.
  await f.item({ name: "Fries", default_price: 2 });
  await f.reload();
  f.at("2026-04-10T12:00:00");
});
afterEach(async () => {
  // payOrder waits inside openPage until the pay page closes, so a test that ends on that page has
  // it closed before the fixture goes.
  if (f.navigator.currentPage === "SettlePage") f.closeSettle();
  await f.dispose();
});

/**
 * A function rather than a value: the page and the ledger are read again at each call, so the
 * answers before and after a step can be compared.
 */
const asked = () => unstoredWork(f.global, kitchenLedger());

/**
 * All events are queued before the single wait, so nothing can be checked between them. Tests that
 * look at work halfway add to the sink themselves.
 */
async function send(bloc: OrderPageBloc, ...events: E.OrderPageEvent[]): Promise<void> {
  for (const e of events) bloc.eventSink.add(e);
  await bloc.whenIdle();
}

const add = (name: string) => new E.MenuItemClicked(f.cached(name));

/**
 * Also runs the CREATE and DROP TRIGGER statements, whose result is ignored.
 */
async function rows(sql: string): Promise<Record<string, unknown>[]> {
  return (await f.repository.db()).rawQuery(sql);
}

describe("lines not saved", () => {
  it("are none on an idle till or a fresh order, and any line added until it is saved or removed", async () => {
    expect(asked()).toBeNull();
    const bloc = await f.open({ service: f.service(2) });
    expect(asked()).toBeNull();
    await send(bloc, add("Burger"));
    expect(asked()).toBe("lines");
    // The line was never stored, so removing it leaves nothing to lose. A stored line behaves
    // differently, as the next test shows.
    await send(bloc, new E.RemoveTransaction(bloc.order.value!.transaction[0]!));
    expect(asked()).toBeNull();
    await send(bloc, add("Burger"), add("Fries"));
    expect(asked()).toBe("lines");
    // Just saved, the order stays on the page (the terminal stays at the order screen).
    await send(bloc, new E.SaveAndPrintOrder());
    expect(bloc.order.value?.id).toBeGreaterThan(0);
    expect(asked()).toBeNull();
    await send(bloc, add("Fries"));
    expect(asked()).toBe("lines");
    // A page that ends takes its question with it.
    bloc.dispose();
    expect(asked()).toBeNull();
  });

  it("are none on a stored order opened again, until a line is added or a saved one voided", async () => {
    const first = await f.openWithBurger(2);
    await send(first, new E.SaveAndPrintOrder());
    first.dispose();
    // Read back from the store, so the second page starts from stored lines and not from the first
    // page's objects.
    const stored = await f.repository.orderService.fetchFullOrder(first.order.value!.id);

    const again = await f.open({ service: f.service(2), order: stored });
    expect(asked()).toBeNull();
    await send(again, add("Fries"));
    expect(asked()).toBe("lines");
    // Index 1 is the unsaved Fries, which simply disappears; index 0, removed further down, is the
    // stored burger, which stays on the order with status 2.
    await send(again, new E.RemoveTransaction(again.order.value!.transaction[1]!));
    expect(asked()).toBeNull();
    // The void is kept on the page only: it is stored with the next save.
    await send(again, new E.RemoveTransaction(again.order.value!.transaction[0]!));
    expect(again.order.value?.transaction.map((l) => l.status)).toEqual([2]);
    expect(asked()).toBe("lines");
    await send(again, new E.SaveAndPrintOrder());
    // One row only: the Fries, added and removed between two saves, never reached the table.
    expect((await rows("SELECT status FROM order_transactions")).map((r) => r.status)).toEqual([2]);
    expect(asked()).toBeNull();
  });
});

describe("a payment not stored", () => {
  it("is asked about until the order is stored", async () => {
    f.addPage("SettlePage");
    f.openShift();
    const bloc = await f.openWithBurger(2);
    await send(bloc, new E.SaveAndPrintOrder());
    expect(asked()).toBeNull();
    // Created after the first save, so the order itself is already stored and only the payment's
    // insert fails.
    await rows(
      "CREATE TRIGGER fail_payments BEFORE INSERT ON order_payments BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await f.payWhileStoreRefuses(bloc);
    expect(asked()).toBe("payment");

    await rows("DROP TRIGGER fail_payments");
    bloc.eventSink.add(new E.SaveOrder());
    // storeAndShowChange sets unstoredPaid back to null only after the save answered "saved" or
    // "queued", so this wait ends only when the second try got through.
    await f.until(() => bloc.unstoredPaid === null && !bloc.isSaving);
    await bloc.whenIdle();
    expect(asked()).toBeNull();
  });
});

describe("kitchen work", () => {
  // Runs after the outer beforeEach, so the printer is set on the fixture just made.
  beforeEach(() => {
    f.repository.terminal.printer = "127.0.0.1:9100";
  });

  it("is a ticket on its way until the printer answered and the mark is stored", async () => {
    f.printer.holdKitchen = true;
    const bloc = await f.openWithBurger(2);
    bloc.eventSink.add(new E.SaveAndPrintOrder());
    // Waits for exactly the state in question: the ticket has reached the printer and the save is
    // over. Idle is awaited only after the release.
    await f.until(() => f.printer.of("kitchen").length === 1 && !bloc.isSaving);
    // The order is stored; its ticket is not answered yet.
    expect(asked()).toBe("kitchen");
    f.printer.holdKitchen = false;
    f.printer.releaseKitchen();
    await bloc.whenIdle();
    expect((await rows("SELECT is_printed FROM order_transactions")).map((r) => r.is_printed)).toEqual([1]);
    expect(asked()).toBeNull();
  });

  it("is all the failure page's store before its reload leaves, and the reload waits for it", async () => {
    f.printer.holdKitchen = true;
    const bloc = await f.openWithBurger(2);
    expect(asked()).toBe("lines");
    const kept = bloc.storeBeforeReload();
    await f.until(() => f.printer.of("kitchen").length === 1);
    // Resolves while the printer still holds the ticket: storing the order does not wait for the
    // kitchen, which is why the reload needs whenSettled as well.
    expect(await kept).toBe(true);
    expect(asked()).toBe("kitchen");
    let settled = false;
    const waiting = kitchenLedger()
      .whenSettled()
      .then(() => {
        settled = true;
      });
    // One turn of the microtask queue: had whenSettled been resolved already, its callback would
    // have run by now and set the flag.
    await Promise.resolve();
    expect(settled).toBe(false);
    f.printer.holdKitchen = false;
    f.printer.releaseKitchen();
    await waiting;
    expect(asked()).toBeNull();
  });

  it("is a printed mark the store refused, until the order's next save carries it", async () => {
    // Refuses only the change of is_printed from 0 to 1, so the order and its line are saved and
    // just the later mark fails.
    await rows(
      `CREATE TRIGGER refuse_marks BEFORE UPDATE OF is_printed ON order_transactions
       WHEN NEW.is_printed = 1 AND OLD.is_printed = 0 BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    const bloc = await f.openWithBurger(2);
    await send(bloc, new E.SaveAndPrintOrder());
    expect((await rows("SELECT is_printed FROM order_transactions")).map((r) => r.is_printed)).toEqual([0]);
    // Nothing is on its way, and the page has nothing unsaved: the mark lives only here.
    await kitchenLedger().whenSettled();
    expect(bloc.holdsUnsavedLines()).toBe(false);
    expect(asked()).toBe("kitchen");

    await rows("DROP TRIGGER refuse_marks");
    await send(bloc, add("Fries"), new E.SaveAndPrintOrder());
    // The first 1 is the burger's mark, refused earlier and carried by this save; the second
    // belongs to the Fries.
    expect((await rows("SELECT is_printed FROM order_transactions")).map((r) => r.is_printed)).toEqual([
      1, 1,
    ]);
    expect(asked()).toBeNull();
  });
});
