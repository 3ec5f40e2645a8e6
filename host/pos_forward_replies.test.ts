import { mkdtempSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import { type AddressInfo, createServer as createTcpServer, type Server as TcpServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { rawRequest, requestText } from "../test/peers/raw_http";
// @ts-expect-error plain ES module without types
import { createHost, stopHost } from "./host.mjs";
// @ts-expect-error plain ES module without types
import { attachPosWebSocketForwarder, FORWARDED_POLICY, posHttpForwarder } from "./pos_forward.mjs";

// A POS server that answers every request with the bytes of the current script, exactly as written, and
// then closes the connection (or holds it, for a reply that stops half-way).
let script: { bytes: string; hold?: boolean } = { bytes: "" };
let pos: TcpServer;
let posPort: number;
let host: Server;
let hostPort: number;
const held = new Set<import("node:net").Socket>();

beforeAll(async () => {
  pos = createTcpServer((socket) => {
    socket.on("error", () => {});
    let head = "";
    socket.on("data", (c) => {
      head += c.toString("latin1");
      if (!head.includes("\r\n\r\n")) return;
      const { bytes, hold } = script;
      if (hold) {
        held.add(socket);
        socket.write(bytes, "latin1");
      } else socket.end(bytes, "latin1");
    });
  });
  await new Promise<void>((r) => pos.listen(0, "127.0.0.1", r));
  posPort = (pos.address() as AddressInfo).port;
  const dist = mkdtempSync(join(tmpdir(), "fwd-replies-"));
  writeFileSync(join(dist, "index.html"), "app");
  host = createHost({ distDir: dist, handlers: [posHttpForwarder({ allowedPorts: [posPort] })] });
  attachPosWebSocketForwarder(host, { allowedPorts: [posPort] });
  await new Promise<void>((r) => host.listen(0, "127.0.0.1", r));
  hostPort = (host.address() as AddressInfo).port;
});
afterAll(async () => {
  for (const s of held) s.destroy();
  await stopHost(host);
  await new Promise<void>((r) => pos.close(() => r()));
});

const forwarded = () =>
  rawRequest(
    hostPort,
    requestText(`GET /pos/127.0.0.1:${posPort}/Order/Full/1 HTTP/1.1`, {
      Host: `127.0.0.1:${hostPort}`,
      "x-xelo-forward": "1",
      Connection: "close",
    }),
  );

const stillServes = async () => {
  const page = await fetch(`http://127.0.0.1:${hostPort}/`);
  expect([page.status, await page.text()]).toEqual([200, "app"]);
};

const head = (line: string, ...headers: string[]) => `${[line, ...headers].join("\r\n")}\r\n\r\n`;

describe("a POS server reply the host cannot pass on faithfully", () => {
  it.each<[string, string, string]>([
    ["status 000", `${head("HTTP/1.1 000 Zero", "Content-Length: 2")}{}`, "BAD_STATUS"],
    ["status 099", `${head("HTTP/1.1 099 Low", "Content-Length: 2")}{}`, "BAD_STATUS"],
    ["status 600", `${head("HTTP/1.1 600 High", "Content-Length: 2")}{}`, "BAD_STATUS"],
    ["status 999", `${head("HTTP/1.1 999 High", "Content-Length: 2")}{}`, "BAD_STATUS"],
    [
      "a 101 to a plain request",
      head("HTTP/1.1 101 Switching Protocols", "Upgrade: websocket"),
      "BAD_STATUS",
    ],
    ["a status that is no number", head("HTTP/1.1 2x0 OK", "Content-Length: 0"), "HPE_"],
    ["no status line at all", "hello there\r\n\r\n", "HPE_"],
    [
      "two different lengths",
      `${head("HTTP/1.1 200 OK", "Content-Length: 2", "Content-Length: 3")}{}`,
      "HPE_",
    ],
    [
      "a length beside chunked encoding",
      `${head("HTTP/1.1 200 OK", "Content-Length: 2", "Transfer-Encoding: chunked")}0\r\n\r\n`,
      "HPE_",
    ],
    ["a header name with a space", head("HTTP/1.1 200 OK", "Bad Name: x", "Content-Length: 0"), "HPE_"],
    ["a NUL in a header value", head("HTTP/1.1 200 OK", "X-Bad: a\0b", "Content-Length: 0"), "HPE_"],
    ["a head of 64 KB", head("HTTP/1.1 200 OK", `X-Long: ${"a".repeat(64 * 1024)}`), "HPE_"],
    ["nothing, the connection just closes", "", "ECONNRESET"],
  ])("%s is a 502 naming why, and the host goes on", async (_what, bytes, code) => {
    script = { bytes };
    const answer = await forwarded();
    expect(answer.status).toBe(502);
    expect(answer.head.toLowerCase()).toContain(`x-xelo-forward-error: ${code.toLowerCase()}`);
    expect(answer.body).toMatch(/POS server (reply not passed on|unreachable): /);
    // The host's own security headers are on its 502 too.
    expect(answer.head).toContain("X-Frame-Options: DENY");
    await stillServes();
  });

  it.each<[string, string, boolean]>([
    ["a body shorter than its length", `${head("HTTP/1.1 200 OK", "Content-Length: 100")}{"id":1`, false],
    [
      "chunked encoding that breaks off",
      `${head("HTTP/1.1 200 OK", "Transfer-Encoding: chunked")}5\r\nhello\r\nzz\r\n`,
      false,
    ],
    ["a body that stops and holds the connection", `${head("HTTP/1.1 200 OK", "Content-Length: 50")}{`, true],
  ])("%s is cut off for the page too, never passed on as whole", async (_what, bytes, hold) => {
    script = { bytes, hold };
    // The page sees the reply break off (or no reply at all, when the break came with the head).
    const whole = fetch(`http://127.0.0.1:${hostPort}/pos/127.0.0.1:${posPort}/Order/Full/1`, {
      headers: { "x-xelo-forward": "1" },
      signal: AbortSignal.timeout(hold ? 800 : 5000),
    }).then((reply) => reply.text());
    await expect(whole).rejects.toThrow();
    for (const s of held) s.destroy();
    await stillServes();
  });

  it.each<[string, string, number, string]>([
    [
      "an informational reply before the final one",
      `HTTP/1.1 100 Continue\r\n\r\n${head("HTTP/1.1 200 OK", "Content-Length: 2")}ok`,
      200,
      "ok",
    ],
    ["a status line without a reason", `${head("HTTP/1.1 404", "Content-Length: 4")}none`, 404, "none"],
    ["the highest status", `${head("HTTP/1.1 599 Odd", "Content-Length: 1")}x`, 599, "x"],
  ])("passes %s on as it came", async (_what, bytes, status, body) => {
    script = { bytes };
    const answer = await forwarded();
    expect([answer.status, answer.body]).toEqual([status, body]);
  });
});

describe("a notification server that answers the WebSocket opening badly", () => {
  const upgrade = () =>
    rawRequest(
      hostPort,
      requestText(`GET /pos-ws/127.0.0.1:${posPort}/?xelo-forward=1 HTTP/1.1`, {
        Host: `127.0.0.1:${hostPort}`,
        Origin: `http://127.0.0.1:${hostPort}`,
        Upgrade: "websocket",
        Connection: "Upgrade",
        "Sec-WebSocket-Version": "13",
        "Sec-WebSocket-Key": "dGhlIHNhbXBsZSBub25jZQ==",
      }),
      800,
    );

  it.each<[string, string, number]>([
    ["a plain 200", head("HTTP/1.1 200 OK", "Content-Length: 0"), 502],
    ["a 101 without the accept key", head("HTTP/1.1 101 Switching Protocols", "Upgrade: websocket"), 502],
    ["status 000", head("HTTP/1.1 000 Zero", "Upgrade: websocket", "Sec-WebSocket-Accept: x"), 502],
    ["bytes that are no HTTP", "\u0000\u0001garbage\r\n\r\n", 502],
    ["a head that never ends", `HTTP/1.1 101 Switching Protocols\r\nX-Long: ${"a".repeat(64 * 1024)}`, 0],
    ["nothing, the connection just closes", "", 502],
  ])("%s gets no tunnel, and the host goes on", async (_what, bytes, status) => {
    script = { bytes, hold: status === 0 };
    const answer = await upgrade();
    expect(answer.status).toBe(status);
    expect(answer.head).not.toContain("101");
    for (const s of held) s.destroy();
    await stillServes();
  });
});

describe("a POS server reply passed on", () => {
  it("keeps the host's security headers and may run nothing on the app's origin", async () => {
    script = {
      bytes: `${head(
        "HTTP/1.1 200 OK",
        "Content-Type: text/html",
        "Content-Security-Policy: script-src * 'unsafe-inline'",
        "X-Frame-Options: ALLOWALL",
        'Clear-Site-Data: "storage"',
        "X-Pos-Version: 7",
        "Content-Length: 9",
      )}<b>hi</b>`,
    };
    const answer = await forwarded();
    const headers = answer.head.toLowerCase();
    expect(answer.status).toBe(200);
    expect(headers).toContain(`content-security-policy: ${FORWARDED_POLICY.toLowerCase()}`);
    expect(headers).not.toContain("unsafe-inline");
    expect(headers).toContain("x-frame-options: deny");
    expect(headers).not.toContain("allowall");
    expect(headers).not.toContain("clear-site-data");
    // What the server says of itself still reaches the app.
    expect(headers).toContain("x-pos-version: 7");
    expect(answer.body).toBe("<b>hi</b>");
  });
});
