import type { TicketPicture } from "../../platform/ticket_canvas";
import { firstStrongDirection, isolated, numbersKeptWhole } from "./bidi_text";
import type { OrderPrint } from "./order_print";
import { type DrawnStyle, PictureLayout } from "./picture_layout";
import { PrintFormatType as K, modifierNumber, type PrintFormat, type PrintTextStyle } from "./print_format";

/** The style of drawn texts without a style of their own. */
export const DEFAULT_DRAWN_STYLE: Required<PrintTextStyle> = {
  fontSize: 25,
  color: "#000000",
  fontWeight: 400,
};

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
 * The drawn text of a `menuModifier` instruction. English keeps the text form's "2XCheese (Ex 0.50)".
 * Another language has the quantity, the name and the price in reading order, each kept whole in its own
 * direction, so that a line drawn right to left reads "2X", the name, then the price from the right
 * whatever script the name is in (a line drawn right to left does not reverse a Latin name or digits).
 */
export function pictureModifierText(f: PrintFormat, orderPrint: OrderPrint): string {
  if (orderPrint.lang === "en") return drawnModifierText(f, orderPrint);
  const { qtyPart, pricePart } = orderPrint.modifierParts(
    modifierNumber(f.text(1)),
    Math.trunc(modifierNumber(f.text(2))),
  );
  return [qtyPart, f.text(0), pricePart.trim()]
    .filter((part) => part !== "")
    .map(isolated)
    .join(" ");
}

/** How the pictures of one kind of printer are drawn: the styles, and the row advances that differ. */
export interface PictureLook {
  /** The style of an instruction's texts. */
  style(f: PrintFormat): DrawnStyle;
  /** The style of the rule. */
  rule: DrawnStyle;
  /** The advance of a two-column row. */
  twoColumns: number;
  /** The advance of a line instruction without a text (no rule). */
  blankLine: number;
}

/** The network printers' look: the instructions' own styles over 25 pixels. */
export const NETWORK_LOOK: PictureLook = {
  style: (f) => ({ ...DEFAULT_DRAWN_STYLE, ...(f.textStyle ?? {}) }),
  rule: DEFAULT_DRAWN_STYLE,
  twoColumns: 40,
  blankLine: 0,
};

/**
 * Draws the instructions of a printout onto `layout` from its top, within its margins, and answers the
 * height used. Arabic swaps the two texts of two-part rows (the label at the right, drawn right to left)
 * and aligns the one-text rows to the right; every language but English mirrors the order lines (price
 * first). In any other language the right-hand texts (amounts, times) are drawn left to right, so that
 * they read as on the text form ("$ 15.00", "2:05 PM"); in Arabic one with Arabic letters (a time with its
 * Arabic day-half marker, "2:05 م") is drawn right to left, so that it reads as the screens show it. A
 * centred line takes the direction of its first letter, its numbers kept whole. A text too wide for its
 * place wraps onto more lines.
 */
export function drawPrintout(
  list: readonly PrintFormat[],
  layout: PictureLayout,
  orderPrint: OrderPrint,
  look: PictureLook,
): number {
  const lang = orderPrint.lang;
  const ar = lang === "ar";
  const rightDirection = ar ? "rtl" : "ltr";
  for (const f of list) {
    const style = look.style(f);
    switch (f.type) {
      case K.center: {
        // A line in the direction of its first letter, its numbers whole ("هاتف +973 1700 0000").
        const text = f.text(0);
        layout.block(numbersKeptWhole(text), style, {
          align: "center",
          direction: firstStrongDirection(text),
          advance: 30,
        });
        break;
      }
      case K.twoColumns: {
        const [first, second] = pair(f, lang);
        layout.pair(first, second, style, {
          firstDirection: ar ? firstStrongDirection(first) : "ltr",
          secondDirection: rightDirection,
          advance: look.twoColumns,
        });
        break;
      }
      case K.menuItem:
        layout.orderLine(f.text(0), f.text(1), f.text(2), style, { mirrored: lang !== "en", advance: 30 });
        break;
      case K.discount:
        layout.block(f.text(0), style, { align: "left", indent: layout.inner / 3, advance: 30 });
        break;
      case K.doubleHeight:
        layout.skip(30);
        break;
      case K.single:
        layout.block(f.text(0), style, { align: ar ? "right" : "left", advance: 30 });
        break;
      case K.voided:
        layout.block(f.text(0), style, {
          align: ar ? "right" : "left",
          direction: ar ? "rtl" : "ltr",
          advance: 30,
        });
        break;
      case K.line:
        if (f.data.length > 0) layout.rule(orderPrint.printLine(), look.rule, 30);
        else layout.skip(look.blankLine);
        break;
      case K.twoColumnsTextCustomSize: {
        const [first, second] = pair(f, lang);
        layout.pair(first, second, style, {
          firstDirection: "ltr",
          secondDirection: rightDirection,
          advance: 30,
        });
        break;
      }
      case K.menuModifier:
        // Under the order line's name: indented from the side the name starts on.
        layout.block(pictureModifierText(f, orderPrint), style, {
          align: ar ? "right" : "left",
          direction: ar ? "rtl" : "ltr",
          indent: 2 * style.fontSize,
          advance: 30,
        });
        break;
      case K.total: {
        const [label, amount] = pair(f, lang);
        layout.pair(label, amount, style, {
          firstDirection: "ltr",
          secondDirection: rightDirection,
          advance: 50,
        });
        break;
      }
      default:
        // cancelDoubleHeight and logo draw nothing.
        break;
    }
  }
  return layout.y;
}

/**
 * Draws a network printout onto `picture`, `width` dots wide (the printer's line), and answers the height
 * used, the top margin included.
 */
export function drawNetworkTicket(
  list: readonly PrintFormat[],
  picture: TicketPicture,
  orderPrint: OrderPrint,
  width: number,
): number {
  return drawPrintout(list, new PictureLayout(picture, width), orderPrint, NETWORK_LOOK);
}
