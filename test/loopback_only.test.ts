/*
 * Runs the guard's host check and argument reader over tables of cases, then looks for the guard's
 * mark on the socket prototype. The two functions are pure, so the tables need no network.
 */
import net from "node:net";
import { describe, expect, it } from "vitest";
import { isLoopbackTarget, targetOf } from "./loopback_only.mjs";

describe("the tests' loopback-only guard", () => {
  it.each([
    ["127.0.0.1", true],
    ["127.0.0.10", true],
    ["127.255.255.255", true],
    ["localhost", true],
    ["LOCALHOST", true],
    ["::1", true],
    ["[::1]", true],
    ["::ffff:127.0.0.1", true],
    [undefined, true],
    ["10.0.0.5", false],
    ["192.168.1.10", false],
    ["172.16.0.1", false],
    ["127.0.0.256", false],
    ["127.0.0", false],
    ["127.0.0.1.example.com", false],
    ["printer.lan", false],
    ["::ffff:10.0.0.5", false],
  ])("%s counts as loopback: %s", (host, loopback) => {
    expect(isLoopbackTarget(host)).toBe(loopback);
  });

  // Null stands for a local socket path, which the guard lets pass. Text of digits alone is a
  // port, so "9100" leaves the host to the second argument.
  it.each([
    ["an options object", [{ host: "10.0.0.5", port: 9100 }], "10.0.0.5"],
    ["options without a host", [{ port: 9100 }], "localhost"],
    ["a local socket path in options", [{ path: "/tmp/s.sock" }], null],
    ["port and host", [9100, "192.168.1.40"], "192.168.1.40"],
    ["a port as text and a host", ["9100", "10.0.0.9"], "10.0.0.9"],
    ["a port alone", [9100], "localhost"],
    ["a local socket path", ["/tmp/s.sock"], null],
    ["net.connect's normalised array", [[{ host: "10.0.0.5", port: 9100 }, null]], "10.0.0.5"],
  ])("reads the target of connect called with %s", (_name, args, target) => {
    expect(targetOf(args)).toBe(target);
  });

  // Symbol.for gives the same symbol for the same key everywhere, so the mark is found without an
  // export.
  it("is installed in this test process", () => {
    // Checked without connecting: nothing is ever sent to another address, even when the guard is missing.
    expect(
      (net.Socket.prototype.connect as unknown as Record<symbol, unknown>)[Symbol.for("xelo.loopbackOnly")],
    ).toBe(true);
  });
});
