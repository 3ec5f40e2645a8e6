/*
 * Runs the cloud link against a fake cloud server over real HTTP and socket connections. Links
 * come from `makeLink`, which records them in `links`, and log lines gather in `debug`; after each
 * test the links are closed and the log is searched for the password and the token. The log-in
 * tests stop before a socket exists, while the socket tests follow connection, loss, reconnection
 * and closing. Events cross between two ends that run asynchronously, so the tests wait with
 * `until` before they compare what the server received.
 */
import { io } from "socket.io-client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { repositoryDouble } from "../../../test/fixtures/home_repository";
import { pushesOf } from "../../../test/fixtures/pushes";
import { FakeCloudServer, type LoginReply } from "../../../test/peers/cloud_server";
import { WAIT_BOUND_MS } from "../../../test/wait_bound";
import { Preference } from "../../models/preference";
import { runtime } from "../../platform/runtime";
import { CLOUD_REQUEST_EVENTS, CloudLinkHandlers, cloudLinkHandlers } from "./cloud_link_handlers";
import { isSafeCloudServer, WebSocketIO, type WebSocketIODeps } from "./web_socket_io";

const BRANCH = { slug: "grill-house", name: "Seef Branch", password: "s3cret-Branch-pw" };

let cloud: FakeCloudServer;
let debug: string[];
const links: WebSocketIO[] = [];
beforeEach(async () => {
  cloud = await FakeCloudServer.start(BRANCH);
  debug = [];
  runtime.setDebugSink((line) => debug.push(line));
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands the links over, so the next test starts with none.
  // They close before the server does, which keeps them from trying to reconnect to it.
  for (const l of links.splice(0)) l.close();
  await cloud.close();
  // Nothing the link wrote may show the password or the token.
  expect(debug.filter((l) => l.includes(BRANCH.password) || l.includes(cloud.token))).toEqual([]);
  runtime.reset();
});

/**
 * Fills the four settings that `authenticateBranch` reads. A password passed as undefined becomes
 * the branch's own, because a default parameter also applies to undefined; the log-in cases rely
 * on this.
 */
function preference(server: string, password = BRANCH.password): Preference {
  const p = new Preference();
  p.server = server;
  p.restSlug = BRANCH.slug;
  p.branch_name = BRANCH.name;
  p.password = password;
  return p;
}

function makeLink(
  server = cloud.url,
  options: { password?: string; handlers?: CloudLinkHandlers; connect?: WebSocketIODeps["connect"] } = {},
) {
  const repo = repositoryDouble({
    preferenceService: { get: async () => preference(server, options.password) },
  });
  // With handlers of its own a link does not install the process's parts at the log-in, so a test
  // sees just what it registered.
  const link = new WebSocketIO({
    repository: () => repo,
    handlers: options.handlers ?? new CloudLinkHandlers(),
    ...(options.connect ? { connect: options.connect } : {}),
  });
  links.push(link);
  return link;
}

/**
 * Checks every 10 ms and throws once the bound has passed, so that a condition never met fails the
 * test at the line that waited for it.
 */
const until = async (check: () => boolean, ms = WAIT_BOUND_MS) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error("condition not reached in time");
    await new Promise((r) => setTimeout(r, 10));
  }
};

/**
 * Has to be called before `load`, or the push of the first connection could be missed.
 */
const broadcasts = (link: WebSocketIO): boolean[] => pushesOf(link.online);

