import { createCanvas } from "@napi-rs/canvas";
import CodepageEncoder, { type CodepageEncoding } from "@point-of-sale/codepage-encoder";
import ReceiptPrinterEncoder from "@point-of-sale/receipt-printer-encoder";
import { afterAll, bench, describe } from "vitest";
import { InterleavedRounds } from "../../../test/bench/rounds";
import { keysAsTexts, preferenceWith, printTerminal } from "../../../test/fixtures/print_orders";
import { type Context2d, paintText } from "../../platform/canvas_picture";
import { NodeTicketCanvas } from "../../platform/node/ticket_canvas";
import type { DrawnText, TicketPicture } from "../../platform/ticket_canvas";
import { PAPER_80 } from "./esc_pos_builder";
import { GenerateTicket } from "./generate_ticket";
import { OrderPrint } from "./order_print";
import { PrintFormat, type PrintFormatType } from "./print_format";
import { drawNetworkTicket, drawnModifierText } from "./ticket_drawing";

// A 40-line receipt: a header, 30 order lines and modifiers, the totals and the reference.
const f = (type: PrintFormatType, ...data: string[]) => new PrintFormat(type, data);
const receipt: PrintFormat[] = [
  f("center", "Cedar Grill"),
  f("center", "1 Main Street"),
  f("twoColumns", "Order.1001", "Dine In"),
  f("twoColumns", "Server Sam", "Terminal 3"),
  f("line", "-"),
  ...Array.from({ length: 15 }, (_, i) => [
    f("menuItem", String(1 + (i % 3)), `Item number ${i}`, `${(2.5 + i).toFixed(2)}`),
    f("menuModifier", "Extra cheese", "0.5", "1.0"),
  ]).flat(),
  f("line", "-"),
  f("twoColumns", "Sub Total", "$ 120.00"),
  f("twoColumns", "VAT", "$ 12.00"),
  f("total", "Total", "$ 132.00"),
  f("twoColumns", "Cash", "140.00"),
  f("twoColumns", "Change", "8.00"),
  f("center", "**PAID**"),
  f("center", "Reference No.42"),
];

const orderPrint = new OrderPrint({
  terminal: printTerminal(),
  preference: preferenceWith(),
  translations: keysAsTexts,
});
const generator = new GenerateTicket(PAPER_80, orderPrint);
const canvas = new NodeTicketCanvas();

const ESC = 0x1b;
const GS = 0x1d;

/**
 * The same receipt through the receipt encoder, on one code page (437, the one ours selects) and with the
 * same commands, printed as ours prints it: plain lines. Each row is one line of the two texts padded with
 * blanks to the same column widths (the encoder's tables cost it more than twice as much, and ours makes
 * no table either), the centred lines with the printer's own alignment (ESC a), LF line ends, the rule as
 * a line of "-", the modifier text ours prints, the double-height total, then ESC d 3 and the same cut.
 * The encoder adds its own start (FS . and ESC M 0 after ESC @) and says the code page again after each
 * alignment command; the printed text is the same, which `sameText` checks below.
 */
function encoderText(): Uint8Array {
  const e = new ReceiptPrinterEncoder({
    language: "esc-pos",
    columns: 48,
    newline: "\n",
    codepageMapping: { cp437: 0 },
  });
  let align = 0;
  const aligned = (a: number) => {
    if (a === align) return;
    align = a;
    e.raw([ESC, 0x61, a]);
  };
  const two = (a: string, b: string, left = 24) => {
    aligned(0);
    e.line(a.padEnd(left, " ") + b.padStart(48 - left, " "));
  };
  for (const x of receipt) {
    if (x.type === "center") {
      aligned(1);
      e.line(x.text(0));
    } else if (x.type === "twoColumns") two(x.text(0), x.text(1));
    else if (x.type === "menuItem") two(`${x.text(0)} ${x.text(1)}`, x.text(2));
    else if (x.type === "menuModifier") two(drawnModifierText(x, orderPrint).padStart(8, " "), "", 36);
    else if (x.type === "line") {
      aligned(0);
      e.line("-".repeat(48));
    } else if (x.type === "total") {
      e.height(2);
      two(x.text(0), x.text(1));
      e.height(1);
    }
  }
  return e.raw([ESC, 0x64, 3, GS, 0x56, 66, 0]).encode();
}

