/*
 * Opens the order page on table 5 with two unsaved tickets, connected to a fake POS server, and
 * sends one `SaveOrder` for the whole table. The server in `fake` is handed over by
 * `posServerPerFile`, then a device is connected to it, and then the page is opened on that
 * device. The tests compare the toast, the ids on the tickets and the retry queue, according to
 * which tickets the server accepts.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OWNER } from "../../../test/fixtures/home_fixture";
import { openOrderPage, type PosDevice, posOrderDevice } from "../../../test/fixtures/pos/pos_device";
import { guidOf, posOrder, posServerPerFile, until } from "../../../test/fixtures/pos/pos_orders";
import type { FakePosServer } from "../../../test/peers/pos_server";
import { DineInTable } from "../../models/dine_in_table";
import { DineInTableReference } from "../../models/order/dine_in_table_reference";
import type { XeloConnectionRepository } from "../../repositories/xelo_connection_repository";
import type { NavigatorBloc } from "../navigator/navigator_bloc";
import type { OrderPageBloc } from "./order_page_bloc";
import * as E from "./order_page_event";
import type { OrderToast } from "./order_toast";

// A table's save that a POS server (a real one on loopback) takes only in part: the page says so and keeps
// every ticket on screen, the one left out waiting in the retry queue.
let fake: FakePosServer;
posServerPerFile((s) => {
  fake = s;
});
let device: PosDevice;
let repo: XeloConnectionRepository;
let navigator: NavigatorBloc;
let bloc: OrderPageBloc;
/**
 * One array for the whole run: the listener pushes into it, and teardown empties it in place by
 * setting its length to 0.
 */
const toasts: OrderToast[] = [];

beforeEach(async () => {
  device = await posOrderDevice(fake, ["HomePage", "OrderPage", "DineInPage"]);
  ({ repo, navigator } = device);
  const service = repo.services.find((s) => s.id === 1);
  if (!service) throw new Error("test: the server has no dine-in service");
  const table = new DineInTable({ id: 5, name: "T5" });
  // The number `n` decides the ticket's GUID, so `guidOf(n)` finds the same ticket again later.
  const ticket = (n: number) =>
    posOrder(n, {
      service_id: 1,
      dinein_table_id: 5,
      dinein_table: new DineInTableReference({ id: 5, name: "T5" }),
    });
  bloc = await openOrderPage(device, { service, table, tickets: [ticket(1), ticket(2)] });
  bloc.notifications.listen((t) => toasts.push(t));
});
afterEach(async () => {
  // Work still running may use the device, so the bloc has to be idle before both are disposed.
  await bloc.whenIdle();
  bloc.dispose();
  device.dispose();
  toasts.length = 0;
});

describe("a table save taken in part", () => {
  it("says one ticket is queued and keeps both tickets on screen", async () => {
    // Both tickets need a line to be sent.
    const item = repo.menuItems[0];
    if (!item) throw new Error("test: the server has no menu item");
    for (const t of bloc.ticketList) t.addItem(item, repo.preference, 1, 1, OWNER);
    // Accepts ticket 1 and refuses ticket 2. The GUID is compared because neither ticket has an id
    // before the save.
    fake.state.takes = (o) => o.GUID === guidOf(1);
    bloc.eventSink.add(new E.SaveOrder());
    await until(() => toasts.length > 0 && !bloc.isSaving);
    expect(toasts.map((t) => t.message)).toEqual(["Saved, one ticket queued"]);
    const shown = bloc.tickets.value ?? [];
    // An id above 0 shows that the server took the ticket; the queued one keeps its 0 and its
    // place in the list.
    expect(shown.map((t) => [t.GUID, t.id > 0])).toEqual([
      [guidOf(1), true],
      [guidOf(2), false],
    ]);
    // The page stays: leaving would drop the ticket from the screen.
    expect(navigator.currentPage).toBe("OrderPage");
    expect(repo.queuedOrderCount).toBe(1);
  });

  it("says the table was saved when the server takes every ticket", async () => {
    const item = repo.menuItems[0];
    if (!item) throw new Error("test: the server has no menu item");
    for (const t of bloc.ticketList) t.addItem(item, repo.preference, 1, 1, OWNER);
    // `takes` is not narrowed in this test, so both tickets are accepted and the full success
    // message is expected.
    bloc.eventSink.add(new E.SaveOrder());
    await until(() => toasts.length > 0 && !bloc.isSaving);
    expect(toasts.map((t) => t.message)).toEqual(["Table Orders Has Been Saved Successfully"]);
  });
});
