import { Drawer, Menu } from "@mantine/core";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { StrictMode, useEffect, useRef, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type AppShell, createApp } from "./app";
import { useBloc } from "./binding/blocProvider";
import { NavigatorBloc } from "./blocs/navigator/navigator_bloc";
import {
  NavigateToConnectionPage,
  NavigateToDataBaseConnection,
  NavigateToHomePage,
  NavigateToRecallPage,
  NavigateToXeloConnectionPage,
} from "./blocs/navigator/navigator_event";
import { DialogService } from "./dialogs/dialog_service";
import { AppLocalizations } from "./i18n/app_localizations";
import { Cashier } from "./models/cashier";
import { Employee } from "./models/employee";
import { Global } from "./models/global";
import { PrintNotices } from "./models/print_notices";
import { Service } from "./models/service";
import { FixedDevice } from "./platform/node/device";
import { MemoryPreferences } from "./platform/node/preferences";
import { locator, resetLocator, setupLocator } from "./service_locator";
import { usePopGuard } from "./views/app_navigator/navigator_host";
import { pageRegistry } from "./views/app_navigator/page_registry";
import { useBackLayer } from "./widgets/back_layers";
import { BackMenu } from "./widgets/back_menu";
import { ScreenKit } from "./widgets/screen_kit";

/**
 * Held outside the tests so that the teardown can dispose the shell even when a test fails
 * halfway.
 */
let shell: AppShell | null = null;
afterEach(() => {
  // The screens go first, then the frame's blocs and the page stack they showed.
  cleanup();
  shell?.dispose();
  shell = null;
  // The registry outlives a test. A page left in it would be found by the next start, and the test
  // of the start-up screen needs the first page to be absent. A test that registers a further page
  // name must add it here.
  pageRegistry.unregister("XeloConnectionPage");
  pageRegistry.unregister("HomePage");
  pageRegistry.unregister("RecallPage");
  pageRegistry.unregister("DataBaseConnection");
  pageRegistry.unregister("ConnectPage");
  resetLocator();
  AppLocalizations.reset();
});

/** Lets what a step started run to its end within React's act: promise chains and React's own work. */
const settle = () => act(async () => {});
/** The next `popstate`, once the frame's history (listening since the start) has handled it. */
const popped = () =>
  new Promise<void>((resolve) => window.addEventListener("popstate", () => resolve(), { once: true }));
/** The browser's back, until its traversal has reached the page (jsdom runs it in queued tasks). */
const browserBack = () =>
  act(async () => {
    // The listener has to be in place before the step back is asked for, and the wait keeps the
    // resulting React updates inside `act`.
    const traversal = popped();
    window.history.back();
    await traversal;
  });

/**
 * Prepares the services before the app that looks them up, and stores the shell for the teardown.
 * The defaults are an English tablet with a fixed identifier and empty preferences; passing in a
 * `MemoryPreferences` simulates a device with saved settings.
 */
async function start(
  options: { language?: string; device?: FixedDevice; preferences?: MemoryPreferences } = {},
) {
  setupLocator();
  const preferences = options.preferences ?? new MemoryPreferences();
  shell = await createApp({
    preferences,
    device: options.device ?? new FixedDevice({ stableId: "tablet-7" }),
    deviceLanguage: options.language ?? "en-US",
    window,
  });
  return { shell, preferences };
}

/** A first page that asks for a message dialog on mount and counts the back actions it receives. */
const seen = { backs: 0, mounts: 0, answers: [] as boolean[] };
/**
 * `seen` lives outside the component, so its counts survive remounts and can be read by the test.
 * They also carry over between tests, which is why each test that reads them resets them first.
 */
function FirstPage() {
  const navigator = useBloc(NavigatorBloc);
  usePopGuard(() => seen.backs++);
  const asked = useRef(false);
  useEffect(() => {
    seen.mounts++;
    // StrictMode runs a mount effect twice but keeps the ref, so the second run stops here and one
    // dialog is asked for instead of two. `mounts` is counted before this check and includes both
    // runs.
    if (asked.current) return;
    asked.current = true;
    void locator
      .get(DialogService)
      .showDialog("Welcome", "Choose a connection")
      .then((a) => seen.answers.push(a));
  }, []);
  return (
    <button type="button" onClick={() => navigator.navigatorSink.add(new NavigateToHomePage())}>
      first page
    </button>
  );
}

