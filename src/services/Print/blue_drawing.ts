import type { TicketPicture } from "../../platform/ticket_canvas";
import type { OrderPrint } from "./order_print";
import { PictureLayout } from "./picture_layout";
import { PrintFormatType as K, type PrintFormat } from "./print_format";
import { DEFAULT_DRAWN_STYLE, drawPrintout, type PictureLook } from "./ticket_drawing";

const NORMAL = { ...DEFAULT_DRAWN_STYLE, fontSize: 20 };
const TOTAL = { ...DEFAULT_DRAWN_STYLE, fontSize: 30 };

/** The Bluetooth printers' look: its own two styles (the instructions' styles are not used). */
export const BLUE_LOOK: PictureLook = {
  style: (f: PrintFormat) => (f.type === K.total ? TOTAL : NORMAL),
  rule: NORMAL,
  twoColumns: 30,
  blankLine: 10,
};

/**
 * Draws a Bluetooth printout onto `picture`, `width` dots wide (the printer's line), and answers the
 * height used, the top margin included. Arabic swaps two-part rows; every language but English mirrors
 * the order lines.
 */
export function drawBlueTicket(
  list: readonly PrintFormat[],
  picture: TicketPicture,
  orderPrint: OrderPrint,
  width: number,
): number {
  return drawPrintout(list, new PictureLayout(picture, width), orderPrint, BLUE_LOOK);
}
