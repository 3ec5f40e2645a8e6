/*
 * Drives HomePageBloc against the fixture's in-memory store and navigator, with timers and the
 * date faked so that a 10 s refresh passes at once. A test sets what the store returns, lets the
 * bloc refresh through a tick, a page change or notification news, then reads the published values
 * or the recorded pushes. Taps go in through the event sink and are judged by the pages opened and
 * the messages shown. The fixture records store calls too, which lets a test prove that nothing
 * was asked. Home must be opened before the bloc is built for the first refresh to publish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { employee, HomeFixture, OWNER } from "../../../test/fixtures/home_fixture";
import { pushesOf } from "../../../test/fixtures/pushes";
import { Privilages } from "../../helpers/priviligers";
import { AppLocalizations } from "../../i18n/app_localizations";
import { NotificationMessage } from "../../models/custom/notification_message";
import { Service } from "../../models/service";
import { ServiceOrder } from "../../models/service_order";
import { Terminal, TerminalSlot } from "../../models/terminal";
import { RecordingBluetoothClient } from "../../platform/node/bluetooth_printer";
import { locator } from "../../service_locator";
import { BluePrinter } from "../../services/Print/blue_printer";
import { type NavigateToOrderPage, NavigateToRecallPage, PopUp } from "../navigator/navigator_event";
import { HOME_REFRESH_MS, HomePageBloc, serviceCaption } from "./home_page_bloc";
import {
  CarServiceClick,
  DeliveryClick,
  DineInClick,
  type HomePageEvent,
  PendingClick,
  SearchClick,
  TakeAwayClick,
} from "./home_page_event";

const note = (fields: Partial<NotificationMessage>) => Object.assign(new NotificationMessage(), fields);

let f: HomeFixture;
let bloc: HomePageBloc | null = null;
beforeEach(() => {
  // Faked before the fixture and the bloc exist, so that the interval the bloc starts in its
  // constructor runs on the fake clock.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout", "Date"] });
  f = new HomeFixture({ connectionType: "SQLLITE" });
});
afterEach(() => {
  // Disposed while the fake clock is still in place, since the bloc's interval belongs to it. A
  // test that disposes its bloc itself sets the variable to null.
  bloc?.dispose();
  bloc = null;
  f.dispose();
  vi.useRealTimers();
});

/**
 * Lets pending promises and timers due now run without moving the clock, so no refresh tick can
 * fall inside it.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

const counts = (b: HomePageBloc) => ({
  dineIn: b.dineInCount.value,
  takeAway: b.takeAwayCount.value,
  carService: b.carServiceCount.value,
  delivery: b.deliveryCount.value,
  pending: b.pendingCount.value,
});

/**
 * Returns a bloc whose first refresh is already over. Pushes recorded from here on therefore
 * belong to later refreshes, and a test that wants the first one must build the bloc itself.
 */
async function homeBloc(): Promise<HomePageBloc> {
  f.openHome();
  await settle();
  bloc = new HomePageBloc(f.navigator);
  await settle();
  return bloc;
}

describe("HomePageBloc captions", () => {
  it("take the alternative name when it is a non-empty text, else the name; a missing service has none", async () => {
    f.services = [
      new Service({ id: 1, name: "Dine In", alternative: null }),
      new Service({ id: 2, name: "Take Away", alternative: "Pick Up" }),
      new Service({ id: 3, name: "Car Service", alternative: "" }),
    ];
    const b = await homeBloc();
    expect([b.dineInCaption.value, b.takeAwayCaption.value, b.carServiceCaption.value]).toEqual([
      "Dine In",
      "Pick Up",
      "Car Service",
    ]);
    // A service that is not in the list gets no push at all, so its caption stays unset rather
    // than becoming an empty text.
    expect(b.deliveryCaption.value).toBeUndefined();
    expect(b.deliveryService).toBeNull();

    // The bloc holds the services it found at construction, so a service added later gets its
    // caption when updateServices looks the list up again.
    f.services = [...f.services, new Service({ id: 4, name: "Delivery", alternative: "Home Delivery" })];
    b.updateServices();
    await settle();
    expect(b.deliveryCaption.value).toBe("Home Delivery");
  });
});

