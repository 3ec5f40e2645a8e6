/*
 * Drives the Bluetooth form of the cashier report and the daily closing through `BluePrinter` and
 * checks what reaches a recording client. `connected` builds the printer, the client and a
 * `BlueColumns` for one paper width, and `lines` turns the recorded calls into short strings that
 * can be compared as lists. Most expected texts are built with that same `BlueColumns`, so they
 * check wording, order and alignment, while the rows spelled out with `padEnd` and `padStart` fix
 * the real widths. The dollar setting is put in place before each test and undone after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { printTerminal, useDollars } from "../../../test/fixtures/print_orders";
import { RecordingCanvas } from "../../../test/fixtures/recording_canvas";
import {
  busyDay,
  counted,
  dinar,
  quietDay,
  reportPreference,
  shiftReport,
  shiftWithDollars,
} from "../../../test/fixtures/report_models";
import { ForigenCurrencys, OrdersDetails, OtherTenders } from "../../models/reports/cashier_report_rows";
import { type BluetoothCall, RecordingBluetoothClient } from "../../platform/node/bluetooth_printer";
import { BlueColumns } from "./blue_columns";
import { BluePrinter } from "./blue_printer";

/**
 * Holds the undo function that `useDollars` returns, so that the second hook can reach what the
 * first one set up.
 */
let restore: () => void;
beforeEach(() => {
  restore = useDollars();
});
// The arrow reads `restore` when the hook runs. Passing the variable itself would hand over
// undefined, because it gets its value in `beforeEach`. The hook also runs after a failed test, so
// the currency setting does not leak into the next one.
afterEach(() => restore());

/**
 * The name is the same text as `receiptPrinter` in `connected`, so the terminal's setting and the
 * one bonded device agree.
 */
const BAR = { name: "Bar printer", address: "00:11:22:33:44:55" };

/**
 * Gives each test its own client, so recorded calls do not carry over from one test to another.
 */
async function connected(paper: "80" | "58" = "80") {
  const terminal = printTerminal({ receiptPrinter: "Bar printer", printerSize: paper });
  const client = new RecordingBluetoothClient({ bonded: [BAR] });
  const preference = reportPreference({ printRestaurantName: true });
  const blue = new BluePrinter(client, {
    terminal: () => terminal,
    canvas: new RecordingCanvas(),
    preference: () => preference,
  });
  // Checked here so that a failed connection shows up at its cause and not later as a missing
  // printout.
  expect(await blue.connect()).toBe(true);
  // `c` has to be made for the same paper as the terminal: 48 characters a line for "80" and 32
  // for "58". With the other width every expected line built from it would be padded wrongly.
  return { blue, client, c: new BlueColumns(paper === "80") };
}

/** Each call in short: "C1 text" is a centred size-1 line, "L1" a left one, "⏎" a new line. */
function lines(calls: BluetoothCall[]): string[] {
  return calls.map((call) => {
    // Alignment 1 is the one told apart; any other value shows as "L".
    if (call.call === "printLine") return `${call.align === 1 ? "C" : "L"}${call.size} ${call.text}`;
    if (call.call === "newLine") return "⏎";
    // `String` joins the bytes with commas, which gives texts such as "write 27,33,16".
    if (call.call === "write") return `write ${String(call.data)}`;
    // Any other call appears under its bare name, so an unexpected one breaks the list comparison
    // instead of vanishing.
    return call.call;
  });
}

