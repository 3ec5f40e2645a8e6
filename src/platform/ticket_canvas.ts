/** A 1-bit picture: `rows` holds `height` rows of ceil(width / 8) bytes, the leftmost pixel in the high bit, 1 black. */
export interface MonoBitmap {
  readonly width: number;
  readonly height: number;
  readonly rows: Uint8Array;
}

export type TextAlign = "left" | "center" | "right";
export type TextDirection = "ltr" | "rtl";

/**
 * One text laid out in a box whose top-left corner is at (x, y). With `minWidth` the box is at least that
 * wide, wider when the text needs it (never wrapped); with `maxWidth` the text wraps at that width and the
 * box is as wide as its widest line; with both the box is exactly that wide. The alignment places each line
 * within the box; the direction orders the characters of a line (an amount drawn right to left puts its
 * currency sign after the number).
 */
export interface DrawnText {
  text: string;
  x: number;
  y: number;
  fontSize: number;
  fontWeight: number;
  /** A CSS colour. */
  color: string;
  align: TextAlign;
  direction: TextDirection;
  minWidth?: number;
  maxWidth?: number;
  /** Only this many of the wrapped lines are drawn (a rule is one line, however long its text). */
  maxLines?: number;
}

/** The font of a measured text. */
export interface TextFont {
  fontSize: number;
  fontWeight: number;
}

/** A picture recorded on a white background, then rendered at a size chosen once it is complete. */
export interface TicketPicture {
  drawText(text: DrawnText): void;
  /** The width in pixels that one line of `text` takes in `font`, as `drawText` would draw it. */
  measureText(text: string, font: TextFont): number;
  /** The picture rendered `width` × `height` on white, dark pixels black. */
  toBitmap(width: number, height: number): Promise<MonoBitmap>;
  /** The rows `top` to `top + height` of the picture rendered `width` wide, encoded as PNG. */
  toPngStrip(width: number, top: number, height: number): Promise<Uint8Array>;
}

/** Where receipt pictures are drawn: an `OffscreenCanvas` in a browser, a native canvas in Node. */
export interface TicketCanvas {
  newPicture(): TicketPicture;
}

/**
 * `text` broken into lines no wider than `width` by `measure`: at blanks, each line as many words as fit;
 * a word wider than the width alone is broken between characters. A "\n" always starts a new line; an
 * empty text is one empty line. No character is dropped but the blanks the lines were broken at and
 * those that began a line.
 */
export function wrapToWidth(text: string, width: number, measure: (line: string) => number): string[] {
  const out: string[] = [];
  for (const paragraph of text.split("\n")) {
    let current = "";
    for (const word of paragraph.split(" ")) {
      const candidate = current === "" ? word : `${current} ${word}`;
      if (measure(candidate) <= width) {
        current = candidate;
        continue;
      }
      if (current !== "") out.push(current);
      current = "";
      let piece = "";
      for (const ch of word) {
        if (piece !== "" && measure(piece + ch) > width) {
          out.push(piece);
          piece = "";
        }
        piece += ch;
      }
      current = piece;
    }
    out.push(current);
  }
  return out;
}

/** Packs RGBA pixels into a 1-bit picture: a pixel darker than mid-grey (after alpha on white) is black. */
export function monoFromRgba(
  rgba: Uint8ClampedArray | Uint8Array,
  width: number,
  height: number,
): MonoBitmap {
  const stride = Math.ceil(width / 8);
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const a = rgba[i + 3]! / 255;
      const luminance = (0.299 * rgba[i]! + 0.587 * rgba[i + 1]! + 0.114 * rgba[i + 2]!) * a + 255 * (1 - a);
      if (luminance < 128) rows[y * stride + (x >> 3)]! |= 0x80 >> (x & 7);
    }
  }
  return { width, height, rows };
}
