/** A decoded JSON object: text keys to values. */
export type JsonObject = Record<string, unknown>;

/** A template record that breaks the format's type rules; the text names the record and the key. */
export class TemplateFormatError extends Error {}

export function isJsonObject(v: unknown): v is JsonObject {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

/** The JSON type of a value, as a log line names it. */
export function jsonTypeOf(v: unknown): string {
  if (v === undefined) return "missing";
  if (v === null) return "null";
  if (Array.isArray(v)) return "array";
  return typeof v === "object" ? "object" : typeof v;
}

/** `v` as an object; anything else fails the record. */
export function objectOf(v: unknown, what: string): JsonObject {
  if (!isJsonObject(v)) throw new TemplateFormatError(`${what} must be an object, not ${jsonTypeOf(v)}`);
  return v;
}

/** A key that must hold a JSON text. */
export function requiredText(json: JsonObject, key: string, what: string): string {
  const v = json[key];
  if (typeof v !== "string")
    throw new TemplateFormatError(`${what} "${key}" must be text, not ${jsonTypeOf(v)}`);
  return v;
}

/** A key that may be absent or null, or else holds a JSON text. */
export function textOrNull(json: JsonObject, key: string, what: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string")
    throw new TemplateFormatError(`${what} "${key}" must be text, not ${jsonTypeOf(v)}`);
  return v;
}

/** A key that may be absent or null, or else holds a JSON array. */
export function listOrNull(json: JsonObject, key: string, what: string): unknown[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v))
    throw new TemplateFormatError(`${what} "${key}" must be an array, not ${jsonTypeOf(v)}`);
  return v;
}

/** Whether a key holds something other than nothing (absent and null both count as missing). */
export function present(json: JsonObject, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

/**
 * The text form a key is stored in where any JSON value is accepted: a text as it stands, a number in its
 * decimal form, an absent key or null as "null", a flag as "true" or "false", and a list or an object
 * by its JSON type (which no number reader accepts, so `[12]` never passes for 12).
 */
export function anyAsText(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number") return String(v);
  if (v === undefined || v === null) return "null";
  // A list or an object is never walked: nested however deep, it costs nothing to refuse.
  return typeof v === "boolean" ? String(v) : jsonTypeOf(v);
}
