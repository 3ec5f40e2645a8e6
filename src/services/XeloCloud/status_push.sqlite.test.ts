/*
 * Checks that queued order changes reach the cloud and that their `server_sent` flag turns to 1
 * only when they count as received. Changes are queued through the order service, a `StatusPush`
 * is run over the fixture's link, and the events the cloud received are compared with the flags in
 * the database. Acknowledgements, the connection and the log-in are each taken away in turn. The
 * last test leaves the running to the link's own timer instead of calling `checkChanges`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CloudFixture, until } from "../../../test/fixtures/cloud_fixture";
import { burgerAndFries } from "../../../test/fixtures/local_orders";
import type { ReceivedEvent } from "../../../test/peers/cloud_server";
import { runtime } from "../../platform/runtime";
import { STATUS_PUSH_MS, StatusPush } from "./status_push";

let f: CloudFixture | null = null;
let debug: string[] = [];

/**
 * `statusAckMs` goes to the link's own push; a `StatusPush` made in a test takes its wait as a
 * separate argument. With `connect` false the branch has not logged in yet.
 */
async function fixture(statusAckMs = 2000, connect = true): Promise<CloudFixture> {
  debug = [];
  runtime.setDebugSink((line) => debug.push(line));
  f = await CloudFixture.create({ statusAckMs });
  if (connect) await f.connect();
  return f;
}
afterEach(async () => {
  await f?.dispose();
  f = null;
  vi.useRealTimers();
  runtime.reset();
});

const STATUS_EVENTS = ["updateOnlineOrderStatus", "updateOrderStatusById", "updateOrderStatus"];
type Json = Record<string, unknown>;
const shown = (e: ReceivedEvent) => [e.event, JSON.parse(e.args[0] as string) as Json];
/**
 * Flags come in queue order, so [0, 0, 1] means that the first two changes are still queued and
 * the third was received.
 */
const sentFlags = async (c: CloudFixture) =>
  (await c.rows("SELECT server_sent FROM Pending_Status ORDER BY id")).map((r) => r.server_sent);

/**
 * Lists every key a status record goes out with. `fields` is spread last, so a case names only
 * what differs from the defaults.
 */
function record(token: string, fields: Json): Json {
  return {
    id: null,
    _id: "",
    id_: "",
    ticket_number: 0,
    status: 0,
    GUID: "",
    branch_token: token,
    depature_time: null,
    arrival_time: null,
    transactions: null,
    ...fields,
  };
}

/** Pays an order of this device in full; its id. */
async function payOrder(c: CloudFixture, serverId = ""): Promise<number> {
  const order = burgerAndFries(c.catalogue);
  const saved = await c.repository.saveOrder(order);
  if (!saved) throw new Error("fixture: not saved");
  // Set before the payment, because the change queued by paying carries this id: "cloud-55" comes
  // out as both `_id` and `id_`.
  saved.server_id = serverId;
  saved.addPayment(saved.grand_price, c.catalogue.cash, 0, 1);
  if (!(await c.repository.orderService.payOrder(saved, true))) throw new Error("fixture: not paid");
  return saved.id;
}

/** One of each kind of queued change: rejected, accepted (without and with a local id), paid (twice). */
async function queueChanges(c: CloudFixture): Promise<void> {
  // The order of these calls is the order expected on the wire. In
  // `acceptPendingOrder("g-accepted", 12, 8)` the 12 becomes the record's `id` and the 8 its
  // ticket number; a local id of 0 goes out as null.
  const orders = c.repository.orderService;
  await orders.rejectPendingOrder("g-rejected", 0);
  await orders.acceptPendingOrder("g-accepted-0", 0, 7);
  await orders.acceptPendingOrder("g-accepted", 12, 8);
  await payOrder(c);
  await payOrder(c, "cloud-55");
}

/**
 * Status 3 appears for the rejected order and for the paid ones, so the event name is what tells
 * them apart. A paid order without a server id carries nothing beyond that status and the token.
 */
function expectedEvents(token: string) {
  return [
    ["updateOnlineOrderStatus", record(token, { status: 3, GUID: "g-rejected" })],
    ["updateOnlineOrderStatus", record(token, { ticket_number: 7, status: 2, GUID: "g-accepted-0" })],
    ["updateOnlineOrderStatus", record(token, { id: 12, ticket_number: 8, status: 2, GUID: "g-accepted" })],
    ["updateOrderStatusById", record(token, { status: 3 })],
    ["updateOrderStatusById", record(token, { _id: "cloud-55", id_: "cloud-55", status: 3 })],
  ];
}

