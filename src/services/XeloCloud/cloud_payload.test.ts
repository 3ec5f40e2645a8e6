/*
 * Checks how raw payloads from the cloud become text and then plain objects, and what each step
 * refuses. The decoders for UTF-8 bytes and for character codes come first, then the JSON reader,
 * which drops U+0004 and `__proto__` keys, and the measuring of a value's JSON length and depth.
 * The size limit is tried on both decoders and the reader. The second group covers picking only
 * the address fields out of an envelope's bytes, where null means that no usable address was
 * found.
 */
import { describe, expect, it } from "vitest";
import {
  charCodeText,
  cloudObject,
  envelopeAddress,
  type JsonExtent,
  jsonExtent,
  MAX_PAYLOAD_LENGTH,
  PayloadError,
  utf8Text,
} from "./cloud_payload";

const EOT = String.fromCharCode(4);

/** The bytes as a view that starts 2 bytes into a buffer of its own, with bytes after it too. */
function inLargerBuffer(bytes: Uint8Array): Uint8Array {
  // The filler byte is "{", so a decoder that ignored the view's offset or length would return
  // extra braces and fail the comparison.
  const big = new Uint8Array(bytes.length + 4).fill(0x7b);
  big.set(bytes, 2);
  return new Uint8Array(big.buffer, 2, bytes.length);
}

describe("reading the cloud's payloads", () => {
  // A small Buffer can sit inside a larger shared pool, which is why the ArrayBuffer case slices
  // from `byteOffset` instead of passing `bytes.buffer` whole.
  const bytes = Buffer.from('{"name":"علي"}', "utf8");
  it.each<[string, unknown]>([
    ["a Buffer", bytes],
    ["an ArrayBuffer", bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length)],
    ["a typed array over part of a larger buffer", inLargerBuffer(bytes)],
    ["a list of byte values", [...bytes]],
  ])("decodes UTF-8 given as %s", (_case, payload) => {
    expect(utf8Text(payload)).toBe('{"name":"علي"}');
  });

  // In the first case 0xc3 opens a two-byte sequence that 0x28 cannot continue. The numbers 256
  // and 1.5 have to be refused, since storing them in a byte array would silently make them 0 and
  // 1.
  it.each<[string, unknown]>([
    ["bytes that are no UTF-8", Buffer.from([0x22, 0xc3, 0x28, 0x22])],
    ["a list holding a number above 255", [123, 256, 125]],
    ["a list holding a fraction", [123, 1.5, 125]],
    ["a text", "{}"],
    ["null", null],
    ["an object", { 0: 123 }],
  ])("refuses %s as UTF-8 bytes", (_case, payload) => {
    expect(() => utf8Text(payload)).toThrow(PayloadError);
  });

  it("takes character codes one character each, code units and code points alike", () => {
    // The emoji takes two code units but is one code point, so `units` is one entry longer than
    // `points`, and both must give the same text.
    const text = '{"n":"ع🍔"}';
    const units = Array.from({ length: text.length }, (_, i) => text.charCodeAt(i));
    const points = Array.from(text, (c) => c.codePointAt(0) as number);
    expect([charCodeText(units), charCodeText(points)]).toEqual([text, text]);
    // The same text as UTF-8 bytes taken as codes is not the text: the two forms differ on purpose.
    expect(charCodeText([...Buffer.from(text, "utf8")])).not.toBe(text);
  });

  // 0x110000 is one past the last Unicode code point.
  it.each<[string, unknown]>([
    ["a negative code", [123, -1]],
    ["a code beyond Unicode", [0x110000]],
    ["a text in the list", ["{"]],
    ["no list", "{}"],
  ])("refuses %s as character codes", (_case, payload) => {
    expect(() => charCodeText(payload)).toThrow(PayloadError);
  });

  it("reads a JSON object once every U+0004 is removed, even where it broke the JSON", () => {
    // The character sits between tokens, in a key and in a value. JSON allows no raw control
    // character inside a string, so it has to go before parsing.
    expect(cloudObject(`${EOT}{"a${EOT}":1${EOT}, "b": "x${EOT}y"}${EOT}${EOT}`)).toEqual({ a: 1, b: "xy" });
  });

  // Broken text and valid JSON of another kind raise the same error type, so a caller has one case
  // to handle.
  it.each(["[1]", "null", '"text"', "12", "{", ""])("refuses %j, which is no JSON object", (text) => {
    expect(() => cloudObject(text)).toThrow(PayloadError);
  });

  it("leaves out every key named __proto__, however deep", () => {
    const map = cloudObject(
      '{"__proto__": {"admin": true}, "order": {"__proto__": {"x": 1}, "lines": [{"__proto__": 2, "id": 3}]}}',
    );
    // `JSON.parse` makes `__proto__` an ordinary own key, so `hasOwn` is the test to use; reading
    // the property would find the inherited prototype even when the key is gone.
    expect(Object.hasOwn(map, "__proto__")).toBe(false);
    const order = map.order as Record<string, unknown>;
    expect(Object.hasOwn(order, "__proto__")).toBe(false);
    expect(order.lines).toEqual([{ id: 3 }]);
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect((map as { admin?: unknown }).admin).toBeUndefined();
  });

  it("reads an object nested however deep, and leaves out __proto__ at the bottom too", () => {
    // Deep enough to overflow the stack of a walk that calls itself once per level, so the removal
    // of keys has to work without such recursion.
    const depth = 100_000;
    const text = `${'{"a":'.repeat(depth)}{"__proto__":{"x":1},"end":true}${"}".repeat(depth)}`;
    let v = cloudObject(text) as Record<string, unknown>;
    for (let level = 0; level < depth; level++) v = v.a as Record<string, unknown>;
    expect(v).toEqual({ end: true });
    expect(Object.hasOwn(v, "__proto__")).toBe(false);
  });

  // Lengths may run over but not under: `[12,null]` has 9 characters and measures 10,
  // `{"a":[true]}` has 12 and measures 14. Each list or object adds a level of depth, and a bare
  // text has depth 0.
  it.each<[string, unknown, number, number, JsonExtent]>([
    ["a text", "ab", 100, 10, { length: 4, depth: 0 }],
    ["a list of a number and null", [12, null], 100, 10, { length: 10, depth: 1 }],
    ["an object of a list", { a: [true] }, 100, 10, { length: 14, depth: 2 }],
    ["a text past the length", "x".repeat(50), 10, 10, { length: 11, depth: 0 }],
    ["lists past the depth", [[[[]]]], 100, 2, { length: 6, depth: 3 }],
  ])(
    "measures %s, never shorter than its JSON text, up to the limits",
    (_case, value, maxLength, maxDepth, extent) => {
      expect(jsonExtent(value, maxLength, maxDepth)).toEqual(extent);
      // A count stopped at the depth limit is of the part it read.
      if (extent.depth <= maxDepth) {
        // Counting stops one past the limit, so no more than that can be asked: 50 letters make 52
        // characters of JSON, but with a limit of 10 the measure is 11.
        expect(extent.length).toBeGreaterThanOrEqual(Math.min(JSON.stringify(value).length, maxLength + 1));
      }
    },
  );

  it("refuses payloads above the size limit before reading them", () => {
    const long = `{"a":"${"x".repeat(MAX_PAYLOAD_LENGTH)}"}`;
    expect(() => cloudObject(long)).toThrow(/too long/);
    expect(() => utf8Text(Buffer.alloc(MAX_PAYLOAD_LENGTH + 1))).toThrow(/too long/);
    expect(() => charCodeText(new Array(MAX_PAYLOAD_LENGTH + 1).fill(32))).toThrow(/too long/);
    // The wrapping adds 8 characters, so this text ends 2 below the limit and is accepted, while
    // `long` is 8 above it.
    expect(cloudObject(`{"a":"${"x".repeat(MAX_PAYLOAD_LENGTH - 10)}"}`).a).toHaveLength(
      MAX_PAYLOAD_LENGTH - 10,
    );
  });
});

