import { readFileSync } from "node:fs";
import { createServer } from "node:net";
import { join, resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CountingBluePrinter } from "../../../test/fixtures/home_fixture";
import { type PosDevice, posDevice } from "../../../test/fixtures/pos/pos_device";
import { posServerPerFile } from "../../../test/fixtures/pos/pos_orders";
import { pushesOf } from "../../../test/fixtures/pushes";
import { RecordingPrintPort } from "../../../test/fixtures/recording_print_port";
import { FakePosNotifications } from "../../../test/peers/pos_notifications";
import type { FakePosServer } from "../../../test/peers/pos_server";
import { AppLocalizations } from "../../i18n/app_localizations";
import { RecordingBluetoothClient } from "../../platform/node/bluetooth_printer";
import { NodePosNotificationSocket } from "../../platform/node/pos_ws_address";
import { MemoryPreferences } from "../../platform/node/preferences";
import { SERVICE_ORDERS_PATH } from "../../repositories/xelo_connection_repository";
import { locator } from "../../service_locator";
import { PrintPort } from "../../services/Print/print_port";
import { endMainBloc, type MainBloc, startMainBloc } from "../main/main_bloc";
import { NavigateToRecallPage, PopUp } from "../navigator/navigator_event";
import { NotificationPageBloc } from "../notification_page/notification_page_bloc";
import { DismissAllNotifications, DismissNotification } from "../notification_page/notification_page_event";
import { HOME_REFRESH_MS, HomePageBloc } from "./home_page_bloc";

// The home page's notification bell in POS-server mode: a repository connected to a fake POS server on
// loopback, the main bloc's listener on the fake's notification WebSocket, and the notification centre
// dismissing on the server. The refresh timers are fake, so that a count that changes did so at once and
// not at a tick; the sockets and requests are real.

const ASSETS = resolve(__dirname, "..", "..", "..", "assets");
const NOTIFICATIONS = "/Preference/GetAllNotifications";

let fake: FakePosServer;
let link: FakePosNotifications;
let device: PosDevice;
const blocs: { dispose(): void }[] = [];

posServerPerFile((server) => {
  fake = server;
});

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  link = await FakePosNotifications.start();
  device = await posDevice(fake, ["HomePage", "RecallPage"]);
  AppLocalizations.useSource(async (code) => readFileSync(join(ASSETS, "i18n", `${code}.json`), "utf8"));
  locator.registerSingleton(PrintPort, new RecordingPrintPort());
});

afterEach(async () => {
  for (const b of blocs.splice(0)) b.dispose();
  endMainBloc();
  device.dispose();
  await link.close();
  AppLocalizations.reset();
  vi.useRealTimers();
});

/** A waiter call as the server keeps it. */
const call = (id: number, table: string) => ({ id, type: "pager", msg: table, date_time: null });

/** The server stores a waiter call and rings its listeners. */
function waiterCall(id: number, table: string): void {
  fake.state.notifications.push(call(id, table));
  link.send({ Type: 10, Data: table });
}

function homeBloc(): HomePageBloc {
  const bloc = new HomePageBloc(device.navigator);
  blocs.push(bloc);
  return bloc;
}

/** The main bloc the home page starts with it, whose listener reaches the fake notification socket. */
function mainBloc(port = link.port): MainBloc {
  return startMainBloc(device.navigator, {
    preferences: new MemoryPreferences({ connectionType: "XELO" }),
    newBluePrinter: () => new CountingBluePrinter(new RecordingBluetoothClient(), () => device.repo.terminal),
    posNotifications: new NodePosNotificationSocket({ port }),
    exit: async () => {},
  });
}

/** A port on 127.0.0.1 where nothing listens. */
async function closedPort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, "127.0.0.1", r));
  const port = (s.address() as { port: number }).port;
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}

const asked = () => fake.requestsTo(NOTIFICATIONS).length;

/** What the home page shows of the bell: whether it is there, and its count. */
const bell = (b: HomePageBloc) => ({
  shown: b.showNotifications.value === true,
  count: b.notificationCount.value,
});

