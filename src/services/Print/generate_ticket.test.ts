import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { keysAsTexts, preferenceWith, printTerminal, useDollars } from "../../../test/fixtures/print_orders";
import { lazyNodeCanvas } from "../../../test/fixtures/print_port";
import { inked, rasterPicture } from "../../../test/fixtures/raster_ticket";
import { RecordingBuilder } from "../../../test/fixtures/recording_builder";
import { brief, RecordingCanvas } from "../../../test/fixtures/recording_canvas";
import type { TicketCanvas } from "../../platform/ticket_canvas";
import { PAPER_58, PAPER_80 } from "./esc_pos_builder";
import { GenerateTicket } from "./generate_ticket";
import { OrderPrint } from "./order_print";
import { PrintFormat, type PrintFormatType } from "./print_format";

let restore: () => void;
beforeEach(() => {
  restore = useDollars();
});
afterEach(() => restore());

function generator(lang = "en", paper = PAPER_80) {
  const orderPrint = new OrderPrint({
    terminal: printTerminal({}, lang),
    preference: preferenceWith({ printModPriceOnTicket: true }),
    translations: keysAsTexts,
  });
  let builder: RecordingBuilder | null = null;
  const g = new GenerateTicket(paper, orderPrint, (p) => {
    builder = new RecordingBuilder(p);
    return builder;
  });
  return { g, log: () => builder?.log ?? [] };
}

const f = (type: PrintFormatType, ...data: string[]) => new PrintFormat(type, data);

describe("GenerateTicket text form", () => {
  it.each<[string, PrintFormat, string[]]>([
    ["center", f("center", "Cedar"), ["text center h1 [Cedar]"]],
    ["discount, centred", f("discount", "Staff  (-1.00)"), ["text center h1 [Staff  (-1.00)]"]],
    ["twoColumns", f("twoColumns", "Server Sam", "Terminal 3"), ["row h1 6l[Server Sam] 6r[Terminal 3]"]],
    ["menuItem", f("menuItem", "2", "Burger", "10.00"), ["row h1 6l[2 Burger] 6r[10.00]"]],
    ["single, only its first text", f("single", "Road 5", "ignored"), ["row h1 6l[Road 5] 6r[]"]],
    ["voided", f("voided", "Tea(Voided)"), ["row h1 6l[Tea(Voided)] 6r[]"]],
    ["line with a text: rule", f("line", "-"), ["rule"]],
    ["line with an empty text: still a rule", f("line", ""), ["rule"]],
    ["line without text: nothing", f("line"), []],
    [
      "twoColumnsTextCustomSize",
      f("twoColumnsTextCustomSize", "Exclusive-Taxed Items:", "20.00"),
      ["row h1 8l[Exclusive-Taxed Items:] 4r[20.00]"],
    ],
    ["menuModifier padded to 8", f("menuModifier", "Salt", "0.0", "1.0"), ["row h1 9l[    Salt] 3r[]"]],
    [
      "menuModifier longer than 8, unindented",
      f("menuModifier", "Cheese", "1.5", "2.0"),
      ["row h1 9l[2XCheese (Ex 1.50)] 3r[]"],
    ],
    ["menuModifier with price null", f("menuModifier", "Onion", "null", "1.0"), ["row h1 9l[   Onion] 3r[]"]],
    ["total, double height", f("total", "Total", "$ 14.00"), ["row h2 6l[Total] 6r[$ 14.00]"]],
    ["doubleHeight, cancelDoubleHeight, logo: nothing", f("doubleHeight"), []],
    ["a two-column row from a template with no cells", f("twoColumns"), ["row h1 6l[] 6r[]"]],
    [
      "a row with more cells than it has columns",
      f("twoColumns", "a", "b", "c", "d"),
      ["row h1 6l[a] 6r[b]"],
    ],
  ])("%s", (_name, instruction, wanted) => {
    const { g, log } = generator();
    g.getTicketBytes([instruction, f("cancelDoubleHeight"), f("logo", "iVBOR")]);
    expect(log()).toEqual([...wanted, "feed 3", "cut"]);
  });

  it("fails on a modifier price that is no number, as a broken instruction does", () => {
    expect(() => generator().g.getTicketBytes([f("menuModifier", "x", "abc", "1")])).toThrow(/no number/);
  });

  it("gives only the feed and the cut for an empty list", () => {
    const { g, log } = generator();
    g.getTicketBytes([]);
    expect(log()).toEqual(["feed 3", "cut"]);
  });

  it("prints real bytes: the double-height total row goes back to normal size before the next line", () => {
    const orderPrint = new OrderPrint({
      terminal: printTerminal(),
      preference: preferenceWith(),
      translations: keysAsTexts,
    });
    const bytes = new GenerateTicket(PAPER_58, orderPrint).getTicketBytes([
      f("total", "Total", "$ 1.00"),
      f("center", "x"),
    ]);
    const text = Buffer.from(bytes).toString("latin1");
    expect(text).toBe(
      `\x1b@\x1bt\x00\x1d!\x01Total${" ".repeat(21)}$ 1.00\n\x1d!\x00\x1ba\x01x\n\x1bd\x03\x1dVB\x00`,
    );
  });
});

