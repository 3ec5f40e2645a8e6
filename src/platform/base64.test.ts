/*
 * Pins which texts `readBase64` accepts under a caller's rules, then checks that `bytesToBase64`
 * output reads back unchanged. Two opposed rule sets drive the cases, so a text refused by one and
 * read by the other shows which rule decides.
 */
import { describe, expect, it } from "vitest";
import { type Base64Rules, bytesToBase64, readBase64 } from "./base64";

const strict: Base64Rules = {
  alphabet: "standard",
  fill: "required",
  ignoreBlanks: false,
  allowEmpty: false,
};
const lenient: Base64Rules = { alphabet: "either", fill: "optional", ignoreBlanks: true, allowEmpty: true };

describe("readBase64", () => {
  // Null means refused, while [] means read as no bytes. In "_-8=" the sextets 63, 62 and 60 join
  // into 255 and 239.
  it.each<[string, string, Base64Rules, number[] | null]>([
    ["a full group", "AQID", strict, [1, 2, 3]],
    ["one fill character", "AQI=", strict, [1, 2]],
    ["two fill characters", "AQ==", strict, [1]],
    ["a missing fill where it is required", "AQI", strict, null],
    ["a missing fill where it is optional", "AQI", lenient, [1, 2]],
    ["the wrong fill, even where the fill is optional", "AQ=", lenient, null],
    ["a fill inside the text", "AQ==ID", lenient, null],
    ["a lone character in the last group", "AQIDA", lenient, null],
    ["the URL-safe alphabet where only the standard one is taken", "_-8=", strict, null],
    ["the URL-safe alphabet where either is taken", "_-8=", lenient, [255, 239]],
    ["blanks, refused", "AQ ID", strict, null],
    ["blanks and line ends, dropped", " AQ\nID\r\n", lenient, [1, 2, 3]],
    ["an empty text, refused", "", strict, null],
    ["an empty text, as no bytes", "", lenient, []],
    ["fill only", "==", lenient, null],
    ["a data address", "data:image/png;base64,AQID", lenient, null],
  ])("%s: %j", (_case, text, rules, bytes) => {
    const read = readBase64(text, rules);
    expect(read === null ? null : [...read]).toEqual(bytes);
  });

  it("refuses a text past its length bound, counted after blanks are dropped", () => {
    // Five characters become four once the blank is dropped, exactly at the bound.
    expect(readBase64("AQ ID", { ...lenient, maxLength: 4 })).toEqual(new Uint8Array([1, 2, 3]));
    // Well formed at eight characters, so only the bound can refuse it.
    expect(readBase64("AQIDAQ==", { ...lenient, maxLength: 4 })).toBeNull();
  });

  it("reads back what it writes, for every length of the last group", () => {
    // Lengths 1, 2 and 3 need two, one and no fill characters.
    for (const length of [1, 2, 3, 4, 5, 300]) {
      // 37 is odd, so the first 256 steps give every byte value once; length 300 covers them all.
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 37) & 0xff);
      expect(readBase64(bytesToBase64(bytes), strict)).toEqual(bytes);
    }
  });
});
