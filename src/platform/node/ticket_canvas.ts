import { existsSync } from "node:fs";
import { type Canvas, createCanvas, GlobalFonts } from "@napi-rs/canvas";
import { type CanvasFactory, CanvasPicture, type Context2d } from "../canvas_picture";
import type { TicketCanvas, TicketPicture } from "../ticket_canvas";

/** Debian's DejaVu Sans (fonts-dejavu-core): it has Latin and Arabic glyphs. */
export const DEJAVU_SANS = "/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf";
const FAMILY = "TicketSans";

let registered = false;

/** The receipt pictures of tests and tools, drawn by the native canvas in DejaVu Sans. */
export class NodeTicketCanvas implements TicketCanvas {
  private readonly factory: CanvasFactory<Canvas>;

  constructor(fontFile = DEJAVU_SANS) {
    if (!registered) {
      if (!existsSync(fontFile))
        throw new Error(`NodeTicketCanvas: no font at ${fontFile} (install fonts-dejavu-core)`);
      GlobalFonts.registerFromPath(fontFile, FAMILY);
      registered = true;
    }
    this.factory = {
      create: (width, height) => {
        const canvas = createCanvas(width, height);
        return { canvas, context: canvas.getContext("2d") as unknown as Context2d };
      },
      png: async (canvas) => new Uint8Array(await canvas.encode("png")),
      fontFamily: FAMILY,
    };
  }

  newPicture(): TicketPicture {
    return new CanvasPicture(this.factory);
  }
}
