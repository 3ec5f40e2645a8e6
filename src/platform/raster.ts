import type { MonoBitmap } from "./ticket_canvas";

/** Rows of a raster picture sent in one command; printers with small buffers take bands of this height. */
export const RASTER_BAND = 256;

/** A 1-bit picture as ESC/POS raster commands (GS v 0, normal density), in bands of at most 256 rows. */
export function rasterBytes(image: MonoBitmap): Uint8Array {
  const bytesPerRow = Math.ceil(image.width / 8);
  if (image.rows.length !== bytesPerRow * image.height) {
    throw new RangeError(
      `raster: a ${image.width}×${image.height} picture needs ${bytesPerRow * image.height} bytes`,
    );
  }
  if (bytesPerRow > 0xffff) throw new RangeError("raster: picture too wide");
  const bands = Math.ceil(image.height / RASTER_BAND);
  const out = new Uint8Array(image.rows.length + bands * 8);
  let at = 0;
  for (let top = 0; top < image.height; top += RASTER_BAND) {
    const rows = Math.min(RASTER_BAND, image.height - top);
    out.set([0x1d, 0x76, 0x30, 0, bytesPerRow & 0xff, bytesPerRow >> 8, rows & 0xff, rows >> 8], at);
    at += 8;
    out.set(image.rows.subarray(top * bytesPerRow, (top + rows) * bytesPerRow), at);
    at += rows * bytesPerRow;
  }
  return out;
}