/**
 * The encoder prints every text fragment through `CodepageEncoder.encode`, which fetches the code page's
 * table with `getEncoding`, a deep copy (structuredClone) of the table for each fragment; none of the
 * encoder's options avoids that. A program that prints on one code page looks its table up once, so for the
 * fair turn the table is fetched once, here, and handed out as it is while the encoder runs. The package
 * itself is not changed; the lookup is put back after every turn.
 */
const fetchTable = CodepageEncoder.getEncoding;
const tables = new Map<string, CodepageEncoding>();
for (const page of ["cp437", "ascii"] as const) tables.set(page, fetchTable.call(CodepageEncoder, page));
function withTableLookedUpOnce<T>(run: () => T): T {
  CodepageEncoder.getEncoding = (page) => tables.get(page) ?? fetchTable.call(CodepageEncoder, page);
  try {
    return run();
  } finally {
    CodepageEncoder.getEncoding = fetchTable;
  }
}

/** The printed text of ESC/POS bytes: every byte outside the commands these receipts use. */
function printedText(bytes: Uint8Array): string {
  const commandLength: Record<number, number> = { 64: 2, 116: 3, 97: 3, 77: 3, 100: 3 };
  let text = "";
  for (let i = 0; i < bytes.length; ) {
    const b = bytes[i] as number;
    const next = bytes[i + 1] as number;
    if (b === ESC) i += commandLength[next] ?? 2;
    else if (b === GS) i += next === 0x56 ? 4 : 3;
    else if (b === 0x1c) i += 2;
    else {
      text += String.fromCharCode(b);
      i++;
    }
  }
  return text;
}

const sameText =
  printedText(generator.getTicketBytes(receipt)) === printedText(withTableLookedUpOnce(encoderText));
if (!sameText) throw new Error("the receipt encoder prints another text than ours: the pairing is not fair");

/** The same picture painted on the same canvas, turned into raster bytes by the receipt encoder. */
function encoderImage(): Uint8Array {
  const texts: DrawnText[] = [];
  const measured = canvas.newPicture();
  const recorder: TicketPicture = {
    drawText: (t) => texts.push(t),
    measureText: (text, font) => measured.measureText(text, font),
    toBitmap: () => Promise.reject(new Error("the recorder renders nothing")),
    toPngStrip: () => Promise.reject(new Error("the recorder renders nothing")),
  };
  const width = PAPER_80.dots;
  const height = Math.ceil((drawNetworkTicket(receipt, recorder, orderPrint, width) + 60) / 8) * 8;
  const c = createCanvas(width, height);
  const ctx = c.getContext("2d") as unknown as Context2d;
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(0, 0, width, height);
  for (const t of texts) paintText(ctx, t, "TicketSans");
  const image = ctx.getImageData(0, 0, width, height);
  const e = new ReceiptPrinterEncoder({ language: "esc-pos", columns: 48, imageMode: "raster" }).initialize();
  return e
    .image(image as never, width, height, "threshold")
    .newline(3)
    .cut("partial")
    .encode();
}

const rounds = new InterleavedRounds({
  "GenerateTicket.getTicketBytes": () => generator.getTicketBytes(receipt),
  "receipt encoder, text, table looked up once (reference)": () => withTableLookedUpOnce(encoderText),
  "receipt encoder, text, table copied per fragment (as shipped)": encoderText,
  "GenerateTicket.getImageTicket": () => generator.getImageTicket(receipt, canvas),
  "same picture, receipt encoder raster (reference)": encoderImage,
});

afterAll(() => {
  console.log(
    rounds.report("40-line receipt to ESC/POS", [
      ["GenerateTicket.getTicketBytes", "receipt encoder, text, table looked up once (reference)"],
      ["GenerateTicket.getTicketBytes", "receipt encoder, text, table copied per fragment (as shipped)"],
      ["GenerateTicket.getImageTicket", "same picture, receipt encoder raster (reference)"],
    ]),
  );
});

describe("40-line receipt to ESC/POS, text and image forms", () => {
  bench("ours and the receipt encoder, interleaved", () => rounds.round(), {
    iterations: 60,
    time: 0,
    warmupIterations: 0,
    warmupTime: 0,
  });
});
