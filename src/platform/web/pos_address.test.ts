/*
 * Checks how HostPosAddress builds its same-origin addresses and how it sorts failed replies. The
 * first test compares whole URLs; the second runs a table of replies through routeFailure, where
 * null stands for an answer that came from the POS server itself.
 */
import { describe, expect, it } from "vitest";
import type { RouteFailure } from "../pos_address";
import { HostPosAddress } from "./pos_address";

describe("HostPosAddress", () => {
  it("routes through the page's own host, with the marker the host asks of a WebSocket", () => {
    const plain = new HostPosAddress({ origin: "http://127.0.0.1:4173" });
    expect(plain.httpBase("192.168.1.10", 8081)).toBe("http://127.0.0.1:4173/pos/192.168.1.10:8081");
    // The path "/" has no query, so the marker opens one with "?".
    expect(plain.webSocketUrl("192.168.1.10", 8776, "/")).toBe(
      "ws://127.0.0.1:4173/pos-ws/192.168.1.10:8776/?xelo-forward=1",
    );
    const secure = new HostPosAddress({ origin: "https://till.local:4443" });
    // An https page gives wss and keeps its port 4443. The path already has a query, so the marker
    // joins it with "&".
    expect(secure.webSocketUrl("10.0.0.2", 8776, "/n?a=1")).toBe(
      "wss://till.local:4443/pos-ws/10.0.0.2:8776/n?a=1&xelo-forward=1",
    );
  });

  // Each row is status, headers, body and expected failure. The code header counts only on 502 and
  // 504, so a 500 carrying BAD_STATUS gives null, as does a 502 without the header. CUT and
  // ECONNRESET match none of the listed codes and fall through to "lost", since the request may
  // have taken effect.
  it.each<[number, Record<string, string>, string, RouteFailure | null]>([
    [
      502,
      { "x-xelo-forward-error": "ECONNREFUSED" },
      "",
      { kind: "unreachable", text: "the POS server is unreachable (ECONNREFUSED)" },
    ],
    [
      502,
      { "x-xelo-forward-error": "EHOSTUNREACH" },
      "",
      { kind: "unreachable", text: "the POS server is unreachable (EHOSTUNREACH)" },
    ],
    [
      504,
      { "x-xelo-forward-error": "STALLED" },
      "",
      { kind: "timeout", text: "the POS server did not answer in time" },
    ],
    [
      502,
      { "x-xelo-forward-error": "CUT" },
      "",
      { kind: "lost", text: "the POS server's reply did not come through (CUT)" },
    ],
    [
      502,
      { "x-xelo-forward-error": "ECONNRESET" },
      "",
      { kind: "lost", text: "the POS server's reply did not come through (ECONNRESET)" },
    ],
    [
      502,
      { "x-xelo-forward-error": "BAD_STATUS" },
      "",
      { kind: "lost", text: "the POS server's reply could not be read (BAD_STATUS)" },
    ],
    [
      502,
      { "x-xelo-forward-error": "HPE_INVALID_CONSTANT" },
      "",
      { kind: "lost", text: "the POS server's reply could not be read (HPE_INVALID_CONSTANT)" },
    ],
    [502, {}, "a 502 of the server itself", null],
    [504, {}, "a 504 of the server itself", null],
    [
      403,
      {},
      "Forwarding refused: port not allowed",
      { kind: "unreachable", text: "Forwarding refused: port not allowed" },
    ],
    [500, { "x-xelo-forward-error": "BAD_STATUS" }, "", null],
  ])("tells the host's own answers from the server's: %i %j", (status, headers, body, failure) => {
    // The origin plays no part in sorting replies, so one address serves every row.
    const address = new HostPosAddress({ origin: "http://127.0.0.1:4173" });
    expect(address.routeFailure({ status, body, headers: new Headers(headers) })).toEqual(failure);
  });
});
