/*
 * Keeps texts and flags in one map, so a key holds one value, whichever setter wrote it last, and
 * each getter answers null for a value of the other type.
 */
import type { Preferences } from "../preferences";

/** Preferences held in memory, for tests and tools; `entries` shows what was written. */
export class MemoryPreferences implements Preferences {
  readonly entries = new Map<string, string | boolean>();

  constructor(initial?: Record<string, string | boolean>) {
    for (const [k, v] of Object.entries(initial ?? {})) this.entries.set(k, v);
  }

  /**
   * After `setBool("a", true)` this gives null for "a", not "true"; a stored empty text comes back
   * as it is.
   */
  async getString(key: string): Promise<string | null> {
    const v = this.entries.get(key);
    return typeof v === "string" ? v : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  /**
   * A stored false comes back as false, so null means only that the key is absent or holds a text.
   */
  async getBool(key: string): Promise<boolean | null> {
    const v = this.entries.get(key);
    return typeof v === "boolean" ? v : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
