/*
 * Checks what a cashier report and a daily closing look like on arrival, and which terminal
 * settings keep them from printing. One helper builds a new port and service around a terminal
 * made from the given slots; a second presets the slots that lead to the fake printer. That
 * printer runs for the whole suite, so its connections and the captured log are cleared before
 * each test. The printer kind in the settings picks the route, and a report that cannot be printed
 * answers false.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { printTerminal, useDollars } from "../../../test/fixtures/print_orders";
import { lazyNodeCanvas } from "../../../test/fixtures/print_port";
import { busyDay, counted, reportPreference, shiftReport } from "../../../test/fixtures/report_models";
import { closedPort, FakePrinter } from "../../../test/peers/fake_printer";
import { RecordingBluetoothClient } from "../../platform/node/bluetooth_printer";
import { TcpPrinterClient } from "../../platform/node/tcp_printer_client";
import { runtime } from "../../platform/runtime";
import { BluePrinter } from "./blue_printer";
import { PrintServicePort } from "./print_service_port";

// The two report printouts through the print service: to a fake network printer on loopback, and to a
// recording Bluetooth client.

let printer: FakePrinter;
let restore: () => void;
let log: string[];

beforeAll(async () => {
  printer = await FakePrinter.start();
});
afterAll(() => printer.close());
beforeEach(() => {
  restore = useDollars();
  log = [];
  runtime.setDebugSink((l) => log.push(l));
  printer.connections.length = 0;
});
afterEach(() => {
  restore();
  runtime.reset();
});

const text = (bytes: Uint8Array) => Buffer.from(bytes).toString("latin1");
/**
 * Months count from 0 in a JavaScript Date, so 2 is March; the heading prints it day first, as
 * 5/3/2024.
 */
const MARCH_5 = new Date(2024, 2, 5);

/**
 * Each call makes a port with its own queue. Without `blue` the service has no Bluetooth printer
 * at all.
 */
function service(slots: Parameters<typeof printTerminal>[0], blue: BluePrinter | null = null) {
  const port = new PrintServicePort({
    network: new TcpPrinterClient(),
    canvas: lazyNodeCanvas,
    bluePrinter: () => blue,
    // The cashier report takes its heading from this preference; the daily closing uses the one
    // passed to it.
    preference: () => reportPreference({ restaurantName: "Cedar Till" }),
  });
  return port.forTerminal(printTerminal(slots));
}

/**
 * A function, because the port number exists only once `beforeAll` has started the printer.
 * `slots` comes last and overrides the presets.
 */
const network = (slots: Parameters<typeof printTerminal>[0] = {}) =>
  service({
    printerType: "IP Printer",
    receiptPrinter: `127.0.0.1:${printer.port}`,
    printerSize: "80",
    ...slots,
  });

describe("report printouts on a network printer", () => {
  it("sends a cashier report as one text ticket, headed by the repository's restaurant, even set to Drawing", async () => {
    expect(
      await network({ printingType: "Drawing" }).printCashierReport(counted(shiftReport()), {
        isCashIn: true,
      }),
    ).toBe(true);
    const [ticket] = printer.connections.map(text);
    expect(ticket?.startsWith("\x1b@\x1bt\x00")).toBe(true);
    // Triple height for the banner, double for the title, each reset after its line.
    expect(ticket).toContain("\x1ba\x01\x1d!\x02*** This is not a final report***\n");
    expect(ticket).toContain("Cedar Till\n");
    expect(ticket).toContain("\x1d!\x01Cashier Report\n\x1d!\x00");
    expect(ticket).toContain(`Forign Currency`);
    // GS v 0 starts a raster picture. Its absence shows that the report stayed text, as the report
    // route never reads the printing type.
    expect(ticket).not.toContain("\x1dv0");
    expect(ticket?.endsWith("\x1bd\x03\x1dVB\x00")).toBe(true);
  });

  it("without the counted flag leaves the counted money out", async () => {
    // The report does carry counted money here; `isCashIn` defaults to false, and that alone keeps
    // it off the paper.
    expect(await network().printCashierReport(counted(shiftReport()))).toBe(true);
    expect(text(printer.connections[0]!)).not.toContain("Local Currency");
  });

  it("sends the daily closing with the preference it is given and the day in its heading", async () => {
    // The name differs from the repository's "Cedar Till", so the heading reveals which preference
    // was used.
    const preference = reportPreference({ restaurantName: "Screen's Cedar" });
    expect(await network({ printerSize: "58" }).printDailyClosingReport(busyDay(), preference, MARCH_5)).toBe(
      true,
    );
    const ticket = text(printer.connections[0]!);
    expect(ticket).toContain("Screen's Cedar\n");
    expect(ticket).toContain("5/3/2024\n");
    expect(ticket).toContain("Cashier ID");
    expect(ticket).toContain("-".repeat(32));
    // 58 mm paper holds 32 columns. A longer rule would also contain 32 dashes, so only both
    // checks together fix the width.
    expect(ticket).not.toContain("-".repeat(33));
  });

  it("answers false with one log line when the printer does not answer", async () => {
    const s = network({ receiptPrinter: `127.0.0.1:${await closedPort()}` });
    expect(await s.printCashierReport(shiftReport())).toBe(false);
    // The whole log is compared, so a second line for the same failure would fail the test.
    expect(log).toEqual([
      expect.stringMatching(/^PrintService: cashier report for 127\.0\.0\.1:\d+ not printed/),
    ]);
  });
});

