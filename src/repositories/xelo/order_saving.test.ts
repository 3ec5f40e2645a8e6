/*
 * Runs order saving through a connected repository against a fake POS server and checks what a
 * save returns, what is left in the queue and which counts are reported. A test scripts the
 * server's answer to a route, saves, and then reads `fake.requests` or `fake.state` to see what
 * arrived. Single and bulk saves come first, then the timer that sends the queue again. The retry
 * tests fake the interval clock while the HTTP exchange stays real, so moving the clock only
 * starts an attempt, and its end has to be awaited.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  connectedRepository,
  guidOf,
  posOrder,
  posServerPerFile,
  until,
} from "../../../test/fixtures/pos/pos_orders";
import type { FakePosServer, PosRouteScript } from "../../../test/peers/pos_server";
import { MemoryPreferences } from "../../platform/node/preferences";
import type { XeloConnectionRepository } from "../xelo_connection_repository";
import { OrderQueue, PreferenceQueueStore } from "./order_queue";
import { PosReplyError } from "./pos_http";

/**
 * Assigned by the callback below, so it is for use inside tests and helpers, not while the
 * `describe` blocks are being collected.
 */
let fake: FakePosServer;
posServerPerFile((server) => {
  fake = server;
});

/** The GUIDs of a posted list of orders. */
const guids = (body: unknown) => (body as { GUID: string }[]).map((o) => o.GUID);

/** The failures of a save: each gives none, and the order waits. Time-outs are shortened to 200 ms. */
const FAILURES: [string, PosRouteScript | "offline"][] = [
  ["status 500", { status: 500, raw: "error" }],
  ["status 201 with an order", { status: 201, json: { id: 9, GUID: guidOf(1), transaction: [] } }],
  ["status 204", { status: 204, raw: "" }],
  ["status 409", { status: 409, raw: "" }],
  ["200 with the empty body", { raw: "" }],
  ["no answer in time", { hang: true }],
  ["a dropped connection", { destroy: true }],
  ["a server that is down", "offline"],
];

async function failWith(route: string, failure: PosRouteScript | "offline") {
  if (failure === "offline") await fake.goOffline();
  else fake.script(route, failure);
}

describe("saveOrder", () => {
  it("posts the order's JSON and gives the order as the server saved it, a new object", async () => {
    const { repo, counts } = await connectedRepository(fake);
    const order = posOrder(1);
    const saved = await repo.saveOrder(order);

    expect(fake.requests.map((r) => [r.method, r.path])).toEqual([["POST", "/Order/Save"]]);
    const request = fake.requests[0]!;
    expect(request.header("Content-Type")).toBe("application/json; charset=utf-8");
    expect(request.json).toEqual(order.toJson());
    expect(saved).not.toBe(order);
    expect(saved).toMatchObject({ id: 1, GUID: guidOf(1) });
    // The id the server gave is on the returned object only; the caller's order is left as it was.
    expect(order.id).toBe(0);
    expect(repo.queuedOrderCount).toBe(0);
    // A save that gets through reports no count, since it is queuing an order that leads from a
    // save to `startQueue`.
    expect(counts).toEqual([]);
  });

  it.each(FAILURES)("%s: gives none, queues the order and reports 1", async (_what, failure) => {
    const { repo, counts } = await connectedRepository(fake, { saveTimeoutMs: 200 });
    await failWith("/Order/Save", failure);
    // The order has id 0, so even after an unknown outcome such as a time-out there is no look-up
    // on the server, and the order goes straight into the queue.
    expect(await repo.saveOrder(posOrder(1))).toBeNull();
    expect(repo.queuedOrderCount).toBe(1);
    expect(counts).toEqual([1]);
  });

  it("a 200 whose body is not an order raises and queues nothing: the order stays with its caller", async () => {
    const { repo, counts } = await connectedRepository(fake);
    // The same order is saved three times. `saveOne` gives up its claim on the GUID in a
    // `finally`; without that, the second save would wait for ever behind the first one that
    // raised.
    for (const raw of ["<html>proxy</html>", "[]", "false"]) {
      fake.script("/Order/Save", { raw });
      await expect(repo.saveOrder(posOrder(1))).rejects.toThrow();
    }
    expect(repo.queuedOrderCount).toBe(0);
    expect(counts).toEqual([]);
  });

  it("keeps one entry per GUID, the newer state in the older one's place", async () => {
    const { repo } = await connectedRepository(fake);
    fake.script("/Order/Save", { status: 500 });
    await repo.saveOrder(posOrder(1, { grand_price: 10 }));
    await repo.saveOrder(posOrder(2));
    await repo.saveOrder(posOrder(1, { grand_price: 12.5 }));
    expect(repo.queuedOrderCount).toBe(2);

    fake.clearScripts();
    // Called directly instead of through the timer, so the test needs no fake clock.
    await repo.saveQueueOrders();
    const body = fake.requestsTo("/Order/SaveOrders")[0]!.json as { GUID: string; grand_price: number }[];
    expect(body.map((o) => [o.GUID, o.grand_price])).toEqual([
      [guidOf(1), 12.5],
      [guidOf(2), 2],
    ]);
  });

  it("a save that gets through drops the older state still queued, so a retry cannot overwrite it", async () => {
    const { repo } = await connectedRepository(fake);
    fake.script("/Order/Save", { status: 500 });
    await repo.saveOrder(posOrder(1, { grand_price: 10 }));
    fake.clearScripts();
    // `saveNow` looks up the queued entry before it posts and removes it once the reply is
    // decoded. If the entry stayed, the next retry would put the price of 10 back over the 11.
    await repo.saveOrder(posOrder(1, { grand_price: 11 }));
    expect(repo.queuedOrderCount).toBe(0);
    expect(fake.state.order(guidOf(1))?.grand_price).toBe(11);
  });
});

