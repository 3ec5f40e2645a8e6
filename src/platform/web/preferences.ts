import type { Preferences } from "../preferences";

/** Texts live under their own key; yes/no values are kept as "true" / "false" beside a type marker. */
const BOOL_PREFIX = "bool:";
const TEXT_PREFIX = "text:";

/**
 * Preferences in the browser's `localStorage`, under a prefix so that they never mix with other data of
 * the same origin. A storage that refuses a write (private mode, quota) surfaces as a rejected promise.
 */
export class WebPreferences implements Preferences {
  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly prefix = "xelo.pref.",
  ) {}

  private read(key: string): string | null {
    return this.storage.getItem(this.prefix + key);
  }

  async getString(key: string): Promise<string | null> {
    return this.stringNow(key);
  }

  /** `getString` without waiting: the browser's storage answers at once. */
  stringNow(key: string): string | null {
    const raw = this.read(key);
    return raw?.startsWith(TEXT_PREFIX) ? raw.slice(TEXT_PREFIX.length) : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, TEXT_PREFIX + value);
  }

  async getBool(key: string): Promise<boolean | null> {
    const raw = this.read(key);
    if (raw === `${BOOL_PREFIX}true`) return true;
    if (raw === `${BOOL_PREFIX}false`) return false;
    return null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.storage.setItem(this.prefix + key, BOOL_PREFIX + String(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}
