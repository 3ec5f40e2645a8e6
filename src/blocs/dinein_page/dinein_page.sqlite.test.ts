/*
 * Drives the dine-in floor's controller with orders written to a database, and checks the states
 * it gives the tables and the pages and messages it asks for. A test usually writes orders, opens
 * the controller, then advances time or taps a table, and waits for the handlers to end before
 * asserting. The fixture f is rebuilt for each test and carries the shared state: repository,
 * navigator, opened pages and shown messages. Where refreshes are driven by hand, the interval
 * functions are faked before the controller opens, because its constructor starts both timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FloorFixture, turns } from "../../../test/fixtures/floor_fixture";
import { employee } from "../../../test/fixtures/home_fixture";
import { Privilages } from "../../helpers/priviligers";
import { Discount } from "../../models/discount";
import { DiscountReference } from "../../models/order/discount_reference";
import { OrderStatus } from "../../models/order/order_header";
import { NavigateToHomePage, NavigateToOrderPage } from "../navigator/navigator_event";
import { DINE_IN_REFRESH_MS, DINE_IN_TICK_MS, type DineInPageBloc } from "./dinein_page_bloc";
import { DineInPageGoBack, GoToRecallPage } from "./dinein_page_event";

// The dine-in floor's live states, its refresh and its taps, over a real file.
let f: FloorFixture;

beforeEach(async () => {
  f = await FloorFixture.create();
  f.base.at("2026-04-14T12:00:00Z");
  await f.section("Terrace", [{ name: "T1", position: "100,40:90" }, { name: "T2" }, { name: "T3" }]);
});
afterEach(async () => {
  await f.dispose();
  // Real timers come back last: an interval made by the fake setInterval has to be cleared by the
  // fake clearInterval, so disposal must run first.
  vi.useRealTimers();
});

function tap(bloc: DineInPageBloc, name: string): Promise<void> {
  return f.tap(bloc, name);
}

/** The live state of each table of the section, as [name, count, bill printed] (free: count 0). */
function states(names: string[]): [string, number, boolean][] {
  return names.map((n) => {
    const s = f.table(n).tableStatus;
    return [n, s?.OrderCount ?? 0, s?.bill_printed ?? false];
  });
}

/**
 * Takes the latest order page opened, so after a second tap it describes that tap; undefined when
 * none was opened.
 */
function lastOrderPage(): NavigateToOrderPage | undefined {
  const opened = f.base.opened.filter((o) => o.page === "OrderPage").at(-1);
  return opened?.args as NavigateToOrderPage | undefined;
}