describe("branch log-in", () => {
  // The last column tells whether the bare line "error" is logged, which happens only for a status
  // other than 200. An empty body, a missing token and broken JSON come with status 200 and fail
  // at later steps.
  it.each<[string, LoginReply, string | undefined, boolean]>([
    ["an empty reply", "empty", undefined, false],
    ["status 401", { status: 401 }, "s3cret-Branch-pw", true],
    ["status 500", { status: 500 }, undefined, true],
    ["a reply without a token", "no-token", undefined, false],
    ["a reply that is no JSON", "not-json", undefined, false],
    ["a wrong password", "token", "wrong", true],
  ])("fails on %s and opens nothing", async (_case, reply, password, errorLine) => {
    cloud.reply = reply;
    const link = makeLink(cloud.url, { password });
    const seen = broadcasts(link);
    await link.load();
    expect(link.socket).toBeNull();
    // Exactly one log-in: a failed one is not repeated by `load` itself.
    expect(cloud.logins).toHaveLength(1);
    expect(debug.includes("error")).toBe(errorLine);
    // No socket was made, so nothing can connect later; one more turn lets any push arrive.
    await new Promise((r) => setImmediate(r));
    expect([link.online.value, seen, cloud.sockets.length]).toEqual([false, [], 0]);
  });

  // The empty text and the bare host name have no scheme, so `new URL` throws and the answer is
  // false. A private network address over plain HTTP is refused like a public one; only this
  // machine itself is let through.
  it.each([
    ["", false],
    ["cloud.example.com", false],
    ["http://203.0.113.7:3000", false],
    ["http://192.168.1.20", false],
    ["https://cloud.example.com", true],
    ["http://127.0.0.1:3000", true],
    ["http://localhost:3000", true],
  ])("sends the branch password to %j: %s", (server, safe) => {
    expect(isSafeCloudServer(server)).toBe(safe);
  });

  it("sends nothing to a server it may not send the password to", async () => {
    // The port is the fake server's own, so it is the host alone that fails the check. The link
    // returns before `fetch`, hence no log-in is counted.
    const link = makeLink(`http://192.0.2.1:${cloud.port}`);
    await link.load();
    expect([link.socket, cloud.logins.length]).toEqual([null, 0]);
  });

  it("posts the slug, branch name and password as JSON, in this order", async () => {
    const link = makeLink();
    expect(await link.authenticateBranch()).toBe(true);
    expect(cloud.logins[0]?.contentType).toBe("application/json");
    // Compared as a list of entries, because `toEqual` on objects ignores the order of their keys.
    expect(Object.entries(cloud.logins[0]?.body as object)).toEqual([
      ["slug", BRANCH.slug],
      ["name", BRANCH.name],
      ["password", BRANCH.password],
    ]);
    expect(link.branchToken).toBe(cloud.token);
  });
});

