/*
 * Drives the home page through the application's page stack and reads the result from the DOM by
 * test id. A test usually starts with `showHome`, which builds a fixture for one connection mode,
 * lets the test adjust its data, opens the page and hands back the blocs; the test then taps,
 * navigates or sinks values and settles before it asserts. The current fixture, the window size,
 * the service locator and the loaded language are shared between tests, so each change to them has
 * to be undone. Where a header is needed for a page that draws none, a second tree is rendered
 * beside the first, and queries must then say which of the two they mean.
 */
import { MantineProvider } from "@mantine/core";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { employee, fourServices, HomeFixture, OWNER } from "../../../test/fixtures/home_fixture";
import { BlocProvider } from "../../binding/blocProvider";
import { HomePageBloc } from "../../blocs/home_page/home_page_bloc";
import { MainBloc } from "../../blocs/main/main_bloc";
import { NavigatorBloc } from "../../blocs/navigator/navigator_bloc";
import {
  NavigateToHomePage,
  NavigateToOrderPage,
  NavigateToRecallPage,
  NavigateToXeloConnectionPage,
} from "../../blocs/navigator/navigator_event";
import { NotificationPageBloc } from "../../blocs/notification_page/notification_page_bloc";
import { Privilages } from "../../helpers/priviligers";
import { AppLocalizations } from "../../i18n/app_localizations";
import { Cashier } from "../../models/cashier";
import { NotificationMessage } from "../../models/custom/notification_message";
import { ServiceOrder } from "../../models/service_order";
import { locator } from "../../service_locator";
import { BackLayers, BackLayersProvider } from "../../widgets/back_layers";
import { HeaderLandscape } from "../../widgets/layout/header_landscape";
import { NavigatorHost } from "../app_navigator/navigator_host";
import { MainBlocScope } from "../main_bloc_scope";
import { homePageFactory } from "./index";
import { NotificationPage } from "./notification_page";

/**
 * The given fields are laid over a freshly constructed message, so a test names the ones it cares
 * about and the others keep what the constructor gave them.
 */
const note = (fields: Partial<NotificationMessage>) => Object.assign(new NotificationMessage(), fields);

/**
 * Kept outside the tests so that `afterEach` can dispose the fixture even when an assertion fails
 * midway. A test that builds its own fixture instead of calling `showHome` has to assign it here
 * too.
 */
let f: HomeFixture | null = null;
afterEach(() => {
  // The screens go first, then the blocs and the page stack they showed.
  cleanup();
  // Null when a test failed before it had made a fixture, hence the optional call.
  f?.dispose();
  f = null;
  // The portrait test leaves the window at 600 by 960. Without this reset the tests after it would
  // start upright and look in vain for the landscape row.
  setWindow(1024, 768);
});

/**
 * Assigning the two sizes notifies nobody, so the resize event is dispatched by hand for whatever
 * listens to it. The portrait test calls this before the page is rendered, so its first layout is
 * already the upright one.
 */
function setWindow(width: number, height: number) {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event("resize"));
}

/**
 * Lets what a step started run to its end: the fixture's repository answers within the same turn, so every
 * promise chain it began has settled once React's act has drained its own work. No wall-clock wait: the
 * blocs' real timers (the clock, the refresh) have nothing to do with what the tests read.
 */
const settle = () => act(async () => {});

/** The app's page stack with the real home page over the fixture's navigator, opened as after a connection. */
async function showHome(connectionType: "XELO" | "SQLLITE", setUp?: (fx: HomeFixture) => void) {
  const fx = new HomeFixture({ connectionType });
  // Stored before `setUp` runs: if that callback throws, the fixture is still disposed afterwards.
  f = fx;
  // Runs before the page is opened, so the services, notifications or employees it puts in place
  // are there for the page's first reads.
  setUp?.(fx);
  fx.registry.register("HomePage", homePageFactory);
  // What is open over the page: `layers.systemBack()` is the app's Escape or the browser's back.
  const layers = new BackLayers();
  // The navigator belongs to the fixture, so the provider is told not to dispose it on unmount.
  // `cleanup` unmounts this tree first and `f.dispose()` comes after it.
  render(
    <MantineProvider>
      <BlocProvider type={NavigatorBloc} bloc={fx.navigator} disposeOnUnmount={false}>
        <BackLayersProvider layers={layers}>
          <NavigatorHost navigator={fx.appNavigator} />
        </BackLayersProvider>
      </BlocProvider>
    </MantineProvider>,
  );
  await act(async () => fx.openHome());
  await settle();
  // The two blocs are looked up only after the page has opened and settled, because opening a home
  // page is what brings them into the locator. After a change of connection these references are
  // stale and must be fetched again.
  return { fx, layers, main: locator.get(MainBloc), home: locator.get(HomePageBloc) };
}