describe("the live states of the tables", () => {
  it("draws each table from its open orders, a printed bill on any of them, and free tables as none", async () => {
    const a = await f.order(f.table("T1"));
    await f.order(f.table("T1"), { date_time: new Date("2026-04-14T11:00:00Z") });
    await f.order(f.table("T2"), { print_time: new Date("2026-04-14T11:50:00Z") });
    // Paid and voided orders are not open, so T3 counts as free although it has two orders.
    await f.order(f.table("T3"), { status: OrderStatus.paid });
    await f.order(f.table("T3"), { status: OrderStatus.voided });
    const bloc = await f.open();
    expect(bloc.sections.map((s) => s.name)).toEqual(["Zone 1", "Terrace"]);
    expect(states(["T1", "T2", "T3"])).toEqual([
      ["T1", 2, false],
      ["T2", 1, true],
      ["T3", 0, false],
    ]);
    // The time runs from the earlier of the two open orders, though it was written second: 12:00
    // less 11:00 gives 1h 0m 0s.
    expect(f.table("T1").tableStatus?.openOrderSince()).toBe("1h 0m 0s");
    // Checked apart from states(), which shows a missing status and a count of 0 alike.
    expect(f.table("T3").tableStatus).toBeNull();

    // The first order is paid: the next refresh draws the table with one ticket.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    // A second controller is needed: the first one started its intervals with the real
    // setInterval, so advancing the fake clock would not fire them.
    const fresh = await f.open();
    await f.setStatus(a.id, OrderStatus.paid);
    await vi.advanceTimersByTimeAsync(DINE_IN_REFRESH_MS);
    await fresh.whenIdle();
    expect(states(["T1"])).toEqual([["T1", 1, false]]);
  });

  it("draws the states as soon as its page opens it, not at the first refresh", async () => {
    await f.order(f.table("T1"));
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    // The controller is built before the navigator names the floor current, so the constructor's
    // own fetch returns at once. The states come from the page listener, which fetches when the
    // floor becomes current; no time is advanced here, so no refresh can have supplied them.
    const bloc = await f.openAsPage();
    expect(f.navigator.currentPage).toBe("DineInPage");
    expect(states(["T1", "T2"])).toEqual([
      ["T1", 1, false],
      ["T2", 0, false],
    ]);
    expect(bloc.offline.value).toBe(false);
  });

  it("keeps the last known states and says it is offline while they cannot be fetched", async () => {
    await f.order(f.table("T1"));
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const bloc = await f.open();
    expect(bloc.offline.value).toBe(false);
    const db = await f.repository.db();
    // A real failure of the store's query: its table is gone for a moment.
    await db.rawQuery("ALTER TABLE Order_headers RENAME TO Order_headers_away");
    // The refresh fires and its query throws; loadTableOrders then sets offline and returns before
    // it publishes to any table, which is why T1 keeps its count of 1.
    await vi.advanceTimersByTimeAsync(DINE_IN_REFRESH_MS);
    await bloc.whenIdle();
    expect(bloc.offline.value).toBe(true);
    expect(states(["T1", "T2"])).toEqual([
      ["T1", 1, false],
      ["T2", 0, false],
    ]);

    await db.rawQuery("ALTER TABLE Order_headers_away RENAME TO Order_headers");
    await f.order(f.table("T2"));
    await vi.advanceTimersByTimeAsync(DINE_IN_REFRESH_MS);
    await bloc.whenIdle();
    expect(bloc.offline.value).toBe(false);
    expect(states(["T1", "T2"])).toEqual([
      ["T1", 1, false],
      ["T2", 1, false],
    ]);
  });

  it("publishes each new state on the table's stream, and ticks every table every second on any page", async () => {
    const seen: (number | null)[] = [];
    const sub = f.table("T2").tableStatusStream.listen((s) => seen.push(s?.OrderCount ?? null));
    let ticks = 0;
    const tick = f.table("T3").timeTick.stream.listen(() => ticks++);
    try {
      vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
      const bloc = await f.open();
      await f.order(f.table("T2"));
      await vi.advanceTimersByTimeAsync(DINE_IN_REFRESH_MS);
      await bloc.whenIdle();
      expect(seen).toEqual([null, 1]);

      // The 15 seconds advanced for the refresh have ticked as well, so only the difference from
      // here on is compared.
      const before = ticks;
      f.navigator.navigatorSink.add(new NavigateToOrderPage({ service: f.base.service(1) }));
      // The tick, unlike the refresh, does not ask whether the floor is current: three seconds
      // under the order page still give three ticks.
      await vi.advanceTimersByTimeAsync(3 * DINE_IN_TICK_MS);
      expect(ticks - before).toBe(3);
    } finally {
      sub.cancel();
      tick.cancel();
    }
  });
});

describe("the refresh follows the current page", () => {
  it("fetches nothing while the order page is on top, and at once when the floor is current again", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const bloc = await f.open();
    await tap(bloc, "T1");
    expect(f.navigator.currentPage).toBe("OrderPage");
    await f.order(f.table("T1"));
    // Both refreshes that fall due in these 30 seconds return early because the order page is
    // current, so the order just written stays unseen.
    await vi.advanceTimersByTimeAsync(2 * DINE_IN_REFRESH_MS);
    await turns();
    expect(states(["T1"])).toEqual([["T1", 0, false]]);

    // Closing the order page makes the floor current again and the page listener fetches; the
    // clock is not advanced, so the new count cannot come from the interval.
    f.navigator.popBack(true);
    await bloc.whenIdle();
    expect(f.navigator.currentPage).toBe("DineInPage");
    expect(states(["T1"])).toEqual([["T1", 1, false]]);
  });

  it("ends its timers and its page listener with the controller", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const bloc = await f.open();
    // The two timers are the 15-second refresh and the one-second tick.
    expect(vi.getTimerCount()).toBe(2);
    const listeners = f.navigator.currentPageProperty.listenerCount;
    bloc.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(f.navigator.currentPageProperty.listenerCount).toBe(listeners - 1);
  });
});

