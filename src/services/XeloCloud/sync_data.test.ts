/*
 * Runs SyncData against a fake cloud server and a local menu store that holds one row of each
 * uploaded kind. The setup gives each test a new cloud, store and debug log, and start keeps the
 * instance in a shared variable so that the teardown can stop it. The first group of tests covers
 * the check that decides whether the timer starts. The second calls CheckChanges directly, mostly
 * without the timer, and compares the requests the cloud got with the update times left in the
 * tables and the preferences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BRANCH } from "../../../test/fixtures/cloud_fixture";
import { addItem, addModifier, type LocalDb } from "../../../test/fixtures/local_db";
import { menuRecords } from "../../../test/fixtures/menu_records";
import { CHECK_PATH, MENU_UPLOAD_PATHS } from "../../../test/peers/call_centre";
import { FakeCloudServer } from "../../../test/peers/cloud_server";
import { MemoryPreferences } from "../../platform/node/preferences";
import { fixedClock, runtime } from "../../platform/runtime";
import type { SqliteRepository } from "../../repositories/sqlLite/sqlite_repository";
import { MENU_UPLOAD_MS, SyncData } from "./sync_data";

/**
 * Taken by position, so these names hold as long as the fixture lists the paths in the order of a
 * run: types, groups, modifiers, items, placements.
 */
const [TYPES, GROUPS, MODIFIERS, ITEMS, PLACEMENTS] = MENU_UPLOAD_PATHS;

let cloud: FakeCloudServer;
let local: LocalDb;
let repository: SqliteRepository;
let debug: string[];
let sync: SyncData | null;
beforeEach(async () => {
  debug = [];
  runtime.setDebugSink((line) => debug.push(line));
  cloud = await FakeCloudServer.start(BRANCH);
  cloud.callCentre.hasCallCenter = true;
  // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
  // not as an assignment to the two outer variables.
  ({ local, repository } = await menuRecords());
  // The seeded menu type Dinner, a group of it with Burger placed, and a modifier.
  const mains = await local.db.insert("Menu_groups", {
    name: "Mains",
    index: 1,
    menu_type_id: 1,
    in_active: 0,
  });
  const burger = await addItem(local, "Burger");
  await local.db.insert("Menu_item_groups", {
    menu_group_id: mains,
    menu_item_id: burger,
    index: 0,
    double_height: 0,
    double_width: 0,
  });
  await addModifier(local, "Cheese", 0.5);
  sync = null;
});
// Stopping comes before the return to real timers, so an interval made on the fake clock is
// cleared by that same clock. The token is looked for in the log after every test, including those
// whose upload fails.
afterEach(async () => {
  sync?.stop();
  vi.useRealTimers();
  await cloud.close();
  expect(debug.filter((l) => l.includes(cloud.token))).toEqual([]);
  runtime.reset();
});

function start(
  options: { device?: { stableId(): Promise<string> } | null; preferences?: MemoryPreferences } = {},
) {
  // Only an undefined device gets the default; an explicit null is passed on as no device.
  // Building the instance sends nothing and starts no timer.
  sync = new SyncData({
    repository: () => repository,
    device: options.device === undefined ? { stableId: async () => "till-7" } : options.device,
    preferences: options.preferences ?? null,
  });
  return sync;
}
/**
 * One inner list per request, so [["Mains"], ["Mains"]] means two uploads of one row each, not one
 * upload of two.
 */
const itemNames = (path: string) => cloud.callCentre.sent(path);
/**
 * Null until a run in which every kind went through has recorded its time.
 */
const preferenceTime = async () => (await repository.preferenceService.get()).update_time?.getTime() ?? null;

