/*
 * Drives the connection repository over real HTTP against a fake POS server and checks what a
 * download leaves in memory, what it reports on its way and how each kind of failure ends. A test
 * builds its own repository through `repositoryFor`, scripts the fake where needed, calls
 * `connect` and compares the request log, the progress values and the error text. Later groups
 * cover the order counts, disposal and the way through the app's host. The fake server and the
 * static currency settings of the app's own `Number` are shared by the tests, so they are reset
 * after each one.
 */
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join, resolve } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
// @ts-expect-error plain ES module without types
import { createHost } from "../../host/host.mjs";
// @ts-expect-error plain ES module without types
import { posHttpForwarder } from "../../host/pos_forward.mjs";
import { endsWithTest } from "../../test/fixtures/ends_with_test";
import { posCatalogue } from "../../test/fixtures/pos/catalogue";
import { POS_SERVICE_ORDERS } from "../../test/fixtures/pos/order_lists";
import { FakePosServer, type PosRouteScript } from "../../test/peers/pos_server";
import { Number } from "../models/number";
import type { ServiceOrder } from "../models/service_order";
import { FixedDevice } from "../platform/node/device";
import { DirectPosAddress } from "../platform/node/pos_address";
import { MemoryPreferences } from "../platform/node/preferences";
import type { PosAddress } from "../platform/pos_address";
import { HostPosAddress } from "../platform/web/pos_address";
import { ConnectionMessages } from "./xelo/connection_messages";
import { DOWNLOAD_PATHS } from "./xelo/initial_download";
import { PosReplyError, PosTimeoutError, PosTransportError } from "./xelo/pos_http";
import { SERVICE_ORDERS_PATH, XeloConnectionRepository } from "./xelo_connection_repository";

/**
 * One value for each finished download step, at the same index as its path. A failure at index 5
 * thus leaves the first five values, 4 to 20. The final 100 is kept out because it follows only
 * when the whole download has succeeded.
 */
const PROGRESS = [4, 8, 12, 16, 20, 40, 50, 55, 62, 70, 80, 90, 94, 98];
const DEVICE = "test-device-0001";
/**
 * Only the terminal path carries the device id, appended after its closing slash; the other
 * thirteen are used as they stand.
 */
const PATHS = DOWNLOAD_PATHS.map((p, i) => (i === 0 ? `${p}${DEVICE}` : p));
// Written out here, not taken from the code: the fake server matches routes in any case.
const ROUTES = [
  "/Terminal/Get/",
  "/Preference/Get",
  "/MenuTypes/GetAll",
  "/MenuGroups/GetAll",
  "/MenuItemGroups/GetAll",
  "/MenuItems/GetAll",
  "/MenuModifiers/GetAll",
  "/PriceManagment/GetAll",
  "/Discounts/GetAll",
  "/Surcharges/GetAll",
  "/Employees/getAll",
  "/DineIn/group/getAll",
  "/MyServices/GetAll",
  "/PaymentMethod/GetAll",
];

let fake: FakePosServer;

beforeAll(async () => {
  fake = await FakePosServer.start();
});
afterAll(() => fake.stop());
// The fake outlives each test, so a leftover script or logged request would show up in the next
// one. `Number` is the app's model, not the built-in: a successful connect writes its static
// fields, and without the reset a test expecting no currency after a failure could see the symbol
// of an earlier download.
afterEach(() => {
  fake.clearScripts();
  fake.requests.length = 0;
  Number.currencySymbol = "";
  Number.decimalPlaces = 2;
});

/**
 * Limits left out reach the constructor as undefined, and the repository then falls back to its
 * own. The test of the 10 s limit depends on this for `orderListTimeoutMs`.
 */
