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
});