describe("the call-centre check", () => {
  it("starts the 20 s upload only when the cloud says the branch has a call centre", async () => {
    // Only the interval functions are faked. The request time-out uses setTimeout and stays real,
    // so it does not add to the timer count.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const s = start();
    s.syncXelo(cloud.token, cloud.url);
    // syncXelo returns before the check is answered, so the test waits for the interval to appear.
    await vi.waitFor(() => expect(vi.getTimerCount()).toBe(1));
    const [check] = cloud.callCentre.to(CHECK_PATH);
    expect(check?.raw).toBe(`{"token":"${cloud.token}","JsonSetting":{}}`);
    // The first run comes a full period after the timer starts, so no menu row has gone out yet.
    expect(cloud.callCentre.to(TYPES)).toHaveLength(0);
  });

  it.each([
    ["no call centre", false],
    ["a flag that is no boolean", "not-boolean" as const],
    ["status 500", { status: 500 }],
  ])("starts nothing on %s", async (_case, reply) => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    cloud.callCentre.hasCallCenter = reply;
    const s = start();
    s.server = cloud.url;
    s.branch_token = cloud.token;
    // Awaiting load, which syncXelo does not wait for, makes sure the reply has been judged before
    // the timers are counted.
    await s.load();
    expect(cloud.callCentre.to(CHECK_PATH)).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("does nothing without a token or a server", async () => {
    const s = start();
    s.syncXelo("", cloud.url);
    s.syncXelo(cloud.token, "");
    await new Promise((r) => setImmediate(r));
    expect(cloud.callCentre.requests).toEqual([]);
  });

  it("sends the device's identifier, or WEB when it cannot be told, and keeps it", async () => {
    const preferences = new MemoryPreferences();
    const s = start({ device: { stableId: async () => Promise.reject(new Error("no id")) }, preferences });
    s.server = cloud.url;
    // No identifier has been read yet, so the check reads it first and its own request already
    // carries the fallback.
    await s.hasCallCenter();
    expect(cloud.callCentre.requests[0]?.headers).toMatchObject({
      deviceid: "WEB",
      "device-type": "1",
      "content-type": "application/json",
    });
    expect(await preferences.getString("DeviceID")).toBe("WEB");
  });
});

describe("an upload run", () => {
  // CheckChanges does not read the device identifier itself, so without getDeviceInfo here the
  // uploads would go out with empty headers.
  async function ready(): Promise<SyncData> {
    const s = start();
    s.server = cloud.url;
    s.branch_token = cloud.token;
    await s.getDeviceInfo();
    return s;
  }

  it("sends every row at the first run, in order, with the headers, and stamps what it sent", async () => {
    // With the clock fixed, the row stamps and the recorded run time must all equal 5_000_000.
    runtime.setClock(fixedClock(5_000_000));
    const s = await ready();
    expect(await s.CheckChanges()).toBe(true);
    expect(cloud.callCentre.requests.map((r) => r.path)).toEqual([...MENU_UPLOAD_PATHS]);
    expect(itemNames(TYPES)).toEqual([["Dinner"]]);
    expect(itemNames(GROUPS)).toEqual([["Mains"]]);
    expect(itemNames(MODIFIERS)).toEqual([["Cheese"]]);
    expect(itemNames(ITEMS)).toEqual([["Burger"]]);
    expect(cloud.callCentre.sent(PLACEMENTS, "menu_item_id")).toHaveLength(1);
    const [types] = cloud.callCentre.to(TYPES);
    expect(Object.keys(types?.body ?? {})).toEqual(["token", "JsonSetting", "items", "GUID"]);
    expect(types?.body).toMatchObject({ token: cloud.token, JsonSetting: {}, GUID: null });
    expect(types?.headers).toMatchObject({ deviceid: "till-7", "device-type": "1" });
    // The items travel in their cloud form, with their prices.
    expect(cloud.callCentre.to(ITEMS)[0]?.body?.items?.[0]).toHaveProperty("prices");
    for (const table of ["Menu_types", "Menu_groups", "Menu_modifiers", "Menu_items", "Menu_item_groups"]) {
      expect((await local.rows(table)).map((r) => r.update_time)).toEqual([5_000_000]);
    }
    expect(await preferenceTime()).toBe(5_000_000);
  });

  it("sends nothing when nothing changed, and still records the run", async () => {
    const s = await ready();
    await s.CheckChanges();
    const before = cloud.callCentre.requests.length;
    runtime.setClock(fixedClock(9_000_000));
    // Every kind reads as empty and is passed over, which still counts as complete, so the run
    // time moves on to 9_000_000.
    expect(await s.CheckChanges()).toBe(true);
    expect(cloud.callCentre.requests).toHaveLength(before);
    expect(await preferenceTime()).toBe(9_000_000);
  });

  it("sends a changed row once: a row stamped after the first upload is not sent again", async () => {
    runtime.setClock(fixedClock(1_000_000));
    const s = await ready();
    await s.CheckChanges();
    runtime.setClock(fixedClock(2_000_000));
    const burger = await repository.menuItemService.get(1);
    burger.default_price = 7;
    await repository.menuItemService.save(burger);
    await s.CheckChanges();
    runtime.setClock(fixedClock(3_000_000));
    await s.CheckChanges();
    // The first run sends price 1 and the second price 7. The third, at 3_000_000, finds nothing
    // newer, so there are two requests and not three.
    expect(cloud.callCentre.sent(ITEMS, "default_price")).toEqual([[1], [7]]);
  });

  it("leaves a kind whose upload is refused pending, stamps the others, and does not record the run", async () => {
    const s = await ready();
    // A status other than 200 marks the run incomplete but lets the loop go on, so the kinds after
    // the groups are still sent and stamped.
    cloud.callCentre.replyTo(GROUPS, { status: 500 });
    expect(await s.CheckChanges()).toBe(false);
    expect((await local.rows("Menu_groups")).map((r) => r.update_time)).toEqual([null]);
    expect((await local.rows("Menu_types"))[0]?.update_time).not.toBeNull();
    expect((await local.rows("Menu_items"))[0]?.update_time).not.toBeNull();
    expect(await preferenceTime()).toBeNull();
    cloud.callCentre.replyTo(GROUPS, { status: 200 });
    expect(await s.CheckChanges()).toBe(true);
    expect(itemNames(GROUPS)).toEqual([["Mains"], ["Mains"]]);
  });

  it("ends the run at a reply that is no JSON, keeping the stamps of the kinds before it", async () => {
    const s = await ready();
    // Unlike a refused status, an unreadable reply throws out of the loop, so items and placements
    // are not posted at all. CheckChanges turns the error into false and a log line.
    cloud.callCentre.replyTo(MODIFIERS, "not-json");
    expect(await s.CheckChanges()).toBe(false);
    expect(cloud.callCentre.requests.map((r) => r.path)).toEqual([TYPES, GROUPS, MODIFIERS]);
    expect((await local.rows("Menu_groups"))[0]?.update_time).not.toBeNull();
    expect((await local.rows("Menu_modifiers"))[0]?.update_time).toBeNull();
    expect(debug.some((l) => l.includes("saveMenuModifiers is no JSON"))).toBe(true);
  });

  it("sends a row changed while its upload was on the way again with the next run", async () => {
    const s = await ready();
    const held = cloud.callCentre.hold(ITEMS);
    const run = s.CheckChanges();
    // Once the request has arrived, the old name has been read and sent, so the save below surely
    // falls between the upload and its stamp.
    await held.arrived;
    const burger = await repository.menuItemService.get(1);
    burger.name = "Cheeseburger";
    await repository.menuItemService.save(burger);
    held.release();
    expect(await run).toBe(true);
    // The run counts as complete, yet the stamp passes over the row that changed meanwhile. Its
    // empty update time is what keeps it pending for the next run.
    expect((await local.rows("Menu_items"))[0]?.update_time).toBeNull();
    await s.CheckChanges();
    expect(itemNames(ITEMS)).toEqual([["Burger"], ["Cheeseburger"]]);
  });

  it("never overlaps runs: a run due while one waits on the cloud is skipped", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const s = await ready();
    s.sendMenu();
    const held = cloud.callCentre.hold(TYPES);
    vi.advanceTimersByTime(MENU_UPLOAD_MS);
    await held.arrived;
    // Three more ticks fall due while the first run waits; each gets the run already going.
    vi.advanceTimersByTime(MENU_UPLOAD_MS * 3);
    expect(s.isRunning).toBe(true);
    held.release();
    // The run is still going at this point, so this call joins it and waits for its end instead of
    // starting a second one.
    await s.CheckChanges();
    expect(cloud.callCentre.to(TYPES)).toHaveLength(1);
  });

  it("abandons the request in flight when stopped, stamping nothing", async () => {
    const s = await ready();
    const held = cloud.callCentre.hold(TYPES);
    const run = s.CheckChanges();
    await held.arrived;
    s.stop();
    // The abort rejects the held request, and the run ends with false before any stamp is written.
    expect(await run).toBe(false);
    held.release();
    expect((await local.rows("Menu_types"))[0]?.update_time).toBeNull();
  });
});