describe("cloud socket", () => {
  it("identifies the branch on every connection and broadcasts online only on connect and disconnect", async () => {
    const link = makeLink();
    const seen = broadcasts(link);
    await link.load();
    // Opening the socket also sets `online` to false, but it was false already; the first push
    // expected is the true of the connection.
    await until(() => seen.length === 1);
    expect(link.online.value).toBe(true);
    // The client's emits may still be on their way when it reports online: wait for the server's side.
    await until(() => cloud.received.length >= 2);
    expect(cloud.received.map((r) => [r.event, r.args])).toEqual([
      ["authenticate_mobile_branch", [cloud.token]],
      ["get_pending_orders", [cloud.token]],
    ]);

    cloud.dropTransports();
    await until(() => seen.length === 2);
    // Still false here: socket.io's default delay puts the first reconnection at least half a
    // second away, and `until` looks every 10 ms.
    expect(link.online.value).toBe(false);
    await until(() => seen.length === 3);
    expect(seen).toEqual([true, false, true]);
    expect(link.online.value).toBe(true);
    await until(() => cloud.received.length >= 4);
    expect(cloud.received.map((r) => r.event)).toEqual([
      "authenticate_mobile_branch",
      "get_pending_orders",
      "authenticate_mobile_branch",
      "get_pending_orders",
    ]);
    // The reconnection sends the token of the first log-in again; the branch is not logged in a
    // second time over HTTP.
    expect(new Set(cloud.received.map((r) => r.args[0]))).toEqual(new Set([cloud.token]));
    // The dropped socket stays in the server's list, hence two entries. Neither began with
    // polling, as the link allows only the WebSocket transport.
    expect(cloud.sockets.map((s) => s.conn.transport.name)).toEqual(["websocket", "websocket"]);
  });

  it("hands received requests to their handlers and starts the jobs once logged in, until closed", async () => {
    const handlers = new CloudLinkHandlers();
    const requests: unknown[] = [];
    const jobs: string[] = [];
    handlers.on("request", (l, payload) => {
      requests.push(payload);
      l.send("response", JSON.stringify({ ok: true }));
    });
    handlers.addJob({
      name: "status push",
      // What `start` returns is kept by the link and called when the socket is dropped.
      start: () => {
        jobs.push("start");
        return () => jobs.push("stop");
      },
    });
    const link = makeLink(cloud.url, { handlers });
    await link.load();
    // Jobs start within `load`, without waiting for the connection, so this can be checked before
    // `online` turns true.
    expect(jobs).toEqual(["start"]);
    await until(() => link.online.value === true);
    cloud.emitToAll("request", { requestId: 7, name: "getEmployees" });
    // This event has a listener on the socket but no registered handler, so it ends as a log line
    // and disturbs nothing.
    cloud.emitToAll("save_pending_order", [123, 34]);
    await until(() => cloud.events("response").length === 1);
    expect(requests).toEqual([{ requestId: 7, name: "getEmployees" }]);
    expect(cloud.events("response")[0]?.args).toEqual(['{"ok":true}']);
    await until(() => debug.includes("cloud link: nothing handles save_pending_order"));

    link.close();
    // `close` calls the stop functions synchronously, so no wait is needed; the server learns of
    // the disconnection later, which takes one.
    expect(jobs).toEqual(["start", "stop"]);
    await until(() => cloud.connected.length === 0);
    expect(link.online.value).toBe(false);
  });

  it("after close it never reconnects, and a log-in still on its way opens nothing", async () => {
    // Both links reconnect after 20 ms; the open one shows when a reconnection of the closed one was due.
    const quick = ((url: string, options: Parameters<typeof io>[1]) =>
      io(url, {
        ...options,
        reconnectionDelay: 20,
        reconnectionDelayMax: 20,
        randomizationFactor: 0,
      })) as WebSocketIODeps["connect"];
    const link = makeLink(cloud.url, { connect: quick });
    const witness = makeLink(cloud.url, { connect: quick });
    await link.load();
    await witness.load();
    await until(() => cloud.connected.length === 2);
    link.close();
    await until(() => cloud.connected.length === 1);
    cloud.dropTransports();
    // Two sockets came from the first connections and the third is the witness's reconnection. Had
    // the closed link come back as well, there would be four.
    await until(() => cloud.sockets.length === 3 && cloud.connected.length === 1);
    expect(witness.online.value).toBe(true);
    expect(cloud.sockets).toHaveLength(3);

    const late = makeLink();
    // `load` runs up to its first wait before `close` is called, so it has already passed its
    // first check for a closed link. The log-in still goes out, and the check after it keeps the
    // socket from being made.
    const loading = late.load();
    late.close();
    await loading;
    // Three log-ins: one each for the closed link, the witness and this late one.
    expect([late.socket, cloud.logins.length]).toEqual([null, 3]);
  });

  it("made without registrations of its own, attaches the link's parts to the process's at the log-in", async () => {
    const repo = repositoryDouble({ preferenceService: { get: async () => preference(cloud.url) } });
    // Null up to here because the other links in these tests are given registrations of their own.
    expect(cloudLinkHandlers.handler("save_orderUTF8")).toBeNull();
    // Leaving out `handlers` is what makes the link use the process's registrations and fill them
    // during `load`.
    const link = new WebSocketIO({ repository: () => repo });
    links.push(link);
    await link.load();
    expect(CLOUD_REQUEST_EVENTS.map((e) => cloudLinkHandlers.handler(e) !== null)).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(cloudLinkHandlers.jobs.map((j) => j.name)).toEqual(["status push", "menu upload"]);
    expect(cloudLinkHandlers.requestHandler("employees")).not.toBeNull();
    await until(() => link.online.value === true);
  });
});