describe("the order-status push", () => {
  it("sends each queued change once, in queue order, and marks those the cloud acknowledged", async () => {
    const c = await fixture();
    await queueChanges(c);
    const since = c.cloud.received.length;
    await new StatusPush(c.link).checkChanges();
    const events = c.cloud.eventsSince(since, STATUS_EVENTS);
    expect(events.map(shown)).toEqual(expectedEvents(c.cloud.token));
    expect(events.every((e) => e.wantedAck)).toBe(true);
    expect(await sentFlags(c)).toEqual([1, 1, 1, 1, 1]);

    // A new instance remembers nothing of the first run, so only the stored flags can keep the
    // five changes from going out again.
    await new StatusPush(c.link).checkChanges();
    expect(c.cloud.eventsSince(since, STATUS_EVENTS)).toHaveLength(5);
  });

  it("emits nothing while the socket is down, and sends it all once the link is back", async () => {
    const c = await fixture();
    await queueChanges(c);
    // Reconnecting is barred before the transports are dropped; otherwise the link could be back
    // before the push runs.
    c.cloud.accepting = false;
    c.cloud.dropTransports();
    await until(() => !c.link.connected);
    const since = c.cloud.received.length;
    const push = new StatusPush(c.link);
    await push.checkChanges();
    expect(await sentFlags(c)).toEqual([0, 0, 0, 0, 0]);

    c.cloud.accepting = true;
    await until(() => c.link.connected);
    await push.checkChanges();
    expect(c.cloud.eventsSince(since, STATUS_EVENTS).map(shown)).toEqual(expectedEvents(c.cloud.token));
    expect(await sentFlags(c)).toEqual([1, 1, 1, 1, 1]);
  });

  it("marks the changes a cloud that gives no acknowledgements received on a connection that stayed up", async () => {
    const c = await fixture(50);
    c.cloud.acksStatus = false;
    await queueChanges(c);
    // No acknowledgement comes within the 50 ms, but the connection is still up when the wait
    // ends, and that is enough to mark the changes.
    await new StatusPush(c.link, 50).checkChanges();
    expect(await sentFlags(c)).toEqual([1, 1, 1, 1, 1]);
  });

  it("keeps queued the changes emitted when the connection dropped before they were acknowledged", async () => {
    const c = await fixture(4000);
    c.cloud.acksStatus = false;
    await queueChanges(c);
    const since = c.cloud.received.length;
    // Not awaited yet, because the connection has to drop in the middle of the run: after all five
    // events are out and well inside the 4000 ms wait.
    const run = new StatusPush(c.link, 4000).checkChanges();
    await until(() => c.cloud.eventsSince(since, STATUS_EVENTS).length === 5);
    c.cloud.dropTransports();
    await run;
    expect(await sentFlags(c)).toEqual([0, 0, 0, 0, 0]);
  });

  it("sends around a change it cannot read, which stays queued and is logged once", async () => {
    const c = await fixture();
    const db = await c.repository.db();
    // One record is broken JSON and the other is valid JSON with a number for `server_id`. Both
    // stand ahead of a good change, which must still get through.
    await db.insert("Pending_Status", { type: 5, status: "{broken", is_sent: 0, server_sent: 0 });
    await db.insert("Pending_Status", { type: 3, status: '{"server_id": 5}', is_sent: 0, server_sent: 0 });
    await c.repository.orderService.rejectPendingOrder("g-rejected", 0);
    const push = new StatusPush(c.link);
    await push.checkChanges();
    // The second run with the same push meets both unreadable rows again, yet the log below holds
    // one line for each. Those lines name the record or key, not its content.
    await push.checkChanges();
    expect(await sentFlags(c)).toEqual([0, 0, 1]);
    expect(debug.filter((l) => l.startsWith("status push:"))).toEqual([
      "status push: queued change 1 cannot be read: the record is no JSON text",
      "status push: queued change 2 cannot be read: PendingStatus.status.server_id cannot be read",
    ]);
  });

  it("does nothing before the branch has logged in; the first run after the log-in sends it all", async () => {
    const c = await fixture(2000, false);
    // With the cloud answering 500 the link loads without getting a token, so the changes are
    // queued on a branch that is not logged in.
    c.cloud.reply = { status: 500 };
    await c.link.load();
    await queueChanges(c);
    const push = new StatusPush(c.link);
    await push.checkChanges();
    expect(await sentFlags(c)).toEqual([0, 0, 0, 0, 0]);

    c.cloud.reply = "token";
    await c.connect();
    await push.checkChanges();
    expect(await sentFlags(c)).toEqual([1, 1, 1, 1, 1]);
  });
});

describe("the push's timer", () => {
  it("runs 15 s after the log-in and every 15 s, one run at a time", async () => {
    // Faked before the log-in so that the push's interval runs on the fake clock. The 300 ms wait
    // for an acknowledgement still passes in real time.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const c = await fixture(300);
    c.cloud.acksStatus = false;
    await c.repository.orderService.rejectPendingOrder("g-rejected", 0);
    const since = c.cloud.received.length;
    const pushed = () => c.cloud.eventsSince(since, STATUS_EVENTS).length;

    // One millisecond short of the interval nothing may have been sent; the next millisecond sets
    // off the first run.
    vi.advanceTimersByTime(STATUS_PUSH_MS - 1);
    expect(await sentFlags(c)).toEqual([0]);
    vi.advanceTimersByTime(1);
    await until(() => pushed() === 1);
    // The run waits for an acknowledgement that never comes; the next tick must not send the row again.
    vi.advanceTimersByTime(STATUS_PUSH_MS);
    // The flag turns to 1 once the real 300 ms wait has run out on a live connection, which also
    // ends the first run and lets a later tick start another.
    await until(async () => (await sentFlags(c))[0] === 1);
    expect(pushed()).toBe(1);

    await c.repository.orderService.acceptPendingOrder("g-accepted", 3, 4);
    vi.advanceTimersByTime(STATUS_PUSH_MS);
    await until(() => pushed() === 2);
    c.link.close();
    // Three more intervals pass after the link has closed, and the count must stay at 2, so
    // closing has to stop the timer.
    vi.advanceTimersByTime(STATUS_PUSH_MS * 3);
    expect(pushed()).toBe(2);
  });
});