describe("leaving the connection", () => {
  // Factories rather than events, so that each case sends an event object of its own.
  it.each([
    ["a change of connection", () => new NavigateToXeloConnectionPage()],
    ["a restore", () => new NavigateToDataBaseConnection()],
    ["a reset", () => new NavigateToConnectionPage()],
  ] as const)("after %s nobody is logged in and no shift is held", async (_name, event) => {
    for (const page of ["XeloConnectionPage", "DataBaseConnection", "ConnectPage", "HomePage"] as const)
      pageRegistry.register(page, () => <p>{page}</p>);
    const { shell } = await start();
    const global = locator.get(Global);
    await act(async () => shell.navigator.navigatorSink.add(new NavigateToHomePage()));
    // The employee and cashier are set after the home page is reached, so the nulls expected below
    // result from the navigation under test and not from the first one.
    global.setEmployee(new Employee({ id: 1, name: "Owner" }));
    global.setCashier(new Cashier({ id: 4, employee_id: 1, terminal_id: 1 }));
    await act(async () => shell.navigator.navigatorSink.add(event()));
    expect([global.employee, global.cashier]).toEqual([null, null]);
  });
});

describe("start-up", () => {
  it("fills the shell in order: translations, navigator, dialog host; no page history, nobody logged in", async () => {
    const { shell, preferences } = await start({ language: "fr-FR" });
    // No French is loaded here: a device language without translations falls back to English.
    expect(AppLocalizations.languageCode).toBe("en");
    expect(locator.get(NavigatorBloc)).toBe(shell.navigator);
    expect(shell.navigator.currentPage).toBe("");
    expect(locator.get(Global).employee).toBeNull();
    // The host's handlers are in place before any page exists.
    expect(() => locator.get(DialogService).showLoadingDialog()).not.toThrow();
    expect(shell.dialogs.entries.map((e) => e.label)).toEqual(["loading"]);
    // `createApp` returns before the device identifier is stored; `platformReady` marks the end of
    // that work, so the preference is read after it.
    await shell.platformReady;
    expect(await preferences.getString("deviceId")).toBe("tablet-7");
  });

  // The region is dropped from the tag, so "ar-EG" selects "ar", and the document's direction
  // follows the language.
  it.each([
    ["ar-EG", "ar", "rtl", "إلغاء"],
    ["en-GB", "en", "ltr", "Cancel"],
  ])("a device in %s reads %s, %s", async (tag, code, dir, cancel) => {
    await start({ language: tag });
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual([code, dir]);
    expect(new AppLocalizations().translate("Cancel")).toBe(cancel);
  });

  // The device speaks English in every row, so an "ar" result can come only from the saved
  // `shownLanguage`. The saved language counts for SQLLITE and for an emptied connection type;
  // with XELO it is ignored even though it is present.
  it.each<[string, Record<string, string>, string]>([
    [
      "a local device starts in the language it showed last",
      { connectionType: "SQLLITE", shownLanguage: "ar" },
      "ar",
    ],
    [
      "a POS-server device starts in the device's language",
      { connectionType: "XELO", shownLanguage: "ar" },
      "en",
    ],
    [
      "a local device that showed no language yet starts in the device's",
      { connectionType: "SQLLITE" },
      "en",
    ],
    [
      "a device whose connection was changed starts in the language it showed last",
      { connectionType: "", shownLanguage: "ar" },
      "ar",
    ],
    ["a new device starts in the device's language", {}, "en"],
  ])("%s", async (_what, saved, code) => {
    await start({ language: "en-US", preferences: new MemoryPreferences(saved) });
    expect([AppLocalizations.languageCode, document.documentElement.dir]).toEqual([
      code,
      code === "ar" ? "rtl" : "ltr",
    ]);
  });

  it("remembers each language it changes to, for the next start", async () => {
    const { preferences } = await start({ language: "en-US" });
    await AppLocalizations.load("ar");
    // The preference may be written after `load` has resolved, so the check is repeated until the
    // value appears.
    await vi.waitFor(async () => expect(await preferences.getString("shownLanguage")).toBe("ar"));
  });

  it("builds the first page after the translations, the navigator and the dialog handlers, without waiting for the device id", async () => {
    // The page builder records the state it finds at the moment it runs. Reading the same values
    // after `start` would not show the order, since everything is in place by then.
    const atBuild: unknown[] = [];
    pageRegistry.register("XeloConnectionPage", (_args, ctx) => {
      atBuild.push(
        AppLocalizations.languageCode,
        locator.get(NavigatorBloc) === ctx.navigator,
        (() => {
          // The loading dialog call serves as a probe: if it throws, the entry becomes false and
          // the comparison below fails.
          try {
            locator.get(DialogService).showLoadingProgressDialog();
            return true;
          } catch {
            return false;
          }
        })(),
      );
      return <p>first</p>;
    });
    const never = new FixedDevice();
    // This promise never settles. If start-up waited for the identifier, `start` would hang and
    // the test would time out.
    never.stableId = () => new Promise<string>(() => {});
    const preferences = new MemoryPreferences();
    const { shell } = await start({ language: "ar", device: never, preferences });
    // Exactly three entries also mean that the builder ran once, and it did so without any render:
    // the first page is built during start-up itself.
    expect(atBuild).toEqual(["ar", true, true]);
    expect(shell.appNavigator.entries.map((e) => e.route.page)).toEqual(["XeloConnectionPage"]);
    expect(shell.navigator.currentPage).toBe("");
    expect(await preferences.getString("deviceId")).toBeNull();
  });

  it("stores nothing when the device has no identifier, and keeps what was there", async () => {
    const preferences = new MemoryPreferences({ deviceId: "earlier" });
    // A null identifier must not overwrite the saved one, so "earlier" has to survive a completed
    // `platformReady`.
    const { shell } = await start({ device: new FixedDevice({ stableId: null }), preferences });
    await shell.platformReady;
    expect(await preferences.getString("deviceId")).toBe("earlier");
  });

  it("shows the start-up screen while no first page is registered", async () => {
    const { shell } = await start();
    render(<StrictMode>{shell.element}</StrictMode>);
    expect(screen.getByTestId("app-frame")).toHaveTextContent("XeloPOS Mobile");
  });
});

