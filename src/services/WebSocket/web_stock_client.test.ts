/*
 * Drives WebStockClient over local sockets against a fake notification server, and checks how
 * Messages.fromJson reads a frame. Each test gets a freshly started server; makeClient joins a
 * client to it through in-memory preferences and a repository double, and records the bells and
 * news that come out. Clients and news listeners are gathered in module-level arrays so that the
 * cleanup after a test can end them. Tests that depend on time pass their own clock or schedule,
 * and until waits for what happens on the sockets.
 */
import { createServer } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { repositoryDouble } from "../../../test/fixtures/home_repository";
import { FakePosNotifications } from "../../../test/peers/pos_notifications";
import { WAIT_BOUND_MS } from "../../../test/wait_bound";
import type { NotificationNews } from "../../models/custom/notification_news";
import { Preference } from "../../models/preference";
import { NodePosNotificationSocket } from "../../platform/node/pos_ws_address";
import { MemoryPreferences } from "../../platform/node/preferences";
import { Messages } from "./messages";
import {
  BELL_GAP_MS,
  LONG_RECONNECT_MS,
  type Schedule,
  SHORT_RECONNECT_MS,
  WebStockClient,
} from "./web_stock_client";

let server: FakePosNotifications;
const clients: WebStockClient[] = [];
const listeners: (() => void)[] = [];
beforeEach(async () => {
  server = await FakePosNotifications.start();
});
afterEach(async () => {
  // Clients close before the server does: close() detaches their onclose handler, so the server
  // going down counts as no end and starts no new attempt. splice(0) also empties the array for
  // the next test.
  for (const c of clients.splice(0)) c.close();
  for (const end of listeners.splice(0)) end();
  await server.close();
});

function preference(mainTerminal: string): Preference {
  const p = new Preference();
  p.main_terminal_ip = mainTerminal;
  return p;
}

function makeClient(
  o: {
    mode?: string;
    mainTerminal?: string;
    ip?: string | null;
    port?: number;
    schedule?: Schedule;
    now?: () => number;
  } = {},
) {
  const preferences = new MemoryPreferences({ connectionType: o.mode ?? "XELO" });
  const socket = new NodePosNotificationSocket({ port: o.port ?? server.port });
  // Each ring adds its own ordinal, so [1, 2, 3] stands for exactly three rings.
  const bells: number[] = [];
  const repo = repositoryDouble({ preference: preference(o.mainTerminal ?? ""), ip: o.ip ?? "127.0.0.1" });
  const news: NotificationNews[] = [];
  listeners.push(repo.notificationNews.add((n) => news.push(n)));
  const client = new WebStockClient({
    preferences,
    socket,
    repository: () => repo,
    ringBell: async () => {
      bells.push(bells.length + 1);
    },
    schedule: o.schedule,
    now: o.now,
  });
  clients.push(client);
  return { client, preferences, socket, bells, news };
}

/**
 * Polls every 5 ms and throws once the bound has passed, so a condition that is never met fails
 * the test with a clear message. The check runs before the deadline is looked at, so one that
 * already holds returns at once.
 */
const until = async (check: () => boolean, ms = WAIT_BOUND_MS) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error("condition not reached in time");
    await new Promise((r) => setTimeout(r, 5));
  }
};

/** A port on 127.0.0.1 where nothing listens. */
async function closedPort(): Promise<number> {
  // Listening on port 0 lets the system pick a free port; closing the listener again leaves a
  // number at which connections are refused.
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, "127.0.0.1", r));
  const port = (s.address() as { port: number }).port;
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}

describe("Messages.fromJson", () => {
  it.each([
    [{ Type: 10, Data: "table 4" }, "10", "table 4"],
    [{ Type: "10" }, "10", ""],
    [{ Type: null, Data: null }, "", ""],
    [{ Data: "x", Other: 1 }, "", "x"],
    [{ Type: true, Data: "" }, "true", ""],
  ])("%j reads type %j and data %j", (json, type, data) => {
    // toEqual compares the fields and not the class, so a plain object can stand for a Messages
    // instance.
    expect(Messages.fromJson(json)).toEqual({ type, data });
  });

  it.each([[{ Type: "10", Data: { a: 1 } }], [{ Type: "10", Data: 5 }], [{ Type: "10", Data: ["x"] }]])(
    "refuses %j, whose Data is no text",
    (json) => {
      expect(() => Messages.fromJson(json)).toThrow(/Messages.Data/);
    },
  );
});

