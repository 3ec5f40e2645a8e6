/*
 * Runs the printer client over real loopback sockets for a delivered printout and a refused
 * connection, then over a socket that never connects, under fake timers, for the connect time-out.
 * The time-out case calls `sendOnce` directly, because the class has no parameter for replacing
 * the function that opens the socket.
 */
import { Socket } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { closedPort, FakePrinter } from "../../../test/peers/fake_printer";
import { PrinterSendError } from "../network_printer";
import { sendOnce, TcpPrinterClient } from "./tcp_printer_client";

// Runs after a failed test too; otherwise a frozen clock would carry over into tests that wait on
// real timers.
afterEach(() => vi.useRealTimers());

describe("TcpPrinterClient", () => {
  it("writes a printout in one connection and resolves once the printer closed", async () => {
    const printer = await FakePrinter.start();
    try {
      await new TcpPrinterClient().send("127.0.0.1", printer.port, Uint8Array.of(1, 2, 3));
      expect(printer.connections.map((c) => [...c])).toEqual([[1, 2, 3]]);
    } finally {
      await printer.close();
    }
  });

  it("rejects with the error's code when nothing listens", async () => {
    const port = await closedPort();
    await expect(new TcpPrinterClient().send("127.0.0.1", port, Uint8Array.of(1))).rejects.toMatchObject({
      code: "ECONNREFUSED",
    });
  });

  it("gives up a connection that is not made within 5 s, and not before", async () => {
    vi.useFakeTimers();
    // A socket that never connects: the printer address does not answer.
    const silent = new Socket();
    // The mock ignores its arguments and hands back the idle socket, so no connection is attempted
    // and only the connect timer can settle the promise.
    const open = vi.fn(() => silent);
    const sent = sendOnce("127.0.0.1", 9100, Uint8Array.of(1), 5_000, open as never);
    let outcome: unknown = "pending";
    // Attached before the clock moves, so the rejection is handled when it comes, and `outcome`
    // stays "pending" until then.
    sent.catch((e) => {
      outcome = e;
    });
    // The async form also lets promise callbacks run, so `outcome` is current at each check: still
    // pending at 4,999 ms, rejected at 4,999 + 1 = 5,000 ms.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(outcome).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(PrinterSendError);
    expect((outcome as PrinterSendError).code).toBe("ETIMEDOUT");
    expect(silent.destroyed).toBe(true);
  });
});