describe("the frame with a first page", () => {
  it("shows the page with its dialog above it, and hands the browser's back to the dialog, then the page", async () => {
    seen.backs = 0;
    seen.mounts = 0;
    seen.answers = [];
    pageRegistry.register("XeloConnectionPage", () => <FirstPage />);
    pageRegistry.register("HomePage", () => <p>home page</p>);
    const { shell } = await start();
    render(<StrictMode>{shell.element}</StrictMode>);
    await settle();
    expect(screen.getByRole("button", { name: "first page" })).toBeVisible();
    // The dialogs' code is not on the first load: it comes with the first dialog.
    expect(await screen.findByText("Choose a connection")).toBeInTheDocument();
    expect(shell.dialogs.entries.length).toBe(1);

    // The message dialog is on top: back closes it, without an answer, and the page is not asked.
    await browserBack();
    expect(shell.dialogs.hasOpen).toBe(false);
    expect([seen.backs, seen.answers]).toEqual([0, []]);
    await waitFor(() => expect(screen.queryByText("Choose a connection")).toBeNull());

    // With no dialog left, the same browser step now reaches the page's guard. The guard only
    // counts, and the page stays; Escape takes the same route and raises the count to 2.
    await browserBack();
    expect(seen.backs).toBe(1);
    fireEvent.keyDown(window, { key: "Escape" });
    expect(seen.backs).toBe(2);
    expect(shell.navigator.currentPage).toBe("");
  });

  it("keeps the navigator alive under StrictMode and shows only the top page", async () => {
    pageRegistry.register("XeloConnectionPage", () => <p>connection page</p>);
    pageRegistry.register("HomePage", () => <p>home page</p>);
    pageRegistry.register("RecallPage", () => <p>recall page</p>);
    const { shell } = await start();
    render(<StrictMode>{shell.element}</StrictMode>);
    // The rejection is turned into a value at once. Left bare, it could be reported as unhandled
    // while `settle` runs, before the test looks at it.
    const ready = shell.navigator.navigateToMainSettingsPage().catch((e: unknown) => e);
    await settle();
    expect(await ready).toBeInstanceOf(Error);
    await act(async () => shell.navigator.navigatorSink.add(new NavigateToHomePage()));
    await settle();
    expect(screen.getByText("home page")).toBeVisible();
    expect(screen.queryByText("connection page")).toBeNull();
    // StrictMode rehearses an unmount and remount of the tree; that must not dispose the
    // navigator, which belongs to the shell and not to a component.
    expect(shell.navigator.currentPageProperty.isDisposed).toBe(false);
    expect(shell.navigator.currentPage).toBe("HomePage");

    // A page opened on top hides the one below, which stays mounted.
    await act(async () =>
      shell.navigator.navigatorSink.add(
        new NavigateToRecallPage({ service: new Service({ id: 2, name: "Pick up" }) }),
      ),
    );
    await settle();
    expect(screen.getByText("recall page")).toBeVisible();
    // `getByText` throws when the element is missing, so this line proves both halves: the home
    // page is still mounted, and it is hidden.
    expect(screen.getByText("home page")).not.toBeVisible();
    // The page's close steps the browser's history back to match: the test waits for that traversal.
    await act(async () => {
      const traversal = popped();
      shell.appNavigator.systemBack();
      await traversal;
    });
    expect(screen.getByText("home page")).toBeVisible();
    expect(screen.queryByText("recall page")).toBeNull();
    expect(shell.navigator.currentPage).toBe("HomePage");
  });
});

