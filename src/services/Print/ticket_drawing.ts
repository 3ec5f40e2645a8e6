import type { TextAlign, TextDirection, TicketPicture } from "../../platform/ticket_canvas";
import type { OrderPrint } from "./order_print";
import { PrintFormatType as K, modifierNumber, type PrintFormat, type PrintTextStyle } from "./print_format";

/** The width of the network printers' picture, whatever the paper. */
export const NETWORK_PICTURE_WIDTH = 600;

/** The style of drawn texts without a style of their own. */
export const DEFAULT_DRAWN_STYLE: Required<PrintTextStyle> = {
  fontSize: 25,
  color: "#000000",
  fontWeight: 400,
};

export interface Placed {
  x: number;
  align: TextAlign;
  direction?: TextDirection;
  minWidth?: number;
  maxWidth?: number;
  maxLines?: number;
}

/** Draws `text` at (x, y) in `style` with the box and alignment of `at`. */
export function place(
  picture: TicketPicture,
  text: string,
  y: number,
  style: Required<PrintTextStyle>,
  at: Placed,
): void {
  picture.drawText({
    text,
    y,
    x: at.x,
    align: at.align,
    direction: at.direction ?? "ltr",
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    color: style.color,
    ...(at.minWidth === undefined ? {} : { minWidth: at.minWidth }),
    ...(at.maxWidth === undefined ? {} : { maxWidth: at.maxWidth }),
    ...(at.maxLines === undefined ? {} : { maxLines: at.maxLines }),
  });
}

/** The two texts of a two-part row, swapped for Arabic. */
export function pair(f: PrintFormat, lang: string): [string, string] {
  return lang === "ar" ? [f.text(1), f.text(0)] : [f.text(0), f.text(1)];
}

/** The text of a `menuModifier` instruction from its name, price and quantity texts. */
export function drawnModifierText(f: PrintFormat, orderPrint: OrderPrint): string {
  return orderPrint.menuModifierDrawing(
    modifierNumber(f.text(1)),
    Math.trunc(modifierNumber(f.text(2))),
    f.text(0),
  );
}

/**
 * Draws the instructions of a network printout onto `picture` from the top, and answers the height used.
 * Amounts in the right-hand column are drawn right to left, in English too; Arabic swaps the two texts of
 * two-part rows, and every language but English mirrors the order lines (price first).
 */
export function drawNetworkTicket(
  list: readonly PrintFormat[],
  picture: TicketPicture,
  orderPrint: OrderPrint,
): number {
  const lang = orderPrint.lang;
  const ar = lang === "ar";
  let y = 0;
  for (const f of list) {
    const style = { ...DEFAULT_DRAWN_STYLE, ...(f.textStyle ?? {}) };
    const draw = (text: string, at: Placed) => place(picture, text, y, style, at);
    switch (f.type) {
      case K.center:
        draw(f.text(0), { x: 0, align: "center", minWidth: 600 });
        y += 30;
        break;
      case K.twoColumns: {
        const [first, second] = pair(f, lang);
        draw(first, { x: 0, align: "left", minWidth: 300 });
        draw(second, { x: 250, align: "right", direction: "rtl", minWidth: 300 });
        y += 40;
        break;
      }
      case K.menuItem:
        if (lang === "en") {
          draw(f.text(0), { x: 0, align: "left", minWidth: 100 });
          draw(f.text(1), { x: 50, align: "left", minWidth: 300 });
          draw(f.text(2), { x: 350, align: "right", direction: "rtl", minWidth: 200 });
        } else {
          draw(f.text(2), { x: 0, align: "left", minWidth: 200 });
          draw(f.text(1), { x: 180, align: "right", direction: "rtl", minWidth: 300 });
          draw(f.text(0), { x: 450, align: "right", direction: "rtl", minWidth: 100 });
        }
        y += 30;
        break;
      case K.discount:
        draw(f.text(0), { x: 200, align: "left", maxWidth: 600 });
        y += 30;
        break;
      case K.doubleHeight:
        y += 30;
        break;
      case K.single:
        draw(f.text(0), { x: 0, align: ar ? "right" : "left", minWidth: 550 });
        y += 30;
        break;
      case K.voided:
        draw(
          f.text(0),
          ar
            ? { x: 0, align: "right", direction: "rtl", minWidth: 550 }
            : { x: 0, align: "left", minWidth: 550 },
        );
        y += 30;
        break;
      case K.line:
        if (f.data.length > 0) {
          // The 80 dashes are wider than the picture: the rule is their first line, never a second one
          // spilling into the row below.
          place(picture, orderPrint.printLine(), y, DEFAULT_DRAWN_STYLE, {
            x: 0,
            align: "center",
            maxWidth: 600,
            maxLines: 1,
          });
          y += 30;
        }
        break;
      case K.twoColumnsTextCustomSize: {
        const [first, second] = pair(f, lang);
        draw(first, { x: 0, align: "left", minWidth: 300 });
        draw(second, { x: 250, align: "right", minWidth: 300 });
        y += 30;
        break;
      }
      case K.menuModifier:
        draw(
          drawnModifierText(f, orderPrint),
          ar
            ? { x: 400, align: "right", direction: "rtl", maxWidth: 600 }
            : { x: 50, align: "left", maxWidth: 600 },
        );
        y += 30;
        break;
      case K.total: {
        const [label, amount] = pair(f, lang);
        draw(label, { x: 0, align: "left", minWidth: 300 });
        draw(amount, { x: 250, align: "right", direction: "rtl", minWidth: 300 });
        y += 50;
        break;
      }
      default:
        // cancelDoubleHeight and logo draw nothing.
        break;
    }
  }
  return y;
}
