/*
 * Runs `BluePrinter` against a recording Bluetooth client and a recording canvas, so that a test
 * checks what would reach the printer without any device. `setup` builds the terminal, client,
 * canvas and printer afresh. A test that expects output then awaits `connect`, since that opens
 * the connection and reads the paper and printing type on which the form of the output depends.
 * Connection attempts are read back from `client.calls`, the output from `client.printed`, and the
 * content of drawn receipts from `canvas.pictures`. `BlueColumns` and `drawerCode` are also
 * checked directly, without a printer.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { keysAsTexts, preferenceWith, printTerminal, useDollars } from "../../../test/fixtures/print_orders";
import { brief, RecordingCanvas } from "../../../test/fixtures/recording_canvas";
import { RecordingBluetoothClient } from "../../platform/node/bluetooth_printer";
import { BlueColumns } from "./blue_columns";
import { BluePrinter } from "./blue_printer";
import { drawerCode } from "./drawer_code";
import { OrderPrint } from "./order_print";
import { PrintFormat, type PrintFormatType } from "./print_format";

/**
 * Holds the function `useDollars` returns, taken anew before each test and called after it, so
 * that no test inherits the setting of another.
 */
let restore: () => void;
beforeEach(() => {
  restore = useDollars();
});
afterEach(() => restore());

/**
 * The name must equal the `receiptPrinter` setting that `setup` fills in, because `connect` finds
 * its device by exact name.
 */
const BAR = { name: "Bar printer", address: "00:11:22:33:44:55" };
const f = (type: PrintFormatType, ...data: string[]) => new PrintFormat(type, data);

/**
 * The slots are spread after the default printer name, so a test can replace it, even with "". The
 * printer gets the terminal through a function returning this same object, so a later
 * `setSettings` is seen at the next `connect`. Nothing is connected here; that is left to each
 * test.
 */
function setup(
  o: { slots?: Parameters<typeof printTerminal>[0]; lang?: string; client?: RecordingBluetoothClient } = {},
) {
  const terminal = printTerminal({ receiptPrinter: "Bar printer", ...o.slots }, o.lang ?? "en");
  const client = o.client ?? new RecordingBluetoothClient({ bonded: [BAR] });
  const canvas = new RecordingCanvas();
  const blue = new BluePrinter(client, { terminal: () => terminal, canvas });
  const orderPrint = new OrderPrint({ terminal, preference: preferenceWith(), translations: keysAsTexts });
  return { terminal, client, canvas, blue, orderPrint };
}

describe("BluePrinter.connect", () => {
  // Each row gives the options, the answer of `connect` and the devices it tried. An empty name,
  // an unknown name and an unreadable device list (which leaves `devices` empty) end before the
  // client is asked to connect, whereas a failed connection still leaves its attempt. In the last
  // row `isConnected` is already true, so no attempt follows, whichever device it is.
  it.each<[string, Parameters<typeof setup>[0], boolean, string[]]>([
    ["the bonded printer of setting 25", {}, true, ["Bar printer"]],
    ["no printer named", { slots: { receiptPrinter: "" } }, false, []],
    ["a name no bonded device has", { slots: { receiptPrinter: "Kitchen" } }, false, []],
    [
      "bonded devices that cannot be read",
      { client: new RecordingBluetoothClient({ bonded: new Error("off") }) },
      false,
      [],
    ],
    [
      "a connection that fails",
      { client: new RecordingBluetoothClient({ bonded: [BAR], connectFails: true }) },
      false,
      ["Bar printer"],
    ],
    [
      "already connected to another device: true, no new connection",
      { client: new RecordingBluetoothClient({ bonded: [BAR], connectedTo: "Other" }) },
      true,
      [],
    ],
  ])("%s", async (_name, o, connected, attempts) => {
    const { blue, client } = setup(o);
    expect(await blue.connect()).toBe(connected);
    expect(client.calls.map((c) => (c.call === "connect" ? c.device : c.call))).toEqual(attempts);
  });

  it("reads the paper and the printing type at every connect", async () => {
    const { blue, terminal } = setup({ slots: { printerSize: "80", printingType: "Drawing" } });
    await blue.connect();
    expect([blue.paperCode, blue.printingType]).toEqual([3, "Drawing"]);
    terminal.setSettings(26, "58");
    terminal.setSettings(28, "Template");
    // The client is still connected, but the settings are read before `isConnected` is asked, so a
    // repeated `connect` refreshes them without a new connection. Any size other than "80" gives
    // paper code 2.
    await blue.connect();
    expect([blue.paperCode, blue.printingType]).toEqual([2, "Template"]);
  });
});

