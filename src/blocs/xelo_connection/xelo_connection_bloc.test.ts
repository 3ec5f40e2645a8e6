/*
 * Drives the connection bloc against a fake POS server, with a real page stack and in-memory
 * preferences, and checks the states it posts, the page on top and what it remembers. One server
 * serves the whole run; after each test its scripts and request log, the service locator and the
 * static currency settings are reset, so that one test's leftovers do not reach the next. A test
 * builds its bloc with `start`, adds events through `press` or the sink and then polls with
 * `vi.waitFor`, because adding an event returns before the connection it begins has ended.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { endsWithTest } from "../../../test/fixtures/ends_with_test";
import { FakePosServer } from "../../../test/peers/pos_server";
import { Number } from "../../models/number";
import { FixedDevice } from "../../platform/node/device";
import { DirectPosAddress } from "../../platform/node/pos_address";
import { MemoryPreferences } from "../../platform/node/preferences";
import { ConnectionRepository } from "../../repositories/connection_repository";
import { ConnectionMessages } from "../../repositories/xelo/connection_messages";
import { XeloConnectionRepository } from "../../repositories/xelo_connection_repository";
import { locator, resetLocator, setupLocator } from "../../service_locator";
import { AppNavigator } from "../../views/app_navigator/app_navigator";
import { PageRegistry } from "../../views/app_navigator/page_registry";
import { NavigatorBloc } from "../navigator/navigator_bloc";
import { XeloConnectionBloc } from "./xelo_connection_bloc";
import { ConnectButtonPressed, ConnectionGoBack, OpenLocalData } from "./xelo_connection_event";
import { ConnectionError, InitState, IsLoading, type XeloConnectionState } from "./xelo_connection_state";

/**
 * Assigned in `beforeAll`, so it is still undefined while the `it.each` tables are built. Read it
 * inside a test, a hook or a function called from one.
 */
let fake: FakePosServer;
beforeAll(async () => {
  fake = await FakePosServer.start();
});
afterAll(() => fake.stop());
afterEach(() => {
  fake.clearScripts();
  // Emptied in place, so that the server goes on logging into the same array. The ignored-address
  // cases expect it to be empty.
  fake.requests.length = 0;
  resetLocator();
  // This is the app's `Number` model, which hides the global of that name here. Its static fields
  // outlive the locator's reset, so they are put back by hand.
  Number.currencySymbol = "";
  Number.decimalPlaces = 2;
});

/** A navigator over a real page stack whose pages are empty, starting on the POS-server page. */
function shell() {
  const registry = new PageRegistry();
  for (const name of ["XeloConnectionPage", "ConnectPage", "DataBaseConnection", "HomePage"] as const)
    registry.register(name, () => null);
  const stack = new AppNavigator(registry);
  const navigator = endsWithTest(new NavigatorBloc(stack, { terminal: () => null, logOut: () => {} }));
  // Put on the stack directly rather than by an event, so the page is already on top when the bloc
  // is made.
  stack.placeFirst({ page: "XeloConnectionPage", args: {}, historyName: null, navigator });
  // `top` is a function so that each poll reads the stack afresh; a plain value would stay at the
  // first page.
  return { stack, navigator, top: () => stack.top?.route.page };
}

/**
 * Makes a bloc over the given saved preferences. The locator is set up first, since the bloc's
 * constructor already releases the registered repository. Nothing connects here: that takes a
 * `press` or a call to `getIP`.
 */
function start(saved: Record<string, string> = {}, port = fake.port) {
  setupLocator();
  const preferences = new MemoryPreferences(saved);
  const { stack, navigator, top } = shell();
  const bloc = endsWithTest(
    new XeloConnectionBloc(navigator, {
      preferences,
      // Runs at the first connection, not when the bloc is made. Repository and bloc share one
      // preferences object, so a test sees the writes of both.
      createRepository: () =>
        new XeloConnectionRepository({
          preferences,
          device: new FixedDevice(),
          address: new DirectPosAddress(),
          port,
        }),
    }),
  );
  // Starts empty: the state property holds no value until an event is handled.
  const states: XeloConnectionState[] = [];
  bloc.currentStateStream.listen((s) => states.push(s));
  // Flattens the states so that a whole run compares as one list: a loading state gives its
  // percentage (null before the first step) and an error gives its message.
  const shown = () =>
    states.map((s) =>
      s instanceof IsLoading
        ? s.progress
        : s instanceof ConnectionError
          ? s.message
          : s instanceof InitState
            ? "InitState"
            : "?",
    );
  return { bloc, preferences, stack, navigator, top, states, shown };
}

