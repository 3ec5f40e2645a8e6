import { lacksCp437 } from "../../platform/code_page_437";
import type { TicketCanvas } from "../../platform/ticket_canvas";
import { EscPosBuilder, type Paper, type TicketBuilder } from "./esc_pos_builder";
import type { OrderPrint } from "./order_print";
import { PrintFormatType as K, type PrintFormat } from "./print_format";
import { drawNetworkTicket, drawnModifierText } from "./ticket_drawing";

/** The blank band below the last drawn instruction. */
export const PICTURE_BOTTOM_MARGIN = 60;

/**
 * Whether every text of `list` prints in the text form: false when one holds a character the printer's code
 * page has no byte for (Arabic among them), which the text form would print as "?".
 */
export function fitsTextForm(list: readonly PrintFormat[]): boolean {
  return !list.some((f) => f.data.some(lacksCp437));
}

/**
 * The ESC/POS bytes of one printout, as text on the printer's character grid or as one picture. Texts
 * missing from an instruction read as "" and extra ones are ignored.
 */
export class GenerateTicket {
  constructor(
    readonly paper: Paper,
    readonly orderPrint: OrderPrint,
    private readonly newBuilder: (paper: Paper) => TicketBuilder = (p) => new EscPosBuilder(p),
  ) {}

  /** The text form: each instruction as lines and rows of the grid, then a feed of 3 and the cut. */
  getTicketBytes(list: readonly PrintFormat[]): Uint8Array {
    const b = this.newBuilder(this.paper);
    for (const f of list) {
      switch (f.type) {
        case K.center:
        case K.discount:
          b.text(f.text(0), { align: "center" });
          break;
        case K.twoColumns:
          b.row([
            { width: 6, align: "left", text: f.text(0) },
            { width: 6, align: "right", text: f.text(1) },
          ]);
          break;
        case K.menuItem:
          b.row([
            { width: 6, align: "left", text: `${f.text(0)} ${f.text(1)}` },
            { width: 6, align: "right", text: f.text(2) },
          ]);
          break;
        case K.single:
          // The whole line: a long text (an address line) wraps at its blanks at the paper's width.
          b.row([{ width: 12, align: "left", text: f.text(0) }]);
          break;
        case K.voided:
          b.row([
            { width: 6, align: "left", text: f.text(0) },
            { width: 6, align: "right", text: "" },
          ]);
          break;
        case K.line:
          if (f.data.length > 0) b.rule();
          break;
        case K.twoColumnsTextCustomSize:
          b.row([
            { width: 8, align: "left", text: f.text(0) },
            { width: 4, align: "right", text: f.text(1) },
          ]);
          break;
        case K.menuModifier:
          b.row([
            { width: 9, align: "left", text: drawnModifierText(f, this.orderPrint).padStart(8, " ") },
            { width: 3, align: "right", text: "" },
          ]);
          break;
        case K.total:
          b.row(
            [
              { width: 6, align: "left", text: f.text(0) },
              { width: 6, align: "right", text: f.text(1) },
            ],
            { height: 2 },
          );
          break;
        default:
          // doubleHeight, cancelDoubleHeight and logo print nothing in the text form.
          break;
      }
    }
    return b.feed(3).cut().bytes();
  }

  /**
   * The image form: the whole ticket drawn as wide as the paper's printable line (576 dots on 80 mm, 384
   * on 58 mm), inside its margins, 60 dots of margin below, sent as one raster picture, then a feed of 3
   * and the cut.
   */
  async getImageTicket(list: readonly PrintFormat[], canvas: TicketCanvas): Promise<Uint8Array> {
    const picture = canvas.newPicture();
    const width = this.paper.dots;
    const y = drawNetworkTicket(list, picture, this.orderPrint, width);
    const bitmap = await picture.toBitmap(width, Math.ceil(y + PICTURE_BOTTOM_MARGIN));
    return this.newBuilder(this.paper).raster(bitmap).feed(3).cut().bytes();
  }

  /**
   * A printout of the text printing types (a template's or the fixed layout's): the text form when every
   * text fits the printer's code page, byte for byte as `getTicketBytes`; otherwise the whole printout in
   * the image form, so that an Arabic label or value is drawn instead of printed as "?". Either ends with
   * the same feed and cut.
   */
  fittingTicket(list: readonly PrintFormat[], canvas: TicketCanvas): Promise<Uint8Array> {
    return fitsTextForm(list)
      ? Promise.resolve(this.getTicketBytes(list))
      : this.getImageTicket(list, canvas);
  }
}