describe("BluePrinter.disconnect", () => {
  it("lets the printer go: nothing prints afterwards until it connects again", async () => {
    const { blue, client, orderPrint } = setup();
    await blue.connect();
    await blue.disconnect();
    // The elements are evaluated from left to right: the connection is seen to be gone first, then
    // `printOrder` is refused because of it.
    expect([client.connectedTo, await blue.printOrder([f("single", "x")], orderPrint)]).toEqual([
      null,
      false,
    ]);
    expect(await blue.connect()).toBe(true);
    expect(client.calls.map((c) => c.call)).toEqual(["connect", "disconnect", "connect"]);
  });

  it("waits for a connection still being made, so the printer is let go all the same", async () => {
    const { blue, client } = setup();
    // Deliberately not awaited. `connect` stores its promise before it returns, so `disconnect`
    // finds it and waits. Without that wait the client could be told to disconnect first and end
    // up connected.
    const connecting = blue.connect();
    await blue.disconnect();
    expect([await connecting, client.connectedTo]).toEqual([true, null]);
    expect(client.calls.map((c) => c.call)).toEqual(["connect", "disconnect"]);
  });

  it("never fails, also when the client cannot close", async () => {
    const client = new RecordingBluetoothClient({ bonded: [BAR], disconnectFails: true });
    const { blue } = setup({ client });
    await blue.connect();
    await expect(blue.disconnect()).resolves.toBeUndefined();
  });
});

