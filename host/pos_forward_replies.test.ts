/*
 * Plays scripted raw bytes back from a bare TCP server and checks what the host's HTTP and
 * WebSocket forwarders make of them, over real sockets on 127.0.0.1. Each test sets the shared
 * `script` first, then sends a request through the host, which connects to that server and gets
 * the scripted bytes. Connections a script leaves open collect in `held` and are destroyed before
 * the next case. After bad replies the app's own page is fetched, to see that the host still
 * works. Since `script`, `held` and `answered` are shared, the tests must run one after another in
 * the order written.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import {
  type AddressInfo,
  connect,
  createServer as createTcpServer,
  type Server as TcpServer,
} from "node:net";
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
/** The host's deadlines, short here: the server in these tests never sends what it holds back. */
const STALL_MS = 300;
/**
 * Limits the upload of the page's request body. The GETs sent through this host have none, so a
 * held reply is ended by STALL_MS instead.
 */
const BODY_DEADLINE_MS = 300;
let pos: TcpServer;
let posPort: number;
let host: Server;
let hostPort: number;
/**
 * Sockets are added but not taken out, so later clean-up loops call destroy() again on old ones,
 * which does nothing.
 */
const held = new Set<import("node:net").Socket>();

beforeAll(async () => {
  pos = createTcpServer((socket) => {
    // The host may reset a connection whose reply it rejects; an "error" event without a listener
    // would end the whole test process.
    socket.on("error", () => {});
    let head = "";
    socket.on("data", (c) => {
      head += c.toString("latin1");
      // The request head may arrive in several pieces, so nothing is answered before its closing
      // blank line.
      if (!head.includes("\r\n\r\n")) return;
      // Read when the head is complete, not when the connection opens: the script current at that
      // moment is the one answered.
      const { bytes, hold } = script;
      if (hold) {
        held.add(socket);
        // With `hold` the connection stays open after these bytes, which the host sees as silence.
        // Without it, end() closes after the last byte, and an empty script closes without sending
        // any.
        socket.write(bytes, "latin1");
      } else socket.end(bytes, "latin1");
    });
  });
  // Port 0 lets the system pick a free port. The server must listen before the host is created,
  // because the forwarder is given the port in `allowedPorts`.
  await new Promise<void>((r) => pos.listen(0, "127.0.0.1", r));
  posPort = (pos.address() as AddressInfo).port;
  const dist = mkdtempSync(join(tmpdir(), "fwd-replies-"));
  writeFileSync(join(dist, "index.html"), "app");
  host = createHost({
    distDir: dist,
    handlers: [
      posHttpForwarder({ allowedPorts: [posPort], replyStallMs: STALL_MS, bodyDeadlineMs: BODY_DEADLINE_MS }),
    ],
  });
  // Node reports upgrade requests through the server's "upgrade" event, not as ordinary requests,
  // so this forwarder is attached to the server itself.
  attachPosWebSocketForwarder(host, { allowedPorts: [posPort] });
  await new Promise<void>((r) => host.listen(0, "127.0.0.1", r));
  hostPort = (host.address() as AddressInfo).port;
});
afterAll(async () => {
  // Must come before pos.close(), whose callback waits until every open connection has ended; one
  // held socket would hang the clean-up.
  for (const s of held) s.destroy();
  await stopHost(host);
  await new Promise<void>((r) => pos.close(() => r()));
});

/**
 * Sent as raw text, so that the test sees the status line and headers as the host wrote them.
 */
const forwarded = () =>
  rawRequest(
    hostPort,
    requestText(`GET /pos/127.0.0.1:${posPort}/Order/Full/1 HTTP/1.1`, {
      Host: `127.0.0.1:${hostPort}`,
      "x-xelo-forward": "1",
      Connection: "close",
    }),
  );

/**
 * "app" is the content of the index.html written in beforeAll. A host that crashed or hung on the
 * previous reply fails here, in the case that caused it.
 */
const stillServes = async () => {
  const page = await fetch(`http://127.0.0.1:${hostPort}/`);
  expect([page.status, await page.text()]).toEqual([200, "app"]);
};

