/*
 * Checks the table picture sets against the picture files on disk. The list is shared by the whole
 * process, so the tests work on the same objects and a changed mark must be put back. A small PNG
 * reader supplies size and pixel bytes, from which the drawing tests check scale, transparency and
 * the matching SVG.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { DineInImageSetup } from "./dineIn_image";

const root = resolve(__dirname, "..", "..");

/** Size and decoded pixel bytes of an 8-bit RGBA PNG, checking its signature and chunk layout. */
function readPng(path: string): { width: number; height: number; pixels: Buffer } {
  const b = readFileSync(path);
  expect(b.subarray(0, 8).toString("hex")).toBe("89504e470d0a1a0a");
  let at = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte checksum, so the next one
  // starts 12 + len further on.
  while (at < b.length) {
    const len = b.readUInt32BE(at);
    const type = b.toString("ascii", at + 4, at + 8);
    const body = b.subarray(at + 8, at + 8 + len);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Bit depth 8, colour type 6 (RGBA), standard compression and filtering, no interlacing: the
      // stride computed in the picture test relies on this layout.
      expect([...body.subarray(8)]).toEqual([8, 6, 0, 0, 0]);
    }
    // The IDAT bodies form one zlib stream, so they are joined before inflating.
    if (type === "IDAT") data.push(body);
    at += 12 + len;
  }
  return { width, height, pixels: inflateSync(Buffer.concat(data)) };
}

describe("table picture sets", () => {
  it("are built once: 13 sets, types 1 to 13 in order, the same list on every call", () => {
    const first = DineInImageSetup.getImages();
    expect(first.map((i) => i.type)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    first[4]!.selected = true;
    const again = DineInImageSetup.getImages();
    expect(again).toBe(first);
    expect(again[4]!.isSelected).toBe(true);
    // Later readers of the shared list would otherwise find the fifth set still marked.
    first[4]!.isSelected = false;
  });

  it("name the fixed picture paths, ending in _G, _R and _W", () => {
    // The skipped places make `r2` the eighth entry, type 8.
    const [one, , , , , , , r2] = DineInImageSetup.getImages();
    expect(one).toMatchObject({
      width: 100,
      height: 80,
      freeImage: "assets/Tables/1_Person/1_Person_S_G.png",
      ordersImage: "assets/Tables/1_Person/1_Person_S_R.png",
      billPrintedImage: "assets/Tables/1_Person/1_Person_S_W.png",
    });
    expect(r2?.billPrintedImage).toBe("assets/Tables/6_Persons/6_Persons_R2_W.png");
  });

  // The cases are built while the tests are collected: 13 sets with three pictures each give 39.
  it.each(
    DineInImageSetup.getImages().flatMap((set) =>
      [set.freeImage, set.ordersImage, set.billPrintedImage].map((path) => ({ path, set })),
    ),
  )("$path is a drawn PNG at twice the set's size, with its SVG beside it", ({ path, set }) => {
    const png = readPng(resolve(root, path));
    expect([png.width, png.height]).toEqual([set.width * 2, set.height * 2]);
    // Each row has one filter byte before its pixels. Set 1, 100 by 80, has a picture 200 wide, so
    // a stride of 801 and 160 * 801 = 128160 bytes in all.
    const stride = png.width * 4 + 1;
    expect(png.pixels.length).toBe(png.height * stride);
    const alphaAt = (x: number, y: number) => png.pixels[y * stride + 1 + x * 4 + 3];
    expect(alphaAt(png.width / 2, png.height / 2)).toBe(255); // the table top
    expect(alphaAt(0, 0)).toBe(0); // the floor shows through around the table
    const svg = readFileSync(resolve(root, path.replace(/\.png$/, ".svg")), "utf8");
    expect(svg).toContain(`viewBox="0 0 ${set.width} ${set.height}"`);
  });

  it("draw the three states of a set differently", () => {
    for (const set of DineInImageSetup.getImages()) {
      const paths = [set.freeImage, set.ordersImage, set.billPrintedImage];
      // Base64 strings compare by content in a Set, where buffers would compare by identity and
      // always count as three.
      const texts = new Set(paths.map((p) => readFileSync(resolve(root, p)).toString("base64")));
      expect(texts.size).toBe(3);
    }
  });
});
