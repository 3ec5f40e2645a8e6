import { mkdtempSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { PrinterSendError } from "../src/platform/network_printer";
import { HostPrinterClient } from "../src/platform/web/host_printer_client";
import { FakePrinter } from "../test/peers/fake_printer";
import { rawRequest, requestText } from "../test/peers/raw_http";
// @ts-expect-error plain ES module without types
import { createHost, stopHost } from "./host.mjs";
// @ts-expect-error plain ES module without types
import { printerQueues, printRelay } from "./print_relay.mjs";

// A printer that stops reading (paper out, a jammed head) must not hold the relay: the stuck printout is
// given up after the stall deadline, printouts whose page went away are never sent, the queue is bounded,
// and what the relay held is let go.

interface Relay {
  (req: unknown, res: unknown): Promise<boolean>;
  pending(): { jobs: number; bytes: number; printers: number };
}

const started: { host: Server; printer: FakePrinter }[] = [];
afterEach(async () => {
  for (const { host, printer } of started.splice(0)) {
    await stopHost(host);
    await printer.close();
  }
});

async function setUp(relayOptions: (port: number) => Record<string, unknown>) {
  const printer = await FakePrinter.start({ reading: false });
  const relay = printRelay({ allowedPorts: [printer.port], ...relayOptions(printer.port) }) as Relay;
  const dist = mkdtempSync(join(tmpdir(), "relay-stuck-"));
  writeFileSync(join(dist, "index.html"), "app");
  const host = createHost({ distDir: dist, handlers: [relay] }) as Server;
  await new Promise<void>((r) => host.listen(0, "127.0.0.1", r));
  const base = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
  started.push({ host, printer });
  const post = (body: Uint8Array | string, signal?: AbortSignal) =>
    fetch(`${base}/print/127.0.0.1:${printer.port}`, {
      method: "POST",
      headers: { "x-xelo-forward": "1", origin: base, "content-type": "application/octet-stream" },
      body: body as BodyInit,
      signal,
    });
  // A page's fetch sends its Origin on every POST; Node's does not, so the test adds it as a browser would.
  const asPage: typeof fetch = (url, init) =>
    fetch(url, { ...init, headers: { ...(init?.headers as Record<string, string>), origin: base } });
  return {
    printer,
    relay,
    base,
    post,
    client: new HostPrinterClient({ origin: base }, asPage),
    impatient: new HostPrinterClient({ origin: base }, asPage, 400),
  };
}

async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error("timed out waiting");
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** More than this machine's send and receive buffers take in on loopback, so the write really sticks. */
const STUCK_SIZE = 12 * 1024 * 1024;

describe("a printer that stops reading", () => {
  it("gives the stuck printout up, drops the one whose page left, and prints a reprint once", async () => {
    const { printer, relay, post, client } = await setUp(() => ({
      maxBytes: 16 * 1024 * 1024,
      stallTimeoutMs: 300,
      queue: printerQueues({ waitMs: 10_000 }),
    }));
    const receipt = client.send("127.0.0.1", printer.port, new Uint8Array(STUCK_SIZE).fill(0x52));
    await until(() => relay.pending().jobs === 1 && printer.openConnections === 1);
    const left = new AbortController();
    const kitchen = post("kitchen ticket", left.signal).catch((e: Error) => e.name);
    await until(() => relay.pending().jobs === 2);
    // The page of the kitchen ticket gives up while it waits behind the stuck receipt.
    left.abort();
    expect(await kitchen).toBe("AbortError");
    await until(() => relay.pending().jobs === 1);

    await expect(receipt).rejects.toBeInstanceOf(PrinterSendError);
    await expect(receipt).rejects.toMatchObject({ code: "STALLED" });
    await expect(receipt).rejects.toThrow(/did not answer and the printout was given up/);
    expect(relay.pending()).toEqual({ jobs: 0, bytes: 0, printers: 0 });

    // The paper is changed: the printer reads again, and the waiter reprints the receipt.
    printer.resumeReading();
    await until(() => printer.openConnections === 0);
    const reprint = await post("receipt, reprinted");
    expect([reprint.status, await reprint.text()]).toEqual([200, "printed"]);
    // The stuck receipt's connection was reset: of its 12 MB only what the printer had taken before it
    // stopped came out, not the megabytes still waiting in this machine's buffers; the kitchen ticket
    // never left the relay; the reprint came out once.
    const [fragment, ...rest] = printer.connections.map((c) => Buffer.from(c).toString());
    expect(rest).toEqual(["receipt, reprinted"]);
    expect(fragment).toMatch(/^R+$/);
    expect(fragment!.length).toBeLessThan(1024 * 1024);
    expect(printer.received).toBe(fragment!.length + "receipt, reprinted".length);
  });

  it("never sends later a printout whose page gave up waiting, and the page says so", async () => {
    const { printer, relay, post, impatient } = await setUp(() => ({
      stallTimeoutMs: 60_000,
      queue: printerQueues({ waitMs: 60_000 }),
    }));
    const first = post("first").catch(() => null);
    await until(() => relay.pending().jobs === 1);
    const ticket = impatient.send("127.0.0.1", printer.port, new TextEncoder().encode("kitchen ticket"));
    // The host is there: the page is told the printer is busy with the printout before, not the host gone.
    await expect(ticket).rejects.toMatchObject({ code: "BEHIND" });
    await expect(ticket).rejects.toThrow(
      "the printer did not take the printout within 0.4 s (the host is there: earlier printouts held it); the printout was given up and nothing of it will be sent later",
    );
    await until(() => relay.pending().jobs === 1);
    printer.resumeReading();
    await first;
    await until(() => printer.openConnections === 0 && relay.pending().jobs === 0);
    expect(printer.connections.map((c) => Buffer.from(c).toString())).toEqual(["first"]);
  });

  it("answers a printout that waited too long that the printer did not answer, and never sends it", async () => {
    const { printer, relay, post } = await setUp(() => ({
      stallTimeoutMs: 60_000,
      queue: printerQueues({ waitMs: 300 }),
    }));
    // A small printout fits this machine's buffers: it waits for the printer to close, which never comes.
    const first = post("first").catch(() => null);
    await until(() => relay.pending().jobs === 1);
    const second = await post("second");
    expect(second.status).toBe(504);
    expect(second.headers.get("x-xelo-print-error")).toBe("BUSY");
    expect(await second.text()).toMatch(/did not answer.*this one will not print later/);
    expect(relay.pending().jobs).toBe(1);
    await printer.close();
    await first;
    expect(relay.pending()).toEqual({ jobs: 0, bytes: 0, printers: 0 });
    expect(printer.connections).toEqual([]);
  });

  it.each<[string, Record<string, number>, number[], string]>([
    ["printouts", { maxJobs: 3 }, [10, 10, 10, 10], "4th"],
    ["bytes", { maxBytes: 1000 }, [600, 300, 200], "3rd"],
  ])(
    "refuses a printout past the queue's bound in %s, clearly, and takes one again once there is room",
    async (_what, bounds, sizes) => {
      const { printer, relay, post } = await setUp(() => ({
        stallTimeoutMs: 60_000,
        queue: printerQueues({ waitMs: 60_000, ...bounds }),
      }));
      const pages = sizes.slice(0, -1).map(() => new AbortController());
      const taken = sizes.slice(0, -1).map((n, i) => post("x".repeat(n), pages[i]!.signal).catch(() => null));
      await until(() => relay.pending().jobs === taken.length);
      const refused = await post("y".repeat(sizes.at(-1)!));
      expect(refused.status).toBe(503);
      expect(refused.headers.get("x-xelo-print-error")).toBe("QUEUE_FULL");
      expect(await refused.text()).toBe(
        "The printer's queue is full: this printout was not taken and will not print",
      );
      // Every page gives up: the queue is empty again. When the printer reads again only the first
      // printout comes out, which it had taken whole before it stopped; none of those that waited does.
      for (const p of pages) p.abort();
      await Promise.all(taken);
      await until(() => relay.pending().jobs === 0);
      expect(relay.pending()).toEqual({ jobs: 0, bytes: 0, printers: 0 });
      printer.resumeReading();
      await until(() => printer.openConnections === 0);
      expect(printer.connections.map((c) => c.length)).toEqual([sizes[0]]);
    },
  );

  it("answers a page that uploads too slowly 408, and the printouts behind it still print", async () => {
    const { printer, relay, base, post } = await setUp(() => ({ readTimeoutMs: 300 }));
    printer.resumeReading();
    const port = Number(new URL(base).port);
    const slow = rawRequest(
      port,
      requestText(
        `POST /print/127.0.0.1:${printer.port} HTTP/1.1`,
        {
          Host: `127.0.0.1:${port}`,
          Origin: base,
          "x-xelo-forward": "1",
          "Content-Length": "100",
        },
        "only ten b",
      ),
    );
    await until(() => relay.pending().jobs === 1);
    const behind = post("behind");
    expect((await slow).status).toBe(408);
    expect([(await behind).status]).toEqual([200]);
    expect(printer.connections.map((c) => Buffer.from(c).toString())).toEqual(["behind"]);
    await until(() => relay.pending().jobs === 0);
  });

  it("lets go of every abandoned printout's bytes once the stuck printer is gone", async () => {
    const { printer, relay, post } = await setUp(() => ({
      stallTimeoutMs: 60_000,
      queue: printerQueues({ waitMs: 60_000, maxJobs: 40, maxBytes: 64 * 1024 * 1024 }),
    }));
    const pages = Array.from({ length: 6 }, () => new AbortController());
    const sent = pages.map((p) => post(new Uint8Array(1024 * 1024), p.signal).catch(() => null));
    await until(() => relay.pending().jobs === 6);
    expect(relay.pending().bytes).toBe(6 * 1024 * 1024);
    for (const p of pages.slice(1)) p.abort();
    await until(() => relay.pending().jobs === 1);
    await printer.close();
    await Promise.all(sent);
    await until(() => relay.pending().jobs === 0);
    expect(relay.pending()).toEqual({ jobs: 0, bytes: 0, printers: 0 });
  });
});
