import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  fullOrder,
  line,
  preferenceWith,
  printOrder,
  printTerminal,
  useDollars,
} from "../../../test/fixtures/print_orders";
import { lazyNodeCanvas } from "../../../test/fixtures/print_port";
import { closedPort, FakePrinter } from "../../../test/peers/fake_printer";
import { AppLocalizations } from "../../i18n/app_localizations";
import type { Terminal } from "../../models/terminal";
import { RecordingBluetoothClient } from "../../platform/node/bluetooth_printer";
import { TcpPrinterClient } from "../../platform/node/tcp_printer_client";
import { runtime } from "../../platform/runtime";
import { BluePrinter } from "./blue_printer";
import type { PrintFormat } from "./print_format";
import { PrintServicePort } from "./print_service_port";

const ASSETS = resolve(__dirname, "..", "..", "..", "assets");
let printer: FakePrinter;
let restore: () => void;
let log: string[];

beforeAll(async () => {
  printer = await FakePrinter.start({ holdMs: 30 });
});
afterAll(() => printer.close());
beforeEach(() => {
  restore = useDollars();
  log = [];
  runtime.setDebugSink((l) => log.push(l));
  // Emptied in place, so the fake printer keeps the same array and the next ticket lands at index
  // 0.
  printer.connections.length = 0;
  printer.maxOpen = 0;
});
afterEach(() => {
  restore();
  runtime.reset();
  // One test swaps the translation source; without this reset its Arabic texts could leak into
  // later tests.
  AppLocalizations.reset();
});

/**
 * Latin-1 turns each byte into the character of the same code, so control bytes such as 0x1b can
 * be compared as "\x1b" and bytes above 0x7f survive, which UTF-8 decoding would not ensure.
 */
const text = (bytes: Uint8Array) => Buffer.from(bytes).toString("latin1");

/**
 * Builds a port with its own queue, since none is passed in. The `terminalPrinter` key is added
 * only on request: leaving it out leads the service into its "no payment-terminal printer"
 * failure. `printed` collects the instruction lists that printer is given.
 */
function port(o: { blue?: BluePrinter | null; terminalPrinter?: boolean } = {}) {
  const printed: PrintFormat[][] = [];
  const p = new PrintServicePort({
    network: new TcpPrinterClient(),
    canvas: lazyNodeCanvas,
    bluePrinter: () => o.blue ?? null,
    preference: () => preferenceWith(),
    ...(o.terminalPrinter
      ? {
          terminalPrinter: () => ({
            printOrder: async (list: readonly PrintFormat[]) => {
              printed.push([...list]);
              return true;
            },
          }),
        }
      : {}),
  });
  return { p, printed };
}

/**
 * A terminal whose receipt and kitchen printers are both the fake one. `slots` is spread last, so
 * a test can override any default. The kitchen address sits in `printer`, outside the slots, so a
 * broken receipt printer leaves kitchen tickets working.
 */
function networkTerminal(slots: Parameters<typeof printTerminal>[0] = {}): Terminal {
  const t = printTerminal({
    printerType: "IP Printer",
    receiptPrinter: `127.0.0.1:${printer.port}`,
    printerSize: "80",
    ...slots,
  });
  t.printer = `127.0.0.1:${printer.port}`;
  return t;
}

