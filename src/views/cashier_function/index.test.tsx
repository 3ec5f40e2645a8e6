/*
 * Drives the cashier page through its own buttons and dialogs and checks both the texts on screen
 * and what reaches the fixture's state. `showPage` builds the surroundings, opens the page and
 * waits for its controller; `tap` and `type` then act as the user and wait for the result. The
 * fixture in `f`, the controller in `locator` and the main bloc outlive a single render, so they
 * must be ended before another page is shown, between tests as well as within one.
 */
import { MantineProvider } from "@mantine/core";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { CashierFixture, METHODS } from "../../../test/fixtures/cashier_fixture";
import { BlocProvider } from "../../binding/blocProvider";
import { CashierFunctionBloc } from "../../blocs/cashier_function/cashier_function_bloc";
import { SaveCashier } from "../../blocs/cashier_function/cashier_function_event";
import { endMainBloc, startMainBloc } from "../../blocs/main/main_bloc";
import { NavigatorBloc } from "../../blocs/navigator/navigator_bloc";
import { AppLocalizations } from "../../i18n/app_localizations";
import { RecordingBluetoothClient } from "../../platform/node/bluetooth_printer";
import { NodePosNotificationSocket } from "../../platform/node/pos_ws_address";
import { MemoryPreferences } from "../../platform/node/preferences";
import { locator } from "../../service_locator";
import { BluePrinter } from "../../services/Print/blue_printer";
import { NavigatorHost } from "../app_navigator/navigator_host";
import { registerCommonDialogs } from "../dialogManager/common_dialogs";
import { DialogStack } from "../dialogManager/dialog_host";
import { DialogManager } from "../dialogManager/dialog_manager";
import { cashierFunctionFactory } from "./index";

/**
 * The fixture of the running test, kept here so that `afterEach` can dispose it also when the test
 * fails halfway.
 */
let f: CashierFixture | null = null;
afterEach(async () => {
  // The page is still open on the stack: its controller ends with the test.
  if (locator.isRegistered(CashierFunctionBloc)) locator.get(CashierFunctionBloc).dispose();
  // The main bloc and the page's controller were both built on the fixture's navigator, so they
  // end before the fixture does.
  endMainBloc();
  await f?.dispose();
  // Cleared so that a later test failing before it has made its own fixture does not dispose this
  // one a second time.
  f = null;
});

function resize(width: number, height: number) {
  // The sizes are set before the event is sent, because listeners read them from `window` when it
  // arrives.
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event("resize"));
}

/**
 * Waits 30 real milliseconds inside `act`, so that asynchronous work started by a click can finish
 * and its state updates are applied before the next assertion.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 30)));

/**
 * The real cashier page over the fixture's database, with the real dialog host and the home header's main
 * bloc; `prepare` runs on the fixture before the page opens.
 */
async function showPage(o: {
  width: number;
  height: number;
  methods?: boolean;
  prepare?: (fx: CashierFixture) => Promise<unknown>;
}) {
  // Done before rendering, so that the page comes up in the wanted form at once.
  resize(o.width, o.height);
  const fx = await CashierFixture.create({ methods: o.methods, recordDialogs: false });
  // Stored before `prepare` runs: if that throws, `afterEach` still finds the fixture and disposes
  // it.
  f = fx;
  await AppLocalizations.load("en");
  await o.prepare?.(fx);
  const stack = new DialogStack();
  registerCommonDialogs(fx.dialogs, stack);
  fx.registry.register("CashierFunction", cashierFunctionFactory);
  startMainBloc(fx.navigator, {
    preferences: new MemoryPreferences({ connectionType: "SQLLITE" }),
    // The printer writes to a recording client instead of a device, and any attempt to draw a
    // picture throws.
    newBluePrinter: () =>
      new BluePrinter(new RecordingBluetoothClient(), {
        terminal: () => fx.repo.terminal,
        canvas: {
          newPicture: () => {
            throw new Error("no pictures here");
          },
        },
      }),
    posNotifications: new NodePosNotificationSocket({}),
    exit: async () => {},
  });
  // The navigator belongs to the fixture, so its provider is told not to dispose it on unmount.
  render(
    <MantineProvider>
      <DialogManager dialogs={stack}>
        <BlocProvider type={NavigatorBloc} bloc={fx.navigator} disposeOnUnmount={false}>
          <NavigatorHost navigator={fx.appNavigator} />
        </BlocProvider>
      </DialogManager>
    </MantineProvider>,
  );
  // The navigation's promise is not awaited; the page counts as ready when its controller's
  // `loaded` resolves below. The controller can be looked up there only because the page factory
  // has registered it by then.
  await act(async () => {
    void fx.navigator.navigateToCashierPage();
  });
  await act(async () => locator.get(CashierFunctionBloc).loaded);
  await flush();
  return { fx, bloc: locator.get(CashierFunctionBloc) };
}