/**
 * A first page with a drop-down menu and a bottom sheet, counting the back actions that reach it. The
 * frame draws the first page plain; this one is drawn with the screen package, in its frame.
 */
function PageWithMenus() {
  return (
    <ScreenKit>
      <PageWithMenusInKit />
    </ScreenKit>
  );
}

/**
 * Kept apart from `PageWithMenus` so that its hooks run inside `ScreenKit` and not above it.
 */
function PageWithMenusInKit() {
  usePopGuard(() => seen.backs++);
  const [sheet, setSheet] = useState(false);
  // While `sheet` is true the drawer counts as an open back layer, and a back action closes it
  // through this callback. The drawer's own Escape handling is switched off below, which leaves
  // the key to the layer stack.
  useBackLayer(sheet, () => setSheet(false));
  return (
    <>
      {/* No animation: the layers open and close within the step that asks for it. */}
      <BackMenu withinPortal transitionProps={{ duration: 0 }}>
        <Menu.Target>
          <button type="button">service</button>
        </Menu.Target>
        <Menu.Dropdown>
          <Menu.Item>Pick up</Menu.Item>
        </Menu.Dropdown>
      </BackMenu>
      <button type="button" onClick={() => setSheet(true)}>
        actions
      </button>
      <Drawer
        opened={sheet}
        onClose={() => setSheet(false)}
        closeOnEscape={false}
        transitionProps={{ duration: 0 }}
        position="bottom"
        title="Select an action"
      >
        <button type="button">Edit</button>
      </Drawer>
    </>
  );
}