describe("HomePageBloc pending caption", () => {
  // The loaded translations are reached statically and would outlive the bloc, leaving another
  // language to the tests that follow.
  afterEach(() => AppLocalizations.reset());

  it("follows the terminal's language at the next refresh, without a new start", async () => {
    const b = await homeBloc();
    expect(b.pendingCaption.value).toBe("Pending Orders");
    // A refresh loads the translations anew and pushes the caption when it differs from the
    // published one, so a changed terminal setting shows up after one period.
    f.terminal.language = "ar";
    await vi.advanceTimersByTimeAsync(HOME_REFRESH_MS);
    expect(b.pendingCaption.value).toBe("الطلبات المعلقة");
    // The page shown again after a trip elsewhere refreshes too.
    f.terminal.language = "en";
    // The two settles move the clock by 0 ms, so the English caption can come only from the
    // refresh that the return to the home page starts.
    f.navigator.navigatorSink.add(new NavigateToRecallPage({ service: f.services[0]! }));
    await settle();
    f.navigator.navigatorSink.add(new PopUp());
    await settle();
    expect(b.pendingCaption.value).toBe("Pending Orders");
  });
});

describe("serviceCaption", () => {
  // The POS server's form reads a missing alternative name as "".
  it.each([
    ["without an alternative name", { id: 1, name: "Dine In", features: "1,0,1,0,0" }, "Dine In"],
    ["with an empty one", { id: 2, name: "Take Away", alternative: "" }, "Take Away"],
    ["with a null one", { id: 3, name: "Car Hop", alternative: null }, "Car Hop"],
    [
      "with one",
      { id: 4, name: "Delivery", alternative: "Home Delivery", features: "0,0,0,1.5" },
      "Home Delivery",
    ],
  ])("a POS-server service %s gets a caption", (_what, json, caption) => {
    // Goes through fromJson on purpose: what the parser makes of an absent, empty or null
    // alternative is tested together with the choice of caption.
    expect(serviceCaption(Service.fromJson(json))).toBe(caption);
  });
});

