import type { JsonMap, MapReader } from "../readers";

/**
 * Fails when a number of the map is not finite. `JSON.stringify` writes NaN and Infinity as null and a
 * database stores them as NULL, so a form that carried one would lose the amount silently.
 */
export function checkFinite<T extends JsonMap>(record: string, map: T): T {
  for (const key of Object.keys(map)) {
    const v = map[key];
    if (typeof v === "number" && !Number.isFinite(v)) {
      throw new Error(`${record}.${key}: ${v} is not a finite number and cannot be written`);
    }
  }
  return map;
}

/**
 * The "when not default" rule of the POS-server JSON: the key is written only for a number other than 0 or
 * the boolean true, and with `lists` also for a list with at least one entry.
 */
export function writeNotDefault(map: JsonMap, key: string, value: unknown, lists = false): void {
  if (typeof value === "number" ? value !== 0 : value === true) map[key] = value;
  else if (lists && Array.isArray(value) && value.length > 0) map[key] = value;
}

/** Writes the key only when the value is not null. */
export function writeNotNull(map: JsonMap, key: string, value: unknown): void {
  if (value != null) map[key] = value;
}

/**
 * The value under `key`, or else under an own key that differs from it only in letter case: the database
 * answers with its column's spelling, which may differ from the model's.
 */
export function rawAnyCase(r: MapReader, key: string): unknown {
  if (r.has(key)) return r.map[key];
  const lower = key.toLowerCase();
  for (const k of Object.keys(r.map)) if (k.toLowerCase() === lower) return r.map[k];
  return undefined;
}

/** A name joined to a row: text, or "" when the row has none (its record is gone or its name is NULL). */
export function joinedName(r: MapReader, key: string, nested?: JsonMap | null): string {
  const v = r.textOrNull(key);
  if (v !== null) return v;
  const n = nested?.name;
  return typeof n === "string" ? n : "";
}