function repositoryFor(
  port: number,
  extra: {
    device?: FixedDevice;
    address?: PosAddress;
    terminalTimeoutMs?: number;
    orderListTimeoutMs?: number;
    requestLimitMs?: number;
  } = {},
) {
  const preferences = new MemoryPreferences();
  const repo = new XeloConnectionRepository({
    preferences,
    device: extra.device ?? new FixedDevice(),
    address: extra.address ?? new DirectPosAddress(),
    port,
    terminalTimeoutMs: extra.terminalTimeoutMs,
    orderListTimeoutMs: extra.orderListTimeoutMs,
    requestLimitMs: extra.requestLimitMs,
  });
  endsWithTest(repo);
  // The listener is added before `connect`, so the first step is caught too. The array keeps
  // filling while a download runs, which lets a test watch it halfway.
  const progress: number[] = [];
  repo.progress.add((p) => progress.push(p));
  return { repo, progress, preferences };
}

describe("XeloConnectionRepository download", () => {
  it("asks the fourteen routes in order with the device's headers and reports 4 ... 98 then 100", async () => {
    const { repo, progress, preferences } = repositoryFor(fake.port);
    expect(await repo.connect({ ip: "127.0.0.1" })).toBe(true);

    expect(fake.paths).toEqual(PATHS);
    // The comparison above uses the repository's own constants and would follow a misspelling in
    // them. This one pins the exact spelling and case, such as `PriceManagment` and the small
    // `getAll` of the employees.
    expect(DOWNLOAD_PATHS).toEqual(ROUTES);
    expect(progress).toEqual([...PROGRESS, 100]);
    for (const request of fake.requests) {
      expect(request.method).toBe("GET");
      // Filtering drops the headers that the HTTP client adds by itself. Names are lowercased only
      // for the picking, so the comparison below still checks their case, their order and that
      // none is sent twice.
      const ours = request.rawHeaders.filter(([k]) =>
        ["deviceid", "device-type", "content-type"].includes(k.toLowerCase()),
      );
      expect(ours).toEqual([
        ["DeviceID", DEVICE],
        ["Device-Type", "1"],
        ["Content-Type", "application/json"],
      ]);
    }
    expect(preferences.entries.get("DeviceID")).toBe(DEVICE);
    expect(repo.ip).toBe("127.0.0.1");
    expect(repo.baseUrl).toBe(`http://127.0.0.1:${fake.port}`);
    // A full success leaves an empty text, whereas null means that no attempt has set one yet.
    expect(repo.httpRequestError).toBe("");
    expect(repo.repoName).toBe("XELO Connection");
  });

  it("caches the lists as the server sent them, with groups, selections and placements linked", async () => {
    const { repo } = repositoryFor(fake.port);
    await repo.connect({ ip: "127.0.0.1" });

    expect(repo.terminal).toMatchObject({ id: 7, computer_name: "Till 2" });
    expect(repo.preference.restaurantName).toBe("مطعم الأرز");
    expect(repo.menuTypes.map((t) => [t.id, t.name, t.price_id, t.in_active])).toEqual([
      [1, "Main", 1, false],
      [2, "Breakfast", null, false],
    ]);
    // The inactive group never reaches the cache; inactive items and modifiers do.
    expect(repo.menuGroups.map((g) => g.id)).toEqual([10, 12]);
    expect(repo.menuGroups[0]!.secondary_name).toBe("مشروبات");
    expect(repo.menuItems.map((i) => i.id)).toEqual([1000, 1001, 1002]);
    expect(repo.menuModifiers.map((m) => m.id)).toEqual([50, 51]);

    const plate = repo.menuItems.find((i) => i.id === 1002)!;
    expect(plate.selections.map((l) => l.level)).toEqual([1, 2]);
    expect(plate.selections[0]!.Selections.map((c) => c.menu_item)).toEqual([repo.menuItems[0]]);
    // A level without choices stays in the list with an empty array, so the level numbers have no
    // gap.
    expect(plate.selections[1]!.Selections).toEqual([]);

    const placements = repo.menuItemGroups;
    // Placement 102 stays in the list although it has no item. Code that walks the placements must
    // expect null there.
    expect(placements.map((p) => [p.id, p.menu_item?.id ?? null])).toEqual([
      [100, 1000],
      [101, 1002],
      [102, null],
    ]);
    // `toBe` checks identity: the placement points at the very object held in `menuItems`, not at
    // an equal copy, so a change to the item is seen from both sides.
    expect(placements[1]!.menu_item).toBe(plate);

    expect(repo.priceManagements.map((p) => p.title)).toEqual(["Happy hour"]);
    expect(repo.discounts.map((d) => d.name)).toEqual(["Staff"]);
    expect(repo.surcharges.map((s) => s.name)).toEqual(["Service"]);
    expect(repo.employees.map((e) => e.name)).toEqual(["Maryam"]);
    expect(repo.dineInGroups[0]!.tables!.map((t) => t.name)).toEqual(["T1"]);
    expect(repo.services.map((s) => s.id)).toEqual([1, 2, 4]);
    expect(repo.cash).toMatchObject({ id: 1, symbol: "BD", after_decimal: 3 });
    // The currency comes from the payment method with id 1 and is copied into the static settings.
    // With three decimals, 2.5 is written as "BD 2.500".
    expect([Number.currencySymbol, Number.decimalPlaces]).toEqual(["BD", 3]);
    expect(Number.formatCurrency(2.5)).toBe("BD 2.500");
  });

  it("writes the address without leading zeros, which a URL would read as octal", async () => {
    const { repo } = repositoryFor(fake.port);
    expect(await repo.connect({ ip: "127.000.000.001" })).toBe(true);
    // The address is kept as it was entered, and only the URL gets the shortened parts: 000
    // becomes 0 and 001 becomes 1. Left as entered, a part such as 010 would be read as 8.
    expect(repo.ip).toBe("127.000.000.001");
    expect(repo.baseUrl).toBe(`http://127.0.0.1:${fake.port}`);
  });

  it("sends the device id WEB when the device cannot tell its own", async () => {
    const { repo, preferences } = repositoryFor(fake.port, { device: new FixedDevice({ stableId: null }) });
    await repo.connect({ ip: "127.0.0.1" });
    expect(fake.paths[0]).toBe("/Terminal/Get/WEB");
    // The fallback takes the place of the id everywhere: in the terminal path, in the header of
    // each request and in the stored preference.
    expect(fake.requests.every((r) => r.header("DeviceID") === "WEB")).toBe(true);
    expect(preferences.entries.get("DeviceID")).toBe("WEB");
  });
});