/**
 * Ends with the blank line, so whatever a test appends is body: head("HTTP/1.1 200 OK",
 * "Content-Length: 2") followed by "{}" is one complete reply.
 */
const head = (line: string, ...headers: string[]) => `${[line, ...headers].join("\r\n")}\r\n\r\n`;

/** Every case of the tables below, with whether it was answered (a status line reached the page). */
const answered: [string, boolean][] = [];

describe("a POS server reply the host cannot pass on faithfully", () => {
  // Each row gives a name, the server's raw bytes, the expected error code and, optionally, true
  // to keep the connection open. "HPE_" is only the common beginning of the codes of Node's HTTP
  // parser, so those rows accept any parser error.
  it.each<[string, string, string, boolean?]>([
    ["status 000", `${head("HTTP/1.1 000 Zero", "Content-Length: 2")}{}`, "BAD_STATUS"],
    ["status 099", `${head("HTTP/1.1 099 Low", "Content-Length: 2")}{}`, "BAD_STATUS"],
    ["status 600", `${head("HTTP/1.1 600 High", "Content-Length: 2")}{}`, "BAD_STATUS"],
    ["status 999", `${head("HTTP/1.1 999 High", "Content-Length: 2")}{}`, "BAD_STATUS"],
    [
      "a 101 to a plain request",
      head("HTTP/1.1 101 Switching Protocols", "Upgrade: websocket"),
      "BAD_STATUS",
    ],
    [
      "a 101 to a plain request, the connection held open",
      head("HTTP/1.1 101 Switching Protocols", "Upgrade: websocket", "Connection: Upgrade"),
      "BAD_STATUS",
      true,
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
    [
      "a bad chunk size",
      `${head("HTTP/1.1 200 OK", "Transfer-Encoding: chunked")}zz\r\nhello\r\n0\r\n\r\n`,
      "HPE_",
    ],
    [
      "a chunk longer than its size",
      `${head("HTTP/1.1 200 OK", "Transfer-Encoding: chunked")}2\r\nhello\r\n0\r\n\r\n`,
      "HPE_",
    ],
    ["a body shorter than its length", `${head("HTTP/1.1 200 OK", "Content-Length: 100")}{"id":1`, "CUT"],
    [
      "chunked encoding that breaks off",
      `${head("HTTP/1.1 200 OK", "Transfer-Encoding: chunked")}5\r\nhello\r\n`,
      "CUT",
    ],
    [
      "a body that stops and holds the connection",
      `${head("HTTP/1.1 200 OK", "Content-Length: 50")}{`,
      "STALLED",
      true,
    ],
    ["a head that stops and holds the connection", "HTTP/1.1 200 OK\r\nContent-Le", "STALLED", true],
    ["nothing, the connection just closes", "", "ECONNRESET"],
  ])(
    "%s is the host's 502 (504 for silence) naming why, and the host goes on",
    async (what, bytes, code, hold) => {
      script = { bytes, hold: hold === true };
      const answer = await forwarded();
      // Recorded before the assertions, so a row that fails them still counts in the tally checked
      // at the end.
      answered.push([what, answer.status !== 0]);
      // A server that went silent did not answer in time; any other fault is a reply that did not come.
      expect(answer.status).toBe(code === "STALLED" ? 504 : 502);
      expect(answer.head.toLowerCase()).toContain(`x-xelo-forward-error: ${code.toLowerCase()}`);
      expect(answer.body).toMatch(/POS server (reply not passed on|unreachable): /);
      // The host's own security headers are on its 502 too.
      expect(answer.head).toContain("X-Frame-Options: DENY");
      for (const s of held) s.destroy();
      await stillServes();
    },
  );

  // Each row gives a name, the raw bytes, and the status and body the page must get. The lengths
  // decide where a reply ends: {"saved":1} is 11 bytes, so the text after it belongs to no reply
  // and must not reach the page.
  it.each<[string, string, number, string]>([
    [
      "an informational reply before the final one",
      `HTTP/1.1 100 Continue\r\n\r\n${head("HTTP/1.1 200 OK", "Content-Length: 2")}ok`,
      200,
      "ok",
    ],
    ["a status line without a reason", `${head("HTTP/1.1 404", "Content-Length: 4")}none`, 404, "none"],
    ["the highest status", `${head("HTTP/1.1 599 Odd", "Content-Length: 1")}x`, 599, "x"],
    [
      "a whole reply followed by extra bytes",
      `${head("HTTP/1.1 200 OK", "Content-Length: 11")}{"saved":1}garbage after the reply`,
      200,
      '{"saved":1}',
    ],
    [
      "a whole chunked reply followed by extra bytes",
      `${head("HTTP/1.1 200 OK", "Transfer-Encoding: chunked")}3\r\nabc\r\n0\r\n\r\nmore`,
      200,
      "abc",
    ],
    ["a 204 with a body", `${head("HTTP/1.1 204 No Content", "Content-Length: 5")}hello`, 204, ""],
    ["a 204 with a body and no length", `${head("HTTP/1.1 204 No Content")}hello`, 204, ""],
  ])("passes %s on as it came, whole", async (what, bytes, status, body) => {
    script = { bytes };
    const answer = await forwarded();
    answered.push([what, answer.status !== 0]);
    expect([answer.status, answer.body]).toEqual([status, body]);
    // Holds for the chunked reply too: its "abc" reaches the page with content-length: 3, not as
    // chunks. A 204 carries no body, so its length is not checked.
    if (status !== 204) expect(answer.head.toLowerCase()).toContain(`content-length: ${body.length}`);
    await stillServes();
  });

  it("answered every one of them", () => {
    // Keeps the names of unanswered rows, so a failure shows which they were.
    expect(answered.filter(([, yes]) => !yes)).toEqual([]);
    // 20 rows in the first table and 7 in the second. Adding a row means changing this number, and
    // the test fails when run without both tables before it.
    expect(answered.length).toBe(27);
  });
});

describe("a reply too long for the host to hold", () => {
  let small: Server;
  let smallPort: number;
  beforeAll(async () => {
    const dist = mkdtempSync(join(tmpdir(), "fwd-small-"));
    writeFileSync(join(dist, "index.html"), "app");
    // Four bytes is less than either reply below announces (100 and 12), so the host cannot hold
    // them and must pass them on while they arrive.
    small = createHost({
      distDir: dist,
      handlers: [posHttpForwarder({ allowedPorts: [posPort], heldReplyBytes: 4, replyStallMs: STALL_MS })],
    });
    await new Promise<void>((r) => small.listen(0, "127.0.0.1", r));
    smallPort = (small.address() as AddressInfo).port;
  });
  afterAll(() => stopHost(small));

  const viaSmall = () =>
    fetch(`http://127.0.0.1:${smallPort}/pos/127.0.0.1:${posPort}/Order/Full/1`, {
      headers: { "x-xelo-forward": "1" },
    });

  it("goes on as it comes, and a break in it is a break for the page, never a whole reply", async () => {
    // The server sends 23 of the 100 announced bytes and closes. By then the 200 has gone to the
    // page, so the host can no longer turn the reply into a 502.
    script = { bytes: `${head("HTTP/1.1 200 OK", "Content-Length: 100")}{"id":1,"name":"Burger"` };
    const reply = await viaSmall();
    expect(reply.status).toBe(200);
    // The page learns of the break only while reading the body: fetch rejects when the connection
    // ends before the announced length.
    await expect(reply.text()).rejects.toThrow();
    script = { bytes: `${head("HTTP/1.1 200 OK", "Content-Length: 12")}{"id":12345}` };
    const whole = await viaSmall();
    expect([whole.status, await whole.text()]).toEqual([200, '{"id":12345}']);
  });
});

describe("a notification server that answers the WebSocket opening badly", () => {
  // The mark of the app travels in the query here, since a browser's WebSocket cannot set headers
  // of its own.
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
    // An expected status of 0 means that no status line reaches the client, and it also marks the
    // one row whose server keeps its connection open.
    script = { bytes, hold: status === 0 };
    const answer = await upgrade();
    expect(answer.status).toBe(status);
    // A 101 that got through would make the page treat the connection as an open WebSocket.
    expect(answer.head).not.toContain("101");
    for (const s of held) s.destroy();
    await stillServes();
  });
});

