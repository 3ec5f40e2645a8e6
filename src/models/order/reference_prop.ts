import type { JsonMap } from "../readers";

/**
 * The template lookup shared by the order's snapshots: the value under `name` in a fresh map form, null
 * for a name the map lacks. A name that is not text is a caller's fault and fails.
 */
export function propOf(record: string, map: JsonMap, name: unknown): unknown {
  if (typeof name !== "string") throw new TypeError(`${record}.getProp: the name must be text`);
  return Object.hasOwn(map, name) ? map[name] : null;
}