describe("XeloConnectionRepository failures", () => {
  // Each step refused in turn: no later request, no progress after the step before it.
  it.each(PATHS.map((path, step) => ({ path, step })))(
    "a refusal at step $step ($path) stops there",
    async ({ path, step }) => {
      // A 200 with an empty body counts as a refusal just like a 500. It is not the same as an
      // empty list, which arrives as "[]" and is accepted.
      for (const reply of [
        { status: 500, raw: "error" },
        { status: 200, raw: "" },
      ]) {
        // Both replies are tried inside one test, so the cleanup after each test does not run
        // between them and the log has to be emptied by hand.
        fake.requests.length = 0;
        fake.script(path, reply);
        const { repo, progress } = repositoryFor(fake.port);
        expect(await repo.connect({ ip: "127.0.0.1" })).toBe(false);
        // The refused request itself is in the log, but its progress value is not reported. For
        // step 3 that means four paths and three values.
        expect(fake.paths).toEqual(PATHS.slice(0, step + 1));
        expect(progress).toEqual(PROGRESS.slice(0, step));
        // Only the terminal step writes the error text; a later step leaves it absent at the first attempt.
        expect(repo.httpRequestError).toBe(step === 0 ? "" : null);
        // This holds even for the last step, the payment methods, because the currency is set only
        // after they have been read.
        expect(Number.currencySymbol).toBe("");
      }
    },
  );

  // Only a plain 200 is accepted: a 201 is refused although it carries a valid terminal. A dropped
  // connection gives false at this step, while at a later step it rejects the promise.
  it.each([
    ["409", { status: 409, raw: "" }, ConnectionMessages.reachLimit],
    ["201", { status: 201, json: posCatalogue()["/Terminal/Get/"] }, ""],
    ["204", { status: 204, raw: "" }, ""],
    ["a dropped connection", { destroy: true }, ConnectionMessages.cannotConnect],
  ])("the terminal step answering %s gives false with %j", async (_name, script, text) => {
    fake.script("/Terminal/Get/", script);
    const { repo, progress } = repositoryFor(fake.port);
    expect(await repo.connect({ ip: "127.0.0.1" })).toBe(false);
    expect(fake.requests).toHaveLength(1);
    expect(progress).toEqual([]);
    expect(repo.httpRequestError).toBe(text);
  });

  it("an unreachable server gives 'Cannot Connect' and the lists stay absent", async () => {
    // Starting a second fake and stopping it yields a port on which nothing answers, while the
    // shared fake stays up for the other tests.
    const gone = await FakePosServer.start();
    await gone.goOffline();
    const { repo } = repositoryFor(gone.port);
    expect(await repo.connect({ ip: "127.0.0.1" })).toBe(false);
    expect(repo.httpRequestError).toBe(ConnectionMessages.cannotConnect);
    // Reading a list that was never downloaded throws instead of giving null, hence the arrow
    // function around the read.
    expect(() => repo.terminal).toThrow(/terminal: not downloaded/);
  });

  it("a terminal request without an answer in time raises a time-out", async () => {
    fake.script("/Terminal/Get/", { hang: true });
    const { repo } = repositoryFor(fake.port, { terminalTimeoutMs: 150 });
    await expect(repo.connect({ ip: "127.0.0.1" })).rejects.toBeInstanceOf(PosTimeoutError);
    // A time-out rejects and writes no text, unlike a dropped connection at the same step. A
    // caller must therefore handle the rejection and cannot rely on the error text alone.
    expect(repo.httpRequestError).toBeNull();
  });

  it("a list that never comes is bounded and raises", async () => {
    fake.script("/MenuItems/GetAll", { hang: true });
    // The bound ends the silent list; the lists before it must still come within it on a busy machine.
    const { repo, progress } = repositoryFor(fake.port, { requestLimitMs: 2_000 });
    await expect(repo.connect({ ip: "127.0.0.1" })).rejects.toBeInstanceOf(PosTimeoutError);
    // The items are the sixth step, so the five values of the steps before it are the last ones
    // reported.
    expect(progress).toEqual([4, 8, 12, 16, 20]);
  });

  it("a dropped connection at step 7 raises, keeps this attempt's earlier lists and reports nothing after 40", async () => {
    fake.script("/MenuModifiers/GetAll", { destroy: true });
    const { repo, progress } = repositoryFor(fake.port);
    await expect(repo.connect({ ip: "127.0.0.1" })).rejects.toBeInstanceOf(PosTransportError);
    expect(progress).toEqual([4, 8, 12, 16, 20, 40]);
    expect(repo.menuItems).toHaveLength(3);
    // Placements are downloaded before the items they refer to. The link is there although the
    // very next step failed, so it is made as soon as the items are in and not at the end of the
    // download.
    expect(repo.menuItemGroups[0]!.menu_item?.id).toBe(1000);
    expect(() => repo.menuModifiers).toThrow(/not downloaded/);
    expect(() => repo.cash).toThrow(/not downloaded/);
  });

  // The server does answer in these cases, but with something that cannot be read as the step's
  // data. That rejects the promise, whereas a refused status gives false.
  it.each([
    ["/Terminal/Get/", "HTML", { raw: "<html><body>Router login</body></html>", contentType: "text/html" }],
    ["/Terminal/Get/", "garbage", { raw: "\u0000\u0001garbage" }],
    ["/Terminal/Get/", "a list", { json: [] }],
    ["/Terminal/Get/", "a terminal without id", { json: { computer_name: "x" } }],
    ["/Preference/Get", "a list", { json: [] }],
    ["/MenuGroups/GetAll", "an object", { json: { id: 1 } }],
    ["/MenuTypes/GetAll", "a number inside the list", { json: [1] }],
    ["/Surcharges/GetAll", "HTML", { raw: "<!DOCTYPE html><p>Not Found</p>", contentType: "text/html" }],
  ])("%s answering %s raises an error and sets no currency", async (path, _what, script) => {
    fake.script(path, script);
    const { repo, progress } = repositoryFor(fake.port);
    const result = repo.connect({ ip: "127.0.0.1" });
    await expect(result).rejects.toThrow();
    // The rejection is checked first because this catch would simply not run if the promise
    // resolved. The class matters: the server was reached, so the failure must not look like a
    // lost connection.
    await result.catch((e: unknown) => expect(e).not.toBeInstanceOf(PosTransportError));
    expect(progress).not.toContain(100);
    expect(Number.currencySymbol).toBe("");
    expect(repo.httpRequestError).toBeNull();
  });

  it("empty lists everywhere fail only at the end: no cash method, an error after 98", async () => {
    // The first two paths, terminal and preference, answer with single objects and keep their
    // normal replies. The twelve after them answer with lists.
    for (const path of DOWNLOAD_PATHS.slice(2)) fake.script(path, { raw: "[]" });
    const { repo, progress } = repositoryFor(fake.port);
    await expect(repo.connect({ ip: "127.0.0.1" })).rejects.toThrow(/id 1/);
    // All fourteen steps succeed, since an empty list is a valid answer. Only the search for the
    // payment method with id 1 fails, after 98 and before 100.
    expect(progress).toEqual(PROGRESS);
    expect(repo.menuItems).toEqual([]);
    expect(repo.httpRequestError).toBeNull();
    expect(Number.currencySymbol).toBe("");
  });

  it("refuses cash decimals that no amount can be written with", async () => {
    fake.script("/PaymentMethod/GetAll", {
      json: [{ id: 1, name: "Cash", sympol: "X", after_decimal: "40" }],
    });
    const { repo } = repositoryFor(fake.port);
    await expect(repo.connect({ ip: "127.0.0.1" })).rejects.toThrow(/decimal places 40/);
    // The decimals are checked before they are stored, so the refused value leaves the earlier
    // setting of 2 in place.
    expect(Number.decimalPlaces).toBe(2);
  });

  it("keeps an earlier error text when a later attempt fails after the terminal step", async () => {
    const { repo } = repositoryFor(fake.port);
    fake.refuseDevices();
    expect(await repo.connect({ ip: "127.0.0.1" })).toBe(false);
    fake.clearScripts();
    fake.script("/Discounts/GetAll", { status: 500 });
    expect(await repo.connect({ ip: "127.0.0.1" })).toBe(false);
    // The text still belongs to the first attempt: the terminal step of the second one succeeded
    // without clearing it. Only a full download sets it back to empty, so after a false the text
    // may be older than the failure.
    expect(repo.httpRequestError).toBe(ConnectionMessages.reachLimit);
    fake.clearScripts();
    expect(await repo.connect({ ip: "127.0.0.1" })).toBe(true);
    expect(repo.httpRequestError).toBe("");
  });

  // An address must be exactly four numbers from 0 to 255 with nothing around them. Spaces are not
  // trimmed, and a port, a path or a question mark is refused because it would change the URL
  // built from the address.
  it.each([
    "",
    "...",
    "127.0.0",
    "127.0.0.1.5",
    "127.0.0.256",
    "127.0.0.-1",
    "a.b.c.d",
    "127.0.0.1/x",
    "127.0.0.1:80",
    " 127.0.0.1",
    "127.0.0.1?",
  ])("refuses the address %j before any request and keeps no address", async (ip) => {
    const { repo, progress } = repositoryFor(fake.port);
    expect(await repo.connect({ ip })).toBe(false);
    expect(repo.httpRequestError).toBe(ConnectionMessages.invalidAddress);
    // The refusal comes before the address is stored, so neither the address nor a URL is left
    // behind for a later request.
    expect(repo.ip).toBeNull();
    expect(repo.baseUrl).toBe("");
    expect(fake.requests).toEqual([]);
    expect(progress).toEqual([]);
  });
});