/**
 * A function, not a stored element, so each assertion reads what is drawn at that moment.
 * `getByTestId` throws when it finds two matches, so this works only while a single header with an
 * indicator is on screen; with two, search within a container.
 */
const indicator = () => screen.getByTestId("link-indicator");

describe("home header link state", () => {
  it("in local mode shows the cloud link's state with the pending online-order count", async () => {
    const { fx, main } = await showHome("SQLLITE", (x) => {
      x.pending = x.pendingOrders(2);
    });
    // Down at first, because nothing has reported the cloud link as online yet; the sink further
    // on is what turns it up.
    expect(indicator().dataset.state).toBe("down");
    // The badge number comes from this load: the two pending orders of the set-up become the text
    // "2".
    await act(async () => {
      await main.loadServiceOrders();
    });
    await settle();
    expect(indicator().textContent).toBe("2");
    act(() => main.webSocketIO.online.sinkValue(true));
    await settle();
    expect(indicator().dataset.state).toBe("up");
    // The POS server's callbacks do not reach the local indicator.
    act(() => fx.repository.queueNumber.emit(7));
    await settle();
    // The server's queue has just reported 7. A local indicator that listened to it would now read
    // "7" instead of the two pending orders.
    expect(indicator().textContent).toBe("2");
  });

  it("in POS-server mode shows the server's reachability with the retry-queue count", async () => {
    const { fx } = await showHome("XELO");
    expect([indicator().dataset.state, indicator().textContent]).toEqual(["up", "0"]);
    // Both server callbacks fire in one step. The pair below then shows that reachability drives
    // the state and the queue length drives the number, independently of the online orders.
    act(() => {
      fx.repository.connection.emit(false);
      fx.repository.queueNumber.emit(3);
    });
    await settle();
    expect([indicator().dataset.state, indicator().textContent]).toEqual(["down", "3"]);
  });

  it("shows the clock, and the page header shows the server's state only in POS-server mode", async () => {
    await showHome("SQLLITE");
    expect(screen.getByTestId("home-clock").textContent).toMatch(/\d{1,2}:\d\d (AM|PM)/);
    // A second tree next to the home page, which has a header and an indicator of its own. The
    // assertions on it are therefore scoped to its container; a search of the whole screen would
    // find the home header's indicator.
    const local = render(
      <MantineProvider>
        <MainBlocScope>
          <HeaderLandscape height={45} />
        </MainBlocScope>
      </MantineProvider>,
    );
    expect(within(local.container).queryByTestId("link-indicator")).toBeNull();
    // The pattern wants the time, the full weekday, exactly two spaces, then a three-letter month
    // and the day, as in "2:05 PM Friday  Mar 14". The anchors allow nothing before or after it.
    expect(within(local.container).getByTestId("header-clock").textContent).toMatch(
      /^\d{1,2}:\d\d (AM|PM) \w+day {2}\w{3} \d{1,2}$/,
    );
    local.unmount();
    await act(async () => {
      await locator.get(MainBloc).updateConnection();
    });
    // Switches the mode under the running main bloc: the preference is stored first and
    // `updateConnection` is awaited after it. In the reverse order the bloc would still see the
    // local mode and the header below would have no indicator to show.
    await act(async () => {
      await f!.preferences.setString("connectionType", "XELO");
      await locator.get(MainBloc).updateConnection();
    });
    const pos = render(
      <MantineProvider>
        <MainBlocScope>
          <HeaderLandscape />
        </MainBlocScope>
      </MantineProvider>,
    );
    expect(within(pos.container).getByTestId("link-indicator").dataset.state).toBe("up");
  });
});

