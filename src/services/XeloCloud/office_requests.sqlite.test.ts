/*
 * Puts back-office and report requests to the branch through a fixture cloud and checks both the
 * answers and the rows they leave behind. A test first calls `connected`, which fills the shared
 * `f`; `ask` then sends one request under its own sender name and waits for the response addressed
 * to that name. Debug lines are collected from before the fixture exists and searched after each
 * test, so every test also checks what is logged. The last group runs the menu upload on faked
 * intervals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CloudFixture, until } from "../../../test/fixtures/cloud_fixture";
import { CHECK_PATH, MENU_UPLOAD_PATHS } from "../../../test/peers/call_centre";
import type { ReceivedEvent } from "../../../test/peers/cloud_server";
import { PassCodeCheck } from "../../platform/pass_code_hash";
import { runtime } from "../../platform/runtime";
import { CLOUD_REQUEST_PREFIXES } from "./cloud_request_prefixes";
import { PASS_CODE_NEEDS_SECURE_LINK } from "./Employee/employee_cloud";
import { REPORT_REQUESTS } from "./Report/report_cloud";
import { MENU_UPLOAD_MS } from "./sync_data";

let f: CloudFixture | null;
let debug: string[];
beforeEach(() => {
  debug = [];
  runtime.setDebugSink((line) => debug.push(line));
  f = null;
});
// Disposal comes before the search of the log, while the sink is still set, so lines written as
// the link closes are searched too.
afterEach(async () => {
  await f?.dispose();
  vi.useRealTimers();
  // Neither the token nor a pass code or an envelope's content reaches the log.
  expect(debug.filter((l) => /branch-token|9137|4321|Sara|Cheeseburger/.test(l))).toEqual([]);
  runtime.reset();
});

/**
 * `f` is assigned before the log-in, so afterEach can dispose of the fixture even when connecting
 * fails.
 */
async function connected(): Promise<CloudFixture> {
  f = await CloudFixture.create();
  await f.connect();
  return f;
}

type Json = Record<string, unknown>;
const envelope = (e: ReceivedEvent) => JSON.parse(e.args[0] as string) as Json;

/**
 * Counts on across tests without a reset, so no two requests in this run share a sender name.
 */
let serial = 0;
/** Sends one request as the cloud does and gives the branch's answer: the envelope and its data decoded. */
async function ask(
  request: string,
  fields: { data?: string; param?: unknown; utf8?: boolean } = {},
): Promise<{ envelope: Json; data: unknown }> {
  // Needs `connected()` to have run in the same test; until then `f` is null.
  const c = f as CloudFixture;
  const from = `office-${++serial}`;
  // Taken before the send, so a quick answer is not missed and earlier events are not looked at.
  const since = c.cloud.received.length;
  const sent = { from, to: "branch-7", request, data: fields.data ?? "", param: fields.param ?? null };
  if (fields.utf8) c.cloud.sendRequestUTF8(sent, { withU0004: true });
  else c.cloud.sendRequest(sent);
  // The addressee picks out the answer: the third call sends from "office-3" and accepts only a
  // response whose `to` is "office-3".
  const answer = envelope(await c.cloud.awaitEvent("response", (e) => envelope(e).to === from, { since }));
  let data: unknown = answer.data;
  // Decoding lets tests compare values: "[]" becomes an empty array and a failure text becomes an
  // object with `status` and `msg`. The undecoded text stays in the envelope's own `data`.
  try {
    data = JSON.parse(answer.data as string);
  } catch {
    // A plain text answer ("Success") stays as it is.
  }
  return { envelope: answer, data };
}
const data = async (request: string, fields: Parameters<typeof ask>[1] = {}) =>
  (await ask(request, fields)).data;