describe("a POS server reply passed on", () => {
  it("keeps the host's security headers and may run nothing on the app's origin", async () => {
    // The server tries to loosen the page's policy and framing rules, and to set headers that act
    // on the whole origin. Forwarded replies share the app's origin, so a browser would apply
    // those to the app itself.
    script = {
      bytes: `${head(
        "HTTP/1.1 200 OK",
        "Content-Type: text/html",
        "Content-Security-Policy: script-src * 'unsafe-inline'",
        "X-Frame-Options: ALLOWALL",
        'Clear-Site-Data: "storage"',
        "Strict-Transport-Security: max-age=31536000; includeSubDomains; preload",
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
    // In a browser this header would wipe the app's stored data.
    expect(headers).not.toContain("clear-site-data");
    // This one would make the browser insist on HTTPS for the host's name from then on.
    expect(headers).not.toContain("strict-transport-security");
    // What the server says of itself still reaches the app.
    expect(headers).toContain("x-pos-version: 7");
    expect(answer.body).toBe("<b>hi</b>");
  });
});

describe("a request body that does not come in time", () => {
  let slow: Server;
  let slowPort: number;
  beforeAll(async () => {
    const dist = mkdtempSync(join(tmpdir(), "fwd-slow-"));
    writeFileSync(join(dist, "index.html"), "app");
    // The reply's own deadline far off: only the body's deadline can answer.
    slow = createHost({
      distDir: dist,
      handlers: [posHttpForwarder({ allowedPorts: [posPort], bodyDeadlineMs: 200, replyStallMs: 60_000 })],
    });
    await new Promise<void>((r) => slow.listen(0, "127.0.0.1", r));
    slowPort = (slow.address() as AddressInfo).port;
  });
  afterAll(() => stopHost(slow));

  /** A POST announcing 100 bytes that sends 10, then one more every 20 ms while `drip`. */
  function slowPost(drip: boolean): Promise<{ status: number; head: string; body: string }> {
    // Settles on "close", not on the first data, so the host must also end the connection after
    // its answer.
    return new Promise((resolve, reject) => {
      const socket = connect(slowPort, "127.0.0.1");
      let data = "";
      let timer: ReturnType<typeof setInterval> | null = null;
      socket.on("data", (c) => {
        data += c.toString("latin1");
      });
      socket.on("error", reject);
      socket.on("close", () => {
        if (timer) clearInterval(timer);
        const end = data.indexOf("\r\n\r\n");
        // Stays 0 when the connection closed without a status line.
        const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(data)?.[1] ?? 0);
        resolve({ status, head: data.slice(0, end), body: data.slice(end + 4) });
      });
      // Sends 9 of the 100 announced bytes. At one byte per 20 ms the other 91 would take about
      // 1.8 s, far beyond the 200 ms deadline.
      socket.write(
        requestText(
          `POST /pos/127.0.0.1:${posPort}/Order/Save HTTP/1.1`,
          { Host: `127.0.0.1:${slowPort}`, "x-xelo-forward": "1", "Content-Length": "100" },
          '{"order":',
        ),
      );
      // Dripping keeps the connection from ever falling idle, so a limit on silence alone would
      // not end it; the deadline has to cover the body as a whole.
      if (drip) timer = setInterval(() => socket.write(" "), 20);
    });
  }

  it("gets the host's own 408 after the deadline, silent or dripping, many at once, and the host goes on", async () => {
    // The POS server stays silent, so an answer can only come from the host.
    script = { bytes: "", hold: true };
    // Odd indexes drip and even ones stay silent, ten of each at the same time.
    const answers = await Promise.all([...Array(20)].map((_, i) => slowPost(i % 2 === 1)));
    for (const s of held) s.destroy();
    expect(answers.map((a) => a.status)).toEqual(Array(20).fill(408));
    for (const a of answers) {
      expect(a.head.toLowerCase()).toContain("x-xelo-forward-error: body_timeout");
      expect(a.body).toBe("Forwarding refused: the request body did not come in time");
    }
    // Asks this block's own host; stillServes would ask the other one.
    const page = await fetch(`http://127.0.0.1:${slowPort}/`);
    expect([page.status, await page.text()]).toEqual([200, "app"]);
  });
});
