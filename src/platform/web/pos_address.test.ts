import { describe, expect, it } from "vitest";
import { HostPosAddress } from "./pos_address";

describe("HostPosAddress", () => {
  it("routes through the page's own host, with the marker the host asks of a WebSocket", () => {
    const plain = new HostPosAddress({ origin: "http://127.0.0.1:4173" });
    expect(plain.httpBase("192.168.1.10", 8081)).toBe("http://127.0.0.1:4173/pos/192.168.1.10:8081");
    expect(plain.webSocketUrl("192.168.1.10", 8776, "/")).toBe(
      "ws://127.0.0.1:4173/pos-ws/192.168.1.10:8776/?xelo-forward=1",
    );
    const secure = new HostPosAddress({ origin: "https://till.local:4443" });
    expect(secure.webSocketUrl("10.0.0.2", 8776, "/n?a=1")).toBe(
      "wss://till.local:4443/pos-ws/10.0.0.2:8776/n?a=1&xelo-forward=1",
    );
  });

  it.each<[number, Record<string, string>, string, string | null]>([
    [502, { "x-xelo-forward-error": "ECONNREFUSED" }, "", "the POS server did not answer (ECONNREFUSED)"],
    [
      502,
      { "x-xelo-forward-error": "BAD_STATUS" },
      "",
      "the POS server's reply could not be read (BAD_STATUS)",
    ],
    [
      502,
      { "x-xelo-forward-error": "HPE_INVALID_CONSTANT" },
      "",
      "the POS server's reply could not be read (HPE_INVALID_CONSTANT)",
    ],
    [502, {}, "a 502 of the server itself", null],
    [403, {}, "Forwarding refused: port not allowed", "Forwarding refused: port not allowed"],
    [500, { "x-xelo-forward-error": "BAD_STATUS" }, "", null],
  ])("tells the host's own answers from the server's: %i %j", (status, headers, body, failure) => {
    const address = new HostPosAddress({ origin: "http://127.0.0.1:4173" });
    expect(address.routeFailure({ status, body, headers: new Headers(headers) })).toBe(failure);
  });
});