describe("report printouts by the terminal's printer kind", () => {
  // The last column counts log lines over both reports: a bad port is logged once for each, which
  // makes 2, while a missing printer is silent.
  it.each<[string, Parameters<typeof printTerminal>[0], number]>([
    [
      "a network printer without a port: nothing, nothing logged",
      { printerType: "IP Printer", receiptPrinter: "printer" },
      0,
    ],
    [
      "a network printer whose port is no number: nothing, logged",
      { printerType: "IP Printer", receiptPrinter: "127.0.0.1:x" },
      2,
    ],
    [
      "the payment terminal's printer: nothing",
      { printerType: "X 990 Printer", receiptPrinter: "X 990 Printer" },
      0,
    ],
    ["a USB printer: nothing", { printerType: "USB Printer" }, 0],
    [
      "a Bluetooth printer that is not paired: nothing",
      { printerType: "Blutooth Printer", receiptPrinter: "Gone" },
      0,
    ],
  ])("%s", async (_name, slots, logged) => {
    const client = new RecordingBluetoothClient({ bonded: [{ name: "Bar", address: "1" }] });
    // The Bluetooth printer gets no terminal of its own, because the service passes its terminal
    // when it connects. It is supplied in every row, so it is the settings that leave it unused in
    // the rows of other kinds.
    const s = service(slots, new BluePrinter(client, { terminal: () => null, canvas: lazyNodeCanvas }));
    expect(await s.printCashierReport(shiftReport())).toBe(false);
    expect(await s.printDailyClosingReport(busyDay(), reportPreference(), MARCH_5)).toBe(false);
    expect(log).toHaveLength(logged);
    // Nothing reached either transport: "Gone" matches no bonded device, so the client records no
    // connect call either.
    expect([printer.connections, client.calls]).toEqual([[], []]);
  });

  it("a Bluetooth printer: connects to the named printer, then prints both reports line by line", async () => {
    const client = new RecordingBluetoothClient({ bonded: [{ name: "Bar", address: "1" }] });
    const blue = new BluePrinter(client, { terminal: () => null, canvas: lazyNodeCanvas });
    const s = service({ printerType: "Blutooth Printer", receiptPrinter: "Bar" }, blue);
    expect(await s.printCashierReport(shiftReport())).toBe(true);
    expect(await s.printDailyClosingReport(busyDay(), reportPreference(), MARCH_5)).toBe(true);
    expect(client.calls[0]).toEqual({ call: "connect", device: "Bar" });
    // Size 2 picks out the title lines from everything printed.
    const titles = client.printed.filter((c) => c.call === "printLine" && c.size === 2);
    // Two reports give three titles: the cashier report's own, then "Daily Sales" and a "Cashier
    // Report" section from the daily closing. The order holds because the first report is awaited
    // before the second starts.
    expect(titles.map((c) => (c.call === "printLine" ? c.text : ""))).toEqual([
      "Cashier Report",
      "Daily Sales",
      "Cashier Report",
    ]);
  });
});
