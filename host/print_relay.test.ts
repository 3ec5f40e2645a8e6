/*
 * Sends printouts over loopback through a running host to fake printers, and checks what each page
 * is answered against what the printers recorded. The host, two printers and a port where nobody
 * listens are started once and shared, so the tests that use them depend on the reset after each
 * one. The first suite posts raw requests and the second goes through the browser's client. The
 * last calls the address and port rules directly with a hand-made request, so it can name outside
 * addresses without connecting to them.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import type { IncomingHttpHeaders, Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { PrinterSendError } from "../src/platform/network_printer";
import { HostPrinterClient } from "../src/platform/web/host_printer_client";
import { closedPort, FakePrinter } from "../test/peers/fake_printer";
// @ts-expect-error plain ES module without types
import { createHost } from "./host.mjs";
// @ts-expect-error plain ES module without types
import { printerPorts, printRefusal, printRelay } from "./print_relay.mjs";

let printer: FakePrinter;
let other: FakePrinter;
let host: Server;
let base: string;
let refusedPort: number;

/**
 * Port 0 lets the system pick a free port; its number is known only once the server listens, hence
 * the promise.
 */
const listen = (s: Server) =>
  new Promise<number>((r) => s.listen(0, "127.0.0.1", () => r((s.address() as AddressInfo).port)));

beforeAll(async () => {
  // The hold keeps each connection open for a moment, so printouts that were not queued would
  // overlap and raise maxOpen above 1.
  printer = await FakePrinter.start({ holdMs: 40 });
  other = await FakePrinter.start();
  refusedPort = await closedPort();
  const dist = mkdtempSync(join(tmpdir(), "relay-"));
  writeFileSync(join(dist, "index.html"), "app");
  // refusedPort is allowed too, so a printout to it passes the port rule and fails only on
  // connecting: 502, not 403. The low cap lets 1001 bytes be too many.
  host = createHost({
    distDir: dist,
    handlers: [printRelay({ allowedPorts: [printer.port, other.port, refusedPort], maxBytes: 1000 })],
  });
  base = `http://127.0.0.1:${await listen(host)}`;
});
afterAll(async () => {
  host.close();
  await printer.close();
  await other.close();
});
afterEach(() => {
  // Only this printer's record is emptied. The other one keeps its connections from test to test,
  // so it is checked with toContain, not for an exact list.
  printer.connections.length = 0;
  printer.maxOpen = 0;
});

/**
 * The defaults satisfy the relay's checks. The caller's headers are spread last, so a test can
 * spoil just one, such as the marker with "0".
 */
const post = (path: string, body: Uint8Array | string, headers: Record<string, string> = {}) =>
  fetch(`${base}${path}`, {
    method: "POST",
    headers: { "x-xelo-forward": "1", origin: base, "content-type": "application/octet-stream", ...headers },
    body: body as BodyInit,
  });