describe("the print notices in the frame", () => {
  it("take their room above the pages, outside what a dialog makes inert, and leave the focus on the page", async () => {
    pageRegistry.register("XeloConnectionPage", () => <button type="button">a key of the page</button>);
    const { shell } = await start();
    render(shell.element);
    await settle();
    const key = screen.getByRole("button", { name: "a key of the page" });
    key.focus();
    // `void` makes the callback return undefined, so `act` treats the step as synchronous.
    act(() => void locator.get(PrintNotices).add("kitchen/a", "ticket not printed", null));
    const board = await screen.findByTestId("print-notices");
    const pages = screen.getByTestId("app-pages");
    // One column: the board, then the pages, which keep the rest of the window.
    expect(board.parentElement).toBe(pages.parentElement?.parentElement);
    expect(board.parentElement?.style.flexDirection).toBe("column");
    // The result of `compareDocumentPosition` is a bit mask; this bit is set when the pages come
    // after the board in the document.
    expect(board.compareDocumentPosition(pages) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(board.closest("[data-testid=dialog-pages]")).toBeNull();
    // A flex item does not normally shrink below its content. The minimum height of 0 lets the
    // pages give up room to the board instead of pushing past the window.
    expect([pages.style.flex, pages.style.minHeight]).toEqual(["1 1 auto", "0px"]);
    expect(document.activeElement).toBe(key);
  });
});

describe("the back action with menus and sheets open", () => {
  // Both helpers query the document anew on each call, so they can be used before and after a
  // step. The menu item and the Edit button are in the document only while their layer is open.
  const menuOpen = () => screen.queryByText("Pick up") !== null;
  const sheetOpen = () => screen.queryByRole("button", { name: "Edit" }) !== null;

  // Both ways back return a promise, so `act` can wait for either. Escape is handled during the
  // dispatch itself, whereas the history step has to be waited for through `popstate`.
  it.each<[string, () => Promise<void>]>([
    ["Escape", async () => void fireEvent.keyDown(window, { key: "Escape" })],
    [
      "the browser's back",
      () => {
        const traversal = popped();
        window.history.back();
        return traversal;
      },
    ],
  ])("%s closes the open menu or sheet only, then reaches the page", async (_name, back) => {
    seen.backs = 0;
    pageRegistry.register("XeloConnectionPage", () => <PageWithMenus />);
    const { shell } = await start();
    render(shell.element);
    await settle();

    await act(async () => fireEvent.click(screen.getByRole("button", { name: "service" })));
    expect(menuOpen()).toBe(true);
    await act(back);
    expect(menuOpen()).toBe(false);
    // Zero backs shows that the page was not asked, and a depth of 0 that the menu left the layer
    // stack. A layer left behind would swallow the next back action.
    expect([seen.backs, shell.layers.depth]).toEqual([0, 0]);

    await act(async () => fireEvent.click(screen.getByRole("button", { name: "actions" })));
    expect(sheetOpen()).toBe(true);
    await act(back);
    expect(sheetOpen()).toBe(false);
    expect([seen.backs, shell.layers.depth]).toEqual([0, 0]);

    // With menu and sheet both closed, the third back action is the first to reach the page's
    // guard.
    await act(back);
    expect(seen.backs).toBe(1);
  });

  it("lets Escape go when the open layer closed itself on that key before it reached the window", async () => {
    seen.backs = 0;
    pageRegistry.register("XeloConnectionPage", () => <PageWithMenus />);
    const { shell } = await start();
    render(shell.element);
    await settle();
    // A list box that closes on Escape in its own key handler, as Mantine's do.
    const field = document.createElement("input");
    document.body.append(field);
    let closes = 0;
    // `open` returns the disposer that takes the layer off the stack. Calling it does not run the
    // close callback, so `closes` stays 0 when the field closes the layer itself.
    const dispose = shell.layers.open(() => closes++);
    field.addEventListener("keydown", () => dispose());
    // The key bubbles from the field to the window. The field's listener runs first, so the stack
    // is already empty when the frame sees the key; the frame still must not pass that key on to
    // the page.
    fireEvent.keyDown(field, { key: "Escape" });
    field.remove();
    await settle();
    expect([seen.backs, closes, shell.layers.depth]).toEqual([0, 0, 0]);
    // The exemption covers that one key press: the next Escape, with nothing open, reaches the
    // page as usual.
    fireEvent.keyDown(window, { key: "Escape" });
    expect(seen.backs).toBe(1);
  });

  it("hands the back action to a dialog opened over an open sheet first", async () => {
    seen.backs = 0;
    pageRegistry.register("XeloConnectionPage", () => <PageWithMenus />);
    const { shell } = await start();
    render(shell.element);
    await settle();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "actions" })));
    // The assignment happens inside the callback below, where the compiler cannot follow it, hence
    // the `!`.
    let answer!: Promise<boolean>;
    await act(async () => {
      answer = locator.get(DialogService).showDialog("Delete", "Delete this record?");
    });
    expect(shell.dialogs.hasOpen).toBe(true);

    await act(async () => fireEvent.keyDown(window, { key: "Escape" }));
    // One Escape closes the dialog and leaves the sheet open, although the sheet was registered as
    // a layer first. Dialogs are asked before layers, and a key is used up by the one that takes
    // it.
    expect([shell.dialogs.hasOpen, sheetOpen()]).toEqual([false, true]);
    // The message dialog's own fade ends before the next key.
    await waitFor(() => expect(screen.queryByText("Delete this record?")).toBeNull());
    await act(async () => fireEvent.keyDown(window, { key: "Escape" }));
    expect(sheetOpen()).toBe(false);
    // Both keys were used up above the page, so its guard was not called.
    expect(seen.backs).toBe(0);
    // Closing by a back action gives no answer, so awaiting this promise would hang the test.
    void answer;
  });
});