describe("every request family over the cloud socket", () => {
  it("has a handler for each prefix the dispatcher tests", async () => {
    const c = await connected();
    for (const prefix of CLOUD_REQUEST_PREFIXES) expect(c.handlers.requestHandler(prefix)).not.toBeNull();
    // Ten prefixes belong to the back-office handlers in the setup's table and the rest to
    // reports. A prefix added without a report or a changed table therefore breaks this count.
    expect(REPORT_REQUESTS).toHaveLength(CLOUD_REQUEST_PREFIXES.length - 10);
  });

  it("answers in the request's envelope, sender and addressee swapped, request and param as they came", async () => {
    await connected();
    const param = JSON.stringify({ from: "2026-03-10", to: "2026-03-10" });
    const { envelope: answer } = await ask("dailySales", { param });
    expect(answer).toMatchObject({
      to: expect.stringMatching(/^office-/),
      from: "branch-7",
      request: "dailySales",
    });
    // The parameter went out as JSON text and must return as the identical string, not as a parsed
    // or reformatted object.
    expect(answer.param).toBe(param);
    expect(answer.data).toBe("[]");
  });

  // Each check receives the decoded data. What "nothing found" looks like depends on the family:
  // `roles:get` of 0 gives {}, while `discounts:get` of 9 gives []. `hourlySales` has 24 rows for
  // the same day on which `dailySales` above gives none. The 404 goes out as a number, not as
  // text.
  it.each<[string, { data?: string; param?: unknown }, (d: unknown) => void]>([
    ["employees:list", {}, (d) => expect(d).toEqual([{ id: 1, name: "Owner One", role: "Owner" }])],
    ["roles:get", { data: "0" }, (d) => expect(d).toEqual({})],
    ["priceLabels:list", {}, (d) => expect(d).toEqual([])],
    ["discounts:get", { data: "9" }, (d) => expect(d).toEqual([])],
    ["surcharges:list", {}, (d) => expect(d).toEqual([])],
    ["menuCategories:getUnCategorizedItems", {}, (d) => expect(d).toHaveLength(2)],
    ["menuModifiers:list", {}, (d) => expect(d).toMatchObject([{ name: "Cheese" }, { name: "Bacon" }])],
    ["priceManagments:get", { data: "0" }, (d) => expect(d).toEqual({})],
    ["menuItems:list", {}, (d) => expect(d).toMatchObject([{ name: "Burger" }, { name: "Fries" }])],
    ["menuBuilder:list", {}, (d) => expect(d).toMatchObject([{ id: 1, name: "Dinner" }])],
    [
      "hourlySales",
      { param: JSON.stringify({ from: "2026-03-10", to: "2026-03-10" }) },
      (d) => expect(d).toHaveLength(24),
    ],
    ["cashierReport", { param: 404 }, (d) => expect(d).toEqual([])],
  ])("answers %s from the stored records", async (request, fields, check) => {
    await connected();
    check(await data(request, fields));
  });

  it("answers a request sent as UTF-8 bytes strewn with U+0004 alike", async () => {
    await connected();
    // A raw U+0004 is not valid anywhere in JSON text, so this answer can only come if those
    // characters are removed before the request is parsed.
    expect(await data("employees:get", { data: "1", utf8: true })).toMatchObject({
      id: 1,
      name: "Owner One",
    });
  });

  it("sends the full order the cloud asks for", async () => {
    const c = await connected();
    const order = c.cloudOrder("g-full");
    const since = c.cloud.received.length;
    c.cloud.sendCallCentreOrder({ order });
    // The branch's own id for the order is learnt from this status event; the "order" request
    // below asks by that id, not by the cloud's GUID.
    const status = envelope(await c.cloud.awaitEvent("updateOrderStatus", () => true, { since }));
    const full = (await data("order", { param: String(status.id) })) as Json;
    expect(full).toMatchObject({ id: status.id, GUID: "g-full" });
    expect(full.transaction).toHaveLength(2);
  });
});

