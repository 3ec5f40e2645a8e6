import { createCanvas } from "@napi-rs/canvas";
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
import { drawNetworkTicket } from "./ticket_drawing";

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

/** The same receipt through the receipt encoder: the same lines, two-column tables and double-height total. */
function encoderText(): Uint8Array {
  const e = new ReceiptPrinterEncoder({ language: "esc-pos", columns: 48 }).initialize();
  const two = (a: string, b: string, left = 24) =>
    e.table(
      [
        { width: left, align: "left" },
        { width: 48 - left, align: "right" },
      ],
      [[a, b]],
    );
  for (const x of receipt) {
    if (x.type === "center") e.align("center").line(x.text(0)).align("left");
    else if (x.type === "twoColumns") two(x.text(0), x.text(1));
    else if (x.type === "menuItem") two(`${x.text(0)} ${x.text(1)}`, x.text(2));
    else if (x.type === "menuModifier") two(`    ${x.text(0)} (Ex 0.50)`, "", 36);
    else if (x.type === "line") e.rule({ style: "single" });
    else if (x.type === "total") {
      e.height(2);
      two(x.text(0), x.text(1));
      e.height(1);
    }
  }
  return e.newline(3).cut("partial").encode();
}

/** The same picture painted on the same canvas, turned into raster bytes by the receipt encoder. */
function encoderImage(): Uint8Array {
  const texts: DrawnText[] = [];
  const recorder = { drawText: (t: DrawnText) => texts.push(t) } as unknown as TicketPicture;
  const height = Math.ceil((drawNetworkTicket(receipt, recorder, orderPrint) + 60) / 8) * 8;
  const c = createCanvas(600, height);
  const ctx = c.getContext("2d") as unknown as Context2d;
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(0, 0, 600, height);
  for (const t of texts) paintText(ctx, t, "TicketSans");
  const image = ctx.getImageData(0, 0, 600, height);
  const e = new ReceiptPrinterEncoder({ language: "esc-pos", columns: 48, imageMode: "raster" }).initialize();
  return e
    .image(image as never, 600, height, "threshold")
    .newline(3)
    .cut("partial")
    .encode();
}

const rounds = new InterleavedRounds({
  "GenerateTicket.getTicketBytes": () => generator.getTicketBytes(receipt),
  "receipt encoder, text (reference)": encoderText,
  "GenerateTicket.getImageTicket": () => generator.getImageTicket(receipt, canvas),
  "same picture, receipt encoder raster (reference)": encoderImage,
});

afterAll(() => {
  console.log(
    rounds.report("40-line receipt to ESC/POS", [
      ["GenerateTicket.getTicketBytes", "receipt encoder, text (reference)"],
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
