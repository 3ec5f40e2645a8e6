/*
 * Drives a real RecallPageBloc from its event sink to its published lists and states, with orders
 * written through a fixture. Each test prepares rows, the clock or the login first and opens the
 * page afterwards, because the bloc starts its first load and reads the employee's privilege while
 * it is being constructed. Events then go in through `send`, which waits until the bloc is idle,
 * so the expectations read settled values. The fixture `f` is shared by the whole file and rebuilt
 * for each test; its log and navigator show which dialogs and pages the bloc asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { employee } from "../../../test/fixtures/home_fixture";
import { RecallFixture } from "../../../test/fixtures/recall_fixture";
import { Privilages } from "../../helpers/priviligers";
import { SearchModel } from "../../models/customer/search_model";
import { Discount } from "../../models/discount";
import type { DiscountItem } from "../../models/discount_item";
import { OrderStatus } from "../../models/order/order_header";
import { listenToPushes } from "../../models/pushes";
import { Service } from "../../models/service";
import { NavigateToOrderPage, PopUp } from "../navigator/navigator_event";
import { RECALL_REFRESH_MS, type RecallPageBloc } from "./recall_page_bloc";
import * as E from "./recall_page_event";
import { OrderIsHidden, OrderIsLoaded, OrderIsLoading } from "./recall_page_state";

// The recall page's lists, timers, search and selection over a real file.
let f: RecallFixture;

beforeEach(async () => {
  f = await RecallFixture.create();
  // Noon on 14 April is the moment the page counts its report day from, unless a test moves the
  // clock.
  f.base.at("2026-04-14T12:00:00Z");
});
afterEach(async () => {
  await f.dispose();
  // Some tests replace setInterval with a fake. The real one comes back only after the fixture is
  // disposed, so teardown still meets the clock its intervals were started under.
  vi.useRealTimers();
});

/**
 * Adds all events before waiting once. The bloc starts each handler without waiting for the one
 * before, so a test that needs one event finished before the next must call this twice.
 */
async function send(bloc: RecallPageBloc, ...events: E.RecallPageEvent[]): Promise<void> {
  for (const e of events) bloc.eventSink.add(e);
  await bloc.whenIdle();
}

describe("the lists of a service", () => {
  it("lists the open orders newest first, a delivery back from the road under Delivered Orders", async () => {
    const a = await f.order({ service_id: 4 });
    const back = await f.order({ service_id: 4, arrival_time: new Date("2026-04-14T11:30:00Z") });
    const c = await f.order({ service_id: 4, status: OrderStatus.reopened });
    await f.order({ service_id: 2 });
    const paid = await f.order({ service_id: 4, status: OrderStatus.paid });
    const bloc = await f.open(f.service(4));
    // Of the five orders, c was created after a and so leads. The one with an arrival time moves
    // to the delivered list, and the service 2 order and the paid one stay out.
    expect(f.ids(bloc.openOrderList.value)).toEqual([c.id, a.id]);
    expect(f.ids(bloc.deliveredOrderList.value)).toEqual([back.id]);
    expect(f.ids(bloc.paidOrderList.value)).toEqual([]);
    expect(bloc.noOfTabs).toBe(3);

    // The order already has the paid status but no payment row yet, so the paid list is still
    // empty after this load.
    await send(bloc, new E.LoadPaidOrders(bloc.today()));
    expect(f.ids(bloc.paidOrderList.value)).toEqual([]);
    // Paid orders are listed by their last counted payment.
    const db = await f.repository.db();
    await db.insert("order_payments", {
      order_id: paid.id,
      payment_method_id: 1,
      amount_tendered: 5,
      amount_paid: 5,
      rate: 1,
      status: 0,
      date_time: Date.parse("2026-04-14T11:00:00Z"),
    });
    // The payment of 11:00 falls on the current report day, so the same event now lists the order.
    await send(bloc, new E.LoadPaidOrders(bloc.today()));
    expect(f.ids(bloc.paidOrderList.value)).toEqual([paid.id]);
  });

  it("opens dine-in that seats tables on today's paid orders only", async () => {
    await f.order({ service_id: 1 });
    const bloc = await f.open(f.service(1));
    // Undefined rather than empty: for a service that seats tables the constructor loads the paid
    // orders instead of the open ones, so nothing has been published here although an open order
    // exists.
    expect(bloc.openOrderList.value).toBeUndefined();
    expect(bloc.paidOrderList.value).toEqual([]);
  });

  it("shows one tab fewer to an employee without the paid-orders privilege", async () => {
    f.logIn(employee(7, "Kim", "1111", Privilages.TakeAway));
    const bloc = await f.open(f.service(4));
    expect([bloc.showPaidOrders, bloc.noOfTabs]).toEqual([false, 2]);
    // The login has to come before `open`, because showPaidOrders is read once in the constructor;
    // the bloc opened above keeps its own answer.
    f.logIn(employee(8, "Lee", "2222", Privilages.Setteld_Orders));
    const dineIn = await f.open(f.service(1));
    expect([dineIn.showPaidOrders, dineIn.noOfTabs]).toEqual([true, 1]);
  });

  it("changes the service: the new service's orders, no order shown, the old paid list gone", async () => {
    const takeAway = await f.order({ service_id: 2 });
    const car = await f.order({ service_id: 3 });
    const bloc = await f.open(f.service(2));
    expect(bloc.services.map((s) => s.id)).toEqual([1, 2, 3, 4]);
    expect(f.ids(bloc.openOrderList.value)).toEqual([takeAway.id]);
    await send(bloc, new E.ChangeService(f.service(3)));
    expect(bloc.service.value?.id).toBe(3);
    // The flag is byTelephone of the new service: false for service 3, true for service 4 below.
    expect(bloc.orderViewState.value).toEqual(new OrderIsHidden(false));
    expect(f.ids(bloc.openOrderList.value)).toEqual([car.id]);
    await send(bloc, new E.ChangeService(f.service(4)));
    expect(bloc.orderViewState.value).toEqual(new OrderIsHidden(true));
    expect(bloc.openOrderList.value).toEqual([]);
  });
});