describe("BluePrinter text mode", () => {
  it("sends each kind as its line, in order, then three new lines", async () => {
    const { blue, client, orderPrint } = setup({ slots: { printerSize: "80" } });
    await blue.connect();
    // The list includes the edge cases: `single` prints just its first text, `line` without data
    // is a blank line while `line` with even an empty text is dashed, `twoColumns` without data is
    // a row of blanks, and `cancelDoubleHeight` and `logo` send nothing.
    expect(
      await blue.printOrder(
        [
          f("center", "Cedar"),
          f("single", "Road 5", "ignored"),
          f("twoColumns", "Total", "$ 9.50"),
          f("menuItem", "2", "Burger", "10.00"),
          f("menuModifier", "Salt", "null", "1.0"),
          f("discount", "Staff"),
          f("voided", "Tea"),
          f("line"),
          f("line", ""),
          f("doubleHeight"),
          f("total", "Total", "$ 14.00"),
          f("twoColumnsTextCustomSize", "Tax", "1.00"),
          f("cancelDoubleHeight"),
          f("logo", "iVBOR"),
          f("twoColumns"),
        ],
        orderPrint,
      ),
    ).toBe(true);
    const c = new BlueColumns(true);
    // The padding follows from 48 characters: "Total" and 19 blanks fill the left 24, 18 blanks
    // and "$ 9.50" the right 24. The custom size splits 26 + 22, so "Tax" takes 23 blanks and
    // "1.00" takes 18. The total goes through `write` instead of `printLine`, hence without size
    // or alignment.
    expect(client.printed).toEqual([
      { call: "printLine", text: "Cedar", size: 1, align: 1 },
      { call: "printLine", text: "Road 5", size: 1, align: 0 },
      { call: "printLine", text: `Total${" ".repeat(19)}${" ".repeat(18)}$ 9.50`, size: 1, align: 0 },
      { call: "printLine", text: c.menuItem("2", "Burger", "10.00"), size: 1, align: 0 },
      { call: "printLine", text: "     Salt", size: 1, align: 0 },
      { call: "printLine", text: `      Staff${" ".repeat(19)}`, size: 1, align: 0 },
      { call: "printLine", text: " Tea", size: 1, align: 0 },
      { call: "newLine" },
      { call: "printLine", text: "-".repeat(48), size: 1, align: 0 },
      { call: "write", data: [27, 33, 16] },
      { call: "write", data: c.sideText("Total", "$ 14.00") },
      { call: "printLine", text: `Tax${" ".repeat(23)}${" ".repeat(18)}1.00`, size: 1, align: 0 },
      { call: "printLine", text: " ".repeat(48), size: 1, align: 0 },
      { call: "newLine" },
      { call: "newLine" },
      { call: "newLine" },
    ]);
  });

  it("breaks a long single text at its blanks to the paper's 32 characters", async () => {
    const { blue, client, orderPrint } = setup({ slots: { printerSize: "58" } });
    await blue.connect();
    // "Additional Information: the" has 27 characters; a blank and "green" would make 33, one over
    // the paper's 32. The slice below leaves out the closing new lines.
    await blue.printOrder([f("single", "Additional Information: the green door")], orderPrint);
    expect(client.printed.slice(0, 2)).toEqual([
      { call: "printLine", text: "Additional Information: the", size: 1, align: 0 },
      { call: "printLine", text: "green door", size: 1, align: 0 },
    ]);
  });

  it.each(["en", "ar", "fr"])(
    "prints a modifier of a terminal in %s as quantity, name and price, as they are read",
    async (lang) => {
      const { blue, client, terminal } = setup({ lang });
      // Built here because the `orderPrint` of `setup` has the default preference, and this test
      // sets `printModPriceOnTicket`. The instruction's data run name, price, quantity, unlike the
      // printed order.
      const orderPrint = new OrderPrint({
        terminal,
        preference: preferenceWith({ printModPriceOnTicket: true }),
        translations: keysAsTexts,
      });
      await blue.connect();
      await blue.printOrder([f("menuModifier", "Extra Cheese", "0.5", "2")], orderPrint);
      expect(client.printed[0]).toEqual({
        call: "printLine",
        text: "     2XExtra Cheese (Ex 0.50)",
        size: 1,
        align: 0,
      });
    },
  );

  it("prints nothing and answers false when not connected", async () => {
    const { blue, client, orderPrint } = setup();
    expect(await blue.printOrder([f("center", "x")], orderPrint)).toBe(false);
    expect(client.printed).toEqual([]);
  });
});

describe("BlueColumns", () => {
  const wide = new BlueColumns(true);
  const narrow = new BlueColumns(false);
  // Long names sit on a boundary: 34 characters fill the wide name column, while 35 are cut to 33,
  // so that padding to 34 leaves a blank before the price column. Narrow paper does the same at 20
  // and 19. Full menu rows add up to the paper: 4 + 34 + 10 = 48 and 4 + 20 + 8 = 32.
  it.each([
    ["80 mm two columns, 5 + 6 characters", wide.sideText("Total", "$ 9.50"), `Total${" ".repeat(37)}$ 9.50`],
    ["58 mm two columns", narrow.sideText("A", "B"), `A${" ".repeat(30)}B`],
    [
      "80 mm custom left width 26: 26 + 22",
      wide.sideTextCustomSize("L", "R", 26),
      `L${" ".repeat(25)}${" ".repeat(21)}R`,
    ],
    [
      "58 mm custom left width 26: 26 + 6",
      narrow.sideTextCustomSize("L", "R", 26),
      `L${" ".repeat(25)}${" ".repeat(5)}R`,
    ],
    [
      "a 34-character name is whole and fills its column",
      wide.menuItem("1", "N".repeat(34), "9"),
      `1   ${"N".repeat(34)}${"9".padStart(10)}`,
    ],
    [
      "a 35-character name is cut to 33",
      wide.menuItem("1", "N".repeat(35), "9"),
      `1   ${"N".repeat(33)} ${"9".padStart(10)}`,
    ],
    [
      "58 mm: a 21-character name is cut to 19",
      narrow.menuItem("1", "N".repeat(21), "9"),
      `1   ${"N".repeat(19)} ${"9".padStart(8)}`,
    ],
    ["a voided text is cut to 43 on 80 mm", wide.voidedMenuItem("V".repeat(50)), "V".repeat(43)],
    ["a voided text is cut to 27 on 58 mm", narrow.voidedMenuItem("V".repeat(50)), "V".repeat(27)],
    ["58 mm discount: 8 blanks and 22", narrow.discountText("Off"), `${" ".repeat(8)}Off${" ".repeat(19)}`],
    ["58 mm rule", narrow.printLine(), "-".repeat(32)],
  ])("%s", (_name, got, wanted) => {
    expect(got).toBe(wanted);
  });
});

