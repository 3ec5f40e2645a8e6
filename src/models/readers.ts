/**
 * The readers that every record uses on its storage maps and JSON objects. Each names the record and the
 * key when it fails, so the caller's debug line says what was wrong; a reader either returns the value the
 * rule gives or throws.
 */

export type JsonMap = Record<string, unknown>;

export class ReadError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    message: string,
  ) {
    super(`${record}.${key}: ${message}`);
    this.name = "ReadError";
  }
}

const JsNumber = globalThis.Number;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

function describe(v: unknown): string {
  if (v === null) return "null";
  if (typeof v === "string") return JSON.stringify(v.length > 40 ? `${v.slice(0, 40)}…` : v);
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return Array.isArray(v) ? "a list" : typeof v;
}

/** The text form of a value as a number or a text would print it; null for other kinds. */
function textForm(v: unknown): string | null {
  if (typeof v === "string") return v.trim();
  if (typeof v === "number") return JsNumber.isFinite(v) ? String(v) : null;
  return null;
}

/** True when the value's text form is written as a decimal number, whether or not it is finite. */
export function isDecimalText(v: unknown): boolean {
  const t = textForm(v);
  return t !== null && DECIMAL.test(t);
}

/**
 * A parsed number: an integer, a real or a numeric text, read through its text form. "", "1abc", "0x10",
 * "Infinity", "NaN" and a text too large to be finite ("1e400") are no numbers. Returns null when the
 * value is not a number.
 */
export function tryParseNumber(v: unknown): number | null {
  // A finite number reads as itself (its text form always parses back to it, -0 as 0): no text is made.
  if (typeof v === "number") return JsNumber.isFinite(v) ? v + 0 : null;
  const t = textForm(v);
  if (t === null || !DECIMAL.test(t)) return null;
  const n = JsNumber.parseFloat(t);
  return JsNumber.isFinite(n) ? n : null;
}

/** A whole number read through its text form: "12" and 12 read, "12.0", 12.5 and "1e3" do not. */
export function tryParseWhole(v: unknown): number | null {
  if (typeof v === "number") return JsNumber.isSafeInteger(v) ? v : null;
  const t = textForm(v);
  if (t === null || !WHOLE.test(t)) return null;
  const n = JsNumber.parseInt(t, 10);
  return JsNumber.isSafeInteger(n) ? n : null;
}

/**
 * Reads one map of one record. Methods without a default fail on a missing key or null; methods with a
 * default take it for both. A value of another kind than the method names always fails.
 */
export class MapReader {
  constructor(
    readonly map: JsonMap,
    readonly record: string,
  ) {
    if (map === null || typeof map !== "object" || Array.isArray(map)) {
      throw new ReadError(record, "(map)", `expected an object, got ${describe(map)}`);
    }
  }

  fail(key: string, message: string): never {
    throw new ReadError(this.record, key, message);
  }

  has(key: string): boolean {
    return Object.hasOwn(this.map, key);
  }

  /** True when the key is absent or holds null. */
  isNull(key: string): boolean {
    return this.map[key] == null;
  }

  raw(key: string): unknown {
    return this.map[key];
  }

  private present<T>(key: string, def: T | undefined, read: (v: unknown) => T): T {
    const v = this.map[key];
    if (v == null) {
      if (def !== undefined) return def;
      return this.fail(key, v === undefined ? "missing" : "null");
    }
    return read(v);
  }

  private orNull<T>(key: string, read: (v: unknown) => T): T | null {
    const v = this.map[key];
    return v == null ? null : read(v);
  }

  // Whole numbers are ids and counts: beyond 2^53 two of them would collapse onto one value.
  private asWhole = (key: string) => (v: unknown) => {
    if (typeof v !== "number" || !JsNumber.isSafeInteger(v))
      this.fail(key, `expected a whole number within ±2^53, got ${describe(v)}`);
    return v as number;
  };

  private asReal = (key: string) => (v: unknown) => {
    if (typeof v !== "number" || !JsNumber.isFinite(v))
      this.fail(key, `expected a finite number, got ${describe(v)}`);
    return v as number;
  };

  private asText = (key: string) => (v: unknown) => {
    if (typeof v !== "string") this.fail(key, `expected text, got ${describe(v)}`);
    return v as string;
  };

