/*
 * Checks how a list of print instructions becomes printer bytes: as grid text, as one raster
 * picture, or as whichever of the two its characters call for. Layout is compared through
 * recorders, a builder that logs its calls and a canvas that logs the texts placed on it. Exact
 * bytes and pixels come from the real builder and a real canvas, and the raster is decoded back
 * from the bytes before ink or words are looked for. Currency and localization outlive a single
 * test, so hooks set them before a test and put them back after it.
 */
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  keysAsTexts,
  longTextsOrder,
  preferenceWith,
  printTerminal,
  useDollars,
} from "../../../test/fixtures/print_orders";
import { lazyNodeCanvas } from "../../../test/fixtures/print_port";
import { inked, locateText, rasterPicture } from "../../../test/fixtures/raster_ticket";
import { RecordingBuilder } from "../../../test/fixtures/recording_builder";
import { brief, RecordingCanvas, WatchedCanvas } from "../../../test/fixtures/recording_canvas";
import { AppLocalizations } from "../../i18n/app_localizations";
import type { MonoBitmap, TicketCanvas } from "../../platform/ticket_canvas";
import { PAPER_58, PAPER_80, type Paper } from "./esc_pos_builder";
import { GenerateTicket } from "./generate_ticket";
import { OrderPrint } from "./order_print";
import { PrintFormat, type PrintFormatType } from "./print_format";

let restore: () => void;
beforeEach(() => {
  restore = useDollars();
});
// Runs after a failed test as well, so neither the dollars nor the localization source that the
// pixel tests install reaches the next test.
afterEach(() => {
  restore();
  AppLocalizations.reset();
});

/**
 * Three levels up from src/services/Print is the folder that holds src, with assets beside it.
 */
const ASSETS = resolve(__dirname, "..", "..", "..", "assets");

/**
 * Pairs a generator with the log of the builder it creates. Both forms obtain their builder
 * through the injected factory, so one log serves text rows and raster calls alike.
 */
function generator(lang = "en", paper = PAPER_80) {
  const orderPrint = new OrderPrint({
    terminal: printTerminal({}, lang),
    preference: preferenceWith({ printModPriceOnTicket: true }),
    translations: keysAsTexts,
  });
  // Stays null until a ticket is generated, because the factory runs inside getTicketBytes or
  // getImageTicket. A second ticket from the same generator replaces it, so the log covers the
  // latest ticket only.
  let builder: RecordingBuilder | null = null;
  const g = new GenerateTicket(paper, orderPrint, (p) => {
    builder = new RecordingBuilder(p);
    return builder;
  });
  // The log is a function so that it is read after the ticket is made; a plain value taken here
  // would be the empty list.
  return { g, log: () => builder?.log ?? [] };
}

/**
 * Passes no style, so the instruction keeps its default one. The number of texts matters:
 * f("line", "") holds one empty text and prints a rule, while f("line") holds none and prints
 * nothing.
 */
const f = (type: PrintFormatType, ...data: string[]) => new PrintFormat(type, data);

