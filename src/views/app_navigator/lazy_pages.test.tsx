/*
 * Checks the pages that open before they can be built: those whose code is loaded at the first
 * opening, and those held back while data loads. A test registers its pages in a registry of its
 * own, opens them over a home page in a rendered host, and then decides when the awaited promise
 * settles. What the user sees is read from the DOM, while arrays and mocks record builds,
 * disposals, load attempts and reloads. Each load attempt has its own handle, so a test can fail
 * the first and complete the second.
 */
import { MantineProvider } from "@mantine/core";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { NavigatorBloc } from "../../blocs/navigator/navigator_bloc";
import { AppLocalizations } from "../../i18n/app_localizations";
import { AppNavigator } from "./app_navigator";
import { keepBeforeReload, registerLazyPages } from "./lazy_pages";
import { NavigatorHost } from "./navigator_host";
import { PageRegistry } from "./page_registry";

// The assertions look for translated texts, so the English ones must be loaded before the first
// render.
beforeAll(async () => {
  await AppLocalizations.load("en");
});

const navigators: NavigatorBloc[] = [];
// `splice(0)` empties the list while handing over its items, so a navigator is disposed once and
// the next test starts with an empty list.
afterEach(() => {
  for (const navigator of navigators.splice(0)) navigator.dispose();
});

/** A module load that the test finishes: `arrive` runs the module's registration, `fail` refuses it. */
function controlledModule(registry: PageRegistry, register: (registry: PageRegistry) => void) {
  // One entry for each call of `load`: the length counts the attempts, and index 1 is the second
  // attempt.
  const loads: { arrive(): void; fail(): void }[] = [];
  const load = () =>
    new Promise<void>((resolve, reject) => {
      loads.push({
        arrive: () => {
          register(registry);
          resolve();
        },
        fail: () => reject(new Error("chunk not found")),
      });
    });
  return { load, loads };
}

/** The real factory of the settings page: it notes each build and each disposal. */
function settingsModule(built: string[]) {
  return (registry: PageRegistry) =>
    registry.register("MainSettings", (_args, ctx) => {
      built.push("built");
      // Disposals go into the same array as builds, so one comparison checks both their number and
      // their order.
      ctx.onDispose(() => built.push("disposed"));
      return <p>Back office</p>;
    });
}

/**
 * Places the home page first, so a page opened afterwards has one below it and its failure view
 * offers Back.
 */
function app(registry: PageRegistry) {
  registry.register("HomePage", () => <p>Home</p>);
  const stack = new AppNavigator(registry);
  const navigator = new NavigatorBloc(stack, { terminal: () => null, logOut: () => {} });
  navigators.push(navigator);
  stack.placeFirst({ page: "HomePage", args: {}, historyName: null, navigator });
  render(
    <MantineProvider>
      <NavigatorHost navigator={stack} />
    </MantineProvider>,
  );
  const open = () =>
    act(() => {
      void stack.push({ page: "MainSettings", args: {}, historyName: null, navigator });
    });
  return { stack, open, navigator };
}