describe("home page layout", () => {
  it.each([
    ["SQLLITE", ["dineIn", "delivery", "pickUp", "carHop", "pending"]],
    ["XELO", ["dineIn", "delivery", "pickUp", "carHop"]],
  ] as const)("in landscape, mode %s shows %j", async (mode, keys) => {
    await showHome(mode);
    const row = screen.getByTestId("home-landscape");
    // Compares ordered lists, so a wrong order fails as well as a missing or an extra button. The
    // pending button is expected in local mode only.
    expect([...row.querySelectorAll("button")].map((b) => b.dataset.testid)).toEqual(
      keys.map((k) => `service-${k}`),
    );
    expect(screen.getByTestId("service-pickUp-caption").textContent).toBe("Pick Up");
    // An empty alternative name leaves the button its name, never a blank caption.
    expect(screen.getByTestId("service-carHop-caption").textContent).toBe("Car Service");
  });

  it("leaves out inactive services, shows badges only for counts above 0, and lays out rows in portrait", async () => {
    setWindow(600, 960);
    // The three flags cover pick up, car hop and delivery in that order. The two set to true
    // disappear, while null counts as active and keeps car hop, so three of the five buttons
    // remain: dine in, car hop and pending.
    const { home } = await showHome("SQLLITE", (x) => {
      x.services[1]!.in_active = true;
      x.services[2]!.in_active = null;
      x.services[3]!.in_active = true;
      x.serviceOrders = [
        new ServiceOrder({ service_id: 1, order_count: 4 }),
        new ServiceOrder({ service_id: 3, order_count: 0 }),
      ];
    });
    expect(screen.getByTestId("home-page").dataset.orientation).toBe("portrait");
    const rows = screen.getAllByTestId("home-portrait-row");
    // A list per row, not one flat list: it also pins which buttons share a row, here one button
    // in each.
    expect(rows.map((r) => [...r.querySelectorAll("button")].map((b) => b.dataset.testid))).toEqual([
      ["service-dineIn"],
      ["service-carHop"],
      ["service-pending"],
    ]);
    // Loads the counts prepared in the set-up: service 1 has 4 orders and gets a badge, service 3
    // has 0 and must get none.
    await act(async () => {
      await home.loadServiceOrders();
    });
    await settle();
    expect(screen.getByTestId("service-dineIn-count").textContent).toBe("4");
    expect(screen.queryByTestId("service-carHop-count")).toBeNull();
    // Each is named by what it shows: the caption, and its count when it has one.
    expect(screen.getByTestId("service-dineIn")).toHaveAccessibleName(
      `${screen.getByTestId("service-dineIn-caption").textContent} 4`,
    );
  });

  it("names its icon keys in the terminal's language", async () => {
    await showHome("SQLLITE");
    // The loaded language is static state that outlives the test. Restoring English in `finally`
    // keeps a failed assertion here from turning the English texts expected by later tests into
    // failures too.
    try {
      await act(async () => {
        await AppLocalizations.load("ar");
      });
      await settle();
      for (const [testId, name] of [
        ["drawer-key", "درج النقود"],
        ["search-key", "بحث"],
        ["power-key", "إيقاف التشغيل"],
        ["user-menu", "قائمة المستخدم"],
      ]) {
        expect(screen.getByTestId(testId!)).toHaveAccessibleName(name);
      }
    } finally {
      await act(async () => {
        await AppLocalizations.load("en");
      });
    }
  });

  it("reads the services again when it is shown again, as after Back to Pos from the back office", async () => {
    const { fx } = await showHome("SQLLITE");
    // Covers the home page with another page, so that its return to the top counts as being shown
    // again; that change is what makes `useHomeButtons` ask for the services anew.
    await act(async () => void fx.navigator.navigateToMainSettingsPage());
    // The reconnect of Back to Pos reads the services anew: new records.
    fx.services = fourServices();
    // The new records replace the old ones while the page is covered. The caption "Take Out" can
    // therefore appear only if the services are read again on the return.
    fx.services[1]!.alternative = "Take Out";
    await act(async () => fx.navigator.navigatorSink.add(new NavigateToHomePage()));
    await settle();
    // One entry means that the settings page was closed onto the existing home page; a second home
    // page pushed on top would show the new caption as well, so the caption alone does not prove
    // this.
    expect(fx.appNavigator.entries.map((e) => e.route.page)).toEqual(["HomePage"]);
    expect(screen.getByTestId("service-pickUp-caption").textContent).toBe("Take Out");
  });

  it("refuses the system back action", async () => {
    const { fx } = await showHome("XELO");
    act(() => fx.appNavigator.systemBack());
    await settle();
    expect(fx.navigator.currentPage).toBe("HomePage");
    expect(screen.getByTestId("home-page")).toBeInTheDocument();
  });

  it("keeps its blocs on the return from the recall page; a change of connection ends them and the next home page makes new ones", async () => {
    const { fx, main, home } = await showHome("XELO");
    await act(async () =>
      fx.navigator.navigatorSink.add(new NavigateToRecallPage({ service: fx.services[0]! })),
    );
    await act(async () => fx.openHome());
    await settle();
    // The recall page closed onto the home page below, which kept its blocs.
    expect(fx.appNavigator.entries.map((e) => e.route.page)).toEqual(["HomePage"]);
    expect([locator.get(HomePageBloc), locator.get(MainBloc)]).toEqual([home, main]);

    // A page that draws nothing is enough here, as only the navigation away from home matters.
    fx.registry.register("XeloConnectionPage", () => null);
    await act(async () => fx.navigator.navigatorSink.add(new NavigateToXeloConnectionPage()));
    await settle();
    expect(locator.isRegistered(HomePageBloc)).toBe(false);
    // The main bloc's live link and timers belong to the connection left.
    expect([main.isDisposed, locator.isRegistered(MainBloc)]).toEqual([true, false]);
    await act(async () => fx.openHome());
    await settle();
    // Compared by identity with `toBe`: a new bloc with equal contents must still count as
    // different from the one that ended.
    expect(locator.get(HomePageBloc)).not.toBe(home);
    expect(locator.get(MainBloc)).not.toBe(main);
    // The old main bloc is checked again after its successor exists: it is still disposed, its
    // stock client is closed and its clock timer is cleared, so no second clock ticks beside the
    // new one.
    expect([main.isDisposed, main.webStockClient.isClosed, main.clockTimer]).toEqual([true, true, null]);
  });
});