describe("HomePageBloc counts", () => {
  it("publish zeros first, then the counts of services 1 to 4; other service ids change nothing", async () => {
    // Ids 0 and 5 have no counter and are passed over. Service 3 has no row here, so its counter
    // gets the zero and nothing after it.
    f.serviceOrders = [
      new ServiceOrder({ service_id: 1, order_count: 3 }),
      new ServiceOrder({ service_id: 0, order_count: 9 }),
      new ServiceOrder({ service_id: 4, order_count: 2 }),
      new ServiceOrder({ service_id: 5, order_count: 7 }),
      new ServiceOrder({ service_id: 2, order_count: 1 }),
    ];
    f.pending = f.pendingOrders(2);
    f.openHome();
    await settle();
    // Built directly instead of through homeBloc, so that the recorders below are attached before
    // the first refresh, which is still waiting for the store, publishes anything.
    const b = new HomePageBloc(f.navigator);
    bloc = b;
    const seen = {
      dineIn: pushesOf(b.dineInCount),
      takeAway: pushesOf(b.takeAwayCount),
      carService: pushesOf(b.carServiceCount),
      delivery: pushesOf(b.deliveryCount),
      pending: pushesOf(b.pendingCount),
    };
    await settle();
    expect(seen).toEqual({
      dineIn: [0, 3],
      takeAway: [0, 1],
      carService: [0],
      delivery: [0, 2],
      pending: [0, 2],
    });
    expect(counts(b)).toEqual({ dineIn: 3, takeAway: 1, carService: 0, delivery: 2, pending: 2 });

    // With no rows left, the zero pushed at the start of a refresh is what clears the old 3;
    // without it a service whose last order closed would keep its count.
    f.serviceOrders = [];
    f.pending = null;
    await vi.advanceTimersByTimeAsync(HOME_REFRESH_MS);
    expect(seen.dineIn).toEqual([0, 3, 0]);
    // Zeros first, then the (empty) pending list's length.
    expect(seen.pending).toEqual([0, 2, 0, 0]);
  });

  it("refresh every 10 s only while the home page is current, and at once when it is current again", async () => {
    const b = await homeBloc();
    const dineIn = pushesOf(b.dineInCount);
    f.serviceOrders = [new ServiceOrder({ service_id: 1, order_count: 1 })];
    await vi.advanceTimersByTimeAsync(HOME_REFRESH_MS);
    expect(dineIn).toEqual([0, 1]);

    f.navigator.navigatorSink.add(new NavigateToRecallPage({ service: f.services[0]! }));
    await settle();
    expect(f.navigator.currentPage).toBe("RecallPage");
    f.serviceOrders = [new ServiceOrder({ service_id: 1, order_count: 5 })];
    // Comparing the number of fetches as well as the pushes shows that a tick away from home stops
    // before the store is asked, not merely before publishing.
    const fetchesBefore = f.calls.filter((c) => c === "fetchServicesOrders").length;
    await vi.advanceTimersByTimeAsync(3 * HOME_REFRESH_MS);
    expect(dineIn).toEqual([0, 1]);
    expect(f.calls.filter((c) => c === "fetchServicesOrders").length).toBe(fetchesBefore);

    f.navigator.navigatorSink.add(new PopUp());
    await settle();
    // The return gives one refresh, a zero and then the 5 stored meanwhile; the three ticks spent
    // on the other page left no push.
    expect(dineIn).toEqual([0, 1, 0, 5]);
  });

  it("publish nothing when a store call fails, and try again at the next tick", async () => {
    f.failCounts = true;
    const b = await homeBloc();
    const dineIn = pushesOf(b.dineInCount);
    await vi.advanceTimersByTimeAsync(HOME_REFRESH_MS);
    // The store is asked before the counters are zeroed, so a failed call leaves the old values
    // standing instead of showing zeros. Both the first refresh and the tick fail here.
    expect(dineIn).toEqual([]);
    f.failCounts = false;
    await vi.advanceTimersByTimeAsync(HOME_REFRESH_MS);
    // The store has no orders for service 1, so the successful refresh pushes its zero and no
    // count.
    expect(dineIn).toEqual([0]);
  });

  it("count notifications only while the bell is shown", async () => {
    f.notifications = [
      note({ id: 1, type: "pager", msg: "Table 4", date_time: null }),
      note({ id: 2, type: "warn", msg: "Printer", date_time: null }),
    ];
    const b = await homeBloc();
    // The property starts unset; this 0 was pushed by the first refresh, which publishes it even
    // with the bell hidden.
    expect(b.notificationCount.value).toBe(0);
    expect(f.calls).not.toContain("getAllNotifications");
    // Turns the bell on without any news, so the count of 2 must come from the next tick and not
    // from an immediate recount.
    b.showNotifications.sinkValue(true);
    await vi.advanceTimersByTimeAsync(HOME_REFRESH_MS);
    expect(b.notificationCount.value).toBe(2);
  });

  it.each([
    ["the link opened", "linked", true],
    ["a waiter call", "call", true],
    ["a dismissal", "dismissed", false],
  ] as const)("news of %s shows the bell: %s", async (_what, news, shown) => {
    f.notifications = [note({ id: 1, type: "pager", msg: "Table 4", date_time: null })];
    const b = await homeBloc();
    const counts = pushesOf(b.notificationCount);
    f.repository.notificationNews.emit(news);
    await settle();
    // A recount pushes the new number alone: [1], not the [0, 1] of a full refresh. A dismissal
    // does not turn the bell on, and while it is off nothing is asked.
    expect([b.showNotifications.value === true, counts]).toEqual([shown, shown ? [1] : []]);
    expect(f.calls.includes("getAllNotifications")).toBe(shown);
  });

  it("shows the bell at news while another page is on top, and counts once home is current again", async () => {
    f.notifications = [note({ id: 1, type: "pager", msg: "Table 4", date_time: null })];
    const b = await homeBloc();
    f.navigator.navigatorSink.add(new NavigateToRecallPage({ service: f.services[0]! }));
    await settle();
    f.repository.notificationNews.emit("call");
    await settle();
    // News turns the bell on whatever page is current, but the recount gives up before asking the
    // store when home is not on top. The 0 is left from the first refresh.
    expect([b.showNotifications.value, b.notificationCount.value]).toEqual([true, 0]);
    expect(f.calls).not.toContain("getAllNotifications");
    f.navigator.navigatorSink.add(new PopUp());
    await settle();
    expect(b.notificationCount.value).toBe(1);
  });

  it("asks once more, not once per call, for calls that come while a count is asked", async () => {
    // Holds the resolver of the latest request, so the test decides when the store answers and can
    // let news arrive in between.
    let answer: (found: NotificationMessage[]) => void = () => {};
    let asked = 0;
    const b = await homeBloc();
    f.repository.preferenceService.getAllNotifications = () => {
      asked++;
      return new Promise((r) => (answer = r));
    };
    // The first call starts a request; the other four find it running and just set the same flag,
    // so together they are worth one further count.
    for (let i = 0; i < 5; i++) f.repository.notificationNews.emit("call");
    await settle();
    expect(asked).toBe(1);
    // This answer publishes 1 and, because the flag was set, the loop asks a second time.
    answer([note({ id: 1 })]);
    await settle();
    expect([asked, b.notificationCount.value]).toEqual([2, 1]);
    // No news came during the second request, so the loop ends here: still two requests, and the
    // count is now 2.
    answer([note({ id: 1 }), note({ id: 2 })]);
    await settle();
    expect([asked, b.notificationCount.value]).toEqual([2, 2]);
  });

  it("stop after dispose", async () => {
    const b = await homeBloc();
    b.dispose();
    bloc = null;
    const before = f.calls.length;
    // Five periods pass without a store call. A refresh returns at once on a disposed bloc, so
    // even a tick that reached it would ask nothing.
    await vi.advanceTimersByTimeAsync(5 * HOME_REFRESH_MS);
    expect(f.calls.length).toBe(before);
    expect(b.refreshTimer).toBeNull();
  });
});

