import type { TicketPicture } from "../../platform/ticket_canvas";
import type { OrderPrint } from "./order_print";
import { PrintFormatType as K, type PrintFormat } from "./print_format";
import { DEFAULT_DRAWN_STYLE, drawnModifierText, type Placed, pair, place } from "./ticket_drawing";

/** The sizes of the Bluetooth picture by paper: wide box, right column, half box, modifier box, width. */
export function blueSizes(wide: boolean) {
  return wide
    ? { W: 600, right: 250, H: 250, M: 500, P: 600, qty: 100, name: 300, price: 200 }
    : { W: 400, right: 180, H: 200, M: 300, P: 470, qty: 50, name: 250, price: 100 };
}

const NORMAL = { ...DEFAULT_DRAWN_STYLE, fontSize: 20 };
const TOTAL = { ...DEFAULT_DRAWN_STYLE, fontSize: 30 };

/**
 * Draws a Bluetooth printout in its own two styles (the instructions' styles are not used) and answers the
 * height used. Arabic swaps two-part rows; every language but English mirrors the order lines.
 */
export function drawBlueTicket(
  list: readonly PrintFormat[],
  picture: TicketPicture,
  orderPrint: OrderPrint,
  wide: boolean,
): number {
  const s = blueSizes(wide);
  const lang = orderPrint.lang;
  const ar = lang === "ar";
  let y = 0;
  const draw = (text: string, at: Placed, style = NORMAL) => place(picture, text, y, style, at);
  for (const f of list) {
    switch (f.type) {
      case K.center:
        draw(f.text(0), { x: 0, align: "center", minWidth: s.W });
        y += 30;
        break;
      case K.twoColumns:
      case K.twoColumnsTextCustomSize: {
        const [first, second] = pair(f, lang);
        draw(first, { x: 0, align: "left", minWidth: s.H });
        draw(second, {
          x: s.right,
          align: "right",
          direction: f.type === K.twoColumns ? "rtl" : "ltr",
          minWidth: s.H,
        });
        y += 30;
        break;
      }
      case K.menuItem:
        if (lang === "en") {
          draw(f.text(0), { x: 0, align: "left", minWidth: s.qty });
          draw(f.text(1), { x: 40, align: "left", minWidth: s.name });
          draw(f.text(2), { x: 280, align: "right", direction: "rtl", minWidth: s.price });
        } else {
          draw(f.text(2), { x: 0, align: "left", minWidth: s.price });
          draw(f.text(1), { x: 70, align: "right", direction: "rtl", minWidth: s.name });
          draw(f.text(0), { x: 320, align: "right", direction: "rtl", minWidth: s.qty });
        }
        y += 30;
        break;
      case K.discount:
        draw(f.text(0), { x: 150, align: "left", maxWidth: s.W });
        y += 30;
        break;
      case K.doubleHeight:
        y += 30;
        break;
      case K.single:
        draw(f.text(0), { x: 0, align: ar ? "right" : "left", minWidth: s.W, maxWidth: s.W });
        y += 30;
        break;
      case K.voided:
        draw(f.text(0), { x: 0, align: ar ? "right" : "left", minWidth: s.W });
        y += 30;
        break;
      case K.line:
        if (f.data.length === 0) y += 10;
        else {
          draw(orderPrint.printLine(), { x: 0, align: "center", maxWidth: 470, maxLines: 1 });
          y += 30;
        }
        break;
      case K.menuModifier:
        draw(
          drawnModifierText(f, orderPrint),
          ar
            ? { x: 0, align: "right", direction: "rtl", minWidth: s.M }
            : { x: 50, align: "left", minWidth: s.M },
        );
        y += 30;
        break;
      case K.total: {
        const [label, amount] = pair(f, lang);
        draw(label, { x: 0, align: "left", minWidth: s.H }, TOTAL);
        draw(amount, { x: s.right, align: "right", direction: "rtl", minWidth: s.H }, TOTAL);
        y += 50;
        break;
      }
      default:
        break;
    }
  }
  return y;
}