describe("HomePageBloc notification bell in POS-server mode", () => {
  it("shows once the notification link opens, counts at once at each waiter call, and after each dismissal", async () => {
    fake.state.notifications = [call(1, "Table 4")];
    const home = homeBloc();
    // Before the link: the refreshes neither show the bell nor ask the server for its notifications.
    await home.loadServiceOrders();
    await home.loadServiceOrders();
    expect(bell(home)).toEqual({ shown: false, count: 0 });
    expect(asked()).toBe(0);

    mainBloc();
    // The call stored before the link opened is counted as soon as the bell shows.
    await vi.waitFor(() => expect(bell(home)).toEqual({ shown: true, count: 1 }));

    waiterCall(2, "Table 7");
    await vi.waitFor(() => expect(home.notificationCount.value).toBe(2));
    // The timers never ran: the count came with the call.
    expect(home.refreshTimer).not.toBeNull();

    // The refresh now counts them too.
    await home.loadServiceOrders();
    expect(bell(home)).toEqual({ shown: true, count: 2 });

    const centre = new NotificationPageBloc({ repository: device.repo });
    blocs.push(centre);
    await vi.waitFor(() =>
      expect(centre.notifications.value?.map((m) => m.msg)).toEqual(["Table 4", "Table 7"]),
    );
    centre.eventSink.add(new DismissNotification(1));
    await vi.waitFor(() => expect(home.notificationCount.value).toBe(1));
    expect(centre.notifications.value?.map((m) => m.msg)).toEqual(["Table 7"]);
    expect(fake.state.notifications.map((n) => n.id)).toEqual([2]);

    // A call while the centre is open is listed there at once.
    waiterCall(3, "Table 9");
    await vi.waitFor(() =>
      expect(centre.notifications.value?.map((m) => m.msg)).toEqual(["Table 7", "Table 9"]),
    );
    await vi.waitFor(() => expect(home.notificationCount.value).toBe(2));

    centre.eventSink.add(new DismissAllNotifications());
    await vi.waitFor(() => expect(home.notificationCount.value).toBe(0));
    expect(centre.notifications.value).toEqual([]);
    // The bell stays, without a count, for the next call.
    expect(bell(home)).toEqual({ shown: true, count: 0 });
    await home.loadServiceOrders();
    expect(bell(home)).toEqual({ shown: true, count: 0 });
  });

  it("shows at a waiter call when the link had opened before the home page listened", async () => {
    const news: string[] = [];
    blocs.push({ dispose: device.repo.notificationNews.add((n) => news.push(n)) });
    mainBloc();
    await vi.waitFor(() => expect(news).toEqual(["linked"]));
    const home = homeBloc();
    await home.loadServiceOrders();
    expect(bell(home)).toEqual({ shown: false, count: 0 });
    expect(asked()).toBe(0);

    waiterCall(1, "Table 2");
    await vi.waitFor(() => expect(bell(home)).toEqual({ shown: true, count: 1 }));
  });

  it("stays off with a notification link that never opens, and the refresh asks the server nothing more", async () => {
    const home = homeBloc();
    const main = mainBloc(await closedPort());
    // The attempt ended: the listener counted it and waits for the next one.
    await vi.waitFor(() => expect(main.webStockClient.reconnectCount).toBe(1));
    fake.requests.length = 0;
    await home.loadServiceOrders();
    expect(bell(home)).toEqual({ shown: false, count: 0 });
    expect(fake.paths).toEqual([SERVICE_ORDERS_PATH]);
    // Another page on top, then home again: the same single request.
    device.navigator.navigatorSink.add(new NavigateToRecallPage({ service: device.repo.services[0]! }));
    await vi.advanceTimersByTimeAsync(HOME_REFRESH_MS);
    device.navigator.navigatorSink.add(new PopUp());
    await vi.waitFor(() => expect(fake.paths).toHaveLength(2));
    expect(fake.paths).toEqual([SERVICE_ORDERS_PATH, SERVICE_ORDERS_PATH]);
    expect(bell(home)).toEqual({ shown: false, count: 0 });
  });

  it("keeps the count when the server refuses the list at a call, shows 0 at a refresh it refuses, and counts again when it answers", async () => {
    fake.state.notifications = [call(1, "Table 4")];
    const home = homeBloc();
    mainBloc();
    await vi.waitFor(() => expect(bell(home)).toEqual({ shown: true, count: 1 }));
    const counts = pushesOf(home.notificationCount);

    fake.script(NOTIFICATIONS, { status: 500, raw: "" });
    const before = asked();
    waiterCall(2, "Table 7");
    await vi.waitFor(() => expect(asked()).toBe(before + 1));
    fake.clearScripts();
    // The next call is counted after the refused one: the refused count published nothing.
    waiterCall(3, "Table 9");
    await vi.waitFor(() => expect(counts).toEqual([3]));

    // The refresh publishes what the server gave: nothing to count. The bell stays.
    fake.script(NOTIFICATIONS, { status: 500, raw: "" });
    await home.loadServiceOrders();
    expect(bell(home)).toEqual({ shown: true, count: 0 });
    fake.clearScripts();
    await home.loadServiceOrders();
    expect(bell(home)).toEqual({ shown: true, count: 3 });
  });

  it("leaves the count and the card when the server refuses a dismissal", async () => {
    fake.state.notifications = [call(1, "Table 4"), call(2, "Table 7")];
    const home = homeBloc();
    mainBloc();
    await vi.waitFor(() => expect(bell(home)).toEqual({ shown: true, count: 2 }));
    const centre = new NotificationPageBloc({ repository: device.repo });
    blocs.push(centre);
    await vi.waitFor(() => expect(centre.notifications.value).toHaveLength(2));

    fake.script("/Preference/DeleteNotification/:id", { status: 500, raw: "" });
    const before = asked();
    centre.eventSink.add(new DismissNotification(1));
    await vi.waitFor(() => expect(fake.paths).toContain("/Preference/DeleteNotification/1"));
    await home.loadServiceOrders();
    expect(centre.notifications.value?.map((m) => m.id)).toEqual([1, 2]);
    expect(bell(home)).toEqual({ shown: true, count: 2 });
    // Only the refresh asked again: a refused dismissal is no news.
    expect(asked()).toBe(before + 1);
  });
});
