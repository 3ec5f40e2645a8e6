import type { JsonMap } from "../../models/readers";

/**
 * The longest payload the link reads, in bytes or characters: far above any order or record the cloud
 * sends, and low enough that a runaway payload cannot hold the device up.
 */
export const MAX_PAYLOAD_LENGTH = 4 * 1024 * 1024;

/**
 * The length of `value`'s JSON text, counted without writing it and without recursion (a decoded value
 * can be nested however deep); once the count passes `limit` it stops and answers `limit + 1`.
 */
export function jsonLength(value: unknown, limit: number): number {
  let total = 0;
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const v = stack.pop();
    if (typeof v === "string") total += v.length + 2;
    else if (typeof v === "number" || typeof v === "boolean") total += String(v).length;
    else if (v === null || v === undefined) total += 4;
    else if (Array.isArray(v)) {
      total += 2 + v.length;
      for (const item of v) stack.push(item);
    } else if (typeof v === "object") {
      const entries = Object.entries(v as Record<string, unknown>);
      total += 2 + entries.length * 2;
      for (const [key, item] of entries) {
        total += key.length + 2;
        stack.push(item);
      }
    }
    if (total > limit) return limit + 1;
  }
  return total;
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
    checkLength(payload.length);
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
 * stand in for another object's prototype wherever it is copied. Raises JSON.parse's error.
 */
export function parseCloudJson(text: string): unknown {
  return JSON.parse(text, (key, v) => (key === "__proto__" ? undefined : v));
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