describe("the cashier report on a Bluetooth printer", () => {
  it("prints banner, restaurant block, shift and every section line by line, with the delivery charge", async () => {
    const { blue, client, c } = await connected();
    // The charge of 1.50 is added to the category total of 62.00, which gives the 63.50 expected
    // below.
    const report = shiftReport({ ordersDetails: new OrdersDetails({ totalDeliveryCharge: 1.5 }) });
    expect(await blue.printCashierReport(report)).toBe(true);
    const dashed = `L1 ${"-".repeat(48)}`;
    // The whole list is compared, so a missing blank line or a swapped section fails too. The
    // figures hang together: 50.00 + 50.00 + 12.00 is the net sale of 112.00, and with the opening
    // 100.00 the income is 212.00. "Account" has a tender row but no Short/Over group.
    expect(lines(client.printed)).toEqual([
      "C1 ***This is not a final report*** ",
      "C1  For the final report please check the daily closing report",
      "⏎",
      "⏎",
      "write 27,33,16",
      "C1 Cedar House",
      "write 27,33,0",
      "C1 Road 5",
      "C1 1700 1111",
      "C1 1700 2222",
      dashed,
      "C2 Cashier Report",
      "C1 Cashier: Sara",
      "C1 Starting",
      `L1 ${c.sideText("Date:05/03/2024", "Time: 09:05")}`,
      "C1 Closing",
      `L1 ${c.sideText("Date:05/03/2024", "Time: 17:30")}`,
      dashed,
      `L1 ${"Total Tranactions:".padEnd(25)}${"9".padStart(23)}`,
      `L1 ${c.sideText("Opening Amount:", "100.00")}`,
      `L1 ${c.sideText("Total Payments:", "$ 112.00")}`,
      `L1 ${c.sideText("Total Income:", "$ 212.00")}`,
      "⏎",
      "C1 Sales By Tender",
      `C1 ${"Tenders".padEnd(16)}${"Total".padEnd(16)}${"Equivalant".padStart(16)}`,
      dashed,
      `C1 ${c.threeColumn("Cash", "50.00", "50.00")}`,
      `C1 ${c.threeColumn("Card", "50.00", "50.00")}`,
      `C1 ${c.threeColumn("Account", "12.00", "12.00")}`,
      dashed,
      `C1 ${c.threeColumn("", "Net Sale:", "$ 112.00")}`,
      "⏎",
      "C1 Income By Category",
      `C1 ${c.sideText("Food", "40.00")}`,
      `C1 ${c.sideText("Drinks", "22.00")}`,
      `C1 ${c.sideText("Category Total:", "$ 62.00")}`,
      dashed,
      `C1 ${c.sideText("Delivery Charge:", "$ 1.50")}`,
      `C1 ${c.sideText("Total:", "$ 63.50")}`,
      "⏎",
      "C1 Short/Over Report",
      dashed,
      "C1 Cash",
      `C1 ${c.sideText("Expected:", "$ 130.00")}`,
      `C1 ${c.sideText("Count:", "125.00")}`,
      `C1 ${c.sideText("Short Over:", "-5.00")}`,
      "C1 Card",
      `C1 ${c.sideText("Expected:", "$ 150.00")}`,
      `C1 ${c.sideText("Count:", "125.00")}`,
      `C1 ${c.sideText("Short Over:", "-25.00")}`,
      dashed,
      "⏎",
      "⏎",
    ]);
  });

  // Two ways to the same printout: a charge of 0 fails the "greater than 0" test, and a null
  // breakdown is read as 0 before that test.
  it.each([
    ["no delivery charge", new OrdersDetails({ totalDeliveryCharge: 0 })],
    ["a report from the POS server without a breakdown", null],
  ])("%s: no delivery line and the total is the category total", async (_name, ordersDetails) => {
    const { blue, client, c } = await connected();
    await blue.printCashierReport(shiftReport({ ordersDetails }));
    const printed = lines(client.printed);
    expect(printed.some((l) => l.includes("Delivery Charge:"))).toBe(false);
    // The full line is matched, label included, because "Category Total:" carries the same 62.00.
    expect(printed).toContain(`C1 ${c.sideText("Total:", "$ 62.00")}`);
  });

  // The foreign rows use columns of 13, 17 and 16 on the wide paper and 9, 12 and 10 on the narrow
  // one. They add up to 46 and 31, a little less than the full 48 and 32.
  it.each<["80" | "58", string]>([
    // The dollar amount in the method's own 3 decimals, its equivalent in the local 2.
    ["80", `${"US Dolla".padEnd(13)}${"10.000".padEnd(17)}${"37.50".padStart(16)}`],
    ["58", `${"US Dolla".padEnd(9)}${"10.000".padEnd(12)}${"37.50".padStart(10)}`],
  ])(
    "counted money on %s mm: names cut to 8, foreign currencies in their own columns",
    async (paper, line) => {
      const { blue, client, c } = await connected(paper);
      const report = counted(shiftReport());
      // "Gift Voucher" has 12 characters and is cut to "Gift Vou", while "Cheque12" has exactly 8
      // and stays whole. With the 30.00 already there the section adds up to 30 + 5 + 1 = 36.00.
      report.other_tenders.push(
        new OtherTenders(dinar("Gift Voucher", 4), 5),
        new OtherTenders(dinar("Cheque12", 5), 1),
      );
      // Replaces the list, so exactly one foreign row is printed: 10 at the rate 3.75 gives 37.50.
      report.forignCurrency = [new ForigenCurrencys(10, dinar("US Dollar", 3), 3.75)];
      await blue.printCashierReport(report, true);
      const printed = lines(client.printed);
      const from = printed.indexOf("C1 Local Currency");
      // The local total is 60.00 + 1.00 = 61.00; the extra cash has its own line and is not part
      // of it.
      expect(printed.slice(from)).toEqual([
        "C1 Local Currency",
        `C1 ${c.threeColumn("", "Qty", "Total")}`,
        `L1 ${c.printLine()}`,
        `C1 ${c.threeColumn("20.00", "3", "60.00")}`,
        `C1 ${c.threeColumn("0.25", "4", "1.00")}`,
        `L1 ${c.printLine()}`,
        `C1 ${c.sideText("Extra Cash", "$ 5.00")}`,
        `L1 ${c.printLine()}`,
        `C1 ${c.sideText("Total", "$ 61.00")}`,
        "⏎",
        "C1 Other Tenders",
        `C1 ${c.threeColumn("Name", "Total", "Equivalant")}`,
        `L1 ${c.printLine()}`,
        `C1 ${c.threeColumn("Card", "30.00", "30.00")}`,
        `C1 ${c.threeColumn("Gift Vou", "5.00", "5.00")}`,
        `C1 ${c.threeColumn("Cheque12", "1.00", "1.00")}`,
        `L1 ${c.printLine()}`,
        `C1 ${c.sideText("Total", "$ 36.00")}`,
        `L1 ${c.printLine()}`,
        "⏎",
        "C1 Forign Currency",
        `C1 ${c.threeColumn("Currency", "Total", "Equivalant")}`,
        `L1 ${c.printLine()}`,
        `C1 ${line}`,
        `L1 ${c.printLine()}`,
        `C1 ${c.sideText("Total", "$ 37.50")}`,
        `L1 ${c.printLine()}`,
        `C1 ${c.sideText("Total", "$ 133.50")}`,
        "⏎",
        "⏎",
        "⏎",
      ]);
    },
  );

  // The table holds functions because the printer exists only once the test body has connected it.
  // Both ways of printing must give the same tender rows.
  it.each([
    ["printed by itself", (blue: BluePrinter) => blue.printCashierReport(shiftWithDollars())],
    [
      "as the cashier block of the daily closing",
      (blue: BluePrinter) => {
        const day = busyDay();
        day.cashierReports = [shiftWithDollars()];
        // Months count from 0 in `Date`, so this is 5 March 2024.
        return blue.printClosingReport(day, new Date(2024, 2, 5), reportPreference());
      },
    ],
  ])("sums the net sale in local money, a foreign tender at its rate: %s", async (_name, print) => {
    const { blue, client, c } = await connected();
    expect(await print(blue)).toBe(true);
    const printed = lines(client.printed);
    expect(printed).toContain(`C1 ${c.threeColumn("US Dollar", "5.00", "1.88")}`);
    // The dollar row adds its local 1.88 and not the 5.00 paid: 112.00 + 1.88 = 113.88.
    expect(printed).toContain(`C1 ${c.threeColumn("", "Net Sale:", "$ 113.88")}`);
  });

  it("answers false and sends nothing when the printer is not connected", async () => {
    const { blue, client } = await connected();
    // Drops the link after a successful connect, so both prints start from a printer that was
    // connected once.
    client.connectedTo = null;
    expect(await blue.printCashierReport(shiftReport())).toBe(false);
    expect(await blue.printClosingReport(busyDay(), new Date(2024, 2, 5), reportPreference())).toBe(false);
    // Not even a first line may go out. The empty list also shows that connecting by itself
    // records nothing here.
    expect(client.printed).toEqual([]);
  });
});