describe("XeloConnectionRepository replies", () => {
  it("reads a reply without a charset as UTF-8 and honours an explicit ISO-8859-1", async () => {
    fake.script("/Preference/Get", {
      json: posCatalogue()["/Preference/Get"],
      contentType: "application/json",
    });
    // In Latin-1 the é is a single byte, 0xE9, which is not valid UTF-8 at that place. The name
    // comes out right only if the charset in the header is followed.
    const bytes = Buffer.from(JSON.stringify([{ id: 1, name: "Caf\u00e9" }]), "latin1");
    fake.script("/MenuTypes/GetAll", { bytes, contentType: "application/json; charset=ISO-8859-1" });
    const { repo } = repositoryFor(fake.port);
    expect(await repo.connect({ ip: "127.0.0.1" })).toBe(true);
    expect(repo.preference.restaurantName).toBe("مطعم الأرز");
    expect(repo.menuTypes[0]!.name).toBe("Café");
  });

  it("reports the undecodable body as a reply error", async () => {
    fake.script("/Preference/Get", { raw: "{not json" });
    const { repo } = repositoryFor(fake.port);
    await expect(repo.connect({ ip: "127.0.0.1" })).rejects.toBeInstanceOf(PosReplyError);
  });

  it("has no database and makes no backup", async () => {
    const { repo } = repositoryFor(fake.port);
    expect(await repo.checkDatabaseIfExist()).toBe(false);
    expect(await repo.dailyBackupDB()).toBe(false);
  });

  it("keeps the employees' pass codes for the log-in in memory, without their social numbers", async () => {
    // The fake is shared, so the finally block puts the catalogue's employees back even when an
    // assertion fails.
    fake.setReply("/Employees/getAll", [
      { id: 3, name: "Rana", password: "4711", social_number: "990-12-3456", job_title: {} },
    ]);
    try {
      const { repo, preferences } = repositoryFor(fake.port);
      await repo.connect({ ip: "127.0.0.1" });
      // The social number was sent by the server but is dropped on reading, while the pass code
      // stays because the log-in needs it.
      expect(repo.employees.map((e) => [e.name, e.password, e.social_number])).toEqual([
        ["Rana", "4711", null],
      ]);
      // Joining the values of all preferences shows that the pass code was not stored under any
      // key.
      expect([...preferences.entries.values()].join()).not.toContain("4711");
    } finally {
      fake.setReply("/Employees/getAll", posCatalogue()["/Employees/getAll"]);
    }
  });
});

