import type { DrawnText, MonoBitmap, TextFont, TicketPicture } from "./ticket_canvas";
import { monoFromRgba, wrapToWidth } from "./ticket_canvas";

/** The part of the Canvas 2D context the pictures use; browsers' and the Node canvas's contexts have it. */
export interface Context2d {
  fillStyle: unknown;
  font: string;
  direction: string;
  textAlign: string;
  textBaseline: string;
  fillRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { width: number };
  getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray | Uint8Array };
}

/** Makes a canvas of a size, with its context, and encodes a canvas as PNG. */
export interface CanvasFactory<C> {
  create(width: number, height: number): { canvas: C; context: Context2d };
  png(canvas: C): Promise<Uint8Array>;
  /** The font family list every text is drawn in; it must cover Arabic. */
  fontFamily: string;
}

const LINE_HEIGHT = 1.2;

function fontOf(t: TextFont, family: string): string {
  return `${t.fontWeight} ${t.fontSize}px ${family}`;
}

function wrapLines(ctx: Context2d, text: string, width: number): string[] {
  return wrapToWidth(text, width, (line) => ctx.measureText(line).width);
}

/** Paints one laid-out text; shared by every runtime's picture. */
export function paintText(ctx: Context2d, t: DrawnText, family: string): void {
  ctx.font = fontOf(t, family);
  ctx.direction = t.direction;
  ctx.textAlign = "left";
  ctx.textBaseline = "top";
  ctx.fillStyle = t.color;
  const all = t.maxWidth === undefined ? t.text.split("\n") : wrapLines(ctx, t.text, t.maxWidth);
  const lines = t.maxLines === undefined ? all : all.slice(0, t.maxLines);
  const widths = lines.map((l) => ctx.measureText(l).width);
  const content = Math.max(0, ...widths);
  const box =
    t.minWidth === undefined
      ? content
      : t.maxWidth === undefined
        ? Math.max(t.minWidth, content)
        : t.minWidth;
  lines.forEach((line, i) => {
    const free = box - widths[i]!;
    const dx = t.align === "left" ? 0 : t.align === "right" ? free : free / 2;
    ctx.fillText(line, t.x + dx, t.y + i * t.fontSize * LINE_HEIGHT);
  });
}

/**
 * A picture over a Canvas 2D implementation: the texts are kept and painted at render time, when the size
 * is known, onto a white canvas of exactly that size.
 */
export class CanvasPicture<C> implements TicketPicture {
  private readonly texts: DrawnText[] = [];
  /** A context of its own for measuring, made at the first measure. */
  private measuring: Context2d | null = null;

  constructor(private readonly factory: CanvasFactory<C>) {}

  drawText(text: DrawnText): void {
    this.texts.push({ ...text });
  }

  measureText(text: string, font: TextFont): number {
    if (!this.measuring) this.measuring = this.factory.create(1, 1).context;
    this.measuring.font = fontOf(font, this.factory.fontFamily);
    return this.measuring.measureText(text).width;
  }

  private render(width: number, top: number, height: number): { canvas: C; context: Context2d } {
    if (!(width > 0 && height > 0)) throw new RangeError(`TicketPicture: cannot render ${width}×${height}`);
    const made = this.factory.create(width, height);
    const ctx = made.context;
    ctx.fillStyle = "#ffffff";
    ctx.fillRect(0, 0, width, height);
    for (const t of this.texts) paintText(ctx, { ...t, y: t.y - top }, this.factory.fontFamily);
    return made;
  }

  async toBitmap(width: number, height: number): Promise<MonoBitmap> {
    const { context } = this.render(width, 0, height);
    return monoFromRgba(context.getImageData(0, 0, width, height).data, width, height);
  }

  async toPngStrip(width: number, top: number, height: number): Promise<Uint8Array> {
    const { canvas } = this.render(width, top, height);
    return this.factory.png(canvas);
  }
}
