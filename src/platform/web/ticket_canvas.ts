import { type CanvasFactory, CanvasPicture, type Context2d } from "../canvas_picture";
import type { TicketCanvas, TicketPicture } from "../ticket_canvas";

/**
 * The browser's receipt pictures, on an `OffscreenCanvas`. Texts are drawn in the system's sans-serif face,
 * which covers Arabic on the tablets' browsers (their system fonts include an Arabic face).
 */
export class WebTicketCanvas implements TicketCanvas {
  private readonly factory: CanvasFactory<OffscreenCanvas> = {
    create: (width, height) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext("2d");
      if (!context) throw new Error("WebTicketCanvas: the browser gave no 2D context");
      return { canvas, context: context as unknown as Context2d };
    },
    png: async (canvas) =>
      new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer()),
    fontFamily: "sans-serif",
  };

  newPicture(): TicketPicture {
    return new CanvasPicture(this.factory);
  }
}