describe("XeloConnectionRepository order counts", () => {
  // A full download comes first. The log is emptied and the listener added only afterwards, so the
  // requests and online states a test sees stem from its own calls.
  async function connected(extra: { requestLimitMs?: number; orderListTimeoutMs?: number } = {}) {
    const { repo } = repositoryFor(fake.port, extra);
    expect(await repo.connect({ ip: "127.0.0.1" })).toBe(true);
    fake.requests.length = 0;
    const online: boolean[] = [];
    repo.connection.add((reachable) => online.push(reachable));
    return { repo, online };
  }

  it("reads the counts per service in the server's order and reports the server online", async () => {
    const { repo, online } = await connected();
    const counts = await repo.fetchServicesOrders();
    expect(counts.map((c) => [c.service_id, c.order_count])).toEqual(
      POS_SERVICE_ORDERS.map((c) => [c.service_id, c.order_count]),
    );
    expect(online).toEqual([true]);
    expect(fake.requests.map((r) => [r.method, r.path])).toEqual([["GET", SERVICE_ORDERS_PATH]]);
    expect(fake.requests[0]!.header("DeviceID")).toBe(DEVICE);

    fake.script(SERVICE_ORDERS_PATH, { raw: "[]" });
    expect(await repo.fetchServicesOrders()).toEqual([]);
    // A true is reported for each answered call, not only when the state changes. An empty list
    // from the server also counts as online, which is how it differs from the empty list of a
    // failure.
    expect(online).toEqual([true, true]);
  });

  // The last column holds the states reported in turn. A refusal or a missing answer gives a
  // single false. A 200 whose body cannot be used gives true when it arrives and false once
  // reading it fails. One bad row discards the whole list: with a null count in the second row,
  // the valid first row is lost too.
  it.each<[string, PosRouteScript, boolean[]]>([
    ["500", { status: 500, raw: "error" }, [false]],
    ["404", { status: 404, raw: "Not found", contentType: "text/plain" }, [false]],
    ["201 with a list", { status: 201, json: POS_SERVICE_ORDERS }, [false]],
    ["204", { status: 204, raw: "" }, [false]],
    ["200 without a body", { raw: "" }, [true]],
    ["a dropped connection", { destroy: true }, [false]],
    ["nothing in time", { hang: true }, [false]],
    ["text that is no JSON", { raw: "\u0000\u0001garbage" }, [true, false]],
    ["HTML", { raw: "<html><body>Router login</body></html>", contentType: "text/html" }, [true, false]],
    ["an object", { json: { order_count: 1, service_id: 1 } }, [true, false]],
    ["a number inside the list", { json: [1] }, [true, false]],
    [
      "a null count",
      {
        json: [
          { order_count: 2, service_id: 1 },
          { order_count: null, service_id: 2 },
        ],
      },
      [true, false],
    ],
    ["a missing service id", { json: [{ order_count: 2 }] }, [true, false]],
    ["a count as text", { json: [{ order_count: "2", service_id: 1 }] }, [true, false]],
    ["a fractional count", { json: [{ order_count: 1.5, service_id: 1 }] }, [true, false]],
  ])("a server answering %s gives an empty list", async (_what, script, states) => {
    // Short bounds only where the server stays silent: an answer on a busy machine may take longer.
    // The list's own bound, not the connect's lists'.
    const bounds = "hang" in script ? { orderListTimeoutMs: 300 } : {};
    const { repo, online } = await connected(bounds);
    fake.script(SERVICE_ORDERS_PATH, script);
    expect(await repo.fetchServicesOrders()).toEqual([]);
    expect(online).toEqual(states);
    // One request in every case: a failed count is not asked for again.
    expect(fake.paths).toEqual([SERVICE_ORDERS_PATH]);
  });

  it("gives up after 10 s without an answer", async () => {
    const { repo, online } = await connected();
    fake.script(SERVICE_ORDERS_PATH, { hang: true });
    // The clock is replaced only after `connected` has finished, so the download runs in real
    // time. Just these two functions are faked; `setImmediate` stays real, and the loop below
    // needs it to let the request travel to the server.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      // Null stands for "not settled yet", as the call itself gives an array even when it fails.
      let result: ServiceOrder[] | null = null;
      const asked = repo.fetchServicesOrders().then((r) => {
        result = r;
      });
      // vi.waitFor would move the fake clock; wait on the real event loop instead.
      while (fake.requests.length === 0) await new Promise((r) => setImmediate(r));
      // One millisecond before the limit the call must still be waiting; the next one completes
      // the 10,000 and ends it.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(result).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      await asked;
      expect(result).toEqual([]);
      expect(online).toEqual([false]);
      // Node's fetch times its idle connection on the faked clock too: that timer runs out here.
      await vi.advanceTimersByTimeAsync(5_000);
    } finally {
      // Restored even after a failed assertion, since later tests wait on real time-outs.
      vi.useRealTimers();
    }
  });

  it("an unreachable server gives an empty list and the server offline", async () => {
    const { repo, online } = await connected();
    await fake.goOffline();
    try {
      expect(await repo.fetchServicesOrders()).toEqual([]);
      expect(online).toEqual([false]);
    } finally {
      // The shared server must be reachable again for the tests that follow, whatever the outcome
      // here.
      await fake.goOnline();
    }
  });

  it("before connect there is no server to ask: an empty list, offline, no request", async () => {
    const { repo } = repositoryFor(fake.port);
    const online: boolean[] = [];
    repo.connection.add((reachable) => online.push(reachable));
    expect(await repo.fetchServicesOrders()).toEqual([]);
    expect(online).toEqual([false]);
    expect(fake.requests).toEqual([]);
  });

  it("has no pending orders: nothing, without a request or an online state", async () => {
    const { repo, online } = await connected();
    // Null, not an empty list, says that this repository keeps no pending orders. The server is
    // not asked, so nothing is said about its being reachable.
    expect(await repo.fetchPendingOrders()).toBeNull();
    expect(fake.requests).toEqual([]);
    expect(online).toEqual([]);
  });
});