describe("GenerateTicket image form", () => {
  const draw = async (list: PrintFormat[], lang = "en", paper = PAPER_80) => {
    const { g, log } = generator(lang, paper);
    const canvas = new RecordingCanvas();
    await g.getImageTicket(list, canvas);
    const picture = canvas.pictures[0]!;
    return { texts: picture.texts.map(brief), renders: picture.renders, log: log() };
  };

  it("lays each kind out at its place and advances by its own height", async () => {
    const { texts, renders, log } = await draw([
      f("center", "Cedar"),
      f("twoColumns", "Order.1", "Dine In"),
      f("menuItem", "2", "Burger", "10.00"),
      f("discount", "Staff"),
      f("doubleHeight"),
      f("single", "Road 5"),
      f("voided", "Tea(Voided)"),
      f("line", "-"),
      f("line"),
      f("twoColumnsTextCustomSize", "Exclusive", "20.00"),
      f("menuModifier", "Salt", "0.5", "2"),
      f("total", "Total", "$ 14.00"),
      f("cancelDoubleHeight"),
      f("logo", "iVBOR"),
    ]);
    expect(texts).toEqual([
      "Cedar|0,0|center|ltr|≥600|25",
      "Order.1|0,30|left|ltr|≥300|25",
      "Dine In|250,30|right|rtl|≥300|25",
      "2|0,70|left|ltr|≥100|25",
      "Burger|50,70|left|ltr|≥300|25",
      "10.00|350,70|right|rtl|≥200|25",
      "Staff|200,100|left|ltr|≤600|25",
      "Road 5|0,160|left|ltr|≥550|25",
      "Tea(Voided)|0,190|left|ltr|≥550|25",
      `${"-".repeat(80)}|0,220|center|ltr|≤600|25|1 line`,
      "Exclusive|0,250|left|ltr|≥300|25",
      "20.00|250,250|right|ltr|≥300|25",
      "2XSalt (Ex 0.50)|50,280|left|ltr|≤600|25",
      "Total|0,310|left|ltr|≥300|25",
      "$ 14.00|250,310|right|rtl|≥300|25",
    ]);
    expect(renders).toEqual([{ kind: "bitmap", width: 600, top: 0, height: 420 }]);
    expect(log).toEqual(["raster 600x420", "feed 3", "cut"]);
  });

  it.each([
    [
      "ar: two-part rows swapped, order lines mirrored, texts right to left",
      "ar",
      [
        "Dine In|0,0|left|ltr|≥300|25",
        "Order.1|250,0|right|rtl|≥300|25",
        "10.00|0,40|left|ltr|≥200|25",
        "Burger|180,40|right|rtl|≥300|25",
        "2|450,40|right|rtl|≥100|25",
        "Road 5|0,70|right|ltr|≥550|25",
        "Tea|0,100|right|rtl|≥550|25",
        " (Ex 0.50)Salt2X|400,130|right|rtl|≤600|25",
      ],
    ],
    [
      "fr: order lines mirrored, two-part rows keep their order",
      "fr",
      [
        "Order.1|0,0|left|ltr|≥300|25",
        "Dine In|250,0|right|rtl|≥300|25",
        "10.00|0,40|left|ltr|≥200|25",
        "Burger|180,40|right|rtl|≥300|25",
        "2|450,40|right|rtl|≥100|25",
        "Road 5|0,70|left|ltr|≥550|25",
        "Tea|0,100|left|ltr|≥550|25",
        // The modifier's own order is English only for "en"; its place is the Arabic one only for "ar".
        " (Ex 0.50)Salt2X|50,130|left|ltr|≤600|25",
      ],
    ],
  ])("%s", async (_name, lang, wanted) => {
    const { texts } = await draw(
      [
        f("twoColumns", "Order.1", "Dine In"),
        f("menuItem", "2", "Burger", "10.00"),
        f("single", "Road 5"),
        f("voided", "Tea"),
        f("menuModifier", "Salt", "0.5", "2"),
      ],
      lang,
    );
    expect(texts).toEqual(wanted);
  });

  it("draws an instruction's own style, except the rule, which keeps the default", async () => {
    const styled = { fontSize: 40, fontWeight: 700 };
    const { texts } = await draw([
      new PrintFormat("center", ["Big"], styled),
      new PrintFormat("line", [""], styled),
    ]);
    expect(texts).toEqual(["Big|0,0|center|ltr|≥600|40", `${"-".repeat(80)}|0,30|center|ltr|≤600|25|1 line`]);
  });

  it("gives an empty list a white picture 60 high, 600 wide on 58 mm paper too, then the feed and the cut", async () => {
    const { texts, renders, log } = await draw([], "en", PAPER_58);
    expect(texts).toEqual([]);
    expect(renders).toEqual([{ kind: "bitmap", width: 600, top: 0, height: 60 }]);
    expect(log).toEqual(["raster 600x60", "feed 3", "cut"]);
  });
});

