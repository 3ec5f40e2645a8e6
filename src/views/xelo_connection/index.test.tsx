/*
 * Tests the connection page inside a real page stack, with its bloc's event sink replaced by a
 * recorder. User actions are therefore checked as the events they post, while loading and error
 * views are produced by setting the bloc's state by hand. Most tests open the page through one
 * helper, which builds a new registry, stack and bloc each time; the English texts loaded at the
 * start are what the queries look for.
 */
import { MantineProvider } from "@mantine/core";
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { endsWithTest } from "../../../test/fixtures/ends_with_test";
import { BlocProvider } from "../../binding/blocProvider";
import { NavigatorBloc } from "../../blocs/navigator/navigator_bloc";
import { XeloConnectionBloc } from "../../blocs/xelo_connection/xelo_connection_bloc";
import {
  ConnectButtonPressed,
  ConnectionGoBack,
  DismissConnectionError,
  OpenLocalData,
  type XeloConnectionEvent,
} from "../../blocs/xelo_connection/xelo_connection_event";
import { ConnectionError, InitState, IsLoading } from "../../blocs/xelo_connection/xelo_connection_state";
import { AppLocalizations } from "../../i18n/app_localizations";
import { FixedDevice } from "../../platform/node/device";
import { DirectPosAddress } from "../../platform/node/pos_address";
import { MemoryPreferences } from "../../platform/node/preferences";
import { ConnectionMessages } from "../../repositories/xelo/connection_messages";
import { XeloConnectionRepository } from "../../repositories/xelo_connection_repository";
import { resetLocator, setupLocator } from "../../service_locator";
import { AppNavigator } from "../app_navigator/app_navigator";
import { NavigatorHost } from "../app_navigator/navigator_host";
import { PageRegistry, pageRegistry } from "../app_navigator/page_registry";
import { registerXeloConnectionPage, XeloConnectionPage } from "./index";

beforeAll(async () => {
  await AppLocalizations.load("en");
});
afterEach(() => resetLocator());

/** The page as the only page of a real page stack; its events are recorded, not handled. */
async function openPage(saved: Record<string, string> = {}) {
  setupLocator();
  const preferences = new MemoryPreferences(saved);
  const registry = new PageRegistry();
  // Assigned inside the page builder below, which the compiler cannot follow, hence the assertion.
  let bloc!: XeloConnectionBloc;
  const events: XeloConnectionEvent[] = [];
  registry.register("XeloConnectionPage", (_args, ctx) => {
    bloc = endsWithTest(
      new XeloConnectionBloc(ctx.navigator, {
        preferences,
        createRepository: () =>
          new XeloConnectionRepository({
            preferences,
            device: new FixedDevice(),
            address: new DirectPosAddress(),
          }),
      }),
    );
    // Replaces the sink's add before the page is first drawn, so an event posted during mounting
    // is caught as well. Since nothing reaches the real handler, an event never changes the state
    // in these tests.
    vi.spyOn(bloc.xeloConnectionEventSink, "add").mockImplementation((e) => void events.push(e));
    // StrictMode runs effect cleanups and set-ups one extra time on mounting. Disposing the bloc
    // in such a cleanup would leave the page with a finished bloc, so its end is tied to the test
    // instead.
    return (
      <BlocProvider type={XeloConnectionBloc} bloc={bloc} disposeOnUnmount={false}>
        <XeloConnectionPage />
      </BlocProvider>
    );
  });
  // Uses the registry made above rather than the shared one, so no registration is left behind for
  // other tests.
  const stack = new AppNavigator(registry);
  const navigator = endsWithTest(new NavigatorBloc(stack, { terminal: () => null, logOut: () => {} }));
  stack.placeFirst({ page: "XeloConnectionPage", args: {}, historyName: null, navigator });
  render(
    <StrictMode>
      <MantineProvider>
        <NavigatorHost navigator={stack} />
      </MantineProvider>
    </StrictMode>,
  );
  // Lets promise work begun by mounting finish, and its redraws happen inside act, before a test
  // looks at the page.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  return { bloc, events, stack };
}

/**
 * Box numbers count from 1, as in the accessible labels, while the form's own indexes count from
 * 0.
 */
const box = (n: number) => screen.getByRole("textbox", { name: `IP Address ${n}` }) as HTMLInputElement;
const boxes = () => [1, 2, 3, 4].map((n) => box(n).value);
/**
 * Puts the bloc in a state directly, with no event involved. The awaited promise keeps act open
 * for one more turn, so listeners told of the change asynchronously are covered too.
 */
const show = async (bloc: XeloConnectionBloc, state: InitState | IsLoading | ConnectionError) => {
  await act(async () => {
    bloc.state.sinkValue(state);
    await Promise.resolve();
  });
};

