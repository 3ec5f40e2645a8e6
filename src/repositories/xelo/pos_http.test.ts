import { describe, expect, it } from "vitest";
import { charsetOf, decodeBody } from "./pos_http";

describe("decodeBody", () => {
  const utf8 = new TextEncoder().encode('{"name":"شاي €"}');
  // 0x80 is "€" in windows-1252 but the control character U+0080 in ISO-8859-1.
  const latin1 = Uint8Array.from([0x43, 0x61, 0x66, 0xe9, 0x80]);

  it.each([
    ["no content type", utf8, null, '{"name":"شاي €"}'],
    ["no charset", utf8, "application/json", '{"name":"شاي €"}'],
    ["charset utf-8", utf8, "application/json; charset=utf-8", '{"name":"شاي €"}'],
    ["an unknown charset", utf8, "application/json; charset=x-unknown", '{"name":"شاي €"}'],
    ["ISO-8859-1, byte for byte", latin1, 'application/json; charset="ISO-8859-1"', "Caf\u00e9\u0080"],
  ])("reads %s", (_name, bytes, contentType, text) => {
    expect(decodeBody(bytes, contentType)).toBe(text);
  });

  it("finds the charset parameter wherever it stands", () => {
    expect(charsetOf("application/json; q=1; Charset=UTF-16LE")).toBe("utf-16le");
    expect(charsetOf("text/plain")).toBeNull();
  });
});
