import type { JsonMap } from "../../models/readers";

/**
 * The longest payload the link reads, in bytes or characters: far above any order or record the cloud
 * sends, and low enough that a runaway payload cannot hold the device up.
 */
export const MAX_PAYLOAD_LENGTH = 4 * 1024 * 1024;

/** The length of a value's JSON text and how deep it nests (a text or number 0, `[]` 1, `{"a":[]}` 2). */
export interface JsonExtent {
  length: number;
  depth: number;
}

/**
 * The length and depth of `value`'s JSON text, counted without writing it and without recursion (a decoded
 * value can be nested however deep); the length counts a separator after every item, so it is never less
 * than the text's. Once the length passes `maxLength` or the depth passes `maxDepth` the count stops, that
 * figure given as its limit + 1.
 */
export function jsonExtent(
  value: unknown,
  maxLength: number,
  maxDepth = Number.POSITIVE_INFINITY,
): JsonExtent {
  let length = 0;
  let depth = 0;
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, level] = stack.pop() as [unknown, number];
    if (typeof v === "string") length += v.length + 2;
    else if (typeof v === "number" || typeof v === "boolean") length += String(v).length;
    else if (v === null || v === undefined) length += 4;
    else if (typeof v === "object") {
      depth = Math.max(depth, level + 1);
      if (depth > maxDepth) return { length, depth: maxDepth + 1 };
      if (Array.isArray(v)) {
        length += 2 + v.length;
        for (const item of v) stack.push([item, level + 1]);
      } else {
        const entries = Object.entries(v as Record<string, unknown>);
        length += 2 + entries.length * 2;
        for (const [key, item] of entries) {
          length += key.length + 2;
          stack.push([item, level + 1]);
        }
      }
    }
    if (length > maxLength) return { length: maxLength + 1, depth };
  }
  return { length, depth };
}

/** A payload the link cannot read; the message names what was wrong, never the payload's content. */
export class PayloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PayloadError";
  }
}

const END_OF_TRANSMISSION = String.fromCharCode(4);

function checkLength(length: number): void {
  if (length > MAX_PAYLOAD_LENGTH) {
    throw new PayloadError(`the payload is too long (${length}, at most ${MAX_PAYLOAD_LENGTH})`);
  }
}

/**
 * The bytes of a binary payload as socket.io delivers them: a Buffer or typed array in Node, an
 * ArrayBuffer in a browser, or a plain list of byte values.
 */
export function payloadBytes(payload: unknown): Uint8Array {
  if (payload instanceof ArrayBuffer) return new Uint8Array(payload);
  if (ArrayBuffer.isView(payload)) {
    return new Uint8Array(payload.buffer, payload.byteOffset, payload.byteLength);
  }
  if (Array.isArray(payload)) {
    const bytes = new Uint8Array(payload.length);
    payload.forEach((b, i) => {
      if (!Number.isInteger(b) || b < 0 || b > 255) throw new PayloadError(`item ${i} is no byte`);
      bytes[i] = b;
    });
    return bytes;
  }
  throw new PayloadError(`expected bytes, got ${payload === null ? "null" : typeof payload}`);
}

/** The text of a UTF-8 payload; bytes that are no valid UTF-8 fail. */
export function utf8Text(payload: unknown): string {
  const bytes = payloadBytes(payload);
  checkLength(bytes.length);
  try {
    return new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    throw new PayloadError("the payload is no valid UTF-8");
  }
}

/** The text of a payload sent as a list of character codes, one character per number. */
export function charCodeText(payload: unknown): string {
  if (!Array.isArray(payload)) {
    throw new PayloadError(
      `expected a list of character codes, got ${payload === null ? "null" : typeof payload}`,
    );
  }
  checkLength(payload.length);
  const parts: string[] = [];
  const CHUNK = 8192;
  for (let start = 0; start < payload.length; start += CHUNK) {
    const chunk = payload.slice(start, start + CHUNK);
    chunk.forEach((c, i) => {
      if (!Number.isInteger(c) || c < 0 || c > 0x10ffff) {
        throw new PayloadError(`item ${start + i} is no character code`);
      }
    });
    parts.push(String.fromCodePoint(...(chunk as number[])));
  }
  return parts.join("");
}

/**
 * The JSON value of a text the cloud sent, keys named "__proto__" left out, so that no decoded map can
 * stand in for another object's prototype wherever it is copied. Raises JSON.parse's error. Any depth is
 * read: the keys are removed by a walk without recursion (a reviver recurses, and fails some thousands of
 * levels down).
 */