  private asFlag = (key: string) => (v: unknown) => {
    if (typeof v !== "boolean") this.fail(key, `expected true or false, got ${describe(v)}`);
    return v as boolean;
  };

  private asParsed = (key: string) => (v: unknown) => {
    const n = tryParseNumber(v);
    if (n === null) this.fail(key, `not a number: ${describe(v)}`);
    return n as number;
  };

  private asParsedWhole = (key: string) => (v: unknown) => {
    const n = tryParseWhole(v);
    if (n === null) this.fail(key, `not a whole number: ${describe(v)}`);
    return n as number;
  };

  /** A JSON whole number (an integer-valued number). */
  whole(key: string, def?: number): number {
    return this.present(key, def, this.asWhole(key));
  }
  wholeOrNull(key: string): number | null {
    return this.orNull(key, this.asWhole(key));
  }
  /** A JSON number, whole or real, taken as a real. */
  real(key: string, def?: number): number {
    return this.present(key, def, this.asReal(key));
  }
  realOrNull(key: string): number | null {
    return this.orNull(key, this.asReal(key));
  }
  text(key: string, def?: string): string {
    return this.present(key, def, this.asText(key));
  }
  /** Text or null; any other kind fails. */
  textOrNull(key: string): string | null {
    return this.orNull(key, this.asText(key));
  }
  flag(key: string, def?: boolean): boolean {
    return this.present(key, def, this.asFlag(key));
  }
  flagOrNull(key: string): boolean | null {
    return this.orNull(key, this.asFlag(key));
  }
  /** A row flag: true only for 1, and with `orTrue` also for the boolean true. Never fails. */
  rowFlag(key: string, orTrue = false): boolean {
    const v = this.map[key];
    return v === 1 || (orTrue && v === true);
  }
  /** A parsed number (decimal from text). */
  parsedNumber(key: string, def?: number): number {
    return this.present(key, def, this.asParsed(key));
  }
  /** A whole number read from its text form; the text of a real fails. */
  wholeFromText(key: string, def?: number): number {
    return this.present(key, def, this.asParsedWhole(key));
  }
  wholeFromTextOrNull(key: string): number | null {
    return this.orNull(key, this.asParsedWhole(key));
  }
  /** A count: a whole number of zero or more. */
  count(key: string, def?: number): number {
    const n = this.whole(key, def);
    return n < 0 ? this.fail(key, `a count cannot be negative, got ${n}`) : n;
  }
  /** An amount the record cannot hold below zero (a price, a cost): a parsed number of zero or more. */
  amountFromText(key: string, def?: number): number {
    const n = this.parsedNumber(key, def);
    return n < 0 ? this.fail(key, `cannot be negative, got ${n}`) : n;
  }
  /** One of the values of `allowed` (an enumeration's codes), as a whole number. */
  oneOf(key: string, allowed: readonly number[], def?: number): number {
    const n = this.whole(key, def);
    return allowed.includes(n) ? n : this.fail(key, `not one of ${allowed.join(", ")}: ${n}`);
  }
  /** A JSON object, or null when missing or null. */
  object(key: string): JsonMap | null {
    return this.orNull(key, (v) => {
      if (typeof v !== "object" || Array.isArray(v)) this.fail(key, `expected an object, got ${describe(v)}`);
      return v as JsonMap;
    });
  }
  /** A JSON list, or null when missing or null. */
  list(key: string): unknown[] | null {
    return this.orNull(key, (v) => {
      if (!Array.isArray(v)) this.fail(key, `expected a list, got ${describe(v)}`);
      return v as unknown[];
    });
  }
  /**
   * "If present": runs `read` only when the key is in the map; a present null fails; an absent key gives
   * `absent`.
   */
  ifPresent<T>(key: string, absent: T, read: (value: unknown) => T): T {
    if (!this.has(key)) return absent;
    const v = this.map[key];
    if (v === null) return this.fail(key, "present but null");
    return read(v);
  }
}

/** Reads a map, or fails with the record's name when the value is no object. */
export function reader(map: unknown, record: string): MapReader {
  return new MapReader(map as JsonMap, record);
}
