/*
 * Drives a `NavigatorBloc` over a real page stack and checks that its separate records agree: the
 * pages on the stack, the named page history, the published current page and the number of
 * log-outs. `shell` builds the bloc with stub pages that note their arguments and their disposal.
 * A test then posts events through the navigator sink, or calls the awaitable navigation methods,
 * and reads those records. Stack and history are compared separately because they may differ: some
 * pages open without a history entry, and going home closes pages whose entries stay. Posted
 * events need a turn of the event loop to be handled, so reads come after a flush.
 */
import { describe, expect, it } from "vitest";
import { endsWithTest } from "../../../test/fixtures/ends_with_test";
import { pushesOf } from "../../../test/fixtures/pushes";
import { Customer } from "../../models/customer/customer";
import { SelectedCustomer } from "../../models/customer/selected_customer";
import { Service } from "../../models/service";
import { Terminal } from "../../models/terminal";
import { AppNavigator } from "../../views/app_navigator/app_navigator";
import { PageRegistry } from "../../views/app_navigator/page_registry";
import { NavigatorBloc } from "./navigator_bloc";
import {
  NavigateToConnectionPage,
  NavigateToCustomerPage,
  NavigateToDataBaseConnection,
  NavigateToDineInPage,
  NavigateToHomePage,
  NavigateToOrderPage,
  NavigateToPendingPage,
  NavigateToRecallPage,
  NavigateToWizardPage,
  NavigateToXeloConnectionPage,
  type NavigatorEvent,
  PopUp,
} from "./navigator_event";
import { type PageArgs, type PageName, PageUnavailableError } from "./page_route";

/**
 * These are the registry's page names, which are not always the names the history records:
 * `ConnectPage` is recorded as `ConnectionPage`, `CashierFunction` as `CashierPage` and
 * `PendingPage` as `RecallPage`. A page left out here is not registered, so navigating to it is
 * refused as unavailable.
 */
const PAGES: PageName[] = [
  "HomePage",
  "OrderPage",
  "CustomerPage",
  "RecallPage",
  "PendingPage",
  "DineInPage",
  "ConnectPage",
  "XeloConnectionPage",
  "DataBaseConnection",
  "WizardScreen",
  "CashierFunction",
  "MainSettings",
  "CashierReportPage",
  "DailySalesPage",
  "TerminalPage",
  "DownloadTemplate",
  "MenuBuilderForm",
  "TableBuilder",
];

/**
 * A zero timeout fires only after the promise callbacks already queued have run, so events posted
 * and values published before it have a chance to arrive.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const dineIn = new Service({ id: 1, name: "Dine In" });

function terminal(noSecurity: boolean): Terminal {
  const t = new Terminal("till-1", 1, "en");
  t.setNoSecurity(noSecurity);
  return t;
}

/** A navigator over a real page stack whose pages record how they were opened and closed. */
function shell(
  options: {
    /**
     * Null means there is no terminal at all; leaving the option out gives a terminal with
     * security on.
     */
    terminal?: Terminal | null;
    /**
     * Pages that are not registered, as in a build that lacks them.
     */
    skip?: PageName[];
    /**
     * Pages that are registered but throw while being built, so the failure comes after the
     * navigation has begun.
     */
    failing?: PageName[];
    leaveConnection?: () => void;
  } = {},
) {
  const registry = new PageRegistry();
  const opened: { page: PageName; args: unknown }[] = [];
  const disposed: PageName[] = [];
  for (const name of PAGES.filter((p) => !options.skip?.includes(p))) {
    registry.register(name, (args: PageArgs[typeof name], ctx) => {
      // Throws before the page is noted, so a page that failed never appears in `opened`.
      if (options.failing?.includes(name)) throw new Error(`${name} could not be built`);
      opened.push({ page: name, args });
      // Disposals are noted in the order they happen, which lets tests check that pages close from
      // the top down.
      ctx.onDispose(() => disposed.push(name));
      return name;
    });
  }
  const key = new AppNavigator(registry);
  let logOuts = 0;
  const bloc = endsWithTest(
    new NavigatorBloc(key, {
      // Only undefined selects the default; testing with `??` instead would turn an explicit null
      // back into a terminal.
      terminal: () => (options.terminal === undefined ? terminal(false) : options.terminal),
      logOut: () => logOuts++,
      leaveConnection: options.leaveConnection,
    }),
  );
  // Without a history name the first page sits on the stack while the history stays empty, the
  // state a test starts from.
  key.placeFirst({ page: "XeloConnectionPage", args: {}, historyName: null, navigator: bloc });
  // Forgets the first page's opening, so index 0 is the first page a test opens itself. `disposed`
  // starts empty and does list this page once home replaces it.
  opened.length = 0;
  const published = pushesOf(bloc.currentPageProperty);
  return {
    bloc,
    key,
    opened,
    disposed,
    published,
    // A function, because the count is a plain number: a property would keep the value it had when
    // `shell` returned.
    logOuts: () => logOuts,
    stack: () => key.entries.map((e) => e.route.page),
    // Flushes after each event, so that one navigation is handled before the next is posted.
    async post(...events: NavigatorEvent[]) {
      for (const e of events) {
        bloc.navigatorSink.add(e);
        await flush();
      }
    },
  };
}

