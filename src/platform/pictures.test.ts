/*
 * Checks the picture helpers on literal numbers and bytes, with no image decoder involved. The
 * Base64 text made by one helper feeds the check of `pictureDataUrl`, which tells PNG from JPEG by
 * that text alone.
 */
import { describe, expect, it } from "vitest";
import { bytesToBase64 } from "./base64";
import { fitWithin, pictureDataUrl, storedPictureType } from "./pictures";

describe("fitWithin", () => {
  // For 10000 × 3 the scale is 0.0512, so the height of 0.15 would round to 0; the lower bound of
  // 1 keeps it.
  it.each([
    [4000, 3000, 512, 512, 384],
    [3000, 4000, 512, 384, 512],
    [512, 200, 512, 512, 200],
    [300, 200, 512, 300, 200],
    [10000, 3, 512, 512, 1],
  ])("%i × %i within %i is %i × %i", (w, h, max, ew, eh) => {
    expect(fitWithin(w, h, max)).toEqual({ width: ew, height: eh });
  });

  it("refuses a picture without a size", () => {
    expect(() => fitWithin(0, 10, 512)).toThrow(RangeError);
  });
});

describe("bytesToBase64", () => {
  it("writes standard Base64 with fill characters, also for large inputs", () => {
    expect(bytesToBase64(new Uint8Array([0xff, 0xd8, 0xff]))).toBe("/9j/");
    expect(bytesToBase64(new Uint8Array([1, 2]))).toBe("AQI=");
    const big = new Uint8Array(100_001).map((_, i) => i % 251);
    expect(Buffer.from(bytesToBase64(big), "base64")).toEqual(Buffer.from(big));
  });
});

describe("the stored form of a picture", () => {
  const pixels = (...alphas: number[]) => new Uint8ClampedArray(alphas.flatMap((a) => [200, 100, 50, a]));
  it.each<[string, Uint8ClampedArray, string]>([
    ["an opaque photo", pixels(255, 255, 255), "image/jpeg"],
    ["a logo with one transparent pixel", pixels(255, 0, 255), "image/png"],
    ["a logo with one half-transparent edge pixel, the last", pixels(255, 255, 128), "image/png"],
  ])("%s is kept as %s", (_what, rgba, type) => {
    expect(storedPictureType(rgba)).toBe(type);
  });

  it("shows a stored PNG as PNG and anything else as JPEG", () => {
    // The prefix that marks a PNG is eleven characters, 66 bits, two more than the eight signature
    // bytes hold. The first zero after them supplies those bits.
    const png = bytesToBase64(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]));
    expect(pictureDataUrl(png)).toBe(`data:image/png;base64,${png}`);
    expect(pictureDataUrl("/9j/4AAQ")).toBe("data:image/jpeg;base64,/9j/4AAQ");
  });
});
