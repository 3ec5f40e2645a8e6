import { mkdtempSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HostPosAddress } from "../src/platform/web/pos_address";
import { SAVE_ORDER_TIMEOUT_MS } from "../src/repositories/xelo/order_saving";
import { PosHttp, PosTimeoutError, PosTransportError } from "../src/repositories/xelo/pos_http";
import { FakePosServer } from "../test/peers/pos_server";
// @ts-expect-error plain ES module without types
import { createHost, stopHost } from "./host.mjs";
import {
  DEADLINE_HEADER,
  HELD_BUDGET_BYTES,
  posHttpForwarder,
  REPLY_STALL_MS,
  replyDeadline,
  // @ts-expect-error plain ES module without types
} from "./pos_forward.mjs";

const listen = (s: Server) =>
  new Promise<number>((r) => s.listen(0, "127.0.0.1", () => r((s.address() as AddressInfo).port)));

function hostWith(handler: unknown): Server {
  const dist = mkdtempSync(join(tmpdir(), "fwd-deadline-"));
  writeFileSync(join(dist, "index.html"), "app");
  return createHost({ distDir: dist, handlers: [handler] });
}

describe("the host's wait for the POS server", () => {
  it("is never shorter than the app's own longest deadline, the 800 s order save", () => {
    expect(REPLY_STALL_MS).toBeGreaterThanOrEqual(SAVE_ORDER_TIMEOUT_MS);
    expect(REPLY_STALL_MS).toBeGreaterThan(30_000);
    // A request that names its deadline gets it and a grace; one that names none gets the longest.
    expect(replyDeadline({ headers: {} }, REPLY_STALL_MS)).toBe(REPLY_STALL_MS);
    expect(replyDeadline({ headers: { [DEADLINE_HEADER]: "800000" } }, 300, 5_000)).toBe(805_000);
    expect(replyDeadline({ headers: { [DEADLINE_HEADER]: "10000" } }, REPLY_STALL_MS, 5_000)).toBe(15_000);
    expect(replyDeadline({ headers: { [DEADLINE_HEADER]: "junk" } }, 300)).toBe(300);
  });

  // Time runs 1:100 here: the host's fallback silence limit stands for the old 30 s (300 ms), the slow
  // save takes "40 s" (400 ms), and the app's save deadline of 800 s is given as 8 s.
  let fake: FakePosServer;
  let host: Server;
  let origin: string;
  beforeAll(async () => {
    fake = await FakePosServer.start();
    host = hostWith(posHttpForwarder({ allowedPorts: [fake.port], replyStallMs: 300, deadlineGraceMs: 100 }));
    origin = `http://127.0.0.1:${await listen(host)}`;
  });
  afterAll(async () => {
    await fake.stop();
    await stopHost(host);
  });

  const client = (port = fake.port) =>
    new PosHttp({
      address: new HostPosAddress({ origin }),
      ip: "127.0.0.1",
      port,
      headers: [["DeviceID", "till-1"]],
      requestLimitMs: 300,
    });

  it("keeps a save the server takes 40 s to answer: the page's 800 s deadline holds, not the host's", async () => {
    const release = fake.hold("/Order/Save");
    const timer = setTimeout(release, 400);
    const reply = await client().post("/Order/Save", { GUID: "g-40s", transaction: [] }, 8_000);
    clearTimeout(timer);
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body)).toMatchObject({ GUID: "g-40s", id: 1 });
    // The deadline header went to the host only, never to the server.
    expect(fake.requestsTo("/Order/Save")[0]!.header(DEADLINE_HEADER)).toBeNull();
  });

  it("tells the page 'did not answer in time' from 'unreachable'", async () => {
    fake.script("/Order/Full/:id", { hang: true });
    // The app's own time-out is the longer one here, so the host's 504 is what the page sees.
    const slow = client();
    const silent = slow.get("/Order/Full/1", 200);
    const timedOut = await silent.catch((e: unknown) => e);
    expect(timedOut).toBeInstanceOf(PosTimeoutError);
    fake.clearScripts();

    const probe = createServer();
    const freePort = await listen(probe);
    await new Promise<void>((r) => probe.close(() => r()));
    const downHost = hostWith(posHttpForwarder({ allowedPorts: [freePort] }));
    const downOrigin = `http://127.0.0.1:${await listen(downHost)}`;
    const down = new PosHttp({
      address: new HostPosAddress({ origin: downOrigin }),
      ip: "127.0.0.1",
      port: freePort,
      headers: [],
      requestLimitMs: 2_000,
    });
    const unreachable = await down.get("/Order/Full/1", 2_000).catch((e: unknown) => e);
    await stopHost(downHost);
    expect(unreachable).toBeInstanceOf(PosTransportError);
    // Nothing reached the server: a request the app may send again without asking first.
    expect((unreachable as PosTransportError).reached).toBe(false);
    expect((unreachable as Error).message).toContain("unreachable (ECONNREFUSED)");
  });

  it("answers 504 STALLED once the page's own deadline and the grace have passed", async () => {
    fake.script("/Order/Save", { hang: true });
    const started = Date.now();
    const res = await fetch(`${origin}/pos/127.0.0.1:${fake.port}/Order/Save`, {
      method: "POST",
      headers: { "x-xelo-forward": "1", [DEADLINE_HEADER]: "600", "Content-Type": "application/json" },
      body: "{}",
    });
    fake.clearScripts();
    expect(res.status).toBe(504);
    expect(res.headers.get("x-xelo-forward-error")).toBe("STALLED");
    // Not at the 300 ms fallback: the page named 600 ms, and 100 ms of grace follow.
    expect(Date.now() - started).toBeGreaterThanOrEqual(650);
  });
});