/**
 * Each entry builds a new event per call, since the order page receives the event object itself as
 * its arguments and tests compare it by identity.
 */
const E = {
  home: () => new NavigateToHomePage(),
  pop: () => new PopUp(),
  recall: () => new NavigateToRecallPage({ service: dineIn }),
  order: () => new NavigateToOrderPage({ service: dineIn }),
  customer: () => new NavigateToCustomerPage({ service: dineIn, phone: "555" }),
  pending: () => new NavigateToPendingPage(),
  dineIn: () => new NavigateToDineInPage(),
  connection: () => new NavigateToConnectionPage(),
  xelo: () => new NavigateToXeloConnectionPage(),
  database: () => new NavigateToDataBaseConnection(),
  wizard: () => new NavigateToWizardPage(),
};
/**
 * Taken from the keys of `E`, so a table row naming an unknown step does not type-check.
 */
type Step = keyof typeof E;

describe("NavigatorBloc history", () => {
  it("starts with an empty history on the frame's first page", () => {
    const s = shell();
    expect(s.bloc.currentPage).toBe("");
    expect(s.stack()).toEqual(["XeloConnectionPage"]);
  });

  // With security on, arriving home logs out once and leaving for a connection page logs out
  // again. For home, order, customer, connection the history grows to three entries, is cut to the
  // first and gains `ConnectionPage`, giving two entries over a stack of one page and two
  // log-outs. Closing the wizard also counts as a return home: the current page is `HomePage` once
  // more, so the total is two.
  it.each<[string, Step[], string[], PageName[], string[], number]>([
    // name, events, history, pages on the stack, publications, log-outs
    ["home replaces the first page", ["home"], ["HomePage"], ["HomePage"], ["HomePage"], 1],
    [
      "connection events keep the first entry and add ConnectionPage",
      ["home", "order", "customer", "connection"],
      ["HomePage", "ConnectionPage"],
      ["ConnectPage"],
      ["HomePage", "OrderPage", "CustomerPage", "ConnectionPage"],
      2,
    ],
    ["a connection event on an empty history leaves it empty", ["connection"], [], ["ConnectPage"], [""], 1],
    [
      "the POS-server page event",
      ["home", "recall", "xelo"],
      ["HomePage", "ConnectionPage"],
      ["XeloConnectionPage"],
      ["HomePage", "RecallPage", "ConnectionPage"],
      2,
    ],
    [
      "the local-database event",
      ["home", "database"],
      ["HomePage", "ConnectionPage"],
      ["DataBaseConnection"],
      ["HomePage", "ConnectionPage"],
      2,
    ],
    [
      "the pending page is recorded as RecallPage",
      ["home", "pending"],
      ["HomePage", "RecallPage"],
      ["HomePage", "PendingPage"],
      ["HomePage", "RecallPage"],
      1,
    ],
    [
      "PopUp back to the home page logs out",
      ["home", "recall", "pop"],
      ["HomePage"],
      ["HomePage"],
      ["HomePage", "RecallPage", "HomePage"],
      2,
    ],
    [
      "PopUp to another page does not",
      ["home", "dineIn", "order", "pop"],
      ["HomePage", "DineInPage"],
      ["HomePage", "DineInPage"],
      ["HomePage", "DineInPage", "OrderPage", "DineInPage"],
      1,
    ],
    [
      "a second back step with Home alone left closes nothing and keeps Home current",
      ["home", "recall", "pop", "pop"],
      ["HomePage"],
      ["HomePage"],
      ["HomePage", "RecallPage", "HomePage", "HomePage"],
      2,
    ],
    [
      "PopUp over a page opened without an entry keeps the entry of the page below",
      ["home", "wizard", "pop"],
      ["HomePage"],
      ["HomePage"],
      ["HomePage", "HomePage", "HomePage"],
      2,
    ],
    [
      "PopUp with an empty history publishes '' and keeps the only page",
      ["pop"],
      [],
      ["XeloConnectionPage"],
      [""],
      0,
    ],
    [
      "the wizard adds no entry and publishes the unchanged page",
      ["home", "wizard"],
      ["HomePage"],
      ["HomePage", "WizardScreen"],
      ["HomePage", "HomePage"],
      1,
    ],
    [
      "the home event goes back to the open home page and keeps the closed page's entry",
      ["home", "recall", "home"],
      ["HomePage", "RecallPage", "HomePage"],
      ["HomePage"],
      ["HomePage", "RecallPage", "HomePage"],
      2,
    ],
  ])("%s", async (_name, steps, history, pages, published, logOuts) => {
    const s = shell();
    await s.post(...steps.map((st) => E[st]()));
    expect(s.bloc.pageHistory).toEqual(history);
    expect(s.stack()).toEqual(pages);
    expect(s.published).toEqual(published);
    expect(s.logOuts()).toBe(logOuts);
  });

  it.each<[string, Step]>([
    ["the chooser (a reset)", "connection"],
    ["the POS-server page (a change of connection)", "xelo"],
    ["the local-database step (a restore)", "database"],
  ])("leaving for %s ends what the connection held, once its pages are closed", async (_name, step) => {
    const seen: string[] = [];
    const s = shell({
      terminal: terminal(true),
      // `s` is read only when the bloc calls back, by which time `shell` has returned it.
      leaveConnection: () => seen.push(`left with ${s.stack().join(",")}`),
    });
    await s.post(E.home(), E.order());
    // Notes whether the order page was already disposed when the listeners were told.
    const ended = s.bloc.connectionLeft.add(() => seen.push(`told, ${s.disposed.includes("OrderPage")}`));
    await s.post(E[step]());
    ended();
    // The order matters: old pages are disposed, then `connectionLeft` listeners are told, then
    // `leaveConnection` runs with the new page already on the stack. One entry of each also shows
    // that neither runs twice.
    expect(seen).toEqual(["told, true", `left with ${s.stack().join(",")}`]);
    expect(s.logOuts()).toBe(0);
  });

  it("keeps the employee logged in on the return home when the terminal has security off", async () => {
    const s = shell({ terminal: terminal(true) });
    await s.post(E.home(), E.recall(), E.pop());
    expect(s.logOuts()).toBe(0);
    // With no terminal to say that security is off, arriving home logs out just as it does with
    // security on.
    const unconnected = shell({ terminal: null });
    await unconnected.post(E.home());
    expect(unconnected.logOuts()).toBe(1);
  });

  it("hands each page its arguments, and a new opening gets a new page", async () => {
    const s = shell();
    const first = E.order();
    const second = new NavigateToOrderPage({ service: dineIn, tickets: [] });
    await s.post(E.home(), first, E.pop(), second, E.customer(), E.dineIn());
    expect(s.opened.map((o) => o.page)).toEqual([
      "HomePage",
      "OrderPage",
      "OrderPage",
      "CustomerPage",
      "DineInPage",
    ]);
    // Identity, not equality: the order page gets the very event that was posted. The customer and
    // floor pages are compared by content, with `selectionMode` false because an event opened them
    // and nobody awaits a choice.
    expect(s.opened[1]?.args).toBe(first);
    expect(s.opened[2]?.args).toBe(second);
    expect(s.opened[3]?.args).toEqual({ service: dineIn, phone: "555", selectionMode: false });
    expect(s.opened[4]?.args).toEqual({ selectionMode: false });
  });

  it("disposes exactly the pages that leave the stack", async () => {
    const s = shell();
    await s.post(E.home(), E.recall(), E.order());
    expect(s.disposed).toEqual(["XeloConnectionPage"]);
    await s.post(E.pop());
    expect(s.disposed).toEqual(["XeloConnectionPage", "OrderPage"]);
    await s.post(E.connection());
    // The recall page goes before the home page below it, so a page is disposed before the one it
    // was opened from.
    expect(s.disposed).toEqual(["XeloConnectionPage", "OrderPage", "RecallPage", "HomePage"]);
  });
});

