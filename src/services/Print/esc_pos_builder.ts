import { CODE_PAGE_437, encodeCp437 } from "../../platform/code_page_437";
import { rasterBytes } from "../../platform/raster";
import type { MonoBitmap } from "../../platform/ticket_canvas";
import { type Align, type GridColumn, gridLines } from "./grid_row";

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;

/**
 * The paper a ticket is built for: 80 mm holds 48 characters a line and 576 dots of a picture, 58 mm 32
 * characters and 384 dots (the printable line of the common printers of each width; a picture any wider
 * is cut at the printer's edge).
 */
export interface Paper {
  readonly name: "58" | "80";
  readonly columns: number;
  readonly dots: number;
}
export const PAPER_58: Paper = { name: "58", columns: 32, dots: 384 };
export const PAPER_80: Paper = { name: "80", columns: 48, dots: 576 };

/** Only the text "80" selects 80 mm paper; anything else ("58", "", "0", a missing slot) is 58 mm. */
export function paperFor(setting: string): Paper {
  return setting === "80" ? PAPER_80 : PAPER_58;
}

export interface TextLineStyle {
  align?: Align;
  /** Height and width multipliers, 1 to 3. */
  height?: number;
  width?: number;
}

function multiplier(n: number | undefined, what: string): number {
  const v = n ?? 1;
  if (!Number.isInteger(v) || v < 1 || v > 3)
    throw new RangeError(`EscPosBuilder: ${what} ${v} is not 1 to 3`);
  return v;
}

/** The requests a ticket is built from; `EscPosBuilder` turns them into bytes. */
export interface TicketBuilder {
  text(text: string, style?: TextLineStyle): this;
  row(columns: readonly GridColumn[], o?: { height?: number }): this;
  rule(): this;
  feed(lines: number): this;
  cut(): this;
  raster(image: MonoBitmap): this;
  raw(bytes: Uint8Array | readonly number[]): this;
  bytes(): Uint8Array;
}

const ALIGN_CODE: Record<Align, number> = { left: 0, center: 1, right: 2 };

/**
 * This system's ESC/POS command builder: a ticket for one paper size, built from styled text lines, rows on
 * the 12-unit grid, rules, feeds, the cut and raster pictures. Every ticket starts with initialise and code
 * page 437; every enlarged line is followed by a return to normal size, so no size leaks into the next line.
 *
 * The bytes: initialise ESC @, code page ESC t 0, alignment ESC a 0/1/2 (sent when it changes), size
 * GS ! ((w-1)<<4 | (h-1)) then GS ! 0 after the line, text as code page 437 and LF, feed ESC d n, cut
 * GS V 66 0 (feed to the cutter and cut partially), raster GS v 0 in bands of at most 256 rows.
 */
export class EscPosBuilder implements TicketBuilder {
  readonly paper: Paper;
  private buffer = new Uint8Array(1024);
  private length = 0;
  private align: Align = "left";

  constructor(paper: Paper) {
    this.paper = paper;
    this.push(ESC, 0x40, ESC, 0x74, CODE_PAGE_437);
  }

  /** One line of text with its alignment and size. */
  text(text: string, style: TextLineStyle = {}): this {
    const height = multiplier(style.height, "height");
    const width = multiplier(style.width, "width");
    this.setAlign(style.align ?? "left");
    this.sized(((width - 1) << 4) | (height - 1), () => this.line(text));
    return this;
  }

  /** A row of columns on the grid; a text longer than its column goes on in the lines below, in its column. */
  row(columns: readonly GridColumn[], { height = 1 }: { height?: number } = {}): this {
    const h = multiplier(height, "height");
    this.setAlign("left");
    this.sized(h - 1, () => {
      for (const text of gridLines(columns, this.paper.columns)) this.line(text);
    });
    return this;
  }

  /** A full-width line of "-". */
  rule(): this {
    this.setAlign("left");
    this.line("-".repeat(this.paper.columns));
    return this;
  }

  /** Feeds `lines` blank lines. */
  feed(lines: number): this {
    if (!Number.isInteger(lines) || lines < 0 || lines > 255)
      throw new RangeError(`EscPosBuilder: feed ${lines}`);
    this.push(ESC, 0x64, lines);
    return this;
  }

  cut(): this {
    this.push(GS, 0x56, 66, 0);
    return this;
  }

  /** A raster picture, left-aligned, sent in bands of at most 256 rows. */
  raster(image: MonoBitmap): this {
    const bytes = rasterBytes(image);
    this.setAlign("left");
    this.append(bytes);
    return this;
  }

  /** Bytes sent as they are (a drawer pulse). */
  raw(bytes: Uint8Array | readonly number[]): this {
    this.append(Uint8Array.from(bytes, (b) => b & 0xff));
    return this;
  }

  /** The ticket so far, as a copy. */
  bytes(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }

  private line(text: string): void {
    this.append(encodeCp437(text));
    this.push(LF);
  }

  private sized(code: number, body: () => void): void {
    if (code !== 0) this.push(GS, 0x21, code);
    body();
    if (code !== 0) this.push(GS, 0x21, 0);
  }

  private setAlign(align: Align): void {
    if (align === this.align) return;
    this.align = align;
    this.push(ESC, 0x61, ALIGN_CODE[align]);
  }

  private push(...bytes: number[]): void {
    this.reserve(bytes.length);
    for (const b of bytes) this.buffer[this.length++] = b;
  }

  private append(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  private reserve(more: number): void {
    if (this.length + more <= this.buffer.length) return;
    const next = new Uint8Array(Math.max(this.buffer.length * 2, this.length + more));
    next.set(this.buffer.subarray(0, this.length));
    this.buffer = next;
  }
}