describe("XeloConnectionPage", () => {
  it("shows the empty form, applies the box rules while typing and moves the focus", async () => {
    await openPage();
    const user = userEvent.setup();
    expect(screen.getByRole("heading", { level: 3 }).textContent).toBe("Enter IP Address");
    expect(boxes()).toEqual(["", "", "", ""]);

    await user.click(box(1));
    // 300 is above the highest value a part may have, so the box is cut to 255, and being full it
    // passes the focus on.
    await user.keyboard("300");
    expect(box(1).value).toBe("255");
    expect(document.activeElement).toBe(box(2));
    // 12 could still take a third digit, so it is the dot that moves the focus; the dot itself is
    // not kept.
    await user.keyboard("12.");
    expect(box(2).value).toBe("12");
    expect(document.activeElement).toBe(box(3));
    await user.keyboard("7");
    expect(document.activeElement).toBe(box(3));
    await user.click(box(4));
    // The same cap applies in the last box, but the focus stays because no box follows it.
    await user.keyboard("300.");
    expect(box(4).value).toBe("255");
    expect(document.activeElement).toBe(box(4));
  });

  it("connects with the four boxes as typed from CONNECT and from box 4's done key", async () => {
    const { events } = await openPage();
    const user = userEvent.setup();
    for (const [n, text] of [
      [1, "192"],
      [2, "168"],
      [3, "1"],
    ] as const) {
      await user.click(box(n));
      await user.keyboard(text);
    }
    // Box 4 is still empty here, and the event carries that empty text: the page passes the boxes
    // on without checking them.
    await user.click(screen.getByRole("button", { name: "CONNECT" }));
    await user.click(box(4));
    // Enter connects only from the last box; in the first three it moves to the next one.
    await user.keyboard("20{Enter}");
    expect(events).toEqual([
      new ConnectButtonPressed("192", "168", "1", ""),
      new ConnectButtonPressed("192", "168", "1", "20"),
    ]);
  });

  it("fills the boxes from a remembered address and connects by itself, once", async () => {
    const { events } = await openPage({ Xelo_IP: "127.0.0.5" });
    expect(boxes()).toEqual(["127", "0", "0", "5"]);
    // Exactly one event is expected even though StrictMode runs the mounting effects twice, so the
    // automatic connect has to guard against repeating itself.
    expect(events).toEqual([new ConnectButtonPressed("127", "0", "0", "5")]);
  });

  it("the back control and the system back both post the way back, and the page stays", async () => {
    const { events, stack } = await openPage();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    // The system back is called on the stack rather than through a DOM event, so it needs its own
    // act.
    act(() => stack.systemBack());
    expect(events).toEqual([new ConnectionGoBack(), new ConnectionGoBack()]);
    // The events are only recorded, so a lower depth would mean that the page had left by itself.
    expect(stack.depth).toBe(1);
  });

  it("on a device in local mode, the note's Open Local Data goes straight on to the local data", async () => {
    const { events } = await openPage({ connectionType: "SQLLITE" });
    fireEvent.click(await screen.findByRole("button", { name: "Open Local Data" }));
    expect(events).toEqual([new OpenLocalData()]);
  });

  it("the system back puts a connection message away first, and leaves only after that", async () => {
    const { bloc, events, stack } = await openPage();
    await show(bloc, new ConnectionError(ConnectionMessages.notPosServer));
    act(() => stack.systemBack());
    // With a message showing, back posts only the dismissal and not the way back.
    expect(events).toEqual([new DismissConnectionError()]);
    // The recorded dismissal changed nothing, so the test clears the message itself before going
    // back again.
    await show(bloc, new InitState());
    act(() => stack.systemBack());
    expect(events).toEqual([new DismissConnectionError(), new ConnectionGoBack()]);
  });

  it("fills all four boxes from a pasted address, and takes a typed dot as the move to the next box", async () => {
    await openPage();
    // The spaces around the address check that pasted text is accepted with blanks at its ends.
    fireEvent.paste(box(1), { clipboardData: { getData: () => " 192.168.1.10 " } });
    expect(boxes()).toEqual(["192", "168", "1", "10"]);
    expect(document.activeElement).toBe(box(4));
    // Empties the boxes so that the typing below starts from a clean form.
    for (const n of [1, 2, 3, 4]) fireEvent.change(box(n), { target: { value: "" } });
    const user = userEvent.setup();
    await user.click(box(1));
    // Typed key by key, no box ever holds the whole address, so this takes the single-box rule and
    // not the paste route: the dots after 10, 0 and 20 each move on, and 5 ends in box 4.
    await user.keyboard("10.0.20.5");
    expect(boxes()).toEqual(["10", "0", "20", "5"]);
  });

  it("shows the spinner and the progress while loading, then the form with the message", async () => {
    const { bloc } = await openPage();
    await show(bloc, new IsLoading());
    // Loading without a figure leaves the progress line blank while the spinner is already shown.
    expect(screen.getByTestId("connection-progress").textContent).toBe("");
    expect(screen.queryByRole("button", { name: "CONNECT" })).toBeNull();
    await show(bloc, new IsLoading(40));
    expect(screen.getByTestId("connection-progress").textContent).toBe("40%");
    // The way back has to stay available during loading, although the form is gone.
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();

    await show(bloc, new ConnectionError(ConnectionMessages.reachLimit));
    expect(screen.getByRole("alert").textContent).toBe("Connection Reach Limit");
    expect(screen.getByRole("button", { name: "CONNECT" })).toBeTruthy();
    await show(bloc, new InitState());
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("shows the messages in Arabic when Arabic is loaded", async () => {
    // The loaded language is shared by the whole test file, so it is put back even when an
    // expectation fails; later tests search by English names.
    await AppLocalizations.load("ar");
    try {
      const { bloc } = await openPage();
      await show(bloc, new ConnectionError(ConnectionMessages.cannotConnect));
      expect(screen.getByRole("alert").textContent).toBe("تعذر الاتصال، يرجى التحقق من الاتصال");
    } finally {
      // The screen is still shown: its texts change with the language.
      await act(() => AppLocalizations.load("en"));
    }
  });

  it("registers under its name", () => {
    // This test fills the shared registry through the real registration function, so the entry is
    // removed again at the end.
    setupLocator();
    const preferences = new MemoryPreferences();
    registerXeloConnectionPage({
      preferences,
      createRepository: () =>
        new XeloConnectionRepository({
          preferences,
          device: new FixedDevice(),
          address: new DirectPosAddress(),
        }),
    });
    expect(pageRegistry.has("XeloConnectionPage")).toBe(true);
    pageRegistry.unregister("XeloConnectionPage");
  });
});