/**
 * Opens `event`'s page over home with the owner logged in. That page draws nothing here: a landscape
 * header, drawn after the page stack, stands in for its own.
 */
async function overHome(fx: HomeFixture, event: NavigateToRecallPage | NavigateToOrderPage) {
  await act(async () => fx.navigator.navigatorSink.add(event));
  act(() => fx.logIn(OWNER));
  await settle();
  // Rendered after the page stack, so its elements come later in the document than those of home.
  // `menuOf` relies on this order, and this header stays on screen after the page over home has
  // been popped.
  render(
    <MantineProvider>
      <MainBlocScope>
        <HeaderLandscape />
      </MainBlocScope>
    </MantineProvider>,
  );
}

/** Pops the page over home (with `result`) and logs the owner in again. */
async function backHome(fx: HomeFixture, result?: unknown) {
  await act(async () => fx.navigator.popBack(result));
  act(() => fx.logIn(OWNER));
  await settle();
}

/** Opens the user menu of the header drawn first (home's) or last (the one over the page): its panel. */
async function menuOf(header: "first" | "last") {
  // The matches come in document order, so the first belongs to home and the last to the
  // separately rendered header. With a single header, both choices give the same menu.
  const menus = screen.getAllByTestId("user-menu");
  fireEvent.click((header === "first" ? menus[0] : menus.at(-1))!);
  return screen.findByTestId("user-menu-panel");
}

/** Taps the entry `testId` of `panel`, which must be grey: the menu only closes. */
async function tapGrey(panel: HTMLElement, testId: string) {
  // Data attributes are strings, so the comparison is with "false" and not with the boolean.
  expect(within(panel).getByTestId(testId).dataset.enabled).toBe("false");
  fireEvent.click(within(panel).getByTestId(testId));
  await settle();
  // The panel may outlast the tap for a moment, so its removal is waited for. A caller can then
  // open the menu again without finding the old panel.
  await waitFor(() => expect(screen.queryByTestId("user-menu-panel")).toBeNull());
}

