/*
 * Checks the text lines `x990Lines` makes of printout instructions, and how `X990Printer` sends
 * them through a terminal channel. The line tests compare exact strings, blanks included. The
 * printer tests give a simulated channel its replies, then look at the calls made, the lines sent,
 * the toasts and the debug log. The last test takes a whole order through `PrintServicePort` to
 * the same printer. Hooks renew the currency set-up and the log for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  fullOrder,
  keysAsTexts,
  preferenceWith,
  printTerminal,
  useDollars,
} from "../../../test/fixtures/print_orders";
import { lazyNodeCanvas } from "../../../test/fixtures/print_port";
import { SimulatedTerminalChannel } from "../../platform/node/simulated_terminal_channel";
import { TcpPrinterClient } from "../../platform/node/tcp_printer_client";
import { runtime } from "../../platform/runtime";
import { OrderPrint } from "./order_print";
import { PrintFormat, type PrintFormatType } from "./print_format";
import { PrintServicePort } from "./print_service_port";
import { X990Printer, x990Lines } from "./x990_printer";

let restore: () => void;
let log: string[];
beforeEach(() => {
  restore = useDollars();
  log = [];
  // Collects what the printer passes to `debugLog`, the only trace of an outcome that shows no
  // toast.
  runtime.setDebugSink((l) => log.push(l));
});
afterEach(() => {
  restore();
  runtime.reset();
});

/**
 * The texts go by position, and the order differs by kind: quantity, name, price for `menuItem`,
 * but name, price, quantity for `menuModifier`.
 */
const f = (type: PrintFormatType, ...data: string[]) => new PrintFormat(type, data);
const orderPrint = () =>
  new OrderPrint({
    terminal: printTerminal(),
    preference: preferenceWith({ printModPriceOnTicket: true }),
    translations: keysAsTexts,
  });
/**
 * Drops the three "\n" entries that end each list, so a kind that prints nothing gives an empty
 * array.
 */
const lineOf = (format: PrintFormat) => x990Lines([format], orderPrint()).slice(0, -3);
/**
 * Exactly 20 characters, the width of the name column, so it is kept whole; the 24 of the next
 * name are over the limit and get cut to 19.
 */
const name20 = "Grilled Chicken Wrap";
const name24 = "Grilled Chicken Wrap XXL";

describe("the terminal printer's lines (32 columns)", () => {
  it.each<[string, PrintFormat, string[]]>([
    ["a 5-character centred text gets 13 blanks", f("center", "Hello"), [`${" ".repeat(13)}Hello`]],
    [
      "a 10-character centred text gets 11 blanks",
      f("center", "0123456789"),
      [`${" ".repeat(11)}0123456789`],
    ],
    ["a 31-character centred text stays as it is", f("center", "x".repeat(31)), ["x".repeat(31)]],
    ["a single text, without its further items", f("single", "Thank you", "ignored"), ["Thank you"]],
    [
      "a long single text broken at its blanks, 32 a line",
      f("single", "Additional Information: the green door"),
      ["Additional Information: the", "green door"],
    ],
    ["a discount line", f("discount", "10% off"), [`${" ".repeat(8)}10% off${" ".repeat(15)}`]],
    ["an order line", f("menuItem", "2", "Burger", "10.00"), [`2   Burger${" ".repeat(14)}   10.00`]],
    ["a 20-character name whole", f("menuItem", "1", name20, "4.50"), [`1   ${name20}    4.50`]],
    [
      "a 24-character name cut to 19, padded to 20",
      f("menuItem", "1", name24, "4.50"),
      [`1   ${name24.slice(0, 19)}     4.50`],
    ],
    ["a modifier with its price", f("menuModifier", "Cheese", "0.5", "2"), ["     2XCheese (Ex 0.50)"]],
    ["a modifier whose price is null", f("menuModifier", "Cheese", "null", "1"), ["     Cheese"]],
    ["a rule with data", f("line", "-"), ["-".repeat(32)]],
    ["no rule without data", f("line"), []],
    ["a voided line cut to 27", f("voided", "v".repeat(30)), ["v".repeat(27)]],
    ["a short voided line padded to 4", f("voided", "x"), ["   x"]],
    ["two columns", f("twoColumns", "Total", "12.50"), [`Total${" ".repeat(11)}${" ".repeat(11)}12.50`]],
    [
      "two columns with a 20-character left text",
      f("twoColumns", "L".repeat(20), "9.99"),
      [`${"L".repeat(20)}        9.99`],
    ],
    ["a total", f("total", "Due", "1.00"), [`Due${" ".repeat(13)}${" ".repeat(12)}1.00`]],
    ["custom sized columns", f("twoColumnsTextCustomSize", "Cash", "5.00"), [`Cash${" ".repeat(22)}  5.00`]],
    ["a two-column row without its right text", f("twoColumns", "Only"), [`Only${" ".repeat(28)}`]],
    ["nothing for a logo", f("logo", "x"), []],
    ["nothing for double height", f("doubleHeight"), []],
  ])("%s", (_, format, want) => {
    expect(lineOf(format)).toEqual(want);
  });

  it("always ends in three \\n lines", () => {
    expect(x990Lines([], orderPrint())).toEqual(["\n", "\n", "\n"]);
  });

  // A price of "null" just leaves the price out, but other text that is no number throws.
  // `printWithFormat` builds the lines before `printRcpt` enters its `try`, so such a receipt
  // rejects instead of answering false.
  it("fails the receipt on a modifier price that is no number", () => {
    expect(() => x990Lines([f("menuModifier", "Cheese", "abc", "1")], orderPrint())).toThrow(/no number/);
  });
});