describe("print relay through the real host", () => {
  it("sends the bytes in one connection and answers once the printer has them", async () => {
    const bytes = new Uint8Array([0x1b, 0x40, 0x41, 0x0a, 0x1d, 0x56, 66, 0]);
    const res = await post(`/print/127.0.0.1:${printer.port}`, bytes);
    expect([res.status, await res.text()]).toEqual([200, "printed"]);
    expect(printer.connections.map((c) => [...c])).toEqual([[...bytes]]);
  });

  it("holds a second printout for a printer until the first has closed, while another printer is not held up", async () => {
    // Not awaited here: the next two printouts must be posted while this one still holds the
    // printer.
    const a = post(`/print/127.0.0.1:${printer.port}`, "receipt");
    // The printer has the receipt and keeps its connection open a while: the kitchen ticket must wait.
    await printer.connection(0);
    const [b, c] = await Promise.all([
      post(`/print/127.0.0.1:${printer.port}`, "kitchen"),
      post(`/print/127.0.0.1:${other.port}`, "elsewhere"),
    ]);
    expect([(await a).status, b.status, c.status]).toEqual([200, 200, 200]);
    expect(printer.connections.map((x) => Buffer.from(x).toString())).toEqual(["receipt", "kitchen"]);
    expect(printer.maxOpen).toBe(1);
    expect(other.connections.map((x) => Buffer.from(x).toString())).toContain("elsewhere");
  });

  it("answers 502 with the error's code when no printer listens", async () => {
    const res = await post(`/print/127.0.0.1:${refusedPort}`, "x");
    expect(res.status).toBe(502);
    expect(res.headers.get("x-xelo-print-error")).toBe("ECONNREFUSED");
  });

  it.each<[string, string, Record<string, string>, number]>([
    ["another origin", "/print/127.0.0.1:PORT", { origin: "http://evil.example" }, 403],
    ["no marker header", "/print/127.0.0.1:PORT", { "x-xelo-forward": "0" }, 403],
    ["a port that is no printer port", "/print/127.0.0.1:22", {}, 403],
    ["a path after the address", "/print/127.0.0.1:PORT/x", {}, 400],
    ["a host name instead of an address", "/print/printer.local:PORT", {}, 400],
  ])("refuses %s and sends nothing", async (_name, path, headers, status) => {
    // The table is built before beforeAll has started the printer, so its rows say PORT and the
    // real number goes in here. The row with port 22 stays as it is.
    const res = await post(path.replace("PORT", String(printer.port)), "x", headers);
    expect(res.status).toBe(status);
    expect(printer.connections).toEqual([]);
  });

  it("refuses a printout over the size cap, and anything but POST", async () => {
    expect((await post(`/print/127.0.0.1:${printer.port}`, new Uint8Array(1001))).status).toBe(413);
    // This GET has neither marker nor origin, yet gets 405 and not 403: the method is refused
    // first.
    expect((await fetch(`${base}/print/127.0.0.1:${printer.port}`)).status).toBe(405);
    expect(printer.connections).toEqual([]);
  });
});

describe("the browser's printer client through the real host", () => {
  // A page's fetch sends its Origin on every POST; Node's does not, so the test adds it as a browser would.
  const asPage: typeof fetch = (url, init) =>
    fetch(url, { ...init, headers: { ...(init?.headers as Record<string, string>), origin: base } });

  it("hands the bytes to the relay, which gives them to the printer", async () => {
    await new HostPrinterClient({ origin: base }, asPage).send(
      "127.0.0.1",
      printer.port,
      Uint8Array.of(27, 64, 65),
    );
    expect(printer.connections.map((c) => [...c])).toEqual([[27, 64, 65]]);
  });

  // The ports are functions because refusedPort is still unset when this table is built.
  it.each([
    ["a printer that is not there", () => refusedPort, "ECONNREFUSED"],
    ["a port the relay does not reach", () => 22, "REFUSED"],
  ])("fails with a coded error for %s", async (_name, portOf, code) => {
    // The promise is kept so that both checks below read the same rejection from a single send.
    const sent = new HostPrinterClient({ origin: base }, asPage).send(
      "127.0.0.1",
      portOf(),
      Uint8Array.of(1),
    );
    await expect(sent).rejects.toBeInstanceOf(PrinterSendError);
    await expect(sent).rejects.toMatchObject({ code });
  });
});

describe("print relay address rule (checked without sending anything)", () => {
  // Origin and host agree and the marker is set, so only the address in the URL decides the
  // outcome.
  const request = (url: string, headers: IncomingHttpHeaders = {}) => ({
    url,
    headers: { origin: "http://pos.local:4173", host: "pos.local:4173", "x-xelo-forward": "1", ...headers },
    socket: {
      encrypted: false,
      localAddress: "127.0.0.1",
      server: { address: () => ({ address: "0.0.0.0" }) },
    },
  });

  it.each([
    ["192.168.1.50:9100", null],
    ["10.0.0.7:9100", null],
    ["172.16.4.2:9100", null],
    ["172.32.0.1:9100", 403],
    ["8.8.8.8:9100", 403],
    ["192.168.1.50:80", 403],
    ["192.168.1.50:9101", 403],
    ["999.1.1.1:9100", 403],
  ])("%s: %s", (address, status) => {
    const [refused] = printRefusal(request(`/print/${address}`), printerPorts(""));
    // A refusal starts with its status; an allowed address gives null.
    expect(refused?.[0] ?? null).toBe(status);
  });

  it("takes the extra printer ports the host was started with", () => {
    // 9100 stays in the list, the space before 6001 is ignored and "x" is dropped.
    expect(printerPorts("9101, 6001,x")).toEqual([9100, 9101, 6001]);
    const [refused] = printRefusal(request("/print/192.168.1.50:9101"), printerPorts("9101"));
    expect(refused).toBeNull();
  });
});