describe("XeloConnectionRepository dispose", () => {
  it("ends a download on its way, lets its listeners go and refuses to connect again", async () => {
    // Holding the sixth step stops the download at a known point, with five steps reported and one
    // request under way, so that `dispose` meets it in the middle.
    const release = fake.hold("/MenuItems/GetAll");
    try {
      const { repo, progress } = repositoryFor(fake.port);
      const online: boolean[] = [];
      repo.connection.add((reachable) => online.push(reachable));
      // Left without await on purpose: it cannot settle while the reply is held, and its rejection
      // is checked right after `dispose`.
      const download = repo.connect({ ip: "127.0.0.1" });
      await vi.waitFor(() => expect(progress).toEqual([4, 8, 12, 16, 20]));
      // The held request has reached the server: nothing of this test arrives after the test.
      await vi.waitFor(() => expect(fake.paths.at(-1)).toBe("/MenuItems/GetAll"));
      repo.dispose();
      await expect(download).rejects.toThrow(/closed/);
      expect([
        repo.progress.listenerCount,
        repo.connection.listenerCount,
        repo.queueNumber.listenerCount,
      ]).toEqual([0, 0, 0]);
      expect(await repo.fetchServicesOrders()).toEqual([]);
      // The count still resolves to an empty list after disposal, but its listener has been let go
      // and hears nothing. `connect`, by contrast, rejects instead of giving false.
      expect(online).toEqual([]);
      await expect(repo.connect({ ip: "127.0.0.1" })).rejects.toThrow(/disposed/);
    } finally {
      release();
    }
  });
});