describe("X990Printer", () => {
  // `replies` maps a channel method's name to its answer; a method left out behaves as on a device
  // without the native side. "Raw" stands for a style that prints, as only "Drawing" is turned
  // away.
  function printer(replies: Record<string, unknown>, printingType = "Raw") {
    const channel = new SimulatedTerminalChannel(replies);
    const toasts: string[] = [];
    const p = new X990Printer(printTerminal({ printingType }), {
      channel,
      notify: (text) => toasts.push(text),
    });
    return { channel, toasts, p };
  }
  const receipt = [f("center", "Shop"), f("twoColumns", "Total", "5.00")];

  it("prints at once on a bound service, and shows the success toast", async () => {
    const { channel, toasts, p } = printer({ isConnected: "true", printRcpt: "true" });
    expect(await p.printOrder(receipt, orderPrint())).toBe(true);
    expect(channel.calls).toEqual(["isConnected", "printRcpt"]);
    // Index 1 is the `printRcpt` call, as `isConnected` went first.
    const sent = channel.invocations[1]?.args?.printData as string[];
    expect(sent.slice(-3)).toEqual(["\n", "\n", "\n"]);
    // One line for each of the two instructions, and the three "\n" lines.
    expect(sent.length).toBe(5);
    expect(toasts).toEqual(["Print status: Successful"]);
  });

  it("binds the service first when it is not bound, listening meanwhile, then prints", async () => {
    const { channel, toasts, p } = printer({
      isConnected: "false",
      connectService: "bound",
      printRcpt: "false",
    });
    // The answers are texts: anything but "true" from `printRcpt` counts as not printed and shows
    // no toast.
    expect(await p.printOrder(receipt, orderPrint())).toBe(false);
    expect(channel.calls).toEqual(["isConnected", "connectService", "printRcpt"]);
    // The listener is opened before `connectService` and closed in the `finally`, so one listen is
    // matched by one cancel.
    expect([channel.listens, channel.cancels]).toEqual([1, 1]);
    expect(toasts).toEqual([]);
    expect(log).toContain("printed: false");
  });

  it("on a device without the native side: only logs, shows nothing", async () => {
    const { toasts, p } = printer({});
    expect(await p.printOrder(receipt, orderPrint())).toBe(false);
    expect(toasts).toEqual([]);
    // The missing native side comes back as an answer, not as a throw, hence the "printed: "
    // prefix. The answer to `isConnected` is not "false" either, so no binding is tried.
    expect(log.some((l) => l.startsWith("printed: No implementation found"))).toBe(true);
  });

  it('sends nothing with the printing style "Drawing"', async () => {
    const { channel, p } = printer({ isConnected: "true", printRcpt: "true" }, "Drawing");
    expect(await p.printOrder(receipt, orderPrint())).toBe(false);
    // `printOrder` returns before any line is made, so not even `isConnected` is asked.
    expect(channel.invocations).toEqual([]);
  });

  // Text lines use `drawnModifierText` whatever the language; only the drawn pictures reorder a
  // modifier's parts. The expected line is therefore the same for all three, with "0.5" shown as
  // 0.50.
  it.each(["en", "ar", "fr"])(
    "sends a modifier of a terminal in %s as quantity, name and price, as they are read",
    async (lang) => {
      const channel = new SimulatedTerminalChannel({ isConnected: "true", printRcpt: "true" });
      const terminal = printTerminal({ printingType: "Raw" }, lang);
      const inLang = new OrderPrint({
        terminal,
        preference: preferenceWith({ printModPriceOnTicket: true }),
        translations: keysAsTexts,
      });
      const p = new X990Printer(terminal, { channel });
      expect(await p.printOrder([f("menuModifier", "Extra Cheese", "0.5", "2")], inLang)).toBe(true);
      expect(channel.invocations.at(-1)?.args?.printData).toEqual([
        "     2XExtra Cheese (Ex 0.50)",
        "\n",
        "\n",
        "\n",
      ]);
    },
  );

  it("is the print service's printer kind X 990 Printer", async () => {
    const channel = new SimulatedTerminalChannel({ isConnected: "true", printRcpt: "true" });
    const port = new PrintServicePort({
      network: new TcpPrinterClient(),
      canvas: lazyNodeCanvas,
      bluePrinter: () => null,
      preference: () => preferenceWith(),
      // The port gets its terminal printer from this factory, so the simulated channel sees what
      // the service prints.
      terminalPrinter: (terminal) => new X990Printer(terminal, { channel }),
    });
    const terminal = printTerminal({ printerType: "X 990 Printer", receiptPrinter: "X 990 Printer" });
    expect(await port.forTerminal(terminal).printOrder(fullOrder())).toBe(true);
    const lines = channel.invocations.at(-1)?.args?.printData as string[];
    // The left text is padded to 16 columns and the amount to 16 more, which makes the full 32.
    expect(lines.some((l) => l.startsWith("Total") && l.length === 32)).toBe(true);
  });
});
