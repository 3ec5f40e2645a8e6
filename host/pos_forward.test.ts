/*
 * Runs the forwarder against real servers on loopback: a request goes to the host, which relays it
 * to a stub HTTP or WebSocket server or refuses it. The stub HTTP server records what reaches it
 * in a shared list, so a test can check both the client's answer and whether anything got through.
 * The servers are started once, before the tests, because the host needs their ports when it is
 * built. The last tests call the address and marker helpers directly, without a network.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket, WebSocketServer } from "ws";
import { rawRequest, requestText } from "../test/peers/raw_http";
// @ts-expect-error plain ES module without types
import { createHost } from "./host.mjs";
import {
  attachPosWebSocketForwarder,
  isLocalNetworkAddress,
  posHttpForwarder,
  takeMarker,
  targetAllowed,
  // @ts-expect-error plain ES module without types
} from "./pos_forward.mjs";

/**
 * Port 0 lets the system pick a free port. The number exists only once the server is listening, so
 * it is read inside the callback.
 */
const listen = (s: Server) =>
  new Promise<number>((r) => s.listen(0, "127.0.0.1", () => r((s.address() as AddressInfo).port)));

let pos: Server;
let posPort: number;
let wss: WebSocketServer;
let wsPort: number;
let host: Server;
let hostPort: number;
let base: string;
/**
 * Grows across the whole run and is never cleared, so tests look at the last entry or compare with
 * a length taken beforehand. Running these tests concurrently would mix up their entries.
 */
const seen: { path: string; headers: Record<string, unknown>; body: string }[] = [];

beforeAll(async () => {
  pos = createServer((req, res) => {
    let body = "";
    req.on("data", (c) => (body += c));
    // The entry is pushed before the response is sent, so a client that has its answer can rely on
    // finding the request in the list.
    req.on("end", () => {
      seen.push({ path: req.url ?? "", headers: req.headers, body });
      res
        .writeHead(200, {
          "Content-Type": "application/json",
          "Set-Cookie": "session=pos",
          "X-Private": "hop",
          Connection: "X-Private",
        })
        .end(JSON.stringify({ ok: true, echo: body }));
    });
  });
  // Both stub ports must be known before the host is created, since they go into its allowed
  // lists.
  posPort = await listen(pos);
  wss = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  // The WebSocket server starts binding in its constructor, and its port can be read only after
  // "listening".
  await new Promise((r) => wss.on("listening", r));
  wsPort = (wss.address() as AddressInfo).port;
  wss.on("connection", (sock) => sock.send(JSON.stringify({ Type: "hello", Data: "x" })));
  const dist = mkdtempSync(join(tmpdir(), "fwd-"));
  writeFileSync(join(dist, "index.html"), "app");
  host = createHost({ distDir: dist, handlers: [posHttpForwarder({ allowedPorts: [posPort, wsPort] })] });
  // Node delivers upgrades through a separate server event rather than as ordinary requests, so
  // the WebSocket side is attached to the server itself. The HTTP stub's port is allowed here too,
  // because the tunnel test must get past the port check to reach that server.
  attachPosWebSocketForwarder(host, { allowedPorts: [posPort, wsPort] });
  hostPort = await listen(host);
  base = `http://127.0.0.1:${hostPort}`;
});
afterAll(() => {
  host.close();
  pos.close();
  wss.close();
});

