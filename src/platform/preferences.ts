/**
 * The device's key-value preference store: texts and yes/no values by key ("connectionType", "Xelo_IP",
 * "deviceId", tour flags). Nothing secret is kept here: no pass code, password or key.
 */
export interface Preferences {
  /** The text stored under `key`, or null when none is. */
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** The yes/no value stored under `key`, or null when none is (or the stored value is no yes/no). */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Device preference keys that the shell and the connection pages share. */
export const PreferenceKeys = {
  connectionType: "connectionType",
  xeloIp: "Xelo_IP",
  deviceId: "deviceId",
  /** The language the app last showed (after a local start, the terminal's), for the pages before it. */
  shownLanguage: "shownLanguage",
} as const;
