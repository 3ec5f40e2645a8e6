/*
 * Draws texts with the real native canvas and judges them by where black pixels fall in the
 * one-bit bitmap. The limits are ranges of columns and rows, so the tests check alignment,
 * wrapping and line limits without depending on exact glyph shapes. Both tests read the bitmap
 * through `inkColumns`; the second also decodes a PNG strip to check its size and background.
 */
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import type { MonoBitmap } from "../ticket_canvas";
import { NodeTicketCanvas } from "./ticket_canvas";

/** The x range of the black pixels in rows `top` to `bottom` of a bitmap; null when there are none. */
function inkColumns(b: MonoBitmap, top: number, bottom: number): [number, number] | null {
  // Each row is padded to whole bytes: a width of 600 takes 75 bytes, a width of 470 takes 59.
  const stride = Math.ceil(b.width / 8);
  let min = Infinity;
  let max = -1;
  for (let y = top; y < bottom; y++) {
    for (let x = 0; x < b.width; x++) {
      // The leftmost pixel of a byte is its high bit: x = 10 reads byte 1 of the row with the mask
      // 0x80 >> 2 = 0x20.
      if (b.rows[y * stride + (x >> 3)]! & (0x80 >> (x & 7))) {
        min = Math.min(min, x);
        max = Math.max(max, x);
      }
    }
  }
  // `max` starts at -1, so ink in column 0 alone still counts and gives [0, 0].
  return max < 0 ? null : [min, max];
}

const style = { fontSize: 25, fontWeight: 400, color: "#000000" } as const;

describe("NodeTicketCanvas (real canvas, DejaVu Sans)", () => {
  it("draws Arabic right-aligned in its box and English left-aligned, on white", async () => {
    const picture = new NodeTicketCanvas().newPicture();
    picture.drawText({
      ...style,
      text: "المجموع",
      x: 250,
      y: 0,
      align: "right",
      direction: "rtl",
      minWidth: 300,
    });
    picture.drawText({
      ...style,
      text: "Total",
      x: 0,
      y: 40,
      align: "left",
      direction: "ltr",
      minWidth: 300,
    });
    const bitmap = await picture.toBitmap(600, 80);
    const arabic = inkColumns(bitmap, 0, 35);
    const english = inkColumns(bitmap, 40, 75);
    expect(arabic).not.toBeNull();
    // The box runs from x = 250 to 250 + 300 = 550, so right-aligned ink must end just short of
    // 550; left-aligned ink would start near 250 and fail the check against 400.
    expect(arabic![1]).toBeGreaterThan(530);
    expect(arabic![1]).toBeLessThanOrEqual(550);
    expect(arabic![0]).toBeGreaterThan(400);
    expect(english![0]).toBeLessThan(5);
    expect(english![1]).toBeLessThan(100);
    // Both texts end above these rows, so ink here would mean a background that is not white or a
    // text that runs too low.
    expect(inkColumns(bitmap, 76, 80)).toBeNull();
  });

  it("wraps a text at its maximum width and cuts PNG strips of the asked size", async () => {
    const picture = new NodeTicketCanvas().newPicture();
    picture.drawText({
      ...style,
      text: "-".repeat(80),
      x: 0,
      y: 0,
      align: "center",
      direction: "ltr",
      maxWidth: 300,
    });
    const bitmap = await picture.toBitmap(600, 200);
    const [, right] = inkColumns(bitmap, 0, 200)!;
    expect(right).toBeLessThan(300);
    // Ink from row 31 down is a second line: the same text held to one line, below, leaves those
    // rows empty.
    expect(inkColumns(bitmap, 31, 60)).not.toBeNull();
    const ruled = new NodeTicketCanvas().newPicture();
    ruled.drawText({
      ...style,
      text: "-".repeat(80),
      x: 0,
      y: 0,
      align: "center",
      direction: "ltr",
      maxWidth: 300,
      maxLines: 1,
    });
    expect(inkColumns(await ruled.toBitmap(600, 200), 31, 200)).toBeNull();
    const png = await picture.toPngStrip(470, 200, 50);
    const image = await loadImage(Buffer.from(png));
    expect([image.width, image.height]).toEqual([470, 50]);
    // One pixel is enough to sample the strip's top left corner. Four times 255 is opaque white; a
    // transparent background would show an alpha of 0.
    const ctx = createCanvas(1, 1).getContext("2d");
    ctx.drawImage(image, 0, 0);
    expect([...ctx.getImageData(0, 0, 1, 1).data]).toEqual([255, 255, 255, 255]);
  });
});