describe("user menu", () => {
  const openMenu = async () => {
    fireEvent.click(screen.getByTestId("user-menu"));
    return screen.findByTestId("user-menu-panel");
  };

  it("with nobody logged in asks for a pass code and opens by itself after the log-in", async () => {
    const { fx } = await showHome("SQLLITE", (x) => {
      x.employees = [OWNER, employee(5, "Waiter", "5555", Privilages.new_order)];
    });
    // The code typed at the next prompt. It matches the waiter's "5555", so the log-in should
    // succeed without further input.
    fx.passCodes.push("5555");
    fireEvent.click(screen.getByTestId("user-menu"));
    expect(await screen.findByTestId("user-menu-panel")).toBeInTheDocument();
    expect(screen.getByTestId("employee-name").textContent).toBe("Waiter");
    // An empty queue proves that the prompt really took the code; the menu did not simply open
    // without asking.
    expect(fx.passCodes).toEqual([]);
  });

  it.each([
    ["SQLLITE", true],
    ["XELO", false],
  ] as const)("in mode %s shows the Settings entry: %s", async (mode, shown) => {
    const { fx } = await showHome(mode);
    act(() => fx.logIn(OWNER));
    await settle();
    const panel = await openMenu();
    expect(within(panel).queryByTestId("menu-settings") !== null).toBe(shown);
    expect(within(panel).getByTestId("menu-terminal-settings").textContent).toBe("Terminal Settings");
  });

  // As the system leaves them: an open shift is held in Global and shown on `cashier`; a shift that was
  // closed is gone from Global, and the cashier page shows it with its out time taken back.
  it.each([
    ["no shift", true, false, null, false],
    ["an open shift", false, true, new Cashier({ id: 4, employee_id: 1 }), true],
    [
      "a closed shift",
      true,
      false,
      new Cashier({ id: 4, employee_id: 1, cashier_out: new Date(2025, 1, 1) }),
      false,
    ],
    ["a shift the cashier page closed", true, false, new Cashier({ id: 4, employee_id: 1 }), false],
  ])(
    "with %s: Cashier In enabled %s, Cashier Out enabled %s",
    async (_case, cashIn, cashOut, shift, held) => {
      const { fx, main } = await showHome("SQLLITE");
      act(() => fx.logIn(OWNER));
      await settle();
      // The two places where a shift is kept are set separately, since they can disagree. In the
      // last case `cashier` shows a shift without an out time while Global holds none, and Cashier
      // In must be the enabled entry: Global decides, not the shown record.
      act(() => {
        fx.global.cashier = held ? shift : null;
        main.cashier.sinkValue(shift);
      });
      const panel = await openMenu();
      expect(within(panel).getByTestId("menu-cashier-in").dataset.enabled).toBe(String(cashIn));
      expect(within(panel).getByTestId("menu-cashier-out").dataset.enabled).toBe(String(cashOut));
      // Both entries are tapped although exactly one is enabled in each case. The single opening
      // below shows that the grey one did nothing, whichever it was.
      fireEvent.click(within(panel).getByTestId("menu-cashier-out"));
      fireEvent.click(within(panel).getByTestId("menu-cashier-in"));
      await settle();
      expect(fx.opened.filter((o) => o.page === "CashierFunction")).toHaveLength(1);
    },
  );

  it("offers Cashier Out disabled, with the reason, while an order holds a payment not stored", async () => {
    const { fx } = await showHome("SQLLITE");
    act(() => fx.logIn(OWNER));
    await settle();
    fx.global.cashier = new Cashier({ id: 4, employee_id: 1 });
    // The holder's callback reads this variable each time it is asked, so setting it to false
    // later releases the payment without registering anything anew.
    let held = true;
    const release = fx.global.addMoneyHolder(() => held);
    let panel = await openMenu();
    expect(within(panel).getByTestId("menu-cashier-out").dataset.enabled).toBe("false");
    expect(within(panel).getByTestId("menu-cashier-out-reason").textContent).toBe(
      "A payment on the open order is not stored yet: press Save on the order first",
    );
    fireEvent.click(within(panel).getByTestId("menu-cashier-out"));
    await settle();
    expect(fx.opened.filter((o) => o.page === "CashierFunction")).toEqual([]);

    held = false;
    // The menu is opened anew, so the entry is judged by the holder's present answer and not by
    // the one from the first opening.
    panel = await openMenu();
    expect(within(panel).getByTestId("menu-cashier-out").dataset.enabled).toBe("true");
    expect(within(panel).queryByTestId("menu-cashier-out-reason")).toBeNull();
    release();
  });

  it("in POS-server mode offers Cashier Out for the open shift the server reports, which reads with an out time", async () => {
    const { fx } = await showHome("XELO", (x) => {
      // The server's open shift has no "cashier_out"; it is read with the current time in its place.
      x.terminalShift = Cashier.fromJson({ id: 9, employee_id: 1, cashier_in: "/Date(1735725600000)/" });
    });
    act(() => fx.logIn(OWNER));
    await settle();
    // The log-in has brought the server's shift into Global, although the record was read with an
    // out time. Were that time taken as a sign of closing, Cashier In would be the enabled entry.
    expect(fx.global.cashier?.id).toBe(9);
    const panel = await openMenu();
    expect(within(panel).getByTestId("menu-cashier-in").dataset.enabled).toBe("false");
    expect(within(panel).getByTestId("menu-cashier-out").dataset.enabled).toBe("true");
    fireEvent.click(within(panel).getByTestId("menu-cashier-in"));
    fireEvent.click(within(panel).getByTestId("menu-cashier-out"));
    await settle();
    expect(fx.opened.filter((o) => o.page === "CashierFunction")).toHaveLength(1);
  });

  it("sends the entries' events, and the main bloc checks their privileges", async () => {
    const { fx } = await showHome("SQLLITE");
    const waiter = employee(5, "Waiter", "5555", Privilages.new_order);
    act(() => fx.logIn(waiter));
    await settle();
    let panel = await openMenu();
    // The entry is offered to the waiter all the same: the refusal comes after the tap, as a
    // message, and no page is opened.
    fireEvent.click(within(panel).getByTestId("menu-terminal-settings"));
    await settle();
    expect(fx.messages.map((m) => m.title)).toEqual(["Access Denied"]);
    expect(fx.opened).toEqual([]);

    act(() => fx.logIn(employee(6, "Manager", "6666", Privilages.BackOffice)));
    await settle();
    // The panel is only waited for here; no tap on the user menu stands between the manager's
    // log-in and this line.
    panel = await screen.findByTestId("user-menu-panel");
    fireEvent.click(within(panel).getByTestId("menu-daily-sales"));
    await settle();
    expect(fx.opened.map((o) => o.page)).toEqual(["DailySalesPage"]);
  });

  it("Logout logs out on the home page; on any other page it is grey and only closes the menu", async () => {
    const { fx } = await showHome("SQLLITE");
    await overHome(fx, new NavigateToRecallPage({ service: fx.services[0]! }));
    await tapGrey(await menuOf("last"), "menu-logout");
    // Compared by identity with the employee who logged in: the grey tap must leave that log-in as
    // it was.
    expect(fx.global.employee).toBe(OWNER);

    await backHome(fx);
    const panel = await menuOf("first");
    expect(within(panel).getByTestId("menu-logout").dataset.enabled).toBe("true");
    fireEvent.click(within(panel).getByTestId("menu-logout"));
    await settle();
    // The extra header is still drawn after the return, so the name is taken from the first match,
    // the one in the home header.
    expect([fx.global.employee, screen.getAllByTestId("employee-name")[0]!.textContent]).toEqual([null, ""]);
  });
});