describe("saves over the cloud socket", () => {
  it("are answered once the write is done, with what it did", async () => {
    const c = await connected();
    // The whole stored record is fetched first, so the save sends back every field and changes
    // only the name.
    const burger = (await data("menuItems:get", { data: String(c.catalogue.burger.id) })) as Json;
    const answer = await data("menuItems:save", {
      param: JSON.stringify({ ...burger, name: "Cheeseburger" }),
    });
    expect(answer).toEqual({ status: "Success", msg: "Successfully saved" });
    // The row holds the save the moment the answer arrives.
    expect((await c.rows("SELECT name FROM Menu_items WHERE id = ?", [c.catalogue.burger.id]))[0]?.name).toBe(
      "Cheeseburger",
    );
    // "fries" collides with the stored "Fries" because letter case is ignored when names are
    // compared.
    expect(
      await data("menuItems:save", { param: JSON.stringify({ ...burger, id: 0, name: "fries" }) }),
    ).toEqual({
      status: "Faild",
      msg: "Item with the same name already exists",
    });
  });

  it("refuse a pass code over a connection that is not HTTPS", async () => {
    const c = await connected();
    const owner = (await data("employees:get", { data: "1" })) as Json;
    expect(owner).not.toHaveProperty("password");
    // The same record is refused with a pass code and accepted without one, so it is the pass code
    // that the plain connection rules out, not the save.
    expect(await data("employees:save", { data: JSON.stringify({ ...owner, password: "4321" }) })).toEqual({
      status: "Faild",
      msg: PASS_CODE_NEEDS_SECURE_LINK,
    });
    expect(await data("employees:save", { data: JSON.stringify({ ...owner, nick_name: "Boss" }) })).toEqual({
      status: "Success",
      msg: "Successfully saved",
    });
    const stored = await c.repository.employeeService.get(1);
    expect(stored.nick_name).toBe("Boss");
    // A save that leaves the pass code out keeps the stored one. The column holds a hash, so it is
    // checked by matching rather than by comparing text.
    expect(await new PassCodeCheck("9137").matches(stored.password)).toBe(true);
  });
});

describe("malformed requests over the cloud socket", () => {
  // The faults arise at different depths. "roles" has a handler but no "delete" operation, and the
  // placement request parses as an object whose inner `list` text "[" does not. Each is still
  // answered, so the cloud is not left waiting.
  it.each<[string, { data?: string; param?: unknown }, string]>([
    ["employees:get", { data: "one" }, "The employee id is not a whole number"],
    ["roles:delete", {}, 'Unknown request "roles:delete"'],
    ["surcharges:save", { data: "[1]" }, "The surcharge is not a JSON object"],
    ["menuItems:savePrices", { data: "{" }, "The price list is not a JSON text"],
    [
      "menuBuilder:saveMenuBuilder",
      { data: '{"list":"[","removedIds":"[]"}' },
      "The placement list is not a JSON text",
    ],
    ["salesByItem", { param: "from today" }, "The report period is not a JSON text"],
    [
      "getCashiers",
      { param: JSON.stringify({ from: "2026-03-10", to: "2026-03-10" }) },
      "The report date is not a date",
    ],
    ["order", { param: "12x" }, "The order id is not a whole number"],
  ])("%s %j is answered with the failure envelope", async (request, fields, msg) => {
    await connected();
    expect(await data(request, fields)).toEqual({ status: "Faild", msg });
  });
});

describe("the menu upload of a logged-in branch", () => {
  it("starts with the link's token when the branch has a call centre, and ends with the link", async () => {
    // Only intervals are faked, and before the link exists, so its timers land on the fake clock.
    // setTimeout stays real, so waits still run in real time.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    f = await CloudFixture.create();
    // Set before the log-in, because the call-centre check goes out as part of it.
    f.cloud.callCentre.hasCallCenter = true;
    await f.connect();
    const centre = f.cloud.callCentre;
    await until(() => centre.to(CHECK_PATH).length === 1);
    expect(centre.to(CHECK_PATH)[0]?.body).toEqual({ token: f.cloud.token, JsonSetting: {} });
    // The device has no identifier of its own registered here.
    expect(centre.to(CHECK_PATH)[0]?.headers.deviceid).toBe("WEB");
    // The two timers are the status push and the menu upload. Advancing before the second exists
    // would move the clock past nothing, and no upload would follow.
    await until(() => vi.getTimerCount() === 2);
    vi.advanceTimersByTime(MENU_UPLOAD_MS);
    const items = MENU_UPLOAD_PATHS[3];
    await until(() => centre.to(items).length === 1);
    expect(centre.sent(items)).toEqual([["Burger", "Fries"]]);
    // Closing the link runs the stop function that the job's `start` returned, so the upload's
    // interval must be gone along with the push's.
    f.link.close();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("starts nothing for a branch without a call centre", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const c = await connected();
    await until(() => c.cloud.callCentre.to(CHECK_PATH).length === 1);
    // A real 20 ms pause gives the branch time to handle the check's answer, so an upload timer
    // started after it would be counted below.
    await new Promise((r) => setTimeout(r, 20));
    // Only the status push's timer runs.
    expect(vi.getTimerCount()).toBe(1);
  });
});
