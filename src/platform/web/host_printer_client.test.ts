/*
 * Sends printouts through `HostPrinterClient` and checks which error code comes back when they do
 * not get through. `relayFor` puts a real host with its print relay in front of a fake printer,
 * `client` plays the page, and `codeOf` turns the outcome into text that can be compared. The
 * servers run on loopback, and the closing step of each is put in `stops`, which the cleanup
 * empties after each test.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import { type AddressInfo, createServer, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
// @ts-expect-error plain ES module without types
import { createHost, stopHost } from "../../../host/host.mjs";
// @ts-expect-error plain ES module without types
import { printRelay } from "../../../host/print_relay.mjs";
import { closedPort, FakePrinter } from "../../../test/peers/fake_printer";
import { failureReason } from "../../models/print_failure";
import { PrinterSendError } from "../network_printer";
import { HostPrinterClient } from "./host_printer_client";

// The page's printer client against the host's real print relay and a fake printer on loopback: a
// printout whose own deadline ran out behind earlier printouts is told apart from a host out of reach.
const stops: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Run last to first and one at a time, so the relay host is stopped before the printer that was
  // started ahead of it.
  for (const stop of stops.splice(0).reverse()) await stop();
});

async function relayFor(printer: FakePrinter): Promise<string> {
  const dist = mkdtempSync(join(tmpdir(), "printer-client-"));
  writeFileSync(join(dist, "index.html"), "app");
  const host = createHost({
    distDir: dist,
    handlers: [printRelay({ allowedPorts: [printer.port] })],
  }) as Server;
  // Port 0 lets the system pick a free port, which is read back from `host.address()` below.
  await new Promise<void>((r) => host.listen(0, "127.0.0.1", r));
  stops.push(async () => {
    await stopHost(host);
    rmSync(dist, { recursive: true, force: true });
  });
  return `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
}

/** A client as a page at `origin` has it, its deadline `timeoutMs`, the host's answer to its probe awaited 300 ms. */
function client(origin: string, timeoutMs: number): HostPrinterClient {
  // Node's `fetch` is given the `origin` header that a browser would add by itself.
  const asPage: typeof fetch = (url, init) =>
    fetch(url, { ...init, headers: { ...(init?.headers as Record<string, string>), origin } });
  return new HostPrinterClient({ origin }, asPage, timeoutMs, 300);
}

async function codeOf(send: Promise<void>): Promise<string> {
  try {
    await send;
    return "printed";
  } catch (e) {
    return e instanceof PrinterSendError ? e.code : String(e);
  }
}

describe("a printout whose own deadline ran out", () => {
  it("behind an earlier printout the printer is still taking: the printer is still busy", async () => {
    const printer = await FakePrinter.start({ holdMs: 1_500 });
    stops.push(() => printer.close());
    const origin = await relayFor(printer);
    const first = client(origin, 10_000).send("127.0.0.1", printer.port, new Uint8Array([1, 2, 3]));
    // Waits until the printer has bytes of the first printout; otherwise the second could get
    // there first and the order would be open.
    while (printer.received === 0) await new Promise((r) => setTimeout(r, 10));
    // 400 ms runs out well inside the printer's 1,500 ms hold, while the first printout has 10,000
    // ms and still finishes.
    const behind = await codeOf(client(origin, 400).send("127.0.0.1", printer.port, new Uint8Array([4])));
    expect([behind, failureReason(behind)]).toEqual([
      "BEHIND",
      "the printer is still busy with earlier printouts",
    ]);
    expect(await codeOf(first)).toBe("printed");
    // The printout given up was never sent.
    await new Promise((r) => setTimeout(r, 200));
    expect(printer.connections.map((c) => [...c])).toEqual([[1, 2, 3]]);
  });

  it("at a host that takes the connection and never answers: the host did not answer", async () => {
    const held = new Set<Socket>();
    const silent = createServer((s) => held.add(s));
    await new Promise<void>((r) => silent.listen(0, "127.0.0.1", r));
    stops.push(async () => {
      // `close` calls back only once every connection has ended, so the held sockets are destroyed
      // first.
      for (const s of held) s.destroy();
      await new Promise<void>((r) => silent.close(() => r()));
    });
    const origin = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
    const code = await codeOf(client(origin, 300).send("127.0.0.1", 9100, new Uint8Array([1])));
    expect([code, failureReason(code)]).toEqual([
      "RELAY",
      "the host that reaches the printers did not answer",
    ]);
  });

  it("with no host at all: the host did not answer, at once", async () => {
    const origin = `http://127.0.0.1:${await closedPort()}`;
    const started = Date.now();
    expect(await codeOf(client(origin, 30_000).send("127.0.0.1", 9100, new Uint8Array([1])))).toBe("RELAY");
    // Far below the client's 30,000 ms deadline, so passing shows that the failed connection was
    // reported without waiting for it.
    expect(Date.now() - started).toBeLessThan(10_000);
  });
});