describe("a tap on a table", () => {
  it("opens a new dine-in order for a free table, and the open orders of an occupied one", async () => {
    const first = await f.order(f.table("T2"), { date_time: new Date("2026-04-14T11:00:00Z") });
    const second = await f.order(f.table("T2"));
    const bloc = await f.open();

    await tap(bloc, "T1");
    let event = lastOrderPage();
    expect([event?.service.id, event?.table?.name, event?.tickets]).toEqual([1, "T1", null]);
    // Loading is shown for a free table too, since only reading its orders tells that it is free.
    expect(f.base.loadingShown).toBe(1);
    expect(f.base.closed).toBe(1);
    // Leaves the order page and lets the first tap's handler end before the second tap is sent.
    f.navigator.popBack(false);
    await bloc.whenIdle();

    await tap(bloc, "T2");
    event = lastOrderPage();
    expect(event?.table?.name).toBe("T2");
    expect(event?.tickets?.map((o) => o.id)).toEqual([first.id, second.id]);
  });

  it("gives an open order's discount the items of the cached discount", async () => {
    const db = await f.repository.db();
    const discountId = await db.insert("Discounts", new Discount(null, "Staff", { amount: 10 }).toMap());
    const burger = f.base.cached("Burger").id;
    await db.insert("Discount_items", { discount_id: discountId, menu_item_id: burger });
    // copyDiscountItems looks the discount up in the repository's cache, so the rows just inserted
    // have to be loaded into it; otherwise the ticket's discount would get an empty item list.
    await f.base.reload();
    await f.order(f.table("T1"), {
      discount_id: discountId,
      discount: new DiscountReference({ id: discountId, name: "Staff" }),
    });
    const bloc = await f.open();
    await tap(bloc, "T1");
    const ticket = lastOrderPage()?.tickets?.[0];
    expect(ticket?.discount?.items?.map((i) => i.menu_item_id)).toEqual([burger]);
  });

  // The columns are the case, the table tapped, the waiter's privileges besides DineIn, the order
  // pages opened and the titles of the messages shown. T2 has an order that employee 5 did not
  // take. The first refusal is silent because it uses checkPrivilege1; the second goes through
  // checkPrivilege, which shows the message.
  it.each([
    ["another employee's table, without edit_order: nothing", "T2", [Privilages.new_order], 0, []],
    ["a free table without new_order: Access Denied", "T1", [Privilages.edit_order], 0, ["Access Denied"]],
    ["another employee's table with edit_order: opened", "T2", [Privilages.edit_order], 1, []],
  ])("%s", async (_case, table, privileges, opened, messages) => {
    await f.order(f.table("T2"));
    const waiter = employee(5, "Waiter", "5555", Privilages.DineIn, ...privileges);
    const bloc = await f.open(false, waiter);
    await tap(bloc, table);
    expect(f.orderPages).toBe(opened);
    expect(f.base.messages.map((m) => m.title)).toEqual(messages);
  });

  it("reports orders that cannot be read instead of taking the table for a free one", async () => {
    const bloc = await f.open();
    const db = await f.repository.db();
    await db.rawQuery("ALTER TABLE Order_headers RENAME TO Order_headers_away");
    try {
      await tap(bloc, "T1");
    } finally {
      await db.rawQuery("ALTER TABLE Order_headers_away RENAME TO Order_headers");
    }
    // T1 has no orders, so a failed read treated as an empty list would have opened a new order
    // here.
    expect(f.orderPages).toBe(0);
    expect(f.base.messages.map((m) => m.description)).toEqual([
      "The orders of this table could not be loaded",
    ]);
    expect(f.base.closed).toBe(1);
  });
});

describe("pick mode", () => {
  it("hands the tapped table back, occupied or not, without loading its orders", async () => {
    await f.order(f.table("T2"));
    f.navigator.navigatorSink.add(new NavigateToHomePage());
    await turns(1);
    // The promise is kept and awaited only after the tap, because it settles when the floor hands
    // a table back.
    const chosen = f.navigator.navigateToDineInPage();
    const bloc = await f.open(true);
    await tap(bloc, "T2");
    expect((await chosen)?.name).toBe("T2");
    // No loading dialog means that openTable never ran: in pick mode the tap goes straight to
    // popBack.
    expect(f.base.loadingShown).toBe(0);
    expect(f.navigator.currentPage).toBe("HomePage");
  });

  it("comes back without a table after Back; Paid Orders does nothing there", async () => {
    f.navigator.navigatorSink.add(new NavigateToHomePage());
    await turns(1);
    const chosen = f.navigator.navigateToDineInPage();
    const bloc = await f.open(true);
    // Sent before Back, while the floor is still open, so it is pick mode that keeps the recall
    // page from opening.
    bloc.eventSink.add(new GoToRecallPage());
    bloc.eventSink.add(new DineInPageGoBack());
    await bloc.whenIdle();
    expect(await chosen).toBeUndefined();
    expect(f.base.opened.filter((o) => o.page === "RecallPage")).toHaveLength(0);
  });
});