describe("NavigatorBloc awaitable navigations", () => {
  it("records and publishes before opening, and resolves with what popBack hands over", async () => {
    const s = shell();
    await s.post(E.home());
    const chosen = new SelectedCustomer({ customer: new Customer({ name: "Rana" }) });
    const pending = s.bloc.navigateToCustomerPage(dineIn, "0791");
    // Read without awaiting anything: the entry and the opened page must be there as soon as the
    // call returns its promise.
    expect(s.bloc.pageHistory).toEqual(["HomePage", "CustomerPage"]);
    expect(s.opened.at(-1)).toEqual({
      page: "CustomerPage",
      args: { service: dineIn, phone: "0791", selectionMode: true },
    });
    s.bloc.popBack(chosen);
    expect(await pending).toBe(chosen);
    await flush();
    expect(s.published).toEqual(["HomePage", "CustomerPage", "HomePage"]);
    expect(s.stack()).toEqual(["HomePage"]);
  });

  it("resolves with nothing when the page is closed by PopUp", async () => {
    const s = shell();
    await s.post(E.home());
    const pending = s.bloc.navigateToDineInPage();
    await s.post(E.pop());
    expect(await pending).toBeUndefined();
    expect(s.bloc.pageHistory).toEqual(["HomePage"]);
  });

  it.each<[string, string, (b: NavigatorBloc) => Promise<unknown>]>([
    ["cashier", "CashierPage", (b) => b.navigateToCashierPage()],
    ["settings", "MainSettingsPage", (b) => b.navigateToMainSettingsPage()],
    ["cashier report", "CashierReportPage", (b) => b.navigateToCashierReport()],
    ["daily sales", "DailySalesPage", (b) => b.navigateToDailySalesReport()],
    ["terminal", "TerminalPage", (b) => b.navigateToTerminalPage()],
    ["template download", "DownloadTemplate", (b) => b.navigateToDownloadTemplatePage()],
  ])("the %s page is recorded as %s", async (_n, name, open) => {
    const s = shell();
    await s.post(E.home());
    // Not awaited, because the promise settles only when the page closes and nothing closes it
    // here.
    void open(s.bloc);
    expect(s.bloc.currentPage).toBe(name);
  });

  it("opens the menu builder, table builder and wizard without an entry or a publication", async () => {
    const s = shell();
    await s.post(E.home());
    const builder = s.bloc.navigateToMenuBuilderPage();
    void s.bloc.navigateToTableFormPage();
    void s.bloc.navigateToWizardPage();
    await flush();
    expect(s.opened.slice(1).map((o) => [o.page, o.args])).toEqual([
      ["MenuBuilderForm", { tutorial: true }],
      ["TableBuilder", { tutorial: true }],
      ["WizardScreen", {}],
    ]);
    expect(s.bloc.pageHistory).toEqual(["HomePage"]);
    expect(s.published).toEqual(["HomePage"]);
    // Pops the stack directly, not through the bloc. The builder was opened first and lies lowest
    // of the three, so its promise resolves only with the third pop.
    s.key.pop();
    s.key.pop();
    s.key.pop();
    expect(await builder).toBeUndefined();
  });

  it("puts the menu builder in place of the wizard, which is closed, without an entry", async () => {
    const s = shell();
    await s.post(E.database());
    const history = s.bloc.pageHistory;
    const wizard = s.bloc.navigateToWizardPage();
    s.bloc.replaceWithMenuBuilderPage();
    // Only the top page is exchanged; the connection page underneath stays.
    expect(s.stack()).toEqual(["DataBaseConnection", "MenuBuilderForm"]);
    expect(s.disposed).toContain("WizardScreen");
    expect(await wizard).toBeUndefined();
    expect(s.bloc.pageHistory).toEqual(history);
  });

  it("keeps the entry of the only page left when popBack closes nothing", async () => {
    const s = shell();
    await s.post(E.home());
    // The result has no page to go to, since the last page cannot close; dropping its entry would
    // leave a visible page with an empty history.
    s.bloc.popBack(true);
    await flush();
    expect([s.stack(), s.bloc.pageHistory, s.bloc.currentPage]).toEqual([
      ["HomePage"],
      ["HomePage"],
      "HomePage",
    ]);
  });

  it("refuses popBack on an empty history and leaves the pages alone", () => {
    const s = shell();
    // Wrapped in a function because `popBack` throws at once instead of returning a rejected
    // promise.
    expect(() => s.bloc.popBack()).toThrow(/page history is empty/);
    expect(s.stack()).toEqual(["XeloConnectionPage"]);
  });

  it("takes the entry back when the page cannot be opened", async () => {
    const s = shell({ failing: ["CashierFunction"] });
    await s.post(E.home());
    await expect(s.bloc.navigateToCashierPage()).rejects.toThrow(/CashierFunction could not be built/);
    expect(s.bloc.pageHistory).toEqual(["HomePage"]);
    await flush();
    // The entry was published before the page failed to build, so listeners must be sent the
    // restored page as well.
    expect(s.published).toEqual(["HomePage", "CashierPage", "HomePage"]);
  });

  it.each([
    ["WizardScreen", () => new NavigateToWizardPage()],
    ["RecallPage", () => E.recall()],
    ["HomePage", () => E.home()],
  ] as const)("refuses an event for %s when this build lacks it, changing nothing", async (page, event) => {
    const s = shell({ skip: [page] });
    const told: string[] = [];
    // Listens before the event is posted, so the refusal is not missed.
    s.bloc.unavailablePageProperty.stream.listen((p) => told.push(p));
    await s.post(event());
    expect(told).toEqual([page]);
    expect(s.stack()).toEqual(["XeloConnectionPage"]);
    expect(s.bloc.pageHistory).toEqual([]);
    expect(s.published).toEqual([]);
  });
});