describe("GenerateTicket template printout", () => {
  const ticket = (lang = "en", paper = PAPER_80) =>
    new GenerateTicket(
      paper,
      new OrderPrint({
        terminal: printTerminal({}, lang),
        preference: preferenceWith(),
        translations: keysAsTexts,
      }),
    );
  const noCanvas: TicketCanvas = {
    newPicture: () => {
      throw new Error("a text printout needs no picture");
    },
  };

  it("keeps a printout the code page holds in the text form, byte for byte", async () => {
    const bytes = await ticket().fittingTicket([f("center", "Café £5 ½")], noCanvas);
    expect(Buffer.from(bytes).toString("latin1")).toBe(
      "\x1b@\x1bt\x00\x1ba\x01Caf\x82 \x9c5 \xab\n\x1bd\x03\x1dVB\x00",
    );
  });

  it.each<[string, PrintFormat[]]>([
    [
      "every kind in Latin",
      [
        f("center", "Cedar"),
        f("twoColumns", "Order.1", "Dine In"),
        f("menuItem", "2", "Burger", "10.00"),
        f("menuModifier", "Salt", "0.5", "2"),
        f("line", ""),
        f("total", "Total", "$ 14.00"),
      ],
    ],
    ["a control character, which the text form prints as ? whatever the page", [f("single", "Road\u00075")]],
    ["an empty printout", []],
  ])("prints %s exactly as the text form", async (_name, list) => {
    const t = ticket("en", PAPER_58);
    expect(await t.fittingTicket(list, noCanvas)).toEqual(t.getTicketBytes(list));
  });

  it.each<[string, PrintFormat[]]>([
    ["an Arabic label", [f("center", "Cedar"), f("twoColumns", "المجموع", "$ 10.40")]],
    ["an Arabic value in a Latin row", [f("menuItem", "2", "شاورما", "5.50")]],
    ["a sign the page lacks", [f("total", "Total", "€ 5.00")]],
  ])("draws a printout with %s as one raster picture, no text line", async (_name, list) => {
    const t = ticket("en", PAPER_58);
    const bytes = await t.fittingTicket(list, lazyNodeCanvas);
    expect(bytes).toEqual(await t.getImageTicket(list, lazyNodeCanvas));
    expect(rasterPicture(bytes)?.width).toBe(600);
  });

  it("draws Arabic right to left: the label at the right edge, the amount at the left", async () => {
    const list = [f("twoColumns", "المجموع", "$ 10.40")];
    const picture = rasterPicture(await ticket("ar").fittingTicket(list, lazyNodeCanvas))!;
    expect(inked(picture, 480, 0, 550, 30)).toBe(true);
    expect(inked(picture, 0, 0, 80, 30)).toBe(true);
    expect(inked(picture, 160, 0, 400, 30)).toBe(false);
  });
});