describe("HomePageBloc taps", () => {
  const waiter = employee(5, "Waiter", "5555", Privilages.new_order);
  // The last two columns are the page opened and the id of the service handed to it: null for the
  // pending page, which gets no service, and 0 for the search.
  const rows: [string, HomePageEvent, number, string, number | null][] = [
    ["PendingClick", new PendingClick(), Privilages.Search_Security, "PendingPage", null],
    ["SearchClick", new SearchClick(), Privilages.Search_Security, "RecallPage", 0],
    ["CarServiceClick", new CarServiceClick(), Privilages.DriveThru, "RecallPage", 3],
    ["TakeAwayClick", new TakeAwayClick(), Privilages.TakeAway, "RecallPage", 2],
    ["DeliveryClick", new DeliveryClick(), Privilages.Delivery, "RecallPage", 4],
    ["DineInClick", new DineInClick(), Privilages.DineIn, "RecallPage", 1],
  ];

  it.each(rows)(
    "%s needs its privilege and opens its page",
    async (_name, event, privilege, page, serviceId) => {
      const b = await homeBloc();
      // This employee can start new orders but lacks the privilege of the key tapped, so the tap
      // ends in a message and home stays the one page opened.
      f.logIn(waiter);
      b.serviceEventSink.add(event);
      await settle();
      expect(f.opened.map((o) => o.page)).toEqual(["HomePage"]);
      expect(f.messages.map((m) => m.title)).toEqual(["Access Denied"]);

      // Holds the key's own privilege and nothing else: opening the recall page does not need the
      // new-order privilege.
      f.logIn(employee(6, "Allowed", "6666", privilege));
      b.serviceEventSink.add(event);
      await settle();
      expect(f.opened.map((o) => o.page)).toEqual(["HomePage", page]);
      const args = f.opened[1]?.args as { service?: Service };
      expect(args.service?.id ?? null).toBe(serviceId);
    },
  );

  it("asks for a pass code when nobody is logged in; the search service is the one of id 0", async () => {
    const b = await homeBloc();
    // The log-in prompt takes its reply from this queue, so the code has to be there before the
    // tap.
    f.passCodes.push(OWNER.password!);
    b.serviceEventSink.add(new SearchClick());
    await settle();
    const service = (f.opened[1]!.args as { service: Service }).service;
    // These values come from searchService(), not from the store's list, so the search works
    // whichever services exist.
    expect([service.id, service.name, service.showTableSelection, service.features]).toEqual([
      0,
      "Search",
      true,
      "",
    ]);
    expect(f.global.employee).toBe(OWNER);
  });

  it("opens the floor for dine-in when the service shows table selection", async () => {
    // The flag is what sends dine-in to the floor; without it the same tap opens the recall page,
    // as in the table of taps above.
    f.services[0]!.showTableSelection = true;
    const b = await homeBloc();
    f.logIn(OWNER);
    b.serviceEventSink.add(new DineInClick());
    await settle();
    expect(f.opened.map((o) => [o.page, o.args])).toEqual([
      ["HomePage", {}],
      ["DineInPage", { selectionMode: false }],
    ]);
  });
});