describe("user menu over an open order", () => {
  it("offers Change Connection and Settings grey, and a tap on them only closes the menu", async () => {
    const { fx } = await showHome("SQLLITE");
    await overHome(fx, new NavigateToOrderPage({ service: fx.services[1]! }));
    // Each grey tap closes the menu, so it is opened again for every entry.
    for (const entry of ["menu-change-connection", "menu-settings"]) {
      await tapGrey(await menuOf("last"), entry);
    }
    // The one opening recorded is the order page itself. The empty message list shows that the
    // grey entries did not even reach a refusal.
    expect([fx.messages, fx.opened.map((o) => o.page)]).toEqual([[], ["OrderPage"]]);

    // Back on the home page both are offered again.
    await backHome(fx, false);
    const panel = await menuOf("first");
    expect(within(panel).getByTestId("menu-change-connection").dataset.enabled).toBe("true");
    expect(within(panel).getByTestId("menu-settings").dataset.enabled).toBe("true");
  });
});

describe("power key", () => {
  // Each row gives the mode, the answers to the questions, the expected exits and the titles
  // shown. POS-server mode asks nothing and exits. In local mode "no" to the backup exits after
  // one message, while "yes" leads to a second message with the same title and no exit.
  it.each([
    ["XELO", [], [0], []],
    ["SQLLITE", [false], [0], ["Database Backup"]],
    ["SQLLITE", [true], [], ["Database Backup", "Database Backup"]],
  ] as const)("in mode %s with the answers %j exits %j", async (mode, answers, exits, titles) => {
    const { fx } = await showHome(mode, (x) => {
      x.employees = [OWNER, employee(4, "Manager", "4444", Privilages.Exit_Security)];
    });
    // Nobody is logged in, so the power key needs a pass code; this one belongs to the manager,
    // who holds the exit privilege.
    fx.passCodes.push("4444");
    fx.answers.push(...answers);
    fireEvent.click(screen.getByTestId("power-key"));
    await settle();
    expect(fx.exits).toEqual(exits);
    expect(fx.messages.map((m) => m.title)).toEqual(titles);
  });
});