/**
 * A zero timer fires after the promise callbacks already queued, and `act` applies the renders
 * they cause. Needed where a test expects that nothing happens, since there is no element to wait
 * for.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe("pages loaded when first opened", () => {
  it("shows a spinner until the module is there, then the page its real factory builds, once", async () => {
    const registry = new PageRegistry();
    const built: string[] = [];
    const module = controlledModule(registry, settingsModule(built));
    registerLazyPages(["MainSettings"], module.load, { registry });
    expect(registry.has("MainSettings")).toBe(true);
    expect(module.loads).toHaveLength(0);

    const { stack, open } = app(registry);
    open();
    expect(screen.getByTestId("page-loading")).toBeInTheDocument();
    expect(screen.getByLabelText("Loading...")).toBeInTheDocument();
    module.loads[0]?.arrive();
    expect(await screen.findByText("Back office")).toBeInTheDocument();
    expect(built).toEqual(["built"]);

    // Closed, its disposers run; opened again, the real factory builds it at once.
    act(() => stack.pop());
    expect(built).toEqual(["built", "disposed"]);
    open();
    expect(screen.getByText("Back office")).toBeInTheDocument();
    expect(module.loads).toHaveLength(1);
  });

  it("builds nothing for a page closed before its module arrived", async () => {
    const registry = new PageRegistry();
    const built: string[] = [];
    const module = controlledModule(registry, settingsModule(built));
    registerLazyPages(["MainSettings"], module.load, { registry });
    const { stack, open } = app(registry);
    open();
    act(() => stack.pop());
    module.loads[0]?.arrive();
    await settle();
    expect(built).toEqual([]);
    // The selector picks the page's own paragraph, because the host also draws an unseen `h1` with
    // the page's title.
    expect(screen.getByText("Home", { selector: "p" })).toBeInTheDocument();
  });

  it("says so with Back, Try again and Reload; Back answers the opener with nothing; opened again, it loads again", async () => {
    const registry = new PageRegistry();
    const built: string[] = [];
    const module = controlledModule(registry, settingsModule(built));
    // Stands in for the default, which would reload the window. As the mock returns without a new
    // document, the test can go on to Back.
    const reload = vi.fn();
    registerLazyPages(["MainSettings"], module.load, { registry, reload });
    const { stack, navigator } = app(registry);
    // Back answers with `undefined`, so the start value must differ from it to show that the
    // answer really came.
    let answer: unknown = "waiting";
    act(() => {
      void navigator.navigateToMainSettingsPage().then((a) => {
        answer = a;
      });
    });
    module.loads[0]?.fail();
    expect((await screen.findByRole("alert")).textContent).toBe("The page could not be loaded");
    fireEvent.click(screen.getByRole("button", { name: "Reload" }));
    // With no order page below, reloading happens within the click itself, so no waiting is
    // needed.
    expect(reload).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await settle();
    expect([answer, stack.entries.map((e) => e.route.page), navigator.currentPage]).toEqual([
      undefined,
      ["HomePage"],
      "",
    ]);
    expect(screen.getByText("Home", { selector: "p" })).toBeInTheDocument();

    act(() => {
      void navigator.navigateToMainSettingsPage();
    });
    expect(screen.getByTestId("page-loading")).toBeInTheDocument();
    // The failure cleared the shared promise, so the second opening called `load` again and made
    // entry 1.
    module.loads[1]?.arrive();
    expect(await screen.findByText("Back office")).toBeInTheDocument();
    expect(built).toEqual(["built"]);
  });

  it("Try again loads the module again in place and shows the page", async () => {
    const registry = new PageRegistry();
    const built: string[] = [];
    const module = controlledModule(registry, settingsModule(built));
    registerLazyPages(["MainSettings"], module.load, { registry, reload: vi.fn() });
    const { open } = app(registry);
    open();
    module.loads[0]?.fail();
    await screen.findByRole("alert");
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    // Try again returns the slot to loading before it asks for the module, so the spinner is there
    // right after the click and the alert is gone. The next alert found therefore belongs to the
    // second failure.
    expect(screen.getByLabelText("Loading...")).toBeInTheDocument();
    module.loads[1]?.fail();
    await screen.findByRole("alert");
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    module.loads[2]?.arrive();
    expect(await screen.findByText("Back office")).toBeInTheDocument();
    // Three attempts, two failed and one arrived, yet a single build: a failed attempt never
    // reaches the real factory.
    expect([built, module.loads.length]).toEqual([["built"], 3]);
  });

  it("over an open order reloads only once the order is stored, and Back returns to it as it was", async () => {
    const registry = new PageRegistry();
    const order: string[] = [];
    registry.register("OrderPage", (_args, ctx) => {
      order.push("built");
      ctx.onDispose(() => order.push("disposed"));
      return <p>Order with one burger</p>;
    });
    const module = controlledModule(registry, (r) => r.register("SettlePage", () => <p>Pay panel</p>));
    const reload = vi.fn();
    registerLazyPages(["SettlePage"], module.load, { registry, reload });
    // The keeper's answers in order: the first save is refused, the second succeeds. A further
    // call would find the list empty and count as refused.
    const stores: boolean[] = [false, true];
    // Keepers live in a set shared by the whole module, so this one is removed in `finally`, even
    // when an assertion throws. Otherwise it would stay registered for later tests.
    const keeper = keepBeforeReload(async () => stores.shift() ?? false);
    try {
      const { stack, navigator } = app(registry);
      act(() => {
        void stack.push({ page: "OrderPage", args: {} as never, historyName: "OrderPage", navigator });
      });
      let paid: unknown = "waiting";
      act(() => {
        void navigator
          .navigateToSettlePage({} as never, () => {})
          .then((a) => {
            paid = a;
          });
      });
      module.loads[0]?.fail();
      await screen.findByRole("alert");
      // The store refuses: no new document, and the page says what to do.
      fireEvent.click(screen.getByRole("button", { name: "Save the order and reload" }));
      // The save is awaited, so the message appears some time after the click. The new state is no
      // longer marked as keeping, which enables Back again for the next step.
      expect(await screen.findByTestId("order-not-kept")).toHaveTextContent(
        "The order could not be saved: go back and save it",
      );
      expect(reload).not.toHaveBeenCalled();

      fireEvent.click(screen.getByRole("button", { name: "Back" }));
      await settle();
      expect(paid).toBeUndefined();
      expect(stack.entries.map((e) => e.route.page)).toEqual(["HomePage", "OrderPage"]);
      // The order page is shown again, the same one: never built again, never closed.
      expect(screen.getByText("Order with one burger").closest("[hidden]")).toBeNull();
      // No "disposed" and no second "built": the order page stayed mounted under a hidden `main`
      // while the other page was over it.
      expect(order).toEqual(["built"]);

      act(() => {
        void navigator.navigateToSettlePage({} as never, () => {});
      });
      module.loads[1]?.fail();
      await screen.findByRole("alert");
      fireEvent.click(screen.getByRole("button", { name: "Save the order and reload" }));
      // This time the keeper answers true. The reload follows the awaited save, so it has to be
      // waited for, unlike a reload with no order below.
      await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    } finally {
      keeper();
    }
  });

  it("speaks the terminal's language", async () => {
    await AppLocalizations.load("ar");
    try {
      const registry = new PageRegistry();
      const module = controlledModule(registry, settingsModule([]));
      registerLazyPages(["MainSettings"], module.load, { registry });
      const { open } = app(registry);
      open();
      module.loads[0]?.fail();
      expect((await screen.findByRole("alert")).textContent).toBe("تعذر تحميل الصفحة");
      expect(screen.getByRole("button", { name: "حاول مرة أخرى" })).toBeInTheDocument();
    } finally {
      // The page is still shown: its texts change with the language.
      await act(() => AppLocalizations.load("en"));
    }
  });

  it("fails clearly when the module registers another page than the one asked for", async () => {
    const registry = new PageRegistry();
    const module = controlledModule(registry, (r) => r.register("WizardScreen", () => <p>Wizard</p>));
    registerLazyPages(["MainSettings"], module.load, { registry });
    const { open } = app(registry);
    open();
    module.loads[0]?.arrive();
    expect((await screen.findByRole("alert")).textContent).toBe("The page could not be loaded");
  });
});

describe("pages held while the data behind the home page loads", () => {
  it("opens the pages left open at once, and builds the others once the hold settles", async () => {
    const registry = new PageRegistry();
    const built: string[] = [];
    // The real factory is registered from the start, so the spinner below comes from the hold and
    // not from a module load.
    settingsModule(built)(registry);
    registry.register("ConnectPage", () => <p>Chooser</p>);
    const { stack, open } = app(registry);
    // The promise runs its executor at once, so this is assigned before `holdPages` is called; the
    // `!` tells the compiler so.
    let settleHold!: () => void;
    stack.holdPages(
      new Promise<void>((r) => {
        settleHold = r;
      }),
      ["HomePage", "ConnectPage"],
    );
    open();
    expect(screen.getByTestId("page-loading")).toBeInTheDocument();
    expect(built).toEqual([]);
    // The async `act` lets the callbacks waiting on the hold run and render before the test goes
    // on.
    await act(async () => settleHold());
    expect(await screen.findByText("Back office")).toBeInTheDocument();
    expect(built).toEqual(["built"]);
    // Once settled, nothing is held any more.
    act(() => stack.pop());
    open();
    // Found without waiting, which shows that the settled hold no longer delays an opening.
    expect(screen.getByText("Back office")).toBeInTheDocument();
    expect(built).toEqual(["built", "disposed", "built"]);
  });

  it("opens a page left open at once, and builds a held page closed meanwhile never; a failed load settles it too", async () => {
    const registry = new PageRegistry();
    const built: string[] = [];
    settingsModule(built)(registry);
    registry.register("ConnectPage", () => <p>Chooser</p>);
    const { stack, open } = app(registry);
    let failHold!: () => void;
    stack.holdPages(
      new Promise<void>((_r, reject) => {
        failHold = () => reject(new Error("the caches did not load"));
      }),
      ["HomePage", "ConnectPage"],
    );
    open();
    // Closed while the hold is still pending, so when it settles there is no page left to build
    // for.
    act(() => stack.pop());
    act(() => {
      // The list is emptied after each test, so index 0 is the navigator that `app` made in this
      // one.
      void stack.push({ page: "ConnectPage", args: {}, historyName: null, navigator: navigators[0]! });
    });
    // Checked before the hold settles: ConnectPage is on the list of pages left open, so it must
    // not wait.
    expect(screen.getByText("Chooser")).toBeInTheDocument();
    await act(async () => failHold());
    await settle();
    // Settling by rejection must not build the closed page either, hence the wait before this
    // check.
    expect(built).toEqual([]);
  });
});