describe("saveOrders", () => {
  it("posts the tickets as one list and gives the saved ones in the server's order", async () => {
    const { repo } = await connectedRepository(fake);
    const saved = await repo.saveOrders([posOrder(1), posOrder(2)]);
    expect(saved.map((o) => [o.id, o.GUID])).toEqual([
      [1, guidOf(1)],
      [2, guidOf(2)],
    ]);
    expect(guids(fake.requests[0]!.json)).toEqual([guidOf(1), guidOf(2)]);
    expect(repo.queuedOrderCount).toBe(0);
  });

  // The two extra rows are 200 replies that cannot be decoded as a list. A single save raises on
  // such a body, but a bulk save catches the error and queues every ticket.
  it.each<[string, PosRouteScript | "offline"]>([
    ...FAILURES,
    ["text that is no JSON", { raw: "<html>proxy</html>" }],
    ["an object", { json: { id: 1 } }],
  ])("%s: gives an empty list and queues every ticket in its order", async (_what, failure) => {
    const { repo, counts } = await connectedRepository(fake, { bulkTimeoutMs: 200 });
    await failWith("/Order/SaveOrders", failure);
    // Order 2 comes first on purpose: the retry has to follow the order of the call, not that of
    // the GUIDs.
    expect(await repo.saveOrders([posOrder(2), posOrder(1)])).toEqual([]);
    expect(counts).toEqual([2]);
    if (!fake.listening) await fake.goOnline();
    fake.clearScripts();
    // Drops the failed save from the record, so that `requests[0]` below is the retry.
    fake.requests.length = 0;
    await repo.saveQueueOrders();
    expect(guids(fake.requests[0]!.json)).toEqual([guidOf(2), guidOf(1)]);
  });

  it("queues the tickets the reply leaves out or carries with id 0", async () => {
    const { repo, counts } = await connectedRepository(fake);
    // The fake takes order 2 only and returns the others with id 0, which `saveTickets` counts as
    // not taken although their GUIDs are in the reply.
    fake.state.takes = (o) => o.GUID === guidOf(2);
    const saved = await repo.saveOrders([posOrder(1), posOrder(2), posOrder(3)]);
    expect(saved.map((o) => o.id)).toEqual([0, 1, 0]);
    expect(counts).toEqual([2]);

    // This reply carries order 4 with an id and leaves order 5 out. Order 5 joins orders 1 and 3
    // in the queue, which makes three.
    fake.script("/Order/SaveOrders", { json: [{ ...posOrder(4).toJson(), id: 5 }] });
    await repo.saveOrders([posOrder(4), posOrder(5)]);
    expect(repo.queuedOrderCount).toBe(3);
  });

  it("a bulk save waits 8 s; a single save waits longer than any other request", async () => {
    const { repo } = await connectedRepository(fake);
    fake.script("/Order/SaveOrders", { hang: true });
    fake.script("/Order/Save", { hang: true });
    // `setImmediate` stays real, because the loop below needs it to let the network exchange go on
    // while the time-outs stand still.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      // A marker that neither save can return: their failures give an empty list and null, so null
      // would not show whether a save had ended.
      let bulk: unknown = "pending";
      let single: unknown = "pending";
      void repo.saveOrders([posOrder(1)]).then((r) => {
        bulk = r;
      });
      void repo.saveOrder(posOrder(2)).then((r) => {
        single = r;
      });
      // Both requests must have arrived before the clock moves; a time-out set later would be
      // counted from a later moment, and the 7,999 ms check would mean nothing.
      while (fake.requests.length < 2) await new Promise((r) => setImmediate(r));
      await vi.advanceTimersByTimeAsync(7_999);
      expect(bulk).toBe("pending");
      await vi.advanceTimersByTimeAsync(1);
      await until(() => bulk !== "pending");
      expect(bulk).toEqual([]);
      // Past the 30 s bound of the other requests; Node's own client gives up at 300 s, the app does not.
      await vi.advanceTimersByTimeAsync(60_000);
      // By now 68 s have passed on the faked clock, well short of the single save's 800 s.
      expect(single).toBe("pending");
      // Ended by the repository; Node's client then times its idle connection on the faked clock too.
      repo.dispose();
      await until(() => single !== "pending");
      expect(single).toBeNull();
      await vi.advanceTimersByTimeAsync(5_000);
    } finally {
      // Repeated here for the case that an expectation above fails, so that the hanging requests
      // and the faked clock do not reach into the next test.
      repo.dispose();
      vi.useRealTimers();
    }
  });
});