describe("the address of an envelope too long to read whole", () => {
  const of = (text: string) => envelopeAddress(Buffer.from(text, "utf8"));
  // A missing or null field becomes an empty text, but a field of another type gives null for the
  // whole address. So does an envelope that breaks off later, even when its request name was
  // already read.
  it.each<[string, string, ReturnType<typeof envelopeAddress>]>([
    [
      "in any order",
      '{"data":"x","request":"orders","to":"b","from":"a"}',
      { from: "a", to: "b", request: "orders" },
    ],
    [
      "escapes and Arabic",
      '{"from":"a \\"q\\" \\\\ \\u0041","request":"طلب"}',
      { from: 'a "q" \\ A', to: "", request: "طلب" },
    ],
    ["null as empty", '{"from":null,"to":"b","request":"x"}', { from: "", to: "b", request: "x" }],
    ["the last of a key twice", '{"to":"b","to":"c","request":"x"}', { from: "", to: "c", request: "x" }],
    [
      "braces and quotes inside other values",
      '{"param":{"a":["}",{"b":"]\\""}],"n":-1.5e3,"t":true},"data":"{","request":"r"}',
      { from: "", to: "", request: "r" },
    ],
    [
      "U+0004 strewn",
      `${EOT}{${EOT}"to"${EOT}:${EOT}"b${EOT}"${EOT},"request":"\\${EOT}"x"}`,
      { from: "", to: "b", request: '"x' },
    ],
    ["an empty object", "{ }", { from: "", to: "", request: "" }],
    ["a list", '[{"request":"x"}]', null],
    ["a sender that is a number", '{"from":5,"request":"x"}', null],
    ["a name that is a list", '{"request":["x"]}', null],
    ["cut short", '{"request":"x","data":"abc', null],
    ["no colon", '{"request" "x"}', null],
    ["an address too long to answer", `{"from":"${"a".repeat(5000)}","request":"x"}`, null],
    ["bytes that are no UTF-8 in an address", '{"request":"\xff"}', null],
  ])("%s", (_case, text, address) => {
    // Encoding the table's text would turn "\xff" into two valid UTF-8 bytes, so this case builds
    // a lone 0xff by hand. It is chosen by its title, and renaming the case would lose that.
    const bytes = _case.includes("no UTF-8")
      ? Buffer.from([...Buffer.from('{"request":"'), 0xff, ...Buffer.from('"}')])
      : Buffer.from(text, "utf8");
    expect(envelopeAddress(bytes)).toEqual(address);
    if (address) expect(of(text)).toEqual(address);
  });
});
