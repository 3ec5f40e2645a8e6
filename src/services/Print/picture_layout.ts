import type { TextAlign, TextDirection, TicketPicture } from "../../platform/ticket_canvas";
import { wrapToWidth } from "../../platform/ticket_canvas";
import { isolatesPerLine } from "./bidi_text";
import type { PrintTextStyle } from "./print_format";

/** The blank band kept free of ink along the left, right and top edges of a drawn printout. */
export const PICTURE_MARGIN = 12;

/** The height of one line of text, as the pictures space the lines of a wrapped text. */
export const LINE_HEIGHT = 1.2;

export type DrawnStyle = Required<PrintTextStyle>;

/** Where the lines of one text go: a box across the picture, the alignment in it and the direction. */
interface Box {
  x: number;
  width: number;
  align: TextAlign;
  direction: TextDirection;
}

/**
 * Lays the texts of a printout out on a picture of a given width, from the top down: every text inside the
 * margins, wrapped at blanks onto more lines where it does not fit its box (a word wider than the box is
 * broken between characters), so that no text runs off the paper's edge. Each placement moves the pen down
 * by its row's advance, and by one line more for every line that a wrap added.
 */
export class PictureLayout {
  /** The top of the next row. */
  y: number;
  readonly left: number;
  readonly right: number;

  constructor(
    private readonly picture: TicketPicture,
    readonly width: number,
    margin = PICTURE_MARGIN,
  ) {
    if (!(width > 2 * margin)) throw new RangeError(`PictureLayout: ${width} dots leave no room for text`);
    this.left = margin;
    this.right = width - margin;
    this.y = margin;
  }

  /** The width between the margins. */
  get inner(): number {
    return this.right - this.left;
  }

  measure(text: string, style: DrawnStyle): number {
    return this.picture.measureText(text, style);
  }

  /** Moves the pen down by `height` without drawing. */
  skip(height: number): void {
    this.y += height;
  }

  /** One text across the whole width, or from `indent` on the side it is aligned to. */
  block(
    text: string,
    style: DrawnStyle,
    o: { align: TextAlign; direction?: TextDirection; indent?: number; advance: number },
  ): void {
    const indent = o.indent ?? 0;
    const width = this.inner - indent;
    const x = o.align === "right" ? this.left : this.left + indent;
    const lines = this.wrap(text, width, style);
    this.draw(lines, style, { x, width, align: o.align, direction: o.direction ?? "ltr" });
    this.advance(o.advance, lines.length, style);
  }

  /**
   * Two texts on one row, the first flush left and the second flush right. When they do not fit side by
   * side, the one that fits in half the width keeps its width and the other wraps in what is left; when
   * neither fits in half, each wraps in its half.
   */
  pair(
    first: string,
    second: string,
    style: DrawnStyle,
    o: { firstDirection: TextDirection; secondDirection: TextDirection; advance: number },
  ): void {
    const gap = style.fontSize;
    const [a, b] = [this.measure(first, style), this.measure(second, style)];
    let [firstWidth, secondWidth] = [a, b];
    if (a + gap + b > this.inner) {
      const half = (this.inner - gap) / 2;
      if (b <= half) firstWidth = this.inner - gap - b;
      else if (a <= half) secondWidth = this.inner - gap - a;
      else [firstWidth, secondWidth] = [half, half];
    }
    const firstLines = this.wrap(first, firstWidth, style);
    const secondLines = this.wrap(second, secondWidth, style);
    this.draw(firstLines, style, {
      x: this.left,
      width: firstWidth,
      align: "left",
      direction: o.firstDirection,
    });
    this.draw(secondLines, style, {
      x: this.right - secondWidth,
      width: secondWidth,
      align: "right",
      direction: o.secondDirection,
    });
    this.advance(o.advance, Math.max(firstLines.length, secondLines.length), style);
  }

  /**
   * An order line: the quantity, the name and the price. In the English order the quantity is at the left
   * and the price at the right; mirrored, the price is at the left and the quantity at the right, the name
   * right-aligned before it. The name wraps between the two; a price wider than half the width wraps too.
   */
  orderLine(
    qty: string,
    name: string,
    price: string,
    style: DrawnStyle,
    o: { mirrored: boolean; advance: number },
  ): void {
    const gap = style.fontSize * 0.4;
    const qtyColumn = Math.min(this.inner / 4, Math.max(2 * style.fontSize, this.measure(qty, style) + gap));
    const priceWidth = Math.min(this.measure(price, style), this.inner / 2);
    const nameWidth = Math.max(style.fontSize, this.inner - qtyColumn - priceWidth - gap);
    const qtyWidth = qtyColumn - gap;
    const qtyLines = this.wrap(qty, qtyWidth, style);
    const nameLines = this.wrap(name, nameWidth, style);
    const priceLines = this.wrap(price, priceWidth, style);
    if (o.mirrored) {
      this.draw(priceLines, style, { x: this.left, width: priceWidth, align: "left", direction: "ltr" });
      this.draw(nameLines, style, {
        x: this.right - qtyColumn - nameWidth,
        width: nameWidth,
        align: "right",
        direction: "rtl",
      });
      this.draw(qtyLines, style, {
        x: this.right - qtyWidth,
        width: qtyWidth,
        align: "right",
        direction: "rtl",
      });
    } else {
      this.draw(qtyLines, style, { x: this.left, width: qtyWidth, align: "left", direction: "ltr" });
      this.draw(nameLines, style, {
        x: this.left + qtyColumn,
        width: nameWidth,
        align: "left",
        direction: "ltr",
      });
      this.draw(priceLines, style, {
        x: this.right - priceWidth,
        width: priceWidth,
        align: "right",
        direction: "ltr",
      });
    }
    this.advance(o.advance, Math.max(qtyLines.length, nameLines.length, priceLines.length), style);
  }

  /** A rule: the first line of `text` (a row of dashes) as wide as fits between the margins, centred. */
  rule(text: string, style: DrawnStyle, advance: number): void {
    this.picture.drawText({
      text,
      y: this.y,
      x: this.left,
      align: "center",
      direction: "ltr",
      fontSize: style.fontSize,
      fontWeight: style.fontWeight,
      color: style.color,
      minWidth: this.inner,
      maxWidth: this.inner,
      maxLines: 1,
    });
    this.y += advance;
  }

  /** The lines of `text` in `width`, each drawn by itself, so each with its own directional isolates. */
  private wrap(text: string, width: number, style: DrawnStyle): string[] {
    return isolatesPerLine(wrapToWidth(text, width, (line) => this.measure(line, style)));
  }

  /** Draws each line in the box, one line height below the one before; empty lines draw nothing. */
  private draw(lines: readonly string[], style: DrawnStyle, box: Box): void {
    const lineHeight = style.fontSize * LINE_HEIGHT;
    lines.forEach((text, i) => {
      if (text === "") return;
      this.picture.drawText({
        text,
        y: this.y + i * lineHeight,
        x: box.x,
        align: box.align,
        direction: box.direction,
        fontSize: style.fontSize,
        fontWeight: style.fontWeight,
        color: style.color,
        minWidth: box.width,
      });
    });
  }

  /**
   * The pen moves by the row's own advance for one line; every further line adds a line height, and the
   * lines never take less than their own height (a large font in a row of a small advance).
   */
  private advance(rowAdvance: number, lines: number, style: DrawnStyle): void {
    const lineHeight = style.fontSize * LINE_HEIGHT;
    this.y += Math.max(rowAdvance + (lines - 1) * lineHeight, lines * lineHeight);
  }
}