describe("NavigateToHomePage with a home page open below", () => {
  it("goes back to it: the pages above close, their openings resolve, the history keeps their entries", async () => {
    const s = shell();
    await s.post(E.home());
    const settings = s.bloc.navigateToMainSettingsPage();
    void s.bloc.navigateToMenuBuilderPage();
    await s.post(E.home());
    expect(await settings).toBeUndefined();
    expect(s.stack()).toEqual(["HomePage"]);
    // Going home appends an entry without removing those of the closed pages. The menu builder
    // never had one, so three entries remain.
    expect(s.bloc.pageHistory).toEqual(["HomePage", "MainSettingsPage", "HomePage"]);
    expect(s.opened.filter((o) => o.page === "HomePage")).toHaveLength(1);
    expect(s.disposed).toEqual(["XeloConnectionPage", "MenuBuilderForm", "MainSettings"]);
    expect([s.published.at(-1), s.logOuts()]).toEqual(["HomePage", 2]);
  });

  it("keeps one home page however many orders are taken from the recall page and the floor", async () => {
    const s = shell();
    await s.post(E.home());
    // Each round opens two order pages, one from the recall page and one from the floor, so three
    // rounds dispose six.
    for (let i = 0; i < 3; i++)
      await s.post(E.recall(), E.order(), E.home(), E.dineIn(), E.order(), E.home());
    expect(s.stack()).toEqual(["HomePage"]);
    expect(s.opened.filter((o) => o.page === "HomePage")).toHaveLength(1);
    expect(s.disposed.filter((p) => p === "OrderPage")).toHaveLength(6);
    expect(s.bloc.currentPage).toBe("HomePage");
  });

  it("with no home page open, puts one in place of the top page", async () => {
    const s = shell();
    await s.post(E.database());
    s.bloc.replaceWithMenuBuilderPage();
    await s.post(E.home());
    expect(s.stack()).toEqual(["HomePage"]);
    expect(s.bloc.pageHistory).toEqual(["HomePage"]);
    // One log-out for leaving to the database page and one for arriving home; exchanging pages in
    // between adds none.
    expect(s.logOuts()).toBe(2);
  });
});