export function parseCloudJson(text: string): unknown {
  const value: unknown = JSON.parse(text);
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const v = stack.pop();
    if (v === null || typeof v !== "object") continue;
    if (Array.isArray(v)) {
      for (const item of v) stack.push(item);
      continue;
    }
    const map = v as Record<string, unknown>;
    // JSON.parse makes "__proto__" an own key like any other; deleting it leaves the prototype alone.
    if (Object.hasOwn(map, "__proto__")) Reflect.deleteProperty(map, "__proto__");
    for (const item of Object.values(map)) stack.push(item);
  }
  return value;
}

/** The JSON object of a payload's text (see `parseCloudJson`), with every U+0004 removed first. */
export function cloudObject(text: string): JsonMap {
  checkLength(text.length);
  let value: unknown;
  try {
    value = parseCloudJson(text.replaceAll(END_OF_TRANSMISSION, ""));
  } catch {
    throw new PayloadError("the payload is no JSON text");
  }
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new PayloadError("the payload is no JSON object");
  }
  return value as JsonMap;
}

/** The sender, addressee and name of an envelope, as an answer repeats them. */
export interface EnvelopeAddress {
  from: string;
  to: string;
  request: string;
}

const ADDRESS_KEYS = new Set(["from", "to", "request"]);
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const EOT = 0x04;
const isSpace = (b: number | undefined) => b === 0x20 || b === 0x09 || b === 0x0a || b === 0x0d || b === EOT;

/**
 * The address of an envelope given as UTF-8 bytes too long to be read whole: a scan of its top-level keys
 * that reads only "from", "to" and "request" and steps over every other value, whatever its length, in one
 * pass and without decoding it. U+0004 is skipped wherever it stands. Null when the bytes are no JSON
 * object of texts (or null) under those keys, or one of them is longer than `longest` bytes: nobody to
 * answer then.
 */
export function envelopeAddress(bytes: Uint8Array, longest = 4096): EnvelopeAddress | null {
  const n = bytes.length;
  let i = 0;
  const next = (): number | undefined => {
    while (i < n && isSpace(bytes[i])) i++;
    return bytes[i];
  };
  /** Steps over a string that starts at `i`; gives its bytes' bounds. */
  const string = (): [number, number] | null => {
    const start = ++i;
    while (i < n) {
      const b = bytes[i];
      if (b === BACKSLASH) {
        // The escaped character may stand behind U+0004s too.
        i++;
        while (i < n && bytes[i] === EOT) i++;
        i++;
      } else if (b === QUOTE) return [start, i++];
      else i++;
    }
    return null;
  };
  /** Steps over any other value: a nested object or list (strings inside them skipped whole), a literal. */
  const other = (): boolean => {
    let depth = 0;
    while (i < n) {
      const b = bytes[i] as number;
      if (b === QUOTE) {
        if (!string()) return false;
        if (depth === 0) return true;
        continue;
      }
      if (b === 0x7b || b === 0x5b) depth++;
      else if (b === 0x7d || b === 0x5d) {
        if (depth === 0) return true;
        depth--;
        if (depth === 0) {
          i++;
          return true;
        }
      } else if (depth === 0 && (b === 0x2c || isSpace(b))) return true;
      i++;
    }
    return false;
  };
  const text = ([start, end]: [number, number]): string | null => {
    if (end - start > longest) return null;
    const raw = bytes.subarray(start, end).filter((b) => b !== EOT);
    try {
      const value: unknown = JSON.parse(`"${new TextDecoder("utf-8", { fatal: true }).decode(raw)}"`);
      return typeof value === "string" ? value : null;
    } catch {
      return null;
    }
  };
  const found: Record<string, string> = {};
  if (next() !== 0x7b) return null;
  i++;
  if (next() === 0x7d) return { from: "", to: "", request: "" };
  for (;;) {
    if (next() !== QUOTE) return null;
    const keyBounds = string();
    if (!keyBounds) return null;
    const key = keyBounds[1] - keyBounds[0] <= 16 ? text(keyBounds) : null;
    if (next() !== 0x3a) return null;
    i++;
    const start = next();
    if (key !== null && ADDRESS_KEYS.has(key)) {
      if (start === QUOTE) {
        const bounds = string();
        const value = bounds ? text(bounds) : null;
        if (value === null) return null;
        found[key] = value;
      } else if (
        bytes[i] === 0x6e &&
        bytes[i + 1] === 0x75 &&
        bytes[i + 2] === 0x6c &&
        bytes[i + 3] === 0x6c
      ) {
        // null reads as "", as the envelope's reader takes it.
        i += 4;
        found[key] = "";
      } else return null;
    } else if (!other()) return null;
    const after = next();
    if (after === 0x7d) break;
    if (after !== 0x2c) return null;
    i++;
  }
  return { from: found.from ?? "", to: found.to ?? "", request: found.request ?? "" };
}
