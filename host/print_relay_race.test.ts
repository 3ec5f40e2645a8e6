import { mkdtempSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import { type AddressInfo, connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { FakePrinter } from "../test/peers/fake_printer";
import { requestText } from "../test/peers/raw_http";
// @ts-expect-error plain ES module without types
import { createHost, stopHost } from "./host.mjs";
// @ts-expect-error plain ES module without types
import { printerQueues, printRelay } from "./print_relay.mjs";

// The relay's queue for one printer: its deadline follows the printer's progress, and a printout whose
// page went away is never started, however close its leaving is to the end of the printout before it.

interface Relay {
  (req: unknown, res: unknown): Promise<boolean>;
  pending(): { jobs: number; bytes: number; printers: number };
}

const started: { host: Server; printer: FakePrinter; pages: Socket[] }[] = [];
afterEach(async () => {
  for (const { host, printer, pages } of started.splice(0)) {
    for (const p of pages) p.destroy();
    await stopHost(host);
    await printer.close();
  }
});

async function setUp(printerOptions: Parameters<typeof FakePrinter.start>[0], queue: unknown) {
  const printer = await FakePrinter.start(printerOptions);
  const relay = printRelay({ allowedPorts: [printer.port], maxBytes: 1024 * 1024, queue }) as Relay;
  const dist = mkdtempSync(join(tmpdir(), "relay-queue-"));
  writeFileSync(join(dist, "index.html"), "app");
  const host = createHost({ distDir: dist, handlers: [relay] }) as Server;
  await new Promise<void>((r) => host.listen(0, "127.0.0.1", r));
  const port = (host.address() as AddressInfo).port;
  const base = `http://127.0.0.1:${port}`;
  const pages: Socket[] = [];
  started.push({ host, printer, pages });
  /** A page's printout over a connection of its own, which the test can close at the moment it chooses. */
  const page = (body: string) => {
    const socket = connect(port, "127.0.0.1");
    socket.on("error", () => {});
    let answer = "";
    socket.on("data", (c) => {
      answer += c.toString("latin1");
    });
    const head = { Host: `127.0.0.1:${port}`, Origin: base, "x-xelo-forward": "1" };
    const line = `POST /print/127.0.0.1:${printer.port} HTTP/1.1`;
    socket.write(requestText(line, { ...head, "Content-Length": String(body.length) }, body));
    pages.push(socket);
    const status = new Promise<number>((resolve) => {
      socket.on("close", () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0)));
      socket.on("data", () => {
        if (answer.includes("\r\n\r\n")) socket.end();
      });
    });
    return { socket, status };
  };
  return { printer, relay, page };
}

async function until(check: () => boolean, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error("timed out waiting");
    await new Promise((r) => setTimeout(r, 5));
  }
}

describe("the queue's deadline follows the printer's progress", () => {
  it("prints every ticket of a burst of nine to a slow printer that keeps taking them", async () => {
    // Each ticket keeps the printer 400 ms: the ninth waits more than twice the deadline, while the
    // printer never goes the deadline without finishing a ticket (with room for a busy machine).
    const { printer, relay, page } = await setUp({ holdMs: 400 }, printerQueues({ waitMs: 1_500 }));
    const tickets = Array.from({ length: 9 }, (_, i) => page(`ticket ${i + 1}`));
    expect(await Promise.all(tickets.map((t) => t.status))).toEqual(Array(9).fill(200));
    expect(printer.texts()).toEqual(tickets.map((_, i) => `ticket ${i + 1}`));
    expect(printer.maxOpen).toBe(1);
    await until(() => relay.pending().jobs === 0);
  });

  it("answers BUSY for every waiting printout once the printer made no progress for the deadline", async () => {
    // The printer takes the first ticket's bytes and never closes: no progress from then on.
    const { printer, relay, page } = await setUp({ holdMs: 60_000 }, printerQueues({ waitMs: 300 }));
    const first = page("first");
    await until(() => printer.connections.length === 1);
    const behind = [page("second"), page("third")];
    expect(await Promise.all(behind.map((t) => t.status))).toEqual([504, 504]);
    expect(relay.pending().jobs).toBe(1);
    first.socket.destroy();
    await until(() => relay.pending().jobs === 0);
    expect(printer.texts()).toEqual(["first"]);
  });
});

describe("a printout whose page went away", () => {
  // The running printout's page and the next one's leave together (a page closed or reloaded): the
  // next printout is never started, and none of its bytes reaches the printer.
  const gaps: [string, (leave: () => void) => void, number][] = [
    ["in the same tick", (leave) => leave(), 50],
    ["one turn of the event loop later", (leave) => setImmediate(leave), 50],
    ["a millisecond later", (leave) => setTimeout(leave, 1), 2_000],
    ["while the printout before it is being started", (leave) => queueMicrotask(leave), 50],
  ];
  it.each(gaps)("is never started when it leaves %s", async (_when, second, leaveGraceMs) => {
    const { printer, relay, page } = await setUp(
      { holdMs: 60_000 },
      printerQueues({ waitMs: 60_000, leaveGraceMs }),
    );
    const running = page("A".repeat(1000));
    await until(() => printer.received === 1000);
    const waiting = [page("B".repeat(90_000)), page("C".repeat(100))];
    await until(() => relay.pending().jobs === 3);
    running.socket.destroy();
    second(() => {
      for (const w of waiting) w.socket.destroy();
    });
    await until(() => relay.pending().jobs === 0);
    // One more printout: the printer is free, and the next one in line is the only one to come out.
    page("after");
    await until(() => printer.connections.length === 2);
    expect(printer.received).toBe(1000 + "after".length);
    expect(printer.texts()).toEqual(["A".repeat(1000), "after"]);
  });
});