describe("GenerateTicket text form", () => {
  // A wanted row reads as its height, then each cell's width in twelfths, its alignment letter and
  // its text. The modifier cases trace the left padding to 8 characters: "Salt" gets 4 blanks,
  // "Onion" gets 3, and "2XCheese (Ex 1.50)" has 18 characters and gets none. A price of 0.0 or
  // null leaves just the name.
  it.each<[string, PrintFormat, string[]]>([
    ["center", f("center", "Cedar"), ["text center h1 [Cedar]"]],
    ["discount, centred", f("discount", "Staff  (-1.00)"), ["text center h1 [Staff  (-1.00)]"]],
    ["twoColumns", f("twoColumns", "Server Sam", "Terminal 3"), ["row h1 6l[Server Sam] 6r[Terminal 3]"]],
    ["menuItem", f("menuItem", "2", "Burger", "10.00"), ["row h1 6l[2 Burger] 6r[10.00]"]],
    [
      "single, only its first text, across the line",
      f("single", "Road 5", "ignored"),
      ["row h1 12l[Road 5]"],
    ],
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
    // Two kinds that print nothing in the text form follow the case's own instruction, so each
    // case also proves that they add no entry before the feed and the cut.
    g.getTicketBytes([instruction, f("cancelDoubleHeight"), f("logo", "iVBOR")]);
    expect(log()).toEqual([...wanted, "feed 3", "cut"]);
  });

  // "Additional Information: the" takes 27 characters and " green" would make it 33, one more than
  // the line holds, so the break falls on the blank before "green". That blank is dropped, and the
  // second piece, 30 characters long, is padded to 32.
  it("wraps a long single text at its blanks at the paper's width, never inside a word", () => {
    const orderPrint = new OrderPrint({
      terminal: printTerminal(),
      preference: preferenceWith(),
      translations: keysAsTexts,
    });
    // With no factory given, the real builder runs. Decoding as latin1 turns each byte into
    // exactly one character, so command bytes and text can be compared in one string; the first
    // line also carries the commands sent ahead of it.
    const text = Buffer.from(
      new GenerateTicket(PAPER_58, orderPrint).getTicketBytes([
        f("single", "Additional Information: the green door beside the pharmacy"),
      ]),
    ).toString("latin1");
    // 32 characters a line on 58 mm.
    expect(text.split("\n").slice(0, 2)).toEqual([
      `\x1b@\x1bt\x00${"Additional Information: the".padEnd(32)}`,
      "green door beside the pharmacy".padEnd(32),
    ]);
  });

  // The language must not change the text form. In the image form the same modifier carries
  // direction isolates for "ar" and "fr"; here the 18 characters come out plain, in the same order
  // for the three languages.
  it.each(["en", "ar", "fr"])(
    "prints a modifier of a terminal in %s as quantity, name and price, as they are read",
    (lang) => {
      const orderPrint = new OrderPrint({
        terminal: printTerminal({}, lang),
        preference: preferenceWith({ printModPriceOnTicket: true }),
        translations: keysAsTexts,
      });
      const bytes = new GenerateTicket(PAPER_58, orderPrint).getTicketBytes([
        f("menuModifier", "Cheese", "0.5", "2"),
      ]);
      // The row's left 9 of 12 parts (24 of 32 characters), then its empty right 3 parts.
      expect(Buffer.from(bytes).toString("latin1")).toBe(
        `\x1b@\x1bt\x00${"2XCheese (Ex 0.50)".padEnd(24)}${" ".repeat(8)}\n\x1bd\x03\x1dVB\x00`,
      );
    },
  );

  // Differs from a price of "null", which is accepted and prints the name alone. The error leaves
  // getTicketBytes before any bytes are returned, so a broken instruction yields no partial
  // ticket.
  it("fails on a modifier price that is no number, as a broken instruction does", () => {
    expect(() => generator().g.getTicketBytes([f("menuModifier", "x", "abc", "1")])).toThrow(/no number/);
  });

  it("gives only the feed and the cut for an empty list", () => {
    const { g, log } = generator();
    g.getTicketBytes([]);
    expect(log()).toEqual(["feed 3", "cut"]);
  });

  // Double height leaves the characters as wide as before, so the row still fills 32 columns: 5
  // for "Total", 21 blanks, 6 for "$ 1.00". The size command that follows the row restores normal
  // height; without it the centred "x" would print tall too.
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
  // Draws with recorders on both sides: the canvas keeps the placed texts and the bitmap request,
  // the builder keeps what was sent to the printer. getImageTicket asks for one picture, hence
  // index 0.
  const draw = async (list: PrintFormat[], lang = "en", paper = PAPER_80) => {
    const { g, log } = generator(lang, paper);
    const canvas = new RecordingCanvas();
    await g.getImageTicket(list, canvas);
    const picture = canvas.pictures[0]!;
    return { texts: picture.texts.map(brief), renders: picture.renders, log: log() };
  };

  // On 80 mm the picture is 576 wide and the texts keep 12 from its edges: boxes from x 12 to 564 (552
  // wide). The recording canvas makes a 25-pixel character 12.5 wide.
  it("lays each kind out inside the margins and advances by its own height", async () => {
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
    // Each entry reads text, x and y, alignment, direction, box width and font size. In the order
    // line the name starts at 12 + 40 + 10 = 62 and gets 552 - 50 - 62.5 - 10 = 429.5; the price
    // starts at 564 - 62.5 = 501.5. The discount starts at 12 + 552 / 3 = 196. The single text
    // sits 60 below the discount because doubleHeight, which draws nothing, stands between them
    // and still takes room.
    expect(texts).toEqual([
      "Cedar|12,12|center|ltr|≥552|25",
      "Order.1|12,42|left|ltr|≥87.5|25",
      "Dine In|476.5,42|right|ltr|≥87.5|25",
      // The quantity column is two characters' height wide; the price keeps its own width at the right.
      "2|12,82|left|ltr|≥40|25",
      "Burger|62,82|left|ltr|≥429.5|25",
      "10.00|501.5,82|right|ltr|≥62.5|25",
      // A discount is indented by a third of the width.
      "Staff|196,112|left|ltr|≥368|25",
      "Road 5|12,172|left|ltr|≥552|25",
      "Tea(Voided)|12,202|left|ltr|≥552|25",
      `${"-".repeat(80)}|12,232|center|ltr|=552|25|1 line`,
      "Exclusive|12,262|left|ltr|≥112.5|25",
      "20.00|501.5,262|right|ltr|≥62.5|25",
      "2XSalt (Ex 0.50)|62,292|left|ltr|≥502|25",
      "Total|12,322|left|ltr|≥62.5|25",
      "$ 14.00|476.5,322|right|ltr|≥87.5|25",
    ]);
    // The instructions end at 372, and the 60 of bottom margin make 432. The raster logged next
    // must have the same size, since this bitmap is the one sent.
    expect(renders).toEqual([{ kind: "bitmap", width: 576, top: 0, height: 432 }]);
    expect(log).toEqual(["raster 576x432", "feed 3", "cut"]);
  });

  // Mirroring keeps the box widths and moves their places: the price starts at 12, the name at 12
  // + 62.5 + 10 = 84.5, and the quantity's 40 end at 564. U+2068 and U+2069 isolate a part of the
  // modifier, so its own direction cannot reorder its neighbours. The modifier's indent of 50 lies
  // at the right for "ar" (12 + 502 = 514) and at the left for "fr".
  it.each([
    [
      "ar: two-part rows swapped (the label right to left), order lines mirrored, one-text rows at the right",
      "ar",
      [
        "Dine In|12,12|left|ltr|≥87.5|25",
        "Order.1|476.5,12|right|rtl|≥87.5|25",
        "10.00|12,52|left|ltr|≥62.5|25",
        "Burger|84.5,52|right|rtl|≥429.5|25",
        "2|524,52|right|rtl|≥40|25",
        "Road 5|12,82|right|ltr|≥552|25",
        "Tea|12,112|right|rtl|≥552|25",
        // Under the name, indented from the right.
        // Quantity, name and price in reading order, each whole: drawn right to left, "2X" at the right.
        "\u20682X\u2069 \u2068Salt\u2069 \u2068(Ex 0.50)\u2069|12,142|right|rtl|≥502|25",
      ],
    ],
    [
      "fr: order lines mirrored, two-part rows keep their order",
      "fr",
      [
        "Order.1|12,12|left|ltr|≥87.5|25",
        "Dine In|476.5,12|right|ltr|≥87.5|25",
        "10.00|12,52|left|ltr|≥62.5|25",
        "Burger|84.5,52|right|rtl|≥429.5|25",
        "2|524,52|right|rtl|≥40|25",
        "Road 5|12,82|left|ltr|≥552|25",
        "Tea|12,112|left|ltr|≥552|25",
        // The modifier's own order is English only for "en"; its place is the Arabic one only for "ar".
        "\u20682X\u2069 \u2068Salt\u2069 \u2068(Ex 0.50)\u2069|62,142|left|ltr|≥502|25",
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

  it("wraps a text that does not fit at its blanks onto more lines, each line adding to the advance", async () => {
    // 58 mm: 384 wide, boxes from 12 to 372 (360 wide), 28 characters a line.
    const { texts, renders } = await draw(
      [
        f("single", "Building 1234, Road 45, Block 305, Manama"),
        f("menuItem", "1", "Grilled chicken with garlic sauce", "5.00"),
        f("menuModifier", "Extra Cheese and olives", "0.5", "2"),
        f("twoColumns", "A label long enough to need two lines", "$ 10.00"),
        f("center", "Thank you"),
      ],
      "en",
      PAPER_58,
    );
    // At 12.5 a character, "Building 1234, Road 45," plus " Block" would need 29 × 12.5 = 362.5,
    // over the 360 available, so "Block" moves down. A row is as high as its tallest cell: the
    // order line's two name lines push the modifier from 72 to 132, while quantity and price stay
    // on the first line.
    expect(texts).toEqual([
      "Building 1234, Road 45,|12,12|left|ltr|≥360|25",
      "Block 305, Manama|12,42|left|ltr|≥360|25",
      // The name wraps between the quantity and the price: 360 - 50 - 50 - 10 = 250, 20 characters.
      "1|12,72|left|ltr|≥40|25",
      "Grilled chicken with|62,72|left|ltr|≥250|25",
      "garlic sauce|62,102|left|ltr|≥250|25",
      "5.00|322,72|right|ltr|≥50|25",
      "2XExtra Cheese and|62,132|left|ltr|≥310|25",
      "olives (Ex 0.50)|62,162|left|ltr|≥310|25",
      // The amount keeps its width; the label wraps in the 247.5 left of it and its gap.
      "A label long enough|12,192|left|ltr|≥247.5|25",
      "to need two lines|12,222|left|ltr|≥247.5|25",
      "$ 10.00|284.5,192|right|ltr|≥87.5|25",
      "Thank you|12,262|center|ltr|≥360|25",
    ]);
    // The last text sits at 262 and advances 30, and the bottom margin adds 60: 352.
    expect(renders).toEqual([{ kind: "bitmap", width: 384, top: 0, height: 352 }]);
  });

  it("draws an instruction's own style, except the rule, which keeps the default", async () => {
    // Both instructions get the same style, so the rule's size of 25 shows that its style is
    // ignored and not merely absent.
    const styled = { fontSize: 40, fontWeight: 700 };
    const { texts } = await draw([
      new PrintFormat("center", ["Big"], styled),
      new PrintFormat("line", [""], styled),
    ]);
    // A 40-pixel line is 48 high: the row takes that much, more than its advance of 30.
    expect(texts).toEqual([
      "Big|12,12|center|ltr|≥552|40",
      `${"-".repeat(80)}|12,60|center|ltr|=552|25|1 line`,
    ]);
  });

  it.each([
    [PAPER_80, 576],
    [PAPER_58, 384],
  ])(
    "gives an empty list a white picture as wide as the paper, the top and bottom margins high",
    async (paper, width) => {
      const { texts, renders, log } = await draw([], "en", paper);
      expect(texts).toEqual([]);
      // No instruction moves the position below the top margin, so the height is 12 + 60 = 72.
      expect(renders).toEqual([{ kind: "bitmap", width, top: 0, height: 72 }]);
      expect(log).toEqual([`raster ${width}x72`, "feed 3", "cut"]);
    },
  );
});

describe("GenerateTicket image form on real pixels", () => {
  // This group loads real translations from disk instead of using keys as texts. The outer
  // afterEach resets the source, so it has to be installed again before each test.
  beforeEach(() => {
    AppLocalizations.useSource(async (code) => readFileSync(join(ASSETS, "i18n", `${code}.json`), "utf8"));
  });

  /** The Arabic kitchen ticket of `longTextsOrder`, drawn for `paper`: its raster and what was drawn. */
  async function arabicKitchenTicket(paper: Paper) {
    // The terminal is given the same paper as the generator below, so the instructions are
    // composed for the width they are drawn at.
    const orderPrint = await OrderPrint.load(
      printTerminal({ printerSize: paper.name }, "ar"),
      preferenceWith({ printModPriceOnTicket: true }),
    );
    const list = await orderPrint.printOrderReceipt(longTextsOrder(), { kitchen: true });
    // Wraps the real canvas: pixels are drawn while the texts are recorded, and the same picture
    // later measures them with the fonts it drew with.
    const canvas = new WatchedCanvas(lazyNodeCanvas);
    const bytes = await new GenerateTicket(paper, orderPrint).getImageTicket(list, canvas);
    const watched = canvas.pictures[0]!;
    return { list, picture: rasterPicture(bytes), texts: watched.texts, measure: watched };
  }

  it.each([
    [PAPER_80, 576],
    [PAPER_58, 384],
  ])("draws the Arabic kitchen ticket %o dots wide with nothing cut", async (paper, width) => {
    const { list, picture, texts, measure } = await arabicKitchenTicket(paper);
    // A null picture already fails here, which is what allows the non-null assertion on the next
    // line.
    expect(picture?.width).toBe(width);
    const bitmap = picture!;
    // Every line fits its box, and every box lies inside the margins.
    for (const t of texts) {
      const box = t.minWidth!;
      expect(t.x, t.text).toBeGreaterThanOrEqual(12);
      expect(t.x + box, t.text).toBeLessThanOrEqual(width - 12);
      // The rule is the first line of its dashes, whatever their length.
      if (t.maxLines === undefined) expect(measure.measureText(t.text, t), t.text).toBeLessThanOrEqual(box);
    }
    // No text lost: each word of the long texts is drawn, "(Ex 0.50)" whole.
    const drawn = texts.map((t) => t.text).join(" ");
    for (const word of ["شاورما", "الكبيرة", "Extra", "Cheese", "2X", "0.50)", "(Ex", "فضلكم", "BRG"]) {
      expect(drawn).toContain(word);
    }
    // Inside this callback `f` is an instruction, not the helper of that name. The instruction
    // holds the bare name as its first text; quantity and price join it only at drawing.
    expect(list.some((f) => f.type === "menuModifier" && f.text(0) === "Extra Cheese")).toBe(true);
    // The order's time, beside its date, with the Arabic day-half marker: no "PM" inside the Arabic.
    expect(texts.filter((t) => t.text.includes(":")).map((t) => t.text)).toContain("2:05 م");
    expect(drawn).not.toMatch(/AM|PM/);
    // The pixels: ink on the ticket, none in the margins at the sides and the top.
    expect(inked(bitmap, 12, 12, width - 12, bitmap.height)).toBe(true);
    // The bounds are left, top, right and bottom. Finding ink inside the margins first keeps a
    // blank picture from passing these three margin checks.
    expect(inked(bitmap, 0, 0, width, 12)).toBe(false);
    expect(inked(bitmap, 0, 0, 12, bitmap.height)).toBe(false);
    expect(inked(bitmap, width - 12, 0, width, bitmap.height)).toBe(false);
  });
});

describe("GenerateTicket image form, mixed directions, read back from the raster", () => {
  /** The Arabic printout of `list` on 80 mm paper, decoded from its bytes. */
  async function arabicPicture(list: PrintFormat[]) {
    const orderPrint = new OrderPrint({
      terminal: printTerminal({}, "ar"),
      preference: preferenceWith({ printModPriceOnTicket: true }),
      translations: keysAsTexts,
    });
    const bytes = await new GenerateTicket(PAPER_80, orderPrint).getImageTicket(list, lazyNodeCanvas);
    const picture = rasterPicture(bytes);
    if (!picture) throw new Error("the Arabic printout is no raster picture");
    return picture;
  }
  // Gives the left edge of each word, in the order of `words`. The share check comes first because
  // the position of a poorly matched word would say nothing about order. The band limits the
  // search to the rows near one line of text.
  const lefts = async (picture: MonoBitmap, words: string[], band: { top: number; bottom: number }) => {
    const found = await Promise.all(words.map((w) => locateText(picture, w, band)));
    for (const [i, at] of found.entries())
      expect(at.share, `"${words[i]}" is drawn whole`).toBeGreaterThan(0.75);
    return found.map((at) => at.x);
  };

  it("draws a centred Arabic line with a telephone number whole, after the word from the right", async () => {
    // Digit groups that follow Arabic letters are ordered right to left by the plain Unicode
    // rules, which would put "0000" leftmost. The comparisons below hold only when the number
    // stays together as one left-to-right run.
    const picture = await arabicPicture([f("center", "هاتف +973 1700 0000")]);
    const [plus, middle, last, word] = await lefts(picture, ["+973", "1700", "0000", "هاتف"], {
      top: 6,
      bottom: 48,
    });
    // From the left: "+973 1700 0000", then the word at the right, where an Arabic line starts.
    expect(plus).toBeLessThan(middle!);
    expect(middle).toBeLessThan(last!);
    expect(last).toBeLessThan(word!);
  });

  it("draws an Arabic time as Arabic reads it: the digits from the right, then the marker", async () => {
    // The date and the time of the order's header: the time at the left, the date at the right.
    const picture = await arabicPicture([f("twoColumns", "09/03/2024", "2:05 م")]);
    const [marker, time, date] = await lefts(picture, ["م", "2:05", "09/03/2024"], { top: 6, bottom: 48 });
    expect(marker).toBeLessThan(time!);
    expect(time).toBeLessThan(date!);
    // The marker is also the leftmost ink of its cell: the time's box starts at the margin of 12,
    // so an edge under 40 shows that the cells were swapped and the time stands at the left.
    expect(marker).toBeLessThan(40);
  });

  it("draws an Arabic printout's modifier as the quantity, the name, then the price from the right", async () => {
    // The two words of the name keep their left-to-right order although the three parts run from
    // the right. The indented box ends at 576 - 12 - 50 = 514, and 60 are allowed for the width of
    // "2X", so its left edge must lie beyond 454.
    const picture = await arabicPicture([f("menuModifier", "Extra Cheese", "0.5", "2")]);
    const [price, extra, cheese, qty] = await lefts(picture, ["(Ex", "Extra", "Cheese", "2X"], {
      top: 6,
      bottom: 48,
    });
    expect(price).toBeLessThan(extra!);
    expect(extra).toBeLessThan(cheese!);
    expect(cheese).toBeLessThan(qty!);
    // Right-aligned under the order line's name: the quantity ends at the indent of two letters (50 dots)
    // from the right margin.
    expect(qty).toBeGreaterThan(576 - 12 - 50 - 60);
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
  // Turns an unwanted switch to the image form into a failure: asking for a picture throws, so a
  // test that passes with this canvas has stayed in the text form.
  const noCanvas: TicketCanvas = {
    newPicture: () => {
      throw new Error("a text printout needs no picture");
    },
  };

  it("keeps a printout the code page holds in the text form, byte for byte", async () => {
    // Accents and signs alone do not force a picture. The code page has one byte for é, £ and ½,
    // and those bytes appear in the expected string.
    const bytes = await ticket().fittingTicket([f("center", "Café £5 ½")], noCanvas);
    expect(Buffer.from(bytes).toString("latin1")).toBe(
      "\x1b@\x1bt\x00\x1ba\x01Caf\x82 \x9c5 \xab\n\x1bd\x03\x1dVB\x00",
    );
  });

  // The empty list counts as fitting because no text in it lacks a byte, so it never reaches the
  // canvas. The control character counts as fitting too, though it prints as "?".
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
    // One generator can make both tickets, since each call creates a fresh builder and no bytes
    // carry over from the first to the second.
    const t = ticket("en", PAPER_58);
    expect(await t.fittingTicket(list, noCanvas)).toEqual(t.getTicketBytes(list));
  });

  // One character without a byte is enough to draw the whole printout, Latin rows such as "Cedar"
  // included. The terminal stays English, so the choice depends on the texts and not on the
  // language.
  it.each<[string, PrintFormat[]]>([
    ["an Arabic label", [f("center", "Cedar"), f("twoColumns", "المجموع", "$ 10.40")]],
    ["an Arabic value in a Latin row", [f("menuItem", "2", "شاورما", "5.50")]],
    ["a sign the page lacks", [f("total", "Total", "€ 5.00")]],
  ])("draws a printout with %s as one raster picture, no text line", async (_name, list) => {
    const t = ticket("en", PAPER_58);
    const bytes = await t.fittingTicket(list, lazyNodeCanvas);
    expect(bytes).toEqual(await t.getImageTicket(list, lazyNodeCanvas));
    expect(rasterPicture(bytes)?.width).toBe(384);
  });

  it("draws Arabic right to left: the label at the right margin, the amount at the left one", async () => {
    const list = [f("twoColumns", "المجموع", "$ 10.40")];
    // The label's ink is sought up to 564, the right margin's edge, and the amount's from 12. The
    // blank stretch from 160 to 400 shows two separate cells rather than one text running across
    // the line.
    const picture = rasterPicture(await ticket("ar").fittingTicket(list, lazyNodeCanvas))!;
    expect(picture.width).toBe(576);
    expect(inked(picture, 470, 12, 564, 42)).toBe(true);
    expect(inked(picture, 12, 12, 100, 42)).toBe(true);
    expect(inked(picture, 160, 0, 400, 42)).toBe(false);
    expect(inked(picture, 0, 0, 576, 12)).toBe(false);
    expect(inked(picture, 564, 0, 576, picture.height)).toBe(false);
  });
});