describe("PrintService on a network printer (a fake printer on loopback)", () => {
  it("prints the receipt as text: the printer gets one connection with the whole ticket", async () => {
    expect(await port().p.forTerminal(networkTerminal()).printOrder(fullOrder())).toBe(true);
    const [ticket] = printer.connections.map(text);
    // ESC @ resets the printer and ESC t 0 selects its code page. These five bytes open the
    // picture tickets too, which is why those tests read the picture command from offset 5.
    expect(ticket?.startsWith("\x1b@\x1bt\x00")).toBe(true);
    // 8 characters, 35 spaces and 5 characters fill the 48 columns of 80 mm paper exactly.
    expect(ticket).toContain(`2 Burger${" ".repeat(35)}10.00\n`);
    expect(ticket).toContain("\x1d!\x01Total");
    expect(ticket?.endsWith("\x1bd\x03\x1dVB\x00")).toBe(true);
  });

  it("prints the kitchen ticket as one picture as wide as 58 mm paper prints with printing type Drawing", async () => {
    // The service chooses between picture and text by `printingType` for kitchen tickets as well,
    // so the "Raw" kitchen setting does not turn this one into text.
    const t = networkTerminal({ printingType: "Drawing", kitchenPrintingType: "Raw", printerSize: "58" });
    expect(await port().p.forTerminal(t).kitchenPrinter(fullOrder())).toBe(true);
    const [ticket] = printer.connections;
    // GS v 0 with 48 bytes a row: the picture is 384 dots wide.
    expect([...ticket!.subarray(5, 11)]).toEqual([0x1d, 0x76, 0x30, 0, 48, 0]);
    // At 48 bytes a row, 14,400 bytes is about 300 rows, so a nearly empty picture would fail
    // here.
    expect(ticket!.length).toBeGreaterThan(48 * 300);
  });

  it("with printing type Raw and the terminal in Arabic draws the receipt and the kitchen ticket as pictures", async () => {
    AppLocalizations.useSource(async (code) => readFileSync(join(ASSETS, "i18n", `${code}.json`), "utf8"));
    const t = networkTerminal({ printingType: "Raw" });
    t.language = "ar";
    const service = port().p.forTerminal(t);
    expect(await service.printOrder(fullOrder())).toBe(true);
    expect(await service.kitchenPrinter(fullOrder())).toBe(true);
    expect(printer.connections).toHaveLength(2);
    for (const printout of printer.connections) {
      // No "?" for a translated word: one 576-dot picture (GS v 0, 72 bytes a row), then the feed and cut.
      expect([...printout.subarray(5, 11)]).toEqual([0x1d, 0x76, 0x30, 0, 72, 0]);
      expect(text(printout).endsWith("\x1bd\x03\x1dVB\x00")).toBe(true);
    }
    // The same order in English stays in the text form.
    printer.connections.length = 0;
    // The service holds the terminal itself and loads its texts anew for each printout, so a
    // language change takes effect without making a new service.
    t.language = "en";
    expect(await service.printOrder(fullOrder())).toBe(true);
    expect(text(printer.connections[0]!)).toContain("\x1d!\x01Total");
  });

  it("sends a receipt and a kitchen ticket asked for at once to one printer one after another, receipt first", async () => {
    const service = port().p.forTerminal(networkTerminal());
    const order = printOrder({ transaction: [line()] });
    // Neither call waits for the other. Each takes its place in the address's queue before its
    // ticket is built, so the order of the calls decides the order of printing, even if the
    // kitchen ticket were ready sooner.
    const results = await Promise.all([service.printOrder(order), service.kitchenPrinter(order)]);
    expect(results).toEqual([true, true]);
    // At most one connection was open at any moment: both tickets share one address and therefore
    // one queue key.
    expect(printer.maxOpen).toBe(1);
    const [receipt, kitchen] = printer.connections.map(text);
    expect(receipt).toContain("Reference No.42");
    expect(kitchen).toContain("Kitchen");
    expect(kitchen).not.toContain("Reference No.");
  });

  it("opens the drawer of a network receipt printer by sending it the drawer code", async () => {
    const t = networkTerminal();
    t.setCashDrawerCode("27,112,0,50,250");
    expect(await port().p.forTerminal(t).openDrawer()).toBe(true);
    // The decimal code arrives as exactly five bytes, without the reset, feed and cut that
    // surround a ticket.
    expect(printer.connections.map((c) => [...c])).toEqual([[27, 112, 0, 50, 250]]);
  });

  it("answers false with one log line when the printer is not there, and never throws", async () => {
    const t = networkTerminal({ receiptPrinter: `127.0.0.1:${await closedPort()}` });
    expect(await port().p.forTerminal(t).printOrder(fullOrder())).toBe(false);
    // A single entry shows that the failure is logged where the queue's result is handled and not
    // again on its way to the caller.
    expect(log.filter((l) => l.startsWith("PrintService"))).toEqual([
      expect.stringMatching(/^PrintService: receipt for 127\.0\.0\.1:\d+ not printed: .*ECONNREFUSED/),
    ]);
  });
});