describe("the host's memory for held reply bodies", () => {
  const REPLY_BYTES = 15 * 1024 * 1024;
  const REPLIES = 50;
  let big: Server;
  let bigPort: number;
  let host: Server;
  let hostPort: number;
  let forwarder: { budget: { peak: number; used: number; limit: number } };
  const body = Buffer.alloc(REPLY_BYTES, 0x61);

  beforeAll(async () => {
    // Each reply is one shared buffer sent in pieces, so the server side costs no memory of its own.
    big = createServer((_req, res) => {
      res.writeHead(200, { "Content-Type": "application/json", "Content-Length": REPLY_BYTES });
      let at = 0;
      const more = () => {
        while (at < REPLY_BYTES) {
          const piece = body.subarray(at, at + 256 * 1024);
          at += piece.length;
          if (!res.write(piece)) return void res.once("drain", more);
        }
        res.end();
      };
      more();
    });
    bigPort = await listen(big);
    forwarder = posHttpForwarder({ allowedPorts: [bigPort] });
    host = hostWith(forwarder);
    hostPort = await listen(host);
  });
  afterAll(async () => {
    await stopHost(host);
    await new Promise<void>((r) => big.close(() => r()));
  });

  it("holds at most 64 MB for 50 concurrent 15 MB replies, and each reaches the page whole", async () => {
    const rssBefore = process.memoryUsage().rss;
    let rssPeak = rssBefore;
    const sampler = setInterval(() => {
      rssPeak = Math.max(rssPeak, process.memoryUsage().rss);
    }, 20);
    const lengths = await Promise.all(
      Array.from({ length: REPLIES }, async () => {
        const res = await fetch(`http://127.0.0.1:${hostPort}/pos/127.0.0.1:${bigPort}/MenuItems/GetAll`, {
          headers: { "x-xelo-forward": "1" },
        });
        expect(res.status).toBe(200);
        // Read as it comes and counted, so the test's own side holds no body.
        let length = 0;
        const reader = res.body!.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          length += value.byteLength;
        }
        return length;
      }),
    );
    clearInterval(sampler);
    expect(lengths).toEqual(Array(REPLIES).fill(REPLY_BYTES));
    expect(forwarder.budget.limit).toBe(HELD_BUDGET_BYTES);
    expect(forwarder.budget.peak).toBeLessThanOrEqual(HELD_BUDGET_BYTES);
    expect(forwarder.budget.peak).toBeGreaterThan(0);
    expect(forwarder.budget.used).toBe(0);
    // The whole process (server, host and 50 readers): far below the 750 MB of the bodies held whole.
    const grownMb = (rssPeak - rssBefore) / 1024 / 1024;
    console.log(
      `held peak ${(forwarder.budget.peak / 1024 / 1024).toFixed(1)} MB, rss grew ${grownMb.toFixed(0)} MB`,
    );
    expect(grownMb).toBeLessThan(600);
  }, 60_000);
});