describe("notification centre", () => {
  it("opens from the bell, lists waiter calls and warnings only, and dismisses one or all", async () => {
    const { fx, home } = await showHome("XELO", (x) => {
      // Two of the four types are listed. The type "constructor" is there because every plain
      // object inherits a property of that name: a bare lookup of the type in an object of known
      // types would find something and let the card through.
      x.notifications = [
        note({ id: 1, type: "pager", msg: "Table 4 calls", date_time: new Date(2025, 2, 14, 14, 5) }),
        note({ id: 2, type: "warn", msg: "Printer offline", date_time: null }),
        note({ id: 3, type: "other", msg: "hidden", date_time: null }),
        note({ id: 4, type: "constructor", msg: "hidden too", date_time: null }),
      ];
    });
    expect(screen.queryByTestId("notification-bell")).toBeNull();
    act(() => home.showNotifications.sinkValue(true));
    await act(async () => {
      await home.loadServiceOrders();
    });
    await settle();
    fireEvent.click(screen.getByTestId("notification-bell"));
    const page = await screen.findByTestId("notification-page");
    await waitFor(() => expect(within(page).getAllByTestId("notification-card")).toHaveLength(2));
    const cards = within(page).getAllByTestId("notification-card");
    // The text of a card runs together without separators: title, message, time and the dismiss
    // sign. 14:05 reads "02:05 PM", and the warning without a date has no time at all.
    expect(cards.map((c) => c.textContent)).toEqual([
      "Waiter NotificationTable 4 calls02:05 PM✕",
      "WarningPrinter offline✕",
    ]);
    fireEvent.click(within(cards[0]!).getByRole("button", { name: "Dismiss" }));
    await waitFor(() => expect(within(page).getAllByTestId("notification-card")).toHaveLength(1));
    fireEvent.click(within(page).getByRole("button", { name: "Dismiss All" }));
    await waitFor(() => expect(within(page).queryAllByTestId("notification-card")).toHaveLength(0));
    // After the single dismissal of note 1, Dismiss All is one call for everything; the remaining
    // warning gets no deletion of its own.
    expect(fx.calls.filter((c) => c.startsWith("delete"))).toEqual([
      "deleteNotification 1",
      "deleteAllNotification",
    ]);
    fireEvent.click(within(page).getByRole("button", { name: "X" }));
    await waitFor(() => expect(screen.queryByTestId("notification-page")).toBeNull());
  });

  // Zero and one have wordings of their own in Arabic, and the number appears as a digit only from
  // the plain form on, here with 12. English puts the digit in for 1 as well.
  it.each([
    ["en", 0, "Notifications, none new"],
    ["en", 1, "Notifications, 1 new"],
    ["en", 3, "Notifications, 3 new"],
    ["ar", 0, "الإشعارات، لا جديد"],
    ["ar", 1, "الإشعارات، إشعار جديد واحد"],
    ["ar", 12, "الإشعارات، الجديد منها: 12"],
  ])("names the bell in %s with its count %i: %s", async (language, count, name) => {
    const { home } = await showHome("XELO");
    try {
      await act(async () => {
        await AppLocalizations.load(language);
      });
      act(() => {
        home.showNotifications.sinkValue(true);
        home.notificationCount.sinkValue(count);
      });
      await settle();
      expect(screen.getByTestId("notification-bell")).toHaveAccessibleName(name);
    } finally {
      await act(async () => {
        await AppLocalizations.load("en");
      });
    }
  });

  it("names the bell anew as its count changes, as the badge does", async () => {
    const { home } = await showHome("XELO");
    act(() => {
      home.showNotifications.sinkValue(true);
      home.notificationCount.sinkValue(2);
    });
    await settle();
    // The element is kept and read again after the change, so the same button must take the new
    // name; a newly drawn one would leave this reference with the old text.
    const bell = screen.getByTestId("notification-bell");
    expect(bell).toHaveAccessibleName("Notifications, 2 new");
    act(() => home.notificationCount.sinkValue(0));
    await settle();
    expect(bell).toHaveAccessibleName("Notifications, none new");
  });

  it("closes on Escape as a layer over the home page, and only then", async () => {
    const { home, layers } = await showHome("XELO");
    act(() => home.showNotifications.sinkValue(true));
    await settle();
    fireEvent.click(screen.getByTestId("notification-bell"));
    // The centre does not answer Escape by itself: the app's back action closes it, and nothing more.
    fireEvent.keyDown(await screen.findByTestId("notification-page"), { key: "Escape" });
    expect(screen.getByTestId("notification-page")).toBeInTheDocument();
    await act(async () => {
      // True means that an open layer took the back action, so it went no further than the
      // notification page.
      expect(layers.systemBack()).toBe(true);
    });
    await waitFor(() => expect(screen.queryByTestId("notification-page")).toBeNull());
    // No layer is left open and the home page is still in the document: one back action closed one
    // thing.
    expect([layers.top(), screen.getByTestId("home-page").isConnected]).toEqual([null, true]);
  });

  it("lists and dismisses under StrictMode's trial unmount, as the application renders it", async () => {
    const fx = new HomeFixture({ connectionType: "XELO" });
    f = fx;
    fx.notifications = [
      note({ id: 1, type: "pager", msg: "Table 4 calls", date_time: null }),
      note({ id: 2, type: "warn", msg: "Printer offline", date_time: null }),
    ];
    // In development StrictMode mounts the effects, cleans them up and mounts them again. A bloc
    // or a subscription ended for good by that first clean-up would leave the list empty or the
    // dismissal without effect.
    render(
      <StrictMode>
        <MantineProvider>
          <BlocProvider type={NotificationPageBloc} bloc={new NotificationPageBloc()}>
            <NotificationPage onClose={() => {}} />
          </BlocProvider>
        </MantineProvider>
      </StrictMode>,
    );
    const page = await screen.findByTestId("notification-page");
    await waitFor(() => expect(within(page).getAllByTestId("notification-card")).toHaveLength(2));
    fireEvent.click(within(page).getAllByRole("button", { name: "Dismiss" })[0]!);
    await waitFor(() => expect(within(page).getAllByTestId("notification-card")).toHaveLength(1));
  });

  it.each([
    ["en", 0, "12:00 AM"],
    ["en", 12, "12:00 PM"],
    ["ar", 0, "12:00 ص"],
    ["ar", 12, "12:00 م"],
    ["ar", 21, "09:30 م"],
  ])("writes a card's time in %s at %i h with that language's markers: %s", async (language, hour, time) => {
    const fx = new HomeFixture({ connectionType: "XELO" });
    f = fx;
    // Only the 21 h case has minutes: 21:30 becomes 09:30, while 0 h and 12 h both read 12:00 and
    // differ by their marker alone.
    const minute = hour === 21 ? 30 : 0;
    fx.notifications = [
      note({ id: 1, type: "pager", msg: "T4", date_time: new Date(2025, 2, 14, hour, minute) }),
    ];
    try {
      await act(async () => {
        await AppLocalizations.load(language);
      });
      render(
        <MantineProvider>
          <BlocProvider type={NotificationPageBloc} bloc={new NotificationPageBloc()}>
            <NotificationPage onClose={() => {}} />
          </BlocProvider>
        </MantineProvider>,
      );
      const card = await screen.findByTestId("notification-card");
      expect(within(card).getByText(time)).toBeInTheDocument();
      // The reverse check: an Arabic card must contain no AM or PM, and an English one neither of
      // the Arabic markers.
      expect(card.textContent).not.toMatch(language === "ar" ? /AM|PM/ : /[صم]/);
    } finally {
      await act(async () => {
        await AppLocalizations.load("en");
      });
    }
  });

  it("closed while a dismissal is on its way, takes the late answer quietly", async () => {
    const { fx, home } = await showHome("XELO", (x) => {
      x.notifications = [note({ id: 1, type: "pager", msg: "Table 4 calls", date_time: null })];
    });
    let answer: (done: boolean) => void = () => {};
    // Replaces the deletion with a promise that stays open until the test calls `answer`. The
    // executor runs at once, so `answer` holds the real resolver as soon as the dismissal has been
    // sent.
    fx.repository.preferenceService.deleteNotification = () =>
      new Promise<boolean>((resolve) => {
        answer = resolve;
      });
    act(() => home.showNotifications.sinkValue(true));
    await settle();
    fireEvent.click(screen.getByTestId("notification-bell"));
    const page = await screen.findByTestId("notification-page");
    // A string name is matched in full, so this finds the card's button and not Dismiss All.
    fireEvent.click(await within(page).findByRole("button", { name: "Dismiss" }));
    fireEvent.click(within(page).getByRole("button", { name: "X" }));
    await waitFor(() => expect(screen.queryByTestId("notification-page")).toBeNull());
    const failures: unknown[] = [];
    const onFailure = (e: unknown) => failures.push(e);
    // An error in a promise chain that nobody awaits would not reach this test's own awaits, so it
    // is collected from the process. The listener is in place before the late answer is given.
    process.on("unhandledRejection", onFailure);
    try {
      await act(async () => answer(true));
      await settle();
    } finally {
      // Removed in `finally`, so the listener does not go on collecting during later tests.
      process.off("unhandledRejection", onFailure);
    }
    expect(failures).toEqual([]);
  });
});