describe("WebStockClient", () => {
  it("opens nothing outside POS-server mode", async () => {
    const { client, socket } = makeClient({ mode: "SQLLITE" });
    await client.loadMain();
    // loadMain checks the mode before it asks the repository for an address, so serverAddress
    // stays empty too.
    expect(socket.opened).toEqual([]);
    expect(client.serverAddress).toBe("");
  });

  // Columns: main terminal, repository ip, address used. An empty main terminal falls back to the
  // ip; a filled one wins over it.
  it.each([
    ["", "127.0.0.1", "127.0.0.1"],
    ["127.0.0.1", "10.20.30.40", "127.0.0.1"],
  ])("with main terminal %j and server %j connects to %s, and keeps that address", async (main, ip, used) => {
    const { client, socket } = makeClient({ mainTerminal: main, ip });
    await client.loadMain();
    await server.connections(1);
    // The socket was given the fake server's port and dials that one, while baseUrl is built from
    // the client's own port constant; hence the two different ports.
    expect(socket.opened).toEqual([`ws://${used}:${server.port}/`]);
    expect(client.baseUrl).toBe(`ws://${used}:8776`);
    expect(server.accepted[0]?.path).toBe("/");
  });

  it("rings the bell on type 10 only, and drops frames that are no object or carry a Data of another kind", async () => {
    // Every frame arrives a bell gap after the one before, so that each bell frame may ring.
    let at = 0;
    // The clock moves only when it is read, and the client reads it only for a valid bell frame:
    // 3000, 6000, 9000. Each difference is exactly the gap, which is enough to ring.
    const { client, bells, news } = makeClient({ now: () => (at += BELL_GAP_MS) });
    await client.loadMain();
    await server.connections(1);
    await until(() => server.open.length === 1);
    server.send({ Type: 10, Data: "table 4" });
    server.send({ Type: "10" });
    server.send({ Type: "10", Data: { table: 4 } });
    server.send({ Type: "6", Data: "paid" });
    server.send({ Type: "9", Data: "x" });
    server.send("not json {", { raw: true });
    // From here to null the frames are valid JSON but no object, so they are dropped before
    // Messages.fromJson sees them.
    server.send([{ Type: "10" }]);
    server.send("10");
    server.send(10);
    server.send(null);
    // The last frame marks the end: everything before it has been handled once it rings.
    server.send({ Type: "10", Data: "last" });
    await until(() => bells.length === 3);
    // Leaves time for a surplus bell to show; the wait above ends as soon as the third has rung.
    await new Promise((r) => setTimeout(r, 30));
    expect(bells).toEqual([1, 2, 3]);
    // The repository heard that the link opened, then each waiter call.
    expect(news).toEqual(["linked", "call", "call", "call"]);
  });

  it("rings once for a burst of bell frames, and again once the gap has passed", async () => {
    let at = 1_000_000;
    const { client, bells, news } = makeClient({ now: () => at });
    await client.loadMain();
    await server.connections(1);
    await until(() => server.open.length === 1);
    for (let i = 0; i < 2000; i++) server.send({ Type: "10", Data: `t${i}` });
    // Type "6" neither rings nor is told to the repository, so the news ends at 2001 entries: one
    // "linked" and 2000 calls.
    server.send({ Type: "6", Data: "end" });
    await until(() => bells.length === 1);
    // The burst has been read once a later frame arrives; give it a moment to be sure nothing else rings.
    await new Promise((r) => setTimeout(r, 100));
    expect(bells).toEqual([1]);
    // The sound is spaced out; the news of the calls is not.
    await until(() => news.length === 2001);
    expect(news.filter((n) => n === "call")).toHaveLength(2000);
    // The clock now stands 2999 ms after the bell, one short of the gap. The silent frame does not
    // move the time of the last bell, so one more millisecond makes the next frame ring.
    at += BELL_GAP_MS - 1;
    server.send({ Type: "10" });
    await new Promise((r) => setTimeout(r, 50));
    expect(bells).toEqual([1]);
    at += 1;
    server.send({ Type: "10" });
    await until(() => bells.length === 2);
  });

  it("waits 10 s after each of the first six ends and 60 s after every later one; the count stays 6", async () => {
    const delays: number[] = [];
    const port = await closedPort();
    const { client, socket } = makeClient({
      port,
      schedule: (ms, run) => {
        delays.push(ms);
        // The first seven waits lead straight to another attempt; the eighth is only recorded,
        // which stops the cycle at eight attempts.
        if (delays.length < 8) setImmediate(run);
        return () => {};
      },
    });
    await client.loadMain();
    await until(() => delays.length === 8);
    // The count is 0 to 5 at the first six ends, each taking the short wait and adding one. The
    // seventh end finds 6, takes the long wait and leaves the count alone.
    expect(delays).toEqual([...Array(6).fill(SHORT_RECONNECT_MS), LONG_RECONNECT_MS, LONG_RECONNECT_MS]);
    expect(client.reconnectCount).toBe(6);
    expect(socket.opened).toHaveLength(8);
    expect(new Set(socket.opened)).toEqual(new Set([`ws://127.0.0.1:${port}/`]));
  });

  it("counts an end after a good connection too, and connects again after the wait", async () => {
    const delays: number[] = [];
    const { client, news } = makeClient({
      schedule: (ms, run) => {
        delays.push(ms);
        // Run later and not inside the call: the client stores the returned canceller first, and
        // the new attempt then clears it.
        setImmediate(run);
        return () => {};
      },
    });
    await client.loadMain();
    await server.connections(1);
    await until(() => server.open.length === 1);
    server.dropAll();
    await server.connections(2);
    expect(delays).toEqual([SHORT_RECONNECT_MS]);
    expect(client.reconnectCount).toBe(1);
    // Each connection that opens is told, so that what came meanwhile is counted.
    await until(() => news.length === 2);
    expect(news).toEqual(["linked", "linked"]);
  });

  it("ends the cycle when the mode changed while it waited", async () => {
    let next: (() => void) | null = null;
    const { client, preferences, socket } = makeClient({
      schedule: (_ms, run) => {
        next = run;
        return () => {};
      },
    });
    await client.loadMain();
    await server.connections(1);
    await until(() => server.open.length === 1);
    server.dropAll();
    await until(() => next !== null);
    await preferences.setString("connectionType", "SQLLITE");
    // The cast is needed because the compiler does not see the assignment inside the callback and
    // takes next to be null still.
    (next as unknown as () => void)();
    await new Promise((r) => setTimeout(r, 50));
    expect(socket.opened).toHaveLength(1);
  });

  it("after close: the connection ends, a scheduled attempt is cancelled, and a late attempt opens nothing", async () => {
    let cancelled = 0;
    const { client, socket } = makeClient({
      schedule: () => () => {
        cancelled++;
      },
    });
    await client.loadMain();
    await server.connections(1);
    await until(() => server.open.length === 1);
    server.dropAll();
    // The count goes up in the same uninterrupted step that schedules the next attempt, so once it
    // reads 1 the canceller is in place for close() to call.
    await until(() => client.reconnectCount === 1);
    client.close();
    expect(cancelled).toBe(1);
    await client.loadMain();
    expect(socket.opened).toHaveLength(1);

    // The first client was closed while waiting between attempts; this one is closed with its
    // connection open, and the server must see it go.
    const second = makeClient();
    await second.client.loadMain();
    await server.connections(2);
    await until(() => server.open.length === 1);
    second.client.close();
    await until(() => server.open.length === 0);
  });
});