describe("the retry queue", () => {
  /** The fake interval clock, with every save refused until the scripts are cleared. */
  function refusing() {
    // Only the interval functions are faked. The retry timer uses them, while request time-outs
    // and the HTTP exchange go on in real time.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    fake.script("/Order/Save", { status: 500 });
    fake.script("/Order/SaveOrders", { status: 500 });
  }

  /** Moves the clock on by one period and waits until the attempt it starts has reported. */
  async function attempt(repo: XeloConnectionRepository): Promise<void> {
    // The listener is added before the clock moves, since a report made earlier would be missed.
    // It removes itself at the first report, so each call waits for one attempt.
    const reported = new Promise<void>((resolve) => {
      const stop = repo.queueNumber.add(() => {
        stop();
        resolve();
      });
    });
    await vi.advanceTimersByTimeAsync(10_000);
    // `saveQueueOrders` arms the timer again before it reports, so a test may check the timer
    // count as soon as this resolves.
    await reported;
  }

  /** Moves the clock on when no attempt is expected. */
  const idle = (ms = 10_000) => vi.advanceTimersByTimeAsync(ms);

  afterEach(() => {
    vi.useRealTimers();
  });

  it("retries the whole queue 10 s after each attempt ended until the server takes it, then reports 0", async () => {
    refusing();
    const { repo, counts } = await connectedRepository(fake);
    try {
      await repo.saveOrder(posOrder(1));
      await repo.saveOrder(posOrder(2));
      expect(counts).toEqual([1, 2]);
      // The timer was armed by the first save and the second left it alone, so the attempt is due
      // at 10,000 ms. The next `attempt` reaches it after 1 ms, and as the timer is disarmed when
      // it fires, the remaining 9,999 ms start no second one.
      await idle(9_999);
      expect(fake.requestsTo("/Order/SaveOrders")).toHaveLength(0);
      await attempt(repo);
      await attempt(repo);
      expect(fake.requestsTo("/Order/SaveOrders")).toHaveLength(2);
      // The first two counts come from the saves, the other two from the refused attempts, which
      // report an unchanged queue as well.
      expect(counts).toEqual([1, 2, 2, 2]);

      fake.clearScripts();
      await attempt(repo);
      expect(counts).toEqual([1, 2, 2, 2, 0]);
      // With the queue empty nothing arms the interval again; the minute that follows confirms it,
      // as the number of requests stays at three.
      expect(vi.getTimerCount()).toBe(0);
      expect([...fake.state.orders.keys()]).toEqual([guidOf(1), guidOf(2)]);
      await idle(60_000);
      expect(fake.requestsTo("/Order/SaveOrders")).toHaveLength(3);
    } finally {
      repo.dispose();
    }
  });

  it("a partial reply removes exactly the orders it carries with an id and re-arms for the rest", async () => {
    refusing();
    const { repo, counts } = await connectedRepository(fake);
    try {
      for (const n of [1, 2, 3]) await repo.saveOrder(posOrder(n));
      fake.clearScripts();
      // Order 2 comes back with id 0 and stays queued, while orders 1 and 3 leave. The second
      // attempt must therefore carry order 2 alone.
      fake.state.takes = (o) => o.GUID !== guidOf(2);
      await attempt(repo);
      expect(counts.at(-1)).toBe(1);
      expect(vi.getTimerCount()).toBe(1);
      fake.state.takes = () => true;
      await attempt(repo);
      expect(guids(fake.requestsTo("/Order/SaveOrders").at(-1)!.json)).toEqual([guidOf(2)]);
      expect(counts.at(-1)).toBe(0);
    } finally {
      repo.dispose();
    }
  });

  it.each<[string, PosRouteScript]>([
    ["200 with the empty body", { raw: "" }],
    ["text that is no JSON", { raw: "not json" }],
    ["a list of no orders", { json: [1, null, "x"] }],
    ["a dropped connection", { destroy: true }],
  ])(
    "an attempt answered by %s fails like a refusal: the count is reported and the timer armed again",
    async (_w, script) => {
      refusing();
      const { repo, counts } = await connectedRepository(fake);
      try {
        await repo.saveOrder(posOrder(1));
        // Replaces the refusal set by `refusing` for the bulk route. The list of no orders is the
        // odd case: it decodes, but `savedKey` gives null for each element, so nothing counts as
        // taken.
        fake.script("/Order/SaveOrders", script);
        await attempt(repo);
        expect(counts).toEqual([1, 1]);
        expect(vi.getTimerCount()).toBe(1);
        fake.clearScripts();
        await attempt(repo);
        expect(counts).toEqual([1, 1, 0]);
      } finally {
        repo.dispose();
      }
    },
  );

  it("an order queued again while an attempt is on its way keeps its newer state", async () => {
    refusing();
    const { repo } = await connectedRepository(fake);
    try {
      await repo.saveOrder(posOrder(1, { grand_price: 10 }));
      fake.clearScripts();
      const release = fake.hold("/Order/SaveOrders");
      const retry = repo.saveQueueOrders();
      await until(() => fake.requestsTo("/Order/SaveOrders").length === 1);
      // The newer save has to fail as well, so that its state lands in the queue and not on the
      // server.
      fake.script("/Order/Save", { status: 500 });
      await repo.saveOrder(posOrder(1, { grand_price: 20 }));
      release();
      await retry;
      expect(repo.queuedOrderCount).toBe(1);
      fake.clearScripts();
      await attempt(repo);
      // A price of 20 shows that the later attempt sent the newer state and not the 10 queued
      // first.
      expect(fake.state.order(guidOf(1))?.grand_price).toBe(20);
      expect(repo.queuedOrderCount).toBe(0);
    } finally {
      repo.dispose();
    }
  });

  it("stops when its repository is replaced; the next one sends the same queue after its download", async () => {
    const preferences = new MemoryPreferences();
    // One queue object serves both repositories, so the second sees the waiting order without
    // reading it back from the preferences.
    const queue = new OrderQueue(new PreferenceQueueStore(preferences));
    refusing();
    const first = await connectedRepository(fake, { preferences, queue });
    await first.repo.saveOrder(posOrder(1));
    first.repo.dispose();
    expect(vi.getTimerCount()).toBe(0);
    await idle();
    expect(fake.requestsTo("/Order/SaveOrders")).toHaveLength(0);

    fake.clearScripts();
    const second = await connectedRepository(fake, { preferences, queue });
    expect(second.repo.queuedOrderCount).toBe(1);
    // Nothing is saved through the second repository, so this attempt can only come from a timer
    // armed while it was connecting.
    await attempt(second.repo);
    expect(second.counts.at(-1)).toBe(0);
    expect(fake.state.order(guidOf(1))).toBeDefined();
    second.repo.dispose();
  });

  it("orders queued before a reload are read back from the device and sent after the next download", async () => {
    const preferences = new MemoryPreferences();
    refusing();
    // Unlike the test above, no queue is handed over; the two repositories are given the same
    // preferences, and the orders must survive as stored text.
    const before = await connectedRepository(fake, { preferences });
    fake.script("/Order/Save", { destroy: true });
    await before.repo.saveOrder(posOrder(1));
    await before.repo.saveOrder(posOrder(2));
    before.repo.dispose();

    fake.clearScripts();
    const after = await connectedRepository(fake, { preferences });
    expect(after.repo.queuedOrderCount).toBe(2);
    await attempt(after.repo);
    expect([...fake.state.orders.keys()]).toEqual([guidOf(1), guidOf(2)]);
    // The removal's write is awaited before the count is reported, so the preference is already
    // gone here. The key is spelled out, so a changed constant, which would leave queues stored
    // under the old key unread, fails this test.
    expect(preferences.entries.has("XeloOrderQueue")).toBe(false);
    after.repo.dispose();
  });
});

it("an undecodable single save is an error of the reply, not of the transport", async () => {
  const { repo } = await connectedRepository(fake);
  fake.script("/Order/Save", { raw: "{" });
  // The reply is a 200 with a body, so `saveNow` tries to decode it and the error passes through
  // to the caller. A transport failure would resolve to null and queue the order instead.
  await expect(repo.saveOrder(posOrder(1))).rejects.toBeInstanceOf(PosReplyError);
});
