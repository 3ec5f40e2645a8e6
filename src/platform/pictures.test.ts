import { describe, expect, it } from "vitest";
import { bytesToBase64 } from "./base64";
import { fitWithin } from "./pictures";

describe("fitWithin", () => {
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
