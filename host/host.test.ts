/*
 * Checks the host over real connections: a temporary folder plays the built app, one server on a
 * free loopback port serves it, and the first group sends it requests with fetch, or raw ones
 * where the Host header itself is under test. That server and its folder are made once before all
 * tests and shared, so a test that adds listeners or stops a host makes its own over the same
 * folder. The host-name group needs no server and calls the guard's functions directly.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { Agent, get, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket, WebSocketServer } from "ws";
import { rawRequest, requestText } from "../test/peers/raw_http";
// @ts-expect-error plain ES module without types
import { createHost, stopHost } from "./host.mjs";
// @ts-expect-error plain ES module without types
import { allowedHostNames, hostAllowed, isCanonicalIPv4 } from "./host_guard.mjs";
// @ts-expect-error plain ES module without types
import { attachPosWebSocketForwarder } from "./pos_forward.mjs";

let dir: string;
let outside: string;
let base: string;
let port: number;
let server: Server;

/**
 * Port 0 lets the system pick a free port, which address() can tell only once listening has begun.
 */
const listen = (s: Server) =>
  new Promise<number>((r) => s.listen(0, "127.0.0.1", () => r((s.address() as AddressInfo).port)));

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "host-"));
  outside = mkdtempSync(join(tmpdir(), "host-outside-"));
  mkdirSync(join(dir, "assets"));
  writeFileSync(join(dir, "index.html"), "<html>app</html>");
  writeFileSync(join(dir, "assets", "a.js"), "console.log(1)");
  writeFileSync(join(dir, "assets", "sqlite_worker-Ab12Cd34.js"), "onmessage = null");
  writeFileSync(join(dir, "sw.js"), "self.skipWaiting()");
  // Lies beside the app folder, not in it, so a path that climbs one level out of dir reaches it.
  writeFileSync(join(tmpdir(), "host-secret.txt"), "secret");
  writeFileSync(join(outside, "secret.txt"), "secret");
  // Two links lead out of the folder, one to a file and one to a directory; alias.js points back
  // inside, so refusing every link would fail the tests too.
  symlinkSync(join(outside, "secret.txt"), join(dir, "assets", "leak.txt"));
  symlinkSync(outside, join(dir, "linked"));
  symlinkSync(join(dir, "assets", "a.js"), join(dir, "alias.js"));
  server = createHost({ distDir: dir, names: ["till.test"] });
  port = await listen(server);
  base = `http://127.0.0.1:${port}`;
});
afterAll(() => {
  server.close();
  rmSync(dir, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

describe("host", () => {
  it("serves files with their type and falls back to the app for page paths", async () => {
    const js = await fetch(`${base}/assets/a.js`);
    expect(js.headers.get("content-type")).toMatch(/javascript/);
    expect(await js.text()).toBe("console.log(1)");
    const page = await fetch(`${base}/home/orders`);
    expect(await page.text()).toBe("<html>app</html>");
    expect((await fetch(`${base}/missing.png`)).status).toBe(404);
  });

  it.each([
    // The browser must see a new service worker at its next check, and a new index.html with it.
    ["/sw.js", "no-cache"],
    ["/index.html", "no-cache"],
    ["/orders", "no-cache"],
    // Only hashed files, whose names change with their content, are kept without asking.
    ["/assets/sqlite_worker-Ab12Cd34.js", "public, max-age=31536000, immutable"],
  ])("answers %s with Cache-Control %s", async (path, cacheControl) => {
    const res = await fetch(`${base}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("cache-control")).toBe(cacheControl);
  });

  it("never serves outside the app folder, through symlinks neither, and refuses writes", async () => {
    // Written as %2f, the slashes survive fetch's own URL parsing: decoded under assets, two steps
    // up is the temporary folder that holds host-secret.txt. The last two paths climb nowhere and
    // test the links instead.
    for (const p of [
      "/../host-secret.txt",
      "/%2e%2e/host-secret.txt",
      "/assets/..%2f..%2fhost-secret.txt",
      "/assets/leak.txt",
      "/linked/secret.txt",
    ]) {
      const res = await fetch(base + p);
      expect(await res.text(), p).not.toBe("secret");
    }
    // A link that stays inside the folder is served.
    expect(await (await fetch(`${base}/alias.js`)).text()).toBe("console.log(1)");
    expect((await fetch(base, { method: "POST" })).status).toBe(405);
  });

  it.each([
    ["the page", "/", true],
    ["a page address the navigator handles", "/home", true],
    ["the SQLite worker's script", "/assets/sqlite_worker-Ab12Cd34.js", true],
    ["the service worker", "/sw.js", true],
    ["a script the page loads", "/assets/a.js", false],
    ["a missing file", "/missing.png", false],
  ])("marks %s as not to be framed, with the page's policy where it governs", async (_what, p, governed) => {
    const res = await fetch(base + p);
    expect(res.headers.get("x-frame-options")).toBe("DENY");
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(res.headers.get("referrer-policy")).toBe("no-referrer");
    expect(res.headers.get("cross-origin-opener-policy")).toBe("same-origin");
    const csp = res.headers.get("content-security-policy");
    // A policy governs documents and workers; a script the page loads runs under the page's
    // policy, so its answer needs none. get() gives null for an absent header.
    if (!governed) {
      expect(csp).toBeNull();
      return;
    }
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(csp).toContain("object-src 'none'");
  });

  it.each([
    ["its listening address", `127.0.0.1:PORT`, 200],
    ["localhost", `localhost:PORT`, 200],
    ["a configured name", `till.test:PORT`, 200],
    ["a foreign name (DNS rebinding)", `evil.example:PORT`, 421],
    ["an address with leading zeros", `127.000.0.1:PORT`, 421],
    ["another machine's address", `192.168.1.20:PORT`, 421],
    ["a malformed Host", `127.0.0.1:PORT/x`, 421],
  ])("answers a Host of %s with %i", async (_what, host, status) => {
    const answer = await rawRequest(
      port,
      requestText("GET / HTTP/1.1", { Host: host.replace("PORT", String(port)), Connection: "close" }),
    );
    expect(answer.status).toBe(status);
    expect(answer.head).toMatch(/X-Frame-Options: DENY/i);
  });

  it("refuses a request without a Host", async () => {
    // HTTP/1.0 may omit Host; for HTTP/1.1 node:http by default answers 400 itself, and the host's
    // 421 would not be reached.
    const answer = await rawRequest(port, "GET / HTTP/1.0\r\n\r\n");
    expect(answer.status).toBe(421);
  });

  it("refuses WebSocket upgrades for a foreign Host before any forwarder sees them", async () => {
    const h = createHost({ distDir: dir });
    let seen = 0;
    h.on("upgrade", (_req: unknown, socket: import("node:net").Socket) => {
      seen++;
      socket.destroy();
    });
    const p = await listen(h);
    const answer = await rawRequest(
      p,
      requestText("GET /pos-ws/127.0.0.1:1/ HTTP/1.1", {
        Host: `evil.example:${p}`,
        Upgrade: "websocket",
        Connection: "Upgrade",
      }),
    );
    expect(answer.status).toBe(421);
    expect(seen).toBe(0);
    h.close();
  });
});

describe("host names", () => {
  it("take the machine's names only when listening on every interface", () => {
    const loopback = allowedHostNames({ address: "127.0.0.1", port: 1 });
    expect([...loopback].sort()).toEqual(["127.0.0.1", "::1", "localhost"]);
    const lan = allowedHostNames({ address: "192.168.1.5", port: 1 }, ["Till.Test"]);
    expect(lan.has("192.168.1.5") && lan.has("till.test")).toBe(true);
    const every = allowedHostNames({ address: "0.0.0.0", port: 1 });
    expect(every.size).toBeGreaterThan(3);
    // These three need the header's brackets, port, capitals and final dot taken off before the
    // lookup: "[::1]:80" becomes "::1".
    expect(hostAllowed("[::1]:80", loopback)).toBe(true);
    expect(hostAllowed("LOCALHOST", loopback)).toBe(true);
    expect(hostAllowed("localhost.:80", loopback)).toBe(true);
  });

  // Each number may be a lone 0 but not a longer one that starts with 0, and the pattern covers
  // the whole text, so the trailing space in the last row fails.
  it.each([
    ["10.0.0.1", true],
    ["255.255.255.255", true],
    ["0.0.0.0", true],
    ["010.0.0.1", false],
    ["172.016.0.1", false],
    ["1.2.3", false],
    ["256.0.0.1", false],
    ["1.2.3.4 ", false],
  ])("%s is a canonical address: %s", (ip, ok) => {
    expect(isCanonicalIPv4(ip)).toBe(ok);
  });
});

describe("stopping the host", () => {
  it("ends keep-alive connections and open tunnels at once", async () => {
    const upstream = new WebSocketServer({ host: "127.0.0.1", port: 0 });
    await new Promise((r) => upstream.on("listening", r));
    const upPort = (upstream.address() as AddressInfo).port;
    const h = createHost({ distDir: dir });
    // The upstream's port is random, so it must be allowed explicitly; its loopback address is
    // accepted only because h listens on loopback too.
    attachPosWebSocketForwarder(h, { allowedPorts: [upPort] });
    const p = await listen(h);
    const origin = `http://127.0.0.1:${p}`;
    // A keep-alive connection that stays open after its answer.
    const agent = new Agent({ keepAlive: true });
    await new Promise<void>((r) =>
      get(`${origin}/`, { agent }, (res) => {
        // Unless the body is read, "end" never comes and the socket does not go back to the agent
        // to stay open.
        res.resume();
        res.on("end", () => r());
      }),
    );
    // The forwarder demands the host's own Origin and the xelo-forward=1 marker on an upgrade.
    // "open" then means the upstream has accepted, so a joined tunnel exists before the stop.
    const ws = new WebSocket(`ws://127.0.0.1:${p}/pos-ws/127.0.0.1:${upPort}/?xelo-forward=1`, { origin });
    await new Promise((r, j) => {
      ws.on("open", r);
      ws.on("error", j);
    });
    // Listened for before the stop, so the event cannot be missed. Neither end closes the tunnel
    // itself, so a stop that waited for it to finish would hang the test.
    const closed = new Promise((r) => ws.on("close", r));
    const started = Date.now();
    await stopHost(h);
    await closed;
    expect(Date.now() - started).toBeLessThan(2000);
    agent.destroy();
    upstream.close();
  });
});
