import { afterEach, describe, expect, it } from "vitest";
import { type NetworkPrinterClient, PrinterSendError } from "../../platform/network_printer";
import { runtime } from "../../platform/runtime";
import { RELAY_GONE, RELAY_NOTICE_GAP_MS, withRelayNotice } from "./relay_notice";

afterEach(() => runtime.reset());

/** A client whose next sends fail with the given errors (null: the printer took the bytes). */
function scripted(outcomes: (Error | null)[]): NetworkPrinterClient & { sent: number } {
  return {
    sent: 0,
    async send() {
      this.sent++;
      const outcome = outcomes.shift() ?? null;
      if (outcome) throw outcome;
    },
  };
}

function clockAt(ms: { now: number }) {
  runtime.setClock({ now: () => new Date(ms.now), utcOffsetMs: () => 0 });
}

describe("the print relay notice", () => {
  it("tells once per burst that the host is gone, and the printout still fails with its own error", async () => {
    const time = { now: 1_000_000 };
    clockAt(time);
    const relay = () => new PrinterSendError("RELAY", "the print relay did not answer: TypeError");
    const told: [string, boolean][] = [];
    const client = withRelayNotice(scripted([relay(), relay(), relay()]), (t, ok) => told.push([t, ok]));
    const bytes = new Uint8Array([1, 2, 3]);

    await expect(client.send("192.168.1.50", 9100, bytes)).rejects.toMatchObject({ code: "RELAY" });
    time.now += RELAY_NOTICE_GAP_MS - 1;
    await expect(client.send("192.168.1.51", 9100, bytes)).rejects.toMatchObject({ code: "RELAY" });
    expect(told).toEqual([[RELAY_GONE, false]]);
    time.now += 1;
    await expect(client.send("192.168.1.50", 9100, bytes)).rejects.toMatchObject({ code: "RELAY" });
    expect(told).toHaveLength(2);
  });

  it.each([
    ["a printer that refuses", new PrinterSendError("ECONNREFUSED", "refused")],
    ["a printer that does not answer", new PrinterSendError("ETIMEDOUT", "timed out")],
    ["a broken call", new Error("no bytes")],
  ])("says nothing of the host for %s", async (_what, error) => {
    clockAt({ now: 5 });
    const told: string[] = [];
    const client = withRelayNotice(scripted([error]), (t) => told.push(t));
    await expect(client.send("192.168.1.50", 9100, new Uint8Array(1))).rejects.toBe(error);
    expect(told).toEqual([]);
  });

  it("passes a printout that reached the printer", async () => {
    const inner = scripted([null]);
    const told: string[] = [];
    await withRelayNotice(inner, (t) => told.push(t)).send("192.168.1.50", 9100, new Uint8Array(1));
    expect(inner.sent).toBe(1);
    expect(told).toEqual([]);
  });
});