describe("POS-server forwarding", () => {
  it("passes requests with their headers and body to the local server", async () => {
    const res = await fetch(`${base}/pos/127.0.0.1:${posPort}/Order/Save`, {
      method: "POST",
      headers: { "x-xelo-forward": "1", DeviceID: "dev-1", "Content-Type": "application/json" },
      body: '{"id":1}',
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: true, echo: '{"id":1}' });
    const last = seen.at(-1)!;
    expect(last.path).toBe("/Order/Save");
    // Node lowercases incoming header names, so the DeviceID that was sent is found as deviceid.
    expect(last.headers.deviceid).toBe("dev-1");
    // The marker is meant for the host alone and must not travel on to the target.
    expect(last.headers["x-xelo-forward"]).toBeUndefined();
    // The server's cookie and the header its Connection names stay behind; the host's own headers come.
    expect(res.headers.get("set-cookie")).toBeNull();
    expect(res.headers.get("x-private")).toBeNull();
    expect(res.headers.get("x-frame-options")).toBe("DENY");
  });

  it("passes no credentials and no header the Connection header names", async () => {
    // Sent as raw text because fetch does not let a caller set Connection freely. This request
    // carries no Origin and still gets 200, so on the HTTP route a missing Origin is accepted.
    const answer = await rawRequest(
      hostPort,
      requestText(`GET /pos/127.0.0.1:${posPort}/Employees/getAll HTTP/1.1`, {
        Host: `127.0.0.1:${hostPort}`,
        "x-xelo-forward": "1",
        Authorization: "Basic dXNlcjpwYXNz",
        Cookie: "a=1",
        "X-Hop": "1",
        "X-Kept": "1",
        Connection: "close, X-Hop",
      }),
    );
    expect(answer.status).toBe(200);
    const last = seen.at(-1)!;
    expect(last.path).toBe("/Employees/getAll");
    expect(last.headers.authorization).toBeUndefined();
    expect(last.headers.cookie).toBeUndefined();
    expect(last.headers["x-hop"]).toBeUndefined();
    // The control case: X-Kept passes while X-Hop is dropped, so it is being named in Connection
    // that removes a header, not being unknown to the host.
    expect(last.headers["x-kept"]).toBe("1");
  });

  it("forwards nothing for a foreign Host, even with the matching Origin and the marker", async () => {
    // Origin and Host agree here, so comparing the two would find nothing wrong. The Host has to
    // be checked by itself, and before anything is forwarded.
    const before = seen.length;
    const answer = await rawRequest(
      hostPort,
      requestText(`GET /pos/127.0.0.1:${posPort}/Employees/getAll HTTP/1.1`, {
        Host: `evil.example:${hostPort}`,
        Origin: `http://evil.example:${hostPort}`,
        "x-xelo-forward": "1",
        Connection: "close",
      }),
    );
    expect(answer.status).toBe(421);
    expect(seen.length).toBe(before);
  });

  // Each row breaks one condition and keeps the others valid, so the status can be tied to that
  // condition. PORT and HOST are placeholders because the table is built before beforeAll has
  // chosen the ports. A host name gives 400 rather than 403, as the target must be written as an
  // IP address.
  it.each([
    [
      "a foreign origin",
      `/pos/127.0.0.1:PORT/x`,
      { "x-xelo-forward": "1", Origin: "http://evil.example" },
      403,
    ],
    ["no marker header", `/pos/127.0.0.1:PORT/x`, {}, 403],
    [
      "an origin of the other scheme",
      `/pos/127.0.0.1:PORT/x`,
      { "x-xelo-forward": "1", Origin: "https://HOST" },
      403,
    ],
    ["a public address", `/pos/8.8.8.8:PORT/x`, { "x-xelo-forward": "1" }, 403],
    ["an address with leading zeros", `/pos/127.0.0.01:PORT/x`, { "x-xelo-forward": "1" }, 403],
    ["another port", `/pos/127.0.0.1:22/x`, { "x-xelo-forward": "1" }, 403],
    ["a host name", `/pos/localhost:PORT/x`, { "x-xelo-forward": "1" }, 400],
  ])("refuses %s", async (_what, path, headers, status) => {
    const before = seen.length;
    const withHost = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, v.replace("HOST", base.slice("http://".length))]),
    );
    const res = await fetch(base + path.replace("PORT", String(posPort)), { headers: withHost });
    expect(res.status).toBe(status);
    expect(seen.length).toBe(before);
  });

  it("answers 502 when the server is down", async () => {
    // Binding a server and closing it again yields a port on which nothing should be listening, so
    // the connection fails.
    const probe = createServer();
    const freePort = await listen(probe);
    probe.close();
    // A separate host is needed because the shared one does not list this port and would refuse
    // with 403 before trying to connect.
    const h = createHost({ distDir: tmpdir(), handlers: [posHttpForwarder({ allowedPorts: [freePort] })] });
    const hb = `http://127.0.0.1:${await listen(h)}`;
    const res = await fetch(`${hb}/pos/127.0.0.1:${freePort}/Terminal/Get/1`, {
      headers: { "x-xelo-forward": "1" },
    });
    expect(res.status).toBe(502);
    h.close();
  });

  it("forwards the notification WebSocket", async () => {
    // The marker travels in the query here, since a browser's WebSocket constructor cannot set
    // request headers.
    const ws = new WebSocket(`${base.replace("http", "ws")}/pos-ws/127.0.0.1:${wsPort}/?xelo-forward=1`, {
      origin: base,
    });
    // The stub greets as soon as a client connects, so the listener is added right after
    // construction, before the greeting can arrive.
    const msg = await new Promise<string>((resolve, reject) => {
      ws.on("message", (d) => resolve(String(d)));
      ws.on("error", reject);
    });
    expect(JSON.parse(msg)).toEqual({ Type: "hello", Data: "x" });
    ws.close();
  });

  it.each([
    ["no Origin", {}, "/?xelo-forward=1"],
    ["a foreign Origin", { origin: "http://evil.example" }, "/?xelo-forward=1"],
    ["an Origin of the other scheme", { origin: "https://ORIGIN" }, "/?xelo-forward=1"],
    ["no marker", { origin: "ORIGIN" }, "/"],
  ])("refuses a WebSocket with %s", async (_what, options, path) => {
    const origin = (options as { origin?: string }).origin
      ?.replace("ORIGIN", base.slice(7))
      .replace("https://http://", "https://");
    const ws = new WebSocket(`${base.replace("http", "ws")}/pos-ws/127.0.0.1:${wsPort}${path}`, { origin });
    // Turns each outcome into a number: the HTTP status of a refusal, 101 if the socket opened, -1
    // for a connection error. The first to occur settles the promise. The error listener must stay
    // in place, because terminating a socket that is still connecting emits an error, which would
    // be thrown if unhandled.
    const status = await new Promise<number>((resolve) => {
      ws.on("unexpected-response", (_req, res) => resolve(res.statusCode ?? 0));
      ws.on("open", () => resolve(101));
      ws.on("error", () => resolve(-1));
    });
    expect(status).toBe(403);
    ws.terminate();
  });

  it("opens no tunnel for another Upgrade, and joins a WebSocket only once the server accepted it", async () => {
    const before = seen.length;
    // A complete second request placed behind the handshake. If the host joined the two
    // connections too early, the HTTP stub would read it and record /Employees/getAll.
    const smuggled = requestText(`GET /Employees/getAll HTTP/1.1`, { Host: "x", "x-xelo-forward": "1" });
    const upgrade = (extra: Record<string, string>) =>
      rawRequest(
        hostPort,
        requestText(
          `GET /pos-ws/127.0.0.1:${posPort}/?xelo-forward=1 HTTP/1.1`,
          {
            Host: `127.0.0.1:${hostPort}`,
            Origin: base,
            Connection: "Upgrade",
            "Sec-WebSocket-Version": "13",
            "Sec-WebSocket-Key": "dGhlIHNhbXBsZSBub25jZQ==",
            ...extra,
          },
          smuggled,
        ),
      );
    // Not a WebSocket at all: refused at the door.
    expect((await upgrade({ Upgrade: "h2c" })).status).toBe(400);
    // A WebSocket to the plain HTTP port: that server answers the handshake as a request of its own
    // but does not accept it, so the bytes after the handshake never reach it.
    expect((await upgrade({ Upgrade: "websocket" })).status).toBe(502);
    // The single "/" is the second handshake with its marker removed. The stub has no upgrade
    // listener, so it answers 200 instead of 101 and the host reports 502. The h2c attempt left no
    // entry.
    expect(seen.slice(before).map((r) => r.path)).toEqual(["/"]);
  });

  // The marker is removed whatever its value, but only 1 counts as marked: "/a?xelo-forward=0"
  // gives "/a" and false. Other parameters stay, and the "?" goes when none are left.
  it("takes the marker off the forwarded path", () => {
    expect(takeMarker("/?xelo-forward=1")).toEqual({ path: "/", marked: true });
    expect(takeMarker("/a?b=2&xelo-forward=1")).toEqual({ path: "/a?b=2", marked: true });
    expect(takeMarker("/a?xelo-forward=0")).toEqual({ path: "/a", marked: false });
    expect(takeMarker("/a")).toEqual({ path: "/a", marked: false });
  });

  it.each([
    ["127.0.0.1", "127.0.0.1", true],
    ["127.0.0.1", "0.0.0.0", false],
    ["127.0.0.1", "192.168.1.5", false],
    ["192.168.1.20", "0.0.0.0", true],
    ["192.168.1.20", "127.0.0.1", true],
    ["8.8.8.8", "127.0.0.1", false],
    ["192.168.001.20", "0.0.0.0", false],
  ])("reaching %s from a host listening on %s: %s", (ip, listening, ok) => {
    expect(targetAllowed(ip, { address: listening, port: 4173 })).toBe(ok);
  });

  it.each([
    ["127.0.0.1", true],
    ["10.1.2.3", true],
    ["172.16.0.1", true],
    ["172.32.0.1", false],
    ["192.168.1.20", true],
    ["8.8.8.8", false],
    ["256.1.1.1", false],
    ["010.0.0.1", false],
    ["172.016.0.1", false],
    ["192.168.1.020", false],
  ])("%s is local: %s", (ip, ok) => {
    expect(isLocalNetworkAddress(ip)).toBe(ok);
  });
});