describe("PrintService dispatch by the terminal's settings", () => {
  // Each row gives a name, the slots to change, the expected answer and the log lines per attempt.
  it.each<[string, Parameters<typeof printTerminal>[0], boolean, number]>([
    ["setting 25 without a colon: nothing, and nothing logged", { receiptPrinter: "printer" }, false, 0],
    ["a port that is no number: nothing, logged", { receiptPrinter: "127.0.0.1:abc" }, false, 1],
    ["a USB printer: nothing", { printerType: "USB Printer" }, false, 0],
  ])("%s", async (_name, slots, printed, logged) => {
    const t = networkTerminal();
    for (const [k, v] of Object.entries(slots ?? {}))
      t.setSettings({ receiptPrinter: 25, printerType: 42 }[k]!, v as string);
    const service = port().p.forTerminal(t);
    expect(await service.printOrder(fullOrder())).toBe(printed);
    expect(await service.openDrawer()).toBe(false);
    // The receipt and the drawer kick each look up the receipt printer, so a bad port logs once
    // for each: 1 * 2 = 2 lines.
    expect(log.length).toBe(logged * 2);
    expect(printer.connections).toEqual([]);
  });

  it("without any settings text prints no receipt and kicks no drawer, but still prints kitchen tickets", async () => {
    const t = printTerminal();
    // Receipt and drawer choose their route by the printer kind in the settings, which now matches
    // none. The kitchen ticket takes its address from `printer`, so it still goes out.
    t.settings = null;
    t.printer = `127.0.0.1:${printer.port}`;
    const service = port().p.forTerminal(t);
    expect([await service.printOrder(fullOrder()), await service.openDrawer()]).toEqual([false, false]);
    expect(await service.kitchenPrinter(fullOrder())).toBe(true);
    expect(printer.connections.length).toBe(1);
  });

  it("with a kitchen printer entry that is empty prints no ticket and logs it; the receipt is unaffected", async () => {
    const t = networkTerminal();
    // An empty text is no address, so parsing it throws; the kitchen route catches that, logs it
    // and answers false without connecting.
    t.printer = "";
    const service = port().p.forTerminal(t);
    expect(await service.kitchenPrinter(fullOrder())).toBe(false);
    expect(log).toEqual([expect.stringContaining("kitchen ticket not printed")]);
    expect(await service.printOrder(fullOrder())).toBe(true);
  });

  it("X 990 Printer: the receipt goes to the payment terminal, kitchen tickets still to the network, no drawer", async () => {
    const t = networkTerminal({ printerType: "X 990 Printer", receiptPrinter: "X 990 Printer" });
    const { p, printed } = port({ terminalPrinter: true });
    const service = p.forTerminal(t);
    expect(await service.printOrder(fullOrder())).toBe(true);
    // This printer is handed print instructions rather than bytes, so the test looks for the
    // `total` instruction.
    expect(printed[0]?.some((f) => f.type === "total")).toBe(true);
    // The drawer kick has no route for this printer kind and falls through to "no printer".
    expect(await service.openDrawer()).toBe(false);
    expect(await service.kitchenPrinter(fullOrder())).toBe(true);
    // The one connection is the kitchen ticket's; the receipt made none.
    expect(printer.connections.length).toBe(1);
  });

  it("X 990 Printer on a device without the terminal's printer: false, logged", async () => {
    const t = networkTerminal({ printerType: "X 990 Printer" });
    // The missing printer throws inside the guarded job, which turns the error into false and one
    // log line.
    expect(await port().p.forTerminal(t).printOrder(fullOrder())).toBe(false);
    expect(log).toEqual([expect.stringContaining("no payment-terminal printer")]);
  });

  it("Bluetooth: prints and kicks the drawer only once connected to the named printer", async () => {
    // For Bluetooth, setting 25 holds the name of a paired printer instead of a host and port.
    const t = printTerminal({ printerType: "Blutooth Printer", receiptPrinter: "Bar printer" });
    const client = new RecordingBluetoothClient({ bonded: [{ name: "Bar printer", address: "1" }] });
    const blue = new BluePrinter(client, { terminal: () => t, canvas: lazyNodeCanvas });
    const service = port({ blue }).p.forTerminal(t);
    expect(await service.printOrder(fullOrder())).toBe(true);
    expect(await service.openDrawer()).toBe(true);
    expect(client.calls[0]).toEqual({ call: "connect", device: "Bar printer" });
    // The drawer pulse is a raw write sent after the receipt, so it is the last thing recorded.
    expect(client.printed.at(-1)).toEqual({ call: "write", data: [27, 112, 0, 25, 250] });
    t.setSettings(25, "Gone printer");
    // Drops the current link, so the service cannot go on printing to "Bar printer" under the new
    // name.
    client.connectedTo = null;
    const before = client.calls.length;
    expect([await service.printOrder(fullOrder()), await service.openDrawer()]).toEqual([false, false]);
    // "Gone printer" is not among the bonded devices, so not even a connect call is recorded.
    expect(client.calls.length).toBe(before);
  });
});