describe("BluePrinter drawing mode", () => {
  it("cuts the picture into strips 200 high sent in order: 462 high gives 200, 200 and 62", async () => {
    const { blue, client, canvas, orderPrint } = setup({ slots: { printingType: "Drawing" } });
    await blue.connect();
    // 13 centred lines advance 390 below the top margin of 12; with the 60 of margin the picture is 462
    // high, and as wide as 58 mm paper prints.
    const list = Array.from({ length: 13 }, (_, i) => f("center", `line ${i}`));
    expect(await blue.printOrder(list, orderPrint)).toBe(true);
    // Strips start at 0, 200 and 400, and the last takes the 462 - 400 = 62 that remain, so no
    // strip reaches below the picture.
    expect(canvas.pictures[0]!.renders.map((r) => [r.width, r.top, r.height])).toEqual([
      [384, 0, 200],
      [384, 200, 200],
      [384, 400, 62],
    ]);
    expect(client.printed).toEqual([
      { call: "printImage", width: 384, height: 200 },
      { call: "printImage", width: 384, height: 200 },
      { call: "printImage", width: 384, height: 62 },
    ]);
  });

  // The recording canvas makes a 20-pixel character 10 wide and a 30-pixel one 15.
  it.each([
    [
      "en on 58 mm: 384 wide, boxes from 12 to 372",
      "en",
      "58",
      [
        "2|12,12|left|ltr|≥32|20",
        "Burger|52,12|left|ltr|≥272|20",
        "9.00|332,12|right|ltr|≥40|20",
        "Total|12,42|left|ltr|≥75|30",
        "$ 9.00|282,42|right|ltr|≥90|30",
        "Road|12,92|left|ltr|≥360|20",
      ],
    ],
    [
      "ar on 80 mm: 576 wide, swapped, mirrored, right-aligned",
      "ar",
      "80",
      [
        "9.00|12,12|left|ltr|≥40|20",
        "Burger|60,12|right|rtl|≥464|20",
        "2|532,12|right|rtl|≥32|20",
        "$ 9.00|12,42|left|ltr|≥90|30",
        "Total|489,42|right|rtl|≥75|30",
        "Road|12,92|right|ltr|≥552|20",
      ],
    ],
  ])("lays out %s", async (_name, lang, printerSize, wanted) => {
    const { blue, canvas, orderPrint } = setup({ slots: { printingType: "Drawing", printerSize }, lang });
    await blue.connect();
    await blue.printOrder(
      [f("menuItem", "2", "Burger", "9.00"), f("total", "Total", "$ 9.00"), f("single", "Road"), f("line")],
      orderPrint,
    );
    // Boxes keep 12 dots free at both sides. "Total" is 5 × 15 = 75 wide, so on 576 dots its
    // mirrored box runs from 489 to 564. "Road" is right-aligned for Arabic yet stays `ltr`, as
    // its letters are Latin.
    expect(canvas.pictures[0]!.texts.map(brief)).toEqual(wanted);
    // 12 of margin, 30 + 50 + 30 + 10 for the blank line, and 60 of margin.
    expect(canvas.pictures[0]!.renders.at(-1)).toMatchObject({ top: 0, height: 192 });
  });

  it("wraps a text too wide for 58 mm instead of running off the paper", async () => {
    const { blue, canvas, orderPrint } = setup({ slots: { printingType: "Drawing" }, lang: "ar" });
    await blue.connect();
    // The first line is 29 characters, 290 wide at 10 each; the next word with its blank would
    // make 340, more than the 320 of the box. The isolate open at the wrap is closed there and
    // opened again on the second line.
    await blue.printOrder(
      [f("menuModifier", "بدون بصل وبدون طماطم مع إضافة مخلل حار", "0", "1")],
      orderPrint,
    );
    // The name is one part of the drawn modifier, isolated on each of its lines.
    expect(canvas.pictures[0]!.texts.map(brief)).toEqual([
      "\u2068بدون بصل وبدون طماطم مع إضافة\u2069|12,12|right|rtl|≥320|20",
      "\u2068مخلل حار\u2069|12,36|right|rtl|≥320|20",
    ]);
  });
});