/**
 * Fills the four boxes from a dotted text. Missing parts become empty boxes: "127.0..1" gives
 * "127", "0", "" and "1", and "" gives four empty ones.
 */
const press = (bloc: XeloConnectionBloc, ip: string) => {
  const [a = "", b = "", c = "", d = ""] = ip.split(".");
  bloc.xeloConnectionEventSink.add(new ConnectButtonPressed(a, b, c, d));
};

describe("XeloConnectionBloc", () => {
  it("stops the repository before it at once and registers its own at the first connection", async () => {
    setupLocator();
    const dispose = vi.fn();
    const before = { connect: vi.fn(), dispose } as unknown as ConnectionRepository;
    locator.registerSingleton(ConnectionRepository, before);
    const { bloc, top } = start();
    // Checked without waiting, because the constructor releases the old repository synchronously.
    // No new one is registered until the first connection.
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(locator.isRegistered(ConnectionRepository)).toBe(false);
    press(bloc, "127.0.0.1");
    await vi.waitFor(() => expect(top()).toBe("HomePage"));
    expect(locator.get(ConnectionRepository)).toBeInstanceOf(XeloConnectionRepository);
    bloc.dispose();
  });

  it("says so when the repository's code cannot be loaded, and loads it again at the next press", async () => {
    setupLocator();
    const preferences = new MemoryPreferences({});
    const { navigator, top } = shell();
    let calls = 0;
    const bloc = endsWithTest(
      new XeloConnectionBloc(navigator, {
        preferences,
        // Fails on the first call as a dynamic import does when its file cannot be fetched, and
        // works from the second call on.
        createRepository: async () => {
          calls += 1;
          if (calls === 1) throw new TypeError("Failed to fetch dynamically imported module");
          return new XeloConnectionRepository({
            preferences,
            device: new FixedDevice(),
            address: new DirectPosAddress(),
            port: fake.port,
          });
        },
      }),
    );
    const states: XeloConnectionState[] = [];
    bloc.currentStateStream.listen((s) => states.push(s));
    press(bloc, "127.0.0.1");
    await vi.waitFor(() => expect(states.at(-1)).toBeInstanceOf(ConnectionError));
    expect((states.at(-1) as ConnectionError).message).toBe(ConnectionMessages.cannotConnect);
    // The factory failed before the bloc reached its registration step, so the process is left
    // without a repository.
    expect(locator.isRegistered(ConnectionRepository)).toBe(false);
    expect(preferences.entries.has("Xelo_IP")).toBe(false);
    press(bloc, "127.0.0.1");
    await vi.waitFor(() => expect(top()).toBe("HomePage"));
    // The bloc keeps the promise of its repository and clears it on failure. Without that, the
    // second press would get the same rejection and the count would stay at 1.
    expect(calls).toBe(2);
    bloc.dispose();
  });

  it("connects by itself to a remembered address, shows every progress step and opens the home page", async () => {
    const { bloc, preferences, top, shown, navigator } = start({
      Xelo_IP: "127.0.0.1",
      connectionType: "SQLLITE",
    });
    // `getIP` posts the connect event itself, so no press follows.
    expect(await bloc.getIP()).toEqual(["127", "0", "0", "1"]);
    await vi.waitFor(() => expect(top()).toBe("HomePage"));
    // The null is posted by the bloc before it asks for the repository; the numbers come from the
    // repository's progress callback. A changed step or percentage in the download changes this
    // list.
    expect(shown()).toEqual([null, 4, 8, 12, 16, 20, 40, 50, 55, 62, 70, 80, 90, 94, 98, 100]);
    expect(preferences.entries.get("Xelo_IP")).toBe("127.0.0.1");
    // The bloc starts this write without awaiting it, but before it adds the home-page event, so
    // it can be read once that page is on top.
    expect(preferences.entries.get("connectionType")).toBe("XELO");
    expect(navigator.currentPage).toBe("HomePage");
    expect(locator.get(ConnectionRepository).terminal.id).toBe(7);
    bloc.dispose();
  });

  // Three parts, five parts, and no saved entry at all: the empty text makes the test start
  // without the key.
  it.each([["127.0.0"], ["127.0.0.1.1"], [""]])(
    "ignores a remembered address %j without four parts",
    async (saved) => {
      const { bloc, states } = start(saved ? { Xelo_IP: saved } : {});
      expect(await bloc.getIP()).toBeNull();
      // Something that must not happen cannot be polled for, so a wrongly started connection gets
      // 20 ms to show itself.
      await new Promise((r) => setTimeout(r, 20));
      expect(states).toEqual([]);
      expect(fake.requests).toEqual([]);
      bloc.dispose();
    },
  );

  // Each row holds a name, the address, the server's preparation and the last message. The bloc
  // shows the repository's own text when there is one, `notPosServer` when connecting answers
  // false without a text, and `cannotConnect` when it throws. It joins the boxes unchecked, so
  // `invalidAddress` comes from the repository.
  it.each([
    [
      "the server refuses one more device",
      "127.0.0.1",
      () => fake.refuseDevices(),
      ConnectionMessages.reachLimit,
    ],
    [
      "the terminal reply is empty",
      "127.0.0.1",
      () => fake.script("/Terminal/Get/", { raw: "" }),
      ConnectionMessages.notPosServer,
    ],
    [
      "the address is a web server, not a POS server",
      "127.0.0.1",
      () => fake.script("/Terminal/Get/", { status: 404, raw: "Not found", contentType: "text/plain" }),
      ConnectionMessages.notPosServer,
    ],
    [
      "a list is refused",
      "127.0.0.1",
      () => fake.script("/Employees/getAll", { status: 500 }),
      ConnectionMessages.notPosServer,
    ],
    [
      "the server answers HTML",
      "127.0.0.1",
      () => fake.script("/Terminal/Get/", { raw: "<html></html>", contentType: "text/html" }),
      ConnectionMessages.cannotConnect,
    ],
    [
      "the server answers garbage in a list",
      "127.0.0.1",
      () => fake.script("/MenuItems/GetAll", { raw: "]]" }),
      ConnectionMessages.cannotConnect,
    ],
    [
      "the connection drops",
      "127.0.0.1",
      () => fake.script("/Discounts/GetAll", { destroy: true }),
      ConnectionMessages.cannotConnect,
    ],
    ["a box holds 300", "127.0.0.300", () => {}, ConnectionMessages.invalidAddress],
    ["a box is empty", "127.0..1", () => {}, ConnectionMessages.invalidAddress],
    ["every box is empty", "", () => {}, ConnectionMessages.invalidAddress],
    ["a box holds a sign", "127.0.0.-1", () => {}, ConnectionMessages.invalidAddress],
  ])("when %s it shows %j, remembers nothing and stays", async (_name, ip, arrange, last) => {
    arrange();
    // The saved values differ from what a success would write, so an overwrite would show below.
    // They start no connection, since `getIP` is not called.
    const { bloc, preferences, top, shown } = start({ Xelo_IP: "10.0.0.9", connectionType: "SQLLITE" });
    press(bloc, ip);
    await vi.waitFor(() => expect(shown().at(-1)).toBe(last));
    expect(shown()[0]).toBeNull();
    expect(shown()).not.toContain(100);
    expect(preferences.entries.get("Xelo_IP")).toBe("10.0.0.9");
    expect(preferences.entries.get("connectionType")).toBe("SQLLITE");
    expect(top()).toBe("XeloConnectionPage");
    // The page is still usable: the next try reaches the server.
    fake.clearScripts();
    // The same bloc tries again with the repository it already made, so a failed run must leave
    // that repository able to connect.
    press(bloc, "127.0.0.1");
    await vi.waitFor(() => expect(top()).toBe("HomePage"));
    bloc.dispose();
  });

  it.each([
    ["local", { connectionType: "SQLLITE" }, true],
    ["the POS server", { connectionType: "XELO" }, false],
    ["none", {}, false],
  ])("tells whether the saved mode is the local database: %s", async (_mode, saved, local) => {
    const { bloc, top, preferences } = start(saved);
    // The saved mode is read asynchronously and the property starts as false, so the local case
    // has to wait for it.
    await vi.waitFor(() => expect(bloc.savedLocal.value).toBe(local));
    if (!local) return;
    // The page's back goes to the chooser, with the local mode kept so that it goes on by itself.
    bloc.xeloConnectionEventSink.add(new ConnectionGoBack());
    await vi.waitFor(() => expect(top()).toBe("ConnectPage"));
    expect(preferences.entries.get("connectionType")).toBe("SQLLITE");
  });

  it("opens the local-database step straight from the local-mode note, the mode kept", async () => {
    const { bloc, top, preferences, stack } = start({ connectionType: "SQLLITE" });
    // Records the top page at every change of the stack. The single entry expected below shows
    // that the chooser was not opened on the way.
    const tops: unknown[] = [];
    stack.subscribe(() => tops.push(top()));
    bloc.xeloConnectionEventSink.add(new OpenLocalData());
    await vi.waitFor(() => expect(top()).toBe("DataBaseConnection"));
    expect(tops).toEqual(["DataBaseConnection"]);
    expect(stack.depth).toBe(1);
    expect(preferences.entries.get("connectionType")).toBe("SQLLITE");
    bloc.dispose();
  });

  it("an unreachable server shows 'Cannot Connect'", async () => {
    // A server of its own, because taking the shared one offline would break the tests after this
    // one.
    const gone = await FakePosServer.start();
    await gone.goOffline();
    const { bloc, states } = start({}, gone.port);
    press(bloc, "127.0.0.1");
    await vi.waitFor(() => expect(states.at(-1)).toBeInstanceOf(ConnectionError));
    expect((states.at(-1) as ConnectionError).message).toBe(ConnectionMessages.cannotConnect);
    bloc.dispose();
  });

  // Undefined means that the key was removed. The chooser follows a saved mode by itself, so a
  // kept "XELO" would lead straight back to this page.
  it.each([
    ["XELO", undefined],
    ["SQLLITE", "SQLLITE"],
  ])("goes back to the chooser; a remembered %s becomes %j", async (mode, after) => {
    const { bloc, preferences, top, navigator } = start({ connectionType: mode });
    bloc.xeloConnectionEventSink.add(new ConnectionGoBack());
    await vi.waitFor(() => expect(top()).toBe("ConnectPage"));
    expect(navigator.pageHistory).toEqual([]);
    // Readable as soon as the chooser is on top, since the bloc awaits the removal before it
    // navigates.
    expect(preferences.entries.get("connectionType")).toBe(after);
    bloc.dispose();
  });

  it("a page left while downloading removes its progress callback and neither remembers nor navigates", async () => {
    // Holds back the reply to this list until `release` is called, which stops the download at 20
    // per cent.
    const release = fake.hold("/MenuItems/GetAll");
    const { bloc, preferences, top, states } = start();
    press(bloc, "127.0.0.1");
    await vi.waitFor(() => expect(states.at(-1)).toEqual(new IsLoading(20)));
    bloc.dispose();
    // Disposing ends the bloc's progress subscription but not the repository, which stays
    // registered.
    expect(locator.get(ConnectionRepository).progress.listenerCount).toBe(0);
    release();
    // The download is not cancelled: it goes on asking for lists after the page is gone.
    await vi.waitFor(() => expect(fake.paths.at(-1)).toBe("/PaymentMethod/GetAll"));
    // Leaves time for the finished connection to return to the bloc, whose disposed check must
    // then stop it from storing or navigating.
    await new Promise((r) => setTimeout(r, 20));
    expect(states.at(-1)).toEqual(new IsLoading(20));
    expect(preferences.entries.has("Xelo_IP")).toBe(false);
    expect(top()).toBe("XeloConnectionPage");
    // The registered repository stays, as the next page finds it.
    expect(locator.get(ConnectionRepository)).toBeInstanceOf(XeloConnectionRepository);
  });
});
