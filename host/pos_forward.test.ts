import { mkdtempSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket, WebSocketServer } from "ws";
// @ts-expect-error plain ES module without types
import { createHost } from "./host.mjs";
// @ts-expect-error plain ES module without types
import { attachPosWebSocketForwarder, isLocalNetworkAddress, posHttpForwarder } from "./pos_forward.mjs";

const listen = (s: Server) =>
  new Promise<number>((r) => s.listen(0, "127.0.0.1", () => r((s.address() as AddressInfo).port)));

let pos: Server;
let posPort: number;
let wss: WebSocketServer;
let wsPort: number;
let host: Server;
let base: string;
const seen: { path: string; headers: Record<string, unknown>; body: string }[] = [];

beforeAll(async () => {
  pos = createServer((req, res) => {
    let body = "";
    req.on("data", (c) => (body += c));
    req.on("end", () => {
      seen.push({ path: req.url ?? "", headers: req.headers, body });
      res
        .writeHead(200, { "Content-Type": "application/json" })
        .end(JSON.stringify({ ok: true, echo: body }));
    });
  });
  posPort = await listen(pos);
  wss = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  await new Promise((r) => wss.on("listening", r));
  wsPort = (wss.address() as AddressInfo).port;
  wss.on("connection", (sock) => sock.send(JSON.stringify({ Type: "hello", Data: "x" })));
  const dist = mkdtempSync(join(tmpdir(), "fwd-"));
  writeFileSync(join(dist, "index.html"), "app");
  host = createHost({ distDir: dist, handlers: [posHttpForwarder({ allowedPorts: [posPort, wsPort] })] });
  attachPosWebSocketForwarder(host, { allowedPorts: [posPort, wsPort] });
  base = `http://127.0.0.1:${await listen(host)}`;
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
    expect(last.headers.deviceid).toBe("dev-1");
    expect(last.headers["x-xelo-forward"]).toBeUndefined();
  });

  it.each([
    [
      "a foreign origin",
      `/pos/127.0.0.1:PORT/x`,
      { "x-xelo-forward": "1", Origin: "http://evil.example" },
      403,
    ],
    ["no marker header", `/pos/127.0.0.1:PORT/x`, {}, 403],
    ["a public address", `/pos/8.8.8.8:PORT/x`, { "x-xelo-forward": "1" }, 403],
    ["another port", `/pos/127.0.0.1:22/x`, { "x-xelo-forward": "1" }, 403],
    ["a host name", `/pos/localhost:PORT/x`, { "x-xelo-forward": "1" }, 400],
  ])("refuses %s", async (_what, path, headers, status) => {
    const before = seen.length;
    const res = await fetch(base + path.replace("PORT", String(posPort)), { headers });
    expect(res.status).toBe(status);
    expect(seen.length).toBe(before);
  });

  it("answers 502 when the server is down", async () => {
    const probe = createServer();
    const freePort = await listen(probe);
    probe.close();
    const h = createHost({ distDir: tmpdir(), handlers: [posHttpForwarder({ allowedPorts: [freePort] })] });
    const hb = `http://127.0.0.1:${await listen(h)}`;
    const res = await fetch(`${hb}/pos/127.0.0.1:${freePort}/Terminal/Get/1`, {
      headers: { "x-xelo-forward": "1" },
    });
    expect(res.status).toBe(502);
    h.close();
  });

  it("forwards the notification WebSocket", async () => {
    const ws = new WebSocket(`${base.replace("http", "ws")}/pos-ws/127.0.0.1:${wsPort}/`);
    const msg = await new Promise<string>((resolve, reject) => {
      ws.on("message", (d) => resolve(String(d)));
      ws.on("error", reject);
    });
    expect(JSON.parse(msg)).toEqual({ Type: "hello", Data: "x" });
    ws.close();
  });

  it.each([
    ["127.0.0.1", true],
    ["10.1.2.3", true],
    ["172.16.0.1", true],
    ["172.32.0.1", false],
    ["192.168.1.20", true],
    ["8.8.8.8", false],
    ["256.1.1.1", false],
  ])("%s is local: %s", (ip, ok) => {
    expect(isLocalNetworkAddress(ip)).toBe(ok);
  });
});