describe("the timers", () => {
  it("reloads every 15 s and ticks every second only while the recall page is current", async () => {
    // Only the interval functions are faked. setTimeout and Date stay real, so work that waits on
    // them is not frozen while the test moves the intervals by hand.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const first = await f.order();
    const bloc = await f.open(f.service(2));
    const ticks: boolean[] = [];
    bloc.openOrderList.value?.[0]?.refresh.stream.listen((v) => ticks.push(v));
    const second = await f.order();
    // One millisecond short of the reload: 14,999 ms holds 14 full seconds, hence 14 ticks, and
    // the second order is not listed yet.
    await vi.advanceTimersByTimeAsync(RECALL_REFRESH_MS - 1);
    await bloc.whenIdle();
    expect(f.ids(bloc.openOrderList.value)).toEqual([first.id]);
    expect(ticks.length).toBe(14);
    await vi.advanceTimersByTimeAsync(1);
    await bloc.whenIdle();
    expect(f.ids(bloc.openOrderList.value)).toEqual([second.id, first.id]);

    // The order page on top: nothing reloads, nothing ticks.
    f.navigator.navigatorSink.add(new NavigateToOrderPage({ service: f.service(2) }));
    const third = await f.order();
    const ticked = bloc.openOrderList.value?.[0]?.refresh;
    const afterOpen: boolean[] = [];
    if (ticked) listenToPushes(ticked, (v) => afterOpen.push(v));
    // Three reload periods pass. The intervals keep firing, but loadOrders and tick both return
    // early while another page is current.
    await vi.advanceTimersByTimeAsync(3 * RECALL_REFRESH_MS);
    await bloc.whenIdle();
    expect(f.ids(bloc.openOrderList.value)).toEqual([second.id, first.id]);
    expect(afterOpen.length).toBe(0);

    // Back on the recall page: the list is reloaded at once.
    f.navigator.navigatorSink.add(new PopUp());
    // The fake clock is not advanced here, so the third order can only come from the reload that
    // runs when the recall page becomes current again.
    await bloc.whenIdle();
    expect(f.ids(bloc.openOrderList.value)).toEqual([third.id, second.id, first.id]);
  });

  it("starts no reload on the search page; its tick runs and ends with the page", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const first = await f.order();
    const bloc = await f.open(new Service({ id: 0, name: "Search" }));
    expect(bloc.refreshTimer).toBeNull();
    expect(f.ids(bloc.openOrderList.value)).toEqual([first.id]);
    const ticks: boolean[] = [];
    // The subscription belongs to this one row object. It receives all 30 ticks of the 30 seconds
    // because no reload replaces the row.
    bloc.orders?.[0]?.refresh.stream.listen((v) => ticks.push(v));
    await f.order();
    await vi.advanceTimersByTimeAsync(2 * RECALL_REFRESH_MS);
    await bloc.whenIdle();
    expect(f.ids(bloc.openOrderList.value)).toEqual([first.id]);
    expect(ticks.length).toBe(30);
    // The one interval left is the tick; disposing the bloc must clear it too.
    expect(vi.getTimerCount()).toBe(1);
    bloc.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the search page", () => {
  const search = (fields: Partial<Pick<SearchModel, "search" | "serviceId" | "status">>, day?: Date) => {
    const model = new SearchModel();
    if (day) {
      model.fromDate = day;
      model.toDate = day;
    }
    // Without a day the model keeps the dates SearchModel gives itself; the fields are laid over
    // it last.
    Object.assign(model, fields);
    return model;
  };

  it("finds orders by id, ticket number and text, of a service and a status", async () => {
    const a = await f.order({ service_id: 2, customer_contact: "5554 7777" });
    const b = await f.order({ service_id: 4, Label: "party of 6" });
    const c = await f.order({ service_id: 3, status: OrderStatus.paid });
    const db = await f.repository.db();
    await db.rawUpdate("UPDATE order_headers SET ticket_number = 81 WHERE id = ?", [c.id]);
    const bloc = await f.open(new Service({ id: 0, name: "Search" }));
    // Before any search the page lists every service and also the paid order, newest first.
    expect(f.ids(bloc.orders)).toEqual([c.id, b.id, a.id]);
    const cases: [Parameters<typeof search>[0], number[]][] = [
      [{ search: String(b.id) }, [b.id]],
      [{ search: "81" }, [c.id]],
      [{ search: "5554" }, [a.id]],
      [{ search: "party" }, [b.id]],
      [{ serviceId: 4 }, [b.id]],
      [{ status: OrderStatus.paid }, [c.id]],
      [{ search: "nobody" }, []],
    ];
    for (const [fields, expected] of cases) {
      await send(bloc, new E.SearchOrder(search(fields)));
      // The fields are compared along with the ids only so that a failure names the case it
      // belongs to.
      expect([fields, f.ids(bloc.openOrderList.value)]).toEqual([fields, expected]);
    }
  });

  it("counts today from the preference's day start, and keeps the last search on a reload", async () => {
    // The shop's day starts at 02:00; it is 01:30 on 15 April, still the report day of 14 April.
    f.repository.preference.day_start = new Date(2020, 0, 1, 2, 0);
    f.base.at("2026-04-14T03:00:00Z");
    const morning = await f.order({ service_id: 2 });
    // 01:00 on 14 April lies before the 02:00 day start, so this order belongs to the report day
    // of 13 April and must not be listed.
    f.base.at("2026-04-14T01:00:00Z");
    await f.order({ service_id: 2 });
    f.base.at("2026-04-15T01:30:00Z");
    const late = await f.order({ service_id: 4 });
    const bloc = await f.open(new Service({ id: 0, name: "Search" }));
    expect(bloc.today()).toEqual(new Date("2026-04-14T02:00:00Z"));
    expect(f.ids(bloc.orders)).toEqual([late.id, morning.id]);

    await send(bloc, new E.SearchOrder(search({ serviceId: 2 }, bloc.today())));
    expect(f.ids(bloc.orders)).toEqual([morning.id]);
    // The reload repeats the remembered search for service 2. Had it fallen back to a fresh model,
    // the late order of service 4 would be back in the list.
    await bloc.reloadOrders();
    expect(f.ids(bloc.orders)).toEqual([morning.id]);
    const model = bloc.newSearchModel();
    expect([model.fromDate, model.toDate]).toEqual([bloc.today(), bloc.today()]);
  });
});

describe("selecting an order", () => {
  it("marks the tile and shows the order in landscape, with its discount's items from the catalogue", async () => {
    const db = await f.repository.db();
    const discountId = await db.insert("Discounts", new Discount(null, "Staff", { amount: 10 }).toMap());
    await db.insert("Discount_items", { discount_id: discountId, menu_item_id: 1 });
    // loadOrder takes a discount's items from the repository's loaded discounts, not from the
    // fetched order, so the rows just inserted must be loaded before the order is opened.
    await f.base.reload();
    const order = await f.order({ service_id: 2 });
    await db.rawUpdate("UPDATE order_headers SET discount_id = ? WHERE id = ?", [discountId, order.id]);
    const other = await f.order({ service_id: 2 });
    // A delay of 0 skips the 300 ms pause between the fetched order and its display.
    const bloc = await f.open(f.service(2), { loadDelayMs: 0 });
    const states: string[] = [];
    bloc.orderViewState.stream.listen((s) => states.push(s.constructor.name));
    const row = bloc.openOrderList.value?.find((r) => r.id === order.id);
    await send(bloc, new E.ClickOnOrderSummary(row!, "landscape"));
    expect(states).toEqual([OrderIsLoading.name, OrderIsLoaded.name]);
    expect(bloc.selectedOrder?.id).toBe(order.id);
    expect(bloc.selectedOrder?.discount?.items).toEqual([
      expect.objectContaining({ discount_id: discountId, menu_item_id: 1 }) as DiscountItem,
    ]);
    expect(bloc.openOrderList.value?.map((r) => [r.id, r.isSelected])).toEqual([
      [other.id, false],
      [order.id, true],
    ]);
    // Landscape opens neither a loading dialog nor a pop-up.
    expect(f.log).toEqual([]);
    // A reload keeps the mark on the selected order.
    await bloc.reloadOrders();
    // The reload brings new row objects, so the mark is set again by matching the id of
    // selectedOrder.
    expect(bloc.openOrderList.value?.find((r) => r.isSelected)?.id).toBe(order.id);
  });

  it("in portrait shows the loading dialog, then the ticket pop-up, and clears the mark", async () => {
    const order = await f.order({ service_id: 3 });
    const bloc = await f.open(f.service(3));
    await send(bloc, new E.ClickOnOrderSummary(bloc.openOrderList.value![0]!, "portrait"));
    expect(f.log).toEqual(["loading", `ticket: ${order.id}`]);
    expect(bloc.openOrderList.value?.some((r) => r.isSelected)).toBe(false);
    expect(bloc.selectedOrder?.id).toBe(order.id);
    await bloc.reloadOrders();
    // The pop-up cleared the mark but left selectedOrder in place, so the next reload marks the
    // row again.
    expect(bloc.openOrderList.value?.[0]?.isSelected).toBe(true);
  });

  it("leaves the loading state and says so when the order is gone", async () => {
    const order = await f.order({ service_id: 2 });
    const bloc = await f.open(f.service(2));
    const row = bloc.openOrderList.value![0]!;
    const db = await f.repository.db();
    // The order is deleted after its row was listed, so the tap comes from a row whose order can
    // no longer be fetched.
    await db.rawDelete("DELETE FROM order_headers WHERE id = ?", [order.id]);
    await send(bloc, new E.ClickOnOrderSummary(row, "portrait"));
    expect(f.log).toEqual(["loading", "close", "message:  | The order could not be loaded"]);
    expect(bloc.orderViewState.value).toEqual(new OrderIsHidden(true));
    expect(bloc.selectedOrder).toBeNull();
    // No reload ran in between, so this is still the object in the bloc's list, and resetting the
    // selection clears its mark.
    expect(row.isSelected).toBe(false);
  });
});

describe("leaving the page and opening others", () => {
  it("goes home on Back, and opens the customer page only for a number", async () => {
    f.base.addPage("CustomerPage");
    const bloc = await f.open(f.service(2));
    await send(bloc, new E.LoadCustomer(""));
    // Checked before the second event, since afterwards a page opened by the empty number could
    // not be told from the expected one.
    expect(f.base.opened.filter((o) => o.page === "CustomerPage")).toEqual([]);
    await send(bloc, new E.LoadCustomer("33001122"));
    expect(f.base.opened.find((o) => o.page === "CustomerPage")?.args).toMatchObject({
      phone: "33001122",
      service: f.service(2),
      selectionMode: false,
    });
    await send(bloc, new E.GoBack());
    // Back asks for the home page by name instead of closing the top page, so it gets there even
    // with the customer page open.
    expect(f.navigator.currentPage).toBe("HomePage");
  });
});
