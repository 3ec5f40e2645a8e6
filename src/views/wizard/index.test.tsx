/*
 * Drives the whole wizard screen in a simulated browser: the layout for each orientation, the
 * checks between steps, the record handed over at the end, and where the focus lands. Each test
 * calls wizard(), which renders the screen over a real bloc with in-memory preferences and returns
 * helpers for typing and tapping. The bloc's event sink is replaced by a recorder, so a finished
 * wizard shows up as an event in a list and no database is created.
 */
import { MantineProvider } from "@mantine/core";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { recordingDialogs } from "../../../test/fixtures/dialog_recorder";
import { endsWithTest } from "../../../test/fixtures/ends_with_test";
import { BlocProvider } from "../../binding/blocProvider";
import { NavigatorBloc } from "../../blocs/navigator/navigator_bloc";
import { WizardPageBloc } from "../../blocs/wizard/wizard_page_bloc";
import { WizardCreateDB, type WizardPageEvent } from "../../blocs/wizard/wizard_page_event";
import { AppLocalizations } from "../../i18n/app_localizations";
import { MemoryPreferences } from "../../platform/node/preferences";
import { AppNavigator } from "../app_navigator/app_navigator";
import { PageRegistry } from "../app_navigator/page_registry";
import { WizardScreen } from "./index";

beforeAll(async () => {
  // The tests look for English texts such as "Please enter some text", so the language has to be
  // loaded before the first render.
  await AppLocalizations.load("en");
});
/**
 * Blocs made by wizard(), kept here because the provider is told not to dispose them on unmount.
 */
const blocs: WizardPageBloc[] = [];
afterEach(() => {
  // The screen goes first, then its bloc and the window size it was shown at.
  cleanup();
  // splice(0) empties the list while handing over its content, so no bloc is disposed again after
  // the next test.
  for (const b of blocs.splice(0)) b.dispose();
  // Back to a landscape size, which the first test relies on when it renders without setting one.
  setWindow(1024, 768);
});

function setWindow(width: number, height: number) {
  // Configurable, because the property is defined anew on each call; otherwise the second call
  // would throw.
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: height });
  // Assigning the size fires nothing by itself; the event tells listeners to read it again.
  window.dispatchEvent(new Event("resize"));
}

function wizard() {
  const navigator = endsWithTest(
    new NavigatorBloc(new AppNavigator(new PageRegistry()), {
      terminal: () => null,
      logOut: () => {},
    }),
  );
  const bloc = new WizardPageBloc(navigator, {
    preferences: new MemoryPreferences(),
    dialogs: recordingDialogs().service,
  });
  blocs.push(bloc);
  const events: WizardPageEvent[] = [];
  // Stands in for the real add, so the event is only recorded and never handled.
  vi.spyOn(bloc.eventSink, "add").mockImplementation((e) => void events.push(e));
  render(
    <MantineProvider>
      <BlocProvider type={WizardPageBloc} bloc={bloc} disposeOnUnmount={false}>
        <WizardScreen />
      </BlocProvider>
    </MantineProvider>,
  );
  // The attribute counts from 1, while the screen's own step state counts from 0.
  const step = () => screen.getByTestId("wizard-pager").getAttribute("data-step");
  const type = (testId: string, text: string) =>
    fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
  // An async act: the step's checks go on after the tap, and their updates belong to it.
  const tap = (testId: string) =>
    act(async () => {
      fireEvent.click(screen.getByTestId(testId));
    });
  return { bloc, events, step, type, tap };
}

describe("WizardScreen", () => {
  it("lays out by orientation: the step list and marks only in landscape", () => {
    wizard();
    expect(screen.getByTestId("wizard-landscape")).toBeTruthy();
    expect(screen.getByTestId("wizard-mark-1").dataset.lit).toBe("true");
    // Narrower than it is high, hence portrait. The act wrapper lets the redraw finish before the
    // next lookup.
    act(() => setWindow(412, 915));
    expect(screen.getByTestId("wizard-portrait")).toBeTruthy();
    expect(screen.queryByTestId("wizard-mark-1")).toBeNull();
  });

  it("moves on only through passed checks, keeps the values going back, and then asks for the database", async () => {
    const w = wizard();
    await w.tap("wizard-next");
    expect(w.step()).toBe("1");
    // One message for the name and one for the phone, the two required fields of the first step.
    expect(screen.getAllByText("Please enter some text")).toHaveLength(2);

    w.type("wizard-company-name", "Casa Nova");
    // A single space counts as text: the check passes, and the record below keeps it untrimmed.
    w.type("wizard-company-phone", " ");
    await w.tap("wizard-next");
    await waitFor(() => expect(w.step()).toBe("2"));
    await w.tap("wizard-back");
    expect(w.step()).toBe("1");
    expect((screen.getByTestId("wizard-company-name") as HTMLInputElement).value).toBe("Casa Nova");
    // Nothing is typed before this tap, so passing again shows that the check ran on the kept
    // values.
    await w.tap("wizard-next");
    await waitFor(() => expect(w.step()).toBe("2"));

    w.type("wizard-user-name", "Maryam");
    w.type("wizard-pass-code", "12a4");
    // The letter in "12a4" makes the check fail, and the step stays at 2.
    await w.tap("wizard-next");
    await screen.findByText("Pass Code must be digits only");
    expect(w.step()).toBe("2");
    w.type("wizard-pass-code", "1234");
    await w.tap("wizard-next");
    await waitFor(() => expect(w.step()).toBe("3"));

    w.type("wizard-currency", "");
    await w.tap("wizard-start");
    await screen.findByText("Please enter some text");
    expect(w.events).toEqual([]);
    w.type("wizard-currency", "BD");
    // Zero is a valid choice although it is falsy, so the record must carry 0 and not a fallback.
    fireEvent.change(screen.getByTestId("wizard-decimals"), { target: { value: "0" } });
    await w.tap("wizard-start");
    await waitFor(() => expect(w.events).toHaveLength(1));
    const event = w.events[0];
    expect(event).toBeInstanceOf(WizardCreateDB);
    // Compares only the properties listed; others in the record are ignored.
    expect((event as WizardCreateDB).wizard).toMatchObject({
      restaurantName: "Casa Nova",
      phone: " ",
      ownerName: "Maryam",
      ownerPassword: "1234",
      currencySymbol: "BD",
      decimalPlaces: 0,
      restaurantLogo: null,
    });
  });

  it("takes the focus to the first field that failed its check, and to the heading of each step shown", async () => {
    const w = wizard();
    await w.tap("wizard-next");
    const name = screen.getByTestId("wizard-company-name");
    expect(document.activeElement).toBe(name);
    expect(name.getAttribute("aria-invalid")).toBe("true");
    // The attribute holds a list of element ids separated by spaces; the message must be in one of
    // those elements to be read out with the field.
    const said = (name.getAttribute("aria-describedby") ?? "")
      .split(" ")
      .map((id) => document.getElementById(id));
    expect(said.map((el) => el?.textContent)).toContain("Please enter some text");

    w.type("wizard-company-name", "Casa Nova");
    w.type("wizard-company-phone", "1700");
    await w.tap("wizard-next");
    await waitFor(() => expect(w.step()).toBe("2"));
    expect(document.activeElement?.tagName).toBe("H3");
    // Steps that are off screen are inert, so a heading without an inert ancestor belongs to the
    // step on show.
    expect(document.activeElement?.closest("[inert]")).toBeNull();
  });
});