describe("HomePageBloc taps in a build without the recall page", () => {
  const taker = (...positions: number[]) => employee(7, "Taker", "7777", ...positions);

  it.each([
    ["TakeAwayClick", new TakeAwayClick(), Privilages.TakeAway, 2],
    ["DeliveryClick", new DeliveryClick(), Privilages.Delivery, 4],
    ["CarServiceClick", new CarServiceClick(), Privilages.DriveThru, 3],
  ] as const)(
    "%s starts a new order of its service, under the new-order privilege",
    async (_n, event, privilege, id) => {
      // Without this page the navigator reports that it cannot open it, and the service key falls
      // back to a new order.
      f.registry.unregister("RecallPage");
      const b = await homeBloc();
      // Two checks follow each other: the service's privilege is enough to pass the log-in, then
      // the new-order check refuses. With both privileges the second tap gets through.
      f.logIn(taker(privilege));
      b.serviceEventSink.add(event);
      await settle();
      // The service's own privilege passes; without the new-order privilege nothing opens.
      expect(f.opened.map((o) => o.page)).toEqual(["HomePage"]);
      expect(f.messages.map((m) => m.title)).toEqual(["Access Denied"]);

      f.logIn(taker(privilege, Privilages.new_order));
      b.serviceEventSink.add(event);
      await settle();
      expect(f.opened.map((o) => o.page)).toEqual(["HomePage", "OrderPage"]);
      const args = f.opened[1]?.args as NavigateToOrderPage;
      // The service is the only thing handed over; the nulls tell the order page that there is no
      // existing order, table or customer to start from.
      expect([args.service.id, args.order, args.table, args.customer]).toEqual([id, null, null, null]);
    },
  );

  it("dine-in without a floor plan in the build starts a new order too; search still asks for recall", async () => {
    f.registry.unregister("RecallPage");
    // Table selection is on, yet the floor opens only if its page exists as well. With both pages
    // gone, dine-in takes the same fallback as the other services.
    f.registry.unregister("DineInPage");
    f.services[0]!.showTableSelection = true;
    const b = await homeBloc();
    f.logIn(OWNER);
    b.serviceEventSink.add(new DineInClick());
    await settle();
    expect(f.opened.map((o) => o.page)).toEqual(["HomePage", "OrderPage"]);
    // Search has no fallback, since its service of id 0 is not one to take an order for. The
    // navigator opens nothing and publishes the name of the page it could not open.
    b.serviceEventSink.add(new SearchClick());
    await settle();
    expect(f.opened.map((o) => o.page)).toEqual(["HomePage", "OrderPage"]);
    expect(f.navigator.unavailablePageProperty.value).toBe("RecallPage");
  });
});

describe("HomePageBloc drawer key", () => {
  function terminal(kind: string): Terminal {
    const t = new Terminal("till-1", 3, null);
    t.setSettings(TerminalSlot.printerType, kind);
    // The same name as the bonded device in the test below, so that the Bluetooth printing has a
    // printer to write to.
    t.setSettings(TerminalSlot.receiptPrinter, "Bar printer");
    // The code is stored as comma-separated text; the Bluetooth case expects the same five numbers
    // as one write.
    t.setCashDrawerCode("27,112,0,50,250");
    return t;
  }

  it.each([
    ["Blutooth Printer", [{ call: "write", data: [27, 112, 0, 50, 250] }]],
    ["IP Printer", []],
  ])("with a %s kicks %j through the print service after the Open_Drawer check", async (kind, kicks) => {
    f.terminal = terminal(kind);
    const client = new RecordingBluetoothClient({ bonded: [{ name: "Bar printer", address: "01:02" }] });
    // A kick sends bytes and needs no drawing, so a call for a picture would fail the test.
    const canvas = {
      newPicture: () => {
        throw new Error("no pictures here");
      },
    };
    locator.registerSingleton(BluePrinter, new BluePrinter(client, { terminal: () => f.terminal, canvas }));
    const b = await homeBloc();
    // The refusal comes before the printer is touched, so nothing is written for this employee;
    // the second one, with Open_Drawer, gets as far as the kick.
    f.logIn(employee(7, "No drawer", "7777", Privilages.new_order));
    await b.openDrawer();
    await settle();
    expect(client.printed).toEqual([]);
    f.logIn(employee(8, "Drawer", "8888", Privilages.Open_Drawer));
    await b.openDrawer();
    await settle();
    expect(client.printed).toEqual(kicks);
    // The key always answers: the Bluetooth kick reached the printer, the IP printer's found nobody here.
    expect(b.drawerKicked.value).toBe(kicks.length > 0);
  });
});
