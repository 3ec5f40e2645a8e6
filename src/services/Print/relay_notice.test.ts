/*
 * Checks when `RelayNotice` shows its toast, takes it back or stays silent. Tests build one over a
 * recording toast and the print notices, hand it results and compare the texts recorded. The first
 * group calls `told` directly; the last goes through a print service whose relay has been stopped.
 * Clock, notices and relay are shared by the tests, so hooks set them up and clear them around
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { preferenceWith, printOrder, printTerminal } from "../../../test/fixtures/print_orders";
import { relayPrinting } from "../../../test/fixtures/relay_printing";
import { FakePrinter } from "../../../test/peers/fake_printer";
import { notPrinted, PRINTED } from "../../models/print_failure";
import { PrintNotices } from "../../models/print_notices";
import { runtime } from "../../platform/runtime";
import { locator } from "../../service_locator";
import { printNotices, printReceipt } from "./print_follow_up";
import { RELAY_GONE, RELAY_NOTICE_GAP_MS, RelayNotice } from "./relay_notice";

/** A toast that records what it was asked: "show <text>" or "hide". */
function recordingToast(): { said: string[]; show(text: string): void; hide(): void } {
  const said: string[] = [];
  return { said, show: (text) => said.push(`show ${text}`), hide: () => said.push("hide") };
}

/**
 * A zero timer fires after the pending microtasks, so a queued change of the notice list has
 * reached its listener before the toast is checked.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
const time = { now: 1_000_000 };
let relay: RelayNotice | null = null;

beforeEach(() => {
  time.now = 1_000_000;
  // The date is built from `time.now` on each call, so a test moves the clock by adding to that
  // field.
  runtime.setClock({ now: () => new Date(time.now), utcOffsetMs: () => 0 });
  locator.registerSingleton(PrintNotices, new PrintNotices());
});
afterEach(() => {
  // Ends the subscription made in the constructor; `?.` covers a test that failed before making
  // its relay.
  relay?.dispose();
  relay = null;
  locator.unregister(PrintNotices);
  runtime.reset();
});

describe("the toast that printing needs the host", () => {
  it("is shown once per burst for printouts that have no notice of their own", () => {
    const toast = recordingToast();
    relay = new RelayNotice(toast, printNotices());
    relay.told(notPrinted("192.168.1.50:9100", "RELAY"));
    // 1,999 ms after the first toast is still within the gap, and another printer's address makes
    // no difference: the gap is kept per `RelayNotice`, not per printer.
    time.now += RELAY_NOTICE_GAP_MS - 1;
    relay.told(notPrinted("192.168.1.51:9100", "RELAY"));
    expect(toast.said).toEqual([`show ${RELAY_GONE}`]);
    // Now exactly 2,000 ms have passed, which is no longer less than the gap. The silent call did
    // not restart it.
    time.now += 1;
    relay.told(notPrinted("192.168.1.50:9100", "RELAY"));
    expect(toast.said).toHaveLength(2);
  });

  // These results all leave `told` at its first check: printed, or failed with a code other than
  // RELAY.
  it.each([
    ["a printer that refuses", notPrinted("192.168.1.50:9100", "ECONNREFUSED")],
    ["a printer that does not answer", notPrinted("192.168.1.50:9100", "STALLED")],
    ["no printer set", notPrinted("", "NO_PRINTER")],
    ["a printout that printed", PRINTED],
  ])("says nothing of the host for %s", (_what, result) => {
    const toast = recordingToast();
    relay = new RelayNotice(toast, printNotices());
    relay.told(result);
    expect(toast.said).toEqual([]);
  });

  it("is not shown while a print notice says the host cannot be reached, and is taken back by one", async () => {
    const toast = recordingToast();
    relay = new RelayNotice(toast, printNotices());
    relay.told(notPrinted("192.168.1.50:9100", "RELAY"));
    printNotices().add("receipt/a", "The receipt for order 1 was not printed", null, "RELAY");
    await flush();
    expect(toast.said).toEqual([`show ${RELAY_GONE}`, "hide"]);
    // With the gap over, only the open notice can keep the next call silent.
    time.now += RELAY_NOTICE_GAP_MS;
    relay.told(notPrinted("192.168.1.50:9100", "RELAY"));
    expect(toast.said).toHaveLength(2);
    // A notice of another reason does not say it; once the host's is closed, the toast says it again.
    const other = printNotices().add("kitchen/a", "The kitchen ticket was not printed", null, "ECONNREFUSED");
    // Leaves only the ECONNREFUSED notice open, whose code does not hold the toast back.
    printNotices().dismiss(printNotices().open[0]?.id ?? 0);
    await flush();
    relay.told(notPrinted("192.168.1.50:9100", "RELAY"));
    expect(toast.said.at(-1)).toBe(`show ${RELAY_GONE}`);
    printNotices().dismiss(other.id);
  });
});

describe("a receipt that cannot reach the host's real relay (the host stopped)", () => {
  it("is said once, by its notice naming the host, and the drawer kick beside it adds no toast", async () => {
    const printer = await FakePrinter.start();
    const toast = recordingToast();
    relay = new RelayNotice(toast, printNotices());
    // A constant keeps the non-null type inside the callback below, which the reassignable `relay`
    // would not.
    const r = relay;
    const printing = await relayPrinting({
      ports: [printer.port],
      preference: () => preferenceWith(),
      bareOutcome: (result) => r.told(result),
    });
    const terminal = printTerminal({
      printerType: "IP Printer",
      receiptPrinter: `127.0.0.1:${printer.port}`,
    });
    const service = printing.port.forTerminal(terminal);
    try {
      await printing.stop();
      // The receipt goes first, so that its notice is already open when the drawer kick fails.
      expect(await printReceipt(service, printOrder())).toBe("said");
      expect(await service.openDrawer()).toBe(false);
      await flush();
      expect(printNotices().open.map((n) => [n.message, n.code])).toEqual([
        [
          `The receipt for order 1001 was not printed (127.0.0.1:${printer.port}): the host that reaches the printers did not answer`,
          "RELAY",
        ],
      ]);
      expect(toast.said).toEqual([]);
      // Without a notice open, the drawer kick that cannot reach the host is said by the toast.
      printNotices().dismiss(printNotices().open[0]?.id ?? 0);
      time.now += RELAY_NOTICE_GAP_MS;
      expect(await service.openDrawer()).toBe(false);
      expect(toast.said).toEqual([`show ${RELAY_GONE}`]);
      // Neither the receipt nor the kicks went to the printer directly, around the stopped relay.
      expect(printer.connections).toHaveLength(0);
    } finally {
      await printer.close();
    }
  });
});
