/*
 * Checks the printer scan at three levels: turning one attempt's result into a verdict, walking a
 * subnet with probes the test ends by hand, and the HTTP handler with real loopback connections.
 * The pure functions get literal inputs, so their cases need no network. The HTTP tests share one
 * host and one fake printer, started before them and closed after them. They also share a probe
 * counter, which a test must set back to zero before it relies on the count.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import { type AddressInfo, createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FakePrinter } from "../test/peers/fake_printer";
// @ts-expect-error plain ES module without types
import { createHost } from "./host.mjs";
import {
  classify,
  ownAddress,
  printerScanHandler,
  probe,
  scanRefusal,
  scanSubnet,
  // @ts-expect-error plain ES module without types
} from "./printer_scan.mjs";

interface Answer {
  ip: string;
  port: number;
  exists: boolean;
}

/** A port on which nothing listens: taken from a server that was closed again. */
async function closedPort(): Promise<number> {
  const s = createServer();
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((r) => s.listen(0, "127.0.0.1", () => r()));
  const port = (s.address() as AddressInfo).port;
  // Waits for the close to finish; returning earlier could hand out a port that still accepts
  // connections.
  await new Promise((r) => s.close(r));
  return port;
}

describe("probe results", () => {
  it.each([
    ["a connection", { kind: "open" }, true],
    ["a time-out", { kind: "timeout" }, false],
    ["connection refused (Linux)", { kind: "error", errno: -111, code: "ECONNREFUSED" }, false],
    ["no route to host (Linux)", { kind: "error", errno: -113, code: "EHOSTUNREACH" }, false],
    ["network unreachable (Linux)", { kind: "error", errno: -101, code: "ENETUNREACH" }, false],
    ["permission denied", { kind: "error", errno: -13, code: "EACCES" }, false],
    ["connection refused (BSD)", { kind: "error", errno: -61, code: "ECONNREFUSED" }, false],
    ["host down (BSD)", { kind: "error", errno: -64, code: "EHOSTDOWN" }, false],
    ["a reset, which is not listed", { kind: "error", errno: -104, code: "ECONNRESET" }, null],
    ["an error without a number", { kind: "error", code: "ERR_SOCKET_CLOSED" }, null],
    ["no result at all", undefined, null],
  ])("%s counts as %s", (_what, result, expected) => {
    // Node's errno is negative and the list holds positive numbers, so -111 is looked up as 111
    // and found, while -104 becomes 104, is not listed and gives null.
    expect(classify(result)).toBe(expected);
  });

  it("tells a listening port from a refused one on loopback", async () => {
    const printer = await FakePrinter.start();
    try {
      expect(await probe("127.0.0.1", printer.port, 2000)).toEqual({ kind: "open" });
      const refused = await probe("127.0.0.1", await closedPort(), 2000);
      // Matches the code rather than the number, because a refused connection has a different
      // errno on Linux and BSD; the next check covers the number through classify.
      expect(refused).toMatchObject({ kind: "error", code: "ECONNREFUSED" });
      expect(classify(refused)).toBe(false);
      // A probe sends nothing.
      expect(await printer.connection(0)).toEqual(new Uint8Array());
    } finally {
      await printer.close();
    }
  });
});