describe("the daily closing on a Bluetooth printer", () => {
  it("a quiet day: its own spelling of the transactions, only the sale and the net income", async () => {
    const { blue, client, c } = await connected("58");
    expect(await blue.printClosingReport(quietDay(), new Date(2024, 2, 5), reportPreference())).toBe(true);
    const dashed = `L1 ${"-".repeat(32)}`;
    // Guests, voids and the three sales sections are absent, so a single rule follows the net
    // income. The first blank line closes the sales part and the other two end the report.
    expect(lines(client.printed)).toEqual([
      "write 27,33,16",
      "C1 Cedar House",
      "write 27,33,0",
      "C1 Road 5",
      "C1 1700 1111",
      "C1 1700 2222",
      dashed,
      "C2 Daily Sales",
      "C1 5/3/2024",
      dashed,
      `L1 ${c.sideText("Total Order:", "6")}`,
      // A left part of 25 on a 32-character line leaves 7 for the count.
      `L1 ${"Total Tranactions:".padEnd(25)}${"7".padStart(7)}`,
      dashed,
      `L1 ${c.sideText("Total Sale:", "$ 80.00")}`,
      `L1 ${c.sideText("Net Income:", "$ 84.00")}`,
      dashed,
      "⏎",
      "⏎",
      "⏎",
    ]);
  });

  it("groups the open orders by day in the order each day first appears, and heads the shifts Cashier#", async () => {
    const { blue, client, c } = await connected();
    await blue.printClosingReport(busyDay(), new Date(2024, 2, 5), reportPreference());
    const printed = lines(client.printed);
    // Matching the whole filtered list proves that the title appears exactly once.
    expect(printed.filter((l) => l.includes("Cashier Report"))).toEqual(["C2 Cashier Report"]);
    // A shift inside the closing has neither the "not a final report" banner nor the counted
    // money.
    expect(printed.some((l) => /not a final report|Local Currency/.test(l))).toBe(false);
    // Order 33 is printed before 32 because it joins the group of order 31, which has the same
    // day.
    expect(printed.slice(printed.indexOf("C1 Open Orders"))).toEqual([
      "C1 Open Orders",
      `L1 ${c.printLine()}`,
      `L1 ${c.sideText("Date", "")}`,
      `C1 ${c.threeColumn("Order", "Type", "Total")}`,
      `L1 ${c.printLine()}`,
      "L1 5/3/2024",
      `C1 ${c.threeColumn("31", "Pick Up", "9.00")}`,
      `C1 ${c.threeColumn("33", "Hall", "4.00")}`,
      "L1 6/3/2024",
      `C1 ${c.threeColumn("32", "Delivery", "12.50")}`,
      `L1 ${c.printLine()}`,
      "C1 Open Cashiers",
      `L1 ${c.printLine()}`,
      `C1 ${c.threeColumn("Cashier#", "Name", "Terminal")}`,
      `L1 ${c.printLine()}`,
      `C1 ${c.threeColumn("8", "Omar", "2")}`,
      `L1 ${c.printLine()}`,
      "⏎",
      "⏎",
    ]);
    // The charges that need the wider left part.
    expect(printed).toContain(`L1 ${"Total Delivery Charge:".padEnd(25)}${"1.50".padStart(23)}`);
    // The counterpart of the wide line above: a short label keeps the ordinary two-part layout.
    expect(printed).toContain(`L1 ${c.sideText("VAT:", "4.00")}`);
  });
});

describe("BlueColumns three columns", () => {
  // These literal widths back the other tests, whose expected rows come from `threeColumn` itself.
  // In the last case the 12 characters of "Gift Voucher" overrun a column of 11, so the line grows
  // to 12 + 11 + 10 = 33 characters, one more than the narrow paper holds.
  it.each([
    [
      "80 mm: 16 + 16 + 16",
      new BlueColumns(true).threeColumn("a", "b", "c"),
      `${"a".padEnd(16)}${"b".padEnd(16)}${"c".padStart(16)}`,
    ],
    [
      "58 mm: 11 + 11 + 10",
      new BlueColumns(false).threeColumn("a", "b", "c"),
      `${"a".padEnd(11)}${"b".padEnd(11)}${"c".padStart(10)}`,
    ],
    [
      "a longer text is never cut and pushes the rest",
      new BlueColumns(false).threeColumn("Gift Voucher", "x", "y"),
      `Gift Voucher${"x".padEnd(11)}${"y".padStart(10)}`,
    ],
  ])("%s", (_name, got, wanted) => {
    expect(got).toBe(wanted);
  });
});