describe("an awaited page this build lacks", () => {
  it("is refused with PageUnavailableError before anything changes, and the user is told", async () => {
    const s = shell({ skip: ["DineInPage"] });
    await s.post(E.home());
    // Taken after arriving home, so the later comparison shows that the refused navigation
    // published nothing.
    const published = s.published.length;
    const told: string[] = [];
    s.bloc.unavailablePageProperty.stream.listen((p) => told.push(p));
    await expect(s.bloc.navigateToDineInPage()).rejects.toBeInstanceOf(PageUnavailableError);
    await flush();
    expect(told).toEqual(["DineInPage"]);
    expect(s.bloc.pageHistory).toEqual(["HomePage"]);
    expect(s.stack()).toEqual(["HomePage"]);
    expect(s.published.length).toBe(published);
  });
});

describe("the system back action", () => {
  it("goes to the top page's guard, else closes the page the way it was opened", async () => {
    const s = shell();
    await s.post(E.home(), E.recall());
    let refused = 0;
    const top = s.key.top!;
    // The guard is tied to this page's id and takes the back action in place of closing, so both
    // pages are still there afterwards.
    s.key.setPopGuard(top.id, () => refused++);
    s.key.systemBack();
    await flush();
    expect([refused, s.stack().length]).toEqual([1, 2]);

    s.key.setPopGuard(top.id, null);
    s.key.systemBack();
    await flush();
    expect(s.bloc.pageHistory).toEqual(["HomePage"]);
    expect(s.stack()).toEqual(["HomePage"]);

    // This page has no history entry, so backing out of it must close the page and leave the
    // `HomePage` entry alone.
    const builder = s.bloc.navigateToMenuBuilderPage();
    s.key.systemBack();
    expect(await builder).toBeUndefined();
    expect(s.bloc.pageHistory).toEqual(["HomePage"]);
    // The only page left stays.
    s.key.systemBack();
    await flush();
    expect(s.stack()).toEqual(["HomePage"]);
  });
});
