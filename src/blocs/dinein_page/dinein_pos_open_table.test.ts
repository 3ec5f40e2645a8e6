/*
 * Drives a `DineInPageBloc` with one `TableClick` per test and reads the outcome from two
 * recorders: `orderPages`, filled by the device's page callback, and `messages`, filled by the
 * dialog listener. A test first scripts the reply of the open-orders route and then calls
 * `tapFirstTable`, which builds the bloc, taps and waits for an entry in either recorder. The
 * script has to come first, because the tap sends the request. `beforeEach` empties both
 * recorders, so their content stems from the test's own tap.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { turns } from "../../../test/fixtures/floor_fixture";
import { OWNER } from "../../../test/fixtures/home_fixture";
import { type PosDevice, posDevice } from "../../../test/fixtures/pos/pos_device";
import { posOrder, posServerPerFile, until } from "../../../test/fixtures/pos/pos_orders";
import type { FakePosServer, PosRouteScript } from "../../../test/peers/pos_server";
import { DialogService } from "../../dialogs/dialog_service";
import { Global } from "../../models/global";
import { locator } from "../../service_locator";
import { NavigateToDineInPage } from "../navigator/navigator_event";
import { DineInPageBloc } from "./dinein_page_bloc";
import { TableClick } from "./dinein_page_event";

// A tap on a table of a floor that works with a POS server (a real one on loopback): how the server's
// answer to the table's open-orders request decides between a new order, the table's orders and a message.
let fake: FakePosServer;
posServerPerFile((server) => {
  fake = server;
});
let device: PosDevice;
let orderPages: { tickets?: unknown[] }[];
let messages: (string | null)[];
const blocs: DineInPageBloc[] = [];

beforeEach(async () => {
  orderPages = [];
  messages = [];
  device = await posDevice(fake, ["HomePage", "DineInPage", "OrderPage"], (page, args) => {
    if (page === "OrderPage") orderPages.push(args as { tickets?: unknown[] });
  });
  const dialogs = locator.get(DialogService);
  dialogs.registerDialogListener((request) => {
    messages.push(request.description);
    // Answered in a microtask, once the listener has returned. A handler waiting for the dialog
    // would not end without an answer, and the waits on `whenIdle` would hang.
    queueMicrotask(() => dialogs.dialogComplete(true));
  });
  dialogs.registerLoadingProgressListener(() => {});
  dialogs.registerCloseDialogListener(() => {});
  device.navigator.navigatorSink.add(new NavigateToDineInPage());
  await turns(1);
  locator.get(Global).setEmployee(OWNER);
});
afterEach(async () => {
  // `splice(0)` empties the shared list while handing its blocs over, so the next test does not
  // dispose them again.
  for (const b of blocs.splice(0)) {
    await b.whenIdle();
    b.dispose();
  }
  device.dispose();
});

/** Taps the server's first table; once the tap has led somewhere, the order page is closed again. */
async function tapFirstTable(): Promise<void> {
  const bloc = new DineInPageBloc(device.navigator, false);
  blocs.push(bloc);
  await bloc.whenIdle();
  const table = device.repo.dineInGroups[0]?.tables?.[0];
  if (!table) throw new Error("test: the server's section has no table");
  bloc.eventSink.add(new TableClick(table));
  await until(() => orderPages.length > 0 || messages.length > 0);
  // Popped before `whenIdle`: a tap handler that awaits the opened page can end only once that
  // page is closed.
  if (orderPages.length > 0) device.appNavigator.pop();
  await bloc.whenIdle();
}

describe("a table tapped on a floor over a POS server", () => {
  it.each<[string, PosRouteScript]>([
    ["an empty body", { raw: "" }],
    ["a body of white space", { raw: " \r\n" }],
    ["an empty list", { raw: "[]" }],
  ])("starts a new order when the server answers 200 with %s", async (_what, reply) => {
    fake.script("/Order/Table_Open_Orders/:table", reply);
    await tapFirstTable();
    // `?? null` makes `[null]` mean exactly one order page without tickets; a page given an empty
    // list would yield `[[]]` and fail.
    expect(orderPages.map((p) => p.tickets ?? null)).toEqual([null]);
    expect(messages).toEqual([]);
  });

  it("opens the table's orders when the server sends them", async () => {
    fake.script("/Order/Table_Open_Orders/:table", { json: [posOrder(5).toJson()] });
    await tapFirstTable();
    expect(orderPages.map((p) => p.tickets?.length)).toEqual([1]);
  });

  // None of these may pass for an empty list, or a new order could be started on a table that
  // already has one.
  it.each<[string, PosRouteScript]>([
    ["a body that is no JSON", { raw: "<html>busy</html>" }],
    ["a JSON object instead of a list", { raw: '{"orders":[]}' }],
    ["status 500", { status: 500, raw: "error" }],
    ["no answer at all", { destroy: true }],
  ])("says the orders could not be loaded, and opens nothing, for %s", async (_what, reply) => {
    fake.script("/Order/Table_Open_Orders/:table", reply);
    await tapFirstTable();
    expect(orderPages).toEqual([]);
    expect(messages).toEqual(["The orders of this table could not be loaded"]);
  });
});