describe("XeloConnectionRepository through the app's host", () => {
  let host: Server;
  let origin: string;
  const dist = resolve(__dirname, "..", "..", "dist");

  beforeAll(async () => {
    // The outer `beforeAll` has already run, so the fake's port is known here. It is the only port
    // the forwarder may use, which the refusal test below relies on. Listening on port 0 lets the
    // system choose a free one, read back through `address()`.
    host = createHost({ distDir: join(dist), handlers: [posHttpForwarder({ allowedPorts: [fake.port] })] });
    await new Promise<void>((r) => host.listen(0, "127.0.0.1", () => r()));
    origin = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => host.close(() => r())));

  it("downloads through the host's forwarding with the same paths and headers", async () => {
    const { repo, progress } = repositoryFor(fake.port, { address: new HostPosAddress({ origin }) });
    expect(await repo.connect({ ip: "127.0.0.1" })).toBe(true);
    // The URL leads to the host, with the POS server's address and port as part of the path. The
    // fake still sees the same paths as in a direct download, so the host removes that prefix.
    expect(repo.baseUrl).toBe(`${origin}/pos/127.0.0.1:${fake.port}`);
    expect(fake.paths).toEqual(PATHS);
    expect(fake.requests[0]!.header("DeviceID")).toBe(DEVICE);
    // Null means that the POS server gets no such header on the forwarded request.
    expect(fake.requests[0]!.header("x-xelo-forward")).toBeNull();
    expect(progress.at(-1)).toBe(100);
  });

  it("tells a server the host cannot reach, or may not reach, as 'Cannot Connect'", async () => {
    const gone = await FakePosServer.start();
    await gone.goOffline();
    const offline = repositoryFor(gone.port, { address: new HostPosAddress({ origin }) });
    // The host allows only the fake's port: this one is refused by the host itself.
    expect(await offline.repo.connect({ ip: "127.0.0.1" })).toBe(false);
    expect(offline.repo.httpRequestError).toBe(ConnectionMessages.cannotConnect);

    // Now the port is allowed but nobody answers on it, so the host's attempt to forward is what
    // fails. For the caller this looks the same as a port that the host refuses.
    await fake.goOffline();
    try {
      const down = repositoryFor(fake.port, { address: new HostPosAddress({ origin }) });
      expect(await down.repo.connect({ ip: "127.0.0.1" })).toBe(false);
      expect(down.repo.httpRequestError).toBe(ConnectionMessages.cannotConnect);
      const publicAddress = repositoryFor(fake.port, { address: new HostPosAddress({ origin }) });
      // A public address with the allowed port ends with the same text, so the text alone does not
      // tell which of the causes applied.
      expect(await publicAddress.repo.connect({ ip: "8.8.8.8" })).toBe(false);
      expect(publicAddress.repo.httpRequestError).toBe(ConnectionMessages.cannotConnect);
    } finally {
      await fake.goOnline();
    }
  });
});