describe("scanning a subnet", () => {
  /** A probe the test ends by hand, recording what is in flight. */
  function handProbes() {
    const pending = new Map<string, (r: unknown) => void>();
    let inFlight = 0;
    let most = 0;
    const asked: string[] = [];
    const probeHost = (ip: string) =>
      new Promise((resolve) => {
        asked.push(ip);
        inFlight++;
        most = Math.max(most, inFlight);
        // The count falls in the same step that ends the attempt, before the waiting worker can
        // resume and start its next probe, so the peak holds just the attempts that truly overlap.
        pending.set(ip, (r) => {
          inFlight--;
          pending.delete(ip);
          resolve(r);
        });
      });
    const settle = async () => {
      // A worker needs several promise turns to take a result, report it and ask for the next
      // address, and a rejected promise handed to resolve takes a few more. Without these turns
      // the checks would run before the workers had moved on.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    // The peak is returned as a function because a plain number would be copied now, while it is
    // still 0.
    return { pending, asked, probeHost, most: () => most, settle };
  }

  it("probes hosts 1 to 255, never more at once than allowed, and answers in the order attempts end", async () => {
    const hand = handProbes();
    const answers: Answer[] = [];
    const done = scanSubnet({
      subnet: "10.1.2",
      port: 9100,
      inFlight: 4,
      probeHost: hand.probeHost,
      onAnswer: (a: Answer) => answers.push(a),
    });
    await hand.settle();
    // Each worker runs up to its first await as soon as it is created, so four workers take
    // addresses 1 to 4 in order.
    expect(hand.asked).toEqual(["10.1.2.1", "10.1.2.2", "10.1.2.3", "10.1.2.4"]);
    // Host 3 is ended before host 1, so the answers must start with 3 and then 1, although 1 was
    // asked first.
    hand.pending.get("10.1.2.3")?.({ kind: "open" });
    hand.pending.get("10.1.2.1")?.({ kind: "error", errno: -111 });
    // A probe that throws and one with an unlisted error give no answer and stop nothing.
    hand.pending.get("10.1.2.2")?.({ kind: "error", errno: -104 });
    await hand.settle();
    while (hand.pending.size > 0) {
      // Goes over a copy because each call removes its entry from the map; probes started
      // afterwards wait for the next round. Host 9 resolves to a rejected promise, which reaches
      // the worker as a throwing probe.
      for (const [ip, end] of [...hand.pending])
        end(ip === "10.1.2.9" ? Promise.reject(new Error("boom")) : { kind: "timeout" });
      await hand.settle();
    }
    await done;
    expect(hand.most()).toBe(4);
    expect(hand.asked).toHaveLength(255);
    expect(new Set(hand.asked).size).toBe(255);
    expect(hand.asked).not.toContain("10.1.2.0");
    expect(hand.asked.at(-1)).toBe("10.1.2.255");
    expect(answers.slice(0, 2)).toEqual([
      { ip: "10.1.2.3", port: 9100, exists: true },
      { ip: "10.1.2.1", port: 9100, exists: false },
    ]);
    expect(answers.map((a) => a.ip)).not.toContain("10.1.2.2");
    expect(answers.map((a) => a.ip)).not.toContain("10.1.2.9");
    // 255 attempts less host 2 (unlisted error) and host 9 (thrown) leave 253.
    expect(answers).toHaveLength(253);
  });
});

describe("the host's own subnet", () => {
  it("is the first private IPv4 address of an interface that is not loopback", () => {
    expect(
      ownAddress({
        lo: [{ address: "127.0.0.1", family: "IPv4", internal: true }],
        docker0: [{ address: "fe80::1", family: "IPv6", internal: false }],
        eth0: [{ address: "81.2.69.160", family: "IPv4", internal: false }],
        wlan0: [{ address: "192.168.1.23", family: "IPv4", internal: false }],
      }),
    ).toBe("192.168.1.23");
    expect(ownAddress({ lo: [{ address: "127.0.0.1", family: "IPv4", internal: true }] })).toBeNull();
  });

  it.each([
    ["192.168.1", "192.168.1.23", null],
    ["10.0.0", "10.0.0.5", null],
    ["127.0.0", "127.0.0.1", null],
    ["192.168.2", "192.168.1.23", "not this host's subnet"],
    ["8.8.8", "8.8.8.1", "not a local-network subnet"],
    ["81.2.69", "81.2.69.160", "not a local-network subnet"],
    ["192.168.1", null, "not this host's subnet"],
    ["192.168.1.0", "192.168.1.23", "bad subnet"],
    ["192.168", "192.168.1.23", "bad subnet"],
    [undefined, "192.168.1.23", "bad subnet"],
  ])("a scan of %s by a host at %s: %s", (subnet, address, refusal) => {
    expect(scanRefusal(subnet, address)).toBe(refusal);
  });
});

describe("the scan over HTTP", () => {
  let printer: FakePrinter;
  let host: Server;
  let base: string;
  let probes = 0;

  beforeAll(async () => {
    printer = await FakePrinter.start({ host: "127.0.0.7" });
    const dist = mkdtempSync(join(tmpdir(), "scan-"));
    writeFileSync(join(dist, "index.html"), "app");
    // Counts the attempts but still makes real connections.
    const counted = (ip: string, port: number, ms: number) => {
      probes++;
      return probe(ip, port, ms);
    };
    // The address is passed in because the handler's own lookup skips loopback interfaces.
    host = createHost({
      distDir: dist,
      handlers: [printerScanHandler({ address: "127.0.0.1", port: printer.port, probeHost: counted })],
    });
    await new Promise<void>((r) => host.listen(0, "127.0.0.1", () => r()));
    base = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    host.close();
    await printer.close();
  });

  const scan = (init: RequestInit = {}) =>
    fetch(`${base}/printer-scan`, {
      method: "POST",
      body: JSON.stringify({ subnet: "127.0.0" }),
      ...init,
      headers: { "x-xelo-forward": "1", "Content-Type": "application/json", ...init.headers },
    });
  // Reading the whole text waits until the scan ends the response. Every answer ends with a
  // newline, so the split leaves an empty last piece to drop.
  const lines = async (res: Response) =>
    (await res.text())
      .split("\n")
      .filter((l) => l !== "")
      .map((l) => JSON.parse(l) as Answer);

  it("tells the app the address whose subnet it scans and the printer port", async () => {
    const res = await fetch(`${base}/printer-scan/address`, { headers: { "x-xelo-forward": "1" } });
    expect(await res.json()).toEqual({ address: "127.0.0.1", port: printer.port });
  });

  it("finds the one printer of the subnet, and a second request while it runs joins the same scan", async () => {
    probes = 0;
    const [first, second] = await Promise.all([scan(), scan()]);
    expect(first.headers.get("content-type")).toContain("application/x-ndjson");
    const a = await lines(first);
    const b = await lines(second);
    expect(a.filter((x) => x.exists)).toEqual([{ ip: "127.0.0.7", port: printer.port, exists: true }]);
    expect(a.map((x) => x.ip)).not.toContain("127.0.0.0");
    // The number of lines is not fixed at 255, since an unlisted error gives no line; what must
    // hold is that no host appears twice.
    expect(new Set(a.map((x) => x.ip)).size).toBe(a.length);
    expect(b.map((x) => x.ip).sort()).toEqual(a.map((x) => x.ip).sort());
    // One shared scan makes 255 attempts; two separate ones would make 510.
    expect(probes).toBe(255);
    await printer.connection(0);
    expect(printer.connections).toHaveLength(1);
  });

  it.each([
    ["without the app's marker", { headers: { "x-xelo-forward": "" } }, "not from the app"],
    ["from another origin", { headers: { Origin: "http://evil.example" } }, "foreign origin"],
    ["of another subnet", { body: JSON.stringify({ subnet: "192.168.1" }) }, "not this host's subnet"],
    ["of no subnet", { body: "not json" }, "bad subnet"],
  ])("refuses a scan %s and probes nothing", async (_what, init, reason) => {
    probes = 0;
    const res = await scan(init as RequestInit);
    expect(res.status).toBe(403);
    // All four refusals share status 403, so the text tells which check refused. Each case breaks
    // one condition and keeps the rest valid.
    expect(await res.text()).toContain(reason);
    expect(probes).toBe(0);
  });

  it("scans only on POST", async () => {
    // Without a method fetch sends GET; the marker is included so the request gets past the 403
    // checks to the method check.
    const res = await fetch(`${base}/printer-scan`, { headers: { "x-xelo-forward": "1" } });
    expect(res.status).toBe(405);
  });
});