describe("BluePrinter with the text printing types Template and Raw", () => {
  // One Arabic text turns the whole receipt into a picture, the Latin lines included, while the
  // accent in "Café" does not.
  it.each<[string, string, PrintFormat[], string[]]>([
    [
      "Template",
      "an all-Latin receipt goes as text lines",
      [f("center", "Café"), f("single", "Road 5")],
      ["printLine", "newLine"],
    ],
    [
      "Template",
      "a receipt with an Arabic text is drawn",
      [f("center", "Café"), f("single", "شارع 5")],
      ["printImage"],
    ],
    [
      "Raw",
      "an all-Latin receipt goes as text lines",
      [f("center", "Café"), f("single", "Road 5")],
      ["printLine", "newLine"],
    ],
    [
      "Raw",
      "a receipt with an Arabic text is drawn",
      [f("center", "Café"), f("single", "شارع 5")],
      ["printImage"],
    ],
  ])("%s: %s", async (printingType, _name, list, calls) => {
    const { blue, client, canvas, orderPrint } = setup({ slots: { printingType } });
    await blue.connect();
    expect(await blue.printOrder(list, orderPrint)).toBe(true);
    // The set keeps each call name once, in order of first use: the text form ends in new lines,
    // the drawn form sends images alone.
    expect([...new Set(client.printed.map((c) => c.call))]).toEqual(calls);
    if (calls[0] === "printImage") expect(canvas.pictures[0]!.texts.map((t) => t.text)).toContain("شارع 5");
  });
});

describe("BluePrinter drawer", () => {
  // An empty code is replaced by the default pulse. Otherwise the bytes end at the first part that
  // is not a number or exceeds a byte: "x" drops the 25 after it too, and 300 leaves just 27.
  it.each([
    ["", [27, 112, 0, 25, 200]],
    ["27,112,0,25,250", [27, 112, 0, 25, 250]],
    ["27,112,x,25", [27, 112]],
    ["27,300,0", [27]],
  ])("the code %j sends %j", async (code, bytes) => {
    const { blue, client } = setup();
    await blue.connect();
    expect(await blue.openDrawer(code)).toBe(true);
    expect(client.printed).toEqual([{ call: "write", data: bytes }]);
  });

  it("sends nothing when not connected", async () => {
    const { blue, client } = setup();
    expect(await blue.openDrawer("27,112,0,25,250")).toBe(false);
    expect(client.printed).toEqual([]);
    // Blanks around the numbers of a code do not matter; this asks `drawerCode` itself, as the
    // unconnected printer sends nothing to compare.
    expect([...drawerCode(" 27 , 112 ")]).toEqual([27, 112]);
  });
});