const tap = async (el: HTMLElement) => {
  await act(async () => {
    fireEvent.click(el);
  });
  await flush();
};

/** Types `keys` on the open number dialog and presses Enter. */
async function type(keys: string) {
  // The last dialog is the one on top, which matters when another is open beneath it.
  const dialog = screen.getAllByRole("dialog").at(-1) as HTMLElement;
  // Each character is looked up as a button of that exact name, so "10" presses 1 and then 0.
  for (const key of keys) fireEvent.click(within(dialog).getByRole("button", { name: key }));
  await tap(within(dialog).getByRole("button", { name: "Enter" }));
}

/**
 * The texts of a row's cells are joined without a separator: "0.000", "Riyal" and "0.00" read
 * "0.000Riyal0.00". With no such row the result is an empty list, not an error.
 */
const rows = (testId: string) => screen.queryAllByTestId(testId).map((r) => r.textContent);

describe("the cash-count screen", () => {
  it("landscape: every table beside the denominations; an entry changes its row and the grand total", async () => {
    await showPage({ width: 1280, height: 800 });
    expect(screen.getByTestId("cashier-page").dataset.orientation).toBe("landscape");
    expect(screen.getByTestId("header-landscape")).toBeInTheDocument();
    expect(rows("local-currency-row")).toHaveLength(15);
    // The riyal in its own 3 decimals, where the local amounts have 2.
    expect(rows("foreign-currency-row")).toEqual(["0.000Riyal0.00"]);
    expect(rows("other-tender-row")).toEqual(["Card0.00"]);

    // Index 3 is the denomination of 100, as the dialog's question confirms.
    await tap(screen.getAllByTestId("local-currency-row")[3] as HTMLElement);
    expect(screen.getByText("Enter Number Of 100.0 you have")).toBeInTheDocument();
    await type("3");
    await tap(screen.getByTestId("foreign-currency-row"));
    await type("10");
    // Three cells run together: value 100.00, quantity 3, total 300.00.
    expect(screen.getAllByTestId("local-currency-row")[3]).toHaveTextContent("100.003300.00");
    expect(rows("foreign-currency-row")).toEqual(["10.000Riyal37.50"]);
    // 3 × 100 makes 300.00, and 10 riyal count as 37.50 in local currency, together 337.50.
    expect(screen.getByTestId("grand-total")).toHaveTextContent("Total BD 337.50");
  });

  it.each([
    ["landscape", 1280, 800],
    ["portrait", 412, 915],
  ])(
    "in %s says at a close, not at an opening, that the card slips are counted under Other Tenders",
    async (_f, w, h) => {
      const note = "Count the card slips under Other Tenders: tap a card to enter their total";
      await showPage({
        width: w,
        height: h,
        // On a fresh database a controller comes up as an opening. This one only proves that and
        // is disposed before the page makes its own.
        prepare: async (fx) => {
          const opening = await fx.page();
          expect(opening.closing).toBe(false);
          opening.dispose();
        },
      });
      expect(screen.queryByTestId("card-slips-note")).toBeNull();
      // The first page is taken down by hand, because `afterEach` runs only once, after the whole
      // test. Without this the second `showPage` would render beside the first page, and the first
      // fixture would never be disposed.
      locator.get(CashierFunctionBloc).dispose();
      cleanup();
      endMainBloc();
      await f?.dispose();
      f = null;
      await showPage({
        width: w,
        height: h,
        // Saving an opening count starts a shift, so the page opened afterwards is a close. The
        // save runs asynchronously, hence `settle` before the controller is disposed.
        prepare: async (fx) => {
          const opening = await fx.page();
          opening.eventSink.add(new SaveCashier(opening.counts()));
          await fx.settle();
          opening.dispose();
        },
      });
      expect(
        within(screen.getByTestId("other-tenders-table")).getByTestId("card-slips-note"),
      ).toHaveTextContent(note);
    },
  );

  it("landscape without other payment methods: the denominations take the whole width", async () => {
    // The landscape form shows this column as long as `hasOtherMethods` has no value, so its
    // absence also depends on `showPage` having waited for the load.
    await showPage({ width: 1280, height: 800, methods: false });
    expect(screen.queryByTestId("other-methods-column")).toBeNull();
  });

  it("portrait: no header; both other tables with their titles even without rows; the total translated", async () => {
    await showPage({ width: 412, height: 915, methods: false });
    expect(screen.getByTestId("cashier-page").dataset.orientation).toBe("portrait");
    expect(screen.queryByTestId("header-landscape")).toBeNull();
    expect(screen.getByTestId("foreign-currency-table")).toHaveTextContent("Foreign Currency");
    expect(screen.getByTestId("other-tenders-table")).toHaveTextContent("Other Tenders");
    expect(rows("foreign-currency-row")).toEqual([]);
    expect(screen.getByTestId("grand-total")).toHaveTextContent("Total BD 0.00");
  });

  it("Confirm on an opening shows the count only; Close leaves the page", async () => {
    const { fx } = await showPage({ width: 1280, height: 800 });
    await tap(screen.getByTestId("extra-cash"));
    await type("5");
    await tap(within(screen.getByTestId("cashier-confirm")).getByRole("button"));
    const panel = screen.getByTestId("cashier-report-panel");
    expect(panel).toHaveTextContent("Test Kitchen");
    expect(within(panel).queryByTestId("report-shift")).toBeNull();
    expect(within(panel).getByTestId("local-summary")).toHaveTextContent("Extra Cash5.00");
    // `endsWith` checks that the total is the panel's last line, with nothing of a shift after it.
    expect(panel.textContent?.endsWith("TotalBD 5.00")).toBe(true);
    // No denominations were entered, so the starting amount is the extra cash alone: 0 + 5.
    expect(fx.global.cashier?.start_amount).toBe(5);
    await tap(within(screen.getByTestId("report-close")).getByRole("button"));
    expect(screen.queryByTestId("cashier-report-dialog")).toBeNull();
    expect(fx.navigator.currentPage).toBe("HomePage");
  });

  it("a count that is not stored closes the report again and says so; the count stays for another Confirm", async () => {
    const sql = async (fx: CashierFixture, text: string) => (await fx.repo.db()).rawQuery(text, []);
    const { fx } = await showPage({
      width: 1280,
      height: 800,
      // The trigger makes the database itself refuse every insert into Cashiers, so the save fails
      // in the real storage path.
      prepare: (x) =>
        sql(x, "CREATE TRIGGER refuse BEFORE INSERT ON Cashiers BEGIN SELECT RAISE(ABORT, 'full'); END"),
    });
    await tap(screen.getByTestId("extra-cash"));
    await type("5");
    await tap(within(screen.getByTestId("cashier-confirm")).getByRole("button"));
    expect(screen.queryByTestId("cashier-report-dialog")).toBeNull();
    // `getByRole` throws when several dialogs match, so this also shows that the message is the
    // only one open.
    expect(screen.getByRole("dialog")).toHaveTextContent("The shift was not saved");
    await tap(within(screen.getByRole("dialog")).getByRole("button", { name: "OK" }));
    expect(screen.getByTestId("grand-total")).toHaveTextContent("Total BD 5.00");

    // With the trigger gone the second Confirm stores the same count; nothing is typed again.
    await sql(fx, "DROP TRIGGER refuse");
    await tap(within(screen.getByTestId("cashier-confirm")).getByRole("button"));
    expect(screen.getByTestId("cashier-report-dialog")).toBeInTheDocument();
    expect(fx.global.cashier?.start_amount).toBe(5);
  });

  // The two forms place the colons differently, so each case brings its own label texts.
  it.each([
    ["landscape", 1280, 800, "Starting:", "Expected330.00"],
    ["portrait", 412, 915, "Starting", "Expected:330.00"],
  ])(
    "Confirm on a close in %s shows the shift, its Closing lines and short/over",
    async (_f, w, h, start, exp) => {
      await showPage({
        width: w,
        height: h,
        prepare: async (fx) => {
          const opening = await fx.page();
          // Set directly on the controller, without the number dialog; the shift therefore starts
          // with 80.
          opening.extraCash = 80;
          opening.eventSink.add(new SaveCashier(opening.counts()));
          await fx.settle();
          // A cash order of 250 is booked on the shift just opened, which raises the expected cash
          // to 80 + 250 = 330.
          await fx.paidOrder(fx.global.cashier?.id ?? 0, [[METHODS.cash, 250]]);
          opening.dispose();
        },
      });
      // Three pieces of 100 are counted, so the drawer holds 300 against 330 expected: 300 − 330 =
      // −30.00, the short amount checked below.
      await tap(screen.getAllByTestId("local-currency-row")[3] as HTMLElement);
      await type("3");
      await tap(within(screen.getByTestId("cashier-confirm")).getByRole("button"));
      const shift = screen.getByTestId("report-shift");
      expect(shift.textContent).toContain(`Cashier: Owner One${start}Date:`);
      expect(shift).toHaveTextContent("Closing");
      const [cash] = screen.getAllByTestId("short-over");
      expect(cash?.textContent).toContain(exp);
      // The colon is optional because only one form may print it; `$` requires the amount to end
      // the block.
      expect(cash?.textContent).toMatch(/Short Over:?-30\.00$/);
    },
  );
});
