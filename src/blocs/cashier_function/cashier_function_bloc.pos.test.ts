/*
 * Runs the cashier page's controller against a fake POS server: one test opens a shift on a first
 * page and closes it on a second, another has the server refuse the opening. Before each test the
 * service locator is rebuilt with a connected repository and a recording print port, and dialogs
 * are recorded as lines in `shown`. A test gets its controller from `page`, confirms a count with
 * `confirmWith`, and then compares the server's state with `Global`. `Global` carries the open
 * shift from one page to the next, which makes the second visit a close.
 */
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { connectedRepository, posServerPerFile } from "../../../test/fixtures/pos/pos_orders";
import { RecordingPrintPort } from "../../../test/fixtures/recording_print_port";
import type { FakePosServer } from "../../../test/peers/pos_server";
import { DialogService } from "../../dialogs/dialog_service";
import { AppLocalizations } from "../../i18n/app_localizations";
import { Employee } from "../../models/employee";
import { Global } from "../../models/global";
import { ConnectionRepository } from "../../repositories/connection_repository";
import { locator, resetLocator, setupLocator } from "../../service_locator";
import { PrintPort } from "../../services/Print/print_port";
import { AppNavigator } from "../../views/app_navigator/app_navigator";
import { PageRegistry } from "../../views/app_navigator/page_registry";
import { NavigatorBloc } from "../navigator/navigator_bloc";
import { NavigateToHomePage } from "../navigator/navigator_event";
import { CashierFunctionBloc } from "./cashier_function_bloc";
import { SaveCashier } from "./cashier_function_event";

// The cashier page's controller in POS-server mode: the shifts, their report and the payment methods come
// from a fake POS server on loopback, and the screens' controller works as it does over the local file.

const ASSETS = resolve(__dirname, "..", "..", "..", "assets");
let fake: FakePosServer;
let navigator: NavigatorBloc;
let global: Global;
const blocs: CashierFunctionBloc[] = [];
const shown: string[] = [];

posServerPerFile((server) => {
  fake = server;
});

beforeEach(async () => {
  // The locator is emptied and set up before `Global` and `DialogService` are taken from it; taken
  // earlier, they would be the previous test's objects, with its shift and listeners.
  resetLocator();
  setupLocator();
  AppLocalizations.useSource(async (code) => readFileSync(join(ASSETS, "i18n", `${code}.json`), "utf8"));
  global = locator.get(Global);
  const dialogs = locator.get(DialogService);
  dialogs.registerLoadingProgressListener(() => shown.push("loading"));
  dialogs.registerCloseDialogListener(() => shown.push("close"));
  dialogs.registerDialogListener((r) => {
    shown.push(`message: ${r.title}: ${r.description}`);
    // Answers the message in a microtask, after this listener has returned. There is no user to
    // press the button, and code awaiting the dialog would otherwise not go on.
    queueMicrotask(() => dialogs.dialogComplete(true));
  });
  const { repo } = await connectedRepository(fake);
  // `page` hands the controller nothing but the navigator, so the repository and the print port
  // must be in the locator before a controller is built.
  locator.registerSingleton(ConnectionRepository, repo);
  locator.registerSingleton(PrintPort, new RecordingPrintPort());
  const registry = new PageRegistry();
  registry.register("HomePage", () => null);
  registry.register("CashierFunction", () => null);
  navigator = new NavigatorBloc(new AppNavigator(registry), { terminal: () => null, logOut: () => {} });
  navigator.navigatorSink.add(new NavigateToHomePage());
  global.setEmployee(new Employee({ id: 1, name: "Maryam" }));
});

afterEach(() => {
  // `splice(0)` empties the list as it hands over its content, so no controller is disposed again
  // after the next test. They end before the navigator they were built on.
  for (const bloc of blocs.splice(0)) bloc.dispose();
  navigator.dispose();
  // Emptied in place, because the dialog listeners push into this same array.
  shown.length = 0;
});

async function page(): Promise<CashierFunctionBloc> {
  // The promise is deliberately not awaited; the test waits for the controller's own `loaded`
  // instead.
  void navigator.navigateToCashierPage();
  const bloc = new CashierFunctionBloc(navigator);
  blocs.push(bloc);
  await bloc.loaded;
  return bloc;
}

/** Counts `tens` pieces of 10 (the server's money count is 1, 5 and 10) and confirms. */
async function confirmWith(bloc: CashierFunctionBloc, tens: number): Promise<void> {
  expect(bloc.localCurrencies.value?.map((r) => r.type)).toEqual([1, 5, 10]);
  const row = bloc.localCurrencies.value?.find((r) => r.type === 10);
  if (!row) throw new Error("no 10 denomination");
  // The quantity must be set before `counts()` is called for the event. With `tens` = 2 the cash
  // comes to 2 × 10 = 20, the end amount expected of the close.
  row.qty = tens;
  // Remembers where this save's lines begin. On a second save `shown` already holds the first
  // one's "close", which would end the wait at once.
  const before = shown.length;
  bloc.eventSink.add(new SaveCashier(bloc.counts()));
  // The save is done when its progress dialog closes; a busy machine may take a while to get there.
  await vi.waitFor(() => expect(shown.slice(before)).toContain("close"));
  // Gives work that follows the closing of the dialog one turn of the event loop before the caller
  // checks results.
  await new Promise((r) => setTimeout(r, 0));
}

it("opens a shift on the server, then closes it there with its count", async () => {
  const opening = await page();
  // The server's card method is another tender of the count.
  expect(opening.otherTenders.value?.map((r) => r.paymentMethod.name)).toEqual(["Card"]);
  await confirmWith(opening, 1);
  expect(shown).toEqual(["loading", "close"]);
  const [open] = fake.state.cashiers;
  expect(open).toMatchObject({ id: 1, employee_id: 1, terminal_id: 7, start_amount: 10, end_amount: 0 });
  expect(open?.cashier_out).toBeUndefined();
  expect(global.cashier?.id).toBe(1);

  const closing = await page();
  expect(closing.closing).toBe(true);
  expect(fake.paths).toContain("/Cashier/Get_Cashier/1");
  expect(fake.paths).toContain("/Cashier/Get_CashierReport/1");
  await confirmWith(closing, 2);
  const [closed] = fake.state.cashiers;
  // The same record is read again: the start amount of 10 survives the close, which adds the end
  // amount and the out time.
  expect(closed).toMatchObject({ id: 1, start_amount: 10, end_amount: 20 });
  expect(typeof closed?.cashier_out).toBe("string");
  expect(global.cashier).toBeNull();
});

it("a server that refuses the opening leaves no shift and says so", async () => {
  fake.script("/Cashier/Save", { status: 500 });
  const bloc = await page();
  await confirmWith(bloc, 1);
  // The message comes after "close", the line at which `confirmWith` stops waiting, so the full
  // list needs a wait of its own.
  await vi.waitFor(() =>
    expect(shown).toEqual(["loading", "close", "message: Cashier In: The shift was not saved"]),
  );
  expect(global.cashier).toBeNull();
});
