import { bytesToBase64, readBase64 } from "../../platform/base64";
import type { KeyStore } from "../../platform/key_store";

/** How a stored `password` value was read. */
export type PassCodeState =
  /** NULL or "" in the row: the employee has no pass code. */
  | "empty"
  /** Sealed with this device's key and read back. */
  | "protected"
  /** Written as typed by an earlier version; it still logs in and is sealed at the employee's next save. */
  | "legacy"
  /** Sealed, but not with a key this device holds (the key is gone, or the value was changed). */
  | "unreadable";

export interface PassCodeReading {
  /** The pass code as entered; null when there is none or it cannot be read, so that it matches nothing. */
  passCode: string | null;
  state: PassCodeState;
}

/** Marks a sealed value; what follows is the Base64 text of the key store's sealed bytes. */
export const PASS_CODE_MARKER = "pc1:";

const encoder = new TextEncoder();
const decoder = new TextDecoder("utf-8", { fatal: true });

/**
 * The stored form of employees' pass codes: sealed with the device key, so that the `password` column is
 * of no use without this device. When the key is gone a sealed pass code reads as unreadable and matches
 * no typed code; it is never taken as the code itself. The owner then sets the employee's pass code anew.
 */
export class PassCodeProtection {
  constructor(private readonly keys: KeyStore) {}

  static isProtected(stored: string | null | undefined): boolean {
    return typeof stored === "string" && stored.startsWith(PASS_CODE_MARKER);
  }

  /** The text to store for a pass code as entered; NULL and "" are stored as they are. */
  async protect(passCode: string | null | undefined): Promise<string | null> {
    if (passCode === null || passCode === undefined) return null;
    if (passCode === "") return "";
    const sealed = await this.keys.encrypt(encoder.encode(passCode));
    return `${PASS_CODE_MARKER}${bytesToBase64(sealed)}`;
  }

  /** The pass code that a stored value stands for. */
  async readBack(stored: string | null | undefined): Promise<PassCodeReading> {
    if (stored === null || stored === undefined || stored === "") return { passCode: null, state: "empty" };
    if (!PassCodeProtection.isProtected(stored)) return { passCode: stored, state: "legacy" };
    const sealed = readBase64(stored.slice(PASS_CODE_MARKER.length), {
      alphabet: "standard",
      fill: "optional",
      ignoreBlanks: false,
      allowEmpty: false,
    });
    const plain = sealed ? await this.keys.decrypt(sealed) : null;
    if (!plain) return { passCode: null, state: "unreadable" };
    try {
      return { passCode: decoder.decode(plain), state: "protected" };
    } catch {
      return { passCode: null, state: "unreadable" };
    }
  }
}
